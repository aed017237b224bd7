// Waiting for the pictures a screen shows in view: a screen whose start waits for them
// keeps the hidden tabs beside it (which start after it) off the network meanwhile.
import type { ScreenWindow } from '../../platform/index';

/** A stalled picture holds the waiting no longer than this. */
export const PICTURES_WAIT_MS = 3000;

function in_view(picture: HTMLImageElement): boolean {
  const { top, bottom } = picture.getBoundingClientRect();
  return bottom > 0 && top < window.innerHeight;
}

/**
 * Resolves once every picture under `root` in the window's height has loaded or failed;
 * `win`: the screen's window, whose timer ends with its run.
 */
export function pictures_in_view_loaded(root: ParentNode, win: ScreenWindow): Promise<void> {
  const wait = (done: () => void) => win.set_timeout(done, PICTURES_WAIT_MS);
  const pending = [...root.querySelectorAll('img')].filter((picture) => !picture.complete && in_view(picture));
  const settled = pending.map(
    (picture) =>
      new Promise<void>((done) => {
        picture.addEventListener('load', () => done(), { once: true });
        picture.addEventListener('error', () => done(), { once: true });
      }),
  );
  return Promise.race([Promise.all(settled).then(() => undefined), new Promise<void>((done) => void wait(done))]);
}
