/*
 * Drives the avatar page against fake services, from entering with query parameters through
 * completing the profile to the navigation, alert or toast that follows. `setup` builds the page
 * for one query and hands back the mocks with it, plus handles that finish a pending upload or let
 * a held name lookup go. With those handles a test can stop the flow midway, look at what has been
 * called so far, and then let it run to its end. Most tests go through `entered` first, because
 * the page hook is called by hand here. The groups cover a new profile, edit mode and what the
 * screen shows.
 */
import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, of } from 'rxjs';
import { CameraFacility } from '../../core/device/device-facilities';
import { Session } from '../../core/models';
import { ActivityType, PrivacyLevel } from '../../core/models/enums';
import type { Activity } from '../../core/models/records';
import { MediaService } from '../../core/services/media.service';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { ActivityActions } from '../../core/store/actions';
import { initialActivityState } from '../../core/store/state';
import { UsernameService } from '../shared/username';
import { fakeNavController, fakeToastController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { CreateAvatarPage, CreateAvatarPageModule } from './create-avatar.module';
import { AVATAR_JPEG_QUALITY, USERNAME_EXISTS, USERNAME_INVALID, profileSaved } from './create-avatar.page';

/**
 * Differs from the avatar the fake user already has, so an assertion can tell a fresh upload from
 * the old picture.
 */
const AVATAR_URL = 'https://files.example/users/U1/avatar';

/**
 * Builds a post whose record and session share one activity id: 'A1' gives the session id 'S-A1'.
 * The default user 'U1' is the id the fake user service returns, so the post is the person's own
 * unless another id is passed. The creator starts with an empty name, which makes a later write of
 * the new name visible.
 */
const waitingPost = (activityId: string, user = 'U1'): Activity => ({
  activityId,
  sessionId: `S-${activityId}`,
  user,
  type: ActivityType.Session,
  created: new Date(0),
  privacy: PrivacyLevel.Everyone,
  session: new Session({ activityId, id: `S-${activityId}`, climbs: [], time: new Date(0), creator: { id: user, username: '', avatar: null } }),
});

interface Options {
  /**
   * The answer of the name lookup; left out, the name is free.
   */
  taken?: boolean;
  /**
   * The lookup still says free, but the claim resolves to false: somebody else got the name
   * between the two calls.
   */
  claimedByOther?: boolean;
  /** The posts the store holds, and the one another page chose. */
  held?: Activity[];
  /**
   * Goes into the store as `selectedActivity`, which may name a different post than the address
   * does.
   */
  selected?: string;
  storedBase64?: string;
}

/**
 * Everything the page injects has to be in place before the component is created, so the query and
 * options are fixed per call. A test that needs another state passes other options instead of
 * changing the fakes later.
 */
function setup(query: Record<string, string>, options: Options = {}) {
  const nav = fakeNavController();
  const toasts = fakeToastController();
  const actions$ = new Subject<Action>();
  // Does nothing until `uploadUserAvatar` is called; that call swaps in the resolver of its own
  // promise. Finishing too early is therefore lost, and the upload would stay pending.
  let finishUpload: (url: string) => void = () => undefined;
  const media = {
    blobifyImage: vi.fn().mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' })),
    uploadUserAvatar: vi.fn(() => new Promise<{ downloadUrl: string }>((resolve) => (finishUpload = (downloadUrl) => resolve({ downloadUrl })))),
  };
  const userService = {
    updateUser: vi.fn().mockResolvedValue(undefined),
    // Emits one user and completes. Its name and avatar are the "current" ones the screen tests
    // look for.
    getUserFromStore: () => of({ id: 'U1', username: 'oldname', avatar: 'https://files.example/old' }),
    getUserInfo: vi.fn((cb: (user: unknown) => void) => {
      // The callback runs before `getUserInfo` returns, so the user arrives before the caller
      // holds the subscription.
      cb({ id: 'U1', base64Image: options.storedBase64 });
      return { unsubscribe: vi.fn() };
    }),
  };
  const sessionService = { updateActivity: vi.fn().mockResolvedValue(undefined) };
  let releaseClaim: () => void = () => undefined;
  const claimHeld = { on: false };
  // The gate sits in the lookup, not in `claim`. The flag is read at call time, so only lookups
  // that start after `holdClaim()` wait, each until its resolver is called.
  const isTaken = vi.fn(async () => {
    if (claimHeld.on) await new Promise<void>((resolve) => (releaseClaim = resolve));
    return options.taken ?? false;
  });
  // An omitted option negates to true, so a claim succeeds by default.
  const claim = vi.fn().mockResolvedValue(!options.claimedByOther);
  // Bare base64 without a data prefix; the picture test expects the page to show it as
  // 'data:image/jpeg;base64,QUJD'.
  const camera = { getPicture: vi.fn().mockResolvedValue('QUJD') };
  TestBed.configureTestingModule({
    imports: [CreateAvatarPageModule],
    providers: [
      provideRouter([]),
      provideMockStore({
        initialState: { activity: { ...initialActivityState, myActivity: options.held ?? [], selectedActivity: options.selected ?? null }, user: {} },
      }),
      provideMockActions(() => actions$),
      navProvider(nav),
      toasts.provider,
      routeWithQuery(query).provider,
      pageEntryProvider(),
      { provide: MediaService, useValue: media },
      { provide: UserService, useValue: userService },
      { provide: SessionService, useValue: sessionService },
      { provide: UsernameService, useValue: { isTaken, claim } },
      { provide: CameraFacility, useValue: camera },
    ],
  });
  const fixture = TestBed.createComponent(CreateAvatarPage);
  fixture.detectChanges();
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const page = fixture.componentInstance;
  // Installed after the first change detection, so actions dispatched while the component is being
  // created are not recorded. The spy still calls through to the mock store.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  return {
    page,
    fixture,
    nav,
    toasts,
    actions$,
    media,
    userService,
    sessionService,
    isTaken,
    claim,
    camera,
    alert,
    dispatch,
    // Wrapped in a function because `finishUpload` is reassigned later; returning the variable
    // itself would hand out the initial function that does nothing. `releaseClaim` below is
    // wrapped for the same reason.
    finish: (url = AVATAR_URL) => finishUpload(url),
    holdClaim: () => (claimHeld.on = true),
    releaseClaim: () => releaseClaim(),
  };
}

