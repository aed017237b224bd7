// The app's one network state, kept by the top page for every window: what the browser
// says (navigator.onLine with its online and offline events) and what the requests find.
// A request that gets no reply at all while the browser says it is online makes the app
// "unreachable" until the next reply of any request.
import type { NetworkStatus } from '../../types';

export type NetworkListener = (status: NetworkStatus, was: NetworkStatus) => void;

export interface NetworkState {
  status(): NetworkStatus;
  /** What a request found: some reply, whatever its status (true), or none at all (false). */
  note_reply(replied: boolean): void;
  /** Told every change of the status; returns the function that stops it. */
  listen(listener: NetworkListener): () => void;
}

/** What the state reads from the browser: the top page's window. */
export interface NetworkSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function create_network_state(source: NetworkSource = window): NetworkState {
  let unreachable = false;
  const listeners = new Set<NetworkListener>();
  const status = (): NetworkStatus => (!source.navigator.onLine ? 'offline' : unreachable ? 'unreachable' : 'online');
  let last = status();

  const changed = () => {
    const now = status();
    if (now === last) return;
    const was = last;
    last = now;
    for (const listener of [...listeners]) {
      try {
        listener(now, was);
      } catch (error) {
        // One failing listener: the others are still told.
        console.warn('A listener of the network state failed:', error);
      }
    }
  };
  // Whatever the requests found before, the browser's word on a change counts.
  source.addEventListener('online', () => {
    unreachable = false;
    changed();
  });
  source.addEventListener('offline', changed);

  return {
    status,
    note_reply(replied) {
      unreachable = !replied && source.navigator.onLine;
      changed();
    },
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
