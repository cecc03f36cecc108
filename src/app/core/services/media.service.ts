import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { BACKEND } from '../backend/port';
import { PrivacyLevel } from '../models/enums';
import type { ClimbMedia } from '../models/records';
import { SessionMediaActions } from '../store/actions';
import { selectClimbMedia, selectSessionMedia } from '../store/selectors';
import { pathOf } from './document-paths';
import { UserService } from './user.service';

export const JPEG = 'image/jpeg';

export interface UploadedClimbImage {
  downloadUrl: string;
  /** The climb's id. */
  id: string;
}

export interface UploadedAvatar {
  /** The upload's progress; already complete when handed out. */
  task: Observable<number>;
  downloadUrl: string;
}

/** Public pictures for posts everyone may see; every other privacy keeps its pictures private. */
export function climbImageFolder(privacy: PrivacyLevel): 'global' | 'private' {
  return privacy === PrivacyLevel.Everyone ? 'global' : 'private';
}

/** Climb pictures waiting in the store until their session is saved, their uploads, and the avatar. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly backend = inject(BACKEND);
  private readonly store = inject(Store);
  private readonly userService = inject(UserService);
  private readonly files = this.backend.files;

  /** `image` is a data address: "data:image/jpeg;base64," followed by the Base64 JPEG. */
  addTemporaryClimbImage(climbId: string, sessionId: string, image: string): void {
    this.store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { image, climbId, sessionId } }));
  }

  deleteTemporaryClimbImage(climbId: string): void {
    this.store.dispatch(SessionMediaActions.removeTempClimbMedia({ id: climbId }));
  }

  /** Marks the stored picture for deletion when the session's pictures are next processed. */
  deleteClimbImage(climbId: string, sessionId: string, downloadUrl: string): void {
    this.store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId, sessionId, downloadUrl } }));
  }

  /** The climb's waiting picture, or undefined. */
  getTemporaryClimbImages(climbId: string): Observable<string | undefined> {
    return this.store.select(selectClimbMedia(climbId)).pipe(
      map((media) => media?.image),
      distinctUntilChanged(),
    );
  }

  getSessionMedia(sessionId: string): Observable<ClimbMedia[]> {
    return this.store.select(selectSessionMedia(sessionId));
  }

  /** The bytes behind a data address or a web address. */
  async blobifyImage(address: string): Promise<Blob> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`Could not read the picture (status ${response.status})`);
    return response.blob();
  }

  /** Uploads a climb's picture, reporting progress into the store; rejects when the upload fails. */
  async uploadUserClimbingImageWithPermissions(
    bytes: Blob,
    privacy: PrivacyLevel,
    climbId: string,
    sessionId: string,
  ): Promise<UploadedClimbImage> {
    const uid = await this.userService.uid();
    const path = pathOf('users', uid, climbImageFolder(privacy), climbId);
    const task = this.files.upload(path, bytes, bytes.type || JPEG);
    task.progress.subscribe({
      next: (percent) => this.store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId, climbMedia: { uploadTask: percent } })),
      // the failure reaches the caller through `done`
      error: () => undefined,
    });
    await task.done;
    return { downloadUrl: await this.files.getDownloadURL(path), id: climbId };
  }

  /**
   * Uploads the signed-in user's avatar to users/{uid}/avatar and resolves once it has finished.
   * The folder is always the signed-in account's: nobody can store another user's avatar.
   */
  async uploadUserAvatar(bytes: Blob, _uid?: string): Promise<UploadedAvatar> {
    const path = pathOf('users', await this.userService.uid(), 'avatar');
    const upload = this.files.upload(path, bytes, bytes.type || JPEG);
    await upload.done;
    return { task: upload.progress, downloadUrl: await this.files.getDownloadURL(path) };
  }

  /** Deletes the stored file behind a download address. */
  removeClimbMediaFromStorage(downloadUrl: string): Promise<void> {
    return this.files.deleteByUrl(downloadUrl);
  }
}
