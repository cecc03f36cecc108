// Runs in headless Chromium: the place database code against real IndexedDB.
import { placeServices } from '../../src/testing/place-injector';
import CryptoJS from 'crypto-js';
import { Dexie } from 'dexie';
import { environment } from '../../src/environments/environment';
import { ENCRYPTED_PROPERTIES } from '../../src/app/core/local-db/place-fields';
import { KIND_TABLES } from '../../src/app/core/local-db/indexer.service';
import { decipherSalted } from '../../src/app/core/local-db/salted-aes';
import type { PlaceKind, PlaceTableName } from '../../src/app/core/models/places';
import type { RestDocument, RestValue } from '../../src/app/core/backend/port';
import { PLACE_FILES, median, percentile, plainRouteWords, rawDb, type Row } from './page-common';

/** The imported database the later benchmarks read. */
const KEPT_DB = 'bench-places';

const pct = percentile;
const time = async (fn: () => Promise<unknown> | unknown): Promise<number> => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

let files: [PlaceKind, Row[]][] = [];
let routes: Row[] = [];

async function load(base: string): Promise<Record<string, number>> {
  files = [];
  for (const [kind, file] of PLACE_FILES) files.push([kind, (await (await fetch(`${base}/${file}`)).json()) as Row[]]);
  routes = (await (await fetch(`${base}/routes/demoRoutes.json`)).json()) as Row[];
  const counts: Record<string, number> = { routes: routes.length };
  for (const [kind, rows] of files) counts[kind] = (counts[kind] ?? 0) + rows.length;
  return counts;
}

/** (4) The packaged files through addFromJSON with the table rules on, against bare bulk writes. */
async function benchImport(reps: number) {
  const ours: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < reps; r++) {
    const base = rawDb(`bench-raw-import-${r}`);
    raw.push(await time(async () => {
      for (const [kind, rows] of files) await base.table(KIND_TABLES[kind]).bulkPut(rows);
    }));
    await base.delete();
    const { indexer, db } = placeServices(r === reps - 1 ? KEPT_DB : `bench-import-${r}`);
    indexer.setHooksCentres();
    indexer.setHooksCrags();
    indexer.setHooksLocations();
    ours.push(await time(async () => {
      for (const [kind, rows] of files) await indexer.addFromJSON(rows, kind);
    }));
    if (r < reps - 1) await db.delete();
    else db.close();
  }
  return { ours: median(ours), raw: median(raw) };
}

/** (1) Every centre and crag read through the decipher rule, cold and warm, against raw reads. */
async function benchRead(reps: number) {
  const cold: number[] = [];
  const warm: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < reps; r++) {
    const { indexer, db } = placeServices(KEPT_DB);
    indexer.setHooksCentres();
    indexer.setHooksCrags();
    raw.push(await time(() => Promise.all([db.centres.toCollection().raw().toArray(), db.crags.toCollection().raw().toArray()])));
    cold.push(await time(() => Promise.all([db.centres.toArray(), db.crags.toArray()])));
    warm.push(await time(() => Promise.all([db.centres.toArray(), db.crags.toArray()])));
    db.close();
  }
  return { cold: median(cold), warm: median(warm), raw: median(raw) };
}

/** (2) One field deciphered by our decipher (no cache) against the reference library. */
function benchDecipher() {
  const fields: string[] = [];
  for (const [, rows] of files) {
    for (const row of rows) {
      for (const f of ENCRYPTED_PROPERTIES) {
        const v = row[f];
        if (typeof v === 'string' && v !== '') fields.push(v);
      }
      if (fields.length >= 40000) break;
    }
  }
  const pass = new TextEncoder().encode(environment.dataPassphrase);
  const ours: number[] = [];
  const ref: number[] = [];
  const sample = fields.slice(0, 3000);
  for (let r = 0; r < 5; r++) {
    let t = performance.now();
    for (const f of fields) decipherSalted(f, pass);
    ours.push((performance.now() - t) / fields.length);
    t = performance.now();
    for (const f of sample) CryptoJS.AES.decrypt(f, environment.dataPassphrase).toString(CryptoJS.enc.Utf8);
    ref.push((performance.now() - t) / sample.length);
  }
  // Same answers as the reference library.
  for (const f of sample.slice(0, 200)) {
    if (decipherSalted(f, pass) !== CryptoJS.AES.decrypt(f, environment.dataPassphrase).toString(CryptoJS.enc.Utf8)) {
      throw new Error('decipher differs from the reference library');
    }
  }
  return { oursUs: median(ours) * 1000, refUs: median(ref) * 1000, fields: fields.length };
}

/** Routes with their words, written in chunks by a rule-less connection (setting up the find benchmark). */
async function loadRoutes(): Promise<number> {
  const db = rawDb(KEPT_DB);
  const chunk = 20000;
  for (let i = 0; i < routes.length; i += chunk) {
    const rows = routes.slice(i, i + chunk).map((r): Row & { searchWords: string[] } => ({
      ...r,
      lat: (r['geo'] as { lat: number }).lat,
      lng: (r['geo'] as { lng: number }).lng,
      searchWords: plainRouteWords(r),
    }));
    await db.table('routes').bulkPut(rows);
    await db.table('search').bulkPut(rows.map((r) => ({ id: r['id'], table: 'routes', keywords: r.searchWords })));
  }
  const n = await db.table('routes').count();
  db.close();
  return n;
}

