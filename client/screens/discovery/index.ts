// The home tab, where the client starts up: it writes the service addresses, fetches the
// sign token and only then loads the banners, the recommended live courses, the new and
// hot course picks and the unread mark, which it checks again every 10 seconds.
import type { Platform, ScreenWindow } from '../../platform/index';
import { qel_repeater } from '../../kit/qel_repeater';
import { api_request, api_request_settled, get_sign } from '../../shell/protocol';
import { login_for, open_screen } from '../../shell/navigation';
import { read_user, write_startup_settings, UNREAD_CHECK } from '../../shell/session';
import { COURSE_CARD_ITEM, COURSE_FOOT, course_fields, course_row_item, on_course_tap, picture_url, type CourseRecord } from '../common/course_item';
import { random_pick } from '../common/random_pick';
import { score_text } from '../common/score';
import { ICONS } from '../common/icons';
import { element, text_of } from '../common/dom';
import { reserve_items } from '../common/reserved_items';
import { pictures_in_view_loaded } from '../common/pictures_in_view';
import { show_load_failure } from '../common/load_failure';
import { ON_AIR_BARS } from '../common/on_air_mark';
import './index.css';

export const layout = 'scaled';
export const draws_in_root = true;
/** What the home tab opens, most likely first: the top page loads those drawn there while idle. */
export const opens = ['all', 'free', 'school', 'workplace', 'student/course/menu', 'teacher/course/menu', 'search', 'live', 'live_vedio', 'message', 'barcode', 'login'];

export const UNREAD_CHECK_MS = 10_000;
export const SLIDE_MS = 5000;
export const LIVE_SHOWN = 2;
export const NEW_SHOWN = 4;
export const HOT_SHOWN = 6;
/** The course requests ask for the whole list in one page. */
const WHOLE_LIST = { page_index: 0, page_size: 9_999_999 };

interface Banner {
  img_path?: string | null;
}

interface LiveRecord {
  id: number | string;
  img_url?: string | null;
  name?: string | null;
  today_timetable?: string | null;
  today_week?: string | null;
  status_name?: string | null;
  score?: number | string | null;
  publisher?: string | null;
}

/** `status_name` when nothing is broadcast now: the strip shows today's times instead. */
const NOT_ON_AIR = '暂无直播';

const BANNER_ITEM = '<div class="banner_slide"><img src="{@picture}" alt=""></div>';

const LIVE_ITEM =
  '<article class="live_item" data-live-id="{@id}">' +
  '<div class="live_picture"><img src="{@picture}" alt="" loading="lazy">' +
  `<div class="live_strip {@strip}"><span class="on_air_mark">${ON_AIR_BARS}<span class="on_air_text">{@on_air_text}</span></span>` +
  '<span class="strip_left">{@strip_left}</span><span class="strip_right">{@strip_right}</span></div></div>' +
  '<h3 class="live_name">{@name}</h3>' +
  '<p class="live_foot"><span class="course_score">评分:{@score}</span><span class="live_publisher">{@publisher}</span></p>' +
  '</article>';

const ENTRIES = [
  { label: '直播课程', screen: 'live', icon: ICONS.live },
  { label: '公共课程', screen: 'free', icon: ICONS.free },
  { label: '在校学习', screen: 'school', icon: ICONS.school },
  { label: '职场充电', screen: 'workplace', icon: ICONS.workplace },
  { label: '全部课程', screen: 'all', icon: ICONS.all },
] as const;

function live_fields(live: LiveRecord) {
  const on_air = live.status_name !== NOT_ON_AIR;
  return {
    id: text_of(live.id),
    picture: picture_url(live.img_url),
    strip: on_air ? 'on_air' : 'timetable',
    on_air_text: on_air ? text_of(live.status_name) : '',
    strip_left: on_air ? '' : text_of(live.today_timetable),
    strip_right: on_air ? '' : text_of(live.today_week),
    name: text_of(live.name),
    score: score_text(live.score),
    publisher: text_of(live.publisher),
  };
}

/** A header button: its icon over its label; the name stays when large text hides the label. */
function icon_button(class_name: string, icon: string, label: string): HTMLButtonElement {
  const button = element('button', class_name);
  button.innerHTML = icon; // our own constant markup
  button.setAttribute('aria-label', label);
  const text = element('span', 'home_icon_label', label);
  text.setAttribute('aria-hidden', 'true');
  button.append(text);
  return button;
}

function build_header(on: Platform): { header: HTMLElement; unread_mark: HTMLElement } {
  const header = element('header', 'home_header');
  const scan = icon_button('home_scan', ICONS.scan, '扫码');
  scan.addEventListener('click', () => {
    // The user as stored now: a sign-in in another window counts.
    if (read_user()) open_screen('barcode', undefined, on);
    else login_for({ kind: 'open_scanner' }, on);
  });
  const search = element('button', 'home_search');
  search.innerHTML = ICONS.search;
  search.append(element('span', '', '搜索感兴趣的课程'));
  search.addEventListener('click', () => open_screen('search', undefined, on));
  const message = icon_button('home_message', ICONS.message, '消息');
  const unread_mark = element('i', 'unread_mark');
  unread_mark.hidden = true;
  unread_mark.setAttribute('aria-label', '有未读消息');
  message.append(unread_mark);
  message.addEventListener('click', () => open_screen('message', undefined, on));
  for (const button of [scan, search, message]) (button as HTMLButtonElement).type = 'button';
  header.append(scan, search, message);
  return { header, unread_mark };
}

