/*
 * Specs for the page that prepares the local database on first start, and for the small page that
 * passes on to the tab shell. The setup function builds the module with fake services that write
 * into one shared log, so the order of work across services can be checked as a single list. Tests
 * set up their mocks first and only then call create(), because creating and entering the page is
 * what starts the work. From there they wait with settle or move fake timers, then look at the
 * log, the fake navigation, the progress value or the rendered text.
 */
import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { IndexerService } from '../../core/local-db/indexer.service';
import { LocalDbService } from '../../core/local-db/local-db.service';
import { OfflineService } from '../../core/services/offline.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { UserService } from '../../core/services/user.service';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { FirstTimeSetupPage, FirstTimeSetupPageModule } from './first-time-setup.module';
import { PROGRESS_TICK_MS } from './first-time-setup.page';
import { SyncAppPage, SyncAppPageModule } from '../sync-app/sync-app.module';

/**
 * Angular refuses a route that has neither a component, a redirect nor children, so the empty
 * children array is what makes this bare route valid. Each call returns a new object, so the
 * parents in ROUTES do not share one child.
 */
const page = () => ({ path: '', children: [] });
/**
 * These are the addresses the router knows during the tests. A redirect to /nowhere matches none
 * of them, which is what sends that case to the dashboard, while tabs/profile is expected to be
 * accepted although only tabs is listed here.
 */
const ROUTES = [{ path: 'discover', children: [page()] }, { path: 'comments', children: [page()] }, { path: 'tabs', children: [page()] }];

/**
 * Registers the fakes but does not create the page, so a test can still change a mock's behaviour
 * before any work begins. The query becomes the address the page reads, and onServer decides what
 * the platform check answers.
 */
function setup(query: Record<string, string> = {}, onServer = false) {
  // One log for the offline, database and indexer fakes. Separate mocks would show that each was
  // called, but not which came first across the three services.
  const calls: string[] = [];
  const nav = fakeNavController();
  // Both methods log at the moment they are called and then resolve. The void operator drops the
  // new array length that push returns, so the promises carry undefined.
  const offline = {
    persist: vi.fn(async () => void calls.push('persist')),
    syncWithLocalJSONData: vi.fn(async () => void calls.push('import')),
  };
  // The table name goes into the log entry, so clearing crags reads "clear crags" and the order of
  // the tables can be checked too.
  const localDb = { clearAll: vi.fn(async (table: string) => void calls.push(`clear ${table}`)) };
  // Unlike its neighbours this fake is synchronous and returns undefined rather than a promise.
  const indexer = { setHooksUpdate: vi.fn((table: string) => void calls.push(`hooks ${table}`)) };
  // Kept in a variable because tests need its query later: pushing a new value there changes the
  // page's address while the page lives.
  const address = routeWithQuery(query);
  // Must be complete before the first createComponent or inject call, since TestBed builds its
  // injector then and accepts no further configuration.
  TestBed.configureTestingModule({
    imports: [FirstTimeSetupPageModule],
    providers: [
      provideRouter(ROUTES),
      navProvider(nav),
      address.provider,
      pageEntryProvider(),
      { provide: OfflineService, useValue: offline },
      { provide: LocalDbService, useValue: localDb },
      { provide: IndexerService, useValue: indexer },
      // the real splitter of redirect targets, without the account behind its other duties
      { provide: UserService, useValue: {} },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => onServer } },
    ],
  });
  // Handed out as a function so that each test decides when the page starts. A mock changed after
  // this call could come too late for the import that the page begins.
  const create = () => {
    const fixture = TestBed.createComponent(FirstTimeSetupPage);
    // Runs the initialisation hooks and the first render, before the page is told that it is
    // entered.
    fixture.detectChanges();
    // Ionic's router outlet normally calls this hook. No outlet takes part here, so the test has
    // to do it by hand, after the component has been initialised.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  };
  // The address is returned whole, not just its provider, so that a test can push new query
  // parameters through address.query.
  return { create, nav, offline, calls, address };
}

