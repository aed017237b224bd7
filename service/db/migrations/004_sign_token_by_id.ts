// Sign tokens by number: a token carries the number of its row, so that issuing one
// appends to the table instead of inserting at a random place of an index on the hash
// (v1/sign runs at every start of the client). Tokens of the old form are dropped; a
// client fetches a new one at its next start, and public reads answer without one.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_token').execute();
  await db.schema
    .createTable('sign_token')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('issued_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_token_by_time').on('sign_token').column('issued_at').execute();
}
