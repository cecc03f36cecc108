/*
 * Checks who may read and write which documents and files of the embedded back end. Setup builds a
 * new back end for each test, signs in three users and seeds posts, gyms, queue entries and a
 * saved route. Two tables then drive the document checks, one of operations that must end in
 * "permission-denied" and one of those that must end in "allowed". A case names its user; the test
 * signs that user in, runs the operation and compares the outcome. Uploads follow the same pattern
 * with paths and content types. The sign-in has to come first, because the identity comes from the
 * session.
 */
import { createTestBackend, outcome, TEST_PASSWORD, type TestBackend } from '../../../../testing/local-backend';
import type { DocumentStore } from '../port';
import { ADMIN } from './documents';

type Who = 'alice' | 'bob' | 'moderator';
/**
 * User ids exist only after the sign-ins of `beforeEach`, so cases receive them as an argument and
 * can't write them into the tables.
 */
interface Ids {
  alice: string;
  bob: string;
  moderator: string;
}
/**
 * The first element fills the "%s" of the test title. `run` is a function so that nothing touches
 * the back end until the test has signed in `who`; it returns the promise whose outcome is judged.
 */
type Case = [name: string, who: Who, run: (d: DocumentStore, u: Ids) => Promise<unknown>];

// What each user's document shows others (its public profile copies these).
const SHOWN = {
  alice: { username: 'aliceclimbs', avatar: 'https://files.test/alice.jpg' },
  bob: { username: 'bobclimbs', avatar: null },
};
/** A session whose creator is `uid` (none: no id) shown with `shown`. */
const session = (uid: string | undefined, shown: Record<string, unknown> = {}) => ({
  creator: { ...(uid === undefined ? {} : { id: uid }), ...shown },
  time: new Date(Date.UTC(2026, 11, 1)),
});
/** Alice's session as the app writes it, with any creator fields replaced. */
const aliceSession = (u: Ids, creator: Record<string, unknown> = {}) => session(u.alice, { ...SHOWN.alice, ...creator });
/**
 * A comment by Alice on Bob's post that the rules accept when `d` is given. `fields` is spread
 * last, so a case can replace one value and keep the rest valid. `d` decides the time: with it
 * `created` is the server's timestamp, without it the client's clock, which is refused for
 * comments. A case about something else therefore has to pass `d`, or the time alone could cause
 * the refusal.
 */
const aliceComment = (u: Ids, fields: Record<string, unknown> = {}, d?: DocumentStore) => ({
  userId: u.alice,
  recipientId: u.bob,
  comment: 'Nice!',
  ...SHOWN.alice,
  created: d?.serverTimestamp() ?? new Date(),
  ...fields,
});
/**
 * Unlike a comment, a like passes with a client time, so no store is needed here: the allowed
 * table writes this value unchanged. `fields` again wins over the defaults, as in `{ username:
 * null }`, which is refused for Alice because her document has a name.
 */
const aliceLike = (u: Ids, fields: Record<string, unknown> = {}) => ({ userId: u.alice, recipientId: u.bob, ...SHOWN.alice, created: new Date(), ...fields });

