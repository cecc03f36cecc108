/*
 * Checks the gym page from its address to its taps, along with the tweet-picture parser and the
 * service that feeds it. The tweet specs run the real parser and service against a fake HTTP
 * backend, while the page specs build the real module around fakes that one helper creates and
 * returns. A page test normally builds the page, enters it by hand, then reads the drawn text or
 * calls a tap handler and looks at the fakes' calls. Slow or failing answers are set up by
 * overriding a single fake call, so their timing against leaving or re-entering the page is under
 * the test's control.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { BehaviorSubject, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre, User } from '../../core/models';
import { CragsProvider } from '../../core/services/crags.provider';
import { PageEntryService } from '../../core/services/page-entry.service';
import { SessionService } from '../../core/services/session.service';
import { USER_READ_FAILED, UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery } from '../../../testing/accounts';
import { settle } from '../../../testing/services-harness';
import { eventually } from '../../../testing/eventually';
import { GymWriteError } from '../shared/gym-failure';
import { ModerationService } from '../shared/moderation.service';
import { CentrePage, CentrePageModule } from './centre.module';
import { GymTweetsService, tweetPictures } from './tweets';

describe('Tweet pictures', () => {
  // Called without arguments it yields `media: []`, a list that is present but empty, unlike the
  // rows where `media` or `entities` is absent.
  const tweet = (...media: unknown[]) => ({ id: 't', entities: { media } });
  // The last row takes a different way out for each value: `javascript:` parses as a URL but is
  // neither http nor https, 42 and the missing address are not strings, and 'not a url' makes the
  // URL constructor throw.
  it.each([
    ['an answer that is no list', { tweets: [] }, []],
    ['tweets without media', [{ id: 1 }, { entities: {} }, null], []],
    ['a tweet whose media list is empty', [tweet()], []],
    ['every picture of every tweet, in order', [tweet({ media_url: 'https://pbs.example/a.jpg' }, { media_url: 'https://pbs.example/b.jpg' }), tweet({ media_url: 'https://pbs.example/c.jpg' })], ['https://pbs.example/a.jpg', 'https://pbs.example/b.jpg', 'https://pbs.example/c.jpg']],
    ['an http picture moved to https', [tweet({ media_url: 'http://pbs.example/a.jpg' })], ['https://pbs.example/a.jpg']],
    ['addresses that are no pictures left out', [tweet({ media_url: 'javascript:alert(1)' }, { media_url: 42 }, {}, { media_url: 'not a url' })], []],
  ])('%s', (_what, answer, pictures) => {
    expect(tweetPictures(answer)).toEqual(pictures);
  });
});

describe('GymTweetsService', () => {
  function setUp(tweetsBase: string) {
    // The testing provider has to follow `provideHttpClient()`, as it replaces the backend that
    // one registers. Only `tweetsBase` differs from the environment's settings.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: APP_SETTINGS, useValue: { ...environment, tweetsBase } }],
    });
    return { service: TestBed.inject(GymTweetsService), http: TestBed.inject(HttpTestingController) };
  }

  it('asks the endpoint for the account as one path segment', async () => {
    // The base ends in a slash on purpose: the service strips it, so the address holds `/tweets/`
    // and not `//tweets/`. Unencoded, the slash in `a/b?c` would add a path segment and the
    // question mark would start a query.
    const { service, http } = setUp('https://tweets.example/');
    const got: string[][] = [];
    service.pictures('a/b?c').subscribe((p) => got.push(p));
    // `flush` answers synchronously, so the result can be checked on the next line without
    // waiting.
    http.expectOne('https://tweets.example/tweets/a%2Fb%3Fc').flush([{ entities: { media: [{ media_url: 'https://pbs.example/x.jpg' }] } }]);
    expect(got).toEqual([['https://pbs.example/x.jpg']]);
  });

  // Each row leaves out one of the two things a request needs and supplies the other, so each
  // guard is tested by itself.
  it.each([
    ['no endpoint is set', '', 'barn'],
    ['the gym has no account', 'https://tweets.example', undefined],
  ])('sends nothing when %s', (_what, base, twitterId) => {
    const { service, http } = setUp(base);
    const got: string[][] = [];
    service.pictures(twitterId).subscribe((p) => got.push(p));
    // The predicate matches whatever request there is, so a call to an unexpected address fails
    // the test too.
    http.expectNone(() => true);
    // One emission holding an empty list, not silence: a caller waiting for a first value still
    // gets one.
    expect(got).toEqual([[]]);
  });

  it('a failed request gives no pictures', () => {
    const { service, http } = setUp('https://tweets.example');
    const got: string[][] = [];
    service.pictures('barn').subscribe((p) => got.push(p));
    // The 503 reaches the service as an error on the stream, which it swaps for one empty list;
    // the subscriber here has no error handler and needs none.
    http.expectOne('https://tweets.example/tweets/barn').flush('down', { status: 503, statusText: 'Unavailable' });
    expect(got).toEqual([[]]);
  });
});

/**
 * The row the device holds by default. It has no `twitterId` and no `action`, so a test that needs
 * either adds it to a copy.
 */
