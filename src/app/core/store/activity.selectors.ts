import { createSelector } from '@ngrx/store';
import type { Activity } from '../models/records';
import { compareNewestFirst, toDate, toMillis } from '../utils/time';
import { decorateActivity, DecoratedActivity } from './decorate-activity';
import { selectActivityState, selectMain, selectUser } from './selectors';
import type { ActivityState } from './state';

/** One calendar event of the diary. */
export interface DiaryEvent {
  allDay: false;
  startTime: Date;
  endTime: Date;
  title: string;
  id?: string;
}

export interface ActivityDiary {
  diary: DiaryEvent[];
  numberOfActivities: number;
  loaded: boolean | undefined;
}

/** Which activity an action means: by its activity id, or the own activity of a session. */
export interface ActivityKey {
  activityId?: string;
  sessionId?: string;
}

/**
 * The activity as the store holds it (undecorated, fit to be written back): the own feed first,
 * then the public feed and the single read, so a session opened from a link or the diary is found.
 * A key naming neither an activity nor a session finds nothing.
 */
export const selectActivityFor = (key: ActivityKey) =>
  createSelector(selectActivityState, (state): Activity | undefined =>
    [...state.myActivity, ...state.globalActivity, ...(state.singleActivity ? [state.singleActivity] : [])].find(
      (a) =>
        !!a &&
        (key.activityId !== undefined
          ? a.session?.activityId === key.activityId || a.activityId === key.activityId
          : key.sessionId !== undefined && (a.sessionId === key.sessionId || a.session?.id === key.sessionId)),
    ),
  );

const selectUserId = createSelector(selectUser, (user) => user.id);
const selectFriends = createSelector(selectUser, (user) => user.friends);

/**
 * Display copies by stored record: the store never changes a record in place, so a record it
 * still holds keeps its copy, and a feed delivery copies only what it brought, not the whole list.
 */
const displayCopies = new WeakMap<Activity, { userId: string | undefined; copy: DecoratedActivity }>();

function decorateOnce(activity: Activity, userId: string | undefined): DecoratedActivity {
  const known = displayCopies.get(activity);
  if (known && known.userId === userId) return known.copy;
  const copy = decorateActivity(activity, userId);
  displayCopies.set(activity, { userId, copy });
  return copy;
}

/** Decorated copies; a missing document is skipped. */
const decorateAll = (list: readonly (Activity | null | undefined)[], userId: string | undefined) =>
  list.flatMap((a) => (a ? [decorateOnce(a, userId)] : []));

/** Newest `created` first; equal times keep their list order. */
const sortNewestFirst = (list: readonly DecoratedActivity[]) =>
  [...list].sort((a, b) => compareNewestFirst(a.created, b.created));

/** Whether the session took place between the two times, both included. */
function sessionWithin(activity: DecoratedActivity, from: Date | undefined, to: Date | undefined): boolean {
  const time = toMillis(activity.session?.time);
  return time >= toMillis(from) && time <= toMillis(to);
}

/**
 * One entry per activity id: of two copies the one updated later wins, and on a tie the later
 * one in the list; it takes the place of the first copy.
 */
function uniqueById(list: readonly DecoratedActivity[]): DecoratedActivity[] {
  const out: DecoratedActivity[] = [];
  const index = new Map<string, number>();
  for (const activity of list) {
    const id = activity.activityId;
    const at = id === undefined ? undefined : index.get(id);
    if (at === undefined) {
      if (id !== undefined) index.set(id, out.length);
      out.push(activity);
    } else if (!(toMillis(out[at].updated) > toMillis(activity.updated))) {
      out[at] = activity;
    }
  }
  return out;
}

export const selectActivityLoaded = createSelector(selectActivityState, (s) => s.loaded);
export const selectDeletedActivity = createSelector(selectActivityState, (s) => s.deletedActivity);

const selectMyActivityList = createSelector(selectActivityState, (s) => s.myActivity);
const selectGlobalActivityList = createSelector(selectActivityState, (s) => s.globalActivity);
const selectFriendsActivityList = createSelector(selectActivityState, (s) => s.friendsActivity);

export const selectMyActivity = createSelector(selectMyActivityList, selectUserId, decorateAll);
export const selectGlobalActivity = createSelector(selectGlobalActivityList, selectUserId, decorateAll);

export const selectMyActivitySorted = createSelector(selectMyActivity, sortNewestFirst);
export const selectLatestActivity = createSelector(selectMyActivitySorted, (list) => list[0]);
export const selectGlobalActivitySorted = createSelector(selectGlobalActivity, sortNewestFirst);

/** Friends' posts from the friends-only and the public feed, each activity once, newest first. */
export const selectFriendsActivity = createSelector(
  selectFriendsActivityList,
  selectGlobalActivityList,
  selectUserId,
  selectFriends,
  (friendsOnly, global, userId, friends) => {
    const friendIds = new Set(friends ?? []);
    const fromFriends = [...friendsOnly, ...global].filter((a) => !!a && friendIds.has(a.user));
    return sortNewestFirst(uniqueById(decorateAll(fromFriends, userId)));
  },
);

export const selectDiary = createSelector(
  selectMyActivity,
  selectActivityState,
  selectMain,
  (mine, { diaryFrom, diaryTo }, main): ActivityDiary => {
    const diary = mine
      .filter((a) => sessionWithin(a, diaryFrom, diaryTo))
      .map((a): DiaryEvent => {
        // within the range, so the session has a usable time
        const time = toDate(a.session?.time) as Date;
        return { allDay: false, startTime: time, endTime: time, title: a.activityLabel, id: a.activityId };
      });
    return { diary, numberOfActivities: diary.length, loaded: main.activityLoaded };
  },
);

export const selectDiarySelectedActivity = createSelector(
  selectMyActivity,
  selectActivityState,
  (mine, { diarySelectedFrom, diarySelectedTo }) => mine.filter((a) => sessionWithin(a, diarySelectedFrom, diarySelectedTo)),
);

/** Builds a new memoised selector on every call: create one per component. */
export const selectActivityBySessionId = (sessionId: string) =>
  createSelector(selectMyActivity, (mine) => mine.find((a) => a.sessionId === sessionId));

/** The activity of that id (matched on `session.activityId`) from the public feed, the own feed or the single read, in that order. */
function findActivity(state: ActivityState, activityId: string | undefined): Activity | undefined {
  if (activityId === undefined) return undefined;
  const candidates = [...state.globalActivity, ...state.myActivity, ...(state.singleActivity ? [state.singleActivity] : [])];
  return candidates.find((a) => a?.session?.activityId === activityId);
}

/** The chosen activity, found as `selectActivityById` finds it. */
export const selectSelectedActivity = createSelector(selectActivityState, selectUserId, (state, userId) =>
  decorateActivity(findActivity(state, state.selectedActivity), userId),
);

/**
 * The activity a page shows by its own id, whatever another page has chosen meanwhile. Builds a
 * new memoised selector on every call: create one per page and id.
 */
export const selectActivityById = (activityId: string) =>
  createSelector(selectActivityState, selectUserId, (state, userId) => {
    const found = findActivity(state, activityId);
    return found ? decorateOnce(found, userId) : undefined;
  });
