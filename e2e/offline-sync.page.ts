// Bundled for the browser test of the offline sync: runs a first start of a fresh installation.
import { startBrowserSyncApp } from '../src/testing/browser-sync-app';
import { dataFileAddress, type FileKind } from '../src/app/core/services/api.service';
import { readPackagedFile } from '../src/app/core/backend/local/packaged-file';

/**
 * Pairs of kind and file number. The list has to cover the same files as the import, or the
 * packaged and stored totals differ.
 */
const FILES: [FileKind, number][] = [
  ['centre', 1],
  ['location', 1],
  ['crag', 1],
  ['crag', 2],
  ['crag', 3],
];

async function countOf(address: string): Promise<number> {
  return ((await (await fetch(address)).json()) as unknown[]).length;
}

/**
 * The order matters: the local data goes in first, and the device id returned by the second step
 * is needed to read the device document afterwards.
 */
async function firstStart() {
  const sync = await startBrowserSyncApp();
  // the first-time setup, then what the start-up resolver starts
  await sync.offline.syncWithLocalJSONData();
  const deviceId = await sync.offline.associateUserWithDevice();
  await sync.offline.syncApplicationWithFirestore();

  const uid = sync.backend.auth.currentUser?.uid;
  const device = await sync.backend.docs.getDoc<Record<string, unknown>>(`users/${uid}/devices/${deviceId}`);
  const packaged: Record<string, number> = {};
  // Crags come in three files, so their counts add up under one key; the other kinds have one file
  // and start from 0.
  for (const [kind, n] of FILES) packaged[kind] = (packaged[kind] ?? 0) + (await countOf(dataFileAddress(kind, n)));
  const routeIds = await sync.db.routes.toCollection().primaryKeys();
  const demoIds = ((await (await fetch('/assets/data/routes/demoRoutes.json')).json()) as { id: string }[]).map((r) => r.id);
  // tens of thousands of ids on both sides: a list scan per id would take seconds
  const stored = new Set(routeIds);
  const missing = demoIds.filter((id) => !stored.has(id)).length;
  // The result has to cross from the page to the test, which methods cannot do, so the token and
  // the two timestamps are reduced to the type of a value or of its toMillis.
  return {
    packaged,
    stored: {
      centre: await sync.db.centres.count(),
      location: await sync.db.locations.count(),
      crag: await sync.db.crags.count(),
    },
    demoRoutes: demoIds.length,
    routes: routeIds.length,
    missing,
    searchEntries: await sync.db.search.count(),
    state: await sync.db.state.bulkGet(['initialSyncCompleted', 'initialSyncDate']),
    device: {
      deviceId: device?.['deviceId'] === deviceId,
      routesScanned: device?.['routesScanned'],
      routePageToken: typeof device?.['routePageToken'],
      completedInitialSync: device?.['completedInitialSync'],
      routesIndexedAt: typeof (device?.['routesIndexedAt'] as { toMillis?: unknown })?.toMillis,
      completedInitialSyncOn: typeof (device?.['completedInitialSyncOn'] as { toMillis?: unknown })?.toMillis,
    },
  };
}

/**
 * Reads the packaged routes and a missing file as the embedded back end does, counting the
 * workers started and the bodies parsed on this thread meanwhile.
 */
async function packagedReads() {
  let workers = 0;
  let parsedHere = 0;
  const OriginalWorker = window.Worker;
  // Replaced before the first read, so that workers started during the reads are counted. The
  // count rises after super, so a constructor that throws is not counted.
  window.Worker = class extends OriginalWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      workers++;
    }
  };
  // The original is kept for two uses: the comparison parse further down calls it directly and so
  // stays out of parsedHere, and the finally block puts it back.
  const json = Response.prototype.json;
  Response.prototype.json = function (this: Response) {
    parsedHere++;
    return json.call(this);
  };
  try {
    const read = async (file: string) => {
      const chunks: unknown[][] = [];
      for await (const chunk of readPackagedFile(new URL(file, location.href).href)) chunks.push(chunk);
      return chunks;
    };
    const chunks = await read('/assets/data/routes/demoRoutes.json');
    const missing = await read('/assets/data/routes/none.json');
    const ids = chunks.flat().map((r) => (r as { id: string }).id);
    const file = ((await json.call(await fetch('/assets/data/routes/demoRoutes.json'))) as { id: string }[]).map((r) => r.id);
    // The last chunk may be short, so it is left out of the sizes: 2,500 routes would come as
    // 1000, 1000 and 500 and give [1000]. The ids are compared with the file's ids after sort(),
    // which orders strings the same way as the <= of the order check.
    return {
      workers,
      parsedHere,
      chunkSizes: [...new Set(chunks.slice(0, -1).map((c) => c.length))],
      sameIds: ids.length === file.length && [...file].sort().every((id, i) => id === ids[i]),
      inOrder: ids.every((id, i) => i === 0 || ids[i - 1] <= id),
      missing: missing.length,
    };
  } finally {
    // Restored even when a read throws, so later calls in this page do not run through the
    // counting versions.
    window.Worker = OriginalWorker;
    Response.prototype.json = json;
  }
}

(window as unknown as { grivoSync: unknown }).grivoSync = { firstStart, packagedReads };
