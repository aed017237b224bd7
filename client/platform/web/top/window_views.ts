// The views of the windows: every window is an element of the top page whose screen draws
// into the element's open shadow root (element_views.ts); the launch window is the top
// page's own layer of the markup, which the tab host draws into (page_window.ts). A stacked
// window is a layer of the window area; an embedded window is a layer inside its parent's
// layer, so it moves, covers and goes with its parent.
import type { EmbedOptions } from '../../types';
import type { ViewFactory } from './window_manager';
import { LayerView } from './layers';
import { launch_page_layer, PageView } from './page_window';
import { ElementView, preload_opened_by, type ConnectWindow } from './element_views';
import { screen_path } from '../address';
import './window_views.css';

/** Loading ahead waits for the page to be idle, at most this long. */
const IDLE_TIMEOUT_MS = 5000;
const when_idle: (run: () => void) => void = (run) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : void setTimeout(run, 0);

function px(value: number | undefined): string {
  return `${Math.max(0, value ?? 0)}px`;
}

/** Where an embedded window's layer lies in its parent's: `options` place it, and it starts shown or hidden. */
function place_embedded(view: LayerView, parent: LayerView, options: EmbedOptions): void {
  view.layer.style.top = px(options.top);
  view.layer.style.bottom = px(options.bottom);
  if (options.hidden) view.hide();
  else view.show(false);
  parent.layer.append(view.layer);
}

/**
 * `connect` connects a window's view to the window manager; `launched` runs once, when the
 * page is idle after every launch window has started (work the launch need not wait for).
 */
export function create_window_views(window_area: HTMLElement, connect: ConnectWindow, launched: () => void): ViewFactory {
  let launch_over = false;
  return {
    stacked(id, address, animate) {
      const launch_page = launch_page_layer(window_area);
      if (launch_page?.dataset.windowId === id) {
        delete launch_page.dataset.launchPage;
        return new PageView(launch_page);
      }
      const element = new ElementView(id, address, 'window-layer', connect, false);
      // A launch window drawn in its root takes the place of its layer of the markup.
      const markup_layer = window_area.querySelector(`:scope > [data-window-id="${CSS.escape(id)}"]`);
      if (markup_layer) markup_layer.replaceWith(element.layer);
      else window_area.append(element.layer);
      if (animate) element.slide_in();
      return element;
    },
    launch_started() {
      window_area.querySelector('.launch-splash')?.remove();
    },
    shown_started(address) {
      when_idle(() => {
        if (!launch_over) {
          launch_over = true;
          launched();
        }
        preload_opened_by(screen_path(address));
      });
    },
    embedded(id, parent, address, options: EmbedOptions, waiting) {
      if (!(parent instanceof LayerView)) throw new Error('An embedded window needs a parent window drawn by this page.');
      const element = new ElementView(id, address, 'embedded-layer', connect, waiting);
      place_embedded(element, parent, options);
      return element;
    },
  };
}
