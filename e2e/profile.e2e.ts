/*
 * Signs in through the login page, then drives the You tab and compares what is shown, drawn or
 * stored. The chart tests set the clock first, inject a bundled script that seeds sessions, and
 * load the profile page afterwards so that it starts with them. Figures are compared with totals
 * worked out from the seeded list, while charts are judged by their canvas pixels. The log out and
 * resync tests go through the More Actions menu and then read the browser's stored rows.
 */
import type { Page } from '@playwright/test';
import { bundleForBrowser } from '../scripts/bench/browser';
import { backendRows, emailSignIn, expect, guestSignIn, test } from './fixtures';
import type { SeededSession } from './profile.page';

// The You tab of a climber with sessions over several weeks: performance charts over time frames,
// the diary calendar, log out, and the resync of the offline content.

// A known "now" (time flows on from it: the charts animate by the clock) and a zone two hours east
// of UTC, so the frames and the calendar are known.
test.use({ timezoneId: 'Europe/Athens' });
/**
 * The +02:00 matches Athens on this day, before summer time starts, so local noon is 10:00 UTC.
 */
const NOW = new Date('2027-03-20T12:00:00+02:00');

/**
 * The stored grade is one below grivoGrade: bouldering(14, 'V2') has grade 13. Climbs count as
 * completed unless the third argument says otherwise.
 */
const bouldering = (grivoGrade: number, notation: string, completed = true) => ({
  type: 'Bouldering', gradeSystem: 'V Grade (Boulder)', grivoGrade, grade: grivoGrade - 1, notation, completed,
});
const leading = (grivoGrade: number, notation: string) => ({ type: 'Leading', gradeSystem: 'French', grivoGrade, grade: grivoGrade - 1, notation, completed: true });

/**
 * The expected figures below are sums over this list, so a changed date or climb changes them too.
 * By frame: 3 sessions with 6 climbs in the last 7 days, 5 with 12 in 30 days, 7 with 17 in all.
 */
const SESSIONS: SeededSession[] = [
  { id: 'mar19', time: '2027-03-19T18:00', climbs: [bouldering(14, 'V2'), bouldering(17, 'V3'), bouldering(20, 'V5', false)] },
  // 01:00 local is still the 15th in UTC: the calendar marks and lists it on the 16th
  { id: 'mar16-night', time: '2027-03-16T01:00', climbs: [leading(12, '6b'), leading(14, '6c')] },
  { id: 'mar16-evening', time: '2027-03-16T19:00', climbs: [bouldering(11, 'V1')] },
  { id: 'mar10', time: '2027-03-10T10:00', climbs: [leading(10, '6a'), leading(11, '6a+')] },
  { id: 'feb25', time: '2027-02-25T10:00', climbs: [bouldering(8, 'V0'), bouldering(9, 'V0'), bouldering(10, 'V0+'), bouldering(12, 'V1')] },
  { id: 'jan15', time: '2027-01-15T10:00', climbs: [leading(13, '6b+'), leading(15, '6c')] },
  { id: 'old', time: '2025-06-01T10:00', climbs: [bouldering(5, 'VB'), bouldering(6, 'VB'), bouldering(7, 'VB/V0-')] },
];

let seedScript: string;
test.beforeAll(async () => {
  seedScript = await bundleForBrowser('e2e/profile.page.ts');
});

async function signUp(page: Page, email: string): Promise<void> {
  // Set before the first page load, so the app sees this date from its start.
  await page.clock.setSystemTime(NOW);
  await page.goto('/login');
  await emailSignIn(page, email, 'profile-password');
}

/**
 * The callers sign in beforehand and load the profile page afterwards. An injected module may run
 * after addScriptTag has returned, hence the wait for its global.
 */
async function seed(page: Page, sessions: SeededSession[]): Promise<void> {
  await page.addScriptTag({ content: seedScript, type: 'module' });
  await page.waitForFunction(() => 'grivoSeed' in window);
  await page.evaluate(
    (list) => (window as unknown as { grivoSeed: { seedSessions(l: unknown): Promise<void> } }).grivoSeed.seedSessions(list),
    sessions,
  );
}

