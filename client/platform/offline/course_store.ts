// The course store of offline study, on the page's side: a course's service answers put
// into its own Cache Storage (`study-<course id>`) under the keys the service worker
// answers them by, with the room the browser grants checked as the bytes come in.
import { STUDY_PREFIX, study_cache_name, study_key, study_marker_key, type StoredCourse } from '../../sw/study_keys';

/** The browser's storage figures for this origin, bytes. */
export interface StorageFigures {
  usage: number;
  quota: number;
}

/** Storing stopped for want of room; what was stored of the course is gone again. */
export class NoRoom extends Error {
  constructor() {
    super('The browser grants this origin too little storage for the course.');
  }
}

/** Whether `needed` more bytes fit into what the browser grants. Unknown figures do not stop a download: the store itself refuses when full. */
export function has_room(needed: number, figures: StorageFigures | null): boolean {
  return figures === null || figures.usage + needed <= figures.quota;
}

export async function storage_figures(): Promise<StorageFigures | null> {
  if (!navigator.storage?.estimate) return null;
  const { usage, quota } = await navigator.storage.estimate();
  return usage === undefined || quota === undefined ? null : { usage, quota };
}

function absolute(address: string): string {
  return new URL(address, location.href).href;
}

/** What storing a course takes: its replies (read back as JSON) and its files. */
export interface CourseDownload {
  reply(address: string): Promise<unknown>;
  file(address: string): Promise<void>;
}

async function fetched(address: string): Promise<Response> {
  const response = await fetch(address, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${address} answered ${response.status}; the course was not stored.`);
  return response;
}

function is_quota_error(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Tells the service worker which courses are stored now. */
async function tell_worker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  for (const worker of [registration?.active, navigator.serviceWorker?.controller]) worker?.postMessage({ kind: 'study_changed' });
}

/**
 * Stores course `course_id` with what `plan` asks for; gives the bytes it takes. Any
 * failure removes what was stored of it (NoRoom when the room ran out).
 */
export async function store_course(course_id: string, plan: (download: CourseDownload) => Promise<void>): Promise<StoredCourse> {
  const name = study_cache_name(course_id);
  await caches.delete(name);
  const cache = await caches.open(name);
  const figures = await storage_figures();
  let bytes = 0;
  const keep = async (address: string, body: Blob, headers: Headers): Promise<void> => {
    if (!has_room(bytes + body.size, figures)) throw new NoRoom();
    bytes += body.size;
    await cache.put(study_key(absolute(address)), new Response(body, { headers: { 'content-type': headers.get('content-type') ?? '' } }));
  };
  try {
    await plan({
      async reply(address) {
        const response = await fetched(address);
        const body = await response.blob();
        await keep(address, body, response.headers);
        return JSON.parse(await body.text()) as unknown;
      },
      async file(address) {
        const response = await fetched(address);
        const announced = Number(response.headers.get('content-length'));
        // A file announced larger than the room left is not even read.
        if (announced > 0 && !has_room(bytes + announced, figures)) {
          await response.body?.cancel();
          throw new NoRoom();
        }
        await keep(address, await response.blob(), response.headers);
      },
    });
    const stored: StoredCourse = { bytes, stored_at: Date.now() };
    await cache.put(study_marker_key(location.origin, course_id), Response.json(stored));
    await tell_worker();
    return stored;
  } catch (error) {
    await caches.delete(name);
    throw is_quota_error(error) ? new NoRoom() : error;
  }
}

/** The stored course's figures, or null when it is not stored. */
export async function stored_course(course_id: string): Promise<StoredCourse | null> {
  const name = study_cache_name(course_id);
  if (!(await caches.has(name))) return null;
  const marker = await (await caches.open(name)).match(study_marker_key(location.origin, course_id));
  return marker ? ((await marker.json()) as StoredCourse) : null;
}

/** The ids of the courses stored whole (their marker written). */
export async function stored_course_ids(): Promise<Set<string>> {
  const ids = (await caches.keys()).filter((name) => name.startsWith(STUDY_PREFIX)).map((name) => name.slice(STUDY_PREFIX.length));
  const stored = await Promise.all(ids.map(async (id) => ((await stored_course(id)) ? id : null)));
  return new Set(stored.filter((id): id is string => id !== null));
}

export async function remove_course(course_id: string): Promise<void> {
  await caches.delete(study_cache_name(course_id));
  await tell_worker();
}

/** The address of a stored section reply (`is_dirctory=true`) that plays video `vid`, or null. */
export async function stored_section_address(vid: string): Promise<string | null> {
  if (typeof caches === 'undefined' || vid === '') return null;
  for (const name of (await caches.keys()).filter((cache) => cache.startsWith(STUDY_PREFIX))) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (new URL(request.url).searchParams.get('is_dirctory') !== 'true') continue;
      const reply = (await (await cache.match(request))?.json()) as { data?: { video_id?: unknown } } | null;
      if (String(reply?.data?.video_id ?? '') === vid) return request.url;
    }
  }
  return null;
}
