// The pull-to-refresh list on a screen's scrolling element: pulling down at the top
// refreshes; the end coming into view loads more (an IntersectionObserver watches the
// foot), only while the window is in front of the user.
// The head and foot stay the first and last children, whatever the screen renders.
// What it watches lives on after its window (the document, the top page's elements and
// window), so a window's list is destroyed when its screen's run ends.
import type { PullList, PullListOptions } from '../../types';
import { DEFAULT_PULL_TEXTS, PullState } from './pull_state';
import { watch_shown } from './window_shown';
import { window_body_of } from '../window_body';
import './pull_list.css';

export function create_pull_list(options: PullListOptions): PullList & { destroy(): void } {
  const { container } = options;
  const state = new PullState({ ...DEFAULT_PULL_TEXTS, ...options.texts });
  const head = document.createElement('div');
  head.className = 'pull-head';
  const head_text = document.createElement('span');
  head.append(head_text);
  const foot = document.createElement('div');
  foot.className = 'pull-foot';
  let dragging = false;
  /** Whether the foot is in the visible part of the list. */
  let near_end = false;

  const render = () => {
    head.style.height = `${state.distance}px`;
    head.classList.toggle('settling', !dragging);
    head_text.textContent = state.head === 'idle' ? '' : state.head_text();
    const text = state.foot_text();
    foot.textContent = text;
    foot.classList.toggle('has-text', text !== '');
  };
  const keep_in_place = () => {
    if (container.firstChild !== head) container.prepend(head);
    if (container.lastChild !== foot) container.append(foot);
  };
  const has_content = () => [...container.children].some((child) => child !== head && child !== foot);

  const try_pull_up = () => {
    if (!options.on_pull_up || !near_end || !shown_watch.shown() || !has_content() || !state.start_pull_up()) return;
    render();
    options.on_pull_up();
  };
  const watcher = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      // A foot that only touches the visible part's edge is not in view.
      if (entry) near_end = entry.isIntersecting && entry.intersectionRatio > 0;
      try_pull_up();
    },
    // The window's own document as the root (the implicit root, the top page, would clip
    // the foot at the window's frame); a list that scrolls by itself clips the foot on the way.
    { root: document, threshold: [0, 0.01] },
  );
  // Observing anew reports where the foot is now: a short page asks for more at once.
  const look_again = () => {
    watcher.unobserve(foot);
    watcher.observe(foot);
  };

  // A hidden window's reports may be stale (the browser need not lay it out): once it is
  // shown, the foot is looked at afresh.
  const shown_watch = watch_shown(container, (shown) => {
    if (shown) look_again();
  });
  keep_in_place();
  render();
  watcher.observe(foot);
  const children_watcher = new MutationObserver(() => {
    keep_in_place();
    look_again();
  });
  children_watcher.observe(container, { childList: true });

  const listening = new AbortController();
  if (options.on_pull_down) bind_pull_down(container, state, options.on_pull_down, render, (on) => (dragging = on), listening.signal);

  return {
    end_pull_down() {
      state.end_pull_down();
      render();
    },
    end_pull_up(finished) {
      state.end_pull_up(finished);
      render();
      if (!finished) look_again();
    },
    reset_pull_up() {
      state.reset_pull_up();
      render();
      look_again();
    },
    set_foot(text) {
      state.set_foot(text);
      render();
    },
    destroy() {
      watcher.disconnect();
      children_watcher.disconnect();
      shown_watch.stop();
      listening.abort();
    },
  };
}

function bind_pull_down(
  container: HTMLElement,
  state: PullState,
  on_pull_down: () => void,
  render: () => void,
  set_dragging: (on: boolean) => void,
  signal: AbortSignal,
): void {
  let start_y: number | null = null;
  // At the top of the list and of the document, or of the window's body for a window drawn in
  // the top page (a list may scroll by itself or with the page).
  const body = window_body_of(container);
  const at_top = () => container.scrollTop <= 0 && ((body ?? document.scrollingElement)?.scrollTop ?? 0) <= 0;
  const begin = (y: number) => {
    if (state.head === 'refreshing' || !at_top()) return;
    start_y = y;
    set_dragging(true);
  };
  const move = (y: number, event: Event) => {
    // A finger that scrolled the list away from its top scrolls on; it pulls no more.
    if (start_y === null || (state.distance === 0 && !at_top())) return;
    if (state.drag(y - start_y) && event.cancelable) event.preventDefault();
    render();
  };
  const finish = () => {
    if (start_y === null) return;
    start_y = null;
    set_dragging(false);
    const refresh = state.release();
    render();
    if (refresh) on_pull_down();
  };
  container.addEventListener('touchstart', (event) => begin(event.touches[0].clientY), { passive: true, signal });
  container.addEventListener('touchmove', (event) => move(event.touches[0].clientY, event), { passive: false, signal });
  container.addEventListener('touchend', finish, { signal });
  container.addEventListener('touchcancel', finish, { signal });
  // A mouse drags the list down on a desktop.
  container.addEventListener(
    'mousedown',
    (event) => {
      if (event.button === 0) begin(event.clientY);
    },
    { signal },
  );
  window.addEventListener('mousemove', (event) => move(event.clientY, event), { signal });
  window.addEventListener('mouseup', finish, { signal });
}