/** Whether the canvas holds any drawn pixel. */
function drawn(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    // Pixels come as four bytes, red, green, blue and alpha, so i % 4 === 3 picks the alpha. An
    // untouched canvas has alpha 0 throughout, and a canvas without a context gives an empty list,
    // hence false.
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    return pixels.some((value, i) => i % 4 === 3 && value !== 0);
  });
}

/**
 * Sessions, climbs and climbs per session, in page order. It does not wait for the elements and
 * gives an empty list when there are none, so callers poll it.
 */
const figures = (page: Page) =>
  page.locator('.gv-analytics__number').evaluateAll((els) => els.map((e) => e.textContent?.trim()));

test('performance over time frames, and the calendar of sessions', async ({ page }) => {
  test.setTimeout(180_000);
  await signUp(page, 'profile.charts@example.test');
  await seed(page, SESSIONS);

  await page.goto('/tabs/profile?segment=1');
  await expect(page.locator('app-analytics ion-title')).toHaveText('30 Day View');
  // the frame's sessions arrive through the date-range load
  await expect.poll(() => figures(page), { timeout: 20_000 }).toEqual(['5', '12', '2.4']);
  for (const chart of ['app-grade-distribution-chart canvas', ...['best', 'average', 'discipline', 'place'].map((c) => `canvas[data-chart="${c}"]`)]) {
    await expect.poll(() => drawn(page, chart), { message: `${chart} drawn` }).toBe(true);
  }

  const choose = async (label: string) => {
    await page.locator('ion-select.gv-analytics__frame').click();
    await page.locator('ion-popover ion-radio').filter({ hasText: label }).click();
    // a tap on the select opens nothing while the last choice's popover is still leaving
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  await choose('7 Days');
  await expect(page.locator('app-analytics ion-title')).toHaveText('7 Day View');
  // mar19 and the two sessions of the 16th: 3 + 2 + 1 = 6 climbs over 3 sessions, so 2 each.
  await expect.poll(() => figures(page)).toEqual(['3', '6', '2']);
  await choose('All time');
  // 17 climbs over 7 sessions is 2.43, shown as 2.4.
  await expect.poll(() => figures(page), { timeout: 20_000 }).toEqual(['7', '17', '2.4']);

  // the frame lives in the store: the next view starts with it
  await page.locator('ion-segment-button', { hasText: 'Calendar' }).click();
  await expect(page.locator('app-diary ion-title')).toHaveText('March 2027');
  const day = (key: string) => page.locator(`.gv-cal__day[data-day="${key}"]`);
  await expect(day('2027-03-19')).toHaveClass(/gv-cal__day--marked/);
  await expect(day('2027-03-16')).toHaveClass(/gv-cal__day--marked/);
  await expect(day('2027-03-10')).toHaveClass(/gv-cal__day--marked/);
  // The night session began at 23:00 UTC on the 15th; a mark here would mean the calendar goes by
  // UTC dates.
  await expect(day('2027-03-15')).not.toHaveClass(/gv-cal__day--marked/);
  await expect(day('2027-03-20')).toHaveClass(/gv-cal__day--today/);
  // Sessions are counted, not days: three marked days hold four sessions.
  await expect(page.locator('.gv-diary__heading')).toHaveText('You climbed 4 times this month');

  await day('2027-03-16').click();
  await expect(page.locator('.gv-diary__heading')).toHaveText('Activity for Mar 16, 2027...');
  await expect(page.locator('app-diary grivo-activity-card')).toHaveCount(2);
  await expect(day('2027-03-16')).toHaveClass(/gv-cal__day--selected/);

  // A day without sessions lists no cards, and the heading falls back to the month's total.
  await day('2027-03-15').click();
  await expect(page.locator('app-diary grivo-activity-card')).toHaveCount(0);
  await expect(page.locator('.gv-diary__heading')).toHaveText('You climbed 4 times this month');

  // a day of the month before moves the calendar there
  await day('2027-02-28').click();
  await expect(page.locator('app-diary ion-title')).toHaveText('February 2027');
  // Just feb25 falls in this month, which also covers the singular "time".
  await expect(page.locator('.gv-diary__heading')).toHaveText('You climbed 1 time this month');
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(page.locator('app-diary ion-title')).toHaveText('March 2027');

  await page.locator('ion-segment-button', { hasText: 'Performance' }).click();
  await expect(page.locator('app-analytics ion-title')).toHaveText('All Time');
});

/**
 * The horizontal pixel extent of the first and last point drawn on a line chart: the columns of
 * the outermost groups of columns that hold the points' red rings, and the canvas width.
 */
function endPoints(page: Page, selector: string) {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, width, height).data ?? new Uint8ClampedArray();
    const red = new Array<boolean>(width).fill(false);
    // i / 4 is the pixel's number and the remainder by width its column: at width 300, i = 2480 is
    // pixel 620, in column 20 of the third row. A column turns red when one pixel in it does.
    for (let i = 0; i < pixels.length; i += 4) {
      // the rings are "red"; the line and the area under it are a lighter red
      if (pixels[i] > 200 && pixels[i + 1] < 80 && pixels[i + 2] < 80 && pixels[i + 3] > 128) red[(i / 4) % width] = true;
    }
    // Without red pixels both are -1 and the loops below do not move them, so the range fails the
    // caller's check and the poll tries again.
    const first = red.indexOf(true);
    const last = red.lastIndexOf(true);
    let firstEnd = first;
    while (firstEnd + 1 < width && red[firstEnd + 1]) firstEnd++;
    let lastStart = last;
    while (lastStart > 0 && red[lastStart - 1]) lastStart--;
    // The ring's width is scaled by the device pixel ratio because the columns are canvas pixels,
    // not CSS pixels.
    return { width, ring: 10 * devicePixelRatio, first: [first, firstEnd], last: [lastStart, last] };
  });
}

