// JSON bodies are parameters, a flat object of texts: a body nested deeper than any
// request needs is refused before it is parsed, rather than walked into a stack overflow.

/** Deeper than any body the protocol sends: its bodies are one object of plain values. */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text opens more than `limit` arrays or objects inside each other. */
export function nested_deeper_than(text: string, limit: number): boolean {
  let depth = 0;
  let in_string = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (in_string) {
      if (char === 0x5c) index++; // a backslash: the next character is escaped
      else if (char === 0x22) in_string = false;
    } else if (char === 0x22) {
      in_string = true;
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}
