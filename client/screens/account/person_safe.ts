// The security center: the bound phone number and e-mail address, and the password
// change. It starts again when a form saved a change.
import type { ScreenWindow } from '../../platform/index';
import { read_user } from '../../shell/session';
import { open_screen } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { element, text_of } from '../common/dom';
import '../common/profile_screen.css';

export const layout = 'scaled';
export const draws_in_root = true;
/** Its rows open these: the top page loads them ahead while idle. */
export const opens = ['person_phone', 'person_email', 'person_change_password'];

/** A bound value, or "未绑定" when it is missing or blank. */
export function bound_text(value: unknown): string {
  const text = text_of(value).trim();
  return text === '' ? '未绑定' : text;
}

export default function start(win: ScreenWindow): void {
  const { windows, device } = win.platform;
  windows.on('my_reload', () => windows.restart());
  device.set_status_bar('light');
  mount_header({ title: '安全中心' }, win);
  const user = read_user();
  const card = element('section', 'profile_card');
  const rows: Array<[string, string, string]> = [
    ['手机号码', bound_text(user?.mobile), 'person_phone'],
    ['邮箱', bound_text(user?.email), 'person_email'],
    ['修改密码', '', 'person_change_password'],
  ];
  for (const [label, value, screen] of rows) {
    const row = element('button', 'profile_row profile_row_link safe_row');
    row.type = 'button';
    row.append(element('span', 'profile_label', label), element('span', 'profile_value', value));
    row.addEventListener('click', () => open_screen(screen, undefined, win.platform));
    card.append(row);
  }
  const main = element('main', 'profile');
  main.append(card);
  win.body.append(main);
}
