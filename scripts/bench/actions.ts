/**
 * The actions a person repeats, each timed in the built app from the tap (or the end of the swipe)
 * until the next frame after the page shows the result, at demo scale on an on-disk profile,
 * against a navigation to an empty page of the same app (the "not found" page) measured in the
 * same run, the two taking turns round by round.
 *
 *   node scripts/run-ts.mjs scripts/bench/actions.ts           (part of npm run bench)
 *   ... actions.ts --no-build                                   the app already in dist/
 *   ... actions.ts --quick                                      a few rounds, no file written
 */
import type { Page } from 'playwright-core';
import { machineLoad, serveApp, writeReport, buildAppUnlessAsked } from './browser';
import {
  addEmptyLink, currentUid, EMPTY_DRAWN, downloadDone, firstPage, home, instrumentFrames, launchProfile, newProfileDir, openGymList, packagedGymId,
  postedSession, shown, storeBackendDocs, tab, tapUntil, ADD_CLIMB_DRAWN,
} from './app-flows';
import { median, percentile } from './page-common';

const quick = process.argv.includes('--quick');
/**
 * A full run goes through 17 rounds and keeps 15; a quick one goes through 4 and keeps 3.
 */
const ROUNDS = quick ? 3 : 15;
const WARM_UP = quick ? 1 : 2;
/**
 * Both goals must hold for an action: a median of at most twice the baseline's, and a p95 within
 * P95_GOAL milliseconds.
 */
const RATIO_GOAL = 2;
const P95_GOAL = 100;
const REPORT = 'docs/benchmarks-actions.md';
const PERSON = { email: 'bench@example.test', password: 'bench-password', username: 'benchclimber' };
/**
 * This post is stored once before the rounds, and each round adds another comment to it.
 */
const POST = 'bench-post';

/**
 * Adding a name here makes the compiler ask for its text in WHAT; round() must then record it too,
 * or its list stays empty.
 */
type Action =
  | 'empty'
  | 'tabs'
  | 'gym'
  | 'next'
  | 'save'
  | 'card'
  | 'comment'
  | 'like'
  | 'swipe';

/**
 * The key order sets the order of the report's rows and of the console output. The part before "
 * (" doubles as the short name in the "Not met" line, so "Switching tabs (Home to ...)" appears
 * there as "Switching tabs".
 */
const WHAT: Record<Action, string> = {
  empty: 'Baseline: a navigation to an empty page of the app (tap until its heading is drawn)',
  tabs: 'Switching tabs (Home to Activity and back, until the tab\'s content shows)',
  gym: 'A gym of the Add Climb tab to the add-climb page (its heading and "Next" drawn)',
  next: '"Next" to the confirm page (its save button drawn)',
  save: 'Save on the confirm page to "Session Complete!"',
  card: 'A card on the dashboard to its session page (its climbs drawn)',
  comment: 'Sending a comment until it shows in the list',
  like: 'A like until the card\'s count changes',
  swipe: 'A month swipe in the diary until the next month\'s title shows',
};

/**
 * Goes through the real pages to make the account and then its profile. The account comes first,
 * because the profile page is opened only after the sign-in has reached the dashboard.
 */
async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByText('Email sign-in').click();
  await page.waitForURL(/\/create-account/);
  await page.locator('ion-input[formcontrolname="email"] input').fill(PERSON.email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(PERSON.password);
  await page.getByRole('button', { name: 'Sign-in', exact: true }).click();
  await page.waitForURL(/\/tabs\/dashboard/, { timeout: 120_000 });
  await page.goto(`${url}/create-profile`);
  await page.locator('ion-input input').fill(PERSON.username);
  await page.getByText('This username is available!').waitFor();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar/);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  // Accepts whatever page follows, as long as the avatar page has been left.
  await page.waitForURL((u) => !u.pathname.startsWith('/create-avatar'));
}

type Timings = Record<Action, number[]>;

