// Applies the migrations of db/migrations/NNN_<family>.ts in file-name order, each in its
// own transaction, and records the applied ones so that each runs once per database.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sql, type Kysely } from 'kysely';

export interface Migration {
  up(db: Kysely<any>): Promise<void>;
}

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function migration_files(dir = MIGRATIONS_DIR): string[] {
  return readdirSync(dir)
    .filter((name) => /^\d{3}_[a-z0-9_]+\.[jt]s$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
}

/** Applies what is missing; returns the names applied now (all of them on a new database). */
export async function migrate(db: Kysely<any>, dir = MIGRATIONS_DIR): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS schema_migration (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(db);
  const rows = await db.selectFrom('schema_migration').select('name').execute();
  const applied = new Set(rows.map((row: { name: string }) => row.name));
  const now_applied: string[] = [];
  for (const file of migration_files(dir)) {
    const name = file.replace(/\.[jt]s$/, '');
    if (applied.has(name)) continue;
    const migration = (await import(pathToFileURL(join(dir, file)).href)) as Migration;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx);
      await trx.insertInto('schema_migration').values({ name, applied_at: Date.now() }).execute();
    });
    now_applied.push(name);
  }
  return now_applied;
}
