import { Injectable, inject } from '@angular/core';
import { Dexie, type DBCore, type DBCoreMutateRequest, type DBCoreMutateResponse, type DBCoreTable, type Table } from 'dexie';
import { APP_SETTINGS } from '../settings/app-settings';
import type { Centre, Crag, LocalTableName, Location, Route, SearchEntry, StateRow } from '../models/places';
import type { ClimbMedia } from '../models/records';

/** The place tables' own version; the device's waiting pictures came with the next one. */
export const LOCAL_SCHEMA_VERSION = 2;
export const DEVICE_DATA_VERSION = 3;

/** Tables and their indexes: primary key first, `*` marks a multi-entry index. */
export const LOCAL_SCHEMA: Readonly<Record<LocalTableName, string>> = {
  centres: 'id, name, lng, *searchWords',
  crags: 'id, name, lng, *searchWords',
  locations: 'id, name, *searchWords',
  routes: 'id, name, cragKey, *searchWords',
  state: 'key',
  search: 'id',
};

/**
 * What this device keeps of the climber's own beside the places: the pictures (and the removals
 * of stored pictures) that wait for their session to be saved, one row per climb. Not offline
 * content: a rebuild of the places keeps them.
 */
export const DEVICE_DATA_SCHEMA = {
  climbMedia: 'climbId, sessionId',
} as const;
export type DeviceDataTableName = keyof typeof DEVICE_DATA_SCHEMA;

export interface LocalDatabaseConfig {
  name: string;
}

/** A record left out of a bulk write on its own (its search words, or its fields, could not be read). */
export class RefusedRecordError extends Error {
  constructor(
    readonly recordId: unknown,
    readonly reason: unknown,
  ) {
    super(`Record "${String(recordId)}" was not stored: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'RefusedRecordError';
  }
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
  declare readonly climbMedia: Table<ClimbMedia, string>;

  /** Table rules already installed on this instance (they survive delete and re-open). */
  readonly installedRules = new Set<string>();

  /**
   * The search words of a route row about to be stored. While set, every stored route gets them
   * and a search entry with the same words, in the same transaction.
   */
  routeWords?: (row: Route) => string[];

  // eslint-disable-next-line @angular-eslint/prefer-inject -- built with new by its factory and by tests, not injected
  constructor(config: LocalDatabaseConfig) {
    super(config.name);
    this.version(LOCAL_SCHEMA_VERSION).stores(LOCAL_SCHEMA);
    // adds a table and changes none: a database of the version before opens with its rows as they are
    this.version(DEVICE_DATA_VERSION).stores(DEVICE_DATA_SCHEMA);

    // Dexie opens implicit transactions (a bare bulkPut) on the named table only, where a route's
    // search entry could not be written beside it. Widening the scope at the one place every
    // transaction is created covers explicit and implicit ones alike.
    const create = this._createTransaction;
    this._createTransaction = function (mode, storeNames, dbschema, parent) {
      const names = Array.from(storeNames);
      if (mode === 'readwrite' && !names.includes(ALWAYS_WRITTEN)) {
        names.push(ALWAYS_WRITTEN);
      }
      return create.call(this, mode, names, dbschema, parent);
    };

    this.use({ stack: 'dbcore', name: 'routeSearchEntries', create: (down) => this.routeSearchEntries(down) });
  }

  /**
   * Route words and search entries at the storage layer: one bulk write of the entries beside the
   * routes (no per-row hooks, no read of the rows being replaced). A route whose words cannot be
   * built (an enciphered field that does not decipher) is refused on its own, as one failed
   * operation of the bulk write (a RefusedRecordError); any other failure of either write aborts
   * the transaction, so no route is kept without its entry and no entry without its route.
   */
  private routeSearchEntries(down: DBCore): Partial<DBCore> {
    const withEntries = (routes: DBCoreTable, search: DBCoreTable): DBCoreTable => ({
      ...routes,
      mutate: async (req: DBCoreMutateRequest): Promise<DBCoreMutateResponse> => {
        const words = this.routeWords;
        if (!words || (req.type !== 'add' && req.type !== 'put')) return routes.mutate(req);
        const refused: Record<number, Error> = {};
        const kept: number[] = [];
        const values: (Route & { searchWords: string[] })[] = [];
        req.values.forEach((row: Route, i) => {
          try {
            values.push({ ...row, searchWords: words(row) });
            kept.push(i);
          } catch (err) {
            refused[i] = new RefusedRecordError(row?.id, err);
          }
        });
        try {
          const entries: SearchEntry[] = values.map((row) => ({ id: row.id, table: 'routes', keywords: row.searchWords }));
          const keys = req.keys && kept.map((i) => req.keys![i]);
          const [stored, indexed] = await Promise.all([
            routes.mutate({ ...req, values, keys }),
            search.mutate({ type: 'put', trans: req.trans, values: entries }),
          ]);
          if (stored.numFailures > 0 || indexed.numFailures > 0) {
            throw Object.values(indexed.failures)[0] ?? Object.values(stored.failures)[0];
          }
          if (kept.length === req.values.length) return stored;
          const results: unknown[] = new Array(req.values.length);
          kept.forEach((i, j) => (results[i] = stored.results?.[j]));
          return { numFailures: req.values.length - kept.length, failures: refused, results, lastResult: stored.lastResult };
        } catch (err) {
          try {
            (req.trans as unknown as IDBTransaction).abort();
          } catch {
            // already finished
          }
          throw err;
        }
      },
    });
    return {
      ...down,
      table: (name: string) => (name === 'routes' ? withEntries(down.table(name), down.table('search')) : down.table(name)),
    };
  }
}
