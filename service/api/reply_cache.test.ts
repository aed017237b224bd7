// Kept public replies (the catalogue's pages, a visitor's course directory) are the
// replies the database gives, and follow every change: through the API, through the
// service's own connection, and by another connection to the file (SQLite) or another
// instance on the same database (PostgreSQL).
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open_service } from '../service';
import { start_test_service, TEST_DATABASE_KIND, type Params, type TestService } from '../test_support';

/**
 * One service and one database serve the whole file, and changes stay from test to test (course 1
 * keeps its last name). So the tests compare with what they read themselves just before, not with
 * fixed sample values.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});

const guest = () => service.client();

/**
 * `page_index` counts from 0, and `type: 1` is sent with every catalogue request here.
 */
async function page(page_index: number, page_size: number): Promise<any[]> {
  return (await guest().data('GET', 'v1/course_info', { page_index, page_size, type: 1 })).rows;
}

/**
 * The tests below rename the course with id 1 and read the name here, so they rely on that course
 * being the first row of page 0.
 */
async function first_course_name(): Promise<string> {
  return (await page(0, 6))[0].name;
}

describe('catalogue pages', () => {
  // Page 3 of size 5 has to be rows 15 to 19. Page 100 of size 6 starts at row 600, where `slice`
  // gives an empty list if the catalogue is shorter.
  it.each([
    [0, 6],
    [1, 6],
    [0, 3],
    [3, 5],
    [100, 6],
  ])('page %i of size %i is the slice of the whole list, read again and again', async (page_index, page_size) => {
    const whole = await page(0, 999999);
    const expected = whole.slice(page_index * page_size, page_index * page_size + page_size);
    expect(await page(page_index, page_size)).toEqual(expected);
    // The same request a second time can be answered from memory, and must still equal the slice.
    expect(await page(page_index, page_size)).toEqual(expected);
  });

  it("follow a review's new score and count", async () => {
    const student = await guest().signed();
    await student.login('student');
    // Picks a course user 1 has not reviewed yet, so that the review sent below counts as one
    // more.
    const reviewed = await service.svc.db.selectFrom('course_comment').select('course_id').where('user_id', '=', 1).execute();
    const course = (await page(0, 50)).find((row) => !reviewed.some((review) => review.course_id === row.id));
    const before = (await page(0, 50)).find((row) => row.id === course.id);
    await student.data('PUT', 'v1/course_comment', { user_id: 1, course_id: course.id, score: 1, content: '讲得太快了' });
    const after = (await page(0, 50)).find((row) => row.id === course.id);
    expect(after.course_comment_count).toBe(before.course_comment_count + 1);
    expect(after.course_comment_score).not.toBe(before.course_comment_score);
  });

  it("follow writes on the service's own connection, and a teacher's new name", async () => {
    // The result is dropped on purpose: this request puts a reply in memory, without which the
    // read after the update would have nothing outdated to show.
    await first_course_name();
    // Goes straight to the database, past every API handler, so only the version kept in the
    // database can tell the cache of the change.
    await service.svc.db.updateTable('course_info').set({ name: '数据结构与算法（新版）' }).where('id', '=', 1).execute();
    expect(await first_course_name()).toBe('数据结构与算法（新版）');
    const [row] = await page(0, 1);
    // The name is emptied along with the new nick name, because `web_user_name` is expected to
    // show the nick name when there is no name.
    await service.svc.db.updateTable('web_user').set({ name: '', nick_name: '老周' }).where('id', '=', row.user_id).execute();
    expect((await page(0, 1))[0].web_user_name).toBe('老周');
  });

  it.skipIf(TEST_DATABASE_KIND !== 'sqlite')('follow a commit by another connection to the database file within a moment', async () => {
    await first_course_name();
    const other = new BetterSqlite3(join(service.data_dir, 'classroom.sqlite'));
    try {
      other.prepare('UPDATE course_info SET name = ? WHERE id = 1').run('另一个连接改的名字');
    } finally {
      other.close();
    }
    // A write from outside may take a moment to be noticed, so the test claims nothing about
    // replies given within these 150 ms.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await first_course_name()).toBe('另一个连接改的名字');
  });

  it.skipIf(TEST_DATABASE_KIND !== 'postgres')('follow a write by another instance on the same database within a moment', async () => {
    await first_course_name();
    // A second complete service on the same settings, with a cache and connections of its own; the
    // first one has to learn of its write through the database.
    const other = await open_service(service.svc.settings);
    try {
      await other.svc.db.updateTable('course_info').set({ name: '另一个实例改的名字' }).where('id', '=', 1).execute();
    } finally {
      await other.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await first_course_name()).toBe('另一个实例改的名字');
  });
});

