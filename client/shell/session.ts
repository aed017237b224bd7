// The session kept in the local store: the start-up settings, the user record with its
// refresh at launch, and the sign-out. The steps for a window take its platform; only the
// store, which every window shares, is reached through `platform()`.
import { platform, type Platform, type ScreenWindow } from '../platform/index';
import { api_request, api_url, stored_sign } from './protocol';
import { hide_loading, show_loading_within } from '../kit/qel';
import { load_settings } from './settings';
import { STORE_KEYS } from './store_keys';
import { is_web_user, read_user, write_user, type WebUser } from './user_record';
import { go_back, set_reload_flag } from './navigation';
import { MINE_WINDOW, switch_learning_tab } from './window_switch';

export { STORE_KEYS } from './store_keys';
export type { StoreKey } from './store_keys';
export { read_user, write_user, is_web_user, type WebUser } from './user_record';

export const HOME_WINDOW = 'index';
/** The home window's unread-message check, run by other windows. */
export const UNREAD_CHECK = 'get_is_message_read';
/** After a refreshed user record is stored, the home window checks the unread mark this much later. */
export const UNREAD_CHECK_DELAY_MS = 3000;

/** Asks the home window to check its unread mark again (`from`: the asking window's platform). */
export function refresh_unread_mark(from: Platform): void {
  from.windows.run_in(HOME_WINDOW, UNREAD_CHECK);
}

/**
 * Writes the API base, the resource base and the default avatar into the store; the
 * home screen runs it first thing at every start, before it fetches the sign.
 */
export async function write_startup_settings(): Promise<void> {
  const settings = await load_settings();
  const store = platform().store;
  store.set(STORE_KEYS.api_url, settings.api_url);
  store.set(STORE_KEYS.resource_server_path, settings.resource_server_path);
  store.set(STORE_KEYS.default_picture_url, settings.default_picture_url);
}

/**
 * Whether a refresh brought the signed-in user's own whole record. For a session it no
 * longer knows (closed by a password reset or change elsewhere) the service answers with
 * the public fields only; stored, that record would lose the user's courses.
 */
export function is_own_record(value: unknown, cached: WebUser): value is WebUser {
  return is_web_user(value) && String(value.id) === String(cached.id) && Array.isArray(value.course_id_list);
}

export const SESSION_ENDED_TOAST = '登录已失效，请重新登录';

/** What leaving the session does to the windows (asked from `from`): the user record goes, the tabs show the signed-out state. */
function forget_user(from: Platform): void {
  from.store.remove(STORE_KEYS.user);
  switch_learning_tab('login_prompt', { session_changed: true, from });
  refresh_unread_mark(from);
}

/**
 * The refresh of the cached user at launch (the tab host runs it when a user is
 * stored): the service's record replaces the cached one, and the home window checks
 * the unread mark 3000 ms later. On refusal or failure the cached record stays. A reply
 * that is not the user's own record means the session ended elsewhere: the client
 * counts as signed out and asks the user to sign in again. `from`: the tab host's platform.
 */
export function get_local_user_info(from: Platform): void {
  const cached = read_user();
  if (!cached) return;
  const fail_toast = '刷新本地用户数据异常';
  api_request<WebUser>({
    path: 'v1/web_user',
    channel: 'helper',
    data: { id: cached.id },
    fail_toast,
    background: true,
    window: { platform: from },
    on_data: (user) => {
      if (!is_web_user(user)) {
        from.overlays.toast(fail_toast);
        return;
      }
      if (!is_own_record(user, cached)) {
        forget_user(from);
        from.windows.send(MINE_WINDOW, 'my_reload');
        from.overlays.toast(SESSION_ENDED_TOAST);
        return;
      }
      write_user(user);
      // The tab host's wait, on the top page's timers: the tab host lives as long as the page.
      setTimeout(() => refresh_unread_mark(from), UNREAD_CHECK_DELAY_MS);
    },
  });
}

/** How long sign-out waits for the service to end the session before it goes on anyway. */
export const SIGN_OUT_WAIT_MS = 3000;

/**
 * Asks the service to end the session (its cookie would otherwise stay valid), then runs
 * `next` once: when the service answered, whatever it said, or after SIGN_OUT_WAIT_MS. A
 * failure is ignored: a service without this request still lets the user sign out.
 */
function end_service_session(next: () => void, win: ScreenWindow): void {
  let done = false;
  const go_on = (): void => {
    if (done) return;
    done = true;
    win.clear_timer(timer);
    hide_loading(win.root);
    next();
  };
  // The wait is the window's: it ends with the run.
  const timer = win.set_timeout(go_on, SIGN_OUT_WAIT_MS);
  show_loading_within(win.body);
  win.platform
    .channels.http({ url: api_url('v1/web_user'), method: 'POST', data: { api_action: 'sign_out', sign: stored_sign() } })
    .then(go_on, go_on);
}

/**
 * Sign-out from a profile screen, after a confirm: the service ends the session, the user
 * record goes, the learning tab shows the login prompt, the home window clears its unread
 * mark, and the screen is left with the reload flag set, so the window that opened it
 * starts again signed out. The sign, the settings, the search history and a pending
 * action stay. `win` is the window of the profile screen.
 */
export function sign_out(win: ScreenWindow): void {
  const from = win.platform;
  from.overlays.confirm('是否退出登录？', '提示信息', ['取消', '确定'], (index) => {
    if (index !== 1) return;
    end_service_session(() => {
      forget_user(from);
      set_reload_flag(from);
      go_back(from);
    }, win);
  });
}
