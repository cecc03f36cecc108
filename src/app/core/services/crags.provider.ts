import { Injectable, inject } from '@angular/core';
import isEqual from 'lodash/isEqual';
import { EMPTY, Observable, Subscription, catchError, distinctUntilChanged, map } from 'rxjs';
import { BACKEND } from '../backend/port';
import { EncryptionService } from '../local-db/encryption.service';
import { IndexerService } from '../local-db/indexer.service';
import type { Centre, Crag } from '../models/places';
import { pathOf } from './document-paths';

const QUEUE = 'centresModerationQueue';

/** A gym proposal waiting in the moderation queue. */
export type ModeratedCentre = Centre;

/** Live queries of the places changed in the back end and of the moderation queue. */
@Injectable({ providedIn: 'root' })
export class CragsProvider {
  private readonly docs = inject(BACKEND).docs;
  private readonly indexer = inject(IndexerService);
  private readonly encryption = inject(EncryptionService);

  /** The user's own new proposals as last delivered; stored again after the tables are emptied. */
  private ownProposals: readonly Centre[] = [];
  private ownProposalsFollower?: Subscription;
  private placeUpdates?: Subscription;

  /** Centres changed after `since`, newest first. */
  subscribeCentres(since: Date): Observable<Centre[]> {
    const query = this.docs
      .collection<Centre>('centres')
      .where('lastUpdated', '>', this.docs.Timestamp.fromDate(since))
      .orderBy('lastUpdated', 'desc');
    return this.docs.queryChanges(query, { idField: 'id' });
  }

  /** Crags changed after `since`. */
  subscribeCrags(since: Date): Observable<Crag[]> {
    const query = this.docs.collection<Crag>('crags').where('lastUpdated', '>', this.docs.Timestamp.fromDate(since));
    return this.docs.queryChanges(query, { idField: 'id' });
  }

  /**
   * The back end's crag document, read once, its enciphered texts deciphered; undefined for an id
   * that names no crag (gyms, skipped places) or a record that cannot be read.
   */
  async getCragById(id: string): Promise<Crag | undefined> {
    try {
      const crag = await this.docs.getDoc<Crag>(pathOf('crags', id));
      return crag ? this.encryption.decryptCommonDocument({ ...crag, id }) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Queue entries created by `uid`. */
  subscribeModeratedCentres(uid: string): Observable<ModeratedCentre[]> {
    const query = this.docs.collection<ModeratedCentre>(QUEUE).where('createdBy', '==', uid);
    return this.docs.queryChanges(query, { idField: 'id' });
  }

  /** One queued proposal with its `id` filled in; undefined while there is none. */
  getModeratedCentreById(id: string): Observable<ModeratedCentre | undefined> {
    return this.docs
      .docChanges<ModeratedCentre>(pathOf(QUEUE, id))
      .pipe(map((entry) => (entry ? { ...entry, id } : undefined)));
  }

  /**
   * Keeps the local centres and crags following the back end's changes after `since`, for the
   * rest of the run. Starts once; a failing query ends silently and the tables keep what they had.
   */
  followPlaceUpdates(since: Date): void {
    if (this.placeUpdates) return;
    this.placeUpdates = new Subscription();
    this.placeUpdates.add(
      this.subscribeCentres(since)
        .pipe(catchError(() => EMPTY))
        .subscribe((centres) => void this.indexer.addCentres(centres)),
    );
    this.placeUpdates.add(
      this.subscribeCrags(since)
        .pipe(
          distinctUntilChanged(isEqual),
          catchError(() => EMPTY),
        )
        .subscribe((crags) => void this.indexer.addCrags(crags)),
    );
  }

  /**
   * Copies the user's own new gym proposals into the local centres for the rest of the run, so a
   * just-proposed gym can be found and chosen. Only "new" entries the user created are taken:
   * an unreviewed change to an existing gym must not replace that gym on this device.
   */
  followOwnProposals(uid: string): void {
    if (this.ownProposalsFollower) return;
    this.ownProposalsFollower = this.subscribeModeratedCentres(uid)
      .pipe(
        map((entries) => entries.filter((e) => e.action === 'new' && e.createdBy === uid)),
        catchError(() => EMPTY),
      )
      .subscribe((entries) => {
        this.ownProposals = entries;
        this.indexer.addCentres(entries).catch((error: unknown) => console.warn('Own gym proposals not stored locally', error));
      });
  }

  /** Stores the last delivered own proposals again (after the place tables were emptied). */
  restoreOwnProposals(): Promise<void> {
    return this.ownProposals.length ? this.indexer.addCentres(this.ownProposals) : Promise.resolve();
  }
}
