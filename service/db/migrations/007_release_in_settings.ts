// The newest client release is a setting of the deployment (APP_VERSION, APP_UPDATE_URL),
// so the table that once held it goes.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_version').ifExists().execute();
}
