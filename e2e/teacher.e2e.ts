// Journeys of a teacher over the seeded classes: the teacher's course menu with its five
// tabs, the class chapter progress rings, a student's viewing chart, the test statistics,
// answering a review, and the teacher's own course list. Every figure is compared with
// what the service computes, read by the test itself. Refusals and transport failures
// are injected by intercepting the requests in the browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Route } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, api, is_api, launch, params_of, record_requests, stored, tap_tab, toast } from './journey_steps';
import { open_mine } from './account_steps';

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  await journey?.close();
});

const TEACHER_ID = 3;
/**
 * The course must be in the signed-in teacher's list, or the learning tab has no entry for
 * open_menu to tap.
 */
const COURSE_ID = 1;
/**
 * Serves both as the window's id and as the start of its address, to which the course id is added.
 */
const MENU = 'teacher/course/menu';
/**
 * Read once when the tests load. The year labels, the class requests and the order of the year
 * blocks are all reckoned back from it.
 */
const THIS_YEAR = new Date().getFullYear();

/**
 * A video_id of 0, as number or text, marks a section without a video, so the tests compare it as
 * a string.
 */
interface Section {
  id: number;
  num: number;
  dir_name: string;
  video_id: string | number;
}

interface Chapter {
  id: number;
  num: number;
  dir_name: string;
  test_id: number;
  child: Section[];
}

interface SchoolClass {
  id: number;
  name: string;
}

/**
 * Shorthand for a GET through the page; the type argument names the data expected back and is not
 * checked at run time.
 */
const get = <T>(page: Page, path: string, params: Record<string, string | number> = {}) => api<T>(page, 'GET', path, params);

/** The ring's label for a share from 0 to 1: percent with at most two decimals. */
function ring_label(share: number): string {
  // A share of 2/3 gives 6667, then 66.67 and "66.67%". Number drops trailing zeros, so 0.5
  // becomes "50%" and 0 becomes "0%", the label the first test looks for when it checks that some
  // ring has moved.
  return `${Number((Math.round(share * 10000) / 100).toFixed(2))}%`;
}

/**
 * The huge page size asks for the whole year in one page. The order of the rows matters: the tests
 * expect the class picker to list them the same way and to start with the first.
 */
async function classes_of(page: Page, in_year: number): Promise<SchoolClass[]> {
  return (await get<{ rows: SchoolClass[] }>(page, 'v1/vesk_class', { page_index: 0, page_size: 999999, user_id: TEACHER_ID, in_year })).rows;
}

/** The teacher's course menu of course 1, opened from the learning tab by the role rule. */
async function open_menu(page: Page): Promise<FrameLocator> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${COURSE_ID}"]`).first().click();
  await expect.poll(() => window_address(page, MENU), { timeout: 15000 }).toBe(`${MENU}?id=${COURSE_ID}`);
  return window_frame(page, MENU);
}

async function open_tab(page: Page, label: string): Promise<void> {
  await window_frame(page, MENU).getByRole('tab', { name: label, exact: true }).click();
}

/**
 * The picker is drawn in the top page. hasText matches part of a text, so the first hit is taken,
 * and waiting for the picker to go keeps it from covering the next tap.
 */
async function pick(page: Page, text: string): Promise<void> {
  await page.locator('.runtime-picker .runtime-picker-item', { hasText: text }).first().click();
  await page.locator('.runtime-picker').waitFor({ state: 'detached' });
}

/** Every ring's label, once all of them carry one. */
async function ring_labels(tab: FrameLocator, count: number): Promise<string[]> {
  // The labelled rings must number exactly count before they are read, since evaluateAll does not
  // wait. After a change of class the old labels may still be there, so callers poll this function
  // until the new ones show.
  await expect.poll(() => tab.locator('canvas.section_ring[aria-label]').count(), { timeout: 15000 }).toBe(count);
  return tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label') ?? ''));
}

/**
 * Asks for all sections in one request, their ids joined as in "4,5,6", and returns the labels in
 * the order of the sections, not of the reply. A section without a record counts as 0 and gives
 * "0%".
 */
async function expected_rings(page: Page, class_id: number, sections: Section[]): Promise<string[]> {
  const progress = await get<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
    api_action: 'get_play_log_progress',
    class_id,
    dirctory_id: sections.map((section) => section.id).join(','),
  });
  return sections.map((section) => ring_label(progress.find((record) => record.dirctory_id === section.id)?.progress ?? 0));
}

/**
 * Flattens the chapters into one list in drawing order, the order in which the rings are compared.
 * A chapter without a child list adds nothing.
 */
async function sections_of(page: Page): Promise<Section[]> {
  const chapters = await get<Chapter[]>(page, 'v1/course_dirctory', { course_id: COURSE_ID });
  return chapters.flatMap((chapter) => chapter.child ?? []);
}

/**
 * Opens the app signed in as `login`, whose own course list is set at the service to
 * `ids` first, so every journey starts from the same list whatever ran before.
 */
