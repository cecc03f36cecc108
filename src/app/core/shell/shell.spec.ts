/*
 * Covers the start-up pieces of the app shell and the files they depend on: background loading of
 * page modules, the Facebook script, page titles and tags, failed and unknown navigations, the
 * host page and the packaged pictures. The service tests replace the platform check or settings by
 * providers, while the last two groups read project files from disk and compare them with the
 * constants in code. Those file paths are relative, so the tests have to run from the project
 * root.
 */
import { RESPONSE_INIT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { readFileSync } from 'node:fs';
import { packagedFile } from '../../../testing/assets';
import { firstValueFrom, of, throwError } from 'rxjs';
import { AppRoutingModule } from '../../app-routing.module';
import { environment as devEnvironment } from '../../../environments/environment';
import { environment as prodEnvironment } from '../../../environments/environment.prod';
import { NotFoundPageModule } from '../not-found/not-found.module';
import { NotFoundPage } from '../not-found/not-found.page';
import { PageEntryService } from '../services/page-entry.service';
import { COVER_PICTURE, DEFAULT_LOCATION_PICTURE, GYM_ROW_PICTURE, LOGO, PLACE_ROW_PICTURE } from '../shared/artwork';
import { NAVIGATION_FAILED_MESSAGE } from './navigation-errors';
import { AppPreloadingStrategy } from './app-preloading-strategy';
import { FACEBOOK_SDK_ID, loadFacebookSdk } from './facebook-sdk';
import { META_SETTINGS, PageMetaService, metaFactory } from './page-meta';
import { PlatformCheckService } from '../services/platform-check.service';
import { baseSettings } from '../../../environments/settings';
import { Meta, Title } from '@angular/platform-browser';

describe('AppPreloadingStrategy', () => {
  // The title uses the first two columns; the third is the value the stream must emit. On a server
  // that is null with no call of `load`, otherwise it is what `load` emits.
  it.each([
    [true, 0, null],
    [false, 1, 'module'],
  ])('server %s: load called %i times', async (server, calls, value) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformCheckService, useValue: { isRenderingOnServer: () => server } }],
    });
    const load = vi.fn(() => of('module'));
    // The promise resolves with the first value emitted, so `result` is what the router would
    // receive.
    const result = await new Promise((resolve) =>
      TestBed.inject(AppPreloadingStrategy).preload({}, load).subscribe(resolve),
    );
    expect(load).toHaveBeenCalledTimes(calls);
    expect(result).toBe(value);
  });
});

describe('loadFacebookSdk', () => {
  // The loader returns early when an element with this id exists, so a script left behind would
  // change the outcome of the next test.
  afterEach(() => document.getElementById(FACEBOOK_SDK_ID)?.remove());

  it('adds the SDK once, before the first script, and sets up its start callback', () => {
    // Makes sure the page has a script to insert before; with none, the loader would append to the
    // head instead.
    document.body.appendChild(document.createElement('script'));
    expect(loadFacebookSdk(document, { appId: '123', version: 'v5.0' })).toBe(true);
    // The second call finds the element by its id and returns false, although it has set the start
    // callback again before that check.
    expect(loadFacebookSdk(document, { appId: '123', version: 'v5.0' })).toBe(false);
    const scripts = document.getElementsByTagName('script');
    expect(document.querySelectorAll(`#${FACEBOOK_SDK_ID}`)).toHaveLength(1);
    expect(scripts[0].id).toBe(FACEBOOK_SDK_ID);
    const init = vi.fn();
    // `FB` is put on the window after the callback was defined. This works because the callback
    // looks it up when it runs, as it must with a script that loads later.
    (window as unknown as { FB: unknown }).FB = { init };
    (window as unknown as { fbAsyncInit: () => void }).fbAsyncInit();
    expect(init).toHaveBeenCalledWith({ appId: '123', cookie: true, xfbml: true, version: 'v5.0' });
  });

  it('loads nothing without an app id', () => {
    expect(loadFacebookSdk(document, { appId: '', version: 'v5.0' })).toBe(false);
    expect(document.getElementById(FACEBOOK_SDK_ID)).toBeNull();
  });
});

