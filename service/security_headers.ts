// Headers every answer carries: no type sniffing, a referrer policy, and for documents a
// Content-Security-Policy (no inline or foreign script, no plug-ins, framed only by this
// site) with the origins the client's deployment settings name.
import type { FastifyInstance } from 'fastify';

/** The client settings whose addresses the app loads from. */
const ORIGIN_FIELDS = ['api_url', 'resource_server_path', 'default_picture_url', 'site_url', 'video_service_url'] as const;
type OriginField = (typeof ORIGIN_FIELDS)[number];

/** The origin of an absolute address; relative ones (the defaults) are this site's. */
function origin_of(address: unknown): string | null {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function sources(config: unknown, fields: readonly OriginField[], own: string[] = []): string {
  const named = typeof config === 'object' && config !== null ? (config as Record<string, unknown>) : {};
  const origins = fields.map((field) => origin_of(named[field])).filter((origin): origin is string => origin !== null);
  return ["'self'", ...own, ...new Set(origins)].join(' ');
}

/**
 * The policy for the app's documents and the service's pages. The scanner's decoder is
 * WebAssembly ('wasm-unsafe-eval' compiles it, no eval of text); pictures and media come
 * from blob: and data: too (camera pictures, the gallery, drawn charts); the live room is
 * a page of the web site shown in a frame; inline styles are allowed, inline scripts not.
 */
export function content_security_policy(config: unknown): string {
  return [
    "default-src 'self'",
    `script-src ${sources(config, ['video_service_url'], ["'wasm-unsafe-eval'"])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(config, ['resource_server_path', 'default_picture_url', 'video_service_url', 'site_url'], ['data:', 'blob:'])}`,
    `media-src ${sources(config, ['resource_server_path', 'video_service_url', 'site_url'], ['data:', 'blob:'])}`,
    `connect-src ${sources(config, ORIGIN_FIELDS)}`,
    `frame-src ${sources(config, ['site_url', 'video_service_url'])}`,
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${sources(config, ['api_url', 'site_url'])}`,
    "frame-ancestors 'self'",
  ].join('; ');
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

function is_document(content_type: unknown): boolean {
  return typeof content_type === 'string' && content_type.startsWith('text/html');
}

/** `client_config` is read when a document is answered: the deployer may change it at any time. */
export function add_security_headers(app: FastifyInstance, client_config: () => unknown): void {
  let cached: { config: string; policy: string } | null = null;
  const policy = (): string => {
    const config = client_config();
    const key = JSON.stringify(config);
    if (cached?.config !== key) cached = { config: key, policy: content_security_policy(config) };
    return cached.policy;
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', REFERRER_POLICY);
    if (is_document(reply.getHeader('content-type'))) {
      reply.header('content-security-policy', policy());
      reply.header('x-frame-options', 'SAMEORIGIN');
    }
    return payload;
  });
}
