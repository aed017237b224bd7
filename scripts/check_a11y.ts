// `npm run check:a11y`: axe-core in the top page (whose windows' open shadow roots it looks
// into) and in any frame a screen shows, for every screen the walk reaches, in the
// light and the dark colour scheme at a phone's width. Prints the serious and critical
// violations per screen (and a viewport that stops zooming, whatever its impact) and,
// last, their total. Needs `npm run build` first.
// `A11Y_ONLY=<part of a screen name>` checks only the screens whose name contains it.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { walk_screens } from './screen_walk';

interface AxeNode {
  target: string[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

const SEVERE = new Set(['serious', 'critical']);
/** Counted whatever impact axe gives them: a viewport that stops zooming locks out low-vision users. */
const ALWAYS_COUNTED = new Set(['meta-viewport']);
const axe_source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The severe violations of one document, each frame on its own. */
async function severe_violations(frame: Frame): Promise<AxeViolation[]> {
  const violations = await frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run({ include: [document], exclude: [['iframe']] }, { resultTypes: ['violations'], iframes: false });
    return result.violations;
  });
  return (violations as AxeViolation[]).filter((violation) => SEVERE.has(violation.impact ?? '') || ALWAYS_COUNTED.has(violation.id));
}

function describe(where: string, violation: AxeViolation): string {
  const targets = violation.nodes.slice(0, 4).map((node) => node.target.join(' > '));
  const more = violation.nodes.length > 4 ? ` and ${violation.nodes.length - 4} more` : '';
  return `    ${violation.impact} ${violation.id} (${violation.help}) in ${where}: ${targets.join(', ')}${more}`;
}

async function main(): Promise<void> {
  const only = process.env.A11Y_ONLY;
  let total = 0;
  await walk_screens({
    schemes: ['light', 'dark'],
    widths: [375],
    init_scripts: [axe_source],
    only: only ? (stop) => stop.name.includes(only) : undefined,
    async visit({ stop, scheme, page, frames }) {
      const lines: string[] = [];
      let count = 0;
      for (const frame of [page.mainFrame(), ...frames]) {
        const where = frame === page.mainFrame() ? 'top page' : (await frame.frameElement().then((element) => element.getAttribute('data-window-id'))) ?? 'window';
        for (const violation of await severe_violations(frame)) {
          count += violation.nodes.length;
          lines.push(describe(where, violation));
        }
      }
      total += count;
      console.log(`${stop.name} (${scheme}): ${count}`);
      for (const line of lines) console.log(line);
    },
  });
  console.log(`a11y serious/critical violations: ${total}`);
}

await main();
