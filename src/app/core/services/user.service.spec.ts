/*
 * Runs UserService against the harness back end, from following the sign-in state to the user
 * document, username claims, saved routes and devices. The service is created before anyone signs
 * in, and the tests sign in their own accounts, sometimes two in a row to show what changes with
 * the account. Admin writes prepare or alter documents from outside the service. Since its
 * listeners and follow-up writes run in the background, tests wait for an expected value or let
 * the harness settle before they check.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import type { User } from '../models/records';
import { UserActions } from '../store/actions';
import { adminDelete, adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import { AppStateService } from './app-state.service';
import { DEVICE_KEY, UserService } from './user.service';

describe('UserService', () => {
  let h: ServiceHarness;
  let users: UserService;

  beforeEach(() => {
    h = setUpServices();
    users = TestBed.inject(UserService);
  });

  describe('following the sign-in state', () => {
    it('sets auth before a later follower handles the same state, and makes the user document exist', async () => {
      const seen: (string | undefined)[] = [];
      // This follower subscribes after the service did, so it is told of each state later. It
      // records the uid the service holds at that moment, or 'same' when that already matches, so
      // a failure shows which stale account was still set.
      h.backend.auth.authState().subscribe((account) => {
        if (account) seen.push(users.auth?.uid === account.uid ? 'same' : users.auth?.uid);
      });
      const first = await signInNewAccount(h.backend);
      await until(users.uid$, (uid) => uid === first.uid);
      const second = await signInNewAccount(h.backend);
      await until(users.uid$, (uid) => uid === second.uid);
      await settle();
      expect(seen).toEqual(['same', 'same']);
      expect(users.getUser()?.uid).toBe(second.uid);
      // An absent document would read as undefined. The empty record shows that signing in created
      // the document without putting any field in it.
      expect(h.backend.engine.peek(`users/${first.uid}`)).toEqual({});
    });

    it('describes a guest linked to an e-mail as a full account, though linking announces no new state', async () => {
      const guest = await h.backend.auth.signInAnonymously();
      await until(users.uid$, (uid) => uid === guest.uid);
      await h.backend.auth.linkWithCredential({ providerId: 'password', email: 'linked@example.com', password: 'secret123' });
      // The last announced state still describes the guest, so currentAccount has to reflect the
      // account as it is now. The uid stays the same through linking.
      expect(users.currentAccount()).toMatchObject({ uid: guest.uid, isAnonymous: false, email: 'linked@example.com' });
    });

    it('keeps routes$ to the saved-route ids of the current account', async () => {
      const first = await signInNewAccount(h.backend);
      await adminWrite(h.backend, `users/${first.uid}/routes/r1`, { name: 'Arête', id: 'r1' });
      await until(users.routes$, (ids) => ids.length === 1);
      // This record has no id field, yet r2 appears in the list: the ids are those of the
      // documents, not of their contents.
      await adminWrite(h.backend, `users/${first.uid}/routes/r2`, { name: 'Slab' });
      expect(await until(users.routes$, (ids) => ids.length === 2)).toEqual(['r1', 'r2']);

      const second = await signInNewAccount(h.backend);
      // The empty list marks the switch to the second account. Without this wait, the check below
      // could be met by the first account's r1 and r2.
      await until(users.routes$, (ids) => ids.length === 0);
      // the first account's listener is closed: its changes no longer reach routes$
      await adminWrite(h.backend, `users/${first.uid}/routes/r3`, {});
      await adminWrite(h.backend, `users/${second.uid}/routes/q1`, {});
      // r3 was written before q1, so a listener still open on the first account would have had its
      // chance to bring other ids into this first non-empty list.
      expect(await until(users.routes$, (ids) => ids.length > 0)).toEqual(['q1']);
    });
  });

  describe('a username held from before claims existed', () => {
    /** The account's document as older versions left it: a name, and no claim of it. */
    async function legacyAccount(username?: string) {
      const account = await signInNewAccount(h.backend);
      await adminWrite(h.backend, `users/${account.uid}`, username === undefined ? {} : { username });
      // Waits before deleting, so that a claim made in answer to the username write is removed as
      // well and the account ends up with a name only.
      await h.backend.settled();
      if (username !== undefined) await adminDelete(h.backend, `usernames/${username}`);
      return account;
    }
    /** The next start of the app: a new service follows the signed-in account; waits for its reads and writes. */
    async function nextStart(uid: string) {
      // The spies still call the real methods; they only collect the promises returned, which
      // nextStart has no other way to reach.
      const spies = [vi.spyOn(h.backend.docs, 'getDoc'), vi.spyOn(h.backend.docs, 'set')];
      // Constructed directly, because injecting UserService again would return the instance that
      // beforeEach already made, and nothing would start anew.
      const next = TestBed.runInInjectionContext(() => new UserService());
      await until(next.uid$, (id) => id === uid);
      const answers = () => spies.flatMap((spy) => spy.mock.results.map((r) => r.value as Promise<unknown>));
      // Repeats until a pass brings no new calls, since one answer can lead to another read or
      // write. With two calls at first and a third following, count is 2 against 3 and the loop
      // runs again, then ends at 3 against 3. Starting at -1 ensures at least one pass.
      for (let count = -1; count !== answers().length; ) {
        count = answers().length;
        // allSettled, so that a refused read or write ends the wait without failing the test here.
        await Promise.allSettled(answers());
        await settle();
      }
      spies.forEach((spy) => spy.mockRestore());
    }

    // The second name has a capital and a space. The claim must be stored under the name exactly
    // as the user document has it, not in a normalised form.
    it.each([
      ['a name of today', 'oldtimer1'],
      ['a name older rules allowed', 'Old Timer'],
    ])('is claimed at its holder\'s next start (%s)', async (_label, name) => {
      const account = await legacyAccount(name);
      await nextStart(account.uid);
      expect(h.backend.engine.peek(`usernames/${name}`)).toEqual({ uid: account.uid });
    });

    it('stays with another account that claimed it first', async () => {
      const account = await legacyAccount('oldtimer1');
      // The claim is in place before the next start, so the service meets a taken name and must
      // leave its owner unchanged.
      await adminWrite(h.backend, 'usernames/oldtimer1', { uid: 'someone-else' });
      await nextStart(account.uid);
      expect(h.backend.engine.peek('usernames/oldtimer1')).toEqual({ uid: 'someone-else' });
    });

    it('an account without a name claims nothing', async () => {
      const account = await legacyAccount();
      await nextStart(account.uid);
      // Lists the whole collection, which also catches a claim made under an unexpected key such
      // as a missing name.
      expect(h.backend.engine.list('usernames')).toEqual([]);
    });
  });

  describe('the user document', () => {
    it('setUser on an existing document changes no field', async () => {
      const account = await signInNewAccount(h.backend);
      await users.updateUser({ displayName: 'alex', inSession: true });
      await users.setUser(account.uid);
      // The exact comparison fails both when setUser resets a field and when it adds one.
      expect(await h.backend.docs.getDoc(`users/${account.uid}`)).toEqual({ displayName: 'alex', inSession: true });
    });

    it('subscribeUser stays silent on a rewrite with equal values and follows real changes', async () => {
      await signInNewAccount(h.backend);
      await users.updateUser({ displayName: 'alex' });
      // Collects two values, starting before the rewrite. If the equal rewrite were passed on, the
      // second value would be alex again and sam would never be reached.
      const values = firstValueFrom(users.subscribeUser().pipe(take(2), toArray()));
      // Gives the subscriber time to receive the first value, so that the rewrite below is a
      // separate change and not part of the first read.
      await settle();
      await users.updateUser({ displayName: 'alex' });
      await settle();
      await users.updateUser({ displayName: 'sam' });
      expect(await values).toEqual([{ displayName: 'alex' }, { displayName: 'sam' }]);
    });

    it('fetchUser passes every value on; ids that would leave the document are refused', async () => {
      const me = await signInNewAccount(h.backend);
      await users.updateUser({ displayName: 'sam' });
      const values = firstValueFrom(users.fetchUser(me.uid).pipe(take(2), toArray()));
      await settle();
      await adminWrite(h.backend, `users/${me.uid}`, { displayName: 'sam' }, true);
      await settle();
      await adminWrite(h.backend, `users/${me.uid}`, { displayName: 'kim' }, true);
      expect(await values).toEqual([{ displayName: 'sam' }, { displayName: 'kim' }]);
      // A slash would add a segment and address something other than a user document. The refusal
      // arrives as an error of the observable, not as an exception from the call.
      await expect(firstValueFrom(users.fetchUser('a/b'))).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('another user is read as the public profile, which holds no friends list, roles or counters', async () => {
      const other = await signInNewAccount(h.backend);
      await adminWrite(h.backend, `users/${other.uid}`, {
        id: other.uid, username: 'samclimbs', avatar: null, creationTime: 'Fri, 01 Jan 2027 12:00:00 GMT',
        friends: ['x'], roles: { moderator: true }, noOfTimesLaunchedApp: 9, displayName: 'Sam Realname', latestSession: 's1',
      });
      // Waits for the back end to finish its own work on the new document, so that the public
      // profile is there to be read.
      await h.backend.settled();
      // Signs in somebody else, because the profile is what other accounts get; the owner reads
      // the full document.
      await signInNewAccount(h.backend);
      const expected = { id: other.uid, username: 'samclimbs', avatar: null, creationTime: 'Fri, 01 Jan 2027 12:00:00 GMT' };
      expect(await firstValueFrom(users.fetchUser(other.uid))).toEqual(expected);
      expect(await firstValueFrom(users.subscribeUser(other.uid))).toEqual(expected);
    });

    it('updateUser rejects when the document does not exist', async () => {
      const account = await signInNewAccount(h.backend);
      // Lets the service finish creating the document after the sign-in. Otherwise that write
      // could land after the deletion and the update would succeed.
      await settle();
      await adminDelete(h.backend, `users/${account.uid}`);
      await expect(users.updateUser({ username: 'x' })).rejects.toMatchObject({ code: 'not-found' });
    });

    it('getUserInfo reads the document per signed-in state, keeps it and the in-session flag', async () => {
      await signInNewAccount(h.backend);
      await users.updateUser({ displayName: 'alex', inSession: true });
      // getUserInfo hands the user to a callback, so it is wrapped in a promise that resolves with
      // the first delivery.
      const delivered = new Promise<User | undefined>((resolve) => users.getUserInfo(resolve));
      expect(await delivered).toEqual({ displayName: 'alex', inSession: true });
      expect(users.userInfo).toEqual({ displayName: 'alex', inSession: true });
      expect(TestBed.inject(AppStateService).inSession).toBe(true);
    });

    it('readUserInfo reads the document once and keeps it; nobody signed in gives nothing at once, a failed read fails', async () => {
      // Waits until the back end is ready, so that the undefined below stands for nobody being
      // signed in.
      await h.backend.ready;
      expect(await users.readUserInfo()).toBeUndefined();
      await signInNewAccount(h.backend);
      await users.updateUser({ displayName: 'alex', inSession: true });
      expect(await users.readUserInfo()).toEqual({ displayName: 'alex', inSession: true });
      expect(users.userInfo).toEqual({ displayName: 'alex', inSession: true });
      expect(TestBed.inject(AppStateService).inSession).toBe(true);
      // Only the next read fails. The error has to reach the caller, who could not otherwise tell
      // a failed read from having no signed-in user.
      vi.spyOn(h.backend.docs, 'getDoc').mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
      await expect(users.readUserInfo()).rejects.toMatchObject({ code: 'unavailable' });
    });

    it('getUserFromStore passes only a user with an id', async () => {
      // Subscribes before the dispatches, so all three users pass the filter in turn and the first
      // one let through is u1.
      const emitted = firstValueFrom(users.getUserFromStore());
      h.store.dispatch(UserActions.fetchUserSuccess({ user: {} }));
      h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: '' } }));
      h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', username: 'alex' } }));
      expect(await emitted).toEqual({ id: 'u1', username: 'alex' });
    });
  });

  describe('devices', () => {
    it('setDevice stores the id and the record; isDeviceSet answers it while the record exists', async () => {
      const account = await signInNewAccount(h.backend);
      expect(await users.isDeviceSet()).toBe(false);
      const deviceId = await users.setDevice();
      await settle();
      expect(h.keyValue.values.get(DEVICE_KEY)).toBe(deviceId);
      expect(await h.backend.docs.getDoc(`users/${account.uid}/devices/${deviceId}`)).toEqual({ deviceId });
      // The answer is the stored id itself, not true, so callers can use it to address the device
      // record.
      expect(await users.isDeviceSet()).toBe(deviceId);

      // Only the record is deleted; the id stays in local storage. The false that follows shows
      // that a stored id alone is not enough.
      await h.backend.docs.delete(`users/${account.uid}/devices/${deviceId}`);
      expect(await users.isDeviceSet()).toBe(false);
    });

    it('updateDevice merges by default and replaces with merge false', async () => {
      const account = await signInNewAccount(h.backend);
      const deviceId = await users.setDevice();
      const path = `users/${account.uid}/devices/${deviceId}`;
      // Skips the record as it stands on subscribing, which holds just the deviceId, and takes the
      // first change after it.
      const changes = firstValueFrom(users.subscribeDevice(deviceId).pipe(skip(1), take(1)));
      await users.updateDevice(deviceId, { routePageToken: 'a+b/c=', routesScanned: 3 });
      expect(await changes).toEqual({ deviceId, routePageToken: 'a+b/c=', routesScanned: 3 });
      // The merge above kept deviceId although the update did not name it. With false the record
      // is replaced, so the page token and the scan count disappear.
      await users.updateDevice(deviceId, { deviceId }, false);
      expect(await h.backend.docs.getDoc(path)).toEqual({ deviceId });
    });
  });
});
