/*
 * Runs the confirm page against a mock store and stubbed services and checks what it shows, what
 * it writes and in which order. A shared setup builds and enters the page for a given address,
 * account and set of activities; session service calls, root navigations and dispatched actions go
 * to one log, so a test can compare their sequence. Drafts pass through the real draft class into
 * the tab's session storage, which is emptied before each test. Later tests change the address or
 * the store's state under a running page and check that it follows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import { Climb } from '../../core/models/climb';
import { ActivityType, PrivacyLevel } from '../../core/models/enums';
import type { Activity, User } from '../../core/models/records';
import { Session } from '../../core/models/session';
import { ActivityService } from '../../core/services/activity.service';
import { MediaService } from '../../core/services/media.service';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { ActivityActions, MainActions, SessionsActions } from '../../core/store/actions';
import { initialActivityState } from '../../core/store/state';
import { account, fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { DESCRIPTION_MAX, SessionConfirmPage, defaultPrivacy, saveLabel } from './session-confirm.page';
import { SessionConfirmPageModule } from './session-confirm.module';
import { DRAFT_KEY_PREFIX } from './confirm-drafts';

/**
 * Serves both as the account's uid and as the owner of the activities built below; the two must
 * match for the page to treat a post as the climber's own.
 */
const ME = 'U1';

/**
 * Overrides are spread last, so they replace the session's defaults but not the fields of the
 * activity around it: with `id: 'S2'` the session is S2 while `sessionId` stays `S-A2`. The
 * session's time has no offset and is read as local, so 09:30 holds in whatever time zone the
 * tests run.
 */
function activity(id: string, session: Partial<Session> = {}): Activity {
  return {
    activityId: id,
    sessionId: `S-${id}`,
    user: ME,
    type: ActivityType.Session,
    created: new Date('2027-01-02T09:00:00Z'),
    privacy: PrivacyLevel.InProgress,
    session: new Session({
      id: `S-${id}`,
      activityId: id,
      time: new Date('2027-01-02T09:30:00'),
      creator: { username: null, avatar: null, id: ME },
      locationName: 'The Wall',
      privacy: PrivacyLevel.InProgress,
      climbs: [new Climb({ id: 'c1', notation: '6a' })],
      ...session,
    }),
  };
}

interface Options {
  query?: Record<string, string>;
  /**
   * An anonymous account without an e-mail; the page preselects private for it and sends it to
   * make an account rather than a profile.
   */
  guest?: boolean;
  /**
   * Left out, a save for friends or everyone ends in the sign-up detour, so tests that expect such
   * a save to go through must set it.
   */
  username?: string;
  mine?: Activity[];
  /**
   * The activity chosen elsewhere in the app, which may differ from the one the address names.
   */
  selected?: string;
}

/**
 * Builds the page and enters it once, so the load action, and with step 2 the in-progress mark,
 * are already in `log` and `dispatched` when a test gets its handles.
 */
