/*
 * Runs the friends component against a stubbed service whose two lists are subjects and whose
 * searches are promises, so each test decides when and in what order data arrives. The shared
 * setup returns helpers that feed the search handler and read the rendered page; the readers run
 * change detection first and so show the latest state. An answered or failed search reaches the
 * component only after a `settle`, since promises resolve asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { fakeNavController, navProvider, settle } from '../../../testing/accounts';
import type { Friend, FriendRequest, PublicProfile } from '../../core/models/records';
import { FriendsService } from '../../core/services/friends.service';
import { FriendsComponent, FriendsModule } from './friends.module';

/**
 * Has to match the rendered wording exactly: if the two drift apart, `indexOf` gives -1 and the
 * order check below fails.
 */
const EMPTY_FRIENDS = 'Are your friends on Grivo? You can search by entering their username above.';

const friend = (id: string): Friend => ({ id, username: `user-${id}`, avatar: null });
const request = (id: string): FriendRequest => ({ id, username: `user-${id}`, avatar: null, date: new Date(), notificationId: `n-${id}` });
const profile = (id: string): PublicProfile => ({ id, username: id, avatar: null });

function setup() {
  // A plain subject replays nothing, so a list pushed before the component subscribes would be
  // lost. `setup` therefore creates the component before a test can call `next`.
  const friends = new Subject<Friend[]>();
  const pending = new Subject<FriendRequest[]>();
  // each search answers only when the test says so
  const searches: { text: string; answer: (users: PublicProfile[]) => void; fail: () => void }[] = [];
  // Each `findByUsername` call adds one entry to `searches`, so searches[1] settles the second
  // query sent, whatever the order of the answers.
  const service = {
    friends: () => friends,
    pendingRequests: () => pending,
    findByUsername: vi.fn(
      (text: string) =>
        new Promise<PublicProfile[]>((resolve, reject) => searches.push({ text, answer: resolve, fail: () => reject(new Error('offline')) })),
    ),
  };
  const nav = fakeNavController();
  TestBed.configureTestingModule({
    imports: [FriendsModule],
    providers: [navProvider(nav), { provide: FriendsService, useValue: service }],
  });
  const fixture = TestBed.createComponent(FriendsComponent);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const text = () => {
    fixture.detectChanges();
    // Whitespace runs become one space, so a phrase broken over several template lines still
    // matches.
    return (fixture.nativeElement.textContent as string).replace(/\s+/g, ' ');
  };
  const type = (value: string) => {
    // Calls the handler directly with the one part of the event it reads, `detail.value`, so no
    // real search bar has to fire.
    component.onSearchInput(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const cards = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-card')] as HTMLElement[];
  };
  const names = () => {
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.gv-avatar__name')].map((n) => (n as HTMLElement).textContent?.trim());
  };
  return { fixture, component, friends, pending, searches, service, nav, text, type, cards, names };
}

describe('FriendsComponent', () => {
  describe('the lists', () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
    // Pending requests, friends, then the expected count lines from top to bottom. A count of 0
    // yields no line, and 1 takes the singular.
    it.each([
      [1, 0, ['You have 1 pending friend request']],
      [2, 0, ['You have 2 pending friend requests']],
      [0, 1, ['You have 1 friend']],
      [0, 3, ['You have 3 friends']],
      [1, 3, ['You have 1 pending friend request', 'You have 3 friends']],
    ])('%i pending and %i friends read %j', (requests, friendCount, lines) => {
      const { friends, pending, fixture } = setup();
      pending.next(ids(requests).map(request));
      friends.next(ids(friendCount).map(friend));
      fixture.detectChanges();
      const counts = [...fixture.nativeElement.querySelectorAll('.gv-friends__count')].map((p) => (p as HTMLElement).textContent?.replace(/\s+/g, ' ').trim());
      expect(counts).toEqual(lines);
    });

    it('with no friends and one request: the request with its card, and the empty-friends card below', () => {
      const { friends, pending, text, cards, nav } = setup();
      pending.next([request('r1')]);
      // The friends have not been delivered yet, so their signal is still undefined; only the
      // empty list pushed next may bring up the empty-friends card.
      expect(text()).not.toContain(EMPTY_FRIENDS);
      friends.next([]);
      const page = text();
      expect(page).toContain('You have 1 pending friend request');
      expect(page).not.toContain('You have 0');
      expect(page.indexOf('pending friend request')).toBeLessThan(page.indexOf(EMPTY_FRIENDS));
      cards()[0].click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/user'], { queryParams: { id: 'r1' } });
    });

    it('a friend card opens that friend’s page', () => {
      const { friends, pending, cards, nav } = setup();
      pending.next([]);
      friends.next([friend('f1'), friend('f2')]);
      expect(cards()).toHaveLength(2);
      cards()[1].click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/user'], { queryParams: { id: 'f2' } });
    });
  });

  describe('the search', () => {
    it('hides the lists while the bar holds text, says when nobody is found, and brings them back on clear', async () => {
      const { friends, pending, searches, text, type, component } = setup();
      pending.next([request('r1')]);
      friends.next([friend('f1')]);
      type('nobody');
      expect(searches.map((s) => s.text)).toEqual(['nobody']);
      // Shown while the query is still unanswered too, because `foundUsers` starts out empty.
      expect(text()).toContain('No users found');
      expect(text()).not.toContain('You have');
      searches[0].answer([]);
      await settle();
      expect(text()).toContain('No users found');

      component.onClearSearch();
      expect(component.searchQuery()).toBe('');
      // Both lists return without a new push. The subjects replay nothing, so this holds only
      // because the component stays subscribed while the lists are hidden.
      expect(text()).toContain('You have 1 pending friend request');
      expect(text()).toContain('You have 1 friend');
    });

    it('lists the answer in its order; a card opens the user page', async () => {
      const { searches, type, text, cards, nav, names } = setup();
      type('annclimbs');
      searches[0].answer([profile('annclimbs'), profile('other')]);
      await settle();
      expect(text()).not.toContain('No users found');
      expect(names()).toEqual(['annclimbs', 'other']);
      expect(cards().every((c) => c.querySelector('ion-button')?.textContent?.trim() === 'View profile')).toBe(true);
      cards()[0].querySelector('ion-button')?.click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/user'], { queryParams: { id: 'annclimbs' } });
    });

    it('sends the text as typed, and an earlier answer never replaces a later search’s', async () => {
      const { searches, type, component } = setup();
      type('Ann');
      type('Ann ');
      type('ann');
      // Three separate queries: the component neither trims, nor changes case, nor skips a text
      // that differs only in these.
      expect(searches.map((s) => s.text)).toEqual(['Ann', 'Ann ', 'ann']);
      searches[2].answer([profile('ann')]);
      await settle();
      // The oldest query answers last, but `switchMap` let go of it when the second text came in,
      // so 'stale' must not get through.
      searches[0].answer([profile('stale')]);
      await settle();
      expect(component.foundUsers().map((u) => u.id)).toEqual(['ann']);
    });

    it('keeps the last answer through a failed search and a clear, until the next answer', async () => {
      const { searches, type, component, text, names } = setup();
      type('ann');
      searches[0].answer([profile('ann')]);
      await settle();
      type('annx');
      // The error is caught inside the inner stream. Were it to reach the outer one, the
      // subscription would end and the search for 'ben' would never be sent.
      searches[1].fail();
      await settle();
      expect(component.foundUsers().map((u) => u.id)).toEqual(['ann']);
      component.onClearSearch();
      type('ben');
      // 'ben' has no answer yet, and clearing empties only the query, so the result for 'ann' is
      // still on show.
      expect(names()).toEqual(['ann']);
      searches[2].answer([]);
      await settle();
      expect(text()).toContain('No users found');
    });

    it('an emptied bar sends no query and drops the answer still on its way', async () => {
      const { searches, type, component, service } = setup();
      type('ann');
      type('');
      // The empty text switches to `EMPTY`: that calls no service, yet it still cancels the wait
      // for 'ann'.
      expect(service.findByUsername).toHaveBeenCalledTimes(1);
      searches[0].answer([profile('ann')]);
      // Gives the late answer time to arrive; without this wait the list would be empty whether or
      // not the answer was dropped.
      await settle();
      expect(component.foundUsers()).toEqual([]);
    });
  });
});
