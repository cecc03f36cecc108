import { DecipherCache } from './decipher-cache';

/** Keys of one length, so every entry is counted the same: 8 + 2 * 1 + 48 = 58 bytes. */
const key = (n: number) => `k${String(n).padStart(7, '0')}`;
const ENTRY = 58;

/** One pass over `keys` as the decipher does it: a miss deciphers and keeps the value. */
function pass(cache: DecipherCache, keys: number[]): number {
  let hits = 0;
  for (const n of keys) {
    if (cache.get(key(n)) !== undefined) hits++;
    else cache.set(key(n), 'v');
  }
  return hits;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('DecipherCache', () => {
  it('never counts more than its bound, and the least recently used value goes first', () => {
    const cache = new DecipherCache(3 * ENTRY, 1);
    pass(cache, [1, 2, 3]);
    expect(cache.get(key(1))).toBe('v');
    cache.set(key(4), 'v');
    expect(cache.stats).toEqual({ entries: 3, bytes: 3 * ENTRY });
    expect([1, 2, 3, 4].map((n) => cache.get(key(n)) !== undefined)).toEqual([true, false, true, true]);
  });

  it('a pass over three times what fits leaves a good part for the next pass', () => {
    const cache = new DecipherCache(100 * ENTRY);
    pass(cache, range(300));
    // least-recently-used order alone would find none of them
    expect(pass(cache, range(300))).toBeGreaterThan(60);
    expect(cache.stats.bytes).toBeLessThanOrEqual(100 * ENTRY);
  });

  it('once full, a value asked for again and again gets in within a few misses', () => {
    const cache = new DecipherCache(100 * ENTRY, 8);
    pass(cache, range(100));
    for (let i = 0; i < 8; i++) pass(cache, [1000]);
    expect(cache.get(key(1000))).toBe('v');
  });

  it('keeps no value larger than the whole bound', () => {
    const cache = new DecipherCache(100);
    cache.set('x'.repeat(200), 'long');
    expect(cache.stats).toEqual({ entries: 0, bytes: 0 });
  });
});