function setup(options: Options = {}) {
  const log: string[] = [];
  // The stubs log in the moment they are called, since an async function runs synchronously up to
  // its first await; the log therefore shows call order even for calls the page does not wait for.
  // `updateSession` has to return a promise because the page chains a `catch` on it.
  const sessionService = {
    closeSession: vi.fn(async () => void log.push('closeSession')),
    updateSession: vi.fn(async () => void log.push('updateSession')),
    updateActivity: vi.fn(async () => void log.push('updateActivity')),
  };
  const nav = fakeNavController();
  nav.navigateRoot.mockImplementation(async (url: string) => {
    log.push(`navigate ${url}`);
    return true;
  });
  const me = account({ uid: ME, isAnonymous: !!options.guest, email: options.guest ? null : 'ann@example.com' });
  const user: User = { id: ME, username: options.username };
  const mine = options.mine ?? [activity('A1')];
  const address = routeWithQuery(options.query ?? { activity: 'A1', step: '2' });
  // The actions stream is a subject that never emits, so no load failure reaches the page, and an
  // activity that is not held leaves it waiting instead of marked as not found.
  TestBed.configureTestingModule({
    imports: [SessionConfirmPageModule],
    providers: [
      provideRouter([]),
      navProvider(nav),
      address.provider,
      pageEntryProvider(),
      provideMockActions(() => new Subject()),
      provideMockStore({
        initialState: {
          activity: { ...initialActivityState, myActivity: mine, selectedActivity: options.selected ?? 'A1' },
          user,
          sessionMedia: [],
        },
      }),
      { provide: SessionService, useValue: sessionService },
      { provide: UserService, useValue: { currentAccount: () => me, getUser: () => me, userInfo: user } },
      { provide: ActivityService, useValue: { getLikes: () => new Subject() } },
      // what the session card reads
      { provide: IndexerService, useValue: { getGymById: async () => undefined } },
      { provide: MediaService, useValue: { getSessionMedia: () => of([]) } },
      { provide: RoutesServiceProvider, useValue: {} },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: string[] = [];
  const record = (action: { type: string }) => {
    dispatched.push(action.type);
    log.push(action.type);
  };
  // Dispatch only records, so nothing an action would change arrives in the state; a test that
  // needs newer data calls `setState`. The spy has to be in place before the page is entered, as
  // entering already dispatches.
  vi.spyOn(store, 'dispatch').mockImplementation(record as unknown as MockStore['dispatch']);
  const fixture = TestBed.createComponent(SessionConfirmPage);
  const page = fixture.componentInstance;
  // No Ionic outlet runs here to call the lifecycle hook, and without it the address would not
  // count as visited and nothing would be loaded.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { page, fixture, store, nav, sessionService, log, dispatched, render, address };
}

// Tests reuse the id A1, so a draft left by one would replace the session's defaults in the next.
// It runs between tests only, which lets two setups within one test share the storage.
beforeEach(() => sessionStorage.clear());

describe('SessionConfirmPage: defaults and labels', () => {
  // A stored privacy counts only when the session is complete and the value is one of the choices.
  // In the last row 1 becomes '1', which is no choice, so the guest's default '2' applies.
  it.each([
    { name: 'confirmed before with privacy 3', session: { sessionComplete: true, privacy: 3 }, guest: false, choice: '3' },
    { name: 'confirmed before with privacy 2, full account', session: { sessionComplete: true, privacy: 2 }, guest: false, choice: '2' },
    { name: 'new session, account with e-mail', session: { privacy: 1 }, guest: false, choice: '4' },
    { name: 'new session, guest', session: { privacy: 1 }, guest: true, choice: '2' },
    { name: 'confirmed with a privacy that has no choice, guest', session: { sessionComplete: true, privacy: 1 }, guest: true, choice: '2' },
  ])('privacy default: $name → $choice', ({ session, guest, choice }) => {
    expect(defaultPrivacy(session, account({ isAnonymous: guest, email: guest ? null : 'a@b.c' }))).toBe(choice);
  });

  // The step picks the verb, and privacy '4' adds "and post" only while nothing is being saved:
  // step '2' with '4' gives "Finish and post", then "Posting".
  it.each([
    ['2', '4', false, 'Finish and post'],
    ['2', '3', false, 'Finish'],
    ['2', '2', false, 'Finish'],
    [null, '4', false, 'Update and post'],
    [null, '2', false, 'Update'],
    ['2', '4', true, 'Posting'],
    [null, '4', true, 'Updating'],
  ] as const)('step %s, privacy %s, saving %s: "%s"', (step, privacy, saving, label) => {
    expect(saveLabel(step, privacy, saving)).toBe(label);
  });

  it('shows the session from the store with its defaults, marks the session in progress and reports its screen', () => {
    const { page, render, dispatched } = setup();
    const root = render();
    expect(page.privacy()).toBe('4');
    expect(root.querySelector('.gv-confirm__save')?.textContent).toContain('Finish and post');
    expect(root.querySelector('.gv-confirm__note')?.textContent).toContain(' Privacy note: This is a public post ');
    expect(root.querySelector('.gv-confirm__date')?.textContent).toContain('Jan 2, 2027');
    expect(root.querySelector('grivo-activity-card')).not.toBeNull();
    // The whole list is compared, so a further dispatch on entry would fail here. The second
    // action depends on `step` being '2' in the default address.
    expect(dispatched).toEqual([ActivityActions.loadActivity.type, MainActions.updateMain.type]);
  });

  // The page must find its activity by the id in the address, not by the store's selection. With
  // only A0 held it keeps the spinner instead of showing the wrong session.
  it.each([
    { held: ['A0', 'A1'], shown: 'A1' },
    { held: ['A0'], shown: undefined },
  ])('with $held held and A0 chosen elsewhere, the page opened for A1 shows $shown', ({ held, shown }) => {
    const { page, render } = setup({ mine: held.map((id) => activity(id)), selected: 'A0' });
    expect(render().querySelector('ion-spinner') === null).toBe(shown !== undefined);
    expect(page.activity()?.session?.activityId).toBe(shown);
  });

  // The greeting needs both the `fromSignup` parameter and a username; the page tests only that
  // the parameter is present, not its value.
  it('greets a user back from making a profile', () => {
    const { render } = setup({ query: { activity: 'A1', step: '2', fromSignup: 'true' }, username: 'ann' });
    const greeting = render().querySelector('.gv-confirm__greeting')?.textContent ?? '';
    expect(greeting).toContain('Ok, ann');
    expect(greeting).toContain('Are you still happy with your post? ');
  });

  it('takes at most 64 characters of description', () => {
    const { page } = setup();
    // One character over the limit: 65 go in and the last is cut off.
    page.onDescriptionInput('x'.repeat(DESCRIPTION_MAX + 1));
    expect(page.description()).toHaveLength(DESCRIPTION_MAX);
  });
});

describe('SessionConfirmPage: saving', () => {
  // Friends and everyone (3 and 4) need a username. Which page is opened depends on the account
  // alone: a guest has to make an account first, a full account lacks only the profile.
  it.each([
    { privacy: '3', guest: true, username: undefined, target: '/create-account' },
    { privacy: '4', guest: false, username: undefined, target: '/create-profile' },
    { privacy: '4', guest: true, username: undefined, target: '/create-account' },
  ] as const)('privacy $privacy without a username (guest $guest) goes to $target and writes nothing', async ({ privacy, guest, target }) => {
    const { page, nav, sessionService } = setup({ guest });
    page.onPrivacyChange(privacy);
    await page.onClickSave();
    expect(nav.navigateForward).toHaveBeenCalledWith([target], { queryParams: { activity: 'A1' } });
    // The username check returns before the first write, so a detour to sign-up must leave the
    // running session open.
    expect(sessionService.closeSession).not.toHaveBeenCalled();
    expect(sessionService.updateSession).not.toHaveBeenCalled();
  });

  it('the page the climber comes back to after making a profile shows the unsaved edits again', async () => {
    const { page, fixture } = setup({ guest: true });
    page.onPrivacyChange('4');
    page.onDescriptionInput('First lead outside');
    // Only the day is picked; the time of day stays the session's 09:30, which is why
    // 2026-12-24T09:30 is expected below.
    page.onDateChange('2026-12-24');
    // Without a username this save turns into the sign-up detour and leaves the draft in place.
    await page.onClickSave();
    // the page of the return address is a new one
    const back = TestBed.createComponent(SessionConfirmPage).componentInstance;
    back.ionViewWillEnter();
    fixture.detectChanges();
    expect([back.privacy(), back.description(), back.sessionTime()]).toEqual(['4', 'First lead outside', new Date('2026-12-24T09:30:00')]);
    // once saved, a later visit starts from the session again
    back.onPrivacyChange('2');
    // Privacy '2' needs no username, so this save goes through and drops the draft.
    await back.onClickSave();
    const later = TestBed.createComponent(SessionConfirmPage).componentInstance;
    expect([later.privacy(), later.description()]).toEqual(['2', '']);
  });

  // Resetting the test module discards the draft class along with its in-memory map, so the values
  // seen by the second page can only have come through session storage. The date is kept as a UTC
  // text and read back as the same instant.
  it('a reload of the page keeps the description, privacy and date typed so far', () => {
    const first = setup();
    first.page.onDescriptionInput('Wet but fun');
    first.page.onPrivacyChange('3');
    first.page.onDateChange('2026-12-24');
    // a reload starts the app afresh: nothing of the old run is left but the tab's storage
    TestBed.resetTestingModule();
    const { page, render } = setup();
    expect([page.privacy(), page.description(), page.sessionTime()]).toEqual(['3', 'Wet but fun', new Date('2026-12-24T09:30:00')]);
    expect((render().querySelector('.gv-confirm__description') as HTMLInputElement & { value: string }).value).toBe('Wet but fun');
  });

  // Each row fails at a different point: 'x{' does not parse, '9' is no privacy choice, and 'soon'
  // gives an invalid date. One bad field discards the whole draft, so the readable description 'x'
  // is not taken over either.
  it.each([
    ['not a draft', 'x{'],
    ['a privacy without a choice', JSON.stringify({ privacy: '9', description: 'x', time: '2026-12-24T09:30:00.000Z' })],
    ['a time that is no date', JSON.stringify({ privacy: '3', description: 'x', time: 'soon' })],
  ])('a kept draft that is %s is ignored', (_name, text) => {
    // Has to be stored before the setup, because the page reads the draft while it is being built.
    sessionStorage.setItem(`${DRAFT_KEY_PREFIX}A1`, text);
    const { page } = setup();
    expect([page.privacy(), page.description()]).toEqual(['4', '']);
  });

  it.each([
    { privacy: '2', username: undefined },
    { privacy: '4', username: 'ann' },
  ] as const)('privacy $privacy with username $username saves in order', async ({ privacy, username }) => {
    const { page, log, sessionService } = setup({ username });
    page.onPrivacyChange(privacy);
    await page.onClickSave();
    // The first two entries come from entering the page, the rest from saving. The writes start
    // before the navigation, while the picture upload and the end of the in-progress mark follow
    // it. The upload is there because the session has an id.
    expect(log).toEqual([
      ActivityActions.loadActivity.type,
      MainActions.updateMain.type,
      'closeSession',
      'updateSession',
      'updateActivity',
      'navigate /finish-session',
      SessionsActions.uploadImagesToSession.type,
      MainActions.updateMain.type,
    ]);
    expect(sessionService.updateActivity).toHaveBeenCalledWith('A1', { privacy: Number(privacy) });
    expect(page.saving()).toBe(false);
  });

  // The first call sets `saving` and runs on to its first await before the second one starts, so
  // the second returns at the guard.
  it('two quick taps write the session once', async () => {
    const { page, sessionService } = setup({ username: 'ann' });
    await Promise.all([page.onClickSave(), page.onClickSave()]);
    expect(sessionService.updateSession).toHaveBeenCalledTimes(1);
    expect(sessionService.closeSession).toHaveBeenCalledTimes(1);
  });

  it('writes onto the session the store holds now: later climbs, stored pictures and other extras are kept', async () => {
    const extras = { title: 'Trip', subtitle: 'Day 1', images: ['https://f.test/x.jpg'], videos: [{ thumbnail: 't', url: 'u' }] };
    const { page, store, sessionService } = setup({ username: 'ann', mine: [activity('A1', { extras: { ...extras, description: 'old' } })] });
    // meanwhile a climb was added and an upload wrote its address
    const later = activity('A1', {
      extras: { ...extras, description: 'old' },
      climbs: [new Climb({ id: 'c2', notation: '7a' }), new Climb({ id: 'c1', notation: '6a', downloadUrl: 'https://f.test/c1.jpg' })],
    });
    // The page took its own copy of the session when it was built, with c1 alone and no address on
    // it. Saving must merge into this newer state, or the added climb and the uploaded picture's
    // address would be lost.
    store.setState({ activity: { ...initialActivityState, myActivity: [later], selectedActivity: 'A1' }, user: { id: ME, username: 'ann' }, sessionMedia: [] });
    page.onDescriptionInput('Great day');
    page.onDateChange('2026-12-24');
    await page.onClickSave();
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [written, activityId] = sessionService.updateSession.mock.calls[0] as unknown as [Session, string];
    expect(activityId).toBe('A1');
    expect(written.climbs?.map((c) => [c.id, c.downloadUrl])).toEqual([
      ['c2', undefined],
      ['c1', 'https://f.test/c1.jpg'],
    ]);
    // The description alone is replaced; title, subtitle, images and videos come from the session
    // the store holds.
    expect(written.extras).toEqual({ ...extras, description: 'Great day' });
    expect(written).toMatchObject({ privacy: 4, sessionComplete: true });
    // the picked day, the session's own time of day
    expect(written.time).toEqual(new Date('2026-12-24T09:30:00'));
  });

  // With no activity held the page has no session of its own, and Save returns before it touches
  // the service.
  it('does nothing before the activity is known', async () => {
    const { page, sessionService } = setup({ mine: [] });
    await page.onClickSave();
    await settle();
    expect(sessionService.closeSession).not.toHaveBeenCalled();
  });
});

describe('SessionConfirmPage follows its address', () => {
  // Edits are stored as a draft with each change, so switching addresses can clear the page
  // without losing them. Both sessions go through the same page instance, and nothing set for A1
  // may show up in what is written for A2.
  it('another session at the address is shown and saved; the edits of the first wait for the return to it', async () => {
    const second = activity('A2', { id: 'S2', extras: { description: 'Second' } });
    const { page, address, log, sessionService, render } = setup({ username: 'ann', mine: [activity('A1'), second] });
    page.onDescriptionInput('First, edited');
    page.onPrivacyChange('3');

    address.query.next({ activity: 'A2' });
    // One load from entering the page and one for the new address while it is shown.
    expect(log.filter((t) => t === ActivityActions.loadActivity.type)).toHaveLength(2);
    expect(page.activity()?.session?.activityId).toBe('A2');
    // A2 starts from its own description and the account's default '4', not the '3' chosen for A1.
    // Its address has no step, which turns the button to "Update and post".
    expect([page.description(), page.privacy(), page.step()]).toEqual(['Second', '4', null]);
    expect(render().querySelector('.gv-confirm__save')?.textContent).toContain('Update and post');

    address.query.next({ activity: 'A1', step: '2' });
    expect([page.description(), page.privacy()]).toEqual(['First, edited', '3']);
    address.query.next({ activity: 'A2' });
    await page.onClickSave();
    // The save must go to the session now at the address, with its own id and privacy, though A1
    // was edited and shown in between.
    expect(sessionService.updateSession).toHaveBeenCalledWith(expect.objectContaining({ id: 'S2', activityId: 'A2' }), 'A2');
    expect(sessionService.updateActivity).toHaveBeenCalledWith('A2', { privacy: 4 });
  });
});

describe("SessionConfirmPage: somebody else's post", () => {
  // Only the activity's owner changes; the session inside still names ME as its creator.
  const theirs = (id: string) => ({ ...activity(id), user: 'U9' });

  it('opens it on its session page in place of this one, and offers nothing to save', async () => {
    const { page, nav, render, sessionService } = setup({ username: 'ann', mine: [theirs('A1')] });
    // `replaceUrl` takes the confirm page's place in the browser history, so going back does not
    // lead to it and on to the post again.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/session'], { queryParams: { activity: 'A1' }, replaceUrl: true });
    const root = render();
    expect(root.querySelector('.gv-confirm__form')).toBeNull();
    expect((root.querySelector('.gv-confirm__save') as HTMLButtonElement & { disabled: boolean }).disabled).toBe(true);
    // The page never took a copy of this session, so even a direct call to Save ends at the guard.
    await page.onClickSave();
    expect([sessionService.closeSession, sessionService.updateSession, sessionService.updateActivity].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('named while the page is in the background, opens on its session page once the page is shown again, and an own post named meanwhile stays here', () => {
    const { page, nav, address } = setup({ username: 'ann', mine: [activity('A1'), theirs('B2'), activity('A3')] });
    page.ionViewWillLeave();
    address.query.next({ activity: 'B2' });
    // The redirect waits while the page is in the background; navigating now would pull the
    // climber away from the page in front.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/session'], { queryParams: { activity: 'B2' }, replaceUrl: true });

    // Cleared so that the second half counts its navigations from zero.
    nav.navigateForward.mockClear();
    page.ionViewWillLeave();
    // B2 asks for a redirect, but moving on to A3 sets that request back to null before the page
    // is shown again. Only the last address may count on return, so the page stays and shows A3.
    address.query.next({ activity: 'A1' });
    address.query.next({ activity: 'B2' });
    address.query.next({ activity: 'A3' });
    page.ionViewWillEnter();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.activity()?.activityId).toBe('A3');
  });
});
