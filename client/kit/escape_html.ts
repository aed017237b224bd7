// Service texts reach the page's markup only through this: the five characters that
// can end a text or an attribute value become character references.

const SPECIAL = /[&<>"']/;
const SPECIAL_ALL = /[&<>"']/g;
const REFERENCE: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escape_html(text: string): string {
  // Most values hold none of them; the test is much cheaper than a replace.
  return SPECIAL.test(text) ? text.replace(SPECIAL_ALL, (c) => REFERENCE[c]) : text;
}
