// Bundled into the page of places-db.e2e.ts: the place database against Chromium's IndexedDB.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { environment } from '../src/environments/environment';
import { APP_SETTINGS } from '../src/app/core/settings/app-settings';
import { EncryptionService } from '../src/app/core/local-db/encryption.service';
import { IndexerService } from '../src/app/core/local-db/indexer.service';
import { LOCAL_SCHEMA, LocalDatabase } from '../src/app/core/local-db/local-database';
import { LocalDbService } from '../src/app/core/local-db/local-db.service';
import type { Route } from '../src/app/core/models/places';

function services(name: string): { indexer: IndexerService; db: LocalDatabase } {
  const injector = Injector.create({
    providers: [
      { provide: APP_SETTINGS, useValue: environment },
      { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name, schema: LOCAL_SCHEMA }), deps: [] },
      { provide: EncryptionService, useClass: EncryptionService, deps: [] },
      { provide: LocalDbService, useClass: LocalDbService, deps: [] },
      { provide: IndexerService, useClass: IndexerService, deps: [] },
    ],
  });
  return { indexer: injector.get(IndexerService), db: injector.get(LocalDatabase) };
}

const route = (id: string): Route =>
  ({ id, type: 'route', encrypted: false, name: `Line ${id}`, cragName: 'Stoney', cragKey: 'k1', grade: '6a', discipline: 'sport' }) as Route;

let open: LocalDatabase | undefined;

const api = {
  async scopes(name: string): Promise<string[][]> {
    const { db } = services(name);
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
    const { indexer, db } = services(name);
    indexer.setHooksRoutes();
    if (fail) {
      db.search.hook('creating', (key) => {
        if (key === 'r150') throw new Error('refused');
      });
    }
    const rows = Array.from({ length: 300 }, (_, i) => route(`r${i}`));
    let error = '';
    try {
      if (how === 'implicit') await db.routes.bulkPut(rows);
      else await db.transaction('rw', 'routes', () => db.routes.bulkPut(rows));
    } catch (err) {
      error = (err as Error).name;
    }
    const result = { error, routes: await db.routes.count(), entries: await db.search.count() };
    await db.delete();
    return result;
  },

  /** Opens the database in this tab and keeps it open. */
  async holdOpen(name: string): Promise<number> {
    open = services(name).db;
    await open.routes.put(route('kept'));
    return open.routes.count();
  },

  async deleteAndReopen(name: string): Promise<number> {
    const { db } = services(name);
    await db.delete();
    await db.open();
    return db.routes.count();
  },

  async countInHeldTab(): Promise<number> {
    return open!.routes.count();
  },
};

Object.assign(window, { placesDb: api });
