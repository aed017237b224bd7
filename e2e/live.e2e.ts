// Journeys of the live courses against the demo rooms: room 1 is on air, room 2 begins
// within the hour, room 3 has ended. The live list with its bars and paging, the live
// course page with its countdown, marks, timetable and foot button (login, sign-up,
// entering), the live room playing the stream, the live reviews, and the refusals and
// transport failures, injected by intercepting the requests in the browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Request, Route } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame } from './windows';
import { PASSWORD, api, is_api, launch as open_app, params_of, record_requests, scroll_to_end, stored, tap_tab, toast } from './journey_steps';

/**
 * One journey serves all the tests below. Each test opens its own page through launch() and closes
 * that page's browser context as its last step, while the demo data behind the journey stays
 * shared, so a sign-up or review made by one test is visible to the ones after it.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // When start_journey rejects, journey is still undefined here; the optional call keeps a second
  // error from covering the first.
  await journey?.close();
});

/**
 * These numbers serve twice: as room ids in requests and addresses, and as one-based positions in
 * the live list, where items.nth(ON_AIR - 1) must be the room with id 1. Demo data that lists the
 * rooms in another order breaks the list test.
 */
const ON_AIR = 1;
const WITHIN_THE_HOUR = 2;
const ENDED = 3;

/**
 * The part of a room's record that the tests read. They fetch it from the service and compare the
 * screens with it, so most expected texts follow the demo data instead of being written out here.
 */
interface RoomRecord {
  id: number;
  name: string;
  publisher: string;
  status: string;
  /**
   * Null means that nothing is planned: the list then shows no bar for the room, whatever its
   * status says.
   */
  on_begin_time: string | null;
  on_begin_week: string | null;
  /**
   * Seconds until the next broadcast. The countdown starts from this value, and shift_countdown
   * overwrites it to make a test reach zero quickly.
   */
  on_begin_second: number;
  is_in_live_time: number;
  check_user_count: number;
  comment_count: number;
  score: number;
  channel_id: string;
}

/**
 * One entry of a room's timetable. The state arrives as display text (已结束, 直播中 or 未开始), and the
 * page is expected to show it unchanged and to derive a CSS class from it.
 */
interface Slot {
  title: string;
  begin_time: string;
  state: string;
}

/**
 * The part of the signed-in user kept in the browser's storage that matters here. live_id_list
 * holds the rooms the user has signed up for; a successful sign-up appends the room's id at the
 * end.
 */
interface StoredUser {
  id: number;
  live_id_list: number[];
}

/**
 * Binds the shared journey, so that a test names only what differs: the account to sign in with
 * (none means a visitor) and a prepare step that can install routes on the fresh page.
 */
