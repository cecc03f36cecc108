import type { Locator, Page } from '@playwright/test';
import { currentUid, expect, guestSignIn, test, userDoc } from './fixtures';
import { serveBlankTiles } from './map-tiles';

// A demo town with gyms and crags around it in the packaged data.
test.use({ geolocation: { latitude: 53.38, longitude: -1.47 }, permissions: ['geolocation'] });

/** What the test reads and sets of the toolkit's sheet element. */
type SheetElement = HTMLElement & {
  animated: boolean;
  getCurrentBreakpoint(): Promise<number | undefined>;
  setCurrentBreakpoint(breakpoint: number): Promise<void>;
};

const tab = (page: Page, label: string) => page.locator('app-tabs ion-tab-button', { hasText: label });
const sheet = (page: Page) => page.locator('ion-modal.gv-discover-sheet');
const markers = (page: Page, kind: 'venue' | 'outdoors') => page.locator(`img.leaflet-marker-icon[src$="${kind}-marker.svg"]`);
const clusters = (page: Page, kind: 'indoors' | 'outdoors') => page.locator(`.leaflet-marker-icon.gv-cluster--${kind}`);

async function agree(page: Page): Promise<void> {
  // the tab's first opening loads and draws the map page: as long as any other page's first opening
  await expect(page.getByText('Caution')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Agree' }).click();
  // the embedded back end keeps the write in IndexedDB a moment later, longer on a busy machine
  const signed = async () => (await userDoc(page, (await currentUid(page)) as string))?.['routesDisclaimerSigned'];
  await expect.poll(signed, { timeout: 20_000 }).toBe(true);
}

/**
 * The map's zoom level once no zoom animation runs, else undefined. The map keeps a hidden element
 * scaled by 2 to the power of the zoom level less one, and marks its pane while a zoom animates.
 */
function settledZoom(page: Page): Promise<number | undefined> {
  return page.locator('page-discover .leaflet-proxy').evaluate((proxy) => {
    if (proxy.parentElement?.classList.contains('leaflet-zoom-anim')) return undefined;
    const scale = /scale\(([^)]+)\)/.exec((proxy as HTMLElement).style.transform)?.[1];
    return scale === undefined ? undefined : Math.round(Math.log2(Number(scale))) + 1;
  });
}

async function zoomBy(page: Page, steps: number): Promise<void> {
  const button = page.locator(steps > 0 ? '.leaflet-control-zoom-in' : '.leaflet-control-zoom-out');
  for (let i = 0; i < Math.abs(steps); i++) {
    // a tap while the map still zooms is dropped: each step starts from a settled zoom
    let from: number | undefined;
    await expect.poll(async () => (from = await settledZoom(page)), { message: 'a settled zoom' }).toBeDefined();
    await button.click();
    await expect.poll(() => settledZoom(page), { message: 'the zoom one step on' }).toBe((from as number) + Math.sign(steps));
  }
}

/** A marker of the kind in the open part of the map: below the header and its controls, above the sheet. */
async function markerInOpenMap(page: Page, kind: 'venue' | 'outdoors', below: number): Promise<Locator> {
  const all = markers(page, kind);
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    if (box && box.y > 150 && box.y + box.height < below && box.x > 60 && box.x + box.width < 350) return all.nth(i);
  }
  throw new Error(`no ${kind} marker in the open part of the map`);
}

function checkbox(page: Page, label: string): Locator {
  return page.locator('modal-page ion-checkbox', { hasText: label });
}

