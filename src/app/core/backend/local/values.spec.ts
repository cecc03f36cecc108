/*
 * Checks the value rules of the local back end as tables of cases: string order in both
 * directions, what a write stores or refuses, and what a query operand may hold. Write cases run
 * through applyWrite once per write kind, so the three code paths must agree on the same data.
 * Refusals are matched by error code, and for writes also by a fragment of the message.
 */
import { increment, serverTimestamp } from '../port';
import { LocalTimestamp } from '../timestamp';
import { applyWrite, compareStrings, operand } from './values';

describe('local string order', () => {
  // Code point order, as UTF-8 bytes sort; UTF-16 units would put the last characters above U+FFFF first.
  it.each<[string, string, string, number]>([
    ['equal', 'route', 'route', 0],
    ['a prefix first', 'r', 'route', -1],
    ['upper case before lower case', 'Z', 'a', -1],
    ['an accent after plain letters', 'é', 'z', 1],
    ['U+FFFF before U+10000', '\uffff', '\u{10000}', -1],
    ['a private-use letter before an emoji', '\ue000', '\u{1F600}', -1],
    ['two characters above U+FFFF', '\u{1F600}', '\u{10000}', 1],
    ['after an equal emoji, the next letter decides', '\u{1F600}a', '\u{1F600}b', -1],
  ])('%s', (_name, a, b, expected) => {
    expect(compareStrings(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. For equal strings -expected is -0, which toBe
    // tells apart from 0, so `|| 0` turns it back into 0.
    expect(compareStrings(b, a)).toBe(-expected || 0);
  });
});

describe('local write values: lists and sentinels', () => {
  // A fixed commit time, so a resolved serverTimestamp() can be compared exactly.
  const time = LocalTimestamp.fromMillis(Date.UTC(2027, 0, 1, 12));
  const refused = (fragment: string) => ({ refused: fragment });

  // What the SDK accepts: a list never directly inside a list, and no sentinel anywhere under one.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | { refused: string }]>([
    ['a list in a list', { a: [[1]] }, refused('Nested arrays are not supported')],
    ['an empty list in a list', { a: [1, []] }, refused('Nested arrays are not supported')],
    ['a list in a map in a list', { a: [{ b: [1, 2] }] }, { a: [{ b: [1, 2] }] }],
    [
      'a session with a route climb (tags and pictures in each climb)',
      { session: { climbs: [{ name: 'Arete', tags: ['crimpy', 'slab'], images: [{ url: 'u', uploaded: true }] }] } },
      { session: { climbs: [{ name: 'Arete', tags: ['crimpy', 'slab'], images: [{ url: 'u', uploaded: true }] }] } },
    ],
    ['lists and maps taking turns, four deep', { a: [{ b: [{ c: [{ d: ['x'] }] }] }] }, { a: [{ b: [{ c: [{ d: ['x'] }] }] }] }],
    ['a list in a list under maps and lists', { a: [{ b: [{ c: [['x']] }] }] }, refused('Nested arrays are not supported')],
    ['a server time in a list', { a: [serverTimestamp()] }, refused('serverTimestamp() is not currently supported inside arrays')],
    ['a server time in a map in a list', { a: [{ t: serverTimestamp() }] }, refused('serverTimestamp() is not currently supported inside arrays')],
    ['an increment in a map in a map in a list', { a: [{ b: { n: increment(1) } }] }, refused('increment() is not currently supported inside arrays')],
    ['a server time in a map in a list in a map in a list', { a: [{ b: [{ t: serverTimestamp() }] }] }, refused('serverTimestamp() is not currently supported')],
    ['a server time in maps without a list', { a: { b: { t: serverTimestamp() } } }, { a: { b: { t: time } } }],
  ])('%s', (_name, data, expected) => {
    // Set and merge stage the whole record, while update stages field by field. With nothing
    // stored before and no dotted keys, all three must give the same document.
    for (const kind of ['set', 'merge', 'update'] as const) {
      const write = () => applyWrite(kind === 'update' ? {} : undefined, kind, data, time);
      // Present only on refusal cases; no expected document has a top-level field of this name.
      const fragment = (expected as { refused?: string }).refused;
      if (fragment !== undefined) {
        expect(write, kind).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(fragment) }));
      } else {
        expect(write(), kind).toEqual(expected);
      }
    }
  });

  // The boolean is operand's listArgument. It lifts only the ban on nested lists: [[1]] fails
  // without it because the inner list is staged as an element, while a sentinel under a list is
  // refused even with it.
  it.each<[string, unknown, boolean, unknown]>([
    ['an equality operand: a list in a list', [[1]], false, 'refused'],
    ['an equality operand: a list in a map in a list', [{ b: [1] }], false, [{ b: [1] }]],
    ["the values of an 'in' filter: lists of lists", [[1, [2]]], true, [[1, [2]]]],
    ["the values of an 'in' filter: a server time inside", [{ t: serverTimestamp() }], true, 'refused'],
  ])('%s', (_name, value, listArgument, expected) => {
    if (expected === 'refused') expect(() => operand(value, 'f', listArgument)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    else expect(operand(value, 'f', listArgument)).toEqual(expected);
  });
});
