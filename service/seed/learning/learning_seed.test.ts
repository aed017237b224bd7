// What the learning screens rely on in the demo data, and that it comes out the same each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestService } from '../../test_support';

/**
 * The cases share this one service, started and seeded before the first and closed after the last.
 * They read it in two ways: straight from the tables through `service.svc.db`, or as a logged-in
 * client through the API, where a route puts the answer together. Rows that a case changed would
 * be seen by the cases after it. The last case compares this service with a second one.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

describe('learning demo data', () => {
  it('gives every course chapters with sections, most with a video and some without', async () => {
    const { db } = service.svc;
    const courses = await db.selectFrom('course_info').select(['id', 'root_dirctory_count']).execute();
    for (const course of courses) {
      // A `parent_id` of 0 marks a chapter; a section carries the id of its chapter there, which
      // is how the queries below tell the two apart.
      const chapters = await db.selectFrom('course_dirctory').select('id').where('course_id', '=', course.id).where('parent_id', '=', 0).execute();
      expect(chapters.length).toBeGreaterThanOrEqual(3);
      // The count is stored on the course row, so a seed that adds or drops a chapter has to
      // change it too.
      expect(course.root_dirctory_count).toBe(chapters.length);
    }
    const sections = await db.selectFrom('course_dirctory').select('video_id').where('parent_id', '!=', 0).execute();
    const with_video = sections.filter((section) => section.video_id !== null).length;
    // The bound is strict: of 20 sections, 15 with a video pass (0.75) and 14 fail (0.7). With no
    // sections at all the division gives NaN, which fails as well.
    expect(with_video / sections.length).toBeGreaterThan(0.7);
    expect(with_video).toBeLessThan(sections.length);
  });

  it('has tests with single- and multiple-choice questions, and chapters without a test', async () => {
    const { db } = service.svc;
    const types = await db.selectFrom('example_subject').select('subject_type').distinct().execute();
    // `distinct` promises no order, hence the sort. Both types have to occur, and a third one
    // would fail.
    expect(types.map((row) => row.subject_type).sort()).toEqual([1, 2]);
    const chapters = await db.selectFrom('course_dirctory').select('id').where('parent_id', '=', 0).execute();
    const tests = await db.selectFrom('course_example').select('id').execute();
    // Together the two bounds leave a range: with 20 chapters, 11 to 19 tests pass.
    expect(tests.length).toBeGreaterThan(chapters.length / 2);
    expect(tests.length).toBeLessThan(chapters.length);
  });

  it('tells the demo student\'s story: progress in several sections, one passed test, an unreviewed course', async () => {
    const student = service.client();
    await student.login('student');
    const chapters = await student.data('GET', 'v1/course_dirctory', { course_id: 1, user_id: 1 });
    // Exactly one chapter of course 1 may have a used test, and it must be passed; seeding a
    // second attempt on another chapter here breaks the case.
    expect(chapters.filter((chapter: any) => chapter.is_use_test).map((chapter: any) => chapter.is_pass)).toEqual([1]);
    expect(chapters.filter((chapter: any) => chapter.test_id > 0 && !chapter.is_use_test).length).toBeGreaterThan(0);
    // The progress action takes the section ids as one comma-separated string, such as `7,8,9`.
    const ids = chapters.flatMap((chapter: any) => chapter.child.map((section: any) => section.id)).join(',');
    const progress = await student.data('GET', 'v1/course_dirctory', { api_action: 'get_student_play_log_progress', user_id: 1, dirctory_id_list: ids });
    expect(progress.filter((record: any) => record.progress > 0).length).toBeGreaterThanOrEqual(3);
    expect(await student.data('GET', 'v1/course_comment', { course_id: 1, user_id: 1 })).toBe(false);
    expect(await student.data('GET', 'v1/course_comment', { course_id: 2, user_id: 1 })).toBe(true);
  });

  it('gives the teacher classes of the current and the five earlier cohort years, with students', async () => {
    const teacher = service.client();
    await teacher.login('teacher');
    const counts = await teacher.data('GET', 'v1/vesk_class', { user_id: 3 });
    const year = new Date().getFullYear();
    // The order counts too, newest year first. The years are worked out from today's date, so the
    // seed has to move its cohorts along with the clock.
    expect(counts.map((count: any) => count.in_year)).toEqual([year, year - 1, year - 2, year - 3, year - 4, year - 5]);
    // `every` is also true for an empty list, but the line above has already fixed six entries.
    expect(counts.every((count: any) => count.class_count > 0 && count.student_count > 0)).toBe(true);
  });

  it('has topics with replies, sub-replies, pictures and likes, and reviews with answers', async () => {
    const { db } = service.svc;
    const count = async (query: { execute(): Promise<unknown[]> }) => (await query.execute()).length;
    // A direct reply has the topic as both parent and root, so comparing the columns leaves only
    // sub-replies: under topic 5, a row with parent 5 and root 5 is skipped, one with parent 8 and
    // root 5 counts.
    expect(await count(db.selectFrom('course_talk').select('id').where('parent_id', '!=', 0).whereRef('parent_id', '!=', 'root_id'))).toBeGreaterThan(0);
    expect(await count(db.selectFrom('course_talk').select('id').where('img_url_list', '!=', ''))).toBeGreaterThan(0);
    expect(await count(db.selectFrom('course_talk_thumbs').select('talk_id'))).toBeGreaterThan(0);
    expect(await count(db.selectFrom('course_talk').select('id').where('is_top', '=', 1))).toBeGreaterThan(0);
    expect(await count(db.selectFrom('course_comment').select('id').where('parent_id', '!=', 0))).toBeGreaterThan(0);
  });

  it('has textbook codes of the three kinds', async () => {
    const kinds = await service.svc.db.selectFrom('textbook_code').select('type').distinct().execute();
    expect(kinds.map((row) => row.type).sort()).toEqual(['audio', 'evaluating', 'video']);
  });

  it('comes out the same at every seeding', async () => {
    const other = await start_test_service();
    try {
      // Rows are ordered by id because SQL promises no order without it. Directory and subjects
      // are compared in every column, so a value there that differs from run to run fails the
      // case; the other tables are compared in the named columns.
      const snapshot = async (svc: TestService['svc']) => ({
        directory: await svc.db.selectFrom('course_dirctory').selectAll().orderBy('id').execute(),
        subjects: await svc.db.selectFrom('example_subject').selectAll().orderBy('id').execute(),
        results: await svc.db.selectFrom('example_result').select(['example_id', 'user_id', 'score', 'is_pass']).orderBy('id').execute(),
        plays: await svc.db.selectFrom('play_log').select(['user_id', 'video_id', 'session_id', 'play_duration', 'max_position']).orderBy('id').execute(),
        talks: await svc.db.selectFrom('course_talk').select(['course_id', 'user_id', 'parent_id', 'title', 'content', 'img_url_list']).orderBy('id').execute(),
      });
      expect(await snapshot(other.svc)).toEqual(await snapshot(service.svc));
    } finally {
      await other.close();
    }
  });
});
