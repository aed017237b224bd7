// The paged table: one row per record and one cell per column, with an optional pager
// bar above the table and a look-more button below it. It asks for one page at a time
// with `page_index` (from 0) and `page_size` and keeps its settings on the table, so the
// pager's own controls only say which page they want.
import { Format, text_form } from './format';
import { item_filler } from './item_template';
import { root_of, type ElementRoot } from './elements';
import { assembly_classes, type AssemblyClasses } from './qel_assembly_config';
import { ajax, type ErrorCallback, type RequestParams } from './request';
import { sanitized_html } from './rich_text';
import { TABLE_TEXTS } from './texts';
import {
  KeptSettings,
  option_of,
  bound_element,
  give_identifier,
  hooks_of,
  is_blank,
  is_map,
  reply_text_of,
  report_failure,
  take_over,
} from './bound_view';
import './qel_table.css';

export interface TableColumn {
  /** The header cell's text; a column without one adds no header cell. */
  title?: string;
  /** The cell's markup with "{@field}" placeholders; the values go in escaped. */
  cell_template?: string;
  /** Attribute text for the header and body cells, with placeholders in the values. */
  attr?: string;
  /** Style text, with placeholders. */
  style?: string;
  /** Put on the column's header and body cells as the attribute "ident". */
  ident?: string;
  /** The values go in as they are and the filled markup through the sanitizer (rich text from the service). */
  rich?: boolean;
}

type TableClasses = AssemblyClasses['qel_table'];

/**
 * init calls the two header hooks. fill calls add_td when a cell is in its row but the row not yet
 * in the body, then add_tr when it is. After the rows, look_more_success comes before
 * load_success.
 */
export interface TableHooks<R> {
  /**
   * `position` is the index in the columns setting, so an untitled column leaves a gap: titles at
   * 0 and 2 give the positions 0 and 2.
   */
  add_head_th?: (cell: HTMLTableCellElement, position: number) => void;
  add_head_tr?: (row: HTMLTableRowElement) => void;
  /** `field`: the column's template without "{@" and "}", or the field name for tables without columns. */
  add_td?: (cell: HTMLTableCellElement, position: number, field: string, row_number: number) => void;
  /**
   * The number counts from 0 and goes on over look-more loads: with 10 records shown, the first
   * appended row gets 10.
   */
  add_tr?: (row: HTMLTableRowElement, row_number: number, record: R) => void;
  /**
   * Runs after look-more loads too, and then `rows` holds just the appended records while
   * `row_count` is the total from the reply.
   */
  load_success?: (rows: R[], row_count: number, page_count: number) => void;
  look_more_success?: (rows: R[], table: HTMLTableElement) => void;
  error?: ErrorCallback;
}

/** The caller's settings; every entry is optional. */
export interface TableSetting<R = Record<string, unknown>> extends TableHooks<R> {
  method?: string;
  class_config_key?: string;
  url?: string;
  table_data?: R[] | null;
  data?: RequestParams | null;
  ajax_method_type?: string;
  columns?: TableColumn[] | null;
  page_ination?: boolean;
  page_list?: number[];
  /**
   * Counts if page_list holds it or is empty; otherwise the first entry of the list is used.
   */
  default_page_size?: number;
  is_look_more?: boolean;
  look_more_num?: number;
  loading_msg?: string;
  no_data_msg?: string;
}

/** The settings of one call, defaults filled in; this is what the table keeps. */
export interface TableSettings<R = Record<string, unknown>> extends TableHooks<R> {
  method: string;
  class_config_key: string;
  url?: string;
  table_data?: R[];
  /**
   * These are also the request parameters that load sends. page_index counts from 0, unlike the
   * numbers in the pager and the answer of "get_page_index".
   */
  data: RequestParams & { page_index: number; page_size: number; look_moreing: boolean };
  ajax_method_type: string;
  columns: TableColumn[];
  page_ination: boolean;
  /**
   * The entries are unchecked until init tests them for positive multiples of 5, hence the open
   * type.
   */
  page_list: unknown[];
  default_page_size: number;
  is_look_more: boolean;
  /**
   * Stays undefined while the defaults are filled in, so that a stored number can still be taken
   * over before LOOK_MORE_NUM steps in.
   */
  look_more_num?: number;
  loading_msg: string;
  no_data_msg: string;
}

const HOOKS = ['add_head_th', 'add_head_tr', 'add_td', 'add_tr', 'load_success', 'look_more_success', 'error'] as const;
/**
 * What a later call inherits when it leaves the entry out. The messages, the request method, the
 * class key and the two switches are not in the list, which is why refresh_with has to repeat
 * them.
 */
