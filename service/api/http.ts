// The HTTP side of the API and the web site: parameters from the query for every method
// and from a form or multipart body for POST, PUT and DELETE (the body wins), files from
// multipart bodies, the session cookie, and the answer's form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { MAX_PICTURE_BYTES, StagedFiles, type UploadedFile } from '../uploads';
import { MESSAGES, Refusal, fill, refuse } from './errors';
import { accepted_encoding } from './compression';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from './sessions';
import { is_storage_failure } from '../storage_errors';
import { KNOWN_DEVICE_COOKIE, KNOWN_DEVICE_LIFETIME_MS, KNOWN_DEVICE_SECRET, known_device_value } from './known_devices';
import {
  ApiRouter, HtmlPage, METHODS, kept_reply, refused, run_handler, unexpected_error_message,
  type ApiCall, type Method, type SiteHandler, type SiteModule, type SiteRouter,
} from './router';

export const MULTIPART_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 9, fields: 100, fieldSize: 64 * 1024, parts: 120 };

function scalar_text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A parameter's text; of a repeated one (a=1&a=2) the last. Nested values carry none. */
function text_of(value: unknown): string | null {
  return Array.isArray(value) ? scalar_text(value[value.length - 1]) : scalar_text(value);
}

function add_all(target: Record<string, string>, source: unknown): void {
  if (typeof source !== 'object' || source === null) return;
  for (const [name, value] of Object.entries(source)) {
    const text = text_of(value);
    if (text !== null) target[name] = text;
  }
}

/**
 * Whatever goes wrong while a multipart body is read lies in the body: a refusal; but
 * for the disk that takes the staged files failing, which the user is told as such.
 */
function multipart_refusal(error: unknown): string {
  if (is_storage_failure(error)) return MESSAGES.storage_failing;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fill(MESSAGES.file_too_large, '5MB');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return MESSAGES.too_many_files;
  return MESSAGES.bad_body;
}

async function read_multipart(request: FastifyRequest, params: Record<string, string>, files: UploadedFile[], staged: StagedFiles): Promise<void> {
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const { path, size } = await staged.receive(part.file);
        if (part.file.truncated) refuse(fill(MESSAGES.file_too_large, '5MB'));
        if (size > 0) files.push({ field: part.fieldname, filename: part.filename, mime: part.mimetype, path, size });
      } else {
        const text = text_of(part.value);
        if (text !== null) params[part.fieldname] = text;
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (is_storage_failure(error)) log_error(error);
    refuse(multipart_refusal(error));
  }
}

async function read_input(request: FastifyRequest, staged: StagedFiles): Promise<{ params: Record<string, string>; files: UploadedFile[] }> {
  const params: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  add_all(params, request.query);
  add_all(params, request.params);
  if (request.method !== 'GET') {
    if (request.isMultipart()) await read_multipart(request, params, files, staged);
    else add_all(params, request.body);
  }
  delete params['*'];
  // No text of the protocol holds a NUL; the databases would fail on it (a search) or refuse it.
  const with_nul = Object.keys(params).find((name) => params[name].includes('\u0000'));
  if (with_nul !== undefined) refuse(fill(MESSAGES.nul_in_param, with_nul));
  return { params, files };
}

function origin_of(request: FastifyRequest, svc: ServiceContext): string {
  return svc.settings.public_url ?? `${request.protocol}://${request.host}`;
}

function host_of(address: string): string | null {
  try {
    return new URL(address).host;
  } catch {
    return null;
  }
}

/**
 * Browsers say where a request comes from: Sec-Fetch-Site, or in browsers without it the
 * page's Origin, else its Referer, of another host ("null", an opaque page, is foreign).
 * Clients that say nothing (the app's native shells, tools) are not refused.
 */
function is_cross_site(request: FastifyRequest, own_origin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'cross-site';
  const page = request.headers.origin ?? request.headers.referer;
  if (page === undefined || page === '') return false;
  const host = host_of(page);
  return host === null || host !== host_of(own_origin);
}

interface SessionChange {
  open: number | null;
  close: boolean;
}

