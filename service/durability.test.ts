// A write that was answered survives the process being killed: the real service in a
// child process, killed with SIGKILL right after the answer, then started again (on the
// test database: SQLite, or a PostgreSQL schema of its own).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { new_test_database, type TestDatabase } from './test_support';
import { start_service_process } from './test_processes';

/**
 * Both starts share this directory and the one test database, so the second process finds what the
 * first one stored.
 */
const data_dir = mkdtempSync(join(tmpdir(), 'classroom-durable-'));
let database: TestDatabase;

beforeAll(async () => {
  database = await new_test_database();
});
afterAll(async () => {
  await database.drop();
  rmSync(data_dir, { recursive: true, force: true });
});

const start = () => start_service_process({ env: { DATA_DIR: data_dir, DATABASE_URL: database.database_url ?? '' } });

async function json(url: string, init?: RequestInit): Promise<any> {
  return (await fetch(url, init)).json();
}

it('keeps an answered write after SIGKILL', async () => {
  const first = await start();
  const login = await fetch(`${first.url}/api/v1/web_user?login_name=student&login_pass=123456`);
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const written = await json(`${first.url}/api/v1/live_check_user`, {
    method: 'PUT',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'user_id=1&room_id=5',
  });
  expect(written.code).toBe(0);
  first.child.kill('SIGKILL');
  await new Promise((resolve) => first.child.once('exit', resolve));

  const second = await start();
  try {
    const user = await json(`${second.url}/api/v1/web_user?id=1`, { headers: { cookie } });
    expect(user.data.live_id_list).toContain(5);
  } finally {
    await second.stop();
  }
}, 60000);
