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

// The replies of one turn of the thread's event loop go back in one message, as the
// queries come (read_pool.ts): each message costs the service's event loop a wake-up.
let replies = [];
function reply(answer) {
  replies.push(answer);
  if (replies.length === 1) {
    setImmediate(() => {
      parentPort.postMessage({ replies });
      replies = [];
    });
  }
}

parentPort.on('message', (message) => {
  if (message.close) {
    void pool.end().finally(() => parentPort.close());
    return;
  }
  for (const { id, sql, parameters } of message.queries) {
    pool.query(sql, parameters).then(
      (result) => reply({ id, rows: result.rows ?? [] }),
      (error) => reply({ id, error: { message: error.message, code: error.code } }),
    );
  }
});
