/*
 * Checks the dashboard from the Markdown renderer up to the rendered page, then the row and
 * session rules on their own. One set-up function builds the injector with the page's module, a
 * controllable HTTP back end and a fixed app version. The page tests sign in an account, write its
 * user record to the back end and push users, posts and notifications through the store. The page
 * follows the store only between ionViewWillEnter and ionViewDidLeave, so the tests call those
 * hooks by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import { MarkdownService } from 'ngx-markdown';
import { environment } from '../../../environments/environment';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount } from '../../../testing/services-harness';
import { AnalyticsPort, LocalAnalytics } from '../../core/backend/analytics';
import type { AuthUser } from '../../core/backend/port';
import { OutsideLinkFacility } from '../../core/device/device-facilities';
import { PrivacyLevel } from '../../core/models/enums';
import type { Activity, User } from '../../core/models/records';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { META_SETTINGS, metaFactory } from '../../core/shell/page-meta';
import { ActivityActions, NotificationsActions, UserActions } from '../../core/store/actions';
import { decorateActivity } from '../../core/store/decorate-activity';
import { currentSessionPost, sessionRow } from './dashboard-rules';
import { DashboardPage, DashboardPageModule, HelpSupportModalPage, LatestUpdatesComponent } from './dashboard.module';

/**
 * The version the app claims to run. Against it a stored 1.1.0 compares as -1, 1.2.0 as 0 and
 * 1.3.0 as 1.
 */
const RUNNING = '1.2.0';
/**
 * Months count from 0, so T(5) is 12:05 UTC on 1 January 2027. A higher minute makes a newer post.
 */
const T = (minute: number) => new Date(Date.UTC(2027, 0, 1, 12, minute));

/**
 * The session id is derived from the post id: post('running', ...) belongs to session 's-running',
 * which is what a user's latestSession must hold to point at it.
 */
function post(id: string, user: string, minute: number, fields: Partial<Activity> = {}): Activity {
  // The extra fields are spread last, so a test can replace a default, such as the type 'session'
  // with 'routes'.
  return { activityId: id, user, type: 'session', sessionId: `s-${id}`, created: T(minute), privacy: PrivacyLevel.Everyone, session: { time: T(minute), climbs: [] } as never, ...fields };
}

/**
 * Extra providers go at the end of the list, and for one token the last provider wins. That is how
 * a test swaps the default ModalController, whose create gives back undefined and so cannot serve
 * a test that opens the help window.
 */
function setUp(extra: { providers?: unknown[] } = {}) {
  return setUpServices({
    imports: [DashboardPageModule],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...environment, appVersion: RUNNING } },
      { provide: AnalyticsPort, useValue: new LocalAnalytics() },
      { provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] },
      { provide: ModalController, useValue: { create: vi.fn() } },
      ...((extra.providers ?? []) as never[]),
    ],
  });
}

