// Accounts through HTTP: sign-in and session, hashed passwords, verification codes,
// registration and reset, changes that only the user may make, and avatar uploads.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { code_sent_to, start_test_service, type TestService } from '../test_support';
import { encode_png } from '../seed/pictures';
import { settings_from_env } from '../settings';

/**
 * One running service is shared by the tests from here down, apart from the version check, which
 * starts its own. What a test writes stays for the ones after it, such as a reset password, a
 * bound address or counted failures. Tests that need a code therefore use a number of their own,
 * and a test that changes a shared account must leave it usable for the others.
 */
let service: TestService;

beforeAll(async () => {
  service = await start_test_service();
});
afterAll(async () => {
  await service.close();
});
afterEach(() => {
  // Runs after a failed test as well. Without it, a clock moved minutes ahead by one test would
  // carry over into the code waits of the next.
  vi.useRealTimers();
});

/**
 * The avatar tests use these bytes twice: sent under a wrong type and name, and padded beyond the
 * size limit.
 */
const tiny_png = encode_png(2, 2, () => [200, 30, 30]);

describe('sign-in and session', () => {
  it('signs in by user name or phone number and sets an HttpOnly SameSite=Lax session cookie', async () => {
    // Goes through inject instead of the test client because the cookie is checked in the raw
    // response headers. The %20 at both ends of login_name puts spaces around the number, and the
    // sign-in must still succeed.
    const response = await service.app.inject({ method: 'GET', url: '/api/v1/web_user?login_name=%2013800000001%20&login_pass=123456' });
    const user = response.json().data;
    // toMatchObject ignores extra fields of the record but compares arrays whole, so
    // course_id_list must hold exactly these six ids in this order.
    expect(user).toMatchObject({ id: 1, user_type: 1, mobile: '13800000001', course_id_list: [1, 2, 3, 4, 5, 6] });
    expect(user.live_id_list).toContain(1);
    // A set-cookie header can be one string or an array of them; String() turns both into one text
    // for the patterns.
    expect(String(response.headers['set-cookie'])).toMatch(/classroom_session=[\w-]+;.*HttpOnly/i);
    expect(String(response.headers['set-cookie'])).toMatch(/SameSite=Lax/i);
  });

  // A wrong password and an unknown name must give the same message, so the answer does not tell
  // which names exist. The second row differs from the real password only by a leading space,
  // which must not be trimmed as it is in the login name. Two of these failures count towards
  // student, below the five that bring a wait.
  it.each([
    ['student', '12345'],
    ['student', ' 123456'],
    ['nobody', '123456'],
  ])('refuses %s with password "%s"', async (login_name, login_pass) => {
    expect(await service.client().refusal('GET', 'v1/web_user', { login_name, login_pass })).toBe('用户名或密码错误');
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    // Reads the table directly to see what is stored, whatever the replies show. The pattern wants
    // three parts divided by dollar signs: the word scrypt, then two runs of base64 characters.
    const rows = await service.svc.db.selectFrom('web_user').select('pass_hash').where('id', 'in', [1, 2]).execute();
    for (const row of rows) {
      expect(row.pass_hash).toMatch(/^scrypt\$[\w+/=]+\$[\w+/=]+$/);
      expect(row.pass_hash).not.toContain('123456');
    }
  });

  it('shows the whole record only to its owner', async () => {
    const student = service.client();
    await student.login('student');
    // The same address is asked by the owner, by another user and by a guest. Strangers are not
    // refused: they get the record with the private fields left out, so the missing mobile is what
    // tells the cases apart. The password reset test relies on the same sign.
    expect(await student.data('GET', 'v1/web_user', { id: 1 })).toHaveProperty('mobile', '13800000001');
    const teacher_seen = await student.data('GET', 'v1/web_user', { id: 3 });
    expect(teacher_seen).toMatchObject({ id: 3, nick_name: '王老师' });
    expect(teacher_seen).not.toHaveProperty('mobile');
    expect(teacher_seen).not.toHaveProperty('course_id_list');
    expect(await service.client().data('GET', 'v1/web_user', { id: 1 })).not.toHaveProperty('mobile');
  });

  it('makes a guesser wait after 5 failed sign-ins for an account', async () => {
    const client = service.client();
    // Uses an account that no other test here signs in with, because the failures are held against
    // the account and would make other sign-ins wait.
    for (let i = 0; i < 5; i++) await client.refusal('GET', 'v1/web_user', { login_name: 't_sun', login_pass: `wrong${i}` });
    // The sixth try is answered with the wait instead of the wrong-password message. The text
    // names exactly one second, so this call has to follow the fifth failure closely.
    expect(await client.refusal('GET', 'v1/web_user', { login_name: 't_sun', login_pass: '123456' })).toBe('登录失败次数过多，请1秒后再试');
  });
});

