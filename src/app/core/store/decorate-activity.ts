import type { Climb } from '../models/climb';
import type { Activity } from '../models/records';
import { isTimestamp, toMillis } from '../utils/time';

/** The climbs of one place and one discipline, oldest first. */
export interface ClimbGroup {
  locationName?: string;
  location?: string;
  type?: string;
  climbs: Climb[];
}

/** An activity as screens show it; never written back. */
export interface DecoratedActivity extends Activity {
  isYours: boolean;
  /** Absent when the session has no climbs list. */
  organiseClimbsByLocationAndType?: ClimbGroup[];
  activityLabel: string;
}

/**
 * A deep copy of stored data: arrays and maps copied, dates as new dates, other objects (such as
 * timestamps) as objects of the same class with their own fields copied. Stored data holds no
 * cycles, maps or sets, so this does what a general deep clone would, several times faster: the
 * first delivery of a long own list copies every activity at once.
 */
export function copyStored<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) out[i] = copyStored(value[i]);
    return out as T;
  }
  if (value instanceof Date) return new Date(value.getTime()) as T;
  const proto = Object.getPrototypeOf(value) as object | null;
  const out: Record<string, unknown> = proto === Object.prototype || proto === null ? {} : Object.create(proto);
  for (const key of Object.keys(value)) out[key] = copyStored((value as Record<string, unknown>)[key]);
  return out as T;
}

/** Oldest first; climbs without a usable date go last. */
function compareOldestFirst(a: Climb, b: Climb): number {
  const x = toMillis(a.date);
  const y = toMillis(b.date);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : 1;
  if (Number.isNaN(y)) return -1;
  return x - y;
}

/** Groups by place and discipline, groups in the order of their first climb in the list. */
export function groupClimbs(climbs: readonly Climb[]): ClimbGroup[] {
  const groups: ClimbGroup[] = [];
  for (const climb of climbs) {
    const group = groups.find((g) => g.location === climb.location && g.type === climb.type);
    if (group) group.climbs.push(climb);
    else groups.push({ locationName: climb.locationName, location: climb.location, type: climb.type, climbs: [climb] });
  }
  // sort is stable, so climbs logged at the same moment keep their list order
  for (const group of groups) group.climbs.sort(compareOldestFirst);
  return groups;
}

/** "Leading, Bouldering at The Wall": the group types in group order, then the place. */
export function activityLabel(groups: readonly ClimbGroup[], locationName: string | undefined): string {
  return `${groups.map((g) => g.type ?? '').join(', ')} at ${locationName ?? ''}`;
}

/**
 * A deep copy of the activity for display: `session.time` as a Date, whether it is the user's own,
 * its climbs grouped, and a one-line label. The given activity is left untouched. Activities
 * without a session (route lists, damaged documents) get no groups and an empty label.
 */
export function decorateActivity(activity: Activity, userId: string | undefined): DecoratedActivity;
export function decorateActivity(activity: Activity | null | undefined, userId: string | undefined): DecoratedActivity | undefined;
export function decorateActivity(activity: Activity | null | undefined, userId: string | undefined): DecoratedActivity | undefined {
  if (!activity) return undefined;
  // prototypes are kept, so Timestamps stay Timestamps (structuredClone would not)
  const copy = copyStored(activity) as DecoratedActivity;
  const session = copy.session;
  const groups = Array.isArray(session?.climbs) ? groupClimbs(session.climbs) : undefined;
  if (session && isTimestamp(session.time)) session.time = session.time.toDate();
  copy.isYours = !!userId && copy.user === userId;
  if (groups) copy.organiseClimbsByLocationAndType = groups;
  else delete copy.organiseClimbsByLocationAndType;
  copy.activityLabel = session ? activityLabel(groups ?? [], session.locationName) : '';
  return copy;
}
