/*
 * Drives the place index against a real local database: word and name searches, box queries, the
 * rules that keep search words, and imports. `setUpPlaces` gives a service and its database, and
 * the `setHooks...` calls install the rules of a table, so a group installs those its rows depend
 * on before writing them. Rows come back from the returned promise and, for searches, also on a
 * stream per table. The last argument of `find` and `getLtLng` numbers the search, and starting
 * one under another number cancels the one still running. Databases are deleted after use, so no
 * rows carry over.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import type { Centre, Crag } from '../models/places';
import { LocationStatus } from '../models/enums';
import { DecipherError } from './encryption.service';
import { PlaceImportError, SearchCancelledError } from './indexer.service';
import { RefusedRecordError } from './local-database';
import type { RestDocument } from '../backend/port';
import { centre, crag, encipher, encipherRecord, route, setUpPlaces } from '../../../testing/places';

/**
 * Keeps the order of the rows, so comparing with a list of ids checks the order as well as the
 * content.
 */
const names = (rows: { id: string }[]) => rows.map((r) => r.id);

describe('IndexerService searches', () => {
  let ctx: ReturnType<typeof setUpPlaces>;
  beforeEach(async () => {
    ctx = setUpPlaces();
    ctx.indexer.setHooksCrags();
    // k7 is written first and matches both by name and by words, yet sorts after k1 to k6. Those
    // match by words alone: their names start with "Area", and "popularity" starts with "Popular".
    const rows: Crag[] = [
      crag('k7', { name: 'Stanage Popular End', searchWords: ['Stanage', 'Popular', 'End'] }),
      ...['k1', 'k2', 'k3', 'k4', 'k5', 'k6'].map((id) =>
        crag(id, { name: `Area ${id}`, searchWords: ['STANAGE', 'popularity', id] }),
      ),
      crag('k8', { name: 'Stanage Edge', searchWords: ['Stanage', 'Edge'] }),
      encipherRecord(crag('k9', { name: 'Hidden Popular Wall', searchWords: ['Hidden', 'Popular', 'Wall'] }), ['name']),
      encipherRecord(crag('k10', { name: 'Secret Slab', searchWords: [] }), ['name']),
    ];
    await ctx.db.crags.bulkPut(rows);
  });
  afterEach(() => ctx.db.delete());

  it('finds the first rows by id that have a word starting with every query word', async () => {
    // Subscribed before the search starts, so that no delivery is missed; `take(2)` waits for the
    // second one.
    const seen = firstValueFrom(ctx.indexer.crags$.pipe(take(2), toArray()));
    const rows = await ctx.indexer.find('crags', 'Stanage Popular', [], 5, 0, 1);
    expect(names(rows)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    // the name query's rows may show first; the word rows are the last delivery
    expect(names((await seen).at(-1)!)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
  });

  it.each<[string, string, string[]]>([
    ['no word matches: the name prefix decides', 'area K1', ['k1']],
    ['a query of blanks has no words', '   ', []],
    ['the first comma is dropped', 'Stanage, Edge', ['k8']],
    ['an enciphered name is found by its words only', 'hidden', ['k9']],
  ])('%s', async (_label, query, ids) => {
    // For "area K1" the word "k1" does exist on a row but "area" is on none, so the words together
    // match nothing and the stored name "Area k1" is what fits. For "Stanage, Edge" the comma
    // would otherwise stay part of the first word and match no row.
    expect(names(await ctx.indexer.find('crags', query, [], 5, 0, 1))).toEqual(ids);
  });

  it('never matches an enciphered name by the name prefix, and deciphers what it returns', async () => {
    const rows = await ctx.indexer.find('crags', 'Hidden Popular Wall', [], 5, 0, 1);
    expect(rows.map((r) => r.name)).toEqual(['Hidden Popular Wall']);
    // k10 has no words, and its stored name is ciphertext. Finding it here would mean that the
    // name query had looked at deciphered text.
    expect(names(await ctx.indexer.find('crags', 'Secret', [], 5, 0, 1))).toEqual([]);
  });

  it('the name query gives rows in name-index order, any case, a repeated name once per row, up to the limit', async () => {
    const named = [
      ['n-crux', 'crux'], ['n-cruxaby-2', 'Cruxaby'], ['n-crumb', 'Crumb'], ['n-shout', 'CRUX street'], ['n-cruxaby-1', 'Cruxaby'],
      ['n-robot', 'cRux-e'], ['n-late', 'cruxy'], ['n-small', 'cru'],
    ].map(([id, name]) => crag(id, { name, searchWords: [] }));
    // Empty word lists leave these rows to the name query alone.
    await ctx.db.crags.bulkPut(named);
    // `<` compares code units, where capitals come before small letters: "CRUX street", "Cruxaby"
    // twice, "cRux-e", "crux", "cruxy". Ids settle the order of the two equal names, and of the
    // six matches the limit of 5 drops "cruxy", which is n-late.
    const expected = named
      .filter((r) => r.name.toLowerCase().startsWith('crux'))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : 1))
      .slice(0, 5)
      .map((r) => r.id);
    // Written out as well, so that a slip in the computed expectation above cannot go unnoticed.
    expect(expected).toEqual(['n-shout', 'n-cruxaby-1', 'n-cruxaby-2', 'n-robot', 'n-crux']);
    expect(names(await ctx.indexer.find('crags', 'CRUX', [], 5, 0, 1))).toEqual(expected);
  });

  it.each<[string, string]>([
    ['the first letters every enciphered value shares', 'u2f'],
    ['the whole salted header', 'U2FsdGVkX1'],
  ])('a name query of %s matches no enciphered name, whether the table deciphers on reading or not', async (_label, query) => {
    // enciphered names sort before this plain one ("U2Fs..." < "U2f "): the limit counts plain rows only
    const enciphered = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6'].map((id) => encipherRecord(crag(id, { name: `Crag ${id}`, searchWords: [] }), ['name']));
    // Six enciphered rows against a limit of 5: if they were dropped after the limit was applied,
    // the plain row would no longer fit.
    await ctx.db.crags.bulkPut([...enciphered, crag('plain', { name: 'U2FsdGVkX1 u2f corner', searchWords: [] })]);
    // routes without words (no route rule here), so the name query alone decides
    await ctx.db.routes.bulkPut([
      encipherRecord(route('r-enc', { name: 'Sorcerer', buttress: 'Main', cragName: 'Stoney' }), ['name', 'buttress', 'cragName']),
      route('r-plain', { name: 'U2FsdGVkX1 u2f arete' }),
    ]);
    // Crags come out of the table deciphered, so a look at the returned name would show "Crag e1"
    // and not ciphertext; routes come out as stored. The enciphered rows have to be left out in
    // both situations.
    const crags = await ctx.indexer.find('crags', query, [], 5, 0, 1);
    expect(names(crags)).toEqual(['plain']);
    expect(crags[0].name).toBe('U2FsdGVkX1 u2f corner');
    expect(names(await ctx.indexer.find('routes', query, [], 5, 0, 2))).toEqual(['r-plain']);
  });

  it('stops search 4 once 5 is set: 4 delivers nothing and settles as cancelled', async () => {
    const deliveries: string[][] = [];
    ctx.indexer.crags$.subscribe((rows) => deliveries.push(names(rows)));
    // Not awaited, so that search 4 is still under way when search 5 takes over.
    const four = ctx.indexer.find('crags', 'Stanage', [], 5, 0, 4);
    const five = ctx.indexer.find('crags', 'Edge', [], 5, 0, 5);
    await expect(four).rejects.toBeInstanceOf(SearchCancelledError);
    expect(names(await five)).toEqual(['k8']);
    // Search 5 may deliver more than once, so the test looks at what was delivered and not at how
    // often. Empty deliveries pass.
    expect(deliveries.flat().every((id) => id === 'k8')).toBe(true);
    expect(deliveries.at(-1)).toEqual(['k8']);
  });

  it('a box query (number 0) stops word search 3; two box queries do not stop each other', async () => {
    const three = ctx.indexer.find('crags', 'Stanage', [], 5, 0, 3);
    // Arguments run north, east, south, west, so this box spans the globe. The result is still
    // empty because the crags of this group have no geo.
    const boxA = ctx.indexer.getLtLng('crags', 90, 180, -90, -180, 0).toArray();
    const boxB = ctx.indexer.getLtLng('crags', 90, 180, -90, -180, 0).toArray();
    await expect(three).rejects.toBeInstanceOf(SearchCancelledError);
    await expect(boxA).resolves.toEqual([]);
    await expect(boxB).resolves.toEqual([]);
  });

  it('a word search stops a running box query, which settles as cancelled', async () => {
    // Gives the box a row to find, so a query that was not cancelled would resolve with geo1 and
    // fail the test.
    await ctx.db.crags.put(crag('geo1', { geo: { lat: 47, lng: 8 }, lat: 47, lng: 8 }));
    const box = ctx.indexer.getLtLng('crags', 47.5, 8.5, 46.5, 7.5, 0).toArray();
    const search = ctx.indexer.find('crags', 'Edge', [], 5, 0, 2);
    await expect(box).rejects.toBeInstanceOf(SearchCancelledError);
    expect(names(await search)).toEqual(['k8']);
  });

  it('empty(7) delivers [] on all four streams and a running search 6 delivers nothing', async () => {
    const i = ctx.indexer;
    // All four subscriptions exist before `empty` is called, and `firstValueFrom` takes the first
    // value of each. Rows delivered by search 6 ahead of the empty list would therefore show up
    // here.
    const all = Promise.all([i.centres$, i.crags$, i.routes$, i.locations$].map((s) => firstValueFrom(s)));
    const six = i.find('crags', 'Stanage', [], 5, 0, 6);
    i.empty(7);
    expect(await all).toEqual([[], [], [], []]);
    await expect(six).rejects.toBeInstanceOf(SearchCancelledError);
    expect(i.iteration).toBe(7);
  });
});

