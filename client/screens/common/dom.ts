// Small builders for screen markup made in code. Texts are always set as text, so a
// service text never becomes markup on the way.
import './buttons.css';

/** A new element with its class and, when given, its text. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, class_name: string, content?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = class_name;
  if (content !== undefined) made.textContent = content;
  return made;
}

/** A field of a service record as text: absent and null fields read as empty. */
export function text_of(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A button of the screen with its class, its text and what a tap does. */
export function tap_button(class_name: string, text: string, on_tap: () => void): HTMLButtonElement {
  const button = element('button', class_name, text);
  button.type = 'button';
  button.addEventListener('click', on_tap);
  return button;
}
