// Chapter tests: the test record, its questions, the marking of a submission (once per
// user and test) and the student's result. The teacher forms of v1/example_result live
// with the teacher statistics.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_self } from '../api/auth';
import { refuse, LEARNING_MESSAGES } from '../api/errors';
import { bool_param, has_param, id_param, int_param } from '../api/params';
import { LIST_SEPARATOR, mark_test, type MarkableQuestion } from '../learning/marking';
import { is_unique_violation } from '../db/portable';
import { format_time } from '../views/time';
import { class_results, question_chart } from './teacher_statistics';

/**
 * Serves chapter tests: the record with its question count, the questions, the marking of a
 * submission and the stored result. A submission reads the questions afresh from the database,
 * marks the answers before writing anything, then stores one result and its answers in a single
 * transaction. That result row is what student_result later reads and what blocks a second
 * attempt. User types 1 and 4 may submit; the course review route checks the same list.
 */
export const STUDENT_TYPES: readonly number[] = [1, 4];

export function register(router: Router): void {
  router.on('GET', 'v1/course_example', null, test_record);
  router.on('GET', 'v1/example_subject', null, questions);
  router.on('PUT', 'v1/example_subject', 'evaluating_check', submit);
  router.on('GET', 'v1/example_result', null, (call, svc) => {
    // The order decides: a call with both class_id_list and class_id gets the question chart, and
    // one with neither gets the user's own result.
    if (has_param(call, 'class_id_list')) return question_chart(call, svc);
    if (has_param(call, 'class_id')) return class_results(call, svc);
    return student_result(call, svc);
  });
}

async function find_test(svc: ServiceContext, id: number) {
  const test = await svc.db.selectFrom('course_example').selectAll().where('id', '=', id).executeTakeFirst();
  if (!test) refuse(LEARNING_MESSAGES.test_missing);
  return test;
}

async function test_record(call: ApiCall, svc: ServiceContext) {
  const test = await find_test(svc, id_param(call, 'id'));
  const { count } = await svc.db
    .selectFrom('example_subject')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('example_id', '=', test.id)
    .executeTakeFirstOrThrow();
  // A database driver may return a count as text whatever the declared type says, hence Number.
  return { ...test, subject_count: Number(count) };
}

function shuffled<T>(items: T[]): T[] {
  const list = [...items];
  // Fisher-Yates on a copy, so the caller's array keeps its order. j may equal i, which leaves an
  // item in place; with three items i runs 2, 1 and gives 3 × 2 = 6 possible orders.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

async function questions(call: ApiCall, svc: ServiceContext) {
  const test = await find_test(svc, id_param(call, 'example_id'));
  // The right answers stay on the service.
  const rows = await svc.db
    .selectFrom('example_subject')
    .select(['id', 'example_id', 'num', 'title', 'latitude_name', 'subject_type', 'score', 'item_list'])
    .where('example_id', '=', test.id)
    .orderBy('num')
    .orderBy('id')
    .execute();
  return bool_param(call, 'is_random') ? shuffled(rows) : rows;
}

/**
 * Turns the stored texts into the form mark_test takes. The right values are sorted as numbers,
 * since the default sort compares text and would put 10 before 2: '10,2' becomes [2, 10].
 */
function markable(row: { id: number; score: number; subject_type: number; item_list: string; right_values: string }): MarkableQuestion {
  return {
    id: row.id,
    score: row.score,
    subject_type: row.subject_type,
    item_count: row.item_list.split(LIST_SEPARATOR).length,
    right_values: row.right_values.split(',').map(Number).sort((a, b) => a - b),
  };
}

async function submit(call: ApiCall, svc: ServiceContext) {
  const test = await find_test(svc, id_param(call, 'example_id'));
  const user = require_self(call, int_param(call, 'user_id'));
  if (!STUDENT_TYPES.includes(user.user_type)) refuse(LEARNING_MESSAGES.students_only);
  const rows = await svc.db
    .selectFrom('example_subject')
    .select(['id', 'score', 'subject_type', 'item_list', 'right_values'])
    .where('example_id', '=', test.id)
    .orderBy('num')
    .execute();
  // Answers come as one parameter per question, such as answer_list12 for question 12. The names
  // are built from the test's own rows, so parameters for other questions are ignored, and a
  // missing one becomes an empty text.
  const answers = new Map(rows.map((row) => [row.id, call.params[`answer_list${row.id}`] ?? '']));
  const marking = mark_test(rows.map(markable), answers, test.pass_score);
  if (marking === null) refuse(LEARNING_MESSAGES.bad_answer);
  try {
    await svc.db.transaction().execute(async (trx) => {
      // This look-up catches the ordinary repeat. Two submissions running together can both pass
      // it; then the unique key stops the second insert, and the catch below gives the same
      // refusal.
      const taken = await trx.selectFrom('example_result').select('id').where('example_id', '=', test.id).where('user_id', '=', user.id).executeTakeFirst();
      if (taken) refuse(LEARNING_MESSAGES.test_taken);
      const result = await trx
        .insertInto('example_result')
        .values({
          example_id: test.id,
          user_id: user.id,
          score: marking.score,
          is_pass: marking.is_pass ? 1 : 0,
          check_count: marking.check_count,
          create_time: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert with no rows has no valid SQL, so a marking without answers stores just the
      // result.
      if (marking.answers.length > 0) {
        await trx
          .insertInto('example_answer')
          .values(marking.answers.map((answer) => ({ result_id: result.id, subject_id: answer.subject_id, answer: answer.answer, is_right: answer.is_right ? 1 : 0 })))
          .execute();
      }
    });
  } catch (error) {
    if (is_unique_violation(error)) refuse(LEARNING_MESSAGES.test_taken);
    throw error;
  }
  return { tag: marking.is_pass ? 1 : 0, score: marking.score, check_count: marking.check_count };
}

async function student_result(call: ApiCall, svc: ServiceContext) {
  const example_id = id_param(call, 'example_id');
  const user = require_self(call, int_param(call, 'user_id'));
  const result = await svc.db
    .selectFrom('example_result')
    .select(['id', 'example_id', 'user_id', 'score', 'is_pass', 'check_count', 'create_time'])
    .where('example_id', '=', example_id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (result) return { ...result, create_time: format_time(result.create_time) };
  // With is_ext set, a test not yet taken is a normal reply of null; otherwise it is refused.
  if (bool_param(call, 'is_ext')) return null;
  refuse(LEARNING_MESSAGES.result_missing);
}