describe('IndexerService box query', () => {
  // The box is half open: south and west bounds belong to it, north and east do not, so a crag on
  // the edge shared by two neighbouring boxes falls in just one. Both the row's own `lng` and its
  // `geo` are needed; either one alone leaves the crag out.
  it.each<[string, Partial<Crag>, boolean]>([
    ['inside', { lng: 8.0, geo: { lat: 47.0, lng: 8.0 } }, true],
    ['on the east bound', { lng: 8.5, geo: { lat: 47.0, lng: 8.5 } }, false],
    ['on the west bound', { lng: 7.5, geo: { lat: 47.0, lng: 7.5 } }, true],
    ['on the north bound', { lng: 8.0, geo: { lat: 47.5, lng: 8.0 } }, false],
    ['on the south bound', { lng: 8.0, geo: { lat: 46.5, lng: 8.0 } }, true],
    ['without geo', { lng: 8.0 }, false],
    ['with an empty geo', { lng: 8.0, geo: {} }, false],
    ['without lng', { geo: { lat: 47.0, lng: 8.0 } }, false],
  ])('a crag %s', async (_label, fields, inside) => {
    const { indexer, db } = setUpPlaces();
    indexer.setHooksCrags();
    // The far crag has complete coordinates but lies at longitude 100, so it shows that the box
    // restricts the result at all.
    await db.crags.bulkPut([crag('x', fields), crag('far', { lng: 100, geo: { lat: 47, lng: 100 } })]);
    const rows = await indexer.getLtLng('crags', 47.5, 8.5, 46.5, 7.5, 0).toArray();
    expect(names(rows)).toEqual(inside ? ['x'] : []);
    await db.delete();
  });
});