test('Discover: disclaimer, clustered gyms and crags, the filters and the nearby sheet', async ({ page }) => {
  test.setTimeout(120_000);
  const tiles = await serveBlankTiles(page);
  await guestSignIn(page);
  await tab(page, 'Discover').click();
  await agree(page);

  // zoom 10: past the clustering, single markers of both kinds around the user
  await expect(markers(page, 'venue').first()).toBeVisible({ timeout: 30_000 });
  await expect(markers(page, 'outdoors').first()).toBeVisible();
  await expect(page.locator('.leaflet-control-attribution')).toContainText('OpenStreetMap contributors');
  expect(tiles.requested()).toBeGreaterThan(0);

  // further out the markers cluster, gyms and crags apart
  await zoomBy(page, -2);
  await expect(clusters(page, 'indoors').first()).toBeVisible();
  await expect(clusters(page, 'outdoors').first()).toBeVisible();
  await zoomBy(page, 3);
  await expect(clusters(page, 'indoors')).toHaveCount(0);
  await expect(markers(page, 'venue').first()).toBeVisible();
  await expect(markers(page, 'outdoors').first()).toBeVisible();

  // the sheet lists the nearest places
  await expect(sheet(page).locator('.gv-sheet__heading')).toHaveText(['Gyms', 'Outdoors']);
  await expect(sheet(page).locator('location-card').first()).toBeVisible();

  // Indoors off hides the gyms on the map and in the sheet; on again brings them back
  await page.getByRole('button', { name: 'Filter' }).click();
  await checkbox(page, 'Indoors').click();
  await expect(markers(page, 'venue')).toHaveCount(0);
  await expect(markers(page, 'outdoors').first()).toBeVisible();
  await expect(sheet(page).locator('.gv-sheet__heading')).toHaveText(['Outdoors']);
  await expect(page.getByTestId('filter-badge')).toBeVisible();
  await checkbox(page, 'Indoors').click();
  await expect(markers(page, 'venue').first()).toBeVisible();
  await expect(sheet(page).locator('.gv-sheet__heading')).toHaveText(['Gyms', 'Outdoors']);
  await page.locator('modal-page').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('modal-page')).toHaveCount(0);
  await expect(page.getByTestId('filter-badge')).toHaveCount(0);

  // Escape does not close the sheet
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeVisible();

  // its height is remembered over a round trip through another tab, and it comes back without animation
  await sheet(page).evaluate((modal: SheetElement) => modal.setCurrentBreakpoint(0.8));
  await tab(page, 'Activity').click();
  await expect(sheet(page)).toHaveCount(0);
  await tab(page, 'Discover').click();
  await expect(sheet(page)).toBeVisible();
  const shown = await sheet(page).evaluate(async (modal: SheetElement) => [await modal.getCurrentBreakpoint(), modal.animated]);
  expect(shown).toEqual([0.8, false]);
  await expect(sheet(page).locator('.gv-sheet__heading')).toHaveText(['Gyms', 'Outdoors']);

  // a gym's marker: its popup names it in plain text, the sheet offers its refresh, "Tap to visit" opens the gym
  await sheet(page).evaluate((modal: SheetElement) => modal.setCurrentBreakpoint(0.065));
  const sheetTop = (await sheet(page).locator('.modal-wrapper').boundingBox())?.y ?? 0;
  await (await markerInOpenMap(page, 'venue', sheetTop)).click();
  const name = page.locator('.leaflet-popup .gv-map-popup__name');
  await expect(name).toHaveText(/\S/);
  expect(await name.textContent()).not.toMatch(/^U2FsdGVk/);
  await expect(sheet(page).locator('.gv-sheet__refresh')).toBeVisible();
  await page.locator('.leaflet-popup .tooltip-button').click();
  await expect(page).toHaveURL(/\/centre\?id=[^&]+$/);
});

test('the Add Climb tab lists the gyms near the user and a tap starts logging at that gym', async ({ page }) => {
  test.setTimeout(120_000);
  await serveBlankTiles(page);
  await guestSignIn(page);
  await tab(page, 'Add Climb').click();
  await expect(page).toHaveURL(/\/tabs\/add-climb\?quickAdd=true&map=false$/);
  await expect(tab(page, 'Add Climb')).toHaveClass(/tab-selected/);
  await agree(page);

  await expect(page.getByText('Choose your climbing location...')).toBeVisible();
  const gyms = page.locator('page-discover place-carousel').first().locator('location-card');
  await expect(gyms.first()).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('page-discover .gv-discover__heading').first()).toHaveText(/Gyms\s*\(near you\)/);
  const tapped = await gyms.first().getAttribute('data-place-id');
  await gyms.first().click();

  await expect(page).toHaveURL(/\/add-climb\?locationId=[^&]+&step=1$/);
  const locationId = new URL(page.url()).searchParams.get('locationId');
  expect(locationId).toBe(tapped);
  const stored = await page.evaluate(
    (id) =>
      new Promise<{ id?: string; type?: string } | undefined>((resolve) => {
        const open = indexedDB.open('grivo-places');
        open.onsuccess = () => {
          const request = open.result.transaction('centres').objectStore('centres').get(id as string);
          request.onsuccess = () => resolve(request.result);
        };
      }),
    locationId,
  );
  expect(stored).toMatchObject({ id: locationId, type: 'centre' });
});
