// `npm run shots`: a screenshot of every screen the walk reaches, in the light and the dark
// colour scheme, 360 px and 430 px wide, at the standard text size and at 200 % (a phone's
// largest system text), for review by eye (no test compares them). Written to
// shots/<scheme>-<width>[-text200]/<screen>.png (git-ignored). Needs `npm run build` first.
// `SHOTS_ONLY=<part of a screen name>` takes only the screens whose name contains it,
// `SHOTS_TEXT=200` only that text size.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { walk_screens } from './screen_walk';

const OUT_DIR = 'shots';

function file_name(name: string): string {
  return `${name.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`;
}

async function main(): Promise<void> {
  const only = process.env.SHOTS_ONLY;
  rmSync(OUT_DIR, { recursive: true, force: true });
  let count = 0;
  await walk_screens({
    schemes: ['light', 'dark'],
    widths: [360, 430],
    text_sizes: process.env.SHOTS_TEXT ? [Number(process.env.SHOTS_TEXT)] : [100, 200],
    only: only ? (stop) => stop.name.includes(only) : undefined,
    async visit({ stop, scheme, width, text_size, page }) {
      const dir = join(OUT_DIR, `${scheme}-${width}${text_size === 100 ? '' : `-text${text_size}`}`);
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, file_name(stop.name)) });
      count += 1;
    },
  });
  console.log(`${count} screenshots in ${OUT_DIR}/`);
}

await main();
