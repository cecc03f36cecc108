import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import { catchError, concatMap, firstValueFrom, from, groupBy, map, mergeMap, take } from 'rxjs';
import type { Activity, ClimbMedia, PrivacyLevel } from '../models';
import type { Climb } from '../models/climb';
import type { Session } from '../models/session';
import { MediaService } from '../services/media.service';
import { SessionService } from '../services/session.service';
import { WaitingPicturesService } from '../services/waiting-pictures.service';
import { SessionMediaActions, SessionsActions } from '../store/actions';
import { REMOVE_STATUS } from '../store/session-media.reducer';
import { selectActivityFor, type ActivityKey } from '../store/activity.selectors';
import { selectFirstSessionMedia } from '../store/selectors';
import { current, logged } from './effect-utils';
import { showToast } from '../shared/toast';

/** What one picture of a session turned into: the climb's new address, null for a removed one. */
interface PictureResult {
  id: string;
  downloadUrl: string | null;
}

/** A picture that could not be saved: it stays waiting for the next try. */
const FAILED = 'failed';

/** The storage's code for a file that does not exist. */
const OBJECT_NOT_FOUND = 'storage/object-not-found';

export const PICTURE_FAILED_MESSAGE = 'A picture could not be saved. It is kept and will be tried again when you next save.';

