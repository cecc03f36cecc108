/*
 * Tests how the profile page checks a username while it is being typed, with fake timers in place
 * of the real delay. `setup` replaces the name service by one whose lookups stay pending until a
 * test answers them, so delays, late answers and failures can be played out step by step. A
 * typical test types a name, advances the clock past the delay, answers the lookup, settles the
 * promises and then reads the text or the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { UsernameService } from '../shared/username';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { CreateProfilePage, CreateProfilePageModule, USERNAME_CHECK_DELAY_MS } from './create-profile.module';
import { USERNAME_CHARACTERS_RULE } from './create-profile.page';

const TAKEN_MESSAGE = 'This username already exists! Please pick something different.';
const FREE_MESSAGE = 'This username is available!';

/** A users collection where only `johndoe` exists; each lookup can be held back. */
function setup(query: Record<string, string> = {}) {
  // Filled in the order of the calls, so `lookups[0]` is the oldest. An entry exists as soon as
  // the delay has run out, because the promise body runs at once.
  const lookups: { name: string; answer: () => void }[] = [];
  // Compares in lower case, so 'JohnDoe' counts as taken just like 'johndoe'.
  const isTaken = vi.fn(
    (name: string) => new Promise<boolean>((resolve) => lookups.push({ name, answer: () => resolve(name.toLowerCase() === 'johndoe') })),
  );
  const nav = fakeNavController();
  TestBed.configureTestingModule({
    imports: [CreateProfilePageModule],
    providers: [
      provideRouter([]),
      navProvider(nav),
      routeWithQuery(query).provider,
      pageEntryProvider(),
      { provide: UsernameService, useValue: { isTaken } },
    ],
  });
  const fixture = TestBed.createComponent(CreateProfilePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // `setValue` emits at once, so `checking` is already up to date when this returns; only the
  // lookup itself waits for the clock.
  const type = (text: string) => {
    page.username.setValue(text);
    fixture.detectChanges();
  };
  const text = () => {
    fixture.detectChanges();
    return fixture.nativeElement.textContent as string;
  };
  return { page, fixture, isTaken, lookups, nav, type, text };
}

describe('CreateProfilePage: the username check', () => {
  it('reports its screen and title on each entry', () => {
    const { page } = setup();
    page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Create Profile', 'CreateProfile');
  });

  // The fake clock has to be in place before a name is typed, or the delay would run on the real
  // one. Hooks apply to the whole group, including the test above.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes no check for 5 characters and shows the red counter', () => {
    const { page, isTaken, type, text, fixture } = setup();
    type('climb');
    // Twice the delay, so a check that was merely late would show up too.
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS * 2);
    expect(isTaken).not.toHaveBeenCalled();
    expect(text()).toContain('5 / 16 characters');
    expect(fixture.nativeElement.querySelector('.gv-profile__counter').classList).toContain('gv-profile__bad');
    expect(page.canSubmit()).toBe(false);
  });

  it('checks a sixth character 500 ms after the last change, and only then', () => {
    const { page, isTaken, type } = setup();
    type('climbe');
    expect(page.checking()).toBe(true);
    expect(page.canSubmit()).toBe(false);
    // 499 ms after the change nothing may have been asked; the one millisecond below completes the
    // 500.
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS - 1);
    expect(isTaken).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(isTaken).toHaveBeenCalledWith('climbe');
  });

  it('looks up only the latest of fast changes (typing or a paste)', () => {
    const { isTaken, type } = setup();
    // Typed at 0, 100, 200 and 300 ms. 'johnd' is too short to start a delay, and the next two are
    // replaced after 100 ms, so only 'johndoe2' lives through its 500 ms and is looked up at 800.
    for (const value of ['johnd', 'johndo', 'johndoe', 'johndoe2']) {
      type(value);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    expect(isTaken.mock.calls).toEqual([['johndoe2']]);
  });

  it('drops the answer for an older value that arrives after a newer change', async () => {
    const { page, lookups, type, text } = setup();
    type('JohnDoe');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    type('JohnDoe7');
    // This answer would be "taken", but the newer change has already unsubscribed from it.
    // `checking` stays true because the second name is still waiting out its delay.
    lookups[0].answer();
    await settle();
    expect(page.taken()).toBe(false);
    expect(page.checking()).toBe(true);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    lookups[1].answer();
    await settle();
    expect(text()).toContain(FREE_MESSAGE);
    expect(page.canSubmit()).toBe(true);
  });

  it.each([
    ['JohnDoe', TAKEN_MESSAGE, false],
    ['JaneDoe', FREE_MESSAGE, true],
  ])('%s gives "%s"', async (name, message, enabled) => {
    const { page, lookups, type, text } = setup();
    type(name);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    lookups[0].answer();
    await settle();
    expect(text()).toContain(message);
    expect(page.canSubmit()).toBe(enabled);
  });

  it('cancels a waiting check when the name becomes too short', async () => {
    const { page, isTaken, type } = setup();
    type('johndoe');
    vi.advanceTimersByTime(200);
    type('john');
    // A name that cannot be stored ends the checking state at once, without waiting for the old
    // delay to run out.
    expect(page.checking()).toBe(false);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    expect(isTaken).not.toHaveBeenCalled();
  });

  it('shows no "available" when the lookup failed', async () => {
    const { page, isTaken, type, text } = setup();
    // Replaces the pending lookup for one call, so `lookups` stays empty here. The page turns the
    // rejection into 'unknown', which claims neither that the name is free nor that it is taken.
    isTaken.mockRejectedValueOnce(new Error('offline'));
    type('janedoe');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    await settle();
    expect(page.checking()).toBe(false);
    expect(text()).not.toContain(FREE_MESSAGE);
    expect(text()).not.toContain(TAKEN_MESSAGE);
  });

  // Without an activity the key is left out of the query altogether, not passed as null.
  it.each([
    ['no activity', {}, { username: 'JaneDoe' }],
    ['a public post', { activity: 'A1' }, { username: 'JaneDoe', activity: 'A1' }],
  ])('with %s opens the avatar step with the name as typed', async (_, query, queryParams) => {
    const { page, lookups, nav, type } = setup(query);
    type('JaneDoe');
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS);
    lookups[0].answer();
    await settle();
    page.onClickCreateProfile();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/create-avatar'], { queryParams });
  });

  // All four are between 6 and 16 long ('bobclimbs' plus the invisible character makes 10), so
  // only the character rule can refuse them.
  it.each([
    ['an invisible character', 'bobclimbs\u200b'],
    ['a blank', 'bob climbs'],
    ['a letter outside a to z', 'bobclïmbs'],
    ['six blanks', '      '],
  ])('says what a name may hold, in red, and checks nothing for a name with %s', (_label, name) => {
    const { page, isTaken, type, text, fixture } = setup();
    type(name);
    vi.advanceTimersByTime(USERNAME_CHECK_DELAY_MS * 2);
    expect(isTaken).not.toHaveBeenCalled();
    expect(text()).toContain(USERNAME_CHARACTERS_RULE);
    expect(fixture.nativeElement.querySelector('.gv-profile__rule').classList).toContain('gv-profile__bad');
    expect(page.checking()).toBe(false);
    expect(page.canSubmit()).toBe(false);
  });

  it('shows what a name may hold before anything is typed, and not in red', () => {
    const { text, fixture } = setup();
    expect(text()).toContain(USERNAME_CHARACTERS_RULE);
    expect(fixture.nativeElement.querySelector('.gv-profile__rule').classList).not.toContain('gv-profile__bad');
  });

  // One more than the maximum of 16; the field keeps the text and counts it instead of cutting it
  // off.
  it('counts 17 characters red and refuses them', () => {
    const { page, type, text } = setup();
    type('a'.repeat(17));
    expect(text()).toContain('17 / 16 characters');
    expect(page.lengthOk()).toBe(false);
  });
});
