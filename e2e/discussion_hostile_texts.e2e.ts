// Discussion journeys: hostile texts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { window_frame } from './windows';
import { api } from './journey_steps';
import { journey_per_file, type DemoUser, launch, open_window, open_topic_tab, post_topic, post_reply } from './discussion_steps';

// Sends texts full of markup through topics, replies, nick names and a message, then checks how
// the screens draw them. Topic texts and names must come out character for character, while a
// message's content is drawn as markup without its scripts and handlers. Payloads that run leave a
// trace in `top.__hostile` or open a dialog, and the first journey looks for both at its end. The
// second journey uses a teacher's and a student's page side by side to show that the teacher mark
// does not follow the name.
journey_per_file();

describe('hostile texts', () => {
  // The payloads write to `top` because the screens are drawn in frames, and each writes its own
  // word, so a failure tells which one ran. The nick name calls `alert` instead: at exactly 20
  // characters it has no room for more.
  const HOSTILE = {
    title: '<img src=x onerror="top.__hostile=\'title\'">标题',
    content: '<script>top.__hostile="content"</script><svg onload="top.__hostile=\'svg\'"></svg>',
    reply: '<a href="javascript:top.__hostile=\'link\'">点我</a><iframe src="javascript:top.__hostile=\'frame\'"></iframe>',
    sub_reply: '<img src=x onerror="top.__hostile=\'sub\'"><b onmouseover="top.__hostile=\'sub_b\'">回复</b>',
    // The service takes nick names of at most 20 characters.
    nick_name: '<b onclick=alert(1)>',
  };

  // Evaluates in the page's main frame, whose `window` is the `top` the payloads write to. The
  // value stays undefined as long as none of them has run.
  async function nothing_ran(page: Page): Promise<void> {
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
  }

  it('topic titles, contents, replies, sub-replies and nick names stay text; a message\'s markup goes through the sanitizer', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const dialogs: string[] = [];
    // Collects what an `alert` from the nick name would say. With a listener in place a dialog has
    // to be answered, or the page would hang on it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await api(page, 'POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: me.id, nick_name: HOSTILE.nick_name });
    const topic = await post_topic(page, me, 4, HOSTILE.title, HOSTILE.content);
    const reply_entry = await post_reply(page, me, topic, topic.id, HOSTILE.reply);
    // Passing the reply's id where the line above passes the topic's makes this a reply to the
    // reply.
    await post_reply(page, me, topic, reply_entry.id, HOSTILE.sub_reply);

    const tab = await open_topic_tab(page, 4);
    const item = tab.locator(`[data-topic-id="${topic.id}"]`);
    await item.waitFor();
    // Comparing the whole text proves the tags are plain characters: had the title been parsed as
    // markup, only `#标题#` would be left. The tab puts the `#` signs around it; the details show
    // the title without them.
    expect(await item.locator('.topic_title').textContent()).toBe(`#${HOSTILE.title}#`);
    expect(await item.locator('.talk_name').textContent()).toBe(HOSTILE.nick_name);
    expect(await item.locator('img:not(.talk_avatar), b').count()).toBe(0);

    await item.click();
    const details = window_frame(page, 'student/course/topic_details');
    const reply = details.locator('.reply_item').first();
    await reply.waitFor();
    expect(await details.locator('.topic_block_title strong').textContent()).toBe(HOSTILE.title);
    expect(await details.locator('.topic_block_content').textContent()).toBe(HOSTILE.content);
    expect(await reply.locator('.talk_text').textContent()).toBe(HOSTILE.reply);
    expect(await reply.locator('.talk_name').textContent()).toBe(HOSTILE.nick_name);
    expect(await reply.locator('.sub_reply_text').textContent()).toBe(`@${HOSTILE.nick_name}：${HOSTILE.sub_reply}`);
    // The screen has pictures of its own, so the icons inside `.talk_count` are left out and only
    // an image with the payload's source `x` counts.
    expect(await details.locator('main script, main svg:not(.talk_count svg), main a, main iframe, main b, main img[src="x"]').count()).toBe(0);
    // A click on the name would fire its `onclick` if the name had become an element.
    await reply.locator('.talk_name').click();
    await nothing_ran(page);

    // A message whose escaped content carries hostile markup: the formatting stays, nothing runs.
    const hostile_markup =
      '<p>正文</p><script>top.__hostile="script"</script><img src="x" onerror="top.__hostile=\'img\'">' +
      '<a href="javascript:top.__hostile=\'link\'">链接</a><svg><script>top.__hostile="svg"</script></svg><svg onload="top.__hostile=\'svg\'"/>';
    // Turns each special character into a numeric reference, so `<p>` becomes `&#60;p&#62;`. The
    // screen has to undo this before it can draw the markup.
    const escaped = hostile_markup.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
    // Only the request for a single message, the one with an `id`, gets the made-up answer.
    await page.route('**/api/v1/message?*', (route) =>
      new URL(route.request().url()).searchParams.has('id')
        ? route.fulfill({ json: { code: 0, message: '', data: { id: 1, title: HOSTILE.title, create_time: '2026-01-01 08:00', content: escaped } } })
        : route.fallback(),
    );
    await open_window(page, 'message_details?id=1');
    const message = window_frame(page, 'message_details');
    // A real `p` element exists only once the content has been unescaped and drawn as markup.
    await message.locator('.message_details_content p').waitFor();
    expect(await message.locator('.message_details_content p').textContent()).toBe('正文');
    expect(await message.locator('.message_details_title').textContent()).toBe(HOSTILE.title);
    // Harmless markup (an empty svg, a picture without its handler) may stay; scripts and handlers go.
    expect(await message.locator('.message_details_content :is(script, [onerror], [onload], [onclick])').count()).toBe(0);
    const link = message.locator('.message_details_content a');
    expect(await link.textContent()).toBe('链接');
    // The link keeps its text but loses the `javascript:` address, so the click below has nothing
    // to follow.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    await nothing_ran(page);
    expect(dialogs).toEqual([]);
    await page.context().close();
  });

  it('marks the replies of the course\'s teacher, not those of a student named like the teacher; a turned title shows as written', async () => {
    const { page: teacher_page, user: teacher } = await launch('teacher');
    const { page, user } = await launch('student');
    const [me, them] = [user as DemoUser, teacher as DemoUser];
    const rename = (nick_name: string) => api(page, 'POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: me.id, nick_name });
    // The teacher's exact nick name is refused by the service, and that refusal is the expected
    // result here.
    await expect(rename(them.nick_name)).rejects.toThrow('该昵称与一位老师的昵称相同');
    // The last character is 師, not 师. This near copy is accepted, so a name that looks like a
    // teacher's can belong to a student.
    await rename('王老師');
    const topic = await post_topic(teacher_page, them, 4, '\u202e题标gnp.exe');
    const student_reply = await post_reply(page, me, topic, topic.id, '我是老师');
    const teacher_reply = await post_reply(teacher_page, them, topic, topic.id, '我才是');
    // The teacher answers under the student's reply, so that one block holds an author without the
    // mark and a sub-reply with it. The checks below therefore look in `.talk_head` and
    // `.sub_reply` separately.
    await post_reply(teacher_page, them, topic, student_reply.id, '请看名字旁的标记');

    const tab = await open_topic_tab(page, 4);
    const item = tab.locator(`[data-topic-id="${topic.id}"]`);
    await item.waitFor();
    expect(await item.locator('.topic_title').textContent()).toBe('#题标gnp.exe#');
    await item.click();
    const details = window_frame(page, 'student/course/topic_details');
    const reply_of = (id: number) => details.locator(`[data-reply-id="${id}"]`);
    // The count of 0 for the student's mark does not wait, so it means something only once the
    // replies are drawn.
    await reply_of(teacher_reply.id).waitFor();
    expect(await details.locator('.topic_block .teacher_mark').isVisible()).toBe(true);
    expect(await reply_of(student_reply.id).locator('.talk_name').textContent()).toBe('王老師');
    expect(await reply_of(student_reply.id).locator('.talk_head .teacher_mark').count()).toBe(0);
    expect(await reply_of(teacher_reply.id).locator('.talk_head .teacher_mark').textContent()).toBe('老师');
    expect(await reply_of(student_reply.id).locator('.sub_reply .teacher_mark').textContent()).toBe('老师');
    await page.context().close();
    await teacher_page.context().close();
  });
});
