import Dexie, { type Table } from 'dexie';

/** One stored document: the data in persistence form (see encodeStored). */
export interface DocRow {
  path: string;
  parent: string;
  data: unknown;
  /** Milliseconds of the first and the latest write. */
  createTime: number;
  updateTime: number;
}

export interface FileRow {
  path: string;
  bytes: ArrayBuffer;
  contentType: string;
  size: number;
  token: string;
}

export interface AccountRow {
  uid: string;
  /** Lower case; null for guests and provider-only accounts. */
  email: string | null;
  isAnonymous: boolean;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providers: string[];
  password?: { salt: string; hash: string; iterations: number };
  creationTime: string;
  lastSignInTime: string;
}

export interface OutboxRow {
  id?: number;
  kind: 'verifyEmail' | 'passwordReset';
  to: string;
  uid: string;
  /** One-time code of the action link; stored only here, never logged. */
  code: string;
  createdAt: string;
}

/**
 * A trigger the back end owes for a stored write. It is stored in the same transaction as the
 * write and removed in the same transaction as the trigger's own writes, so a run that ends in
 * between leaves it here for the next start.
 */
export interface TriggerRow {
  /** The trigger and the document it is for: a later write owing the same trigger replaces it. */
  id: string;
  kind: 'profile' | 'like' | 'comment' | 'friendRequest';
  path: string;
  /** Who caused it, as the write said (a comment's author). */
  causer?: string;
}

/** What one commit stores: all of it, or (when `performs` is no longer owed) nothing. */
export interface CommitRows {
  /** A missing row deletes the document. */
  readonly docs: readonly { path: string; row?: DocRow }[];
  readonly owe: readonly TriggerRow[];
  /** The owed trigger whose writes these are; it is removed with them. */
  readonly performs?: string;
}

export interface MetaRow {
  key: string;
  value: unknown;
}

/** The few table operations the embedded back end needs; Dexie tables and the memory form share them. */
export interface KeyedTable<Row, Key> {
  get(key: Key): Promise<Row | undefined>;
  /** Rejects with a ConstraintError when a row has the key (or a unique index value) already. */
  add(row: Row): Promise<unknown>;
  /** Rejects with a ConstraintError when another row holds the same unique index value. */
  put(row: Row): Promise<unknown>;
  delete(key: Key): Promise<void>;
  toArray(): Promise<Row[]>;
  bulkPut(rows: readonly Row[]): Promise<unknown>;
  bulkDelete(keys: readonly Key[]): Promise<void>;
}

export interface Persistence {
  readonly docs: KeyedTable<DocRow, string>;
  readonly files: KeyedTable<FileRow, string>;
  readonly accounts: KeyedTable<AccountRow, string>;
  readonly outbox: KeyedTable<OutboxRow, number>;
  readonly meta: KeyedTable<MetaRow, string>;
  readonly triggers: KeyedTable<TriggerRow, string>;
  /**
   * Stores a commit in one transaction. Answers false, storing nothing, when it performs a
   * trigger that is owed no more (another run performed it first).
   */
  commit(rows: CommitRows): Promise<boolean>;
  close(): void;
}

class DexiePersistence extends Dexie implements Persistence {
  docs!: Table<DocRow, string>;
  files!: Table<FileRow, string>;
  accounts!: Table<AccountRow, string>;
  outbox!: Table<OutboxRow, number>;
  meta!: Table<MetaRow, string>;
  triggers!: Table<TriggerRow, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      docs: 'path, parent',
      files: 'path',
      accounts: 'uid, email',
      outbox: '++id, to',
      meta: 'key',
    });
    // Before the address becomes unique: of accounts that share one (two sign-ups raced in two
    // tabs), the first in uid order is the one whose password signs in; the others lose the address.
    this.version(2).upgrade(async (tx) => {
      const seen = new Set<string>();
      await tx.table<AccountRow, string>('accounts').toCollection().modify((account) => {
        if (account.email === null) return;
        if (seen.has(account.email)) account.email = null;
        else seen.add(account.email);
      });
    });
    // One account per address, whatever tab or process signs up (no address: not indexed).
    this.version(3).stores({ accounts: 'uid, &email' });
    this.version(4).stores({ triggers: 'id' });
  }

  commit(rows: CommitRows): Promise<boolean> {
    return this.transaction('rw', this.docs, this.triggers, async () => {
      if (rows.performs !== undefined && !(await this.triggers.get(rows.performs))) return false;
      const puts = rows.docs.flatMap((d) => (d.row ? [d.row] : []));
      const deletes = rows.docs.flatMap((d) => (d.row ? [] : [d.path]));
      if (puts.length) await this.docs.bulkPut(puts);
      if (deletes.length) await this.docs.bulkDelete(deletes);
      if (rows.performs !== undefined) await this.triggers.delete(rows.performs);
      if (rows.owe.length) await this.triggers.bulkPut(rows.owe);
      return true;
    });
  }
}

