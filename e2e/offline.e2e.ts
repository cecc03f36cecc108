import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveApp } from '../scripts/bench/browser';
import { backendDoc, expect, test, type Row } from './fixtures';
import { AT_ZURICH, fillClimb, saveNewSession, signInAsGuest, storePostedSession } from './logging';
import { serveBlankTiles } from './map-tiles';
import { disclaimerAgreed, expectIconsDrawn, storedForOffline, watchRequests } from './offline-app';

// The built web app with its service worker, as a climber at the crag meets it: opened once with a
// connection, then used with none.

test.use({ ...AT_ZURICH, serviceWorkers: 'allow' });
// a first start imports the packaged data, and the worker stores the app and the data beside it
test.describe.configure({ timeout: 300_000 });

const tab = (page: Page, label: string) => page.locator('app-tabs ion-tab-button', { hasText: label });
const nearbyGym = (page: Page) => page.locator('page-discover place-carousel').first().locator('location-card').first();

/** From the Add Climb tab: the nearest gym, a climb one grade up, saved and finished privately. */
async function logClimbAtNearestGym(page: Page): Promise<{ activityId: string; gymId: string; grade: string }> {
  await tab(page, 'Add Climb').click();
  await expect(page).toHaveURL(/\/tabs\/add-climb\?quickAdd=true&map=false$/);
  await expect(nearbyGym(page)).toBeVisible({ timeout: 45_000 });
  await nearbyGym(page).click();
  await expect(page).toHaveURL(/\/add-climb\?locationId=[^&]+&step=1$/);
  const gymId = new URL(page.url()).searchParams.get('locationId') ?? '';
  await expect(page.getByText('Add your climb...')).toBeVisible({ timeout: 20_000 });
  await expectIconsDrawn(page, 'add-climb');
  const grade = await fillClimb(page, { harder: 1, completed: true });
  const activityId = await saveNewSession(page);
  const save = page.locator('.gv-confirm__save');
  await expect(save).toHaveText(/^\s*Finish\s*$/, { timeout: 20_000 });
  await expectIconsDrawn(page, 'the confirm page');
  await save.click();
  await page.waitForURL(/\/finish-session$/);
  await expect(page.getByRole('heading', { name: 'Session Complete!' })).toBeVisible();
  return { activityId, gymId, grade };
}

test('with the network gone after the first page, every tab, add-climb and the finish screen show all their icons and the animation, and nothing fails to load', async ({
  page,
  context,
  baseURL,
}) => {
  // the worker fetches the map's tiles for the page
  await serveBlankTiles(context);
  const uid = await signInAsGuest(page);
  await disclaimerAgreed(page, uid);
  // an earlier post of the climber's own, so the feeds draw session cards with their glyphs
  await storePostedSession(page, { id: 'earlier', user: uid, username: '', hoursAgo: 3, privacy: 1 });
  await page.goto('/tabs/dashboard');
  // watched from the first page on: the reload above cuts off what the page before it had begun
  // to fetch (the route download starts as the dashboard first shows), which is no failure
  const requests = watchRequests(page, new URL(baseURL ?? '').origin);
  await expect(page.locator('page-dashboard grivo-activity-card')).toBeVisible({ timeout: 30_000 });
  await storedForOffline(page);

  await context.setOffline(true);
  await expectIconsDrawn(page, 'the dashboard');
  for (const [label, path, ready] of [
    ['Activity', /\/tabs\/activity$/, 'page-activity grivo-activity-card'],
    ['Discover', /\/tabs\/discover$/, 'page-discover'],
    ['Add Climb', /\/tabs\/add-climb\?/, 'page-discover place-carousel location-card'],
    ['You', /\/tabs\/profile$/, 'page-home'],
    ['Home', /\/tabs\/dashboard$/, 'page-dashboard grivo-activity-card'],
  ] as const) {
    await tab(page, label).click();
    await expect(page).toHaveURL(path);
    await expect(page.locator(ready).first()).toBeVisible({ timeout: 30_000 });
    await expectIconsDrawn(page, `the ${label} tab`);
  }

  await logClimbAtNearestGym(page);
  // the celebration plays from the page's own code
  await expect(page.locator('.gv-finish__animation svg g').first()).toBeAttached({ timeout: 15_000 });

  // a record stored by an older build may name a picture at the artwork folder's old address
  expect(await page.evaluate(() => fetch('/assets/img/outdoor-crag.svg').then((r) => r.status, () => 0))).toBe(200);
  expect(requests.failed, 'failed requests').toEqual([]);
  expect(requests.fetchedArtwork, 'icons or animation fetched as files').toEqual([]);
  await context.setOffline(false);
});