describe('who may act', () => {
  // Each row names user 3, while student is user 1. The parameters are otherwise filled in, so
  // that the refusal comes from the identity and not from a missing field.
  it.each([
    ['POST', 'v1/web_user', { api_action: 'update_pass', user_id: 3, old_pass: '123456', new_pass: 'abcdef', again_pass: 'abcdef' }],
    ['POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 3, gender: '女' }],
    ['PUT', 'v1/live_check_user', { user_id: 3, room_id: 2 }],
    ['PUT', 'v1/message_read_record', { user_id: 3, message_id: 1 }],
    ['GET', 'v1/course_user', { user_id: 3, course_id_list: '1,2' }],
    ['GET', 'v1/message', { user_id: 3, page_index: 0, page_size: 8 }],
  ] as const)("%s %s naming another user is refused", async (method, path, params) => {
    const student = service.client();
    await student.login('student');
    expect(await student.refusal(method, path, params)).toBe('无权操作其他用户的数据');
    // Without a session the same call must ask for a sign-in instead, which keeps "not signed in"
    // apart from "signed in as someone else".
    expect(await service.client().refusal(method, path, params)).toBe('请先登录');
  });

  it.each([
    ['set_course_user_info'],
    ['delete_course_user_info'],
  ])('%s is for teachers only', async (api_action) => {
    const student = service.client();
    await student.login('student');
    // The user_id is the student's own, so the rule about other users does not apply and only the
    // role can cause this refusal.
    expect(await student.refusal('POST', 'v1/course_user', { api_action, user_id: 1, course_id_list: '1' })).toBe('仅教师可以进行此操作');
  });
});

describe('verification codes', () => {
  it('need a sign token of this service', async () => {
    // This client skips signed(), which the other tests call before they ask for a code.
    expect(await service.client().refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000010' })).toBe('访问凭证无效，请重新打开应用');
  });

  // The second number has the right eleven digits but begins with 2, so length alone is not
  // enough. Where the type is undefined the test leaves the parameter out altogether, and the
  // value is then judged as a phone number.
  it.each([
    ['12345', undefined, '手机号码格式不正确'],
    ['23900000011', undefined, '手机号码格式不正确'],
    ['a..b@x.cn', 'email', '邮箱格式不正确'],
    ['ab@x.info', 'email', '邮箱格式不正确'],
  ])('refuse to send to %s', async (mobile_or_email, type, message) => {
    const client = await service.client().signed();
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email, ...(type ? { type } : {}) })).toBe(message);
  });

  it('are six digits in the outbox, sent once per 60 s, valid 5 minutes', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests that depend on them do not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const client = await service.client().signed();
    expect(await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe(true);
    const first = await code_sent_to(service.svc, '13900000020');
    expect(first).toMatch(/^\d{6}$/);
    expect(await client.refusal('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    // 301 seconds after the start the code is one second past its five minutes. The 60-second wait
    // between two sends is over too, which is why the request for a new code below succeeds.
    vi.setSystemTime(start + 5 * 60 * 1000 + 1000);
    const expired = await client.refusal('PUT', 'v1/web_user', { api_action: 'register_new_web_user', mobile: '13900000020', code: first, login_pass: 'secret1' });
    expect(expired).toBe('验证码已过期，请重新获取');
    expect(await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000020' })).toBe(true);
    expect(await code_sent_to(service.svc, '13900000020')).toMatch(/^\d{6}$/);
  });

  /** A code sent to `mobile`, a wrong one, and a sign-up with a code given, which answers with its refusal. */
  async function code_guesses(mobile: string) {
    const client = await service.client().signed();
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: mobile });
    const code = await code_sent_to(service.svc, mobile);
    // The code could happen to be 000000, and the "wrong" guess would then be right; in that case
    // 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    const register = (with_code: string) => client.refusal('PUT', 'v1/web_user', { api_action: 'register_new_web_user', mobile, code: with_code, login_pass: 'secret1' });
    return { code, wrong, register };
  }

  it('allow five tries, then the code is used up', async () => {
    const { code, wrong, register } = await code_guesses('13900000030');
    const messages = [];
    // Each guess is awaited before the next, so the messages count down in order: 4, 3, 2 and 1
    // tries left, and the fifth wrong guess already reports the code as used up.
    for (let i = 0; i < 5; i++) messages.push(await register(wrong));
    expect(messages).toEqual(['验证码不正确，还可以再试4次', '验证码不正确，还可以再试3次', '验证码不正确，还可以再试2次', '验证码不正确，还可以再试1次', '验证码错误次数过多，请重新获取']);
    // The right code comes too late here: once the tries are gone, even a correct guess must be
    // refused.
    expect(await register(code)).toBe('验证码错误次数过多，请重新获取');
  });

  it('count guesses sent at once one by one: no more than five are compared', async () => {
    const { code, wrong, register } = await code_guesses('13900000031');
    // Twelve guesses start without waiting for each other. If two of them could read the same
    // count before either raised it, a "tries left" message would appear twice and more than five
    // guesses would be compared.
    const messages = await Promise.all(Array.from({ length: 12 }, () => register(wrong)));
    const used_up = '验证码错误次数过多，请重新获取';
    // The answers may be counted in any order, so they are sorted first. Guesses one to four
    // report 4 down to 1 tries left; the fifth and the seven after it make the eight used-up
    // messages.
    expect(messages.filter((message) => message !== used_up).sort()).toEqual(['验证码不正确，还可以再试1次', '验证码不正确，还可以再试2次', '验证码不正确，还可以再试3次', '验证码不正确，还可以再试4次']);
    expect(messages.filter((message) => message === used_up)).toHaveLength(8);
    expect(await register(code)).toBe(used_up);
  });
});

