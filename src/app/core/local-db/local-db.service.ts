import { Injectable, inject } from '@angular/core';
import type { Collection, Table, UpdateSpec } from 'dexie';
import type { LocalTableName, LocalTableRows } from '../models/places';
import { LocalDatabase } from './local-database';

type Row<N extends LocalTableName> = LocalTableRows[N];

/**
 * Thin repository over the local tables. Every operation passes straight to its table and hands
 * back the table's own promise: nothing is caught here, so failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class LocalDbService {
  readonly db = inject(LocalDatabase);

  private t<N extends LocalTableName>(table: N): Table<Row<N>, string> {
    return this.db.table(table) as Table<Row<N>, string>;
  }

  /** Inserts or replaces one record (the key only for tables without an in-record key). */
  addOrUpdateOne<N extends LocalTableName>(table: N, record: Row<N>, key?: string): Promise<string> {
    return this.t(table).put(record, key);
  }

  addOrUpdateMultiple<N extends LocalTableName>(table: N, records: readonly Row<N>[], keys?: string[]): Promise<string> {
    return keys ? this.t(table).bulkPut(records, keys) : this.t(table).bulkPut(records);
  }

  /** Insert only: a record whose key exists fails. */
  addOne<N extends LocalTableName>(table: N, record: Row<N>): Promise<string> {
    return this.t(table).add(record);
  }

  addMultiple<N extends LocalTableName>(table: N, records: readonly Row<N>[]): Promise<string> {
    return this.t(table).bulkAdd(records);
  }

  update<N extends LocalTableName>(table: N, key: string, changes: UpdateSpec<Row<N>>): Promise<number> {
    return this.t(table).update(key, changes);
  }

  getByPrimaryKey<N extends LocalTableName>(table: N, key: string): Promise<Row<N> | undefined> {
    return this.t(table).get(key);
  }

  getByKeyToValueMap<N extends LocalTableName>(table: N, key: string): Promise<Row<N> | undefined> {
    return this.getByPrimaryKey(table, key);
  }

  toArray<N extends LocalTableName>(table: N): Promise<Row<N>[]> {
    return this.t(table).toArray();
  }

  /**
   * Every row as stored, without the table's reading rules: enciphered fields stay enciphered. For
   * screens that show a few fields of whole tables and decipher only what they show.
   */
  rawArray<N extends LocalTableName>(table: N): Promise<Row<N>[]> {
    return this.t(table).toCollection().raw().toArray();
  }

  count(table: LocalTableName): Promise<number> {
    return this.t(table).count();
  }

  deleteOne(table: LocalTableName, key: string): Promise<void> {
    return this.t(table).delete(key);
  }

  deleteMultiple(table: LocalTableName, keys: string[]): Promise<void> {
    return this.t(table).bulkDelete(keys);
  }

  clearAll(table: LocalTableName): Promise<void> {
    return this.t(table).clear();
  }

  operateOnEach<N extends LocalTableName>(table: N, fn: (row: Row<N>) => void): Promise<void> {
    return this.t(table).each((row) => fn(row));
  }

  /** Note: the filter sees stored rows (still enciphered); only its results are deciphered. */
  filter<N extends LocalTableName>(table: N, fn: (row: Row<N>) => boolean): Collection<Row<N>, string> {
    return this.t(table).filter(fn);
  }

  getFirstNItemsOfTable<N extends LocalTableName>(table: N, n: number): Promise<Row<N>[]> {
    return this.t(table).limit(n).toArray();
  }

  orderBy<N extends LocalTableName>(table: N, index: string): Collection<Row<N>, string> {
    return this.t(table).orderBy(index);
  }

  offset<N extends LocalTableName>(table: N, n: number): Collection<Row<N>, string> {
    return this.t(table).offset(n);
  }

  reverse<N extends LocalTableName>(table: N): Collection<Row<N>, string> {
    return this.t(table).reverse();
  }

  toCollection<N extends LocalTableName>(table: N): Collection<Row<N>, string> {
    return this.t(table).toCollection();
  }
}
