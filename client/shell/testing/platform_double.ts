// A stand-in runtime for the shell's unit tests: a real in-memory store, windows that
// record what was asked of them, and channels that answer with what the test scripts.
import type { HttpOutcome, HttpRequest, Platform, WindowEventName } from '../../platform/types';
import { use_platform } from '../../platform/index';

export type HttpAnswer = { ok: true; json: unknown } | { ok: false; outcome: HttpOutcome };

export interface PlatformDouble {
  platform: Platform;
  store: Map<string, string>;
  /** Every window operation asked, in order, as [operation, ...arguments]. */
  calls: unknown[][];
  toasts: string[];
  http_requests: HttpRequest[];
  xhr_requests: Array<{ url: string; method: string; body: string | null }>;
  /** What the next direct requests get, in order; once used up, a failure with status 0. */
  http_answers: HttpAnswer[];
  /** What the next raw transports of the request helper get. */
  xhr_answers: HttpOutcome[];
  /** Windows that exist, with the address each shows. */
  addresses: Map<string, string>;
  /** The before-leave step the screen set. */
  before_leave: (() => void) | null;
  /** How the next confirm dialog is answered (index of the button). */
  confirm_answer: number;
  listeners: Map<WindowEventName, Array<() => void>>;
}

const NO_REPLY: HttpOutcome = { status: 0, status_text: '', text: '' };

export function install_platform_double(options: { id?: string; opener_id?: string | null; platform_name?: 'ios' | 'android' } = {}): PlatformDouble {
  const double: PlatformDouble = {
    platform: undefined as unknown as Platform,
    store: new Map(),
    calls: [],
    toasts: [],
    http_requests: [],
    xhr_requests: [],
    http_answers: [],
    xhr_answers: [],
    addresses: new Map(),
    before_leave: null,
    confirm_answer: 1,
    listeners: new Map(),
  };
  const record =
    (operation: string) =>
    (...args: unknown[]): void => {
      double.calls.push([operation, ...args]);
    };
  const unused = (): never => {
    throw new Error('Not used by the shell.');
  };
  double.platform = {
    windows: {
      id: options.id ?? 'test_window',
      opener_id: options.opener_id === undefined ? 'opener_window' : options.opener_id,
      address: () => double.addresses.get(options.id ?? 'test_window') ?? '',
      address_of: (id) => double.addresses.get(id) ?? null,
      open: record('open'),
      replace: record('replace'),
      replace_in: (id, address) => {
        double.calls.push(['replace_in', id, address]);
        if (double.addresses.has(id)) double.addresses.set(id, address);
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
    },
    store: {
      get: (key) => double.store.get(key) ?? null,
      set: (key, value) => void double.store.set(key, value),
      remove: (key) => void double.store.delete(key),
    },
    overlays: {
      toast: (text) => void double.toasts.push(text),
      confirm: (text, title, buttons, on_choice) => {
        double.calls.push(['confirm', text, title, buttons]);
        on_choice(double.confirm_answer);
      },
      alert: record('alert'),
      prompt: unused,
      pick: unused,
      popover: unused,
      view_pictures: unused,
      preview_picture: unused,
    },
    widgets: { pull_list: unused, slider: unused, picture_area: unused, web_view: unused },
    channels: {
      http: async (request) => {
        double.http_requests.push(request);
        return double.http_answers.shift() ?? { ok: false, outcome: NO_REPLY };
      },
      xhr: async (request) => {
        double.xhr_requests.push({ url: request.url, method: request.method, body: request.body });
        return double.xhr_answers.shift() ?? NO_REPLY;
      },
      send_form: unused,
      upload: unused,
    },
    device: {
      network_type: () => 'wifi',
      device_id: () => 'test-device',
      runtime_version: '2.0.0',
      platform_name: options.platform_name ?? 'android',
      user_agent: 'test',
      set_status_bar: record('set_status_bar'),
      log: () => undefined,
      open_external: record('open_external'),
      lock_orientation: record('lock_orientation'),
    },
    media: { video: unused, on_fullscreen_change: unused },
  };
  use_platform(double.platform);
  return double;
}

/** A reply of the service as the direct client hands it over. */
export function reply(code: number, data: unknown, message = ''): HttpAnswer {
  return { ok: true, json: { code, message, data } };
}

/** A reply of the service as the request helper's transport hands it over. */
export function raw_reply(code: number, data: unknown, message = ''): HttpOutcome {
  return { status: 200, status_text: 'OK', text: JSON.stringify({ code, message, data }), content_type: 'application/json' };
}

/** Lets the promise callbacks of pending requests run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}
