// Finding screen elements by identifier and the small element operations the
// screens, their repeater hooks and the paged table use.
import { Format } from './format';
import { KIT_TEXTS, missing_argument } from './texts';

export type ElementRef = HTMLElement | string;

/** The element with this identifier; when there is none, an error, or false with `raise` false. */
export function try_dom_by_id(id: string): HTMLElement;
export function try_dom_by_id(id: string, raise: true): HTMLElement;
export function try_dom_by_id(id: string, raise: boolean): HTMLElement | false;
export function try_dom_by_id(id: string, raise = true): HTMLElement | false {
  const element = document.getElementById(id);
  if (element) return element;
  if (raise) throw new Error(Format(KIT_TEXTS.no_such_id, id));
  return false;
}

/** An element given directly or by identifier; a missing one ends the operation. */
export function resolve_element(ref: ElementRef | null | undefined, operation: string, argument: string): HTMLElement {
  if (ref === null || ref === undefined || ref === '') throw new Error(missing_argument(operation, argument));
  return typeof ref === 'string' ? try_dom_by_id(ref) : ref;
}

export function remove_element(element: ElementRef): void {
  resolve_element(element, 'remove_element', 'element').remove();
}

export function before_element(element: ElementRef, reference: ElementRef): void {
  const moved = resolve_element(element, 'before_element', 'element');
  resolve_element(reference, 'before_element', 'reference').before(moved);
}

export function after_element(element: ElementRef, reference: ElementRef): void {
  const moved = resolve_element(element, 'after_element', 'element');
  resolve_element(reference, 'after_element', 'reference').after(moved);
}

/** The inline display an element had before hide_element, to give it back on show. */
const display_before_hiding = new WeakMap<HTMLElement, string>();

export function hide_element(element: ElementRef): void {
  hide(resolve_element(element, 'hide_element', 'element'));
}

export function show_element(element: ElementRef): void {
  show(resolve_element(element, 'show_element', 'element'));
}

export function toggle_element(element: ElementRef): void {
  const target = resolve_element(element, 'toggle_element', 'element');
  if (is_hidden(target)) show(target);
  else hide(target);
}

function is_hidden(element: HTMLElement): boolean {
  return getComputedStyle(element).display === 'none';
}

function hide(element: HTMLElement): void {
  if (element.style.display === 'none') return;
  display_before_hiding.set(element, element.style.display);
  element.style.display = 'none';
}

function show(element: HTMLElement): void {
  element.style.display = display_before_hiding.get(element) ?? '';
  display_before_hiding.delete(element);
  // Hidden by a style sheet rather than inline: give it its kind's usual display.
  if (is_hidden(element)) element.style.display = usual_display(element.tagName);
}

function usual_display(tag_name: string): string {
  const probe = document.createElement(tag_name);
  document.body.append(probe);
  const display = getComputedStyle(probe).display;
  probe.remove();
  return display === 'none' || display === '' ? 'block' : display;
}

const MARKUP = /^<[\s\S]*>$/;

/**
 * Elements built from a markup fragment: the element when there is one at the top
 * level, the list when there are several. A text that is not markup is a tag name.
 * A template parses parts that only stand inside a particular parent (table rows and
 * cells, options, a legend) as they are, so the fragment's own elements come back.
 */
export function create_element(markup: string): HTMLElement | HTMLElement[] {
  const text = markup.trim();
  if (!MARKUP.test(text)) return document.createElement(text);
  const template = document.createElement('template');
  template.innerHTML = text;
  const elements = Array.from(document.importNode(template.content, true).children) as HTMLElement[];
  return elements.length === 1 ? elements[0] : elements;
}
