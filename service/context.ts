// What every handler may use: the database, the data directory and its files, the
// settings, the secrets, the outbox, sessions, sign tokens, the kept public replies and
// the limits against floods and guessing.
import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { DB } from './db/schema';
import type { ServiceSettings } from './settings';
import type { Secrets } from './secrets';
import type { Outbox } from './outbox';
import type { ResourceStorage } from './uploads';
import type { SessionStore } from './api/sessions';
import type { SignTokens } from './api/sign_tokens';
import type { ReplyCache } from './api/reply_cache';
import type { ServiceLimits } from './api/rate_limit';
import type { UploadBudgets } from './api/upload_budgets';
import type { LoginThrottle } from './api/login_limiter';
import type { DatabaseKind } from './db/database';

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
  /** The SQLite connection under `db`; null on PostgreSQL. */
  sqlite: BetterSqlite3.Database | null;
  database_kind: DatabaseKind;
  data_dir: string;
  settings: ServiceSettings;
  secrets: Secrets;
  outbox: Outbox;
  files: ResourceStorage;
  sessions: SessionStore;
  signs: SignTokens;
  replies: ReplyCache;
  /** Budgets per client address for sign tokens and codes. */
  limits: ServiceLimits;
  /** What uploads may still store: per account, per address, and for signed-out users in all. */
  upload_budgets: UploadBudgets;
  login_limiter: LoginThrottle;
  course_progress: CourseProgress;
}
