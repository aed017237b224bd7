// A stand-in for the runtime where the kit is what is being examined (unit tests, the
// repeater benchmark page): it records what the kit shows and serves transport
// replies. Anything the kit does not need throws a clear error when touched.
import type { HttpOutcome, Platform } from '../../platform';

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
  /** The screen address that windows.address() reports. */
  address: string;
  user_agent: string;
  /** Texts of the native alerts, in order. */
  alerts: string[];
  confirms: ConfirmCall[];
  /** The button index the double taps in every confirm dialog; null taps none. */
  confirm_choice: number | null;
  prompts: string[];
  /** What the user types into the prompt dialog; null cancels. */
  prompt_answer: string | null;
  logs: { level: string; values: unknown[] }[];
  /** Every request given to the raw transport. */
  requests: XhrCall[];
  /** How the transport answers a request (default: status 200 with an empty text). */
  serve: (request: XhrCall) => HttpOutcome | Promise<HttpOutcome>;
}

const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36';

export function create_platform_double(): PlatformDouble {
  const double: PlatformDouble = {
    platform: undefined as unknown as Platform,
    address: 'index',
    user_agent: PHONE_AGENT,
    alerts: [],
    confirms: [],
    confirm_choice: null,
    prompts: [],
    prompt_answer: '',
    logs: [],
    requests: [],
    serve: () => ({ status: 200, status_text: 'OK', text: '' }),
  };
  double.platform = offering<Platform>('platform', {
    windows: offering<Platform['windows']>('windows', { id: 'index', opener_id: null, address: () => double.address }),
    store: offering<Platform['store']>('store', {}),
    overlays: offering<Platform['overlays']>('overlays', {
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
    widgets: offering<Platform['widgets']>('widgets', {}),
    channels: offering<Platform['channels']>('channels', {
      xhr(request) {
        double.requests.push(request);
        return Promise.resolve(double.serve(request));
      },
    }),
    device: offering<Platform['device']>('device', {
      get user_agent() {
        return double.user_agent;
      },
      log(level, ...values) {
        double.logs.push({ level, values });
      },
    }),
  });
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
