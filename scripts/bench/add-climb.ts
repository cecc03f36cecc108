/**
 * Entering the add-climb page for a gym, as a person waits for it: in the built app, from the tap
 * on a gym of the Add Climb tab until the frame after the page's heading and "Next" are drawn,
 * against a navigation to an empty page of the same app in the same run. Beside it, the page's
 * own preparation on the full-scale place tables (store, user and pictures answering at once)
 * against the raw read of that one gym row.
 *
 *   node scripts/run-ts.mjs scripts/bench/add-climb.ts            (part of npm run bench)
 *   ... add-climb.ts --quick                                      the demo data, few rounds, no file written
 *   ... add-climb.ts --no-build                                   the app already in dist/
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchCaller, machineLoad, serveApp, withBenchPage, writeReport, buildAppUnlessAsked } from './browser';
import {
  ADD_CLIMB_DRAWN, EMPTY_DRAWN, addEmptyLink, downloadDone, firstPage, guestFirstStart, home, instrumentFrames, launchProfile, newProfileDir,
  openGymList, tapUntil,
} from './app-flows';
import { median, percentile } from './page-common';

const quick = process.argv.includes('--quick');
const dataDir = resolve(quick ? 'src/assets/data' : 'bench-out/data-full');
/**
 * Upper limit on the entries timed, passed to `benchEntry`, which spreads its picks over the gyms
 * and spends one more on warming up. With 1,000 gyms and 101 entries it steps by floor(1000 / 102)
 * = 9, which gives 112 ids: one warms up, 101 are timed. With only 50 gyms the step is 1 and 49
 * entries remain, so the report prints the returned `reps`, not this constant.
 */
const REPS = quick ? 21 : 101;
/**
 * Highest ratio to the baseline that still counts as met, shared by the tap row and both
 * preparation rows.
 */
const GOAL = 2;
/**
 * Rounds kept after the warm-up ones; each round holds one gym tap and one empty navigation.
 */
const TAPS = quick ? 4 : 21;
const TAP_WARM_UP = 2;
const TAP_P95_GOAL = 100;
const REPORT = 'docs/benchmarks-add-climb.md';

/**
 * What `benchEntry` returns from the browser, times in milliseconds. The type is only asserted at
 * the call, so a field renamed in the page script has to be renamed here too.
 */
interface Entry {
  ours: number;
  raw: number;
  oursMean: number;
  rawMean: number;
  oursP95: number;
  reps: number;
}

/**
 * Milliseconds per kept tap, warm-up rounds left out; both lists grow by one in each kept round.
 */
interface Taps {
  gym: number[];
  empty: number[];
}

/** The tap on a gym in the built app, and the empty navigation, in turn. */
async function benchTaps(): Promise<Taps> {
  buildAppUnlessAsked();
  const server = await serveApp('dist/app/browser', { '/bench.js': '' });
  const profile = newProfileDir('grivo-add-climb-');
  const taps: Taps = { gym: [], empty: [] };
  const context = await launchProfile(profile.dir);
  try {
    const page = await firstPage(context);
    // Has to come before the first navigation: an init script only reaches documents loaded after
    // it is added, and `tapUntil` depends on the click stamp and frame helper it installs.
    await instrumentFrames(page);
    await guestFirstStart(page, server.url);
    // Without this wait the route download would still be running beside the first taps.
    await downloadDone(page);
    // A full run makes 2 + 21 = 23 rounds, and i = 2 is the first one kept.
    for (let i = 0; i < TAP_WARM_UP + TAPS; i++) {
      const keep = i >= TAP_WARM_UP;
      const empty = async () => {
        await home(page);
        // The link sits in the document body and survives navigation inside the app, so later
        // rounds find it there and add nothing.
        await addEmptyLink(page);
        const ms = await tapUntil(page, page.locator('#bench-empty'), EMPTY_DRAWN);
        if (keep) taps.empty.push(ms);
        // Leaves the empty page by its own button, so whichever task follows starts with the tab
        // bar at hand.
        await page.locator('app-not-found ion-button').click();
        await page.waitForURL(/\/tabs\/dashboard/);
      };
      const gym = async () => {
        // `openGymList` is awaited as an argument, before `tapUntil` starts, so opening the tab
        // and loading the list stay outside the figure.
        const ms = await tapUntil(page, await openGymList(page), ADD_CLIMB_DRAWN);
        if (keep) taps.gym.push(ms);
        // an earlier entry left a session open: the page asks, and its answer is not part of the figure
        const again = page.getByRole('button', { name: 'Cancel' });
        // A timeout becomes false instead of an error, since the question need not appear; a round
        // without it spends a second here, untimed.
        if (await again.waitFor({ timeout: 1000 }).then(() => true, () => false)) await again.click();
        await page.goBack();
      };
      // The order runs gym, empty, empty, gym, so neither task always profits from what the other
      // has just warmed.
      if (i % 2 === 0) {
        await gym();
        await empty();
      } else {
        await empty();
        await gym();
      }
      console.log(`  tap ${i + 1}${keep ? '' : ' (warm-up)'}: gym ${keep ? taps.gym.at(-1)?.toFixed(0) : '-'} ms, empty ${keep ? taps.empty.at(-1)?.toFixed(0) : '-'} ms`);
    }
  } finally {
    // The browser goes first, because it keeps files open in the profile folder that is removed
    // last.
    await context.close();
    server.close();
    profile.remove();
  }
  return taps;
}

