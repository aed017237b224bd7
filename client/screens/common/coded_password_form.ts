// The form registration and password reset share: a phone number, the code sent to it
// and a password, with the button that is active exactly when all three hold text.
import type { Platform, ScreenWindow } from '../../platform/index';
import { mount_header } from '../../shell/screen_chrome';
import { account_field } from './account_field';
import { all_filled, is_mobile_number, is_phone_field_valid } from './account_rules';
import { code_button } from './code_button';
import { element } from './dom';
import './account_form.css';

export interface CodedPasswordForm {
  /** "注册" or "忘记密码". */
  title: string;
  password_placeholder: string;
  button_text: string;
  /** Runs on a tap on the active button: phone and code trimmed, the password as typed. */
  submit(mobile: string, code: string, password: string): void;
}

const PHONE_PLACEHOLDER = '请输入手机号码';

/** The phone number to send a code to, or null after the toast that says why not. */
function code_target(text: string, on: Platform): string | null {
  const mobile = text.trim();
  if (mobile === '') {
    on.overlays.toast('请输入手机号码');
    return null;
  }
  if (!is_mobile_number(mobile)) {
    on.overlays.toast('手机号码格式不正确');
    return null;
  }
  return mobile;
}

/** Builds the form into the body of the screen's window. */
export function mount_coded_password_form(options: CodedPasswordForm, win: ScreenWindow): void {
  const on = win.platform;
  mount_header({ title: options.title, back: false, close: true }, win);

  const update = () => submit.classList.toggle('active', all_filled([phone.input.value, code.input.value, password.input.value]));
  const unmark = () => submit.classList.remove('active');
  const phone = account_field({ placeholder: PHONE_PLACEHOLDER, numeric: true, max_length: 11, autocomplete: 'tel', on_change: update, on_clear: unmark });
  const code = account_field({ placeholder: '请输入验证码', numeric: true, autocomplete: 'one-time-code', on_change: update, on_clear: unmark });
  const password = account_field({ placeholder: options.password_placeholder, secret: true, autocomplete: 'new-password', on_change: update, on_clear: unmark });
  code.line.after(code_button({ target: () => code_target(phone.input.value, on), sent_toast: '验证码已经发送至手机' }, win));

  // Leaving the phone field with anything but a valid number empties it and keeps the focus there.
  phone.input.addEventListener('blur', () => {
    if (is_phone_field_valid(phone.input.value)) return;
    phone.input.value = '';
    phone.input.placeholder = '请输入正确的手机号码';
    phone.input.dispatchEvent(new Event('input'));
    win.set_timeout(() => phone.input.focus(), 0);
  });

  const submit = element('button', 'account_submit submit_button until_filled', options.button_text);
  submit.type = 'submit';
  const form = element('form', 'account_form');
  form.noValidate = true;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!submit.classList.contains('active')) return;
    options.submit(phone.input.value.trim(), code.input.value.trim(), password.input.value);
  });
  form.append(phone.row, code.row, password.row, submit);
  win.body.append(form);
}