const TAKEN_OVER = ['url', 'table_data', 'look_more_num', ...HOOKS] as const;
const COLUMN_FIELDS = ['title', 'cell_template', 'attr', 'style', 'ident', 'rich'] as const;
/**
 * Name and value of the attribute that shows a table is bound. A table without it is on its first
 * call, which changes the default page size and forbids a refresh.
 */
const MARK = 'qel_table';
const HEAD_ROW = 'report_head';
const NO_DATA = 'no_data';
const PAGE_LIST = [5, 10, 15, 20, 25];
const PAGE_SIZE = 10;
const LOOK_MORE_NUM = 5;
/** The most numbered page buttons the pager shows. */
const PAGE_BUTTONS = 5;

/**
 * Parsed settings go through the same defaults as a caller's, but not as a first call, so the
 * stored page_size is kept and not replaced by the default size.
 */
const kept = new KeptSettings<TableSettings<unknown>>((parsed) => with_defaults(parsed as TableSetting<unknown>, false));
/**
 * The settings of each table's latest init or refresh: what its own controls repeat. Every
 * call replaces the stored settings, a "get_page_index" too, and must not change how
 * the next page loads.
 */
const loaded = new WeakMap<HTMLTableElement, TableSettings<unknown>>();
/** The latest load of each table: a reply to an older one (an earlier page) is dropped. */
const latest_load = new WeakMap<HTMLTableElement, number>();

/** `root`: where a table given by identifier is looked up (a window's root; the document by default). */
export function qel_table<R = Record<string, unknown>>(
  table_ref: HTMLTableElement | HTMLElement | string | null | undefined,
  setting: TableSetting<R> | null | undefined,
  root?: ElementRoot,
): TableSettings<R> | number | undefined {
  const element = bound_element(table_ref, TABLE_TEXTS.no_table, TABLE_TEXTS.no_such_id, root);
  if (!(element instanceof HTMLTableElement)) throw new Error(Format(TABLE_TEXTS.not_a_table, element.id || element.tagName.toLowerCase()));
  const table = element;
  if (!setting) throw new Error(TABLE_TEXTS.no_setting);

  const first_call = !table.hasAttribute(MARK);
  let settings = with_defaults(setting, first_call);
  if (first_call && settings.columns.length === 0) throw new Error(TABLE_TEXTS.no_columns);
  const earlier = kept.get(table) as TableSettings<R> | null;
  if (earlier && settings.method !== 'init') settings = take_over_table(settings, earlier);
  settings.look_more_num ??= LOOK_MORE_NUM;

  const classes = assembly_classes(settings.class_config_key, 'qel_table');
  if (!classes) throw new Error(Format(TABLE_TEXTS.no_config, settings.class_config_key));
  kept.set(table, settings as TableSettings<unknown>);
  give_identifier(table, 'qel_table_');

  switch (settings.method) {
    case 'init':
      loaded.set(table, settings as TableSettings<unknown>);
      init(table, settings, classes);
      table.setAttribute(MARK, MARK);
      return undefined;
    case 'refresh':
      if (first_call) throw new Error(TABLE_TEXTS.not_bound);
      loaded.set(table, settings as TableSettings<unknown>);
      refresh(table, settings);
      table.setAttribute(MARK, MARK);
      return undefined;
    case 'get_setting':
      return settings;
    case 'get_page_index':
      return current_page(table);
    case 'get_page_size':
      return selected_page_size(table) ?? loaded.get(table)?.data.page_size ?? settings.data.page_size;
    default:
      throw new Error(
        Format(TABLE_TEXTS.unknown_method, settings.method, 'init', 'refresh', 'get_setting', 'get_page_index', 'get_page_size'),
      );
  }
}

// ---- settings

