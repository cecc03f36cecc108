/*
 * Drives the embedded back end through the calls the app makes, and reads the stored result
 * straight from its engine, where no access rule applies. Each group builds its own back end with
 * a clock the tests set by hand, acts as a signed-in user or as the back end itself, then waits
 * for `settled()` before looking, because triggers run after the write that causes them. Reopening
 * on the same storage plays the next start of the app. Many checks compare update times after
 * moving the clock: a document written again with equal data is told apart only that way.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptorsFromDi, HTTP_INTERCEPTORS } from '@angular/common/http';
import { firstValueFrom, toArray } from 'rxjs';
import { createTestBackend, TEST_REST_BASE, type TestBackend, rejection } from '../../../../testing/local-backend';
import { isTimestamp, toMillis } from '../../utils/time';
import { BACKEND, type BackendError, type RestListPage } from '../port';
import { decodeRestFields } from '../rest-values';
import { HttpRoutesRest } from '../rest-http';
import { decodePageToken, encodePageToken } from './rest';
import { ADMIN, type StoredDoc } from './documents';
import { LocalBackend } from './local-backend';
import { indexedDbPersistence, memoryPersistence, type CommitRows, type KeyedTable, type Persistence, type TriggerRow } from './persistence';
import { LocalRestInterceptor } from './rest-interceptor';

/**
 * Ids are padded to four digits so that their text order is also their numeric order up to r9999;
 * the page tests count on that. The id names the document and is not one of its fields. The
 * whole-number index, the map and the list give the REST encoding one value of each kind to carry.
 */
