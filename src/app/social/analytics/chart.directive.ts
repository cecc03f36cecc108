import { DestroyRef, Directive, ElementRef, InjectionToken, afterNextRender, effect, inject, input, untracked } from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';

export type ChartClass = typeof Chart;

let loading: Promise<ChartClass> | undefined;

/** Chart.js with the parts the performance view draws and the date adapter of its time axes. */
function loadCharts(): Promise<ChartClass> {
  loading ??= Promise.all([import('chart.js'), import('chartjs-adapter-date-fns')]).then(([charts]) => {
    charts.Chart.register(
      charts.BarController,
      charts.BarElement,
      charts.LineController,
      charts.LineElement,
      charts.PointElement,
      charts.DoughnutController,
      charts.ArcElement,
      charts.CategoryScale,
      charts.LinearScale,
      charts.TimeScale,
      charts.Tooltip,
      charts.Filler,
    );
    return charts.Chart;
  });
  return loading;
}

/** Loads the chart library; tests give a stand-in (there is no canvas under jsdom). */
export const CHART_LOADER = new InjectionToken<() => Promise<ChartClass>>('CHART_LOADER', {
  providedIn: 'root',
  factory: () => loadCharts,
});

/**
 * Draws its configuration on the canvas and redraws the same chart when a new one comes. The
 * library is loaded after the first render, so a page rendered on a server never evaluates it.
 */
@Directive({ selector: 'canvas[grivoChart]' })
export class ChartDirective {
  readonly config = input<ChartConfiguration | undefined>(undefined, { alias: 'grivoChart' });

  private readonly canvas: HTMLCanvasElement = inject(ElementRef).nativeElement;
  private chartClass?: ChartClass;
  private chart?: Chart;
  private destroyed = false;

  constructor() {
    const load = inject(CHART_LOADER);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = undefined;
    });
    afterNextRender(() => {
      load().then(
        (chartClass) => {
          if (this.destroyed) return;
          this.chartClass = chartClass;
          this.draw(this.config());
        },
        (error: unknown) => console.warn('Charts not loaded', error),
      );
    });
    effect(() => {
      const config = this.config();
      untracked(() => this.draw(config));
    });
  }

  private draw(config: ChartConfiguration | undefined): void {
    if (!this.chartClass || !config || this.destroyed) return;
    if (!this.chart) {
      this.chart = new this.chartClass(this.canvas, config);
      return;
    }
    this.chart.data = config.data;
    this.chart.options = config.options ?? {};
    this.chart.update();
  }
}
