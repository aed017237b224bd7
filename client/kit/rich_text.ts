// The one way markup from the service reaches the page: through DOMPurify, which
// keeps formatting and drops scripts, event handlers and script addresses.
import DOMPurify from 'dompurify';

export function sanitized_html(html: string): string {
  return DOMPurify.sanitize(html);
}
