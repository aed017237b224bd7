// SQL that SQLite and PostgreSQL both speak, where their own spellings differ.
import { sql, type Expression, type RawBuilder } from 'kysely';

/** The greater of a column and a value: SQLite's max(a, b), PostgreSQL's greatest(a, b). */
export function greater_of(column: Expression<number>, value: number): RawBuilder<number> {
  return sql<number>`case when ${column} >= ${value} then ${column} else ${value} end`;
}

/** A write refused by a unique index or key: SQLite's code, or PostgreSQL's SQLSTATE. */
export function is_unique_violation(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
