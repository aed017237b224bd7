// Finding and starting the system Chromium, for the browser tests and the benchmarks.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags that keep Chromium from reaching out to the network on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Finds Chromium in CHROMIUM_PATH or on PATH; fails with a sentence that says what to do. */
export function find_chromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (existsSync(named)) return named;
    throw new Error(`CHROMIUM_PATH is set to ${named}, but no file is there. Point it at a Chromium binary.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH. Install it (apt-get install -y chromium) or set CHROMIUM_PATH to its binary.');
}
