// Runs in headless Chromium at the built app's address: the first-time setup's place import called
// through the services alone, without the app's pages, on the same packaged files.
import { startBrowserSyncApp } from '../../src/testing/browser-sync-app';

/** What the setup page does once it is shown: clear the place tables, install the word rule, import. */
async function importAlone(): Promise<number> {
  const sync = await startBrowserSyncApp();
  const t = performance.now();
  // the tables the setup page empties (importing the page itself would bring its templates along)
  const tables = ['crags', 'centres', 'locations'] as const;
  await Promise.all(tables.map((table) => sync.db.table(table).clear()));
  for (const table of tables) sync.indexer.setHooksUpdate(table);
  await sync.offline.syncWithLocalJSONData();
  return performance.now() - t;
}

Object.assign(window, { grivoSetupBench: { importAlone } });
