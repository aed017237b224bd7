// The progress ring of a section: the share watched, swept clockwise from the top in
// 15 ms frames, with the percentage written in the middle. The chapter tabs of both
// roles draw it the same way.
import type { ScreenWindow } from '../../platform/index';

/** The drawing surface's own size; CSS scales it to the room the row gives it. */
const SURFACE_WIDTH = 300;
const SURFACE_HEIGHT = 150;
const FRAME_MS = 15;
/** The label's largest size; longer labels ("58.67%") shrink to stay inside the centre disc. */
const LABEL_PX = 40;
const LABEL_MARGIN = 12;

/** The ring's colours from the design tokens, so it reads in the light and the dark scheme. */
function ring_colours(canvas: HTMLCanvasElement): { track: string; centre: string; accent: string } {
  const style = canvas.ownerDocument?.defaultView?.getComputedStyle(canvas);
  const token = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return { track: token('--color-line', '#e8e8e8'), centre: token('--color-surface', '#ffffff'), accent: token('--color-accent', '#cf2a23') };
}

/** The ring's label: the value as a plain number without trailing zeros, then "%". */
export function ring_label(value: number): string {
  return `${Number(value.toFixed(2))}%`;
}

/**
 * The number of frames an animation to `value` percent draws: one per 0.01 of sweep
 * from 0 while the sweep stays within value / 100. Counted in whole steps, since adding
 * 0.01 a hundred times overshoots 1 and would lose the full circle's last frame.
 */
export function ring_frame_count(value: number): number {
  return Math.max(0, Math.floor(value + 1e-9)) + 1;
}

/** Runs `step` every `ms` on the window's timers (it ends with the window's run); returns its stop. */
function every(win: ScreenWindow, step: () => void, ms: number): () => void {
  const handle = win.set_interval(step, ms);
  return () => win.clear_timer(handle);
}

/** Where a surface keeps the stop of the animation running on it, so that drawing again supersedes it. */
const RUNNING = Symbol('running ring animation');

type RingCanvas = HTMLCanvasElement & { [RUNNING]?: () => void };

/**
 * Draws the ring for `value` percent on `canvas` of window `win`. `_average` is accepted
 * for the callers' sake (they pass 50) and not drawn.
 */
export function circleProgress(value: number, _average: number, canvas: RingCanvas, win: ScreenWindow): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  canvas[RUNNING]?.();

  canvas.width = SURFACE_WIDTH;
  canvas.height = SURFACE_HEIGHT;
  const w = SURFACE_WIDTH;
  const h = SURFACE_HEIGHT;
  const x = w / 2;
  const y = h / 2;
  context.clearRect(0, 0, w, h);
  const colours = ring_colours(canvas);
  disc(context, x, y, h / 2, colours.track);

  // A value the service could not give as a number draws as nothing watched.
  const shown = Number.isFinite(value) ? value : 0;
  const label = ring_label(shown);
  const frames = ring_frame_count(shown);
  // What the ring shows, for those who cannot see it.
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
  let step = 0;
  const draw_frame = (): void => {
    const n = step / 100;
    disc(context, x, y, h / 2 - 10, colours.centre);
    // An empty sweep draws nothing: square caps would turn it into a dot.
    if (n > 0) {
      context.beginPath();
      context.arc(x, y, h / 2 - 5, -Math.PI / 2, -Math.PI / 2 + n * 2 * Math.PI, false);
      context.lineWidth = 10;
      context.lineCap = 'square';
      context.strokeStyle = colours.accent;
      context.stroke();
    }
    context.fillStyle = colours.accent;
    context.font = `${LABEL_PX}px sans-serif`;
    const room = 2 * (h / 2 - 10) - LABEL_MARGIN;
    const width = context.measureText(label).width;
    if (width > room) context.font = `${Math.floor((LABEL_PX * room) / width)}px sans-serif`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(label, x, y);
    step += 1;
    if (step >= frames) stop();
  };
  const stop_timer = every(win, draw_frame, FRAME_MS);
  const stop = (): void => {
    stop_timer();
    if (canvas[RUNNING] === stop) delete canvas[RUNNING];
  };
  canvas[RUNNING] = stop;
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, colour: string): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.closePath();
  context.fillStyle = colour;
  context.fill();
}
