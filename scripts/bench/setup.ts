/**
 * The first-time setup as a person meets it, in the built app on fresh on-disk browser profiles,
 * against the same place import called through the services alone, measured in the same run.
 *
 *   node scripts/run-ts.mjs scripts/bench/setup.ts              (part of npm run bench)
 *   ... setup.ts --no-build                                     use the build already in dist/
 *   ... setup.ts --quick                                        two rounds, no file written
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { bundleForBrowser, chromiumLaunchOptions, heapAfterGc, machineLoad, openBenchPage, serveApp, writeReport, buildAppUnlessAsked } from './browser';
import { downloadDone } from './app-flows';
import { median } from './page-common';

const quick = process.argv.includes('--quick');
const REPS = quick ? 2 : 5;
const GOAL = 1.3;
const LONGEST_GOAL = 100;
const REPORT = 'docs/benchmarks-setup.md';

interface AppRun {
  /** From the navigation to the setup's address (a cold start of the app) until it leaves. */
  coldMs: number;
  /** After a guest sign-in on the login page: from the setup's address until it leaves. */
  guestMs: number;
  /** The same from the tap on the login page (the sign-in and its forward included). */
  tapMs: number;
  /** JS heap after the setup, once garbage is collected. */
  heapBytes: number;
  /** From the tap until the route download's device record says it is complete. */
  downloadMs: number;
  /** Main-thread tasks over 50 ms from the tap until the download finished: the longest, their sum, their number. */
  longest: number;
  longSum: number;
  longCount: number;
}

/** A fresh on-disk profile for one run; removed afterwards. */
async function withProfile<T>(run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'grivo-setup-'));
  // the built app's service worker would fetch the whole app and its data beside the run
  const context = await chromium.launchPersistentContext(dir, { ...chromiumLaunchOptions(), viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    return await run(context);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Records, in the page's own clock, every address the app moves to. */
function recordAddresses(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const log: [number, string][] = [[0, location.pathname]];
    (window as unknown as { __addresses: [number, string][] }).__addresses = log;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        log.push([performance.now(), location.pathname]);
      };
    }
  });
}

/** Records, in the page's own clock, every main-thread task over 50 ms (start, duration). */
function recordLongTasks(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const tasks: [number, number][] = [];
    (window as unknown as { __longTasks: [number, number][] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Milliseconds from entering the setup's address until the app leaves it. */
async function setupSpan(page: Page, from?: number): Promise<number> {
  const left = await page.waitForFunction(
    () => {
      const log = (window as unknown as { __addresses: [number, string][] }).__addresses;
      const enter = log.findIndex(([, path]) => path === '/first-time-setup');
      const leave = enter < 0 ? undefined : log.slice(enter + 1).find(([, path]) => path !== '/first-time-setup');
      return leave ? [log[enter][0], leave[0]] : false;
    },
    undefined,
    { polling: 50, timeout: 120_000 },
  );
  const [enter, leave] = (await left.jsonValue()) as [number, number];
  return leave - (from ?? enter);
}

async function appRun(url: string): Promise<AppRun> {
  // a cold start straight into the setup: the back end starts beside it
  const coldMs = await withProfile(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await recordAddresses(page);
    await page.goto(`${url}/first-time-setup`, { waitUntil: 'commit' });
    return setupSpan(page, 0);
  });
  // a new person: the login page first, a guest sign-in, then the setup on the way to the dashboard
  return withProfile(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await recordAddresses(page);
    await recordLongTasks(page);
    await page.goto(`${url}/login`);
    const guest = page.getByRole('button', { name: 'Guest sign-in' });
    await guest.waitFor();
    const tap = (await page.evaluate(() => performance.now())) as number;
    await guest.click();
    const guestMs = await setupSpan(page);
    const tapMs = await setupSpan(page, tap);
    await page.waitForURL(/\/tabs\/dashboard/, { timeout: 60_000 });
    const heapBytes = await heapAfterGc(page);
    const downloadMs = (await downloadDone(page)) - tap;
    const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)).filter(
      ([start]) => start >= tap && start <= tap + downloadMs,
    );
    const durations = tasks.map(([, d]) => d);
    if (process.env['BENCH_VERBOSE']) console.log('  long tasks', tasks.map(([s, d]) => `${(s - tap).toFixed(0)}+${d.toFixed(0)}`).join(' '));
    return {
      coldMs, guestMs, tapMs, heapBytes, downloadMs,
      longest: Math.max(0, ...durations),
      longSum: durations.reduce((a, b) => a + b, 0),
      longCount: durations.length,
    };
  });
}

