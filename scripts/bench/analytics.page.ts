// Bundled into the analytics benchmark's page (scripts/bench/analytics.ts): the selectors and the
// baseline run in the browser, as in the app.
import '@angular/compiler';
import { combineReducers } from '@ngrx/store';
import { climbOf, OWNER, sessionActivity, stateWith } from '../../src/testing/activities';
import { AnalyticsTimeFrame } from '../../src/app/core/models/enums';
import type { Activity } from '../../src/app/core/models/records';
import { ActivityActions, SessionMediaActions } from '../../src/app/core/store/actions';
import { selectMyActivity } from '../../src/app/core/store/activity.selectors';
import type { DecoratedActivity } from '../../src/app/core/store/decorate-activity';
import { rootReducers } from '../../src/app/core/store/reducers';
import { initialMainState, type RootState } from '../../src/app/core/store/state';
import { toMillis } from '../../src/app/core/utils/time';
import {
  climbsOf,
  gradeNumber,
  selectAnalyticsActivities,
  selectAverageClimbs,
  selectAverageGradeOverTime,
  selectBestGradeOverTime,
  selectClimbsByDiscipline,
  selectCompletedClimbsByDay,
  selectGradeDistribution,
  selectIndoorsOutdoors,
  selectNumberOfClimbs,
  selectNumberOfSessions,
  timeFrameStart,
} from '../../src/app/social/analytics/analytics.selectors';

let ROUNDS = 41;
let WARM_UP = 5;
const DAY = 86_400_000;
const DISCIPLINES = ['Bouldering', 'Leading', 'Top Rope', 'Trad', 'Sports'];

/** Sessions every ~7 hours back from now (5,000 span about four years), 10 climbs each: some not completed, some outdoors. */
function ownList(sessions: number): Activity[] {
  const now = Date.now();
  return Array.from({ length: sessions }, (_, s) =>
    sessionActivity(
      `a${s}`,
      new Date(now - DAY / 4 - s * 7 * 3_600_000),
      Array.from({ length: 10 }, (_, c) =>
        climbOf({
          id: `a${s}-c${c}`,
          type: DISCIPLINES[(s + c) % DISCIPLINES.length],
          grivoGrade: 1 + ((s * 7 + c * 3) % 30),
          notation: `g${(s * 7 + c * 3) % 30}`,
          completed: (s + c) % 6 !== 0,
          ...(c % 4 === 0 ? { geo: { lat: 53.3, lng: -1.6 } } : {}),
        }),
      ),
    ),
  );
}

/** The nine selectors' own work from the decorated list, each projector once, as the store runs them. */
function recompute(decorated: DecoratedActivity[], frame: AnalyticsTimeFrame) {
  const list = selectAnalyticsActivities.projector(decorated, frame);
  const sessions = selectNumberOfSessions.projector(list);
  const climbs = selectNumberOfClimbs.projector(list);
  const days = selectCompletedClimbsByDay.projector(list);
  return {
    sessions,
    climbs,
    average: selectAverageClimbs.projector(sessions, climbs),
    disciplines: selectClimbsByDiscipline.projector(list),
    places: selectIndoorsOutdoors.projector(list),
    averageSeries: selectAverageGradeOverTime.projector(days),
    bestSeries: selectBestGradeOverTime.projector(days),
    distribution: selectGradeDistribution.projector(list),
  };
}

/** The baseline: one loop over the same climbs that counts the same figures, with no intermediate lists. */
function singlePass(decorated: DecoratedActivity[], frame: AnalyticsTimeFrame) {
  const now = new Date();
  const from = timeFrameStart(frame, now).getTime();
  const to = now.getTime();
  let sessions = 0;
  let climbs = 0;
  let outdoors = 0;
  const disciplines = new Map<string, number>();
  const days = new Map<number, { sum: number; count: number; best: number }>();
  const rows = new Array<number>(36).fill(0);
  for (const activity of decorated) {
    const time = toMillis(activity.session?.time);
    if (!(time >= from && time <= to)) continue;
    sessions++;
    const day = Math.floor(time / DAY) * DAY;
    for (const climb of climbsOf(activity)) {
      climbs++;
      disciplines.set(climb.type, (disciplines.get(climb.type) ?? 0) + 1);
      if (climb['geo']) outdoors++;
      if (climb.completed !== true) continue;
      const grade = gradeNumber(climb);
      const entry = days.get(day) ?? { sum: 0, count: 0, best: -Infinity };
      entry.sum += grade;
      entry.count++;
      entry.best = Math.max(entry.best, grade);
      days.set(day, entry);
      if (Number.isInteger(grade) && grade >= 1 && grade <= 36) rows[grade - 1]++;
    }
  }
  return { sessions, climbs, outdoors, disciplines, days, rows };
}

/** The two computations agree, so the baseline measures the same work. */
function check(ours: ReturnType<typeof recompute>, base: ReturnType<typeof singlePass>): void {
  const same = (what: string, a: unknown, b: unknown) => {
    if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error(`${what} differs: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`);
  };
  same('sessions', ours.sessions, base.sessions);
  same('climbs', ours.climbs, base.climbs);
  same('outdoors', ours.places.data[1], base.outdoors);
  same('disciplines', ours.disciplines.data, [...base.disciplines.values()]);
  const days = [...base.days].sort(([a], [b]) => a - b);
  same('days', ours.averageSeries.label.map((d) => d.getTime()), days.map(([d]) => d));
  same('best', ours.bestSeries.data, days.map(([, e]) => e.best));
  same('mean', ours.averageSeries.data.map((m) => m.toFixed(6)), days.map(([, e]) => (e.sum / e.count).toFixed(6)));
  const first = base.rows.findIndex((n) => n > 0);
  const last = base.rows.length - 1 - [...base.rows].reverse().findIndex((n) => n > 0);
  same('distribution', ours.distribution.data, base.rows.slice(first, last + 1));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[(s.length - 1) >> 1];
}

