// Walks the screens the journeys reach, as the demo accounts, on a phone-sized Chromium:
// a fresh service with demo data on a free port, the built client, one browser. The
// accessibility check and the screenshots both visit every screen through it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { start_server, type RunningServer } from '../service/server';
import { launch_browser } from '../e2e/harness';
import { act_from_home } from '../e2e/windows';
import { PASSWORD } from '../e2e/journey_steps';

export type Scheme = 'light' | 'dark';
export type Account = 'visitor' | 'student' | 'teacher';

/** A screen as the walk reaches it: a tab of the launch screen, a window opened by address, a tab of a course menu. */
export interface ScreenStop {
  /** A short name for reports and file names. */
  name: string;
  account: Account;
  /** A launch tab's label ("岗位"). */
  tab?: string;
  /** A screen address opened in a window of its own. */
  address?: string;
  /** A tab of the window just opened, by its label. */
  menu_tab?: string;
}

/** What the walk hands a visitor of each screen: the page and the frames the user sees now. */
export interface ScreenView {
  stop: ScreenStop;
  scheme: Scheme;
  width: number;
  /** The system text size in percent of the standard 16 px. */
  text_size: number;
  page: Page;
  /** The frames of the top window and its shown embedded windows, topmost window's first. */
  frames: Frame[];
}

/** Ids of demo records the screens need, read from the fresh service's own database. */
interface DemoIds {
  course: number;
  section: number;
  chapter_with_test: number;
  test: number;
  topic: number;
  message: number;
  job: number;
  live: number;
  review: number;
  class_id: number;
  year: number;
}

export function demo_ids(data_dir: string): DemoIds {
  const db = new Database(join(data_dir, 'classroom.sqlite'), { readonly: true });
  const one = (sql: string): number => {
    const row = db.prepare(sql).get() as { id: number } | undefined;
    if (!row) throw new Error(`The demo data has nothing for: ${sql}`);
    return row.id;
  };
  const course = one('SELECT course_id AS id FROM course_dirctory WHERE video_id IS NOT NULL ORDER BY course_id LIMIT 1');
  const ids: DemoIds = {
    course,
    section: one(`SELECT id FROM course_dirctory WHERE course_id = ${course} AND parent_id <> 0 AND video_id IS NOT NULL ORDER BY id LIMIT 1`),
    chapter_with_test: one(`SELECT dirctory_id AS id FROM course_example WHERE course_id = ${course} ORDER BY id LIMIT 1`),
    test: one(`SELECT id FROM course_example WHERE course_id = ${course} ORDER BY id LIMIT 1`),
    topic: one(`SELECT id FROM course_talk WHERE course_id = ${course} AND parent_id = 0 ORDER BY id LIMIT 1`),
    message: one('SELECT id FROM message ORDER BY id LIMIT 1'),
    job: one('SELECT id FROM course_package ORDER BY id LIMIT 1'),
    live: one('SELECT id FROM live_room ORDER BY id LIMIT 1'),
    review: one(`SELECT id FROM course_comment WHERE course_id = ${course} AND parent_id = 0 ORDER BY id LIMIT 1`),
    class_id: one('SELECT id FROM vesk_class WHERE teacher_id = 3 ORDER BY id LIMIT 1'),
    year: new Date().getFullYear(),
  };
  db.close();
  return ids;
}

