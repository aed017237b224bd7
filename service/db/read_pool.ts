// Reads that may take more than a millisecond (name searches, statistics, deep pages)
// run on a few worker threads, so that no request waits on the event loop behind
// another's query. On SQLite each thread has its own read-only connection to the
// database file (read_worker.mjs) and writes stay on the service's one main connection;
// on PostgreSQL each thread has a few read-only connections (postgres_read_worker.mjs)
// and does the protocol's work – sending the query, parsing the rows – that would
// otherwise fall to the event loop. The pool is a Kysely database of its own: the same
// queries, compiled on the main thread, travel to a thread as SQL text and parameters.
//
// A read sees every commit made before it starts (SQLite's WAL, PostgreSQL's read
// committed). The main connection commits each write before its request is answered, so
// a read after it sees it; a write transaction's own uncommitted changes stay invisible
// here, so the pool is for reads outside transactions.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import {
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type Dialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { DB } from './schema';

/** A few threads: enough to keep slow reads apart, few enough to leave the cores to the event loop. */
export const READ_THREADS = Math.min(4, Math.max(2, Math.floor(availableParallelism() / 4)));

/**
 * Connections of one PostgreSQL read thread: its queries wait on the database, not on
 * the thread, so one thread keeps several under way.
 */
const POSTGRES_CONNECTIONS_PER_THREAD = 4;

/** The file a thread runs and what it is given at its start. */
interface ThreadKind {
  file: URL;
  data: object;
}

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

type WorkerReply = { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } };

/** An error of the database, with its code: SQLite's as better-sqlite3 gives it, or PostgreSQL's SQLSTATE. */
class ReadError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
  }
}

/** One thread and the queries sent to it that have not been answered yet. */
class ReadThread {
  readonly pending = new Map<number, Pending>();
  private next_id = 0;
  private outgoing: Array<{ id: number; sql: string; parameters: readonly unknown[] }> = [];
  private readonly worker: Worker;
  private closing = false;
  readonly exited: Promise<void>;

  constructor(kind: ThreadKind, on_exit: (thread: ReadThread) => void) {
    this.worker = new Worker(kind.file, { workerData: kind.data });
    // An idle thread does not keep the process alive; one with queries does.
    this.worker.unref();
    this.worker.on('message', ({ replies }: { replies: WorkerReply[] }) => {
      for (const reply of replies) {
        const pending = this.pending.get(reply.id);
        if (!pending) continue;
        this.pending.delete(reply.id);
        if ('error' in reply) pending.reject(new ReadError(reply.error.message, reply.error.code));
        else pending.resolve(reply.rows);
      }
      // Once closing, the thread stays held until it has ended (see close).
      if (this.pending.size === 0 && !this.closing) this.worker.unref();
    });
    // A thread that fails to start (or dies) takes its queries with it; the pool starts another for the next.
    let failure: Error | undefined;
    this.worker.on('error', (error: unknown) => {
      failure = error instanceof Error ? error : new Error(String(error));
    });
    this.exited = new Promise((resolve) => {
      this.worker.on('exit', (code) => {
        on_exit(this);
        const error = failure ?? new Error(`A database read thread stopped (exit code ${code}).`);
        for (const pending of this.pending.values()) pending.reject(error);
        this.pending.clear();
        resolve();
      });
    });
  }

  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    const id = this.next_id++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.ref();
      this.outgoing.push({ id, sql, parameters });
      // The queries of one turn of the event loop go in one message: each message costs
      // the event loop a copy and a wake-up of the thread.
      if (this.outgoing.length === 1) setImmediate(() => this.send_outgoing());
    });
  }

  private send_outgoing(): void {
    if (this.outgoing.length === 0) return;
    this.worker.postMessage({ queries: this.outgoing });
    this.outgoing = [];
  }

  /** Lets the thread finish its queries, close its connection and end. */
  close(): Promise<void> {
    // Held until it has ended: otherwise a process that is only waiting for the pool to
    // close has nothing left that keeps it alive and ends with the close unsettled – also
    // when the last reply of a query under way comes in before the end.
    this.closing = true;
    this.worker.ref();
    this.send_outgoing();
    this.worker.postMessage({ close: true });
    return this.exited;
  }
}

export class ReadPool {
  private readonly threads: ReadThread[] = [];
  private closed = false;

  constructor(private readonly kind: ThreadKind, private readonly size: number) {}

  /** Runs one read on the least busy thread; threads start as the load asks for them. */
  query(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.closed) return Promise.reject(new Error('The database read pool is closed.'));
    let thread = this.threads.find((candidate) => candidate.pending.size === 0);
    if (!thread && this.threads.length < this.size) {
      thread = new ReadThread(this.kind, (ended) => {
        const at = this.threads.indexOf(ended);
        if (at !== -1) this.threads.splice(at, 1);
      });
      this.threads.push(thread);
    }
    thread ??= this.threads.reduce((least, candidate) => (candidate.pending.size < least.pending.size ? candidate : least));
    return thread.run(sql, parameters);
  }

  /** Answers the queries under way, then ends every thread. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}

const NO_TRANSACTIONS = 'The database read pool runs single reads; transactions belong on the main connection.';

class ReadPoolDriver implements Driver {
  private readonly connection: DatabaseConnection;

  constructor(private readonly pool: ReadPool) {
    this.connection = {
      executeQuery: async <R>(query: CompiledQuery): Promise<QueryResult<R>> => ({ rows: (await pool.query(query.sql, query.parameters)) as R[] }),
      streamQuery: () => {
        throw new Error('The database read pool does not stream rows.');
      },
    };
  }

  async init(): Promise<void> {}

  // Every query goes to the pool on its own, so one connection object serves them all at once.
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }

  async beginTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }

  async commitTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }

  async rollbackTransaction(): Promise<void> {
    throw new Error(NO_TRANSACTIONS);
  }

  async releaseConnection(): Promise<void> {}

  destroy(): Promise<void> {
    return this.pool.close();
  }
}

function read_pool_database(kind: ThreadKind, size: number, dialect: Omit<Dialect, 'createDriver'>): Kysely<DB> {
  const pool = new ReadPool(kind, size);
  return new Kysely<DB>({ dialect: { ...dialect, createDriver: () => new ReadPoolDriver(pool) } });
}

/** The read pool of a database file as a Kysely database; `destroy()` ends its threads. */
export function open_read_pool(file: string, size = READ_THREADS): Kysely<DB> {
  return read_pool_database({ file: new URL('./read_worker.mjs', import.meta.url), data: { file } }, size, {
    createAdapter: () => new SqliteAdapter(),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  });
}

/**
 * The read pool of a PostgreSQL database as a Kysely database, its rows with the values
 * of `number_types` (type ids) as numbers; `destroy()` ends its threads and connections.
 */
export function open_postgres_read_pool(url: string, number_types: readonly number[], size = READ_THREADS): Kysely<DB> {
  const data = { url, number_types, connections: POSTGRES_CONNECTIONS_PER_THREAD };
  return read_pool_database({ file: new URL('./postgres_read_worker.mjs', import.meta.url), data }, size, {
    createAdapter: () => new PostgresAdapter(),
    createQueryCompiler: () => new PostgresQueryCompiler(),
    createIntrospector: (db) => new PostgresIntrospector(db),
  });
}