const LOCAL: Centre = {
  id: 'c1',
  type: 'centre',
  encrypted: true,
  name: 'Boulder Barn',
  address: '1 Mill Lane',
  tel: '0113',
  email: 'hi@barn.example',
  costs: '£10',
  openingTimes: 'Mon 10-22\nTue 10-22',
  website: '',
  providerId: '',
  image: null,
  status: 2,
  test: '',
  geo: { lat: 53.8, lng: -1.55 },
};
/**
 * Shares the id `c1` with the local row but not its name, so the text on screen tells which of the
 * two was loaded. The markup in the name also shows up any place that would treat it as HTML.
 */
const QUEUED = { ...LOCAL, name: 'Boulder Barn <b>new</b>', encrypted: false, action: 'new' as const };

/**
 * Builds the page with its fakes but does not enter it; a test calls `enter()` once its own
 * overrides are in place. Without options the user is no moderator, the device holds only `LOCAL`,
 * and the queue, the similar centres and the tweets are empty.
 */
function setUp(query: Record<string, string>, options: { moderator?: boolean; local?: Centre[]; queued?: Centre; similar?: Centre[]; tweets?: string[] } = {}) {
  const nav = fakeNavController();
  const route = routeWithQuery(query);
  const user = new BehaviorSubject<User | undefined>({ id: 'U1', roles: { moderator: options.moderator ?? false } });
  // Keyed by id, so an id that is not in the list gives `undefined`, as for a gym the device does
  // not hold.
  const local = new Map((options.local ?? [LOCAL]).map((c) => [c.id, c]));
  const indexer = {
    setHooksCentres: vi.fn(),
    getGymById: vi.fn(async (id: string) => local.get(id)),
    offlineCacheImageInBase64: vi.fn(async () => undefined),
    compoundFindCentre: vi.fn(async () => options.similar ?? []),
  };
  // Answers any id with the queued entry, relabelled with the id asked for. A test for a missing
  // proposal must therefore leave `queued` out; asking for another id is not enough.
  const crags = { getModeratedCentreById: vi.fn((id: string) => of(options.queued && { ...options.queued, id })) };
  const moderation = { moveGymFromModerationQueueToPublic: vi.fn(async () => undefined), deleteFromModerationQueue: vi.fn(async () => undefined) };
  const sessions = { closeSession: vi.fn(async () => undefined) };
  const tweets = { pictures: vi.fn(() => of(options.tweets ?? [])) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async (_opts: { message: string; color?: string }) => toast) };
  // `readUserInfo` looks at the subject when it is called, so it answers with the user of that
  // moment unless a test overrides it.
  const users = { subscribeConfirmedUser: () => user, readUserInfo: vi.fn(async (): Promise<unknown> => user.value) };
  TestBed.configureTestingModule({
    imports: [CentrePageModule],
    providers: [
      provideRouter([]),
      route.provider,
      navProvider(nav),
      pageEntryProvider(),
      { provide: IndexerService, useValue: indexer },
      { provide: CragsProvider, useValue: crags },
      { provide: ModerationService, useValue: moderation },
      { provide: SessionService, useValue: sessions },
      { provide: GymTweetsService, useValue: tweets },
      { provide: ToastController, useValue: toasts },
      { provide: UserService, useValue: users },
    ],
  });
  const fixture = TestBed.createComponent(CentrePage);
  const page = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // TestBed does not run Ionic's view hooks, so the entry is made by hand. The fakes' promises
  // have to settle before `detectChanges`, or the text would be drawn from the state before the
  // load.
  async function enter() {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }
  return { fixture, page, nav, route, user, users, indexer, crags, moderation, sessions, tweets, toasts, text, enter };
}