function build_entries(on: Platform): HTMLElement {
  const row = element('nav', 'home_entries');
  for (const entry of ENTRIES) {
    const button = element('button', 'home_entry') as HTMLButtonElement;
    button.type = 'button';
    button.dataset.screen = entry.screen;
    const icon = element('span', 'home_entry_icon');
    icon.innerHTML = entry.icon;
    button.append(icon, element('span', 'home_entry_label', entry.label));
    button.addEventListener('click', () => open_screen(entry.screen, undefined, on));
    row.append(button);
  }
  return row;
}

/** A block with its title, its item area and, for the course blocks, the "换一批" button. */
function build_block(title: string, class_name: string, with_refresh: boolean): { block: HTMLElement; items: HTMLElement; refresh: HTMLButtonElement | null } {
  const block = element('section', `home_block ${class_name}`);
  block.append(element('h2', 'home_block_title', title));
  const items = element('div', 'home_block_items');
  block.append(items);
  let refresh: HTMLButtonElement | null = null;
  if (with_refresh) {
    refresh = element('button', 'home_refresh') as HTMLButtonElement;
    refresh.type = 'button';
    const icon = element('span', 'home_refresh_icon');
    icon.innerHTML = ICONS.refresh;
    refresh.append(icon, element('span', '', '换一批'));
    block.append(refresh);
  }
  return { block, items, refresh };
}

/**
 * A course block: its request, the random pick of K of the reply's courses, and its
 * "换一批" button, which works once the sign has come. The refresh icon spins while any
 * of its requests runs; the last reply to arrive stays drawn.
 */
class CourseBlock {
  private running = 0;

  constructor(
    private readonly win: ScreenWindow,
    private readonly items: HTMLElement,
    private readonly refresh: HTMLButtonElement,
    private readonly request: { path: string; data: Record<string, unknown>; fail_toast: string },
    private readonly shown: number,
    private readonly item: string,
  ) {}

  private refresh_enabled = false;

  /** Once: a sign that comes again after a retry adds no second listener. */
  enable_refresh(): void {
    if (this.refresh_enabled) return;
    this.refresh_enabled = true;
    this.refresh.addEventListener('click', () => void this.load());
  }

  /** Settles when the reply has been drawn or turned down; no reply at all leaves the retry in the block. */
  load(): Promise<void> {
    this.running += 1;
    this.refresh.classList.add('busy');
    return api_request_settled<CourseRecord[]>({
      ...this.request,
      window: this.win,
      channel: 'direct',
      // The refresh icon spins meanwhile.
      shows_progress: true,
      on_failed: () => failed_block(this.win.platform, this.items, this.item, this.shown, () => void this.load()),
      on_data: (courses) => {
        qel_repeater(this.items, {
          repeater_data: random_pick(Array.isArray(courses) ? courses : [], this.shown).map(course_fields),
          loading_msg: '',
          item: this.item,
        });
      },
      on_refused: (reply) => this.win.platform.overlays.toast(text_of(reply.message)),
    }).then(() => {
      this.running -= 1;
      if (this.running === 0) this.refresh.classList.remove('busy');
    });
  }
}

/** A block whose reply did not come: the retry in place of its items, their shapes back while it runs. */
function failed_block(on: Platform, items: HTMLElement, item: string, shown: number, reload: () => void): void {
  show_load_failure(
    items,
    () => {
      reserve_items(items, item, shown);
      reload();
    },
    on,
  );
}

function load_banners(win: ScreenWindow, slider: HTMLElement): Promise<void> {
  return api_request_settled<Banner[]>({
    window: win,
    path: 'v1/switch_img',
    channel: 'direct',
    fail_toast: '获取banner异常',
    on_data: (banners) => {
      const list = Array.isArray(banners) ? banners : [];
      // For endless turning a copy of the last banner goes before the first and a copy of the first after the last.
      const slides = list.length === 0 ? [] : [list[list.length - 1], ...list, list[0]];
      qel_repeater(slider, {
        repeater_data: slides.map((banner) => ({ picture: picture_url(banner.img_path) })),
        loading_msg: '',
        item: BANNER_ITEM,
      });
      if (slides.length > 0) win.platform.widgets.slider(slider, { interval_ms: SLIDE_MS, endless: true });
    },
  });
}

