/*
 * Drives the friendship card through its real module and template, with the friends service,
 * account, router, alerts and toasts replaced by mocks. Each test calls setup, pushes a friendship
 * state through the shared subject, then reads the card's text or clicks its button and checks
 * which mock was called. UtilitiesService is not replaced, so the sign-up detour runs for real
 * against the mocked account and router.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular/lazy';
import { BehaviorSubject, Subject } from 'rxjs';
import { account, settle } from '../../../testing/accounts';
import { BackendError } from '../../core/backend/port';
import type { PublicProfile, User } from '../../core/models/records';
import { FriendsService, UserState } from '../../core/services/friends.service';
import { UserService } from '../../core/services/user.service';
import { AddUserComponent, REQUEST_WITHDRAWN, UserPageModule } from './user.module';

/**
 * The ids of the two people must differ, because the card shows nothing when they match.
 */
const SHOWN: PublicProfile = { id: 'shown', username: 'annclimbs', avatar: null };
const ME: User & { id: string } = { id: 'me', username: 'benboulders', avatar: 'ben.png', friends: [] };

/**
 * Builds a fresh card for each test. The options change one thing at a time: guest makes the
 * account anonymous, me replaces the viewer and shown replaces the user on the page.
 */
function setup(options: { guest?: boolean; me?: User & { id: string }; shown?: PublicProfile } = {}) {
  // A plain Subject holds no first value, so the card stays in its unknown state until a test
  // calls next. Every friendship call returns this same subject.
  const state = new Subject<UserState>();
  const friends = {
    friendship: vi.fn(() => state),
    sendRequest: vi.fn().mockResolvedValue(undefined),
    revokeRequest: vi.fn().mockResolvedValue(undefined),
    acceptRequest: vi.fn().mockResolvedValue(undefined),
    removeFriend: vi.fn().mockResolvedValue(undefined),
  };
  const me = options.me ?? ME;
  const users = {
    // A BehaviorSubject answers on subscription, so the component has its viewer before its
    // constructor ends.
    getUserFromStore: () => new BehaviorSubject(me),
    currentAccount: () => account({ uid: me.id, isAnonymous: options.guest ?? false }),
    userInfo: me,
  };
  const router = { navigate: vi.fn().mockResolvedValue(true) };
  const alert = { present: vi.fn().mockResolvedValue(undefined) };
  const alerts = { create: vi.fn().mockResolvedValue(alert) };
  const toast = { present: vi.fn().mockResolvedValue(undefined) };
  const toasts = { create: vi.fn().mockResolvedValue(toast) };
  TestBed.configureTestingModule({
    imports: [UserPageModule],
    providers: [
      { provide: FriendsService, useValue: friends },
      { provide: UserService, useValue: users },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(AddUserComponent);
  // The input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('user', options.shown ?? SHOWN);
  // The first pass also runs the effect behind toObservable, which is what makes the component ask
  // for the friendship. A state pushed before this would be lost.
  fixture.detectChanges();
  /** The card's lines and buttons, one after another. */
  const text = () => {
    fixture.detectChanges();
    // querySelectorAll returns document order, so the joined text reads as the card does from top
    // to bottom. Runs of whitespace become one space and empty elements drop out, which lets the
    // tests compare whole sentences.
    const parts = [...fixture.nativeElement.querySelectorAll('p, h2, ion-button')] as HTMLElement[];
    return parts.map((p) => (p.textContent ?? '').replace(/\s+/g, ' ').trim()).filter(Boolean).join(' ');
  };
  const button = () => {
    fixture.detectChanges();
    // Takes the first button on the card. The cast hides a possible null, so call it only in a
    // state that offers a button.
    return fixture.nativeElement.querySelector('ion-button') as HTMLElement;
  };
  return { fixture, component: fixture.componentInstance, state, friends, router, alerts, toasts, text, button };
}

describe('AddUserComponent', () => {
  it('is empty until the friendship is known', () => {
    const { text } = setup();
    expect(text()).toBe('');
  });

  it.each([
    [UserState.NoInteraction, 'Do you know annclimbs? Add them as a friend to follow their activity on Grivo Add as friend'],
    [UserState.FriendRequestedSent, 'Do you know annclimbs? Add them as a friend to follow their activity on Grivo Revoke friend request'],
    [UserState.FriendRequestedReceived, 'annclimbs wants to add you a friend Accept friend request'],
    [UserState.UserIsFriend, 'You and annclimbs are friends.'],
  ])('state %i reads "%s"', (value, expected) => {
    const { state, text } = setup();
    state.next(value);
    expect(text()).toBe(expected);
  });

  it('follows the friendship of the shown user, and shows the new state at once', () => {
    const { state, text, friends } = setup();
    expect(friends.friendship).toHaveBeenCalledWith('shown');
    // No waiting is needed: next sets the signal synchronously, and text runs change detection
    // before it reads.
    state.next(UserState.FriendRequestedSent);
    expect(text()).toContain('Revoke friend request');
    state.next(UserState.UserIsFriend);
    expect(text()).toContain('are friends');
  });

  it('offers nothing on one’s own page', () => {
    // The shown id equals the viewer's id here. Without the ownership check, NoInteraction would
    // produce the "Add as friend" text.
    const { state, text } = setup({ shown: { id: 'me', username: 'benboulders', avatar: null } });
    state.next(UserState.NoInteraction);
    expect(text()).toBe('');
  });

  it('each button does its own write, for the shown user, as the viewer', async () => {
    const { state, friends, button } = setup();
    state.next(UserState.NoInteraction);
    button().click();
    // The argument order differs between the writes: a request takes the shown id and then the
    // viewer's whole record, while accepting takes the viewer first and then the whole shown
    // profile.
    expect(friends.sendRequest).toHaveBeenCalledWith('shown', ME);
    state.next(UserState.FriendRequestedSent);
    button().click();
    expect(friends.revokeRequest).toHaveBeenCalledWith('shown');
    state.next(UserState.FriendRequestedReceived);
    button().click();
    expect(friends.acceptRequest).toHaveBeenCalledWith(ME, SHOWN);
  });

  it.each([
    ['a guest', { guest: true, me: ME }, 'create-account'],
    ['an account without a username', { me: { ...ME, username: undefined } }, 'create-profile'],
  ])('%s who taps "Add as friend" is sent to %s, and nothing is written', (_who, options, page) => {
    const { state, friends, button, router } = setup(options);
    // The button is offered to these viewers as well; the detour happens on the tap, not in the
    // template.
    state.next(UserState.NoInteraction);
    button().click();
    expect(router.navigate).toHaveBeenCalledWith([page], { queryParams: { redirectTo: '' } });
    expect(friends.sendRequest).not.toHaveBeenCalled();
  });

  it('says so when the request was withdrawn before it was accepted; other failures leave the card to the documents', async () => {
    const { state, friends, component, toasts } = setup();
    state.next(UserState.FriendRequestedReceived);
    // Only the error code matters to the component, so this rejection leads to the toast whatever
    // its message says.
    friends.acceptRequest.mockRejectedValueOnce(new BackendError('functions/failed-precondition', 'There is no pending friend request from this user.'));
    await component.onClickAcceptFriendRequest();
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: REQUEST_WITHDRAWN }));
    friends.acceptRequest.mockRejectedValueOnce(new BackendError('functions/unavailable', 'offline'));
    await component.onClickAcceptFriendRequest();
    // Still one call, the one from the first failure: the second error has another code and is
    // swallowed without a toast.
    expect(toasts.create).toHaveBeenCalledTimes(1);
  });

  it('removing a friend asks first, and only "Confirm" calls the back end', async () => {
    const { state, friends, component, alerts } = setup();
    state.next(UserState.UserIsFriend);
    component.onClickRemove();
    // onClickRemove returns nothing to await, so settle gives the dialog's promises time to
    // finish.
    await settle();
    expect(component.menuOpen()).toBe(false);
    const options = alerts.create.mock.calls[0][0];
    expect(options.header).toBe('Are you sure you want to remove annclimbs as a friend?');
    expect(options.message).toBe('You will no longer see their activity except for when they make global posts');
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Confirm']);
    expect(friends.removeFriend).not.toHaveBeenCalled();
    // The alert is a mock that nobody can tap, so the test calls the handler of the second button,
    // "Confirm", itself. The check just before it shows that opening the dialog alone removes
    // nobody.
    options.buttons[1].handler();
    expect(friends.removeFriend).toHaveBeenCalledWith(ME, SHOWN);
  });
});
