/*
 * Runs the session page in a TestBed against a mock store and stubbed services, and checks its
 * text, meta tags, navigation and service calls. Test data flows one way: activityOf builds an
 * activity, setup puts it in the store and creates the page, and render waits for pending work
 * before handing back the DOM. The mock store runs no reducers, so a dispatch changes nothing by
 * itself; tests move the page on by setting state, pushing into the comment and like subjects, or
 * changing the address query. Title and meta tags live in the one shared document and are reset
 * before each test.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { PhotoViewerFacility, ShareFacility, type ShareOutcome } from '../../core/device/device-facilities';
import { IndexerService } from '../../core/local-db/indexer.service';
import { Climb } from '../../core/models/climb';
import { ActivityType, Discipline, PrivacyLevel, SessionType } from '../../core/models/enums';
import type { Crag } from '../../core/models/places';
import type { Activity, ClimbMedia, Comment, Like, User } from '../../core/models/records';
import { Session } from '../../core/models/session';
import { ActivityService } from '../../core/services/activity.service';
import { ApiService } from '../../core/services/api.service';
import { CragsProvider } from '../../core/services/crags.provider';
import { MapWidgetService } from '../../core/services/map-widget.service';
import { MediaService } from '../../core/services/media.service';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { META_SETTINGS, metaFactory } from '../../core/shell/page-meta';
import { ActivityActions, SessionsActions } from '../../core/store/actions';
import { initialActivityState } from '../../core/store/state';
import { environment } from '../../../environments/environment.unit';
import { account, fakeNavController, navProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { shownText } from '../../../testing/ionic';
import { SHARE_COPIED, SessionPage } from './session.page';
import { SessionPageModule } from './session.module';

/**
 * Id of the signed-in account. An activity built for this id is the person's own post; tests use
 * 'U2' when they need somebody else's.
 */
const ME = 'U1';
/**
 * The address and default title are fixed here so that expected links and titles can be written
 * out in full. The same object feeds both APP_SETTINGS and the meta factory, so the two cannot
 * disagree within a test.
 */
const settings = { ...environment, webAppAddress: 'https://web.grivo.test', defaultTitle: 'Grivo - Logbook' };

/**
 * Builds an activity and its session with matching ids and privacy. The climbs fallback uses ??,
 * so an empty array stays empty while undefined gives one Leading climb that has a position. The
 * session overrides are spread last and win over everything before them, including climbs and
 * creator. The creator's name follows the user id: U1 gives 'ann', any other id gives 'bob'.
 */
function activityOf(fields: { user?: string; climbs?: Climb[]; commentCount?: number; session?: Partial<Session>; privacy?: PrivacyLevel } = {}): Activity {
  const user = fields.user ?? ME;
  return {
    activityId: 'A1',
    sessionId: 'S1',
    user,
    type: ActivityType.Session,
    created: new Date('2027-01-02T09:00:00Z'),
    privacy: fields.privacy ?? PrivacyLevel.Everyone,
    commentCount: fields.commentCount,
    session: new Session({
      id: 'S1',
      activityId: 'A1',
      time: new Date('2027-01-02T09:30:00Z'),
      creator: { username: user === ME ? 'ann' : 'bob', avatar: null, id: user },
      locationName: 'Stanage',
      lastLocation: 'K1',
      privacy: fields.privacy ?? PrivacyLevel.Everyone,
      climbs: fields.climbs ?? [new Climb({ id: 'c1', type: Discipline.Leading, grade: 10, notation: '6a', geo: { lat: 53.3, lng: -1.6 } })],
      ...fields.session,
    }),
  };
}

/**
 * What a test may vary; whatever is left out falls back to a default inside setup.
 */
interface Options {
  query?: Record<string, string>;
  activity?: Activity;
  me?: Partial<User>;
  /**
   * Answer of the crag lookup for any id; left out, the lookup resolves to undefined, as for a
   * session without a known crag.
   */
  crag?: Crag;
  share?: ShareOutcome;
  /**
   * Provides the server platform id and also keeps setup from calling ionViewWillEnter.
   */
  server?: boolean;
  /**
   * Answer of the REST read. Left out, that read rejects, so a test that depends on it has to
   * supply one.
   */
  rest?: Promise<Activity>;
  /** This device's waiting pictures, by session id. */
  media?: Record<string, BehaviorSubject<ClimbMedia[]>>;
}

