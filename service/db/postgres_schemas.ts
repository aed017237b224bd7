// Schemas of their own on one PostgreSQL database, for service tests and benchmarks that
// run side by side: each service opens the database through a connection string whose
// search path starts at its schema.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface OwnSchema {
  /** The connection string that opens the schema (DATABASE_URL). */
  url: string;
  drop(): Promise<void>;
}

async function on_database<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty schema on the database of `base_url`, named `<prefix>_<random>`. */
export async function create_own_schema(base_url: string, prefix: string): Promise<OwnSchema> {
  const schema = `${prefix}_${randomBytes(8).toString('hex')}`;
  if (!/^[a-z][a-z0-9_]*$/.test(schema)) throw new Error(`"${prefix}" makes no plain schema name.`);
  await on_database(base_url, (client) => client.query(`create schema ${schema}`));
  const url = new URL(base_url);
  // The extensions (pg_trgm) stay in public, which every such schema sees.
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return {
    url: url.toString(),
    drop: () => on_database(base_url, (client) => client.query(`drop schema ${schema} cascade`)).then(() => undefined),
  };
}
