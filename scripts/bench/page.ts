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
import { hasWordStartingWith } from '../../src/app/core/local-db/search-words';
import { storedWordsAnyCase } from '../../src/app/core/local-db/word-cursor';
import { PLACE_FILES, median, percentile, plainRouteWords, rawDb, type Row } from './page-common';

/** The imported database the later benchmarks read. */
const KEPT_DB = 'bench-places';
/** The database of the memory runs. */
const MEMORY_DB = 'bench-memory';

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

/**
 * (4) The packaged files through addFromJSON with the table rules on, against bare bulk writes of
 * the same rows. Which goes first turns with every repetition.
 */
async function benchImport(reps: number) {
  const ours: number[] = [];
  const raw: number[] = [];
  const rawRun = async (r: number) => {
    const base = rawDb(`bench-raw-import-${r}`);
    raw.push(await time(async () => {
      for (const [kind, rows] of files) await base.table(KIND_TABLES[kind]).bulkPut(rows);
    }));
    await base.delete();
  };
  const oursRun = async (r: number) => {
    const { indexer, db } = placeServices(r === reps - 1 ? KEPT_DB : `bench-import-${r}`);
    indexer.setHooksCentres();
    indexer.setHooksCrags();
    indexer.setHooksLocations();
    ours.push(await time(async () => {
      for (const [kind, rows] of files) await indexer.addFromJSON(rows, kind);
    }));
    if (r < reps - 1) await db.delete();
    else db.close();
  };
  for (let r = 0; r < reps; r++) {
    if (r % 2 === 0) {
      await rawRun(r);
      await oursRun(r);
    } else {
      await oursRun(r);
      await rawRun(r);
    }
  }
  return { ours: median(ours), raw: median(raw), oursAll: ours, rawAll: raw };
}

/**
 * (1) Every centre and crag read through the decipher rule, cold and again (the decipher cache
 * as it stands after the first read), against raw reads.
 */
