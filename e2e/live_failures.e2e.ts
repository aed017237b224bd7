// Live journeys: refusals and transport failures.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { window_address, window_frame } from './windows';
import { is_api, stored } from './journey_steps';
import { journey_per_file, ON_AIR, launch, asks_room, open_live_list, open_live_page, confirm_dialog, SIGN_UP_NOTE } from './live_steps';

journey_per_file();

describe('refusals and transport failures', () => {
  // One text serves both as the message in the refusing reply and as the expected toast, which
  // shows that the page passes on the service's own words.
  const REFUSAL = '服务暂时不可用';
  // A refusal is a successful HTTP reply whose envelope has a code other than 0, so it takes a
  // different path through the page than a broken connection.
  const refuse = (route: Route) => route.fulfill({ json: { code: 1, message: REFUSAL, data: null } });
  // No reply arrives at all, so there is no message to show and each page falls back on its own
  // text, given in the failed row of each table.
  const fail = (route: Route) => route.abort('connectionfailed');

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播课程异常' },
  ])('the live list $how: its toast, and the overlay goes', async ({ answer, text }) => {
    const page = await launch();
    // Other screens ask the same endpoint; the page size of 6 singles out the list's request, and
    // the rest go through.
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
    const page = await launch({ login: 'student' });
    // Only the request for this one room is answered here. The list must still load, because the
    // next step clicks the room in it.
    await page.route((url) => asks_room(url, ON_AIR), answer);
    const list = await open_live_list(page);
    await list.locator(`[data-live-id="${ON_AIR}"]`).click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    const room = window_frame(page, 'live_vedio');
    await expect.poll(() => room.locator('.loading_view').count()).toBe(0);
    // Checked after the overlay has gone, since a hidden button proves nothing while the page is
    // still loading.
    expect(await room.locator('.live_foot_button').isHidden()).toBe(true);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '报名直播课程异常' },
  ])('a sign-up $how: its toast, the button as it was, the stored user unchanged', async ({ answer, text }) => {
    // This user must not have signed up for the room on air. Both answers are given in the browser
    // and the sign-up never reaches the service, so the second row finds the user unchanged.
    const page = await launch({ login: 'student4' });
    // Kept as the raw stored value and compared as such at the end, so any rewriting of the entry
    // would show.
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
    expect(await stored(page, 'user')).toBe(before);
    await page.context().close();
  });

  it.each([
    { how: 'refused', answer: refuse, text: REFUSAL },
    { how: 'failed', answer: fail, text: '获取直播间地址异常' },
  ])('the live room address $how: its toast, no page', async ({ answer, text }) => {
    // Needs a user already signed up for this room, as only then does the button ask for the
    // address.
    const page = await launch({ login: 'student' });
    await page.route((url) => url.pathname === '/site/Live/LiveRoom', answer);
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_foot_button').click();
    await page.locator('.runtime-toast', { hasText: text }).waitFor();
    // count does not wait. The toast before it marks the moment the answer was dealt with, so a
    // frame would not merely be late.
    expect(await window_frame(page, 'live_room').locator('iframe').count()).toBe(0);
    await page.context().close();
  });

  it('the live room shows no page at an address that is no web page', async () => {
    const page = await launch({ login: 'student' });
    // The envelope reports success with code 0, but the data is a javascript: address. The page
    // must treat it like a failed request, with the same toast and no frame.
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
    // No login here: the reviews open for a visitor too.
    const page = await launch();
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
    // Reading and sending reviews share one endpoint and differ by method. Only the PUT is
    // answered here; fallback lets the rest through, so the review page loads and the form can be
    // reached.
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
    // The address still being there means the form did not close, so the text and the five stars
    // checked next can be sent again without retyping.
    expect(await window_address(page, 'student/course/live_score_release')).toBe(`student/course/live_score_release?id=${ON_AIR}`);
    expect(await form.locator('textarea').inputValue()).toBe('很有收获');
    expect(await form.locator('.release_star.on').count()).toBe(5);
    await page.context().close();
  });
});
