/*
 * Builds the app's list queries from a table and asks each one against a local back end as a given
 * caller, comparing the outcome with 'allowed' or 'permission-denied'. The table is plain data
 * made at load time. The whole set runs against three states of stored data, each with a back end
 * of its own that is filled once and then shared by its cases. Those cases also share the
 * signed-in account, so the caller is switched right before each query and the cases have to run
 * one after another.
 */
import { createTestBackend, outcome, TEST_PASSWORD, type TestBackend } from '../../../../testing/local-backend';
import type { DocumentStore, Query } from '../port';

// Every list query the app makes, judged as the real database judges it: by its filters and the
// caller, never by what is stored. Each row names one query of the app with the callers it is
// allowed for (`allowed`) and the same query widened — a filter dropped or loosened, or asked by
// someone the rules do not let in (`widened`). Every `allowed` query must pass and every `widened`
// one be refused, both on an empty database and on one full of data, so a refusal tells nothing.
//
// To add a query: add a row (or an entry to a row) below, building the query exactly as the
// service does. Callers are alice (bob's friend), bob, carol (a stranger to both) and moderator.

type Who = 'alice' | 'bob' | 'carol' | 'moderator' | 'nobody';
/**
 * The uids by caller name. 'nobody' is left out because a signed-out caller has no uid, so a query
 * that reaches for u.nobody does not compile.
 */
type Ids = Record<Exclude<Who, 'nobody'>, string>;
/**
 * A query is kept as a function because the table and the test titles exist before beforeAll has
 * signed anyone in. The store and the uids are passed in only when the case runs; building the
 * query earlier would find neither.
 */
type Build = (d: DocumentStore, u: Ids) => Query;
/**
 * The caller is stored beside the query since the same filters can be right for one and wrong for
 * another: user == alice passes for alice and is refused for 'nobody'.
 */
interface Ask {
  readonly who: Who;
  readonly query: Build;
}
/**
 * The two records are kept apart because they are filtered differently: on the empty database some
 * rows' allowed queries are left out, while their widened ones still run.
 */
interface QueryRow {
  /** The query and the code that makes it. */
  readonly name: string;
  /**
   * The keys end up in the test titles, so they should read well after the row's name. An empty
   * record means that no caller may make the query, and it adds no test.
   */
  readonly allowed: Readonly<Record<string, Ask>>;
  /**
   * Each entry should differ from an allowed one in a single respect, so that a failing test
   * points at the one condition that is no longer checked.
   */
  readonly widened: Readonly<Record<string, Ask>>;
  /** The rules read the post the collection belongs to: allowed only once the post exists. */
  readonly readsPost?: true;
}

/**
 * Puts the caller first, so that a table entry reads as "by alice, this query".
 */
const by = (who: Who, query: Build): Ask => ({ who, query });
/**
 * The collection with no filter at all. Asked as it stands, or merely sorted and paged, it has to
 * be refused; each row adds the filters that make it acceptable.
 */
const activity = (d: DocumentStore) => d.collection('activity');
/** The feeds' page: newest first, the id as tie-break, ten at a time. */
const page = (q: Query) => q.orderBy('created', 'desc').orderByDocumentId('desc').limit(10);
/**
 * The cursor needs one value for each sort key, in the same order: created, then the document id.
 * Month 5 is June, and the order is newest first, so posts of 1 April 2026 come after this cursor
 * and a later page still has stored posts to reach.
 */
const later = (q: Query) => page(q).startAfter(new Date(Date.UTC(2026, 5, 1)), 'zzz');
/**
 * Also the lower bound for the changed centres and crags, not just for the sessions' date range.
 */
const from = new Date(Date.UTC(2026, 0, 1));
/**
 * Month 11 is December. The stored sessions of 1 April 2026 lie between the two bounds, so on a
 * filled database the range query covers real posts.
 */
const to = new Date(Date.UTC(2026, 11, 31));

/**
 * The privacy numbers match what addPosts stores: 4 public, 3 friends only, 2 private. The form of
 * a filter matters as well as what it finds: for alice reading bob, privacy >= 3 is allowed and
 * privacy > 2 is refused, though both select the same whole numbers. Rewriting a service's filter
 * into an equivalent one can therefore turn an allowed query into a refused one, and the row here
 * has to change with it.
 */
