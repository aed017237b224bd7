// Steps the live journeys (e2e/live_*.e2e.ts) share; each of their files starts
// its own service and browser with journey_per_file(). What they cover:
// Journeys of the live courses against the demo rooms: room 1 is on air, room 2 begins
// within the hour, room 3 has ended. The live list with its bars and paging, the live
// course page with its countdown, marks, timetable and foot button (login, sign-up,
// entering), the live room playing the stream, the live reviews, and the refusals and
// transport failures, injected by intercepting the requests in the browser.
import { expect } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { window_address, window_element, window_frame, type WindowLocator } from './windows';
import { api, is_api, launch as open_app, stored, journey } from './journey_steps';

export { journey, journey_per_file, confirm_dialog } from './journey_steps';

export const ON_AIR = 1;

export const WITHIN_THE_HOUR = 2;

export const ENDED = 3;

export interface RoomRecord {
  id: number;
  name: string;
  publisher: string;
  status: string;
  on_begin_time: string | null;
  on_begin_week: string | null;
  on_begin_second: number;
  is_in_live_time: number;
  check_user_count: number;
  comment_count: number;
  score: number;
  channel_id: string;
}

export interface Slot {
  title: string;
  begin_time: string;
  state: string;
}

export interface StoredUser {
  id: number;
  live_id_list: number[];
}

export function launch(options: { login?: string; prepare?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  return open_app(journey, options);
}

export async function stored_user(page: Page): Promise<StoredUser | null> {
  return JSON.parse((await stored(page, 'user')) ?? 'null') as StoredUser | null;
}

export function room_of(page: Page, room_id: number) {
  return api<{ room_info: RoomRecord; timetable_info: Slot[] }>(page, 'GET', 'v1/live_room', { id: room_id });
}

/** Whether a request asks for one room by id (the live course page's request). */
export function asks_room(request: Request | URL, room_id?: number): boolean {
  const url = request instanceof URL ? request : new URL(request.url());
  if (!is_api(url, 'v1/live_room') || !url.searchParams.has('id') || url.searchParams.has('id_list')) return false;
  return room_id === undefined || url.searchParams.get('id') === String(room_id);
}

/** The live list, opened from the home screen's "直播课程". */
export async function open_live_list(page: Page): Promise<WindowLocator> {
  await window_frame(page, 'index').getByRole('button', { name: '直播课程' }).click();
  await expect.poll(() => window_address(page, 'live')).toBe('live');
  const list = window_frame(page, 'live');
  await list.locator('.live_room_item').first().waitFor();
  return list;
}

/** The live course page of a room, opened from the live list. */
export async function open_live_page(page: Page, room_id: number): Promise<WindowLocator> {
  const list = await open_live_list(page);
  await list.locator(`[data-live-id="${room_id}"]`).click();
  await expect.poll(() => window_address(page, 'live_vedio')).toBe(`live_vedio?id=${room_id}`);
  const room = window_frame(page, 'live_vedio');
  await room.locator('.live_name').waitFor();
  return room;
}

/** Leaves a window with its header's back control and waits until it is gone. */
export async function back_from(page: Page, id: string): Promise<void> {
  await window_frame(page, id).getByRole('button', { name: '返回' }).click();
  await window_element(page, id).waitFor({ state: 'detached' });
}

/** The countdown mark's three numbers as shown. */
export async function countdown_of(room: WindowLocator): Promise<[string, string, string]> {
  const parts = await Promise.all(['hours', 'minutes', 'seconds'].map((part) => room.locator(`.countdown_${part}`).textContent()));
  return parts.map((part) => part ?? '') as [string, string, string];
}

export function seconds_of([hours, minutes, seconds]: [string, string, string]): number {
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}

/** Answers the room's by-id requests with the service's reply, its `on_begin_second` replaced by the next of `seconds` (while any is left). */
export async function shift_countdown(page: Page, room_id: number, seconds: number[]): Promise<void> {
  await page.route(
    (url) => asks_room(url, room_id),
    async (route: Route) => {
      const reply = await route.fetch();
      const envelope = await reply.json();
      const next = seconds.shift();
      if (next !== undefined) envelope.data.room_info.on_begin_second = next;
      await route.fulfill({ response: reply, json: envelope });
    },
  );
}

export const SIGN_UP_NOTE = '报名直播课程后可以在首页【我的】栏目中查看自己报名的直播课程！';

/** A review written by the test itself, with the browser's session of the signed-in user. */
export async function write_review(page: Page, user_id: number, room_id: number, score: number, content: string): Promise<void> {
  const reply = await page.request.put('/api/v1/live_course_comment', { form: { user_id: String(user_id), room_id: String(room_id), score: String(score), content } });
  expect((await reply.json()).code).toBe(0);
}
