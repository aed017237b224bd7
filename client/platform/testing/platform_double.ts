// The one stand-in runtime of the unit tests of the kit, the shell and the screens' common
// pieces (and the kit's benchmark page): a real in-memory store, windows and overlays that
// record what was asked of them, and channels that answer with what the test scripts.
// Anything a test does not give and the double does not offer throws a clear error when
// touched, so a test never passes on a member it did not expect to be used.
import type { HttpOutcome, HttpRequest, NetworkStatus, Platform, WindowEventName } from '../types';
import { use_platform } from '../index';

export type HttpAnswer = { ok: true; json: unknown } | { ok: false; outcome: HttpOutcome };

export interface XhrCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface ConfirmCall {
  text: string;
  title: string;
  buttons: string[];
}

export interface PlatformDouble {
  platform: Platform;
  store: Map<string, string>;
  /** Every window and device operation asked, in order, as [operation, ...arguments]. */
  calls: unknown[][];
  toasts: string[];
  /** Texts of the alerts, in order (each is closed at once). */
  alerts: string[];
  confirms: ConfirmCall[];
  /** The button index the double taps in every confirm dialog; null taps none. */
  confirm_choice: number | null;
  prompts: string[];
  /** What the user types into the prompt dialog; null cancels. */
  prompt_answer: string | null;
  logs: { level: string; values: unknown[] }[];
  user_agent: string;
  /** Windows that exist, with the address each shows (this window's under its own id). */
  addresses: Map<string, string>;
  /** The before-leave step the screen set. */
  before_leave: (() => void) | null;
  listeners: Map<WindowEventName, Array<() => void>>;
  http_requests: HttpRequest[];
  /** What the next direct requests get, in order; once used up, a failure with status 0. */
  http_answers: HttpAnswer[];
  /** Every request given to the raw transport. */
  xhr_requests: XhrCall[];
  /** What the next raw transports get, in order, unless `serve` is set otherwise. */
  xhr_answers: HttpOutcome[];
  /** How the raw transport answers a request; by default the next of `xhr_answers`, else status 0. */
  serve: (request: XhrCall) => HttpOutcome | Promise<HttpOutcome>;
  /** The app's network state as the code under test reads it; `network_back()` ends an outage. */
  network_status: NetworkStatus;
  network_back(): void;
  /** Whether the user counts as acting now (a tap a moment ago). */
  user_acting: boolean;
}

export interface DoubleOptions {
  id?: string;
  opener_id?: string | null;
  platform_name?: 'ios' | 'android';
  /** Widgets the test stands in for itself (a pull list that records its calls). */
  widgets?: Partial<Platform['widgets']>;
}

const NO_REPLY: HttpOutcome = { status: 0, status_text: '', text: '' };
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';

