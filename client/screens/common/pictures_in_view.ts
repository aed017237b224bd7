// Waiting for the pictures a screen shows in view: a screen whose start waits for them
// keeps the hidden tabs beside it (which start after it) off the network meanwhile.

/** A stalled picture holds the waiting no longer than this. */
export const PICTURES_WAIT_MS = 3000;

function in_view(picture: HTMLImageElement): boolean {
  const { top, bottom } = picture.getBoundingClientRect();
  return bottom > 0 && top < window.innerHeight;
}

/** Resolves once every picture under `root` in the window's height has loaded or failed. */
export function pictures_in_view_loaded(root: ParentNode): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((picture) => !picture.complete && in_view(picture));
  const settled = pending.map(
    (picture) =>
      new Promise<void>((done) => {
        picture.addEventListener('load', () => done(), { once: true });
        picture.addEventListener('error', () => done(), { once: true });
      }),
  );
  return Promise.race([Promise.all(settled).then(() => undefined), new Promise<void>((done) => setTimeout(done, PICTURES_WAIT_MS))]);
}
