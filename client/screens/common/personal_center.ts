// The personal center, the mine tab's screen in both roles: the user's name, points and
// picture, the entries of the role and the version check of "系统升级" (Android only).
// The window keeps the identifier `student/mine/person`; the role's variant replaces
// the screen in place, so no back step leads from one role's center to the other.
import type { Platform, ScreenWindow } from '../../platform/index';
import { api_request, resource_url } from '../../shell/protocol';
import { read_user, STORE_KEYS, type WebUser } from '../../shell/session';
import { role_of, type Role } from '../../shell/roles';
import { open_screen, show_in_window } from '../../shell/navigation';
import { clear_pending_action } from '../../shell/pending_action';
import { mount_header } from '../../shell/screen_chrome';
import { as_message_button, open_messages } from './message_button';
import { element, text_of } from './dom';
import './personal_center.css';

/** The pull-down shows its indicator this long; nothing is reloaded by it. */
export const PULL_DOWN_MS = 500;

interface Entry {
  label: string;
  /** The screen it opens; the version entry has none. */
  screen?: string;
  /** Only for a signed-in user: a visitor goes to the login screen instead. */
  needs_user?: boolean;
}

const ENTRIES: Record<Role, readonly Entry[]> = {
  student: [
    { label: '我的话题', screen: 'person_topic', needs_user: true },
    { label: '安全中心', screen: 'person_safe', needs_user: true },
    { label: '问题反馈', screen: 'problem_feedback' },
    { label: '系统升级' },
    { label: '关于Velisto', screen: 'person_about' },
  ],
  teacher: [
    { label: '我教的课', screen: 'teacher/mine/empty' },
    { label: '我的话题', screen: 'person_topic' },
    { label: '安全中心', screen: 'person_safe' },
    { label: '问题反馈', screen: 'problem_feedback' },
    { label: '系统升级' },
    { label: '关于Velisto', screen: 'person_about' },
  ],
};

/** The version answer when a newer client exists. */
interface NewerVersion {
  server_version: string;
  url: string;
}

function is_newer_version(data: unknown): data is NewerVersion {
  if (typeof data !== 'object' || data === null) return false;
  const { server_version, url } = data as Partial<NewerVersion>;
  return typeof server_version === 'string' && typeof url === 'string' && url !== '';
}

/** Opens a screen, or for a visitor the login screen with no pending action of another screen. */
function open_for(user: WebUser | null, entry: { screen: string; needs_user?: boolean }, on: Platform): void {
  if (entry.needs_user && !user) {
    clear_pending_action();
    open_screen('login', undefined, on);
    return;
  }
  open_screen(entry.screen, undefined, on);
}

function info_block(user: WebUser | null, role: Role, on: Platform): HTMLElement {
  const block = element('button', 'person_info');
  block.type = 'button';
  const picture = element('img', 'person_picture');
  picture.alt = '头像';
  picture.src = user ? resource_url(text_of(user.picture)) : text_of(on.store.get(STORE_KEYS.default_picture_url));
  const text = element('span', 'person_info_text');
  const name = element('span', 'person_name', user ? text_of(user.nick_name) : '登录/注册');
  const points = element('span', 'person_points');
  points.append(
    element('span', 'person_total', `总分:${user ? text_of(user.total_integral) : '0'}`),
    element('span', 'person_current', `积分:${user ? text_of(user.current_integral) : '0'}`),
  );
  text.append(name, points);
  block.append(picture, text);
  block.addEventListener('click', () => open_for(user, { screen: `${role}/mine/info`, needs_user: true }, on));
  return block;
}

/** The entry "系统升级": its tip shows a newer version; a tap opens its update page. */
function version_entry(row: HTMLElement, tip: HTMLElement, role: Role, win: ScreenWindow): void {
  const { device, overlays } = win.platform;
  let update_page = '';
  row.addEventListener('click', () => {
    if (update_page === '') {
      overlays.toast('已经是最新的版本了哟');
      return;
    }
    if (!/^https?:\/\//i.test(update_page)) {
      overlays.toast('打开更新页面失败');
      return;
    }
    try {
      device.open_external(update_page);
    } catch {
      overlays.toast('打开更新页面失败');
    }
  });
  const refused = (message: unknown) => {
    // The student center keeps quiet; the teacher's says why.
    if (role === 'teacher') overlays.toast(text_of(message));
  };
  api_request<unknown>({
    window: win,
    path: 'v1/MobileVersionDetection',
    channel: 'helper',
    no_sign: true,
    data: { mobile_system: 'android', client_version: device.runtime_version, uuid: device.device_id(), user_id: 0 },
    fail_toast: '获取app版本异常',
    background: true,
    // Only code 0 counts as success here.
    on_data: (data, reply) => {
      if (reply.code !== 0) {
        refused(reply.message);
        return;
      }
      if (!is_newer_version(data)) return;
      tip.textContent = data.server_version;
      update_page = data.url;
    },
    on_refused: (reply) => refused(reply.message),
  });
}

function entry_list(user: WebUser | null, role: Role, on: Platform, win: ScreenWindow): HTMLElement {
  const list = element('ul', 'person_entries');
  for (const entry of ENTRIES[role]) {
    const item = element('li', 'person_entry_item');
    const row = element('button', 'person_entry');
    row.type = 'button';
    const tip = element('span', 'person_entry_tip');
    row.append(element('span', 'person_entry_label', entry.label), tip);
    if (entry.screen) {
      const screen = entry.screen;
      row.addEventListener('click', () => open_for(user, { screen, needs_user: entry.needs_user }, on));
    } else if (on.device.platform_name === 'ios') {
      // iOS updates come from its store: no entry, no check.
      continue;
    } else {
      version_entry(row, tip, role, win);
    }
    item.append(row);
    list.append(item);
  }
  return list;
}

/**
 * Builds the center of `role` into `win`'s body, or hands the window to the other role's
 * center.
 */
export function mount_personal_center(role: Role, win: ScreenWindow): void {
  const on = win.platform;
  const windows = on.windows;
  const user = read_user();
  if (role_of(user) !== role) {
    show_in_window(windows.id, role === 'student' ? 'teacher/mine/person' : 'student/mine/person', { from: on });
    return;
  }
  windows.on('my_reload', () => windows.restart());

  const header = mount_header({ title: '我的', back: false, right: { text: '消息', on_tap: () => open_messages(on) } }, win);
  as_message_button(header);
  const main = element('main', 'person_center');
  main.append(info_block(user, role, on), entry_list(user, role, on, win));
  win.body.append(main);

  if (role === 'student') {
    const end_pull = () => pull.end_pull_down();
    const pull = on.widgets.pull_list({ container: main, on_pull_down: () => win.set_timeout(end_pull, PULL_DOWN_MS) });
  }
}

