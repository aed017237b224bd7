// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page_buttons, jump_target, qel_table, type TableColumn, type TableSetting } from './qel_table';
import { qel_assembly_config } from './qel_assembly_config';
import { install_platform_double, type PlatformDouble, type XhrCall } from '../platform/testing/platform_double';

type Course = { id: number; name: string };

/**
 * Replaced before each test, so the recorded requests, confirms and alerts start from nothing; a
 * test that changes double.serve cannot affect the next one.
 */
let double: PlatformDouble;
let table: HTMLTableElement;

/** The parameters of a request as the service reads them. */
function params_of(request: XhrCall): Record<string, string> {
  // A POST carries its parameters in the body and a GET in the address, so a null body falls
  // through to the part after "?". All values come back as text, which is why the assertions
  // compare with '0' and 'false'.
  const query = request.body ?? request.url.split('?')[1] ?? '';
  return Object.fromEntries(new URLSearchParams(query));
}

/** A service holding `count` courses; it answers pages and look-more loads as the table asks. */
function serve_courses(count: number) {
  // The id is the position plus one, so a row's id shows which slice was served: index 2 with size
  // 10 begins at id 21.
  const all: Course[] = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Course ${i + 1}` }));
  double.serve = (request) => {
    const params = params_of(request);
    const size = Number(params.page_size);
    // A look-more load starts after the rows already on screen, not at a page boundary. With 13
    // courses, 10 shown and 5 wanted, the slice is 10 to 15 and yields ids 11, 12 and 13.
    const start = params.look_moreing === 'true' ? Number(params.current_row_count) : Number(params.page_index) * size;
    const take = params.look_moreing === 'true' ? Number(params.look_more_num) : size;
    // row_count is the whole stock and not the length of the slice; the pager divides it by the
    // page size, so 95 records in tens give 10 pages.
    return { status: 200, status_text: 'OK', text: JSON.stringify({ rows: all.slice(start, start + take), row_count: count }) };
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply from the double has
 * been filled into the table by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The first column carries only ident, the second only attr and style, so the tests can tell which
 * setting put which attribute on a cell. The placeholders in attr and style are filled in body
 * cells and stay as written in header cells.
 */
const COLUMNS: TableColumn[] = [
  { title: 'No.', cell_template: '{@id}', ident: 'id' },
  { title: 'Name', cell_template: '<b>{@name}</b>', attr: 'data-id="{@id}"', style: 'width:{@id}px' },
];
/**
 * Needs at least one recorded request; with none the index is -1 and params_of fails on undefined.
 */
const last_params = () => params_of(double.xhr_requests[double.xhr_requests.length - 1]);
/**
 * Pager and look-more parts are named after the table's id plus a suffix. The lookup covers the
 * document only, so tests with a shadow root use a lookup of their own.
 */
const by_id = (suffix: string) => document.getElementById(`courses_${suffix}`)!;
/**
 * The text keeps the blanks update_page_bar writes around a number, hence expected values such as
 * ' 1 '.
 */
const bar_text = (suffix: string) => by_id(suffix).textContent;
const numbered = () => Array.from(by_id('page_code').querySelectorAll('button'), (button) => Number(button.textContent));
const body_texts = () => Array.from(body_rows(), (row) => row.cells[0].textContent);
/**
 * Counts the loading row and the no-data row too, as both are ordinary rows of the body.
 */
const body_rows = () => table.querySelectorAll<HTMLTableRowElement>('tbody > tr');
const head_row = () => table.querySelector<HTMLTableRowElement>('thead > tr')!;
const click = (element: Element) => (element as HTMLElement).click();

/**
 * The service has to be in place before qel_table runs, because init sends its first request at
 * once. The setting is spread last, so a test can override the pager or add hooks.
 */
async function paged_table(count: number, setting: TableSetting<Course> = {}) {
  serve_courses(count);
  qel_table<Course>(table, { url: '/api/courses', columns: COLUMNS, page_ination: true, ...setting });
  await settle();
}

beforeEach(() => {
  double = install_platform_double();
  // "courses" gives the pager parts their id prefix; "plain" is an element that exists but is no
  // table, for the lookup errors.
  document.body.innerHTML = '<table id="courses"></table><div id="plain"></div>';
  table = document.getElementById('courses') as HTMLTableElement;
});
afterEach(() => {
  // Puts back spies such as the fixed Math.random, which would otherwise give later tests the same
  // generated identifier.
  vi.restoreAllMocks();
});

describe('argument errors', () => {
  // The cases follow the order of the checks: element, setting, columns, class key, then source
  // and page list. Each setting satisfies the checks before the one it aims at, or an earlier
  // message would appear. The size 0 is a multiple of 5 yet is refused, since a page size must
  // also be above 0.
  test.each([
    [undefined, { columns: COLUMNS }, 'qel_table: the table argument is missing.'],
    ['nope', { columns: COLUMNS }, 'qel_table的参数table_element在id模式下发现id：nope 不存在！'],
    ['plain', { columns: COLUMNS }, 'qel_table: the element "plain" is no table.'],
    ['courses', undefined, 'qel_table未设置参数setting！'],
    ['courses', { url: '/x' }, 'qel_table: the setting columns is required'],
    ['courses', { url: '/x', columns: COLUMNS, class_config_key: 'mobile' }, 'no qel_table entry under the key "mobile"'],
    ['courses', { columns: COLUMNS }, 'qel_table的参数setting中的url和table_data属性必须设置其中一个，优先使用table_data！'],
    ['courses', { url: '/x', columns: COLUMNS, page_list: [] }, 'qel_table的参数setting中的page_list属性的长度不能为0！'],
    ['courses', { url: '/x', columns: COLUMNS, page_list: [5, 7] }, 'qel_table的参数setting中的page_list属性中的元素必须是5的倍数！'],
    ['courses', { url: '/x', columns: COLUMNS, page_list: [0, 5] }, 'qel_table的参数setting中的page_list属性中的元素必须是5的倍数！'],
    ['courses', { url: '/x', columns: COLUMNS, method: 'refresh' }, '这个table并不是qel_table的对象，不能直接进行刷新操作，请先初始化！'],
  ])('table %j with %j fails', (ref, setting, message) => {
    expect(() => qel_table(ref, setting as TableSetting)).toThrow(message);
    // The checks run before load, so a refused call leaves no request behind.
    expect(double.xhr_requests).toHaveLength(0);
  });

  test('a command not in the list names the five', () => {
    // The columns are needed here: on an unbound table their check comes before the method is
    // looked at and would throw first.
    expect(() => qel_table(table, { columns: COLUMNS, method: 'reload' })).toThrow(
      'qel_table的参数setting的method属性（指令方法）:reload,未找到！\n-----参考列表-----\n初始化:init(默认值)\n刷新:refresh\n获取配置:get_setting\n获取页码:get_page_index\n获取页大小:get_page_size',
    );
  });
});

describe('settings', () => {
  // The wanted size, 10 unless given, counts only if the list contains it; otherwise the first
  // entry wins. So [15, 20] gives 15, and 20 with [5, 10] gives 5. A page_list that is no array is
  // replaced by the default list, which contains 10.
  test.each([
    [{}, 10],
    [{ page_list: [15, 20] }, 15],
    [{ page_list: [5, 10], default_page_size: 20 }, 5],
    [{ default_page_size: 25 }, 25],
    [{ page_list: 'ten' }, 10],
  ])('%j: the first load asks for %i rows from page 0', async (setting, size) => {
    await paged_table(3, setting as TableSetting<Course>);
    expect(last_params()).toMatchObject({ page_index: '0', page_size: String(size), look_moreing: 'false' });
    expect((by_id('page_list') as HTMLSelectElement).value).toBe(String(size));
  });

  test('the table keeps its settings as JSON (hooks only in memory), an identifier and the mark', async () => {
    const plain = document.createElement('table');
    document.body.append(plain);
    // Fixes the random part of the identifier that a table without an id receives, so it can be
    // compared exactly.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    qel_table<Course>(plain, { table_data: [{ id: 1, name: 'a' }], columns: COLUMNS, add_tr: () => {} });
    expect(plain.id).toBe('qel_table_50000000');
    expect(plain.getAttribute('qel_table')).toBe('qel_table');
    const stored = JSON.parse(plain.getAttribute('setting')!);
    // The stored settings hold the defaults as well as what was given: look_more_num is 5 although
    // the call never named it.
    expect(stored).toMatchObject({ method: 'init', columns: COLUMNS, look_more_num: 5, data: { page_index: 0, page_size: 10 } });
    expect(plain.getAttribute('setting')).not.toContain('add_tr');
    expect(plain.className).toBe('qel-table');
  });

  test('a refresh takes over the columns position by position and the hooks, not the messages', async () => {
    await paged_table(3, { no_data_msg: 'none here', add_tr: (row) => row.classList.add('hooked') });
    // Anything but init merges with the stored settings, so get_setting shows the result of a
    // takeover without loading. Column 0 replaces only its title, the empty column 1 keeps all
    // stored fields, and column 2 has no stored counterpart and stands alone. no_data_msg is not
    // among the entries taken over and returns to its default.
    const settings = qel_table<Course>(table, {
      method: 'get_setting',
      columns: [{ title: 'Id' }, {}, { title: 'Extra', cell_template: '{@id}!' }],
    });
    expect(settings).toMatchObject({
      url: '/api/courses',
      no_data_msg: '没有数据！',
      columns: [
        { title: 'Id', cell_template: '{@id}', ident: 'id' },
        { title: 'Name', cell_template: '<b>{@name}</b>', attr: 'data-id="{@id}"' },
        { title: 'Extra', cell_template: '{@id}!' },
      ],
    });
    expect(typeof (settings as { add_tr?: unknown }).add_tr).toBe('function');
  });

  test('init starts afresh: nothing is taken over', async () => {
    await paged_table(3);
    // Had init kept the stored url, this call would have a source and would not throw.
    expect(() => qel_table(table, { columns: COLUMNS })).toThrow('url和table_data属性必须设置其中一个');
  });
});

describe('rows and cells', () => {
  test('cells are filled from the templates with escaped values; attributes and style take values as text', () => {
    const records = [{ id: 7, name: '<img src=x onerror="steal()">"quoted"' }];
    qel_table(table, { table_data: records, columns: [...COLUMNS, { cell_template: 'x', attr: 'onclick="steal()" title="{@name}"' }] });
    const row = body_rows()[0];
    expect(JSON.parse(row.getAttribute('data')!)).toEqual(records[0]);
    const [number, name, extra] = Array.from(row.cells);
    expect(number.textContent).toBe('7');
    expect(number.getAttribute('ident')).toBe('id');
    // Quotes need no escaping in a text node, so when read back only the angle brackets appear as
    // entities; the <b> comes from the template and stays markup.
    expect(name.innerHTML).toBe('<b>&lt;img src=x onerror="steal()"&gt;"quoted"</b>');
    expect(name.getAttribute('data-id')).toBe('7');
    expect(name.getAttribute('style')).toBe('width:7px');
    expect(table.querySelector('img')).toBeNull();
    expect(extra.hasAttribute('onclick')).toBe(false);
    // The attribute text is split into names and values before the record goes in, and
    // setAttribute takes the value literally, so quotes and brackets in the name cannot end the
    // title or start another attribute.
    expect(extra.getAttribute('title')).toBe(records[0].name);
  });

  test('the header has a cell per titled column with its attributes; hooks see cells, rows and numbers', () => {
    const calls: unknown[][] = [];
    qel_table<Course>(table, {
      table_data: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }],
      columns: [...COLUMNS, { cell_template: '-' }],
      add_head_th: (cell, position) => calls.push(['th', cell.textContent, position]),
      add_head_tr: (row) => calls.push(['head_tr', row.cells.length]),
      add_td: (cell, position, field, row_number) => calls.push(['td', cell.tagName, position, field, row_number]),
      add_tr: (row, row_number, record) => calls.push(['tr', row.cells.length, row_number, record.id]),
      load_success: (rows, row_count, page_count) => calls.push(['load_success', rows.length, row_count, page_count]),
    });
    const head = head_row();
    expect(head.className).toBe('report_head');
    // Header cells are dressed with no record, so their placeholders stay unfilled.
    expect(Array.from(head.cells, (cell) => cell.outerHTML)).toEqual([
      '<th ident="id">No.</th>',
      '<th data-id="{@id}" style="width:{@id}px">Name</th>',
    ]);
    expect(calls).toEqual([
      ['th', 'No.', 0],
      ['th', 'Name', 1],
      ['head_tr', 2],
      ['td', 'TD', 0, 'id', 0],
      ['td', 'TD', 1, '<b>name</b>', 0],
      ['td', 'TD', 2, '-', 0],
      ['tr', 3, 0, 1],
      ['td', 'TD', 0, 'id', 1],
      ['td', 'TD', 1, '<b>name</b>', 1],
      ['td', 'TD', 2, '-', 1],
      ['tr', 3, 1, 2],
      ['load_success', 2, 2, 1],
    ]);
  });

  test('a page with no rows shows no_data_msg in one cell spanning the header cells and hides the header', async () => {
    await paged_table(0, { no_data_msg: '暂无课程' });
    const cell = body_rows()[0].cells[0];
    expect(cell.className).toBe('no_data');
    // The span comes from the two header cells, which are counted even though their row is hidden.
    expect(cell.colSpan).toBe(2);
    expect(cell.textContent).toBe('暂无课程');
    expect(head_row().hidden).toBe(true);
    // Zero records give zero pages; page_buttons(1, 0) then runs from 1 to 0 and yields no button.
    expect([bar_text('row_count'), bar_text('page_count'), numbered()]).toEqual([' 0 ', ' 0 ', []]);
  });

  test('while a page loads the body shows loading_msg across the columns', () => {
    // A promise that never resolves keeps the load open, so the loading row is still there when
    // the body is read.
    double.serve = () => new Promise(() => {});
    qel_table(table, { url: '/api/courses', columns: COLUMNS, loading_msg: '加载中' });
    const cell = body_rows()[0].cells[0];
    expect([cell.textContent, cell.colSpan]).toEqual(['加载中', 2]);
  });

  test('a table bound without its columns (copied as markup) shows a cell per field, as text', async () => {
    // Setting the mark by hand makes the table count as bound. Without it the call would fail for
    // lack of columns before reaching the refresh.
    table.setAttribute('qel_table', 'qel_table');
    serve_courses(1);
    double.serve = () => ({ status: 200, status_text: 'OK', text: '[{"id":1,"name":"<i>a</i>"}]' });
    qel_table(table, { method: 'refresh', url: '/api/courses' });
    await settle();
    expect(Array.from(body_rows()[0].cells, (cell) => [cell.getAttribute('field'), cell.innerHTML])).toEqual([
      ['id', '1'],
      ['name', '&lt;i&gt;a&lt;/i&gt;'],
    ]);
  });

  test('a refresh removes the rows a screen added around the records', async () => {
    await paged_table(3);
    table.tHead!.insertRow().className = 'report_title';
    table.tBodies[0].insertRow().className = 'report_body';
    table.createTFoot().insertRow().className = 'report_foot';
    // Not awaited: the added rows are removed before the request goes out. The report_head row
    // does not match the removed classes and survives as the one header row.
    qel_table(table, { method: 'refresh', data: { page_index: 0 } });
    expect(table.querySelectorAll('.report_title, .report_body, .report_foot')).toHaveLength(0);
    expect(table.querySelectorAll('thead > tr')).toHaveLength(1);
  });
});

describe('pager', () => {
  // Five buttons centred on the current page, shifted to stay in range. For page 9 of 10 the start
  // is min(7, 6) = 6 and the end min(11, 10) = 10; for page 2 the start 0 is raised to 1 and the
  // end stretched from 4 to 5.
  test.each([
    [1, 10, [1, 2, 3, 4, 5]],
    [5, 10, [3, 4, 5, 6, 7]],
    [10, 10, [6, 7, 8, 9, 10]],
    [2, 10, [1, 2, 3, 4, 5]],
    [9, 10, [6, 7, 8, 9, 10]],
    [1, 3, [1, 2, 3]],
    [3, 3, [1, 2, 3]],
    [1, 1, [1]],
    [1, 0, []],
  ])('on page %i of %i the buttons are %j', (current, count, buttons) => {
    expect(page_buttons(current, count)).toEqual(buttons);
  });

  test.each([
    [1, ' 1 ', [1, 2, 3, 4, 5]],
    [5, ' 5 ', [3, 4, 5, 6, 7]],
    [10, ' 10 ', [6, 7, 8, 9, 10]],
  ])('95 records in pages of 10: the button of page %i shows page %j with the buttons %j', async (page, shown, buttons) => {
    await paged_table(95);
    expect([bar_text('row_count'), bar_text('page_index'), bar_text('page_count')]).toEqual([' 95 ', ' 1 ', ' 10 ']);
    (by_id('skip_txt') as HTMLInputElement).value = String(page);
    click(by_id('skip_btn'));
    await settle();
    // Pages count from 1 on screen and from 0 in the request.
    expect(last_params()).toMatchObject({ page_index: String(page - 1), page_size: '10' });
    expect(bar_text('page_index')).toBe(shown);
    expect(numbered()).toEqual(buttons);
    expect(by_id('page_code').querySelector('[aria-current="page"]')?.textContent).toBe(String(page));
    // Page 10 begins at (10 - 1) * 10 + 1 = 91 and holds the remaining five records, 91 to 95.
    expect(body_texts()[0]).toBe(String((page - 1) * 10 + 1));
    expect(body_rows()).toHaveLength(page === 10 ? 5 : 10);
  });

  // Anything that is no number above 0 becomes 1, and 99 is cut to the page count, 95 / 10 rounded
  // up to 10.
  test.each([
    ['0', 1],
    ['a', 1],
    ['-3', 1],
    ['99', 10],
    ['7', 7],
  ])('"跳转" with %j goes to page %i and corrects the field', async (input, page) => {
    await paged_table(95);
    const field = by_id('skip_txt') as HTMLInputElement;
    field.value = input;
    click(by_id('skip_btn'));
    await settle();
    expect(last_params().page_index).toBe(String(page - 1));
    expect(field.value).toBe(String(page));
    expect(jump_target(input, 10)).toBe(page);
  });

  test('the arrows move by one and to the ends, and do nothing at the ends', async () => {
    await paged_table(95);
    const sent = () => double.xhr_requests.length;
    const before = sent();
    click(by_id('first_page_btn'));
    click(by_id('left_page_btn'));
    // No wait is needed, because a click that loads records its request at once.
    expect(sent()).toBe(before);
    // The steps build on one another: 1 to 2, to 10, back to 9, back to 1.
    const steps: [string, string][] = [
      ['right_page_btn', ' 2 '],
      ['last_page_btn', ' 10 '],
      ['left_page_btn', ' 9 '],
      ['first_page_btn', ' 1 '],
    ];
    for (const [button, page] of steps) {
      click(by_id(button));
      // The arrows work out their target from the page number shown, which changes only when the
      // reply is filled in; clicking sooner would start from the old page.
      await settle();
      expect(bar_text('page_index')).toBe(page);
    }
    click(by_id('last_page_btn'));
    await settle();
    const at_end = sent();
    click(by_id('last_page_btn'));
    click(by_id('right_page_btn'));
    expect(sent()).toBe(at_end);
  });

  test('a numbered button and a page size choice load their page; get_page_index and get_page_size read the pager', async () => {
    await paged_table(95);
    // On page 1 the buttons are 1 to 5, so index 3 is page 4.
    click(by_id('page_code').querySelectorAll('button')[3]);
    await settle();
    expect(qel_table(table, { method: 'get_page_index' })).toBe(4);
    const sizes = by_id('page_list') as HTMLSelectElement;
    sizes.value = '25';
    // Assigning value fires no event, so the change that starts the load must be dispatched.
    sizes.dispatchEvent(new Event('change'));
    await settle();
    // A new size goes back to the first page, as the old index would point at other records; 95 /
    // 25 rounded up gives 4 pages.
    expect(last_params()).toMatchObject({ page_index: '0', page_size: '25' });
    expect([bar_text('page_index'), bar_text('page_count'), numbered()]).toEqual([' 1 ', ' 4 ', [1, 2, 3, 4]]);
    expect(qel_table(table, { method: 'get_page_index' })).toBe(1);
    expect(qel_table(table, { method: 'get_page_size' })).toBe(25);
  });

  test('without a pager get_page_index and get_page_size give those of the latest load', async () => {
    await paged_table(95, { page_ination: false });
    qel_table(table, { method: 'refresh', data: { page_index: 3, page_size: 15 } });
    await settle();
    expect(document.getElementById('courses_page_bar')).toBeNull();
    // With no pager to read, both values come from the settings of the latest load; index 3 is
    // reported as page 4.
    expect([qel_table(table, { method: 'get_page_index' }), qel_table(table, { method: 'get_page_size' })]).toEqual([4, 15]);
  });

  test("the pager's own loads keep the table's method, messages and parameters", async () => {
    await paged_table(95, { ajax_method_type: 'get', data: { classification_id: 3 }, loading_msg: '稍候' });
    double.serve = () => new Promise(() => {});
    click(by_id('right_page_btn'));
    const request = double.xhr_requests[double.xhr_requests.length - 1];
    expect(request.method).toBe('GET');
    // The arrow passes just page_index and page_size, so classification_id has to survive through
    // the stored settings.
    expect(params_of(request)).toMatchObject({ classification_id: '3', page_index: '1', page_size: '10' });
    expect(table.tBodies[0].textContent).toBe('稍候');
  });

  test('a reply to an older page is dropped when a newer one was asked for', async () => {
    await paged_table(95);
    // Holds one resolver per request in the order sent, letting the test choose which reply
    // arrives first.
    const waiting: ((text: string) => void)[] = [];
    double.serve = () => new Promise((resolve) => waiting.push((text) => resolve({ status: 200, status_text: 'OK', text })));
    click(by_id('right_page_btn'));
    click(by_id('last_page_btn'));
    // The newer request is answered first. The older reply then carries a load number that is no
    // longer the latest and must not overwrite row 91.
    waiting[1](JSON.stringify({ rows: [{ id: 91, name: 'x' }], row_count: 95 }));
    await settle();
    waiting[0](JSON.stringify({ rows: [{ id: 11, name: 'y' }], row_count: 95 }));
    await settle();
    expect(body_texts()).toEqual(['91']);
  });
});

describe('look more', () => {
  const button = () => by_id('look_more_btn') as HTMLButtonElement;

  test('loads look_more_num rows after those shown and appends them, the numbering going on', async () => {
    const numbers: number[] = [];
    const more: number[] = [];
    await paged_table(13, {
      page_ination: false,
      is_look_more: true,
      look_more_num: 5,
      // Row numbers start from the record rows already in the body, so the appended ones go on
      // from 10 instead of restarting at 0.
      add_tr: (_row, row_number) => numbers.push(row_number),
      look_more_success: (rows) => more.push(rows.length),
    });
    expect(button().innerHTML).toBe('<b>⚡</b> 查看更多...');
    click(button());
    expect([button().textContent, button().disabled]).toEqual(['Loading.....', true]);
    expect(last_params()).toMatchObject({ look_moreing: 'true', current_row_count: '10', look_more_num: '5', page_index: '0', page_size: '10' });
    await settle();
    expect(body_texts()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13']);
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(more).toEqual([3]);
    // Three rows came back where five were asked for, which is taken as the end of the data.
    expect([button().textContent, button().disabled]).toEqual(['没有更多数据！', true]);
    // The mark is set for the length of the load; if it stayed in the stored settings, a later
    // call could inherit it and append instead of replacing.
    expect(JSON.parse(table.getAttribute('setting')!).data.look_moreing).toBe(false);
  });

  test('a full look-more load leaves the button ready; a refresh sets it back', async () => {
    await paged_table(30, { is_look_more: true, look_more_num: 5 });
    click(button());
    await settle();
    expect([button().innerHTML, button().disabled, body_rows().length]).toEqual(['<b>⚡</b> 查看更多...', false, 15]);
    // Disabled by hand so that the next check can only pass if refresh itself restores the button,
    // before any reply.
    button().disabled = true;
    // is_look_more must be passed again: it defaults to false, and refresh resets the button only
    // when it is true.
    qel_table(table, { method: 'refresh', is_look_more: true });
    expect(button().disabled).toBe(false);
    await settle();
    expect(body_rows()).toHaveLength(10);
  });

  test('a failed look-more load leaves the button usable and the rows as they were', async () => {
    await paged_table(30, { is_look_more: true });
    double.serve = () => ({ status: 500, status_text: 'Internal Server Error', text: 'broken' });
    click(button());
    await settle();
    expect([button().disabled, button().textContent, body_rows().length]).toEqual([false, '⚡ 查看更多...', 10]);
    expect(double.confirms).toHaveLength(1);
  });
});

describe('failures', () => {
  test('a failed page shows the kit dialog, which offers the reply text', async () => {
    double.serve = () => ({ status: 503, status_text: 'Service Unavailable', text: 'down' });
    // Index 0 picks 确定, the answer that makes the reply text appear as an alert.
    double.confirm_choice = 0;
    qel_table(table, { url: '/api/courses', columns: COLUMNS });
    await settle();
    expect(double.confirms).toEqual([
      { text: '(qel_table)服务器异常！\nxml:null\nstatus:503\nstatus_text:Service Unavailable\n是否查看response_text？', title: '提示信息', buttons: ['确定', '取消'] },
    ]);
    expect(double.alerts).toEqual(['down']);
    // A failed page load leaves the body alone, so the loading row stays.
    expect(table.tBodies[0].textContent).toBe('Loading......');
  });

  test('the error hook replaces the dialog, also for a reply that is no page', async () => {
    const errors: unknown[][] = [];
    double.serve = () => ({ status: 200, status_text: 'OK', text: '{"code":0}' });
    qel_table(table, { url: '/api/courses', columns: COLUMNS, error: (...args) => errors.push(args) });
    await settle();
    // The request itself succeeded, so the hook receives status 200 with a text saying that the
    // content is not a page.
    expect(errors).toEqual([['{"code":0}', null, 200, 'the reply is neither a list of records nor a page with rows']]);
    expect(double.confirms).toHaveLength(0);
  });

  test('another configuration key supplies the class names', () => {
    // The other class names are copied from the default entry, since building the pager reads them
    // too.
    qel_assembly_config.plain = { qel_table: { ...qel_assembly_config.default.qel_table!, table: 'grid', page_bar: 'bar' } };
    try {
      qel_table(table, { class_config_key: 'plain', table_data: [], columns: COLUMNS, page_ination: true });
      // qel-table-pager is added in code whatever the configuration says, so the bar keeps it
      // under another key.
      expect([table.className, by_id('page_bar').className]).toEqual(['grid', 'bar qel-table-pager']);
    } finally {
      // The configuration object is shared by the whole module, so the entry is removed even when
      // an expectation fails.
      delete qel_assembly_config.plain;
    }
  });
});

describe('in a window\'s root', () => {
  // A window drawn in the top page holds a table of the same identifier as the document's.
  function table_in_root(): ShadowRoot {
    const host = document.createElement('div');
    document.body.append(host);
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = '<table id="courses"></table>';
    return root;
  }

  test('a table given by identifier is the root\'s; its pager and look-more bar are found there, the document\'s table untouched', async () => {
    const root = table_in_root();
    serve_courses(95);
    qel_table<Course>('courses', { url: '/api/courses', columns: COLUMNS, page_ination: true, is_look_more: true }, root);
    await settle();
    const in_root = root.getElementById('courses') as HTMLTableElement;
    // by_id would search the document, where these parts must not be.
    const part = (suffix: string) => root.getElementById(`courses_${suffix}`)!;
    expect([part('row_count').textContent, part('page_count').textContent]).toEqual([' 95 ', ' 10 ']);
    click(part('page_code').querySelectorAll('button')[2]);
    await settle();
    expect(last_params()).toMatchObject({ page_index: '2', page_size: '10' });
    expect(part('page_index').textContent).toBe(' 3 ');
    // Given the element itself, no root is needed: the parts are looked up in the root the table
    // sits in.
    expect(qel_table(in_root, { method: 'get_page_index' })).toBe(3);
    click(part('look_more_btn'));
    await settle();
    // Ten rows of page 3 plus the default five of a look-more load.
    expect(in_root.querySelectorAll('tbody > tr')).toHaveLength(15);
    // A second init replaces the root's bars rather than adding to them.
    qel_table<Course>(in_root, { url: '/api/courses', columns: COLUMNS, page_ination: true, is_look_more: true });
    await settle();
    expect([root.querySelectorAll('.qel-table-pager').length, root.querySelectorAll('.qel-table-look-more-btn').length]).toEqual([1, 1]);
    expect(table.hasAttribute('qel_table')).toBe(false);
    expect(document.getElementById('courses_page_bar')).toBeNull();
  });

  test('an identifier only the document has is not found in the root', () => {
    // The document does hold an element "plain", so finding it would produce the "is no table"
    // message; this message proves the search stayed in the root.
    expect(() => qel_table('plain', { columns: COLUMNS }, table_in_root())).toThrow('qel_table的参数table_element在id模式下发现id：plain 不存在！');
  });
});
