// Public replies kept in memory: the same for every asker, asked for far more often than
// their data changes, kept as JSON text so that a hit costs no serialising either.
// Each entry carries the version its data family had in the database before the reply
// was read; database triggers raise the version with every change to what the family's
// replies show (migrations/003_data_version.ts), so a reply is answered from memory only
// while nothing it shows has changed. The version is read again only after the database
// reports a write of any kind (its change mark): most requests cost no query at all.
// Values the replies are built from (where the catalogue's pages start) are kept the same way.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { prepared_query } from '../db/prepared';
import { EncodedText } from './compression';

/** The families the migrations keep versions of (003, and 005 for the order of the catalogue's ids). */
export type DataFamily = 'catalogue' | 'directory' | 'catalogue_order';

/**
 * A reply's `data` already as JSON text (a kept public reply). The whole reply around it,
 * and its compressed copies, are made at their first use and kept with it, so they too
 * are made once per content.
 */
export class JsonData {
  private whole: EncodedText | null = null;

  constructor(readonly json: string) {}

  /** The successful reply carrying this data. */
  reply(): EncodedText {
    this.whole ??= new EncodedText(`{"code":0,"message":"","data":${this.json}}`);
    return this.whole;
  }
}

/** Entries kept; the least recently used go first. */
const MAX_ENTRIES = 256;

const family_version = prepared_query((db, values: { family: DataFamily }) =>
  db.selectFrom('data_version').select('version').where('family', '=', values.family));

interface Entry {
  version: number;
  /** Kept while it is read too, so that requests arriving meanwhile wait for the one read. */
  data: Promise<unknown>;
}

interface KnownVersion {
  version: number;
  /** The change mark taken just before the version was read. */
  mark: string;
}

export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly versions = new Map<DataFamily, KnownVersion>();

  constructor(private readonly db: Kysely<DB>, private readonly change_mark: () => string) {}

  /** The reply data for `key` of the family; `read` reads it when the kept one is missing or outdated. */
  get(family: DataFamily, key: string, read: () => Promise<unknown>): Promise<JsonData> {
    return this.kept(family, `reply ${key}`, async () => new JsonData(JSON.stringify(await read())));
  }

  /** A value read from the family's data, kept like a reply; `read` reads it when the kept one is missing or outdated. */
  value<T>(family: DataFamily, key: string, read: () => Promise<T>): Promise<T> {
    return this.kept(family, `value ${key}`, read);
  }

  private async kept<T>(family: DataFamily, key: string, read: () => Promise<T>): Promise<T> {
    // Read before the data: a change made while the data is read leaves it marked
    // with the older version, so the next request reads afresh.
    const version = await this.version_of(family);
    const entry_key = `${family}\n${key}`;
    const kept = this.entries.get(entry_key);
    this.entries.delete(entry_key);
    if (kept && kept.version === version) {
      this.entries.set(entry_key, kept);
      return kept.data as Promise<T>;
    }
    const data = read();
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    const entry: Entry = { version, data };
    this.entries.set(entry_key, entry);
    // A failed read is not kept: the next request reads again.
    data.catch(() => {
      if (this.entries.get(entry_key) === entry) this.entries.delete(entry_key);
    });
    return data;
  }

  private async version_of(family: DataFamily): Promise<number> {
    const mark = this.change_mark();
    const known = this.versions.get(family);
    if (known && known.mark === mark) return known.version;
    const row = await family_version.first(this.db, { family });
    if (!row) throw new Error(`The database keeps no version of the data family ${family}.`);
    this.versions.set(family, { version: row.version, mark });
    return row.version;
  }
}
