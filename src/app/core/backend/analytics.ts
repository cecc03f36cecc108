import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';

/** Screen views, user id and user properties only; the app sends no custom events. */
export abstract class AnalyticsPort {
  abstract initializeWeb(config: Readonly<Record<string, string>>): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract setUserProperty(property: { name: string; value: unknown }): Promise<void>;
  abstract setScreenName(screen: { screenName: string; nameOverride: string }): Promise<void>;
}

/** Analytics through the device plugin (Firebase back end). Values travel as text. */
@Injectable()
export class PluginAnalytics extends AnalyticsPort {
  private plugin() {
    return import('@capacitor-community/firebase-analytics').then((m) => m.FirebaseAnalytics);
  }

  async initializeWeb(config: Readonly<Record<string, string>>): Promise<void> {
    await (await this.plugin()).initializeFirebase(config as never);
  }

  async setUserId(userId: string): Promise<void> {
    await (await this.plugin()).setUserId({ userId });
  }

  async setUserProperty({ name, value }: { name: string; value: unknown }): Promise<void> {
    await (await this.plugin()).setUserProperty({ name, value: String(value) });
  }

  async setScreenName(screen: { screenName: string; nameOverride: string }): Promise<void> {
    await (await this.plugin()).setScreenName(screen);
  }
}

export interface RecordedAnalyticsCall {
  method: 'initializeWeb' | 'setUserId' | 'setUserProperty' | 'setScreenName';
  args: unknown;
}

/** Embedded back end: nothing leaves the device; calls are kept for developers and tests. */
@Injectable()
export class LocalAnalytics extends AnalyticsPort {
  readonly calls: RecordedAnalyticsCall[] = [];

  private record(method: RecordedAnalyticsCall['method'], args: unknown): Promise<void> {
    this.calls.push({ method, args });
    if (this.calls.length > 500) this.calls.shift();
    return Promise.resolve();
  }

  initializeWeb(): Promise<void> {
    // The configuration is not recorded: it is a setting, not something to keep around.
    return this.record('initializeWeb', null);
  }

  setUserId(userId: string): Promise<void> {
    return this.record('setUserId', userId);
  }

  setUserProperty(property: { name: string; value: unknown }): Promise<void> {
    return this.record('setUserProperty', { name: property.name, value: String(property.value) });
  }

  setScreenName(screen: { screenName: string; nameOverride: string }): Promise<void> {
    return this.record('setScreenName', screen);
  }
}

export function analyticsFactory(): AnalyticsPort {
  return inject(APP_SETTINGS).backend === 'firebase' ? new PluginAnalytics() : new LocalAnalytics();
}

export const ANALYTICS_PROVIDER = { provide: AnalyticsPort, useFactory: analyticsFactory };
