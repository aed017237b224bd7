// Finding screen elements by identifier and the small element operations the
// screens, their repeater hooks and the paged table use.
import { Format } from './format';
import { KIT_TEXTS, missing_argument } from './texts';

export type ElementRef = HTMLElement | string;

/**
 * Where identifiers are looked up: the document, or the shadow root of a window drawn in
 * the top page (its ids are its own). Every lookup here takes one, the document by default.
 */
export type ElementRoot = Document | ShadowRoot;

function is_element_root(node: Node): node is ElementRoot {
  return node.nodeType === Node.DOCUMENT_NODE || (node.nodeType === Node.DOCUMENT_FRAGMENT_NODE && 'host' in node);
}

/** The document or shadow root `node` is in; the document for a node in neither (not in the page yet). */
export function root_of(node: Node): ElementRoot {
  const root = node.getRootNode();
  return is_element_root(root) ? root : document;
}

/** The element with this identifier in `root`; when there is none, an error, or false with `raise` false. */
export function try_dom_by_id(id: string): HTMLElement;
export function try_dom_by_id(id: string, raise: true, root?: ElementRoot): HTMLElement;
export function try_dom_by_id(id: string, raise: boolean, root?: ElementRoot): HTMLElement | false;
export function try_dom_by_id(id: string, raise = true, root: ElementRoot = document): HTMLElement | false {
  const element = root.getElementById(id);
  if (element) return element;
  if (raise) throw new Error(Format(KIT_TEXTS.no_such_id, id));
  return false;
}

/** An element given directly or by identifier (in `root`); a missing one ends the operation. */
export function resolve_element(ref: ElementRef | null | undefined, operation: string, argument: string, root: ElementRoot = document): HTMLElement {
  if (ref === null || ref === undefined || ref === '') throw new Error(missing_argument(operation, argument));
  return typeof ref === 'string' ? try_dom_by_id(ref, true, root) : ref;
}

export function remove_element(element: ElementRef, root?: ElementRoot): void {
  resolve_element(element, 'remove_element', 'element', root).remove();
}

export function before_element(element: ElementRef, reference: ElementRef, root?: ElementRoot): void {
  const moved = resolve_element(element, 'before_element', 'element', root);
  resolve_element(reference, 'before_element', 'reference', root).before(moved);
}

export function after_element(element: ElementRef, reference: ElementRef, root?: ElementRoot): void {
  const moved = resolve_element(element, 'after_element', 'element', root);
  resolve_element(reference, 'after_element', 'reference', root).after(moved);
}

/** The inline display an element had before hide_element, to give it back on show. */
const display_before_hiding = new WeakMap<HTMLElement, string>();

export function hide_element(element: ElementRef, root?: ElementRoot): void {
  hide(resolve_element(element, 'hide_element', 'element', root));
}

export function show_element(element: ElementRef, root?: ElementRoot): void {
  show(resolve_element(element, 'show_element', 'element', root));
}

export function toggle_element(element: ElementRef, root?: ElementRoot): void {
  const target = resolve_element(element, 'toggle_element', 'element', root);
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
  if (is_hidden(element)) element.style.display = usual_display(element);
}

/** The display a bare element of this kind has where `element` is: a window's root has stylesheets of its own. */
function usual_display(element: HTMLElement): string {
  const probe = document.createElement(element.tagName);
  const root = root_of(element);
  (root.nodeType === Node.DOCUMENT_NODE ? (root as Document).body : root).append(probe);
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