async function launch_with_courses(ids: number[], login = 'teacher'): Promise<Page> {
  return launch(journey, {
    login,
    prepare: async (page) => {
      // Signs in at the service on its own, because the user's id is needed to set the list.
      const user = await get<{ id: number }>(page, 'v1/web_user', { login_name: login, login_pass: PASSWORD });
      // The call replaces the list: [1, 2, 3] is sent as "1,2,3", and courses added or removed by
      // an earlier test are gone.
      await api(page, 'POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: user.id, course_id_list: ids.join(',') });
    },
  });
}

/** The demo teacher with the seeded course list, courses 1–8. */
const launch_teacher = () => launch_with_courses([1, 2, 3, 4, 5, 6, 7, 8]);

describe('the teacher\'s course menu and the class chapter progress', () => {
  it('shows five tabs, the course home and the rings of the chosen class as the service computes them', async () => {
    const page = await launch_teacher();
    const menu = await open_menu(page);
    expect(await menu.getByRole('tab').allTextContents()).toEqual(['简介', '章节', '测验', '话题', '评价']);
    const course = await get<{ name: string; total_reg: number }>(page, 'v1/course_info', { id: COURSE_ID });
    await expect.poll(() => menu.locator('.course_menu_name').textContent()).toBe(course.name);
    const home = window_frame(page, 't_c_index');
    await expect.poll(() => home.locator('.learner_count').textContent()).toBe(`人数:${course.total_reg}人`);
    // Checked right after the learner count has been drawn, so the bar is missing from a filled
    // page and not from one still loading.
    expect(await home.locator('.course_access_bar').count()).toBe(0);

    await open_tab(page, '章节');
    const tab = window_frame(page, 'chapter');
    const sections = await sections_of(page);
    // The test needs at least two classes in this year: the first is chosen when the tab opens,
    // the second is picked further down.
    const [first, second] = await classes_of(page, THIS_YEAR);
    // The first picker button holds the year, the second the class.
    expect(await tab.locator('.class_picker_button').first().textContent()).toBe(`${THIS_YEAR} 级`);
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(first.name);
    const rings_first = await expected_rings(page, first.id, sections);
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(rings_first);
    // If each expected label were "0%", rings that never received their progress would pass the
    // comparison above.
    expect(rings_first.some((label) => label !== '0%')).toBe(true);

    // The year picker offers this year and the five before it.
    await tab.locator('.class_picker_button').first().click();
    expect(await page.locator('.runtime-picker-item').allTextContents()).toEqual([0, 1, 2, 3, 4, 5].map((back) => `${THIS_YEAR - back} 级`));
    const earlier = await classes_of(page, THIS_YEAR - 2);
    // The wait is set up before the pick, because a request sent at once would otherwise be
    // missed. It is matched by the class id, so progress requests for other classes do not satisfy
    // it.
    const progress_asked = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && params_of(request).class_id === String(earlier[0].id));
    await pick(page, `${THIS_YEAR - 2} 级`);
    await progress_asked;
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(earlier[0].name);
    // The expected labels are fetched once; the poll repeats the reading of the rings until they
    // match.
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(await expected_rings(page, earlier[0].id, sections));

    // Back to this year, then its second class redraws every ring.
    await tab.locator('.class_picker_button').first().click();
    await pick(page, `${THIS_YEAR} 级`);
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(first.name);
    await tab.locator('.class_picker_button').nth(1).click();
    // The picker must offer the classes of the year just chosen again, with none left over from
    // the earlier year.
    expect(await page.locator('.runtime-picker-item').allTextContents()).toEqual([first.name, second.name]);
    await pick(page, second.name);
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(await expected_rings(page, second.id, sections));

    // A section without a video is dimmed, and neither its row nor its ring opens anything.
    const silent = sections.find((section) => String(section.video_id) === '0') as Section;
    const silent_row = tab.locator(`.section_row:has(canvas[data-id="${silent.id}"])`);
    expect(await silent_row.getAttribute('class')).toContain('no_video');
    await silent_row.locator('.section_tap').click();
    await expect.poll(() => toast(page).textContent()).toBe('该章节居然没有视频!');
    await silent_row.locator('canvas.section_ring').click();
    await expect.poll(() => toast(page).textContent()).toBe('该章节居然没有视频!');
    // window_address gives null for a window that is not open, which shows that neither tap got
    // past the toast.
    expect(await window_address(page, 'teacher/course/chapter_details')).toBeNull();

    // A section row opens the video page; its ring opens the viewing statistics of the class.
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    await tab.locator(`.section_row:has(canvas[data-id="${watched.id}"]) canvas.section_ring`).click();
    // The address carries the second class, the one picked last, and not the class the tab started
    // with.
    await expect.poll(() => window_address(page, 'teacher/course/chapter_details')).toBe(`teacher/course/chapter_details?dirctory_id=${watched.id}&class_id=${second.id}`);
    // Going back in the history closes the window. Waiting until it is detached keeps it from
    // catching the next tap.
    await page.goBack();
    await window_element(page, 'teacher/course/chapter_details').waitFor({ state: 'detached' });
    await tab.locator(`.section_row:has(canvas[data-id="${watched.id}"]) .section_tap`).click();
    await expect.poll(() => window_address(page, 'course_vedio')).toBe(`course_vedio?dirctory_id=${watched.id}`);
    await page.context().close();
  });

  it('says "没有任何班级" for a year without classes, and then every tap asks for a class first', async () => {
    const page = await launch_with_courses([9, 10, 11, 12, 13, 14], 'teacher3');
    // teacher3 has classes in the three newest years only.
    await tap_tab(page, '学习');
    // open_menu is tied to course 1, which is not in this teacher's list, so the same steps are
    // written out for course 9.
    await window_frame(page, 'learning').locator('[data-course-id="9"]').first().click();
    await expect.poll(() => window_address(page, MENU), { timeout: 15000 }).toBe(`${MENU}?id=9`);
    await open_tab(page, '章节');
    const tab = window_frame(page, 'chapter');
    // A labelled ring shows that the first class and its progress have arrived; only then is the
    // year changed.
    await tab.locator('.section_ring[aria-label]').first().waitFor({ timeout: 15000 });
    // A year without classes still asks for the progress, with class id 0 in place of a real one.
    const progress_asked = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && params_of(request).class_id === '0');
    await tab.locator('.class_picker_button').first().click();
    await pick(page, `${THIS_YEAR - 4} 级`);
    await progress_asked;
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe('没有任何班级');
    await tab.locator('.section_tap').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('请先选择一个班级');
    await tab.locator('canvas.section_ring').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('请先选择一个班级');
    // Both taps ended at the toast, so the video page did not open even though it needs no class
    // in its address.
    expect(await window_address(page, 'course_vedio')).toBeNull();

    // In the tests tab a year without a class count keeps "-" and its chapters say so.
    await open_tab(page, '测验');
    const tests = window_frame(page, 'test');
    await expect.poll(() => tests.locator('.year_block.collapsed').count(), { timeout: 15000 }).toBe(5);
    // Block n belongs to THIS_YEAR - n, so the fifth block is the same year that was picked in the
    // chapter tab.
    const bare = tests.locator('.year_block').nth(4);
    expect(await bare.locator('.year_heading').textContent()).toBe(`${THIS_YEAR - 4}级 (-)`);
    await bare.locator('.year_heading').click();
    // The left side may be a number or "-", the right side must be "-": "3/-" and "-/-" pass,
    // "3/20" does not.
    expect(await bare.locator('.test_pair').first().textContent()).toMatch(/^(\d+|-)\/-$/);
    await bare.locator('.test_chapter').first().click();
    // Without a student count the tap stops at this message, and the statistics window stays
    // closed.
    await expect.poll(() => toast(page).textContent()).toBe('学生信息读取中...');
    expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    await page.context().close();
  });
});

