// An ISO 8601 moment with date, time and zone: 2026-12-01T00:00:00.000Z, 2026-12-01T01:00+01:00.
const ISO_MOMENT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The moment the packaged data was taken, or undefined when the stamp is not a valid ISO 8601
 * moment. Date.parse alone would accept other forms, read a zone-less text as local time and
 * roll 2026-02-30 over into March.
 */
export function parseDataStamp(stamp: unknown): Date | undefined {
  if (typeof stamp !== 'string') return undefined;
  const m = ISO_MOMENT.exec(stamp);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const sameDay =
    calendar.getUTCFullYear() === year && calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day;
  if (!sameDay || hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Date.parse(stamp);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}
