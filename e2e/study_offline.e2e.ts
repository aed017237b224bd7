// Studying a course without network: a course stored from its course home opens and plays
// offline from the service worker's store, the play reports made offline reach the service
// once the network is back, what cannot wait (a chapter test, a review) says so, and a
// course that does not fit is not stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { api, confirm_dialog, launch, queued_reports, stored, tap_tab, toast } from './journey_steps';
import { window_address, window_element, window_frame } from './windows';
import { note_toasts, start_again, toasts_shown, WITH_WORKER } from './offline_steps';

/**
 * The part of the stored user these tests read; the first entry of course_id_list is the course
 * they work with.
 */
interface DemoUser {
  id: number;
  course_id_list: number[];
}

/**
 * video_id may be a number or a string, so it is compared as text; "0" stands for a section
 * without a video.
 */
interface Section {
  id: number;
  video_id: string | number;
}

/**
 * child may be null for a chapter without sections, hence the empty-list fallback where sections
 * are collected.
 */
interface Chapter {
  test_id: number;
  is_use_test: boolean;
  child: Section[] | null;
}

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  await journey?.close();
});


/**
 * Rounds the share to a percent with at most two decimals. 0.33333 gives 3333, then 33.33 and
 * "33.33%"; 0.5 gives "50.00", which Number shortens to 50, so the label is "50%".
 */
function ring_label(share: number): string {
  return `${Number((Math.round(share * 10000) / 100).toFixed(2))}%`;
}

/**
 * Needs a launch with a login: with nothing stored the parse yields null, and reading
 * course_id_list from it would throw.
 */
async function signed_in(page: Page): Promise<DemoUser> {
  return JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser;
}

/** Starts the app again once its worker is active, so the worker answers this start. */
async function start_under_worker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready resolves once the registration has an active worker, but that worker may still be in
    // the state "activating"; the next line waits for the change to "activated".
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
  });
  await start_again(page);
  // A page loaded before the worker took over may have no controller. Checking it here makes a
  // later offline failure point at the store and not at a missing worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function open_course(page: Page, course_id: number): Promise<void> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click({ timeout: 30000 });
  await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
}

async function open_menu_tab(page: Page, label: string): Promise<void> {
  await window_frame(page, 'student/course/menu').getByRole('tab', { name: label, exact: true }).click();
}

function offline_block(page: Page) {
  return window_frame(page, 't_s_index', 'student/course/index').locator('.offline_study');
}

/**
 * Asks the service, not the screen, for the section's share from 0 to 1. No record means nothing
 * played yet and counts as 0.
 */
async function progress_of(page: Page, user: DemoUser, section_id: number): Promise<number> {
  const records = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'GET', 'v1/course_dirctory', {
    api_action: 'get_student_play_log_progress',
    user_id: user.id,
    dirctory_id_list: String(section_id),
  });
  return records[0]?.progress ?? 0;
}

