/*
 * Checks when the chart directive creates, updates and destroys its chart, with a recording class
 * in place of the real library. `setUp` renders the host while the loader's promise is still
 * pending, so each test decides when the library arrives by calling `load()`. The tests then
 * change the host's signals, call `refresh()` to let the directive react, and compare the log,
 * whose order is the order of the calls made on the chart.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ChartConfiguration } from 'chart.js';
import { CHART_LOADER, type ChartClass, ChartDirective } from './chart.directive';

@Component({
  imports: [ChartDirective],
  template: `@if (shown()) { <canvas [grivoChart]="config()"></canvas> }`,
})
class Host {
  /**
   * Setting this to false takes the canvas out of the template, which destroys the directive on
   * it.
   */
  readonly shown = signal(true);
  readonly config = signal<ChartConfiguration>({ type: 'bar', data: { labels: ['a'], datasets: [{ data: [1] }] } });
}

/** Records what the directive asks of the library. */
function fakeLibrary() {
  const log: string[] = [];
  class FakeChart {
    data: unknown;
    options: unknown;
    constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration) {
      log.push(`new ${config.data.labels?.join()}`);
    }
    /**
     * The constructor keeps nothing of its configuration, so this can log "update b" just when the
     * directive has assigned the new `data` before calling `update()`.
     */
    update() {
      log.push(`update ${(this.data as { labels: string[] }).labels.join()}`);
    }
    destroy() {
      log.push('destroy');
    }
  }
  let release!: (chart: ChartClass) => void;
  // Resolves when `load()` is called and not before, which leaves room to remove the canvas first.
  const loaded = new Promise<ChartClass>((resolve) => (release = resolve));
  return { log, load: () => release(FakeChart as unknown as ChartClass), loader: () => loaded };
}

async function setUp() {
  const library = fakeLibrary();
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [{ provide: CHART_LOADER, useValue: library.loader }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    // One more microtask turn, for callbacks chained on the loader's promise.
    await Promise.resolve();
  };
  return { ...library, host: fixture.componentInstance, refresh };
}

describe('ChartDirective', () => {
  it('draws once the library is there, redraws the same chart for a new configuration, and destroys it with the canvas', async () => {
    const { log, load, host, refresh } = await setUp();
    expect(log).toEqual([]);
    load();
    await refresh();
    host.config.set({ type: 'bar', data: { labels: ['b'], datasets: [{ data: [2] }] } });
    await refresh();
    host.shown.set(false);
    await refresh();
    expect(log).toEqual(['new a', 'update b', 'destroy']);
  });

  it('draws nothing when the canvas is gone before the library arrives', async () => {
    const { log, load, host, refresh } = await setUp();
    host.shown.set(false);
    await refresh();
    // The promise resolves after the directive is destroyed; its callback must see that and return
    // without creating a chart.
    load();
    await refresh();
    expect(log).toEqual([]);
  });
});