describe('the viewing statistics of a section', () => {
  it('lists the class\'s students as the service does and opens a chart with one bar per play', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    await open_tab(page, '章节');
    const tab = window_frame(page, 'chapter');
    const sections = await sections_of(page);
    const [first] = await classes_of(page, THIS_YEAR);
    // Called for its waiting alone: once the rings are labelled, the class is known and a tap on a
    // ring can open its statistics.
    await ring_labels(tab, sections.length);
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    await tab.locator(`canvas.section_ring[data-id="${watched.id}"]`).click();

    const details = window_frame(page, 'teacher/course/chapter_details');
    // The first fields describe the section and the class, infos holds one row per student. The
    // screen is expected to keep the order of infos, so names, ratios and minutes are compared as
    // whole lists.
    type Detail = { video_id: string; class_name: string; minute: number; dir_name: string; infos: Array<{ id: number; name: string; ruminant: number; minute: number; max_play: number }> };
    const detail = await get<Detail>(page, 'v1/course_dirctory', { api_action: 'get_play_progress_detail', dirctory_id: watched.id, class_id: first.id });
    await expect.poll(() => details.locator('.screen_header_title').textContent()).toBe(detail.class_name);
    expect(await details.locator('.viewing_total').textContent()).toBe(`视频总时长：${detail.minute} min`);
    expect(await details.locator('.viewing_section').textContent()).toBe(detail.dir_name);
    await expect.poll(() => details.locator('.viewer_name').allTextContents()).toEqual(detail.infos.map((info) => info.name));
    expect(await details.locator('.viewer_ruminant').allTextContents()).toEqual(detail.infos.map((info) => `反刍比：${info.ruminant}%`));
    expect(await details.locator('.viewer_minute').allTextContents()).toEqual(detail.infos.map((info) => `${info.minute}min`));
    // max_play is cut to a whole number before the comparison: 100.4 counts as finished, 99.9
    // becomes 99 and leaves the label empty.
    expect(await details.locator('.viewer_bar_label').allTextContents()).toEqual(detail.infos.map((info) => (Math.trunc(info.max_play) === 100 ? '已完成' : '')));

    // The student who played the video most often.
    const plays_of = async (user_id: number) =>
      get<Array<{ createdTime: number; playDuration: number }>>(page, 'v1/course_dirctory', { api_action: 'get_progress_chart', video_id: detail.video_id, user_id });
    // Asks for the plays of each student side by side; Promise.all keeps the order of infos, so an
    // index in counts is also the row on the screen. With a tie, indexOf takes the first.
    const counts = await Promise.all(detail.infos.map(async (info) => (await plays_of(info.id)).length));
    const index = counts.indexOf(Math.max(...counts));
    // With no play at all the chart would have no rows, and the comparisons below would hold
    // without showing anything.
    expect(counts[index]).toBeGreaterThan(0);
    const plays = await plays_of(detail.infos[index].id);
    // Recording starts after the test's own plays_of calls for this student, so the count further
    // down stands for openings of the panel.
    const charts = record_requests(page, 'v1/course_dirctory', { api_action: 'get_progress_chart', user_id: String(detail.infos[index].id) });
    const viewer = details.locator('.viewer').nth(index);
    await viewer.locator('.viewer_row').click();
    await expect.poll(() => viewer.locator('.chart_figures tbody tr').count(), { timeout: 15000 }).toBe(plays.length);
    // The dates are formatted inside the page, so they follow the browser's time zone, which may
    // differ from that of the test process. The month is padded and the day is not, as in
    // 2030-03-5.
    const labels = await page.evaluate(
      (starts) => starts.map((start) => {
        const date = new Date(start);
        return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
      }),
      plays.map((play) => Number(play.createdTime)),
    );
    expect(await viewer.locator('.chart_figures tbody th').allTextContents()).toEqual(labels);
    // Seconds become minutes, rounded to two decimals and printed with both: 95 s give 158
    // hundredths, so "1.58 min", and 120 s give "2.00 min".
    expect(await viewer.locator('.chart_figures tbody td').allTextContents()).toEqual(plays.map((play) => `${(Math.round((Number(play.playDuration) * 100) / 60) / 100).toFixed(2)} min`));
    // A canvas keeps no readable trace of its bars, so the figures are checked in the table and
    // the canvas just for having a size.
    expect(await viewer.locator('canvas.bar_chart').evaluate((canvas: HTMLCanvasElement) => canvas.width > 0 && canvas.height > 0)).toBe(true);
    expect(await viewer.locator('.viewer_row').getAttribute('aria-expanded')).toBe('true');

    // Closing and opening again asks for the chart again.
    await viewer.locator('.viewer_row').click();
    // The panel is hidden, not removed, when the row is tapped a second time.
    expect(await viewer.locator('.viewer_chart').isHidden()).toBe(true);
    await viewer.locator('.viewer_row').click();
    await expect.poll(() => charts.length).toBe(2);
    await page.context().close();
  });
});

