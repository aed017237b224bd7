// Steps the account journeys share: the code the service's outbox holds for an address,
// the mine tab's screen, and the confirm dialog.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screen_started, window_address, window_frame, type WindowLocator } from './windows';
import { tap_tab } from './journey_steps';

export const MINE = 'student/mine/person';

/** The newest code the demo outbox sent to `address`. */
export async function outbox_code(page: Page, address: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const entries = (await (await page.request.get('/dev/outbox.json')).json()) as Array<{ address: string; text: string }>;
      code = entries.find((entry) => entry.address === address.toLowerCase())?.text.match(/\d{6}/)?.[0];
      return code;
    })
    .toBeDefined();
  return code as string;
}

/** Taps "我的" and waits for the personal center of the role (`student` or `teacher`). */
export async function open_mine(page: Page, role: 'student' | 'teacher' = 'student'): Promise<WindowLocator> {
  await tap_tab(page, '我的');
  await expect.poll(() => window_address(page, MINE)).toBe(`${role}/mine/person`);
  const mine = window_frame(page, MINE, `${role}/mine/person`);
  await mine.locator('.person_name').waitFor();
  return mine;
}

/** The profile of the signed-in user, opened from the personal center's info block. */
export async function open_profile(page: Page, role: 'student' | 'teacher' = 'student'): Promise<WindowLocator> {
  const mine = await open_mine(page, role);
  await mine.locator('.person_info').click();
  await expect.poll(() => window_address(page, `${role}/mine/info`)).toBe(`${role}/mine/info`);
  const profile = window_frame(page, `${role}/mine/info`);
  await profile.locator('.profile_sign_out').waitFor();
  return profile;
}

/** Opens a screen of the personal center by its entry and waits for its window. */
export async function open_entry(page: Page, mine: WindowLocator, label: string, screen: string): Promise<WindowLocator> {
  await mine.locator('.person_entry', { hasText: label }).click();
  await expect.poll(() => window_address(page, screen)).toBe(screen);
  await screen_started(page, screen);
  return window_frame(page, screen);
}

export async function answer_confirm(page: Page, text: string, button: '取消' | '确定'): Promise<void> {
  const dialog = page.locator('.runtime-dialog');
  await dialog.waitFor();
  expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
  expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for a toast with exactly this text (Playwright's own wait, generous under load). */
export async function toast_shown(page: Page, text: string): Promise<void> {
  await page.locator('.runtime-toast').getByText(text, { exact: true }).first().waitFor();
}
