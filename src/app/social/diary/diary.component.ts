import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonicModule, NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { ActivityActions } from '../../core/store/actions';
import { selectDiary, selectDiarySelectedActivity } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { toDate } from '../../core/utils/time';
import {
  calculateEndOfDay,
  calculateFirstDayOfMonth,
  calculateLastDayOfMonth,
  calculateStartOfDay,
  monthTitle,
} from './diary-dates';
import { ActivityCardModule } from '../../sessions/activity-card/activity-card.module';
import { type CalendarCell, MonthCalendarComponent } from './month-calendar.component';
import { countWord } from '../../core/utils/count-word';

/** A month calendar of the climber's sessions; a tapped day lists its sessions as cards. */
@Component({
  selector: 'app-diary',
  // standalone, so that the calendar inside its deferred block loads on its own, in the browser only
  standalone: true,
  imports: [DatePipe, IonicModule, ActivityCardModule, MonthCalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './diary.component.html',
  styleUrl: './diary.component.scss',
})
export class DiaryComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  /** The calendar's current date, which is also the selected day. */
  readonly currentDate = signal(new Date());
  readonly viewTitle = signal(monthTitle(this.currentDate()));
  readonly activityDiary = toSignal(this.store.select(selectDiary), { requireSync: true });
  readonly selectedActivities = toSignal(this.store.select(selectDiarySelectedActivity), { requireSync: true });
  readonly firstSelectedTime = computed(() => toDate(this.selectedActivities()[0]?.session?.time));
  readonly countWord = countWord;

  ngOnInit(): void {
    // selects today and loads the current month at once, before the calendar itself has loaded
    this.onCurrentDateChanged(this.currentDate());
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  /** The selected day, then the month around it, then the month's sessions from the back end. */
  onCurrentDateChanged(date: Date): void {
    this.currentDate.set(date);
    this.store.dispatch(
      ActivityActions.changeDiarySelectedDateRange({ from: calculateStartOfDay(date), to: calculateEndOfDay(date) }),
    );
    const month = { from: calculateFirstDayOfMonth(date), to: calculateLastDayOfMonth(date) };
    this.store.dispatch(ActivityActions.changeDiaryDateRange(month));
    this.store.dispatch(ActivityActions.loadActivityByDateRange(month));
  }

  /** The calendar then makes the day its current date, and `onCurrentDateChanged` follows. */
  onClickDate(cell: CalendarCell): void {
    this.store.dispatch(
      ActivityActions.changeDiarySelectedDateRange({ from: calculateStartOfDay(cell.date), to: calculateEndOfDay(cell.date) }),
    );
  }

  today(): void {
    this.onCurrentDateChanged(new Date());
  }

  onClickActivity(activity: DecoratedActivity): void {
    void this.navCtrl.navigateForward(['/session'], { queryParams: { activity: activity.activityId } });
  }
}
