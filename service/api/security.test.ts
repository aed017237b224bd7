// The attacks a hostile client tries, each against the real service: the demo outbox
// from afar, raced and spread password guessing, a session kept after sign-out, cross-site
// session changes, floods of sign tokens and codes, a forged HTTPS hop, hidden marks in
// nick names, another person's private record, and the headers every answer carries.
import { writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { start_test_service, type TestService, TEST_DATABASE_KIND } from '../test_support';
import { SESSION_COOKIE } from './sessions';
import { ACCOUNT_CHECKS_PER_HOUR, FREE_FAILURES } from './login_limiter';
import { KNOWN_DEVICE_COOKIE } from './known_devices';
import { UNUSED_SIGN_LIFETIME_MS } from './sign_tokens';
import { demo_exposure_warning } from '../dev/outbox';
import { settings_from_env } from '../settings';
import { start_notes } from '../start_notes';

/**
 * Most tests share this one service, so accounts, failure counts, budgets and outbox entries left
 * by one test are seen by the next. Tests therefore pick client addresses of their own, and a test
 * that drains a budget others need starts and closes a separate service.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});
// Runs after failed tests too. A faked clock left in place would age sessions, waits and tokens in
// whichever test comes next.
afterEach(() => {
  vi.useRealTimers();
});

/** A sign-in sent from a client address of its own. */
async function sign_in(login_name: string, login_pass: string, from = '127.0.0.1', target = service) {
  // The injected request opens no socket, so remoteAddress is what the service sees as the peer.
  // Giving each caller a different one keeps the budgets per address apart.
  const response = await target.app.inject({ method: 'GET', url: '/api/v1/web_user', query: { login_name, login_pass }, remoteAddress: from });
  // A refused sign-in still has a JSON body with code 1 and a message; its cookie is then
  // undefined.
  return { message: response.json().message as string, code: response.json().code as number, cookie: response.cookies.find((cookie) => cookie.name === SESSION_COOKIE) };
}

describe('the demo outbox', () => {
  it.each([
    ['this machine (IPv4)', '127.0.0.1', [], 200],
    ['this machine (IPv6)', '::1', [], 200],
    ['an IPv4 client of a dual-stack socket', '::ffff:127.0.0.1', [], 200],
    ['a LAN client', '192.168.1.20', [], 404],
    ['a LAN client in a range the setting names', '192.168.1.20', ['192.168.1.0/24'], 200],
    ['a client outside that range', '192.168.2.20', ['192.168.1.0/24'], 404],
    ['an address the setting names', '10.0.0.7', ['10.0.0.7'], 200],
  ])('is shown to %s (%s, OUTBOX_CLIENTS %j): HTTP %i', async (_case, from, outbox_clients, status) => {
    // Rows that add no address can use the shared service. The others need their own, because the
    // setting is given when a service starts.
    const lan = outbox_clients.length === 0 ? service : await start_test_service({ outbox_clients });
    try {
      // The JSON and the page show the same codes, so both routes must give the same status to the
      // same client.
      for (const url of ['/dev/outbox.json', '/dev/outbox']) {
        expect((await lan.app.inject({ method: 'GET', url, remoteAddress: from })).statusCode).toBe(status);
      }
    } finally {
      // Closing the shared service here would break the tests that follow; only one started for
      // this row is closed.
      if (lan !== service) await lan.close();
    }
  });

  it.each([
    [true, '0.0.0.0', true],
    [true, '::', true],
    [true, '192.168.1.5', true],
    [true, '127.0.0.1', false],
    [true, 'localhost', false],
    [false, '0.0.0.0', false],
  ])('demo mode %s on %s: warning at start %s', (demo_mode, host, warned) => {
    expect(demo_exposure_warning({ demo_mode, host }) !== null).toBe(warned);
  });
});

describe('without demo mode', () => {
  it('refuses code requests, shows no outbox and names no demo accounts at start', async () => {
    const real = await start_test_service({ demo_mode: false });
    try {
      // A fresh token goes with the request, so the refusal checked below comes from the lack of a
      // way to send codes and not from a missing sign.
      const sign = (await real.app.inject({ method: 'GET', url: '/api/v1/sign' })).json().data as string;
      const reply = await real.app.inject({ method: 'GET', url: '/api/v1/ValidateCode', query: { mobile_or_email: '13900000092', sign } });
      expect(reply.json()).toMatchObject({ code: 1, message: '暂时无法发送验证码，请联系管理员' });
      // Asks the store directly, since the route answers 404 here and could not show whether a
      // code had been written after all.
      expect(await real.svc.outbox.recent(10)).toEqual([]);
      expect((await real.app.inject({ method: 'GET', url: '/dev/outbox.json' })).statusCode).toBe(404);
      const notes = start_notes(real.svc.settings, 'http://127.0.0.1:8080');
      expect(notes.info.join('\n')).not.toMatch(/Demo accounts|student|teacher/);
      // The array must match in full, so a second warning at start fails the test as well.
      expect(notes.warnings).toEqual([expect.stringMatching(/^No text-message or mail gateway is wired/)]);
    } finally {
      await real.close();
    }
  });

  it('in demo mode names the demo accounts and the outbox', () => {
    const notes = start_notes(service.svc.settings, 'http://127.0.0.1:8080');
    // The notes are joined with line breaks, and the s flag lets .* run across them from the
    // accounts to the outbox address.
    expect(notes.info.join('\n')).toMatch(/Demo accounts: student .*outbox: http:\/\/127\.0\.0\.1:8080\/dev\/outbox/s);
  });
});

describe('the login throttle', () => {
  it('checks no more than the account\'s budget of 600 concurrent wrong passwords from as many addresses', async () => {
    const answers = await Promise.all(Array.from({ length: 600 }, (_, index) => sign_in('t_zhou', `wrong${index}`, `10.1.${index >> 8}.${index & 255}`)));
    const checked = answers.filter((answer) => answer.message === '用户名或密码错误').length;
    // Equality matters because all requests run at once. If the budget were read first and charged
    // after the password check, many guesses could pass on the same reading and the count would be
    // too high.
    expect(checked).toBe(ACCOUNT_CHECKS_PER_HOUR);
    expect(answers.filter((answer) => /^登录失败次数过多，请\d+秒后再试$/.test(answer.message))).toHaveLength(600 - checked);
  });

  it('keeps one budget per account at an address, whether the name, the phone number or the student number is used', async () => {
    const student = await service.svc.db.selectFrom('web_user').select(['login_name', 'mobile', 'student_num']).where('id', '=', 1).executeTakeFirstOrThrow();
    // Three ways to name one account. The login name stands in when the record has no student
    // number.
    const names = [student.login_name, student.mobile!, student.student_num ?? student.login_name];
    // The names take turns: with five free failures the order is login name, phone, student
    // number, login name, phone. A count kept per typed name would stay below the limit, and the
    // refusal after the loop would not come.
    for (let index = 0; index < FREE_FAILURES.account_address; index++) {
      expect((await sign_in(names[index % names.length], 'wrong!', '10.2.0.1')).message).toBe('用户名或密码错误');
    }
    // Even the right password is refused, so the throttle decides before the password does.
    // Otherwise a guesser could tell a hit from a miss while being held up.
    expect((await sign_in(student.mobile!, '123456', '10.2.0.1')).message).toBe('登录失败次数过多，请1秒后再试');
    // The owner at another address is not held up.
    expect((await sign_in(student.login_name, '123456', '10.2.0.2')).code).toBe(0);
  });

  it('lets the owner in at once from a clean address while a guesser at one address keeps trying for four hours', async () => {
    const target = await start_test_service();
    try {
      // Fakes Date alone. Real timers and I/O must keep running, or the awaited requests and
      // database work could hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      const start = Date.now();
      let checked = 0;
      const owner_tries: number[] = [];
      // The guesser tries every 2 s (more often only adds refusals: a refused try counts nothing).
      for (let at = 0; at < 4 * 3600 * 1000; at += 2000) {
        vi.setSystemTime(start + at);
        // Counts guesses whose password was really checked; a throttled try gets another message
        // and is left out.
        if ((await sign_in('teacher3', `guess${at}`, '198.51.100.66', target)).message === '用户名或密码错误') checked++;
        if (at % (20 * 60 * 1000) === 0 && at > 0) owner_tries.push((await sign_in('teacher3', '123456', `203.0.113.${owner_tries.length + 1}`, target)).code);
      }
      expect(owner_tries).toEqual(new Array(11).fill(0));
      // 5 free, 9 growing waits up to 5 minutes, then one every 5 minutes.
      expect(checked).toBeGreaterThanOrEqual(50);
      // The waits 1, 2, 4 up to 256 s add up to 511 s and leave about 13,889 s, room for some 46
      // guesses at 300 s apart; with 5 + 9 that is about 60. The bound also shows that the owner's
      // successes do not reset the guesser's count: fresh free tries every 20 minutes would go far
      // beyond 62.
      expect(checked).toBeLessThanOrEqual(62);
    } finally {
      await target.close();
    }
  });

  it('lets the owner in on a device signed in before while guessers at many addresses have emptied the account\'s budget', async () => {
    const target = await start_test_service();
    try {
      // Signs in with the right password and keeps the device cookie from the answer. It has to
      // run before the guesses below, because a sign-in without such a cookie is refused once the
      // budget is empty.
      const known_cookie = async (login_name: string) => {
        const response = await target.app.inject({ method: 'GET', url: '/api/v1/web_user', query: { login_name, login_pass: '123456' }, remoteAddress: '192.0.2.1' });
        return response.cookies.find((cookie) => cookie.name === KNOWN_DEVICE_COOKIE)!;
      };
      const own = await known_cookie('teacher3');
      expect(own).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
      // A genuine device cookie, but earned by another account, to show that the cookie counts
      // just for the account that signed in with it.
      const others = (await known_cookie('student')).value;
      // Sixty guesses from sixty addresses must be enough to use up ACCOUNT_CHECKS_PER_HOUR. If
      // that constant is raised above this number, raise the number too, or the refusals below
      // will not occur.
      await Promise.all(Array.from({ length: 60 }, (_, index) => sign_in('teacher3', `wrong${index}`, `10.8.0.${index}`, target)));
      // Sends the right password each time, from an address with no failures. What differs is the
      // cookie, so the cookie alone explains who gets in.
      const attempt = (cookie: string | null, from: string) =>
        target.app.inject({ method: 'GET', url: '/api/v1/web_user', query: { login_name: 'teacher3', login_pass: '123456' }, remoteAddress: from, cookies: cookie ? { [KNOWN_DEVICE_COOKIE]: cookie } : {} }).then((response) => response.json());
      const [id, expires, signature] = own.value.split('.');
      expect((await attempt(null, '198.51.100.70')).message).toMatch(/^登录失败次数过多/);
      expect((await attempt(others, '198.51.100.71')).message).toMatch(/^登录失败次数过多/);
      // The expiry is moved by one while the old signature stays. The refusal shows that the
      // signature covers the expiry, so a client cannot prolong its own cookie.
      expect((await attempt(`${id}.${Number(expires) + 1}.${signature}`, '198.51.100.72')).message).toMatch(/^登录失败次数过多/);
      // The address is new here as well, so the cookie and not a familiar address opens the way.
      // The accepted sign-in comes last because a success may clear failures and spoil the
      // refusals before it.
      expect((await attempt(own.value, '198.51.100.73')).code).toBe(0);
    } finally {
      await target.close();
    }
  });

  it('makes each further attempt wait longer, and lets the owner in once the wait is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const from = '10.3.0.1';
    // Uses up the free failures while the clock stands still, so the first wait begins at a known
    // moment.
    for (let index = 0; index < FREE_FAILURES.account_address; index++) await sign_in('t_sun', 'wrong!', from);
    const waits: string[] = [];
    // Each round tries the right password during the wait, moves the clock to the exact end of the
    // wait, and then fails once more. That failure doubles the next wait; the refused try in
    // between does not, or the second message would name more than 2 seconds.
    for (const seconds of [1, 2, 4]) {
      waits.push((await sign_in('t_sun', '123456', from)).message);
      vi.setSystemTime(Date.now() + seconds * 1000);
      expect((await sign_in('t_sun', 'wrong!', from)).message).toBe('用户名或密码错误');
    }
    expect(waits).toEqual(['登录失败次数过多，请1秒后再试', '登录失败次数过多，请2秒后再试', '登录失败次数过多，请4秒后再试']);
    // The third failure in the loop set a wait of 8 seconds, the next after 1, 2 and 4.
    vi.setSystemTime(Date.now() + 8000);
    expect((await sign_in('t_sun', '123456', from)).code).toBe(0);
    // A success clears the account's failures.
    expect((await sign_in('t_sun', 'wrong!', from)).message).toBe('用户名或密码错误');
    // Signs in at the same moment as the wrong password above. Had the earlier success not cleared
    // the count, that failure would have been the ninth and brought a wait of 16 seconds.
    expect((await sign_in('t_sun', '123456', from)).code).toBe(0);
  });

  it('throttles one client address that tries many accounts, and no other address', async () => {
    const from = '10.4.0.1';
    const messages: string[] = [];
    // The loop runs once more than the free failures of an address. Every name is new, so no
    // account collects more than one failure and the last refusal can come from the address's
    // count alone.
    for (let index = 0; index <= FREE_FAILURES.address; index++) messages.push((await sign_in(`nobody${index}`, 'wrong!', from)).message);
    // Unknown names get the same message as a wrong password, so the answer does not reveal which
    // accounts exist.
    expect(messages.slice(0, -1).every((message) => message === '用户名或密码错误')).toBe(true);
    expect(messages.at(-1)).toBe('登录失败次数过多，请1秒后再试');
    expect((await sign_in('teacher3', '123456', '10.4.0.2')).code).toBe(0);
  });

  it('counts the checks of the own password before a change in the same budget', async () => {
    const client = service.client();
    await client.login('student4');
    // The new password and its repetition agree, which leaves the old password as the one thing
    // wrong with the request.
    const change = () => client.call('POST', 'v1/web_user', { api_action: 'update_pass', user_id: 2, old_pass: 'wrong!', new_pass: 'secret1', again_pass: 'secret1' });
    for (let index = 0; index < FREE_FAILURES.account_address; index++) expect((await change()).message).toBe('原始密码不正确');
    // The reply is the throttle's message, not the one about the old password. A person at a
    // signed-in device thus cannot guess the password through this form without limit.
    expect((await change()).message).toBe('登录失败次数过多，请1秒后再试');
  });
});

