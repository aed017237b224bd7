// The combo box: fills a selection list with entries loaded from the service, one per
// record (value and label from two named fields, the record kept with the entry), and
// hands the chosen record to a hook whenever the selection changes.
import { Format, text_form } from './format';
import { assembly_classes } from './qel_assembly_config';
import { ajax, type ErrorCallback, type RequestParams } from './request';
import { COMBOBOX_TEXTS, KIT_TEXTS } from './texts';
import { KeptSettings, option_of, bound_element, give_identifier, hooks_of, is_blank, is_map, reply_text_of, report_failure, take_over } from './bound_view';

export interface ComboboxHooks<R> {
  /** The chosen record (an empty one when no entry has the selected value), its position from 0, the control. */
  change?: (record: R | Record<string, never>, position: number, control: HTMLSelectElement) => void;
  /**
   * Called after the entries are in place, for an empty list too.
   */
  load_success?: (records: R[], control: HTMLSelectElement) => void;
  /**
   * Gets failed requests and also successful replies that are not an array; the latter arrive with
   * status 200.
   */
  error?: ErrorCallback;
}

/**
 * What a caller may pass. Everything is optional here because with_defaults fills the gaps and a
 * refresh can rely on stored values.
 */
export interface ComboboxSetting<R = Record<string, unknown>> extends ComboboxHooks<R> {
  method?: string;
  class_config_key?: string;
  url?: string;
  data?: RequestParams | null;
  ajax_method_type?: string;
  /**
   * A top-level key of the record, as is text_field; a record lacking it gives an empty text.
   */
  value_field?: string;
  text_field?: string;
  loading_msg?: string;
}

/**
 * Settings after defaults. The url and the two field names stay optional because get_setting works
 * without them; loading calls check them separately.
 */
export interface ComboboxSettings<R = Record<string, unknown>> extends ComboboxHooks<R> {
  method: string;
  class_config_key: string;
  url?: string;
  data: RequestParams;
  ajax_method_type: string;
  value_field?: string;
  text_field?: string;
  loading_msg: string;
}

/**
 * Serves both with_defaults, which picks the hooks from a setting, and TAKEN_OVER; a new hook has
 * to be added here to be stored and carried over.
 */
const HOOKS = ['change', 'load_success', 'error'] as const;
/**
 * What a later call may leave out once it is stored; a refresh with nothing but its method gets
 * its url and fields this way.
 */
const TAKEN_OVER = ['url', 'value_field', 'text_field', ...HOOKS] as const;
const MARK = 'qel_combobox';
/**
 * Written by fill and read by report_change, which gets the chosen record from this attribute
 * alone.
 */
const ITEM_DATA = 'item_data';

/**
 * The callback sends a parsed setting through with_defaults, so what comes back has the same
 * complete shape as a fresh one.
 */
const kept = new KeptSettings<ComboboxSettings<unknown>>((parsed) => with_defaults(parsed as ComboboxSetting<unknown>));
/** Controls that listen for changes already: one listener, which asks the kept settings for the hook. */
const listening = new WeakSet<HTMLSelectElement>();
/**
 * The number of the newest load per control, by which a reply that arrives late is recognised.
 * Weak keys do not hold removed controls in memory.
 */
const latest_load = new WeakMap<HTMLSelectElement, number>();

/**
 * Returns the settings for get_setting and undefined for init and refresh. Loading goes on after
 * the return, so the entries are ready only when load_success runs.
 */
export function qel_combobox<R = Record<string, unknown>>(
  control_ref: HTMLSelectElement | HTMLElement | string | null | undefined,
  setting: ComboboxSetting<R> | null | undefined,
): ComboboxSettings<R> | undefined {
  const element = bound_element(control_ref, COMBOBOX_TEXTS.no_control, COMBOBOX_TEXTS.no_such_id);
  if (!(element instanceof HTMLSelectElement)) throw new Error(Format(COMBOBOX_TEXTS.not_a_select, element.id || element.tagName.toLowerCase()));
  const control = element;
  if (!setting) throw new Error(COMBOBOX_TEXTS.no_setting);

  let settings = with_defaults(setting);
  // An init ignores what is stored, so it must bring its own url and fields.
  const earlier = settings.method === 'init' ? null : (kept.get(control) as ComboboxSettings<R> | null);
  if (earlier) settings = take_over(settings, earlier, TAKEN_OVER);
  const loads = settings.method === 'init' || settings.method === 'refresh';
  // Has to follow the take-over: checked earlier, a refresh that relies on its stored url would be
  // refused.
  if (loads) {
    if (settings.url === undefined) throw new Error(COMBOBOX_TEXTS.no_url);
    if (settings.value_field === undefined) throw new Error(COMBOBOX_TEXTS.no_value_field);
    if (settings.text_field === undefined) throw new Error(COMBOBOX_TEXTS.no_text_field);
  }
  const classes = assembly_classes(settings.class_config_key, 'qel_combobox');
  if (!classes) throw new Error(Format(COMBOBOX_TEXTS.no_config, settings.class_config_key));
  // Stored before loading, because report_change later reads the hook from here and not from the
  // settings of the call that added the listener.
  kept.set(control, settings as ComboboxSettings<unknown>);
  give_identifier(control, 'qel_combobox_');

  if (loads) {
    control.replaceChildren();
    // Surrounding or doubled spaces give empty pieces, and classList.add throws on an empty name,
    // hence the test.
    for (const name of classes.select.split(/\s+/)) if (name) control.classList.add(name);
    load(control, settings);
    control.setAttribute(MARK, MARK);
    return undefined;
  }
  if (settings.method === 'get_setting') return settings;
  throw new Error(Format(COMBOBOX_TEXTS.unknown_method, settings.method, 'init', 'refresh', 'get_setting'));
}

