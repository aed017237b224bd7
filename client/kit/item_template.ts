// Filling an item template with a record: every "{@field}" becomes the field's value,
// HTML-escaped (records come from the service). Fields are filled one after another
// in the record's field order over the text as changed so far, so a value holding
// "{@id}" is filled by a later `id` field; placeholders of missing fields stay.
import { escape_html } from './escape_html';
import { text_form } from './format';

export type ItemFiller = (record: unknown) => string;

const PLACEHOLDER = /\{@([^{}]*)\}/g;

/**
 * Parses the template once for a whole batch. When neither the template's own text
 * nor the inserted values hold a brace, no replacement can make a new placeholder,
 * and filling the parsed placeholders in one pass gives exactly the field-by-field
 * result; otherwise that record is filled field by field.
 */
export function item_filler(template: string): ItemFiller {
  const literals: string[] = [];
  const names: string[] = [];
  let end = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    literals.push(template.slice(end, match.index));
    names.push(match[1]);
    end = match.index + match[0].length;
  }
  literals.push(template.slice(end));
  if (literals.some(has_brace)) return (record) => fill_field_by_field(template, record);

  return (record) => {
    const fields = as_fields(record);
    let text = literals[0];
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (Object.prototype.propertyIsEnumerable.call(fields, name)) {
        const value = escape_html(text_form(fields[name]));
        if (has_brace(value)) return fill_field_by_field(template, record);
        text += value;
      } else {
        text += `{@${name}}`;
      }
      text += literals[i + 1];
    }
    return text;
  };
}

function fill_field_by_field(template: string, record: unknown): string {
  const fields = as_fields(record);
  let text = template;
  for (const name of Object.keys(fields)) {
    const placeholder = `{@${name}}`;
    if (text.includes(placeholder)) text = text.split(placeholder).join(escape_html(text_form(fields[name])));
  }
  return text;
}

function has_brace(text: string): boolean {
  return text.includes('{') || text.includes('}');
}

/** A record that is not an object has no fields. */
function as_fields(record: unknown): Record<string, unknown> {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
}
