// The service worker: keeps the app shell (the top page, every chunk and style of one
// build) in Cache Storage and answers the app's own files from there, so a start without
// network still shows the app and its screens' own failure messages. A new build comes as
// a new worker script (its precache list differs); it waits until the app's next start,
// where the top page lets it take over before any screen is used.
import { names_only_stored_files, route_of } from './routes';
import { STUDY_CHANGED, reread_stored_keys, study_answer } from './study_routes';

/** Written in by the worker's build: the build's version and every file to store. */
declare const __PRECACHE__: { version: string; files: string[] };

// The worker's own globals, as far as they are used (the project's type library is the DOM's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent & ExtendableEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

const SHELL_PREFIX = 'shell-';
const SHELL = `${SHELL_PREFIX}${__PRECACHE__.version}`;
const STORED = new Set(__PRECACHE__.files);

void reread_stored_keys();

scope.addEventListener('install', (event) => {
  // Fresh copies, not the browser's HTTP cache: the store must hold this build's files.
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(__PRECACHE__.files.map((file) => new Request(file, { cache: 'reload' })))));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL).map((name) => caches.delete(name)))),
  );
});

scope.addEventListener('message', (event) => {
  // The top page at its start, when this worker waits: take over now.
  const kind = (event.data as { kind?: unknown } | null)?.kind;
  if (kind === 'take_over') void scope.skipWaiting();
  if (kind === STUDY_CHANGED) event.waitUntil(reread_stored_keys());
});

scope.addEventListener('fetch', (event) => {
  const route = route_of(event.request.url, scope.location.origin, event.request.method);
  if (route.kind === 'network') {
    // The service's answers are the page's own requests: not answered, not even fetched
    // here – but for the courses stored for offline study.
    const study = study_answer(event.request);
    if (study) event.respondWith(study);
    return;
  }
  if (route.kind === 'document') {
    event.respondWith(stored_document(route.key));
    // The top page's start refreshes it: the deployment settings written into it reach the next start.
    event.waitUntil(refresh_top_page());
    return;
  }
  event.respondWith(stored_file(event.request));
});

async function stored_document(key: string): Promise<Response> {
  const cache = await caches.open(SHELL);
  const stored = await cache.match(key);
  if (stored) return stored;
  const fresh = await fetch(key);
  if (fresh.ok) await cache.put(key, fresh.clone());
  return fresh;
}

async function stored_file(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL);
  const stored = await cache.match(request);
  if (stored) return stored;
  const fresh = await fetch(request);
  // Files loaded on demand (the scanner's decoder) join the store at their first use.
  if (fresh.ok && fresh.type === 'basic') await cache.put(request, fresh.clone());
  return fresh;
}

async function refresh_top_page(): Promise<void> {
  const cache = await caches.open(SHELL);
  try {
    const fresh = await fetch('/', { cache: 'no-cache' });
    if (fresh.ok && names_only_stored_files(await fresh.clone().text(), STORED)) await cache.put('/', fresh);
  } catch {
    // No network: the stored copy stays.
  }
}
