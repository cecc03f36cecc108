/*
 * Runs the friends service against an embedded back end with two accounts, ann and ben, whose user
 * documents are written afresh for each test. Ben signs up last and is therefore the viewer until
 * a test calls `signInAs`. Requests, acceptance and removal go through the service, and their
 * effect is read back from its live queries or straight from the documents. Writes have follow-up
 * work in the back end, so tests wait with `until` or `settled` before relying on it. Refusals are
 * checked by their error code.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { rejection } from '../../../testing/local-backend';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import { TEST_PASSWORD } from '../../../testing/local-backend';
import type { AuthUser } from '../backend/port';
import { PrivacyLevel } from '../models/enums';
import type { Activity, User } from '../models/records';
import { FriendsService, UserState, deriveUserState } from './friends.service';
import { UserService } from './user.service';

// The eight rows are all combinations of the three flags, so the ranking is fixed completely:
// friendship decides whatever the requests say, and with requests both ways the received one wins.
describe('deriveUserState', () => {
  // [sent, received, friend] -> state
  it.each([
    [false, false, false, UserState.NoInteraction],
    [true, false, false, UserState.FriendRequestedSent],
    [false, true, false, UserState.FriendRequestedReceived],
    [true, true, false, UserState.FriendRequestedReceived],
    [false, false, true, UserState.UserIsFriend],
    [true, false, true, UserState.UserIsFriend],
    [false, true, true, UserState.UserIsFriend],
    [true, true, true, UserState.UserIsFriend],
  ])('sent %s, received %s, friend %s -> %s', (sent, received, friend, state) => {
    expect(deriveUserState(sent, received, friend)).toBe(state);
  });
});

describe('FriendsService on the embedded back end', () => {
  let h: ServiceHarness;
  let friends: FriendsService;
  let ann: AuthUser;
  let ben: AuthUser;

  // Waits until the user service reports the new uid, because the service's live queries and
  // `revokeRequest` take the viewer from there; going on earlier could still act for the previous
  // account.
  const signInAs = async (who: AuthUser) => {
    await h.backend.auth.signOut();
    await h.backend.auth.signInWithEmailAndPassword(who.email as string, TEST_PASSWORD);
    await until(TestBed.inject(UserService).uid$, (uid) => uid === who.uid);
  };
  const userOf = (who: AuthUser, username: string): User & { id: string } => ({ id: who.uid, username, avatar: null });

  // The order of the sign-ups matters, since it leaves ben signed in. Ann's document deliberately
  // holds more than a profile shows, such as roles, friends and a display name, which the search
  // must not hand out.
  beforeEach(async () => {
    h = setUpServices();
    friends = TestBed.inject(FriendsService);
    ann = await signInNewAccount(h.backend);
    ben = await signInNewAccount(h.backend);
    await adminWrite(h.backend, `users/${ann.uid}`, {
      id: ann.uid,
      username: 'annclimbs',
      avatar: 'ann.png',
      creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT',
      friends: ['zed'],
      roles: { moderator: true },
      noOfTimesLaunchedApp: 12,
      displayName: 'Ann Realname',
    });
    await adminWrite(h.backend, `users/${ben.uid}`, { id: ben.uid, username: 'benboulders', avatar: null });
    // the public profiles follow the user documents
    await h.backend.settled();
  });

  describe('the username search', () => {
    // Trimming and lower-casing turn the second to fourth texts into the stored name. "annclimb"
    // and "ann" find nobody because a claim is fetched by its whole name, never by prefix, and a
    // space inside the name is not removed.
    it.each([
      ['annclimbs', ['annclimbs']],
      ['AnnClimbs', ['annclimbs']],
      [' annclimbs', ['annclimbs']],
      ['annclimbs\t ', ['annclimbs']],
      ['ann climbs', []],
      ['annclimb', []],
      ['ann', []],
      ['   ', []],
      ['"; drop', []],
      ['usernames/annclimbs', []],
      ['__annclimbs__', []],
    ])('"%s" finds %j', async (text, names) => {
      const found = await friends.findByUsername(text);
      expect(found.map((u) => u.username)).toEqual(names);
    });

    it('looks a name up by its claim and gets one profile, never listing them', async () => {
      const getDocs = vi.spyOn(h.backend.docs, 'getDocs');
      const getDoc = vi.spyOn(h.backend.docs, 'getDoc');
      await friends.findByUsername('AnnClimbs');
      expect(getDocs).not.toHaveBeenCalled();
      // The exact list fixes both the number of reads and their order: the claim gives the uid,
      // without which the profile's path cannot be built. The claim is already asked for in lower
      // case.
      expect(getDoc.mock.calls.map(([path]) => path)).toEqual(['usernames/annclimbs', `profiles/${ann.uid}`]);
    });

    it('a name whose claim holder now goes by another name finds nobody', async () => {
      await adminWrite(h.backend, `users/${ann.uid}`, { username: 'annsends' }, true);
      await h.backend.settled();
      // Even if the old claim still led to ann's uid, her profile now says "annsends", which
      // differs from the name asked for, so the result is empty.
      expect(await friends.findByUsername('annclimbs')).toEqual([]);
      expect((await friends.findByUsername('annsends')).map((u) => u.id)).toEqual([ann.uid]);
    });

    it('finds oneself, and hands out only what a profile shows', async () => {
      // signed in as ben since the last sign-up
      const [self] = await friends.findByUsername('benboulders');
      expect(self.id).toBe(ben.uid);
      const [other] = await friends.findByUsername('annclimbs');
      // `toEqual` fails on any further defined field, so this also proves that friends, roles,
      // launch count and display name stay out.
      expect(other).toEqual({ id: ann.uid, username: 'annclimbs', avatar: 'ann.png', creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT' });
    });
  });

  it('follows a friendship from a request through acceptance to its end, on both sides', async () => {
    // ben looks at ann's page
    const benSees: UserState[] = [];
    // This subscription stays open and records each change, while the `until` calls open their own
    // and only wait for a state to be reached.
    const benSub = friends.friendship(ann.uid).subscribe((s) => benSees.push(s));
    await until(friends.friendship(ann.uid), (s) => s === UserState.NoInteraction);
    await friends.sendRequest(ann.uid, userOf(ben, 'benboulders'));
    await until(friends.friendship(ann.uid), (s) => s === UserState.FriendRequestedSent);
    const request = await h.backend.docs.getDoc(`users/${ann.uid}/pendingFriendRequests/${ben.uid}`);
    expect(request).toMatchObject({ id: ben.uid, username: 'benboulders', avatar: null });
    // The whole key list is compared, so a field added to or missing from the request fails here;
    // sorting makes the order of the keys irrelevant.
    expect(Object.keys(request ?? {}).sort()).toEqual(['avatar', 'date', 'id', 'notificationId', 'username']);

    await friends.revokeRequest(ann.uid);
    await until(friends.friendship(ann.uid), (s) => s === UserState.NoInteraction);
    await friends.sendRequest(ann.uid, userOf(ben, 'benboulders'));
    // Ended before ann signs in, since `friendship` switches to each new uid and would otherwise
    // add states seen from her side to ben's record.
    benSub.unsubscribe();
    // Request, revocation and second request give exactly four entries; repeated states from the
    // three watched documents are dropped by `distinctUntilChanged`.
    expect(benSees).toEqual([UserState.NoInteraction, UserState.FriendRequestedSent, UserState.NoInteraction, UserState.FriendRequestedSent]);

    // ann sees the request in her list and on ben's page, and accepts
    await signInAs(ann);
    const pending = await until(friends.pendingRequests(), (list) => list.length === 1);
    expect(pending[0]).toMatchObject({ id: ben.uid, username: 'benboulders' });
    // The first value can be relied on: `combineLatest` emits nothing until all three documents
    // have answered, so no half-known state comes out.
    expect(await firstValueFrom(friends.friendship(ben.uid))).toBe(UserState.FriendRequestedReceived);
    // Ann must be the one signed in, because the back end accepts on behalf of the current
    // account.
    await friends.acceptRequest(userOf(ann, 'annclimbs'), { id: ben.uid, username: 'benboulders', avatar: null });
    await until(friends.friendship(ben.uid), (s) => s === UserState.UserIsFriend);
    expect(await until(friends.friends(), (list) => list.length === 1)).toEqual([{ id: ben.uid, username: 'benboulders', avatar: null }]);
    expect(await until(friends.pendingRequests(), (list) => list.length === 0)).toEqual([]);

    await friends.removeFriend(userOf(ann, 'annclimbs'), { id: ben.uid, username: 'benboulders', avatar: null });
    await until(friends.friendship(ben.uid), (s) => s === UserState.NoInteraction);
    await signInAs(ben);
    // Ann ended the friendship, yet ben's own friend document must be gone too, as his view is
    // derived from his side of the tree.
    expect(await firstValueFrom(friends.friendship(ann.uid))).toBe(UserState.NoInteraction);
  });

  describe('what the back end refuses', () => {
    it('a friend request to oneself', async () => {
      expect((await rejection(friends.sendRequest(ben.uid, userOf(ben, 'benboulders')))).code).toBe('permission-denied');
    });

    it('a request under another name than the requester’s own', async () => {
      // `sendRequest` copies the given name into the request without comparing it with the
      // account, so the refusal comes from the back end.
      expect((await rejection(friends.sendRequest(ann.uid, userOf(ben, 'annclimbs')))).code).toBe('permission-denied');
    });

    it('accepting a request revoked meanwhile: refused, and nothing written', async () => {
      await friends.sendRequest(ann.uid, userOf(ben, 'benboulders'));
      await h.backend.settled();
      await friends.revokeRequest(ann.uid);
      await signInAs(ann);
      const refused = await rejection(friends.acceptRequest(userOf(ann, 'annclimbs'), { id: ben.uid, username: 'benboulders', avatar: null }));
      // Errors from a called function carry the "functions/" prefix, unlike the plain codes of
      // refused document writes above.
      expect(refused.code).toBe('functions/failed-precondition');
      await h.backend.settled();
      expect(await h.backend.docs.getDoc(`users/${ann.uid}/friends/${ben.uid}`)).toBeUndefined();
      // The setup gave ben's user document no friends list, so undefined here shows that the
      // refused call added none.
      expect(h.backend.engine.peek(`users/${ben.uid}`)?.['friends']).toBeUndefined();
    });
  });

  describe('the posts a viewer may see', () => {
    // The privacy level also serves as the hour, which gives each post its own time: p0 at 00:00,
    // p4 at 04:00.
    const post = (privacy: PrivacyLevel) => {
      const time = new Date(Date.UTC(2027, 0, 1, privacy));
      return { user: ann.uid, type: 'session', created: time, updated: time, privacy, session: { time, climbs: [] } };
    };
    // Sorted because `visiblePosts` promises no order.
    const visible = async (isFriend: boolean) => {
      const posts = await firstValueFrom(friends.visiblePosts(ann.uid, isFriend));
      return posts.map((p: Activity) => p.activityId).sort();
    };

    beforeEach(async () => {
      for (const privacy of [0, 1, 2, 3, 4]) await adminWrite(h.backend, `activity/p${privacy}`, post(privacy));
      // A public post by ben: it passes the privacy condition and must be kept out of ann's posts
      // by the condition on the user alone.
      await adminWrite(h.backend, 'activity/elsewhere', { ...post(4), user: ben.uid });
    });

    it('a non-friend: the public post only', async () => {
      expect(await visible(false)).toEqual(['p4']);
    });

    it('a friend: friends-only and public posts, never the private ones', async () => {
      // The `isFriend` argument only shapes the query; this entry in ben's user document is what
      // sets the test apart from the next one, where the same query is refused.
      await adminWrite(h.backend, `users/${ben.uid}`, { friends: [ann.uid] }, true);
      expect(await visible(true)).toEqual(['p3', 'p4']);
    });

    it('a viewer who only claims friendship is refused by the back end', async () => {
      await settle();
      // The query asks for friends-only and public posts together and fails as a whole: the viewer
      // gets an error, not a list cut down to the public p4.
      await expect(firstValueFrom(friends.visiblePosts(ann.uid, true))).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
