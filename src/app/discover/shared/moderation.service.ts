import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { BACKEND } from '../../core/backend/port';
import type { ModeratedCentre } from '../../core/services/crags.provider';
import { pathOf } from '../../core/services/document-paths';
import { toMillis } from '../../core/utils/time';
import { ENTRY_GONE, MODERATION_QUEUE } from './add-gym.service';
import { GymWriteError } from './gym-failure';

export type ModerationAction = 'new' | 'update';

/** Newest first; an entry whose server time is still pending was written last. */
function newestFirst(a: ModeratedCentre, b: ModeratedCentre): number {
  const time = (e: ModeratedCentre) => {
    const ms = toMillis(e.lastUpdated);
    return Number.isNaN(ms) ? Infinity : ms;
  };
  return time(b) - time(a) || 0;
}

/** Lists, rejects and approves the proposals in the moderation queue. */
@Injectable({ providedIn: 'root' })
export class ModerationService {
  private readonly docs = inject(BACKEND).docs;

  /** The live entries with the given action, newest first, each with its document id as `id`. */
  getCentresInModeration(action: ModerationAction): Observable<ModeratedCentre[]> {
    const query = this.docs.collection<ModeratedCentre>(MODERATION_QUEUE).where('action', '==', action);
    return this.docs.queryChanges(query, { idField: 'id' }).pipe(map((entries) => [...entries].sort(newestFirst)));
  }

  deleteFromModerationQueue(entry: Pick<ModeratedCentre, 'id'>): Promise<void> {
    return this.docs.delete(pathOf(MODERATION_QUEUE, entry.id));
  }

  /**
   * Publishes an approved entry: the centre is written first and the entry deleted only after,
   * so a refused or failed write loses nothing. An entry that is gone meanwhile (approved or
   * rejected elsewhere) is not published again, and a new gym never replaces a public centre.
   * An entry with another action is left alone.
   */
  async moveGymFromModerationQueueToPublic(entry: ModeratedCentre): Promise<void> {
    const { action, base64Image: _cached, ...fields } = entry;
    if (action !== 'new' && action !== 'update') return;
    const queuePath = pathOf(MODERATION_QUEUE, entry.id);
    const centrePath = pathOf('centres', entry.id);
    if (!(await this.docs.getDoc(queuePath))) {
      throw new GymWriteError(ENTRY_GONE);
    }
    const centre = { ...fields, encrypted: false, lastUpdated: this.docs.serverTimestamp() };
    if (action === 'new') {
      if (await this.docs.getDoc(centrePath)) {
        throw new GymWriteError('A public gym with this id exists already. Reject this proposal, or amend that gym instead.');
      }
      await this.docs.set(centrePath, centre);
    } else {
      await this.docs.update(centrePath, centre);
    }
    await this.docs.delete(queuePath);
  }
}