test("today's points and the first day's are drawn whole at the ends of the time axis", async ({ page }) => {
  test.setTimeout(120_000);
  // 20 minutes into the UTC day: today's points sit on its first instant, a hair before "now"
  await page.clock.setSystemTime(new Date('2027-03-20T00:20:00Z'));
  await page.goto('/login');
  await emailSignIn(page, 'profile.edges@example.test', 'profile-password');
  // 02:10 in Athens is 00:10 UTC, ten minutes before the clock set above and on the same UTC day.
  await seed(page, [
    { id: 'today', time: '2027-03-20T02:10', climbs: [bouldering(14, 'V2')] },
    { id: 'earlier', time: '2027-03-12T10:00', climbs: [bouldering(17, 'V3')] },
  ]);
  await page.goto('/tabs/profile?segment=1');
  await expect.poll(() => figures(page), { timeout: 20_000 }).toEqual(['2', '2', '1']);
  const whole = async (selector: string, ends: 'last' | 'both') => {
    const { width, ring, first, last } = await endPoints(page, selector);
    // A point touching column 0 or the last column may be cut off, so both are refused. The width
    // counts both ends: columns 10 to 19 make 10, just enough for a ring of 10.
    const drawnWhole = (range: number[]) => range[0] > 0 && range[1] < width - 1 && range[1] - range[0] + 1 >= ring;
    return drawnWhole(last) && (ends === 'last' || drawnWhole(first));
  };
  // The 30-day frame shown at first begins well before the 12 March session, so just today's point
  // lies at an end of the axis.
  for (const chart of ['best', 'average']) {
    await expect.poll(() => whole(`canvas[data-chart="${chart}"]`, 'last'), { message: `${chart}: today's point whole` }).toBe(true);
  }
  // all time spans the data: both ends hold a point
  await page.locator('ion-select.gv-analytics__frame').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'All time' }).click();
  await expect(page.locator('app-analytics ion-title')).toHaveText('All Time');
  for (const chart of ['best', 'average']) {
    await expect.poll(() => whole(`canvas[data-chart="${chart}"]`, 'both'), { message: `${chart}: both end points whole` }).toBe(true);
  }
});

async function openMoreActions(page: Page): Promise<void> {
  await page.goto('/tabs/profile?segment=0');
  await page.getByRole('button', { name: 'More Actions' }).click();
}

/**
 * Kept apart from opening the menu, because openMoreActions loads a page itself, and that load
 * event would end the wait in reloadedBy too early.
 */
const chooseAction = (page: Page, choice: string) => page.locator('page-popover-page ion-item', { hasText: choice }).click();