/** Every screen of the walk, in the order it visits them. */
function screen_stops(ids: DemoIds): ScreenStop[] {
  const course_menu = (account: Account, tabs: string[]): ScreenStop[] =>
    tabs.map((menu_tab) => ({ name: `${account} course menu ${menu_tab}`, account, address: `${account}/course/menu?id=${ids.course}`, menu_tab }));
  return [
    { name: 'home', account: 'visitor', tab: 'Velisto' },
    { name: 'jobs', account: 'visitor', tab: '岗位' },
    { name: 'login prompt', account: 'visitor', tab: '学习' },
    { name: 'visitor personal center', account: 'visitor', tab: '我的' },
    { name: 'all courses', account: 'visitor', address: 'all' },
    { name: 'free courses', account: 'visitor', address: 'free' },
    { name: 'school courses', account: 'visitor', address: 'school' },
    { name: 'workplace courses', account: 'visitor', address: 'workplace' },
    { name: 'search', account: 'visitor', address: 'search' },
    { name: 'search result', account: 'visitor', address: 'search_result?name=Java' },
    { name: 'job details', account: 'visitor', address: `jobs_details?id=${ids.job}` },
    { name: 'login', account: 'visitor', address: 'login' },
    { name: 'registration', account: 'visitor', address: 'reg' },
    { name: 'password reset', account: 'visitor', address: 'forget_password' },
    { name: 'instructions', account: 'visitor', address: 'instructions' },
    { name: 'live list', account: 'visitor', address: 'live' },
    { name: 'live course', account: 'visitor', address: `live_vedio?id=${ids.live}` },
    ...course_menu('student', ['简介', '章节', '评价', '话题']).map((stop) => ({ ...stop, account: 'visitor' as const, name: stop.name.replace('student', 'visitor') })),
    { name: 'scanner', account: 'visitor', address: 'barcode' },
    { name: 'learning', account: 'student', tab: '学习' },
    { name: 'student personal center', account: 'student', tab: '我的' },
    ...course_menu('student', ['简介', '章节', '评价', '话题']),
    { name: 'video page', account: 'student', address: `course_vedio?dirctory_id=${ids.section}` },
    { name: 'chapter test', account: 'student', address: `student/course/chapter_details?id=${ids.chapter_with_test}` },
    { name: 'review form', account: 'student', address: `student/course/score_release?id=${ids.course}` },
    { name: 'topic details', account: 'student', address: `student/course/topic_details?id=${ids.topic}` },
    { name: 'topic post', account: 'student', address: `course_post?id=${ids.course}` },
    { name: 'topic reply', account: 'student', address: `topic_details_send?id=${ids.topic}` },
    { name: 'my topics', account: 'student', address: 'person_topic' },
    { name: 'messages', account: 'student', address: 'message' },
    { name: 'message details', account: 'student', address: `message_details?id=${ids.message}` },
    { name: 'live reviews', account: 'student', address: `student/course/live_score?id=${ids.live}` },
    { name: 'live review form', account: 'student', address: `student/course/live_score_release?id=${ids.live}` },
    { name: 'student profile', account: 'student', address: 'student/mine/info' },
    { name: 'nickname', account: 'student', address: 'person_user_name?nick_name=student' },
    { name: 'security', account: 'student', address: 'person_safe' },
    { name: 'phone binding', account: 'student', address: 'person_phone' },
    { name: 'email binding', account: 'student', address: 'person_email' },
    { name: 'password change', account: 'student', address: 'person_change_password' },
    { name: 'feedback', account: 'student', address: 'problem_feedback' },
    { name: 'about', account: 'student', address: 'person_about' },
    { name: 'teacher personal center', account: 'teacher', tab: '我的' },
    { name: 'teacher profile', account: 'teacher', address: 'teacher/mine/info' },
    ...course_menu('teacher', ['简介', '章节', '测验', '话题', '评价']),
    { name: 'teacher viewing statistics', account: 'teacher', address: `teacher/course/chapter_details?dirctory_id=${ids.section}&class_id=${ids.class_id}` },
    { name: 'teacher test statistics', account: 'teacher', address: `teacher/course/test_details?id=${ids.course}&test_id=${ids.test}&in_year=${ids.year}` },
    { name: 'teacher answer form', account: 'teacher', address: `teacher/course/score_send?id=${ids.review}` },
    { name: 'teacher topic details', account: 'teacher', address: `teacher/course/topic_details?id=${ids.topic}` },
    { name: 'taught courses', account: 'teacher', address: 'teacher/mine/my_teacher' },
    { name: 'taught courses add', account: 'teacher', address: 'teacher/mine/my_teacher_add' },
  ];
}

function window_id(address: string): string {
  return address.split('?')[0];
}

/** Requests of the page still without an answer, to wait for a screen to settle. */
export function track_requests(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => void open.add(request));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return () => open.size;
}

/** Waits until nothing has been asked for 400 ms (the camera's and video's streams aside) and no animation runs. */
export async function settle(page: Page, in_flight: () => number): Promise<void> {
  const started = Date.now();
  let quiet_since = Date.now();
  while (Date.now() - started < 15000) {
    if (in_flight() > 0) quiet_since = Date.now();
    if (Date.now() - quiet_since >= 400) break;
    await page.waitForTimeout(100);
  }
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  // Fonts and pictures that arrived last are laid out in the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The frames the user sees in the top window and its shown embedded windows (a web view's page); the windows themselves are in the top page. */
async function shown_frames(page: Page): Promise<Frame[]> {
  const handles = await page.$$('#windows > .window-layer:last-child iframe');
  const frames: Frame[] = [];
  for (const handle of handles) {
    const hidden = await handle.evaluate((frame) => frame.closest('.embedded-layer.hidden') !== null);
    const frame = await handle.contentFrame();
    if (!hidden && frame) frames.push(frame);
  }
  return frames;
}

/** A phone's system text size: the browser's standard font size, `percent` of its 16 px. */
export async function set_text_size(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100) } });
}

