// This document's connection to the window that shows it, made once per document.
import { find_host, type WindowPort } from './host_contract';

let port: WindowPort | null | undefined;

/** The port of this document's window, or null when the document is not inside the app. */
export function connect_window(): WindowPort | null {
  if (port === undefined) {
    // Callbacks from the top page run on this document's own timers, so they stop with it.
    port = find_host()?.attach(window, (run) => void setTimeout(run, 0)) ?? null;
  }
  return port;
}
