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

export function open_modal(layer: OverlayLayer, box: HTMLElement, options: ModalOptions): Modal {
  const backdrop = element_of('div', `runtime-backdrop ${options.placement}`);
  backdrop.append(box);
  const focused_before = document.activeElement as HTMLElement | null;
  const restore_focus = () => focused_before?.focus?.();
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
