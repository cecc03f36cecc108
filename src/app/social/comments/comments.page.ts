import { Component, ViewChild, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, ToastController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { EMPTY, type Observable, catchError, filter, map, merge, switchMap, tap } from 'rxjs';
import type { BackendError } from '../../core/backend/port';
import { characterCount, MAX_COMMENT_LENGTH, type User } from '../../core/models/records';
import { queryParam$ } from '../../core/routing/query-params';
import { ActivityService } from '../../core/services/activity.service';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import type { UserAvatarOptions } from '../../core/shared/user-avatar/user-avatar.component';
import { ActivityActions } from '../../core/store/actions';
import { selectActivityById } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectUser } from '../../core/store/selectors';
import { ListedComment, listComments } from './comment-list';
import { showToast } from '../../core/shared/toast';

export const COMMENT_TOO_LONG = 'This comment is too long to send.';
export const COMMENT_NOT_SENT = 'Your comment could not be sent.';

/** The comments of one post as a chat, kept live, with a bar to write one. */
@Component({
  selector: 'app-comments',
  standalone: false,
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage {
  private readonly store = inject(Store);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly utilities = inject(UtilitiesService);
  private readonly toastController = inject(ToastController);

  @ViewChild(IonContent) content?: IonContent;

  /** The post shown: the one the address names now. */
  readonly activity = signal<DecoratedActivity | undefined>(undefined);
  user?: User;
  readonly comments = signal<ListedComment[]>([]);
  /** The text in the bar. */
  readonly message = signal<string | undefined>(undefined);
  readonly maxLength = MAX_COMMENT_LENGTH;
  /** Characters the comment would have, as the back end counts them (trimmed, as it is sent). */
  readonly length = computed(() => characterCount((this.message() ?? '').trim()));
  readonly tooLong = computed(() => this.length() > MAX_COMMENT_LENGTH);

  /** The initial stands in for a missing picture; the name is the row's heading. */
  readonly avatarOptions: UserAvatarOptions = { small: true, displayUsername: false };

  constructor() {
    this.store
      .select(selectUser)
      .pipe(takeUntilDestroyed())
      .subscribe((user) => (this.user = user));
    // Each post the address names replaces the last one: its reads close, and nothing of it stays
    // on screen, not even the text in the bar, which was meant for the other post.
    queryParam$(inject(ActivatedRoute), 'activity')
      .pipe(
        map((id) => id ?? ''),
        tap(() => {
          this.activity.set(undefined);
          this.comments.set([]);
          this.message.set(undefined);
        }),
        switchMap((activityId) => this.follow(activityId)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** Selects the post in the store and follows it and its comments. */
  private follow(activityId: string): Observable<unknown> {
    this.store.dispatch(ActivityActions.loadActivity({ activityId }));
    const post = this.store.select(selectActivityById(activityId)).pipe(
      // another page's read may take the single slot; the post stays as last seen
      filter((activity): activity is DecoratedActivity => activity !== undefined),
      tap((activity) => this.activity.set(activity)),
    );
    const comments = this.activityService.getComments(activityId).pipe(
      map(listComments),
      catchError(() => EMPTY),
      tap((comments) => {
        this.comments.set(comments);
        this.scrollToBottom();
      }),
    );
    return merge(post, comments);
  }

  /** Until the post is known, its owner (whom a comment is addressed to) is not. */
  canSend(): boolean {
    return this.activity() !== undefined && !this.tooLong();
  }

  /** The post's address while the post is known, else the bare address. */
  backHref(): string {
    return `/session?activity=${this.activity()?.session?.activityId ?? ''}`;
  }

  scrollToBottom(): void {
    setTimeout(() => void this.content?.scrollToBottom(0), 1);
  }

  onClickTextArea(): void {
    this.scrollToBottom();
  }

  onClickSendMessage(): void {
    const activity = this.activity();
    // the post on screen is the one written to, whatever the address says by the time of the tap
    const activityId = activity?.session?.activityId;
    if (!activity || !activityId) return;
    this.utilities.guideUserToSignUp(null, '/tabs/activity', () => {
      const text = (this.message() ?? '').trim();
      this.message.set(text);
      const uid = this.userService.getUser()?.uid ?? this.user?.id;
      if (!text || !uid) return;
      if (characterCount(text) > MAX_COMMENT_LENGTH) {
        void this.toast(COMMENT_TOO_LONG);
        return;
      }
      this.message.set('');
      // The list shows the comment when the listener delivers it.
      this.activityService.commentActivity(activityId, uid, text, activity.user).catch((e) => this.notSent(text, e));
    });
  }

  /** A refused comment comes back into an empty bar, so its text is not lost. */
  private async notSent(text: string, error: unknown): Promise<void> {
    if (!this.message()) this.message.set(text);
    const tooLong = (error as BackendError)?.code === 'invalid-argument';
    await this.toast(tooLong ? COMMENT_TOO_LONG : COMMENT_NOT_SENT);
  }

  private async toast(message: string): Promise<void> {
    await showToast(this.toastController, { message });
  }
}
