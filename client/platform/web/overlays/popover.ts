// The pop-over: a small menu of actions next to an element of a screen, below it when
// there is room, else above, kept inside the app.
import type { ViewportRect } from '../host_contract';
import { element_of, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import './popover.css';

const GAP = 6;
const EDGE = 8;

/** Where the menu's box goes, in the layer's coordinates. */
export function popover_position(
  anchor: ViewportRect,
  layer: ViewportRect,
  menu: { width: number; height: number },
): { left: number; top: number } {
  const anchor_left = anchor.left - layer.left;
  const anchor_top = anchor.top - layer.top;
  const below = anchor_top + anchor.height + GAP;
  const fits_below = below + menu.height <= layer.height - EDGE;
  const top = fits_below ? below : Math.max(EDGE, anchor_top - GAP - menu.height);
  // Anchors in the right half open the menu leftwards, aligned to their right edge.
  const in_right_half = anchor_left + anchor.width / 2 > layer.width / 2;
  const wanted_left = in_right_half ? anchor_left + anchor.width - menu.width : anchor_left;
  const left = Math.min(Math.max(EDGE, wanted_left), Math.max(EDGE, layer.width - EDGE - menu.width));
  return { left, top };
}

export function open_popover(layer: OverlayLayer, owner: object, anchor: ViewportRect, items: string[], on_done: (index: number | null) => void): void {
  const menu = element_of('div', 'runtime-popover');
  menu.setAttribute('role', 'menu');
  const modal = open_modal(layer, menu, { placement: 'free', owner, on_dismiss: () => on_done(null), tap_outside_dismisses: true });
  items.forEach((text, index) => {
    const item = element_of('button', 'runtime-popover-item', text);
    item.type = 'button';
    item.setAttribute('role', 'menuitem');
    item.addEventListener('click', () => {
      modal.close();
      on_done(index);
    });
    menu.append(item);
  });
  const { left, top } = popover_position(anchor, layer.root.getBoundingClientRect(), { width: menu.offsetWidth, height: menu.offsetHeight });
  menu.style.left = `${left}px`;
  menu.style.top = `${top}px`;
  (menu.firstElementChild as HTMLElement | null)?.focus();
}
