// SQL that SQLite and PostgreSQL both speak, where their own spellings differ.
import { PostgresAdapter, sql, type Expression, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';

/** The greater of a column and a value: SQLite's max(a, b), PostgreSQL's greatest(a, b). */
export function greater_of(column: Expression<number>, value: number): RawBuilder<number> {
  return sql<number>`case when ${column} >= ${value} then ${column} else ${value} end`;
}

/** A write refused by a unique index or key: SQLite's code, or PostgreSQL's SQLSTATE. */
export function is_unique_violation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/**
 * The rows the select reads, locked until its transaction ends, so that what the
 * transaction reads next includes the commits of whoever held them before. PostgreSQL's
 * `for no key update`: rows that refer to them (reviews of a course) may still be
 * written meanwhile. SQLite writes one transaction at a time: there the select is as given.
 */
export function for_update<DB, TB extends keyof DB, O>(db: Kysely<DB>, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? query.forNoKeyUpdate() : query;
}
