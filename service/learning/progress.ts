// Play progress read from the play logs: a user's share of each section's video, a
// user's progress through whole courses, and a class's viewing rate of sections.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { mean_share, watched_share } from './play_figures';

export interface SectionProgress {
  dirctory_id: number;
  progress: number;
}

/** The user's share of the videos of the given sections; sections without video are left out. */
export async function user_section_progress(db: Kysely<DB>, user_id: number, section_ids: number[]): Promise<SectionProgress[]> {
  if (section_ids.length === 0) return [];
  const rows = await db
    .selectFrom('course_dirctory as s')
    .innerJoin('video as v', 'v.vid', 's.video_id')
    .leftJoin('play_log as p', (join) => join.onRef('p.video_id', '=', 's.video_id').on('p.user_id', '=', user_id))
    .select(['s.id', 'v.duration_seconds', (eb) => eb.fn.max('p.max_position').as('furthest')])
    .where('s.id', 'in', section_ids)
    .where('s.parent_id', '!=', 0)
    .groupBy(['s.id', 'v.duration_seconds'])
    .execute();
  const by_id = new Map(rows.map((row) => [row.id, watched_share(row.furthest, row.duration_seconds)]));
  return section_ids.filter((id) => by_id.has(id)).map((id) => ({ dirctory_id: id, progress: round4(by_id.get(id) ?? 0) }));
}

/** The user's progress through each course: the mean share over the course's videos. */
export async function user_course_progress(db: Kysely<DB>, user_id: number, course_ids: number[]): Promise<Map<number, number>> {
  const progress = new Map<number, number>(course_ids.map((id) => [id, 0]));
  if (course_ids.length === 0) return progress;
  const rows = await db
    .selectFrom('course_dirctory as s')
    .innerJoin('video as v', 'v.vid', 's.video_id')
    .leftJoin('play_log as p', (join) => join.onRef('p.video_id', '=', 's.video_id').on('p.user_id', '=', user_id))
    .select(['s.course_id', 's.id', 'v.duration_seconds', (eb) => eb.fn.max('p.max_position').as('furthest')])
    .where('s.course_id', 'in', course_ids)
    .where('s.parent_id', '!=', 0)
    .groupBy(['s.course_id', 's.id', 'v.duration_seconds'])
    .execute();
  const shares = new Map<number, number[]>();
  for (const row of rows) {
    const list = shares.get(row.course_id) ?? [];
    list.push(watched_share(row.furthest, row.duration_seconds));
    shares.set(row.course_id, list);
  }
  for (const [course_id, list] of shares) progress.set(course_id, mean_share(list, list.length));
  return progress;
}

/** The students of a class: users of a student role whose class it is. */
export function class_students(db: Kysely<DB>, class_id: number) {
  return db.selectFrom('web_user').where('class_id', '=', class_id).where('user_type', 'in', [1, 4]);
}

/** A class's viewing rate of each section's video: the mean share over all its students. */
export async function class_section_progress(db: Kysely<DB>, class_id: number, section_ids: number[]): Promise<SectionProgress[]> {
  if (section_ids.length === 0) return [];
  const { count } = await class_students(db, class_id)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const sections = await db
    .selectFrom('course_dirctory')
    .select('id')
    .where('id', 'in', section_ids)
    .where('parent_id', '!=', 0)
    .where('video_id', 'is not', null)
    .execute();
  const rows = await db
    .selectFrom('course_dirctory as s')
    .innerJoin('video as v', 'v.vid', 's.video_id')
    .innerJoin('play_log as p', 'p.video_id', 's.video_id')
    .innerJoin('web_user as u', 'u.id', 'p.user_id')
    .select(['s.id', 'p.user_id', 'v.duration_seconds', (eb) => eb.fn.max('p.max_position').as('furthest')])
    .where('s.id', 'in', section_ids)
    .where('u.class_id', '=', class_id)
    .where('u.user_type', 'in', [1, 4])
    .groupBy(['s.id', 'p.user_id', 'v.duration_seconds'])
    .execute();
  const shares = new Map<number, number[]>();
  for (const row of rows) {
    const list = shares.get(row.id) ?? [];
    list.push(watched_share(row.furthest, row.duration_seconds));
    shares.set(row.id, list);
  }
  const known = new Set(sections.map((section) => section.id));
  return section_ids
    .filter((id) => known.has(id))
    .map((id) => ({ dirctory_id: id, progress: mean_share(shares.get(id) ?? [], Number(count)) }));
}

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}
