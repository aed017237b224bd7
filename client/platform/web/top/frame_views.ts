// The views of the windows: an element of the top page for a screen that draws into its
// window's root (element_views.ts), else an iframe of the entry document (the launch
// window, when the markup says so, in the top page itself: page_window.ts). A stacked
// window is a layer of the window area; an embedded window is a layer inside its parent's
// layer, so it moves, covers and goes with its parent.
import type { EmbedOptions } from '../../types';
import type { ViewFactory, WindowView } from './window_manager';
import { screen_path, window_document_url } from '../address';
import { ENTRY_MARK } from '../host_contract';
import { create_notice_page, NETWORK_FAILURE_TEXT } from '../screen_notice';
import { cover_layer, LayerView } from './layers';
import { launch_page_layer, PageView } from './page_window';
import { ElementView, preload_opened_by, type ConnectWindow } from './element_views';
import { drawn_in_root } from '../window_styles';
import './frame_views.css';

/** What the screens may use inside their frame: the scanner needs the camera, the video player full screen. */
const FRAME_PERMISSIONS = 'camera; microphone; fullscreen; autoplay; screen-wake-lock';

/** What the window manager does for a window whose document did not load. */
export interface FailedWindowHooks {
  /** The back control of our failure page. */
  back(id: string): void;
  /** The document did not load: the window counts as started for the windows that wait for it. */
  failed(id: string): void;
}

type DocumentState = 'loading' | 'started' | 'failed';

/** Whether the frame holds a window document whose entry code ran. */
function document_state(frame: HTMLIFrameElement): DocumentState {
  // A browser error page (no network) is of another origin: no document to see.
  const shown = frame.contentDocument;
  if (!shown) return 'failed';
  if (shown.URL === 'about:blank' || shown.readyState !== 'complete') return 'loading';
  // A server's error page, or our document whose code did not load.
  return ENTRY_MARK in shown.documentElement.dataset ? 'started' : 'failed';
}

class FrameView extends LayerView implements WindowView {
  private readonly frame: HTMLIFrameElement;
  /** Our page over a frame whose document did not load. */
  private failure: HTMLElement | null = null;

  /** `launch_frame`: a frame already in the page (one of the markup, or a spare document), loading or loaded; `waiting` is then of no account. */
  constructor(
    private readonly id: string,
    address: string,
    layer_class: string,
    private readonly hooks: FailedWindowHooks,
    waiting = false,
    launch_frame?: HTMLIFrameElement,
  ) {
    super(launch_frame?.parentElement ?? document.createElement('div'));
    if (launch_frame?.parentElement) {
      this.frame = launch_frame;
      this.watch_loads();
      // The frame may have loaded (or failed) before its window was opened.
      this.check_document();
      return;
    }
    this.frame = document.createElement('iframe');
    this.watch_loads();
    this.layer.className = layer_class;
    this.frame.className = 'window-frame';
    this.frame.allow = FRAME_PERMISSIONS;
    name_window_frame(this.frame, id, address);
    // A waiting window's frame joins the page only at its first navigate(): even a blank
    // frame costs the thread a document, which the shown window needs at launch.
    if (!waiting) this.load_frame();
  }

  /** The address is set before the frame joins the page, so that loading it adds no history entry. */
  private load_frame(): void {
    this.frame.src = window_document_url(this.id);
    this.layer.append(this.frame);
  }

  private watch_loads(): void {
    this.frame.addEventListener('load', () => this.check_document());
  }

  private check_document(): void {
    const state = document_state(this.frame);
    if (state === 'started') {
      this.failure?.remove();
      this.failure = null;
      this.frame.inert = false;
    } else if (state === 'failed') {
      this.show_failure();
    }
  }

  private show_failure(): void {
    if (this.failure) {
      // A retry that failed again: the button may be pressed once more.
      this.failure.querySelector('button.screen-notice-retry')?.removeAttribute('disabled');
      return;
    }
    const failure = create_notice_page(NETWORK_FAILURE_TEXT, {
      back: () => this.hooks.back(this.id),
      retry: () => {
        failure.querySelector('button.screen-notice-retry')?.setAttribute('disabled', '');
        this.reload_frame();
      },
    });
    failure.classList.add('window-failure');
    // The browser's error page beneath takes no focus while ours covers it.
    this.frame.inert = true;
    this.failure = failure;
    this.layer.append(failure);
    this.hooks.failed(this.id);
  }

  /**
   * Loads the window document into a new frame context: an error page is of another origin
   * and cannot be reloaded from here, and a frame that joins the page adds no history entry.
   */
  private reload_frame(): void {
    this.frame.remove();
    this.frame.src = window_document_url(this.id);
    this.layer.prepend(this.frame);
  }

  get content(): Window | null {
    return this.frame.contentWindow;
  }

  draws(address: string): boolean {
    return !in_root(address);
  }