/** One round: every action once, the baseline first or last. */
async function round(page: Page, url: string, n: number, t: Timings, keep: boolean): Promise<void> {
  // Warm-up rounds perform and time the same actions, but their numbers are dropped here.
  const record = (action: Action, ms: number) => keep && t[action].push(ms);
  // Starts and ends on the dashboard, so it can run before or after the other actions without
  // changing where they begin.
  const baseline = async () => {
    await home(page);
    await addEmptyLink(page);
    record('empty', await tapUntil(page, page.locator('#bench-empty'), EMPTY_DRAWN));
    await page.locator('app-not-found ion-button').click();
    await page.waitForURL(/\/tabs\/dashboard/);
  };
  // Swapping the baseline's place spreads any drift within a round over both sides of the ratio:
  // rounds 0 and 2 measure it first, round 1 last.
  if (n % 2 === 0) await baseline();

  // switching tabs, both ways
  await home(page);
  record('tabs', await tapUntil(page, tab(page, 'Activity'), shown('page-activity ion-segment')));
  record('tabs', await tapUntil(page, tab(page, 'Home'), shown('page-dashboard .gv-home__column')));

  // a gym, "Next", save: one new session
  const gym = await openGymList(page);
  record('gym', await tapUntil(page, gym, ADD_CLIMB_DRAWN));
  // a session left open by an earlier round is closed the way the page offers
  const again = page.getByRole('button', { name: 'Start a new session' });
  // The offer may not appear, so a wait of up to a second is turned into true or false instead of
  // an error. It falls between two timed taps and counts towards neither.
  if (await again.waitFor({ timeout: 1000 }).then(() => true, () => false)) await again.click();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  record('next', await tapUntil(page, next, shown('page-session-confirm .gv-confirm__save')));
  const save = page.locator('page-session-confirm .gv-confirm__save');
  // A tap on a save button that is still disabled would not save, so the wait happens before the
  // clock starts and stays out of the 'save' figure.
  await page.waitForFunction(() => !(document.querySelector('page-session-confirm .gv-confirm__save') as HTMLElement & { disabled?: boolean })?.disabled);
  record('save', await tapUntil(page, save, shown('app-finish-session .gv-finish__heading')));
  await page.locator('app-finish-session ion-button', { hasText: 'Dashboard' }).click();
  await page.waitForURL(/\/tabs\/dashboard/);

  // the dashboard's card to its session page
  const card = page.locator('page-dashboard grivo-activity-card[data-activity]').first();
  // Waits for the card's content first, so the timing covers opening the session and not the
  // dashboard's own loading.
  await card.locator('.gv-card__count').waitFor();
  record('card', await tapUntil(page, card, shown('page-session .gv-session__climb')));

  // a comment on the post, until it shows
  await page.goto(`${url}/comments?activity=${POST}`);
  const input = page.locator('app-comments ion-input input').first();
  await input.waitFor();
  // The round number makes the text unique: comments of earlier rounds stay on the same post and
  // would otherwise satisfy the check at once.
  const text = `Round ${n} comment`;
  await input.fill(text);
  // The condition is passed as source text, so JSON.stringify turns the comment into a quoted
  // literal inside it.
  record('comment', await tapUntil(page, page.getByRole('button', { name: 'Send' }), `return [...document.querySelectorAll('.gv-comments__text')].some((p) => p.textContent === ${JSON.stringify(text)});`));

  // a like on the newest card of the own feed (this round's session), until its count changes
  await page.goto(`${url}/tabs/activity`);
  const like = page.locator('page-activity grivo-activity-card[data-activity]').first().locator('.gv-card__like');
  await like.waitFor();
  // the count shows from the first like on
  const before = (await like.textContent())?.trim();
  // Compares with the text read before the tap, so the check needs no knowledge of what the count
  // was.
  record('like', await tapUntil(page, like, `const c = document.querySelector('page-activity grivo-activity-card[data-activity] .gv-card__like'); return !!c && c.textContent.trim() !== ${JSON.stringify(before)};`));

  // a month swipe in the diary
  await page.goto(`${url}/tabs/diary`);
  const calendar = page.locator('grivo-month-calendar');
  await calendar.waitFor();
  const title = page.locator('.gv-diary__toolbar ion-title');
  const month = (await title.textContent())?.trim();
  const box = (await calendar.boundingBox())!;
  const y = box.y + box.height / 2;
  // Deliberately not awaited here: the promise settles only after the pointer's release further
  // down, so awaiting it now would wait forever. Starting it before the mouse moves puts the
  // listener in place in time.
  const drawn = page.evaluate((was) => {
    const w = window as unknown as { __frameAfter: (done: () => boolean) => Promise<number> };
    let released = 0;
    // Listening in the capture phase on the document gets the release before handlers on the
    // calendar's own elements can stop it.
    document.addEventListener('pointerup', (e) => (released = e.timeStamp), { capture: true, once: true });
    // Until the release is seen the condition stays false, so a title that changes during the drag
    // is not timed from zero. A missing title counts as unchanged.
    return w
      .__frameAfter(() => released > 0 && (document.querySelector('.gv-diary__toolbar ion-title')?.textContent?.trim() ?? was) !== was)
      .then((at) => at - released);
  }, month);
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // Eight steps drag leftwards from 85% to 21% of the width (0.85 - 8 * 0.08); on a calendar 400
  // pixels wide that is from 340 to 84. The page sees a moving pointer instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - i * 0.08), y);
  await page.mouse.up();
  record('swipe', await drawn);
  // Leaves the diary so that an odd round's baseline and the next round both start from a drawn
  // dashboard.
  await page.goto(`${url}/tabs/dashboard`);
  await page.locator('page-dashboard .gv-home__column').waitFor();

  if (n % 2 === 1) await baseline();
}

