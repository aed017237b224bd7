/*
 * Exercises the learning routes of one running test service: the course directory, play progress,
 * chapter tests and course reviews. The groups share a database and results build up in it. A user
 * can take a test or review a course only once, so the order of the tests matters within those two
 * groups. New chapters go into courses 2 and 3, which leaves course 1 with the chapters the
 * directory tests expect. Requests are repeated by other users' clients to show the checks on the
 * session's user, and some results are compared with rows read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo_clients, start_test_service, type TestClient, type TestService } from '../test_support';
import { MESSAGES, LEARNING_MESSAGES } from '../api/errors';
import { playback_signature_valid } from '../learning/playback_signature';
import { add_chapter, type FixtureChapter } from '../learning/test_fixtures';
import { PLAYBACK_SECRET } from '../video/stand_in';

/**
 * The requests below name these users by id: student is 1, student4 is 2 and teacher is 3, while
 * guest has no session.
 */
let service: TestService;
let student: TestClient;
let student4: TestClient;
let teacher: TestClient;
let guest: TestClient;

beforeAll(async () => {
  service = await start_test_service();
  ({ student, student4, teacher, guest } = await demo_clients(service));
});

afterAll(async () => {
  await service.close();
});

describe('course directory', () => {
  it('lists chapters with their sections and the signed-in user\'s test marks', async () => {
    const chapters = await student.data('GET', 'v1/course_dirctory', { course_id: 1, user_id: 1 });
    expect(chapters.length).toBeGreaterThanOrEqual(3);
    expect(chapters.map((chapter: any) => chapter.num)).toEqual(chapters.map((_: unknown, index: number) => index));
    expect(chapters[0]).toMatchObject({ is_use_test: true, is_pass: 1 });
    expect(chapters[0].test_id).toBeGreaterThan(0);
    expect(chapters.slice(1).every((chapter: any) => chapter.is_use_test === false)).toBe(true);
    const section = chapters[0].child[0];
    expect(Object.keys(section).sort()).toEqual(['dir_name', 'id', 'num', 'parent_id', 'video_id']);
    expect(chapters.flatMap((chapter: any) => chapter.child).some((entry: any) => entry.video_id === 0)).toBe(true);
  });

  // Neither asker is refused; only the marks are held back. The first chapter, which has a test
  // that user 1 has passed, then reads is_use_test false and is_pass 0. The clients are functions
  // because the table is built before beforeAll assigns them.
  it.each([
    ['a guest', () => guest, 0],
    ['another user than the session\'s', () => student4, 1],
  ])('gives %s the directory without test marks', async (_case, client, user_id) => {
    const chapters = await client().data('GET', 'v1/course_dirctory', { course_id: 1, user_id });
    expect(chapters[0]).toMatchObject({ is_use_test: false, is_pass: 0 });
  });

  it('gives a section with its number, text and a playback signature the video stand-in accepts', async () => {
    const [chapter] = await guest.data('GET', 'v1/course_dirctory', { course_id: 1 });
    // is_dirctory says what kind of entry the id must be: 'true' asks for a section, 'false' for a
    // chapter.
    const section = await guest.data('GET', 'v1/course_dirctory', { id: chapter.child[0].id, is_dirctory: 'true' });
    expect(section).toMatchObject({ nums: '1.1', dir_name: chapter.child[0].dir_name, video_id: chapter.child[0].video_id });
    expect(section.content).toContain('<img');
    // The check gets the service's own secret together with the section's video_id, ts and sign,
    // so the three values sent to the client must fit together.
    expect(playback_signature_valid(service.svc.secrets.get(PLAYBACK_SECRET), section.video_id, section.ts, section.sign)).toBe(true);
    const entry = await guest.data('GET', 'v1/course_dirctory', { id: chapter.id, is_dirctory: 'false' });
    expect(entry).toEqual({ id: chapter.id, course_id: 1, num: 0, dir_name: chapter.dir_name, content: chapter.content, test_id: chapter.test_id });
  });

  // Entry 1 is a chapter and entry 2 a section, so the first two rows ask for each as the other
  // kind. The last two tell a malformed parameter from an absent one; with neither id nor
  // course_id given, it is course_id that is reported.
  it.each([
    [{ id: 1, is_dirctory: 'true' }, LEARNING_MESSAGES.section_expected],
    [{ id: 2, is_dirctory: 'false' }, LEARNING_MESSAGES.chapter_expected],
    [{ id: 999999, is_dirctory: 'true' }, LEARNING_MESSAGES.directory_missing],
    [{ course_id: 999999 }, LEARNING_MESSAGES.course_missing],
    [{ course_id: "1' OR 1=1 --" }, '参数course_id无效'],
    [{}, '缺少参数course_id'],
  ])('refuses %j', async (params, message) => {
    expect(await guest.refusal('GET', 'v1/course_dirctory', params)).toBe(message);
  });
});

