// The journeys run against the built client; say how to get one when it is missing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export default function setup(): void {
  const dist = resolve(process.env.CLIENT_DIST ?? 'dist/client');
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`No built client in ${dist}. Run \`npm run build\` (or set CLIENT_DIST to a build) before the browser tests.`);
  }
  process.env.CLIENT_DIST = dist;
}
