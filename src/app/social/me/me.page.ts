import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, firstValueFrom, map, switchMap, take } from 'rxjs';
import type { AuthUser } from '../../core/backend/port';
import type { User } from '../../core/models/records';
import { PageAddress } from '../../core/routing/query-params';
import { OfflineService } from '../../core/services/offline.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { PushNotificationsService } from '../../core/services/push-notifications.service';
import { type Device, UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { selectMain } from '../../core/store/selectors';
import { type MoreActionsResult, PopoverPage } from './popover.page';

/** Route pages of a complete download; the bar is full from there on. */
export const ROUTE_PAGES = 1115;

/** The download progress of a device record as a fraction 0 to 1; undefined when the record has no count. */
export function routesScannedFraction(device: Device | undefined): number | undefined {
  const scanned = device?.routesScanned;
  if (typeof scanned !== 'number' || scanned === 0) return undefined;
  return Math.min(scanned / ROUTE_PAGES, 1);
}

/** The segment a `segment` query value chooses: a digit 0 to 4, as text or number; else none. */
export function segmentOf(value: unknown): number | undefined {
  const text = String(value ?? '');
  return /^[0-4]$/.test(text) ? Number(text) : undefined;
}

export const SEGMENTS = ['Profile', 'Performance', 'Calendar', 'Logbook', 'Friends'] as const;

/** Asked before a guest logs out: a guest account cannot be signed in to again. */
export const GUEST_LOG_OUT = {
  header: 'Log out of your guest account?',
  message:
    'A guest account cannot be signed in to again: once you log out, your sessions and climbs are lost for good. Create an account to keep them.',
} as const;

/** The You tab: the account, the download progress, feedback and help, charts, diary and friends. */
@Component({
  selector: 'page-home',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './me.page.html',
  styleUrl: './me.page.scss',
})
export class MePage {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly userService = inject(UserService);
  private readonly offlineService = inject(OfflineService);
  private readonly push = inject(PushNotificationsService);
  private readonly platformCheck = inject(PlatformCheckService);
  private readonly pageEntry = inject(PageEntryService);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(APP_SETTINGS);

  readonly title = 'Profile';
  readonly segments = SEGMENTS;
  readonly version = this.settings.appVersion;
  readonly segment = signal(0);
  /** Opened by address outside the tab shell: no tab bar, so a way back into the app. */
  readonly standalone = signal(false);
  readonly user = signal<User | undefined>(undefined);
  /** The signed-in account as it was on entry. */
  readonly account = signal<AuthUser | null>(null);
  readonly device = signal<Device | undefined>(undefined);
  readonly routesScannedPercent = signal(0);
  readonly percentText = computed(() => `${Math.round(this.routesScannedPercent() * 100)}%`);

  /** The address's `segment` chooses the segment on every entry and whenever it changes while the page shows. */
  private readonly address = new PageAddress(this.route);

  constructor() {
    this.subscribeDevice();
    this.address.visits$.pipe(takeUntilDestroyed()).subscribe((params) => {
      const chosen = segmentOf(params.get('segment'));
      if (chosen !== undefined) this.segment.set(chosen);
    });
  }

  ionViewWillLeave(): void {
    this.address.leave();
  }

  async ionViewWillEnter(): Promise<void> {
    this.address.enter();
    this.standalone.set(!this.router.url.startsWith('/tabs/'));
    this.account.set(this.userService.currentAccount());
    this.pageEntry.enter(this.title, 'Profile');
    await this.getUser();
  }

  async getUser(): Promise<void> {
    if (this.platformCheck.isRenderingOnServer()) return;
    this.user.set(await firstValueFrom(this.userService.subscribeUser()));
  }

  /** Follows this installation's device record for the page's whole life. */
  subscribeDevice(): void {
    this.store
      .select(selectMain)
      .pipe(
        map((main) => main.deviceId),
        filter((id): id is string => typeof id === 'string' && id !== ''),
        take(1),
        switchMap((deviceId) => this.userService.subscribeDevice(deviceId)),
        catchError(() => EMPTY),
        takeUntilDestroyed(),
      )
      .subscribe((device) => {
        this.device.set(device);
        const fraction = routesScannedFraction(device);
        if (fraction !== undefined) this.routesScannedPercent.set(fraction);
      });
  }

  onChangeSegment(event: Event): void {
    const chosen = segmentOf((event as CustomEvent<{ value?: unknown }>).detail.value);
    if (chosen !== undefined) this.segment.set(chosen);
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({ component: PopoverPage, event });
    // heard from before the popover shows: a tap during its entrance dismisses it at once
    const willDismiss = popover.onWillDismiss<MoreActionsResult>();
    await popover.present();
    const { data } = await willDismiss;
    if (data?.logout) await this.askToLogOut();
    else if (data?.clearOffline) await this.onClickResyncOfflineContent();
  }

  /** A guest is asked first, and offered an account instead; anybody else logs out at once. */
  async askToLogOut(): Promise<void> {
    if (this.userService.currentAccount()?.isAnonymous !== true) return this.logOut();
    const alert = await this.alertController.create({
      header: GUEST_LOG_OUT.header,
      message: GUEST_LOG_OUT.message,
      buttons: [
        { text: 'Create account', role: 'account' },
        { text: 'Log out', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    const dismissed = alert.onDidDismiss();
    await alert.present();
    const { role } = await dismissed;
    if (role === 'account') this.onClickNavigate('/create-account', { skipStep: 'true' });
    else if (role === 'destructive') await this.logOut();
  }

  /**
   * The device's push token goes first, while the account may still delete it; the reload waits
   * for the sign-out, so the reloaded app starts signed out.
   */
  async logOut(): Promise<void> {
    try {
      await this.push.forget();
    } catch (error) {
      console.warn('Push notifications not removed', error);
    }
    if (this.platformCheck.isRenderingOnServer()) return;
    try {
      await this.userService.signOut();
    } catch (error) {
      console.warn('Sign-out failed', error);
    }
    this.reloadApp();
  }

  reloadApp(): void {
    this.document.location.reload();
  }

  /**
   * Empties the place database, starts the download afresh and imports the packaged files again.
   * Whoever has left the page meanwhile stays where they went: the setup's guard imports the files
   * before the next place screen opens.
   */
  async onClickResyncOfflineContent(): Promise<void> {
    this.routesScannedPercent.set(0);
    try {
      await this.offlineService.clearDatabase();
    } catch (error) {
      console.warn('Offline content not cleared', error);
      return;
    }
    this.offlineService.resyncApplicationWithFirestore().catch((error: unknown) => console.warn('Resync failed', error));
    if (!this.address.shown.now) return;
    await this.navCtrl.navigateForward(['/first-time-setup'], { queryParams: { redirectUrl: 'tabs/profile' } });
  }

  onClickAvatar(): void {
    const username = this.user()?.username;
    if (username) void this.navCtrl.navigateForward(['/create-avatar'], { queryParams: { username, edit: 'true' } });
    else void this.navCtrl.navigateForward(['/create-profile']);
  }

  onClickNavigate(path: string, queryParams?: Record<string, string>): void {
    void this.navCtrl.navigateForward([path], { queryParams });
  }
}
