/*
 * Runs the queue's storage and its sender together on the in-memory IndexedDB that the first
 * import installs, with the network replaced by injected post and renewal functions. Each report
 * carries `n`, which names it in the expectations, and `ts`, which tells a first try from a
 * renewed one. The queue cases store reports, run the sender and compare what reached the service
 * with what still waits. The closing table checks the verdict rules without a queue.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { queue_report, queued_reports, type QueuedReport } from './play_report_queue';
import { MAX_FAILURES, report_verdict, send_queued_reports, type PairRenewal, type ReportPost } from './report_sender';

/** A service that answers each report by the figure it carries; records what reached it. */
function service(answer: (report: QueuedReport) => { status: number; reply: unknown }) {
  const reached: string[] = [];
  const post: ReportPost = async (report) => {
    const outcome = answer(report);
    const fields = new URLSearchParams(report.body);
    // Status 0 stands for no network, so that try never counts as having reached the service; a
    // 503 does.
    if (outcome.status !== 0) reached.push(`${fields.get('n')}${fields.get('ts') === '2' ? ' renewed' : ''}`);
    return outcome;
  };
  return { reached, post };
}

const ACCEPTED = { status: 200, reply: { code: 0, message: '', data: { progress: 0.5 } } };
const REFUSED = { status: 200, reply: { code: 1, message: '播放签名无效' } };

async function queue(...figures: string[]): Promise<void> {
  // Awaiting each insert makes the auto-incremented ids follow the argument order, which is the
  // order the sender reads them in.
  for (const n of figures) await queue_report('video', 'http://classroom.test/video/report', new URLSearchParams({ n, ts: '1' }));
}

/**
 * With null the sender keeps the first refusal and drops the report without a second post.
 */
const no_renewal: PairRenewal = async () => null;
/** A renewal that hands every report a pair issued now. */
const renewal: PairRenewal = async (report) => ({ ...report, body: report.body.replace('ts=1', 'ts=2') });

async function waiting(): Promise<string[]> {
  return (await queued_reports()).map((report) => new URLSearchParams(report.body).get('n') ?? '');
}

// The database outlives a case, so leftovers would leak into the next. Status 400 empties it
// because a refusal deletes the report; 0 or 503 would stop at the first one and keep it.
beforeEach(async () => {
  // Each case starts with an empty queue.
  await send_queued_reports(async () => ({ status: 400, reply: null }), no_renewal);
});

describe('the play report queue', () => {
  it('sends the reports in the order they were made and keeps none once sent', async () => {
    await queue('1', '2', '3');
    const { reached, post } = service(() => ACCEPTED);
    await send_queued_reports(post, no_renewal);
    expect(reached).toEqual(['1', '2', '3']);
    expect(await waiting()).toEqual([]);
  });

  it.each([
    ['without a fresh pair to be had', no_renewal, ['1', '2', '3']],
    ['after one more try with a fresh pair', renewal, ['1', '2', '2 renewed', '3']],
  ])('drops a report the service refuses %s, and goes on with the next', async (_case, renew, expected) => {
    await queue('1', '2', '3');
    // Matches on `n` alone, so report 2 is refused again with its renewed pair.
    const { reached, post } = service((report) => (report.body.startsWith('n=2') ? REFUSED : ACCEPTED));
    await send_queued_reports(post, renew);
    expect(reached).toEqual(expected);
    expect(await waiting()).toEqual([]);
  });

  it('sends a report refused for its old pair once more with a fresh one', async () => {
    await queue('1');
    const { reached, post } = service((report) => (report.body.includes('ts=1') ? REFUSED : ACCEPTED));
    await send_queued_reports(post, renewal);
    expect(reached).toEqual(['1', '1 renewed']);
    expect(await waiting()).toEqual([]);
  });

  it('keeps everything from the first report that finds no network, without counting a try', async () => {
    await queue('1', '2', '3');
    // Report 2 ends the run with status 0, so report 3 is not even tried.
    const { reached, post } = service((report) => (report.body.startsWith('n=1') ? ACCEPTED : { status: 0, reply: null }));
    await send_queued_reports(post, no_renewal);
    expect(reached).toEqual(['1']);
    expect(await waiting()).toEqual(['2', '3']);
    expect((await queued_reports()).map((report) => report.failures)).toEqual([0, 0]);
  });

  it('lets the later reports wait behind one the service fails on, and drops that one after its last try', async () => {
    await queue('1', '2');
    const { reached, post } = service((report) => (report.body.startsWith('n=1') ? { status: 503, reply: null } : ACCEPTED));
    // With a limit of 3, two runs store failures 1 and 2. The third finds 2 + 1 no longer below 3,
    // deletes report 1 and sends report 2 in the same run.
    for (let run = 1; run < MAX_FAILURES; run += 1) {
      await send_queued_reports(post, no_renewal);
      expect(await waiting()).toEqual(['1', '2']);
    }
    await send_queued_reports(post, no_renewal);
    expect(reached).toEqual([...Array<string>(MAX_FAILURES).fill('1'), '2']);
    expect(await waiting()).toEqual([]);
  });
});

describe('the verdict on a try', () => {
  // Status outranks the reply: a 500 carrying code 1 is still a failure, while a 200 without any
  // code is one too.
  it.each([
    ['video', 200, { code: 0, data: {} }, 'sent'],
    ['video', 200, { code: 1, message: '播放签名无效' }, 'refused'],
    ['audio', 200, { code: 'success' }, 'sent'],
    ['audio', 200, { code: 1, message: '参数错误' }, 'refused'],
    ['video', 0, null, 'offline'],
    ['video', 502, null, 'failed'],
    ['video', 500, { code: 1, message: '服务器内部错误，请稍后再试' }, 'failed'],
    ['audio', 500, null, 'failed'],
    ['video', 200, null, 'failed'],
    ['audio', 403, null, 'refused'],
  ] as const)('%s report, status %i, reply %j: %s', (kind, status, reply, verdict) => {
    expect(report_verdict(kind, status, reply)).toBe(verdict);
  });
});