  protected get named(): HTMLElement {
    return this.frame;
  }

  navigate(address: string): void {
    this.frame.dataset.screen = address;
    if (!this.frame.parentNode) {
      this.load_frame();
      return;
    }
    if (this.failure) {
      this.reload_frame();
      return;
    }
    // A reload keeps the frame's history entry: the browser's back button, which takes the
    // top page's own entry down, then finds the frame as it is and leaves it alone.
    this.frame.contentWindow?.location.reload();
  }

  rect() {
    const { left, top, width, height } = this.frame.getBoundingClientRect();
    return { left, top, width, height };
  }

  started(): void {
    // A window that embedded nothing while it started does not keep the document it brought
    // for that; taking a document down costs the thread, which the screen's replies need first.
    const unused = this.layer.querySelector(`:scope > .${EMBEDDED_SPARE_CLASS}`);
    if (unused) when_idle(() => unused.remove());
  }
}

/** The window's identifier and screen address on its frame, for whoever inspects the page (tests, a developer). */
function name_window_frame(frame: HTMLIFrameElement, id: string, address: string): void {
  frame.dataset.windowId = id;
  frame.title = id;
  frame.dataset.screen = address;
}

/** Waiting for the next spare document gives the opened window's screen the thread first. */
const SPARE_AFTER_MS = 1000;
const SPARE_IDLE_TIMEOUT_MS = 5000;
const when_idle: (run: () => void) => void = (run) =>
  typeof requestIdleCallback === 'function' ? void requestIdleCallback(run, { timeout: SPARE_IDLE_TIMEOUT_MS }) : void setTimeout(run, 0);

/** The layer, inside a spare's layer, of the document kept for the first window it embeds. */
const EMBEDDED_SPARE_CLASS = 'embedded-spare';

/** A frame in `layer` loading the window document for a window not yet known. */
function add_spare_frame(layer: HTMLElement): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'window-frame';
  frame.allow = FRAME_PERMISSIONS;
  frame.dataset.spare = '';
  frame.title = 'spare';
  frame.src = window_document_url('');
  layer.append(frame);
  return frame;
}

/**
 * A window document kept loaded for the next stacked window: its entry code has run and it
 * waits to be taken over (`data-spare`), so opening a window costs its screen only, not a
 * document's load and start. It lies last in the window area, hidden and out of reach, so
 * that taken it is the top window; one at a time, the next loaded when the page is idle.
 * Moving a frame in the page loads its document again, so the spare's layer holds a second
 * document for the first window the new one embeds while it starts (a course menu's first
 * tab), which the window drops if it embeds nothing.
 */
class SpareDocument {
  private spare: HTMLIFrameElement | null = null;
  private scheduled = false;

  constructor(private readonly window_area: HTMLElement) {}

  /** The layer new windows' layers go before, so that the spare stays last. */
  get layer(): HTMLElement | null {
    return this.spare?.parentElement ?? null;
  }

  prepare(): void {
    if (this.spare || this.scheduled) return;
    this.scheduled = true;
    setTimeout(() =>
      when_idle(() => {
        this.scheduled = false;
        this.load();
      }),
    SPARE_AFTER_MS);
  }

  private load(): void {
    if (this.spare) return;
    const layer = document.createElement('div');
    layer.className = 'window-spare';
    cover_layer(layer, true);
    this.spare = add_spare_frame(layer);
    const embedded_layer = document.createElement('div');
    embedded_layer.className = `embedded-layer hidden ${EMBEDDED_SPARE_CLASS}`;
    add_spare_frame(embedded_layer);
    layer.append(embedded_layer);
    this.window_area.append(layer);
  }

  /** The spare's frame for window `id`, when its document has started; a failed one goes. */
  take(id: string, address: string): HTMLIFrameElement | null {
    const frame = this.spare;
    if (!frame || document_state(frame) === 'loading') return null;
    this.spare = null;
    this.prepare();
    // The window manager uncovers the new top window's layer.
    return claim_spare(frame, 'window-layer', id, address);
  }
}

/**
 * A spare frame whose document has started, its layer made one of `layer_class` and the
 * frame named for window `id`; null while it loads, and a failed one goes with its layer.
 */
function claim_spare(frame: HTMLIFrameElement, layer_class: string, id: string, address: string): HTMLIFrameElement | null {
  const state = document_state(frame);
  if (state === 'loading') return null;
  const layer = frame.parentElement as HTMLElement;
  if (state === 'failed') {
    layer.remove();
    return null;
  }
  layer.className = layer_class;
  name_window_frame(frame, id, address);
  // The document connects once its frame no longer waits: after this task, once the manager knows the window.
  queueMicrotask(() => delete frame.dataset.spare);
  return frame;
}

