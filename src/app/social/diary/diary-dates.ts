// The diary's day and month bounds and the calendar's date rules. Every bound is a new date; the
// date handed in belongs to the calendar and is left unchanged.
import { addMonths, endOfDay, endOfMonth, format, startOfDay, startOfMonth } from 'date-fns';

/**
 * 00:00:00.000 of the date's local calendar day. The selected day is listed by the local day, as
 * the calendar marks it: by UTC days a session at 01:00 on the 16th, two hours east of UTC, would
 * be marked on the 16th and listed under the 15th.
 */
export function calculateStartOfDay(date: Date): Date {
  return startOfDay(date);
}

/** 23:59:59.999 of the date's local calendar day. */
export function calculateEndOfDay(date: Date): Date {
  return endOfDay(date);
}

/** 00:00:00.000 local on the 1st of the date's month. */
export function calculateFirstDayOfMonth(date: Date): Date {
  return startOfMonth(date);
}

/** 23:59:59.999 local on the last day of the date's month. */
export function calculateLastDayOfMonth(date: Date): Date {
  return endOfMonth(date);
}

/** A swipe's new date: the same day of the month there, or that month's last day when it is shorter. */
export function swipeMonth(date: Date, months: number): Date {
  return addMonths(date, months);
}

/** The calendar's day cells carry their day at 12:00 local. */
export function cellDate(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

/** The local calendar day of a time, as "2027-01-16". */
export function localDayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The calendar's title, "January 2027". */
export function monthTitle(date: Date): string {
  return format(date, 'MMMM yyyy');
}
