// The service worker from the top page: registered once the launch has loaded (its install
// stores the whole app and must not slow the first start down), a new version announced
// when it is stored, and taken at the next start, before any screen is used.

/** Shown when a new version is stored and waits for the next start. */
export const UPDATE_READY_TEXT = '新版本已准备好，下次启动时生效';

/** The worker script, written by the build beside the documents. */
const WORKER_SCRIPT = '/sw.js';

/** A new version waited since the last start: it takes over, and the app starts again in it. */
function take_over(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ kind: 'take_over' });
}

/** Toasts once `incoming` is stored, unless it is the first install (no version runs yet). */
function announce_when_stored(incoming: ServiceWorker, toast: (text: string) => void): void {
  const stored = () => incoming.state === 'installed' && navigator.serviceWorker.controller !== null;
  if (stored()) {
    toast(UPDATE_READY_TEXT);
    return;
  }
  const watch = () => {
    if (!stored()) return;
    incoming.removeEventListener('statechange', watch);
    toast(UPDATE_READY_TEXT);
  };
  incoming.addEventListener('statechange', watch);
}

export function keep_app_offline(toast: (text: string) => void): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const workers = navigator.serviceWorker;
  const waited = workers.getRegistration().then((registration) => {
    const waiting = registration?.waiting;
    if (!waiting || !workers.controller) return null;
    take_over(waiting);
    return waiting;
  });
  const register = async () => {
    try {
      const taken = await waited;
      const registration = await workers.register(WORKER_SCRIPT);
      // A version found before this page listened is announced as well.
      const found = registration.installing ?? registration.waiting;
      if (found && found !== taken) announce_when_stored(found, toast);
      registration.addEventListener('updatefound', () => {
        if (registration.installing) announce_when_stored(registration.installing, toast);
      });
    } catch (error) {
      console.error('The app could not be kept for offline use:', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
