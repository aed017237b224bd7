// A write that was answered survives the process being killed: the real service in a
// child process, killed with SIGKILL right after the answer, then started again (on the
// test database: SQLite, or a PostgreSQL schema of its own).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { new_test_database, type TestDatabase } from './test_support';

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

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the service
 * prints; the promise resolves with it.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: data_dir, DATABASE_URL: database.database_url ?? '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk need not hold a whole line, so the text is collected; it also goes into the error
      // of an early exit.
      output += chunk.toString();
      const match = output.match(/listening at (http:\/\/[\d.:]+)/);
      if (match) resolve({ child, url: match[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Killing the child later fires this too, but by then the promise is settled and the reject
    // does nothing.
    child.on('exit', (code) => reject(new Error(`The service ended (${code}) before it listened:\n${output}`)));
  });
}

async function json(url: string, init?: RequestInit): Promise<any> {
  return (await fetch(url, init)).json();
}

it('keeps an answered write after SIGKILL', async () => {
  const first = await start();
  const login = await fetch(`${first.url}/api/v1/web_user?login_name=student&login_pass=123456`);
  // Just the name=value pair, without the attributes. The second process gets the same cookie, so
  // the session has to outlive the kill as well.
  const cookie = login.headers.get('set-cookie')!.split(';')[0];
  const written = await json(`${first.url}/api/v1/live_check_user`, {
    method: 'PUT',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'user_id=1&room_id=5',
  });
  expect(written.code).toBe(0);
  first.child.kill('SIGKILL');
  // The listener is attached in the same tick as the kill, so the exit cannot be missed; the
  // restart waits until the old process is gone.
  await new Promise((resolve) => first.child.once('exit', resolve));

  const second = await start();
  try {
    const user = await json(`${second.url}/api/v1/web_user?id=1`, { headers: { cookie } });
    expect(user.data.live_id_list).toContain(5);
  } finally {
    second.child.kill('SIGTERM');
  }
}, 60000);
