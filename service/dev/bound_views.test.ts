/*
 * Runs the bound-views routes end to end: each test sends requests to a started service with
 * `inject` and compares the replies with literals or with counts read from the same database. The
 * demo-mode tests share one service and one temporary client folder, set up once before them. They
 * only read, so their order does not matter. The last test starts a second service with demo mode
 * off, to show that the routes and the built page both disappear.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { start_test_service, type TestService } from '../test_support';
import { BOUND_VIEWS_PAGE, FEEDBACK_SAMPLE } from './bound_views';

/** A built client holding the top page and the development page. */
function built_client(): string {
  // Each call makes a folder of its own, which the caller must remove after closing the service
  // that serves it.
  const dist = mkdtempSync(join(tmpdir(), 'classroom-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'dev'));
  writeFileSync(join(dist, BOUND_VIEWS_PAGE), '<!doctype html><title>bound views</title>');
  return dist;
}

/**
 * A string payload gets no content type from `inject`, so the form header has to be sent along.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('in demo mode', () => {
  let service: TestService;
  let dist: string;
  let course_count: number;
  beforeAll(async () => {
    dist = built_client();
    service = await start_test_service({ demo_mode: true, client_dist: dist });
    const counted = await service.svc.db.selectFrom('course_info').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Some database drivers return a count as text or bigint; `Number` makes it comparable with
    // `row_count`.
    course_count = Number(counted.n);
  });
  afterAll(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the page is the built one', async () => {
    const reply = await service.app.inject({ method: 'GET', url: '/dev/bound_views' });
    expect([reply.statusCode, reply.body]).toEqual([200, '<!doctype html><title>bound views</title>']);
  });

  test('the courses come a page at a time with the number of all rows', async () => {
    // The first page is asked for by form body and the second by query string, so both sources of
    // parameters are covered. Page 1 of size 4 starts at offset 1 × 4, hence ids 5 to 8.
    const first = (await service.app.inject({ method: 'POST', url: '/dev/bound_views/courses', headers: form, payload: 'page_index=0&page_size=4&v=1' })).json();
    const second = (await service.app.inject({ method: 'GET', url: '/dev/bound_views/courses?page_index=1&page_size=4' })).json();
    expect(first.row_count).toBe(course_count);
    expect(first.rows.map((row: { id: number }) => row.id)).toEqual([1, 2, 3, 4]);
    expect(second.rows.map((row: { id: number }) => row.id)).toEqual([5, 6, 7, 8]);
    expect(Object.keys(first.rows[0])).toEqual(expect.arrayContaining(['id', 'name', 'web_user_name', 'course_comment_score']));
  });

  test('a look-more load takes the rows after those shown', async () => {
    const reply = (await service.app.inject({
      method: 'POST',
      url: '/dev/bound_views/courses',
      headers: form,
      payload: 'page_index=0&page_size=10&look_moreing=true&current_row_count=10&look_more_num=3',
    })).json();
    // The offset is `current_row_count` (10) and the limit `look_more_num` (3); `page_index` and
    // `page_size` play no part. The demo data must hold ids 1 to 13 without a gap.
    expect(reply.rows.map((row: { id: number }) => row.id)).toEqual([11, 12, 13]);
  });

  test('the classifications list every one after "全部课程", and a classification narrows the courses', async () => {
    const kinds = (await service.app.inject({ method: 'GET', url: '/dev/bound_views/classifications' })).json();
    expect(kinds[0]).toEqual({ id: 0, name: '全部课程' });
    expect(kinds.length).toBeGreaterThan(1);
    const { id } = kinds[1];
    const members = await service.svc.db.selectFrom('course_classification_course').select('course_id').where('classification_id', '=', id).execute();
    // 100 is the largest page size accepted, so the comparison holds only while the classification
    // has at most 100 courses.
    const page = (await service.app.inject({ method: 'GET', url: `/dev/bound_views/courses?page_size=100&classification_id=${id}` })).json();
    expect(page.row_count).toBe(members.length);
    expect(page.rows.map((row: { id: number }) => row.id).sort((a: number, b: number) => a - b)).toEqual(members.map((member) => member.course_id).sort((a, b) => a - b));
  });

  // `-1`, `x` and `1e3` fail the digits-only pattern, although `Number` would read `1e3` as 1000;
  // 0 and 101 pass it but lie outside 1 to 100. `current_row_count` is checked only in a look-more
  // load.
  test.each([
    ['page_index=-1', 'page_index'],
    ['page_size=0', 'page_size'],
    ['page_size=101', 'page_size'],
    ['classification_id=x', 'classification_id'],
    ['look_moreing=true&current_row_count=1e3', 'current_row_count'],
  ])('%s is refused naming %s', async (query, name) => {
    const reply = await service.app.inject({ method: 'GET', url: `/dev/bound_views/courses?${query}` });
    expect([reply.statusCode, reply.body]).toEqual([400, `The parameter ${name} is no whole number in range.`]);
  });

  test('the feedback sample is a plain record', async () => {
    expect((await service.app.inject({ method: 'POST', url: '/dev/bound_views/feedback_sample' })).json()).toEqual(FEEDBACK_SAMPLE);
  });

  test('other /dev/ addresses are not found, the outbox still is', async () => {
    expect((await service.app.inject({ method: 'GET', url: `/${BOUND_VIEWS_PAGE}` })).statusCode).toBe(404);
    expect((await service.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode).toBe(200);
  });
});

test('outside demo mode nothing under /dev/ is served, not even the built page', async () => {
  const dist = built_client();
  const service = await start_test_service({ demo_mode: false, client_dist: dist });
  try {
    for (const url of ['/dev/bound_views', `/${BOUND_VIEWS_PAGE}`, '/dev/bound_views/courses', '/dev/outbox']) {
      // The address stands in both arrays so that a failure shows which one was served.
      expect([url, (await service.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 404]);
    }
    // Shows that the client folder is being served, so the 404s above do not come from a missing
    // client.
    expect((await service.app.inject({ method: 'GET', url: '/index.html' })).statusCode).toBe(200);
  } finally {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
