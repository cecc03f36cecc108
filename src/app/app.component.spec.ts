import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/lazy';
import { AppComponent } from './app.component';
import { AnalyticsPort, LocalAnalytics } from './core/backend/analytics';
import { DeviceInfoFacility, DevicePlatform, SplashScreenFacility, StatusBarFacility } from './core/device/device-facilities';
import { PlatformCheckService } from './core/services/platform-check.service';

// The component's own module pulls in the whole app; this one declares it alone.
@NgModule({ declarations: [AppComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] })
class AppComponentTestModule {}

function setUp(platform: DevicePlatform, server: boolean, statusBarFails = false) {
  const order: string[] = [];
  const analytics = new LocalAnalytics();
  TestBed.configureTestingModule({
    imports: [AppComponentTestModule],
    providers: [
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: StatusBarFacility,
        useValue: {
          // Notes the call before it may reject, so a failed call still shows in the order.
          setDefaultStyle: () => {
            order.push('setStyle');
            return statusBarFails ? Promise.reject(new Error('UNIMPLEMENTED')) : Promise.resolve();
          },
        },
      },
      { provide: SplashScreenFacility, useValue: { hide: () => (order.push('hide'), Promise.resolve()) } },
      { provide: DeviceInfoFacility, useValue: { getPlatform: () => Promise.resolve(platform) } },
      { provide: AnalyticsPort, useValue: analytics },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => server, isServerPlatform: () => server } },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  return { fixture, component: fixture.componentInstance, order, analytics };
}

describe('AppComponent.initializeApp', () => {
  // The columns are platform, on a server, still hidden at the end, and analytics started.
  // Analytics needs both 'web' and no server: web in a browser gives true, while web on a server
  // and ios give false.
  it.each([
    ['web', false, false, true],
    ['ios', false, false, false],
    ['android', false, false, false],
    ['web', true, true, false],
    ['ios', true, true, false],
  ] as const)('platform %s, server %s: hidden %s, analytics %s', async (platform, server, hidden, analyticsOn) => {
    const { fixture, component, order, analytics } = setUp(platform, server);
    // Nothing has been awaited yet, so the start-up is still at its first await and the app has to
    // be hidden.
    expect(component.isServer).toBe(true);
    await component.ready;
    // Renders only after the start-up, so the class checked below reflects the final value of
    // isServer.
    fixture.detectChanges();
    expect(component.isServer).toBe(hidden);
    expect(fixture.nativeElement.querySelector('ion-app').classList.contains('server-hide')).toBe(hidden);
    expect(analytics.calls.some((c) => c.method === 'initializeWeb')).toBe(analyticsOn);
    expect(order).toEqual(['setStyle', 'hide']);
  });

  it('still shows the app and hides the splash when the status bar call fails', async () => {
    const { component, order } = setUp('web', false, true);
    // Keeps the expected status bar warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await component.ready;
    expect(component.isServer).toBe(false);
    expect(order).toEqual(['setStyle', 'hide']);
  });
});
