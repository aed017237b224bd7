// What a review or an answer sends of the typed text: without apostrophes, trimmed.

export function review_text(typed: string): string {
  return typed.replace(/'/g, '').trim();
}
