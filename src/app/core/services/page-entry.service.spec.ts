/*
 * Checks that entering a page reports one screen view and sets the document title, and that the
 * screen view is left out when the platform check reports a server. The real page entry and title
 * services run against an analytics object that records its calls, so each test compares that
 * record first and the title second.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { AnalyticsPort, LocalAnalytics } from '../backend/analytics';
import { PlatformCheckService } from './platform-check.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { META_SETTINGS, metaFactory } from '../shell/page-meta';
import { PageEntryService } from './page-entry.service';

function setup(onServer: boolean) {
  // The instance provided to the service is also the one returned, so a test reads exactly the
  // calls the service made.
  const analytics = new LocalAnalytics();
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsPort, useValue: analytics },
      { provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => onServer } },
    ],
  });
  return { entry: TestBed.inject(PageEntryService), analytics, title: TestBed.inject(Title) };
}

describe('PageEntryService', () => {
  it('reports one screen with its name override and sets the document title', () => {
    const { entry, analytics, title } = setup(false);
    entry.enter('Create Account', 'CreateAccount');
    expect(analytics.calls).toEqual([{ method: 'setScreenName', args: { screenName: 'Create Account', nameOverride: 'CreateAccount' } }]);
    expect(title.getTitle()).toBe('Create Account - Grivo');
  });

  it('sends no screen while rendered on a server, but still sets the title', () => {
    const { entry, analytics, title } = setup(true);
    entry.enter('Login', 'Login');
    expect(analytics.calls).toEqual([]);
    expect(title.getTitle()).toBe('Login - Grivo');
  });
});
