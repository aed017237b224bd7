// Discussion journeys: paging.
import { describe, expect, it } from 'vitest';
import { window_address, window_frame } from './windows';
import { api, params_of, record_requests, scroll_to_end } from './journey_steps';
import { journey_per_file, journey, type Topic, type Reply, type DemoUser, poll, END_TEXT, launch, open_window, open_topic_tab, pages_of, all_topics, all_replies, IOS_UA, pull_down } from './discussion_steps';

// Compares the pages a list requests while it is scrolled with the pages its row count calls for.
// The journeys first read the full row count from the service with one very large page, then start
// recording requests, open the window and scroll until the foot shows the end text or enough pages
// have gone out. A first page holds twice as many rows as a later one, so the index jumps from 0
// to 2. Recorders must be set before the action whose requests they are to catch. The journeys
// close their browser contexts at the end, so no store or sign-in carries over.
journey_per_file();

describe('paging', () => {
  it('a topic tab asks (0, 6), then (2, 3), (3, 3) … until a page comes back empty', async () => {
    const { page } = await launch('student');
    const count = (await all_topics(page, 1)).length;
    expect(count).toBeGreaterThan(6);
    // Set before the tab opens, because the first page is requested during opening and a later
    // recorder would miss "0/6".
    const pages = record_requests(page, 'v2/course_talk', { course_id: '1' });
    const tab = await open_topic_tab(page, 1);
    const expected = ['0/6'];
    // Page n of size 3 starts at row 3n, and the first page has already brought rows 0 to 5, which
    // is why counting starts at 2. The page that starts at or past the count is still expected,
    // since its emptiness is what tells the list to stop. With 7 topics: 2/3 starts at row 6, 3/3
    // at row 9, and 9 >= 7 ends the loop, giving 0/6, 2/3, 3/3.
    for (let index = 2; ; index += 1) {
      expected.push(`${index}/3`);
      if (index * 3 >= count) break;
    }
    const foot = tab.locator('.pull-foot');
    // Scrolling belongs inside the polled function: a page that arrives lengthens the list and
    // moves its end, so one scroll beforehand would not reach the last page.
    await poll(async () => {
        await scroll_to_end(tab);
        return foot.textContent();
      })
      .toBe(END_TEXT);
    expect(pages_of(pages)).toEqual(expected);
    expect(await tab.locator('.topic_item').count()).toBe(count);
    // Pinned topics carry "置顶", the others do not.
    const pinned = (await all_topics(page, 1)).filter((row) => row.is_top !== 0).map((row) => String(row.id));
    const badged = await tab.locator('.topic_item:has(.topic_top)').evaluateAll((items) => items.map((item) => item.getAttribute('data-topic-id')));
    // Compares arrays, so the pinned topics must appear in the service's order as well as carry
    // the badge.
    expect(badged).toEqual(pinned);
    await page.context().close();
  });

  it('a pull-down loads the topic tab afresh, except on Android', async () => {
    // An undefined user agent makes the phone fall back to the Android one. The phone is opened
    // directly because launch() takes no user agent, so loading the app and waiting for its tab
    // bar are done by hand.
    for (const user_agent of [IOS_UA, undefined]) {
      const { page } = await journey.phone({ user_agent });
      await page.goto('/');
      await page.locator('.tab_bar').waitFor();
      await open_window(page, 'student/course/topic?id=1');
      const tab = window_frame(page, 'student/course/topic');
      // The opening load has been sent by the time a topic shows, so the recorder set next does
      // not count it as a reload.
      await tab.locator('.topic_item').first().waitFor();
      // Fresh loads only: the list may go on to its next page by itself.
      const fresh = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });
      await pull_down(page, 'student/course/topic');
      if (user_agent === IOS_UA) {
        // The exact array also rules out a second reload from the same drag.
        await poll(() => pages_of(fresh)).toEqual(['0/6']);
        await poll(() => tab.locator('.pull-head').textContent()).toBe('');
      } else {
        // Nothing to wait for on Android: the head never shows, and no request goes out.
        expect(await tab.locator('.pull-head').textContent()).toBe('');
        // A request that must not happen cannot be waited for. Opening a topic gives a wrongly
        // sent reload time to be recorded before the count is taken, and shows that the list still
        // takes taps after the drag.
        await tab.locator('.topic_item').first().click();
        await poll(() => window_address(page, 'student/course/topic_details')).not.toBeNull();
        expect(fresh).toHaveLength(0);
      }
      await page.context().close();
    }
  });

  it('a course without topics shows the empty text; a guest sees no post button and the login bar', async () => {
    const { page } = await launch();
    // Tries course ids 9 to 44 at once. Promise.all keeps the order of the ids, so the lowest one
    // without topics is picked whichever answer arrives first.
    const empty_course = (await Promise.all(Array.from({ length: 36 }, (_, n) => n + 9).map(async (id) => ({ id, count: (await all_topics(page, id)).length })))).find((course) => course.count === 0);
    expect(empty_course).toBeDefined();
    await open_window(page, `student/course/topic?id=${empty_course?.id}`);
    const tab = window_frame(page, 'student/course/topic');
    await poll(() => tab.locator('.paged_list_empty').textContent()).toBe('还没有人发布任何话题，快来发一个吧!');
    // The empty text alone: no end text under it.
    await poll(() => tab.locator('.pull-foot').textContent()).toBe('');
    // count() does not wait, so this check comes after the polls that show the list has finished
    // loading.
    expect(await tab.getByRole('button', { name: '发布话题' }).count()).toBe(0);
    expect(await tab.locator('.course_access_bar').textContent()).toBe('立即登录');
    await page.context().close();
  });

  it('replies come (0, 4), then (2, 2) …, each with its sub-replies', async () => {
    const { page } = await launch('student');
    let busiest: { topic: Topic; replies: Reply[] } | null = null;
    for (const topic of await all_topics(page, 3)) {
      const replies = await all_replies(page, topic.id);
      // The strict comparison keeps the earlier topic on a tie; the null start lets the first
      // topic in even if it has no replies.
      if (!busiest || replies.length > busiest.replies.length) busiest = { topic, replies };
    }
    const { topic, replies } = busiest as { topic: Topic; replies: Reply[] };
    expect(replies.length).toBeGreaterThan(4);
    const pages = record_requests(page, 'v2/course_talk', { parent_id: String(topic.id) });
    await open_window(page, `student/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'student/course/topic_details');
    await details.locator('.reply_item').first().waitFor();
    await poll(async () => {
        await scroll_to_end(details);
        return details.locator('.pull-foot').textContent();
      })
      .toBe(END_TEXT);
    const expected = ['0/4'];
    // The same rule with pages of 2 after a first page of 4. With 5 replies, 2/2 starts at row 4
    // and 3/2 at row 6, which is past the end and closes the list.
    for (let index = 2; ; index += 1) {
      expected.push(`${index}/2`);
      if (index * 2 >= replies.length) break;
    }
    expect(pages_of(pages)).toEqual(expected);
    expect(params_of(pages[0]).api_action).toBe('get_course_talk_back_content_list_v2');
    const shown = details.locator('.reply_item');
    expect(await shown.count()).toBe(replies.length);
    for (const [index, reply] of replies.entries()) {
      expect(await shown.nth(index).locator('.sub_reply').allTextContents()).toEqual(reply.child.map((child) => `@${child.nick_name}${child.by_course_teacher ? '老师' : ''}：${child.content}`));
      // Picture addresses are separated by commas, so "a,b" means two pictures. The reply without
      // pictures needs its own branch because split(',') returns at least one element.
      expect(await shown.nth(index).locator('.talk_picture').count()).toBe(reply.img_url_list === '' ? 0 : reply.img_url_list.split(',').length);
    }
    await page.context().close();
  });

  it('my topics come (0, 6), then (2, 3); a topic opens in the teacher\'s details', async () => {
    const { page, user } = await launch('teacher');
    const me = user as DemoUser;
    const mine = (await api<{ rows: Topic[] }>(page, 'POST', 'v2/course_talk', { api_action: 'get_my_talk', user_id: me.id, page_index: 0, page_size: 999999 })).rows;
    expect(mine.length).toBeGreaterThan(6);
    const pages = record_requests(page, 'v2/course_talk', { api_action: 'get_my_talk' });
    await open_window(page, 'person_topic');
    const screen = window_frame(page, 'person_topic');
    await screen.locator('.my_topic').first().waitFor();
    expect(await screen.locator('.screen_header_title').textContent()).toBe('我参与的话题');
    await scroll_to_end(screen);
    // One scroll is enough for the second page, and the slice ignores further pages the list may
    // request on its own.
    await poll(() => pages_of(pages).slice(0, 2)).toEqual(['0/6', '2/3']);
    expect(params_of(pages[0]).user_id).toBe(String(me.id));
    expect(await screen.locator('.my_topic_title').first().textContent()).toBe(`#${mine[0].title}#`);
    await screen.locator('.my_topic').first().click();
    await poll(() => window_address(page, 'teacher/course/topic_details')).toBe(`teacher/course/topic_details?id=${mine[0].id}`);
    await page.context().close();
  });

  it('a student who took part in nothing sees the empty text of my topics', async () => {
    const { page } = await launch('student4');
    await open_window(page, 'person_topic');
    await poll(() => window_frame(page, 'person_topic').locator('.paged_list_empty').textContent()).toBe('还没参与任何话题哟!');
    await page.context().close();
  });

  it('messages come (0, 8), then (2, 4), (3, 4); a guest sees no dots and marks nothing', async () => {
    const { page } = await launch();
    const count = (await api<{ rows: unknown[] }>(page, 'GET', 'v1/message', { page_index: 0, page_size: 999999, user_id: 0 })).rows.length;
    expect(count).toBeGreaterThan(8);
    // Between 9 and 12 messages make the fixed list of pages below right: 2/4 brings rows 8 to 11,
    // and 3/4 starts at row 12 and is empty. Demo data outside these bounds fails here rather than
    // in the page comparison.
    expect(count).toBeLessThanOrEqual(12);
    const pages = record_requests(page, 'v1/message');
    await window_frame(page, 'index').getByRole('button', { name: /消息/ }).click();
    const center = window_frame(page, 'message');
    await center.locator('.message_item').first().waitFor();
    await poll(async () => {
        await scroll_to_end(center);
        return center.locator('.pull-foot').textContent();
      })
      .toBe(END_TEXT);
    expect(pages_of(pages)).toEqual(['0/8', '2/4', '3/4']);
    // every() is true for an empty array, so this relies on the check above having found three
    // requests.
    expect(pages.every((request) => params_of(request).user_id === '0')).toBe(true);
    expect(await center.locator('.message_item').count()).toBe(count);
    expect(await center.locator('.message_unread.shown').count()).toBe(0);

    const marks = record_requests(page, 'v1/message_read_record');
    await center.locator('.message_item').first().click();
    await window_frame(page, 'message_details').locator('.message_details_content p').first().waitFor();
    // Read only once the message's text has shown, so a mark sent on opening would have been
    // recorded. Only PUT writes a mark; a GET to the same address is a mere query.
    expect(marks.filter((request) => request.method() === 'PUT')).toHaveLength(0);
    await page.context().close();
  });
});