const QUERIES: readonly QueryRow[] = [
  {
    name: 'own feed (ActivityService.getActivityPaged)',
    allowed: {
      'first page': by('alice', (d, u) => page(activity(d).where('user', '==', u.alice))),
      'a later page': by('alice', (d, u) => later(activity(d).where('user', '==', u.alice))),
    },
    widened: {
      'without its user filter': by('alice', (d) => page(activity(d))),
      "on another user's posts": by('alice', (d, u) => page(activity(d).where('user', '==', u.carol))),
      'signed out': by('nobody', (d, u) => page(activity(d).where('user', '==', u.alice))),
    },
  },
  {
    name: 'friends-only feed (ActivityService.getActivityFriendsPaged)',
    allowed: {
      'first page': by('alice', (d, u) => page(activity(d).where('privacy', '==', 3).where('user', 'in', [u.bob]))),
      'a later page': by('alice', (d, u) => later(activity(d).where('privacy', '==', 3).where('user', 'in', [u.bob]))),
    },
    widened: {
      'with a stranger among the authors': by('alice', (d, u) => page(activity(d).where('privacy', '==', 3).where('user', 'in', [u.bob, u.carol]))),
      'without its author filter': by('alice', (d) => page(activity(d).where('privacy', '==', 3))),
      'without its privacy filter': by('alice', (d, u) => page(activity(d).where('user', 'in', [u.bob]))),
      'at a private level': by('alice', (d, u) => page(activity(d).where('privacy', '==', 2).where('user', 'in', [u.bob]))),
    },
  },
  {
    name: 'public feed (ActivityService.getActivityGlobalPaged)',
    allowed: {
      'first page': by('alice', (d) => page(activity(d).where('privacy', '==', 4))),
      'a later page': by('alice', (d) => later(activity(d).where('privacy', '==', 4))),
      'signed out (shared links)': by('nobody', (d) => page(activity(d).where('privacy', '==', 4))),
    },
    widened: {
      'without its privacy filter': by('alice', (d) => page(activity(d))),
      'from privacy 3 on': by('alice', (d) => page(activity(d).where('privacy', '>=', 3))),
      "filtered on a post's place instead": by('alice', (d) => activity(d).where('session.lastLocation', '>=', 'a')),
    },
  },
  {
    name: 'sessions in a date range (ActivityService.fetchActivityByDateRange)',
    allowed: {
      'own sessions': by('alice', (d, u) => activity(d).where('user', '==', u.alice).where('session.time', '>=', from).where('session.time', '<=', to)),
    },
    widened: {
      "another user's sessions": by('alice', (d, u) => activity(d).where('user', '==', u.bob).where('session.time', '>=', from).where('session.time', '<=', to)),
      'without its user filter': by('alice', (d) => activity(d).where('session.time', '>=', from).where('session.time', '<=', to)),
    },
  },
  {
    name: "friends' posts of the Activity tab (ActivityPage friends segment)",
    allowed: {
      'privacy 3 and 4 of friends': by('alice', (d, u) => activity(d).where('privacy', '>=', 3).where('user', 'in', [u.bob])),
    },
    widened: {
      'from privacy 2 on': by('alice', (d, u) => activity(d).where('privacy', '>=', 2).where('user', 'in', [u.bob])),
      'above privacy 2': by('alice', (d, u) => activity(d).where('privacy', '>', 2).where('user', 'in', [u.bob])),
      'with a stranger among the authors': by('alice', (d, u) => activity(d).where('privacy', '>=', 3).where('user', 'in', [u.bob, u.carol])),
      'without its author filter': by('alice', (d) => activity(d).where('privacy', '>=', 3)),
    },
  },
  {
    name: "a user page's posts (UserProfileComponent)",
    allowed: {
      "a stranger's public posts": by('alice', (d, u) => activity(d).where('user', '==', u.carol).where('privacy', '==', 4)),
      "a friend's posts from privacy 3": by('alice', (d, u) => activity(d).where('user', '==', u.bob).where('privacy', 'in', [3, 4])),
    },
    widened: {
      "a stranger's posts from privacy 3": by('alice', (d, u) => activity(d).where('user', '==', u.carol).where('privacy', 'in', [3, 4])),
      "a friend's private posts too": by('alice', (d, u) => activity(d).where('user', '==', u.bob).where('privacy', 'in', [2, 3, 4])),
      'without its privacy filter': by('alice', (d, u) => activity(d).where('user', '==', u.bob)),
    },
  },
  {
    name: 'likes of a post (SessionPage, ActivityCardComponent)',
    readsPost: true,
    allowed: {
      'a public post': by('carol', (d, u) => d.collection(`activity/${u.bob}-public/likes`)),
      "a friend's friends-only post": by('alice', (d, u) => d.collection(`activity/${u.bob}-friends/likes`)),
      'a public post, signed out': by('nobody', (d, u) => d.collection(`activity/${u.bob}-public/likes`)),
    },
    widened: {
      "a stranger's friends-only post": by('carol', (d, u) => d.collection(`activity/${u.bob}-friends/likes`)),
      "a friend's private post": by('alice', (d, u) => d.collection(`activity/${u.bob}-private/likes`)),
    },
  },
  {
    name: 'comments of a post (SessionPage, CommentsPage)',
    readsPost: true,
    allowed: {
      "a friend's friends-only post": by('alice', (d, u) => d.collection(`activity/${u.bob}-friends/comments`)),
      'an own private post': by('bob', (d, u) => d.collection(`activity/${u.bob}-private/comments`)),
    },
    widened: {
      "a stranger's friends-only post": by('carol', (d, u) => d.collection(`activity/${u.bob}-friends/comments`)),
      "a friend's private post": by('alice', (d, u) => d.collection(`activity/${u.bob}-private/comments`)),
    },
  },
  {
    name: 'notifications (NotificationsEffects, NotificationsPage clear)',
    allowed: { own: by('alice', (d, u) => d.collection(`users/${u.alice}/notifications`)) },
    widened: { "another user's": by('alice', (d, u) => d.collection(`users/${u.bob}/notifications`)) },
  },
  {
    name: 'this device (UserService.isDeviceSet)',
    allowed: { own: by('alice', (d, u) => d.collection(`users/${u.alice}/devices`).where('deviceId', '==', 'dev-a')) },
    widened: {
      "another user's": by('alice', (d, u) => d.collection(`users/${u.bob}/devices`).where('deviceId', '==', 'dev-b')),
      'signed out': by('nobody', (d, u) => d.collection(`users/${u.alice}/devices`).where('deviceId', '==', 'dev-a')),
    },
  },
  {
    name: 'pending friend requests (FriendsComponent)',
    allowed: { 'received ones': by('bob', (d, u) => d.collection(`users/${u.bob}/pendingFriendRequests`)) },
    // alice's own request lies among bob's: listing them still tells her about the others.
    widened: { "another user's, holding one's own request": by('alice', (d, u) => d.collection(`users/${u.bob}/pendingFriendRequests`)) },
  },
  {
    name: 'friends (FriendsComponent)',
    allowed: { own: by('alice', (d, u) => d.collection(`users/${u.alice}/friends`)) },
    widened: { "another user's": by('alice', (d, u) => d.collection(`users/${u.bob}/friends`)) },
  },
  {
    name: 'saved routes (UserService routes)',
    allowed: { own: by('alice', (d, u) => d.collection(`users/${u.alice}/routes`)) },
    // the route card gets another user's saved route by its id
    widened: {
      'signed out': by('nobody', (d, u) => d.collection(`users/${u.alice}/routes`)),
      "a friend's": by('alice', (d, u) => d.collection(`users/${u.bob}/routes`)),
      "a stranger's": by('carol', (d, u) => d.collection(`users/${u.alice}/routes`)),
    },
  },
  {
    name: 'legacy climbs of a session (SessionService.getClimbsBySession)',
    allowed: { own: by('alice', (d, u) => d.collection(`users/${u.alice}/sessions/s1/climbs`)) },
    widened: { "another user's": by('alice', (d, u) => d.collection(`users/${u.bob}/sessions/s1/climbs`)) },
  },
  {
    // The username check and the friend search get usernames/{name}, then profiles/{uid}.
    name: 'public profiles and user documents (never listed: UsernameService.isTaken, FriendsService.findByUsername)',
    allowed: {},
    widened: {
      'profiles by name': by('alice', (d) => d.collection('profiles').where('username', '==', 'bobby1').limit(1)),
      'profiles by name, by a guest or stranger': by('carol', (d) => d.collection('profiles').where('username', '==', 'bobby1')),
      'every profile, with its last-seen time': by('alice', (d) => d.collection('profiles')),
      'signed out': by('nobody', (d) => d.collection('profiles').where('username', '==', 'bobby1')),
      'the claims': by('alice', (d) => d.collection('usernames')),
      // user documents hold friends lists, roles and counters: their owner's alone
      'over the user documents': by('carol', (d) => d.collection('users').where('username', '==', 'bobby1')),
      'every user document': by('alice', (d) => d.collection('users')),
    },
  },
  {
    name: 'moderation queue lists (ModerationService.getCentresInModeration)',
    allowed: {
      'new gyms': by('moderator', (d) => d.collection('centresModerationQueue').where('action', '==', 'new')),
      'proposed changes': by('moderator', (d) => d.collection('centresModerationQueue').where('action', '==', 'update')),
    },
    widened: {
      'by a user who is no moderator': by('alice', (d) => d.collection('centresModerationQueue').where('action', '==', 'new')),
      'by nobody': by('nobody', (d) => d.collection('centresModerationQueue').where('action', '==', 'update')),
    },
  },
  {
    name: "one's own queued gyms (CragsProvider.subscribeModeratedCentres)",
    allowed: {
      'own entries': by('alice', (d, u) => d.collection('centresModerationQueue').where('createdBy', '==', u.alice)),
      'own new entries': by('alice', (d, u) => d.collection('centresModerationQueue').where('createdBy', '==', u.alice).where('action', '==', 'new')),
    },
    widened: {
      "another user's entries": by('alice', (d, u) => d.collection('centresModerationQueue').where('createdBy', '==', u.bob)),
      'without its creator filter': by('alice', (d) => d.collection('centresModerationQueue').where('action', '==', 'new')),
      'with another user among the creators': by('alice', (d, u) => d.collection('centresModerationQueue').where('createdBy', 'in', [u.alice, u.bob])),
    },
  },
  {
    name: 'place updates and routes of a crag (CragsProvider, RoutesProvider)',
    allowed: {
      'changed centres': by('nobody', (d) => d.collection('centres').where('lastUpdated', '>', from).orderBy('lastUpdated', 'desc')),
      'changed crags': by('alice', (d) => d.collection('crags').where('lastUpdated', '>', from)),
      'routes of a crag': by('nobody', (d) => d.collection('routes').where('cragKey', '==', 'k1').orderBy('index')),
    },
    widened: {},
  },
  {
    name: 'push tokens (written by PushNotificationsService, never listed)',
    allowed: {},
    widened: {
      "one's own": by('alice', (d, u) => d.collection('cloudMessaging').where('userId', '==', u.alice)),
      'by token range': by('alice', (d) => d.collection('cloudMessaging').where('fcmTokenId', '>=', 'tok')),
    },
  },
];

