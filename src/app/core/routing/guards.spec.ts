/*
 * Checks the routes table and its guards at three levels. The table tests read the route objects
 * directly and compare their guards and resolver as short codes. The setup guard is called by hand
 * with small made-up snapshots, and its answer is turned into a plain path and query so it can be
 * compared by value. The sign-in tests run real navigations over a fake back end and look at the
 * address the router ends on. Those tests share one sign-in state, so each sets it before it
 * builds its harness.
 */
import { PLATFORM_ID, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter, type Route } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { BehaviorSubject, EMPTY, of } from 'rxjs';
import { routes } from '../../app-routing.module';
import { AnalyticsPort, LocalAnalytics } from '../backend/analytics';
import { BACKEND, type AuthUser } from '../backend/port';
import { LocalDbService } from '../local-db/local-db.service';
import { UserService } from '../services/user.service';
import { initialActivityState } from '../store/state';
import { META_SETTINGS, metaFactory } from '../shell/page-meta';
import { APP_SETTINGS } from '../settings/app-settings';
import { environment } from '../../../environments/environment';
import { TAB_PATHS } from '../tabs/tab-paths';
import { tabRoutes } from '../../tabs-routing.module';
import { AppStartResolver } from './app-start.resolver';
import { AUTH_GUARD_PIPE, authGuard } from './auth-guard';
import { FirstTimeSetupGuard } from './first-time-setup.guard';

/**
 * The setup guard compares the stored row's `date` as text with the stamp in the settings, so a
 * row carrying this value counts as current data.
 */
const STAMP = environment.dataStamp;
/**
 * `authGuard` asks only whether there is an account at all, so an anonymous one passes like any
 * other. The cast spares the fields that play no part here.
 */
const GUEST = { uid: 'u1', isAnonymous: true } as AuthUser;

/** The path and query of a guard's answer, or the answer itself when it is no redirect. */
function target(answer: boolean | UrlTree): boolean | { path: string; query: Record<string, string> } {
  // A plain true or false is kept as it is, so a case can tell "opens" from "refused" and both
  // from a redirect.
  if (typeof answer === 'boolean') return answer;
  // The tree of "/" has no primary child; the fallback to an empty list then gives the path "/"
  // instead of an error.
  const segments = answer.root.children['primary']?.segments.map((s) => s.path) ?? [];
  // Only path segments and query go into the result, so a fragment or matrix parameters would not
  // show up in a comparison.
  return { path: `/${segments.join('/')}`, query: { ...answer.queryParams } };
}

/**
 * Sums up a route as marks: A for `authGuard` with a redirect rule in the route data, A0 for
 * `authGuard` without one, F for the setup guard, R for the start resolver. The marks come in this
 * fixed order whatever the order in `canActivate`, so the table does not pin the order in which
 * guards are listed. A guard not named here leaves no mark.
 */
function guardsOf(route: Route): string {
  const marks: string[] = [];
  const guards = route.canActivate ?? [];
  // The difference matters to a signed-out user in the browser: with a rule they are sent
  // somewhere, without one the navigation is refused and they stay where they are.
  if (guards.includes(authGuard)) marks.push(route.data?.[AUTH_GUARD_PIPE] ? 'A' : 'A0');
  if (guards.includes(FirstTimeSetupGuard)) marks.push('F');
  // The resolver counts only under the key `data`; the same resolver under another key gives no R.
  if (route.resolve?.['data'] === AppStartResolver) marks.push('R');
  return marks.join(',');
}

