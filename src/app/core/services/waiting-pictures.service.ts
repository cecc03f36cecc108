import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import { type ClimbMediaChanges, ClimbMediaTable } from '../local-db/climb-media.table';
import type { ClimbMedia } from '../models/records';
import { SessionMediaActions } from '../store/actions';
import { selectSessionMediaState } from '../store/selectors';
import { PlatformCheckService } from './platform-check.service';

/** An entry as the device keeps it: the upload progress belongs to the run, not to the picture. */
export function keptEntry(entry: ClimbMedia): ClimbMedia {
  const { uploadTask: _progress, uploadFailed: _failed, ...kept } = entry;
  return kept;
}

/** What the device must store and remove so that it holds the climb entries of `now`. */
export function changesBetween(held: ReadonlyMap<string, ClimbMedia>, now: readonly ClimbMedia[]): ClimbMediaChanges & { next: Map<string, ClimbMedia> } {
  const next = new Map<string, ClimbMedia>();
  for (const entry of now) {
    // a session's progress entry names no climb and is not kept
    if (entry.climbId) next.set(entry.climbId, keptEntry(entry));
  }
  const put = [...next.values()].filter((entry) => !isEqual(held.get(entry.climbId as string), entry));
  const remove = [...held.keys()].filter((climbId) => !next.has(climbId));
  return { put, remove, next };
}

/**
 * Keeps the climb pictures that wait for their session to be saved on the device, so that a
 * reload or a closed app does not lose them: at start they go back into the store, and from then
 * on every change of the store's waiting pictures is written to the local database. A picture
 * leaves the device when it leaves the store (uploaded, removed, or its climb or session deleted).
 */
@Injectable({ providedIn: 'root' })
export class WaitingPicturesService {
  private readonly store = inject(Store);
  private readonly table = inject(ClimbMediaTable);
  private readonly platform = inject(PlatformCheckService);
  private started?: Promise<void>;
  /** What the device holds; a failed write leaves it as it was, so the next change writes it again. */
  private held = new Map<string, ClimbMedia>();
  /** The store's entries as they stand now. */
  private latest: readonly ClimbMedia[] = [];
  private writing = false;

  /** Once per run; settles when the kept pictures are in the store. A server render keeps nothing. */
  start(): Promise<void> {
    return (this.started ??= this.restoreAndFollow());
  }

  private async restoreAndFollow(): Promise<void> {
    if (this.platform.isRenderingOnServer()) return;
    let kept: ClimbMedia[] = [];
    try {
      kept = await this.table.all();
    } catch (error) {
      console.warn('Waiting pictures not read', error);
    }
    this.store.dispatch(SessionMediaActions.restoreClimbMedia({ climbMedia: kept }));
    this.held = new Map(kept.filter((entry) => !!entry.climbId).map((entry) => [entry.climbId as string, entry]));
    this.store.select(selectSessionMediaState).subscribe((entries) => {
      this.latest = entries;
      void this.write();
    });
  }

  /**
   * One write at a time, each bringing the device to the store's latest entries: states passed
   * while a write ran are never written (a picture taken and dropped meanwhile never lands).
   */
  private async write(): Promise<void> {
    if (this.writing) return;
    this.writing = true;
    try {
      for (;;) {
        const changes = changesBetween(this.held, this.latest);
        if (changes.put.length === 0 && changes.remove.length === 0) return;
        try {
          await this.table.apply(changes);
          this.held = changes.next;
        } catch (error) {
          console.warn('Waiting pictures not kept on the device', error);
          return;
        }
      }
    } finally {
      this.writing = false;
    }
  }
}
