// Learning journeys: leaving a video with back keeps every second watched. The last play
// report goes out as the video page goes, the service keeps it, and the chapter tab asks
// for its rings only once that report has been answered; without network at back the
// report waits in the queue and reaches the service when the network returns.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_element, window_frame } from './windows';
import { is_api, params_of, queued_reports } from './journey_steps';
import { journey_per_file, type Chapter, type DemoUser, api, launch_signed_in, open_menu_tab, open_owned_course, ring_label } from './learning_steps';

journey_per_file();

/** Seconds watched before back: less than the 10 s between the player's regular reports. */
const WATCHED_S = 4;

async function progress_of(page: Page, user: DemoUser, section_id: number): Promise<number> {
  const records = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
    api_action: 'get_student_play_log_progress',
    user_id: user.id,
    dirctory_id_list: String(section_id),
  });
  return records[0]?.progress ?? 0;
}

/** Sections of the course with a video that the student has watched less than a quarter of. */
async function little_watched_sections(page: Page, user: DemoUser, course_id: number): Promise<number[]> {
  const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
  const ids = chapters.flatMap((chapter) => chapter.child ?? []).filter((section) => String(section.video_id) !== '0').map((section) => section.id);
  const shares = await Promise.all(ids.map((id) => progress_of(page, user, id)));
  return ids.filter((_, index) => shares[index] < 0.25);
}

/**
 * Opens the section from the chapter tab and lets it play about 4 s; resolves with the
 * share of the video the position has reached then (what the last report tells at least).
 */
async function watch_a_while(page: Page, section_id: number): Promise<number> {
  await window_frame(page, 'chapter', 'student/course/chapter').locator(`.section_row:has(canvas[data-id="${section_id}"]) .section_tap`).click();
  const video = window_frame(page, 'course_vedio').locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 }).toBeGreaterThan(WATCHED_S);
  return video.evaluate((element: HTMLVideoElement) => element.currentTime / element.duration);
}

async function back_from_video(page: Page): Promise<void> {
  await window_frame(page, 'course_vedio').getByRole('button', { name: '返回' }).click();
  await window_element(page, 'course_vedio').waitFor({ state: 'detached' });
}

/** The student's course open on its chapter tab, with the rings drawn. */
async function chapter_tab_of(page: Page, course_id: number): Promise<void> {
  await open_owned_course(page, course_id);
  await open_menu_tab(page, '章节');
  await expect.poll(() => window_frame(page, 'chapter', 'student/course/chapter').locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
}

const ring = (page: Page, section_id: number) => window_frame(page, 'chapter', 'student/course/chapter').locator(`canvas.section_ring[data-id="${section_id}"]`);

describe('back from a video', () => {
  it('the last report is kept, and the ring, asked after its answer, shows the share watched', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const [section_id] = await little_watched_sections(page, user, course_id);
    expect(section_id).toBeDefined();
    await chapter_tab_of(page, course_id);

    // What happens from back on, in order: the reports answered and the rings asked.
    const events: string[] = [];
    const times = new Map<string, number>();
    const note = (event: string) => {
      events.push(event);
      if (!times.has(event)) times.set(event, Date.now());
    };
    page.on('response', (response) => void (new URL(response.url()).pathname === '/video/report' && note('report answered')));
    page.on('request', (request) => {
      if (is_api(request, 'v1/course_dirctory') && params_of(request).api_action === 'get_student_play_log_progress') note('rings asked');
    });
    const reached = await watch_a_while(page, section_id);
    const back_at = Date.now();
    await back_from_video(page);
    await expect.poll(() => events.includes('rings asked')).toBe(true);
    expect(events.indexOf('report answered')).toBeGreaterThanOrEqual(0);
    expect(events.indexOf('report answered')).toBeLessThan(events.indexOf('rings asked'));
    console.info(`Back from the video: its last report answered after ${(times.get('report answered') ?? 0) - back_at} ms, the rings asked after ${(times.get('rings asked') ?? 0) - back_at} ms.`);

    // The service holds the seconds watched, and the ring shows them.
    const kept = await progress_of(page, user, section_id);
    expect(kept).toBeGreaterThanOrEqual(reached - 0.01);
    await expect.poll(() => ring(page, section_id).getAttribute('aria-label')).toBe(ring_label(kept));
    await page.context().close();
  });

  it('without network at back the report waits in the queue and reaches the service when the network returns', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const sections = await little_watched_sections(page, user, course_id);
    const section_id = sections[sections.length - 1];
    expect(section_id).toBeDefined();
    await chapter_tab_of(page, course_id);
    expect(await queued_reports(page)).toBe(0);

    const reached = await watch_a_while(page, section_id);
    await page.context().setOffline(true);
    await back_from_video(page);
    await expect.poll(() => queued_reports(page)).toBeGreaterThan(0);
    await page.context().setOffline(false);
    await expect.poll(() => queued_reports(page), { timeout: 30_000 }).toBe(0);
    const kept = await progress_of(page, user, section_id);
    expect(kept).toBeGreaterThanOrEqual(reached - 0.01);

    // At the next start the chapter tab shows the share watched.
    await page.reload();
    await page.locator('.tab_bar').waitFor();
    await chapter_tab_of(page, course_id);
    await expect.poll(() => ring(page, section_id).getAttribute('aria-label')).toBe(ring_label(kept));
    await page.context().close();
  });
});
