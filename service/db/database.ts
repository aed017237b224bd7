// The service's database: by default one SQLite file in WAL mode under Kysely, or
// PostgreSQL (postgres.ts) when DATABASE_URL names one. Kysely keeps the statements
// portable (and always parameterised), so the same queries run on both.
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import { open_read_pool } from './read_pool';
import type { DB } from './schema';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface Database {
  kind: DatabaseKind;
  /** Writes, transactions and the quick reads. */
  db: Kysely<DB>;
  /** Reads that may take more than a millisecond, off the event loop (see ServiceContext.reads). */
  reads: Kysely<DB>;
  /** The SQLite connection under `db`; null on PostgreSQL. */
  sqlite: BetterSqlite3.Database | null;
  /**
   * Differs from the last mark whenever the data may have changed since: at once after
   * a write on this connection (triggers included, rolled back or not), within
   * FOREIGN_COMMIT_CHECK_MS after a commit to the file by another connection (the service
   * is its database's only writer; a tool may still change the file). Cheap enough to ask
   * at every request: it reads no table.
   */
  change_mark(): string;
  /**
   * Runs the setup of an opening (migrations, the first seeding) while no other instance
   * runs its own; the database it is given writes tables in this database's column types.
   */
  exclusive<T>(work: (db: Kysely<DB>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** How often change_mark asks whether another connection committed: that costs a read lock. */
const FOREIGN_COMMIT_CHECK_MS = 100;

/** Statements kept prepared, the least recently used dropped first. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every statement anew; preparing costs more than running a small query,
 * so the prepared statements are kept by their SQL text. better-sqlite3 runs a statement
 * to its end synchronously, so one statement object never serves two queries at once.
 */
function with_statement_cache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

export function open_database(file: string): Database {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: every commit reaches the disk before it is answered, so a test submission or a
  // result that was confirmed survives a power cut too, not only a killed process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: with_statement_cache(sqlite) }) });
  const own_changes = sqlite.prepare('SELECT total_changes()').pluck();
  const foreign_commits = sqlite.prepare('PRAGMA data_version').pluck();
  let foreign_mark = 0;
  let foreign_checked_at = -Infinity;
  const reads = open_read_pool(file);
  return {
    kind: 'sqlite',
    db,
    reads,
    sqlite,
    change_mark() {
      const now = performance.now();
      if (now - foreign_checked_at >= FOREIGN_COMMIT_CHECK_MS) {
        foreign_mark = foreign_commits.get() as number;
        foreign_checked_at = now;
      }
      return `${own_changes.get() as number} ${foreign_mark}`;
    },
    // The service is the file's only writer: nothing to wait for.
    exclusive: (work) => work(db),
    async close() {
      await reads.destroy();
      await db.destroy();
    },
  };
}