describe('FirstTimeSetupPage', () => {
  // The page is entered twice here, once inside create() and once by the explicit call, as happens
  // when a person comes back to it.
  it('reports its screen and title on each entry', () => {
    const { create, offline } = setup();
    // A promise that never settles keeps the import running for the whole test, so no forwarding
    // mixes with what is checked.
    offline.syncWithLocalJSONData.mockReturnValue(new Promise(() => undefined));
    create().componentInstance.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('First Time Setup', 'FirstTimeSetup');
  });

  // The order matters to the import: the tables have to be empty before new rows arrive, and the
  // hooks have to be in place before the rows they apply to are written.
  it('asks for storage, empties the place tables, installs the word rules, then imports', async () => {
    const { create, calls } = setup();
    create();
    // The work runs through a chain of promises, so the log is only complete after pending
    // continuations have had their turn.
    await settle(20);
    // Comparing the whole array also catches an extra, repeated or missing call. All three tables
    // are cleared before the first hook is set, and the import comes last.
    expect(calls).toEqual([
      'persist',
      'clear crags',
      'clear centres',
      'clear locations',
      'hooks crags',
      'hooks centres',
      'hooks locations',
      'import',
    ]);
  });

  // Each row gives the redirectUrl, the expected target and the expected extras. In
  // "/comments&activity=A1" the first & ends the path, leaving /comments, and activity=A1 becomes
  // a query parameter. A target without a leading slash is passed on as it stands. For the unknown
  // "/nowhere&x=1" the fallback is a plain string rather than an array, and x=1 is dropped along
  // with the path.
  it.each([
    ['/discover', ['/discover'], { queryParams: {}, replaceUrl: true }],
    ['/comments&activity=A1', ['/comments'], { queryParams: { activity: 'A1' }, replaceUrl: true }],
    ['tabs/profile', ['tabs/profile'], { queryParams: {}, replaceUrl: true }],
    ['/nowhere&x=1', '/tabs/dashboard', { replaceUrl: true }],
  ])('forwards to %s after the import', async (redirectUrl, target, extras) => {
    // The shorthand makes the row's first value the redirectUrl parameter of the page's address.
    const { create, nav } = setup({ redirectUrl });
    create();
    await settle(20);
    expect(nav.navigateRoot).toHaveBeenCalledWith(target, extras);
  });

  // Guards against reading the target once at the start: the page has to look at its address when
  // the import ends, so /comments wins over the earlier /discover.
  it('forwards to the target its address names when the import ends, also one named after it started', async () => {
    const { create, nav, address } = setup({ redirectUrl: '/discover' });
    create();
    // No await stands between create() and this line, so no promise continuation has run yet and
    // the import cannot have finished. The new address therefore arrives while the work is still
    // under way.
    address.query.next({ redirectUrl: '/comments&activity=A1' });
    await settle(20);
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/comments'], { queryParams: { activity: 'A1' }, replaceUrl: true });
  });

  // With no redirectUrl the target is the empty path and the extras hold replaceUrl alone, without
  // a queryParams entry. Replacing the address keeps Back from leading into the setup again.
  it('without a target opens the root in place of the setup', async () => {
    const { create, nav } = setup();
    create();
    await settle(20);
    expect(nav.navigateRoot).toHaveBeenCalledWith([''], { replaceUrl: true });
  });

  // Finishing the import and forwarding are separate steps: the work goes on while the page is
  // hidden, but the navigation waits until the page shows again, so it does not pull the person
  // away from another page.
  it('an import done while another page shows leaves the person there, and forwards once they are back', async () => {
    const { create, nav } = setup({ redirectUrl: '/discover' });
    // This local name hides the route helper called page at the top of the file for the rest of
    // the test.
    const page = create().componentInstance;
    // Called before the first await, so the page is already hidden when the import finishes.
    page.ionViewWillLeave();
    await settle(20);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    // There is no settle after the second enter, so the forwarding has to happen within that call.
    // Counting exactly once also rules out a second navigation left over from the finished import.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(['/discover'], { queryParams: {}, replaceUrl: true });
  });

  // A failed import must leave the person on the setup page with the reason in view, since going
  // on would open the app with place tables that were emptied and not filled.
  it('does not let the person in when the import fails, and tries again on request', async () => {
    const { create, nav, offline } = setup({ redirectUrl: '/discover' });
    // Only the first call is rejected. The next one falls back to the implementation given in
    // setup, which resolves, so the retry can succeed.
    offline.syncWithLocalJSONData.mockRejectedValueOnce(new Error('Could not fetch centresEncrypted-1.json'));
    const fixture = create();
    await settle(20);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The failure changed the page's state after the last render, so the template has to be
    // brought up to date before its text is read.
    fixture.detectChanges();
    const text: string = fixture.nativeElement.textContent;
    expect(text).toContain('Setup did not finish');
    expect(text).toContain('Could not fetch centresEncrypted-1.json');
    // Stands for a press on the retry control. The wait that follows is needed because the
    // repeated import is asynchronous as well.
    fixture.componentInstance.onClickTryAgain();
    await settle(20);
    // One failed call and one repeated call make two. The stored redirect target must survive the
    // failure, as the next expectation shows.
    expect(offline.syncWithLocalJSONData).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/discover'], { queryParams: {}, replaceUrl: true });
  });

  // At 200 steps of 25 ms the bar needs 5000 ms, and each step adds 1/200 = 0.005. The import is
  // kept pending to show that the bar follows time and not the real progress.
  it('fills the bar in 200 steps of 25 ms, to exactly 1, whether or not the import is done', () => {
    // Has to come before the page is created, because a timer started with the real clock would
    // not react to advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const { create, offline } = setup();
      offline.syncWithLocalJSONData.mockReturnValue(new Promise(() => undefined));
      const fixture = create();
      const setupPage = fixture.componentInstance;
      vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
      // After 100 of 200 ticks the value is about 0.5. The comparison allows for the small
      // rounding error that fractions such as 0.005 bring in binary arithmetic.
      expect(setupPage.value()).toBeCloseTo(0.5, 10);
      vi.advanceTimersByTime(PROGRESS_TICK_MS * 100);
      // The end value is compared exactly, so rounding must not leave the bar at something like
      // 0.9999999.
      expect(setupPage.value()).toBe(1);
      // Ten more ticks after the end show that the value does not run past 1.
      vi.advanceTimersByTime(PROGRESS_TICK_MS * 10);
      expect(setupPage.value()).toBe(1);
      // A count of zero means the page cleared its own timer on reaching the end, rather than
      // letting it tick on without effect.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock installed
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  // The clock is not advanced here, so the bar is still near its start and a timer would be
  // pending if destroying the page did not clear it.
  it('stops the bar when the page goes away', () => {
    vi.useFakeTimers();
    try {
      const { create, offline } = setup();
      offline.syncWithLocalJSONData.mockReturnValue(new Promise(() => undefined));
      const fixture = create();
      // Destroying the fixture runs the component's ngOnDestroy, without ionViewWillLeave being
      // called first.
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // A server has neither the browser's database nor a person to forward, and a timer left running
  // there could hold up the render. The redirect target is given on purpose, to show that it is
  // not followed either.
  it('touches neither the database nor a timer while rendered on a server', async () => {
    vi.useFakeTimers();
    try {
      const { create, calls, nav } = setup({ redirectUrl: '/discover' }, true);
      create();
      await settle(20);
      // An empty log covers all the fakes at once: no storage request, no cleared table, no hook
      // and no import.
      expect(calls).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // The import stays pending so that the page remains in its working state, where these texts
  // belong, and does not move on.
  it('shows the welcome texts', () => {
    const { create, offline } = setup();
    offline.syncWithLocalJSONData.mockReturnValue(new Promise(() => undefined));
    const text: string = create().nativeElement.textContent;
    expect(text).toContain('Hold up');
    expect(text).toContain("We are just setting up your device. This won't take long!");
  });
});

// The page does its work on entry, so these specs need only the navigation and page entry fakes
// and none of the database ones.
describe('SyncAppPage', () => {
  it('passes straight on to the tab shell', () => {
    const nav = fakeNavController();
    TestBed.configureTestingModule({
      imports: [SyncAppPageModule],
      providers: [provideRouter([]), navProvider(nav), pageEntryProvider()],
    });
    // No change detection is requested before the hook, so the navigation must not depend on the
    // template having been rendered.
    TestBed.createComponent(SyncAppPage).componentInstance.ionViewWillEnter();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['tabs'], { replaceUrl: true });
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Syncing app...', 'SyncApp');
  });
});
