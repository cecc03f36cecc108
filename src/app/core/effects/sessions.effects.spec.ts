/*
 * Checks how the session effects order their writes, uploads and file deletions, and what stays in
 * the store when one of these fails. The session, media, toast and waiting-pictures services are
 * fakes, while activities and waiting pictures live in the app's real store module, so reducers
 * and selectors take part. A test fills the store, subscribes to the effects it needs, sends
 * actions and lets pending promises run before it looks at the results. Uploads stay open until
 * the test settles them, which makes it possible to change the store or delete the session in the
 * middle of one.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/lazy';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { BackendError } from '../backend/port';
import { LocalTimestamp } from '../backend/timestamp';
import type { Activity, ClimbMedia, User } from '../models';
import { Climb } from '../models/climb';
import { Session } from '../models/session';
import { MediaService } from '../services/media.service';
import { SessionService } from '../services/session.service';
import { WaitingPicturesService } from '../services/waiting-pictures.service';
import { ActivityActions, SessionMediaActions, SessionsActions } from '../store/actions';
import { AppStoreModule } from '../store/app-store.module';
import { selectSessionMedia, selectSessionMediaState } from '../store/selectors';
import type { RootState } from '../store/state';
import { PICTURE_FAILED_MESSAGE, SessionsEffects } from './sessions.effects';

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before deferred returns;
  // the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks and those they queue in turn. The
 * effects therefore get as far as they can, up to an upload the test still holds open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds an activity whose session repeats its ids, so the same object can be looked up by
 * activity or by session. The activity id is derived: session 's1' gives 'A-s1', which the tests
 * write out by hand in their actions and expectations.
 */
function ownActivity(sessionId: string, climbs: Partial<Climb>[]): Activity {
  const activityId = `A-${sessionId}`;
  return {
    activityId,
    user: 'u1',
    type: 'session',
    sessionId,
    created: new LocalTimestamp(1_800_000_000, 0),
    privacy: 4,
    session: new Session({ id: sessionId, activityId, privacy: 4, climbs: climbs.map((c) => new Climb(c)) }),
  };
}

/**
 * Builds a fresh set of fakes, store and effects for one test. The effects are created but not yet
 * subscribed, so a test can still change the store, a mock or restore.done before anything runs.
 */
function setUp() {
  const actions$ = new Subject<Action>();
  // Holds the open upload of a climb under the climb's id. A second upload for the same climb
  // replaces the first entry, so after a retry get('c1') returns the new attempt.
  const uploads = new Map<string, ReturnType<typeof deferred<string>>>();
  // The session and media fakes write to this one list, so its order shows whether a file was
  // deleted before or after a session write or an upload.
  const log: string[] = [];
  const toasts: string[] = [];
  /** Settles when the pictures kept on the device are back in the store. */
  const restore = { done: Promise.resolve() };
  // Only removeSession and closeSession write to the log. createSessionWithClimb has no default
  // answer, so a test that triggers it must give it a promise first.
  const sessionService = {
    createSessionWithClimb: vi.fn(),
    removeSession: vi.fn(async () => void log.push('removeSession')),
    closeSession: vi.fn(async () => void log.push('closeSession')),
    getClimbsBySession: vi.fn(() => new BehaviorSubject<Climb[]>([])),
    updateSession: vi.fn(async (_session: Session, _activityId: string) => undefined),
    addClimbToSession: vi.fn(async (_activity: Activity, _climb: Climb) => undefined),
    updateClimb: vi.fn(async (_climb: Climb, _activity: Activity) => undefined),
    deleteClimb: vi.fn(async (_activity: Activity, _climbId: string) => undefined),
  };
  TestBed.configureTestingModule({
    imports: [AppStoreModule],
    providers: [
      SessionsEffects,
      provideMockActions(() => actions$),
      { provide: SessionService, useValue: sessionService },
      // the pictures kept on the device are restored before anything is uploaded
      { provide: WaitingPicturesService, useValue: { start: () => restore.done } },
      {
        provide: ToastController,
        useValue: { create: async ({ message }: { message: string }) => (toasts.push(message), { present: async () => undefined }) },
      },
      {
        provide: MediaService,
        // A factory is needed because the fake works on the store, which can only be injected once
        // the testing module is configured.
        useFactory: () => {
          const store = TestBed.inject(Store);
          return {
            // Reading and removing entries goes through the real store, so a test can see which
            // pictures are still waiting after a round.
            getSessionMedia: (sessionId: string) => store.select(selectSessionMedia(sessionId)),
            deleteTemporaryClimbImage: (id: string) => store.dispatch(SessionMediaActions.removeTempClimbMedia({ id })),
            // The blob's content is the image address itself, so the upload log can show which
            // picture's bytes arrived at which climb.
            blobifyImage: async (address: string) => new Blob([address]),
            uploadUserClimbingImageWithPermissions: vi.fn(async (bytes: Blob, _privacy: number, climbId: string) => {
              // With image 'data:c2' for climb c2 this logs 'upload:c2:data:c2'. Reading the bytes
              // is asynchronous and comes before the upload is registered, so a test must settle
              // once before it can resolve or reject the upload.
              log.push(`upload:${climbId}:${await bytes.text()}`);
              const upload = deferred<string>();
              uploads.set(climbId, upload);
              return { downloadUrl: await upload.promise, id: climbId };
            }),
            removeClimbMediaFromStorage: vi.fn(async (url: string) => void log.push(`deleteFile:${url}`)),
          };
        },
      },
    ],
  });
  const store = TestBed.inject(Store) as Store<RootState>;
  const effects = TestBed.inject(SessionsEffects);
  // The cast gives the tests the mock methods, such as mockRejectedValueOnce, which the service's
  // own type does not have.
  const media = TestBed.inject(MediaService) as unknown as {
    uploadUserClimbingImageWithPermissions: ReturnType<typeof vi.fn>;
    removeClimbMediaFromStorage: ReturnType<typeof vi.fn>;
  };
  // The effects warn on failures that several tests cause on purpose, so the warnings are kept out
  // of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { actions$, store, effects, sessionService, media, uploads, log, toasts, restore };
}

