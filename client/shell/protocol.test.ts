// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { install_platform_double, raw_reply, reply, settle, type PlatformDouble } from '../platform/testing/platform_double';
import { create_window_double, type WindowDouble } from '../platform/testing/window_double';
import { api_request, api_url, get_sign, join_address, resource_url } from './protocol';

describe('addresses', () => {
  it.each([
    ['http://h/api/', 'v1/sign', 'http://h/api/v1/sign'],
    ['http://h/api', 'v1/sign', 'http://h/api/v1/sign'],
    ['http://h/api/', '/v1/sign', 'http://h/api/v1/sign'],
    ['http://h/api//', '//v1/sign', 'http://h/api/v1/sign'],
  ])('%s and %s are joined by exactly one slash', (base, path, address) => {
    expect(join_address(base, path)).toBe(address);
  });

  describe('from the store', () => {
    let double: PlatformDouble;
    beforeEach(() => {
      double = install_platform_double();
    });

    it('use the stored API and resource bases', () => {
      double.store.set('api_url', 'https://api.example/');
      double.store.set('resource_server_path', 'https://cdn.example/res/');
      expect(api_url('v1/course_info')).toBe('https://api.example/v1/course_info');
      expect(resource_url('upload/a.png')).toBe('https://cdn.example/res/upload/a.png');
    });

    // Nothing is stored in this test, so both addresses come from default_settings(). The expected
    // origin is computed from the document, which keeps the test independent of the address the
    // DOM environment happens to use.
    it('fall back to the same-origin defaults before the home screen wrote them', () => {
      const origin = new URL(document.baseURI).origin;
      expect(api_url('v1/sign')).toBe(`${origin}/api/v1/sign`);
      expect(resource_url('a.png')).toBe(`${origin}/res/a.png`);
    });
  });
});

