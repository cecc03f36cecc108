import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import type { CalendarOptions } from '@fullcalendar/core';
import dayGridPlugin from '@fullcalendar/daygrid';
import interactionPlugin, { type DateClickArg } from '@fullcalendar/interaction';
import { GestureController } from '@ionic/angular/lazy';
import { cellDate, localDayKey, monthTitle, swipeMonth } from './diary-dates';

/** A tapped day: its date at 12:00 local. */
export interface CalendarCell {
  date: Date;
}

/** Horizontal travel in pixels that makes a drag a swipe to the neighbouring month. */
const SWIPE_DISTANCE = 50;

/**
 * The month calendar: six weeks from Sunday with the neighbouring months' days greyed, a day
 * marked when an event starts on it (by the local calendar day), the current date ringed. A tapped
 * day is reported, becomes the current date (a neighbouring month's day moves the calendar there)
 * and the new date is reported; a swipe moves a month, keeping the day of the month or taking the
 * month's last day. A date set from outside only moves the calendar: the caller knows it already.
 */
@Component({
  selector: 'grivo-month-calendar',
  standalone: true,
  imports: [FullCalendarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the widget draws its own elements, which these styles reach
  encapsulation: ViewEncapsulation.None,
  template: `
    <full-calendar [options]="options">
      <ng-template #dayCellContent let-arg>
        <span
          class="gv-cal__day"
          [class.gv-cal__day--marked]="isMarked(arg.date)"
          [class.gv-cal__day--selected]="isSelected(arg.date)"
          [class.gv-cal__day--today]="arg.isToday"
          [attr.data-day]="dayKey(arg.date)"
          >{{ arg.date.getDate() }}</span
        >
      </ng-template>
    </full-calendar>
  `,
  styleUrl: './month-calendar.component.scss',
})
export class MonthCalendarComponent implements OnInit {
  /** Events with a start time; only the day each starts on counts. */
  readonly events = input<readonly { startTime: Date }[]>([]);
  readonly date = input.required<Date>();
  /** The current date after a tap or a swipe. */
  readonly currentDateChange = output<Date>();
  readonly titleChange = output<string>();
  readonly dayClick = output<CalendarCell>();

  @ViewChild(FullCalendarComponent) private fullCalendar?: FullCalendarComponent;

  private readonly current = signal<Date>(new Date());
  private readonly markedDays = computed(() => new Set(this.events().map((e) => localDayKey(e.startTime))));
  private readonly selectedDay = computed(() => localDayKey(this.current()));
  private lastTitle = '';

  options: CalendarOptions = {};

  private readonly baseOptions: CalendarOptions = {
    plugins: [dayGridPlugin, interactionPlugin],
    initialView: 'dayGridMonth',
    firstDay: 0,
    fixedWeekCount: true,
    showNonCurrentDates: true,
    headerToolbar: false,
    height: 'auto',
    dayHeaderFormat: { weekday: 'narrow' },
    events: [],
    dateClick: (arg: DateClickArg) => this.onTap(arg.date),
  };

  constructor() {
    effect(() => {
      const date = this.date();
      untracked(() => {
        if (date.getTime() !== this.current().getTime()) this.moveTo(date);
      });
    });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const gestures = inject(GestureController);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const gesture = gestures.create({
        el: host,
        gestureName: 'month-swipe',
        direction: 'x',
        threshold: 10,
        onEnd: ({ deltaX, deltaY }) => {
          if (Math.abs(deltaX) < SWIPE_DISTANCE || Math.abs(deltaX) < Math.abs(deltaY)) return;
          this.step(deltaX < 0 ? 1 : -1);
        },
      });
      gesture.enable();
      destroyRef.onDestroy(() => gesture.destroy());
    });
  }

  ngOnInit(): void {
    this.current.set(this.date());
    this.lastTitle = monthTitle(this.date());
    this.titleChange.emit(this.lastTitle);
    this.options = { ...this.baseOptions, initialDate: this.date() };
  }

  isMarked(day: Date): boolean {
    return this.markedDays().has(localDayKey(day));
  }

  isSelected(day: Date): boolean {
    return this.selectedDay() === localDayKey(day);
  }

  dayKey(day: Date): string {
    return localDayKey(day);
  }

  /** The neighbouring month in the swipe's direction. */
  step(months: number): void {
    this.moveTo(swipeMonth(this.current(), months));
    this.currentDateChange.emit(this.current());
  }

  private onTap(day: Date): void {
    const date = cellDate(day);
    this.dayClick.emit({ date });
    this.moveTo(date);
    this.currentDateChange.emit(date);
  }

  private moveTo(date: Date): void {
    this.current.set(date);
    const title = monthTitle(date);
    if (title !== this.lastTitle) {
      this.lastTitle = title;
      this.titleChange.emit(title);
    }
    this.fullCalendar?.getApi().gotoDate(date);
  }
}