describe('a course stored for offline study', () => {
  it('opens and plays a section offline, and the report made offline moves its ring once the network is back', async () => {
    const page = await launch(journey, { login: 'student', ...WITH_WORKER });
    await start_under_worker(page);
    const user = await signed_in(page);
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'GET', 'v1/course_dirctory', { course_id, user_id: user.id });
    const with_video = chapters.flatMap((chapter) => chapter.child ?? []).filter((section) => String(section.video_id) !== '0');
    const shares = await Promise.all(with_video.map((section) => progress_of(page, user, section.id)));
    const section = with_video[shares.findIndex((share) => share < 1)];
    expect(section).toBeDefined();
    const before = await progress_of(page, user, section.id);

    await open_course(page, course_id);
    const block = offline_block(page);
    await expect.poll(() => block.locator('.offline_room').textContent(), { timeout: 30000 }).toMatch(/^可用空间 \d/);
    // The download shows how far it has come: the section videos wait until the journey has seen it.
    let release_videos = () => {};
    const videos_held = new Promise<void>((release) => (release_videos = release));
    await page.route('**/video/source/**', async (route) => {
      await videos_held;
      await route.fallback();
    });
    await block.getByRole('button', { name: '下载课程' }).click();
    await expect.poll(() => block.locator('.offline_button').textContent(), { timeout: 30000 }).toMatch(/^正在下载… 1\/\d+$/);
    const total = Number((await block.locator('.offline_button').textContent())?.split('/')[1]);
    expect([await block.locator('progress').getAttribute('max'), await block.locator('progress').evaluate((bar: HTMLProgressElement) => bar.value)]).toEqual([String(total), 1]);
    release_videos();
    await expect.poll(() => block.locator('.offline_state').textContent(), { timeout: 60000 }).toMatch(/^已下载，占用 \d/);
    await page.unroute('**/video/source/**');
    expect(await block.getByRole('button', { name: '删除下载' }).count()).toBe(1);
    // Whether the browser keeps it for good, as it says itself.
    const kept = await page.evaluate(() => navigator.storage.persisted());
    expect(await block.locator('.offline_kept').textContent()).toBe(kept ? '浏览器已允许长期保存，离线内容不会被自动清除' : '浏览器未允许长期保存，存储空间紧张时离线内容可能被清除');
    const stored_course = await page.evaluate(async (id) => {
      const cache = await caches.open(`study-${id}`);
      const keys = (await cache.keys()).map((request) => new URL(request.url).pathname);
      const marker = await cache.match(`${location.origin}/study/${id}/stored`);
      return { keys, bytes: ((await marker?.json()) as { bytes: number }).bytes };
    }, course_id);
    // The video is kept without its playback pair, under the key offline playback finds.
    expect(stored_course.keys).toContain(`/video/source/${encodeURIComponent(String(section.video_id))}`);

    // A second start without network: the learning tab, the course, its chapters and the video from the store.
    await page.context().setOffline(true);
    const from_worker: string[] = [];
    const failed: string[] = [];
    const is_service = (address: string) => /^\/(api|res|video)\//.test(new URL(address).pathname);
    page.on('response', (response) => void (response.fromServiceWorker() && is_service(response.url()) && from_worker.push(new URL(response.url()).pathname)));
    page.on('requestfailed', (request) => void (is_service(request.url()) && failed.push(new URL(request.url()).pathname)));
    await note_toasts(page);
    // The page's clock, so that 30 s over the stored video pass without waiting for them.
    await page.clock.install();
    await start_again(page);

    // The learning tab marks the stored course and dims the others, without broken pictures.
    await tap_tab(page, '学习');
    const learning = window_frame(page, 'learning');
    const other_id = user.course_id_list.find((id) => id !== course_id);
    const note_of = (id: number | undefined) => learning.locator(`[data-course-id="${id}"] .learning_offline_note`).textContent();
    await expect.poll(() => note_of(course_id), { timeout: 30000 }).toBe('已下载，可离线学习');
    expect([await note_of(other_id), await learning.locator(`[data-course-id="${other_id}"]`).getAttribute('class')]).toEqual(['未下载，联网后才能学习', 'learning_item offline_missing']);
    await expect
      .poll(() => learning.locator('.learning_picture:not(.missing) img').evaluateAll((pictures) => pictures.filter((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0);
    // A course not stored opens to the retry, offering no download it could not make.
    await open_course(page, other_id ?? 0);
    const other_home = window_frame(page, 't_s_index', 'student/course/index');
    await expect.poll(() => other_home.locator('.load_failure p').textContent(), { timeout: 30000 }).toBe('网络异常，请检查网络连接');
    expect(await other_home.getByRole('button', { name: '下载课程' }).count()).toBe(0);
    await window_frame(page, 'student/course/menu').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached' });

    await open_course(page, course_id);
    await expect.poll(() => window_frame(page, 't_s_index', 'student/course/index').locator('.outline_entry').count(), { timeout: 30000 }).toBeGreaterThan(0);
    expect(await window_frame(page, 't_s_index', 'student/course/index').locator('.course_description').textContent()).not.toBe('');
    await expect.poll(() => block.locator('.offline_state').textContent()).toMatch(/^已下载/);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    const ring = chapter_tab.locator(`canvas.section_ring[data-id="${section.id}"]`);
    await expect.poll(() => ring.getAttribute('aria-label'), { timeout: 30000 }).toBe(ring_label(before));
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${section.id}"]) .section_tap`).click();
    const video = window_frame(page, 'course_vedio').locator('video');
    // Watched to its end (the clip is 12 s): the section counts as watched in full.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 60000 }).toBe(true);
    await expect.poll(() => queued_reports(page), { timeout: 30000 }).toBeGreaterThan(0);
    // 30 s more over the stored video: not one toast since the start offline.
    await page.clock.runFor(30_000);
    expect(await toasts_shown(page)).toEqual([]);
    console.info(`A stored course: ${stored_course.keys.length} answers, ${stored_course.bytes} bytes. Its second start offline: ${from_worker.length} service answers from the worker's store (${new Set(from_worker).size} distinct), ${failed.length} not stored and failed (${[...new Set(failed)].join(', ')}).`);
    await window_frame(page, 'course_vedio').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'course_vedio').waitFor({ state: 'detached' });
    // Still offline, the ring counts the watching that waits in the queue.
    await expect.poll(() => ring.getAttribute('aria-label'), { timeout: 30000 }).toBe(ring_label(1));

    // The network is back: the queue empties into the service, and the ring moves. The first
    // report is refused as a pair past its lifetime would be: it goes once more with a fresh pair.
    const pairs: Array<string | null> = [];
    await page.route('**/video/report', (route) => {
      pairs.push(new URLSearchParams(route.request().postData() ?? '').get('ts'));
      return pairs.length === 1 ? route.fulfill({ json: { code: 1, message: '播放签名无效或已过期，请重新打开视频', data: null } }) : route.fallback();
    });
    await page.context().setOffline(false);
    await expect.poll(() => queued_reports(page), { timeout: 30000 }).toBe(0);
    expect(pairs.length).toBeGreaterThanOrEqual(2);
    expect(Number(pairs[1])).toBeGreaterThan(Number(pairs[0]));
    const after = await progress_of(page, user, section.id);
    expect([before < 1, after]).toEqual([true, 1]);
    await window_frame(page, 'student/course/menu').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached' });
    await open_course(page, course_id);
    await open_menu_tab(page, '章节');
    await expect.poll(() => window_frame(page, 'chapter', 'student/course/chapter').locator(`canvas.section_ring[data-id="${section.id}"]`).getAttribute('aria-label'), { timeout: 30000 }).toBe(ring_label(after));

    // Removed after a confirm, the course is no longer stored; "取消" keeps it.
    await open_menu_tab(page, '简介');
    const confirm_text = '删除后，没有网络时不能再学习本课程。确定删除下载吗？';
    await offline_block(page).getByRole('button', { name: '删除下载' }).click();
    await confirm_dialog(page, confirm_text, '取消');
    expect(await page.evaluate(() => caches.keys())).toContain(`study-${course_id}`);
    await offline_block(page).getByRole('button', { name: '删除下载' }).click();
    await confirm_dialog(page, confirm_text, '确定');
    await expect.poll(() => offline_block(page).getByRole('button', { name: '下载课程' }).count()).toBe(1);
    expect(await page.evaluate(() => caches.keys())).not.toContain(`study-${course_id}`);
    await page.context().close();
  });

  it('is not stored when the browser grants too little room, and says so', async () => {
    const page = await launch(journey, { login: 'student' });
    const user = await signed_in(page);
    const course_id = user.course_id_list[0];
    // The quota is set through the DevTools protocol, which Playwright offers for Chromium-based
    // browsers. It is in place before the course opens, so the download meets it from the start.
    const browser = await page.context().newCDPSession(page);
    // A small quota of the browser's own: the course's video does not fit.
    await browser.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 120_000 });
    await open_course(page, course_id);
    const block = offline_block(page);
    await block.getByRole('button', { name: '下载课程' }).click({ timeout: 30000 });
    await expect.poll(() => block.locator('.offline_state').textContent(), { timeout: 60000 }).toBe('空间不足，无法下载本课程');
    expect(await block.getByRole('button', { name: '下载课程' }).count()).toBe(1);
    // No cache with the study- prefix may remain, so a download that broke off leaves no partial
    // course behind.
    expect((await page.evaluate(() => caches.keys())).filter((name) => name.startsWith('study-'))).toEqual([]);
    await page.context().close();
  });
});