/** A whole number from a number or its decimal text; undefined for anything else. */
function integer_of(value: unknown): number | undefined {
  // Cuts off fractions, so 7.9 gives 7. parseInt skips leading spaces, which lets shown_number
  // read ' 4 ' from the pager as 4. NaN and infinite numbers give undefined, so callers can fall
  // back with `??`.
  const number = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

function text_or(value: unknown, fallback: string): string {
  // Just undefined and null choose the fallback; an empty string counts as given.
  return value === undefined || value === null ? fallback : text_form(value);
}

/**
 * Turns loose caller input into complete settings without throwing: an entry of the wrong type
 * counts as not given. The checks that do throw are in qel_table and init.
 */
function with_defaults<R>(setting: TableSetting<R>, first_call: boolean): TableSettings<R> {
  const page_list: unknown[] = Array.isArray(setting.page_list) ? [...setting.page_list] : PAGE_LIST;
  const wanted_size = integer_of(setting.default_page_size) ?? PAGE_SIZE;
  // With [15, 20] and no wanted size, 10 is not in the list, so 15 is used. An empty list keeps
  // the wanted size here and is refused later by init.
  const default_page_size = page_list.length === 0 || page_list.includes(wanted_size) ? wanted_size : (integer_of(page_list[0]) ?? PAGE_SIZE);
  const given: RequestParams = is_map(setting.data) ? { ...setting.data } : {};
  // The caller's parameters are spread first, so the three paging entries below replace raw values
  // under the same names. On a first call the default size wins over a page_size in the data;
  // later calls use the given one, or 10.
  const data = {
    ...given,
    page_index: integer_of(given.page_index) ?? 0,
    page_size: first_call ? default_page_size : (integer_of(given.page_size) ?? PAGE_SIZE),
    look_moreing: typeof given.look_moreing === 'boolean' ? given.look_moreing : false,
  };
  // Columns are copied one by one, so merging later does not write into the caller's objects. An
  // entry that is no map becomes an empty column, which keeps the positions of the others.
  return {
    method: text_or(setting.method, 'init'),
    class_config_key: text_or(setting.class_config_key, 'default'),
    url: is_blank(setting.url) ? undefined : text_form(setting.url),
    table_data: Array.isArray(setting.table_data) ? setting.table_data : undefined,
    data,
    ajax_method_type: text_or(setting.ajax_method_type, 'post'),
    columns: Array.isArray(setting.columns) ? setting.columns.map((column) => (is_map(column) ? { ...column } : {})) : [],
    page_ination: typeof setting.page_ination === 'boolean' ? setting.page_ination : false,
    page_list,
    default_page_size,
    is_look_more: typeof setting.is_look_more === 'boolean' ? setting.is_look_more : false,
    look_more_num: integer_of(setting.look_more_num),
    loading_msg: text_or(setting.loading_msg, 'Loading......'),
    no_data_msg: text_or(setting.no_data_msg, '没有数据！'),
    ...hooks_of<TableHooks<R>>(setting, HOOKS),
  };
}

/** As the repeater takes over, and the columns position by position, field by field. */
function take_over_table<R>(settings: TableSettings<R>, earlier: TableSettings<R>): TableSettings<R> {
  const merged = take_over(settings, earlier, TAKEN_OVER);
  // The longer list counts, so a refresh that names one column of two still has two afterwards.
  // Columns cannot be removed this way; that takes an init.
  const count = Math.max(settings.columns.length, earlier.columns.length);
  merged.columns = Array.from({ length: count }, (_, position) => {
    const column: TableColumn = { ...settings.columns[position] };
    const stored: TableColumn = earlier.columns[position] ?? {};
    for (const field of COLUMN_FIELDS) {
      // Null counts as missing like undefined, but false and an empty string are the caller's own
      // values and stay. With { title: 'Id' } over a stored 'No.' column, the title changes and
      // the stored template and ident remain.
      if (column[field] === undefined || column[field] === null) (column as Record<string, unknown>)[field] = stored[field];
    }
    return column;
  });
  return merged;
}

// ---- init, refresh, load

function init<R>(table: HTMLTableElement, settings: TableSettings<R>, classes: TableClasses): void {
  if (settings.url === undefined && settings.table_data === undefined) throw new Error(TABLE_TEXTS.no_source);
  if (settings.page_list.length === 0) throw new Error(TABLE_TEXTS.empty_page_list);
  // A size of 0 or below is no page size at all: the page count would be infinite.
  if (!settings.page_list.every((size) => Number.isInteger(size) && (size as number) > 0 && (size as number) % 5 === 0)) {
    throw new Error(TABLE_TEXTS.page_list_step);
  }
  add_classes(table, classes.table);
  if (settings.page_ination) {
    part_by_id(table, 'page_bar')?.remove();
    table.before(page_bar(table, settings, classes));
  }
  if (settings.is_look_more) {
    part_by_id(table, 'look_more')?.remove();
    table.after(look_more_bar(table, classes));
  }
  table.replaceChildren();
  const head_row = table.createTHead().insertRow();
  head_row.className = HEAD_ROW;
  settings.columns.forEach((column, position) => {
    if (is_blank(column.title)) return;
    const cell = document.createElement('th');
    cell.textContent = text_form(column.title);
    dress_cell(cell, column, null);
    head_row.append(cell);
    settings.add_head_th?.(cell, position);
  });
  settings.add_head_tr?.(head_row);
  table.createTBody();

  if (settings.table_data) show_given(table, settings);
  else load(table, settings);
}

/** Rows a screen added around the records (titles, sums) go before the table loads again. */
function refresh<R>(table: HTMLTableElement, settings: TableSettings<R>): void {
  for (const row of table.querySelectorAll('thead tr.report_title, tbody tr.report_body, tfoot tr.report_foot')) row.remove();
  // A look-more load is a refresh too, and resetting the button then would wipe its loading text
  // and let it be tapped again during the load.
  if (settings.is_look_more && !settings.data.look_moreing) reset_look_more(table);
  // Records given without an address have nowhere to be loaded from: they are shown again.
  if (settings.url === undefined && settings.table_data) show_given(table, settings);
  else load(table, settings);
}

function show_given<R>(table: HTMLTableElement, settings: TableSettings<R>): void {
  // Raising the number without a request makes a reply that is still on its way count as old, so
  // it cannot overwrite the given records.
  latest_load.set(table, (latest_load.get(table) ?? 0) + 1);
  fill(table, settings, settings.table_data);
}

function load<R>(table: HTMLTableElement, settings: TableSettings<R>): void {
  // Numbers grow by one per load of a table. If load 2 starts while load 1 is waiting, the reply
  // to 1 finds 2 as the latest and is dropped.
  const load_number = (latest_load.get(table) ?? 0) + 1;
  latest_load.set(table, load_number);
  // A page load replaces the rows with the loading message, whereas a look-more load keeps the
  // rows it is going to add to.
  if (!settings.data.look_moreing) {
    const body = fresh_body(table);
    const cell = body.insertRow().insertCell();
    cell.colSpan = column_span(table, settings);
    cell.className = 'qel-table-loading';
    // The message is read as markup, not as text, and no_data_msg is treated the same way in fill.
    cell.innerHTML = settings.loading_msg;
  }
  const is_latest = () => latest_load.get(table) === load_number;
  ajax({
    url: settings.url ?? '',
    type: settings.ajax_method_type,
    data: settings.data,
    success: (reply, reply_document) => {
      if (is_latest()) fill(table, settings, reply, reply_document);
    },
    // An overtaken request may also fail without a word: the user has already asked for another
    // page, so neither hook nor dialog runs.
    error: (reply_text, reply_document, status, status_text) => {
      if (is_latest()) fail(table, settings, reply_text, reply_document, status, status_text);
    },
  });
}

function fail<R>(table: HTMLTableElement, settings: TableSettings<R>, reply_text: string, reply_document: Document | null, status: number, status_text: string): void {
  // A look-more load that failed leaves the button usable for another try.
  if (settings.data.look_moreing) {
    reset_look_more(table);
    clear_running_mark(table);
  }
  report_failure(settings.error, reply_text, reply_document, status, status_text);
}

// ---- fill

interface Page<R> {
  rows: R[];
  /**
   * The total over all pages, from which the page count is made, and not the length of `rows`
   * unless the reply gives no usable number.
   */
  row_count: number;
}

/** A plain list is a page of all its records; otherwise an object with `rows` and `row_count`. */
function page_of<R>(reply: unknown): Page<R> | null {
  if (Array.isArray(reply)) return { rows: reply as R[], row_count: reply.length };
  if (!is_map(reply) || !Array.isArray(reply.rows)) return null;
  // Text such as "95" becomes 95. A missing count gives NaN, and then the number of rows in the
  // reply is used.
  const row_count = Number(reply.row_count);
  return { rows: reply.rows as R[], row_count: Number.isFinite(row_count) ? row_count : reply.rows.length };
}

/**
 * Both given records and replies reach the table here. The reply is judged before anything is
 * changed, so one that is no page leaves the body as it was and goes to fail with status 200.
 */
function fill<R>(table: HTMLTableElement, settings: TableSettings<R>, reply: unknown, reply_document: Document | null = null): void {
  const page = page_of<R>(reply);
  if (!page) {
    fail(table, settings, reply_text_of(reply), reply_document, 200, TABLE_TEXTS.not_a_page);
    return;
  }
  const { rows, row_count } = page;
  const look_more = settings.data.look_moreing;
  const head_rows = table.querySelectorAll<HTMLTableRowElement>(`thead tr.${HEAD_ROW}`);
  // An earlier empty page may have hidden the header, so it is shown again before the new rows are
  // looked at.
  for (const row of head_rows) row.hidden = false;
  const page_size = settings.data.page_size;
  // 95 records in pages of 10 give 10 pages and no records give 0. A size of 0 or below gives 0 as
  // well, where a division could give an infinite count.
  const page_count = page_size > 0 ? Math.ceil(row_count / page_size) : 0;
  const body = table.tBodies[0] ?? table.createTBody();

  if (!look_more) {
    body.replaceChildren();
    if (rows.length === 0) {
      for (const row of head_rows) row.hidden = true;
      const cell = body.insertRow().insertCell();
      cell.className = NO_DATA;
      cell.colSpan = column_span(table, settings);
      cell.innerHTML = settings.no_data_msg;
    }
  } else if (rows.length > 0) {
    // A look-more load can follow an empty page, and its message must not stay above real records.
    // If no rows came, it remains.
    body.querySelector(`td.${NO_DATA}`)?.parentElement?.remove();
  }

  // Counted from the body: 0 after a page load has cleared it, 10 when a look-more load adds to
  // ten records.
  let row_number = record_rows(body);
  const cells = cell_makers(settings.columns);
  for (const record of rows) {
    const row = document.createElement('tr');
    // Keeps the record on its row and also marks the row as one with a record. record_rows counts
    // by this attribute, so the numbering and the start of a look-more load depend on it.
    row.setAttribute('data', JSON.stringify(record));
    if (cells.length > 0) {
      cells.forEach((make, position) => {
        const cell = make(record);
        row.append(cell);
        settings.add_td?.(cell, position, field_of(settings.columns[position]), row_number);
      });
    } else {
      // Without columns there are no templates, so the record's own fields set the number and
      // order of the cells, with their values as text.
      Object.entries(fields_of(record)).forEach(([name, value], position) => {
        const cell = document.createElement('td');
        cell.textContent = text_form(value);
        cell.setAttribute('field', name);
        row.append(cell);
        settings.add_td?.(cell, position, name, row_number);
      });
    }
    body.append(row);
    settings.add_tr?.(row, row_number, record);
    row_number++;
  }

  if (settings.page_ination) update_page_bar(table, settings, row_count, page_count);
  if (look_more) {
    const button = look_more_button(table);
    if (button) {
      // Fewer rows than asked for means that the end is reached: 3 of 5 closes the button. A full
      // 5 leaves it open, and a next load with 0 rows then closes it.
      if (rows.length < (settings.look_more_num ?? LOOK_MORE_NUM)) {
        button.textContent = TABLE_TEXTS.no_more;
        button.disabled = true;
      } else {
        reset_look_more(table);
      }
    }
    settings.look_more_success?.(rows, table);
  }
  // Runs before load_success, so that hook finds stored settings in which no look-more load is
  // running.
  clear_running_mark(table);
  settings.load_success?.(rows, row_count, page_count);
}

function clear_running_mark(table: HTMLTableElement): void {
  const stored = kept.get(table);
  // Stores a changed copy and leaves the old object alone, since fill and fail may still hold
  // settings that share its data.
  if (stored?.data.look_moreing) kept.set(table, { ...stored, data: { ...stored.data, look_moreing: false } });
}

type CellMaker = (record: unknown) => HTMLTableCellElement;

/** Each column's templates are parsed once per page. */
function cell_makers(columns: TableColumn[]): CellMaker[] {
  return columns.map((column) => {
    const template = column.cell_template === undefined || column.cell_template === null ? '' : text_form(column.cell_template);
    // For rich columns the sanitizer has to come after the filling, because the values themselves
    // carry markup. Other columns use item_filler, which puts values in escaped.
    const content = column.rich === true ? (record: unknown) => sanitized_html(fill_literally(template, record)) : item_filler(template);
    const attributes = attributes_of(column.attr);
    return (record) => {
      const cell = document.createElement('td');
      cell.innerHTML = content(record);
      dress_cell(cell, column, record, attributes);
      return cell;
    };
  });
}

/** Attributes, style and mark of a header cell (record null: placeholders stay) or a body cell. */
function dress_cell(cell: HTMLTableCellElement, column: TableColumn, record: unknown, attributes = attributes_of(column.attr)): void {
  // The value is filled before it is handed on, so the checks in set_safe_attribute see the final
  // text and not the placeholder.
  for (const [name, value] of attributes) set_safe_attribute(cell, name, record === null ? value : fill_literally(value, record));
  if (!is_blank(column.style)) {
    const style = text_form(column.style);
    // Set after the attributes, so the column's style replaces a style written in `attr` and does
    // not add to it. The ident below works the same way.
    cell.setAttribute('style', record === null ? style : fill_literally(style, record));
  }
  if (!is_blank(column.ident)) cell.setAttribute('ident', text_form(column.ident));
}

/**
 * The attribute text is the screen's; it is parsed into names and values before any
 * record value goes in, so a value can never add attributes or markup of its own.
 */
function attributes_of(attr: unknown): [string, string][] {
  if (is_blank(attr)) return [];
  const template = document.createElement('template');
  // The browser's own parser splits names, quotes and values. A template's content is not part of
  // the page, so the helper element is never shown.
  template.innerHTML = `<i ${text_form(attr)}></i>`;
  const parsed = template.content.firstElementChild;
  return parsed ? Array.from(parsed.attributes, (attribute) => [attribute.name, attribute.value]) : [];
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'background', 'poster']);
const SCRIPT_URL = /^\s*(javascript|vbscript|data):/i;

