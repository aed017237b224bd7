// The centred dialog behind confirm, alert and prompt: an optional title, the text, an
// optional text field and a row of buttons, the last one the confirming one.
import { element_of, name_dialog, type OverlayLayer } from './overlay_layer';
import { open_modal } from './modal';
import './dialog.css';

/**
 * An empty title or text gets no element, but an empty `input` still shows a field: only undefined
 * leaves it out.
 */
export interface DialogSpec {
  title?: string;
  text: string;
  /** Shows a text field holding this text. */
  input?: string;
  buttons: string[];
}

/**
 * A button reports its index and the field's text through `on_button`; the back key or the end of
 * the owner's screen goes through `on_dismiss` instead.
 */
export function open_dialog(
  layer: OverlayLayer,
  owner: object,
  spec: DialogSpec,
  on_button: (index: number, input: string) => void,
  on_dismiss: () => void,
): void {
  const box = element_of('div', 'runtime-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const title = spec.title ? element_of('div', 'runtime-dialog-title', spec.title) : null;
  const text = spec.text ? element_of('div', 'runtime-dialog-text', spec.text) : null;
  box.append(...[title, text].filter((part) => part !== null));
  // Without a title the text becomes the dialog's name, and `name_dialog` then leaves out the
  // description rather than have the same words read twice.
  name_dialog(box, title ?? text, text);
  const field = spec.input === undefined ? null : element_of('input', 'runtime-dialog-input');
  if (field) {
    field.type = 'text';
    field.value = spec.input ?? '';
    box.append(field);
  }
  const row = element_of('div', 'runtime-dialog-buttons');
  // Opening comes before the focus calls below: the box must be in the document to take focus, and
  // `open_modal` has to note first which element had it.
  const modal = open_modal(layer, box, { placement: 'centre', owner, on_dismiss, tap_outside_dismisses: false });
  const choose = (index: number) => {
    // Closing first gives the focus back before the callback runs, so an overlay opened by the
    // callback keeps its own focus.
    modal.close();
    on_button(index, field?.value ?? '');
  };
  const buttons = spec.buttons.map((text, index) => {
    const button = element_of('button', 'runtime-dialog-button', text);
    button.type = 'button';
    button.addEventListener('click', () => choose(index));
    return button;
  });
  row.classList.toggle('stacked', buttons.length > 2);
  row.append(...buttons);
  box.append(row);
  // With no buttons this is -1, and the optional chaining below then marks and focuses nothing.
  const confirming = spec.buttons.length - 1;
  buttons[confirming]?.classList.add('confirming');
  if (field) {
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') choose(confirming);
    });
    field.focus();
    field.select();
  } else {
    buttons[confirming]?.focus();
  }
}