const routes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${String(i).padStart(4, '0')}`, name: `Route ${i}`, index: i, geo: { lat: 51.5, lng: -0.1 }, tags: ['crimpy'] }));

describe('local server side', () => {
  // Assigned by the set-up of each group, so a test sees a fresh back end.
  let t: TestBackend;

  // Runs after tests that have closed this back end themselves, so `close` has to bear a second
  // call. Any further back end a test opens is that test's own to close.
  afterEach(() => t.backend.close());

  describe('file storage', () => {
    beforeEach(async () => {
      // Three steps between start and end cut the progress into quarters: 0, then 25, 50 and 75,
      // then 100.
      t = createTestBackend({ uploadProgressSteps: 3 });
      await t.backend.ready;
    });

    it('reports rising progress, gives an address that survives a reload, and deletes by address', async () => {
      const uid = await t.signIn('a@test.grivo');
      const path = `users/${uid}/global/climb1`;
      const task = t.backend.files.upload(path, new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'image/jpeg' }));
      // `firstValueFrom` subscribes at once, so collecting begins before the upload is awaited.
      // `toArray` emits only on completion, so awaiting `steps` also proves that the stream ends.
      const steps = firstValueFrom(task.progress.pipe(toArray()));
      await task.done;
      expect(await steps).toEqual([0, 25, 50, 75, 100]);

      const url = await t.backend.files.getDownloadURL(path);
      // The address is a data URL: it carries the bytes itself, which is why `fetch` can read them
      // back below with no server behind it.
      expect(url.startsWith('data:image/jpeg;path=')).toBe(true);
      // The second back end opens while the first is still running, like another tab on the same
      // storage.
      const reloaded = t.reopen();
      await reloaded.ready;
      expect(await reloaded.files.getDownloadURL(path)).toBe(url);
      // Byte 250 lies above the ASCII range, so an address that passed the content through a text
      // encoding would change it.
      expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([1, 2, 3, 250]);

      await reloaded.files.deleteByUrl(url);
      // The delete went through the reloaded back end, yet the first one must report the file gone
      // too: files are looked up in the shared storage, not in what an instance remembers.
      expect((await rejection(t.backend.files.getDownloadURL(path))).code).toBe('storage/object-not-found');
      expect((await rejection(t.backend.files.deleteByUrl(url))).code).toBe('storage/object-not-found');
      // An address of a foreign form is refused as invalid, which keeps it distinct from a
      // well-formed address whose file no longer exists.
      expect((await rejection(t.backend.files.deleteByUrl('https://elsewhere.test/x.jpg'))).code).toBe('storage/invalid-url');
      reloaded.close();
    });

    it('a failing upload errors its progress stream and its promise', async () => {
      const uid = await t.signIn('a@test.grivo');
      t.backend.files.failUploads = Object.assign(new Error('boom'), { code: 'storage/unknown' }) as BackendError;
      const task = t.backend.files.upload(`users/${uid}/private/c`, new Blob([new Uint8Array([1])], { type: 'image/png' }));
      // The listener is attached before the promise is awaited, so the error finds a subscriber.
      // Stream and promise must both end: a caller may watch just one of them.
      const streamError = new Promise((resolve) => task.progress.subscribe({ error: resolve }));
      expect((await rejection(task.done)).code).toBe('storage/unknown');
      expect(await streamError).toBe(t.backend.files.failUploads);
    });
  });

  describe('functions and triggers', () => {
    let alice: string;
    let bob: string;

    beforeEach(async () => {
      t = createTestBackend();
      alice = await t.signIn('alice@test.grivo');
      // Bob signs in last, so he is the caller in each test below that does not switch accounts.
      bob = await t.signIn('bob@test.grivo');
      // Written as the back end. The access rules would refuse these names to a client, since a
      // username needs at least 6 characters and "alice" has 5.
      await t.admin(`users/${alice}`, { username: 'alice', avatar: 'a.png' });
      await t.admin(`users/${bob}`, { username: 'bob', avatar: null });
      await t.admin('activity/bobPost', { user: bob, privacy: 4, type: 'session', session: { creator: { id: bob } } });
      // Privacy 4 is readable by everyone, 3 only by the author and the author's friends. This
      // second post is what shows whether a friendship has taken effect.
      await t.admin('activity/bobFriends', { user: bob, privacy: 3, type: 'session', session: { creator: { id: bob } } });
    });

    const asUser = (email: string) => t.signIn(email);
    // Lists the stored documents directly, so the notifications of one user can be read while
    // another is signed in.
    const notifications = (uid: string) => t.backend.engine.list(`users/${uid}/notifications`).map(([, d]) => d.data);

    it('a friend request notifies its recipient at server time; accepting makes both friends', async () => {
      await asUser('alice@test.grivo');
      // The clock is set to a moment of its own (month 2 is March), far from the real time in the
      // request's `date`. A notification stamped from the client's date would therefore fail the
      // check below.
      t.clock.ms = Date.UTC(2027, 2, 3, 4, 5);
      // The rules let this through because each field agrees with what is stored: the id is the
      // caller's, and name and picture equal those in Alice's user document. One key outside the
      // five here would be refused.
      await t.backend.docs.set(`users/${bob}/pendingFriendRequests/${alice}`, { id: alice, date: new Date(), username: 'alice', avatar: 'a.png', notificationId: 'n1' });
      await t.backend.settled();
      const [request] = notifications(bob);
      expect(request).toMatchObject({ username: 'alice', data: { type: 'friendRequest', id: alice, avatar: 'a.png' } });
      const created = (request['data'] as Record<string, unknown>)['created'];
      expect(isTimestamp(created) && toMillis(created)).toBe(t.clock.ms);

      // Alice cannot accept her own request, whatever she claims to be.
      expect((await rejection(t.backend.functions.call('acceptFriendRequest', { myUser: { id: bob }, userToAccept: { id: bob } }))).code).toBe('functions/failed-precondition');

      await asUser('bob@test.grivo');
      // The forged `myUser` must have no effect: the friend documents checked next lie under the
      // uid Bob is signed in with, so the caller is taken from the session and not from the
      // arguments.
      await t.backend.functions.call('acceptFriendRequest', { myUser: { id: 'forged' }, userToAccept: { id: alice } });
      await t.backend.settled();
      expect(t.backend.engine.peek(`users/${bob}/friends/${alice}`)).toEqual({ id: alice, username: 'alice', avatar: 'a.png' });
      // Bob has no picture, and his friend document says so with null instead of leaving the field
      // out.
      expect(t.backend.engine.peek(`users/${alice}/friends/${bob}`)).toEqual({ id: bob, username: 'bob', avatar: null });
      expect(t.backend.engine.peek(`users/${bob}/pendingFriendRequests/${alice}`)).toBeUndefined();
      // These lists are more than a copy for display: the read rule for friends-only posts looks
      // up the caller's `friends` in the user document. Without them the friend documents alone
      // would open nothing.
      expect(t.backend.engine.peek(`users/${alice}`)?.['friends']).toEqual([bob]);
      expect(t.backend.engine.peek(`users/${bob}`)?.['friends']).toEqual([alice]);
      expect(notifications(alice)).toEqual([expect.objectContaining({ data: expect.objectContaining({ type: 'acceptedFriendNotification', userId: bob }) })]);

      // Friends now read each other's friends-only posts.
      await asUser('alice@test.grivo');
      // Traced through the rule: privacy is 3, not 4, and Alice is not the author, so it is the
      // third case that admits her, since 3 is at least 3 and Bob is in her list.
      expect(await t.backend.docs.getDoc('activity/bobFriends')).toBeDefined();

      await t.backend.functions.call('deleteFriend', { myUser: { id: alice }, userToDelete: { id: bob } });
      expect(t.backend.engine.peek(`users/${bob}/friends/${alice}`)).toBeUndefined();
      // The last friend's removal leaves an empty list, not a missing field.
      expect(t.backend.engine.peek(`users/${bob}`)?.['friends']).toEqual([]);
      // The rule reads the list of the caller, so this refusal proves that Alice's own list was
      // emptied as well as Bob's.
      expect((await rejection(t.backend.docs.getDoc('activity/bobFriends'))).code).toBe('permission-denied');
    });

    // Each row holds a function because the table is built before any `beforeEach` has run, when
    // `t` and `alice` have no value yet. Apart from the signed-out row the caller is Bob. The cast
    // in the second row gets a name past the type check that the type would not allow.
    it.each<[string, () => Promise<unknown>, string]>([
      ['signed out', async () => { await t.backend.auth.signOut(); return t.backend.functions.call('deleteFriend', { myUser: {}, userToDelete: { id: 'x' } }); }, 'functions/unauthenticated'],
      ['an unknown function', () => t.backend.functions.call('dropTables' as 'deleteFriend', { myUser: {}, userToDelete: { id: 'x' } }), 'functions/not-found'],
      ['no pending request', () => t.backend.functions.call('acceptFriendRequest', { myUser: {}, userToAccept: { id: alice } }), 'functions/failed-precondition'],
      ['an id with a slash', () => t.backend.functions.call('acceptFriendRequest', { myUser: {}, userToAccept: { id: 'a/b' } }), 'functions/invalid-argument'],
    ])('refuses a call %s', async (_name, run, code) => {
      expect((await rejection(run())).code).toBe(code);
    });

    it.each<[string, () => string]>([
      ['an id no user has', () => 'nobody-at-all'],
      ['a user who is no friend', () => bob],
    ])('ending a friendship with %s writes nothing', async (_name, other) => {
      await asUser('alice@test.grivo');
      // For an id no user has this is undefined, and it must still be undefined afterwards: ending
      // a friendship may not bring a user document into being.
      const before = t.backend.engine.peek(`users/${other()}`);
      await t.backend.functions.call('deleteFriend', { myUser: { id: alice }, userToDelete: { id: other() } });
      expect(t.backend.engine.peek(`users/${other()}`)).toEqual(before);
      // No `friends` field appears, not even an empty one. The call finds no friendship and leaves
      // the document as it was.
      expect(t.backend.engine.peek(`users/${alice}`)).toEqual({ username: 'alice', avatar: 'a.png' });
      expect(t.backend.engine.list(`users/${other()}/friends`)).toEqual([]);
    });

    it('likes and comments notify the post\'s author; comments raise commentCount', async () => {
      await asUser('alice@test.grivo');
      const shown = { username: 'alice', avatar: 'a.png' };
      // A comment has to carry the server's time, or the rules refuse it. A like has no such rule,
      // which is why a plain client date passes there.
      const created = t.backend.docs.serverTimestamp();
      await t.backend.docs.set(`activity/bobPost/likes/${alice}`, { userId: alice, recipientId: bob, ...shown, created: new Date() });
      await t.backend.docs.add('activity/bobPost/comments', { userId: alice, recipientId: bob, comment: 'Nice', ...shown, created });
      await t.backend.docs.add('activity/bobPost/comments', { userId: alice, recipientId: bob, comment: 'Again', ...shown, created });
      await t.backend.settled();
      // Clients cannot set this field: the rules refuse a new post that holds it and an update
      // that changes it. The 2 is therefore the work of the triggers, one step for each comment.
      expect(t.backend.engine.peek('activity/bobPost')?.['commentCount']).toBe(2);
      const types = notifications(bob).map((n) => (n['data'] as Record<string, unknown>)['type']);
      // Sorted, because the order in which the three notifications were made is not part of what
      // is promised.
      expect(types.sort()).toEqual(['commentedPost', 'commentedPost', 'likedPost']);
      expect(notifications(bob).every((n) => (n['data'] as Record<string, unknown>)['activityId'] === 'bobPost')).toBe(true);
    });

    it('nobody is notified of their own like', async () => {
      await asUser('bob@test.grivo');
      // A like of one's own post is allowed by the rules, as Bob is both the liker and the
      // recipient. What must not follow is the notification.
      await t.backend.docs.set(`activity/bobPost/likes/${bob}`, { userId: bob, recipientId: bob, username: 'bob', avatar: null, created: new Date() });
      await t.backend.settled();
      expect(notifications(bob)).toEqual([]);
    });

    it('keeps each public profile to the name, picture and two dates of its user document', async () => {
      // The profile is written by a trigger of the set-up's own write, so it is sure to exist only
      // once that has settled.
      await t.backend.settled();
      const profile = () => t.backend.engine.peekDoc(`profiles/${bob}`);
      // Bob's document holds neither date yet, and the profile leaves them out instead of showing
      // null. The picture is null because the user document says null.
      expect(profile()?.data).toEqual({ id: bob, username: 'bob', avatar: null });

      await asUser('bob@test.grivo');
      t.clock.ms += 60_000;
      await t.backend.docs.update(`users/${bob}`, { creationTime: 'Fri, 01 Jan 2027 12:00:00 GMT', lastAppLoadedTime: new Date(t.clock.ms), noOfTimesLaunchedApp: 3 });
      await t.backend.settled();
      // The launch counter was written in the same update but does not reach the profile. Only the
      // two dates are added.
      expect(profile()?.data).toEqual({ id: bob, username: 'bob', avatar: null, creationTime: 'Fri, 01 Jan 2027 12:00:00 GMT', lastAppLoadedTime: expect.anything() });

      // the friends list, roles and counters change nothing that others read
      const written = profile()?.updateTime;
      // The clock must move before these writes. A profile written again within the same moment
      // could carry the same update time, and the comparison below would then prove nothing.
      t.clock.ms += 60_000;
      await t.backend.docs.update(`users/${bob}`, { noOfTimesLaunchedApp: 4, lastClimbType: 'Bouldering', displayName: 'Bob Realname' });
      // Done as the back end, since the rules refuse a client's change of `friends` or `roles`.
      // The spread keeps the remaining fields of Bob's document in the new one.
      await t.admin(`users/${bob}`, { ...t.backend.engine.peek(`users/${bob}`), friends: [alice], roles: { moderator: true } });
      await t.backend.settled();
      expect(profile()?.updateTime).toBe(written);
      expect(Object.keys(profile()?.data ?? {}).sort()).toEqual(['avatar', 'creationTime', 'id', 'lastAppLoadedTime', 'username']);
    });

    describe('a user document from before public profiles and name claims', () => {
      // Deletes as the back end: the rules give no client the right to delete a profile or a
      // claim.
      const drop = (path: string) => t.backend.engine.commit(ADMIN, { kind: 'delete', path });
      /** Bob's document as older versions left it: no public profile, no claim of his name. */
      async function legacyBob(username: string) {
        await t.admin(`users/${bob}`, { username, avatar: null });
        // Settling first matters: the write above makes the trigger create the profile and the
        // claim. Deleting them before it ran would let it put both back, and the document would
        // not look like an old one.
        await t.backend.settled();
        await drop(`profiles/${bob}`);
        await drop(`usernames/${username}`);
      }

      it.each([
        ['a name of today', 'bobclimbs'],
        ['a name older rules allowed', 'Bob Climbs'],
      ])('gets both on its next write of any field (%s)', async (_label, name) => {
        await legacyBob(name);
        await asUser('bob@test.grivo');
        // An unrelated field is enough to complete the document. The rules allow the update even
        // for "Bob Climbs", which has capitals and a space, because the name's form is checked
        // only when `username` changes.
        await t.backend.docs.update(`users/${bob}`, { noOfTimesLaunchedApp: 2 });
        await t.backend.settled();
        expect(t.backend.engine.peek(`profiles/${bob}`)).toEqual({ id: bob, username: name, avatar: null });
        // The claim is made for the name exactly as it is held, even where that form could not be
        // chosen today.
        expect(t.backend.engine.peek(`usernames/${name}`)).toEqual({ uid: bob });
      });

      it('keeps a claim another account made first', async () => {
        await legacyBob('bobclimbs');
        // Alice's claim must stand before Bob's next write, so that the trigger meets a name
        // already taken.
        await t.admin('usernames/bobclimbs', { uid: alice });
        await t.admin(`users/${bob}`, { username: 'bobclimbs', avatar: null, noOfTimesLaunchedApp: 2 });
        await t.backend.settled();
        expect(t.backend.engine.peek('usernames/bobclimbs')).toEqual({ uid: alice });
        // Losing the claim does not change what the profile shows: it copies the user document,
        // which still holds the name.
        expect(t.backend.engine.peek(`profiles/${bob}`)).toEqual({ id: bob, username: 'bobclimbs', avatar: null });
      });

      describe('at the next start', () => {
        // Holds the latest back end a test started on the old store, so that it is closed even
        // when an expectation fails halfway.
        let next: LocalBackend | undefined;
        afterEach(() => next?.close());

        /** The back end started again on the same store. */
        function restart() {
          // The first run is closed before the next one opens, so what is found complete
          // afterwards can come from the new run alone.
          t.backend.close();
          return (next = t.reopen());
        }

        it.each<[string, () => Promise<unknown>, 'alice' | 'bob']>([
          ['without claim and profile', () => legacyBob('bobclimbs'), 'bob'],
          ['without a claim', () => drop('usernames/bobclimbs'), 'bob'],
          ['without a profile', () => drop(`profiles/${bob}`), 'bob'],
          ['whose name another account claimed first', async () => (await legacyBob('bobclimbs'), t.admin('usernames/bobclimbs', { uid: alice })), 'alice'],
        ])('completes a user document %s, and writes nothing at the start after', async (_label, leave, holder) => {
          // Puts the name in place for the rows that only delete something. After settling, both
          // profile and claim exist, and `leave` then takes away what its row describes.
          await t.admin(`users/${bob}`, { username: 'bobclimbs', avatar: null });
          await t.backend.settled();
          await leave();
          const started = restart();
          await started.ready;
          await started.settled();
          const written = () => ['usernames/bobclimbs', `profiles/${bob}`].map((path) => started.engine.peekDoc(path));
          expect(written().map((doc) => doc?.data)).toEqual([{ uid: { alice, bob }[holder] }, { id: bob, username: 'bobclimbs', avatar: null }]);
          // Kept from the first start. The clock then moves on a minute, so any write at the
          // second start would show as a different time, even one with equal data.
          const times = written().map((doc) => doc?.updateTime);

          started.close();
          t.clock.ms += 60_000;
          next = t.reopen();
          await next.ready;
          await next.settled();
          expect(['usernames/bobclimbs', `profiles/${bob}`].map((path) => next?.engine.peekDoc(path)?.updateTime)).toEqual(times);
        });

        it('gives a name two older documents hold to the older one', async () => {
          // Alice's document is made again, a moment after Bob's
          await drop(`users/${alice}`);
          await legacyBob('twinclimbs');
          t.clock.ms += 1_000;
          // With the claim gone, this write lets Alice's trigger take the name for her. That is
          // why the claim is deleted again below: the decision between the two holders has to fall
          // at the start itself.
          await t.admin(`users/${alice}`, { username: 'twinclimbs', avatar: null });
          await t.backend.settled();
          await drop('usernames/twinclimbs');
          await drop(`profiles/${alice}`);
          const started = restart();
          await started.ready;
          await started.settled();
          expect(started.engine.peek('usernames/twinclimbs')).toEqual({ uid: bob });
          // One name can have a single claim, but both profiles go on showing it, as both user
          // documents still hold it.
          expect([started.engine.peek(`profiles/${alice}`)?.['username'], started.engine.peek(`profiles/${bob}`)?.['username']]).toEqual(['twinclimbs', 'twinclimbs']);
        });
      });

      it.each([
        ['a "/"', 'bob/climbs'],
        ['a reserved id', '__bob__'],
      ])('leaves a name with %s unclaimed, and still makes the profile', async (_label, name) => {
        // Such a name cannot serve as a document id: a slash would split the path into more
        // segments, and ids with two underscores at both ends are reserved in Firestore. Making
        // the claim has to be skipped without stopping the profile, which is stored under the uid.
        await t.admin(`users/${bob}`, { username: name, avatar: null });
        await t.backend.settled();
        expect(t.backend.engine.list('usernames').map(([path]) => path)).not.toContain(`usernames/${name}`);
        expect(t.backend.engine.peek(`profiles/${bob}`)).toEqual({ id: bob, username: name, avatar: null });
      });
    });

    /** Notifications by recipient and type, as "bob likedPost". */
    const told = () =>
      Object.fromEntries(
        ([['alice', alice], ['bob', bob]] as const).flatMap(([name, uid]) => {
          const types = notifications(uid).map((n) => (n['data'] as Record<string, unknown>)['type'] as string);
          // Counts by type: two likes told to Bob give "bob likedPost": 2. A recipient with no
          // notifications adds no key at all, so an expected empty object means that nobody was
          // told.
          return [...new Set(types)].map((type) => [`${name} ${type}`, types.filter((x) => x === type).length]);
        }),
      );
    // The like's document id is the liker's uid, so liking again after an unlike writes the same
    // path and counts as the same cause.
    const like = (activity: string) => t.admin(`activity/${activity}/likes/${alice}`, { userId: alice, recipientId: bob, username: 'alice', avatar: 'a.png', created: new Date() });
    const unlike = (activity: string) => t.backend.engine.commit(ADMIN, { kind: 'delete', path: `activity/${activity}/likes/${alice}` });
    /** Alice asks Bob, under the id her device gives the request (none: left out). */
    const request = (id: string | null = 'n1') =>
      t.admin(`users/${bob}/pendingFriendRequests/${alice}`, { id: alice, date: new Date(), username: 'alice', avatar: 'a.png', ...(id === null ? {} : { notificationId: id }) });
    const withdraw = () => t.backend.engine.commit(ADMIN, { kind: 'delete', path: `users/${bob}/pendingFriendRequests/${alice}` });
    // The function acts for whoever is signed in, so this works only while Bob is.
    const accept = () => t.backend.functions.call('acceptFriendRequest', { myUser: { id: bob }, userToAccept: { id: alice } });
    /** A request sent and settled, then taken back; the clock moves on. */
    const sentAndWithdrawn = async (id: string | null) => {
      await request(id);
      // A request withdrawn before its trigger has run tells nobody, as one of the rows below
      // expects. Settling here makes sure the first request is really told. The clock then moves
      // so that two requests without an id differ at least in server time.
      await t.backend.settled();
      await withdraw();
      t.clock.ms += 1_000;
    };

    // The numbers count causes, not writes: twenty likes of one post by one person are one cause,
    // while a second post or a new friend request is another.
    it.each<[string, () => Promise<unknown>, Record<string, number>]>([
      [
        'liking and unliking a post twenty times',
        async () => {
          for (let i = 0; i < 20; i++) {
            await like('bobPost');
            // Settling between like and unlike gives each of the twenty likes its chance to
            // notify, so the single notification cannot be owed to likes that vanished too soon.
            await t.backend.settled();
            await unlike('bobPost');
          }
        },
        { 'bob likedPost': 1 },
      ],
      ['liking two posts', async () => (await like('bobPost'), like('bobFriends')), { 'bob likedPost': 2 }],
      ['a friend request sent, taken back and sent again', async () => (await sentAndWithdrawn('n1'), request('n2')), { 'bob friendRequest': 2 }],
      ['requests without an id of their own, sent again', async () => (await sentAndWithdrawn(null), request(null)), { 'bob friendRequest': 2 }],
      // an id that cannot be part of a document id is not used, and the request still tells
      ['requests under ids no device makes, sent again', async () => (await sentAndWithdrawn('a/b'), request('x-y')), { 'bob friendRequest': 2 }],
      ['a request taken back before it was told', async () => (await request(), withdraw()), {}],
      [
        'accepted, unfriended, then asked and accepted again',
        async () => {
          await asUser('bob@test.grivo');
          // Each round brings a new request id, so the second request and its acceptance are
          // causes of their own and both are told: two of each kind.
          for (const id of ['n1', 'n2']) {
            await request(id);
            await t.backend.settled();
            await accept();
            await t.backend.functions.call('deleteFriend', { myUser: { id: bob }, userToDelete: { id: alice } });
          }
        },
        { 'bob friendRequest': 2, 'alice acceptedFriendNotification': 2 },
      ],
      [
        'accepting one request twice at once',
        async () => {
          await request();
          // told before it is accepted: a request accepted before its trigger ran tells nobody
          await t.backend.settled();
          await asUser('bob@test.grivo');
          // Neither of the two calls may fail, whichever of them does the work. The lists checked
          // next must hold the other uid once, not twice.
          expect(await Promise.all([accept(), accept()])).toEqual([{ ok: true }, { ok: true }]);
          expect([t.backend.engine.peek(`users/${alice}`)?.['friends'], t.backend.engine.peek(`users/${bob}`)?.['friends']]).toEqual([[bob], [alice]]);
        },
        { 'bob friendRequest': 1, 'alice acceptedFriendNotification': 1 },
      ],
    ])('%s tells each recipient once per cause', async (_name, act, expected) => {
      await act();
      // Several rows return with triggers still running, so the count is taken only after they
      // have finished.
      await t.backend.settled();
      expect(told()).toEqual(expected);
    });
  });

  describe('a run that ends between a write and what follows from it', () => {
    type Form = 'IndexedDB' | 'memory';
    const FORMS: Form[] = ['IndexedDB', 'memory'];
    const TABLES = ['docs', 'files', 'accounts', 'outbox', 'meta', 'triggers'] as const;

    /**
     * The storage of a run that ends: after `endAfter(n)`, only n more stores arrive, as when the
     * tab is closed. `hold()` keeps later stores waiting until `release()`.
     */
    function endingRun(base: Persistence) {
      // How many stores may still arrive. It has no limit until `endAfter` sets one, so the set-up
      // of a test is unaffected.
      let left = Infinity;
      let gate: Promise<void> | undefined;
      let open = () => undefined as void;
      const guard =
        <A extends unknown[], R>(store: (...args: A) => Promise<R>) =>
        async (...args: A): Promise<R> => {
          // The wait comes before the count: a store held at the gate is judged and counted when
          // it is let through, not when it was asked for. With no gate set, this await passes at
          // once.
          await gate;
          if (left <= 0) throw new Error('this run has ended');
          // Counted before the store begins. After `endAfter(1)` the first call finds 1 and leaves
          // 0, and a second one started at the same time already finds 0 and throws.
          left--;
          return store(...args);
        };
      const wrap = (table: KeyedTable<unknown, unknown>): KeyedTable<unknown, unknown> => ({
        // Reads stay unguarded: an ending run loses its later writes, not its sight of what is
        // stored.
        get: (key) => table.get(key),
        toArray: () => table.toArray(),
        add: guard((row) => table.add(row)),
        put: guard((row) => table.put(row)),
        delete: guard((key) => table.delete(key)),
        bulkPut: guard((rows) => table.bulkPut(rows)),
        bulkDelete: guard((keys) => table.bulkDelete(keys)),
      });
      const tables = base as unknown as Record<string, KeyedTable<unknown, unknown> | undefined>;
      const persistence = Object.fromEntries(
        TABLES.flatMap((name) => {
          const table = tables[name];
          if (!table) return [];
          // Only these two tables are guarded. A store to another one, such as `accounts`, goes
          // through freely and does not use up the stores a test has allowed.
          return [[name, name === 'docs' || name === 'triggers' ? wrap(table) : table]];
        }),
      ) as unknown as Persistence;
      const commit = (base as Partial<Persistence>).commit;
      // A commit counts as one store however many rows it carries, which is what lets a test allow
      // a write and nothing after it. It is bound to its base because it is called from the guard
      // as a plain function.
      Object.assign(persistence, { close: () => base.close(), ...(commit ? { commit: guard(commit.bind(base)) } : {}) });
      return {
        persistence,
        endAfter: (stores: number) => (left = stores),
        // Every guarded call made from now on waits on this promise. After `release` the gate
        // stays in place but is resolved, so later stores pass it without waiting.
        hold: () => (gate = new Promise<void>((resolve) => (open = resolve))),
        release: () => open(),
      };
    }

    let run: TestBackend;
    // The later runs of a test. The first one is held in `run` and closed through `t`.
    let runs: LocalBackend[];
    // Opens the storage again for each run: the same object for the memory form, a new handle on
    // the same database for IndexedDB.
    let storage: () => Persistence;
    let alice: string;
    let bob: string;

    async function start(form: Form): Promise<ReturnType<typeof endingRun>> {
      const memory = memoryPersistence();
      // A random name gives each test a database of its own, so rows left by one cannot be found
      // owed by another.
      const name = `grivo-backend-test-durable-${Math.random().toString(36).slice(2)}`;
      storage = () => (form === 'memory' ? memory : indexedDbPersistence(name));
      const first = endingRun(storage());
      // Setting `t` too hands the first run to the closing step that all groups share.
      run = t = createTestBackend({ persistence: first.persistence });
      runs = [];
      alice = await run.signIn('alice@test.grivo');
      bob = await run.signIn('bob@test.grivo');
      await run.admin(`users/${alice}`, { username: 'alice', avatar: 'a.png' });
      await run.admin(`users/${bob}`, { username: 'bob', avatar: null });
      await run.admin('activity/bobPost', { user: bob, privacy: 4, type: 'session', session: { creator: { id: bob } } });
      // The profiles and claims that follow from the set-up are finished here, before any test
      // limits or holds the stores.
      await run.backend.settled();
      return first;
    }

    /** The next run on the same storage, once it has done what it found owed. */
    async function nextRun(): Promise<LocalBackend> {
      // A minute later than the run before, so that whatever this run writes carries an update
      // time that cannot be mistaken for an earlier one.
      run.clock.ms += 60_000;
      const backend = new LocalBackend({ ...run.options, persistence: storage() });
      runs.push(backend);
      await backend.ready;
      await backend.settled();
      return backend;
    }

    afterEach(() => runs.forEach((b) => b.close()));

    /** What follows from the writes, and when each document of it was last written. */
    function outcome(b: LocalBackend) {
      const docs = [
        ...[alice, bob].flatMap((uid) => [
          ...b.engine.list(`users/${uid}/notifications`),
          ...b.engine.list(`users/${uid}/friends`),
          ...b.engine.list(`users/${uid}/pendingFriendRequests`),
        ]),
        ...(['activity/bobPost', `users/${alice}`, `users/${bob}`, `profiles/${alice}`].map((path) => [path, b.engine.peekDoc(path)]) as [string, StoredDoc][]),
      ];
      // Uids differ from test to test. Replacing them by fixed names lets the cases below state
      // their results as plain text.
      const seen = (path: string) => path.replace(alice, 'ALICE').replace(bob, 'BOB');
      // `written` maps each path to its update time. Two equal outcomes therefore mean not only
      // the same data but that no document was written in between.
      return {
        written: Object.fromEntries(docs.map(([path, doc]) => [seen(path), doc.updateTime])),
        notifications: docs.filter(([path]) => path.includes('/notifications/')).map(([path, doc]) => `${seen(path.split('/')[1])} ${(doc.data['data'] as Record<string, unknown>)['type']}`).sort(),
        commentCount: b.engine.peek('activity/bobPost')?.['commentCount'],
        friends: [alice, bob].map((uid) => (b.engine.peek(`users/${uid}`)?.['friends'] as string[] | undefined)?.map(seen)),
        friendDocs: docs.filter(([path]) => path.includes('/friends/')).map(([path]) => seen(path)).sort(),
        requests: docs.filter(([path]) => path.includes('/pendingFriendRequests/')).length,
        avatar: b.engine.peek(`profiles/${alice}`)?.['avatar'],
      };
    }

    const request = () => run.admin(`users/${bob}/pendingFriendRequests/${alice}`, { id: alice, date: new Date(), username: 'alice', avatar: 'a.png', notificationId: 'n1' });
    const accept = async () => {
      // Signing in is part of the cause, and happens after the limit is set. It stores nothing in
      // the guarded tables that the accepting commit would need the one allowed store for.
      await run.signIn('bob@test.grivo');
      return run.backend.functions.call('acceptFriendRequest', { myUser: { id: bob }, userToAccept: { id: alice } });
    };

    type Outcome = Partial<ReturnType<typeof outcome>>;
    // `before` runs with every store allowed, `cause` with just one. `expected` names only the
    // parts of the outcome that the case is about.
    const CASES: [string, { before?: () => Promise<unknown>; cause: () => Promise<unknown>; expected: Outcome }][] = [
      [
        'a comment: its count and its notification',
        {
          cause: () => run.admin('activity/bobPost/comments/c1', { userId: alice, recipientId: bob, comment: 'Nice', username: 'alice', avatar: null, created: new Date() }),
          expected: { commentCount: 1, notifications: ['BOB commentedPost'] },
        },
      ],
      [
        'a like: its notification',
        {
          cause: () => run.admin(`activity/bobPost/likes/${alice}`, { userId: alice, recipientId: bob, username: 'alice', avatar: null, created: new Date() }),
          expected: { notifications: ['BOB likedPost'] },
        },
      ],
      ['a friend request: its notification', { cause: request, expected: { notifications: ['BOB friendRequest'], requests: 1 } }],
      [
        "a new picture: the public profile's copy",
        { cause: () => run.backend.engine.commit(ADMIN, { kind: 'update', path: `users/${alice}`, data: { avatar: 'b.png' } }), expected: { avatar: 'b.png' } },
      ],
      [
        'accepting a friend request: friends, lists, requests and the notification together',
        {
          before: async () => {
            await request();
            // Bob has asked Alice as well, so two requests cross. Accepting one has to clear both,
            // hence `requests: 0`, while the notifications of both requests stay.
            await run.admin(`users/${alice}/pendingFriendRequests/${bob}`, { id: bob, date: new Date(), username: 'bob', avatar: null, notificationId: 'n2' });
          },
          cause: accept,
          expected: {
            friends: [['BOB'], ['ALICE']],
            friendDocs: ['users/ALICE/friends/BOB', 'users/BOB/friends/ALICE'],
            requests: 0,
            notifications: ['ALICE acceptedFriendNotification', 'ALICE friendRequest', 'BOB friendRequest'],
          },
        },
      ],
      [
        'ending a friendship: both friend documents and both lists together',
        {
          // The request is settled before it is accepted, so the friendship is complete and Bob is
          // still the caller when the cause ends it.
          before: async () => (await request(), await run.backend.settled(), accept()),
          cause: () => run.backend.functions.call('deleteFriend', { myUser: { id: bob }, userToDelete: { id: alice } }),
          expected: { friends: [[], []], friendDocs: [], requests: 0 },
        },
      ],
    ];

    // Two forms of storage times six cases make twelve tests.
    it.each(FORMS.flatMap((form) => CASES.map(([name, c]) => [`${name} (${form})`, form, c] as const)))(
      '%s: all of it follows at the next start, once',
      async (_name, form, { before, cause, expected }) => {
        const first = await start(form);
        await before?.();
        // Whatever the preparation still owes must be stored by now. Otherwise it could take the
        // one store that the cause is allowed.
        await run.backend.settled();
        // the write is stored; nothing the run stores after it arrives
        first.endAfter(1);
        // The call has to succeed with a single store. That works only if the write and the record
        // of what it owes, or all documents of a friendship, go in one commit: anything kept for a
        // second store would be lost here.
        await cause();
        // Closed without settling, as a closed tab would be. The work that follows is left to the
        // next run.
        run.backend.close();

        const second = await nextRun();
        const after = outcome(second);
        expect(after).toMatchObject(expected);

        // Nothing stays owed; performing it once more would write nothing twice.
        const stored = storage();
        // A trigger's row has to leave the table once it is performed, or each later start would
        // take it up again.
        expect(await stored.triggers.toArray()).toEqual([]);
        stored.close();
        second.close();
        const third = await nextRun();
        // The third run starts a minute later and must find nothing to do: equal outcomes include
        // equal update times.
        expect(outcome(third)).toEqual(after);
      },
    );

    it.each(FORMS)('a trigger performed already writes nothing when it is owed again (%s)', async (form) => {
      await start(form);
      const owed: TriggerRow[] = [];
      const stored = storage();
      // The original commit is taken before it is replaced below. A wrapper that looked it up at
      // call time would find itself and call itself without end.
      const commit = stored.commit.bind(stored);
      run.backend.close();
      // keep what each commit owes, to owe it again later
      Object.assign(stored, { commit: (rows: CommitRows) => (owed.push(...rows.owe), commit(rows)) });
      const second = new LocalBackend({ ...run.options, persistence: stored });
      runs.push(second);
      await second.ready;
      await second.engine.commit(ADMIN, { kind: 'set', path: 'activity/bobPost/comments/c1', data: { userId: alice, recipientId: bob, comment: 'Nice' } });
      await second.engine.commit(ADMIN, { kind: 'set', path: `activity/bobPost/likes/${alice}`, data: { userId: alice, recipientId: bob } });
      await second.engine.commit(ADMIN, { kind: 'update', path: `users/${alice}`, data: { avatar: 'b.png' } });
      await second.engine.commit(ADMIN, { kind: 'set', path: `users/${bob}/pendingFriendRequests/${alice}`, data: { id: alice, username: 'alice', notificationId: 'n1' } });
      await second.settled();
      // One row for each of the four writes. Commits made by the triggers pass through the same
      // recorder, so this also shows that their own writes owe nothing further.
      expect(owed.map((row) => row.kind).sort()).toEqual(['comment', 'friendRequest', 'like', 'profile']);
      const done = outcome(second);
      second.close();

      const again = storage();
      // Puts the performed rows back as if the run had ended before it could remove them. The next
      // run takes them up and has to recognise from the stored documents that the work is done.
      await again.triggers.bulkPut(owed);
      again.close();
      expect(outcome(await nextRun())).toEqual(done);
    });

    it.each(FORMS)('two runs on one storage that both find a trigger owed perform it once (%s)', async (form) => {
      const first = await start(form);
      await run.admin('activity/bobPost/comments/c1', { userId: alice, recipientId: bob, comment: 'Nice' });
      // a second tab, with a later clock, starts before the first has stored what the comment owes
      first.hold();
      // The clock an hour ahead makes the two runs tell themselves apart: a document written by
      // this one has an update time the first could not give.
      const other = new LocalBackend({ ...run.options, clock: () => run.clock.ms + 3_600_000, persistence: storage() });
      runs.push(other);
      await other.ready;
      // The second run finishes the trigger while the first is held, so the first is certain to
      // come too late with its own attempt.
      await other.settled();
      // The held stores now arrive on storage that already has the result. A blind write here
      // would raise the count to 2 or replace the notification.
      first.release();
      await run.backend.settled();

      const kept = outcome(await nextRun());
      expect(kept).toMatchObject({ commentCount: 1, notifications: ['BOB commentedPost'] });
      // Both running back ends are compared with a fresh reading of the storage. The late run must
      // have taken over the other's result, not kept its own version in memory.
      expect(outcome(other)).toEqual(kept);
      expect(outcome(run.backend)).toEqual(kept);
    });
  });

  describe('REST reads', () => {
    beforeEach(async () => {
      // 650 routes at 300 a page make two full pages and one of 50.
      t = createTestBackend({ demoRoutes: async () => routes(650) });
      await t.backend.ready;
    });

    it('pages the demo routes by 300 with tokens holding "+/=", in the typed REST form', async () => {
      const pages: RestListPage[] = [];
      let token: string | undefined;
      do {
        const page = await t.backend.rest.listRoutes(token);
        pages.push(page);
        // The last page carries no token, which is what ends the loop.
        token = page.nextPageToken;
      } while (token);
      expect(pages.map((p) => p.documents?.length)).toEqual([300, 300, 50]);
      // These characters have a meaning of their own in a query string, so such tokens show up a
      // client that sends them without encoding.
      expect(pages[0].nextPageToken).toMatch(/[+/]/);
      expect(pages.slice(0, 2).some((p) => p.nextPageToken?.includes('='))).toBe(true);
      const first = pages[0].documents?.[0];
      expect(first?.name).toBe('projects/demo-grivo/databases/(default)/documents/routes/r0000');
      // Segment 6 is the document id: projects, the project, databases, the database, documents
      // and the collection take 0 to 5.
      expect(first?.name.split('/')[6]).toBe('r0000');
      // In the typed REST form an integer travels as text, here '0' and not 0.
      expect(first?.fields?.['index']).toEqual({ integerValue: '0' });
      // Entry 49 of the third page is route 300 + 300 + 49 = 649. Its id is found in the name
      // alone, not among the fields.
      expect(decodeRestFields(pages[2].documents?.[49].fields)).toEqual({ name: 'Route 649', index: 649, geo: { lat: 51.5, lng: -0.1 }, tags: ['crimpy'] });
    });

    it('a later page follows routes added, removed and changed since the first, whatever else was written', async () => {
      const first = await t.backend.rest.listRoutes();
      // Each call uses the token of the first page again. It has to mark a place in the id order,
      // not a number of routes to skip or a frozen list.
      const secondPage = async () =>
        (await t.backend.rest.listRoutes(first.nextPageToken)).documents
          ?.slice(0, 4)
          .map((d) => `${d.name.split('/').pop()} ${decodeRestFields(d.fields)['name']}`);
      await t.admin('routes/r0301a', { name: 'Added' });
      await t.admin('routes/r0302', { name: 'Changed' });
      await t.admin('users/someone', { name: 'Not a route' });
      // The first page ended at r0299. By text order r0301a falls between r0301 and r0302, so it
      // appears third, and the change to r0302 is seen although the token is older.
      expect(await secondPage()).toEqual(['r0300 Route 300', 'r0301 Route 301', 'r0301a Added', 'r0302 Changed']);
      await t.backend.engine.commit(ADMIN, { kind: 'delete', path: 'routes/r0301a' });
      expect(await secondPage()).toEqual(['r0300 Route 300', 'r0301 Route 301', 'r0302 Changed', 'r0303 Route 303']);
    });

    it('serves the demo file on every run, read once and only when routes are first asked for, and stores none of it', async () => {
      const persistence = memoryPersistence();
      const read = vi.fn(async () => routes(650));
      const run = createTestBackend({ persistence, demoRoutes: read });
      await run.backend.ready;
      // Starting the back end must not read the file; the first request for routes does.
      expect(read).not.toHaveBeenCalled();
      const last = run.backend.docs.collection('routes').where('index', '==', 649);
      // Two requests at the same time, by REST and by query, have to share one reading of the
      // file.
      const [page, found] = await Promise.all([run.backend.rest.listRoutes(), run.backend.docs.getDocs(last)]);
      expect(read).toHaveBeenCalledTimes(1);
      expect(page.documents).toHaveLength(300);
      expect(found).toEqual([{ name: 'Route 649', index: 649, geo: { lat: 51.5, lng: -0.1 }, tags: ['crimpy'] }]);
      // the back end's own change of a demo route is stored, and wins over the file
      await run.admin('routes/r0001', { name: 'Renamed' });
      // Of 650 routes served, none is in the storage. The one row there is the back end's own
      // change.
      expect((await persistence.docs.toArray()).map((row) => row.path)).toEqual(['routes/r0001']);
      run.backend.close();

      const again = run.reopen({ demoRoutes: async () => routes(3) });
      const all = await again.docs.getDocs(again.docs.collection('routes'));
      // The file of this run has three routes. The stored r0001 takes the place of the file's
      // "Route 1", and the other two come from the file as they are now.
      expect(all.map((r) => r['name'])).toEqual(['Route 0', 'Renamed', 'Route 2']);
      again.close();
    });

    it('serves the packaged gyms as public centres with timestamps, so a change to one can be proposed on the first write of a run', async () => {
      const gyms = [
        { id: 'g1', type: 'centre', name: 'U2FsdGVkX1+x', encrypted: true, lastUpdated: { seconds: 1766170369, nanoseconds: 430870000 } },
        { id: 'g2', type: 'centre', name: 'Plain', encrypted: false },
      ];
      const run = createTestBackend({ demoCentres: async () => gyms });
      const uid = await run.signIn('pat@test.grivo');
      // the rules look the centre up before any read of centres has loaded the packaged gyms
      const proposal = { name: 'Better', action: 'update', updatedBy: uid, encrypted: false, lastUpdated: run.backend.docs.serverTimestamp() };
      // The rules accept an "update" entry only if the centre exists, and look it up while judging
      // this write. Neither side has a `createdBy`, and since both then count as null they agree.
      await run.backend.docs.set('centresModerationQueue/g1', proposal, { merge: true });
      const g1 = await run.backend.docs.getDoc('centres/g1');
      expect(g1).toMatchObject({ name: 'U2FsdGVkX1+x', encrypted: true });
      expect(isTimestamp(g1?.['lastUpdated'])).toBe(true);
      // 1766170369 seconds are 1766170369000 ms, and 430870000 nanoseconds add 430.87 ms.
      expect(toMillis(g1?.['lastUpdated'])).toBe(1766170369430.87);
      // older than any data stamp: the place updates deliver none of them
      const since = run.backend.docs.Timestamp.fromDate(new Date('2026-12-01T00:00:00Z'));
      // g1 was last updated before this date, and g2 has no such field, which a range filter does
      // not match.
      expect(await run.backend.docs.getDocs(run.backend.docs.collection('centres').where('lastUpdated', '>', since))).toEqual([]);
      // a proposal for an id that is no centre stays refused
      const code = (await rejection(run.backend.docs.set('centresModerationQueue/g9', proposal, { merge: true }))).code;
      // Without a centre g9 the "update" branch fails, and the "new" branch fails on the action,
      // so nothing allows the write.
      expect(code).toBe('permission-denied');
      run.backend.close();
    });

    it('leaves out the demo routes the store would refuse, says so, and keeps the others', async () => {
      const lines: string[] = [];
      const mixed = createTestBackend({
        log: (line) => lines.push(line),
        // Three of the five are refused: one has no id, one an id with a slash, and one a list
        // inside a list, which the store does not take. The good ones stand first and last, so a
        // bad route may not stop the loading.
        demoRoutes: async () => [{ id: 'ok', name: 'Fine' }, { name: 'no id' }, { id: 'a/b', name: 'slash' }, { id: 'grid', holds: [[1, 2]] }, { id: 'ok2', name: 'Also fine' }],
      });
      await mixed.backend.engine.loaded('routes');
      expect(mixed.backend.engine.list('routes').map(([path]) => path)).toEqual(['routes/ok', 'routes/ok2']);
      expect(lines.filter((l) => l.includes('demo route skipped'))).toHaveLength(3);
      expect(lines.join('\n')).toContain('Nested arrays');
      mixed.backend.close();
    });

    it('serves demo routes that arrive in chunks like one list: the bad ones left out, a stored route winning', async () => {
      const persistence = memoryPersistence();
      const stored = createTestBackend({ persistence });
      // Stored in an earlier run, so that the loaded chunks meet a route that is already there.
      await stored.admin('routes/r0005', { name: 'Stored' });
      stored.backend.close();
      const lines: string[] = [];
      async function* chunks() {
        yield routes(300).slice(0, 120);
        // This chunk brings the one bad entry along with 130 good ones. Together with 120 before
        // and 50 after, that makes 300.
        yield [{ name: 'no id' }, ...routes(300).slice(120, 250)];
        yield routes(300).slice(250);
      }
      const run = stored.reopen({ demoRoutes: () => chunks(), log: (line) => lines.push(line) });
      const pages = [await run.rest.listRoutes()];
      // Exactly 300 routes fill the page, and still no token is given, as no route is left for a
      // second one.
      expect(pages[0].nextPageToken).toBeUndefined();
      const names = (pages[0].documents ?? []).map((d) => `${d.name.split('/').pop()} ${decodeRestFields(d.fields)['name']}`);
      expect(names).toHaveLength(300);
      expect(names.slice(4, 7)).toEqual(['r0004 Route 4', 'r0005 Stored', 'r0006 Route 6']);
      expect(names[299]).toBe('r0299 Route 299');
      expect(lines.filter((l) => l.includes('demo route skipped'))).toHaveLength(1);
      run.close();
    });

    it('reads tens of thousands of demo routes without holding the thread: a timer set at the start runs before they are served', async () => {
      const many = createTestBackend({ demoRoutes: async () => routes(20_000) });
      await many.backend.ready;
      let timerRan = false;
      // A timer runs only when the thread is given back to the event loop; awaiting promises that
      // are already resolved would not let it in. It has run before the routes are served only if
      // the loading pauses in between.
      setTimeout(() => (timerRan = true), 0);
      await many.backend.engine.loaded('routes');
      expect(timerRan).toBe(true);
      expect(many.backend.engine.list('routes')).toHaveLength(20_000);
      many.backend.close();
    });

    it('an empty collection answers an empty list; a missing demo file is no error', async () => {
      const empty = createTestBackend({ demoRoutes: async () => Promise.reject(new Error('404')) });
      await empty.backend.ready;
      // The answer holds an empty list, unlike the answer without `documents` that the switch
      // further down produces. Callers can meet both.
      expect(await empty.backend.rest.listRoutes()).toEqual({ documents: [] });
      empty.backend.close();
    });

    it.each([
      ['not Base64', '%%%'],
      ['Base64 without the token prefix', btoa('r0001')],
    ])('a malformed page token (%s) answers 400', async (_name, token) => {
      expect((await rejection(t.backend.rest.listRoutes(token))).status).toBe(400);
    });

    it('page tokens round-trip any id', () => {
      expect(decodePageToken(encodePageToken('ünï/cødé'))).toBe('ünï/cødé');
    });

    it('one activity: public answers; friends-only, private and missing are refused alike', async () => {
      await t.admin('activity/pub', { user: 'u1', privacy: 4, created: new Date(Date.UTC(2026, 0, 2)), session: { climbs: 3 } });
      await t.admin('activity/friends', { user: 'u1', privacy: 3 });
      await t.admin('activity/private', { user: 'u1', privacy: 2 });
      // Nobody signs in within this group, so only privacy 4 lets a reader in.
      const doc = await t.backend.rest.getActivity('pub');
      expect(doc.fields?.['created']).toEqual({ timestampValue: '2026-01-02T00:00:00Z' });
      expect(decodeRestFields(doc.fields)['session']).toEqual({ climbs: 3 });
      const answer = (id: string) => t.backend.restServer.handle(`${TEST_REST_BASE}/activity/${id}`);
      const refused = await answer('nothing');
      expect(refused.status).toBe(403);
      // The whole answer is compared, not just the status: any difference would tell a caller that
      // a post with this id exists.
      expect(await answer('friends')).toEqual(refused);
      expect(await answer('private')).toEqual(refused);
      // An id with a slash would name another path, so it is answered as a malformed request, not
      // as a refused one.
      expect((await rejection(t.backend.rest.getActivity('a/b'))).status).toBe(400);
    });

    it.each([
      ['no answer', { status: 0 }, 0],
      ['a busy server', { status: 503 }, 503],
      ['a body that is not JSON', { badJson: true }, 200],
    ])('fault switch: %s', async (_name, faults, status) => {
      // With `times: 1` the switch acts on the next request alone, so the second request below
      // shows that the server recovers by itself.
      t.backend.restServer.setFaults({ ...faults, times: 1 });
      // The broken body is rejected with status 200: the answer arrived, and only reading it
      // failed. Status 0 stands for no answer at all.
      expect((await rejection(t.backend.rest.listRoutes())).status).toBe(status);
      expect((await t.backend.rest.listRoutes()).documents).toHaveLength(300);
    });

    it('fault switch: a slow page still arrives whole', async () => {
      t.backend.restServer.setFaults({ delayMs: 5, times: 1 });
      expect((await t.backend.rest.listRoutes()).documents).toHaveLength(300);
    });

    it('fault switch: an answer without documents', async () => {
      // No `times` is given here, so the switch has no set number of requests after which it ends.
      t.backend.restServer.setFaults({ noDocuments: true });
      expect(await t.backend.rest.listRoutes()).toEqual({});
    });

    it('answers the app\'s HTTP client through the interceptor, token encoded', async () => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(withInterceptorsFromDi()),
          { provide: BACKEND, useValue: t.backend },
          { provide: HTTP_INTERCEPTORS, useClass: LocalRestInterceptor, multi: true },
        ],
      });
      const rest = new HttpRoutesRest(TestBed.inject(HttpClient), TEST_REST_BASE);
      const first = await rest.listRoutes();
      // The token goes through a real query string here. Left unencoded, a "+" would be read as a
      // space and the token would no longer decode.
      const second = await rest.listRoutes(first.nextPageToken);
      expect(second.documents?.[0].name.endsWith('/routes/r0300')).toBe(true);
      t.backend.restServer.setFaults({ badJson: true, times: 1 });
      // The statuses match those of the direct calls above, so callers can treat errors alike
      // whichever way the answer came.
      expect((await rejection(rest.listRoutes())).status).toBe(200);
      t.backend.restServer.setFaults({ status: 0, times: 1 });
      expect((await rejection(rest.listRoutes())).status).toBe(0);
      expect((await rejection(rest.getActivity('missing'))).status).toBe(403);
    });
  });
});