describe('the tests and their statistics', () => {
  it('counts classes and tested students per year and shows the per-question counts the service computes', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    await open_tab(page, '测验');
    const tab = window_frame(page, 'test');
    const chapters = await get<Chapter[]>(page, 'v1/course_dirctory', { course_id: COURSE_ID });
    // Without in_year the service answers with counts per year; with it, as in classes_of, with
    // the classes themselves.
    const counts = await get<Array<{ in_year: number; class_count: number; student_count: number }>>(page, 'v1/vesk_class', { user_id: TEACHER_ID });
    // Keyed first by year, then by chapter id. A missing year or chapter means there is no figure
    // and is shown as "-".
    const tested = await api<Record<string, Record<string, number>>>(page, 'POST', 'v1/course_dirctory', { api_action: 'get_test_student_count', user_id: TEACHER_ID, course_id: COURSE_ID });
    const years = [0, 1, 2, 3, 4, 5].map((back) => THIS_YEAR - back);
    // A year the service does not list keeps "-" in its heading in place of a class count.
    const heading = (year: number) => `${year}级 (${counts.find((count) => count.in_year === year)?.class_count ?? '-'})`;
    await expect.poll(() => tab.locator('.year_heading').allTextContents(), { timeout: 15000 }).toEqual(years.map(heading));
    await expect.poll(() => tab.locator('.year_block.collapsed').count()).toBe(5);
    expect(await tab.locator('.year_block').first().getAttribute('class')).not.toContain('collapsed');
    const now = counts.find((count) => count.in_year === THIS_YEAR)!;
    // Tested students over all students of the year: 12 of 40 reads "12/40", and a chapter without
    // a figure reads "-/40".
    const pairs = chapters.map((chapter) => `${tested[THIS_YEAR]?.[chapter.id] ?? '-'}/${now.student_count}`);
    await expect.poll(() => tab.locator('.year_block').first().locator('.test_pair').allTextContents()).toEqual(pairs);

    // Another year's heading opens its block and leaves the first open.
    await tab.locator('.year_heading').nth(1).click();
    expect(await tab.locator('.year_block.collapsed').count()).toBe(4);

    const tested_chapter = chapters.find((chapter) => chapter.test_id > 0)!;
    // The chapter's place in the service's list is used as its place in the block, so both must
    // keep the same order.
    await tab.locator('.year_block').first().locator('.test_chapter').nth(chapters.indexOf(tested_chapter)).click();
    const address = `teacher/course/test_details?id=${tested_chapter.id}&test_id=${tested_chapter.test_id}&in_year=${THIS_YEAR}`;
    await expect.poll(() => window_address(page, 'teacher/course/test_details')).toBe(address);

    const details = window_frame(page, 'teacher/course/test_details');
    const [first, second] = await classes_of(page, THIS_YEAR);
    const test = await get<{ subject_count: number }>(page, 'v1/course_example', { id: tested_chapter.test_id });
    await expect.poll(() => details.locator('.class_title_button').textContent()).toBe(first.name);
    expect(await details.locator('.test_question_count').textContent()).toBe(`总题数：${test.subject_count}题`);

    // Run for both classes, so each is held to the same checks. class_id_list brings the counts
    // per question, class_id the results per student. The chart's headings and the students' names
    // are polled; the figures beside them are read once those have arrived.
    const expect_class = async (school_class: SchoolClass) => {
      const figures = await get<{ indexes: string[]; counts: number[] }>(page, 'v1/example_result', { class_id_list: school_class.id, test_id: tested_chapter.test_id });
      const results = await get<Array<{ name: string; check_count: number; score: number; is_pass: number; is_use: string }>>(page, 'v1/example_result', {
        class_id: school_class.id,
        test_id: tested_chapter.test_id,
        user_id: TEACHER_ID,
      });
      // One figure per question of the test, including questions with a count of 0.
      expect(figures.indexes).toHaveLength(test.subject_count);
      await expect.poll(() => details.locator('.question_chart .chart_figures tbody th').allTextContents(), { timeout: 15000 }).toEqual(figures.indexes);
      expect(await details.locator('.question_chart .chart_figures tbody td').allTextContents()).toEqual(figures.counts.map(String));
      await expect.poll(() => details.locator('.result_name').allTextContents()).toEqual(results.map((result) => result.name));
      // The two figures are separate elements without a space between them, so their texts join
      // directly.
      expect(await details.locator('.result_figures').allTextContents()).toEqual(results.map((result) => `答对：${result.check_count}题成绩：${result.score}分`));
      expect(await details.locator('.result_use').allTextContents()).toEqual(results.map((result) => result.is_use));
      // A result counts as failed when is_pass is exactly 0.
      expect(await details.locator('.result_state.failed').count()).toBe(results.filter((result) => result.is_pass === 0).length);
      return figures;
    };
    const figures = await expect_class(first);
    // Makes sure that at least one class has real figures, so the chart is not compared with zeros
    // alone.
    expect(figures.counts.some((count) => count > 0)).toBe(true);

    // Choosing another class replaces the chart and the list.
    await details.locator('.class_title_button').click();
    await pick(page, second.name);
    await expect.poll(() => details.locator('.class_title_button').textContent()).toBe(second.name);
    await expect_class(second);
    await page.context().close();
  });
});

