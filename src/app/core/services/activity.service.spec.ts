/*
 * Tests the activity service against a test back end and the real store. Posts are written
 * straight to the back end, and the tests wait until the store's feeds or the back end's own
 * documents show the outcome. The feed tests cover paging and live changes, including posts that
 * newer ones push out of a page. The rest covers the pure merge function, single and range reads,
 * and likes and comments. Each test starts with a new account, whose user reaches the store only
 * when the test puts it there.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, map } from 'rxjs';
import type { AuthUser } from '../backend/port';
import { ANALYTICS_TIME_FRAME_DAYS, AnalyticsTimeFrame, PrivacyLevel } from '../models/enums';
import type { Activity } from '../models/records';
import { ActivityActions, UserActions } from '../store/actions';
import { selectActivityState } from '../store/selectors';
import type { FeedName } from '../store/state';
import { adminDelete, adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import { rejection } from '../../../testing/local-backend';
import { isTimestamp, toMillis } from '../utils/time';
import { ActivityService, keepPushedOut } from './activity.service';
import { UserService } from './user.service';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero, so this is noon UTC on 1 June 2026. Posts are placed whole days from
 * here, which makes their order independent of when the tests run.
 */
const BASE = Date.UTC(2026, 5, 1, 12);

/** An activity document as the session service writes it, `n` days after the base time. */
function post(user: string, privacy: PrivacyLevel, day: number, extra: Record<string, unknown> = {}) {
  const time = new Date(BASE + day * DAY);
  // `extra` is spread last, so a test can replace a default such as `created`.
  return { user, type: 'session', sessionId: `s${day}`, created: time, updated: time, privacy, session: { time, climbs: [] }, ...extra };
}

