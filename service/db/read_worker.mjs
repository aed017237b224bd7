// One thread of the read pool (read_pool.ts): its own read-only connection to the
// database file, which runs the queries it is sent, one at a time, and sends the rows
// back. Plain JavaScript, so that the thread starts the same under tsx, the tests and
// `npm start`, which load TypeScript on the main thread only.
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { lower_thread_priority } from './thread_priority.mjs';

/** Statements kept prepared, the least recently used dropped first. */
const STATEMENT_CACHE_SIZE = 200;

// Read-only: a write sent here fails instead of racing the service's one writer. In WAL
// mode each query reads the last commit, without waiting for a writer.
const sqlite = new BetterSqlite3(workerData.file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const statements = new Map();

lower_thread_priority();

function statement(text) {
  let kept = statements.get(text);
  if (kept) {
    statements.delete(text);
  } else {
    kept = sqlite.prepare(text);
    if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value);
  }
  statements.set(text, kept);
  return kept;
}

parentPort.on('message', (message) => {
  if (message.close) {
    sqlite.close();
    parentPort.close();
    return;
  }
  // Each reply goes as soon as its query has run: the next query of the batch may be slow.
  for (const { id, sql, parameters } of message.queries) {
    let reply;
    try {
      const prepared = statement(sql);
      // A statement that returns no rows is a write, which the read-only connection refuses.
      reply = { id, rows: prepared.reader ? prepared.all(parameters) : (prepared.run(parameters), []) };
    } catch (error) {
      reply = { id, error: { message: error.message, code: error.code } };
    }
    parentPort.postMessage({ replies: [reply] });
  }
});
