// What the bound views (repeater, paged table, combo box, form binder) share: finding
// their element, the identifier they give it, the settings they keep on it, taking over
// what an earlier call set, and the failure dialog of a request.
import { platform } from '../platform';
import { Format } from './format';
import { try_dom_by_id, type ElementRoot } from './elements';
import type { ErrorCallback, RequestParams } from './request';
import { KIT_TEXTS } from './texts';

/** The element given directly or by identifier (in `root`); the errors are the component's own. */
export function bound_element(ref: HTMLElement | string | null | undefined, missing: string, no_such_id: string, root?: ElementRoot): HTMLElement {
  if (ref === null || ref === undefined || ref === '') throw new Error(missing);
  if (typeof ref !== 'string') return ref;
  const element = try_dom_by_id(ref, false, root);
  if (!element) throw new Error(Format(no_such_id, ref));
  return element;
}

/** An element without identifier gets the prefix and a random whole number from 0 to 99999999. */
export function give_identifier(element: HTMLElement, prefix: string): void {
  if (!element.id) element.id = `${prefix}${Math.floor(Math.random() * 100_000_000)}`;
}

export function is_map(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function is_blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The hooks of a caller's settings: an entry that is not callable counts as none. */
export function hooks_of<H extends object>(setting: object, names: readonly (keyof H & string)[]): Partial<H> {
  const hooks: Partial<H> = {};
  const given = setting as Record<string, unknown>;
  for (const name of names) if (typeof given[name] === 'function') hooks[name] = given[name] as H[typeof name];
  return hooks;
}

/**
 * Takes over from an earlier call's settings the named entries that are still empty,
 * and every parameter of `data` that the new `data` lacks or holds as null.
 */
export function take_over<S extends { data: RequestParams }>(settings: S, earlier: S, entries: readonly (keyof S)[]): S {
  const merged: S = { ...settings, data: { ...settings.data } };
  for (const entry of entries) if (merged[entry] === undefined) merged[entry] = earlier[entry];
  for (const [name, value] of Object.entries(earlier.data)) {
    if (merged.data[name] === undefined || merged.data[name] === null) merged.data[name] = value;
  }
  return merged;
}

/**
 * The settings a component keeps on its elements. The "setting" attribute holds them as
 * JSON for inspection; functions have no JSON form and are never stored as code, so the
 * hooks a later call takes over come from memory. An element copied as markup has only
 * the attribute: its settings are read back from it, without hooks.
 */
export class KeptSettings<S> {
  private readonly kept = new WeakMap<HTMLElement, S>();

  constructor(private readonly revive: (parsed: Record<string, unknown>) => S) {}

  get(element: HTMLElement): S | null {
    const kept = this.kept.get(element);
    if (kept) return kept;
    const json = element.getAttribute('setting');
    if (json === null) return null;
    try {
      const parsed: unknown = JSON.parse(json);
      return is_map(parsed) ? this.revive(parsed) : null;
    } catch {
      return null;
    }
  }

  set(element: HTMLElement, settings: S): void {
    this.kept.set(element, settings);
    element.setAttribute('setting', JSON.stringify(settings));
  }
}

/**
 * A failed request: the caller's `error` hook, or the kit's dialog offering the reply
 * text in a native alert.
 */
export function report_failure(
  error: ErrorCallback | undefined,
  reply_text: string,
  reply_document: Document | null,
  status: number,
  status_text: string,
): void {
  if (error) {
    error(reply_text, reply_document, status, status_text);
    return;
  }
  const overlays = platform().overlays;
  overlays.confirm(
    Format(KIT_TEXTS.repeater_failure, reply_document, status, status_text),
    KIT_TEXTS.dialog_title,
    [KIT_TEXTS.dialog_confirm, KIT_TEXTS.dialog_cancel],
    (choice) => {
      if (choice === 0) overlays.alert(reply_text);
    },
  );
}

/** An entry of a selection list, its label set as text. */
export function option_of(label: string, value: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.textContent = label;
  option.value = value;
  return option;
}

/** The text a reply that is not of the expected form is reported with. */
export function reply_text_of(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
}
