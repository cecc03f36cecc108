/*
 * Runs the effect classes against the app's real store and reducers, with fake services behind
 * them, and compares the actions they emit. Most tests push actions into a Subject that stands in
 * for the action stream, so what is dispatched to the store does not reach the effects, and what
 * is pushed does not reach the reducers. Emitted answers are merely collected; a test that needs
 * them in the state dispatches them itself. One location test registers real effects instead,
 * because it depends on the order in which the store and two effect classes handle an action.
 */
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject, Observable, Subject, throwError } from 'rxjs';
import { AnalyticsPort } from '../backend/analytics';
import { BACKEND } from '../backend/port';
import { LocalTimestamp } from '../backend/timestamp';
import { IndexerService, SearchCancelledError } from '../local-db/indexer.service';
import type { Activity, Notification, User } from '../models';
import { ActivityService } from '../services/activity.service';
import { LocationsService } from '../services/locations.service';
import { UserService } from '../services/user.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { environment } from '../../../environments/environment';
import { ActivityActions, LocationActions, MainActions, MapActions, NotificationsActions, SelectedUserActions, UserActions } from '../store/actions';
import { selectSelectedActivity } from '../store/activity.selectors';
import { AppStoreModule } from '../store/app-store.module';
import type { RootState } from '../store/state';
import { ActivityEffects } from './activity.effects';
import { LocationsEffects } from './locations.effects';
import { MapEffects } from './map.effects';
import { NotificationsEffects } from './notifications.effects';
import { SelectedUserEffects } from './selected-user.effects';
import { UserEffects } from './user.effects';

/** The app's store, a hand-fed action stream and the given fakes; answers the store and the feed. */
function setUp(providers: unknown[]) {
  // A plain Subject replays nothing, so a test has to subscribe to the effect before it pushes an
  // action; one pushed earlier is lost.
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({
    imports: [AppStoreModule],
    providers: [provideMockActions(() => actions$), ...(providers as never[])],
  });
  return { actions$, store: TestBed.inject(Store) as Store<RootState> };
}

