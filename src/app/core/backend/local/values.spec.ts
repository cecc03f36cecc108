import { compareStrings } from './values';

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
    expect(compareStrings(b, a)).toBe(-expected || 0);
  });
});
