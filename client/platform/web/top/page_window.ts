// The launch window: the tab host, a bar under its tab windows, draws straight into its
// layer of the top page's markup (it needs no root of its own: nothing else draws there).
// Every other window, the tabs included, is a window element (element_views.ts).
import type { WindowView } from './window_manager';
import { connect_window } from '../window_port';
import { next_frame_shown } from '../frame_shown';
import { LayerView } from './layers';

export class PageView extends LayerView implements WindowView {
  /** The tab host connects by the top page's window. */
  get content(): Window {
    return window;
  }

  protected get named(): HTMLElement {
    return this.layer;
  }

  /** The launch window shows its one screen for the app's life: starting it anew starts the app anew. */
  navigate(): void {
    location.reload();
  }

  /** The launch window never closes. */
  override slide_out(): Promise<void> {
    return Promise.resolve();
  }

  override show(): void {
    this.layer.classList.remove('hidden');
  }

}

/** The launch window's layer of the markup when the top page draws its screen (`data-launch-page`). */
export function launch_page_layer(window_area: HTMLElement): HTMLElement | null {
  return window_area.querySelector<HTMLElement>(':scope > [data-launch-page]');
}

/**
 * Starts the launch screen in its layer once the window manager has the launch window:
 * `draw` builds the screen into the layer; the screen has started when that is on screen.
 */
export async function start_page_window(layer: HTMLElement, draw: (root: HTMLElement) => void | Promise<void>): Promise<void> {
  const port = connect_window();
  if (!port) throw new Error('The launch window is not open: launch it before drawing its screen.');
  try {
    await draw(layer);
  } catch (error) {
    console.error(`The launch screen "${port.id}" failed while starting:`, error);
  } finally {
    await next_frame_shown();
    port.ready();
  }
}
