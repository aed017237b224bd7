// The login screen. After a sign-in it stores the user, brings the learning and home tabs
// up to date, runs the action the user was on the way to (if any) and closes; leaving it
// otherwise forgets that action.
import type { ScreenWindow } from '../../platform/index';
import { hide_loading, show_loading_within } from '../../kit/qel';
import { api_request } from '../../shell/protocol';
import { is_web_user, refresh_unread_mark, write_user, type WebUser } from '../../shell/session';
import { go_back, on_leave, replace_screen, set_reload_flag, switch_learning_tab } from '../../shell/navigation';
import { clear_pending_action, run_pending_action, take_pending_action } from '../../shell/pending_action';
import { mount_header } from '../../shell/screen_chrome';
import { sign_in_params, sign_in_ready } from '../common/sign_in_form';
import { account_field } from '../common/account_field';
import '../common/buttons.css';
import './login.css';

export const layout = 'scaled';
export const draws_in_root = true;
/** Its links show these in the login window: the top page loads them ahead while idle. */
export const opens = ['reg', 'forget_password'];

/** After running the pending action the login window closes this much later. */
export const CLOSE_AFTER_ACTION_MS = 500;
const FAIL_TOAST = '登录发生异常！';

function signed_in(user: WebUser, win: ScreenWindow): void {
  const on = win.platform;
  write_user(user);
  switch_learning_tab('learning', { session_changed: true, from: on });
  refresh_unread_mark(on);
  const action = take_pending_action();
  if (action) {
    run_pending_action(action, on);
    // The overlay stays until the window goes.
    win.set_timeout(() => on.windows.close(), CLOSE_AFTER_ACTION_MS);
    return;
  }
  set_reload_flag(on);
  hide_loading(win.root);
  go_back(on);
}

function sign_in(user_name: string, password: string, win: ScreenWindow): void {
  const done_waiting = () => hide_loading(win.root);
  show_loading_within(win.body);
  api_request<WebUser>({
    window: win,
    path: 'v1/web_user',
    channel: 'helper',
    data: sign_in_params(user_name, password),
    fail_toast: FAIL_TOAST,
    on_data: (user) => {
      if (is_web_user(user)) {
        signed_in(user, win);
        return;
      }
      done_waiting();
      win.platform.overlays.toast(FAIL_TOAST);
    },
    on_refused: (reply) => {
      done_waiting();
      win.platform.overlays.toast(String(reply.message ?? ''));
    },
    on_failed: done_waiting,
  });
}

export default function start(win: ScreenWindow): void {
  mount_header({ title: '登录', back: false, close: true }, win);
  // Whichever way the screen is left, the action waiting for a sign-in is forgotten.
  on_leave(clear_pending_action, win.platform);

  const form = document.createElement('form');
  form.className = 'login_form';
  form.noValidate = true;
  const update_button = () => button.classList.toggle('active', sign_in_ready(name.input.value, password.input.value));
  const name = account_field({ placeholder: '请输入用户名/手机号/学号', autocomplete: 'username', on_change: update_button });
  const password = account_field({
    placeholder: '请输入登录密码',
    secret: true,
    autocomplete: 'current-password',
    on_change: update_button,
  });
  const button = document.createElement('button');
  button.type = 'submit';
  button.className = 'login_button submit_button until_filled';
  button.textContent = '登录';
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!button.classList.contains('active')) return;
    sign_in(name.input.value, password.input.value, win);
  });

  const links = document.createElement('div');
  links.className = 'login_links';
  const register = document.createElement('button');
  register.type = 'button';
  register.textContent = '注册账户';
  register.addEventListener('click', () => replace_screen('reg', win.platform));
  const forgot = document.createElement('button');
  forgot.type = 'button';
  forgot.textContent = '忘记密码?';
  forgot.addEventListener('click', () => replace_screen('forget_password', win.platform));
  links.append(register, forgot);

  form.append(name.row, password.row, button, links);
  win.body.append(form);
}
