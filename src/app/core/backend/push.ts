/*
 * Offers one push interface with two behaviours, chosen by whether the app runs in a native shell.
 * On a device, calls wait for a plugin that is loaded on demand, and its notifications are reduced
 * to a title, a body and a data object before they reach the callbacks. Elsewhere the same calls
 * succeed without effect, so callers need no platform checks of their own.
 */
import { Capacitor } from '@capacitor/core';
import { PushPort, type PushMessage, type PushPermission } from './port';

type PushPlugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  // `typeof null` is also 'object', hence the second test. Missing, null or plain text data
  // becomes {}, so readers can look up keys without a guard.
  const data = (typeof n.data === 'object' && n.data !== null ? n.data : {}) as PushMessage['data'];
  return { title: n.title, body: n.body, data };
}

/** Push messages through the device plugin (iOS and Android). */
export class PluginPush extends PushPort {
  readonly supported = true;
  /**
   * Loading starts on construction, and all methods share this one promise.
   */
  private readonly plugin: Promise<PushPlugin> = import('@capacitor/push-notifications').then((m) => m.PushNotifications);

  async requestPermissions(): Promise<{ receive: PushPermission }> {
    return (await this.plugin).requestPermissions();
  }
  async register(): Promise<void> {
    await (await this.plugin).register();
  }
  onRegistration(cb: (token: string) => void): void {
    // Returns before the listener exists. Callbacks on one promise run in the order attached, so
    // calling this before register() adds the listener first.
    void this.plugin.then((p) => p.addListener('registration', (t) => cb(t.value)));
  }
  onRegistrationError(cb: (error: unknown) => void): void {
    void this.plugin.then((p) => p.addListener('registrationError', (e) => cb(e)));
  }
  onReceived(cb: (message: PushMessage) => void): void {
    void this.plugin.then((p) => p.addListener('pushNotificationReceived', (n) => cb(toMessage(n))));
  }
  onActionPerformed(cb: (message: PushMessage) => void): void {
    // The event wraps the notification; which action was chosen is not passed on.
    void this.plugin.then((p) => p.addListener('pushNotificationActionPerformed', (a) => cb(toMessage(a.notification))));
  }
  async removeAllDeliveredNotifications(): Promise<void> {
    await (await this.plugin).removeAllDeliveredNotifications();
  }
  async removeAllListeners(): Promise<void> {
    await (await this.plugin).removeAllListeners();
  }
}

/** The web has no push through the plugin: nothing is asked, nothing arrives. */
export class NoPush extends PushPort {
  readonly supported = false;
  async requestPermissions(): Promise<{ receive: PushPermission }> {
    // Answers like an ordinary refusal, without a prompt.
    return { receive: 'denied' };
  }
  async register(): Promise<void> {}
  onRegistration(): void {}
  onRegistrationError(): void {}
  onReceived(): void {}
  onActionPerformed(): void {}
  async removeAllDeliveredNotifications(): Promise<void> {}
  async removeAllListeners(): Promise<void> {}
}

export function platformPush(): PushPort {
  return Capacitor.isNativePlatform() ? new PluginPush() : new NoPush();
}
