// The one typed surface through which the kit, the shell and the screens reach the
// runtime. The web runtime in this folder implements it; a native shell or a test
// double can implement it instead without any screen changing.
//
// Everything here is called from inside a window: a screen drawn into its window
// element's root in the top page (or the tab host, drawn into the launch layer). Window
// operations are carried out by the window manager.

/** Names of the events windows send each other. */
export type WindowEventName = 'my_reload' | 'gohome';

export interface OpenOptions {
  /** Window identifier; by default the screen path of the address. */
  id?: string;
  /** Open without the standard slide animation. */
  no_animation?: boolean;
}

export interface EmbedOptions {
  /** Distance from the parent's top edge, in px. */
  top?: number;
  /** Distance from the parent's bottom edge, in px (the tab host leaves 49 for its bar). */
  bottom?: number;
  /** Address shown when the screen's content fails to load. */
  fallback?: string;
  /** Start hidden. */
  hidden?: boolean;
}

export interface Windows {
  /** This window's identifier. */
  readonly id: string;
  /** The identifier of the window that opened this one, or null for the top window. */
  readonly opener_id: string | null;
  /** The current screen address of this window: `path?query`. */
  address(): string;
  /** The current screen address of another window, or null when it does not exist. */
  address_of(id: string): string | null;
  /** Opens a screen in a new window on top, with the standard slide animation. */
  open(address: string, options?: OpenOptions): void;
  /** Loads another screen into this window; identifier and opener stay. */
  replace(address: string): void;
  /** Loads a screen into another window (for example switching the learning tab). */
  replace_in(id: string, address: string): void;
  /** Leaves the current screen: the replaced screen shows again, or the window closes. */
  back(): void;
  /** Closes this window (or the named one) whatever it showed before. */
  close(id?: string): void;
  /** Starts the screen of this window again from scratch with the same address. */
  restart(): void;
  /** A step run before the screen is left by back; the reload flag uses it. */
  set_before_leave(step: (() => void) | null): void;
  /** Whether a right swipe on this screen acts as back (off by default). */
  allow_swipe_back(on: boolean): void;
  /** Creates a window embedded in this one. */
  embed(id: string, address: string, options?: EmbedOptions): void;
  /** Shows an embedded window; `fade` gives the 300 ms first-show fade-in. */
  show_embedded(id: string, fade: boolean): void;
  hide_embedded(id: string): void;
  /** Delivers a named event asynchronously; a window that does not exist gets nothing. */
  send(id: string, event: WindowEventName): void;
  /**
   * Listens for a named event sent to this window. The runtime only delivers it: a
   * receiver of "my_reload" calls restart() itself, so screens that do not listen ignore it.
   * Deliveries to a window whose screen is still starting wait until its start has run.
   */
  on(event: WindowEventName, handler: () => void): void;
  /** Runs an operation that another window registered, asynchronously. */
  run_in(id: string, operation: string, ...args: unknown[]): void;
  /** Registers an operation other windows may run in this one. */
  register(operation: string, handler: (...args: unknown[]) => void): void;
}

/** The persistent key-value store shared by all windows; values are texts. */
export interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PickerItem {
  text: string;
  value?: unknown;
}

export interface PullListTexts {
  loading: string;
  finished: string;
  pull_down: string;
  release: string;
}

/** A pull-to-refresh list bound to a scrolling element of the screen. */
export interface PullList {
  /** Ends a pull-down refresh (closes the indicator). */
  end_pull_down(): void;
  /** Ends a pull-up; `finished` shows the end text and refuses further pull-ups. */
  end_pull_up(finished: boolean): void;
  /** Makes pull-up available again after the end of the list was reached. */
  reset_pull_up(): void;
  /** Sets the foot text while a pull-up runs, or any text the screen wants there. */
  set_foot(text: string): void;
}

export interface PullListOptions {
  /** The scrolling element whose content is the list. */
  container: HTMLElement;
  on_pull_down?: () => void;
  on_pull_up?: () => void;
  /** Defaults are the client's texts: 正在加载... / 我可是有底线的 / 我还有上线呢 / 放开那个屏幕. */
  texts?: Partial<PullListTexts>;
}

export interface Overlays {
  toast(text: string): void;
  /** A confirm dialog; `on_choice` gets the index of the tapped button. */
  confirm(text: string, title: string, buttons: string[], on_choice: (index: number) => void): void;
  /** A native alert with the single button "确定". */
  alert(text: string, on_close?: () => void): void;
  /** The prompt dialog; resolves to the entered text, or null when cancelled. */
  prompt(message: string, default_text?: string): Promise<string | null>;
  /**
   * A single-choice picker; resolves to the picked index, or null when dismissed.
   * `current`, the index of the choice in force, is marked in the list.
   */
  pick(title: string, items: PickerItem[], current?: number): Promise<number | null>;
  /** A pop-over of actions anchored at an element of the screen. */
  popover(anchor: HTMLElement, items: PickerItem[]): Promise<number | null>;
  /** The full-screen picture viewer with zoom; a group of pictures, starting at one. */
  view_pictures(urls: string[], start: number): void;
  /** An enlarged preview of one picture. */
  preview_picture(url: string): void;
}

