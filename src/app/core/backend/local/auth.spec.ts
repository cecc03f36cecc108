/*
 * Exercises the embedded back end's accounts: sign-up and sign-in, guests, linking, roles, the
 * mail outbox and the announcing of sign-in states. Each test gets a fresh backend, and reopen
 * starts another one on the same database, which plays the part of a reload or a second tab.
 * Refusals are compared by the SDK's error codes, so that callers can treat both back ends alike.
 * Several tests slow down or spy on the storage and hashing beneath to force an overlap or to
 * count work.
 */
import Dexie from 'dexie';
import { firstValueFrom, skip, take, toArray } from 'rxjs';
import { createTestBackend, TEST_PASSWORD, type TestBackend, rejection } from '../../../../testing/local-backend';
import type { AuthUser, BackendError } from '../port';
import type { LocalBackend } from './local-backend';
import { eventually } from '../../../../testing/eventually';

/** Account writes that take a while, as IndexedDB's can. */
function slowAccountWrites(backend: LocalBackend): void {
  // The cast reaches a private field, so renaming persistence or accounts breaks this helper at
  // run time and not at compile time.
  const accounts = (backend as unknown as { persistence: { accounts: { put(row: unknown): Promise<unknown> } } }).persistence.accounts;
  // The real method is taken before the spy replaces it; calling accounts.put inside the mock
  // would call the mock again.
  const put = accounts.put.bind(accounts);
  vi.spyOn(accounts, 'put').mockImplementation(async (row) => {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return put(row);
  });
}

