/**
 * The performance view's selectors over an own list of 5,000 sessions of 10 climbs (1,000 for
 * scale), in headless Chromium: one full recompute of the nine selectors against a plain single
 * pass that computes the same figures over the same climbs, measured in the same run (the baseline,
 * also a check of the results); and how often the selectors recompute while five pictures upload.
 *
 *   node scripts/run-ts.mjs scripts/bench/analytics.ts      (part of npm run bench; writes docs/benchmarks-analytics.md)
 */
import { AnalyticsTimeFrame } from '../../src/app/core/models/enums';
import type { Results, Row } from './analytics.page';
import { benchCaller, machineLoad, withBenchPage, writeReport } from './browser';

// --quick (as npm run bench passes it on): a smoke run of a few rounds, no file written.
const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 3 : 41;
const WARM_UP = quick ? 1 : 5;

function report(rows: Row[], upload: { actions: number; recomputes: number }, load: string): string {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const main = rows.find((r) => r.sessions === 5_000 && r.frame === AnalyticsTimeFrame.AllTime) as Row;
  const ratio = main.oursMs / main.baseMs;
  const lines = rows.map(
    (r) =>
      `| ${r.sessions.toLocaleString('en-GB')} x 10 | ${r.frame} (${r.inFrame.toLocaleString('en-GB')} in frame) | ${ms(r.oursMs)} | ${ms(r.baseMs)} | ${(r.oursMs / r.baseMs).toFixed(2)}x | ${ms(r.deliveryMs)} | ${ms(r.decorateMs)} | ${ms(r.openingMs)} |`,
  );
  return `# Performance view benchmark

The nine selectors of the performance view (frame cut, three figures, discipline and indoors/outdoors
rings, the two day series, the grade distribution) computed once over the decorated own list, against a
plain single pass over the same climbs that computes the same figures (the baseline; both results are
compared before timing). Headless Chromium, medians of ${ROUNDS} alternating runs after ${WARM_UP}
warm-up runs. Generated on ${new Date().toISOString().slice(0, 10)} by \`npm run bench\`.

| Own list | Frame | Full recompute | Single pass (baseline) | Ratio | Display copies, a page of 10 delivered | Display copies, all new | First opening (copies of all, then the recompute) |
|---|---|---|---|---|---|---|---|
${lines.join('\n')}

**5,000 sessions, all time: ${ms(main.oursMs)}, ${ratio.toFixed(2)}x the single pass** (goal ≤ 3x and ≤ 50 ms:
${ratio <= 3 && main.oursMs <= 50 ? 'met' : '**not met**'}).

**The first opening with 5,000 sessions, all time: ${ms(main.openingMs)}**, timed in one go: the display copies
of all 5,000 new records (${ms(main.decorateMs)} alone), then the full recompute (${ms(main.oursMs)} alone);
${(main.openingMs / main.baseMs).toFixed(0)}x the single pass. The copies, not the selectors, are what a person waits for the
first time the own list arrives. Machine load (\`uptime\`) at the start: ${load}.

The last two columns are the store's shared display copies of the own list (\`selectMyActivity\`: a deep copy
of each activity with its session time as a date), which the feeds and the diary read as well. They are made
before these selectors run, on a change of the own list only (not of the time frame), and kept per stored
record: a live page delivering 10 activities copies those 10, while a list of all new records (the first load)
copies everything. So a delivery into a list of 5,000 costs about ${ms(main.deliveryMs + main.oursMs)} in all.

While five pictures upload (${upload.actions} actions through the app's reducers: each picture added, then
20 progress reports), the selectors recomputed **${upload.recomputes} times** (goal: none): they are memoised on
the own list, the user's id and the time frame, which uploads leave alone.
`;
}

async function main(): Promise<void> {
  const load = machineLoad();
  await withBenchPage('scripts/bench/analytics.page.ts', 'grivoAnalyticsBench', async (page) => {
    const { rows, upload } = await benchCaller(page, 'grivoAnalyticsBench')<Results>('run', ROUNDS, WARM_UP);
    const text = report(rows, upload, load);
    console.log(`\n${text}`);
    if (!quick) writeReport('docs/benchmarks-analytics.md', text);
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
