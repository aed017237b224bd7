// v1/course_dirctory for students: a course's chapters with their sections, one
// directory entry (a section with its playback values, or a chapter with its test), and
// the user's play progress per section. The play logs also give the course lists their
// `total_progress`.
import type { ApiCall, Router } from '../api/router';
import type { CourseProgress, ServiceContext } from '../context';
import { self_or_guest } from '../api/auth';
import { refuse, LEARNING_MESSAGES } from '../api/errors';
import { bool_param, has_param, id_list_param, id_param } from '../api/params';
import { prepared_query } from '../db/prepared';
import { sign_playback } from '../learning/playback_signature';
import { user_course_progress, user_section_progress } from '../learning/progress';
import { PLAYBACK_SECRET } from '../video/stand_in';

export function register(router: Router): void {
  router.on('GET', 'v1/course_dirctory', null, (call, svc) => (has_param(call, 'id') ? directory_entry(call, svc) : course_directory(call, svc)));
  router.on('GET', 'v1/course_dirctory', 'get_student_play_log_progress', student_progress);
}

export const course_progress: CourseProgress = (svc, user_id, course_ids) => user_course_progress(svc.db, user_id, course_ids);

/** The protocol's "no video": 0, not an empty text. */
function video_field(video_id: string | null): string | number {
  return video_id ?? 0;
}

/**
 * The user whose test marks the directory carries. The directory itself is public, so a
 * user_id that is not the session's (a session that ended while the client kept its
 * record) gets the directory without marks rather than nothing.
 */
function marked_user(call: ApiCall): number | null {
  const user_id = Number(call.params.user_id);
  return call.user !== null && call.user.id === user_id ? user_id : null;
}

const course_with_id = prepared_query((db, values: { course_id: number }) =>
  db.selectFrom('course_info').select('id').where('id', '=', values.course_id));

/** The course's chapters and sections in directory order, each chapter with its test (if any). */
const directory_rows = prepared_query((db, values: { course_id: number }) =>
  db
    .selectFrom('course_dirctory')
    .leftJoin('course_example', 'course_example.dirctory_id', 'course_dirctory.id')
    .select([
      'course_dirctory.id',
      'course_dirctory.course_id',
      'course_dirctory.parent_id',
      'course_dirctory.num',
      'course_dirctory.dir_name',
      'course_dirctory.content',
      'course_dirctory.video_id',
      'course_example.id as test_id',
    ])
    .where('course_dirctory.course_id', '=', values.course_id)
    .orderBy('course_dirctory.num')
    .orderBy('course_dirctory.id'));

const test_results = prepared_query((db, values: { course_id: number; user_id: number }) =>
  db
    .selectFrom('example_result')
    .innerJoin('course_example', 'course_example.id', 'example_result.example_id')
    .select(['example_result.example_id', 'example_result.is_pass'])
    .where('example_result.user_id', '=', values.user_id)
    .where('course_example.course_id', '=', values.course_id));

/**
 * The directory with the user's test marks; a visitor's (no marks) is the same for
 * everyone and is kept in memory while the course's chapters and tests stay as they are.
 */
async function course_directory(call: ApiCall, svc: ServiceContext) {
  const course_id = id_param(call, 'course_id');
  const user_id = marked_user(call);
  if (user_id === null) {
    return svc.replies.get('directory', `course ${course_id}`, async () => marked_directory(await read_directory(svc, course_id), new Map()));
  }
  const rows = await read_directory(svc, course_id);
  const results = await test_results.rows(svc.db, { course_id, user_id });
  return marked_directory(rows, new Map(results.map((result) => [result.example_id, result.is_pass])));
}

async function read_directory(svc: ServiceContext, course_id: number) {
  const rows = await directory_rows.rows(svc.db, { course_id });
  // A course without chapters has an empty directory; a course that is not there, none.
  if (rows.length === 0 && !(await course_with_id.first(svc.db, { course_id }))) refuse(LEARNING_MESSAGES.course_missing);
  return rows;
}

type DirectoryRow = Awaited<ReturnType<typeof read_directory>>[number];

/** Chapters with their sections; `result_of` gives the user's is_pass per test id. */
function marked_directory(rows: DirectoryRow[], result_of: Map<number, number>) {
  const sections = rows.filter((row) => row.parent_id !== 0);
  return rows
    .filter((row) => row.parent_id === 0)
    .map((chapter) => {
      const test_id = chapter.test_id ?? 0;
      const is_pass = result_of.get(test_id);
      return {
        id: chapter.id,
        course_id: chapter.course_id,
        num: chapter.num,
        dir_name: chapter.dir_name,
        content: chapter.content,
        test_id,
        is_use_test: is_pass !== undefined,
        is_pass: is_pass ?? 0,
        child: sections
          .filter((section) => section.parent_id === chapter.id)
          .map((section) => ({
            id: section.id,
            parent_id: section.parent_id,
            num: section.num,
            dir_name: section.dir_name,
            video_id: video_field(section.video_id),
          })),
      };
    });
}

async function directory_entry(call: ApiCall, svc: ServiceContext) {
  const id = id_param(call, 'id');
  const entry = await svc.db
    .selectFrom('course_dirctory')
    .select(['id', 'course_id', 'parent_id', 'num', 'dir_name', 'content', 'video_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!entry) refuse(LEARNING_MESSAGES.directory_missing);
  const wants_section = bool_param(call, 'is_dirctory');
  if (wants_section !== (entry.parent_id !== 0)) refuse(wants_section ? LEARNING_MESSAGES.section_expected : LEARNING_MESSAGES.chapter_expected);
  if (!wants_section) {
    const test = await svc.db.selectFrom('course_example').select('id').where('dirctory_id', '=', id).executeTakeFirst();
    return { id: entry.id, course_id: entry.course_id, num: entry.num, dir_name: entry.dir_name, content: entry.content, test_id: test?.id ?? 0 };
  }
  const chapter = await svc.db.selectFrom('course_dirctory').select('num').where('id', '=', entry.parent_id).executeTakeFirstOrThrow();
  const playback = entry.video_id === null ? { ts: '', sign: '' } : sign_playback(svc.secrets.get(PLAYBACK_SECRET), entry.video_id);
  return {
    id: entry.id,
    course_id: entry.course_id,
    parent_id: entry.parent_id,
    num: entry.num,
    nums: `${chapter.num + 1}.${entry.num + 1}`,
    dir_name: entry.dir_name,
    content: entry.content,
    video_id: video_field(entry.video_id),
    ts: playback.ts,
    sign: playback.sign,
  };
}

async function student_progress(call: ApiCall, svc: ServiceContext) {
  const user = self_or_guest(call);
  const section_ids = id_list_param(call, 'dirctory_id_list');
  if (user === null) return [];
  return user_section_progress(svc.db, user.id, section_ids);
}
