// The launch window's connection: the tab host is drawn by the top page itself, into the
// launch layer, and connects by the page's window once.
import { find_host, type WindowPort } from './host_contract';

let port: WindowPort | null | undefined;

/** The port of the launch window, or null when this page runs no window manager. */
export function connect_window(): WindowPort | null {
  if (port === undefined) {
    const host = find_host();
    if (!host) return null;
    port = host.attach(window, (run) => void setTimeout(run, 0));
  }
  return port;
}
