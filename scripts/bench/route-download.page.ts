// Runs in headless Chromium: the offline sync's whole route download against the embedded back end,
// which answers every page after a simulated network round trip.
import { startBrowserSyncApp } from '../../src/testing/browser-sync-app';

/**
 * Taps on this button while the download runs: for each, the input delay (from the event's time
 * until its handler runs) and the time until the next frame after the handler's change.
 */
const taps = { on: false, delays: [] as number[], frames: [] as number[] };
const button = document.createElement('button');
button.textContent = 'Tap';
button.style.cssText = 'position:fixed;left:10px;top:10px;width:120px;height:60px';
button.addEventListener('click', (event) => {
  if (!taps.on) return;
  const start = performance.now();
  taps.delays.push(start - event.timeStamp);
  button.textContent = `Tap ${taps.delays.length}`;
  requestAnimationFrame(() => taps.frames.push(performance.now() - event.timeStamp));
});
document.body.append(button);

async function benchDownload(roundTripMs: number) {
  const sync = await startBrowserSyncApp({ localDatabaseName: 'bench-route-download' });
  const server = sync.backend.restServer;
  // the back end reads its packaged routes on first use: before the clock starts
  await sync.backend.engine.loaded('routes');
  const served = sync.backend.engine.list('routes').map(([path]) => path.slice('routes/'.length));

  // time spent storing each page, the ids stored, and the back end's own time answering
  const storing: number[] = [];
  const storedIds: string[] = [];
  const store = sync.indexer.addFromRESTApi.bind(sync.indexer);
  sync.indexer.addFromRESTApi = async (docs, kind) => {
    const t = performance.now();
    const refused = await store(docs, kind);
    storing.push(performance.now() - t);
    for (const doc of docs as { name: string }[]) storedIds.push(doc.name.split('/')[6]);
    return refused;
  };
  let answering = 0;
  const handle = server.handle.bind(server);
  server.handle = async (url) => {
    const t = performance.now();
    try {
      return await handle(url);
    } finally {
      answering += performance.now() - t;
    }
  };
  server.setFaults({ delayMs: roundTripMs });
  await sync.offline.associateUserWithDevice();

  const t = performance.now();
  taps.on = true;
  await sync.offline.syncApplicationWithFirestore();
  taps.on = false;
  const total = performance.now() - t;

  const keys = new Set(await sync.db.routes.toCollection().primaryKeys());
  const once = new Set(storedIds);
  const result = {
    routes: served.length,
    pages: storing.length,
    total,
    answering,
    storing,
    storedRows: keys.size,
    searchEntries: await sync.db.search.count(),
    storedTwice: storedIds.length - once.size,
    missing: served.filter((id) => !keys.has(id)).length,
    tapDelays: taps.delays,
    tapFrames: taps.frames,
  };
  await sync.db.delete();
  return result;
}

Object.assign(window, { grivoDownloadBench: { benchDownload } });
