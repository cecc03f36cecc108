import { Observable, from, map, switchMap } from 'rxjs';
import { toPlainRecord } from '../../utils/plain-record';
import {
  BackendError,
  DOCUMENT_ID,
  DocumentStore,
  type DocumentData,
  type OrderClause,
  type Query,
  type QuerySpec,
  type ReadOptions,
  type TimestampFactory,
  type WriteData,
} from '../port';
import { LocalTimestamp, localTimestampFactory } from '../timestamp';
import { checkDocumentLimits } from './limits';
import type { CommitRows, DocRow, Persistence, TriggerRow } from './persistence';
import { allowDocument, type DocRequest, type RuleAuth, type RuleFilter } from './rules';
import { forEachInSlices } from './slices';
import {
  applyWrite,
  checkCollectionPath,
  checkDocPath,
  compareStrings,
  compareValues,
  decodeStored,
  encodeStored,
  getField,
  idOf,
  operand,
  parentOf,
  toDocumentData,
  typeRank,
  type Stored,
  type StoredMap,
  type WriteKind,
} from './values';

/** Who performs a request: a signed-in user, nobody, or the back end itself (functions, triggers). */
export const ADMIN = Symbol('admin');
export type Actor = RuleAuth | null | typeof ADMIN;

export interface StoredDoc {
  readonly data: StoredMap;
  readonly createTime: number;
  readonly updateTime: number;
}

export interface Change {
  readonly path: string;
  readonly before: StoredMap | undefined;
  readonly after: StoredMap | undefined;
  readonly time: LocalTimestamp;
  readonly actor: Actor;
}

export type WriteRequest =
  | { kind: WriteKind; path: string; data: unknown }
  | { kind: 'delete'; path: string }
  /** The back end's own read-modify-write, applied atomically (friends lists); answering `before` itself writes nothing. */
  | { kind: 'mutate'; path: string; mutate: (before: StoredMap | undefined) => StoredMap | undefined }
  /** The back end's own write of a document only while it is missing (a replayed trigger writes nothing twice). */
  | { kind: 'create'; path: string; data: unknown };

/** One commit put into memory, on its way to persistence. */
interface Applied {
  /** One per write request, in their order. */
  readonly changes: Change[];
  readonly stored?: {
    readonly paths: string[];
    readonly owed: TriggerRow[];
    readonly persisted: Promise<boolean>;
    readonly acknowledged?: Promise<void>;
    /** This tab's write count per path right after the commit went into memory. */
    readonly writes: Map<string, number | undefined>;
  };
}

export const MAX_IN_VALUES = 30;
/** The most cases a query splits into (the product of its `in` lists). */
export const MAX_DISJUNCTIONS = 30;

export function permissionDenied(): BackendError {
  return new BackendError('permission-denied', 'Missing or insufficient permissions.');
}

interface Watcher {
  readonly docPath?: string;
  readonly collectionPath?: string;
  readonly confirmedOnly?: boolean;
  /** Recomputes the result and emits when it changed. */
  refresh(): void;
}

/** A resolved query: operands in stored form and the full ordering (implicit ones added). */
interface PreparedQuery {
  readonly collectionPath: string;
  readonly filters: readonly RuleFilter[];
  readonly orders: readonly OrderClause[];
  readonly limit?: number;
  readonly cursor?: readonly Stored[];
}

