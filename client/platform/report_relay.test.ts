/*
 * Checks which deliveries a `settled` callback waits for, and for how long. Each case gives its
 * relay a delivery function of its own, answered by hand or rejecting at once, so nothing reaches
 * the network. Callbacks arrive through promise chains, so the cases let those run before they
 * look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_WAIT_MS, create_report_relay } from './report_relay';

/** A delivery the test answers by hand. */
function manual_deliveries() {
  // Filled in step with `sent`: `answers[1]` resolves the second report.
  const answers: Array<() => void> = [];
  const sent: string[] = [];
  const deliver = (kind: string, address: string, body: string) =>
    new Promise<void>((answered) => {
      sent.push(`${kind} ${address} ${body}`);
      answers.push(answered);
    });
  return { deliver, sent, answers };
}

/**
 * Pending promise callbacks all run before a zero timeout fires. Needs real timers; faked ones
 * would leave it hanging.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the play report relay', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the reports of any kind sent before, not for those sent after, and not at all when none is on its way', async () => {
    const { deliver, sent, answers } = manual_deliveries();
    const relay = create_report_relay(deliver);
    const settled: string[] = [];
    relay.settled(() => settled.push('idle'));
    relay.send('video', '/video/report', 'a=1');
    relay.send('audio', '/site/QRCode/Audio/SetLog', 'a=2');
    relay.settled(() => settled.push('after two'));
    relay.send('video', '/video/report', 'a=3');
    await flush();
    expect(settled).toEqual(['idle']);
    expect(sent).toEqual(['video /video/report a=1', 'audio /site/QRCode/Audio/SetLog a=2', 'video /video/report a=3']);
    answers[1]();
    await flush();
    expect(settled).toEqual(['idle']);
    // The third report is still unanswered here, yet the callback runs: its wait covers only the
    // two sent before it.
    answers[0]();
    await flush();
    expect(settled).toEqual(['idle', 'after two']);
  });

  it('a report that finds no answer holds the waiting windows only so long, once', async () => {
    vi.useFakeTimers();
    const { deliver, answers } = manual_deliveries();
    const relay = create_report_relay(deliver);
    relay.send('video', '/video/report', 'a=1');
    const done = vi.fn();
    relay.settled(done);
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The timeout has already won the race, so this late answer must not run `done` again.
    answers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failing delivery counts as settled', async () => {
    const relay = create_report_relay(() => Promise.reject(new Error('no database')));
    relay.send('video', '/video/report', 'a=1');
    const done = vi.fn();
    relay.settled(done);
    // Far shorter than SETTLE_WAIT_MS, so only the rejection can have released `done`.
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
