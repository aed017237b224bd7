// The offline queue's code for the players (video and audio): each asks for it as it
// starts, so a report made without network, even the last one while the page goes away,
// finds it at hand, and no window that plays nothing fetches it.
import { code_at_first_use } from '../code_at_first_use';

type QueueCode = typeof import('./play_report_queue');

const queue_code = code_at_first_use<QueueCode>(() => import('./play_report_queue'));

/** Starts loading the queue's code for a player that starts. */
export function prepare_queue(): void {
  queue_code().catch(() => undefined);
}

export function queue_report(...report: Parameters<QueueCode['queue_report']>): Promise<void> {
  return queue_code().then((queue) => queue.queue_report(...report));
}
