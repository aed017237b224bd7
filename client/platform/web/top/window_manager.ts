// The window manager of the top page: the stack of windows with identifier, opener,
// screen address and the screens each one replaced, the embedded windows, the back
// action and the delivery of events and operations between windows.
//
// A window shows one screen at a time, drawn in the window's element in the top page; the
// manager keeps a `Screen` for each start of one (its listeners, operations, before-leave
// step). A screen whose window has moved on holds a stale port, and everything it asks is
// ignored.
import type { EmbedOptions, OpenOptions, WindowEventName } from '../../types';
import type { OverlayPort, Schedule, ViewportRect, WindowHost, WindowPort } from '../host_contract';
import { screen_path } from '../address';

/** How a window is drawn; the DOM implementations are in element_views.ts and page_window.ts. */
export interface WindowView {
  /** What the view's screen connects by: the view itself, or the top page's window for the launch window. */
  readonly content: object | null;
  /** Shows another screen (or the same again): the window's screen starts anew. */
  navigate(address: string): void;
  /** The window is discarded: what its screen started ends now (its element may still slide out). */
  end?(): void;
  /** Slides the window out with the standard animation; resolves when it is gone from sight. */
  slide_out(): Promise<void>;
  show(fade: boolean): void;
  hide(): void;
  remove(): void;
  /** A window under the top one takes no focus and no input (keyboard, screen readers). */
  set_covered(covered: boolean): void;
}

export interface ViewFactory {
  stacked(id: string, address: string, animate: boolean): WindowView;
  /** `waiting`: the screen does not start until the first navigate(). */
  embedded(id: string, parent: WindowView, address: string, options: EmbedOptions, waiting: boolean): WindowView;
  /** The launch screen has started: views prepared for windows it did not open may go. */
  launch_started?(): void;
  /**
   * The screen at `address` of a window in sight has started (or a started one came into
   * sight), and no window is still starting (the hidden tabs after the home tab): what it
   * can open may be made ready.
   */
  shown_started?(address: string): void;
}

/** The overlays as the manager uses them: each modal overlay belongs to the screen that opened it. */
export interface OverlayService {
  toast(text: string): void;
  confirm(owner: object, text: string, title: string, buttons: string[], on_choice: (index: number) => void): void;
  alert(owner: object, text: string, on_close: () => void): void;
  prompt(owner: object, message: string, default_text: string, on_done: (text: string | null) => void): void;
  pick(owner: object, title: string, items: string[], current: number | null, on_done: (index: number | null) => void): void;
  popover(owner: object, anchor: ViewportRect, items: string[], on_done: (index: number | null) => void): void;
  view_pictures(owner: object, urls: string[], start: number): void;
  preview_picture(owner: object, url: string): void;
  /** Closes the topmost overlay; false when none is open. */
  dismiss_top(): boolean;
  dismiss_owned_by(owner: object): void;
  has_open(): boolean;
}

type Delivery = (screen: Screen) => void;

interface Screen {
  readonly address: string;
  schedule: Schedule | null;
  ready: boolean;
  /** Deliveries that arrived before the screen had started. */
  held: Delivery[];
  listeners: Map<WindowEventName, Array<() => void>>;
  operations: Map<string, (...args: unknown[]) => void>;
  before_leave: (() => void) | null;
  swipe_back: boolean;
}

interface WindowRecord {
  readonly id: string;
  readonly opener_id: string | null;
  /** The window this one is embedded in, or null for a window of the stack. */
  readonly parent_id: string | null;
  readonly replaced: string[];
  readonly fallback: string | null;
  /** Set once the fallback screen was loaded: a failing fallback is not loaded again and again. */
  fallback_used: boolean;
  view: WindowView;
  screen: Screen;
  /** A hidden embedded window whose screen waits for its turn to start (see embed()). */
  waiting: boolean;
  /** An embedded window hidden among its siblings (a tab not chosen). */
  hidden: boolean;
}

function new_screen(address: string): Screen {
  return {
    address,
    schedule: null,
    ready: false,
    held: [],
    listeners: new Map(),
    operations: new Map(),
    before_leave: null,
    swipe_back: false,
  };
}

function run_guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

export class WindowManager implements WindowHost {
  private readonly windows = new Map<string, WindowRecord>();
  /** Windows of the stack, bottom first; embedded windows are not in it. */
  private readonly stack: WindowRecord[] = [];
  /** The addresses of screens that started in sight, told to the views once no window is starting. */
  private shown_while_starting: string[] = [];

