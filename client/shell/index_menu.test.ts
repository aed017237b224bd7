// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';
import { draw_tab_host } from './index_menu';

/**
 * In tab bar order. Each name serves as window identifier and as starting address.
 */
const TAB_WINDOWS = ['index', 'jobs', 'learning', 'student/mine/person'];

/**
 * Finds a tab by its exact label and throws when there is none, so a wrong label fails with its
 * name and not as a click on undefined.
 */
function tab(label: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.tab_item')].find((item) => item.textContent === label);
  if (!button) throw new Error(`No tab "${label}"`);
  return button;
}

/**
 * Draws the host on an emptied page. The store and the platform name have to be in place before
 * the drawing, which reads the user for the refresh and settles the fade once.
 */
function launch(options: { platform_name?: 'ios' | 'android'; user?: object } = {}): PlatformDouble {
  document.body.innerHTML = '';
  const double = install_platform_double({ id: 'index_menu', opener_id: null, platform_name: options.platform_name });
  double.store.set('api_url', 'http://h/api/');
  if (options.user) double.store.set('user', JSON.stringify(options.user));
  // Records each tab window as showing its own screen. The "学习" tests depend on it, since what
  // that window shows decides whether a tap replaces anything.
  for (const id of TAB_WINDOWS) double.addresses.set(id, id);
  draw_tab_host(document.body);
  return double;
}

const active_labels = () => [...document.querySelectorAll('.tab_item.active')].map((item) => item.textContent);
/**
 * Drops the creation of the windows, which leaves what the taps caused.
 */
const window_calls = (double: PlatformDouble) => double.calls.filter(([operation]) => operation !== 'embed');

describe('tab host start', () => {
  it('creates the four tab windows in order above the 49 px bar, the mine tab with itself as fallback', () => {
    const double = launch();
    // Only index 0 starts visible. An undefined fallback and a missing one count as equal under
    // toEqual, so these rows show just that no other tab names a fallback.
    expect(double.calls).toEqual([
      ['embed', 'index', 'index', { top: 0, bottom: 49, hidden: false, fallback: undefined }],
      ['embed', 'jobs', 'jobs', { top: 0, bottom: 49, hidden: true, fallback: undefined }],
      ['embed', 'learning', 'learning', { top: 0, bottom: 49, hidden: true, fallback: undefined }],
      ['embed', 'student/mine/person', 'student/mine/person', { top: 0, bottom: 49, hidden: true, fallback: 'student/mine/person' }],
    ]);
    // Nobody is signed in, so the user refresh is skipped.
    expect(double.xhr_requests).toEqual([]);
  });

  it('shows the four tabs in order, the first marked active', () => {
    launch();
    expect([...document.querySelectorAll('.tab_item')].map((item) => item.textContent)).toEqual(['Velisto', '岗位', '学习', '我的']);
    expect(active_labels()).toEqual(['Velisto']);
    expect(tab('Velisto').getAttribute('aria-selected')).toBe('true');
  });

  it('refreshes a stored user', () => {
    const double = launch({ user: { id: 4, user_type: 1 } });
    // The closing "&" ends the value: id=40 would not match.
    expect(double.xhr_requests[0].url).toContain('/v1/web_user?id=4&');
  });
});

describe('taps', () => {
  let double: PlatformDouble;
  beforeEach(() => {
    double = launch();
    // Empties the double's own array in place, so that the expectations start after the four embed
    // calls.
    double.calls.length = 0;
  });

  it('the active tab does nothing', () => {
    tab('Velisto').click();
    expect(double.calls).toEqual([]);
  });

  it('fade on the first show of a tab only; the former tab hides; the mark moves', () => {
    tab('岗位').click();
    tab('Velisto').click();
    tab('岗位').click();
    // The last value is the fade. "jobs" fades on its first show (true) and not on its second.
    // "index" gets false even on its first return, because it counts as shown from the start. The
    // new window is shown before the former one is hidden.
    expect(window_calls(double)).toEqual([
      ['show_embedded', 'jobs', true],
      ['hide_embedded', 'index'],
      ['show_embedded', 'index', false],
      ['hide_embedded', 'jobs'],
      ['show_embedded', 'jobs', false],
      ['hide_embedded', 'index'],
    ]);
    expect(active_labels()).toEqual(['岗位']);
  });

  it('"我的" restarts the mine window on every tap, also when active', () => {
    tab('我的').click();
    tab('我的').click();
    // The second tap finds the tab active and skips show and hide, but the tab's extra step runs
    // anyway, hence one more "my_reload".
    expect(window_calls(double)).toEqual([
      ['show_embedded', 'student/mine/person', true],
      ['hide_embedded', 'index'],
      ['send', 'student/mine/person', 'my_reload'],
      ['send', 'student/mine/person', 'my_reload'],
    ]);
  });

  it('"学习" signed out: the back-to-learning action is stored and the window shows the login prompt', () => {
    tab('学习').click();
    expect(double.store.get('event_fun')).toBe('{"kind":"back_to_learning","arg":null}');
    expect(double.calls).toContainEqual(['replace_in', 'learning', 'login_prompt']);
    // The window now shows the prompt, so the second tap has nothing to replace. The action is
    // stored again, which leaves no entry in the calls.
    double.calls.length = 0;
    tab('学习').click();
    expect(double.calls).toEqual([]);
  });

  it('"学习" signed in: the window shows learning and nothing is stored', () => {
    // Starts from a window left on the prompt. The user is stored only after the launch, which
    // works because the tap reads the session anew.
    double.addresses.set('learning', 'login_prompt');
    double.store.set('user', JSON.stringify({ id: 4, user_type: 1 }));
    tab('学习').click();
    expect(double.store.has('event_fun')).toBe(false);
    expect(double.calls).toContainEqual(['replace_in', 'learning', 'learning']);
  });

  it('"gohome" acts as a tap on the first tab', () => {
    tab('学习').click();
    double.calls.length = 0;
    // Runs the registered handlers directly, as the event would; the optional fallback keeps the
    // loop valid if none is registered, and the expectations below then fail.
    for (const handler of double.listeners.get('gohome') ?? []) handler();
    expect(window_calls(double)).toEqual([
      ['show_embedded', 'index', false],
      ['hide_embedded', 'learning'],
    ]);
    expect(active_labels()).toEqual(['Velisto']);
  });
});

it('on iOS a tab shows at once on its first show', () => {
  // Same first show of "jobs" as on the default platform above, but the fade value is false.
  const double = launch({ platform_name: 'ios' });
  tab('岗位').click();
  expect(double.calls).toContainEqual(['show_embedded', 'jobs', false]);
});
