// Secrets of this installation (signing keys and the like), generated on first use and
// never in the code: kept in the data directory with owner-only permissions, or – for
// the instances sharing one PostgreSQL database – in its installation_secret table, so
// that a signature made by one instance holds at every other.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from './db/schema';

function new_secret(): string {
  return randomBytes(32).toString('hex');
}

export class Secrets {
  private constructor(private values: Record<string, string>, private readonly keep: ((values: Record<string, string>) => void) | null) {}

  static in_data_dir(data_dir: string): Secrets {
    const file = join(data_dir, 'secrets.json');
    const values = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : {};
    return new Secrets(values, (kept) => writeFileSync(file, JSON.stringify(kept, null, 2), { mode: 0o600 }));
  }

  /**
   * The named secrets as the database keeps them, made there first when missing; the
   * first instance to store one wins, and every instance reads the winner.
   */
  static async in_database(db: Kysely<DB>, names: readonly string[]): Promise<Secrets> {
    for (const name of names) {
      await db.insertInto('installation_secret').values({ name, value: new_secret() }).onConflict((conflict) => conflict.column('name').doNothing()).execute();
    }
    const rows = await db.selectFrom('installation_secret').select(['name', 'value']).execute();
    return new Secrets(Object.fromEntries(rows.map((row) => [row.name, row.value])), null);
  }

  /** The secret of this name; a new random one (256 bits, hex) is made and kept the first time. */
  get(name: string): string {
    const known = this.values[name];
    if (known) return known;
    if (!this.keep) throw new Error(`The secret "${name}" was not made when the service opened its database.`);
    const made = new_secret();
    this.values = { ...this.values, [name]: made };
    this.keep(this.values);
    return made;
  }
}