describe('registration and password reset', () => {
  it('registers with a code, signs the new user in, and refuses the number a second time', async () => {
    const client = await service.client().signed();
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000040' });
    const code = await code_sent_to(service.svc, '13900000040');
    const { tag } = await client.data('PUT', 'v1/web_user', { api_action: 'register_new_web_user', mobile: '13900000040', code, login_pass: ' pass word ' });
    expect(tag).toMatchObject({ user_type: 1, mobile: '13900000040', course_id_list: [], live_id_list: [] });
    // The client has not called login, so seeing the mobile shows that the registration itself
    // opened the session.
    expect(await client.data('GET', 'v1/web_user', { id: tag.id })).toHaveProperty('mobile', '13900000040');
    // A fresh client signs in with the spaces inside and around the password, which shows that it
    // was stored as typed.
    expect((await service.client().login('13900000040', ' pass word ')).id).toBe(tag.id);

    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves the clock 61 seconds on, past the 60-second wait for a second code to the same number.
    // The fresh code rules out a complaint about the code, so the refusal can only be about the
    // number.
    vi.setSystemTime(Date.now() + 61 * 1000);
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000040' });
    const again = await code_sent_to(service.svc, '13900000040');
    expect(await client.refusal('PUT', 'v1/web_user', { api_action: 'register_new_web_user', mobile: '13900000040', code: again, login_pass: 'other12' })).toBe('该手机号已经注册，请直接登录');
  });

  it('resets a password with a code and signs the user out everywhere', async () => {
    const old_session = service.client();
    // This session has to be open before the reset, so that the test can show the reset ending it.
    await old_session.login('student4');
    const client = await service.client().signed();
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13800000002' });
    const code = await code_sent_to(service.svc, '13800000002');
    await client.data('POST', 'v1/web_user', { api_action: 'reset_pass', mobile: '13800000002', code, login_pass: 'newpass1' });
    // The old session now gets what a stranger gets, the record without the mobile, instead of an
    // error.
    expect(await old_session.data('GET', 'v1/web_user', { id: 2 })).not.toHaveProperty('mobile');
    expect(await service.client().refusal('GET', 'v1/web_user', { login_name: 'student4', login_pass: '123456' })).toBe('用户名或密码错误');
    expect((await service.client().login('student4', 'newpass1')).id).toBe(2);
  });
});

