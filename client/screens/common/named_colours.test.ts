// The colours the screens name (the accent red of the rings, the red unread dots, the red
// upside-down and the blue thumb, the blue chart bars) checked against the design tokens
// of both schemes: the right hue, and enough contrast to be seen and read.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { circleProgress } from './circle_progress';
import { create_timer_window } from '../../platform/testing/window_double';

/**
 * Paths given to `read` count from here, two folders up from this test, so
 * 'screens/common/tab_strip.css' needs no prefix.
 */
const root = new URL('../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

/** The custom properties of the first block that `opening` starts. */
function properties_of(css: string, opening: RegExp): Record<string, string> {
  // `opening` must match where the block begins. The block ends at the first closing brace after
  // that, so it must hold no nested braces.
  const start = css.search(opening);
  const block = css.slice(start, css.indexOf('}', start));
  // A declaration counts only with its closing semicolon. Of two with the same name in the block
  // the later one wins, as in CSS.
  return Object.fromEntries([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2].trim()]));
}

const tokens_css = read('platform/web/tokens.css');
const light = properties_of(tokens_css, /^:root \{/m);
/**
 * The dark block is laid over the light one, as the cascade does it: a token that the dark scheme
 * does not redefine is checked there with its light value.
 */
const schemes = { light, dark: { ...light, ...properties_of(tokens_css, /prefers-color-scheme: dark\) \{\s*:root \{/) } };

function rgb(hex: string): [number, number, number] {
  // Only six-digit hex gets through. A shorthand, a `var()` or an absent token fails here instead
  // of turning into NaN further on.
  expect(hex).toMatch(/^#[0-9a-f]{6}$/i);
  // Channels come out between 0 and 1: '#ff8000' gives 1, about 0.502 and 0.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [number, number, number];
}

function hue(hex: string): number {
  const [r, g, b] = rgb(hex);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // The strongest channel picks the third of the colour circle, and the other two place the hue
  // within it. '#0000ff' gives sector 4, so 240 degrees. '#ff0080' gives about -0.5, so -30, which
  // the next line turns into 330. A grey has span 0 and ends as NaN, which is neither red nor
  // blue.
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}

function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever colour is passed as the
  // front. Black and white give 1.05 / 0.05 = 21 either way.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * Red lies across the 0 degree mark, so its two ends are joined with "or": 350 and 10 both pass.
 * Blue is one unbroken range.
 */
const is_red = (hex: string) => hue(hex) >= 345 || hue(hex) <= 15;
const is_blue = (hex: string) => hue(hex) >= 200 && hue(hex) <= 235;

/** The declarations of the rule whose selector list is exactly `selector`. */
function rule(path: string, selector: string): string {
  const css = read(path);
  const at = css.indexOf(`${selector} {`);
  // The message names the selector and the file, so a renamed rule shows up as a missing rule and
  // not as a missing declaration.
  expect(at, `${selector} in ${path}`).toBeGreaterThanOrEqual(0);
  return css.slice(at, css.indexOf('}', at));
}

describe.each(Object.entries(schemes))('the design tokens in the %s scheme', (_scheme, token) => {
  it('keep one red accent, and blue apart from it', () => {
    expect(is_red(token['--color-accent'])).toBe(true);
    expect(is_red(token['--color-accent-fill'])).toBe(true);
    expect(is_red(token['--color-focus'])).toBe(true);
    expect(is_blue(token['--color-blue'])).toBe(true);
  });

  // Small text needs 4.5:1, marks, rings and icons 3:1.
  it.each([
    ['--color-accent', '--color-bg', 4.5],
    ['--color-accent', '--color-surface', 4.5],
    ['--color-accent', '--color-surface-muted', 4.5],
    ['--color-accent', '--color-accent-soft', 4.5],
    ['--color-on-accent', '--color-accent-fill', 4.5],
    ['--color-accent', '--color-line', 3],
    ['--color-blue', '--color-surface', 3],
    ['--color-blue', '--color-surface-muted', 3],
  ])('%s on %s reaches %s:1', (front, back, least) => {
    expect(contrast(token[front], token[back])).toBeGreaterThanOrEqual(least);
  });
});

describe('the places that name a colour', () => {
  // Selectors and declarations are compared as text, spacing and line breaks included, which is
  // why the sub-tab's selector list carries a newline. The failed thumb has two rows, one for its
  // colour and one for its turn.
  it.each([
    ['the unread dot of a message', 'screens/discussion/message.css', '.message_unread', 'background: var(--color-accent)'],
    ["the home header's unread mark", 'screens/discovery/index.css', '.unread_mark', 'background: var(--color-accent)'],
    ['the failed thumb', 'screens/teacher/teacher/course/test_details.css', '.result_state.failed .result_thumb', 'color: var(--color-accent)'],
    ['the failed thumb', 'screens/teacher/teacher/course/test_details.css', '.result_state.failed .result_thumb', 'transform: rotate(180deg)'],
    ['the passed thumb', 'screens/teacher/teacher/course/test_details.css', '.result_state.passed .result_thumb', 'color: var(--color-blue)'],
    ['the active sub-tab', 'screens/common/tab_strip.css', ".tab_strip button[aria-selected='true'],\n.tab_strip button.active", 'border-bottom-color: var(--color-accent)'],
    ['the on-air mark', 'screens/common/on_air_mark.css', '.on_air_mark', 'background: var(--color-accent-fill)'],
  ])('%s: %s', (_what, path, selector, declaration) => {
    expect(rule(path, selector)).toContain(declaration);
  });

  it('draws the chart bars in the blue token', () => {
    // The chart's source is read as text and no chart is drawn: renaming `bar_blue` or its canvas
    // argument breaks this test even when the colour stays the same.
    expect(read('screens/common/teacher/bar_chart.ts')).toMatch(/backgroundColor: bar_blue\(canvas\)/);
    expect(read('screens/common/teacher/bar_chart.ts')).toContain("getPropertyValue('--color-blue')");
  });

  it.each(Object.entries(schemes))('sweeps the ring and writes its label in the accent red (%s)', (_scheme, token) => {
    // The fake clock has to be in place before the ring is drawn, so that the timers set while
    // drawing run when the clock is moved on below.
    vi.useFakeTimers();
    const strokes: string[] = [];
    const labels: string[] = [];
    const fills: string[] = [];
    // A canvas context knows only its current style, so the stub notes the style at the moment of
    // each fill, stroke and text. Reading it after the drawing would show just the last one.
    const context = {
      clearRect: () => undefined,
      beginPath: () => undefined,
      closePath: () => undefined,
      arc: () => undefined,
      fill: () => fills.push(context.fillStyle),
      stroke: () => strokes.push(context.strokeStyle),
      measureText: () => ({ width: 10 }),
      fillText: () => labels.push(context.fillStyle),
      fillStyle: '',
      strokeStyle: '',
      font: '',
      lineWidth: 0,
      lineCap: '',
      textAlign: '',
      textBaseline: '',
    };
    // Stands in for the computed style: the ring gets the tokens of the scheme under test, and an
    // empty string for a name the scheme lacks.
    const style = { getPropertyValue: (name: string) => token[name] ?? '' };
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => context,
      setAttribute: () => undefined,
      ownerDocument: { defaultView: { getComputedStyle: () => style } },
    } as unknown as HTMLCanvasElement;
    circleProgress(40, 50, canvas, create_timer_window().win);
    vi.advanceTimersByTime(1000);
    // Real timers come back before the expectations, so a failing one does not leave the fake
    // clock to the next test.
    vi.useRealTimers();
    // Comparing sets lets the number of animation frames vary, yet still demands at least one
    // stroke and no other colour.
    expect(new Set(strokes)).toEqual(new Set([token['--color-accent']]));
    expect(new Set(labels)).toEqual(new Set([token['--color-accent']]));
    expect(is_red(token['--color-accent'])).toBe(true);
    // The track, under the arc, is the light line colour of the scheme.
    expect(fills[0]).toBe(token['--color-line']);
  });
});
