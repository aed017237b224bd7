// The kit's request helper: builds the parameter text itself (with the random `v`
// pair and the optional MD5 digest), sends it over the platform's raw transport and
// hands the decoded reply to `success` or the failure to `error`.
import { platform } from '../platform';
import type { HttpOutcome, Platform } from '../platform';
import { code_at_first_use } from '../platform/code_at_first_use';
import { param_pairs, signed } from './params';
import { KIT_TEXTS } from './texts';

export type RequestParams = Record<string, unknown>;
export type SuccessCallback = (reply: any, reply_document: Document | null) => void;
export type ErrorCallback = (reply_text: string, reply_document: Document | null, status: number, status_text: string) => void;

export interface AjaxOptions {
  /** The address without parameters, or with a query part already. */
  url: string;
  /** The HTTP method, any case; default GET. */
  type?: string;
  /** The parameters, in the caller's order. */
  data?: RequestParams | null;
  /** "auto" (default), "text", "json" or "xml"; any other value acts as "text". */
  data_type?: string;
  /** Append the MD5 digest pair `sign`. */
  is_encryption?: boolean;
  success?: SuccessCallback;
  error?: ErrorCallback;
  /** Accepted and without effect: every request is asynchronous. */
  async?: boolean;
  /** The platform of the window that asks; only the kit's own page, one document, leaves it out. */
  platform?: Platform;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** What a request that got no reply hands on. */
const NO_REPLY: HttpOutcome = { status: 0, status_text: '', text: '' };

/** The digest's code loads only for a signed request, which no launch screen makes. */
const digest_code = code_at_first_use(() => import('./md5'));

export function ajax(options: AjaxOptions): void {
  const pairs = param_pairs(options.data);
  if (options.is_encryption !== true) {
    send(options, pairs.encoded.join('&'));
    return;
  }
  digest_code().then(
    ({ md5_hex }) => send(options, signed(pairs, md5_hex)),
    () => complete(options, NO_REPLY),
  );
}

function send(options: AjaxOptions, params: string): void {
  const method = (options.type ?? 'GET').toUpperCase();
  const is_post = method === 'POST';
  const url = is_post ? options.url : options.url + (options.url.includes('?') ? '&' : '?') + params;
  (options.platform ?? platform())
    .channels.xhr({ url, method, headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: is_post ? params : null })
    .then(
      (outcome) => complete(options, outcome),
      // The transport promises status 0 for "no reply"; a rejection means the same.
      () => complete(options, NO_REPLY),
    );
}

function complete(options: AjaxOptions, outcome: HttpOutcome): void {
  const reply_document = parse_reply_document(outcome);
  const fail = () => options.error?.(outcome.text, reply_document, outcome.status, outcome.status_text);
  const succeeded = (outcome.status >= 200 && outcome.status < 300) || outcome.status === 304;
  if (!succeeded) return fail();

  const mode = (options.data_type ?? 'auto').toLowerCase();
  if (mode === 'xml') {
    (options.platform ?? platform()).overlays.alert(KIT_TEXTS.xml_not_implemented);
    return;
  }
  let reply: unknown = outcome.text;
  if (mode === 'json' || (mode === 'auto' && text_is_json(outcome.text))) {
    try {
      reply = JSON.parse(outcome.text);
    } catch {
      // A reply that cannot be decoded must never reach success: it is a failure.
      return fail();
    }
  }
  options.success?.(reply, reply_document);
}

const XML_TYPE = /[/+]xml\s*(;|$)/i;

/** The reply as an XML document: only when the service answered with XML. */
function parse_reply_document(outcome: HttpOutcome): Document | null {
  if (!outcome.content_type || !XML_TYPE.test(outcome.content_type)) return null;
  const parsed = new DOMParser().parseFromString(outcome.text, 'application/xml');
  return parsed.getElementsByTagName('parsererror').length > 0 ? null : parsed;
}

/**
 * Whether a reply text is to be decoded as JSON. A screen of the text's shape, not a
 * full parse: a number alone and an empty object pass, a plain word fails.
 */
export function text_is_json(text: string): boolean {
  if (text.trim() === '') return false;
  const shape = text
    .replace(/\\["\\/bfnrtu]/g, '@')
    .replace(/"[^"\\\n\r]*"|true|false|null|-?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?/g, ']')
    .replace(/(?:^|:|,)(?:\s*\[)+/g, '');
  return /^[\],:{}\s]*$/.test(shape);
}

/** `ajax` with the method fixed and the options given by position. */
function by_method(type: string) {
  return (
    url: string,
    data?: RequestParams | null,
    success?: SuccessCallback,
    is_encryption?: boolean,
    data_type?: string,
    error?: ErrorCallback,
  ): void => ajax({ url, type, data, success, is_encryption, data_type: data_type ?? 'auto', error });
}

export const get = by_method('GET');
export const post = by_method('POST');
export const put = by_method('PUT');
const del = by_method('DELETE');
export { del as delete };
