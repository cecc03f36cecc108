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

export interface MetaRow {
  key: string;
  value: unknown;
}

/** The few table operations the embedded back end needs; Dexie tables and the memory form share them. */
export interface KeyedTable<Row, Key> {
  get(key: Key): Promise<Row | undefined>;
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
  close(): void;
}

class DexiePersistence extends Dexie implements Persistence {
  docs!: Table<DocRow, string>;
  files!: Table<FileRow, string>;
  accounts!: Table<AccountRow, string>;
  outbox!: Table<OutboxRow, number>;
  meta!: Table<MetaRow, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      docs: 'path, parent',
      files: 'path',
      accounts: 'uid, email',
      outbox: '++id, to',
      meta: 'key',
    });
  }
}

class MemoryTable<Row, Key> implements KeyedTable<Row, Key> {
  private readonly rows = new Map<Key, Row>();
  private next = 1;

  constructor(private readonly keyOf: (row: Row) => Key | undefined, private readonly assignKey?: (row: Row, key: number) => void) {}

  async get(key: Key): Promise<Row | undefined> {
    return this.rows.get(key);
  }
  async put(row: Row): Promise<unknown> {
    let key = this.keyOf(row);
    if (key === undefined && this.assignKey) {
      this.assignKey(row, this.next);
      key = this.next++ as Key;
    }
    this.rows.set(key as Key, row);
    return key;
  }
  async delete(key: Key): Promise<void> {
    this.rows.delete(key);
  }
  async toArray(): Promise<Row[]> {
    return [...this.rows.values()];
  }
  async bulkPut(rows: readonly Row[]): Promise<unknown> {
    for (const row of rows) await this.put(row);
    return undefined;
  }
  async bulkDelete(keys: readonly Key[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
  }
}

/** Nothing touches IndexedDB: server renders and browsers without it keep everything in memory. */
export function memoryPersistence(): Persistence {
  return {
    docs: new MemoryTable<DocRow, string>((r) => r.path),
    files: new MemoryTable<FileRow, string>((r) => r.path),
    accounts: new MemoryTable<AccountRow, string>((r) => r.uid),
    outbox: new MemoryTable<OutboxRow, number>(
      (r) => r.id,
      (r, id) => (r.id = id),
    ),
    meta: new MemoryTable<MetaRow, string>((r) => r.key),
    close: () => undefined,
  };
}

export function indexedDbPersistence(name: string): Persistence {
  return new DexiePersistence(name);
}

export function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}
