// The keys under which a course stored for offline study keeps its service answers. A
// key is the address without what changes from one request to the next: the API's sign
// token and cache-busting `v`, and the video service's playback pair `ts` / `sign` (a
// stored video is found offline whatever pair the stored section reply hands the player;
// the service still checks every pair it is sent).

/** Cache Storage names of stored courses: this prefix and the course id. */
export const STUDY_PREFIX = 'study-';

const CHANGING_PARAMS = new Set(['sign', 'v', 'ts']);

/** The store's key of a service address: its path and the lasting parameters, sorted. */
export function study_key(address: string): string {
  const url = new URL(address);
  const lasting = [...url.searchParams].filter(([name]) => !CHANGING_PARAMS.has(name)).sort(([a, x], [b, y]) => (a === b ? x.localeCompare(y) : a.localeCompare(b)));
  const query = new URLSearchParams(lasting).toString();
  return `${url.origin}${url.pathname}${query ? `?${query}` : ''}`;
}

export function study_cache_name(course_id: string): string {
  return `${STUDY_PREFIX}${course_id}`;
}

/** What a stored answer is: an API reply (fresh from the network first), or media and pictures (from the store first). */
export function stored_kind(key: string): 'reply' | 'video' | 'file' {
  const path = new URL(key).pathname;
  if (/\/v1\/[^/]+$/.test(path)) return 'reply';
  return path.includes('/source/') ? 'video' : 'file';
}

/** Requests that may be a stored course's while the worker still reads which courses are stored. */
export function may_be_stored(address: string): boolean {
  const path = new URL(address).pathname;
  return /\/v1\/(course_info|course_dirctory|web_user)$/.test(path) || /\/video\/source\//.test(path);
}

export interface ByteRange {
  start: number;
  end: number;
}

/** The one range of a "bytes=a-b" header over `size` bytes; null for none or one that cannot be met. */
export function requested_range(header: string | null, size: number): ByteRange | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start > end || start >= size ? null : { start, end };
}

/** The entry a course's store gets last, once everything else is in: without it the course is not stored. */
export function study_marker_key(origin: string, course_id: string): string {
  return `${origin}/study/${encodeURIComponent(course_id)}/stored`;
}

/** What the marker entry holds. */
export interface StoredCourse {
  bytes: number;
  stored_at: number;
}
