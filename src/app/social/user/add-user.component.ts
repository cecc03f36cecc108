/*
 * Shows where the viewer and the shown user stand, and turns taps into writes through the friends
 * service. The constructor reads the viewer once and then follows the friendship of whichever user
 * the input names. The click handlers never set the friendship state themselves: they write, and
 * the card changes when the friendship stream reports the result. Failed writes therefore leave
 * the card as it was.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { EMPTY, catchError, distinctUntilChanged, map, switchMap, take, tap } from 'rxjs';
import type { BackendError } from '../../core/backend/port';
import type { PublicProfile, User } from '../../core/models/records';
import { FriendsService, UserState } from '../../core/services/friends.service';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import { showToast } from '../../core/shared/toast';

export const REQUEST_WITHDRAWN = 'This friend request was withdrawn, so there is nothing to accept.';

/** The friendship card of a user page: add, revoke, accept or remove, by where the two stand. */
@Component({
  selector: 'app-add-user',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-user.component.html',
  styleUrl: './add-user.component.scss',
})
export class AddUserComponent {
  private readonly friendsService = inject(FriendsService);
  private readonly userService = inject(UserService);
  private readonly utilities = inject(UtilitiesService);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);

  readonly user = input.required<PublicProfile>();
  /** The viewer, as the card was built: a request carries this name and picture. */
  readonly myUser = signal<(User & { id: string }) | undefined>(undefined);
  /** Undefined until all three documents have answered. */
  readonly userState = signal<UserState | undefined>(undefined);
  /**
   * A signal, unlike the event beside it, so that setting it refreshes this OnPush view.
   */
  readonly menuOpen = signal(false);
  menuEvent?: Event;
  /**
   * Templates see only members of the class, so the enum is exposed here for comparisons.
   */
  readonly UserState = UserState;

  constructor() {
    // Later changes to the viewer are not picked up because of take(1). Until a viewer has
    // arrived, adding, accepting and removing return without a write.
    this.userService
      .getUserFromStore()
      .pipe(take(1), takeUntilDestroyed())
      .subscribe((me) => this.myUser.set(me));
    // A new profile object with the same id does not restart the stream. A new id first clears the
    // state, so the former user's buttons are gone while the new answer is pending. The catchError
    // sits inside switchMap on purpose: a failure ends only that user's stream, and the next id is
    // still followed.
    toObservable(this.user)
      .pipe(
        map((user) => user.id),
        distinctUntilChanged(),
        tap(() => this.userState.set(undefined)),
        switchMap((id) => this.friendsService.friendship(id).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((state) => this.userState.set(state));
  }

  /** One's own page has no friendship card. */
  isOwnPage(): boolean {
    const me = this.myUser();
    return me !== undefined && me.id === this.user().id;
  }

  onClickAddAsFriend(): void {
    // The callback holds the write, so a viewer who is sent off to sign up first writes nothing.
    // It reads the viewer and the shown user when it runs.
    this.utilities.guideUserToSignUp(null, '', () => {
      const me = this.myUser();
      if (!me || this.isOwnPage()) return;
      // A refused write leaves the documents, and so the card, as they were.
      this.friendsService.sendRequest(this.user().id, me).catch(() => undefined);
    });
  }

  onClickRevoke(): void {
    this.friendsService.revokeRequest(this.user().id).catch(() => undefined);
  }

  async onClickAcceptFriendRequest(): Promise<void> {
    const me = this.myUser();
    if (!me) return;
    try {
      await this.friendsService.acceptRequest(me, this.user());
    } catch (e) {
      // The card follows the documents; only a request that vanished meanwhile needs saying.
      if ((e as BackendError)?.code === 'functions/failed-precondition') await this.toast(REQUEST_WITHDRAWN);
    }
  }

  openMenu(event: Event): void {
    // Stored before the menu opens, so the event is already there when the signal refreshes the
    // view.
    this.menuEvent = event;
    this.menuOpen.set(true);
  }

  onClickRemove(): void {
    this.menuOpen.set(false);
    void this.verifyDelete();
  }

  async verifyDelete(): Promise<void> {
    const alert = await this.alertController.create({
      header: `Are you sure you want to remove ${this.user().username ?? ''} as a friend?`,
      message: 'You will no longer see their activity except for when they make global posts',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.onDeleteFriend() },
      ],
    });
    await alert.present();
  }

  async onDeleteFriend(): Promise<void> {
    // Reached from the "Confirm" button, whose handler does not wait for it: the dialog can close
    // before the removal has finished.
    const me = this.myUser();
    if (!me) return;
    await this.friendsService.removeFriend(me, this.user()).catch(() => undefined);
  }

  private async toast(message: string): Promise<void> {
    await showToast(this.toastController, { message });
  }
}
