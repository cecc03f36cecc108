/*
 * Specs for the login page and for the function that splits its tagline. The setup function builds
 * the page with a fake sign-in state, navigation, loading overlay and user service, then enters
 * it. Tests push accounts or null into the state, change the address, or call the guest sign-in,
 * and check where the page leads and what it shows. Navigation depends on two things together, the
 * latest sign-in state and whether the page is showing, so several tests leave and enter the page
 * by hand.
 */
import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { UserService } from '../../core/services/user.service';
import {
  account,
  backendProvider,
  fakeAuth,
  fakeLoadingController,
  fakeNavController,
  navProvider,
  pageEntryProvider,
  routeWithQuery,
  settle,
} from '../../../testing/accounts';
import { GUEST_OVERLAY_MAX_MS, LoginPage, LoginPageModule } from './login.module';
import { taglineLines } from './login.page';

/**
 * Unlike a setup that hands out a create function, this one creates and enters the page at once.
 * Mocks are therefore adjusted afterwards, which is early enough because guestUserSignIn runs only
 * on a tap.
 */
function setup(query: Record<string, string> = {}) {
  // The state is the subject behind authState(): calling next on it plays the part of the backend
  // reporting a sign-in or a sign-out.
  const { auth, state } = fakeAuth();
  const nav = fakeNavController();
  const loading = fakeLoadingController();
  // setUser has to return a promise-like success because the page starts it without awaiting it.
  // guestUserSignIn has no result of its own, so each guest test supplies a success, a failure or
  // a promise that stays pending.
  const userService = { setUser: vi.fn().mockResolvedValue(undefined), guestUserSignIn: vi.fn() };
  // The query is the page's own address and can be replaced later through address.query, since
  // previousUrl reads it anew at each use.
  const address = routeWithQuery(query);
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [
      provideRouter([]),
      backendProvider({ auth }),
      navProvider(nav),
      loading.provider,
      address.provider,
      pageEntryProvider(),
      { provide: UserService, useValue: userService },
    ],
  });
  // The constructor already subscribes to the sign-in state, so the fakes have to be registered
  // before this line.
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  // Marks the page as showing, as Ionic's outlet would. Sign-ins lead on only while that mark is
  // set.
  fixture.componentInstance.ionViewWillEnter();
  return { page: fixture.componentInstance, fixture, state, nav, loading, userService, address };
}

