// Journeys without network: windows whose document or screen code does not load show our
// own page and recover with retry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { launch, tap_tab } from './journey_steps';
import { window_element, window_frame, window_selector } from './windows';

const NETWORK_FAILURE = '网络异常，请检查网络连接';

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  await journey?.close();
});

/** The top page's own failure page over a window's frame. */
function failure_over(page: Page, id: string) {
  return page.locator(`.window-layer:has(> ${window_selector(id)}) > .window-failure, .embedded-layer:has(> ${window_selector(id)}) > .window-failure`);
}

/** The files the built window document loads by itself (its entry code and styles). */
function window_document_files(): string[] {
  const markup = readFileSync(join(import.meta.dirname, '../dist/client/screen.html'), 'utf8');
  return [...markup.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]);
}

/** Whether a request comes from the document of the window `id`. */
function from_window(route: Route, id: string): boolean {
  try {
    return new URL(route.request().frame().url()).searchParams.get('window') === id;
  } catch {
    return false;
  }
}

describe('a window that does not load', () => {
  it.each([
    ['no network', (route: Route) => route.abort('internetdisconnected')],
    ['a server error', (route: Route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>Service Unavailable</p>' })],
  ])('shows our page with back and retry when its document fails (%s), and recovers once the document comes', async (_case, fail) => {
    const page = await launch(journey, { prepare: (fresh) => fresh.route('**/screen.html?window=jobs', fail) });
    await tap_tab(page, '岗位');
    const failure = failure_over(page, 'jobs');
    await expect.poll(() => failure.locator('.screen-notice p').textContent(), { timeout: 30000 }).toBe(NETWORK_FAILURE);
    expect(await failure.getByRole('button', { name: '返回' }).count()).toBe(1);

    await page.unroute('**/screen.html?window=jobs');
    await failure.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => failure.count(), { timeout: 30000 }).toBe(0);
    await expect.poll(() => window_frame(page, 'jobs').locator('body > *').count(), { timeout: 30000 }).toBeGreaterThan(0);
    expect(await window_frame(page, 'jobs').locator('.screen-notice').count()).toBe(0);
  });

  it('leaves a stacked window by the back control of our page', async () => {
    const page = await launch(journey, {
      prepare: (fresh) => fresh.route('**/screen.html?window=student%2Fcourse%2Fmenu', (route) => route.abort('internetdisconnected')),
    });
    await window_frame(page, 'index').locator('.home_hot [data-course-id]').first().click();
    const failure = failure_over(page, 'student/course/menu');
    await failure.getByRole('button', { name: '返回' }).click({ timeout: 30000 });
    await expect.poll(() => window_element(page, 'student/course/menu').count(), { timeout: 30000 }).toBe(0);
  });

  it('shows the page in the window when the screen code fails, and the retry starts the screen once the code comes', async () => {
    const entry_files = window_document_files();
    const screen_code = (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      return from_window(route, 'jobs') && !entry_files.includes(path) ? route.abort('internetdisconnected') : route.fallback();
    };
    const page = await launch(journey, { prepare: (fresh) => fresh.route('**/assets/**', screen_code) });
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    await expect.poll(() => jobs.locator('.screen-notice p').textContent(), { timeout: 30000 }).toBe(NETWORK_FAILURE);
    expect(await jobs.getByRole('button', { name: '返回' }).count()).toBe(1);

    await page.unroute('**/assets/**');
    await jobs.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => jobs.locator('body > *:not(.screen-notice-page)').count(), { timeout: 30000 }).toBeGreaterThan(0);
    expect(await jobs.locator('.screen-notice-page').count()).toBe(0);
  });
});
