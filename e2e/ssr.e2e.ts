import { expect, test } from './fixtures';

test('the node server renders a page with the default meta tags, kept off the screen', async ({ request }) => {
  const response = await request.get('/');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('text/html');
  const html = await response.text();
  expect(html).toContain('<title>Grivo - Your climbing logbook</title>');
  for (const tag of [
    /<meta name="description" content="Log your climbing sessions[^"]*">/,
    /<meta property="og:title" content="Grivo - Your climbing logbook">/,
    /<meta property="og:type" content="website">/,
    /<meta property="og:url" content="https:\/\/grivo.app">/,
    /<meta property="og:image" content="[^"]+">/,
    /<meta name="twitter:card" content="summary_large_image">/,
  ]) {
    expect(html).toMatch(tag);
  }
  expect(html).toMatch(/<ion-app[^>]*class="[^"]*server-hide/);
  expect(html).toContain('ng-server-context="ssr"');
});

test('the browser app takes over a server-rendered page and shows it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).not.toHaveClass(/server-hide/);
  await expect(page.locator('ion-app')).toBeVisible();
});
