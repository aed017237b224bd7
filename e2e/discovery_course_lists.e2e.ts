// Discovery journeys: opening a course by the role rule, the course lists, service texts on the page.
import { describe, expect, it } from 'vitest';
import { window_address, window_element } from './windows';
import { api, launch, record_requests, screen_body, scroll_to_end, toast } from './journey_steps';
import { journey_per_file, journey, type Course, home, NO_COURSE, END, all_courses, settled_ids, pages_for, pages_of, pull_up_to, open_from_home } from './discovery_steps';

// Drives the app in a browser through the course lists and compares what they draw with answers
// fetched straight from the service, so the expected rows follow the demo data instead of fixed
// names. Tests launch their own page and open a list from the home tab, and the paging tests
// record the list's requests from before it opens so that its first page is counted. How many rows
// a list first settles on can vary, because it may pull up by itself to fill the screen. Later
// counts are therefore worked out from that first number.
journey_per_file();

describe('opening a course by the role rule', () => {
  // Columns are the name for the test title, the menu screen expected and the login; an undefined
  // login is a visitor. Role 4 lands on the student menu and role 3 on the teacher menu.
  it.each([
    ['a visitor', 'student/course/menu', undefined],
    ['the student', 'student/course/menu', 'student'],
    ['the student of role 4', 'student/course/menu', 'student4'],
    ['the teacher', 'teacher/course/menu', 'teacher'],
    ['the teacher of role 3', 'teacher/course/menu', 'teacher3'],
  ])('%s opens %s from the home blocks and the lists', async (_who, menu, login) => {
    const page = await launch(journey, { login });
    const hot = home(page).locator('.home_hot [data-course-id]').first();
    const id = await hot.getAttribute('data-course-id');
    await hot.click();
    await expect.poll(() => window_address(page, menu)).toBe(`${menu}?id=${id}`);
    await page.goBack();
    // The second half opens the same menu screen for another course, so the first window has to be
    // gone before the window is looked up again.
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
    // Starts after the expected courses were fetched and before the list opens, so it holds the
    // list's own pages. It is not read after the paging checks, because the counting of filter
    // values below posts to the same path.
    const paged = record_requests(page, 'v1/course_info');
    const list = await open_from_home(page, '全部课程', 'all');

    const first = await settled_ids(list);
    expect(first.length).toBeGreaterThanOrEqual(6);
    // The first page brings 6 rows and each self-made pull-up 3 more, so 6, 9 or 12 rows are fine
    // while 8 would mean a broken page.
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
    // One request for the first page, one for each 3 rows the list added by itself, and two for
    // the pull-ups above. With 9 rows at first that is 1 + 1 + 2 = 4, the same as (9 - 6) / 3 + 3.
    expect(paged.length).toBe((first.length - 6) / 3 + 3);

    // A value that few courses carry: its courses, then the end of the list.
    const values = attributes.flatMap((attribute) => attribute.child.map((value) => ({ ...value, title: attribute.name })));
    // Asks for the courses of each value at once. Promise.all keeps the order of the values, so
    // the finds below take the first match in the order of the filter bar.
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
    // With 1 to 5 courses the result fits into the first page of 6, so the row count can be
    // compared exactly, without any pull-up.
    const few = counts.find((entry) => entry.count > 0 && entry.count < 6);
    const none = counts.find((entry) => entry.count === 0);
    if (!few || !none) throw new Error('The demo data needs a filter value with 1 to 5 courses and one with none.');

    // The bar reads the chosen value in place of its attribute's title.
    const names = attributes.map((attribute) => attribute.name);
    // For titles A and B and a value x of A this gives 全部, x, B.
    const bar_with = (value: { name: string; title: string }) => ['全部', ...names.map((name) => (name === value.title ? value.name : name))];
    // Finds a title by position, because its text changes to the chosen value's name. The 1 added
    // skips 全部, which stands first.
    const title_of = (value: { title: string }) => list.locator('.filter_title').nth(names.indexOf(value.title) + 1);
    await title_of(few.value).click();
    await list.locator('.filter_panel:not([hidden]) .filter_backdrop, .filter_backdrop:not([hidden])').waitFor();
    // Restricted to the open panel, since closed panels stay in the document and are told apart by
    // their hidden attribute.
    await list.locator('.filter_panel:not([hidden]) .filter_value', { hasText: few.value.name }).click();
    await expect.poll(() => list.locator('.paged_list .course_row').count()).toBe(few.count);
    expect(await list.locator('.filter_panel:not([hidden])').count()).toBe(0);
    await expect.poll(() => list.locator('.pull-foot').textContent()).toBe(END);
    expect(await list.locator('.filter_title').allTextContents()).toEqual(bar_with(few.value));

    // An empty result says so once: the empty text, no end text under it.
    await title_of(none.value).click();
    await list.locator('.filter_panel:not([hidden]) .filter_value', { hasText: none.value.name }).click();
    await expect.poll(() => list.locator('.paged_list_empty').textContent()).toBe(NO_COURSE);
    await expect.poll(() => list.locator('.pull-foot').textContent()).toBe('');
    await expect.poll(() => list.locator('.filter_title').allTextContents()).toEqual(bar_with(none.value));
    // A new choice replaces the earlier one even when it belongs to another attribute, so a single
    // value carries the mark and the bar shows a single value name.
    expect(await list.locator('.filter_value.chosen').allTextContents()).toEqual([none.value.name]);
    expect(await list.getByText(END).count()).toBe(0);

    await list.locator('.filter_title', { hasText: '全部' }).click();
    const again = await settled_ids(list);
    // Compared over as many rows as have settled, which may be more than 6 here too.
    expect(again).toEqual(courses.slice(0, again.length).map((course) => course.id));
    // Shows that paging goes on in the unfiltered list after the reset, not just that its first
    // page came back.
    await pull_up_to(list, again.length + 3);
    expect(await list.locator('.filter_value.chosen').count()).toBe(0);
    expect(await list.locator('.filter_title').allTextContents()).toEqual(['全部', ...names]);
  });

  it('"全部" with no value chosen sends nothing, and the open title closes its panel again', async () => {
    const page = await launch(journey);
    const list = await open_from_home(page, '全部课程', 'all');
    await list.locator('.paged_list .course_row').first().waitFor();
    // Fresh loads only: a pull-up the list makes by itself to fill the screen is not one.
    const requests = record_requests(page, 'v1/course_info', { page_index: '0' });
    const title = list.locator('.filter_title').nth(1);
    await title.click();
    await list.locator('.filter_panel:not([hidden])').waitFor();
    await page.waitForTimeout(100);
    await title.click();
    await expect.poll(() => list.locator('.filter_panel:not([hidden])').count()).toBe(0);
    await list.locator('.filter_title', { hasText: '全部' }).click();
    // A request that must not happen cannot be polled for, so the test gives it a fixed time to
    // show up.
    await page.waitForTimeout(300);
    expect(requests).toHaveLength(0);
  });

  // Columns are the home entry's label, the screen it opens and the classification tag. A null tag
  // marks the list fed by v1/course_info instead of v1/course_classification.
  it.each([
    ['公共课程', 'free', null],
    ['在校学习', 'school', '在校学习'],
    ['职场充电', 'workplace', '职场充电'],
  ])('"%s" lists its courses page by page to the end', async (label, screen, tag) => {
    const page = await launch(journey);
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
    // Goes one page at a time, and the minimum covers a short last page: with 14 courses the steps
    // are 6, 9, 12, 14.
    while (shown < last) {
      shown = Math.min(shown + 3, expected.length);
      await pull_up_to(list, shown);
    }
    expect(await settled_ids(list)).toEqual(expected.slice(0, shown).map((course) => course.id));
    expect(pages_of(requests)).toEqual(pages_for(requests.length, 3));
    if (tag) {
      await scroll_to_end(list);
      await expect.poll(() => list.locator('.pull-foot').textContent()).toBe(END);
      // The last page asked for came back empty.
      expect(requests.length).toBe(Math.ceil((expected.length - 6) / 3) + 2);
    }
  });

  it('a failed pull-up keeps the list and asks for the same page again', async () => {
    const page = await launch(journey);
    let failed = false;
    await page.route('**/api/v1/course_classification?*', (route) => {
      // The first page of 6 rows covers indexes 0 and 1 of the 3-row pages, so the first pull-up
      // asks for index 2. Just its first request is cut off; the flag lets the repeat through.
      if (!failed && new URL(route.request().url()).searchParams.get('page_index') === '2') {
        failed = true;
        return route.abort('connectionfailed');
      }
      return route.continue();
    });
    const requests = record_requests(page, 'v1/course_classification', { classification_tag: '在校学习' });
    const list = await open_from_home(page, '在校学习', 'school');
    await scroll_to_end(list);
    await expect.poll(() => toast(page).textContent()).toBe('获取课程信息异常');
    // The list has taken the failure back (its foot idle again) and the foot's watcher has
    // had its rendering steps since: a list that asked again at once would have asked now.
    await list.locator('.pull-foot:not(.has-text)').waitFor({ state: 'attached' });
    await screen_body(list).evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(done)))));
    // Not asked again at once, though the foot is still in view.
    expect(await list.locator('.paged_list .course_row').count()).toBe(6);
    expect(pages_of(requests)).toEqual([['0', '6'], ['2', '3']]);
    // The user's next gesture on the list asks again.
    await page.mouse.move(180, 400);
    // The wheel event goes to whatever lies under the pointer, which is why the mouse is moved
    // over the list first.
    await page.mouse.wheel(0, 120);
    await scroll_to_end(list);
    // The page comes in; with the foot still in view the list may go on to the next one at
    // once, so the rows are counted at least, not exactly.
    await expect.poll(() => list.locator('.paged_list .course_row').count()).toBeGreaterThanOrEqual(9);
    // Index 2 appears twice: the failed page was neither skipped nor counted as loaded. Whatever
    // follows the third request is left open.
    expect(pages_of(requests).slice(0, 3)).toEqual([['0', '6'], ['2', '3'], ['2', '3']]);
  });
});


describe('service texts on the page', () => {
  it('draws a course name holding markup as text', async () => {
    const page = await launch(journey);
    await page.route('**/api/v1/course_info?*', async (route) => {
      // Fetches the real answer and changes one name in it, so the rest of the list is drawn from
      // ordinary data.
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: { rows: Array<{ name: string }> } };
      if (envelope.data.rows[0]) envelope.data.rows[0].name = '<img src=x onerror="window.top.__hacked=1">课程';
      await route.fulfill({ response: reply, json: envelope });
    });
    const list = await open_from_home(page, '公共课程', 'free');
    await expect.poll(() => list.locator('.course_name').first().textContent()).toBe('<img src=x onerror="window.top.__hacked=1">课程');
    expect(await list.locator('.course_name img').count()).toBe(0);
    // The handler in the name would set this flag on the top window, where this evaluation runs.
    // Undefined means that the markup never became a live element there.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
