// Course reviews: the review list with the teachers' answers, whether the user reviewed
// a course, a student's review (one per course) and the answer of the course's teacher.
// Every review write refreshes the course's score and review count, which the course
// lists show.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { is_teacher, require_self, require_teacher, self_or_guest } from '../api/auth';
import { refuse, LEARNING_MESSAGES } from '../api/errors';
import { id_param, int_param, opt_int_param, paging, shown_text_param } from '../api/params';
import { refresh_course_score } from '../learning/course_score';
import { format_time } from '../views/time';
import { STUDENT_TYPES } from './learning_tests';
import { is_unique_violation } from '../db/portable';

/**
 * Reads and writes course_comment rows, where parent_id 0 marks a student's review and another
 * value names the review that a teacher's answer belongs to. A PUT is split on that field: a
 * review is inserted and the course score refreshed in one transaction, while an answer is a plain
 * insert after the teacher checks. A page is read as reviews first, then their answers, which are
 * nested under them. Stored times are numbers and become text on the way out.
 */
const REVIEW_LENGTH = 500;

export function register(router: Router): void {
  router.on('GET', 'v1/course_comment', null, reviewed);
  // A missing parent_id counts as 0 and so means a new review; parent_id=12 means an answer to
  // comment 12.
  router.on('PUT', 'v1/course_comment', null, (call, svc) => ((opt_int_param(call, 'parent_id') ?? 0) !== 0 ? answer(call, svc) : review(call, svc)));
  router.on('GET', 'v2/course_comment', null, review_page);
}

/**
 * A guest gets false without a query. The parent_id 0 filter keeps a teacher's answer from
 * counting as that teacher's own review of the course.
 */
async function reviewed(call: ApiCall, svc: ServiceContext) {
  const course_id = id_param(call, 'course_id');
  const user = self_or_guest(call);
  if (user === null) return false;
  const row = await svc.db
    .selectFrom('course_comment')
    .select('id')
    .where('course_id', '=', course_id)
    .where('user_id', '=', user.id)
    .where('parent_id', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

async function review(call: ApiCall, svc: ServiceContext) {
  const user = require_self(call, int_param(call, 'user_id'));
  if (is_teacher(user) || !STUDENT_TYPES.includes(user.user_type)) refuse(LEARNING_MESSAGES.review_students_only);
  const course_id = id_param(call, 'course_id');
  const score = int_param(call, 'score');
  if (score < 1 || score > 5) refuse(LEARNING_MESSAGES.review_score);
  const content = shown_text_param(call, 'content', REVIEW_LENGTH).trim();
  const course = await svc.db.selectFrom('course_info').select('id').where('id', '=', course_id).executeTakeFirst();
  if (!course) refuse(LEARNING_MESSAGES.course_missing);
  try {
    // Insert and score refresh share trx: if the refresh fails, the review is rolled back too, so
    // no review stays behind without its effect on the score.
    const row = await svc.db.transaction().execute(async (trx) => {
      const written = await trx
        .insertInto('course_comment')
        .values({ course_id, user_id: user.id, parent_id: 0, score, content, create_time: Date.now() })
        .returningAll()
        .executeTakeFirstOrThrow();
      await refresh_course_score(trx, course_id);
      return written;
    });
    return { tag: shown(row) };
  } catch (error) {
    // No earlier query looks for an existing review; a second one shows itself when the insert
    // breaks a unique key, which also settles two requests arriving at once. Other errors pass on
    // unchanged.
    if (is_unique_violation(error)) refuse(LEARNING_MESSAGES.review_twice);
    throw error;
  }
}

async function answer(call: ApiCall, svc: ServiceContext) {
  const teacher = require_teacher(call);
  require_self(call, int_param(call, 'user_id'));
  if ((opt_int_param(call, 'score') ?? 0) !== 0) refuse(LEARNING_MESSAGES.answer_score);
  const content = shown_text_param(call, 'content', REVIEW_LENGTH).trim();
  // Requiring parent_id 0 keeps the nesting one level deep: the id of an answer finds no row here,
  // so an answer cannot itself be answered.
  const parent = await svc.db
    .selectFrom('course_comment as c')
    .innerJoin('course_info as course', 'course.id', 'c.course_id')
    .select(['c.id', 'c.course_id', 'course.teacher_id'])
    .where('c.id', '=', id_param(call, 'parent_id'))
    .where('c.parent_id', '=', 0)
    .executeTakeFirst();
  if (!parent) refuse(LEARNING_MESSAGES.review_missing);
  // The course's teacher of record answers, not whoever lists the course among their own.
  if (parent.teacher_id !== teacher.id) refuse(LEARNING_MESSAGES.answer_not_yours);
  // course_id is taken from the review, not from the call, so the answer cannot land in another
  // course.
  const row = await svc.db
    .insertInto('course_comment')
    .values({ course_id: parent.course_id, user_id: teacher.id, parent_id: parent.id, score: 0, content, create_time: Date.now() })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { tag: shown(row) };
}

function with_author(svc: ServiceContext) {
  return svc.db
    .selectFrom('course_comment as c')
    .innerJoin('web_user as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.course_id', 'c.user_id', 'c.parent_id', 'c.score', 'c.content', 'c.create_time', 'u.nick_name', 'u.picture']);
}

async function review_page(call: ApiCall, svc: ServiceContext) {
  const course_id = id_param(call, 'course_id');
  const page = paging(call, 6);
  const page_ids = svc.db
    .selectFrom('course_comment')
    .select('id')
    .where('course_id', '=', course_id)
    .where('parent_id', '=', 0)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
  const reviews = await with_author(svc).where('c.id', 'in', page_ids).orderBy('c.id', 'desc').execute();
  // The answers of the page's reviews in one query, by the same page of ids.
  const answers = reviews.length === 0 ? [] : await with_author(svc).where('c.parent_id', 'in', page_ids).orderBy('c.id').execute();
  // Groups the answers by review. They arrive by ascending id, so answers 8 and 11 to review 5
  // become the entry 5 → [8, 11]; a review without an entry gets an empty child list.
  const children = new Map<number, ReturnType<typeof shown>[]>();
  for (const row of answers) {
    const list = children.get(row.parent_id) ?? [];
    list.push(shown(row));
    children.set(row.parent_id, list);
  }
  return { rows: reviews.map((row) => ({ ...shown(row), child: children.get(row.id) ?? [] })) };
}

function shown<T extends { create_time: number }>(row: T): Omit<T, 'create_time'> & { create_time: string } {
  return { ...row, create_time: format_time(row.create_time) };
}