describe('play progress of a student', () => {
  it('gives the signed-in user\'s share of each section\'s video', async () => {
    const [chapter] = await student.data('GET', 'v1/course_dirctory', { course_id: 1 });
    const ids = chapter.child.map((section: any) => section.id).join(',');
    const progress = await student.data('GET', 'v1/course_dirctory', { api_action: 'get_student_play_log_progress', user_id: 1, dirctory_id_list: ids });
    // Progress is a share between 0 and 1, not a percentage, so 1 is the full video. The record
    // comes first, as its id does in the list sent.
    expect(progress[0]).toEqual({ dirctory_id: chapter.child[0].id, progress: 1 });
    expect(progress.every((record: any) => record.progress >= 0 && record.progress <= 1)).toBe(true);
  });

  it.each([
    ['a guest sending 0 gets nothing', () => guest, 0, []],
    ['an empty list gets nothing', () => student, 1, []],
  ])('%s', async (_case, client, user_id, expected) => {
    // user_id 0 marks the guest case, which sends a filled list so that the empty answer is due to
    // the user. The student case sends an empty list instead.
    const params = { api_action: 'get_student_play_log_progress', user_id, dirctory_id_list: user_id === 0 ? '2,3' : '' };
    expect(await client().data('GET', 'v1/course_dirctory', params)).toEqual(expected);
  });

  it.each([
    ['nobody is signed in', () => guest, MESSAGES.not_signed_in],
    ['another user is signed in', () => student4, MESSAGES.other_user],
  ])('refuses another user\'s progress when %s', async (_case, client, message) => {
    expect(await client().refusal('GET', 'v1/course_dirctory', { api_action: 'get_student_play_log_progress', user_id: 1, dirctory_id_list: '2' })).toBe(message);
  });
});