async function main(): Promise<void> {
  buildAppUnlessAsked();
  const load = machineLoad();
  const server = await serveApp('dist/app/browser', { '/bench.js': '' });
  const profile = newProfileDir('grivo-actions-');
  // Each action gets its own empty array, which the rounds append to; the cast is needed because
  // fromEntries loses the key names.
  const t = Object.fromEntries(Object.keys(WHAT).map((k) => [k, []])) as unknown as Timings;
  try {
    // one person's account with a profile, the setup and the route download done, one post to comment and like
    let context = await launchProfile(profile.dir);
    let page = await firstPage(context);
    await signUp(page, server.url);
    await downloadDone(page);
    const uid = await currentUid(page);
    const gym = await packagedGymId(page);
    await storeBackendDocs(page, [postedSession(POST, uid, PERSON.username, 30, 2, gym)]);
    await context.close();
    // Reopens the same profile directory, so the account and the post come from disk and the
    // rounds run in a new browser session, apart from the setup's.
    context = await launchProfile(profile.dir);
    page = await firstPage(context);
    await instrumentFrames(page);
    await page.goto(`${server.url}/tabs/dashboard`);
    await page.locator('page-dashboard .gv-home__column').waitFor();
    try {
      for (let n = 0; n < WARM_UP + ROUNDS; n++) {
        // The screenshot is taken before the finally block closes the context. Its own failure is
        // swallowed so that the round's error is the one reported.
        await round(page, server.url, n, t, n >= WARM_UP).catch(async (error: unknown) => {
          await page.screenshot({ path: 'bench-out/actions-failure.png' }).catch(() => undefined);
          throw error;
        });
        // For 'tabs', which adds two samples a round, this prints only the second, the way back to
        // Home.
        const last = (a: Action) => (n >= WARM_UP ? `${t[a].at(-1)?.toFixed(0)}` : '-');
        console.log(`  round ${n + 1}${n < WARM_UP ? ' (warm-up)' : ''}: ${(Object.keys(WHAT) as Action[]).map((a) => `${a} ${last(a)}`).join(', ')}`);
      }
    } finally {
      await context.close();
    }
  } finally {
    server.close();
    profile.remove();
  }
  // Reached only when every round succeeded; a failed round throws past this point, so no report
  // is made from partial timings.
  const report = render(t, load);
  console.log(`\n${report}`);
  if (!quick) writeReport(REPORT, report);
}

function render(t: Timings, load: string): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  // All ratios divide by this median, taken from the kept rounds of the same run, so they compare
  // actions under the same machine load.
  const base = median(t.empty);
  const rows = (Object.keys(WHAT) as Action[]).map((a) => {
    const p50 = median(t[a]);
    const p95 = percentile(t[a], 95);
    const ratio = p50 / base;
    // With a baseline median of 40 ms, an action at 70 ms has a ratio of 1.75 and passes if its
    // p95 is 95 ms, but misses if it is 110 ms. The baseline itself has no goal.
    const ok = a === 'empty' || (ratio <= RATIO_GOAL && p95 <= P95_GOAL);
    return { a, line: `| ${WHAT[a]} | ${ms(p50)} | ${ms(p95)} | ${ratio.toFixed(2)}x | ${a === 'empty' ? '' : ok ? 'met' : '**not met**'} |`, ok };
  });
  const missed = rows.filter((r) => !r.ok).map((r) => r.a);
  return `# Repeated actions benchmark

The built app (\`ng build app\`, the embedded back end, the committed demo data) in headless Chromium (Debian
build) at 412 x 915 on an on-disk profile: one person with an e-mail account and a username, the first-time
setup and the route download finished, at Zürich (gyms near). Each action is timed in the page's clock from
its tap (for the swipe: the pointer's release) until the first animation frame after the page shows its
result (the next frame after the change, as a person sees it), ${ROUNDS} rounds after ${WARM_UP} warm-up
rounds; each round makes one new session. The baseline, a navigation to an empty page of the same app (the
"not found" page, opened the way a link of the app opens a page), is measured in the same rounds, first in
even rounds and last in odd ones. Generated on ${new Date().toISOString().slice(0, 10)}; machine load
(\`uptime\`) at the start: ${load}.

| Action | Median | p95 | Median vs the empty navigation | Goal (<= ${RATIO_GOAL}x and p95 <= ${P95_GOAL} ms) |
|---|---|---|---|---|
${rows.map((r) => r.line).join('\n')}

${missed.length === 0 ? 'Every action met its goal.' : `Not met: ${missed.map((a) => WHAT[a].split(' (')[0]).join('; ')}.`}
Switching tabs counts both directions (two samples a round).
`;
}

// Any failure ends with exit code 1, so a calling script can tell that the benchmark did not
// finish.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
