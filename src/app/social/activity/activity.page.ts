import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import { EMPTY, NEVER, Observable, catchError, combineLatest, distinctUntilChanged, map, switchMap } from 'rxjs';
import { ActivityType } from '../../core/models/enums';
import { ActivityService, type PagedFeed } from '../../core/services/activity.service';
import { AppStateService } from '../../core/services/app-state.service';
import { OfflineService } from '../../core/services/offline.service';
import { PageShown } from '../../core/routing/page-shown';
import { PageEntryService } from '../../core/services/page-entry.service';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectActivityState, selectUser } from '../../core/store/selectors';
import { postsShown } from '../posts-shown';

export type ActivitySegment = 'you' | 'friends' | 'global';

/** The store feed each paged list shows. */
const FEEDS = { you: 'myActivity', global: 'globalActivity' } as const satisfies Record<string, PagedFeed>;

/** What a failed page request of a feed says, above a way to ask again. */
export const FEED_PAGE_FAILED = 'More posts could not be loaded.';

/**
 * The Activity tab: the user's own posts, the friends' and everyone's, one list at a time. The
 * own and public lists are the store's paged feeds, grown by scrolling; the friends list is a live
 * query of its own. The page keeps live only what it shows, and only while it is shown (a tab or
 * stack page stays built when left): the pages scrolled into the list shown, the friends query,
 * the cards' likes. The route download rests while the page is shown.
 */
@Component({
  selector: 'page-activity',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity.page.html',
  styleUrl: './activity.page.scss',
  // the cards follow their likes only while the page shows
  providers: [{ provide: PageShown, useFactory: () => new PageShown() }],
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
   * From entering until leaving; the page object outlives that. Not a signal: the toolkit stops
   * the change detection of a page it hides, and what this closes must close all the same.
   */
  private readonly shown = inject(PageShown);

  /**
   * The friends' friends-only and public posts, asked again whenever the friends list changes; a
   * failed query leaves the list as it was. Subscribed by the template while "friends" is the
   * segment; the query is open only while the page is shown, and asked again when it shows again.
   */
  readonly friendActivity$: Observable<DecoratedActivity[]> = combineLatest([
    this.shown.shown$.pipe(distinctUntilChanged()),
    this.store.select(selectUser).pipe(
      map((user) => ({ id: user.id, friends: user.friends ?? [] })),
      distinctUntilChanged(isEqual),
    ),
  ]).pipe(
    switchMap(([shown, { id, friends }]) =>
      shown
        ? this.activityService.getFriendsPosts(friends).pipe(
            map((posts) => postsShown(posts, id)),
            catchError(() => EMPTY),
          )
        : NEVER,
    ),
  );

  /** The feeds with a page request on its way: a scroll meanwhile asks for nothing more. */
  private readonly pageInFlight = new Set<ActivitySegment>();
  /** The feed whose last page request failed; scrolling again, or the button, asks again. */
  readonly failedFeed = signal<ActivitySegment | undefined>(undefined);
  readonly failedText = FEED_PAGE_FAILED;

  constructor() {
    // The further pages of the list shown stay live while the page shows; others are let go.
    combineLatest([this.shown.shown$, toObservable(this.segment)])
      .pipe(
        map(([shown, segment]) => (shown && segment !== 'friends' ? FEEDS[segment] : undefined)),
        distinctUntilChanged(),
        switchMap((feed) => (feed ? new Observable<never>(() => this.activityService.feedExtension(feed).hold()) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Before the page slides in, so what it shows is being brought up to date meanwhile. */
  ionViewWillEnter(): void {
    this.shown.enter();
  }

  ionViewDidEnter(): void {
    this.shown.enter();
    this.offlineService.pause();
    this.onChangeSegment();
  }

  ionViewDidLeave(): void {
    this.shown.leave();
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

  /**
   * The next page of the own feed, after the oldest post of the feed's own pages (posts the diary
   * or the performance view merged in are no page of it); the cards arrive through the store.
   */
  doInfinite(event?: InfiniteScrollCustomEvent): void {
    this.nextPage('you', event);
  }

  doInfiniteGlobal(event?: InfiniteScrollCustomEvent): void {
    this.nextPage('global', event);
  }

  retryFailedPage(): void {
    if (this.failedFeed() === 'you') this.doInfinite();
    else if (this.failedFeed() === 'global') this.doInfiniteGlobal();
  }

  private nextPage(segment: 'you' | 'global', event?: InfiniteScrollCustomEvent): void {
    if (!this.pageInFlight.has(segment)) this.watchPage(segment, this.activityService.feedExtension(FEEDS[segment]).more());
    void event?.target.complete();
  }

  /** A second request sent while the first is on its way would ask for the page after it, unseen. */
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
