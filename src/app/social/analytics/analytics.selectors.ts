import { createSelector } from '@ngrx/store';
import { subDays } from 'date-fns';
import type { Climb } from '../../core/models/climb';
import { ANALYTICS_TIME_FRAME_DAYS, AnalyticsTimeFrame } from '../../core/models/enums';
import { selectMyActivity } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectMain } from '../../core/store/selectors';
import { toMillis } from '../../core/utils/time';
import { GradeTable, type GradeTableRow } from '../../sessions/grades/grades';

const DAY_MS = 86_400_000;

/** Days back from now for a time frame; an unknown frame (or none) reaches back 0 days. */
export function timeFrameDays(frame: unknown): number {
  return typeof frame === 'string' && Object.hasOwn(ANALYTICS_TIME_FRAME_DAYS, frame)
    ? ANALYTICS_TIME_FRAME_DAYS[frame as AnalyticsTimeFrame]
    : 0;
}

/** The start of a frame: `now` moved back by its days in local calendar days, the same clock time. */
export function timeFrameStart(frame: unknown, now: Date): Date {
  return subDays(now, timeFrameDays(frame));
}

/** The climbs of an activity; none for an activity without a session or a climbs list. */
export function climbsOf(activity: DecoratedActivity): readonly Climb[] {
  const climbs = activity.session?.climbs;
  return Array.isArray(climbs) ? climbs : [];
}

/** A climb's Grivo number 1 to 36 as a number: "" counts as 0, a missing field as NaN. */
export function gradeNumber(climb: Climb): number {
  return Number(climb.grivoGrade);
}

/** Labels of a chart with the counts beside them. */
export interface CountSeries {
  label: string[];
  data: number[];
}

/** One point per UTC day holding completed climbs, oldest first. */
export interface DaySeries {
  /** Each day's 00:00 UTC. */
  label: Date[];
  data: number[];
  /** The completed climbs of each day, in session order. */
  allData: Climb[][];
}

export type GradeRow = GradeTableRow & { matchingClimbs: Climb[] };

export interface GradeDistribution {
  label: string[];
  data: number[];
  allData: GradeRow[];
}

export const selectAnalyticsTimeFrame = createSelector(selectMain, (main) => main.analyticsTimeFrame);

/**
 * The own activities whose session lies within the time frame, up to now (a session dated in the
 * future is left out). The clock is read when the list or the frame changes.
 */
export const selectAnalyticsActivities = createSelector(selectMyActivity, selectAnalyticsTimeFrame, (mine, frame) => {
  const now = new Date();
  const from = timeFrameStart(frame, now).getTime();
  const to = now.getTime();
  return mine.filter((activity) => {
    const time = toMillis(activity.session?.time);
    return time >= from && time <= to;
  });
});

export const selectNumberOfSessions = createSelector(selectAnalyticsActivities, (list) => list.length);

/** Every climb, completed or not. */
export const selectNumberOfClimbs = createSelector(selectAnalyticsActivities, (list) =>
  list.reduce((sum, activity) => sum + climbsOf(activity).length, 0),
);

/** Climbs per session to one decimal place; 0 without sessions or climbs. */
export const selectAverageClimbs = createSelector(selectNumberOfSessions, selectNumberOfClimbs, (sessions, climbs) =>
  // scaled before dividing: 23 / 20 is 1.1499… in binary, and rounding that would give 1.1
  sessions === 0 || climbs === 0 ? 0 : Math.round((climbs * 10) / sessions) / 10,
);

/** Each discipline once, in order of first appearance, with its number of climbs. */
export const selectClimbsByDiscipline = createSelector(selectAnalyticsActivities, (list): CountSeries => {
  const counts = new Map<string, number>();
  for (const activity of list) {
    for (const climb of climbsOf(activity)) counts.set(climb.type, (counts.get(climb.type) ?? 0) + 1);
  }
  return { label: [...counts.keys()], data: [...counts.values()] };
});

/** Climbs on a route or at a crag carry a position; climbs in a gym do not. */
export const selectIndoorsOutdoors = createSelector(selectAnalyticsActivities, (list): CountSeries => {
  let indoors = 0;
  let outdoors = 0;
  for (const activity of list) {
    for (const climb of climbsOf(activity)) {
      if (climb['geo']) outdoors++;
      else indoors++;
    }
  }
  return { label: ['Indoors', 'Outdoors'], data: [indoors, outdoors] };
});

export interface DayGroup {
  day: number;
  climbs: Climb[];
}

/** Completed climbs grouped by the UTC calendar day of their session, days oldest first. */
export const selectCompletedClimbsByDay = createSelector(selectAnalyticsActivities, (list): DayGroup[] => {
  const dated = list.map((activity) => ({ activity, day: Math.floor(toMillis(activity.session?.time) / DAY_MS) * DAY_MS }));
  // a stable sort: activities of one day keep the order of the list
  dated.sort((a, b) => a.day - b.day);
  const groups: DayGroup[] = [];
  for (const { activity, day } of dated) {
    for (const climb of climbsOf(activity)) {
      if (climb.completed !== true) continue;
      const last = groups[groups.length - 1];
      if (last?.day === day) last.climbs.push(climb);
      else groups.push({ day, climbs: [climb] });
    }
  }
  return groups;
});

function daySeries(groups: readonly DayGroup[], value: (climbs: readonly Climb[]) => number): DaySeries {
  return {
    label: groups.map((g) => new Date(g.day)),
    data: groups.map((g) => value(g.climbs)),
    allData: groups.map((g) => g.climbs),
  };
}

/** The plain mean of the day's grade numbers; a climb without the field leaves the day without a mean. */
export function meanGrade(climbs: readonly Climb[]): number {
  return climbs.reduce((sum, climb) => sum + gradeNumber(climb), 0) / climbs.length;
}

/** The first climb with the day's highest grade number; climbs without one are passed over. */
export function bestClimb(climbs: readonly Climb[]): Climb | undefined {
  let best: Climb | undefined;
  for (const climb of climbs) {
    const grade = gradeNumber(climb);
    if (!Number.isNaN(grade) && (best === undefined || grade > gradeNumber(best))) best = climb;
  }
  return best;
}

export const selectAverageGradeOverTime = createSelector(selectCompletedClimbsByDay, (groups) => daySeries(groups, meanGrade));

export const selectBestGradeOverTime = createSelector(selectCompletedClimbsByDay, (groups) =>
  daySeries(groups, (climbs) => {
    const best = bestClimb(climbs);
    return best ? gradeNumber(best) : NaN;
  }),
);

/** Completed climbs per grade-table row, from the lowest to the highest row climbed. */
export const selectGradeDistribution = createSelector(selectAnalyticsActivities, (list): GradeDistribution => {
  const rows: GradeRow[] = GradeTable.map((row) => ({ ...row, matchingClimbs: [] }));
  let first = rows.length;
  let last = -1;
  for (const activity of list) {
    for (const climb of climbsOf(activity)) {
      if (climb.completed !== true) continue;
      const at = gradeNumber(climb) - 1;
      // a grade number that is no row (0, 37, 2.5, none) is not counted
      if (!Number.isInteger(at) || at < 0 || at >= rows.length) continue;
      rows[at].matchingClimbs.push(climb);
      first = Math.min(first, at);
      last = Math.max(last, at);
    }
  }
  const kept = rows.slice(first, last + 1);
  return {
    label: kept.map((row) => row.matchingClimbs[0]?.notation ?? ''),
    data: kept.map((row) => row.matchingClimbs.length),
    allData: kept,
  };
});
