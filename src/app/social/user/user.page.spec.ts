/*
 * Tests the user page and its profile against the service harness, with real store actions and
 * documents written to its back end. The outer setup signs in two accounts, the shown user first
 * and the viewer second, and puts the shown id in the address. The first tests follow the page
 * through entering, changing address and leaving; the nested group mounts the profile alone and
 * checks its dates and which posts appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { routeWithQuery } from '../../../testing/accounts';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import type { AuthUser } from '../../core/backend/port';
import { PrivacyLevel } from '../../core/models/enums';
import { UserService } from '../../core/services/user.service';
import { SelectedUserActions, UserActions } from '../../core/store/actions';
import { selectSelectedUser } from '../../core/store/selectors';
import { UserPage, UserPageModule, UserProfileComponent } from './user.module';

/**
 * A day in milliseconds, 86,400,000, for stepping back from NOW.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Month 0 is January, so this is noon UTC on the tenth.
 */
const NOW = Date.UTC(2027, 0, 10, 12);

describe('the user page', () => {
  let h: ServiceHarness;
  let viewer: AuthUser;
  let shownId: string;
  let address: ReturnType<typeof routeWithQuery>;

  beforeEach(async () => {
    // Made before the harness, which needs its provider, and kept so that tests can change the
    // address later.
    address = routeWithQuery();
    h = setUpServices({
      imports: [UserPageModule],
      providers: [provideRouter([]), address.provider],
    });
    // Injected for its effect alone: the service has to exist before the accounts sign in.
    TestBed.inject(UserService);
    shownId = (await signInNewAccount(h.backend)).uid;
    address.query.next({ id: shownId });
    // The second sign-in makes this account the current one, so the first is left as somebody
    // else's profile.
    viewer = await signInNewAccount(h.backend);
    // Holds more than a profile may show, such as roles and a launch count, so that the first test
    // can prove these stay out of the page.
    await adminWrite(h.backend, `users/${shownId}`, {
      id: shownId,
      username: 'annclimbs',
      avatar: null,
      creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT',
      lastAppLoadedTime: new Date(NOW - 3 * DAY),
      friends: [viewer.uid],
      roles: { admin: true },
      noOfTimesLaunchedApp: 42,
      displayName: 'Ann Realname',
      latestSession: 'secret-session',
    });
  });

  it('loads the shown user on entry, shows only what a profile shows, and clears it on leaving', async () => {
    const store = TestBed.inject(Store);
    // The spy still passes actions through, so the store's state changes as usual.
    const dispatch = vi.spyOn(store, 'dispatch');
    const fixture = TestBed.createComponent(UserPage);
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    expect(page.loaded()).toBe(true);
    expect(dispatch).toHaveBeenCalledWith(SelectedUserActions.loadSelectedUsers({ id: shownId }));

    const doc = h.backend.engine.peek(`users/${shownId}`) as Record<string, unknown>;
    // The answer is dispatched by hand with the entire document, private fields included; dropping
    // them is thus left to the code under test.
    store.dispatch(SelectedUserActions.loadSelectedUsersSuccess({ data: doc }));
    const shown = await until(page.user$, (u) => u !== undefined);
    // Equality covers the whole object, so one extra field with a value, such as roles, would fail
    // here.
    expect(shown).toEqual({ id: shownId, username: 'annclimbs', avatar: null, creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT', lastAppLoadedTime: expect.anything() });
    fixture.detectChanges();
    const html = fixture.nativeElement.innerHTML as string;
    for (const hidden of ['Ann Realname', 'secret-session', '42', 'admin']) expect(html).not.toContain(hidden);

    page.ionViewWillLeave();
    expect(await until(store.select(selectSelectedUser), (u) => u === null)).toBeNull();
    // The store holds null after leaving, while the page's stream reports the same state as
    // undefined.
    expect(await until(page.user$, (u) => u === undefined)).toBeUndefined();
  });

  it('another user at the address while the page shows replaces the shown one; a user read for another address never shows', async () => {
    const store = TestBed.inject(Store);
    const dispatch = vi.spyOn(store, 'dispatch');
    const page = TestBed.createComponent(UserPage).componentInstance;
    page.ionViewWillEnter();
    store.dispatch(SelectedUserActions.loadSelectedUsersSuccess({ data: { id: shownId, username: 'annclimbs' } }));
    expect((await until(page.user$, (u) => u !== undefined))?.username).toBe('annclimbs');

    address.query.next({ id: 'other' });
    expect(dispatch).toHaveBeenCalledWith(SelectedUserActions.clearSelectedUsers());
    // The load is the last action, so the clearing came before it and the new user is not wiped
    // out.
    expect(dispatch).toHaveBeenLastCalledWith(SelectedUserActions.loadSelectedUsers({ id: 'other' }));
    // This condition accepts the first value that comes, so it checks what the page shows now and
    // not what it may show later.
    expect(await until(page.user$, () => true)).toBeUndefined();
    // a late answer for the first address
    store.dispatch(SelectedUserActions.loadSelectedUsersSuccess({ data: { id: shownId, username: 'annclimbs' } }));
    expect(await until(page.user$, () => true)).toBeUndefined();
    store.dispatch(SelectedUserActions.loadSelectedUsersSuccess({ data: { id: 'other', username: 'carlcrimps' } }));
    expect((await until(page.user$, () => true))?.username).toBe('carlcrimps');

    // a page kept in the stack loads nothing while another page is on screen, and the newest address on its return
    page.ionViewWillLeave();
    address.query.next({ id: shownId });
    // The last action is still the clearing from leaving the page: the new address alone caused no
    // load.
    expect(dispatch).toHaveBeenLastCalledWith(SelectedUserActions.clearSelectedUsers());
    page.ionViewWillEnter();
    expect(dispatch).toHaveBeenLastCalledWith(SelectedUserActions.loadSelectedUsers({ id: shownId }));
  });

  describe('the profile', () => {
    // The day counts back from NOW, so a larger number is an older post: day 1 is a day ago and
    // day 6 is the oldest used here.
    const post = (privacy: PrivacyLevel, day: number) => {
      const time = new Date(NOW - day * DAY);
      return { user: shownId, type: 'session', created: time, updated: time, privacy, session: { time, climbs: [] } };
    };
    // Sets the viewer's friends in the store, which is where the profile looks to decide whether
    // the shown user is a friend.
    const storeViewer = (friends: string[]) =>
      TestBed.inject(Store).dispatch(UserActions.fetchUserSuccess({ user: { id: viewer.uid, username: 'benboulders', friends } }));

    function profile() {
      const fixture = TestBed.createComponent(UserProfileComponent);
      fixture.componentRef.setInput('user', { id: shownId, username: 'annclimbs', avatar: null, creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT', lastAppLoadedTime: new Date(NOW - 3 * DAY) });
      // Runs the effect behind toObservable, so the profile's post stream gets the shown id.
      fixture.detectChanges();
      const posts = () => until(fixture.componentInstance.activity$, () => true);
      return { fixture, component: fixture.componentInstance, posts };
    }

    beforeEach(async () => {
      // posts of every privacy; the newest is the public one of day 1
      for (const [privacy, day] of [[0, 5], [1, 4], [2, 3], [3, 2], [4, 1], [4, 6]]) {
        // The id spells out privacy and day: the pair 3, 2 becomes p3-2. The expected lists below
        // can be read from that.
        await adminWrite(h.backend, `activity/p${privacy}-${day}`, post(privacy, day));
      }
    });

    // Runs even when a test fails, so a faked clock cannot leak into the next one.
    afterEach(() => vi.useRealTimers());

    it('shows when the user joined and was last seen', () => {
      // Only Date is faked; real timers keep running for whatever waits on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const { fixture } = profile();
      const text = (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ');
      expect(text).toContain('Joined: June 15, 2021');
      expect(text).toContain('Last seen: 3 days');
      expect(text).not.toContain('ago');
    });

    it('a viewer who is not a friend sees the public posts only, newest first', async () => {
      storeViewer([]);
      const { posts } = profile();
      const list = await posts();
      // Of the six posts only the two with privacy 4 remain, day 1 ahead of day 6.
      expect(list.map((p) => p.activityId)).toEqual(['p4-1', 'p4-6']);
      expect(list[0]).toMatchObject({ isYours: false, activityLabel: expect.any(String) });
    });

    it('posts of the same time are in the order of their document ids, as on the activity page', async () => {
      storeViewer([]);
      // Both posts have day 0, the same instant as NOW, so only their ids can separate them: tie-b
      // comes before tie-a, and both before p4-1.
      await adminWrite(h.backend, 'activity/tie-a', post(4, 0));
      await adminWrite(h.backend, 'activity/tie-b', post(4, 0));
      const { component } = profile();
      // Waits for all four, since an earlier list could still lack one of the new posts.
      const list = await until(component.activity$, (posts) => posts.length === 4);
      expect(list.map((p) => p.activityId)).toEqual(['tie-b', 'tie-a', 'p4-1', 'p4-6']);
    });

    it('a friend also sees the friends-only post; becoming friends while the page is open adds it', async () => {
      storeViewer([]);
      const { component } = profile();
      await until(component.activity$, (list) => list.length === 2);
      const seen: string[][] = [];
      // Keeps one subscription open across the change and records each list, so the last entry
      // shows what an open page ends up with.
      const sub = component.activity$.subscribe((list) => seen.push(list.map((p) => p.activityId as string)));
      await settle();
      // The friendship goes into the viewer's document as well as the store: the store makes the
      // component ask for more, and the document gives the back end the same answer.
      await adminWrite(h.backend, `users/${viewer.uid}`, { friends: [shownId] }, true);
      storeViewer([shownId]);
      await until(component.activity$, (list) => list.length === 3);
      await settle();
      sub.unsubscribe();
      // The friends-only post of day 2 lands between the public ones of days 1 and 6, so the order
      // holds across both kinds.
      expect(seen.at(-1)).toEqual(['p4-1', 'p3-2', 'p4-6']);
    });
  });
});
