/*
 * Holds named cases as data, so that one set of expectations can be run against both back-end
 * adapters. Query cases read the shared fixture collection, write cases apply steps to a document
 * and state its final fields, and refusal cases name requests that must be rejected. Each case
 * receives the query, sentinels or store it works on as an argument, which keeps the tables free
 * of any adapter's own classes.
 */
import type { Query } from '../app/core/backend/port';

// One fixture collection and the query cases both adapters must answer alike.

const D = (year: number) => new Date(Date.UTC(year, 0, 1));

/**
 * Keyed by document id. The values are mixed on purpose: n holds numbers, a text, null and a
 * boolean, and is absent from g to j, which shows both type ordering and left-out documents. The
 * equal s and m of g and h force id tie-breaks, while j shares only their s. Changing or adding a
 * document can alter the expected ids of many cases below.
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
  j: { s: 'tie', m: 4.5 },
};

/**
 * The ids stand in result order, so a case checks sorting as well as matching.
 */
export type QueryCase = [name: string, build: (q: Query) => Query, expectedIds: string[]];

/**
 * Without an explicit ordering, an inequality sorts by its own field and an equality by document
 * id. For example, m ascending gives i (4), j (4.5), g (5), h (5): starting after 4 leaves j, g,
 * h, and starting after 5 leaves nothing, because a cursor on m alone passes both ties. Adding the
 * id to the ordering and the cursor (5, 'g') keeps h. An implied ordering takes the direction of
 * the last explicit one, hence h, g before j in the descending case on s.
 */
export const QUERY_CASES: QueryCase[] = [
  ["'==' on a number (1 equals 1.0)", (q) => q.where('n', '==', 1.0), ['a']],
  ["'==' with a Date matches the stored timestamp", (q) => q.where('t', '==', D(2020)), ['a']],
  ["'>' sees numbers only, ordered by the field", (q) => q.where('n', '>', 1), ['b', 'e']],
  ["'>=' with a date bound skips texts and missing fields", (q) => q.where('t', '>=', D(2020)), ['a', 'b']],
  ["'<=' on timestamps", (q) => q.where('t', '<=', D(2020)), ['e', 'a']],
  ["'in' matches any listed value, in id order", (q) => q.where('tag', 'in', ['x', 'z']), ['a', 'c', 'd']],
  ['orderBy across types, documents without the field left out', (q) => q.orderBy('n'), ['d', 'f', 'a', 'b', 'e', 'c']],
  ['orderBy desc on texts by code point, ties by id desc', (q) => q.orderBy('s', 'desc'), ['e', 'j', 'h', 'g', 'i', 'f', 'd', 'c', 'a', 'b']],
  ['a dotted field path', (q) => q.where('nested.k', '>=', 2), ['a', 'e']],
  ['limit after ordering', (q) => q.orderBy('s').limit(2), ['b', 'a']],
  ['startAfter one value skips every tie', (q) => q.orderBy('m').startAfter(5), []],
  ['startAfter a lower value', (q) => q.orderBy('m').startAfter(4), ['j', 'g', 'h']],
  ['startAfter with the id tie-break keeps the other tie', (q) => q.orderBy('m').orderByDocumentId().startAfter(5, 'g'), ['h']],
  ['desc with the id tie-break', (q) => q.where('m', '==', 5).orderBy('m', 'desc').orderByDocumentId('desc'), ['h', 'g']],
  ['no ordering: by document id', (q) => q.where('s', '==', 'tie'), ['g', 'h', 'j']],
  ['equality plus a range on another field', (q) => q.where('tag', '==', 'y').where('n', '>=', 3), ['e']],
  ['an inequality on another field orders after the explicit ordering', (q) => q.where('m', '>=', 4).orderBy('s', 'desc'), ['h', 'g', 'j', 'i']],
  ['a page: startAfter and limit', (q) => q.orderBy('s').startAfter('c').limit(2), ['d', 'f']],
];

