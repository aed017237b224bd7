// The dimmed backdrop shared by the modal overlays, with the focus handed to the
// overlay while it shows and back to where it was when it goes.
import { element_of, type OverlayLayer } from './overlay_layer';
import './modal.css';

export interface Modal {
  backdrop: HTMLElement;
  /** Closes the overlay after a choice. */
  close(): void;
}

export interface ModalOptions {
  /** The backdrop's extra class (placement of the box). */
  placement: 'centre' | 'bottom' | 'free' | 'dark';
  owner: object;
  /** Runs when the overlay goes without a choice. */
  on_dismiss: () => void;
  /** Whether a tap on the backdrop beside the box dismisses it. */
  tap_outside_dismisses: boolean;
}

let open_count = 0;

/**
 * While a modal overlay shows, the windows under it are out of reach: not focusable, not
 * tappable and hidden from the accessibility tree, so the focus stays in the overlay.
 */
function hold_windows(): () => void {
  const windows = document.getElementById('windows');
  open_count += 1;
  windows?.setAttribute('inert', '');
  windows?.setAttribute('aria-hidden', 'true');
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    open_count -= 1;
    if (open_count > 0) return;
    windows?.removeAttribute('inert');
    windows?.removeAttribute('aria-hidden');
  };
}

/**
 * The element that has the focus, also inside a window's frame (same-origin documents) or
 * a window element's shadow root, so that it, not only its frame or element, gets the focus back.
 */
function focused_element(): HTMLElement | null {
  let active = document.activeElement as HTMLElement | null;
  for (;;) {
    const inner = (active?.tagName === 'IFRAME' ? (active as HTMLIFrameElement).contentDocument?.activeElement : active?.shadowRoot?.activeElement) as HTMLElement | null | undefined;
    if (!inner || inner === inner.ownerDocument.body) break;
    active = inner;
  }
  return active;
}

export function open_modal(layer: OverlayLayer, box: HTMLElement, options: ModalOptions): Modal {
  const backdrop = element_of('div', `runtime-backdrop ${options.placement}`);
  backdrop.append(box);
  const focused_before = focused_element();
  const release_windows = hold_windows();
  const restore_focus = () => {
    release_windows();
    focused_before?.focus?.();
  };
  const handle = layer.open(backdrop, options.owner, () => {
    restore_focus();
    options.on_dismiss();
  });
  if (options.tap_outside_dismisses) {
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) handle.dismiss();
    });
  }
  return {
    backdrop,
    close: () => {
      handle.close();
      restore_focus();
    },
  };
}
