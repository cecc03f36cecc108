/*
 * Drives forEachInSlices with a fake clock and pause, so the pause points come out exact without
 * real waiting.
 */
import { forEachInSlices } from './slices';

describe('work in slices', () => {
  it.each([
    // [what, items, ms the clock moves per read, where the work pauses]
    ['long work pauses whenever a slice has lasted 12 ms', 2000, 1, [383, 767, 1151, 1535, 1919]],
    ['short work runs in one go', 2000, 0.01, []],
    ['an empty list does nothing', 0, 1, []],
  ])('%s, each item once and in order', async (_what, count, step, pausedAt) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const seen: number[] = [];
    const pauses: number[] = [];
    let now = 0;
    await forEachInSlices(items, (i) => seen.push(i), {
      sliceMs: 12,
      // Time moves only on reads, one per 32 items: at 1 ms each, the twelfth check reaches 12 ms
      // with 383 items seen.
      clock: () => (now += step),
      pause: async () => void pauses.push(seen.length),
    });
    expect(pauses).toEqual(pausedAt);
    expect(seen).toEqual(items);
  });
});
