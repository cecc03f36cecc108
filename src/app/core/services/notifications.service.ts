import { Injectable, inject } from '@angular/core';
import { BACKEND } from '../backend/port';
import { pathOf } from './document-paths';
import { UserService } from './user.service';

const ID_FIELD = '__notificationId';

/** The user's notifications as the back end wrote them; the list itself comes through the store. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly backend = inject(BACKEND);
  private readonly userService = inject(UserService);

  /**
   * Deletes every notification there is when it is called, one delete each; one that arrives
   * later stays. Answers how many were deleted. Without a user document nothing is touched, and
   * a failed read or delete leaves what it did not reach.
   */
  async clearAll(): Promise<number> {
    const uid = this.userService.userInfo?.id;
    if (!uid) return 0;
    const docs = this.backend.docs;
    const collection = pathOf('users', uid, 'notifications');
    const found = await docs.getDocs<Record<string, unknown>>(docs.collection(collection), { idField: ID_FIELD });
    const deletes = await Promise.allSettled(found.map((n) => docs.delete(`${collection}/${pathOf(n[ID_FIELD])}`)));
    return deletes.filter((d) => d.status === 'fulfilled').length;
  }
}