describe('routes table', () => {
  it('has every page of the app with its guards, and the not-found page for any other address last', () => {
    // An object keeps one entry per path and `toEqual` ignores the order of keys. A path listed
    // twice or a route in the wrong place would therefore pass here, which is why the length and
    // the last route are checked separately below.
    expect(Object.fromEntries(routes.map((r) => [r.path, guardsOf(r)]))).toEqual({
      '': 'A,R',
      'sync-app': 'A',
      login: '',
      'choose-location': 'A,F,R',
      'add-gym': 'A',
      'edit-gym': 'A',
      'moderation-queue': 'A',
      session: '',
      activity: 'A',
      'add-climb': 'A,R',
      'session-confirm': 'A,R',
      centre: 'A',
      routes: 'A',
      search: 'A,F',
      discover: 'A,F,R',
      'privacy-policy.html': '',
      test: '',
      // the pages that write the signed-in user's own data need a signed-in user
      'create-profile': 'A',
      profile: 'A',
      'create-avatar': 'A',
      'create-account': '',
      'first-time-setup': '',
      analytics: '',
      user: 'A0,R',
      notifications: 'A,R',
      friends: '',
      comments: 'A,R',
      'finish-session': '',
      '**': '',
    });
    expect(routes).toHaveLength(29);
    // The router takes the first route that matches, so a route placed after `**` could never be
    // reached.
    expect(routes[routes.length - 1].path).toBe('**');
  });

  it('has the eight tab pages and the two redirects to the dashboard', () => {
    const [tabs, rootRedirect] = tabRoutes;
    const children = tabs.children ?? [];
    // `isKnownAddress` accepts a tab by looking it up in `TAB_PATHS`. A tab page missing from that
    // list would open by link but be replaced by the dashboard when it arrives as a `redirectUrl`.
    // The comparison also fixes the order.
    expect(children.filter((c) => c.loadChildren).map((c) => c.path)).toEqual([...TAB_PATHS]);
    expect(children.filter((c) => c.redirectTo).map((c) => [c.path, c.redirectTo])).toEqual([['', '/tabs/dashboard']]);
    expect([rootRedirect.path, rootRedirect.redirectTo]).toEqual(['', '/tabs/dashboard']);
    expect(guardsOf(children.find((c) => c.path === 'dashboard') as Route)).toBe('A0,F');
  });
});

describe('FirstTimeSetupGuard', () => {
  // Takes a function rather than a promise, so a rejecting row is created only when the guard
  // reads the table and is caught there. It returns a checker that can be called several times on
  // one guard.
  function setUp(row: () => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: LocalDbService, useValue: { getByPrimaryKey: row } },
        { provide: APP_SETTINGS, useValue: { ...environment, dataStamp: STAMP } },
      ],
    });
    const guard = TestBed.inject(FirstTimeSetupGuard);
    const router = TestBed.inject(Router);
    return async (url: string) => {
      // Parsing with the real router matters for a repeated parameter: it arrives as an array,
      // which is the shape the guard has to cope with.
      const root = { queryParams: router.parseUrl(url).queryParams } as ActivatedRouteSnapshot;
      // The guard reads only `url` and `root.queryParams` of the state and ignores its first
      // argument, so an empty object will do for the route.
      return target(await guard.canActivate({} as ActivatedRouteSnapshot, { url, root } as RouterStateSnapshot));
    };
  }

  const current = () => Promise.resolve({ key: 'initialSyncDate', date: STAMP });

  // In the second row the router decodes the parameter to `/session&activity=A1`, which splits
  // into the path `/session` and the query `activity=A1`. In the row with "%3F" the decoded text
  // keeps a "?" in its path part; `isKnownAddress` refuses such a path, so the dashboard opens
  // without a query.
  it.each([
    ['no target: opens', '/tabs/dashboard', true],
    ['a target: forwards to it', '/tabs/dashboard?redirectUrl=%2Fsession%26activity%3DA1', { path: '/session', query: { activity: 'A1' } }],
    [
      'a tab target',
      '/tabs/dashboard?redirectUrl=%2Ftabs%2Fprofile%26segment%3D2',
      { path: '/tabs/profile', query: { segment: '2' } },
    ],
    ['a target without a leading slash', '/tabs/dashboard?redirectUrl=tabs%2Fprofile', { path: '/tabs/profile', query: {} }],
    ['an unknown page: the dashboard', '/tabs/dashboard?redirectUrl=%2Fnowhere%26id%3Dx', { path: '/tabs/dashboard', query: {} }],
    ['an unknown tab: the dashboard', '/tabs/dashboard?redirectUrl=%2Ftabs%2Fnowhere', { path: '/tabs/dashboard', query: {} }],
    ['a target with "?": the dashboard', '/tabs/dashboard?redirectUrl=%2Fsession%3Factivity%3DA1', { path: '/tabs/dashboard', query: {} }],
    // a link may repeat the parameter; the first one counts, as on the login and setup pages
    [
      'a repeated target: the first',
      '/tabs/dashboard?redirectUrl=%2Fsession%26activity%3DA1&redirectUrl=%2Fdiscover',
      { path: '/session', query: { activity: 'A1' } },
    ],
  ])('data current, %s', async (_name, url, expected) => {
    expect(await setUp(current)(url)).toEqual(expected);
  });

  // The rows reach "not current" in three ways: the stamps differ as text, the row is missing, or
  // the read rejects and the guard catches it.
  it.each([
    ['another stamp', () => Promise.resolve({ key: 'initialSyncDate', date: '2020-01-01T00:00:00.000Z' })],
    ['no row', () => Promise.resolve(undefined)],
    ['an unreadable table', () => Promise.reject(new Error('DatabaseClosedError'))],
  ])('%s: the setup, then back to the wanted page', async (_name, row) => {
    // The unreadable table makes the guard log a warning; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const check = setUp(row);
    // With no `redirectUrl` in the address, the wanted address itself becomes the target, its
    // first "?" turned into "&" so that it fits into one parameter.
    expect(await check('/search?quickAdd=true&preferCentres=true')).toEqual({
      path: '/first-time-setup',
      query: { redirectUrl: '/search&quickAdd=true&preferCentres=true' },
    });
    // a target the navigation already carries travels on unchanged
    expect(await check('/tabs/dashboard?redirectUrl=%2Fsession%26activity%3DA1')).toEqual({
      path: '/first-time-setup',
      query: { redirectUrl: '/session&activity=A1' },
    });
    expect(await check('/tabs/dashboard?redirectUrl=%2Fsession%26activity%3DA1&redirectUrl=%2Fdiscover')).toEqual({
      path: '/first-time-setup',
      query: { redirectUrl: '/session&activity=A1' },
    });
  });
});

