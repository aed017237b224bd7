// What the startup benchmark runs in every frame before the frame's own scripts: it notes
// when each watched part is first drawn, in the document or in a shadow root of it (the
// windows drawn in the top page). A part counts as drawn once it is in the DOM and
// the frame that paints it has been produced (an animation frame, then a task after it;
// at the latest 250 ms after it came, for frames the browser does not render).
// Times are absolute (time origin + now), so frames of one page compare, and they land
// in the top page, which the app's windows share with it (same origin).

/** The parts the benchmark waits for, by name: each is drawn when all its selectors match. */
export const WATCHED_PARTS = {
  /** The home screen's banners and its new and hot courses. */
  home: ['.home_slider .banner_slide', '.home_new [data-course-id]', '.home_hot [data-course-id]'],
  /** The tab host's bar. */
  tab_bar: ['.tab_bar .tab_item'],
} as const;

export type WatchedPart = keyof typeof WATCHED_PARTS;

export const PROBE_KEY = '__startup_drawn';

/** The probe as a script text (handed to the browser as it is, so no build step touches it). */
export const PROBE_SCRIPT = `(() => {
  const parts = ${JSON.stringify(WATCHED_PARTS)};
  const key = ${JSON.stringify(PROBE_KEY)};
  let top_window;
  try { top_window = window.top; top_window.document; } catch { return; }
  const drawn = (top_window[key] ??= {});
  const pending = new Set(Object.keys(parts));
  const mark = (name) => { drawn[name] ??= performance.timeOrigin + performance.now(); };
  const note = (name) => {
    pending.delete(name);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark(name);
      channel.port2.postMessage(null);
    });
    // A frame the browser does not render just now (covered, or throttled under load)
    // gets no animation frame: its part counts as drawn a little later all the same.
    setTimeout(() => mark(name), 250);
  };
  /** Notes the pending parts whose selectors all match by found(selector); true once none is left. */
  const look = (found) => {
    for (const name of [...pending]) {
      if (drawn[name] !== undefined) pending.delete(name);
      else if (parts[name].every(found)) note(name);
    }
    return pending.size === 0;
  };
  const roots = [document];
  const observer = new MutationObserver(() => {
    if (look((selector) => roots.some((root) => root.querySelector(selector)))) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  // A shadow root's changes reach no observer of the document: each one is watched as it comes.
  const attach_shadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attach_shadow.call(this, init);
    roots.push(root);
    observer.observe(root, { childList: true, subtree: true });
    return root;
  };
  // Chromium does not always run this script in a frame of the top page's markup whose
  // document comes from the service worker: the top page looks into its frames too.
  if (top_window !== window) return;
  const in_frames = (selector) => [...document.querySelectorAll('iframe')].some((frame) => {
    try { return frame.contentDocument?.querySelector(selector) != null; } catch { return false; }
  });
  const poll = setInterval(() => {
    if (look(in_frames)) clearInterval(poll);
  }, 20);
})();`;
