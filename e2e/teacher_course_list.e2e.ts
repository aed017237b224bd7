// Teacher journeys: the teacher's course list.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, is_api, params_of, record_requests, tap_tab, toast } from './journey_steps';
import { journey_per_file, TEACHER_ID, MENU, get, launch_with_courses, open_taught_courses, TAUGHT_WINDOW, cached_course_ids, delete_mode, confirm_delete } from './teacher_steps';

journey_per_file();

describe('the teacher\'s course list', () => {
  it('removes ticked courses, all of them into the empty state, and adds courses back into the same window', async () => {
    const page = await launch_with_courses([1, 2, 3]);
    // The learning tab lists the teacher's courses; it is to follow every change below.
    await tap_tab(page, '学习');
    const learning = window_frame(page, 'learning');
    // Sorted by number because only the set of courses matters here, not the order in which the
    // tab draws them. As a function it reads the tab afresh at each poll, so the same helper
    // serves again after the list has changed.
    const learning_ids = () => learning.locator('[data-course-id]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-course-id'))).sort((a, b) => a - b));
    await expect.poll(learning_ids, { timeout: 15000 }).toEqual([1, 2, 3]);
    await open_taught_courses(page);
    // The list is not empty: the window turns into the course list.
    await expect.poll(() => window_address(page, TAUGHT_WINDOW), { timeout: 15000 }).toBe('teacher/mine/my_teacher');
    const list = window_frame(page, TAUGHT_WINDOW);
    // The expected names come from the service, one request per id. Promise.all keeps the order of
    // the ids, whichever reply arrives first, so comparing with the drawn names also checks the
    // order of the list.
    const names = async (ids: number[]) => Promise.all(ids.map(async (id) => (await get<{ name: string }>(page, 'v1/course_info', { id })).name));
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual(await names([1, 2, 3]));
    // The tick boxes are in the document before the delete mode starts, only hidden, so this asks
    // for visibility and not for a count.
    expect(await list.locator('.course_tick').first().isVisible()).toBe(false);

    // In the delete mode a tap ticks; no course menu opens; nothing ticked is refused.
    await delete_mode(page, list);
    expect(await list.locator('.screen_header_back').isVisible()).toBe(false);
    // The same button has two roles: in the delete mode it submits the ticked courses, outside it
    // opens the popover with the entries, as the next test uses it.
    await list.locator('.taught_action').click();
    await expect.poll(() => toast(page).textContent()).toBe('至少要选择一门课程！');
    // Positions count from 0, so with courses 1, 2 and 3 listed this ticks course 2, the one id
    // expected in the request below.
    await list.locator('.taught_course').nth(1).click();
    expect(await list.locator('.course_tick').nth(1).isChecked()).toBe(true);
    expect(await window_address(page, MENU)).toBeNull();
    // The wait starts before the click and is awaited only after the confirm. Awaited here it
    // would block the very steps that cause the request; started later it could miss it.
    const removed = page.waitForRequest((request) => is_api(request, 'v1/course_user'));
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    expect(params_of(await removed)).toMatchObject({ api_action: 'delete_course_user_info', user_id: String(TEACHER_ID), course_id_list: '2' });
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual(await names([1, 3]));
    expect(await cached_course_ids(page)).toEqual([1, 3]);
    expect(await list.locator('.taught_cancel').isVisible()).toBe(false);

    // Outside the delete mode a course opens the teacher's course menu.
    await list.locator('.taught_course').first().click();
    await expect.poll(() => window_address(page, MENU)).toBe(`${MENU}?id=1`);
    await page.goBack();
    await window_element(page, MENU).waitFor({ state: 'detached' });

    // Removing all of them leaves the empty state in the same window.
    await delete_mode(page, list);
    // Courses 1 and 3 are left. Ticking removes no row, so positions 0 and 1 still name both of
    // them.
    await list.locator('.taught_course').nth(0).click();
    await list.locator('.taught_course').nth(1).click();
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    // The empty state is another address in the window of the same name, so the frame held in list
    // goes on serving below.
    await expect.poll(() => window_address(page, TAUGHT_WINDOW)).toBe('teacher/mine/empty');
    await expect.poll(() => list.getByText('哎呀，什么内容都没有？').count()).toBe(1);
    expect(await cached_course_ids(page)).toEqual([]);

    // Adding: nothing ticked is refused; two ticked become the list.
    await list.getByRole('button', { name: '点击添加', exact: true }).click();
    const add = window_frame(page, 'teacher/mine/my_teacher_add');
    await expect.poll(() => add.locator('.screen_header_right').textContent(), { timeout: 15000 }).toBe('确定');
    expect(await add.locator('.course_tick:checked').count()).toBe(0);
    await add.locator('.screen_header_right').click();
    await expect.poll(() => toast(page).textContent()).toBe('至少要选择一门课程！');
    // Ticked in reverse on purpose of the check below: row 4 first, then row 1, yet the request is
    // expected to name row 1 before row 4. The ids go out in list order, not in the order of the
    // taps.
    await add.locator('.taught_course').nth(4).click();
    await add.locator('.taught_course').nth(1).click();
    // The page size is large enough to bring the courses in one reply, so an index into rows means
    // the same course as that position in the add window.
    const rows = (await get<{ rows: Array<{ id: number; name: string }> }>(page, 'v1/course_info', { page_index: 0, page_size: 999999, type: 1 })).rows;
    const set = page.waitForRequest((request) => is_api(request, 'v1/course_user'));
    await add.locator('.screen_header_right').click();
    expect(params_of(await set)).toMatchObject({ api_action: 'set_course_user_info', course_id_list: `${rows[1].id},${rows[4].id}` });
    await window_element(page, 'teacher/mine/my_teacher_add').waitFor({ state: 'detached' });
    await expect.poll(() => window_address(page, TAUGHT_WINDOW), { timeout: 15000 }).toBe('teacher/mine/my_teacher');
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual([rows[1].name, rows[4].name]);
    expect(await cached_course_ids(page)).toEqual([rows[1].id, rows[4].id]);
    await page.goBack();
    await window_element(page, TAUGHT_WINDOW).waitFor({ state: 'detached' });
    await tap_tab(page, '学习');
    // The comparator is needed on both sides: a plain sort compares numbers as text and would put
    // 10 before 9.
    await expect.poll(learning_ids).toEqual([rows[1].id, rows[4].id].sort((a, b) => a - b));
    await page.context().close();
  });

  it('replaces the whole list with the ticked courses: unticking one of three leaves two', async () => {
    const page = await launch_with_courses([1, 2, 3]);
    await open_taught_courses(page);
    const list = window_frame(page, TAUGHT_WINDOW);
    await expect.poll(() => list.locator('.taught_name').count(), { timeout: 15000 }).toBe(3);
    await list.locator('.taught_action').click();
    await page.locator('.runtime-popover-item', { hasText: '添加' }).click();
    const add = window_frame(page, 'teacher/mine/my_teacher_add');
    // The courses already taught come ticked. Waiting for all three matters, since the next tap is
    // meant to untick the second one, and the result must be the two that stay ticked.
    await expect.poll(() => add.locator('.course_tick:checked').count(), { timeout: 15000 }).toBe(3);
    await add.locator('.taught_course').nth(1).click();
    await add.getByRole('button', { name: '确定', exact: true }).click();
    await window_element(page, 'teacher/mine/my_teacher_add').waitFor({ state: 'detached' });
    await expect.poll(() => cached_course_ids(page)).toEqual([1, 3]);
    await expect.poll(() => list.locator('.taught_name').count()).toBe(2);
    // Reads the user from the service again, so the shortened list is shown to be stored there and
    // not only in the page's cache and the drawn window.
    const user = await get<{ course_id_list: number[] }>(page, 'v1/web_user', { login_name: 'teacher', login_pass: PASSWORD });
    expect(user.course_id_list).toEqual([1, 3]);
    await page.context().close();
  });

  it('shows the empty state once when the service returns no course for the cached list', async () => {
    const page = await launch_with_courses([1]);
    // The cached list names a course the service no longer has.
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { course_id_list: number[] };
      // Only the course list is replaced; the other fields of the cached user are kept.
      localStorage.setItem('user', JSON.stringify({ ...user, course_id_list: [999999] }));
    });
    // Recording starts before the window opens, so the list's first request is counted too.
    const asked = record_requests(page, 'v1/course_info', { id_list: '999999' });
    await open_taught_courses(page);
    const window = window_frame(page, TAUGHT_WINDOW);
    await expect.poll(() => window.getByText('哎呀，什么内容都没有？').count(), { timeout: 15000 }).toBe(1);
    // The address carries the ids for which nothing was returned, here the single 999999.
    expect(await window_address(page, TAUGHT_WINDOW)).toBe('teacher/mine/empty?listed_none=999999');
    // The empty screen draws only when it does not hand the window back to the list, so
    // once it is drawn the list has asked for the last time.
    expect(asked).toHaveLength(1);
    await page.context().close();
  });
});
