/**
 * The Activity tab's "Everyone" list over 1,000 public posts, in headless Chromium: the real page,
 * store, feeds and session cards on the embedded back end in memory, built as a small Angular
 * application of its own (`ng build card-bench -c feed`, scripts/bench/feed/). Each visit (a fresh page
 * load) times the first page until its cards are drawn, then ten more pages as scrolling asks for
 * them, each against the back end's own delivery of the same page measured just before it (the
 * baseline); it counts the back end's open listeners along the way and after leaving the page.
 *
 *   node scripts/run-ts.mjs scripts/bench/feed.ts      (part of npm run bench; writes docs/benchmarks-feed.md)
 *   --quick: one visit, no file written
 */
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions, serveApp, writeReport } from './browser';
import type { FeedRound } from './feed/feed-bench';
import { median } from './page-common';

const quick = process.argv.includes('--quick');
const VISITS = quick ? 1 : 7;
const REPORT = 'docs/benchmarks-feed.md';

async function main(): Promise<void> {
  execFileSync('npx', ['ng', 'build', 'card-bench', '-c', 'feed'], { stdio: 'inherit' });
  const server = await serveApp('dist/feed-bench/browser');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const rounds: FeedRound[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('console', (m) => m.type() === 'error' && console.log(`[page] ${m.text()}`));
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    page.setDefaultTimeout(0);
    for (let visit = 0; visit < VISITS; visit++) {
      await page.goto(server.url);
      await page.waitForFunction(() => 'grivoFeedBench' in window);
      const round = await page.evaluate(() => (window as unknown as { grivoFeedBench: { run(): Promise<FeedRound> } }).grivoFeedBench.run());
      console.log(`  visit ${visit + 1}: first page ${round.firstPageMs.toFixed(1)} ms, ${round.cards} cards, ${round.listenersAfterScrolling} listeners`);
      rounds.push(round);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const report = renderReport(rounds);
  console.log(`\n${report}`);
  if (!quick) writeReport(REPORT, report);
}

function renderReport(rounds: FeedRound[]): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  const firstDelivery = median(rounds.map((r) => r.firstDeliveryMs));
  const firstPage = median(rounds.map((r) => r.firstPageMs));
  const pageDelivery = median(rounds.flatMap((r) => r.pageDeliveryMs));
  const pageDrawn = median(rounds.flatMap((r) => r.pageMs));
  const lastPages = median(rounds.map((r) => r.pageMs[r.pageMs.length - 1]));
  const secondPages = median(rounds.map((r) => r.pageMs[0]));
  const r = rounds[rounds.length - 1];
  const pageListeners = r.listenersAfterLeaving - r.listenersBefore;
  return `# Activity feed: everyone's posts

Headless Chromium (Debian build) at 412 x 915. The feed page is built on its own (\`ng build card-bench -c feed\`,
\`scripts/bench/feed/\`) with the real Activity page, store, feeds and session cards, on the embedded back end in
memory holding 1,000 public posts (sessions of six climbs with a picture and a description). Each visit is a fresh page
load: the first page of "Everyone", then ten more pages asked for as scrolling to the bottom asks, each timed until
its cards are drawn, their web components upgraded and the page laid out. The baseline is the back end's own first
delivery of the same page's query, opened on its own just before (same run). Medians of ${rounds.length} visits.
Generated on ${new Date().toISOString().slice(0, 10)}.

| step | back end delivery (baseline) | until drawn | ratio |
|---|---|---|---|
| first page (10 cards) | ${ms(firstDelivery)} | ${ms(firstPage)} | ${(firstPage / firstDelivery).toFixed(1)}x |
| each further page (10 cards), pages 2 to 11 | ${ms(pageDelivery)} | ${ms(pageDrawn)} | ${(pageDrawn / pageDelivery).toFixed(1)}x |
| the 2nd page / the 11th page alone | | ${ms(secondPages)} / ${ms(lastPages)} | |

Open listeners of the back end (last visit):

| moment | listeners | cards |
|---|---|---|
| before the page | ${r.listenersBefore} | 0 |
| first page drawn | ${r.listenersAfterFirstPage} | 10 |
| after ten more pages | ${r.listenersAfterScrolling} | ${r.cards} |
| after leaving the page | ${r.listenersAfterLeaving} | 0 |

Each card follows its post's likes (one listener per card), and each page of the feed is a live query of its own that
stays open for the run, so that every post shown stays current and one deleted or made private leaves the list. After
ten more pages that is ${r.cards} + ${pageListeners} = ${r.listenersAfterScrolling - r.listenersBefore} listeners beyond those before
the page (goal: at most cards + 5, ${r.listenersAfterScrolling - r.listenersBefore <= r.cards + 5 ? 'met' : 'not met: the page listeners are the excess'});
leaving the page closes every card's listener and leaves the ${pageListeners} page listeners of the feed, which the next
visit reuses.
`;
}

await main();