@Injectable()
export class SessionsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly sessionService = inject(SessionService);
  private readonly mediaService = inject(MediaService);
  private readonly toastController = inject(ToastController);
  private readonly waitingPictures = inject(WaitingPicturesService);

  createSessionWithClimb$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.createSessionWithClimb),
      mergeMap(({ sessionId, user, climb, privacy, socialPost }) =>
        from(this.sessionService.createSessionWithClimb(sessionId, user, climb, privacy, socialPost)).pipe(
          map((session) => SessionsActions.createSessionWithClimbSuccess({ session })),
          catchError(logged('Creating the session')),
        ),
      ),
    ),
  );

  addClimbToSession$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.addClimbToSession),
      mergeMap(({ climb, activityId }) =>
        from(this.withActivity({ activityId }, (activity) => this.sessionService.addClimbToSession(activity, climb))).pipe(
          map((payload) => SessionsActions.addClimbToSessionSuccess({ payload })),
          catchError(logged('Adding the climb')),
        ),
      ),
    ),
  );

  updateClimb$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.updateClimb),
      mergeMap(({ sessionId, climb, activityId }) =>
        from(
          this.withActivity({ sessionId }, (activity) => this.sessionService.updateClimb(climb, activity), { activityId }),
        ).pipe(
          map((payload) => SessionsActions.updateClimbSuccess({ payload })),
          catchError(logged('Updating the climb')),
        ),
      ),
    ),
  );

  deleteClimb$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.deleteClimb),
      mergeMap(({ climb, activityId }) =>
        from(
          this.withActivity({ activityId }, async (activity) => {
            await this.sessionService.deleteClimb(activity, climb);
            // its picture has nothing left to belong to (the page deletes a stored one itself)
            this.mediaService.deleteTemporaryClimbImage(climb);
          }),
        ).pipe(
          map((payload) => SessionsActions.deleteClimbSuccess({ payload })),
          catchError(logged('Deleting the climb')),
        ),
      ),
    ),
  );

  deleteSession$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.deleteSession),
      mergeMap(({ session, user }) =>
        from(this.deleteSession(session, user.id, user.latestSession)).pipe(
          map((activityId) => SessionsActions.deleteSessionSuccess({ activityId })),
          catchError(logged('Deleting the session')),
        ),
      ),
    ),
  );

  /**
   * Requests for one session run one after the other, so a picture is never uploaded twice;
   * different sessions upload side by side and never cancel each other.
   */
  uploadImagesToSession$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActions.uploadImagesToSession),
      groupBy(({ sessionId }) => sessionId),
      mergeMap((requests) =>
        requests.pipe(
          concatMap(({ sessionId }) =>
            from(this.uploadImages(sessionId)).pipe(
              map(() => SessionsActions.uploadImagesToSessionSuccess()),
              catchError(logged('Saving the pictures of the session')),
            ),
          ),
        ),
      ),
    ),
  );

  async presentToast(message: string, duration = 300): Promise<void> {
    await showToast(this.toastController, { message, duration, color: 'light', translucent: true });
  }

  /** The bytes of every entry that holds a picture to upload, at that entry's position. */
  blobifyImages(entries: readonly ClimbMedia[]): Promise<(Blob | undefined)[]> {
    return Promise.all(
      entries.map((entry) =>
        entry.status !== REMOVE_STATUS && entry.image ? this.mediaService.blobifyImage(entry.image) : Promise.resolve(undefined),
      ),
    );
  }

  /** Runs a write with the activity the action names; a missing activity fails the action. */
  private async withActivity<T>(key: ActivityKey, write: (activity: Activity) => Promise<T>, fallback?: ActivityKey): Promise<T> {
    const activity =
      (await firstValueFrom(current(this.store, selectActivityFor(key)))) ??
      (fallback ? await firstValueFrom(current(this.store, selectActivityFor(fallback))) : undefined);
    if (!activity) throw new Error(`No activity for ${JSON.stringify(key)}`);
    return write(activity);
  }

  /** Resolves with the activity id once the session is gone; its stored pictures go only after that. */
  private async deleteSession(session: Session, userId: string | undefined, latestSession: string | undefined): Promise<string> {
    const legacyClimbs = firstValueFrom(this.sessionService.getClimbsBySession(session.id as string, userId)).catch(
      (error: unknown) => {
        console.warn('Legacy climbs not read', error);
        return [] as Climb[];
      },
    );
    // The store's copy may be newer than the caller's: pictures saved since then are in it.
    const held = await firstValueFrom(current(this.store, selectActivityFor({ activityId: session.activityId, sessionId: session.id })));
    await this.sessionService.removeSession(session);
    this.dropWaitingPictures(session.id as string);
    if (latestSession !== undefined && latestSession === session.id) await this.sessionService.closeSession();
    void this.presentToast('Session deleted');
    const pictures = [...new Set([...(session.climbs ?? []), ...(held?.session?.climbs ?? []), ...(await legacyClimbs)].map((climb) => climb.downloadUrl))]
      .filter((url): url is string => !!url);
    for (const url of pictures) {
      this.mediaService.removeClimbMediaFromStorage(url).catch((error: unknown) => console.warn('Picture not deleted', error));
    }
    return session.activityId as string;
  }

  /** The pictures still waiting for a deleted session go with it (its stored ones are deleted by address). */
  private dropWaitingPictures(sessionId: string): void {
    let climbIds: string[] = [];
    // the store answers at once
    this.mediaService
      .getSessionMedia(sessionId)
      .pipe(take(1))
      .subscribe((entries) => (climbIds = entries.map((m) => m.climbId).filter((id): id is string => !!id)));
    for (const climbId of climbIds) this.mediaService.deleteTemporaryClimbImage(climbId);
  }

  private async uploadImages(sessionId: string): Promise<void> {
    // after a reload the pictures kept on the device must be back in the store before they are read
    await this.waitingPictures.start();
    const entries = (await firstValueFrom(this.mediaService.getSessionMedia(sessionId))).filter((entry) => !!entry.climbId);
    const before = await firstValueFrom(current(this.store, selectActivityFor({ sessionId })));
    if (!before?.session) throw new Error(`No activity for session ${sessionId}`);
    const privacy = before.session.privacy ?? before.privacy;
    const bytes = await this.blobifyImages(entries);
    const settled = await Promise.all(entries.map((entry, i) => this.savePicture(entry, bytes[i], privacy, sessionId)));
    const results = settled.filter((r): r is PictureResult => !!r && r !== FAILED);
    this.reportRound(sessionId, settled.includes(FAILED));

    // read again: climbs added while the pictures were uploading are kept
    const now = (await firstValueFrom(current(this.store, selectActivityFor({ sessionId })))) ?? before;
    const session = now.session ?? before.session;
    const climbs = (session.climbs ?? []).map((climb) => {
      const result = results.find((r) => r.id === climb.id);
      return result ? { ...climb, downloadUrl: result.downloadUrl } : { ...climb };
    });
    try {
      await this.sessionService.updateSession({ ...session, climbs } as Session, session.activityId ?? (now.activityId as string));
    } catch (error) {
      // The session was deleted while its pictures uploaded: nothing points at them any more.
      if ((error as { code?: unknown } | null)?.code === 'not-found') {
        for (const { downloadUrl } of results) {
          if (downloadUrl) this.mediaService.removeClimbMediaFromStorage(downloadUrl).catch((e: unknown) => console.warn('Picture not deleted', e));
        }
      }
      throw error;
    }
  }

  /**
   * Deletes or uploads one climb's picture. The entry leaves the store only once that worked;
   * a failure is shown, and the entry stays for the next try.
   */
  private async savePicture(
    entry: ClimbMedia,
    bytes: Blob | undefined,
    privacy: PrivacyLevel,
    sessionId: string,
  ): Promise<PictureResult | typeof FAILED | undefined> {
    const climbId = entry.climbId as string;
    try {
      let result: PictureResult;
      if (entry.status === REMOVE_STATUS) {
        if (entry.downloadUrl) await this.deleteStoredPicture(entry.downloadUrl);
        result = { id: climbId, downloadUrl: null };
      } else if (bytes) {
        // A climb's pictures share one file path: deleting the replaced one after the upload
        // would delete the new picture.
        if (entry.replacedDownloadUrl) {
          await this.deleteStoredPicture(entry.replacedDownloadUrl).catch((error: unknown) =>
            console.warn('Replaced picture not deleted', error),
          );
        }
        const uploaded = await this.mediaService.uploadUserClimbingImageWithPermissions(bytes, privacy, climbId, sessionId);
        result = { id: climbId, downloadUrl: uploaded.downloadUrl };
      } else {
        return undefined;
      }
      this.clearHandled(entry, sessionId);
      return result;
    } catch (error) {
      console.warn('Picture not saved', error);
      void this.presentToast(PICTURE_FAILED_MESSAGE, 3000);
      return FAILED;
    }
  }

  /**
   * A failed picture would leave the progress bar at its last percentage for good: the session's
   * progress says the round failed instead, until a later round reports progress or succeeds.
   */
  private reportRound(sessionId: string, failed: boolean): void {
    let shownFailed = false;
    // the store answers at once
    this.store
      .select(selectFirstSessionMedia(sessionId))
      .pipe(take(1))
      .subscribe((first) => (shownFailed = first?.uploadFailed === true));
    if (failed) {
      this.store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId, climbMedia: { uploadTask: 0, uploadFailed: true } }));
    } else if (shownFailed) {
      this.store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId, climbMedia: { uploadTask: 100 } }));
    }
  }

  /** The entry leaves the store only if it is still there: a picture taken meanwhile waits for the next save. */
  private clearHandled(entry: ClimbMedia, sessionId: string): void {
    let unchanged = false;
    // the store answers at once, so nothing can change between this look and the removal
    this.mediaService
      .getSessionMedia(sessionId)
      .pipe(take(1))
      .subscribe((list) => (unchanged = list.some((m) => isEqual(m, entry))));
    if (unchanged) this.mediaService.deleteTemporaryClimbImage(entry.climbId as string);
  }

  /** A picture that is already gone counts as deleted, or its climb would point at it for good. */
  private async deleteStoredPicture(downloadUrl: string): Promise<void> {
    try {
      await this.mediaService.removeClimbMediaFromStorage(downloadUrl);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== OBJECT_NOT_FOUND) throw error;
    }
  }
}
