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

/** Resolves once the top page's module code has run. */
function top_code_ran(top_document: Document): Promise<void> {
  // The top page's module code has run by its DOMContentLoaded; its load event comes
  // later still, should that one have passed already.
  return new Promise<void>((ran) => {
    top_document.addEventListener('DOMContentLoaded', () => ran(), { once: true });
    top_document.defaultView?.addEventListener('load', () => ran(), { once: true });
  });
}

/**
 * The marks of a frame whose document waits for the window manager to take it over: one of
 * the top page's markup (`data-launch`; the home tab's is taken over only when the tab host
 * embeds its window) or the spare document kept ready for the next window (`data-spare`).
 */
const WAITING_MARKS = ['data-launch', 'data-spare'];

/** Resolves once this document's frame no longer waits to be taken over. */
function frame_taken_over(): Promise<void> {
  const frame = window.frameElement;
  const waits = () => WAITING_MARKS.some((mark) => frame?.hasAttribute(mark));
  if (!frame || !waits()) return Promise.resolve();
  return new Promise<void>((taken) => {
    const observer = new MutationObserver(() => {
      if (waits()) return;
      observer.disconnect();
      taken();
    });
    observer.observe(frame, { attributes: true, attributeFilter: WAITING_MARKS });
  });
}

/**
 * The port, waiting for the top page's runtime when needed (the launch windows are in the
 * top page's markup, so their documents may start before the top page's code has run) and
 * for the take-over of a frame that waits for its window.
 */
export async function connect_window_when_ready(): Promise<WindowPort | null> {
  const top_document = loading_top();
  if (top_document && !find_host()) await top_code_ran(top_document);
  if (!find_host()) return null;
  await frame_taken_over();
  return connect_window();
}
