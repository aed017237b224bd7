// The checks of the account forms that do not depend on the page: phone numbers,
// e-mail addresses and when a form's button is active.

/** The phone field's own check: 1, then 3, 4, 5, 7 or 8, then nine more digits. */
export function is_phone_field_valid(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** A number a code or a binding may go to: eleven digits, the first a 1. */
export function is_mobile_number(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * An e-mail address: letters and digits with single "_", "|" or "." between them, "@",
 * the same for the domain, then "." and a final part of two or three Latin letters.
 */
export function is_email_address(text: string): boolean {
  return /^[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*@[A-Za-z0-9]+([_|.][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/.test(text);
}

/** A form's button is active (or highlighted) exactly when every field holds text. */
export function all_filled(values: readonly string[]): boolean {
  return values.every((value) => value !== '');
}
