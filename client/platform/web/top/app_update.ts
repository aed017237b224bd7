// The service worker from the top page: registered once the launch has loaded (its install
// stores the whole app and must not slow the first start down), a new version announced
// when it is ready, and taken at the next start, before any screen is used.

/** Shown when a new version is stored and waits for the next start. */
export const UPDATE_READY_TEXT = '新版本已准备好，下次启动时生效';

/** The worker script, written by the build beside the documents. */
const WORKER_SCRIPT = '/sw.js';

/** A new version waited since the last start: it takes over, and the app starts again in it. */
function take_over(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ kind: 'take_over' });
}

function announce_new_versions(registration: ServiceWorkerRegistration, toast: (text: string) => void): void {
  registration.addEventListener('updatefound', () => {
    const incoming = registration.installing;
    incoming?.addEventListener('statechange', () => {
      // Without a controller this is the first install, not a new version.
      if (incoming.state === 'installed' && navigator.serviceWorker.controller) toast(UPDATE_READY_TEXT);
    });
  });
}

export function keep_app_offline(toast: (text: string) => void): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const workers = navigator.serviceWorker;
  void workers.getRegistration().then((registration) => {
    if (registration?.waiting && workers.controller) take_over(registration.waiting);
  });
  const register = () =>
    workers.register(WORKER_SCRIPT).then(
      (registration) => announce_new_versions(registration, toast),
      (error: unknown) => console.error('The app could not be kept for offline use:', error),
    );
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
