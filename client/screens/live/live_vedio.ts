// The live course page (window `live_vedio`): the room's picture with its live mark or
// the countdown to the next broadcast, its details and review score, its timetable, and
// one button at the foot to log in, to sign up or to enter the room. The countdown ticks
// every second while the page is open and starts the page again when it reaches zero.
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { Contains } from '../../kit/qel_basics';
import { qel_repeater } from '../../kit/qel_repeater';
import { api_request } from '../../shell/protocol';
import { read_user, write_user, type WebUser } from '../../shell/session';
import { open_screen } from '../../shell/navigation';
import { clear_pending_action } from '../../shell/pending_action';
import { bare_header } from '../common/bare_header';
import { picture_url } from '../common/course_item';
import { element, tap_button, text_of } from '../common/dom';
import { score_text } from '../common/score';
import { stars_html } from '../common/stars';
import { on_air_mark_html } from '../common/on_air_mark';
import { escape_html } from '../../kit/escape_html';
import './live_vedio.css';

export const TICK_MS = 1000;

/** Where the countdown takes its interval from: the window's timers, which end with its run. */
export type CountdownTimers = Pick<ScreenWindow, 'set_interval' | 'clear_timer'>;

export interface LiveRoomInfo {
  id: number | string;
  channel_id?: string | null;
  img_url?: string | null;
  name?: string | null;
  publisher?: string | null;
  status?: string | null;
  on_begin_second?: number | string | null;
  is_in_live_time?: number | string | null;
  check_user_count?: number | string | null;
  comment_count?: number | string | null;
  score?: number | string | null;
}

interface TimetableEntry {
  title?: string | null;
  begin_time?: string | null;
  state?: string | null;
}

interface RoomReply {
  room_info?: LiveRoomInfo | null;
  timetable_info?: TimetableEntry[] | null;
}

export interface TimeParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole hours, minutes and seconds of a number of seconds (below zero all parts are ≤ 0). */
export function split_seconds(total: number): TimeParts {
  return { hours: Math.trunc(total / 3600), minutes: Math.trunc((total % 3600) / 60), seconds: Math.trunc(total % 60) };
}

/** The hours as they come, the minutes and seconds with two digits each. */
export function countdown_texts(parts: TimeParts): { hours: string; minutes: string; seconds: string } {
  const two = (value: number) => String(value).padStart(2, '0');
  return { hours: String(parts.hours), minutes: two(parts.minutes), seconds: two(parts.seconds) };
}

/** The remaining seconds of the reply: whole seconds, 0 when the service sent none. */
export function remaining_seconds(on_begin_second: unknown): number {
  const value = Math.floor(Number(on_begin_second));
  return Number.isFinite(value) ? value : 0;
}

/**
 * The counter behind the countdown mark. Each tick takes one second off and shows the
 * split; the tick that brings hours, minutes and seconds all to 0 runs `at_zero` once.
 * A counter that starts at 0 or below goes on below zero and never gets there. Its
 * interval is one of the window's, so a closed or restarted window's counter never ticks.
 */
export class Countdown {
  private timer: number | null = null;

  constructor(
    private readonly timers: CountdownTimers,
    private remaining: number,
    private readonly show: (parts: TimeParts) => void,
    private readonly at_zero: () => void,
  ) {}

