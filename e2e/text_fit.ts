// Whether a window's texts fit at a large system text size: no text cut off by its box
// (clipped, or an ellipsis that leaves only a few characters), none running out of its
// box, and no two texts drawn over each other.
import type { WindowLocator } from './windows';
import { screen_body } from './journey_steps';

/** An ellipsis is fair when the box still shows this many characters of its font size. */
export const LEAST_SHOWN_CHARACTERS = 6;

export interface TextFault {
  kind: 'clipped' | 'cut short' | 'overflows' | 'overlaps';
  text: string;
  /** The other text, or the box that clips. */
  other?: string;
}

/**
 * The faults of the texts shown in a window's document. `one_line` names the texts that
 * stay on one line with an ellipsis however short the box (a package's name).
 */
export function text_faults(frame: WindowLocator, one_line: string[] = []): Promise<TextFault[]> {
  return screen_body(frame).evaluate((body, [least_shown, kept_on_one_line]) => {
    const faults: Array<{ kind: 'clipped' | 'cut short' | 'overflows' | 'overlaps'; text: string; other?: string }> = [];
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      // One pixel is a text for screen readers only (clipped on purpose).
      return rect.width > 1 && rect.height > 1 && element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !element.closest('[aria-hidden="true"], .visually_hidden');
    };
    const in_side_scroller = (element: Element) => {
      for (let at: Element | null = element; at && at !== body; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // A bar held over the page (a header, an access bar): what scrolls under it is not drawn over it.
    const held = (element: Element) => {
      for (let at: Element | null = element; at && at !== body; at = at.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) return at;
      }
      return null;
    };
    // Elements that hold text of their own, with the rectangle of that text.
    const boxes: Array<{ element: HTMLElement; text: string; rect: DOMRect }> = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || seen.has(parent) || !node.textContent?.trim() || !shown(parent)) continue;
      if (['SCRIPT', 'STYLE', 'OPTION', 'TEXTAREA'].includes(parent.tagName)) continue;
      seen.add(parent);
      const range = document.createRange();
      range.selectNodeContents(parent);
      boxes.push({ element: parent, text: (parent.textContent ?? '').trim().slice(0, 24), rect: range.getBoundingClientRect() });
    }
    // What a box cuts off (an ellipsis) is not drawn: its text is only as wide as the box.
    const drawn = (element: Element, rect: DOMRect) => {
      const style = getComputedStyle(element);
      if (style.overflowX === 'visible') return rect;
      const edge = element.getBoundingClientRect();
      return new DOMRect(Math.max(rect.left, edge.left), rect.top, Math.max(0, Math.min(rect.right, edge.right) - Math.max(rect.left, edge.left)), rect.height);
    };
    for (const { element, text, rect } of boxes) {
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap' && element.scrollWidth > element.clientWidth + 1) {
        if (element.clientWidth < least_shown * parseFloat(style.fontSize) && !kept_on_one_line.some((selector) => element.matches(selector))) faults.push({ kind: 'cut short', text });
        continue;
      }
      // The nearest box that clips: scrolled content is not cut, clipped content is.
      let clipped: string | null = null;
      for (let at: Element | null = element; at && at !== document.documentElement && at !== body.parentElement; at = at.parentElement) {
        const box = getComputedStyle(at);
        const scrolls = ['auto', 'scroll'].includes(box.overflowX) || ['auto', 'scroll'].includes(box.overflowY);
        if (scrolls) break;
        if (box.overflowX === 'visible' && box.overflowY === 'visible') continue;
        const edge = at.getBoundingClientRect();
        if (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1 || rect.left < edge.left - 1 || rect.right > edge.right + 1) clipped = `${at.tagName.toLowerCase()}.${at.className}`;
        break;
      }
      if (clipped) faults.push({ kind: 'clipped', text, other: clipped });
      // The text reaching out of the window's width, where nothing scrolls it sideways.
      else if ((rect.right > innerWidth + 1 || rect.left < -1) && !in_side_scroller(element)) faults.push({ kind: 'overflows', text });
    }
    // Two texts over each other (more than a sliver: antialiasing and line gaps aside).
    for (let a = 0; a < boxes.length; a++) {
      for (let b = a + 1; b < boxes.length; b++) {
        const [one, two] = [boxes[a], boxes[b]];
        if (one.element.contains(two.element) || two.element.contains(one.element)) continue;
        if (held(one.element) !== held(two.element)) continue;
        const [first, second] = [drawn(one.element, one.rect), drawn(two.element, two.rect)];
        const width = Math.min(first.right, second.right) - Math.max(first.left, second.left);
        const height = Math.min(first.bottom, second.bottom) - Math.max(first.top, second.top);
        if (width > 2 && height > 2) faults.push({ kind: 'overlaps', text: one.text, other: two.text });
      }
    }
    return faults;
  }, [LEAST_SHOWN_CHARACTERS, one_line] as const);
}
