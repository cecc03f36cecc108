/*
 * Draws the root of the app and runs its start-up once, from the constructor. The app stays hidden
 * until the platform is ready, the status bar has been tried and the check says this is no server
 * render; on a server it stays hidden. Web analytics follows, and the splash screen goes last.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import { AnalyticsPort } from './core/backend/analytics';
import { DeviceInfoFacility, SplashScreenFacility, StatusBarFacility } from './core/device/device-facilities';
import { PlatformCheckService } from './core/services/platform-check.service';
import { APP_SETTINGS } from './core/settings/app-settings';

@Component({
  selector: 'app-root',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app [class.server-hide]="isServer"><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  /** Keeps the app off the screen until it is known not to be rendered on a server. */
  isServer = true;
  /** Settles when the start-up steps are done (also after a failure). */
  readonly ready: Promise<void>;

  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarFacility);
  private readonly splashScreen = inject(SplashScreenFacility);
  private readonly deviceInfo = inject(DeviceInfoFacility);
  private readonly analytics = inject(AnalyticsPort);
  private readonly platformCheck = inject(PlatformCheckService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    this.ready = this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      // Caught on its own, so a device without this call still goes on to show the app.
      try {
        await this.statusBar.setDefaultStyle();
      } catch (error) {
        console.warn('Status bar style not set', error);
      }
      if (!this.platformCheck.isRenderingOnServer()) {
        this.isServer = false;
        // The field changes after an await in an OnPush component, so without this mark the class
        // could stay on the page.
        this.changeDetector.markForCheck();
        try {
          if ((await this.deviceInfo.getPlatform()) === 'web') {
            await this.analytics.initializeWeb({ ...this.settings.firebase });
          }
        } catch (error) {
          console.warn('Analytics not initialised', error);
        }
      }
    } finally {
      // In the finally block, so the splash screen is also taken away when an earlier step throws.
      try {
        await this.splashScreen.hide();
      } catch (error) {
        console.warn('Splash screen not hidden', error);
      }
    }
  }
}
