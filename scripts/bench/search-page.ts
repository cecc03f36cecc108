/**
 * The search page and the crag page of the built app in headless Chromium on the full-scale
 * profile, each against the database reads it waits for, measured in the same run.
 *
 *   node scripts/run-ts.mjs scripts/bench/search-page.ts            (part of npm run bench)
 *   ... search-page.ts --quick                                       the demo data, no file written
 *   ... search-page.ts --no-build                                    the app already in dist/
 *
 * Search: from the bar's debounce firing (its 1000 ms timer, found by wrapping the page's timers)
 * to the DOM holding the four result lists with every spinner gone, against the four `find` calls
 * alone. Crag: from the tap on a crag row to its 200 route rows in the DOM, against reading the
 * crag and its routes and grouping them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { benchCaller, bundleForBrowser, chromiumLaunchOptions, machineLoad, serveApp, writeReport } from './browser';
import { median, percentile } from './page-common';

const quick = process.argv.includes('--quick');
const build = !process.argv.includes('--no-build');
const dataDir = resolve(quick ? 'src/assets/data' : 'bench-out/data-full');
const appDir = resolve('dist/app/browser');
const reportFile = 'docs/benchmarks-search-page.md';
/** The typical queries of the place benchmark. */
const QUERIES = ['cav', 'wall', 'black slab', 'sheffield', 'Stanage Popular', 'the prow', 'falaise de', 'zzqx'];
const REPS = quick ? 2 : 8;
const CRAG_REPS = quick ? 3 : 12;
const BIG_CRAG = { name: 'Qwyx Benchmark Edge', routes: 200 };
const CARDS: Record<string, string> = { centres: 'centres', crags: 'crags', routes: 'routes', locations: 'locations' };

const pct = percentile;

