/*
 * Tests the app's frame: where an address leads when signed out, signed in or unknown, which
 * lifecycle events reach the tab pages, and how the tab bar is laid out. The signed-in tests share
 * a fixed order. They open the login page so that the app's origin and its storage are there, seed
 * the guest, visit the root once and land on the setup page, mark the packaged data as imported,
 * and visit the root again to reach the dashboard. Each uses its own guest id.
 */
import type { Page } from '@playwright/test';
import { backendDoc, expect, storeBackendDoc, test, userDoc } from './fixtures';
import { dataStamp } from '../package.json';
import { seedGuestAccount } from '../src/testing/guest-account';

/**
 * Signs a guest in the way the embedded back end remembers a sign-in across reloads, so that a test
 * decides itself whether the packaged data counts as imported.
 */
async function seedGuest(page: Page, uid: string): Promise<void> {
  // The function is sent to the page as source text, so it can use its argument and the page's
  // globals but nothing from its own module.
  await page.evaluate(seedGuestAccount, uid);
}

/** What a finished first-time setup leaves in the place database. */
async function seedImportedData(page: Page): Promise<void> {
  // The stamp is passed in as an argument because code run in the page cannot see this module's
  // imports.
  await page.evaluate(async (stamp) => {
    // No upgrade handler is set, so the app must have created the database and its "state" table
    // before; otherwise the transaction below throws. The earlier visit to the setup page sees to
    // that.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('grivo-places');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['state'], 'readwrite');
    tx.objectStore('state').put({ key: 'initialSyncDate', date: stamp });
    // Waits for the whole transaction, not just the put, so the record is committed before the
    // test navigates away.
    await new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = () => reject(tx.error))));
    db.close();
  }, dataStamp);
}

const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
const path = (page: Page) => new URL(page.url()).pathname;

test('a signed-out visit to a guarded address lands on the login page carrying the target', async ({ page }) => {
  // a cold start of the app on a busy machine takes seconds
  await page.goto('/add-climb?locationId=abc&step=1');
  await expect(page).toHaveURL(/\/login\?redirectTo=/, { timeout: 15_000 });
  // The whole target is one parameter value, in which the "?" of the address has become "&":
  // "/add-climb?locationId=abc" is carried as "/add-climb&locationId=abc".
  expect(query(page)).toEqual({ redirectTo: '/add-climb&locationId=abc&step=1' });

  await page.goto('/');
  await expect(page).toHaveURL(/\/login\?/, { timeout: 15_000 });
  expect(query(page)).toEqual({ redirectTo: '/tabs/dashboard' });
});

test('a signed-out visit to the public session page opens it', async ({ page }) => {
  await page.goto('/session?activity=A1');
  await expect(page.locator('page-session')).toBeVisible();
  expect(path(page)).toBe('/session');
});

test('a signed-in guest lands on the dashboard of the tab shell once the packaged data is imported', async ({ page }) => {
  await page.goto('/login');
  await seedGuest(page, 'guest-e2e-1');

  // the place data of this build is not imported yet: the setup first, with the way back
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-time-setup\?/, { timeout: 15_000 });
  expect(query(page)).toEqual({ redirectUrl: '/tabs/dashboard' });

  await seedImportedData(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  const tabBar = page.locator('app-tabs ion-tab-bar');
  await expect(tabBar).toBeVisible();
  await expect(tabBar.locator('ion-tab-button ion-label')).toHaveText(['Home', 'Activity', 'Add Climb', 'Discover', 'You']);
  await expect(page).toHaveTitle('Home - Grivo');

  // the start-up sequence ran for the guest: profile filled once, launch counted
  await expect
    .poll(async () => {
      const user = await userDoc(page, 'guest-e2e-1');
      // Gives undefined until the document exists, so the poll goes on. The launch count must be 1
      // although the root was opened twice: the visit that ended at the setup was not counted.
      return user && [user['id'], user['displayName'], user['userProfileMade'], user['noOfTimesLaunchedApp']];
    })
    .toEqual(['guest-e2e-1', null, true, 1]);

  await expect(page.locator('meta[property="og:url"]')).toHaveAttribute('content', 'https://web.grivo.app/tabs/dashboard');

  await tabBar.locator('ion-tab-button', { hasText: 'Add Climb' }).click();
  await expect(page).toHaveURL(/\/tabs\/add-climb\?quickAdd=true&map=false$/);
  await tabBar.locator('ion-tab-button', { hasText: 'You' }).click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
});

