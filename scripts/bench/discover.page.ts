// Runs in headless Chromium: the discover map's marker layers against the bare clustering plugin.
import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { CLUSTERING, DiscoverMap, MARKER_ICONS, MARKER_ICON_GEOMETRY, MAX_ZOOM, type MapKit } from '../../src/app/discover/discover/discover-map';
import { type DiscoverPlace, KIND_TABLE, MARKER_KINDS, type MarkerKind } from '../../src/app/discover/discover/discover-rules';
import { placePosition } from '../../src/app/core/utils/position';
import { placeServices } from '../../src/testing/place-injector';
import { PLACE_FILES, median } from './page-common';

const DB = 'bench-discover';
/** A phone's screen at a demo town, at the map's first zoom. */
const VIEW = { centre: { lat: 53.38, lng: -1.47 }, zoom: 10 };
const TILES = '/tiles/{z}/{x}/{y}.png';

const kit: MapKit = { L, MarkerClusterGroup: MarkerClusterGroup as unknown as MapKit['MarkerClusterGroup'] };
const noEvents = { markerTap: () => undefined, clusterTap: () => undefined, visit: () => undefined, moved: () => undefined };
const settings = { tileUrlTemplate: TILES, placeName: (place: DiscoverPlace) => place.name ?? '' };

type Rows = Record<MarkerKind, DiscoverPlace[]>;
let rows: Rows = { indoors: [], outdoors: [] };
/** The maps kept up for the heap figures. */
const kept: { remove(): void }[] = [];

/** After the next frame has been drawn. */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function container(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'position:absolute;left:0;top:0;width:412px;height:915px';
  document.body.append(element);
  return element;
}

/** The map library's and the plugin's styles, so panes and icons are laid out as in the app. */
async function styles(): Promise<void> {
  for (const file of ['/css/leaflet/leaflet.css', '/css/markercluster/MarkerCluster.Default.css']) {
    const style = document.createElement('style');
    style.textContent = await (await fetch(file)).text();
    document.head.append(style);
  }
}

/** Imports the full-scale centres and crags into the place database, then reads them deciphered once. */
async function load(base: string): Promise<Record<string, number>> {
  await styles();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(DB);
    request.onsuccess = request.onerror = () => resolve();
  });
  const { indexer, db, localDb } = placeServices(DB);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  // the centres and crags only: the map shows nothing else
  for (const [kind, file] of PLACE_FILES.filter(([kind]) => kind !== 'location')) await indexer.addFromJSON(await (await fetch(`${base}/${file}`)).json(), kind);
  // as the page reads them: as stored
  rows = { indoors: await localDb.rawArray('centres'), outdoors: await localDb.rawArray('crags') };
  db.close();
  return { centres: rows.indoors.length, crags: rows.outdoors.length };
}

function discoverMap(element: HTMLElement): DiscoverMap {
  const map = new DiscoverMap(kit, element, VIEW, settings, noEvents);
  map.addUserCircle(VIEW.centre);
  return map;
}

/** The layer step with the rows in hand: every marker of both kinds joined, then a frame. */
async function ours(keep = false): Promise<number> {
  const element = container();
  const map = discoverMap(element);
  await frame();
  const start = performance.now();
  await Promise.all(MARKER_KINDS.map((kind) => map.buildLayer(kind, rows[kind])));
  await frame();
  const ms = performance.now() - start;
  if (keep) kept.push({ remove: () => (map.destroy(), element.remove()) });
  else {
    map.destroy();
    element.remove();
  }
  return ms;
}

