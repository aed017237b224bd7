// The requests under way in this window that the user asked for. The same request asked
// again before the first has its reply (a second tap on a slow "提交" or "换一批") is not
// sent again: it ends when the first ends.

const under_way = new Map<string, Array<() => void>>();

export function flight_key(method: string, url: string, data: Record<string, unknown>): string {
  return JSON.stringify([method, url, data]);
}

/** True when `key` is under way already; `ended` then runs when it ends. */
export function join_flight(key: string, ended: () => void): boolean {
  const waiting = under_way.get(key);
  if (!waiting) return false;
  waiting.push(ended);
  return true;
}

/** Marks `key` under way; the function returned ends it and runs what joined it. */
export function start_flight(key: string): () => void {
  under_way.set(key, []);
  return () => {
    const waiting = under_way.get(key) ?? [];
    under_way.delete(key);
    for (const ended of waiting) ended();
  };
}
