// The teacher's statistics, computed from the play logs and the test results of the
// students of the teacher's own classes: class viewing rates per section, a section's
// viewing detail per student and a student's plays, tested counts per cohort year and
// chapter, correct answers per question and every student's result. The figures are
// read off the event loop (svc.reads): they sum whole classes' play logs and results.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self, require_teacher } from '../api/auth';
import { refuse, LEARNING_MESSAGES } from '../api/errors';
import { id_list_param, id_param, int_param, text_param } from '../api/params';
import { class_students, class_section_progress } from '../learning/progress';
import { own_class, own_student, student_name } from '../learning/classes';
import { viewing_figures } from '../learning/play_figures';

export function register(router: Router): void {
  router.on('GET', 'v1/course_dirctory', 'get_play_log_progress', class_progress);
  router.on('GET', 'v1/course_dirctory', 'get_play_progress_detail', viewing_detail);
  router.on('GET', 'v1/course_dirctory', 'get_progress_chart', progress_chart);
  router.on('POST', 'v1/course_dirctory', 'get_test_student_count', tested_counts);
}

async function class_progress(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  // Read with int_param because 0 is a meaningful value here and has to reach the check below.
  const class_id = int_param(call, 'class_id');
  const section_ids = id_list_param(call, 'dirctory_id');
  // "没有任何班级" is sent as class 0: no class, no figures.
  if (class_id === 0) return [];
  // Called for its refusals: a missing class or another teacher's ends the request here, before
  // any figure is read.
  await own_class(svc, teacher.id, class_id);
  return class_section_progress(svc.reads, class_id, section_ids);
}

async function viewing_detail(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  const school_class = await own_class(svc, teacher.id, id_param(call, 'class_id'));
  // The inner join drops a section without a video, so it is refused with the same message as an
  // unknown section.
  const section = await svc.db
    .selectFrom('course_dirctory as s')
    .innerJoin('video as v', 'v.vid', 's.video_id')
    .select(['s.id', 's.dir_name', 'v.vid', 'v.duration_seconds'])
    .where('s.id', '=', id_param(call, 'dirctory_id'))
    .executeTakeFirst();
  if (!section) refuse(LEARNING_MESSAGES.video_missing);
  // The video test sits in the join condition, so a student who never played it stays in the list,
  // with watched 0 and furthest null; in a where clause it would drop the student. Plays collapse
  // into one row per student: 30 s reaching 30 and 90 s reaching 80 give watched 120 and furthest
  // 80.
  const students = await class_students(svc.reads, school_class.id)
    .leftJoin('play_log as p', (join) => join.onRef('p.user_id', '=', 'web_user.id').on('p.video_id', '=', section.vid))
    .select([
      'web_user.id',
      'web_user.picture',
      'web_user.name',
      'web_user.nick_name',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('p.play_duration'), eb.val(0)).as('watched'),
      (eb) => eb.fn.max('p.max_position').as('furthest'),
    ])
    .groupBy('web_user.id')
    .orderBy('web_user.id')
    .execute();
  // The outer minute is the video's length, rounded to two decimals: 100 s is 1.6667 minutes,
  // times 100 rounds to 167, so 1.67. The students' own minutes come from viewing_figures.
  return {
    video_id: section.vid,
    class_name: school_class.name,
    minute: Math.round((section.duration_seconds / 60) * 100) / 100,
    dir_name: section.dir_name,
    infos: students.map((student) => ({
      id: student.id,
      picture: student.picture,
      name: student_name(student),
      ...viewing_figures(Number(student.watched), student.furthest, section.duration_seconds),
    })),
  };
}

async function progress_chart(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  const video_id = text_param(call, 'video_id', 100);
  // The student named here is one of the teacher's, not the session's user.
  const student_id = id_param(call, 'user_id');
  // Must pass before the plays are read, since student_id comes straight from the request.
  await own_student(svc, teacher.id, student_id);
  const plays = await svc.reads
    .selectFrom('play_log')
    .select(['created_time', 'play_duration'])
    .where('user_id', '=', student_id)
    .where('video_id', '=', video_id)
    .orderBy('created_time')
    .execute();
  return plays.map((play) => ({ createdTime: play.created_time, playDuration: Math.round(play.play_duration) }));
}

