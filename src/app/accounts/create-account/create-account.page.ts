import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { Subscription, firstValueFrom } from 'rxjs';
import { AuthCredential, BACKEND } from '../../core/backend/port';
import { DeviceInfoFacility } from '../../core/device/device-facilities';
import { PageShown } from '../../core/routing/page-shown';
import { queryParams$ } from '../../core/routing/query-params';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { PageEntryService } from '../../core/services/page-entry.service';
import { SignInRefusal, authErrorCode, signInErrorText } from './sign-in-errors';
import { SignInNotSetUpError, SocialSignInService } from './social-sign-in';
import { showToast } from '../../core/shared/toast';

export const EMAIL_IN_USE_BY_ANOTHER_ACCOUNT =
  'Sorry, you cannot login with this account because it already exists and you are logged in as another user. ' +
  'If you own this account, please first logout of the app and then login in again as the new user. ' +
  'Even guest accounts still need to log out.';

export const MIN_PASSWORD_LENGTH = 6;

@Component({
  selector: 'app-create-account',
  standalone: false,
  templateUrl: './create-account.page.html',
  styleUrl: './create-account.page.scss',
})
export class CreateAccountPage implements OnDestroy {
  readonly title = 'Create Account';

  private readonly auth = inject(BACKEND).auth;
  private readonly navCtrl = inject(NavController);
  private readonly social = inject(SocialSignInService);
  private readonly deviceInfo = inject(DeviceInfoFacility);
  private readonly pageEntry = inject(PageEntryService);
  private readonly toasts = inject(ToastController);
  private readonly shown = new PageShown();
  readonly background = inject(APP_SETTINGS).accountPageBackground;

  readonly profile = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(MIN_PASSWORD_LENGTH)],
    }),
  });

  readonly params = signal<ParamMap>(convertToParamMap({}));
  /** The public-post variant: a guest who wanted to share a session. */
  readonly activity = computed(() => this.params().get('activity'));
  readonly emailSelected = signal(false);
  readonly submitting = signal(false);
  readonly passwordReset = signal(false);
  readonly submitted = signal(false);
  readonly isIos = signal(false);
  /** The address the reset mail went to, as it was when sent. */
  resetEmail = '';

  /** A request is on its way; unlike `submitting`, entering the page again does not clear it. */
  private inFlight = false;
  private readonly paramsFollower: Subscription;

  constructor() {
    this.paramsFollower = queryParams$(inject(ActivatedRoute)).subscribe((params) => {
      this.params.set(params);
      this.emailSelected.set(params.has('withEmail'));
    });
    this.deviceInfo
      .getPlatform()
      .then((platform) => this.isIos.set(platform === 'ios'))
      .catch(() => this.isIos.set(false));
  }

  ionViewWillEnter(): void {
    this.shown.enter();
    this.submitting.set(false);
    this.pageEntry.enter(this.title, 'CreateAccount');
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  ngOnDestroy(): void {
    this.shown.leave();
    this.paramsFollower.unsubscribe();
  }

  showEmailError(): boolean {
    return this.profile.controls.email.invalid && (this.profile.controls.email.touched || this.submitted());
  }

  showPasswordError(): boolean {
    return this.profile.controls.password.invalid && (this.profile.controls.password.touched || this.submitted());
  }

  onClickEmail(): void {
    this.emailSelected.set(true);
  }

  async onClickSubmit(): Promise<void> {
    this.submitted.set(true);
    if (this.profile.invalid) return;
    const { email, password } = this.profile.getRawValue();
    await this.run(async () => {
      if (await this.signedIn()) {
        await this.linkEmail(email, password);
      } else {
        await this.createOrSignIn(email, password);
      }
    });
  }

  async onClickFacebook(): Promise<void> {
    await this.withProvider(() => this.social.facebookCredential());
  }

  async onClickApple(): Promise<void> {
    await this.withProvider(() => this.social.appleCredential());
  }

  async onClickForgotPassword(): Promise<void> {
    const email = this.profile.controls.email.value;
    try {
      await this.auth.sendPasswordResetEmail(email);
      this.resetEmail = email;
      this.passwordReset.set(true);
    } catch (error) {
      this.say(signInErrorText(error));
    }
  }

  onClickTryAgain(): void {
    this.passwordReset.set(false);
  }

  onClickPrivatePost(): void {
    this.navCtrl.back();
  }

  /**
   * Runs one sign-in attempt: the spinner while it runs, the next step on success, the alert on
   * failure. Whoever has left the page meanwhile stays where they went: signed in, they hear
   * nothing more; a failure is said in a toast there.
   */
  private async run(attempt: () => Promise<void>): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    this.submitting.set(true);
    try {
      await attempt();
      if (this.shown.now) this.goToNextStep();
    } catch (error) {
      this.submitting.set(false);
      this.say(signInErrorText(error));
    } finally {
      this.inFlight = false;
    }
  }

  /** A dialog on this page; on the page the person has gone to meanwhile, a toast. */
  private say(message: string): void {
    if (this.shown.now) {
      window.alert(message);
      return;
    }
    void showToast(this.toasts, { message, duration: 4000 });
  }

  /**
   * Whether someone (a guest) is signed in. Waits for the sign-in state: right after a start the
   * stored account may not be restored yet, and taking that for "nobody" would abandon the guest.
   */
  private async signedIn(): Promise<boolean> {
    return (await firstValueFrom(this.auth.authState())) !== null;
  }

  private async linkEmail(email: string, password: string): Promise<void> {
    try {
      await this.auth.linkWithCredential({ providerId: 'password', email, password });
    } catch (error) {
      throw authErrorCode(error) === 'auth/email-already-in-use' ? new SignInRefusal(EMAIL_IN_USE_BY_ANOTHER_ACCOUNT) : error;
    }
    void this.sendVerification();
  }

  private async createOrSignIn(email: string, password: string): Promise<void> {
    try {
      await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      if (authErrorCode(error) !== 'auth/email-already-in-use') throw error;
      await this.auth.signInWithEmailAndPassword(email, password);
      return;
    }
    await this.sendVerification();
  }

  /** The mail is a courtesy: the account stands whether or not it goes out. */
  private sendVerification(): Promise<void> {
    return this.auth.sendEmailVerification().catch((error) => console.warn('Verification e-mail not sent', authErrorCode(error)));
  }

  private async withProvider(ask: () => Promise<AuthCredential | null>): Promise<void> {
    let credential: AuthCredential | null;
    try {
      credential = await ask();
    } catch (error) {
      // A cancelled or failed provider dialog changes nothing; a provider this build lacks says so.
      if (error instanceof SignInNotSetUpError) this.say(error.message);
      return;
    }
    if (!credential) return;
    const chosen = credential;
    await this.run(async () => {
      await ((await this.signedIn()) ? this.auth.linkWithCredential(chosen) : this.auth.signInWithCredential(chosen));
    });
  }

  private goToNextStep(): void {
    const params = this.params();
    if (params.has('fromLogin')) {
      // The login page beneath follows the sign-in state and opens the dashboard with the wanted
      // address; going to the same place keeps the two navigations from disagreeing.
      const redirectTo = params.get('redirectTo');
      void (redirectTo !== null
        ? this.navCtrl.navigateRoot(['tabs/dashboard'], { queryParams: { redirectUrl: redirectTo }, replaceUrl: true })
        : this.navCtrl.navigateRoot([''], { replaceUrl: true }));
      return;
    }
    void this.navCtrl.navigateForward(['/create-profile'], {
      queryParams: params.has('activity') ? { activity: params.get('activity') } : {},
    });
  }
}