/** No code from text: event handler attributes are left out (taps are bound in the hooks), and so are script addresses. */
function set_safe_attribute(cell: HTMLElement, name: string, value: string): void {
  if (name.toLowerCase().startsWith('on')) return;
  if (URL_ATTRIBUTES.has(name.toLowerCase()) && SCRIPT_URL.test(value)) return;
  cell.setAttribute(name, value);
}

/** Every "{@field}" by the field's text form as it is, fields in the record's order. */
function fill_literally(template: string, record: unknown): string {
  let text = template;
  for (const [name, value] of Object.entries(fields_of(record))) {
    const placeholder = `{@${name}}`;
    // split and join replace all occurrences and take the value literally, whereas a replacement
    // string in replace would give "$&" a meaning. A placeholder without a matching field in the
    // record stays as it is.
    if (text.includes(placeholder)) text = text.split(placeholder).join(text_form(value));
  }
  return text;
}

function fields_of(record: unknown): Record<string, unknown> {
  return is_map(record) ? record : {};
}

function field_of(column: TableColumn | undefined): string {
  return column?.cell_template === undefined || column.cell_template === null ? '' : text_form(column.cell_template).split('{@').join('').split('}').join('');
}

/** The rows holding records (a no-data row does not count). */
function record_rows(body: HTMLTableSectionElement): number {
  // Direct children only, so rows of a table nested in a cell are not counted, nor are rows a
  // screen added without the data attribute.
  return body.querySelectorAll(':scope > tr[data]').length;
}

