/*
 * Tests the reducers as plain functions, without a store: a state and an action go in, and the
 * returned state is compared. Small builders make the records, and tables of cases feed most of
 * the tests. The simple slices and the session media need one action per case. The activity tests
 * often thread one state through several actions, because what a page delivery removes depends on
 * what earlier deliveries held. In those chains the setup steps call the reducer directly and the
 * step under test usually goes through the freezing helper.
 */
import type { Action, ActionReducer } from '@ngrx/store';
import { deepFreeze } from '../../../testing/deep-freeze';
import type { Activity, ClimbMedia, Notification, User } from '../models/records';
import {
  ActivityActions,
  LocationActions,
  MainActions,
  MapActions,
  NotificationsActions,
  SelectedUserActions,
  SessionMediaActions,
  SessionsActions,
  UserActions,
} from './actions';
import {
  activityReducer,
  locationsReducer,
  mainReducer,
  mapReducer,
  notificationsReducer,
  selectedUserReducer,
  sessionMediaReducer,
  userReducer,
} from './reducers';
import { ActivityState, initialActivityState, initialLocationsState, initialMainState, initialMapState } from './state';

/**
 * No reducer handles this type, so together with an undefined state it yields the initial value of
 * the slice.
 */
const init = { type: '@ngrx/store/init' };

/** Reduces a frozen copy of the input, so a reducer that writes into its state or action fails. */
function reduce<S>(reducer: ActionReducer<S, Action>, state: S | undefined, action: Action): S {
  // Module code runs in strict mode, where writing to a frozen object throws instead of being
  // ignored, so a mutating reducer breaks the test at the write itself.
  return reducer(deepFreeze(state), deepFreeze(action));
}

/**
 * The fixed date makes two calls with the same id deeply equal but separate objects, which the
 * check for a kept record relies on. Fields in `extra` come last and override the defaults.
 */
const act = (id: string, extra: Partial<Activity> = {}): Activity => ({
  activityId: id,
  user: 'u1',
  type: 'session',
  created: new Date(0),
  privacy: 4,
  ...extra,
});

/**
 * Comparing the ids as a list checks order and duplicates as well as membership.
 */
const ids = (list: Activity[]) => list.map((a) => a.activityId);

describe('every reducer', () => {
  // The casts let reducers with different state types share one table.
  it.each<[string, ActionReducer<unknown, Action>]>([
    ['activity', activityReducer as ActionReducer<unknown, Action>],
    ['sessionMedia', sessionMediaReducer as ActionReducer<unknown, Action>],
    ['main', mainReducer as ActionReducer<unknown, Action>],
    ['map', mapReducer as ActionReducer<unknown, Action>],
    ['user', userReducer as ActionReducer<unknown, Action>],
    ['locations', locationsReducer as ActionReducer<unknown, Action>],
    ['notifications', notificationsReducer as ActionReducer<unknown, Action>],
    ['selectedUser', selectedUserReducer as ActionReducer<unknown, Action>],
  ])('%s returns the very same state for an action it does not take', (_name, reducer) => {
    const state = reducer(undefined, init);
    // `toBe` compares references: a reducer that returned an equal copy would pass `toEqual`, but
    // would make selectors recompute and subscribers fire for an action that changed nothing.
    expect(reduce(reducer, state, { type: '[Other] Something' })).toBe(state);
  });

  it('start from the initial values', () => {
    expect(activityReducer(undefined, init)).toEqual(initialActivityState);
    expect(sessionMediaReducer(undefined, init)).toEqual([]);
    expect(userReducer(undefined, init)).toEqual({});
    expect(notificationsReducer(undefined, init)).toEqual([]);
    // Undefined here means that no user was loaded yet; clearing gives null, which is tested
    // separately.
    expect(selectedUserReducer(undefined, init)).toBeUndefined();
    expect(locationsReducer(undefined, init)).toEqual(initialLocationsState);
    expect(initialLocationsState.filters.filtersApplied).toBe(false);
    expect(mainReducer(undefined, init).lat).toBeUndefined();
    const map = mapReducer(undefined, init);
    expect(map.initialized).toBe(false);
    // The position is an empty object, not undefined, so its fields can be read before the map has
    // reported anything.
    expect(map.mapPosition.position).toEqual({});
  });
});

