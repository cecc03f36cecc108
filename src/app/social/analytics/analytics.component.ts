/*
 * Presents climbing figures and charts for one time frame, read from the store and rebuilt
 * whenever the store's list or frame changes. The frame lives in two places: `dateRange` drives
 * the title and the time axes, while the selectors cut the list by the store's
 * `analyticsTimeFrame`. Store changes flow into the signal through the constructor's subscription,
 * and a choice flows back through `onChangeDateRange`, which must run after `dateRange` is set
 * because it reads the frame from there.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { AnalyticsTimeFrame } from '../../core/models/enums';
import { ActivityActions, MainActions } from '../../core/store/actions';
import { selectMain } from '../../core/store/selectors';
import { DISCIPLINE_COLOURS, PLACE_COLOURS, gradeOverTimeChart, ringChart, timeAxisBounds } from './analytics-charts';
import {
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
 * One entry of the frame choice; `value` is the key by which `onChangeDateRange` finds the
 * `title`.
 */
export interface TimeFrameChoice {
  value: AnalyticsTimeFrame;
  label: string;
  title: string;
}

export const TIME_FRAMES: readonly TimeFrameChoice[] = [
  { value: AnalyticsTimeFrame.SevenDays, label: '7 Days', title: '7 Day View' },
  { value: AnalyticsTimeFrame.ThirtyDays, label: '30 Days', title: '30 Day View' },
  { value: AnalyticsTimeFrame.NinetyDays, label: '90 Days', title: '90 Day View' },
  { value: AnalyticsTimeFrame.AllTime, label: 'All time', title: 'All Time' },
];

/**
 * The climber's figures and charts over a time frame, all computed from the own activity list in
 * the store; choosing a frame also loads that frame's sessions into the list.
 */
@Component({
  selector: 'app-analytics',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './analytics.component.html',
  styleUrl: './analytics.component.scss',
})
export class AnalyticsComponent {
  private readonly store = inject(Store);

  readonly timeFrames = TIME_FRAMES;
  /**
   * Undefined only until the subscription in the constructor receives the stored frame.
   */
  readonly dateRange = signal<AnalyticsTimeFrame | undefined>(undefined);
  readonly title = signal('');
  readonly distributionHelp = signal(false);

  readonly numberOfSessions$ = this.store.select(selectNumberOfSessions);
  readonly numberOfClimbs$ = this.store.select(selectNumberOfClimbs);
  readonly averageClimbs$ = this.store.select(selectAverageClimbs);

  /**
   * `requireSync` relies on the store emitting its current state on subscription; it keeps
   * undefined out of the signal's type and throws if no value is there at once.
   */
  readonly gradeDistribution = toSignal(this.store.select(selectGradeDistribution), { requireSync: true });
  readonly averageClimbsOverTime = toSignal(this.store.select(selectAverageGradeOverTime), { requireSync: true });
  readonly bestGradeOverTime = toSignal(this.store.select(selectBestGradeOverTime), { requireSync: true });
  private readonly byDiscipline = toSignal(this.store.select(selectClimbsByDiscipline), { requireSync: true });
  private readonly indoorsOutdoors = toSignal(this.store.select(selectIndoorsOutdoors), { requireSync: true });

  /**
   * The clock is read only when the series or the frame changes, so the right end of the axis
   * stays where it was between such changes.
   */
  readonly bestChart = computed(() =>
    gradeOverTimeChart(this.bestGradeOverTime(), 'best', timeAxisBounds(this.dateRange(), new Date())),
  );
  readonly averageChart = computed(() =>
    gradeOverTimeChart(this.averageClimbsOverTime(), 'average', timeAxisBounds(this.dateRange(), new Date())),
  );
  readonly disciplineChart = computed(() => ringChart(this.byDiscipline(), DISCIPLINE_COLOURS));
  readonly placeChart = computed(() => ringChart(this.indoorsOutdoors(), PLACE_COLOURS));

  constructor() {
    // Only the first emission may load sessions: `onChangeDateRange` itself updates the main
    // slice, so without this flag each update could set off the next. It is cleared before the
    // call, so that an emission during the dispatch finds it down.
    let first = true;
    this.store
      .select(selectMain)
      .pipe(takeUntilDestroyed())
      .subscribe((main) => {
        // The main slice also changes for other reasons; setting an equal frame notifies nobody,
        // so the charts are not rebuilt then.
        this.dateRange.set(main.analyticsTimeFrame);
        if (!first) return;
        first = false;
        this.onChangeDateRange();
      });
  }

  onChangeTimeFrame(event: Event): void {
    this.dateRange.set((event as CustomEvent<{ value: AnalyticsTimeFrame }>).detail.value);
    this.onChangeDateRange();
  }

  /** Shows the chosen frame at once from the list held, and asks the back end for its sessions. */
  onChangeDateRange(): void {
    const frame = this.dateRange();
    const choice = TIME_FRAMES.find((f) => f.value === frame);
    // A frame outside `TIME_FRAMES` keeps the previous title.
    if (choice) this.title.set(choice.title);
    const to = new Date();
    // One `to` serves both ends, so the range is exactly the frame; for an unknown frame `from`
    // equals `to`.
    this.store.dispatch(ActivityActions.loadActivityByDateRange({ from: timeFrameStart(frame, to), to }));
    this.store.dispatch(MainActions.updateMain({ document: { analyticsTimeFrame: frame } }));
  }
}