describe('IndexerService word rules', () => {
  let ctx: ReturnType<typeof setUpPlaces>;
  beforeEach(() => {
    // The rules act on writes made after they are installed, so all three tables get theirs before
    // a test stores a row.
    ctx = setUpPlaces();
    ctx.indexer.setHooksCentres();
    ctx.indexer.setHooksCrags();
    ctx.indexer.setHooksRoutes();
  });
  afterEach(() => ctx.db.delete());

  it('keeps the words a created row came with, and rebuilds them from the stored row on a change', async () => {
    await ctx.db.centres.put(centre('c1', { name: 'Old Name', searchWords: ['given'] }));
    expect((await ctx.db.centres.get('c1'))!.searchWords).toEqual(['given']);
    // A changed centre gets its words from the row as it was before the write: this put stores
    // "New Name" with the words of "Old Name", and words passed in with a change are discarded.
    // The next write, of any field, brings the words up to the name, as the update of `tel` shows.
    await ctx.db.centres.put(centre('c1', { name: 'New Name', searchWords: ['ignored'] }));
    expect((await ctx.db.centres.get('c1'))!.searchWords).toEqual(['Old', 'Name']);
    await ctx.db.centres.update('c1', { tel: '1' });
    expect((await ctx.db.centres.get('c1'))!.searchWords).toEqual(['New', 'Name']);
  });

  it('takes 5 words each of name, address, location (deciphered) and country (plain)', async () => {
    const stored = encipherRecord(
      crag('k1', { name: 'Climbing Wall 42 Main 7 Wall', location: 'Peak District', country: 'England' }),
      ['name', 'location'],
    );
    await ctx.db.crags.put(stored);
    // The row was created without a rebuild of its words, so a change to an unrelated field is
    // made to trigger one. By then the stored row holds ciphertext in name and location.
    await ctx.db.crags.update('k1', { popularity: 3 });
    // The name has six words with "Wall" twice, which leaves five; numbers come first, in
    // ascending order, and the rest keep their order. Location and country follow.
    expect((await ctx.db.crags.get('k1'))!.searchWords).toEqual([
      '7', '42', 'Climbing', 'Wall', 'Main', 'Peak', 'District', 'England',
    ]);
  });

  it('gives a created route its words and a search entry with the same words', async () => {
    await ctx.db.routes.put(route('r1', { name: 'Cave Route', buttress: 'Cave', cragName: 'Stoney' }));
    // "Cave" appears twice because repeats are dropped within one text, not between name and
    // buttress.
    expect((await ctx.db.routes.get('r1'))!.searchWords).toEqual(['Cave', 'Route', 'Cave', 'Stoney']);
    expect(await ctx.db.search.get('r1')).toEqual({ id: 'r1', table: 'routes', keywords: ['Cave', 'Route', 'Cave', 'Stoney'] });
  });

  it('deciphers a flagged route for its words but stores and returns it as given', async () => {
    const stored = encipherRecord(route('r2', { name: 'Cave Route', buttress: '', cragName: 'Stoney' }), [
      'name',
      'cragName',
    ]);
    await ctx.db.routes.put(stored);
    const read = (await ctx.db.routes.get('r2'))!;
    // Differs from centres and crags: reading a route gives the stored ciphertext, so a caller has
    // to decipher it itself.
    expect(read.name).toBe(stored.name);
    // The empty buttress adds no word.
    expect(read.searchWords).toEqual(['Cave', 'Route', 'Stoney']);
  });

  it('rebuilds a replaced route row from its new texts', async () => {
    await ctx.db.routes.put(route('r3', { name: 'Old Line' }));
    // Unlike a centre, a replaced route takes its words from the new texts at once, in the row and
    // in its search entry alike. "Stoney" is the crag name the `route` helper fills in.
    await ctx.db.routes.put(route('r3', { name: 'New Line', buttress: 'East' }));
    expect((await ctx.db.search.get('r3'))!.keywords).toEqual(['New', 'Line', 'East', 'Stoney']);
    expect((await ctx.db.routes.get('r3'))!.searchWords).toEqual(['New', 'Line', 'East', 'Stoney']);
    // A partial update names one field, yet the words still include "East" and "Stoney", so the
    // change is merged with the stored row before they are built.
    await ctx.db.routes.update('r3', { name: 'Renamed' });
    expect((await ctx.db.search.get('r3'))!.keywords).toEqual(['Renamed', 'East', 'Stoney']);
  });

  it('installing a rule twice acts once: a flagged row is deciphered once', async () => {
    // The group's setup has already installed this rule. `decryptCommonDocument` leaves
    // `encrypted` true, so a second pass over the same row would take "The Foundry" for ciphertext
    // and throw.
    ctx.indexer.setHooksCentres();
    ctx.indexer.setHooksUpdate('centres');
    await ctx.db.centres.put(encipherRecord(centre('c2', { name: 'The Foundry' }), ['name']));
    expect((await ctx.indexer.getGymById('c2'))!.name).toBe('The Foundry');
    await ctx.db.centres.update('c2', { status: LocationStatus.PassedQa });
    expect((await ctx.db.centres.get('c2'))!.searchWords).toEqual(['The', 'Foundry']);
  });

  it('ends a search that meets an undecipherable row without a result', async () => {
    // The words are given in plain text, so the search does find this row; the failure comes when
    // its name, which is flagged but not enciphered, is read.
    await ctx.db.centres.put({ ...centre('bad-2', { name: 'Broken', searchWords: ['Broken'] }), encrypted: true });
    const delivered: unknown[] = [];
    ctx.indexer.centres$.subscribe((rows) => delivered.push(rows));
    await expect(ctx.indexer.find('centres', 'broken', [], 5, 0, 1)).rejects.toThrow(DecipherError);
    // Flattened, so an empty delivery is allowed but a row is not.
    expect(delivered.flat()).toEqual([]);
  });

  it('refuses a flagged route whose text cannot be deciphered for its words, naming row and field', async () => {
    const write = ctx.db.routes.put({ ...route('bad-r', { name: 'Plain Name' }), encrypted: true });
    // The refusal wraps the cause: `reason` holds the DecipherError, which names the row and the
    // field.
    await expect(write).rejects.toSatisfy(
      (err) => err instanceof RefusedRecordError && err.reason instanceof DecipherError && err.reason.recordId === 'bad-r' && err.reason.field === 'name',
    );
    expect(await ctx.db.routes.count()).toBe(0);
  });

  it('fails the read of a row that cannot be deciphered, naming it', async () => {
    // The write goes through here, where a route like this is refused: a new centre is not
    // deciphered on its way in, so the fault shows on reading.
    await ctx.db.centres.put({ ...centre('bad-1', { name: 'Not Enciphered' }), encrypted: true });
    await expect(ctx.indexer.getGymById('bad-1')).rejects.toThrow(DecipherError);
    // One unreadable row fails the reading of the whole table, not just of itself.
    await expect(ctx.db.centres.toArray()).rejects.toThrow(/bad-1/);
  });
});

