// Password reset, shown in the login window in place of the login screen: a new
// password set with a code sent to the phone; back leads to the login screen.
import type { ScreenWindow } from '../../platform/index';
import { api_request } from '../../shell/protocol';
import { go_back } from '../../shell/navigation';
import { mount_coded_password_form } from '../common/coded_password_form';

export const layout = 'scaled';
export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  mount_coded_password_form(
    {
      title: '忘记密码',
      password_placeholder: '请输入新密码',
      button_text: '确认',
      submit: (mobile, code, login_pass) => {
        api_request({
          window: win,
          path: 'v1/web_user',
          method: 'POST',
          channel: 'helper',
          overlay: true,
          data: { api_action: 'reset_pass', mobile, code, login_pass },
          fail_toast: '重置密码发生异常',
          on_data: () => {
            win.platform.overlays.toast('找回密码成功，赶快登录吧！');
            go_back(win.platform);
          },
        });
      },
    },
    win,
  );
}
