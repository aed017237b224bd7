// The body of a window drawn in the top page: the element its screen draws into, which
// scrolls (in a frame document of its own the document itself scrolls).
export const WINDOW_BODY_CLASS = 'window_body';

/** The body of the window drawn in the top page that holds `element`, or null in a frame document. */
export function window_body_of(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`.${WINDOW_BODY_CLASS}`);
}
