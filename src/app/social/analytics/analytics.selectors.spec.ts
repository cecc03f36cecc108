// Runs under several time zones (scripts/test.sh): the frame is cut by local days, the day series
// by UTC days.
import { climbOf, sessionActivity, stateWith } from '../../../testing/activities';
import { deepFreeze } from '../../../testing/deep-freeze';
import { AnalyticsTimeFrame } from '../../core/models/enums';
import type { Activity } from '../../core/models/records';
import { initialMainState } from '../../core/store/state';
import {
  selectAnalyticsActivities,
  selectAverageClimbs,
  selectAverageGradeOverTime,
  selectBestGradeOverTime,
  selectClimbsByDiscipline,
  selectGradeDistribution,
  selectIndoorsOutdoors,
  selectNumberOfClimbs,
  selectNumberOfSessions,
  timeFrameStart,
} from './analytics.selectors';

/**
 * Midday UTC keeps the local date at 20 March for offsets from -12:00 to just under +12:00.
 */
const NOW = new Date('2027-03-20T12:00:00Z');
/**
 * Counts in fixed 24-hour days, whereas the frame counts local calendar days, which may be an hour
 * longer or shorter when the clocks change. Cases therefore stay well away from the edge of a
 * frame. A negative number lies ahead: -0.05 days is 72 minutes after NOW.
 */
const daysAgo = (days: number, hours = 0) => new Date(NOW.getTime() - days * 86_400_000 - hours * 3_600_000);
/**
 * The ids start again at c0 for every list, so they are unique only within one session.
 */
const climbs = (n: number) => Array.from({ length: n }, (_, i) => climbOf({ id: `c${i}` }));

/**
 * Passing undefined also takes the 30-day default. The cast lets in frames that are not in the
 * enum, such as 'lastWeek'. The state is frozen so that a selector sorting or pushing into the
 * held lists fails instead of passing unnoticed.
 */
function state(list: Activity[], frame: AnalyticsTimeFrame | string | undefined = AnalyticsTimeFrame.ThirtyDays) {
  return deepFreeze(stateWith(list, { ...initialMainState, analyticsTimeFrame: frame as AnalyticsTimeFrame }));
}

