// Full-screen changes of the video in this window. Browsers with the Fullscreen API
// report them on the document; iOS Safari plays full screen natively and reports it on
// the video element itself.

type FullscreenHandler = (full: boolean) => void;

const handlers: FullscreenHandler[] = [];
let listening = false;

function notify(full: boolean): void {
  for (const handler of handlers) handler(full);
}

/** Calls `handler` with true when a video enters full screen and false when it leaves. */
export function on_fullscreen_change(handler: FullscreenHandler): void {
  handlers.push(handler);
  if (listening) return;
  listening = true;
  document.addEventListener('fullscreenchange', () => notify(document.fullscreenElement !== null));
  document.addEventListener('webkitfullscreenchange', () => notify(Boolean((document as { webkitFullscreenElement?: Element | null }).webkitFullscreenElement)));
}

/** Connects a video element's native full-screen events (iOS) to the handlers. */
export function follow_native_fullscreen(video: HTMLVideoElement): void {
  video.addEventListener('webkitbeginfullscreen', () => notify(true));
  video.addEventListener('webkitendfullscreen', () => notify(false));
}