describe('the release notes renderer', () => {
  let markdown: MarkdownService;
  beforeEach(() => {
    setUp();
    // Taken from the injector, so the cases run with the options the module registers and not with
    // the library's defaults.
    markdown = TestBed.inject(MarkdownService);
  });
  // the sanitiser writes line breaks between tags as character references
  const render = async (text: string) => (await markdown.parse(text)).replace(/&#10;/g, '\n').trim();

  // Links vanish together with their text, and then one emptied pair of parentheses is dropped.
  // With two links "([#3](...)) ([ab12cd3](...))" shrinks to "() ()"; the first pair goes and "
  // ()" stays, which is why that case expects two spaces before the remaining pair.
  it.each([
    ['a heading of a linked version and a date keeps the date', '## [1.2.3](https://example.test/compare/v1.2.2...v1.2.3) (2021-06-15)', '<h2> (2021-06-15)</h2>'],
    ['an item with one trailing link loses its parentheses', '* **feeds:** cards draw faster ([#12](https://example.test/issues/12))', '<ul>\n<li><strong>feeds:</strong> cards draw faster </li>\n</ul>'],
    ['an item with two links keeps one pair', '- **map:** markers cluster ([#3](https://example.test/issues/3)) ([ab12cd3](https://example.test/commit/ab12cd3))', '<ul>\n<li><strong>map:</strong> markers cluster  ()</li>\n</ul>'],
    ['a link inside a sentence takes its text with it', 'Read [the guide](https://example.test/guide) first.', '<p>Read  first.</p>'],
    ['a single line break stays inside the paragraph', 'one\ntwo', '<p>one\ntwo</p>'],
  ])('%s', async (_case, text, html) => {
    // The match is exact, so the spaces a removed link leaves behind count too: "Read  first." has
    // two.
    expect(await render(text)).toBe(html);
  });

  it('makes a hostile file safe: no script, no handlers, no script addresses, no frames', async () => {
    // Joined by blank lines, so each entry is a Markdown block of its own and one cannot swallow
    // the next.
    const hostile = [
      '# 9.9.9 (2027-01-01)',
      '<script>alert("notes")</script>',
      '<img src="x.png" onerror="alert(1)">',
      '<a href="javascript:alert(2)">tap</a> [also](javascript:alert(3))',
      '<iframe src="https://evil.test"></iframe>',
      '* **scope:** <b onclick="alert(4)">bold</b> text',
    ].join('\n\n');
    const html = await render(hostile);
    // a raw link keeps its text, with an address the browser will not run
    expect(html).not.toMatch(/<script|onerror|onclick|href="javascript:|<iframe/i);
    // The negative match above would also pass on empty output; these two lines prove that the
    // harmless text survives.
    expect(html).toContain('bold');
    // This heading has no link around its version, so the version stays, unlike in a heading whose
    // version is linked.
    expect(html).toContain('<h1>9.9.9 (2027-01-01)</h1>');
  });
});

describe('the latest-updates window', () => {
  beforeEach(() => setUp());

  // Leaves the request unanswered, so each test decides between a reply with notes and a failure.
  async function open() {
    const fixture = TestBed.createComponent(LatestUpdatesComponent);
    const gotIt = vi.fn();
    fixture.componentInstance.gotIt.subscribe(gotIt);
    // The first change detection binds the address and thereby starts the fetch; before it there
    // is no request to find.
    fixture.detectChanges();
    // expectOne throws unless exactly one request for this address is pending, so it also proves
    // that the notes are not fetched twice.
    const request = TestBed.inject(HttpTestingController).expectOne('CHANGELOG.md');
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, request, el, gotIt };
  }

  it('fetches the notes when made and shows them rendered', async () => {
    const { fixture, request, el } = await open();
    request.flush('# [0.2.0](https://example.test/compare) (2027-02-01)\n\n### Features\n\n* **home:** a thing <img src=x onerror=alert(1)>');
    // The reply is parsed asynchronously, so the test has to wait before it reads the block.
    await settle();
    fixture.detectChanges();
    const block = el.querySelector('.changelog') as HTMLElement;
    // The linked version is gone and the space after it remains, hence the leading blank.
    expect(block.querySelector('h1')?.textContent).toBe(' (2027-02-01)');
    expect(block.querySelector('h3')?.textContent).toBe('Features');
    expect(block.querySelector('li')?.textContent?.trim()).toBe('home: a thing');
    // Read from innerHTML because an attribute would not show up in textContent.
    expect(block.innerHTML).not.toContain('onerror');
  });

  it('a failed fetch still shows the heading and "Got it", which closes the window', async () => {
    const { fixture, request, el, gotIt } = await open();
    request.flush('not here', { status: 404, statusText: 'Not Found' });
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('h1')?.textContent).toBe('Latest Updates');
    // The block itself must still exist: if it were missing, the optional chain would give
    // undefined, not an empty string.
    expect(el.querySelector('.changelog')?.textContent).toBe('');
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(gotIt).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard', () => {
  // Each row holds the user's fields, the expected comparison and whether the notes show. A first
  // launch compares as -1 and yet shows nothing, because updatesPresent has to agree. NaN is not
  // below 0, so the notes stay closed, but it is not undefined either, so the running version is
  // still stored. Only undefined means that no comparison was made.
  it.each<[string, User, number | undefined, boolean]>([
    ['first launch of a new account', { noOfTimesLaunchedApp: 1 }, -1, false],
    ['an older stored version on a later launch', { noOfTimesLaunchedApp: 2, lastAppVersion: '1.1.0' }, -1, true],
    ['the running version stored', { noOfTimesLaunchedApp: 2, lastAppVersion: '1.2.0' }, 0, false],
    ['a newer stored version', { noOfTimesLaunchedApp: 5, lastAppVersion: '1.3.0' }, 1, false],
    ['a stored version with letters', { noOfTimesLaunchedApp: 2, lastAppVersion: '1.2.0a' }, NaN, false],
    // anything but text is no version at all
    ['a stored version that is a number', { noOfTimesLaunchedApp: 2, lastAppVersion: 1.2 as never }, -1, true],
    ['a stored version that is a map', { noOfTimesLaunchedApp: 2, lastAppVersion: { major: 1 } as never }, -1, true],
    ['launches not counted yet', {}, undefined, false],
  ])('release notes: %s', async (_case, fields, comparison, open) => {
    const h = setUp();
    // Injected for its creation alone, so that the service exists before the sign-in and not first
    // when the page asks for it.
    TestBed.inject(UserService);
    const me = await signInNewAccount(h.backend);
    await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, ...fields });
    // Only the instance is used and the template is not rendered, so the signals are read
    // directly.
    const page = TestBed.createComponent(DashboardPage).componentInstance;
    page.ionViewWillEnter();
    // This user value is what sets off the version check, so the visit has to be open and the
    // store filled before anything is asserted.
    h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid, ...fields } }));
    await settle();
    expect(page.versionComparison()).toBe(comparison);
    // Both signals are needed: on a first launch updatesOpen alone is true, since -1 is below 0.
    expect(page.updatesPresent() && page.updatesOpen()).toBe(open);
    // the newest post is followed, so the session row can show
    expect(page.activity()).toEqual([]);
    // Read from the back end and not from the store, to see the write itself. Without a comparison
    // nothing is written, and the field keeps the value the row gave it, here undefined.
    const stored = h.backend.engine.peek(`users/${me.uid}`) as User;
    expect(stored.lastAppVersion).toBe(comparison === undefined ? fields.lastAppVersion : RUNNING);
  });

  describe('on the embedded back end', () => {
    let h: ServiceHarness;
    let me: AuthUser;
    let modal: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
    let links: { open: ReturnType<typeof vi.fn>; mail: ReturnType<typeof vi.fn> };

    beforeEach(async () => {
      // The page awaits create and then calls present on the result, so create has to resolve to
      // an object with that method. Keeping present separate lets a test check that the window was
      // shown and not merely made.
      modal = { create: vi.fn(), present: vi.fn().mockResolvedValue(undefined) };
      modal.create.mockResolvedValue({ present: modal.present });
      links = { open: vi.fn(), mail: vi.fn() };
      // The link facility is replaced as well, so clicks in the help window are recorded and
      // nothing is opened.
      h = setUp({ providers: [{ provide: ModalController, useValue: modal }, { provide: OutsideLinkFacility, useValue: links }] });
      TestBed.inject(UserService);
      me = await signInNewAccount(h.backend);
      // Launched three times with an older version stored: the state in which the release notes
      // open.
      await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, noOfTimesLaunchedApp: 3, lastAppVersion: '1.1.0' });
    });

    // Renders once before the page is entered. Tests call the hooks themselves, which lets them
    // put posts into the store before or after entering.
    function open() {
      const fixture = TestBed.createComponent(DashboardPage);
      const page = fixture.componentInstance;
      const el = fixture.nativeElement as HTMLElement;
      // Settling comes first, so that pending store and back-end work has reached the signals when
      // the template is drawn again.
      const render = async () => {
        await settle();
        fixture.detectChanges();
      };
      fixture.detectChanges();
      return { fixture, page, el, render };
    }
    // Repeats the stored record by default, because the dispatched user replaces what the page
    // sees. Passed fields win over the defaults.
    const storeUser = (fields: User = {}) => h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid, noOfTimesLaunchedApp: 3, lastAppVersion: '1.1.0', ...fields } }));
    const ownPage = (activity: Activity[]) => h.store.dispatch(ActivityActions.addMyActivity({ activity, page: '1' }));

    // A user value alone is not enough to leave the spinner: the first page of own posts must have
    // arrived, and an empty page counts as arrived.
    it('a new user without posts gets past the spinner to "Track Your Progress"; the dot lights for any notification', async () => {
      const { page, el, render } = open();
      page.ionViewWillEnter();
      storeUser();
      await render();
      expect(el.querySelector('ion-spinner')).not.toBeNull();
      expect(el.textContent).not.toContain('Track Your Progress');

      ownPage([]);
      await render();
      expect(el.querySelector('ion-spinner')).toBeNull();
      expect(el.querySelector('.gv-home__start h2')?.textContent).toBe('Track Your Progress');
      expect(el.querySelector('.gv-home__dot')).toBeNull();

      // one the list would not show (no time) still counts
      h.store.dispatch(NotificationsActions.loadNotificationsSuccess({ data: [{ title: 'x', data: { type: 'likedPost' } }] }));
      await render();
      expect(el.querySelector('.gv-home__dot')).not.toBeNull();
    });

    it('shows the newest own post, follows it only while shown, and a tap opens a session but not saved routes', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const { page, el, render } = open();
      // The posts are in the store before the page is entered. The later creation time decides,
      // 12:05 over 12:01, so 'newest' is the one shown.
      ownPage([post('older', me.uid, 1), post('newest', me.uid, 5)]);
      page.ionViewWillEnter();
      storeUser();
      await render();
      expect(page.activity()?.map((a) => a.activityId)).toEqual(['newest']);
      expect(el.querySelector('.gv-home__heading')?.textContent).toBe('Recent Activity');
      (el.querySelector('grivo-activity-card') as HTMLElement).click();
      expect(navigate).toHaveBeenLastCalledWith(['session'], { queryParams: { activity: 'newest' } });

      // Leaving ends the visit's subscriptions. The page added next reaches the store, but the
      // activity signal keeps its old value until the page is entered again.
      page.ionViewDidLeave();
      ownPage([post('older', me.uid, 1), post('newest', me.uid, 5), post('later', me.uid, 9, { type: 'routes' })]);
      await render();
      expect(page.activity()?.map((a) => a.activityId)).toEqual(['newest']);

      page.ionViewWillEnter();
      await render();
      expect(page.activity()?.map((a) => a.activityId)).toEqual(['later']);
      // Clears the call made by the card tap above; without this the final check would fail on
      // that earlier navigation.
      navigate.mockClear();
      // This post has type 'routes', so the handler returns before it navigates.
      page.onClickActivity(page.activity()![0]);
      expect(navigate).not.toHaveBeenCalled();
    });

    // Closing sets the comparison to 0. As that is no longer undefined, the next visit skips the
    // version check, even though the store's user still carries 1.1.0 and would compare as -1
    // again.
    it('opens the release notes once per run: "Got it" closes them and a later visit leaves them closed', async () => {
      const { page, render } = open();
      ownPage([]);
      page.ionViewWillEnter();
      storeUser();
      await render();
      // once presented, the toolkit moves the modal out of the page to the root of the document
      expect(document.querySelector('ion-modal.gv-modal')).not.toBeNull();
      expect(page.updatesOpen()).toBe(true);
      page.onCloseLatestUpdates();
      expect(page.updatesOpen()).toBe(false);
      page.ionViewDidLeave();
      page.ionViewWillEnter();
      // the stored version is still the old one in the store's copy
      storeUser({ lastAppVersion: '1.1.0', noOfTimesLaunchedApp: 3 });
      await render();
      expect(page.updatesOpen()).toBe(false);
    });

    it('goes to the running session, the new-session list, the places and the help window', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const { page, el, render } = open();
      // the running session's post arrived first, so the store holds it before the newer one
      ownPage([post('running', me.uid, 1), post('newer', me.uid, 5)]);
      page.ionViewWillEnter();
      // The id matches the post 'running' at 12:01, so that one must open although 'newer' at
      // 12:05 is the newest.
      storeUser({ inSession: true, latestSession: 's-running' });
      await render();
      expect(el.textContent).toContain('Continue your current session.');
      page.onClickCurrentSession();
      expect(navigate).toHaveBeenLastCalledWith(['/session'], { queryParams: { activity: 'running', sessionInProgress: true } });

      page.onClickNewSession();
      expect(navigate).toHaveBeenLastCalledWith(['discover'], { queryParams: { quickAdd: true, map: false } });
      page.onClickOutdoors();
      expect(navigate).toHaveBeenLastCalledWith(['/tabs/discover'], { queryParams: { type: 'crags' } });
      page.onClickIndoors();
      expect(navigate).toHaveBeenLastCalledWith(['/tabs/discover'], { queryParams: { type: 'centres' } });

      (el.querySelector('.gv-home__help') as HTMLElement).click();
      // The window is made asynchronously; without the wait present would not have been called
      // yet.
      await settle();
      expect(modal.create).toHaveBeenCalledWith(expect.objectContaining({ component: HelpSupportModalPage, cssClass: 'gv-modal gv-modal--long' }));
      expect(modal.present).toHaveBeenCalled();

      // The fake controller never renders the component it is given, so the window's content is
      // created here by itself.
      const help = TestBed.createComponent(HelpSupportModalPage);
      help.detectChanges();
      const buttons = [...help.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
      // Clicks run in template order, and the list of opened addresses below depends on that
      // order. The mail button goes through its own method and therefore does not appear in that
      // list.
      buttons.forEach((b) => b.click());
      expect(links.mail).toHaveBeenCalledWith(environment.feedbackMail, 'Feedback for Grivo Climbing', 'Many thanks for your feedback, it is very appreciated!');
      expect(links.open.mock.calls.map(([address]) => address)).toEqual([
        environment.supportChatAddress,
        environment.socialPages.facebook,
        environment.socialPages.twitter,
        environment.socialPages.instagram,
      ]);
    });
  });

  // Posts given as undefined mean not known yet, while an empty list means there are none. Being
  // in a session without a post gives no row at all, as there would be nothing to open.
  it.each([
    ['no user value yet', undefined, undefined, 'none'],
    ['no post, not in a session', {}, [], 'start-with-picture'],
    ['no post, in a session', { inSession: true }, [], 'none'],
    ['a post, in a session', { inSession: true }, ['p'], 'running'],
    ['a post, not in a session', { inSession: false }, ['p'], 'start'],
  ] as const)('the session row: %s', (_case, user, posts, row) => {
    // The optional chain keeps undefined as undefined and does not turn it into an empty list, so
    // the first case really tests the unknown state.
    const newest = posts?.map((id) => decorateActivity(post(id, 'me', 1), 'me'));
    expect(sessionRow(user, newest)).toBe(row);
  });

  it('the running session is the post of the latest session, else the newest post', () => {
    const mine = [post('a', 'me', 1), post('b', 'me', 2)].map((p) => decorateActivity(p, 'me'));
    // Session 's-a' belongs to the older post 'a', which wins over the newest post passed as the
    // last argument.
    expect(currentSessionPost({ latestSession: 's-a' }, mine, mine[1])?.activityId).toBe('a');
    // No post has the session 'gone', so the newest post is the fallback.
    expect(currentSessionPost({ latestSession: 'gone' }, mine, mine[1])?.activityId).toBe('b');
    // Without a latest session and without a newest post the result is undefined; the list alone
    // is not searched for a substitute.
    expect(currentSessionPost({}, mine, undefined)).toBeUndefined();
  });
});