function constraintError(message: string): Error {
  return Object.assign(new Error(message), { name: 'ConstraintError' });
}

class MemoryTable<Row, Key> implements KeyedTable<Row, Key> {
  private readonly rows = new Map<Key, Row>();
  private next = 1;

  constructor(
    private readonly keyOf: (row: Row) => Key | undefined,
    private readonly assignKey?: (row: Row, key: number) => void,
    /** A unique index; rows without a value are not indexed. */
    private readonly uniqueOf?: (row: Row) => unknown,
  ) {}

  /** The synchronous forms: a commit of the memory form runs in one turn, so nothing comes between. */
  has(key: Key): boolean {
    return this.rows.has(key);
  }
  putNow(row: Row): Key {
    const unique = this.uniqueOf?.(row);
    if (unique !== undefined && unique !== null) {
      for (const [k, other] of this.rows) {
        if (k !== this.keyOf(row) && this.uniqueOf?.(other) === unique) throw constraintError('Unable to add key to index: at least one key does not satisfy the uniqueness requirements.');
      }
    }
    let key = this.keyOf(row);
    if (key === undefined && this.assignKey) {
      this.assignKey(row, this.next);
      key = this.next++ as Key;
    }
    this.rows.set(key as Key, row);
    return key as Key;
  }
  deleteNow(key: Key): void {
    this.rows.delete(key);
  }

  async get(key: Key): Promise<Row | undefined> {
    return this.rows.get(key);
  }
  async add(row: Row): Promise<unknown> {
    const key = this.keyOf(row);
    if (key !== undefined && this.rows.has(key)) throw constraintError('Key already exists in the object store.');
    return this.putNow(row);
  }
  async put(row: Row): Promise<unknown> {
    return this.putNow(row);
  }
  async delete(key: Key): Promise<void> {
    this.rows.delete(key);
  }
  async toArray(): Promise<Row[]> {
    return [...this.rows.values()];
  }
  async bulkPut(rows: readonly Row[]): Promise<unknown> {
    for (const row of rows) this.putNow(row);
    return undefined;
  }
  async bulkDelete(keys: readonly Key[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
  }
}

/** Nothing touches IndexedDB: server renders and browsers without it keep everything in memory. */
export function memoryPersistence(): Persistence {
  const docs = new MemoryTable<DocRow, string>((r) => r.path);
  const triggers = new MemoryTable<TriggerRow, string>((r) => r.id);
  return {
    docs,
    files: new MemoryTable<FileRow, string>((r) => r.path),
    accounts: new MemoryTable<AccountRow, string>((r) => r.uid, undefined, (r) => r.email),
    outbox: new MemoryTable<OutboxRow, number>(
      (r) => r.id,
      (r, id) => (r.id = id),
    ),
    meta: new MemoryTable<MetaRow, string>((r) => r.key),
    triggers,
    async commit(rows: CommitRows): Promise<boolean> {
      if (rows.performs !== undefined && !triggers.has(rows.performs)) return false;
      for (const { path, row } of rows.docs) {
        if (row) docs.putNow(row);
        else docs.deleteNow(path);
      }
      if (rows.performs !== undefined) triggers.deleteNow(rows.performs);
      for (const row of rows.owe) triggers.putNow(row);
      return true;
    },
    close: () => undefined,
  };
}

export function indexedDbPersistence(name: string): Persistence {
  return new DexiePersistence(name);
}

export function isConstraintError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'ConstraintError';
}

export function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}
