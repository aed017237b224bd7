// Chart.js with only what the teacher's bar charts draw. Loaded by bar_chart.ts on
// demand, so neither the launch nor the other screens carry it.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip, type ChartType, type Plugin } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/**
 * Axis texts and grid lines in the design tokens as the chart's own element sees them: the
 * windows drawn in one page share this module, and each takes its scheme where it draws.
 */
export function axis_colours(canvas: HTMLCanvasElement): { ticks: { color: string }; grid: { color: string }; border: { color: string } } {
  const tokens = getComputedStyle(canvas);
  const line = tokens.getPropertyValue('--color-line').trim() || String(Chart.defaults.borderColor);
  return {
    ticks: { color: tokens.getPropertyValue('--color-text-tertiary').trim() || String(Chart.defaults.color) },
    grid: { color: line },
    border: { color: line },
  };
}

export interface ValueLabelOptions {
  /** A bar's label from its value. */
  text?: (value: number) => string;
}

declare module 'chart.js' {
  // A merged declaration must keep Chart.js's own type parameter, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    value_labels?: ValueLabelOptions;
  }
}

/** Writes each bar's value text at the bar's end. */
const value_labels: Plugin<'bar'> = {
  id: 'value_labels',
  afterDatasetsDraw(chart, _args, options: ValueLabelOptions) {
    const text = options.text ?? String;
    const { ctx } = chart;
    const horizontal = chart.options.indexAxis === 'y';
    ctx.save();
    // The text token of the chart's document: readable in either colour scheme.
    ctx.fillStyle = getComputedStyle(chart.canvas).getPropertyValue('--color-text').trim() || '#222';
    ctx.font = '12px sans-serif';
    ctx.textAlign = horizontal ? 'left' : 'center';
    ctx.textBaseline = horizontal ? 'middle' : 'bottom';
    chart.data.datasets.forEach((dataset, index) => {
      chart.getDatasetMeta(index).data.forEach((bar, at) => {
        const value = Number(dataset.data[at]);
        ctx.fillText(text(value), horizontal ? bar.x + 4 : bar.x, horizontal ? bar.y : bar.y - 2);
      });
    });
    ctx.restore();
  },
};

/** The shaded band over the category under the finger while the tip shows. */
const touch_band: Plugin<'bar'> = {
  id: 'touch_band',
  beforeDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (active.length === 0) return;
    const scale = chart.scales.x;
    const index = active[0].index;
    const width = (scale.right - scale.left) / Math.max(1, scale.ticks.length);
    const centre = scale.getPixelForValue(index);
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.fillStyle = 'rgba(150, 150, 150, 0.2)';
    ctx.fillRect(centre - width / 2, chartArea.top, width, chartArea.bottom - chartArea.top);
    ctx.restore();
  },
};

export { Chart, touch_band, value_labels };
