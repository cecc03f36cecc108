/**
 * The offline sync's whole route download at full scale in headless Chromium on an on-disk
 * profile (real IndexedDB), the embedded back end answering every REST page after a simulated
 * network round trip. The goal compares the total with what cannot be avoided, measured in the
 * same run: the larger of all round trips together and all storing together.
 *
 *   node scripts/run-ts.mjs scripts/bench/route-download.ts          (part of npm run bench)
 *   ... route-download.ts --quick                                   the demo routes, no file written
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { bundleForBrowser, chromiumLaunchOptions, machineLoad, openBenchPage, serveStatic, writeReport } from './browser';
import { median, percentile } from './page-common';

/**
 * Besides choosing the small data set, this flag keeps the generator from running and leaves the
 * report file untouched, so the figures only reach the console.
 */
const quick = process.argv.includes('--quick');
/**
 * Used twice, and both uses must agree: the page delays the back end's answers by it, and render
 * multiplies it by the page count to get the unavoidable waiting time.
 */
const ROUND_TRIP_MS = 150;
const GOAL = 1.15;
const TAP_GOAL = 100;
const REPORT = 'docs/benchmarks-route-download.md';
const routesDir = resolve(quick ? 'src/assets/data/routes' : 'bench-out/data-full/routes');

/**
 * Mirrors by hand the object that benchDownload returns in the page. It arrives through a cast, so
 * a field renamed on one side still compiles and is undefined here at run time. Times are in
 * milliseconds; storing holds one entry per stored page.
 */
interface Result {
  routes: number;
  pages: number;
  total: number;
  answering: number;
  storing: number[];
  storedRows: number;
  searchEntries: number;
  storedTwice: number;
  missing: number;
  tapDelays: number[];
  tapFrames: number[];
}

async function main(): Promise<void> {
  // Only the file's existence is checked, so a profile generated earlier is reused as it is, even
  // after the generator has changed.
  if (!quick && !existsSync(join(routesDir, 'demoRoutes.json'))) {
    console.log('generating the full-scale profile ...');
    execFileSync('node', ['scripts/run-ts.mjs', 'scripts/data/generate.ts', '--full'], { stdio: 'inherit' });
  }
  const load = machineLoad();
  const script = await bundleForBrowser('scripts/bench/route-download.page.ts');
  // the back end's packaged routes from the chosen profile, the other assets as the app has them
  const server = await serveStatic({ '/bench.js': script, '/favicon.ico': '' }, { '/assets/data/routes/': routesDir, '/assets/': 'src/assets' });
  // A fresh directory for each run means the browser starts without a database, so the sync has
  // every route to download.
  const profile = mkdtempSync(join(tmpdir(), 'grivo-download-'));
  const context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
  try {
    const page = await openBenchPage(context, server.url, 'grivoDownloadBench');
    let running = true;
    // Deliberately not awaited here, so the taps below run beside the download. The flag is
    // cleared in finally, so a failing download ends the tapping loop too.
    const download = page
      .evaluate(
        (rtt) => (window as unknown as { grivoDownloadBench: { benchDownload: (n: number) => Promise<unknown> } }).grivoDownloadBench.benchDownload(rtt),
        ROUND_TRIP_MS,
      )
      .finally(() => (running = false));
    // a person tapping now and then while the download runs (the page counts only taps during it)
    const tapping = (async () => {
      while (running) {
        await page.mouse.click(60, 40);
        await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 200));
      }
    })();
    // The loop may still be in its pause of up to 400 ms or in a last click when the download
    // ends; waiting for it keeps the page open until it has finished.
    const r = (await download) as Result;
    await tapping;
    const report = render(r, load);
    console.log(`\n${report}`);
    if (!quick) {
      writeReport(REPORT, report);
    }
  } finally {
    // The browser is closed before its profile directory is removed, because it keeps files open
    // there while it runs.
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function render(r: Result, load: string): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const msOf = (ms: number) => `${ms.toFixed(1)} ms`;
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const mean = (xs: number[]) => sum(xs) / xs.length;
  // At least one page, so short runs still have something to average: 7 pages give 1 rather than
  // 0, and 250 pages give 25.
  const tenth = Math.max(1, Math.floor(r.pages / 10));
  const trips = r.pages * ROUND_TRIP_MS + r.answering;
  const storing = sum(r.storing);
  // Fetching and storing can overlap, so the longer of the two bounds the total, not their sum.
  // With 30 s of trips and 40 s of storing the floor is 40 s; a total of 44 s gives 1.10 and meets
  // the goal.
  const floor = Math.max(trips, storing);
  const ratio = r.total / floor;
  // The row count alone would hide a route stored twice, since the second write lands on the same
  // key; storedTwice catches that from the ids passed to the store.
  const intact = r.missing === 0 && r.storedTwice === 0 && r.storedRows === r.routes && r.searchEntries === r.routes;
  const met = (ok: boolean) => (ok ? 'met' : '**not met**');
  const delayP95 = percentile(r.tapDelays, 95);
  const frameP95 = percentile(r.tapFrames, 95);
  return `# Route download benchmark

Headless Chromium (Debian build, real IndexedDB on disk, in a persistent browser profile), ${quick ? 'demo' : 'full-scale'} profile:
${r.routes.toLocaleString('en-GB')} routes in ${r.pages.toLocaleString('en-GB')} REST pages of 300, a first start of a new installation. The embedded
back end answers each page inside the HTTP client after a simulated round trip of ${ROUND_TRIP_MS} ms. Generated on
${new Date().toISOString().slice(0, 10)}; one run, the baselines measured in the same run.

| What | Time | Ratio | Goal | |
|---|---|---|---|---|
| **Whole download**, from the start of the sync until the device record says it is complete | ${s(r.total)} | ${ratio.toFixed(2)}x the larger below | <= ${GOAL}x | ${met(ratio <= GOAL)} |
| All round trips together: ${r.pages.toLocaleString('en-GB')} x ${ROUND_TRIP_MS} ms, plus the back end's own time answering (${s(r.answering)}) | ${s(trips)} | | | |
| All storing together: every page stored with its words and search entries | ${s(storing)} | | | |

Storing one page: ${msOf(mean(r.storing.slice(0, tenth)))} on average over the first tenth of the pages, ${msOf(mean(r.storing.slice(-tenth)))} over the last tenth
(the indexes grow as the tables fill).

Nothing lost or stored twice: ${met(intact)}. ${r.storedRows.toLocaleString('en-GB')} routes and ${r.searchEntries.toLocaleString('en-GB')} search entries stored, ${r.missing} of the
back end's routes missing, ${r.storedTwice} stored twice.

While the download ran, ${r.tapDelays.length} taps on a button of the page (one every 0.2 to 0.4 s):

| Tap | Median | p95 | Longest | Goal | |
|---|---|---|---|---|---|
| Input delay: from the tap until its handler runs | ${msOf(median(r.tapDelays))} | ${msOf(delayP95)} | ${msOf(Math.max(...r.tapDelays))} | p95 <= ${TAP_GOAL} ms | ${met(delayP95 <= TAP_GOAL)} |
| From the tap until the next frame after the handler's change | ${msOf(median(r.tapFrames))} | ${msOf(frameP95)} | ${msOf(Math.max(...r.tapFrames))} | | |

Machine load (\`uptime\`) at the start: ${load}.

The next page is asked for as soon as its token arrives, so its round trip runs while the current
page is stored; each page's token and counter reach the device record only once the page is stored.
`;
}

// The non-zero exit status is what makes run-all.mjs stop after a failed run.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