beforeEach(() => {
  // The selectors read the clock themselves, so it has to stand still for the frame's edges to be
  // exact. Only Date is replaced; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the figures of a time frame', () => {
  // Zero gives a session an empty climbs list, undefined gives it none; both must count as a
  // session with no climbs.
  const s = (id: string, when: Date, n: number | undefined) => sessionActivity(id, when, n === undefined ? undefined : climbs(n));
  type Row = [string, Activity[], AnalyticsTimeFrame | string | undefined, [sessions: number, climbs: number, average: number]];
  // The average is rounded on tenths: 7 climbs in 3 sessions give 70 / 3 = 23.33, rounded to 23,
  // hence 2.3. The 23 climbs come from 3 sessions of 2 and 17 of 1, spread over 19 hours so that
  // all lie within the frame. For 'lastWeek' the frame starts and ends at NOW, so even a session
  // one hour old falls outside.
  it.each<Row>([
    ['three sessions of 2, 2 and 3 climbs', [s('a', daysAgo(1), 2), s('b', daysAgo(2), 2), s('c', daysAgo(3), 3)], '30Days', [3, 7, 2.3]],
    ['6 climbs in 3 sessions give a whole number', [s('a', daysAgo(1), 2), s('b', daysAgo(2), 2), s('c', daysAgo(3), 2)], '30Days', [3, 6, 2]],
    [
      '23 climbs in 20 sessions round up to 1.2 (a decimal rounding of 1.15 would give 1.1)',
      Array.from({ length: 20 }, (_, i) => s(`a${i}`, daysAgo(1, i), i < 3 ? 2 : 1)),
      '30Days',
      [20, 23, 1.2],
    ],
    ['no activity at all', [], '30Days', [0, 0, 0]],
    ['sessions without climbs count as sessions only', [s('a', daysAgo(1), 0), s('b', daysAgo(2), undefined)], '30Days', [2, 0, 0]],
    ['a session dated in the future is left out', [s('a', daysAgo(1), 2), s('b', daysAgo(-0.05), 5)], 'AllTime', [1, 2, 2]],
    ['7 days leaves out the session of 8 days ago', [s('a', daysAgo(6), 1), s('b', daysAgo(8), 4)], '7Days', [1, 1, 1]],
    ['30 days takes it', [s('a', daysAgo(6), 1), s('b', daysAgo(8), 4)], '30Days', [2, 5, 2.5]],
    ['90 days leaves out last year', [s('a', daysAgo(80), 3), s('b', daysAgo(400), 4)], '90Days', [1, 3, 3]],
    ['all time reaches decades back', [s('a', daysAgo(1), 1), s('b', new Date('1975-06-01T10:00:00Z'), 2)], 'AllTime', [2, 3, 1.5]],
    ['an unknown frame reaches back no day', [s('a', daysAgo(0, 1), 1)], 'lastWeek', [0, 0, 0]],
    [
      'an activity of saved routes has no session and is left out',
      [s('a', daysAgo(1), 1), { activityId: 'r', user: 'u1', type: 'routes', created: NOW, privacy: 4, routes: ['x'] }],
      '30Days',
      [1, 1, 1],
    ],
  ])('%s', (_name, list, frame, [sessions, climbCount, average]) => {
    const root = state(list, frame);
    expect([selectNumberOfSessions(root), selectNumberOfClimbs(root), selectAverageClimbs(root)]).toEqual([sessions, climbCount, average]);
  });

  it('switching from 90 to 7 days shrinks the figures from the list already held', () => {
    const list = [sessionActivity('a', daysAgo(2), climbs(1)), sessionActivity('b', daysAgo(40), climbs(3))];
    // The same sessions are given both times and only the frame differs: 1 + 3 climbs within 90
    // days, then just the one climb of two days ago.
    expect(selectNumberOfClimbs(state(list, '90Days'))).toBe(4);
    expect(selectNumberOfClimbs(state(list, '7Days'))).toBe(1);
  });

  it('cuts the frame by local calendar days, the same clock time on the earlier date', () => {
    const start = timeFrameStart(AnalyticsTimeFrame.SevenDays, NOW);
    expect([start.getHours(), start.getMinutes()]).toEqual([NOW.getHours(), NOW.getMinutes()]);
    // Moving the date rather than subtracting 7 times 24 hours keeps the clock time where the
    // clocks change within the week, which some of the tested time zones may do.
    const expected = new Date(NOW);
    expected.setDate(NOW.getDate() - 7);
    expect(start).toEqual(expected);
    // The lower bound is inclusive: a session exactly at the start belongs to the frame, one a
    // millisecond earlier does not.
    const root = state([sessionActivity('edge', start, climbs(1)), sessionActivity('before', new Date(start.getTime() - 1), climbs(1))], '7Days');
    expect(selectAnalyticsActivities(root).map((a) => a.activityId)).toEqual(['edge']);
  });
});

