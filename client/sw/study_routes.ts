// The worker's answers for courses stored for offline study: only requests whose key a
// stored course holds, everything else of the service is left to the network untouched.
// API replies come from the network first (and refresh the stored copy), from the store
// when there is no network; videos and pictures come from the store, a video by the
// byte range the player asks.
import { STUDY_PREFIX, may_be_stored, requested_range, stored_kind, study_key, study_marker_key } from './study_keys';

/** The message the page sends when it stored or removed a course. */
export const STUDY_CHANGED = 'study_changed';

let stored_keys: Set<string> | null = null;
let reading: Promise<Set<string>> | null = null;

async function read_stored_keys(): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const name of (await caches.keys()).filter((cache) => cache.startsWith(STUDY_PREFIX))) {
    const cache = await caches.open(name);
    // A course still being stored (or one whose storing broke off) is not answered from.
    if (!(await cache.match(study_marker_key(self.location.origin, name.slice(STUDY_PREFIX.length))))) continue;
    for (const request of await cache.keys()) keys.add(request.url);
  }
  return keys;
}

/** Reads again which keys the stored courses hold (at the worker's start and on every change). */
export function reread_stored_keys(): Promise<Set<string>> {
  const current = read_stored_keys().then((keys) => {
    if (reading === current) stored_keys = keys;
    return keys;
  });
  reading = current;
  return current;
}

/**
 * The answer for a stored course's request, or null when the request is not the worker's
 * business (the caller then leaves it to the network).
 */
export function study_answer(request: Request): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  const key = study_key(request.url);
  if (stored_keys) return stored_keys.has(key) ? answer(request, key) : null;
  // Just woken up and without network: the course requests wait until the stored keys are
  // read. With network they go to it untouched meanwhile.
  if (navigator.onLine || !may_be_stored(request.url)) return null;
  return (reading ?? reread_stored_keys()).then((keys) => (keys.has(key) ? answer(request, key) : fetch(request)));
}

async function stored(key: string): Promise<{ cache: Cache; response: Response } | null> {
  for (const name of (await caches.keys()).filter((cache) => cache.startsWith(STUDY_PREFIX))) {
    const cache = await caches.open(name);
    const response = await cache.match(key);
    if (response) return { cache, response };
  }
  return null;
}

async function answer(request: Request, key: string): Promise<Response> {
  const kind = stored_kind(key);
  if (kind === 'reply') return fresh_reply(request, key);
  const found = await stored(key);
  if (!found) return fetch(request);
  return kind === 'video' ? video_part(found.response, request.headers.get('range')) : found.response;
}

async function fresh_reply(request: Request, key: string): Promise<Response> {
  try {
    const fresh = await fetch(request);
    if (fresh.ok) {
      const found = await stored(key);
      if (found) await found.cache.put(key, fresh.clone());
    }
    return fresh;
  } catch (failure) {
    const found = await stored(key);
    if (found) return found.response;
    throw failure;
  }
}

/** The stored video, or the part of it a range request asks for. */
async function video_part(whole: Response, range_header: string | null): Promise<Response> {
  if (!range_header) return whole;
  const body = await whole.blob();
  const range = requested_range(range_header, body.size);
  const type = whole.headers.get('content-type') ?? 'video/webm';
  if (!range) return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.size}` } });
  return new Response(body.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'content-type': type,
      'content-range': `bytes ${range.start}-${range.end}/${body.size}`,
      'content-length': String(range.end - range.start + 1),
      'accept-ranges': 'bytes',
    },
  });
}