/**
 * `shows` and `hides` are pieces of the page's text content, so they match whatever element
 * carries them.
 */
interface ModeCase {
  mode: string;
  query: Record<string, string>;
  moderator: boolean;
  shows: string[];
  hides: string[];
  /**
   * True expects exactly one read of the queue, false none at all.
   */
  readsQueue: boolean;
}

describe('CentrePage: what each mode shows and reads', () => {
  it.each<ModeCase>([
    { mode: 'a public centre', query: { id: 'c1' }, moderator: false, shows: ['Boulder Barn', 'Track session here', 'Centre Info'], hides: ['Admin Moderation Area'], readsQueue: false },
    { mode: 'a public centre for a moderator', query: { id: 'c1' }, moderator: true, shows: ['Track session here'], hides: ['Admin Moderation Area'], readsQueue: false },
    { mode: 'a public centre opened with addNewGym', query: { id: 'c1', addNewGym: 'true' }, moderator: false, shows: ['Boulder Barn'], hides: ['Track session here'], readsQueue: false },
    { mode: 'an id the device does not hold', query: { id: 'gone' }, moderator: false, shows: ['This gym is not on this device.'], hides: ['Track session here', 'Centre Info'], readsQueue: false },
    { mode: 'a proposal for a moderator', query: { id: 'c1', moderate: 'true' }, moderator: true, shows: ['Boulder Barn <b>new</b>', 'Admin Moderation Area', 'Approve', 'Amend', 'Reject'], hides: ['Track session here'], readsQueue: true },
    { mode: 'a proposal that is gone', query: { id: 'c9', moderate: 'true' }, moderator: true, shows: ['This proposal is no longer in the queue'], hides: ['Approve'], readsQueue: true },
    { mode: 'moderation mode for someone else', query: { id: 'c1', moderate: 'true' }, moderator: false, shows: ['Reviewing proposed gyms is for moderators.'], hides: ['Boulder Barn', 'Track session here', 'Approve', 'Centre Info'], readsQueue: false },
  ])('$mode', async ({ query, moderator, shows, hides, readsQueue }) => {
    // The queue fake would answer for `c9` as well, so the entry is handed over only for `c1`;
    // that is what makes the `c9` row a proposal that is gone.
    const t = setUp(query, { moderator, queued: query['id'] === 'c1' ? QUEUED : undefined });
    await t.enter();
    for (const s of shows) expect(t.text()).toContain(s);
    for (const h of hides) expect(t.text()).not.toContain(h);
    expect(t.crags.getModeratedCentreById).toHaveBeenCalledTimes(readsQueue ? 1 : 0);
    // Opening the page must never write in any mode; approving and rejecting take a tap.
    expect(t.moderation.moveGymFromModerationQueueToPublic).not.toHaveBeenCalled();
    expect(t.moderation.deleteFromModerationQueue).not.toHaveBeenCalled();
  });

  it('a public centre reports its screen and title; moderation mode does not', async () => {
    const open = setUp({ id: 'c1' });
    await open.enter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Gym - Boulder Barn', 'GymBoulder Barn');
    // A test module cannot be configured again once something has been injected from it, so the
    // second page needs a reset. The later `inject` then looks in the new module, not in the one
    // the public page reported to.
    TestBed.resetTestingModule();
    const mod = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED });
    await mod.enter();
    expect(TestBed.inject(PageEntryService).enter).not.toHaveBeenCalled();
  });

  it('shows the known centres with similar names, without the proposal itself', async () => {
    const twin = { ...LOCAL, id: 'c2', name: 'Boulder Barn Leeds' };
    // The search returns the gym with the proposal's own id `c1` and the twin `c2`; the page drops
    // the first by its id, although the names differ, and keeps `['c2']`.
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED, similar: [LOCAL, twin] });
    await t.enter();
    expect(t.indexer.compoundFindCentre).toHaveBeenCalledWith('Boulder Barn <b>new</b>', 10, 0);
    expect(t.page.similarCentres().map((c) => c.id)).toEqual(['c2']);
    expect(t.text()).toContain('Centres with similar names already in the database:');
  });

  it('hides the similar-centres card when the search finds only the proposal', async () => {
    // The single hit has the proposal's id, so the list is empty after filtering and the card must
    // go along with its heading.
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED, similar: [LOCAL] });
    await t.enter();
    expect(t.text()).not.toContain('Centres with similar names');
  });

  it('keeps the line breaks of the details and shows markup as text', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: { ...QUEUED, costs: '<img src=x onerror=alert(1)>' } });
    await t.enter();
    // The details are opened through the signal instead of a tap, so another `detectChanges` has
    // to draw them.
    t.page.moreInfo.set(true);
    t.fixture.detectChanges();
    const html = (t.fixture.nativeElement as HTMLElement).innerHTML;
    expect(t.text()).toContain('<img src=x onerror=alert(1)>');
    // A real element would be serialised with quotes, as `<img src="x"`, while escaped text starts
    // with `&lt;img`. Together with the text check above, this proves the value was shown and not
    // parsed.
    expect(html).not.toContain('<img src="x"');
    expect(t.text()).toContain('Mon 10-22\nTue 10-22');
  });

  it('in moderation mode follows the entry: an amendment shows at once, an entry gone elsewhere goes', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true });
    const entry = new BehaviorSubject<Centre | undefined>(QUEUED);
    // Replaces the one-shot answer of `setUp` with a stream that stays open, so the test can
    // change the entry while the page is showing it.
    t.crags.getModeratedCentreById.mockReturnValue(entry);
    await t.enter();
    expect(t.text()).toContain('Boulder Barn <b>new</b>');
    entry.next({ ...QUEUED, name: 'Boulder Barn Amended' });
    await settle();
    t.fixture.detectChanges();
    expect(t.text()).toContain('Boulder Barn Amended');
    // Still one call after the amendment: the new name came through the open subscription and not
    // from a second read.
    expect(t.crags.getModeratedCentreById).toHaveBeenCalledTimes(1);
    entry.next(undefined);
    await settle();
    t.fixture.detectChanges();
    expect(t.text()).toContain('This proposal is no longer in the queue');
    // The handler is called directly after the entry has vanished. It must find no proposal to act
    // on, even though the page held one a moment before.
    await t.page.onClickAddToPublic();
    expect(t.moderation.moveGymFromModerationQueueToPublic).not.toHaveBeenCalled();
  });

  it('asks for tweet pictures of the shown centre only', async () => {
    const t = setUp({ id: 'c1' }, { local: [{ ...LOCAL, twitterId: 'barn' }], tweets: ['https://pbs.example/a.jpg'] });
    await t.enter();
    expect(t.tweets.pictures).toHaveBeenCalledWith('barn');
    expect(t.page.tweets()).toEqual(['https://pbs.example/a.jpg']);
  });
});

