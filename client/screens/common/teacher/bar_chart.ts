// The bar charts of the teacher tools: one series, blue bars 60 % of their category
// wide, each labelled with its value; no title, no legend. Beside the canvas a table of
// the same figures gives the chart's text form for those who cannot see it.
import type { ScreenWindow } from '../../../platform/index';
import { element } from '../dom';
import { attach_category_zoom } from './category_zoom';
import './bar_chart.css';

/** The bars' blue from the design tokens (a lighter blue in the dark scheme). */
function bar_blue(canvas: HTMLCanvasElement): string {
  return getComputedStyle(canvas).getPropertyValue('--color-blue').trim() || '#1e6fd9';
}

export interface BarChartSpec {
  /** Category labels, in order. */
  labels: string[];
  values: number[];
  /** Horizontal bars (categories down the side) or vertical ones. */
  horizontal: boolean;
  /** The text form's caption and the heads of its two columns. */
  caption: string;
  heads: [string, string];
  /** The series' name, shown in the touch tip. */
  series?: string;
  value_text: (value: number) => string;
  /** Touch tip with shaded band, and pinch or drag to zoom and pan the categories. */
  interactive?: boolean;
}

/** What a chart panel shows: the canvas and its table, replacing what it held. Destroyed at the latest when its window's run ends. */
export interface DrawnChart {
  destroy(): void;
}

function figures_table(spec: BarChartSpec): HTMLTableElement {
  const table = element('table', 'chart_figures visually_hidden');
  table.createCaption().textContent = spec.caption;
  const head = table.createTHead().insertRow();
  for (const text of spec.heads) head.append(element('th', '', text));
  const body = table.createTBody();
  spec.labels.forEach((label, index) => {
    const row = body.insertRow();
    row.append(element('th', '', label), element('td', '', spec.value_text(spec.values[index])));
  });
  return table;
}

/** Per bar of a horizontal chart, and its frame, in px. */
const ROW_PX = 36;
const FRAME_PX = 48;

/**
 * Draws the chart into `holder` of window `win`. Chart.js follows the size of the chart's
 * box with observers of its own and keeps every chart it drew until it is destroyed; the
 * windows drawn in one page share it, so the run's end destroys the chart.
 */
export async function draw_bar_chart(holder: HTMLElement, spec: BarChartSpec, win: ScreenWindow): Promise<DrawnChart> {
  const { Chart, axis_colours, touch_band, value_labels } = await import('./chart_setup');
  const box = element('div', 'bar_chart_box');
  if (spec.horizontal) box.style.height = `${FRAME_PX + ROW_PX * Math.max(1, spec.labels.length)}px`;
  const canvas = element('canvas', 'bar_chart');
  // The table carries the figures; the picture is not read out twice.
  canvas.setAttribute('aria-hidden', 'true');
  box.append(canvas);
  holder.replaceChildren(box, figures_table(spec));
  const colours = axis_colours(canvas);
  const value_scale = { ...colours, beginAtZero: true };
  const category_scale = spec.horizontal ? colours : { ...colours, grid: { ...colours.grid, offset: false } };
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: spec.labels,
      datasets: [{ label: spec.series ?? '', data: spec.values, backgroundColor: bar_blue(canvas), barPercentage: 0.6, categoryPercentage: 1 }],
    },
    plugins: [value_labels, ...(spec.interactive ? [touch_band] : [])],
    options: {
      indexAxis: spec.horizontal ? 'y' : 'x',
      maintainAspectRatio: !spec.horizontal,
      animation: false,
      layout: { padding: { top: 18, right: spec.horizontal ? 56 : 8 } },
      scales: spec.horizontal ? { x: value_scale, y: category_scale } : { x: category_scale, y: value_scale },
      interaction: { mode: 'index', intersect: false },
      events: spec.interactive ? ['touchstart', 'touchmove', 'mousemove', 'click'] : [],
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: { enabled: spec.interactive === true, displayColors: false },
        value_labels: { text: spec.value_text },
      },
    },
  });
  const zoom = spec.interactive ? attach_category_zoom(chart, canvas, spec.labels.length) : null;
  let destroyed = false;
  const destroy = (): void => {
    if (destroyed) return;
    destroyed = true;
    zoom?.();
    chart.destroy();
  };
  win.own(destroy);
  return { destroy };
}
