// Discussion journeys: refusals and transport failures.
import { describe, expect, it } from 'vitest';
import { window_address, window_element, window_frame } from './windows';
import { record_requests, toast } from './journey_steps';
import { journey_per_file, type DemoUser, PNG, poll, launch, open_window, post_topic, send_form } from './discussion_steps';

// Makes requests fail and checks which toast appears and what the screen keeps. An aborted route
// acts as a lost connection, for which the screen has its own wording; a fulfilled answer with
// `code: 1` is a refusal whose `message` is shown as it came. Routes are set before the step whose
// request they catch, and counts of requests are read after the toast, when the action has been
// dealt with. Each journey closes its browser context at the end.
journey_per_file();

describe('refusals and transport failures', () => {
  // In the `abort` rows the text is the screen's own, and it differs between student and teacher.
  // In the `refuse` rows the same text is both served as the message and expected in the toast.
  it.each([
    ['student', 'student/course/topic', 'abort', '获取话题信息异常'],
    ['teacher', 'teacher/course/topic', 'abort', '获取课程信息异常'],
    ['student', 'student/course/topic', 'refuse', '话题区维护中'],
    ['teacher', 'teacher/course/topic', 'refuse', '话题区维护中'],
  ] as const)('the %s topic tab (%s) on %s', async (login, screen, outcome, text) => {
    const { page } = await launch(login);
    await page.route('**/api/v2/course_talk?*', (route) =>
      outcome === 'abort' ? route.abort('connectionfailed') : route.fulfill({ json: { code: 1, message: text, data: null } }),
    );
    await open_window(page, `${screen}?id=1`);
    await poll(() => toast(page).textContent()).toBe(text);
    const tab = window_frame(page, screen);
    // Neither topics nor the note for an empty list may show: a failed load must not look like a
    // course without topics.
    expect(await tab.locator('.topic_item, .paged_list_empty').count()).toBe(0);
    await page.context().close();
  });

  it('a like that fails keeps the number and the mark; a replies page refused shows the message', async () => {
    const { page, user } = await launch('student');
    // A topic made for this journey has no likes yet, so the number must be `0` both before and
    // after the failed click.
    const topic = await post_topic(page, user as DemoUser, 2, '点赞失败');
    // Refused once, so that no later try of the list toasts over the like's failure.
    await page.route('**/api/v2/course_talk', (route) => route.fulfill({ json: { code: 1, message: '回复暂不可看', data: null } }), { times: 1 });
    await page.route('**/api/v1/course_talk_thumbs', (route) => route.abort('connectionfailed'));
    await open_window(page, `student/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'student/course/topic_details');
    await poll(() => toast(page).textContent()).toBe('回复暂不可看');
    // The refused page draws nothing (a later gesture may ask again, and then succeed).
    expect(await details.locator('.reply_item, .paged_list_empty').count()).toBe(0);
    // The refusal's toast has to be gone before the like is clicked, so that the next toast read
    // belongs to the like.
    await toast(page).waitFor({ state: 'detached' });
    const like = details.locator('.topic_block .talk_like');
    // The number turning `0` shows that the topic has arrived. When the topic cannot be read, as
    // in the next journey, it stays at `-` and the button is disabled.
    await poll(() => like.locator('.talk_number').textContent()).toBe('0');
    await like.click();
    await poll(() => toast(page).textContent()).toBe('赞操作异常');
    expect(await like.locator('.talk_number').textContent()).toBe('0');
    expect(await like.getAttribute('class')).not.toContain('active');
    await page.context().close();
  });

  it('a topic that cannot be read leaves the block empty and asks for no replies', async () => {
    const { page } = await launch('student');
    // Recording starts before the window opens, and the `api_action` filter leaves out the request
    // for the topic itself, which uses the same path.
    const replies = record_requests(page, 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2' });
    await page.route('**/api/v2/course_talk?*', (route) => route.abort('connectionfailed'));
    await open_window(page, 'student/course/topic_details?id=1');
    await poll(() => toast(page).textContent()).toBe('获取楼主话题异常');
    const details = window_frame(page, 'student/course/topic_details');
    expect(await details.locator('.topic_block .talk_like .talk_number').textContent()).toBe('-');
    expect(await details.locator('.topic_block .talk_like').isDisabled()).toBe(true);
    expect(await details.getByRole('button', { name: '回复话题' }).count()).toBe(0);
    expect(replies).toHaveLength(0);
    await page.context().close();
  });

  it('the posting form checks in order, keeps its texts on a refusal and a failure, and sends nothing offline', async () => {
    const { page } = await launch('student');
    // Covers the form from its opening, so the zero checked after the offline step holds for all
    // the refusals before it as well.
    const posts = record_requests(page, 'v1/course_talk');
    await open_window(page, 'course_post?id=2');
    const form = window_frame(page, 'course_post');
    const title = form.getByPlaceholder('请输入话题标题');
    const content = form.getByPlaceholder('请输入话题内容');
    // Sends the form as it stands, then waits for the toast to come and to go, so each call begins
    // with no toast on the page. What was typed or chosen stays in the form from one call to the
    // next.
    const expect_toast = async (text: string) => {
      await send_form(form);
      await poll(() => toast(page).textContent()).toBe(text);
      await toast(page).waitFor({ state: 'detached' });
    };
    // Spaces and single quotes alone count as no title. The content is empty too at this point, so
    // the toast also shows that the title is checked first.
    await title.fill(" ' '' ");
    await expect_toast('请输入标题');
    await title.fill('标题');
    // With the title now accepted, the check moves on to the content, where quotes alone count as
    // empty too.
    await content.fill("'''");
    await expect_toast('请输话题的内容');
    await content.fill('内容');

    // Pictures the service would not take are refused here, before anything goes out.
    const chooser = form.locator('.picture-area input[type=file]');
    // Title and content are valid from here on, so the picture is the only reason left for a
    // refusal. It is removed after the toast, or it would block the next step as well.
    await chooser.setInputFiles({ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await expect_toast('只能上传图片（PNG、JPEG、GIF或WebP格式）');
    await form.getByRole('button', { name: '删除图片' }).click();
    // The size is 5 * 1024 * 1024 = 5,242,880 bytes plus the length of `PNG`, just over the limit.
    // The type is an accepted one, so only the size can be refused.
    await chooser.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) });
    await expect_toast('图片不能超过5MB');
    await form.getByRole('button', { name: '删除图片' }).click();

    // The form is complete and holds no picture, so only the missing network stops it. The wording
    // differs from that of a request which is sent and then breaks, checked further down.
    await page.context().setOffline(true);
    await expect_toast('连接网络失败，请稍后再试');
    await page.context().setOffline(false);
    expect(posts).toHaveLength(0);

    await page.route('**/api/v1/course_talk', (route) => route.fulfill({ json: { code: 1, message: '发布过于频繁', data: null } }));
    await expect_toast('发布过于频繁');
    // The refusing handler is taken down so that the next attempt meets only the broken
    // connection.
    await page.unroute('**/api/v1/course_talk');
    await page.route('**/api/v1/course_talk', (route) => route.abort('connectionfailed'));
    await expect_toast('网络异常，请检查网络连接');
    expect(await form.locator('.loading_view').count()).toBe(0);
    // Both texts have outlived every refusal and failure above, so the user can send again without
    // retyping.
    expect(await title.inputValue()).toBe('标题');
    expect(await content.inputValue()).toBe('内容');

    // Closing without a post leaves the opener as it was.
    await form.getByRole('button', { name: '关闭' }).click();
    await window_element(page, 'course_post').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a reply of only spaces is refused here', async () => {
    const { page } = await launch('student');
    const posts = record_requests(page, 'v1/course_talk');
    await open_window(page, 'topic_details_send?id=1&course_id=1&root_id=1');
    const form = window_frame(page, 'topic_details_send');
    await form.getByPlaceholder('请输入话题内容').fill('   ');
    await send_form(form);
    await poll(() => toast(page).textContent()).toBe('请输话题的内容');
    expect(posts).toHaveLength(0);
    await page.context().close();
  });

  it('messages: a failed list and a failed read mark show their toasts; the details open all the same', async () => {
    // student4 has read no message.
    const { page } = await launch('student4');
    // Cuts only requests that ask for a page of the list. Others on the same address go on to the
    // service through `fallback`.
    await page.route('**/api/v1/message?*', (route) => (new URL(route.request().url()).searchParams.has('page_index') ? route.abort('connectionfailed') : route.fallback()));
    await window_frame(page, 'index').getByRole('button', { name: /消息/ }).click();
    await poll(() => toast(page).textContent()).toBe('获取消息异常');
    const center = window_frame(page, 'message');
    expect(await center.locator('.message_item').count()).toBe(0);
    await center.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message').waitFor({ state: 'detached' });

    await page.unroute('**/api/v1/message?*');
    // Only the PUT that marks a message as read is cut. Other methods pass, so the unread dots can
    // still be loaded.
    await page.route('**/api/v1/message_read_record?*', (route) => (route.request().method() === 'PUT' ? route.abort('connectionfailed') : route.fallback()));
    await window_frame(page, 'index').getByRole('button', { name: /消息/ }).click();
    const dot = center.locator('.message_unread.shown').first();
    await dot.waitFor();
    // The inner locator is matched from within each item, so it starts at `page` and does not name
    // the window again.
    const item = center.locator('.message_item', { has: page.locator('.message_unread.shown') }).first();
    // Taken before the click, since the id is needed for the address of the details and to find
    // the same message again afterwards.
    const id = await item.getAttribute('data-message-id');
    await item.click();
    await poll(() => toast(page).textContent()).toBe('设置消息读取异常');
    await poll(() => window_address(page, 'message_details')).toBe(`message_details?id=${id}`);
    await window_frame(page, 'message_details').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });
    // The mark was never stored, so the dot must still show after the details are closed.
    expect(await center.locator(`[data-message-id="${id}"] .message_unread`).isVisible()).toBe(true);
    await page.context().close();
  });
});
