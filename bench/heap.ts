// The JS heap a page keeps, as Chromium counts it for the page's renderer (its frame
// documents of the same origin included), read after a full garbage collection so that it
// is what the page holds rather than its garbage.
import type { CDPSession } from 'playwright-core';

/** Call once per session before `js_heap_used`. */
export async function watch_heap(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.enable');
}

export async function js_heap_used(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!used) throw new Error('Chromium reported no JSHeapUsedSize.');
  return used.value;
}