describe('chapter tests', () => {
  let chapter: FixtureChapter;
  // This is a function because chapter is assigned only in beforeAll. Several values are joined by
  // [{@}], and each question's answer travels under answer_list plus the question's id: the first
  // takes 1, the second both 2 and 0. user_id is left out, so each test adds the sender it needs.
  const right_answers = () => ({
    api_action: 'evaluating_check',
    example_id: chapter.test_id,
    subject_id_list: chapter.questions.join('[{@}]'),
    [`answer_list${chapter.questions[0]}`]: '1',
    [`answer_list${chapter.questions[1]}`]: '2[{@}]0',
  });

  beforeAll(async () => {
    chapter = await add_chapter(service.svc, 2, [60]);
  });

  it('gives the test record and its questions without the right answers', async () => {
    expect(await guest.data('GET', 'v1/course_example', { id: chapter.test_id })).toMatchObject({ subject_count: 2, full_score: 100, pass_score: 60, grade: '一般' });
    const questions = await guest.data('GET', 'v1/example_subject', { example_id: chapter.test_id, is_random: 'true' });
    expect(questions.map((question: any) => question.id).sort()).toEqual([...chapter.questions].sort());
    // The list of keys is exact, so an added field that gives away the right answers would fail
    // here.
    expect(Object.keys(questions[0]).sort()).toEqual(['example_id', 'id', 'item_list', 'latitude_name', 'num', 'score', 'subject_type', 'title']);
  });

  // The answers are right in each row, which leaves the sender as the reason. teacher sends the
  // matching id 3 and is refused for the role, while student4 sends 1 instead of 2.
  it.each([
    ['a teacher', () => teacher, 3, LEARNING_MESSAGES.students_only],
    ['another user than the session\'s', () => student4, 1, MESSAGES.other_user],
    ['a guest', () => guest, 1, MESSAGES.not_signed_in],
  ])('refuses a submission by %s', async (_case, client, user_id, message) => {
    expect(await client().refusal('PUT', 'v1/example_subject', { ...right_answers(), user_id })).toBe(message);
  });

  it('refuses a malformed answer and keeps no result', async () => {
    // The computed key repeats one from the spread and stands after it, so 7 replaces the right
    // answer. Nothing may be stored for user 2 here, because a later test submits the same chapter
    // test as that user.
    const params = { ...right_answers(), user_id: 2, [`answer_list${chapter.questions[0]}`]: '7' };
    expect(await student4.refusal('PUT', 'v1/example_subject', params)).toBe(LEARNING_MESSAGES.bad_answer);
    expect(await student4.data('GET', 'v1/example_result', { user_id: 2, example_id: chapter.test_id, is_ext: 'true' })).toBeNull();
  });

  it('marks a submission on the service and takes it once only', async () => {
    // These are the two ways of asking for a result that does not exist yet: with is_ext the
    // answer is null, without it a refusal.
    expect(await student.data('GET', 'v1/example_result', { user_id: 1, example_id: chapter.test_id, is_ext: 'true' })).toBeNull();
    expect(await student.refusal('GET', 'v1/example_result', { user_id: 1, example_id: chapter.test_id })).toBe(LEARNING_MESSAGES.result_missing);
    expect(await student.data('PUT', 'v1/example_subject', { ...right_answers(), user_id: 1 })).toMatchObject({ tag: 1, score: 100, check_count: 2 });
    expect(await student.refusal('PUT', 'v1/example_subject', { ...right_answers(), user_id: 1 })).toBe(LEARNING_MESSAGES.test_taken);
    expect(await student.data('GET', 'v1/example_result', { user_id: 1, example_id: chapter.test_id })).toMatchObject({ is_pass: 1, score: 100 });
    const chapters = await student.data('GET', 'v1/course_dirctory', { course_id: 2, user_id: 1 });
    expect(chapters.find((entry: any) => entry.id === chapter.chapter_id)).toMatchObject({ is_use_test: true, is_pass: 1, test_id: chapter.test_id });
  });

  it('marks a partly wrong submission as not passed', async () => {
    // The second question needs both 2 and 0, so 0 alone is wrong and earns nothing. The first
    // question gives 40, which is below the pass score of 60, hence tag 0.
    const params = { ...right_answers(), user_id: 2, [`answer_list${chapter.questions[1]}`]: '0' };
    expect(await student4.data('PUT', 'v1/example_subject', params)).toMatchObject({ tag: 0, score: 40, check_count: 1 });
  });

  it('keeps one result when the same submission arrives several times at once, and says why to the others', async () => {
    // Several rounds: the later ones find the database's connections open, so the
    // submissions meet inside their transactions, not one after the other.
    for (let round = 0; round < 4; round++) {
      // Each round needs a new test, since user 1 can take a given test only once.
      const other = await add_chapter(service.svc, 3, []);
      const params = { api_action: 'evaluating_check', example_id: other.test_id, user_id: 1, subject_id_list: other.questions.join('[{@}]') };
      // call hands back a refusal as a reply with a code other than 0, so it can be counted. All
      // six requests are started before the first reply is awaited.
      const replies = await Promise.all(Array.from({ length: 6 }, () => student.call('PUT', 'v1/example_subject', params)));
      expect(replies.filter((reply) => reply.code === 0)).toHaveLength(1);
      // Six sent less one accepted leaves five, and each must carry the same message as a plain
      // second attempt.
      expect(replies.filter((reply) => reply.code !== 0).map((reply) => reply.message)).toEqual(Array(5).fill(LEARNING_MESSAGES.test_taken));
      const rows = await service.svc.db.selectFrom('example_result').select('id').where('example_id', '=', other.test_id).execute();
      expect(rows).toHaveLength(1);
    }
  });
});

