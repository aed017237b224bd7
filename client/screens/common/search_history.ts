// The history of typed searches, kept in the store shared by all windows as the JSON of
// an array of at most five texts, newest first. The same text may stand in it twice.
import type { Platform } from '../../platform/index';
import { STORE_KEYS } from '../../shell/session';

export const HISTORY_LENGTH = 5;

/** The history after a typed search: the text in front, only the five newest kept. */
export function with_search(history: readonly string[], text: string): string[] {
  return [text, ...history].slice(0, HISTORY_LENGTH);
}

/** The history as stored; none (or an unreadable value) is stored as an empty one. */
/** `from`: the platform of the window asking (every window shares the one store). */
export function read_search_history(from: Platform): string[] {
  const stored = from.store.get(STORE_KEYS.local_search_array);
  if (stored !== null) {
    try {
      const value: unknown = JSON.parse(stored);
      if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string').slice(0, HISTORY_LENGTH);
    } catch {
      // Unreadable: replaced by an empty history below.
    }
  }
  write_search_history([], from);
  return [];
}

export function write_search_history(history: readonly string[], from: Platform): void {
  from.store.set(STORE_KEYS.local_search_array, JSON.stringify(history));
}
