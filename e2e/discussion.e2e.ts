// Journeys of a course's discussion and of the service's messages: a student posts a
// topic with a picture, opens it, answers, likes, and reads a message until the home
// screen's unread mark clears; a teacher pins, unpins and deletes a topic; the lists
// page as the service counts; refusals and transport failures are injected by
// intercepting the requests in the browser; hostile texts stay text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page, Request } from 'playwright-core';
import { start_journey, type Journey } from './harness';
import { window_address, window_element, window_frame } from './windows';
import { api, is_api, launch as open_app, params_of, record_requests, scroll_to_end, stored, tap_tab, toast } from './journey_steps';
import { encode_png } from '../service/seed/pictures';

/**
 * Started once and shared by the tests below, so what one test writes into the service (topics,
 * read marks, a changed nick name) is still there for the next. Expected counts and ids are
 * therefore mostly read from the service inside the test instead of being fixed numbers. Each test
 * opens its own page through this object and closes that page's context at the end.
 */
let journey: Journey;
beforeAll(async () => {
  journey = await start_journey();
});
afterAll(async () => {
  // When start_journey rejects, `journey` is still undefined here; the optional call keeps a
  // second error from being piled on the one that matters.
  await journey?.close();
});

/**
 * A row of v2/course_talk, used for topics and for answers alike. `img_url_list` is a
 * comma-separated list and the empty string when there are no pictures; `is_top` is 0 when the
 * topic is not pinned and some other number when it is, so compare it with 0.
 */
interface Topic {
  id: number;
  course_id: number;
  title: string;
  content: string;
  nick_name: string;
  img_url_list: string;
  talk_count: number;
  thumbs_count: number;
  is_top: number;
}

/**
 * A direct answer to a topic. `child` holds the answers given to it, in the order in which the
 * details screen shows them as sub-replies.
 */
interface Reply extends Topic {
  child: Topic[];
}

/**
 * The part of the signed-in user these tests need. It is parsed from what the app itself stored
 * under "user", not asked from the service.
 */
interface DemoUser {
  id: number;
  nick_name: string;
}

/**
 * The callback gives the same colour for every pixel, as the content does not matter. The bytes
 * also begin the oversized file in the posting form's test, so that file differs from an
 * acceptable one only by its size.
 */
const PNG = encode_png(6, 4, () => [30, 120, 200]);
/** Waits generously: the machine running the journeys may be loaded. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });
/**
 * The foot of a list shows this text once there is nothing more to load. The paging tests scroll
 * until it appears and only then compare the requests.
 */
const END_TEXT = '我可是有底线的';

async function launch(login?: string): Promise<{ page: Page; user: DemoUser | null }> {
  // The script has to be in place before the app's documents load. An init script runs in each
  // frame on each load, so forms sent from inside a window's iframe are noted too, also after that
  // window restarts.
  const page = await open_app(journey, { login, prepare: (fresh) => fresh.addInitScript(note_sent_forms) });
  // With no stored user the string 'null' is parsed, so a guest gets `user: null`. Tests that sign
  // in cast it to DemoUser.
  return { page, user: JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser | null };
}

/**
 * Opens a screen by its address in a window of its own, as a screen does. It is asked
 * from the jobs tab, which then counts as the new window's opener (the teacher's course
 * menu, built apart, embeds the teacher's topic tab itself).
 */
async function open_window(page: Page, address: string): Promise<void> {
  // The tab shows its window (so its document loads), also under windows on top.
  await window_frame(page, 'index_menu').getByRole('tab', { name: '岗位', exact: true }).dispatchEvent('click');
  // The callback is serialised and runs inside the jobs frame, so `window` is that frame's window
  // and the host takes it as the opener. Nothing from this module is in reach there; the address
  // comes in as `target`.
  await window_frame(page, 'jobs').locator('body').evaluate((_body, target) => {
    const host = (window.top as unknown as Record<string, { attach(view: Window, schedule: (run: () => void) => void): { ready(): void; open(address: string): void } }>).__classroom_runtime_host;
    const port = host.attach(window, (run) => void setTimeout(run, 0));
    port.ready();
    port.open(target);
  }, address);
  // A window's id is its address without the query. For "teacher/course/topic?id=1" the window
  // looked up is "teacher/course/topic", and the full address must be what it reports. The wait
  // covers the opening only, not the screen's data.
  await poll(() => window_address(page, address.split('?')[0])).toBe(address);
}

/** The student's course menu opened from the learning tab, on its topic tab. */
async function open_topic_tab(page: Page, course_id: number): Promise<FrameLocator> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
  // Waiting for the menu with the right id comes before touching its tabs, so that the click
  // cannot land in a menu that is not yet there.
  await poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
  await window_frame(page, 'student/course/menu').getByRole('tab', { name: '话题', exact: true }).click();
  // Inside the menu the tab's window is called "topic". Opened by open_window the same list has
  // the id "student/course/topic", so the two ways need different ids in window_frame and
  // count_loads.
  const tab = window_frame(page, 'topic');
  // Either a topic or the empty text ends the wait, so this also returns for a course without
  // topics. A refused or failed first load shows neither and would run into the timeout; such
  // cases use open_window.
  await tab.locator('.topic_item, .paged_list_empty').first().waitFor();
  return tab;
}

/** The parameters of a request sent by the request helper, which puts them in the address for every method but POST. */
function query_of(request: Request): Record<string, string> {
  // Reads the address only, so it finds nothing in a POST body. If a name occurs twice, the last
  // value wins.
  return Object.fromEntries(new URL(request.url()).searchParams.entries());
}

/** The pages asked for, as "page_index/page_size". */
function pages_of(requests: Request[]): string[] {
  // Keeps the order in which the requests went out: page_index 0 with page_size 6 becomes "0/6".
  // Comparing the whole array thus checks the sizes, the order and that no page was asked for
  // twice.
  return requests.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
}

/**
 * A plain copy of a form made of strings, because it has to travel from the browser to the test as
 * data, which a FormData or a File cannot do.
 */