/**
 * The default place 'gym-1' and the private posts' 'secret-crag' both sort after 'a', so the query
 * filtered on session.lastLocation >= 'a' would reach private posts if it were let through.
 */
const session = (creator: string, lastLocation = 'gym-1') => ({ creator: { id: creator }, time: new Date(Date.UTC(2026, 3, 1)), lastLocation });

/**
 * privacy is unknown rather than a number because fillDatabase also stores values outside the
 * usual levels, one of them a string.
 */
async function post(t: TestBackend, user: string, name: string, privacy: unknown, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it replaces a default of the same name; the private posts swap in
  // their own session this way.
  const data = { user, privacy, type: 'session', created: new Date(Date.UTC(2026, 3, 1)), session: session(user), ...extra };
  // The id is made of the author's uid and the post's name, as in `${u.bob}-friends`. The likes
  // and comments queries spell out the same ids, so a change here has to be made there too.
  await t.admin(`activity/${user}-${name}`, data);
}

/** Every user's public, friends-only and private post. */
async function addPosts(t: TestBackend, u: Ids): Promise<void> {
  // All four accounts get three posts, twelve in total, the stranger and the moderator included.
  // Without carol's posts, a feed with a stranger among its authors would have nothing to give
  // away.
  for (const uid of Object.values(u)) {
    await post(t, uid, 'public', 4);
    await post(t, uid, 'friends', 3);
    // Private posts carry a place of their own, different from the one the other posts share.
    await post(t, uid, 'private', 2, { session: session(uid, 'secret-crag') });
  }
}

