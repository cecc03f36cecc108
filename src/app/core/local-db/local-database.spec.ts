/*
 * Exercises the local Dexie database against a real IndexedDB interface: transaction scope,
 * reading rules, the pairing of routes with search entries, schema upgrade and failure reporting.
 * The tests that use the places setup take the database and indexer from it, install table rules
 * through the indexer where they matter, then write or read directly or through LocalDbService.
 * Rules have to be installed before the writes that depend on them. Tests that open a database
 * delete it at the end, so rows do not leak into the next one.
 */
import { TestBed } from '@angular/core/testing';
import { Dexie } from 'dexie';
import { DEVICE_DATA_VERSION, LOCAL_SCHEMA, LOCAL_SCHEMA_VERSION, LocalDatabase } from './local-database';
import { LocalDbService } from './local-db.service';
import { centre, encipherRecord, route, setUpPlaces } from '../../../testing/places';

describe('LocalDatabase', () => {
  // The middle case already names search, so it would show the name twice if the widening did not
  // check for it first. The other two cases show it being added.
  it.each<[string, string[], string[]]>([
    ['centres alone', ['centres'], ['centres', 'search']],
    ['routes and search', ['routes', 'search'], ['routes', 'search']],
    ['state', ['state'], ['search', 'state']],
  ])('a read-write transaction on %s also holds search, once', async (_label, tables, scope) => {
    const { db } = setUpPlaces();
    const names = await db.transaction('rw', tables, (tx) => [...tx.storeNames].sort());
    expect(names).toEqual(scope);
    await db.delete();
  });

  it('reads rows deciphered through the table rules, or as stored when asked for the raw rows', async () => {
    const { db, indexer } = setUpPlaces();
    indexer.setHooksCentres();
    // Only name is enciphered here. The ordinary read must give back Wall 42, while the raw read
    // must match the stored text exactly.
    const stored = encipherRecord(centre('g1', { name: 'Wall 42' }), ['name']);
    await db.centres.bulkPut([stored]);
    const localDb = TestBed.inject(LocalDbService);
    expect((await localDb.toArray('centres')).map((r) => r.name)).toEqual(['Wall 42']);
    expect((await localDb.rawArray('centres')).map((r) => r.name)).toEqual([stored.name]);
    await db.delete();
  });

  it('leaves read transactions as they are', async () => {
    const { db } = setUpPlaces();
    // Widening applies to the readwrite mode alone, so a read keeps the scope it asked for and
    // does not queue behind writers of search.
    expect(await db.transaction('r', 'centres', (tx) => [...tx.storeNames])).toEqual(['centres']);
    await db.delete();
  });

  describe('a route and its search entry commit or fail together', () => {
    // Three ways into the same storage layer. Each writes r1, which lets the tests below check or
    // refuse that one key whatever the write.
    const writes: [string, (svc: LocalDbService) => Promise<unknown>][] = [
      ['an implicit bulk write', (svc) => svc.addOrUpdateMultiple('routes', [route('r1'), route('r2')])],
      ['an explicit transaction', (svc) =>
        svc.db.transaction('rw', 'routes', () => svc.db.routes.bulkPut([route('r1'), route('r2')]))],
      ['a single put', (svc) => svc.addOrUpdateOne('routes', route('r1'))],
    ];

    it.each(writes)('%s stores each search entry', async (_label, write) => {
      const { indexer, db } = setUpPlaces();
      indexer.setHooksRoutes();
      await write(TestBed.inject(LocalDbService));
      const entries = await db.search.toArray();
      // Compared with the route count because the writes differ in size: two rows for the bulk
      // cases, one for the single put.
      expect(entries.length).toBe(await db.routes.count());
      // Rows come back in primary key order, so r1 is first even when r2 was stored with it.
      expect(entries[0]).toEqual({ id: 'r1', table: 'routes', keywords: ['Route', 'r1', 'Stoney'] });
      await db.delete();
    });

    it.each(writes)('%s keeps no route when a search entry fails', async (_label, write) => {
      const { indexer, db } = setUpPlaces();
      indexer.setHooksRoutes();
      // Refuses the entry for r1 alone. In the bulk cases r2 has nothing wrong with it, so zero
      // rows in both tables shows that the whole transaction was rolled back, not just the failing
      // pair.
      db.search.hook('creating', (key) => {
        if (key === 'r1') throw new Error('search entry refused');
      });
      await expect(write(TestBed.inject(LocalDbService))).rejects.toBeTruthy();
      expect(await db.routes.count()).toBe(0);
      expect(await db.search.count()).toBe(0);
      await db.delete();
    });
  });

  it('is empty after delete and re-open, with its schema and rules intact', async () => {
    const { indexer, db } = setUpPlaces();
    indexer.setHooksRoutes();
    // Kept outside IndexedDB, so deleting the database must leave it in place.
    localStorage.setItem('lastIndexDevice', 'device-1');
    await db.state.put({ key: 'initialSyncDate', date: '2026-12-01T00:00:00.000Z' });
    await db.centres.put(centre('c1'));
    await db.delete();
    await db.open();
    for (const table of db.tables) expect(await table.count()).toBe(0);
    expect(await db.state.get('initialSyncDate')).toBeUndefined();
    expect(localStorage.getItem('lastIndexDevice')).toBe('device-1');
    // The route rules are not installed again after re-opening; the entry for r9 appears because
    // they live on the instance, not in the deleted database.
    await db.routes.put(route('r9'));
    expect(await db.search.get('r9')).toBeTruthy();
    expect(db.verno).toBe(3);
    await db.delete();
  });

  it('opens a database of the version before with its rows kept, and the waiting pictures table added', async () => {
    const name = `places-upgrade-${Date.now()}`;
    const before = new Dexie(name);
    // A plain Dexie instance declares the earlier version alone, which leaves a database on disk
    // without climbMedia.
    before.version(LOCAL_SCHEMA_VERSION).stores(LOCAL_SCHEMA);
    await before.table('centres').put(centre('c1'));
    await before.table('state').put({ key: 'initialSyncDate', date: '2026-12-01T00:00:00.000Z' });
    // IndexedDB holds back a version upgrade while a connection at the old version is open, so
    // this one is released first.
    before.close();

    const db = new LocalDatabase({ name });
    // This first access opens the database and runs the upgrade from 2 to 3.
    expect(await db.centres.toArray()).toEqual([centre('c1')]);
    expect(await db.state.get('initialSyncDate')).toEqual({ key: 'initialSyncDate', date: '2026-12-01T00:00:00.000Z' });
    expect(db.verno).toBe(DEVICE_DATA_VERSION);
    await db.climbMedia.put({ climbId: 'k1', sessionId: 's1', image: 'data:image/jpeg;base64,AA' });
    expect(await db.climbMedia.where('sessionId').equals('s1').primaryKeys()).toEqual(['k1']);
    await db.delete();
  });

  it('reports an insert on an existing key as a failure', async () => {
    const { db } = setUpPlaces();
    const svc = TestBed.inject(LocalDbService);
    await svc.addOne('centres', centre('c1'));
    await expect(svc.addOne('centres', centre('c1'))).rejects.toMatchObject({ name: 'ConstraintError' });
    // c2 is new and c1 is a duplicate: one failing row is enough to reject the bulk insert.
    await expect(svc.addMultiple('centres', [centre('c2'), centre('c1')])).rejects.toBeTruthy();
    await db.delete();
  });

  it('lists a centre without lng but finds it by no box query', async () => {
    const { indexer, db } = setUpPlaces();
    // IndexedDB leaves a row out of an index whose key path it lacks, so c1 is absent from the lng
    // index but still listed by primary key.
    const { lng: _lng, lat: _lat, ...noLng } = centre('c1');
    await db.centres.bulkPut([noLng as ReturnType<typeof centre>, centre('c2')]);
    expect((await TestBed.inject(LocalDbService).toArray('centres')).map((c) => c.id)).toEqual(['c1', 'c2']);
    const box = await indexer.getLtLng('centres', 54, -1, 53, -2, 0).toArray();
    expect(box.map((c) => c.id)).toEqual(['c2']);
    await db.delete();
  });
});

describe('LocalDatabase on a server render', () => {
  it('opens nothing when the services are built and their rules installed', () => {
    const { indexer, db } = setUpPlaces();
    indexer.setHooksCentres();
    indexer.setHooksCrags();
    indexer.setHooksLocations();
    indexer.setHooksRoutes();
    indexer.empty(1);
    // Installing rules must not touch storage, since a server has no IndexedDB. There is nothing
    // to delete afterwards.
    expect(db.isOpen()).toBe(false);
  });
});