describe('the breakdown of climbs', () => {
  // Four climbs, of which the Leading one is not completed; the Leading and Trad climbs carry a
  // position and so count as outdoors.
  const list = [
    sessionActivity('a', daysAgo(1), [
      climbOf({ type: 'Bouldering' }),
      climbOf({ type: 'Leading', completed: false, geo: { lat: 1, lng: 2 } }),
      climbOf({ type: 'Bouldering', grivoGrade: 14 }),
    ]),
    sessionActivity('b', daysAgo(2), [climbOf({ type: 'Trad', geo: { lat: 3, lng: 4 } })]),
  ];

  it('counts climbs not completed in the figures and both rings, and in no grade chart', () => {
    const root = state(list);
    expect(selectNumberOfClimbs(root)).toBe(4);
    expect(selectClimbsByDiscipline(root)).toEqual({ label: ['Bouldering', 'Leading', 'Trad'], data: [2, 1, 1] });
    expect(selectIndoorsOutdoors(root)).toEqual({ label: ['Indoors', 'Outdoors'], data: [2, 2] });
    const charted = [
      ...selectGradeDistribution(root).allData.flatMap((row) => row.matchingClimbs),
      ...selectAverageGradeOverTime(root).allData.flat(),
    ];
    expect(charted.some((c) => c.completed === false)).toBe(false);
    // Three of the four climbs remain. This also keeps the check above from passing merely because
    // nothing was charted.
    expect(selectAverageGradeOverTime(root).allData.flat()).toHaveLength(3);
  });

  it('answers empty charts for an empty frame', () => {
    // The list holds a session, but its 100 days put it outside the frame, so the emptiness comes
    // from the filter. The places ring still keeps its two labels with zeros, while the other
    // series lose their labels too.
    const root = state([sessionActivity('old', daysAgo(100), climbs(3))], '30Days');
    expect(selectClimbsByDiscipline(root)).toEqual({ label: [], data: [] });
    expect(selectIndoorsOutdoors(root).data).toEqual([0, 0]);
    expect(selectGradeDistribution(root)).toEqual({ label: [], data: [], allData: [] });
    expect(selectBestGradeOverTime(root)).toEqual({ label: [], data: [], allData: [] });
  });
});

describe('the grade distribution', () => {
  // Takes any value as the grade, so that stored forms the type forbids, such as an empty string,
  // can be tried.
  const at = (grivoGrade: unknown, notation: string, fields = {}) => climbOf({ grivoGrade: grivoGrade as number, notation, ...fields });
  type Row = [string, unknown[], { rows: number; first?: number; labels?: string[]; data?: number[] }];
  // Grade n sits at index n - 1, and the rows kept run from the lowest to the highest index hit.
  // Grades 12 and 14 hit 11 and 13, so `slice(11, 14)` keeps three rows, the middle one with an
  // empty label and count 0. Where climbs of several systems share a row, the first one gives the
  // label: V1, not 6a+. An empty string becomes grade 0, index -1, and is dropped.
  it.each<Row>([
    ['grades 1 and 36 keep all 36 rows, 34 of them empty', [at(1, '1'), at(36, 'V16')], { rows: 36, first: 1 }],
    ['only grade 12 keeps one row', [at(12, 'V1'), at(12, '6a+', { gradeSystem: 'French' })], { rows: 1, first: 12, labels: ['V1'], data: [2] }],
    ['empty rows between climbed ones stay', [at(12, 'V1'), at(14, 'V2')], { rows: 3, labels: ['V1', '', 'V2'], data: [1, 0, 1] }],
    ['grade numbers that are no row are not counted', [at(0, 'x'), at(37, 'x'), at(2.5, 'x'), at('', 'x'), at(undefined, 'x'), at(5, '4+')], { rows: 1, first: 5 }],
    ['nothing completed keeps no row', [at(12, 'V1', { completed: false })], { rows: 0 }],
  ])('%s', (_name, climbList, expected) => {
    const result = selectGradeDistribution(state([sessionActivity('a', daysAgo(1), climbList as never)]));
    expect(result.allData).toHaveLength(expected.rows);
    expect(result.label).toHaveLength(expected.rows);
    // Expectations are optional per case; the case without rows leaves `first` out, as there is no
    // first row to read.
    if (expected.first !== undefined) expect(result.allData[0].Grivo).toBe(expected.first);
    if (expected.labels) expect(result.label).toEqual(expected.labels);
    if (expected.data) expect(result.data).toEqual(expected.data);
    if (expected.rows === 36) expect(result.label.filter((l) => l === '')).toHaveLength(34);
  });
});

