// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { install_platform_double } from '../platform/testing/platform_double';
import { create_window_double } from '../platform/testing/window_double';
import { create_header } from './screen_chrome';

describe('the header bar of a screen', () => {
  it.each([
    ['back', { title: '消息中心' }, '.screen_header_back'],
    ['close', { title: '发布话题', back: false, close: true }, '.screen_header_close'],
  ])('leaves the window by its %s control', (_name, options, selector) => {
    // Both controls run the same step, so one expected call serves both rows.
    const double = install_platform_double({ id: 'message', opener_id: 'index' });
    // The click is optional: if the selector finds no button, nothing is recorded and the check
    // below fails.
    create_header(options, create_window_double(double.platform)).querySelector<HTMLButtonElement>(selector)?.click();
    expect(double.calls).toEqual([['back']]);
  });

  it('calls the right button\'s step with nothing, never with the click', () => {
    const double = install_platform_double({ id: 'jobs' });
    const taps: unknown[][] = [];
    // The rest parameter catches whatever the listener passes on. Handed straight to
    // addEventListener, on_tap would record the click event here.
    create_header({ title: '岗位', back: false, right: { text: '消息', on_tap: (...args: unknown[]) => void taps.push(args) } }, create_window_double(double.platform))
      .querySelector<HTMLButtonElement>('.screen_header_right')
      ?.click();
    // One empty inner list means one tap with no arguments.
    expect(taps).toEqual([[]]);
  });
});
