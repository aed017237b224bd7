// Sending the waiting play reports: in order, one sender at a time across the app's
// documents. A report the service refuses is dropped at once; one the service keeps
// failing on is dropped after a few tries; without network nothing counts as a try.
import { QUEUE_DATABASE, in_store, queued_reports, type QueuedReport, type ReportKind } from './play_report_queue';
import { stored_section_address } from './course_store';

/** What came of one try. */
export type Verdict = 'sent' | 'refused' | 'offline' | 'failed';

/** Service failures (5xx, an answer that is no reply) a report may meet before it is dropped. */
export const MAX_FAILURES = 3;

/** The outcome of a try: `status` 0 when nothing came back. */
export function report_verdict(kind: ReportKind, status: number, reply: unknown): Verdict {
  if (status === 0) return 'offline';
  if (status >= 500) return 'failed';
  if (status >= 400) return 'refused';
  const code = (reply as { code?: unknown } | null)?.code;
  if (code === undefined) return 'failed';
  // The video service answers code 0, the web site's play log the text "success".
  const accepted = kind === 'video' ? Number(code) === 0 && code !== '' : code === 'success';
  return accepted ? 'sent' : 'refused';
}

/** One try of a report: the answer's status (0 without network) and its reply. */
export type ReportPost = (report: QueuedReport) => Promise<{ status: number; reply: unknown }>;

export const post_report: ReportPost = async (report) => {
  try {
    const response = await fetch(report.address, {
      method: 'POST',
      body: new URLSearchParams(report.body),
      credentials: 'same-origin',
    });
    return { status: response.status, reply: await response.json().catch(() => null) };
  } catch {
    return { status: 0, reply: null };
  }
};

/**
 * The report with a fresh playback pair, or null when none can be had. A pair lasts a
 * while only; a video watched offline long after its course was stored carries an old one.
 */
export type PairRenewal = (report: QueuedReport) => Promise<QueuedReport | null>;

async function verdict_of(report: QueuedReport, post: ReportPost, renew: PairRenewal): Promise<Verdict> {
  const { status, reply } = await post(report);
  const verdict = report_verdict(report.kind, status, reply);
  if (verdict !== 'refused' || report.kind !== 'video') return verdict;
  // One more try with a pair the service hands out now; refused again, the report goes.
  const renewed = await renew(report).catch(() => null);
  if (!renewed) return verdict;
  const again = await post(renewed);
  return report_verdict(renewed.kind, again.status, again.reply);
}

async function send_in_order(post: ReportPost, renew: PairRenewal): Promise<void> {
  for (const report of await queued_reports()) {
    const verdict = await verdict_of(report, post, renew);
    if (verdict === 'offline') return;
    if (verdict === 'failed' && report.failures + 1 < MAX_FAILURES) {
      await in_store('readwrite', (store) => store.put({ ...report, failures: report.failures + 1 }));
      // Later reports wait behind it: the order stays the order of watching.
      return;
    }
    await in_store('readwrite', (store) => store.delete(report.id as number));
  }
}

/** Sends the waiting reports in order; one sender at a time across the app's documents. */
export function send_queued_reports(post: ReportPost = post_report, renew: PairRenewal = renewed_pair): Promise<void> {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  return locks ? locks.request(QUEUE_DATABASE, () => send_in_order(post, renew)) : send_in_order(post, renew);
}

/** The playback pair of a report's video asked afresh from its section reply, if a stored course holds that reply. */
export const renewed_pair: PairRenewal = async (report) => {
  const fields = new URLSearchParams(report.body);
  const address = await stored_section_address(fields.get('vid') ?? '');
  if (!address) return null;
  const response = await fetch(address, { credentials: 'same-origin', cache: 'no-store' });
  const pair = ((await response.json()) as { code?: unknown; data?: { ts?: unknown; sign?: unknown } } | null)?.data;
  if (!pair?.ts || !pair.sign || String(pair.ts) === fields.get('ts')) return null;
  fields.set('ts', String(pair.ts));
  fields.set('sign', String(pair.sign));
  return { ...report, body: fields.toString() };
};
