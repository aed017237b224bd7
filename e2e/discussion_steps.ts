// Steps the discussion journeys (e2e/discussion_*.e2e.ts) share; each of their files starts
// its own service and browser with journey_per_file(). What they cover:
// Journeys of a course's discussion and of the service's messages: a student posts a
// topic with a picture, opens it, answers, likes, and reads a message until the home
// screen's unread mark clears; a teacher pins, unpins and deletes a topic; the lists
// page as the service counts; the picture viewer and the picked pictures go with their
// window; refusals and transport failures are injected by
// intercepting the requests in the browser; hostile texts stay text.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { act_from_home, window_address, window_element, window_frame, type WindowLocator } from './windows';
import { api, launch as open_app, params_of, stored, tap_tab, journey } from './journey_steps';
import { encode_png } from '../service/seed/pictures';

export { journey, journey_per_file, count_loads } from './journey_steps';

export interface Topic {
  id: number;
  course_id: number;
  title: string;
  content: string;
  nick_name: string;
  img_url_list: string;
  talk_count: number;
  thumbs_count: number;
  is_top: number;
  /** The author is the course's teacher of record: the entry carries the teacher mark. */
  by_course_teacher: boolean;
}

export interface Reply extends Topic {
  child: Topic[];
}

export interface DemoUser {
  id: number;
  nick_name: string;
}

export const PNG = encode_png(6, 4, () => [30, 120, 200]);

/** Waits generously: the machine running the journeys may be loaded. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

export const END_TEXT = '我可是有底线的';

export async function launch(login?: string): Promise<{ page: Page; user: DemoUser | null }> {
  const page = await open_app(journey, { login, prepare: (fresh) => fresh.addInitScript(note_sent_forms) });
  return { page, user: JSON.parse((await stored(page, 'user')) ?? 'null') as DemoUser | null };
}

/**
 * Opens a screen by its address in a window of its own, as a screen does. It is asked
 * from the home tab (`act_from_home`), which then counts as the new window's opener (the teacher's course menu, built apart, embeds
 * the teacher's topic tab itself).
 */
export async function open_window(page: Page, address: string): Promise<void> {
  await act_from_home(page, 'open', address);
  await poll(() => window_address(page, address.split('?')[0])).toBe(address);
}

/** The student's course menu opened from the learning tab, on its topic tab. */
export async function open_topic_tab(page: Page, course_id: number): Promise<WindowLocator> {
  await tap_tab(page, '学习');
  await window_frame(page, 'learning').locator(`[data-course-id="${course_id}"]`).click();
  await poll(() => window_address(page, 'student/course/menu')).toBe(`student/course/menu?id=${course_id}`);
  await window_frame(page, 'student/course/menu').getByRole('tab', { name: '话题', exact: true }).click();
  const tab = window_frame(page, 'topic', 'student/course/topic');
  await tab.locator('.topic_item, .paged_list_empty').first().waitFor();
  return tab;
}

/** The parameters of a request sent by the request helper, which puts them in the address for every method but POST. */
export function query_of(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url()).searchParams.entries());
}

/** The pages asked for, as "page_index/page_size". */
export function pages_of(requests: Request[]): string[] {
  return requests.map((request) => `${params_of(request).page_index}/${params_of(request).page_size}`);
}

export interface SentForm {
  url: string;
  /** Text fields as sent; a file part as "file:<type>". */
  fields: Array<[string, string]>;
}

/**
 * Notes every form the browser sends with fetch (the posting form sender's multipart
 * POST) in the top page: the browser hands the test no body of a request with files.
 */
export function note_sent_forms(): void {
  const original = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (init?.body instanceof FormData) {
      const fields = [...init.body.entries()].map(([name, value]): [string, string] => [name, typeof value === 'string' ? value : `file:${value.type}`]);
      const top = window.top as unknown as { __sent_forms?: SentForm[] };
      (top.__sent_forms ??= []).push({ url: String(input), fields });
    }
    return original.call(this, input, init);
  };
}

/** The forms sent to the posting address so far, once `count` of them have gone. */
export async function talk_forms(page: Page, count: number): Promise<SentForm[]> {
  const read = () =>
    page.evaluate(() => ((window as unknown as { __sent_forms?: SentForm[] }).__sent_forms ?? []).filter((form) => new URL(form.url).pathname === '/api/v1/course_talk'));
  await poll(async () => (await read()).length).toBe(count);
  return read();
}

export function text_fields(form: SentForm): Record<string, string> {
  return Object.fromEntries(form.fields.filter(([, value]) => !value.startsWith('file:')));
}

/** A topic posted by the signed-in browser user through the service itself. */
export async function post_topic(page: Page, user: DemoUser, course_id: number, title: string, content = '话题内容'): Promise<Topic> {
  const reply = await page.request.post('/api/v1/course_talk', {
    multipart: { api_action: 'add_talk', course_id: String(course_id), user_id: String(user.id), title, content },
  });
  const envelope = (await reply.json()) as { code: number; message: string; data: { tag: Topic } };
  if (envelope.code === 1) throw new Error(`The topic was refused: ${envelope.message}`);
  return envelope.data.tag;
}

export async function post_reply(page: Page, user: DemoUser, topic: Topic, parent_id: number, content: string): Promise<Topic> {
  const reply = await page.request.post('/api/v1/course_talk', {
    multipart: { api_action: 'add_talk', course_id: String(topic.course_id), user_id: String(user.id), parent_id: String(parent_id), root_id: String(topic.id), content },
  });
  return ((await reply.json()) as { data: { tag: Topic } }).data.tag;
}

export async function all_topics(page: Page, course_id: number): Promise<Topic[]> {
  return (await api<{ rows: Topic[] }>(page, 'GET', 'v2/course_talk', { course_id, page_index: 0, page_size: 999999 })).rows;
}

export async function all_replies(page: Page, topic_id: number): Promise<Reply[]> {
  const data = await api<{ rows: Reply[] }>(page, 'POST', 'v2/course_talk', { api_action: 'get_course_talk_back_content_list_v2', parent_id: topic_id, page_index: 0, page_size: 999999 });
  return data.rows;
}

export async function send_form(frame: WindowLocator): Promise<void> {
  await frame.getByRole('button', { name: '发送', exact: true }).click();
}

export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/** Drags a window's content down by the mouse, from near its top, and lets go. */
export async function pull_down(page: Page, id: string): Promise<void> {
  const frame = window_element(page, id);
  // The window has slid in once its frame stands at the left edge.
  await poll(async () => (await frame.boundingBox())?.x).toBe(0);
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, box.y + 300, { steps: 6 });
  await page.mouse.up();
}
