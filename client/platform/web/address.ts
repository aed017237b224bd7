// Screen addresses: the screen path, then "?" and the parameters (`student/course/menu?id=12`).

export interface ScreenAddress {
  /** The screen path without leading slashes. */
  path: string;
  /** The parameter text after "?", without the "?"; empty when there is none. */
  query: string;
}

export function parse_address(address: string): ScreenAddress {
  const trimmed = address.trim();
  const mark = trimmed.indexOf('?');
  const path = (mark < 0 ? trimmed : trimmed.slice(0, mark)).replace(/^\/+/, '');
  const query = mark < 0 ? '' : trimmed.slice(mark + 1);
  return { path, query };
}

/** The screen path of an address: the default identifier of the window that shows it. */
export function screen_path(address: string): string {
  return parse_address(address).path;
}
