/*
 * Runs the start-up resolver against fakes that write their calls into one shared list, so the
 * tests can check which steps started and in what order. `setUp` builds the injector and returns
 * that list with the subjects standing for the sign-in state, the user document and the stored
 * user. A test calls `resolve` first and then pushes values by hand, since plain subjects replay
 * nothing to a late subscriber. One group of cases goes through the app's real routes instead of
 * calling the resolver itself.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, EMPTY, NEVER, Subject, of } from 'rxjs';
import { routes } from '../../app-routing.module';
import { environment } from '../../../environments/environment';
import { AnalyticsPort } from '../backend/analytics';
import { BACKEND, type AuthUser } from '../backend/port';
import { IndexerService } from '../local-db/indexer.service';
import { LocalDbService } from '../local-db/local-db.service';
import type { User } from '../models';
import { ActivityService } from '../services/activity.service';
import { CragsProvider } from '../services/crags.provider';
import { GeoService } from '../services/geo.service';
import { OfflineService } from '../services/offline.service';
import { PushNotificationsService } from '../services/push-notifications.service';
import { UserService } from '../services/user.service';
import { META_SETTINGS, metaFactory } from '../shell/page-meta';
import { APP_SETTINGS } from '../settings/app-settings';
import { LocationActions, NotificationsActions, UserActions } from '../store/actions';
import { type RootState, initialActivityState, initialLocationsState, initialMainState, initialMapState } from '../store/state';
import { AppStartResolver } from './app-start.resolver';

/**
 * The two metadata times come back word for word in the expected `updateUser` entry, so change
 * them in both places.
 */
const ACCOUNT: AuthUser = {
  uid: 'u1',
  isAnonymous: false,
  email: 'ana@test.grivo',
  displayName: 'Ana',
  photoURL: 'https://photos.test/ana',
  emailVerified: true,
  providerIds: ['password'],
  metadata: { creationTime: 'Thu, 31 Dec 2026 10:00:00 GMT', lastSignInTime: 'Fri, 01 Jan 2027 08:00:00 GMT' },
};

const APP_INITIAL_STATE: Partial<RootState> = {
  sessionMedia: [],
  user: {},
  activity: initialActivityState,
  locations: initialLocationsState,
  main: initialMainState,
  map: initialMapState,
  notifications: [],
};

/** Every collaborator of the resolver as a fake that records what it was asked, in one list. */
function setUp(signedIn?: AuthUser) {
  // The fakes close over this one array, so tests empty it with `length = 0`; a new array would no
  // longer receive entries.
  const calls: string[] = [];
  // Makes a fake that notes its name, followed by its arguments as JSON if it got some:
  // `setUserId('u1')` becomes `setUserId ["u1"]`. Every call returns the same `answer`.
  const record =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
      return answer;
    };
  // With an account the state is delivered on subscription, so the sign-in work runs inside
  // `resolve`; without one nothing arrives until the test pushes a value.
  const authState = signedIn ? new BehaviorSubject<AuthUser | null>(signedIn) : new Subject<AuthUser | null>();
  const userDocument = new Subject<User | undefined>();
  const docChanges = vi.fn(() => userDocument.asObservable());
  const navigate = vi.fn().mockResolvedValue(true);
  const storeUser = new Subject<User & { id: string }>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      // the pages behind the routes are real: they need the toolkit's overlays, a store that starts as the app's and its action stream
      AngularDelegate,
      { provide: ConfigToken, useValue: {} },
      provideMockStore({ initialState: APP_INITIAL_STATE }),
      provideMockActions(() => EMPTY),
      { provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] },
      {
        provide: BACKEND,
        useValue: {
          auth: {
            authState: () => {
              calls.push('authState');
              return authState;
            },
          },
          docs: { docChanges },
        },
      },
      {
        provide: UserService,
        useValue: {
          setUser: record('setUser', Promise.resolve()),
          updateUser: record('updateUser', Promise.resolve()),
          subscribeUser: () => of({}),
          getUserFromStore: () => storeUser,
        },
      },
      {
        provide: IndexerService,
        useValue: {
          setHooksCrags: record('setHooksCrags'),
          setHooksCentres: record('setHooksCentres'),
          setHooksLocations: record('setHooksLocations'),
          setHooksRoutes: record('setHooksRoutes'),
        },
      },
      {
        provide: ActivityService,
        useValue: {
          getActivityPaged: record('getActivityPaged'),
          getActivityFriendsPaged: record('getActivityFriendsPaged', Promise.resolve()),
          getActivityGlobalPaged: record('getActivityGlobalPaged', Promise.resolve()),
          // the comments page opened below
          getComments: () => NEVER,
        },
      },
      { provide: PushNotificationsService, useValue: { handlePushNotifications: record('handlePushNotifications', Promise.resolve()) } },
      {
        provide: OfflineService,
        useValue: {
          associateUserWithDevice: record('associateUserWithDevice', Promise.resolve('d1')),
          syncApplicationWithFirestore: record('syncApplicationWithFirestore', Promise.resolve()),
        },
      },
      { provide: CragsProvider, useValue: { followOwnProposals: record('followOwnProposals') } },
      { provide: GeoService, useValue: { setLocation: record('setLocation', Promise.resolve()) } },
      { provide: AnalyticsPort, useValue: { setUserId: record('setUserId', Promise.resolve()) } },
      { provide: LocalDbService, useValue: { getByPrimaryKey: async () => ({ key: 'initialSyncDate', date: environment.dataStamp }) } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = (action: { type: string }) => void calls.push(`dispatch ${action.type}`);
  // Actions are noted by type only and go no further, so the state stays as it was set up.
  vi.spyOn(store, 'dispatch').mockImplementation(dispatch as unknown as MockStore['dispatch']);
  // The resolver's console line is one of its steps, so it is recorded in order like the others.
  vi.spyOn(console, 'log').mockImplementation(record('console'));
  // Only `navigate` is replaced. `navigateByUrl` still works, which the test through the real
  // routes depends on.
  vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(navigate);
  return { resolver: TestBed.inject(AppStartResolver), calls, authState, userDocument, docChanges, navigate, storeUser };
}

