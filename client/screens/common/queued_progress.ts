// What the play reports still waiting in the offline queue add to the rings: watching done
// without network counts before the service has it. The service counts a video's furthest
// position, the whole video once a report comes this close to its end.
import type { QueuedReport } from '../../platform/offline/play_report_queue';

/** A position this close to the reported length is the end of the video, seconds. */
const END_TOLERANCE_S = 0.25;

/** The share of the video one report shows seen, from 0 to 1. */
export function report_share(fields: URLSearchParams): number {
  const position = Number(fields.get('position'));
  const duration = Number(fields.get('duration'));
  if (!(duration > 0) || !(position > 0)) return 0;
  return position >= duration - END_TOLERANCE_S ? 1 : Math.min(position / duration, 1);
}

/** The furthest share of each video (by its id) in the waiting reports of user `user_id`. */
export function queued_shares(reports: ReadonlyArray<Pick<QueuedReport, 'kind' | 'body'>>, user_id: string): Map<string, number> {
  const shares = new Map<string, number>();
  for (const report of reports) {
    if (report.kind !== 'video') continue;
    const fields = new URLSearchParams(report.body);
    const vid = fields.get('vid');
    if (vid === null || fields.get('param2') !== user_id) continue;
    shares.set(vid, Math.max(shares.get(vid) ?? 0, report_share(fields)));
  }
  return shares;
}

/** The shares of the reports waiting now; none when the queue cannot be read. */
export async function waiting_shares(user_id: string): Promise<Map<string, number>> {
  if (typeof indexedDB === 'undefined') return new Map();
  try {
    const { queued_reports } = await import('../../platform/offline/play_report_queue');
    return queued_shares(await queued_reports(), user_id);
  } catch (error) {
    console.warn('The play reports waiting to be sent could not be read:', error);
    return new Map();
  }
}
