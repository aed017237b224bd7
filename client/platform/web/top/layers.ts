// What every window's layer in the top page does the same way, however its screen is
// drawn (an element of the top page with its own root, a frame of the entry document, or
// the top page itself for the tab host).

const SLIDE_MS = 300;
const FADE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

let layer_level = 1;
/** The embedded window shown last lies above its siblings. */
function next_layer_level(): number {
  layer_level += 1;
  return layer_level;
}

export abstract class LayerView {
  constructor(readonly layer: HTMLElement) {}

  /** The element that carries the window's identifier for whoever inspects the page. */
  protected abstract get named(): HTMLElement;

  hide(): void {
    this.layer.classList.add('hidden');
  }

  remove(): void {
    this.layer.remove();
  }

  set_covered(covered: boolean): void {
    cover_layer(this.layer, covered);
  }

  slide_in(): void {
    this.layer.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: SLIDE_EASING });
  }

  async slide_out(): Promise<void> {
    // A closing window has no identifier any more; a new one may take it at once.
    delete this.named.dataset.windowId;
    this.layer.style.pointerEvents = 'none';
    const slide = this.layer.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    await slide.finished.catch(() => undefined);
  }

  show(fade: boolean): void {
    this.layer.classList.remove('hidden');
    this.layer.style.zIndex = String(next_layer_level());
    if (fade) this.layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
  }
}

/** A covered layer (a window under the top one) takes no focus and no input (keyboard, screen readers). */
export function cover_layer(layer: HTMLElement, covered: boolean): void {
  layer.inert = covered;
  // Inert already leaves the accessibility tree; aria-hidden says so to older readers too.
  if (covered) layer.setAttribute('aria-hidden', 'true');
  else layer.removeAttribute('aria-hidden');
}