  constructor(
    private readonly views: ViewFactory,
    private readonly overlays: OverlayService,
    /** Called after every change of what back would do. */
    private readonly on_change: () => void = () => {},
  ) {}

  /** Opens the launch screen as the bottom window, which never closes. */
  launch(address: string): void {
    if (this.stack.length > 0) throw new Error('The launch screen is already open.');
    this.add_stacked(screen_path(address), null, address, false);
  }

  attach(view: object, schedule: Schedule): WindowPort | null {
    const record = [...this.windows.values()].find((candidate) => candidate.view.content === view);
    if (!record) return null;
    // A view that connects again has started its screen anew; deliveries held for the
    // former start do not concern it.
    if (record.screen.schedule) record.screen = new_screen(record.screen.address);
    record.screen.schedule = schedule;
    return this.port(record, record.screen);
  }

  /**
   * The window operations of window `id` as its current screen has them (null when there is
   * no such window), for whoever inspects the running app: a journey opens a window from
   * another as that window's screen would.
   */
  port_of(id: string): WindowPort | null {
    const record = this.windows.get(id);
    return record ? this.port(record, record.screen) : null;
  }

  /** Whether the hardware back key would do anything now. */
  can_go_back(): boolean {
    const top = this.stack[this.stack.length - 1];
    return this.overlays.has_open() || this.stack.length > 1 || (top !== undefined && top.replaced.length > 0);
  }

  /** The hardware back key: the topmost overlay closes, otherwise the top window goes back. */
  hardware_back(): void {
    if (this.overlays.dismiss_top()) return;
    const top = this.stack[this.stack.length - 1];
    if (top) this.back(top);
  }

  private is_current(record: WindowRecord, screen: Screen): boolean {
    return this.windows.get(record.id) === record && record.screen === screen;
  }

  private add_stacked(id: string, opener_id: string | null, address: string, animate: boolean): void {
    const view = this.views.stacked(id, address, animate);
    const record: WindowRecord = { id, opener_id, parent_id: null, replaced: [], fallback: null, fallback_used: false, view, screen: new_screen(address), waiting: false, hidden: false };
    this.windows.set(id, record);
    this.stack.push(record);
    this.mark_covered();
    this.on_change();
  }

  private open(caller: WindowRecord, address: string, options: OpenOptions = {}): void {
    const id = options.id ?? screen_path(address);
    if (!this.make_room_for(id)) return;
    this.add_stacked(id, caller.id, address, !options.no_animation);
  }

  /**
   * A hidden embedded window waits with its screen while a sibling is still starting:
   * it loads when it is shown, or when a sibling has started and it is the first that
   * waits. So the shown window (the home tab at launch) has the thread to itself, and the
   * hidden ones start one after another.
   */
  private embed(caller: WindowRecord, id: string, address: string, options: EmbedOptions = {}): void {
    if (!this.make_room_for(id)) return;
    const waiting = options.hidden === true && this.children_of(caller).some((sibling) => !sibling.screen.ready);
    const view = this.views.embedded(id, caller.view, address, options, waiting);
    const record: WindowRecord = {
      id,
      opener_id: caller.id,
      parent_id: caller.id,
      replaced: [],
      fallback: options.fallback ?? null,
      fallback_used: false,
      view,
      screen: new_screen(address),
      waiting,
      hidden: options.hidden === true,
    };
    this.windows.set(id, record);
  }

  private give_turn(record: WindowRecord): void {
    if (!record.waiting) return;
    record.waiting = false;
    record.view.navigate(record.screen.address);
  }

  /** Identifiers are unique: a window opened under a taken identifier takes the former one's place. */
  private make_room_for(id: string): boolean {
    const existing = this.windows.get(id);
    if (!existing) return true;
    if (existing === this.stack[0]) {
      console.error(`The window "${id}" is the launch window and cannot be opened again.`);
      return false;
    }
    this.close_window(existing, false);
    return true;
  }

  /** Shows another screen in a window; its embedded windows go with the former screen. */
  private navigate(record: WindowRecord, address: string): void {
    this.discard_embedded_of(record);
    this.end_screen(record.screen);
    record.waiting = false;
    record.screen = new_screen(address);
    record.view.navigate(address);
    this.on_change();
  }

