// What a seed module gets: the database inside the seeding transaction, the resource
// folder for generated pictures, a seeded random generator per name and the demo password.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { ServiceSettings } from '../settings';
import type { Secrets } from '../secrets';
import type { ResourceStorage } from '../uploads';
import type { Random } from './random';

export interface SeedContext {
  db: Kysely<DB>;
  settings: ServiceSettings;
  secrets: Secrets;
  files: ResourceStorage;
  /** The moment of seeding: times of demo data (timetables, logs) are relative to it. */
  now: number;
  /** A generator of its own for each name, so one module's data do not shift another's. */
  random(name: string): Random;
  /** The scrypt hash of DEMO_PASSWORD, made once: hashing per account would take seconds. */
  demo_pass_hash: string;
}

export interface SeedModule {
  seed(ctx: SeedContext): Promise<void>;
}
