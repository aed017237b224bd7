// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpOutcome } from '../platform';
import { ajax, delete as del, get, post, put, text_is_json, type AjaxOptions } from './request';
import { format_params } from './format_params';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

/**
 * Shared by `send` and the tests: replies are set through `serve` before a request, and
 * `xhr_requests` and `alerts` are read afterwards. It is installed again before each test.
 */
let double: PlatformDouble;
beforeEach(() => {
  double = install_platform_double();
  // v=0 followed by the fraction's digits.
  vi.spyOn(Math, 'random').mockReturnValue(0.5731);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reference digest from Node's own hash, so the expected `sign` values do not depend on the
 * `./md5` module that `ajax` loads.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the transport's
 * `then` handlers time to reach `complete` before anything is asserted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each inner array is the argument list of one call, so an empty outer list means the callback
 * never ran and a second call would show as an extra entry.
 */
interface Reported {
  success: unknown[][];
  error: unknown[][];
}

/** Sends one request and collects what reached the callbacks once the reply is handled. */
async function send(options: Omit<AjaxOptions, 'success' | 'error'>, reply?: Partial<HttpOutcome>): Promise<Reported> {
  // The spread comes last, so a test names only the fields it cares about; `content_type` stays
  // absent unless given, and the reply document is then null.
  double.serve = () => ({ status: 200, status_text: 'OK', text: '', ...reply });
  const reported: Reported = { success: [], error: [] };
  ajax({ ...options, success: (...args) => reported.success.push(args), error: (...args) => reported.error.push(args) });
  await settle();
  return reported;
}

describe('format_params', () => {
  // `v` closes each string even when there is no data, and keys keep the caller's order. A null
  // inside a list must come out as the word "null", where a plain `join` would leave it empty:
  // `[1, 'a', null]` gives `1,a,null`, with its commas then encoded as `%2C`.
  test.each([
    [{}, 'v=05731'],
    [null, 'v=05731'],
    [{ a: 1, b: 'x' }, 'a=1&b=x&v=05731'],
    [{ b: 2, a: 1 }, 'b=2&a=1&v=05731'],
    [{ n: null, t: true, f: false, d: 0.25, l: [1, 'a', null] }, 'n=null&t=true&f=false&d=0.25&l=1%2Ca%2Cnull&v=05731'],
    [{ kept: "AZaz09-_.!~*'()" }, "kept=AZaz09-_.!~*'()&v=05731"],
    [{ reserved: ' +/?&=#%:@;,$' }, 'reserved=%20%2B%2F%3F%26%3D%23%25%3A%40%3B%2C%24&v=05731'],
    [{ other: '"<>[]{}|\\^`\n' }, 'other=%22%3C%3E%5B%5D%7B%7D%7C%5C%5E%60%0A&v=05731'],
    [{ 名: '中文', é: '😀' }, '%E5%90%8D=%E4%B8%AD%E6%96%87&%C3%A9=%F0%9F%98%80&v=05731'],
  ])('%j gives %s', (data, expected) => {
    expect(format_params(data, false)).toBe(expected);
  });

  test('v is 0 followed by the digits of a fresh random fraction', () => {
    // Removes the fixed value set in `beforeEach`; with it in place both calls would return the
    // same text.
    vi.restoreAllMocks();
    const first = format_params({}, false);
    expect(first).toMatch(/^v=0\d+$/);
    expect(format_params({}, false)).not.toBe(first);
  });

  // The third column is the digest's input: raw pairs joined with no separator, `v` included. A
  // caller's own `sign` entry is treated as ordinary data, so it is hashed and sent ahead of the
  // digest pair.
  test.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x&v=05731', 'a=1b=xv=05731'],
    [{}, 'v=05731', 'v=05731'],
    [{ 名: 'a b' }, '%E5%90%8D=a%20b&v=05731', '名=a bv=05731'],
    [{ sign: 'token', a: 1 }, 'sign=token&a=1&v=05731', 'sign=tokena=1v=05731'],
  ])('the digest of %j is the MD5 of the unencoded pairs, after every other pair', (data, pairs, digest_input) => {
    expect(format_params(data, true)).toBe(`${pairs}&sign=${md5(digest_input)}`);
  });

  test('the digest is the RFC 1321 MD5 in lower-case hexadecimal', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // md5("v=0"), computed independently.
    expect(format_params({}, true)).toBe(`v=0&sign=${md5('v=0')}`);
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('ajax: address and body', () => {
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // Only POST moves the parameters into the body and leaves the address alone, its existing query
  // included. Other methods append them with `?`, or with `&` when the address already has a `?`,
  // as in `/api/x?s=1&a=b%20c&v=05731`.
  test.each([
    [{ url: '/api/x' }, '/api/x?v=05731', 'GET', null],
    [{ url: '/api/x', type: 'get', data: { a: 1 } }, '/api/x?a=1&v=05731', 'GET', null],
    [{ url: '/api/x?s=1', data: { a: 'b c' } }, '/api/x?s=1&a=b%20c&v=05731', 'GET', null],
    [{ url: '/api/x', type: 'PUT', data: { a: 1 } }, '/api/x?a=1&v=05731', 'PUT', null],
    [{ url: '/api/x', type: 'delete', data: { a: 1 } }, '/api/x?a=1&v=05731', 'DELETE', null],
    [{ url: '/api/x', type: 'post', data: { a: 1 } }, '/api/x', 'POST', 'a=1&v=05731'],
    [{ url: '/api/x?s=1', type: 'POST' }, '/api/x?s=1', 'POST', 'v=05731'],
  ])('%j goes to %s by %s with body %j', async (options, url, method, body) => {
    await send(options);
    // Comparing the whole list also proves that exactly one request went out and that the form
    // header is sent even when the body is null.
    expect(double.xhr_requests).toEqual([{ url, method, headers: FORM, body }]);
  });

  test('the digest pair comes with is_encryption', async () => {
    // A signed request reaches the transport only after the digest code has loaded, so nothing is
    // recorded yet when `ajax` returns.
    await send({ url: '/api/x', type: 'POST', data: { a: 1 }, is_encryption: true });
    expect(double.xhr_requests[0].body).toBe(`a=1&v=05731&sign=${md5('a=1v=05731')}`);
  });

  test.each([
    ['get', get, '/api/x?a=1&v=05731', null],
    ['put', put, '/api/x?a=1&v=05731', null],
    ['delete', del, '/api/x?a=1&v=05731', null],
    ['post', post, '/api/x', 'a=1&v=05731'],
  ])('%s sends by position and decodes like "auto"', async (_name, send_by, url, body) => {
    // `[1]` shows the default mode at work: decoding gives a list, whereas "text" mode would hand
    // over the string.
    double.serve = () => ({ status: 200, status_text: 'OK', text: '[1]' });
    const success = vi.fn();
    send_by('/api/x', { a: 1 }, success);
    await settle();
    expect(double.xhr_requests[0]).toMatchObject({ url, body });
    expect(success).toHaveBeenCalledWith([1], null);
  });

  test('the positional helpers pass the digest, the mode and the failure callback on', async () => {
    double.serve = () => ({ status: 500, status_text: 'Server Error', text: 'down' });
    const error = vi.fn();
    // `undefined` holds the place of the success callback, since the later arguments are matched
    // by position.
    post('/api/x', { a: 1 }, undefined, true, 'text', error);
    await settle();
    expect(double.xhr_requests[0].body).toBe(`a=1&v=05731&sign=${md5('a=1v=05731')}`);
    expect(error).toHaveBeenCalledWith('down', null, 500, 'Server Error');
  });
});

describe('ajax: outcomes', () => {
  // 304 lies outside the 200 to 299 range and is accepted by a separate check. "done" fails the
  // JSON screen, so it arrives as plain text.
  test.each([200, 201, 204, 299, 304])('status %i is a success', async (status) => {
    const reported = await send({ url: '/x' }, { status, text: 'done' });
    expect(reported).toEqual({ success: [['done', null]], error: [] });
  });

  // 199 and 300 sit just outside the accepted range; 0 is the status used when no reply came.
  test.each([
    [0, ''],
    [199, 'Odd'],
    [300, 'Multiple Choices'],
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
  ])('status %i reaches error with text, document, status and status text', async (status, status_text) => {
    const reported = await send({ url: '/x' }, { status, status_text, text: 'gone' });
    expect(reported).toEqual({ success: [], error: [['gone', null, status, status_text]] });
  });

  test('a transport that gives up counts as status 0', async () => {
    double.serve = () => Promise.reject(new Error('offline'));
    const error = vi.fn();
    ajax({ url: '/x', error });
    await settle();
    expect(error).toHaveBeenCalledWith('', null, 0, '');
  });

  // Mode names ignore case and unknown ones act as "text". In "auto", ` 12 ` passes the screen and
  // `JSON.parse` ignores the blanks, giving the number 12, while a blank reply is turned down by
  // the screen and stays untouched.
  test.each([
    [undefined, '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    ['auto', '[1, 2, 3]', [1, 2, 3]],
    ['AUTO', ' 12 ', 12],
    ['auto', 'hello', 'hello'],
    ['auto', '   ', '   '],
    ['text', '{"a":1}', '{"a":1}'],
    ['json', '{"a":1}', { a: 1 }],
    ['Json', 'true', true],
    ['html', '{"a":1}', '{"a":1}'],
  ])('data_type %j decodes %j as %j', async (data_type, text, decoded) => {
    const reported = await send({ url: '/x', data_type }, { text });
    expect(reported.success).toEqual([[decoded, null]]);
  });

  // The two rows fail by different routes. "json" skips the screen and parses `hello` directly; in
  // "auto", `[1,]` is reduced to `],]`, passes the screen, and only then makes `JSON.parse` throw.
  // Both report the original text with status 200.
  test.each([
    ['json', 'hello'],
    ['auto', '[1,]'],
  ])('in mode %j a reply that cannot be decoded (%j) never reaches success', async (data_type, text) => {
    const reported = await send({ url: '/x', data_type }, { status: 200, text });
    expect(reported).toEqual({ success: [], error: [[text, null, 200, 'OK']] });
  });

  test('"xml" mode alerts and calls nothing', async () => {
    const reported = await send({ url: '/x', data_type: 'xml' }, { text: '<a/>', content_type: 'application/xml' });
    expect(reported).toEqual({ success: [], error: [] });
    expect(double.alerts).toEqual(['XML类型格式化未实现！']);
  });

  // `xml` must follow a `/` or `+` and end the type or precede a `;`, which admits `atom+xml` and
  // a charset suffix. The decoding mode plays no part in this.
  test.each([
    ['application/xml', true],
    ['text/xml; charset=utf-8', true],
    ['application/atom+xml', true],
    ['text/html', false],
    ['application/json', false],
    [undefined, false],
  ])('with content type %j the reply document is parsed: %s', async (content_type, parsed) => {
    const reported = await send({ url: '/x', data_type: 'text' }, { text: '<list><item>1</item></list>', content_type });
    const reply_document = reported.success[0][1] as Document | null;
    expect(reply_document?.documentElement.tagName ?? null).toBe(parsed ? 'list' : null);
  });

  // Covers a missing `error` on both a query and a body request; the optional calls in `complete`
  // must not throw.
  test('without callbacks the reply is simply dropped', async () => {
    double.serve = () => ({ status: 500, status_text: 'x', text: '' });
    ajax({ url: '/x' });
    ajax({ url: '/y', type: 'POST' });
    await settle();
    expect(double.xhr_requests).toHaveLength(2);
  });
});

describe('text_is_json', () => {
  // The screen replaces strings, numbers and literals with `]`, drops opening brackets at the
  // start or after `:` or `,`, and accepts what is left if it is only punctuation and blanks.
  // Nesting is not balanced, so `{"a":1` becomes `{]:]` and passes. `{a:1}` keeps its bare `a` and
  // fails, as does a string holding a raw line break, because the string pattern does not match
  // across it.
  test.each([
    ['', false],
    [' \t\n ', false],
    ['hello', false],
    ['[1, 2, 3]', true],
    ['[[1,2],[3]]', true],
    ['{"a":[{"b":null}],"c":"x\\"y\\u00e9"}', true],
    ['{}', true],
    ['12', true],
    ['-1.5e3', true],
    ['"text"', true],
    ['{"a":1', true],
    ['{a:1}', false],
    ["{'a':1}", false],
    ['undefined', false],
    ['<p>1</p>', false],
    ['"line\nbreak"', false],
    ['[1] x', false],
  ])('%j: %s', (text, expected) => {
    expect(text_is_json(text)).toBe(expected);
  });
});