function launch(options: { login?: string; prepare?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  return open_app(journey, options);
}

/**
 * A missing entry is parsed as the JSON text null, so a visitor yields null instead of a parse
 * error.
 */
async function stored_user(page: Page): Promise<StoredUser | null> {
  return JSON.parse((await stored(page, 'user')) ?? 'null') as StoredUser | null;
}

/**
 * Asks the service directly for the same room record and timetable that the live course page
 * loads, to supply expected values.
 */
function room_of(page: Page, room_id: number) {
  return api<{ room_info: RoomRecord; timetable_info: Slot[] }>(page, 'GET', 'v1/live_room', { id: room_id });
}

/** Whether a request asks for one room by id (the live course page's request). */
function asks_room(request: Request | URL, room_id?: number): boolean {
  // Route predicates receive a URL while request events carry a Request; both are brought to a URL
  // here.
  const url = request instanceof URL ? request : new URL(request.url());
  // The live list and the learning tab use the same endpoint, with paging parameters or an
  // id_list. Requiring id and excluding id_list keeps their requests untouched when a test
  // intercepts the page of one room.
  if (!is_api(url, 'v1/live_room') || !url.searchParams.has('id') || url.searchParams.has('id_list')) return false;
  // Query values are strings, so the number is converted before comparing: room 1 matches id=1 but
  // not id=10. Without room_id a request for any single room matches.
  return room_id === undefined || url.searchParams.get('id') === String(room_id);
}

/** The live list, opened from the home screen's "直播课程". */
async function open_live_list(page: Page): Promise<FrameLocator> {
  await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
  await expect.poll(() => window_address(page, 'live')).toBe('live');
  const list = window_frame(page, 'live');
  // Callers may click a room as soon as this returns. A list that stays empty or fails to load
  // would time out here, which is why those tests click the button themselves.
  await list.locator('.live_room_item').first().waitFor();
  return list;
}

/** The live course page of a room, opened from the live list. */
async function open_live_page(page: Page, room_id: number): Promise<FrameLocator> {
  const list = await open_live_list(page);
  await list.locator(`[data-live-id="${room_id}"]`).click();
  await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${room_id}`);
  const room = window_frame(page, 'live_vedio');
  // The name appears only with a loaded room, so callers can read the details at once. A test that
  // makes this load fail has to open the page by hand instead.
  await room.locator('.live_name').waitFor();
  return room;
}

/** Leaves a window with its header's back control and waits until it is gone. */
async function back_from(page: Page, id: string): Promise<void> {
  await window_frame(page, id).getByRole('button', { name: '返回' }).click();
  // Without this wait the next step could act while the closing window still lies over the one
  // below it.
  await window_element(page, id).waitFor({ state: 'detached' });
}

/**
 * Checks title, text and both buttons before pressing one. The dialog is looked up in the top
 * page, not in a window's frame, and the function returns only after it has gone, so a second
 * dialog cannot be mistaken for the first.
 */
async function confirm_dialog(page: Page, expected_text: string, button: '取消' | '确定'): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe(expected_text);
  expect(await dialog.locator('.runtime-dialog-button').allTextContents()).toEqual(['取消', '确定']);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The countdown mark's three numbers as shown. */
async function countdown_of(room: FrameLocator): Promise<[string, string, string]> {
  const parts = await Promise.all(['hours', 'minutes', 'seconds'].map((part) => room.locator(`.countdown_${part}`).textContent()));
  return parts.map((part) => part ?? '') as [string, string, string];
}

/**
 * Turns the shown parts into one comparable number: 0, 12 and 05 become 0 + 720 + 5 = 725. An
 * empty part counts as 0.
 */
function seconds_of([hours, minutes, seconds]: [string, string, string]): number {
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}

/** Answers the room's by-id requests with the service's reply, its `on_begin_second` replaced by the next of `seconds` (while any is left). */
async function shift_countdown(page: Page, room_id: number, seconds: number[]): Promise<void> {
  // Only the by-id request of this one room is changed; the list and other rooms get their normal
  // replies.
  await page.route(
    (url) => asks_room(url, room_id),
    async (route: Route) => {
      const reply = await route.fetch();
      const envelope = await reply.json();
      // shift() consumes the caller's array, one entry per load. With [2] the first load counts
      // from 2 and the reload gets the service's own value; with [3, 3] two loads are shortened
      // and the third is not.
      const next = seconds.shift();
      // Compared with undefined rather than tested for truth, so that a planned 0 would also be
      // applied.
      if (next !== undefined) envelope.data.room_info.on_begin_second = next;
      // Passing the original reply keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: reply, json: envelope });
    },
  );
}

/**
 * The confirm dialog's text is compared exactly, so a changed wording in the app has to be changed
 * here too.
 */
const SIGN_UP_NOTE = '报名直播课程后可以在首页【我的】栏目中查看自己报名的直播课程！';

describe('the live list', () => {
  it('loads six rooms under the overlay, then three per pull-up, with the bar of each state', async () => {
    const page = await launch();
    // Recording begins before the click, otherwise the first page request would be missed.
    const pages = record_requests(page, 'v1/live_room');
    // The full load is held back a moment, so that its overlay can be seen.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise by the time the route is
    // installed. Until it is called, the intercepted request waits and the overlay stays up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => is_api(url, 'v1/live_room') && url.searchParams.get('page_size') === '6',
      async (route) => {
        await held;
        // Hands the request on unchanged, so the list shows the service's real rooms.
        await route.fallback();
      },
    );
    await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
    const list = window_frame(page, 'live');
    await list.locator('.loading_view').waitFor();
    release();
    await list.locator('.live_room_item').first().waitFor();
    await expect.poll(() => list.locator('.loading_view').count()).toBe(0);
    expect(await list.locator('.screen_header_title').textContent()).toBe('直播课程');

    const paged = (request: Request) => `${params_of(request).page_index}/${params_of(request).page_size}`;
    // Other parts of the app ask the same endpoint with api_action, id or id_list. Leaving those
    // out keeps only the list's own paging requests, whose exact sequence is checked below.
    const list_pages = () => pages.filter((request) => ['api_action', 'id', 'id_list'].every((name) => !new URL(request.url()).searchParams.has(name)));
    expect(list_pages().map(paged)).toEqual(['0/6']);
    // Asks for the same page as the list did. The final sequence check expects a single 0/6, so it
    // relies on this call not appearing among the recorded requests.
    const { rows } = await api<{ rows: RoomRecord[] }>(page, 'GET', 'v1/live_room', { page_index: 0, page_size: 6 });
    const items = list.locator('.live_room_item');
    expect(await items.count()).toBe(6);
    for (const [index, room] of rows.entries()) {
      const item = items.nth(index);
      expect(await item.getAttribute('data-live-id')).toBe(String(room.id));
      expect(await item.locator('.live_room_name').textContent()).toBe(room.name);
      expect(await item.locator('.live_room_publisher').textContent()).toBe(`主播人：${room.publisher}`);
      const bar = item.locator('.live_room_bar');
      // The missing time is tested first, because it decides alone that there is no bar; only then
      // does the status choose between the on-air bar and the one with time and weekday.
      if (room.on_begin_time === null) {
        expect(await bar.count()).toBe(0);
      } else if (room.status === 'live') {
        expect(await bar.textContent()).toBe('直播中');
        expect(await bar.locator('.live_bars i').count()).toBe(3);
      } else {
        expect(await bar.locator('span').allTextContents()).toEqual([room.on_begin_time, room.on_begin_week]);
      }
    }
    // The three demo states: on air, a time bar, nothing planned.
    expect(await items.nth(ON_AIR - 1).locator('.live_room_bar.on_air').count()).toBe(1);
    expect(await items.nth(WITHIN_THE_HOUR - 1).locator('.live_room_bar.time').count()).toBe(1);
    expect(await items.nth(ENDED - 1).locator('.live_room_bar').count()).toBe(0);

    // Pull-ups: page 2 of 3 brings the seventh room, page 3 nothing and the end text.
    await scroll_to_end(list);
    await expect.poll(() => list.locator('.live_room_item').count()).toBe(7);
    await scroll_to_end(list);
    await list.getByText('我可是有底线的').waitFor();
    // The page index is counted in the size of the request. Six rooms loaded at first equal pages
    // 0 and 1 of three, so the first pull-up asks for page 2, which holds rows 7 to 9 and here
    // only the seventh. Page 3 is empty and ends the list.
    expect(list_pages().map(paged)).toEqual(['0/6', '2/3', '3/3']);

    await items.nth(ON_AIR - 1).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    await page.context().close();
  });

  it('tells when there is no live room at all', async () => {
    const page = await launch({
      // The route goes in through prepare because launch itself also opens the home screen. It
      // empties only paged requests without an id_list; code 0 marks the reply as a success, so
      // the screen must show its empty text and not an error.
      prepare: (fresh) => fresh.route((url) => is_api(url, 'v1/live_room') && url.searchParams.has('page_size') && !url.searchParams.has('id_list'), (route) => route.fulfill({ json: { code: 0, message: '', data: { rows: [] } } })),
    });
    await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
    await window_frame(page, 'live').getByText('好像还没有开放任何直播课程哟!').waitFor();
    await page.context().close();
  });
});

describe('the live course page', () => {
  it('counts down to the broadcast within the hour, shows the details and the timetable; a visitor logs in and the page reloads signed in', async () => {
    const page = await launch();
    // Plants a pending action, so that the later check can prove that pressing 立即登录 removes it.
    await page.evaluate(() => localStorage.setItem('event_fun', JSON.stringify({ kind: 'open_scanner' })));
    // Set up before the page opens: its first load counts as one, and the reload after the login
    // must make it two.
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    const { room_info, timetable_info } = await room_of(page, WITHIN_THE_HOUR);

    // The countdown: "距离下次直播:" h "小时" mm "分" ss "秒", ticking every second.
    const mark = room.locator('.live_page_mark.countdown');
    expect(await mark.isVisible()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').isVisible()).toBe(false);
    expect(await room.locator('.live_cover_dim').isVisible()).toBe(true);
    const first = await countdown_of(room);
    expect(await mark.textContent()).toBe(`距离下次直播:${first[0]}小时${first[1]}分${first[2]}秒`);
    expect(first[1]).toMatch(/^\d\d$/);
    expect(first[2]).toMatch(/^\d\d$/);
    // The page and room_of asked at different moments, and the page has been ticking since, so the
    // two values may differ by some seconds. The limit of 30 allows for that and still catches a
    // wrong unit or a wrong start.
    expect(Math.abs(seconds_of(first) - room_info.on_begin_second)).toBeLessThan(30);
    // Waits for a smaller value instead of an exact one, since the number of ticks between two
    // reads is not fixed.
    await expect.poll(async () => seconds_of(await countdown_of(room)), { timeout: 10_000 }).toBeLessThan(seconds_of(first));

    // The details and the review row.
    expect(await room.locator('.live_name').textContent()).toBe(room_info.name);
    expect(await room.locator('.live_publisher').textContent()).toBe(`主播人：${room_info.publisher}`);
    expect(await room.locator('.live_sign_ups').textContent()).toBe(`报名人数：${room_info.check_user_count}`);
    expect(await room.locator('.live_review_score').textContent()).toBe(`${room_info.score.toFixed(1)}分 (${room_info.comment_count}人评论)`);
    // Stars are the score rounded half up: 4.5 gives floor(5.0) = 5 stars, 4.4 gives floor(4.9) =
    // 4.
    expect(await room.locator('.live_review_stars .star.on').count()).toBe(Math.floor(room_info.score + 0.5));

    // The timetable in the order received, each entry in its state.
    expect(await room.locator('.live_schedule_title').textContent()).toBe('直播列表');
    const slots = room.locator('.live_slot');
    expect(await slots.count()).toBe(timetable_info.length);
    // Maps each state text to the class its row must carry. A state outside these three has no
    // entry, so the class check would fail for it.
    const classes: Record<string, string> = { 已结束: 'ended', 直播中: 'on_air', 未开始: 'coming' };
    for (const [index, slot] of timetable_info.entries()) {
      expect(await slots.nth(index).locator('.live_slot_title').textContent()).toBe(slot.title);
      expect(await slots.nth(index).locator('.live_slot_time').textContent()).toBe(slot.begin_time);
      expect(await slots.nth(index).locator('.live_slot_state').textContent()).toBe(slot.state);
      expect(await slots.nth(index).getAttribute('class')).toContain(classes[slot.state]);
    }

    // A visitor's "立即登录": the pending action goes, the login screen opens.
    const foot = room.locator('.live_foot_button');
    expect(await foot.textContent()).toBe('立即登录');
    await foot.click();
    await expect.poll(() => window_address(page, 'login')).toBe('login');
    expect(await stored(page, 'event_fun')).toBeNull();
    const login = window_frame(page, 'login');
    await login.getByPlaceholder('请输入用户名/手机号/学号').fill('student');
    await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // The login window has to be gone before the page below is examined; its button text then
    // depends on the new user.
    await window_element(page, 'login').waitFor({ state: 'detached' });

    // The page reloads for the signed-in student, who has not signed up for this room.
    await expect.poll(() => loads.length).toBe(2);
    await expect.poll(() => room.locator('.live_foot_button').textContent()).toBe('立即报名');
    expect((await stored_user(page))?.live_id_list).not.toContain(WITHIN_THE_HOUR);
    await page.context().close();
  });

  it('signs a user up after the confirm dialog: the room joins the stored user, the page reloads without a button and the learning tab lists it', async () => {
    const page = await launch({ login: 'student' });
    const before = (await stored_user(page)) as StoredUser;
    // A room this student has not signed up for yet (a repeated run takes the next one).
    const room_id = [WITHIN_THE_HOUR, 4, 5, 6].find((id) => !before.live_id_list.includes(id)) as number;
    const { room_info } = await room_of(page, room_id);
    // A precondition: on air, a signed-up user would get the button 进入直播, and the check below for
    // no button at all would not hold.
    expect(room_info.is_in_live_time).toBe(0);
    const loads = record_requests(page, 'v1/live_room', { id: String(room_id) });
    // Recorded from before the sign-up and filtered later by id_list, because the live list also
    // asks for page 0 but sends no such list.
    const learning_loads = record_requests(page, 'v1/live_room', { page_index: '0' });
    const room = await open_live_page(page, room_id);
    const foot = room.locator('.live_foot_button');
    await expect.poll(() => foot.textContent()).toBe('立即报名');

    // Cancelling sends nothing.
    const sign_ups = record_requests(page, 'v1/live_check_user');
    await foot.click();
    await confirm_dialog(page, SIGN_UP_NOTE, '取消');
    expect(sign_ups).toHaveLength(0);

    await foot.click();
    await confirm_dialog(page, SIGN_UP_NOTE, '确定');
    await expect.poll(() => sign_ups.length).toBe(1);
    expect(sign_ups[0].method()).toBe('PUT');
    // The request helper sends the parameters of a PUT in the query.
    expect(Object.fromEntries(new URL(sign_ups[0].url()).searchParams)).toMatchObject({ user_id: String(before.id), room_id: String(room_id) });

    // Compares the whole list, so the new id must come last and the earlier ones must keep their
    // order.
    await expect.poll(async () => (await stored_user(page))?.live_id_list).toEqual([...before.live_id_list, room_id]);
    await expect.poll(() => loads.length).toBe(2);
    await room.locator('.live_name').waitFor();
    // The expected number comes from the record read before the sign-up, plus this one user, which
    // shows that the page loaded fresh data.
    expect(await room.locator('.live_sign_ups').textContent()).toBe(`报名人数：${room_info.check_user_count + 1}`);
    // Signed up, outside the broadcast times: no button at all.
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);

    // The learning tab started again and lists the room.
    await expect.poll(() => learning_loads.filter((request) => params_of(request).id_list?.split(',').includes(String(room_id))).length).toBeGreaterThan(0);
    // The windows are stacked, so they are closed from the top down: the course page, then the
    // list. Only then is the tab bar reachable.
    await back_from(page, 'live_vedio');
    await back_from(page, 'live');
    await tap_tab(page, '学习');
    const learning = window_frame(page, 'learning');
    await learning.getByRole('tab', { name: '直播', exact: true }).click();
    // Its item there opens the live course page.
    await learning.locator(`[data-live-id="${room_id}"]`).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${room_id}`);
    await expect.poll(() => window_frame(page, 'live_vedio').locator('.live_name').textContent()).toBe(room_info.name);
    await page.context().close();
  });

  it('lets a signed-up user enter the room on air, where the stream plays', async () => {
    const page = await launch({ login: 'student' });
    const user = (await stored_user(page)) as StoredUser;
    // A precondition of the demo data: without this sign-up the button would offer 立即报名 instead of
    // the way into the room.
    expect(user.live_id_list).toContain(ON_AIR);
    const { room_info } = await room_of(page, ON_AIR);
    // The room on air is the first of the home screen's recommended rooms.
    await window_frame(page, 'index').locator(`.live_item[data-live-id="${ON_AIR}"]`).click();
    await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    const room = window_frame(page, 'live_vedio');
    await expect.poll(() => room.locator('.live_name').textContent()).toBe(room_info.name);

    // On air: the live mark, no countdown.
    expect(await room.locator('.live_page_mark.on_air').isVisible()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').textContent()).toBe('正在直播');
    expect(await room.locator('.live_page_mark.countdown').isHidden()).toBe(true);
    expect(await room.locator('.live_slot.on_air .live_bars').count()).toBe(1);

    const foot = room.locator('.live_foot_button');
    await expect.poll(() => foot.textContent()).toBe('进入直播');
    // The wait is created before the click and awaited after it; started later, it could miss a
    // request that has already gone out.
    const address = page.waitForRequest((request) => new URL(request.url()).pathname === '/site/Live/LiveRoom');
    await foot.click();
    const asked = await address;
    expect(asked.method()).toBe('POST');
    const fields = params_of(asked);
    expect(fields).toMatchObject({ channel_id: room_info.channel_id, user_id: String(user.id) });
    // The request is expected to carry no sign field among its parameters.
    expect(fields.sign).toBeUndefined();
    await expect.poll(() => window_address(page, 'live_room')).toBe(`live_room?channel_id=${room_info.channel_id}`);

    // The broadcast page fills the screen under the transparent header.
    const live_room = window_frame(page, 'live_room');
    const view = live_room.locator('iframe.runtime-web-view');
    await view.waitFor();
    const size = await view.boundingBox();
    // Both limits are in CSS pixels. They are lower bounds and not exact sizes, enough to tell a
    // frame that fills the screen from one left at a small default size.
    expect(size?.width).toBeGreaterThan(370);
    expect(size?.height).toBeGreaterThan(700);
    // The broadcast is a frame inside the live room's frame, so its content is reached through a
    // second frame locator.
    const broadcast = live_room.frameLocator('iframe.runtime-web-view');
    expect(await broadcast.locator('h1').textContent()).toBe(`直播中${room_info.name}`);
    expect(await broadcast.getByText(`主播人：${room_info.publisher}`).count()).toBe(1);
    // Being unpaused is not enough: a position above 0 shows that media really arrived and is
    // running. The longer timeout leaves time for the stream to load.
    await expect
      .poll(() => broadcast.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0 && video.loop), { timeout: 20_000 })
      .toBe(true);

    await back_from(page, 'live_room');
    expect(await window_address(page, 'live_vedio')).toBe(`live_vedio?id=${ON_AIR}`);
    await page.context().close();
  });

  it('shows an ended room without dim layer, countdown or button to a signed-up user', async () => {
    const page = await launch({ login: 'student' });
    expect((await stored_user(page))?.live_id_list).toContain(ENDED);
    const room = await open_live_page(page, ENDED);
    await room.locator('.live_slot').first().waitFor();
    expect(await room.locator('.live_cover_dim').isHidden()).toBe(true);
    expect(await room.locator('.live_page_mark.countdown').isHidden()).toBe(true);
    expect(await room.locator('.live_page_mark.on_air').isHidden()).toBe(true);
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);
    // Both entries of this room's timetable lie in the past, which is why neither countdown nor
    // live mark is shown.
    expect(await room.locator('.live_slot_state').allTextContents()).toEqual(['已结束', '已结束']);
    await page.context().close();
  });

  it('tells when a room has no timetable', async () => {
    const page = await launch();
    await page.route(
      (url) => asks_room(url, WITHIN_THE_HOUR),
      async (route) => {
        const reply = await route.fetch();
        const envelope = await reply.json();
        // Only the timetable is emptied. The room itself stays in the reply, so the name still
        // appears and open_live_page can finish.
        envelope.data.timetable_info = [];
        await route.fulfill({ response: reply, json: envelope });
      },
    );
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    await room.getByText('好像还没有开发直播信息哟!').waitFor();
    await page.context().close();
  });
});

