// The loading overlay (the client's one busy indicator) and the timed message popup.
import { platform } from '../platform';
import { resolve_element, type ElementRef } from './elements';
import { text_form } from './format';
import './overlays.css';

const LOADING_MARK = 'loading_view';
const FADE_MS = 300;
/** The overlay's changes start a moment after it is in the page, so the fade-in shows. */
const START_DELAY_MS = 20;
/** 80 turns over 120 s, then the spinner stands still. */
const SPIN = { degrees: 28800, seconds: 120 };
/**
 * The base level above the screen's ordinary content: parts raised above the content
 * (the header bar with its back control) stay above the overlay and usable.
 */
const LOADING_LEVEL = '1';

const MOBILE_AGENTS = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];

export function is_pc(): boolean {
  const agent = platform().device.user_agent;
  return !MOBILE_AGENTS.some((name) => agent.includes(name));
}

export interface LoadingHandle {
  /** Fades the overlay out and keeps it (it no longer catches taps). */
  hide(): void;
  /** Fades the overlay out and removes it; at once when it is already transparent. */
  remove(): void;
}

interface LoadingLayer {
  element: HTMLElement;
  fade: boolean;
  /** Set once hide or remove ran, so the delayed start does not show it again. */
  leaving: boolean;
}

const layers = new WeakMap<HTMLElement, LoadingLayer>();

/**
 * Covers the page (or one element) with a layer showing a spinner and a text: the kit's
 * form for a page of one document (a window's screen uses `show_loading_within(win.body)`).
 * `z_index` is accepted for callers' sake and not applied: the layer keeps the base
 * level so the header bar stays usable while it shows.
 */
export function show_loading(
  loading_text?: unknown,
  parent_tag?: ElementRef,
  is_fade?: unknown,
  background_color?: unknown,
  _z_index?: unknown,
): LoadingHandle {
  const whole_screen = parent_tag === undefined;
  return open_loading(loading_text, whole_screen ? document.body : resolve_element(parent_tag, 'show_loading', 'parent_tag'), whole_screen, is_fade, background_color);
}

/** The whole-screen overlay of a screen drawn in its window's root: in that window's body, covering the window. */
export function show_loading_within(body: HTMLElement, loading_text?: unknown): LoadingHandle {
  return open_loading(loading_text, body, true, undefined, undefined);
}

function open_loading(loading_text: unknown, parent: HTMLElement, whole_screen: boolean, is_fade: unknown, background_color: unknown): LoadingHandle {
  const text = loading_text === undefined ? (is_pc() ? 'l o a d i n g . . .' : 'loading...') : text_form(loading_text);
  // Only a boolean false turns fading off.
  const fade = is_fade !== false;
  const colour = typeof background_color === 'string' ? background_color.replace(';', '') : 'rgba(0,0,0,0.6)';

  const element = document.createElement('div');
  element.className = LOADING_MARK;
  Object.assign(element.style, {
    position: whole_screen ? 'fixed' : 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    opacity: '0',
    zIndex: LOADING_LEVEL,
    transition: fade ? `opacity ${FADE_MS}ms` : 'none',
  });
  // Announced to screen readers as the busy state with its text.
  element.setAttribute('role', 'status');
  if (!whole_screen && ['static', ''].includes(getComputedStyle(parent).position)) parent.style.position = 'relative';

  // The card, the spinner and the text are styled by overlays.css.
  const middle = document.createElement('div');
  middle.className = 'loading_card';
  const spinner = document.createElement('div');
  spinner.className = 'loading_spinner';
  spinner.textContent = '◌';
  const label = document.createElement('div');
  label.className = 'loading_text';
  label.textContent = text;
  middle.append(spinner, label);
  element.append(middle);
  parent.append(element);

  const layer: LoadingLayer = { element, fade, leaving: false };
  layers.set(element, layer);
  setTimeout(() => {
    if (layer.leaving) return;
    element.style.backgroundColor = colour;
    element.style.opacity = '1';
    spinner.style.transition = `transform ${SPIN.seconds}s linear`;
    spinner.style.transform = `rotate(${SPIN.degrees}deg)`;
  }, START_DELAY_MS);

  return { hide: () => hide_layer(layer), remove: () => remove_layer(layer) };
}