function with_defaults<R>(setting: ComboboxSetting<R>): ComboboxSettings<R> {
  // Only undefined and null take the fallback; an empty text passed on purpose does not.
  const text = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : text_form(value));
  // Blank becomes undefined, the one value the required checks in qel_combobox test for.
  const optional = (value: unknown) => (is_blank(value) ? undefined : text_form(value));
  // The parameters are copied, so adding or replacing a key in the caller's object later does not
  // alter the stored settings.
  return {
    method: text(setting.method, 'init'),
    class_config_key: text(setting.class_config_key, 'default'),
    url: optional(setting.url),
    data: is_map(setting.data) ? { ...setting.data } : {},
    ajax_method_type: text(setting.ajax_method_type, 'post'),
    value_field: optional(setting.value_field),
    text_field: optional(setting.text_field),
    loading_msg: text(setting.loading_msg, 'Loading......'),
    ...hooks_of<ComboboxHooks<R>>(setting, HOOKS),
  };
}

/**
 * Shows the loading entry, then requests the records. Only the newest load of a control may change
 * it or report a failure.
 */
function load<R>(control: HTMLSelectElement, settings: ComboboxSettings<R>): void {
  control.append(option_of(settings.loading_msg, ''));
  // If a refresh starts while load 1 is pending, the stored number becomes 2; the reply to load 1
  // then compares 1 with 2 and is dropped, whichever reply comes first.
  const load_number = (latest_load.get(control) ?? 0) + 1;
  latest_load.set(control, load_number);
  const is_latest = () => latest_load.get(control) === load_number;
  ajax({
    url: settings.url ?? '',
    type: settings.ajax_method_type,
    data: settings.data,
    // The decoded reply itself is the list of records.
    success: (reply, reply_document) => {
      if (!is_latest()) return;
      if (Array.isArray(reply)) fill(control, settings, reply as R[]);
      else report_failure(settings.error, reply_text_of(reply), reply_document, 200, KIT_TEXTS.repeater_not_a_list);
    },
    error: (reply_text, reply_document, status, status_text) => {
      // A superseded load fails silently, since a newer one already decides what the control
      // shows.
      if (is_latest()) report_failure(settings.error, reply_text, reply_document, status, status_text);
    },
  });
}

/** A field's text for an entry; a record without the field gives the empty text. */
function field_text(record: unknown, field: string | undefined): string {
  // The guard covers records that are no objects, such as null or a number in the list; they
  // become entries with empty texts.
  const value = is_map(record) && field !== undefined ? record[field] : undefined;
  return value === undefined || value === null ? '' : text_form(value);
}

/**
 * Replaces the loading entry and any others, then adds the listener if needed, and calls
 * load_success last so that the hook sees the finished list.
 */
function fill<R>(control: HTMLSelectElement, settings: ComboboxSettings<R>, records: R[]): void {
  // Labels and values go in as text: records come from the service.
  control.replaceChildren(
    ...records.map((record) => {
      const option = option_of(field_text(record, settings.text_field), field_text(record, settings.value_field));
      // Keeps the whole record, not just the two shown fields, for the change hook.
      option.setAttribute(ITEM_DATA, JSON.stringify(record));
      return option;
    }),
  );
  // A refresh fills the same element again, so the set prevents a second listener. Without a
  // change hook no listener is added; a later fill with one adds it.
  if (settings.change && !listening.has(control)) {
    listening.add(control);
    control.addEventListener('change', () => report_change(control));
  }
  settings.load_success?.(records, control);
}

/** The record of the entry with the selected value; of several such entries, the last. */
function report_change(control: HTMLSelectElement): void {
  // Looked up at each change, so a hook replaced by a later call takes effect without touching the
  // listener.
  const change = kept.get(control)?.change;
  if (!change) return;
  const matching = Array.from(control.options).filter((option) => option.value === control.value);
  // With the values 1, 2, 1 and entry 0 chosen, entries 0 and 2 match and the record of entry 2 is
  // used. Undefined when nothing matches.
  const chosen = matching[matching.length - 1];
  let record: unknown = {};
  if (chosen) {
    try {
      record = JSON.parse(chosen.getAttribute(ITEM_DATA) ?? '{}');
    } catch {
      // An attribute that is not valid JSON counts as an empty record, so the hook still runs.
      record = {};
    }
  }
  // The position comes from the selection itself and can differ from that of the entry whose
  // record is passed.
  change(record as never, control.selectedIndex, control);
}
