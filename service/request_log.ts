// The service's log: JSON lines from Fastify's logger (pino), from the level LOG_LEVEL
// names. At `info` and below every answered request adds one line with its request id,
// method, address, status and time. No line carries a query (the login sends the
// password in it, signed requests their sign token), a header or a body, so cookies,
// passwords and tokens stay out.
import type { FastifyInstance } from 'fastify';

/** A request's address without its query. */
export function path_of(url: string): string {
  const query_at = url.indexOf('?');
  return query_at === -1 ? url : url.slice(0, query_at);
}

/**
 * Every line of the log leaves out the queries of the addresses it names, whatever wrote
 * it: Fastify's own lines name addresses too ("Reply was already sent … /x?a=1").
 */
function without_queries(line: string): string {
  return line.replace(/\?[^\s"'`)\\]+/g, '?…');
}

export interface LogTarget {
  write(line: string): void;
}

/** Fastify's logger options: lines from `level` on, to `target` (stdout by default). */
export function log_options(level: string, target: LogTarget = process.stdout) {
  return { level, stream: { write: (line: string) => target.write(without_queries(line)) } };
}

const LEVELS_WITH_INFO = new Set(['info', 'debug', 'trace']);

/** One line per answered request, when the level lets info lines through; no hook at all otherwise. */
export function add_request_log(app: FastifyInstance): void {
  if (!LEVELS_WITH_INFO.has(app.log.level)) return;
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: path_of(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, client: request.ip },
      'answered',
    );
  });
}
