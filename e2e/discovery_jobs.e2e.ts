// Discovery journeys: the jobs tab.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { api, finger_pull_down, launch, params_of, record_requests, screen_body, scroll_to_end, tap_tab } from './journey_steps';
import { journey_per_file, journey, END, settled_ids, pages_for, pages_of } from './discovery_steps';

// Follows the jobs tab from its category request through paging, reloading and switching category
// to a package's details and the instructions screen. Expected packages and courses are fetched
// from the service, and recorded requests show which pages the tab asked for. The first test is
// one long journey whose steps build on each other: the reload starts from a fully paged list, and
// the category switch from the freshly reloaded one.
journey_per_file();

describe('the jobs tab', () => {
  interface Package {
    id: number;
    name: string;
    course_id_list: string;
  }

  it('asks for the categories every second until a reply comes, then pages the packages two to a row', async () => {
    const page = await launch(journey, {
      prepare: async (fresh) => {
        const attempts: number[] = [];
        // Hangs the array on the page object, because prepare runs inside launch and the test body
        // needs the same array afterwards.
        (fresh as unknown as { attempts: number[] }).attempts = attempts;
        await fresh.route('**/api/v1/vesk_search_attr', (route) => {
          if (route.request().method() !== 'POST') return route.continue();
          attempts.push(Date.now());
          // The first two attempts fail at the connection and the third goes through, which makes
          // three attempts in all.
          return attempts.length <= 2 ? route.abort('connectionfailed') : route.continue();
        });
      },
    });
    const attempts = (page as unknown as { attempts: number[] }).attempts;
    const categories = await api<Array<{ id: number; name: string }>>(page, 'POST', 'v1/vesk_search_attr', { api_action: 'get_hot_search_attr_in_package' });
    const package_pages = record_requests(page, 'v1/course_package');
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    // Two failures with a second's wait after each come before the names, so this poll gets more
    // time than usual.
    await expect.poll(() => jobs.locator('.category_name').allTextContents(), { timeout: 8000 }).toEqual(categories.map((category) => category.name));
    expect(attempts).toHaveLength(3);
    // The pause is a second; the limit of 700 ms leaves room for requests that reach the route a
    // little early or late.
    for (let index = 1; index < attempts.length; index++) expect(attempts[index] - attempts[index - 1]).toBeGreaterThan(700);
    // Transport failures of this request are silent.
    expect(await page.locator('.runtime-toast').count()).toBe(0);
    expect(await jobs.locator('.category.chosen .category_name').textContent()).toBe(categories[0].name);

    // The first category has more than 8 packages: 8 at first, then 4 per pull-up, then the end.
    const all_of = async (id: number) => (await api<{ rows: Package[] }>(page, 'GET', 'v1/course_package', { page_index: 0, page_size: 999, search_id_list: id })).rows;
    const packages = await all_of(categories[0].id);
    expect(packages.length).toBeGreaterThan(8);
    const shown = () => jobs.locator('.package_item').evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset.packageId)));
    const first_shown = await settled_ids(jobs, '.package_item');
    expect(first_shown).toEqual(packages.slice(0, first_shown.length).map((entry) => entry.id));
    expect(first_shown.length).toBeGreaterThanOrEqual(8);
    const first = jobs.locator('.package_item').first();
    // The service sends the course ids as one comma-separated string, so '3,7,9' counts as 3
    // courses.
    expect(await first.locator('.package_count').textContent()).toBe(`共 ${packages[0].course_id_list.split(',').length} 门课程`);
    const [left, right] = await Promise.all([0, 1].map((index) => jobs.locator('.package_item').nth(index).boundingBox()));
    expect(left?.y).toBe(right?.y);
    // Two equal columns share the 375 px width less 32 px of spacing: 171.5 px each, give or take
    // half a pixel.
    expect(left?.width).toBeCloseTo((375 - 32) / 2, 0);
    expect(left && right && right.x > left.x).toBe(true);
    expect(await first.locator('.package_picture').evaluate((picture) => picture.getBoundingClientRect().height / picture.getBoundingClientRect().width)).toBeCloseTo(0.618, 2);
    // A scroll may bring one page, more or none yet, so the loop goes by the rows shown and pauses
    // for the answer after each scroll.
    while ((await shown()).length < packages.length) {
      await scroll_to_end(jobs);
      await page.waitForTimeout(200);
    }
    // Needed once more after the last package is shown, because the end text follows from a
    // further page that comes back empty.
    await scroll_to_end(jobs);
    await expect.poll(() => jobs.locator('.pull-foot').textContent()).toBe(END);
    expect(await shown()).toEqual(packages.map((entry) => entry.id));
    // Counts the first page of 8, the pages of 4 after it and the empty one at the end. With 13
    // packages that is 1 + 2 + 1 = 4 requests, the same as ceil(5 / 4) + 2.
    expect(pages_of(package_pages)).toEqual(pages_for(Math.ceil((packages.length - 8) / 4) + 2, 4));
    expect(package_pages.every((request) => params_of(request).search_id_list === String(categories[0].id))).toBe(true);

    // Pulling down loads the category afresh.
    const reloads = record_requests(page, 'v1/course_package');
    // The paging above left the list at its end, and the pull-down has to begin at the top.
    await screen_body(jobs).evaluate((body) => body.scrollTo(0, 0));
    // A finger on the phone's screen (the tab fills it from the top).
    await finger_pull_down(page, {
      // Runs in the middle of the gesture, while the finger is still down; the head's text changes
      // once the pull is far enough to let go.
      started: async () => expect(await jobs.locator('.pull-head').textContent()).toBe('我还有上线呢'),
      far_enough: async () => expect(await jobs.locator('.pull-head').textContent()).toBe('放开那个屏幕'),
    });
    await expect.poll(() => reloads.length).toBeGreaterThan(0);
    expect(params_of(reloads[0])).toMatchObject({ page_index: '0', page_size: '8', search_id_list: String(categories[0].id) });
    // The head empties again when the reload is over, so the rows are read after that.
    await expect.poll(() => jobs.locator('.pull-head').textContent()).toBe('');
    // The fresh first page fills the tab: the next waits until the end comes into view.
    expect(await settled_ids(jobs, '.package_item')).toEqual(packages.slice(0, 8).map((entry) => entry.id));

    // Another category; its chosen mark moves.
    const second = await all_of(categories[1].id);
    await jobs.locator('.category', { hasText: categories[1].name }).click();
    // Polled, since the old category's rows stay until the answer comes. The slice also fits a
    // category with fewer than 8 packages.
    await expect.poll(shown).toEqual(second.slice(0, 8).map((entry) => entry.id));
    expect(await jobs.locator('.package_item').first().locator('.package_count').textContent()).toBe(`共 ${second[0].course_id_list.split(',').length} 门课程`);
    // Reads the marked names as a list, so a mark left behind on the first category would fail the
    // check.
    expect(await jobs.locator('.category.chosen .category_name').allTextContents()).toEqual([categories[1].name]);
  });

  it('shows a package with its numbered learning path, and "立即了解" opens the instructions', async () => {
    const page = await launch(journey);
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    const item = jobs.locator('.package_item').first();
    await item.waitFor({ timeout: 8000 });
    const id = Number(await item.getAttribute('data-package-id'));
    // Asks for the same package by the id on its card, so the details screen is compared with the
    // service's answer and not with the card.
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
    // The dots number the courses from 1 in the service's order.
    expect(await frame.locator('.path_item .time_dot').allTextContents()).toEqual(courses.map((_, index) => String(index + 1)));
    expect(await frame.locator('.path_line').allTextContents()).toEqual(
      courses.map((course) => `${course.web_user_name}·共${course.root_dirctory_count}章·${course.total_reg}人学习`),
    );
    // Each dot is level with the top of its course.
    for (const path_item of await frame.locator('.path_item').all()) {
      const [dot, box] = await Promise.all([path_item.locator('.time_dot').boundingBox(), path_item.boundingBox()]);
      // A course without a box falls back to -1, a height its dot should not have, so a missing
      // layout fails the check.
      expect(dot?.y).toBeCloseTo(box?.y ?? -1, 0);
    }
    expect(await frame.locator('.introduction_text').allTextContents()).toEqual(courses.map((course) => course.short_description));
    await frame.getByText('立即了解', { exact: true }).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    const instructions = window_frame(page, 'instructions');
    expect(await instructions.locator('.screen_header_title').textContent()).toBe('如何获取课程？');
    expect(await instructions.locator('.instructions_group h2').allTextContents()).toEqual(['共建专业学生：', '社会学员：']);
    await instructions.getByRole('button', { name: '关闭' }).click();
    // Closing must remove the window from the document, not just hide it.
    await window_element(page, 'instructions').waitFor({ state: 'detached' });
  });
});
