// The service's HTTP face: the API at /api/, resources at /res/, the web site at /site/,
// the client's deployment settings at /config.json (and written into the window
// document), extra mounts (video stand-in, demo outbox) and the built client at /.
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fastify_compress from '@fastify/compress';
import fastify_cookie from '@fastify/cookie';
import fastify_formbody from '@fastify/formbody';
import fastify_multipart from '@fastify/multipart';
import fastify_static from '@fastify/static';
import { sql } from 'kysely';
import type { ServiceContext } from './context';
import { ApiRouter, refused, unexpected_error_message } from './api/router';
import { MESSAGES } from './api/errors';
import { MULTIPART_LIMITS, mount_api, mount_site } from './api/http';
import { COMPRESS_OPTIONS } from './api/compression';
import { route_modules } from './routes/index';
import { site_modules } from './site/index';
import { mounts } from './mounts';
import { client_config_reader } from './client_config';
import { storage_health } from './storage_health';
import { built_document, document_etag, with_settings } from './window_document';
import { add_security_headers } from './security_headers';
import { add_request_log, log_options, path_of } from './request_log';
import { MAX_JSON_DEPTH, nested_deeper_than } from './api/json_depth';

export interface AppOptions {
  svc: ServiceContext;
  /** No log (tests); unexpected errors are still written to stderr. */
  quiet?: boolean;
  /** Where the log goes and from which level: by default from LOG_LEVEL on (warnings and errors), to stdout. */
  log?: { level?: string; stream?: { write(line: string): void } };
}

function answers_in_envelope(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/site/');
}

const BODY_TOO_DEEP = 'BODY_TOO_DEEP';

function error_message(error: FastifyError): string {
  if (error.statusCode === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return MESSAGES.body_too_large;
  if (error.code === BODY_TOO_DEEP) return MESSAGES.body_too_deep;
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) return MESSAGES.bad_body;
  return unexpected_error_message(error);
}

/** A number of proxies in front is trusted hop by hop (Fastify takes the count only untyped). */
function trust_proxy(setting: false | number | string): false | string | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

export function build_router(): ApiRouter {
  const router = new ApiRouter();
  for (const module of route_modules) module.register(router);
  return router;
}

export async function build_app(options: AppOptions): Promise<FastifyInstance> {
  const { svc } = options;
  // Fastify's own two lines per request are off; at LOG_LEVEL=info the request log writes one.
  const app = Fastify({
    logger: options.quiet ? false : log_options(options.log?.level ?? svc.settings.log_level, options.log?.stream),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Off unless TRUST_PROXY names the proxy: then request.ip and request.protocol are the client's.
    trustProxy: trust_proxy(svc.settings.trust_proxy),
  });
  add_request_log(app);
  const client_config = client_config_reader(svc.data_dir);
  add_security_headers(app, client_config);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const client_error = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
    if (!client_error) console.error(`Unexpected error on ${request.method} ${path_of(request.url)}:`, error);
    const status = answers_in_envelope(request.url) ? 200 : client_error ? error.statusCode! : 500;
    void reply.status(status).header('cache-control', 'no-store').send(refused(error_message(error)));
  });
  app.setNotFoundHandler((request, reply) => {
    if (answers_in_envelope(request.url)) return reply.send(refused(MESSAGES.unknown_request));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // Before the static files: their precompressed copies go as they are, the rest is compressed on the way.
  await app.register(fastify_compress, COMPRESS_OPTIONS);
  await app.register(fastify_cookie);
  await app.register(fastify_formbody);
  await app.register(fastify_multipart, { limits: MULTIPART_LIMITS });
  const parse_json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nested_deeper_than(text, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error(MESSAGES.body_too_deep), { statusCode: 400, code: BODY_TOO_DEEP }), undefined);
      return;
    }
    parse_json(request, text, done);
  });
  // Bodies of other types carry no parameters; accept them rather than fail the request.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  mount_api(app, svc, build_router());
  mount_site(app, svc, site_modules);
  for (const mount of mounts) await mount(app, svc);

  await app.register(fastify_static, {
    root: svc.files.res_dir,
    prefix: '/res/',
    index: false,
  });
  // For health checks of a deployment (and the benchmark's baseline): answers without work.
  app.get('/healthz', async () => ({ status: 'ok' }));
  // Readiness: whether the service can store what users send (a full or read-only disk fails it).
  const storage = storage_health(
    [{ name: 'data directory', dir: svc.data_dir }, { name: 'staged uploads', dir: svc.files.staging_dir }, { name: 'resources', dir: svc.files.res_dir }],
    () => sql`select 1`.execute(svc.db),
  );
  app.get('/readyz', async (_request, reply) => {
    const health = await storage();
    reply.header('cache-control', 'no-store');
    if (health.ok) return { status: 'ok' };
    return reply.status(503).send({
      status: 'failing',
      failing: health.failing,
      message: `Storage is failing: ${health.failing.join(', ')}. Free room on the disk or make it writable again; users are told to try again later meanwhile.`,
    });
  });
  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return client_config();
  });
  const dist = svc.settings.client_dist;
  if (existsSync(join(dist, 'index.html'))) {
    // The build names every file under assets/ by a hash of its content, so a start never
    // asks again for what an earlier one loaded; the top page that names them revalidates.
    const hashed = resolve(dist, 'assets') + sep;
    // The top page carries the deployment settings, so the app starts without asking for
    // /config.json first.
    const read_document = built_document(join(dist, 'index.html'));
    app.get('/', async (request, reply) => {
      const text = with_settings(read_document(), client_config());
      const etag = document_etag(text);
      reply.header('cache-control', 'no-cache').header('etag', etag).type('text/html; charset=utf-8');
      // Revalidated on every load: the same build and settings cost a reply without a body.
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return text;
    });
    await app.register(fastify_static, {
      root: dist,
      prefix: '/',
      // The top page is served with its settings above.
      index: false,
      decorateReply: false,
      // The build writes gzip and brotli copies beside the text files.
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (resolve(path).startsWith(hashed)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        // The top page names the hashed files of its build: checked (by its ETag) every time.
        else if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
        // The browser compares the worker script with its own copy to find a new version.
        else if (resolve(path) === resolve(dist, 'sw.js')) reply.header('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The client is not built yet (no ${join(dist, 'index.html')}). Run \`npm run build\`, then reload this page.`));
  }
  return app;
}
