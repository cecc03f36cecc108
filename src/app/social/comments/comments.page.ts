import { Component, OnDestroy, OnInit, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, ToastController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { EMPTY, Subscription, catchError, firstValueFrom, map, withLatestFrom } from 'rxjs';
import type { BackendError } from '../../core/backend/port';
import { characterCount, MAX_COMMENT_LENGTH, type User } from '../../core/models/records';
import { ActivityService } from '../../core/services/activity.service';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import type { UserAvatarOptions } from '../../core/shared/user-avatar/user-avatar.component';
import { ActivityActions } from '../../core/store/actions';
import { selectSelectedActivity } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectUser } from '../../core/store/selectors';
import { ListedComment, listComments } from './comment-list';

export const COMMENT_TOO_LONG = 'This comment is too long to send.';
export const COMMENT_NOT_SENT = 'Your comment could not be sent.';

/** The comments of one post as a chat, kept live, with a bar to write one. */
@Component({
  selector: 'app-comments',
  standalone: false,
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly utilities = inject(UtilitiesService);
  private readonly toastController = inject(ToastController);

  @ViewChild(IonContent) content?: IonContent;

  params: Record<string, string> = {};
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

  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(
      this.store
        .select(selectSelectedActivity)
        .pipe(withLatestFrom(this.store.select(selectUser)))
        .subscribe(([activity, user]) => {
          this.activity.set(activity);
          this.user = user;
        }),
    );
  }

  ngOnInit(): void {
    void this.getRouteParams();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  async getRouteParams(): Promise<void> {
    const query = await firstValueFrom(this.route.queryParamMap);
    this.params = Object.fromEntries(query.keys.map((key) => [key, query.get(key) ?? '']));
    const activityId = this.params['activity'] ?? '';
    this.store.dispatch(ActivityActions.loadActivity({ activityId }));
    this.subscriptions.add(
      this.activityService
        .getComments(activityId)
        .pipe(
          map(listComments),
          catchError(() => EMPTY),
        )
        .subscribe((comments) => {
          this.comments.set(comments);
          this.scrollToBottom();
        }),
    );
  }

  /** Until the post is known, its owner (whom a comment is addressed to) is not. */
  canSend(): boolean {
    return this.activity() !== undefined && !this.tooLong();
  }

  /** The post's address while the post is known, else the bare address. */
  backHref(): string {
    return `/session?activity=${this.activity() ? this.params['activity'] : ''}`;
  }

  scrollToBottom(): void {
    setTimeout(() => void this.content?.scrollToBottom(0), 1);
  }

  onClickTextArea(): void {
    this.scrollToBottom();
  }

  onClickSendMessage(): void {
    const activity = this.activity();
    if (!activity) return;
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
      this.activityService.commentActivity(this.params['activity'], uid, text, activity.user).catch((e) => this.notSent(text, e));
    });
  }

  /** A refused comment comes back into an empty bar, so its text is not lost. */
  private async notSent(text: string, error: unknown): Promise<void> {
    if (!this.message()) this.message.set(text);
    const tooLong = (error as BackendError)?.code === 'invalid-argument';
    await this.toast(tooLong ? COMMENT_TOO_LONG : COMMENT_NOT_SENT);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000, position: 'top', color: 'dark' });
    await toast.present();
  }
}
