/*
 * Drives the diary against a real store, with a stub for the card and the calendar left unloaded.
 * The clock is fixed before each test, since the component reads the present day when it is
 * created. Sessions are put into the store first, then dispatch is watched, and only then is the
 * component made, so the recorded list starts with the diary's own actions. The tests play the
 * calendar's part by calling the tap and date-change handlers themselves.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { sessionActivity } from '../../../testing/activities';
import { fakeNavController, navProvider } from '../../../testing/accounts';
import { ActivityCardModule } from '../../sessions/activity-card/activity-card.module';
import { ActivityActions } from '../../core/store/actions';
import { AppStoreModule } from '../../core/store/app-store.module';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { DatePipe } from '@angular/common';
import { DiaryComponent } from './diary.component';
import { cellDate } from './diary-dates';
import { MonthCalendarComponent } from './month-calendar.component';

/**
 * Uses the real card's selector, so the diary's template picks it up unchanged. It prints just the
 * id, which is what the card checks read.
 */
@Component({ selector: 'grivo-activity-card', template: '{{ activity().activityId }}', changeDetection: ChangeDetectionStrategy.OnPush })
class CardStub {
  readonly activity = input.required<DecoratedActivity>();
}

const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/**
 * At 09:00 and not at noon like the calendar cells, so a match with TODAY can only come from the
 * clock.
 */
const TODAY = local(2027, 1, 20, 9);

async function setUp() {
  const nav = fakeNavController();
  TestBed.configureTestingModule({
    imports: [AppStoreModule, DiaryComponent],
    providers: [navProvider(nav)],
    // the calendar itself loads only in a browser
    deferBlockBehavior: DeferBlockBehavior.Manual,
  });
  // Overriding has to happen before the component is compiled and created. The real card and
  // calendar leave the imports, and the stub takes the card's place.
  TestBed.overrideComponent(DiaryComponent, {
    remove: { imports: [ActivityCardModule, MonthCalendarComponent] },
    add: { imports: [CardStub, DatePipe, IonicModule] },
  });
  await TestBed.compileComponents();
  const store = TestBed.inject(Store);
  // Three sessions fall in January 2027 and one in December 2026, which gives the month lines of 3
  // times and 1 time.
  store.dispatch(ActivityActions.addMyActivity({ activity: [
    sessionActivity('one', local(2027, 1, 16, 1)),
    sessionActivity('two', local(2027, 1, 16, 18)),
    sessionActivity('three', local(2027, 1, 5)),
    sessionActivity('december', local(2026, 12, 30)),
  ] }));
  const dispatched: string[] = [];
  // Records each action type and still passes the action on. The call goes through the prototype
  // because the instance's own dispatch is now the spy, and calling that would recurse without
  // end.
  const spy = vi.spyOn(store, 'dispatch').mockImplementation(((action: { type: string }) => {
    dispatched.push(action.type);
    return Store.prototype.dispatch.call(store, action as never);
  }) as never);
  const fixture = TestBed.createComponent(DiaryComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('grivo-activity-card')].map((c) => c.textContent?.trim());
  // Needed after a handler is called directly: the signals have changed, but the text is redrawn
  // only by change detection.
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, diary: fixture.componentInstance, dispatched, spy, text, cards, refresh, nav };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for the fixture to become stable cannot hang
  // on a clock that never moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('DiaryComponent', () => {
  it('selects today and loads its month at creation, in that order, with local bounds', async () => {
    const { spy, dispatched, text } = await setUp();
    expect(dispatched).toEqual([
      '[Activity] Change Diary Selected Date Range',
      '[Activity] Change Diary Date Range',
      '[Activity] Load Activity by date range',
    ]);
    // The three calls are unpacked in dispatch order, which the check above has just confirmed.
    const [selected, month, load] = spy.mock.calls.map(([action]) => action as unknown as { from: Date; to: Date });
    expect([selected.from, selected.to]).toEqual([local(2027, 1, 20, 0), new Date(local(2027, 1, 21, 0).getTime() - 1)]);
    expect([month.from, month.to]).toEqual([local(2027, 1, 1, 0), new Date(local(2027, 2, 1, 0).getTime() - 1)]);
    // The load asks for exactly the month that was set, so the stored range and the fetched range
    // cannot drift apart.
    expect([load.from, load.to]).toEqual([month.from, month.to]);
    expect(text()).toContain('You climbed 3 times this month');
  });

  it('lists the sessions of a tapped day under its date, and brings the month line back for an empty day', async () => {
    const { diary, dispatched, text, cards, refresh } = await setUp();
    // Drops the three actions from creation, so that the next check sees only what the tap sends:
    // the day changes and no month is loaded.
    dispatched.length = 0;
    diary.onClickDate({ date: cellDate(local(2027, 1, 16)) });
    expect(dispatched).toEqual(['[Activity] Change Diary Selected Date Range']);
    diary.onCurrentDateChanged(cellDate(local(2027, 1, 16)));
    await refresh();
    // Both sessions of the 16th are listed, at 01:00 and 18:00, and the date line replaces the
    // month line.
    expect(cards()).toEqual(['one', 'two']);
    expect(text()).toContain('Activity for Jan 16, 2027...');
    expect(text()).not.toContain('You climbed');

    diary.onClickDate({ date: cellDate(local(2027, 1, 17)) });
    diary.onCurrentDateChanged(cellDate(local(2027, 1, 17)));
    await refresh();
    expect(cards()).toEqual([]);
    // The 17th has no session, so the month's line returns with the same count as at the start.
    expect(text()).toContain('You climbed 3 times this month');
  });

  it('says "1 time" for a month of one session and nothing for a month without any', async () => {
    const { diary, text, refresh } = await setUp();
    // December holds only the session of the 30th, hence the singular; November holds none and the
    // line disappears.
    diary.onCurrentDateChanged(cellDate(local(2026, 12, 10)));
    await refresh();
    expect(text()).toContain('You climbed 1 time this month');
    diary.onCurrentDateChanged(cellDate(local(2026, 11, 10)));
    await refresh();
    expect(text()).not.toContain('You climbed');
  });

  it('"Today" returns to the present day and month; a card opens its session', async () => {
    const { diary, dispatched, nav } = await setUp();
    diary.onCurrentDateChanged(cellDate(local(2026, 12, 10)));
    dispatched.length = 0;
    diary.today();
    expect(diary.currentDate()).toEqual(TODAY);
    // The same three steps as at creation: selected day, month range, load. The list was emptied
    // just before, so the move to December is not counted.
    expect(dispatched).toHaveLength(3);
    diary.onClickActivity({ activityId: 'two' } as DecoratedActivity);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session'], { queryParams: { activity: 'two' } });
  });
});
