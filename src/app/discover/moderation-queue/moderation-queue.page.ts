import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/lazy';
import { Observable, catchError, of, shareReplay, switchMap } from 'rxjs';
import type { ModeratedCentre } from '../../core/services/crags.provider';
import { PageEntryService } from '../../core/services/page-entry.service';
import { UserService } from '../../core/services/user.service';
import { toDate } from '../../core/utils/time';
import { AddGymService } from '../shared/add-gym.service';
import { ModerationService, type ModerationAction } from '../shared/moderation.service';
import { hasRole } from '../shared/moderator';
import { GYM_ROW_PICTURE } from '../../core/shared/artwork';

export type QueueSegment = 'new' | 'updated';

/** Segment values and the action of the entries each lists. */
export const QUEUE_SEGMENTS: readonly { value: QueueSegment; label: string; action: ModerationAction }[] = [
  { value: 'new', label: 'Newly Added', action: 'new' },
  { value: 'updated', label: 'Updates', action: 'update' },
];

/** The gyms waiting for a moderator: submitted new ones and proposed changes, live. */
@Component({
  selector: 'app-moderation-queue',
  standalone: false,
  templateUrl: './moderation-queue.page.html',
  styleUrl: './moderation-queue.page.scss',
})
export class ModerationQueuePage {
  readonly title = 'Moderation Queue';
  readonly segments = QUEUE_SEGMENTS;
  readonly placeholder = GYM_ROW_PICTURE;

  private readonly moderation = inject(ModerationService);
  private readonly gyms = inject(AddGymService);
  private readonly nav = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);

  private readonly moderator$ = hasRole(inject(UserService), 'moderator').pipe(shareReplay({ bufferSize: 1, refCount: true }));
  /** Undefined until the role is known. */
  readonly isModerator = toSignal(this.moderator$);

  readonly segment = signal<QueueSegment>('new');
  /** Both lists are followed from the start, so switching shows the other at once. */
  private readonly lists: Record<QueueSegment, () => ModeratedCentre[] | undefined> = {
    new: toSignal(this.entries('new')),
    updated: toSignal(this.entries('update')),
  };
  /** The entries of the chosen segment; undefined while they load. */
  readonly shown = computed(() => this.lists[this.segment()]());

  /** Only a moderator's page asks for the lists; a refused query shows an empty one. */
  private entries(action: ModerationAction): Observable<ModeratedCentre[]> {
    return this.moderator$.pipe(
      switchMap((moderator) => (moderator ? this.moderation.getCentresInModeration(action).pipe(catchError(() => of([]))) : of([]))),
    );
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'ModerationQueue');
  }

  onSegmentChange(value: unknown): void {
    if (value === 'new' || value === 'updated') this.segment.set(value);
  }

  picture(entry: ModeratedCentre): string | null {
    return entry.base64Image || entry.image || null;
  }

  /** Null while the server time of the last write is pending. */
  updated(entry: ModeratedCentre): Date | null {
    return toDate(entry.lastUpdated) ?? null;
  }

  onClickLocation(entry: ModeratedCentre): void {
    this.gyms.addGymFromModerationQueue(entry);
    void this.nav.navigateForward(['/centre'], { queryParams: { id: entry.id, moderate: true } });
  }
}
