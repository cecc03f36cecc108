// The chart settings of the performance view, as plain configurations: building them evaluates no
// chart code, so they are made and tested anywhere; only the canvas directive loads the library.
// Lists are copied: the library patches the arrays it is given, and these come from the selectors.
import type { ChartArea, ChartConfiguration, ScriptableContext, TooltipItem } from 'chart.js';
import { startOfDay } from 'date-fns';
import type { Climb } from '../../core/models/climb';
import { GradeSystem, GradeTable, isGradeSystem } from '../../sessions/grades/grades';
import { type CountSeries, type DaySeries, type GradeDistribution, bestClimb, meanGrade, timeFrameDays, timeFrameStart } from './analytics.selectors';
import { AnalyticsTimeFrame } from '../../core/models/enums';
import { countWord } from '../../core/utils/count-word';

export const BAR_BOTTOM = '#d62b47bb';
export const BAR_TOP = '#d62b48';
export const AREA_BOTTOM = '#ff6b6b06';
export const AREA_TOP = '#ff6b6b66';
/** The first four are the discipline colours; more disciplines take the following ones. */
export const DISCIPLINE_COLOURS = ['#d62b4880', '#f9d15180', '#391c7c80', '#24606180', '#5f85dd80', '#80c28180', '#f0646480'];
export const PLACE_COLOURS = ['#d62b4880', '#f9d15180'];

/** A vertical gradient from the bottom edge of the chart area to its top; nothing until the area is known. */
export function getGradient(
  context: CanvasRenderingContext2D,
  chartArea: ChartArea | undefined,
  bottom: string,
  top: string,
): CanvasGradient | undefined {
  if (!chartArea) return undefined;
  const gradient = context.createLinearGradient(0, chartArea.bottom, 0, chartArea.top);
  gradient.addColorStop(0, bottom);
  gradient.addColorStop(1, top);
  return gradient;
}

function gradientFill<T extends 'bar' | 'line'>(bottom: string, top: string) {
  return (context: ScriptableContext<T>) => getGradient(context.chart.ctx, context.chart.chartArea, bottom, top);
}

/** "1 climb", "3 climbs". */
export function climbCountTitle(count: number): string {
  return `${count} ${countWord(count, 'climb', { none: 'climb' })}`;
}

/** The disciplines of the climbs in order of first appearance, each with its climbs. */
function byDiscipline(climbs: readonly Climb[]): Map<string, Climb[]> {
  const groups = new Map<string, Climb[]>();
  for (const climb of climbs) {
    const list = groups.get(climb.type);
    if (list) list.push(climb);
    else groups.set(climb.type, [climb]);
  }
  return groups;
}

/** "Bouldering x3 (grade V3)": per discipline, with the notation of its first climb in the row. */
export function distributionLines(climbs: readonly Climb[]): string[] {
  return [...byDiscipline(climbs)].map(([type, list]) => `${type} x${list.length} (grade ${list[0].notation})`);
}

/**
 * Per discipline "Bouldering x2", then the day's mean grade named in the system of its first
 * climb. A first climb without a known system names the mean by its Grivo number; a mean that is
 * no grade (below 0.5, or none) adds no grade lines.
 */
export function averageLines(climbs: readonly Climb[]): string[] {
  const lines = [...byDiscipline(climbs)].map(([type, list]) => `${type} x${list.length}`);
  const row = GradeTable.find((r) => r.Grivo === Math.round(meanGrade(climbs)));
  if (!row || climbs.length === 0) return lines;
  const logged = climbs[0].gradeSystem;
  const system = isGradeSystem(logged) ? logged : GradeSystem.Grivo;
  const label = system === GradeSystem.Grivo ? String(row.Grivo) : row[system];
  return [...lines, `Avg Grade: ${label}`, `(${system} grade system)`];
}

/** The notation and discipline of the day's best climb. */
export function bestLines(climbs: readonly Climb[]): string[] {
  const best = bestClimb(climbs);
  return best ? [`${best.notation} ${best.type}`] : [];
}

const tooltipLook = { displayColors: false } as const;

