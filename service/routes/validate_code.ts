// v1/ValidateCode: sends a verification code by text message, or by mail with type "email".
// Besides the 60 s lock per number, each client address has a budget of codes per hour,
// so nobody sends codes to many numbers at once. No text-message or mail gateway is wired:
// only demo mode's outbox shows the codes, so outside it the request is refused.
import type { ApiCall, Router } from '../api/router';
import type { ServiceContext } from '../context';
import { require_same_site, require_sign } from '../api/auth';
import { is_email, is_mobile, send_code } from '../api/codes';
import { CODE_MESSAGES, MESSAGES, fill, refuse } from '../api/errors';
import { text_param } from '../api/params';

async function within_budget(call: ApiCall, svc: ServiceContext): Promise<void> {
  const wait_ms = await svc.limits.code.take(call.client_address);
  if (wait_ms > 0) refuse(fill(MESSAGES.too_often, Math.ceil(wait_ms / 1000)));
}

export function register(router: Router): void {
  router.on('GET', 'v1/ValidateCode', null, async (call, svc) => {
    // A GET that sends a message: another site's <img> must not spend the visitor's codes.
    require_same_site(call);
    await require_sign(call, svc);
    if (!svc.settings.demo_mode) refuse(CODE_MESSAGES.no_delivery);
    const address = text_param(call, 'mobile_or_email', 254).trim();
    if (call.params.type === 'email') {
      if (!is_email(address)) refuse('邮箱格式不正确');
      await within_budget(call, svc);
      await send_code(svc, 'email', address);
    } else {
      if (!is_mobile(address)) refuse('手机号码格式不正确');
      await within_budget(call, svc);
      await send_code(svc, 'sms', address);
    }
    return true;
  });
}
