// Zooming and panning a bar chart's category axis by touch: two fingers pinch the shown
// range of categories wider or narrower, one finger drags it sideways; the wheel zooms
// too. The shown range is a window of whole categories, at least one wide.
import type { Chart } from 'chart.js';

export interface CategoryWindow {
  first: number;
  last: number;
}

/** The window of `span` categories centred on `centre`, kept inside 0 … count − 1. */
export function category_window(centre: number, span: number, count: number): CategoryWindow {
  const width = Math.min(count, Math.max(1, Math.round(span)));
  let first = Math.round(centre - (width - 1) / 2);
  first = Math.min(Math.max(0, first), count - width);
  return { first, last: first + width - 1 };
}

function distance(touches: TouchList): number {
  return Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
}

/** Starts following the gestures on `canvas`; the returned function stops it. */
export function attach_category_zoom(chart: Chart, canvas: HTMLCanvasElement, count: number): () => void {
  let shown: CategoryWindow = { first: 0, last: count - 1 };
  let start: { shown: CategoryWindow; x: number; spread: number } | null = null;

  const show = (next: CategoryWindow): void => {
    if (next.first === shown.first && next.last === shown.last) return;
    shown = next;
    const x = chart.options.scales?.x;
    if (!x) return;
    x.min = shown.first;
    x.max = shown.last;
    chart.update('none');
  };
  const span = (window: CategoryWindow): number => window.last - window.first + 1;
  const centre = (window: CategoryWindow): number => (window.first + window.last) / 2;

  const on_start = (event: TouchEvent): void => {
    start = { shown, x: event.touches[0].clientX, spread: event.touches.length > 1 ? distance(event.touches) : 0 };
  };
  const on_move = (event: TouchEvent): void => {
    if (!start) return;
    if (event.touches.length > 1 && start.spread > 0) {
      event.preventDefault();
      show(category_window(centre(start.shown), (span(start.shown) * start.spread) / distance(event.touches), count));
      return;
    }
    const per_category = (chart.chartArea.right - chart.chartArea.left) / span(start.shown);
    const moved = (start.x - event.touches[0].clientX) / per_category;
    show(category_window(centre(start.shown) + moved, span(start.shown), count));
  };
  const on_end = (event: TouchEvent): void => {
    start = event.touches.length > 0 ? { shown, x: event.touches[0].clientX, spread: event.touches.length > 1 ? distance(event.touches) : 0 } : null;
  };
  const on_wheel = (event: WheelEvent): void => {
    event.preventDefault();
    show(category_window(centre(shown), span(shown) * (event.deltaY > 0 ? 1.25 : 0.8), count));
  };

  canvas.addEventListener('touchstart', on_start, { passive: true });
  canvas.addEventListener('touchmove', on_move, { passive: false });
  canvas.addEventListener('touchend', on_end, { passive: true });
  canvas.addEventListener('wheel', on_wheel, { passive: false });
  return () => {
    canvas.removeEventListener('touchstart', on_start);
    canvas.removeEventListener('touchmove', on_move);
    canvas.removeEventListener('touchend', on_end);
    canvas.removeEventListener('wheel', on_wheel);
  };
}
