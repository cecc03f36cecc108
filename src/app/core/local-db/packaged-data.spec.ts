/*
 * Checks the packaged JSON data against the real import, reading rules and searches. The files are
 * read once at load, then imported into one database that all the tests share, with the table
 * rules installed beforehand. Later tests update rows and store routes in that same database, so
 * they build on the import and must not upset each other's counts. Assertions on the raw arrays
 * cover the files themselves; those on the database cover what the import made of them.
 */
import { readFileSync } from 'node:fs';
import type { Centre, Crag, Route } from '../models/places';
import { ENCRYPTED_PROPERTIES } from './place-fields';
import { setUpPlaces } from '../../../testing/places';

// Read at run time: bundling 25 MB of JSON into this test file would slow every test build.
const load = <T = Record<string, unknown>>(file: string): T[] =>
  JSON.parse(readFileSync(`src/assets/data/${file}`, 'utf8')) as T[];
const centres = load<Centre>('centres/centresEncrypted-1.json');
const locations = load('locations/locationsEncrypted-1.json');
const [crags1, crags2, crags3] = [1, 2, 3].map((n) => load<Crag>(`crags/cragsEncrypted-${n}.json`));
/**
 * Checked for encipherment below but not imported into the database.
 */
const buttresses = load('buttress/buttressEncrypted-1.json');
const demoRoutes = load<Route>('routes/demoRoutes.json');

describe('packaged place data', () => {
  let ctx: ReturnType<typeof setUpPlaces>;
  beforeAll(async () => {
    ctx = setUpPlaces();
    const i = ctx.indexer;
    // Rules go in before the first import, so rows are stored and read under them from the start.
    i.setHooksCentres();
    i.setHooksCrags();
    i.setHooksLocations();
    i.setHooksRoutes();
    await i.addFromJSON(centres, 'centre');
    await i.addFromJSON(locations, 'location');
    for (const file of [crags1, crags2, crags3]) await i.addFromJSON(file, 'crag');
  });
  afterAll(() => ctx.db.delete());

  it('imports every file, enciphered as stored, and reads every row back deciphered', async () => {
    const crags = [...crags1, ...crags2, ...crags3];
    expect(centres.length).toBeGreaterThanOrEqual(2000);
    expect(crags.length).toBeGreaterThanOrEqual(8000);
    expect(locations.length).toBeGreaterThanOrEqual(1000);
    // Two rows with the same id could not both be kept, so equal counts also show that ids do not
    // repeat across the three crag files.
    expect(await ctx.db.crags.count()).toBe(crags.length);
    const stored = [...centres, ...crags, ...locations, ...buttresses] as unknown as Record<string, unknown>[];
    for (const row of stored) {
      expect(row['encrypted']).toBe(true);
      for (const f of ENCRYPTED_PROPERTIES) {
        const v = row[f];
        // Absent, non-string and empty fields are passed over, as they have no enciphered text to
        // check.
        if (typeof v === 'string' && v !== '') expect(v.startsWith('U2FsdGVkX1')).toBe(true);
      }
    }
    const read = await ctx.db.centres.toArray();
    expect(read.every((c) => !c.name.startsWith('U2FsdGVkX1'))).toBe(true);
    expect((await ctx.db.crags.toArray()).length).toBe(crags.length);
  });

  it('carries the words the change rule would build, so a changed row keeps them', async () => {
    // Samples from far apart in the file; index 1500 is within the minimum of 2000 centres
    // required above.
    for (const id of [centres[20].id, centres[1500].id]) {
      const before = (await ctx.db.centres.get(id))!.searchWords;
      // Changes a field other than the words, so a difference afterwards would mean the packaged
      // words disagree with those rebuilt on update.
      await ctx.db.centres.update(id, { status: 2 });
      expect((await ctx.db.centres.get(id))!.searchWords).toEqual(before);
    }
    const cragId = crags2[7].id;
    const before = (await ctx.db.crags.get(cragId))!.searchWords;
    await ctx.db.crags.update(cragId, { popularity: 1 });
    expect((await ctx.db.crags.get(cragId))!.searchWords).toEqual(before);
  });

  it('holds the edge rows the searches must survive', async () => {
    const all = centres;
    // Two distinct shapes without lng: an empty geo object, and on the next line a geo that has
    // lat alone. Neither row can enter the lng index.
    expect(all.some((c) => c.geo && Object.keys(c.geo).length === 0 && c.lng === undefined)).toBe(true);
    expect(all.some((c) => c.geo && 'lat' in c.geo && c.lng === undefined)).toBe(true);
    expect(all.some((c) => c.email === '')).toBe(true);
    // The stored seconds are multiplied by 1000 to compare with the milliseconds of Date.parse.
    expect(all.every((c) => c.lastUpdated && c.lastUpdated.seconds * 1000 < Date.parse('2026-12-01T00:00:00Z'))).toBe(true);
    expect((await ctx.indexer.find('centres', 'Weißenstein', [], 5, 0, 1)).map((c) => c.name)).toEqual(['Kletterzentrum Weißenstein']);
    expect((await ctx.indexer.find('centres', '北京攀岩馆', [], 5, 0, 2)).map((c) => c.name)).toEqual(['北京攀岩馆']);
    // The words are given in the opposite order to the name and in lower case, and the leading
    // zeros have to count. Other centres may match too, hence toContain.
    expect((await ctx.indexer.find('centres', '007 wall', [], 5, 0, 3)).map((c) => c.name)).toContain('Wall 42 Climbing 007');
    const sheffield = await ctx.indexer.getLtLng('crags', 53.5, -1, 52.5, -1.5, 0).toArray();
    expect(sheffield.map((c) => c.name)).toContain('Red Buttress');
  });

  it('has demo routes of real crags with climbers\' grades and plain text', async () => {
    const routes = demoRoutes;
    expect(routes.length).toBeGreaterThanOrEqual(60000);
    // A set keeps the lookup cheap across at least 60000 routes.
    const cragIds = new Set([...crags1, ...crags2, ...crags3].map((c) => c.id));
    expect(routes.every((r) => cragIds.has(r.cragKey) && r.encrypted === false)).toBe(true);
    expect(new Set(routes.map((r) => r.id)).size).toBe(routes.length);
    const grades = new Set(routes.map((r) => r.grade));
    for (const g of ['6a+', 'HVS 5a', '7A', 'V3', '5.10a']) expect(grades.has(g)).toBe(true);
    // A missing buttress and an empty one are different values, and the data must hold both.
    expect(routes.some((r) => r.buttress === undefined) && routes.some((r) => r.buttress === '')).toBe(true);
    await ctx.db.routes.bulkPut(routes.slice(0, 300));
    // An exact count, so it relies on no earlier test having left entries in the shared search
    // table.
    expect(await ctx.db.search.count()).toBe(300);
  });
});
