// Journeys through course discovery: the home tab, the course lists with their paging
// and filters, the search with its history, the jobs tab with its packages, and the
// role rule when a course is tapped. Failures are injected by intercepting requests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Request } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame } from './windows';
import { api, launch, params_of, record_requests, scroll_to_end, stored, tap_tab, toast } from './journey_steps';

/**
 * One service serves all tests of the file, while each test launches a page of its own. Expected
 * values are mostly asked from this service through `api`, so the tests follow its data.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
// Runs even if the start failed, when `journey` has no value yet; hence the `?.`.
afterAll(async () => {
  await journey?.close();
});

interface Course {
  id: number;
  name: string;
  course_comment_score: number;
  total_reg: number;
}

const home = (page: Page) => window_frame(page, 'index');
const NO_COURSE = '好像没有找到课程哟!';
const END = '我可是有底线的';

/** Ids of the items a list shows, in order (course rows unless told otherwise). */
function shown_ids(frame: FrameLocator, selector = '.paged_list [data-course-id]'): Promise<number[]> {
  // A row carries either a course id or a package id, so the same reader serves both lists.
  // `evaluateAll` does not wait: with nothing drawn yet the result is an empty array.
  return frame.locator(selector).evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.courseId ?? (item as HTMLElement).dataset.packageId)));
}

async function all_courses(page: Page): Promise<Course[]> {
  // The huge page size brings the whole catalogue in one reply, in the service's order. Tests
  // compare a list with the first part of it.
  return (await api<{ rows: Course[] }>(page, 'GET', 'v1/course_info', { page_index: 0, page_size: 999999, type: 1 })).rows;
}

/**
 * Waits until a list has stopped loading (a list that does not fill the screen asks for
 * its next page by itself) and returns the ids it shows.
 */
async function settled_ids(frame: FrameLocator, selector = '.paged_list [data-course-id]'): Promise<number[]> {
  // No count can equal -1, so the first look never passes as steady.
  let last = -1;
  await expect
    .poll(
      async () => {
        // A list is settled when two looks, 400 ms apart, find the same number of items and the
        // foot is not loading. An empty list does not settle, so call this only where rows are
        // expected.
        const count = await frame.locator(selector).count();
        const loading = (await frame.locator('.pull-foot').textContent()) === '正在加载...';
        const steady = count === last;
        last = count;
        return count > 0 && steady && !loading;
      },
      { interval: 400 },
    )
    .toBe(true);
  return shown_ids(frame, selector);
}

/** The pages a list asks for: page 0 with twice the size, then 2, 3, … with the size. */
function pages_for(loads: number, size: number): string[][] {
  // The double-sized page 0 covers what would be pages 0 and 1, so page 1 is not asked for. Three
  // loads of size 3 give 0/6, 2/3, 3/3, which bring rows 1–6, 7–9 and 10–12.
  return Array.from({ length: loads }, (_, index) => (index === 0 ? ['0', String(size * 2)] : [String(index + 1), String(size)]));
}

/**
 * Page and size stay strings, as they travel in the request, and so compare directly with what
 * `pages_for` builds.
 */
const pages_of = (requests: Request[]) => requests.map((request) => [params_of(request).page_index, params_of(request).page_size]);

/** Pulls the list up and waits until it shows `count` rows. */
async function pull_up_to(frame: FrameLocator, count: number, selector = '.paged_list [data-course-id]'): Promise<void> {
  // The count must be met exactly, so callers pass the total after one more page: 9 after 6, or
  // the full length when the last page is short.
  await scroll_to_end(frame);
  await expect.poll(() => frame.locator(selector).count()).toBe(count);
}

/**
 * The window's id is also its whole address here, since these screens open without parameters. The
 * label is matched as a part of the entry's text.
 */
async function open_from_home(page: Page, label: string, window_id: string): Promise<FrameLocator> {
  await home(page).locator('.home_entry', { hasText: label }).click();
  await expect.poll(() => window_address(page, window_id)).toBe(window_id);
  return window_frame(page, window_id);
}

