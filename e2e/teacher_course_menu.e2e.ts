// Teacher journeys: the teacher's course menu and the class chapter progress.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_address, window_element, window_frame } from './windows';
import { is_api, params_of, tap_tab, toast } from './journey_steps';
import { journey_per_file, COURSE_ID, MENU, THIS_YEAR, type Section, get, classes_of, open_menu, open_tab, pick, ring_labels, expected_rings, sections_of, launch_with_courses, launch_teacher, teacher_tab } from './teacher_steps';

// Walks a signed-in teacher through the course menu in a real browser and compares what the tabs
// show with figures the test reads from the service itself. The first journey keeps one page and
// one chapter tab throughout, so the year and class picked in one step decide the rings, marks and
// addresses expected in the next, and its steps cannot be reordered freely. The second journey
// signs in as another teacher and picks a year without classes, to see which taps are then held
// back. Each journey launches its own page and closes that page's context at the end.
journey_per_file();

/** The picker's choices marked as the one in force. */
function marked_choices(page: Page): Promise<string[]> {
  // Reading all texts does not wait for a match, so a caller that has just opened a picker has to
  // poll this. Returning the whole list means that a second marked item would fail the comparison
  // too.
  return page.locator('.runtime-picker-item[aria-current="true"]').allTextContents();
}

