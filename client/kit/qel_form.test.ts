// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { qel_form, type FormSetting } from './qel_form';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

let double: PlatformDouble;
let form: HTMLElement;

/**
 * Lets the double's reply be handled before the test goes on; the request itself is already
 * recorded when qel_form returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One field of each kind the binder treats differently: entry fields, three checkboxes sharing a
 * name, a radio pair and a plain element read by its text. The last input has no name and must
 * never show up among the parameters.
 */
const FIELDS = `
  <input name="title" value="Hello">
  <textarea name="content">Body</textarea>
  <select name="level"><option value="1">1</option><option value="2" selected>2</option></select>
  <input type="checkbox" name="tags" value="a" checked>
  <input type="checkbox" name="tags" value="b" checked>
  <input type="checkbox" name="tags" value="c" checked>
  <input type="radio" name="kind" value="bug">
  <input type="radio" name="kind" value="idea" checked>
  <span name="note">Seen <b>twice</b></span>
  <input value="not a field">`;

/** The parameters the service got, without the request helper's random `v`. */
function sent(index = double.xhr_requests.length - 1): Record<string, string> {
  // A POST carries its parameters in the body. For a GET the body is null, so they are read from
  // the query part of the address.
  const { v: _v, ...params } = Object.fromEntries(new URLSearchParams(double.xhr_requests[index].body ?? double.xhr_requests[index].url.split('?')[1]));
  return params;
}
/**
 * Searches the current form on each call, so it works with the container rebuilt for each test.
 */
const box = (value: string) => form.querySelector<HTMLInputElement>(`[name="tags"][value="${value}"]`)!;
const serve = (reply: unknown) => {
  double.serve = () => ({ status: 200, status_text: 'OK', text: JSON.stringify(reply) });
};

// A new container carries no stored record, which the test of "revert" without a prior "load"
// depends on.
beforeEach(() => {
  double = install_platform_double();
  document.body.innerHTML = `<div id="feedback">${FIELDS}</div>`;
  form = document.getElementById('feedback')!;
});

// The address is required for submit, the default method, and for load. The "init" row brings one
// along, yet fails because the form binder knows no such method.
describe('argument errors', () => {
  test.each([
    [undefined, { url: '/x' }, 'qel_form: the container argument is missing.'],
    ['nope', { url: '/x' }, 'qel_form的参数form_element在id模式下发现id：nope 不存在！'],
    ['feedback', undefined, 'qel_form未设置参数setting！'],
    ['feedback', {}, 'qel_form在submit或者load模式下的setting参数的url属性是必填的！'],
    ['feedback', { method: 'load' }, 'qel_form在submit或者load模式下的setting参数的url属性是必填的！'],
    ['feedback', { url: '/x', class_config_key: 'mobile' }, 'no qel_form entry under the key "mobile"'],
    [
      'feedback',
      { method: 'init', url: '/x' },
      'qel_form的参数setting的method属性（指令方法）:init,未找到！\n-----参考列表-----\n提交:submit(默认值)\n加载:load\n还原:revert(必须先加载)\n获取配置:get_setting',
    ],
  ])('container %j with %j fails', (ref, setting, message) => {
    expect(() => qel_form(ref, setting as FormSetting)).toThrow(message);
    expect(double.xhr_requests).toHaveLength(0);
  });

  // Without a loaded record on the container there is nothing to put back. No address is given, as
  // revert does not need one.
  test('"revert" before any "load" fails', () => {
    expect(() => qel_form(form, { method: 'revert' })).toThrow('qel_form必须先进行数据加载(load)才能使用revert还原数据');
  });
});

