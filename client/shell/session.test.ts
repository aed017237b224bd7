// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformDouble } from '../platform/testing/platform_double';
import { create_window_double } from '../platform/testing/window_double';

// Sign-out leaves the screen with the reload flag, which is state of one document: each
// test loads the modules afresh, the double included.
async function fresh_session(window: { id: string; opener_id: string | null } = { id: 'student/mine/info', opener_id: 'student/mine/person' }) {
  // The reset has to come before both imports: the double and the session module must load the
  // same new platform module, or `platform()` in session.ts would not find the double installed
  // here.
  vi.resetModules();
  const testing = await import('../platform/testing/platform_double');
  const double = testing.install_platform_double(window);
  double.store.set('api_url', 'http://h/api/');
  return { double, testing, session: await import('./session') };
}

/**
 * There is no course_id_list here, which does no harm: is_own_record looks for the list in the
 * reply and takes only the id from the cached record.
 */
const CACHED = { id: 8, user_type: 1, nick_name: 'old', extra_field: 'kept' };

describe('refresh of the cached user', () => {
  let double: PlatformDouble;
  let testing: typeof import('../platform/testing/platform_double');
  let session: typeof import('./session');
  beforeEach(async () => {
    // The fake clock must be in place before a refresh starts its timeout, or the 3000 ms could
    // not be stepped through.
    vi.useFakeTimers();
    ({ double, testing, session } = await fresh_session({ id: 'index_menu', opener_id: null }));
  });
  afterEach(() => vi.useRealTimers());

  it('sends nothing when nobody is signed in', async () => {
    session.get_local_user_info(double.platform);
    // Timers are run out as well, so a request sent late would also be seen.
    await vi.runAllTimersAsync();
    expect(double.xhr_requests).toEqual([]);
  });

  it('stores the service\'s record whole, and the home window checks its mark 3000 ms later', async () => {
    double.store.set('user', JSON.stringify(CACHED));
    double.store.set('sign', 'tok');
    // Same id and a course_id_list array: the two things is_own_record asks for. extra_field is
    // left out on purpose of the comparison below: a merge with the cached record would keep it
    // and fail the test.
    const fresh = { id: 8, user_type: 1, nick_name: 'new', course_id_list: [3], more: { a: 1 } };
    double.xhr_answers.push(testing.raw_reply(0, fresh));
    session.get_local_user_info(double.platform);
    // The wait starts only once the reply is stored, so the reply has to be handled before the
    // clock moves.
    await testing.settle();
    expect(double.xhr_requests[0].url).toMatch(/^http:\/\/h\/api\/v1\/web_user\?id=8&sign=tok&v=/);
    expect(JSON.parse(double.store.get('user') as string)).toEqual(fresh);
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(double.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(double.calls).toEqual([['run_in', 'index', 'get_is_message_read']]);
  });

  // Each row fails a different part of is_own_record: the first has the right id 8 but no course
  // list, the second has a list but id 9.
  it.each([
    ['the public fields of the user (the session ended elsewhere)', { id: 8, user_type: 1, nick_name: 'new' }],
    ['another user\'s record', { id: 9, user_type: 1, nick_name: 'other', course_id_list: [1] }],
  ])('answered with %s: signed out, the tabs told, the user asked to sign in again', async (_case, record) => {
    double.store.set('user', JSON.stringify(CACHED));
    double.store.set('sign', 'tok');
    double.addresses.set('learning', 'learning');
    double.xhr_answers.push(testing.raw_reply(0, record));
    session.get_local_user_info(double.platform);
    await testing.settle();
    expect(double.store.has('user')).toBe(false);
    // Only the user key is removed; the sign stays in the store.
    expect(double.store.get('sign')).toBe('tok');
    // The mark is checked at once here, without the 3000 ms wait that follows a stored record. The
    // profile window is told last, when the user is already gone from the store.
    expect(double.calls).toEqual([
      ['replace_in', 'learning', 'login_prompt'],
      ['run_in', 'index', 'get_is_message_read'],
      ['send', 'student/mine/person', 'my_reload'],
    ]);
    expect(double.toasts).toEqual(['登录已失效，请重新登录']);
  });

  // A refusal shows the service's own message; the other two rows show the general failure text.
  it.each([
    ['refused', () => testing.raw_reply(1, null, '用户不存在'), '用户不存在'],
    ['failed', () => ({ status: 500, status_text: 'Server Error', text: '' }), '刷新本地用户数据异常'],
    ['answered without a record', () => testing.raw_reply(0, null), '刷新本地用户数据异常'],
  ])('%s: toast, and the cached record stays', async (_case, answer, toast) => {
    double.store.set('user', JSON.stringify(CACHED));
    double.xhr_answers.push(answer());
    session.get_local_user_info(double.platform);
    // Running every timer would bring out a mark check scheduled by mistake, which the empty calls
    // list below rules out.
    await vi.runAllTimersAsync();
    expect(double.toasts).toEqual([toast]);
    expect(JSON.parse(double.store.get('user') as string)).toEqual(CACHED);
    expect(double.calls).toEqual([]);
  });
});

describe('user record', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{id:'],
    ['JSON without identifier', '{"user_type":1}'],
  ])('%s reads as signed out', async (_case, text) => {
    const { double, session } = await fresh_session();
    // For the null row the key stays absent, which is a different case from a stored text that
    // cannot be read.
    if (text !== null) double.store.set('user', text);
    expect(session.read_user()).toBeNull();
  });

  it('is written back whole, unknown fields included', async () => {
    const { double, session } = await fresh_session();
    session.write_user(CACHED);
    expect(session.read_user()).toEqual(CACHED);
    expect(double.store.get('user')).toBe(JSON.stringify(CACHED));
  });
});