interface SentForm {
  url: string;
  /** Text fields as sent; a file part as "file:<type>". */
  fields: Array<[string, string]>;
}

/**
 * Notes every form the browser sends with fetch (the posting form sender's multipart
 * POST) in the top page: the browser hands the test no body of a request with files.
 */
function note_sent_forms(): void {
  // The whole function is serialised into the page, so it may use nothing from this module except
  // types. The original is kept here because the replacement below still has to do the real
  // sending.
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    // Other bodies, such as strings, pass through unnoted.
    if (init?.body instanceof FormData) {
      const fields = [...init.body.entries()].map(([name, value]): [string, string] => [name, typeof value === 'string' ? value : `file:${value.type}`]);
      // The windows are iframes, each with its own `fetch`, but they all write to one array on the
      // top window. A single read there then sees every form, in the order sent, whichever window
      // sent it and even after that window has closed.
      const top = window.top as unknown as { __sent_forms?: SentForm[] };
      // Noted before the request goes out, so a form whose sending fails is listed as well. The
      // address is kept as given; talk_forms parses it without a base and so needs it absolute.
      (top.__sent_forms ??= []).push({ url: String(input), fields });
    }
    return original.call(this, input, init);
  };
}

/** The forms sent to the posting address so far, once `count` of them have gone. */
async function talk_forms(page: Page, count: number): Promise<SentForm[]> {
  // Runs in the top page, where note_sent_forms collects. The filter goes by path, so forms sent
  // to other addresses do not disturb the count.
  const read = () =>
    page.evaluate(() => ((window as unknown as { __sent_forms?: SentForm[] }).__sent_forms ?? []).filter((form) => new URL(form.url).pathname === '/api/v1/course_talk'));
  // The list grows over the whole life of the page, so `count` is a total: the first form is asked
  // for with 1 and found at [0], the next with 2 and found at [1]. The match is exact, so a form
  // sent twice makes the wait time out.
  await poll(async () => (await read()).length).toBe(count);
  return read();
}

function text_fields(form: SentForm): Record<string, string> {
  // Sorts out file parts by the "file:" prefix that note_sent_forms puts on them, so a text used
  // in a test must not begin with that prefix itself.
  return Object.fromEntries(form.fields.filter(([, value]) => !value.startsWith('file:')));
}

/** A topic posted by the signed-in browser user through the service itself. */
async function post_topic(page: Page, user: DemoUser, course_id: number, title: string, content = '话题内容'): Promise<Topic> {
  // Goes through the page's own request object, which shares cookies with the browser context and
  // therefore acts as the signed-in user. It does not pass through the app, so open screens do not
  // learn of the topic until they load again.
  const reply = await page.request.post('/api/v1/course_talk', {
    multipart: { api_action: 'add_talk', course_id: String(course_id), user_id: String(user.id), title, content },
  });
  const envelope = (await reply.json()) as { code: number; message: string; data: { tag: Topic } };
  // A refusal is told by `code` 1 in the envelope, not by the HTTP status. Throwing here stops the
  // test at its setup with the service's message instead of at some later, unrelated wait.
  if (envelope.code === 1) throw new Error(`The topic was refused: ${envelope.message}`);
  return envelope.data.tag;
}

/**
 * `root_id` is the topic the answer belongs to, `parent_id` what it answers. For a direct answer
 * both are the topic's id; for a sub-reply the parent is the id of the reply.
 */
async function post_reply(page: Page, user: DemoUser, topic: Topic, parent_id: number, content: string): Promise<Topic> {
  const reply = await page.request.post('/api/v1/course_talk', {
    multipart: { api_action: 'add_talk', course_id: String(topic.course_id), user_id: String(user.id), parent_id: String(parent_id), root_id: String(topic.id), content },
  });
  return ((await reply.json()) as { data: { tag: Topic } }).data.tag;
}

async function all_topics(page: Page, course_id: number): Promise<Topic[]> {
  // One page far larger than any list here fetches everything at once. The tests use it as the
  // reference against which the screen's small pages are compared.
  return (await api<{ rows: Topic[] }>(page, 'GET', 'v2/course_talk', { course_id, page_index: 0, page_size: 999999 })).rows;
}

