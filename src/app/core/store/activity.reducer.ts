import { createReducer, on } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import type { Activity } from '../models/records';
import { ActivityActions, FeedPageDelivery, SessionsActions } from './actions';
import { ActivityState, FeedName, FeedPages, initialActivityState } from './state';

/**
 * Merges activities into a list keyed by `activityId`: a known one is replaced where it stands,
 * a new one is appended, so the list never holds one activity twice. A delivery repeats what a
 * live query covers; an entry equal to the one held keeps the held record, so what was drawn
 * from it is not made again.
 */
function mergeActivities(list: readonly Activity[], incoming: readonly Activity[]): Activity[] {
  const merged = [...list];
  const index = new Map(merged.map((a, i) => [a.activityId, i]));
  for (const activity of incoming) {
    const at = index.get(activity.activityId);
    if (at === undefined) {
      index.set(activity.activityId, merged.length);
      merged.push(activity);
    } else if (!isEqual(merged[at], activity)) {
      merged[at] = activity;
    }
  }
  return merged;
}

/** Ids of an activity list, skipping entries without one. */
function idsOf(activities: readonly Activity[]): string[] {
  return activities.flatMap((a) => (a.activityId === undefined ? [] : [a.activityId]));
}

/** Ids this page delivered last time and no longer delivers, and no other page of the feed holds. */
function droppedIds(pages: FeedPages, page: string, delivered: ReadonlySet<string>): Set<string> {
  const dropped = new Set((pages[page] ?? []).filter((id) => !delivered.has(id)));
  for (const [key, ids] of Object.entries(pages)) {
    if (key === page) continue;
    for (const id of ids) dropped.delete(id);
  }
  return dropped;
}

function deliverPage(state: ActivityState, feed: FeedName, { activity, page }: FeedPageDelivery): ActivityState {
  const merged = mergeActivities(state[feed], activity);
  if (page === undefined) return { ...state, [feed]: merged };
  const deliveredIds = idsOf(activity);
  const pages = state.feedPages[feed];
  const dropped = droppedIds(pages, page, new Set(deliveredIds));
  return {
    ...state,
    [feed]: dropped.size ? merged.filter((a) => a.activityId === undefined || !dropped.has(a.activityId)) : merged,
    feedPages: { ...state.feedPages, [feed]: { ...pages, [page]: deliveredIds } },
  };
}

/** The list with every copy of the activity replaced by it; the same list when it holds none. */
function replaced(list: Activity[], activity: Activity): Activity[] {
  return list.some((a) => a.activityId === activity.activityId) ? list.map((a) => (a.activityId === activity.activityId ? activity : a)) : list;
}

function withoutId(pages: FeedPages, activityId: string): FeedPages {
  return Object.fromEntries(Object.entries(pages).map(([key, ids]) => [key, ids.filter((id) => id !== activityId)]));
}

export const activityReducer = createReducer(
  initialActivityState,
  on(ActivityActions.addMyActivity, (state, delivery) => ({ ...deliverPage(state, 'myActivity', delivery), loaded: true })),
  on(ActivityActions.addGlobalActivity, (state, delivery) => deliverPage(state, 'globalActivity', delivery)),
  on(ActivityActions.addFriendsActivity, (state, delivery) => deliverPage(state, 'friendsActivity', delivery)),
  on(ActivityActions.deleteActivity, (state, { activityId }): ActivityState => {
    const keep = (a: Activity) => a.activityId !== activityId;
    return {
      ...state,
      myActivity: state.myActivity.filter(keep),
      globalActivity: state.globalActivity.filter(keep),
      friendsActivity: state.friendsActivity.filter(keep),
      feedPages: {
        myActivity: withoutId(state.feedPages.myActivity, activityId),
        globalActivity: withoutId(state.feedPages.globalActivity, activityId),
        friendsActivity: withoutId(state.feedPages.friendsActivity, activityId),
      },
      deletedActivity: activityId,
    };
  }),
  on(SessionsActions.deleteSessionSuccess, (state, { activityId }): ActivityState => ({ ...state, deletedActivity: activityId })),
  on(ActivityActions.chooseActivity, (state, { activityId }): ActivityState => ({ ...state, selectedActivity: activityId })),
  on(ActivityActions.updateActivity, (state, { activity }): ActivityState => {
    const id = activity.activityId;
    if (id === undefined) return state;
    const single = state.singleActivity;
    return {
      ...state,
      myActivity: replaced(state.myActivity, activity),
      globalActivity: replaced(state.globalActivity, activity),
      friendsActivity: replaced(state.friendsActivity, activity),
      singleActivity: single && (single.activityId === id || single.session?.activityId === id) ? activity : single,
    };
  }),
  on(ActivityActions.loadActivitySuccess, (state, { activity }): ActivityState => ({ ...state, singleActivity: activity })),
  on(ActivityActions.changeDiaryDateRange, (state, { from, to }): ActivityState => ({ ...state, diaryFrom: from, diaryTo: to })),
  on(
    ActivityActions.changeDiarySelectedDateRange,
    (state, { from, to }): ActivityState => ({ ...state, diarySelectedFrom: from, diarySelectedTo: to }),
  ),
  on(
    ActivityActions.loadActivityByDateRangeSuccess,
    (state, { activity }): ActivityState => ({ ...state, myActivity: mergeActivities(state.myActivity, activity) }),
  ),
);
