// The text form of values and placeholder formatting, shared by the kit's text
// helpers, the request helper and the repeater.

/**
 * The text form of a value as the kit writes it everywhere: numbers in shortest
 * decimal form, booleans "true"/"false", null "null", a list as its elements' text
 * forms joined by ",".
 */
export function text_form(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(text_form).join(',');
  return String(value);
}

/**
 * Replaces, for n = 0, 1, …, the first "{n}" of the text as changed so far by the
 * text form of value n. Values go in literally: callers escape service texts first.
 */
export function Format(text: string, ...values: unknown[]): string {
  let result = text_form(text);
  for (let n = 0; n < values.length; n++) {
    const placeholder = `{${n}}`;
    const at = result.indexOf(placeholder);
    if (at >= 0) result = result.slice(0, at) + text_form(values[n]) + result.slice(at + placeholder.length);
  }
  return result;
}