async function benchRead(reps: number) {
  const cold: number[] = [];
  const warm: number[] = [];
  const raw: number[] = [];
  let cache = { entries: 0, bytes: 0 };
  for (let r = 0; r < reps; r++) {
    const { indexer, db, encryption } = placeServices(KEPT_DB);
    indexer.setHooksCentres();
    indexer.setHooksCrags();
    raw.push(await time(() => Promise.all([db.centres.toCollection().raw().toArray(), db.crags.toCollection().raw().toArray()])));
    cold.push(await time(() => Promise.all([db.centres.toArray(), db.crags.toArray()])));
    warm.push(await time(() => Promise.all([db.centres.toArray(), db.crags.toArray()])));
    cache = encryption.cacheStats;
    db.close();
  }
  return { cold: median(cold), warm: median(warm), raw: median(raw), cache };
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

const LIMIT = 5;
const SEARCH_TABLES: PlaceTableName[] = ['centres', 'crags', 'locations', 'routes'];

/** A row as the brute-force reference sees it: its id, name, flag and words in lower case. */
interface RefRow {
  id: string;
  name: unknown;
  encrypted: boolean;
  words: string[];
}

/** Every row of the four tables, from the files and routes in memory, for the reference answers. */
function referenceRows(): Record<PlaceTableName, RefRow[]> {
  const out: Record<string, RefRow[]> = { centres: [], crags: [], locations: [], routes: [] };
  const add = (table: string, r: Row, words: unknown) =>
    out[table].push({
      id: r['id'] as string,
      name: r['name'],
      encrypted: r['encrypted'] === true,
      words: Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string').map((w) => w.toLowerCase()) : [],
    });
  for (const [kind, rows] of files) for (const r of rows) add(KIND_TABLES[kind], r, r['searchWords']);
  for (const r of routes) add('routes', r, plainRouteWords(r));
  return out as Record<PlaceTableName, RefRow[]>;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The answer `find` must give, by brute force: the first rows by id having, for every query
 * word, a word starting with it (any case); when none, the rows whose plain stored name starts
 * with the query (any case), in name order. Also every id matching the words.
 */
function referenceAnswer(rows: RefRow[], query: string, words: string[]): { expected: string[]; matches: Set<string> } {
  const lower = words.map((w) => w.toLowerCase());
  const hits = rows.filter((r) => lower.length > 0 && lower.every((w) => r.words.some((x) => x.startsWith(w))));
  const matches = new Set(hits.map((r) => r.id));
  if (hits.length > 0) return { expected: hits.map((r) => r.id).sort(byCodeUnits).slice(0, LIMIT), matches };
  const q = query.toLowerCase();
  const named = rows
    .filter((r) => !r.encrypted && typeof r.name === 'string' && r.name.toLowerCase().startsWith(q))
    .sort((a, b) => byCodeUnits(a.name as string, b.name as string) || byCodeUnits(a.id, b.id));
  return { expected: named.slice(0, LIMIT).map((r) => r.id), matches };
}

/**
 * The competent raw search `find` is measured against: the first word's ignore-case prefix range
 * on the word index, the other words checked on each row, distinct ids, the same limit, the
 * first rows by index key. Raw rows, no table rules, no name query.
 */
function rawSearch(db: Dexie, table: PlaceTableName, words: string[]): Promise<Row[]> {
  if (words.length === 0) return Promise.resolve([]);
  const [first, ...rest] = words;
  return db
    .table(table)
    .where('searchWords')
    .startsWithIgnoreCase(first)
    .distinct()
    .filter((row: Row) => rest.every((w) => hasWordStartingWith(row, w)))
    .limit(LIMIT)
    .toArray();
}

/** One IndexedDB request as a promise. */
const answer = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** Keys of a complete word list at most this many: the other words are checked on its rows. */
const SPARSE_KEYS = 200;
/** A query word with more stored words than this is checked on rows rather than read from the index. */
const MANY_WORDS = 24;

/**
 * The exact raw search: the same rows as `find`, straight on IndexedDB, no Dexie, no table
 * rules. Each query word's distinct stored words (any case) by key seeks. The words of few
 * spellings drive: the first keys of each of their stored words (growing batches), joined; every
 * key up to the smallest last key of a cut list is known, so the keys common to them up to there
 * are the candidates. A driving word with few keys in all drives alone. The candidates' rows are
 * read in key order, a few at a time, and the remaining words checked on them, until the limit.
 * When no row holds every word: the plain names starting with the query in any case, in name order.
 */
async function rawExactSearch(db: IDBDatabase, table: PlaceTableName, query: string, words: string[]): Promise<Row[]> {
  const tx = db.transaction(table, 'readonly');
  const store = tx.objectStore(table);
  const rowsOf = (keys: string[]) => Promise.all(keys.map((k) => answer(store.get(k)) as Promise<Row>));
  const byWords = async (): Promise<Row[]> => {
    if (words.length === 0) return [];
    const index = store.index('searchWords');
    const stored = await Promise.all(words.map((w) => storedWordsAnyCase(index, w, Infinity, () => false)));
    if (stored.some((list) => list.length === 0)) return [];
    const few = words.map((_, i) => i).filter((i) => stored[i].length <= MANY_WORDS);
    const driving = few.length > 0 ? few : words.map((_, i) => i);
    const found: Row[] = [];
    // every match with a key up to this one is in `found`
    let doneUpTo: string | undefined;
    for (let batch = LIMIT * 4; ; batch *= 4) {
      const lists = await Promise.all(
        driving.map(async (i) => {
          const got = (await Promise.all(stored[i].map((w) => answer(index.getAllKeys(w, batch))))) as string[][];
          const cut = got.filter((keys) => keys.length === batch).map((keys) => keys[keys.length - 1]);
          const end = cut.length ? cut.sort(byCodeUnits)[0] : undefined;
          const keys = [...new Set(got.flat())].sort(byCodeUnits);
          return { i, keys: end === undefined ? keys : keys.filter((k) => k <= end), end };
        }),
      );
      const sparse = lists.find((l) => l.end === undefined && l.keys.length <= SPARSE_KEYS);
      const drivers = sparse ? [sparse] : lists;
      const toCheck = words.filter((_, i) => !drivers.some((l) => l.i === i));
      const [first, ...rest] = drivers;
      const sets = rest.map((l) => new Set(l.keys));
      const candidates = first.keys.filter((k) => (doneUpTo === undefined || k > doneUpTo) && sets.every((set) => set.has(k)));
      const complete = drivers.every((l) => l.end === undefined);
      if (toCheck.length === 0 && (found.length + candidates.length >= LIMIT || complete)) {
        return [...found, ...(await rowsOf(candidates.slice(0, LIMIT - found.length)))];
      }
      for (let at = 0, step = LIMIT * 2; at < candidates.length && found.length < LIMIT; at += step, step *= 2) {
        for (const row of await rowsOf(candidates.slice(at, at + step))) {
          if (found.length < LIMIT && toCheck.every((w) => hasWordStartingWith(row, w))) found.push(row);
        }
      }
      if (found.length >= LIMIT || complete) return found;
      // the smallest end of the drivers: every candidate up to it has been checked
      doneUpTo = drivers.map((l) => l.end as string).sort(byCodeUnits)[0];
    }
  };
  const rows = await byWords();
  if (rows.length > 0) return rows;
  // the plain names: one key range per spelling of the first two units, in key order
  const units = query.slice(0, 2).split('');
  let leads = [''];
  for (const unit of units) leads = leads.flatMap((lead) => [...new Set([unit, unit.toLowerCase(), unit.toUpperCase()])].filter((v) => v.length === 1).map((v) => lead + v));
  leads.sort(byCodeUnits);
  const named: Row[] = [];
  for (const lead of leads) {
    if (named.length >= LIMIT) break;
    await new Promise<void>((resolve, reject) => {
      const request = store.index('name').openCursor(IDBKeyRange.bound(lead, lead + '\uffff'));
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor || named.length >= LIMIT) return resolve();
        const row = cursor.value as Row;
        if (row['encrypted'] !== true && hasWordStartingWith({ searchWords: [cursor.key] }, query)) named.push(row);
        cursor.continue();
      };
    });
  }
  return named;
}

