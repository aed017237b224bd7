// The built client as the service hands it out: files named by their content's hash are
// kept by the browser for good; the top page that names them is checked every time and
// carries the deployment settings.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { start_test_service, type TestService } from './test_support';

/**
 * All tests below share this one service and its data directory, so a test that writes config.json
 * has to remove it again before the next one runs.
 */
let service: TestService;
let client_dist: string;
beforeAll(async () => {
  client_dist = mkdtempSync(join(tmpdir(), 'classroom-client-'));
  mkdirSync(join(client_dist, 'assets'));
  writeFileSync(join(client_dist, 'index.html'), '<!doctype html><html><head><script type="module" src="/assets/top-Ab12Cd34.js"></script></head></html>');
  writeFileSync(join(client_dist, 'assets', 'top-Ab12Cd34.js'), 'export {};');
  // Holds the same text as the plain file beside it, so the compression test can compare both
  // replies with one string.
  writeFileSync(join(client_dist, 'assets', 'top-Ab12Cd34.js.gz'), gzipSync('export {};'));
  writeFileSync(join(client_dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  service = await start_test_service({ client_dist });
});
afterAll(async () => {
  // The service is still undefined if the setup failed before assigning it; the optional call lets
  // the temporary directory be removed even then.
  await service?.close();
  rmSync(client_dist, { recursive: true, force: true });
});

test.each([
  ['/assets/top-Ab12Cd34.js', true],
  ['/', false],
  ['/icon.svg', false],
])('%s is kept for good: %s', async (url, immutable) => {
  const reply = await service.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  // String() turns a missing header into "undefined", which counts as not immutable instead of
  // throwing.
  expect(String(reply.headers['cache-control']).includes('immutable')).toBe(immutable);
});

test('the top page is checked every time and answered without a body while it is the same', async () => {
  const url = '/';
  const first = await service.app.inject({ method: 'GET', url });
  expect(first.headers['cache-control']).toBe('no-cache');
  const etag = String(first.headers.etag);
  expect(etag).toMatch(/^(W\/)?"/);
  const again = await service.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
  expect(again.statusCode).toBe(304);
  expect(again.body).toBe('');
});

test('the top page has a new entity tag when the settings change', async () => {
  // Each call sends a fresh request without if-none-match, so the reply is a full one with the tag
  // of that moment.
  const etag = async () => (await service.app.inject({ method: 'GET', url: '/' })).headers.etag;
  const before = await etag();
  writeFileSync(join(service.data_dir, 'config.json'), JSON.stringify({ api_url: 'https://api.example/' }));
  try {
    // Awaited inside the try, so the reply is in before the finally block deletes the settings
    // file.
    expect(await etag()).not.toBe(before);
  } finally {
    rmSync(join(service.data_dir, 'config.json'));
  }
});

test.each([
  ['gzip, deflate, br', 'gzip'],
  [undefined, undefined],
])('a built file goes out compressed as the build wrote it when the browser accepts that (%s)', async (accept, encoding) => {
  // For the undefined case the header is left out altogether, and the reply must then carry no
  // content-encoding.
  const reply = await service.app.inject({ method: 'GET', url: '/assets/top-Ab12Cd34.js', headers: accept ? { 'accept-encoding': accept } : {} });
  expect(reply.headers['content-encoding']).toBe(encoding);
  expect(reply.headers['content-type']).toMatch(/javascript/);
  expect(reply.headers['cache-control']).toContain('immutable');
  // The raw bytes are compared because gzip data would not survive being decoded as text.
  expect((encoding ? gunzipSync(reply.rawPayload) : reply.rawPayload).toString()).toBe('export {};');
});

test('the top page carries the deployment settings as data, with no way out of its block', async () => {
  const url = '/';
  const settings_block = async () => {
    const page = (await service.app.inject({ method: 'GET', url })).body;
    // No "<" may occur between the tags, so a "</script>" inside a setting has to be written in an
    // escaped form that JSON.parse turns back into the same text.
    expect(page).toMatch(/<script type="application\/json" id="deployment_settings">[^<]*<\/script><\/head>/);
    return JSON.parse(/id="deployment_settings">([^<]*)</.exec(page)?.[1] ?? '') as Record<string, unknown>;
  };
  expect(await settings_block()).toMatchObject({ api_url: '/api/', resource_server_path: '/res/' });

  // A deployer's file is read at every request, whatever text it holds.
  const config = { api_url: 'https://api.example/</script><script>alert(1)</script>', site_url: '/site/' };
  writeFileSync(join(service.data_dir, 'config.json'), JSON.stringify(config));
  try {
    // Equality is exact: checked_client_config copies only the fields given, so these two arrive
    // without the other defaults. The hostile api_url passes is_address because it parses as an
    // https URL.
    expect(await settings_block()).toEqual(config);
  } finally {
    rmSync(join(service.data_dir, 'config.json'));
  }
});
