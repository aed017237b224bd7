// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { qel_combobox, type ComboboxSetting } from './qel_combobox';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

type Kind = { id: number; name: string };

let double: PlatformDouble;
/**
 * Replaced before each test, because the code under test keeps the listener flag and the load
 * number per element.
 */
let select: HTMLSelectElement;

/**
 * Resolves in a later timer task, after the double's reply has been handled. Expectations placed
 * before it see the loading state, those after it the filled list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Entries 0 and 2 share the value 1 so that the change tests can tell a lookup by value from one
 * by position. The second name holds markup to show that labels are not parsed as HTML.
 */
const KINDS: Kind[] = [
  { id: 1, name: '公共课程' },
  { id: 2, name: '<b>在校</b>学习' },
  { id: 1, name: '职场充电' },
];
/**
 * Replies travel as JSON text, so the control works on decoded copies and the tests compare
 * records by content, not by identity.
 */
const serve = (records: unknown) => {
  double.serve = () => ({ status: 200, status_text: 'OK', text: JSON.stringify(records) });
};
const BOUND: ComboboxSetting<Kind> = { url: '/api/kinds', value_field: 'id', text_field: 'name' };
const entries = () => Array.from(select.options, (option) => [option.value, option.textContent]);
/**
 * Setting selectedIndex from script fires no change event, so the event is dispatched by hand.
 */
const choose = (position: number) => {
  select.selectedIndex = position;
  select.dispatchEvent(new Event('change'));
};

// The "old" entry is there to be removed: tests that compare the whole list would fail if loading
// kept earlier entries.
beforeEach(() => {
  double = install_platform_double();
  document.body.innerHTML = '<select id="kinds"><option>old</option></select><div id="plain"></div>';
  select = document.getElementById('kinds') as HTMLSelectElement;
});

// The rows follow the order of the checks in qel_combobox. The "refresh" row fails on a fresh
// control because nothing is stored yet that could supply the text field.
describe('argument errors', () => {
  test.each([
    [undefined, BOUND, 'qel_combobox: the control argument is missing.'],
    ['nope', BOUND, 'qel_combobox的参数select_element在id模式下发现id：nope 不存在！'],
    ['plain', BOUND, 'qel_combobox: the element "plain" is no selection list.'],
    ['kinds', undefined, 'qel_combobox未设置参数setting！'],
    ['kinds', { value_field: 'id', text_field: 'name' }, 'qel_combobox在init或者refresh模式下的setting参数的url属性是必填的！'],
    ['kinds', { url: '/x', text_field: 'name' }, 'qel_combobox在init或者refresh模式下的setting参数的value_field属性是必填的！'],
    ['kinds', { url: '/x', value_field: 'id', method: 'refresh' }, 'qel_combobox在init或者refresh模式下的setting参数的text_field属性是必填的！'],
    ['kinds', { ...BOUND, class_config_key: 'mobile' }, 'no qel_combobox entry under the key "mobile"'],
    [
      'kinds',
      { method: 'reload' },
      'qel_combobox的参数setting的method属性（指令方法）:reload,未找到！\n-----参考列表-----\n初始化:init(默认值)\n刷新:refresh\n获取配置:get_setting',
    ],
  ])('control %j with %j fails', (ref, setting, message) => {
    expect(() => qel_combobox(ref, setting as ComboboxSetting)).toThrow(message);
    // No row may reach the service: the checks, and the unknown method, throw without starting a
    // load.
    expect(double.xhr_requests).toHaveLength(0);
  });
});