/** How many columns a full-width row spans: the header cells, or else the columns. */
function column_span<R>(table: HTMLTableElement, settings: TableSettings<R>): number {
  const head_cells = table.querySelectorAll(`thead tr.${HEAD_ROW} > th`).length;
  // Two titled columns out of three give 2. Without header cells the columns count, and with
  // neither the result is 1, so the cell still gets a valid span.
  return Math.max(1, head_cells || settings.columns.length);
}

function fresh_body(table: HTMLTableElement): HTMLTableSectionElement {
  const body = table.tBodies[0] ?? table.createTBody();
  body.replaceChildren();
  return body;
}

// ---- pager bar

/** The numbered buttons around the current page: at most 5, kept inside 1 … page count. */
export function page_buttons(current: number, page_count: number): number[] {
  // The window aims at two pages on either side. Page 9 of 10 starts at 7, is pulled back to 6 and
  // ends at 10; page 1 of 10 starts at -1, is raised to 1 and ends at 5.
  let first = current - 2;
  if (page_count - (PAGE_BUTTONS - 1) >= 1) first = Math.min(first, page_count - (PAGE_BUTTONS - 1));
  first = Math.max(first, 1);
  // Near the start the end is stretched to five buttons or to the page count if that is lower.
  // With 0 pages the end is 0, below the first page, so the loop adds nothing.
  const last = Math.min(Math.max(current + 2, Math.min(PAGE_BUTTONS, page_count)), page_count);
  const pages: number[] = [];
  for (let page = first; page <= last; page++) pages.push(page);
  return pages;
}

