// The picture slider: the container's children become slides on a track that a swipe
// moves, with dots for the current slide; it can advance by itself and reports taps.
// An endless slider's first and last children are copies of the last and first slide:
// it turns onto a copy and then stands, unseen, on the slide the copy shows.
import './slider.css';

const SETTLE_MS = 300;
/** A swipe over this share of the width moves to the next slide. */
const SWIPE_SHARE = 0.18;
/** A touch that moves less than this is a tap. */
const TAP_PX = 8;

/** -1, 0 or 1: where a swipe of `dx` px on a slider `width` px wide moves (a leftward swipe shows the next slide). */
export function swipe_step(dx: number, width: number): number {
  if (width <= 0 || Math.abs(dx) < width * SWIPE_SHARE) return 0;
  return dx < 0 ? 1 : -1;
}

/** The track position a move by `step` leads to: an endless track runs onto its copies, another wraps round. */
export function step_position(position: number, count: number, step: number, endless: boolean): number {
  if (count === 0) return 0;
  if (endless) return Math.min(count - 1, Math.max(0, position + step));
  return (position + step + count) % count;
}

/** Where an endless track stands once it settled on a copy: on the slide the copy shows. */
export function settled_position(position: number, count: number, endless: boolean): number {
  if (!endless) return position;
  if (position === 0) return count - 2;
  return position === count - 1 ? 1 : position;
}

/** The slide (counting only real slides) shown at a track position. */
export function real_index(position: number, count: number, endless: boolean): number {
  return endless ? settled_position(position, count, endless) - 1 : position;
}

export function create_slider(
  container: HTMLElement,
  options: { interval_ms?: number; on_tap?: (index: number) => void; endless?: boolean } = {},
): { destroy(): void } {
  const slides = [...container.children] as HTMLElement[];
  const count = slides.length;
  // Copies around a single slide leave nothing to turn to.
  const endless = options.endless === true && count >= 3;
  const real_count = endless ? count - 2 : count;
  const track = document.createElement('div');
  track.className = 'slider-track';
  track.append(...slides);
  const dots = document.createElement('div');
  dots.className = 'slider-dots';
  const dot_marks = Array.from({ length: real_count }, () => dots.appendChild(document.createElement('span')));
  container.classList.add('slider');
  // For screen readers: a carousel named by the position it shows; the dots say it for the eye only.
  container.setAttribute('role', 'region');
  container.setAttribute('aria-roledescription', '轮播');
  dots.setAttribute('aria-hidden', 'true');
  container.append(track);
  if (real_count > 1) container.append(dots);

  let position = endless ? 1 : 0;
  let drag: { x: number; y: number; dx: number; pointer: number } | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let settling: ReturnType<typeof setTimeout> | null = null;

  const place = (offset_px: number, animate: boolean) => {
    track.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(${-position * 100}% + ${offset_px}px))`;
    const shown = real_index(position, count, endless);
    dot_marks.forEach((dot, index) => dot.classList.toggle('current', index === shown));
    if (real_count > 0) container.setAttribute('aria-label', `第${shown + 1}张，共${real_count}张`);
    // Only the slide in view is read out; the others and the endless form's copies are not.
    slides.forEach((slide, index) => {
      if (index === position) slide.removeAttribute('aria-hidden');
      else slide.setAttribute('aria-hidden', 'true');
    });
  };
  const settle = () => {
    if (settling !== null) clearTimeout(settling);
    settling = null;
    const settled = settled_position(position, count, endless);
    if (settled === position) return;
    position = settled;
    place(0, false);
  };
  const move = (step: number) => {
    settle();
    position = step_position(position, count, step, endless);
    place(0, true);
    settling = setTimeout(settle, SETTLE_MS);
  };
  const start_timer = () => {
    if (!options.interval_ms || real_count < 2) return;
    timer = setInterval(() => move(1), options.interval_ms);
  };
  const stop_timer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const on_down = (event: PointerEvent) => {
    if (!event.isPrimary || count === 0) return;
    settle();
    drag = { x: event.clientX, y: event.clientY, dx: 0, pointer: event.pointerId };
    // The swipe stays ours when the finger leaves the slider on its way.
    container.setPointerCapture?.(event.pointerId);
    stop_timer();
  };
  const on_move = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    drag.dx = event.clientX - drag.x;
    if (real_count > 1) place(drag.dx, false);
  };
  const on_up = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { dx, y } = drag;
    drag = null;
    if (Math.abs(dx) < TAP_PX && Math.abs(event.clientY - y) < TAP_PX) {
      place(0, true);
      options.on_tap?.(real_index(position, count, endless));
    } else {
      move(real_count > 1 ? swipe_step(dx, container.clientWidth) : 0);
    }
    start_timer();
  };
  const on_cancel = () => {
    drag = null;
    place(0, true);
    start_timer();
  };
  container.addEventListener('pointerdown', on_down);
  container.addEventListener('pointermove', on_move);
  container.addEventListener('pointerup', on_up);
  container.addEventListener('pointercancel', on_cancel);
  // Pictures dragged by the browser would steal the swipe.
  const no_native_drag = (event: Event) => event.preventDefault();
  container.addEventListener('dragstart', no_native_drag);

  place(0, false);
  start_timer();

  return {
    destroy() {
      stop_timer();
      if (settling !== null) clearTimeout(settling);
      container.removeEventListener('pointerdown', on_down);
      container.removeEventListener('pointermove', on_move);
      container.removeEventListener('pointerup', on_up);
      container.removeEventListener('pointercancel', on_cancel);
      container.removeEventListener('dragstart', no_native_drag);
      container.classList.remove('slider');
      container.replaceChildren(...slides);
    },
  };
}
