/*
 * Runs the activity page against an embedded back end and the real store, with posts written by
 * adminWrite and only a few services replaced. Before each test a new account signs in; a test
 * then normally puts the user and friends in the store with storeUser and builds the page with
 * open. The page's lifecycle hooks are called by hand, and because data arrives asynchronously,
 * render has to follow an action before cards or signals are checked. Several tests compare the
 * back end's listener count with a baseline to prove that a page that is left, or a list no longer
 * shown, closes its queries.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, throwError } from 'rxjs';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount } from '../../../testing/services-harness';
import { AnalyticsPort, LocalAnalytics } from '../../core/backend/analytics';
import type { AuthUser } from '../../core/backend/port';
import { PrivacyLevel } from '../../core/models/enums';
import { ActivityService } from '../../core/services/activity.service';
import { OfflineService } from '../../core/services/offline.service';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { META_SETTINGS, metaFactory } from '../../core/shell/page-meta';
import { ActivityActions, UserActions } from '../../core/store/actions';
import { ActivityPage, ActivityPageModule, FEED_PAGE_FAILED } from './activity.module';

/**
 * Noon UTC on 1 June 2026, as Date.UTC counts months from zero. Post times are minutes after this
 * moment, so their order never depends on when the tests run.
 */
const BASE = Date.UTC(2026, 5, 1, 12);
const MINUTE = 60_000;

/**
 * The minute sets both the age and the session id: minute 25 gives 12:25 UTC and "s25". A higher
 * minute is a newer post, and two posts with the same minute tie on time.
 */
function post(user: string, privacy: PrivacyLevel, minute: number, type = 'session') {
  const time = new Date(BASE + minute * MINUTE);
  return { user, type, sessionId: `s${minute}`, created: time, updated: time, privacy, session: { time, climbs: [], creator: { id: user } } };
}

