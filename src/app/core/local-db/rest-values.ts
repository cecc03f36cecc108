/** Typed values of the document database's REST interface, and their plain forms. */
export interface RestValue {
  stringValue?: string;
  /**
   * REST sends 64-bit integers as JSON text. Decoding goes through Number, so a magnitude above
   * 2^53 may lose its last digits.
   */
  integerValue?: string | number;
  doubleValue?: number | string;
  booleanValue?: boolean;
  nullValue?: null | string;
  timestampValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  mapValue?: { fields?: Record<string, RestValue> };
  arrayValue?: { values?: RestValue[] };
  referenceValue?: string;
  bytesValue?: string;
}

export interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
  createTime?: string;
  updateTime?: string;
}

/** A REST timestamp as the plain {seconds, nanoseconds} the packaged files also use. */
function restTime(text: string): { seconds: number; nanoseconds: number } {
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error('A REST timestamp value is not a valid time');
  // Date.parse may drop digits below the millisecond, so the fraction is read from the text itself
  // and padded on the right to nine digits: '.5' gives 500000000 and '.000001' gives 1000.
  const fraction = /\.(\d{1,9})/.exec(text)?.[1] ?? '';
  return { seconds: Math.floor(ms / 1000), nanoseconds: Number(fraction.padEnd(9, '0')) || 0 };
}

/**
 * Tests which key is present, not its value, so false, 0 and '' come through unchanged. Maps and
 * arrays recurse, and a value with none of these keys throws, which ends the decoding of the whole
 * record around it.
 */
export function decodeRestValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return restTime(String(value.timestampValue));
  if ('geoPointValue' in value) {
    // A coordinate that is absent counts as 0.
    return { lat: value.geoPointValue?.latitude ?? 0, lng: value.geoPointValue?.longitude ?? 0 };
  }
  if ('mapValue' in value) return decodeRestFields(value.mapValue?.fields);
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(decodeRestValue);
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  throw new Error('A REST value has no known type');
}

export function decodeRestFields(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = decodeRestValue(value);
  return out;
}
