/*
 * Tests the rules for who may hold a username, and the lower-case id under which a claim is kept,
 * against a test backend made afresh for each test. Two accounts, ana and ben, exist before each
 * test, and their uids tell whose claim a record is. The answers of the service depend on who is
 * signed in, so the tests switch accounts through as() before they claim or ask. The checks of the
 * name's form run without the service, on isStorableUsername alone.
 */
import { TestBed } from '@angular/core/testing';
import { BACKEND } from '../../core/backend/port';
import { createTestBackend, TEST_PASSWORD, type TestBackend } from '../../../testing/local-backend';
import { isStorableUsername, UsernameService } from './username';

describe('usernames', () => {
  let t: TestBackend;
  let usernames: UsernameService;
  let ana: string;
  let ben: string;

  beforeEach(async () => {
    t = createTestBackend();
    // The provider has to be in place before the inject below, since UsernameService takes its
    // backend and docs in field initialisers.
    TestBed.configureTestingModule({ providers: [{ provide: BACKEND, useValue: t.backend }] });
    usernames = TestBed.inject(UsernameService);
    ana = await t.signIn('ana@test.grivo');
    ben = await t.signIn('ben@test.grivo');
  });
  afterEach(() => t.backend.close());

  const as = (who: 'ana' | 'ben') => t.backend.auth.signInWithEmailAndPassword(`${who}@test.grivo`, TEST_PASSWORD);

  it('one name goes to one account, whoever asks second', async () => {
    await as('ana');
    expect(await usernames.claim('Climber1')).toBe(true);
    // The claim exists by now, but its uid is that of the asker, so the name is not taken for ana.
    // The same record makes it taken for ben below.
    expect(await usernames.isTaken('climber1')).toBe(false);
    await as('ben');
    expect(await usernames.isTaken('CLIMBER1')).toBe(true);
    expect(await usernames.claim('climber1')).toBe(false);
    // Climber1, climber1 and CLIMBER1 all lead to this one id, and ben's refused claim has left
    // ana's uid in it.
    expect(t.backend.engine.peek('usernames/climber1')).toEqual({ uid: ana });
  });

  it('a user document takes only a name its account has claimed', async () => {
    await as('ben');
    await t.backend.docs.set(`users/${ben}`, {}, { merge: true });
    // Turns both outcomes into a string, either 'stored' or the error's code, so a refused write
    // is compared like a successful one instead of throwing.
    const write = (name: string) => t.backend.docs.update(`users/${ben}`, { username: name }).then(() => 'stored', (e) => e.code);
    expect(await write('benclimbs')).toBe('permission-denied');
    await usernames.claim('benclimbs');
    expect(await write('benclimbs')).toBe('stored');
    // a name claimed by another account stays out of reach
    await as('ana');
    await usernames.claim('anaclimbs');
    await as('ben');
    expect(await write('anaclimbs')).toBe('permission-denied');
  });

  it('a retried claim of one\'s own name succeeds; a name held only by an older user document counts as taken', async () => {
    await as('ana');
    expect(await usernames.claim('anaclimbs')).toBe(true);
    // claim() writes without reading first, so the repeat is a second write of the same uid to the
    // same path, which the backend has to accept.
    expect(await usernames.claim('anaclimbs')).toBe(true);
    await t.admin(`users/${ben}`, { username: 'oldtimer' });
    await t.backend.settled();
    // isTaken reads only usernames/oldtimer, so true means that a claim with another uid has
    // appeared there since the user document was written. Hence the wait for settled() before
    // asking.
    expect(await usernames.isTaken('OldTimer')).toBe(true);
  });

  // Some rows fail on one rule alone. '__abcd__' has 8 allowed characters and fails only as a
  // reserved id. Six climbers have a length of 12 in UTF-16 units, within 6 to 16, so only the
  // character check stops them. The Kelvin sign shows that the text must be checked before
  // lower-casing, which would turn it into a plain "k".
  it.each<[string, string | undefined, boolean]>([
    ['six characters', 'abcdef', true],
    ['sixteen characters', 'a'.repeat(16), true],
    ['five characters', 'abcde', false],
    ['seventeen characters', 'a'.repeat(17), false],
    ['capitals as typed (stored in lower case)', 'JohnDoe1', true],
    ['digits, "." and "_"', 'john.doe_1', true],
    ['a zero-width space', 'bobclimbs\u200b', false],
    ['a leading blank', ' bobclimbs', false],
    ['a trailing blank', 'bobclimbs ', false],
    ['six blanks', '      ', false],
    ['a NUL', 'bob\u0000climbs', false],
    ['a right-to-left override', 'bob\u202eclimbs', false],
    ['a letter outside a to z', 'bobclïmbs', false],
    ['a Kelvin sign, which lower-cases to "k"', '\u212Aelvin1', false],
    ['a hyphen', 'bob-climbs', false],
    ['six climbers above U+FFFF', '🧗'.repeat(6), false],
    ['a "/"', 'abc/def', false],
    ['a reserved id', '__abcd__', false],
    ['nothing', undefined, false],
  ])('a name of %s is storable: %s', (_label, name, expected) => {
    expect(isStorableUsername(name)).toBe(expected);
  });

  // Each row gives the label, whether ana should find the name taken, the name she asks for, and
  // the step that sets up its holder.
  it.each<[string, boolean, string, () => Promise<void>]>([
    ['claimed by another account', true, 'AnaClimbs', async () => { await as('ben'); await usernames.claim('anaclimbs'); }],
    ['claimed by oneself', false, 'anaclimbs', async () => { await as('ana'); await usernames.claim('anaclimbs'); }],
    ['held by a user document without a claim', true, 'anaclimbs', async () => { await t.admin(`users/${ben}`, { username: 'anaclimbs' }); }],
    ['nobody\'s', false, 'anaclimbs', async () => undefined],
    ['that cannot be stored', true, 'ana climbs', async () => undefined],
  ])('a name %s counts as taken: %s', async (_label, taken, name, arrange) => {
    await arrange();
    await t.backend.settled();
    // The question comes from ana in each row, whichever account the arranging step left signed
    // in.
    await as('ana');
    expect(await usernames.isTaken(name)).toBe(taken);
  });

  it('the check reads the name\'s claim and lists nobody', async () => {
    await as('ana');
    // The spies start after the sign-in, so the calls they record are those of isTaken alone.
    const getDocs = vi.spyOn(t.backend.docs, 'getDocs');
    const getDoc = vi.spyOn(t.backend.docs, 'getDoc');
    await usernames.isTaken('JohnDoe');
    expect(getDocs).not.toHaveBeenCalled();
    expect(getDoc.mock.calls.map(([path]) => path)).toEqual(['usernames/johndoe']);
  });
});
