// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { message_box_show, qel_assembly_config, qel_repeater, type RepeaterSetting, type TextHolder } from './qel_repeater';
import { install_platform_double, type PlatformDouble } from '../platform/testing/platform_double';

type Course = { id: number; name: string };

/**
 * Replaced before each test, so requests, dialogs and alerts recorded by one test never count in
 * the next.
 */
let double: PlatformDouble;
let list: HTMLElement;
// The body is rebuilt as well, which makes `list` a new element. Settings are remembered per
// element, so nothing stored by an earlier test can be taken over.
beforeEach(() => {
  double = install_platform_double();
  document.body.innerHTML = '<ul id="list"><li>old</li></ul><div id="plain"></div>';
  list = document.getElementById('list')!;
  // A fixed random number keeps the `v=025` at the end of the expected addresses and bodies
  // stable. Tests that need another number set their own return value on the same spy.
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the double's reply
 * time to reach the container. Checks on loaded content wait for it; checks on the loading state
 * must run before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const COURSES: Course[] = [
  { id: 1, name: 'Welding' },
  { id: 2, name: 'Nursing' },
];
const ITEM = '<li data-id="{@id}">{@name}</li>';

/** Records every hook call as [hook, …the arguments' plain data]. */
function hook_log() {
  // The hooks push into this very array, so a test that wants a clean log has to empty it in
  // place; a new array would receive nothing.
  const calls: unknown[][] = [];
  const hooks: RepeaterSetting<Course> = {
    add_head: (holder) => calls.push(['add_head', holder.text]),
    add_item: (holder, record, index) => calls.push(['add_item', holder.text, record.id, index]),
    add_foot: (holder) => calls.push(['add_foot', holder.text]),
    load_success: (holder, batch) => calls.push(['load_success', holder.text, batch.length]),
    // Logs the content of `list` instead of a holder, which proves that the text is already placed
    // when this hook runs. The log is therefore meaningful just for calls made on `list`.
    load_complete: (batch) => calls.push(['load_complete', list.innerHTML, batch.length]),
  };
  return { calls, hooks };
}

describe('argument errors', () => {
  // The expected text needs to be a part of the message, so the last row can give its tail alone.
  // That row uses `constructor`, a name ordinary objects inherit, to check that an inherited
  // property is not mistaken for a configuration entry.
  test.each([
    [undefined, { repeater_data: [] }, 'qel_repeater: the container argument is missing.'],
    ['', { repeater_data: [] }, 'qel_repeater: the container argument is missing.'],
    ['nope', { repeater_data: [] }, 'qel_repeater的参数repeater_element在id模式下发现id：nope 不存在！'],
    ['list', undefined, 'qel_repeater未设置参数setting！'],
    ['list', { repeater_data: [], class_config_key: 'mobile' }, 'qel_assembly_config has no qel_repeater entry under the key "mobile"'],
    ['list', { repeater_data: [], class_config_key: 'constructor' }, 'under the key "constructor"'],
  ])('container %j with %j fails and leaves the container untouched', (container, setting, message) => {
    // The outer markup includes the attributes, so this also shows that no "setting" attribute was
    // written: these errors are thrown before the settings are stored.
    const before = list.outerHTML;
    expect(() => qel_repeater(container, setting)).toThrow(message);
    expect(list.outerHTML).toBe(before);
  });

  // The method is looked at after the settings have been stored, so an unknown one throws with
  // "setting" already replaced but the content not yet touched.
  test('a method not in the list names the list, and the settings stay stored', () => {
    expect(() => qel_repeater(list, { method: 'reload', repeater_data: COURSES })).toThrow(
      'qel_repeater的参数setting的method属性（指令方法）:reload,未找到！\n-----参考列表-----\n初始化:init(默认值)\n刷新:refresh\n获取配置:get_setting',
    );
    expect(JSON.parse(list.getAttribute('setting')!)).toMatchObject({ method: 'reload' });
    expect(list.innerHTML).toBe('<li>old</li>');
  });

  test('init and refresh need an address or records', () => {
    expect(() => qel_repeater(list, { item: ITEM })).toThrow('qel_repeater在init或者refresh模式下的setting参数的url属性是必填的');
    expect(double.xhr_requests).toHaveLength(0);
  });
});

describe('settings', () => {
  // `toEqual` treats an undefined property like an absent one, so the `url` and `repeater_data`
  // lines state that there is no value, not that the key exists.
  test('get_setting returns the defaults of every entry', () => {
    expect(qel_repeater(list, { method: 'get_setting' })).toEqual({
      method: 'get_setting',
      class_config_key: 'default',
      url: undefined,
      data: {},
      ajax_method_type: 'post',
      loading_msg: 'Loading......',
      head: '',
      item: '',
      foot: '',
      repeater_data: undefined,
      data_mode: 'replace',
      no_data_msg: '没有数据！',
    });
  });

  // The match is exact, including case, and an unknown mode falls back to "replace" without an
  // error.
  test.each([
    ['before', 'before'],
    ['after', 'after'],
    ['replace', 'replace'],
    ['append', 'replace'],
    ['AFTER', 'replace'],
  ])('data_mode %j is taken as %j', (data_mode, taken) => {
    expect(qel_repeater(list, { method: 'get_setting', data_mode })?.data_mode).toBe(taken);
  });

  test('texts are taken in their text form; a hook that is not callable counts as none', () => {
    const settings = qel_repeater(list, { method: 'get_setting', item: 5, add_item: 'x' } as never);
    expect(settings?.item).toBe('5');
    // The key is absent because this is the first call on the element. Merging with earlier
    // settings assigns each hook name, so after a take-over the key can exist with the value
    // undefined.
    expect(settings && 'add_item' in settings).toBe(false);
  });

  test('the container gets an identifier "qel_repeater_" and a number below 100000000, unless it has one', () => {
    const plain = document.createElement('div');
    // The largest case: 0.999999999 times 100000000 is 99999999.9, which is rounded down to
    // 99999999 and so stays below the limit.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999999);
    qel_repeater(plain, { repeater_data: [] });
    expect(plain.id).toBe('qel_repeater_99999999');
    qel_repeater(list, { repeater_data: [] });
    expect(list.id).toBe('list');
  });

  test('the settings go on the container as JSON (hooks only in memory), the mark after the load', () => {
    const { hooks } = hook_log();
    qel_repeater(list, { item: ITEM, repeater_data: COURSES, ...hooks });
    expect(JSON.parse(list.getAttribute('setting')!)).toMatchObject({ method: 'init', item: ITEM, repeater_data: COURSES });
    // JSON leaves functions out, so the attribute cannot carry hooks; a later call on the same
    // element gets them from memory.
    expect(list.getAttribute('setting')).not.toContain('add_item');
    expect(JSON.parse(list.getAttribute('data')!)).toEqual(COURSES);
    expect(list.getAttribute('qel_repeater')).toBe('qel_repeater');
  });

  test('get_setting does not load and sets no mark', () => {
    qel_repeater(list, { method: 'get_setting', repeater_data: COURSES, item: ITEM });
    expect(list.innerHTML).toBe('<li>old</li>');
    expect(list.hasAttribute('qel_repeater')).toBe(false);
    // "data" is written when content is generated, so its absence shows that the given records
    // were stored as a setting but not used.
    expect(list.hasAttribute('data')).toBe(false);
  });

  test('the configured class names are added once', () => {
    // The two spaces would give an empty name if the text were split at single spaces, and
    // `classList.add` throws on an empty name. The second call below checks that repeating the
    // names does not double them.
    qel_assembly_config.boxed = { qel_repeater: { repeater: 'course-list  boxed' } };
    // The configuration table is shared by the tests of this module. The entry has to go even when
    // a check fails, or the test that expects `default` as the sole key would fail too.
    try {
      qel_repeater(list, { class_config_key: 'boxed', repeater_data: [] });
      qel_repeater(list, { class_config_key: 'boxed', repeater_data: [] });
      expect(list.className).toBe('course-list boxed');
    } finally {
      delete qel_assembly_config.boxed;
    }
  });

  test('the configuration table has the default key with every component', () => {
    expect(Object.keys(qel_assembly_config)).toEqual(['default']);
    expect(qel_assembly_config.default.qel_table?.first_page_btn).toBe('btn qel-table-first_and_last-page-btn');
    expect(qel_assembly_config.default.qel_repeater).toEqual({ repeater: '' });
    expect(Object.values(qel_assembly_config.default.qel_message_box ?? {})).toEqual(Array(8).fill(''));
  });

  test('the message box says it is not implemented', () => {
    expect(message_box_show()).toBe('未实现');
  });
});

describe('generating from records', () => {
  test('head once, each record filled in field order, foot once', () => {
    qel_repeater<Course>(list, { head: '<li>head</li>', item: ITEM, foot: '<li>foot</li>', repeater_data: COURSES });
    expect(list.innerHTML).toBe('<li>head</li><li data-id="1">Welding</li><li data-id="2">Nursing</li><li>foot</li>');
  });

  // The quotation mark in the first id would end the attribute if it were inserted raw. Reading
  // the attribute back gives the original text, which shows that escaping changed the markup and
  // not the value.
  test('service texts are escaped; a missing field stays as its placeholder', () => {
    const records = [{ id: '" onclick="steal()', name: '<img src=x onerror=steal()>' }, { id: 3 }];
    qel_repeater(list, { item: ITEM, repeater_data: records });
    expect(list.querySelector('img')).toBeNull();
    expect(list.children[0].getAttribute('data-id')).toBe('" onclick="steal()');
    expect(list.children[0].hasAttribute('onclick')).toBe(false);
    expect(list.children[0].textContent).toBe('<img src=x onerror=steal()>');
    expect(list.children[1].outerHTML).toBe('<li data-id="3">{@name}</li>');
  });

  test('the hooks run in order with their holders, and what they write is used', () => {
    const { calls, hooks } = hook_log();
    qel_repeater<Course>(list, {
      head: 'H',
      item: '[{@name}]',
      foot: 'F',
      repeater_data: COURSES,
      ...hooks,
      // Stands after the spread so that it replaces the logging hook of the same name. It calls
      // that hook before rewriting, so the log shows `[Welding]` while the content gets
      // `1.[Welding]`.
      add_item(holder: TextHolder, record, index) {
        hooks.add_item!(holder, record, index);
        holder.text = `${index + 1}.${holder.text}`;
      },
      load_success(holder: TextHolder, batch) {
        hooks.load_success!(holder, batch);
        holder.text = `<b>${holder.text}</b>`;
      },
    });
    expect(calls).toEqual([
      ['add_head', 'H'],
      ['add_item', '[Welding]', 1, 0],
      ['add_item', '[Nursing]', 2, 1],
      ['add_foot', 'F'],
      ['load_success', 'H1.[Welding]2.[Nursing]F', 2],
      ['load_complete', '<b>H1.[Welding]2.[Nursing]F</b>', 2],
    ]);
  });

  // With "before", the items go in front as one piece. Putting them in front one at a time would
  // reverse them to 2, 1.
  test.each([
    ['replace', '<li>1</li><li>2</li>'],
    ['before', '<li>1</li><li>2</li><li>old</li>'],
    ['after', '<li>old</li><li>1</li><li>2</li>'],
  ])('"%s" puts the items %s', (data_mode, content) => {
    qel_repeater(list, { item: '<li>{@id}</li>', repeater_data: COURSES, data_mode });
    expect(list.innerHTML).toBe(content);
  });

  // This case returns before the hooks and before "data" is written, so that attribute still
  // describes the first call's two records while the message is on display.
  test('an empty batch in "replace" shows no_data_msg, runs no hook and keeps the stored records', () => {
    qel_repeater(list, { item: ITEM, repeater_data: COURSES });
    const { calls, hooks } = hook_log();
    qel_repeater(list, { item: ITEM, repeater_data: [], no_data_msg: '<li>暂无课程</li>', ...hooks });
    expect(list.innerHTML).toBe('<li>暂无课程</li>');
    expect(calls).toEqual([]);
    expect(JSON.parse(list.getAttribute('data')!)).toEqual(COURSES);
  });

  // Outside "replace" an empty batch takes the normal path with no items in the loop. "data"
  // therefore becomes an empty list, and `no_data_msg` is not shown.
  test('an empty batch in "after" adds head and foot only, and runs every hook but add_item', () => {
    const { calls, hooks } = hook_log();
    qel_repeater(list, { head: '<li>h</li>', foot: '<li>f</li>', item: ITEM, repeater_data: [], data_mode: 'after', ...hooks });
    expect(list.innerHTML).toBe('<li>old</li><li>h</li><li>f</li>');
    expect(calls.map((call) => call[0])).toEqual(['add_head', 'add_foot', 'load_success', 'load_complete']);
    expect(list.getAttribute('data')).toBe('[]');
  });

  test('an empty batch in "after" without head and foot leaves the content as it was', () => {
    qel_repeater(list, { item: ITEM, repeater_data: [], data_mode: 'after' });
    expect(list.innerHTML).toBe('<li>old</li>');
  });
});

describe('take-over', () => {
  const LOADED = [{ id: 9, name: 'Carpentry' }];

  // Returns before the reply is in, so callers wait with `settle` before they look at the content
  // or the log. `extra` is spread last and can override any setting here.
  function bind_loading_list(extra: RepeaterSetting<Course> = {}) {
    double.serve = () => ({ status: 200, status_text: 'OK', text: JSON.stringify(LOADED) });
    const { calls, hooks } = hook_log();
    qel_repeater<Course>(list, {
      url: '/api/courses',
      data: { kind: 'public', page_index: 0, size: 6 },
      item: ITEM,
      no_data_msg: 'none',
      ...hooks,
      ...extra,
    });
    return calls;
  }

  test('"refresh" keeps the address, the hooks and the other parameters, with an empty item template', async () => {
    const calls = bind_loading_list();
    await settle();
    calls.length = 0;
    qel_repeater<Course>(list, { method: 'refresh', data: { page_index: 1, size: null } });
    // Index 1 is the refresh, after the first load at index 0. Its own `page_index` 1 wins, the
    // null `size` is filled with the earlier 6 in its place, and the missing `kind` is appended,
    // which explains the order in the body.
    expect(double.xhr_requests[1]).toMatchObject({ url: '/api/courses', method: 'POST', body: 'page_index=1&size=6&kind=public&v=025' });
    await settle();
    // Templates and messages are not taken over, so the one record yields an empty text, although
    // its hooks still run.
    expect(list.innerHTML).toBe('');
    expect(calls).toEqual([
      ['add_head', ''],
      ['add_item', '', 9, 0],
      ['add_foot', ''],
      ['load_success', '', 1],
      ['load_complete', '', 1],
    ]);
    expect(qel_repeater(list, { method: 'get_setting' })).toMatchObject({ no_data_msg: '没有数据！', item: '' });
  });

  // "init" never reads the stored settings, so the address of the first call does not count and
  // the call has no source.
  test('"init" starts afresh', async () => {
    bind_loading_list();
    await settle();
    expect(() => qel_repeater(list, { method: 'init', item: ITEM })).toThrow('url属性是必填的');
  });

  // The mode is not taken over either: the refresh falls back to "replace", so the old item and
  // the first call's output both disappear.
  test('"refresh" takes over the records of the earlier call when it gives none', () => {
    qel_repeater(list, { item: ITEM, repeater_data: COURSES, data_mode: 'after' });
    qel_repeater(list, { method: 'refresh', item: '<li>{@name}</li>' });
    expect(list.innerHTML).toBe('<li>Welding</li><li>Nursing</li>');
  });

  // Even "get_setting" stores its merged result, so a `b` of 3 passed merely while reading is
  // still there in the next call.
  test('get_setting returns the merged settings of this very call, which are now the stored ones', () => {
    const load_complete = () => {};
    qel_repeater(list, { url: '/api/a', data: { a: 1, b: 2 }, load_complete });
    const merged = qel_repeater(list, { method: 'get_setting', data: { b: 3 } });
    expect(merged).toMatchObject({ method: 'get_setting', url: '/api/a', data: { b: 3, a: 1 }, load_complete });
    // The round trip through JSON drops `load_complete` and undefined entries from the merged
    // settings, leaving what the attribute can hold.
    expect(JSON.parse(list.getAttribute('setting')!)).toEqual(JSON.parse(JSON.stringify(merged)));
    expect(qel_repeater(list, { method: 'get_setting' })?.data).toEqual({ b: 3, a: 1 });
  });

  test('a container copied as markup takes over from its "setting" attribute', async () => {
    bind_loading_list();
    await settle();
    const copy = document.createElement('div');
    copy.innerHTML = list.outerHTML;
    const copied = copy.firstElementChild as HTMLElement;
    // The copied markup repeats the identifier `list`; a new one keeps the two elements distinct
    // in the document.
    copied.id = 'copy';
    document.body.append(copied);
    // The copy is a new element with nothing in memory, so address and parameters come from its
    // attribute. The hooks do not survive copying.
    qel_repeater(copied, { method: 'refresh', item: '<p>{@name}</p>', data: { page_index: 2 } });
    expect(double.xhr_requests[1]).toMatchObject({ url: '/api/courses', body: 'page_index=2&kind=public&size=6&v=025' });
    await settle();
    expect(copied.innerHTML).toBe('<p>Carpentry</p>');
  });
});

describe('loading through the request helper', () => {
  test('shows loading_msg in "replace" mode until the reply comes, then generates from the reply list', async () => {
    double.serve = () => ({ status: 200, status_text: 'OK', text: JSON.stringify(COURSES) });
    qel_repeater(list, { url: '/api/courses', ajax_method_type: 'get', data: { a: 1 }, item: ITEM });
    // Checked without waiting: the loading text is set during the call itself, before the request
    // is sent.
    expect(list.innerHTML).toBe('Loading......');
    expect(double.xhr_requests[0]).toMatchObject({ url: '/api/courses?a=1&v=025', method: 'GET' });
    await settle();
    expect(list.innerHTML).toBe('<li data-id="1">Welding</li><li data-id="2">Nursing</li>');
  });

  test('keeps the content in "after" mode while loading', () => {
    // A promise that never settles keeps the request open, so the content is seen in its loading
    // state.
    double.serve = () => new Promise(() => {});
    qel_repeater(list, { url: '/api/courses', item: ITEM, data_mode: 'after' });
    expect(list.innerHTML).toBe('<li>old</li>');
  });

  // The choice is the position in the button list, 0 for the first. Confirming alerts even an
  // empty reply text, hence one empty alert in the first row and none in the second.
  test.each([
    [0, 'confirmed', ['']],
    [1, 'cancelled', []],
  ])('a failure shows the dialog; button %i (%s) alerts the reply text %j', async (choice, _what, alerts) => {
    double.confirm_choice = choice;
    double.serve = () => ({ status: 0, status_text: '', text: '' });
    qel_repeater(list, { url: '/api/courses', item: ITEM, loading_msg: '<li>wait</li>' });
    await settle();
    expect(double.confirms).toEqual([
      {
        text: '(qel_table)服务器异常！\nxml:null\nstatus:0\nstatus_text:\n是否查看response_text？',
        title: '提示信息',
        buttons: ['确定', '取消'],
      },
    ]);
    expect(double.alerts).toEqual(alerts);
    // A failure does not touch the container, so the loading text stays until another call
    // replaces it.
    expect(list.innerHTML).toBe('<li>wait</li>');
  });

  test('the confirmed dialog alerts the reply text of a refused request', async () => {
    double.confirm_choice = 0;
    double.serve = () => ({ status: 500, status_text: 'Internal Server Error', text: 'database down' });
    qel_repeater(list, { url: '/api/courses', item: ITEM });
    await settle();
    expect(double.confirms[0].text).toBe('(qel_table)服务器异常！\nxml:null\nstatus:500\nstatus_text:Internal Server Error\n是否查看response_text？');
    expect(double.alerts).toEqual(['database down']);
  });

  test('an error hook replaces the dialog', async () => {
    const error = vi.fn();
    double.serve = () => ({ status: 404, status_text: 'Not Found', text: 'no such list' });
    qel_repeater(list, { url: '/api/courses', item: ITEM, error });
    await settle();
    expect(error).toHaveBeenCalledWith('no such list', null, 404, 'Not Found');
    expect(double.confirms).toEqual([]);
  });

  // Success with anything but an array is passed on as a failure with status 200. The decoded
  // object is written back as JSON, which equals the reply here because that has no extra spaces.
  test('a reply that is not a list of records is a failure, not an empty list', async () => {
    const error = vi.fn();
    double.serve = () => ({ status: 200, status_text: 'OK', text: '{"code":1,"message":"no"}' });
    qel_repeater(list, { url: '/api/courses', item: ITEM, error });
    await settle();
    expect(error).toHaveBeenCalledWith('{"code":1,"message":"no"}', null, 200, 'the reply is not a list of records');
    expect(list.innerHTML).toBe('Loading......');
  });
});
