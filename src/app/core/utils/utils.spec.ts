/*
 * Checks how mixed time values become milliseconds and sort, and how a record is copied into plain
 * data. FakeTimestamp goes through both groups beside real Date objects, so the helpers have to
 * accept it without knowing its class.
 */
import { compareNewestFirst, toMillis } from './time';
import { isWriteSentinel, toPlainRecord } from './plain-record';

class FakeTimestamp {
  constructor(readonly seconds: number, readonly nanoseconds: number) {}
  toDate() { return new Date(this.toMillis()); }
  toMillis() { return this.seconds * 1000 + this.nanoseconds / 1e6; }
  /**
   * Coerces to seconds, not milliseconds: FakeTimestamp(3, 0) counts as 3 in arithmetic, so a
   * comparator subtracting the raw values would rank it older than new Date(1000).
   */
  valueOf() { return String(this.seconds).padStart(12, '0'); }
}

describe('toMillis', () => {
  it.each([
    ['a Date', new Date(1500), 1500],
    ['a Timestamp', new FakeTimestamp(2, 500_000_000), 2500],
    ['an epoch number', 42, 42],
    ['a plain seconds record', { seconds: 3, nanoseconds: 1_000_000 }, 3001],
    ['an ISO text', '1970-01-01T00:00:01.000Z', 1000],
    ['undefined', undefined, NaN],
    ['null', null, NaN],
    ['an empty text', '', NaN],
    ['a map without seconds', { foo: 1 }, NaN],
  ])('%s', (_label, value, expected) => {
    // toEqual counts NaN as equal to NaN, which the rows without a time rely on.
    expect(toMillis(value)).toEqual(expected);
  });

  it('orders a mix of Dates and Timestamps newest first, timeless values last', () => {
    // In milliseconds these are 1000, none, 3000 and 2000, hence the expected index order 2, 3, 0.
    const values = [new Date(1000), undefined, new FakeTimestamp(3, 0), 2000];
    expect([...values].sort(compareNewestFirst)).toEqual([values[2], values[3], values[0], undefined]);
  });
});

describe('toPlainRecord', () => {
  it('keeps dates, timestamps and sentinels, drops undefined and functions, copies deeply', () => {
    const ts = new FakeTimestamp(1, 0);
    const sentinel = { __kind: 'serverTimestamp' };
    const input = { a: undefined, b: [1, undefined, { c: undefined, d: 2 }], ts, when: new Date(5), s: sentinel, f: () => 1 };
    const out = toPlainRecord(input) as Record<string, unknown>;
    expect(out).toEqual({ b: [1, { d: 2 }], ts, when: new Date(5), s: sentinel });
    expect(out['ts']).toBe(ts);
    expect(out['s']).toBe(sentinel);
    // A Date is copied to an equal new instance, while the timestamp and the sentinel above keep
    // their identity.
    expect(out['when']).not.toBe(input.when);
    expect(isWriteSentinel(sentinel)).toBe(true);
  });

  it('refuses a record that refers to itself', () => {
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(() => toPlainRecord(loop)).toThrow(/refers to itself/);
  });

  it('keeps values an adapter marks as its own', () => {
    const opaque = new (class FieldValue {})();
    expect((toPlainRecord({ v: opaque }, (v) => v === opaque) as { v: unknown }).v).toBe(opaque);
  });
});
