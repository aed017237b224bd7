// Parameters as form-encoded text: each name and value percent-encoded as UTF-8.

/** A value's text on the wire; null for a parameter that is left out. */
export function parameter_text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map((item) => String(item)).join(',');
  return String(value);
}

export function encode_form(data: Record<string, unknown> = {}): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    const text = parameter_text(value);
    if (text !== null) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

/** The address with the parameter text appended as its query. */
export function with_query(url: string, query: string): string {
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** Text fields and files as one multipart form, fields first in the caller's order. */
export function multipart_form(fields: Record<string, string>, files: Array<{ field: string; file: Blob; name: string }>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const { field, file, name } of files) form.append(field, file, name);
  return form;
}