describe('small slices', () => {
  // These values differ from the initial ones, so a reducer that fell back to the initial state
  // instead of merging would be noticed.
  const main = { ...initialMainState, lat: 51.5, lng: -0.1, deviceId: 'd1', discoverTabClicked: false };
  const mapPosition = { position: { latitude: 53.4, longitude: -1.5 }, zoom: 9 };
  const place = (id: string) => ({ id, distanceFromCurrentLocation: 1 });
  const note = (title: string): Notification => ({ title, data: {} });
  const jane: User = { id: 'u2', username: 'jane' };

  // Each row holds a name, the reducer, the state before, the action and the expected state. In
  // the filter row the action itself says `filtersApplied: false` and the result still says true,
  // because the reducer takes only `indoors` and `outdoors` from it. In the row that replaces the
  // user, `inSession` is gone afterwards, which shows that nothing is merged there.
  it.each<[string, ActionReducer<unknown, Action>, unknown, Action, unknown]>([
    [
      'Update Main merges only the named fields',
      mainReducer as ActionReducer<unknown, Action>,
      main,
      MainActions.updateMain({ document: { discoverTabClicked: true } }),
      { ...main, discoverTabClicked: true },
    ],
    [
      'Set Main merges only the named fields',
      mainReducer as ActionReducer<unknown, Action>,
      main,
      MainActions.setMain({ main: { deviceId: 'd2', activityLoaded: true } }),
      { ...main, deviceId: 'd2', activityLoaded: true },
    ],
    [
      'Change event success stores the position',
      mapReducer as ActionReducer<unknown, Action>,
      initialMapState,
      MapActions.changeEventSuccess({ mapPosition }),
      { initialized: true, mapPosition },
    ],
    [
      'Change event alone stores nothing',
      mapReducer as ActionReducer<unknown, Action>,
      initialMapState,
      MapActions.changeEvent({ mapPosition }),
      initialMapState,
    ],
    [
      'Fetch User Success replaces the whole user',
      userReducer as ActionReducer<unknown, Action>,
      { id: 'u1', username: 'old', inSession: true },
      UserActions.fetchUserSuccess({ user: { id: 'u1', username: 'new' } }),
      { id: 'u1', username: 'new' },
    ],
    [
      'Fetch User Success for a missing document leaves an empty record',
      userReducer as ActionReducer<unknown, Action>,
      { id: 'u1' },
      UserActions.fetchUserSuccess({ user: undefined as unknown as User }),
      {},
    ],
    [
      'Load Locations Success fills both lists',
      locationsReducer as ActionReducer<unknown, Action>,
      initialLocationsState,
      LocationActions.loadLocationsSuccess({
        locations: {
          gymsNearUser: [place('g1')],
          cragsNearUser: [place('c1')],
          gymsNearMapCentre: [place('g2')],
          cragsNearMapCentre: [place('c2')],
        },
      }),
      {
        ...initialLocationsState,
        loaded: true,
        nearUser: { gyms: [place('g1')], crags: [place('c1')] },
        nearMapCentre: { gyms: [place('g2')], crags: [place('c2')] },
      },
    ],
    [
      'Locations update filter, also from a whole filters record, marks the filters applied',
      locationsReducer as ActionReducer<unknown, Action>,
      initialLocationsState,
      LocationActions.locationsUpdateFilter({ indoors: false, outdoors: true, filtersApplied: false }),
      { ...initialLocationsState, filters: { indoors: false, outdoors: true, filtersApplied: true } },
    ],
    [
      'Load Notifications Success replaces the list',
      notificationsReducer as ActionReducer<unknown, Action>,
      [note('old')],
      NotificationsActions.loadNotificationsSuccess({ data: [note('a'), note('b')] }),
      [note('a'), note('b')],
    ],
    [
      'Load Notifications keeps the list',
      notificationsReducer as ActionReducer<unknown, Action>,
      [note('old')],
      NotificationsActions.loadNotifications(),
      [note('old')],
    ],
    [
      'Load Notifications Failure keeps the list',
      notificationsReducer as ActionReducer<unknown, Action>,
      [note('old')],
      NotificationsActions.loadNotificationsFailure({ error: new Error('x') }),
      [note('old')],
    ],
    [
      'Load SelectedUsers Success sets the user',
      selectedUserReducer as ActionReducer<unknown, Action>,
      undefined,
      SelectedUserActions.loadSelectedUsersSuccess({ data: jane }),
      jane,
    ],
    [
      'Load SelectedUsers keeps the user',
      selectedUserReducer as ActionReducer<unknown, Action>,
      jane,
      SelectedUserActions.loadSelectedUsers({ id: 'u3' }),
      jane,
    ],
    [
      'Load SelectedUsers Failure keeps the user',
      selectedUserReducer as ActionReducer<unknown, Action>,
      jane,
      SelectedUserActions.loadSelectedUsersFailure({ error: 'x' }),
      jane,
    ],
  ])('%s', (_name, reducer, state, action, expected) => {
    // `toEqual` looks at content only and treats a property set to undefined like a missing one;
    // rows that keep their state therefore prove equal values, not the same reference.
    expect(reduce(reducer, state, action)).toEqual(expected);
  });

  it('Clear SelectedUsers leaves an explicit null', () => {
    // `toBeNull` fails on undefined, so this keeps "cleared" distinct from "never loaded".
    expect(reduce(selectedUserReducer, jane, SelectedUserActions.clearSelectedUsers())).toBeNull();
  });
});

