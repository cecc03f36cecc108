/*
 * Presents one user's profile and a live list of those posts the viewer may see. The list combines
 * the shown id, the viewer's friends from the store and the viewer's uid, so it waits until each
 * of the three has emitted once. They are reduced to a key of shown id, friend or not, and uid; a
 * changed key drops the old query and starts a new one. Results pass through postsShown for order
 * and decoration, and a failing query ends without breaking the stream for the next key.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, combineLatest, distinctUntilChanged, map, switchMap } from 'rxjs';
import { PhotoViewerFacility } from '../../core/device/device-facilities';
import { ActivityType } from '../../core/models/enums';
import type { PublicProfile } from '../../core/models/records';
import { FriendsService } from '../../core/services/friends.service';
import { UserService } from '../../core/services/user.service';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectUser } from '../../core/store/selectors';
import { toDate } from '../../core/utils/time';
import { postsShown } from '../posts-shown';

/** Another climber's profile: picture, dates, the friendship card and the posts the viewer may see. */
@Component({
  selector: 'app-user-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-profile.component.html',
  styleUrl: './user-profile.component.scss',
})
export class UserProfileComponent {
  private readonly store = inject(Store);
  /**
   * Asked again only when the key changes. If the viewer's friends grow from x to x and y while z
   * is shown, z is still no friend and the running query is kept.
   */
  private readonly friendsService = inject(FriendsService);
  private readonly userService = inject(UserService);
  private readonly photoViewer = inject(PhotoViewerFacility);
  private readonly nav = inject(NavController);

  readonly user = input.required<PublicProfile>();
  readonly joined = computed(() => toDate(this.user().creationTime));
  /** When the app was last opened; shown as "3 days". */
  readonly lastSeen = computed(() => toDate(this.user().lastAppLoadedTime));

  /** The posts the viewer may see, newest first; becoming friends (or not) meanwhile changes them. */
  readonly activity$: Observable<DecoratedActivity[]> = combineLatest([
    toObservable(this.user).pipe(
      map((user) => user.id),
      distinctUntilChanged(),
    ),
    this.store.select(selectUser).pipe(map((me) => me?.friends ?? [])),
    this.userService.uid$,
  ]).pipe(
    map(([shownId, friends, uid]) => ({ shownId, isFriend: friends.includes(shownId), uid })),
    distinctUntilChanged((a, b) => a.shownId === b.shownId && a.isFriend === b.isFriend && a.uid === b.uid),
    switchMap(({ shownId, isFriend, uid }) =>
      this.friendsService.visiblePosts(shownId, isFriend).pipe(
        map((posts) => postsShown(posts, uid)),
        catchError(() => EMPTY),
      ),
    ),
  );

  /** A tap on a session card, its "View" included, opens that session. */
  onClickActivity(activity: DecoratedActivity): void {
    // Posts of other types ignore the tap.
    if (activity.type !== ActivityType.Session) return;
    void this.nav.navigateForward(['/session'], { queryParams: { activity: activity.activityId } });
  }

  onClickUserAvatar(): void {
    // Without a picture there is nothing to enlarge, so the viewer is not opened.
    const avatar = this.user().avatar;
    if (avatar) void this.photoViewer.show(avatar, this.user().username ?? '');
  }
}
