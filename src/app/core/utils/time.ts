/** A stored instant as both back ends return it (the Firebase SDK's Timestamp satisfies it). */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

/** Duck-typed: the packaged files' {seconds, nanoseconds} maps have no toDate and are not timestamps. */
export function isTimestamp(value: unknown): value is Timestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Timestamp).seconds === 'number' &&
    typeof (value as Timestamp).nanoseconds === 'number' &&
    typeof (value as Timestamp).toDate === 'function'
  );
}

export type TimeLike = Date | Timestamp | number | { seconds: number; nanoseconds?: number } | string | null | undefined;

/**
 * Milliseconds since the epoch for any time the app meets: Date, Timestamp, epoch number,
 * a plain {seconds, nanoseconds} record or an ISO text. NaN when there is no usable time,
 * so callers can sort such values last. Every sort and comparison of times goes through here:
 * subtracting a Timestamp from a Date gives nonsense (its valueOf is a padded text).
 */
export function toMillis(value: TimeLike | unknown): number {
  if (value === null || value === undefined) return NaN;
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return value.trim() ? Date.parse(value) : NaN;
  if (isTimestamp(value)) return value.toMillis();
  if (typeof value === 'object' && typeof (value as { seconds?: unknown }).seconds === 'number') {
    const v = value as { seconds: number; nanoseconds?: number };
    return v.seconds * 1000 + Math.floor((v.nanoseconds ?? 0) / 1e6);
  }
  return NaN;
}

/** A Date for any time value, or undefined when there is none. */
export function toDate(value: TimeLike | unknown): Date | undefined {
  const ms = toMillis(value);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** Comparator for newest-first ordering; values without a time sort last. */
export function compareNewestFirst(a: unknown, b: unknown): number {
  const x = toMillis(a);
  const y = toMillis(b);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : 1;
  if (Number.isNaN(y)) return -1;
  return y - x;
}
