import { caseVariants } from './search-words';

/** The spellings each position of a prefix accepts, one UTF-16 unit each, ascending. */
export type PrefixSpellings = readonly (readonly string[])[];

export function prefixSpellings(prefix: string): PrefixSpellings {
  // unit by unit, as the index compares keys; a character whose other case is not one unit long
  // (or half of a surrogate pair) matches only itself
  return prefix.split('').map((unit) => caseVariants(unit).filter((v) => v.length === 1).sort());
}

/**
 * The least text at or after `key` that starts with a spelling of the prefix, or undefined when
 * no text after `key` does. `key` itself when it starts with one.
 */
export function nextSpelling(key: string, spellings: PrefixSpellings): string | undefined {
  const n = spellings.length;
  const least = (from: number) => spellings.slice(from).map((s) => s[0]).join('');
  let i = 0;
  while (i < n && i < key.length && spellings[i].includes(key[i])) i++;
  if (i === n) return key;
  if (i === key.length) return key + least(i);
  // the first unit that does not fit, or one before it, moves up to its next spelling
  for (let j = i; j >= 0; j--) {
    const higher = spellings[j].find((s) => s > key[j]);
    if (higher !== undefined) return key.slice(0, j) + higher + least(j + 1);
  }
  return undefined;
}

/**
 * The distinct index keys (stored words) starting with `prefix` in any case, in index order, at
 * most `max`, read by one key cursor: it jumps from each case spelling to the next, and past all
 * the rows repeating a word, so the cost is the number of words found, not of rows holding them.
 */
export function storedWordsAnyCase(
  index: IDBIndex,
  prefix: string,
  max: number,
  stale: () => boolean,
): Promise<string[]> {
  const spellings = prefixSpellings(prefix);
  const lowest = spellings.map((s) => s[0]).join('');
  const highest = spellings.map((s) => s[s.length - 1]).join('');
  return new Promise((resolve, reject) => {
    const words: string[] = [];
    if (max <= 0 || prefix === '') return resolve(words);
    const request = index.openKeyCursor(IDBKeyRange.bound(lowest, highest + '\uffff'));
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor || stale()) return resolve(words);
      const key = cursor.key;
      const next = typeof key === 'string' ? nextSpelling(key, spellings) : undefined;
      if (next === undefined) return resolve(words);
      if (next !== key) return cursor.continue(next);
      words.push(key as string);
      if (words.length >= max) return resolve(words);
      // the least key above this word: past every row that repeats it
      cursor.continue(key + '\u0000');
    };
  });
}