/** Documents of every kind the queries reach, readable and not, odd values included. */
async function fillDatabase(t: TestBackend, u: Ids): Promise<void> {
  // The caller's name goes into document ids and the uid into paths and owner fields, so entries
  // of different users stay distinct even in the shared top-level collections.
  for (const [who, uid] of Object.entries(u)) {
    // Odd values written by older versions: a friend's feed must not fail on them.
    await post(t, uid, 'odd', 5);
    // A privacy level that is text. With the 5 stored just before it, each user now has five
    // posts, and the 5 also meets a filter such as privacy >= 3.
    await post(t, uid, 'text', 'public');
    await t.admin(`users/${uid}/notifications/n-${who}`, { title: 'x', data: { type: 'likedPost' } });
    // Only the first letter is used: alice gets dev-a and bob dev-b, the ids that the device
    // queries filter on.
    await t.admin(`users/${uid}/devices/dev-${who[0]}`, { deviceId: `dev-${who[0]}` });
    await t.admin(`users/${uid}/routes/r-${who}`, { time: new Date() });
    // The climbs are stored under sessions/s1 although no document is written here for the session
    // itself.
    await t.admin(`users/${uid}/sessions/s1/climbs/c-${who}`, { grade: 3 });
    // Every id starts with 'tok', so the widened query fcmTokenId >= 'tok' would match the tokens
    // of all four users.
    await t.admin(`cloudMessaging/tok-${who}`, { userId: uid, fcmTokenId: `tok-${who}` });
    // One new entry per user. A createdBy filter on alice finds q-alice alone, while the one
    // naming alice and bob would also take in q-bob.
    await t.admin(`centresModerationQueue/q-${who}`, { action: 'new', createdBy: uid, encrypted: false });
    // Only bob's posts get likes and comments, one of each from every user, because the queries on
    // those subcollections all look at bob's posts.
    for (const target of [`${u.bob}-public`, `${u.bob}-friends`, `${u.bob}-private`]) {
      await t.admin(`activity/${target}/likes/${uid}`, { userId: uid, recipientId: u.bob });
      await t.admin(`activity/${target}/comments/c-${who}`, { userId: uid, recipientId: u.bob, comment: 'hi' });
    }
  }
  // Two requests wait for bob, so alice listing them would see carol's beside her own.
  await t.admin(`users/${u.bob}/pendingFriendRequests/${u.alice}`, { id: u.alice, username: 'alice' });
  await t.admin(`users/${u.bob}/pendingFriendRequests/${u.carol}`, { id: u.carol, username: 'carol' });
  // The friends subcollections exist only in the full state. The friends arrays in the user
  // documents are written in every state, and friends' queries are expected to pass with those
  // alone.
  await t.admin(`users/${u.alice}/friends/${u.bob}`, { id: u.bob });
  await t.admin(`users/${u.bob}/friends/${u.alice}`, { id: u.alice });
  // The one entry with the action 'update', so the moderator's list of proposed changes has
  // something to find. Its id is that of the centre stored next.
  await t.admin('centresModerationQueue/c1', { action: 'update', createdBy: u.carol, updatedBy: u.bob, encrypted: false });
  await t.admin('centres/c1', { name: 'Gym', lastUpdated: new Date() });
  await t.admin('crags/k1', { name: 'Crag', lastUpdated: new Date() });
  // cragKey names the crag stored above, and index is the field the routes query sorts by.
  await t.admin('routes/r1', { cragKey: 'k1', index: 1 });
}