describe('the grade over time', () => {
  // The later session is listed first, so the order has to come from sorting. Grouping by local
  // days would fail in some zones: at UTC+1 both sessions fall on 19 March, at 00:30 and 01:30.
  it('puts 23:30 and 00:30 UTC of the next day on two days, oldest first, each at 00:00 UTC', () => {
    const list = [
      sessionActivity('late', '2027-03-19T00:30:00Z', [climbOf({ grivoGrade: 20 })]),
      sessionActivity('early', '2027-03-18T23:30:00Z', [climbOf({ grivoGrade: 10 })]),
    ];
    const series = selectAverageGradeOverTime(state(list));
    expect(series.label).toEqual([new Date('2027-03-18T00:00:00Z'), new Date('2027-03-19T00:00:00Z')]);
    expect(series.data).toEqual([10, 20]);
  });

  it('joins the completed climbs of one day in list order and gives no day to one without any', () => {
    const list = [
      sessionActivity('a', '2027-03-15T09:00:00Z', [climbOf({ id: 'a1', grivoGrade: 14 }), climbOf({ id: 'a2', grivoGrade: 20 })]),
      sessionActivity('b', '2027-03-15T18:00:00Z', [climbOf({ id: 'b1', grivoGrade: 20, notation: '7b', type: 'Leading' })]),
      sessionActivity('c', '2027-03-16T10:00:00Z', [climbOf({ id: 'c1', completed: false })]),
    ];
    const root = state(list);
    const average = selectAverageGradeOverTime(root);
    expect(average.allData.map((day) => day.map((c) => c.id))).toEqual([['a1', 'a2', 'b1']]);
    // The mean runs over the climbs of both sessions, (14 + 20 + 20) / 3 = 18, and is not a mean
    // of the two session means, which would be 18.5.
    expect(average.data).toEqual([18]);
    const best = selectBestGradeOverTime(root);
    expect(best.data).toEqual([20]);
    // the best climb is the first with the highest number
    expect(best.allData[0].find((c) => c.grivoGrade === 20)?.id).toBe('a2');
  });

  it('counts an empty grade number as 0 in the mean; a climb without the field leaves its day without one', () => {
    const list = [
      sessionActivity('empty', '2027-03-10T12:00:00Z', [climbOf({ grivoGrade: 12 }), climbOf({ grivoGrade: '' as never })]),
      sessionActivity('legacy', '2027-03-11T12:00:00Z', [climbOf({ grivoGrade: 12 }), climbOf({ grivoGrade: undefined })]),
    ];
    const root = state(list);
    // The first day gives (12 + 0) / 2 = 6; on the second, one NaN makes the whole sum NaN.
    // `toEqual` treats NaN as equal to NaN.
    expect(selectAverageGradeOverTime(root).data).toEqual([6, NaN]);
    // the best grade passes over the climb without a number
    expect(selectBestGradeOverTime(root).data).toEqual([12, 12]);
  });
});

describe('memoisation', () => {
  it('answers the same results while only other slices change, as during uploads', () => {
    const base = stateWith([sessionActivity('a', daysAgo(1), climbs(2))]);
    // The main slice is a new object here, but its frame is unchanged, so the selectors built on
    // the frame have no reason to compute again.
    const uploading = { ...base, sessionMedia: [{ sessionId: 's-a', climbId: 'c0', uploadTask: 40 }], main: { ...base.main, lat: 51 } };
    for (const selector of [selectAnalyticsActivities, selectGradeDistribution, selectBestGradeOverTime, selectAverageGradeOverTime, selectClimbsByDiscipline, selectIndoorsOutdoors]) {
      // `toBe` compares identity: an equal but newly built result would fail, and in the view it
      // would make the signals notify and the charts be rebuilt.
      expect(selector(uploading), selector.name).toBe(selector(base));
    }
  });
});
