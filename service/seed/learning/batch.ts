// Inserting many seed rows: in slices, so a statement stays below SQLite's limit of
// bound variables.
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../../db/schema';

const ROWS_PER_STATEMENT = 400;

export async function insert_all<T extends keyof DB & string>(db: Kysely<DB>, table: T, rows: Insertable<DB[T]>[]): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
    await db.insertInto(table).values(rows.slice(at, at + ROWS_PER_STATEMENT) as any).execute();
  }
}
