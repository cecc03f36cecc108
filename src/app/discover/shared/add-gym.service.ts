import { Injectable, inject } from '@angular/core';
import { BACKEND } from '../../core/backend/port';
import { withGeoCopy } from '../../core/local-db/indexer.service';
import { LocalDbService } from '../../core/local-db/local-db.service';
import type { Centre } from '../../core/models/places';
import type { ModeratedCentre } from '../../core/services/crags.provider';
import { pathOf } from '../../core/services/document-paths';
import { UserService } from '../../core/services/user.service';
import type { FoundPlace } from '../add-gym/places';
import { GymWriteError } from './gym-failure';

export const MODERATION_QUEUE = 'centresModerationQueue';

/** A gym as the forms edit it: a place found by the search, a local centre or a queue entry. */
export type GymRecord = Partial<ModeratedCentre>;

/** Picture files a gym may get; vector files are left out, since they can carry scripts. */
export const GYM_PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];
export const MAX_GYM_PICTURE_BYTES = 5 * 1024 * 1024;

/** Said when a proposal is handled after someone else approved or rejected it. */
export const ENTRY_GONE = 'This proposal is no longer in the queue: it was approved or rejected meanwhile.';

function requireName(gym: GymRecord): void {
  if (typeof gym.name !== 'string' || gym.name.trim() === '') throw new GymWriteError('Please give the gym a name.');
}

/** Builds gym records from the places search, holds the one being prepared, and proposes gyms. */
@Injectable({ providedIn: 'root' })
export class AddGymService {
  private readonly backend = inject(BACKEND);
  private readonly docs = this.backend.docs;
  private readonly localDb = inject(LocalDbService);
  private readonly users = inject(UserService);

  /** The gym being prepared; the edit form binds straight to it. */
  private gym?: GymRecord;

  /** Makes a new gym record of a place found by the places search. */
  addGymFromGoogle(place: FoundPlace): GymRecord {
    const d = place.details;
    this.gym = {
      address: d.formattedAddress ?? '',
      costs: '',
      email: '',
      website: d.website ?? '',
      geo: d.location ? { lat: d.location.lat, lng: d.location.lng } : undefined,
      googlePlacesTemporaryImage: place.image ?? '',
      name: d.name ?? '',
      openingTimes: d.weekdayText?.length ? d.weekdayText.join('\n') : '',
      tel: d.phone ?? '',
      type: 'centre',
    };
    return this.gym;
  }

  addGymFromModerationQueue(entry: GymRecord): void {
    this.gym = entry;
  }

  getGym(): GymRecord | undefined {
    return this.gym;
  }

  /**
   * Proposes the prepared gym as a new one. It is on this device at once; resolves with the
   * submitted record once the back end has the queue entry. When the entry is refused, the
   * local row goes again, so no gym stays here that nobody will review.
   */
  async addGymToModerationQueue(): Promise<Centre> {
    const gym = this.gym;
    if (!gym) throw new GymWriteError('There is no gym to add.');
    requireName(gym);
    const uid = await this.users.uid();
    const id = this.docs.newId();
    const { base64Image: _cached, lastUpdated: _old, ...fields } = gym;
    const entry = { ...fields, id, type: 'centre', encrypted: false, createdBy: uid, action: 'new' } as Centre;
    await this.localDb.addOrUpdateOne('centres', withGeoCopy(entry));
    try {
      await this.docs.set(pathOf(MODERATION_QUEUE, id), { ...entry, lastUpdated: this.docs.serverTimestamp() });
    } catch (error) {
      await this.localDb.deleteOne('centres', id).catch(() => undefined);
      throw error;
    }
    return entry;
  }

  /**
   * Proposes a change of a gym, or with `moderatorAmend` writes a moderator's amendment, merged
   * into the gym's one queue entry. The record handed in is left as it is.
   */
  async updateGymAndAddToModerationQueue(record: GymRecord, moderatorAmend = false): Promise<void> {
    requireName(record);
    const path = pathOf(MODERATION_QUEUE, record.id);
    const uid = await this.users.uid();
    const { base64Image: _cached, createdBy: _creator, ...fields } = record;
    let action = record.action ?? 'update';
    // A local copy of an own proposal that has been approved since still says "new"; the gym is
    // public now, so this is a change to it (a "new" entry must never stand for a public centre).
    let centre: Centre | undefined;
    if (action === 'new' && !moderatorAmend) {
      centre = await this.publicCentre(record.id as string);
      if (centre) action = 'update';
    } else if (action === 'update' && !moderatorAmend) {
      // unread (offline, say), the local copy's creator is the best guess and the back end judges it
      centre = await this.publicCentre(record.id as string).catch(() => undefined);
    }
    const entry = {
      ...fields,
      encrypted: false,
      lastUpdated: this.docs.serverTimestamp(),
      originallyUpdatedBy: moderatorAmend ? uid : (record.originallyUpdatedBy ?? uid),
      updatedBy: uid,
      action,
    };
    if (!moderatorAmend) {
      // A change is filed under the published centre's own creator (the back end takes no other);
      // a new gym keeps the entry's.
      const createdBy = centre ? centre.createdBy : record.createdBy;
      return this.docs.set(path, { ...entry, ...(createdBy === undefined ? {} : { createdBy }) }, { merge: true });
    }
    // An amendment is of an entry that waits: one approved or rejected meanwhile must not come
    // back, so the write itself fails on a missing entry. It keeps the entry's creator.
    try {
      await this.docs.update(path, entry);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      // Firestore may answer a missing entry with a refusal, the rules finding nothing to update.
      if ((code === 'not-found' || code === 'permission-denied') && !(await this.docs.getDoc(path).catch(() => true))) {
        throw new GymWriteError(ENTRY_GONE);
      }
      throw error;
    }
  }

  private publicCentre(id: string): Promise<Centre | undefined> {
    return this.docs.getDoc<Centre>(pathOf('centres', id));
  }

  /** Stores a gym picture under a fresh name and answers its address. */
  async uploadGymPicture(file: Blob): Promise<string> {
    if (!GYM_PICTURE_TYPES.includes(file.type)) throw new GymWriteError('Please choose a JPEG, PNG, WebP or GIF picture.');
    if (file.size > MAX_GYM_PICTURE_BYTES) throw new GymWriteError('Please choose a picture of at most 5 MB.');
    const path = pathOf('centres', this.docs.newId());
    await this.backend.files.upload(path, file, file.type).done;
    return this.backend.files.getDownloadURL(path);
  }
}