  start(): void {
    this.show(split_seconds(this.remaining));
    this.timer = this.timers.set_interval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) this.timers.clear_timer(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private tick(): void {
    this.remaining -= 1;
    const parts = split_seconds(this.remaining);
    this.show(parts);
    if (parts.hours === 0 && parts.minutes === 0 && parts.seconds === 0) {
      this.stop();
      this.at_zero();
    }
  }
}

/**
 * What the picture shows at opening: the mark named by `status` (the live mark for "live",
 * the countdown for "end"), the live mark alone within a broadcast time whatever `status`
 * says, and for "end" less than a minute ahead neither countdown nor dim layer.
 */
export function cover_marks(status: unknown, is_in_live_time: unknown, remaining: number): { live_mark: boolean; countdown: boolean; dim: boolean } {
  if (Number(is_in_live_time) > 0) return { live_mark: true, countdown: false, dim: true };
  const { hours, minutes } = split_seconds(remaining);
  if (status === 'end' && hours === 0 && minutes === 0) return { live_mark: false, countdown: false, dim: false };
  return { live_mark: status === 'live', countdown: status === 'end', dim: true };
}

export type FootButton = 'login' | 'enter' | 'sign_up' | null;

/** Whether the room id is among the rooms the user signed up for. */
export function signed_up_for(user: WebUser | null, room_id: number): boolean {
  return user !== null && Contains(user.live_id_list ?? [], room_id);
}

/** The button at the foot for this user and room; null hides it. */
export function foot_button(user: WebUser | null, room_id: number, is_in_live_time: unknown): FootButton {
  if (user === null) return 'login';
  if (!signed_up_for(user, room_id)) return 'sign_up';
  return Number(is_in_live_time) > 0 ? 'enter' : null;
}

const FOOT_TEXTS: Record<Exclude<FootButton, null>, string> = { login: '立即登录', enter: '进入直播', sign_up: '立即报名' };
const SIGN_UP_NOTE = '报名直播课程后可以在首页【我的】栏目中查看自己报名的直播课程！';
const SIGNED_UP_TOAST = '报名成功';
const SIGNED_UP_TEXT = '已报名';

const STATE_CLASS: Record<string, string> = { 已结束: 'ended', 直播中: 'on_air', 未开始: 'coming' };

const SLOT_ITEM =
  '<li class="live_slot {@state_class}"><div class="live_slot_text"><span class="live_slot_title">{@title}</span>' +
  '<span class="live_slot_time">{@begin_time}</span></div><!--state--></li>';

interface PageParts {
  cover: HTMLElement;
  details: HTMLElement;
  timetable: HTMLElement;
  foot: HTMLButtonElement;
  /** Says a signed-up user is signed up where no button is offered (outside the broadcast times). */
  signed_up: HTMLElement;
}

function build_page(win: ScreenWindow): PageParts {
  const header = bare_header('live_page_header', win);
  const cover = element('section', 'live_cover');
  const details = element('section', 'live_details');
  const timetable = element('ol', 'live_timetable');
  const schedule = element('section', 'live_schedule');
  schedule.append(element('h2', 'live_schedule_title', '直播列表'), timetable);
  const foot = element('button', 'live_foot_button submit_button');
  foot.type = 'button';
  foot.hidden = true;
  const signed_up = element('p', 'live_signed_up', SIGNED_UP_TEXT);
  signed_up.hidden = true;
  const main = element('main', 'live_page');
  main.append(cover, details, schedule);
  win.body.append(header, main, foot, signed_up);
  return { cover, details, timetable, foot, signed_up };
}

/** The picture under its dim layer, with the live mark or the countdown mark; returns the counter. */
function draw_cover(win: ScreenWindow, cover: HTMLElement, room: LiveRoomInfo): Countdown {
  const picture = element('img', 'live_cover_picture');
  picture.src = picture_url(room.img_url);
  picture.alt = '';
  const dim = element('div', 'live_cover_dim');
  const on_air = element('div', 'live_page_mark on_air');
  on_air.innerHTML = on_air_mark_html('正在直播');
  const countdown = element('div', 'live_page_mark countdown');
  const hours = element('b', 'countdown_hours');
  const minutes = element('b', 'countdown_minutes');
  const seconds = element('b', 'countdown_seconds');
  countdown.append('距离下次直播:', hours, '小时', minutes, '分', seconds, '秒');
  cover.replaceChildren(picture, dim, on_air, countdown);

  const remaining = remaining_seconds(room.on_begin_second);
  const shown = cover_marks(room.status, room.is_in_live_time, remaining);
  on_air.hidden = !shown.live_mark;
  countdown.hidden = !shown.countdown;
  dim.hidden = !shown.dim;
  return new Countdown(
    win,
    remaining,
    (parts) => {
      const texts = countdown_texts(parts);
      hours.textContent = texts.hours;
      minutes.textContent = texts.minutes;
      seconds.textContent = texts.seconds;
    },
    () => win.platform.windows.restart(),
  );
}

function draw_details(win: ScreenWindow, details: HTMLElement, room: LiveRoomInfo): void {
  const review_row = tap_button('live_review_row', '', () =>
    open_screen(`student/course/live_score?id=${encodeURIComponent(text_of(room.id))}`, undefined, win.platform),
  );
  const stars = element('span', 'live_review_stars');
  stars.innerHTML = stars_html(room.score); // our own markup of a number
  review_row.append(
    element('span', 'live_review_label', '评分：'),
    stars,
    element('span', 'live_review_score', `${score_text(room.score)}分 (${text_of(room.comment_count)}人评论)`),
    element('i', 'live_review_arrow'),
  );
  details.replaceChildren(
    element('h1', 'live_name', text_of(room.name)),
    element('p', 'live_line live_publisher', `主播人：${text_of(room.publisher)}`),
    element('p', 'live_line live_sign_ups', `报名人数：${text_of(room.check_user_count)}`),
    review_row,
  );
}

function draw_timetable(list: HTMLElement, entries: TimetableEntry[]): void {
  qel_repeater(list, {
    repeater_data: entries.map((entry) => ({
      title: text_of(entry.title),
      begin_time: text_of(entry.begin_time),
      state: text_of(entry.state),
      state_class: STATE_CLASS[text_of(entry.state)] ?? '',
    })),
    data_mode: 'replace',
    loading_msg: '',
    item: SLOT_ITEM,
    no_data_msg: '<li class="live_timetable_empty">好像还没有开发直播信息哟!</li>',
    add_item: (holder, entry) => {
      const state = entry.state_class === 'on_air' ? on_air_mark_html(entry.state, 'after') : `<span class="live_slot_state">${escape_html(entry.state)}</span>`;
      holder.text = holder.text.replace('<!--state-->', state);
    },
  });
}

/** The sign-up after the confirm dialog: the room joins the stored user, the learning tab and this page start again. */
function sign_up(win: ScreenWindow, room_id: number): void {
  const user = read_user();
  if (!user) return;
  api_request<unknown>({
    path: 'v1/live_check_user',
    method: 'PUT',
    channel: 'helper',
    data: { user_id: user.id, room_id },
    fail_toast: '报名直播课程异常',
    overlay: true,
    window: win,
    on_data: () => {
      // The user as stored now, so that nothing another window wrote meanwhile is lost.
      const stored = read_user() ?? user;
      const ids = stored.live_id_list ?? [];
      write_user({ ...stored, live_id_list: Contains(ids, room_id) ? ids : [...ids, room_id] });
      const { windows, overlays } = win.platform;
      // The toast is the top page's: it stays while this page starts again as signed up.
      overlays.toast(SIGNED_UP_TOAST);
      windows.send('learning', 'my_reload');
      windows.restart();
    },
  });
}

function bind_foot(win: ScreenWindow, { foot, signed_up }: PageParts, room: LiveRoomInfo, room_id: number, user: WebUser | null): void {
  const kind = foot_button(user, room_id, room.is_in_live_time);
  win.body.classList.add('with_live_foot');
  if (kind === null) {
    signed_up.hidden = false;
    return;
  }
  foot.textContent = FOOT_TEXTS[kind];
  foot.hidden = false;
  foot.addEventListener('click', () => {
    if (kind === 'login') {
      // A sign-in from here only comes back to this page ("my_reload" from the login screen).
      clear_pending_action();
      open_screen('login', undefined, win.platform);
    } else if (kind === 'enter') {
      open_screen(`live_room?channel_id=${encodeURIComponent(text_of(room.channel_id))}`, undefined, win.platform);
    } else {
      win.platform.overlays.confirm(SIGN_UP_NOTE, '提示信息', ['取消', '确定'], (choice) => {
        if (choice === 1) sign_up(win, room_id);
      });
    }
  });
}

export const draws_in_root = true;
export const opens = ['student/course/live_score', 'live_room', 'login'];

export default function start(win: ScreenWindow): void {
  const windows = win.platform.windows;
  windows.on('my_reload', () => windows.restart());
  const user = read_user();
  const parts = build_page(win);

  api_request<RoomReply>({
    path: 'v1/live_room',
    channel: 'helper',
    data: { id: get_url_param('id', win.platform) ?? '' },
    fail_toast: '获取直播课信息异常',
    overlay: true,
    window: win,
    on_data: (data) => {
      const room = data?.room_info;
      if (!room) return;
      const room_id = Number.parseInt(text_of(room.id), 10);
      const countdown = draw_cover(win, parts.cover, room);
      draw_details(win, parts.details, room);
      draw_timetable(parts.timetable, Array.isArray(data.timetable_info) ? data.timetable_info : []);
      bind_foot(win, parts, room, room_id, user);
      countdown.start();
    },
  });
}
