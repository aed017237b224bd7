// The read pool answers as the main connection does, with what is committed, on its
// own threads: a slow read holds neither the event loop nor the other reads, writes
// and transactions are refused, and closing waits for the reads under way (and holds the
// process until it has). On SQLite and on PostgreSQL alike.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { new_test_database, TEST_DATABASE_KIND, type TestDatabase } from '../test_support';
import { open_database, type Database } from './database';
import { migrate } from './migrate';
import { NUMBER_TYPES, open_postgres_database } from './postgres';
import { open_postgres_read_pool, open_read_pool } from './read_pool';
import type { DB } from './schema';

let dir: string;
let database: TestDatabase;
let main: Database;
let reads: Kysely<DB>;

/** What each database says to a write and to a query of a missing table. */
const REFUSALS = {
  sqlite: { write: { code: 'SQLITE_READONLY' }, missing_table: 'no such table' },
  postgres: { write: { code: '25006' }, missing_table: 'does not exist' },
}[TEST_DATABASE_KIND];

function open_pool(size: number): Kysely<DB> {
  if (database.database_url) return open_postgres_read_pool(database.database_url, NUMBER_TYPES, size);
  return open_read_pool(join(dir, 'classroom.sqlite'), size);
}

/** A read that keeps its thread busy for a good while (a count to some millions). */
const slow_count = () => sql<{ n: number }>`with recursive c(x) as (select 1 union all select x + 1 from c where x < 3000000) select count(*) as n from c`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'classroom-read-pool-'));
  database = await new_test_database();
  main = database.database_url ? open_postgres_database(database.database_url) : open_database(join(dir, 'classroom.sqlite'));
  await main.exclusive((db) => migrate(db));
  reads = open_pool(2);
});
afterAll(async () => {
  await reads.destroy();
  await main.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

it('reads what the main connection committed just before', async () => {
  for (const family of ['pool-a', 'pool-b']) {
    await main.db.insertInto('data_version').values({ family, version: 7 }).execute();
    const row = await reads.selectFrom('data_version').select(['family', 'version']).where('family', '=', family).executeTakeFirst();
    expect(row).toEqual({ family, version: 7 });
  }
});

it('answers a quick read and keeps the event loop free while a slow read runs', async () => {
  const order: string[] = [];
  const slow = slow_count().execute(reads).then((result) => {
    order.push('slow');
    return result.rows[0].n;
  });
  await new Promise((resolve) => setImmediate(resolve));
  order.push('event loop');
  const quick = await reads.selectFrom('data_version').select('family').where('family', '=', 'catalogue').executeTakeFirst();
  order.push('quick');
  expect(quick).toEqual({ family: 'catalogue' });
  expect(await slow).toBe(3000000);
  expect(order).toEqual(['event loop', 'quick', 'slow']);
});

it('refuses writes and transactions, and goes on reading after an error', async () => {
  await expect(reads.insertInto('data_version').values({ family: 'never', version: 1 }).execute()).rejects.toMatchObject(REFUSALS.write);
  await expect(sql`select * from no_such_table`.execute(reads)).rejects.toThrow(REFUSALS.missing_table);
  await expect(reads.transaction().execute(async () => {})).rejects.toThrow('transactions belong on the main connection');
  expect(await main.db.selectFrom('data_version').select('family').where('family', '=', 'never').executeTakeFirst()).toBeUndefined();
  expect(await reads.selectFrom('data_version').select('family').where('family', '=', 'catalogue').execute()).toHaveLength(1);
});

it('answers the reads under way when closed, then refuses new ones', async () => {
  const pool = open_pool(1);
  const under_way = slow_count().execute(pool);
  // Kysely hands the read to the pool a moment after the call.
  await new Promise((resolve) => setImmediate(resolve));
  await pool.destroy();
  expect((await under_way).rows[0].n).toBe(3000000);
  await expect(pool.selectFrom('data_version').select('family').execute()).rejects.toThrow(/destroyed|closed/);
});

it('lets a process end once its pool has closed with a read under way', async () => {
  // Vitest keeps its own event loop busy; a process of its own shows whether the close
  // keeps the process alive until the thread has ended (otherwise node ends it, status 13).
  const script = `(async () => {
    const { sql } = await import('kysely');
    const { NUMBER_TYPES } = await import('./service/db/postgres.ts');
    const { open_postgres_read_pool, open_read_pool } = await import('./service/db/read_pool.ts');
    const url = process.env.POOL_DATABASE_URL;
    const pool = url ? open_postgres_read_pool(url, NUMBER_TYPES, 1) : open_read_pool(process.env.POOL_FILE, 1);
    const under_way = sql.raw(${JSON.stringify(slow_count().compile(reads).sql)}).execute(pool);
    await new Promise((resolve) => setImmediate(resolve));
    await pool.destroy();
    console.log('counted', (await under_way).rows[0].n);
  })();`;
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: resolve(import.meta.dirname, '../..'),
    encoding: 'utf8',
    env: { ...process.env, POOL_DATABASE_URL: database.database_url ?? '', POOL_FILE: join(dir, 'classroom.sqlite') },
  });
  expect(child.stderr).toBe('');
  expect(child.stdout.trim()).toBe('counted 3000000');
  expect(child.status).toBe(0);
}, 30000);

