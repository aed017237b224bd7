// The catalogue, live rooms, messages, feedback and the version check through HTTP, with
// the reply fields the screens read.
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_test_service, type TestClient, type TestService } from '../test_support';
import { encode_png } from '../seed/pictures';
import { GUEST_UPLOAD_FOLDER } from '../api/upload_budgets';

/**
 * The tests share one service and one guest, and what they write stays: sign-ups, reviews, read
 * marks and a teacher's course list. A test that changes data should pick a user or room whose
 * state the other tests do not count on.
 */
let service: TestService;
let guest: TestClient;

beforeAll(async () => {
  service = await start_test_service();
  // The guest is neither signed nor logged in, so whatever it reads below has to be open to
  // everyone.
  guest = service.client();
});
afterAll(async () => {
  await service.close();
});

/**
 * The exact field set of a single course. Odd spellings such as root_dirctory_count belong to the
 * reply and have to match letter by letter.
 */
const COURSE_FIELDS = ['id', 'name', 'img_url', 'short_description', 'user_id', 'web_user_name', 'root_dirctory_count', 'course_comment_score', 'course_comment_count', 'total_reg'];

async function signed_in(login_name: string): Promise<TestClient> {
  // signed() comes first and login() runs on the same client, so the result carries both the sign
  // token and the session.
  const client = await service.client().signed();
  await client.login(login_name);
  return client;
}

async function attr_id(name: string): Promise<number> {
  // Looks the id up by name so that the tests do not depend on the order of seeding. A missing
  // name throws here at once instead of sending an undefined id to the service.
  const row = await service.svc.db.selectFrom('vesk_search_attr').select('id').where('name', '=', name).where('tag', '=', '课程').executeTakeFirstOrThrow();
  return row.id;
}

