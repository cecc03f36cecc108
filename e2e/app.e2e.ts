import { expect, test } from './fixtures';

test('the production build opens and becomes visible', async ({ page }) => {
  await page.goto('/');
  const app = page.locator('ion-app');
  await expect(app).toBeVisible();
  await expect(app).not.toHaveClass(/server-hide/);
  await expect(page).toHaveTitle('Grivo - Your climbing logbook');
  const box = await app.boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual(0);
  expect(box?.y).toBeGreaterThanOrEqual(0);
});
