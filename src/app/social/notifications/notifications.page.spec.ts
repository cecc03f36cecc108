/*
 * Tests notifications at two levels: the selectors on a hand-made state, and the page and its
 * service on an embedded back end. In the second part each test signs in a new account and works
 * on that user's notifications path. The list is filled either by dispatching a success action or
 * from stored documents through the effects.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EffectsModule } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount } from '../../../testing/services-harness';
import type { AuthUser } from '../../core/backend/port';
import type { Notification } from '../../core/models/records';
import { NotificationsService } from '../../core/services/notifications.service';
import { UserService } from '../../core/services/user.service';
import { NotificationsEffects } from '../../core/effects/notifications.effects';
import { NotificationsActions, UserActions } from '../../core/store/actions';
import { selectNotifications, selectSortedNotifications } from '../../core/store/notifications.selectors';
import type { RootState } from '../../core/store/state';
import { NotificationsPage, NotificationsPageModule } from './notifications.module';

/**
 * Times in UTC that differ by the minute: T(9) is 12:09, so a larger argument means a newer
 * notification.
 */
const T = (minute: number) => new Date(Date.UTC(2027, 0, 1, 12, minute));
const note = (title: string, data: Notification['data']): Notification => ({ title, body: `${title} body`, username: 'benboulders', data });

describe('the notification selectors', () => {
  // Stored out of order, with the time as a Date, as a timestamp-like object, missing, and as an
  // unreadable string.
  const slice = [
    note('older', { type: 'likedPost', created: T(1) }),
    note('untimed', { type: 'likedPost' }),
    note('newest', { type: 'commentedPost', created: { seconds: T(9).getTime() / 1000, nanoseconds: 0, toDate: () => T(9), toMillis: () => T(9).getTime() } }),
    note('garbage time', { type: 'likedPost', created: 'not a time' as never }),
    note('middle', { type: 'friendRequest', created: T(5) }),
  ];
  const state = { notifications: slice } as unknown as RootState;

  it('keeps the slice whole for the dot, and lists only timed entries newest first without touching the slice', () => {
    // toBe asks for the very same array, so a copy or a filtered list would fail.
    expect(selectNotifications(state)).toBe(slice);
    // The order follows T(9), T(5), T(1). The two entries without a usable time are left out.
    expect(selectSortedNotifications(state).map((n) => n.title)).toEqual(['newest', 'middle', 'older']);
    // Array sort works in place, so sorting the slice itself would show here as a changed order.
    expect(slice.map((n) => n.title)).toEqual(['older', 'untimed', 'newest', 'garbage time', 'middle']);
  });
});