/** The page the jump field asks for: within 1 … page count, 1 for anything that is no number above 0. */
export function jump_target(input: string, page_count: number): number {
  const wanted = Number.parseInt(input.trim(), 10);
  if (!Number.isFinite(wanted) || wanted <= 0) return 1;
  // The outer limit matters while the pager shows 0 pages: the inner one would give 0, and the
  // caller would ask for page index -1.
  return Math.max(1, Math.min(wanted, page_count));
}

/** A part of the table's pager or look-more bar, in the table's own document or window root. */
function part_by_id(table: HTMLTableElement, suffix: string): HTMLElement | null {
  return root_of(table).getElementById(`${table.id}_${suffix}`);
}

function part_of<K extends keyof HTMLElementTagNameMap>(table: HTMLTableElement, tag: K, suffix: string, class_names: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // Other functions look the parts up by this id later, so the table's id must not change once the
  // bars are built.
  element.id = `${table.id}_${suffix}`;
  add_classes(element, class_names);
  return element;
}

function labelled(...parts: (Node | string)[]): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'qel-table-pager-item';
  span.append(...parts);
  return span;
}

function separator(): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = 'qel-table-separator';
  span.setAttribute('aria-hidden', 'true');
  span.textContent = '|';
  return span;
}

function button_of(table: HTMLTableElement, suffix: string, class_names: string, text: string, label: string, on_tap: () => void): HTMLButtonElement {
  const button = part_of(table, 'button', suffix, class_names);
  // The default type would submit a form around the table when the button is tapped.
  button.type = 'button';
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.addEventListener('click', on_tap);
  return button;
}

