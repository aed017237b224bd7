// The repeater: turns a list of records into a container's content – a head once, an
// item per record with its fields filled in (escaped), a foot once – and keeps its
// settings on the container so that a later "refresh" can take them over.
import { Format, text_form } from './format';
import { try_dom_by_id } from './elements';
import { item_filler } from './item_template';
import { assembly_classes } from './qel_assembly_config';
import { report_failure } from './bound_view';
import { ajax, type ErrorCallback, type RequestParams } from './request';
import { KIT_TEXTS } from './texts';

export { qel_assembly_config } from './qel_assembly_config';
export { message_box_show } from './qel_message_box';

/** What a rewriting hook receives: it changes `text` in place. */
export interface TextHolder {
  text: string;
}

export type DataMode = 'replace' | 'before' | 'after';

export interface RepeaterHooks<R> {
  add_head?: (holder: TextHolder) => void;
  /** Gets the item text with the fields already filled. */
  add_item?: (holder: TextHolder, record: R, index: number) => void;
  add_foot?: (holder: TextHolder) => void;
  /** Gets the whole generated text: head, items, foot. */
  load_success?: (holder: TextHolder, batch: R[]) => void;
  /** Runs once the text is in the container. */
  load_complete?: (batch: R[]) => void;
  /** Replaces the failure dialog when the request fails. */
  error?: ErrorCallback;
}

/** The caller's settings; every entry is optional. Texts may hold markup. */
export interface RepeaterSetting<R = Record<string, unknown>> extends RepeaterHooks<R> {
  method?: string;
  class_config_key?: string;
  url?: string;
  data?: RequestParams | null;
  ajax_method_type?: string;
  loading_msg?: string;
  head?: string;
  item?: string;
  foot?: string;
  repeater_data?: R[] | null;
  data_mode?: string;
  no_data_msg?: string;
}

/** The settings record of one call, defaults filled in; this is what the container stores. */
export interface RepeaterSettings<R = Record<string, unknown>> extends RepeaterHooks<R> {
  method: string;
  class_config_key: string;
  url?: string;
  data: RequestParams;
  ajax_method_type: string;
  loading_msg: string;
  head: string;
  item: string;
  foot: string;
  repeater_data?: R[];
  data_mode: DataMode;
  no_data_msg: string;
}

const TEXT_DEFAULTS = {
  method: 'init',
  class_config_key: 'default',
  ajax_method_type: 'post',
  loading_msg: 'Loading......',
  head: '',
  item: '',
  foot: '',
  no_data_msg: '没有数据！',
} as const;

const HOOKS = ['add_head', 'add_item', 'add_foot', 'load_success', 'load_complete', 'error'] as const;
const DATA_MODES: readonly string[] = ['replace', 'before', 'after'];
const MARK = 'qel_repeater';
const SETTING_ATTRIBUTE = 'setting';
const DATA_ATTRIBUTE = 'data';

/**
 * The settings as stored, hooks included. The "setting" attribute holds the same
 * record as JSON for inspection, but functions have no JSON form and are never stored
 * as code, so the hooks a "refresh" takes over come from here.
 */
const stored = new WeakMap<HTMLElement, RepeaterSettings<unknown>>();

export function qel_repeater<R = Record<string, unknown>>(
  container: HTMLElement | string | null | undefined,
  setting: RepeaterSetting<R> | null | undefined,
): RepeaterSettings<R> | undefined {
  if (container === null || container === undefined || container === '') throw new Error(KIT_TEXTS.repeater_no_container);
  const element = typeof container === 'string' ? find_container(container) : container;
  if (!setting) throw new Error(KIT_TEXTS.repeater_no_setting);

  let settings = with_defaults(setting);
  if (settings.method !== 'init') {
    const earlier = stored_settings<R>(element);
    if (earlier) settings = take_over(settings, earlier);
  }
  const classes = assembly_classes(settings.class_config_key, 'qel_repeater');
  if (!classes) throw new Error(Format(KIT_TEXTS.repeater_no_config, settings.class_config_key));

  const records_json = records_json_once();
  store_settings(element, settings, records_json);
  if (!element.id) element.id = `qel_repeater_${Math.floor(Math.random() * 100_000_000)}`;

  switch (settings.method) {
    case 'init':
    case 'refresh':
      if (settings.url === undefined && settings.repeater_data === undefined) throw new Error(KIT_TEXTS.repeater_no_source);
      for (const name of classes.repeater.split(/\s+/)) if (name) element.classList.add(name);
      load(element, settings, records_json);
      element.setAttribute(MARK, MARK);
      return undefined;
    case 'get_setting':
      return settings;
    default:
      throw new Error(Format(KIT_TEXTS.repeater_unknown_method, settings.method, 'init', 'refresh', 'get_setting'));
  }
}

function find_container(id: string): HTMLElement {
  const element = try_dom_by_id(id, false);
  if (!element) throw new Error(Format(KIT_TEXTS.repeater_no_such_id, id));
  return element;
}