function load_live(win: ScreenWindow, items: HTMLElement): Promise<void> {
  return api_request_settled<LiveRecord[]>({
    window: win,
    path: 'v1/live_room',
    channel: 'direct',
    data: { api_action: 'get_recommend_live_room' },
    fail_toast: '获取推荐直播课程异常',
    on_failed: () => failed_block(win.platform, items, LIVE_ITEM, LIVE_SHOWN, () => void load_live(win, items)),
    on_data: (rooms) => {
      qel_repeater(items, {
        repeater_data: (Array.isArray(rooms) ? rooms : []).slice(0, LIVE_SHOWN).map(live_fields),
        loading_msg: '',
        item: LIVE_ITEM,
      });
    },
  });
}

type SignOutcome = 'signed' | 'refused' | 'unreached';

function ask_sign(win: ScreenWindow): Promise<SignOutcome> {
  return new Promise((settled) =>
    get_sign(
      () => settled('signed'),
      (unreached) => settled(unreached ? 'unreached' : 'refused'),
      win,
    ),
  );
}

export default async function start(win: ScreenWindow): Promise<void> {
  const on = win.platform;
  const { windows, device } = on;
  // The settings and then the sign are asked for before the screen is built, so they are
  // on their way meanwhile; the blocks load once the sign has come.
  const signed = write_startup_settings().then(() => ask_sign(win));
  const { header, unread_mark } = build_header(on);
  const slider = element('div', 'home_slider');
  const live = build_block('直播课程', 'home_live', false);
  const fresh = build_block('最新课程', 'home_new', true);
  const hot = build_block('热门课程', 'home_hot', true);
  const main = element('main', 'home_main');
  // Without a sign nothing loads: one retry in place of the blocks.
  const unsigned = element('section', 'home_unsigned');
  unsigned.hidden = true;
  const content = [slider, live.block, fresh.block, hot.block];
  main.append(slider, build_entries(on), unsigned, live.block, fresh.block, hot.block);
  // The blocks keep room for the items their replies bring, so the blocks below stay put.
  reserve_items(live.items, LIVE_ITEM, LIVE_SHOWN);
  reserve_items(fresh.items, COURSE_CARD_ITEM, NEW_SHOWN);
  reserve_items(hot.items, course_row_item(COURSE_FOOT.score), HOT_SHOWN);
  win.body.append(header, main);

  const new_courses = new CourseBlock(
    win,
    fresh.items,
    fresh.refresh as HTMLButtonElement,
    { path: 'v1/course_info_show', data: { ...WHOLE_LIST, type: 1 }, fail_toast: '获取最新课程异常' },
    NEW_SHOWN,
    COURSE_CARD_ITEM,
  );
  const hot_courses = new CourseBlock(
    win,
    hot.items,
    hot.refresh as HTMLButtonElement,
    { path: 'v1/course_classification', data: { ...WHOLE_LIST, classification_tag: '热门课程' }, fail_toast: '获取热门课程异常' },
    HOT_SHOWN,
    course_row_item(COURSE_FOOT.score),
  );

  // The unread mark: hidden, and nothing asked, while nobody is signed in.
  const check_unread = () => {
    const user = read_user();
    if (!user) {
      unread_mark.hidden = true;
      return;
    }
    api_request<unknown>({
      window: win,
      path: 'v1/message_read_record',
      channel: 'helper',
      data: { user_id: user.id },
      fail_toast: '获取消状态异常',
      background: true,
      on_data: (all_read) => {
        unread_mark.hidden = !(all_read === false || all_read === 'false');
      },
    });
  };

  // Armed at load, whatever the sign fetch does.
  live.items.addEventListener('click', (event) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-live-id]');
    if (item) open_screen(`live_vedio?id=${encodeURIComponent(item.dataset.liveId ?? '')}`, undefined, on);
  });
  on_course_tap(fresh.items, read_user, on);
  on_course_tap(hot.items, read_user, on);
  windows.register(UNREAD_CHECK, check_unread);
  // Not sent while offline: the network's return checks at once, and the timer counts from there.
  let unread_timer = win.set_interval(check_unread, UNREAD_CHECK_MS);
  on.network.on_back(() => {
    win.clear_timer(unread_timer);
    check_unread();
    unread_timer = win.set_interval(check_unread, UNREAD_CHECK_MS);
  });
  device.set_status_bar('light');

  const show_content = (shown: boolean) => {
    for (const part of content) part.hidden = !shown;
    unsigned.hidden = shown;
  };
  const load_signed = async (sign: Promise<SignOutcome>, first: boolean): Promise<void> => {
    const outcome = await sign;
    if (outcome === 'unreached') {
      show_content(false);
      show_load_failure(
        unsigned,
        () => {
          show_content(true);
          void load_signed(ask_sign(win), false);
        },
        on,
      );
    }
    if (outcome !== 'signed') return;
    // After a retry the unread check has its own turn (on the network's return, on its timer).
    if (first) check_unread();
    new_courses.enable_refresh();
    hot_courses.enable_refresh();
    await Promise.all([load_banners(win, slider), load_live(win, live.items), new_courses.load(), hot_courses.load()]);
    await pictures_in_view_loaded(main, win);
  };
  // The screen has started once its first view is drawn (or could not be) and the pictures
  // in view have come: only then do the hidden tabs beside it take the thread and the network.
  await load_signed(signed, true);
}
