import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';
import { AppUpdatesService, NEW_VERSION_READY, RELOAD_ACTION, RELOAD_PAGE, VERSION_BROKEN } from './app-updates';

interface ToastButton {
  text?: string;
  role?: string;
  handler?: () => void;
}

/**
 * With `enabled` false the service returns from `start` at once, which leaves both subjects
 * without subscribers.
 */
function setUp(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<UnrecoverableStateEvent>();
  const updates = { isEnabled: enabled, versionUpdates, unrecoverable, checkForUpdate: vi.fn(async () => false) };
  let dismiss: () => void = () => undefined;
  // Each `onDidDismiss` call makes a new pending promise and keeps its resolver, so the toast
  // counts as open until the test calls `dismiss`.
  const toast = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) };
  const toasts = { create: vi.fn(async (_: { message: string; buttons: ToastButton[] }) => toast) };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: ToastController, useValue: toasts },
      { provide: RELOAD_PAGE, useValue: reload },
    ],
  });
  TestBed.inject(AppUpdatesService).start();
  // A timer fires after the pending promise callbacks have run, so the service's awaited toast
  // creation is finished by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  const messages = () => toasts.create.mock.calls.map(([options]) => options.message);
  // `dismiss` is wrapped because the variable is reassigned later; handing it out directly would
  // give the caller the initial empty function.
  return { versionUpdates, unrecoverable, updates, toasts, reload, settled, messages, dismiss: () => dismiss() };
}

const version = { hash: 'a' };
const READY: VersionEvent = { type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'b' } };

describe('AppUpdatesService', () => {
  it('says a new version is ready only when the worker has it ready, and its action reloads the page', async () => {
    const t = setUp();
    const others: VersionEvent[] = [
      { type: 'NO_NEW_VERSION_DETECTED', version },
      { type: 'VERSION_DETECTED', version },
      { type: 'VERSION_INSTALLATION_FAILED', version, error: 'broken' },
    ];
    others.forEach((event) => t.versionUpdates.next(event));
    await t.settled();
    expect(t.messages()).toEqual([]);

    t.versionUpdates.next(READY);
    await t.settled();
    expect(t.messages()).toEqual([NEW_VERSION_READY]);
    const reload = t.toasts.create.mock.calls[0][0].buttons.find((b) => b.text === RELOAD_ACTION);
    expect(t.reload).not.toHaveBeenCalled();
    reload?.handler?.();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('shows one message at a time, and the next once it is closed; a broken version asks for a reload too', async () => {
    const t = setUp();
    t.versionUpdates.next(READY);
    // This second event arrives while the first message is still being told, so it is dropped and
    // not queued.
    t.versionUpdates.next(READY);
    await t.settled();
    expect(t.messages()).toEqual([NEW_VERSION_READY]);
    t.dismiss();
    // The service clears its flag in a promise callback; an event sent before that callback has
    // run would be dropped.
    await t.settled();
    t.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'a file of this version is gone' });
    await t.settled();
    expect(t.messages()).toEqual([NEW_VERSION_READY, VERSION_BROKEN]);
  });

  it('looks for a new build when the page is shown again, and does nothing where no worker runs', async () => {
    const t = setUp();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(t.updates.checkForUpdate).toHaveBeenCalledTimes(1);
    // Destroys the first service, which takes its listener off the shared document, and lets
    // `setUp` configure the test module again.
    TestBed.resetTestingModule();

    const off = setUp(false);
    expect(off.versionUpdates.observed).toBe(false);
    expect(off.unrecoverable.observed).toBe(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(off.updates.checkForUpdate).not.toHaveBeenCalled();
  });
});
