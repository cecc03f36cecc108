/**
 * The offline sync's whole demo route download in headless Chromium (real IndexedDB, the embedded
 * back end answering the REST pages inside the HTTP client, so local work only), as routes stored
 * per second against raw bulk writes of the same rows in pages of 300, measured in the same run.
 *
 *   node scripts/run-ts.mjs scripts/bench/route-download.ts      (part of npm run bench)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { bundleForBrowser, chromiumLaunchOptions, openBenchPage, serveStatic } from './browser';

const REPS = 3;

interface Result {
  routes: number;
  pages: number;
  ours: number;
  local: number;
  raw: number;
  floor: number;
  storeShare: number;
}

async function main(): Promise<void> {
  const script = await bundleForBrowser('scripts/bench/route-download.page.ts');
  const server = await serveStatic({ '/bench.js': script, '/favicon.ico': '' }, { '/assets/': 'src/assets' });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await openBenchPage(browser, server.url, 'grivoDownloadBench');
    const r = (await page.evaluate(
      (reps) =>
        (window as unknown as { grivoDownloadBench: { benchDownload: (n: number) => Promise<unknown> } }).grivoDownloadBench.benchDownload(reps),
      REPS,
    )) as Result;
    const report = render(r);
    console.log(`\n${report}`);
    mkdirSync('docs', { recursive: true });
    writeFileSync('docs/benchmarks-route-download.md', report);
    console.log('written to docs/benchmarks-route-download.md');
  } finally {
    await browser.close();
    server.close();
  }
}

function render(r: Result): string {
  const perSecond = (ms: number) => Math.round((r.routes / ms) * 1000).toLocaleString('en-GB');
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const share = (ms: number) => `${((r.raw / ms) * 100).toFixed(0)} %`;
  return `# Route download benchmark

Headless Chromium (Debian build, real IndexedDB), demo profile: ${r.routes.toLocaleString('en-GB')} routes in
${r.pages} REST pages of 300, answered by the embedded back end inside the HTTP client (no network).
Generated on ${new Date().toISOString().slice(0, 10)}; medians of ${REPS} runs (a first start, then two resyncs
into an emptied database), the baseline measured in the same run.

| What | Time | Routes per second | Share of raw write speed |
|---|---|---|---|
| **Download, local work only**: the app's side of every page (HTTP client, storing with words and search entries, token write, pause check) | ${seconds(r.local)} | ${perSecond(r.local)} | **${share(r.local)}** |
| Whole download including the embedded back end answering the pages | ${seconds(r.ours)} | ${perSecond(r.ours)} | ${share(r.ours)} |
| Baseline: raw bulk writes of the same rows in pages of 300 (no table rules) | ${seconds(r.raw)} | ${perSecond(r.raw)} | 100 % |
| The least the stored data costs: the same rows with their words and their search entries, raw, one transaction per page of 300 | ${seconds(r.floor)} | ${perSecond(r.floor)} | ${share(r.floor)} |

Storing the pages in the place database takes ${(r.storeShare * 100).toFixed(0)} % of the local work; the local work
takes ${(r.local / r.floor).toFixed(2)}x the least the stored data costs.
`;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