/** {cohort year: {chapter id: students of that year's classes who took the chapter's test}}. */
async function tested_counts(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  require_self(call, int_param(call, 'user_id'));
  const course_id = id_param(call, 'course_id');
  const years = await svc.db.selectFrom('vesk_class').select('in_year').distinct().where('teacher_id', '=', teacher.id).execute();
  const tests = await svc.db.selectFrom('course_example').select('dirctory_id').where('course_id', '=', course_id).execute();
  // Counts result rows, so the figure equals the number of students as long as a student has one
  // result per test. The year is that of the class the student belongs to now, not at the time of
  // the test.
  const counts = await svc.reads
    .selectFrom('example_result as r')
    .innerJoin('course_example as e', 'e.id', 'r.example_id')
    .innerJoin('web_user as u', 'u.id', 'r.user_id')
    .innerJoin('vesk_class as c', 'c.id', 'u.class_id')
    .select(['c.in_year', 'e.dirctory_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('c.teacher_id', '=', teacher.id)
    .where('e.course_id', '=', course_id)
    .where('u.user_type', 'in', [1, 4])
    .groupBy(['c.in_year', 'e.dirctory_id'])
    .execute();
  const reply: Record<string, Record<string, number>> = {};
  // Starts the chapters of each year at 0, because the grouped query returns no row for a test
  // nobody took. With chapters 7 and 9 and two results for 7, 2015 goes from {7: 0, 9: 0} to {7:
  // 2, 9: 0}. This must run first: the next line writes into the objects made here.
  for (const { in_year } of years) reply[in_year] = Object.fromEntries(tests.map((test) => [test.dirctory_id, 0]));
  for (const row of counts) reply[row.in_year][row.dirctory_id] = Number(row.count);
  return reply;
}

/**
 * Tells an unknown test, which is refused, from a test without questions, which gives an empty
 * list. The order by num, then id, fixes the numbering of the chart's labels.
 */
async function test_subjects(svc: ServiceContext, test_id: number) {
  const test = await svc.db.selectFrom('course_example').select('id').where('id', '=', test_id).executeTakeFirst();
  if (!test) refuse(LEARNING_MESSAGES.test_missing);
  return svc.db.selectFrom('example_subject').select('id').where('example_id', '=', test_id).orderBy('num').orderBy('id').execute();
}

/** Per question of the test: how many students of the classes answered it right. */
export async function question_chart(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  const class_ids = id_list_param(call, 'class_id_list', 100);
  // The classes are all checked before anything is counted, so one class of another teacher
  // refuses the whole request.
  for (const class_id of class_ids) await own_class(svc, teacher.id, class_id);
  const subjects = await test_subjects(svc, id_param(call, 'test_id'));
  // An empty IN list is not valid in standard SQL, so without classes or questions the query is
  // skipped and any questions get 0.
  const right = class_ids.length === 0 || subjects.length === 0
    ? []
    : await svc.reads
      .selectFrom('example_answer as a')
      .innerJoin('example_result as r', 'r.id', 'a.result_id')
      .innerJoin('web_user as u', 'u.id', 'r.user_id')
      .select(['a.subject_id', (eb) => eb.fn.countAll<number>().as('count')])
      .where('a.subject_id', 'in', subjects.map((subject) => subject.id))
      .where('a.is_right', '=', 1)
      .where('u.class_id', 'in', class_ids)
      .where('u.user_type', 'in', [1, 4])
      .groupBy('a.subject_id')
      .execute();
  const count_of = new Map(right.map((row) => [row.subject_id, Number(row.count)]));
  // The two arrays run in parallel, by question position. A question nobody answered right has no
  // row in the grouped result and gets 0.
  return {
    indexes: subjects.map((_subject, index) => `第${index + 1}题`),
    counts: subjects.map((subject) => count_of.get(subject.id) ?? 0),
  };
}

/** Every student of the class with the result of the test, or none yet. */
export async function class_results(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  require_self(call, int_param(call, 'user_id'));
  const school_class = await own_class(svc, teacher.id, id_param(call, 'class_id'));
  const test_id = id_param(call, 'test_id');
  // Called just for its refusal of an unknown test; the questions are not used.
  await test_subjects(svc, test_id);
  // As the test is matched in the join condition, students without a result stay in the list with
  // null result columns.
  const rows = await class_students(svc.reads, school_class.id)
    .leftJoin('example_result as r', (join) => join.onRef('r.user_id', '=', 'web_user.id').on('r.example_id', '=', test_id))
    .select(['web_user.id', 'web_user.picture', 'web_user.name', 'web_user.nick_name', 'r.id as result_id', 'r.score', 'r.is_pass', 'r.check_count'])
    .orderBy('web_user.id')
    .execute();
  // result_id decides is_use, not the score: a student who took the test and scored 0 is still
  // 已测验, while one without a result gets the same 0 from the defaults but 未测验.
  return rows.map((row) => ({
    id: row.id,
    picture: row.picture,
    name: student_name(row),
    check_count: row.check_count ?? 0,
    score: row.score ?? 0,
    is_pass: row.is_pass ?? 0,
    is_use: row.result_id === null ? '未测验' : '已测验',
  }));
}
