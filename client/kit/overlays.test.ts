// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hide_loading, is_pc, show_loading, show_message } from './overlays';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

/**
 * The tests assign this agent when they need the desktop wording or the desktop size limits.
 */
const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Safari/537.36';

let double: PlatformDouble;
// Fake timers let the tests stop one millisecond before and exactly at each delay. The new body
// also drops layers and popups left by the test before.
beforeEach(() => {
  vi.useFakeTimers();
  double = install_platform_double();
  document.body.innerHTML = '<header id="bar">title</header><div id="panel">content</div>';
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Queries the document anew on each call, so a test can compare the layers before and after time
 * passes.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('.loading_view'));

describe('is_pc', () => {
  // The last row differs from the first in the case of "android" and is expected to count as a PC,
  // so the match is case-sensitive.
  test.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', false],
    ['Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1)', false],
    ['Nokia6600/1.0 (SymbianOS/7.0s)', false],
    [DESKTOP_AGENT, true],
    ['Mozilla/5.0 (Linux; android 13)', true],
  ])('%j: %s', (agent, expected) => {
    double.user_agent = agent;
    expect(is_pc()).toBe(expected);
  });
});

describe('show_loading', () => {
  test('covers the whole screen, fixed, and fades in 20 ms later', () => {
    show_loading();
    const [layer] = layers();
    expect(layer.parentElement).toBe(document.body);
    expect(layer.style).toMatchObject({ position: 'fixed', left: '0px', top: '0px', width: '100%', height: '100%', opacity: '0' });
    expect(layer.textContent).toBe('◌loading...');
    // The layer is inserted transparent; only this step brings it to full opacity, and the
    // background is read after it.
    vi.advanceTimersByTime(20);
    expect(layer.style.opacity).toBe('1');
    expect(layer.style.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
  });

  test('stays below the raised parts of the screen', () => {
    show_loading();
    expect(Number(layers()[0].style.zIndex)).toBeLessThan(2);
  });

  // Without a text the wording depends on the agent, spaced out on a desktop. A given text is
  // shown as it is, and a number in its text form.
  test.each([
    [undefined, 'Mozilla/5.0 (Linux; Android 13)', 'loading...'],
    [undefined, DESKTOP_AGENT, 'l o a d i n g . . .'],
    ['请稍候', DESKTOP_AGENT, '请稍候'],
    [42, DESKTOP_AGENT, '42'],
    ['<b>not markup</b>', DESKTOP_AGENT, '<b>not markup</b>'],
  ])('the text %j on %j reads %j', (text, agent, shown) => {
    double.user_agent = agent;
    show_loading(text);
    expect(layers()[0].textContent).toBe(`◌${shown}`);
    // Finding no `b` element proves that the markup was inserted as text and not parsed.
    expect(layers()[0].querySelector('b')).toBeNull();
  });

  test('covers one element, by identifier, making it a positioning container', () => {
    show_loading(undefined, 'panel');
    const panel = document.getElementById('panel')!;
    expect(layers()[0].parentElement).toBe(panel);
    expect(layers()[0].style.position).toBe('absolute');
    // An absolutely positioned layer is placed against its nearest positioned ancestor, so a
    // static parent has to become relative or the layer would cover some other area.
    expect(panel.style.position).toBe('relative');

    const bar = document.getElementById('bar')!;
    // An element that is already positioned serves as container as it is; overwriting its position
    // would move it on the screen.
    bar.style.position = 'absolute';
    show_loading(undefined, bar);
    expect(bar.style.position).toBe('absolute');
  });

  test('an unknown parent identifier ends the call with the lookup error', () => {
    expect(() => show_loading(undefined, 'nope')).toThrow('id:nope 不存在！');
    // The lookup fails before any layer is added, so a failed call leaves nothing to hide.
    expect(layers()).toHaveLength(0);
  });

  // A style property ignores a value with a trailing semicolon, so the semicolon must go before
  // the colour is set. A value that is not a string gives the default background.
  test.each([
    ['red;', 'red'],
    ['rgba(1,2,3,0.5);', 'rgba(1, 2, 3, 0.5)'],
    ['blue', 'blue'],
    [12, 'rgba(0, 0, 0, 0.6)'],
  ])('the background %j is shown as %j', (colour, shown) => {
    show_loading(undefined, undefined, undefined, colour);
    vi.advanceTimersByTime(20);
    expect(layers()[0].style.backgroundColor).toBe(shown);
  });
});

describe('hide_loading', () => {
  test('two overlays and one hide_loading leave none, after the 300 ms fade', () => {
    show_loading();
    show_loading();
    vi.advanceTimersByTime(20);
    // A second call adds its own layer and leaves the first in place, which is why one
    // hide_loading has to clear them all.
    expect(layers()).toHaveLength(2);
    hide_loading(document);
    expect(layers().map((layer) => layer.style.opacity)).toEqual(['0', '0']);
    vi.advanceTimersByTime(299);
    expect(layers()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(layers()).toHaveLength(0);
  });

  // Only the boolean false turns the fade off; the text "false", 0 and undefined all keep the 300
  // ms.
  test.each([
    ['false', 300],
    [0, 300],
    [undefined, 300],
    [false, 0],
  ])('is_fade %j removes the layer after %i ms', (is_fade, fade_ms) => {
    show_loading(undefined, undefined, is_fade);
    // The layer must be visible before it is hidden, because a still transparent one is removed at
    // once whatever is_fade says.
    vi.advanceTimersByTime(20);
    hide_loading(document);
    // With no fade the clock is not advanced, so the layer must already be gone when hide_loading
    // returns.
    if (fade_ms > 0) {
      vi.advanceTimersByTime(fade_ms - 1);
      expect(layers()).toHaveLength(1);
      vi.advanceTimersByTime(1);
    }
    expect(layers()).toHaveLength(0);
  });

  test('on a screen without overlay changes nothing', () => {
    const before = document.body.innerHTML;
    hide_loading(document);
    // Runs whatever might have been scheduled, so that a delayed change would show up too.
    vi.runAllTimers();
    expect(document.body.innerHTML).toBe(before);
  });

  test('right after show_loading removes the still transparent layer at once, for good', () => {
    show_loading();
    hide_loading(document);
    expect(layers()).toHaveLength(0);
    // The fade-in due 20 ms after show_loading may still be pending here; running it must not
    // bring the layer back.
    vi.runAllTimers();
    expect(layers()).toHaveLength(0);
  });

  test('the handle hides without removing, and removes after the fade', () => {
    const handle = show_loading();
    vi.advanceTimersByTime(20);
    handle.hide();
    vi.runAllTimers();
    expect(layers()).toHaveLength(1);
    // A hidden layer is still in the page and still covers it, so it must let clicks through to
    // what lies below.
    expect(layers()[0].style).toMatchObject({ opacity: '0', pointerEvents: 'none' });
    // The layer has already faded, so it goes without another 300 ms; the visible one below gets
    // the full fade.
    handle.remove();
    expect(layers()).toHaveLength(0);

    const shown = show_loading();
    vi.advanceTimersByTime(20);
    shown.remove();
    expect(layers()).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(layers()).toHaveLength(0);
  });
});

describe('show_message', () => {
  test('slides in 20 ms later and goes after its display time plus 400 ms', () => {
    const popup = show_message('saved', 1000);
    expect(popup.parentElement).toBe(document.body);
    expect(popup.textContent).toBe('saved');
    expect(popup.style.opacity).toBe('0');
    vi.advanceTimersByTime(20);
    expect(popup.style).toMatchObject({ top: '80px', opacity: '1' });
    // The display time counts from the call, not from the slide-in: 20 + 980 = 1000 ms starts the
    // fade, and 399 + 1 more remove the popup at 1400 ms.
    vi.advanceTimersByTime(980);
    expect(popup.style.opacity).toBe('0');
    vi.advanceTimersByTime(399);
    expect(popup.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(popup.isConnected).toBe(false);
  });

  // The text "1000" is not converted to a number; like NaN and null it gives the default, so the
  // popup goes at 3000 + 400 = 3400 ms.
  test.each([['1000'], [undefined], [Number.NaN], [null]])('a display time of %j keeps the popup for 3000 ms', (show_times) => {
    const popup = show_message('hello', show_times);
    vi.advanceTimersByTime(3399);
    expect(popup.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(popup.isConnected).toBe(false);
  });

  test('in a window drawn in the top page, shows in that window\'s body and goes from there', () => {
    const root = document.body.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
    const body = root.appendChild(document.createElement('div'));
    const popup = show_message('saved', 1000, true, undefined, body);
    expect(popup.parentElement).toBe(body);
    // `contains` does not look into shadow roots, so this shows that the popup was not put among
    // the document's own nodes.
    expect(document.body.contains(popup)).toBe(false);
    vi.advanceTimersByTime(1400);
    expect(popup.isConnected).toBe(false);
  });

  // Markup, which goes through the sanitizer, is examined in Chromium (message_markup.test.ts).
  test('shows plain text as text at once, characters that look like markup included', () => {
    // The text is checked without waiting, so plain text must be in place when show_message
    // returns.
    const popup = show_message('a > b "c"');
    expect((popup.firstElementChild as HTMLElement).textContent).toBe('a > b "c"');
  });

  test('the close button removes the popup at once', () => {
    const popup = show_message('hello', 3000, true);
    const close = popup.querySelector('button')!;
    expect(close.textContent).toBe('×');
    close.click();
    expect(popup.isConnected).toBe(false);
    // The timers for the popup's normal end may still be pending after the click; they must
    // neither fail nor put it back.
    vi.runAllTimers();
    expect(document.body.contains(popup)).toBe(false);
  });

  test('without show_close there is no button; the level defaults to 100', () => {
    const popup = show_message('hello');
    expect(popup.querySelector('button')).toBeNull();
    expect(popup.style.zIndex).toBe('100');
    // A level given by the caller replaces the default, here 300 in place of 100.
    expect(show_message('x', 10, false, 300).style.zIndex).toBe('300');
  });

  // Only the listed limits are compared, so the desktop row says nothing about the height.
  test.each([
    [DESKTOP_AGENT, { maxWidth: '480px' }],
    ['Mozilla/5.0 (iPhone)', { maxWidth: '95%', maxHeight: '70%' }],
  ])('on %j the popup is at most %j', (agent, limits) => {
    double.user_agent = agent;
    expect(show_message('hello').style).toMatchObject(limits);
  });
});
