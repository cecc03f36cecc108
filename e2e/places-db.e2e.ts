/*
 * Exercises the place database in Chromium's own IndexedDB. One server, started before the tests,
 * serves the bundled page script; a test opens that page and reaches the script's functions by
 * name through call. Databases are named per test, so one test's rows do not reach another.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser, serveStatic } from '../scripts/bench/browser';

let server: Awaited<ReturnType<typeof serveStatic>>;

test.beforeAll(async () => {
  server = await serveStatic({ '/bench.js': await bundleForBrowser('e2e/places-db.page.ts') });
});
test.afterAll(() => server.close());

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * The page function takes a single argument, so name and arguments travel as one pair. They must
 * be serialisable, and T is not checked.
 */
async function call<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return (await page.evaluate(
    ([f, a]) => (window as unknown as { placesDb: Api }).placesDb[f as string](...(a as unknown[])),
    [fn, args] as const,
  )) as T;
}

async function openPage(page: Page): Promise<void> {
  await page.goto(`${server.url}/index.html`);
  await page.waitForFunction(() => 'placesDb' in window);
}

test('every read-write transaction also holds search; read transactions do not', async ({ page }) => {
  await openPage(page);
  expect(await call(page, 'scopes', 'scope-db')).toEqual([['centres', 'search'], ['routes', 'search'], ['centres']]);
});

for (const how of ['implicit', 'explicit'] as const) {
  test(`an ${how} bulk write of routes stores every search entry, or nothing when one fails`, async ({ page }) => {
    await openPage(page);
    expect(await call(page, 'write', `ok-${how}`, how, false)).toEqual({ error: '', routes: 300, entries: 300 });
    const failed = await call<{ error: string; routes: number; entries: number }>(page, 'write', `fail-${how}`, how, true);
    // The refused entry is r150, yet no route at all may remain, not even those before it.
    expect(failed.error).not.toBe('');
    expect(failed).toMatchObject({ routes: 0, entries: 0 });
  });
}

test('deleting the database is not blocked by another open tab', async ({ context }) => {
  // Both tabs come from one context, because separate contexts do not share IndexedDB.
  const [a, b] = [await context.newPage(), await context.newPage()];
  await openPage(a);
  await openPage(b);
  expect(await call(a, 'holdOpen', 'shared-db')).toBe(1);
  expect(await call(b, 'deleteAndReopen', 'shared-db')).toBe(0);
  // the other tab let go of its connection and reads the new, empty database
  expect(await call(a, 'countInHeldTab')).toBe(0);
});
