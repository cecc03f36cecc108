import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type DevicePlatform = 'web' | 'ios' | 'android';

/**
 * Status bar of the phone. The plugin has no web implementation (it rejects with
 * UNIMPLEMENTED), so on the web nothing is called and the app still shows.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  async setDefaultStyle(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}

@Injectable({ providedIn: 'root' })
export class SplashScreenFacility {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}

/** Device information and locale. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoFacility {
  async getPlatform(): Promise<DevicePlatform> {
    const info = await Device.getInfo();
    return info.platform;
  }

  /** The device's locale name, such as "en-GB". */
  async getLocale(): Promise<string> {
    try {
      const tag = await Device.getLanguageTag();
      if (tag?.value) return tag.value;
    } catch {
      // fall through to the browser's own answer
    }
    return typeof navigator !== 'undefined' ? navigator.language : 'en';
  }
}
