import { HTTP_INTERCEPTORS, HttpClient } from '@angular/common/http';
import { InjectionToken, inject, type Provider } from '@angular/core';
import { APP_SETTINGS } from '../settings/app-settings';
import { PlatformCheckService } from '../services/platform-check.service';
import { ANALYTICS_PROVIDER, AnalyticsPort } from './analytics';
import { FirebaseBackend } from './firebase/firebase-backend';
import { LocalBackend, type LocalBackendOptions } from './local/local-backend';
import { readPackagedFile } from './local/packaged-file';
import { hasIndexedDb, memoryPersistence } from './local/persistence';
import { LocalRestInterceptor } from './local/rest-interceptor';
import { AuthPort, BACKEND, DocumentStore, FileStoragePort, FunctionsPort, PushPort, RoutesRestPort, type Backend } from './port';
import { platformPush } from './push';
import { HttpRoutesRest } from './rest-http';

/** Tests and tools may set the embedded back end's clock, ids, database name or password rounds. */
export const LOCAL_BACKEND_OPTIONS = new InjectionToken<Partial<LocalBackendOptions>>('LOCAL_BACKEND_OPTIONS');

export const DEMO_ROUTES_FILE = 'assets/data/routes/demoRoutes.json';
/** The packaged gyms, which the embedded back end also holds as its public centres. */
export const DEMO_CENTRES_FILE = 'assets/data/centres/centresEncrypted-1.json';

/** A packaged JSON file, read off the main thread where the browser can; a missing one counts as empty. */
function readPackaged(file: string): AsyncIterable<unknown[]> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return readPackagedFile(base ? new URL(file, base).href : file);
}

/** Chooses the adapter by the `backend` setting: the embedded back end unless `firebase` is set. */
export function backendFactory(): Backend {
  const settings = inject(APP_SETTINGS);
  const onServer = inject(PlatformCheckService).isServerPlatform();
  const rest = new HttpRoutesRest(inject(HttpClient), settings.restBase);
  const analytics = inject(AnalyticsPort);
  const push = platformPush();
  if (settings.backend === 'firebase') {
    return new FirebaseBackend({ config: settings.firebase, persistentCache: !onServer && hasIndexedDb(), rest, push, analytics });
  }
  // A server render never touches IndexedDB (and has no demo file to read).
  const inBrowser = !onServer && hasIndexedDb();
  return new LocalBackend({
    persistence: inBrowser ? undefined : memoryPersistence(),
    roles: settings.localRoles,
    restBase: settings.restBase,
    projectId: settings.firebase.projectId,
    demoRoutes: inBrowser ? () => readPackaged(DEMO_ROUTES_FILE) : undefined,
    demoCentres: inBrowser ? () => readPackaged(DEMO_CENTRES_FILE) : undefined,
    rest: () => rest,
    push,
    analytics,
    ...inject(LOCAL_BACKEND_OPTIONS, { optional: true }),
  });
}

/** The back-end port for the app; services inject the single ports or BACKEND. */
export function provideBackend(): Provider[] {
  return [
    ANALYTICS_PROVIDER,
    { provide: BACKEND, useFactory: backendFactory },
    { provide: DocumentStore, useFactory: () => inject(BACKEND).docs },
    { provide: AuthPort, useFactory: () => inject(BACKEND).auth },
    { provide: FileStoragePort, useFactory: () => inject(BACKEND).files },
    { provide: FunctionsPort, useFactory: () => inject(BACKEND).functions },
    { provide: RoutesRestPort, useFactory: () => inject(BACKEND).rest },
    { provide: PushPort, useFactory: () => inject(BACKEND).push },
    { provide: HTTP_INTERCEPTORS, useClass: LocalRestInterceptor, multi: true },
  ];
}