describe('CentrePage: one subscription for the page', () => {
  it('loads once per entry and once per change of the query parameters, whatever came before', async () => {
    const second = { ...LOCAL, id: 'c2', name: 'Second' };
    // Counts run 3 for three entries, 4 after the change to `c2`, still 4 for a change while the
    // page is left, and 5 on the next entry. Had each entry added a subscription of its own, the
    // first change of address alone would have started three loads.
    const t = setUp({ id: 'c1' }, { local: [LOCAL, second] });
    // each load asks for the tweet pictures of what it found
    await t.enter();
    await t.enter();
    await t.enter();
    expect(t.tweets.pictures).toHaveBeenCalledTimes(3);
    t.route.query.next({ id: 'c2' });
    await settle();
    expect(t.tweets.pictures).toHaveBeenCalledTimes(4);
    expect(t.page.centre()?.name).toBe('Second');
    // shown again from the stack at another address: one load, at the entry
    t.page.ionViewWillLeave();
    // The address changes while the page is hidden, so nothing loads yet; the next entry must pick
    // up `c1` and not the `c2` it showed last.
    t.route.query.next({ id: 'c1' });
    await settle();
    expect(t.tweets.pictures).toHaveBeenCalledTimes(4);
    await t.enter();
    expect(t.tweets.pictures).toHaveBeenCalledTimes(5);
    expect(t.page.centre()?.name).toBe('Boulder Barn');
  });

  it('drops what an older load brings once a newer one started', async () => {
    const t = setUp({ id: 'slow' });
    let finishSlow: (c: Centre) => void = () => undefined;
    // Only the first lookup hangs. The promise hands its `resolve` out through `finishSlow`, and
    // the later lookup of `c1` falls back to the map and answers at once.
    t.indexer.getGymById.mockImplementationOnce(() => new Promise<Centre>((resolve) => (finishSlow = resolve)));
    await t.enter();
    t.route.query.next({ id: 'c1' });
    await settle();
    // The older answer arrives last. If the page took whatever came in most recently, 'Stale'
    // would replace 'Boulder Barn'.
    finishSlow({ ...LOCAL, id: 'slow', name: 'Stale' });
    await settle();
    expect(t.page.centre()?.name).toBe('Boulder Barn');
  });
});

