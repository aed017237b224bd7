// The web runtime as one window sees it: window operations and overlays go to the window
// manager of the top page; the store, channels, widgets and device answers are the page's.
// A window element gets them bound to its screen's run (`window_platform`); the launch
// window, the tab host drawn by the top page itself, gets them for the app's life
// (`create_web_platform`, what `platform()` gives in the top page).
import type { Channels, Network, Overlays, Platform, Store, Widgets, Windows } from '../types';
import type { ViewportRect, WindowPort } from './host_contract';
import { connect_window } from './window_port';
import { local_store } from './store';
import { web_device } from './device';
import { web_channels } from './channels/web_channels';
import { create_pull_list } from './widgets/pull_list';
import { create_slider } from './widgets/slider';
import { create_picture_area } from './widgets/picture_area';
import { create_web_view } from './widgets/web_view';
import { create_web_media } from '../video/index';
import { web_network } from './network';
import type { WindowRun } from './window_run';

/**
 * The two identifiers are read once, since a window keeps them for its whole life, while the
 * addresses are asked of the port at each call because windows move on to other screens.
 */
function web_windows(port: WindowPort): Windows {
  return {
    id: port.id,
    opener_id: port.opener_id,
    address: () => port.address(),
    address_of: (id) => port.address_of(id),
    open: (address, options) => port.open(address, options),
    replace: (address) => port.replace(address),
    replace_in: (id, address) => port.replace_in(id, address),
    back: () => port.back(),
    close: (id) => port.close(id),
    restart: () => port.restart(),
    set_before_leave: (step) => port.set_before_leave(step),
    allow_swipe_back: (on) => port.allow_swipe_back(on),
    embed: (id, address, options) => port.embed(id, address, options),
    show_embedded: (id, fade) => port.show_embedded(id, fade),
    hide_embedded: (id) => port.hide_embedded(id),
    send: (id, event) => port.send(id, event),
    on: (event, handler) => port.on(event, handler),
    // The port takes the arguments as one array, and the manager spreads them again: `run_in('a',
    // 'x', 1, 2)` sends `[1, 2]`, and the operation is called as `handler(1, 2)`.
    run_in: (id, operation, ...args) => port.run_in(id, operation, args),
    register: (operation, handler) => port.register(operation, handler),
  };
}

/** Picture addresses as the overlays load them: absolute, resolved against the page. */
function absolute(url: string): string {
  // An address that already has a scheme, such as a blob or data URL, ignores the base. One that
  // cannot be parsed makes the constructor throw, so the overlay call fails before it reaches the
  // port.
  return new URL(url, document.baseURI).href;
}

/** An element of a window in the viewport's coordinates. */
function viewport_rect(element: HTMLElement): ViewportRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

function web_overlays(port: WindowPort): Overlays {
  const overlays = port.overlays;
  return {
    toast: (text) => overlays.toast(String(text)),
    confirm: (text, title, buttons, on_choice) => overlays.confirm(text, title, buttons, on_choice),
    alert: (text, on_close) => overlays.alert(text, () => on_close?.()),
    prompt: (message, default_text = '') => new Promise((resolve) => overlays.prompt(message, default_text, resolve)),
    pick: (title, items, current) => new Promise((resolve) => overlays.pick(title, items.map((item) => item.text), current ?? null, resolve)),
    popover: (anchor, items) =>
      new Promise((resolve) => overlays.popover(viewport_rect(anchor), items.map((item) => item.text), resolve)),
    view_pictures: (urls, start) => overlays.view_pictures(urls.map(absolute), start),
    preview_picture: (url) => overlays.preview_picture(absolute(url)),
  };
}

function web_widgets(): Widgets {
  return {
    pull_list: create_pull_list,
    slider: create_slider,
    picture_area: create_picture_area,
    web_view: create_web_view,
  };
}

function platform_of(port: WindowPort, widgets: Widgets, channels: Channels, network: Network): Platform {
  const store: Store = local_store();
  return {
    windows: web_windows(port),
    store,
    overlays: web_overlays(port),
    widgets,
    channels,
    device: web_device(store),
    media: create_web_media(),
    network,
  };
}

/** The platform of the launch window. */
export function create_web_platform(): Platform {
  const port = connect_window();
  if (!port) throw new Error('This page runs no window manager: the runtime works only inside the app\'s top page.');
  return platform_of(port, web_widgets(), web_channels(), web_network());
}

/** A promise that settles as `promise` does while the run lasts, and never once it has ended. */
function while_alive<T>(run: WindowRun, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(run.guard(resolve), run.guard(reject));
  });
}

/** Channels whose replies reach only the run that asked. */
function run_channels(run: WindowRun): Channels {
  const channels = web_channels();
  return {
    http: (request) => while_alive(run, channels.http(request)),
    xhr: (request) => while_alive(run, channels.xhr(request)),
    send_form: (url, fields, pictures, on_reply) => channels.send_form(url, fields, pictures, run.guard(on_reply)),
    upload: (url, fields, file_field, file) => while_alive(run, channels.upload(url, fields, file_field, file)),
  };
}

/** Widgets that end with the run: a pull list's observers and listeners, a slider's turning, a picture area, a web view. */
function run_widgets(run: WindowRun): Widgets {
  const owned = <T extends { destroy(): void } | null>(widget: T): T => {
    if (widget) run.own(() => widget.destroy());
    return widget;
  };
  return {
    pull_list: (options) => owned(create_pull_list(options)),
    slider: (container, options) => owned(create_slider(container, options)),
    picture_area: (container, options) => owned(create_picture_area(container, options)),
    web_view: (container, url) => owned(create_web_view(container, url)),
  };
}

/** The platform of a window drawn in the top page (its element `element`), for one run of its screen. */
export function window_platform(port: WindowPort, run: WindowRun, element: HTMLElement): Platform {
  return platform_of(port, run_widgets(run), run_channels(run), web_network({ element, signal: run.signal }));
}
