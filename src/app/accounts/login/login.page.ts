import { Component, OnDestroy, inject, signal } from '@angular/core';
import { LoadingController, NavController } from '@ionic/angular/lazy';
import { Subscription, tap } from 'rxjs';
import { AuthUser, BACKEND } from '../../core/backend/port';
import { PageShown } from '../../core/routing/page-shown';
import { injectQueryParams } from '../../core/routing/query-params';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { PageEntryService } from '../../core/services/page-entry.service';
import { COVER_PICTURE, LOGO } from '../../core/shared/artwork';

/** The guest overlay never outstays this, even when the sign-in hangs. */
export const GUEST_OVERLAY_MAX_MS = 3000;

/**
 * The words after the product's name in the default title, split into two lines of about equal
 * length ("Grivo - Your climbing logbook" gives "Your climbing" / "logbook").
 */
export function taglineLines(defaultTitle: string, productName = 'Grivo'): [string, string] {
  const rest = defaultTitle.startsWith(productName) ? defaultTitle.slice(productName.length) : defaultTitle;
  const words = rest.replace(/^[\s\-–—:|,]+/, '').split(/\s+/).filter(Boolean);
  const cut = Math.ceil(words.length / 2);
  return [words.slice(0, cut).join(' '), words.slice(cut).join(' ')];
}

@Component({
  selector: 'page-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  readonly title = 'Login';
  readonly cover = COVER_PICTURE;
  readonly logo = LOGO;

  private readonly backend = inject(BACKEND);
  private readonly userService = inject(UserService);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly pageEntry = inject(PageEntryService);

  readonly tagline = taglineLines(inject(APP_SETTINGS).defaultTitle);
  /** The wanted address in the redirect form, read once. */
  private readonly query = injectQueryParams();
  /** Where the sign-in leads back to, as the address says now. */
  get previousUrl(): string | undefined {
    return this.query().get('redirectTo') ?? undefined;
  }
  readonly loading = signal(false);
  auth: AuthUser | null = null;

  private readonly signIn: Subscription;
  private readonly shown = new PageShown();

  constructor() {
    this.signIn = this.backend.auth
      .authState()
      .pipe(
        tap((account) => {
          this.auth = account;
          if (account) void this.userService.setUser(account.uid);
        }),
        // A sign-in finished while an account page stands over this one leads on from there;
        // this page moves on from a sign-in only while it shows, or once it is back.
        this.shown.whenShown(),
      )
      .subscribe((account) => {
        if (account) this.onSignedIn();
      });
  }

  ionViewWillEnter(): void {
    this.shown.enter();
    this.loading.set(false);
    this.pageEntry.enter(this.title, 'Login');
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  ngOnDestroy(): void {
    this.shown.leave();
    this.signIn.unsubscribe();
  }

  /** Query parameters that carry the wanted address to the account page. */
  accountParams(withEmail: boolean): Record<string, string | boolean> {
    return {
      ...(withEmail ? { withEmail: true } : {}),
      fromLogin: true,
      ...(this.previousUrl !== undefined ? { redirectTo: this.previousUrl } : {}),
    };
  }

  async onClickGuest(): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    const overlay = await this.loadingCtrl.create({ message: 'Signing up as guest user', duration: GUEST_OVERLAY_MAX_MS });
    await overlay.present();
    try {
      // The sign-in state then delivers the new account, and the page moves on from there.
      await this.userService.guestUserSignIn();
    } catch {
      this.loading.set(false);
    } finally {
      await overlay.dismiss();
    }
  }

  private onSignedIn(): void {
    // Left as the root of the history: Back must not return to the sign-in buttons.
    void this.navCtrl.navigateRoot(['tabs/dashboard'], {
      queryParams: this.previousUrl !== undefined ? { redirectUrl: this.previousUrl } : {},
      replaceUrl: true,
    });
  }
}