describe('local auth', () => {
  let t: TestBackend;

  beforeEach(async () => {
    t = createTestBackend();
    await t.backend.ready;
  });
  afterEach(() => t.backend.close());

  it('signs up with the SDK fields and announces the account', async () => {
    // Subscribed before the sign-up so that both states are caught: null first, then the new
    // account.
    const states = firstValueFrom(t.backend.auth.authState().pipe(take(2), toArray()));
    const user = await t.backend.auth.createUserWithEmailAndPassword('Climber@Test.Grivo', TEST_PASSWORD);
    const [before, after] = await states;
    expect(before).toBeNull();
    expect(after?.uid).toBe(user.uid);
    // The address was typed with capitals and comes back in lower case.
    expect(user).toMatchObject({ email: 'climber@test.grivo', isAnonymous: false, providerIds: ['password'] });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(user.metadata.creationTime).toBe('Fri, 01 Jan 2027 12:00:00 GMT');
  });

  // Each row runs on its own backend, so a row that needs an existing account creates it first.
  // The address in use differs only in its capital letter, which shows that case is ignored. A
  // wrong password and an unknown address get the same code and message, so the answer does not
  // tell whether an account exists.
  it.each<[string, (t: TestBackend) => Promise<unknown>, string, string]>([
    ['a malformed address', (t) => t.backend.auth.createUserWithEmailAndPassword('no-at-sign', TEST_PASSWORD), 'auth/invalid-email', 'Firebase: Error (auth/invalid-email).'],
    ['a 5-character password', (t) => t.backend.auth.createUserWithEmailAndPassword('a@test.grivo', '12345'), 'auth/weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).'],
    ['an address in use', async (t) => { await t.signIn('a@test.grivo'); return t.backend.auth.createUserWithEmailAndPassword('A@test.grivo', TEST_PASSWORD); }, 'auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'],
    ['a wrong password', async (t) => { await t.signIn('a@test.grivo'); return t.backend.auth.signInWithEmailAndPassword('a@test.grivo', 'wrong-password'); }, 'auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
    ['an unknown address', (t) => t.backend.auth.signInWithEmailAndPassword('nobody@test.grivo', TEST_PASSWORD), 'auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
  ])('refuses %s with the SDK code and message', async (_name, run, code, message) => {
    const error = await rejection(run(t));
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('two sign-ups with one address at the same time make one account and refuse the other', async () => {
    // a slow store, as IndexedDB can be: the second check runs before the first account is written
    slowAccountWrites(t.backend);
    const results = await Promise.allSettled([
      t.backend.auth.createUserWithEmailAndPassword('same@test.grivo', TEST_PASSWORD),
      t.backend.auth.createUserWithEmailAndPassword('Same@test.grivo', TEST_PASSWORD),
    ]);
    // Sorted because either attempt may win; what counts is that exactly one does.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as BackendError).code).toBe('auth/email-already-in-use');
    const won = results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<AuthUser>;
    // Signing in afterwards shows that the stored account is the one whose sign-up succeeded, not
    // the refused one.
    const again = await t.backend.auth.signInWithEmailAndPassword('same@test.grivo', TEST_PASSWORD);
    expect(again.uid).toBe(won.value.uid);
  });

  it.each([
    ['facebook.com', { providerId: 'facebook.com' as const, accessToken: 'token' }],
    ['apple.com', { providerId: 'apple.com' as const, idToken: 'token' }],
  ])('%s answers that it needs the Firebase back end', async (_name, credential) => {
    const error = await rejection(t.backend.auth.signInWithCredential(credential));
    expect(error.code).toBe('auth/operation-not-supported-in-this-environment');
    expect(error.message).toContain('needs the Firebase back end');
  });

  it('stores only salted PBKDF2 hashes, a different salt per account', async () => {
    await t.signIn('a@test.grivo');
    await t.signIn('b@test.grivo');
    const rows = await (t.backend as unknown as { persistence: { accounts: { toArray(): Promise<{ password?: { salt: string; hash: string } }[]> } } }).persistence.accounts.toArray();
    // The whole table is searched as text, so the password would be found in whichever field it
    // appeared.
    expect(JSON.stringify(rows)).not.toContain(TEST_PASSWORD);
    expect(rows[0].password?.salt).not.toBe(rows[1].password?.salt);
    // Both accounts have the same password, so it is the salt that makes the hashes differ.
    expect(rows[0].password?.hash).not.toBe(rows[1].password?.hash);
  });

  describe('guests and linking', () => {
    it('a guest links an e-mail and keeps its uid, with no new sign-in state', async () => {
      const guest = await t.backend.auth.signInAnonymously();
      expect(guest).toMatchObject({ isAnonymous: true, email: null });
      const later: (AuthUser | null)[] = [];
      // The current state is skipped, which leaves only what is announced after the subscription.
      const sub = t.backend.auth.authState().pipe(skip(1)).subscribe((s) => later.push(s));
      const linked = await t.backend.auth.linkWithCredential({ providerId: 'password', email: 'g@test.grivo', password: TEST_PASSWORD });
      // Gives an announcement that is merely late the chance to arrive before the list is checked.
      await new Promise((r) => setTimeout(r, 0));
      sub.unsubscribe();
      expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email: 'g@test.grivo' });
      expect(t.backend.auth.currentUser?.isAnonymous).toBe(false);
      expect(later).toEqual([]);
      await t.backend.auth.signOut();
      // The new address must lead back to the guest's uid, or data kept under that uid would be
      // lost to the user.
      expect((await t.backend.auth.signInWithEmailAndPassword('g@test.grivo', TEST_PASSWORD)).uid).toBe(guest.uid);
    });

    // In the first row the owner signs out and a guest signs in before linking, so the refusal
    // comes from the address and not from the current account. The second row uses a free address,
    // so the password the account already has is what stops it.
    it.each<[string, (t: TestBackend) => Promise<unknown>, string]>([
      ['an address owned by another account', async (t) => { await t.signIn('owner@test.grivo'); await t.backend.auth.signOut(); await t.backend.auth.signInAnonymously(); return t.backend.auth.linkWithCredential({ providerId: 'password', email: 'owner@test.grivo', password: TEST_PASSWORD }); }, 'auth/email-already-in-use'],
      ['a second password', async (t) => { await t.signIn('a@test.grivo'); return t.backend.auth.linkWithCredential({ providerId: 'password', email: 'other@test.grivo', password: TEST_PASSWORD }); }, 'auth/provider-already-linked'],
      ['nobody signed in', (t) => t.backend.auth.linkWithCredential({ providerId: 'password', email: 'x@test.grivo', password: TEST_PASSWORD }), 'auth/no-current-user'],
    ])('linking refuses %s', async (_name, run, code) => {
      expect((await rejection(run(t))).code).toBe(code);
    });
  });

  it('serves followers in subscription order, each in its own turn', async () => {
    const order: string[] = [];
    // Holds what the first follower saw last. It becomes 'none' for the signed-out state and then
    // the uid; the second and third push 'ok' only if it matches the state they are given, so
    // serving them before the first would give 'stale'.
    let flag = '';
    const subs = ['first', 'second', 'third'].map((name) =>
      t.backend.auth.authState().subscribe((s) => {
        // A follower that sets state synchronously is seen by the followers after it.
        if (name === 'first') flag = s?.uid ?? 'none';
        order.push(`${name}:${flag === (s?.uid ?? 'none') ? 'ok' : 'stale'}`);
      }),
    );
    // Lets the signed-out state reach the three followers before the sign-in, which gives two full
    // rounds of three entries.
    await new Promise((r) => setTimeout(r, 0));
    await t.signIn('a@test.grivo');
    await new Promise((r) => setTimeout(r, 0));
    subs.forEach((s) => s.unsubscribe());
    expect(order).toEqual(['first:ok', 'second:ok', 'third:ok', 'first:ok', 'second:ok', 'third:ok']);
  });

  it('stays signed in across a reload and stays out after signing out', async () => {
    const uid = await t.signIn('a@test.grivo');
    const reloaded = t.reopen();
    // Takes the very first state, so a null sent before the saved account has been read would fail
    // here.
    expect((await firstValueFrom(reloaded.auth.authState()))?.uid).toBe(uid);
    await reloaded.auth.signOut();
    reloaded.close();
    const again = t.reopen();
    expect(await firstValueFrom(again.auth.authState())).toBeNull();
    again.close();
  });

  it('another tab follows sign-in and sign-out', async () => {
    const other = t.reopen();
    await other.ready;
    // Collects three states in the other tab: signed out, the account, signed out again.
    const states = firstValueFrom(other.auth.authState().pipe(take(3), toArray()));
    // The starting null has to be delivered before the sign-in, or the list would begin with the
    // uid.
    await new Promise((r) => setTimeout(r, 0));
    const uid = await t.signIn('a@test.grivo');
    // The news reaches the other tab asynchronously. Signing out before it has arrived could make
    // that tab miss the middle state.
    await eventually(() => expect(other.auth.currentUser?.uid).toBe(uid));
    await t.backend.auth.signOut();
    expect((await states).map((s) => s?.uid ?? null)).toEqual([null, uid, null]);
    other.close();
  });

  describe('mails go to the local outbox', () => {
    it('verification: stored, logged without its code, and applicable', async () => {
      const lines: string[] = [];
      const local = createTestBackend({ log: (line) => lines.push(line) });
      await local.signIn('v@test.grivo');
      await local.backend.auth.sendEmailVerification();
      const [mail] = await local.backend.auth.outbox();
      expect(mail).toMatchObject({ kind: 'verifyEmail', to: 'v@test.grivo' });
      expect(lines.join('\n')).toContain('v@test.grivo');
      // The code is what proves access to the mailbox, so the log may name the recipient but not
      // the code.
      expect(lines.join('\n')).not.toContain(mail.code);
      await local.backend.auth.applyOutboxCode(mail.code);
      // The running session sees the change without a new sign-in.
      expect(local.backend.auth.currentUser?.emailVerified).toBe(true);
      local.backend.close();
    });

    // An unknown address resolves just like a known one, so the caller cannot tell them apart;
    // only the outbox shows the difference. The known address is asked for with a capital letter
    // and still found.
    it('reset: unknown addresses succeed without a mail; a known one can set a new password', async () => {
      await t.signIn('r@test.grivo');
      await t.backend.auth.signOut();
      await t.backend.auth.sendPasswordResetEmail('nobody@test.grivo');
      expect(await t.backend.auth.outbox()).toEqual([]);
      await t.backend.auth.sendPasswordResetEmail('R@test.grivo');
      const [mail] = await t.backend.auth.outbox();
      await t.backend.auth.applyOutboxCode(mail.code, 'brand-new-pass');
      // Once the reset is applied the old password stops working, and it gets the ordinary
      // wrong-password code.
      expect((await rejection(t.backend.auth.signInWithEmailAndPassword('r@test.grivo', TEST_PASSWORD))).code).toBe('auth/invalid-credential');
      expect((await t.backend.auth.signInWithEmailAndPassword('r@test.grivo', 'brand-new-pass')).email).toBe('r@test.grivo');
    });
  });

  it('grants roles only to the listed addresses', async () => {
    const moderator = await t.signIn('Moderator@test.grivo');
    const plain = await t.signIn('plain@test.grivo');
    expect(t.backend.engine.peek(`users/${moderator}`)?.['roles']).toEqual({ moderator: true, admin: false });
    // Signing in creates no users document for an address that is in neither list.
    expect(t.backend.engine.peek(`users/${plain}`)).toBeUndefined();
  });

  it('roles follow the settings at every sign-in and start of a run, added and taken away', async () => {
    const uid = await t.signIn('staff@test.grivo');
    const roles = () => t.backend.engine.peek(`users/${uid}`)?.['roles'];
    expect(roles()).toBeUndefined();

    // The second list spells the address with a capital, so this also checks that the lists are
    // compared without regard to case.
    const listed = t.reopen({ roles: { moderators: ['staff@test.grivo'], admins: ['Staff@test.grivo'] } });
    await listed.ready;
    await listed.auth.signInWithEmailAndPassword('staff@test.grivo', TEST_PASSWORD);
    expect(listed.engine.peek(`users/${uid}`)?.['roles']).toEqual({ moderator: true, admin: true });
    listed.close();

    // a later build drops the address from the lists: the run that starts signed in loses the roles
    const dropped = t.reopen({ roles: { moderators: [], admins: ['staff@test.grivo'] } });
    // There is no sign-in call here: the session is restored from the database, so the roles must
    // have been brought up to date by the time ready resolves.
    await dropped.ready;
    // A role that was taken away is written as false and not left out, while the one still listed
    // stays true.
    expect(dropped.engine.peek(`users/${uid}`)?.['roles']).toEqual({ moderator: false, admin: true });
    dropped.close();
  });

  it('two sign-ups with one address in two tabs make one account', async () => {
    // Two backends on one database share no memory, so a check kept inside one instance could not
    // catch the clash; the shared storage has to decide.
    const other = t.reopen();
    await other.ready;
    // each tab checks the address before either has written its account
    for (const tab of [t.backend, other]) slowAccountWrites(tab);
    const results = await Promise.allSettled([
      t.backend.auth.createUserWithEmailAndPassword('twice@test.grivo', TEST_PASSWORD),
      other.auth.createUserWithEmailAndPassword('Twice@test.grivo', 'another-pass-2'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((refused.reason as BackendError).code).toBe('auth/email-already-in-use');
    const won = results.findIndex((r) => r.status === 'fulfilled');
    // The two attempts use different passwords, so signing in proves whose account was stored.
    // Index 0 is the first tab's attempt.
    const password = won === 0 ? TEST_PASSWORD : 'another-pass-2';
    const signedIn = await t.backend.auth.signInWithEmailAndPassword('twice@test.grivo', password);
    expect(signedIn.uid).toBe((results[won] as PromiseFulfilledResult<AuthUser>).value.uid);
    other.close();
  });

  it('a database holding two accounts of one address keeps the one that signs in and opens', async () => {
    const name = `grivo-backend-test-upgrade-${Math.random().toString(36).slice(2)}`;
    const old = new Dexie(name);
    // Recreates the older layout, in which email is an ordinary index and two accounts may hold
    // the same address.
    old.version(1).stores({ docs: 'path, parent', files: 'path', accounts: 'uid, email', outbox: '++id, to', meta: 'key' });
    const row = (uid: string) => ({ uid, email: 'dup@test.grivo', isAnonymous: false, providers: ['password'] });
    // The rows go in out of uid order on purpose: a-first is kept because its uid sorts first, not
    // because it was written first. The guest row has no address and must come through unchanged.
    await old.table('accounts').bulkPut([row('b-second'), row('a-first'), { ...row('c-guest'), email: null }]);
    // An open connection can hold up the upgrade of the same database, so it is closed before the
    // backend opens it.
    old.close();

    const upgraded = createTestBackend({ databaseName: name });
    await upgraded.backend.ready;
    // Opened without declaring a version, Dexie takes the layout it finds, so this reads what the
    // upgrade left behind.
    const accounts = (await new Dexie(name).open().then((db) => db.table('accounts').toArray())) as { uid: string; email: string | null }[];
    // The second account is kept but loses its address. A null is not a valid IndexedDB key, so
    // such rows stay out of the email index and cannot clash there.
    expect(accounts.map((a) => [a.uid, a.email])).toEqual([
      ['a-first', 'dup@test.grivo'],
      ['b-second', null],
      ['c-guest', null],
    ]);
    upgraded.backend.close();
  });

  it('an unknown address costs the same password hashing as a wrong password', async () => {
    await t.signIn('known@test.grivo');
    // The spy still calls the real function, so the hashing is done and merely counted.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const work = async (email: string) => {
      // Creating the known account hashes too, so earlier calls are cleared and only this attempt
      // counts.
      derive.mockClear();
      await rejection(t.backend.auth.signInWithEmailAndPassword(email, 'wrong-password'));
      return derive.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
    };
    // Both cases expect one derivation of 1000 rounds. If the unknown address skipped it, the
    // faster answer would reveal that no such account exists.
    expect(await work('known@test.grivo')).toEqual([1000]);
    expect(await work('unknown@test.grivo')).toEqual([1000]);
  });
});
