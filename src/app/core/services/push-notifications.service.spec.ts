/*
 * Drives the push service through a fake plugin and checks the order of its calls, the token
 * document, the toast and the navigation. The back end, device platform, router and toast
 * controller are replaced, while the notification router service stays real and ends in the same
 * navigate mock. Plugin calls and document writes go into one shared list, so order can be
 * asserted across both. A test must await handlePushNotifications before it raises an event,
 * because that call registers the listeners.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import type { ToastOptions } from '@ionic/core';
import { of } from 'rxjs';
import { BACKEND, type PushMessage } from '../backend/port';
import { DeviceInfoFacility, type DevicePlatform } from '../device/device-facilities';
import { PushNotificationsService } from './push-notifications.service';

/** The push plugin as the phone would drive it: the test raises its events. */
class FakePush {
  readonly calls: string[] = [];
  /**
   * One callback per event name, so a second registration replaces the first. The never parameter
   * lets callbacks with different argument types share this record; emit casts the value to match.
   */
  private readonly listeners: Record<string, (value: never) => void> = {};
  permission: 'granted' | 'denied' = 'granted';

  /**
   * Reads permission when called, so a test can still change it after setUp.
   */
  requestPermissions = vi.fn(async () => {
    this.calls.push('requestPermissions');
    return { receive: this.permission };
  });
  register = vi.fn(async () => void this.calls.push('register'));
  removeAllDeliveredNotifications = vi.fn(async () => void this.calls.push('removeAllDeliveredNotifications'));
  /**
   * Only records the call: the callbacks stay in listeners, and a later emit would still reach
   * them.
   */
  removeAllListeners = vi.fn(async () => void this.calls.push('removeAllListeners'));
  onRegistration = (cb: (token: string) => void) => this.listen('registration', cb);
  onRegistrationError = (cb: (error: unknown) => void) => this.listen('registrationError', cb);
  onReceived = (cb: (message: PushMessage) => void) => this.listen('received', cb);
  onActionPerformed = (cb: (message: PushMessage) => void) => this.listen('tapped', cb);

  private listen(name: string, cb: (value: never) => void): void {
    this.calls.push(`listen:${name}`);
    this.listeners[name] = cb;
  }
  /**
   * Calls the listener synchronously and does nothing when none is registered. Async work the
   * listener starts is not awaited here, which is why several tests call settle afterwards.
   */
  emit(name: 'registration' | 'registrationError' | 'received' | 'tapped', value: unknown): void {
    this.listeners[name]?.(value as never);
  }
}

function setUp(platform: DevicePlatform) {
  const push = new FakePush();
  // Only the path goes into the shared list; the written fields are read from the mock's own
  // calls.
  const docs = {
    set: vi.fn(async (path: string) => void push.calls.push(`set:${path}`)),
    delete: vi.fn(async (path: string) => void push.calls.push(`delete:${path}`)),
  };
  const toasts: ToastOptions[] = [];
  const navigate = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: BACKEND, useValue: { push, docs, auth: { authState: () => of({ uid: 'u1' }) } } },
      { provide: DeviceInfoFacility, useValue: { getPlatform: async () => platform } },
      { provide: Router, useValue: { navigate } },
      {
        provide: ToastController,
        useValue: { create: async (options: ToastOptions) => (toasts.push(options), { present: async () => undefined }) },
      },
    ],
  });
  return { service: TestBed.inject(PushNotificationsService), push, docs, toasts, navigate };
}

