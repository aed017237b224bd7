// One thread of PostgreSQL's read pool (read_pool.ts): a few read-only connections of
// its own, which run the queries it is sent, several at once, and send the rows back.
// The database runs each query in a process of its own anyway; what the thread takes
// off the event loop is the protocol's work: a socket write and read per query, and the
// parsing of the rows. Plain JavaScript, as read_worker.mjs.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { lower_thread_priority } from './thread_priority.mjs';

// The same values as on the main thread (postgres.ts): the types it gives as numbers.
const number_types = new Set(workerData.number_types);
const types = {
  getTypeParser: (oid, format) => (number_types.has(oid) ? Number : pg.types.getTypeParser(oid, format)),
};

/** The connection string with the sessions read-only: a write sent here fails instead of bypassing the main pool's watch on writes. */
function read_only(url) {
  const read_only_url = new URL(url);
  const options = [read_only_url.searchParams.get('options'), '-c default_transaction_read_only=on'];
  read_only_url.searchParams.set('options', options.filter(Boolean).join(' '));
  return read_only_url.toString();
}

const pool = new pg.Pool({ connectionString: read_only(workerData.url), max: workerData.connections, types });
pool.on('error', (error) => console.error('A PostgreSQL read connection failed while idle:', error.message));

lower_thread_priority();

parentPort.on('message', (message) => {
  if (message.close) {
    void pool.end().finally(() => parentPort.close());
    return;
  }
  pool.query(message.sql, message.parameters).then(
    (result) => parentPort.postMessage({ id: message.id, rows: result.rows ?? [] }),
    (error) => parentPort.postMessage({ id: message.id, error: { message: error.message, code: error.code } }),
  );
});
