/*
 * Runs show_in_window against a platform double and compares the recorded calls with the whole
 * expected list, so a surplus call fails just like a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';
import { show_in_window } from './window_switch';

describe('switching the screen of another window', () => {
  let double: PlatformDouble;
  beforeEach(() => {
    double = install_platform_double({ id: 'login' });
    double.addresses.set('learning', 'learning');
  });

  it.each([
    ['another screen', 'login_prompt', {}, [['replace_in', 'learning', 'login_prompt']]],
    ['the screen it shows', 'learning', {}, []],
    ['the screen it shows, after a sign-in or sign-out', 'learning', { session_changed: true }, [['replace_in', 'learning', 'learning']]],
  ])('to %s', (_case, screen, options, calls) => {
    show_in_window('learning', screen, { ...options, from: double.platform });
    expect(double.calls).toEqual(calls);
  });

  it('a window that does not exist gets nothing, whatever came before', () => {
    // The null address of `jobs` ends the call before session_changed is looked at, so the flag
    // cannot force a replace here.
    show_in_window('jobs', 'learning', { session_changed: true, from: double.platform });
    expect(double.calls).toEqual([]);
  });
});
