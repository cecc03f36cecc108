import { Injectable, inject } from '@angular/core';
import type { ClimbMedia } from '../models/records';
import { LocalDatabase } from './local-database';

/** Rows to store and climbs whose row goes, written together. */
export interface ClimbMediaChanges {
  put: readonly ClimbMedia[];
  remove: readonly string[];
}

/**
 * The climb pictures this device keeps until their session is saved, one row per climb (a
 * picture to upload, or a stored picture to delete). Nothing is caught: failures reach the caller.
 */
@Injectable({ providedIn: 'root' })
export class ClimbMediaTable {
  private readonly db = inject(LocalDatabase);

  all(): Promise<ClimbMedia[]> {
    return this.db.climbMedia.toArray();
  }

  /** One transaction: either every change is kept or none. */
  async apply({ put, remove }: ClimbMediaChanges): Promise<void> {
    if (put.length === 0 && remove.length === 0) return;
    const table = this.db.climbMedia;
    await this.db.transaction('rw', table, async () => {
      if (remove.length > 0) await table.bulkDelete([...remove]);
      if (put.length > 0) await table.bulkPut([...put]);
    });
  }
}
