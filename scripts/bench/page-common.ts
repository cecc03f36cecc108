// Shared by the benchmark pages that run in the browser.
import { Dexie } from 'dexie';
import { LOCAL_SCHEMA, LOCAL_SCHEMA_VERSION } from '../../src/app/core/local-db/local-database';
import { ROUTE_WORDS_PER_FIELD, ROUTE_WORD_FIELDS } from '../../src/app/core/local-db/place-fields';
import { collectWords } from '../../src/app/core/local-db/search-words';
import type { PlaceKind } from '../../src/app/core/models/places';

export type Row = Record<string, unknown>;

/** The packaged place files, in the order the first-time setup imports them. */
export const PLACE_FILES: readonly [PlaceKind, string][] = [
  ['centre', 'centres/centresEncrypted-1.json'],
  ['location', 'locations/locationsEncrypted-1.json'],
  ['crag', 'crags/cragsEncrypted-1.json'],
  ['crag', 'crags/cragsEncrypted-2.json'],
  ['crag', 'crags/cragsEncrypted-3.json'],
];

/** The place schema with no table rules at all: the raw baseline. */
export function rawDb(name: string): Dexie {
  const db = new Dexie(name);
  db.version(LOCAL_SCHEMA_VERSION).stores(LOCAL_SCHEMA);
  return db;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value below which `p` percent of the samples lie (nearest rank). */
export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** The search words of a plain route row, as the route word rule builds them. */
export const plainRouteWords = (r: Row): string[] =>
  collectWords(ROUTE_WORD_FIELDS, ROUTE_WORDS_PER_FIELD, (f) => (typeof r[f] === 'string' ? (r[f] as string) : undefined));
