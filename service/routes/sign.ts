// v1/sign: a new sign token at every start of the client's home screen.
import type { Router } from '../api/router';

export function register(router: Router): void {
  router.on('GET', 'v1/sign', null, (_call, svc) => svc.signs.issue());
}
