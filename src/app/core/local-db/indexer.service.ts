import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { Table, Transaction } from 'dexie';
import type {
  Centre,
  Crag,
  Location,
  PlaceKind,
  PlaceTableName,
  Route,
  SearchEntry,
} from '../models/places';
import { LocationStatus } from '../models/enums';
import { DecipherError, EncryptionService } from './encryption.service';
import { SaltedFormatError } from './salted-aes';
import { LocalDbService } from './local-db.service';
import { type RestDocument, decodeRestFields } from './rest-values';
import {
  PLACE_WORDS_PER_FIELD,
  PLACE_WORD_FIELDS,
  PLAIN_WORD_FIELDS,
  ROUTE_WORDS_PER_FIELD,
  ROUTE_WORD_FIELDS,
} from './place-fields';
import { collectWords, queryWords, wordsOfText } from './search-words';

/** A search that a newer search number stopped; it delivered nothing. */
export class SearchCancelledError extends Error {
  constructor(readonly searchNumber: number) {
    super(`Search ${searchNumber} was replaced by a newer one`);
    this.name = 'SearchCancelledError';
  }
}

export function isSearchCancelled(err: unknown): err is SearchCancelledError {
  return err instanceof SearchCancelledError;
}

/** Bad input for an import: the file or page is not what it should be. */
export class PlaceImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceImportError';
  }
}

/** Rows of the four searchable tables, as the reads hand them out. */
export interface PlaceRows {
  centres: Centre;
  crags: Crag;
  locations: Location;
  routes: Route;
}

/** The rows of a box query, read once. */
export interface BoxQuery<T> {
  toArray(): Promise<T[]>;
}

type AnyPlace = Centre | Crag | Location | Route;
type WordSource = Partial<Record<'name' | 'address' | 'location' | 'country' | 'buttress' | 'cragName', unknown>> & {
  id?: unknown;
  encrypted?: unknown;
};

const KIND_TABLES: Readonly<Record<PlaceKind, PlaceTableName>> = {
  centre: 'centres',
  crag: 'crags',
  location: 'locations',
  route: 'routes',
};

function tableOfKind(kind: PlaceKind): PlaceTableName {
  const table = KIND_TABLES[kind];
  if (!table) throw new PlaceImportError(`Unknown kind of place records: ${String(kind)}`);
  return table;
}

/** Copies `geo` into the `lat`/`lng` fields the box index reads. */
function withGeoCopy<T extends { geo?: unknown }>(record: T): T {
  const geo = record.geo as { lat?: unknown; lng?: unknown } | undefined;
  if (!geo || typeof geo !== 'object') return record;
  return { ...record, lat: geo.lat, lng: geo.lng };
}

/** Imports, search words, searches and lookups of the local place database. */
@Injectable({ providedIn: 'root' })
export class IndexerService {
  readonly localDb = inject(LocalDbService);
  private readonly encryption = inject(EncryptionService);

  /** The current search number: whichever numbered call came last. */
  iteration = 0;

  readonly centres$ = new Subject<Centre[]>();
  readonly crags$ = new Subject<Crag[]>();
  readonly routes$ = new Subject<Route[]>();
  readonly locations$ = new Subject<Location[]>();

  private get db() {
    return this.localDb.db;
  }

  private table<N extends PlaceTableName>(name: N): Table<PlaceRows[N], string> {
    return this.db.table(name) as Table<PlaceRows[N], string>;
  }

  private stream<N extends PlaceTableName>(name: N): Subject<PlaceRows[N][]> {
    const streams = {
      centres: this.centres$,
      crags: this.crags$,
      routes: this.routes$,
      locations: this.locations$,
    } as const;
    return streams[name] as unknown as Subject<PlaceRows[N][]>;
  }

  // ------------------------------------------------------------------ imports and writes

  /** Stores a whole packaged data file as one transaction; nothing is kept when any row fails. */
  async addFromJSON(records: unknown, kind: PlaceKind): Promise<void> {
    const table = tableOfKind(kind);
    if (!Array.isArray(records)) {
      throw new PlaceImportError(`The ${kind} data file is not a JSON array of records`);
    }
    await this.bulkStore(table, records as AnyPlace[]);
  }

  /** Stores one REST page of documents as one transaction. */
  async addFromRESTApi(documents: unknown, kind: PlaceKind): Promise<void> {
    const table = tableOfKind(kind);
    if (!Array.isArray(documents)) throw new PlaceImportError(`The ${kind} page holds no documents`);
    const records = (documents as RestDocument[]).map((doc, i) => {
      const id = typeof doc?.name === 'string' ? doc.name.split('/')[6] : undefined;
      if (!id) throw new PlaceImportError(`Document ${i} of the ${kind} page has no usable name`);
      return withGeoCopy({ ...decodeRestFields(doc.fields), id } as AnyPlace);
    });
    await this.bulkStore(table, records);
  }