function prepare(spec: QuerySpec): PreparedQuery {
  const collectionPath = checkCollectionPath(spec.collectionPath);
  const filters = spec.filters.map(({ field, op, value }) => {
    if (typeof field !== 'string' || field === '') throw new BackendError('invalid-argument', 'Invalid field path');
    if (op === 'in') {
      if (!Array.isArray(value) || value.length === 0) {
        throw new BackendError('invalid-argument', "Invalid Query. A non-empty array is required for 'in' filters.");
      }
      if (value.length > MAX_IN_VALUES) {
        throw new BackendError('invalid-argument', `Invalid Query. 'in' filters support a maximum of ${MAX_IN_VALUES} elements in the value array.`);
      }
      return { field, op, value: value.map((v, i) => operand(v, `${field}[${i}]`, true)) as Stored };
    }
    if (!['==', '>', '>=', '<='].includes(op)) throw new BackendError('invalid-argument', `Invalid query operator: ${op}`);
    return { field, op, value: operand(value, field) };
  });
  const disjunctions = filters.reduce((n, f) => (f.op === 'in' ? n * (f.value as Stored[]).length : n), 1);
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw new BackendError('invalid-argument', `Invalid Query. A query may have at most ${MAX_DISJUNCTIONS} disjunctions; this one has ${disjunctions}.`);
  }
  // The SDK's normal form: explicit orderings, then inequality fields not yet ordered (by name),
  // then the document id, each in the direction of the last explicit ordering.
  const orders: OrderClause[] = [...spec.orders];
  const direction = orders[orders.length - 1]?.direction ?? 'asc';
  const inequalities = new Set(filters.filter((f) => f.op !== '==' && f.op !== 'in').map((f) => f.field));
  for (const field of [...inequalities].sort(compareStrings)) {
    if (!orders.some((o) => o.field === field)) orders.push({ field, direction });
  }
  if (!orders.some((o) => o.field === DOCUMENT_ID)) orders.push({ field: DOCUMENT_ID, direction });
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw new BackendError('invalid-argument', `Invalid Query. Query limit must be a positive integer: ${spec.limit}`);
  }
  const cursor = spec.startAfter?.map((v, i) => operand(v, `cursor[${i}]`));
  if (cursor && cursor.length > orders.length) {
    throw new BackendError('invalid-argument', 'Too many arguments provided to startAfter(): more than the ordered fields.');
  }
  return { collectionPath, filters, orders, limit: spec.limit, cursor };
}

function matches(data: StoredMap, filter: PreparedQuery['filters'][number]): boolean {
  const v = getField(data, filter.field);
  if (v === undefined) return false;
  if (filter.op === 'in') return (filter.value as Stored[]).some((x) => compareValues(v, x) === 0);
  if (filter.op === '==') return compareValues(v, filter.value) === 0;
  // Range filters only see values of the operand's type (a timestamp bound never matches text).
  if (typeRank(v) !== typeRank(filter.value)) return false;
  if (typeof v === 'number' && Number.isNaN(v)) return false;
  const d = compareValues(v, filter.value);
  return filter.op === '>' ? d > 0 : filter.op === '>=' ? d >= 0 : d <= 0;
}

function orderValue(id: string, data: StoredMap, field: string): Stored | undefined {
  return field === DOCUMENT_ID ? id : getField(data, field);
}

function compareOrdered(orders: readonly OrderClause[], a: readonly (Stored | undefined)[], b: readonly Stored[]): number {
  for (let i = 0; i < b.length; i++) {
    const d = compareValues(a[i] as Stored, b[i]);
    if (d) return orders[i].direction === 'desc' ? -d : d;
  }
  return 0;
}

/** Runs a prepared query over the documents of its collection. */
function runQuery(q: PreparedQuery, docs: Iterable<[string, StoredMap]>) {
  const rows: { id: string; data: StoredMap; key: (Stored | undefined)[] }[] = [];
  for (const [path, data] of docs) {
    if (!q.filters.every((f) => matches(data, f))) continue;
    const id = idOf(path);
    const key = q.orders.map((o) => orderValue(id, data, o.field));
    if (key.some((k) => k === undefined)) continue;
    rows.push({ id, data, key });
  }
  rows.sort((a, b) => compareOrdered(q.orders, a.key, b.key as Stored[]));
  let result = rows;
  if (q.cursor) {
    const cursor = q.cursor.map((v, i) => (q.orders[i].field === DOCUMENT_ID && typeof v === 'string' ? idOf(v) : v));
    result = result.filter((r) => compareOrdered(q.orders, r.key, cursor) > 0);
  }
  if (q.limit !== undefined) result = result.slice(0, q.limit);
  return result;
}

/** Compares results; a missing document has a signature of its own. */
function signature(value: unknown): string {
  // `this[key]` is the value before its toJSON, so a timestamp never reads like a plain map.
  const replacer = function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key];
    return raw instanceof LocalTimestamp ? { __ts__: [raw.seconds, raw.nanoseconds] } : v;
  };
  return JSON.stringify(value, replacer) ?? 'missing';
}

/**
 * The documents of the embedded back end: kept in memory, written through to persistence,
 * watched by live reads, and guarded by the access rules for every client request.
 */
