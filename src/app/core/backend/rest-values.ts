import { isTimestamp } from '../utils/time';
import type { DocumentData, RestFields, RestValue } from './port';

/**
 * Typed REST values to plain ones. Integers arrive as decimal text and become numbers, because
 * callers compute with them (`index`, positions); timestamps become Dates.
 */
export function decodeRestFields(fields: RestFields | undefined): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = decodeRestValue(value);
  return out;
}

export function decodeRestValue(value: RestValue): unknown {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('mapValue' in value) return decodeRestFields(value.mapValue?.fields);
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(decodeRestValue);
  if ('geoPointValue' in value) {
    const g = value.geoPointValue as { latitude?: number; longitude?: number };
    return { latitude: g.latitude ?? 0, longitude: g.longitude ?? 0 };
  }
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  // A value of no known type means the answer is not what this client speaks: fail the read.
  throw new Error('A REST value has no known type');
}

/** Plain stored values to the REST typed form (what the embedded back end answers). */
export function encodeRestFields(data: DocumentData): RestFields {
  const out: RestFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) out[key] = encodeRestValue(value);
  }
  return out;
}

export function encodeRestValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (isTimestamp(value)) return { timestampValue: rfc3339(value.seconds, value.nanoseconds) };
  if (Array.isArray(value)) return { arrayValue: value.length ? { values: value.map(encodeRestValue) } : {} };
  const fields = encodeRestFields(value as DocumentData);
  return { mapValue: Object.keys(fields).length ? { fields } : {} };
}

/** RFC 3339 with nanoseconds, as the REST interface writes it. */
function rfc3339(seconds: number, nanoseconds: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  const fraction = nanoseconds ? '.' + String(nanoseconds).padStart(9, '0').replace(/0+$/, '') : '';
  return `${base}${fraction}Z`;
}
