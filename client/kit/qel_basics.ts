// Text, list and console operations. The list operations take the list as their
// first argument and work on plain arrays; nothing is added to Array's prototype.
import { platform } from '../platform';
import { text_form } from './format';
import { KIT_TEXTS } from './texts';

export { Format } from './format';

// --- text ---

export function IsNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

export function IsNullOrWhiteSpace(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

export function Join(separator: string, list: readonly unknown[]): string {
  return list.map(text_form).join(separator);
}

// --- lists ---

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The service delivers identifiers as numbers or as texts; 12 and "12" are one element. */
function same_element(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return DECIMAL.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return DECIMAL.test(a) && Number(a) === b;
  return false;
}

/** The alert of a position outside the list, or null when it is inside. */
function bounds_alert(position: number, length: number): string | null {
  if (position < 0) return KIT_TEXTS.before_start;
  if (position >= length) return KIT_TEXTS.beyond_end;
  return null;
}

export function Add<T>(list: T[], value: T): true {
  list.push(value);
  return true;
}

/** Inserts before the element at the position; the end of a non-empty list is out of bounds (use Add). */
export function Insert<T>(list: T[], position: number, value: T): boolean {
  // An empty list takes position 0 only.
  const alert = bounds_alert(position, list.length === 0 ? 1 : list.length);
  if (alert) {
    platform().overlays.alert(alert);
    return false;
  }
  list.splice(position, 0, value);
  return true;
}

export function Remove<T>(list: T[], value: unknown): boolean {
  const at = list.findIndex((element) => same_element(element, value));
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

export function RemoveAt<T>(list: T[], position: number): boolean {
  const alert = bounds_alert(position, list.length);
  if (alert) {
    platform().overlays.alert(alert);
    return false;
  }
  list.splice(position, 1);
  return true;
}

export function Contains(list: readonly unknown[], value: unknown): boolean {
  return list.some((element) => same_element(element, value));
}

/** A new list without repeats, each element at its first place. */
export function Distinct<T>(list: readonly T[]): T[] {
  const kept: T[] = [];
  for (const element of list) if (!Contains(kept, element)) kept.push(element);
  return kept;
}

// --- console ---

export function WriteLine(value: unknown): void {
  platform().device.log('info', value);
}

/** Asks for one line in the prompt dialog; null when the user cancels. */
export function ReadLine(message?: string): Promise<string | null> {
  return platform().overlays.prompt(message === undefined ? '' : text_form(message));
}