async function all_replies(page: Page, topic_id: number): Promise<Reply[]> {
  // `parent_id` is the topic's id here. The rows are the direct answers only; sub-replies sit
  // inside them as `child`, so the number of rows is what the paging of the details counts.
  const data = await api<{ rows: Reply[] }>(page, 'POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: topic_id, page_index: 0, page_size: 999999 });
  return data.rows;
}

/** Counts document loads of a window's frame from now on (a restart is a load). */
async function count_loads(page: Page, id: string): Promise<() => Promise<number>> {
  await page.evaluate((window_id) => {
    // The window must already be open, as a missing iframe fails at addEventListener. The listener
    // sits on the iframe element in the top page and so survives a reload of the document inside
    // it.
    const frame = document.querySelector(`iframe[data-window-id="${window_id}"]`) as HTMLIFrameElement;
    const counts = ((window as unknown as { __loads?: Record<string, number> }).__loads ??= {});
    // Starts again from 0 but does not remove an earlier listener; calling this twice for the same
    // open window would count each load twice.
    counts[window_id] = 0;
    frame.addEventListener('load', () => (counts[window_id] += 1));
  }, id);
  // Returns a reader instead of a number, so the caller can start counting before an action and
  // look, or poll, afterwards.
  return () => page.evaluate((window_id) => (window as unknown as { __loads: Record<string, number> }).__loads[window_id], id);
}

async function send_form(frame: FrameLocator): Promise<void> {
  // Serves the topic form and the reply form alike. It only clicks; whether the form closes, shows
  // a toast or sends anything is for the caller to await.
  await frame.getByRole('button', { name: '发送', exact: true }).click();
}

describe('a student in a course\'s discussion', () => {
  it('posts a topic with a picture, opens it, answers it and a reply, and likes it twice', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const tab = await open_topic_tab(page, 1);
    // The bar belongs to users who are not signed in; the guest test further down finds it with
    // the login text.
    expect(await tab.locator('.course_access_bar').count()).toBe(0);
    // Fresh loads only: the list may still go on to its next page by itself.
    const fresh_loads = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });

    // The posting form: the quotes go, the picture travels as a file part "pictures".
    await tab.getByRole('button', { name: '发布话题' }).click();
    const form = window_frame(page, 'course_post');
    // The title's journey: typed with a quote and outer spaces, sent without the quote but with
    // the spaces, and stored by the service without the spaces. That is why the sent form and the
    // stored row are compared with different strings below.
    await form.getByPlaceholder('请输入话题标题').fill(" 带图的'话题 ");
    await form.getByPlaceholder('请输入话题内容').fill("看看这张'图");
    await form.locator('.picture-area input[type=file]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // The tile shows that the form has taken the picture in. Sending before that could post the
    // topic without it.
    await form.locator('.picture-area-tile img').waitFor();
    await send_form(form);
    const post = (await talk_forms(page, 1))[0];
    expect(text_fields(post)).toMatchObject({ api_action: 'add_talk', course_id: '1', user_id: String(me.id), title: ' 带图的话题 ', content: '看看这张图' });
    expect(post.fields.filter(([, value]) => value.startsWith('file:'))).toEqual([['pictures', 'file:image/png']]);
    await window_element(page, 'course_post').waitFor({ state: 'detached' });

    // The tab starts again from its first page and shows the new topic.
    const new_topic = tab.locator('.topic_item', { hasText: '#带图的话题#' });
    await new_topic.waitFor();
    // Recording began after the tab had shown its first rows, so this single entry is the restart
    // caused by the post. Two entries would mean that the tab restarted twice.
    expect(pages_of(fresh_loads)).toEqual(['0/6']);
    const topic = (await all_topics(page, 1)).find((row) => row.title === '带图的话题') as Topic;
    // The anchored pattern admits no comma, so it also proves that exactly one picture was stored.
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
    // The picture is clicked inside the details frame, but the viewer opens in the top page. It is
    // therefore looked up on `page`, and it must be gone before the next click, which it would
    // otherwise cover.
    await page.locator('.pswp').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.pswp').waitFor({ state: 'detached' });

    // Liking twice: added, then taken away.
    const like = block.locator('.talk_like');
    await like.click();
    // The number is polled first because it changes some time after the click; the class is then
    // read just once, so both have to change together.
    await poll(() => like.locator('.talk_number').textContent()).toBe('1');
    expect(await like.getAttribute('class')).toContain('active');
    await like.click();
    await poll(() => like.locator('.talk_number').textContent()).toBe('0');
    expect(await like.getAttribute('class')).not.toContain('active');

    // An answer to the topic goes exactly as typed; the details start again and show it.
    const topic_loads = await count_loads(page, 'topic');
    await details.getByRole('button', { name: '回复话题' }).click();
    // `id` is what gets answered and `root_id` the topic. They are equal here; when the reply is
    // answered further down, only `id` changes to the reply's id.
    await poll(() => window_address(page, 'topic_details_send')).toBe(`topic_details_send?id=${topic.id}&course_id=1&root_id=${topic.id}`);
    const answer = window_frame(page, 'topic_details_send');
    // Unlike the topic form, this one keeps quotes and outer spaces. The same string is expected
    // in the sent form, and later on the screen.
    await answer.getByPlaceholder('请输入话题内容').fill("  我的'回复  ");
    await send_form(answer);
    // The second form of this page, the first being the topic itself.
    const reply_sent = text_fields((await talk_forms(page, 2))[1]);
    expect(reply_sent).toMatchObject({ api_action: 'add_talk', course_id: '1', parent_id: String(topic.id), root_id: String(topic.id), user_id: String(me.id), content: "  我的'回复  " });
    expect(reply_sent.title).toBeUndefined();
    await window_element(page, 'topic_details_send').waitFor({ state: 'detached' });
    const reply = details.locator('.reply_item').first();
    await reply.waitFor();
    expect(await reply.locator('.talk_text').textContent()).toBe("  我的'回复  ");
    expect(await reply.locator('.talk_name').textContent()).toBe(me.nick_name);

    // A sub-reply answers the reply.
    const reply_id = await reply.getAttribute('data-reply-id');
    await reply.getByRole('button', { name: '回复' }).click();
    await poll(() => window_address(page, 'topic_details_send')).toBe(`topic_details_send?id=${reply_id}&course_id=1&root_id=${topic.id}`);
    await window_frame(page, 'topic_details_send').getByPlaceholder('请输入话题内容').fill('楼上说得对');
    await send_form(window_frame(page, 'topic_details_send'));
    await window_element(page, 'topic_details_send').waitFor({ state: 'detached' });
    await poll(() => details.locator('.sub_reply').textContent()).toBe(`@${me.nick_name}：楼上说得对`);
    // One direct answer and one sub-reply make 2: the topic's number counts answers at both
    // levels, not only the rows of the list.
    await poll(() => block.locator('.talk_reply .talk_number').textContent()).toBe('2');

    // Leaving after answers (no pin, no delete) leaves the list as it was.
    await details.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'student/course/topic_details').waitFor({ state: 'detached' });
    expect(await topic_loads()).toBe(0);
    await page.context().close();
  });

  it('reads the last unread message, and the home mark clears when the message center is left', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const messages = (await api<{ rows: Array<{ id: number; title: string; user_id: number }> }>(page, 'GET', 'v1/message', { page_index: 0, page_size: 999999, user_id: me.id })).rows;
    // A `user_id` of -1 on a row is taken as "not read yet by this user".
    const unread = messages.filter((message) => message.user_id === -1);
    // At least two are needed: the last stays unread for the main check, and the first, marked
    // below, serves as the message that was read before.
    expect(unread.length).toBeGreaterThan(1);
    // All but the last unread one are read elsewhere.
    for (const message of unread.slice(0, -1)) {
      // Marked directly at the service, so the app has not been told. The home mark must still
      // show afterwards, because one message remains unread.
      await page.request.put(`/api/v1/message_read_record?message_id=${message.id}&user_id=${me.id}`);
    }
    const last = unread[unread.length - 1];
    const home = window_frame(page, 'index');
    await poll(() => home.locator('.unread_mark').isVisible()).toBe(true);

    // Set up before the tap; otherwise the message center's first request could be missed and
    // pages[0] would be a later page.
    const pages = record_requests(page, 'v1/message');
    await home.getByRole('button', { name: /消息/ }).click();
    const center = window_frame(page, 'message');
    await center.locator('.message_item').first().waitFor();
    expect(params_of(pages[0])).toMatchObject({ page_index: '0', page_size: '8', user_id: String(me.id) });
    expect(await center.locator('.message_unread.shown').count()).toBe(1);
    const item = center.locator(`[data-message-id="${last.id}"]`);
    expect(await item.locator('.message_unread').isVisible()).toBe(true);

    // The wait is created before the click and awaited after it, as the request may leave before
    // the click call returns. The same order is used for the two waits below.
    const mark = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'PUT');
    await item.click();
    expect(query_of(await mark)).toMatchObject({ message_id: String(last.id), user_id: String(me.id) });
    const details = window_frame(page, 'message_details');
    await poll(() => details.locator('.message_details_title').textContent()).toBe(last.title);
    // The escaped markup shows formatted, not as tags.
    expect(await details.locator('.message_details_content p').count()).toBeGreaterThan(0);
    expect(await details.locator('.message_details_content').textContent()).not.toContain('<');
    await details.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });
    await poll(() => item.locator('.message_unread').isVisible()).toBe(false);

    // A message read before sends its mark again.
    const read_before = center.locator('.message_item').nth(messages.indexOf(unread[0]));
    const again = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'PUT');
    await read_before.click();
    expect(query_of(await again).message_id).toBe(String(unread[0].id));
    await window_frame(page, 'message_details').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });

    // Leaving the message center makes the app ask whether anything is unread. Awaiting that GET
    // first ties the vanished mark to this question and not to an earlier state.
    const check = page.waitForRequest((request) => is_api(request, 'v1/message_read_record') && request.method() === 'GET');
    await center.getByRole('button', { name: '返回' }).click();
    await check;
    await window_element(page, 'message').waitFor({ state: 'detached' });
    await poll(() => home.locator('.unread_mark').isVisible()).toBe(false);
    await page.context().close();
  });
});