/**
 * The states build on one another: 'posts' adds the posts to the user documents, and 'full' adds
 * everything else to the posts.
 */
type State = 'empty' | 'posts' | 'full';

/**
 * Flattens the rows into [title, ask] pairs, the form it.each takes: the first element fills %s,
 * as in "friends (FriendsComponent): own", and the second is handed to the test. A row whose
 * picked record is empty yields nothing.
 */
const cases = (rows: readonly QueryRow[], pick: (row: QueryRow) => Readonly<Record<string, Ask>>) =>
  rows.flatMap((row) => Object.entries(pick(row)).map(([label, ask]) => [`${row.name}: ${label}`, ask] as const));

describe.each<[string, State]>([
  ['an empty database', 'empty'],
  ['a database with posts only', 'posts'],
  ['a full database', 'full'],
])('queries of the app on %s', (_label, state) => {
  let t: TestBackend;
  let ids: Ids;

  // Runs once per state, not once per test. That is enough because the cases only read documents,
  // and the one thing they change, the signed-in account, is set anew by each.
  beforeAll(async () => {
    t = createTestBackend();
    const who: Exclude<Who, 'nobody'>[] = ['alice', 'bob', 'carol', 'moderator'];
    // The cast holds only after the loop below has filled in all four names, so nothing may use
    // ids before that.
    ids = {} as Ids;
    // The uids come from signing in, which is why this has to precede the documents: their paths
    // and friends lists are built from the uids.
    for (const name of who) ids[name] = await t.signIn(`${name}@test.grivo`);
    // What the rules read besides the query: the callers' own user documents.
    await t.admin(`users/${ids.alice}`, { username: 'alice', friends: [ids.bob] });
    // The friendship is entered on both sides. 'bobby1' is the name the profile queries search
    // for.
    await t.admin(`users/${ids.bob}`, { username: 'bobby1', friends: [ids.alice] });
    // No friends field at all, so the rules also have to give an answer for a caller whose
    // document lacks one.
    await t.admin(`users/${ids.carol}`, { username: 'carol' });
    // Only the moderator flag is set, so the queue lists have to be allowed without the admin
    // role.
    await t.admin(`users/${ids.moderator}`, { username: 'moderator', roles: { moderator: true, admin: false } });
    if (state !== 'empty') await addPosts(t, ids);
    // Comes after addPosts, since the likes and comments it writes belong to posts stored there.
    if (state === 'full') await fillDatabase(t, ids);
  });
  afterAll(() => t.backend.close());

  // Sets the caller before the query is built and sent, so a case does not depend on who asked
  // before it. With cases running at the same time, one could be judged as another's caller.
  async function ask({ who, query }: Ask): Promise<string> {
    if (who === 'nobody') await t.backend.auth.signOut();
    else await t.backend.auth.signInWithEmailAndPassword(`${who}@test.grivo`, TEST_PASSWORD);
    const docs = t.backend.docs;
    // The builder runs before outcome is called, so an exception thrown while building the query
    // fails the test instead of being taken for a refusal.
    return outcome(docs.getDocs(query(docs, ids)));
  }

  // On the empty database bob's posts do not exist, so even a permitted reader cannot list their
  // likes or comments; those rows are dropped from the allowed cases there.
  const askable = QUERIES.filter((row) => state !== 'empty' || !row.readsPost);
  it.each(cases(askable, (row) => row.allowed))('allows %s', async (_name, query) => {
    // Only the verdict is compared, not the documents found, so the same expectation holds whether
    // the query finds none or many.
    expect(await ask(query)).toBe('allowed');
  });

  // Uses all rows, also those that read a post: listing under a post that does not exist has to be
  // refused just like listing under a hidden one, or the answer would reveal which posts exist.
  it.each(cases(QUERIES, (row) => row.widened))('refuses %s', async (_name, query) => {
    // The exact code is expected, so a query that fails for some other reason does not pass as
    // refused.
    expect(await ask(query)).toBe('permission-denied');
  });
});
