// Editing the nickname: at most 6 characters, prefilled with the `nick_name` parameter
// (percent-encoded by the profile screen, so "&" and "=" arrive whole).
import type { ScreenWindow } from '../../platform/index';
import { get_url_param } from '../../kit/qel';
import { api_request } from '../../shell/protocol';
import { read_user, write_user } from '../../shell/session';
import { go_back, MINE_WINDOW, set_reload_flag } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { account_field, refresh_field } from '../common/account_field';
import { element } from '../common/dom';
import '../common/account_form.css';

export const layout = 'scaled';
export const draws_in_root = true;

/**
 * Limits both what the field is told to accept and how much of the incoming parameter is
 * prefilled.
 */
export const NICK_NAME_MAX = 6;

/**
 * A missing parameter gives an empty string. "a%26b" becomes "a&b", while a malformed sequence
 * such as "100%" makes decodeURIComponent throw and is returned as it came.
 */
function decoded_param(name: string, win: ScreenWindow): string {
  const raw = get_url_param(name, win.platform) ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function save(nick_name: string, win: ScreenWindow): void {
  const user = read_user();
  if (!user) return;
  const on = win.platform;
  api_request({
    window: win,
    path: 'v2/web_user',
    method: 'POST',
    channel: 'helper',
    overlay: true,
    data: { api_action: 'update_web_user_v2', id: user.id, nick_name },
    fail_toast: '修改昵称异常',
    on_data: () => {
      // The user is read again when the reply arrives, so fields stored while the request was
      // under way survive; the earlier copy serves only if none is stored any more. Only the
      // nickname is replaced.
      write_user({ ...(read_user() ?? user), nick_name });
      // The profile screen (the opener) reloads on leaving; the personal center under it
      // shows the name too, so it starts again now.
      on.windows.send(MINE_WINDOW, 'my_reload');
      // Has to come before go_back, since the opener acts on the flag as this window is left.
      set_reload_flag(on);
      go_back(on);
    },
  });
}

export default function start(win: ScreenWindow): void {
  win.platform.device.set_status_bar('dark');
  const header = mount_header({ title: '编辑昵称', right: { text: '完成', on_tap: () => done() } }, win);
  const done_button = header.querySelector<HTMLElement>('.screen_header_right');
  done_button?.classList.add('account_done');
  // Tests the raw value, so spaces alone light the button, though `done` trims and then refuses
  // them.
  const highlight = () => done_button?.classList.toggle('active', field.input.value !== '');
  const field = account_field({ label: '昵称', placeholder: '请输入你的昵称', max_length: NICK_NAME_MAX, on_change: highlight });
  // Spreading splits by code points, so the cut never halves a surrogate pair: "abcdefgh" becomes
  // "abcdef", and an emoji counts as one.
  field.input.value = [...decoded_param('nick_name', win)].slice(0, NICK_NAME_MAX).join('');
  // Setting `value` from script fires no input event, so the field has to be brought up to date by
  // hand.
  refresh_field(field);

  const done = () => {
    const nick_name = field.input.value.trim();
    if (nick_name === '') {
      win.platform.overlays.toast('请输入昵称');
      return;
    }
    save(nick_name, win);
  };
  const form = element('form', 'account_form account_form_rows');
  form.noValidate = true;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    done();
  });
  form.append(field.row);
  win.body.append(form);
}
