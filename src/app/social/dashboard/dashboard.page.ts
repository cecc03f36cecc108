import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { ActivityType, DiscoverMode } from '../../core/models/enums';
import type { User } from '../../core/models/records';
import { ActivityService } from '../../core/services/activity.service';
import { AppStateService } from '../../core/services/app-state.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { selectActivityLoaded, selectMyActivity } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectNotifications } from '../../core/store/notifications.selectors';
import { compareStoredVersion, currentSessionPost, latestUpdatesPresent, sessionRow } from './dashboard-rules';
import { HelpSupportModalPage } from './help-support.modal';

/**
 * The home tab: search, a new or the running session, outdoor and indoor places, the newest own
 * post, friends, notifications and help; once after an update, the release notes.
 */
@Component({
  selector: 'page-dashboard',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly activityService = inject(ActivityService);
  private readonly appState = inject(AppStateService);
  private readonly userService = inject(UserService);
  private readonly pageEntry = inject(PageEntryService);
  private readonly runningVersion = inject(APP_SETTINGS).appVersion;

  readonly title = 'Home';

  readonly loaded = toSignal(this.store.select(selectActivityLoaded), { initialValue: false });
  readonly myActivity = toSignal(this.store.select(selectMyActivity), { initialValue: [] as DecoratedActivity[] });
  readonly notifications = toSignal(this.store.select(selectNotifications), { initialValue: [] });

  readonly user = signal<User | undefined>(undefined);
  /** The newest own post as a list of one, or none; unset until the visit's first user value. */
  readonly activity = signal<DecoratedActivity[] | undefined>(undefined);
  /** Stored against running version, once per page object; the notes are open while it is below 0. */
  readonly versionComparison = signal<number | undefined>(undefined);

  readonly hasNotifications = computed(() => this.notifications().length > 0);
  readonly row = computed(() => sessionRow(this.user(), this.activity()));
  readonly updatesPresent = computed(() => latestUpdatesPresent(this.user()));
  readonly updatesOpen = computed(() => (this.versionComparison() ?? 0) < 0);

  /** What this visit follows: the user and, after its first value, the newest post. */
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.subscribeUserInfo();
    this.pageEntry.enter(this.title, 'Home');
  }

  ionViewDidLeave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
  }

  subscribeUserInfo(): void {
    this.visit?.unsubscribe();
    const visit = new Subscription();
    let followingPost = false;
    visit.add(
      this.userService.getUserFromStore().subscribe((user) => {
        this.user.set(user);
        this.checkVersion(user);
        if (followingPost) return;
        followingPost = true;
        visit.add(this.activityService.getMyRecentActivityFromStore().subscribe((post) => this.activity.set(post ? [post] : [])));
      }),
    );
    this.visit = visit;
  }

  /** The running version is stored whatever the result; a failed write just compares again next run. */
  private checkVersion(user: User): void {
    if (this.versionComparison() !== undefined) return;
    const comparison = compareStoredVersion(user, this.runningVersion);
    if (comparison === undefined) return;
    this.versionComparison.set(comparison);
    this.userService.updateUser({ lastAppVersion: this.runningVersion }).catch(() => undefined);
  }

  /** "Got it", or the notes closed any other way: closed for the rest of the run. */
  onCloseLatestUpdates(): void {
    this.versionComparison.set(0);
  }

  onClickSearch(): void {
    void this.router.navigate(['/search']);
  }

  onClickNewSession(): void {
    void this.router.navigate(['discover'], { queryParams: { quickAdd: true, map: false } });
  }

  onClickCurrentSession(): void {
    const post = currentSessionPost(this.user(), this.myActivity(), this.activity()?.[0]);
    if (!post?.activityId) return;
    void this.router.navigate(['/session'], { queryParams: { activity: post.activityId, sessionInProgress: true } });
  }

  onClickOutdoors(): void {
    this.appState.setDiscoverMode(DiscoverMode.Outdoors);
    void this.router.navigate(['/tabs/discover'], { queryParams: { type: 'crags' } });
  }

  onClickIndoors(): void {
    this.appState.setDiscoverMode(DiscoverMode.Indoors);
    void this.router.navigate(['/tabs/discover'], { queryParams: { type: 'centres' } });
  }

  onClickActivity(activity: DecoratedActivity): void {
    if (activity.type !== ActivityType.Session) return;
    void this.router.navigate(['session'], { queryParams: { activity: activity.activityId } });
  }

  onClickHelpSupport(): Promise<void> {
    return this.presentModal();
  }

  /** The help window as a tall sheet, swiped away to close. */
  async presentModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: HelpSupportModalPage,
      cssClass: 'gv-modal gv-modal--long',
      breakpoints: [0, 0.9],
      initialBreakpoint: 0.9,
    });
    await modal.present();
  }
}
