import { expect, test } from './fixtures';

test('the production build opens and becomes visible', async ({ page }) => {
  const response = await page.goto('/');
  // the host page carries the app's own title until a page sets its own
  expect(await response?.text()).toContain('<title>Grivo - Your climbing logbook</title>');
  const app = page.locator('ion-app');
  await expect(app).toBeVisible();
  await expect(app).not.toHaveClass(/server-hide/);
  // signed out, the start address lands on the login page, which names itself in the title
  await expect(page).toHaveURL(/\/login\?/);
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page).toHaveTitle('Login - Grivo');
  const box = await app.boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual(0);
  expect(box?.y).toBeGreaterThanOrEqual(0);
});