describe('the tests tab\'s taps', () => {
  it('says "没有任何学生" for a year without students and "这个章节居然没有评测" for a chapter without a test', async () => {
    const page = await launch_teacher();
    // The service's replies, changed on the way: this year has no students, the first chapter no test.
    await page.route((url) => is_api(url, 'v1/vesk_class') && !url.searchParams.has('in_year'), async (route) => {
      // The real reply is fetched and one field changed, so the rest of the data stays as the
      // service sends it. The routes are set before the menu opens, in time for the tab's first
      // requests.
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: Array<{ in_year: number; student_count: number }> };
      // Other years keep their students; the second half of the test needs that to get as far as
      // the missing test.
      for (const count of envelope.data) if (count.in_year === THIS_YEAR) count.student_count = 0;
      // Passing the fetched reply along keeps its status and headers, while json replaces the
      // body.
      await route.fulfill({ response: reply, json: envelope });
    });
    // Matches the chapter list alone: it has a course_id and no api_action. Calls that name an
    // action in the address pass through unchanged.
    await page.route((url) => is_api(url, 'v1/course_dirctory') && url.searchParams.has('course_id') && !url.searchParams.has('api_action'), async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: Chapter[] };
      envelope.data[0].test_id = 0;
      await route.fulfill({ response: reply, json: envelope });
    });
    await open_menu(page);
    await open_tab(page, '测验');
    const tab = window_frame(page, 'test');
    await expect.poll(() => tab.locator('.year_block.collapsed').count(), { timeout: 15000 }).toBe(5);
    const now = tab.locator('.year_block').first();
    // The second chapter keeps its own test data, so the message can only come from the student
    // count.
    await now.locator('.test_chapter').nth(1).click();
    await expect.poll(() => toast(page).textContent()).toBe('没有任何学生');
    // The student count decides first, whatever the chapter's test.
    await now.locator('.test_chapter').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('没有任何学生');

    // Last year's block still has its student count, so here the chapter's missing test decides.
    const before = tab.locator('.year_block').nth(1);
    await before.locator('.year_heading').click();
    expect(await before.locator('.test_chapter').first().getAttribute('class')).toContain('no_test');
    await before.locator('.test_chapter').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('这个章节居然没有评测');
    // None of the three taps may have opened the statistics window.
    expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    await page.context().close();
  });
});

describe('answering a review', () => {
  it('refuses an empty answer, sends the cleaned text, and shows the answer under its review after the reload', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    // Recording begins before the tab is opened, so the request for page 0 is part of the list.
    const pages = record_requests(page, 'v2/course_comment');
    await open_tab(page, '评价');
    const tab = window_frame(page, 'score');
    const reviews = (await get<{ rows: Array<{ id: number; content: string }> }>(page, 'v2/course_comment', { course_id: COURSE_ID, page_index: 0, page_size: 6 })).rows;
    // Turns the recorded requests into texts such as "0/6". It is a function because the list
    // keeps growing, and it reads the state at the time of the call.
    const page_of = () => pages.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
    // Further pages may already have been added below, so just the first six reviews are compared
    // with the service's first page.
    await expect.poll(async () => (await tab.locator('.review_content').allTextContents()).slice(0, 6), { timeout: 15000 }).toEqual(reviews.map((review) => review.content));
    // Pages (0, 6), (1, 6), … as the list is pulled up (six reviews leave its end in view).
    expect(page_of()).toEqual(page_of().map((_page, index) => `${index}/6`));
    // The button for writing a review is absent for a teacher, who answers by tapping an existing
    // review.
    expect(await tab.locator('.review_write').count()).toBe(0);

    await tab.locator('.review_content').nth(1).click();
    await expect.poll(() => window_address(page, 'teacher/course/score_send')).toBe(`teacher/course/score_send?id=${reviews[1].id}`);
    const form = window_frame(page, 'teacher/course/score_send');
    expect(await form.locator('.screen_header_title').textContent()).toBe('回复评价');
    const text = form.getByPlaceholder('我要回复评价');
    // Nothing but spaces and single quotes: once the quotes are removed and the rest is trimmed,
    // the text is empty and has to be refused.
    await text.fill(" ' '  ");
    await form.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入回复内容');

    // Empties the recorder's own array in place, so its first entry afterwards is the first
    // request made from here on.
    pages.length = 0;
    // The time makes the text unique, so an answer left by an earlier run cannot satisfy the
    // checks. The quotes are there to be stripped.
    const answer = `谢谢你的'评价'${Date.now()}`;
    // The method is part of the match, and the wait starts before the tap that sends the request.
    const sent = page.waitForRequest((request) => is_api(request, 'v1/course_comment') && request.method() === 'PUT');
    await text.fill(`  ${answer}  `);
    await form.getByRole('button', { name: '发送', exact: true }).click();
    const cleaned = answer.replace(/'/g, '');
    // The spaces around the text and the quotes inside it are gone in what is sent. parent_id ties
    // the answer to its review, and an answer carries a score of 0.
    expect(params_of(await sent)).toMatchObject({ content: cleaned, user_id: String(TEACHER_ID), score: '0', parent_id: String(reviews[1].id) });
    await window_element(page, 'teacher/course/score_send').waitFor({ state: 'detached' });

    // The tab started again from page 0 and lists the answer under its review.
    const review = tab.locator('.review').nth(1);
    // The line shows the answering teacher's name before the text, so the expected string includes
    // that prefix.
    await expect.poll(() => review.locator('.review_answer').allTextContents(), { timeout: 15000 }).toContain(`王老师：${cleaned}`);
    expect(page_of()[0]).toBe('0/6');
    // Reads the list back from the service, which shows that the answer was stored and not merely
    // drawn.
    const stored_rows = (await get<{ rows: Array<{ id: number; child: Array<{ content: string }> }> }>(page, 'v2/course_comment', { course_id: COURSE_ID, page_index: 0, page_size: 6 })).rows;
    expect(stored_rows.find((row) => row.id === reviews[1].id)?.child.map((child) => child.content)).toContain(cleaned);
    await page.context().close();
  });
});

