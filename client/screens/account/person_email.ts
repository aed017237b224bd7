// Binding or changing the e-mail address of the account.
import type { ScreenWindow } from '../../platform/index';
import { is_email_address } from '../common/account_rules';
import { mount_binding_form } from '../common/binding_form';

export const layout = 'scaled';
export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  // The shared form takes its texts, check and request names from this object. Unlike the phone
  // screen it passes a `code_type`, and its `check`, `api_action` and `target_param` all concern
  // the e-mail address, so they change together.
  mount_binding_form(
    {
      title: '邮箱（绑定/更换）',
      target: { label: '邮箱', placeholder: '请输入邮箱账号', email: true },
      check: is_email_address,
      empty_toast: '请输入邮箱',
      format_toast: '邮箱格式不正确',
      sent_toast: '验证码已经发送至邮箱',
      code_type: 'email',
      api_action: 'update_web_user_email',
      target_param: 'new_email',
      fail_toast: '设置邮箱信息异常',
    },
    win,
  );
}
