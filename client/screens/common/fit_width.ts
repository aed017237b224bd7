// The width rule for rich text from the service: whatever is wider than the window is
// set to the window's width; a picture shows at its natural width first and, once
// loaded, is narrowed the same way. Nothing narrower is enlarged.

function window_width(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}

function fit(element: HTMLElement): void {
  const width = window_width();
  if (element.getBoundingClientRect().width > width || element.scrollWidth > width) {
    element.style.width = `${width}px`;
    element.style.maxWidth = 'none';
    if (element instanceof HTMLImageElement) element.style.height = 'auto';
    // Padding around the text would push it past the right edge: it starts at the window's left edge.
    const left = element.getBoundingClientRect().left;
    if (left !== 0) element.style.marginLeft = `${parseFloat(getComputedStyle(element).marginLeft || '0') - left}px`;
  }
}

export function fit_rich_text_to_window(container: HTMLElement): void {
  for (const element of container.querySelectorAll<HTMLElement>('*')) {
    if (element instanceof HTMLImageElement) {
      if (element.complete && element.naturalWidth > 0) fit(element);
      else element.addEventListener('load', () => fit(element), { once: true });
    } else {
      fit(element);
    }
  }
}
