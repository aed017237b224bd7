// Registration, shown in the login window in place of the login screen. A new account
// is signed in at once: the window closes and its opener starts again with the user.
// The pending action of the login stays as it was (only a sign-in runs it).
import type { Platform, ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { is_web_user, write_user, type WebUser } from '../../shell/session';
import { switch_learning_tab } from '../../shell/navigation';
import { mount_coded_password_form } from '../common/coded_password_form';

export const layout = 'scaled';
export const draws_in_root = true;

const FAIL_TOAST = '注册帐号发生异常';

/**
 * A registration ends the whole login window, not just this screen; its opener starts
 * again signed in, and so does the learning tab. The opener hears first: when it is the
 * learning window, its prompt takes the event with it as the switch replaces it, so the
 * learning screen starts once.
 */
function leave_signed_in(on: Platform): void {
  const windows = on.windows;
  if (windows.opener_id !== null) windows.send(windows.opener_id, 'my_reload');
  switch_learning_tab('learning', { session_changed: true, from: on });
  windows.close();
}

export default function start(win: ScreenWindow): void {
  mount_coded_password_form(
    {
      title: '注册',
      password_placeholder: '请输入密码',
      button_text: '注册',
      submit: (mobile, code, login_pass) => {
        api_request<{ tag?: WebUser }>({
          window: win,
          path: 'v1/web_user',
          method: 'PUT',
          channel: 'helper',
          overlay: true,
          data: { api_action: 'register_new_web_user', mobile, code, login_pass },
          fail_toast: FAIL_TOAST,
          on_data: (data) => {
            if (!is_web_user(data?.tag)) {
              win.platform.overlays.toast(FAIL_TOAST);
              return;
            }
            write_user(data.tag);
            leave_signed_in(win.platform);
          },
        });
      },
    },
    win,
  );
}