describe('request cycle', () => {
  let double: PlatformDouble;
  let win: WindowDouble;
  beforeEach(() => {
    double = install_platform_double();
    // A stored base makes the request addresses below fixed text, whatever the defaults are.
    double.store.set('api_url', 'http://h/api/');
    document.body.innerHTML = '';
    win = create_window_double(double.platform);
  });

  // Starts one request cycle with defaults a test can override, since `extra` is spread last.
  // There is no on_refused by default, so a refusal takes the toast path unless a test supplies
  // one.
  const send = (channel: 'helper' | 'direct', extra: Partial<Parameters<typeof api_request>[0]> = {}) => {
    const outcome = { data: undefined as unknown, failed: false };
    api_request({
      path: 'v1/thing',
      channel,
      data: { id: 3 },
      fail_toast: '获取异常',
      window: win,
      on_data: (data) => {
        outcome.data = data;
      },
      on_failed: () => {
        outcome.failed = true;
      },
      ...extra,
    } as Parameters<typeof api_request>[0]);
    // Returned before any reply has come: the callbacks fill this same object later, so tests read
    // it after settle().
    return outcome;
  };

  // Code 2 stands for every code other than 1: api_request compares with 1 alone and hands the
  // rest to on_data.
  it.each([0, 2])('code %i is a success', async (code) => {
    double.http_answers.push(reply(code, ['a']));
    const outcome = send('direct');
    await settle();
    expect(outcome.data).toEqual(['a']);
    expect(double.toasts).toEqual([]);
  });

  it('code 1 is a refusal shown with its message', async () => {
    double.http_answers.push(reply(1, null, '密码错误'));
    const outcome = send('direct');
    await settle();
    expect(outcome.data).toBeUndefined();
    expect(double.toasts).toEqual(['密码错误']);
  });

  // The handler gets the whole envelope, not just the message, and its presence alone suppresses
  // the toast.
  it('a refusal goes to on_refused instead of the toast when the screen asks', async () => {
    double.http_answers.push(reply(1, null, '未购买'));
    const refused = vi.fn();
    send('direct', { on_refused: refused });
    await settle();
    expect(refused).toHaveBeenCalledWith({ code: 1, message: '未购买', data: null });
    expect(double.toasts).toEqual([]);
  });

  // The first two answers settle with an undefined reply; the third arrives as a good transport
  // result whose json is a string. None passes is_envelope, so all three end in the same failure
  // branch and on_data is not called.
  it.each([
    ['no reply', { ok: false as const, outcome: { status: 0, status_text: '', text: '' } }],
    ['a server error', { ok: false as const, outcome: { status: 500, status_text: 'Internal Server Error', text: '' } }],
    ['a reply that is no envelope', { ok: true as const, json: '<html>' }],
  ])('%s shows the fixed failure text', async (_case, answer) => {
    double.http_answers.push(answer);
    const outcome = send('direct');
    await settle();
    expect(double.toasts).toEqual(['获取异常']);
    expect(outcome.failed).toBe(true);
    expect(outcome.data).toBeUndefined();
  });

  // No answer is queued, so a request that does go out ends as a failure too. The row with 0 sent
  // is the background request held back while offline: it still reports on_failed, from a
  // microtask, so its caller is not left waiting.
  it.each([
    // origin (a tap a moment ago / background), network, requests sent, toasts
    ['the user', 'offline', 1, ['获取异常']],
    ['the screen', 'offline', 1, []],
    ['the screen', 'unreachable', 1, []],
    ['a background check', 'offline', 0, []],
    ['a background check', 'unreachable', 1, []],
    ['a background check', 'online', 1, ['获取异常']],
  ] as const)('a request of %s while %s: %i sent, failure told %j, and it settles as failed', async (origin, status, sent, toasts) => {
    // Both values must be set before send(), because api_request reads the network status and the
    // origin once, as the request starts, and judges the failure toast by them.
    double.network_status = status;
    double.user_acting = origin === 'the user';
    const outcome = send('direct', { background: origin === 'a background check' });
    await settle();
    expect([double.http_requests.length, double.toasts, outcome.failed]).toEqual([sent, toasts, true]);
  });

  // Only requests of user origin are entered as flights, hence user_acting. The http channel is
  // replaced by one that holds its promise open, so the second send happens while the first is
  // still unanswered.
  it('sends a request the user asks again while it is under way only once; both end with its reply', async () => {
    double.user_acting = true;
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    double.platform.channels.http = (request) => {
      double.http_requests.push(request);
      return new Promise((done) => (answer = done));
    };
    const ended: string[] = [];
    const first = send('direct', { method: 'POST', on_settled: () => ended.push('first') });
    const second = send('direct', { method: 'POST', on_settled: () => ended.push('second') });
    expect(double.http_requests).toHaveLength(1);
    answer(reply(0, 'saved'));
    await settle();
    // The joined request's on_settled runs from end_flight, ahead of the first request's own, so
    // the list is sorted to leave that order out of the check. The joined request gets no on_data,
    // which is why second.data stays undefined.
    expect([ended.sort(), first.data, second.data]).toEqual([['first', 'second'], 'saved', undefined]);
    // Once answered, the same ask goes again.
    send('direct', { method: 'POST' });
    // Ending the flight removed its key, so the same method, address and data count as a new
    // request.
    expect(double.http_requests).toHaveLength(2);
  });

  // The slow timer is set just for a user request with neither `overlay` nor `shows_progress`;
  // each of the other two rows breaks one of these conditions.
  it.each([
    ['the user, with nothing of the screen', true, {}, true],
    ['the user, the screen showing its own progress', true, { shows_progress: true }, false],
    ['the screen itself', false, {}, false],
  ])('a slow request of %s shows the loading overlay after a second: %s', async (_case, acting, extra, shown) => {
    vi.useFakeTimers();
    try {
      double.user_acting = acting;
      let answer: (value: ReturnType<typeof reply>) => void = () => {};
      double.platform.channels.http = () => new Promise((done) => (answer = done));
      send('direct', extra);
      const overlay = () => win.root.querySelectorAll('.loading_view').length > 0;
      // One millisecond short of SLOW_REPLY_MS, so the next step lands exactly on the limit.
      vi.advanceTimersByTime(999);
      expect(overlay()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(overlay()).toBe(shown);
      answer(reply(0, null));
      // The async form also lets the reply's promise resolve between timers, which is needed for
      // the cycle to settle and take the overlay away.
      await vi.runAllTimersAsync();
      expect(overlay()).toBe(false);
    } finally {
      // Restored even when an expectation throws, or the fake clock would carry over into the
      // following tests.
      vi.useRealTimers();
    }
  });

  // The token is read anew at each send: the first request leaves before 'tok' is stored and hands
  // the channel a null sign, the second carries the token.
  it('the direct channel sends the stored sign last and leaves a missing one out', async () => {
    send('direct');
    double.store.set('sign', 'tok');
    send('direct', { method: 'PUT' });
    await settle();
    expect(double.http_requests).toEqual([
      { url: 'http://h/api/v1/thing', method: 'GET', data: { id: 3, sign: null } },
      { url: 'http://h/api/v1/thing', method: 'PUT', data: { id: 3, sign: 'tok' } },
    ]);
  });

  // api_request passes the same null sign on both channels; here the helper has turned it into
  // text in the query. The pattern leaves the digits after `v=0` open.
  it('the helper channel sends the text "null" while no sign is stored', async () => {
    double.xhr_answers.push(raw_reply(0, { id: 3 }));
    const outcome = send('helper');
    await settle();
    expect(double.xhr_requests[0].url).toMatch(/^http:\/\/h\/api\/v1\/thing\?id=3&sign=null&v=0\d*$/);
    expect(outcome.data).toEqual({ id: 3 });
  });

  it('no_sign leaves the sign out on both channels', async () => {
    double.store.set('sign', 'tok');
    send('helper', { no_sign: true });
    send('direct', { no_sign: true });
    await settle();
    expect(double.xhr_requests[0].url).not.toContain('sign');
    expect(double.http_requests[0].data).toEqual({ id: 3 });
  });

  // Exactly two entries mean one outcome handler and then on_settled, which api_request calls in a
  // finally block after the answer has been handled.
  it.each([
    ['a success', reply(0, 1)],
    ['a refusal', reply(1, null, '不行')],
    ['a transport failure', { ok: false as const, outcome: { status: 0, status_text: '', text: '' } }],
  ])('on_settled runs once, last, after %s', async (_case, answer) => {
    double.http_answers.push(answer);
    const order: string[] = [];
    send('direct', {
      on_data: () => order.push('data'),
      on_refused: () => order.push('refused'),
      on_failed: () => order.push('failed'),
      on_settled: () => order.push('settled'),
    });
    await settle();
    expect(order).toHaveLength(2);
    expect(order[1]).toBe('settled');
  });

  // settle() hides the overlay before it looks at the reply, so the removal does not depend on
  // which outcome follows. These answers are raw because the helper channel takes them from the
  // xhr queue.
  it.each([
    ['a success', raw_reply(0, 1)],
    ['a refusal', raw_reply(1, null, '不行')],
    ['a transport failure', { status: 0, status_text: '', text: '' }],
  ])('the loading overlay is removed after %s', async (_case, answer) => {
    vi.useFakeTimers();
    try {
      double.xhr_answers.push(answer);
      send('helper', { overlay: true });
      expect(win.root.querySelectorAll('.loading_view').length).toBeGreaterThan(0);
      await vi.runAllTimersAsync();
      expect(win.root.querySelectorAll('.loading_view').length).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('get_sign', () => {
  let double: PlatformDouble;
  beforeEach(() => {
    double = install_platform_double();
    double.store.set('api_url', 'http://h/api/');
    // An earlier token lets the tests tell a replaced sign from one left alone.
    double.store.set('sign', 'old');
  });

  it('fetches without a sign, stores the token, then runs the continuation', async () => {
    double.http_answers.push(reply(0, 'new-token'));
    // The check sits inside the continuation because the order matters: next() may start signed
    // requests at once, so the new token has to be in the store by then.
    const next = vi.fn(() => expect(double.store.get('sign')).toBe('new-token'));
    const missed = vi.fn();
    get_sign(next, missed, create_window_double(double.platform));
    await settle();
    // The data is empty although 'old' is stored, since the sign fetch sets no_sign.
    expect(double.http_requests).toEqual([{ url: 'http://h/api/v1/sign', method: 'GET', data: {} }]);
    expect(next).toHaveBeenCalledOnce();
    expect(missed).not.toHaveBeenCalled();
  });

  // A refusal shows the service's own message, while a failure and an empty token share the fixed
  // text. The null token arrives as a success, so get_sign itself has to turn it down in on_data.
  it.each([
    ['refused', reply(1, null, '服务维护中'), '服务维护中'],
    ['failed', { ok: false as const, outcome: { status: 0, status_text: '', text: '' } }, '获取sign异常'],
    ['answered without a token', reply(0, null), '获取sign异常'],
  ])('%s: toast, the old token stays and nothing follows', async (_case, answer, toast) => {
    double.http_answers.push(answer);
    const next = vi.fn();
    const missed = vi.fn();
    get_sign(next, missed, create_window_double(double.platform));
    await settle();
    expect(double.toasts).toEqual([toast]);
    expect(double.store.get('sign')).toBe('old');
    expect(next).not.toHaveBeenCalled();
    expect(missed).toHaveBeenCalledOnce();
  });

  // The second refusal names a wait of 1 second, short enough for a retry, yet it is toasted: the
  // second attempt runs with may_retry false, so there are at most two requests.
  it.each([
    ['the second time', reply(0, 'new-token'), [], 'new-token', 1],
    ['again', reply(1, null, '请求过于频繁，请1秒后再试'), ['请求过于频繁，请1秒后再试'], 'old', 0],
  ])('asked to wait, waits as told and asks once more: given a token %s', async (_case, second, toasts, stored, nexts) => {
    vi.useFakeTimers();
    try {
      double.http_answers.push(reply(1, null, '请求过于频繁，请3秒后再试'), second);
      const next = vi.fn();
      const missed = vi.fn();
      get_sign(next, missed, create_window_double(double.platform));
      // The refusal names 3 seconds, so the retry is due at 3000 ms: one request at 2900 ms, two
      // at 3100 ms. Until then the refusal stays silent.
      await vi.advanceTimersByTimeAsync(2900);
      expect(double.http_requests).toHaveLength(1);
      expect(double.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(double.http_requests).toHaveLength(2);
      expect(double.toasts).toEqual(toasts);
      expect(double.store.get('sign')).toBe(stored);
      expect(next).toHaveBeenCalledTimes(nexts);
      // Either next or missed runs, once in total; the first attempt skips on_missed because it
      // has handed the ending to the retry.
      expect(missed).toHaveBeenCalledTimes(1 - nexts);
    } finally {
      vi.useRealTimers();
    }
  });

  // 600 seconds is 600000 ms, above LONGEST_SIGN_RETRY_MS (30000), so the refusal is told and
  // on_missed runs straight away, with no timer to advance.
  it('does not wait for a refusal that names a longer wait than a person would', async () => {
    double.http_answers.push(reply(1, null, '请求过于频繁，请600秒后再试'));
    const missed = vi.fn();
    get_sign(vi.fn(), missed, create_window_double(double.platform));
    await settle();
    expect(double.toasts).toEqual(['请求过于频繁，请600秒后再试']);
    expect(missed).toHaveBeenCalledOnce();
  });
});
