// Two service processes on one PostgreSQL database, started at the same moment on an
// empty schema, behave as one service: one of them migrates and seeds, a session and its
// end hold at both, the login throttle and the request budgets count across both, a write
// at one is read at the other (kept catalogue pages within the time step they are kept
// for), and an instance killed in the middle of writes loses none it acknowledged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migration_files } from './db/migrate';
import { FOREIGN_COMMIT_CHECK_MS } from './db/postgres';
import { FREE_FAILURES } from './api/login_limiter';
import { SESSION_COOKIE } from './api/sessions';
import { new_test_database, TEST_DATABASE_KIND, type TestDatabase } from './test_support';
import { start_service_process, type ServiceProcess } from './test_processes';

/**
 * Given to both processes as their SIGN_LIMIT, and small so that the budget test can use it up: 8
 * calls, 4 at each instance, then a refusal at both.
 */
const SIGN_LIMIT = 8;

/**
 * The envelope of the API's answers: code 0 means done. The throttle and the budget refuse with
 * HTTP status 200 too, so tests tell a refusal by code or message.
 */
interface Reply {
  code: number;
  message: string;
  data: any;
}

/**
 * Sends the parameters in the query for GET and as a form body for other methods. It throws when
 * the connection breaks, which is how the writers of the last test notice the kill.
 */
async function call(instance: ServiceProcess, method: string, path: string, params: Record<string, string | number>, cookie?: string): Promise<Reply> {
  const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)])).toString();
  const headers: Record<string, string> = cookie ? { cookie } : {};
  const init: RequestInit = method === 'GET' ? { headers } : { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: query };
  const response = await fetch(`${instance.url}/api/${path}${method === 'GET' ? `?${query}` : ''}`, init);
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
}

/**
 * Returns only the name=value part of the session cookie, ready to send back as a cookie header;
 * attributes after the first semicolon are dropped.
 */
async function sign_in(instance: ServiceProcess, login_name: string): Promise<string> {
  const response = await fetch(`${instance.url}/api/v1/web_user?login_name=${login_name}&login_pass=123456`);
  const cookie = response.headers.getSetCookie().find((line) => line.startsWith(`${SESSION_COOKIE}=`));
  if (!cookie) throw new Error(`${login_name} could not sign in: ${await response.text()}`);
  return cookie.split(';')[0];
}