async function main(): Promise<void> {
  // Read before any work starts, so the figure shows the machine's load without the benchmark's
  // own.
  const load = machineLoad();
  const taps = await benchTaps();
  // This one file stands for the whole generated profile: while it exists nothing is generated
  // again, so delete it after changing the generator.
  if (!quick && !existsSync(join(dataDir, 'centres/centresEncrypted-1.json'))) {
    console.log('generating the full-scale profile ...');
    execFileSync('node', ['scripts/run-ts.mjs', 'scripts/data/generate.ts', '--full'], { stdio: 'inherit' });
  }
  // `dataDir` is served under /data/, the base that `load` puts before each file name.
  await withBenchPage('scripts/bench/add-climb.page.ts', 'grivoAddClimbBench', async (page) => {
    const call = benchCaller(page, 'grivoAddClimbBench');
    // `load` comes first: it fills the database and the page's list of gym ids that `benchEntry`
    // picks from. It also deletes any database left by an earlier run before importing.
    const counts = await call<Record<string, number>>('load', '/data');
    console.log('  rows:', counts);
    const entry = await call<Entry>('benchEntry', REPS);
    await call('cleanUp');
    const report = render(counts, entry, taps, load);
    console.log(`\n${report}`);
    if (!quick) writeReport(REPORT, report);
  }, {}, { '/data/': dataDir });
}

/**
 * Verdicts compare the unrounded numbers, the table shows two decimals: a ratio of 2.004 prints as
 * 2.00x and is still not met.
 */
function render(counts: Record<string, number>, e: Entry, taps: Taps, load: string): string {
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const tapP50 = median(taps.gym);
  const tapP95 = percentile(taps.gym, 95);
  const emptyP50 = median(taps.empty);
  // Medians of 90 ms and 60 ms give 1.50x, which meets the goal only if the gym taps' p95 is also
  // within 100 ms.
  const tapRatio = tapP50 / emptyP50;
  const ratio = e.ours / e.raw;
  // Means soften the clock's coarse steps: against a raw median of 0.5 ms, one step of 0.1 ms is
  // already 20 %, enough to shift the ratio of the medians visibly.
  const meanRatio = e.oursMean / e.rawMean;
  const rows = Object.entries(counts).map(([k, v]) => `${k} ${v.toLocaleString('en-GB')}`).join(', ');
  return `# Add-climb page benchmark

## From the tap, in the app

The built app (\`ng build app\`, the embedded back end, the committed demo data) in headless Chromium (Debian
build) at 412 x 915 on an on-disk profile: a guest at Zürich after the first-time setup and the route
download. From the tap on the nearest gym of the Add Climb tab until the first animation frame after the
add-climb page shows its heading "Add your climb..." and its "Next" button, against a navigation to an
empty page of the same app (the "not found" page) in the same run, the two taking turns; ${taps.gym.length} taps after
${TAP_WARM_UP} warm-up rounds. Machine load (\`uptime\`) at the start: ${load}.

| What | Median | p95 | Ratio of the medians | Goal | |
|---|---|---|---|---|---|
| A gym to the add-climb page, from the tap to the frame after its heading and "Next" are drawn | ${ms(tapP50)} | ${ms(tapP95)} | ${tapRatio.toFixed(2)}x | <= ${GOAL}x and p95 <= ${TAP_P95_GOAL} ms | ${tapRatio <= GOAL && tapP95 <= TAP_P95_GOAL ? 'met' : '**not met**'} |
| Baseline: the navigation to the empty page, from the tap to the frame after its heading is drawn | ${ms(emptyP50)} | ${ms(percentile(taps.empty, 95))} | 1.00x | | |

The page is in place with its spinner about 10 ms after the tap; the rest is the page's preparation
(the gym read from the place database and deciphered, the climb prepared) and the drawing of its form.

## The page's preparation alone

Headless Chromium (Debian build, real IndexedDB in memory), ${quick ? 'demo' : 'full-scale'} profile: ${rows}, imported
through the first-time setup's import (enciphered rows, table rules on). Generated by \`npm run bench\` on
${new Date().toISOString().slice(0, 10)}; ${e.reps} entries, each for a gym not read before (its fields not in the
decipher cache), on the one place-database connection of the run as in the app; the baseline is measured in
the same run on a connection without table rules, the two reads taking turns going first.

| What | Ours | Baseline | Ratio | Goal | |
|---|---|---|---|---|---|
| Entering "add-climb?locationId=…&step=1" until the page is ready (query and user read, the gym read and deciphered, session and climb prepared, picture follow set up) vs the raw read of that one gym row, medians | ${ms(e.ours)} (p95 ${ms(e.oursP95)}) | ${ms(e.raw)} | ${ratio.toFixed(2)}x | <= ${GOAL}x | ${ratio <= GOAL ? 'met' : '**not met**'} |
| The same, means | ${ms(e.oursMean)} | ${ms(e.rawMean)} | ${meanRatio.toFixed(2)}x | <= ${GOAL}x | ${meanRatio <= GOAL ? 'met' : '**not met**'} |

The page runs with the real place services (IndexedDB, decipher rule, grade service); the store,
the user document and the picture store answer at once, as they do in the app once the user
document has arrived. Rendering is not part of the figure. The browser's clock counts in steps of
0.1 ms (${((0.1 / e.raw) * 100).toFixed(0)} % of the baseline's median), so the means are given beside the medians.
`;
}

// A failure at any stage ends with exit code 1, so a calling script can tell it from a finished
// run.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
