// This document's connection to the window that shows it, made once per document.
import { find_host, type WindowPort } from './host_contract';

let port: WindowPort | null | undefined;

/** The port of this document's window, or null when the document is not inside the app. */
export function connect_window(): WindowPort | null {
  if (port === undefined) {
    const host = find_host();
    if (!host) return null;
    // Callbacks from the top page run on this document's own timers, so they stop with it.
    port = host.attach(window, (run) => void setTimeout(run, 0));
  }
  return port;
}

/** The top page of this framed document, when it is of this origin and its code may still be on the way. */
function loading_top(): Document | null {
  if (window.top === window) return null;
  try {
    const top_document = window.top?.document ?? null;
    return top_document && top_document.readyState !== 'complete' ? top_document : null;
  } catch {
    return null;
  }
}

/**
 * The port, waiting for the top page's runtime when needed: the launch window is in the
 * top page's markup, so its document may start before the top page's code has run.
 */
export async function connect_window_when_ready(): Promise<WindowPort | null> {
  const top_document = loading_top();
  if (connect_window() || !top_document) return connect_window();
  // The top page's module code has run by its DOMContentLoaded; its load event comes
  // later still, should that one have passed already.
  await new Promise<void>((started) => {
    top_document.addEventListener('DOMContentLoaded', () => started(), { once: true });
    top_document.defaultView?.addEventListener('load', () => started(), { once: true });
  });
  return connect_window();
}
