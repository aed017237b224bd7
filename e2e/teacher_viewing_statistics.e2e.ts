// Teacher journeys: the viewing statistics of a section.
import { describe, expect, it } from 'vitest';
import { window_element, window_frame } from './windows';
import { record_requests } from './journey_steps';
import { journey_per_file, THIS_YEAR, type Section, get, classes_of, open_menu, open_tab, ring_labels, sections_of, launch_teacher, teacher_tab, page_resize_listeners } from './teacher_steps';

// Drives one teacher's journey through a section's viewing statistics in a real page and compares
// what the window shows with what the service answers to the same questions. The single test is a
// chain: it picks a section and a class, taps the section's ring, checks the student list, then
// opens, closes and reopens one student's chart. Student positions in the service's reply double
// as row positions in the window, so the index found from the replies also selects the row to tap.
// Counts taken before a step, such as the page's resize listeners, are the baselines that later
// steps are measured against.
journey_per_file();

describe('the viewing statistics of a section', () => {
  it('lists the class\'s students as the service does and opens a chart with one bar per play', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    await open_tab(page, '章节');
    const tab = teacher_tab(page, 'chapter');
    const sections = await sections_of(page);
    const [first] = await classes_of(page, THIS_YEAR);
    await ring_labels(tab, sections.length);
    // Takes the first section whose video_id is not 0. The cast hides a missing match: with none,
    // reading `watched.id` further down throws.
    const watched = sections.find((section) => String(section.video_id) !== '0') as Section;
    // The tab in sight has had the statistics' code loaded ahead while the page was idle, so the ring's tap asks for none.
    const details_chunk = /\/assets\/chapter_details-[\w-]+\.js$/;
    // The pattern travels as its source string and is rebuilt in the page. The wait must end
    // before the request listener below is attached, or the early load itself would be recorded as
    // caused by the tap.
    await expect
      .poll(() => page.evaluate((source) => performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(new URL(entry.name).pathname)), details_chunk.source), { timeout: 15000 })
      .toBe(true);
    const details_code_asked: string[] = [];
    page.on('request', (request) => {
      if (details_chunk.test(new URL(request.url()).pathname)) details_code_asked.push(request.url());
    });
    await tab.locator(`canvas.section_ring[data-id="${watched.id}"]`).click();

    const details = window_frame(page, 'teacher/course/chapter_details');
    type Detail = { video_id: string; class_name: string; minute: number; dir_name: string; infos: Array<{ id: number; name: string; ruminant: number; minute: number; max_play: number }> };
    const detail = await get<Detail>(page, 'v1/course_dirctory', { api_action: 'get_play_progress_detail', dirctory_id: watched.id, class_id: first.id });
    await expect.poll(() => details.locator('.screen_header_title').textContent()).toBe(detail.class_name);
    // Checked only once the title has appeared, when the window's code must already have run, so
    // an empty list is meaningful.
    expect(details_code_asked).toEqual([]);
    expect(await details.locator('.viewing_total').textContent()).toBe(`视频总时长：${detail.minute} min`);
    expect(await details.locator('.viewing_section').textContent()).toBe(detail.dir_name);
    // This one polls because rows arrive with the reply; the reads after it take the other columns
    // once, relying on the names being there.
    await expect.poll(() => details.locator('.viewer_name').allTextContents()).toEqual(detail.infos.map((info) => info.name));
    expect(await details.locator('.viewer_ruminant').allTextContents()).toEqual(detail.infos.map((info) => `反刍比：${info.ruminant}%`));
    expect(await details.locator('.viewer_minute').allTextContents()).toEqual(detail.infos.map((info) => `${info.minute}min`));
    // Truncation means 99.9 counts as 99 and gets an empty label, while 100 gets the finished one.
    expect(await details.locator('.viewer_bar_label').allTextContents()).toEqual(detail.infos.map((info) => (Math.trunc(info.max_play) === 100 ? '已完成' : '')));

    // The student who played the video most often.
    const plays_of = async (user_id: number) =>
      get<Array<{ createdTime: number; playDuration: number }>>(page, 'v1/course_dirctory', { api_action: 'get_progress_chart', video_id: detail.video_id, user_id });
    // Promise.all keeps the order of `infos`, so a position here is also a row number. With counts
    // 0, 3, 3 the busiest index is 1, the first of the tie, and the idle one is 0.
    const counts = await Promise.all(detail.infos.map(async (info) => (await plays_of(info.id)).length));
    const index = counts.indexOf(Math.max(...counts));
    expect(counts[index]).toBeGreaterThan(0);
    const plays = await plays_of(detail.infos[index].id);
    // Recording starts after the test's own reads of the plays, so those are not counted among the
    // chart requests.
    const charts = record_requests(page, 'v1/course_dirctory', { api_action: 'get_progress_chart', user_id: String(detail.infos[index].id) });
    const viewer = details.locator('.viewer').nth(index);
    const resize_listeners = await page_resize_listeners(page);
    await viewer.locator('.viewer_row').click();
    await expect.poll(() => viewer.locator('.chart_figures tbody tr').count(), { timeout: 15000 }).toBe(plays.length);
    // Dates are built inside the page so that the browser's time zone decides the day, not that of
    // the test process. The month is padded but the day is not, as in 2024-03-5.
    const labels = await page.evaluate(
      (starts) => starts.map((start) => {
        const date = new Date(start);
        return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
      }),
      plays.map((play) => Number(play.createdTime)),
    );
    expect(await viewer.locator('.chart_figures tbody th').allTextContents()).toEqual(labels);
    // Seconds become minutes rounded to hundredths: 100 gives 166.67, rounds to 167 and shows as
    // 1.67 min.
    expect(await viewer.locator('.chart_figures tbody td').allTextContents()).toEqual(plays.map((play) => `${(Math.round((Number(play.playDuration) * 100) / 60) / 100).toFixed(2)} min`));
    // The chart takes the width of its panel in the window, whatever the page around it measures.
    const sizes = await viewer.locator('canvas.bar_chart').evaluate((canvas: HTMLCanvasElement) => ({
      drawn: canvas.width > 0 && canvas.height > 0,
      canvas: Math.round(canvas.getBoundingClientRect().width),
      box: Math.round((canvas.parentElement as HTMLElement).getBoundingClientRect().width),
    }));
    expect(sizes.drawn).toBe(true);
    expect(sizes.canvas).toBe(sizes.box);
    // Equal widths alone would also hold for a collapsed panel, 0 against 0.
    expect(sizes.box).toBeGreaterThan(200);
    expect(await page_resize_listeners(page)).toBeGreaterThan(resize_listeners);
    expect(await viewer.locator('.viewer_row').getAttribute('aria-expanded')).toBe('true');

    // Closing and opening again asks for the chart again.
    await viewer.locator('.viewer_row').click();
    expect(await viewer.locator('.viewer_chart').isHidden()).toBe(true);
    await viewer.locator('.viewer_row').click();
    // The first opening accounts for one request, so two means the reopening asked once more.
    await expect.poll(() => charts.length).toBe(2);

    // A student who never played the video gets a sentence, not two bare axes.
    const idle = counts.indexOf(0);
    // Without a student at zero plays, indexOf gives -1, and nth(-1) would quietly pick the last
    // row.
    expect(idle).toBeGreaterThanOrEqual(0);
    const idle_viewer = details.locator('.viewer').nth(idle);
    await idle_viewer.locator('.viewer_row').click();
    await expect.poll(() => idle_viewer.locator('.viewer_no_plays').textContent(), { timeout: 15000 }).toBe('该学生还没有观看过这个视频');
    expect(await idle_viewer.locator('canvas').count()).toBe(0);

    // Closed with a chart open (the one opened again), the window takes its chart with it.
    await viewer.locator('canvas.bar_chart').waitFor({ timeout: 15000 });
    await details.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'teacher/course/chapter_details').waitFor({ state: 'detached' });
    // The baseline dates from before the first chart, so the count returns to it only if no opened
    // chart leaves a listener behind.
    await expect.poll(() => page_resize_listeners(page)).toBe(resize_listeners);
    await page.context().close();
  });
});
