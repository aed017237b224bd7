// The launch window drawn in the top page's own document. The tab host is a bar under its
// tab windows: a document of its own would cost the launch a document's load and start on
// the thread that the home tab needs, so it draws here, into its layer of the markup.
// Every other window, the tabs included, stays a document of its own.
import type { WindowView } from './window_manager';
import { connect_window } from '../window_port';
import { next_frame_shown } from '../frame_shown';
import { LayerView } from './layers';

export class PageView extends LayerView implements WindowView {
  /** The screen's document is the top page itself: its window connects as this view's. */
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

  /** The page's own elements are measured in viewport coordinates already. */
  rect() {
    const { width, height } = this.layer.getBoundingClientRect();
    return { left: 0, top: 0, width, height };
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
