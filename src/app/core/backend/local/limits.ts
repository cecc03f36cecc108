import { BackendError } from '../port';
import { LocalTimestamp } from '../timestamp';
import { storedPathOf } from './files';
import type { Stored, StoredMap } from './values';

// The document database's own limits: what it refuses whatever the rules say.

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Maps and arrays inside a field, counted from the field's own value. */
export const MAX_NESTING_DEPTH = 20;
export const MAX_FIELDS = 20_000;

/** UTF-8 length without encoding (every write of every document is measured). */
function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else {
      // 3 bytes, or 4 for a pair of units; a lone surrogate is written as U+FFFD (3 bytes)
      const low = s.charCodeAt(i + 1);
      if (c >= 0xd800 && c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) i++;
      n += 2;
    }
  }
  return n;
}

/**
 * A download address of this back end carries the picture itself; the real storage hands out a
 * short address naming the file, and that is what the document would hold there.
 */
function stringBytes(s: string): number {
  const path = s.startsWith('data:') ? storedPathOf(s) : undefined;
  const text = path === undefined ? s : `https://firebasestorage.googleapis.com/v0/b/bucket/o/${encodeURIComponent(path)}?alt=media&token=00000000-0000-0000-0000-000000000000`;
  return utf8Length(text) + 1;
}

interface Tally {
  bytes: number;
  fields: number;
  depth: number;
}

function measure(value: Stored, depth: number, tally: Tally): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof LocalTimestamp) return 8;
  if (typeof value === 'string') return stringBytes(value);
  tally.depth = Math.max(tally.depth, depth + 1);
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + measure(v, depth + 1, tally), 0);
  return measureMap(value, depth + 1, tally);
}

function measureMap(map: StoredMap, depth: number, tally: Tally): number {
  let bytes = 0;
  for (const [key, v] of Object.entries(map)) {
    tally.fields++;
    bytes += stringBytes(key) + measure(v, depth, tally);
  }
  return bytes;
}

/** Size, field count and nesting of a document as the real database counts them. */
export function documentStats(path: string, data: StoredMap): Tally {
  const tally: Tally = { bytes: 0, fields: 0, depth: 0 };
  const nameBytes = path.split('/').reduce((n, s) => n + stringBytes(s), 16);
  tally.bytes = nameBytes + measureMap(data, 0, tally) + 32;
  return tally;
}

/** Refuses a document the real database would refuse for its size or shape; answers the path. */
export function checkDocumentLimits(path: string, data: StoredMap): string {
  const { bytes, fields, depth } = documentStats(path, data);
  const refuse = (why: string) => new BackendError('invalid-argument', `Document "${path}" cannot be written because ${why}.`);
  if (bytes > MAX_DOCUMENT_BYTES) throw refuse(`its size (${bytes} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes`);
  if (depth > MAX_NESTING_DEPTH) throw refuse(`its maps and arrays are nested ${depth} deep, more than ${MAX_NESTING_DEPTH}`);
  if (fields > MAX_FIELDS) throw refuse(`it has ${fields} fields, more than ${MAX_FIELDS}`);
  return path;
}