describe('submit', () => {
  // The three checked boxes join to "a,b,c", the select gives its chosen value, and the span gives
  // its text without the inner tags.
  test('collects every named field in document order and posts it with data', async () => {
    serve({ code: 0 });
    const replies: unknown[] = [];
    qel_form(form, { url: '/api/feedback', data: { api_action: 'add' }, submit_success: (reply) => replies.push(reply) });
    // Checked before settling: collecting and sending happen within the call, only the reply comes
    // later.
    expect(double.xhr_requests[0].method).toBe('POST');
    expect(sent()).toEqual({ api_action: 'add', title: 'Hello', content: 'Body', level: '2', tags: 'a,b,c', kind: 'idea', note: 'Seen twice' });
    await settle();
    expect(replies).toEqual([{ code: 0 }]);
    expect(form.getAttribute('qel_form')).toBe('qel_form');
  });

  // Without is_checkbox_null the unchecked box is skipped. With it the box adds an empty text, so
  // the value grows from "a" to "a," to "a,,c" and each box keeps its place in the joined text.
  test.each([
    [false, ',', 'a,c'],
    [true, ',', 'a,,c'],
    [true, '|', 'a||c'],
  ])('with is_checkbox_null %j and split %j the middle box unchecked submits tags as %j', (is_checkbox_null, split, tags) => {
    box('b').checked = false;
    qel_form(form, { url: '/api/feedback', is_checkbox_null, split });
    expect(sent().tags).toBe(tags);
  });

  // The setting concerns checkboxes only. Neither radio box is checked here, so the parameter is
  // missing altogether instead of being empty.
  test('an unchecked radio box adds nothing, even with is_checkbox_null', () => {
    form.querySelector<HTMLInputElement>('[value="idea"]')!.checked = false;
    qel_form(form, { url: '/api/feedback', is_checkbox_null: true });
    expect(sent()).not.toHaveProperty('kind');
  });

  // The value from data comes first: "w" grows to "w,x" and then "w,x,z". The input with the value
  // y has only a name attribute and is no field under data-field.
  test('a parameter already in data gets the collected values appended; another naming attribute names other fields', () => {
    document.body.innerHTML = '<form id="f"><input data-field="tags" value="x"><input name="tags" value="y"><input data-field="tags" value="z"></form>';
    qel_form('f', { url: '/api/feedback', property_name: 'data-field', data: { tags: 'w' } });
    expect(sent()).toEqual({ tags: 'w,x,z' });
  });

  // The hook runs after collecting and before sending. Only the value false stops the submit; a
  // hook that returns nothing lets it go on.
  test('on_submit sees the parameters and stops the submit by returning false', () => {
    const on_submit = vi.fn(() => false);
    qel_form(form, { url: '/api/feedback', on_submit });
    expect(on_submit).toHaveBeenCalledWith(expect.objectContaining({ tags: 'a,b,c' }));
    expect(double.xhr_requests).toHaveLength(0);
  });

  // Collecting works on a copy of data. If the values went into the stored data, the second submit
  // would append to them and send the title as "Hello,Again" and each tag twice.
  test('a second submit takes over the address, hooks and data, but not the values collected before', async () => {
    serve({ code: 0 });
    const submit_success = vi.fn();
    qel_form(form, { url: '/api/feedback', data: { api_action: 'add' }, submit_success });
    form.querySelector<HTMLInputElement>('[name="title"]')!.value = 'Again';
    qel_form(form, {});
    expect(sent(1)).toMatchObject({ api_action: 'add', title: 'Again', tags: 'a,b,c' });
    // One wait covers both replies, as neither submit was awaited before.
    await settle();
    expect(submit_success).toHaveBeenCalledTimes(2);
  });

  // The second submit passes only the hook and takes its address from the first. The dialog count
  // staying at 1 shows that the hook replaces the dialog.
  test('a failed submit shows the kit dialog, or calls the error hook', async () => {
    double.serve = () => ({ status: 500, status_text: 'Internal Server Error', text: 'oops' });
    qel_form(form, { url: '/api/feedback' });
    await settle();
    expect(double.confirms).toHaveLength(1);
    const error = vi.fn();
    qel_form(form, { error });
    await settle();
    expect(error).toHaveBeenCalledWith('oops', null, 500, 'Internal Server Error');
    expect(double.confirms).toHaveLength(1);
  });
});