describe('sign-out', () => {
  it('ends the session: its cookie reads no private record afterwards', async () => {
    const client = service.client();
    await client.login('teacher');
    // Keeps the token before signing out, since the client drops its own copy then.
    const cookie = client.session!;
    expect(await client.data('POST', 'v1/web_user', { api_action: 'sign_out' })).toBe(true);
    expect(client.session).toBeNull();
    // Plays the old token back, as someone who had copied the cookie could. Clearing the cookie in
    // the browser would not be enough: SessionStore looks tokens up in the database, so the stored
    // session itself has to go.
    client.session = cookie;
    // The read still succeeds, but as for a stranger, without the phone number. The write on the
    // next line needs a signed-in user and is refused outright.
    expect(await client.data('GET', 'v1/web_user', { id: 3 })).not.toHaveProperty('mobile');
    expect(await client.refusal('PUT', 'v1/message_read_record', { user_id: 3, message_id: 1 })).toBe('请先登录');
  });
});

describe('cross-site requests', () => {
  const from_site = (site: string) => ({ 'sec-fetch-site': site });

  // Browsers send none when the user opens an address directly, so that value must pass along with
  // same-origin.
  it.each([
    ['cross-site', 1],
    ['same-origin', 0],
    ['none', 0],
  ])('sign-in sent %s: code %i', async (site, code) => {
    // Signing in is a GET here, yet it changes who the browser acts as. A foreign page able to
    // send it could put a visitor into an account of its choosing.
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/web_user?login_name=teacher&login_pass=123456', headers: from_site(site) });
    expect(response.json().code).toBe(code);
    expect(response.cookies.some((cookie) => cookie.name === SESSION_COOKIE)).toBe(code === 0);
  });

  it.each([
    ['POST', 'sign_out'],
    ['PUT', 'register_new_web_user'],
    ['POST', 'reset_pass'],
  ] as const)('%s %s sent cross-site is refused before it runs', async (method, api_action) => {
    // The body names the action and leaves out everything else. The answer is nonetheless about
    // the foreign site, which shows that the check comes before the action looks at its
    // parameters.
    const response = await service.app.inject({ method, url: '/api/v1/web_user', payload: `api_action=${api_action}`, headers: { ...from_site('cross-site'), 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.json()).toMatchObject({ code: 1, message: '不接受来自其他网站的请求，请在应用中操作' });
  });

  // The last three rows carry no Sec-Fetch-Site, as with browsers that do not send it, so the
  // service has to fall back on Origin or Referer. The text null is what a browser sends for a
  // page without a usable origin, such as a sandboxed frame.
  const foreign_pages = [
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['an opaque Origin', { origin: 'null' }],
    ['a foreign Referer', { referer: 'https://evil.example/page.html' }],
  ] as const;
  // These are GET requests that still have an effect, so the method alone cannot decide whether a
  // cross-site request is harmless.
  const acting_gets = [
    ['a sign token', '/api/v1/sign'],
    ['a verification code', '/api/v1/ValidateCode?mobile_or_email=13900000090'],
    ['a sign-in', '/api/v1/web_user?login_name=teacher&login_pass=123456'],
  ] as const;

  // Pairs every page with every request, 4 * 3 = 12 cases. The request comes before the page in
  // each row because the title fills its placeholders in that order.
  it.each(foreign_pages.flatMap(([page, headers]) => acting_gets.map(([request, url]) => [request, page, url, headers] as const)))(
    'refuses GET for %s sent by %s', async (_request, _page, url, headers) => {
      const response = await service.app.inject({ method: 'GET', url, headers });
      expect(response.json()).toMatchObject({ code: 1, message: '不接受来自其他网站的请求，请在应用中操作' });
      expect(response.cookies.some((cookie) => cookie.name === SESSION_COOKIE)).toBe(false);
    });

  it('sends no code to a foreign page\'s picture that names a valid sign', async () => {
    // Fetched without foreign headers so that it is valid; the refusal below then rests on where
    // the picture request came from.
    const sign = (await service.app.inject({ method: 'GET', url: '/api/v1/sign' })).json().data as string;
    // Earlier tests may have left codes in the shared outbox, so the length is compared with this
    // count and not with zero.
    const before = (await service.svc.outbox.recent(100)).length;
    const image = await service.app.inject({ method: 'GET', url: '/api/v1/ValidateCode', query: { mobile_or_email: '13900000091', sign }, headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-dest': 'image' } });
    expect(image.json().code).toBe(1);
    expect(await service.svc.outbox.recent(100)).toHaveLength(before);
  });

  it.each([
    ['its own Origin', { origin: 'http://localhost:80' }],
    ['its own Referer', { referer: 'http://localhost:80/?from=1' }],
    ['a same-site page by Fetch metadata, whatever its Origin', { 'sec-fetch-site': 'same-site', origin: 'https://www.example.cn' }],
  ])('takes a sign token asked for by %s', async (_case, headers) => {
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/sign', headers });
    expect(response.json().code).toBe(0);
  });

  it('still answers cross-site reads', async () => {
    // Reading the catalogue changes nothing, so the cross-site rule leaves it alone. A rule that
    // covered every GET would fail here.
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/course_info?id=1', headers: from_site('cross-site') });
    expect(response.json().code).toBe(0);
  });
});

describe('budgets of anonymous writes per client address', () => {
  it('gives out sign tokens up to the budget, then asks to wait; other addresses are not held up', async () => {
    const limited = await start_test_service({ sign_limit: 5 });
    try {
      const sign = (from: string) => limited.app.inject({ method: 'GET', url: '/api/v1/sign', remoteAddress: from }).then((response) => response.json());
      const burst = (count: number) => Promise.all(Array.from({ length: count }, () => sign('10.5.0.1')));
      // Takes 3 of the 5 tokens and leaves 2 for the larger burst.
      expect((await burst(3)).every((reply) => reply.code === 0)).toBe(true);
      // A burst larger than what is left gets what is left, no more.
      const second = await burst(40);
      // Of 40 simultaneous requests exactly 2 succeed. More would mean that parallel requests
      // shared one reading of the budget; fewer, that a burst too large is turned away as a whole.
      expect(second.filter((reply) => reply.code === 0)).toHaveLength(2);
      expect(second.at(-1).message).toMatch(/^请求过于频繁，请\d+秒后再试$/);
      expect((await sign('10.5.0.2')).code).toBe(0);
    } finally {
      await limited.close();
    }
  });

  it('gives a class of 200 phones starting at once behind one school address their tokens and home screens', async () => {
    const from = '10.7.0.1';
    // Turns query values into text, since numbers such as page_size would reach the service as
    // text from a real client too.
    const ask = (url: string, query: Record<string, string | number>) =>
      service.app.inject({ method: 'GET', url: `/api/${url}`, query: Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)])), remoteAddress: from }).then((response) => response.json());
    const whole_list = { page_index: 0, page_size: 9_999_999 };
    const phone = async () => {
      const sign = await ask('v1/sign', {});
      // A refused token ends this phone's run with a single reply. Its message then shows up among
      // the refusals, and the check for four replies fails as well.
      if (sign.code !== 0) return [sign];
      return Promise.all([
        ask('v1/switch_img', { sign: sign.data }),
        ask('v1/live_room', { api_action: 'get_recommend_live_room', sign: sign.data }),
        ask('v1/course_info_show', { ...whole_list, type: 1, sign: sign.data }),
        ask('v1/course_classification', { ...whole_list, classification_tag: '热门课程', sign: sign.data }),
      ]);
    };
    // 200 phones with one token request and four screen requests each make 1000 requests from one
    // address. The default budgets must have room for that, so lowering them can break this test.
    const screens = await Promise.all(Array.from({ length: 200 }, phone));
    const refusals = screens.flat().filter((reply) => reply.code !== 0).map((reply) => reply.message);
    // Comparing the messages with an empty list, and not just their number, makes a failure print
    // what was refused.
    expect(refusals).toEqual([]);
    expect(screens.every((replies) => replies.length === 4)).toBe(true);
  });

  it('sends codes to many numbers from one address only up to the budget', async () => {
    const limited = await start_test_service({ code_limit: 3 });
    try {
      const sign = (await limited.app.inject({ method: 'GET', url: '/api/v1/sign' })).json().data as string;
      const send = (mobile: string) => limited.app.inject({ method: 'GET', url: '/api/v1/ValidateCode', query: { mobile_or_email: mobile, sign } }).then((response) => response.json());
      const replies = [];
      // Pads the index to two digits, giving 13900000100 to 13900000139. No number is asked for
      // twice, so a limit per number cannot be what stops the requests.
      for (let index = 0; index < 40; index++) replies.push(await send(`139000001${String(index).padStart(2, '0')}`));
      expect(replies.filter((reply) => reply.data === true)).toHaveLength(3);
      expect(replies.at(-1).message).toMatch(/^请求过于频繁，请\d+秒后再试$/);
      // The store must agree with the answers: a code written for a refused request would make
      // this more than three.
      expect(await limited.svc.outbox.recent(100)).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });

  it('lets a sign token that no write used expire after two hours; one in use lives on', async () => {
    const unused = await service.svc.signs.issue();
    const used = await service.svc.signs.issue();
    // This use is what sets the two tokens apart; both were issued under the real clock moments
    // before.
    expect(await service.svc.signs.use(used)).toBe('valid');
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the lifetime, so the unused token is clearly over the limit and not right at
    // it.
    vi.setSystemTime(Date.now() + UNUSED_SIGN_LIFETIME_MS + 1000);
    expect(await service.svc.signs.status(unused)).toBe('expired');
    expect(await service.svc.signs.use(used)).toBe('valid');
  });
});

describe('behind a proxy', () => {
  let proxied: TestService;
  beforeAll(async () => {
    // One proxy in front, on this machine.
    proxied = await start_test_service({ trust_proxy: 1 });
  });
  afterAll(async () => {
    await proxied.close();
  });

  // Sends what a proxy would add for an HTTPS client. A cookie without the Secure attribute has no
  // such field in the parsed answer, and that counts as false.
  const secure_flag = async (target: TestService) => {
    const response = await target.app.inject({
      method: 'GET',
      url: '/api/v1/web_user?login_name=student&login_pass=123456',
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' },
    });
    return response.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.secure ?? false;
  };

  it('takes no forwarded header without TRUST_PROXY: the cookie of a plain HTTP hop is not Secure', async () => {
    // Both headers can be written by any client, so without the setting they must not change how
    // the cookie is marked.
    expect(await secure_flag(service)).toBe(false);
  });

  it('with TRUST_PROXY sets Secure cookies for HTTPS clients', async () => {
    expect(await secure_flag(proxied)).toBe(true);
  });

  // Trusting every hop would let the client choose its own address through X-Forwarded-For. An
  // IPv4 prefix has at most 32 bits, so /33 is not a range.
  it.each([
    ['true', /TRUST_PROXY=true would believe any X-Forwarded-For/],
    ['proxy.example.cn', /"proxy\.example\.cn" is neither/],
    ['10.0.0.0/33', /"10\.0\.0\.0\/33" is neither/],
  ])('refuses to start with TRUST_PROXY=%s', (value, message) => {
    expect(() => settings_from_env({ TRUST_PROXY: value })).toThrow(message);
  });

  // A plain number turns into a count of hops, while a list of addresses and ranges is passed on
  // as the text it was.
  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8, loopback', '127.0.0.1, 10.0.0.0/8, loopback'],
  ])('takes TRUST_PROXY=%j as %j', (value, trust_proxy) => {
    expect(settings_from_env({ TRUST_PROXY: value }).trust_proxy).toBe(trust_proxy);
  });

  it.each([
    ['a client of this machine through the proxy', 'off', '127.0.0.1', { 'x-forwarded-for': '127.0.0.1' }, 200],
    ['a foreign client through a proxy on this machine, TRUST_PROXY unset', 'off', '127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }, 404],
    ['a foreign client through a proxy on this machine', 'one hop', '127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }, 404],
    ['a forged local entry before the one the proxy saw', 'one hop', '127.0.0.1', { 'x-forwarded-for': '127.0.0.1, 203.0.113.5' }, 404],
    ['a foreign client that forges the header itself', 'one hop', '203.0.113.5', { 'x-forwarded-for': '127.0.0.1' }, 404],
    ['a foreign client named by Forwarded', 'off', '127.0.0.1', { forwarded: 'for="[2001:db8::17]:4711";proto=https' }, 404],
    ['a client a proxy hides', 'off', '::1', { forwarded: 'for=unknown' }, 404],
    ['a client of this machine named by Forwarded', 'off', '::1', { forwarded: 'for="[::1]:4711"' }, 200],
  ] as const)('the outbox to %s (TRUST_PROXY %s): HTTP %i', async (_case, trust, from, headers, status) => {
    const target = trust === 'off' ? service : proxied;
    const response = await target.app.inject({ method: 'GET', url: '/dev/outbox.json', remoteAddress: from, headers });
    expect(response.statusCode).toBe(status);
  });

  it('counts the budgets against the address the proxy saw, whatever the client wrote before it', async () => {
    // Each guess for another name, so only the address's budget runs out.
    let names = 0;
    // Builds the header as an appending proxy would, with the client's own claim first and the
    // address the proxy saw last.
    const guess = (forged: string, seen: string) =>
      proxied.app.inject({ method: 'GET', url: `/api/v1/web_user?login_name=nobody${names++}&login_pass=x`, headers: { 'x-forwarded-for': `${forged}, ${seen}` } });
    // The claimed address changes with every guess while the seen one stays. Counting by the first
    // entry would give each guess a fresh budget.
    for (let index = 0; index < FREE_FAILURES.address; index++) await guess(`198.51.100.${index}`, '203.0.113.10');
    expect((await guess('198.51.100.200', '203.0.113.10')).json().message).toMatch(/^登录失败次数过多/);
    // The reverse case: claiming the throttled address from another one brings no refusal, so a
    // client cannot take over or use up someone else's count.
    expect((await guess('203.0.113.10', '203.0.113.11')).json().message).toBe('用户名或密码错误');
  });
});

describe('nick names', () => {
  // The marks are written as escapes because they are invisible or would reorder the source line.
  // After U+202E, for example, the rest of a name is displayed from right to left.
  it.each([
    ['a line break', 'ab\ncd'],
    ['a right-to-left override', 'abc\u202Etxt.exe'],
    ['a right-to-left isolate', '\u2067abc'],
    ['a right-to-left mark', 'ab\u200Fc'],
    ['the Arabic letter mark', 'ab\u061Cc'],
  ])('refuses %s', async (_case, nick_name) => {
    const client = service.client();
    await client.login('student');
    expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name })).toBe('昵称不能包含控制字符或改变文字方向的字符');
  });

  it('keeps emoji sequences and mixed scripts', async () => {
    const client = service.client();
    await client.login('student');
    // The emoji is two characters held together by an invisible zero-width joiner. A ban on all
    // invisible format characters would split it, so the rule has to single out those that change
    // direction.
    const nick_name = '小林👩‍💻 Lin';
    expect((await client.data('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name })).tag.nick_name).toBe(nick_name);
  });
});

describe("another person's record", () => {
  it('carries only what screens show: nick name, picture and role', async () => {
    const student = service.client();
    await student.login('student');
    // Reads once as another signed-in user and once as nobody; being signed in must not reveal
    // more about someone else.
    for (const reader of [student, service.client()]) {
      const teacher = await reader.data('GET', 'v1/web_user', { id: 3 });
      // Compares the complete list of fields, so any field added to this answer fails here until
      // someone decides that strangers may see it.
      expect(Object.keys(teacher).sort()).toEqual(['id', 'nick_name', 'picture', 'user_type']);
    }
    // One's own record still has the private fields, which shows that the short form depends on
    // who is reading.
    expect(await student.data('GET', 'v1/web_user', { id: 1 })).toMatchObject({ name: expect.any(String), gender: expect.any(String), system_organize_name: expect.any(String) });
  });
});

describe('hostile bodies and texts', () => {
  const json_post = (payload: string, type = 'application/json') =>
    service.app.inject({ method: 'PUT', url: '/api/v1/user_search_tag', payload, headers: { 'content-type': type } }).then((response) => ({ status: response.statusCode, ...response.json() }));

  // The first row is deep enough to exhaust the stack of a recursive reader. The second has the
  // outer object plus 32 inside it, 33 levels, and its charset suffix checks that the content type
  // is not compared as one exact text.
  it.each([
    ['nested 200 000 deep', `{"tag":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, 'application/json'],
    ['nested 33 deep, with a charset', `{"tag":${'{"a":'.repeat(32)}1${'}'.repeat(32)}}`, 'application/json; charset=utf-8'],
  ])('refuses a JSON body %s clearly', async (_case, payload, type) => {
    expect(await json_post(payload, type)).toMatchObject({ status: 200, code: 1, message: '提交的内容层次过多，无法识别' });
  });

  it('takes a flat JSON body, and a nested value inside strings does not count', async () => {
    const sign = (await service.app.inject({ method: 'GET', url: '/api/v1/sign' })).json().data as string;
    // The tag holds 60 brackets, a quote and a backslash, all inside a JSON string where the last
    // two are escaped. A depth count that ignored strings would refuse it, and one that misread
    // the escapes would lose track of where the string ends.
    const reply = await json_post(JSON.stringify({ sign, tag: `${'['.repeat(60)}"\\` }));
    expect(reply).toMatchObject({ code: 0, data: { tag: { tag: `${'['.repeat(60)}"\\` } } });
  });

  // %00 decodes to a NUL character, which some databases do not accept in text. Query strings and
  // form bodies are both covered, and the message has to name the parameter at fault.
  it.each([
    ['a catalogue search', 'GET', '/api/v1/course_info?page_index=0&page_size=6&type=1&like_name=ab%00c', undefined, 'like_name'],
    ['a short catalogue search', 'GET', '/api/v1/course_info?page_index=0&page_size=6&type=1&like_name=%00', undefined, 'like_name'],
    ['a form body', 'PUT', '/api/v1/user_search_tag', 'tag=a%00b', 'tag'],
  ] as const)('refuses a NUL character in %s clearly', async (_case, method, url, payload, name) => {
    const response = await service.app.inject({ method, url, payload, headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {} });
    expect(response.json()).toMatchObject({ code: 1, message: `参数${name}不能包含空字符` });
  });

  it('refuses a NUL character in a nick name before it is looked at', async () => {
    const client = service.client();
    await client.login('student');
    // A NUL is a control character too, yet the message is the general one about parameters and
    // not the one for nick names, so the general check runs first.
    expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name: 'ab\u0000c' })).toBe('参数nick_name不能包含空字符');
  });
});

