/*
 * Drives CreateAccountPage through its own module, with the back end, navigation, toasts, social
 * sign-in and device platform replaced by fakes. Tests of the page call setup(), decide what the
 * fake auth answers, call a page handler directly and then check the calls, the alert or the
 * rendered text. The auth answers must be in place before the handler runs. The last group leaves
 * the page out and checks the translation of error codes by itself.
 */
import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { BackendError, type AuthUser } from '../../core/backend/port';
import { DeviceInfoFacility } from '../../core/device/device-facilities';
import {
  FakeAuth,
  account,
  backendProvider,
  fakeAuth,
  fakeNavController,
  fakeToastController,
  navProvider,
  pageEntryProvider,
  routeWithQuery,
  settle,
} from '../../../testing/accounts';
import { CreateAccountPage, CreateAccountPageModule } from './create-account.module';
import { EMAIL_IN_USE_BY_ANOTHER_ACCOUNT } from './create-account.page';
import { SIGN_IN_TEXTS, SignInRefusal, signInErrorText } from './sign-in-errors';
import { SignInNotSetUpError, SocialSignInService } from './social-sign-in';

/**
 * These are factories, so each use gets a fresh error. The message repeats the raw code as
 * Firebase words it, which lets a test notice when it leaks into a text for the person.
 */
const inUse = () => new BackendError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).');
const wrongPassword = () => new BackendError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).');
const badEmail = () => new BackendError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');

/**
 * Builds and enters the page; by default nobody is signed in, the e-mail form is open and the
 * platform is 'web'. A given query replaces the default one entirely, so query: {} drops withEmail
 * and shows the provider buttons. Call it once per test, because the test bed cannot be configured
 * again after a component was created.
 */
function setup(options: { current?: AuthUser | null; query?: Record<string, string>; platform?: string } = {}) {
  const { auth } = fakeAuth(options.current ?? null);
  const nav = fakeNavController();
  const social = { facebookCredential: vi.fn(), appleCredential: vi.fn() };
  const route = routeWithQuery(options.query ?? { withEmail: 'true' });
  const toasts = fakeToastController();
  TestBed.configureTestingModule({
    imports: [CreateAccountPageModule],
    providers: [
      provideRouter([]),
      backendProvider({ auth }),
      navProvider(nav),
      route.provider,
      pageEntryProvider(),
      toasts.provider,
      { provide: SocialSignInService, useValue: social },
      { provide: DeviceInfoFacility, useValue: { getPlatform: () => Promise.resolve(options.platform ?? 'web') } },
    ],
  });
  const fixture = TestBed.createComponent(CreateAccountPage);
  fixture.detectChanges();
  // The test bed runs Angular's lifecycle hooks but not Ionic's, so the entry is called by hand.
  fixture.componentInstance.ionViewWillEnter();
  // Installed after the entry, so the assertions see only alerts raised from here on.
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  return { page: fixture.componentInstance, fixture, auth, nav, social, alert, toasts, query: route.query };
}

/**
 * The defaults pass validation: 'secret1' has 7 characters and the minimum is 6. A test about
 * invalid input passes its own values.
 */
function fill(page: CreateAccountPage, email = 'ann@example.com', password = 'secret1') {
  page.profile.setValue({ email, password });
}

// Puts back window.alert and console.warn, which would otherwise stay replaced for the following
// tests.
afterEach(() => vi.restoreAllMocks());

/**
 * An anonymous account. Successful links below answer with the same uid 'G1', because linking adds
 * a way to sign in and keeps the account.
 */
const guest = account({ uid: 'G1', isAnonymous: true, email: null, providerIds: [] });
/**
 * Sets the fake's answers for one table row; it runs after setup() and before the form is
 * submitted.
 */
type Arrange = (auth: FakeAuth) => void;
const toProfile = ['/create-profile'];

