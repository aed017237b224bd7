// The form binder: binds the fields inside a container to a record. It collects the
// fields into request parameters and submits them, loads a record into the fields, and
// puts the last loaded record back. Fields are the elements that carry the naming
// attribute; same-named fields make one parameter, their values joined by `split`.
import { Format, text_form } from './format';
import { assembly_classes } from './qel_assembly_config';
import { ajax, type ErrorCallback, type RequestParams } from './request';
import { FORM_TEXTS } from './texts';
import { KeptSettings, bound_element, give_identifier, hooks_of, is_blank, is_map, reply_text_of, report_failure, take_over } from './bound_view';

export type FormRecord = Record<string, unknown>;

export interface FormHooks {
  /** Gets the parameters before they are sent; returning false stops the submit. */
  on_submit?: (params: RequestParams) => boolean | void;
  submit_success?: (reply: unknown, reply_document: Document | null) => void;
  /** After "load" and "revert" (no reply document then). */
  load_success?: (record: FormRecord, reply_document: Document | null) => void;
  error?: ErrorCallback;
}

export interface FormSetting extends FormHooks {
  method?: string;
  class_config_key?: string;
  url?: string;
  data?: RequestParams | null;
  ajax_method_type?: string;
  property_name?: string;
  is_checkbox_null?: boolean;
  split?: string;
}

export interface FormSettings extends FormHooks {
  method: string;
  class_config_key: string;
  url?: string;
  data: RequestParams;
  ajax_method_type: string;
  property_name: string;
  is_checkbox_null: boolean;
  split: string;
}

const HOOKS = ['on_submit', 'submit_success', 'load_success', 'error'] as const;
const TAKEN_OVER = ['url', ...HOOKS] as const;
const MARK = 'qel_form';
const RECORD_ATTRIBUTE = 'data';

const kept = new KeptSettings<FormSettings>((parsed) => with_defaults(parsed as FormSetting));

export function qel_form(container_ref: HTMLElement | string | null | undefined, setting: FormSetting | null | undefined): FormSettings | undefined {
  const container = bound_element(container_ref, FORM_TEXTS.no_container, FORM_TEXTS.no_such_id);
  if (!setting) throw new Error(FORM_TEXTS.no_setting);

  let settings = with_defaults(setting);
  // "init" is no command of the form binder: such a call starts afresh and then fails below.
  const earlier = settings.method === 'init' ? null : kept.get(container);
  if (earlier) settings = take_over(settings, earlier, TAKEN_OVER);
  if ((settings.method === 'submit' || settings.method === 'load') && settings.url === undefined) throw new Error(FORM_TEXTS.no_url);
  const classes = assembly_classes(settings.class_config_key, 'qel_form');
  if (!classes) throw new Error(Format(FORM_TEXTS.no_config, settings.class_config_key));
  kept.set(container, settings);
  give_identifier(container, 'qel_form_');

  let result: FormSettings | undefined;
  switch (settings.method) {
    case 'submit':
      submit(container, settings);
      break;
    case 'load':
      load(container, settings);
      break;
    case 'revert':
      revert(container, settings);
      break;
    case 'get_setting':
      result = settings;
      break;
    default:
      throw new Error(Format(FORM_TEXTS.unknown_method, settings.method, 'submit', 'load', 'revert', 'get_setting'));
  }
  container.setAttribute(MARK, MARK);
  return result;
}

function with_defaults(setting: FormSetting): FormSettings {
  const text = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : text_form(value));
  return {
    method: text(setting.method, 'submit'),
    class_config_key: text(setting.class_config_key, 'default'),
    url: is_blank(setting.url) ? undefined : text_form(setting.url),
    data: is_map(setting.data) ? { ...setting.data } : {},
    ajax_method_type: text(setting.ajax_method_type, 'post'),
    property_name: is_blank(setting.property_name) ? 'name' : text_form(setting.property_name),
    is_checkbox_null: typeof setting.is_checkbox_null === 'boolean' ? setting.is_checkbox_null : false,
    split: text(setting.split, ','),
    ...hooks_of<FormHooks>(setting, HOOKS),
  };
}

// ---- fields

type Box = HTMLInputElement & { type: 'checkbox' | 'radio' };
type EntryField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