describe('IndexerService similar centres', () => {
  // The numbers are limit, then offset. In the first case "foundry" is in the name and "sheffield"
  // in the address of c1, so the words may be spread over both texts. In the last, "climbing" fits
  // c1, c2 and c3; c2 is archived, the offset of 1 skips c1, and c3 remains.
  it.each<[string, string, number, number, string[]]>([
    ['every word in name or address, any case', 'foundry sheffield', 10, 0, ['c1']],
    ['an address-only word', 'mowbray', 10, 0, ['c1']],
    ['archived centres left out', 'works', 10, 0, ['c3']],
    ['offset and limit', 'climbing', 1, 1, ['c3']],
  ])('%s', async (_label, query, limit, offset, ids) => {
    const { indexer, db } = setUpPlaces();
    indexer.setHooksCentres();
    const rows: Centre[] = [
      encipherRecord(centre('c1', { name: 'The Foundry Climbing', address: '45 Mowbray St, Sheffield' }), ['name', 'address']),
      centre('c2', { name: 'Old Works Climbing', status: LocationStatus.Archived }),
      centre('c3', { name: 'Climbing Works', status: LocationStatus.Featured }),
    ];
    await db.centres.bulkPut(rows);
    // The stream must carry the same rows as the promise, so it is subscribed before the call.
    const delivered = firstValueFrom(indexer.centres$);
    expect(names(await indexer.compoundFindCentre(query, limit, offset))).toEqual(ids);
    expect(names(await delivered)).toEqual(ids);
    await db.delete();
  });
});

