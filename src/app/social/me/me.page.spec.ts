/*
 * Tests MePage through its real module and template, with the services around it replaced by
 * fakes. Several fakes write to one shared steps array, so a test can compare the order of side
 * effects across services. Tests that need the rendered page call enter(), which runs the Ionic
 * entry hook by hand. Device records, popover results and query values are then pushed through
 * subjects, and refresh() has to follow such a push before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, PopoverController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { account, fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import type { AuthUser } from '../../core/backend/port';
import { OutsideLinkFacility } from '../../core/device/device-facilities';
import type { User } from '../../core/models/records';
import { FriendsService } from '../../core/services/friends.service';
import { OfflineService } from '../../core/services/offline.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { PushNotificationsService } from '../../core/services/push-notifications.service';
import { type Device, UserService } from '../../core/services/user.service';
import { MainActions } from '../../core/store/actions';
import { AppStoreModule } from '../../core/store/app-store.module';
import { CHART_LOADER } from '../analytics/chart.directive';
import { MePageModule } from './me.module';
import { GUEST_LOG_OUT, MePage } from './me.page';
import type { MoreActionsResult } from './popover.page';

/**
 * A field left out falls back to a default in setUp: a user with a username, the plain account(),
 * the role 'backdrop', an empty query and a browser instead of a server.
 */
interface Options {
  user?: User;
  account?: AuthUser;
  /** The role the alert is closed with. */
  alertAnswer?: string;
  query?: Record<string, string>;
  onServer?: boolean;
}