export class LocalDocumentEngine {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly children = new Map<string, Set<string>>();
  private readonly watchers = new Set<Watcher>();
  /** Top-level collections served from packaged data: each loads once, on first use. */
  private readonly packaged = new Map<string, () => Promise<void>>();
  private readonly packagedLoaded = new Set<string>();
  /** Per top-level collection, the packaged ones its write rules read (`exists`, `get`). */
  private readonly readByRules = new Map<string, string[]>();
  private readonly channel?: BroadcastChannel;
  private persisting: Promise<unknown> = Promise.resolve();
  /**
   * Resolves once every write issued so far is in memory or refused. Writes apply in the order they
   * were issued, and a read issued after a write waits for it, so it sees that write even when the
   * writer did not await it (as the SDK shows its local writes to every later read at once).
   */
  private writesApplied: Promise<unknown> = Promise.resolve();
  /** While the network is off: paths with unacknowledged writes, and the writes waiting. */
  private readonly pendingPaths = new Set<string>();
  private waiting: (() => void)[] = [];
  private offline = false;
  /** Per path, how often this tab wrote it (tells a read-in row of another tab from a newer own write). */
  private readonly ownWrites = new Map<string, number>();
  readonly ready: Promise<void>;

  /** Live reads open now (development tools and benchmarks). */
  get listenerCount(): number {
    return this.watchers.size;
  }

  /** The triggers a change owes; they are stored with it (the server side decides). */
  owes: (change: Change) => readonly TriggerRow[] = () => [];
  /** Called once a commit and the triggers it owes are stored (and, offline, acknowledged). */
  onOwed: (triggers: readonly TriggerRow[]) => void = () => undefined;
  /** Triggers still owed when this run started: an earlier run ended before performing them. */
  restoredTriggers: readonly TriggerRow[] = [];

  constructor(
    private readonly persistence: Persistence,
    private readonly clock: () => number,
    channelName?: string,
  ) {
    this.ready = this.load();
    if (channelName && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(channelName);
      this.channel.onmessage = (event: MessageEvent<{ paths?: string[] }>) => void this.reloadFromOtherTab(event.data?.paths ?? []);
    }
  }

  private async load(): Promise<void> {
    // Triggers first: a trigger row read means its write's rows are stored, so they are read next.
    this.restoredTriggers = await this.persistence.triggers.toArray();
    for (const row of await this.persistence.docs.toArray()) this.put(row.path, this.fromRow(row));
  }

  private fromRow(row: DocRow): StoredDoc {
    return { data: decodeStored(row.data) as StoredMap, createTime: row.createTime, updateTime: row.updateTime };
  }

  private put(path: string, doc: StoredDoc | undefined): void {
    const parent = parentOf(path);
    if (doc) {
      this.docs.set(path, doc);
      let set = this.children.get(parent);
      if (!set) this.children.set(parent, (set = new Set()));
      if (!set.has(path)) {
        set.add(path);
        this.bumpMembers(parent);
      }
    } else {
      this.docs.delete(path);
      if (this.children.get(parent)?.delete(path)) this.bumpMembers(parent);
    }
  }

  private readonly memberChanges = new Map<string, number>();

  private bumpMembers(collectionPath: string): void {
    this.memberChanges.set(collectionPath, (this.memberChanges.get(collectionPath) ?? 0) + 1);
  }

  /**
   * Goes up whenever a document joins or leaves the collection (not when one changes), so readers
   * can keep what they derived from its ids until it moves.
   */
  memberVersion(collectionPath: string): number {
    return this.memberChanges.get(collectionPath) ?? 0;
  }

  private putOwn(path: string, doc: StoredDoc | undefined): void {
    this.ownWrites.set(path, (this.ownWrites.get(path) ?? 0) + 1);
    this.put(path, doc);
  }

  private async reloadFromOtherTab(paths: string[]): Promise<void> {
    await this.ready;
    for (const path of paths) {
      const writes = this.ownWrites.get(path);
      const row = await this.persistence.docs.get(path);
      // A write of this tab since the row was read is newer than the row: keep it.
      if (this.ownWrites.get(path) !== writes) continue;
      this.put(path, row ? this.fromRow(row) : undefined);
    }
    this.notify(paths);
  }