describe('courses', () => {
  it('reads one course with the fields of the course screens', async () => {
    const course = await guest.data('GET', 'v1/course_info', { id: 1 });
    // Comparing the sorted key lists makes an extra field fail as well as a missing one, which
    // toMatchObject would let pass. The constant is copied first because sort works in place.
    expect(Object.keys(course).sort()).toEqual([...COURSE_FIELDS].sort());
    expect(course).toMatchObject({ id: 1, user_id: 3, web_user_name: '王建国' });
    expect(await guest.refusal('GET', 'v1/course_info', { id: 99999 })).toBe('课程不存在');
  });

  // In an SQL LIKE pattern % matches any text and _ any one character, so unescaped they would
  // bring back courses instead of none. The Python row asks for at least two names because every()
  // is also true for an empty list.
  it.each([
    ['Python', (names: string[]) => names.length >= 2 && names.every((name) => name.includes('Python'))],
    ['%', (names: string[]) => names.length === 0],
    ['_', (names: string[]) => names.length === 0],
  ])('filters by name "%s", wildcards taken literally', async (like_name, holds) => {
    const { rows } = await guest.data('GET', 'v1/course_info', { page_index: 0, page_size: 6, type: 1, like_name });
    expect(holds(rows.map((row: any) => row.name))).toBe(true);
  });

  it('finds courses by an attribute value, by an attribute title, and none for a value no course carries', async () => {
    // The huge page size puts all matches on one page, so the checks below see the complete
    // result.
    const by = async (search_attr_id: number) =>
      (await guest.data('POST', 'v1/course_info', { api_action: 'get_course_by_search_attr_in_page', page_index: 0, page_size: 999999, type: 1, search_attr_id })).rows;
    const software = await by(await attr_id('软件开发'));
    expect(software.map((row: any) => row.id)).toEqual(expect.arrayContaining([1, 2, 3]));
    // An attribute that exists but that no course carries gives an empty list, not a refusal.
    expect(await by(await attr_id('航空服务'))).toEqual([]);
    const title = await service.svc.db.selectFrom('vesk_search_attr').select('id').where('name', '=', '专业方向').executeTakeFirstOrThrow();
    // 专业方向 is a title with values such as 软件开发 under it. Searching by the title has to take in the
    // courses of its values, hence the much larger count.
    expect((await by(title.id)).length).toBeGreaterThanOrEqual(40);
  });

  it('lists courses by id list; an empty list or "0" gives no rows', async () => {
    const page = (id_list: string) => guest.data('GET', 'v1/course_info', { page_index: 0, page_size: 6, type: 1, id_list });
    // The ids are asked for as 3,1,2 but come back in ascending order: the list selects courses
    // and does not sort them.
    expect((await page('3,1,2')).rows.map((row: any) => row.id)).toEqual([1, 2, 3]);
    // An empty list must mean "no courses". If it were read as "no filter", a user without courses
    // would be shown the whole catalogue.
    expect((await page('')).rows).toEqual([]);
    expect((await page('0')).rows).toEqual([]);
  });

  it("gives a teacher's own list for type 2 and the user's progress with is_progress", async () => {
    const teacher = await signed_in('teacher');
    // With type 2 the empty id_list does not empty the result, as it does with type 1: the courses
    // come from the teacher's own list.
    const { rows } = await teacher.data('GET', 'v1/course_info', { page_index: 0, page_size: 6, type: 2, id_list: '', is_progress: 'true', user_id: 3 });
    expect(rows.map((row: any) => row.id)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const row of rows) expect(row.total_progress).toBeGreaterThanOrEqual(0);
    const student = await signed_in('student');
    const mine = await student.data('GET', 'v1/course_info', { page_index: 0, page_size: 6, type: 1, id_list: '1,2,3,4,5,6', is_progress: 'true', user_id: 1 });
    expect(mine.rows).toHaveLength(6);
    // With the lower bound checked for the teacher above, this pins progress as a fraction from 0
    // to 1 and not a percentage.
    for (const row of mine.rows) expect(row.total_progress).toBeLessThanOrEqual(1);
  });

  it('offers new courses, and the classifications do not overlap', async () => {
    const fresh = await guest.data('GET', 'v1/course_info_show', { page_index: 0, page_size: 9999999, type: 1 });
    expect(fresh.length).toBeGreaterThanOrEqual(5);
    // This reply is a bare array, without the rows wrapper of the course list.
    const ids = async (classification_tag: string) =>
      (await guest.data('GET', 'v1/course_classification', { page_index: 0, page_size: 9999999, classification_tag })).map((row: any) => row.id);
    const school = await ids('在校学习');
    const work = await ids('职场充电');
    // Both lists must hold more than six courses before they are compared, because two empty lists
    // would not overlap either.
    expect(school.length).toBeGreaterThan(6);
    expect(work.length).toBeGreaterThan(6);
    expect(school.filter((id: number) => work.includes(id))).toEqual([]);
    expect((await ids('热门课程')).length).toBeGreaterThanOrEqual(7);
    // Pages count from 0, so index 2 with size 3 skips six courses and returns the seventh to the
    // ninth. A full page therefore needs at least nine courses in the class.
    expect(await guest.data('GET', 'v1/course_classification', { page_index: 2, page_size: 3, classification_tag: '在校学习' })).toHaveLength(3);
  });

  it('has banners, attributes with values, hot tags and job categories', async () => {
    const banners = await guest.data('GET', 'v1/switch_img');
    expect(banners.length).toBeGreaterThan(0);
    expect(banners[0].img_path).toMatch(/\.png$/);
    const attributes = await guest.data('GET', 'v1/vesk_search_attr', { tag: '课程' });
    expect(attributes[0]).toMatchObject({ name: '专业方向' });
    // toEqual allows no further fields, so a value under a title carries only its id and its name.
    expect(attributes[0].child[0]).toEqual({ id: expect.any(Number), name: '软件开发' });
    const hot = await guest.data('GET', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr' });
    expect(hot[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
    // The same address serves two shapes: the hot tags above have an id and a name, the job
    // categories add two pictures.
    const categories = await guest.data('POST', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr_in_package' });
    expect(categories[0]).toEqual({ id: expect.any(Number), name: '软件开发', img_url1: expect.stringMatching(/\.png$/), img_url2: expect.stringMatching(/\.png$/) });
  });

  it('pages packages of a category and gives a package with its learning path in order', async () => {
    const [software] = await guest.data('POST', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr_in_package' });
    const first = await guest.data('GET', 'v1/course_package', { page_index: 0, page_size: 8, search_id_list: software.id });
    // Index 2 with size 4 begins after eight packages, so any row here shows that the category
    // goes on beyond the first page of eight.
    const next = await guest.data('GET', 'v1/course_package', { page_index: 2, page_size: 4, search_id_list: software.id });
    expect(first.rows).toHaveLength(8);
    expect(next.rows.length).toBeGreaterThan(0);
    expect(first.rows[0]).toEqual({ id: 1, img: expect.any(String), name: 'Java后端开发', course_id_list: '1,4,7,3,8' });
    const details = await guest.data('GET', 'v1/course_package', { id: 1 });
    expect(details.package_info).toMatchObject({ name: 'Java后端开发', job: 'Java开发工程师', study_target: expect.any(String), img: expect.any(String) });
    // The courses follow the order of course_id_list in the package, 1,4,7,3,8, which is the
    // learning path. Sorting them by id, as the course list does, would break it.
    expect(details.package_course_info.map((course: any) => course.id)).toEqual([1, 4, 7, 3, 8]);
  });
});

describe('course ownership', () => {
  it('tells which of some courses a user has, or null', async () => {
    const student = await signed_in('student');
    // Course 20 is not the student's and drops out, and the rest come in ascending order. When
    // nothing is left the answer is null, not an empty list, and callers have to expect that.
    expect(await student.data('GET', 'v1/course_user', { user_id: 1, course_id_list: '20,1,3' })).toEqual([1, 3]);
    expect(await student.data('GET', 'v1/course_user', { user_id: 1, course_id_list: '30,31' })).toBeNull();
  });

  it("sets a teacher's list whole and removes from it", async () => {
    const teacher = await signed_in('teacher3');
    // Setting replaces the list instead of adding to it: afterwards exactly 9, 10 and 11 remain.
    // teacher3 is used so that the courses 1 to 6 of teacher, which another test counts on, stay
    // as they are.
    await teacher.data('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 4, course_id_list: '9,10,11' });
    expect((await teacher.data('GET', 'v1/web_user', { id: 4 })).course_id_list).toEqual([9, 10, 11]);
    const { tag } = await teacher.data('POST', 'v1/course_user', { api_action: 'delete_course_user_info', user_id: 4, course_id_list: '10' });
    expect(tag).toEqual([9, 11]);
    // One unknown id is enough to refuse the whole call, even next to a valid one.
    expect(await teacher.refusal('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 4, course_id_list: '9,99999' })).toBe('课程不存在');
    // An empty list is refused, so setting cannot be used to clear a teacher's courses.
    expect(await teacher.refusal('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 4, course_id_list: '' })).toBe('至少要选择一门课程！');
  });
});

describe('live rooms', () => {
  it('lists rooms with their state and the fields of the list', async () => {
    const { rows } = await guest.data('GET', 'v1/live_room', { page_index: 0, page_size: 6 });
    expect(rows).toHaveLength(6);
    expect(rows[0]).toMatchObject({ id: 1, status: 'live', is_in_live_time: 1, on_begin_time: expect.any(String), on_begin_week: expect.stringMatching(/^星期/) });
    expect(rows[1]).toMatchObject({ id: 2, status: 'end' });
    expect(rows[1].on_begin_second).toBeGreaterThan(0);
    // Room 2 is off air but has a lesson coming: the seconds until it begins lie between 0 and one
    // hour. This holds only if the seeded times follow the clock of the test run.
    expect(rows[1].on_begin_second).toBeLessThan(3600);
    // Room 3 has the same status as room 2 but nothing to come. The null time and the 0 seconds
    // are what tell the two apart.
    expect(rows[2]).toMatchObject({ id: 3, status: 'end', on_begin_time: null, on_begin_second: 0 });
  });

  it('reads one room with its timetable', async () => {
    const { room_info, timetable_info } = await guest.data('GET', 'v1/live_room', { id: 1 });
    expect(room_info).toMatchObject({ id: 1, channel_id: expect.any(String), check_user_count: expect.any(Number), comment_count: expect.any(Number), score: expect.any(Number) });
    // The three slots come in order of time, with the running one in the middle, so each state
    // appears once.
    expect(timetable_info.map((slot: any) => slot.state)).toEqual(['已结束', '直播中', '未开始']);
    expect(timetable_info[0]).toEqual(expect.objectContaining({ title: expect.any(String), begin_time: expect.any(String) }));
  });

  it('recommends the room on air first, with the home strip texts', async () => {
    const rooms = await guest.data('GET', 'v1/live_room', { api_action: 'get_recommend_live_room' });
    expect(rooms[0]).toMatchObject({ id: 1, status_name: '直播中' });
    expect(rooms[1]).toMatchObject({ id: 2, status_name: '暂无直播', today_week: expect.any(String), today_timetable: expect.stringMatching(/\d\d:\d\d-\d\d:\d\d/) });
  });

  it('lists the rooms of an id list; "0" gives none', async () => {
    // As with courses, the id list only selects: rooms asked for as 3,1 come back as 1,3.
    expect((await guest.data('GET', 'v1/live_room', { page_index: 0, page_size: 6, id_list: '3,1' })).rows.map((row: any) => row.id)).toEqual([1, 3]);
    expect((await guest.data('GET', 'v1/live_room', { page_index: 0, page_size: 6, id_list: '0' })).rows).toEqual([]);
  });

  it('signs a user up once, and the room joins the user record', async () => {
    const student = await signed_in('student4');
    await student.data('PUT', 'v1/live_check_user', { user_id: 2, room_id: 4 });
    // The repeated sign-up must succeed quietly and add nothing; the list read next holds room 4
    // only once.
    await student.data('PUT', 'v1/live_check_user', { user_id: 2, room_id: 4 });
    expect((await student.data('GET', 'v1/web_user', { id: 2 })).live_id_list).toEqual([2, 4]);
    expect(await student.refusal('PUT', 'v1/live_check_user', { user_id: 2, room_id: 999 })).toBe('直播课程不存在');
  });

  it('takes reviews of 1 to 5 stars and lists them newest first', async () => {
    const student = await signed_in('student');
    // The markup in the text is deliberate. The review has to come back exactly as typed, not
    // escaped as a message is, so a screen that shows it must treat it as plain text.
    const review = { user_id: 1, room_id: 5, score: 4, content: '讲得很好 <b>赞</b>' };
    expect((await student.data('PUT', 'v1/live_course_comment', review)).tag).toMatchObject({ score: 4, name: '小林同学', picture: expect.any(String) });
    expect(await student.refusal('PUT', 'v1/live_course_comment', { ...review, score: 0 })).toBe('请选择一个直播课程评分星');
    expect(await student.refusal('PUT', 'v1/live_course_comment', { ...review, content: '   ' })).toBe('请输入评价内容');
    const { rows } = await guest.data('GET', 'v1/live_course_comment', { page_index: 0, page_size: 8, room_id: 5 });
    // The first row is the accepted review. Had either of the refused ones been stored, it would
    // be newer and stand here instead.
    expect(rows[0]).toMatchObject({ content: '讲得很好 <b>赞</b>', score: 4, name: '小林同学', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
  });

  it('gives a signed-up user the live room address while on air, and the page', async () => {
    const student = await signed_in('student');
    const { channel_id } = (await guest.data('GET', 'v1/live_room', { id: 1 })).room_info;
    // These calls bypass the test client, so the session cookie and the form type are set by hand.
    // The payload is already encoded as a form.
    const headers = { cookie: `classroom_session=${student.session}`, 'content-type': 'application/x-www-form-urlencoded' };
    const answer = (await service.app.inject({ method: 'POST', url: '/site/Live/LiveRoom', headers, payload: `channel_id=${channel_id}&user_id=1` })).json();
    expect(answer).toMatchObject({ code: 0, data: expect.stringMatching(new RegExp(`/site/Live/Room/${channel_id}$`)) });
    // The answer holds a full address, but inject works on a path within the service, so only the
    // pathname is used. The reply is an HTML page, which is why the body is checked as text.
    const page = await service.app.inject({ method: 'GET', url: new URL(answer.data).pathname, headers: { cookie: headers.cookie } });
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('Java面试题精讲');
    // Channel ids are read from the room records instead of being written out. Room 3 is not on
    // air, and room 6 is one that user 1 has not signed up for, so the two refusals have different
    // causes.
    const ended = (await guest.data('GET', 'v1/live_room', { id: 3 })).room_info.channel_id;
    const refused = (await service.app.inject({ method: 'POST', url: '/site/Live/LiveRoom', headers, payload: `channel_id=${ended}&user_id=1` })).json();
    expect(refused).toEqual({ code: 1, message: '当前不在直播时间，请在直播开始后进入', data: null });
    const not_signed_up = (await guest.data('GET', 'v1/live_room', { id: 6 })).room_info.channel_id;
    expect((await service.app.inject({ method: 'POST', url: '/site/Live/LiveRoom', headers, payload: `channel_id=${not_signed_up}&user_id=1` })).json().message).toBe('请先报名该直播课程');
  });
});

describe('messages', () => {
  it('marks unread messages for the user and clears the home mark when all are read', async () => {
    const student = await signed_in('student');
    // False means that something is still unread. The test can only show the change to true if the
    // student starts with unread messages.
    expect(await student.data('GET', 'v1/message_read_record', { user_id: 1 })).toBe(false);
    const { rows } = await student.data('GET', 'v1/message', { page_index: 0, page_size: 999999, user_id: 1 });
    // A user_id of -1 marks a message as unread; a read one carries the reader's own id, as
    // checked below. The list must hold both kinds for the test to mean anything.
    expect(rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), short_content: expect.any(String), create_time: expect.any(String), user_id: -1 });
    const unread = rows.filter((row: any) => row.user_id === -1);
    expect(unread.length).toBeGreaterThan(0);
    expect(rows.some((row: any) => row.user_id === 1)).toBe(true);
    for (const row of unread) await student.data('PUT', 'v1/message_read_record', { message_id: row.id, user_id: 1 });
    expect(await student.data('GET', 'v1/message_read_record', { user_id: 1 })).toBe(true);
  });

  it('answers the home mark of a user without that session quietly, and gives a guest the list', async () => {
    // A guest who asks about user 2 gets the same true as a user with nothing unread, so the home
    // screen shows no mark and no error.
    expect(await guest.data('GET', 'v1/message_read_record', { user_id: 2 })).toBe(true);
    const { rows } = await guest.data('GET', 'v1/message', { page_index: 0, page_size: 8, user_id: 0 });
    expect(rows).toHaveLength(8);
    // Nothing is recorded as read for a guest, so each message on the page counts as unread.
    expect(rows.every((row: any) => row.user_id === -1)).toBe(true);
  });

  it('hands out a message whole with its content HTML-escaped', async () => {
    const message = await guest.data('GET', 'v1/message', { id: 1 });
    expect(message).toMatchObject({ id: 1, title: '欢迎使用Velisto在线课堂', create_time: expect.any(String) });
    // The angle brackets arrive as the character references 60 and 62, so a reader that wants the
    // markup has to decode the content first.
    expect(message.content).toContain('&#60;p&#62;');
    expect(message.content).not.toContain('<p>');
  });
});

describe('feedback, searches and the version check', () => {
  // Both helpers are functions because the body of describe runs before beforeAll, when service
  // has no value yet.
  const feedback_dir = () => join(service.svc.files.res_dir, GUEST_UPLOAD_FOLDER);
  // The folder may not exist before a guest's first upload; that counts as no files, where
  // readdirSync would throw.
  const stored = () => (existsSync(feedback_dir()) ? readdirSync(feedback_dir()).length : 0);

  it('takes feedback from a guest, with pictures, and keeps the text as typed', async () => {
    const client = await service.client().signed();
    const picture = encode_png(3, 3, () => [0, 120, 200]);
    const { tag } = await client.data('POST', 'v1/problem_feedback', { api_action: 'add_problem_feedback', content: '  播放卡顿  ' }, [
      { field: 'picture1', filename: 'a.png', data: picture },
    ]);
    // The outer spaces of the text stay, and the user is null because no one is signed in. The
    // picture lies under the guest folder, which the next test counts.
    expect(tag).toMatchObject({ user_id: null, content: '  播放卡顿  ', pictures: expect.stringMatching(/^upload\/guest\/.+\.png$/) });
  });

  it.each([
    ['blank text', { content: '   ' }, [], '请输入反馈的内容'],
    ['a file that is no picture', { content: '问题' }, [{ field: 'p', filename: 'x.png', data: Buffer.from('MZ not a picture') }], '只能上传图片（PNG、JPEG、GIF或WebP格式）'],
  ])('refuses feedback with %s and stores nothing', async (_name, fields, files, message) => {
    const before = stored();
    const client = await service.client().signed();
    // The good picture is sent ahead of the bad file on purpose. Storing each file as soon as it
    // passes would leave this one behind after the refusal.
    const picture = { field: 'ok', filename: 'ok.png', data: encode_png(1, 1, () => [0, 0, 0]) };
    expect(await client.refusal('POST', 'v1/problem_feedback', { api_action: 'add_problem_feedback', ...fields }, files.length ? [picture, ...files] : [])).toBe(message);
    // Compares with the count taken before, not with zero, because the accepted feedback above has
    // already stored a picture.
    expect(stored()).toBe(before);
  });

  it('records searches of guests and of signed-in users', async () => {
    const client = await service.client().signed();
    // A search word is trimmed, unlike the feedback text, and the empty user_id of a guest is
    // recorded as null instead of 0 or an empty text.
    expect((await client.data('PUT', 'v1/user_search_tag', { app_type: 'app', tag: ' Java ', system: 'android', user_id: '' })).tag).toMatchObject({ tag: 'Java', user_id: null, system: 'android' });
    const student = await signed_in('student');
    expect((await student.data('PUT', 'v1/user_search_tag', { app_type: 'app', tag: 'Excel', system: 'ios', user_id: 1 })).tag.user_id).toBe(1);
  });

  // The shared service offers release 2.0.0. An equal version is current, 2.10.1 is newer, and
  // 1.9.9 is older by its first part already, so only that one gets the update address.
  it.each([
    ['2.0.0', 'old'],
    ['2.10.1', 'old'],
    ['1.9.9', { server_version: '2.0.0', url: expect.stringMatching(/^https:\/\//) }],
  ])('answers client version %s', async (client_version, expected) => {
    expect(await guest.data('GET', 'v1/MobileVersionDetection', { mobile_system: 'android', client_version, uuid: 'device-1', user_id: 0 })).toEqual(expected);
  });
});
