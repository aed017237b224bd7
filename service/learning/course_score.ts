// A course's score and review count are kept on its row for the paged course lists;
// every review write refreshes them from the reviews (answers do not count).
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { for_update } from '../db/portable';

/** Refreshes them within the transaction of the review write (`db`). */
export async function refresh_course_score(db: Kysely<DB>, course_id: number): Promise<void> {
  // Reviews of one course written at once count one after the other: the second waits
  // here for the first's commit, then counts both.
  await for_update(db, db.selectFrom('course_info').select('id').where('id', '=', course_id)).execute();
  const figures = await db
    .selectFrom('course_comment')
    .select([(eb) => eb.fn.avg<number>('score').as('average'), (eb) => eb.fn.countAll<number>().as('count')])
    .where('course_id', '=', course_id)
    .where('parent_id', '=', 0)
    .executeTakeFirstOrThrow();
  await db
    .updateTable('course_info')
    .set({ course_comment_score: Math.round(Number(figures.average ?? 0) * 100) / 100, course_comment_count: Number(figures.count) })
    .where('id', '=', course_id)
    .execute();
}
