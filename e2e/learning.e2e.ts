// Journeys of a student's learning: the learning tab, the course menu with its four
// tabs, the chapter directory with its progress rings, the video page, the chapter test
// and its result, the course reviews, and the course access bar for visitors and for
// users who do not own the course. Refusals and transport failures are injected by
// intercepting the requests in the browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, api as read_service, is_api, launch as open_app, params_of, record_requests, stored, tap_tab, toast } from './journey_steps';

/**
 * Filled by the hook below before the first test runs, and read by `launch` when it is called, so
 * the helpers work inside tests and not while the module loads. One service serves the tests here,
 * so a play report, a taken test or a sent review is still there for the tests that run after it.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // The `?.` matters when `start_journey` failed: `journey` is then still undefined, and the
  // teardown does not add a second error that hides the first.
  await journey?.close();
});

/**
 * The account record as the app keeps it under `user` in its store. The two lists are what the
 * learning tab asks for: joined with commas they become the `id_list` of the course and live
 * queries.
 */
interface DemoUser {
  id: number;
  user_type: number;
  course_id_list: number[];
  live_id_list: number[];
}

interface Section {
  id: number;
  num: number;
  dir_name: string;
  /**
   * Compared as text throughout, because it may come as a number or a string; a section whose
   * value reads '0' has no video and is passed over where a test needs one to play.
   */
  video_id: string | number;
}

/**
 * `num` counts from 0, so the titles show `num + 1`. A `test_id` above 0 means the chapter has a
 * test, `is_use_test` that this user has taken it, and `is_pass` 1 that it was passed. The array
 * order is also the order of the evaluation buttons, which the tests rely on when they use
 * `indexOf`.
 */
interface Chapter {
  id: number;
  num: number;
  dir_name: string;
  test_id: number;
  is_use_test: boolean;
  is_pass: number;
  child: Section[];
}

/**
 * Splits a question's `item_list` into its options, and joins both the question ids and the
 * several values of a multiple choice in the marking request.
 */
const SEPARATOR = '[{@}]';

/** A reply of the service read by the test itself (GET, with the browser's session cookie). */
function api<T>(page: Page, path: string, params: Record<string, string | number> = {}): Promise<T> {
  // Goes out through the page's request context, not from the page itself, so routes set with
  // `page.route` do not intercept it and `record_requests` does not count it. A test can therefore
  // read the true figures while the app's own requests are failed or altered.
  return read_service<T>(page, 'GET', path, params);
}

