// How the service worker answers a request: the app's own files from its store, the
// service's answers (API, web site, video service, resources, development pages) never,
// not even passed on: the page's own request goes to the network untouched.

export type WorkerRoute =
  /** A document of the app: from the store, refreshed in the background. */
  | { kind: 'document'; key: string }
  /** A built file (names carry their content's hash): from the store, else the network. */
  | { kind: 'file' }
  /** Not the worker's business. */
  | { kind: 'network' };

/** The service's own paths: answered afresh every time, never stored by the worker. */
const SERVICE_PATHS = ['/api/', '/site/', '/video/', '/dev/', '/res/'];
/** Answered by the service each time too: settings, health, the worker script itself. */
const SERVICE_FILES = new Set(['/config.json', '/healthz', '/sw.js']);
const DOCUMENTS = new Map([
  ['/', '/'],
  ['/index.html', '/'],
]);

export function route_of(address: string, origin: string, method: string): WorkerRoute {
  const url = new URL(address);
  if (method !== 'GET' || url.origin !== origin) return { kind: 'network' };
  const path = url.pathname;
  if (SERVICE_FILES.has(path) || SERVICE_PATHS.some((prefix) => path.startsWith(prefix))) return { kind: 'network' };
  const document_key = DOCUMENTS.get(path);
  if (document_key) return { kind: 'document', key: document_key };
  return path.startsWith('/assets/') || path.lastIndexOf('/') === 0 ? { kind: 'file' } : { kind: 'network' };
}

/**
 * Whether a fresh copy of a document belongs to the stored build: it names only built files
 * the store holds. A document of a newer build waits for that build's worker, so the store
 * never mixes a document with chunks of another build.
 */
export function names_only_stored_files(document: string, stored: ReadonlySet<string>): boolean {
  const named = [...document.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((match) => match[1]);
  return named.every((file) => stored.has(file));
}