/**
 * Ionic calls this hook during real navigation, but creating the component in a test does not.
 * Awaiting it lets the entry work end before the test goes on.
 */
async function entered(page: CreateAvatarPage) {
  await page.ionViewWillEnter();
}

// Puts back `window.alert` and `console.warn`, which are global and would otherwise stay silenced
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('CreateAvatarPage: completing the profile', () => {
  it('without a picture stores the lower-case name and no avatar, then opens the root', async () => {
    const { page, userService, media, nav } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(media.uploadUserAvatar).not.toHaveBeenCalled();
    // The avatar is written as an explicit null, not left out of the update.
    expect(userService.updateUser).toHaveBeenCalledWith({ username: 'janedoe', avatar: null });
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
  });

  it('with a picture uploads it and stores its address', async () => {
    const { page, userService, media, camera, finish } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickPicture('photos');
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: AVATAR_JPEG_QUALITY, source: 'photos' });
    expect(page.base64Image()).toBe('data:image/jpeg;base64,QUJD');
    const done = page.onClickCompleteProfile();
    // Lets the flow get as far as the upload. Without this wait `finish()` would run before there
    // is a resolver to call, and `done` would never settle.
    await settle();
    expect(media.blobifyImage).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    finish();
    await done;
    expect(userService.updateUser).toHaveBeenCalledWith({ username: 'janedoe', avatar: AVATAR_URL });
  });

  // Two ways to the same alert: in the first the lookup answers true, in the second it answers
  // false and the claim then fails. In both, `saving` must drop back to false so the button can be
  // used again.
  it.each([
    ['it was taken meanwhile', { taken: true }],
    ['another account claimed it at the same moment', { claimedByOther: true }],
  ])('says the name exists when %s, and lets the person try again', async (_label, options) => {
    const { page, userService, nav, alert } = setup({ username: 'JohnDoe' }, options);
    await entered(page);
    await page.onClickCompleteProfile();
    expect(alert).toHaveBeenCalledWith(USERNAME_EXISTS);
    expect(userService.updateUser).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.saving()).toBe(false);
  });

  it('claims the name before storing it', async () => {
    const { page, claim, userService } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickCompleteProfile();
    // The claim gets the name as typed, while the user document gets it in lower case.
    expect(claim).toHaveBeenCalledWith('JaneDoe');
    // Vitest numbers calls across all mocks with one counter, so the order of calls on two
    // different mocks can be compared.
    expect(claim.mock.invocationCallOrder[0]).toBeLessThan(userService.updateUser.mock.invocationCallOrder[0]);
  });

  // The three names with a forbidden character are 8 long, within the length limits, so it is the
  // character that gets them refused. The zero-width space cannot be seen on screen: that name
  // looks like "janedoe".
  it.each<[string, Record<string, string>]>([
    ['no username at all', {}],
    ['a 1-character name', { username: 'a' }],
    ['a 17-character name', { username: 'a'.repeat(17) }],
    ['a name holding "/"', { username: 'jane/doe' }],
    ['a name holding a zero-width space', { username: 'jane\u200bdoe' }],
    ['a name holding a blank', { username: 'jane doe' }],
  ])('with %s in its address stores nothing and sends the person back to choose a name', async (_label, query) => {
    const { page, userService, claim, media, nav, alert } = setup({ ...query, activity: 'A1' });
    await entered(page);
    // A picture is chosen on purpose: otherwise the missing upload would prove nothing about the
    // name being refused.
    await page.onClickPicture('camera');
    await page.onClickCompleteProfile();
    expect(alert).toHaveBeenCalledWith(USERNAME_INVALID);
    expect([userService.updateUser, claim, media.uploadUserAvatar].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // The activity goes back with the person, so choosing another name does not lose the waiting
    // post.
    expect(nav.navigateBack).toHaveBeenCalledWith(['/create-profile'], { queryParams: { activity: 'A1' } });
    expect(page.saving()).toBe(false);
  });

  it('from a public post writes the new creator, as the user document now holds it, into that session and returns to confirming it', async () => {
    const post = waitingPost('A1');
    const { page, sessionService, nav, dispatch } = setup({ username: 'JaneDoe', activity: 'A1' }, { held: [post] });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(dispatch).toHaveBeenCalledWith(ActivityActions.loadActivity({ activityId: 'A1' }));
    const [id, fields] = sessionService.updateActivity.mock.calls[0];
    expect(id).toBe('A1');
    // The class is checked on its own because the comparison below works on a plain copy, which no
    // longer shows it.
    expect(fields.session).toBeInstanceOf(Session);
    // Only the creator may change; the other session fields must come through as they were.
    expect({ ...fields.session }).toEqual({ ...post.session, creator: { id: 'U1', username: 'janedoe', avatar: null } });
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session-confirm'], { queryParams: { activity: 'A1', fromSignup: true, step: 2 } });
  });

  // Worked through with `own` below: in the first case A1 is held and belongs to U1, so one write
  // to A1 is expected although B2 is selected. In the second A1 is not held, and in the third it
  // belongs to U9, so no write is expected. The person moves on to confirming in all three.
  it.each<[string, Options, Action?]>([
    ['another post is the one chosen in the store', { held: [waitingPost('A1'), waitingPost('B2')], selected: 'B2' }],
    ['the waiting post is not held yet and cannot be read', { held: [waitingPost('B2')], selected: 'B2' }, ActivityActions.loadActivityFailure({ activityId: 'A1' })],
    ["the waiting post is another climber's", { held: [waitingPost('A1', 'U9')], selected: 'A1' }],
  ])("writes into the waiting post by its own id, and only into the climber's own: %s", async (_label, options, answer) => {
    const { page, sessionService, nav, actions$ } = setup({ username: 'JaneDoe', activity: 'A1' }, options);
    await entered(page);
    const done = page.onClickCompleteProfile();
    await settle();
    // A Subject does not replay, so the answer may come only once the page is listening; sent
    // before `settle()` it could be missed and `done` would hang.
    if (answer) actions$.next(answer);
    await done;
    // Pairs the id written to with the id inside the session, which shows that the right session
    // went into the right post.
    const written = sessionService.updateActivity.mock.calls.map(([id, fields]) => [id, fields.session?.activityId]);
    const own = options.held?.find((a) => a.activityId === 'A1')?.user === 'U1';
    expect(written).toEqual(own ? [['A1', 'A1']] : []);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session-confirm'], expect.anything());
  });

  it.each([
    ['the name is saved', {}, 'saved'],
    ['the name was taken meanwhile', { taken: true }, 'taken'],
  ] as const)('left while the name is claimed, stays where the person went and says so in a toast when %s', async (_label, options, outcome) => {
    // The post is held in the store, so a page that was still open would have navigated on to
    // confirming it.
    const { page, nav, alert, toasts, userService, holdClaim, releaseClaim } = setup({ username: 'JaneDoe', activity: 'A1' }, { ...options, held: [waitingPost('A1')] });
    await entered(page);
    // Must come before completing, since the lookup reads the flag when it starts.
    holdClaim();
    const done = page.onClickCompleteProfile();
    await settle();
    page.ionViewWillLeave();
    releaseClaim();
    await done;
    // Leaving does not stop the save, but it silences every navigation and the alert; the toast
    // takes over the message.
    expect([nav.navigateRoot, nav.navigateForward, nav.navigateBack, alert].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(toasts.messages()).toEqual([outcome === 'saved' ? profileSaved('janedoe') : USERNAME_EXISTS]);
    expect(userService.updateUser).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
  });

  it('keeps the button disabled after a failed upload, until the page is entered again', async () => {
    const { page, media, userService, fixture } = setup({ username: 'JaneDoe' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await entered(page);
    await page.onClickPicture('camera');
    // Rejects the next upload only; later calls would use the normal fake again.
    media.uploadUserAvatar.mockRejectedValueOnce(new Error('storage/unauthorized'));
    await page.onClickCompleteProfile();
    expect(userService.updateUser).not.toHaveBeenCalled();
    // Unlike a taken name, a failed upload leaves `saving` on, and it is the next entry that
    // clears it.
    expect(page.saving()).toBe(true);
    await entered(page);
    expect(page.saving()).toBe(false);
    fixture.detectChanges();
  });

  it('keeps the picture when the camera is cancelled', async () => {
    const { page, camera } = setup({ username: 'JaneDoe' });
    await page.onClickPicture('camera');
    // The first call has already delivered a picture, so the rejection shows that a cancel leaves
    // it untouched.
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.onClickPicture('camera');
    expect(page.base64Image()).toBe('data:image/jpeg;base64,QUJD');
  });
});

describe('CreateAvatarPage: edit mode', () => {
  it('returns to the root at once and writes the address when the upload is done', async () => {
    const { page, userService, nav, isTaken, finish } = setup({ edit: 'true' });
    await entered(page);
    await page.onClickPicture('camera');
    const done = page.onClickCompleteProfile();
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
    // The upload is still pending here, so the person is already back at the root while nothing
    // has been written.
    expect(userService.updateUser).not.toHaveBeenCalled();
    finish();
    await done;
    // Only the avatar is written in edit mode: no username, and so no name lookup either.
    expect(userService.updateUser).toHaveBeenCalledWith({ avatar: AVATAR_URL });
    expect(isTaken).not.toHaveBeenCalled();
  });

  // the stored legacy picture is only shown: completing must not put it back over the current avatar
  it.each([
    ['no stored picture', undefined],
    ['a stored legacy picture', 'data:image/jpeg;base64,T0xE'],
  ])('without a new picture writes nothing (%s)', async (_name, storedBase64) => {
    const { page, userService, nav, media } = setup({ edit: 'true' }, { storedBase64 });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
    expect(media.uploadUserAvatar).not.toHaveBeenCalled();
    expect(userService.updateUser).not.toHaveBeenCalled();
  });

  it("starts from the user document's stored picture and shows the user's name", async () => {
    const { page, fixture } = setup({ edit: 'true' }, { storedBase64: 'data:image/jpeg;base64,T0xE' });
    await entered(page);
    // The picture and name arrive on entry, after the first render, so the template has to be
    // rendered again.
    fixture.detectChanges();
    expect(page.shownPicture()).toBe('data:image/jpeg;base64,T0xE');
    expect(fixture.nativeElement.textContent).toContain('Hello, oldname! Let');
  });
});

describe('CreateAvatarPage: screen', () => {
  it('reports its screen and title on each entry', async () => {
    const { page } = setup({ username: 'JaneDoe' });
    await page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Create Avatar', 'CreateAvatar');
  });

  it('greets with the chosen name and shows the current avatar until a picture is chosen', async () => {
    const { page, fixture } = setup({ username: 'JaneDoe' });
    await entered(page);
    fixture.detectChanges();
    const text: string = fixture.nativeElement.textContent;
    // The greeting keeps the capitals as typed, although the name is stored in lower case.
    expect(text).toContain("Hello, JaneDoe! Let's take your optional profile picture.");
    expect(text).toContain('All avatars are reviewed and moderated by our team');
    expect(page.shownPicture()).toBe('https://files.example/old');
  });
});
