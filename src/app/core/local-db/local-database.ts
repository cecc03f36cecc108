import { Injectable, inject } from '@angular/core';
import { Dexie, type Table } from 'dexie';
import { APP_SETTINGS } from '../settings/app-settings';
import type { Centre, Crag, LocalTableName, Location, Route, SearchEntry, StateRow } from '../models/places';

export const LOCAL_SCHEMA_VERSION = 2;

/** Tables and their indexes: primary key first, `*` marks a multi-entry index. */
export const LOCAL_SCHEMA: Readonly<Record<LocalTableName, string>> = {
  centres: 'id, name, lng, *searchWords',
  crags: 'id, name, lng, *searchWords',
  locations: 'id, name, *searchWords',
  routes: 'id, name, cragKey, *searchWords',
  state: 'key',
  search: 'id',
};

export interface LocalDatabaseConfig {
  name: string;
  schema?: Readonly<Record<string, string>>;
  /** Another IndexedDB implementation (tests); the platform's by default. */
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

/** The table every read-write transaction also holds, so a route and its search entry commit together. */
const ALWAYS_WRITTEN = 'search';

/**
 * The local place database. Constructing it opens nothing (a server render has no IndexedDB);
 * it opens on first access.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new LocalDatabase({ name: inject(APP_SETTINGS).localDatabaseName }),
})
export class LocalDatabase extends Dexie {
  declare readonly centres: Table<Centre, string>;
  declare readonly crags: Table<Crag, string>;
  declare readonly locations: Table<Location, string>;
  declare readonly routes: Table<Route, string>;
  declare readonly state: Table<StateRow, string>;
  declare readonly search: Table<SearchEntry, string>;

  /** Table rules already installed on this instance (they survive delete and re-open). */
  readonly installedRules = new Set<string>();

  constructor(config: LocalDatabaseConfig) {
    super(config.name, {
      ...(config.indexedDB ? { indexedDB: config.indexedDB } : {}),
      ...(config.IDBKeyRange ? { IDBKeyRange: config.IDBKeyRange } : {}),
    });
    this.version(LOCAL_SCHEMA_VERSION).stores({ ...LOCAL_SCHEMA, ...config.schema });

    // Dexie opens implicit transactions (a bare bulkPut) on the named table only, and a route's
    // search entry written from its hook would then fail on its own while the route commits.
    // Widening the scope at the one place every transaction is created covers both kinds.
    const create = this._createTransaction;
    this._createTransaction = function (mode, storeNames, dbschema, parent) {
      const names = Array.from(storeNames);
      if (mode === 'readwrite' && !names.includes(ALWAYS_WRITTEN)) {
        names.push(ALWAYS_WRITTEN);
      }
      return create.call(this, mode, names, dbschema, parent);
    };
  }
}