/** The posting form sender's picture area: thumbnails of the picked pictures and an add tile. */
export interface PictureArea {
  /** The picked pictures, in the order shown. */
  pictures(): Blob[];
  clear(): void;
  destroy(): void;
}

/** A page of the web shown inside a screen. */
export interface WebView {
  destroy(): void;
}

export interface Widgets {
  pull_list(options: PullListOptions): PullList;
  /**
   * A picture slider inside `container`, advancing every `interval_ms` when given. With
   * `endless`, the first and last children are copies of the last and first slide: the
   * slider starts on the first real slide, moves on through a copy and then stands on the
   * slide it copies, so it always turns the same way; dots and taps count the real slides.
   */
  slider(
    container: HTMLElement,
    options?: { interval_ms?: number; on_tap?: (index: number) => void; endless?: boolean },
  ): { destroy(): void };
  /** The picture picker of the posting form sender, drawn into `container` (at most `max`, default 9). */
  picture_area(container: HTMLElement, options?: { max?: number }): PictureArea;
  /**
   * An embedded browser view filling `container` with the page at `url` (the live room).
   * Only web addresses are shown; for any other address nothing is drawn and it gives null.
   */
  web_view(container: HTMLElement, url: string): WebView | null;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Numbers in decimal, booleans "true"/"false", lists joined by ","; null and undefined values are left out. */
  data?: Record<string, unknown>;
}

/** Outcome of a transport: `status` 0 when no reply came at all. */
export interface HttpOutcome {
  status: number;
  status_text: string;
  text: string;
  /** The reply's Content-Type header, when a reply came and carried one. */
  content_type?: string;
}

export interface Channels {
  /** The direct HTTP client: GET parameters in the query, others in a form body; JSON reply. */
  http(request: HttpRequest): Promise<{ ok: true; json: unknown } | { ok: false; outcome: HttpOutcome }>;
  /** The raw transport the kit's request helper stands on (it builds address and body itself). */
  xhr(request: { url: string; method: string; headers: Record<string, string>; body: string | null }): Promise<HttpOutcome>;
  /**
   * The posting form sender: text fields and pictures (file parts named "pictures") as one
   * multipart POST. On a transport failure `on_reply` gets the refusal envelope
   * `{ code: 1, message: "网络异常，请检查网络连接" }`, so the screen's refusal path shows
   * that text once, removes its overlay and keeps the form for another try.
   */
  send_form(url: string, fields: Record<string, string>, pictures: Blob[], on_reply: (reply: unknown) => void): void;
  /** The file uploader: fields and one file as multipart. */
  upload(url: string, fields: Record<string, string>, file_field: string, file: Blob): Promise<HttpOutcome>;
}

export interface Device {
  /** "wifi", "cellular", "unknown" or "none". */
  network_type(): string;
  device_id(): string;
  readonly runtime_version: string;
  /** "ios" for iOS user agents, otherwise "android". */
  readonly platform_name: 'ios' | 'android';
  readonly user_agent: string;
  set_status_bar(style: 'dark' | 'light'): void;
  log(level: 'info' | 'warn' | 'error', ...values: unknown[]): void;
  /** Opens an address in the system browser. */
  open_external(url: string): void;
  /** Locks the screen orientation; degrades quietly where the browser cannot. */
  lock_orientation(orientation: 'portrait' | 'landscape'): void;
}

/** The settings of the hosted video player, passed as they stand. */
export interface VideoSettings {
  width: string;
  height: string;
  /** The video's id at the video service. */
  vid: string;
  /** The playback time stamp and signature the classroom service issued for this video. */
  ts: string;
  sign: string;
  /** A fresh random text of decimal digits per page opening. */
  session_id: string;
  /** `autoplay` "1", `ban_history_time` "on", `ban_seek_by_limit_time` "on", `param2` the watching user. */
  flashvars: Record<string, string>;
  params: Record<string, string>;
}

export interface VideoPlayer {
  /** Ends playback (with a last report) and removes the player. */
  destroy(): void;
}

/** What the audio player tells about a track while it plays. */
export interface AudioEvents {
  /** Playback was started (by the player itself or the listener). */
  on_play?(): void;
  /** The player reports that it is playing (after it had to wait for data, too). */
  on_playing?(): void;
  on_pause?(): void;
  on_ended?(): void;
  /** The player reports a new position, in seconds (while playing and after a seek). */
  on_position?(seconds: number): void;
  /** The track's data has loaded. */
  on_loaded?(): void;
}

export interface AudioPlayer {
  /** The position in seconds. */
  position(): number;
  /** Moves the position, in seconds. */
  seek(seconds: number): void;
  /** The track's length in seconds; 0 while it is not known. */
  length(): number;
  /** Stops playback and removes the player. */
  destroy(): void;
}

