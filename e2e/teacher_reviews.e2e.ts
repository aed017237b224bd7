// Teacher journeys: answering a review.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { is_api, params_of, record_requests, toast } from './journey_steps';
import { journey_per_file, TEACHER_ID, COURSE_ID, get, open_menu, open_tab, launch_teacher, teacher_tab } from './teacher_steps';

// Answers one review through the form and follows the answer from the typed text to the request,
// the reloaded list and the service's own record. The second review is used throughout, so index 1
// in the service's rows and index 1 in the tab must mean the same review. The list requests are
// recorded in one array that is emptied before sending, which separates the first loading from the
// reload.
journey_per_file();

describe('answering a review', () => {
  it('refuses an empty answer, sends the cleaned text, and shows the answer under its review after the reload', async () => {
    const page = await launch_teacher();
    await open_menu(page);
    // Recording starts before the tab is opened, so the request for page 0 is caught as well.
    const pages = record_requests(page, 'v2/course_comment');
    await open_tab(page, '评价');
    const tab = teacher_tab(page, 'score');
    const reviews = (await get<{ rows: Array<{ id: number; content: string }> }>(page, 'v2/course_comment', { course_id: COURSE_ID, page_index: 0, page_size: 6 })).rows;
    const page_of = () => pages.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
    // Only the first six are compared, because the tab may already have loaded further pages.
    await expect.poll(async () => (await tab.locator('.review_content').allTextContents()).slice(0, 6), { timeout: 15000 }).toEqual(reviews.map((review) => review.content));
    // Pages (0, 6), (1, 6), … as the list is pulled up (six reviews leave its end in view).
    expect(page_of()).toEqual(page_of().map((_page, index) => `${index}/6`));
    expect(await tab.locator('.review_write').count()).toBe(0);

    await tab.locator('.review_content').nth(1).click();
    await expect.poll(() => window_address(page, 'teacher/course/score_send')).toBe(`teacher/course/score_send?id=${reviews[1].id}`);
    const form = window_frame(page, 'teacher/course/score_send');
    expect(await form.locator('.screen_header_title').textContent()).toBe('回复评价');
    const text = form.getByPlaceholder('我要回复评价');
    // Quotes and spaces alone are cleaned away to nothing, so this counts as an empty answer
    // although the field is filled.
    await text.fill(" ' '  ");
    await form.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入回复内容');

    // The array is emptied in place because page_of reads this same one; its first entry will then
    // be the first request after the answer.
    pages.length = 0;
    // The time makes the text unique, so an answer left by an earlier run cannot satisfy the
    // checks below.
    const answer = `谢谢你的'评价'${Date.now()}`;
    const sent = page.waitForRequest((request) => is_api(request, 'v1/course_comment') && request.method() === 'PUT');
    await text.fill(`  ${answer}  `);
    await form.getByRole('button', { name: '发送', exact: true }).click();
    // The outer spaces exist only in the filled field, so removing the quotes from the bare answer
    // gives what must arrive, with 谢谢你的'评价' becoming 谢谢你的评价.
    const cleaned = answer.replace(/'/g, '');
    expect(params_of(await sent)).toMatchObject({ content: cleaned, user_id: String(TEACHER_ID), score: '0', parent_id: String(reviews[1].id) });
    await window_element(page, 'teacher/course/score_send').waitFor({ state: 'detached' });

    // The tab started again from page 0 and lists the answer under its review.
    const review = tab.locator('.review').nth(1);
    await expect.poll(() => review.locator('.review_answer').allTextContents(), { timeout: 15000 }).toContain(`王老师：${cleaned}`);
    expect(page_of()[0]).toBe('0/6');
    const stored_rows = (await get<{ rows: Array<{ id: number; child: Array<{ content: string }> }> }>(page, 'v2/course_comment', { course_id: COURSE_ID, page_index: 0, page_size: 6 })).rows;
    // Reading the row back from the service shows that the answer was stored and not merely drawn
    // in the tab.
    expect(stored_rows.find((row) => row.id === reviews[1].id)?.child.map((child) => child.content)).toContain(cleaned);
    await page.context().close();
  });
});
