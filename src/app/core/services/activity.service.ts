import { Injectable, inject } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import chunk from 'lodash/chunk';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  finalize,
  firstValueFrom,
  map,
  of,
  scan,
  switchMap,
  take,
  tap,
  withLatestFrom,
} from 'rxjs';
import { BACKEND, Query } from '../backend/port';
import { PrivacyLevel } from '../models/enums';
import type { Activity, Comment, Like, User } from '../models/records';
import { ActivityActions, FeedPageDelivery } from '../store/actions';
import {
  selectFriendsActivity,
  selectGlobalActivitySorted,
  selectLatestActivity,
  selectMyActivitySorted,
} from '../store/activity.selectors';
import type { DecoratedActivity } from '../store/decorate-activity';
import { selectActivityState } from '../store/selectors';
import type { FeedName } from '../store/state';
import { toPlainRecord } from '../utils/plain-record';
import { compareNewestFirst, toMillis } from '../utils/time';
import { fireAndForget, pathOf } from './document-paths';
import { FeedExtension, PageExtent } from './feed-extension';
import { UserService } from './user.service';

export const FEED_PAGE_SIZE = 10;
/** Most values one 'in' filter of the document database accepts. */
export const IN_QUERY_LIMIT = 30;
/** The earliest time the back end stores (0001-01-01T00:00:00Z); "all time" reaches further back. */
export const EARLIEST_STORABLE_TIME = new Date(-62135596800000);
/** The latest time the back end stores (9999-12-31T23:59:59.999Z). */
export const LATEST_STORABLE_TIME = new Date(253402300799999);

export interface ActivityDateRange {
  from: Date;
  to: Date;
  user?: User;
}

