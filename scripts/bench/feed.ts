/**
 * The Activity tab's "Everyone" list over 1,000 public posts, in headless Chromium, timed as a
 * person waits: from the tap on the segment, and from the infinite scroll's request while the
 * list is scrolled by the wheel, to the animation frame that paints the result. The feed page is
 * built as a small Angular application of its own (`ng build card-bench -c feed`,
 * scripts/bench/feed/): the real Activity page, store, feeds and session cards on the embedded
 * back end in memory, in a stack of pages as a tab holds them, with the app's own change
 * detection (nothing forced). It also counts the back end's open listeners while the page shows,
 * after it was left for a card's page, and after coming back.
 *
 *   node scripts/run-ts.mjs scripts/bench/feed.ts      (part of npm run bench; writes docs/benchmarks-feed.md)
 *   --quick: a warm-up and one visit, no file written
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumLaunchOptions, serveApp, writeReport } from './browser';
import type { FeedBenchApi, Watch } from './feed/feed-bench';
import { median, percentile } from './page-common';

const quick = process.argv.includes('--quick');
/** Visits (each a fresh page load); the first warms up and is reported on its own. */
const VISITS = quick ? 2 : 8;
const MORE_PAGES = 10;
const PAGE = 10;
/** Listeners beyond one per card that the shown page may hold. */
const SPARE_LISTENERS = 5;
const REPORT = 'docs/benchmarks-feed.md';

interface Visit {
  /** Tap on "Friends" (no friends: the empty list) until painted: the baseline of the taps. */
  emptyTapMs: number[];
  /** Tap on "Everyone" until its first ten cards are painted. */
  firstPageMs: number[];
  /** Per further page: the infinite scroll's request until its cards are painted. */
  pageMs: number[];
  /** Per further page: the back end's own delivery of the same page's query (baseline). */
  pageDeliveryMs: number[];
  /** Tap on "Back" from a card's page until a post changed meanwhile shows its change. */
  reentryMs: number | undefined;
  listenersBefore: number;
  listenersShown: number;
  cardsShown: number;
  listenersLeft: number;
  listenersBack: number;
  cardsBack: number;
}

type Method = { [K in keyof FeedBenchApi]: FeedBenchApi[K] extends (...args: never[]) => unknown ? K : never }[keyof FeedBenchApi];

