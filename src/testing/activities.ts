// Own sessions as the feeds deliver them, and the store state around them, for the selector tests
// and the analytics benchmark.
import { LocalTimestamp } from '../app/core/backend/timestamp';
import { Climb, type ClimbFields } from '../app/core/models/climb';
import type { Activity, User } from '../app/core/models/records';
import { Session } from '../app/core/models/session';
import {
  type ActivityState,
  type MainState,
  type RootState,
  initialActivityState,
  initialLocationsState,
  initialMainState,
  initialMapState,
} from '../app/core/store/state';

export const OWNER = 'u1';

/** A completed bouldering climb at Grivo number 12 unless the fields say otherwise. */
export function climbOf(fields: ClimbFields = {}): Climb {
  return new Climb({ type: 'Bouldering', grivoGrade: 12, notation: 'V1', gradeSystem: 'V Grade (Boulder)', completed: true, ...fields });
}

/** An own session activity at `time` (stored as a timestamp) holding the climbs; `climbs: undefined` leaves the list out. */
export function sessionActivity(id: string, time: Date | string, climbs: Climb[] | undefined = [], fields: Partial<Activity> = {}): Activity {
  const at = LocalTimestamp.fromDate(new Date(time));
  const session = new Session({ id: `s-${id}`, activityId: id, time: at, locationName: 'The Wall' });
  if (climbs) session.climbs = climbs;
  return { activityId: id, user: OWNER, type: 'session', sessionId: `s-${id}`, created: at, updated: at, privacy: 4, session, ...fields };
}

/** The root state with these own activities and main slice. */
export function stateWith(
  myActivity: Activity[],
  main: MainState = initialMainState,
  activity: Partial<ActivityState> = {},
  user: User = { id: OWNER },
): RootState {
  return {
    sessionMedia: [],
    user,
    activity: { ...initialActivityState, myActivity, ...activity },
    locations: initialLocationsState,
    main,
    map: initialMapState,
    notifications: [],
  };
}