function with_defaults<R>(setting: RepeaterSetting<R>): RepeaterSettings<R> {
  const text = (name: keyof typeof TEXT_DEFAULTS): string => {
    const value = setting[name];
    return value === undefined || value === null ? TEXT_DEFAULTS[name] : text_form(value);
  };
  const data_mode = setting.data_mode === undefined || setting.data_mode === null ? 'replace' : text_form(setting.data_mode);
  const settings: RepeaterSettings<R> = {
    method: text('method'),
    class_config_key: text('class_config_key'),
    url: is_empty(setting.url) ? undefined : text_form(setting.url),
    data: is_map(setting.data) ? { ...setting.data } : {},
    ajax_method_type: text('ajax_method_type'),
    loading_msg: text('loading_msg'),
    head: text('head'),
    item: text('item'),
    foot: text('foot'),
    repeater_data: Array.isArray(setting.repeater_data) ? setting.repeater_data : undefined,
    data_mode: (DATA_MODES.includes(data_mode) ? data_mode : 'replace') as DataMode,
    no_data_msg: text('no_data_msg'),
  };
  for (const hook of HOOKS) {
    if (typeof setting[hook] === 'function') (settings as RepeaterHooks<R>)[hook] = setting[hook] as never;
  }
  return settings;
}

/** Takes over what is still empty: the address, the records, the hooks and missing parameters. */
function take_over<R>(settings: RepeaterSettings<R>, earlier: RepeaterSettings<R>): RepeaterSettings<R> {
  const merged: RepeaterSettings<R> = { ...settings, data: { ...settings.data } };
  merged.url ??= earlier.url;
  merged.repeater_data ??= earlier.repeater_data;
  for (const hook of HOOKS) (merged as RepeaterHooks<R>)[hook] ??= earlier[hook] as never;
  for (const [name, value] of Object.entries(earlier.data)) {
    if (merged.data[name] === undefined || merged.data[name] === null) merged.data[name] = value;
  }
  return merged;
}

/** The settings stored by an earlier call; from the attribute alone for a container copied as markup. */
function stored_settings<R>(element: HTMLElement): RepeaterSettings<R> | null {
  const kept = stored.get(element);
  if (kept) return kept as RepeaterSettings<R>;
  const json = element.getAttribute(SETTING_ATTRIBUTE);
  if (json === null) return null;
  try {
    const parsed: unknown = JSON.parse(json);
    return is_map(parsed) ? with_defaults(parsed as RepeaterSetting<R>) : null;
  } catch {
    return null;
  }
}

/**
 * The JSON of a list of records, written at most once per call: given records are
 * stored twice, in the settings and as the batch, and thousands take a while to write.
 */
type RecordsJson = (records: unknown[]) => string;

function records_json_once(): RecordsJson {
  let written: unknown[] | undefined;
  let json = '';
  return (records) => {
    if (records !== written) {
      written = records;
      json = JSON.stringify(records);
    }
    return json;
  };
}

function store_settings<R>(element: HTMLElement, settings: RepeaterSettings<R>, records_json: RecordsJson): void {
  stored.set(element, settings as RepeaterSettings<unknown>);
  const { repeater_data, ...rest } = settings;
  // `rest` always holds `method`, so its JSON is a non-empty object to extend.
  const json = JSON.stringify(rest);
  element.setAttribute(SETTING_ATTRIBUTE, repeater_data ? `${json.slice(0, -1)},"repeater_data":${records_json(repeater_data)}}` : json);
}

function load<R>(element: HTMLElement, settings: RepeaterSettings<R>, records_json: RecordsJson): void {
  if (settings.data_mode === 'replace') element.innerHTML = settings.loading_msg;
  if (settings.repeater_data) {
    generate(element, settings, settings.repeater_data, records_json);
    return;
  }
  ajax({
    url: settings.url ?? '',
    type: settings.ajax_method_type,
    data: settings.data,
    // The decoded reply itself is the list of records.
    success: (reply, reply_document) => {
      if (Array.isArray(reply)) generate(element, settings, reply as R[], records_json);
      else fail(settings, typeof reply === 'string' ? reply : JSON.stringify(reply), reply_document, 200, KIT_TEXTS.repeater_not_a_list);
    },
    error: (reply_text, reply_document, status, status_text) => fail(settings, reply_text, reply_document, status, status_text),
  });
}

function fail<R>(settings: RepeaterSettings<R>, reply_text: string, reply_document: Document | null, status: number, status_text: string): void {
  report_failure(settings.error, reply_text, reply_document, status, status_text);
}

function generate<R>(element: HTMLElement, settings: RepeaterSettings<R>, batch: R[], records_json: RecordsJson): void {
  if (batch.length === 0 && settings.data_mode === 'replace') {
    element.innerHTML = settings.no_data_msg;
    return;
  }
  element.setAttribute(DATA_ATTRIBUTE, records_json(batch));

  const head: TextHolder = { text: settings.head };
  settings.add_head?.(head);
  let text = text_form(head.text);

  const fill = item_filler(settings.item);
  const add_item = settings.add_item;
  for (let index = 0; index < batch.length; index++) {
    const holder: TextHolder = { text: fill(batch[index]) };
    add_item?.(holder, batch[index], index);
    text += text_form(holder.text);
  }

  const foot: TextHolder = { text: settings.foot };
  settings.add_foot?.(foot);
  text += text_form(foot.text);

  const whole: TextHolder = { text };
  settings.load_success?.(whole, batch);
  place(element, settings.data_mode, text_form(whole.text));
  settings.load_complete?.(batch);
}

function place(element: HTMLElement, mode: DataMode, text: string): void {
  if (mode === 'replace') {
    element.innerHTML = text;
  } else if (mode === 'after') {
    element.insertAdjacentHTML('beforeend', text);
  } else {
    // Parsed in the container's context, like the other two, and put in front as one piece.
    const range = document.createRange();
    range.selectNodeContents(element);
    element.prepend(range.createContextualFragment(text));
  }
}

function is_empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function is_map(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
