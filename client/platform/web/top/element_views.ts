// Windows drawn in the top page's own document: the window is an element of its layer, and
// its screen draws into the element's open shadow root, so its ids and styles meet no other
// window's. The root adopts the windows' base stylesheets and the screen's own, each parsed
// once for every window. Each start of the screen is a run (`WindowRun`): showing another
// screen, starting this one again or closing the window ends the run, disposing of what it
// started, and empties the root.
import type { WindowView } from './window_manager';
import type { WindowPort } from '../host_contract';
import type { ScreenModule } from '../screen_table';
import { screen_path } from '../address';
import { LayerView } from './layers';
import { WindowRun } from '../window_run';
import { create_screen_window } from '../screen_window';
import { load_screen_module, start_screen } from '../screen_start';
import { development_sheets, drawn_in_root, opened_in_root, window_sheets } from '../window_styles';
import { layout_unit_px } from '../layout_unit';
import { bind_back_swipe } from '../back_gestures';

/** The layout unit the screens' rem lengths have in the top page (its root font size). */
const PAGE_UNIT_PX = 10;

/**
 * Loads the code and the stylesheets of the screens drawn in the top page that the screen
 * at `path` can open (the home tab's course lists, a course menu's tabs) ahead of their
 * first open, so that it does not wait for them. Called when the page is idle after a
 * shown window's screen has started; what fails to load is asked again at the open.
 */
export function preload_opened_by(path: string): void {
  for (const opened of opened_in_root(path)) {
    load_screen_module(opened).catch(() => undefined);
    window_sheets(opened).catch(() => undefined);
  }
}

/** Connects a view's window to the window manager: the port of its current screen. */
export type ConnectWindow = (content: object) => WindowPort | null;

export class ElementView extends LayerView implements WindowView {
  private readonly host: HTMLElement;
  private readonly root: ShadowRoot;
  private run: WindowRun | null = null;

  /** `waiting`: the screen starts only at the first navigate(). */
  constructor(id: string, address: string, layer_class: string, private readonly connect: ConnectWindow, waiting: boolean) {
    super(document.createElement('div'));
    this.layer.className = layer_class;
    this.host = document.createElement('div');
    this.host.className = 'window-element';
    this.host.dataset.windowId = id;
    this.host.dataset.screen = address;
    this.root = this.host.attachShadow({ mode: 'open' });
    this.layer.append(this.host);
    // After this task: the window manager knows the window once the view is made.
    if (!waiting) queueMicrotask(() => this.begin());
  }

  /** The view itself is what its screen's runs connect by. */
  get content(): object {
    return this;
  }

  protected get named(): HTMLElement {
    return this.host;
  }

  draws(address: string): boolean {
    return drawn_in_root(screen_path(address));
  }

  navigate(address: string): void {
    this.host.dataset.screen = address;
    this.begin();
  }

  /** The window's screen ends: what its run started is disposed of. */
  end(): void {
    this.run?.dispose();
  }

  override remove(): void {
    this.end();
    super.remove();
  }


  private begin(): void {
    this.end();
    const run = new WindowRun();
    this.run = run;
    const port = this.connect(this);
    if (!port) return;
    const body = document.createElement('div');
    body.className = 'window_body';
    this.root.replaceChildren(body);
    this.root.adoptedStyleSheets = [];
    this.host.style.removeProperty('zoom');
    bind_back_swipe(port, this.host, run.signal);
    const win = create_screen_window(port, run, this.root, body);
    void start_screen(port, screen_path(port.address()), {
      body,
      prepare: async (path) => {
        const sheets = await window_sheets(path);
        if (run.alive()) this.root.adoptedStyleSheets = sheets;
      },
      start: (module: ScreenModule) => {
        // The development server has put the screen's styles into the page with its code.
        if (import.meta.env.DEV) this.root.adoptedStyleSheets = development_sheets();
        this.apply_layout(module.layout, run);
        return module.default?.(win);
      },
      current: () => run.alive(),
    });
  }

  /**
   * The screens' lengths are in rem, and one document has one root font size (the layout
   * unit of 10 px): a scaled screen's window is zoomed to its unit, the screen width / 37.5,
   * the width never counted as more than the app's height (a phone turned sideways keeps the
   * unit it has upright).
   */
  private apply_layout(layout: string | undefined, run: WindowRun): void {
    if (layout !== 'scaled') return;
    const set = () => {
      const zoom = layout_unit_px(layout, Math.min(this.layer.clientWidth, window.innerHeight)) / PAGE_UNIT_PX;
      if (zoom === 1) this.host.style.removeProperty('zoom');
      else this.host.style.setProperty('zoom', String(zoom));
    };
    set();
    run.listen(window, 'resize', set);
  }
}