describe('the teacher\'s course menu and the class chapter progress', () => {
  it('shows five tabs, the course home and the rings of the chosen class as the service computes them', async () => {
    const page = await launch_teacher();
    const menu = await open_menu(page);
    expect(await menu.getByRole('tab').allTextContents()).toEqual(['简介', '章节', '测验', '话题', '评价']);
    const course = await get<{ name: string; total_reg: number }>(page, 'v1/course_info', { id: COURSE_ID });
    await expect.poll(() => menu.locator('.course_menu_name').textContent()).toBe(course.name);
    const home = window_frame(page, 't_c_index', 'teacher/course/index');
    await expect.poll(() => home.locator('.learner_count').textContent()).toBe(`人数:${course.total_reg}人`);
    // An absence proves something only on a drawn screen, so it is checked after the learner count
    // has appeared.
    expect(await home.locator('.course_access_bar').count()).toBe(0);

    await open_tab(page, '章节');
    const tab = teacher_tab(page, 'chapter');
    const sections = await sections_of(page);
    // The journey needs at least two classes this year: the first is the one the tab selects by
    // itself, the second is picked later. Both are taken in the order the service returns them.
    const [first, second] = await classes_of(page, THIS_YEAR);
    expect(await tab.locator('.class_picker_button').first().textContent()).toBe(`${THIS_YEAR} 级`);
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(first.name);
    // The whole class name shows (wrapping when it must): its end tells the classes apart.
    expect(await tab.locator('.class_picker_button').nth(1).evaluate((button) => button.scrollWidth <= button.clientWidth && button.scrollHeight <= button.clientHeight)).toBe(true);
    // A section without a progress record counts as 0, and shares become percentages: 0.5 gives
    // "50%" and 0.3333 gives "33.33%".
    const rings_first = await expected_rings(page, first.id, sections);
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(rings_first);
    // At least one ring must differ from zero, or a tab that drew "0%" everywhere would pass the
    // comparison above.
    expect(rings_first.some((label) => label !== '0%')).toBe(true);

    // The year picker offers this year and the five before it.
    await tab.locator('.class_picker_button').first().click();
    await expect.poll(() => page.locator('.runtime-picker-item').allTextContents()).toEqual([0, 1, 2, 3, 4, 5].map((back) => `${THIS_YEAR - back} 级`));
    expect(await marked_choices(page)).toEqual([`${THIS_YEAR} 级`]);
    const earlier = await classes_of(page, THIS_YEAR - 2);
    // The wait is armed before the pick, because the request may leave as soon as the year is
    // chosen and would then be missed. The class id is compared as text, the form request
    // parameters have here.
    const progress_asked = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && params_of(request).class_id === String(earlier[0].id));
    await pick(page, `${THIS_YEAR - 2} 级`);
    await progress_asked;
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(earlier[0].name);
    // The count inside ring_labels is already met by the rings of the class shown before, so the
    // outer poll repeats the reading until the new values are drawn.
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(await expected_rings(page, earlier[0].id, sections));

    // Back to this year, then its second class redraws every ring. Each picker marks the choice in force.
    await tab.locator('.class_picker_button').first().click();
    await expect.poll(() => marked_choices(page)).toEqual([`${THIS_YEAR - 2} 级`]);
    await pick(page, `${THIS_YEAR} 级`);
    // Going back to a year selects its first class again. Waiting for that name here ensures that
    // the class picker opened next lists this year's classes and not those of the earlier year.
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe(first.name);
    await tab.locator('.class_picker_button').nth(1).click();
    await expect.poll(() => page.locator('.runtime-picker-item').allTextContents()).toEqual([first.name, second.name]);
    expect(await marked_choices(page)).toEqual([first.name]);
    await pick(page, second.name);
    await tab.locator('.class_picker_button').nth(1).click();
    await expect.poll(() => marked_choices(page)).toEqual([second.name]);
    // Cancelling must leave the choice alone: the rings compared below are still those of the
    // second class.
    await page.locator('.runtime-picker-cancel').click();
    await page.locator('.runtime-picker').waitFor({ state: 'detached' });
    await expect.poll(() => ring_labels(tab, sections.length)).toEqual(await expected_rings(page, second.id, sections));

    // A section without a video is dimmed, and neither its row nor its ring opens anything.
    const silent = sections.find((section) => String(section.video_id) === '0') as Section;
    const silent_row = tab.locator(`.section_row:has(canvas[data-id="${silent.id}"])`);
    expect(await silent_row.getAttribute('class')).toContain('no_video');
    await silent_row.locator('.section_tap').click();
    await expect.poll(() => toast(page).textContent()).toBe('该章节居然没有视频!');
    await silent_row.locator('canvas.section_ring').click();
    await expect.poll(() => toast(page).textContent()).toBe('该章节居然没有视频!');
    expect(await window_address(page, 'teacher/course/chapter_details')).toBeNull();

    // A section row opens the video page; its ring opens the viewing statistics of the class.
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    await tab.locator(`.section_row:has(canvas[data-id="${watched.id}"]) canvas.section_ring`).click();
    // The class id is that of the second class because the picker was left on it; the address
    // follows the choice in force, not the class the tab started with.
    await expect.poll(() => window_address(page, 'teacher/course/chapter_details')).toBe(`teacher/course/chapter_details?dirctory_id=${watched.id}&class_id=${second.id}`);
    await page.goBack();
    // The next tap needs the chapter tab in front, so the closing window has to be gone first.
    await window_element(page, 'teacher/course/chapter_details').waitFor({ state: 'detached' });
    await tab.locator(`.section_row:has(canvas[data-id="${watched.id}"]) .section_tap`).click();
    // The video page is addressed by section alone, so no class id is expected here.
    await expect.poll(() => window_address(page, 'course_vedio')).toBe(`course_vedio?dirctory_id=${watched.id}`);
    await page.context().close();
  });

  it('says "没有任何班级" for a year without classes, and then every tap asks for a class first', async () => {
    // The service is given courses 9 to 14 for this login before the app opens, which puts course
    // 9 in the learning tab. The shared open_menu cannot be used here, because it is tied to
    // course 1.
    const page = await launch_with_courses([9, 10, 11, 12, 13, 14], 'teacher3');
    // teacher3 has classes in the three newest years only.
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('[data-course-id="9"]').first().click();
    await expect.poll(() => window_address(page, MENU), { timeout: 15000 }).toBe(`${MENU}?id=9`);
    await open_tab(page, '章节');
    const tab = teacher_tab(page, 'chapter');
    // A labelled ring shows that the progress of the starting class has been drawn, so the pickers
    // are changed only after the tab has settled.
    await tab.locator('.section_ring[aria-label]').first().waitFor({ timeout: 15000 });
    // With no class to name, the tab still asks for progress and sends class id 0.
    const progress_asked = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && params_of(request).class_id === '0');
    await tab.locator('.class_picker_button').first().click();
    await pick(page, `${THIS_YEAR - 4} 级`);
    await progress_asked;
    await expect.poll(() => tab.locator('.class_picker_button').nth(1).textContent()).toBe('没有任何班级');
    await tab.locator('.section_tap').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('请先选择一个班级');
    await tab.locator('canvas.section_ring').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('请先选择一个班级');
    expect(await window_address(page, 'course_vedio')).toBeNull();

    // In the tests tab a year without a class count keeps "-" and its chapters say so.
    await open_tab(page, '测验');
    const tests = teacher_tab(page, 'test');
    // Six years are listed and only the current one starts open, which leaves five collapsed.
    await expect.poll(() => tests.locator('.year_block.collapsed').count(), { timeout: 15000 }).toBe(5);
    // The blocks run from the newest year down and nth counts from 0, so index 4 is this year
    // minus 4, the same year that had no classes above.
    const bare = tests.locator('.year_block').nth(4);
    expect(await bare.locator('.year_heading').textContent()).toBe(`${THIS_YEAR - 4}级 (-)`);
    await bare.locator('.year_heading').click();
    // The left figure may be a number or a dash, but the right one must be a dash: "0/-" and "-/-"
    // match, "3/12" does not.
    expect(await bare.locator('.test_pair').first().textContent()).toMatch(/^(\d+|-)\/-$/);
    await bare.locator('.test_chapter').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('学生信息读取中...');
    expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    await page.context().close();
  });
});
