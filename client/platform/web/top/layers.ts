// What every window's layer in the top page shares, however its screen is drawn.

/** A window under the top one takes no focus and no input (keyboard, screen readers). */
export function cover_layer(layer: HTMLElement, covered: boolean): void {
  layer.inert = covered;
  // Inert already leaves the accessibility tree; aria-hidden says so to older readers too.
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
}
