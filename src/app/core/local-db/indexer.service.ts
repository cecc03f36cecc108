import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Dexie, type Table } from 'dexie';
import type {
  Centre,
  Crag,
  LocalTableRows,
  Location,
  PlaceKind,
  PlaceTableName,
  Route,
  SearchEntry,
} from '../models/places';
import { LocationStatus } from '../models/enums';
import { EncryptionService } from './encryption.service';
import { RefusedRecordError } from './local-database';
import { LocalDbService } from './local-db.service';
import type { RestDocument } from '../backend/port';
import { decodeRestFields } from '../backend/rest-values';
import {
  PLACE_WORDS_PER_FIELD,
  PLACE_WORD_FIELDS,
  PLAIN_WORD_FIELDS,
  ROUTE_WORDS_PER_FIELD,
  ROUTE_WORD_FIELDS,
} from './place-fields';
import { collectWords, hasWordStartingWith, queryWords, wordsOfText } from './search-words';
import { storedWordsAnyCase } from './word-cursor';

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
export type PlaceRows = Pick<LocalTableRows, PlaceTableName>;

/** The rows of a box query, read once. */
export interface BoxQuery<T> {
  toArray(): Promise<T[]>;
}

type AnyPlace = Centre | Crag | Location | Route;
type WordSource = Partial<Record<'name' | 'address' | 'location' | 'country' | 'buttress' | 'cragName', unknown>> & {
  id?: unknown;
  encrypted?: unknown;
};