  private back(record: WindowRecord): void {
    const is_root = record === this.stack[0];
    if (is_root && record.replaced.length === 0) return;
    const screen = record.screen;
    if (screen.before_leave) {
      run_guarded(`The before-leave step of "${record.id}"`, screen.before_leave);
      // The step may have left the screen itself (closed the window, for example).
      if (!this.is_current(record, screen)) return;
    }
    const previous = record.replaced.pop();
    if (previous !== undefined) {
      this.navigate(record, previous);
      return;
    }
    if (record.parent_id !== null) {
      const parent = this.windows.get(record.parent_id);
      if (parent) this.back(parent);
      return;
    }
    this.close_window(record, true);
  }

  private close_window(record: WindowRecord, animate: boolean): void {
    if (record === this.stack[0]) {
      console.error(`The window "${record.id}" is the launch window and stays open.`);
      return;
    }
    const on_top = record === this.stack[this.stack.length - 1];
    this.discard(record);
    this.mark_covered();
    // A window closed before its screen started no longer holds back the others' turn.
    this.tell_shown_when_started();
    if (animate && on_top) void record.view.slide_out().then(() => record.view.remove());
    else record.view.remove();
    this.on_change();
  }

  private mark_covered(): void {
    this.stack.forEach((record, index) => record.view.set_covered(index < this.stack.length - 1));
  }

  private children_of(record: WindowRecord): WindowRecord[] {
    return [...this.windows.values()].filter((candidate) => candidate.parent_id === record.id);
  }

  /** Forgets a window and the windows embedded in it; their frames go with the window's frame. */
  private discard(record: WindowRecord): void {
    for (const child of this.children_of(record)) this.discard(child);
    this.windows.delete(record.id);
    const index = this.stack.indexOf(record);
    if (index >= 0) this.stack.splice(index, 1);
    this.end_screen(record.screen);
    record.view.end?.();
  }

  private discard_embedded_of(record: WindowRecord): void {
    for (const child of this.children_of(record)) {
      this.discard(child);
      child.view.remove();
    }
  }

  private end_screen(screen: Screen): void {
    screen.held = [];
    this.overlays.dismiss_owned_by(screen);
  }

  /** Runs a delivery on the target screen's own thread, once it has started. */
  private deliver(id: string, delivery: Delivery): void {
    const record = this.windows.get(id);
    if (!record) return;
    const screen = record.screen;
    if (screen.ready && screen.schedule) this.schedule_in(record, screen, () => delivery(screen));
    else screen.held.push(delivery);
  }

  private schedule_in(record: WindowRecord, screen: Screen, run: () => void): void {
    screen.schedule?.(() => {
      if (this.is_current(record, screen)) run();
    });
  }

  private mark_ready(record: WindowRecord, screen: Screen): void {
    if (screen.ready) return;
    screen.ready = true;
    if (record === this.stack[0]) this.views.launch_started?.();
    if (this.in_sight(record)) this.shown_while_starting.push(screen.address);
    this.tell_shown_when_started();
    const held = screen.held;
    screen.held = [];
    for (const delivery of held) this.schedule_in(record, screen, () => delivery(screen));
    this.give_next_turn(record);
  }

  /** Once every window's screen has started, the views learn what started in sight meanwhile. */
  private tell_shown_when_started(): void {
    if (this.shown_while_starting.length === 0 || [...this.windows.values()].some((record) => !record.screen.ready)) return;
    const addresses = this.shown_while_starting;
    this.shown_while_starting = [];
    for (const address of addresses) this.views.shown_started?.(address);
  }

  /** Whether the window is the top one of the stack or embedded, not hidden, in one in sight. */
  private in_sight(record: WindowRecord): boolean {
    if (record.parent_id === null) return record === this.stack[this.stack.length - 1];
    const parent = this.windows.get(record.parent_id);
    return !record.hidden && parent !== undefined && this.in_sight(parent);
  }

  /** The first hidden sibling that waits loads now. */
  private give_next_turn(record: WindowRecord): void {
    const parent = record.parent_id === null ? undefined : this.windows.get(record.parent_id);
    const next = parent && this.children_of(parent).find((sibling) => sibling.waiting);
    if (next) this.give_turn(next);
  }

  private load_failed(record: WindowRecord): boolean {
    if (record.fallback === null || record.fallback_used) return false;
    record.fallback_used = true;
    this.navigate(record, record.fallback);
    return true;
  }