describe('CreateAccountPage: the e-mail form', () => {
  // The last two columns are the expected alert and whether a verification mail goes out. A null
  // alert stands for success and so for moving on to the profile page. Only a new or newly linked
  // account gets the mail; signing in to an existing one succeeds without it.
  it.each<[string, AuthUser | null, Arrange, string | null, boolean]>([
    ['guest, link works', guest, (a) => a.linkWithCredential.mockResolvedValue(account({ uid: 'G1' })), null, true],
    ['guest, e-mail of another account', guest, (a) => a.linkWithCredential.mockRejectedValue(inUse()), EMAIL_IN_USE_BY_ANOTHER_ACCOUNT, false],
    ['guest, other link error', guest, (a) => a.linkWithCredential.mockRejectedValue(badEmail()), SIGN_IN_TEXTS.invalidEmail, false],
    ['nobody, new account', null, (a) => a.createUserWithEmailAndPassword.mockResolvedValue(account()), null, true],
    [
      'nobody, existing account, right password',
      null,
      (a) => {
        // The refused creation makes the page try a sign-in with the same e-mail and password, so
        // an existing user gets in through this form too.
        a.createUserWithEmailAndPassword.mockRejectedValue(inUse());
        a.signInWithEmailAndPassword.mockResolvedValue(account());
      },
      null,
      false,
    ],
    [
      'nobody, existing account, wrong password',
      null,
      (a) => {
        // Both calls fail here, and the alert must speak of the second failure: the person reads
        // that the credentials are wrong, not that the address is in use.
        a.createUserWithEmailAndPassword.mockRejectedValue(inUse());
        a.signInWithEmailAndPassword.mockRejectedValue(wrongPassword());
      },
      SIGN_IN_TEXTS.credentials,
      false,
    ],
    ['nobody, malformed address', null, (a) => a.createUserWithEmailAndPassword.mockRejectedValue(badEmail()), SIGN_IN_TEXTS.invalidEmail, false],
  ])('%s', async (_, current, arrange, alertText, verifies) => {
    const { page, auth, nav, alert } = setup({ current });
    arrange(auth);
    fill(page);
    await page.onClickSubmit();
    expect(auth.sendEmailVerification).toHaveBeenCalledTimes(verifies ? 1 : 0);
    if (alertText) {
      expect(alert).toHaveBeenCalledWith(alertText);
      // After a failure the page must accept another attempt, so the busy state has to be off
      // again.
      expect(page.submitting()).toBe(false);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    } else {
      expect(alert).not.toHaveBeenCalled();
      // The default query holds withEmail, yet the expected parameters are empty: that flag is not
      // carried to the next page.
      expect(nav.navigateForward).toHaveBeenCalledWith(toProfile, { queryParams: {} });
    }
  });

  // The request outlives the visit. A success then says nothing, a failure becomes a toast, and
  // neither navigates or opens a dialog over the page the person is on now.
  it.each([
    ['the account is made', null],
    ['the address is malformed', SIGN_IN_TEXTS.invalidEmail],
  ])('left before the back end answers, stays where the person went when %s, a failure said in a toast', async (_label, failure) => {
    const { page, auth, nav, alert, toasts } = setup();
    // Assigned inside the mock, so it exists only once the page has called
    // createUserWithEmailAndPassword.
    let answer!: () => void;
    auth.createUserWithEmailAndPassword.mockImplementation(
      () => new Promise((resolve, reject) => (answer = () => (failure ? reject(badEmail()) : resolve(account())))),
    );
    fill(page);
    const submitted = page.onClickSubmit();
    // Gives the page time to reach the back-end call; without that, answer could still be
    // undefined below.
    await settle();
    page.ionViewWillLeave();
    answer();
    await submitted;
    expect([nav.navigateForward, nav.navigateRoot, alert].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(toasts.messages()).toEqual(failure ? [failure] : []);
  });

  // Creating an account or signing in would move the person to a different account, so both calls
  // must stay unused.
  it('links the guest with the typed e-mail and password, keeping the account', async () => {
    const { page, auth } = setup({ current: guest });
    auth.linkWithCredential.mockResolvedValue(account({ uid: 'G1' }));
    fill(page, 'new@example.com', 'abcdef');
    await page.onClickSubmit();
    expect(auth.linkWithCredential).toHaveBeenCalledWith({ providerId: 'password', email: 'new@example.com', password: 'abcdef' });
    expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('links a guest whose stored account is still being restored, instead of making a new account', async () => {
    const { page, auth } = setup();
    // A plain Subject emits nothing on subscription, which imitates an auth state that is not
    // known yet.
    const restored = new Subject<AuthUser | null>();
    // Replaced after the page was built, so this works only if the page asks for authState when
    // submitting.
    auth.authState = () => restored.asObservable();
    auth.linkWithCredential.mockResolvedValue(account({ uid: 'G1' }));
    fill(page);
    const submit = page.onClickSubmit();
    // The Subject does not replay, so the page must already be listening when the guest is
    // emitted.
    await settle();
    restored.next(guest);
    await submit;
    expect(auth.linkWithCredential).toHaveBeenCalled();
    expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('goes on after linking even when the verification mail fails', async () => {
    const { page, auth, nav, alert } = setup({ current: guest });
    auth.linkWithCredential.mockResolvedValue(account({ uid: 'G1' }));
    auth.sendEmailVerification.mockRejectedValue(new BackendError('auth/network-request-failed', 'offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fill(page);
    await page.onClickSubmit();
    // The mail's failure may arrive after the submit has finished; this lets it surface before the
    // checks.
    await settle();
    expect(nav.navigateForward).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // The warning may describe the failure but must not contain the password that fill() typed.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret1');
  });

  // 'abcde' is one character below the minimum of 6. Each row leaves the other field valid, so the
  // message can come only from the field under test.
  it.each([
    ['a 5-character password', 'ann@example.com', 'abcde', 'Password is required with a minimum of 6 characters'],
    ['no e-mail', '', 'abcdef', 'Email address is required'],
  ])('with %s shows the message after submitting and sends nothing', async (_, email, password, message) => {
    const { page, auth, fixture } = setup();
    fill(page, email, password);
    fixture.detectChanges();
    // Invalid input alone shows nothing; the message waits for the first submit.
    expect(fixture.nativeElement.textContent).not.toContain(message);
    await page.onClickSubmit();
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain(message);
    expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
    expect(auth.linkWithCredential).not.toHaveBeenCalled();
  });

  it('shows only a spinner, without header, while the request runs, and sends once for two taps', async () => {
    const { page, auth, fixture } = setup();
    // A promise that never settles keeps the request running; for that reason the submits below
    // are not awaited.
    auth.createUserWithEmailAndPassword.mockReturnValue(new Promise(() => undefined));
    fill(page);
    void page.onClickSubmit();
    // Entering again between the two taps must not open the way for a second request, whatever the
    // entry does to the visible busy state.
    page.ionViewWillEnter();
    void page.onClickSubmit();
    await settle();
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledTimes(1);
    // Set by hand, so the template check does not depend on what the entry in between left in the
    // signal.
    page.submitting.set(true);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-header')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('CreateAccountPage: where a success leads', () => {
  // Coming from the login page replaces the navigation root, otherwise the profile page is pushed
  // forward. The wanted address arrives as redirectTo and leaves as redirectUrl, passed on whole:
  // the '&activity=A1' inside it is not taken for an activity of its own.
  it.each([
    ['from the login page with a wanted address', { fromLogin: 'true', redirectTo: '/comments&activity=A1' }, 'root', ['tabs/dashboard'], { queryParams: { redirectUrl: '/comments&activity=A1' }, replaceUrl: true }],
    ['from the login page without one', { fromLogin: 'true' }, 'root', [''], { replaceUrl: true }],
    ['from a public post', { activity: 'A1' }, 'forward', ['/create-profile'], { queryParams: { activity: 'A1' } }],
    ['from anywhere else', {}, 'forward', ['/create-profile'], { queryParams: {} }],
  ])('%s', async (_, query, kind, path, extras) => {
    const { page, auth, nav } = setup({ query: { withEmail: '1', ...query } });
    auth.createUserWithEmailAndPassword.mockResolvedValue(account());
    fill(page);
    await page.onClickSubmit();
    const call = kind === 'root' ? nav.navigateRoot : nav.navigateForward;
    expect(call).toHaveBeenCalledWith(path, extras);
  });
});

describe('CreateAccountPage: providers', () => {
  const facebook = { providerId: 'facebook.com' as const, accessToken: 'tok' };

  // The same token takes two routes: a guest's account is linked to it, while with nobody signed
  // in it opens a session.
  it.each<[string, AuthUser | null, 'linkWithCredential' | 'signInWithCredential']>([
    ['a guest links', guest, 'linkWithCredential'],
    ['nobody signs in', null, 'signInWithCredential'],
  ])('with a Facebook token %s', async (_, current, method) => {
    const { page, auth, social, nav } = setup({ current, query: {} });
    social.facebookCredential.mockResolvedValue(facebook);
    auth[method].mockResolvedValue(account());
    await page.onClickFacebook();
    expect(auth[method]).toHaveBeenCalledWith(facebook);
    expect(nav.navigateForward).toHaveBeenCalled();
  });

  // Cancelling and a plain failure both stay silent; only SignInNotSetUpError carries a message
  // for the person. The answers are functions, so a rejected promise comes into being only when
  // the page asks for it.
  it.each([
    ['cancelled', () => Promise.resolve(null), null],
    ['failed', () => Promise.reject(new Error('dialog closed')), null],
    ['not set up', () => Promise.reject(new SignInNotSetUpError('Facebook sign-in is not set up for this app yet.')), 'Facebook sign-in is not set up for this app yet.'],
  ])('a %s Facebook login signs nobody in', async (_, answer, alertText) => {
    const { page, auth, social, alert } = setup({ query: {} });
    social.facebookCredential.mockImplementation(answer);
    await page.onClickFacebook();
    expect(auth.signInWithCredential).not.toHaveBeenCalled();
    expect(page.submitting()).toBe(false);
    if (alertText) expect(alert).toHaveBeenCalledWith(alertText);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('says so when the back end does not offer the way of signing in', async () => {
    const { page, auth, social, alert } = setup({ query: {} });
    social.appleCredential.mockResolvedValue({ providerId: 'apple.com', idToken: 'id', rawNonce: 'n' });
    // The provider did hand over a credential here; it is the back end that refuses it, and this
    // must also end the busy state.
    auth.signInWithCredential.mockRejectedValue(new BackendError('auth/operation-not-supported-in-this-environment', 'needs the Firebase back end'));
    await page.onClickApple();
    expect(alert).toHaveBeenCalledWith(SIGN_IN_TEXTS.notOffered);
    expect(page.submitting()).toBe(false);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s, Apple is offered: %s', async (platform, shown) => {
    const { fixture } = setup({ platform, query: {} });
    // The platform comes from a promise, so the buttons are final only after it resolves and the
    // view is rendered again.
    await settle();
    fixture.detectChanges();
    const text: string = fixture.nativeElement.textContent;
    expect(text.includes('Sign in with Apple')).toBe(shown);
    expect(text).toContain('Sign in with Facebook');
  });
});

describe('CreateAccountPage: screens', () => {
  it('reports its screen and title on each entry', () => {
    const { page } = setup();
    page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Create Account', 'CreateAccount');
  });

  it('follows withEmail while it lives: the form or the provider buttons', () => {
    const { fixture, query } = setup({ query: {} });
    expect(fixture.nativeElement.textContent).toContain('Sign in with Email');
    // Ionic can keep a page alive while its address changes, so the same instance must follow new
    // parameters instead of reading them once.
    query.next({ withEmail: 'true' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('form')).not.toBeNull();
  });

  it('shows the public-post heading and the private way out only with an activity', () => {
    const { fixture, query, nav, page } = setup({ query: { activity: 'A1' } });
    let text: string = fixture.nativeElement.textContent;
    expect(text).toContain('Please login or create an account');
    expect(text).toContain('Make a private post instead');
    page.onClickPrivatePost();
    expect(nav.back).toHaveBeenCalled();
    // Dropping the activity from the live query must bring back the ordinary heading and remove
    // the private way out.
    query.next({});
    fixture.detectChanges();
    text = fixture.nativeElement.textContent;
    expect(text).toContain('Setup or login to your Grivo account');
    expect(text).not.toContain('Make a private post instead');
  });

  it('sends a reset mail, shows the notice, and clears it with Try again', async () => {
    const { page, auth, fixture } = setup();
    // The password is left empty on purpose: a reset needs the address alone, although the form as
    // a whole is invalid.
    fill(page, 'ann@example.com', '');
    await page.onClickForgotPassword();
    expect(auth.sendPasswordResetEmail).toHaveBeenCalledWith('ann@example.com');
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('A reset email password has been sent to ann@example.com');
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
    page.onClickTryAgain();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('form')).not.toBeNull();
  });

  it('shows a failed reset in the alert, in words', async () => {
    const { page, auth, alert } = setup();
    auth.sendPasswordResetEmail.mockRejectedValue(badEmail());
    await page.onClickForgotPassword();
    expect(alert).toHaveBeenCalledWith(SIGN_IN_TEXTS.invalidEmail);
    // The notice about a sent mail depends on this flag, so it must stay false when nothing was
    // sent.
    expect(page.passwordReset()).toBe(false);
  });
});

// Several codes share one sentence, for example an unknown user and a wrong password.
// 'auth/internal-error' has no entry in the table and so shows the general fallback.
describe('sign-in errors in words', () => {
  // The codes the embedded back end gives (local/auth.ts) and those Firebase Authentication gives.
  it.each<[string, string]>([
    ['auth/invalid-credential', SIGN_IN_TEXTS.credentials],
    ['auth/invalid-login-credentials', SIGN_IN_TEXTS.credentials],
    ['auth/wrong-password', SIGN_IN_TEXTS.credentials],
    ['auth/user-not-found', SIGN_IN_TEXTS.credentials],
    ['auth/invalid-email', SIGN_IN_TEXTS.invalidEmail],
    ['auth/email-already-in-use', SIGN_IN_TEXTS.emailInUse],
    ['auth/credential-already-in-use', SIGN_IN_TEXTS.emailInUse],
    ['auth/weak-password', SIGN_IN_TEXTS.weakPassword],
    ['auth/too-many-requests', SIGN_IN_TEXTS.tooMany],
    ['auth/network-request-failed', SIGN_IN_TEXTS.offline],
    ['auth/operation-not-supported-in-this-environment', SIGN_IN_TEXTS.notOffered],
    ['auth/internal-error', SIGN_IN_TEXTS.other],
  ])('%s is said as a sentence; the raw code goes to the console only', (code, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = signInErrorText(new BackendError(code, `Firebase: Error (${code}).`));
    expect(shown).toBe(text);
    // The error's message holds both patterns, so passing it through unchanged would fail here.
    expect(shown).not.toMatch(/auth\/|Firebase/);
    expect(warn).toHaveBeenCalledWith('Sign-in failed', code);
  });

  it('an error without a code gets the general sentence, one of our own keeps its words', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(signInErrorText(new Error('socket hang up'))).toBe(SIGN_IN_TEXTS.other);
    // A SignInRefusal is returned before any code lookup, so its message reaches the person word
    // for word.
    expect(signInErrorText(new SignInRefusal(EMAIL_IN_USE_BY_ANOTHER_ACCOUNT))).toBe(EMAIL_IN_USE_BY_ANOTHER_ACCOUNT);
  });
});
