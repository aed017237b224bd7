// The requests under way in a window that the user asked for. The same request asked
// again before the first has its reply (a second tap on a slow "提交" or "换一批") is not
// sent again: it ends when the first ends. They are kept per window (by the platform the
// window's screen asks through, one for each run of a screen),
// so no window waits for another's, nor a new run for the requests of its ended run.

const flights = new WeakMap<object, Map<string, Array<() => void>>>();

function under_way_in(window: object): Map<string, Array<() => void>> {
  let under_way = flights.get(window);
  if (!under_way) {
    under_way = new Map();
    flights.set(window, under_way);
  }
  return under_way;
}

export function flight_key(method: string, url: string, data: Record<string, unknown>): string {
  return JSON.stringify([method, url, data]);
}

/** True when `key` is under way already; `ended` then runs when it ends. */
export function join_flight(window: object, key: string, ended: () => void): boolean {
  const waiting = under_way_in(window).get(key);
  if (!waiting) return false;
  waiting.push(ended);
  return true;
}

/** Marks `key` under way; the function returned ends it and runs what joined it. */
export function start_flight(window: object, key: string): () => void {
  const under_way = under_way_in(window);
  under_way.set(key, []);
  return () => {
    const waiting = under_way.get(key) ?? [];
    under_way.delete(key);
    for (const ended of waiting) ended();
  };
}
