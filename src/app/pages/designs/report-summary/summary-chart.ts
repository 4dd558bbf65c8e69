import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js';

import { SummaryGroup } from './report-groups';

// Only what a bar chart needs: the rest of the library stays out of the report screens' chunk.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

export interface ChartBar extends SummaryGroup {
  /** Its colour, the custom property `--summary-<tone>` of the scheme shown. */
  readonly tone: 'status' | 'good' | 'late';
}

/** The theme's value of a custom property where the chart is drawn. */
function themed(host: Element, property: string): string {
  return getComputedStyle(host).getPropertyValue(property).trim();
}

/**
 * The summary as horizontal bars on a canvas. It is a picture of the numbers beside it: those are
 * the text and the controls, so the canvas is hidden from screen readers by its host.
 */
export class SummaryChart {
  private readonly chart: Chart<'bar'>;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    tapped: (index: number) => void,
  ) {
    this.chart = new Chart(canvas, {
      type: 'bar',
      data: { labels: [], datasets: [{ data: [], barPercentage: 0.8, categoryPercentage: 0.9 }] },
      options: {
        indexAxis: 'y',
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        events: ['click'],
        onClick: (_event, bars) => {
          if (bars[0]) tapped(bars[0].index);
        },
        scales: {
          x: { beginAtZero: true, ticks: { precision: 0 } },
          // Every bar keeps its caption: there is room for each at this height.
          y: { grid: { display: false }, ticks: { autoSkip: false, font: { size: 12 } } },
        },
      },
    });
  }

  /** Draws the bars in the colours of the scheme now shown; call again when it changes. */
  draw(bars: readonly ChartBar[]): void {
    const host = this.canvas;
    const text = themed(host, '--ion-text-color') || '#000';
    const grid = themed(host, '--ion-color-step-200') || 'rgba(127, 127, 127, 0.3)';
    const { data, options } = this.chart;
    data.labels = bars.map((bar) => bar.caption);
    data.datasets[0]!.data = bars.map((bar) => bar.count);
    data.datasets[0]!.backgroundColor = bars.map((bar) => themed(host, `--summary-${bar.tone}`) || '#888');
    for (const axis of [options.scales!['x']!, options.scales!['y']!]) {
      axis.ticks!.color = text;
      axis.grid!.color = grid;
      axis.border = { color: grid };
    }
    this.chart.update();
  }

  destroy(): void {
    this.chart.destroy();
  }
}
