import { createTestBackend, outcome, TEST_PASSWORD, type TestBackend } from '../../../../testing/local-backend';
import type { DocumentStore } from '../port';

type Who = 'alice' | 'bob' | 'moderator';
interface Ids {
  alice: string;
  bob: string;
  moderator: string;
}
type Case = [name: string, who: Who, run: (d: DocumentStore, u: Ids) => Promise<unknown>];

const session = (creator: string) => ({ creator: { id: creator, username: 'x' }, time: new Date(Date.UTC(2026, 11, 1)) });

describe('local access rules', () => {
  let t: TestBackend;
  let ids: Ids;

  beforeEach(async () => {
    t = createTestBackend();
    ids = {
      alice: await t.signIn('alice@test.grivo'),
      bob: await t.signIn('bob@test.grivo'),
      moderator: await t.signIn('moderator@test.grivo'),
    };
    await t.admin(`users/${ids.alice}`, { username: 'alice' });
    await t.admin(`users/${ids.bob}`, { username: 'bob' });
    await t.admin('activity/bobPublic', { user: ids.bob, privacy: 4, type: 'session', created: new Date(), session: session(ids.bob) });
    await t.admin('activity/bobFriends', { user: ids.bob, privacy: 3, type: 'session', created: new Date(), session: session(ids.bob) });
    await t.admin('activity/alicePost', { user: ids.alice, privacy: 4, type: 'session', created: new Date(), session: session(ids.alice) });
    await t.admin('centres/c1', { name: 'Gym', encrypted: false });
    await t.admin('centresModerationQueue/q1', { name: 'New gym', action: 'new', createdBy: ids.bob, encrypted: false });
  });
  afterEach(() => t.backend.close());

  async function as(who: Who) {
    await t.backend.auth.signInWithEmailAndPassword(`${who}@test.grivo`, TEST_PASSWORD);
    return t.backend.docs;
  }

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
    ['posting an activity in another\'s name', 'alice', (d, u) => d.set('activity/x', { user: u.bob, privacy: 4, session: session(u.bob) })],
    ['an own activity claiming another creator', 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, session: session(u.bob) })],
    ['setting the comment count', 'alice', (d) => d.update('activity/alicePost', { commentCount: 99 })],
    ...([
      ['5', 5],
      ['2.5', 2.5],
      ['"4" as text', '4'],
      ['-1', -1],
    ] as const).map(([label, privacy]): Case => [`a post at privacy ${label}`, 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy, created: d.serverTimestamp(), session: session(u.alice) })]),
    ['a post without privacy', 'alice', (d, u) => d.set('activity/x', { user: u.alice, created: d.serverTimestamp(), session: session(u.alice) })],
    ['a post dated by the client (year 9999)', 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, created: new Date(Date.UTC(9999, 0, 1)), session: session(u.alice) })],
    ['a post without a creation time', 'alice', (d, u) => d.set('activity/x', { user: u.alice, privacy: 4, session: session(u.alice) })],
    ['changing one\'s post to privacy 7', 'alice', (d, u) => d.update('activity/alicePost', { privacy: 7, session: session(u.alice) })],
    ['a like in another\'s name', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.bob}`, { userId: u.bob, recipientId: u.bob })],
    ['a like under one\'s id naming another liker', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, { userId: u.bob, recipientId: u.bob })],
    ['a like notifying someone else', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, { userId: u.alice, recipientId: u.alice })],
    ['a comment in another\'s name', 'alice', (d, u) => d.add('activity/bobPublic/comments', { userId: u.bob, recipientId: u.bob, comment: 'hi' })],
    ['an empty comment', 'alice', (d, u) => d.add('activity/bobPublic/comments', { userId: u.alice, recipientId: u.bob, comment: '' })],
    ['commenting on a post one cannot read', 'alice', (d, u) => d.add('activity/bobFriends/comments', { userId: u.alice, recipientId: u.bob, comment: 'hi' })],
    ['reading a friends-only post of a stranger', 'alice', (d) => d.getDoc('activity/bobFriends')],
    ['listing a stranger\'s friends-only posts', 'alice', (d, u) => d.getDocs(d.collection('activity').where('privacy', '==', 3).where('user', 'in', [u.bob]))],
    ['a friend request in another\'s name', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.moderator}`, { id: u.moderator, date: new Date(), username: null, avatar: null, notificationId: 'n' })],
    ['a friend request with a false username', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: 'bob', avatar: null, notificationId: 'n' })],
    ['a friend request with extra fields', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: 'alice', avatar: null, notificationId: 'n', friends: [u.alice] })],
    ['a friend request to oneself', 'alice', (d, u) => d.set(`users/${u.alice}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: 'alice', avatar: null, notificationId: 'n' })],
    ['a non-moderator approving a gym', 'alice', (d) => d.set('centres/q1', { name: 'New gym', encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['a non-moderator deleting a queue entry', 'alice', (d) => d.delete('centresModerationQueue/q1')],
    ['a non-moderator reading another\'s queue entry', 'alice', (d) => d.getDoc('centresModerationQueue/q1')],
    ['listing all queue entries', 'alice', (d) => d.getDocs(d.collection('centresModerationQueue').where('action', '==', 'new'))],
    ['a "new" entry on an existing centre', 'alice', (d, u) => d.set('centresModerationQueue/c1', { action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['a queue entry with a client time', 'alice', (d, u) => d.set('centresModerationQueue/g2', { action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: new Date() })],
    ['a username without its claim', 'alice', (d, u) => d.update(`users/${u.alice}`, { username: 'aliceclimbs' })],
    ['claiming a name for another account', 'alice', (d, u) => d.set('usernames/bobclimbs', { uid: u.bob })],
    ['a claim of 5 characters', 'alice', (d, u) => d.set('usernames/alice', { uid: u.alice })],
    ['a claim in upper case', 'alice', (d, u) => d.set('usernames/AliceClimbs', { uid: u.alice })],
    ['a claim with more than its owner', 'alice', (d, u) => d.set('usernames/aliceclimbs', { uid: u.alice, roles: { moderator: true } })],
    ['claiming another user\'s push token', 'alice', (d, u) => d.set('cloudMessaging/tok', { userId: u.bob, fcmTokenId: 'tok' })],
    ['writing routes', 'moderator', (d) => d.set('routes/r1', { name: 'x' })],
    ['a moderator writing a centre with a client time', 'moderator', (d) => d.set('centres/c2', { encrypted: false, lastUpdated: new Date() })],
  ];

  it.each(forbidden)('refuses %s', async (_name, who, run) => {
    const docs = await as(who);
    expect(await outcome(run(docs, ids))).toBe('permission-denied');
  });

  const allowed: Case[] = [
    ['making one\'s own user document exist', 'alice', (d, u) => d.set(`users/${u.alice}`, {}, { merge: true })],
    ['updating one\'s own profile fields', 'alice', (d, u) => d.update(`users/${u.alice}`, { lastClimbType: 'Bouldering', noOfTimesLaunchedApp: d.increment(1) })],
    ['reading another user\'s public profile', 'alice', (d, u) => d.getDoc(`profiles/${u.bob}`)],
    ['writing one\'s own device and session', 'alice', async (d, u) => { await d.set(`users/${u.alice}/devices/d1`, { deviceId: 'd1' }); await d.set(`users/${u.alice}/sessions/s1`, { a: 1 }); }],
    ['posting and editing one\'s own activity', 'alice', async (d, u) => { await d.set('activity/mine', { user: u.alice, privacy: 4, type: 'session', created: d.serverTimestamp(), session: session(u.alice) }); await d.update('activity/mine', { privacy: 3, session: session(u.alice) }); }],
    ['liking another user\'s post', 'alice', (d, u) => d.set(`activity/bobPublic/likes/${u.alice}`, { userId: u.alice, recipientId: u.bob, username: 'alice', avatar: null, created: new Date() })],
    ['commenting on another user\'s post', 'alice', (d, u) => d.add('activity/bobPublic/comments', { userId: u.alice, recipientId: u.bob, comment: 'Nice!', username: 'alice', avatar: null, created: new Date() })],
    ['reading the public feed', 'alice', (d) => d.getDocs(d.collection('activity').where('privacy', '==', 4).orderBy('created', 'desc').limit(10))],
    ['sending a friend request', 'alice', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, date: new Date(), username: 'alice', avatar: null, notificationId: d.newId() })],
    ['a friend request from a user without a username', 'moderator', (d, u) => d.set(`users/${u.bob}/pendingFriendRequests/${u.moderator}`, { id: u.moderator, date: new Date(), username: null, avatar: null, notificationId: 'n' })],
    ['proposing a new gym', 'alice', (d, u) => d.set('centresModerationQueue/g2', { name: 'Mine', action: 'new', createdBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() })],
    ['proposing a change to a centre', 'alice', (d, u) => d.set('centresModerationQueue/c1', { name: 'Better', action: 'update', updatedBy: u.alice, encrypted: false, lastUpdated: d.serverTimestamp() }, { merge: true })],
    ['listing one\'s own queue entries', 'bob', (d, u) => d.getDocs(d.collection('centresModerationQueue').where('createdBy', '==', u.bob))],
    ['registering one\'s push token and removing it', 'alice', async (d, u) => { await d.set('cloudMessaging/tok', { userId: u.alice, fcmTokenId: 'tok' }); await d.delete('cloudMessaging/tok'); }],
    ['a moderator approving a gym', 'moderator', async (d) => { await d.set('centres/q1', { name: 'New gym', encrypted: false, lastUpdated: d.serverTimestamp() }); await d.delete('centresModerationQueue/q1'); }],
    ['a moderator listing the queue', 'moderator', (d) => d.getDocs(d.collection('centresModerationQueue').where('action', '==', 'new'))],
  ];

  it.each(allowed)('allows %s', async (_name, who, run) => {
    const docs = await as(who);
    expect(await outcome(run(docs, ids))).toBe('allowed');
  });

  it('signed-out readers see public posts and places only', async () => {
    await t.backend.auth.signOut();
    const docs = t.backend.docs;
    expect(await outcome(docs.getDoc('activity/bobPublic'))).toBe('allowed');
    expect(await outcome(docs.getDoc('centres/c1'))).toBe('allowed');
    expect(await outcome(docs.getDoc(`users/${ids.bob}`))).toBe('permission-denied');
    expect(await outcome(docs.getDoc(`profiles/${ids.bob}`))).toBe('permission-denied');
    expect(await outcome(docs.getDoc('activity/bobFriends'))).toBe('permission-denied');
  });

  describe('file storage', () => {
    const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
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

    it('gym pictures cannot be overwritten', async () => {
      await as('moderator');
      await t.backend.files.upload('centres/0.7', picture()).done;
      expect(await outcome(t.backend.files.upload('centres/0.7', picture()).done)).toBe('storage/unauthorized');
    });

    it.each<[string, Who, (u: Ids) => string, string[]]>([
      ['a gym picture: one wins, the other is refused', 'moderator', () => 'centres/0.8', ['allowed', 'storage/unauthorized']],
      ['one\'s own picture: both land, the later one overwrites', 'alice', (u) => `users/${u.alice}/global/c2`, ['allowed', 'allowed']],
    ])('two first uploads to one address at once: %s', async (_name, who, path, expected) => {
      await as(who);
      const bytes = (n: number) => new Blob([new Uint8Array([0xff, 0xd8, n])], { type: 'image/jpeg' });
      const results = await Promise.all([1, 2].map((n) => outcome(t.backend.files.upload(path(ids), bytes(n)).done)));
      expect(results.sort()).toEqual(expected);
    });
  });
});