export async function signed_in_context(
  browser: Browser,
  base_url: string,
  account: Account,
  scheme: Scheme,
  width: number,
  init_scripts: string[],
  text_size = 100,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: scheme,
    baseURL: base_url,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
    permissions: ['camera'],
  });
  for (const script of init_scripts) await context.addInitScript({ content: script });
  const page = await context.newPage();
  if (text_size !== 100) await set_text_size(page, text_size);
  let user: unknown = null;
  if (account !== 'visitor') {
    const reply = await page.request.get(`/api/v1/web_user?login_name=${account}&login_pass=${PASSWORD}`);
    user = ((await reply.json()) as { data: unknown }).data;
  }
  await page.addInitScript((stored) => {
    if (window.top === window && stored) localStorage.setItem('user', JSON.stringify(stored));
  }, user);
  return { context, page };
}

/** Opens a window by its address from the home tab (it stays below the walk's windows). */
export async function open_address(page: Page, address: string): Promise<void> {
  await act_from_home(page, 'open', address);
  await page.locator(`:is(iframe, .window-element)[data-window-id="${window_id(address)}"]`).waitFor();
}

async function close_window(page: Page, address: string): Promise<void> {
  const id = window_id(address);
  await act_from_home(page, 'close', id);
  await page.locator(`:is(iframe, .window-element)[data-window-id="${id}"]`).waitFor({ state: 'detached' });
  // An overlay the screen left open (an alert of the scanner) goes with it.
  await page.keyboard.press('Escape').catch(() => undefined);
}

export async function tap_tab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true, includeHidden: true }).dispatchEvent('click');
}

/**
 * Visits every screen in each colour scheme and width, calling `visit` once the screen has
 * settled. `init_scripts` run in every frame before its own scripts (axe-core, say).
 */
export async function walk_screens(options: {
  schemes: Scheme[];
  widths: number[];
  /** System text sizes in percent (100 unless told). */
  text_sizes?: number[];
  init_scripts?: string[];
  visit: (view: ScreenView) => Promise<void>;
  only?: (stop: ScreenStop) => boolean;
}): Promise<void> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-walk-'));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await start_server({ port: 0, host: '127.0.0.1', data_dir, quiet: true });
    browser = await launch_browser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    const stops = screen_stops(demo_ids(data_dir)).filter(options.only ?? (() => true));
    const views = options.schemes.flatMap((scheme) => options.widths.flatMap((width) => (options.text_sizes ?? [100]).map((text_size) => ({ scheme, width, text_size }))));
    for (const { scheme, width, text_size } of views) {
      for (const account of ['visitor', 'student', 'teacher'] as const) {
        const mine = stops.filter((stop) => stop.account === account);
        if (mine.length === 0) continue;
        const { context, page } = await signed_in_context(browser, server.url, account, scheme, width, options.init_scripts ?? [], text_size);
        const in_flight = track_requests(page);
        await page.goto('/');
        await page.locator('.tab_bar').waitFor();
        for (const stop of mine) {
          try {
            if (stop.tab) await tap_tab(page, stop.tab);
            if (stop.address) await open_address(page, stop.address);
            if (stop.menu_tab) {
              await settle(page, in_flight);
              const menu = window_id(stop.address ?? '');
              await page.locator(`.window-element[data-window-id="${menu}"]`).getByRole('tab', { name: stop.menu_tab, exact: true }).click();
            }
            await settle(page, in_flight);
            await options.visit({ stop, scheme, width, text_size, page, frames: await shown_frames(page) });
          } catch (error) {
            console.error(`${stop.name} (${scheme}, ${width} px, text ${text_size} %): the walk could not show it: ${(error as Error).message.split('\n')[0]}`);
            process.exitCode = 1;
          }
          if (stop.address) await close_window(page, stop.address).catch(() => undefined);
        }
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(data_dir, { recursive: true, force: true });
  }
}