/** Opens the app as a visitor, or signed in as a demo account whose record is in the store. */
async function launch(options: { login?: string; prepare?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  return open_app(journey, options);
}

async function launch_signed_in(login = 'student'): Promise<{ page: Page; user: DemoUser }> {
  const page = await launch({ login });
  // The record is read back from the store, so a test works with the same ids as the app. A
  // missing entry parses to null in spite of the cast, and the first use of `user` then fails.
  return { page, user: JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser };
}

/** The learning tab's course list, then the course menu of `course_id` opened from it. */
async function open_owned_course(page: Page, course_id: number): Promise<void> {
  await tap_tab(page, '学习');
  // The click waits until the list has loaded and the course is in it, so `course_id` has to be
  // one the signed-in user owns and the list shows without scrolling further.
  await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
  // Waiting for the address makes sure the menu window exists before callers look into its tabs.
  await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
}

async function open_menu_tab(page: Page, label: string): Promise<void> {
  // The tab row belongs to the menu window, while the tabs' contents are windows of their own
  // (`chapter`, `score` and so on). Callers therefore tap here and then look in another frame.
  await window_frame(page, 'student/course/menu').getByRole('tab', { name: label, exact: true }).click();
}

async function confirm_dialog(page: Page, expected_text: string, button: '取消' | '确定'): Promise<void> {
  // The dialog stands in the top page, not in the window that asked for it, so it is looked up on
  // `page` and not on a frame.
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe(expected_text);
  expect(await dialog.locator('.runtime-dialog-button').allTextContents()).toEqual(['取消', '确定']);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Without this wait a second dialog opened right after could be mistaken for the one just
  // answered, as when a test cancels and taps the same button again.
  await dialog.waitFor({ state: 'detached' });
}

/** Counts document loads of a window's frame from now on (a restart is a load). */
async function count_loads(page: Page, id: string): Promise<() => Promise<number>> {
  // The listener sits on the iframe element in the top page, so it outlives the documents loaded
  // inside the frame. The frame has to exist when this is called. A second call for the same id
  // sets the count to 0 but adds another listener, so a later load would count twice.
  await page.evaluate((window_id) => {
    const frame = document.querySelector(`iframe[data-window-id="${window_id}"]`) as HTMLIFrameElement;
    // The counters hang on the top window, and `??=` keeps those of other windows already being
    // counted. Reloading the top page loses them.
    const counts = ((window as unknown as { __loads?: Record<string, number> }).__loads ??= {});
    counts[window_id] = 0;
    frame.addEventListener('load', () => (counts[window_id] += 1));
  }, id);
  return () => page.evaluate((window_id) => (window as unknown as { __loads: Record<string, number> }).__loads[window_id], id);
}

function ring_label(share: number): string {
  // Rounds to two decimals of a percent, and the outer `Number` drops trailing zeros: 0.125 gives
  // 1250, then 12.5, then '12.50' and so "12.5%"; 0.33333 gives "33.33%", and 1 gives "100%". The
  // learning list differs, keeping two decimals at all times.
  return `${Number((Math.round(share * 10000) / 100).toFixed(2))}%`;
}

/** Whether an address (of a route or a response) goes to the API request `path`. */
function goes_to(url: URL | string, path: string): boolean {
  // Compares the whole path and ignores the query, so callers that mean one particular use of a
  // path also test its search parameters.
  return new URL(url).pathname === `/api/${path}`;
}

/** The pages asked for, as "page_index/page_size". */
function pages_of(requests: Request[]): string[] {
  // `params_of` reads the query or the form body depending on the method. A request without these
  // parameters shows up as "undefined/undefined" and makes the comparison fail visibly.
  return requests.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
}

/** Text without markup, as the page shows a rich text. */
function plain(html: string): string {
  // Takes out tags and nothing else: "<b>A</b>" becomes "A", while an entity such as "&amp;" stays
  // as written.
  return html.replace(/<[^>]*>/g, '');
}

describe('the typical road', () => {
  it('a student signs in from the learning tab, opens an owned course and watches a section', async () => {
    const page = await launch();
    await tap_tab(page, '学习');
    // The window keeps its id `learning` while its address changes: a visitor gets `login_prompt`
    // there, and the same window turns to `learning` after the sign-in.
    await expect.poll(() => window_address(page, 'learning')).toBe('login_prompt');
    // Both the wait and the recorder are set up before the sign-in, because the list is asked for
    // as soon as the login succeeds and a request that has already gone out would not be caught.
    const first_courses = page.waitForRequest((request) => is_api(request, 'v1/course_info') && new URL(request.url()).searchParams.get('is_progress') === 'true');
    const course_requests = record_requests(page, 'v1/course_info', { is_progress: 'true' });
    await window_frame(page, 'learning').getByText('立即登录', { exact: true }).click();
    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('student');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    // The exact match keeps "立即登录" out, and `last()` settles the case where the plain word stands
    // more than once on the login screen.
    await login.getByText('登录', { exact: true }).last().click();
    // The stored user is read only after the window has turned from the prompt to the list, which
    // shows that the sign-in is complete.
    await expect.poll(() => window_address(page, 'learning')).toBe('learning');
    const user = JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser;

    // The course list: the student's own courses, 6 at first, with "已学:" and the bar.
    const query = new URL((await first_courses).url()).searchParams;
    expect(Object.fromEntries(['page_index', 'page_size', 'id_list', 'type', 'user_id'].map((name) => [name, query.get(name)]))).toEqual({
      page_index: '0',
      page_size: '6',
      id_list: user.course_id_list.join(','),
      type: '1',
      user_id: String(user.id),
    });
    const learning = window_frame(page, 'learning');
    // The same query as the app's first one, made by the test itself, gives the rows the screen is
    // compared with.
    const rows = (
      await api<{ rows: Array<{ id: number; name: string; total_progress: number; course_comment_score: number }> }>(page, 'v1/course_info', {
        page_index: 0,
        page_size: 6,
        id_list: user.course_id_list.join(','),
        type: 1,
        is_progress: 'true',
        user_id: user.id,
      })
    ).rows;
    // An empty list would let the loop below pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const item = learning.locator(`[data-course-id="${row.id}"]`);
      // Two decimals are kept here, so a progress of 0.5 reads "50.00%". `Number` allows for a
      // progress that arrives as text.
      const percent = `${(Number(row.total_progress) * 100).toFixed(2)}%`;
      expect(await item.locator('.learning_name').textContent()).toBe(row.name);
      expect(await item.textContent()).toContain(`已学:${percent}`);
      expect(await item.textContent()).toContain(`评分:${row.course_comment_score}`);
      // The browser may shorten the stored width, so the number is compared to within 0.005 of a
      // percent and not as a string.
      expect(await item.locator('.learning_bar i').evaluate((bar: HTMLElement) => parseFloat(bar.style.width))).toBeCloseTo(Number(row.total_progress) * 100, 2);
    }
    expect(rows.some((row) => Number(row.total_progress) > 0)).toBe(true);
    // After the first 6 the list goes on with page 2 of size 3 (records 6 to 8).
    await learning.locator('.learning_panel').first().evaluate((panel) => panel.scrollTo(0, panel.scrollHeight));
    // Just the first two requests are compared, so a further page asked for while the foot is
    // still in view does not upset the check.
    await expect.poll(() => pages_of(course_requests).slice(0, 2)).toEqual(['0/6', '2/3']);

    // The live list: the rooms the student signed up for, with their marks.
    await learning.getByRole('tab', { name: '直播' }).click();
    const rooms = (
      await api<{ rows: Array<{ id: number; name: string; publisher: string; status: string; on_begin_second: number }> }>(page, 'v1/live_room', {
        page_index: 0,
        page_size: 6,
        id_list: user.live_id_list.join(','),
      })
    ).rows;
    // One page of 6 is read, so this equality suits a student signed up for at most 6 rooms.
    expect(rooms.length).toBe(user.live_id_list.length);
    for (const room of rooms) {
      const item = learning.locator(`[data-live-id="${room.id}"]`);
      expect(await item.textContent()).toContain(`主播人:${room.publisher}`);
      const mark = item.locator('.live_mark');
      // Three cases: a live room says so, one that begins in 60 seconds or more shows whole hours
      // and two-digit minutes (such as 1小时05分), and one that begins sooner or has begun without
      // being live carries no mark.
      if (room.status === 'live') expect(await mark.textContent()).toBe('正在直播');
      else if (room.on_begin_second >= 60) expect(await mark.textContent()).toMatch(/^距离开播时间:\d+小时\d{2}分$/);
      else expect(await mark.count()).toBe(0);
    }
    // Makes sure the live case was really met in the loop.
    expect(rooms.some((room) => room.status === 'live')).toBe(true);
    await learning.getByRole('tab', { name: '课程' }).click();

    // The course home: teacher, learners, the chapter outline and no access bar.
    const course_id = rows.find((row) => Number(row.total_progress) > 0)?.id as number;
    await learning.locator(`[data-course-id="${course_id}"]`).click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
    const course = await api<{ name: string; user_id: number; total_reg: number; course_comment_score: number; course_comment_count: number }>(page, 'v1/course_info', { id: course_id });
    // Needs the course read first, since the teacher is found through its `user_id`.
    const teacher = await api<{ nick_name: string }>(page, 'v1/web_user', { id: course.user_id });
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    const menu = window_frame(page, 'student/course/menu');
    // The menu fills in after its window opens, so the name is polled; once it is right, the stars
    // and figures of the same course are read directly.
    await expect.poll(() => menu.locator('.course_menu_name').textContent()).toBe(course.name);
    // Halves round up: a score of 4.5 lights 5 stars and 4.4 lights 4.
    expect(await menu.locator('.course_menu_score .star.on').count()).toBe(Math.floor(course.course_comment_score + 0.5));
    // The written score has one decimal even when it is whole: 4.26 becomes 4.3 and 4 becomes
    // "4.0".
    expect(await menu.locator('.course_menu_score .figures').textContent()).toBe(`${(Math.round(course.course_comment_score * 10) / 10).toFixed(1)}分( ${course.course_comment_count}人评论 )`);
    const home = window_frame(page, 't_s_index');
    await expect.poll(() => home.locator('.teacher_name').textContent()).toBe(teacher.nick_name);
    expect(await home.locator('.learner_count').textContent()).toBe(`人数:${course.total_reg}人`);
    expect(await home.locator('.outline_title').allTextContents()).toEqual(chapters.map((chapter) => `第${chapter.num + 1}章  ${chapter.dir_name}`));
    expect(await home.locator('.time_line_mark').count()).toBe(chapters.length);
    expect(await home.locator('.course_access_bar').count()).toBe(0);

    // The chapter tab: sections numbered 1.1, 1.2 … with rings drawn from the play logs.
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    // Flattened chapter by chapter, which is the order of the rows on the screen; the names and
    // rings below are compared by position. The chapter is kept beside its section for the first
    // half of the number.
    const sections = chapters.flatMap((chapter) => chapter.child.map((section) => ({ chapter, section })));
    const progress = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: sections.map(({ section }) => section.id).join(','),
    });
    // A section without a play record counts as 0, just as its ring then reads "0%".
    const share_of = (id: number) => progress.find((record) => record.dirctory_id === id)?.progress ?? 0;
    // A ring gets its `aria-label` once the progress is known; when that request fails the rings
    // stand without one. Counting labelled rings therefore waits for both the directory and the
    // progress.
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBe(sections.length);
    expect(await chapter_tab.locator('.section_name').allTextContents()).toEqual(
      sections.map(({ chapter, section }) => `${chapter.num + 1}.${section.num + 1} ${section.dir_name}`),
    );
    expect(await chapter_tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label')))).toEqual(
      sections.map(({ section }) => ring_label(share_of(section.id))),
    );
    expect(await chapter_tab.locator('.course_access_bar').count()).toBe(0);

    // The arc of a partly watched section ends where its share does.
    const partial = sections.find(({ section }) => share_of(section.id) > 0.1 && share_of(section.id) < 0.9);
    // Shares between 0.1 and 0.9 lie between 36 and 324 degrees, so the two points probed 12
    // degrees either side stay between 24 and 336 and do not cross the top of the ring.
    expect(partial).toBeDefined();
    const share = share_of(partial!.section.id);
    // The pixels are read once and not polled, so the drawing is given time to reach its final
    // state first.
    await page.waitForTimeout(1600);
    // Reads the canvas at two angles, counted clockwise from the top around the centre (150, 75)
    // at radius 70: 0 degrees is the point (150, 5) and 90 degrees is (220, 75). For a share of
    // 0.5 the probes are at 168 and 192 degrees.
    const swept_at = await chapter_tab.locator(`canvas.section_ring[data-id="${partial!.section.id}"]`).evaluate((canvas: HTMLCanvasElement, angles: number[]) => {
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      return angles.map((degrees) => {
        const radians = (degrees * Math.PI) / 180;
        // The sweep is drawn in the accent (blue in the light scheme).
        const [r, , b] = context.getImageData(Math.round(150 + 70 * Math.sin(radians)), Math.round(75 - 70 * Math.cos(radians)), 1, 1).data;
        // Strong blue with little red counts as painted. The limits leave room for smoothed edges
        // but shut out a grey or white ground, whose red is as high as its blue.
        return b > 180 && r < 120;
      });
    }, [share * 360 - 12, share * 360 + 12]);
    // Painted just before the end of the share and unpainted just after it, which bounds the arc
    // to within 12 degrees both ways.
    expect(swept_at).toEqual([true, false]);

    // A section with a video opens the video page, whose video plays and reports the play.
    const watched = sections.find(({ section }) => String(section.video_id) !== '0') as { section: Section };
    // The row carries no id of its own for this lookup, so it is found through the ring inside it.
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${watched.section.id}"]) .section_tap`).click();
    await expect.poll(() => window_address(page, 'course_vedio')).toBe(`course_vedio?dirctory_id=${watched.section.id}`);
    const video_page = window_frame(page, 'course_vedio');
    const entry = await api<{ nums: string; dir_name: string }>(page, 'v1/course_dirctory', { id: watched.section.id, is_dirctory: 'true' });
    await expect.poll(() => video_page.locator('.section_title').textContent()).toBe(`${entry.nums} ${entry.dir_name}`);
    // Pictures of the text wider than the screen are as wide as the screen; narrower ones keep their width.
    await expect.poll(() => video_page.locator('.section_text img').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete))).toBe(true);
    // Measured inside the frame, so `innerWidth` and the left edge are those of the window that
    // shows the section, not of the top page.
    const pictures = await video_page.locator('.section_text img').evaluateAll((items) =>
      items.map((item) => ({ natural: (item as HTMLImageElement).naturalWidth, shown: item.getBoundingClientRect().width, left: item.getBoundingClientRect().left, screen: window.innerWidth })),
    );
    // At least one picture has to be wider than the screen, or the loop would not exercise the
    // shrinking case.
    expect(pictures.some((picture) => picture.natural > picture.screen)).toBe(true);
    for (const picture of pictures) {
      if (picture.natural > picture.screen) expect([picture.shown, picture.left]).toEqual([picture.screen, 0]);
      else expect(picture.shown).toBe(picture.natural);
    }
    const video = video_page.locator('video');
    expect(await video.getAttribute('src')).toContain(`/video/source/${encodeURIComponent(String(watched.section.video_id))}?ts=`);
    // A moving position proves that the video plays, not just that it is present. The wait is long
    // because the video has to load first.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
    // Set up before the pause, since pausing is what sends the report.
    const report = page.waitForRequest((request) => new URL(request.url()).pathname === '/video/report');
    await video.evaluate((element: HTMLVideoElement) => element.pause());
    const fields = new URLSearchParams((await report).postData() ?? '');
    expect(fields.get('vid')).toBe(String(watched.section.video_id));
    expect(fields.get('param2')).toBe(String(user.id));
    expect(fields.get('session_id')).toMatch(/^0\d+$/);
    expect(Number(fields.get('watched_seconds'))).toBeGreaterThan(0.5);

    // Back from watching: the chapter tab and the learning tab start again with the figures as they are now.
    const asked_in = (window_id: string, check: (request: Request) => boolean) =>
      page.waitForRequest((request) => new URL(request.frame().url()).searchParams.get('window') === window_id && check(request));
    // Several windows ask for the same API, so the request is tied to its window by the `window`
    // parameter of the frame's address. Both waits are in place before the way back is tapped, as
    // the two tabs ask as soon as they start again.
    const rings_asked = asked_in('chapter', (request) => is_api(request, 'v1/course_dirctory') && params_of(request).api_action === 'get_student_play_log_progress');
    const learning_asked = asked_in('learning', (request) => is_api(request, 'v1/course_info') && params_of(request).is_progress === 'true');
    await video_page.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'course_vedio').waitFor({ state: 'detached' });
    await Promise.all([rings_asked, learning_asked]);
    // Read again after the reload, because the play just reported may have changed the share since
    // `progress` was read.
    const fresh = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: String(watched.section.id),
    });
    await expect
      .poll(() => chapter_tab.locator(`canvas.section_ring[data-id="${watched.section.id}"]`).getAttribute('aria-label'))
      .toBe(ring_label(fresh[0]?.progress ?? 0));
    // The menu itself stays open on the same course; just the tabs whose figures changed start
    // over.
    expect(await window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
    await page.context().close();
  });

  it('full screen locks the phone to landscape, and leaving it locks portrait', async () => {
    const { page, user } = await launch_signed_in();
    await page.addInitScript(() => {
      // Init scripts run in frames too. The list belongs to the top window alone, which is where
      // the test reads it.
      if (window.top !== window) return;
      const locks: string[] = [];
      (window as unknown as { __locks: string[] }).__locks = locks;
      // Replaces `lock` with a function that notes the orientation and resolves at once, so the
      // check does not depend on whether the browser running the test can lock a screen.
      Object.defineProperty(screen.orientation, 'lock', { value: (orientation: string) => (locks.push(orientation), Promise.resolve()) });
    });
    // An init script takes effect from the next document load, so the app already open has to be
    // loaded again. The stored user comes back through the init script added by `launch`.
    await page.reload();
    await open_owned_course(page, user.course_id_list[0]);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    await chapter_tab.locator('.section_row:not(.no_video) .section_tap').first().click();
    const video = window_frame(page, 'course_vedio').locator('video');
    await video.waitFor();
    await video.evaluate((element: HTMLVideoElement) => element.requestFullscreen());
    // The whole list is compared, so a lock taken too early or taken twice would fail as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(['landscape']);
    // Evaluated on the video so that `document` is the one of its frame, the document that entered
    // full screen.
    await video.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)).toEqual(['landscape', 'portrait']);
    await page.context().close();
  });

  it('watching a section to its end moves its ring, and the player keeps seeks within what was watched', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    const ids = chapters.flatMap((chapter) => chapter.child.filter((section) => String(section.video_id) !== '0').map((section) => section.id));
    const before = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: ids.join(','),
    });
    // The first section with a video that is not watched through; one without a record counts as
    // 0. The cast hides the case where none is left, and then the later lookups find no ring.
    const section_id = ids.find((id) => (before.find((record) => record.dirctory_id === id)?.progress ?? 0) < 1) as number;

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    const ring = chapter_tab.locator(`canvas.section_ring[data-id="${section_id}"]`);
    await expect.poll(() => ring.getAttribute('aria-label')).not.toBeNull();
    expect(await ring.getAttribute('aria-label')).not.toBe('100%');
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${section_id}"]) .section_tap`).click();
    const video = window_frame(page, 'course_vedio').locator('video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);

    // A seek beyond the furthest point watched goes back to it.
    const landed = await video.evaluate(async (element: HTMLVideoElement) => {
      // Aims one second before the end, far beyond what has been played so far.
      element.currentTime = element.duration - 1;
      // The seek finishes in a later task than the assignment, so listening afterwards still
      // catches `seeked`. The pause that follows gives the player time to move the position back
      // before it is read.
      await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }));
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { position: element.currentTime, duration: element.duration };
    });
    // Half the length separates the two outcomes clearly: in a clip of 10 seconds the seek aims at
    // 9, and a position under 5 shows that it was taken back.
    expect(landed.position).toBeLessThan(landed.duration / 2);

    // The report of the end: the position has reached the length.
    const final_report = page.waitForResponse(
      (response) => {
        if (new URL(response.url()).pathname !== '/video/report') return false;
        const fields = new URLSearchParams(response.request().postData() ?? '');
        // The two fields are compared as sent. The check above 0 keeps out reports where both are
        // missing or zero, which would otherwise look equal.
        return Number(fields.get('duration')) > 0 && fields.get('position') === fields.get('duration');
      },
      { timeout: 30_000 },
    );
    await video.evaluate((element: HTMLVideoElement) => {
      // Playing at four times the speed brings the end within the 30 seconds allowed: what remains
      // of a 60-second clip takes at most 15.
      element.playbackRate = 4;
      void element.play();
    });
    // The response is awaited, not just the request, so the service has dealt with the report
    // before its figures are read.
    expect((await final_report).ok()).toBe(true);
    const after = await api<Array<{ dirctory_id: number; progress: number }>>(page, 'v1/course_dirctory', {
      api_action: 'get_student_play_log_progress',
      user_id: user.id,
      dirctory_id_list: String(section_id),
    });
    expect(after).toEqual([{ dirctory_id: section_id, progress: 1 }]);

    // Opening the course again shows the section watched through.
    await window_frame(page, 'course_vedio').getByRole('button', { name: '返回' }).click();
    await window_frame(page, 'student/course/menu').getByRole('button', { name: '返回' }).click();
    // The menu has to be gone before the course is tapped again, so that a new menu with freshly
    // read rings opens and the old one is not mistaken for it.
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached' });
    await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
    await open_menu_tab(page, '章节');
    await expect.poll(() => window_frame(page, 'chapter').locator(`canvas.section_ring[data-id="${section_id}"]`).getAttribute('aria-label')).toBe('100%');
    await page.context().close();
  });
});

