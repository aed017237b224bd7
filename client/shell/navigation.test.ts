/*
 * Checks what a screen does when it is left or restarted: sending "my_reload", running its own
 * leave steps, carrying the reload flag through a restart, and storing an action before login. A
 * platform double stands in for the real windows and records their calls in order, so the expected
 * arrays pin both the calls and their sequence. Leaving is simulated either through `go_back` or
 * by calling the double's `before_leave` directly, in which case no 'back' entry appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformDouble } from '../platform/testing/platform_double';

// The reload flag is state of one screen's document: each test loads the modules afresh,
// the double included, so both see the same runtime.
async function fresh_navigation() {
  // The module cache has to be emptied before the imports below, which are dynamic for that
  // reason; a static import of the navigation module would keep one instance for all tests.
  vi.resetModules();
  const { install_platform_double } = await import('../platform/testing/platform_double');
  // `opener_id` is where "my_reload" goes by default, so the expectations below repeat this name.
  const double = install_platform_double({ id: 'person_user_name', opener_id: 'student/mine/info' });
  return { double, navigation: await import('./navigation') };
}

describe('reload flag', () => {
  let double: PlatformDouble;
  let navigation: typeof import('./navigation');
  beforeEach(async () => {
    ({ double, navigation } = await fresh_navigation());
  });

  it('is off when the screen starts: leaving sends nothing', () => {
    // Passing undefined keeps the opener as target but still registers the leave handler, so the
    // test covers a handler that runs with the flag off.
    navigation.reload_opener_on_leave(undefined, double.platform);
    navigation.go_back(double.platform);
    expect(navigation.reload_flag_set(double.platform)).toBe(false);
    expect(double.calls).toEqual([['back']]);
  });

  it('once set, leaving by back sends "my_reload" to the opener first', () => {
    navigation.set_reload_flag(double.platform);
    navigation.go_back(double.platform);
    // `go_back` itself just calls `windows.back()`; the 'send' entry comes from the leave handler
    // that `set_reload_flag` registered.
    expect(double.calls).toEqual([['back'], ['send', 'student/mine/info', 'my_reload']]);
  });

  it('can name another window to reload', () => {
    navigation.reload_opener_on_leave('chapter', double.platform);
    navigation.set_reload_flag(double.platform);
    double.before_leave?.();
    expect(double.calls).toEqual([['send', 'chapter', 'my_reload']]);
  });

  it('runs the screen\'s own leave steps before the reload', () => {
    // The step records itself in the same `calls` array as the platform, which makes its place
    // relative to the 'send' visible.
    navigation.on_leave(() => double.calls.push(['own step']), double.platform);
    navigation.set_reload_flag(double.platform);
    double.before_leave?.();
    expect(double.calls).toEqual([['own step'], ['send', 'student/mine/info', 'my_reload']]);
  });
});

describe('the leave state of windows drawn in one page', () => {
  // Each window gets half of the state: topic has the flag and no step, course has a step and no
  // flag. If the state were shared, both would show a 'send' and the step would run twice.
  it('belongs to the platform a window asks through: one window\'s flag and steps never reach another', async () => {
    const { navigation } = await fresh_navigation();
    const { create_platform_double } = await import('../platform/testing/platform_double');
    const topic = create_platform_double({ id: 'topic_details', opener_id: 'topic' });
    const course = create_platform_double({ id: 'course_post', opener_id: 'menu' });
    navigation.set_reload_flag(topic.platform);
    navigation.on_leave(() => course.calls.push(['own step']), course.platform);
    expect([navigation.reload_flag_set(topic.platform), navigation.reload_flag_set(course.platform)]).toEqual([true, false]);
    topic.before_leave?.();
    course.before_leave?.();
    expect(topic.calls).toEqual([['send', 'topic', 'my_reload']]);
    expect(course.calls).toEqual([['own step']]);
  });
});

describe('a restart that keeps the reload flag', () => {
  // The cases cover the three ways the address is built: "&" after existing parameters, "?" when
  // there are none, and no change when the flag is already there, so repeated restarts do not pile
  // it up.
  it.each([
    ['an address with parameters', 'student/course/topic_details?id=7', 'student/course/topic_details?id=7&reload_opener=1'],
    ['an address without', 'student/mine/info', 'student/mine/info?reload_opener=1'],
    ['an address that carries the flag already', 'student/mine/info?reload_opener=1', 'student/mine/info?reload_opener=1'],
  ])('"my_reload" on %s starts the screen again with the flag in its address', async (_case, address, restarted) => {
    const { double, navigation } = await fresh_navigation();
    double.addresses.set('person_user_name', address);
    navigation.restart_on_reload_keeping_flag(double.platform);
    // The handlers are run by hand in place of a real event. Had none been registered, `calls`
    // would stay empty and the expectation would fail.
    for (const handler of double.listeners.get('my_reload') ?? []) handler();
    expect(double.calls).toEqual([['replace_in', 'person_user_name', restarted]]);
  });

  it('a screen started with the flag in its address has it set: leaving reloads the opener', async () => {
    const { double, navigation } = await fresh_navigation();
    // The address must be in place before the next call, which reads the flag from it at once.
    // Nothing here calls `set_reload_flag`, so the later 'send' proves that the address alone was
    // enough.
    double.addresses.set('person_user_name', 'student/course/topic_details?id=7&reload_opener=1');
    navigation.restart_on_reload_keeping_flag(double.platform);
    navigation.go_back(double.platform);
    expect(double.calls).toEqual([['back'], ['send', 'student/mine/info', 'my_reload']]);
  });

  // The counterpart of the test above: merely listening for "my_reload" must not set the flag.
  it('a screen started without it leaves quietly', async () => {
    const { double, navigation } = await fresh_navigation();
    double.addresses.set('person_user_name', 'student/course/topic_details?id=7');
    navigation.restart_on_reload_keeping_flag(double.platform);
    navigation.go_back(double.platform);
    expect(double.calls).toEqual([['back']]);
  });
});

describe('login_for', () => {
  it('stores the pending action, then opens login', async () => {
    const { double, navigation } = await fresh_navigation();
    navigation.login_for({ kind: 'open_course', arg: 4 }, double.platform);
    // The stored text is compared character by character, so a changed key order or an extra field
    // in the pending action breaks this test.
    expect(double.store.get('event_fun')).toBe('{"kind":"open_course","arg":4}');
    expect(double.calls).toEqual([['open', 'login', undefined]]);
  });
});
