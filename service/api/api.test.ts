// The API's common rules, through HTTP: the envelope, parameters in query, form and
// multipart bodies, refusals of unknown requests, and hostile input that never breaks it.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { start_test_service, type TestService } from '../test_support';

/**
 * One service serves the whole file: it starts before the first test and closes after the last.
 * What a test writes, such as a read record, a config.json or an outbox message, is therefore
 * still there for the tests after it unless the test removes it.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

/**
 * Hands a request straight to the Fastify app, with no network socket. It returns the raw reply,
 * so tests can check the HTTP status and body text, where the test client's call gives the
 * envelope's fields.
 */
function inject(options: InjectOptions) {
  return service.app.inject(options);
}

describe('envelope', () => {
  it('wraps data as {code 0, message "", data}', async () => {
    const reply = await service.client().call('GET', 'v1/sign');
    expect(reply.code).toBe(0);
    expect(reply.message).toBe('');
    // The anchors make the pattern cover the whole value: at least 20 letters, digits, underscores
    // or hyphens, and nothing else.
    expect(reply.data).toMatch(/^[\w-]{20,}$/);
  });

  // A refusal is told by code 1 in the envelope, not by the HTTP status. The rows also separate
  // two messages: a path or method with no handler is an unknown request, while a known path with
  // an unknown api_action is an unknown operation.
  it.each([
    ['GET', '/api/v1/no_such_thing', '未知的请求'],
    ['DELETE', '/api/v1/sign', '未知的请求'],
    ['GET', '/api/v1/web_user?api_action=drop_everything&id=1', '未知的操作'],
    ['POST', '/api/v1/web_user', '未知的请求'],
    ['GET', '/api/', '未知的请求'],
  ] as const)('%s %s is refused with "%s" at HTTP 200', async (method, url, message) => {
    const response = await inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 1, message, data: null });
  });
});

describe('parameters', () => {
  // The session cookie is written by hand because these requests go through inject, which knows
  // nothing of the client's session.
  it('are read from the query for PUT and from a form body, which wins', async () => {
    const client = await service.client().signed();
    await client.login('student');
    const cookie = `classroom_session=${client.session}`;
    const from_query = await inject({ method: 'PUT', url: '/api/v1/message_read_record?message_id=9&user_id=1', headers: { cookie } });
    expect(from_query.json().data.tag).toMatchObject({ message_id: 9, user_id: 1 });
    // Query and body disagree on both fields here, 9 and 2 against 10 and 1, so the expected pair
    // can only have come from the body.
    const body_wins = await inject({
      method: 'PUT',
      url: '/api/v1/message_read_record?message_id=9&user_id=2',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'message_id=10&user_id=1',
    });
    expect(body_wins.json().data.tag).toMatchObject({ message_id: 10, user_id: 1 });
  });

  it('are read from a multipart body', async () => {
    const client = service.client();
    const reply = await client.call('POST', 'v1/course_info', { api_action: 'get_course_by_search_attr_in_page', search_attr_id: 1, page_index: 0, page_size: 2 }, [
      { field: 'unused', filename: 'x.txt', data: Buffer.from('x') },
    ]);
    expect(reply.code).toBe(0);
  });
});