function hide_layer(layer: LoadingLayer): void {
  layer.leaving = true;
  layer.element.style.opacity = '0';
  layer.element.style.pointerEvents = 'none';
}

function remove_layer(layer: LoadingLayer): void {
  const already_transparent = layer.element.style.opacity === '0';
  hide_layer(layer);
  if (!layer.fade || already_transparent) layer.element.remove();
  else setTimeout(() => layer.element.remove(), FADE_MS);
}

/** Removes every loading overlay under `root`: a screen's window root (the kit's own page passes its document). */
export function hide_loading(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>(`.${LOADING_MARK}`)) {
    remove_layer(layers.get(element) ?? { element, fade: true, leaving: false });
  }
}

const MESSAGE_MS = 3000;
const MESSAGE_FADE_MS = 400;

/** Markup is told by its tags and character references; anything else is plain text. */
const MARKUP = /[<&]/;

/**
 * Plain text goes in as text at once. Markup goes through the sanitizer, which is loaded
 * only for it, so that DOMPurify stays out of the code every window loads at launch.
 * Should the sanitizer fail to load, the markup shows as text.
 */
function fill_message(body: HTMLElement, content: string): void {
  if (!MARKUP.test(content)) {
    body.textContent = content;
    return;
  }
  import('./rich_text').then(
    ({ sanitized_html }) => {
      body.innerHTML = sanitized_html(content);
    },
    () => {
      body.textContent = content;
    },
  );
}

/**
 * A popup at the top of the window for a while. The content may be markup; it is
 * sanitized, since screens may pass texts that came from the service. `within`: the body
 * of a window drawn in the top page, whose element holds the popup's fixed place (the
 * document's body by default).
 */
export function show_message(content?: unknown, show_times?: unknown, show_close?: unknown, z_index?: unknown, within: HTMLElement = document.body): HTMLElement {
  const display_ms = typeof show_times === 'number' && Number.isFinite(show_times) ? show_times : MESSAGE_MS;
  const popup = document.createElement('div');
  Object.assign(popup.style, {
    position: 'fixed',
    top: '0',
    left: '50%',
    transform: 'translateX(-50%)',
    boxSizing: 'border-box',
    padding: '12px 20px',
    borderRadius: '8px',
    background: 'rgba(0,0,0,0.6)',
    color: '#fff',
    fontSize: '18px',
    textAlign: 'center',
    boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
    overflowWrap: 'break-word',
    wordBreak: 'break-word',
    overflow: 'auto',
    opacity: '0',
    zIndex: String(integer_or(z_index, 100)),
    ...(is_pc() ? { maxWidth: '480px' } : { maxWidth: '95%', maxHeight: '70%' }),
  });
  const body = document.createElement('div');
  fill_message(body, content === undefined ? '' : text_form(content));
  popup.append(body);
  if (show_close) {
    popup.style.paddingRight = '40px';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'close');
    Object.assign(close.style, {
      position: 'absolute',
      top: '6px',
      right: '6px',
      width: '24px',
      height: '24px',
      padding: '0',
      border: 'none',
      borderRadius: '50%',
      background: '#fff',
      color: '#333',
      fontSize: '18px',
      lineHeight: '24px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => popup.remove());
    popup.append(close);
  }
  within.append(popup);

  setTimeout(() => {
    popup.style.transition = `top ${MESSAGE_FADE_MS}ms, opacity ${MESSAGE_FADE_MS}ms`;
    popup.style.top = '80px';
    popup.style.opacity = '1';
  }, START_DELAY_MS);
  setTimeout(() => {
    popup.style.opacity = '0';
    setTimeout(() => popup.remove(), MESSAGE_FADE_MS);
  }, display_ms);
  return popup;
}

function integer_or(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : fallback;
}
