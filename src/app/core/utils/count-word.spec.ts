/*
 * Table test of the word chosen after a count. Rows with `undefined` use the default plural; the
 * others override the word for zero or the plural, and with `many` alone zero takes that plural
 * too.
 */
import { countWord } from './count-word';

describe('countWord', () => {
  it.each<[number, string, Parameters<typeof countWord>[2], string]>([
    [1, 'time', undefined, 'time'],
    [2, 'time', undefined, 'times'],
    [0, 'friend', undefined, 'friends'],
    [12, 'request', undefined, 'requests'],
    [0, 'climb', { none: 'climb' }, 'climb'],
    [1, 'climb', { none: 'climb' }, 'climb'],
    [3, 'climb', { none: 'climb' }, 'climbs'],
    [2, 'Climb', { none: 'Climb' }, 'Climbs'],
    [2, 'person', { many: 'people' }, 'people'],
    [0, 'person', { many: 'people' }, 'people'],
  ])('%i %s (%o): "%s"', (count, one, words, expected) => expect(countWord(count, one, words)).toBe(expected));
});
