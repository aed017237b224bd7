// The read pool answers as the main connection does, with what is committed, on its
// own threads: a slow read holds neither the event loop nor the other reads, writes
// and transactions are refused, and closing waits for the reads under way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { open_database, type Database } from './database';
import { migrate } from './migrate';
import { open_read_pool } from './read_pool';
import type { DB } from './schema';

let dir: string;
let main: Database;
let reads: Kysely<DB>;

/** A read that keeps its thread busy for a good while (a count to some millions). */
const slow_count = () => sql<{ n: number }>`with recursive c(x) as (select 1 union all select x + 1 from c where x < 3000000) select count(*) as n from c`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'classroom-read-pool-'));
  const file = join(dir, 'classroom.sqlite');
  main = open_database(file);
  await migrate(main.db);
  reads = open_read_pool(file, 2);
});
afterAll(async () => {
  await reads.destroy();
  await main.close();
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
  await expect(reads.insertInto('data_version').values({ family: 'never', version: 1 }).execute()).rejects.toMatchObject({ code: 'SQLITE_READONLY' });
  await expect(sql`select * from no_such_table`.execute(reads)).rejects.toThrow('no such table');
  await expect(reads.transaction().execute(async () => {})).rejects.toThrow('transactions belong on the main connection');
  expect(await main.db.selectFrom('data_version').select('family').where('family', '=', 'never').executeTakeFirst()).toBeUndefined();
  expect(await reads.selectFrom('data_version').select('family').where('family', '=', 'catalogue').execute()).toHaveLength(1);
});

it('answers the reads under way when closed, then refuses new ones', async () => {
  const pool = open_read_pool(join(dir, 'classroom.sqlite'), 1);
  const under_way = slow_count().execute(pool);
  // Kysely hands the read to the pool a moment after the call.
  await new Promise((resolve) => setImmediate(resolve));
  await pool.destroy();
  expect((await under_way).rows[0].n).toBe(3000000);
  await expect(pool.selectFrom('data_version').select('family').execute()).rejects.toThrow(/destroyed|closed/);
});
