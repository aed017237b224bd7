// Learning journeys: course reviews.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { is_api, record_requests, toast } from './journey_steps';
import { journey_per_file, api, launch_signed_in, open_owned_course, open_menu_tab, goes_to, pages_of, type Review } from './learning_steps';

// Takes course reviews from reading to writing: paging through the list, the form's checks,
// sending, the reload, and a refused send. The expected rows are read from the service first and
// then compared with what the screen draws. `v1/course_comment` tells whether the user has
// reviewed a course and, by PUT, stores a review, so the journeys tell the two apart by method.
journey_per_file();

describe('course reviews', () => {
  it('pages by 6 from page 0, offers the write button once, checks the form and reloads after sending', async () => {
    const { page, user } = await launch_signed_in();
    let course_id = 0;
    let reviews: Review[] = [];
    // Looks for an owned course that the user hasn't reviewed, so the write button shows, and that
    // has more than 6 reviews, so one page isn't enough.
    for (const id of user.course_id_list) {
      const reviewed = await api<boolean>(page, 'v1/course_comment', { course_id: id, user_id: user.id });
      const all = await api<{ rows: Review[] }>(page, 'v2/course_comment', { course_id: id, page_index: 0, page_size: 999 });
      if (!reviewed && all.rows.length > 6) {
        course_id = id;
        reviews = all.rows;
        break;
      }
    }
    // The id stays 0 when no course qualifies, which stops the journey here instead of at a
    // puzzling later step.
    expect(course_id).toBeGreaterThan(0);
    const review_requests = record_requests(page, 'v2/course_comment');
    // Read before the new review is sent; the menu's head must show one more at the end.
    const { course_comment_count } = await api<{ course_comment_count: number }>(page, 'v1/course_info', { id: course_id });

    await open_owned_course(page, course_id);
    await open_menu_tab(page, '评价');
    const score = window_frame(page, 'score', 'student/course/score');
    await expect.poll(() => score.locator('.review').count()).toBeGreaterThanOrEqual(6);
    // Each time the foot comes into view the next page is asked for, until one comes back empty.
    await expect
      .poll(async () => {
        // Scrolled again on each try, because newly added rows push the foot out of view.
        await score.locator('.pull-foot').scrollIntoViewIfNeeded();
        return score.locator('.pull-foot').textContent();
      })
      .toBe('我可是有底线的');
    expect(await score.locator('.review').count()).toBe(reviews.length);
    // More than 6 reviews make sure of three requests: 7 rows come as 6, then 1, then an empty
    // page.
    expect(pages_of(review_requests).slice(0, 3)).toEqual(['0/6', '1/6', '2/6']);
    expect(await score.locator('.review_name').allTextContents()).toEqual(reviews.map((review) => review.nick_name));
    expect(await score.locator('.review_content').allTextContents()).toEqual(reviews.map((review) => review.content));
    // Scores round to the nearest whole star with halves going up: 4.5 lights 5 stars, 4.4 lights
    // 4.
    expect(await score.locator('.review').evaluateAll((items) => items.map((item) => item.querySelectorAll('.star.on').length))).toEqual(
      reviews.map((review) => Math.floor(review.score + 0.5)),
    );
    const answered = reviews.findIndex((review) => review.child.length > 0);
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
    // The second text holds only spaces and single quotes; it must be refused like the empty one,
    // as nothing is left once those are removed.
    for (const text of ['', " ' ''  "]) {
      await form.locator('textarea').fill(text);
      await send.click();
      await expect.poll(() => toast(page).textContent()).toBe('请输入评价内容');
      // The old toast has to go first, or its identical text would satisfy the next round's poll.
      await page.locator('.runtime-toast').last().waitFor({ state: 'detached' });
    }
    // Spaces at the ends and quotes inside are there to be removed; the request below must carry
    // the text without them. With the text now valid, the missing stars are what the form
    // complains about.
    await form.locator('textarea').fill(" 讲得很清楚，'例子'也实用 ");
    await send.click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择一个直播课程评分星');
    await form.getByRole('button', { name: '4星' }).click();
    expect(await form.locator('.release_star.on').count()).toBe(4);
    // Set up before the tap so the request can't be missed, and limited to PUT because the same
    // path is also read.
    const written = page.waitForRequest((request) => is_api(request, 'v1/course_comment') && request.method() === 'PUT');
    await send.click();
    const fields = new URLSearchParams((await written).postData() ?? '');
    // Compares just these four fields, so others in the body don't matter; a missing one would
    // read as null and fail.
    expect(Object.fromEntries(['content', 'user_id', 'score', 'course_id'].map((name) => [name, fields.get(name)]))).toEqual({
      content: '讲得很清楚，例子也实用',
      user_id: String(user.id),
      score: '4',
      course_id: String(course_id),
    });
    await window_element(page, 'student/course/score_release').waitFor({ state: 'detached' });

    // The tab starts again from page 0, with the new review on top and no write button.
    await expect.poll(() => pages_of(review_requests).filter((entry) => entry === '0/6').length).toBe(2);
    await expect.poll(() => score.locator('.review_content').first().textContent()).toBe('讲得很清楚，例子也实用');
    expect(await score.getByRole('button', { name: '写评价' }).count()).toBe(0);
    // The menu's head counts the new review as well.
    await expect.poll(() => window_frame(page, 'student/course/menu').locator('.course_menu_score .figures').textContent()).toContain(`( ${course_comment_count + 1}人评论 )`);
    await page.context().close();
  });

  it('a refused review leaves the form open with its text and stars', async () => {
    const { page, user } = await launch_signed_in();
    // Only the PUT is refused. Other methods fall through to the service, so the tab can still
    // learn whether to offer the write button.
    await page.route(
      (url) => goes_to(url, 'v1/course_comment'),
      (route) => (route.request().method() === 'PUT' ? route.fulfill({ json: { code: 1, message: '评价暂时关闭', data: null } }) : route.fallback()),
    );
    // The user must not have reviewed this course yet, or there would be no write button to tap.
    const course_id = user.course_id_list[user.course_id_list.length - 1];
    await open_owned_course(page, course_id);
    await open_menu_tab(page, '评价');
    const score = window_frame(page, 'score', 'student/course/score');
    await score.getByRole('button', { name: '写评价' }).click();
    const form = window_frame(page, 'student/course/score_release');
    await form.locator('textarea').fill('很有收获');
    await form.getByRole('button', { name: '5星' }).click();
    await form.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('评价暂时关闭');
    // The form's window is still open at the same address, and the checks after it show that the
    // text and the five stars survived, so the user could send again without retyping.
    expect(await window_address(page, 'student/course/score_release')).toBe(`student/course/score_release?id=${course_id}`);
    expect(await form.locator('textarea').inputValue()).toBe('很有收获');
    expect(await form.locator('.release_star.on').count()).toBe(5);
    await page.context().close();
  });
});