/** Opens "我教的课" from the teacher's personal center. */
async function open_taught_courses(page: Page): Promise<void> {
  const mine = await open_mine(page, 'teacher');
  await mine.locator('.person_entry', { hasText: '我教的课' }).click();
}

/**
 * The window keeps this id for its whole life, while its address changes between the empty state
 * and the course list. The tests find it by the id and read the address to learn which one is
 * showing.
 */
const TAUGHT_WINDOW = 'teacher/mine/empty';

/**
 * Reads the user kept in the browser, not the service's copy; with no user or no list stored the
 * result is empty.
 */
function cached_course_ids(page: Page): Promise<number[]> {
  return stored(page, 'user').then((text) => (JSON.parse(text ?? '{}') as { course_id_list?: number[] }).course_id_list ?? []);
}

/**
 * The header button opens a menu drawn in the top page. Once the cancel button shows, the mode is
 * on, and the same header button now deletes what is ticked.
 */
async function delete_mode(page: Page, list: FrameLocator): Promise<void> {
  await list.locator('.taught_action').click();
  await page.locator('.runtime-popover-item', { hasText: '删除' }).click();
  await expect.poll(() => list.locator('.taught_cancel').isVisible()).toBe(true);
}

/**
 * Checks the dialog's title and question before confirming, so a different dialog would fail here
 * and not be accepted by mistake.
 */
async function confirm_delete(page: Page): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe('是否删除所选项');
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
}

describe('the teacher\'s course list', () => {
  it('removes ticked courses, all of them into the empty state, and adds courses back into the same window', async () => {
    const page = await launch_with_courses([1, 2, 3]);
    await open_taught_courses(page);
    // The list is not empty: the window turns into the course list.
    await expect.poll(() => window_address(page, TAUGHT_WINDOW), { timeout: 15000 }).toBe('teacher/mine/my_teacher');
    const list = window_frame(page, TAUGHT_WINDOW);
    // Promise.all keeps the order of the ids, so the result can be compared with the drawn list
    // directly.
    const names = async (ids: number[]) => Promise.all(ids.map(async (id) => (await get<{ name: string }>(page, 'v1/course_info', { id })).name));
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual(await names([1, 2, 3]));
    // The tick boxes exist outside the delete mode too, merely hidden, so the test asks for
    // visibility and not for a count.
    expect(await list.locator('.course_tick').first().isVisible()).toBe(false);

    // In the delete mode a tap ticks; no course menu opens; nothing ticked is refused.
    await delete_mode(page, list);
    expect(await list.locator('.screen_header_back').isVisible()).toBe(false);
    // In the delete mode this tap asks to delete; with nothing ticked it ends at the toast and no
    // dialog follows.
    await list.locator('.taught_action').click();
    await expect.poll(() => toast(page).textContent()).toBe('至少要选择一门课程！');
    await list.locator('.taught_course').nth(1).click();
    expect(await list.locator('.course_tick').nth(1).isChecked()).toBe(true);
    // The same tap outside this mode would open the course menu, as shown further down.
    expect(await window_address(page, MENU)).toBeNull();
    const removed = page.waitForRequest((request) => is_api(request, 'v1/course_user'));
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    // Only the ticked course is sent, here "2": the call names what to remove, not what is left.
    expect(params_of(await removed)).toMatchObject({ api_action: 'delete_course_user_info', user_id: String(TEACHER_ID), course_id_list: '2' });
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual(await names([1, 3]));
    // The browser's copy of the user has to follow the removal as well, because the window's
    // choice between list and empty state starts from it.
    expect(await cached_course_ids(page)).toEqual([1, 3]);
    expect(await list.locator('.taught_cancel').isVisible()).toBe(false);

    // Outside the delete mode a course opens the teacher's course menu.
    await list.locator('.taught_course').first().click();
    await expect.poll(() => window_address(page, MENU)).toBe(`${MENU}?id=1`);
    await page.goBack();
    await window_element(page, MENU).waitFor({ state: 'detached' });

    // Removing all of them leaves the empty state in the same window.
    await delete_mode(page, list);
    // Courses 1 and 3 remain, at positions 0 and 1, so these two taps tick the entire list.
    await list.locator('.taught_course').nth(0).click();
    await list.locator('.taught_course').nth(1).click();
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    // The window stays open under the same id and goes back to the address of the empty state.
    await expect.poll(() => window_address(page, TAUGHT_WINDOW)).toBe('teacher/mine/empty');
    await expect.poll(() => list.getByText('哎呀，什么内容都没有？').count()).toBe(1);
    expect(await cached_course_ids(page)).toEqual([]);

    // Adding: nothing ticked is refused; two ticked become the list.
    await list.getByRole('button', { name: '点击添加', exact: true }).click();
    const add = window_frame(page, 'teacher/mine/my_teacher_add');
    // The header button's text is awaited first, since the count on the next line does not wait
    // for the screen.
    await expect.poll(() => add.locator('.screen_header_right').textContent(), { timeout: 15000 }).toBe('确定');
    expect(await add.locator('.course_tick:checked').count()).toBe(0);
    await add.locator('.screen_header_right').click();
    await expect.poll(() => toast(page).textContent()).toBe('至少要选择一门课程！');
    // Ticked in the order fifth, second. The request below is expected to name them in the order
    // of the list, so the order of the taps must not show.
    await add.locator('.taught_course').nth(4).click();
    await add.locator('.taught_course').nth(1).click();
    // The full list of courses from the service, expected in the same order as the add window
    // draws it, so that index 4 means the same course in both.
    const rows = (await get<{ rows: Array<{ id: number; name: string }> }>(page, 'v1/course_info', { page_index: 0, page_size: 999999, type: 1 })).rows;
    const set = page.waitForRequest((request) => is_api(request, 'v1/course_user'));
    await add.locator('.screen_header_right').click();
    // Adding sends the complete new list with the set action, not a difference.
    expect(params_of(await set)).toMatchObject({ api_action: 'set_course_user_info', course_id_list: `${rows[1].id},${rows[4].id}` });
    await window_element(page, 'teacher/mine/my_teacher_add').waitFor({ state: 'detached' });
    await expect.poll(() => window_address(page, TAUGHT_WINDOW), { timeout: 15000 }).toBe('teacher/mine/my_teacher');
    await expect.poll(() => list.locator('.taught_name').allTextContents()).toEqual([rows[1].name, rows[4].name]);
    expect(await cached_course_ids(page)).toEqual([rows[1].id, rows[4].id]);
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
    // The window opens with the teacher's present courses ticked; confirming sends the ticked set,
    // so losing these ticks would drop courses.
    await expect.poll(() => add.locator('.course_tick:checked').count(), { timeout: 15000 }).toBe(3);
    // Takes the tick off the second course: [1, 2, 3] becomes [1, 3].
    await add.locator('.taught_course').nth(1).click();
    await add.getByRole('button', { name: '确定', exact: true }).click();
    await window_element(page, 'teacher/mine/my_teacher_add').waitFor({ state: 'detached' });
    await expect.poll(() => cached_course_ids(page)).toEqual([1, 3]);
    await expect.poll(() => list.locator('.taught_name').count()).toBe(2);
    // Signing in again returns the user as the service has it, which shows that the change is not
    // confined to the browser's copy.
    const user = await get<{ course_id_list: number[] }>(page, 'v1/web_user', { login_name: 'teacher', login_pass: PASSWORD });
    expect(user.course_id_list).toEqual([1, 3]);
    await page.context().close();
  });

  it('shows the empty state once when the service returns no course for the cached list', async () => {
    const page = await launch_with_courses([1]);
    // The cached list names a course the service no longer has.
    await page.evaluate(() => {
      // Changes the browser's copy alone; at the service the list is still [1]. The remaining
      // fields of the user are kept.
      const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { course_id_list: number[] };
      localStorage.setItem('user', JSON.stringify({ ...user, course_id_list: [999999] }));
    });
    // Filtered by the id list, so requests for other courses do not count.
    const asked = record_requests(page, 'v1/course_info', { id_list: '999999' });
    await open_taught_courses(page);
    const window = window_frame(page, TAUGHT_WINDOW);
    await expect.poll(() => window.getByText('哎呀，什么内容都没有？').count(), { timeout: 15000 }).toBe(1);
    // The address carries the ids that brought no course back, which tells this empty state from
    // that of a teacher with an empty list.
    expect(await window_address(page, TAUGHT_WINDOW)).toBe('teacher/mine/empty?listed_none=999999');
    // The empty screen draws only when it does not hand the window back to the list, so
    // once it is drawn the list has asked for the last time.
    expect(asked).toHaveLength(1);
    await page.context().close();
  });
});

