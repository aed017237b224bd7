// The text form of a student's review and of a teacher's answer: its style, and what it
// sends of the typed text – without apostrophes, trimmed.
import './review_form.css';

export function review_text(typed: string): string {
  return typed.replace(/'/g, '').trim();
}
