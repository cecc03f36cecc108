// Injected into the built app's own origin by search-page.ts: fills its databases with the
// full-scale profile and measures the baselines beside the pages.
import { dataStamp } from '../../package.json';
import { seedGuestAccount } from '../../src/testing/guest-account';
import { placeServices } from '../../src/testing/place-injector';
import { groupByButtress } from '../../src/app/core/services/routes.provider';
import type { PlaceTableName, Route } from '../../src/app/core/models/places';
import { KIND_TABLES } from '../../src/app/core/local-db/indexer.service';
import { PLACE_FILES, plainRouteWords, rawDb, type Row } from './page-common';

/** The app's place database (the production setting). */
const PLACES_DB = 'grivo-places';
const TABLES: PlaceTableName[] = ['centres', 'crags', 'routes', 'locations'];

/** A crag of its own with many routes on a few buttresses, for the crag page. */
export const BIG_CRAG = { id: 'benchBigCrag200', name: 'Qwyx Benchmark Edge', routes: 200, buttresses: 8 };

const withPosition = (r: Row): Row => {
  const geo = r['geo'] as { lat?: number; lng?: number } | undefined;
  return geo && typeof geo.lng === 'number' ? { ...r, lat: geo.lat, lng: geo.lng } : r;
};

function bigCragRoutes(): Row[] {
  const grades = ['4', '5+', '6a', '6b+', '6c', '7a', 'VS 4c', 'E1 5b', 'V3', '7A'];
  return Array.from({ length: BIG_CRAG.routes }, (_, i) => ({
    id: `benchBigRoute${String(i).padStart(3, '0')}`,
    type: 'route',
    encrypted: false,
    name: `Line ${i + 1}`,
    cragKey: BIG_CRAG.id,
    cragName: BIG_CRAG.name,
    grade: grades[i % grades.length],
    discipline: (['trad', 'sport', 'bouldering'] as const)[i % 3],
    rating: i % 4,
    tags: i % 5 === 0 ? ['crimpy', 'steep wall'] : [],
    images: [],
    index: i + 1,
    // sectors along the crag, and a few routes on no buttress at all
    ...(i % 25 === 24 ? {} : { buttress: `Sector ${Math.floor(i / (BIG_CRAG.routes / BIG_CRAG.buttresses)) + 1}` }),
    geo: { lat: 54.5, lng: -3.2 },
  }));
}

/** Writes the profile the way the first-time setup and the route download leave it. */
async function load(base: string): Promise<Record<string, number>> {
  const db = rawDb(PLACES_DB);
  const counts: Record<string, number> = {};
  for (const [kind, file] of PLACE_FILES) {
    const table = KIND_TABLES[kind];
    const rows = (await (await fetch(`${base}/${file}`)).json()) as Row[];
    await db.table(table).bulkPut(rows);
    counts[table] = (counts[table] ?? 0) + rows.length;
  }
  await db.table('crags').put({
    id: BIG_CRAG.id, type: 'crag', encrypted: false, name: BIG_CRAG.name, location: 'Lake District', country: 'England',
    providerId: '', image: '', status: 0, geo: { lat: 54.5, lng: -3.2 }, lat: 54.5, lng: -3.2,
    searchWords: ['Qwyx', 'Benchmark', 'Edge', 'Lake', 'District', 'England'], trad: true, sport: true,
  });
  const routes = [...((await (await fetch(`${base}/routes/demoRoutes.json`)).json()) as Row[]), ...bigCragRoutes()];
  for (let i = 0; i < routes.length; i += 20000) {
    const rows = routes.slice(i, i + 20000).map((r): Row & { searchWords: string[] } => ({ ...withPosition(r), searchWords: plainRouteWords(r) }));
    await db.table('routes').bulkPut(rows);
    await db.table('search').bulkPut(rows.map((r) => ({ id: r['id'], table: 'routes', keywords: r.searchWords })));
  }
  counts['routes'] = await db.table('routes').count();
  await db.table('state').put({ key: 'initialSyncDate', date: dataStamp });
  db.close();
  return counts;
}

let services: ReturnType<typeof placeServices> | undefined;
let number = 1_000_000;

/** The index of the app's own code on the same database, with its table rules, as the app sets them up. */
function indexer() {
  if (!services) {
    services = placeServices(PLACES_DB);
    services.indexer.setHooksCentres();
    services.indexer.setHooksCrags();
    services.indexer.setHooksLocations();
  }
  return services;
}

/** The baseline: the search page's four finds alone, timed together, and the rows each gave. */
async function fourFinds(query: string): Promise<{ ms: number; counts: Record<string, number> }> {
  const { indexer: index } = indexer();
  const n = ++number;
  const t = performance.now();
  const rows = await Promise.all(TABLES.map((table) => index.find(table, query, [], 5, 0, n)));
  const ms = performance.now() - t;
  return { ms, counts: Object.fromEntries(TABLES.map((table, i) => [table, rows[i].length])) };
}

/** The crag page's baseline: the crag and its local routes read, sorted and grouped. */
async function cragRead(id: string): Promise<{ ms: number; routes: number; groups: number }> {
  const { indexer: index, db } = indexer();
  const t = performance.now();
  const [crag, routes] = await Promise.all([index.getCragById(id), db.routes.where('cragKey').equals(id).toArray()]);
  const groups = groupByButtress(routes.sort((a: Route, b: Route) => (a.index ?? Infinity) - (b.index ?? Infinity)));
  const ms = performance.now() - t;
  if (!crag) throw new Error(`crag ${id} missing`);
  return { ms, routes: routes.length, groups: groups.length };
}

Object.assign(window, { grivoSearchBench: { load, seedGuest: seedGuestAccount, fourFinds, cragRead } });