  /**
   * An explicit transaction, so a failing row aborts the whole write (a bare bulkPut would keep
   * the rows before the failure).
   */
  private bulkStore(table: PlaceTableName, records: AnyPlace[]): Promise<void> {
    const t = this.table(table) as Table<AnyPlace, string>;
    return this.db.transaction('rw', t, async () => {
      await t.bulkPut(records);
    });
  }

  addCentres(list: readonly Centre[]): Promise<void> {
    return this.storeEach('centres', list);
  }

  addCrags(list: readonly Crag[]): Promise<void> {
    return this.storeEach('crags', list);
  }

  /** Live-query records, one write each; callers do not wait and a failed write is only logged. */
  private async storeEach<N extends 'centres' | 'crags'>(table: N, list: readonly PlaceRows[N][]): Promise<void> {
    await Promise.all(
      list.map((record) =>
        this.table(table)
          .put(withGeoCopy(record))
          .catch(() => console.warn(`Could not store ${table} row ${record.id}`)),
      ),
    );
  }

  addCrag(record: Crag): Promise<string> {
    return this.table('crags').put(record);
  }

  updateSearchIndex(record: { id: string }, table: 'routes', words: string[]): Promise<string> {
    const entry: SearchEntry = { id: record.id, table, keywords: words };
    return this.db.search.put(entry);
  }

  // ------------------------------------------------------------------ lookups

  getGymById(id: string): Promise<Centre | undefined> {
    return this.table('centres').get(id);
  }

  getCragById(id: string): Promise<Crag | undefined> {
    return this.table('crags').get(id);
  }