function importRun(url: string): Promise<number> {
  return withProfile(async (context) => {
    const page = await openBenchPage(context, url, 'grivoSetupBench', '/bench.html');
    return (await page.evaluate(() =>
      (window as unknown as { grivoSetupBench: { importAlone: () => Promise<number> } }).grivoSetupBench.importAlone(),
    )) as number;
  });
}

async function main(): Promise<void> {
  buildAppUnlessAsked();
  const load = machineLoad();
  const script = await bundleForBrowser('scripts/bench/setup.page.ts');
  const server = await serveApp('dist/app/browser', { '/bench.js': script });
  const runs: AppRun[] = [];
  const imports: number[] = [];
  try {
    for (let rep = 0; rep < REPS; rep++) {
      // which goes first turns with every round, so neither always meets the other's leftovers
      const order = rep % 2 ? ['import', 'app'] : ['app', 'import'];
      for (const what of order) {
        if (what === 'app') runs.push(await appRun(server.url));
        else imports.push(await importRun(server.url));
      }
      const last = runs[runs.length - 1];
      console.log(
        `  round ${rep + 1}: cold ${last.coldMs.toFixed(0)} ms, guest ${last.guestMs.toFixed(0)} ms (${last.tapMs.toFixed(0)} from the tap), import ${imports[imports.length - 1].toFixed(0)} ms; download done ${last.downloadMs.toFixed(0)} ms after the tap, longest task ${last.longest.toFixed(0)} ms (${last.longCount} over 50 ms, ${last.longSum.toFixed(0)} ms in all)`,
      );
    }
  } finally {
    server.close();
  }
  const report = render(runs, imports, load);
  console.log(`\n${report}`);
  if (quick) return;
  writeReport(REPORT, report);
}

function render(runs: AppRun[], imports: number[], load: string): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const range = (xs: number[]) => `${s(Math.min(...xs))} to ${s(Math.max(...xs))}`;
  const imp = median(imports);
  const cold = median(runs.map((r) => r.coldMs));
  const guest = median(runs.map((r) => r.guestMs));
  const tap = median(runs.map((r) => r.tapMs));
  const met = (ratio: number) => (ratio <= GOAL ? 'met' : '**not met**');
  const worst = Math.max(...runs.map((r) => r.longest));
  return `# First-time setup benchmark

The built app (\`ng build app\`, the embedded back end, the committed demo data) in headless Chromium
(Debian build), every run on a fresh on-disk browser profile, against the same place import called
through the services alone on a fresh profile, measured in the same run: medians of ${REPS} rounds, the
order of the two turning with every round. Generated on ${new Date().toISOString().slice(0, 10)}.

| What | Median | Range | Ratio to the import alone | Goal | |
|---|---|---|---|---|---|
| A new person after a guest sign-in: from the setup's address until the app leaves it | ${s(guest)} | ${range(runs.map((r) => r.guestMs))} | ${(guest / imp).toFixed(2)}x | <= ${GOAL}x | ${met(guest / imp)} |
| Cold start into the setup: from the navigation (app loading and booting included) until it leaves | ${s(cold)} | ${range(runs.map((r) => r.coldMs))} | ${(cold / imp).toFixed(2)}x | <= ${GOAL}x | ${met(cold / imp)} |
| The same from the tap on "Guest sign-in" (the sign-in, its loading overlay and the forward included) | ${s(tap)} | ${range(runs.map((r) => r.tapMs))} | ${(tap / imp).toFixed(2)}x | | |
| Baseline: the place import through the services (clearing the tables, the word rule, the import) | ${s(imp)} | ${range(imports)} | 1.00x | | |

JS heap of the app after the setup (garbage collected, on the dashboard): ${(median(runs.map((r) => r.heapBytes)) / 1e6).toFixed(1)} MB.

From the tap on "Guest sign-in" until the demo route download has finished (the device record says so;
${s(median(runs.map((r) => r.downloadMs)))} after the tap, median), a long-task observer in the page saw these main-thread tasks over 50 ms:

| Round | Longest task | Tasks over 50 ms | Their sum |
|---|---|---|---|
${runs.map((r, i) => `| ${i + 1} | ${r.longest.toFixed(0)} ms | ${r.longCount} | ${r.longSum.toFixed(0)} ms |`).join('\n')}

**No main-thread task over ${LONGEST_GOAL} ms in any round** (the longest: ${worst.toFixed(0)} ms): ${worst <= LONGEST_GOAL ? 'met' : '**not met**'}.
Machine load (\`uptime\`) at the start: ${load}.
`;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