async function build_call(request: FastifyRequest, svc: ServiceContext, path: string, change: SessionChange, staged: StagedFiles): Promise<ApiCall> {
  const { params, files } = await read_input(request, staged);
  const session_token = request.cookies[SESSION_COOKIE] ?? null;
  const action = params.api_action?.trim() || null;
  const origin = origin_of(request, svc);
  const cross_site = is_cross_site(request, origin);
  // Another site's page has no business writing here (the session cookie is Lax, so this
  // mostly concerns requests that need no session: registration, codes, feedback). The
  // GET requests that act (sign-in, sign tokens, codes) refuse it in their handlers.
  if (cross_site && request.method !== 'GET') refuse(MESSAGES.cross_site);
  return {
    method: request.method as Method,
    path,
    action,
    params,
    files,
    kept_files: [],
    user: await svc.sessions.user_of(session_token ?? undefined),
    origin,
    session_token,
    known_device: request.cookies[KNOWN_DEVICE_COOKIE] ?? null,
    client_address: request.ip,
    cross_site,
    // The handlers of session changes refuse cross-site requests first; this stays the backstop.
    set_session(user_id) {
      if (cross_site) refuse(MESSAGES.cross_site);
      change.open = user_id;
    },
    clear_session() {
      if (cross_site) refuse(MESSAGES.cross_site);
      change.close = true;
    },
  };
}

async function apply_session_change(call: ApiCall, change: SessionChange, request: FastifyRequest, reply: FastifyReply, svc: ServiceContext): Promise<void> {
  if ((change.close || change.open !== null) && call.session_token) await svc.sessions.close(call.session_token);
  // Secure whenever the client came over HTTPS (behind a proxy: as TRUST_PROXY lets it tell).
  const cookie = { httpOnly: true, sameSite: 'lax', path: '/', secure: request.protocol === 'https' } as const;
  if (change.open !== null) {
    const token = await svc.sessions.open(change.open);
    reply.setCookie(SESSION_COOKIE, token, { ...cookie, maxAge: SESSION_LIFETIME_MS / 1000 });
    // Outlives the session: the device stays known to the login throttle after a sign-out.
    const known = known_device_value(svc.secrets.get(KNOWN_DEVICE_SECRET), change.open);
    reply.setCookie(KNOWN_DEVICE_COOKIE, known, { ...cookie, maxAge: KNOWN_DEVICE_LIFETIME_MS / 1000 });
  } else if (change.close) {
    reply.clearCookie(SESSION_COOKIE, cookie);
  }
}

function log_error(error: unknown): void {
  console.error('Unexpected error while answering a request:', error);
}

/** Answers a refusal raised while reading the request (bad multipart and the like). */
function input_refusal(error: unknown): string {
  if (error instanceof Refusal) return error.message;
  log_error(error);
  return unexpected_error_message(error);
}

/** After a request: its staging files go, and what it kept goes too unless it succeeded. */
async function settle_uploads(staged: StagedFiles, call: ApiCall | null, succeeded: boolean, svc: ServiceContext): Promise<void> {
  await staged.discard();
  if (call && !succeeded) for (const path of call.kept_files.splice(0)) svc.files.remove(path);
}

export function mount_api(app: FastifyInstance, svc: ServiceContext, router: ApiRouter): void {
  app.route({
    method: [...METHODS],
    url: '/api/*',
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const path = String((request.params as Record<string, string>)['*'] ?? '').replace(/^\/+|\/+$/g, '');
      const change: SessionChange = { open: null, close: false };
      const staged = new StagedFiles(svc.files.staging_dir);
      let call: ApiCall | null = null;
      let envelope = refused(MESSAGES.internal);
      try {
        call = await build_call(request, svc, path, change, staged);
        const handler = router.find(request.method, path, call.action);
        if (typeof handler === 'string') return refused(handler);
        envelope = await run_handler(handler, call, svc, log_error);
      } catch (error) {
        return refused(input_refusal(error));
      } finally {
        await settle_uploads(staged, call, envelope.code === 0, svc);
      }
      await apply_session_change(call, change, request, reply, svc);
      const kept = kept_reply(envelope);
      if (kept === null) return envelope;
      const { body, encoding } = kept.body(accepted_encoding(request.headers['accept-encoding']));
      reply.header('vary', 'accept-encoding');
      if (encoding !== null) reply.header('content-encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  });
}

export function mount_site(app: FastifyInstance, svc: ServiceContext, modules: readonly SiteModule[]): void {
  const site: SiteRouter = {
    on(method, path, handler: SiteHandler) {
      app.route({
        method,
        url: `/site/${path}`,
        handler: async (request, reply) => {
          reply.header('cache-control', 'no-store');
          const change: SessionChange = { open: null, close: false };
          const staged = new StagedFiles(svc.files.staging_dir);
          let call: ApiCall | null = null;
          let answered = false;
          try {
            call = await build_call(request, svc, path, change, staged);
            const answer = await handler(call, svc);
            await apply_session_change(call, change, request, reply, svc);
            answered = true;
            if (answer instanceof HtmlPage) return reply.type('text/html; charset=utf-8').send(answer.markup);
            return answer;
          } catch (error) {
            return refused(input_refusal(error));
          } finally {
            await settle_uploads(staged, call, answered, svc);
          }
        },
      });
    },
  };
  for (const module of modules) module.register(site);
}
