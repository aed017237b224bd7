// What cannot wait for the network: a chapter test is marked at once and a review is
// posted at once, so without network they are not sent, and the user is told why.
import type { Platform } from '../platform/index';

export const OFFLINE_REFUSALS = {
  test: '当前没有网络，测验无法提交，请联网后再试',
  review: '当前没有网络，评价无法发布，请联网后再试',
} as const;

/** True (after saying so, in the window of `from`) when the phone has no network now. */
export function refused_offline(what: keyof typeof OFFLINE_REFUSALS, from: Platform): boolean {
  if (navigator.onLine) return false;
  from.overlays.toast(OFFLINE_REFUSALS[what]);
  return true;
}
