// Reading one parameter from the current screen's address.
import type { Platform } from '../platform';

/**
 * The value of the named parameter in the screen's address, undecoded; undefined when
 * no piece has that name or its last piece has no "=". A later piece overrides an
 * earlier one; an "=" inside a value cuts it there; a fragment stays in the last value.
 * `from` is the platform of the window whose address it reads.
 */
export function get_url_param(name: string, from: Platform): string | undefined {
  const address = from.windows.address();
  const query_start = address.indexOf('?');
  const query = query_start >= 0 ? address.slice(query_start + 1) : address;
  let value: string | undefined;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === name) value = parts.length > 1 ? parts[1] : undefined;
  }
  return value;
}
