// Steps the journeys share: a service and browser per journey file, opening the app
// (optionally with a stored user), reading the service as the test itself, the toast, and
// pulling a list up.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { start_journey, type Journey, type PhoneOptions } from './harness';
import { window_frame, type WindowLocator } from './windows';

export const PASSWORD = '123456';

/** A section of a course's directory as the service gives it. */
export interface Section {
  id: number;
  num: number;
  dir_name: string;
  video_id: string | number;
}

/** A chapter of a course's directory with its sections. */
export interface Chapter {
  id: number;
  num: number;
  dir_name: string;
  test_id: number;
  child: Section[];
}

/** The service and browser of the journey file running now (each file runs in a module scope of its own). */
export let journey: Journey;

/** Starts this file's own service and browser before its journeys and closes them after. */
export function journey_per_file(): void {
  beforeAll(async () => {
    journey = await start_journey();
  });
  afterAll(async () => {
    await journey?.close();
  });
}

/** The service's reply `data`, read by the test itself (with the browser's cookies). */
export async function api<T>(page: Page, method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}): Promise<T> {
  const values = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, String(value)]));
  const reply =
    method === 'GET'
      ? await page.request.get(`/api/${path}?${new URLSearchParams(values).toString()}`)
      : await page.request.post(`/api/${path}`, { form: values });
  const envelope = (await reply.json()) as { code: number; message: string; data: T };
  if (envelope.code === 1) throw new Error(`${path} was refused: ${envelope.message}`);
  return envelope.data;
}

/**
 * Opens the app on a phone. With `login`, that demo account is signed in at the service
 * (the browser holds its session) and its record is in the store from the start.
 */
export async function launch(journey: Journey, options: { login?: string; prepare?: (page: Page) => Promise<unknown>; phone?: PhoneOptions } = {}): Promise<Page> {
  const { page } = await journey.phone(options.phone);
  await options.prepare?.(page);
  const user = options.login ? await api<object>(page, 'GET', 'v1/web_user', { login_name: options.login, login_pass: PASSWORD }) : null;
  await page.addInitScript((stored) => {
    if (window.top === window && stored) localStorage.setItem('user', JSON.stringify(stored));
  }, user);
  await page.goto('/');
  await page.locator('.tab_bar').waitFor();
  return page;
}

/** Whether a request (or its address) goes to the API request `path`. */
export function is_api(target: Request | URL | string, path: string): boolean {
  const address = typeof target === 'string' || target instanceof URL ? target : target.url();
  return new URL(address).pathname === `/api/${path}`;
}

/** The parameters of a request: its query, or its form body for a POST. */
export function params_of(request: Request): Record<string, string> {
  const source = request.method() === 'GET' ? new URL(request.url()).searchParams : new URLSearchParams(request.postData() ?? '');
  return Object.fromEntries(source.entries());
}

/** Collects the requests to `path` (with these parameters, when given) from now on. */
export function record_requests(page: Page, path: string, having: Record<string, string> = {}): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (!is_api(request, path)) return;
    const params = params_of(request);
    if (Object.entries(having).every(([name, value]) => params[name] === value)) seen.push(request);
  });
  return seen;
}

export function toast(page: Page) {
  return page.locator('.runtime-toast').last();
}

/** The stored value of a key of the app's store. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The play reports waiting in the app's offline queue. */
export function queued_reports(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done, failed) => {
        const open = indexedDB.open('play_reports', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('queue', { keyPath: 'id', autoIncrement: true });
        open.onerror = () => failed(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('queue').objectStore('queue').count();
          count.onsuccess = () => {
            open.result.close();
            done(count.result);
          };
        };
      }),
  );
}

/** Where a window's screen draws: its frame document's body, or its window element's body in the top page. */
export function screen_body(frame: WindowLocator): Locator {
  return frame.locator(':is(body, .window_body)').first();
}

/** Scrolls a window's document to its end, where the list asks for more. */
export async function scroll_to_end(frame: WindowLocator): Promise<void> {
  // A frame's document scrolls; a window drawn in the top page scrolls its body.
  await screen_body(frame).evaluate((body) => {
    if (body.classList.contains('window_body')) body.scrollTo(0, body.scrollHeight);
    else window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/** Fills in the open login screen with a demo account and taps "登录". */
export async function sign_in_here(page: Page, login_name: string): Promise<void> {
  const login = window_frame(page, 'login');
  await login.getByPlaceholder('请输入用户名/手机号/学号').fill(login_name);
  await login.getByPlaceholder('请输入登录密码').fill(PASSWORD);
  await login.locator('.login_button').click();
}

/**
 * A finger drawn down the phone's screen from y 200 to 420 and lifted, as a pull-down
 * refresh; `checks` run when it has moved a little and when it has moved far enough.
 */
export async function finger_pull_down(page: Page, checks: { started?: () => Promise<void>; far_enough?: () => Promise<void> } = {}): Promise<void> {
  const finger = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    finger.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  await touch('touchStart', 200);
  for (const y of [220, 240, 260]) await touch('touchMove', y);
  await checks.started?.();
  for (const y of [300, 340, 380, 420]) await touch('touchMove', y);
  await checks.far_enough?.();
  await touch('touchEnd');
}

export async function tap_tab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Answers the confirm dialog ("取消" and "确定") after checking its title and text. */
export async function confirm_dialog(page: Page, expected_text: string, button: '取消' | '确定'): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe(expected_text);
  expect(await dialog.locator('.runtime-dialog-button').allTextContents()).toEqual(['取消', '确定']);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Counts the starts of a window's screen from now on (a restart is one): document loads of
 * a window's frame, new bodies of a window drawn in the top page.
 */
export async function count_loads(page: Page, id: string): Promise<() => Promise<number>> {
  await page.evaluate((window_id) => {
    const shown = document.querySelector(`:is(iframe, .window-element)[data-window-id="${window_id}"]`) as HTMLElement;
    const counts = ((window as unknown as { __loads?: Record<string, number> }).__loads ??= {});
    counts[window_id] = 0;
    if (shown instanceof HTMLIFrameElement) shown.addEventListener('load', () => (counts[window_id] += 1));
    else
      new MutationObserver((changes) => {
        for (const change of changes) counts[window_id] += [...change.addedNodes].filter((node) => (node as Element).classList?.contains('window_body')).length;
      }).observe(shown.shadowRoot!, { childList: true });
  }, id);
  return () => page.evaluate((window_id) => (window as unknown as { __loads: Record<string, number> }).__loads[window_id], id);
}
