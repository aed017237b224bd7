// Windows drawn as iframes of the entry document. A stacked window is a layer of the
// window area; an embedded window is a layer inside its parent's layer, so it moves,
// covers and goes with its parent.
import type { EmbedOptions } from '../../types';
import type { ViewFactory, WindowView } from './window_manager';
import { window_document_url } from '../address';
import './frame_views.css';

const SLIDE_MS = 300;
const FADE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/** What the screens may use inside their frame: the scanner needs the camera, the video player full screen. */
const FRAME_PERMISSIONS = 'camera; microphone; fullscreen; autoplay; screen-wake-lock';

class FrameView implements WindowView {
  readonly layer: HTMLElement;
  private readonly frame: HTMLIFrameElement;

  /** `launch_frame`: the launch window's frame of the page's markup, already loading. */
  constructor(
    private readonly id: string,
    address: string,
    layer_class: string,
    waiting = false,
    launch_frame?: HTMLIFrameElement,
  ) {
    if (launch_frame?.parentElement) {
      this.frame = launch_frame;
      this.layer = launch_frame.parentElement;
      return;
    }
    this.layer = document.createElement('div');
    this.frame = document.createElement('iframe');
    this.layer.className = layer_class;
    this.frame.className = 'window-frame';
    this.frame.dataset.windowId = id;
    this.frame.title = id;
    this.frame.allow = FRAME_PERMISSIONS;
    // The screen address is kept on the frame for whoever inspects the page (tests, a developer).
    this.frame.dataset.screen = address;
    // A waiting window's frame joins the page only at its first navigate(): even a blank
    // frame costs the thread a document, which the shown window needs at launch.
    if (!waiting) this.load_frame();
  }

  /** The address is set before the frame joins the page, so that loading it adds no history entry. */
  private load_frame(): void {
    this.frame.src = window_document_url(this.id);
    this.layer.append(this.frame);
  }

  get content(): Window | null {
    return this.frame.contentWindow;
  }

  navigate(address: string): void {
    this.frame.dataset.screen = address;
    if (!this.frame.parentNode) {
      this.load_frame();
      return;
    }
    // A reload keeps the frame's history entry: the browser's back button, which takes the
    // top page's own entry down, then finds the frame as it is and leaves it alone.
    this.frame.contentWindow?.location.reload();
  }

  slide_in(): void {
    this.layer.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: SLIDE_EASING });
  }

  async slide_out(): Promise<void> {
    // A closing window has no identifier any more; a new one may take it at once.
    delete this.frame.dataset.windowId;
    this.layer.style.pointerEvents = 'none';
    const slide = this.layer.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
    await slide.finished.catch(() => undefined);
  }

  show(fade: boolean): void {
    this.layer.classList.remove('hidden');
    this.layer.style.zIndex = String(next_layer_level());
    if (fade) this.layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
  }

  hide(): void {
    this.layer.classList.add('hidden');
  }

  remove(): void {
    this.layer.remove();
  }

  set_covered(covered: boolean): void {
    this.layer.inert = covered;
    // Inert already leaves the accessibility tree; aria-hidden says so to older readers too.
    if (covered) this.layer.setAttribute('aria-hidden', 'true');
    else this.layer.removeAttribute('aria-hidden');
  }

  rect() {
    const { left, top, width, height } = this.frame.getBoundingClientRect();
    return { left, top, width, height };
  }
}

let layer_level = 1;
/** The embedded window shown last lies above its siblings. */
function next_layer_level(): number {
  layer_level += 1;
  return layer_level;
}

function px(value: number | undefined): string {
  return `${Math.max(0, value ?? 0)}px`;
}

export function create_frame_views(window_area: HTMLElement): ViewFactory {
  return {
    stacked(id, address, animate) {
      const launch_frame = window_area.querySelector<HTMLIFrameElement>(`iframe[data-launch][data-window-id="${CSS.escape(id)}"]`);
      if (launch_frame) {
        // Taken once: a later window of the same identifier gets a frame of its own.
        delete launch_frame.dataset.launch;
        return new FrameView(id, address, 'window-layer', false, launch_frame);
      }
      const view = new FrameView(id, address, 'window-layer');
      window_area.append(view.layer);
      if (animate) view.slide_in();
      return view;
    },
    embedded(id, parent, address, options: EmbedOptions, waiting) {
      if (!(parent instanceof FrameView)) throw new Error('An embedded window needs a parent window drawn by this page.');
      const view = new FrameView(id, address, 'embedded-layer', waiting);
      view.layer.style.top = px(options.top);
      view.layer.style.bottom = px(options.bottom);
      if (options.hidden) view.hide();
      else view.layer.style.zIndex = String(next_layer_level());
      parent.layer.append(view.layer);
      return view;
    },
  };
}
