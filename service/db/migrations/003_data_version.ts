// Versions of the data behind the public replies the service keeps in memory (see
// api/reply_cache.ts). Triggers raise a family's version with every change to what its
// replies show, whoever writes (a route, the seed, a tool on the database file), and a
// rolled-back change takes its raise back with it.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

type Event = 'insert' | 'update' | 'delete';

interface Source {
  table: string;
  /** The changes that count; all three when not given. */
  events?: Event[];
  /** Updates count only when they set one of these columns. */
  columns?: string[];
}

/** Per family, the tables whose rows its replies show. */
const FAMILIES: Record<string, Source[]> = {
  // The catalogue pages: the course rows with their teacher's name.
  catalogue: [{ table: 'course_info' }, { table: 'web_user', columns: ['name', 'nick_name'] }],
  // A course's directory as a visitor sees it: chapters, sections and tests of a course that is there.
  directory: [{ table: 'course_dirctory' }, { table: 'course_example' }, { table: 'course_info', events: ['insert', 'delete'] }],
};

const EVENTS: Event[] = ['insert', 'update', 'delete'];

/** True when the database is PostgreSQL, whose DDL differs from SQLite's (the migrations import nothing of the service). */
export function is_postgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The trigger raising a family's version after `on` (an event, "update of a, b"…) on the
 * table. Names of our own tables and columns, no outside input: DDL takes no parameters.
 * PostgreSQL raises once per statement, through one function given the family.
 */
export async function raise_version_trigger(db: Kysely<any>, name: string, on: string, table: string, family: string): Promise<void> {
  if (is_postgres(db)) {
    await sql`create or replace function raise_data_version() returns trigger language plpgsql as $$
      begin update data_version set version = version + 1 where family = tg_argv[0]; return null; end $$`.execute(db);
    await sql.raw(`create trigger ${name} after ${on} on ${table} for each statement execute function raise_data_version('${family}')`).execute(db);
    return;
  }
  await sql
    .raw(`create trigger ${name} after ${on} on ${table} begin update data_version set version = version + 1 where family = '${family}'; end`)
    .execute(db);
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('data_version')
    .addColumn('family', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const [family, sources] of Object.entries(FAMILIES)) {
    await db.insertInto('data_version').values({ family, version: 0 }).execute();
    for (const { table, events = EVENTS, columns } of sources) {
      for (const event of events) {
        const on = event === 'update' && columns ? `update of ${columns.join(', ')}` : event;
        await raise_version_trigger(db, `${table}_${event}_raises_${family}`, on, table, family);
      }
    }
  }
}
