// Play reports made without network (the video player's reports, the audio screen's play
// log) wait in IndexedDB and go out in the order they were made once the network is back,
// so the rings and the teacher's figures count offline watching too. This module is the
// store and the start of sending, which the top page runs at every start: the sender
// (report_sender.ts) loads only when reports are waiting.

export type ReportKind = 'video' | 'audio';

export interface QueuedReport {
  id?: number;
  kind: ReportKind;
  address: string;
  /** The form-encoded fields, as the report would have gone. */
  body: string;
  /** Tries the service answered with a failure of its own. */
  failures: number;
}

/** The database of the queue; its name is also the lock the sender holds. */
export const QUEUE_DATABASE = 'play_reports';
const STORE = 'queue';

function request_done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, failed) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => failed(request.error);
  });
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise((done, failed) => {
    const request = indexedDB.open(QUEUE_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    request.onsuccess = () => done(request.result);
    request.onerror = () => {
      opening = null;
      failed(request.error);
    };
  });
  return opening;
}

export async function in_store<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return request_done(work(db.transaction(STORE, mode).objectStore(STORE)));
}

export async function queue_report(kind: ReportKind, address: string, fields: URLSearchParams): Promise<void> {
  const report: QueuedReport = { kind, address, body: fields.toString(), failures: 0 };
  await in_store('readwrite', (store) => store.add(report));
}

/** The reports waiting, oldest first. */
export function queued_reports(): Promise<QueuedReport[]> {
  return in_store('readonly', (store) => store.getAll() as IDBRequest<QueuedReport[]>);
}

/** At the app's start and whenever the network comes back. */
export function send_reports_when_online(): void {
  const send = () =>
    void send_if_waiting().catch((error: unknown) => console.warn('Queued play reports could not be sent:', error));
  window.addEventListener('online', send);
  send();
}

async function send_if_waiting(): Promise<void> {
  if ((await queued_reports()).length === 0) return;
  const { send_queued_reports } = await import('./report_sender');
  await send_queued_reports();
}
