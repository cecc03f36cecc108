/*
 * Holds shared documents and a table of queries with the ids each must return. A case's function
 * adds its conditions to the query it is given, and the resulting ids are compared with the listed
 * ones. The expectations are worked out from the fixture by hand, so changing a document means
 * rechecking every case.
 */
import type { Query } from '../app/core/backend/port';

// One fixture collection and the query cases both adapters must answer alike.

const D = (year: number) => new Date(Date.UTC(year, 0, 1));

/**
 * Keys are document ids. Field n mixes types and is absent from g, h and i; g and h tie on both s
 * and m, which exercises the id tie-break.
 */
export const QUERY_FIXTURE: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: 'b', t: D(2020), tag: 'x', nested: { k: 2 } },
  b: { n: 2.5, s: 'a', t: D(2021), tag: 'y', nested: { k: 1 } },
  c: { n: 'text', s: 'c', t: 'not a time', tag: 'x' },
  d: { n: null, s: 'd', tag: 'z' },
  e: { n: 10, s: 'é', t: D(2019), tag: 'y', nested: { k: 3 } },
  f: { n: true, s: 'f' },
  g: { s: 'tie', m: 5 },
  h: { s: 'tie', m: 5 },
  i: { s: 'i', m: 4 },
};

/**
 * The ids stand in result order, not as a set.
 */
export type QueryCase = [name: string, build: (q: Query) => Query, expectedIds: string[]];

/**
 * Cursor example: ordered by m the documents are i (4), g (5), h (5). Starting after 5 leaves
 * none, while starting after 5 and id g leaves h.
 */
export const QUERY_CASES: QueryCase[] = [
  ["'==' on a number (1 equals 1.0)", (q) => q.where('n', '==', 1.0), ['a']],
  ["'==' with a Date matches the stored timestamp", (q) => q.where('t', '==', D(2020)), ['a']],
  ["'>' sees numbers only, ordered by the field", (q) => q.where('n', '>', 1), ['b', 'e']],
  ["'>=' with a date bound skips texts and missing fields", (q) => q.where('t', '>=', D(2020)), ['a', 'b']],
  ["'<=' on timestamps", (q) => q.where('t', '<=', D(2020)), ['e', 'a']],
  ["'in' matches any listed value, in id order", (q) => q.where('tag', 'in', ['x', 'z']), ['a', 'c', 'd']],
  ['orderBy across types, documents without the field left out', (q) => q.orderBy('n'), ['d', 'f', 'a', 'b', 'e', 'c']],
  ['orderBy desc on texts by code point, ties by id desc', (q) => q.orderBy('s', 'desc'), ['e', 'h', 'g', 'i', 'f', 'd', 'c', 'a', 'b']],
  ['a dotted field path', (q) => q.where('nested.k', '>=', 2), ['a', 'e']],
  ['limit after ordering', (q) => q.orderBy('s').limit(2), ['b', 'a']],
  ['startAfter one value skips every tie', (q) => q.orderBy('m').startAfter(5), []],
  ['startAfter a lower value', (q) => q.orderBy('m').startAfter(4), ['g', 'h']],
  ['startAfter with the id tie-break keeps the other tie', (q) => q.orderBy('m').orderByDocumentId().startAfter(5, 'g'), ['h']],
  ['desc with the id tie-break', (q) => q.where('m', '==', 5).orderBy('m', 'desc').orderByDocumentId('desc'), ['h', 'g']],
  ['no ordering: by document id', (q) => q.where('s', '==', 'tie'), ['g', 'h']],
  ['equality plus a range on another field', (q) => q.where('tag', '==', 'y').where('n', '>=', 3), ['e']],
  ['a page: startAfter and limit', (q) => q.orderBy('s').startAfter('c').limit(2), ['d', 'f']],
];
