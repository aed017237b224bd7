// Who may send each write: every request that changes data, in one table, against a
// visitor, a student naming another user, and a student where only teachers may act.
// The table must name every write the router answers, so a new one cannot slip past.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build_router } from '../app';
import { start_test_service, type Params, type TestClient, type TestService } from '../test_support';
import { MESSAGES } from './errors';
import type { Method } from './router';

/**
 * Three clients for three kinds of refusal: `visitor` has a sign token but no session,
 * `other_student` is signed in as someone other than user 1, and `student` is user 1. They are
 * shared by all rows, so a row that ended or replaced a session would change the outcome of later
 * ones.
 */
let service: TestService;
let visitor: TestClient;
let other_student: TestClient;
let student: TestClient;

// All three fetch a sign token first, so a refusal they meet comes from the session, the user
// named or the role, not from a missing token.
beforeAll(async () => {
  service = await start_test_service();
  visitor = await service.client().signed();
  other_student = await service.client().signed();
  await other_student.login('student4');
  student = await service.client().signed();
  await student.login('student');
});
afterAll(async () => {
  await service.close();
});

/** The demo student is user 1; every row's parameters name that user. */
const ME = 1;

/**
 * The guard decides which tests a row goes through. `own`, `teacher` and `moderator` rows are all
 * tried by the visitor, then each by its own second test; `sign` rows are tried without a token.
 * `open` and `read` rows get no refusal test and are listed so that the completeness check finds
 * them.
 */
type Guard =
  /** Needs a session, and the user named must be the session's. */
  | 'own'
  /** Needs a session of a teacher (who must be the one named, where a user is named). */
  | 'teacher'
  /** Needs a session of the course's own teacher (moderation and answers to reviews). */
  | 'moderator'
  /** Needs no account but a sign token of this service. */
  | 'sign'
  /** Open to everyone (ending one's own session). */
  | 'open'
  /** Sent as POST, but only reads. */
  | 'read';

/**
 * Each row holds method, path, `api_action` (null where the request has none), guard and
 * parameters. The parameters should be otherwise plausible, so that the guard is what refuses.
 * `PUT v1/course_comment` appears twice because `parent_id` turns a review into an answer, which
 * has a stricter guard. The v2 profile update names its user in `id`, not `user_id`.
 */
const WRITES: Array<[Method, string, string | null, Guard, Params]> = [
  ['PUT', 'v1/web_user', 'register_new_web_user', 'sign', { mobile: '13900000090', code: '000000', login_pass: 'secret1' }],
  ['POST', 'v1/web_user', 'reset_pass', 'sign', { mobile: '13800000001', code: '000000', login_pass: 'secret1' }],
  ['POST', 'v1/web_user', 'sign_out', 'open', {}],
  ['POST', 'v1/web_user', 'update_pass', 'own', { user_id: ME, old_pass: '123456', new_pass: 'secret1', again_pass: 'secret1' }],
  ['POST', 'v1/web_user', 'update_web_user_email', 'own', { user_id: ME, new_email: 'a@b.cn', code: '000000', password: '123456' }],
  ['POST', 'v1/web_user', 'update_web_user_mobile', 'own', { user_id: ME, new_mobile_number: '13900000091', code: '000000', password: '123456' }],
  ['POST', 'v2/web_user', 'update_web_user_v2', 'own', { id: ME, gender: '女' }],
  ['POST', 'v1/problem_feedback', 'add_problem_feedback', 'sign', { user_id: ME, content: '很好' }],
  ['PUT', 'v1/live_check_user', null, 'own', { user_id: ME, room_id: 2 }],
  ['PUT', 'v1/live_course_comment', null, 'own', { user_id: ME, room_id: 1, content: '好', score: 5 }],
  ['PUT', 'v1/message_read_record', null, 'own', { user_id: ME, message_id: 1 }],
  ['PUT', 'v1/user_search_tag', null, 'sign', { user_id: ME, search_id: 1 }],
  ['POST', 'v1/course_user', 'set_course_user_info', 'teacher', { user_id: ME, course_id_list: '1' }],
  ['POST', 'v1/course_user', 'delete_course_user_info', 'teacher', { user_id: ME, course_id_list: '1' }],
  ['PUT', 'v1/example_subject', 'evaluating_check', 'own', { user_id: ME, example_id: 1, answer: '' }],
  ['PUT', 'v1/course_comment', null, 'own', { user_id: ME, course_id: 1, content: '好', score: 5 }],
  ['PUT', 'v1/course_comment', null, 'moderator', { user_id: ME, course_id: 1, parent_id: 1, content: '谢谢', score: 0 }],
  ['POST', 'v1/course_talk', 'add_talk', 'own', { user_id: ME, course_id: 1, title: '问', content: '内容' }],
  ['POST', 'v1/course_talk', 'set_is_top', 'moderator', { user_id: ME, id: 1 }],
  ['DELETE', 'v1/course_talk', 'delete_talk_by_id', 'moderator', { user_id: ME, id: 1 }],
  ['PUT', 'v1/course_talk_thumbs', 'set_talk_thumbs', 'own', { user_id: ME, talk_id: 1 }],
  ['POST', 'v1/vesk_search_attr', 'get_hot_search_attr_in_package', 'read', {}],
  ['POST', 'v1/course_info', 'get_course_by_search_attr_in_page', 'read', {}],
  ['POST', 'v2/course_talk', 'get_course_talk_back_content_list_v2', 'read', {}],
  ['POST', 'v2/course_talk', 'get_my_talk', 'read', {}],
  ['POST', 'v1/course_dirctory', 'get_test_student_count', 'read', {}],
];

