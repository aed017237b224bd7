// The offline queue's code for the players (video and audio): each asks for it as it
// starts, so a report made without network, even the last one while the page goes away,
// finds it at hand, and no window that plays nothing fetches it.
type QueueCode = typeof import('./play_report_queue');

let loading: Promise<QueueCode> | null = null;

function queue_code(): Promise<QueueCode> {
  loading ??= import('./play_report_queue').catch((error: unknown) => {
    // The next report tries again (the store may be reachable by then).
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts loading the queue's code for a player that starts. */
export function prepare_queue(): void {
  queue_code().catch(() => undefined);
}

export function queue_report(...report: Parameters<QueueCode['queue_report']>): Promise<void> {
  return queue_code().then((queue) => queue.queue_report(...report));
}