describe('CentrePage: taps', () => {
  it('"Track session here" closes the open session, then opens add-climb at this gym', async () => {
    const t = setUp({ id: 'c1' });
    await t.enter();
    await t.page.onClickCentre();
    expect(t.sessions.closeSession).toHaveBeenCalled();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['add-climb'], { queryParams: { locationId: 'c1' } });
  });

  it('"Track session here" whose read of the user document fails opens nothing and says so', async () => {
    const t = setUp({ id: 'c1' });
    await t.enter();
    // Set after the entry, so that the read made by the tap is the one that meets the rejection.
    t.users.readUserInfo.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await t.page.onClickCentre();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: USER_READ_FAILED, color: 'danger' }));
  });

  // Both outcomes must be silent once the page is left: success may not navigate, and failure may
  // not raise a toast over another page.
  it.each([
    ['the read answers', false],
    ['the read fails', true],
  ])('"Track session here" left before %s opens nothing and says nothing', async (_label, fails) => {
    const t = setUp({ id: 'c1' });
    await t.enter();
    // Assigned only when the page calls `readUserInfo`, which is why the test settles between the
    // tap and `answer()`.
    let answer!: () => void;
    t.users.readUserInfo.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => (fails ? reject(new Error('unavailable')) : resolve({ id: 'U1' })))),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tapped = t.page.onClickCentre();
    await settle();
    t.page.ionViewWillLeave();
    answer();
    // Waiting for the handler's own promise makes the checks run after it has finished, and shows
    // that it does not reject when the read fails.
    await tapped;
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
    expect(t.toasts.create).not.toHaveBeenCalled();
  });

  // The id is unknown to the device, so the page has no centre, and each of the three handlers has
  // to return early by itself.
  it('without a gym nothing is closed or opened', async () => {
    const t = setUp({ id: 'gone' });
    await t.enter();
    await t.page.onClickCentre();
    t.page.onClickMap();
    t.page.onClickEdit();
    expect(t.sessions.closeSession).not.toHaveBeenCalled();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  // The address carries `moderate` as the string 'true', while the edit page is sent the boolean
  // `true`.
  it.each([
    ['public mode', { id: 'c1' }, false, { id: 'c1' }],
    ['moderation mode', { id: 'c1', moderate: 'true' }, true, { id: 'c1', moderate: true }],
  ])('"Propose edit" in %s', async (_mode, query, moderator, params) => {
    const t = setUp(query, { moderator, queued: QUEUED });
    await t.enter();
    t.page.onClickEdit();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/edit-gym'], { queryParams: params });
  });

  it('"Map view" opens the map at the gym', async () => {
    const t = setUp({ id: 'c1' });
    await t.enter();
    t.page.onClickMap();
    // The coordinates come from `LOCAL.geo`, passed on as numbers.
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/discover'], { queryParams: { lat: 53.8, lng: -1.55, type: 'centres', zoom: 16 } });
  });

  // Both rows are numbers by type, yet neither is a usable place: 0,0 counts as no position, and
  // one `NaN` spoils the pair even though -1.55 is valid.
  it.each([
    ['stored at 0,0', { lat: 0, lng: 0 }],
    ['with a coordinate that is no number', { lat: Number.NaN, lng: -1.55 }],
  ])('a gym %s has no map view', async (_name, geo) => {
    const t = setUp({ id: 'c1' }, { local: [{ ...LOCAL, geo }] });
    await t.enter();
    expect(t.page.geo()).toBeUndefined();
    // the toolkit's button answers its bound `disabled` once it has drawn, which a busy machine puts off
    await eventually(() => expect(t.fixture.nativeElement.querySelector('ion-button[aria-label="Map view"]')?.disabled).toBe(true));
    // Calling the handler skips the disabled button, so this checks that the handler refuses too.
    t.page.onClickMap();
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a tapped similar centre opens it in public mode', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED });
    await t.enter();
    // The new parameters have no `moderate`, which is what takes the moderator out of moderation
    // mode. The page also lets go of the proposal it was showing, as the last check confirms.
    t.page.onClickSimilarCentre({ id: 'c2' });
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/centre'], { queryParams: { id: 'c2' } });
    expect(t.page.centre()).toBeUndefined();
  });

  // `as const` keeps the method names as literal types, so `t.moderation[call]` can be indexed
  // below.
  it.each([
    ['Approve', (p: CentrePage) => p.onClickAddToPublic(), 'moveGymFromModerationQueueToPublic', 'Boulder Barn <b>new</b> is now public.'],
    ['Reject', (p: CentrePage) => p.onClickDelete(), 'deleteFromModerationQueue', 'Boulder Barn <b>new</b> has been rejected.'],
  ] as const)('%s writes first and returns to the queue once it is done', async (_what, tap, call, message) => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED });
    await t.enter();
    await tap(t.page);
    // `LOCAL` has no `action`, so matching `action: 'new'` proves that the queued entry was passed
    // and not the device's row with the same id.
    expect(t.moderation[call]).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1', action: 'new' }));
    expect(t.nav.navigateBack).toHaveBeenCalledWith(['/moderation-queue']);
    expect(t.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message }));
  });

  it('an approval confirmed after the moderator left says so where they are and opens no queue', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED });
    await t.enter();
    let confirm!: () => void;
    // Holds the write open until `confirm()` runs, so the moderator can leave while it is under
    // way.
    t.moderation.moveGymFromModerationQueueToPublic.mockImplementationOnce(() => new Promise<undefined>((resolve) => (confirm = () => resolve(undefined))));
    const tapped = t.page.onClickAddToPublic();
    await settle();
    t.page.ionViewWillLeave();
    confirm();
    await tapped;
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    // Leaving cancels the navigation but not the message: the write has gone through, and the
    // moderator should learn of it wherever they are.
    expect(t.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Boulder Barn <b>new</b> is now public.' }));
  });

  it('a failed approval is shown, and the page stays for another try', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: true, queued: QUEUED });
    await t.enter();
    // The text of a `GymWriteError` is shown to the user word for word, so the toast repeats it
    // exactly.
    t.moderation.moveGymFromModerationQueueToPublic.mockRejectedValueOnce(new GymWriteError('This proposal is no longer in the queue.'));
    await t.page.onClickAddToPublic();
    expect(t.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'This proposal is no longer in the queue.', color: 'danger' }));
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    // The page stays open after a failure, so `busy` has to be released on that path as well as
    // after a success.
    expect(t.page.busy()).toBe(false);
  });

  // The set-up equals that of the Approve and Reject cases except for the role, and the handlers
  // are called directly since the buttons are not drawn. Nothing may be written, so hiding the
  // buttons cannot be the only barrier.
  it('a non-moderator who reaches Approve writes nothing', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { moderator: false, queued: QUEUED });
    await t.enter();
    await t.page.onClickAddToPublic();
    await t.page.onClickDelete();
    expect(t.moderation.moveGymFromModerationQueueToPublic).not.toHaveBeenCalled();
    expect(t.moderation.deleteFromModerationQueue).not.toHaveBeenCalled();
  });
});
