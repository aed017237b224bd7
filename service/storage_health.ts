// The readiness answer's storage check: each place the service writes to (the data
// directory with the SQLite file, the staged uploads, the resource folder) must take a
// small file, synced to the disk, and keep room beyond it; the database must answer.
// Probes of one second are shared, so a flood of readiness requests writes no more.
import { randomBytes } from 'node:crypto';
import { statfs, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/** Less room than this counts as full: an upload or a commit would soon fail. */
export const LOW_SPACE_BYTES = 16 * 1024 * 1024;
const PROBE_EVERY_MS = 1000;

export interface StoragePlace {
  /** How the answer names it (no path: the answer is public). */
  name: string;
  dir: string;
}

export interface StorageHealth {
  ok: boolean;
  /** The places failing, each with what fails: "resources (full)". */
  failing: string[];
}

async function probe_place(place: StoragePlace): Promise<string | null> {
  const file = join(place.dir, `.ready-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await open(file, 'wx');
    try {
      await handle.write('ready');
      await handle.sync();
    } finally {
      await handle.close();
      await unlink(file).catch(() => undefined);
    }
    const room = await statfs(place.dir);
    return room.bavail * room.bsize < LOW_SPACE_BYTES ? 'full' : null;
  } catch (error) {
    return (error as { code?: string }).code ?? 'not writable';
  }
}

export function storage_health(places: readonly StoragePlace[], database_answers: () => Promise<unknown>, log = (line: string) => console.error(line)): () => Promise<StorageHealth> {
  let last: { at: number; health: Promise<StorageHealth> } | null = null;
  let logged = '';
  const probe = async (): Promise<StorageHealth> => {
    const failing: string[] = [];
    for (const place of places) {
      const fault = await probe_place(place);
      if (fault) failing.push(`${place.name} (${fault})`);
    }
    try {
      await database_answers();
    } catch (error) {
      failing.push(`database (${(error as { code?: string }).code ?? 'no answer'})`);
    }
    // The log tells the operator once when it starts failing, with the paths, and when it is well again.
    const state = failing.join(', ');
    if (state !== logged) {
      log(state ? `Storage is failing: ${failing.join(', ')} – data directory and resources: ${places.map((place) => place.dir).join(', ')}` : 'Storage is writable again.');
      logged = state;
    }
    return { ok: failing.length === 0, failing };
  };
  return () => {
    const now = Date.now();
    if (!last || now - last.at >= PROBE_EVERY_MS) last = { at: now, health: probe() };
    return last.health;
  };
}
