// Discussion journeys: a student in a course's discussion.
import { describe, expect, it } from 'vitest';
import { act_from_home, window_address, window_element, window_frame } from './windows';
import { api, is_api, params_of, record_requests } from './journey_steps';
import { journey_per_file, type Topic, type DemoUser, PNG, poll, launch, open_topic_tab, open_window, query_of, pages_of, talk_forms, text_fields, all_topics, count_loads, send_form } from './discussion_steps';

// Drives the app as a signed-in student and checks each step twice, in what the windows show and
// in what the browser sends or the service returns. The journeys change the service's data as they
// go: ids of new topics and replies are read back and used in later addresses, and counts build on
// the steps before, so the order of steps matters. Request waits and recorders are set before the
// tap that triggers them. Windows are awaited until detached before the window beneath is
// examined, since closing one is what makes the other refresh.
journey_per_file();

describe('a student in a course\'s discussion', () => {
  it('posts a topic with a picture, opens it, answers it and a reply, and likes it; the list counts both on return, the like stays the user\'s', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const tab = await open_topic_tab(page, 1);
    expect(await tab.locator('.course_access_bar').count()).toBe(0);
    // Fresh loads only: the list may still go on to its next page by itself.
    const fresh_loads = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });

    // The posting form: the quotes go, the picture travels as a file part "pictures".
    await tab.getByRole('button', { name: '发布话题' }).click();
    const form = window_frame(page, 'course_post');
    // The quote and the outer spaces are there to be followed: the form drops the quote but sends
    // the spaces, and the service stores the title without them, as the lookup by exact title
    // further down shows.
    await form.getByPlaceholder('请输入话题标题').fill(" 带图的'话题 ");
    await form.getByPlaceholder('请输入话题内容').fill("看看这张'图");
    await form.locator('.picture-area input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // The tile shows that the form has taken the picture in; sending earlier could post the topic
    // without it.
    await form.locator('.picture-area-tile img').waitFor();
    await send_form(form);
    // talk_forms() counts the posting forms since the page was loaded and waits for exactly that
    // number. This is the first, at index 0; the answer below is the second, at index 1.
    const post = (await talk_forms(page, 1))[0];
    expect(text_fields(post)).toMatchObject({ api_action: 'add_talk', course_id: '1', user_id: String(me.id), title: ' 带图的话题 ', content: '看看这张图' });
    // File parts are noted as "file:" and their type, so this checks the field name, the type and
    // that just one picture went out.
    expect(post.fields.filter(([, value]) => value.startsWith('file:'))).toEqual([['pictures', 'file:image/png']]);
    await window_element(page, 'course_post').waitFor({ state: 'detached' });

    // The tab starts again from its first page and shows the new topic.
    const new_topic = tab.locator('.topic_item', { hasText: '#带图的话题#' });
    // The locator is looked up anew at each use, so it goes on finding the topic after the list
    // has been reloaded.
    await new_topic.waitFor();
    expect(pages_of(fresh_loads)).toEqual(['0/6']);
    // The new topic's id is known only to the service, and the window addresses and form fields
    // below are built from it.
    const topic = (await all_topics(page, 1)).find((row) => row.title === '带图的话题') as Topic;
    expect(topic.img_url_list).toMatch(/^upload\/talk\/[a-z0-9_]+\.png$/);

    // The details: "楼主", the framed bold title, the picture in the viewer.
    await new_topic.click();
    await poll(() => window_address(page, 'student/course/topic_details')).toBe(`student/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'student/course/topic_details');
    const block = details.locator('.topic_block');
    await poll(() => block.locator('.topic_block_title').textContent()).toBe('#带图的话题#');
    expect(await block.locator('.topic_block_title strong').textContent()).toBe('带图的话题');
    expect(await block.locator('.topic_owner').textContent()).toBe('楼主');
    expect(await block.locator('.topic_block_content').textContent()).toBe('看看这张图');
    await details.locator('.paged_list_empty').waitFor();
    expect(await details.locator('.paged_list_empty').textContent()).toBe('快来抢沙发哟!');
    const picture = block.locator('.talk_picture');
    expect(await picture.count()).toBe(1);
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`/res/${topic.img_url_list}$`));
    await picture.click();
    // The viewer is looked for in the top page, not in the details' frame, since it is drawn
    // outside that window.
    await page.locator('.pswp').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.pswp').waitFor({ state: 'detached' });

    // Liking twice: added, then taken away; a third time, the topic stays liked.
    const like = block.locator('.talk_like');
    /** The like's number and whether it carries the user's mark, once the number reads `count`. */
    const like_shows = async (count: string, marked: boolean) => {
      // The class is read once, without waiting, so the number has to settle first.
      await poll(() => like.locator('.talk_number').textContent()).toBe(count);
      // Splitting into whole class names keeps a name that merely contains "active" from counting
      // as the mark.
      expect((await like.getAttribute('class'))?.split(' ').includes('active')).toBe(marked);
    };
    await like.click();
    // The topic is new, so its likes start from 0 and the three taps read 1, 0, 1.
    await like_shows('1', true);
    await like.click();
    await like_shows('0', false);
    await like.click();
    await like_shows('1', true);

    // An answer to the topic goes exactly as typed; the details start again and show it.
    const topic_loads = await count_loads(page, 'topic');
    await details.getByRole('button', { name: '回复话题' }).click();
    // The address carries what the form will send: id becomes parent_id, the entry being answered,
    // and root_id names the topic at the top. For a direct answer both are the topic's id.
    await poll(() => window_address(page, 'topic_details_send')).toBe(`topic_details_send?id=${topic.id}&course_id=1&root_id=${topic.id}`);
    const answer = window_frame(page, 'topic_details_send');
    await answer.getByPlaceholder('请输入话题内容').fill("  我的'回复  ");
    await send_form(answer);
    const reply_sent = text_fields((await talk_forms(page, 2))[1]);
    // Unlike the topic's title and content, an answer keeps its quote and its outer spaces.
    expect(reply_sent).toMatchObject({ api_action: 'add_talk', course_id: '1', parent_id: String(topic.id), root_id: String(topic.id), user_id: String(me.id), content: "  我的'回复  " });
    expect(reply_sent.title).toBeUndefined();
    await window_element(page, 'topic_details_send').waitFor({ state: 'detached' });
    const reply = details.locator('.reply_item').first();
    await reply.waitFor();
    expect(await reply.locator('.talk_text').textContent()).toBe("  我的'回复  ");
    expect(await reply.locator('.talk_name').textContent()).toBe(me.nick_name);
    // Started again, the screen shows the user's own like as the service has it.
    await like_shows('1', true);

    // A sub-reply answers the reply.
    const reply_id = await reply.getAttribute('data-reply-id');
    await reply.getByRole('button', { name: '回复' }).click();
    // Here the two ids differ: the parent is the reply, while the root is still the topic.
    await poll(() => window_address(page, 'topic_details_send')).toBe(`topic_details_send?id=${reply_id}&course_id=1&root_id=${topic.id}`);
    await window_frame(page, 'topic_details_send').getByPlaceholder('请输入话题内容').fill('楼上说得对');
    await send_form(window_frame(page, 'topic_details_send'));
    await window_element(page, 'topic_details_send').waitFor({ state: 'detached' });
    await poll(() => details.locator('.sub_reply').textContent()).toBe(`@${me.nick_name}：楼上说得对`);
    // The topic's number counts the answer and the sub-reply alike, so it reads 2 although only
    // one reply stands directly under the topic.
    await poll(() => block.locator('.talk_reply .talk_number').textContent()).toBe('2');

    // Leaving after answers and a like: the list starts again and counts them.
    await details.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/topic_details').waitFor({ state: 'detached' });
    // The counter was set before the first answer, so 1 means that two answers and the likes led
    // to a single reload of the list, not one apiece.
    await poll(() => topic_loads()).toBe(1);
    await poll(() => new_topic.locator('.talk_replies').textContent()).toBe('2');
    expect(await new_topic.locator('.talk_likes').textContent()).toBe('1');

    // Opened again, the like shows as the user's: a tap takes it away.
    await new_topic.click();
    // The details are a new window now, so the mark has to come from the service and not from the
    // state of the earlier window.
    await like_shows('1', true);
    await like.click();
    await like_shows('0', false);
    await details.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/topic_details').waitFor({ state: 'detached' });
    // Taking a like away without answering must also reach the list on return.
    await poll(() => new_topic.locator('.talk_likes').textContent()).toBe('0');
    await page.context().close();
  });

  it('reads the last unread message, and the home mark clears when the message center is left', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const messages = (await api<{ rows: Array<{ id: number; title: string; user_id: number }> }>(page, 'GET', 'v1/message', { page_index: 0, page_size: 999999, user_id: me.id })).rows;
    // In these rows a user_id of -1 stands for a message the user has not read yet.
    const unread = messages.filter((message) => message.user_id === -1);
    // Two are the least that will do: one stays unread for the tap, and at least one is marked
    // beforehand and opened again later.
    expect(unread.length).toBeGreaterThan(1);
    // All but the last unread one are read elsewhere.
    for (const message of unread.slice(0, -1)) {
      // Sent straight to the service, past the app's windows, so the app learns of it only by
      // asking. With three unread messages, the first two are marked and the third is left.
      await page.request.put(`/api/v1/message_read_record?message_id=${message.id}&user_id=${me.id}`);
    }
    const last = unread[unread.length - 1];
    const home = window_frame(page, 'index');
    // One unread message is enough to keep the home mark, so it must still show here.
    await poll(() => home.locator('.unread_mark').isVisible()).toBe(true);

    const pages = record_requests(page, 'v1/message');
    await home.getByRole('button', { name: /消息/ }).click();
    const center = window_frame(page, 'message');
    await center.locator('.message_item').first().waitFor();
    expect(params_of(pages[0])).toMatchObject({ page_index: '0', page_size: '8', user_id: String(me.id) });
    expect(await center.locator('.message_unread.shown').count()).toBe(1);
    const item = center.locator(`[data-message-id="${last.id}"]`);
    expect(await item.locator('.message_unread').isVisible()).toBe(true);

    // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
    // request that had already gone.
    const mark = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'PUT');
    await item.click();
    // A PUT carries its parameters in the address, which is where query_of() reads them.
    expect(query_of(await mark)).toMatchObject({ message_id: String(last.id), user_id: String(me.id) });
    const details = window_frame(page, 'message_details');
    await poll(() => details.locator('.message_details_title').textContent()).toBe(last.title);
    // The escaped markup shows formatted, not as tags.
    expect(await details.locator('.message_details_content p').count()).toBeGreaterThan(0);
    // Markup that was still escaped would appear as visible text with "<" in it.
    expect(await details.locator('.message_details_content').textContent()).not.toContain('<');
    await details.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });
    // The center stays open beneath the details, so the dot has to go from a list already on
    // screen.
    await poll(() => item.locator('.message_unread').isVisible()).toBe(false);

    // A message read before sends its mark again.
    const read_before = center.locator('.message_item').nth(messages.indexOf(unread[0]));
    // A new wait is needed because the earlier one has already resolved with the first message's
    // request. The row to tap was found with indexOf(), which works because filter() hands back
    // the same objects, and its position holds only while the center lists messages in the
    // service's order.
    const again = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'PUT');
    await read_before.click();
    expect(query_of(await again).message_id).toBe(String(unread[0].id));
    await window_frame(page, 'message_details').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });

    // Leaving the center makes the app ask the service, by GET, how things stand. The home mark is
    // judged only after that request has gone out and the window has closed.
    const check = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'GET');
    await center.getByRole('button', { name: '返回' }).click();
    await check;
    await window_element(page, 'message').waitFor({ state: 'detached' });
    await poll(() => home.locator('.unread_mark').isVisible()).toBe(false);
    await page.context().close();
  });

  it('the picture viewer of the details and the pictures picked in a form go with their window', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    // Posted directly because post_topic() sends no pictures, and the viewer needs one to open.
    const reply = await page.request.post('/api/v1/course_talk', {
      multipart: { api_action: 'add_talk', course_id: '1', user_id: String(me.id), title: '看图', content: '一张图', pictures: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
    });
    const topic = ((await reply.json()) as { data: { tag: Topic } }).data.tag;

    // The viewer belongs to the details' window: closing the window closes it.
    await open_window(page, `student/course/topic_details?id=${topic.id}`);
    await window_frame(page, 'student/course/topic_details').locator('.topic_block .talk_picture').click();
    await page.locator('.pswp').waitFor();
    // The window is closed from the home screen while the viewer is still open. Closing the viewer
    // first would hide whether it goes with its window.
    await act_from_home(page, 'close', 'student/course/topic_details');
    await window_element(page, 'student/course/topic_details').waitFor({ state: 'detached' });
    await page.locator('.pswp').waitFor({ state: 'detached' });

    // The form's picture area ends with its window: the picked picture's address is let go.
    await open_window(page, 'course_post?id=1');
    const form = window_frame(page, 'course_post');
    await form.locator('.picture-area input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // getAttribute() waits for the tile, so the address is read only once the picture has been
    // taken in.
    const picked = (await form.locator('.picture-area-tile img').getAttribute('src')) as string;
    // Loaded as a picture: the page's policy lets pictures, not requests, read such addresses.
    const readable = (address: string) =>
      page.evaluate(
        (url) =>
          new Promise<boolean>((resolve) => {
            // The probe runs in the top page, which outlives the form's window, so the same check
            // works before and after closing. Both outcomes resolve, which lets a failed load come
            // back as false instead of an exception.
            const probe = new Image();
            probe.onload = () => resolve(true);
            probe.onerror = () => resolve(false);
            probe.src = url;
          }),
        address,
      );
    // Shows that the probe can read the address while the form is open; without this, the false
    // below would prove nothing.
    expect(await readable(picked)).toBe(true);
    await act_from_home(page, 'close', 'course_post');
    await window_element(page, 'course_post').waitFor({ state: 'detached' });
    // Asked once, without polling: the address must already be released when the window is gone.
    expect(await readable(picked)).toBe(false);
    await page.context().close();
  });
});
