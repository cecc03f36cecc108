// Bundled for the profile browser test and injected into the app's own page: writes the signed-in
// climber's sessions through the app's session service, on the same embedded back end storage.
import '@angular/compiler';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideStore } from '@ngrx/store';
import { environment } from '../src/environments/environment';
import { provideBackend } from '../src/app/core/backend/backend.providers';
import { BACKEND } from '../src/app/core/backend/port';
import { Climb, type ClimbFields } from '../src/app/core/models/climb';
import { PrivacyLevel, SKIPPED_LOCATION, NO_LOCATION_NAME, SessionType } from '../src/app/core/models/enums';
import { Session } from '../src/app/core/models/session';
import { SessionService } from '../src/app/core/services/session.service';
import { APP_SETTINGS } from '../src/app/core/settings/app-settings';
import { rootReducers } from '../src/app/core/store/reducers';

export interface SeededSession {
  id: string;
  /** Local time as "2027-03-16T01:00". */
  time: string;
  climbs: ClimbFields[];
}

/**
 * Starts a second application without a root component, just for its injector, then writes the
 * sessions one after another. If nobody is signed in, it waits until someone is.
 */
async function seedSessions(list: SeededSession[]): Promise<void> {
  const app = await createApplication({
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: environment },
      provideStore(rootReducers),
      provideHttpClient(withInterceptorsFromDi()),
      importProvidersFrom(IonicStorageModule.forRoot({ name: '__grivo', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] })),
      provideBackend(),
    ],
  });
  try {
    const backend = app.injector.get(BACKEND);
    // The current user can still be unknown right after start. Signed-out states are skipped, the
    // first uid settles the promise, and later calls of resolve have no effect.
    const uid = backend.auth.currentUser?.uid ?? (await new Promise<string>((resolve) => backend.auth.authState().subscribe((a) => a && resolve(a.uid))));
    const sessions = app.injector.get(SessionService);
    for (const { id, time, climbs } of list) {
      // A date-time string without a zone is read as local time: with the browser in Zurich,
      // "2027-03-16T01:00" is midnight UTC.
      const at = new Date(time);
      // Ids derive from the entry: id "a" with two climbs gives session "s-a", activity "a" and
      // climbs "a-0" and "a-1". The given climb fields are spread last, so they win over these
      // defaults.
      const session = new Session({
        id: `s-${id}`,
        activityId: id,
        time: at,
        creator: { id: uid, username: null, avatar: null },
        climbs: climbs.map((fields, i) => new Climb({ id: `${id}-${i}`, location: SKIPPED_LOCATION, locationName: NO_LOCATION_NAME, date: at, ...fields })),
        locationName: NO_LOCATION_NAME,
        lastLocation: SKIPPED_LOCATION,
        privacy: PrivacyLevel.JustMe,
        sessionComplete: true,
        version: 2,
      });
      await sessions.addNewSession(session, PrivacyLevel.JustMe, { id: uid }, SessionType.Indoors);
    }
  } finally {
    // Runs after a failed write too, so the second application does not live on beside the page's
    // own.
    app.destroy();
  }
}

// A script injected into the page has no exports a test could import, so the function is reached
// through the window.
(window as unknown as { grivoSeed: unknown }).grivoSeed = { seedSessions };
