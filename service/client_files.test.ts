// The built client as the service hands it out: files named by their content's hash are
// kept by the browser for good; the documents that name them are checked every time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { start_test_service, type TestService } from './test_support';

let service: TestService;
let client_dist: string;
beforeAll(async () => {
  client_dist = mkdtempSync(join(tmpdir(), 'classroom-client-'));
  mkdirSync(join(client_dist, 'assets'));
  writeFileSync(join(client_dist, 'index.html'), '<!doctype html><script type="module" src="/assets/top-Ab12Cd34.js"></script>');
  writeFileSync(join(client_dist, 'screen.html'), '<!doctype html>');
  writeFileSync(join(client_dist, 'assets', 'top-Ab12Cd34.js'), 'export {};');
  writeFileSync(join(client_dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  service = await start_test_service({ client_dist });
});
afterAll(async () => {
  await service?.close();
  rmSync(client_dist, { recursive: true, force: true });
});

test.each([
  ['/assets/top-Ab12Cd34.js', true],
  ['/', false],
  ['/screen.html?window=index', false],
  ['/icon.svg', false],
])('%s is kept for good: %s', async (url, immutable) => {
  const reply = await service.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  expect(String(reply.headers['cache-control']).includes('immutable')).toBe(immutable);
});
