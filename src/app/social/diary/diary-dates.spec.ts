// Runs under several time zones (scripts/test.sh): a day is marked and listed by its local date.
import { sessionActivity, stateWith } from '../../../testing/activities';
import { selectDiary, selectDiarySelectedActivity } from '../../core/store/activity.selectors';
import {
  calculateEndOfDay,
  calculateFirstDayOfMonth,
  calculateLastDayOfMonth,
  calculateStartOfDay,
  cellDate,
  localDayKey,
  swipeMonth,
} from './diary-dates';

/** A local time, whatever zone the tests run in. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/** What the diary shows for a tapped day: the store's ranges as the diary sets them. */
function diaryFor(tapped: Date, sessions: Date[]) {
  // Ids follow the order of the times given, so the first session is 'a0', which is what the
  // expectations name.
  const list = sessions.map((time, i) => sessionActivity(`a${i}`, time));
  const root = stateWith(list, undefined, {
    diarySelectedFrom: calculateStartOfDay(tapped),
    diarySelectedTo: calculateEndOfDay(tapped),
    diaryFrom: calculateFirstDayOfMonth(tapped),
    diaryTo: calculateLastDayOfMonth(tapped),
  });
  // Two ranges are at work: the list uses the selected day, while the marks and the count use the
  // whole month. Marks are turned into local day keys so they compare the same in every zone.
  return {
    listed: selectDiarySelectedActivity(root).map((a) => a.activityId),
    marked: selectDiary(root).diary.map((e) => localDayKey(e.startTime)),
    count: selectDiary(root).numberOfActivities,
  };
}

describe('the diary calendar days', () => {
  it.each([
    ['01:00', local(2027, 1, 16, 1)],
    ['12:00', local(2027, 1, 16, 12)],
    ['23:59', local(2027, 1, 16, 23, 59)],
  ])('a session at %s local on the 16th is marked and listed on the 16th, never on its neighbours', (_at, time) => {
    // The tapped cell sits at noon while the sessions lie near both edges of the day. The two
    // neighbouring days must then list nothing, which catches a bound that slips by the zone's
    // offset.
    expect(diaryFor(cellDate(local(2027, 1, 16)), [time])).toEqual({ listed: ['a0'], marked: ['2027-01-16'], count: 1 });
    expect(diaryFor(cellDate(local(2027, 1, 15)), [time]).listed).toEqual([]);
    expect(diaryFor(cellDate(local(2027, 1, 17)), [time]).listed).toEqual([]);
  });

  it('counts a session at 23:30 on the last day of the month in that month, not the next', () => {
    // Two hours west of UTC this is already 01:30 on 1 February in UTC, so counting by UTC would
    // move it into the wrong month.
    const late = local(2027, 1, 31, 23, 30);
    expect(diaryFor(cellDate(local(2027, 1, 10)), [late]).count).toBe(1);
    expect(diaryFor(cellDate(local(2027, 2, 10)), [late]).count).toBe(0);
    // Midnight on the 1st is the lower bound itself and has to be counted.
    expect(diaryFor(cellDate(local(2027, 2, 1)), [local(2027, 2, 1, 0, 0)]).count).toBe(1);
  });

  it('keeps the last day of a month, once tapped, in that month', () => {
    // Covers months of 31, 28, 29 and 30 days and the end of the year.
    for (const last of [local(2027, 1, 31), local(2027, 2, 28), local(2028, 2, 29), local(2027, 4, 30), local(2027, 12, 31)]) {
      const cell = cellDate(last);
      expect(calculateFirstDayOfMonth(cell).getMonth()).toBe(last.getMonth());
      expect(localDayKey(calculateStartOfDay(cell))).toBe(localDayKey(last));
      expect(localDayKey(calculateLastDayOfMonth(cell))).toBe(localDayKey(last));
    }
  });

  it('gives new bounds at the edges of the local day and month, leaving the calendar date alone', () => {
    const date = cellDate(local(2027, 3, 16));
    const before = date.getTime();
    // Each end is the next local midnight less one millisecond, 23:59:59.999. Taking it from the
    // next midnight, and not as 24 hours on, holds on days when the clocks change.
    expect([calculateStartOfDay(date), calculateEndOfDay(date)]).toEqual([local(2027, 3, 16), new Date(local(2027, 3, 17).getTime() - 1)]);
    expect([calculateFirstDayOfMonth(date), calculateLastDayOfMonth(date)]).toEqual([local(2027, 3, 1), new Date(local(2027, 4, 1).getTime() - 1)]);
    // An equal timestamp shows that no helper changed the date it was handed.
    expect(date.getTime()).toBe(before);
    expect([date.getHours(), date.getMinutes()]).toEqual([12, 0]);
  });

  // The day is cut down to the target month's length, and the hour stays at 12:00. Going back one
  // month from 31 March gives 28 February.
  it.each([
    ['31 January to February takes its last day', local(2027, 1, 31, 12), 1, local(2027, 2, 28, 12)],
    ['in a leap year too', local(2028, 1, 31, 12), 1, local(2028, 2, 29, 12)],
    ['the 15th stays the 15th', local(2027, 3, 15, 12), 1, local(2027, 4, 15, 12)],
    ['back from 31 March', local(2027, 3, 31, 12), -1, local(2027, 2, 28, 12)],
    ['across the year', local(2027, 12, 31, 12), 1, local(2028, 1, 31, 12)],
  ])('a swipe: %s', (_name, from, months, to) => {
    expect(swipeMonth(from, months)).toEqual(to);
  });
});