test('the built app opens offline after its first visit: the dashboard, Discover lists and search work, and a climb logged offline is kept', async ({
  page,
  context,
}) => {
  await serveBlankTiles(context);
  // the first visit: signed in, the disclaimer agreed, the nearby gyms seen
  const uid = await signInAsGuest(page);
  await tab(page, 'Add Climb').click();
  await page.getByRole('button', { name: 'Agree' }).click();
  await expect(nearbyGym(page)).toBeVisible({ timeout: 45_000 });
  await storedForOffline(page);

  await context.setOffline(true);
  await page.goto('/tabs/dashboard');
  await expect(page.getByRole('heading', { name: 'Track Your Progress' })).toBeVisible({ timeout: 30_000 });

  // Discover's lists: the gyms and crags near the climber, as lists and in the sheet over the map
  await tab(page, 'Add Climb').click();
  const lists = page.locator('page-discover .gv-discover--list');
  await expect(lists.locator('place-carousel').first().locator('location-card').first()).toBeVisible({ timeout: 45_000 });
  await expect(lists.locator('place-carousel')).toHaveCount(2);
  await tab(page, 'Discover').click();
  await expect(page.locator('ion-modal.gv-discover-sheet .gv-sheet__heading')).toHaveText(['Gyms', 'Outdoors'], { timeout: 45_000 });
  await expect(page.locator('ion-modal.gv-discover-sheet location-card').first()).toBeVisible();

  // search, opened afresh offline
  await page.goto('/search');
  const bar = page.locator('app-search ion-searchbar input');
  await expect(bar).toBeFocused({ timeout: 20_000 });
  await bar.pressSequentially('west calder', { delay: 20 });
  await page.locator('app-search .gv-search__card--crags location-list', { hasText: 'West Calder Quarry' }).click();
  await page.waitForURL(/\/routes\?/);
  await expect(page.locator('page-routes .gv-routes__route').first()).toBeVisible({ timeout: 20_000 });

  await page.goto('/tabs/dashboard');
  const { activityId, gymId } = await logClimbAtNearestGym(page);

  await context.setOffline(false);
  // Finish shows the finish screen without waiting for its write of the session
  const stored = async () => (await backendDoc(page, `activity/${activityId}`)) as (Row & { session?: Row & { climbs?: Row[] } }) | undefined;
  await expect.poll(async () => (await stored())?.session?.['sessionComplete'], { timeout: 20_000 }).toBe(true);
  const post = await stored();
  expect(post?.['user']).toBe(uid);
  expect(post?.session).toMatchObject({ lastLocation: gymId, sessionComplete: true });
  expect(post?.session?.climbs).toHaveLength(1);
  await page.getByRole('link', { name: 'View activity' }).click();
  await expect(page.locator('page-activity grivo-activity-card[data-activity]').first()).toHaveAttribute('data-activity', activityId, { timeout: 20_000 });
});

const BUILD = 'dist/app/browser';

/**
 * What a next build of the app looks like to the service worker: a changed host page, listed with
 * its new hash in a new manifest; every other file the same.
 */
function nextBuild(): Record<string, string> {
  const shell = readFileSync(join(BUILD, 'index.csr.html'), 'utf8').replace('<head>', '<head>\n  <meta name="grivo-build" content="next">');
  const manifest = JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as { timestamp: number; hashTable: Record<string, string> };
  manifest.timestamp = Date.now();
  manifest.hashTable['/index.csr.html'] = createHash('sha1').update(shell).digest('hex');
  return { '/index.csr.html': shell, '/ngsw.json': JSON.stringify(manifest) };
}

test('when a new build is served, the app says a new version is ready, and its reload brings the new build', async ({ page }) => {
  // served apart, so this test alone sees the next build
  const served: Record<string, string> = {};
  const server = await serveApp(BUILD, served);
  try {
    await page.goto(`${server.url}/login`);
    await expect(page.getByRole('button', { name: 'Guest sign-in' })).toBeVisible({ timeout: 30_000 });
    await storedForOffline(page);

    Object.assign(served, nextBuild());
    // the worker looks for a new build when the app is opened again
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('A new version of Grivo is ready.')).toBeVisible({ timeout: 60_000 });
    await expect(page.locator('meta[name="grivo-build"]')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="grivo-build"]')).toHaveAttribute('content', 'next', { timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Guest sign-in' })).toBeVisible({ timeout: 30_000 });
  } finally {
    server.close();
  }
});