function is_box(element: Element): element is Box {
  return element instanceof HTMLInputElement && (element.type === 'checkbox' || element.type === 'radio');
}

function is_entry_field(element: Element): element is EntryField {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLButtonElement
  );
}

/**
 * The fields inside the container in document order, each with its parameter name. The
 * attribute is looked up by name, not through a selector, so any attribute name works.
 */
function fields_of(container: HTMLElement, property_name: string): [Element, string][] {
  const fields: [Element, string][] = [];
  for (const element of container.getElementsByTagName('*')) {
    const name = element.getAttribute(property_name);
    if (name !== null) fields.push([element, name]);
  }
  return fields;
}

// ---- submit

/** The parameters: `data` and the collected fields; same-named values joined by `split`. */
function collect(container: HTMLElement, settings: Pick<FormSettings, 'data' | 'property_name' | 'is_checkbox_null' | 'split'>): RequestParams {
  const params: RequestParams = { ...settings.data };
  const add = (name: string, value: string) => {
    const present = params[name];
    params[name] = present === undefined || present === null ? value : `${text_form(present)}${settings.split}${value}`;
  };
  for (const [field, name] of fields_of(container, settings.property_name)) {
    if (is_box(field)) {
      if (field.checked) add(name, field.value);
      else if (field.type === 'checkbox' && settings.is_checkbox_null) add(name, '');
    } else if (is_entry_field(field)) {
      add(name, field.value);
    } else {
      add(name, field.textContent ?? '');
    }
  }
  return params;
}

function submit(container: HTMLElement, settings: FormSettings): void {
  const params = collect(container, settings);
  if (settings.on_submit?.(params) === false) return;
  ajax({
    url: settings.url ?? '',
    type: 'POST',
    data: params,
    success: (reply, reply_document) => settings.submit_success?.(reply, reply_document),
    error: (reply_text, reply_document, status, status_text) => report_failure(settings.error, reply_text, reply_document, status, status_text),
  });
}

// ---- load, revert, fill

function load(container: HTMLElement, settings: FormSettings): void {
  ajax({
    url: settings.url ?? '',
    type: settings.ajax_method_type,
    data: settings.data,
    // The decoded reply itself is the record.
    success: (reply, reply_document) => {
      if (!is_map(reply)) {
        report_failure(settings.error, reply_text_of(reply), reply_document, 200, FORM_TEXTS.not_a_record);
        return;
      }
      fill(container, settings, reply);
      settings.load_success?.(reply, reply_document);
    },
    error: (reply_text, reply_document, status, status_text) => report_failure(settings.error, reply_text, reply_document, status, status_text),
  });
}

function revert(container: HTMLElement, settings: FormSettings): void {
  const record = loaded_record(container);
  if (!record) throw new Error(FORM_TEXTS.revert_before_load);
  fill(container, settings, record);
  settings.load_success?.(record, null);
}

function loaded_record(container: HTMLElement): FormRecord | null {
  const json = container.getAttribute(RECORD_ATTRIBUTE);
  if (json === null) return null;
  try {
    const parsed: unknown = JSON.parse(json);
    return is_map(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A field value's text: a null (an empty field in the service's records) is the empty text, not "null". */
function value_text(value: unknown): string {
  return value === null || value === undefined ? '' : text_form(value);
}

/** Writes each field of the record into the elements it names, then keeps the record on the container. */
function fill(container: HTMLElement, settings: Pick<FormSettings, 'property_name' | 'split'>, record: FormRecord): void {
  const fields = fields_of(container, settings.property_name);
  for (const [name, value] of Object.entries(record)) {
    const named = fields.filter(([, field_name]) => field_name === name).map(([field]) => field);
    for (const field of named) clear(field);
    const values = value_text(value).split(settings.split);
    let position = 0;
    for (const field of named) {
      if (is_box(field)) {
        if (position < values.length && field.value === values[position]) {
          field.checked = true;
          position++;
        }
      } else if (position < values.length) {
        if (is_entry_field(field)) field.value = values[position];
        else field.textContent = values[position];
        position++;
      }
    }
  }
  container.setAttribute(RECORD_ATTRIBUTE, JSON.stringify(record));
}

function clear(field: Element): void {
  if (is_box(field)) field.checked = false;
  else if (is_entry_field(field)) field.value = '';
  else field.textContent = '';
}