describe('sign-in guard in the routes table', () => {
  // A BehaviorSubject hands over its value on subscription, so the guard's `take(1)` completes at
  // once. The value outlives a test.
  const authState = new BehaviorSubject<AuthUser | null>(null);

  async function harness(platform = 'browser'): Promise<{ harness: RouterTestingHarness; router: Router }> {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_ID, useValue: platform },
        provideRouter(routes),
        { provide: BACKEND, useValue: { auth: { authState: () => authState.asObservable() } } },
        { provide: AppStartResolver, useValue: { resolve: () => null } },
        { provide: UserService, useValue: { subscribeUser: () => of({}) } },
        { provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] },
        // the login page reports its screen
        { provide: AnalyticsPort, useClass: LocalAnalytics },
        provideMockStore({ initialState: { activity: initialActivityState, user: {}, sessionMedia: [] } }),
        // the session page follows the store's actions
        provideMockActions(() => EMPTY),
        // the dashboard opens its help window through the toolkit's modals
        importProvidersFrom(IonicModule.forRoot({ mode: 'md' })),
        { provide: LocalDbService, useValue: { getByPrimaryKey: () => Promise.resolve({ key: 'initialSyncDate', date: STAMP }) } },
      ],
    });
    // Created without an address, so nothing is navigated until the test asks for it.
    const h = await RouterTestingHarness.create();
    return { harness: h, router: TestBed.inject(Router) };
  }

  it('sends a signed-out user to the login page with the wanted address', async () => {
    authState.next(null);
    const { harness: h, router } = await harness();
    await h.navigateByUrl('/add-climb?locationId=abc&step=1');
    const url = router.parseUrl(router.url);
    expect(url.root.children['primary'].segments.map((s) => s.path)).toEqual(['login']);
    // One parameter holds the whole target: had its "&" not been written as "%26", `locationId`
    // and `step` would appear as parameters of the login page.
    expect(url.queryParams).toEqual({ redirectTo: '/add-climb&locationId=abc&step=1' });
  });

  it('sends a signed-out user who opens the root to the login page with the dashboard as target', async () => {
    // the root route's guard decides before the tab shell's own rule (login without a target)
    authState.next(null);
    const { harness: h, router } = await harness();
    await h.navigateByUrl('/');
    expect(router.parseUrl(router.url).queryParams).toEqual({ redirectTo: '/tabs/dashboard' });
  });

  it('keeps a signed-out user where they are on the user page, and opens the public session page', async () => {
    authState.next(null);
    const { harness: h, router } = await harness();
    // The session page has no guard. Opening it first gives the refused navigation below an
    // address to stay on.
    await h.navigateByUrl('/session?activity=A1');
    expect(router.url).toBe('/session?activity=A1');
    await h.navigateByUrl('/user?id=U2');
    // The user page carries `authGuard` without a redirect rule, so the guard answers false and
    // the router keeps the earlier address.
    expect(router.url).toBe('/session?activity=A1');
  });

  it('on a server render sends the user page to the login page with its address, so the browser can take over', async () => {
    authState.next(null);
    const { harness: h, router } = await harness('server');
    await h.navigateByUrl('/user?id=U2');
    // The same route and state as in the browser case above, yet here the missing rule leads to
    // the login address instead of a refusal.
    expect(router.parseUrl(router.url).queryParams).toEqual({ redirectTo: '/user&id=U2' });
  });

  it('opens the dashboard for a signed-in user who opens the root', async () => {
    authState.next(GUEST);
    const { harness: h, router } = await harness();
    await h.navigateByUrl('/');
    expect(router.url).toBe('/tabs/dashboard');
  });
});
