// The forms of the security center that bind a phone number or an e-mail address: the
// new number (address), the code sent to it and the login password. "完成" in the header
// is highlighted while all three hold text, and checks them itself on every tap.
import type { Platform, ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { is_web_user, read_user, write_user, type WebUser } from '../../shell/session';
import { go_back, set_reload_flag } from '../../shell/navigation';
import { mount_header } from '../../shell/screen_chrome';
import { account_field, type AccountField } from './account_field';
import { all_filled } from './account_rules';
import { code_button } from './code_button';
import { element } from './dom';
import './account_form.css';

export interface BindingForm {
  title: string;
  /** The first field: label, placeholder, keypad. */
  target: { label: string; placeholder: string; numeric?: boolean; email?: boolean };
  /** The number's (address's) check and its toasts. */
  check(text: string): boolean;
  empty_toast: string;
  format_toast: string;
  sent_toast: string;
  code_type?: 'email';
  /** The request: its `api_action` and the name the new value travels under. */
  api_action: string;
  target_param: string;
  fail_toast: string;
}

/** The trimmed first field, or null after the toast that says why it cannot be used. */
function checked_target(form: BindingForm, field: AccountField, on: Platform): string | null {
  const text = field.input.value.trim();
  const toast = text === '' ? form.empty_toast : form.check(text) ? null : form.format_toast;
  if (toast) {
    on.overlays.toast(toast);
    return null;
  }
  return text;
}

/** Builds the form into the body of the screen's window. */
export function mount_binding_form(form: BindingForm, win: ScreenWindow): void {
  const on = win.platform;
  on.device.set_status_bar('dark');
  const header = mount_header({ title: form.title, right: { text: '完成', on_tap: () => done() } }, win);
  const done_button = header.querySelector<HTMLElement>('.screen_header_right');
  done_button?.classList.add('account_done');
  const highlight = () => done_button?.classList.toggle('active', all_filled([target.input.value, code.input.value, password.input.value]));
  const plain = () => done_button?.classList.remove('active');

  const target = account_field({ ...form.target, autocomplete: form.target.email ? 'email' : 'tel', on_change: highlight, on_clear: plain });
  const code = account_field({ label: '验证码', placeholder: '请输入验证码', numeric: true, autocomplete: 'one-time-code', no_clear: true, on_change: highlight });
  const password = account_field({ label: '登录密码', placeholder: '请输入登录密码', secret: true, autocomplete: 'current-password', on_change: highlight, on_clear: plain });
  code.line.after(code_button({ target: () => checked_target(form, target, on), type: form.code_type, sent_toast: form.sent_toast }, win));

  const done = () => {
    const value = checked_target(form, target, on);
    if (value === null) return;
    const code_text = code.input.value.trim();
    if (code_text === '') return on.overlays.toast('请输入验证码');
    // The login password travels as typed, as at the sign-in.
    const password_text = password.input.value;
    if (password_text.trim() === '') return on.overlays.toast('请输入登录密码');
    const user = read_user();
    if (!user) return;
    api_request<{ tag?: WebUser }>({
      window: win,
      path: 'v1/web_user',
      method: 'POST',
      channel: 'helper',
      overlay: true,
      data: { api_action: form.api_action, [form.target_param]: value, user_id: user.id, code: code_text, password: password_text },
      fail_toast: form.fail_toast,
      on_data: (data) => {
        if (!is_web_user(data?.tag)) {
          on.overlays.toast(form.fail_toast);
          return;
        }
        write_user(data.tag);
        set_reload_flag(on);
        go_back(on);
      },
    });
  };

  const body = element('form', 'account_form account_form_rows');
  body.noValidate = true;
  body.addEventListener('submit', (event) => {
    event.preventDefault();
    done();
  });
  body.append(target.row, code.row, password.row);
  win.body.append(body);
}
