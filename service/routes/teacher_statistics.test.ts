/*
 * Checks the figures and refusals of the teacher's statistics and class lists through requests to
 * a running test service. One setup run stores a class, a chapter, plays and test results and
 * signs in three clients; the cases then compare the replies with figures worked out by hand from
 * that data. The setup must finish before the shared variables are read, so values built from them
 * sit inside functions. The cases send requests that read figures and store none, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestClient, type TestService } from '../test_support';
import { MESSAGES, LEARNING_MESSAGES } from '../api/errors';
import { add_chapter, add_class, add_play, type FixtureChapter } from '../learning/test_fixtures';

// A known fixture beside the demo data: teacher 3's class of 2015 with students a, b, c,
// a chapter of course 1 with videos of 100 s and 50 s and a section without video.
//   a watched the 100 s video twice: 30 s reaching 30 s, then 90 s reaching 80 s.
//   b watched 25 s of it reaching 25 s, and all of the 50 s video.
//   c watched nothing. a passed the test (both right), b failed it (first right only).
const YEAR = 2015;
let service: TestService;
let teacher: TestClient;
let teacher3: TestClient;
let student: TestClient;
let chapter: FixtureChapter;
let class_id: number;
let a: number;
let b: number;
let c: number;

/**
 * rights follows the order of chapter.questions: [1, 0] stores the first answer as right and the
 * second as wrong, with check_count 1. The score is passed in separately and not derived from it.
 */
