/*
 * Checks the progress ring frame by frame, without a real canvas or real time. A recording canvas
 * notes each label, font, sweep and clear that circleProgress causes, while fake timers drive the
 * interval it starts on a timer window. Frames therefore appear only when a test advances the
 * clock, the first one 15 ms after the call and not during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_timer_window } from '../../platform/testing/window_double';
import { circleProgress, ring_frame_count, ring_label } from './circle_progress';

/** A canvas whose 2D context records what is written and swept. */
function recording_canvas() {
  const labels: string[] = [];
  const fonts: string[] = [];
  // Shares of a full circle, not angles: a quarter turn is noted as 0.25. The empty first frame
  // adds no entry, so a finished run leaves this list one shorter than the labels.
  const sweeps: number[] = [];
  let clears = 0;
  const context = {
    clearRect: () => (clears += 1),
    beginPath: () => undefined,
    closePath: () => undefined,
    fill: () => undefined,
    stroke: () => undefined,
    arc: (_x: number, _y: number, radius: number, start: number, end: number) => {
      // The arc of the sweep is the only one of radius h/2 - 5 = 70.
      if (radius === 70) sweeps.push((end - start) / (2 * Math.PI));
    },
    font: '',
    // Every character 24 px wide at the label's largest size (40 px), in proportion below it.
    measureText(text: string) {
      // The width follows the font set at that moment. At 40 px "58.67%" measures 6 × 24 = 144 px,
      // more than the 118 px of room, so the font drops to floor(40 × 118 / 144) = 32 px; "100%"
      // takes 96 px and stays at 40.
      return { width: text.length * 24 * (parseFloat(this.font) / 40) };
    },
    fillText(text: string) {
      labels.push(text);
      fonts.push(this.font);
    },
  };
  const attributes: Record<string, string> = {};
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
    setAttribute: (name: string, value: string) => (attributes[name] = value),
  } as unknown as HTMLCanvasElement;
  // `clears` is a function because a plain number copied here would stay 0.
  return { canvas, labels, fonts, sweeps, clears: () => clears };
}

describe('circleProgress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The centre disc leaves 118 px for the label (2 × 65 less a 12 px margin).
  it.each([
    [0, '40px sans-serif'],
    [100, '40px sans-serif'],
    [58.67, '32px sans-serif'],
  ])('writes the label of %s%% inside the centre disc, in %s', (value, font) => {
    const ring = recording_canvas();
    circleProgress(value, 50, ring.canvas, create_timer_window().win);
    vi.advanceTimersByTime(2000);
    expect(ring.fonts.at(-1)).toBe(font);
  });

  it.each([
    [50, '50%'],
    [33.33, '33.33%'],
    [12.5, '12.5%'],
    [12.125, '12.13%'],
    [0, '0%'],
    [100, '100%'],
  ])('labels %s as %s', (value, label) => {
    // toFixed rounds to two decimals and Number drops the trailing zeros: 12.5 passes through
    // "12.50", and 12.125 rounds up to 12.13.
    expect(ring_label(value)).toBe(label);
  });

  it.each([
    [0, 1],
    [12.5, 13],
    [29, 30],
    [33.33, 34],
    [100, 101],
  ])('draws %s%% in %s frames', (value, frames) => {
    expect(ring_frame_count(value)).toBe(frames);
    const ring = recording_canvas();
    circleProgress(value, 50, ring.canvas, create_timer_window().win);
    // The extra second leaves room for 66 more frames, which would show in the count if the
    // interval outlived its last frame.
    vi.advanceTimersByTime(15 * frames + 1000);
    expect(ring.labels).toHaveLength(frames);
    expect(new Set(ring.labels)).toEqual(new Set([ring_label(value)]));
    // The first frame sweeps nothing; each later one 0.01 more.
    expect(ring.sweeps).toHaveLength(frames - 1);
    // Whole steps only: 12.5 draws 13 frames and ends at a sweep of 0.12, not 0.125.
    if (frames > 1) expect(ring.sweeps[ring.sweeps.length - 1]).toBeCloseTo((frames - 1) / 100, 10);
  });

  it('sweeps the full circle of 100% in about 1.5 seconds, one frame every 15 ms', () => {
    const ring = recording_canvas();
    circleProgress(100, 50, ring.canvas, create_timer_window().win);
    expect(ring.canvas.width).toBe(300);
    expect(ring.canvas.height).toBe(150);
    vi.advanceTimersByTime(15 * 50);
    expect(ring.labels).toHaveLength(50);
    // Frame 101, at 1515 ms, is the one that closes the circle.
    vi.advanceTimersByTime(15 * 51);
    expect(ring.sweeps[ring.sweeps.length - 1]).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ring.labels).toHaveLength(101);
  });

  it('drawing again clears the surface and the new animation replaces the earlier one', () => {
    const ring = recording_canvas();
    const { win } = create_timer_window();
    circleProgress(80, 50, ring.canvas, win);
    vi.advanceTimersByTime(15 * 10);
    circleProgress(20, 50, ring.canvas, win);
    vi.advanceTimersByTime(5000);
    // One clear per call; the frames themselves paint over each other without clearing.
    expect(ring.clears()).toBe(2);
    expect(ring.labels.filter((label) => label === '80%')).toHaveLength(10);
    expect(ring.labels.filter((label) => label === '20%')).toHaveLength(21);
  });

  it("runs on a window's timers: drawing again in that window supersedes the animation, and the run's end stops it", () => {
    const run = create_timer_window();
    const win = run.win;
    const ring = recording_canvas();
    circleProgress(80, 50, ring.canvas, win);
    vi.advanceTimersByTime(15 * 10);
    circleProgress(60, 50, ring.canvas, win);
    expect(run.running()).toBe(1);
    vi.advanceTimersByTime(15 * 10);
    run.end();
    // The second animation had drawn 10 of its 61 frames, so any timer still alive would add more
    // here.
    vi.advanceTimersByTime(5000);
    expect(ring.labels.filter((label) => label === '80%')).toHaveLength(10);
    expect(ring.labels.filter((label) => label === '60%')).toHaveLength(10);
  });
});
