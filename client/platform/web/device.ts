// What the device and the runtime tell about themselves.
import type { Device, Store } from '../types';
import { version } from '../../../package.json';

/** The runtime's own store key; the client's keys never start with "runtime.". */
export const DEVICE_ID_KEY = 'runtime.device_id';

/** iPhone, iPad and iPod, and iPads that call themselves a Mac but have a touch screen. */
export function platform_name_of(user_agent: string, touch_points: number): 'ios' | 'android' {
  if (/iPhone|iPad|iPod/i.test(user_agent)) return 'ios';
  return /Macintosh/.test(user_agent) && touch_points > 1 ? 'ios' : 'android';
}

interface NetworkInformation {
  type?: string;
}

/** "wifi", "cellular", "unknown" or "none"; a wired connection counts as wifi (fast, not metered). */
export function network_type_of(online: boolean, connection: NetworkInformation | undefined): string {
  if (!online) return 'none';
  switch (connection?.type) {
    case 'wifi':
    case 'ethernet':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

/** Only web addresses go to the system browser: never script or data addresses. */
export function is_web_address(url: string, base: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, base).protocol);
  } catch {
    return false;
  }
}

/** The device identifier: made once and kept in the store. */
export function device_id_in(store: Store): string {
  const kept = store.get(DEVICE_ID_KEY);
  if (kept) return kept;
  const made = crypto.randomUUID();
  store.set(DEVICE_ID_KEY, made);
  return made;
}

export function web_device(store: Store): Device {
  // The status bar and the orientation belong to the app's top page, not to the window's frame.
  const top = window.top ?? window;
  return {
    network_type: () => network_type_of(navigator.onLine, (navigator as Navigator & { connection?: NetworkInformation }).connection),
    device_id: () => device_id_in(store),
    runtime_version: version,
    platform_name: platform_name_of(navigator.userAgent, navigator.maxTouchPoints),
    user_agent: navigator.userAgent,
    set_status_bar(style) {
      // A dark style means dark text on a light bar; the browser picks the text for the bar's colour.
      const colour = style === 'dark' ? '#ffffff' : '#000000';
      let meta = top.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = top.document.createElement('meta');
        meta.name = 'theme-color';
        top.document.head.append(meta);
      }
      meta.content = colour;
    },
    log: (level, ...values) => console[level](...values),
    open_external(url) {
      if (!is_web_address(url, location.href)) {
        console.warn(`Not opening "${url}" in the browser: only http and https addresses are opened.`);
        return;
      }
      window.open(new URL(url, location.href).href, '_blank', 'noopener');
    },
    lock_orientation(orientation) {
      const lockable = top.screen.orientation as (ScreenOrientation & { lock?: (to: string) => Promise<void> }) | undefined;
      // Browsers refuse the lock outside full screen or on desktops; the screen works either way.
      lockable?.lock?.(orientation).catch(() => undefined);
    },
  };
}