async function moreActions(page: Page, choice: string): Promise<void> {
  await openMoreActions(page);
  await chooseAction(page, choice);
}

/** Logging out ends in a reload of the app: its storage is read once that reload has loaded, not during it. */
async function reloadedBy(page: Page, act: () => Promise<void>): Promise<void> {
  // Listening starts before the action, since the load could otherwise fire before anyone waits
  // for it.
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await act();
  await reloaded;
}

test('"Log out" returns to the login page, and a reload stays signed out', async ({ page }) => {
  test.setTimeout(120_000);
  await signUp(page, 'profile.logout@example.test');
  await openMoreActions(page);
  await reloadedBy(page, () => chooseAction(page, 'Log out'));
  await page.waitForURL(/\/login/, { timeout: 30_000 });
  await expect(page.getByText('Email sign-in')).toBeVisible();
  const meta = await backendRows(page, 'meta');
  // The stored uid has to be gone as well, because the reload below starts from what is stored.
  expect(meta.find((m) => m['key'] === 'auth.currentUid')).toBeUndefined();
  await page.reload();
  await expect(page.getByText('Email sign-in')).toBeVisible({ timeout: 30_000 });
  await page.goto('/tabs/profile');
  await expect(page).toHaveURL(/\/login\?redirectTo=/, { timeout: 30_000 });
});

test('a guest is warned before "Log out", may make an account instead, and is signed out only when sure', async ({ page }) => {
  test.setTimeout(120_000);
  await guestSignIn(page);
  // A locator looks the alert up afresh on use, so this one serves all three rounds: cancel,
  // create an account, log out.
  const warning = page.locator('ion-alert', { hasText: 'Log out of your guest account?' });

  await moreActions(page, 'Log out');
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('once you log out, your sessions and climbs are lost for good');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toBeHidden();
  await expect(page).toHaveURL(/\/tabs\/profile/);

  await moreActions(page, 'Log out');
  await warning.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL(/\/create-account\?skipStep=true$/);
  // Choosing to make an account leaves the guest signed in, so the stored uid is still there.
  expect((await backendRows(page, 'meta')).find((m) => m['key'] === 'auth.currentUid')).toBeDefined();

  await moreActions(page, 'Log out');
  // The menu was opened and the item chosen beforehand; just the confirming click is wrapped, as
  // it is the step that reloads the app.
  await reloadedBy(page, () => warning.getByRole('button', { name: 'Log out' }).click());
  await page.waitForURL(/\/login/, { timeout: 30_000 });
  expect((await backendRows(page, 'meta')).find((m) => m['key'] === 'auth.currentUid')).toBeUndefined();
});

/** Rows of each place table of the local database. */
function placeCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        // No version is given, so an existing database opens at its current one and no upgrade
        // runs.
        const open = indexedDB.open('grivo-places');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tables = ['centres', 'crags', 'locations'];
          // One read transaction over the three tables, so the counts belong to the same moment.
          const tx = open.result.transaction(tables, 'readonly');
          const counts: Record<string, number> = {};
          for (const table of tables) {
            const request = tx.objectStore(table).count();
            request.onsuccess = () => (counts[table] = request.result);
          }
          // Completion comes after the three count requests have succeeded, so counts is full
          // here. The connection is closed before resolving, so it cannot hold up a later deletion
          // or upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve(counts);
          };
        };
      }),
  );
}

test('"Resync offline content" runs the first-time setup and returns to the profile with the places filled again', async ({ page }) => {
  test.setTimeout(180_000);
  await signUp(page, 'profile.resync@example.test');
  const before = await placeCounts(page);
  // Without rows at the start, the comparison at the end could pass with 0 against 0.
  expect(before['centres']).toBeGreaterThan(0);
  await moreActions(page, 'Resync offline content');
  await page.waitForURL(/\/first-time-setup\?redirectUrl=tabs%2Fprofile/, { timeout: 30_000 });
  await page.waitForURL(/\/tabs\/profile/, { timeout: 90_000 });
  await expect(page.getByText('Syncing routes')).toBeVisible();
  // Equal counts show that the second import neither lost places nor stored them twice.
  expect(await placeCounts(page)).toEqual(before);
});
