// Seeds an empty data directory: runs seed/NN_<family>.ts in file-name order, all in one
// transaction, so a seeding that fails leaves no half-filled database behind.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { ServiceSettings } from '../settings';
import type { Secrets } from '../secrets';
import type { ResourceStorage } from '../uploads';
import { hash_password } from '../passwords';
import { Random } from './random';
import type { SeedContext, SeedModule } from './context';

/**
 * Hashes the demo password and imports the seed modules before the transaction opens, then runs
 * them one after another on one shared context, so a later module can read the rows of an earlier
 * one.
 */
const SEED_DIR = dirname(fileURLToPath(import.meta.url));

export function seed_files(dir = SEED_DIR): string[] {
  // Two leading digits make the plain text sort a numeric one: 02 comes before 10. Helpers such as
  // context.ts have no number and are passed over.
  return readdirSync(dir)
    .filter((name) => /^\d{2}_[a-z0-9_]+\.[jt]s$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
}

export interface SeedInput {
  db: Kysely<DB>;
  settings: ServiceSettings;
  secrets: Secrets;
  files: ResourceStorage;
}

export async function seed_demo_data(input: SeedInput, dir = SEED_DIR): Promise<string[]> {
  const demo_pass_hash = await hash_password(input.settings.demo_password);
  const modules: Array<[string, SeedModule]> = [];
  for (const file of seed_files(dir)) {
    modules.push([file, (await import(pathToFileURL(join(dir, file)).href)) as SeedModule]);
  }
  const now = Date.now();
  await input.db.transaction().execute(async (trx) => {
    // The transaction must come after the spread to replace the outer connection; writes through
    // that one would not be rolled back.
    const ctx: SeedContext = {
      ...input,
      db: trx,
      now,
      // Each call starts a new generator, so asking twice for one name repeats its sequence.
      random: (name) => new Random(`demo:${name}`),
      demo_pass_hash,
    };
    for (const [, module] of modules) await module.seed(ctx);
  });
  return modules.map(([file]) => file);
}
