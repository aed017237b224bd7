// Binding or changing the phone number of the account.
import type { ScreenWindow } from '../../platform/index';
import { is_mobile_number } from '../common/account_rules';
import { mount_binding_form } from '../common/binding_form';

export const layout = 'scaled';
export const draws_in_root = true;

export default function start(win: ScreenWindow): void {
  // Same form as the e-mail screen, set up for a phone number: the field is marked `numeric`
  // instead of `email`, and no `code_type` is given, so the form's own handling of a missing one
  // applies.
  mount_binding_form(
    {
      title: '手机号码（绑定/更换）',
      target: { label: '手机账号', placeholder: '请输入手机号码', numeric: true },
      check: is_mobile_number,
      empty_toast: '请输入手机号码',
      format_toast: '手机号码格式不正确',
      sent_toast: '验证码已经发送至手机',
      api_action: 'update_web_user_mobile',
      target_param: 'new_mobile_number',
      fail_toast: '设置手机信息异常',
    },
    win,
  );
}