/** Calls the page's side of the benchmark. */
function api<K extends Method>(page: Page, name: K, ...args: Parameters<FeedBenchApi[K]>): Promise<Awaited<ReturnType<FeedBenchApi[K]>>> {
  return page.evaluate(
    ([method, list]) => {
      const bench = (window as unknown as { grivoFeedBench: Record<string, (...a: unknown[]) => unknown> }).grivoFeedBench;
      return bench[method](...list);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<FeedBenchApi[K]>>>;
}

/** Arms the watch, gives the input, and answers the span from the input to the painted frame. */
async function timed(page: Page, watch: Watch, from: 'tap' | 'scroll', input: () => Promise<unknown>): Promise<number> {
  await api(page, 'arm', watch, from);
  await input();
  const span = await api(page, 'result');
  return span.end - span.start;
}

/** Wheels down over the list until the infinite scroll asks for a page. */
async function scrollUntilAsked(page: Page): Promise<void> {
  const since = await api(page, 'now');
  await page.mouse.move(206, 600);
  for (let i = 0; i < 400; i++) {
    await page.mouse.wheel(0, 600);
    if (await api(page, 'askedSince', since)) return;
  }
  throw new Error('the infinite scroll never asked for a page');
}

const segment = (page: Page, value: string) => page.locator(`page-activity ion-segment-button[value="${value}"]`);

async function visit(page: Page, url: string, order: number): Promise<Visit> {
  await page.goto(`${url}/home`);
  await page.waitForFunction(() => 'grivoFeedBench' in window);
  await api(page, 'ready');
  const listenersBefore = await api(page, 'listeners');

  await page.locator('.bench-open').click();
  await page.waitForFunction(() => (window as unknown as { grivoFeedBench: FeedBenchApi }).grivoFeedBench.pageShown('activity'), undefined, { polling: 'raf' });
  const emptyTapMs: number[] = [];
  const firstPageMs: number[] = [];
  const ours = () => timed(page, { cards: PAGE }, 'tap', () => segment(page, 'global').click()).then((ms) => firstPageMs.push(ms));
  const baseline = () => timed(page, { empty: true }, 'tap', () => segment(page, 'friends').click()).then((ms) => emptyTapMs.push(ms));
  // which goes first turns with every visit
  for (const step of order % 2 ? [ours, baseline, ours, baseline, ours] : [baseline, ours, baseline, ours]) await step();

  const pageMs: number[] = [];
  const pageDeliveryMs: number[] = [];
  for (let p = 2; p <= MORE_PAGES + 1; p++) {
    const ids = await api(page, 'shownIds');
    const after = ids[ids.length - 1];
    const delivery = () => api(page, 'pageDelivery', after).then((ms) => pageDeliveryMs.push(ms));
    if ((p + order) % 2) await delivery();
    pageMs.push(await timed(page, { cards: p * PAGE }, 'scroll', () => scrollUntilAsked(page)));
    if (!((p + order) % 2)) await delivery();
  }
  const listenersShown = await api(page, 'listeners');
  const shown = await api(page, 'shownIds');

  // a card's page opened: the feed page stays in the stack, hidden
  await page.locator('page-activity grivo-activity-card .gv-card__count').first().click();
  await page.waitForFunction(() => (window as unknown as { grivoFeedBench: FeedBenchApi }).grivoFeedBench.pageShown('session'), undefined, { polling: 'raf' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const listenersLeft = await api(page, 'listeners');

  // meanwhile a post of the sixth page gains comments; coming back must show them
  const changed = shown[5 * PAGE + 4];
  await api(page, 'comment', changed, 42);
  let reentryMs: number | undefined;
  try {
    reentryMs = await Promise.race([
      timed(page, { comments: { id: changed, count: 42 } }, 'tap', () => page.locator('.bench-back').click()),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('not current')), 15_000)),
    ]);
  } catch {
    reentryMs = undefined;
  }
  return {
    emptyTapMs,
    firstPageMs,
    pageMs,
    pageDeliveryMs,
    reentryMs,
    listenersBefore,
    listenersShown,
    cardsShown: shown.length,
    listenersLeft,
    listenersBack: await api(page, 'listeners'),
    cardsBack: (await api(page, 'shownIds')).length,
  };
}

function load(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  execFileSync('npx', ['ng', 'build', 'card-bench', '-c', 'feed'], { stdio: 'inherit' });
  const loadBefore = load();
  const server = await serveApp('dist/feed-bench/browser');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const visits: Visit[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('console', (m) => m.type() === 'error' && console.log(`[page] ${m.text()}`));
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    page.setDefaultTimeout(60_000);
    for (let v = 0; v < VISITS; v++) {
      const result = await visit(page, server.url, v);
      console.log(
        `  visit ${v + 1}${v === 0 ? ' (warm-up)' : ''}: segment ${median(result.firstPageMs).toFixed(1)} ms (empty ${median(result.emptyTapMs).toFixed(1)} ms), ` +
          `pages ${median(result.pageMs).toFixed(1)} ms, ${result.cardsShown} cards / ${result.listenersShown - result.listenersBefore} listeners, ` +
          `left ${result.listenersLeft - result.listenersBefore}, back ${result.reentryMs?.toFixed(1) ?? 'never current'} ms`,
      );
      visits.push(result);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const report = renderReport(visits[0], visits.slice(1), loadBefore, load());
  console.log(`\n${report}`);
  if (!quick) writeReport(REPORT, report);
}

function renderReport(warmUp: Visit, visits: Visit[], loadBefore: string, loadAfter: string): string {
  const ms = (x: number | undefined) => (x === undefined ? 'never' : `${x.toFixed(1)} ms`);
  const row = (label: string, ours: number[], base: number[], baseLabel: string) =>
    `| ${label} | ${ms(median(ours))} | ${ms(percentile(ours, 95))} | ${baseLabel} ${ms(median(base))} | ${(median(ours) / median(base)).toFixed(1)}x |`;
  const all = (f: (v: Visit) => number[]) => visits.flatMap(f);
  const reentries = visits.map((v) => v.reentryMs);
  const last = visits[visits.length - 1];
  const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
  const shownOk = visits.every((v) => v.listenersShown - v.listenersBefore <= v.cardsShown + SPARE_LISTENERS);
  const leftOk = visits.every((v) => v.listenersLeft === v.listenersBefore);
  const currentOk = reentries.every((r) => r !== undefined);
  const backOk = visits.every((v) => v.listenersBack - v.listenersBefore <= v.cardsBack + SPARE_LISTENERS);
  return `# Activity feed: everyone's posts

Headless Chromium (Debian build) at 412 x 915. The feed page is built on its own (\`ng build card-bench -c feed\`,
\`scripts/bench/feed/\`): the real Activity page, store, feeds and session cards, on the embedded back end in memory
holding 1,000 public posts (sessions of six climbs with a picture and a description), in a stack of pages as a tab of
the app holds them, with the app's own change detection. The first pages of the feeds are opened before the visit, as
the app's start does. Each visit is a fresh page load: from a home page to the feed, taps on the segment bar
("Everyone", and "Friends" with no friends, whose empty list is the baseline of a tap; which goes first turns with
every visit), ten more pages by turning the mouse wheel over the list, then a card's page and "Back". Every time runs
from the input (the tap's pointer-down, or the infinite scroll's request) to the animation frame in which the result
is drawn. Medians and 95th percentiles of ${visits.length} visits after one warm-up visit. Machine load (\`uptime\`)
before: ${loadBefore}; after: ${loadAfter}. Generated on ${new Date().toISOString().slice(0, 10)}.

| step | median | p95 | baseline (same run) | ratio |
|---|---|---|---|---|
${row('tap on "Everyone" until its 10 cards are painted', all((v) => v.firstPageMs), all((v) => v.emptyTapMs), 'tap on an empty list')}
${row('each further page (10 cards), pages 2 to 11, scrolled', all((v) => v.pageMs), all((v) => v.pageDeliveryMs), "the back end's delivery of the page")}
| "Back" from a card's page until a post changed meanwhile is painted | ${ms(median(reentries.filter((r): r is number => r !== undefined)))} | | | |

Warm-up visit (not counted): tap on "Everyone" ${ms(median(warmUp.firstPageMs))}, empty list ${ms(median(warmUp.emptyTapMs))},
further pages ${ms(median(warmUp.pageMs))}, "Back" ${ms(warmUp.reentryMs)}.

Open listeners of the back end (last visit; before the page: ${last.listenersBefore}, the first pages the app's start opens):

| moment | listeners beyond those before the page | cards |
|---|---|---|
| the page shown, after ten more pages | ${last.listenersShown - last.listenersBefore} | ${last.cardsShown} |
| the page left for a card's page (kept in the stack) | ${last.listenersLeft - last.listenersBefore} | ${last.cardsShown} (hidden) |
| back on the page | ${last.listenersBack - last.listenersBefore} | ${last.cardsBack} |

Goals (every visit):
- while the page shows, at most one listener per card + ${SPARE_LISTENERS}: ${verdict(shownOk)}
- once it is left, none of the page's own stay open: ${verdict(leftOk)}
- entered again, its posts are current (the changed post is painted with its change): ${verdict(currentOk)}
- entered again, at most one listener per card + ${SPARE_LISTENERS}: ${verdict(backOk)}
`;
}

await main();