describe('a teacher in a course\'s discussion', () => {
  it('pins, unpins and deletes a topic; the list starts again without it', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 1, '请老师置顶');
    await open_window(page, 'teacher/course/topic?id=1');
    const tab = window_frame(page, 'teacher/course/topic');
    const item = tab.locator(`[data-topic-id="${topic.id}"]`);
    await item.waitFor();
    expect(await item.locator('.topic_top').count()).toBe(0);
    expect(await tab.getByRole('button', { name: '发布话题' }).isVisible()).toBe(true);
    expect(await tab.locator('.course_access_bar').count()).toBe(0);

    await item.click();
    const details = window_frame(page, 'teacher/course/topic_details');
    await poll(() => details.locator('.topic_block_title').textContent()).toBe('#请老师置顶#');
    // One button both pins and unpins; only the toast tells which happened. Waiting for the
    // pop-over to go makes sure that the next call opens it afresh with 更多.
    const pin = async (expected: string) => {
      await details.getByRole('button', { name: '更多' }).click();
      await details.getByRole('button', { name: '置顶', exact: true }).click();
      await poll(() => toast(page).textContent()).toBe(expected);
      await details.locator('.topic_actions').waitFor({ state: 'detached' });
    };
    await pin('已置顶');
    // Any value but 0 means pinned, so the exact number is not checked.
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).is_top).not.toBe(0);
    await pin('取消置顶');
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).is_top).toBe(0);

    // Cancelling the dialog sends nothing; confirming deletes and goes back.
    const deletes = record_requests(page, 'v1/course_talk', { api_action: 'delete_talk_by_id' });
    const ask_delete = async (button: '取消' | '确定') => {
      await details.getByRole('button', { name: '更多' }).click();
      await details.getByRole('button', { name: '删除', exact: true }).click();
      // The delete button is in the details frame, while the dialog belongs to the top page, hence
      // `page.locator`. Waiting for it to detach keeps a second call from finding the old dialog.
      const dialog = page.locator('.runtime-dialog');
      await dialog.waitFor();
      expect(await dialog.locator('.runtime-dialog-title').textContent()).toBe('提示信息');
      expect(await dialog.locator('.runtime-dialog-text').textContent()).toBe('你确定要删除这个话题？');
      await dialog.getByRole('button', { name: button, exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
    };
    await ask_delete('取消');
    expect(deletes).toHaveLength(0);
    // Cancelling closes the dialog but leaves the pop-over open. It has to be closed by hand,
    // since ask_delete begins by opening it.
    await details.getByRole('button', { name: '关闭' }).click();
    // Set up only now, just before the confirmed delete, so that the single load and the single
    // "0/6" expected below can come from nothing but the deletion.
    const list_loads = await count_loads(page, 'teacher/course/topic');
    const fresh_pages = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });
    await ask_delete('确定');
    await window_element(page, 'teacher/course/topic_details').waitFor({ state: 'detached' });
    expect(deletes).toHaveLength(1);
    await poll(() => list_loads()).toBe(1);
    // A list that is still loading has no rows at all, and the check that the topic is gone would
    // pass for the wrong reason. Some row must be there first.
    await tab.locator('.topic_item').first().waitFor();
    expect(pages_of(fresh_pages)).toEqual(['0/6']);
    expect(await item.count()).toBe(0);
    expect((await all_topics(page, 1)).some((row) => row.id === topic.id)).toBe(false);
    await page.context().close();
  });

  it('deleting a topic opened from my topics brings my topics back restarted, without it', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 3, '我自己的话题');
    await open_window(page, 'person_topic');
    const mine = window_frame(page, 'person_topic');
    const item = mine.locator(`[data-topic-id="${topic.id}"]`);
    await item.click();
    const details = window_frame(page, 'teacher/course/topic_details');
    await details.locator('.topic_block_title', { hasText: '我自己的话题' }).waitFor();
    // Recorded after the list had shown the topic, so the first load is not in it and the one
    // "0/6" expected below is the restart after the deletion.
    const pages = record_requests(page, 'v2/course_talk', { api_action: 'get_my_talk', page_index: '0' });
    await details.getByRole('button', { name: '更多' }).click();
    await details.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.runtime-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await window_element(page, 'teacher/course/topic_details').waitFor({ state: 'detached' });
    await poll(() => pages_of(pages)).toEqual(['0/6']);
    await mine.locator('.my_topic').first().waitFor();
    expect(await item.count()).toBe(0);
    await page.context().close();
  });

  it('a pin refused keeps the pop-over open; a failed delete keeps the screen', async () => {
    const { page, user } = await launch('teacher');
    const topic = await post_topic(page, user as DemoUser, 2, '拒绝测试');
    await open_window(page, `teacher/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'teacher/course/topic_details');
    await details.locator('.topic_block_title', { hasText: '拒绝测试' }).waitFor();

    // One route serves both failures: a POST is answered with `code` 1, whose message the screen
    // shows as it stands, and any other method is cut off, for which the screen has a text of its
    // own. It is laid only after the topic has loaded.
    await page.route('**/api/v1/course_talk', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ json: { code: 1, message: '置顶名额已满', data: null } }) : route.abort('connectionfailed'),
    );
    await details.getByRole('button', { name: '更多' }).click();
    await details.getByRole('button', { name: '置顶', exact: true }).click();
    await poll(() => toast(page).textContent()).toBe('置顶名额已满');
    expect(await details.locator('.topic_actions').isVisible()).toBe(true);

    // Pressed without opening 更多 again, which works only because the refused pin left the pop-over
    // open.
    await details.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('.runtime-dialog').getByRole('button', { name: '确定', exact: true }).click();
    await poll(() => toast(page).textContent()).toBe('删除话题异常');
    await poll(() => details.locator('.loading_view').count()).toBe(0);
    expect(await window_address(page, 'teacher/course/topic_details')).toBe(`teacher/course/topic_details?id=${topic.id}`);
    // Only v1/course_talk is intercepted, so this v2 read reaches the service and shows that the
    // topic still exists.
    expect((await api<Topic>(page, 'GET', 'v2/course_talk', { id: topic.id })).id).toBe(topic.id);
    await page.context().close();
  });
});

/**
 * Used by the pull-down test alone, which needs a phone that is not Android; without it the
 * harness's default agent counts as Android there.
 */
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Drags a window's content down by the mouse, from near its top, and lets go. */
async function pull_down(page: Page, id: string): Promise<void> {
  // The iframe element in the top page, not its content, because the mouse works in the page's
  // coordinates.
  const frame = window_element(page, id);
  // The window has slid in once its frame stands at the left edge.
  await poll(async () => (await frame.boundingBox())?.x).toBe(0);
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 60);
  await page.mouse.down();
  // From 60 to 300 is a drag of 240 pixels in six moves of 40. The moves in between let the list
  // see a drag, where one jump might not pass for a gesture.
  await page.mouse.move(box.x + 150, box.y + 300, { steps: 6 });
  await page.mouse.up();
}

describe('paging', () => {
  it('a topic tab asks (0, 6), then (2, 3), (3, 3) … until a page comes back empty', async () => {
    const { page } = await launch('student');
    const count = (await all_topics(page, 1)).length;
    // With 6 topics or fewer the first page would hold them all, and no later page with content
    // would be tested.
    expect(count).toBeGreaterThan(6);
    const pages = record_requests(page, 'v2/course_talk', { course_id: '1' });
    const tab = await open_topic_tab(page, 1);
    const expected = ['0/6'];
    // Pages count from 0, so page 0 with size 6 covers pages 0 and 1 of size 3 and the list goes
    // on with page 2. Only an empty page ends it. With 7 topics, 2/3 brings the seventh (6 < 7)
    // and 3/3 is empty (9 >= 7), giving 0/6, 2/3, 3/3. With 9 topics the requests are the same.
    for (let index = 2; ; index += 1) {
      expected.push(`${index}/3`);
      if (index * 3 >= count) break;
    }
    const foot = tab.locator('.pull-foot');
    // Scrolls on every try, since each new page moves the end of the list further down.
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
    // Both lists are in display order, so this checks the badges and also that pinned topics
    // appear in the service's order.
    expect(badged).toEqual(pinned);
    await page.context().close();
  });

  it('a pull-down loads the topic tab afresh, except on Android', async () => {
    for (const user_agent of [IOS_UA, undefined]) {
      // Calls the harness directly because launch takes no user agent. No one signs in, so this
      // runs as a guest.
      const { page } = await journey.phone({ user_agent });
      await page.goto('/');
      // open_window taps a tab of this menu, so the menu must be up first.
      await window_frame(page, 'index_menu').locator('.tab_bar').waitFor();
      await open_window(page, 'student/course/topic?id=1');
      const tab = window_frame(page, 'student/course/topic');
      await tab.locator('.topic_item').first().waitFor();
      // Fresh loads only: the list may go on to its next page by itself.
      const fresh = record_requests(page, 'v2/course_talk', { course_id: '1', page_index: '0' });
      await pull_down(page, 'student/course/topic');
      if (user_agent === IOS_UA) {
        await poll(() => pages_of(fresh)).toEqual(['0/6']);
        await poll(() => tab.locator('.pull-head').textContent()).toBe('');
      } else {
        // Nothing to wait for on Android: the head never shows, and no request goes out.
        expect(await tab.locator('.pull-head').textContent()).toBe('');
        // Opening a topic stands in for a wait: by the time the details window is there, a reload
        // set off by the drag would have sent its request, so the zero below means something.
        await tab.locator('.topic_item').first().click();
        await poll(() => window_address(page, 'student/course/topic_details')).not.toBeNull();
        expect(fresh).toHaveLength(0);
      }
      await page.context().close();
    }
  });

  it('a course without topics shows the empty text; a guest sees no post button and the login bar', async () => {
    const { page } = await launch();
    // Asks for the courses 9 to 44 (n from 0 to 35, plus 9) at the same time. Promise.all keeps
    // the order of the ids, so the one found is the lowest without topics.
    const empty_course = (await Promise.all(Array.from({ length: 36 }, (_, n) => n + 9).map(async (id) => ({ id, count: (await all_topics(page, id)).length })))).find((course) => course.count === 0);
    expect(empty_course).toBeDefined();
    await open_window(page, `student/course/topic?id=${empty_course?.id}`);
    const tab = window_frame(page, 'student/course/topic');
    await poll(() => tab.locator('.paged_list_empty').textContent()).toBe('还没有人发布任何话题，快来发一个吧!');
    await poll(() => tab.locator('.pull-foot').textContent()).toBe(END_TEXT);
    expect(await tab.getByRole('button', { name: '发布话题' }).count()).toBe(0);
    expect(await tab.locator('.course_access_bar').textContent()).toBe('立即登录');
    await page.context().close();
  });

  it('replies come (0, 4), then (2, 2) …, each with its sub-replies', async () => {
    const { page } = await launch('student');
    let busiest: { topic: Topic; replies: Reply[] } | null = null;
    for (const topic of await all_topics(page, 3)) {
      const replies = await all_replies(page, topic.id);
      // Strictly greater, so the first of several equally busy topics is kept. The search avoids
      // relying on a fixed topic id.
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
    // The same rule as for topics with half-size pages of 2: five replies give 0/4, then 2/2 with
    // the fifth (4 < 5), then the empty 3/2 (6 >= 5).
    for (let index = 2; ; index += 1) {
      expected.push(`${index}/2`);
      if (index * 2 >= replies.length) break;
    }
    expect(pages_of(pages)).toEqual(expected);
    expect(params_of(pages[0]).api_action).toBe('get_course_talk_back_content_list_v2');
    const shown = details.locator('.reply_item');
    expect(await shown.count()).toBe(replies.length);
    for (const [index, reply] of replies.entries()) {
      expect(await shown.nth(index).locator('.sub_reply').allTextContents()).toEqual(reply.child.map((child) => `@${child.nick_name}：${child.content}`));
      // Splitting an empty string gives an array of length 1, so a reply without pictures needs
      // its own case to expect 0.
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
    // Only the first two requests are compared, because the list may go on to further pages by
    // itself while this polls.
    await poll(() => pages_of(pages).slice(0, 2)).toEqual(['0/6', '2/3']);
    expect(params_of(pages[0]).user_id).toBe(String(me.id));
    expect(await screen.locator('.my_topic_title').first().textContent()).toBe(`#${mine[0].title}#`);
    await screen.locator('.my_topic').first().click();
    await poll(() => window_address(page, 'teacher/course/topic_details')).toBe(`teacher/course/topic_details?id=${mine[0].id}`);
    await page.context().close();
  });

  it('a student who took part in nothing sees the empty text of my topics', async () => {
    // student4 is the user without any topics. A test that posts or answers as student4 against
    // this shared service would break the expectation here.
    const { page } = await launch('student4');
    await open_window(page, 'person_topic');
    await poll(() => window_frame(page, 'person_topic').locator('.paged_list_empty').textContent()).toBe('还没参与任何话题哟!');
    await page.context().close();
  });

  it('messages come (0, 8), then (2, 4), (3, 4); a guest sees no dots and marks nothing', async () => {
    const { page } = await launch();
    // A guest's messages are asked for with user id 0, and the screen must send the same id.
    const count = (await api<{ rows: unknown[] }>(page, 'GET', 'v1/message', { page_index: 0, page_size: 999999, user_id: 0 })).rows.length;
    expect(count).toBeGreaterThan(8);
    // From 9 to 12 messages give exactly the three requests expected below: the first eight, page
    // 2 of size 4 with the ninth to twelfth, and an empty page 3. A thirteenth would fill page 3
    // and bring a request 4/4.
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
    expect(pages.every((request) => params_of(request).user_id === '0')).toBe(true);
    expect(await center.locator('.message_item').count()).toBe(count);
    expect(await center.locator('.message_unread.shown').count()).toBe(0);

    const marks = record_requests(page, 'v1/message_read_record');
    await center.locator('.message_item').first().click();
    // The details must have loaded before the requests are counted; counting right after the click
    // could miss a mark still on its way.
    await window_frame(page, 'message_details').locator('.message_details_content p').first().waitFor();
    expect(marks.filter((request) => request.method() === 'PUT')).toHaveLength(0);
    await page.context().close();
  });
});