/**
 * A timer fires after the promise callbacks already queued, so handlers of settled promises have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppStartResolver', () => {
  it('starts the steps in order within the first resolve, answers at once, and only once per run', () => {
    const { resolver, calls } = setUp();
    expect(resolver.resolve()).toBeNull();
    expect(resolver.alreadyResolved).toBe(true);
    // Exact comparison, so an extra, missing or moved step fails. The step for the user's own gyms
    // leaves no entry here, because it waits for a stored user that has not arrived; nor does a
    // sign-in, as the state is still silent.
    expect(calls).toEqual([
      'associateUserWithDevice',
      'setHooksCrags',
      'setHooksCentres',
      'setHooksLocations',
      'setHooksRoutes',
      'syncApplicationWithFirestore',
      'console ["auth user"]',
      'authState',
      `dispatch ${LocationActions.loadLocations.type}`,
      `dispatch ${NotificationsActions.loadNotifications.type}`,
      'getActivityPaged',
      'getActivityFriendsPaged',
      'getActivityGlobalPaged',
      'handlePushNotifications',
      'setLocation',
    ]);
    calls.length = 0;
    resolver.resolve();
    expect(calls).toEqual([]);
  });

  it("follows the user's own proposed gyms once the store has the user", () => {
    const { resolver, calls, storeUser } = setUp();
    resolver.resolve();
    expect(calls).not.toContain('followOwnProposals ["u1"]');
    storeUser.next({ id: 'u1' });
    // The second value must add nothing: the resolver takes one user and then ends its
    // subscription.
    storeUser.next({ id: 'u1', username: 'ana' });
    expect(calls.filter((c) => c.startsWith('followOwnProposals'))).toEqual(['followOwnProposals ["u1"]']);
  });

  it('starts the later steps when one throws, and a later route does not start them again', () => {
    const { resolver, calls } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const indexer = TestBed.inject(IndexerService);
    // The error also skips the other three hooks, which belong to the same step; the steps after
    // it must still start.
    vi.spyOn(indexer, 'setHooksCrags').mockImplementation(() => {
      throw new Error('DatabaseClosedError');
    });
    resolver.resolve();
    // `setLocation` is the last step, so finding it at the end shows that the loop got through the
    // whole list.
    expect(calls.at(-1)).toBe('setLocation');
    calls.length = 0;
    resolver.resolve();
    expect(calls).toEqual([]);
  });

  it.each([['/comments?activity=A1'], ['/user?id=U2'], ['/'], ['/discover'], ['/add-climb?locationId=g1&step=1']])(
    'starts once when %s is the first screen of the run',
    async (first) => {
      const { calls } = setUp(ACCOUNT);
      // All four navigations share one injector and therefore one resolver, whose flag has to hold
      // between them.
      const harness = await RouterTestingHarness.create();
      for (const url of [first, '/tabs/dashboard', '/notifications', '/comments?activity=A2']) {
        await harness.navigateByUrl(url);
      }
      // This hook is set once per start, so its entries count the starts.
      expect(calls.filter((c) => c === 'setHooksCrags')).toHaveLength(1);
    },
  );

  describe('sign-in follower', () => {
    // Empties the list after `resolve`, so only entries caused by the sign-in remain. The account
    // has to come before the document, because the resolver subscribes to the document only while
    // handling the account.
    const startWith = async (document: User | undefined) => {
      const env = setUp();
      env.resolver.resolve();
      env.calls.length = 0;
      env.authState.next(ACCOUNT);
      env.userDocument.next(document);
      await settle();
      return env;
    };
    // A sign-in can lead to two kinds of `updateUser` call; a field name found in the recorded
    // JSON tells them apart.
    const times = (calls: string[]) => calls.filter((c) => c.startsWith('updateUser') && c.includes('lastAppLoadedTime'));
    const profileFills = (calls: string[]) => calls.filter((c) => c.includes('userProfileMade'));

    it('records the times and fills the profile once, from the first confirmed user document', async () => {
      const { calls, docChanges, userDocument } = await startWith({});
      expect(calls.slice(0, 2)).toEqual(['setUserId ["u1"]', 'setUser ["u1"]']);
      expect(times(calls)).toHaveLength(1);
      expect(times(calls)[0]).toContain('"creationTime":"Thu, 31 Dec 2026 10:00:00 GMT","lastSignInTime":"Fri, 01 Jan 2027 08:00:00 GMT"');
      // The fake ignores its arguments, so only this check ensures that confirmed values are asked
      // for.
      expect(docChanges).toHaveBeenCalledWith('users/u1', { confirmedOnly: true });
      expect(profileFills(calls)).toEqual([
        'updateUser [{"id":"u1","displayName":"Ana","photoURL":"https://photos.test/ana","userProfileMade":true}]',
      ]);
      expect(calls).toContain(`dispatch ${UserActions.fetchUser.type}`);
      // Still a document without a profile, yet no second fill follows, since only the first value
      // is taken.
      userDocument.next({});
      expect(profileFills(calls)).toHaveLength(1);
    });

    it('leaves a made profile alone and still records the times', async () => {
      // The times are written before the document arrives, so its content decides only about the
      // profile.
      const { calls } = await startWith({ userProfileMade: true, displayName: 'Mine' });
      expect(times(calls)).toHaveLength(1);
      expect(profileFills(calls)).toEqual([]);
    });

    it('writes null for an account without a name or photo', async () => {
      // Built by hand because `startWith` signs in with the unchanged `ACCOUNT`.
      const env = setUp();
      env.resolver.resolve();
      env.authState.next({ ...ACCOUNT, displayName: null, photoURL: null });
      // Undefined stands for a document that does not exist, which counts as having no profile.
      env.userDocument.next(undefined);
      await settle();
      // JSON leaves out undefined fields but keeps null ones, so this text proves that null was
      // really passed.
      expect(profileFills(env.calls)).toEqual(['updateUser [{"id":"u1","displayName":null,"photoURL":null,"userProfileMade":true}]']);
    });

    it('logs a user document that cannot be read instead of leaving the error unhandled', async () => {
      const env = setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      env.resolver.resolve();
      env.authState.next(ACCOUNT);
      env.userDocument.error(new Error('permission-denied'));
      await settle();
      expect(warn).toHaveBeenCalledWith('Profile not filled', expect.any(Error));
      // The user is fetched in the same call that starts the document read, so a failed read
      // cannot hold it back.
      expect(env.calls).toContain(`dispatch ${UserActions.fetchUser.type}`);
    });

    it('opens the login page when the account signs out', async () => {
      const { authState, navigate } = await startWith({ userProfileMade: true });
      // The sign-in state stays subscribed after the first account, so a later null is still
      // handled.
      authState.next(null);
      expect(navigate).toHaveBeenCalledWith(['login']);
    });
  });
});
