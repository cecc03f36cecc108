/*
 * Pins the word rules with tables of inputs and exact expected lists, so the order of the words
 * matters as much as the words. One table covers stored text with its optional cap, the other
 * covers queries.
 */
import { queryWords, wordsOfText } from './search-words';

describe('words of a text', () => {
  it.each<[string, number | undefined, string[]]>([
    ['Climbing Wall 42 Main 7 Wall', 5, ['7', '42', 'Climbing', 'Wall', 'Main']],
    ['Climbing Wall 42 Main 7 Wall', undefined, ['7', '42', 'Climbing', 'Wall', 'Main']],
    ['b 10 a 9 0', undefined, ['0', '9', '10', 'b', 'a']],
    ['Wall 007 42', undefined, ['42', 'Wall', '007']],
    ['4294967295 4294967294 x', undefined, ['4294967294', '4294967295', 'x']],
    ['-1 1.5 +3 3', undefined, ['3', '-1', '1.5', '+3']],
    ['Wall wall WALL', undefined, ['Wall', 'wall', 'WALL']],
    ['  double  blanks ', undefined, ['double', 'blanks']],
    ['Unit 4,\n12 Mill\tLane', undefined, ['Unit', '4,\n12', 'Mill\tLane']],
    ['', 5, []],
    ['a b c', 0, []],
  ])('%j (max %s)', (text, max, words) => {
    expect(wordsOfText(text, max)).toEqual(words);
  });
});

// Just the first comma goes, so 'a, b, c' keeps 'b,' whole; tabs and newlines separate words here,
// unlike in stored text.
describe('words of a query', () => {
  it.each<[string, string[]]>([
    ['Paris, France', ['Paris', 'France']],
    ['a, b, c', ['a', 'b,', 'c']],
    ['   ', []],
    ['', []],
    ['  Stanage\tPopular \n End ', ['Stanage', 'Popular', 'End']],
    [',lead', ['lead']],
  ])('%j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });
});