describe('IndexerService imports', () => {
  let ctx: ReturnType<typeof setUpPlaces>;
  beforeEach(() => {
    ctx = setUpPlaces();
    ctx.indexer.setHooksRoutes();
  });
  afterEach(() => ctx.db.delete());

  // A document in the typed form of the REST API: whole numbers arrive as strings, an empty array
  // has no `values`, and the id is the last part of the name. `extra` is spread last so that a
  // test can replace a field.
  const restRoute = (id: string, extra: RestDocument['fields'] = {}): RestDocument => ({
    name: `projects/demo-grivo/databases/(default)/documents/routes/${id}`,
    fields: {
      name: { stringValue: `Line ${id}` },
      cragKey: { stringValue: 'k1' },
      index: { integerValue: '3' },
      geo: { mapValue: { fields: { lat: { integerValue: '53' }, lng: { doubleValue: -1.5 } } } },
      tags: { arrayValue: {} },
      rating: { nullValue: null },
      encrypted: { booleanValue: false },
      ...extra,
    },
  });

  it('stores a REST page with ids from the names and plain values', async () => {
    await ctx.indexer.addFromRESTApi([restRoute('r1'), restRoute('r2')], 'route');
    const row = (await ctx.db.routes.get('r2'))!;
    // "3" becomes the number 3, the bare `arrayValue` becomes [], and the two parts of `geo` are
    // also copied to `lat` and `lng` on the row.
    expect(row).toMatchObject({ id: 'r2', name: 'Line r2', index: 3, lat: 53, lng: -1.5, tags: [], rating: null });
    expect(row.geo).toEqual({ lat: 53, lng: -1.5 });
    // The route rule adds one search entry per stored row, for imported rows as well.
    expect(await ctx.db.search.count()).toBe(2);
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has set `ctx`.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['a data file that is not an array', () => ctx.indexer.addFromJSON({ rows: [] }, 'centre'), /not a JSON array/],
    ['a REST page without documents', () => ctx.indexer.addFromRESTApi(undefined, 'route'), /no documents/],
  ])('refuses %s', async (_label, run, message) => {
    await expect(run()).rejects.toThrow(PlaceImportError);
    await expect(run()).rejects.toThrow(message);
    expect(await ctx.db.routes.count()).toBe(0);
  });

  it('keeps nothing of a data file with one bad record', async () => {
    // The record without an id stands between two good ones, so both the row before it and the row
    // after it must be absent.
    await expect(ctx.indexer.addFromJSON([centre('c1'), { name: 'no id' }, centre('c3')], 'centre')).rejects.toBeTruthy();
    expect(await ctx.db.centres.count()).toBe(0);
  });

  it('stores the rest of a REST page and hands back each document that cannot be read or stored', async () => {
    ctx.indexer.setHooksRoutes();
    // The page fails in three different ways: r2 has a value of unknown type, the third document
    // has no path to take an id from, hence `undefined` as its record id, and r4 converts well but
    // its flagged name cannot be deciphered when the words are built. None of these may cost r1 or
    // r5 their place.
    const refused = await ctx.indexer.addFromRESTApi(
      [
        restRoute('r1'),
        restRoute('r2', { name: { unknownValue: 1 } as never }),
        { name: 'x' },
        restRoute('r4', { encrypted: { booleanValue: true }, name: { stringValue: 'U2FsdGVkX1+not-a-cipher' } }),
        restRoute('r5', { encrypted: { booleanValue: true }, name: { stringValue: encipher('Cave Route') } }),
      ],
      'route',
    );
    // Refusals are handed back in the order of the page.
    expect(refused.map((r) => [r.recordId, r.message])).toEqual([
      ['r2', expect.stringContaining('no known type')],
      [undefined, expect.stringContaining('no usable name')],
      ['r4', expect.stringMatching(/r4.*name/)],
    ]);
    expect(await ctx.db.routes.toCollection().primaryKeys()).toEqual(['r1', 'r5']);
    expect((await ctx.db.search.bulkGet(['r1', 'r5'])).map((e) => e?.keywords)).toEqual([['Line', 'r1'], ['Cave', 'Route']]);
    // A refused route must not leave a search entry behind, or searches would lead to a row that
    // does not exist.
    expect(await ctx.db.search.count()).toBe(2);
  });

  it('keeps nothing of a REST page when the write itself fails', async () => {
    ctx.indexer.setHooksRoutes();
    // An ordinary error raised during the write, as opposed to a record being refused: here the
    // whole page is given up, and the search entries with it.
    ctx.db.routes.hook('creating', () => {
      throw new Error('disk full');
    });
    await expect(ctx.indexer.addFromRESTApi([restRoute('r1'), restRoute('r2')], 'route')).rejects.toBeTruthy();
    expect(await ctx.db.routes.count()).toBe(0);
    expect(await ctx.db.search.count()).toBe(0);
  });

  it('copies geo into lat/lng for live records and reports no failure', async () => {
    // `lat` and `lng` are taken out first, so the stored ones can have come from `geo` alone.
    const { lat: _a, lng: _b, ...plain } = centre('c1', { geo: { lat: 51.5, lng: -0.12 } });
    // The second record has a number for an id and nothing else; it must neither reject the call
    // nor keep c1 from being stored.
    await ctx.indexer.addCentres([plain as Centre, { id: 5 } as unknown as Centre]);
    expect(await ctx.db.centres.get('c1')).toMatchObject({ lat: 51.5, lng: -0.12 });
  });

  it('caches a picture as a data URL on the row without rewriting its text', async () => {
    ctx.indexer.setHooksCentres();
    const stored = encipherRecord(centre('c1', { name: 'The Foundry', image: 'https://img.test/a.png' }), ['name']);
    await ctx.db.centres.put(stored);
    // Answers in place of the network with three bytes. 1, 2, 3 are the bits 000000 010000 001000
    // 000011, which Base64 writes as "AQID", the text expected below.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
    );
    const read = (await ctx.indexer.getGymById('c1'))!;
    expect(await ctx.indexer.offlineCacheImageInBase64(read)).toBe('data:image/png;base64,AQID');
    // `raw()` bypasses the reading rule and shows the row as stored. `read` holds the deciphered
    // name, so writing that object back would have put plain text into a row still flagged as
    // enciphered.
    const raw = await ctx.db.transaction('r', 'centres', () => ctx.db.centres.toCollection().raw().first());
    expect(raw).toMatchObject({ name: stored.name, encrypted: true, base64Image: 'data:image/png;base64,AQID' });
    // An HTML page in answer to a picture address must not be kept as a picture.
    fetchSpy.mockResolvedValue(new Response('<html>', { headers: { 'content-type': 'text/html' } }));
    expect(await ctx.indexer.offlineCacheImageInBase64(read)).toBeUndefined();
    // Without this, later tests would still get the replaced `fetch`.
    fetchSpy.mockRestore();
  });

  it('getAllWords deciphers first when asked', () => {
    expect(ctx.indexer.getAllWords(encipher('Wall 42 Wall'), 5, true)).toEqual(['42', 'Wall']);
  });
});