function page_bar<R>(table: HTMLTableElement, settings: TableSettings<R>, classes: TableClasses): HTMLDivElement {
  const bar = part_of(table, 'div', 'page_bar', classes.page_bar);
  bar.classList.add('qel-table-pager');

  const row_count = part_of(table, 'span', 'row_count', classes.row_count);
  row_count.textContent = ' 0 ';
  const page_index = part_of(table, 'span', 'page_index', classes.page_index);
  // Until a page has been filled in, current_page reads this starting text, so the first page
  // counts as shown.
  page_index.textContent = ' 1 ';
  const page_count = part_of(table, 'span', 'page_count', classes.page_count);
  page_count.textContent = ' 0 ';
  const sizes = part_of(table, 'select', 'page_list', classes.page_list);
  for (const size of settings.page_list) {
    sizes.append(option_of(text_form(size), text_form(size)));
    // An option has to be in the list before its value can be chosen, so this follows the append.
    if (size === settings.default_page_size) sizes.value = text_form(size);
  }
  // A new size starts at the first page, since the old index may not exist any more: page 10 of 95
  // records in tens is past the end in pages of 25.
  sizes.addEventListener('change', () => go_to(table, 0, Number(sizes.value)));
  const left = document.createElement('div');
  left.className = 'qel-table-pager-left';
  left.append(
    labelled(TABLE_TEXTS.found, row_count, TABLE_TEXTS.rows),
    separator(),
    labelled(TABLE_TEXTS.current, page_index, TABLE_TEXTS.pages),
    separator(),
    labelled(TABLE_TEXTS.total, page_count, TABLE_TEXTS.pages),
    separator(),
    labelled(TABLE_TEXTS.page_size, sizes),
  );

  const jump_field = part_of(table, 'input', 'skip_txt', classes.skip_txt);
  jump_field.type = 'number';
  jump_field.inputMode = 'numeric';
  jump_field.min = '1';
  jump_field.value = '1';
  jump_field.setAttribute('aria-label', TABLE_TEXTS.jump_to);
  const jump = button_of(table, 'skip_btn', classes.skip_btn, TABLE_TEXTS.jump, TABLE_TEXTS.jump, () => {
    const target = jump_target(jump_field.value, shown_page_count(table));
    // The corrected number is written back, so the field shows 10 when 99 was typed for 10 pages.
    jump_field.value = String(target);
    go_to(table, target - 1);
  });
  const middle = document.createElement('div');
  middle.className = 'qel-table-pager-middle';
  middle.append(labelled(TABLE_TEXTS.jump_to, jump_field), jump);

  // Stays empty until the first fill, because the number of buttons depends on the page count.
  const numbered = part_of(table, 'span', 'page_code', classes.page_code);
  numbered.classList.add('qel-table-page-code');
  const right = document.createElement('div');
  right.className = 'qel-table-pager-right';
  right.append(
    button_of(table, 'first_page_btn', classes.first_page_btn, '◄◄', '首页', () => {
      if (current_page(table) > 1) go_to(table, 0);
    }),
    button_of(table, 'left_page_btn', classes.left_page_btn, '◄', '上一页', () => {
      const page = current_page(table);
      // Pages count from 1 and go_to takes an index from 0, so page 3 goes back with index 1,
      // which is page 2.
      if (page > 1) go_to(table, page - 2);
    }),
    numbered,
    button_of(table, 'right_page_btn', classes.right_page_btn, '►', '下一页', () => {
      const page = current_page(table);
      // The shown page number is also the index of the next page: from page 3, index 3 loads page
      // 4.
      if (page < shown_page_count(table)) go_to(table, page);
    }),
    button_of(table, 'last_page_btn', classes.last_page_btn, '►►', '末页', () => {
      const count = shown_page_count(table);
      if (current_page(table) < count) go_to(table, count - 1);
    }),
  );
  bar.append(left, middle, right);
  return bar;
}

function update_page_bar<R>(table: HTMLTableElement, settings: TableSettings<R>, row_count: number, page_count: number): void {
  const bar = part_by_id(table, 'page_bar');
  if (!bar) return;
  const current = settings.data.page_index + 1;
  const write = (suffix: string, value: number) => {
    const element = part_by_id(table, suffix);
    if (element) element.textContent = ` ${value} `;
  };
  write('row_count', row_count);
  write('page_index', current);
  write('page_count', page_count);
  const numbered = part_by_id(table, 'page_code');
  if (!numbered) return;
  const classes = assembly_classes(settings.class_config_key, 'qel_table');
  numbered.replaceChildren(
    ...page_buttons(current, page_count).map((page) => {
      const button = document.createElement('button');
      button.type = 'button';
      add_classes(button, classes?.page_code_btn ?? '');
      button.textContent = String(page);
      if (page === current) button.setAttribute('aria-current', 'page');
      button.addEventListener('click', () => go_to(table, page - 1));
      return button;
    }),
  );
}