test('the page in a tab hears each lifecycle step once, also on the first entry of the shell', async ({ page }) => {
  // records the lifecycle events as the toolkit and the shell raise them on the pages
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so each full load
    // starts with an empty list.
    const seen: string[] = [];
    Object.assign(window, { lifecycleSeen: seen });
    const dispatch = EventTarget.prototype.dispatchEvent;
    // A plain function, because an arrow function would lose the element the event is raised on.
    // The original method is still called, so the app receives its events as usual.
    EventTarget.prototype.dispatchEvent = function (event: Event) {
      if (event.type.startsWith('ionView') && this instanceof Element) seen.push(`${this.localName} ${event.type}`);
      return dispatch.call(this, event);
    };
  });
  await page.goto('/login');
  await seedGuest(page, 'guest-e2e-2');
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-time-setup\?/, { timeout: 15_000 });
  await seedImportedData(page);
  await page.goto('/');
  await expect(page.locator('page-dashboard')).toBeVisible();
  await page.locator('ion-tab-button[tab="activity"]').click();
  await expect(page.locator('page-activity')).toBeVisible();

  // Keeps the entries of page elements and drops those of other elements, such as the tab shell.
  const seen = () => page.evaluate(() => (window as unknown as { lifecycleSeen: string[] }).lifecycleSeen.filter((e) => e.startsWith('page-')));
  // The exact list fails on a repeated event as well as on a missing one. The old page hears that
  // it has left only after the new one has fully entered.
  await expect.poll(seen).toEqual([
    'page-dashboard ionViewWillEnter',
    'page-dashboard ionViewDidEnter',
    'page-dashboard ionViewWillLeave',
    'page-activity ionViewWillEnter',
    'page-activity ionViewDidEnter',
    'page-dashboard ionViewDidLeave',
  ]);
});

test('the avatar in the "You" tab sits inside the tab bar like the other icons, at every width', async ({ page }) => {
  await page.goto('/login');
  await seedGuest(page, 'guest-e2e-avatar');
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-time-setup\?/, { timeout: 15_000 });
  await seedImportedData(page);
  await page.goto('/');
  await expect(page.locator('page-dashboard')).toBeVisible({ timeout: 15_000 });
  // the start-up's writes of the user document are done before the test adds the picture
  await expect.poll(async () => (await userDoc(page, 'guest-e2e-avatar')) ?? {}).toMatchObject({ noOfTimesLaunchedApp: 1, lastAppVersion: expect.any(String) });
  const user = (await backendDoc(page, 'users/guest-e2e-avatar')) ?? {};
  // The existing fields are spread in so the document keeps its profile and launch data, and the
  // picture is added to them.
  await storeBackendDoc(page, 'users/guest-e2e-avatar', { ...user, avatar: '/assets/img/small-crag.jpg' });
  await page.reload();
  const avatar = page.locator('ion-tab-button[tab="profile"] .gv-tab-avatar');
  await expect(avatar).toBeVisible({ timeout: 15_000 });

  // All boxes are measured in one call inside the page, so they belong to the same layout and can
  // be compared.
  const layout = () =>
    page.locator('app-tabs ion-tab-bar').evaluate((bar) => {
      // A missing element gives an empty box at zero instead of an exception, so the failure shows
      // up in the position checks.
      const box = (el: Element | null) => el?.getBoundingClientRect() ?? new DOMRect();
      const tabs = [...bar.querySelectorAll('ion-tab-button')].map((tab) => ({
        icon: box(tab.querySelector('ion-icon, .gv-tab-avatar')),
        label: box(tab.querySelector('ion-label')),
      }));
      return { bar: box(bar), home: tabs[0], you: tabs[4] };
    });
  for (const size of [{ width: 412, height: 915 }, { width: 1280, height: 800 }]) {
    await page.setViewportSize(size);
    // The bar follows the new viewport with a delay; measuring before its width matches could
    // return the previous layout.
    await expect.poll(async () => (await layout()).bar.width).toBe(size.width);
    const { bar, home, you } = await layout();
    expect(you.icon.top, `avatar inside the bar at ${size.width}`).toBeGreaterThanOrEqual(bar.top);
    expect(you.label.bottom).toBeLessThanOrEqual(bar.bottom);
    // Compares centres, not edges, since the avatar may differ in size: an icon from 10 to 34 and
    // an avatar from 8 to 36 both centre on 22. One pixel is allowed for rounding.
    expect(Math.abs((you.icon.top + you.icon.bottom) / 2 - (home.icon.top + home.icon.bottom) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(you.label.top - home.label.top)).toBeLessThanOrEqual(1);
  }
});

test('an unknown address shows the not-found page, whose link leads into the app', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByText('Nothing to climb here')).toBeVisible();
  await page.getByRole('link', { name: 'Open Grivo' }).click();
  // Nobody is signed in here, so the way into the app ends at the login page.
  await expect(page).toHaveURL(/\/login\?/);
});
