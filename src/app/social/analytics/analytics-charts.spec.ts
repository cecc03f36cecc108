// Runs under several time zones (scripts/test.sh): the time axis starts at a local midnight.
import type { TooltipItem } from 'chart.js';
import { climbOf } from '../../../testing/activities';
import { AnalyticsTimeFrame } from '../../core/models/enums';
import {
  averageLines,
  bestLines,
  climbCountTitle,
  distributionLines,
  getGradient,
  gradeDistributionChart,
  gradeOverTimeChart,
  makeRoomForPoints,
  POINT_ROOM_PX,
  timeAxisBounds,
} from './analytics-charts';
import type { DaySeries, GradeDistribution } from './analytics.selectors';

describe('tooltips of the performance charts', () => {
  // Of these counts only 2 takes the plural; zero keeps the singular wording.
  it.each([
    [1, '1 climb'],
    [2, '2 climbs'],
    [0, '0 climb'],
  ])('%i climbs are titled "%s"', (count, title) => expect(climbCountTitle(count)).toBe(title));

  it('lists each discipline of a grade row once, in order of appearance, with its first notation', () => {
    const row = [
      climbOf({ type: 'Bouldering', notation: 'V3' }),
      climbOf({ type: 'Leading', notation: '6c' }),
      climbOf({ type: 'Bouldering', notation: 'V3/V4' }),
    ];
    // The two Bouldering climbs count together although their notations differ, and "V3" stands
    // because it came first; "V3/V4" is not shown.
    expect(distributionLines(row)).toEqual(['Bouldering x2 (grade V3)', 'Leading x1 (grade 6c)']);
  });

  // The name of the case, the fields of each climb of the day, and the tooltip lines expected.
  // Taking the field type from climbOf keeps the table in step with that helper.
  type Row = [string, Parameters<typeof climbOf>[0][], string[]];
  it.each<Row>([
    [
      'names the rounded mean in the system of the day first climb',
      [
        { type: 'Leading', grivoGrade: 14, gradeSystem: 'French' },
        { type: 'Bouldering', grivoGrade: 17, gradeSystem: 'V Grade (Boulder)' },
      ],
      // 15.5 rounds to row 16, "6c+" in French
      ['Leading x1', 'Bouldering x1', 'Avg Grade: 6c+', '(French grade system)'],
    ],
    ['falls back to the Grivo number without a known system', [{ type: 'Ice', grivoGrade: 5, gradeSystem: undefined }], ['Ice x1', 'Avg Grade: 5', '(Grivo grade system)']],
    ['adds no grade lines for a mean that is no grade', [{ type: 'Trad', grivoGrade: 0 }], ['Trad x1']],
    ['adds no grade lines for a day without a mean', [{ type: 'Trad', grivoGrade: undefined }], ['Trad x1']],
  ])('the average grade %s', (_name, climbs, lines) => {
    // The climbs per discipline come first; the two grade lines follow only when the mean is a
    // usable grade. A mean of 0 or a missing one leaves just the counts, and without a known
    // system the number itself is shown, as in "Avg Grade: 5".
    expect(averageLines(climbs.map((fields) => climbOf(fields)))).toEqual(lines);
  });

  it('shows the first climb of the best grade with its discipline', () => {
    const day = [
      climbOf({ grivoGrade: 14, notation: '6b', type: 'Leading' }),
      climbOf({ grivoGrade: 20, notation: 'V5', type: 'Bouldering' }),
      climbOf({ grivoGrade: 20, notation: '7b', type: 'Leading' }),
    ];
    // Grade 20 is reached twice, by V5 and then 7b. The earlier of the two is shown, and the 6b
    // before them is passed over because 14 is lower.
    expect(bestLines(day)).toEqual(['V5 Bouldering']);
  });

  it('reads the hovered group of each chart', () => {
    const first = [climbOf({ type: 'Bouldering', notation: 'V1' })];
    const second = [climbOf({ type: 'Leading', notation: '6a' }), climbOf({ type: 'Leading', notation: '6a' })];
    // The index is the only field set; 1 must pick the second group in each chart below.
    const item = { dataIndex: 1 } as TooltipItem<'bar'>;
    const distribution = { label: ['V1', '6a'], data: [1, 2], allData: [{ matchingClimbs: first }, { matchingClimbs: second }] } as GradeDistribution;
    const bar = gradeDistributionChart(distribution).options?.plugins?.tooltip?.callbacks;
    // A title callback gets a list of items, a label callback a single one. Passing undefined as
    // "this" works only while the callbacks do not rely on the chart's own context.
    expect(bar?.title?.call(undefined as never, [item])).toBe('2 climbs');
    expect(bar?.label?.call(undefined as never, item)).toEqual(['Leading x2 (grade 6a)']);

    // Both days have the same drawn value, 12, so only the climbs in allData can tell the hovered
    // day from the other.
    const series: DaySeries = { label: [new Date(0), new Date(86_400_000)], data: [12, 12], allData: [first, second] };
    const lineItem = item as unknown as TooltipItem<'line'>;
    const best = gradeOverTimeChart(series, 'best', {}).options?.plugins?.tooltip?.callbacks;
    expect(best?.title?.call(undefined as never, [lineItem])).toBe('Best grade');
    expect(best?.label?.call(undefined as never, lineItem)).toEqual(['6a Leading']);
    const average = gradeOverTimeChart(series, 'average', {}).options?.plugins?.tooltip?.callbacks;
    // The best-grade chart has a fixed title, while the average chart counts the climbs of the
    // hovered day.
    expect(average?.title?.call(undefined as never, [lineItem])).toBe('2 climbs');
  });
});

