import { isTimestamp } from '../../utils/time';
import { isWriteSentinel } from '../../utils/plain-record';
import { BackendError, type DocumentData, type IncrementSentinel } from '../port';
import { LocalTimestamp } from '../timestamp';

/** A stored value: what a document holds inside the embedded back end. */
export type Stored = null | boolean | number | string | LocalTimestamp | Stored[] | StoredMap;
export type StoredMap = { [field: string]: Stored };

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

// ---------------------------------------------------------------- paths

const RESERVED = /^__.*__$/;

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) {
    throw invalid(`Invalid path: ${String(path)}`);
  }
  const segments = path.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || RESERVED.test(s)) throw invalid(`Invalid path segment in "${path}"`);
  }
  return segments;
}

/** "users/u1": an even number of segments. */
export function checkDocPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw invalid(`Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`);
  }
  return path as string;
}

/** "users/u1/devices": an odd number of segments. */
export function checkCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw invalid(`Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`);
  }
  return path as string;
}

export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function idOf(docPath: string): string {
  return docPath.slice(docPath.lastIndexOf('/') + 1);
}

// ---------------------------------------------------------------- writes

interface Pending {
  readonly __pending: 'serverTimestamp' | 'increment';
  readonly by: number;
}
type Staged = Stored | Pending | Staged[] | { [field: string]: Staged };

