// Play reports go out from the top page, which outlives every window. The last report of
// a play is made as its window goes (back from the video page or the audio screen): sent
// from that window's own document it would be cut off with it, and nobody would see its
// answer. From here it is delivered, and a window that shows what the reports change (the
// chapter tab's rings) asks for its figures once the reports made before have been answered.
import { queue_report } from './offline/queue_loader';
import type { ReportKind } from './offline/play_report_queue';
import { find_host } from './web/host_contract';

/** A report that finds no answer holds the windows waiting for it this long at most. */
export const SETTLE_WAIT_MS = 4000;

/**
 * Sends one report (form fields as text). Without network, or when the request fails in
 * transport, it waits in the offline queue for the network's return. Resolves once the
 * service has answered or the report is queued.
 */
export function deliver_report(kind: ReportKind, address: string, body: string): Promise<void> {
  const wait = () => queue_report(kind, address, new URLSearchParams(body)).catch(() => undefined);
  if (!navigator.onLine) return wait();
  // keepalive: should the app itself be closed meanwhile, the report still goes.
  return fetch(address, { method: 'POST', body: new URLSearchParams(body), credentials: 'same-origin', keepalive: true }).then(() => undefined, wait);
}

export interface ReportRelay {
  send(kind: ReportKind, address: string, body: string): void;
  /** Runs `done` once every report sent so far has been answered or queued (or after SETTLE_WAIT_MS). */
  settled(done: () => void): void;
}

export function create_report_relay(deliver: typeof deliver_report = deliver_report): ReportRelay {
  const in_flight = new Set<Promise<void>>();
  return {
    send(kind, address, body) {
      const delivery: Promise<void> = deliver(kind, address, body)
        .catch(() => undefined)
        .finally(() => in_flight.delete(delivery));
      in_flight.add(delivery);
    },
    settled(done) {
      const given_up = new Promise((waited) => setTimeout(waited, SETTLE_WAIT_MS));
      void Promise.race([Promise.allSettled([...in_flight]), given_up]).then(() => done());
    },
  };
}

/**
 * Sends a report through the top page, so that it is delivered even when it was made as
 * this window goes; a document outside the app sends it itself.
 */
export function relay_report(kind: ReportKind, address: string, fields: URLSearchParams): void {
  const relay = find_host()?.play_reports;
  if (relay) relay.send(kind, address, fields.toString());
  else void deliver_report(kind, address, fields.toString());
}