describe('PageMetaService', () => {
  // The settings come from `metaFactory`, so the expected values below can be read straight from
  // `baseSettings`.
  function meta() {
    TestBed.configureTestingModule({ providers: [{ provide: META_SETTINGS, useValue: metaFactory(baseSettings) }] });
    return { service: TestBed.inject(PageMetaService), title: TestBed.inject(Title), tags: TestBed.inject(Meta) };
  }

  it('titles a page as "<title> - Grivo" and restores the defaults', () => {
    const { service, title, tags } = meta();
    service.setTitle('Dashboard');
    expect(title.getTitle()).toBe('Dashboard - Grivo');
    // Called without overrides, so the build's defaults replace the title and tags set by
    // `setTitle`.
    service.resetDefaults();
    expect(title.getTitle()).toBe(baseSettings.defaultTitle);
    expect(tags.getTag('name="description"')?.content).toBe(baseSettings.defaultDescription);
    // Keys starting with "og:" are written under the `property` attribute and others under `name`,
    // so each selector has to use the matching attribute.
    expect(tags.getTag('property="og:type"')?.content).toBe('website');
    expect(tags.getTag('property="og:image"')?.content).toBe(baseSettings.defaultPreviewImage);
    expect(tags.getTag('name="twitter:card"')?.content).toBe('summary_large_image');
  });
});

describe('AppPreloadingStrategy, offline', () => {
  afterEach(() => vi.restoreAllMocks());
  it('a page module that cannot be fetched in the background is skipped, not thrown', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformCheckService, useValue: { isRenderingOnServer: () => false } }] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = () => throwError(() => new TypeError('Failed to fetch dynamically imported module'));
    // `firstValueFrom` would reject if the load error came through; it resolves because the
    // strategy turns the error into a null value.
    const result = await firstValueFrom(TestBed.inject(AppPreloadingStrategy).preload({ path: 'discover' }, load));
    expect(result).toBeNull();
    expect(warn).toHaveBeenCalledWith('Page module discover not preloaded:', 'Failed to fetch dynamically imported module');
  });
});