/** (3) The search page's four finds per query, against a raw prefix query on the word index. */
async function benchFind(queries: string[], reps: number) {
  const { indexer, db } = placeServices(KEPT_DB);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  indexer.setHooksLocations();
  indexer.setHooksRoutes();
  const tables: PlaceTableName[] = ['centres', 'crags', 'locations', 'routes'];
  const ours: number[] = [];
  const raw: number[] = [];
  const perQuery: Record<string, number[]> = {};
  let n = 0;
  // one untimed round to warm the database
  for (const q of queries) for (const t of tables) await indexer.find(t, q, [], 5, 0, ++n);
  for (let r = 0; r < reps; r++) {
    for (const q of queries) {
      for (const t of tables) {
        const number = ++n;
        const ms = await time(() => indexer.find(t, q, [], 5, 0, number));
        ours.push(ms);
        (perQuery[`${t} "${q}"`] ??= []).push(ms);
        const first = indexer.formatSearchQueryAsArray(q)[0] ?? q;
        raw.push(await time(() => db.table(t).where('searchWords').startsWithIgnoreCase(first).primaryKeys()));
      }
    }
  }
  // Four tables at once, as the search page asks.
  const together: number[] = [];
  for (let r = 0; r < reps; r++) {
    for (const q of queries) {
      const number = ++n;
      together.push(await time(() => Promise.all(tables.map((t) => indexer.find(t, q, [], 5, 0, number)))));
    }
  }
  db.close();
  const worst = Object.entries(perQuery)
    .map(([k, v]) => [k, pct(v, 95)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  return {
    p50: pct(ours, 50), p95: pct(ours, 95), rawP50: pct(raw, 50), rawP95: pct(raw, 95),
    togetherP50: pct(together, 50), togetherP95: pct(together, 95), worst,
  };
}

/** A route row in the REST interface's typed form. */
function toRest(row: Row, id: string): RestDocument {
  const value = (v: unknown): RestValue =>
    typeof v === 'string' ? { stringValue: v }
    : typeof v === 'number' ? (Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v })
    : typeof v === 'boolean' ? { booleanValue: v }
    : Array.isArray(v) ? { arrayValue: v.length ? { values: v.map(value) } : {} }
    : v && typeof v === 'object' ? { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)])) } }
    : { nullValue: null };
  const fields = Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'id').map(([k, v]) => [k, value(v)]));
  return { name: `projects/demo-grivo/databases/(default)/documents/routes/${id}`, fields };
}

/**
 * (5) One REST page of 300 routes stored with words and search entries, against a bare bulk write,
 * a bare bulk write of the rows with their words, and the least the stored data costs: the rows
 * with their words and their search entries written by a rule-less connection in one transaction.
 * The order of the four writes turns with every page: all databases of an origin share one store,
 * so a write would otherwise always meet the background work of the same predecessor.
 */
async function benchPage(pages: number) {
  const { indexer, db } = placeServices('bench-page');
  indexer.setHooksRoutes();
  const base = rawDb('bench-page-raw');
  const withWords = rawDb('bench-page-raw-words');
  const floorDb = rawDb('bench-page-floor');
  const times: Record<'ours' | 'raw' | 'rawWords' | 'floor', number[]> = { ours: [], raw: [], rawWords: [], floor: [] };
  for (let p = 0; p < pages; p++) {
    const rows = routes.slice(p * 300, p * 300 + 300);
    const docs = rows.map((r) => toRest(r, `${r['id']}`));
    const worded = rows.map((r): Row & { searchWords: string[] } => ({ ...r, searchWords: plainRouteWords(r) }));
    const geoWorded = worded.map((r) => ({ ...r, lat: (r['geo'] as { lat: number }).lat, lng: (r['geo'] as { lng: number }).lng }));
    const entries = worded.map((r) => ({ id: r['id'], table: 'routes', keywords: r.searchWords }));
    const writes: [keyof typeof times, () => Promise<unknown>][] = [
      ['raw', () => base.table('routes').bulkPut(rows)],
      ['rawWords', () => withWords.table('routes').bulkPut(worded)],
      ['floor', () => floorDb.transaction('rw', ['routes', 'search'], () =>
        Promise.all([floorDb.table('routes').bulkPut(geoWorded), floorDb.table('search').bulkPut(entries)]))],
      ['ours', () => indexer.addFromRESTApi(docs, 'route')],
    ];
    for (let i = 0; i < writes.length; i++) {
      const [name, write] = writes[(i + p) % writes.length];
      times[name].push(await time(write));
    }
  }
  const stored = await db.table('search').count();
  await Promise.all([db.delete(), base.delete(), withWords.delete(), floorDb.delete()]);
  return { ours: median(times.ours), raw: median(times.raw), rawWords: median(times.rawWords), floor: median(times.floor), searchEntries: stored };
}

async function cleanUp(): Promise<void> {
  for (const name of await Dexie.getDatabaseNames()) await Dexie.delete(name);
}

async function storage(): Promise<number> {
  const e = await navigator.storage.estimate();
  return e.usage ?? 0;
}

Object.assign(window, {
  grivoBench: { load, benchImport, benchRead, benchDecipher, loadRoutes, benchFind, benchPage, cleanUp, storage },
});