/**
 * A timer callback runs after the queued promise callbacks, so work an event started is finished
 * by then, as long as it waits on nothing slower than resolved promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PushNotificationsService', () => {
  it.each<[DevicePlatform, 'granted' | 'denied', string[]]>([
    ['web', 'granted', []],
    [
      'ios',
      'granted',
      ['listen:registration', 'listen:registrationError', 'listen:received', 'listen:tapped', 'requestPermissions', 'register'],
    ],
    [
      'android',
      'granted',
      ['listen:registration', 'listen:registrationError', 'listen:received', 'listen:tapped', 'requestPermissions', 'register'],
    ],
    ['android', 'denied', ['listen:registration', 'listen:registrationError', 'listen:received', 'listen:tapped', 'requestPermissions']],
  ])('on %s with permission %s', async (platform, permission, expected) => {
    const { service, push } = setUp(platform);
    push.permission = permission;
    await service.handlePushNotifications();
    // With permission denied the list ends at requestPermissions, since register is called only
    // after a grant; on the web it stays empty because the platform check returns first.
    expect(push.calls).toEqual(expected);
  });

  it('stores the token document for the signed-in user, and refuses a token that would leave the collection', async () => {
    const { service, push, docs } = setUp('android');
    // The refused token is caught inside the service and reported with console.warn, which is
    // silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.handlePushNotifications();
    push.emit('registration', 'tok:en-1');
    push.emit('registration', '../users/u2');
    push.emit('registrationError', new Error('no service'));
    await settle();
    // Three events give one write: the path for "../users/u2" is rejected before set is reached,
    // and the registration error has a listener that does nothing.
    expect(docs.set.mock.calls).toEqual([['cloudMessaging/tok:en-1', { userId: 'u1', fcmTokenId: 'tok:en-1' }]]);
  });

  it('shows a message received while open, whose View opens the notifications list; comments show nothing', async () => {
    const { service, push, toasts, navigate } = setUp('ios');
    await service.handlePushNotifications();
    push.emit('received', { title: 'New like', body: 'Ana liked your session', data: { type: 'likedPost', activityId: 'A1' } });
    push.emit('received', { title: 'New comment', body: 'Nice!', data: { type: 'commentedPost', activityId: 'A1' } });
    await settle();
    expect(toasts).toHaveLength(1);
    const [toast] = toasts;
    expect(toast).toMatchObject({ header: 'New like', message: 'Ana liked your session', duration: 3000, position: 'top', color: 'light' });
    const [view, close] = toast.buttons as { text?: string; icon?: string; side?: string; role?: string; handler?: () => void }[];
    expect([view.text, view.side, close.icon, close.role]).toEqual(['View', 'end', 'close', 'cancel']);
    // The fake toast is never drawn, so the button's handler is called by hand to stand for a
    // press.
    view.handler?.();
    expect(navigate.mock.calls).toEqual([[['/notifications']]]);
  });

  it('opens the page of a tapped notification once', async () => {
    const { service, push, navigate } = setUp('android');
    await service.handlePushNotifications();
    push.emit('tapped', { data: { type: 'acceptedFriendNotification', userId: 'U3', id: 'U9' } });
    push.emit('tapped', { data: { type: 'somethingNew', id: 'U9' } });
    // No settle is needed because a tap navigates synchronously. For the known type the page gets
    // userId "U3" and not id "U9"; the unknown type leads nowhere, so one call remains.
    expect(navigate.mock.calls).toEqual([[['/user'], { queryParams: { id: 'U3' } }]]);
  });

  it('on log out removes the token document before the delivered notifications and the listeners', async () => {
    const { service, push } = setUp('ios');
    await service.handlePushNotifications();
    push.emit('registration', 'token-1');
    // The service remembers the token only after the signed-in account has arrived. Without this
    // wait forget would find no token and skip the delete.
    await settle();
    // Empties the same array the document mocks push to, so only the calls made by forget are
    // compared.
    push.calls.length = 0;
    await service.forget();
    expect(push.calls).toEqual(['delete:cloudMessaging/token-1', 'removeAllDeliveredNotifications', 'removeAllListeners']);
  });

  it('in a browser forgets nothing', async () => {
    const { service, push } = setUp('web');
    await service.forget();
    expect(push.calls).toEqual([]);
  });
});
