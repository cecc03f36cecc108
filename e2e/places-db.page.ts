// Bundled into the page of places-db.e2e.ts: the place database against Chromium's IndexedDB.
import { placeServices } from '../src/testing/place-injector';
import type { LocalDatabase } from '../src/app/core/local-db/local-database';
import type { Route } from '../src/app/core/models/places';

const route = (id: string): Route =>
  ({ id, type: 'route', encrypted: false, name: `Line ${id}`, cragName: 'Stoney', cragKey: 'k1', grade: '6a', discipline: 'sport' }) as Route;

/**
 * Set by holdOpen and read by countInHeldTab, so the two have to run in that order in the same
 * tab.
 */
let open: LocalDatabase | undefined;

const api = {
  async scopes(name: string): Promise<string[][]> {
    const { db } = placeServices(name);
    const out = [
      await db.transaction('rw', 'centres', (tx) => [...tx.storeNames].sort()),
      await db.transaction('rw', ['routes', 'search'], (tx) => [...tx.storeNames].sort()),
      await db.transaction('r', 'centres', (tx) => [...tx.storeNames].sort()),
    ];
    await db.delete();
    return out;
  },

  /** Writes 300 routes; with `fail` the search entry of one of them is refused. */
  async write(name: string, how: 'implicit' | 'explicit', fail: boolean) {
    const { indexer, db } = placeServices(name);
    // Set before any row is written, since hooks act on later writes.
    indexer.setHooksRoutes();
    if (fail) {
      // With rows r0 to r299, the throw comes in the middle of the batch, so a partial write would
      // show in the counts.
      db.search.hook('creating', (key) => {
        if (key === 'r150') throw new Error('refused');
      });
    }
    const rows = Array.from({ length: 300 }, (_, i) => route(`r${i}`));
    let error = '';
    try {
      // The implicit form lets bulkPut open its own transaction; the explicit one names just
      // routes, leaving search to be added by the database.
      if (how === 'implicit') await db.routes.bulkPut(rows);
      else await db.transaction('rw', 'routes', () => db.routes.bulkPut(rows));
    } catch (err) {
      error = (err as Error).name;
    }
    // Counted after the catch, so a failed write still reports what was left behind.
    const result = { error, routes: await db.routes.count(), entries: await db.search.count() };
    await db.delete();
    return result;
  },

  /** Opens the database in this tab and keeps it open. */
  async holdOpen(name: string): Promise<number> {
    // Neither closed nor deleted here, so the connection is still held when the other tab deletes
    // the database.
    open = placeServices(name).db;
    await open.routes.put(route('kept'));
    return open.routes.count();
  },

  async deleteAndReopen(name: string): Promise<number> {
    const { db } = placeServices(name);
    await db.delete();
    await db.open();
    return db.routes.count();
  },

  async countInHeldTab(): Promise<number> {
    // Goes through the connection object from before the deletion, not a new one.
    return open!.routes.count();
  },
};

Object.assign(window, { placesDb: api });