// Undoes the spy on window.alert that one test below installs, so that it does not reach into the
// next ones.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage', () => {
  // Setup has entered the page once already, so this call is the second entry.
  it('reports its screen and title on each entry', () => {
    const { page } = setup();
    page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Login', 'Login');
  });

  // The parameter changes its name on the way: the login page receives redirectTo, but passes
  // redirectUrl on to the dashboard. Without a wanted address the query parameters are an empty
  // object, not an entry with an undefined value.
  it.each([
    ['a wanted address', { redirectTo: '/comments&activity=A1' }, { redirectUrl: '/comments&activity=A1' }],
    ['no wanted address', {}, {}],
  ])('with %s, a signed-in state creates the user document and opens the dashboard', (_, query, queryParams) => {
    const { state, nav, userService } = setup(query);
    // The subscriber runs within next(), so user document and navigation can be checked right away
    // without waiting.
    state.next(account({ uid: 'G1', isAnonymous: true }));
    // An anonymous account counts as signed in like any other. The page looks only at whether
    // there is an account and uses its uid.
    expect(userService.setUser).toHaveBeenCalledWith('G1');
    expect(nav.navigateRoot).toHaveBeenCalledWith(['tabs/dashboard'], { queryParams, replaceUrl: true });
  });

  // Ionic can keep a page alive while its address changes, so a target stored in the constructor
  // would go stale. Both ways out of the page, the account link and the sign-in, have to use the
  // new one.
  it('kept while its address changes, it leads to the address wanted last', () => {
    const { state, nav, address, page } = setup({ redirectTo: '/discover' });
    address.query.next({ redirectTo: '/comments&activity=A1' });
    // With false the withEmail key is left out altogether rather than set to false, which keeps it
    // out of the address.
    expect(page.accountParams(false)).toEqual({ fromLogin: true, redirectTo: '/comments&activity=A1' });
    state.next(account({ uid: 'G1', isAnonymous: true }));
    expect(nav.navigateRoot).toHaveBeenCalledWith(['tabs/dashboard'], { queryParams: { redirectUrl: '/comments&activity=A1' }, replaceUrl: true });
  });

  // The first half holds back a sign-in until the page returns. The second half shows that only
  // the latest state counts then, so an account that has signed out again is not acted on.
  it('a sign-in while an account page stands over it leads on only once the page is back, and a sign-out meanwhile leads nowhere', () => {
    const { state, nav, page } = setup({ redirectTo: '/discover' });
    page.ionViewWillLeave();
    // setUser still runs at once, because the page calls it ahead of the step that waits for the
    // page to show. Only the navigation is held back.
    state.next(account({ uid: 'G1', isAnonymous: true }));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    // The held sign-in is delivered during ionViewWillEnter itself, hence no wait before this
    // check.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(['tabs/dashboard'], { queryParams: { redirectUrl: '/discover' }, replaceUrl: true });

    // Forgets the navigation of the first half. Otherwise the final expectation of no call at all
    // would fail because of it.
    nav.navigateRoot.mockClear();
    page.ionViewWillLeave();
    // G2 signs in and out while the page is hidden. On return the state is null, and the
    // subscriber navigates only for an account.
    state.next(account({ uid: 'G2' }));
    state.next(null);
    page.ionViewWillEnter();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // This is the ordinary case of a visitor who is not signed in yet: the page simply stays where
  // it is.
  it('ignores a state without an account', () => {
    const { state, nav, userService } = setup();
    state.next(null);
    expect(userService.setUser).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The address is handed on under the same name, redirectTo, unlike on the way to the dashboard.
  // The text is passed whole, with its & still inside, and is not split here.
  it('hands the wanted address on to the account page', () => {
    const { page } = setup({ redirectTo: '/add-climb&step=1' });
    expect(page.accountParams(true)).toEqual({ withEmail: true, fromLogin: true, redirectTo: '/add-climb&step=1' });
    expect(page.accountParams(false)).toEqual({ fromLogin: true, redirectTo: '/add-climb&step=1' });
  });

  // The overlay is closed by the code once the sign-in ends. The duration is a second limit of
  // 3000 ms for a sign-in that takes longer or does not end.
  it('signs in a guest under an overlay that closes by itself at the latest after 3 s', async () => {
    const { page, loading, userService, fixture } = setup();
    userService.guestUserSignIn.mockResolvedValue(account({ isAnonymous: true }));
    // Not awaited yet, so the state during the sign-in can be seen. The page sets loading before
    // its first await, which makes the next check valid at once.
    const run = page.onClickGuest();
    expect(page.loading()).toBe(true);
    // Renders the loading state, in which the spinner takes the place of the sign-in buttons.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).not.toContain('Guest sign-in');
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    await run;
    expect(loading.ctrl.create).toHaveBeenCalledWith({ message: 'Signing up as guest user', duration: GUEST_OVERLAY_MAX_MS });
    expect(userService.guestUserSignIn).toHaveBeenCalledTimes(1);
    // The overlay is dismissed after a success too, since that happens in the finally block. The
    // loading flag, by contrast, stays set after a success until the page is entered again, so the
    // buttons do not come back before the page moves on.
    expect(loading.overlay.dismiss).toHaveBeenCalled();
  });

  // The loading flag is the guard: the first tap sets it synchronously, so the second finds it set
  // and returns before creating an overlay or an account.
  it('takes a second guest tap while the first runs as nothing', async () => {
    const { page, userService } = setup();
    // A sign-in that never ends keeps the first tap running for the whole test.
    userService.guestUserSignIn.mockReturnValue(new Promise(() => undefined));
    // This promise stays pending for good, so awaiting it would hang the test.
    void page.onClickGuest();
    // Can be awaited because the guard returns straight away.
    await page.onClickGuest();
    // The first tap has to get past creating and presenting its overlay before it reaches the
    // sign-in. Without this wait the count could still be zero.
    await settle();
    expect(userService.guestUserSignIn).toHaveBeenCalledTimes(1);
  });

  // The page swallows the error, so onClickGuest resolves and the await below does not throw.
  // Clearing the loading flag is the only sign of the failure.
  it('brings the buttons back after a failed guest sign-in, with no message', async () => {
    const { page, loading, userService, fixture } = setup();
    // The replacement does nothing, so a call would be recorded without opening a dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    userService.guestUserSignIn.mockRejectedValue(new Error('offline'));
    await page.onClickGuest();
    expect(page.loading()).toBe(false);
    expect(loading.overlay.dismiss).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // Renders again with the flag cleared, which brings the guest button back into the text.
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Guest sign-in');
  });

  // The fixture is not touched after setup, so this is the page as a visitor first meets it, not
  // loading.
  it('shows the three ways in and the privacy link', () => {
    const { fixture } = setup();
    const text: string = fixture.nativeElement.textContent;
    // Checks each label separately against the full text, so the layout between them may change
    // freely.
    for (const label of ['Email sign-in', 'Other sign-in options', 'Guest sign-in', 'By Signing up to Grivo you agree to our', 'Privacy Policy']) {
      expect(text).toContain(label);
    }
  });
});

// The split takes half the number of words, rounded up for the first line, and does not measure
// their length in letters.
describe('taglineLines', () => {
  // For "Grivo - Your climbing logbook" the product name and the " - " after it are removed. Three
  // words remain, and 3 / 2 rounded up is 2, giving "Your climbing" and "logbook". In "Grivo:
  // Climb more" the colon goes the same way and two words split one to one. "Log every climb" does
  // not begin with the name, so nothing is cut off and its three words split two to one.
  it.each([
    ['Grivo - Your climbing logbook', ['Your climbing', 'logbook']],
    ['Grivo: Climb more', ['Climb', 'more']],
    ['Log every climb', ['Log every', 'climb']],
  ])('%s', (title, lines) => {
    expect(taglineLines(title)).toEqual(lines);
  });
});