/** A promise with its settle functions, to hold a step open. */
function deferred<T = void>() {
  // The definite assignments hold because a Promise runs its executor synchronously, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Configures the TestBed, so a second call within one test needs TestBed.resetTestingModule()
 * first. The page is created here, but its entry hook is left to enter(), so a test can still
 * change the store, the address or a mock before entry.
 */
async function setUp(options: Options = {}) {
  // Side effects in the order they happen. A fake overridden with mockRejectedValueOnce skips its
  // push, so a failed step is absent from the log.
  const steps: string[] = [];
  // A plain Subject keeps no value: the page has no device record until a test pushes one, and a
  // record pushed before the page subscribes is lost.
  const device = new Subject<Device | undefined>();
  const users = {
    subscribeUser: vi.fn(() => of(options.user ?? { id: 'U1', username: 'annclimbs' })),
    subscribeDevice: vi.fn(() => device),
    // A function, because the page asks for the account on entry and again when logging out.
    currentAccount: () => options.account ?? account(),
    signOut: vi.fn(async () => void steps.push('signOut')),
  };
  const offline = {
    clearDatabase: vi.fn(async () => void steps.push('clearDatabase')),
    resyncApplicationWithFirestore: vi.fn(() => {
      steps.push('resync');
      // This promise never settles. If the page awaited the resync, it would never reach the
      // navigation and the test would hang.
      return new Promise<void>(() => undefined);
    }),
  };
  const push = { forget: vi.fn(async () => void steps.push('forget')) };
  // What the popover closes with; undefined means that it closes without a choice.
  const popoverResult = new BehaviorSubject<MoreActionsResult | undefined>(undefined);
  // As with the toolkit's overlays, a dismissal is an event: only listeners attached by then hear it.
  const popoverTap = { duringEntrance: false };
  const popover = {
    create: vi.fn(async () => {
      let listeners: ((result: { data?: MoreActionsResult }) => void)[] = [];
      // Tells the listeners attached so far, then drops them. When the tap comes during the
      // entrance, a listener added after present() would wait for good, so the page has to call
      // onWillDismiss() before present().
      const dismiss = () => {
        for (const listener of listeners) listener({ data: popoverResult.value });
        listeners = [];
      };
      return {
        present: vi.fn(async () => {
          if (popoverTap.duringEntrance) dismiss();
        }),
        // otherwise the tap comes once the popover is in and heard from
        onWillDismiss: () =>
          new Promise<{ data?: MoreActionsResult }>((resolve) => {
            listeners.push(resolve);
            // The resolver is already in listeners, and the microtask runs only after the current
            // synchronous code, so this dismissal reaches it.
            if (!popoverTap.duringEntrance) queueMicrotask(dismiss);
          }),
      };
    }),
  };
  // The options of each alert created, so that a test can check its texts and buttons as well as
  // what follows the answer.
  const alertsShown: { header?: string; message?: string; buttons?: { text: string; role?: string }[] }[] = [];
  const alerts = {
    create: vi.fn(async (opts: (typeof alertsShown)[number]) => {
      alertsShown.push(opts);
      steps.push('ask');
      // The answer does not pass through the buttons: onDidDismiss resolves at once with the role
      // the test has chosen.
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ role: options.alertAnswer ?? 'backdrop' }) };
    }),
  };
  const links = { mail: vi.fn(), open: vi.fn() };
  const nav = fakeNavController();
  // Logs the path alone, so ['/create-account'] becomes 'navigate /create-account'. Query
  // parameters have to be checked on the mock's own calls.
  nav.navigateForward.mockImplementation(async (path: string[]) => {
    steps.push(`navigate ${path.join('/')}`);
    return true;
  });
  // Kept whole, because tests move the page to a later address with query.query.next().
  const query = routeWithQuery(options.query ?? {});
  TestBed.configureTestingModule({
    imports: [AppStoreModule, MePageModule],
    providers: [
      { provide: UserService, useValue: users },
      { provide: OfflineService, useValue: offline },
      { provide: PushNotificationsService, useValue: push },
      { provide: PopoverController, useValue: popover },
      { provide: AlertController, useValue: alerts },
      { provide: OutsideLinkFacility, useValue: links },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => !!options.onServer, isServerPlatform: () => !!options.onServer } },
      // the segments' own components are tested on their own; here they only need to come and go
      { provide: FriendsService, useValue: { friends: () => of([]), pendingRequests: () => of([]) } },
      { provide: CHART_LOADER, useValue: () => new Promise(() => undefined) },
      navProvider(nav),
      pageEntryProvider(),
      query.provider,
    ],
  });
  const store = TestBed.inject(Store);
  // The constructor runs here and subscribes to the store and the address, so a device id
  // dispatched later still reaches the page.
  const fixture = TestBed.createComponent(MePage);
  const page = fixture.componentInstance;
  // The real method would reload the document the tests run in.
  vi.spyOn(page, 'reloadApp').mockImplementation(() => void steps.push('reload'));
  const element = fixture.nativeElement as HTMLElement;
  // The order matters: pending promises finish first and set their signals, then the template
  // renders them, then work started by the rendering may finish.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // No Ionic outlet runs in these tests, so nothing else would call the hook. It resolves after
  // the user has been read, which the profile cards depend on.
  const enter = async () => {
    await page.ionViewWillEnter();
    await refresh();
  };
  // Collapses runs of whitespace, so a line break in the template cannot split an expected phrase.
  const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
  const has = (selector: string) => element.querySelector(selector) !== null;
  return { page, store, element, device, users, offline, push, popover, popoverResult, popoverTap, alertsShown, links, nav, query, steps, refresh, enter, text, has };
}