  private port(record: WindowRecord, screen: Screen): WindowPort {
    const current = () => this.is_current(record, screen);
    // Everything a stale screen asks is ignored.
    const when_current = <A extends unknown[]>(act: (...args: A) => void) => (...args: A) => {
      if (current()) act(...args);
    };
    // Callbacks of overlays run on the owner's thread, and not at all once it is gone.
    const in_screen =
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) =>
        this.schedule_in(record, screen, () => callback(...args));
    const overlays: OverlayPort = {
      toast: when_current((text: string) => this.overlays.toast(text)),
      confirm: when_current((text: string, title: string, buttons: string[], on_choice: (index: number) => void) =>
        this.overlays.confirm(screen, text, title, buttons, in_screen(on_choice)),
      ),
      alert: when_current((text: string, on_close: () => void) => this.overlays.alert(screen, text, in_screen(on_close))),
      prompt: when_current((message: string, default_text: string, on_done: (text: string | null) => void) =>
        this.overlays.prompt(screen, message, default_text, in_screen(on_done)),
      ),
      pick: when_current((title: string, items: string[], current: number | null, on_done: (index: number | null) => void) =>
        this.overlays.pick(screen, title, items, current, in_screen(on_done)),
      ),
      popover: when_current((anchor: ViewportRect, items: string[], on_done: (index: number | null) => void) =>
        this.overlays.popover(screen, anchor, items, in_screen(on_done)),
      ),
      view_pictures: when_current((urls: string[], start: number) => this.overlays.view_pictures(screen, urls, start)),
      preview_picture: when_current((url: string) => this.overlays.preview_picture(screen, url)),
    };
    return {
      id: record.id,
      opener_id: record.opener_id,
      overlays,
      address: () => screen.address,
      address_of: (id) => this.windows.get(id)?.screen.address ?? null,
      open: when_current((address: string, options?: OpenOptions) => this.open(record, address, options)),
      replace: when_current((address: string) => {
        record.replaced.push(screen.address);
        this.navigate(record, address);
      }),
      replace_in: when_current((id: string, address: string) => {
        const target = this.windows.get(id);
        if (target) this.navigate(target, address);
      }),
      back: when_current(() => this.back(record)),
      close: when_current((id?: string) => {
        const target = id === undefined ? record : this.windows.get(id);
        if (target) this.close_window(target, true);
      }),
      restart: when_current(() => this.navigate(record, screen.address)),
      set_before_leave: when_current((step: (() => void) | null) => {
        screen.before_leave = step;
      }),
      allow_swipe_back: when_current((on: boolean) => {
        screen.swipe_back = on;
      }),
      swipe_back_allowed: () => current() && screen.swipe_back,
      embed: when_current((id: string, address: string, options?: EmbedOptions) => this.embed(record, id, address, options)),
      show_embedded: when_current((id: string, fade: boolean) => {
        const shown = this.windows.get(id);
        if (!shown || shown.parent_id === null) return;
        shown.hidden = false;
        // A window that waits loads when it is shown.
        this.give_turn(shown);
        shown.view.show(fade);
        if (shown.screen.ready && this.in_sight(shown)) {
          this.shown_while_starting.push(shown.screen.address);
          this.tell_shown_when_started();
        }
      }),
      hide_embedded: when_current((id: string) => {
        const hidden = this.windows.get(id);
        if (!hidden || hidden.parent_id === null) return;
        hidden.hidden = true;
        hidden.view.hide();
      }),
      send: when_current((id: string, event: WindowEventName) =>
        this.deliver(id, (target) => {
          for (const handler of target.listeners.get(event) ?? []) run_guarded(`The "${event}" listener of "${id}"`, handler);
        }),
      ),
      on: when_current((event: WindowEventName, handler: () => void) => {
        screen.listeners.set(event, [...(screen.listeners.get(event) ?? []), handler]);
      }),
      run_in: when_current((id: string, operation: string, args: unknown[]) =>
        this.deliver(id, (target) => {
          const handler = target.operations.get(operation);
          if (handler) run_guarded(`The operation "${operation}" of "${id}"`, () => handler(...args));
          else console.warn(`The window "${id}" offers no operation "${operation}".`);
        }),
      ),
      register: when_current((operation: string, handler: (...args: unknown[]) => void) => {
        screen.operations.set(operation, handler);
      }),
      ready: when_current(() => this.mark_ready(record, screen)),
      load_failed: () => current() && this.load_failed(record),
    };
  }
}