/** The same points into the same clustering groups with chunked adds, and nothing else. */
async function bare(keep = false): Promise<number> {
  const points = Object.fromEntries(
    MARKER_KINDS.map((kind) => [kind, rows[kind].map(placePosition).filter((p) => p !== null)]),
  ) as Record<MarkerKind, { lat: number; lng: number }[]>;
  const element = container();
  const map = L.map(element, { preferCanvas: true, maxZoom: MAX_ZOOM }).setView([VIEW.centre.lat, VIEW.centre.lng], VIEW.zoom);
  L.tileLayer(TILES, { maxZoom: MAX_ZOOM }).addTo(map);
  L.circleMarker([VIEW.centre.lat, VIEW.centre.lng], { radius: 6 }).addTo(map);
  await frame();
  const start = performance.now();
  await Promise.all(
    MARKER_KINDS.map(
      (kind) =>
        new Promise<void>((resolve) => {
          const icon = L.icon({ ...MARKER_ICON_GEOMETRY, iconUrl: MARKER_ICONS[kind] } as L.IconOptions);
          const cluster = new MarkerClusterGroup({ ...CLUSTERING, chunkProgress: (n: number, total: number) => n === total && resolve() });
          map.addLayer(cluster as unknown as L.Layer);
          cluster.addLayers(points[kind].map((p) => L.marker([p.lat, p.lng], { icon })) as never);
        }),
    ),
  );
  await frame();
  const ms = performance.now() - start;
  if (keep) kept.push({ remove: () => (map.remove(), element.remove()) });
  else {
    map.remove();
    element.remove();
  }
  return ms;
}

/** The layer step from its start as the page runs it: both tables read as stored, every marker joined, a frame. */
async function entry(): Promise<{ total: number; read: number }> {
  const { db, localDb } = placeServices(DB);
  const element = container();
  const map = discoverMap(element);
  await frame();
  const start = performance.now();
  let readDone = 0;
  const { added } = await map.buildKinds(MARKER_KINDS, (kind) => localDb.rawArray(KIND_TABLE[kind]).finally(() => (readDone = performance.now())));
  await added;
  await frame();
  const total = performance.now() - start;
  map.destroy();
  element.remove();
  db.close();
  return { total, read: readDone - start };
}

/** The same two tables read through the decipher rule, with a cold decipher cache: what reading every text would cost. */
async function decipheredRead(): Promise<number> {
  const { indexer, db } = placeServices(DB);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  const start = performance.now();
  await Promise.all(MARKER_KINDS.map((kind) => db.table(KIND_TABLE[kind]).toArray()));
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function compare(reps: number): Promise<Record<string, number>> {
  const o: number[] = [];
  const b: number[] = [];
  // one unmeasured run of each first, so neither pays for compiling the code they share
  await ours();
  await bare();
  for (let r = 0; r < reps; r++) {
    // each goes first in turn
    if (r % 2) {
      b.push(await bare());
      o.push(await ours());
    } else {
      o.push(await ours());
      b.push(await bare());
    }
  }
  return { ours: median(o), bare: median(b), oursMin: Math.min(...o), bareMin: Math.min(...b) };
}

async function benchEntry(reps: number): Promise<Record<string, number>> {
  const runs: { total: number; read: number }[] = [];
  const deciphered: number[] = [];
  for (let r = 0; r < reps; r++) {
    runs.push(await entry());
    deciphered.push(await decipheredRead());
  }
  return {
    total: median(runs.map((x) => x.total)),
    read: median(runs.map((x) => x.read)),
    deciphered: median(deciphered),
    worst: Math.max(...runs.map((x) => x.total)),
  };
}

/** One filter toggle on the full map: a kind off, a frame; on again, a frame. */
async function benchToggle(reps: number): Promise<Record<string, number>> {
  const element = container();
  const map = discoverMap(element);
  await Promise.all(MARKER_KINDS.map((kind) => map.buildLayer(kind, rows[kind])));
  await frame();
  const off: number[] = [];
  const on: number[] = [];
  for (let r = 0; r < reps; r++) {
    let start = performance.now();
    map.showKinds({ indoors: false, outdoors: true });
    await frame();
    off.push(performance.now() - start);
    start = performance.now();
    map.showKinds({ indoors: true, outdoors: true });
    await frame();
    on.push(performance.now() - start);
  }
  map.destroy();
  element.remove();
  return { off: median(off), on: median(on) };
}

/** Leaves one map up (ours or bare) for the heap figure taken from outside. */
async function keepMap(which: 'ours' | 'bare'): Promise<void> {
  await (which === 'ours' ? ours(true) : bare(true));
}

function dropMaps(): void {
  for (const map of kept.splice(0)) map.remove();
}

/** The rows read by the benchmark stay referenced only while `rows` holds them. */
function dropRows(): void {
  rows = { indoors: [], outdoors: [] };
}

Object.assign(window, {
  grivoDiscoverBench: { load, compare, benchEntry, benchToggle, keepMap, dropMaps, dropRows },
});