/** The questions of the test screen as shown: id, kind and each option's value and label. */
async function shown_questions(page: Page) {
  // Everything is read in one evaluation, giving a single consistent picture of the shuffled
  // options. An input's value is the option's place in `item_list`, while its position in the
  // array is where it is shown; the test below depends on keeping the two apart.
  return window_frame(page, 'student/course/chapter_details')
    .locator('.question')
    .evaluateAll((sections) =>
      sections.map((section) => ({
        number: section.querySelector('.question_number')?.textContent,
        title: section.querySelector('.question_text')?.textContent,
        detail: section.querySelector('.question_detail')?.textContent,
        inputs: [...section.querySelectorAll('input')].map((input) => ({ type: input.type, value: Number(input.value) })),
        labels: [...section.querySelectorAll('.option_label')].map((label) => label.textContent),
        texts: [...section.querySelectorAll('.option_text')].map((text) => text.textContent),
      })),
    );
}

/**
 * `item_list` holds the options as one text joined with `SEPARATOR`. A `subject_type` of 1 is a
 * single choice shown with radio buttons, and other values are shown with checkboxes.
 */
interface Question {
  id: number;
  title: string;
  latitude_name: string;
  subject_type: number;
  score: number;
  item_list: string;
}

describe('chapter tests', () => {
  it('takes a chapter test once: confirm, shuffled options, the marking fields, the result, and the chapter tab reloaded', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    const taken = chapters.find((chapter) => chapter.is_use_test) as Chapter;
    // The first chapter with an untaken test. Taking it uses it up, so the transport test further
    // down picks from the other end of the list.
    const open = chapters.find((chapter) => !chapter.is_use_test && chapter.test_id > 0) as Chapter;
    expect(taken).toBeDefined();
    expect(open).toBeDefined();

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    const buttons = chapter_tab.locator('.evaluate_button');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    expect(await buttons.allTextContents()).toEqual(chapters.map((chapter) => (chapter.is_use_test ? '已评测' : '评测')));
    // The comparison above has just shown one button per chapter in the same order, which makes
    // the chapter's index valid for the button.
    const open_button = buttons.nth(chapters.indexOf(open));

    // The confirm: "取消" does nothing, "确定" opens the test.
    await open_button.click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '取消');
    expect(await window_address(page, 'student/course/chapter_details')).toBeNull();
    // Prepared after the cancelled attempt and limited to GET, because the marking goes to the
    // same path with PUT.
    const questions_reply = page.waitForResponse((response) => goes_to(response.url(), 'v1/example_subject') && response.request().method() === 'GET');
    await open_button.click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    await expect.poll(() => window_address(page, 'student/course/chapter_details')).toBe(`student/course/chapter_details?id=${open.id}`);
    // Taken from the reply the screen itself received, so questions and records can be compared
    // index by index.
    const questions = ((await (await questions_reply).json()) as { data: Question[] }).data;
    expect(questions.length).toBeGreaterThan(1);

    const test_page = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => test_page.locator('.screen_header_title').textContent()).toBe(`第${open.num + 1}章  ${open.dir_name}`);
    expect(await test_page.locator('.test_note').textContent()).toBe('每章节只能够评测一次');
    await expect.poll(() => test_page.locator('.question').count()).toBe(questions.length);
    const shown = await shown_questions(page);
    shown.forEach((question, index) => {
      const record = questions[index];
      const options = record.item_list.split(SEPARATOR);
      expect(question.number).toBe(`${index + 1}、`);
      expect(question.detail).toBe(`(${record.latitude_name}、${record.subject_type === 1 ? '单选题' : '多选题'}、${record.score}分)`);
      // Letters follow the place shown, not the value: the first option on the screen is "A、"
      // whatever its place in `item_list`.
      expect(question.labels).toEqual(options.map((_, position) => `${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[position]}、`));
      // Sorted, the values have to be 0 up to the number of options less one, so that shuffling
      // neither loses nor repeats an option.
      expect(question.inputs.map((input) => input.value).sort()).toEqual(options.map((_, value) => value));
      expect(question.inputs.every((input) => input.type === (record.subject_type === 1 ? 'radio' : 'checkbox'))).toBe(true);
      // Each shown option keeps its own text with its value.
      question.inputs.forEach((input, position) => expect(question.texts[position]).toBe(plain(options[input.value])));
    });

    // Answers: the first shown option; for a multiple choice also the last one.
    const expected_answers: Array<[string, string]> = [];
    for (const [index, question] of shown.entries()) {
      const record = questions[index];
      const inputs = test_page.locator('.question').nth(index).locator('input');
      await inputs.first().check();
      const chosen = [question.inputs[0].value];
      // With a single option the first and last inputs are the same, so the second tick and the
      // second value are left out.
      if (record.subject_type !== 1 && question.inputs.length > 1) {
        await inputs.last().check();
        chosen.push(question.inputs[question.inputs.length - 1].value);
      }
      // The answer is made of values in the order ticked. If the options are shown with values 2,
      // 0, 1, a multiple choice gives `2[{@}]1`.
      expected_answers.push([`answer_list${record.id}`, chosen.join(SEPARATOR)]);
    }

    const marking = page.waitForRequest((request) => is_api(request, 'v1/example_subject') && request.method() === 'PUT');
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    const request = await marking;
    const sign = await page.evaluate(() => localStorage.getItem('sign'));
    // Compared as a list of pairs, so the order of the fields and the absence of extra ones are
    // checked along with the values.
    expect([...new URLSearchParams(request.postData() ?? '').entries()]).toEqual([
      ['api_action', 'evaluating_check'],
      ['example_id', String(open.test_id)],
      ['user_id', String(user.id)],
      ['subject_id_list', questions.map((question) => question.id).join(SEPARATOR)],
      ['sign', sign ?? ''],
      ...expected_answers,
    ]);
    const tag = ((await (await request.response())!.json()) as { data: { tag: number } }).data.tag;
    const result_screen = tag === 1 ? 'student/course/chapter_details_ok' : 'student/course/chapter_details_no';
    // `is_reload=true` marks a result that follows a fresh submission; closing such a result
    // reloads the chapter tab. The id here is that of the test, not of the chapter.
    await expect.poll(() => window_address(page, result_screen)).toBe(`${result_screen}?id=${open.test_id}&is_reload=true`);
    await window_element(page, 'student/course/chapter_details').waitFor({ state: 'detached' });

    // The result: the test's figures and the points reached.
    const result_page = window_frame(page, result_screen);
    const test = await api<{ grade: string; subject_count: number; full_score: number; pass_score: number }>(page, 'v1/course_example', { id: open.test_id });
    const result = await api<{ score: number }>(page, 'v1/example_result', { user_id: user.id, example_id: open.test_id });
    expect(await result_page.locator('.screen_header_title').textContent()).toBe('评测结果');
    // The parts are separated by the wide space U+3000, written as an escape because it is hard to
    // tell from an ordinary space.
    await expect.poll(() => result_page.locator('.result_figures').textContent()).toBe(
      `难易度:${test.grade}\u3000题目数:${test.subject_count}题\u3000总分:${test.full_score}分\u3000合格:${test.pass_score}分`,
    );
    await expect.poll(() => result_page.locator('.result_score').textContent()).toBe(`${tag === 1 ? '太棒了' : '真遗憾'}，总得分:${result.score}分`);

    // Closing the result reloads the chapter tab, which shows the chapter as taken.
    const chapter_loads = await count_loads(page, 'chapter');
    await result_page.getByRole('button', { name: '关闭' }).click();
    await window_element(page, result_screen).waitFor({ state: 'detached' });
    // The reader returned by `count_loads` is itself polled. It was started before the result was
    // closed, so the single load it finds is the one caused by closing.
    await expect.poll(chapter_loads).toBe(1);
    await expect.poll(() => buttons.nth(chapters.indexOf(open)).textContent()).toBe('已评测');
    expect(await buttons.nth(chapters.indexOf(open)).getAttribute('class')).toContain('taken');

    // A taken test opens its result by the test id; closing it leaves the chapter tab alone.
    await buttons.nth(chapters.indexOf(open)).click();
    // No confirm dialog appears this time, and the address lacks `is_reload`, which is why closing
    // leaves the tab as it is.
    await expect.poll(() => window_address(page, result_screen)).toBe(`${result_screen}?id=${open.test_id}`);
    await window_frame(page, result_screen).getByRole('button', { name: '关闭' }).click();
    await window_element(page, result_screen).waitFor({ state: 'detached' });
    // A reload that should not happen cannot be waited for, so half a second is allowed for one to
    // show before the count is read.
    await page.waitForTimeout(500);
    expect(await chapter_loads()).toBe(1);
    await page.context().close();
  });

  it('opening the test of a chapter already taken shows its result in place, and closing it does not reload the chapter tab', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    const taken = chapters.find((chapter) => chapter.is_use_test && chapter.is_pass === 1) as Chapter;
    // The chapter tab is told the test is not taken yet, as a tab opened before the submission would show it.
    await page.route(
      (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('course_id') === String(course_id) && url.searchParams.has('user_id'),
      async (route: Route) => {
        // The request really goes to the service and its reply is passed on with one field
        // altered, so the rest of the directory stays true while the chapter tab believes the test
        // is still open.
        const reply = await route.fetch();
        const envelope = (await reply.json()) as { data: Chapter[] };
        for (const chapter of envelope.data) chapter.is_use_test = false;
        await route.fulfill({ response: reply, json: envelope });
      },
    );
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    const chapter_loads = await count_loads(page, 'chapter');
    await chapter_tab.locator('.evaluate_button').nth(chapters.indexOf(taken)).click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    // The test window shows the passed result instead of the questions.
    await expect.poll(() => window_address(page, 'student/course/chapter_details')).toBe(`student/course/chapter_details_ok?id=${taken.test_id}`);
    // The window keeps the id it was opened with although its address now names the result screen,
    // so the frame is still found under `chapter_details`.
    const in_place = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => in_place.locator('.result_score').textContent()).toMatch(/^太棒了，总得分:\d+分$/);
    await in_place.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'student/course/chapter_details').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await chapter_loads()).toBe(0);
    await page.context().close();
  });

  it('a submission that fails in transport keeps the answers, and the next one goes through', async () => {
    const { page, user } = await launch_signed_in();
    const course_id = user.course_id_list[0];
    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id, user_id: user.id });
    // The last open chapter, since the first one is used up by the test that submits its answers.
    // Both tests together need two chapters with an untaken test.
    const open = chapters.filter((chapter) => !chapter.is_use_test && chapter.test_id > 0).pop() as Chapter;
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    await chapter_tab.locator('.evaluate_button').nth(chapters.indexOf(open)).click();
    await confirm_dialog(page, '每一个章节的评测机会只有一次，要好好把握哟！', '确定');
    const test_page = window_frame(page, 'student/course/chapter_details');
    await expect.poll(() => test_page.locator('.question').count()).toBeGreaterThan(0);
    await test_page.locator('.question').first().locator('input').first().check();

    // Kept in a constant because `unroute` finds the route by the same function.
    const marking = (url: URL) => goes_to(url, 'v1/example_subject');
    // Fails the submission and nothing else: the questions come from the same path by GET and are
    // handed on by `fallback`.
    await page.route(marking, (route) => (route.request().method() === 'PUT' ? route.abort('connectionfailed') : route.fallback()));
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    await expect.poll(() => toast(page).textContent()).toBe('提交测验异常');
    // The covering view has to go away after the failure, or the second submission could not be
    // tapped.
    await expect.poll(() => test_page.locator('.loading_view').count()).toBe(0);
    expect(await test_page.locator('.question').first().locator('input').first().isChecked()).toBe(true);

    await page.unroute(marking);
    await test_page.getByRole('button', { name: '提交' }).click();
    await confirm_dialog(page, '提交后将无法再次测验，是否继续提交？', '确定');
    // One question answered with its first shown option may pass or fail, so either result screen
    // is accepted, whichever window is open.
    await expect
      .poll(async () => (await window_address(page, 'student/course/chapter_details_ok')) ?? (await window_address(page, 'student/course/chapter_details_no')))
      .toMatch(new RegExp(`^student/course/chapter_details_(ok|no)\\?id=${open.test_id}&is_reload=true$`));
    await page.context().close();
  });
});