describe('sessionMedia reducer', () => {
  // A picture waiting in the session: it has an image and no address of a stored file.
  const pic = (climbId: string, image: string, sessionId = 's1'): ClimbMedia => ({ image, climbId, sessionId });
  // The counterpart of `pic`: no image, but the address of the stored file to delete and the
  // status that marks the entry as a removal.
  const removal = (climbId: string, downloadUrl: string, sessionId = 's1'): ClimbMedia => ({
    climbId,
    sessionId,
    downloadUrl,
    status: 'remove',
  });
  // The action wants every field present while the record type leaves them optional; the cast
  // settles that for the compiler and changes nothing at run time.
  const add = (m: ClimbMedia) => SessionMediaActions.addClimbMedia({ climbMedia: m as Required<typeof m> });
  const remove = (m: ClimbMedia) => SessionMediaActions.removeClimbMedia({ climbMedia: m as Required<typeof m> });
  // Without a climbId the entry belongs to the session as a whole, so it cannot be taken for the
  // picture of a climb.
  const progress = (sessionId: string, uploadTask: number) =>
    SessionMediaActions.updateSessionMedia({ sessionId, climbMedia: { uploadTask } });

  // Each row is name, entries before, action, entries after, and order counts. A replaced climb
  // entry keeps its place: A, B with a new C for c1 gives C, B. Progress goes to the front
  // instead, so the entry of s1 overtakes that of s2. The address of a stored file must outlive
  // later pictures: removing url1, then adding A, then B still ends with `replacedDownloadUrl`
  // url1. When kept pictures are restored, the first entry of a climb wins: c1 new against c1 old,
  // B and B2 gives c1 new and B.
  it.each<[string, ClimbMedia[], Action, ClimbMedia[]]>([
    ['a picture is added', [], add(pic('c1', 'A')), [pic('c1', 'A')]],
    ['a second picture of the climb replaces the first', [pic('c1', 'A'), pic('c2', 'B')], add(pic('c1', 'C')), [pic('c1', 'C'), pic('c2', 'B')]],
    ['a picture of another climb is appended', [pic('c1', 'A')], add(pic('c2', 'B')), [pic('c1', 'A'), pic('c2', 'B')]],
    ['removing a stored picture turns its entry into a removal', [pic('c1', 'A'), pic('c2', 'B')], remove(removal('c1', 'url1')), [removal('c1', 'url1'), pic('c2', 'B')]],
    ['removing a stored picture without an entry adds a removal', [pic('c2', 'B')], remove(removal('c1', 'url1')), [pic('c2', 'B'), removal('c1', 'url1')]],
    [
      'a new picture after a removal still has the stored one deleted',
      [removal('c1', 'url1')],
      add(pic('c1', 'A')),
      [{ ...pic('c1', 'A'), replacedDownloadUrl: 'url1' }],
    ],
    [
      'that address survives a further new picture',
      [{ ...pic('c1', 'A'), replacedDownloadUrl: 'url1' }],
      add(pic('c1', 'B')),
      [{ ...pic('c1', 'B'), replacedDownloadUrl: 'url1' }],
    ],
    [
      'Remove Temp Climb Media removes every entry of the climb',
      [pic('c1', 'A'), pic('c2', 'B'), removal('c1', 'url1')],
      SessionMediaActions.removeTempClimbMedia({ id: 'c1' }),
      [pic('c2', 'B')],
    ],
    [
      'upload progress is kept in front of the session entries',
      [pic('c1', 'A')],
      progress('s1', 10),
      [{ sessionId: 's1', uploadTask: 10 }, pic('c1', 'A')],
    ],
    [
      'later progress replaces the earlier of that session only',
      [{ sessionId: 's2', uploadTask: 50 }, { sessionId: 's1', uploadTask: 10 }, pic('c1', 'A')],
      progress('s1', 60),
      [{ sessionId: 's1', uploadTask: 60 }, { sessionId: 's2', uploadTask: 50 }, pic('c1', 'A')],
    ],
    [
      'a round that left a picture behind replaces the progress with its failure',
      [{ sessionId: 's1', uploadTask: 40 }, pic('c1', 'A')],
      SessionMediaActions.updateSessionMedia({ sessionId: 's1', climbMedia: { uploadTask: 0, uploadFailed: true } }),
      [{ sessionId: 's1', uploadTask: 0, uploadFailed: true }, pic('c1', 'A')],
    ],
    [
      'pictures kept from an earlier run follow the entries of this one',
      [{ sessionId: 's1', uploadTask: 5 }, pic('c1', 'A')],
      SessionMediaActions.restoreClimbMedia({ climbMedia: [pic('c2', 'B'), removal('c3', 'url3', 's2')] }),
      [{ sessionId: 's1', uploadTask: 5 }, pic('c1', 'A'), pic('c2', 'B'), removal('c3', 'url3', 's2')],
    ],
    [
      'a picture taken in this run before they were read wins over the kept one of its climb',
      [pic('c1', 'new')],
      SessionMediaActions.restoreClimbMedia({ climbMedia: [pic('c1', 'old'), pic('c2', 'B'), pic('c2', 'B2')] }),
      [pic('c1', 'new'), pic('c2', 'B')],
    ],
    [
      'the next try reports its progress afresh',
      [{ sessionId: 's1', uploadTask: 0, uploadFailed: true }, pic('c1', 'A')],
      progress('s1', 5),
      [{ sessionId: 's1', uploadTask: 5 }, pic('c1', 'A')],
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(reduce(sessionMediaReducer, state, action)).toEqual(expected);
  });
});

describe('activity reducer', () => {
  // Starts from the initial state and overrides only what a test names. It fills a feed without
  // recording any page for it.
  const state = (patch: Partial<ActivityState> = {}): ActivityState => ({ ...initialActivityState, ...patch });
  // Leaves the `page` property out altogether when no key is given, since a delivery with a key
  // can remove entries and one without only merges.
  const page = (activity: Activity[], pageKey?: string) => ({ activity, ...(pageKey === undefined ? {} : { page: pageKey }) });

  // One row per feed: the action creator and the state field it must fill. `as const` keeps the
  // field names as literals, so they can index the state.
  it.each([
    ['Add My Activity', ActivityActions.addMyActivity, 'myActivity'],
    ['Add Global Activity', ActivityActions.addGlobalActivity, 'globalActivity'],
    ['Add Friends Activity', ActivityActions.addFriendsActivity, 'friendsActivity'],
  ] as const)('%s replaces known entries in place and appends new ones, never twice', (_name, creator, feed) => {
    const before = state({ [feed]: [act('a'), act('b')] });
    // The feed holds a and b; the delivery brings an equal a, a changed b and c twice. The result
    // is a, b, c: b is replaced where it stood, and the second c is dropped although c was not in
    // the feed before.
    const after = reduce(activityReducer, before, creator(page([act('a'), act('b', { commentCount: 2 }), act('c'), act('c')])));
    expect(ids(after[feed])).toEqual(['a', 'b', 'c']);
    expect(after[feed][1].commentCount).toBe(2);
    // delivered again unchanged: the record held stays, so nothing drawn from it is made again
    expect(after[feed][0]).toBe(before[feed][0]);
    // Only the user's own feed sets `loaded`; deliveries to the other two leave it false.
    expect(after.loaded).toBe(feed === 'myActivity');
  });

  it('an empty first own page still marks the feed loaded', () => {
    // The flag follows the delivery and not the number of entries, so a user without activities
    // does not look like one whose feed is still loading.
    expect(reduce(activityReducer, state(), ActivityActions.addMyActivity(page([], '0'))).loaded).toBe(true);
  });

  describe('live pages', () => {
    // one store after page "0" delivered a, b and page "1" delivered c, d
    const twoPages = () => {
      let s = activityReducer(undefined, init);
      s = activityReducer(s, ActivityActions.addGlobalActivity(page([act('a'), act('b')], '0')));
      return activityReducer(s, ActivityActions.addGlobalActivity(page([act('c'), act('d')], '1')));
    };

    // Rows give the ids delivered, the page key and the ids left in the feed. In the third row
    // page "0" now brings b and c: a is in no page any more and leaves, while c, already known
    // from page "1", stays where it was and is not added again.
    it.each<[string, Activity[], string, string[]]>([
      ['an entry the page no longer delivers leaves the feed', [act('a')], '0', ['a', 'c', 'd']],
      ['an empty delivery removes everything the page held', [], '1', ['a', 'b']],
      ['an entry that moved to another page stays, once', [act('b'), act('c')], '0', ['b', 'c', 'd']],
      ['a new page adds to the list', [act('e')], '2', ['a', 'b', 'c', 'd', 'e']],
    ])('%s', (_name, delivered, pageKey, expected) => {
      const after = reduce(activityReducer, twoPages(), ActivityActions.addGlobalActivity(page(delivered, pageKey)));
      expect(ids(after.globalActivity)).toEqual(expected);
    });

    // Page "1" first takes b as well, so b is held by both pages. Page "0" then delivers only a,
    // but b stays because page "1" still holds it. Once page "1" delivers only c and d, no page
    // holds b and it leaves.
    it('an entry held by two pages leaves only when neither delivers it', () => {
      let s = twoPages();
      s = activityReducer(s, ActivityActions.addGlobalActivity(page([act('b'), act('c'), act('d')], '1')));
      s = reduce(activityReducer, s, ActivityActions.addGlobalActivity(page([act('a')], '0')));
      expect(ids(s.globalActivity)).toEqual(['a', 'b', 'c', 'd']);
      s = reduce(activityReducer, s, ActivityActions.addGlobalActivity(page([act('c'), act('d')], '1')));
      expect(ids(s.globalActivity)).toEqual(['a', 'c', 'd']);
    });

    // Both feeds use the page key "0" and both hold a. Emptying that page in the global feed must
    // not reach the own feed, so pages have to be recorded per feed.
    it('pages of one feed do not remove entries of another feed', () => {
      let s = activityReducer(twoPages(), ActivityActions.addMyActivity(page([act('a')], '0')));
      s = reduce(activityReducer, s, ActivityActions.addGlobalActivity(page([], '0')));
      expect(ids(s.myActivity)).toEqual(['a']);
      expect(ids(s.globalActivity)).toEqual(['c', 'd']);
    });

    // b is missing from this delivery but stays: without a key there is no page to compare
    // against, so absence says nothing.
    it('a delivery without a page key only merges', () => {
      const after = reduce(activityReducer, twoPages(), ActivityActions.addGlobalActivity(page([act('a')])));
      expect(ids(after.globalActivity)).toEqual(['a', 'b', 'c', 'd']);
    });

    // The range read updates b in place and appends old, which belongs to no page. When page "0"
    // then delivers only a, b leaves because that page held it, while old stays because no page
    // ever did. Having also been read by range does not keep b.
    it('entries read by date range stay when an own page changes', () => {
      let s = activityReducer(undefined, ActivityActions.addMyActivity(page([act('a'), act('b')], '0')));
      s = reduce(activityReducer, s, ActivityActions.loadActivityByDateRangeSuccess({ activity: [act('b', { commentCount: 1 }), act('old')] }));
      expect(ids(s.myActivity)).toEqual(['a', 'b', 'old']);
      expect(s.myActivity[1].commentCount).toBe(1);
      s = reduce(activityReducer, s, ActivityActions.addMyActivity(page([act('a')], '0')));
      expect(ids(s.myActivity)).toEqual(['a', 'old']);
    });
  });

  it('Delete Activity removes the activity from every feed and remembers it', () => {
    let s = activityReducer(undefined, ActivityActions.addMyActivity(page([act('a'), act('b')], '0')));
    s = activityReducer(s, ActivityActions.addGlobalActivity(page([act('a')], '0')));
    s = activityReducer(s, ActivityActions.addFriendsActivity(page([act('a'), act('c')], '0')));
    s = reduce(activityReducer, s, ActivityActions.deleteActivity({ activityId: 'a' }));
    expect([ids(s.myActivity), ids(s.globalActivity), ids(s.friendsActivity)]).toEqual([['b'], [], ['c']]);
    expect(s.deletedActivity).toBe('a');
    // The page record has to lose the id as well as the feed, so that it goes on naming only
    // entries the feed holds.
    expect(s.feedPages.myActivity['0']).toEqual(['b']);
  });

  it('Update Activity replaces every copy it finds, the single read included, and adds none', () => {
    let s = activityReducer(undefined, ActivityActions.addMyActivity(page([act('a'), act('b')], '0')));
    s = activityReducer(s, ActivityActions.addGlobalActivity(page([act('a')], '0')));
    // This single read carries its id only in `session.activityId`, so the update below can reach
    // it only if the reducer looks there when the top-level id is absent.
    s = activityReducer(s, ActivityActions.loadActivitySuccess({ activity: { ...act('a'), activityId: undefined, session: { activityId: 'a' } as never } }));
    s = reduce(activityReducer, s, ActivityActions.updateActivity({ activity: act('a', { commentCount: 5 }) }));
    // One update reaches the own feed, the global feed and the single read, so screens showing the
    // same activity agree on its comment count.
    expect([s.myActivity[0], s.globalActivity[0], s.singleActivity].map((a) => a?.commentCount)).toEqual([5, 5, 5]);
    // The friends feed never held a and stays empty: an update does not add entries.
    expect([ids(s.myActivity), ids(s.globalActivity), ids(s.friendsActivity)]).toEqual([['a', 'b'], ['a'], []]);
    const untouched = reduce(activityReducer, s, ActivityActions.updateActivity({ activity: act('z') }));
    // For an unknown id the list and the single record keep their references, so selectors built
    // on them need not recompute.
    expect(untouched.myActivity).toBe(s.myActivity);
    expect(untouched.singleActivity).toBe(s.singleActivity);
  });

  const from = new Date('2026-03-01T00:00:00Z');
  const to = new Date('2026-03-31T23:59:59Z');
  // Each row gives the action and the only fields it may change; `%s` in the title takes the name.
  it.each<[string, Action, Partial<ActivityState>]>([
    ['Delete Session Success remembers the deleted activity', SessionsActions.deleteSessionSuccess({ activityId: 'x' }), { deletedActivity: 'x' }],
    ['Choose Activity', ActivityActions.chooseActivity({ activityId: 'x' }), { selectedActivity: 'x' }],
    ['Load Activity Success', ActivityActions.loadActivitySuccess({ activity: act('x') }), { singleActivity: act('x') }],
    ['Change Diary Date Range', ActivityActions.changeDiaryDateRange({ from, to }), { diaryFrom: from, diaryTo: to }],
    ['Change Diary Selected Date Range', ActivityActions.changeDiarySelectedDateRange({ from, to }), { diarySelectedFrom: from, diarySelectedTo: to }],
  ])('%s sets only its fields', (_name, action, patch) => {
    // The filled feed and the set flag are there to be lost: an action that reset either would
    // differ from the expected state, which is the state before with just the patch laid over it.
    const before = state({ myActivity: [act('a')], loaded: true });
    expect(reduce(activityReducer, before, action)).toEqual({ ...before, ...patch });
  });
});
