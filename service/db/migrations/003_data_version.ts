// Versions of the data behind the public replies the service keeps in memory (see
// api/reply_cache.ts). Triggers raise a family's version with every change to what its
// replies show, whoever writes (a route, the seed, a tool on the database file), and a
// rolled-back change takes its raise back with it.
import { sql, type Kysely } from 'kysely';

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
        // Names of our own tables and columns, no outside input: DDL takes no parameters.
        const on = event === 'update' && columns ? `update of ${columns.join(', ')}` : event;
        await sql
          .raw(`create trigger ${table}_${event}_raises_${family} after ${on} on ${table} begin `
            + `update data_version set version = version + 1 where family = '${family}'; end`)
          .execute(db);
      }
    }
  }
}