describe('NotificationsPage on the embedded back end', () => {
  let h: ServiceHarness;
  let me: AuthUser;
  // Document ids as the back end holds them now: a path ending in notifications/n1 gives 'n1'. me
  // is read on each call, after beforeEach has set it.
  const stored = () => h.backend.engine.list(`users/${me.uid}/notifications`).map(([path]) => path.split('/').pop());

  beforeEach(async () => {
    h = setUpServices({ imports: [NotificationsPageModule, EffectsModule.forRoot([NotificationsEffects])], providers: [provideRouter([])] });
    me = await signInNewAccount(h.backend);
    // clearAll depends on this: without a user document it deletes nothing and returns 0.
    TestBed.inject(UserService).userInfo = { id: me.uid };
  });

  function open() {
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    // Renders before it queries, so each call reflects the latest store state.
    const cards = () => {
      fixture.detectChanges();
      return [...fixture.nativeElement.querySelectorAll('app-notification')] as HTMLElement[];
    };
    return { fixture, cards };
  }

  it('lists timed notifications newest first with their avatar, opens each one through its type, and says when there are none', async () => {
    // Records the calls without navigating, since the router has no routes here.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const { fixture, cards } = open();
    expect(fixture.nativeElement.textContent).toContain('You have no notifications. Please try again later!');

    // Four notifications give three cards: the one without a time is dropped, while the one of an
    // unknown type stays.
    h.store.dispatch(
      NotificationsActions.loadNotificationsSuccess({
        data: [
          note('Ben liked your session', { type: 'likedPost', activityId: 'A1', created: T(1), avatar: 'https://pics.test/ben.jpg' }),
          note('No time yet', { type: 'likedPost', activityId: 'A2' }),
          note('Something new', { type: 'brandNewKind', activityId: 'A3', created: T(3) }),
          note('Ben commented', { type: 'commentedPost', activityId: 'A1', created: T(2) }),
        ],
      }),
    );
    const listed = cards();
    expect(listed.map((c) => c.querySelector('h2')?.textContent)).toEqual(['Something new', 'Ben commented', 'Ben liked your session']);
    expect(listed[2].querySelector('p')?.textContent).toBe('Ben liked your session body');
    expect(listed[2].querySelector('small')?.textContent).toMatch(/ ago$/);
    // Only the oldest entry, listed last, carries an avatar.
    expect(listed.map((c) => !!c.querySelector('user-avatar'))).toEqual([false, false, true]);

    const view = (card: HTMLElement) => (card.querySelector('ion-button') as HTMLElement).click();
    // An unknown type is listed, yet its button navigates nowhere.
    view(listed[0]);
    expect(navigate).not.toHaveBeenCalled();
    view(listed[1]);
    view(listed[2]);
    // The calls follow the clicks: the comment opens the comments page, then the like opens the
    // session, both for activity A1.
    expect(navigate.mock.calls).toEqual([
      [['/comments'], { queryParams: { activity: 'A1' } }],
      [['/session'], { queryParams: { activity: 'A1' } }],
    ]);
  });

  it('"Clear all" deletes every notification it read, untimed ones too, and the list empties with the live query', async () => {
    // Both documents are written before the live query starts; n2 has no time.
    await adminWrite(h.backend, `users/${me.uid}/notifications/n1`, { title: 'Liked', data: { type: 'likedPost', created: T(1) } });
    await adminWrite(h.backend, `users/${me.uid}/notifications/n2`, { title: 'Untimed', data: { type: 'likedPost' } });
    const store = TestBed.inject(Store);
    store.dispatch(NotificationsActions.loadNotifications());
    store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid } }));
    const { fixture, cards } = open();
    await settle();
    // Two are stored but one is listed, as the untimed n2 has no place in the order.
    expect(cards()).toHaveLength(1);

    (fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    await settle(10);
    // Checked in the back end, because the list alone could not show whether n2 was deleted.
    expect(stored()).toEqual([]);
    expect(cards()).toHaveLength(0);
    expect(fixture.nativeElement.textContent).toContain('You have no notifications.');
  });

  it('keeps a notification that arrives after the read, and touches nothing without a user document or with an empty list', async () => {
    await adminWrite(h.backend, `users/${me.uid}/notifications/n1`, { title: 'Liked', data: { type: 'likedPost', created: T(1) } });
    const docs = h.backend.docs;
    // Bound before the spy takes its place, so the mock can do the real read without calling
    // itself.
    const read = docs.getDocs.bind(docs);
    const remove = vi.spyOn(docs, 'delete');
    // Adds 'late' once the real read has its results but before the service receives them, which
    // puts its arrival between the read and the deletion.
    vi.spyOn(docs, 'getDocs').mockImplementationOnce(async (query, options) => {
      const found = await read(query, options);
      await adminWrite(h.backend, `users/${me.uid}/notifications/late`, { title: 'Late', data: { type: 'likedPost', created: T(2) } });
      return found;
    });
    const service = TestBed.inject(NotificationsService);
    // One, not two: only what the read returned is deleted, so 'late' survives.
    expect(await service.clearAll()).toBe(1);
    expect(stored()).toEqual(['late']);

    TestBed.inject(UserService).userInfo = undefined;
    expect(await service.clearAll()).toBe(0);
    expect(stored()).toEqual(['late']);

    TestBed.inject(UserService).userInfo = { id: me.uid };
    // With the user restored, 'late' is deleted, which leaves the list empty for the last check.
    expect(await service.clearAll()).toBe(1);
    // Forgets the earlier deletions, so the final expectation covers only the run on an empty
    // list.
    remove.mockClear();
    expect(await service.clearAll()).toBe(0);
    expect(remove).not.toHaveBeenCalled();
  });
});