describe('kept values', () => {
  it('are read once for the requests that ask while the read runs, and not kept when the read fails', async () => {
    let reads = 0;
    // The counter is returned after the wait, not before it: had each of the three requests
    // started its own read, all would give 3 instead of 1.
    const read = async () => {
      reads++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return reads;
    };
    const asked = await Promise.all([1, 2, 3].map(() => service.svc.replies.value('catalogue', 'test value', read)));
    expect(asked).toEqual([1, 1, 1]);
    expect(await service.svc.replies.value('catalogue', 'test value', read)).toBe(1);
    const failing = () => Promise.reject(new Error('read failed'));
    await expect(service.svc.replies.value('catalogue', 'failing value', failing)).rejects.toThrow('read failed');
    // The same key as the failed read. The answer 2 shows that `read` ran a second time, so the
    // rejected promise was no longer kept.
    expect(await service.svc.replies.value('catalogue', 'failing value', read)).toBe(2);
  });
});

describe('the end of the catalogue', () => {
  // `Number` is needed because a driver may hand over a count as text, as PostgreSQL's does.
  const count = async () => Number((await service.svc.db.selectFrom('course_info').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // Kept and read from the database at every request (with is_progress) alike.
  it.each<Params>([{}, { is_progress: 'true', user_id: 0 }])('follows a new and a removed course (%o)', async (extra) => {
    // With one course to a page, the page index is the row's position: 8 courses fill pages 0 to
    // 7, and page 8 is the first empty one.
    const page_at = async (page_index: number) => (await guest().data('GET', 'v1/course_info', { page_index, page_size: 1, type: 1, ...extra })).rows;
    const total = await count();
    // This also lets the empty page be kept, so the insert below has to outdate an empty reply
    // too.
    expect(await page_at(total)).toEqual([]);
    expect(await page_at(total - 1)).toHaveLength(1);
    // Borrows the teacher of an existing course, so that the new row refers to a teacher that
    // exists.
    const { teacher_id } = await service.svc.db.selectFrom('course_info').select('teacher_id').limit(1).executeTakeFirstOrThrow();
    const { id } = await service.svc.db.insertInto('course_info').values({ name: '新开的课程', teacher_id, create_time: 0 }).returning('id').executeTakeFirstOrThrow();
    expect((await page_at(total)).map((row: any) => row.id)).toEqual([id]);
    // Removing the course also restores the count for the next case, which runs on the same
    // database.
    await service.svc.db.deleteFrom('course_info').where('id', '=', id).execute();
    expect(await page_at(total)).toEqual([]);
  });
});

describe("a visitor's course directory", () => {
  const directory = () => guest().data('GET', 'v1/course_dirctory', { course_id: 2, user_id: 0 });

  it('follows a new chapter and a removed test', async () => {
    const before = await directory();
    // A `test_id` of 0 means the chapter has no test; the last check expects that value once the
    // test is deleted.
    const tested = before.find((chapter: any) => chapter.test_id !== 0);
    // `num` is the number of chapters so far, which is expected to put the new one last.
    await service.svc.db
      .insertInto('course_dirctory')
      .values({ course_id: 2, parent_id: 0, num: before.length, dir_name: '第九章 综合练习', content: '' })
      .execute();
    const after = await directory();
    expect(after.map((chapter: any) => chapter.dir_name)).toEqual([...before.map((chapter: any) => chapter.dir_name), '第九章 综合练习']);
    await service.svc.db.deleteFrom('course_example').where('id', '=', tested.test_id).execute();
    expect((await directory()).find((chapter: any) => chapter.id === tested.id).test_id).toBe(0);
  });

  it("keeps a student's marks out of the kept directory", async () => {
    const student = await guest().signed();
    await student.login('student');
    // The student asks first, so that a reply wrongly kept with the marks would reach the
    // visitor's request below.
    const marked = await student.data('GET', 'v1/course_dirctory', { course_id: 1, user_id: 1 });
    // Makes sure there is a mark that could leak; without one the last check would prove nothing.
    expect(marked.some((chapter: any) => chapter.is_use_test)).toBe(true);
    const visitor = await guest().data('GET', 'v1/course_dirctory', { course_id: 1, user_id: 0 });
    expect(visitor.map((chapter: any) => chapter.id)).toEqual(marked.map((chapter: any) => chapter.id));
    expect(visitor.some((chapter: any) => chapter.is_use_test || chapter.is_pass)).toBe(false);
  });
});