describe('security settings', () => {
  it('changes the password after checking the old one and the confirmation', async () => {
    const client = service.client();
    await client.login('teacher');
    // Uses call, which hands back the whole answer, because some of these steps must fail and
    // others succeed: a refusal is read from message, a success from code 0.
    const change = (old_pass: string, new_pass: string, again_pass: string) =>
      client.call('POST', 'v1/web_user', { api_action: 'update_pass', user_id: 3, old_pass, new_pass, again_pass });
    // Each of the next three calls breaks one rule: the old password is wrong, the confirmation
    // differs in its last letter, the new password has three characters where six are needed.
    expect((await change('wrong1', 'abcdef', 'abcdef')).message).toBe('原始密码不正确');
    expect((await change('123456', 'abcdef', 'abcdeg')).message).toBe('新密码与确认密码不一致');
    expect((await change('123456', 'abc', 'abc')).message).toBe('密码长度应为6到32位');
    // A password is what the user typed, spaces at its edges included.
    expect((await change('123456', ' abcdef ', 'abcdef')).message).toBe('新密码与确认密码不一致');
    // The same client goes on after this change and still gets answers about passwords, so
    // changing the password keeps the user's own session open.
    expect((await change('123456', ' abcdef ', ' abcdef ')).code).toBe(0);
    expect((await service.client().login('teacher', ' abcdef ')).id).toBe(3);
    expect(await service.client().refusal('GET', 'v1/web_user', { login_name: 'teacher', login_pass: 'abcdef' })).toBe('用户名或密码错误');
    expect((await change('abcdef', '123456', '123456')).message).toBe('原始密码不正确');
    // Puts the first password back, as the account is shared with other tests.
    expect((await change(' abcdef ', '123456', '123456')).code).toBe(0);
  });

  it('binds an e-mail address with a code and the password; another account cannot take it', async () => {
    const client = await service.client().signed();
    await client.login('student');
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: 'Lin.Xiao@example.cn', type: 'email' });
    // The code was asked for with capitals in the address but is looked up in small letters, the
    // form in which the address is also stored.
    const code = await code_sent_to(service.svc, 'lin.xiao@example.cn');
    const bind = { api_action: 'update_web_user_email', new_email: 'Lin.Xiao@example.cn', user_id: 1, code, password: '123456' };
    // The wrong password goes first, and the same code is accepted right after it, so a refused
    // password must not use up the code.
    expect(await client.refusal('POST', 'v1/web_user', { ...bind, password: 'wrong1' })).toBe('登录密码不正确');
    const { tag } = await client.data('POST', 'v1/web_user', bind);
    expect(tag).toMatchObject({ id: 1, email: 'lin.xiao@example.cn', course_id_list: [1, 2, 3, 4, 5, 6] });

    const other = await service.client().signed();
    await other.login('teacher3');
    // teacher3 names its own id, so the refusal is about the address and not about acting for
    // another user.
    expect(await other.refusal('POST', 'v1/web_user', { ...bind, user_id: 4 })).toBe('该邮箱已被其他账户绑定');
  });

  it('binds a new phone number with a code', async () => {
    const client = await service.client().signed();
    await client.login('teacher3');
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000050' });
    // The code is sent to the new number, not to the one on record, so binding shows that the user
    // can read messages there.
    const code = await code_sent_to(service.svc, '13900000050');
    const { tag } = await client.data('POST', 'v1/web_user', { api_action: 'update_web_user_mobile', new_mobile_number: '13900000050', user_id: 4, code, password: '123456' });
    expect(tag.mobile).toBe('13900000050');
  });
});