/**
 * "refuse" is an answer that arrives and says no; "abort" is a request that gets no answer at all.
 */
type Fault = 'refuse' | 'abort';

/**
 * A refusal comes with status 200 and code 1 in its body, so the app has to look at the envelope
 * to notice it. The default message is the very text the refused case expects in its toast.
 */
function inject(fault: Fault, message = '服务暂时不可用') {
  return (route: Route) =>
    fault === 'abort' ? route.abort('failed') : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, message, data: null }) });
}

describe('refusals and transport failures', () => {
  // Builds a matcher for one action of the course directory. It reads the action from the address,
  // so other actions on the same path still reach the service.
  const by_action = (action: string) => (url: URL) => is_api(url, 'v1/course_dirctory') && url.searchParams.get('api_action') === action;
  // Each row holds a title, the requests to hit, the fault, the tab to open and the toast. In the
  // refused row the toast repeats the service's message; in the aborted rows it is the app's own
  // text for that request.
  it.each([
    ['the chapter tab\'s classes fail', (url: URL) => is_api(url, 'v1/vesk_class') && url.searchParams.has('in_year'), 'abort', '章节', '获取课程信息异常'],
    ['the class progress is refused', by_action('get_play_log_progress'), 'refuse', '章节', '服务暂时不可用'],
    ['the class progress fails', by_action('get_play_log_progress'), 'abort', '章节', '获取观看统计率异常'],
    ['the class counts fail', (url: URL) => is_api(url, 'v1/vesk_class') && !url.searchParams.has('in_year'), 'abort', '测验', '获取班级数量异常'],
    ['the reviews fail', (url: URL) => is_api(url, 'v2/course_comment'), 'abort', '评价', '获取评分信息异常'],
  ] as const)('%s: the toast says so', async (_case, match, fault, label, text) => {
    const page = await launch_teacher();
    // Set after launch and before the menu opens, so signing in works and the tabs' first requests
    // meet the fault.
    await page.route(match, inject(fault));
    const chapter_directory_asked: string[] = [];
    page.on('request', (request) => {
      // Other windows may ask for the directory as well, so a request counts only when the frame
      // it came from has the chapter window's address.
      if (is_api(request, 'v1/course_dirctory') && new URL(request.frame().url()).searchParams.get('window') === 'chapter') chapter_directory_asked.push(request.url());
    });
    await open_menu(page);
    await open_tab(page, label);
    // The toast is searched for by its text, so another message shown before it does not end the
    // wait.
    await page.locator('.runtime-toast', { hasText: text }).first().waitFor({ timeout: 15000 });
    // This row gets extra checks, since the tests tab can still draw its chapters without the
    // counts.
    if (label === '测验') {
      // Without the counts every block stays open and a chapter tap does nothing.
      const tab = window_frame(page, 'test');
      await expect.poll(() => tab.locator('.year_block').count()).toBe(6);
      expect(await tab.locator('.year_block.collapsed').count()).toBe(0);
      expect(await tab.locator('.year_class_count').allTextContents()).toEqual(Array(6).fill('-'));
      await tab.locator('.test_chapter').first().click();
      expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    }
    // Compares with the row's title in the table above, so a change to one needs the same change
    // in the other.
    if (_case === 'the chapter tab\'s classes fail') {
      // Nothing else is asked for: no directory, so no chapters. The tab has drawn its
      // pickers and had its rendering steps since the failure's toast.
      const chapter = window_frame(page, 'chapter');
      await chapter.locator('.class_pickers').waitFor({ state: 'attached' });
      // The second callback runs one rendering step after the first, which gives the tab time to
      // draw or request something before the test states that it did neither.
      await chapter.locator('body').evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(chapter_directory_asked).toEqual([]);
      expect(await chapter.locator('.chapter_entry').count()).toBe(0);
    }
    await page.context().close();
  });

  // In the first row the fault is null: nothing is intercepted and the refusal comes from the
  // service itself. In the second the request is aborted and the app's own message is expected.
  it.each([
    // teacher3 lists course 1 among his own, but its teacher of record is another.
    ['refused to a teacher who does not teach the course', 'teacher3', null, '只有本课程的老师可以回复评价'],
    ['not reachable', 'teacher', 'abort', '回复评分信息异常'],
  ] as const)('an answer %s keeps the form open with its text', async (_case, login, fault, text) => {
    // Puts course 1 into the list of whichever teacher signs in, because open_menu reaches the
    // course through that list.
    const page = await launch_with_courses([COURSE_ID], login);
    await open_menu(page);
    await open_tab(page, '评价');
    const tab = window_frame(page, 'score');
    await tab.locator('.review_content').first().click({ timeout: 15000 });
    const form = window_frame(page, 'teacher/course/score_send');
    // Matches v1/course_comment alone. The review list is read through v2, so it still loads and
    // offers a review to tap.
    if (fault) await page.route((url) => is_api(url, 'v1/course_comment'), inject(fault));
    await form.getByPlaceholder('我要回复评价').fill('收到');
    await form.getByRole('button', { name: '发送', exact: true }).click();
    await page.locator('.runtime-toast', { hasText: text }).first().waitFor({ timeout: 15000 });
    // The toast has appeared, so the attempt is over, and the text must still be there for another
    // try.
    expect(await form.getByPlaceholder('我要回复评价').inputValue()).toBe('收到');
    expect(await window_address(page, 'teacher/course/score_send')).not.toBeNull();
    await page.context().close();
  });

  it('a student\'s chart that fails leaves the opened panel empty', async () => {
    const page = await launch_teacher();
    // Aborts the chart request alone; the rings and the student list still load, so the test can
    // get to a row to open.
    await page.route(by_action('get_progress_chart'), inject('abort'));
    await open_menu(page);
    await open_tab(page, '章节');
    const tab = window_frame(page, 'chapter');
    const sections = await sections_of(page);
    await ring_labels(tab, sections.length);
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    await tab.locator(`canvas.section_ring[data-id="${watched.id}"]`).click();
    const details = window_frame(page, 'teacher/course/chapter_details');
    await details.locator('.viewer_row').first().click({ timeout: 15000 });
    await page.locator('.runtime-toast', { hasText: '获取观看率详情异常' }).first().waitFor();
    // The panel opens on the tap and stays open when its data fails; there is just no canvas in
    // it.
    expect(await details.locator('.viewer_chart').first().isVisible()).toBe(true);
    expect(await details.locator('.viewer_chart').first().locator('canvas').count()).toBe(0);
    await page.context().close();
  });

  it('a removal that fails keeps the ticks and the delete mode', async () => {
    const page = await launch_with_courses([1, 2]);
    await open_taught_courses(page);
    const list = window_frame(page, TAUGHT_WINDOW);
    await expect.poll(() => list.locator('.taught_name').count(), { timeout: 15000 }).toBe(2);
    // Aborting begins after the launch, whose own preparation sets the course list through the
    // same path.
    await page.route((url) => is_api(url, 'v1/course_user'), inject('abort'));
    await delete_mode(page, list);
    await list.locator('.taught_course').first().click();
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    await page.locator('.runtime-toast', { hasText: '获取课程收藏异常' }).first().waitFor();
    // The tick and the delete mode are still there, so the removal can be tried again without
    // choosing anew.
    expect(await list.locator('.course_tick').first().isChecked()).toBe(true);
    expect(await list.locator('.taught_cancel').isVisible()).toBe(true);
    // Nor may the loading view stay behind after the failure, covering the list.
    expect(await list.locator('.loading_view').count()).toBe(0);
    // The browser's copy changes with a successful removal; after a failed one it must still name
    // both courses.
    expect(await cached_course_ids(page)).toEqual([1, 2]);
    await page.context().close();
  });
});