/**
 * A null action leaves `api_action` out altogether instead of sending an empty one.
 */
const with_action = (action: string | null, params: Params): Params => (action ? { api_action: action, ...params } : params);

describe('the authorization matrix', () => {
  it('names every request but the plain reads (GET) the router answers', () => {
    // The template writes a null action as the text "null" on both sides, giving keys such as `PUT
    // v1/live_check_user null`. The two `v1/course_comment` rows collapse into one key, since the
    // router knows requests and not their guards.
    const named = new Set(WRITES.map(([method, path, action]) => `${method} ${path} ${action}`));
    const answered = build_router().requests().filter(([method]) => method !== 'GET');
    // Compares the list of unnamed keys with an empty one, so a failure prints the requests that
    // need a row. The check runs one way: it looks for router requests absent from the table, not
    // for rows the router no longer answers.
    expect(answered.map(([method, path, action]) => `${method} ${path} ${action}`).filter((key) => !named.has(key))).toEqual([]);
  });

  const guarded = WRITES.filter(([, , , guard]) => guard === 'own' || guard === 'teacher' || guard === 'moderator');
  it.each(guarded)('%s %s %s (%s) refuses a visitor', async (method, path, action, _guard, params) => {
    // Expecting this exact message also fixes the order of checks: the session is looked at before
    // the user named, the role or the record. `require_self` and `require_teacher` keep to this by
    // calling `require_user` first.
    expect(await visitor.refusal(method, path, with_action(action, params))).toBe(MESSAGES.not_signed_in);
  });

  it.each(WRITES.filter(([, , , guard]) => guard === 'own'))('%s %s %s refuses a student naming another user', async (method, path, action, _guard, params) => {
    // The session belongs to `student4` while the row names user 1, so `require_self` finds two
    // different ids and refuses. A handler that took the user from the parameters without
    // comparing would let the write through and fail here.
    expect(await other_student.refusal(method, path, with_action(action, params))).toBe(MESSAGES.other_user);
  });

  it.each(WRITES.filter(([, , , guard]) => guard === 'teacher'))('%s %s %s refuses a student', async (method, path, action, _guard, params) => {
    // Here the student names themselves, so the user check has nothing to object to and only the
    // role is left: a `user_type` outside 2 and 3 is refused by `require_teacher`.
    expect(await student.refusal(method, path, with_action(action, params))).toBe(MESSAGES.teacher_only);
  });

  it.each(WRITES.filter(([, , , guard]) => guard === 'moderator'))('%s %s %s refuses a student and changes nothing', async (method, path, action, _guard, params) => {
    // A snapshot of both tables that moderation touches. Ordering by id keeps the rows in the same
    // places, so the comparison sees only real changes: a flipped top flag, a deleted talk or an
    // added answer.
    const moderated = async () => ({
      talks: await service.svc.db.selectFrom('course_talk').selectAll().orderBy('id').execute(),
      reviews: await service.svc.db.selectFrom('course_comment').selectAll().orderBy('id').execute(),
    });
    const before = await moderated();
    // The message is not compared here, unlike in the tests above; what counts is that the tables
    // are equal before and after.
    await student.refusal(method, path, with_action(action, params));
    expect(await moderated()).toEqual(before);
  });

  it.each(WRITES.filter(([, , , guard]) => guard === 'sign'))('%s %s %s refuses a client without a sign token', async (method, path, action, _guard, params) => {
    // A fresh client for each row has neither token nor session. Some of these rows still name
    // user 1, so the expected message also requires the sign check to come before the check of the
    // user; otherwise `not_signed_in` would be the answer.
    expect(await service.client().refusal(method, path, with_action(action, params))).toBe(MESSAGES.sign_missing);
  });

  // Covers what the table cannot: its `teacher` rows are tried by a visitor and a student only.
  // This caller passes the role check and is refused because user 3 is not the session's user; the
  // 3 in the login name is not the user id.
  it('lets a teacher change only their own course list', async () => {
    const teacher3 = service.client();
    await teacher3.login('teacher3');
    expect(await teacher3.refusal('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 3, course_id_list: '1' })).toBe(MESSAGES.other_user);
  });
});
