/*
 * Runs the offline sync inside a real browser page and checks the plain object it hands back. Each
 * test bundles offline-sync.page.ts, serves it as /bench.js beside the app's assets, and waits
 * until the bundle has put grivoSync on the window. It then calls one of the two functions found
 * there and closes its own server, even when a check fails.
 */
import { bundleForBrowser, serveStatic } from '../scripts/bench/browser';
import { expect, test } from './fixtures';
import { environment } from '../src/environments/environment';

test('a fresh profile imports the packaged files and downloads every demo route page', async ({ page }) => {
  test.setTimeout(300_000);
  const script = await bundleForBrowser('e2e/offline-sync.page.ts');
  // an empty icon, so the browser's icon request is not an error of the page
  const server = await serveStatic({ '/bench.js': script, '/favicon.ico': '' }, { '/assets/': 'src/assets' });
  try {
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'grivoSync' in window);
    const result = await page.evaluate(() =>
      (window as unknown as { grivoSync: { firstStart: () => Promise<unknown> } }).grivoSync.firstStart(),
    );
    const r = result as {
      packaged: Record<string, number>;
      stored: Record<string, number>;
      demoRoutes: number;
      routes: number;
      missing: number;
      searchEntries: number;
      state: unknown[];
      device: Record<string, unknown>;
    };
    expect(r.stored).toEqual(r.packaged);
    // More than 300 routes means at least two pages, so at least one page token gets written for
    // the device check below.
    expect(r.demoRoutes).toBeGreaterThan(300);
    expect(r.routes).toBe(r.demoRoutes);
    expect(r.missing).toBe(0);
    expect(r.searchEntries).toBe(r.demoRoutes);
    expect(r.state).toEqual([
      { key: 'initialSyncCompleted', state: true },
      { key: 'initialSyncDate', date: environment.dataStamp },
    ]);
    // With 901 routes there would be 4 pages and 3 token writes, as the last page has no
    // successor.
    expect(r.device).toEqual({
      deviceId: true,
      // one token write per page that has a successor
      routesScanned: Math.ceil(r.demoRoutes / 300) - 1,
      routePageToken: 'string',
      completedInitialSync: true,
      routesIndexedAt: 'function',
      completedInitialSyncOn: 'function',
    });
  } finally {
    server.close();
  }
});

test('packaged files are read and parsed off the page, in chunks in id order; a missing one gives nothing', async ({ page }) => {
  const script = await bundleForBrowser('e2e/offline-sync.page.ts');
  const server = await serveStatic({ '/bench.js': script, '/favicon.ico': '' }, { '/assets/': 'src/assets' });
  try {
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'grivoSync' in window);
    const r = await page.evaluate(() =>
      (window as unknown as { grivoSync: { packagedReads: () => Promise<Record<string, unknown>> } }).grivoSync.packagedReads(),
    );
    // Two reads start two workers, the missing file's read included; its 0 is a number of chunks.
    expect(r).toEqual({ workers: 2, parsedHere: 0, chunkSizes: [1000], sameIds: true, inOrder: true, missing: 0 });
  } finally {
    server.close();
  }
});