describe('without network', () => {
  it('a chapter test and a review are not sent and say why', async () => {
    const page = await launch(journey, { login: 'student' });
    const user = await signed_in(page);
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'GET', 'v1/course_dirctory', { course_id, user_id: user.id });
    const open = chapters.findIndex((chapter) => !chapter.is_use_test && chapter.test_id > 0);
    expect(open).toBeGreaterThanOrEqual(0);
    await open_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter', 'student/course/chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    await chapter_tab.locator('.evaluate_button').nth(open).click();
    await page.locator('.runtime-dialog').getByRole('button', { name: '确定', exact: true }).click();
    // The confirm fades out as the test opens; on a quick machine the test is drawn first.
    await page.locator('.runtime-dialog').waitFor({ state: 'detached' });
    const test_page = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => test_page.locator('.question').count(), { timeout: 30000 }).toBeGreaterThan(0);
    await test_page.locator('.question').first().locator('input').first().check();

    await page.context().setOffline(true);
    await test_page.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('当前没有网络，测验无法提交，请联网后再试');
    // Not even asked to confirm: nothing would be sent.
    expect(await page.locator('.runtime-dialog').count()).toBe(0);
    await page.context().setOffline(false);
    await test_page.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'student/course/chapter_details').waitFor({ state: 'detached' });

    await open_menu_tab(page, '评价');
    await window_frame(page, 'score', 'student/course/score').getByRole('button', { name: '写评价' }).click();
    const form = window_frame(page, 'student/course/score_release');
    await form.locator('textarea').fill('离线时写的评价');
    await form.getByRole('button', { name: '5星' }).click();
    const puts: string[] = [];
    page.on('request', (request) => void (request.method() === 'PUT' && puts.push(request.url())));
    await page.context().setOffline(true);
    await form.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('当前没有网络，评价无法发布，请联网后再试');
    expect(puts).toEqual([]);
    expect(await form.locator('textarea').inputValue()).toBe('离线时写的评价');
    await page.context().setOffline(false);
    await page.context().close();
  });
});