/** Everything an effect emits, as it emits it. */
function collect(effect: Observable<unknown>): Action[] {
  // The array is returned while the subscription is still open and keeps filling, so a test can
  // look at the same array again after each step.
  const out: Action[] = [];
  effect.subscribe((a) => out.push(a as Action));
  return out;
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of resolved promises
 * have finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id is repeated inside the session because the single-activity effect looks through the feeds
 * by session.activityId, not by the outer field.
 */
function activity(activityId: string, user = 'u1'): Activity {
  return {
    activityId,
    user,
    type: 'session',
    sessionId: `s-${activityId}`,
    created: new LocalTimestamp(1_800_000_000, 0),
    privacy: 4,
    session: { activityId, id: `s-${activityId}`, climbs: [], time: new LocalTimestamp(1_800_000_000, 0) } as never,
  };
}

describe('ActivityEffects', () => {
  function activityEffects(service: Partial<ActivityService>) {
    const env = setUp([ActivityEffects, { provide: ActivityService, useValue: service }]);
    return { ...env, effects: TestBed.inject(ActivityEffects) };
  }

  it('marks the feeds loaded once a page with entries arrives, not for an empty one', () => {
    const { actions$, effects } = activityEffects({});
    // Comparing the whole array at both steps shows that the empty page added nothing: it holds no
    // action after the first push and exactly one after the second.
    const out = collect(effects.loadActivity$);
    actions$.next(ActivityActions.addGlobalActivity({ activity: [] }));
    expect(out).toEqual([]);
    actions$.next(ActivityActions.addMyActivity({ activity: [activity('A1')] }));
    expect(out).toEqual([MainActions.setMain({ main: { activityLoaded: true } })]);
  });

  it('answers a single activity from the feeds without reading, with the choice reduced first', async () => {
    const getActivityById = vi.fn();
    const { actions$, store, effects } = activityEffects({ getActivityById });
    store.dispatch(ActivityActions.addGlobalActivity({ activity: [activity('A1')] }));
    // Holds the chosen id as it stood just before each answer is dispatched. Reading it afterwards
    // could not tell whether the choice or the answer was reduced first.
    const chosenWhenAnswered: (string | undefined)[] = [];
    effects.loadActivitySingle$.subscribe((answer) => {
      // The store hands its present state to a new subscriber at once, so subscribing and
      // unsubscribing in one statement is a synchronous read.
      store.subscribe((s) => chosenWhenAnswered.push(s.activity.selectedActivity)).unsubscribe();
      store.dispatch(answer);
    });
    // This goes to the effect alone. The chosen id found in the store therefore comes from the
    // chooseActivity that the effect dispatches itself.
    actions$.next(ActivityActions.loadActivity({ activityId: 'A1' }));
    await settle();
    expect(getActivityById).not.toHaveBeenCalled();
    expect(chosenWhenAnswered).toEqual(['A1']);
    let state: RootState | undefined;
    store.subscribe((s) => (state = s)).unsubscribe();
    // The fixture sets no isYours, so finding that property below shows that the answer was taken
    // from the feed's copy.
    expect(state?.activity.singleActivity?.activityId).toBe('A1');
    // the decorated copy from the feed
    expect(state?.activity.singleActivity).toHaveProperty('isYours', false);
  });

  it('reads an activity that is in no feed once; a missing or failing one fails, and later requests still work', async () => {
    // Three outcomes of a read: A2 delivers a document, A3 delivers undefined for a missing one,
    // and A4 errors. A2 has no outer activityId, which is why it is recognised by its sessionId
    // further down.
    const docs: Record<string, Observable<Activity | undefined>> = {
      A2: new BehaviorSubject<Activity | undefined>({ ...activity('A2'), activityId: undefined }),
      A3: new BehaviorSubject<Activity | undefined>(undefined),
      A4: throwError(() => new Error('permission-denied')),
    };
    const getActivityById = vi.fn((id: string) => docs[id]);
    const { actions$, effects } = activityEffects({ getActivityById });
    const out = collect(effects.loadActivitySingle$);
    // The fakes answer synchronously, so each answer arrives while its own id is still the chosen
    // one and passes the check on selectedActivity. The failing read goes first to show that its
    // error ends that request and not the effect.
    for (const activityId of ['A4', 'A3', 'A2']) actions$.next(ActivityActions.loadActivity({ activityId }));
    await settle();
    expect(getActivityById.mock.calls).toEqual([['A4'], ['A3'], ['A2']]);
    expect(out.map((a) => a.type)).toEqual([
      '[Activity] Load Activity Failure',
      '[Activity] Load Activity Failure',
      '[Activity] Load Activity Success',
    ]);
    expect((out[2] as ReturnType<typeof ActivityActions.loadActivitySuccess>).activity.sessionId).toBe('s-A2');
  });

  it('an older single read answering after a newer one leaves the newer choice in place', async () => {
    // A1 answers when the test says so, while A2 answers on subscription; this puts the older
    // answer last.
    const slow = new Subject<Activity | undefined>();
    const docs: Record<string, Observable<Activity | undefined>> = {
      A1: slow,
      A2: new BehaviorSubject<Activity | undefined>({ ...activity('A2'), activityId: undefined }),
    };
    const { actions$, store, effects } = activityEffects({ getActivityById: (id: string) => docs[id] });
    effects.loadActivitySingle$.subscribe((answer) => store.dispatch(answer));
    actions$.next(ActivityActions.loadActivity({ activityId: 'A1' }));
    actions$.next(ActivityActions.loadActivity({ activityId: 'A2' }));
    await settle();
    // The read of A1 is still open, since mergeMap does not cancel it. Its answer is dropped
    // because the store's chosen id is A2 by now.
    slow.next({ ...activity('A1'), activityId: undefined });
    await settle();
    let selected: Activity | undefined;
    store.select(selectSelectedActivity).subscribe((a) => (selected = a)).unsubscribe();
    expect(selected?.sessionId).toBe('s-A2');
  });

  it('reads a date range once with the user as it stands; a failure leaves the effect alive', async () => {
    // The first call errors and the second succeeds. The successful source does not complete by
    // itself, so the effect has to stop after one value.
    const fetchActivityByDateRange = vi
      .fn()
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockReturnValueOnce(new BehaviorSubject([activity('A5')]));
    const { actions$, store, effects } = activityEffects({ fetchActivityByDateRange });
    // The failed read is reported through console.warn; the mock keeps that expected warning out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The user has to be in the store before the request, because the effect takes one snapshot of
    // it and passes that to the service.
    store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', username: 'ana' } }));
    const out = collect(effects.loadMyActivityByDateRange$);
    const range = { from: new Date(2026, 0, 1), to: new Date(2026, 1, 1) };
    actions$.next(ActivityActions.loadActivityByDateRange(range));
    actions$.next(ActivityActions.loadActivityByDateRange(range));
    await settle();
    expect(fetchActivityByDateRange).toHaveBeenLastCalledWith({ ...range, user: { id: 'u1', username: 'ana' } });
    // A single action for two requests: the failed one ends without an answer, and the next is
    // still handled.
    expect(out).toEqual([ActivityActions.loadActivityByDateRangeSuccess({ activity: [activity('A5')] })]);
  });
});

describe('UserEffects', () => {
  function userEffects() {
    // Plays the user document: each value pushed here is one delivery, and undefined stands for a
    // document that does not exist.
    const user$ = new Subject<User | undefined>();
    const userService = {
      userInfo: undefined as User | undefined,
      subscribeUser: vi.fn(() => user$),
      updateUser: vi.fn(async (fields: Partial<User>) => fields),
      // Uses this, so the fake has to be called as a method of the object; the test then reads
      // userInfo back from it.
      updateUserSingleton(doc: User) {
        this.userInfo = doc;
      },
    };
    // Records the analytics calls in order. The fake pushes before its promise resolves, so the
    // list can be checked without waiting.
    const properties: { name: string; value: unknown }[] = [];
    const env = setUp([
      UserEffects,
      { provide: UserService, useValue: userService },
      { provide: AnalyticsPort, useValue: { setUserProperty: async (p: { name: string; value: unknown }) => void properties.push(p) } },
      { provide: BACKEND, useValue: { docs: { increment: (by: number) => ({ __kind: 'increment', by }) } } },
      { provide: APP_SETTINGS, useValue: { ...environment, appVersion: '3.2.1' } },
    ]);
    return { ...env, effects: TestBed.inject(UserEffects), user$, userService, properties };
  }

  it('follows the user document from the first Fetch User only, raising the launch counter once per run', () => {
    const { actions$, effects, user$, userService } = userEffects();
    const out = collect(effects.fetchUser$);
    actions$.next(UserActions.fetchUser());
    actions$.next(UserActions.fetchUser());
    user$.next({ id: 'u1', noOfTimesLaunchedApp: 5 });
    user$.next({ id: 'u1', noOfTimesLaunchedApp: 6 });
    user$.next(undefined);
    expect(userService.subscribeUser).toHaveBeenCalledTimes(1);
    // One update for two delivered documents, although the count in them went from 5 to 6. The
    // update carries the back end's increment marker rather than a number worked out from the
    // document.
    expect(userService.updateUser.mock.calls).toEqual([[{ noOfTimesLaunchedApp: { __kind: 'increment', by: 1 } }]]);
    expect(out).toEqual([
      UserActions.fetchUserSuccess({ user: { id: 'u1', noOfTimesLaunchedApp: 5 } }),
      UserActions.fetchUserSuccess({ user: { id: 'u1', noOfTimesLaunchedApp: 6 } }),
      UserActions.fetchUserSuccess({ user: {} }),
    ]);
    // The missing document came last, and the service was handed an empty object for it, the same
    // value as in the action.
    expect(userService.userInfo).toEqual({});
  });

  // Each row gives a label, the delivered document and the property names expected in sending
  // order. Fields that are absent send nothing, the avatar is not sent, and the version goes out
  // even for an empty document because it comes from the app settings.
  it.each<[string, User, string[]]>([
    [
      'a full document',
      { id: 'u1', username: 'ana', latestSession: 's1', routesDisclaimerSigned: true, userProfileMade: true, noOfTimesLaunchedApp: 2 },
      ['latestSession', 'routesDisclaimerSigned', 'userProfileMade', 'username', 'id', 'version', 'noOfTimesLaunchedApp'],
    ],
    ['no username', { id: 'u1', avatar: 'x' }, ['id', 'version']],
    ['an empty document', {}, ['version']],
  ])('sends the user properties of %s', (_name, doc, names) => {
    const { actions$, effects, user$, properties } = userEffects();
    collect(effects.fetchUser$);
    actions$.next(UserActions.fetchUser());
    user$.next(doc);
    expect(properties.map((p) => p.name)).toEqual(names);
    expect(properties.find((p) => p.name === 'version')?.value).toBe('3.2.1');
  });

  it('carries out only the first Update User of the run', async () => {
    const { actions$, effects, userService } = userEffects();
    // The fake resolves with the fields it was given, so the success action repeats the first
    // request; a second one would show up as 'bob'.
    const out = collect(effects.updateUser$);
    actions$.next(UserActions.updateUser({ user: { username: 'ana' } }));
    actions$.next(UserActions.updateUser({ user: { username: 'bob' } }));
    await settle();
    expect(userService.updateUser.mock.calls).toEqual([[{ username: 'ana' }]]);
    expect(out).toEqual([UserActions.updateUserSuccess({ user: { username: 'ana' } })]);
  });
});

describe('LocationsEffects', () => {
  // The coordinates appear twice: geo is what the distance is measured from, while lat and lng
  // belong to the row itself.
  const place = (id: string, lat: number, lng: number) => ({ id, name: id, geo: { lat, lng }, lat, lng });
  // The farther gym is listed first on purpose, so a result in the stored order would fail the
  // check on sorting.
  const rows: Record<string, ReturnType<typeof place>[]> = {
    centres: [place('far-gym', 51.9, -0.4), place('near-gym', 51.5, -0.1)],
    crags: [place('crag', 51.6, 0.2)],
  };

  // The index is faked, but LocationsService is the real one, so distances and sorting are worked
  // out as in the app.
  function locationsEffects(getLtLng: (...args: unknown[]) => { toArray(): Promise<unknown[]> }) {
    const env = setUp([
      LocationsEffects,
      LocationsService,
      { provide: IndexerService, useValue: { getLtLng: vi.fn(getLtLng) } },
    ]);
    return { ...env, effects: TestBed.inject(LocationsEffects), indexer: TestBed.inject(IndexerService) };
  }
  // Returns the whole table whatever the bounds are; the tests check the box through the arguments
  // of getLtLng instead.
  const boxOf = (table: unknown) => ({ toArray: async () => rows[table as string] });

  it('waits for a position, then lists places near the user and, without a map position, the same near the map centre', async () => {
    const { actions$, store, effects, indexer } = locationsEffects(boxOf);
    const out = collect(effects.loadLocations$);
    actions$.next(LocationActions.loadLocations());
    // A latitude of 0 counts as unset, so the request stays pending and needs no second action
    // once a real position arrives.
    store.dispatch(MainActions.updateMain({ document: { lat: 0, lng: 0 } }));
    await settle();
    expect(out).toEqual([]);

    store.dispatch(MainActions.updateMain({ document: { lat: 51.5, lng: -0.1 } }));
    await settle();
    // Half a degree each way from 51.5 and -0.1 gives north 52, east 0.4, south 51 and west -0.6;
    // the final 0 is the search number.
    expect(indexer.getLtLng).toHaveBeenCalledWith('centres', 52, 0.4, 51, -0.6, 0);
    const { locations } = out[0] as ReturnType<typeof LocationActions.loadLocationsSuccess>;
    expect(locations.gymsNearUser.map((p) => p.id)).toEqual(['near-gym', 'far-gym']);
    expect(locations.gymsNearUser[0].distanceFromCurrentLocation).toBe(0);
    // The map position is still unset, so the user's coordinates take its place and both pairs of
    // lists come from the same box.
    expect(locations.gymsNearMapCentre).toEqual(locations.gymsNearUser);
    expect(locations.cragsNearMapCentre).toEqual(locations.cragsNearUser);
  });

  it('lists around the map centre once the map has one', async () => {
    const { actions$, store, effects, indexer } = locationsEffects(boxOf);
    const out = collect(effects.loadLocations$);
    store.dispatch(MainActions.updateMain({ document: { lat: 51.5, lng: -0.1 } }));
    store.dispatch(MapActions.changeEventSuccess({ mapPosition: { position: { latitude: 52, longitude: -1 }, zoom: 13 } }));
    actions$.next(LocationActions.loadLocations());
    await settle();
    expect(indexer.getLtLng).toHaveBeenCalledWith('crags', 52.5, -0.5, 51.5, -1.5, 0);
    const { locations } = out[0] as ReturnType<typeof LocationActions.loadLocationsSuccess>;
    // Seen from 52, -1 the order turns round: far-gym is 0.1 degrees of latitude and 0.6 of
    // longitude away, near-gym 0.5 and 0.9.
    expect(locations.gymsNearMapCentre.map((p) => p.id)).toEqual(['far-gym', 'near-gym']);
  });

  it('an older request that answers after a newer one does not replace the newer lists', async () => {
    // Collects the resolver of each query in call order, four per request, so entries 0 to 3
    // belong to the older request and 4 to 7 to the newer one.
    const pending: ((rows: unknown[]) => void)[] = [];
    const { actions$, store, effects } = locationsEffects(() => ({
      toArray: () => new Promise<unknown[]>((resolve) => pending.push(resolve)),
    }));
    effects.loadLocations$.subscribe((answer) => store.dispatch(answer));
    store.dispatch(MainActions.updateMain({ document: { lat: 51.5, lng: -0.1 } }));
    actions$.next(LocationActions.loadLocations());
    // The older request has already taken its position and started its queries, so this move
    // affects the second request alone.
    store.dispatch(MainActions.updateMain({ document: { lat: 53.4, lng: -1.5 } }));
    actions$.next(LocationActions.loadLocations());
    await settle();
    // the newer request's four box queries answer first, the older one's after them
    for (const resolve of pending.slice(4)) resolve([place('sheffield-gym', 53.4, -1.5)]);
    await settle();
    // These late rows settle promises that switchMap has already let go of, so no second success
    // action reaches the store.
    for (const resolve of pending.slice(0, 4)) resolve([place('london-gym', 51.5, -0.1)]);
    await settle();
    let gyms: unknown[] = [];
    store.subscribe((s) => (gyms = s.locations.nearUser.gyms.map((p) => (p as { id?: string }).id))).unsubscribe();
    expect(gyms).toEqual(['sheffield-gym']);
  });

  it('reports a failed read, stays silent for a search replaced by a newer one, and goes on', async () => {
    const answers = [
      () => Promise.reject(new Error('DatabaseClosedError')),
      () => Promise.reject(new SearchCancelledError(0)),
    ];
    // Counts queries across requests. Queries 0 and 4 open the first two requests and are
    // rejected; query 8 opens the third, finds no rejection left and returns rows.
    let call = 0;
    const { actions$, store, effects } = locationsEffects((table) => ({
      // one request makes four queries; the first two requests each fail one of them
      toArray: () => (call++ % 4 === 0 && answers.length ? (answers.shift() as () => Promise<unknown[]>)() : boxOf(table).toArray()),
    }));
    store.dispatch(MainActions.updateMain({ document: { lat: 51.5, lng: -0.1 } }));
    const out = collect(effects.loadLocations$);
    for (let i = 0; i < 3; i++) {
      actions$.next(LocationActions.loadLocations());
      // Each request has to finish before the next is sent, otherwise switchMap would drop it and
      // its failure would go unseen.
      await settle();
    }
    // Two actions for three requests: the closed database is reported, the cancelled search leaves
    // no trace, and the third request succeeds.
    expect(out.map((a) => a.type)).toEqual(['[Location] Load Locations Failure', '[Location] Load Locations Success']);
  });

  it('lists the places again when the position changes, not for the first position or the same one again', () => {
    const { store, effects } = locationsEffects(boxOf);
    const out = collect(effects.positionChange$);
    // This effect listens to the store and not to the action stream, so dispatching a position is
    // all it takes to drive it.
    const at = (lat: number, lng: number) => store.dispatch(MainActions.updateMain({ document: { lat, lng } }));
    at(0, 0);
    at(51.5, -0.1);
    expect(out).toEqual([]);
    at(51.5, -0.1);
    // Changes the main slice but not the coordinates. The effect compares the text of latitude and
    // longitude, so this counts as the same position.
    store.dispatch(MainActions.updateMain({ document: { locationEnabled: true } }));
    expect(out).toEqual([]);
    at(51.51, -0.1);
    at(-33.87, 151.21);
    expect(out).toEqual([LocationActions.loadLocations(), LocationActions.loadLocations()]);
  });

  it('a map position recorded just before a list request is the one the lists use', async () => {
    const getLtLng = vi.fn(boxOf);
    // With the real effects registered, dispatched actions reach both the reducers and the
    // effects; changeEvent has to pass through MapEffects before the map position is stored.
    TestBed.configureTestingModule({
      imports: [AppStoreModule, EffectsModule.forRoot([MapEffects, LocationsEffects])],
      providers: [LocationsService, { provide: IndexerService, useValue: { getLtLng } }],
    });
    const store = TestBed.inject(Store);
    store.dispatch(MainActions.updateMain({ document: { lat: 51.5, lng: -0.1 } }));
    store.dispatch(MapActions.changeEvent({ mapPosition: { position: { latitude: 53.4, longitude: -1.5 }, zoom: 12 } }));
    // Sent without waiting in between: the lists must already find the position of the action just
    // before it.
    store.dispatch(LocationActions.loadLocations());
    await settle();
    // the user's box, then the map centre's
    expect(getLtLng.mock.calls.map((call) => call.slice(1, 5))).toEqual([
      [52, 0.4, 51, -0.6],
      [52, 0.4, 51, -0.6],
      [53.9, -1, 52.9, -2],
      [53.9, -1, 52.9, -2],
    ]);
  });
});

describe('SelectedUserEffects', () => {
  it('emits only the answer to the newest request, and a failure as the failure action', () => {
    // The answers stay open Subjects, so the test decides which request is answered first and can
    // let one answer twice.
    const answers: Record<string, Subject<User | undefined>> = { a: new Subject(), b: new Subject(), c: new Subject() };
    const { actions$ } = setUp([SelectedUserEffects, { provide: UserService, useValue: { fetchUser: (id: string) => answers[id] } }]);
    const out = collect(TestBed.inject(SelectedUserEffects).loadSelectedUsers$);
    actions$.next(SelectedUserActions.loadSelectedUsers({ id: 'a' }));
    actions$.next(SelectedUserActions.loadSelectedUsers({ id: 'b' }));
    // Request b has replaced this one, so its answer must not appear in the output.
    answers['a'].next({ id: 'a' });
    answers['b'].next({ id: 'b' });
    // A second value for the same request is ignored as well, which makes each request a single
    // read and not a subscription.
    answers['b'].next({ id: 'b', username: 'later' });
    actions$.next(SelectedUserActions.loadSelectedUsers({ id: 'c' }));
    const error = new Error('permission-denied');
    answers['c'].error(error);
    expect(out).toEqual([
      SelectedUserActions.loadSelectedUsersSuccess({ data: { id: 'b' } }),
      SelectedUserActions.loadSelectedUsersFailure({ error }),
    ]);
  });
});

describe('NotificationsEffects', () => {
  it('keeps one listener for the first user with an id, and opens it again for the next user value after a failure', () => {
    // Gets a new entry each time a listener is opened, so the test can feed the first and the
    // reopened one separately.
    const listeners: Subject<Notification[]>[] = [];
    const paths: string[] = [];
    const docs = {
      // Hands the path straight through as the collection, so queryChanges can record which
      // collection was asked for.
      collection: (path: string) => path,
      queryChanges: (path: string) => {
        paths.push(path);
        const l = new Subject<Notification[]>();
        listeners.push(l);
        return l;
      },
    };
    const users = new Subject<User & { id: string }>();
    const { actions$ } = setUp([
      NotificationsEffects,
      { provide: UserService, useValue: { getUserFromStore: () => users } },
      { provide: BACKEND, useValue: { docs } },
    ]);
    const out = collect(TestBed.inject(NotificationsEffects).loadNotificationss$);
    actions$.next(NotificationsActions.loadNotifications());
    users.next({ id: 'u1' });
    // The same user with a changed field must not open a second listener; otherwise a third path
    // would be recorded below.
    users.next({ id: 'u1', username: 'ana' });
    const one = { title: 'Liked', body: 'x', data: { type: 'likedPost' } } as Notification;
    listeners[0].next([one]);
    listeners[0].next([one, one]);
    const error = new Error('permission-denied');
    listeners[0].error(error);
    // After the error it takes another user value to listen again; no second loadNotifications is
    // sent.
    users.next({ id: 'u1', username: 'ana', avatar: 'y' });
    listeners[1].next([]);
    // Three user values led to two openings: the first value, and the one that followed the
    // failure.
    expect(paths).toEqual(['users/u1/notifications', 'users/u1/notifications']);
    expect(out).toEqual([
      NotificationsActions.loadNotificationsSuccess({ data: [one] }),
      NotificationsActions.loadNotificationsSuccess({ data: [one, one] }),
      NotificationsActions.loadNotificationsFailure({ error }),
      NotificationsActions.loadNotificationsSuccess({ data: [] }),
    ]);
  });
});
