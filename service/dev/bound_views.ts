// Demo mode: the development page of the kit's bound views (paged table, combo box, form
// binder) at /dev/bound_views, and the replies in the forms those components read
// themselves – a page with `rows` and `row_count`, a plain list, a plain record – which
// the API's envelopes are not. Outside demo mode nothing under /dev/ is served, not even
// the page the build writes into the client's folder.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { course_query } from '../views/course';

/** Where the build puts the page, inside the built client. */
export const BOUND_VIEWS_PAGE = 'dev/bound_views.html';
const MAX_PAGE_SIZE = 100;

/** The sample a feedback form loads: the kinds as the form binder joins them, and a text. */
export const FEEDBACK_SAMPLE = {
  kinds: 'video,account',
  content: '第三章的视频播放到一半停住了，重新登录以后才能继续看。',
};

type Params = Record<string, unknown>;

/** Query and form body together, as the kit's request helper sends GET and POST. */
function params_of(request: FastifyRequest): Params {
  const body = typeof request.body === 'object' && request.body !== null ? (request.body as Params) : {};
  return { ...(request.query as Params), ...body };
}

/** A whole number from `min` to `max`; the fallback when absent, null when it is anything else. */
function whole(params: Params, name: string, fallback: number, min: number, max: number): number | null {
  const value = params[name];
  if (value === undefined || value === '') return fallback;
  const text = String(value).trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  const number = Number(text);
  return number >= min && number <= max ? number : null;
}

function bad(reply: FastifyReply, name: string): FastifyReply {
  return reply.status(400).type('text/plain; charset=utf-8').send(`The parameter ${name} is no whole number in range.`);
}

async function courses(svc: ServiceContext, request: FastifyRequest, reply: FastifyReply) {
  const params = params_of(request);
  const page_index = whole(params, 'page_index', 0, 0, 1_000_000);
  const page_size = whole(params, 'page_size', 10, 1, MAX_PAGE_SIZE);
  const classification_id = whole(params, 'classification_id', 0, 0, 1_000_000_000);
  if (page_index === null) return bad(reply, 'page_index');
  if (page_size === null) return bad(reply, 'page_size');
  if (classification_id === null) return bad(reply, 'classification_id');
  // A look-more load asks for the rows after those the table shows.
  const look_more = params.look_moreing === 'true';
  const offset = look_more ? whole(params, 'current_row_count', 0, 0, 1_000_000_000) : page_index * page_size;
  const limit = look_more ? whole(params, 'look_more_num', 5, 1, MAX_PAGE_SIZE) : page_size;
  if (offset === null) return bad(reply, 'current_row_count');
  if (limit === null) return bad(reply, 'look_more_num');

  let rows = course_query(svc.db);
  if (classification_id > 0) {
    const members = svc.db.selectFrom('course_classification_course').select('course_id').where('classification_id', '=', classification_id);
    rows = rows.where('course_info.id', 'in', members);
  }
  const [page, total] = await Promise.all([
    rows.orderBy('course_info.id').limit(limit).offset(offset).execute(),
    rows.clearSelect().select((eb) => eb.fn.countAll<number>().as('row_count')).executeTakeFirstOrThrow(),
  ]);
  reply.header('cache-control', 'no-store');
  return { rows: page, row_count: Number(total.row_count) };
}

async function classifications(svc: ServiceContext, _request: FastifyRequest, reply: FastifyReply) {
  const rows = await svc.db.selectFrom('course_classification').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  reply.header('cache-control', 'no-store');
  return [{ id: 0, name: '全部课程' }, ...rows];
}

export function mount_bound_views(app: FastifyInstance, svc: ServiceContext): void {
  // Routes named here win over this one, which wins over the built client's files.
  app.get('/dev/*', async (_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found'));
  if (!svc.settings.demo_mode) return;

  const page_file = join(svc.settings.client_dist, BOUND_VIEWS_PAGE);
  app.get('/dev/bound_views', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    if (!existsSync(page_file)) {
      return reply.status(404).type('text/plain; charset=utf-8').send(`The page is not built yet (no ${page_file}). Run \`npm run build\`, then reload this page.`);
    }
    return reply.type('text/html; charset=utf-8').send(readFileSync(page_file, 'utf8'));
  });
  for (const method of ['GET', 'POST'] as const) {
    app.route({ method, url: '/dev/bound_views/courses', handler: (request, reply) => courses(svc, request, reply) });
    app.route({ method, url: '/dev/bound_views/classifications', handler: (request, reply) => classifications(svc, request, reply) });
    app.route({
      method,
      url: '/dev/bound_views/feedback_sample',
      handler: async (_request, reply) => reply.header('cache-control', 'no-store').send(FEEDBACK_SAMPLE),
    });
  }
}