/**
 * A review as the paged list gives it; `child` holds the answers to it, shown underneath.
 */
interface Review {
  id: number;
  nick_name: string;
  content: string;
  score: number;
  child: Array<{ nick_name: string; content: string }>;
}

describe('course reviews', () => {
  it('pages by 6 from page 0, offers the write button once, checks the form and reloads after sending', async () => {
    const { page, user } = await launch_signed_in();
    let course_id = 0;
    let reviews: Review[] = [];
    // Looks for a course the student has not reviewed yet, so that the write button appears, and
    // with more than 6 reviews, so that a second page is needed.
    for (const id of user.course_id_list) {
      const reviewed = await api<boolean>(page, 'v1/course_comment', { course_id: id, user_id: user.id });
      const all = await api<{ rows: Review[] }>(page, 'v2/course_comment', { course_id: id, page_index: 0, page_size: 999 });
      if (!reviewed && all.rows.length > 6) {
        course_id = id;
        reviews = all.rows;
        break;
      }
    }
    // Still 0 when no owned course met both conditions, which stops the test here with a clear
    // cause.
    expect(course_id).toBeGreaterThan(0);
    const review_requests = record_requests(page, 'v2/course_comment');
    const { course_comment_count } = await api<{ course_comment_count: number }>(page, 'v1/course_info', { id: course_id });

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '评价');
    const score = window_frame(page, 'score');
    await expect.poll(() => score.locator('.review').count()).toBeGreaterThanOrEqual(6);
    // Each time the foot comes into view the next page is asked for, until one comes back empty.
    await expect
      .poll(async () => {
        // Scrolling is part of the polled step: new rows push the foot out of view, and bringing
        // it back asks for the next page until the closing text appears.
        await score.locator('.pull-foot').scrollIntoViewIfNeeded();
        return score.locator('.pull-foot').textContent();
      })
      .toBe('我可是有底线的');
    expect(await score.locator('.review').count()).toBe(reviews.length);
    // With more than 6 reviews these three requests are certain: 7 reviews fill page 0, leave one
    // for page 1, and page 2 comes back empty and ends the list. Longer lists go on beyond the
    // part compared.
    expect(pages_of(review_requests).slice(0, 3)).toEqual(['0/6', '1/6', '2/6']);
    expect(await score.locator('.review_name').allTextContents()).toEqual(reviews.map((review) => review.nick_name));
    expect(await score.locator('.review_content').allTextContents()).toEqual(reviews.map((review) => review.content));
    expect(await score.locator('.review').evaluateAll((items) => items.map((item) => item.querySelectorAll('.star.on').length))).toEqual(
      reviews.map((review) => Math.floor(review.score + 0.5)),
    );
    const answered = reviews.findIndex((review) => review.child.length > 0);
    // At least one review needs an answer, or the comparison of answers would have nothing to look
    // at.
    expect(answered).toBeGreaterThanOrEqual(0);
    expect(await score.locator('.review').nth(answered).locator('.review_answer').allTextContents()).toEqual(
      reviews[answered].child.map((answer) => `${answer.nick_name}：${answer.content}`),
    );

    // The form: its checks, then a review with four stars.
    await score.getByRole('button', { name: '写评价' }).click();
    await expect.poll(() => window_address(page, 'student/course/score_release')).toBe(`student/course/score_release?id=${course_id}`);
    const form = window_frame(page, 'student/course/score_release');
    expect(await form.locator('.screen_header_title').textContent()).toBe('发布评价');
    expect(await form.locator('textarea').getAttribute('placeholder')).toBe('吐槽一下子~');
    const send = form.getByRole('button', { name: '发送' });
    // Nothing at all, and nothing but blanks and quotes: the form treats both as empty.
    for (const text of ['', " ' ''  "]) {
      await form.locator('textarea').fill(text);
      await send.click();
      await expect.poll(() => toast(page).textContent()).toBe('请输入评价内容');
      // The same text is expected in both rounds, so the first toast has to be gone before the
      // second round can prove anything.
      await page.locator('.runtime-toast').last().waitFor({ state: 'detached' });
    }
    // The outer blanks and the single quotes are missing from the content expected in the request
    // below, while the comma and the words stay.
    await form.locator('textarea').fill(" 讲得很清楚，'例子'也实用 ");
    await send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择一个直播课程评分星');
    await form.getByRole('button', { name: '4星' }).click();
    expect(await form.locator('.release_star.on').count()).toBe(4);
    const written = page.waitForRequest((request) => is_api(request, 'v1/course_comment') && request.method() === 'PUT');
    await send.click();
    const fields = new URLSearchParams((await written).postData() ?? '');
    expect(Object.fromEntries(['content', 'user_id', 'score', 'course_id'].map((name) => [name, fields.get(name)]))).toEqual({
      content: '讲得很清楚，例子也实用',
      user_id: String(user.id),
      score: '4',
      course_id: String(course_id),
    });
    await window_element(page, 'student/course/score_release').waitFor({ state: 'detached' });

    // The tab starts again from page 0, with the new review on top and no write button.
    await expect.poll(() => pages_of(review_requests).filter((entry) => entry === '0/6').length).toBe(2);
    // The list puts the newest review first, so the one just sent has to be at the top.
    await expect.poll(() => score.locator('.review_content').first().textContent()).toBe('讲得很清楚，例子也实用');
    expect(await score.getByRole('button', { name: '写评价' }).count()).toBe(0);
    // The menu's head counts the new review as well.
    await expect.poll(() => window_frame(page, 'student/course/menu').locator('.course_menu_score .figures').textContent()).toContain(`( ${course_comment_count + 1}人评论 )`);
    await page.context().close();
  });

  it('a refused review leaves the form open with its text and stars', async () => {
    const { page, user } = await launch_signed_in();
    await page.route(
      (url) => goes_to(url, 'v1/course_comment'),
      (route) => (route.request().method() === 'PUT' ? route.fulfill({ json: { code: 1, message: '评价暂时关闭', data: null } }) : route.fallback()),
    );
    // The write button shows only for a course this student has not reviewed, so the last one
    // owned must still be unreviewed. The refusal is answered in the browser, so the service
    // records nothing.
    const course_id = user.course_id_list[user.course_id_list.length - 1];
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '评价');
    const score = window_frame(page, 'score');
    await score.getByRole('button', { name: '写评价' }).click();
    const form = window_frame(page, 'student/course/score_release');
    await form.locator('textarea').fill('很有收获');
    await form.getByRole('button', { name: '5星' }).click();
    await form.getByRole('button', { name: '发送' }).click();
    // For a refusal the toast carries the message of the reply; a failed connection gives a fixed
    // text of the app's own, as the tables below show.
    await expect.poll(() => toast(page).textContent()).toBe('评价暂时关闭');
    expect(await window_address(page, 'student/course/score_release')).toBe(`student/course/score_release?id=${course_id}`);
    expect(await form.locator('textarea').inputValue()).toBe('很有收获');
    expect(await form.locator('.release_star.on').count()).toBe(5);
    await page.context().close();
  });
});