describe('the routes table', () => {
  // Shared by the tests of this group and emptied in `setUpRouter`, so messages from an earlier
  // test are not counted.
  const toasts: string[] = [];
  afterEach(() => vi.restoreAllMocks());

  // Builds the router from the app's own routing module, with a toast controller that records
  // message texts and shows nothing.
  function setUpRouter() {
    toasts.length = 0;
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [
        { provide: META_SETTINGS, useValue: metaFactory(baseSettings) },
        { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => false } },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              // The dismissal promise never settles, so the first toast counts as still open and a
              // second failure must not add another message.
              return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
            },
          },
        },
      ],
    });
    return TestBed.inject(Router);
  }

  it('a navigation whose page module cannot load resolves false, is logged, and is told once', async () => {
    const router = setUpRouter();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Routes are tried in order, so the failing one goes first; behind a catch-all route it would
    // not be reached.
    router.resetConfig([{ path: 'away', loadChildren: offline }, ...router.config]);
    await expect(router.navigateByUrl('/away')).resolves.toBe(false);
    // The first failure left the router where it was, so the same address is navigated to again
    // and is logged a second time.
    await expect(router.navigate(['away'])).resolves.toBe(false);
    // Showing the message is not awaited by the navigation, so the recorded texts are read one
    // timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn.mock.calls).toEqual([
      ['Navigation to /away failed:', 'Failed to fetch dynamically imported module'],
      ['Navigation to /away failed:', 'Failed to fetch dynamically imported module'],
    ]);
    expect(toasts).toEqual([NAVIGATION_FAILED_MESSAGE]);
  });

  it.each(['/no-such-page', '/tabs-of-nothing/deeper', '/missing.html'])('an unknown address %s opens the not-found page', async (url) => {
    const router = setUpRouter();
    await expect(router.navigateByUrl(url)).resolves.toBe(true);
    let route = router.routerState.snapshot.root;
    // Walks down to the deepest active route, which holds the page; the root snapshot stands above
    // it.
    while (route.firstChild) route = route.firstChild;
    expect(route.component).toBe(NotFoundPage);
  });

  // The same `ResponseInit` object is provided and then inspected, so a status set by the page
  // shows up on it. In the null case `response?.status` is undefined, which matches the third
  // column.
  it.each<[string, ResponseInit | null, number | undefined]>([
    ['rendered on the server: answers 404', {}, 404],
    ['in the browser: there is no response to shape', null, undefined],
  ])('the not-found page %s, with a link into the app', (_label, response, status) => {
    TestBed.configureTestingModule({
      imports: [NotFoundPageModule, RouterModule.forRoot([])],
      providers: [
        { provide: RESPONSE_INIT, useValue: response },
        { provide: PageEntryService, useValue: { enter: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(NotFoundPage);
    // The link is looked up only after the first change detection, when the template has been
    // rendered.
    fixture.detectChanges();
    expect(response?.status).toBe(status);
    expect(fixture.nativeElement.querySelector('ion-button[routerLink="/"]')?.textContent).toContain('Open Grivo');
  });
});

describe('the host page', () => {
  const host = new DOMParser().parseFromString(readFileSync('src/index.html', 'utf8'), 'text/html');
  // Picks the attribute by the same rule as `setTag`: "og:title" is looked up as `property`,
  // "description" as `name`. A missing tag gives undefined and fails the comparison.
  const tag = (key: string) => host.querySelector(`meta[${/^og:/.test(key) ? 'property' : 'name'}="${key}"]`)?.getAttribute('content');

  it.each([
    ['development', devEnvironment],
    ['production', prodEnvironment],
  ])('carries the default title and tags of the %s settings', (_build, settings) => {
    const { defaults } = metaFactory(settings);
    expect(host.title).toBe(defaults.title);
    // The key is compared along with the value, so a failure names the tag that differs. A default
    // added to `metaFactory` therefore needs its tag in the host page too.
    for (const [key, value] of Object.entries(defaults)) expect([key, tag(key)]).toEqual([key, value]);
    // The loop above checks just the keys that exist, so this line keeps it from passing after a
    // default was dropped. Further keys are allowed.
    expect(Object.keys(defaults)).toEqual(expect.arrayContaining(['title', 'description', 'og:type', 'og:url', 'og:title', 'og:description', 'og:image', 'twitter:card']));
  });
});

describe('packaged pictures', () => {
  // Each row gives a label, the address the code uses and the address expected. The last row has
  // the same literal twice, so for it the packaged file lookup is the real check.
  it.each([
    ['the default place picture', DEFAULT_LOCATION_PICTURE, '/assets/images/bouldering-large.jpg'],
    ['the cover', COVER_PICTURE, '/assets/images/dawn-wall-tall.svg'],
    ['the cover behind the account page', baseSettings.accountPageBackground, '/assets/images/dawn-wall-tall.svg'],
    ['the logo', LOGO, '/assets/images/logo.svg'],
    ['the gym row picture', GYM_ROW_PICTURE, '/assets/images/bouldering.jpg'],
    ['the crag row picture', PLACE_ROW_PICTURE, '/assets/images/small-crag.jpg'],
    ['the centre header picture', '/assets/images/bouldering.svg', '/assets/images/bouldering.svg'],
  ])('%s lives at %s', (_name, used, address) => {
    expect(used).toBe(address);
    expect(packagedFile(address)).toBeDefined();
  });

  // Pictures an older build served from a second folder; records stored then may name them.
  const OLD_FOLDER = ['bouldering-large.jpg', 'bouldering-large.svg', 'bouldering.jpg', 'dawn-wall-tall.svg', 'logo.svg', 'map.svg',
    'marker-shadow.svg', 'outdoor-crag.svg', 'outdoors-marker.svg', 'small-crag.jpg', 'small-crag.svg', 'venue-marker.svg'];

  // For "logo.svg", both the old and the new address must lead to "src/assets/images/logo.svg".
  // The second expectation matters because two undefined results would also be equal.
  it.each(OLD_FOLDER)('the old address /assets/img/%s still serves the picture of the one artwork folder', (name) => {
    expect(packagedFile(`/assets/img/${name}`)).toBe(packagedFile(`/assets/images/${name}`));
    expect(packagedFile(`/assets/images/${name}`)).toBe(`src/assets/images/${name}`);
  });

  it('serves nothing else at the old folder, and the service worker keeps both folders for offline use', () => {
    expect(packagedFile('/assets/img/grivo-logo.svg')).toBeUndefined();
    // The worker's configuration is read as plain JSON, so the cast describes just the fields used
    // here and checks nothing at run time.
    const worker = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as { assetGroups: { name: string; installMode: string; resources: { files: string[] } }[] };
    const artwork = worker.assetGroups.find((g) => g.name === 'artwork');
    expect(artwork?.installMode).toBe('prefetch');
    // The first pattern covers both picture folders, and the one with "!" takes the data folder
    // out again. The comparison is exact, so an added pattern or a changed order fails here.
    expect(artwork?.resources.files).toEqual(['/assets/**', '!/assets/data/**']);
  });
});
