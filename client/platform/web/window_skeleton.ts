// The window's skeleton: the shapes of its screen's layout (header, picture boxes, list
// rows, tab bar) drawn by the entry document as soon as it knows the screen path, so a
// window is never blank while its screen's code and data come. It goes in the same task
// as the screen draws its first element, so no frame shows both. Which screen takes which
// shape, and the shapes themselves, are the stylesheet's: the script only lays out the
// empty pieces under the screen's path.
import './window_skeleton.css';

/** Pieces enough for the largest shape (a header over five list rows); a shape hides the rest. */
const PIECES = 6;

/** The skeleton of a screen as one element, hidden from the accessibility tree. */
export function create_skeleton(path: string): HTMLElement {
  const skeleton = document.createElement('div');
  skeleton.className = 'window_skeleton';
  skeleton.dataset.screen = path;
  skeleton.setAttribute('aria-hidden', 'true');
  for (let piece = 0; piece < PIECES; piece++) skeleton.append(document.createElement('i'));
  return skeleton;
}

/**
 * Draws the skeleton of the screen at `path` into the screen's body and takes it away as
 * soon as anything else is put into the body (the screen's first view, a notice page). The
 * returned function takes it away too, for a screen whose start drew nothing of its own.
 */
export function show_window_skeleton(path: string, body: HTMLElement = document.body): () => void {
  const skeleton = create_skeleton(path);
  const observer = new MutationObserver(() => {
    if ([...body.children].some((child) => child !== skeleton)) remove();
  });
  function remove(): void {
    observer.disconnect();
    skeleton.remove();
  }
  body.append(skeleton);
  observer.observe(body, { childList: true });
  return remove;
}