describe('chart drawing helpers', () => {
  it('gives no gradient before the chart area is known, then one from its bottom edge to its top', () => {
    const stops: [number, string][] = [];
    const created: number[][] = [];
    // Records the line of the gradient and its colour stops, as a real canvas gradient cannot be
    // asked for them afterwards.
    const context = {
      createLinearGradient: (...args: number[]) => {
        created.push(args);
        return { addColorStop: (at: number, colour: string) => stops.push([at, colour]) };
      },
    } as unknown as CanvasRenderingContext2D;
    expect(getGradient(context, undefined, 'a', 'b')).toBeUndefined();
    getGradient(context, { top: 10, bottom: 110, left: 0, right: 50, width: 50, height: 100 }, '#bottom', '#top');
    // A single entry also shows that the call without an area created nothing. Canvas y grows
    // downwards, so going from 110 to 10 runs up the chart, and the first colour sits at the
    // bottom.
    expect(created).toEqual([[0, 110, 0, 10]]);
    expect(stops).toEqual([
      [0, '#bottom'],
      [1, '#top'],
    ]);
  });

  it('starts the time axis by the first day of the frame, early enough for that day\'s point, and ends now', () => {
    const now = new Date('2027-03-20T12:00:00Z');
    const { min, max } = timeAxisBounds(AnalyticsTimeFrame.SevenDays, now);
    expect(max).toBe(now.getTime());
    const start = new Date(now);
    // Steps back by local calendar days, so where the clocks change within that week the span is
    // not exactly 168 hours.
    start.setDate(start.getDate() - 7);
    // the earliest session of the frame is drawn at 00:00 UTC of its UTC day
    const firstPoint = Math.floor((start.getTime() + 60_000) / 86_400_000) * 86_400_000;
    const localMidnight = new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime();
    // Either midnight can be the earlier one. Nine hours ahead of UTC the local day starts at
    // 15:00 UTC the day before; five hours behind, it starts at 05:00 UTC, after the point. The
    // axis must begin by both.
    expect(min).toBeLessThanOrEqual(firstPoint);
    expect(min).toBeLessThanOrEqual(localMidnight);
    // Keeps the early start within bounds: less than a full day of extra space before the frame.
    expect(start.getTime() - (min as number)).toBeLessThan(86_400_000);
    // All time sets no ends, which leaves the axis to fit the data.
    expect(timeAxisBounds(AnalyticsTimeFrame.AllTime, now)).toEqual({});
  });
});

describe('room for the end points of the time axis', () => {
  const DAY = 86_400_000;
  // Midnight UTC, where the point of a day is drawn.
  const today = Date.UTC(2027, 2, 20);
  /** Where a time lands on an axis, in pixels from its left end. */
  const at = (axis: { min: number; max: number; width: number }, time: number) => ((time - axis.min) / (axis.max - axis.min)) * axis.width;

  it.each([
    // all time spans the data: both end points sit on the ends
    { what: 'all time, points on both ends', axis: { min: today - 5 * DAY, max: today, width: 360 }, first: today - 5 * DAY },
    // 20 minutes after midnight UTC today's point is a pixel from "now"
    { what: '7 days, today\'s point just before now', axis: { min: today - 7 * DAY, max: today + 20 * 60_000, width: 360 }, first: today - 3 * DAY },
    { what: '90 days at desktop width', axis: { min: today - 90 * DAY, max: today + 60_000, width: 1100 }, first: today - 90 * DAY },
  ])('$what: every point lies whole inside the axis', ({ axis, first }) => {
    // The function moves the ends of the object it is given, so it works on a copy and the
    // original stays for the comparison below.
    const scale = { ...axis };
    makeRoomForPoints(scale, first, today);
    // Measured on the widened axis, since moving an end also changes how many pixels a day takes.
    // The tiny allowance absorbs floating-point rounding.
    expect(at(scale, first)).toBeGreaterThanOrEqual(POINT_ROOM_PX - 1e-6);
    expect(scale.width - at(scale, today)).toBeGreaterThanOrEqual(POINT_ROOM_PX - 1e-6);
    // the ends move out, never in
    expect(scale.min).toBeLessThanOrEqual(axis.min);
    expect(scale.max).toBeGreaterThanOrEqual(axis.max);
  });

  // In the first case a day takes 45 pixels (360 over 8 days), so the points lie 180 pixels from
  // the left end and 45 from the right, room enough already. In the others there is nothing to
  // make room for, or no width to convert pixels into time.
  it.each([
    ['points well inside the axis', { min: today - 7 * DAY, max: today + DAY, width: 360 }, today - 3 * DAY, today],
    ['no points', { min: today - 7 * DAY, max: today, width: 360 }, undefined, undefined],
    ['an axis not laid out yet', { min: today - 7 * DAY, max: today, width: 0 }, today - 7 * DAY, today],
  ])('leaves the axis as it is with %s', (_what, axis, first, last) => {
    const scale = { ...axis };
    makeRoomForPoints(scale, first, last);
    expect(scale).toEqual(axis);
  });

  it('is what the line charts run once the time axis knows its data', () => {
    const series: DaySeries = { label: [new Date(today - 2 * DAY), new Date(today)], data: [10, 12], allData: [[], []] };
    // Taken from the finished chart options, so this fails if the chart stops passing the hook to
    // Chart.js, even while the function itself still works.
    const x = gradeOverTimeChart(series, 'best', {}).options?.scales?.['x'] as { afterDataLimits?: (scale: unknown) => void };
    // The points sit exactly on both ends, so both have to move outwards.
    const scale = { min: today - 2 * DAY, max: today, width: 360 };
    x.afterDataLimits?.(scale);
    expect(scale.max).toBeGreaterThan(today);
    expect(scale.min).toBeLessThan(today - 2 * DAY);
  });
});
