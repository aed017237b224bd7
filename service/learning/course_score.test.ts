// Reviews of one course written at once on PostgreSQL, whose transactions run side by
// side (SQLite writes one transaction at a time): the course's score and count take in
// both, whichever commits first.
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_test_service, TEST_DATABASE_KIND, type TestService } from '../test_support';
import { refresh_course_score } from './course_score';

let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

/** Resolves once a connection of the database waits for a row lock of the course table. */
async function until_waiting_for_lock(): Promise<void> {
  const waiting = sql<{ n: number }>`select count(*) as n from pg_stat_activity
    where datname = current_database() and wait_event_type = 'Lock' and query like '%course_info%'`;
  while (Number((await waiting.execute(service.svc.db)).rows[0].n) === 0) await new Promise((resolve) => setTimeout(resolve, 10));
}

it.skipIf(TEST_DATABASE_KIND !== 'postgres')('counts two reviews written at once', async () => {
  const db = service.svc.db;
  const [first_user, second_user] = (await db.selectFrom('web_user').select('id').orderBy('id').limit(2).execute()).map((row) => row.id);
  const { id: course_id } = await db
    .insertInto('course_info')
    .values({ name: '同时评价的课程', teacher_id: first_user, create_time: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const write_review = (trx: typeof db, user_id: number, score: number) =>
    trx.insertInto('course_comment').values({ course_id, user_id, parent_id: 0, score, content: '', create_time: 0 }).execute();

  let commit_first!: () => void;
  const first_may_commit = new Promise<void>((resolve) => (commit_first = resolve));
  let first_counted!: () => void;
  const counted = new Promise<void>((resolve) => (first_counted = resolve));
  const first = db.transaction().execute(async (trx) => {
    await write_review(trx, first_user, 5);
    await refresh_course_score(trx, course_id);
    first_counted();
    await first_may_commit;
  });
  await counted;
  const second = db.transaction().execute(async (trx) => {
    await write_review(trx, second_user, 2);
    await refresh_course_score(trx, course_id);
  });
  // The second waits for the row the first holds; then the first commits.
  await until_waiting_for_lock();
  commit_first();
  await Promise.all([first, second]);

  const course = await db.selectFrom('course_info').select(['course_comment_count', 'course_comment_score']).where('id', '=', course_id).executeTakeFirstOrThrow();
  expect(course).toEqual({ course_comment_count: 2, course_comment_score: 3.5 });
});