describe('loading and filling', () => {
  test('shows loading_msg while loading, then one entry per record with the record kept, labels as text', async () => {
    serve(KINDS);
    const loaded: unknown[][] = [];
    // With the random source fixed at 0, the identifier given to a control without an id is
    // predictable: qel_combobox_0.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const plain = document.createElement('select');
    document.body.append(plain);
    qel_combobox<Kind>(plain, { ...BOUND, loading_msg: '加载中', data: { tag: 'a' }, load_success: (records, control) => loaded.push([records.length, control === plain]) });
    // Checked before settling, since the loading entry is added synchronously, ahead of the
    // request.
    expect(Array.from(plain.options, (option) => option.textContent)).toEqual(['加载中']);
    expect(double.xhr_requests[0]).toMatchObject({ url: '/api/kinds', method: 'POST' });
    // The caller's parameters come first; the helper's v follows, and its value is left open.
    expect(double.xhr_requests[0].body).toMatch(/^tag=a&v=/);
    await settle();
    expect(Array.from(plain.options, (option) => [option.value, option.innerHTML])).toEqual([
      ['1', '公共课程'],
      ['2', '&lt;b&gt;在校&lt;/b&gt;学习'],
      ['1', '职场充电'],
    ]);
    expect(JSON.parse(plain.options[1].getAttribute('item_data')!)).toEqual(KINDS[1]);
    expect(loaded).toEqual([[3, true]]);
    expect([plain.id, plain.getAttribute('qel_combobox')]).toEqual(['qel_combobox_0', 'qel_combobox']);
  });

  // An empty array still counts as a list, so the fill runs, removes the loading entry as well and
  // calls the hook.
  test('an empty list leaves the control empty and still calls load_success', async () => {
    serve([]);
    const loaded = vi.fn();
    qel_combobox(select, { ...BOUND, load_success: loaded });
    await settle();
    expect(select.options).toHaveLength(0);
    expect(loaded).toHaveBeenCalledWith([], select);
  });

  test('a record without a field gives an empty value or label', async () => {
    serve([{ id: 3 }, { name: 'no id' }]);
    qel_combobox(select, BOUND);
    await settle();
    expect(entries()).toEqual([
      ['3', ''],
      ['', 'no id'],
    ]);
  });

  // The second call names only the method and one parameter. Its page=2 replaces the stored
  // page=1, while tag=a is kept from the first call.
  test('a refresh without url and fields takes them from the stored settings and loads again', async () => {
    serve(KINDS);
    qel_combobox<Kind>(select, { ...BOUND, data: { tag: 'a', page: 1 } });
    await settle();
    serve([{ id: 9, name: 'new' }]);
    qel_combobox(select, { method: 'refresh', data: { page: 2 } });
    expect(double.xhr_requests[1].body).toMatch(/^page=2&tag=a&v=/);
    await settle();
    expect(entries()).toEqual([['9', 'new']]);
    expect(qel_combobox(select, { method: 'get_setting' })).toMatchObject({ url: '/api/kinds', value_field: 'id', text_field: 'name' });
  });

  // The first call stored a url, yet the bare init fails: init does not look at stored settings.
  test('init drops the stored settings', async () => {
    serve(KINDS);
    qel_combobox(select, BOUND);
    await settle();
    expect(() => qel_combobox(select, { method: 'init' })).toThrow('url属性是必填的');
  });

  // Two kinds of failure are covered: a 404 without a hook, which opens the dialog, and a 200
  // reply that decodes to an object instead of an array, which goes to the hook. The loading entry
  // stays, because the list is not filled in either case.
  test('a failed load shows the kit dialog, or calls the error hook', async () => {
    double.serve = () => ({ status: 404, status_text: 'Not Found', text: 'gone' });
    qel_combobox(select, BOUND);
    await settle();
    expect(double.confirms[0].text).toBe('(qel_table)服务器异常！\nxml:null\nstatus:404\nstatus_text:Not Found\n是否查看response_text？');
    const errors: unknown[][] = [];
    serve({ code: 0 });
    qel_combobox(select, { method: 'refresh', error: (...args) => errors.push(args) });
    await settle();
    expect(errors).toEqual([['{"code":0}', null, 200, 'the reply is not a list of records']]);
    expect(entries()).toEqual([['', 'Loading......']]);
  });
});

// Entries 0 and 2 both have the value "1", so choosing either reports KINDS[2]. The reported
// position is still the one that was chosen.
describe('change', () => {
  test.each([
    [0, KINDS[2]],
    [1, KINDS[1]],
    [2, KINDS[2]],
  ])('choosing entry %i reports %j, the record of the last entry with its value', async (position, record) => {
    serve(KINDS);
    const change = vi.fn();
    qel_combobox<Kind>(select, { ...BOUND, change });
    await settle();
    choose(position);
    expect(change).toHaveBeenCalledExactlyOnceWith(record, position, select);
  });

  // The refresh fills the list a second time; a second listener would make the hook run twice for
  // one change. Position -1 selects nothing, so no entry matches and the record is empty.
  test('no entry selected reports an empty record; after a refresh the hook runs once per change', async () => {
    serve(KINDS);
    const change = vi.fn();
    qel_combobox<Kind>(select, { ...BOUND, change });
    await settle();
    qel_combobox(select, { method: 'refresh' });
    await settle();
    choose(-1);
    expect(change).toHaveBeenCalledExactlyOnceWith({}, -1, select);
  });
});