describe('local access rules', () => {
  // Both variables are still unset while the tables below are built, since the tables are
  // evaluated when the tests are collected and `beforeEach` runs later. They may be read only
  // inside functions that run during a test.
  let t: TestBackend;
  let ids: Ids;

  beforeEach(async () => {
    t = createTestBackend();
    // The three sign-ins run one after another, and the tests don't build on whichever session is
    // left at the end: they call `as` or sign out first.
    ids = {
      alice: await t.signIn('alice@test.grivo'),
      bob: await t.signIn('bob@test.grivo'),
      moderator: await t.signIn('moderator@test.grivo'),
    };
    // The name and picture stored here are what Alice's posts, likes, comments and friend requests
    // are compared with. The moderator gets neither in this setup, which is why the cases about a
    // user without a username or picture run as "moderator".
    await t.admin(`users/${ids.alice}`, SHOWN.alice);
    await t.admin(`users/${ids.bob}`, SHOWN.bob);
    // Privacy 4 is the level that even signed-out readers may open. The client time in `created`
    // would be refused in a user's own post, so the seed goes through `admin`.
    await t.admin('activity/bobPublic', { user: ids.bob, privacy: 4, type: 'session', created: new Date(), session: session(ids.bob, SHOWN.bob) });
    // Differs from the post above in its privacy alone. Nothing here makes Alice a friend of Bob,
    // so she is the stranger who may not read it, list it or comment on it.
    await t.admin('activity/bobFriends', { user: ids.bob, privacy: 3, type: 'session', created: new Date(), session: session(ids.bob, SHOWN.bob) });
    // The starting point for edits of one's own post, with a creator that matches Alice's
    // document. Together with the older post below it covers both sides of the edit rule: a
    // creator may stay exactly as stored or be brought up to date, but a mix such as Bob's name
    // with the old picture is refused.
    await t.admin('activity/alicePost', { user: ids.alice, privacy: 4, type: 'session', created: new Date(), session: aliceSession(ids) });
    // written before her picture changed: the post still shows the old one
    await t.admin('activity/aliceOld', { user: ids.alice, privacy: 4, type: 'session', created: new Date(), session: aliceSession(ids, { avatar: 'old.jpg' }) });
    // The two centres differ in `createdBy`. For c1 a first "update" entry in the queue has to
    // name Bob; for c2, which has no creator, the entry must not name one, so Alice naming herself
    // there is refused.
    await t.admin('centres/c1', { name: 'Gym', encrypted: false, createdBy: ids.bob });
    await t.admin('centres/c2', { name: 'Packaged gym', encrypted: false });
    // No centre q1 exists yet: approving the entry means that a moderator writes centres/q1 and
    // then deletes this one.
    await t.admin('centresModerationQueue/q1', { name: 'New gym', action: 'new', createdBy: ids.bob, encrypted: false });
    // An "update" entry has the id of the centre it changes, here c1. Because it is already
    // stored, a merge into it tests a later proposal; cases about a first proposal have to delete
    // it beforehand.
    await t.admin('centresModerationQueue/c1', { name: 'Gym', action: 'update', createdBy: ids.bob, updatedBy: ids.bob, encrypted: false });
    // Serves three cases: another user may get this route by its id but may not list the
    // collection it is in, while Bob may list it.
    await t.admin(`users/${ids.bob}/routes/r1`, { name: 'Arete' });
    // Comes after the last seed, so that a test starts from the finished state and not in the
    // middle of the setup's writes.
    await t.backend.settled();
  });
  // The result of `close` is returned, so the test runner waits for it if it is a promise before
  // the next test builds its back end.
  afterEach(() => t.backend.close());

  // Switches the session of the one back end and hands out its document store. The store isn't
  // bound to the user: after a second call, a store obtained earlier would act for the new user as
  // well. One test should therefore finish its work as one user before it signs in another.
  async function as(who: Who) {
    await t.backend.auth.signInWithEmailAndPassword(`${who}@test.grivo`, TEST_PASSWORD);
    return t.backend.docs;
  }

  // Many cases take a write from the allowed table and spoil one detail, so that the refusal
  // points at the rule in question. Spread lists multiply the variants: the eight wrong creators
  // give sixteen cases, since each is tried both in a new post and in a change of a stored one.
  // When a rule gets a new field, the valid values in the helpers must follow, or these cases
  // would be refused for the wrong reason and still pass.
  const forbidden: Case[] = [
    ['self-promotion to moderator', 'alice', (d, u) => d.update(`users/${u.alice}`, { roles: { moderator: true } })],
    ['editing one\'s own friends list', 'alice', (d, u) => d.set(`users/${u.alice}`, { friends: [u.bob] }, { merge: true })],
    ['writing another user\'s document', 'alice', (d, u) => d.update(`users/${u.bob}`, { username: 'hacked' })],
    // friends list, roles, counters: the owner's; others read the public profile
    ['reading another user\'s document', 'alice', (d, u) => d.getDoc(`users/${u.bob}`)],
    ['writing one\'s own public profile', 'alice', (d, u) => d.set(`profiles/${u.alice}`, { id: u.alice, username: 'someone' })],
    ['writing another user\'s session', 'alice', (d, u) => d.set(`users/${u.bob}/sessions/s1`, { time: new Date() })],
    ['rewriting one\'s own stored session', 'alice', async (d, u) => { await d.set(`users/${u.alice}/sessions/s1`, { a: 1 }); return d.set(`users/${u.alice}/sessions/s1`, { a: 2 }); }],
    ['writing another user\'s device', 'alice', (d, u) => d.set(`users/${u.bob}/devices/d1`, { deviceId: 'd1' })],
    ['writing another user\'s friends', 'alice', (d, u) => d.set(`users/${u.bob}/friends/${u.alice}`, { id: u.alice })],
    ['writing one\'s own friends', 'alice', (d, u) => d.set(`users/${u.alice}/friends/${u.bob}`, { id: u.bob })],
    ['writing a notification', 'alice', (d, u) => d.set(`users/${u.bob}/notifications/n1`, { title: 'spam' })],
    ['changing another user\'s activity (crafted link)', 'alice', (d) => d.update('activity/bobPublic', { privacy: 0 })],
    ['deleting another user\'s activity', 'alice', (d) => d.delete('activity/bobPublic')],
    ['posting an activity in another\'s name', 'alice', (d, u) => d.set('activity/x', { user: u.bob, privacy: 4, created: d.serverTimestamp(), session: session(u.bob, SHOWN.bob) })],
    ['setting the comment count', 'alice', (d) => d.update('activity/alicePost', { commentCount: 99 })],
    ...([
      ['5', 5],
      ['2.5', 2.5],
      ['"4" as text', '4'],
      ['-1', -1],
    ] as const).map(([label, privacy]): Case => [`a post at privacy ${label}`, 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy, created: d.serverTimestamp(), session: aliceSession(u) })]),
    ['a post without privacy', 'alice', (d, u) => d.set('activity/x', { user: u.alice, created: d.serverTimestamp(), session: aliceSession(u) })],
    ['a post dated by the client (year 9999)', 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, created: new Date(Date.UTC(9999, 0, 1)), session: aliceSession(u) })],
    ['a post without a creation time', 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, session: aliceSession(u) })],
    ['changing one\'s post to privacy 7', 'alice', (d, u) => d.update('activity/alicePost', { privacy: 7, session: aliceSession(u) })],
    // who a post, a like or a comment shows as its author
    ...([
      ['another climber\'s name', (u) => aliceSession(u, { username: SHOWN.bob.username })],
      ['another climber\'s picture', (u) => aliceSession(u, { avatar: 'https://files.test/bob.jpg' })],
      ['no picture while the author has one', (u) => aliceSession(u, { avatar: null })],
      ['a name the author no longer has', (u) => aliceSession(u, { username: 'aliceboulders' })],
      ['another climber\'s id', (u) => session(u.bob, SHOWN.bob)],
      ['no creator id', () => session(undefined, SHOWN.alice)],
      ['a creator carrying more than id, name and picture', (u) => aliceSession(u, { displayName: 'Bob' })],
      ['no creator', () => ({ time: new Date() })],
    ] as [string, (u: Ids) => unknown][]).flatMap(([label, shown]): Case[] => [
      [`a post showing ${label}`, 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, created: d.serverTimestamp(), session: shown(u) })],
      [`changing one's post to show ${label}`, 'alice', (d, u) => d.update('activity/alicePost', { session: shown(u) })],
    ]),
    ['renaming the creator of an older post to another climber', 'alice', (d, u) => d.update('activity/aliceOld', { session: aliceSession(u, { username: SHOWN.bob.username, avatar: 'old.jpg' }) })],
    ['a like showing another climber\'s name', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u, { username: SHOWN.bob.username }))],
    ['a like showing another climber\'s picture', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u, { avatar: 'https://files.test/bob.jpg' }))],
    ['a like without the author\'s name', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u, { username: null }))],
    ['a comment showing another climber\'s name', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { username: SHOWN.bob.username }, d))],
    ['a comment showing another climber\'s picture', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { avatar: 'https://files.test/bob.jpg' }, d))],
    ['a comment by a user without a username', 'moderator', (d, u) => d.add('activity/bobPublic/comments', { ...aliceComment(u, { username: null, avatar: null }, d), userId: u.moderator })],
    ['a comment of 1,001 characters', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { comment: 'a'.repeat(1001) }, d))],
    ['a comment dated by the client (year 9999)', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { created: new Date(Date.UTC(9999, 0, 1)) }))],
    ['a comment without a time', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { created: null }))],
    ['a like in another\'s name', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.bob}`, { userId: u.bob, recipientId: u.bob, ...SHOWN.bob })],
    ['a like under one\'s id naming another liker', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u, { userId: u.bob }))],
    ['a like notifying someone else', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u, { recipientId: u.alice }))],
    ['a comment in another\'s name', 'alice', (d, u) => d.add('activity/bobPublic/comments', { ...aliceComment(u, {}, d), userId: u.bob, ...SHOWN.bob })],
    ['an empty comment', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { comment: '' }, d))],
    ['commenting on a post one cannot read', 'alice', (d, u) => d.add('activity/bobFriends/comments', aliceComment(u, {}, d))],
    ['reading a friends-only post of a stranger', 'alice', (d) => d.getDoc('activity/bobFriends')],
    ['listing a stranger\'s friends-only posts', 'alice', (d, u) => d.getDocs(d.collection('activity').where('privacy', '==', 3).where('user', 'in', [u.bob]))],
    ['a friend request in another\'s name', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.moderator}`, { id: u.moderator, date: new Date(), username: null, avatar: null, notificationId: 'n' })],
    ['a friend request with a false username', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: SHOWN.bob.username, avatar: null, notificationId: 'n' })],
    ['a friend request with another climber\'s picture', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: SHOWN.alice.username, avatar: 'https://files.test/bob.jpg', notificationId: 'n' })],
    ['a friend request without the requester\'s picture', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: SHOWN.alice.username, avatar: null, notificationId: 'n' })],
    ['a friend request with extra fields', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: SHOWN.alice.username, avatar: null, notificationId: 'n', friends: [u.alice] })],
    ['a friend request to oneself', 'alice', (d, u) => d.set(`users/${u.alice}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: SHOWN.alice.username, avatar: null, notificationId: 'n' })],
    ['a non-moderator approving a gym', 'alice', (d) => d.set('centres/q1', { name: 'New gym', encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['a non-moderator deleting a queue entry', 'alice', (d) => d.delete('centresModerationQueue/q1')],
    ['a non-moderator reading another\'s queue entry', 'alice', (d) => d.getDoc('centresModerationQueue/q1')],
    ['listing all queue entries', 'alice', (d) => d.getDocs(d.collection('centresModerationQueue').where('action', '==', 'new'))],
    ['a "new" entry on an existing centre', 'alice', (d, u) => d.set('centresModerationQueue/c2', { action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() })],
    // the creator of an "update" entry is the centre's: whoever it names may list the entry
    ...([
      ['oneself', (u) => u.alice],
      ['another user', (u) => u.moderator],
      ['nobody', () => null],
    ] as [string, (u: Ids) => string | null][]).flatMap(([label, createdBy]): Case[] => [
      [`a first proposed change naming ${label} as creator of a centre that has one`, 'alice', async (d, u) => {
        // Removes the seeded entry as ADMIN, because the case is about a first proposal: with the
        // entry in place the `set` would replace a document instead of creating one.
        await t.backend.engine.commit(ADMIN, { kind: 'delete', path: 'centresModerationQueue/c1' });
        // `createdBy` is Alice, the moderator or null in turn, while centre c1 names Bob. The
        // counterpart in the allowed table writes Bob's id with the same action, `updatedBy` and
        // server time and goes through.
        return d.set('centresModerationQueue/c1', { action: 'update', createdBy: createdBy(u), updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() });
      }],
      [`a proposed change making ${label} the entry's creator`, 'alice', (d, u) => d.set('centresModerationQueue/c1', { createdBy: createdBy(u), updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() }, { merge: true })],
    ]),
    ['a first proposed change naming oneself as creator of a centre without one', 'alice', (d, u) => d.set('centresModerationQueue/c2', { action: 'update', createdBy: u.alice, updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['a queue entry with a client time', 'alice', (d, u) => d.set('centresModerationQueue/g2', { action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: new Date() })],
    ['a username without its claim', 'alice', (d, u) => d.update(`users/${u.alice}`, { username: 'aliceboulders' })],
    ['claiming a name for another account', 'alice', (d, u) => d.set('usernames/bobclimbs', { uid: u.bob })],
    ...([
      ['of 5 characters', 'alice'],
      ['of 17 characters', 'a'.repeat(17)],
      ['in upper case', 'AliceClimbs'],
      ['with a zero-width space', 'bobclimbs\u200b'],
      ['with a leading blank', ' bobclimbs'],
      ['with a trailing blank', 'bobclimbs '],
      ['with a NUL', 'bob\u0000climbs'],
      ['with a right-to-left override', 'bob\u202eclimbs'],
      ['of six blanks', '      '],
      ['with a letter outside a to z', 'bobclïmbs'],
      ['with a hyphen', 'bob-climbs'],
    ] as const).map(([label, name]): Case => [`a claim ${label}`, 'alice', (d, u) => d.set(`usernames/${name}`, { uid: u.alice })]),
    ['a claim of another user\'s name held from before claims existed', 'alice', async (d, u) => {
      // Gives Bob a name that a normal claim could not have, with capitals and a blank, as names
      // from before the claims may look.
      await t.admin(`users/${u.bob}`, { username: 'Bob Climbs' });
      await t.backend.settled();
      // Deletes the claim last, after the back end has settled, so that Alice's `set` meets a name
      // held only by Bob's document. The refusal then can't come from an existing claim.
      await t.backend.engine.commit(ADMIN, { kind: 'delete', path: 'usernames/Bob Climbs' });
      return d.set('usernames/Bob Climbs', { uid: u.alice });
    }],
    ['a claim with more than its owner', 'alice', (d, u) => d.set('usernames/aliceclimbs', { uid: u.alice, roles: { moderator: true } })],
    ['claiming another user\'s push token', 'alice', (d, u) => d.set('cloudMessaging/tok', { userId: u.bob, fcmTokenId: 'tok' })],
    ['writing routes', 'moderator', (d) => d.set('routes/r1', { name: 'x' })],
    ['listing another user\'s saved routes', 'alice', (d, u) => d.getDocs(d.collection(`users/${u.bob}/routes`))],
    ['listing the public profiles by name', 'alice', (d) => d.getDocs(d.collection('profiles').where('username', '==', SHOWN.bob.username))],
    ['listing every public profile', 'alice', (d) => d.getDocs(d.collection('profiles'))],
    ['a moderator writing a centre with a client time', 'moderator', (d) => d.set('centres/c2', { encrypted: false, lastUpdated: new Date() })],
  ];

  // The runner spreads each tuple over the parameters, and the title uses the first element only.
  // The name is thus what identifies a failing case and should stay unique within the table.
  it.each(forbidden)('refuses %s', async (_name, who, run) => {
    const docs = await as(who);
    // The outcome covers the whole promise, so in a case with several writes a refusal of an early
    // one counts too. The preparing step deserves a case of its own among the allowed ones, as the
    // first write of sessions/s1 has. An exception thrown before `run` returns its promise isn't
    // turned into an outcome; it fails the test.
    expect(await outcome(run(docs, ids))).toBe('permission-denied');
  });

  // Shows that the rules aren't simply too strict, and marks their edges from the inside: a
  // comment of 1,000 characters passes here while 1,001 are refused above. In cases with several
  // steps all of them must pass, because the first rejection ends the run.
  const allowed: Case[] = [
    ['making one\'s own user document exist', 'alice', (d, u) => d.set(`users/${u.alice}`, {}, { merge: true })],
    ['updating one\'s own profile fields', 'alice', (d, u) => d.update(`users/${u.alice}`, { lastClimbType: 'Bouldering', noOfTimesLaunchedApp: d.increment(1) })],
    ['reading another user\'s public profile', 'alice', (d, u) => d.getDoc(`profiles/${u.bob}`)],
    ['writing one\'s own device and session', 'alice', async (d, u) => { await d.set(`users/${u.alice}/devices/d1`, { deviceId: 'd1' }); await d.set(`users/${u.alice}/sessions/s1`, { a: 1 }); }],
    ['posting and editing one\'s own activity', 'alice', async (d, u) => { await d.set('activity/mine', { user: u.alice, privacy: 4, type: 'session', created: d.serverTimestamp(), session: aliceSession(u) }); await d.update('activity/mine', { privacy: 3, session: aliceSession(u) }); }],
    ['changing an older post that keeps its creator as stored', 'alice', (d, u) => d.update('activity/aliceOld', { privacy: 3, session: aliceSession(u, { avatar: 'old.jpg' }) })],
    ['changing only the privacy of an older post', 'alice', (d) => d.update('activity/aliceOld', { privacy: 3 })],
    ['bringing an older post\'s creator up to date', 'alice', (d, u) => d.update('activity/aliceOld', { session: aliceSession(u) })],
    ['a post by a user without a name or picture (a guest)', 'moderator', (d, u) => d.set('activity/guest', { user: u.moderator, privacy: 2, type: 'session', created: d.serverTimestamp(), session: session(u.moderator, { username: null, avatar: null }) })],
    ['liking another user\'s post', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, aliceLike(u))],
    ['liking without a name or picture', 'moderator', (d, u) => d.set(`activity/bobPublic/likes/${u.moderator}`, { ...aliceLike(u, { username: null, avatar: null }), userId: u.moderator })],
    ['commenting on another user\'s post', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, {}, d))],
    ['a comment of 1,000 characters', 'alice', (d, u) => d.add('activity/bobPublic/comments', aliceComment(u, { comment: 'a'.repeat(1000) }, d))],
    ['a comment by a user without a picture', 'bob', (d, u) => d.add('activity/bobPublic/comments', { ...aliceComment(u, SHOWN.bob, d), userId: u.bob })],
    ['getting another user\'s saved route by id', 'alice', (d, u) => d.getDoc(`users/${u.bob}/routes/r1`)],
    ['listing one\'s own saved routes', 'bob', (d, u) => d.getDocs(d.collection(`users/${u.bob}/routes`))],
    ['claiming a name of letters a to z, digits, "." and "_"', 'alice', (d, u) => d.set('usernames/alice.c_99', { uid: u.alice })],
    ['claiming the name one\'s document holds from before claims existed', 'alice', async (d, u) => {
      // The mirror image of Bob's case in the other table. "Alice Climbs" breaks the format for
      // new claims, but Alice's own document already holds it, and that makes the claim
      // acceptable.
      await t.admin(`users/${u.alice}`, { username: 'Alice Climbs' });
      await t.backend.settled();
      // Without this delete the `set` could meet an existing claim, and the case would no longer
      // test the creation of one.
      await t.backend.engine.commit(ADMIN, { kind: 'delete', path: 'usernames/Alice Climbs' });
      return d.set('usernames/Alice Climbs', { uid: u.alice });
    }],
    ['reading the public feed', 'alice', (d) => d.getDocs(d.collection('activity').where('privacy', '==', 4).orderBy('created', 'desc').limit(10))],
    ['sending a friend request', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), ...SHOWN.alice, notificationId: d.newId() })],
    ['a friend request from a user without a username', 'moderator', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.moderator}`, { id: u.moderator, date: new Date(), username: null, avatar: null, notificationId: 'n' })],
    ['proposing a new gym', 'alice', (d, u) => d.set('centresModerationQueue/g2', { name: 'Mine', action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['proposing a change to a centre', 'alice', (d, u) => d.set('centresModerationQueue/c1', { name: 'Better', action: 'update', updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() }, { merge: true })],
    ['a first proposed change under the centre\'s own creator', 'alice', async (d, u) => {
      // Clears the seeded entry so that the next line creates it, as in the refused cases about a
      // first proposal.
      await t.backend.engine.commit(ADMIN, { kind: 'delete', path: 'centresModerationQueue/c1' });
      // `createdBy` is Bob's id although Alice makes the proposal: the field repeats the creator
      // of the centre, and the proposer goes into `updatedBy`.
      return d.set('centresModerationQueue/c1', { name: 'Better', action: 'update', createdBy: u.bob, updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() });
    }],
    ['a first proposed change of a centre without a creator', 'alice', (d, u) => d.set('centresModerationQueue/c2', { name: 'Better', action: 'update', updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() }, { merge: true })],
    ['listing one\'s own queue entries', 'bob', (d, u) => d.getDocs(d.collection('centresModerationQueue').where('createdBy', '==', u.bob))],
    ['registering one\'s push token and removing it', 'alice', async (d, u) => { await d.set('cloudMessaging/tok', { userId: u.alice, fcmTokenId: 'tok' }); await d.delete('cloudMessaging/tok'); }],
    ['a moderator approving a gym', 'moderator', async (d) => { await d.set('centres/q1', { name: 'New gym', encrypted: false, lastUpdated: d.serverTimestamp() }); await d.delete('centresModerationQueue/q1'); }],
    ['a moderator listing the queue', 'moderator', (d) => d.getDocs(d.collection('centresModerationQueue').where('action', '==', 'new'))],
  ];

  it.each(allowed)('allows %s', async (_name, who, run) => {
    const docs = await as(who);
    // Expecting the exact word "allowed" makes other errors fail the test as well, not just
    // refusals.
    expect(await outcome(run(docs, ids))).toBe('allowed');
  });

  it('signed-out readers see public posts and places only', async () => {
    // Signing out explicitly is needed because setup has signed users in. `as` can't be used here,
    // since it would start a session again.
    await t.backend.auth.signOut();
    const docs = t.backend.docs;
    expect(await outcome(docs.getDoc('activity/bobPublic'))).toBe('allowed');
    expect(await outcome(docs.getDoc('centres/c1'))).toBe('allowed');
    expect(await outcome(docs.getDoc(`users/${ids.bob}`))).toBe('permission-denied');
    // Separates two limits that look alike: a signed-in stranger may read this profile, a
    // signed-out reader may not. Bob's user document on the line before is closed to both.
    expect(await outcome(docs.getDoc(`profiles/${ids.bob}`))).toBe('permission-denied');
    expect(await outcome(docs.getDoc('activity/bobFriends'))).toBe('permission-denied');
  });

  describe('file storage', () => {
    // A function, so that each upload gets a Blob of its own. The content is only three bytes
    // long; the `type` of the Blob is what the cases below rely on.
    const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    // Path and Blob are functions for the same reason as in the document cases: the ids are known
    // only once the test runs. The last element is the expected outcome, because this table mixes
    // allowed and refused uploads.
    it.each<[string, Who, (u: Ids) => string, () => Blob, string]>([
      ['one\'s own private picture', 'alice', (u) => `users/${u.alice}/private/c1`, picture, 'allowed'],
      ['one\'s own avatar', 'alice', (u) => `users/${u.alice}/avatar`, picture, 'allowed'],
      ['another user\'s folder', 'alice', (u) => `users/${u.bob}/global/c1`, picture, 'storage/unauthorized'],
      ['a file that is not a picture', 'alice', (u) => `users/${u.alice}/global/c1`, () => new Blob(['x'], { type: 'text/html' }), 'storage/unauthorized'],
      ['a gym picture by a non-moderator', 'alice', () => 'centres/0.5', picture, 'storage/unauthorized'],
      ['a gym picture by a moderator', 'moderator', () => 'centres/0.5', picture, 'allowed'],
    ])('upload of %s', async (_name, who, path, blob, expected) => {
      await as(who);
      expect(await outcome(t.backend.files.upload(path(ids), blob()).done)).toBe(expected);
    });

    // Every picture address takes the same types, matched whole.
    const pictureAddresses: [string, Who, (u: Ids) => string][] = [
      ['an avatar', 'alice', (u) => `users/${u.alice}/avatar`],
      ['a public session picture', 'alice', (u) => `users/${u.alice}/global/c1`],
      ['a private session picture', 'alice', (u) => `users/${u.alice}/private/c1`],
      ['a gym picture', 'moderator', () => 'centres/0.9'],
    ];
    // Crosses four addresses with ten types, which gives 40 tests, 16 allowed and 24 refused. The
    // refused types probe the edges of a whole match: "image/pngx" and the charset suffix go on
    // after a valid type, the line break puts a valid type on a line of its own, and "IMAGE/PNG"
    // differs only in case. The title shows the type through `JSON.stringify`, so that the line
    // break appears as \n and the title stays on one line.
    it.each(
      pictureAddresses.flatMap(([where, who, path]) =>
        ([
          ['image/jpeg', 'allowed'],
          ['image/png', 'allowed'],
          ['image/webp', 'allowed'],
          ['image/gif', 'allowed'],
          ['image/svg+xml', 'storage/unauthorized'],
          ['image/png\ntext/html', 'storage/unauthorized'],
          ['image/png; charset=utf-8', 'storage/unauthorized'],
          ['image/pngx', 'storage/unauthorized'],
          ['IMAGE/PNG', 'storage/unauthorized'],
          ['image/', 'storage/unauthorized'],
        ] as const).map(([type, expected]) => [where, JSON.stringify(type), who, path, type, expected] as const),
      ),
    )('%s of type %s', async (_where, _label, who, path, type, expected) => {
      await as(who);
      // The same bytes go up under every type, and the Blob has no type of its own. The outcome
      // can therefore depend only on the address and on the type passed as the third argument.
      const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>']);
      expect(await outcome(t.backend.files.upload(path(ids), svg, type).done)).toBe(expected);
    });

    it('gym pictures cannot be overwritten', async () => {
      await as('moderator');
      // Awaited without `outcome`, so a refusal of this first upload fails the test at once. The
      // second one has the same user, address and type; only the existing file can make the
      // difference.
      await t.backend.files.upload('centres/0.7', picture()).done;
      expect(await outcome(t.backend.files.upload('centres/0.7', picture()).done)).toBe('storage/unauthorized');
    });

    it.each<[string, Who, (u: Ids) => string, string[]]>([
      ['a gym picture: one wins, the other is refused', 'moderator', () => 'centres/0.8', ['allowed', 'storage/unauthorized']],
      ['one\'s own picture: both land, the later one overwrites', 'alice', (u) => `users/${u.alice}/global/c2`, ['allowed', 'allowed']],
    ])('two first uploads to one address at once: %s', async (_name, who, path, expected) => {
      await as(who);
      // `n` becomes the third byte, so the two uploads differ in content and neither is a mere
      // repeat of the other.
      const bytes = (n: number) => new Blob([new Uint8Array([0xff, 0xd8, n])], { type: 'image/jpeg' });
      // `map` starts both uploads before either is awaited, so both begin while the address is
      // still empty. For the gym picture, a check for an existing file made only at the start
      // could let both through; the test requires that exactly one lands.
      const results = await Promise.all([1, 2].map((n) => outcome(t.backend.files.upload(path(ids), bytes(n)).done)));
      // Either upload may win, so the outcomes are sorted before the comparison. "allowed" sorts
      // before "storage/unauthorized", and the expected lists in the table have to be written in
      // that order.
      expect(results.sort()).toEqual(expected);
    });
  });
});
