/*
 * Loads the login page once with the network up, waits for storedForOffline, then cuts the network
 * and checks that two addresses still open in the browser.
 */
import { expect, test } from './fixtures';
import { storedForOffline } from './offline-app';

// The node server's deployment keeps the same worker: its app opens offline after a first visit.
test.use({ serviceWorkers: 'allow' });

test('after a first visit to the node server, the app opens with the network gone', async ({ page, context }) => {
  test.setTimeout(180_000);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Guest sign-in' })).toBeVisible({ timeout: 30_000 });
  await storedForOffline(page);

  await context.setOffline(true);
  await page.goto('/privacy-policy.html');
  // Server-rendered HTML carries this class until the browser app takes over, so its absence shows
  // the app itself started offline.
  await expect(page.locator('ion-app')).not.toHaveClass(/server-hide/);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible({ timeout: 30_000 });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Guest sign-in' })).toBeVisible({ timeout: 30_000 });
  await context.setOffline(false);
});
