// Sign tokens remember their first use by a write that asks for one, so that tokens
// nobody used can expire soon while the ones in use keep their long lifetime.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sign_token').addColumn('used_at', 'integer').execute();
}