export interface Media {
  /** Creates the video player inside `container`; `service_url` is the video service's address. */
  video(container: HTMLElement, settings: VideoSettings, options: { service_url: string }): VideoPlayer;
  /** Follows a video of this window entering (true) and leaving (false) full screen. */
  on_fullscreen_change(handler: (full: boolean) => void): void;
  /**
   * Resolves once the play reports made so far, in any window, have been answered by the
   * video service (or wait in the offline queue): a screen showing figures the reports
   * change asks for them after that.
   */
  play_reports_settled(): Promise<void>;
  /**
   * The audio player inside `container`: the standard controls, playing the track at `url`
   * by itself. A shell with a player of its own gives it here; without one, screens get
   * the web runtime's player from `platform/audio.ts`.
   */
  audio?(container: HTMLElement, url: string, events: AudioEvents): AudioPlayer;
}

/** A code the scanner read: its text and its kind. */
export interface ScannedCode {
  text: string;
  format: 'qr_code' | 'ean_13' | 'ean_8';
}

/** A running camera scan. */
export interface CameraScan {
  /** Whether the camera has a light that the scan can switch. */
  readonly has_torch: boolean;
  /** Switches the camera light; resolves whether the camera did it. */
  set_torch(on: boolean): Promise<boolean>;
  /** Stops reading and releases the camera; calling it again does nothing. */
  stop(): void;
}

/** Why the camera could not start: the user or the system refused it, there is none, or it failed. */
export type CameraFailure = 'refused' | 'absent' | 'failed';

/** What a picture from the gallery held. */
export type PictureScan = { kind: 'code'; code: ScannedCode } | { kind: 'no_code' } | { kind: 'cancelled' };

/** The barcode scanner for QR codes and EAN-13 and EAN-8 bar codes. */
export interface Scanner {
  /**
   * Starts the rear camera inside `area` (its picture fills the area) and reads codes from
   * it; the first code read goes to `on_code`, once, and the reading stops there.
   */
  scan_camera(area: HTMLElement, on_code: (code: ScannedCode) => void): Promise<{ ok: true; scan: CameraScan } | { ok: false; failure: CameraFailure }>;
  /**
   * Opens the photo gallery and searches the chosen picture for a code. Call it from a
   * tap: browsers open the gallery only for one. `within`: where the runtime's gallery input
   * goes (a screen drawn in the top page gives its body, so the input goes with its window).
   */
  scan_picture(within?: HTMLElement): Promise<PictureScan>;
}

/**
 * How the app stands with the network, one state for all windows: "offline" when the
 * browser says it has none, "unreachable" when it says it has but the last request got
 * no reply at all, else "online".
 */
export type NetworkStatus = 'online' | 'unreachable' | 'offline';

export interface Network {
  status(): NetworkStatus;
  /**
   * Whether the user tapped, typed or pulled in this window (or in a dialog over it) within
   * the last few seconds: what the screen asks for now is what the user asked for.
   */
  user_acting(): boolean;
  /** Runs `handler` in this window each time the browser has network again after it had none. */
  on_back(handler: () => void): void;
}

export interface Platform {
  windows: Windows;
  store: Store;
  overlays: Overlays;
  widgets: Widgets;
  channels: Channels;
  device: Device;
  media: Media;
  network: Network;
  /**
   * A shell with a scanner of its own gives it here; without one, screens get the web
   * runtime's scanner from `platform/scanner.ts` (it loads only with the screens that scan).
   */
  scanner?: Scanner;
}

/**
 * What a screen's start receives: its window. The screen draws into `body` (inside the
 * window element's open shadow root, so its ids and styles meet no other window's), finds
 * its elements in `root`, and reaches the runtime through `platform`, which is bound to
 * this window (its opener, its overlays, its events). Everything the screen starts through
 * the window (timers, animation frames, listeners, observers, players, the callbacks of
 * its requests) belongs to this run of the screen: when the window closes, shows another
 * screen or starts this one again, the window disposes of all of it, and no callback of
 * an ended run runs.
 */
export interface ScreenWindow {
  /** The window element's shadow root: `getElementById` and `querySelector` look here. */
  readonly root: ShadowRoot;
  /** Where the screen draws: the window's scrolling body, the first child of `root`. */
  readonly body: HTMLElement;
  /** The runtime, bound to this window; its channels' replies come only while the run lasts. */
  readonly platform: Platform;
  /** Aborted when this run of the screen ends (for `fetch` and `addEventListener`). */
  readonly signal: AbortSignal;
  /** The screen address of this run: `path?query`. */
  address(): string;
  set_timeout(run: () => void, ms?: number): number;
  set_interval(run: () => void, ms: number): number;
  /** Clears a timeout or an interval of this window. */
  clear_timer(handle: number): void;
  animation_frame(run: (time: number) => void): number;
  /** Listens until the run ends; the returned function stops listening earlier. */
  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: AddEventListenerOptions): () => void;
  /** A step run when the run ends (an observer's disconnect, a player's destroy). */
  own(dispose: () => void): void;
  /** The callback as one that does nothing once the run has ended (for callbacks from outside the window). */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** Whether this run of the screen still lasts. */
  alive(): boolean;
}
