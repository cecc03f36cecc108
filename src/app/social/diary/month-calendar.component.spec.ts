/*
 * Drives the month calendar through a small host component that binds its inputs and writes its
 * three outputs to one log in the order they fire. A test changes a host signal or calls `step`,
 * refreshes, then compares the day cells or the log. The log opens with the first title, sent
 * while the calendar initialises, so later checks either include that entry or slice it off.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MonthCalendarComponent } from './month-calendar.component';

/**
 * Takes the month counted from 1 and defaults to noon: local(2027, 2, 28) is new Date(2027, 1, 28,
 * 12). Reported dates are compared to the millisecond, so the hour matters.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

@Component({
  imports: [MonthCalendarComponent],
  template: `<grivo-month-calendar
    [events]="events()"
    [date]="date()"
    (dayClick)="log.push(['tap', $event.date])"
    (currentDateChange)="log.push(['current', $event])"
    (titleChange)="log.push(['title', $event])"
  ></grivo-month-calendar>`,
})
class Host {
  readonly events = signal<{ startTime: Date }[]>([]);
  /**
   * February has no 31st, so one step forward from here has to fall back to the 28th.
   */
  readonly date = signal(local(2027, 1, 31));
  readonly log: [string, Date | string][] = [];
}

async function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const days = () => [...element.querySelectorAll<HTMLElement>('.gv-cal__day')];
  const calendar = fixture.debugElement.children[0].componentInstance as MonthCalendarComponent;
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, element, days, calendar, refresh };
}

describe('MonthCalendarComponent', () => {
  it('shows six weeks from Sunday with the month title and marks days by the local day of their events', async () => {
    const { host, days, refresh } = await setUp();
    expect(days()).toHaveLength(42);
    // January 2027 starts on a Friday: the grid opens on Sunday 27 December
    expect(days()[0].dataset['day']).toBe('2026-12-27');
    expect(host.log).toEqual([['title', 'January 2027']]);
    // Two events on 16 January, at 0:00 and 23:00, must leave one mark. 2 February is a
    // neighbouring month's day, yet still inside the grid, which ends on 6 February.
    host.events.set([{ startTime: local(2027, 1, 16, 0, ) }, { startTime: local(2027, 1, 16, 23) }, { startTime: local(2027, 2, 2, 1) }]);
    await refresh();
    const marked = days().filter((d) => d.classList.contains('gv-cal__day--marked')).map((d) => d.dataset['day']);
    expect(marked).toEqual(['2027-01-16', '2027-02-02']);
    expect(days().filter((d) => d.classList.contains('gv-cal__day--selected')).map((d) => d.dataset['day'])).toEqual(['2027-01-31']);
  });

  it('a swipe keeps the day of the month or takes the shorter month\'s last day, and says so', async () => {
    const { host, calendar, days, refresh } = await setUp();
    calendar.step(1);
    await refresh();
    // The title precedes the date because `moveTo` emits it before `step` reports the new current
    // date.
    expect(host.log.slice(1)).toEqual([
      ['title', 'February 2027'],
      ['current', local(2027, 2, 28)],
    ]);
    expect(days()[0].dataset['day']).toBe('2027-01-31');
    calendar.step(-1);
    // Stepping back starts from 28 February, so it gives 28 January: the 31st it set out from is
    // not remembered.
    expect(host.log.at(-1)).toEqual(['current', local(2027, 1, 28)]);
  });

  it('a date set from outside moves the calendar without reporting it back', async () => {
    const { host, days, refresh } = await setUp();
    host.date.set(local(2027, 3, 5));
    await refresh();
    expect(days().find((d) => d.classList.contains('gv-cal__day--selected'))?.dataset['day']).toBe('2027-03-05');
    // No 'current' entry may appear here: the input's effect calls `moveTo`, which emits a title
    // at most.
    expect(host.log).toEqual([
      ['title', 'January 2027'],
      ['title', 'March 2027'],
    ]);
  });
});
