import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppPreloadingStrategy } from './app-preloading-strategy';
import { FACEBOOK_SDK_ID, loadFacebookSdk } from './facebook-sdk';
import { META_SETTINGS, PageMetaService, metaFactory } from './page-meta';
import { PlatformCheckService } from '../services/platform-check.service';
import { baseSettings } from '../../../environments/settings';
import { Meta, Title } from '@angular/platform-browser';

describe('AppPreloadingStrategy', () => {
  it.each([
    [true, 0, null],
    [false, 1, 'module'],
  ])('server %s: load called %i times', async (server, calls, value) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformCheckService, useValue: { isRenderingOnServer: () => server } }],
    });
    const load = vi.fn(() => of('module'));
    const result = await new Promise((resolve) =>
      TestBed.inject(AppPreloadingStrategy).preload({}, load).subscribe(resolve),
    );
    expect(load).toHaveBeenCalledTimes(calls);
    expect(result).toBe(value);
  });
});

describe('loadFacebookSdk', () => {
  afterEach(() => document.getElementById(FACEBOOK_SDK_ID)?.remove());

  it('adds the SDK once, before the first script, and sets up its start callback', () => {
    document.body.appendChild(document.createElement('script'));
    expect(loadFacebookSdk(document, { appId: '123', version: 'v5.0' })).toBe(true);
    expect(loadFacebookSdk(document, { appId: '123', version: 'v5.0' })).toBe(false);
    const scripts = document.getElementsByTagName('script');
    expect(document.querySelectorAll(`#${FACEBOOK_SDK_ID}`)).toHaveLength(1);
    expect(scripts[0].id).toBe(FACEBOOK_SDK_ID);
    const init = vi.fn();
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
  function meta() {
    TestBed.configureTestingModule({ providers: [{ provide: META_SETTINGS, useValue: metaFactory(baseSettings) }] });
    return { service: TestBed.inject(PageMetaService), title: TestBed.inject(Title), tags: TestBed.inject(Meta) };
  }

  it('titles a page as "<title> - Grivo" and restores the defaults', () => {
    const { service, title, tags } = meta();
    service.setTitle('Dashboard');
    expect(title.getTitle()).toBe('Dashboard - Grivo');
    service.resetDefaults();
    expect(title.getTitle()).toBe(baseSettings.defaultTitle);
    expect(tags.getTag('name="description"')?.content).toBe(baseSettings.defaultDescription);
    expect(tags.getTag('property="og:type"')?.content).toBe('website');
    expect(tags.getTag('property="og:image"')?.content).toBe(baseSettings.defaultPreviewImage);
    expect(tags.getTag('name="twitter:card"')?.content).toBe('summary_large_image');
  });
});
