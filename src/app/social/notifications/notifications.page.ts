/*
 * Shows the store's sorted notifications and passes the user's two actions on to services. The
 * list comes in through a signal, a tap goes to the router service and clearing goes to the
 * notifications service. Neither handler changes the list itself, so what is on screen follows the
 * store alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { Notification } from '../../core/models/records';
import { NotificationRouterService } from '../../core/services/notification-router.service';
import { NotificationsService } from '../../core/services/notifications.service';
import type { UserAvatarOptions } from '../../core/shared/user-avatar/user-avatar.component';
import { selectSortedNotifications } from '../../core/store/notifications.selectors';

/** What the back end has told the user, newest first, each leading to its page. */
@Component({
  selector: 'app-notifications',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly store = inject(Store);
  private readonly notificationRouter = inject(NotificationRouterService);
  private readonly notificationsService = inject(NotificationsService);

  /**
   * Starts from an empty array, so the template has no undefined to handle before the selector's
   * first value.
   */
  readonly notifications = toSignal(this.store.select(selectSortedNotifications), { initialValue: [] as Notification[] });
  readonly dateOptions = { addSuffix: true };
  readonly avatarOptions: UserAvatarOptions = { small: true, displayUsername: false };

  onClickNotificationAction(notification: Notification): void {
    void this.notificationRouter.handleNotification(notification);
  }

  /** The list empties as the live query delivers the emptied collection. */
  onClearNotifications(): void {
    // A failed clear is only logged: the catch keeps the rejection from going unhandled, and the
    // list stays as the store has it.
    this.notificationsService.clearAll().catch((error: unknown) => console.warn('Notifications not cleared', error));
  }
}
