// What the network state does to a request. What the user asked for (a tap, a pull, a
// submit) is always sent, and its failure always told. A screen's own loads (a hidden
// tab's too) are sent whatever the state – the store of a course kept for offline study
// may answer them – but their failure is told only when the app was online as they went:
// while the requests find no network, the network bar says it once for all. The app's
// background requests (the checks on a timer, the launch's refreshes) are not even sent
// while the browser says it is offline.
import type { NetworkStatus } from '../platform/index';

export type RequestOrigin = 'user' | 'screen' | 'background';

/**
 * A request made while the user acts (a few seconds after a tap, a key, a pull) is the
 * user's. `background` marks the requests that never are, whenever they run (the unread
 * check on its timer).
 */
export function request_origin(background: boolean | undefined, user_acting: boolean): RequestOrigin {
  if (background) return 'background';
  return user_acting ? 'user' : 'screen';
}

/** Whether the request goes out at all. */
export function is_sent(origin: RequestOrigin, status: NetworkStatus): boolean {
  return origin !== 'background' || status !== 'offline';
}

/** Whether a failure of a request sent in `status_at_send` is told with its toast. */
export function failure_told(origin: RequestOrigin, status_at_send: NetworkStatus): boolean {
  return origin === 'user' || status_at_send === 'online';
}
