// Learning journeys: refusals and transport failures.
import { describe, expect, it } from 'vitest';
import { window_element, window_frame } from './windows';
import { tap_tab } from './journey_steps';
import { journey_per_file, launch, launch_signed_in, open_owned_course, open_menu_tab, goes_to, COURSE_FAILURES } from './learning_steps';

// Breaks chosen API requests in the browser and checks which toast the user sees, or that none
// appears. An aborted request plays a transport failure; a normal reply with `code` 1 plays a
// refusal. A route has to be set before the screen sends its request, so it comes before the tap
// that opens the screen.
journey_per_file();

describe('refusals and transport failures', () => {
  // The query is matched as well as the path, so other requests to the same path still reach the
  // service.
  it.each([
    { name: 'the course list', match: (url: URL) => goes_to(url, 'v1/course_info') && url.searchParams.get('is_progress') === 'true', toast: '获取我学的课程异常' },
    { name: 'the live list', match: (url: URL) => goes_to(url, 'v1/live_room') && url.searchParams.has('id_list'), toast: '获取直播课程异常' },
  ])('the learning tab tells a failure of $name', async ({ match, toast: text }) => {
    const page = await launch({ login: 'student', prepare: (fresh) => fresh.route(match, (route) => route.abort('connectionfailed')) });
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    await page.context().close();
  });

  it.each(COURSE_FAILURES)('the course menu tells a failure of $name', async ({ match, toast: text, refuse, then }) => {
    const { page, user } = await launch_signed_in();
    let calls = 0;
    await page.route(match, (route) => {
      calls += 1;
      // On a refusal the expected text is sent as the service's message and must come through to
      // the toast; on an aborted request the app has to supply it itself.
      return refuse ? route.fulfill({ json: { code: 1, message: text, data: null } }) : route.abort('connectionfailed');
    });
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator(`[data-course-id="${user.course_id_list[0]}"]`).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    // A fixed wait, since polling can't show that something doesn't happen: a retry within this
    // second would raise `calls`.
    await page.waitForTimeout(1000);
    await then?.(page);
    // Nothing is tried again by itself (the course and its directory are asked for by two tabs).
    expect(calls).toBeLessThanOrEqual(2);
    await page.context().close();
  });

  it('the video page says nothing on a transport failure and tells a refusal', async () => {
    const { page, user } = await launch_signed_in();
    // Kept in a constant because `unroute` below needs the same function to find the handler.
    // `is_dirctory` singles out the video page's request, so the chapter tab still loads its
    // rings.
    const section_entry = (url: URL) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('is_dirctory') === 'true';
    await page.route(section_entry, (route) => route.abort('connectionfailed'));
    await open_owned_course(page, user.course_id_list[0]);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    // A locator is looked up anew at each use, so it serves for the second tap too.
    const first_video = chapter_tab.locator('.section_row:not(.no_video) .section_tap').first();
    await first_video.click();
    const video_page = window_frame(page, 'course_vedio');
    await video_page.locator('.section_page').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.locator('.runtime-toast').count()).toBe(0);
    expect(await video_page.locator('.section_title').textContent()).toBe('');
    expect(await video_page.locator('video').count()).toBe(0);
    await video_page.getByRole('button', { name: '返回' }).click();
    // The first window must be gone before the next tap, so that the checks that follow can't read
    // the old one.
    await window_element(page, 'course_vedio').waitFor({ state: 'detached' });

    // Drops the aborting handler, so the same request now gets a refusal instead.
    await page.unroute(section_entry);
    await page.route(section_entry, (route) => route.fulfill({ json: { code: 1, message: '视频暂不可看', data: null } }));
    await first_video.click();
    await page.locator('.runtime-toast', { hasText: '视频暂不可看' }).waitFor();
    expect(await window_frame(page, 'course_vedio').locator('video').count()).toBe(0);
    await page.context().close();
  });
});
