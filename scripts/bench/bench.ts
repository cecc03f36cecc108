/**
 * Place database benchmarks in headless Chromium (real IndexedDB) on the full-scale profile.
 * Every figure is a ratio against a baseline measured in the same run, absolute medians beside it.
 *
 *   npm run bench             writes docs/benchmarks.md, then docs/benchmarks-disk.md
 *   npm run bench -- --quick  the demo data instead (a fast smoke run, no file written)
 *   ... bench.ts --disk       only the run on an on-disk browser profile
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { benchCaller, bundleForBrowser, chromiumLaunchOptions, heapAfterGc, machineLoad, openBenchPage, serveStatic, writeReport } from './browser';

/**
 * Both switches are read once from the command line and can be combined: `--quick --disk` runs the
 * demo data on a disk profile and still writes no report.
 */
const quick = process.argv.includes('--quick');
// A fresh headless context keeps IndexedDB in memory; a phone's database is on disk.
const disk = process.argv.includes('--disk');
/**
 * One process writes one report at most, so the two documents come from two runs of this script.
 */
const reportFile = disk ? 'docs/benchmarks-disk.md' : 'docs/benchmarks.md';
/**
 * Resolved against the working directory, as the script paths below are, so the run has to start
 * at the repository root.
 */
const dataDir = resolve(quick ? 'src/assets/data' : 'bench-out/data-full');
const QUERIES = ['cav', 'wall', 'black slab', 'sheffield', 'Stanage Popular', 'the prow', 'falaise de', 'zzqx'];

/**
 * The round counts and import repetitions are printed in the report's rows, so changing them here
 * keeps its wording right.
 */
const FIND_ROUNDS = quick ? 3 : 21;
const FIND_WARM_UP = quick ? 1 : 2;
const IMPORT_REPS = quick ? 2 : 5;
/** The query of the first search after a restart. */
const FIRST_QUERY = 'wall';

/**
 * One query on one table, in milliseconds. `p50` and `p95` time the app's `find`, the `raw` pair
 * the first-by-key raw search, and the `exact` pair the raw search returning the same rows as
 * `find`.
 */
interface FindCase {
  table: string;
  query: string;
  p50: number;
  p95: number;
  rawP50: number;
  rawP95: number;
  /**
   * The divisor of the 1.5x goal. A zero here would give Infinity or NaN, and both fail the
   * comparison.
   */
  exactP50: number;
  exactP95: number;
}

/**
 * Filled by a disk run only, from two browser processes: the first two figures and `mapRead` come
 * before the restart, the rest after it. The `after...` figures are heap sizes in bytes.
 */
interface Memory {
  afterSetup: number;
  afterMapRead: number;
  afterRestart: number;
  /**
   * A time in milliseconds, unlike the heap sizes next to it.
   */
  openAfterRestart: number;
  mapRead: { first: number; again: number; cache: { entries: number; bytes: number } };
  firstSearch: { first: number; again: number };
}

/**
 * What the page's benchmarks return, gathered by `main` and turned into text by `render`. Times
 * are in milliseconds unless the name ends in `Us`, which is microseconds.
 */
interface Results {
  counts: Record<string, number>;
  /**
   * `oursAll` and `rawAll` hold one time per run and are matched by index, so both need the same
   * length and order.
   */
  imp: { ours: number; raw: number; oursAll: number[]; rawAll: number[] };
  read: { cold: number; warm: number; raw: number; cache: { entries: number; bytes: number } };
  dec: { oursUs: number; refUs: number; fields: number };
  find: { cases: FindCase[]; p50: number; p95: number; rawP50: number; togetherP50: number; togetherP95: number };
  page: { ours: number; raw: number; rawWords: number; floor: number; searchEntries: number };
  routesStored: number;
  storageBytes: number;
  /**
   * Its absence is what makes `render` leave out rows 6 to 7b.
   */
  memory?: Memory;
}

/**
 * Runs the benchmarks one after another in one page, so they don't compete for the machine, then
 * renders the collected results. On disk it adds the memory and restart measurements before the
 * report.
 */
