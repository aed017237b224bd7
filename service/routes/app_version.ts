// v1/MobileVersionDetection: "old" when the client is current, else the newer version and
// its update page. The newest Android release is a setting (APP_VERSION, APP_UPDATE_URL);
// iOS clients update from their store and never ask.
import type { Router } from '../api/router';
import { refuse_bad_param } from '../api/errors';
import { text_param } from '../api/params';
import { VERSION_NAME } from '../settings';

/** Compares dotted version names part by part as numbers ("2.10.0" is newer than "2.9.1"). */
export function compare_versions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export function register(router: Router): void {
  router.on('GET', 'v1/MobileVersionDetection', null, async (call, svc) => {
    const system = text_param(call, 'mobile_system', 20).trim().toLowerCase();
    const client_version = text_param(call, 'client_version', 40).trim();
    if (!VERSION_NAME.test(client_version)) refuse_bad_param('client_version');
    const newest = svc.settings.app_release;
    if (system !== 'android' || compare_versions(newest.version, client_version) <= 0) return 'old';
    return { server_version: newest.version, url: newest.url };
  });
}