describe('the home tab of a visitor', () => {
  it('shows the banners with their endless copies, two live courses, four new and six hot courses', async () => {
    const page = await launch(journey);
    // The same lists the screen loads are asked from the service first, and everything drawn is
    // compared with them.
    const banners = await api<Array<{ img_path: string }>>(page, 'GET', 'v1/switch_img');
    const rooms = await api<Array<{ id: number; status_name: string; today_timetable: string; today_week: string; name: string; score: number; publisher: string }>>(
      page,
      'GET',
      'v1/live_room',
      { api_action: 'get_recommend_live_room' },
    );
    const frame = home(page);
    await frame.locator('.home_hot [data-course-id]').first().waitFor();

    // The slider holds the banners with a copy of the last before and of the first after them.
    const pictures = await frame.locator('.home_slider .banner_slide img').evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));
    // The service names pictures by a relative path and the page serves them under `/res/`. With
    // banners a, b, c the slides must read c, a, b, c, a.
    const paths = banners.map((banner) => `/res/${banner.img_path}`);
    expect(pictures).toEqual([paths[paths.length - 1], ...paths, paths[0]]);
    const slider_box = await frame.locator('.home_slider').boundingBox();
    // The slider's height is 0.618 of the 375 px wide screen, 231.75 px. A precision of 0 accepts
    // a difference below half a pixel.
    expect(slider_box?.height).toBeCloseTo(375 * 0.618, 0);
    const current_dot = () => frame.locator('.slider-dots span').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
    // Dots stand for the real banners, not for the two copies, so their number is that of the
    // service's list.
    expect(await frame.locator('.slider-dots span').count()).toBe(banners.length);
    expect(await current_dot()).toBe(0);
    // The first real banner shows, not its copy.
    expect(await frame.locator('.slider-track').evaluate((track) => (track as HTMLElement).style.transform)).toContain('-100%');
    // Nobody touches the slider: it has to move on to the second banner by itself within seven
    // seconds.
    await expect.poll(current_dot, { timeout: 7000 }).toBe(1);

    // At most two live courses; the strip tells the status.
    expect(rooms.length).toBeGreaterThan(2);
    // The live block is filled by its own request, so the hot courses being there does not mean
    // that it is drawn.
    await frame.locator('.home_live [data-live-id]').first().waitFor();
    const live = frame.locator('.live_item');
    expect(await live.count()).toBe(2);
    for (const [index, room] of rooms.slice(0, 2).entries()) {
      const item = live.nth(index);
      expect(await item.getAttribute('data-live-id')).toBe(String(room.id));
      expect(await item.locator('.live_name').textContent()).toBe(room.name);
      expect(await item.locator('.course_score').textContent()).toMatch(/^评分:\d+\.\d$/);
      expect(await item.locator('.live_publisher').textContent()).toBe(room.publisher);
      const strip = item.locator('.live_strip');
      // A room without a broadcast shows today's timetable and weekday and hides the bars. With
      // any other status the four bars are visible and the status takes the right-hand side.
      if (room.status_name === '暂无直播') {
        expect(await strip.locator('.strip_left').textContent()).toBe(room.today_timetable);
        expect(await strip.locator('.strip_right').textContent()).toBe(room.today_week);
        expect(await strip.locator('.on_air_bars').isVisible()).toBe(false);
      } else {
        expect(await strip.locator('.on_air_bars i').count()).toBe(4);
        expect(await strip.locator('.on_air_bars').isVisible()).toBe(true);
        expect(await strip.locator('.strip_right').textContent()).toBe(room.status_name);
      }
    }
    // The first two rooms must be one of each kind, so that both branches above have run. Sorting
    // puts `false` first, whichever room comes first.
    expect(rooms.slice(0, 2).map((room) => room.status_name === '暂无直播').sort()).toEqual([false, true]);
    await live.first().click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${rooms[0].id}`);
    // Going back closes the room's window, and the test waits until it has left the page before it
    // goes on with the home tab.
    await page.goBack();
    await window_element(page, 'live_vedio').waitFor({ state: 'detached' });

    // New and hot courses: distinct picks of the service's lists, one-decimal scores.
    const news = await api<Course[]>(page, 'GET', 'v1/course_info_show', { page_index: 0, page_size: 9999999, type: 1 });
    const hots = await api<Course[]>(page, 'GET', 'v1/course_classification', { page_index: 0, page_size: 9999999, classification_tag: '热门课程' });
    // Each entry names a block, the number of courses it draws and the service list they are
    // picked from. `as const` keeps the three types apart for the destructuring.
    for (const [block, count, source] of [['.home_new', 4, news], ['.home_hot', 6, hots]] as const) {
      // The list must be longer than the block, or there would be nothing to pick.
      expect(source.length).toBeGreaterThan(count);
      // Which courses are drawn is not fixed, so the ids are read from the page first and then
      // looked up in the service's list.
      const ids = await shown_ids(frame, `${block} [data-course-id]`);
      expect(ids).toHaveLength(count);
      // A set drops duplicates, so an equal size shows that no course was picked twice.
      expect(new Set(ids).size).toBe(count);
      for (const id of ids) {
        const course = source.find((candidate) => candidate.id === id) as Course;
        expect(course).toBeDefined();
        const item = frame.locator(`${block} [data-course-id="${id}"]`);
        expect(await item.locator('.course_name').textContent()).toBe(course.name);
        // Scores are rounded half up to one decimal: 4.25 becomes 42.5, then 43, then `4.3`, and 4
        // is written `4.0`. The tiny addition lifts products that floating point leaves just below
        // the half.
        expect(await item.locator('.course_score').textContent()).toBe(`评分:${(Math.round(course.course_comment_score * 10 + 1e-9) / 10).toFixed(1)}`);
        expect(await item.locator('.course_learners').textContent()).toBe(`${course.total_reg}人学习`);
      }
    }
  });

  it('redraws a block on "换一批" with a new request, the icon spinning meanwhile', async () => {
    const page = await launch(journey, {
      prepare: (fresh) =>
        // The second answer is held back a moment, so the busy icon can be seen.
        fresh.route('**/api/v1/course_info_show?*', async (route) => {
          // The wait applies to each answer on this route, the first filling of the block
          // included, and leaves 400 ms in which the busy state can be observed.
          await new Promise((done) => setTimeout(done, 400));
          await route.continue();
        }),
    });
    const frame = home(page);
    await frame.locator('.home_new [data-course-id]').first().waitFor();
    // Recording starts after the first drawing, so the list holds nothing but what the tap causes.
    const requests = record_requests(page, 'v1/course_info_show');
    // The new picks may include the same courses, so ids cannot prove a redraw. A class set on an
    // old card can: it is gone once the card has been replaced.
    await frame.locator('.home_new [data-course-id]').first().evaluate((card) => card.classList.add('drawn_before'));
    const refresh = frame.locator('.home_new .home_refresh');
    await refresh.click();
    await expect.poll(() => refresh.getAttribute('class')).toContain('busy');
    await expect.poll(() => frame.locator('.home_new .drawn_before').count()).toBe(0);
    // Checked right after the old card has gone, so the icon must have stopped by the time the new
    // cards are in.
    expect(await refresh.getAttribute('class')).not.toContain('busy');
    expect(requests).toHaveLength(1);
    // The page asks for the full list again, not for four courses; the four on show are a choice
    // from it.
    expect(params_of(requests[0])).toMatchObject({ page_index: '0', page_size: '9999999', type: '1' });
    const ids = await shown_ids(frame, '.home_new [data-course-id]');
    expect(new Set(ids).size).toBe(4);
  });

  it('keeps the unread mark hidden and asks nothing while nobody is signed in', async () => {
    const page = await launch(journey);
    // Counts the requests that would ask for unread messages. Without a signed-in user there is no
    // id to ask with.
    const checks = record_requests(page, 'v1/message_read_record');
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    // Past the first run of the 10-second timer.
    await page.waitForTimeout(11_000);
    expect(checks).toHaveLength(0);
    expect(await home(page).locator('.unread_mark').isHidden()).toBe(true);
  });

  it('shows the unread mark of a signed-in user as the service tells', async () => {
    // The recorder is attached in `prepare`, before `launch` returns, so a check made while the
    // app starts is caught too.
    let checks: Request[] = [];
    const page = await launch(journey, { login: 'student', prepare: async (fresh) => (checks = record_requests(fresh, 'v1/message_read_record')) });
    const user = JSON.parse((await stored(page, 'user')) as string) as { id: number };
    // The service answers whether nothing is unread, so `true` means a hidden mark. Hence the
    // negation when the mark is checked.
    const nothing_unread = await api<boolean>(page, 'GET', 'v1/message_read_record', { user_id: user.id });
    const mark = home(page).locator('.unread_mark');
    await expect.poll(() => checks.length).toBeGreaterThan(0);
    expect(params_of(checks[0]).user_id).toBe(String(user.id));
    await expect.poll(() => mark.isVisible()).toBe(!nothing_unread);

    // The 10-second check follows the service's next answer.
    await page.route('**/api/v1/message_read_record?*', (route) => route.fulfill({ json: { code: 0, message: '', data: !nothing_unread } }));
    // The made-up answer is the opposite of the real one, so the mark has to change. If nothing
    // was unread, the reply turns to `false` and the mark must appear. Twelve seconds leave room
    // for one full round of the timer.
    await expect.poll(() => mark.isVisible(), { timeout: 12_000 }).toBe(nothing_unread);
  });

  it('sends nothing further when the sign is refused, and "换一批" stays idle', async () => {
    const page = await launch(journey, {
      // The request itself succeeds, but the envelope carries code 1. The app has to treat that as
      // a refusal and show the message it came with.
      prepare: (fresh) => fresh.route('**/api/v1/sign*', (route) => route.fulfill({ json: { code: 1, message: '服务维护中', data: null } })),
    });
    const lists = ['v1/switch_img', 'v1/live_room', 'v1/course_info_show', 'v1/course_classification'].map((path) => record_requests(page, path));
    await expect.poll(() => toast(page).textContent()).toBe('服务维护中');
    await home(page).locator('.home_new .home_refresh').click();
    // Half a second gives a request that should not be sent the time to show up before the
    // recorders are read.
    await page.waitForTimeout(500);
    expect(lists.map((seen) => seen.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('opening a course by the role rule', () => {
  // Each row holds the words for the test's title, the menu window expected and the login to
  // launch with. `undefined` launches as a visitor, who gets the student's menu.
  it.each([
    ['a visitor', 'student/course/menu', undefined],
    ['the student', 'student/course/menu', 'student'],
    ['the student of role 4', 'student/course/menu', 'student4'],
    ['the teacher', 'teacher/course/menu', 'teacher'],
    ['the teacher of role 3', 'teacher/course/menu', 'teacher3'],
  ])('%s opens %s from the home blocks and the lists', async (_who, menu, login) => {
    const page = await launch(journey, { login });
    const hot = home(page).locator('.home_hot [data-course-id]').first();
    // The hot courses are picked anew for each launch, so the id is read from the card before it
    // is tapped.
    const id = await hot.getAttribute('data-course-id');
    await hot.click();
    await expect.poll(() => window_address(page, menu)).toBe(`${menu}?id=${id}`);
    // The menu opened from the home block must be gone first. The list opens a window with the
    // same id, and a leftover one could answer for it.
    await page.goBack();
    await window_element(page, menu).waitFor({ state: 'detached' });

    const list = await open_from_home(page, '全部课程', 'all');
    const row = list.locator('.paged_list .course_row').nth(1);
    const row_id = await row.getAttribute('data-course-id');
    await row.click();
    await expect.poll(() => window_address(page, menu)).toBe(`${menu}?id=${row_id}`);
  });
});

describe('the course lists', () => {
  it('"全部课程" pages 6 then 3, filters by a value, shows the empty text and comes back with "全部"', async () => {
    const page = await launch(journey);
    const courses = await all_courses(page);
    const attributes = await api<Array<{ name: string; child: Array<{ id: number; name: string }> }>>(page, 'GET', 'v1/vesk_search_attr', { tag: '课程' });
    // Recording begins before the screen opens, so the double-sized page 0 is part of the sequence
    // checked below.
    const paged = record_requests(page, 'v1/course_info');
    const list = await open_from_home(page, '全部课程', 'all');

    const first = await settled_ids(list);
    expect(first.length).toBeGreaterThanOrEqual(6);
    // The list may have filled the screen with pages of its own, so its start is 6, 9, 12 and so
    // on. The later counts build on what was found.
    expect((first.length - 6) % 3).toBe(0);
    expect(await list.locator('.filter_title').allTextContents()).toEqual(['全部', ...attributes.map((attribute) => attribute.name)]);
    const row = list.locator('.course_row').first();
    expect(await row.locator('.course_more').textContent()).toBe('立即了解');
    expect(await row.locator('.course_learners').textContent()).toMatch(/^\d+人学习$/);
    expect(await row.locator('.course_teacher').textContent()).toMatch(/^.+·共\d+章$/);
    await pull_up_to(list, first.length + 3);
    await pull_up_to(list, first.length + 6);
    expect(await settled_ids(list)).toEqual(courses.slice(0, first.length + 6).map((course) => course.id));
    expect(pages_of(paged)).toEqual(pages_for(paged.length, 3));
    // With 9 rows at the start there was page 0, one page the list fetched by itself and the two
    // pull-ups: (9 - 6) / 3 + 3 = 4 requests.
    expect(paged.length).toBe((first.length - 6) / 3 + 3);

    // A value that few courses carry: its courses, then the end of the list.
    const values = attributes.flatMap((attribute) => attribute.child.map((value) => ({ ...value, title: attribute.name })));
    // The service is asked for the courses of each filter value, so that the test finds fitting
    // values in the data and names none itself.
    const counts = await Promise.all(
      values.map(async (value) => ({
        value,
        count: (
          await api<{ rows: Course[] }>(page, 'POST', 'v1/course_info', {
            api_action: 'get_course_by_search_attr_in_page',
            page_index: 0,
            page_size: 999,
            type: 1,
            search_attr_id: value.id,
          })
        ).rows.length,
      })),
    );
    // Fewer than six courses fit into the first load, so the end of the list can be reached
    // without a pull-up by the test.
    const few = counts.find((entry) => entry.count > 0 && entry.count < 6);
    const none = counts.find((entry) => entry.count === 0);
    // Stops with a clear sentence when the data lacks such values; the steps below would otherwise
    // fail on an undefined entry.
    if (!few || !none) throw new Error('The demo data needs a filter value with 1 to 5 courses and one with none.');

    await list.locator('.filter_title', { hasText: few.value.title }).click();
    await list.locator('.filter_panel:not([hidden]) .filter_backdrop, .filter_backdrop:not([hidden])').waitFor();
    await list.locator('.filter_panel:not([hidden]) .filter_value', { hasText: few.value.name }).click();
    await expect.poll(() => list.locator('.paged_list .course_row').count()).toBe(few.count);
    // Choosing a value also closes the panel it was chosen in.
    expect(await list.locator('.filter_panel:not([hidden])').count()).toBe(0);
    await expect.poll(() => list.locator('.pull-foot').textContent()).toBe(END);

    await list.locator('.filter_title', { hasText: none.value.title }).click();
    await list.locator('.filter_panel:not([hidden]) .filter_value', { hasText: none.value.name }).click();
    await expect.poll(() => list.locator('.paged_list_empty').textContent()).toBe(NO_COURSE);
    expect(await list.locator('.pull-foot').textContent()).toBe(END);
    // The second choice replaces the first, even under another title: one value at most is marked.
    expect(await list.locator('.filter_value.chosen').allTextContents()).toEqual([none.value.name]);

    await list.locator('.filter_title', { hasText: '全部' }).click();
    // The list was empty before this tap, so the rows `settled_ids` waits for can only come from
    // the new load, not from an earlier filter.
    const again = await settled_ids(list);
    expect(again).toEqual(courses.slice(0, again.length).map((course) => course.id));
    // After the filter is dropped, paging must go on through the unfiltered list as well.
    await pull_up_to(list, again.length + 3);
    expect(await list.locator('.filter_value.chosen').count()).toBe(0);
  });

  it('"全部" with no value chosen sends nothing, and the open title closes its panel again', async () => {
    const page = await launch(journey);
    const list = await open_from_home(page, '全部课程', 'all');
    await list.locator('.paged_list .course_row').first().waitFor();
    // Fresh loads only: a pull-up the list makes by itself to fill the screen is not one.
    const requests = record_requests(page, 'v1/course_info', { page_index: '0' });
    // Title 0 is "全部", so index 1 is the first title that has a panel of values.
    const title = list.locator('.filter_title').nth(1);
    await title.click();
    await list.locator('.filter_panel:not([hidden])').waitFor();
    await page.waitForTimeout(100);
    await title.click();
    await expect.poll(() => list.locator('.filter_panel:not([hidden])').count()).toBe(0);
    await list.locator('.filter_title', { hasText: '全部' }).click();
    // Time for a wrongly sent request to appear; the check after it expects none for page 0.
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(0);
  });

  // Each row gives the entry's label, its window and the classification tag. Without a tag the
  // screen lists the whole catalogue and uses another request.
  it.each([
    ['公共课程', 'free', null],
    ['在校学习', 'school', '在校学习'],
    ['职场充电', 'workplace', '职场充电'],
  ])('"%s" lists its courses page by page to the end', async (label, screen, tag) => {
    const page = await launch(journey);
    // The two requests answer in different shapes: the classification sends a bare array, the
    // catalogue an object with `rows`. Both end up as one array of courses.
    const expected = tag
      ? await api<Course[]>(page, 'GET', 'v1/course_classification', { page_index: 0, page_size: 9999999, classification_tag: tag })
      : await all_courses(page);
    const requests = tag ? record_requests(page, 'v1/course_classification', { classification_tag: tag }) : record_requests(page, 'v1/course_info');
    const list = await open_from_home(page, label, screen);
    expect(await list.locator('.screen_header_title').textContent()).toBe(label);
    let shown = (await settled_ids(list)).length;
    expect(shown).toBeGreaterThanOrEqual(6);
    // Two pull-ups for every list; to the end for the classification lists.
    const last = tag ? expected.length : shown + 6;
    while (shown < last) {
      // The last page may be short. With 10 courses the counts go 6, 9, 10, and the cap keeps the
      // test from waiting for 12.
      shown = Math.min(shown + 3, expected.length);
      await pull_up_to(list, shown);
    }
    expect(await settled_ids(list)).toEqual(expected.slice(0, shown).map((course) => course.id));
    expect(pages_of(requests)).toEqual(pages_for(requests.length, 3));
    // A short page does not end the list, an empty one does. For 10 courses the loads bring 6, 3,
    // 1 and 0 rows, which is ceil(4 / 3) + 2 = 4 requests.
    if (tag) {
      await scroll_to_end(list);
      await expect.poll(() => list.locator('.pull-foot').textContent()).toBe(END);
      // The last page asked for came back empty.
      expect(requests.length).toBe(Math.ceil((expected.length - 6) / 3) + 2);
    }
  });

  it('a failed pull-up keeps the list and asks for the same page again', async () => {
    const page = await launch(journey);
    // Lets exactly one request fail, the first one for page 2. When that page is asked for again,
    // it goes through to the service.
    let failed = false;
    await page.route('**/api/v1/course_classification?*', (route) => {
      if (!failed && new URL(route.request().url()).searchParams.get('page_index') === '2') {
        failed = true;
        return route.abort('connectionfailed');
      }
      return route.continue();
    });
    const requests = record_requests(page, 'v1/course_classification', { classification_tag: '在校学习' });
    const list = await open_from_home(page, '在校学习', 'school');
    await scroll_to_end(list);
    // The toast marks the moment when the failure has reached the screen; until then the foot
    // could still belong to the running request.
    await expect.poll(() => toast(page).textContent()).toBe('获取课程信息异常');
    // The list has taken the failure back (its foot idle again) and the foot's watcher has
    // had its rendering steps since: a list that asked again at once would have asked now.
    await list.locator('.pull-foot:not(.has-text)').waitFor({ state: 'attached' });
    // The three nested callbacks let three frames go by, enough for an intersection watcher to
    // report and for its reaction to be sent.
    await list.locator('body').evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
    // Not asked again at once, though the foot is still in view.
    expect(await list.locator('.paged_list .course_row').count()).toBe(6);
    // The first load and the single failed attempt, and no repetition yet.
    expect(pages_of(requests)).toEqual([['0', '6'], ['2', '3']]);
    // The user's next gesture on the list asks again.
    await page.mouse.move(180, 400);
    // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
    // first. This movement is the gesture after which the list may ask again.
    await page.mouse.wheel(0, 120);
    await scroll_to_end(list);
    // The page comes in; with the foot still in view the list may go on to the next one at
    // once, so the rows are counted at least, not exactly.
    await expect.poll(() => list.locator('.paged_list .course_row').count()).toBeGreaterThanOrEqual(9);
    // Page 2 stands twice in a row: the failure did not move the page number on, so no rows are
    // skipped. Later pages may already follow, so only the first three requests are compared.
    expect(pages_of(requests).slice(0, 3)).toEqual([['0', '6'], ['2', '3'], ['2', '3']]);
  });
});

describe('the search', () => {
  // The results replace the search screen inside the same window. Its id stays `search` while its
  // address changes to `search_result?...`.
  async function open_search(page: Page): Promise<FrameLocator> {
    await home(page).locator('.home_search').click();
    await expect.poll(() => window_address(page, 'search')).toBe('search');
    return window_frame(page, 'search');
  }

  it('shows the hot tags, reports a typed search, then shows its results and keeps the five newest', async () => {
    const page = await launch(journey, {
      prepare: (fresh) =>
        fresh.addInitScript(() => {
          // An init script runs in every frame, and the screens are frames. Without this check
          // each screen opened later would write the starting history back over the changes the
          // test makes.
          if (window.top === window) localStorage.setItem('local_search_array', JSON.stringify(['五', '四', 'a & b', '二', '一']));
        }),
    });
    const tags = await api<Array<{ id: number; name: string }>>(page, 'GET', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr' });
    // The home screen's sign must be there before a search is reported.
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    const search = await open_search(page);
    await expect.poll(() => search.locator('.search_tag').allTextContents()).toEqual(tags.map((tag) => tag.name));
    // The history is shown in its stored order, newest first.
    expect(await search.locator('.search_history_line').allTextContents()).toEqual(['五', '四', 'a & b', '二', '一']);

    // Spaces only: refused on the spot.
    const reports = record_requests(page, 'v1/user_search_tag');
    await search.locator('.search_input').fill('   ');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('搜索的内容不能是空的哟！');
    expect(reports).toHaveLength(0);

    // The spaces around the word are cut off before it is reported, stored and put into the
    // address.
    await search.locator('.search_input').fill('  Java ');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => window_address(page, 'search')).toBe('search_result?name=Java');
    expect(reports).toHaveLength(1);
    // A visitor's search is reported too, with an empty user id.
    expect(params_of(reports[0])).toMatchObject({ app_type: 'app', tag: 'Java', system: 'android', user_id: '' });
    // The new word goes to the front and the sixth entry, `一`, falls off the end.
    const history = ['Java', '五', '四', 'a & b', '二'];
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    const results = window_frame(page, 'search');
    expect(await results.locator('.screen_header_title').textContent()).toBe('搜索课程');
    await results.locator('.paged_list .course_row').first().waitFor();
    for (const name of await results.locator('.course_name').allTextContents()) expect(name).toContain('Java');

    // Back leaves the results for the home tab, not for the search screen.
    await page.goBack();
    // Search and results shared one window, so a single step back removes both.
    await window_element(page, 'search').waitFor({ state: 'detached' });

    // A history line searches for its text again and keeps its place.
    const again = await open_search(page);
    // Opened in a new window, the screen shows the history again from storage.
    expect(await again.locator('.search_history_line').allTextContents()).toEqual(history);
    const by_text = record_requests(page, 'v1/course_info');
    await again.locator('.search_history_line', { hasText: 'a & b' }).click();
    // The text is encoded for the address. A bare `&` would end the `name` parameter after `a `.
    await expect.poll(() => window_address(page, 'search')).toBe('search_result?name=a%20%26%20b');
    await expect.poll(() => by_text.length).toBe(1);
    expect(params_of(by_text[0])).toMatchObject({ like_name: 'a & b', page_index: '0', page_size: '6', type: '1' });
    await expect.poll(() => window_frame(page, 'search').locator('.paged_list_empty').textContent()).toBe(NO_COURSE);
    // The tapped entry stays in fourth place; a typed search would have moved its word to the
    // front.
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    await page.goBack();
    await window_element(page, 'search').waitFor({ state: 'detached' });

    // A hot tag searches by its attribute and leaves the history alone; clearing empties it.
    const by_tag_search = await open_search(page);
    await by_tag_search.locator('.search_tag').first().click();
    await expect.poll(() => window_address(page, 'search')).toBe(`search_result?search_id=${tags[0].id}`);
    // The same request the results screen is expected to make for its first load: page 0, six
    // rows, by attribute id instead of name.
    const by_tag = await api<{ rows: Course[] }>(page, 'POST', 'v1/course_info', {
      api_action: 'get_course_by_search_attr_in_page',
      page_index: 0,
      page_size: 6,
      type: 1,
      search_attr_id: tags[0].id,
    });
    // The poll is needed because the results load after the address has changed; `shown_ids`
    // itself does not wait.
    await expect.poll(() => shown_ids(window_frame(page, 'search'))).toEqual(by_tag.rows.map((course) => course.id));
    expect(JSON.parse((await stored(page, 'local_search_array')) as string)).toEqual(history);
    await page.goBack();
    await window_element(page, 'search').waitFor({ state: 'detached' });

    const third = await open_search(page);
    await third.locator('.search_clear').click();
    expect(await third.locator('.search_history_line').count()).toBe(0);
    // Clearing stores an empty array and does not remove the key.
    expect(await stored(page, 'local_search_array')).toBe('[]');
    await third.locator('.search_cancel').click();
    await window_element(page, 'search').waitFor({ state: 'detached' });
    const fourth = await open_search(page);
    // The tags show that the screen has been drawn. Counting history lines before that would give
    // 0 in any case.
    await fourth.locator('.search_tag').first().waitFor();
    expect(await fourth.locator('.search_history_line').count()).toBe(0);
  });

  it('stays on the search screen when reporting the search fails', async () => {
    const page = await launch(journey, {
      prepare: (fresh) => fresh.route('**/api/v1/user_search_tag*', (route) => route.abort('connectionfailed')),
    });
    // The report needs the home screen's sign. Without this wait the search could fail for another
    // reason than the aborted request.
    await home(page).locator('.home_hot [data-course-id]').first().waitFor();
    const search = await open_search(page);
    await search.locator('.search_input').fill('Python');
    await search.locator('.search_input').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('添加搜索信息异常');
    expect(await window_address(page, 'search')).toBe('search');
    // The word joins the history only after its report has succeeded, so `Python` is not in it.
    expect(await stored(page, 'local_search_array')).toBe('[]');
    // The loading view has to go away after the failure too, or the screen could not be used for
    // another try.
    await expect.poll(() => search.locator('.loading_view').count()).toBe(0);
  });
});

describe('the jobs tab', () => {
  interface Package {
    /**
     * `course_id_list` is one string of ids separated by commas; the number of courses is the
     * number of its parts.
     */
    id: number;
    name: string;
    course_id_list: string;
  }

  it('asks for the categories every second until a reply comes, then pages the packages two to a row', async () => {
    const page = await launch(journey, {
      prepare: async (fresh) => {
        const attempts: number[] = [];
        // The page returned by `launch` carries the array, so the test can read what the handler,
        // set up before the start, has noted.
        (fresh as unknown as { attempts: number[] }).attempts = attempts;
        await fresh.route('**/api/v1/vesk_search_attr', (route) => {
          // The search screen uses the same path with GET. Those requests pass untouched, and only
          // a POST counts as an attempt.
          if (route.request().method() !== 'POST') return route.continue();
          attempts.push(Date.now());
          // The first two attempts fail and the third reaches the service, so the tab has to ask
          // three times.
          return attempts.length <= 2 ? route.abort('connectionfailed') : route.continue();
        });
      },
    });
    const attempts = (page as unknown as { attempts: number[] }).attempts;
    const categories = await api<Array<{ id: number; name: string }>>(page, 'POST', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr_in_package' });
    const package_pages = record_requests(page, 'v1/course_package');
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    // Two failures mean about two seconds of retrying before the names appear, so the wait is
    // extended to eight.
    await expect.poll(() => jobs.locator('.category_name').allTextContents(), { timeout: 8000 }).toEqual(categories.map((category) => category.name));
    // Exactly three: the asking stops with the first reply.
    expect(attempts).toHaveLength(3);
    // The gap between neighbouring attempts is measured where the requests arrive. The bound of
    // 700 ms lies below the one-second step to allow for timers and transport.
    for (let index = 1; index < attempts.length; index++) expect(attempts[index] - attempts[index - 1]).toBeGreaterThan(700);
    // Transport failures of this request are silent.
    expect(await page.locator('.runtime-toast').count()).toBe(0);
    expect(await jobs.locator('.category.chosen .category_name').textContent()).toBe(categories[0].name);

    // The first category has more than 8 packages: 8 at first, then 4 per pull-up, then the end.
    const all_of = async (id: number) => (await api<{ rows: Package[] }>(page, 'GET', 'v1/course_package', { page_index: 0, page_size: 999, search_id_list: id })).rows;
    const packages = await all_of(categories[0].id);
    // More than eight packages, so that the first load cannot bring them all and paging is needed.
    expect(packages.length).toBeGreaterThan(8);
    // A snapshot without waiting, made to be called again and again by the loop and the polls
    // below.
    const shown = () => jobs.locator('.package_item').evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.packageId)));
    const first_shown = await settled_ids(jobs, '.package_item');
    expect(first_shown).toEqual(packages.slice(0, first_shown.length).map((entry) => entry.id));
    expect(first_shown.length).toBeGreaterThanOrEqual(8);
    const first = jobs.locator('.package_item').first();
    expect(await first.locator('.package_count').textContent()).toBe(`共 ${packages[0].course_id_list.split(',').length} 门课程`);
    // Two neighbours stand at the same height with the second to the right. Each takes half of
    // what 32 px of spacing leave of the screen: (375 - 32) / 2 = 171.5 px.
    const [left, right] = await Promise.all([0, 1].map((index) => jobs.locator('.package_item').nth(index).boundingBox()));
    expect(left?.y).toBe(right?.y);
    expect(left?.width).toBeCloseTo((375 - 32) / 2, 0);
    expect(left && right && right.x > left.x).toBe(true);
    expect(await first.locator('.package_picture').evaluate((picture) => picture.getBoundingClientRect().height / picture.getBoundingClientRect().width)).toBeCloseTo(0.618, 2);
    // How many pages come per scroll is left open: the list may fetch more by itself. The loop
    // scrolls until every package is shown, with a short pause for the replies.
    while ((await shown()).length < packages.length) {
      await scroll_to_end(jobs);
      await page.waitForTimeout(200);
    }
    await scroll_to_end(jobs);
    await expect.poll(() => jobs.locator('.pull-foot').textContent()).toBe(END);
    expect(await shown()).toEqual(packages.map((entry) => entry.id));
    // For 14 packages the loads bring 8, 4, 2 and 0: ceil(6 / 4) + 2 = 4 requests, the empty last
    // one included.
    expect(pages_of(package_pages)).toEqual(pages_for(Math.ceil((packages.length - 8) / 4) + 2, 4));
    expect(package_pages.every((request) => params_of(request).search_id_list === String(categories[0].id))).toBe(true);

    // Pulling down loads the category afresh.
    const reloads = record_requests(page, 'v1/course_package');
    // The list has just been scrolled to its end. A pull-down has to start at the top, as a drag
    // would otherwise scroll the page.
    await jobs.locator('body').evaluate(() => window.scrollTo(0, 0));
    // A finger on the phone's screen (the tab fills it from the top).
    const finger = await page.context().newCDPSession(page);
    // Sends raw touch events through the DevTools protocol. `touchEnd` must carry no touch points,
    // so it is called without `y`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
    await touch('touchStart', 200);
    // 60 px down from the start is not yet far enough, and the head says so. The next moves reach
    // 220 px, where its text changes to ask for the release.
    for (const y of [220, 240, 260]) await touch('touchMove', y);
    expect(await jobs.locator('.pull-head').textContent()).toBe('我还有上线呢');
    for (const y of [300, 340, 380, 420]) await touch('touchMove', y);
    expect(await jobs.locator('.pull-head').textContent()).toBe('放开那个屏幕');
    // Lifting the finger triggers the reload; the recorder then shows page 0 with the double size,
    // as on a first load.
    await touch('touchEnd');
    await expect.poll(() => reloads.length).toBeGreaterThan(0);
    expect(params_of(reloads[0])).toMatchObject({ page_index: '0', page_size: '8', search_id_list: String(categories[0].id) });
    // The head is emptied when the reload is done, so the items are read after that.
    await expect.poll(() => jobs.locator('.pull-head').textContent()).toBe('');
    expect(await settled_ids(jobs, '.package_item')).toEqual(packages.map((entry) => entry.id));

    // Another category; its chosen mark moves.
    const second = await all_of(categories[1].id);
    await jobs.locator('.category', { hasText: categories[1].name }).click();
    // `second` holds the whole category, of which the first load brings at most eight. The poll
    // bridges the time in which the old packages are still shown.
    await expect.poll(shown).toEqual(second.slice(0, 8).map((entry) => entry.id));
    expect(await jobs.locator('.package_item').first().locator('.package_count').textContent()).toBe(`共 ${second[0].course_id_list.split(',').length} 门课程`);
    expect(await jobs.locator('.category.chosen .category_name').allTextContents()).toEqual([categories[1].name]);
  });

  it('shows a package with its numbered learning path, and "立即了解" opens the instructions', async () => {
    const page = await launch(journey);
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    const item = jobs.locator('.package_item').first();
    await item.waitFor({ timeout: 8000 });
    // The test takes whichever package comes first and asks the service for its details by the id
    // on the page.
    const id = Number(await item.getAttribute('data-package-id'));
    // With an `id` this path answers with one package and its courses, and not with a page of
    // packages.
    const details = await api<{ package_info: { name: string; study_target: string; job: string }; package_course_info: Array<{ name: string; web_user_name: string; root_dirctory_count: number; total_reg: number; short_description: string }> }>(
      page,
      'GET',
      'v1/course_package',
      { id },
    );
    await item.click();
    await expect.poll(() => window_address(page, 'jobs_details')).toBe(`jobs_details?id=${id}`);
    const frame = window_frame(page, 'jobs_details');
    await frame.locator('.path_item').first().waitFor();
    expect(await frame.locator('.package_title').textContent()).toBe(details.package_info.name);
    expect(await frame.locator('.package_target').textContent()).toBe(details.package_info.study_target);
    expect(await frame.locator('.package_job p').textContent()).toBe(`就业岗位：${details.package_info.job}`);
    const courses = details.package_course_info;
    // The path is numbered from 1 in the order of the service's courses, so index 0 gets dot 1.
    expect(await frame.locator('.path_item .time_dot').allTextContents()).toEqual(courses.map((_, index) => String(index + 1)));
    expect(await frame.locator('.path_line').allTextContents()).toEqual(
      courses.map((course) => `${course.web_user_name}·共${course.root_dirctory_count}章·${course.total_reg}人学习`),
    );
    // Each dot is level with the top of its course.
    for (const path_item of await frame.locator('.path_item').all()) {
      const [dot, box] = await Promise.all([path_item.locator('.time_dot').boundingBox(), path_item.boundingBox()]);
      // If the item has no box, -1 stands in, a value its dot is not expected to have. Otherwise
      // the two tops must agree to within half a pixel.
      expect(dot?.y).toBeCloseTo(box?.y ?? -1, 0);
    }
    expect(await frame.locator('.introduction_text').allTextContents()).toEqual(courses.map((course) => course.short_description));
    await frame.getByText('立即了解', { exact: true }).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    const instructions = window_frame(page, 'instructions');
    expect(await instructions.locator('.screen_header_title').textContent()).toBe('如何获取课程？');
    expect(await instructions.locator('.instructions_group h2').allTextContents()).toEqual(['共建专业学生：', '社会学员：']);
    // The instructions have a close button of their own, which must remove the window just as
    // going back does.
    await instructions.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'instructions').waitFor({ state: 'detached' });
  });
});

describe('service texts on the page', () => {
  it('draws a course name holding markup as text', async () => {
    const page = await launch(journey);
    // The real reply is fetched and only the first row's name is exchanged, so the rest of the
    // list is drawn as usual.
    await page.route('**/api/v1/course_info?*', async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: { rows: Array<{ name: string }> } };
      // The list runs in a frame, so the handler would set its flag on `window.top`, which is
      // where the last check reads it.
      if (envelope.data.rows[0]) envelope.data.rows[0].name = '<img src=x onerror="window.top.__hacked=1">课程';
      // Status and headers are taken over from the real reply, with the changed envelope as the
      // body.
      await route.fulfill({ response: reply, json: envelope });
    });
    const list = await open_from_home(page, '公共课程', 'free');
    await expect.poll(() => list.locator('.course_name').first().textContent()).toBe('<img src=x onerror="window.top.__hacked=1">课程');
    // The text alone could look right with an element beside it, so the name must also contain no
    // picture.
    expect(await list.locator('.course_name img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