describe('the countdown timer', () => {
  it('reloads the page when it reaches zero, once', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    // The first reply starts the countdown at 2 s; after the reload the service's own value holds.
    await shift_countdown(page, WITHIN_THE_HOUR, [2]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // A mark on the window's document: a reload gives the window a new one, without the old counter.
    const frame_window = `document.querySelector('iframe[data-window-id="live_vedio"]').contentWindow`;
    await page.evaluate(`${frame_window}.old_document = true`);
    // One load for opening and one for reaching zero. The page has only about two seconds to
    // count, but the reload needs its time as well.
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(2);
    await room.locator('.live_name').waitFor();
    expect(await page.evaluate(`${frame_window}.old_document`)).toBeUndefined();
    // The reloaded page counts down from the service's minutes, with a fresh counter.
    const after = await countdown_of(room);
    // The shortened value could never show more than 2 seconds, so anything above a minute must
    // come from the service's own reply.
    expect(seconds_of(after)).toBeGreaterThan(60);
    await expect.poll(async () => seconds_of(await countdown_of(room)), { timeout: 10_000 }).toBeLessThan(seconds_of(after));
    // Checked again after the new countdown has ticked: a counter left over from before the reload
    // would have asked for the room a third time.
    expect(loads).toHaveLength(2);
    await page.context().close();
  });

  it('stops with its window: a closed page neither ticks nor reloads', async () => {
    const page = await launch();
    const loads = record_requests(page, 'v1/live_room', { id: String(WITHIN_THE_HOUR) });
    // One short countdown for the page that is closed and one for the page opened after it. The
    // reload that follows finds the array empty and gets the real value, so it does not start
    // another quick round.
    await shift_countdown(page, WITHIN_THE_HOUR, [3, 3]);
    const room = await open_live_page(page, WITHIN_THE_HOUR);
    // Holds the window's document from the top page, to look at it after the window closed.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-window-id="live_vedio"]');
      // Stored on the top page's window, since the frame element can no longer be looked up once
      // it has been removed. The window reference remains readable, and its closed property tells
      // whether the frame is gone.
      (window as unknown as { closed_room: Window | null }).closed_room = frame?.contentWindow ?? null;
    });
    // Hours are shown without a leading zero, minutes and seconds with two digits. Reading exactly
    // 3 also proves that the shortened reply was used.
    expect(await countdown_of(room)).toEqual(['0', '00', '03']);
    await back_from(page, 'live_vedio');
    // The frame leaves the page once it has slid out; its document goes with it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { closed_room: Window }).closed_room.closed)).toBe(true);

    // The same room opened anew counts from 3 and reloads; by then the closed page's counter
    // would have reached zero as well, and nothing else asked for the room.
    const list = window_frame(page, 'live');
    await list.locator(`[data-live-id="${WITHIN_THE_HOUR}"]`).click();
    await window_frame(page, 'live_vedio').locator('.live_name').waitFor();
    // The three loads are the first opening, the second opening and the reload when the second
    // countdown ends. A counter surviving from the closed page would add a fourth.
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(3);
    await window_frame(page, 'live_vedio').locator('.live_name').waitFor();
    expect(loads).toHaveLength(3);
    await page.context().close();
  });
});

