// The learning tab (window `learning`): the signed-in user's courses with the progress
// through each, and the live rooms the user signed up for, on two sub-tabs.
import type { ScreenWindow } from '../../platform/index';
import { read_user, type WebUser } from '../../shell/session';
import { open_screen } from '../../shell/navigation';
import { create_header } from '../../shell/screen_chrome';
import { LEARNING_PAGE_SIZE, learning_course_params } from '../common/learning_courses';
import { mount_paged_list, request_page, type PageRequest } from '../common/paged_list';
import { on_course_tap, picture_url } from '../common/course_item';
import { score_text } from '../common/score';
import { progress_text } from '../common/course_progress';
import { live_mark, live_mark_html } from '../common/live_mark';
import { as_message_button, open_messages } from '../common/message_button';
import './learning.css';
import '../common/tab_strip.css';

/**
 * Puts the header, the two tabs and their panels on the page at once, then waits for the offline
 * course ids and the pending play reports before it fills the panels. mount_course_list and
 * mount_live_list each take one panel and start their own paged loading. Choosing a tab only shows
 * and hides panels, so both lists load whichever tab is open. Without a signed-in user the panels
 * stay empty, and a "my_reload" message restarts the window.
 */
export const draws_in_root = true;
export const layout = 'scaled';
/** What the learning tab opens, most likely first: the top page loads those drawn there while idle. */
export const opens = ['student/course/menu', 'teacher/course/menu', 'live_vedio', 'message'];

/** Both lists first load 6 records, then 3 per pull-up. */
const PAGE_SIZE = LEARNING_PAGE_SIZE;

interface CourseRecord {
  id: number | string;
  img_url?: string;
  name?: string;
  course_comment_score?: number | string;
  total_progress?: number | string;
}

interface LiveRecord {
  id: number | string;
  img_url?: string;
  name?: string;
  publisher?: string;
  score?: number | string;
  status?: string;
  on_begin_second?: number | string;
}

const COURSE_ITEM =
  '<article class="learning_item {@offline}" data-course-id="{@id}">' +
  '<div class="learning_picture"><img src="{@picture}" alt="" loading="lazy"></div>' +
  '<div class="learning_text"><h3 class="learning_name">{@name}</h3>' +
  '<p class="learning_line">评分:{@score}</p>' +
  '<p class="learning_line">已学:{@progress}</p>' +
  '<div class="learning_bar"><i style="width:{@progress}"></i></div>' +
  '<p class="learning_offline_note">{@offline_note}</p></div></article>';

/** Without network: which courses can be studied (stored for it) and which cannot. */
export const OFFLINE_MARKS = {
  stored: { offline: 'offline_stored', offline_note: '已下载，可离线学习' },
  not_stored: { offline: 'offline_missing', offline_note: '未下载，联网后才能学习' },
  online: { offline: '', offline_note: '' },
} as const;

/** The courses stored for offline study, read only while the app has no network (null: none to mark). */
async function offline_stored_ids(win: ScreenWindow): Promise<Set<string> | null> {
  // Where the Cache API does not exist the answer is null as well, so the courses are drawn
  // without marks even when there is no network.
  if (win.platform.network.status() === 'online' || typeof caches === 'undefined') return null;
  try {
    // The store's code is imported only when it is needed. The outer await keeps a rejection
    // inside this try, so a failed read ends in the catch just as a failed import does.
    return await (await import('../../platform/offline/course_store')).stored_course_ids();
  } catch {
    // An empty set differs from null: it still means "no network", and every course is then marked
    // as not stored.
    return new Set();
  }
}

/**
 * The <!--mark--> comment holds the place of the live mark, which add_item below puts in; the
 * {@...} names are filled from fields.
 */
const LIVE_ITEM =
  '<article class="learning_item" data-live-id="{@id}">' +
  '<div class="learning_picture"><img src="{@picture}" alt="" loading="lazy"><!--mark--></div>' +
  '<div class="learning_text"><h3 class="learning_name">{@name}</h3>' +
  '<p class="learning_line">主播人:{@publisher}</p>' +
  '<p class="learning_line">评分:{@score}</p></div></article>';

/**
 * Keeps the words "null" and "undefined" off the page, while 0 still comes out as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Joins the ids with commas, so [3, 8] gives "3,8". With no ids the result is "0", so the request
 * does not carry an empty list.
 */
function live_id_list(user: WebUser): string {
  const ids = (user.live_id_list ?? []).join(',').trim();
  return ids === '' ? '0' : ids;
}

