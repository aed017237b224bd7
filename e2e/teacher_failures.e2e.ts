// Teacher journeys: refusals and transport failures.
import { describe, expect, it } from 'vitest';
import { window_address, window_frame } from './windows';
import { is_api, params_of, screen_body } from './journey_steps';
import { journey_per_file, COURSE_ID, type Section, open_menu, open_tab, ring_labels, sections_of, launch_with_courses, launch_teacher, open_taught_courses, TAUGHT_WINDOW, cached_course_ids, delete_mode, confirm_delete, inject, teacher_tab } from './teacher_steps';

// Makes single requests fail in the browser, by a refusal or a broken connection, and checks both
// the toast and the state the screen is left in. Each case launches a page, installs its fault
// with inject, drives the interface up to the failing request and waits for the toast before
// looking at anything else. That order matters, since checks such as an empty panel or a kept text
// would also hold before the failure has been handled.
journey_per_file();

describe('refusals and transport failures', () => {
  // Several kinds of request share this directory path and differ by the action in the query
  // string, so matching on the action breaks one of them and lets the course outline through.
  const by_action = (action: string) => (url: URL) => is_api(url, 'v1/course_dirctory') && url.searchParams.get('api_action') === action;
  // A row gives the case name, the requests to hit, the fault, the tab to open and the expected
  // toast. A refusal shows the message carried in the reply, while an aborted request has none, so
  // the screen's own text is expected. For the class path, in_year separates the class list of one
  // year from the counts of all years.
  it.each([
    ['the chapter tab\'s classes fail', (url: URL) => is_api(url, 'v1/vesk_class') && url.searchParams.has('in_year'), 'abort', '章节', '获取课程信息异常'],
    ['the class progress is refused', by_action('get_play_log_progress'), 'refuse', '章节', '服务暂时不可用'],
    ['the class progress fails', by_action('get_play_log_progress'), 'abort', '章节', '获取观看统计率异常'],
    ['the class counts fail', (url: URL) => is_api(url, 'v1/vesk_class') && !url.searchParams.has('in_year'), 'abort', '测验', '获取班级数量异常'],
    ['the reviews fail', (url: URL) => is_api(url, 'v2/course_comment'), 'abort', '评价', '获取评分信息异常'],
  ] as const)('%s: the toast says so', async (_case, match, fault, label, text) => {
    const page = await launch_teacher();
    // The fault is in place before the menu opens, so even the first matching request of a tab
    // meets it.
    await page.route(match, inject(fault));
    // The course outline (the directory without an action): the course home and the tests tab ask for it as they start, the chapter tab once it has classes.
    const outlines_asked: string[] = [];
    page.on('request', (request) => {
      if (is_api(request, 'v1/course_dirctory') && !params_of(request).api_action) outlines_asked.push(request.url());
    });
    await open_menu(page);
    await open_tab(page, label);
    // Other toasts may be present as well, so the expected one is looked up by its text.
    await page.locator('.runtime-toast', { hasText: text }).first().waitFor({ timeout: 15000 });
    if (label === '测验') {
      // Without the counts every block stays open and a chapter tap does nothing.
      const tab = teacher_tab(page, 'test');
      await expect.poll(() => tab.locator('.year_block').count()).toBe(6);
      // No collapsed block means something only once the six blocks exist, which the poll above
      // has made sure of.
      expect(await tab.locator('.year_block.collapsed').count()).toBe(0);
      expect(await tab.locator('.year_class_count').allTextContents()).toEqual(Array(6).fill('-'));
      await tab.locator('.test_chapter').first().click();
      expect(await window_address(page, 'teacher/course/test_details')).toBeNull();
    }
    if (_case === 'the chapter tab\'s classes fail') {
      // Nothing else is asked for: no directory, so no chapters. The tab has drawn its
      // pickers and had its rendering steps since the failure's toast, and the hidden
      // tests tab, which starts after it, has drawn its outline.
      const chapter = teacher_tab(page, 'chapter');
      await chapter.locator('.class_pickers').waitFor({ state: 'attached' });
      // Two nested animation frames give the tab time to draw anything still pending, so that the
      // missing chapters are not just late ones.
      await screen_body(chapter).evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The tests tab is hidden behind the chapter tab, so its block can be awaited as attached
      // but not as visible.
      await teacher_tab(page, 'test').locator('.year_block').first().waitFor({ state: 'attached', timeout: 15000 });
      // The course home and the tests tab account for the two; a third request would mean that the
      // chapter tab had gone on without classes.
      expect(outlines_asked).toHaveLength(2);
      expect(await chapter.locator('.chapter_entry').count()).toBe(0);
    }
    await page.context().close();
  });

  // A null fault leaves the network alone, so the refusal in the first row comes from the service
  // itself; the second row cuts the connection.
  it.each([
    // teacher3 lists course 1 among his own, but its teacher of record is another.
    ['refused to a teacher who does not teach the course', 'teacher3', null, '只有本课程的老师可以回复评价'],
    ['not reachable', 'teacher', 'abort', '回复评分信息异常'],
  ] as const)('an answer %s keeps the form open with its text', async (_case, login, fault, text) => {
    const page = await launch_with_courses([COURSE_ID], login);
    await open_menu(page);
    await open_tab(page, '评价');
    const tab = teacher_tab(page, 'score');
    await tab.locator('.review_content').first().click({ timeout: 15000 });
    const form = window_frame(page, 'teacher/course/score_send');
    // The answer goes to v1 and the review list comes from v2, so this fault stops only the
    // sending.
    if (fault) await page.route((url) => is_api(url, 'v1/course_comment'), inject(fault));
    await form.getByPlaceholder('我要回复评价').fill('收到');
    await form.getByRole('button', { name: '发送', exact: true }).click();
    await page.locator('.runtime-toast', { hasText: text }).first().waitFor({ timeout: 15000 });
    expect(await form.getByPlaceholder('我要回复评价').inputValue()).toBe('收到');
    expect(await window_address(page, 'teacher/course/score_send')).not.toBeNull();
    await page.context().close();
  });

  it('a student\'s chart that fails leaves the opened panel empty', async () => {
    const page = await launch_teacher();
    // Only the chart request is cut; the rings and the list of viewers still load, which the steps
    // up to the tap on a viewer depend on.
    await page.route(by_action('get_progress_chart'), inject('abort'));
    await open_menu(page);
    await open_tab(page, '章节');
    const tab = teacher_tab(page, 'chapter');
    const sections = await sections_of(page);
    // The labels are not used; the call is made for its wait until every ring carries one.
    await ring_labels(tab, sections.length);
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    await tab.locator(`canvas.section_ring[data-id="${watched.id}"]`).click();
    const details = window_frame(page, 'teacher/course/chapter_details');
    await details.locator('.viewer_row').first().click({ timeout: 15000 });
    await page.locator('.runtime-toast', { hasText: '获取观看率详情异常' }).first().waitFor();
    expect(await details.locator('.viewer_chart').first().isVisible()).toBe(true);
    // The panel opens although its data failed, but no canvas may be left in it.
    expect(await details.locator('.viewer_chart').first().locator('canvas').count()).toBe(0);
    await page.context().close();
  });

  it('a removal that fails keeps the ticks and the delete mode', async () => {
    const page = await launch_with_courses([1, 2]);
    await open_taught_courses(page);
    const list = window_frame(page, TAUGHT_WINDOW);
    await expect.poll(() => list.locator('.taught_name').count(), { timeout: 15000 }).toBe(2);
    // This has to come after the launch, because the launch itself posts the course list to the
    // same path.
    await page.route((url) => is_api(url, 'v1/course_user'), inject('abort'));
    await delete_mode(page, list);
    await list.locator('.taught_course').first().click();
    // The same button serves two purposes: in delete_mode it opened the popover, and now that the
    // mode is on it asks for confirmation of the removal.
    await list.locator('.taught_action').click();
    await confirm_delete(page);
    await page.locator('.runtime-toast', { hasText: '获取课程收藏异常' }).first().waitFor();
    expect(await list.locator('.course_tick').first().isChecked()).toBe(true);
    expect(await list.locator('.taught_cancel').isVisible()).toBe(true);
    expect(await list.locator('.loading_view').count()).toBe(0);
    // The course ids kept in the stored user entry must still be both, so a failed removal may not
    // drop the ticked course locally.
    expect(await cached_course_ids(page)).toEqual([1, 2]);
    await page.context().close();
  });
});