/** The document a window's layer brought for its first embedded window, for window `id`; one still loading is dropped when its window has started. */
function take_embedded_spare(parent_layer: HTMLElement, id: string, address: string): HTMLIFrameElement | null {
  const frame = parent_layer.querySelector<HTMLIFrameElement>(`:scope > .${EMBEDDED_SPARE_CLASS} > iframe[data-spare]`);
  return frame ? claim_spare(frame, 'embedded-layer', id, address) : null;
}

function px(value: number | undefined): string {
  return `${Math.max(0, value ?? 0)}px`;
}

/**
 * The frame of the page's markup for window `id` (the launch window, its home tab), taken
 * once: a later window of the same identifier gets a frame of its own. The window's
 * document waits for the take-over before it connects (`connect_window_when_ready`).
 */
function take_launch_frame(area: HTMLElement, id: string): HTMLIFrameElement | null {
  const frame = area.querySelector<HTMLIFrameElement>(`iframe[data-launch][data-window-id="${CSS.escape(id)}"]`);
  if (frame) delete frame.dataset.launch;
  return frame;
}

function in_root(address: string): boolean {
  return drawn_in_root(screen_path(address));
}

/** Where an embedded window's layer lies in its parent's: `options` place it, and it starts shown or hidden. */
function place_embedded(view: LayerView, parent: LayerView, options: EmbedOptions): void {
  view.layer.style.top = px(options.top);
  view.layer.style.bottom = px(options.bottom);
  if (options.hidden) view.hide();
  else view.show(false);
  // Moving a frame in the page would load its document again.
  if (view.layer.parentElement !== parent.layer) parent.layer.append(view.layer);
}

/** `connect` connects a window drawn in the top page to the window manager. */
export function create_window_views(window_area: HTMLElement, window_hooks: FailedWindowHooks, connect: ConnectWindow): ViewFactory {
  const spare = new SpareDocument(window_area);
  const remove_splash = () => window_area.querySelector('.launch-splash')?.remove();
  // Our failure page must not lie under the splash.
  const hooks: FailedWindowHooks = {
    back: window_hooks.back,
    failed: (id) => {
      remove_splash();
      window_hooks.failed(id);
    },
  };
  return {
    stacked(id, address, animate) {
      const launch_page = launch_page_layer(window_area);
      if (launch_page?.dataset.windowId === id) {
        delete launch_page.dataset.launchPage;
        return new PageView(launch_page);
      }
      const launch_frame = take_launch_frame(window_area, id);
      if (launch_frame) return new FrameView(id, address, 'window-layer', hooks, false, launch_frame);
      if (in_root(address)) {
        const element = new ElementView(id, address, 'window-layer', connect, false);
        // A launch window drawn in its root takes the place of its layer of the markup.
        const markup_layer = window_area.querySelector(`:scope > [data-window-id="${CSS.escape(id)}"]`);
        if (markup_layer) markup_layer.replaceWith(element.layer);
        else window_area.insertBefore(element.layer, spare.layer);
        if (animate) element.slide_in();
        return element;
      }
      const spare_frame = spare.take(id, address);
      const view = new FrameView(id, address, 'window-layer', hooks, false, spare_frame ?? undefined);
      if (!spare_frame) window_area.insertBefore(view.layer, spare.layer);
      if (animate) view.slide_in();
      return view;
    },
    launch_started() {
      // A launch screen without the home tab leaves its frame untaken: it would only cost the thread.
      for (const frame of window_area.querySelectorAll<HTMLIFrameElement>('iframe[data-launch]')) (frame.closest('.embedded-layer') ?? frame).remove();
      remove_splash();
      spare.prepare();
    },
    shown_started(address) {
      when_idle(() => preload_opened_by(screen_path(address)));
    },
    embedded(id, parent, address, options: EmbedOptions, waiting) {
      if (!(parent instanceof LayerView)) throw new Error('An embedded window needs a parent window drawn by this page.');
      if (in_root(address)) {
        const element = new ElementView(id, address, 'embedded-layer', connect, waiting);
        place_embedded(element, parent, options);
        return element;
      }
      const given_frame = take_launch_frame(parent.layer, id) ?? (waiting ? null : take_embedded_spare(parent.layer, id, address));
      const view = new FrameView(id, address, 'embedded-layer', hooks, waiting, given_frame ?? undefined);
      place_embedded(view, parent, options);
      return view;
    },
    renew(view, id, address) {
      if (!(view instanceof LayerView)) throw new Error('Only a window drawn by this page can be drawn anew.');
      const layer_class = view.layer.classList.contains('embedded-layer') ? 'embedded-layer' : 'window-layer';
      const next = in_root(address) ? new ElementView(id, address, layer_class, connect, false) : new FrameView(id, address, layer_class, hooks, false);
      // The new layer takes the former one's place, size, level and cover.
      next.layer.className = view.layer.className;
      next.layer.style.cssText = view.layer.style.cssText;
      next.set_covered(view.layer.inert);
      view.end?.();
      view.layer.replaceWith(next.layer);
      return next;
    },
  };
}
