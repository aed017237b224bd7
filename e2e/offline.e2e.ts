// Journeys without network: windows whose screen code does not load show our own page in
// their body and recover with retry; the service worker's second start without network,
// what a second start fetches, and a new version announced and taken at the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { launch, tap_tab, toast } from './journey_steps';
import { window_element, window_frame } from './windows';
import { network_bar, start_again, worker_ready, WITH_WORKER } from './offline_steps';

const NETWORK_FAILURE = '网络异常，请检查网络连接';

let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  await journey?.close();
});

/** The built client, copied for the journey of a new version. */
const BUILT_CLIENT = join(import.meta.dirname, '../dist/client');

/**
 * Opens the app without its service worker, with `prepare` run first: the files the
 * journey fails must come over the network, where page.route sees them.
 */
async function launch_without_worker(prepare: (page: Page) => Promise<unknown> = async () => {}): Promise<Page> {
  const { page } = await journey.phone();
  await prepare(page);
  await page.goto('/');
  await page.locator('.tab_bar').waitFor({ timeout: 30000 });
  return page;
}

describe('a window whose screen code does not load', () => {
  it('leaves a stacked window by the back control of the page in its body', async () => {
    // The scan button asks a visitor to sign in: the login screen opens on top.
    const login_code = /\/assets\/login-[^/]*\.js$/;
    const page = await launch_without_worker((fresh) => fresh.route(login_code, (route) => route.abort('internetdisconnected')));
    await window_frame(page, 'index').locator('.home_scan').click();
    const login = window_frame(page, 'login');
    await expect.poll(() => login.locator('.screen-notice p').textContent(), { timeout: 30000 }).toBe(NETWORK_FAILURE);
    await login.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => window_element(page, 'login').count(), { timeout: 30000 }).toBe(0);
  });

  it('shows the page in the body of a window drawn in the top page when its screen code fails, and the retry starts the screen once the code comes', async () => {
    // The jobs tab's code is in the chunk of the tabs after the home tab.
    const tabs_chunk = /\/assets\/tabs-[^/]*\.js$/;
    const page = await launch_without_worker((fresh) => fresh.route(tabs_chunk, (route) => route.abort('internetdisconnected')));
    await tap_tab(page, '岗位');
    const jobs = window_frame(page, 'jobs');
    await expect.poll(() => jobs.locator('.screen-notice p').textContent(), { timeout: 30000 }).toBe(NETWORK_FAILURE);
    expect(await jobs.getByRole('button', { name: '返回' }).count()).toBe(1);

    await page.unroute(tabs_chunk);
    await jobs.getByRole('button', { name: '重试' }).click();
    await jobs.locator('.jobs_screen').waitFor({ timeout: 30000 });
    expect(await jobs.locator('.screen-notice-page').count()).toBe(0);
  });
});

const is_api_path = (path: string) => path.startsWith('/api/');

describe('the app shell without network', () => {
  it('starts a second time offline with the tab host and the home screen, the network bar in place of failure toasts', async () => {
    const page = await launch(journey, WITH_WORKER);
    expect(await worker_ready(page)).toMatch(/^shell-[0-9a-f]{16}$/);
    await page.context().setOffline(true);
    await start_again(page);
    await expect.poll(() => window_frame(page, 'index').locator('.window_body > *').count(), { timeout: 30000 }).toBeGreaterThan(0);
    await expect.poll(() => network_bar(page), { timeout: 30000 }).toBe('当前没有网络');
    expect(await page.locator('.screen-notice').count()).toBe(0);

    // A window opened offline has its code from the store as well.
    await tap_tab(page, '我的');
    await expect.poll(() => window_frame(page, 'student/mine/person').locator('.window_body > *').count(), { timeout: 30000 }).toBeGreaterThan(0);
    expect(await page.locator('.screen-notice').count()).toBe(0);
    await page.context().setOffline(false);
  });

  it('fetches nothing but the service\'s answers on a second start', async () => {
    const page = await launch(journey, WITH_WORKER);
    await worker_ready(page);
    const from_network: Request[] = [];
    page.on('requestfinished', (request) => void (async () => {
      const response = await request.response();
      if (response && !response.fromServiceWorker()) from_network.push(request);
    })());
    await start_again(page);
    await window_frame(page, 'index').locator('.home_hot [data-course-id]').first().waitFor({ timeout: 30000 });
    const paths = from_network.map((request) => new URL(request.url()).pathname);
    expect(paths.filter((path) => !/^\/(api|res|site|video)\//.test(path))).toEqual([]);
    expect(paths.some((path) => path.startsWith('/api/'))).toBe(true);
    // The figures for the record: what went over the network, by kind.
    const bytes = { api: 0, other: 0 };
    for (const request of from_network) {
      const sizes = await request.sizes();
      bytes[is_api_path(new URL(request.url()).pathname) ? 'api' : 'other'] += sizes.responseBodySize + sizes.responseHeadersSize;
    }
    console.info(`A second start: ${from_network.length} answers from the network, ${bytes.api} bytes of API replies, ${bytes.other} bytes of pictures and media, no file of the app.`);
  });
});

describe('a new version', () => {
  let updating: Journey;
  let client_copy: string;
  beforeAll(async () => {
    client_copy = mkdtempSync(join(tmpdir(), 'classroom-client-'));
    cpSync(BUILT_CLIENT, client_copy, { recursive: true });
    updating = await start_journey({ client_dist: client_copy });
  });
  afterAll(async () => {
    await updating?.close();
    rmSync(client_copy, { recursive: true, force: true });
  });

  it('is announced with a toast once stored and taken at the next start', async () => {
    const page = await launch(updating, WITH_WORKER);
    const first = await worker_ready(page);
    await start_again(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A rebuild: the worker script the service sends names another version.
    const version = first.slice('shell-'.length);
    // Another version each run (a journey that failed once runs again against the same copy).
    const next_version = Date.now().toString(16).padStart(16, '0');
    const script = join(client_copy, 'sw.js');
    writeFileSync(script, readFileSync(script, 'utf8').replace(version, next_version));
    for (const copy of ['sw.js.gz', 'sw.js.br']) rmSync(join(client_copy, copy), { force: true });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await expect.poll(() => toast(page).textContent(), { timeout: 60000 }).toBe('新版本已准备好，下次启动时生效');
    // Not in the middle of the screen: the old version still serves this start.
    expect(await page.evaluate(() => caches.keys())).toContain(first);

    await start_again(page);
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 60000 }).toEqual([`shell-${next_version}`]);
    await page.locator('.tab_bar').waitFor({ timeout: 30000 });
  });
});