describe('refusals and transport failures', () => {
  // On "abort" the text is the screen's own and differs between the two roles. On "refuse" it is
  // sent as the service's message and must come back unchanged in the toast, so there the column
  // is both input and expectation.
  it.each([
    ['student', 'student/course/topic', 'abort', '获取话题信息异常'],
    ['teacher', 'teacher/course/topic', 'abort', '获取课程信息异常'],
    ['student', 'student/course/topic', 'refuse', '话题区维护中'],
    ['teacher', 'teacher/course/topic', 'refuse', '话题区维护中'],
  ] as const)('the %s topic tab (%s) on %s', async (login, screen, outcome, text) => {
    const { page } = await launch(login);
    // Laid before the window opens, so that the very first load meets it.
    await page.route('**/api/v2/course_talk?*', (route) =>
      outcome === 'abort' ? route.abort('connectionfailed') : route.fulfill({ json: { code: 1, message: text, data: null } }),
    );
    await open_window(page, `${screen}?id=1`);
    await poll(() => toast(page).textContent()).toBe(text);
    const tab = window_frame(page, screen);
    // Neither rows nor the empty text: a failed load must not look like a course in which nobody
    // has posted.
    expect(await tab.locator('.topic_item, .paged_list_empty').count()).toBe(0);
    await page.context().close();
  });

  it('a like that fails keeps the number and the mark; a replies page refused shows the message', async () => {
    const { page, user } = await launch('student');
    const topic = await post_topic(page, user as DemoUser, 2, '点赞失败');
    // Refused once, so that no later try of the list toasts over the like's failure.
    await page.route('**/api/v2/course_talk', (route) => route.fulfill({ json: { code: 1, message: '回复暂不可看', data: null } }), { times: 1 });
    await page.route('**/api/v1/course_talk_thumbs', (route) => route.abort('connectionfailed'));
    // The routes above leave the reading of the topic itself alone, so the block loads with its
    // like button while the replies are refused.
    await open_window(page, `student/course/topic_details?id=${topic.id}`);
    const details = window_frame(page, 'student/course/topic_details');
    await poll(() => toast(page).textContent()).toBe('回复暂不可看');
    // The refused page draws nothing (a later gesture may ask again, and then succeed).
    expect(await details.locator('.reply_item, .paged_list_empty').count()).toBe(0);
    // The first toast has to go before the like; otherwise the poll for the next one might still
    // read the old text.
    await toast(page).waitFor({ state: 'detached' });
    const like = details.locator('.topic_block .talk_like');
    await poll(() => like.locator('.talk_number').textContent()).toBe('0');
    await like.click();
    await poll(() => toast(page).textContent()).toBe('赞操作异常');
    expect(await like.locator('.talk_number').textContent()).toBe('0');
    expect(await like.getAttribute('class')).not.toContain('active');
    await page.context().close();
  });

  it('a topic that cannot be read leaves the block empty and asks for no replies', async () => {
    const { page } = await launch('student');
    const replies = record_requests(page, 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2' });
    await page.route('**/api/v2/course_talk?*', (route) => route.abort('connectionfailed'));
    await open_window(page, 'student/course/topic_details?id=1');
    await poll(() => toast(page).textContent()).toBe('获取楼主话题异常');
    const details = window_frame(page, 'student/course/topic_details');
    // A dash, not 0, stands for a number that is not known. The like is disabled and the answer
    // button is absent, since there is no topic to act on.
    expect(await details.locator('.topic_block .talk_like .talk_number').textContent()).toBe('-');
    expect(await details.locator('.topic_block .talk_like').isDisabled()).toBe(true);
    expect(await details.getByRole('button', { name: '回复话题' }).count()).toBe(0);
    // The replies are asked for only once the topic has been read, so its failure leaves this
    // record empty.
    expect(replies).toHaveLength(0);
    await page.context().close();
  });

  it('the posting form checks in order, keeps its texts on a refusal and a failure, and sends nothing offline', async () => {
    const { page } = await launch('student');
    const posts = record_requests(page, 'v1/course_talk');
    await open_window(page, 'course_post?id=2');
    const form = window_frame(page, 'course_post');
    const title = form.getByPlaceholder('请输入话题标题');
    const content = form.getByPlaceholder('请输入话题内容');
    // Waits until the toast has gone, so each step starts clean and cannot pass on the text left
    // by the step before.
    const expect_toast = async (text: string) => {
      await send_form(form);
      await poll(() => toast(page).textContent()).toBe(text);
      await toast(page).waitFor({ state: 'detached' });
    };
    // Without the quotes only spaces remain, which counts as no title. The content is still empty
    // too, so the toast about the title shows that the title is checked first.
    await title.fill(" ' '' ");
    await expect_toast('请输入标题');
    await title.fill('标题');
    await content.fill("'''");
    await expect_toast('请输话题的内容');
    await content.fill('内容');

    // Pictures the service would not take are refused here, before anything goes out.
    const chooser = form.locator('.picture-area input[type=file]');
    // Title and content are valid from here on, so only the picture can be the reason for the
    // refusal. The file is accepted into the form and refused on sending.
    await chooser.setInputFiles({ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
    await expect_toast('只能上传图片（PNG、JPEG、GIF或WebP格式）');
    // The refused picture stays in the form; left there, it would cause the next refusal as well.
    await form.getByRole('button', { name: '删除图片' }).click();
    // The zeros alone are 5 * 1024 * 1024 = 5242880 bytes, exactly 5 MB; the small PNG in front
    // pushes the file just past the limit.
    await chooser.setInputFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) });
    await expect_toast('图片不能超过5MB');
    await form.getByRole('button', { name: '删除图片' }).click();

    await page.context().setOffline(true);
    await expect_toast('连接网络失败，请稍后再试');
    await page.context().setOffline(false);
    // Covers every step so far: title, content, type, size and offline. It has to stand before the
    // routes below, where sending does begin.
    expect(posts).toHaveLength(0);

    await page.route('**/api/v1/course_talk', (route) => route.fulfill({ json: { code: 1, message: '发布过于频繁', data: null } }));
    await expect_toast('发布过于频繁');
    // Taken away so that the next attempt meets only the cut connection and not this answer.
    await page.unroute('**/api/v1/course_talk');
    await page.route('**/api/v1/course_talk', (route) => route.abort('connectionfailed'));
    await expect_toast('网络异常，请检查网络连接');
    expect(await form.locator('.loading_view').count()).toBe(0);
    // Both texts have to outlive a refusal and a failure, so that the user can simply send again.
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
    // Spaces alone count as empty for the check, although a reply with real text is sent with its
    // outer spaces untouched.
    await send_form(form);
    await poll(() => toast(page).textContent()).toBe('请输话题的内容');
    expect(posts).toHaveLength(0);
    await page.context().close();
  });

  it('messages: a failed list and a failed read mark show their toasts; the details open all the same', async () => {
    // student4 has read no message.
    const { page } = await launch('student4');
    // Cuts off only list requests, known by their page_index; others on this path go on to the
    // service.
    await page.route('**/api/v1/message?*', (route) => (new URL(route.request().url()).searchParams.has('page_index') ? route.abort('connectionfailed') : route.fallback()));
    await window_frame(page, 'index').getByRole('button', { name: /消息/ }).click();
    await poll(() => toast(page).textContent()).toBe('获取消息异常');
    const center = window_frame(page, 'message');
    expect(await center.locator('.message_item').count()).toBe(0);
    // The screen is left and opened again further down, so that the list is loaded anew once the
    // route has been removed.
    await center.getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message').waitFor({ state: 'detached' });

    await page.unroute('**/api/v1/message?*');
    // Only the PUT that sets the mark fails; the GET that asks about unread messages still gets
    // through.
    await page.route('**/api/v1/message_read_record?*', (route) => (route.request().method() === 'PUT' ? route.abort('connectionfailed') : route.fallback()));
    await window_frame(page, 'index').getByRole('button', { name: /消息/ }).click();
    const dot = center.locator('.message_unread.shown').first();
    await dot.waitFor();
    const item = center.locator('.message_item', { has: center.locator('.message_unread.shown') }).first();
    // The id is kept because `item` is looked up anew on each use and means "the first row with a
    // dot". Were the dot to vanish, it would silently point to another row.
    const id = await item.getAttribute('data-message-id');
    await item.click();
    await poll(() => toast(page).textContent()).toBe('设置消息读取异常');
    await poll(() => window_address(page, 'message_details')).toBe(`message_details?id=${id}`);
    await window_frame(page, 'message_details').getByRole('button', { name: '返回' }).click();
    await window_element(page, 'message_details').waitFor({ state: 'detached' });
    // The mark did not reach the service, so the dot has to stay.
    expect(await center.locator(`[data-message-id="${id}"] .message_unread`).isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('hostile texts', () => {
  // Each piece of script writes its own word to `top.__hostile`, so a failing check names the one
  // that ran. The nick name has room only for an alert, with exactly 20 characters, and is caught
  // by the dialog listener instead.
  const HOSTILE = {
    title: '<img src=x onerror="top.__hostile=\'title\'">标题',
    content: '<script>top.__hostile="content"</script><svg onload="top.__hostile=\'svg\'"></svg>',
    reply: '<a href="javascript:top.__hostile=\'link\'">点我</a><iframe src="javascript:top.__hostile=\'frame\'"></iframe>',
    // The service takes nick names of at most 20 characters.
    nick_name: '<b onclick=alert(1)>',
  };

  async function nothing_ran(page: Page): Promise<void> {
    // Evaluated in the top page, where the texts would write from any window's frame.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();
  }

  it('topic titles, contents, replies and nick names stay text; a message\'s markup goes through the sanitizer', async () => {
    const { page, user } = await launch('student');
    const me = user as DemoUser;
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // With a listener attached, Playwright leaves closing the dialog to it; without the dismiss
      // the page would hang. The message is kept for the check at the end.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // This renames the student in the shared service and nothing changes it back, so a test added
    // after this one must read the nick name instead of assuming the old one.
    await api(page, 'POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: me.id, nick_name: HOSTILE.nick_name });
    const topic = await post_topic(page, me, 4, HOSTILE.title, HOSTILE.content);
    await post_reply(page, me, topic, topic.id, HOSTILE.reply);

    const tab = await open_topic_tab(page, 4);
    const item = tab.locator(`[data-topic-id="${topic.id}"]`);
    await item.waitFor();
    expect(await item.locator('.topic_title').textContent()).toBe(`#${HOSTILE.title}#`);
    expect(await item.locator('.talk_name').textContent()).toBe(HOSTILE.nick_name);
    // The avatar is the one picture that belongs in the row; any other img, or a b element, would
    // mean that a text had been built as markup.
    expect(await item.locator('img:not(.talk_avatar), b').count()).toBe(0);

    await item.click();
    const details = window_frame(page, 'student/course/topic_details');
    const reply = details.locator('.reply_item').first();
    await reply.waitFor();
    expect(await details.locator('.topic_block_title strong').textContent()).toBe(HOSTILE.title);
    expect(await details.locator('.topic_block_content').textContent()).toBe(HOSTILE.content);
    expect(await reply.locator('.talk_text').textContent()).toBe(HOSTILE.reply);
    expect(await reply.locator('.talk_name').textContent()).toBe(HOSTILE.nick_name);
    // The icons in the number buttons are svg elements of the screen itself and are left out of
    // the count.
    expect(await details.locator('main script, main svg:not(.talk_count svg), main a, main iframe, main b, main img[src="x"]').count()).toBe(0);
    // The nick name's handler would run only on a click, so its absence is proven by clicking.
    await reply.locator('.talk_name').click();
    await nothing_ran(page);

    // A message whose escaped content carries hostile markup: the formatting stays, nothing runs.
    const hostile_markup =
      '<p>正文</p><script>top.__hostile="script"</script><img src="x" onerror="top.__hostile=\'img\'">' +
      '<a href="javascript:top.__hostile=\'link\'">链接</a><svg><script>top.__hostile="svg"</script></svg><svg onload="top.__hostile=\'svg\'"/>';
    // Each special character becomes a numeric reference, for example "<" becomes "&#60;". The
    // content thus arrives without a single real tag, and the screen has to turn it back into
    // markup before it can sanitize it.
    const escaped = hostile_markup.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
    await page.route('**/api/v1/message?*', (route) =>
      new URL(route.request().url()).searchParams.has('id')
        ? route.fulfill({ json: { code: 0, message: '', data: { id: 1, title: HOSTILE.title, create_time: '2026-01-01 08:00', content: escaped } } })
        : route.fallback(),
    );
    await open_window(page, 'message_details?id=1');
    const message = window_frame(page, 'message_details');
    await message.locator('.message_details_content p').waitFor();
    expect(await message.locator('.message_details_content p').textContent()).toBe('正文');
    expect(await message.locator('.message_details_title').textContent()).toBe(HOSTILE.title);
    // Harmless markup (an empty svg, a picture without its handler) may stay; scripts and handlers go.
    expect(await message.locator('.message_details_content :is(script, [onerror], [onload], [onclick])').count()).toBe(0);
    const link = message.locator('.message_details_content a');
    expect(await link.textContent()).toBe('链接');
    // The link keeps its text but loses its address; the click that follows shows that it leads
    // nowhere.
    expect(await link.getAttribute('href')).toBeNull();
    await link.click();
    await nothing_ran(page);
    // Checked last, so it covers the topic, the replies, the nick name and the message together.
    expect(dialogs).toEqual([]);
    await page.context().close();
  });
});
