// The API dispatcher: method + path + api_action → handler. Handlers return the reply's
// `data`; the dispatcher wraps it into the envelope {code, message, data}. A thrown
// Refusal becomes {code: 1, message}; anything else is logged and answered with the
// internal-error refusal, so no input ever meets a stack trace.
import type { ServiceContext } from '../context';
import type { UploadedFile } from '../uploads';
import type { SessionUser } from './sessions';
import { MESSAGES, Refusal } from './errors';
import { JsonData } from './reply_cache';
import { is_storage_failure } from '../storage_errors';
import type { EncodedText } from './compression';

export type { UploadedFile } from '../uploads';
export type { SessionUser } from './sessions';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE'];

export interface ApiCall {
  method: Method;
  /** 'v1/course_dirctory' for the API; the page path ('Live/LiveRoom') on the web site. */
  path: string;
  /** The `api_action` parameter, null when none was sent. */
  action: string | null;
  /** Query and body merged; the body wins. Every value is text. */
  params: Record<string, string>;
  files: UploadedFile[];
  /** The resource paths the request stored (keep_pictures): removed again when its answer is a refusal. */
  kept_files: string[];
  /** The signed-in user, from the session cookie. */
  user: SessionUser | null;
  /** Scheme and host the client reached the service at, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The session cookie's value, when one was sent. */
  session_token: string | null;
  /** The known-device cookie's value, when one was sent (api/known_devices.ts). */
  known_device: string | null;
  /** The client's address (the proxy's client when TRUST_PROXY names the proxy). */
  client_address: string;
  /** The browser says another site's page sent the request (Sec-Fetch-Site: cross-site). */
  cross_site: boolean;
  set_session(user_id: number): void;
  clear_session(): void;
}

export type ApiHandler = (call: ApiCall, svc: ServiceContext) => unknown | Promise<unknown>;

export interface Router {
  on(method: Method, path: string, action: string | null, handler: ApiHandler): void;
}

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** The whole reply of an envelope whose data is a kept reply (kept with it); else null. */
export function kept_reply(envelope: Envelope): EncodedText | null {
  if (!(envelope.data instanceof JsonData) || envelope.code !== 0 || envelope.message !== '') return null;
  return envelope.data.reply();
}

export function ok(data: unknown): Envelope {
  return { code: 0, message: '', data: data === undefined ? null : data };
}

export function refused(message: string): Envelope {
  return { code: 1, message, data: null };
}

export class ApiRouter implements Router {
  private readonly handlers = new Map<string, ApiHandler>();
  private readonly paths = new Set<string>();

  on(method: Method, path: string, action: string | null, handler: ApiHandler): void {
    const key = `${method} ${path} ${action ?? ''}`;
    if (this.handlers.has(key)) throw new Error(`Two handlers for ${method} ${path} with api_action ${action ?? 'none'}`);
    this.handlers.set(key, handler);
    this.paths.add(`${method} ${path}`);
  }

  /** Every request the router answers, as [method, path, api_action or null]. */
  requests(): Array<[Method, string, string | null]> {
    return [...this.handlers.keys()].map((key) => {
      const [method, path, action] = key.split(' ');
      return [method as Method, path, action === '' ? null : action];
    });
  }

  /** The handler, or the refusal message for a request nobody answers. */
  find(method: string, path: string, action: string | null): ApiHandler | string {
    const handler = this.handlers.get(`${method} ${path} ${action ?? ''}`);
    if (handler) return handler;
    return this.paths.has(`${method} ${path}`) && action !== null ? MESSAGES.unknown_action : MESSAGES.unknown_request;
  }
}

/** What the user is told of an error no handler foresaw: a failing disk plainly, anything else as internal. */
export function unexpected_error_message(error: unknown): string {
  return is_storage_failure(error) ? MESSAGES.storage_failing : MESSAGES.internal;
}

/** Runs a handler and turns its outcome into the envelope; `log` receives unexpected errors. */
export async function run_handler(handler: ApiHandler, call: ApiCall, svc: ServiceContext, log: (error: unknown) => void): Promise<Envelope> {
  try {
    return ok(await handler(call, svc));
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    log(error);
    return refused(unexpected_error_message(error));
  }
}

// The web site (/site/): pages and form targets that answer in their own forms – the
// envelope for Live/LiveRoom, "success" codes for the audio log, HTML for the live room.

/** A site handler's answer: a JSON body sent as it stands, or an HTML page. */
export type SiteAnswer = unknown;

export class HtmlPage {
  constructor(readonly markup: string) {}
}

export type SiteHandler = (call: ApiCall, svc: ServiceContext) => SiteAnswer | Promise<SiteAnswer>;

export interface SiteRouter {
  /** `path` below /site/, e.g. 'Live/LiveRoom'; ':name' segments arrive in `call.params`. */
  on(method: Method, path: string, handler: SiteHandler): void;
}

export interface SiteModule {
  register(site: SiteRouter): void;
}