/**
 * Subscribing is what makes an effect run here. It has to happen before the action is sent,
 * because a Subject does not replay earlier values. The returned array keeps filling while the
 * test goes on.
 */
function collect(effect: { subscribe(next: (a: unknown) => void): unknown }): Action[] {
  const out: Action[] = [];
  effect.subscribe((a) => out.push(a as Action));
  return out;
}

describe('SessionsEffects', () => {
  it('goes on after a failed write', async () => {
    const { actions$, effects, sessionService } = setUp();
    const session = new Session({ id: 's2' });
    // The first call fails and the second succeeds. An error that reached the outer stream would
    // end the effect, and the request for 's2' would then go unanswered.
    sessionService.createSessionWithClimb.mockRejectedValueOnce(new Error('permission-denied')).mockResolvedValueOnce(session);
    const out = collect(effects.createSessionWithClimb$);
    const request = { sessionId: 's1', user: {} as User, climb: new Climb(), privacy: 1, socialPost: false };
    actions$.next(SessionsActions.createSessionWithClimb(request));
    actions$.next(SessionsActions.createSessionWithClimb({ ...request, sessionId: 's2' }));
    await settle();
    expect(out).toEqual([SessionsActions.createSessionWithClimbSuccess({ session })]);
  });

  it('writes each climb into the session its action names, whatever is chosen meanwhile', async () => {
    const { actions$, store, effects, sessionService } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1' }]), ownActivity('s2', [])] }));
    // The chosen activity is deliberately not the one the actions name: a write that followed the
    // selection would land in s2 instead of s1.
    store.dispatch(ActivityActions.chooseActivity({ activityId: 'A-s2' }));
    const out = [collect(effects.addClimbToSession$), collect(effects.updateClimb$), collect(effects.deleteClimb$)];
    const climb = new Climb({ id: 'c2' });
    // No activity has this id, so withActivity throws before the service is called. The valid
    // request after it shows that the failure stays inside its own inner stream.
    actions$.next(SessionsActions.addClimbToSession({ climb, activityId: 'unknown' }));
    actions$.next(SessionsActions.addClimbToSession({ climb, activityId: 'A-s1' }));
    actions$.next(SessionsActions.updateClimb({ sessionId: 's1', climb, activityId: 'A-s1' }));
    actions$.next(SessionsActions.deleteClimb({ climb: 'c1', activityId: 'A-s1' }));
    await settle();
    const sessionOf = (activity: Activity) => activity.sessionId;
    expect(sessionService.addClimbToSession.mock.calls.map(([a, c]) => [sessionOf(a), c.id])).toEqual([['s1', 'c2']]);
    expect(sessionService.updateClimb.mock.calls.map(([c, a]) => [c.id, sessionOf(a)])).toEqual([['c2', 's1']]);
    expect(sessionService.deleteClimb.mock.calls.map(([a, id]) => [sessionOf(a), id])).toEqual([['s1', 'c1']]);
    // the unknown activity answered nothing, and the effect went on
    expect(out.map((emitted) => emitted.map((a) => a.type))).toEqual([
      ['[Sessions] Add Climb to Session Success'],
      ['[Sessions] Update Climb Success'],
      ['[Sessions] Delete Climb Success'],
    ]);
  });

  it('a climb action naming no activity is refused, not matched to an activity without a session id', async () => {
    const { actions$, store, effects, sessionService } = setUp();
    // This activity has no sessionId. A lookup that simply compared ids would find undefined equal
    // to undefined and hand it to the climb writes.
    const legacy: Activity = { activityId: 'A-routes', user: 'u1', type: 'routes', created: new LocalTimestamp(1_700_000_000, 0), privacy: 4 };
    store.dispatch(ActivityActions.addMyActivity({ activity: [legacy, ownActivity('s1', [{ id: 'c1' }])] }));
    const out = [collect(effects.addClimbToSession$), collect(effects.updateClimb$), collect(effects.deleteClimb$)];
    // The cast gets a missing id past the compiler, so that the lookups have to cope with it at
    // run time.
    const none = undefined as unknown as string;
    actions$.next(SessionsActions.addClimbToSession({ climb: new Climb({ id: 'c2' }), activityId: none }));
    actions$.next(SessionsActions.updateClimb({ sessionId: none, climb: new Climb({ id: 'c1' }), activityId: none }));
    actions$.next(SessionsActions.deleteClimb({ climb: 'c1', activityId: none }));
    await settle();
    expect([sessionService.addClimbToSession, sessionService.updateClimb, sessionService.deleteClimb].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(out).toEqual([[], [], []]);
  });

  it('a session deleted while its pictures upload leaves no file behind', async () => {
    const { actions$, store, effects, sessionService, uploads, log } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1' }, { id: 'c2' }])] }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:c1' } }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c2', sessionId: 's1', image: 'data:c2' } }));
    collect(effects.uploadImagesToSession$);
    collect(effects.deleteSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    // Only c1 is finished here. The round waits for its pictures together, so updateSession has
    // not been called yet and the address 'u/c1' is stored nowhere but in the running round.
    uploads.get('c1')?.resolve('u/c1');
    await settle();
    // deleted now: the activity is gone, so the write of the pictures' addresses finds nothing
    sessionService.updateSession.mockRejectedValue(new BackendError('not-found', 'No document to update'));
    // Neither this session nor the store's copy has a picture address, so the deletion itself
    // finds no file to remove. Both files must be deleted by the upload round, once its own write
    // fails with 'not-found'.
    actions$.next(SessionsActions.deleteSession({ session: ownActivity('s1', [{ id: 'c1' }, { id: 'c2' }]).session as Session, user: { id: 'u1' } }));
    await settle();
    uploads.get('c2')?.resolve('u/c2');
    await settle();
    // Sorted because the test is about which files go, not about the order in which they go.
    const deletedFiles = log.filter((line) => line.startsWith('deleteFile:')).sort();
    expect(deletedFiles).toEqual(['deleteFile:u/c1', 'deleteFile:u/c2']);
  });

  it('deleting a session removes the pictures the store knows of, also those saved after the caller read it', async () => {
    const { actions$, store, effects, log } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1', downloadUrl: 'u/c1' }])] }));
    collect(effects.deleteSession$);
    // The caller's copy of c1 has no address while the store's copy has 'u/c1', so the file is
    // found only because deleteSession also looks at the activity held in the store.
    actions$.next(SessionsActions.deleteSession({ session: ownActivity('s1', [{ id: 'c1' }]).session as Session, user: { id: 'u1' } }));
    await settle();
    expect(log).toEqual(['removeSession', 'deleteFile:u/c1']);
  });

  it.each([
    ['the latest session: closes it', 's1', ['removeSession', 'closeSession']],
    ['an older session: leaves the user alone', 'other', ['removeSession']],
  ])('deleting %s, and deletes stored pictures only after the deletion', async (_name, latestSession, writes) => {
    const { actions$, effects, sessionService, log, toasts } = setUp();
    // Stands for climbs that are read through getClimbsBySession and not from the session object;
    // their pictures have to be deleted as well.
    sessionService.getClimbsBySession.mockReturnValue(new BehaviorSubject([new Climb({ id: 'old', downloadUrl: 'u/old' })]));
    const session = ownActivity('s1', [{ id: 'c1', downloadUrl: 'u/c1' }, { id: 'c2' }]).session as Session;
    const out = collect(effects.deleteSession$);
    actions$.next(SessionsActions.deleteSession({ session, user: { id: 'u1', latestSession } }));
    await settle();
    // The session's own pictures come before those of getClimbsBySession, and c2 adds nothing
    // because it has no address. For 's1' as latest session the log starts with removeSession and
    // closeSession, for 'other' with removeSession alone.
    expect(log).toEqual([...writes, 'deleteFile:u/c1', 'deleteFile:u/old']);
    expect(toasts).toEqual(['Session deleted']);
    expect(out).toEqual([SessionsActions.deleteSessionSuccess({ activityId: 'A-s1' })]);
  });

  it('deletes no file for a session without pictures, and deletes none when the session could not be deleted', async () => {
    const { actions$, effects, sessionService, log, toasts } = setUp();
    const out = collect(effects.deleteSession$);
    // The one-time rejection replaces the logging version of removeSession for the first call. The
    // log therefore holds a single 'removeSession', the one for s1, although the method is called
    // twice.
    sessionService.removeSession.mockRejectedValueOnce(new Error('permission-denied'));
    const withPicture = ownActivity('s0', [{ id: 'c0', downloadUrl: 'u/c0' }]).session as Session;
    actions$.next(SessionsActions.deleteSession({ session: withPicture, user: { id: 'u1' } }));
    actions$.next(SessionsActions.deleteSession({ session: ownActivity('s1', [{ id: 'c1' }]).session as Session, user: { id: 'u1' } }));
    await settle();
    // For s0 the failure comes before the step that deletes files, so 'u/c0' is kept; s1 has no
    // address to delete.
    expect(log).toEqual(['removeSession']);
    expect(toasts).toEqual(['Session deleted']);
    expect(out).toEqual([SessionsActions.deleteSessionSuccess({ activityId: 'A-s1' })]);
  });

  it('uploads new pictures and removes deleted ones into the right climbs, keeping climbs added meanwhile', async () => {
    const { actions$, store, effects, sessionService, uploads, log } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1', downloadUrl: 'u/old' }, { id: 'c2' }])] }));
    // the removed picture is listed first: the new picture's bytes must still go to its own climb
    store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', downloadUrl: 'u/old' } }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c2', sessionId: 's1', image: 'data:c2' } }));
    const out = collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    // The bytes are matched to entries by position, and the removed picture keeps an undefined
    // slot: c1 gets no bytes and c2 gets its own. Without that slot the bytes of c2 would move to
    // c1.
    expect(log).toEqual(['deleteFile:u/old', 'upload:c2:data:c2']);
    // a climb logged while the upload runs
    store.dispatch(
      ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c3' }, { id: 'c1', downloadUrl: 'u/old' }, { id: 'c2' }])] }),
    );
    uploads.get('c2')?.resolve('u/c2');
    await settle();
    // The climbs are read again after the upload and matched by id. So c3 is kept although it came
    // later and stands first, c1 gets null for its removed picture, and c2 gets its new address.
    const [written, activityId] = sessionService.updateSession.mock.calls[0];
    expect(activityId).toBe('A-s1');
    expect(written.climbs?.map((c) => [c.id, c.downloadUrl])).toEqual([
      ['c3', undefined],
      ['c1', null],
      ['c2', 'u/c2'],
    ]);
    expect(await firstValueFrom(store.select(selectSessionMedia('s1')))).toEqual([]);
    expect(out).toEqual([SessionsActions.uploadImagesToSessionSuccess()]);
  });

  it('uploads of two sessions run side by side without cancelling each other', async () => {
    const { actions$, store, effects, sessionService, uploads } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'a' }]), ownActivity('s2', [{ id: 'b' }])] }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'a', sessionId: 's1', image: 'data:a' } }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'b', sessionId: 's2', image: 'data:b' } }));
    const out = collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's2' }));
    await settle();
    // The session that started last finishes first, so the writes are expected in the order s2,
    // s1. A single queue for both sessions would not have started b yet, and a switch to the newer
    // request would have dropped a.
    uploads.get('b')?.resolve('u/b');
    uploads.get('a')?.resolve('u/a');
    await settle();
    const written = sessionService.updateSession.mock.calls.map(([s, id]) => [id, s.climbs?.[0].downloadUrl]);
    expect(written).toEqual([
      ['A-s2', 'u/b'],
      ['A-s1', 'u/a'],
    ]);
    expect(out).toHaveLength(2);
  });

  // With one path per climb, a late deletion of 'u/old' would take the new picture with it. That
  // is why the log is compared as a whole, order included.
  it('deletes a replaced picture before the new one is uploaded to the same place, never after', async () => {
    const { actions$, store, effects, uploads, log } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1', downloadUrl: 'u/old' }])] }));
    // the stored picture removed, then a new one taken: both live at the climb's one file path
    store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', downloadUrl: 'u/old' } }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:new' } }));
    collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    uploads.get('c1')?.resolve('u/new');
    await settle();
    expect(log).toEqual(['deleteFile:u/old', 'upload:c1:data:new']);
  });

  it('a picture taken again while the first one uploads stays for the next save', async () => {
    const { actions$, store, effects, uploads } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1' }])] }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:first' } }));
    collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    // Replaces the waiting picture while the first upload is still open. When that upload ends,
    // clearHandled compares the store's entry with the one it uploaded, finds 'data:second'
    // instead of 'data:first' and leaves it there.
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:second' } }));
    uploads.get('c1')?.resolve('u/first');
    await settle();
    const entries = await firstValueFrom(store.select(selectSessionMedia('s1')));
    expect(entries.filter((m) => m.climbId === 'c1').map((m) => m.image)).toEqual(['data:second']);
  });

  it('removing a picture whose stored file is already gone counts as done', async () => {
    const { actions$, store, effects, sessionService, media, toasts } = setUp();
    // This error code means that the file does not exist. deleteStoredPicture swallows that one
    // code and passes other errors on, which would end in a toast and an entry that stays.
    media.removeClimbMediaFromStorage.mockRejectedValueOnce(new BackendError('storage/object-not-found', 'gone'));
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1', downloadUrl: 'u/gone' }])] }));
    store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', downloadUrl: 'u/gone' } }));
    collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    expect(toasts).toEqual([]);
    // Null marks a removed picture. If the missing file counted as a failure, the climb would keep
    // pointing at 'u/gone'.
    expect(sessionService.updateSession.mock.calls[0][0].climbs?.[0].downloadUrl).toBeNull();
    expect(await firstValueFrom(store.select(selectSessionMedia('s1')))).toEqual([]);
  });

  it('keeps a picture whose upload failed, says so, and saves it on the next try', async () => {
    const { actions$, store, effects, sessionService, uploads, toasts } = setUp();
    store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1' }])] }));
    store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:c1' } }));
    collect(effects.uploadImagesToSession$);
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    // Puts the progress at 40 before the upload breaks off, so the test can tell whether the
    // failed round resets it.
    store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId: 's1', climbMedia: { uploadTask: 40 } }));
    uploads.get('c1')?.reject(new Error('storage/retry-limit-exceeded'));
    await settle();
    expect(toasts).toEqual([PICTURE_FAILED_MESSAGE]);
    const entries = (await firstValueFrom(store.select(selectSessionMediaState))) as ClimbMedia[];
    expect(entries.filter((m) => m.climbId === 'c1').map((m) => m.image)).toEqual(['data:c1']);
    // the bar does not stay at its last percentage: the session's progress says the round failed
    expect(entries[0]).toEqual({ sessionId: 's1', uploadTask: 0, uploadFailed: true });
    // The session is written even after a failed picture, but the climb's address is left as it
    // was: undefined, not the null that a removal would write.
    expect(sessionService.updateSession.mock.calls[0][0].climbs?.[0].downloadUrl).toBeUndefined();

    // The entry is still in the store, so the same request is enough for a second try. It opens a
    // new upload under 'c1', and its success also clears the failed mark from the session's
    // progress.
    actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
    await settle();
    uploads.get('c1')?.resolve('u/c1');
    await settle();
    expect(sessionService.updateSession.mock.calls[1][0].climbs?.[0].downloadUrl).toBe('u/c1');
    expect((await firstValueFrom(store.select(selectSessionMediaState)))[0].uploadFailed).toBeUndefined();
  });

  describe('pictures waiting on the device', () => {
    it('an upload right after a start waits for the kept pictures to be back in the store', async () => {
      const { actions$, store, effects, restore, log } = setUp();
      const restored = deferred<void>();
      // Has to be set before the action is sent. The fake start() reads restore.done when it is
      // called, which is why setUp returns an object and not the promise itself.
      restore.done = restored.promise;
      store.dispatch(ActivityActions.addMyActivity({ activity: [ownActivity('s1', [{ id: 'c1' }])] }));
      collect(effects.uploadImagesToSession$);
      actions$.next(SessionsActions.uploadImagesToSession({ sessionId: 's1' }));
      await settle();
      // Arrives only after the upload was requested. A round that read the store without waiting
      // for start() would have found no picture, and the log would stay empty.
      store.dispatch(SessionMediaActions.restoreClimbMedia({ climbMedia: [{ climbId: 'c1', sessionId: 's1', image: 'data:kept' }] }));
      restored.resolve();
      await settle();
      expect(log).toEqual(['upload:c1:data:kept']);
    });

    // The last column lists the climbs whose entries must remain. Climb c9 belongs to another
    // session and stays in both cases, while c2, a removal still waiting, stays only when just c1
    // is deleted.
    it.each<[string, (s1: Session) => Action, string[]]>([
      ['deleting a climb drops its picture only', () => SessionsActions.deleteClimb({ climb: 'c1', activityId: 'A-s1' }), ['c2', 'c9']],
      ['deleting a session drops all of its pictures', (s1) => SessionsActions.deleteSession({ session: s1, user: { id: 'u1' } }), ['c9']],
    ])('%s, once the deletion is done', async (_name, action, left) => {
      const { actions$, store, effects } = setUp();
      const activity = ownActivity('s1', [{ id: 'c1' }, { id: 'c2', downloadUrl: 'u/c2' }]);
      store.dispatch(ActivityActions.addMyActivity({ activity: [activity, ownActivity('s9', [{ id: 'c9' }])] }));
      store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:c1' } }));
      store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c2', sessionId: 's1', downloadUrl: 'u/c2' } }));
      store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c9', sessionId: 's9', image: 'data:c9' } }));
      // Both effects are subscribed because the action comes from the table row; the one that does
      // not match it stays idle.
      collect(effects.deleteClimb$);
      collect(effects.deleteSession$);
      actions$.next(action(activity.session as Session));
      await settle();
      expect((await firstValueFrom(store.select(selectSessionMediaState))).map((m) => m.climbId)).toEqual(left);
    });

    it('a deletion that failed keeps the pictures', async () => {
      const { actions$, store, effects, sessionService } = setUp();
      // Both writes fail before the step that drops waiting pictures, so c1 must still have its
      // entry after the two attempts.
      sessionService.deleteClimb.mockRejectedValueOnce(new Error('permission-denied'));
      sessionService.removeSession.mockRejectedValueOnce(new Error('permission-denied'));
      const activity = ownActivity('s1', [{ id: 'c1' }]);
      store.dispatch(ActivityActions.addMyActivity({ activity: [activity] }));
      store.dispatch(SessionMediaActions.addClimbMedia({ climbMedia: { climbId: 'c1', sessionId: 's1', image: 'data:c1' } }));
      collect(effects.deleteClimb$);
      collect(effects.deleteSession$);
      actions$.next(SessionsActions.deleteClimb({ climb: 'c1', activityId: 'A-s1' }));
      actions$.next(SessionsActions.deleteSession({ session: activity.session as Session, user: { id: 'u1' } }));
      await settle();
      expect((await firstValueFrom(store.select(selectSessionMediaState))).map((m) => m.climbId)).toEqual(['c1']);
    });
  });
});
