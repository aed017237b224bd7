// The body of a window: the element its screen draws into, which scrolls.
export const WINDOW_BODY_CLASS = 'window_body';

/** The body of the window that holds `element`, or null outside every window (the launch layer, a test's page). */
export function window_body_of(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(`.${WINDOW_BODY_CLASS}`);
}