/** Order of the feeds: newest `created` first, then the document id, descending. */
export function compareFeedOrder(a: Activity, b: Activity): number {
  const byTime = compareNewestFirst(a.created, b.created);
  if (byTime !== 0) return byTime;
  const x = a.activityId ?? '';
  const y = b.activityId ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * A full page whose oldest entries were pushed out by newer posts no longer delivers them, though
 * they still exist; the store would drop them and leave a hole before the next page. Such entries
 * (delivered before, now sorting after the page's last one) stay in the page's delivery until the
 * page, grown by them, delivers them again. An entry missing from inside the page, or from a page
 * that is not full, is really gone.
 */
export function keepPushedOut(previous: readonly Activity[], current: Activity[], pageSize: number): Activity[] {
  if (current.length < pageSize || previous.length === 0) return current;
  const last = current[current.length - 1];
  const ids = new Set(current.map((a) => a.activityId));
  const pushedOut = previous.filter((a) => !ids.has(a.activityId) && compareFeedOrder(a, last) > 0);
  return pushedOut.length ? [...current, ...pushedOut] : current;
}

function clampTime(date: Date): Date {
  const ms = toMillis(date);
  if (ms < EARLIEST_STORABLE_TIME.getTime()) return EARLIEST_STORABLE_TIME;
  if (ms > LATEST_STORABLE_TIME.getTime()) return LATEST_STORABLE_TIME;
  return date;
}

type FeedAction = (delivery: FeedPageDelivery) => Action;

/**
 * The store's copies of earlier entries; one the store no longer holds (deleted) is left out, so
 * a page never brings back a post it had only kept because newer ones pushed it out.
 */
function stillHeld(previous: readonly Activity[], held: readonly Activity[]): Activity[] {
  const byId = new Map(held.map((a) => [a.activityId, a]));
  return previous.flatMap((a) => {
    const copy = byId.get(a.activityId);
    return copy ? [copy] : [];
  });
}

/** The feeds the Activity page pages on by scrolling. */
export type PagedFeed = 'myActivity' | 'globalActivity';

/**
 * The oldest of the posts the feed's own live pages delivered last; posts merged in from elsewhere
 * (the date ranges of the diary and the performance view) are not the feed's pages.
 */
export function oldestOfPages(activity: readonly Activity[], pages: Readonly<Record<string, readonly string[]>>): Activity | undefined {
  const paged = new Set(Object.values(pages).flat());
  let oldest: Activity | undefined;
  for (const a of activity) {
    if (a.activityId === undefined || !paged.has(a.activityId)) continue;
    if (!oldest || compareFeedOrder(a, oldest) > 0) oldest = a;
  }
  return oldest;
}

/**
 * Reads the feeds into the store and writes likes and comments. The first page of each feed is a
 * live listener for the run; further pages come through one growing listener per feed, open
 * while the page that scrolls it is shown.
 */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly backend = inject(BACKEND);
  private readonly store = inject(Store);
  private readonly userService = inject(UserService);
  private readonly docs = this.backend.docs;
  private pageCount = 0;
  private readonly extensions = new Map<PagedFeed, FeedExtension>();

  /**
   * Opens a page of the own feed once the store holds the user: the first, or the one after
   * `last`. Resolves true once the page's first delivery is in the store, false when its listener
   * failed before delivering; the page's listener stays open for the run either way.
   */
  getActivityPaged(last?: Activity): Promise<boolean> {
    const opened = this.userService.getUserFromStore().pipe(
      take(1),
      switchMap(() => this.userService.uid$.pipe(take(1))),
      switchMap((uid) => this.openPage([this.feedQuery(last).where('user', '==', uid)], 'myActivity', ActivityActions.addMyActivity)),
    );
    return firstValueFrom(opened, { defaultValue: false });
  }

  /**
   * Opens a page of the friends-only feed; resolves as the own feed's does. Nothing is opened for
   * a user without friends (true: there is nothing to fail); more friends than one query takes
   * are asked in groups.
   */
  getActivityFriendsPaged(last?: Activity): Promise<boolean> {
    const opened = this.userService.getUserFromStore().pipe(
      take(1),
      switchMap((user) => {
        const friends = user.friends ?? [];
        if (friends.length === 0) return of(true);
        const base = this.feedQuery(last).where('privacy', '==', PrivacyLevel.Friends);
        const queries = chunk(friends, IN_QUERY_LIMIT).map((group) => base.where('user', 'in', group));
        return this.openPage(queries, 'friendsActivity', ActivityActions.addFriendsActivity);
      }),
    );
    return firstValueFrom(opened, { defaultValue: false });
  }

  /**
   * Every post the friends let their friends see (friends-only and public), live and unordered;
   * one query per group of friends, merged. Nobody to ask gives an empty list without a query.
   */
  getFriendsPosts(friends: readonly string[]): Observable<Activity[]> {
    if (friends.length === 0) return of([]);
    return defer(() => {
      const base = this.docs.collection<Activity>('activity').where('privacy', '>=', PrivacyLevel.Friends);
      const groups = chunk([...friends], IN_QUERY_LIMIT).map((group) =>
        this.docs.queryChanges<Activity>(base.where('user', 'in', group), { idField: 'activityId' }),
      );
      return groups.length === 1 ? groups[0] : combineLatest(groups).pipe(map((lists) => lists.flat()));
    });
  }

  /** Opens a page of the public feed; resolves as the own feed's does. */
  getActivityGlobalPaged(last?: Activity): Promise<boolean> {
    const query = this.feedQuery(last).where('privacy', '==', PrivacyLevel.Everyone);
    return firstValueFrom(this.openPage([query], 'globalActivity', ActivityActions.addGlobalActivity), { defaultValue: false });
  }

  /** The user's activity whose session took place between `from` and `to`, both included. */
  fetchActivityByDateRange({ from, to, user }: ActivityDateRange): Observable<Activity[]> {
    const uids = user?.id ? of(user.id) : this.userService.uid$.pipe(take(1));
    return uids.pipe(
      switchMap((uid) =>
        this.docs.queryChanges<Activity>(
          this.docs
            .collection<Activity>('activity')
            .where('user', '==', uid)
            .where('session.time', '>=', clampTime(from))
            .where('session.time', '<=', clampTime(to)),
          { idField: 'activityId' },
        ),
      ),
    );
  }

  getActivityById(activityId: string): Observable<Activity | undefined> {
    return defer(() => this.docs.docChanges<Activity>(pathOf('activity', activityId)));
  }

  getMyActivityFromStore(): Observable<DecoratedActivity[]> {
    return this.store.select(selectMyActivitySorted);
  }

  getMyRecentActivityFromStore(): Observable<DecoratedActivity | undefined> {
    return this.store.select(selectLatestActivity);
  }

  getGlobalActivityFromStore(): Observable<DecoratedActivity[]> {
    return this.store.select(selectGlobalActivitySorted);
  }

  getFriendActivityFromStore(): Observable<DecoratedActivity[]> {
    return this.store.select(selectFriendsActivity);
  }

  /** Live likes of an activity; an id that is not a usable path segment errors the stream. */
  getLikes(activityId: string): Observable<Like[]> {
    return defer(() => this.docs.queryChanges<Like>(this.docs.collection<Like>(pathOf('activity', activityId, 'likes'))));
  }

  /** Live comments of an activity, in no particular order; each with its document id as `id`. */
  getComments(activityId: string): Observable<(Comment & { id: string })[]> {
    return defer(() =>
      this.docs.queryChanges<Comment & { id: string }>(this.docs.collection(pathOf('activity', activityId, 'comments')), { idField: 'id' }),
    );
  }

  likeActivity(activityId: string, userId: string, recipientId: string): void {
    fireAndForget(async () => {
      const like: Like = { recipientId, userId, ...(await this.author(userId)), created: new Date() };
      return this.docs.set(pathOf('activity', activityId, 'likes', userId), toPlainRecord({ ...like }));
    });
  }

  unLikeActivity(activityId: string, userId: string): void {
    fireAndForget(() => this.docs.delete(pathOf('activity', activityId, 'likes', userId)));
  }

  /** Adds the comment; rejects when the back end refuses it (a text beyond its size limit, say). */
  async commentActivity(activityId: string, userId: string, comment: string, recipientId: string): Promise<void> {
    const path = pathOf('activity', activityId, 'comments');
    // The back end's time orders the comments: a device clock cannot keep one last.
    const record = { recipientId, userId, ...(await this.author(userId)), comment, created: this.docs.serverTimestamp() };
    await this.docs.add(path, toPlainRecord({ ...record }));
  }

  /**
   * The writer as likes and comments show them: the name and picture of their user document as it
   * is now (the back end accepts nothing else), null where it has none.
   */
  private async author(uid: string): Promise<Pick<Like, 'username' | 'avatar'>> {
    const known = this.userService.userInfo;
    const info = known && (known.id === undefined || known.id === uid) ? known : await this.docs.getDoc<User>(pathOf('users', uid));
    return { username: info?.username ?? null, avatar: info?.avatar ?? null };
  }

  private feedQuery(last?: Activity): Query<Activity> {
    let query = this.docs
      .collection<Activity>('activity')
      .orderBy('created', 'desc')
      .orderByDocumentId('desc')
      .limit(FEED_PAGE_SIZE);
    if (last) {
      query = last.activityId === undefined ? query.startAfter(last.created) : query.startAfter(last.created, last.activityId);
    }
    return query;
  }

  /**
   * The further pages of the own or the public feed: one live query after the oldest post of the
   * feed's own pages, grown a page at a time, open while held. One per feed for the run.
   */
  feedExtension(feed: PagedFeed): FeedExtension {
    let extension = this.extensions.get(feed);
    if (!extension) {
      const page = String(++this.pageCount);
      const oldest = async () => {
        const state = await firstValueFrom(this.store.select(selectActivityState));
        return oldestOfPages(state[feed], state.feedPages[feed]);
      };
      const open =
        feed === 'myActivity'
          ? (after: Activity | undefined, size: BehaviorSubject<number>) =>
              this.userService.getUserFromStore().pipe(
                take(1),
                switchMap(() => this.userService.uid$.pipe(take(1))),
                switchMap((uid) => this.livePage([this.feedQuery(after).where('user', '==', uid)], feed, ActivityActions.addMyActivity, page, size)),
              )
          : (after: Activity | undefined, size: BehaviorSubject<number>) =>
              this.livePage([this.feedQuery(after).where('privacy', '==', PrivacyLevel.Everyone)], feed, ActivityActions.addGlobalActivity, page, size);
      extension = new FeedExtension(FEED_PAGE_SIZE, oldest, open);
      this.extensions.set(feed, extension);
    }
    return extension;
  }

  /** Opens a page and emits once: true when its first delivery has been dispatched, false when it failed first. */
  private openPage(queries: Query<Activity>[], feed: FeedName, action: FeedAction): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const size = new BehaviorSubject(FEED_PAGE_SIZE);
      // The page's listener lives for the run, beyond this caller's interest in it.
      this.livePage(queries, feed, action, String(++this.pageCount), size)
        .pipe(
          catchError(() => EMPTY),
          finalize(() => size.complete()),
        )
        .subscribe({
          next: () => {
            subscriber.next(true);
            subscriber.complete();
          },
          // a listener that failed before its first delivery opened nothing
          complete: () => {
            subscriber.next(false);
            subscriber.complete();
          },
        });
    });
  }

  /**
   * One live page: every delivery (of every group of the page) is dispatched whole under the page's
   * key, so the store can drop what the page stops delivering; each delivery reports what was asked
   * and found, and a failing listener errors. The page grows by the posts newer ones push past its
   * end, so they stay followed: one deleted or made private elsewhere leaves the feed.
   */
  private livePage(queries: Query<Activity>[], feed: FeedName, action: FeedAction, page: string, size: BehaviorSubject<number>): Observable<PageExtent> {
    const deliveries = size.pipe(
      distinctUntilChanged(),
      switchMap((n) => {
        const groups = queries.map((q) => this.docs.queryChanges<Activity>(q.limit(n), { idField: 'activityId' }));
        const merged =
          groups.length === 1 ? groups[0] : combineLatest(groups).pipe(map((lists) => lists.flat().sort(compareFeedOrder).slice(0, n)));
        return merged.pipe(map((current) => ({ current, n })));
      }),
    );
    return deliveries.pipe(
      withLatestFrom(this.store.select(selectActivityState)),
      scan(
        (previous: { kept: Activity[]; grow: number; extent: PageExtent }, [{ current, n }, state]) => {
          const kept = keepPushedOut(stillHeld(previous.kept, state[feed]), current, n);
          return { kept, grow: n + kept.length - current.length, extent: { asked: n, found: current.length } };
        },
        { kept: [], grow: FEED_PAGE_SIZE, extent: { asked: 0, found: 0 } },
      ),
      tap(({ kept }) => this.store.dispatch(action({ activity: kept, page }))),
      tap(({ grow }) => size.next(Math.max(size.value, grow))),
      map(({ extent }) => extent),
    );
  }
}
