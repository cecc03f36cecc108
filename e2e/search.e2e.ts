import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, guestSignIn, test } from './fixtures';

// The packaged demo data: a crag with routes on two named buttresses and on none, and a gym.
const CRAG = { id: 'H5shqeZCEmfAbNJ05zSp', name: 'West Calder Quarry' };
const GYM = { id: 'lc2Pe9ExOKUfkUCmLqRJ', name: 'Kletterzentrum Weißenstein' };

interface DemoRoute {
  id: string;
  name: string;
  grade: string;
  cragKey: string;
  buttress?: string;
}
const demoRoutes = (JSON.parse(readFileSync('src/assets/data/routes/demoRoutes.json', 'utf8')) as DemoRoute[]).filter(
  (r) => r.cragKey === CRAG.id,
);


const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);
const bar = (page: Page) => page.locator('app-search ion-searchbar input');
const card = (page: Page, kind: string) => page.locator(`app-search .gv-search__card--${kind}`);

test('search a demo crag, open it, its routes show by buttress, and a route opens add-climb with it', async ({ page }) => {
  expect(demoRoutes.length).toBeGreaterThan(5);
  await guestSignIn(page);
  // opened first in this run, as after a reload or from a link
  await page.goto('/search');
  await expect(bar(page)).toBeFocused();
  await bar(page).pressSequentially('west calder', { delay: 30 });
  const row = card(page, 'crags').locator('location-list', { hasText: CRAG.name });
  await expect(row).toHaveCount(1);
  await row.click();
  await page.waitForURL(/\/routes\?/);
  expect(query(page)).toEqual({ id: CRAG.id });

  const routesPage = page.locator('page-routes');
  await expect(routesPage.locator('.gv-routes__name')).toHaveText(CRAG.name);
  await expect(routesPage.locator('.gv-routes__route')).toHaveCount(demoRoutes.length);
  // one card per buttress, named ones headed; routes without one (absent or empty) have no heading
  const named = [...new Set(demoRoutes.map((r) => r.buttress).filter((b): b is string => !!b))].sort();
  const headers = await routesPage.locator('.gv-routes__buttress').allTextContents();
  expect(headers.map((h) => h.trim()).sort()).toEqual(named);
  for (const name of named) {
    const group = routesPage.locator('.gv-routes__group', { has: page.locator('.gv-routes__buttress', { hasText: name }) });
    const expected = demoRoutes.filter((r) => r.buttress === name).map((r) => `${r.grade} - ${r.name}`).sort();
    const shown = (await group.locator('.gv-routes__route h3').allTextContents()).map((t) => t.trim()).sort();
    expect(shown).toEqual(expected);
  }

  const target = demoRoutes.find((r) => r.buttress)!;
  await routesPage.locator('.gv-routes__route', { hasText: `${target.grade} - ${target.name}` }).first().click();
  await page.waitForURL(/\/add-climb\?/);
  expect(query(page)).toEqual({ locationId: CRAG.id, routeId: target.id });

  await page.goBack();
  await page.waitForURL(/\/routes\?/);
  await page.locator('page-routes').getByRole('button', { name: 'Add route' }).click();
  await page.waitForURL(/\/add-climb\?/);
  expect(query(page)).toEqual({ locationId: CRAG.id, routeId: 'missing' });
});

test('offline the search still answers, and a gym or a crag found offline opens', async ({ page, context }) => {
  await guestSignIn(page);
  await page.goto('/search');
  await expect(bar(page)).toBeFocused();
  // The web build fetches each screen's code on first use: meet the crag page once online.
  await bar(page).pressSequentially('west calder', { delay: 20 });
  await card(page, 'crags').locator('location-list', { hasText: CRAG.name }).click();
  await expect(page.locator('page-routes .gv-routes__route')).toHaveCount(demoRoutes.length);
  await page.goBack();
  await page.waitForURL(/\/search$/);

  // Offline the browser asks again for the tab icon on every navigation; a device has it at hand.
  const icon = readFileSync('src/assets/icon/favicon.png');
  await page.route('**/assets/icon/favicon.png', (r) => r.fulfill({ body: icon, contentType: 'image/png' }));
  await context.setOffline(true);
  await bar(page).fill('');
  await bar(page).pressSequentially('Weißenstein', { delay: 20 });
  const gym = card(page, 'centres').locator('location-list', { hasText: GYM.name });
  await expect(gym).toHaveCount(1);
  await expect(page.locator('app-search').getByText("Can't find your local gym?")).toBeVisible();
  // the information button opens the gym, not the row's add-climb
  await gym.locator('.gv-row__view').click();
  await page.waitForURL(/\/centre\?/);
  expect(query(page)).toEqual({ id: GYM.id });
  await page.goBack();
  await page.waitForURL(/\/search$/);

  await bar(page).fill('');
  await bar(page).pressSequentially('calder quarry', { delay: 20 });
  await card(page, 'crags').locator('location-list', { hasText: CRAG.name }).click();
  await page.waitForURL(/\/routes\?/);
  await expect(page.locator('page-routes .gv-routes__route')).toHaveCount(demoRoutes.length);
  await context.setOffline(false);
});

/**
 * Types `text` into the search bar one key at a time, each key landing right after the bar has
 * reported the text before it and before the page has drawn that report: on a busy phone a key
 * often lands there. The test's own keyboard cannot be timed that closely, so the keys are typed
 * from within the page.
 */
async function typeWhileThePageDraws(page: Page, text: string): Promise<void> {
  await page.locator('app-search ion-searchbar').evaluate(async (host, text) => {
    const input = host.querySelector('input') as HTMLInputElement;
    const key = (ch: string) => {
      input.value += ch;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, data: ch, inputType: 'insertText' }));
    };
    let next = 1;
    await new Promise<void>((done) => {
      const onReport = () => {
        if (next < text.length) return key(text[next++]);
        host.removeEventListener('ionInput', onReport);
        done();
      };
      host.addEventListener('ionInput', onReport);
      key(text[0]);
    });
  }, text);
}

test('keys typed while the page draws the text before them all stay in the bar, and the whole text is searched', async ({ page }) => {
  await guestSignIn(page);
  await page.goto('/search');
  await expect(bar(page)).toBeFocused();
  await typeWhileThePageDraws(page, CRAG.name);
  await expect(card(page, 'crags').locator('location-list', { hasText: CRAG.name })).toHaveCount(1);
  await expect(bar(page)).toHaveValue(CRAG.name);
});
