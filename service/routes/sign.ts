// v1/sign: a new sign token at every start of the client's home screen, within the
// client address's budget (a real client asks once per start).
import type { Router } from '../api/router';
import { MESSAGES, fill, refuse } from '../api/errors';
import { require_same_site } from '../api/auth';

export function register(router: Router): void {
  router.on('GET', 'v1/sign', null, async (call, svc) => {
    // Another site's page would spend the visitor's budget.
    require_same_site(call);
    const wait_ms = await svc.limits.sign.take(call.client_address);
    if (wait_ms > 0) refuse(fill(MESSAGES.too_often, Math.ceil(wait_ms / 1000)));
    return svc.signs.issue();
  });
}
