/*
 * Checks what the node server sends, mostly through plain requests that see the markup, status and
 * headers before any script runs. One test opens a real browser instead, to see the app take over.
 * The server-hide class ties the two together: the served ion-app must carry it, and the running
 * app must have removed it.
 */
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
  // Angular's server rendering writes this attribute; "ssr" marks a page rendered on request,
  // where a prerendered one would say "ssg".
  expect(html).toContain('ng-server-context="ssr"');
});

test('the browser app takes over a server-rendered page and shows it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).not.toHaveClass(/server-hide/);
  await expect(page.locator('ion-app')).toBeVisible();
});

test('an unknown address answers 404 with a page in the app look that leads into the app', async ({ request }) => {
  const response = await request.get('/no-such-page');
  expect(response.status()).toBe(404);
  const html = await response.text();
  // That text is Express's built-in 404 answer, so its absence shows the app's own page was sent.
  expect(html).not.toContain('Cannot GET');
  expect(html).toContain('Page not found');
  expect(html).toMatch(/<ion-button[^>]*href="\/"[^>]*>[\s\S]*Open Grivo/);
});

test('a page that sets no tags of its own still carries the defaults of the host page', async ({ request }) => {
  const html = await (await request.get('/privacy-policy.html')).text();
  expect(html).toMatch(/<meta name="description" content="Log your climbing sessions[^"]*">/);
  expect(html).toMatch(/<meta property="og:url" content="https:\/\/grivo.app">/);
  expect(html).toMatch(/<meta name="twitter:card" content="summary_large_image">/);
});

test('the node server serves a picture at the artwork folder and at the old address stored records may name', async ({ request }) => {
  const current = await request.get('/assets/images/small-crag.jpg');
  const old = await request.get('/assets/img/small-crag.jpg');
  for (const response of [current, old]) {
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/jpeg');
  }
  // A result of 0 means the two bodies are byte for byte the same, so the old address gives the
  // same picture and not merely some JPEG.
  expect(Buffer.compare(await old.body(), await current.body())).toBe(0);
});
