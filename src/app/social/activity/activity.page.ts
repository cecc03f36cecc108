import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import { EMPTY, Observable, catchError, distinctUntilChanged, map, switchMap } from 'rxjs';
import { ActivityType } from '../../core/models/enums';
import { ActivityService } from '../../core/services/activity.service';
import { AppStateService } from '../../core/services/app-state.service';
import { OfflineService } from '../../core/services/offline.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectActivityState, selectUser } from '../../core/store/selectors';
import { friendsPostsShown } from './friends-posts';

export type ActivitySegment = 'you' | 'friends' | 'global';

/** What a failed page request of a feed says, above a way to ask again. */
export const FEED_PAGE_FAILED = 'More posts could not be loaded.';

/**
 * The Activity tab: the user's own posts, the friends' and everyone's, one list at a time. The
 * own and public lists are the store's paged feeds, grown by scrolling; the friends list is a
 * live query of its own, open only while it is shown. The route download rests while the page
 * is shown.
 */
@Component({
  selector: 'page-activity',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
})
export class ActivityPage {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly activityService = inject(ActivityService);
  private readonly offlineService = inject(OfflineService);
  private readonly pageEntry = inject(PageEntryService);
  private readonly appState = inject(AppStateService);

  readonly title = 'Activity';
  /** Kept while the page lives, so the tab reopens on the last list. */
  readonly segment = signal<ActivitySegment>('you');

  readonly myActivity$ = this.activityService.getMyActivityFromStore();
  readonly myActivity = toSignal(this.myActivity$, { initialValue: [] as DecoratedActivity[] });
  readonly globalActivity$ = this.activityService.getGlobalActivityFromStore();
  readonly globalActivity = toSignal(this.globalActivity$, { initialValue: [] as DecoratedActivity[] });
  readonly activityLoaded = toSignal(this.appState.getAppStateFromStore().pipe(map((main) => !!main.activityLoaded)), { initialValue: false });
  /**
   * Whether each list has had its first page, empty or not: with no posts anywhere the shared flag
   * above never turns, and the lists would stay blank for ever instead of saying they are empty.
   */
  private readonly feedsAnswered = toSignal(
    this.store.select(selectActivityState).pipe(
      map((s) => ({ you: s.loaded, global: Object.keys(s.feedPages.globalActivity).length > 0 })),
      distinctUntilChanged(isEqual),
    ),
    { initialValue: { you: false, global: false } },
  );
  readonly showEmptyMine = computed(() => this.activityLoaded() || this.feedsAnswered().you);
  readonly showEmptyGlobal = computed(() => this.activityLoaded() || this.feedsAnswered().global);

  /**
   * The friends' friends-only and public posts, asked again whenever the friends list changes; a
   * failed query leaves the list as it was. Subscribed by the template while "friends" is shown.
   */
  readonly friendActivity$: Observable<DecoratedActivity[]> = this.store.select(selectUser).pipe(
    map((user) => ({ id: user.id, friends: user.friends ?? [] })),
    distinctUntilChanged(isEqual),
    switchMap(({ id, friends }) =>
      this.activityService.getFriendsPosts(friends).pipe(
        map((posts) => friendsPostsShown(posts, id)),
        catchError(() => EMPTY),
      ),
    ),
  );

  /** The feeds with a page request on its way: a scroll meanwhile asks for nothing more. */
  private readonly pageInFlight = new Set<ActivitySegment>();
  /** The feed whose last page request failed; scrolling again, or the button, asks again. */
  readonly failedFeed = signal<ActivitySegment | undefined>(undefined);
  readonly failedText = FEED_PAGE_FAILED;

  ionViewDidEnter(): void {
    this.offlineService.pause();
    this.onChangeSegment();
  }

  ionViewDidLeave(): void {
    this.offlineService.resume();
  }

  selectSegment(value: unknown): void {
    if (value !== 'you' && value !== 'friends' && value !== 'global') return;
    if (value === this.segment()) return;
    this.segment.set(value);
    this.onChangeSegment();
  }

  /** Reports the screen and titles the page after the list shown. */
  onChangeSegment(): void {
    const segment = this.segment();
    this.pageEntry.enter(`Activity - ${segment}`, `Activity${segment}`);
  }

  onClickPreviousActivity(activity: DecoratedActivity): void {
    if (activity.type !== ActivityType.Session) return;
    void this.router.navigate(['session'], { queryParams: { activity: activity.activityId } });
  }

  /** The next page of the own feed, after the oldest card shown; the cards arrive through the store. */
  doInfinite(event?: InfiniteScrollCustomEvent): void {
    if (!this.pageInFlight.has('you')) {
      const mine = this.myActivity();
      this.watchPage('you', this.activityService.getActivityPaged(mine[mine.length - 1]));
    }
    void event?.target.complete();
  }

  doInfiniteGlobal(event?: InfiniteScrollCustomEvent): void {
    if (!this.pageInFlight.has('global')) {
      const all = this.globalActivity();
      this.watchPage('global', this.activityService.getActivityGlobalPaged(all[all.length - 1]));
    }
    void event?.target.complete();
  }

  retryFailedPage(): void {
    if (this.failedFeed() === 'you') this.doInfinite();
    else if (this.failedFeed() === 'global') this.doInfiniteGlobal();
  }

  /**
   * Each page stays open for the run, so a second request after the same card, sent while the
   * first is on its way, would only add a duplicate listener.
   */
  private watchPage(feed: ActivitySegment, opened: Promise<boolean>): void {
    if (this.failedFeed() === feed) this.failedFeed.set(undefined);
    this.pageInFlight.add(feed);
    opened
      .then(
        (ok) => {
          if (!ok) this.failedFeed.set(feed);
        },
        () => this.failedFeed.set(feed),
      )
      .finally(() => this.pageInFlight.delete(feed));
  }
}
