/**
 * Rendering a feed's 50 session cards against 50 empty cards, in headless Chromium: the card
 * page is its own small Angular build (`ng build card-bench`, scripts/bench/cards/) holding the
 * real card module, the real store and the embedded back end in memory for the likes listeners.
 * Each figure is the time from handing over the list until every card is drawn, its web
 * components upgraded and the page laid out; medians of alternating runs.
 *
 *   node scripts/run-ts.mjs scripts/bench/session-cards.ts      (part of npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions, writeReport } from './browser';

/**
 * An odd count, so the median is the eighth of the 15 sorted times, one that was really measured.
 */
const RUNS = 15;
const WARM_UP = 3;
const ROOT = resolve('dist/card-bench/browser');
const REPORT = 'docs/benchmarks-session-cards.md';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/**
 * Port 0 lets the system pick a free port. Its number is known only once the server listens, so
 * the promise resolves inside the listen callback, where `address()` holds it.
 */
function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(ROOT, path === '/' ? 'index.html' : path));
    if (!file.startsWith(ROOT)) return void res.writeHead(403).end();
    // A path with no file behind it, or a folder, gets index.html with status 200. The content
    // type is taken from `file` after this swap, so the fallback goes out as text/html whatever
    // extension was asked for.
    if (!existsSync(file) || !statSync(file).isFile()) file = join(ROOT, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() })),
  );
}

/**
 * Sorts a copy, so the caller's list keeps its run order, and compares as numbers, since the
 * default sort would put 10 before 9. An even count gives the mean of the middle two: 1, 2, 3, 10
 * gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  // Comes before the server and the browser, so a failed build throws with nothing left open.
  execFileSync('npx', ['ng', 'build', 'card-bench'], { stdio: 'inherit' });
  const server = await serve();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Without these two listeners, a page that fails to start would show only as a timeout of the
    // wait below.
    page.on('console', (m) => m.type() === 'error' && console.log(`[page] ${m.text()}`));
    page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
    await page.goto(server.url);
    await page.waitForFunction(() => 'grivoCardBench' in window);
    const cards = await page.evaluate(() => (window as unknown as BenchWindow).grivoCardBench.cards);
    // The callback runs in the page and cannot see this scope's variables, so `kind` travels as an
    // argument.
    const render = (kind: keyof Times) => page.evaluate((k) => (window as unknown as BenchWindow).grivoCardBench.render(k), kind);
    const times: Times = { session: [], blank: [], empty: [] };
    // Rounds 0 to 2 are drawn but not kept, rounds 3 to 17 are, which leaves 15 times for each
    // kind.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // in turn, so drifts of the machine touch all alike
      for (const kind of ['session', 'blank', 'empty'] as const) {
        const ms = await render(kind);
        if (i >= WARM_UP) times[kind].push(ms);
      }
    }
    // The last render was of `empty`, so these are its cards. The count matches only if that list
    // took the place of the earlier ones, as leftovers would raise it.
    const counts = await page.evaluate(() => ({ cards: document.querySelectorAll('ion-card').length }));
    if (counts.cards !== cards) throw new Error(`expected ${cards} cards on the page, found ${counts.cards}`);
    const report = renderReport(times, cards);
    console.log(`\n${report}`);
    writeReport(REPORT, report);
  } finally {
    await browser.close();
    // An open listener would keep Node running after the report is written.
    server.close();
  }
}

interface BenchWindow {
  grivoCardBench: { cards: number; render(kind: string): Promise<number> };
}

interface Times {
  session: number[];
  blank: number[];
  empty: number[];
}

function renderReport({ session, blank, empty }: Times, cards: number): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  // The ratio of two medians, not the median of per-round ratios: 30 ms against 12 ms gives 2.50x.
  const ratio = median(session) / median(blank);
  return `# Session cards

Headless Chromium (Debian build) at 412 x 915, the card page built on its own (\`ng build card-bench\`,
\`scripts/bench/cards/\`) with the real card module, store and, for each card's likes listener, the embedded back end
in memory. Each run hands over a new list of ${cards} and times it until every card is drawn, its web components have
upgraded and the page is laid out. Medians of ${RUNS} runs of each kind, taken in turn after ${WARM_UP} warm-up runs.
Generated on ${new Date().toISOString().slice(0, 10)}.

| ${cards} cards | Median | Per card |
|---|---|---|
| Session cards: header, disciplines, description, a picture, six climbs in two "Best" columns, footer with like and comment | ${ms(median(session))} | ${ms(median(session) / cards)} |
| Baseline: empty cards, the same session card for sessions with no climbs, description or picture | ${ms(median(blank))} | ${ms(median(blank) / cards)} |
| For scale: bare toolkit cards (\`ion-card\` with nothing in it) | ${ms(median(empty))} | ${ms(median(empty) / cards)} |

**Ratio ${ratio.toFixed(2)}x** against the empty cards (goal ≤ 3x); ${(median(session) / median(empty)).toFixed(1)}x against bare toolkit cards.
`;
}

await main();
