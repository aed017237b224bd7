// Journeys of the app's one network state: offline after a first start the home screen
// stays quiet under the network bar, the unread check waits for the network and runs once
// when it is back, and what the user asks for offline is still told, once; on a slow
// network a tap's wait shows, and a second tap meanwhile is not sent again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { finger_pull_down, journey, journey_per_file, launch, record_requests, tap_tab } from './journey_steps';
import { network_bar, note_toasts, start_again, toasts_shown, worker_ready, WITH_WORKER } from './offline_steps';
import { window_frame, type WindowLocator } from './windows';
import { launch as launch_discussion, open_window, post_topic, type DemoUser } from './discussion_steps';

journey_per_file();

const UNREAD_CHECK = 'v1/message_read_record';
const BAR_TEXT = '当前没有网络';
const FAILURE_TEXT = '网络异常，请检查网络连接';

/** The texts of the retry notices a window shows, each with its "重试". */
async function failure_texts(frame: WindowLocator): Promise<string[]> {
  const notices = frame.locator('.load_failure:visible');
  const texts = await notices.locator('p').allTextContents();
  expect(await notices.getByRole('button', { name: '重试' }).count()).toBe(texts.length);
  return texts;
}

describe('offline after a first start', () => {
  it('keeps the home screen quiet under the network bar for 30 s, and checks the unread mark once when the network is back', async () => {
    const page = await launch(journey, { login: 'student', ...WITH_WORKER });
    await worker_ready(page);
    await note_toasts(page);
    // The page's clock: 30 s of the app's timers pass without 30 s of waiting.
    await page.clock.install();
    await page.context().setOffline(true);
    await start_again(page);
    const checks = record_requests(page, UNREAD_CHECK);
    await expect.poll(() => network_bar(page), { timeout: 30000 }).toBe(BAR_TEXT);
    await page.clock.runFor(30_000);
    expect(await toasts_shown(page)).toEqual([]);
    expect(checks).toEqual([]);
    // Announced once, by a status region that holds the text while the bar shows.
    expect(await page.locator('#overlays [role="status"]', { hasText: BAR_TEXT }).count()).toBe(1);
    // No loading shapes forever: what could not load says so and offers to try again.
    const home = window_frame(page, 'index');
    expect(await failure_texts(home)).toEqual([FAILURE_TEXT]);
    expect(await home.locator('.home_hot').isVisible()).toBe(false);
    await tap_tab(page, '学习');
    const learning = window_frame(page, 'learning');
    await expect.poll(() => failure_texts(learning), { timeout: 30000 }).toEqual([FAILURE_TEXT]);

    // The return, with the app's clock held: only the 9 s after it run, and the check on its
    // timer counts from the return.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.context().setOffline(false);
    await page.clock.runFor(9_000);
    await expect.poll(() => checks.length, { timeout: 30000 }).toBe(1);
    await expect.poll(() => network_bar(page)).toBeNull();
    expect(checks.length).toBe(1);
    await page.clock.resume();
    // What failed loads again by itself.
    await learning.locator('.learning_item[data-course-id]').first().waitFor({ timeout: 30000 });
    await home.locator('.home_hot [data-course-id]').first().waitFor({ state: 'attached', timeout: 30000 });
    expect([await failure_texts(home), await failure_texts(learning)]).toEqual([[], []]);
    expect(await toasts_shown(page)).toEqual([]);
  });
});

describe('what the user asks for offline', () => {
  it('a pull-down refresh offline gets its toast, once', async () => {
    const page = await launch(journey);
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    await jobs.locator('.package_item').first().waitFor({ timeout: 30000 });
    await note_toasts(page);
    await page.reload();
    await page.locator('.tab_bar').waitFor({ timeout: 30000 });
    await tap_tab(page, '岗位');
    await jobs.locator('.package_item').first().waitFor({ timeout: 30000 });

    await page.context().setOffline(true);
    await expect.poll(() => network_bar(page)).toBe(BAR_TEXT);
    const reloads = record_requests(page, 'v1/course_package');
    await finger_pull_down(page);
    await expect.poll(() => toasts_shown(page)).toEqual(['获取课程包信息异常']);
    expect(reloads.length).toBeGreaterThan(0);
    // A second pull right after says nothing new.
    await finger_pull_down(page);
    await expect.poll(() => reloads.length).toBeGreaterThan(1);
    expect(await toasts_shown(page)).toEqual(['获取课程包信息异常']);
    await page.context().setOffline(false);
  });
});

/** Holds the requests matching `pattern` until the journey releases them. */
async function hold_requests(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

describe('on a slow network', () => {
  it('a tap whose reply is slow shows the loading overlay after a second, until the reply', async () => {
    const { page, user } = await launch_discussion('student');
    const topic = await post_topic(page, user as DemoUser, 2, '慢网点赞');
    const release = await hold_requests(page, '**/api/v1/course_talk_thumbs');
    await open_window(page, `student/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'student/course/topic_details');
    const like = details.locator('.topic_block .talk_like');
    await expect.poll(() => like.locator('.talk_number').textContent(), { timeout: 30000 }).toBe('0');
    await like.click();
    await details.locator('.loading_view').waitFor({ timeout: 5000 });
    release();
    await details.locator('.loading_view').waitFor({ state: 'detached' });
    await expect.poll(() => like.locator('.talk_number').textContent()).toBe('1');
  });

  it('a second tap on "换一批" while its reply is on the way sends nothing again', async () => {
    const page = await launch(journey);
    const home = window_frame(page, 'index');
    await home.locator('.home_new [data-course-id]').first().waitFor({ timeout: 30000 });
    const asks = record_requests(page, 'v1/course_info_show');
    const release = await hold_requests(page, '**/api/v1/course_info_show?*');
    const refresh = home.locator('.home_new .home_refresh');
    await refresh.click();
    await refresh.click();
    await expect.poll(() => asks.length).toBe(1);
    // The spinning icon is its wait's own sign: no overlay over the home screen.
    expect([await refresh.getAttribute('class'), await home.locator('.loading_view').count()]).toEqual(['home_refresh busy', 0]);
    release();
    await expect.poll(() => refresh.getAttribute('class')).toBe('home_refresh');
    expect(asks).toHaveLength(1);
  });
});
