// v1/sign: a new sign token at every start of the client's home screen, within the
// client address's budget (a real client asks once per start).
import type { Router } from '../api/router';
import { MESSAGES, fill, refuse } from '../api/errors';
import { limits_of } from '../api/rate_limit';

export function register(router: Router): void {
  router.on('GET', 'v1/sign', null, (call, svc) => {
    const wait_ms = limits_of(svc).sign.take(call.client_address);
    if (wait_ms > 0) refuse(fill(MESSAGES.too_often, Math.ceil(wait_ms / 1000)));
    return svc.signs.issue();
  });
}
