// The progress ring of a section: the share watched, swept clockwise from the top in
// 15 ms frames, with the percentage written in the middle. The chapter tabs of both
// roles draw it the same way.

/** The drawing surface's own size; CSS scales it to the room the row gives it. */
const SURFACE_WIDTH = 300;
const SURFACE_HEIGHT = 150;
const FRAME_MS = 15;
const TRACK_COLOUR = '#e6e6e6';
const CENTRE_COLOUR = '#ffffff';
const ACCENT_RED = '#e8382f';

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

/** The animation running on each surface, so that drawing again supersedes it. */
const running = new WeakMap<HTMLCanvasElement, ReturnType<typeof setInterval>>();

/**
 * Draws the ring for `value` percent on `canvas`. `_average` is accepted for the
 * callers' sake (they pass 50) and not drawn.
 */
export function circleProgress(value: number, _average: number, canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const earlier = running.get(canvas);
  if (earlier !== undefined) clearInterval(earlier);

  canvas.width = SURFACE_WIDTH;
  canvas.height = SURFACE_HEIGHT;
  const w = SURFACE_WIDTH;
  const h = SURFACE_HEIGHT;
  const x = w / 2;
  const y = h / 2;
  context.clearRect(0, 0, w, h);
  disc(context, x, y, h / 2, TRACK_COLOUR);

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
    disc(context, x, y, h / 2 - 10, CENTRE_COLOUR);
    // An empty sweep draws nothing: square caps would turn it into a dot.
    if (n > 0) {
      context.beginPath();
      context.arc(x, y, h / 2 - 5, -Math.PI / 2, -Math.PI / 2 + n * 2 * Math.PI, false);
      context.lineWidth = 10;
      context.lineCap = 'square';
      context.strokeStyle = ACCENT_RED;
      context.stroke();
    }
    context.fillStyle = ACCENT_RED;
    context.font = '40px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(label, x, y);
    step += 1;
    if (step >= frames) {
      clearInterval(timer);
      if (running.get(canvas) === timer) running.delete(canvas);
    }
  };
  const timer = setInterval(draw_frame, FRAME_MS);
  running.set(canvas, timer);
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number, colour: string): void {
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.closePath();
  context.fillStyle = colour;
  context.fill();
}
