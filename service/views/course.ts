// The course record of every course list: the row with its teacher's name. Rows come
// out of the database already in reply form, so a whole list is built once.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { ServiceContext } from '../context';

export function course_query(db: Kysely<DB>) {
  return db
    .selectFrom('course_info')
    .innerJoin('web_user as teacher', 'teacher.id', 'course_info.teacher_id')
    .select([
      'course_info.id',
      'course_info.name',
      'course_info.img_url',
      'course_info.short_description',
      'course_info.teacher_id as user_id',
      sql<string>`coalesce(nullif(teacher.name, ''), teacher.nick_name)`.as('web_user_name'),
      'course_info.root_dirctory_count',
      'course_info.course_comment_score',
      'course_info.course_comment_count',
      'course_info.total_reg',
    ]);
}

export type CourseRecord = Awaited<ReturnType<ReturnType<typeof course_query>['executeTakeFirstOrThrow']>>;

/** Adds the user's `total_progress` (0 to 1) to each course record, in place; user 0, a guest, has watched nothing. */
export async function add_progress(svc: ServiceContext, user_id: number, courses: CourseRecord[]): Promise<Array<CourseRecord & { total_progress: number }>> {
  const watched = courses.length > 0 && user_id !== 0;
  const progress = watched ? await svc.course_progress(svc, user_id, courses.map((course) => course.id)) : new Map<number, number>();
  const with_progress = courses as Array<CourseRecord & { total_progress: number }>;
  for (const course of with_progress) course.total_progress = progress.get(course.id) ?? 0;
  return with_progress;
}
