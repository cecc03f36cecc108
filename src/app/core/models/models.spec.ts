/*
 * Pins down what the two record classes hold when made, what `set` changes and what is left after
 * `toPlainRecord`. Much of it looks at own keys and not just at values, because a declared field
 * must add no key until it is given. Each test builds its own records and shares nothing with the
 * others.
 */
import { Climb } from './climb';
import { Session } from './session';
import { Discipline } from './enums';
import { toPlainRecord } from '../utils/plain-record';

describe('Climb and Session records', () => {
  it('a new climb has exactly the defaults', () => {
    const before = Date.now();
    const climb = new Climb();
    const { date, ...rest } = { ...climb };
    // `toEqual` treats a key holding undefined as absent, so this comparison would pass with such
    // keys; the key and value checks at the end catch them.
    expect(rest).toEqual({
      name: '',
      location: '',
      completed: true,
      type: Discipline.Leading,
      attempts: 1,
      grade: 3,
      grivoGrade: 0,
      version: 2,
      notation: '',
    });
    expect(date).toBeInstanceOf(Date);
    expect((date as Date).getTime()).toBeGreaterThanOrEqual(before);
    // no declared-only field may exist as an own key holding undefined
    expect(Object.keys(climb)).not.toContain('id');
    expect(Object.values(climb)).not.toContain(undefined);
  });

  it('set with an empty record changes nothing; set copies given fields', () => {
    const climb = new Climb();
    const copy = { ...climb };
    climb.set({});
    expect({ ...climb }).toEqual(copy);
    climb.set({ routeId: 'missing', name: 'Unknown route', grade: '6a+' });
    expect(climb).toMatchObject({ routeId: 'missing', name: 'Unknown route', grade: '6a+', attempts: 1 });
  });

  it('a session keeps a given time; made from nothing it holds only the current time', () => {
    const time = new Date('2026-05-01T10:00:00Z');
    // The constructor sets the current time first and copies the record afterwards, so a given
    // `time` wins, as the same object.
    expect(new Session({ time, privacy: 1 }).time).toBe(time);
    const fresh = new Session();
    expect(Object.keys(fresh)).toEqual(['time']);
    expect(fresh.time).toBeInstanceOf(Date);
  });

  it('both survive the plain-record conversion without prototypes or undefined keys', () => {
    // Giving `downloadUrl: undefined` does create an own key on the climb, which the conversion
    // has to drop.
    const session = new Session({ id: 's1', climbs: [new Climb({ id: 'c1', downloadUrl: undefined })] });
    const plain = toPlainRecord(session) as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    const climb = (plain['climbs'] as Record<string, unknown>[])[0];
    expect(Object.getPrototypeOf(climb)).toBe(Object.prototype);
    expect('downloadUrl' in climb).toBe(false);
    expect(climb['date']).toBeInstanceOf(Date);
    expect(plain['time']).toEqual(session.time);
  });
});
