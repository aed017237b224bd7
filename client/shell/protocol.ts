// The service protocol as every screen speaks it: request and resource addresses, the
// sign token, and the request cycle (sign added, overlay shown and always removed,
// refusals and transport failures told to the user). Whatever concerns a window (its
// toasts, overlay, timers) goes through the window that asks; only the reads of the store,
// which every window shares, go through `platform()`.
import { platform, type HttpOutcome, type Platform, type ScreenWindow } from '../platform/index';
import { ajax, hide_loading, show_loading_within } from '../kit/qel';
import { STORE_KEYS } from './store_keys';
import { default_settings, load_settings } from './settings';
import { failure_told, is_sent, request_origin } from './request_rule';
import { flight_key, join_flight, start_flight } from './request_flights';

/** The envelope of every API answer: `code` 1 is a refusal, anything else success. */
export interface ApiReply<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** `base` and `path` joined by exactly one slash. */
export function join_address(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function stored_or_default(key: 'api_url' | 'resource_server_path'): string {
  return platform().store.get(STORE_KEYS[key]) || default_settings()[key];
}

/**
 * The address of an API request. Windows created before the home screen first wrote
 * the API base (the very first launch) use the deployment default.
 */
export function api_url(path: string): string {
  return join_address(stored_or_default('api_url'), path);
}

/** The address of a picture or audio file that the service names by a relative path. */
export function resource_url(path: string): string {
  return join_address(stored_or_default('resource_server_path'), path);
}

/** The picture of a person or course whose record names none (the home screen stores it at start). */
export function default_picture_url(): string {
  return platform().store.get(STORE_KEYS.default_picture_url) ?? '';
}

/** An address on the service's web site (no store key: read from the deployment settings). */
export async function site_url(path: string): Promise<string> {
  return join_address((await load_settings()).site_url, path);
}

/** The sign token now in the store, or null before the first one arrived. */
export function stored_sign(): string | null {
  return platform().store.get(STORE_KEYS.sign);
}

type Target =
  /** A request path under the API base (`v1/course_info`). */
  | { path: string; url?: never }
  /** A full address: the web site's pages, a scanned textbook code. */
  | { url: string; path?: never };

export type ApiRequest<T> = Target & {
  method?: ApiMethod;
  /** "helper": the kit's request helper; "direct": the platform's HTTP client. */
  channel: 'helper' | 'direct';
  data?: Record<string, unknown>;
  /** The request's fixed text for a transport failure. */
  fail_toast: string;
  /** Show the loading overlay while the request runs (removed whatever the outcome). */
  overlay?: boolean;
  /** Leave `sign` out (the sign fetch, the version check, web site requests). */
  no_sign?: boolean;
  /**
   * Never the user's, even right after a tap (the checks on a timer, the launch's
   * refreshes): not sent while the browser is offline, its failure not told then.
   */
  background?: boolean;
  /** The screen shows its own progress while it runs (a pull's indicator, a spinning icon): no overlay when it is slow. */
  shows_progress?: boolean;
  /** A success: any reply whose `code` is not 1. */
  on_data(data: T, reply: ApiReply<T>): void;
  /** Replaces the refusal toast. */
  on_refused?(reply: ApiReply<T>): void;
  /** Runs after the failure toast (for example to let the user try again). */
  on_failed?(outcome: HttpOutcome): void;
  /** Runs last, whatever the outcome (a spinner to stop, a screen that counts as drawn). */
  on_settled?(): void;
  /**
   * The window that asks: its platform (its toasts, replies only while its run lasts),
   * its body for the loading overlay and its timers; or the tab host, which draws in the
   * launch layer and has only its platform.
   */
  window: ScreenWindow | TabHostAsker;
};

/** The tab host as it asks: it has no window body, so its requests show no overlay. */
export interface TabHostAsker {
  readonly platform: Platform;
}

function is_screen_window(asker: ScreenWindow | TabHostAsker): asker is ScreenWindow {
  return 'body' in asker;
}

function is_envelope(value: unknown): value is ApiReply<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

/**
 * A timeout of the asking window's run where a window asks (it ends with the run, as its
 * requests' replies do), else of the tab host's top page; returns its cancel.
 */
function timer_of(win: ScreenWindow | null, run: () => void, ms: number): () => void {
  if (win) {
    const handle = win.set_timeout(run, ms);
    return () => win.clear_timer(handle);
  }
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

const NO_REPLY: HttpOutcome = { status: 0, status_text: '', text: '' };

/** A request the user waits on that takes longer than this shows the loading overlay. */
export const SLOW_REPLY_MS = 1000;

/**
 * One request cycle. A reply that is not an envelope (an error page served with a
 * success status, say) counts as a transport failure: treating it as success would
 * hand the screen data that is not there. A background request is not sent while
 * offline and fails at once, quietly (`request_rule.ts`).
 */
export function api_request<T = unknown>(request: ApiRequest<T>): void {
  const on = request.window.platform;
  const network = on.network;
  const origin = request_origin(request.background, network.user_acting());
  const status = network.status();
  if (!is_sent(origin, status)) {
    // Later, as a failed request's reply would come: the caller has finished its own steps.
    void Promise.resolve().then(() => {
      try {
        request.on_failed?.(NO_REPLY);
      } finally {
        request.on_settled?.();
      }
    });
    return;
  }
  const method = request.method ?? 'GET';
  const url = request.url ?? api_url(request.path as string);
  const data: Record<string, unknown> = { ...request.data };
  // The helper writes a missing token as "null"; the direct client leaves it out.
  if (!request.no_sign) data.sign = stored_sign();
  let end_flight = () => {};
  if (origin === 'user') {
    const key = flight_key(method, url, data);
    if (join_flight(on, key, () => request.on_settled?.())) return;
    end_flight = start_flight(on, key);
  }
  const win = is_screen_window(request.window) ? request.window : null;
  // The overlay is in the asking window's body.
  const show_overlay = () => {
    if (win) show_loading_within(win.body);
  };
  if (request.overlay) show_overlay();
  // What the user waits on says so once it is slow, where the screen shows nothing of its own.
  let slow_shown = false;
  const cancel_slow =
    origin === 'user' && !request.overlay && !request.shows_progress
      ? timer_of(win, () => {
          slow_shown = true;
          show_overlay();
        }, SLOW_REPLY_MS)
      : () => {};

  const answer = (reply: unknown, outcome: HttpOutcome): void => {
    if (!is_envelope(reply)) {
      if (failure_told(origin, status)) on.overlays.toast(request.fail_toast);
      request.on_failed?.(outcome);
      return;
    }
    const envelope = reply as ApiReply<T>;
    if (envelope.code === 1) {
      if (request.on_refused) request.on_refused(envelope);
      else on.overlays.toast(String(envelope.message ?? ''));
      return;
    }
    request.on_data(envelope.data, envelope);
  };
  const settle = (reply: unknown, outcome: HttpOutcome): void => {
    cancel_slow();
    if (win && (request.overlay || slow_shown)) hide_loading(win.root);
    end_flight();
    try {
      answer(reply, outcome);
    } finally {
      request.on_settled?.();
    }
  };

  if (request.channel === 'helper') {
    ajax({
      platform: on,
      url,
      type: method,
      data,
      success: (reply: unknown) => settle(reply, { status: 200, status_text: 'OK', text: typeof reply === 'string' ? reply : '' }),
      error: (text: string, _document: unknown, status: number, status_text: string) => settle(undefined, { status, status_text, text }),
    });
    return;
  }
  on.channels
    .http({ url, method, data })
    .then(
      (result) => (result.ok ? settle(result.json, { status: 200, status_text: 'OK', text: '' }) : settle(undefined, result.outcome)),
      (error: unknown) => settle(undefined, { status: 0, status_text: String(error), text: '' }),
    );
}

/** A request as a promise that settles when its reply has been handled, whatever it was. */
export function api_request_settled<T = unknown>(request: ApiRequest<T>): Promise<void> {
  return new Promise((settled) =>
    api_request<T>({
      ...request,
      on_settled: () => {
        request.on_settled?.();
        settled();
      },
    }),
  );
}

/** The wait a refusal names ("请求过于频繁，请N秒后再试"), in ms; null when it names none. */
function named_wait_ms(message: unknown): number | null {
  const match = /请(\d+)秒后再试/.exec(String(message ?? ''));
  return match ? Number(match[1]) * 1000 : null;
}

/** A sign refused with a longer wait is not tried again: the user would stare at an empty screen. */
export const LONGEST_SIGN_RETRY_MS = 30_000;

/**
 * Fetches a new sign token, stores it and only then runs `next`. A refusal that names a
 * short wait (many phones behind one school address starting at once) is tried once more
 * after that wait, without a toast. Without a token (a refusal, a failure, an empty
 * reply) `next` never runs, the old token stays and `on_missed` runs, if given –
 * `unreached` when no reply came at all.
 */
export function get_sign(next: () => void, on_missed: ((unreached: boolean) => void) | undefined, win: ScreenWindow): void {
  const from = win.platform;
  const fail_toast = '获取sign异常';
  const attempt = (may_retry: boolean): void => {
    let settled_later = false;
    let got = false;
    let unreached = false;
    api_request<unknown>({
      window: win,
      path: 'v1/sign',
      channel: 'direct',
      no_sign: true,
      fail_toast,
      on_failed: (outcome) => {
        unreached = outcome.status === 0;
      },
      on_refused: (reply) => {
        const wait_ms = named_wait_ms(reply.message);
        if (may_retry && wait_ms !== null && wait_ms <= LONGEST_SIGN_RETRY_MS) {
          settled_later = true;
          timer_of(win, () => attempt(false), wait_ms);
        } else {
          from.overlays.toast(String(reply.message ?? ''));
        }
      },
      on_settled: () => {
        if (!got && !settled_later) on_missed?.(unreached);
      },
      on_data: (token) => {
        if (typeof token !== 'string' || token === '') {
          from.overlays.toast(fail_toast);
          return;
        }
        from.store.set(STORE_KEYS.sign, token);
        got = true;
        next();
      },
    });
  };
  attempt(true);
}
