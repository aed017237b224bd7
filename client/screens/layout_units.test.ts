// Which screens scale their layout unit with the screen width and which keep 10 px: every
// screen module under a group is checked against the rule (a list of names, and the
// course and teacher screens but for the forms and statistics that keep 10 px).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Reads the source of each screen module under the GROUPS folders and compares whether it declares
 * the scaled layout with what scales() expects for its path. The table of screens is built while
 * the module loads, because it.each needs its rows before the tests run. A new screen in a group
 * is therefore checked without being added here, unless it departs from the rule.
 */
const SCALED = new Set(
  'barcode course_vedio empty forget_password index instructions jobs jobs_details learning login login_prompt message message_details person_about person_email person_phone person_safe person_topic person_user_name reg'.split(
    ' ',
  ),
);
const SCALED_UNDER = ['student/course/', 'teacher/course/', 'teacher/mine/'];
const FIXED_UNDER_THOSE = new Set([
  'student/course/chapter_details',
  'student/course/chapter_details_no',
  'student/course/chapter_details_ok',
  'student/course/live_score_release',
  'student/course/score_release',
  'teacher/course/chapter_details',
  'teacher/course/score_send',
  'teacher/course/test_details',
]);

/**
 * An exact name decides first, then the folder with its exceptions: 'student/course/chapter'
 * scales, 'student/course/score_release' does not, and 'topic_details_send' matches neither and
 * keeps 10 px.
 */
function scales(path: string): boolean {
  if (SCALED.has(path)) return true;
  return SCALED_UNDER.some((start) => path.startsWith(start)) && !FIXED_UNDER_THOSE.has(path);
}

const screens_dir = fileURLToPath(new URL('.', import.meta.url));
const GROUPS = ['account', 'discovery', 'learning', 'live', 'discussion', 'teacher'];

function screen_files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screen_files(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Paths are relative to their group, so discussion/teacher/course/topic.ts becomes
 * teacher/course/topic, the form the sets use. The pattern takes a whole line, so another spelling
 * of the declaration counts as not scaled.
 */
const screens = GROUPS.flatMap((group) =>
  screen_files(join(screens_dir, group)).map((file) => ({
    path: relative(join(screens_dir, group), file).replace(/\.ts$/, ''),
    scaled: /^export const layout = 'scaled';$/m.test(readFileSync(file, 'utf8')),
  })),
);

describe('the layout unit of each screen', () => {
  // With a search that found nothing, the table below would have no rows to fail.
  it('finds the screens', () => {
    expect(screens.map((screen) => screen.path)).toEqual(expect.arrayContaining(['index', 'audio', 'live', 'live_vedio', 'teacher/course/test_details']));
  });

  it.each(screens.map((screen) => [screen.path, scales(screen.path) ? 'scaled' : '10 px', screen.scaled] as const))('%s: %s', (_path, unit, scaled) => {
    expect(scaled ? 'scaled' : '10 px').toBe(unit);
  });
});
