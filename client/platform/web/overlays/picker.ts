// The single-choice picker: a sheet rising from the bottom with a title, the choices
// and "取消".
import { element_of, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import './picker.css';

/**
 * `on_done` gets the position in `items`, or null for the cancel button and for a dismissal alike.
 * An empty title leaves out the heading.
 */
export function open_picker(layer: OverlayLayer, owner: object, title: string, items: string[], on_done: (index: number | null) => void): void {
  const sheet = element_of('div', 'runtime-picker');
  sheet.setAttribute('role', 'dialog');
  if (title) sheet.append(element_of('div', 'runtime-picker-title', title));
  const list = element_of('div', 'runtime-picker-items');
  const modal = open_modal(layer, sheet, { placement: 'bottom', owner, on_dismiss: () => on_done(null), tap_outside_dismisses: true });
  // The sheet closes before the result is reported, so an overlay that `on_done` opens comes after
  // this one's closing.
  const choose = (index: number | null) => {
    modal.close();
    on_done(index);
  };
  items.forEach((text, index) => {
    const item = element_of('button', 'runtime-picker-item', text);
    item.type = 'button';
    item.addEventListener('click', () => choose(index));
    list.append(item);
  });
  const cancel = element_of('button', 'runtime-picker-cancel', '取消');
  cancel.type = 'button';
  cancel.addEventListener('click', () => choose(null));
  sheet.append(list, cancel);
  // Focus comes last because a button outside the document cannot take it: the cancel button joins
  // the sheet only in the line above.
  cancel.focus();
}
