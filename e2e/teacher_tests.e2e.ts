// Teacher journeys: the tests and their statistics, the tests tab's taps.
import { describe, expect, it } from 'vitest';
import { window_address, window_frame } from './windows';
import { api, is_api, toast } from './journey_steps';
import { journey_per_file, TEACHER_ID, COURSE_ID, THIS_YEAR, type Chapter, type SchoolClass, get, classes_of, open_menu, open_tab, pick, launch_teacher, teacher_tab } from './teacher_steps';

// Checks the tests tab and the statistics page behind it against figures fetched separately from
// the service. The first suite uses untouched replies: it goes from the year blocks to one
// chapter's test and compares two classes there through a shared helper. The second suite alters
// two replies on their way to the browser, to create a year without students and a chapter without
// a test, and then looks at what each tap says. Its routes must be installed before the menu
// opens, because the tabs fetch these replies as they start.
journey_per_file();

describe('the tests and their statistics', () => {
  it('counts classes and tested students per year and shows the per-question counts the service computes', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    await open_tab(page, '测验');
    const tab = teacher_tab(page, 'test');
    const chapters = await get<Chapter[]>(page, 'v1/course_dirctory', { course_id: COURSE_ID });
    const counts = await get<Array<{ in_year: number; class_count: number; student_count: number }>>(page, 'v1/vesk_class', { user_id: TEACHER_ID });
    // This is a reading although it is sent as POST. The result is nested by year and then by
    // chapter id, and either level may be absent.
    const tested = await api<Record<string, Record<string, number>>>(page, 'POST', 'v1/course_dirctory', { api_action: 'get_test_student_count', user_id: TEACHER_ID, course_id: COURSE_ID });
    const years = [0, 1, 2, 3, 4, 5].map((back) => THIS_YEAR - back);
    // A year with three classes ends in "(3)", and a year without a count record ends in "(-)".
    const heading = (year: number) => `${year}级 (${counts.find((count) => count.in_year === year)?.class_count ?? '-'})`;
    await expect.poll(() => tab.locator('.year_heading').allTextContents(), { timeout: 15000 }).toEqual(years.map(heading));
    await expect.poll(() => tab.locator('.year_block.collapsed').count()).toBe(5);
    expect(await tab.locator('.year_block').first().getAttribute('class')).not.toContain('collapsed');
    const now = counts.find((count) => count.in_year === THIS_YEAR)!;
    // Four tested students out of thirty read "4/30"; a chapter nobody has been counted for reads
    // "-/30". The right-hand figure is the same for every chapter of the year.
    const pairs = chapters.map((chapter) => `${tested[THIS_YEAR]?.[chapter.id] ?? '-'}/${now.student_count}`);
    await expect.poll(() => tab.locator('.year_block').first().locator('.test_pair').allTextContents()).toEqual(pairs);

    // Another year's heading opens its block and leaves the first open.
    await tab.locator('.year_heading').nth(1).click();
    // Five were collapsed and one has been opened, so four remain; had the first block closed in
    // exchange, there would still be five.
    expect(await tab.locator('.year_block.collapsed').count()).toBe(4);

    const tested_chapter = chapters.find((chapter) => chapter.test_id > 0)!;
    // The rows of a block follow the order of the course outline, so the chapter's index there
    // finds its row.
    await tab.locator('.year_block').first().locator('.test_chapter').nth(chapters.indexOf(tested_chapter)).click();
    const address = `teacher/course/test_details?id=${tested_chapter.id}&test_id=${tested_chapter.test_id}&in_year=${THIS_YEAR}`;
    await expect.poll(() => window_address(page, 'teacher/course/test_details')).toBe(address);

    const details = window_frame(page, 'teacher/course/test_details');
    const [first, second] = await classes_of(page, THIS_YEAR);
    const test = await get<{ subject_count: number }>(page, 'v1/course_example', { id: tested_chapter.test_id });
    // The page starts on the first class of the year given in its address.
    await expect.poll(() => details.locator('.class_title_button').textContent()).toBe(first.name);
    expect(await details.locator('.test_question_count').textContent()).toBe(`总题数：${test.subject_count}题`);

    // Compares the page with the service for one class and returns the question figures for
    // further checks. The same path answers two questions: with class_id_list it gives the counts
    // per question, with class_id the results per student. The class must already be selected on
    // the page, as the helper only reads.
    const expect_class = async (school_class: SchoolClass) => {
      const figures = await get<{ indexes: string[]; counts: number[] }>(page, 'v1/example_result', { class_id_list: school_class.id, test_id: tested_chapter.test_id });
      const results = await get<Array<{ name: string; check_count: number; score: number; is_pass: number; is_use: string }>>(page, 'v1/example_result', {
        class_id: school_class.id,
        test_id: tested_chapter.test_id,
        user_id: TEACHER_ID,
      });
      // One figure is required for each question of the test, which ties the chart to the question
      // total shown above it.
      expect(figures.indexes).toHaveLength(test.subject_count);
      await expect.poll(() => details.locator('.question_chart .chart_figures tbody th').allTextContents(), { timeout: 15000 }).toEqual(figures.indexes);
      expect(await details.locator('.question_chart .chart_figures tbody td').allTextContents()).toEqual(figures.counts.map(String));
      await expect.poll(() => details.locator('.result_name').allTextContents()).toEqual(results.map((result) => result.name));
      // Eight right answers and 80 points read "答对：8题成绩：80分", with nothing between the two parts,
      // because the text of the whole element is taken.
      expect(await details.locator('.result_figures').allTextContents()).toEqual(results.map((result) => `答对：${result.check_count}题成绩：${result.score}分`));
      expect(await details.locator('.result_use').allTextContents()).toEqual(results.map((result) => result.is_use));
      // Only results with is_pass equal to 0 may carry the failed mark, so the number of marks
      // must equal the number of such results.
      expect(await details.locator('.result_state.failed').count()).toBe(results.filter((result) => result.is_pass === 0).length);
      return figures;
    };
    const figures = await expect_class(first);
    // Without a count above zero the comparison would also hold for a chart that had drawn nothing
    // but zeros.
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
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: Array<{ in_year: number; student_count: number }> };
      // The other years keep their student counts; the last part of this journey needs one that
      // still has students.
      for (const count of envelope.data) if (count.in_year === THIS_YEAR) count.student_count = 0;
      // Passing the fetched reply along keeps its status and headers, so just the body differs
      // from what the service sent.
      await route.fulfill({ response: reply, json: envelope });
    });
    // The outline is the directory request that names a course and no action; the other directory
    // requests pass unchanged.
    await page.route((url) => is_api(url, 'v1/course_dirctory') && url.searchParams.has('course_id') && !url.searchParams.has('api_action'), async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: Chapter[] };
      envelope.data[0].test_id = 0;
      await route.fulfill({ response: reply, json: envelope });
    });
    await open_menu(page);
    await open_tab(page, '测验');
    const tab = teacher_tab(page, 'test');
    // The blocks collapse only once the counts have arrived, so this also waits for the altered
    // student count.
    await expect.poll(() => tab.locator('.year_block.collapsed').count(), { timeout: 15000 }).toBe(5);
    const now = tab.locator('.year_block').first();
    // The second chapter's test was not altered, so the missing students are what this tap is
    // about.
    await now.locator('.test_chapter').nth(1).click();
    await expect.poll(() => toast(page).textContent()).toBe('没有任何学生');
    // The student count decides first, whatever the chapter's test.
    await now.locator('.test_chapter').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('没有任何学生');

    const before = tab.locator('.year_block').nth(1);
    // The previous year starts collapsed, so its block has to be opened before a chapter in it can
    // be tapped.
    await before.locator('.year_heading').click();
    expect(await before.locator('.test_chapter').first().getAttribute('class')).toContain('no_test');
    // The altered outline serves all year blocks, so the first chapter has no test here either; as
    // this year's block has students, the tap gets as far as the check for a test.
    await before.locator('.test_chapter').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('这个章节居然没有评测');
    // None of the three taps may have opened the statistics page.
    expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    await page.context().close();
  });
});