describe('MePage', () => {
  describe('the route download card', () => {
    // 'none' means that no record is pushed at all, and a null percentage means that the card is
    // absent.
    type Row = [string, Device | undefined | 'none', string | null];
    // A full download is 1115 pages: 558 / 1115 is about 0.5004 and rounds to 50%, while 2000 /
    // 1115 is capped at 1 and gives 100%. A record without a count leaves the initial 0 in place.
    it.each<Row>([
      ['before the device record has arrived', 'none', '0%'],
      ['half the pages', { deviceId: 'd1', routesScanned: 558 }, '50%'],
      ['every page', { deviceId: 'd1', routesScanned: 1115 }, '100%'],
      ['more pages than a download has', { deviceId: 'd1', routesScanned: 2000 }, '100%'],
      ['a record without a count', { deviceId: 'd1' }, '0%'],
      ['a finished download hides the card', { deviceId: 'd1', routesScanned: 1115, routesIndexedAt: new Date() }, null],
    ])('%s', async (_name, record, shown) => {
      const env = await setUp();
      // The page follows the device only after a non-empty id is in the store, so the id has to
      // come before any record.
      env.store.dispatch(MainActions.setMain({ main: { deviceId: 'd1' } }));
      await env.enter();
      if (record !== 'none') env.device.next(record);
      await env.refresh();
      if (record !== 'none') expect(env.users.subscribeDevice).toHaveBeenCalledWith('d1');
      expect(env.has('.gv-me__download')).toBe(shown !== null);
      if (shown) expect(env.element.querySelector('.gv-me__percent')?.textContent).toBe(shown);
    });

    it('waits for a device id, and a record without a count keeps the last fraction', async () => {
      const env = await setUp();
      await env.enter();
      expect(env.users.subscribeDevice).not.toHaveBeenCalled();
      // The empty id is filtered out ahead of take(1), so it neither subscribes nor uses up the
      // single id the page takes.
      env.store.dispatch(MainActions.setMain({ main: { deviceId: '' } }));
      env.store.dispatch(MainActions.setMain({ main: { deviceId: 'd2' } }));
      // 223 / 1115 is exactly 0.2, hence the 20% below.
      env.device.next({ deviceId: 'd2', routesScanned: 223 });
      // Without a count, routesScannedFraction returns undefined and the page skips the update, so
      // the bar does not fall back to 0.
      env.device.next({ deviceId: 'd2' });
      await env.refresh();
      expect(env.users.subscribeDevice).toHaveBeenCalledExactlyOnceWith('d2');
      expect(env.page.percentText()).toBe('20%');
    });
  });

  describe('the profile cards', () => {
    type Row = [string, Options, string[], string[]];
    // The filter below runs over all three cards, so each row proves which ones are absent as well
    // as which ones show.
    const shown = ['.gv-me__account', '.gv-me__setup', '.gv-me__guest'];
    it.each<Row>([
      ['a guest', { account: account({ isAnonymous: true, email: null }), user: { id: 'U1' } }, ['.gv-me__guest'], ['Guest User']],
      ['an e-mail account without a username', { user: { id: 'U1' } }, ['.gv-me__account', '.gv-me__setup'], ['ann@example.com', 'Setup profile']],
      ['an account with a username', { user: { id: 'U1', username: 'annclimbs' } }, ['.gv-me__account'], ['annclimbs']],
    ])('%s', async (_name, options, cards, texts) => {
      const env = await setUp(options);
      await env.enter();
      expect(shown.filter((s) => env.has(s))).toEqual(cards);
      for (const t of texts) expect(env.text()).toContain(t);
      expect(env.text()).toContain('Do you have any feedback for Grivo?');
      expect(env.text()).toContain('Version');
    });

    // The first row carries both roles and so fixes the order, moderator before admin. The last
    // row has no role and expects no heading.
    it.each([
      [{ moderator: true, admin: true }, ['Moderator Only Area', 'Admin Only Area']],
      [{ admin: true }, ['Admin Only Area']],
      [{}, []],
    ])('roles %o show %o, in that order', async (roles, areas) => {
      const env = await setUp({ user: { id: 'U1', username: 'ann', roles } });
      await env.enter();
      expect([...env.element.querySelectorAll('.gv-me__area')].map((h) => h.textContent?.trim())).toEqual(areas);
    });

    it('the avatar opens the avatar page with a username, else the profile page; feedback opens a mail', async () => {
      const env = await setUp({ user: { id: 'U1', username: 'annclimbs' } });
      await env.enter();
      env.page.onClickAvatar();
      expect(env.nav.navigateForward).toHaveBeenCalledWith(['/create-avatar'], { queryParams: { username: 'annclimbs', edit: 'true' } });
      // Set directly, since entry has already read the user. onClickAvatar reads the signal at the
      // moment of the click, so no new entry is needed.
      env.page.user.set({ id: 'U1' });
      env.page.onClickAvatar();
      expect(env.nav.navigateForward).toHaveBeenLastCalledWith(['/create-profile']);
      // Clicked in the DOM because feedback has no method on MePage; the call arrives at the faked
      // link facility.
      (env.element.querySelector('help-topics ion-button') as HTMLElement).click();
      // Subject and body are fixed, while the recipient may be any string.
      expect(env.links.mail).toHaveBeenCalledWith(expect.any(String), 'Feedback for Grivo Climbing', 'Many thanks for your feedback, it is very appreciated!');
    });
  });

  describe('segments', () => {
    it('chooses the segment of the address on entry and keeps the last one when the address has none', async () => {
      const env = await setUp({ query: { segment: '2' } });
      await env.enter();
      expect(env.has('app-diary')).toBe(true);
      // An address without a segment makes segmentOf return undefined, and the page then leaves
      // its signal alone.
      env.query.query.next({});
      await env.enter();
      expect(env.page.segment()).toBe(2);
      // '9' lies outside 0 to 4, so it counts as no choice and segment 2 stays.
      env.query.query.next({ segment: '9' });
      await env.enter();
      expect(env.page.segment()).toBe(2);
      env.query.query.next({ segment: '4' });
      await env.enter();
      // The friends list replaces the diary: the two are not in the DOM together.
      expect([env.has('app-friends'), env.has('app-diary')]).toEqual([true, false]);
      // a new address while the page shows chooses at once
      env.query.query.next({ segment: '1' });
      await env.refresh();
      expect(env.has('app-analytics')).toBe(true);
    });

    // The page tests whether the address starts with '/tabs/'. '/profile?segment=2' does not, so
    // it gets a back button; '/tabs/profile' does, so it gets none.
    it.each([
      ['/profile?segment=2', true],
      ['/tabs/profile', false],
    ])('at %s offers a way back into the app: %s', async (url, shown) => {
      const env = await setUp();
      // url is a getter, hence the 'get' form of the spy. It has to be in place before enter(),
      // because the entry hook reads the address.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      await env.enter();
      expect(env.element.querySelector('ion-header ion-back-button')?.getAttribute('defaulthref') ?? null).toBe(shown ? '/tabs/dashboard' : null);
    });

    it('creates a segment afresh each time it is chosen', async () => {
      const env = await setUp({ query: { segment: '1' } });
      await env.enter();
      const first = env.element.querySelector('app-analytics');
      // Segment 3 shows a text and no charts, so returning to 1 has to build the charts again.
      env.page.segment.set(3);
      await env.refresh();
      expect(env.text()).toContain('Coming soon!');
      env.page.segment.set(1);
      await env.refresh();
      // Compares element identity: a component kept alive while hidden would come back as the same
      // element and fail here.
      expect(env.element.querySelector('app-analytics')).not.toBe(first);
    });
  });

  describe('More Actions', () => {
    // The result is set first because the fake popover reads it as it dismisses. presentPopover
    // awaits a log-out or a resync, so the steps of either are logged when this resolves.
    const open = async (env: Awaited<ReturnType<typeof setUp>>, result: MoreActionsResult | undefined) => {
      env.popoverResult.next(result);
      await env.page.presentPopover(new MouseEvent('click'));
    };

    it('closed by a tap outside it, does nothing', async () => {
      const env = await setUp();
      await open(env, undefined);
      expect(env.steps).toEqual([]);
    });

    it('"Log out" removes the push token first, then reloads only once signed out', async () => {
      const env = await setUp();
      // Holds the sign-out open, so the log can be inspected between its start and its end.
      const signOut = deferred();
      env.users.signOut.mockImplementation(async () => {
        env.steps.push('signOut');
        await signOut.promise;
      });
      // Not awaited yet, since it cannot finish while the sign-out is held.
      const done = open(env, { logout: true });
      await settle();
      // The missing 'reload' is the point: a reload before the sign-out ends could start the app
      // still signed in.
      expect(env.steps).toEqual(['forget', 'signOut']);
      signOut.resolve();
      await done;
      expect(env.steps).toEqual(['forget', 'signOut', 'reload']);
    });

    // askToLogOut shows its question only when isAnonymous is exactly true; other accounts go
    // straight to logOut.
    const GUEST = account({ isAnonymous: true, email: null, providerIds: [] });
    // Each row gives a name, the role the alert closes with and the steps expected. 'account' and
    // 'destructive' lead to an action, while the other two roles end after the question.
    it.each<[string, string, string[]]>([
      ['"Log out" logs out', 'destructive', ['ask', 'forget', 'signOut', 'reload']],
      ['"Create account" opens the account page as the guest card does', 'account', ['ask', 'navigate /create-account']],
      ['"Cancel" keeps the guest signed in', 'cancel', ['ask']],
      ['a tap outside keeps the guest signed in', 'backdrop', ['ask']],
    ])('a guest is warned before logging out: %s', async (_name, answer, steps) => {
      const env = await setUp({ account: GUEST, alertAnswer: answer });
      await open(env, { logout: true });
      // Array equality also fixes that one alert was shown and that its buttons stand in this
      // order.
      expect(env.alertsShown).toEqual([
        expect.objectContaining({
          ...GUEST_LOG_OUT,
          buttons: [expect.objectContaining({ text: 'Create account' }), expect.objectContaining({ text: 'Log out' }), expect.objectContaining({ text: 'Cancel', role: 'cancel' })],
        }),
      ]);
      expect(env.steps).toEqual(steps);
      if (answer === 'account') expect(env.nav.navigateForward).toHaveBeenCalledWith(['/create-account'], { queryParams: { skipStep: 'true' } });
    });

    it('a choice tapped while the popover is still coming in is carried out', async () => {
      const env = await setUp();
      env.popoverTap.duringEntrance = true;
      await open(env, { logout: true });
      expect(env.steps).toEqual(['forget', 'signOut', 'reload']);
    });

    it('"Log out" still signs out when the push clean-up fails, and on a server does neither', async () => {
      const env = await setUp();
      // The rejection replaces the fake for one call, so 'forget' is not logged. logOut catches
      // the error, warns and carries on.
      env.push.forget.mockRejectedValueOnce(new Error('plugin gone'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open(env, { logout: true });
      expect(env.steps).toEqual(['signOut', 'reload']);

      TestBed.resetTestingModule();
      const server = await setUp({ onServer: true });
      // Called directly, without the popover. On a server logOut returns after forget(), before
      // the sign-out and the reload.
      await server.page.logOut();
      expect(server.steps).toEqual(['forget']);
    });

    it('"Resync offline content" shows 0%, empties the database, starts the sync without waiting, then opens the setup', async () => {
      const env = await setUp();
      env.store.dispatch(MainActions.setMain({ main: { deviceId: 'd1' } }));
      await env.enter();
      // Moves the bar to about half first, so the 0 below proves a reset and not just the initial
      // value.
      env.device.next({ deviceId: 'd1', routesScanned: 558 });
      await open(env, { clearOffline: true });
      expect(env.page.routesScannedPercent()).toBe(0);
      expect(env.steps).toEqual(['clearDatabase', 'resync', 'navigate /first-time-setup']);
      expect(env.nav.navigateForward).toHaveBeenCalledWith(['/first-time-setup'], { queryParams: { redirectUrl: 'tabs/profile' } });
    });

    it('"Resync offline content" emptied after the page was left starts the sync and leaves the person where they are', async () => {
      const env = await setUp();
      await env.enter();
      let emptied!: () => void;
      // Holds the emptying open. The executor runs when the page calls clearDatabase, so emptied
      // is assigned only after the tap below.
      env.offline.clearDatabase.mockImplementationOnce(() => new Promise<undefined>((resolve) => (emptied = () => resolve(undefined))));
      const tapped = env.page.onClickResyncOfflineContent();
      await settle();
      // The page checks whether it is still shown after the emptying, so it has to be left before
      // emptied() is called.
      env.page.ionViewWillLeave();
      emptied();
      await tapped;
      // The sync starts even so; leaving the page cancels only the navigation.
      expect(env.offline.resyncApplicationWithFirestore).toHaveBeenCalled();
      expect(env.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('stops the resync when the database could not be emptied', async () => {
      const env = await setUp();
      // onClickResyncOfflineContent returns from its catch block, so neither the sync nor the
      // setup page follows a failed emptying.
      env.offline.clearDatabase.mockRejectedValueOnce(new Error('blocked'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open(env, { clearOffline: true });
      expect(env.offline.resyncApplicationWithFirestore).not.toHaveBeenCalled();
      expect(env.nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