/** The table each kind of packaged data file goes into. */
export const KIND_TABLES: Readonly<Record<PlaceKind, PlaceTableName>> = {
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
export function withGeoCopy<T extends { geo?: unknown }>(record: T): T {
  const geo = record.geo as { lat?: unknown; lng?: unknown } | undefined;
  if (!geo || typeof geo !== 'object') return record;
  return { ...record, lat: geo.lat, lng: geo.lng };
}

/** Rows per put of an import: each put's share of the work on the main thread stays short. */
const IMPORT_CHUNK = 1000;

/** From this batch size on, every key of each word is read at once. */
const FULL_READ_BATCH = 5000;

/** A query word matching more distinct stored words than this is checked on candidate rows. */
const MANY_SPELLINGS = 24;

/** Candidate rows per round read to check a word on rather than reading further into its keys. */
const MAX_OPEN_CANDIDATES = 50;

/** The smallest keys of rows holding a query word, and whether that is all of them. */
interface KeyList {
  word: string;
  keys: string[];
  complete: boolean;
}

/** A row that may match, and the query words still to check on it. */
interface Candidate {
  key: string;
  check: string[];
}

/**
 * The keys above `after` that may be matches, in key order, from the key lists of the words read
 * from the index. Each list holds every key of its word up to its end (its last key, unless
 * complete), so every match up to the end of the list reaching furthest is in that list. A key
 * within another list's end must be in it too; for a key beyond, that list's word is checked on
 * the row, for at most `maxOpen` such keys. The candidates hold every match up to `upTo`, or
 * every match at all when `all` is set.
 */
function candidateKeys(
  lists: KeyList[],
  after: string | undefined,
  maxOpen: number,
): { candidates: Candidate[]; upTo: string | undefined; all: boolean } {
  const endOf = (l: KeyList) => (l.complete ? undefined : l.keys[l.keys.length - 1]);
  const lead = lists.reduce((a, b) => {
    if (a.complete !== b.complete) return a.complete ? a : b;
    if (a.complete) return a.keys.length <= b.keys.length ? a : b;
    return endOf(a)! >= endOf(b)! ? a : b;
  });
  const others = lists.filter((l) => l !== lead).map((l) => ({ word: l.word, keys: new Set(l.keys), end: endOf(l) }));
  const candidates: Candidate[] = [];
  let open = 0;
  for (const key of lead.keys) {
    if (after !== undefined && key <= after) continue;
    const beyond = others.filter((o) => o.end !== undefined && key > o.end);
    if (!others.every((o) => beyond.includes(o) || o.keys.has(key))) continue;
    if (beyond.length > 0 && ++open > maxOpen) return { candidates, upTo: candidates.at(-1)?.key ?? after, all: false };
    candidates.push({ key, check: beyond.map((o) => o.word) });
  }
  return { candidates, upTo: endOf(lead), all: lead.complete };
}

/** One IndexedDB request as a promise. */
function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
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

  /**
   * Stores one REST page of documents as one transaction. A document that cannot be read or
   * stored on its own (a field of no known type, an enciphered name that does not decipher) is
   * left out and handed back; the others are stored. Any other failure stores nothing.
   */
  async addFromRESTApi(documents: unknown, kind: PlaceKind): Promise<RefusedRecordError[]> {
    const table = tableOfKind(kind);
    if (!Array.isArray(documents)) throw new PlaceImportError(`The ${kind} page holds no documents`);
    const refused: RefusedRecordError[] = [];
    const records: AnyPlace[] = [];
    (documents as RestDocument[]).forEach((doc, i) => {
      const id = typeof doc?.name === 'string' ? doc.name.split('/')[6] : undefined;
      try {
        if (!id) throw new PlaceImportError(`document ${i} of the ${kind} page has no usable name`);
        records.push(withGeoCopy({ ...decodeRestFields(doc.fields), id } as AnyPlace));
      } catch (err) {
        refused.push(new RefusedRecordError(id, err));
      }
    });
    const t = this.table(table) as Table<AnyPlace, string>;
    await this.db.transaction('rw', t, async () => {
      try {
        await t.bulkPut(records);
      } catch (err) {
        const failures = err instanceof Dexie.BulkError ? Object.values(err.failuresByPos) : [];
        if (failures.length === 0 || !failures.every((f) => f instanceof RefusedRecordError)) throw err;
        refused.push(...(failures as RefusedRecordError[]));
      }
    });
    return refused;
  }

  /**
   * An explicit transaction, so a failing row aborts the whole write (a bare bulkPut would keep
   * the rows before the failure).
   */
  /**
   * One transaction, its rows put a thousand at a time: the copies IndexedDB makes and the word
   * rule run in the task that puts them, so thousands of rows at once would hold the page.
   */
  private bulkStore(table: PlaceTableName, records: AnyPlace[]): Promise<void> {
    const t = this.table(table) as Table<AnyPlace, string>;
    return this.db.transaction('rw', t, async () => {
      for (let i = 0; i < records.length; i += IMPORT_CHUNK) await t.bulkPut(records.slice(i, i + IMPORT_CHUNK));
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

    // Stored enciphered names are Base64 starting "U2FsdGVkX1": a query such as "u2f" would
    // otherwise match every one of them. Such rows are found through their words only.
    const byName = this.findByName(t, query, limit, stale).then((rows) => {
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

  /**
   * Rows whose stored name starts with `text` in any case, in the order of the name index, at most
   * `limit`, enciphered ones left out. The distinct names are found by key seeks, as the word
   * query finds its words, and then their rows read: the cost follows the names found, not every
   * key the index holds between two spellings.
   */
  private async findByName<T extends AnyPlace>(t: Table<T, string>, text: string, limit: number, stale: () => boolean): Promise<T[]> {
    const plain = (row: T) => (row as { encrypted?: unknown }).encrypted !== true;
    if (limit <= 0) return [];
    if (text === '') return t.where('name').startsWith('').until(stale).filter(plain).limit(limit).toArray();
    await this.db.open();
    const found: T[] = [];
    let seen = 0;
    for (let max = limit; ; max *= 4) {
      const index = this.db.backendDB().transaction(t.name, 'readonly').objectStore(t.name).index('name');
      const names = await storedWordsAnyCase(index, text, max, stale);
      if (stale()) return [];
      const fresh = names.slice(seen);
      seen = names.length;
      if (fresh.length > 0) {
        found.push(...(await t.where('name').anyOf(fresh).filter(plain).limit(limit - found.length).toArray()));
      }
      if (found.length >= limit || names.length < max || stale()) return found;
    }
  }

  /**
   * The first `limit` rows (in key order) having, for every query word, a word that starts with
   * it in any case. Each query word is resolved to the distinct stored words it matches; the
   * first keys of each are read in growing batches until the candidates hold `limit` rows, so
   * common words rarely need all their keys read. A query word with very many spellings (a
   * short prefix such as "de") is checked on the candidate rows instead of read from the index.
   */
  private async findByWords<T extends AnyPlace>(
    t: Table<T, string>,
    words: string[],
    limit: number,
    stale: () => boolean,
  ): Promise<T[]> {
    if (words.length === 0 || limit <= 0) return [];
    // the stored words each query word stands for, read past Dexie by key cursors of their own
    await this.db.open();
    const index = (tx: IDBTransaction) => tx.objectStore(t.name).index('searchWords');
    const spellingsOf = (max: number) => {
      const tx = this.db.backendDB().transaction(t.name, 'readonly');
      return Promise.all(words.map((word) => storedWordsAnyCase(index(tx), word, max, stale)));
    };
    // Just enough stored words to tell a word of few spellings from one of many; the full
    // lists only when every query word has many.
    let matched = await spellingsOf(MANY_SPELLINGS + 1);
    if (stale() || matched.some((m) => m.length === 0)) return [];
    const few = matched.map((_, i) => i).filter((i) => matched[i].length <= MANY_SPELLINGS);
    if (words.length === 1 && few.length === 1) {
      // One word of few spellings: the first `limit` keys of its stored words, straight from the
      // index, are the answer; only those rows are read, through the table (its rules decipher them).
      const tx = this.db.backendDB().transaction(t.name, 'readonly');
      const lists = await Promise.all(matched[0].map((w) => requested(index(tx).getAllKeys(w, limit))));
      if (stale()) return [];
      const keys = [...new Set(lists.flat() as string[])].sort().slice(0, limit);
      const rows = await t.bulkGet(keys);
      return stale() ? [] : rows.filter((row): row is T => row !== undefined);
    }
    if (few.length === 0) {
      matched = await spellingsOf(Infinity);
      if (stale()) return [];
    }
    return this.db.transaction('r', t, async () => {
      const driving = few.length > 0 ? few : matched.map((_, i) => i);
      const checked = words.filter((_, i) => !driving.includes(i));
      const found: T[] = [];
      // Every match with a key up to this one has been found.
      let doneUpTo: string | undefined;
      // One word and nothing to check on rows: its first `limit` keys are the answer.
      const single = driving.length === 1 && checked.length === 0;
      for (let batch = single ? limit : Math.max(limit * 10, 50); ; batch *= 4) {
        const full = batch >= FULL_READ_BATCH;
        const lists = await Promise.all(
          driving.map(async (i) => ({ word: words[i], ...(await this.firstKeys(t, matched[i], full ? Infinity : batch)) })),
        );
        if (stale()) return [];
        // Words whose keys end early are checked on the rows of the others (a few rows per
        // round), so a sparse word need not wait for a dense one's keys to catch up.
        const { candidates, upTo, all } = candidateKeys(lists, doneUpTo, full ? Infinity : MAX_OPEN_CANDIDATES);
        const sure = (c: Candidate) => c.check.length === 0 && checked.length === 0;
        // Rows that may fail a check: read twice the rows still wanted, four times as many more
        // each time they fall short, at most 50 at once, but no more than the sure rows needed.
        for (let next = 0, spare = 2; next < candidates.length && found.length < limit; spare *= 4) {
          const wanted = limit - found.length;
          let end = next;
          for (let n = 0; end < candidates.length && end - next < Math.min(wanted * spare, 50) && n < wanted; end++) {
            if (sure(candidates[end])) n++;
          }
          const chunk = candidates.slice(next, end);
          next = end;
          const rows = await t.bulkGet(chunk.map((c) => c.key));
          if (stale()) return [];
          rows.forEach((row, j) => {
            const checks = [...chunk[j].check, ...checked];
            if (row && found.length < limit && checks.every((q) => hasWordStartingWith(row, q))) found.push(row);
          });
        }
        if (found.length >= limit || all) return found;
        doneUpTo = upTo;
      }
    });
  }

  /** The smallest `batch` keys (sorted) of rows holding any of `stored`, and whether that is all of them. */
  private async firstKeys<T>(
    t: Table<T, string>,
    stored: string[],
    batch: number,
  ): Promise<Omit<KeyList, 'word'>> {
    const lists = await Promise.all(
      stored.map((w) => {
        const rows = t.where('searchWords').equals(w);
        return (Number.isFinite(batch) ? rows.limit(batch) : rows).primaryKeys();
      }),
    );
    const complete = lists.every((l) => l.length < batch);
    const keys = [...new Set(lists.flat())].sort();
    return { keys: complete ? keys : keys.slice(0, batch), complete };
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

  /**
   * Created and replaced route rows get their words (rebuilt from the row being stored) and a
   * search entry with them, in the same transaction.
   */
  setHooksRoutes(): void {
    this.db.routeWords ??= (row) => this.routeWords(row as WordSource);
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

  /** A field's plain text for its words, or undefined when it is not a text. */
  private fieldText(row: WordSource, field: string, mayBeEnciphered: boolean): string | undefined {
    const value = (row as Record<string, unknown>)[field];
    if (typeof value !== 'string') return undefined;
    if (!mayBeEnciphered || row.encrypted !== true || value === '') return value;
    return this.encryption.decryptField(row.id, field, value);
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
