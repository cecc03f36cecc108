// Runs in headless Chromium: the whole demo route download of the offline sync against the
// embedded back end (no network), against raw bulk writes of the same rows.
import { startBrowserSyncApp } from '../../src/testing/browser-sync-app';
import { median, plainRouteWords, rawDb, type Row } from './page-common';

const PAGE = 300;

/** Raw writes in pages of 300: the rows alone, or with their search entries in the same transaction. */
async function rawPages(rows: Row[], name: string, entries?: Row[]): Promise<number> {
  const db = rawDb(name);
  const t = performance.now();
  for (let p = 0; p < rows.length; p += PAGE) {
    const page = rows.slice(p, p + PAGE);
    if (!entries) await db.table('routes').bulkPut(page);
    else {
      const pageEntries = entries.slice(p, p + PAGE);
      await db.transaction('rw', ['routes', 'search'], () =>
        Promise.all([db.table('routes').bulkPut(page), db.table('search').bulkPut(pageEntries)]));
    }
  }
  const ms = performance.now() - t;
  await db.delete();
  return ms;
}

async function benchDownload(reps: number) {
  const rows = (await (await fetch('/assets/data/routes/demoRoutes.json')).json()) as Row[];
  // the rows as the download stores them: `geo` copied into lat/lng
  const plain = rows.map((r) => ({ ...r, ...(r['geo'] as object) }));
  // and as they end up stored: with their words, beside their search entries
  const worded = plain.map((r): Row & { searchWords: string[] } => ({ ...r, searchWords: plainRouteWords(r) }));
  const entries = worded.map((r) => ({ id: r['id'], table: 'routes', keywords: r.searchWords }));
  const sync = await startBrowserSyncApp({ localDatabaseName: 'bench-route-download' });
  // time spent in the place database, and in the embedded back end answering the pages
  let storing = 0;
  let answering = 0;
  const store = sync.indexer.addFromRESTApi.bind(sync.indexer);
  sync.indexer.addFromRESTApi = async (docs, kind) => {
    const t = performance.now();
    await store(docs, kind);
    storing += performance.now() - t;
  };
  const server = sync.backend.restServer;
  const handle = server.handle.bind(server);
  server.handle = async (url) => {
    const t = performance.now();
    try {
      return await handle(url);
    } finally {
      answering += performance.now() - t;
    }
  };
  await sync.offline.associateUserWithDevice();

  const ours: number[] = [];
  const local: number[] = [];
  const storeShare: number[] = [];
  const raw: number[] = [];
  const floor: number[] = [];
  for (let rep = 0; rep < reps; rep++) {
    raw.push(await rawPages(plain, `bench-route-download-raw-${rep}`));
    floor.push(await rawPages(worded, `bench-route-download-floor-${rep}`, entries));
    storing = 0;
    answering = 0;
    const t = performance.now();
    // first run: a new installation; then what "Resync offline content" does
    if (rep === 0) {
      await sync.offline.syncApplicationWithFirestore();
    } else {
      await sync.offline.clearDatabase();
      await sync.offline.resyncApplicationWithFirestore();
    }
    const ms = performance.now() - t;
    const stored = await sync.db.routes.count();
    if (stored !== rows.length) throw new Error(`stored ${stored} of ${rows.length} routes`);
    ours.push(ms);
    local.push(ms - answering);
    storeShare.push(storing / (ms - answering));
  }
  await sync.db.delete();
  return {
    routes: rows.length,
    pages: Math.ceil(rows.length / PAGE),
    ours: median(ours),
    local: median(local),
    raw: median(raw),
    floor: median(floor),
    storeShare: median(storeShare),
  };
}

Object.assign(window, { grivoDownloadBench: { benchDownload } });