export function gradeDistributionChart(distribution: GradeDistribution): ChartConfiguration<'bar'> {
  const climbsAt = (item: TooltipItem<'bar'>) => distribution.allData[item.dataIndex]?.matchingClimbs ?? [];
  return {
    type: 'bar',
    data: {
      labels: [...distribution.label],
      datasets: [
        {
          data: [...distribution.data],
          barThickness: 8,
          borderRadius: 10,
          // rounds every corner, not only the free end of the bar
          borderSkipped: false,
          backgroundColor: gradientFill<'bar'>(BAR_BOTTOM, BAR_TOP),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltipLook,
          callbacks: {
            title: (items) => (items[0] ? climbCountTitle(climbsAt(items[0]).length) : ''),
            label: (item) => distributionLines(climbsAt(item)),
          },
        },
      },
      scales: {
        x: { grid: { display: false }, border: { display: false }, ticks: { autoSkip: false } },
        y: { display: false, beginAtZero: true, ticks: { stepSize: 1, precision: 0 }, grid: { drawTicks: false } },
      },
    },
  };
}

/** The time axis: from local 00:00 of the frame's first day to now; all time spans the data. */
export function timeAxisBounds(frame: unknown, now: Date): { min?: number; max?: number } {
  if (frame === AnalyticsTimeFrame.AllTime || timeFrameDays(frame) === 0) return {};
  const start = timeFrameStart(frame, now);
  const localMidnight = startOfDay(start).getTime();
  // Points sit on 00:00 UTC of their day; east of UTC the first day's point lies before local
  // midnight and would be cut off.
  const utcMidnight = Math.floor(start.getTime() / 86_400_000) * 86_400_000;
  return { min: Math.min(localMidnight, utcMidnight), max: now.getTime() };
}

/** Pixels kept between the centre of an end point and the end of the time axis: a hovered point with its border. */
export const POINT_ROOM_PX = 8;

/**
 * Moves the ends of a time axis out so that its first and last points are drawn whole: each end
 * lies at least `room` pixels beyond its point, at the axis' present width. The chart runs it once
 * the axis knows its width and the bounds of its data, again on every resize.
 */
export function makeRoomForPoints(
  scale: { min: number; max: number; width: number },
  first: number | undefined,
  last: number | undefined,
  room = POINT_ROOM_PX,
): void {
  if (first === undefined || last === undefined || !(scale.width > 2 * room)) return;
  const span = Math.max(scale.max, last) - Math.min(scale.min, first);
  // what `room` pixels stand for once both ends have moved out
  const pad = (span * room) / (scale.width - 2 * room);
  scale.min = Math.min(scale.min, first - pad);
  scale.max = Math.max(scale.max, last + pad);
}

export type DaySeriesKind = 'best' | 'average';

export function gradeOverTimeChart(series: DaySeries, kind: DaySeriesKind, bounds: { min?: number; max?: number }): ChartConfiguration<'line'> {
  const climbsAt = (item: TooltipItem<'line'>) => series.allData[item.dataIndex] ?? [];
  const days = series.label.map((day) => day.getTime());
  return {
    type: 'line',
    data: {
      labels: [...series.label],
      datasets: [
        {
          data: [...series.data],
          borderColor: '#ff6b6b',
          borderWidth: 2,
          cubicInterpolationMode: 'monotone',
          fill: true,
          backgroundColor: gradientFill<'line'>(AREA_BOTTOM, AREA_TOP),
          pointRadius: 5,
          pointBackgroundColor: 'white',
          pointBorderColor: 'red',
          pointHitRadius: 10,
          pointHoverRadius: 6,
          pointHoverBackgroundColor: 'red',
          pointHoverBorderWidth: 2,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: false },
        tooltip: {
          ...tooltipLook,
          callbacks: {
            title: (items) => {
              if (kind === 'best') return 'Best grade';
              return items[0] ? climbCountTitle(climbsAt(items[0]).length) : '';
            },
            label: (item) => (kind === 'best' ? bestLines(climbsAt(item)) : averageLines(climbsAt(item))),
          },
        },
      },
      scales: {
        x: {
          type: 'time',
          ...bounds,
          time: { unit: 'day', displayFormats: { day: 'MMM d' }, tooltipFormat: 'MMM d' },
          grid: { display: false },
          ticks: { maxRotation: 0, autoSkipPadding: 16 },
          // today's points sit close to "now": the axis ends after them, never through them
          afterDataLimits: (scale) => makeRoomForPoints(scale, days[0], days[days.length - 1]),
        },
        y: { display: false, min: 0, max: 38 },
      },
    },
  };
}

export function ringChart(series: CountSeries, colours: readonly string[]): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: [...series.label],
      datasets: [
        {
          data: [...series.data],
          backgroundColor: series.label.map((_, i) => colours[i % colours.length]),
          borderWidth: 3,
          borderRadius: 3,
        },
      ],
    },
    options: {
      responsive: true,
      cutout: '85%',
      plugins: { legend: { display: false }, tooltip: tooltipLook },
    },
  };
}
