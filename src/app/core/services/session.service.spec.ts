/*
 * Runs SessionService against the harness back end and reads back the documents it leaves: the
 * activity, the snapshot under the user, and the markers on the user document. A fresh harness and
 * a newly signed-in account precede every test. Several service methods resolve before their
 * writes have applied, so the tests either wait for a document to reach a state or let the harness
 * settle before reading. Activity writes that the service awaits are read back directly. The last
 * test calls mergeClimb on its own, without the service.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { AuthUser } from '../backend/port';
import { Climb } from '../models/climb';
import { PrivacyLevel, SessionType } from '../models/enums';
import type { Activity, User } from '../models/records';
import { Session } from '../models/session';
import { selectActivityState } from '../store/selectors';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import { toMillis } from '../utils/time';
import { mergeClimb, SessionService } from './session.service';
import { UserService } from './user.service';

describe('SessionService', () => {
  let h: ServiceHarness;
  let sessions: SessionService;
  let me: AuthUser;

  // Without a routeId in `fields` the climb counts as a gym climb, because createSessionWithClimb
  // picks the session type from routeId alone.
  const climb = (id: string, fields: Partial<Climb> = {}) => new Climb({ id, location: 'gym1', locationName: 'The Wall', ...fields });
  const doc = <T>(path: string) => h.backend.docs.getDoc<T>(path);
  // Follows the document until a value passes the test. This is needed after calls that resolve
  // before their write has applied, where a single read could come too early.
  const docWhere = <T>(path: string, test: (value: T | undefined) => boolean) => until(h.backend.docs.docChanges<T>(path), test);
  /** The activity as a caller holds it: read once, with its id. */
  const activityOf = async (session: Session): Promise<Activity> => ({
    ...(await doc<Activity>(`activity/${session.activityId}`))!,
    activityId: session.activityId,
  });
  // Ids in stored order, newest change first. A missing activity also gives an empty list, so
  // tests compare with the full expected ids.
  const climbIds = async (session: Session) => ((await doc<Activity>(`activity/${session.activityId}`))?.session?.climbs ?? []).map((c) => c.id);

  // Both services exist before the sign-in, so UserService sees the new account arrive and makes
  // its user document. The session markers are written with an update, which is refused for a
  // document that does not exist.
  beforeEach(async () => {
    h = setUpServices();
    TestBed.inject(UserService);
    sessions = TestBed.inject(SessionService);
    me = await signInNewAccount(h.backend);
  });

  describe('createSessionWithClimb', () => {
    // The first row shows that the route is never looked up: any non-empty routeId makes the
    // session Outdoors, even when no such route is stored.
    it.each([
      ['a climb on a route missing from the database', { routeId: 'missing' }, SessionType.Outdoors],
      ['a climb at a gym', {}, SessionType.Indoors],
    ])('%s', async (_label, fields, sessionType) => {
      const user: User = { id: me.uid };
      const session = await sessions.createSessionWithClimb('s1', user, climb('c1', fields), PrivacyLevel.InProgress, false);
      expect(session).toMatchObject({ id: 's1', privacy: 1, version: 2, socialPost: false, lastLocation: 'gym1', locationName: 'The Wall' });
      // The user passed in has only an id, so the missing name and picture become null instead of
      // being left out.
      expect(session.creator).toEqual({ username: null, avatar: null, id: me.uid });

      const written = await doc<Activity>(`activity/${session.activityId}`);
      expect(written).toMatchObject({ user: me.uid, type: 'session', sessionId: 's1', privacy: 1 });
      expect(written?.session?.sessionType).toBe(sessionType);
      // the back end's clock places the post, not the device's
      expect(toMillis(written?.created)).toBe(Date.UTC(2027, 0, 1, 12));
      // latestSession and inSession go out as two separate updates that nobody awaits, so the test
      // waits for a state in which both have applied.
      const owner = await docWhere<User>(`users/${me.uid}`, (u) => u?.inSession === true && u.latestSession === 's1');
      expect(owner).toMatchObject({ latestSession: 's1', inSession: true });
      // The snapshot gets its session type from the copy made in addNewSession; the session
      // returned to the caller is built without one.
      expect((await doc<Session>(`users/${me.uid}/sessions/s1`))?.sessionType).toBe(sessionType);
    });
  });

  describe('the session markers of a new session', () => {
    /** Holds the acknowledgement of the activity write, as a back end out of reach does. */
    function holdActivityAck(refuse = false) {
      // The real method is kept before the spy takes its place, since the replacement still has to
      // perform the write.
      const set = h.backend.docs.set.bind(h.backend.docs);
      let answer!: () => void;
      // The promise runs its callback at once, so `answer` is assigned before holdActivityAck
      // returns it.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      vi.spyOn(h.backend.docs, 'set').mockImplementation(async (path, data, opts) => {
        await set(path, data, opts);
        // The snapshot goes through the same `set`, under users/, and must answer normally. Only
        // the activity write is held back.
        if (!path.startsWith('activity/')) return;
        await answered;
        // The refusal comes after the data was stored, so this imitates only the answer the
        // service gets, not a back end that discards the write.
        if (refuse) throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
      });
      return answer;
    }
    /** The user document once every write issued so far has applied. */
    const marks = async () => {
      await settle(20);
      return (await doc<User>(`users/${me.uid}`)) ?? {};
    };
    // Returns the pending promise without awaiting it, so a test can look at the markers while the
    // activity write is still unanswered.
    const create = () => sessions.createSessionWithClimb('s1', { id: me.uid }, climb('c1'), PrivacyLevel.InProgress, false);

    it('are written with the activity, before the back end acknowledges it', async () => {
      const acknowledge = holdActivityAck();
      const created = create();
      // `created` is still pending here. If the service set the markers after awaiting the
      // activity, neither would be on the user document yet.
      expect(await marks()).toMatchObject({ latestSession: 's1', inSession: true });
      acknowledge();
      await created;
    });

    it('are not set again by an acknowledgement that comes after the session was confirmed', async () => {
      const acknowledge = holdActivityAck();
      const created = create();
      // Lets the markers of the new session apply first, so that closeSession is the later write.
      // Anything setting inSession after the acknowledgement would then turn it back to true.
      await settle(20);
      await sessions.closeSession();
      acknowledge();
      await created;
      expect(await marks()).toMatchObject({ latestSession: 's1', inSession: false });
    });

    it('end the running state when the activity is refused', async () => {
      const refuse = holdActivityAck(true);
      const created = create();
      expect((await marks()).inSession).toBe(true);
      refuse();
      // The service clears the flag and throws the same error on, so the caller still sees the
      // code of the refusal.
      await expect(created).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await marks()).inSession).toBe(false);
    });
  });

  describe('climb changes', () => {
    let session: Session;
    beforeEach(async () => {
      session = await sessions.createSessionWithClimb('s1', { id: me.uid }, climb('c1'), PrivacyLevel.InProgress, false);
    });

    it('two climbs added quickly from the same copy of the session both survive', async () => {
      const stale = await activityOf(session);
      // Both calls hold a copy listing only c1. The first leaves [c2, c1] as the pending session
      // and the second builds on that, giving [c3, c2, c1]. Built on its own copy, the second
      // would write [c3, c1] and lose c2.
      await Promise.all([sessions.addClimbToSession(stale, climb('c2')), sessions.addClimbToSession(stale, climb('c3'))]);
      expect(await climbIds(session)).toEqual(['c3', 'c2', 'c1']);
    });

    it('editing the third of three climbs moves it first and merges its fields', async () => {
      await sessions.addClimbToSession(await activityOf(session), climb('c2', { downloadUrl: 'x' }));
      await sessions.addClimbToSession(await activityOf(session), climb('c3'));
      // The stored order is c3, c2, c1 before this call. The null downloadUrl counts as a present
      // field and is kept, while the location name, which the change does not give, stays as it
      // was.
      await sessions.updateClimb(new Climb({ id: 'c1', attempts: 3, downloadUrl: null }), await activityOf(session));
      const climbs = (await activityOf(session)).session?.climbs ?? [];
      expect(climbs.map((c) => c.id)).toEqual(['c1', 'c3', 'c2']);
      expect(climbs[0]).toMatchObject({ attempts: 3, downloadUrl: null, locationName: 'The Wall' });
    });

    it('deletes a climb by id', async () => {
      await sessions.addClimbToSession(await activityOf(session), climb('c2'));
      await sessions.deleteClimb(await activityOf(session), 'c1');
      expect(await climbIds(session)).toEqual(['c2']);
    });

    // The rows cover both sources of the climb list. With the deletion still pending, the stale
    // copy lists c1 but the service uses its own pending session; once settled, the pending entry
    // is gone and the fresh copy no longer has c1.
    it.each([
      ['deleted just before, from the same copy', false],
      ['deleted and written before the copy was taken', true],
    ])('an update of a climb %s does not bring it back', async (_label, settled) => {
      await sessions.addClimbToSession(await activityOf(session), climb('c2'));
      const stale = await activityOf(session);
      const deleted = sessions.deleteClimb(stale, 'c1');
      if (settled) await deleted;
      const copy = settled ? await activityOf(session) : stale;
      await expect(sessions.updateClimb(new Climb({ id: 'c1', attempts: 5 }), copy)).rejects.toMatchObject({ code: 'not-found' });
      await deleted;
      expect(await climbIds(session)).toEqual(['c2']);
    });

    it('rejects a change for an activity without a session', async () => {
      // The activity has an id, but no pending session and none of its own, so the change is
      // rejected before anything is written.
      await expect(sessions.addClimbToSession({ activityId: 'a', user: me.uid, type: 'session', privacy: 1, created: new Date() }, climb('c9'))).rejects.toMatchObject({
        code: 'not-found',
      });
    });
  });

  describe('session writes', () => {
    // updateSession answers when the write is done, updateActivity at once. Waiting for
    // sessionComplete below serves both.
    it.each([
      ['updateSession', (s: Session, id: string) => sessions.updateSession(s, id)],
      ['updateActivity', (s: Session, id: string) => sessions.updateActivity(id, { session: s, privacy: PrivacyLevel.Everyone })],
    ])('%s leaves out the legacy inline picture of the author', async (_label, write) => {
      await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'alexclimbs' });
      const session = await sessions.createSessionWithClimb('s1', { id: me.uid, username: 'alexclimbs' }, climb('c1'), PrivacyLevel.InProgress, false);
      const changed = new Session({ ...session, creator: { username: 'alexclimbs', avatar: null, id: me.uid, base64Image: 'data:image/jpeg;base64,AAAA' }, sessionComplete: true });
      await write(changed, session.activityId!);
      const written = await docWhere<Activity>(`activity/${session.activityId}`, (a) => a?.session?.sessionComplete === true);
      expect(written?.session?.creator).toEqual({ username: 'alexclimbs', avatar: null, id: me.uid });
    });

    it('closeSession clears the in-session flag', async () => {
      await sessions.toggleUserInSession(true);
      // toggleUserInSession resolves before its write applies. Seeing true first proves that the
      // later false comes from closeSession.
      await docWhere<User>(`users/${me.uid}`, (u) => u?.inSession === true);
      await sessions.closeSession();
      await docWhere<User>(`users/${me.uid}`, (u) => u?.inSession === false);
    });

    it('removeSession deletes the legacy copy and the activity, tells the store first, and keeps the snapshot', async () => {
      const session = await sessions.createSessionWithClimb('s1', { id: me.uid }, climb('c1'), PrivacyLevel.InProgress, false);
      // The privacy chooses the legacy folder to delete from. Left at InProgress, removeSession
      // would look in sessionsExtraPrivate and the copy written below would stay.
      session.privacy = PrivacyLevel.Everyone;
      await adminWrite(h.backend, `users/${me.uid}/sessionsExtraGlobal/s1`, { legacy: true });
      await sessions.removeSession(session);
      expect((await firstValueFrom(h.store.select(selectActivityState))).deletedActivity).toBe(session.activityId);
      // The legacy copy is deleted without being awaited; only the deletion of the activity is
      // part of the returned promise.
      await settle();
      const stored = (path: string) => h.backend.engine.peek(path);
      expect(stored(`activity/${session.activityId}`)).toBeUndefined();
      expect(stored(`users/${me.uid}/sessionsExtraGlobal/s1`)).toBeUndefined();
      expect(stored(`users/${me.uid}/sessions/s1`)).toBeDefined();
    });

    it('getClimbsBySession lists legacy climbs with their ids', async () => {
      // The record itself holds no id, so the k1 in the result comes from the document's name.
      // With no user id given, the service takes the signed-in account.
      await adminWrite(h.backend, `users/${me.uid}/sessions/old/climbs/k1`, { downloadUrl: 'u1' });
      expect(await firstValueFrom(sessions.getClimbsBySession('old'))).toEqual([{ id: 'k1', downloadUrl: 'u1' }]);
    });
  });

  it('mergeClimb replaces lists instead of merging them by position', () => {
    // Merged by position, the lists would give slab, steep, long. The nested record does merge: a
    // stays 1 and b goes from 2 to 3.
    const found = climb('c1', { tags: ['crimpy', 'steep', 'long'], extra: { a: 1, b: 2 } });
    const merged = mergeClimb(found, { id: 'c1', tags: ['slab'], extra: { b: 3 } } as unknown as Climb);
    expect(merged).toMatchObject({ tags: ['slab'], extra: { a: 1, b: 3 }, location: 'gym1' });
  });
});