describe('hostile and broken input never yields a 500', () => {
  // Each row is a label and a raw request. In the row about safe integers both factors are still
  // exact, but their product is about 10^24, far above 2^53 (about 9·10^15). The broken multipart
  // body lacks its closing boundary, and the oversized form body is a little over 2 MiB.
  const cases: Array<[string, InjectOptions]> = [
    ['SQL in an id', { method: 'GET', url: "/api/v1/course_info?id=1%20OR%201=1" }],
    ['SQL in a name filter', { method: 'GET', url: "/api/v1/course_info?page_index=0&page_size=5&like_name=%27%3B%20DROP%20TABLE%20course_info%3B--" }],
    ['a huge page index', { method: 'GET', url: '/api/v1/course_info?page_index=99999999999999999999&page_size=6' }],
    ['a page index times size beyond safe integers', { method: 'GET', url: '/api/v1/course_info?page_index=999999999999999&page_size=999999999' }],
    ['a negative page size', { method: 'GET', url: '/api/v1/message?page_index=0&page_size=-3' }],
    ['a text where a number belongs', { method: 'GET', url: '/api/v1/live_room?id=abc' }],
    ['a broken id list', { method: 'GET', url: '/api/v1/course_info?id_list=1,,x&page_index=0&page_size=6' }],
    ['an array parameter', { method: 'GET', url: '/api/v1/course_info?id=1&id=2' }],
    ['broken JSON', { method: 'POST', url: '/api/v1/course_info', headers: { 'content-type': 'application/json' }, payload: '{"api_action":' }],
    ['a broken multipart body', { method: 'POST', url: '/api/v2/web_user', headers: { 'content-type': 'multipart/form-data; boundary=zzz' }, payload: '--zzz\r\nContent-Disposition: form-data; name="id"\r\n\r\n1' }],
    ['an odd content type', { method: 'POST', url: '/api/v1/course_info?api_action=get_course_by_search_attr_in_page&search_attr_id=1', headers: { 'content-type': 'text/plain' }, payload: 'hello' }],
    ['a body over the limit', { method: 'POST', url: '/api/v1/problem_feedback', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `content=${'x'.repeat(2 * 1024 * 1024)}` }],
    ['a long sign and session', { method: 'GET', url: `/api/v1/web_user?id=1&sign=${'s'.repeat(5000)}`, headers: { cookie: `classroom_session=${'c'.repeat(5000)}` } }],
  ];

  it.each(cases)('%s', async (_name, request) => {
    const response = await inject(request);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Either outcome is accepted, since some of these inputs may be answered leniently. What must
    // hold is that the reply is still a JSON envelope.
    expect([0, 1]).toContain(body.code);
    // Searches the raw text, so a stack frame or database error name would be found in any field
    // of the reply.
    expect(response.body).not.toMatch(/at .*\.ts:\d+|SqliteError|stack/i);
    // A refusal must carry at least one Chinese character, so an English library error passed
    // through as the message fails here.
    if (body.code === 1) expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Relies on running after the cases above against the same service: a DROP TABLE that got
  // through would show here. The count is a lower bound, so demo data may grow.
  it('leaves the tables as they were after SQL fragments', async () => {
    const page = await service.client().data('GET', 'v1/course_info', { page_index: 0, page_size: 999999, type: 1 });
    expect(page.rows.length).toBeGreaterThanOrEqual(40);
  });
});

describe('paging', () => {
  it('page p of size s holds records p·s … p·s+s−1, and the 6-then-3 scheme continues at the seventh', async () => {
    const client = service.client();
    // One oversized page gives the reference order, so no demo ids are written into the test. The
    // comparisons need the service to sort the same way on each request.
    const all = (await client.data('GET', 'v1/course_info', { page_index: 0, page_size: 9999999, type: 1 })).rows.map((row: any) => row.id);
    const first = (await client.data('GET', 'v1/course_info', { page_index: 0, page_size: 6, type: 1 })).rows.map((row: any) => row.id);
    // Page 2 of size 3 starts at 2·3 = 6, exactly where page 0 of size 6 ended, so a list can load
    // six records first and then go on in threes without a gap or repeat.
    const next = (await client.data('GET', 'v1/course_info', { page_index: 2, page_size: 3, type: 1 })).rows.map((row: any) => row.id);
    const third = (await client.data('GET', 'v1/course_info', { page_index: 3, page_size: 3, type: 1 })).rows.map((row: any) => row.id);
    expect(first).toEqual(all.slice(0, 6));
    expect(next).toEqual(all.slice(6, 9));
    expect(third).toEqual(all.slice(9, 12));
    // The first page index with nothing on it: 40 records give 14, which would start at 42. Past
    // the end, the rows are an empty list.
    const past_end = await client.data('GET', 'v1/course_info', { page_index: Math.ceil(all.length / 3), page_size: 3, type: 1 });
    expect(past_end.rows).toEqual([]);
  });

  // The last column is page_index times page_size: 2·4 = 8, 2·3 = 6, 1·8 = 8.
  it.each([
    ['v1/message', { page_index: 2, page_size: 4 }, 8],
    ['v1/live_room', { page_index: 2, page_size: 3 }, 6],
    ['v1/course_package', { page_index: 1, page_size: 8 }, 8],
  ] as const)('%s page %o starts at record %i', async (path, page, start) => {
    const client = service.client();
    const whole = (await client.data('GET', path, { page_index: 0, page_size: 999999 })).rows.map((row: any) => row.id);
    const rows = (await client.data('GET', path, page)).rows.map((row: any) => row.id);
    expect(rows).toEqual(whole.slice(start, start + page.page_size));
  });
});

describe('other mounts', () => {
  it('answers / with how to build the client when no build is there', async () => {
    const response = await inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('npm run build');
  });

  it("serves the deployer's config.json from the data directory in place of the defaults", async () => {
    const file = join(service.data_dir, 'config.json');
    // Written while the service is already running, so the next request must pick it up without a
    // restart. The reply equals the file alone: settings it leaves out are not filled in.
    writeFileSync(file, JSON.stringify({ api_url: 'https://classroom.example.cn/api/' }));
    try {
      expect((await inject({ method: 'GET', url: '/config.json' })).json()).toEqual({ api_url: 'https://classroom.example.cn/api/' });
    } finally {
      // The service is shared, so a file left behind would change what later tests get from
      // /config.json.
      rmSync(file);
    }
  });

  it.each([
    [
      'wrong fields',
      JSON.stringify({ api_url: 42, site_url: 'javascript:alert(1)', resource_server_path: 'res', video_service_url: ' https://v.example/ ', theme: 'dark' }),
      { video_service_url: 'https://v.example/' },
      ['api_url 42 ', 'resource_server_path "res" ', 'site_url "javascript:alert(1)" ', 'theme is no setting'],
    ],
    [
      'no JSON object',
      '["/api/"]',
      { api_url: '/api/', resource_server_path: '/res/', default_picture_url: '/res/default_avatar.png', site_url: '/site/', video_service_url: '/video/' },
      ['it is no JSON object'],
    ],
  ])('checks a config.json with %s when it is read: the client gets the defaults in their place, the log says once what is wrong', async (_case, text, served, problems) => {
    // In the first row only video_service_url survives, trimmed of its spaces, and the bad fields
    // are left out of the reply. The second row is valid JSON but an array, so the full set of
    // defaults is served.
    const file = join(service.data_dir, 'config.json');
    writeFileSync(file, text);
    // Records the log lines and keeps them out of the test output; the finally block puts the real
    // console.error back.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect((await inject({ method: 'GET', url: '/config.json' })).json()).toEqual(served);
      // The second request for the unchanged file must give the same reply and log nothing more:
      // four problems mean four lines after both requests, not eight.
      expect((await inject({ method: 'GET', url: '/config.json' })).json()).toEqual(served);
      const lines = logged.mock.calls.map((call) => String(call[0]));
      expect(lines).toHaveLength(problems.length);
      // Matched by position, so the order of the log counts: site_url comes before
      // resource_server_path in the file but after it in the log.
      problems.forEach((problem, index) => expect(lines[index]).toContain(`config.json: ${problem}`));
    } finally {
      logged.mockRestore();
      rmSync(file);
    }
  });

  it('lists what the outbox sent, as JSON and as an escaped page', async () => {
    await service.svc.outbox.send('email', 'a@b.cn', '<script>x</script> 123456');
    expect((await inject({ method: 'GET', url: '/dev/outbox.json' })).json()[0]).toMatchObject({ channel: 'email', address: 'a@b.cn' });
    const page = (await inject({ method: 'GET', url: '/dev/outbox' })).body;
    // The angle brackets must arrive as numeric character references, so a message holding markup
    // is shown as text and not run by the browser.
    expect(page).toContain('&#60;script&#62;');
    expect(page).not.toContain('<script>x');
  });
});
