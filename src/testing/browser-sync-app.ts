// The offline sync as the app wires it, for a browser page (real IndexedDB, the embedded back end
// with its REST interceptor in the HTTP client, the key-value store). Used by the browser test
// and the download benchmark, which bundle it on their own (the production app has no hooks).
import '@angular/compiler';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type ApplicationRef, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideStore } from '@ngrx/store';
import { environment } from '../environments/environment';
import type { AppSettings } from '../environments/settings';
import { provideBackend } from '../app/core/backend/backend.providers';
import { LocalBackend } from '../app/core/backend/local/local-backend';
import { LocalRestInterceptor } from '../app/core/backend/local/rest-interceptor';
import { BACKEND } from '../app/core/backend/port';
import { IndexerService } from '../app/core/local-db/indexer.service';
import { LocalDatabase } from '../app/core/local-db/local-database';
import { OfflineService } from '../app/core/services/offline.service';
import { UserService } from '../app/core/services/user.service';
import { APP_SETTINGS } from '../app/core/settings/app-settings';
import { mainReducer } from '../app/core/store/reducers';

export interface BrowserSyncApp {
  app: ApplicationRef;
  backend: LocalBackend;
  db: LocalDatabase;
  offline: OfflineService;
  users: UserService;
  indexer: IndexerService;
}

/** Starts the services of the offline sync over the given place database, signed in as a guest. */
export async function startBrowserSyncApp(overrides: Partial<AppSettings> = {}): Promise<BrowserSyncApp> {
  const settings: AppSettings = { ...environment, ...overrides };
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      provideStore({ main: mainReducer }),
      provideHttpClient(withInterceptorsFromDi()),
      importProvidersFrom(IonicStorageModule.forRoot({ name: '__grivo', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] })),
      provideBackend(),
    ],
  });
  const injector = app.injector;
  const backend = injector.get(BACKEND);
  if (!(backend instanceof LocalBackend)) throw new Error('the browser sync needs the embedded back end');
  // the interceptor is registered by provideBackend; make sure it is this build's
  if (!injector.get(HTTP_INTERCEPTORS).some((i) => i instanceof LocalRestInterceptor)) {
    throw new Error('the REST interceptor is not registered');
  }
  await backend.ready;
  if (!backend.auth.currentUser) await backend.auth.signInAnonymously();
  const users = injector.get(UserService);
  await users.uid();
  // the table rules the start-up resolver installs before the sync starts
  const indexer = injector.get(IndexerService);
  indexer.setHooksCentres();
  indexer.setHooksCrags();
  indexer.setHooksLocations();
  indexer.setHooksRoutes();
  return { app, backend, db: injector.get(LocalDatabase), offline: injector.get(OfflineService), users, indexer };
}
