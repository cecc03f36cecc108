import { Dexie } from 'dexie';
import { nextSpelling, prefixSpellings, storedWordsAnyCase } from './word-cursor';

describe('nextSpelling', () => {
  const cav = prefixSpellings('cav');
  it.each<[string, string | undefined]>([
    ['Cave', 'Cave'],
    ['cavern', 'cavern'],
    // a key before every spelling goes to the least one
    ['A', 'CAV'],
    // a key that is a beginning of a spelling goes to the least text starting with it
    ['Ca', 'CaV'],
    // the first unit that does not fit moves to its next spelling
    ['CAX', 'CAv'],
    ['Cb', 'cAV'],
    // an earlier unit moves up when the one that does not fit has no higher spelling
    ['CAz', 'CaV'],
    ['cz', undefined],
    ['d', undefined],
  ])('from %s: %s', (key, expected) => {
    expect(nextSpelling(key, cav)).toBe(expected);
  });

  it('a unit without another case matches only itself', () => {
    expect(nextSpelling('4', prefixSpellings('42'))).toBe('42');
    expect(nextSpelling('43', prefixSpellings('42'))).toBeUndefined();
  });
});

describe('storedWordsAnyCase', () => {
  let db: Dexie;
  beforeEach(async () => {
    db = new Dexie(`word-cursor-${Math.random()}`);
    db.version(1).stores({ rows: 'id, *words' });
    const words = [['Cave', 'cab'], ['cave'], ['CAVE', 'Dave'], ['Cavern'], ['caveat'], ['Cave'], ['Cave'], ['cbx', 'ca']];
    await db.table('rows').bulkPut(words.map((w, i) => ({ id: `r${i}`, words: w })));
  });
  afterEach(() => db.delete());

  const read = (prefix: string, max: number, stale = () => false) => {
    const index = db.backendDB().transaction('rows', 'readonly').objectStore('rows').index('words');
    return storedWordsAnyCase(index, prefix, max, stale);
  };

  it('lists each stored word starting with the prefix in any case once, in index order', async () => {
    expect(await read('cav', Infinity)).toEqual(['CAVE', 'Cave', 'Cavern', 'cave', 'caveat']);
    expect(await read('CAVE', 2)).toEqual(['CAVE', 'Cave']);
    expect(await read('dav', 5)).toEqual(['Dave']);
    expect(await read('cavz', 5)).toEqual([]);
  });

  it('stops once the search is stale', async () => {
    expect(await read('cav', Infinity, () => true)).toEqual([]);
  });
});
