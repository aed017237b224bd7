// What every window's layer in the top page does the same way, however its screen is
// drawn (a frame of the entry document, or the top page itself).

export abstract class LayerView {
  constructor(readonly layer: HTMLElement) {}

  hide(): void {
    this.layer.classList.add('hidden');
  }

  remove(): void {
    this.layer.remove();
  }

  set_covered(covered: boolean): void {
    cover_layer(this.layer, covered);
  }
}

/** A covered layer (a window under the top one) takes no focus and no input (keyboard, screen readers). */
export function cover_layer(layer: HTMLElement, covered: boolean): void {
  layer.inert = covered;
  // Inert already leaves the accessibility tree; aria-hidden says so to older readers too.
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
}
