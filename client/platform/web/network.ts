// The app's network state as a window's document sees it: the top page keeps it, and
// a window hears from it on its own timers, until its document goes away. The document's
// gestures go to the top page's clock of the user's last gesture.
import type { Network } from '../types';
import { find_host } from './host_contract';
import { watch_gestures } from './top/user_gestures';

export function web_network(): Network {
  const host = find_host();
  const state = () => find_host()?.network ?? null;
  // The top page watches its own document.
  if (host && window.top !== window) watch_gestures(window, () => host.gestures.note());
  return {
    status: () => state()?.status() ?? (navigator.onLine ? 'online' : 'offline'),
    user_acting: () => find_host()?.gestures.user_acting() ?? false,
    on_back(handler) {
      const stop = state()?.listen((now) => {
        if (now === 'online') setTimeout(handler, 0);
      });
      if (stop) window.addEventListener('pagehide', stop, { once: true });
    },
  };
}