async function add_result(user_id: number, score: number, is_pass: number, rights: [number, number]): Promise<void> {
  const result = await service.svc.db
    .insertInto('example_result')
    .values({ example_id: chapter.test_id, user_id, score, is_pass, check_count: rights[0] + rights[1], create_time: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await service.svc.db
    .insertInto('example_answer')
    .values(chapter.questions.map((subject_id, index) => ({ result_id: result.id, subject_id, answer: '', is_right: rights[index] })))
    .execute();
}

beforeAll(async () => {
  service = await start_test_service();
  teacher = service.client();
  await teacher.login('teacher');
  teacher3 = service.client();
  await teacher3.login('teacher3');
  student = service.client();
  await student.login('student');
  chapter = await add_chapter(service.svc, 1, [100, 50]);
  // Replies are sorted by user id, so the expected lists below rely on a, b and c being in
  // ascending order.
  ({ class_id, student_ids: [a, b, c] } = await add_class(service.svc, 3, YEAR, 3));
  const [long, short] = chapter.sections.map((section) => section.vid!);
  // The later play is stored first, so the case on start order can tell sorting by time from
  // insertion order. The last three numbers are seconds played, furthest second and start time.
  await add_play(service.svc, a, long, 90, 80, 2_000_000);
  await add_play(service.svc, a, long, 30, 30, 1_000_000);
  await add_play(service.svc, b, long, 25, 25, 1_500_000);
  await add_play(service.svc, b, short, 50, 50, 1_600_000);
  await add_result(a, 100, 1, [1, 1]);
  await add_result(b, 40, 0, [1, 0]);
});

afterAll(async () => {
  await service.close();
});

const section_ids = () => chapter.sections.map((section) => section.id).join(',');

describe('class statistics from the play logs', () => {
  it('gives the class\'s viewing rate of each section with a video: the mean share over all students', async () => {
    // Furthest points count here, not seconds played: a reached 80 of 100 s, b 25 and c 0, so (0.8
    // + 0.25 + 0) / 3 = 0.35. For the 50 s video b alone reached the end: 1 / 3 = 0.3333.
    const progress = await teacher.data('GET', 'v1/course_dirctory', { api_action: 'get_play_log_progress', class_id, dirctory_id: section_ids() });
    expect(progress).toEqual([
      { dirctory_id: chapter.sections[0].id, progress: 0.35 },
      { dirctory_id: chapter.sections[1].id, progress: 0.3333 },
    ]);
  });

  it('gives nothing for class 0 ("没有任何班级")', async () => {
    expect(await teacher.data('GET', 'v1/course_dirctory', { api_action: 'get_play_log_progress', class_id: 0, dirctory_id: section_ids() })).toEqual([]);
  });

  it('gives every student\'s minutes, furthest point and share watched again', async () => {
    const detail = await teacher.data('GET', 'v1/course_dirctory', { api_action: 'get_play_progress_detail', class_id, dirctory_id: chapter.sections[0].id });
    expect(detail).toMatchObject({ video_id: chapter.sections[0].vid, minute: 1.67, dir_name: '测试节0' });
    expect(detail.class_name).toMatch(/^测试班/);
    // a played 30 + 90 = 120 s, which is 2 minutes, but reached 80 s, so 40 of the 120 s were
    // repeats: 33.33 %. b's 25 s give 25 / 60 = 0.42 without repeats. c has no plays and must get
    // zeros, not the result of a division by zero.
    expect(detail.infos.map(({ id, name, minute, max_play, ruminant }: any) => ({ id, name, minute, max_play, ruminant }))).toEqual([
      { id: a, name: '学生0', minute: 2, max_play: 80, ruminant: 33.33 },
      { id: b, name: '学生1', minute: 0.42, max_play: 25, ruminant: 0 },
      { id: c, name: '学生2', minute: 0, max_play: 0, ruminant: 0 },
    ]);
  });

  it('gives a student\'s plays of a video in the order they started', async () => {
    const plays = await teacher.data('GET', 'v1/course_dirctory', { api_action: 'get_progress_chart', video_id: chapter.sections[0].vid!, user_id: a });
    expect(plays).toEqual([{ createdTime: 1_000_000, playDuration: 30 }, { createdTime: 2_000_000, playDuration: 90 }]);
  });
});

describe('test statistics', () => {
  it('counts the tested students per cohort year and chapter', async () => {
    const counts = await teacher.data('POST', 'v1/course_dirctory', { api_action: 'get_test_student_count', user_id: 3, course_id: 1 });
    expect(counts[YEAR]).toMatchObject({ [chapter.chapter_id]: 2 });
    // The reply also lists the course's other tests with 0. Filtering the zeros out shows that no
    // other chapter was credited with results.
    expect(Object.values(counts[YEAR]).filter((count) => count !== 0)).toEqual([2]);
  });

  it('counts the right answers per question', async () => {
    // a and b both have the first question right, a alone the second.
    expect(await teacher.data('GET', 'v1/example_result', { class_id_list: class_id, test_id: chapter.test_id })).toEqual({ indexes: ['第1题', '第2题'], counts: [2, 1] });
  });

  it('lists every student of the class with the result, or none yet', async () => {
    // user_id is the asking teacher's own id, not a student's; another id is refused before the
    // list is read.
    const results = await teacher.data('GET', 'v1/example_result', { class_id, test_id: chapter.test_id, user_id: 3 });
    expect(results.map(({ id, check_count, score, is_pass, is_use }: any) => ({ id, check_count, score, is_pass, is_use }))).toEqual([
      { id: a, check_count: 2, score: 100, is_pass: 1, is_use: '已测验' },
      { id: b, check_count: 1, score: 40, is_pass: 0, is_use: '已测验' },
      { id: c, check_count: 0, score: 0, is_pass: 0, is_use: '未测验' },
    ]);
  });
});

describe('the teacher\'s classes', () => {
  it('lists the classes of a cohort year and the counts per year', async () => {
    const { rows } = await teacher.data('GET', 'v1/vesk_class', { user_id: 3, in_year: YEAR, page_index: 0, page_size: 999999 });
    expect(rows).toEqual([{ id: class_id, name: expect.stringMatching(/^测试班/), in_year: YEAR, student_count: 3 }]);
    const counts = await teacher.data('GET', 'v1/vesk_class', { user_id: 3 });
    // The teacher also has classes of other years, so the fixture's year is looked for among the
    // entries rather than compared with the whole list.
    expect(counts).toContainEqual({ in_year: YEAR, class_count: 1, student_count: 3 });
    const this_year = new Date().getFullYear();
    expect(counts.map((count: any) => count.in_year)).toEqual(expect.arrayContaining([this_year, this_year - 5]));
  });
});

describe('who may see them', () => {
  // A function, because class_id and chapter are still unset when the cases are collected. That is
  // also why it.each below runs over the indexes 0 to 3: a new request here needs its index added
  // there.
  const requests = () => [
    ['GET', 'v1/course_dirctory', { api_action: 'get_play_log_progress', class_id, dirctory_id: section_ids() }],
    ['GET', 'v1/course_dirctory', { api_action: 'get_play_progress_detail', class_id, dirctory_id: chapter.sections[0].id }],
    ['GET', 'v1/example_result', { class_id_list: class_id, test_id: chapter.test_id }],
    // user_id 4 is teacher3 himself, so only the class decides.
    ['GET', 'v1/example_result', { class_id, test_id: chapter.test_id, user_id: 4 }],
  ] as const;

  it.each([0, 1, 2, 3])('refuses request %i to a student and to a teacher of other classes', async (index) => {
    const [method, path, params] = requests()[index];
    expect(await student.refusal(method, path, params)).toBe(MESSAGES.teacher_only);
    expect(await teacher3.refusal(method, path, params)).toBe(LEARNING_MESSAGES.class_not_yours);
  });

  // Clients and parameters are wrapped in functions for the same reason: they are called when the
  // case runs, after the setup. The role check comes before the user check, hence teacher_only for
  // the student's requests and other_user for teacher3's requests with user_id 3.
  it.each([
    ['a student\'s plays to a teacher who does not teach the student', () => teacher3, 'GET', 'v1/course_dirctory', () => ({ api_action: 'get_progress_chart', video_id: chapter.sections[0].vid!, user_id: a }), LEARNING_MESSAGES.student_not_yours],
    ['tested counts to a student', () => student, 'POST', 'v1/course_dirctory', () => ({ api_action: 'get_test_student_count', user_id: 1, course_id: 1 }), MESSAGES.teacher_only],
    ['tested counts of another teacher', () => teacher3, 'POST', 'v1/course_dirctory', () => ({ api_action: 'get_test_student_count', user_id: 3, course_id: 1 }), MESSAGES.other_user],
    ['another teacher\'s classes', () => teacher3, 'GET', 'v1/vesk_class', () => ({ user_id: 3 }), MESSAGES.other_user],
    ['classes to a student', () => student, 'GET', 'v1/vesk_class', () => ({ user_id: 1, in_year: YEAR }), MESSAGES.teacher_only],
    ['a missing class', () => teacher, 'GET', 'v1/course_dirctory', () => ({ api_action: 'get_play_log_progress', class_id: 999999, dirctory_id: '1' }), LEARNING_MESSAGES.class_missing],
  ] as const)('refuses %s', async (_case, client, method, path, params, message) => {
    expect(await client().refusal(method, path, params())).toBe(message);
  });
});
