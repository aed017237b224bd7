// What every handler may use: the database, the data directory and its files, the
// settings, the secrets, the outbox, sessions, sign tokens and the kept public replies.
import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { DB } from './db/schema';
import type { ServiceSettings } from './settings';
import type { Secrets } from './secrets';
import type { Outbox } from './outbox';
import type { FileStore } from './uploads';
import type { SessionStore } from './api/sessions';
import type { SignTokens } from './api/sign_tokens';
import type { ReplyCache } from './api/reply_cache';

/**
 * The user's progress through each of the given courses, a fraction from 0 to 1; the
 * family that keeps the play logs provides it (a route module exporting `course_progress`).
 */
export type CourseProgress = (svc: ServiceContext, user_id: number, course_ids: number[]) => Promise<Map<number, number>>;

export interface ServiceContext {
  db: Kysely<DB>;
  /**
   * Reads that may take more than a millisecond (searches, statistics, the catalogue's
   * places), run off the event loop on read-only connections (db/read_pool.ts); they see
   * what is committed, so never a write of a transaction under way.
   */
  reads: Kysely<DB>;
  sqlite: BetterSqlite3.Database;
  data_dir: string;
  settings: ServiceSettings;
  secrets: Secrets;
  outbox: Outbox;
  files: FileStore;
  sessions: SessionStore;
  signs: SignTokens;
  replies: ReplyCache;
  course_progress: CourseProgress;
}
