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

/** Spellings of the leading units that split one search into independent key ranges. */
const SPLIT_UNITS = 2;

/**
 * The distinct index keys (stored words) starting with `prefix` in any case, in index order, at
 * most `max`. Each step seeks the least key at or after where a spelling could be next: from
 * each case spelling to the next, and past all the rows repeating a word found, so the cost is
 * the number of words found and of spellings tried, not of rows holding them. The spellings of
 * the first two units ("Ca", "ca", "CA", "cA") each get a chain of seeks of their own, side by
 * side: their key ranges follow one another, so their words joined in that order are in index
 * order. Every seek is a fresh key range (moving one open cursor to a far key steps through
 * every key between on some IndexedDB back ends, such as the in-memory one of a private
 * window), issued from the answer of the one before, while the transaction is surely active.
 */
export async function storedWordsAnyCase(
  index: IDBIndex,
  prefix: string,
  max: number,
  stale: () => boolean,
): Promise<string[]> {
  if (max <= 0 || prefix === '') return [];
  const spellings = prefixSpellings(prefix);
  const split = Math.min(SPLIT_UNITS, spellings.length);
  let leads = [''];
  for (let i = 0; i < split; i++) leads = leads.flatMap((lead) => spellings[i].map((s) => lead + s));
  const chains = await Promise.all(
    leads.map((lead) => seekWords(index, [...lead.split('').map((unit) => [unit]), ...spellings.slice(split)], max, stale)),
  );
  return chains.flat().slice(0, max);
}

/** One chain of seeks over the words starting with one spelling of the leading units. */
function seekWords(index: IDBIndex, spellings: PrefixSpellings, max: number, stale: () => boolean): Promise<string[]> {
  const words: string[] = [];
  const upper = spellings.map((s) => s[s.length - 1]).join('') + '\uffff';
  return new Promise((resolve, reject) => {
    const seek = (from: string | undefined) => {
      if (from === undefined || words.length >= max || stale()) return resolve(words);
      const request = index.openKeyCursor(IDBKeyRange.bound(from, upper));
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const key = request.result?.key;
        // words are texts; the range holds nothing else
        if (typeof key !== 'string') return resolve(words);
        const next = nextSpelling(key, spellings);
        if (next !== key) return seek(next);
        words.push(key);
        // the least key above this word
        seek(key + '\u0000');
      };
    };
    seek(spellings.map((s) => s[0]).join(''));
  });
}