describe('hostile lists', () => {
  it.each([
    ['POST', 'v1/course_user', 'api_action=set_course_user_info&user_id=3', 'course_id_list'],
    ['POST', 'v1/course_user', 'api_action=delete_course_user_info&user_id=3', 'course_id_list'],
    ['GET', 'v1/course_info', '', 'id_list'],
    ['GET', 'v1/live_room', '', 'id_list'],
    ['GET', 'v1/course_dirctory', 'api_action=get_student_play_log_progress&user_id=0', 'dirctory_id_list'],
    ['GET', 'v1/course_package', '', 'search_id_list'],
  ] as const)('%s %s refuses a list of 140 000 ids before any work', async (method, path, params, name) => {
    const client = service.client();
    await client.login('teacher');
    // As a client would send it: commas unescaped, just under the body limit.
    const ids = Array.from({ length: 140_000 }, (_, index) => index + 1).join(',');
    // The ids take 868,894 characters. Escaping each comma as %2C would add 279,998 more and bring
    // the request above 1 MiB, where its size and not the number of ids could be the reason for a
    // refusal.
    const body = `${params}&${name}=${ids}`;
    // Builds the request by hand so that the list is sent exactly as written, which means the
    // session cookie has to be added here. A GET carries the list in its address, a POST in its
    // body.
    const response = await service.app.inject(method === 'GET'
      ? { method, url: `/api/${path}?${body}`, headers: { cookie: `${SESSION_COOKIE}=${client.session}` } }
      : { method, url: `/api/${path}`, payload: body, headers: { cookie: `${SESSION_COOKIE}=${client.session}`, 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.json()).toMatchObject({ code: 1, message: `参数${name}的数量不能超过1000个` });
  });

  it('still takes a long list within the cap, duplicates dropped', async () => {
    const client = service.client();
    await client.login('teacher');
    // 999 times 1 and a single 2 make exactly 1000 entries, the largest list accepted. The cap
    // counts entries as sent, while the stored result holds each course once.
    const ids = [...Array.from({ length: 999 }, () => 1), 2].join(',');
    const { tag } = await client.data('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 3, course_id_list: ids });
    expect(tag).toEqual([1, 2]);
    // The shared database keeps what this test stores, so user 3 is left with courses 1 to 8 and
    // not just the two from above.
    await client.data('POST', 'v1/course_user', { api_action: 'set_course_user_info', user_id: 3, course_id_list: '1,2,3,4,5,6,7,8' });
  });
});

// These settings exist in SQLite alone, and the handle used below is there just for that kind of
// database.
describe.skipIf(TEST_DATABASE_KIND !== 'sqlite')('durability', () => {
  it('writes every commit, test submissions and results among them, with full sync', () => {
    // 2 is FULL: the commit is on the disk before the answer goes out.
    expect(service.svc.sqlite!.pragma('synchronous', { simple: true })).toBe(2);
    // The two settings belong together: in WAL mode a lower sync level does not flush the log at
    // each commit, and a power cut could lose commits already confirmed to the client.
    expect(service.svc.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});

describe('headers', () => {
  // The rows reach an API answer, a static file, the settings and a missing page, so headers added
  // on just one of these paths would not pass.
  it.each([
    ['an API answer', '/api/v1/course_info?id=1'],
    ['a picture', '/res/default_avatar.png'],
    ['the settings', '/config.json'],
    ['a missing page', '/nothing-here'],
  ])('%s carries nosniff and the referrer policy', async (_case, url) => {
    const response = await service.app.inject({ method: 'GET', url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('documents carry a policy without inline script, plug-ins or foreign framing', async () => {
    const page = await service.app.inject({ method: 'GET', url: '/site/Live/Room/none' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem. A directive the policy lacks gives undefined and fails the comparison.
    const directive = (name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));
    // wasm-unsafe-eval lets WebAssembly compile while eval of script text stays blocked. With no
    // unsafe-inline in the list, inline scripts do not run.
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    // Says the same as frame-ancestors for browsers that know just the older header, so the two
    // should be changed together.
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it("allows the video service's and the web site's origins as the client settings name them", async () => {
    const file = join(service.data_dir, 'config.json');
    // Written while the service is running, so the policy has to follow the file without a
    // restart. The two full addresses carry paths that must be cut down to origins, and the
    // relative api_url adds none.
    writeFileSync(file, JSON.stringify({ video_service_url: 'https://player.video.example/v/', site_url: 'https://www.classroom.example/site/', api_url: '/api/' }));
    try {
      const policy = String((await service.app.inject({ method: 'GET', url: '/dev/outbox' })).headers['content-security-policy']);
      // Scripts may come from the video service but not from the web site, which is allowed in
      // frames and connections alone. The closing semicolon in the expected text makes sure
      // nothing follows in the list.
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' https://player.video.example;");
      expect(policy).toContain("frame-src 'self' https://www.classroom.example https://player.video.example;");
      expect(policy).toMatch(/connect-src 'self' https:\/\/www\.classroom\.example https:\/\/player\.video\.example;/);
    } finally {
      // Removed even when a check fails, since the shared service would otherwise go on using
      // these origins in later tests.
      rmSync(file);
    }
  });
});
