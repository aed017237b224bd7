// The app's network state as a window's document sees it: the top page keeps it, and
// a window hears from it on its own timers, until its document goes away. The user acts
// in this window when they tapped in its document or in the top page's overlays.
import type { Network } from '../types';
import { find_host } from './host_contract';
import { create_gesture_clock, watch_gestures } from './top/user_gestures';

/** For a window drawn in the top page: its element, where its user's gestures happen, and its screen's run, whose end stops what it listens to. */
export interface NetworkOwner {
  element: HTMLElement;
  signal: AbortSignal;
}

/** The network of this document's window, or (`owner`) of a window drawn in the top page. */
export function web_network(owner?: NetworkOwner): Network {
  const state = () => find_host()?.network ?? null;
  const own_gestures = create_gesture_clock();
  watch_gestures(owner?.element ?? window, own_gestures.note, owner?.signal);
  const end_with = (stop: () => void) => {
    if (owner) owner.signal.addEventListener('abort', stop, { once: true });
    else window.addEventListener('pagehide', stop, { once: true });
  };
  return {
    status: () => state()?.status() ?? (navigator.onLine ? 'online' : 'offline'),
    user_acting: () => own_gestures.user_acting() || (find_host()?.gestures.user_acting() ?? false),
    on_back(handler) {
      // The browser's word only: one request that found nothing while others get replies
      // (one address failing, not the network) would have every failed part ask again.
      const stop = state()?.listen((now, was) => {
        if (now === 'online' && was === 'offline') setTimeout(handler, 0);
      });
      if (stop) end_with(stop);
    },
  };
}
