// Repeater benchmark: in headless Chromium, 10 000 records of six fields through
// qel_repeater against the same markup built by a hand-written loop, in the same run.
// Prints both medians and, last, the ratio (target: at most 1.5).
import { resolve } from 'node:path';
import { open_kit_page } from '../client/kit/testing/browser_page';
import type { Renderer } from './repeater_page';

const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
/** Slows the CPU down about as much as a mid-range phone is slower than this machine. */
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kit = await open_kit_page(resolve(import.meta.dirname, 'repeater_page.ts'), 'repeater_bench');
try {
  const { page } = kit;
  const round = (renderer: Renderer) => page.evaluate((which) => (window as any).repeater_bench.timed_round(which) as number, renderer);
  const markup = (renderer: Renderer) => page.evaluate((which) => (window as any).repeater_bench.markup(which) as string, renderer);

  if ((await markup('repeater')) !== (await markup('baseline'))) {
    throw new Error('The repeater and the hand-written loop build different markup; the comparison would mean nothing.');
  }

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const times: Record<Renderer, number[]> = { repeater: [], baseline: [] };
  for (let i = 0; i < WARM_UP_ROUNDS + ROUNDS; i++) {
    // Alternate which goes first so that neither always follows the other's garbage.
    const order: Renderer[] = i % 2 ? ['repeater', 'baseline'] : ['baseline', 'repeater'];
    for (const renderer of order) {
      const ms = await round(renderer);
      if (i >= WARM_UP_ROUNDS) times[renderer].push(ms);
    }
  }

  const repeater = median(times.repeater);
  const baseline = median(times.baseline);
  console.log(`10000 records of six fields, "replace" with one add_item hook; CPU slowed ${CPU_SLOWDOWN}x; ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds`);
  console.log(`repeater median: ${repeater.toFixed(1)} ms`);
  console.log(`baseline median: ${baseline.toFixed(1)} ms`);
  console.log(`repeater/baseline ratio: ${(repeater / baseline).toFixed(2)}`);
} finally {
  await kit.close();
}
