/*
 * Runs the queue page with its real module and template against stubs for moderation, gyms and the
 * user. setUp hands back a Subject for each list and a BehaviorSubject for the user, so a test
 * plays the server and the account by calling next. What was sent shows up in rows only after
 * render, which awaits settle and then runs change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { LocalTimestamp } from '../../core/backend/timestamp';
import type { User } from '../../core/models';
import type { ModeratedCentre } from '../../core/services/crags.provider';
import { UserService } from '../../core/services/user.service';
import { fakeNavController, navProvider, pageEntryProvider } from '../../../testing/accounts';
import { settle } from '../../../testing/services-harness';
import { AddGymService } from '../shared/add-gym.service';
import { ModerationService } from '../shared/moderation.service';
import { ModerationQueueModule, ModerationQueuePage } from './moderation-queue.module';

/**
 * Noon UTC keeps the printed day at Jan 3 in zones up to twelve hours behind and less than twelve
 * ahead. The fields are spread last, so an explicit undefined replaces the default time.
 */
const entry = (id: string, name: string, fields: Partial<ModeratedCentre> = {}) =>
  ({ id, name, lastUpdated: LocalTimestamp.fromMillis(Date.UTC(2027, 0, 3, 12)), ...fields }) as ModeratedCentre;

function setUp(moderator: boolean) {
  const nav = fakeNavController();
  const user = new BehaviorSubject<User | undefined>({ id: 'U1', roles: { moderator } });
  // Keyed by the action, 'update', and not by the segment value 'updated' that onSegmentChange
  // takes.
  const lists = { new: new Subject<ModeratedCentre[]>(), update: new Subject<ModeratedCentre[]>() };
  const moderation = { getCentresInModeration: vi.fn((action: 'new' | 'update') => lists[action]) };
  const gyms = { addGymFromModerationQueue: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ModerationQueueModule],
    providers: [
      provideRouter([]),
      navProvider(nav),
      pageEntryProvider(),
      { provide: ModerationService, useValue: moderation },
      { provide: AddGymService, useValue: gyms },
      { provide: UserService, useValue: { subscribeConfirmedUser: () => user } },
    ],
  });
  const fixture = TestBed.createComponent(ModerationQueuePage);
  /** Each row's name and date lines. */
  const rows = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((i) =>
      [...i.querySelectorAll('h2, p')].map((l) => l.textContent?.trim()).join(' | '),
    );
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { fixture, page: fixture.componentInstance, nav, user, lists, moderation, gyms, rows, render };
}

describe('ModerationQueuePage', () => {
  it('follows both lists from the start, and a segment switch shows the other at once', async () => {
    const t = setUp(true);
    await t.render();
    // Sorted because the order in which the page asks for its two lists does not matter.
    expect(t.moderation.getCentresInModeration.mock.calls.map((c) => c[0]).sort()).toEqual(['new', 'update']);
    // The second entry has no write time, so its row is expected to hold the name alone.
    t.lists.new.next([entry('n1', 'Fresh Wall'), entry('n2', 'Pending', { lastUpdated: undefined })]);
    t.lists.update.next([entry('u1', 'Changed Barn')]);
    await t.render();
    expect(t.rows()).toEqual(['Fresh Wall | Jan 3, 2027', 'Pending']);
    // Nothing is emitted after the switch: the updates arrived while the other segment was on show
    // and must have been kept.
    t.page.onSegmentChange('updated');
    await t.render();
    expect(t.rows()).toEqual(['Changed Barn | Jan 3, 2027']);
    // live: an entry approved elsewhere leaves, a new one appears
    t.lists.update.next([entry('u2', 'Another')]);
    await t.render();
    expect(t.rows()).toEqual(['Another | Jan 3, 2027']);
  });

  it('says so on an empty queue', async () => {
    const t = setUp(true);
    t.lists.new.next([]);
    await t.render();
    // A Subject replays nothing to late subscribers, so this second emission counts even if the
    // page subscribed only during the render above.
    t.lists.new.next([]);
    await t.render();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('Nothing is waiting here.');
  });

  it('asks for no list for someone without the moderator role, and stops when the role goes', async () => {
    const t = setUp(false);
    await t.render();
    expect(t.moderation.getCentresInModeration).not.toHaveBeenCalled();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('The moderation queue is for moderators.');

    // The comma expression resets TestBed before setUp configures it again; once a component has
    // been created, further configuration throws.
    const m = (TestBed.resetTestingModule(), setUp(true));
    await m.render();
    m.lists.new.next([entry('n1', 'Fresh Wall')]);
    // Losing the role makes switchMap drop the running list for an empty one, so shown becomes []
    // and neither keeps 'Fresh Wall' nor returns to undefined.
    m.user.next({ id: 'U1', roles: { moderator: false } });
    await m.render();
    expect(m.page.shown()).toEqual([]);
  });

  it('a tapped entry is handed to the gym service and opened for review', async () => {
    const t = setUp(true);
    const e = entry('n1', 'Fresh Wall');
    t.page.onClickLocation(e);
    expect(t.gyms.addGymFromModerationQueue).toHaveBeenCalledWith(e);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/centre'], { queryParams: { id: 'n1', moderate: true } });
  });
});
