// The width rule for rich text from the service: whatever is wider than the window is
// set to the window's width; a picture shows at its natural width first and, once
// loaded, is narrowed the same way. Nothing narrower is enlarged.
import type { ScreenWindow } from '../../platform/index';

/** The window's width and left edge as drawn, in viewport px, and how many of those one CSS px of its content is (a zoomed window). */
interface WindowBox {
  width: number;
  left: number;
  scale: number;
}

function window_box(win: ScreenWindow): WindowBox {
  const drawn = win.body.getBoundingClientRect();
  const scale = win.body.offsetWidth > 0 ? drawn.width / win.body.offsetWidth : 1;
  return { width: win.body.clientWidth * scale, left: drawn.left, scale };
}

function fit(element: HTMLElement, win: ScreenWindow): void {
  const box = window_box(win);
  if (element.getBoundingClientRect().width > box.width || element.scrollWidth * box.scale > box.width) {
    element.style.width = `${box.width / box.scale}px`;
    element.style.maxWidth = 'none';
    if (element instanceof HTMLImageElement) element.style.height = 'auto';
    // Padding around the text would push it past the right edge: it starts at the window's left edge.
    const left = element.getBoundingClientRect().left - box.left;
    if (left !== 0) element.style.marginLeft = `${parseFloat(getComputedStyle(element).marginLeft || '0') - left / box.scale}px`;
  }
}

/** Fits the rich text in `container` to its window `win`. */
export function fit_rich_text_to_window(container: HTMLElement, win: ScreenWindow): void {
  for (const element of container.querySelectorAll<HTMLElement>('*')) {
    if (element instanceof HTMLImageElement) {
      if (element.complete && element.naturalWidth > 0) fit(element, win);
      else element.addEventListener('load', () => fit(element, win), { once: true });
    } else {
      fit(element, win);
    }
  }
}
