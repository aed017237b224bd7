// v1/ValidateCode: sends a verification code by text message, or by mail with type "email".
import type { Router } from '../api/router';
import { require_sign } from '../api/auth';
import { is_email, is_mobile, send_code } from '../api/codes';
import { refuse } from '../api/errors';
import { text_param } from '../api/params';

export function register(router: Router): void {
  router.on('GET', 'v1/ValidateCode', null, async (call, svc) => {
    await require_sign(call, svc);
    const address = text_param(call, 'mobile_or_email', 254).trim();
    if (call.params.type === 'email') {
      if (!is_email(address)) refuse('邮箱格式不正确');
      await send_code(svc, 'email', address);
    } else {
      if (!is_mobile(address)) refuse('手机号码格式不正确');
      await send_code(svc, 'sms', address);
    }
    return true;
  });
}