describe('load, fill and revert', () => {
  // The level is a number although the select holds texts, the content looks like markup but must
  // stay text, and the last key names no field.
  const RECORD = { title: 'Loaded', content: '<b>not markup</b>', level: 1, tags: 'a,c', kind: 'bug', note: 'n', unknown: 'x' };

  test('load requests the record with the load method and writes it into the fields', async () => {
    serve(RECORD);
    const loaded = vi.fn();
    qel_form(form, { method: 'load', url: '/api/feedback/1', ajax_method_type: 'get', data: { id: 1 }, load_success: loaded });
    // A GET has no body; the parameters go into the address, followed by the helper's v.
    expect(double.xhr_requests[0]).toMatchObject({ method: 'GET', body: null });
    expect(double.xhr_requests[0].url).toMatch(/^\/api\/feedback\/1\?id=1&v=/);
    await settle();
    const value = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value;
    expect([value('title'), value('content'), value('level')]).toEqual(['Loaded', '<b>not markup</b>', '1']);
    // The tags split into "a" and "c". Box a takes the first value, box b does not equal "c" and
    // stays unchecked, box c takes it.
    expect([box('a').checked, box('b').checked, box('c').checked]).toEqual([true, false, true]);
    expect(form.querySelector<HTMLInputElement>('[value="bug"]')!.checked).toBe(true);
    expect(form.querySelector<HTMLInputElement>('[value="idea"]')!.checked).toBe(false);
    expect(form.querySelector('[name="note"]')!.innerHTML).toBe('n');
    // The record is kept whole, including the key that no field shows, so a revert hands the same
    // content to load_success.
    expect(JSON.parse(form.getAttribute('data')!)).toEqual(RECORD);
    expect(loaded).toHaveBeenCalledWith(RECORD, null);
  });

  // Values are dealt out in document order: "x,y" over three inputs gives x, y and an empty one. A
  // null splits into a single empty text and must not appear as the word "null".
  test.each([
    ['a numeric value split as its decimal text', { title: 12.5 }, 'title', ['12.5']],
    ['same-named entry fields filled one value each', { part: 'x,y' }, 'part', ['x', 'y', '']],
    ['fewer values than fields leave the rest empty', { part: 'x' }, 'part', ['x', '', '']],
    ['a null value as the empty text', { part: null }, 'part', ['', '', '']],
  ])('%s', (_case, record, name, values) => {
    // The inputs start with other values, so a field that was not cleared before filling would be
    // noticed.
    document.body.innerHTML = '<div id="f"><input name="title" value="old"><input name="part" value="1"><input name="part" value="2"><input name="part" value="3"></div>';
    serve(record);
    qel_form('f', { method: 'load', url: '/api/r' });
    // The promise is returned so that the test waits for the expectation inside it.
    return settle().then(() => {
      expect(Array.from(document.querySelectorAll<HTMLInputElement>(`[name="${name}"]`), (field) => field.value)).toEqual(values);
    });
  });

  // With "b,c" box a is compared with "b" and does not use it up, so box b still finds its value.
  // Moving on after each box would compare box b with "c" and leave it unchecked.
  test('boxes whose value is not the next one stay unchecked and keep the position', async () => {
    serve({ tags: 'b,c' });
    qel_form(form, { method: 'load', url: '/api/r' });
    await settle();
    expect([box('a').checked, box('b').checked, box('c').checked]).toEqual([false, true, true]);
  });

  // Both a text and a box are changed after loading. Box b is not in the record, so only the
  // clearing before the fill can uncheck it.
  test('revert writes the last loaded record back and calls load_success without a reply document', async () => {
    serve(RECORD);
    const loaded = vi.fn();
    qel_form(form, { method: 'load', url: '/api/r', load_success: loaded });
    await settle();
    form.querySelector<HTMLInputElement>('[name="title"]')!.value = 'changed';
    box('b').checked = true;
    // Passes no hook and is not awaited: load_success comes from the stored settings and the
    // record from the container, all within the call.
    qel_form(form, { method: 'revert' });
    expect(form.querySelector<HTMLInputElement>('[name="title"]')!.value).toBe('Loaded');
    expect(box('b').checked).toBe(false);
    expect(loaded).toHaveBeenLastCalledWith(RECORD, null);
    // The single request is the one of the load; revert does not ask the service again.
    expect(double.xhr_requests).toHaveLength(1);
  });

  // The request succeeds, but an array is no record, so the hook gets status 200 with the reply's
  // text. Nothing is kept on the container.
  test('a reply that is no record leaves the fields and reports the failure', async () => {
    serve([1, 2]);
    const error = vi.fn();
    qel_form(form, { method: 'load', url: '/api/r', error });
    await settle();
    expect(error).toHaveBeenCalledWith('[1,2]', null, 200, 'the reply is not a record');
    expect(form.hasAttribute('data')).toBe(false);
  });

  // Nothing is stored for this element, so the result is purely the defaults. A missing address is
  // allowed, because get_setting sends no request.
  test('get_setting returns the stored settings with their defaults', () => {
    // Fixes the random part of the identifier, which the element needs because it has no id of its
    // own.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    const plain = document.createElement('section');
    expect(qel_form(plain, { method: 'get_setting' })).toEqual({
      method: 'get_setting',
      class_config_key: 'default',
      url: undefined,
      data: {},
      ajax_method_type: 'post',
      property_name: 'name',
      is_checkbox_null: false,
      split: ',',
    });
    expect(plain.id).toBe('qel_form_10000000');
    // Puts the real random source back, which would otherwise stay fixed for tests that run
    // afterwards.
    vi.restoreAllMocks();
  });
});
