/*
 * Checks the life of the action a signed-out user asked for: encoding, storing, taking it once and
 * running it. The encoding tests need no platform, as they work on plain text. The store and run
 * tests share a double set up anew for each, standing for a login window opened from the learning
 * tab. Running an action is judged by the window calls the double records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';
import {
  clear_pending_action,
  decode_pending_action,
  encode_pending_action,
  run_pending_action,
  store_pending_action,
  take_pending_action,
  type PendingAction,
} from './pending_action';

describe('pending action encoding', () => {
  // Every kind writes an arg, null where it has none; reading back drops that null again.
  it.each<[PendingAction, string]>([
    [{ kind: 'open_scanner' }, '{"kind":"open_scanner","arg":null}'],
    [{ kind: 'back_to_learning' }, '{"kind":"back_to_learning","arg":null}'],
    [{ kind: 'open_course', arg: 12 }, '{"kind":"open_course","arg":12}'],
  ])('%j is stored as JSON data and read back', (action, text) => {
    expect(encode_pending_action(action)).toBe(text);
    expect(decode_pending_action(text)).toEqual(action);
  });

  // The rows fail at different steps. Unquoted keys and code do not parse; a bare string parses
  // but is no object; "toString" matches no case, since the kind is compared and never looked up
  // as a property. For a course, null, "12;alert(1)" and 1.5 are not whole numbers.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{kind:open_scanner'],
    ['code, as an older client may have stored it', "function(){ api.openWin({ name: 'barcode' }) }"],
    ['a JSON text that is no object', '"open_scanner"'],
    ['an unknown kind', '{"kind":"delete_everything","arg":null}'],
    ['a kind that only looks like one', '{"kind":"toString"}'],
    ['a course without identifier', '{"kind":"open_course","arg":null}'],
    ['a course whose identifier is no number', '{"kind":"open_course","arg":"12;alert(1)"}'],
    ['a course whose identifier is not whole', '{"kind":"open_course","arg":1.5}'],
  ])('%s is ignored', (_case, text) => {
    expect(decode_pending_action(text)).toBeNull();
  });

  it('accepts a course identifier written as decimal text', () => {
    // Text made of digits alone is converted, so "42" comes back as the number 42.
    expect(decode_pending_action('{"kind":"open_course","arg":"42"}')).toEqual({ kind: 'open_course', arg: 42 });
  });
});

describe('pending action in the store', () => {
  let double: PlatformDouble;
  beforeEach(() => {
    double = install_platform_double({ id: 'login', opener_id: 'learning' });
  });

  it('keeps at most one action under "event_fun"; take reads it once', () => {
    store_pending_action({ kind: 'open_scanner' });
    store_pending_action({ kind: 'open_course', arg: 7 });
    // Both actions went under one key, so the course replaced the scanner.
    expect(take_pending_action()).toEqual({ kind: 'open_course', arg: 7 });
    expect(double.store.has('event_fun')).toBe(false);
    expect(take_pending_action()).toBeNull();
  });

  it('take removes a stored value that is no action, and nothing runs', () => {
    double.store.set('event_fun', 'alert(1)');
    // Taking removes the value whether or not it decodes, so a bad one cannot come up again at the
    // next login.
    expect(take_pending_action()).toBeNull();
    expect(double.store.has('event_fun')).toBe(false);
    expect(double.calls).toEqual([]);
  });

  it('clear removes the action', () => {
    store_pending_action({ kind: 'back_to_learning' });
    clear_pending_action();
    expect(double.store.has('event_fun')).toBe(false);
  });

  it('open the scanner opens barcode', () => {
    run_pending_action({ kind: 'open_scanner' });
    expect(double.calls).toEqual([['open', 'barcode']]);
  });

  it('open a course opens the menu of the signed-in role', () => {
    // The role comes from the stored user at the time of running; user_type 3 leads to the
    // teacher's menu.
    double.store.set('user', JSON.stringify({ id: 3, user_type: 3 }));
    run_pending_action({ kind: 'open_course', arg: 9 });
    expect(double.calls).toEqual([['open', 'teacher/course/menu?id=9']]);
  });

  it('back to learning switches the learning tab from the prompt to learning, once', () => {
    // The first run finds the prompt and replaces it. The second finds the window already on
    // "learning" and makes no call, so one entry remains.
    double.addresses.set('learning', 'login_prompt');
    run_pending_action({ kind: 'back_to_learning' });
    run_pending_action({ kind: 'back_to_learning' });
    expect(double.calls).toEqual([['replace_in', 'learning', 'learning']]);
  });
});