/** The place database opened straight on IndexedDB. */
function openRaw(name: string): Promise<IDBDatabase> {
  return answer(indexedDB.open(name));
}

interface FindCase {
  table: PlaceTableName;
  query: string;
  ours: number[];
  raw: number[];
  exact: number[];
}

/**
 * (3) `find` per table and query against the competent raw search, both checked against the
 * brute-force reference first. Rounds alternate which of the two goes first; the four finds of
 * the search page at once are timed per query too.
 */
async function benchFind(queries: string[], rounds: number, warmUp = 0) {
  const { indexer, db } = placeServices(KEPT_DB);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  indexer.setHooksLocations();
  indexer.setHooksRoutes();
  const raw = rawDb(KEPT_DB);
  const exactDb = await openRaw(KEPT_DB);
  const reference = referenceRows();
  const cases: FindCase[] = [];
  let n = 0;
  for (const query of queries) {
    const words = indexer.formatSearchQueryAsArray(query);
    for (const table of SEARCH_TABLES) {
      const { expected, matches } = referenceAnswer(reference[table], query, words);
      const found = (await indexer.find(table, query, [], LIMIT, 0, ++n)).map((r) => r.id);
      if (found.join() !== expected.join()) {
        throw new Error(`find ${table} "${query}" gave [${found}], the reference [${expected}]`);
      }
      const base = (await rawSearch(raw, table, words)).map((r) => r['id'] as string);
      if (new Set(base).size !== base.length || base.some((id) => !matches.has(id)) || base.length !== Math.min(LIMIT, matches.size)) {
        throw new Error(`the raw search ${table} "${query}" gave [${base}], not ${Math.min(LIMIT, matches.size)} distinct matches`);
      }
      const exact = (await rawExactSearch(exactDb, table, query, words)).map((r) => r['id'] as string);
      if (exact.join() !== expected.join()) {
        throw new Error(`the exact raw search ${table} "${query}" gave [${exact}], the reference [${expected}]`);
      }
      cases.push({ table, query, ours: [], raw: [], exact: [] });
    }
  }
  for (let round = -warmUp; round < rounds; round++) {
    for (const c of cases) {
      const words = indexer.formatSearchQueryAsArray(c.query);
      const number = ++n;
      const ours = async () => c.ours.push(await time(() => indexer.find(c.table, c.query, [], LIMIT, 0, number)));
      const base = async () => c.raw.push(await time(() => rawSearch(raw, c.table, words)));
      const exact = async () => c.exact.push(await time(() => rawExactSearch(exactDb, c.table, c.query, words)));
      // the order turns round by round, so none always meets the others' leftovers
      const order = [ours, exact, base];
      for (let k = 0; k < order.length; k++) await order[(k + round + warmUp) % order.length]();
      // warm-up rounds are not counted
      if (round < 0) {
        c.ours.pop();
        c.raw.pop();
        c.exact.pop();
      }
    }
  }
  // Four tables at once, as the search page asks.
  const together: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const number = ++n;
      together.push(await time(() => Promise.all(SEARCH_TABLES.map((t) => indexer.find(t, query, [], LIMIT, 0, number)))));
    }
  }
  db.close();
  raw.close();
  exactDb.close();
  const all = cases.flatMap((c) => c.ours);
  return {
    cases: cases.map((c) => ({
      table: c.table, query: c.query, p50: pct(c.ours, 50), p95: pct(c.ours, 95), rawP50: pct(c.raw, 50), rawP95: pct(c.raw, 95),
      exactP50: pct(c.exact, 50), exactP95: pct(c.exact, 95),
    })),
    p50: pct(all, 50),
    p95: pct(all, 95),
    rawP50: pct(cases.flatMap((c) => c.raw), 50),
    togetherP50: pct(together, 50),
    togetherP95: pct(together, 95),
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

/** The place services of the memory runs, held as the app holds its own for its whole life. */
let held: ReturnType<typeof placeServices> | undefined;

function holdServices(name: string): ReturnType<typeof placeServices> {
  held = placeServices(name);
  held.indexer.setHooksCentres();
  held.indexer.setHooksCrags();
  held.indexer.setHooksLocations();
  held.indexer.setHooksRoutes();
  return held;
}

/** (6) The first-time import by services that then stay; the files are let go, as in the app. */
async function memorySetup(base: string): Promise<void> {
  const { indexer } = holdServices(MEMORY_DB);
  for (const [kind, file] of PLACE_FILES) await indexer.addFromJSON(await (await fetch(`${base}/${file}`)).json(), kind);
}

/** (6) The map's read: every centre and every crag deciphered (the rows themselves not kept), twice. */
async function memoryMapRead() {
  const { db, encryption } = held!;
  const read = () => Promise.all([db.centres.toArray(), db.crags.toArray()]);
  const first = await time(read);
  const again = await time(read);
  return { first, again, cache: encryption.cacheStats };
}

/**
 * After a restart: the services start on the existing database, and open it by reading a state
 * row, as the first-time-setup guard does at every start. The time that takes.
 */
async function memoryRestart(): Promise<number> {
  const { db } = holdServices(KEPT_DB);
  return time(() => db.state.get('initialSyncDate'));
}

/** The search page's four finds at once, timed: the first after the restart, then the same again. */
async function firstSearch(query: string) {
  const { indexer } = held!;
  const search = (number: number) => time(() => Promise.all(SEARCH_TABLES.map((t) => indexer.find(t, query, [], LIMIT, 0, number))));
  const first = await search(1);
  const again = await search(2);
  return { first, again };
}

async function cleanUp(): Promise<void> {
  for (const name of await Dexie.getDatabaseNames()) await Dexie.delete(name);
}

async function storage(): Promise<number> {
  const e = await navigator.storage.estimate();
  return e.usage ?? 0;
}

Object.assign(window, {
  grivoBench: {
    load, benchImport, benchRead, benchDecipher, loadRoutes, benchFind, benchPage, cleanUp, storage,
    memorySetup, memoryMapRead, memoryRestart, firstSearch,
  },
});