function isPending(v: unknown): v is Pending {
  return typeof v === 'object' && v !== null && '__pending' in v;
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function describeClass(v: object): string {
  const name = (v as { constructor?: { name?: string } }).constructor?.name;
  return name ? `a custom ${name} object` : 'an unsupported object';
}

/**
 * Where a value sits, as the SDK tracks it: a list may not sit directly inside a list (a map in
 * between makes it fine), and a sentinel may not sit anywhere under a list.
 */
interface Place {
  readonly element: boolean;
  readonly underList: boolean;
  /** The values of an `in` filter, where lists may nest. */
  readonly listArgument?: boolean;
}

const FIELD: Place = { element: false, underList: false };

/** Checks one value as the SDK does and brings it to its stored form; sentinels stay pending. */
function stage(value: unknown, where: string, place: Place): Staged {
  if (value === undefined) throw invalid(`Unsupported field value: undefined (found in field ${where})`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (typeof value !== 'object') throw invalid(`Unsupported field value: ${typeof value} (found in field ${where})`);
  if (value instanceof LocalTimestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Unsupported field value: an invalid Date (found in field ${where})`);
    return LocalTimestamp.fromDate(value);
  }
  if (isTimestamp(value)) return new LocalTimestamp(value.seconds, value.nanoseconds);
  if (isWriteSentinel(value)) {
    const kind = (value as { __kind: 'serverTimestamp' | 'increment' }).__kind;
    if (place.underList) throw invalid(`${kind}() is not currently supported inside arrays (found in field ${where})`);
    const by = kind === 'increment' ? (value as IncrementSentinel).by : 0;
    if (typeof by !== 'number') throw invalid(`increment() requires a number (found in field ${where})`);
    return { __pending: kind, by };
  }
  if (Array.isArray(value)) {
    if (place.element && !place.listArgument) throw invalid(`Nested arrays are not supported (found in field ${where})`);
    const inside: Place = { element: true, underList: true, listArgument: place.listArgument };
    return value.map((v) => stage(v, where, inside));
  }
  if (!isPlainObject(value)) throw invalid(`Unsupported field value: ${describeClass(value)} (found in field ${where})`);
  const inside: Place = { ...place, element: false };
  const out: { [field: string]: Staged } = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === '' || RESERVED.test(key)) throw invalid(`Invalid field name "${key}" (found in field ${where})`);
    out[key] = stage(v, where ? `${where}.${key}` : key, inside);
  }
  return out;
}

function isMap(v: unknown): v is StoredMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LocalTimestamp) && !isPending(v);
}

/** Resolves pending sentinels against the value they replace. */
function settle(value: Staged, previous: Stored | undefined, commitTime: LocalTimestamp): Stored {
  if (isPending(value)) {
    if (value.__pending === 'serverTimestamp') return commitTime;
    return typeof previous === 'number' ? previous + value.by : value.by;
  }
  if (Array.isArray(value)) return value.map((v) => settle(v, undefined, commitTime));
  if (isMap(value)) {
    const out: StoredMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = settle(v as Staged, undefined, commitTime);
    return out;
  }
  return value as Stored;
}

function mergeInto(target: StoredMap | undefined, patch: { [field: string]: Staged }, commitTime: LocalTimestamp): StoredMap {
  const out: StoredMap = { ...(target ?? {}) };
  for (const [key, v] of Object.entries(patch)) {
    const before = out[key];
    const nonEmptyMap = isMap(v) && Object.keys(v).length > 0;
    out[key] = nonEmptyMap
      ? mergeInto(isMap(before) ? before : undefined, v as { [field: string]: Staged }, commitTime)
      : settle(v, before, commitTime);
  }
  return out;
}

export type WriteKind = 'set' | 'merge' | 'update';

/** The document after a write, or an `invalid-argument` error for data Firestore refuses. */
export function applyWrite(existing: StoredMap | undefined, kind: WriteKind, data: unknown, commitTime: LocalTimestamp): StoredMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`Data must be an object, but it was: ${data === null ? 'null' : describeClass(data as object)}`);
  }
  if (kind === 'update') {
    const out: StoredMap = structuredCloneStored(existing ?? {});
    for (const [fieldPath, v] of Object.entries(data)) {
      const parts = fieldPath.split('.');
      if (parts.some((p) => p === '' || RESERVED.test(p))) throw invalid(`Invalid field path "${fieldPath}"`);
      const staged = stage(v, fieldPath, FIELD);
      let node = out;
      for (const p of parts.slice(0, -1)) {
        if (!isMap(node[p])) node[p] = {};
        node = node[p] as StoredMap;
      }
      const last = parts[parts.length - 1];
      node[last] = settle(staged, node[last], commitTime);
    }
    return out;
  }
  const staged = stage(data, '', FIELD) as { [field: string]: Staged };
  return kind === 'merge' ? mergeInto(existing, staged, commitTime) : (settle(staged, undefined, commitTime) as StoredMap);
}

/**
 * A filter operand or cursor value in stored form (Dates become timestamps). The value list of
 * an `in` filter may hold lists of lists, as the SDK reads it as an argument of lists.
 */
export function operand(value: unknown, where: string, listArgument = false): Stored {
  const staged = stage(value, where, { ...FIELD, listArgument });
  if (isPending(staged)) throw invalid(`Sentinels cannot be used in queries (found in ${where})`);
  return staged as Stored;
}

// ---------------------------------------------------------------- reading

export function getField(data: StoredMap, fieldPath: string): Stored | undefined {
  let node: Stored | undefined = data;
  for (const part of fieldPath.split('.')) {
    if (!isMap(node)) return undefined;
    node = node[part];
  }
  return node;
}

/** A copy the caller may change (or the store may freeze) without touching stored data. */
export function structuredCloneStored<T extends Stored>(value: T): T {
  if (Array.isArray(value)) return value.map(structuredCloneStored) as T;
  if (isMap(value)) {
    const out: StoredMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCloneStored(v);
    return out as T;
  }
  return value;
}

export function toDocumentData(data: StoredMap, id: string, idField?: string): DocumentData {
  const copy = structuredCloneStored(data) as DocumentData;
  if (idField) copy[idField] = id;
  return copy;
}

// ---------------------------------------------------------------- order and equality

/** Firestore's order of value types: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function typeRank(v: Stored): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof LocalTimestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 9;
  return 10;
}

const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

/**
 * Strings compare by UTF-8 bytes, which is code point order (not UTF-16 units). Sorts run this
 * for every pair, so it walks the units without copying: they differ from code points only where
 * one side starts a character above U+FFFF (a surrogate), which is then the greater.
 */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: Stored, b: Stored): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return sign(ra - rb);
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return sign(x - y);
    }
    case 3: {
      const x = a as LocalTimestamp;
      const y = b as LocalTimestamp;
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 9: {
      const x = a as Stored[];
      const y = b as Stored[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const d = compareValues(x[i], y[i]);
        if (d) return d;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const d = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (d) return d;
      }
      return sign(kx.length - ky.length);
    }
  }
}

// ---------------------------------------------------------------- persistence form

/** IndexedDB keeps no prototypes: timestamps travel as `{__ts__: [s, ns]}` (a field name Firestore reserves). */
export function encodeStored(value: Stored): unknown {
  if (value instanceof LocalTimestamp) return { __ts__: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeStored);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeStored(v);
    return out;
  }
  return value;
}

export function decodeStored(value: unknown): Stored {
  if (Array.isArray(value)) return value.map(decodeStored);
  if (typeof value === 'object' && value !== null) {
    const ts = (value as { __ts__?: [number, number] }).__ts__;
    if (Array.isArray(ts)) return new LocalTimestamp(ts[0], ts[1]);
    const out: StoredMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeStored(v);
    return out;
  }
  return value as Stored;
}