/** A review written by the test itself, with the browser's session of the signed-in user. */
async function write_review(page: Page, user_id: number, room_id: number, score: number, content: string): Promise<void> {
  // The parameters travel as a form body, and the path is relative to the base address of the
  // page's context.
  const reply = await page.request.put('/api/v1/live_course_comment', { form: { user_id: String(user_id), room_id: String(room_id), score: String(score), content } });
  expect((await reply.json()).code).toBe(0);
}

describe('live reviews', () => {
  it('lists eight reviews, then four per pull-up; a review written with four stars comes first', async () => {
    const page = await launch({ login: 'student' });
    const user = (await stored_user(page)) as StoredUser;
    // This room lies beyond the six of the first load, so the test scrolls the list before
    // clicking it instead of using open_live_page.
    const room_id = 7;
    // The large page size brings all reviews in one reply, so its length is their total number.
    const seeded = await api<{ rows: unknown[] }>(page, 'GET', 'v1/live_course_comment', { page_index: 0, page_size: 999999, room_id });
    // Tops the room up to ten reviews, so that a second page exists: with three present it writes
    // seven, with ten or more none. The scores cycle from 1 to 5, as index 4 gives 5 and index 5
    // gives 1 again.
    for (let index = seeded.rows.length; index < 10; index += 1) await write_review(page, user.id, room_id, (index % 5) + 1, `评价${index + 1}`);
    const { rows: reviews } = await api<{ rows: Array<{ name: string; create_time: string; content: string; score: number }> }>(page, 'GET', 'v1/live_course_comment', {
      page_index: 0,
      page_size: 999999,
      room_id,
    });

    const pages = record_requests(page, 'v1/live_course_comment');
    const list = await open_live_list(page);
    await scroll_to_end(list);
    await list.locator(`[data-live-id="${room_id}"]`).click();
    const room = window_frame(page, 'live_vedio');
    await room.locator('.live_review_row').click();
    await expect.poll(() => window_address(page, 'student/course/live_score')).toBe(`student/course/live_score?id=${room_id}`);
    const score = window_frame(page, 'student/course/live_score');
    expect(await score.locator('.screen_header_title').textContent()).toBe('直播评价');
    // Writing a review uses the same path with PUT, so only GET requests count as pages.
    const paged = () => pages.filter((request) => request.method() === 'GET').map((request) => `${params_of(request).page_index}/${params_of(request).page_size}/${params_of(request).room_id}`);
    // Eight at first; the ninth review is the first one appended (the pull-up may come by itself
    // when the eight do not fill the screen).
    await score.locator('.review').first().waitFor();
    expect(paged()[0]).toBe(`0/8/${room_id}`);
    await scroll_to_end(score);
    // Eight reviews plus one pull-up of four make at most 12; with exactly ten present, all ten
    // are shown.
    const shown = Math.min(12, reviews.length);
    await expect.poll(() => score.locator('.review').count()).toBe(shown);
    // Page 2 of size 4 starts at offset 8, directly behind the first eight, so nothing is skipped
    // or doubled. Only the first two requests are compared, because further scrolling may add
    // more.
    expect(paged().slice(0, 2)).toEqual([`0/8/${room_id}`, `2/4/${room_id}`]);
    expect(await score.locator('.review_content').allTextContents()).toEqual(reviews.slice(0, shown).map((review) => review.content));
    expect(await score.locator('.review_name').first().textContent()).toBe(reviews[0].name);
    expect(await score.locator('.review_time').first().textContent()).toBe(reviews[0].create_time);
    expect(await score.locator('.review').evaluateAll((items) => items.map((item) => item.querySelectorAll('.star.on').length))).toEqual(
      reviews.slice(0, shown).map((review) => Math.floor(review.score + 0.5)),
    );

    // The form: its checks, then a review with four stars.
    await score.getByRole('button', { name: '写评价' }).click();
    await expect.poll(() => window_address(page, 'student/course/live_score_release')).toBe(`student/course/live_score_release?id=${room_id}`);
    const form = window_frame(page, 'student/course/live_score_release');
    expect(await form.locator('.screen_header_title').textContent()).toBe('发布评价');
    expect(await form.locator('.release_label').textContent()).toBe('课程评分');
    expect(await form.locator('textarea').getAttribute('placeholder')).toBe('吐槽一下子~');
    const send = form.getByRole('button', { name: '发送' });
    // Nothing but blanks and single quotes: the form must treat this as empty, although the raw
    // text is not.
    await form.locator('textarea').fill(" '' ");
    await send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入评价内容');
    await form.locator('textarea').fill("主播'讲得'很好");
    await send.click();
    // Selects the toast by its text, so that the earlier one about the missing content cannot
    // satisfy the wait.
    await page.locator('.runtime-toast', { hasText: '请选择一个直播课程评分星' }).waitFor();
    await form.getByRole('button', { name: '4星' }).click();
    expect(await form.locator('.release_star.on').count()).toBe(4);
    const written = page.waitForRequest((request) => is_api(request, 'v1/live_course_comment') && request.method() === 'PUT');
    await send.click();
    // Unlike the sign-up, this PUT carries its fields in the body. The typed single quotes are
    // missing from the expected content, so the form removes them before sending.
    expect(Object.fromEntries(new URLSearchParams((await written).postData() ?? ''))).toMatchObject({
      content: '主播讲得很好',
      user_id: String(user.id),
      score: '4',
      room_id: String(room_id),
    });
    await window_element(page, 'student/course/live_score_release').waitFor({ state: 'detached' });

    // The list starts again from page 0, the new review on top.
    await expect.poll(() => paged().filter((entry) => entry === `0/8/${room_id}`).length).toBe(2);
    await expect.poll(() => score.locator('.review_content').first().textContent()).toBe('主播讲得很好');
    expect(await score.locator('.review').first().locator('.star.on').count()).toBe(4);
    await page.context().close();
  });

  it('shows a visitor the reviews without the write button, and the empty text', async () => {
    const page = await launch();
    // Answers every request to the review endpoint with an empty list, so the result does not
    // depend on reviews that other tests have written.
    await page.route(
      (url) => is_api(url, 'v1/live_course_comment'),
      (route) => route.fulfill({ json: { code: 0, message: '', data: { rows: [] } } }),
    );
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_review_row').click();
    const score = window_frame(page, 'student/course/live_score');
    await score.getByText('还没有人发布任何直播评价，快来发一个吧!').waitFor();
    expect(await score.getByRole('button', { name: '写评价' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('refusals and transport failures', () => {
  // The text of the injected refusal. It has to reach the toast unchanged, which shows that the
  // app displays the service's own message.
  const REFUSAL = '服务暂时不可用';
  // A refusal is a normal HTTP reply whose code is not 0. The app must look into the envelope to
  // notice it, since the status alone reports success.
  const refuse = (route: Route) => route.fulfill({ json: { code: 1, message: REFUSAL, data: null } });
  // Aborts the request as a broken connection. There is no reply and so no message to show, and
  // each screen is expected to fall back on its own fixed text.
  const fail = (route: Route) => route.abort('connectionfailed');

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播课程异常' },
  ])('the live list $how: its toast, and the overlay goes', async ({ answer, text }) => {
    const page = await launch();
    // Only the list's first load, the one with six rooms, is hit; other requests to the endpoint
    // still succeed, so the home screen remains usable.
    await page.route((url) => is_api(url, 'v1/live_room') && url.searchParams.get('page_size') === '6', answer);
    await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    await expect.poll(() => window_frame(page, 'live').locator('.loading_view').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播课信息异常' },
  ])('the live course page $how: its toast, no button', async ({ answer, text }) => {
    // This student is signed up for the room on air and would normally see 进入直播, so the missing
    // button is an effect of the failed load.
    const page = await launch({ login: 'student' });
    await page.route((url) => asks_room(url, ON_AIR), answer);
    // Opens the room step by step, because open_live_page waits for the room's name, which comes
    // with the reply that is withheld here.
    const list = await open_live_list(page);
    await list.locator(`[data-live-id="${ON_AIR}"]`).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    const room = window_frame(page, 'live_vedio');
    await expect.poll(() => room.locator('.loading_view').count()).toBe(0);
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '报名直播课程异常' },
  ])('a sign-up $how: its toast, the button as it was, the stored user unchanged', async ({ answer, text }) => {
    // Needs an account that has not signed up for the room on air, otherwise the sign-up button
    // would not be there to press. Since both answers prevent the sign-up, the second run finds
    // the same state.
    const page = await launch({ login: 'student4' });
    const before = await stored(page, 'user');
    await page.route((url) => is_api(url, 'v1/live_check_user'), answer);
    const room = await open_live_page(page, ON_AIR);
    const foot = room.locator('.live_foot_button');
    await expect.poll(() => foot.textContent()).toBe('立即报名');
    await foot.click();
    await confirm_dialog(page, SIGN_UP_NOTE, '确定');
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    await expect.poll(() => room.locator('.loading_view').count()).toBe(0);
    expect(await foot.textContent()).toBe('立即报名');
    // Compares the raw stored text, so that any change to the user shows up, not only one to the
    // list of rooms.
    expect(await stored(page, 'user')).toBe(before);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播间地址异常' },
  ])('the live room address $how: its toast, no page', async ({ answer, text }) => {
    const page = await launch({ login: 'student' });
    await page.route((url) => url.pathname === '/site/Live/LiveRoom', answer);
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_foot_button').click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    // The toast has already appeared at this point, so the outcome is decided and the frames can
    // be counted without polling.
    expect(await window_frame(page, 'live_room').locator('iframe').count()).toBe(0);
    await page.context().close();
  });

  it('the live room shows no page at an address that is no web page', async () => {
    const page = await launch({ login: 'student' });
    // The reply is a success by its code, but its data is a script address. The app must check the
    // scheme before loading it into a frame, and is expected to show the same toast as for a
    // failed request.
    await page.route((url) => url.pathname === '/site/Live/LiveRoom', (route) => route.fulfill({ json: { code: 0, message: '', data: 'javascript:alert(1)' } }));
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_foot_button').click();
    await page.locator('.runtime-toast', { hasText: '获取直播间地址异常' }).waitFor();
    expect(await window_frame(page, 'live_room').locator('iframe').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播间评价异常' },
  ])('the live reviews $how: its toast', async ({ answer, text }) => {
    const page = await launch();
    // Both reading and writing reviews are intercepted; only the reading matters here, as the list
    // fails on its first load.
    await page.route((url) => is_api(url, 'v1/live_course_comment'), answer);
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_review_row').click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '回复评分信息异常' },
  ])('a new live review $how: its toast, the form open as it was', async ({ answer, text }) => {
    const page = await launch({ login: 'student' });
    await page.route(
      (url) => is_api(url, 'v1/live_course_comment'),
      (route) => (route.request().method() === 'PUT' ? answer(route) : route.fallback()),
    );
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_review_row').click();
    await window_frame(page, 'student/course/live_score').getByRole('button', { name: '写评价' }).click();
    const form = window_frame(page, 'student/course/live_score_release');
    await form.locator('textarea').fill('很有收获');
    await form.getByRole('button', { name: '5星' }).click();
    await form.getByRole('button', { name: '发送' }).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    // After a failure the form must keep its window, its text and its stars, so that the user can
    // send again without typing everything anew.
    expect(await window_address(page, 'student/course/live_score_release')).toBe(`student/course/live_score_release?id=${ON_AIR}`);
    expect(await form.locator('textarea').inputValue()).toBe('很有收获');
    expect(await form.locator('.release_star.on').count()).toBe(5);
    await page.context().close();
  });
});
