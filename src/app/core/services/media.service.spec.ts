/*
 * Tests `MediaService` in its two roles: keeping climb pictures in the store until they are saved,
 * and uploading or deleting files through the back end. Before each test a harness is set up and a
 * new account signs in, because the storage paths contain the user's id. The store tests read
 * state back through the service's own observables, while the upload tests look at the stored
 * path, the progress in the store and the error codes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { storedPathOf } from '../backend/local/files';
import { BackendError, type AuthUser } from '../backend/port';
import { PrivacyLevel } from '../models/enums';
import { selectFirstSessionMedia } from '../store/selectors';
import { ServiceHarness, setUpServices, signInNewAccount } from '../../../testing/services-harness';
import { MediaService } from './media.service';
import { UserService } from './user.service';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * A new blob per call, opening with the bytes of a JPEG header and typed to match.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

describe('MediaService', () => {
  let h: ServiceHarness;
  let media: MediaService;
  let me: AuthUser;

  beforeEach(async () => {
    h = setUpServices();
    // Created for its own sake before the sign-in; no test uses the returned instance.
    TestBed.inject(UserService);
    media = TestBed.inject(MediaService);
    me = await signInNewAccount(h.backend);
  });

  describe('pictures waiting in the store', () => {
    it('a second picture for a climb replaces the first', async () => {
      // The suffix makes the two addresses differ, so the next check can tell which picture won.
      media.addTemporaryClimbImage('c1', 's1', `${PICTURE}first`);
      media.addTemporaryClimbImage('c1', 's1', PICTURE);
      expect(await firstValueFrom(media.getTemporaryClimbImages('c1'))).toBe(PICTURE);
      // A length of 1 shows that the entry was replaced, not added beside the old one.
      expect(await firstValueFrom(media.getSessionMedia('s1'))).toHaveLength(1);
    });

    it('a stored picture marked for deletion is no longer the climb picture but stays listed', async () => {
      media.addTemporaryClimbImage('c1', 's1', PICTURE);
      media.deleteClimbImage('c1', 's1', 'https://files/c1');
      expect(await firstValueFrom(media.getTemporaryClimbImages('c1'))).toBeUndefined();
      // The entry now carries the address of the stored file and the status `remove` in place of
      // the picture data, so the pending deletion is still known.
      expect(await firstValueFrom(media.getSessionMedia('s1'))).toEqual([
        { climbId: 'c1', sessionId: 's1', downloadUrl: 'https://files/c1', status: 'remove' },
      ]);
    });

    it('deleteTemporaryClimbImage drops the climb entry', async () => {
      media.addTemporaryClimbImage('c1', 's1', PICTURE);
      media.deleteTemporaryClimbImage('c1');
      // Unlike `deleteClimbImage`, this leaves no entry behind.
      expect(await firstValueFrom(media.getSessionMedia('s1'))).toEqual([]);
    });

    it('blobifyImage reads the bytes of a data address', async () => {
      const bytes = await media.blobifyImage(PICTURE);
      expect(new Uint8Array(await bytes.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    });
  });

  describe('uploads', () => {
    // Only `Everyone` leads to the `global` folder; both narrower levels share `private`.
    it.each([
      [PrivacyLevel.Everyone, 'global'],
      [PrivacyLevel.Friends, 'private'],
      [PrivacyLevel.JustMe, 'private'],
    ])('a session of privacy %s stores its pictures under %s', async (privacy, folder) => {
      const uploaded = await media.uploadUserClimbingImageWithPermissions(jpeg(), privacy, 'c1', 's1');
      expect(uploaded.id).toBe('c1');
      expect(storedPathOf(uploaded.downloadUrl)).toBe(`users/${me.uid}/${folder}/c1`);
      // the session's progress ends at 100
      expect((await firstValueFrom(h.store.select(selectFirstSessionMedia('s1'))))?.uploadTask).toBe(100);
    });

    it('reports every progress value in order', async () => {
      const percents: number[] = [];
      // Subscribed before the upload starts, otherwise the 0 would be missed. Emissions without an
      // entry or without progress are skipped.
      h.store.select(selectFirstSessionMedia('s1')).subscribe((m) => m?.uploadTask !== undefined && percents.push(m.uploadTask));
      await media.uploadUserClimbingImageWithPermissions(jpeg(), PrivacyLevel.Everyone, 'c1', 's1');
      // the harness's back end reports two steps between the start and the end
      expect(percents).toEqual([0, 33, 67, 100]);
    });

    it('a failed upload rejects', async () => {
      h.backend.files.failUploads = new BackendError('storage/unknown', 'upload failed');
      // The back end's error code must reach the caller unchanged.
      await expect(media.uploadUserClimbingImageWithPermissions(jpeg(), PrivacyLevel.Everyone, 'c1', 's1')).rejects.toMatchObject({
        code: 'storage/unknown',
      });
    });

    it('refuses a climb id that would leave the user folder', async () => {
      // The climb id becomes the last segment of `users/<uid>/<folder>/<id>`, so `../x` would
      // point outside the folder.
      await expect(media.uploadUserClimbingImageWithPermissions(jpeg(), PrivacyLevel.Everyone, '../x', 's1')).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });

    it('uploads the avatar of the signed-in user and deletes files by address', async () => {
      const { downloadUrl, task } = await media.uploadUserAvatar(jpeg(), me.uid);
      expect(storedPathOf(downloadUrl)).toBe(`users/${me.uid}/avatar`);
      // `lastValueFrom` waits for `task` to complete, so this checks both that it ends and that it
      // ends at 100.
      expect(await lastValueFrom(task)).toBe(100);

      await media.removeClimbMediaFromStorage(downloadUrl);
      // Looking the file up by its path shows that deleting by address removed that very file.
      await expect(h.backend.files.getDownloadURL(`users/${me.uid}/avatar`)).rejects.toMatchObject({ code: 'storage/object-not-found' });
      // Deleting an address twice is an error, not a silent success, so callers must expect a
      // rejection.
      await expect(media.removeClimbMediaFromStorage(downloadUrl)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    });
  });
});
