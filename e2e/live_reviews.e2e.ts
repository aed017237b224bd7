// Live journeys: live reviews.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { api, is_api, params_of, record_requests, scroll_to_end, toast } from './journey_steps';
import { journey_per_file, ON_AIR, type StoredUser, launch, stored_user, open_live_list, open_live_page, write_review } from './live_steps';

// Follows a room's reviews from the live list to the review list, the form and back, with the
// service's own answers as expected values. The first journey tops the room up to ten reviews
// before recording starts, so that there is something left to pull up after the first eight.
// Sending a review must close the form, restart the list from page 0 and change the count on the
// course page still open underneath. The second journey looks at the same list as a visitor, with
// no reviews to show.
journey_per_file();

describe('live reviews', () => {
  it('lists eight reviews, then four per pull-up; a review written with four stars comes first', async () => {
    const page = await launch({ login: 'student' });
    const user = (await stored_user(page)) as StoredUser;
    const room_id = 7;
    const seeded = await api<{ rows: unknown[] }>(page, 'GET', 'v1/live_course_comment', { page_index: 0, page_size: 999999, room_id });
    // Tops the room up to ten and writes nothing when it already has them. Scores run through 1 to
    // 5: index 7 writes "评价8" with 7 % 5 + 1 = 3 stars. Awaiting each write keeps them in order.
    for (let index = seeded.rows.length; index < 10; index += 1) await write_review(page, user.id, room_id, (index % 5) + 1, `评价${index + 1}`);
    // Read again after the writes, because names, times and the order of the reviews come from the
    // service.
    const { rows: reviews } = await api<{ rows: Array<{ name: string; create_time: string; content: string; score: number }> }>(page, 'GET', 'v1/live_course_comment', {
      page_index: 0,
      page_size: 999999,
      room_id,
    });

    const pages = record_requests(page, 'v1/live_course_comment');
    const list = await open_live_list(page);
    // The first load holds six rooms, so room 7 is only there to click after a pull-up.
    await scroll_to_end(list);
    await list.locator(`[data-live-id="${room_id}"]`).click();
    const room = window_frame(page, 'live_vedio');
    await room.locator('.live_review_row').click();
    await expect.poll(() => window_address(page, 'student/course/live_score')).toBe(`student/course/live_score?id=${room_id}`);
    const score = window_frame(page, 'student/course/live_score');
    expect(await score.locator('.screen_header_title').textContent()).toBe('直播评价');
    // The form sends its PUT to the same address, so only GET requests count as pages.
    const paged = () => pages.filter((request) => request.method() === 'GET').map((request) => `${params_of(request).page_index}/${params_of(request).page_size}/${params_of(request).room_id}`);
    // Eight at first; the ninth review is the first one appended (the pull-up may come by itself
    // when the eight do not fill the screen).
    await score.locator('.review').first().waitFor();
    expect(paged()[0]).toBe(`0/8/${room_id}`);
    await scroll_to_end(score);
    // Eight rows and one pull-up of four make 12 at most; with ten reviews, all ten are shown.
    const shown = Math.min(12, reviews.length);
    await expect.poll(() => score.locator('.review').count()).toBe(shown);
    // Only the first two requests are compared, as scrolling may already have asked for a further
    // page. 2/4 skips 2 × 4 = 8 rows, just those of the first load.
    expect(paged().slice(0, 2)).toEqual([`0/8/${room_id}`, `2/4/${room_id}`]);
    expect(await score.locator('.review_content').allTextContents()).toEqual(reviews.slice(0, shown).map((review) => review.content));
    expect(await score.locator('.review_name').first().textContent()).toBe(reviews[0].name);
    expect(await score.locator('.review_time').first().textContent()).toBe(reviews[0].create_time);
    // Halves round up to a full star: 3.5 lights four, 3.4 lights three.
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
    // Quotes and blanks alone count as no content, so the form refuses before it looks at the
    // stars.
    await form.locator('textarea').fill(" '' ");
    await send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入评价内容');
    await form.locator('textarea').fill("主播'讲得'很好");
    await send.click();
    // Picked by its text, since the toast of the previous refusal may still be on screen.
    await page.locator('.runtime-toast', { hasText: '请选择一个直播课程评分星' }).waitFor();
    await form.getByRole('button', { name: '4星' }).click();
    expect(await form.locator('.release_star.on').count()).toBe(4);
    // Started before the click and awaited after it, so that a request sent at once is not missed.
    const written = page.waitForRequest((request) => is_api(request, 'v1/live_course_comment') && request.method() === 'PUT');
    await send.click();
    // The content arrives without the single quotes typed above, and form values are strings,
    // hence '4'.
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

    // Back on the live course page, its review row counts the new review.
    const { room_info } = await api<{ room_info: { comment_count: number; score: number } }>(page, 'GET', 'v1/live_room', { id: room_id });
    await score.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/live_score').waitFor({ state: 'detached' });
    await expect.poll(() => room.locator('.live_review_score').textContent()).toBe(`${room_info.score.toFixed(1)}分 (${room_info.comment_count}人评论)`);
    // `reviews` was read before the form was used, hence the one on top.
    expect(room_info.comment_count).toBe(reviews.length + 1);
    await page.context().close();
  });

  it('shows a visitor the reviews without the write button, and the empty text', async () => {
    const page = await launch();
    // Has to be in place before the review list opens, or the first page would come from the
    // service.
    await page.route(
      (url) => is_api(url, 'v1/live_course_comment'),
      (route) => route.fulfill({ json: { code: 0, message: '', data: { rows: [] } } }),
    );
    const room = await open_live_page(page, ON_AIR);
    await room.locator('.live_review_row').click();
    const score = window_frame(page, 'student/course/live_score');
    await score.getByText('还没有人发布任何直播评价，快来发一个吧!').waitFor();
    // Looked at only once the empty text is up; before that, a missing button would prove nothing.
    expect(await score.getByRole('button', { name: '写评价' }).count()).toBe(0);
    await page.context().close();
  });
});
