// Secrets of this installation (signing keys and the like), generated on first use and
// kept in the data directory with owner-only permissions – never in the code.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class Secrets {
  private readonly file: string;
  private values: Record<string, string>;

  constructor(data_dir: string) {
    this.file = join(data_dir, 'secrets.json');
    this.values = existsSync(this.file) ? (JSON.parse(readFileSync(this.file, 'utf8')) as Record<string, string>) : {};
  }

  /** The secret of this name; a new random one (256 bits, hex) is made and kept the first time. */
  get(name: string): string {
    const known = this.values[name];
    if (known) return known;
    const made = randomBytes(32).toString('hex');
    this.values = { ...this.values, [name]: made };
    writeFileSync(this.file, JSON.stringify(this.values, null, 2), { mode: 0o600 });
    return made;
  }
}