/** Repetitions that make one timed sample of `f` last about 20 ms: the browser's clock ticks in 0.1 ms steps. */
function repetitions(f: () => unknown): number {
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) f();
    if (performance.now() - t0 >= 20) return n;
    n *= 2;
  }
}

/** Milliseconds per call of each of the two: medians of alternating samples, after a warm-up. */
function time(a: () => unknown, b: () => unknown): [number, number] {
  const reps = [repetitions(a), repetitions(b)];
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    // in turn, so drifts of the machine touch both alike
    for (const which of i % 2 ? [0, 1] : [1, 0]) {
      const f = which === 0 ? a : b;
      const t0 = performance.now();
      for (let r = 0; r < reps[which]; r++) f();
      if (i >= WARM_UP) samples[which].push((performance.now() - t0) / reps[which]);
    }
  }
  return [median(samples[0]), median(samples[1])];
}

export interface Row {
  sessions: number;
  frame: AnalyticsTimeFrame;
  inFrame: number;
  oursMs: number;
  baseMs: number;
  decorateMs: number;
  deliveryMs: number;
  /** The first opening: the display copies of every activity (all new, as on a first load), then the full recompute. */
  openingMs: number;
}

function measure(sessions: number, frame: AnalyticsTimeFrame): Row {
  const list = ownList(sessions);
  const decorated = selectMyActivity.projector(list, OWNER);
  check(recompute(decorated, frame), singlePass(decorated, frame));
  // Each call hands over a new copy of the list, as a delivery of the own feed does: the
  // memoised projectors would otherwise answer from their cache. Both sides copy alike.
  const [oursMs, baseMs] = time(
    () => recompute([...decorated], frame),
    () => singlePass([...decorated], frame),
  );
  // What a change of the own list costs before these selectors run: the store's display copies,
  // of every activity (new records, as on a first load) and of one delivered page of 10.
  const fresh = () => list.map((a) => ({ ...a }));
  const [decorateMs] = time(
    () => selectMyActivity.projector(fresh(), OWNER),
    () => fresh(),
  );
  selectMyActivity.projector(list, OWNER);
  const delivery = () => {
    const next = [...list];
    for (let i = 0; i < 10; i++) next[i] = { ...list[i] };
    return next;
  };
  const [deliveryMs] = time(
    () => selectMyActivity.projector(delivery(), OWNER),
    () => delivery(),
  );
  const [openingMs] = time(
    () => recompute(selectMyActivity.projector(fresh(), OWNER), frame),
    () => singlePass(selectMyActivity.projector(list, OWNER), frame),
  );
  return { sessions, frame, inFrame: recompute(decorated, frame).sessions, oursMs, baseMs, decorateMs, deliveryMs, openingMs };
}

const ANALYTICS = [
  selectAnalyticsActivities,
  selectNumberOfSessions,
  selectNumberOfClimbs,
  selectAverageClimbs,
  selectClimbsByDiscipline,
  selectIndoorsOutdoors,
  selectAverageGradeOverTime,
  selectBestGradeOverTime,
  selectGradeDistribution,
] as const;

/**
 * Five pictures upload: each is added to the media slice, then reports its progress 20 times,
 * through the app's own reducers; the nine selectors are read after every action, as the view
 * subscribed to them would. A recompute shows as a new result of the frame's list.
 */
function uploadRecomputes(): { actions: number; recomputes: number } {
  const reducer = combineReducers(rootReducers);
  let state: RootState = { ...stateWith(ownList(5_000), { ...initialMainState, analyticsTimeFrame: AnalyticsTimeFrame.AllTime }) };
  state = { ...state, ...reducer(state, ActivityActions.loadActivityByDateRangeSuccess({ activity: [] })) };
  const read = (s: RootState) => ANALYTICS.map((selector) => selector(s as never));
  let last = read(state);
  let actions = 0;
  let recomputes = 0;
  const apply = (action: Parameters<typeof reducer>[1]) => {
    state = { ...state, ...reducer(state, action) };
    actions++;
    const next = read(state);
    recomputes += next.filter((value, i) => typeof value === 'object' && value !== last[i]).length;
    last = next;
  };
  for (let p = 0; p < 5; p++) {
    const ids = { climbId: `a0-c${p}`, sessionId: 's-a0' };
    apply(SessionMediaActions.addClimbMedia({ climbMedia: { ...ids, image: 'data:image/jpeg;base64,AAAA' } }));
    for (let tick = 1; tick <= 20; tick++) apply(SessionMediaActions.updateSessionMedia({ sessionId: 's-a0', climbMedia: { uploadTask: tick * 5 } }));
  }
  return { actions, recomputes };
}

export interface Results {
  rows: Row[];
  upload: { actions: number; recomputes: number };
}

function run(rounds: number, warmUp: number): Results {
  ROUNDS = rounds;
  WARM_UP = warmUp;
  const rows: Row[] = [];
  for (const sessions of [1_000, 5_000]) {
    for (const frame of [AnalyticsTimeFrame.ThirtyDays, AnalyticsTimeFrame.AllTime]) rows.push(measure(sessions, frame));
  }
  return { rows, upload: uploadRecomputes() };
}

(window as unknown as { grivoAnalyticsBench: unknown }).grivoAnalyticsBench = { run };
