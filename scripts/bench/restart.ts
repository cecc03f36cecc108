/**
 * Restarts while signed in, as a person meets them: a new browser process on the same on-disk
 * profile opens the app, and the clock runs from the navigation until the frame after the
 * dashboard shows the newest own post's card. A restart into an empty page of the same app
 * (same profile, same process start) is the baseline, the two taking turns.
 *
 *   node scripts/run-ts.mjs scripts/bench/restart.ts           (part of npm run bench)
 *   ... restart.ts --no-build                                   the app already in dist/
 *   ... restart.ts --quick                                      a few restarts, no file written
 */
import type { Page } from 'playwright-core';
import { machineLoad, serveApp, writeReport, buildAppUnlessAsked } from './browser';
import { currentUid, downloadDone, firstPage, guestFirstStart, instrumentFrames, launchProfile, packagedGymId, newProfileDir, postedSession, storeBackendDocs } from './app-flows';
import { median, percentile } from './page-common';

const quick = process.argv.includes('--quick');
const RESTARTS = quick ? 4 : 15;
const WARM_UP = quick ? 1 : 2;
const GOAL = 1.3;
const REPORT = 'docs/benchmarks-restart.md';
const NEWEST = 'own-newest';
const POSTS = 30;

interface Restart {
  /** From the navigation until the frame after the dashboard's content is drawn. */
  dashboard: number;
  /** ... until the frame after the newest own card is drawn. */
  card: number;
}

/** Opens the dashboard in a new browser process and times it from the navigation. */
async function restartIntoDashboard(dir: string, url: string): Promise<Restart> {
  const context = await launchProfile(dir);
  try {
    const page = await firstPage(context);
    await instrumentFrames(page);
    await page.addInitScript((newest) => {
      const w = window as unknown as { __frameAfter: (done: () => boolean) => Promise<number>; __restart: Promise<number[]> };
      const dashboard = w.__frameAfter(() => document.querySelector('page-dashboard .gv-home__column') !== null);
      // the card is drawn once it names its gym (read from the place database)
      const card = w.__frameAfter(() => document.querySelector(`page-dashboard grivo-activity-card[data-activity="${newest}"] .gv-card__place`)?.textContent?.trim() ? true : false);
      w.__restart = Promise.all([dashboard, card]);
    }, NEWEST);
    await page.goto(`${url}/tabs/dashboard`, { waitUntil: 'commit' });
    const [dashboard, card] = (await page.evaluate(() => (window as unknown as { __restart: Promise<number[]> }).__restart)) as number[];
    return { dashboard, card };
  } finally {
    await context.close();
  }
}

/** The baseline: the same restart into an empty page of the app's origin, until its first frame. */
async function restartIntoEmptyPage(dir: string, url: string): Promise<number> {
  const context = await launchProfile(dir);
  try {
    const page = await firstPage(context);
    await page.goto(`${url}/bench.html`, { waitUntil: 'commit' });
    return (await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))))) as number;
  } finally {
    await context.close();
  }
}

async function prepare(dir: string, url: string): Promise<void> {
  const context = await launchProfile(dir);
  try {
    const page: Page = await firstPage(context);
    await guestFirstStart(page, url);
    await downloadDone(page);
    const uid = await currentUid(page);
    const gym = await packagedGymId(page);
    // the person's own sessions, the newest on top
    const posts = Array.from({ length: POSTS }, (_, i) => postedSession(i === 0 ? NEWEST : `own-${i}`, uid, '', 2 + i * 20, 2, gym));
    await storeBackendDocs(page, posts);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildAppUnlessAsked();
  const load = machineLoad();
  const server = await serveApp('dist/app/browser', { '/bench.js': '' });
  const profile = newProfileDir('grivo-restart-');
  const restarts: Restart[] = [];
  const empty: number[] = [];
  try {
    await prepare(profile.dir, server.url);
    for (let i = 0; i < WARM_UP + RESTARTS; i++) {
      // in turn, so neither always follows the other
      const order = i % 2 ? ['empty', 'app'] : ['app', 'empty'];
      for (const what of order) {
        if (what === 'app') {
          const r = await restartIntoDashboard(profile.dir, server.url);
          if (i >= WARM_UP) restarts.push(r);
          console.log(`  restart ${i + 1}${i < WARM_UP ? ' (warm-up)' : ''}: dashboard ${r.dashboard.toFixed(0)} ms, newest card ${r.card.toFixed(0)} ms`);
        } else {
          const ms = await restartIntoEmptyPage(profile.dir, server.url);
          if (i >= WARM_UP) empty.push(ms);
        }
      }
    }
  } finally {
    server.close();
    profile.remove();
  }
  const report = render(restarts, empty, load);
  console.log(`\n${report}`);
  if (!quick) writeReport(REPORT, report);
}

function render(restarts: Restart[], empty: number[], load: string): string {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const cards = restarts.map((r) => r.card);
  const dashboards = restarts.map((r) => r.dashboard);
  const spread = percentile(cards, 95) / median(cards);
  const row = (what: string, xs: number[]) =>
    `| ${what} | ${ms(median(xs))} | ${ms(percentile(xs, 95))} | ${ms(Math.min(...xs))} to ${ms(Math.max(...xs))} | ${(median(xs) / median(empty)).toFixed(2)}x |`;
  return `# Restart benchmark

The built app (\`ng build app\`, the embedded back end, the committed demo data) in headless Chromium (Debian
build) at 412 x 915, on one on-disk browser profile: a guest's first start (setup and route download
finished), then ${POSTS} own finished sessions in the back end. Each restart is a new browser process on
that profile opening the dashboard, timed in the page's clock from the navigation until the next frame
after the change. The baseline is a restart into an empty page of the same origin (same profile), the
two taking turns; ${RESTARTS} restarts of each after ${WARM_UP} warm-up rounds. Generated on
${new Date().toISOString().slice(0, 10)}; machine load (\`uptime\`) at the start: ${load}.

| From the navigation until drawn | Median | p95 | Range | Ratio to the empty page |
|---|---|---|---|---|
${row("The dashboard's content", dashboards)}
${row('The newest own card on the dashboard', cards)}
${row("The card's own wait: from the dashboard's content to the newest own card", restarts.map((r) => r.card - r.dashboard))}
${row('Baseline: an empty page of the app', empty)}

**Newest own card: p95 ${spread.toFixed(2)}x its median** (goal <= ${GOAL}x): ${spread <= GOAL ? 'met' : '**not met**'}.

Each restart (newest card): ${cards.map(ms).join(', ')}.
`;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
