/*
 * Runs the developer page against a mocked HTTP backend, with the demo address as the one setting
 * that varies. `setUp` returns an `enter` helper that stands in for the router outlet's lifecycle
 * call, since creating the component alone fetches nothing. A test enters, answers the pending
 * request by hand, then runs change detection before reading the text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AnalyticsPort, LocalAnalytics } from '../backend/analytics';
import { APP_SETTINGS } from '../settings/app-settings';
import { META_SETTINGS, metaFactory } from '../shell/page-meta';
import { environment } from '../../../environments/environment';
import { TestModule } from './test.module';
import { TestPage } from './test.page';

function setUp(testPageDemoAddress: string) {
  // A copy, so the shared `environment` object keeps its own address for other tests.
  const settings = { ...environment, testPageDemoAddress };
  const analytics = new LocalAnalytics();
  TestBed.configureTestingModule({
    imports: [TestModule],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: META_SETTINGS, useValue: metaFactory(settings) },
      { provide: AnalyticsPort, useValue: analytics },
    ],
  });
  const fixture = TestBed.createComponent(TestPage);
  const http = TestBed.inject(HttpTestingController);
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Queries anew on each call, so it returns the text as of the last change detection.
  const text = () => (fixture.nativeElement as HTMLElement).querySelector('.gv-test-page__record')?.textContent;
  return { fixture, http, enter, text, analytics };
}

describe('TestPage', () => {
  // Fails a test that leaves a request unanswered. With no demo address this is the check that
  // neither entry sent anything.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('requests nothing while no demo address is set, but still titles the page', async () => {
    const { enter, text, analytics } = setUp('');
    await enter();
    await enter();
    expect(text()?.trim()).toBe('Pokemon Name:');
    expect(TestBed.inject(Title).getTitle()).toBe('SSR Performance Test - Grivo');
    expect(analytics.calls).toContainEqual({
      method: 'setScreenName',
      args: { screenName: 'SSR Performance Test', nameOverride: 'TestPage' },
    });
  });

  it('fetches the record on every entry and shows its name as text', async () => {
    const { fixture, http, enter, text } = setUp('https://demo.test/api/record/1');
    await enter();
    // `expectOne` also fails on a second matching request, so one entry means exactly one fetch.
    // The markup in the name must come out as literal characters, which the missing `i` element
    // below confirms.
    http.expectOne('https://demo.test/api/record/1').flush({ name: '<i>pikachu</i>', id: 25 });
    fixture.detectChanges();
    expect(text()).toContain('Pokemon Name: <i>pikachu</i>');
    expect((fixture.nativeElement as HTMLElement).querySelector('i')).toBeNull();

    await enter();
    // A record without a `name` string sets the signal to an empty text, so the name from the
    // first entry must not linger.
    http.expectOne('https://demo.test/api/record/1').flush({ id: 1 });
    fixture.detectChanges();
    expect(text()?.trim()).toBe('Pokemon Name:');
  });

  it('leaves the name empty when the request fails', async () => {
    const { fixture, http, enter, text } = setUp('https://demo.test/api/record/1');
    await enter();
    // A 503 reaches the subscriber's error callback, which also sets the name to an empty text.
    http.expectOne('https://demo.test/api/record/1').flush('down', { status: 503, statusText: 'Unavailable' });
    fixture.detectChanges();
    expect(text()?.trim()).toBe('Pokemon Name:');
  });
});
