import { isTimestamp } from './time';

/** Write sentinels (server time, increment) that must reach the adapter untouched. */
export function isWriteSentinel(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { __kind?: unknown }).__kind;
  return kind === 'serverTimestamp' || kind === 'increment';
}

/**
 * Deep copy of a record for writing: class instances (Session, Climb) become plain objects,
 * `undefined` fields are dropped, Dates, Timestamps and write sentinels are kept as they are.
 * `keep` lets an adapter keep its own opaque values (the SDK's FieldValue, say).
 */
export function toPlainRecord<T>(value: T, keep?: (v: unknown) => boolean): T {
  return plain(value, keep, new Set()) as T;
}

function plain(value: unknown, keep: ((v: unknown) => boolean) | undefined, seen: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  if (isTimestamp(value) || isWriteSentinel(value) || keep?.(value)) return value;
  if (seen.has(value)) throw new TypeError('Cannot write a record that refers to itself');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.filter((v) => v !== undefined).map((v) => plain(v, keep, seen));
    }
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      out[key] = plain(v, keep, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
