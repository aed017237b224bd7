// An input row of the account forms: an optional label, the input and its clear control.
// `on_change` runs on every change; `on_clear` when the clear control emptied the field.
import { ICONS } from './icons';
import { element } from './dom';
import './account_field.css';

export interface AccountFieldOptions {
  placeholder: string;
  /** The label at the left ("手机账号"); without it the placeholder names the field. */
  label?: string;
  /** Input hidden as typed. */
  secret?: boolean;
  /** The numeric keypad (phone numbers, codes). */
  numeric?: boolean;
  /** "email" for the e-mail keyboard. */
  email?: boolean;
  max_length?: number;
  autocomplete?: string;
  /** Without a clear control (the code field of the security forms). */
  no_clear?: boolean;
  on_change?: () => void;
  on_clear?: () => void;
}

export interface AccountField {
  row: HTMLElement;
  input: HTMLInputElement;
  /** The row's middle, where a button beside the input goes. */
  line: HTMLElement;
}

export function account_field(options: AccountFieldOptions): AccountField {
  const row = element('div', 'account_field');
  const line = element('label', 'account_field_line');
  if (options.label) line.append(element('span', 'account_field_label', options.label));
  const input = element('input', 'account_field_input');
  input.type = options.secret ? 'password' : options.email ? 'email' : 'text';
  if (options.numeric) input.inputMode = 'numeric';
  input.placeholder = options.placeholder;
  input.setAttribute('aria-label', options.label ?? options.placeholder);
  input.setAttribute('autocomplete', options.autocomplete ?? 'off');
  input.spellcheck = false;
  if (options.max_length !== undefined) input.maxLength = options.max_length;
  line.append(input);
  row.append(line);

  if (options.no_clear) {
    input.addEventListener('input', () => options.on_change?.());
    return { row, input, line };
  }
  const clear = element('button', 'account_field_clear');
  clear.type = 'button';
  clear.setAttribute('aria-label', '清除');
  clear.innerHTML = ICONS.clear; // our own constant markup
  clear.hidden = true;
  const changed = () => {
    clear.hidden = input.value === '';
    options.on_change?.();
  };
  input.addEventListener('input', changed);
  // Keep the focus in the field: the tap on the clear control must not count as leaving it.
  clear.addEventListener('mousedown', (event) => event.preventDefault());
  clear.addEventListener('click', (event) => {
    event.preventDefault();
    input.value = '';
    changed();
    options.on_clear?.();
  });
  line.append(clear);
  return { row, input, line };
}

/** Shows the clear control of a field whose text was set in code. */
export function refresh_field(field: AccountField): void {
  field.input.dispatchEvent(new Event('input'));
}