/**
 * Creates the page with its stubs and returns both, so a test can drive the one and inspect the
 * other. By the time it returns, the first change detection and, off the server, the enter hook
 * have run; promise-based answers may still be pending until render or settle is awaited.
 */
function setup(options: Options = {}) {
  // Subjects rather than fixed values, so that a test can push new lists later and can ask through
  // observed whether the page is still subscribed.
  const comments = new BehaviorSubject<(Comment & { id: string })[]>([]);
  const likes = new BehaviorSubject<Like[]>([]);
  const activityService = {
    getComments: vi.fn(() => comments),
    getLikes: vi.fn(() => likes),
    likeActivity: vi.fn(),
    unLikeActivity: vi.fn(),
  };
  const nav = fakeNavController();
  const me = account({ uid: ME });
  const user: User = { id: ME, username: 'ann', ...options.me };
  const share = { share: vi.fn(async () => options.share ?? 'shared') };
  const toast = { present: vi.fn() };
  const toasts = { create: vi.fn(async () => toast) };
  const alerts = { create: vi.fn(async (opts: unknown) => ({ present: vi.fn(), opts })) };
  // The rejection is created inside the function, when the read is made. Created up front, it
  // would be an unhandled rejection in every test that never calls getActivity.
  const api = { getActivity: vi.fn(() => options.rest ?? Promise.reject(new Error('no REST'))) };
  const activity = options.activity ?? activityOf();
  const address = routeWithQuery(options.query ?? { activity: 'A1' });
  TestBed.configureTestingModule({
    imports: [SessionPageModule],
    providers: [
      provideRouter([]),
      navProvider(nav),
      address.provider,
      provideMockActions(() => new Subject()),
      provideMockStore({
        initialState: {
          activity: { ...initialActivityState, myActivity: [activity], selectedActivity: 'A1' },
          user,
          sessionMedia: [],
        },
      }),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: META_SETTINGS, useValue: metaFactory(settings) },
      { provide: ActivityService, useValue: activityService },
      { provide: UserService, useValue: { currentAccount: () => me, getUser: () => me, userInfo: user } },
      { provide: CragsProvider, useValue: { getCragById: vi.fn(async () => options.crag) } },
      { provide: ApiService, useValue: api },
      { provide: ShareFacility, useValue: share },
      { provide: PhotoViewerFacility, useValue: { show: vi.fn(async () => undefined) } },
      { provide: MapWidgetService, useValue: { load: async () => undefined } },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: IndexerService, useValue: { getGymById: async () => undefined } },
      { provide: MediaService, useValue: { getSessionMedia: (id: string) => options.media?.[id] ?? of([]) } },
      { provide: RoutesServiceProvider, useValue: {} },
      ...(options.server ? [{ provide: PLATFORM_ID, useValue: 'server' }] : []),
    ],
  });
  const store = TestBed.inject(MockStore);
  // Has to be in place before the component is created, or dispatches made while the page starts
  // up would go unrecorded. The spy still calls through to the mock store.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(SessionPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No Ionic outlet hosts the page here, so its enter hook is called by hand, after the first
  // change detection.
  if (!options.server) page.ionViewWillEnter();
  // Waits first and detects changes second: an answer that arrives during settle, such as the
  // crag, reaches the DOM through the detectChanges that follows. Call it again after changing a
  // subject or the address.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { page, fixture, store, dispatch, nav, comments, likes, activityService, share, toasts, alerts, api, render, address };
}

// One document for every test: each starts from the build's defaults.
beforeEach(() => {
  // Title and Meta write to the real document, which outlives a TestBed reset. Without this, a tag
  // left by an earlier test could satisfy a later check, or break one that expects no tag.
  document.title = 'Grivo - Logbook';
  document.head.querySelectorAll('meta').forEach((m) => m.remove());
});