describe.skipIf(TEST_DATABASE_KIND !== 'postgres')('two instances on one PostgreSQL database', () => {
  let database: TestDatabase;
  let sql: pg.Client;
  let first: ServiceProcess;
  let second: ServiceProcess;
  const dirs: string[] = [];
  // Remembers each directory it makes, so that afterAll can remove them all.
  const dir = (name: string) => {
    const path = mkdtempSync(join(tmpdir(), `classroom-${name}-`));
    dirs.push(path);
    return path;
  };

  beforeAll(async () => {
    database = await new_test_database();
    // The uploads directory is shared, while each process gets a DATA_DIR of its own below: a
    // session or a count known to both cannot have travelled through the data directory.
    const shared = { DATABASE_URL: database.database_url!, UPLOADS_DIR: dir('uploads'), SIGN_LIMIT: String(SIGN_LIMIT), DEMO_MODE: '1' };
    // Started together, not one after the other, so that both can meet the empty schema at once.
    [first, second] = await Promise.all([
      start_service_process({ env: { ...shared, DATA_DIR: dir('first') } }),
      start_service_process({ env: { ...shared, DATA_DIR: dir('second') } }),
    ]);
    sql = new pg.Client({ connectionString: database.database_url! });
    await sql.connect();
  }, 120000);
  // The optional calls let the cleanup run when beforeAll failed halfway. Connections and
  // processes end before the database they use is dropped.
  afterAll(async () => {
    await sql?.end();
    await Promise.all([first?.stop(), second?.stop()]);
    await database?.drop();
    for (const path of dirs) rmSync(path, { recursive: true, force: true });
  });

  it('migrate and seed the empty database once', async () => {
    const seeding_logs = [first, second].filter((instance) => /Seeded the demo data into the PostgreSQL database/.test(instance.output()));
    expect(seeding_logs).toHaveLength(1);
    const { rows: migrations } = await sql.query('select name from schema_migration order by name');
    // The table holds names without ".ts". Comparing the whole list also catches a migration that
    // is missing or recorded twice.
    expect(migrations.map((row) => `${row.name}.ts`)).toEqual(migration_files());
    const { rows: [students] } = await sql.query("select count(*)::int as n from web_user where login_name = 'student'");
    expect(students.n).toBe(1);
  });

  it('hold a session opened at one at the other, and end it at both when it is signed out at one', async () => {
    const cookie = await sign_in(first, 'student');
    // The presence of course_id_list in the answer serves as the sign that the instance accepts
    // the session.
    const own_record = async (instance: ServiceProcess) => 'course_id_list' in (await call(instance, 'GET', 'v1/web_user', { id: 1 }, cookie)).data;
    expect(await own_record(second)).toBe(true);
    expect((await call(second, 'POST', 'v1/web_user', { api_action: 'sign_out' }, cookie)).code).toBe(0);
    expect(await own_record(second)).toBe(false);
    expect(await own_record(first)).toBe(false);
  });

  it('share the login throttle: failures at either count for the account', async () => {
    // An account the other tests do not sign in with, so its throttling cannot lock them out.
    const wrong = (instance: ServiceProcess) => call(instance, 'GET', 'v1/web_user', { login_name: 'teacher3', login_pass: 'wrong password' });
    // Failures alternate between the instances: an allowance of 6, for instance, would be used up
    // by 3 at each.
    for (let failure = 0; failure < FREE_FAILURES.account_address; failure++) {
      expect((await wrong(failure % 2 === 0 ? first : second)).message).toBe('用户名或密码错误');
    }
    // The second instance saw fewer failures than the allowance, yet makes the next attempt wait.
    expect((await wrong(second)).message).toMatch(/^登录失败次数过多，请\d+秒后再试$/);
    expect((await wrong(first)).message).toMatch(/^登录失败次数过多/);
  });

  it('share the request budgets of a client address', async () => {
    // Each instance answers only half of the calls, so a count of its own would still leave it
    // requests to give.
    for (let take = 0; take < SIGN_LIMIT; take++) {
      expect((await call(take % 2 === 0 ? first : second, 'GET', 'v1/sign', {})).code).toBe(0);
    }
    for (const instance of [first, second]) expect((await call(instance, 'GET', 'v1/sign', {})).message).toMatch(/^请求过于频繁，请\d+秒后再试$/);
  });

  it("read each other's writes, a kept catalogue page within its time step", async () => {
    const cookie = await sign_in(first, 'student');
    const nick_name = `改名${Date.now() % 100000}`;
    expect((await call(first, 'POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name }, cookie)).code).toBe(0);
    // Read at once, without a wait: unlike the catalogue page below, a user's record may not lag
    // behind the other instance's write.
    expect((await call(second, 'GET', 'v1/web_user', { id: 1 }, cookie)).data.nick_name).toBe(nick_name);

    const page = async () => (await call(second, 'GET', 'v1/course_info', { page_index: 0, page_size: 50, type: 1 })).data.rows as any[];
    // Courses user 1 has already reviewed are passed over, so the review written below is a new
    // one and must raise the count by exactly one.
    const { rows: reviewed } = await sql.query('select course_id from course_comment where user_id = 1');
    const course = (await page()).find((row) => !reviewed.some((review) => Number(review.course_id) === row.id));
    expect((await call(first, 'PUT', 'v1/course_comment', { user_id: 1, course_id: course.id, score: 1, content: '讲得太快了' }, cookie)).code).toBe(0);
    // The kept page is read afresh once the time step that bounds its lag has turned.
    await new Promise((resolve) => setTimeout(resolve, FOREIGN_COMMIT_CHECK_MS + 50));
    expect((await page()).find((row) => row.id === course.id).course_comment_count).toBe(course.course_comment_count + 1);
  });

  it('lose no acknowledged write when one is killed in the middle of writing', async () => {
    const cookie = await sign_in(first, 'student');
    const acknowledged: string[] = [];
    // Shared by all eight writers. No await stands between the loop's check and the increment, so
    // no title is used twice.
    let next = 0;
    const writer = async () => {
      while (next < 400) {
        const title = `断电测试 ${next++}`;
        try {
          const reply = await call(first, 'POST', 'v1/course_talk', { api_action: 'add_talk', user_id: 1, course_id: 1, title, content: '内容' }, cookie);
          if (reply.code === 0) acknowledged.push(title);
          // The kill comes with the 40th acknowledgement, while other writers may still have
          // requests under way; answers already on their way can push the total past 40.
          if (acknowledged.length === 40) first.child.kill('SIGKILL');
        } catch {
          return; // the instance is gone: what was not answered may or may not be there
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    // Shows that the writers stopped because of the kill and not because the titles ran out.
    expect(next).toBeLessThan(400);
    const { rows } = await sql.query("select title from course_talk where title like '断电测试 %'");
    const stored = new Set(rows.map((row) => row.title));
    // Checked in one direction only: a stored title without an acknowledgement is allowed, an
    // acknowledged one that is not stored fails the test.
    expect(acknowledged.filter((title) => !stored.has(title))).toEqual([]);
    // The other instance goes on answering.
    expect((await call(second, 'GET', 'v1/web_user', { id: 1 }, cookie)).data.course_id_list.length).toBeGreaterThan(0);
  });
});