function mount_course_list(win: ScreenWindow, panel: HTMLElement, user: WebUser, stored_ids: Set<string> | null): void {
  // A null set means nothing is marked. The lookup is by text, because the set holds strings and a
  // numeric id 12 would not match "12"; the caller below converts the id for that reason.
  const mark = (id: string) => (stored_ids === null ? OFFLINE_MARKS.online : stored_ids.has(id) ? OFFLINE_MARKS.stored : OFFLINE_MARKS.not_stored);
  mount_paged_list<CourseRecord, Record<string, string>>({
    window: win,
    scroller: panel,
    page_size: PAGE_SIZE,
    pull_down: true,
    fetch: (page: PageRequest, done) =>
      request_page(
        {
          window: win,
          path: 'v1/course_info',
          channel: 'helper',
          data: learning_course_params(user, page.page_index, page.page_size),
          fail_toast: '获取我学的课程异常',
        },
        done,
      ),
    item: COURSE_ITEM,
    fields: (course) => ({
      id: text(course.id),
      picture: picture_url(course.img_url),
      name: text(course.name),
      score: score_text(course.course_comment_score),
      progress: progress_text(course.total_progress),
      ...mark(text(course.id)),
    }),
    empty_text: '你还没有任何拥有的课程哟!',
  }).reload();
  // The function itself is passed, not the user held here, so the user can be read at the moment
  // of a tap.
  on_course_tap(panel, read_user, win.platform);
}

function mount_live_list(win: ScreenWindow, panel: HTMLElement, user: WebUser): void {
  // Worked out once per run, so a room signed up for later shows up only after a restart.
  const id_list = live_id_list(user);
  mount_paged_list<LiveRecord, Record<string, string>>({
    window: win,
    scroller: panel,
    page_size: PAGE_SIZE,
    pull_down: true,
    fetch: (page: PageRequest, done) =>
      request_page(
        {
          window: win,
          path: 'v1/live_room',
          channel: 'helper',
          data: { page_index: page.page_index, page_size: page.page_size, id_list },
          fail_toast: '获取直播课程异常',
        },
        done,
      ),
    item: LIVE_ITEM,
    fields: (room) => ({
      id: text(room.id),
      picture: picture_url(room.img_url),
      name: text(room.name),
      publisher: text(room.publisher),
      score: score_text(room.score),
      status: text(room.status),
      on_begin_second: text(room.on_begin_second),
    }),
    // Changes the item's markup in holder.text in place, as the callback returns nothing. The mark
    // is markup too, which is why it takes the place of a comment.
    add_item: (holder, room) => {
      holder.text = holder.text.replace('<!--mark-->', live_mark_html(live_mark(room.status, room.on_begin_second)));
    },
    empty_text: '你还没有报名任何直播课程哟，快去报名吧!',
  }).reload();
  panel.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-live-id]');
    // A room whose id came out as empty text opens nothing.
    if (item?.dataset.liveId) open_screen(`live_vedio?id=${encodeURIComponent(item.dataset.liveId)}`, undefined, win.platform);
  });
}

/**
 * Buttons and panels are both made from labels, so button i belongs to panel i, and choose()
 * depends on that. start() relies on the same order when it takes panels[0] for the courses and
 * panels[1] for the live rooms.
 */
function build_page(win: ScreenWindow): { panels: HTMLElement[] } {
  const header = create_header({ title: '我的学习', back: false, right: { text: '', on_tap: () => open_messages(win.platform) } }, win);
  as_message_button(header);

  const tabs = document.createElement('nav');
  tabs.className = 'tab_strip learning_tabs';
  tabs.setAttribute('role', 'tablist');
  const labels = ['课程', '直播'];
  const buttons = labels.map((label) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.textContent = label;
    return button;
  });
  tabs.append(...buttons);

  const panels = labels.map(() => {
    const panel = document.createElement('section');
    panel.className = 'learning_panel';
    panel.setAttribute('role', 'tabpanel');
    // A scrolling panel takes keyboard focus, so its list scrolls without a pointer too.
    panel.tabIndex = 0;
    return panel;
  });
  // Sets the state of every button and panel on each call, so exactly one tab is selected and one
  // panel visible, whatever was chosen before.
  const choose = (chosen: number): void => {
    buttons.forEach((button, index) => button.setAttribute('aria-selected', String(index === chosen)));
    panels.forEach((panel, index) => (panel.hidden = index !== chosen));
  };
  buttons.forEach((button, index) => button.addEventListener('click', () => choose(index)));
  // Runs before the append, so the two panels are never on the page side by side.
  choose(0);
  win.body.append(header, tabs, ...panels);
  return { panels };
}

export default async function start(win: ScreenWindow): Promise<void> {
  const windows = win.platform.windows;
  // Registered before the awaits below, so a message that comes while they are pending still
  // restarts the page.
  windows.on('my_reload', () => windows.restart());
  const { panels } = build_page(win);
  // A picture that does not come (not stored, no network) leaves its plain place, not the browser's broken-picture mark.
  for (const panel of panels) panel.addEventListener('error', (event) => (event.target instanceof Element ? event.target.closest('.learning_picture') : null)?.classList.add('missing'), true);
  // Only a signed-in user has anything here; the tab host shows the login prompt otherwise.
  const user = read_user();
  if (!user) return;
  // "已学" counts the last report of a video just left (the video page starts this tab again).
  const [stored_ids] = await Promise.all([offline_stored_ids(win), win.platform.media.play_reports_settled()]);
  // Mounted only now because the offline marks are worked out as the records are turned into
  // fields, and for that the stored ids must be known.
  mount_course_list(win, panels[0], user, stored_ids);
  mount_live_list(win, panels[1], user);
}
