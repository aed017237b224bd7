// The single-choice picker: a sheet rising from the bottom with a title, the choices
// (the one in force marked with a check) and "取消".
import { element_of, name_dialog, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import './picker.css';

/**
 * Hidden from screen readers because `aria-current` on the item already tells them which choice is
 * in force.
 */
const CHECK = '<svg class="runtime-picker-check" viewBox="0 0 16 16" aria-hidden="true"><path d="M3 8.5l3.2 3.2L13 4.8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * `on_done` gets the index of the tapped item, or null for the cancel button, the back key, a tap
 * on the backdrop or the end of the owner's screen.
 */
export function open_picker(
  layer: OverlayLayer,
  owner: object,
  title: string,
  items: string[],
  current: number | null,
  on_done: (index: number | null) => void,
): void {
  const sheet = element_of('div', 'runtime-picker');
  sheet.setAttribute('role', 'dialog');
  if (title) {
    const heading = element_of('div', 'runtime-picker-title', title);
    sheet.append(heading);
    name_dialog(sheet, heading);
  } else {
    // An empty title leaves no heading to point at, so the sheet gets a fixed label as its name.
    sheet.setAttribute('aria-label', '请选择');
  }
  const list = element_of('div', 'runtime-picker-items');
  // The sheet joins the document here, still without its list, so that the cancel button can take
  // the focus at the end.
  const modal = open_modal(layer, sheet, { placement: 'bottom', owner, on_dismiss: () => on_done(null), tap_outside_dismisses: true });
  const choose = (index: number | null) => {
    // `close` removes the overlay without running `on_dismiss`, so a choice is not followed by a
    // null.
    modal.close();
    on_done(index);
  };
  items.forEach((text, index) => {
    const item = element_of('button', 'runtime-picker-item', text);
    item.type = 'button';
    // A null `current` equals no index, so no item is marked.
    if (index === current) {
      item.classList.add('current');
      item.setAttribute('aria-current', 'true');
      item.insertAdjacentHTML('beforeend', CHECK); // our own constant markup
    }
    item.addEventListener('click', () => choose(index));
    list.append(item);
  });
  const cancel = element_of('button', 'runtime-picker-cancel', '取消');
  cancel.type = 'button';
  cancel.addEventListener('click', () => choose(null));
  sheet.append(list, cancel);
  // The focus starts on cancel, so pressing Enter straight away reports null and picks nothing.
  cancel.focus();
}