describe('course reviews', () => {
  const course_id = 1;

  it('lets a student review a course once and refreshes the course\'s score', async () => {
    expect(await student.data('GET', 'v1/course_comment', { course_id, user_id: 1 })).toBe(false);
    // The count is read first and later compared with one more, so the test does not depend on how
    // many reviews the course starts with.
    const before = await service.svc.db.selectFrom('course_info').select(['course_comment_count']).where('id', '=', course_id).executeTakeFirstOrThrow();
    const written = await student.data('PUT', 'v1/course_comment', { course_id, user_id: 1, score: 5, content: '  讲得很清楚  ' });
    expect(written.tag).toMatchObject({ course_id, user_id: 1, score: 5, content: '讲得很清楚', parent_id: 0 });
    expect(await student.data('GET', 'v1/course_comment', { course_id, user_id: 1 })).toBe(true);
    expect(await student.refusal('PUT', 'v1/course_comment', { course_id, user_id: 1, score: 4, content: '再来一次' })).toBe(LEARNING_MESSAGES.review_twice);
    const after = await service.svc.db.selectFrom('course_info').select(['course_comment_count', 'course_comment_score']).where('id', '=', course_id).executeTakeFirstOrThrow();
    // parent_id 0 picks the reviews alone; teachers' answers sit in the same table with score 0
    // and would pull the average down.
    const reviews = await service.svc.db.selectFrom('course_comment').select('score').where('course_id', '=', course_id).where('parent_id', '=', 0).execute();
    expect(after.course_comment_count).toBe(before.course_comment_count + 1);
    // Two digits allow a difference below 0.005: scores of 5, 4 and 4 average 4.3333, and a stored
    // 4.33 would pass.
    expect(after.course_comment_score).toBeCloseTo(reviews.reduce((sum, row) => sum + row.score, 0) / reviews.length, 2);
  });

  it('lists a teacher\'s answer under its review', async () => {
    const { rows } = await guest.data('GET', 'v2/course_comment', { course_id, page_index: 0, page_size: 1 });
    const review = rows[0];
    await teacher.data('PUT', 'v1/course_comment', { parent_id: review.id, user_id: 3, score: 0, content: '谢谢你的评价' });
    const { rows: again } = await guest.data('GET', 'v2/course_comment', { course_id, page_index: 0, page_size: 1 });
    expect(again[0].child.at(-1)).toMatchObject({ nick_name: expect.any(String), content: '谢谢你的评价' });
    expect(Object.keys(again[0])).toEqual(expect.arrayContaining(['id', 'picture', 'nick_name', 'create_time', 'score', 'content', 'child']));
  });

  // A score of 0 is accepted only together with a parent_id, as in the teacher's answer above; on
  // a review it is refused like 6. Content of spaces alone counts as absent, so it gets the
  // message for a missing parameter.
  it.each([
    ['an answer by a student', () => student, { parent_id: 1, user_id: 1, score: 0, content: '我来回复' }, MESSAGES.teacher_only],
    ['a review by a teacher', () => teacher, { course_id: 2, user_id: 3, score: 5, content: '好课' }, LEARNING_MESSAGES.review_students_only],
    ['a score of 6', () => student4, { course_id: 2, user_id: 2, score: 6, content: '好课' }, LEARNING_MESSAGES.review_score],
    ['a score of 0 without parent', () => student4, { course_id: 2, user_id: 2, score: 0, content: '好课' }, LEARNING_MESSAGES.review_score],
    ['a review for another user', () => student4, { course_id: 2, user_id: 1, score: 5, content: '好课' }, MESSAGES.other_user],
    ['an answer to a missing review', () => teacher, { parent_id: 999999, user_id: 3, score: 0, content: '回复' }, LEARNING_MESSAGES.review_missing],
    ['a blank review', () => student4, { course_id: 2, user_id: 2, score: 3, content: '   ' }, '缺少参数content'],
  ])('refuses %s', async (_case, client, params, message) => {
    expect(await client().refusal('PUT', 'v1/course_comment', params)).toBe(message);
  });

  it('pages reviews exactly: page p of size s holds records p·s to p·s+s−1', async () => {
    const { rows: all } = await guest.data('GET', 'v2/course_comment', { course_id, page_index: 0, page_size: 999999 });
    expect(all.length).toBeGreaterThan(4);
    // [2, 2] starts at record 4, which exists because more than four reviews are required above.
    // [100, 3] starts at record 300; past the end of a shorter list slice is empty, and the route
    // has to agree.
    for (const [page_index, page_size] of [[0, 6], [1, 2], [2, 2], [1, 3], [100, 3]]) {
      const { rows } = await guest.data('GET', 'v2/course_comment', { course_id, page_index, page_size });
      expect(rows.map((row: any) => row.id)).toEqual(all.slice(page_index * page_size, page_index * page_size + page_size).map((row: any) => row.id));
    }
  });
});