describe('sign-out', () => {
  it('asks first; "取消" changes nothing', async () => {
    const { double, session } = await fresh_session();
    double.store.set('user', JSON.stringify(CACHED));
    // The choice is the button's index: 0 is "取消", and sign_out goes on only for 1.
    double.confirm_choice = 0;
    session.sign_out(create_window_double(double.platform));
    expect(double.confirms).toEqual([{ text: '是否退出登录？', title: '提示信息', buttons: ['取消', '确定'] }]);
    expect(double.calls).toEqual([]);
    expect(double.store.has('user')).toBe(true);
  });

  it('"确定" ends the session on the service, then removes the user, switches learning, clears the mark and leaves reloading the opener', async () => {
    const { double, testing, session } = await fresh_session();
    // The keys beside the user are there to show, in the last check, that sign-out leaves them
    // alone.
    for (const [key, value] of Object.entries({ user: JSON.stringify(CACHED), sign: 'tok', event_fun: '{"kind":"open_scanner","arg":null}', local_search_array: '["a"]' })) {
      double.store.set(key, value);
    }
    double.addresses.set('learning', 'learning');
    double.http_answers.push({ ok: true, json: { code: 0, message: '', data: true } });
    double.confirm_choice = 1;
    session.sign_out(create_window_double(double.platform));
    // The steps after the confirm wait for the service's answer, so it has to be handled before
    // the checks.
    await testing.settle();
    expect(double.http_requests).toEqual([{ url: 'http://h/api/v1/web_user', method: 'POST', data: { api_action: 'sign_out', sign: 'tok' } }]);
    expect(double.store.has('user')).toBe(false);
    // The order matters: the user is forgotten before the screen is left, so the opener reloads
    // signed out. The reload goes to the opener_id that fresh_session sets by default.
    expect(double.calls).toEqual([
      ['replace_in', 'learning', 'login_prompt'],
      ['run_in', 'index', 'get_is_message_read'],
      ['back'],
      ['send', 'student/mine/person', 'my_reload'],
    ]);
    expect([...double.store.keys()].sort()).toEqual(['api_url', 'event_fun', 'local_search_array', 'sign']);
  });

  // A refusal arrives as an answer and a lost connection as a failure. end_service_session hands
  // the same go_on to both outcomes of the promise, so neither can stop the sign-out.
  it.each([
    ['refuses it (a service without the request)', { ok: true as const, json: { code: 1, message: '未知的操作', data: null } }],
    ['cannot be reached', undefined],
  ])('signs out all the same, without a toast, when the service %s', async (_case, answer) => {
    const { double, testing, session } = await fresh_session();
    double.store.set('user', JSON.stringify(CACHED));
    if (answer) double.http_answers.push(answer);
    double.confirm_choice = 1;
    session.sign_out(create_window_double(double.platform));
    await testing.settle();
    expect(double.store.has('user')).toBe(false);
    expect(double.toasts).toEqual([]);
    expect(double.calls).toContainEqual(['back']);
  });

  it('goes on after 3000 ms when the service does not answer', async () => {
    vi.useFakeTimers();
    // This group has no afterEach for the clock, so the finally block restores real timers even
    // when an expectation fails.
    try {
      const { double, session } = await fresh_session();
      double.store.set('user', JSON.stringify(CACHED));
      // An answer that never comes.
      double.http_answers.push(new Promise<never>(() => {}) as never);
      double.confirm_choice = 1;
      session.sign_out(create_window_double(double.platform));
      // The answer never settles, so only the window's timer can call go_on: at 2999 ms the user
      // is still stored, at 3000 ms the record goes.
      await vi.advanceTimersByTimeAsync(2999);
      expect(double.store.has('user')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(double.store.has('user')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('start-up settings', () => {
  it('writes the three addresses from config.json into the store', async () => {
    // load_settings keeps its result in a module variable, so only newly loaded modules are sure
    // to ask for config.json again.
    const { double, session } = await fresh_session();
    double.http_answers.push({ ok: true, json: { api_url: 'https://api.example/x', resource_server_path: 'https://cdn.example/', default_picture_url: 'https://cdn.example/a.png' } });
    await session.write_startup_settings();
    // The document holds no settings block, so the file is requested. Only the end of the address
    // is compared, since the rest comes from the document's base address.
    expect(double.http_requests[0].url).toMatch(/\/config\.json$/);
    expect(double.store.get('api_url')).toBe('https://api.example/x/');
    expect(double.store.get('resource_server_path')).toBe('https://cdn.example/');
    expect(double.store.get('default_picture_url')).toBe('https://cdn.example/a.png');
  });
});