describe('IndexerService word matching ignores case', () => {
  it.each<[string, string[]]>([
    ['stan', ['a', 'b', 'c', 'e']],
    ['STANAGE', ['a', 'b', 'c']],
    ['sTaNaGeS', ['b']],
    ['éd', ['d']],
    ['ÉDGE', ['d']],
    ['straß', ['f']],
    ['stanx', []],
  ])('%s', async (word, ids) => {
    // No rules are installed, so the rows keep exactly the spellings given. "sTaNaGeS" finds b
    // alone because a word must be at least as long as the query. "straß" matters since
    // upper-casing "ß" gives "SS", which changes the length of the word.
    const { indexer, db } = setUpPlaces();
    await db.crags.bulkPut([
      crag('a', { searchWords: ['Stanage'] }),
      crag('b', { searchWords: ['STANAGES'] }),
      crag('c', { searchWords: ['stanage', 'x'] }),
      crag('d', { searchWords: ['Édge'] }),
      crag('e', { searchWords: ['sTaNdArD'] }),
      crag('f', { searchWords: ['Straße'] }),
    ]);
    expect(names(await indexer.find('crags', word, [], 10, 0, 1))).toEqual(ids);
    await db.delete();
  });
});

describe('IndexerService word search against a brute-force reading', () => {
  // Small vocabulary with case variants and shared prefixes, so words are common and the
  // intersection has to be read in several batches.
  const vocabulary = [
    'Wall', 'wall', 'WALLS', 'Wallaby', 'The', 'the', 'Theory', 'Prow', 'prowl', 'Cave', 'Slab', 'Black',
    // one prefix with very many spellings
    ...Array.from({ length: 30 }, (_, i) => `Dene${i}`),
    'DENE',
  ];
  // A fixed seed gives the same rows on every run, so a failing case can be repeated. The product
  // can exceed 2^53 and be rounded, but it is rounded the same way each time. Starting from 42,
  // the first state is 1250496027 and the first result about 0.582, which gives the first row 1 +
  // floor(2.33) = 3 words.
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // 7919 and 900 share no factor, so the 900 ids are all different but are not made in order: i =
  // 1 gives 7919 % 900 = 719, "id0719". Padding to four digits makes text order equal number
  // order.
  const rows = Array.from({ length: 900 }, (_, i) =>
    crag(`id${String(i * 7919 % 900).padStart(4, '0')}`, {
      searchWords: Array.from({ length: 1 + Math.floor(next() * 4) }, () => vocabulary[Math.floor(next() * vocabulary.length)]),
    }),
  );
  // States the rule in its plainest form: every query word must start some word of the row,
  // ignoring case, and the smallest ids win. The index search must agree with it, however it reads
  // its batches.
  const brute = (query: string, limit: number) => {
    const words = query.split(' ').map((w) => w.toLowerCase());
    return rows
      .filter((r) => words.every((w) => r.searchWords!.some((s) => s.toLowerCase().startsWith(w))))
      .map((r) => r.id)
      .sort()
      .slice(0, limit);
  };

  it.each<[string, number]>([
    ['wall', 5], ['the prow', 5], ['theory black', 3], ['WALL the slab', 5], ['prowl cave black', 5],
    ['wallaby theory prowl', 5], ['the', 200], ['cav sla', 60], ['walls prowl theory cave', 5],
    ['dene', 5], ['dene the', 5], ['wall dene1', 40], ['DENE prowl', 5], ['de th', 300], ['dene2 dene', 5],
  ])('"%s" with limit %i', async (query, limit) => {
    const { indexer, db } = setUpPlaces();
    // `rows` is shared by all cases and each case writes it to its own database, with no word rule
    // installed that could alter the generated words.
    await db.crags.bulkPut(rows);
    // "dene" has to join 31 spellings, Dene0 to Dene29 and DENE, and "dene1" eleven of them, Dene1
    // and Dene10 to Dene19. In "dene2 dene" the second word excludes nothing, as each row that
    // fits the first fits it too.
    expect(names(await indexer.find('crags', query, [], limit, 0, 1))).toEqual(brute(query, limit));
    await db.delete();
  });
});

