// A list that loads page by page on the runtime's pull list and draws its records with
// the kit's repeater: a fresh load replaces the list, each pull-up appends the next page,
// and a page without rows ends it with "我可是有底线的" (while loading "正在加载..."); a
// fresh load without rows shows the list's empty text alone.
import type { PullList, ScreenWindow } from '../../platform/index';
import { escape_html } from '../../kit/escape_html';
import { qel_repeater, type TextHolder } from '../../kit/qel_repeater';
import { api_request, type ApiRequest } from '../../shell/protocol';
import { PagingState, type PageRequest } from './paging_state';
import { show_load_failure } from './load_failure';
import './paged_list.css';

export type { PageRequest } from './paging_state';

/** Hands over a page's records, or null when the request was refused or failed (`unreached`: no reply came). */
export type PageDone<R> = (rows: R[] | null, unreached?: boolean) => void;

export interface PagedListOptions<R, F extends object> {
  /** The scrolling element (or a plain element when the page itself scrolls); the list goes inside. */
  scroller: HTMLElement;
  /** The pull-up page size; the first load asks for twice as many. */
  page_size: number;
  /** Sends one page's request. */
  fetch(page: PageRequest, done: PageDone<R>): void;
  /** The repeater's item template; `{@field}` values are escaped. */
  item: string;
  /** The template's fields of a record. */
  fields(record: R): F;
  /** Adds markup of our own to a filled item (the repeater's hook). */
  add_item?(holder: TextHolder, record: F, index: number): void;
  /** Shown in place of the list when a fresh load brings no rows. */
  empty_text: string;
  /** Pulling the list down loads it afresh. */
  pull_down?: boolean;
  /** The list's window: its platform, its scrolling body and its timers. */
  window: ScreenWindow;
}

export interface PagedList {
  /** The element the records are drawn into. */
  readonly element: HTMLElement;
  /** Loads the list afresh from page 0. */
  reload(): void;
}

/** The rows of a paged reply: `rows` of `data`. */
export function rows_of_data<R>(data: unknown): R[] {
  const rows = (data as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? (rows as R[]) : [];
}

/** The records of a reply whose `data` is the page's list itself. */
export function list_of_data<R>(data: unknown): R[] {
  return Array.isArray(data) ? (data as R[]) : [];
}

export type PageApiRequest = Omit<ApiRequest<unknown>, 'on_data' | 'on_refused' | 'on_failed'>;

/**
 * One page through the request cycle: a refusal toasts the service's message and a
 * transport failure the request's own text, and both hand over null.
 */
export function request_page<R>(request: PageApiRequest, done: PageDone<R>, rows: (data: unknown) => R[] = rows_of_data): void {
  api_request<unknown>({
    ...request,
    // The pull's indicator and the foot's "正在加载..." say it is on its way.
    shows_progress: true,
    on_data: (data) => done(rows(data)),
    on_refused: (reply) => {
      request.window.platform.overlays.toast(String(reply.message ?? ''));
      done(null);
    },
    on_failed: () => done(null, true),
  } as ApiRequest<unknown>);
}

function scroll_to_top(scroller: HTMLElement, win: ScreenWindow): void {
  scroller.scrollTop = 0;
  win.body.scrollTop = 0;
}

/**
 * Gestures after which a failed pull-up may be tried again: the user's own input. A plain
 * scroll event is none: the scroll that brought the foot into view (or its momentum) can
 * land after the failure and would ask again at once.
 */
const RETRY_GESTURES = ['touchstart', 'wheel', 'mousedown', 'keydown'] as const;

/**
 * After a failure the foot must not ask again at once (it is still in view and would
 * loop while the network is down): the list's next pull-up waits for the user's next gesture.
 */
export function pause_pull_up(list: PullList, win: ScreenWindow): void {
  list.end_pull_up(true);
  list.set_foot('');
  const stop = new AbortController();
  const resume = () => {
    stop.abort();
    list.reset_pull_up();
  };
  // The window hears its own gestures, and none once its screen ended.
  const signal = AbortSignal.any([stop.signal, win.signal]);
  for (const name of RETRY_GESTURES) win.root.host.addEventListener(name, resume, { capture: true, passive: true, signal });
}

export function mount_paged_list<R, F extends object>(options: PagedListOptions<R, F>): PagedList {
  const element = document.createElement('div');
  element.className = 'paged_list';
  options.scroller.append(element);

  const paging = new PagingState(options.page_size);
  /** The fresh load under way, if any: a pull-up meanwhile waits for its end, which sets the foot. */
  let fresh_under_way: PageRequest | null = null;
  let pull_down_running = false;
  /** Whether the screen has asked for the first load; until then the foot asks for nothing. */
  let started = false;
  /** Whether a fresh load has drawn the list: a later failed one leaves what it drew. */
  let drawn = false;

  const draw = (rows: R[], fresh: boolean) => {
    qel_repeater<F>(element, {
      repeater_data: rows.map(options.fields),
      data_mode: fresh ? 'replace' : 'after',
      loading_msg: '',
      item: options.item,
      no_data_msg: `<p class="paged_list_empty">${escape_html(options.empty_text)}</p>`,
      add_item: options.add_item,
    });
  };

  const settle_fresh = (list: PullList, request: PageRequest, rows: R[] | null, unreached: boolean) => {
    if (!paging.is_current(request)) return;
    fresh_under_way = null;
    if (pull_down_running) {
      pull_down_running = false;
      list.end_pull_down();
    }
    if (rows === null) {
      // The user's next gesture asks for the first page again, through the foot.
      pause_pull_up(list, options.window);
      if (unreached && !drawn) show_load_failure(element, () => load(paging.fresh()), options.window.platform);
      return;
    }
    paging.succeeded(request);
    drawn = true;
    draw(rows, true);
    const scroll = () => scroll_to_top(options.scroller, options.window);
    options.window.set_timeout(scroll);
    list.reset_pull_up();
    if (rows.length === 0) {
      // The empty text says it all; the foot's end text under it would say it twice.
      list.end_pull_up(true);
      list.set_foot('');
    }
  };

  const settle_pull_up = (list: PullList, request: PageRequest, rows: R[] | null) => {
    // A fresh load sent since has taken the list over (and set its foot).
    if (!paging.is_current(request)) return;
    if (rows === null) {
      pause_pull_up(list, options.window);
      return;
    }
    paging.succeeded(request);
    if (rows.length > 0) draw(rows, false);
    list.end_pull_up(rows.length === 0);
  };

  const load = (request: PageRequest) => {
    started = true;
    if (request.fresh) fresh_under_way = request;
    options.fetch(request, (rows, unreached = false) => (request.fresh ? settle_fresh(pull, request, rows, unreached) : settle_pull_up(pull, request, rows)));
  };

  const pull: PullList = options.window.platform.widgets.pull_list({
    container: options.scroller,
    on_pull_up: () => {
      if (!started) {
        // Quiet until the first load: its end makes pull-up available.
        pull.end_pull_up(true);
        pull.set_foot('');
        return;
      }
      if (fresh_under_way) return;
      // A pull-up at page 0 is a fresh load; its end settles the foot like one.
      load(paging.pull_up());
    },
    on_pull_down: options.pull_down
      ? () => {
          pull_down_running = true;
          load(paging.fresh());
        }
      : undefined,
  });

  return {
    element,
    reload: () => load(paging.fresh()),
  };
}