/**
 * Runs in the page before the app: remembers when a 1000 ms timer fires (the search bar's
 * debounce; nothing else on the page waits that long), and offers to wait for a DOM state.
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const bench = { fired: 0, tapped: 0 };
  w['__bench'] = bench;
  const wrap = <F extends (...a: never[]) => unknown>(original: F): F =>
    function (this: unknown, handler: unknown, delay?: number, ...rest: unknown[]) {
      if (delay === 1000 && typeof handler === 'function') {
        const inner = handler as (...a: unknown[]) => unknown;
        handler = function (this: unknown, ...a: unknown[]) {
          bench.fired = performance.now();
          return inner.apply(this, a);
        };
      }
      return (original as unknown as (...a: unknown[]) => unknown).call(this, handler, delay, ...rest);
    } as unknown as F;
  window.setTimeout = wrap(window.setTimeout);
  window.setInterval = wrap(window.setInterval);
  document.addEventListener('click', (e) => (bench.tapped = e.timeStamp), true);
  /** Resolves with the time of the first animation frame after a DOM change after which `done()` holds. */
  w['__until'] = (done: () => boolean) =>
    new Promise<number>((ok) => {
      const observer = new MutationObserver(() => {
        if (!done()) return;
        observer.disconnect();
        requestAnimationFrame(() => ok(performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
}

async function main(): Promise<void> {
  if (!quick && !existsSync(join(dataDir, 'routes/demoRoutes.json'))) {
    console.log('generating the full-scale profile ...');
    execFileSync('node', ['scripts/run-ts.mjs', 'scripts/data/generate.ts', '--full'], { stdio: 'inherit' });
  }
  if (build || !existsSync(appDir)) {
    console.log('building the app ...');
    execFileSync('npx', ['ng', 'build', 'app'], { stdio: 'inherit' });
  }
  const load = machineLoad();
  const helper = await bundleForBrowser('scripts/bench/search-page.page.ts');
  // the full-scale files under /bench-data/
  const server = await serveApp(appDir, {}, { '/bench-data/': dataDir });
  const base = server.url;
  // on disk, as on a phone; the built app's service worker would answer past the routes below
  const profile = mkdtempSync(join(tmpdir(), 'grivo-search-page-'));
  const browser = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.setDefaultTimeout(300_000);
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    page.on('crash', () => console.log('[page crashed]'));
    await page.addInitScript(instrument);
    // no demo routes for the embedded back end to seed: the crag page's back-end query finds none
    await page.route('**/assets/data/routes/demoRoutes.json', (route) => route.fulfill({ status: 404 }));
    const call = benchCaller(page, 'grivoSearchBench');

    await page.goto(`${base}/login`);
    await page.waitForFunction(() => indexedDB.databases().then((d) => d.some((x) => x.name === 'grivo-backend')));
    await page.addScriptTag({ content: helper, type: 'module' });
    await page.waitForFunction(() => 'grivoSearchBench' in window);
    const t = Date.now();
    const counts = await call<Record<string, number>>('load', '/bench-data');
    console.log(`  loaded ${JSON.stringify(counts)} in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    await call('seedGuest', 'bench-guest');

    await page.goto(`${base}/search`);
    const bar = page.locator('app-search ion-searchbar input');
    await bar.waitFor();
    await page.addScriptTag({ content: helper, type: 'module' });
    await page.waitForFunction(() => 'grivoSearchBench' in window);

    const search = await benchSearch(page, call);
    const crag = await benchCrag(page, call);
    const report = render({ load, counts, search, crag });
    console.log(`\n${report}`);
    if (!quick) writeReport(reportFile, report);
  } finally {
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

type Call = ReturnType<typeof benchCaller>;

/** Types one query as a single input (a paste) and waits for the four lists as the baseline found them. */
async function searchOnce(page: Page, query: string, counts: Record<string, number>): Promise<number> {
  const expected = Object.entries(counts).map(([table, n]) => [CARDS[table], Math.min(n, 10)] as const);
  const drawn = page.evaluate((want) => {
    const w = window as unknown as { __bench: { fired: number }; __until: (done: () => boolean) => Promise<number> };
    w.__bench.fired = 0;
    const root = document.querySelector('app-search')!;
    return w
      .__until(
        () =>
          w.__bench.fired > 0 &&
          root.querySelector('ion-card-title ion-spinner') === null &&
          want.every(([kind, n]) => root.querySelectorAll(`.gv-search__card--${kind} location-list`).length === n),
      )
      .then((at) => at - w.__bench.fired);
  }, expected);
  await page.locator('app-search ion-searchbar input').fill(query);
  return drawn;
}

async function benchSearch(page: Page, call: Call) {
  const ours: number[] = [];
  const base: number[] = [];
  const perQuery: Record<string, number[]> = {};
  const perQueryBase: Record<string, number[]> = {};
  const counts: Record<string, Record<string, number>> = {};
  // one untimed round of each, to warm the database and both decipher caches
  for (const q of QUERIES) {
    counts[q] = (await call<{ counts: Record<string, number> }>('fourFinds', q)).counts;
    await searchOnce(page, q, counts[q]);
  }
  for (let r = 0; r < REPS; r++) {
    for (const [i, q] of QUERIES.entries()) {
      const finds = async () => {
        const ms = (await call<{ ms: number }>('fourFinds', q)).ms;
        base.push(ms);
        (perQueryBase[q] ??= []).push(ms);
      };
      const search = async () => {
        const ms = await searchOnce(page, q, counts[q]);
        ours.push(ms);
        (perQuery[q] ??= []).push(ms);
      };
      // which goes first turns with every search, so neither always meets the other's leftovers
      if ((r + i) % 2 === 0) {
        await finds();
        await search();
      } else {
        await search();
        await finds();
      }
    }
  }
  console.log('  search done');
  // each query against its own finds: a slow query is slow in the index or on the page
  const byQuery = QUERIES.map((q) => ({ q, p50: pct(perQuery[q], 50), p95: pct(perQuery[q], 95), baseP50: pct(perQueryBase[q], 50) }));
  return { p50: pct(ours, 50), p95: pct(ours, 95), baseP50: pct(base, 50), baseP95: pct(base, 95), byQuery, samples: ours.length };
}

async function benchCrag(page: Page, call: Call) {
  const bar = page.locator('app-search ion-searchbar input');
  await bar.fill(BIG_CRAG.name.toLowerCase());
  const row = page.locator('app-search .gv-search__card--crags location-list', { hasText: BIG_CRAG.name });
  await row.waitFor();
  const id = 'benchBigCrag200';
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r <= CRAG_REPS; r++) {
    const drawn = page.evaluate((n) => {
      const w = window as unknown as { __bench: { tapped: number }; __until: (done: () => boolean) => Promise<number> };
      w.__bench.tapped = 0;
      return w
        .__until(() => w.__bench.tapped > 0 && document.querySelectorAll('page-routes .gv-routes__route').length === n)
        .then((at) => at - w.__bench.tapped);
    }, BIG_CRAG.routes);
    await row.click();
    const ms = await drawn;
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('page-routes') === null);
    const read = await call<{ ms: number; routes: number }>('cragRead', id);
    if (read.routes !== BIG_CRAG.routes) throw new Error(`the crag has ${read.routes} routes`);
    // the first opening also loads the page's code: left out
    if (r === 0) continue;
    ours.push(ms);
    base.push(read.ms);
  }
  console.log('  crag done');
  return { p50: median(ours), p95: pct(ours, 95), baseP50: median(base), baseP95: pct(base, 95), samples: ours.length };
}

const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
const met = (ok: boolean) => (ok ? 'met' : '**not met**');

function render(r: {
  load: string;
  counts: Record<string, number>;
  search: Awaited<ReturnType<typeof benchSearch>>;
  crag: Awaited<ReturnType<typeof benchCrag>>;
}): string {
  const { search: s, crag: c } = r;
  const ratio50 = s.p50 / s.baseP50;
  const ratio95 = s.p95 / s.baseP95;
  const rows = Object.entries(r.counts).map(([k, v]) => `${k} ${v.toLocaleString('en-GB')}`).join(', ');
  return `# Search page and crag page benchmarks

The built app (production build, embedded back end) in headless Chromium (Debian build, real IndexedDB on
disk, in a persistent browser profile), ${quick ? 'demo' : 'full-scale'} profile: ${rows}, plus one crag with ${BIG_CRAG.routes} routes on 8 buttresses.
Generated by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}; each figure against a baseline measured
in the same run and the same page, on the same database, the two taking turns going first. Machine load
(\`uptime\`) at the start: ${r.load}.

| # | What | Ours p50 | Ours p95 | Baseline p50 | Baseline p95 | Ratio p50 / p95 | Goal | |
|---|---|---|---|---|---|---|---|---|
| 1 | Search: from the bar's debounce firing to the next frame after the four result lists are in the page, spinners gone (${s.samples} searches after one warm-up round) vs the four \`find\` calls alone | ${ms(s.p50)} | ${ms(s.p95)} | ${ms(s.baseP50)} | ${ms(s.baseP95)} | ${ratio50.toFixed(2)}x / ${ratio95.toFixed(2)}x | <= 1.2x and p95 <= 100 ms | ${met(ratio50 <= 1.2 && ratio95 <= 1.2 && s.p95 <= 100)} |
| 2 | Crag page: from the tap on the crag's row to the next frame after its ${BIG_CRAG.routes} route rows are in the page (${c.samples} openings) vs reading the crag and its routes and grouping them | ${ms(c.p50)} | ${ms(c.p95)} | ${ms(c.baseP50)} | ${ms(c.baseP95)} | ${(c.p50 / c.baseP50).toFixed(2)}x / ${(c.p95 / c.baseP95).toFixed(2)}x | | |

Queries, each typed as one input, ${REPS} times (page p50 / p95 against the four finds' p50):
${s.byQuery.map((x) => `"${x.q}" ${ms(x.p50)} / ${ms(x.p95)} vs ${ms(x.baseP50)}`).join('; ')}.
The debounce firing is the moment the page's 1000 ms timer calls back; the end is the first animation frame
after the first change after which every card shows the rows the baseline found and no card title holds a spinner. The crag page
also waits for the back end's routes of the crag (none are held there in this run) and for the router;
its first opening, which loads the page's code, is left out.
`;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
