// Reading request parameters. Every value arrives as text; these helpers turn it into
// what a handler needs or refuse the request with a clear message – never a crash.
import { MESSAGES, fill, refuse, refuse_bad_param, refuse_missing } from './errors';
import { shown_text, shows_nothing } from './shown_text';

export interface HasParams {
  params: Record<string, string>;
}

/** Whole numbers as the protocol sends them; 15 digits keep them exact in a double. */
const WHOLE_NUMBER = /^-?\d{1,15}$/;

function parse_int(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** True when the parameter was sent at all, even with an empty value. */
export function has_param(call: HasParams, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(call.params, name);
}

/** True when the parameter was sent with a value that is not blank. */
export function has_value(call: HasParams, name: string): boolean {
  return (call.params[name] ?? '').trim() !== '';
}

export function opt_int_param(call: HasParams, name: string): number | null {
  const text = call.params[name];
  if (text === undefined || text.trim() === '' || text === 'null' || text === 'undefined') return null;
  const value = parse_int(text);
  if (value === null) refuse_bad_param(name);
  return value;
}

export function int_param(call: HasParams, name: string): number {
  const value = opt_int_param(call, name);
  if (value === null) refuse_missing(name);
  return value;
}

/** A record id: a whole number from 1 on. */
export function id_param(call: HasParams, name: string): number {
  const value = int_param(call, name);
  if (value < 1) refuse_bad_param(name);
  return value;
}

export function opt_text_param(call: HasParams, name: string, max_length = 2000): string | null {
  const text = call.params[name];
  if (text === undefined) return null;
  if (text.length > max_length) refuse(`${name}的内容不能超过${max_length}个字`);
  return text;
}

/** A text that must be there and not blank; returned as sent (callers trim where the protocol says so). */
export function text_param(call: HasParams, name: string, max_length = 2000): string {
  const text = opt_text_param(call, name, max_length);
  if (text === null || text.trim() === '') refuse_missing(name);
  return text;
}

/** A text others read (shown_text.ts): without direction controls; one that shows nothing is missing. */
export function shown_text_param(call: HasParams, name: string, max_length = 2000): string {
  const text = shown_text(text_param(call, name, max_length));
  if (shows_nothing(text)) refuse_missing(name);
  return text;
}

/**
 * "1,2,3" → [1, 2, 3]; "" and "0" stand for the empty list; duplicates are dropped.
 * The length is checked before any work, so a hostile list costs no more than a short one.
 */
export function id_list_param(call: HasParams, name: string, max_count = 1000): number[] {
  const text = (call.params[name] ?? '').trim();
  if (text === '' || text === '0') return [];
  // Each id takes at most 15 digits and a comma.
  if (text.length > max_count * 17) refuse(fill(MESSAGES.list_too_long, name, max_count));
  const parts = text.split(',');
  if (parts.length > max_count) refuse(fill(MESSAGES.list_too_long, name, max_count));
  const ids = new Set<number>();
  for (const part of parts) {
    const value = parse_int(part);
    if (value === null || value < 0) refuse_bad_param(name);
    if (value > 0) ids.add(value);
  }
  return [...ids];
}

export interface Page {
  offset: number;
  limit: number;
}

/** Page p of size s holds the records p·s … p·s+s−1; the service counts pages from 0. */
export function paging(call: HasParams, default_size = 10): Page {
  const index = opt_int_param(call, 'page_index') ?? 0;
  const size = opt_int_param(call, 'page_size') ?? default_size;
  if (index < 0) refuse_bad_param('page_index');
  if (size < 1) refuse_bad_param('page_size');
  const offset = index * size;
  if (!Number.isSafeInteger(offset)) refuse_bad_param('page_index');
  return { offset, limit: size };
}

/** Booleans travel as "true" and "false". */
export function bool_param(call: HasParams, name: string): boolean {
  return (call.params[name] ?? '').trim().toLowerCase() === 'true';
}