async function main(): Promise<void> {
  // This one file stands for the whole generated profile: while it exists nothing is generated
  // again, so delete it after changing the generator.
  if (!quick && !existsSync(join(dataDir, 'routes/demoRoutes.json'))) {
    console.log('generating the full-scale profile ...');
    // Blocks until the generator ends and throws if it fails, at a point where no server or
    // browser has been started yet.
    execFileSync('node', ['scripts/run-ts.mjs', 'scripts/data/generate.ts', '--full'], { stdio: 'inherit' });
  }
  // Read before the bundling and the browser add their own load; a profile generated just before
  // still shows in the averages.
  const load = machineLoad();
  const script = await bundleForBrowser('scripts/bench/page.ts');
  const server = await serveStatic({ '/bench.js': script }, { '/data/': dataDir });
  const profile = disk ? mkdtempSync(join(tmpdir(), 'grivo-bench-')) : '';
  // A function because the disk run launches twice on the same profile folder. Both kinds of
  // result offer `newPage` and `close`, which is all that is used here.
  const launch = () => (disk ? chromium.launchPersistentContext(profile, chromiumLaunchOptions()) : chromium.launch(chromiumLaunchOptions()));
  let browser: Browser | BrowserContext = await launch();
  try {
    const page = await openBenchPage(browser, server.url, 'grivoBench');
    const call = benchCaller(page, 'grivoBench');
    await call('cleanUp');
    // Starts empty behind a cast, so the compiler won't notice a missing figure: each required
    // field must be assigned before `render` reads it.
    const r = {} as Results;
    r.counts = await call('load', '/data');
    console.log('  rows:', r.counts);
    r.imp = await call('benchImport', IMPORT_REPS);
    r.read = await call('benchRead', 3);
    r.dec = await call('benchDecipher');
    // Has to come before `benchFind`, whose searches run over these stored routes.
    r.routesStored = await call('loadRoutes');
    r.find = await call('benchFind', QUERIES, FIND_ROUNDS, FIND_WARM_UP);
    r.page = await call('benchPage', 40);
    // Taken after the last benchmark and before `cleanUp`, so it reports what the runs have
    // stored.
    r.storageBytes = await call('storage');
    if (disk) {
      // a page of its own, once the data the benchmarks hold in memory is let go with theirs
      await page.close();
      const mem = await openBenchPage(browser, server.url, 'grivoBench');
      const callMem = benchCaller(mem, 'grivoBench');
      await callMem('memorySetup', '/data');
      // Garbage is collected first, so the figure counts objects still in use and not leftovers of
      // the setup.
      const afterSetup = await heapAfterGc(mem);
      const mapRead = await callMem<Memory['mapRead']>('memoryMapRead');
      const afterMapRead = await heapAfterGc(mem);
      // a new browser process on the same on-disk profile
      await browser.close();
      // Reassigned so that the `finally` block closes the new process. Pages of the old one are
      // dead from here on, which is why a new page is opened.
      browser = await launch();
      const restarted = await openBenchPage(browser, server.url, 'grivoBench');
      const callRestarted = benchCaller(restarted, 'grivoBench');
      // Must be the first call in the new process; otherwise the time to open the database would
      // fall into another measurement.
      const openAfterRestart = await callRestarted<number>('memoryRestart');
      const afterRestart = await heapAfterGc(restarted);
      // Comes after the heap reading, so that what the search loads isn't counted in
      // `afterRestart`. No other search may run before it, or it would no longer be the first.
      const firstSearch = await callRestarted<Memory['firstSearch']>('firstSearch', FIRST_QUERY);
      r.memory = { afterSetup, afterMapRead, afterRestart, openAfterRestart, mapRead, firstSearch };
      await callRestarted('cleanUp');
    } else {
      await call('cleanUp');
    }
    const report = render(r, load);
    console.log(`\n${report}`);
    // A quick run only prints its report, so demo figures never replace the full-scale ones in the
    // docs.
    if (!quick) {
      writeReport(reportFile, report);
    }
  } finally {
    await browser.close();
    server.close();
    // Only after the browser is closed, since a running Chromium still writes to its profile.
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Two decimals below 10 and one from there on: 3.456 gives "3.46 ms" and 12.34 gives "12.3 ms".
 * The choice is made before rounding, so 9.999 gives "10.00 ms".
 */
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`;
/**
 * Decimal megabytes, not MiB: 52,428,800 bytes gives "52.4 MB".
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const met = (ok: boolean) => (ok ? 'met' : '**not met**');

/**
 * Goals are judged on the unrounded ratios, so 3.004 prints as "3.00x" and is still not met
 * against 3x. It needs at least one find case, as the worst ones are read without a check.
 */
function render(r: Results, load: string): string {
  const readRatio = r.read.cold / r.read.raw;
  const warmRatio = r.read.warm / r.read.raw;
  // Reference over ours, the other way round from the read ratios, so higher is better: 50 µs
  // against 2 µs is 25x and just meets the goal.
  const decSpeedup = r.dec.refUs / r.dec.oursUs;
  // Also turned round, to give a share of raw speed: 400 ms raw against 500 ms ours is 0.8,
  // exactly the goal.
  const importShare = r.imp.raw / r.imp.ours;
  const shares = r.imp.rawAll.map((raw, i) => raw / r.imp.oursAll[i]);
  const pageRatio = r.page.ours / r.page.raw;
  const rows = Object.entries(r.counts).map(([k, v]) => `${k} ${v.toLocaleString('en-GB')}`).join(', ');
  const caseRatio = (c: FindCase) => c.p50 / c.exactP50;
  // Sorts a copy, because the table at the end lists the cases in their original order.
  const worst = [...r.find.cases].sort((a, b) => b.p95 - a.p95)[0];
  // Often another case than `worst`: 20 ms against 18 ms is slow but only 1.11x, while 3 ms
  // against 1.5 ms is quick yet 2.00x.
  const worstRatio = [...r.find.cases].sort((a, b) => caseRatio(b) - caseRatio(a))[0];
  const casesMet = r.find.cases.every((c) => caseRatio(c) <= 1.5);
  const m = r.memory;
  // Each row ends with its own line break, so with or without these rows exactly one blank line
  // follows and closes the Markdown table.
  const memoryRows = m
    ? `| 6 | JS heap after the import (the place services kept, as in the app) | ${mb(m.afterSetup)} | | | | |
| 6b | JS heap after the map's read of every centre and crag (decipher cache: ${m.mapRead.cache.entries.toLocaleString('en-GB')} values, counted at ${mb(m.mapRead.cache.bytes)}) | ${mb(m.afterMapRead)} | | | | |
| 6c | JS heap after a restart (a new browser process, the services started on the existing database) | ${mb(m.afterRestart)} | | | | |
| 6d | The map's read again in the same run, with the decipher cache as bounded, vs its first read | ${ms(m.mapRead.again)} | ${ms(m.mapRead.first)} | ${(m.mapRead.again / m.mapRead.first).toFixed(2)}x | | |
| 7 | First search after the restart: the search page's four finds at once for "${FIRST_QUERY}", vs the same search again | ${ms(m.firstSearch.first)} | ${ms(m.firstSearch.again)} | ${(m.firstSearch.first / m.firstSearch.again).toFixed(2)}x | | |
| 7b | Before it, opening the database after the restart (the first read of a state row, as the app's start does) | ${ms(m.openAfterRestart)} | | | | |
`
    : '';
  // Goals stand twice in a row, as text and in the `met` call, and must be changed together.
  // Figures such as "four tables", "300 routes" and "first 5 rows" are plain text that doesn't
  // follow the benchmarks. The date is in UTC.
  return `# Place database benchmarks

Headless Chromium (Debian build, real IndexedDB ${disk ? 'on disk, in a persistent browser profile' : 'in memory, in a fresh browser context'}), ${quick ? 'demo' : 'full-scale'} profile: ${rows}
(${r.routesStored.toLocaleString('en-GB')} routes stored for the searches). Generated by \`npm run bench\`
on ${new Date().toISOString().slice(0, 10)}; every figure is a ratio against a baseline measured in the same run,
medians of repeated runs beside it. Storage used at the end: ${(r.storageBytes / 1e6).toFixed(0)} MB.
Machine load (\`uptime\`) at the start: ${load}.

| # | What | Ours | Baseline | Ratio | Goal | |
|---|---|---|---|---|---|---|
| 1 | Read all centres and crags deciphered (cold cache) vs raw read without decipher | ${ms(r.read.cold)} | ${ms(r.read.raw)} | ${readRatio.toFixed(2)}x | <= 3x | ${met(readRatio <= 3)} |
| 1b | The same read again (the decipher cache as bounded: ${r.read.cache.entries.toLocaleString('en-GB')} values, counted at ${mb(r.read.cache.bytes)}) | ${ms(r.read.warm)} | ${ms(r.read.raw)} | ${warmRatio.toFixed(2)}x | | |
| 2 | Decipher one field (no cache) vs crypto-js 4.2.0 | ${r.dec.oursUs.toFixed(2)} µs | ${r.dec.refUs.toFixed(1)} µs | ${decSpeedup.toFixed(1)}x faster | >= 25x | ${met(decSpeedup >= 25)} |
| 3 | \`find\`, ${r.find.cases.length} cases (${QUERIES.length} queries on four tables), ${FIND_ROUNDS} rounds after ${FIND_WARM_UP} warm-up rounds: p95 over all (p50 ${ms(r.find.p50)}) | ${ms(r.find.p95)} | | | p95 <= 30 ms | ${met(r.find.p95 <= 30)} |
| 3a | Worst case by p95: ${worst.table} "${worst.query}" (p50 ${ms(worst.p50)}), vs the exact raw search's p95 | ${ms(worst.p95)} | ${ms(worst.exactP95)} | | <= 30 ms | ${met(worst.p95 <= 30)} |
| 3b | Each case's median vs the exact raw search's median (the same rows, straight on IndexedDB); the highest: ${worstRatio.table} "${worstRatio.query}" | ${ms(worstRatio.p50)} | ${ms(worstRatio.exactP50)} | ${caseRatio(worstRatio).toFixed(2)}x | every case <= 1.5x | ${met(casesMet)} |
| 3c | The search page's four finds at once, p95 (p50 ${ms(r.find.togetherP50)}) | ${ms(r.find.togetherP95)} | | | <= 60 ms | ${met(r.find.togetherP95 <= 60)} |
| 4 | Import of the packaged files (table rules on) vs raw bulk writes of the same rows, ${IMPORT_REPS} runs alternating (shares ${shares.map((x) => `${(x * 100).toFixed(0)} %`).join(', ')}) | ${ms(r.imp.ours)} | ${ms(r.imp.raw)} | ${(importShare * 100).toFixed(0)} % of raw speed | >= 80 % | ${met(importShare >= 0.8)} |
| 5 | Store one REST page of 300 routes with words and search entries vs raw bulk write of the page as delivered | ${ms(r.page.ours)} | ${ms(r.page.raw)} | ${pageRatio.toFixed(2)}x | <= 2x | ${met(pageRatio <= 2)} |
| 5b | The same against a raw bulk write of the rows with their words already in them (no search entries) | ${ms(r.page.ours)} | ${ms(r.page.rawWords)} | ${(r.page.ours / r.page.rawWords).toFixed(2)}x | | |
| 5c | The least the stored data costs: rows with their words and their search entries, raw, in one transaction, vs the raw write of (5) | ${ms(r.page.floor)} | ${ms(r.page.raw)} | ${(r.page.floor / r.page.raw).toFixed(2)}x | | |
| 5d | (5) against that least cost | ${ms(r.page.ours)} | ${ms(r.page.floor)} | ${(r.page.ours / r.page.floor).toFixed(2)}x | | |
${memoryRows}
Every case of (3) was checked against a brute-force reference before it was timed: \`find\` and the
exact raw search give exactly the first 5 rows by id having, for every query word, a word starting with
it (any case), or, when there are none, the plain names starting with the query. The exact raw search
works straight on IndexedDB (no Dexie, no table rules): each query word's distinct stored words by key
seeks, the word holding the fewest rows (counted on the index) drives with all its rows' keys sorted, the
other words checked on those rows in key order until the limit. Beside it, the first-by-key raw search of
earlier reports (less work: the first word's ignore-case prefix range on the \`searchWords\` index, the
other words checked on each row, the first distinct rows by index key, not by id). The three take turns
going first, round by round.

| Table | Query | p50 | p95 | Exact raw p50 | Exact raw p95 | p50 ratio | First-by-key raw p50 |
|---|---|---|---|---|---|---|---|
${r.find.cases.map((c) => `| ${c.table} | "${c.query}" | ${ms(c.p50)} | ${ms(c.p95)} | ${ms(c.exactP50)} | ${ms(c.exactP95)} | ${caseRatio(c).toFixed(2)}x | ${ms(c.rawP50)} |`).join('\n')}

(5) checks ${r.page.searchEntries.toLocaleString('en-GB')} search entries were written; its four writes take turns going first, page by
page. (5c) stores exactly what (5) stores, through a connection without table rules: what IndexedDB
needs for the word index and the search entries.${m ? ' (6) and (7) run in a page of their own, the heap measured once garbage is collected.' : ''}

The route names come from a small invented vocabulary, so words like "the" or "de" match tens of
thousands of routes; real names are more varied. ${disk ? 'The same in memory (a fresh browser context): [benchmarks.md](benchmarks.md).' : 'The same on disk (a persistent browser profile, as on a phone): [benchmarks-disk.md](benchmarks-disk.md).'}
`;
}

// By now the `finally` block has run for failures inside the `try`. The exit code 1 lets the
// calling npm script see the failure.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
