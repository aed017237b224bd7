// The network bar: while the app has no network, one quiet line under the header of the
// window in view says so, in place of the toasts of every request that fails. Screen
// readers hear it once as it appears: a status region, always there, gets the text then
// (a region that appears together with its text is not announced by every reader).
import type { NetworkState } from '../top/network_state';
import { element_of } from './overlay_layer';
import './network_bar.css';

export const NETWORK_BAR_TEXT = '当前没有网络';

/** Where a window's own document or shadow root holds its screen. */
function screen_root(element: Element): ParentNode | null {
  if (element instanceof HTMLIFrameElement) {
    try {
      return element.contentDocument;
    } catch {
      return null;
    }
  }
  return element.shadowRoot;
}

/**
 * The lower edge of the header of the window in view, in the top page's coordinates: the
 * window drawn topmost at the middle of the window area; null when it has none.
 */
function header_bottom(area: HTMLElement): number | null {
  const box = area.getBoundingClientRect();
  for (const element of document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)) {
    const root = screen_root(element);
    if (!root) continue;
    const header = root.querySelector('body > header, :host > header, header');
    if (!header) return null;
    const offset = element instanceof HTMLIFrameElement ? element.getBoundingClientRect().top : 0;
    return offset + header.getBoundingClientRect().bottom;
  }
  return null;
}

export function mount_network_bar(layer_root: HTMLElement, area: HTMLElement, network: NetworkState): void {
  const bar = element_of('div', 'runtime-network-bar', NETWORK_BAR_TEXT);
  bar.setAttribute('aria-hidden', 'true');
  bar.hidden = true;
  const announcer = element_of('div', 'visually_hidden', '');
  announcer.setAttribute('role', 'status');
  layer_root.append(bar, announcer);

  let frame = 0;
  const place = () => {
    frame = 0;
    const bottom = header_bottom(area);
    bar.style.top = bottom === null ? '' : `${Math.max(0, bottom - layer_root.getBoundingClientRect().top)}px`;
  };
  const place_soon = () => {
    if (!bar.hidden && frame === 0) frame = requestAnimationFrame(place);
  };
  // Windows come, go, slide and load their screens while the bar shows.
  const watch = new MutationObserver(place_soon);
  area.addEventListener('load', place_soon, true);
  area.addEventListener('transitionend', place_soon, true);
  area.addEventListener('animationend', place_soon, true);

  const show = (offline: boolean) => {
    if (offline === !bar.hidden) return;
    bar.hidden = !offline;
    announcer.textContent = offline ? NETWORK_BAR_TEXT : '';
    if (offline) {
      place();
      watch.observe(area, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden', 'style'] });
    } else {
      watch.disconnect();
    }
  };
  show(network.status() !== 'online');
  network.listen((status) => show(status !== 'online'));
}
