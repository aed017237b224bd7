// Journeys of the browser's side of the service's protections: the app runs under its
// Content-Security-Policy without a single blocked load in any window (the harness fails
// every journey on a violation; this one also proves the watch sees one), a foreign
// site can neither frame the app nor sign the browser in, and the live room's site page
// may be framed by the app itself.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_frame } from './windows';
import { launch, tap_tab } from './journey_steps';

let journey: Journey;
/** Another site: "localhost" is another host than the app's 127.0.0.1, so the browser calls its requests cross-site. */
let foreign: Server;
let foreign_markup = '';
beforeAll(async () => {
  journey = await start_journey();
  foreign = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><body>${foreign_markup}</body></html>`);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await new Promise((resolve) => foreign?.close(resolve));
  await journey?.close();
});

async function foreign_page(page: Page, markup: string): Promise<void> {
  foreign_markup = markup;
  await page.goto(`http://localhost:${(foreign.address() as AddressInfo).port}/`);
}

describe('the security policy', () => {
  it('lets the app run through its screens with nothing blocked, and blocks an inline script', async () => {
    const documents: Array<{ url: string; policy: string | null }> = [];
    const page = await launch(journey, {
      login: 'student',
      prepare: async (fresh) => {
        fresh.on('response', (response) => {
          if (response.request().resourceType() === 'document') documents.push({ url: response.url(), policy: response.headers()['content-security-policy'] ?? null });
        });
      },
    });
    // The home tab, the learning tab, a course menu with its four tabs and a section's video page.
    await window_frame(page, 'index').locator('.home_scan').waitFor();
    await tap_tab(page, '学习');
    await window_frame(page, 'learning').locator('[data-course-id="1"]').click();
    await expect.poll(() => window_address(page, 'student/course/menu')).toBe('student/course/menu?id=1');
    const menu = window_frame(page, 'student/course/menu');
    for (const tab of ['章节', '话题', '评价', '简介']) await menu.getByRole('tab', { name: tab, exact: true }).click();
    await window_frame(page, 't_s_index', 'student/course/index').locator('.teacher_name').filter({ hasText: /\S/ }).waitFor();
    await menu.getByRole('tab', { name: '章节', exact: true }).click();
    const chapter = window_frame(page, 'chapter', 'student/course/chapter');
    await chapter.locator('canvas.section_ring[aria-label]').first().waitFor();
    await chapter.locator('.section_row .section_tap').first().click();
    await expect.poll(() => window_address(page, 'course_vedio')).toMatch(/^course_vedio\?/);
    await window_frame(page, 'course_vedio').locator('video').waitFor({ state: 'attached' });

    // Every window draws in the top page: it is the one document of the app.
    expect(documents.map((document) => new URL(document.url).pathname)).toContain('/');
    for (const document of documents) {
      expect(document.policy, document.url).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(document.policy, document.url).toContain("frame-ancestors 'self'");
    }
    expect(journey.csp_violations).toEqual([]);

    // The watch itself: an inline script put into a window (the home tab, drawn in the top page) is blocked and reported.
    const ran = await window_frame(page, 'index').locator('.window_body').evaluate((body) => {
      const script = document.createElement('script');
      script.textContent = 'window.inline_ran = true';
      body.append(script);
      return (window as unknown as { inline_ran?: boolean }).inline_ran ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(() => journey.csp_violations.length).toBe(1);
    expect(journey.csp_violations[0]).toMatch(new RegExp(`^script-src-elem (inline|\\(inline\\)) in ${journey.server.url}/ `));
    journey.csp_violations.length = 0;
  });

  it("the app's own pages may frame the live room's site page", async () => {
    const page = await launch(journey, { login: 'student' });
    const framed = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = '/site/Live/Room/none';
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      document.body.append(frame);
      await loaded;
      return frame.contentDocument?.body.textContent ?? null;
    });
    expect(framed).toMatch(/\S/);
    expect(journey.csp_violations).toEqual([]);
  });
});

describe('another site', () => {
  it('cannot show the app in a frame', async () => {
    const { page } = await journey.phone();
    const app_answer = page.waitForResponse((response) => response.url() === `${journey.server.url}/`);
    await foreign_page(page, `<iframe id="app" src="${journey.server.url}/"></iframe>`);
    expect((await app_answer).headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    // The browser shows its error page in place of the app.
    const child = () => page.frames().find((frame) => frame !== page.mainFrame());
    await expect.poll(() => child()?.url() ?? '', { timeout: 30000 }).toMatch(/^chrome-error:/);
    expect(await child()!.locator('#windows').count()).toBe(0);
  });

  it("cannot sign the browser in as the attacker's account (login by a cross-site GET)", async () => {
    const { context, page } = await journey.phone();
    const answer = page.waitForResponse((response) => response.url().includes('/api/v1/web_user?'));
    await foreign_page(page, `<a id="go" href="${journey.server.url}/api/v1/web_user?login_name=teacher3&login_pass=123456">go</a>`);
    await page.locator('#go').click();
    const reply = await (await answer).json();
    expect(reply).toMatchObject({ code: 1, message: '不接受来自其他网站的请求，请在应用中操作' });
    expect((await context.cookies(journey.server.url)).map((cookie) => cookie.name)).not.toContain('classroom_session');

    // The same request from the app's own page signs in.
    await page.goto(`${journey.server.url}/healthz`);
    const own = await page.evaluate(async () => (await fetch('/api/v1/web_user?login_name=teacher3&login_pass=123456')).json());
    expect(own.code).toBe(0);
    expect((await context.cookies(journey.server.url)).map((cookie) => cookie.name)).toContain('classroom_session');
  });
});