function shown_number(table: HTMLTableElement, suffix: string): number | undefined {
  const element = part_by_id(table, suffix);
  return element ? integer_of(element.textContent ?? '') : undefined;
}

/** The page the pager shows, from 1; undefined without a pager. */
function shown_page(table: HTMLTableElement): number | undefined {
  return shown_number(table, 'page_index');
}

function shown_page_count(table: HTMLTableElement): number {
  // Without a pager or a readable number the count is 0, which keeps the forward arrows from
  // moving.
  return shown_number(table, 'page_count') ?? 0;
}

function current_page(table: HTMLTableElement): number {
  // The bar is updated when a reply is filled in, so during a load this is still the page before.
  // Without a pager the latest load's index counts, and without a load the answer is 1.
  return shown_page(table) ?? (loaded.get(table)?.data.page_index ?? 0) + 1;
}

function selected_page_size(table: HTMLTableElement): number | undefined {
  const select = part_by_id(table, 'page_list');
  return select instanceof HTMLSelectElement ? integer_of(select.value) : undefined;
}

/**
 * The refresh the table's own controls make. Besides the page they repeat the latest
 * load's method, messages and class key: a refresh would put back their defaults, and a table
 * set to GET must not turn to POST on its second page.
 */
function refresh_with(table: HTMLTableElement, settings: TableSettings<unknown>, extra: TableSetting<unknown>): void {
  // `extra` comes last, so the wanted page wins over the repeated entries. The address, hooks and
  // columns are not listed because qel_table takes them over from the stored settings.
  qel_table(table, {
    method: 'refresh',
    page_ination: settings.page_ination,
    is_look_more: settings.is_look_more,
    ajax_method_type: settings.ajax_method_type,
    loading_msg: settings.loading_msg,
    no_data_msg: settings.no_data_msg,
    class_config_key: settings.class_config_key,
    ...extra,
  });
}

function go_to(table: HTMLTableElement, page_index: number, page_size?: number): void {
  const settings = loaded.get(table);
  if (!settings) return;
  const size = page_size ?? selected_page_size(table) ?? settings.data.page_size;
  // Just the two paging entries are given here; the caller's own parameters, such as a filter,
  // come back with the take-over.
  refresh_with(table, settings, { data: { page_index, page_size: size } });
}

// ---- look more

function look_more_bar(table: HTMLTableElement, classes: TableClasses): HTMLDivElement {
  const bar = part_of(table, 'div', 'look_more', classes.look_more);
  const button = part_of(table, 'button', 'look_more_btn', classes.look_more_btn);
  button.type = 'button';
  button.classList.add('qel-table-look-more-btn');
  button.addEventListener('click', () => look_more(table, button));
  bar.append(button);
  reset_look_more_button(button);
  return bar;
}

function look_more_button(table: HTMLTableElement): HTMLButtonElement | null {
  const button = part_by_id(table, 'look_more_btn');
  return button instanceof HTMLButtonElement ? button : null;
}

function reset_look_more(table: HTMLTableElement): void {
  const button = look_more_button(table);
  if (button) reset_look_more_button(button);
}

function reset_look_more_button(button: HTMLButtonElement): void {
  const bolt = document.createElement('b');
  bolt.textContent = '⚡';
  button.replaceChildren(bolt, TABLE_TEXTS.look_more);
  button.disabled = false;
}

/**
 * Runs as an ordinary refresh with the look-more mark set in its data. The mark makes load keep
 * the rows, refresh leave the button alone and fill append.
 */
function look_more(table: HTMLTableElement, button: HTMLButtonElement): void {
  const settings = loaded.get(table);
  if (!settings) return;
  const look_more_num = settings.look_more_num ?? LOOK_MORE_NUM;
  // The page index and size stay those shown, and current_row_count tells the service where to go
  // on: with 10 rows shown and a look_more_num of 5, it is asked for records 11 to 15.
  const data = {
    ...settings.data,
    look_moreing: true,
    page_index: current_page(table) - 1,
    page_size: selected_page_size(table) ?? settings.data.page_size,
    current_row_count: record_rows(table.tBodies[0] ?? table.createTBody()),
    look_more_num,
  };
  kept.set(table, { ...settings, data });
  // Blocks a second tap while the load runs, which would ask for the same rows again. fill or fail
  // settles the button's state afterwards.
  button.disabled = true;
  button.textContent = TABLE_TEXTS.look_more_loading;
  refresh_with(table, settings, { data, look_more_num });
}

function add_classes(element: HTMLElement, names: string): void {
  // A configured name may hold several classes. Splitting an empty text gives one empty piece, and
  // classList.add throws on that, so empty pieces are skipped.
  for (const name of names.split(/\s+/)) if (name) element.classList.add(name);
}
