/**
 * The word after a count: `one` for exactly 1, else `many` (by default `one` with an "s"). Where a
 * text reads the singular for nothing too ("0 climb"), `none` says so.
 */
export function countWord(count: number, one: string, words: { many?: string; none?: string } = {}): string {
  const many = words.many ?? `${one}s`;
  if (count === 0) return words.none ?? many;
  return count === 1 ? one : many;
}