/** Opens the menu of a course listed on the home screen; `pick` chooses among the listed ids. */
async function open_course_from_home(page: Page, pick: (ids: number[]) => number | undefined): Promise<number> {
  const home = window_frame(page, 'index');
  await home.locator('[data-course-id]').first().waitFor();
  // Entries whose id is missing, not a number or 0 are dropped, since they do not lead to a
  // course.
  const ids = (await home.locator('[data-course-id]').evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-course-id'))))).filter((id) => id > 0);
  const course_id = pick(ids);
  expect(course_id).toBeDefined();
  // A course may be listed more than once on the home screen, and the first place will do.
  await home.locator(`[data-course-id="${course_id}"]`).first().click();
  await expect.poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
  return course_id as number;
}

/**
 * Window ids of the menu's four tabs. Their access bars are checked without tapping a tab, as the
 * four windows load along with the menu.
 */
const COURSE_TABS = ['t_s_index', 'chapter', 'topic', 'score'];

describe('the course access bar', () => {
  it('a visitor gets "立即登录" on every tab; the menu closes a second after the login opens, and the course opens in the menu of the role', async () => {
    const page = await launch();
    const course_id = await open_course_from_home(page, (ids) => ids[0]);
    for (const id of COURSE_TABS) {
      await expect.poll(() => window_frame(page, id).locator('.course_access_bar').textContent()).toBe('立即登录');
    }
    // The reviews show, without the write button.
    await expect.poll(() => window_frame(page, 'score').locator('.review, .reviews_empty').count()).toBeGreaterThan(0);
    expect(await window_frame(page, 'score').locator('.review_write').count()).toBe(0);

    // The top page notes when the menu's frame goes, measured from the tap.
    await page.evaluate(() => {
      // Noted by an observer inside the page, because polling from the test would add its own
      // delay to the time measured. The first disappearance is kept and later changes do not
      // overwrite it.
      const times = window as unknown as { __menu_gone?: number };
      new MutationObserver(() => {
        if (times.__menu_gone === undefined && !document.querySelector('iframe[data-window-id="student/course/menu"]')) times.__menu_gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The click and the clock are read in one step. The top window's clock is used because a frame
    // counts from its own start, and the two times are subtracted below.
    const tapped = await window_frame(page, 't_s_index')
      .getByRole('button', { name: '立即登录' })
      .evaluate((button: HTMLElement) => (button.click(), window.top!.performance.now()));
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    // What to do after the login is kept in the store, which is how the course can open again
    // although the menu it was tapped in has closed.
    expect(JSON.parse((await stored(page, 'event_fun')) ?? 'null')).toEqual({ kind: 'open_course', arg: course_id });
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached', timeout: 5000 });
    const gone = await page.evaluate(() => (window as unknown as { __menu_gone: number }).__menu_gone);
    // The lower bound shows that the menu waits its second behind the opening login; the upper one
    // leaves 1.5 seconds for a slow machine.
    expect(gone - tapped).toBeGreaterThanOrEqual(1000);
    expect(gone - tapped).toBeLessThan(2500);

    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('teacher');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    await login.getByText('登录', { exact: true }).last().click();
    // The teacher account brings up the teacher's menu for the course a visitor had opened in the
    // student's.
    await expect.poll(() => window_address(page, 'teacher/course/menu')).toBe(`teacher/course/menu?id=${course_id}`);
    expect(await window_address(page, 'student/course/menu')).toBeNull();
    await page.context().close();
  });

  it('a visitor sees rings at 0%: a section leads to the login and an evaluation to the instructions', async () => {
    const page = await launch();
    // Set up before the course is opened. The parameter check picks out the directory request that
    // names a user; for a visitor that user is '0'.
    const directory = page.waitForRequest((request) => is_api(request, 'v1/course_dirctory') && new URL(request.url()).searchParams.has('user_id'));
    const course_id = await open_course_from_home(page, (ids) => ids[0]);
    expect(new URL((await directory).url()).searchParams.get('user_id')).toBe('0');
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    // A set folds the equal labels together, so one differing ring would add a second entry and
    // fail.
    expect(new Set(await chapter_tab.locator('canvas.section_ring').evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label'))))).toEqual(new Set(['0%']));

    const chapters = await api<Chapter[]>(page, 'v1/course_dirctory', { course_id });
    const with_test = chapters.findIndex((chapter) => chapter.test_id > 0);
    await chapter_tab.locator('.evaluate_button').nth(with_test).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    // Closes the instructions so that the chapter tab beneath can be tapped again; unlike the
    // login, they leave the menu open.
    await page.keyboard.press('Escape');
    await window_element(page, 'instructions').waitFor({ state: 'detached' });

    const section = chapters.flatMap((chapter) => chapter.child).find((entry) => String(entry.video_id) !== '0') as Section;
    await chapter_tab.locator(`.section_row:has(canvas[data-id="${section.id}"]) .section_tap`).click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    await window_element(page, 'student/course/menu').waitFor({ state: 'detached', timeout: 2500 });
    await page.context().close();
  });

  it('a signed-in user who does not own the course gets "立即了解", which opens the instructions', async () => {
    const { page, user } = await launch_signed_in();
    // If the student owns the whole list, `find` gives undefined and the check in
    // `open_course_from_home` reports it.
    await open_course_from_home(page, (ids) => ids.find((id) => !user.course_id_list.includes(id)));
    for (const id of COURSE_TABS) {
      await expect.poll(() => window_frame(page, id).locator('.course_access_bar').textContent()).toBe('立即了解');
    }
    await window_frame(page, 't_s_index').getByRole('button', { name: '立即了解' }).click();
    await expect.poll(() => window_address(page, 'instructions')).toBe('instructions');
    await page.context().close();
  });
});

/**
 * One way a request can go wrong. `match` picks the requests and `toast` is the text to expect.
 * With `refuse` that text is also sent as the message of a reply with code 1; otherwise the
 * connection is cut. `then` checks what the screens show afterwards.
 */
type Failure = { name: string; match: (url: URL) => boolean; toast: string; refuse?: boolean; then?: (page: Page) => Promise<void> };

const COURSE_FAILURES: Failure[] = [
  { name: 'the course of the menu', match: (url) => goes_to(url, 'v1/course_info') && url.searchParams.has('id'), toast: '获取课程信息异常' },
  { name: "the course home's teacher", match: (url) => goes_to(url, 'v1/web_user') && url.searchParams.has('id'), toast: '获取老师信息异常' },
  {
    name: 'the chapter directory',
    // Takes in the directory requests of both tabs that ask for it, whereas the refused case below
    // matches only those that carry a `user_id`.
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.has('course_id'),
    toast: '获取课程章节信息异常',
  },
  {
    name: 'the chapter directory, refused',
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.has('user_id'),
    toast: '目录暂不可用',
    refuse: true,
    then: async (page) => {
      expect(await window_frame(page, 'chapter').locator('.chapter_entry').count()).toBe(0);
    },
  },
  {
    name: 'the play progress',
    // The play progress shares its path with the directory and is told apart by `api_action`, so
    // the sections themselves still load.
    match: (url) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('api_action') === 'get_student_play_log_progress',
    toast: '获取观看统计率异常',
    then: async (page) => {
      const chapter_tab = window_frame(page, 'chapter');
      expect(await chapter_tab.locator('canvas.section_ring').count()).toBeGreaterThan(0);
      // The rings stand without a label, so an unknown progress is not passed off as 0%.
      expect(await chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBe(0);
    },
  },
  { name: 'the reviews', match: (url) => goes_to(url, 'v2/course_comment'), toast: '获取评分信息异常' },
  {
    name: 'the reviewed check',
    match: (url) => goes_to(url, 'v1/course_comment'),
    toast: '获取评分状态异常',
    then: async (page) => {
      // While it is unknown whether the student has reviewed the course, the button is not
      // offered.
      expect(await window_frame(page, 'score').locator('.review_write').count()).toBe(0);
    },
  },
];

describe('refusals and transport failures', () => {
  it.each([
    { name: 'the course list', match: (url: URL) => goes_to(url, 'v1/course_info') && url.searchParams.get('is_progress') === 'true', toast: '获取我学的课程异常' },
    { name: 'the live list', match: (url: URL) => goes_to(url, 'v1/live_room') && url.searchParams.has('id_list'), toast: '获取直播课程异常' },
  ])('the learning tab tells a failure of $name', async ({ match, toast: text }) => {
    // The route has to be in place before the app opens, which is what `prepare` is for: a
    // signed-in user's lists may be asked for right at the start.
    const page = await launch({ login: 'student', prepare: (fresh) => fresh.route(match, (route) => route.abort('connectionfailed')) });
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    await page.context().close();
  });

  it.each(COURSE_FAILURES)('the course menu tells a failure of $name', async ({ match, toast: text, refuse, then }) => {
    const { page, user } = await launch_signed_in();
    let calls = 0;
    // Set after the launch but before the course is opened, which is when the matched requests go
    // out; the counter covers them from the first one.
    await page.route(match, (route) => {
      calls += 1;
      return refuse ? route.fulfill({ json: { code: 1, message: text, data: null } }) : route.abort('connectionfailed');
    });
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator(`[data-course-id="${user.course_id_list[0]}"]`).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    // Leaves time for an unwanted retry to be counted and for the screens to settle before `then`
    // looks at them.
    await page.waitForTimeout(1000);
    await then?.(page);
    // Nothing is tried again by itself (the course and its directory are asked for by two tabs).
    expect(calls).toBeLessThanOrEqual(2);
    await page.context().close();
  });

  it('the video page says nothing on a transport failure and tells a refusal', async () => {
    const { page, user } = await launch_signed_in();
    // Matches the video page's own request for its section. The chapter tab uses the same path
    // without `is_dirctory` and goes on working.
    const section_entry = (url: URL) => goes_to(url, 'v1/course_dirctory') && url.searchParams.get('is_dirctory') === 'true';
    await page.route(section_entry, (route) => route.abort('connectionfailed'));
    await open_owned_course(page, user.course_id_list[0]);
    await open_menu_tab(page, '章节');
    const chapter_tab = window_frame(page, 'chapter');
    await expect.poll(() => chapter_tab.locator('canvas.section_ring[aria-label]').count()).toBeGreaterThan(0);
    const first_video = chapter_tab.locator('.section_row:not(.no_video) .section_tap').first();
    await first_video.click();
    const video_page = window_frame(page, 'course_vedio');
    await video_page.locator('.section_page').waitFor();
    await page.waitForTimeout(1000);
    // Checked after a second's wait, so a toast that came late would still be seen. The page stays
    // open with an empty title and no video.
    expect(await page.locator('.runtime-toast').count()).toBe(0);
    expect(await video_page.locator('.section_title').textContent()).toBe('');
    expect(await video_page.locator('video').count()).toBe(0);
    await video_page.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'course_vedio').waitFor({ state: 'detached' });

    await page.unroute(section_entry);
    // The same request now gets an answer, with code 1. The service's message is then shown, where
    // the cut connection passed in silence.
    await page.route(section_entry, (route) => route.fulfill({ json: { code: 1, message: '视频暂不可看', data: null } }));
    await first_video.click();
    await page.locator('.runtime-toast', { hasText: '视频暂不可看' }).waitFor();
    expect(await window_frame(page, 'course_vedio').locator('video').count()).toBe(0);
    await page.context().close();
  });
});
