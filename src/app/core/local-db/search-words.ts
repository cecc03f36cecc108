/** Word rules of the local search index, shared by the app and the data generator. */

/** Largest whole number that still counts as a canonical index word (2^32 - 2). */
const MAX_INDEX_WORD = 4294967294;
const CANONICAL_WHOLE = /^(?:0|[1-9][0-9]{0,9})$/;

function isIndexWord(word: string): boolean {
  return CANONICAL_WHOLE.test(word) && Number(word) <= MAX_INDEX_WORD;
}

/**
 * The words of one plain text: cut at single blanks only (a newline or comma stays inside its
 * word), exact duplicates dropped, canonical whole numbers first in ascending order, then the
 * rest in order of first appearance, at most `max` of them.
 */
export function wordsOfText(text: string, max?: number): string[] {
  const seen = new Set<string>();
  const numbers: string[] = [];
  const others: string[] = [];
  for (const word of text.split(' ')) {
    if (word === '' || seen.has(word)) continue;
    seen.add(word);
    (isIndexWord(word) ? numbers : others).push(word);
  }
  numbers.sort((a, b) => Number(a) - Number(b));
  const words = numbers.concat(others);
  return max === undefined ? words : words.slice(0, Math.max(0, max));
}

/** The words of a search query: its first comma removed, then the runs of non-white-space. */
export function queryWords(query: string): string[] {
  return query.replace(',', '').match(/\S+/g) ?? [];
}

/**
 * Words of several fields of one record, `perField` from each, in field order, repeats kept.
 * `textOf` gives a field's plain text, or undefined when the field is not a text.
 */
export function collectWords(
  fields: readonly string[],
  perField: number,
  textOf: (field: string) => string | undefined,
): string[] {
  return fields.flatMap((field) => {
    const text = textOf(field);
    return text === undefined ? [] : wordsOfText(text, perField);
  });
}

/** Whether `stored` starts with `prefix`, each character compared in any of its cases. */
function startsWithAnyCase(stored: string, prefix: string): boolean {
  const s = [...stored];
  const p = [...prefix];
  return p.length <= s.length && p.every((ch, i) => caseVariants(ch).includes(s[i]));
}

/** Whether a row has a search word that starts with `prefix` in any case. */
export function hasWordStartingWith(row: { searchWords?: unknown }, prefix: string): boolean {
  return Array.isArray(row.searchWords) && row.searchWords.some((w) => typeof w === 'string' && startsWithAnyCase(w, prefix));
}

/** The spellings of one character that a case-insensitive match accepts. */
export function caseVariants(ch: string): string[] {
  const variants = new Set([ch]);
  for (const v of [ch.toLowerCase(), ch.toUpperCase()]) if ([...v].length === 1) variants.add(v);
  return [...variants];
}
