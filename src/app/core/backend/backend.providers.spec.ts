/*
 * Checks which back end the providers pick for given settings and platform, and that the injected
 * ports belong to it. Each test calls configure before its first inject, because the back end is
 * built at that point; the shared afterEach injects the same instance again and closes it if it is
 * the embedded one.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { APP_SETTINGS, type AppSettings } from '../settings/app-settings';
import { LOCAL_BACKEND_OPTIONS, provideBackend } from './backend.providers';
import { FirebaseBackend } from './firebase/firebase-backend';
import { LocalBackend } from './local/local-backend';
import { AuthPort, BACKEND, DocumentStore, RoutesRestPort } from './port';

/**
 * The test's settings are spread over the environment's, so configure({}) keeps the defaults. The
 * random database name keeps tests from sharing stored data.
 */
function configure(settings: Partial<AppSettings>, platform: 'browser' | 'server' = 'browser') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      ...provideBackend(),
      { provide: APP_SETTINGS, useValue: { ...environment, ...settings } },
      { provide: PLATFORM_ID, useValue: platform },
      { provide: LOCAL_BACKEND_OPTIONS, useValue: { databaseName: `grivo-backend-providers-${Math.random()}`, passwordIterations: 1000 } },
    ],
  });
}

describe('backend providers', () => {
  afterEach(async () => {
    const backend = TestBed.inject(BACKEND);
    if (backend instanceof LocalBackend) {
      // Start-up has to finish first, or the database would be closed while it is still being
      // opened.
      await backend.ready;
      backend.close();
    }
  });

  it('choose the embedded back end by default and hand out its ports', () => {
    configure({});
    const backend = TestBed.inject(BACKEND);
    expect(backend).toBeInstanceOf(LocalBackend);
    expect(TestBed.inject(DocumentStore)).toBe(backend.docs);
    expect(TestBed.inject(AuthPort)).toBe(backend.auth);
  });

  it('choose the Firebase adapter when the setting says so, without loading the SDK', () => {
    configure({ backend: 'firebase' });
    const backend = TestBed.inject(BACKEND);
    expect(backend).toBeInstanceOf(FirebaseBackend);
    expect(backend.kind).toBe('firebase');
  });

  it('on a server render keep everything in memory and never open IndexedDB', async () => {
    // The spy goes in before anything is injected; an open during construction would otherwise be
    // missed.
    const open = vi.spyOn(indexedDB, 'open');
    configure({}, 'server');
    const docs = TestBed.inject(DocumentStore);
    await TestBed.inject(AuthPort).signInAnonymously();
    const uid = TestBed.inject(AuthPort).currentUser?.uid as string;
    await docs.set(`users/${uid}/devices/d`, { a: 1 });
    expect(await docs.getDoc(`users/${uid}/devices/d`)).toEqual({ a: 1 });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // The interceptor is a class registered under HTTP_INTERCEPTORS, so it runs only because
  // configure passes withInterceptorsFromDi.
  it('answer the REST reads of the embedded back end through the HTTP client', async () => {
    configure({});
    const page = await TestBed.inject(RoutesRestPort).listRoutes();
    expect(page.documents).toEqual([]);
    expect(await firstValueFrom(TestBed.inject(AuthPort).authState())).toBeNull();
  });
});