/** A new double; `install_platform_double` also makes it the platform of the code under test. */
export function create_platform_double(options: DoubleOptions = {}): PlatformDouble {
  const id = options.id ?? 'test_window';
  const double: PlatformDouble = {
    platform: undefined as unknown as Platform,
    store: new Map(),
    calls: [],
    toasts: [],
    alerts: [],
    confirms: [],
    confirm_choice: null,
    prompts: [],
    prompt_answer: '',
    logs: [],
    user_agent: PHONE_AGENT,
    addresses: new Map(),
    before_leave: null,
    listeners: new Map(),
    http_requests: [],
    http_answers: [],
    xhr_requests: [],
    xhr_answers: [],
    serve: () => double.xhr_answers.shift() ?? NO_REPLY,
    network_status: 'online',
    user_acting: false,
    network_back() {
      double.network_status = 'online';
      for (const handler of back_handlers) handler();
    },
  };
  const back_handlers: Array<() => void> = [];
  const record =
    (operation: string) =>
    (...args: unknown[]): void => {
      double.calls.push([operation, ...args]);
    };
  double.platform = offering<Platform>('platform', {
    windows: offering<Platform['windows']>('windows', {
      id,
      opener_id: options.opener_id === undefined ? 'opener_window' : options.opener_id,
      address: () => double.addresses.get(id) ?? '',
      address_of: (window_id) => double.addresses.get(window_id) ?? null,
      open: record('open'),
      replace: record('replace'),
      replace_in: (window_id, address) => {
        double.calls.push(['replace_in', window_id, address]);
        if (double.addresses.has(window_id)) double.addresses.set(window_id, address);
      },
      back: () => {
        double.calls.push(['back']);
        double.before_leave?.();
      },
      close: record('close'),
      restart: record('restart'),
      set_before_leave: (step) => {
        double.before_leave = step;
      },
      allow_swipe_back: record('allow_swipe_back'),
      embed: record('embed'),
      show_embedded: record('show_embedded'),
      hide_embedded: record('hide_embedded'),
      send: record('send'),
      on: (event, handler) => {
        double.listeners.set(event, [...(double.listeners.get(event) ?? []), handler]);
      },
      run_in: record('run_in'),
      register: record('register'),
    }),
    store: offering<Platform['store']>('store', {
      get: (key) => double.store.get(key) ?? null,
      set: (key, value) => void double.store.set(key, value),
      remove: (key) => void double.store.delete(key),
    }),
    overlays: offering<Platform['overlays']>('overlays', {
      toast: (text) => void double.toasts.push(text),
      alert(text, on_close) {
        double.alerts.push(text);
        on_close?.();
      },
      confirm(text, title, buttons, on_choice) {
        double.confirms.push({ text, title, buttons });
        if (double.confirm_choice !== null) on_choice(double.confirm_choice);
      },
      prompt(message) {
        double.prompts.push(message);
        return Promise.resolve(double.prompt_answer);
      },
    }),
    widgets: offering<Platform['widgets']>('widgets', { ...options.widgets }),
    channels: offering<Platform['channels']>('channels', {
      http: async (request) => {
        double.http_requests.push(request);
        return double.http_answers.shift() ?? { ok: false, outcome: NO_REPLY };
      },
      xhr(request) {
        double.xhr_requests.push(request);
        return Promise.resolve(double.serve(request));
      },
    }),
    network: offering<Platform['network']>('network', {
      status: () => double.network_status,
      user_acting: () => double.user_acting,
      on_back: (handler) => void back_handlers.push(handler),
    }),
    device: offering<Platform['device']>('device', {
      network_type: () => 'wifi',
      device_id: () => 'test-device',
      runtime_version: '2.0.0',
      platform_name: options.platform_name ?? 'android',
      get user_agent() {
        return double.user_agent;
      },
      set_status_bar: record('set_status_bar'),
      log(level, ...values) {
        double.logs.push({ level, values });
      },
      open_external: record('open_external'),
      lock_orientation: record('lock_orientation'),
    }),
  });
  return double;
}

/** A new double, made the platform of the code under test. */
export function install_platform_double(options: DoubleOptions = {}): PlatformDouble {
  const double = create_platform_double(options);
  use_platform(double.platform);
  return double;
}

/** One part of the platform, with only the members given; any other member throws when read. */
function offering<T extends object>(part: string, members: Partial<T>): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target) return Reflect.get(target, key, receiver);
      throw new Error(`The platform double offers no ${part}.${key}.`);
    },
  }) as T;
}

/** A reply of the service as the direct client hands it over. */
export function reply(code: number, data: unknown, message = ''): HttpAnswer {
  return { ok: true, json: { code, message, data } };
}

/** A reply of the service as the raw transport hands it over. */
export function raw_reply(code: number, data: unknown, message = ''): HttpOutcome {
  return { status: 200, status_text: 'OK', text: JSON.stringify({ code, message, data }), content_type: 'application/json' };
}

/** Lets the promise callbacks of pending requests run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}
