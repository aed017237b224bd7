// The log never carries a request's query (the login sends the password in it, signed
// requests their token); at info it has one line per answered request.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it, vi } from 'vitest';
import { build_app } from './app';
import { open_service } from './service';
import { settings_from_env } from './settings';

/**
 * The tests look for this exact string in the captured output, so it has to be one that no
 * ordinary log text would contain by chance.
 */
const PASSWORD = 'pass-in-the-query-7';
const data_dir = mkdtempSync(join(tmpdir(), 'classroom-log-'));

afterAll(() => rmSync(data_dir, { recursive: true, force: true }));

// Runs a good login, a refused one, a double answer and a login that breaks halfway, then searches
// the log stream and console.error together for the password.
it('keeps the login password out of every log line, also when answering fails', async () => {
  // The empty environment keeps the settings of the machine running the tests out of the result.
  const service = await open_service({ ...settings_from_env({}), data_dir, client_dist: join(data_dir, 'no-client'), demo_password: PASSWORD });
  const lines: string[] = [];
  const app = await build_app({ svc: service.svc, log: { level: 'trace', stream: { write: (line) => lines.push(line) } } });
  // A route that answers twice makes Fastify log a warning naming the address.
  app.get('/test/answers-twice', async (_request, reply) => {
    void reply.send({ first: true });
    return { second: true };
  });
  // Failures are reported through console.error and not through the log stream, so they are
  // captured separately; the empty implementation also keeps the test output quiet.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const login = `/api/v1/web_user?login_name=student&login_pass=${PASSWORD}`;
    expect((await app.inject(login)).json().code).toBe(0);
    // The wrong password is the right one plus a letter, so the search for PASSWORD below finds a
    // leak of either.
    expect((await app.inject(`${login}x`)).json().code).toBe(1);
    await app.inject(`/test/answers-twice?login_pass=${PASSWORD}`);
    // Without the session table the login fails after the password was checked.
    await sql`drop table session`.execute(service.svc.db);
    expect((await app.inject(login)).json().code).toBe(1);

    const logged = [...lines, ...errors.mock.calls.map((call) => call.map(String).join(' '))];
    // These two checks prove that the warning and the failure report were really written; without
    // them the search below could pass on output that never came.
    expect(lines.some((line) => line.includes('/test/answers-twice'))).toBe(true);
    expect(errors.mock.calls.some((call) => String(call[0]).includes('GET /api/v1/web_user'))).toBe(true);
    expect(logged.filter((line) => line.includes(PASSWORD) || line.includes('login_pass'))).toEqual([]);
  } finally {
    errors.mockRestore();
    await app.close();
    await service.close();
  }
});

it('writes one JSON line per answered request at info, with its id and without queries, cookies or tokens', async () => {
  // The second service gets a directory of its own, because the first test dropped the session
  // table of its service.
  const own_dir = join(data_dir, 'request-log');
  const service = await open_service({ ...settings_from_env({}), data_dir: own_dir, client_dist: join(own_dir, 'no-client'), demo_password: PASSWORD });
  const lines: string[] = [];
  const app = await build_app({ svc: service.svc, log: { level: 'info', stream: { write: (line) => lines.push(line) } } });
  try {
    const login = await app.inject(`/api/v1/web_user?login_name=student&login_pass=${PASSWORD}`);
    const session = login.cookies[0].value;
    const sign = (await app.inject('/api/v1/sign')).json().data as string;
    await app.inject({ url: `/api/v1/vesk_search_attr?api_action=get_hot_search_attr&sign=${encodeURIComponent(sign)}`, cookies: { [login.cookies[0].name]: session } });
    await app.inject('/no/such/page');

    const entries = lines.map((line) => JSON.parse(line));
    // The exact list also shows that info level writes nothing besides these four lines, that they
    // follow the order of the requests, and that an unknown page is logged too.
    expect(entries.map((entry) => [entry.method, entry.path, entry.status])).toEqual([
      ['GET', '/api/v1/web_user', 200],
      ['GET', '/api/v1/sign', 200],
      ['GET', '/api/v1/vesk_search_attr', 200],
      ['GET', '/no/such/page', 404],
    ]);
    expect(new Set(entries.map((entry) => entry.reqId)).size).toBe(4);
    for (const entry of entries) expect(entry.ms).toBeGreaterThanOrEqual(0);
    // The token travels percent-encoded in the address, so both its raw and its encoded form are
    // searched for.
    expect(lines.filter((line) => line.includes(PASSWORD) || line.includes(sign) || line.includes(encodeURIComponent(sign)) || line.includes(session))).toEqual([]);
  } finally {
    await app.close();
    await service.close();
  }
});