describe('IndexerService word search with one dense and one sparse spelling', () => {
  it('does not skip a dense word\'s rows that lie beyond its first batch', async () => {
    const { indexer, db } = setUpPlaces();
    const id = (n: number) => `r${String(n).padStart(3, '0')}`;
    // Row 55 is the one at risk: it holds "Wall" but not "WALLS", which is on every tenth row. The
    // sparse spelling reaches far ahead with few keys, so a search that moved on as far as those
    // keys go would pass r055. Row 100 is the sixth match and falls to the limit.
    const withX = new Set([55, 60, 70, 80, 90, 100]);
    await db.crags.bulkPut(
      Array.from({ length: 300 }, (_, n) =>
        crag(id(n), { searchWords: ['Wall', ...(n % 10 === 0 ? ['WALLS'] : []), ...(withX.has(n) ? ['X'] : [])] }),
      ),
    );
    expect(names(await indexer.find('crags', 'wall x', [], 5, 0, 1))).toEqual(['r055', 'r060', 'r070', 'r080', 'r090']);
    await db.delete();
  });

  // Every fifth row holds X, every other row Wall, and both only from row 1800 on: the rows of X
  // beyond the end of Wall's keys fail the check on their rows for several rounds before Wall's
  // keys reach them.
  it.each<[string, number, number[]]>([
    ['wall x', 5, [1800, 1805, 1810, 1815, 1820]],
    ['x wall', 5, [1800, 1805, 1810, 1815, 1820]],
    ['x wall', 45, Array.from({ length: 40 }, (_, i) => 1800 + 5 * i)],
  ])('finds "%s" (limit %i) where a sparse word meets a dense one only late', async (query, limit, ids) => {
    const { indexer, db } = setUpPlaces();
    const id = (n: number) => `r${String(n).padStart(4, '0')}`;
    // X is on 400 of the 2000 rows and meets "wall" on 40 of them, 1800 to 1995. The limit of 45
    // can therefore not be filled, and the search has to notice that the keys have run out and
    // return the 40.
    await db.crags.bulkPut(
      Array.from({ length: 2000 }, (_, n) =>
        crag(id(n), { searchWords: n % 5 !== 0 ? ['Wall'] : n >= 1800 ? ['X', 'wall'] : ['X'] }),
      ),
    );
    expect(names(await indexer.find('crags', query, [], limit, 0, 1))).toEqual(ids.map(id));
    await db.delete();
  });
});