describe('profile and avatar', () => {
  it('changes gender and nickname', async () => {
    const client = service.client();
    await client.login('student');
    expect((await client.data('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, gender: '女' })).tag.gender).toBe('女');
    // The nickname loses its outer spaces, unlike a password. A name of spaces only is therefore
    // empty and refused below.
    expect((await client.data('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name: ' 小林 ' })).tag.nick_name).toBe('小林');
    expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, gender: '未知' })).toBe('参数gender无效');
    expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1, nick_name: '  ' })).toBe('请输入昵称');
  });

  it('stores a picture under a generated name and serves it', async () => {
    const client = service.client();
    await client.login('student');
    const { tag } = await client.data('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1 }, [
      { field: 'user_head', filename: '../../evil name.jpg', data: tiny_png, mime: 'image/jpeg' },
    ]);
    expect(tag.picture).toMatch(/^upload\/avatar\/[a-z0-9]+_[0-9a-f]{24}\.png$/);
    // The stored path is relative to /res/, and this request carries no cookie, so the picture is
    // served without a session.
    const served = await service.app.inject({ method: 'GET', url: `/res/${tag.picture}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(tiny_png)).toBe(true);
    expect(served.headers['content-type']).toBe('image/png');
  });

  // The first file is SVG markup behind a PNG name and type, so only its contents give it away.
  // The second begins with a real PNG and is longer than 5 MB by just that picture's length, so
  // that size is its only fault.
  it.each([
    ['a script named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png', '只能上传图片（PNG、JPEG、GIF或WebP格式）'],
    ['a picture over 5 MB', Buffer.concat([tiny_png, Buffer.alloc(5 * 1024 * 1024)]), 'image/png', '上传的文件不能超过5MB'],
  ])('refuses %s', async (_name, data, mime, message) => {
    const client = service.client();
    await client.login('student');
    expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1 }, [{ field: 'user_head', filename: 'head.png', data, mime }])).toBe(message);
  });
});

describe('the password of a binding', () => {
  it('is the login password as typed, spaces and all', async () => {
    const client = await service.client().signed();
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: '13900000060' });
    const code = await code_sent_to(service.svc, '13900000060');
    const { tag } = await client.data('PUT', 'v1/web_user', { api_action: 'register_new_web_user', mobile: '13900000060', code, login_pass: ' spaced 1 ' });
    // This second code follows the first at once: the 60-second wait counts for each receiver, not
    // for each client.
    await client.data('GET', 'v1/ValidateCode', { mobile_or_email: 'spaced@example.cn', type: 'email' });
    const email_code = await code_sent_to(service.svc, 'spaced@example.cn');
    const bind = { api_action: 'update_web_user_email', new_email: 'spaced@example.cn', user_id: tag.id, code: email_code };
    // Trimming the password on either side would let this call through. The code survives the
    // refusal and is used again in the next call.
    expect(await client.refusal('POST', 'v1/web_user', { ...bind, password: 'spaced 1' })).toBe('登录密码不正确');
    expect((await client.data('POST', 'v1/web_user', { ...bind, password: ' spaced 1 ' })).tag.email).toBe('spaced@example.cn');
  });
});

describe('the version check', () => {
  // Version names compare part by part as numbers: as text, 2.10.0 would come before 2.9.1.
  it.each([
    ['2.1.0', [['2.0.0', true], ['2.1.0', false], ['2.10', false], ['1.99.99', true]]],
    ['2.10.0', [['2.9.1', true], ['2.9.10', true], ['2.10.0', false], ['2.10.0.1', false], ['10.0', false]]],
  ] as const)('offers release %s to older Android clients only', async (release, asked) => {
    const url = `https://example.cn/app/${release}`;
    // The release is a setting given at the start, so each row needs a service of its own. The
    // finally below closes it even when an expectation fails.
    const newer = await start_test_service({ app_release: { version: release, url } });
    try {
      const ask = (mobile_system: string, client_version: string) =>
        newer.client().data('GET', 'v1/MobileVersionDetection', { mobile_system, client_version, uuid: 'device-1', user_id: 0 });
      for (const [client_version, offered] of asked) {
        // The version is compared along with the answer only so that a failure shows which client
        // version it was.
        expect([client_version, await ask('android', client_version)]).toEqual([client_version, offered ? { server_version: release, url } : 'old']);
      }
      // 2.0.0 is older than both releases, so an Android client would be offered the update; the
      // system alone decides here.
      expect(await ask('ios', '2.0.0')).toBe('old');
      // The name must be refused before it is compared: "x" would become NaN, the test for "not
      // newer" would be false, and the client would be offered an update.
      expect(await newer.client().refusal('GET', 'v1/MobileVersionDetection', { mobile_system: 'android', client_version: 'x', uuid: 'd', user_id: 0 })).toBe('参数client_version无效');
    } finally {
      await newer.close();
    }
  });

  it.each([
    [{ APP_VERSION: 'latest' }, /APP_VERSION/],
    [{ APP_UPDATE_URL: 'javascript:alert(1)' }, /APP_UPDATE_URL/],
    [{ APP_UPDATE_URL: 'not an address' }, /APP_UPDATE_URL/],
  ])('refuses to start with %o', (env, message) => {
    // The message has to name the variable at fault, so that whoever starts the service knows
    // which setting to correct.
    expect(() => settings_from_env(env)).toThrow(message);
  });

  it('takes the release from the environment', () => {
    // A plain http address is accepted here, while the javascript: address above is not.
    expect(settings_from_env({ APP_VERSION: '3.0.1', APP_UPDATE_URL: 'http://apps.example.cn/velisto' }).app_release).toEqual({ version: '3.0.1', url: 'http://apps.example.cn/velisto' });
  });
});