describe('ActivityPage on the embedded back end', () => {
  let h: ServiceHarness;
  let me: AuthUser;
  let analytics: LocalAnalytics;
  let offline: { pause: ReturnType<typeof vi.fn>; resume: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    analytics = new LocalAnalytics();
    // Bare mocks suffice because pause and resume are the only calls the page makes on this
    // service, and the tests count them.
    offline = { pause: vi.fn(), resume: vi.fn() };
    h = setUpServices({
      imports: [ActivityPageModule],
      providers: [
        provideRouter([]),
        { provide: AnalyticsPort, useValue: analytics },
        { provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] },
        { provide: OfflineService, useValue: offline },
      ],
    });
    // The result is dropped on purpose: injecting is what builds the service, and it has to exist
    // before the account signs in on the next line.
    TestBed.inject(UserService);
    me = await signInNewAccount(h.backend);
  });

  // Changes the store only. A test whose back end must know the friends as well writes the user
  // document separately.
  const storeUser = (friends: string[] = []) => h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid, friends } }));

  // Builds the page without an Ionic outlet, so no lifecycle hook runs by itself: until a test
  // calls ionViewDidEnter, the route download is not paused and no screen is reported.
  async function open() {
    const fixture = TestBed.createComponent(ActivityPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The order matters: settle lets pending work reach the store, detectChanges draws it, and
    // whenStable waits for what the drawing started.
    const render = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const cards = () => [...el.querySelectorAll('grivo-activity-card')] as HTMLElement[];
    // Pairs the nth card with the nth post of the list, so the number of ids comes from the DOM
    // and their values from the signal. A card without a post shows up as undefined. Any segment
    // but "you" reads the public list, which is why the friends tests count cards or subscribe
    // instead.
    const cardIds = () => {
      const list = page.segment() === 'you' ? page.myActivity() : page.globalActivity();
      return cards().map((_, i) => list[i]?.activityId);
    };
    return { fixture, page, el, render, cards, cardIds };
  }

  it('pauses the route download while shown, reports and titles each segment, and says when a list is empty', async () => {
    storeUser();
    const activity = TestBed.inject(ActivityService);
    // the start-up's first pages, both empty: the lists say so instead of staying blank
    await activity.getActivityPaged();
    // Each list needs its own answer: with no posts the own list goes by the loaded flag, the
    // public one by having an entry among its feed pages.
    await activity.getActivityGlobalPaged();
    const { page, el, render } = await open();
    page.ionViewDidEnter();
    await render();
    expect(offline.pause).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Title).getTitle()).toBe('Activity - you - Grivo');
    expect(el.querySelector('.gv-feed__empty h2')?.textContent).toBe('No Activity Yet!');

    // The link in the empty own list leads on to the public list.
    (el.querySelector('.gv-feed__link') as HTMLElement).click();
    await render();
    expect(page.segment()).toBe('global');
    expect(el.querySelector('.gv-feed__empty p')?.textContent).toBe('Over time, activity will appear here.');
    expect(TestBed.inject(Title).getTitle()).toBe('Activity - global - Grivo');
    // Exactly two reports: one from entering the page, one from the change of segment. The
    // override is the same text without the separator, so "Activity - you" goes with
    // "Activityyou".
    expect(analytics.calls.map((c) => c.args)).toEqual([
      { screenName: 'Activity - you', nameOverride: 'Activityyou' },
      { screenName: 'Activity - global', nameOverride: 'Activityglobal' },
    ]);

    page.ionViewDidLeave();
    expect(offline.resume).toHaveBeenCalledTimes(1);
    // the tab keeps the page: entering again pauses again, on the last segment
    page.ionViewDidEnter();
    expect(offline.pause).toHaveBeenCalledTimes(2);
    expect(analytics.calls.at(-1)?.args).toEqual({ screenName: 'Activity - global', nameOverride: 'Activityglobal' });
  });

  // Zeros keep the ids at one width, so they sort as text in the order of their numbers:
  // padded('mine', 2) is "mine02", and with width 3 padded('pub', 5, 3) is "pub005".
  const padded = (prefix: string, n: number, width = 2) => `${prefix}${String(n).padStart(width, '0')}`;
  /** Ids from `to` down to `from`, newest first. */
  const newestFirst = (prefix: string, to: number, from = 1, width = 2) => Array.from({ length: to - from + 1 }, (_, i) => padded(prefix, to - i, width));

  it('pages the own feed after the oldest post of its own pages, not after older posts merged in, and the public feed alike', async () => {
    // At ten posts a page, 25 own posts make two full pages and one of five; the 14 public ones
    // below make a page of ten and one of four.
    for (let m = 1; m <= 25; m++) await adminWrite(h.backend, `activity/${padded('mine', m)}`, post(me.uid, PrivacyLevel.JustMe, m));
    for (let m = 1; m <= 14; m++) await adminWrite(h.backend, `activity/${padded('pub', m)}`, post('author', PrivacyLevel.Everyone, m));
    // Newer than every other post, so it would head a list that wrongly let it in. The author is
    // no friend here, and it must appear in neither feed.
    await adminWrite(h.backend, 'activity/friendsOnly', post('author', PrivacyLevel.Friends, 30));
    storeUser();
    const activity = TestBed.inject(ActivityService);
    // the start-up's first page, then an old month opened in the diary
    await activity.getActivityPaged();
    // Minutes 0 to 2 cover just mine01 and mine02, far older than the first page, which ends at
    // mine16.
    const month = await firstValueFrom(
      activity.fetchActivityByDateRange({ from: new Date(BASE), to: new Date(BASE + 2 * MINUTE), user: { id: me.uid } }),
    );
    h.store.dispatch(ActivityActions.loadActivityByDateRangeSuccess({ activity: month }));
    const { page, render, cardIds, cards } = await open();
    page.ionViewDidEnter();
    await render();
    // The gap from mine15 to mine03 is what the scrolls below have to fill.
    expect(cardIds()).toEqual([...newestFirst('mine', 25, 16), 'mine02', 'mine01']);

    const complete = vi.fn().mockResolvedValue(undefined);
    page.doInfinite({ target: { complete } } as never);
    // Checked before any waiting: the scroll is ended at once, not when the requested page
    // arrives.
    expect(complete).toHaveBeenCalled();
    await render();
    // The page continues after mine16 and brings mine15 to mine06. Had it continued after mine01,
    // the oldest post in the store, it would have come back empty and the gap would have stayed.
    expect(cardIds()).toEqual([...newestFirst('mine', 25, 6), 'mine02', 'mine01']);
    page.doInfinite();
    await render();
    // The last page holds mine05 to mine01. Two of these were already in the store from the diary,
    // and each still shows once.
    expect(cardIds()).toEqual(newestFirst('mine', 25));
    // past the end nothing changes
    page.doInfinite();
    await render();
    expect(cardIds()).toEqual(newestFirst('mine', 25));

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    cards()[0].click();
    expect(navigate).toHaveBeenCalledWith(['session'], { queryParams: { activity: 'mine25' } });

    // no first page yet: scrolling an empty list asks for it
    page.selectSegment('global');
    page.doInfiniteGlobal();
    await render();
    expect(cardIds()).toEqual(newestFirst('pub', 14, 5));
    page.doInfiniteGlobal();
    await render();
    expect(cardIds()).toEqual(newestFirst('pub', 14));
  });

  it('keeps live only the pages of the list shown, while it shows; shown again, they are current', async () => {
    // Eleven pages of ten, enough for a leak of one listener per page or per card to stand out.
    for (let m = 1; m <= 110; m++) await adminWrite(h.backend, `activity/${padded('pub', m, 3)}`, post('author', PrivacyLevel.Everyone, m));
    storeUser();
    const activity = TestBed.inject(ActivityService);
    await activity.getActivityPaged();
    await activity.getActivityGlobalPaged();
    const listeners = () => h.backend.engine.listenerCount;
    // Taken after sign-in and the first pages but before the page is built, so any difference
    // later is the page's own doing.
    const before = listeners();
    const { fixture, page, render, cards, cardIds } = await open();
    page.ionViewDidEnter();
    page.selectSegment('global');
    await render();
    // Starts at 2 because the first public page was loaded above; the last round, p = 11, shows
    // all 110 cards.
    for (let p = 2; p <= 11; p++) {
      page.doInfiniteGlobal();
      await render();
      expect(cards()).toHaveLength(p * 10);
    }
    // one listener per card (its likes) and a few for the feeds
    expect(listeners() - before).toBeLessThanOrEqual(cards().length + 5);

    // left (a tab or a page on top): the page stays built, its change detection stopped by the
    // toolkit, and nothing of it stays open
    fixture.changeDetectorRef.detach();
    page.ionViewDidLeave();
    await settle();
    // Equality, not just a lower count: a single likes listener or feed page left open fails here.
    expect(listeners()).toBe(before);
    fixture.changeDetectorRef.reattach();

    // Both posts change while nobody listens, and both lie beyond the first page: pub005 on the
    // eleventh, pub050 on the seventh. Only reopening the further pages can bring the new comment
    // count and drop the post made private.
    await adminWrite(h.backend, 'activity/pub005', { commentCount: 7 }, true);
    await adminWrite(h.backend, 'activity/pub050', { privacy: PrivacyLevel.JustMe }, true);
    page.ionViewDidEnter();
    await render();
    expect(page.globalActivity().find((a) => a.activityId === 'pub005')?.commentCount).toBe(7);
    expect(cardIds()).toEqual(newestFirst('pub', 110, 1, 3).filter((id) => id !== 'pub050'));
    expect(listeners() - before).toBeLessThanOrEqual(cards().length + 5);

    // the own list shown instead: the public pages are let go
    page.selectSegment('you');
    await render();
    // The user has no posts of their own, so the own list adds no card listeners and the count
    // returns exactly to the baseline.
    expect(listeners()).toBe(before);
  });

  it('a scroll while a page is on its way asks for nothing more, and still ends the scroll\'s spinner', async () => {
    for (let m = 1; m <= 12; m++) await adminWrite(h.backend, `activity/pub${String(m).padStart(2, '0')}`, post('author', PrivacyLevel.Everyone, m));
    storeUser();
    const activity = TestBed.inject(ActivityService);
    // These spies see the page's calls only because feedExtension hands out the same object for a
    // feed each time.
    const ownPage = vi.spyOn(activity.feedExtension('myActivity'), 'more');
    const publicPage = vi.spyOn(activity.feedExtension('globalActivity'), 'more');
    const { page, render, cardIds } = await open();
    page.ionViewDidEnter();
    const complete = vi.fn().mockResolvedValue(undefined);
    const scroll = { target: { complete } } as never;

    // The four scrolls run without an await between them, so no request can finish before the next
    // scroll comes.
    page.doInfinite(scroll);
    page.doInfinite(scroll);
    page.selectSegment('global');
    page.doInfiniteGlobal(scroll);
    page.doInfiniteGlobal(scroll);
    // One request for each feed, since the own feed's pending request does not hold up the public
    // one, but all four scrolls are completed. A scroll turned away without completing would leave
    // its spinner turning.
    expect([ownPage.mock.calls.length, publicPage.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1, 4]);

    await render();
    // The first request has ended by now, so the feed is free again and this scroll asks for the
    // remaining two of the 12 posts.
    page.doInfiniteGlobal(scroll);
    expect(publicPage).toHaveBeenCalledTimes(2);
    await render();
    expect(cardIds()).toEqual(newestFirst('pub', 12));
  });

  it('says when a page of the feed could not be loaded, and loads it on "Try again"', async () => {
    for (let m = 1; m <= 3; m++) await adminWrite(h.backend, `activity/pub${m}`, post('author', PrivacyLevel.Everyone, m));
    storeUser();
    const { page, el, render, cardIds } = await open();
    page.ionViewDidEnter();
    page.selectSegment('global');
    const docs = h.backend.docs;
    // Fails one query only, so the retry below reaches the real back end. It is set just before
    // the scroll, so that the scroll's request is the one to use it up.
    vi.spyOn(docs, 'queryChanges').mockImplementationOnce(() => throwError(() => new Error('unavailable')));
    page.doInfiniteGlobal();
    await render();
    expect(el.querySelector('.gv-feed__failed')?.textContent).toContain(FEED_PAGE_FAILED);
    expect(cardIds()).toEqual([]);

    (el.querySelector('.gv-feed__failed ion-button') as HTMLElement).click();
    await render();
    // The message goes as soon as the retry starts and stays away because the retry succeeds.
    expect(el.querySelector('.gv-feed__failed')).toBeNull();
    expect(cardIds()).toEqual(['pub3', 'pub2', 'pub1']);
  });

  it('a tap on a card of saved routes opens nothing', async () => {
    const { page } = await open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    // Handed to the click handler directly, as the type alone decides: anything but a session
    // returns before the router is called.
    page.onClickPreviousActivity({ ...post(me.uid, PrivacyLevel.JustMe, 1, 'routes'), activityId: 'r1', isYours: true, activityLabel: '' } as never);
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('the friends list', () => {
    it("lists friends' friends-only and public posts newest first, only while shown, and follows a changed friends list", async () => {
      const before = h.backend.engine.listenerCount;
      // One friend more than a group holds. The public post below belongs to friend30, the one
      // left for the second group, so the list is right only if the results of both groups are
      // joined.
      const friends = Array.from({ length: 31 }, (_, i) => `friend${i}`);
      await adminWrite(h.backend, `users/${me.uid}`, { friends }, true);
      // This post and the stranger's are newer than the two expected ones, so if either slipped
      // through it would come first.
      await adminWrite(h.backend, 'activity/justThem', post('friend0', PrivacyLevel.JustMe, 5));
      await adminWrite(h.backend, 'activity/friendsOnly', post('friend0', PrivacyLevel.Friends, 1));
      await adminWrite(h.backend, 'activity/public', post('friend30', PrivacyLevel.Everyone, 2));
      await adminWrite(h.backend, 'activity/stranger', post('stranger', PrivacyLevel.Everyone, 3));
      storeUser(friends);
      const query = vi.spyOn(h.backend.docs, 'queryChanges');
      const { page, el, render } = await open();
      page.ionViewDidEnter();
      const friendCards = () => [...el.querySelectorAll('grivo-activity-card')].length;
      // the cards' own likes listeners aside
      const feedQueries = () => query.mock.calls.filter(([q]) => q.collectionPath === 'activity');
      await render();
      // While "you" is selected the template does not subscribe to the friends list, so entering
      // the page sends no query.
      expect(query).not.toHaveBeenCalled();

      page.selectSegment('friends');
      await render();
      // two groups: 30 friends and one
      expect(feedQueries()).toHaveLength(2);
      expect(friendCards()).toBe(2);
      let shown: string[] = [];
      // Reads the ids in order, which counting cards cannot show. It is ended straight after, or
      // it would keep a query open and spoil the listener count at the end.
      const sub = page.friendActivity$.subscribe((list) => (shown = list.map((a) => a.activityId ?? '')));
      await settle();
      expect(shown).toEqual(['public', 'friendsOnly']);
      sub.unsubscribe();

      // No scroll or re-entry follows: the open query itself has to deliver the new post.
      await adminWrite(h.backend, 'activity/newer', post('friend1', PrivacyLevel.Friends, 9));
      await render();
      expect(friendCards()).toBe(3);

      page.selectSegment('you');
      await render();
      // Forgets the earlier calls, so the count below covers only what the changed friends list
      // asks for: one friend, one group, one query.
      query.mockClear();
      await adminWrite(h.backend, `users/${me.uid}`, { friends: ['stranger'] }, true);
      storeUser(['stranger']);
      page.selectSegment('friends');
      await render();
      expect(feedQueries()).toHaveLength(1);
      expect(friendCards()).toBe(1);

      // left with "friends" selected: the query closes, and entering again asks anew
      page.ionViewDidLeave();
      await render();
      expect(h.backend.engine.listenerCount).toBe(before);
      // Written with the query closed, so the second card can only come from asking again on
      // entry.
      await adminWrite(h.backend, 'activity/whileAway', post('stranger', PrivacyLevel.Everyone, 20));
      page.ionViewDidEnter();
      await render();
      expect(friendCards()).toBe(2);
    });

    it("friends' posts of the same time are in the order of their document ids, as on a user page", async () => {
      await adminWrite(h.backend, `users/${me.uid}`, { friends: ['friend0', 'friend1'] }, true);
      // Both tied posts are at minute 4, and the higher id goes first: tie-b, then tie-a. The
      // older post comes last whatever its id.
      await adminWrite(h.backend, 'activity/tie-a', post('friend1', PrivacyLevel.Everyone, 4));
      await adminWrite(h.backend, 'activity/tie-b', post('friend0', PrivacyLevel.Friends, 4));
      await adminWrite(h.backend, 'activity/older', post('friend0', PrivacyLevel.Everyone, 1));
      storeUser(['friend0', 'friend1']);
      const { page, render } = await open();
      page.ionViewDidEnter();
      page.selectSegment('friends');
      await render();
      let shown: string[] = [];
      const sub = page.friendActivity$.subscribe((list) => (shown = list.map((a) => a.activityId ?? '')));
      await settle();
      sub.unsubscribe();
      expect(shown).toEqual(['tie-b', 'tie-a', 'older']);
    });

    it('asks nothing for a user without friends and says the list is empty', async () => {
      storeUser([]);
      const query = vi.spyOn(h.backend.docs, 'queryChanges');
      const { page, el, render } = await open();
      page.ionViewDidEnter();
      page.selectSegment('friends');
      await render();
      // An empty friends list must still give an answer without a query, or the empty text below
      // would never show.
      expect(query).not.toHaveBeenCalled();
      expect(el.querySelector('.gv-feed__empty p')?.textContent).toBe('Posts your friends share with you will appear here.');
    });
  });
});