  /**
   * Keeps a data-URL copy of the centre's picture on its row. Writes only `base64Image`: the
   * centre handed in is a deciphered copy and must never replace the stored row.
   */
  async offlineCacheImageInBase64(centre: Centre): Promise<string | undefined> {
    if (!centre?.image) return undefined;
    try {
      const response = await fetch(centre.image);
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !type.startsWith('image/')) return undefined;
      const bytes = new Uint8Array(await response.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
      }
      const dataUrl = `data:${type.split(';')[0]};base64,${btoa(binary)}`;
      await this.table('centres').update(centre.id, { base64Image: dataUrl });
      return dataUrl;
    } catch {
      return undefined;
    }
  }

  // ------------------------------------------------------------------ searches

  /**
   * Name-prefix and word search on one table, delivered on its stream. Settles with
   * SearchCancelledError, delivering nothing, once a newer search number is set.
   */
  async find<N extends PlaceTableName>(
    table: N,
    query: string,
    _fields?: unknown,
    limit = 5,
    _offset?: number,
    number = 0,
  ): Promise<PlaceRows[N][]> {
    this.iteration = number;
    const stale = (): boolean => this.iteration !== number;
    const check = (): void => {
      if (stale()) throw new SearchCancelledError(number);
    };
    const t = this.table(table);
    const stream = this.stream(table);
    const words = this.formatSearchQueryAsArray(query);
    let wordRowsDelivered = false;

    const byName = t
      .where('name')
      .startsWithIgnoreCase(query)
      .until(stale)
      .limit(limit)
      .toArray()
      .then((rows) => {
        check();
        if (!wordRowsDelivered) stream.next(rows);
        return rows;
      });
    // The word query's outcome decides; a failure of the name query must not go unobserved meanwhile.
    byName.catch(() => undefined);

    const byWords = this.findByWords(t, words, limit, stale);
    const wordRows = await byWords;
    check();
    if (wordRows.length > 0) {
      wordRowsDelivered = true;
      stream.next(wordRows);
      return wordRows;
    }
    return byName;
  }

  private async findByWords<T extends AnyPlace>(
    t: Table<T, string>,
    words: string[],
    limit: number,
    stale: () => boolean,
  ): Promise<T[]> {
    if (words.length === 0) return [];
    return this.db.transaction('r', t, async () => {
      const lists = await Promise.all(
        words.map((word) => t.where('searchWords').startsWithIgnoreCase(word).until(stale).primaryKeys()),
      );
      if (stale()) return [];
      let keys = new Set<string>(lists[0]);
      for (const list of lists.slice(1)) {
        const other = new Set(list);
        keys = new Set([...keys].filter((k) => other.has(k)));
        if (keys.size === 0) return [];
      }
      const first = [...keys].sort().slice(0, limit);
      const rows = await t.bulkGet(first);
      return rows.filter((row): row is T => row !== undefined);
    });
  }

  /** Centres whose name or address holds every query word (any case), archived ones left out. */
  async compoundFindCentre(query: string, limit = 10, offset = 0): Promise<Centre[]> {
    const words = this.formatSearchQueryAsArray(query).map((w) => w.toLowerCase());
    const all = await this.table('centres').toArray();
    const matches = all.filter((centre) => {
      if (centre.status === LocationStatus.Archived) return false;
      const name = typeof centre.name === 'string' ? centre.name.toLowerCase() : '';
      const address = typeof centre.address === 'string' ? centre.address.toLowerCase() : '';
      return words.every((w) => name.includes(w) || address.includes(w));
    });
    const page = matches.slice(offset, offset + limit);
    this.centres$.next(page);
    return page;
  }

  /**
   * Rows with west <= lng < east and south <= geo.lat < north. Reading stops once a newer search
   * number is set, and the read then settles with SearchCancelledError instead of partial rows.
   */
  getLtLng<N extends PlaceTableName>(
    table: N,
    north: number,
    east: number,
    south: number,
    west: number,
    number = 0,
  ): BoxQuery<PlaceRows[N]> {
    this.iteration = number;
    const stale = (): boolean => this.iteration !== number;
    const collection = this.table(table)
      .where('lng')
      .between(west, east, true, false)
      .until(stale)
      .filter((row) => {
        const lat = (row.geo as { lat?: unknown } | undefined)?.lat;
        return typeof lat === 'number' && lat >= south && lat < north;
      });
    return {
      toArray: async () => {
        const rows = await collection.toArray();
        if (stale()) throw new SearchCancelledError(number);
        return rows;
      },
    };
  }

  /** Sets the search number and clears all four result streams. */
  empty(number: number): void {
    this.iteration = number;
    this.centres$.next([]);
    this.crags$.next([]);
    this.routes$.next([]);
    this.locations$.next([]);
  }

  formatSearchQueryAsArray(query: string): string[] {
    return queryWords(query);
  }

  /** The words of one text, deciphered first when `enciphered` is set. */
  getAllWords(text: string, max?: number, enciphered = false): string[] {
    return wordsOfText(enciphered && text !== '' ? this.encryption.decrypt(text) : text, max);
  }

  // ------------------------------------------------------------------ table rules

  setHooksCentres(): void {
    this.installPlaceRules('centres');
  }

  setHooksCrags(): void {
    this.installPlaceRules('crags');
  }

  setHooksLocations(): void {
    this.installPlaceRules('locations');
  }

  /** Only the word rule for changed rows. */
  setHooksUpdate(table: 'centres' | 'crags' | 'locations'): void {
    this.installOnce(`${table}:words`, () => {
      this.table(table).hook('updating', (_mods: object, _key: string, stored: AnyPlace) => ({
        searchWords: this.placeWords(stored as WordSource),
      }));
    });
  }

  /** Created and replaced route rows get their words and a search entry in the same transaction. */
  setHooksRoutes(): void {
    this.installOnce('routes:words', () => {
      const routes = this.table('routes');
      routes.hook('creating', (key: string, row: Route, trans: Transaction) => {
        row.searchWords = this.routeWords(row as WordSource);
        this.writeSearchEntry(trans, key ?? row.id, row.searchWords);
      });
      routes.hook('updating', (mods: object, key: string, stored: Route, trans: Transaction) => {
        const changes = mods as Record<string, unknown>;
        const next: WordSource = { id: key, encrypted: stored.encrypted };
        for (const field of ROUTE_WORD_FIELDS) {
          next[field] = field in changes ? changes[field] : (stored as WordSource)[field];
        }
        if ('encrypted' in changes) next.encrypted = changes['encrypted'];
        const searchWords = this.routeWords(next);
        this.writeSearchEntry(trans, key, searchWords);
        return { searchWords };
      });
    });
  }

  private installPlaceRules(table: 'centres' | 'crags' | 'locations'): void {
    this.setHooksUpdate(table);
    this.installOnce(`${table}:decipher`, () => {
      this.table(table).hook('reading', (row: AnyPlace) => this.encryption.decryptCommonDocument(row));
    });
  }

  private installOnce(rule: string, install: () => void): void {
    if (this.db.installedRules.has(rule)) return;
    install();
    this.db.installedRules.add(rule);
  }

  /** A failed search entry aborts the transaction, so the route row is not kept without it. */
  private writeSearchEntry(trans: Transaction, id: string, keywords: string[]): void {
    const entry: SearchEntry = { id, table: 'routes', keywords };
    trans
      .table('search')
      .put(entry)
      .catch(() => {
        try {
          trans.abort();
        } catch {
          // already finished with an error of its own
        }
      });
  }

  /** A field's plain text for its words, or undefined when it is not a text. */
  private fieldText(row: WordSource, field: string, mayBeEnciphered: boolean): string | undefined {
    const value = (row as Record<string, unknown>)[field];
    if (typeof value !== 'string') return undefined;
    if (!mayBeEnciphered || row.encrypted !== true || value === '') return value;
    try {
      return this.encryption.decrypt(value);
    } catch (err) {
      if (err instanceof SaltedFormatError) throw new DecipherError(String(row.id), field, err.fault);
      throw err;
    }
  }

  private placeWords(row: WordSource): string[] {
    return collectWords(PLACE_WORD_FIELDS, PLACE_WORDS_PER_FIELD, (field) =>
      this.fieldText(row, field, !PLAIN_WORD_FIELDS.includes(field)),
    );
  }

  private routeWords(row: WordSource): string[] {
    return collectWords(ROUTE_WORD_FIELDS, ROUTE_WORDS_PER_FIELD, (field) => this.fieldText(row, field, true));
  }
}
