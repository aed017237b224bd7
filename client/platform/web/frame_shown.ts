// When what a screen drew has reached the screen: the windows that wait for a screen to
// start (the hidden tabs) must not take the thread before that frame.

/** A hidden window's frames are not drawn; it waits this long instead. */
const UNDRAWN_FRAME_MS = 100;

export function next_frame_shown(): Promise<void> {
  return new Promise((shown) => {
    requestAnimationFrame(() => setTimeout(shown, 0));
    setTimeout(shown, UNDRAWN_FRAME_MS);
  });
}