describe('ActivityService', () => {
  let h: ServiceHarness;
  let activity: ActivityService;
  let me: AuthUser;

  const feedIds = (feed: FeedName) => h.store.select(selectActivityState).pipe(map((s) => s[feed].map((a) => a.activityId)));
  // Feeds fill through live reads after the call returns, so tests wait for a condition on the ids
  // instead of reading the store once.
  const feedOf = (feed: FeedName, test: (ids: (string | undefined)[]) => boolean) => until(feedIds(feed), test);
  const storeUser = (fields: Record<string, unknown> = {}) =>
    h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid, ...fields } }));
  // The last post of a feed is its oldest; handing it to the paged call asks for the page that
  // follows it.
  const lastOf = async (feed: FeedName): Promise<Activity> => {
    const state = await firstValueFrom(h.store.select(selectActivityState));
    return state[feed][state[feed].length - 1];
  };

  beforeEach(async () => {
    h = setUpServices();
    TestBed.inject(UserService);
    activity = TestBed.inject(ActivityService);
    me = await signInNewAccount(h.backend);
  });

  describe('feeds', () => {
    it('opens the own page only once the store holds the user, newest first', async () => {
      // Written out of day order, so the expected a3, a2, a1 can only come from sorting by time,
      // not from the order of writing.
      for (const day of [1, 3, 2]) await adminWrite(h.backend, `activity/a${day}`, post(me.uid, PrivacyLevel.JustMe, day));
      await adminWrite(h.backend, 'activity/other', post('someone-else', PrivacyLevel.Everyone, 4));
      activity.getActivityPaged();
      await settle();
      // Asking before the store knows the user must not count as a finished load; otherwise a page
      // could show an empty feed to someone who has posts. The request stays pending, and the user
      // arriving below is enough to open it without a second call.
      expect((await firstValueFrom(h.store.select(selectActivityState))).loaded).toBe(false);
      storeUser();
      expect(await feedOf('myActivity', (ids) => ids.length > 0)).toEqual(['a3', 'a2', 'a1']);
    });

    it('pages through two posts with the same created time at the page boundary', async () => {
      for (let day = 1; day <= 12; day++) {
        // days 3 and 4 are recorded at the same instant: the 10th and 11th post of the feed
        const created = new Date(BASE + (day === 3 ? 4 : day) * DAY);
        await adminWrite(h.backend, `activity/p${String(day).padStart(2, '0')}`, post('author', PrivacyLevel.Everyone, day, { created }));
      }
      await activity.getActivityGlobalPaged();
      await feedOf('globalActivity', (ids) => ids.length === 10);
      await activity.getActivityGlobalPaged(await lastOf('globalActivity'));
      const ids = await feedOf('globalActivity', (list) => list.length === 12);
      // The feed holds 12 entries, and 12 different ids among them mean that no post was shown
      // twice and none was skipped.
      expect(new Set(ids).size).toBe(12);
    });

    it('drops a post whose privacy leaves the public feed, and keeps posts pushed out by newer ones', async () => {
      for (let day = 1; day <= 10; day++) await adminWrite(h.backend, `activity/p${day}`, post('author', PrivacyLevel.Everyone, day));
      await activity.getActivityGlobalPaged();
      await feedOf('globalActivity', (ids) => ids.length === 10);

      // The live page holds ten posts, so p11 takes a place and p1 falls out of the query's
      // result. The feed still shows p1, which makes 11.
      await adminWrite(h.backend, 'activity/p11', post('author', PrivacyLevel.Everyone, 11));
      const afterNewPost = await feedOf('globalActivity', (ids) => ids.includes('p11'));
      expect(afterNewPost).toHaveLength(11);

      // The last argument merges the field into the document; without it the post would lose its
      // author and times.
      await adminWrite(h.backend, 'activity/p5', { privacy: PrivacyLevel.JustMe }, true);
      const afterPrivacy = await feedOf('globalActivity', (ids) => !ids.includes('p5'));
      // Of the 11 posts only p5 leaves. The page then has room for p1 again, and it must appear
      // once, not as both a kept and a delivered post.
      expect(afterPrivacy).toHaveLength(10);
      expect(afterPrivacy).toContain('p1');
    });

    it('a deleted post that newer ones had pushed out of its page does not come back', async () => {
      for (let day = 1; day <= 10; day++) await adminWrite(h.backend, `activity/p${day}`, post('author', PrivacyLevel.Everyone, day));
      await activity.getActivityGlobalPaged();
      await feedOf('globalActivity', (ids) => ids.length === 10);
      await adminWrite(h.backend, 'activity/p11', post('author', PrivacyLevel.Everyone, 11));
      await feedOf('globalActivity', (ids) => ids.includes('p11'));

      // deleted the way the session service does it: out of the store first, then the document
      h.store.dispatch(ActivityActions.deleteActivity({ activityId: 'p1' }));
      // By now p1 lies outside the live page, so the store's removal has to hold by itself: the
      // page's next result looks the same with or without p1.
      await adminDelete(h.backend, 'activity/p1');
      // any later delivery of the page
      await adminWrite(h.backend, 'activity/p11', { commentCount: 1 }, true);
      // Waiting for the changed comment count shows that a later delivery has arrived. Without
      // this wait the check below could pass simply because nothing had happened yet.
      await until(h.store.select(selectActivityState), (s) => s.globalActivity.some((a) => a.commentCount === 1));
      expect(await firstValueFrom(feedIds('globalActivity'))).not.toContain('p1');
    });

    it.each<[string, (h: ServiceHarness) => Promise<unknown>]>([
      ['deleted', (h) => adminDelete(h.backend, 'activity/p1')],
      ['made private', (h) => adminWrite(h.backend, 'activity/p1', { privacy: PrivacyLevel.JustMe }, true)],
    ])('a post that newer ones pushed out of a live page leaves the feed when %s elsewhere', async (_label, change) => {
      for (let day = 1; day <= 10; day++) await adminWrite(h.backend, `activity/p${day}`, post('author', PrivacyLevel.Everyone, day));
      await activity.getActivityGlobalPaged();
      await feedOf('globalActivity', (ids) => ids.length === 10);
      await adminWrite(h.backend, 'activity/p11', post('author', PrivacyLevel.Everyone, 11));
      await adminWrite(h.backend, 'activity/p12', post('author', PrivacyLevel.Everyone, 12));
      // With p11 and p12 added, both p1 and p2 are outside the live page of ten, yet still in the
      // feed.
      await feedOf('globalActivity', (ids) => ids.includes('p12') && ids.length === 12);
      await settle();

      await change(h);
      const ids = await feedOf('globalActivity', (list) => !list.includes('p1'));
      expect(ids).toHaveLength(11);
      // p2 was pushed out in the same way but did not change, so it has to stay. This tells a
      // targeted removal from dropping whatever lies outside the page.
      expect(ids).toContain('p2');
    });

    it('a change on the second page updates it without touching the first page', async () => {
      // Fifteen posts split into p15 to p6 on the first page and p5 to p1 on the second.
      for (let day = 1; day <= 15; day++) await adminWrite(h.backend, `activity/p${day}`, post('author', PrivacyLevel.Everyone, day));
      await activity.getActivityGlobalPaged();
      await feedOf('globalActivity', (ids) => ids.length === 10);
      await activity.getActivityGlobalPaged(await lastOf('globalActivity'));
      await feedOf('globalActivity', (ids) => ids.length === 15);
      const before = await firstValueFrom(h.store.select(selectActivityState));

      await adminWrite(h.backend, 'activity/p2', { commentCount: 4 }, true);
      const after = await until(h.store.select(selectActivityState), (s) => s.globalActivity.some((a) => a.commentCount === 4));
      // Picks the first page by the number in the id: `slice(1)` turns "p6" into "6", and numbers
      // above 5 belong there.
      const firstPage = (s: typeof before) => s.globalActivity.filter((a) => Number(a.activityId?.slice(1)) > 5);
      expect(firstPage(after)).toEqual(firstPage(before));
    });

    it('opens no friends page for a user without friends', async () => {
      await adminWrite(h.backend, 'activity/f1', post('friend', PrivacyLevel.Friends, 1));
      // The spy goes in before the user reaches the store, so a query started by either step would
      // be counted.
      const query = vi.spyOn(h.backend.docs, 'queryChanges');
      storeUser({ friends: [] });
      await activity.getActivityFriendsPaged();
      expect(query).not.toHaveBeenCalled();
      expect((await firstValueFrom(h.store.select(selectActivityState))).friendsActivity).toEqual([]);
    });

    it('asks for more than 30 friends in groups and merges them newest first', async () => {
      // One more than a group of 30 holds, so the list needs a second query with a single name in
      // it.
      const friends = Array.from({ length: 31 }, (_, i) => `friend${i}`);
      await adminWrite(h.backend, `users/${me.uid}`, { friends }, true);
      await adminWrite(h.backend, 'activity/first', post('friend0', PrivacyLevel.Friends, 1));
      await adminWrite(h.backend, 'activity/last', post('friend30', PrivacyLevel.Friends, 2));
      // The newest post of the three, from a friend, but public: its absence from the result shows
      // that the friends feed selects by privacy as well as by author.
      await adminWrite(h.backend, 'activity/public', post('friend30', PrivacyLevel.Everyone, 3));
      const query = vi.spyOn(h.backend.docs, 'queryChanges');
      storeUser({ friends });
      await activity.getActivityFriendsPaged();
      expect(query).toHaveBeenCalledTimes(2);
      // The authors are the first and the 31st friend, so the two posts come from different
      // queries. Newest first across both means that the groups are merged by time and not just
      // joined.
      expect(await feedOf('friendsActivity', (ids) => ids.length > 0)).toEqual(['last', 'first']);
    });
  });

  describe('keepPushedOut', () => {
    const a = (id: string, day: number): Activity => ({ activityId: id, user: 'u', type: 'session', privacy: 4, created: new Date(BASE + day * DAY) });
    // The days are listed newest first, as a feed page is.
    const page = (...days: number[]) => days.map((d) => a(`p${d}`, d));

    // With a page size of 3: in the first row p1 is older than p2, the oldest of a full page, so
    // it was merely pushed out. In the second row p2 is newer than p0, the page's last post, so it
    // would be there if it still existed. In the third row two posts do not fill the page, so
    // nothing can have been pushed out and p2 and p1 go.
    it.each([
      ['a newer post pushes the oldest out: it stays', page(3, 2, 1), page(4, 3, 2), ['p4', 'p3', 'p2', 'p1']],
      ['a post gone from inside the page leaves', page(3, 2, 1), page(3, 1, 0), ['p3', 'p1', 'p0']],
      ['a page that is not full holds everything there is', page(3, 2, 1), page(4, 3), ['p4', 'p3']],
    ])('%s', (_label, previous, current, expected) => {
      expect(keepPushedOut(previous, current, 3).map((x) => x.activityId)).toEqual(expected);
    });
  });

  describe('single reads and ranges', () => {
    it('reads one activity without adding its id', async () => {
      await adminWrite(h.backend, 'activity/one', post(me.uid, PrivacyLevel.JustMe, 1));
      const read = await firstValueFrom(activity.getActivityById('one'));
      expect(read?.sessionId).toBe('s1');
      // `in` looks for the key itself, so an `activityId` set to undefined would fail too. A
      // missing post would give undefined here, not false.
      expect(read && 'activityId' in read).toBe(false);
    });

    it('reads a date range with both ends included, "all time" included', async () => {
      for (const day of [1, 2, 3]) await adminWrite(h.backend, `activity/r${day}`, post(me.uid, PrivacyLevel.JustMe, day));
      const range = (fromDay: number, toDay: number) =>
        firstValueFrom(activity.fetchActivityByDateRange({ from: new Date(BASE + fromDay * DAY), to: new Date(BASE + toDay * DAY), user: { id: me.uid } }));
      // The bounds are the exact instants of r2 and r3, so both appear only if the comparison
      // includes equality at each end. Unlike the feeds, a range comes oldest first.
      expect((await range(2, 3)).map((x) => x.activityId)).toEqual(['r2', 'r3']);
      // A range without posts still emits, with an empty list, so a caller waiting for the first
      // value is not left hanging.
      expect(await range(5, 6)).toEqual([]);

      const allTime = new Date(Date.now() - ANALYTICS_TIME_FRAME_DAYS[AnalyticsTimeFrame.AllTime] * DAY);
      // No user is given here, and the signed-in account's posts are still found.
      const everything = await firstValueFrom(activity.fetchActivityByDateRange({ from: allTime, to: new Date(BASE + 9 * DAY) }));
      expect(everything.map((x) => x.activityId)).toEqual(['r1', 'r2', 'r3']);
    });
  });

  describe('likes and comments', () => {
    const likesOf = (id: string) => h.backend.docs.queryChanges(h.backend.docs.collection(`activity/${id}/likes`), { idField: 'id' });
    const commentsOf = (id: string) => h.backend.docs.queryChanges(h.backend.docs.collection(`activity/${id}/comments`));

    it('a like by a user without avatar stores null, and liking twice leaves one like', async () => {
      await adminWrite(h.backend, 'activity/liked', post('author', PrivacyLevel.Everyone, 1));
      await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'alexclimbs' });
      // Neither the document nor the service's copy has an avatar. The like must then store null,
      // a value that the document can hold.
      TestBed.inject(UserService).userInfo = { id: me.uid, username: 'alexclimbs' };
      activity.likeActivity('liked', me.uid, 'author');
      // Neither call is awaited, so the second goes out while the first may still be under way.
      activity.likeActivity('liked', me.uid, 'author');
      const likes = await until(likesOf('liked'), (l) => l.length > 0);
      // The like's document id is the user's id. A second like therefore lands on the same
      // document instead of adding one, and `unLikeActivity` can find it from the user's id alone.
      expect(likes).toEqual([expect.objectContaining({ id: me.uid, userId: me.uid, recipientId: 'author', username: 'alexclimbs', avatar: null })]);

      activity.unLikeActivity('liked', me.uid);
      await until(likesOf('liked'), (l) => l.length === 0);
    });

    // The back end takes only the author's own name and picture, as their user document holds them.
    it.each<[string, () => Record<string, unknown> | undefined]>([
      ['before the user document was read', () => undefined],
      ['after another account\'s document was read', () => ({ id: 'someone-else', username: 'someoneelse', avatar: 'other.jpg' })],
    ])('a like and a comment %s show the author as their document does', async (_label, known) => {
      await adminWrite(h.backend, 'activity/talk', post('author', PrivacyLevel.Everyone, 1));
      await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'alexclimbs', avatar: 'alex.jpg' });
      // `userInfo` is what the service has at hand about the user. It is empty or belongs to
      // another account here, so the name and picture have to come from the author's own document.
      TestBed.inject(UserService).userInfo = known();
      activity.likeActivity('talk', me.uid, 'author');
      await activity.commentActivity('talk', me.uid, 'Nice send!', 'author');
      const shown = { username: 'alexclimbs', avatar: 'alex.jpg' };
      // Exactly one like, with the name and picture from the document written above. With the
      // other account's data it would read someoneelse and other.jpg.
      expect(await until(likesOf('talk'), (l) => l.length > 0)).toEqual([expect.objectContaining({ userId: me.uid, ...shown })]);
      const [comment] = await until(commentsOf('talk'), (l) => l.length > 0);
      expect(comment).toMatchObject({ userId: me.uid, recipientId: 'author', comment: 'Nice send!', ...shown });
    });

    it('a comment is dated by the back end, not by the device clock', async () => {
      await adminWrite(h.backend, 'activity/talk', post('author', PrivacyLevel.Everyone, 1));
      await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid, username: 'alexclimbs' });
      // Only `Date` is faked. Timers stay real, so the waiting inside the back end and the service
      // goes on as usual.
      vi.useFakeTimers({ now: Date.UTC(9999, 0, 1), toFake: ['Date'] });
      try {
        await activity.commentActivity('talk', me.uid, 'From the future', 'author');
      } finally {
        // Restored in `finally`, so a failing comment does not leave later tests in the year 9999.
        vi.useRealTimers();
      }
      const [comment] = await until(commentsOf('talk'), (l) => l.length > 0);
      expect(isTimestamp(comment['created'])).toBe(true);
      // The limit lies between the real time and the faked one, so a date taken from the device
      // clock would be over it.
      expect(toMillis(comment['created'])).toBeLessThan(Date.UTC(2100, 0, 1));
    });

    it('a user without a username cannot comment', async () => {
      await adminWrite(h.backend, 'activity/talk', post('author', PrivacyLevel.Everyone, 1));
      // No username is written for this account, and the refusal reaches the caller as a rejected
      // promise with its code, so a page can react to it.
      expect((await rejection(activity.commentActivity('talk', me.uid, 'Hi', 'author'))).code).toBe('permission-denied');
    });
  });
});
