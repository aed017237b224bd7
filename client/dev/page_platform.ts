// The runtime of a development page outside the app's windows: the real channels, and
// the system dialogs and toasts drawn in the page's own overlay layer, the log on the
// console. Windows, store, widgets, the other devices and media are not there; touching
// them says so.
import type { Overlays, Platform } from '../platform/types';
import { web_channels } from '../platform/web/channels/web_channels';
import { OverlayLayer } from '../platform/web/overlays/overlay_layer';
import { create_overlay_service } from '../platform/web/overlays/overlay_service';

/** The one owner of the page's dialogs: the page itself. */
const PAGE_OWNER = {};

function absent<T extends object>(part: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      if (typeof key === 'symbol') return undefined;
      throw new Error(`A development page has no ${part}.${key}.`);
    },
  });
}

export function page_platform(overlay_root: HTMLElement): Platform {
  const service = create_overlay_service(new OverlayLayer(overlay_root));
  const overlays: Overlays = {
    toast: (text) => service.toast(String(text)),
    confirm: (text, title, buttons, on_choice) => service.confirm(PAGE_OWNER, text, title, buttons, on_choice),
    alert: (text, on_close) => service.alert(PAGE_OWNER, text, () => on_close?.()),
    prompt: (message, default_text = '') => new Promise((resolve) => service.prompt(PAGE_OWNER, message, default_text, resolve)),
    pick: (title, items, current) => new Promise((resolve) => service.pick(PAGE_OWNER, title, items.map((item) => item.text), current ?? null, resolve)),
    popover: () => Promise.reject(new Error('A development page has no pop-over.')),
    view_pictures: (urls, start) => service.view_pictures(PAGE_OWNER, urls, start),
    preview_picture: (url) => service.preview_picture(PAGE_OWNER, url),
  };
  return {
    windows: absent('windows'),
    store: absent('store'),
    overlays,
    widgets: absent('widgets'),
    channels: web_channels(),
    // The settings loader reports an unreadable /config.json in the log.
    device: new Proxy(absent<Platform['device']>('device'), {
      get: (target, key, receiver) => (key === 'log' ? (level: string, ...values: unknown[]) => console.warn(level, ...values) : Reflect.get(target, key, receiver)),
    }),
    media: absent('media'),
    // Its requests are the page's own: always sent, their failures told.
    network: { status: () => 'online', user_acting: () => true, on_back: () => {} },
  };
}