/**
 * Collapses whitespace so that template line breaks don't matter: 'Stanage,' and 'Peak' on
 * separate lines read as 'Stanage, Peak'. A missing element gives an empty string instead of
 * throwing.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('SessionPage: what it shows', () => {
  // Two things decide the header: whose post it is and whether the signed-in user is in a session.
  // The third row sets inSession to true as well, to show that it brings no author buttons to
  // somebody else's post.
  it.each([
    { who: 'the author in a session', user: ME, inSession: true, buttons: ['Discard', 'Next'], footer: false, addClimb: true },
    { who: 'the author after the session', user: ME, inSession: false, buttons: ['Discard', 'Edit'], footer: true, addClimb: true },
    { who: 'another climber', user: 'U2', inSession: true, buttons: ['View profile'], footer: true, addClimb: false },
  ])('header for $who: $buttons', async ({ user, inSession, buttons, footer, addClimb }) => {
    const { render } = setup({ activity: activityOf({ user }), me: { inSession } });
    const root = await render();
    const shown = Array.from(root.querySelectorAll('ion-header ion-buttons[slot=end] ion-button')).map(text);
    expect(shown).toEqual(buttons);
    expect(!!root.querySelector('ion-footer')).toBe(footer);
    expect(!!root.querySelector('.gv-session__add')).toBe(addClimb);
    // Relies on the default climb of activityOf for a badge to look at; with an empty climbs list
    // the query would give null and this line would throw.
    expect((root.querySelector('.gv-session__climb button') as HTMLButtonElement).disabled).toBe(!addClimb);
  });

  // The block and the button are worded separately: a count of 1 reads '1 comment' in the heading
  // and '1 comments' on the button. Zero and undefined behave alike, with no block and a plain
  // 'Comment'.
  it.each([
    { count: undefined, block: null, button: 'Comment' },
    { count: 0, block: null, button: 'Comment' },
    { count: 1, block: '1 comment', button: '1 comments' },
    { count: 2, block: '2 comments', button: '2 comments' },
  ])('commentCount $count: block $block, button "$button"', async ({ count, block, button }) => {
    const { render, comments, fixture } = setup({ activity: activityOf({ commentCount: count }) });
    const created = (ms: number) => new Date(ms);
    // Both comments are delivered in each row, even where the count is 0 or undefined, which shows
    // that the block depends on the activity's commentCount and not on the length of this list.
    // The second entry is later both in position and in time.
    comments.next([
      { id: 'k1', comment: 'older', userId: 'U3', username: 'cat', avatar: null, recipientId: ME, created: created(1) },
      { id: 'k2', comment: '<b>newest</b>', userId: 'U4', username: 'dan', avatar: null, recipientId: ME, created: created(2) },
    ]);
    fixture.detectChanges();
    const root = await render();
    // A missing heading makes the optional chain undefined, while the table says null; the
    // fallback brings the two together, because toBe tells them apart.
    expect(root.querySelector('.gv-session__comments h3')?.textContent ?? null).toBe(block);
    if (block) {
      // Had the comment been parsed as markup, its text content would be just 'newest'. Finding
      // the tags in the text, and no b element below, shows that it was escaped.
      expect(text(root.querySelector('.gv-session__comments p'))).toBe('<b>newest</b>');
      expect(root.querySelector('.gv-session__comments b')).toBeNull();
    }
    expect(text(root.querySelector('.gv-session__comment'))).toBe(button);
  });

  it('shows the description as text, never as markup', async () => {
    // Three kinds of markup in one string: an element with an event handler, a script and a
    // javascript: link. The text must come back unchanged and none of the three elements may exist
    // in the card.
    const description = '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>';
    const { render } = setup({ activity: activityOf({ session: { extras: { description } } }) });
    const card = (await render()).querySelector('.gv-session__description') as HTMLElement;
    expect(card.textContent?.trim()).toBe(description);
    expect(card.querySelector('img, script, a')).toBeNull();
  });

  // A map needs both a crag and a climb with a position. Undefined climbs fall back to the default
  // climb, which has one, so the first row gets a map and the indoor row lacks it for want of a
  // crag. The last two rows have a crag but no position. Their crags carry no name either, so
  // 'Stanage' there comes from the session's locationName.
  it.each([
    {
      name: 'a crag with its location',
      crag: { id: 'K1', name: 'Stanage', location: 'Peak District', country: 'UK' } as Crag,
      climbs: undefined,
      place: 'Stanage, Peak District, UK',
      map: true,
    },
    { name: 'an indoor session', crag: undefined, climbs: undefined, place: 'Stanage', map: false },
    { name: 'a crag, climbs without a position', crag: { id: 'K1', location: 'Peak', country: 'UK' } as Crag, climbs: [new Climb({ id: 'c1' })], place: 'Stanage, Peak, UK', map: false },
    { name: 'a crag, no climbs at all', crag: { id: 'K1', location: 'Peak', country: 'UK' } as Crag, climbs: [], place: 'Stanage, Peak, UK', map: false },
  ])('$name: place "$place", map $map', async ({ crag, climbs, place, map }) => {
    const { render } = setup({ crag, activity: activityOf({ climbs }) });
    const root = await render();
    expect(text(root.querySelector('.gv-overview__line2'))).toBe(place);
    expect(!!root.querySelector('gv-session-map')).toBe(map);
  });

  it('a session with only extra pictures has no media card; climb pictures make one', async () => {
    const only = setup({ activity: activityOf({ session: { extras: { images: ['https://f.test/e.jpg'] } } }) });
    expect((await only.render()).querySelector('.gv-session__media')).toBeNull();
    // A TestBed that has already created something refuses new configuration, so the second setup
    // in this test needs a reset first.
    TestBed.resetTestingModule();
    const climbs = [new Climb({ id: 'c1', downloadUrl: 'https://f.test/c1.jpg' })];
    const withPicture = setup({ activity: activityOf({ climbs, session: { extras: { images: ['https://f.test/e.jpg'] } } }) });
    // Two slides: the climb's picture and the extra one. Extra pictures join the card once a climb
    // has a picture, but don't bring it up on their own.
    expect((await withPicture.render()).querySelectorAll('.gv-session__media .gv-slides__slide')).toHaveLength(2);
  });

  it('shows the pictures waiting on this device for the open session, after its stored ones', async () => {
    // Keyed below by the session id S1, not by the activity id A1. Climb c2 has just this waiting
    // picture, while c1 has a stored one, which makes two slides at first.
    const waiting = new BehaviorSubject<ClimbMedia[]>([{ climbId: 'c2', sessionId: 'S1', image: 'data:image/jpeg;base64,AAA' }]);
    const climbs = [new Climb({ id: 'c2' }), new Climb({ id: 'c1', downloadUrl: 'https://f.test/c1.jpg' })];
    const { render, fixture } = setup({ activity: activityOf({ climbs }), media: { S1: waiting } });
    const slides = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.gv-session__media .gv-slides__slide');
    await render();
    expect(slides()).toHaveLength(2);
    // a picture taken meanwhile joins them; a stored one marked for removal adds nothing
    waiting.next([...waiting.value, { climbId: 'c3', sessionId: 'S1', image: 'data:image/jpeg;base64,BBB' }, { climbId: 'c1', sessionId: 'S1', downloadUrl: 'https://f.test/c1.jpg', status: 'remove' }]);
    await render();
    // Stored c1 plus waiting c2 and c3 make three. The entry marked 'remove' for c1 neither adds a
    // fourth slide nor takes the stored one away.
    expect(slides()).toHaveLength(3);
    // Although c2 comes first in the climbs, the preview image is the stored picture of c1; a
    // data: picture waiting on the device is not used for the tag.
    expect(document.head.querySelector('meta[property="og:image"]')?.getAttribute('content')).toBe('https://f.test/c1.jpg');
  });

  it('a session whose only picture waits on this device shows it', async () => {
    // The default climb has no downloadUrl, so the waiting picture alone has to bring up the media
    // card.
    const waiting = new BehaviorSubject<ClimbMedia[]>([{ climbId: 'c1', sessionId: 'S1', image: 'data:image/jpeg;base64,AAA' }]);
    const { render } = setup({ media: { S1: waiting } });
    expect((await render()).querySelectorAll('.gv-session__media .gv-slides__slide')).toHaveLength(1);
  });

  it.each([
    { climbs: 1, description: 'Check out my climb on Grivo!' },
    { climbs: 2, description: 'Check out my climbs on Grivo!' },
  ])('meta tags for $climbs climbs', async ({ climbs, description }) => {
    const list = Array.from({ length: climbs }, (_, i) => new Climb({ id: `c${i}` }));
    const { render } = setup({ activity: activityOf({ climbs: list }) });
    await render();
    // The first part is built from the creator's username and the session's locationName; the rest
    // contains the default title from settings.
    expect(TestBed.inject(Title).getTitle()).toBe('ann at Stanage | Grivo - Logbook - Grivo');
    const meta = TestBed.inject(Meta);
    expect(meta.getTag('name="description"')?.content).toBe(description);
    expect(meta.getTag('property="og:description"')?.content).toBe(description);
    expect(meta.getTag('property="og:url"')?.content).toBe('https://web.grivo.test/session?activity=A1');
  });

  // The store still holds A1 and has it selected, so this also shows that the page doesn't fall
  // back to the store's choice when the id in the address is unusable.
  it.each(['a/b', '', '../x'])('an activity id %j loads nothing and says the session is not there', async (id) => {
    const { render, dispatch, activityService } = setup({ query: { activity: id } });
    const root = await render();
    expect(dispatch).not.toHaveBeenCalled();
    expect(activityService.getComments).not.toHaveBeenCalled();
    expect(text(root.querySelector('.gv-session__empty'))).toContain('This session could not be found.');
  });
});

describe('SessionPage: actions', () => {
  it('loads the activity it names and leaves once, when that activity is deleted', async () => {
    const { dispatch, store, nav, page } = setup();
    expect(dispatch).toHaveBeenCalledWith(ActivityActions.loadActivity({ activityId: 'A1' }));
    page.deleteSession();
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: SessionsActions.deleteSession.type }));
    // The mock store won't carry out the deletion dispatched above, so its outcome is set by hand:
    // deletedActivity names the post and the activity lists are back to their initial state.
    const state = { activity: { ...initialActivityState, deletedActivity: 'A1' }, user: { id: ME }, sessionMedia: [] };
    store.setState(state);
    // A second emission with the same deletedActivity but a new user object. Leaving must not be
    // repeated each time the store emits.
    store.setState({ ...state, user: { id: ME, username: 'x' } });
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('');
  });

  it('a post deleted while another page shows leads away only once the person is back on it', () => {
    const { store, nav, page } = setup();
    // While the page is left, a deletion must not navigate, since that would pull the person away
    // from the page they are now on. It is acted on at the next enter, even though the store emits
    // nothing new then.
    page.ionViewWillLeave();
    store.setState({ activity: { ...initialActivityState, deletedActivity: 'A1' }, user: { id: ME }, sessionMedia: [] });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('');
  });

  // The methods are called directly, past the template that hides or disables these controls for
  // another climber, so each has to check ownership itself. That includes deleteSession, which
  // here runs without the confirmation before it.
  it.each<[string, (page: SessionPage) => unknown]>([
    ['"Next" or "Edit"', (page) => page.onClickComplete()],
    ['"Add Climb"', (page) => page.onClickAddNew(page.session()!.climbs![0])],
    ['a climb badge', (page) => page.onClickExistingClimb(page.session()!.climbs![0])],
    ['"Discard"', (page) => page.onClickDelete()],
    ['the confirmed deletion', (page) => page.deleteSession()],
  ])("%s of somebody else's post opens and changes nothing", async (_control, tap) => {
    const { page, nav, dispatch, alerts } = setup({ activity: activityOf({ user: 'U2' }) });
    await settle();
    // Loading the activity has already dispatched once; clearing the spy leaves just what the tap
    // causes to be counted.
    dispatch.mockClear();
    await tap(page);
    // The counts stand for forward navigation, root navigation, alerts and dispatches, in that
    // order. Comparing them as one array shows at a glance which of them broke the rule.
    expect([nav.navigateForward, nav.navigateRoot, alerts.create, dispatch].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('asks before deleting', async () => {
    const { page, alerts } = setup();
    await page.onClickDelete();
    expect(alerts.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: 'Delete Session', message: 'Are you sure that you want to delete this session?' }),
    );
  });

  // sessionInProgress arrives as the string 'true' and turns into step '2', also a string, since
  // both travel as query parameters. Without it no step is expected.
  it.each<{ query: Record<string, string>; params: Record<string, unknown> }>([
    { query: { activity: 'A1', sessionInProgress: 'true' }, params: { activity: 'A1', existingSession: true, step: '2' } },
    { query: { activity: 'A1' }, params: { activity: 'A1', existingSession: true } },
  ])('"Next"/"Edit" opens the confirm step with $params', ({ query, params }) => {
    const { page, nav } = setup({ query });
    page.onClickComplete();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session-confirm'], { queryParams: params });
  });

  it.each([
    { outcome: 'shared' as const, toast: undefined },
    { outcome: 'cancelled' as const, toast: undefined },
    { outcome: 'unavailable' as const, toast: SHARE_COPIED },
  ])('share $outcome: the sheet gets the link; a browser that cannot share copies it', async ({ outcome, toast }) => {
    const writeText = vi.fn(async () => undefined);
    // configurable lets the next row define the property again with its own writeText; without it
    // the second defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { page, share, toasts, render } = setup({ share: outcome });
    await render();
    await page.onClickShare();
    const link = 'https://web.grivo.test/session?activity=A1';
    expect(share.share).toHaveBeenCalledWith({
      title: 'Check out my climb on Grivo!',
      text: 'ann at Stanage',
      url: link,
      dialogTitle: 'Share with buddies',
    });
    // The toast column doubles as the switch: just 'unavailable' has a message, so it expects one
    // copy and one toast. A cancelled share counts as the person's decision and must not touch the
    // clipboard.
    expect(writeText).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: toast }));
    else expect(toasts.create).not.toHaveBeenCalled();
  });

  it('likes and unlikes directly, with the author as recipient, also for an activity read on its own (no document id)', async () => {
    // Drops the activity's own id. The like must still go to 'A1', which the address and the
    // session's activityId both still provide.
    const { activityId: _readOnItsOwn, ...activity } = activityOf({ user: 'U2' });
    const { page, likes, activityService, render } = setup({ activity: activity as Activity });
    await render();
    page.onClickLike();
    expect(activityService.likeActivity).toHaveBeenCalledWith('A1', ME, 'U2');
    // likeActivity is a stub and adds nothing to the list, so the like is pushed by hand. The same
    // click handler then unlikes, because the list now contains the signed-in user.
    likes.next([{ userId: ME, recipientId: 'U2', username: 'ann', avatar: null, created: new Date() }]);
    page.onClickLike();
    expect(activityService.unLikeActivity).toHaveBeenCalledWith('A1', ME);
  });

  // The session type decides the target: outdoors goes to the route list with quickAdd, indoors
  // straight to the climb form with the discipline. Both hand over the activity id so that the new
  // climb can be tied to this post.
  it.each([
    { type: SessionType.Outdoors, target: ['/routes'], params: { id: 'K1', quickAdd: true, activity: 'A1' } },
    { type: SessionType.Indoors, target: ['/add-climb'], params: { locationId: 'K1', type: 'Leading', activity: 'A1', fromSession: true } },
  ])('"Add Climb" in a $type session opens $target', async ({ type, target, params }) => {
    const climbs = [new Climb({ id: 'c1', type: Discipline.Leading, location: 'K1' })];
    const { page, nav, render } = setup({ activity: activityOf({ climbs, session: { sessionType: type } }) });
    await render();
    page.onClickAddNew(climbs[0]);
    expect(nav.navigateForward).toHaveBeenCalledWith(target, { queryParams: params });
  });
});

describe('SessionPage follows its address', () => {
  it('another activity at the address is shown, read and liked in place of the first, whatever the store has chosen', async () => {
    // Built from the first activity and then given its own ids, place and creator. The session is
    // spread into a new Session because a spread copies own properties alone and yields a plain
    // object.
    const second: Activity = {
      ...activityOf({ user: 'U2' }),
      activityId: 'A2',
      sessionId: 'S2',
      session: new Session({ ...activityOf().session, id: 'S2', activityId: 'A2', locationName: 'Curbar', lastLocation: 'K2', creator: { id: 'U2', username: 'bob', avatar: null } }),
    };
    const { page, store, dispatch, comments, likes, activityService, render, address, nav } = setup();
    // A1 stays selected for the whole test, so whatever shows A2 later must come from the address.
    // The second activity sits in globalActivity, as it belongs to somebody else.
    store.setState({ activity: { ...initialActivityState, myActivity: [activityOf()], globalActivity: [second], selectedActivity: 'A1' }, user: { id: ME, username: 'ann' }, sessionMedia: [] });
    expect(text((await render()).querySelector('.gv-overview__line2'))).toBe('Stanage');
    // New subjects have to be in place before the address changes. If both activities shared the
    // same ones, observed could not tell a closed listener of the first from an open one of the
    // second.
    const secondComments = new BehaviorSubject<(Comment & { id: string })[]>([]);
    activityService.getComments.mockImplementation(() => secondComments);
    activityService.getLikes.mockImplementation(() => new BehaviorSubject<Like[]>([]));

    // Changes the query under the same page instance, so the page has to react to the new value
    // rather than read its address once at creation.
    address.query.next({ activity: 'A2' });
    const root = await render();
    expect(dispatch).toHaveBeenCalledWith(ActivityActions.loadActivity({ activityId: 'A2' }));
    expect(text(root.querySelector('.gv-overview__line2'))).toBe('Curbar');
    expect(shownText(root.querySelector('ion-header ion-buttons[slot=end]'))).toBe('View profile');
    expect(activityService.getComments).toHaveBeenLastCalledWith('A2');
    expect(activityService.getLikes).toHaveBeenLastCalledWith('A2');
    // the first activity's listeners are closed
    expect(comments.observed).toBe(false);
    expect(likes.observed).toBe(false);
    expect(secondComments.observed).toBe(true);

    // Like and comments act on the new post and its author as well; an id remembered from the
    // first address would show up here as 'A1'.
    page.onClickLike();
    expect(activityService.likeActivity).toHaveBeenCalledWith('A2', ME, 'U2');
    page.onClickViewAllComments();
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['/comments'], { queryParams: { activity: 'A2' } });
  });
});

describe('SessionPage rendered on a server', () => {
  // The store holds a public activity in both rows, so the private row shows that the REST answer
  // decides. Its title equals the default set before each test, and a missing tag reads as
  // undefined.
  it.each([
    { name: 'a public session', privacy: PrivacyLevel.Everyone, title: 'ann at Stanage | Grivo - Logbook - Grivo', image: 'https://f.test/c1.jpg' },
    { name: 'a session the REST answer shows as private', privacy: PrivacyLevel.Friends, title: 'Grivo - Logbook', image: undefined },
  ])('$name', async ({ privacy, title, image }) => {
    // The first climb has no picture, so the preview image has to come from the first one that has
    // a downloadUrl, not simply from the first climb.
    const climbs = [new Climb({ id: 'c0' }), new Climb({ id: 'c1', downloadUrl: 'https://f.test/c1.jpg' })];
    const { render, api, dispatch, activityService } = setup({ server: true, rest: Promise.resolve(activityOf({ climbs, privacy })) });
    await render();
    expect(api.getActivity).toHaveBeenCalledWith('A1', settings.serverSessionReadTimeoutMs);
    expect(TestBed.inject(Title).getTitle()).toBe(title);
    expect(TestBed.inject(Meta).getTag('property="og:image"')?.content).toBe(image);
    // On the server the REST read stands alone: nothing is dispatched and no comment listener is
    // opened.
    expect(dispatch).not.toHaveBeenCalled();
    expect(activityService.getComments).not.toHaveBeenCalled();
  });
});