  close(): void {
    this.channel?.close();
    this.watchers.clear();
  }

  /** Stored data of one document, without any rule check (rules and the back end's own reads). */
  peek(path: string): StoredMap | undefined {
    return this.docs.get(path)?.data;
  }

  peekDoc(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  /** Documents directly inside a collection, without any rule check. */
  list(collectionPath: string): [string, StoredDoc][] {
    return [...(this.children.get(collectionPath) ?? [])].map((p) => [p, this.docs.get(p) as StoredDoc]);
  }

  private commitTime(): LocalTimestamp {
    return LocalTimestamp.fromMillis(this.clock());
  }

  private authorize(actor: Actor, request: Pick<DocRequest, 'op' | 'path' | 'resource' | 'next' | 'filters'> & { time?: LocalTimestamp }) {
    if (actor === ADMIN) return;
    const allowed = allowDocument({
      ...request,
      auth: actor,
      time: request.time ?? LocalTimestamp.fromMillis(this.clock()),
      get: (p) => this.peek(p),
    });
    if (!allowed) throw permissionDenied();
  }

  async commit(actor: Actor, write: WriteRequest): Promise<Change> {
    checkDocPath(write.path);
    const [change] = await this.commitAll(actor, () => [write]);
    return change;
  }

  /**
   * Writes several documents as one commit: all of them or none go into memory, live reads hear
   * of them together, and they are stored in one transaction with the triggers they owe. `build`
   * runs when the commit's turn comes, so what it reads is what earlier writes left; it may throw
   * to refuse the commit. A commit that `performs` an owed trigger removes it with its writes,
   * and is undone when another run performed that trigger first. Clients commit one write at a
   * time: the rules judge each write on what is stored before the commit.
   */
  async commitAll(actor: Actor, build: () => readonly WriteRequest[], performs?: string): Promise<Change[]> {
    const step = this.writesApplied.then(() => this.applyAll(actor, build, performs));
    // A refused write holds up nothing after it.
    this.writesApplied = step.catch(() => undefined);
    const { changes, stored } = await step;
    if (!stored) return changes;
    if (!(await stored.persisted)) {
      await this.readBack(stored.paths, stored.writes);
      return changes;
    }
    this.channel?.postMessage({ paths: stored.paths });
    await stored.acknowledged;
    if (stored.owed.length) this.onOwed(stored.owed);
    return changes;
  }

  /** The packaged collections these writes need in memory: their own, and (for clients) those their rules read. */
  private needed(actor: Actor, writes: readonly WriteRequest[]): string[] {
    const collections = new Set<string>();
    for (const { path } of writes) {
      const top = checkDocPath(path).split('/', 1)[0];
      collections.add(top);
      if (actor !== ADMIN) for (const read of this.readByRules.get(top) ?? []) collections.add(read);
    }
    return [...collections];
  }

  /** Judges a commit and puts it into memory; `stored` is missing when it changes nothing. */
  private async applyAll(actor: Actor, build: () => readonly WriteRequest[], performs?: string): Promise<Applied> {
    await this.ready;
    let writes = build();
    for (;;) {
      const collections = this.needed(actor, writes);
      const fresh = collections.some((c) => this.packaged.has(c) && !this.packagedLoaded.has(c));
      await Promise.all(collections.map((c) => this.packaged.get(c)?.()));
      // what the commit reads must be what is in memory once the packaged data is
      writes = build();
      if (!fresh) break;
    }
    const time = this.commitTime();
    // Each write sees the ones before it in the same commit.
    const next = new Map<string, StoredMap | undefined>();
    const changes: Change[] = [];
    for (const write of writes) {
      const path = write.path;
      const before = next.has(path) ? next.get(path) : this.docs.get(path)?.data;
      const after = this.judge(actor, write, before, time);
      changes.push({ path, before, after, time, actor });
      if (after !== before || write.kind === 'delete') next.set(path, after);
    }
    if (next.size === 0 && performs === undefined) return { changes };

    const ms = time.toMillis();
    const rows: CommitRows['docs'][number][] = [];
    const owed: TriggerRow[] = [];
    const writesNow = new Map<string, number | undefined>();
    for (const [path, after] of next) {
      const previous = this.docs.get(path);
      const doc = after && { data: after, createTime: previous?.createTime ?? ms, updateTime: ms };
      this.putOwn(path, doc);
      writesNow.set(path, this.ownWrites.get(path));
      rows.push(doc ? { path, row: this.toRow(path, doc) } : { path });
      owed.push(...this.owes({ path, before: previous?.data, after, time, actor }));
    }
    // Live reads hear of the commit before its promise settles, as with the SDK's local writes.
    let acknowledged: Promise<void> | undefined;
    if (this.offline && actor !== ADMIN) {
      for (const path of next.keys()) this.pendingPaths.add(path);
      acknowledged = new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const paths = [...next.keys()];
    this.notify(paths);
    // commits are stored in the order they were applied
    const persisted = this.persist({ docs: rows, owe: owed, performs });
    return { changes, stored: { paths, owed, persisted, acknowledged, writes: writesNow } };
  }

  /** The document after one write, or the reason it is refused; answering `before` itself writes nothing. */
  private judge(actor: Actor, write: WriteRequest, before: StoredMap | undefined, time: LocalTimestamp): StoredMap | undefined {
    const path = write.path;
    let after: StoredMap | undefined;
    if (write.kind === 'mutate' || write.kind === 'create') {
      if (actor !== ADMIN) throw permissionDenied();
      if (write.kind === 'mutate') after = write.mutate(before);
      else after = before ?? applyWrite(undefined, 'set', write.data, time);
      if (after === before) return before;
    } else if (write.kind === 'delete') {
      this.authorize(actor, { op: 'delete', path, resource: before });
    } else {
      if (write.kind === 'update' && !before) {
        throw new BackendError('not-found', `No document to update: ${path}`);
      }
      after = applyWrite(before, write.kind, write.data, time);
      this.authorize(actor, { op: before ? 'update' : 'create', path, resource: before, next: after, time });
    }
    // The database's own limits bind the back end's writes too.
    if (after) checkDocumentLimits(path, after);
    return after;
  }

  /** Puts back what is stored, where a commit was undone and this tab wrote nothing since. */
  private async readBack(paths: readonly string[], writes: Map<string, number | undefined>): Promise<void> {
    for (const path of paths) {
      const row = await this.persistence.docs.get(path);
      if (this.ownWrites.get(path) !== writes.get(path)) continue;
      this.put(path, row ? this.fromRow(row) : undefined);
    }
    this.notify(paths);
  }

  get online(): boolean {
    return !this.offline;
  }

  /**
   * Network switch for tests: while off, client writes apply locally and live reads see them,
   * but their promises wait (and server work waits) until the network is back.
   */
  setOnline(online: boolean): void {
    this.offline = !online;
    if (!online) return;
    const waiting = this.waiting;
    this.waiting = [];
    this.pendingPaths.clear();
    waiting.forEach((resolve) => resolve());
    for (const watcher of [...this.watchers]) if (watcher.confirmedOnly) watcher.refresh();
  }

  private unconfirmed(w: Watcher): boolean {
    if (!w.confirmedOnly || this.pendingPaths.size === 0) return false;
    return [...this.pendingPaths].some((p) => p === w.docPath || parentOf(p) === w.collectionPath);
  }

  /**
   * Serves a top-level collection from packaged data of the back end itself: read on the first
   * access to the collection, kept in memory and never written to persistence (no client may
   * change it, and storing tens of thousands of rows would compete with the app's own first
   * start on the same database engine). A stored document of the same path wins. A document the
   * store would refuse is left out and handed to `skip`.
   */
  servePackaged(
    collectionPath: string,
    read: () => AsyncIterable<readonly { id: string; data: unknown }[]>,
    skip: (path: string, error: unknown) => void,
    /** Collections whose write rules read this one. */
    readBy: readonly string[] = [],
  ): void {
    let loading: Promise<void> | undefined;
    const load = () => this.loadPackaged(collectionPath, read, skip).finally(() => this.packagedLoaded.add(collectionPath));
    this.packaged.set(collectionPath, () => (loading ??= load()));
    for (const writer of readBy) this.readByRules.set(writer, [...(this.readByRules.get(writer) ?? []), collectionPath]);
  }

  /** Chunk by chunk as read, and in slices: tens of thousands of documents never hold the page at once. */
  private async loadPackaged(
    collectionPath: string,
    read: () => AsyncIterable<readonly { id: string; data: unknown }[]>,
    skip: (path: string, error: unknown) => void,
  ): Promise<void> {
    const time = this.commitTime();
    const ms = time.toMillis();
    for await (const docs of read()) {
      await forEachInSlices(docs, ({ id, data }) => {
        const path = `${collectionPath}/${id}`;
        if (this.docs.has(path)) return;
        try {
          const stored = applyWrite(undefined, 'set', data, time);
          this.put(checkDocumentLimits(checkDocPath(path), stored), { data: stored, createTime: ms, updateTime: ms });
        } catch (e) {
          skip(path, e);
        }
      });
    }
  }

  /** Resolves once stored data, and packaged data of the collection holding `path`, are in memory. */
  async loaded(path: string): Promise<void> {
    await this.ready;
    await this.packaged.get(path.split('/', 1)[0])?.();
  }

  private toRow(path: string, doc: StoredDoc): DocRow {
    return { path, parent: parentOf(path), data: encodeStored(doc.data), createTime: doc.createTime, updateTime: doc.updateTime };
  }

  private persist(rows: CommitRows): Promise<boolean> {
    const step = this.persisting.then(() => this.persistence.commit(rows));
    this.persisting = step.catch(() => undefined);
    return step;
  }

  async read(actor: Actor, path: string): Promise<StoredMap | undefined> {
    checkDocPath(path);
    await this.writesApplied;
    await this.loaded(path);
    return this.readNow(actor, path);
  }

  private readNow(actor: Actor, path: string): StoredMap | undefined {
    const data = this.peek(path);
    this.authorize(actor, { op: 'get', path, resource: data });
    return data;
  }

  async query(actor: Actor, spec: QuerySpec): Promise<{ id: string; data: StoredMap }[]> {
    return this.answer(() => actor, prepare(spec));
  }

  private async answer(actor: () => Actor, q: PreparedQuery) {
    await this.writesApplied;
    await this.loaded(q.collectionPath);
    return this.evaluate(actor(), q);
  }

  /** The query is judged before any document is looked at: its answer never depends on what is stored. */
  private evaluate(actor: Actor, q: PreparedQuery) {
    this.authorize(actor, { op: 'list', path: q.collectionPath, filters: q.filters });
    const docs = this.list(q.collectionPath).map(([p, d]) => [p, d.data] as [string, StoredMap]);
    return runQuery(q, docs);
  }

  /** Live read of one document (value undefined while it is missing). */
  watchDoc(actor: () => Actor, path: string, confirmedOnly = false): Observable<StoredMap | undefined> {
    return this.watch(
      { docPath: path, confirmedOnly },
      () => this.read(actor(), path),
      () => this.readNow(actor(), path),
    );
  }

  watchQuery(actor: () => Actor, spec: QuerySpec, confirmedOnly = false): Observable<{ id: string; data: StoredMap }[]> {
    return new Observable((subscriber) => {
      let prepared: PreparedQuery;
      try {
        prepared = prepare(spec);
      } catch (e) {
        subscriber.error(e);
        return undefined;
      }
      return this.watch(
        { collectionPath: prepared.collectionPath, confirmedOnly },
        () => this.answer(actor, prepared),
        () => this.evaluate(actor(), prepared),
      ).subscribe(subscriber);
    });
  }

  private watch<T>(target: { docPath?: string; collectionPath?: string; confirmedOnly: boolean }, first: () => Promise<T>, again: () => T): Observable<T> {
    return new Observable<T>((subscriber) => {
      let last: string | undefined;
      let started = false;
      // A change while the first answer is on its way: that answer may predate it.
      let missed = false;
      const emit = (value: T) => {
        if (this.unconfirmed(watcher)) return;
        const sig = signature(value);
        if (sig === last) return;
        last = sig;
        subscriber.next(value);
      };
      const watcher: Watcher = {
        ...target,
        refresh: () => {
          if (!started) {
            missed = true;
            return;
          }
          try {
            emit(again());
          } catch (e) {
            this.watchers.delete(watcher);
            subscriber.error(e);
          }
        },
      };
      this.watchers.add(watcher);
      first().then(
        (value) => {
          if (subscriber.closed) return;
          started = true;
          if (missed) watcher.refresh();
          else emit(value);
        },
        (e) => {
          this.watchers.delete(watcher);
          subscriber.error(e);
        },
      );
      return () => this.watchers.delete(watcher);
    });
  }

  private notify(paths: readonly string[]): void {
    for (const watcher of [...this.watchers]) {
      if (paths.some((p) => affects(watcher, p))) watcher.refresh();
    }
  }
}

/** Whether a change of `path` can alter what a watcher sees, its rule checks included. */
function affects(w: Watcher, path: string): boolean {
  if (w.docPath === path || (w.collectionPath !== undefined && parentOf(path) === w.collectionPath)) return true;
  const segments = path.split('/');
  if (segments.length !== 2) return false;
  // Roles and friends lists (users/{uid}) and a parent activity feed the rules of other reads.
  const watched = w.docPath ?? w.collectionPath ?? '';
  return segments[0] === 'users' || watched.startsWith(path + '/');
}

export interface LocalDocumentStoreOptions {
  clock: () => number;
  ids: () => string;
  /** The signed-in account the rules see. */
  actor: () => Actor;
  /**
   * Settles once the stored sign-in is restored. Reads and writes wait for it, as the platform's
   * client waits for its first sign-in state: a page opened by its address would otherwise be
   * judged as nobody's and refused.
   */
  authReady?: Promise<unknown>;
}

/** The document port of the embedded back end. */
export class LocalDocumentStore extends DocumentStore {
  readonly Timestamp: TimestampFactory;

  constructor(
    private readonly engine: LocalDocumentEngine,
    private readonly options: LocalDocumentStoreOptions,
  ) {
    super();
    this.Timestamp = localTimestampFactory(options.clock);
  }

  newId(): string {
    return this.options.ids();
  }

  private signedIn(): Promise<unknown> {
    return this.options.authReady ?? Promise.resolve();
  }

  /** A live read that starts once the sign-in is known. */
  private afterSignIn<T>(watch: () => Observable<T>): Observable<T> {
    return this.options.authReady ? from(this.options.authReady).pipe(switchMap(watch)) : watch();
  }

  async getDoc<T = DocumentData>(path: string, opts?: ReadOptions): Promise<T | undefined> {
    await this.signedIn();
    const data = await this.engine.read(this.options.actor(), path);
    return data && (toDocumentData(data, idOf(path), opts?.idField) as T);
  }

  async getDocs<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Promise<T[]> {
    await this.signedIn();
    const rows = await this.engine.query(this.options.actor(), query.spec);
    return rows.map((r) => toDocumentData(r.data, r.id, opts?.idField) as T);
  }

  docChanges<T = DocumentData>(path: string, opts?: ReadOptions): Observable<T | undefined> {
    return this.afterSignIn(() => this.engine.watchDoc(this.options.actor, path, opts?.confirmedOnly)).pipe(
      map((data) => data && (toDocumentData(data, idOf(path), opts?.idField) as T)),
    );
  }

  queryChanges<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Observable<T[]> {
    return this.afterSignIn(() => this.engine.watchQuery(this.options.actor, query.spec, opts?.confirmedOnly)).pipe(
      map((rows) => rows.map((r) => toDocumentData(r.data, r.id, opts?.idField) as T)),
    );
  }

  async set(path: string, data: WriteData, opts?: { merge?: boolean }): Promise<void> {
    // the record as it is now: the caller may change its object while the sign-in is awaited
    const plain = toPlainRecord(data);
    await this.signedIn();
    await this.engine.commit(this.options.actor(), { kind: opts?.merge ? 'merge' : 'set', path, data: plain });
  }

  async update(path: string, data: WriteData): Promise<void> {
    const plain = toPlainRecord(data);
    await this.signedIn();
    await this.engine.commit(this.options.actor(), { kind: 'update', path, data: plain });
  }

  async delete(path: string): Promise<void> {
    await this.signedIn();
    await this.engine.commit(this.options.actor(), { kind: 'delete', path });
  }

  async add(path: string, data: WriteData): Promise<string> {
    const id = this.newId();
    await this.set(`${checkCollectionPath(path)}/${id}`, data);
    return id;
  }
}