type Sentinels = { increment(by: number): unknown };
/**
 * Steps run in order on the same document. An update needs an existing document, so each case with
 * one begins with a set.
 */
export type WriteStep =
  | { set: Record<string, unknown>; merge?: boolean }
  | { update: Record<string, unknown> };
/**
 * The steps are built by a function because the increment sentinel has to come from the adapter
 * under test.
 */
export type WriteCase = [name: string, steps: (s: Sentinels) => WriteStep[], expected: Record<string, unknown>];

/**
 * A merge goes into nested maps key by key: y: 2 and z: 3 merged into x: 1, y: 1 keep x. An update
 * given the map's own name replaces it whole, and only a dotted path reaches a single key. An
 * increment counts an absent or non-number field as 0, so 'five' plus 2 becomes 2.
 */
export const WRITE_CASES: WriteCase[] = [
  ['set replaces the document', () => [{ set: { a: 1 } }, { set: { b: 2 } }], { b: 2 }],
  [
    'merge deep-merges maps and replaces arrays',
    () => [{ set: { a: 1, m: { x: 1, y: 1 }, list: [1, 2] } }, { set: { m: { y: 2, z: 3 }, list: [9] }, merge: true }],
    { a: 1, m: { x: 1, y: 2, z: 3 }, list: [9] },
  ],
  ['merge with an empty map replaces it', () => [{ set: { m: { x: 1 } } }, { set: { m: {} }, merge: true }], { m: {} }],
  ['merge of nothing creates an empty document', () => [{ set: {}, merge: true }], {}],
  ['update replaces a whole map', () => [{ set: { m: { x: 1 }, b: 1 } }, { update: { m: { only: true } } }], { m: { only: true }, b: 1 }],
  ['update by a dotted field path', () => [{ set: { m: { x: 1, y: 1 } } }, { update: { 'm.y': 2 } }], { m: { x: 1, y: 2 } }],
  ['increment of an absent field', (s) => [{ set: {} }, { update: { n: s.increment(1) } }], { n: 1 }],
  ['increment of a number', (s) => [{ set: { n: 5 } }, { update: { n: s.increment(1) } }], { n: 6 }],
  ['increment of a text', (s) => [{ set: { n: 'five' } }, { update: { n: s.increment(2) } }], { n: 2 }],
  ['increment inside a merged map', (s) => [{ set: { m: { c: 1 } } }, { set: { m: { c: s.increment(2) } }, merge: true }], { m: { c: 3 } }],
];

/**
 * Refusal cases take the whole store rather than a query, since the refused part may be a path, a
 * document value or a query bound.
 */
type Store = import('../app/core/backend/port').DocumentStore;
/** Requests both adapters refuse with `invalid-argument` before anything is stored. */
export const REFUSAL_CASES: [name: string, run: (d: Store) => Promise<unknown>][] = [
  ['an odd document path', (d) => d.set('routes', { a: 1 })],
  ['an empty path segment', (d) => d.set('routes//x', { a: 1 })],
  ['an even collection path', (d) => d.add('routes/x', { a: 1 })],
  ['a date before year 1', (d) => d.set('users/u/devices/d', { at: new Date(-62135596800001) })],
  ['nested arrays', (d) => d.set('users/u/devices/d', { grid: [[1, 2]] })],
  ['a sentinel inside an array', (d) => d.set('users/u/devices/d', { list: [d.serverTimestamp()] })],
  ["'in' with no value", (d) => d.getDocs(d.collection('routes').where('tag', 'in', []))],
  ['a limit of 0', (d) => d.getDocs(d.collection('routes').limit(0))],
];

/** Refused by the embedded back end only: the SDK leaves these to the server. */
export const LOCAL_ONLY_REFUSAL_CASES: typeof REFUSAL_CASES = [
  ['a reserved segment', (d) => d.getDoc('routes/__x__')],
  ["'in' with 31 values", (d) => d.getDocs(d.collection('routes').where('tag', 'in', Array.from({ length: 31 }, (_, i) => i)))],
];
