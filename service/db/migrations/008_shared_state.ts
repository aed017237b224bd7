// What the instances of one PostgreSQL database share besides the data: the secrets, the
// login throttle and the request budgets (tables/shared_state.ts). Made on SQLite too,
// so both databases have the same tables.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('installation_secret')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('login_throttle')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('not_before', 'integer', (c) => c.notNull())
    .addColumn('last', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_throttle_by_last').on('login_throttle').column('last').execute();
  await db.schema
    .createTable('request_budget')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('tokens', 'real', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_budget_by_time').on('request_budget').column('at').execute();
}
