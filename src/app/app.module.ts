import { APP_ID, NgModule, inject, provideAppInitializer, provideZonelessChangeDetection, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { EffectsModule } from '@ngrx/effects';
import { StoreDevtoolsModule } from '@ngrx/store-devtools';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideBackend } from './core/backend/backend.providers';
import { ActivityEffects } from './core/effects/activity.effects';
import { LocationsEffects } from './core/effects/locations.effects';
import { MapEffects } from './core/effects/map.effects';
import { NotificationsEffects } from './core/effects/notifications.effects';
import { SelectedUserEffects } from './core/effects/selected-user.effects';
import { SessionsEffects } from './core/effects/sessions.effects';
import { UserEffects } from './core/effects/user.effects';
import { WaitingPicturesService } from './core/services/waiting-pictures.service';
import { AnimationModule, playerFactory } from './core/shell/animation';
import { registerAppIcons } from './core/shell/app-icons';
import { AppUpdatesService } from './core/shell/app-updates';
import { META_SETTINGS, MetaModule, metaFactory } from './core/shell/page-meta';
import { APP_SETTINGS } from './core/settings/app-settings';
import { AppStoreModule } from './core/store/app-store.module';
import { environment } from '../environments/environment';

/** localforage driver names, most preferred first; localStorage last, since browsers dropped WebSQL. */
export const KEY_VALUE_DRIVER_ORDER = ['cordovaSQLiteDriver', Drivers.IndexedDB, 'webSQLStorage', Drivers.LocalStorage];

@NgModule({
  declarations: [AppComponent],
  imports: [
    MetaModule.forRoot({ provide: META_SETTINGS, useFactory: metaFactory, deps: [APP_SETTINGS] }),
    // No hydration: the browser app replaces the server-rendered markup, since Ionic's components
    // rewrite their own DOM when they upgrade.
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    IonicStorageModule.forRoot({ name: '__grivo', driverOrder: KEY_VALUE_DRIVER_ORDER }),
    AppRoutingModule,
    AppStoreModule,
    EffectsModule.forRoot([ActivityEffects, UserEffects]),
    ...(environment.storeDevtools ? [StoreDevtoolsModule.instrument({ maxAge: 100, connectInZone: false })] : []),
    // UserEffects again: the same single instance, its effects subscribed once
    EffectsModule.forFeature([UserEffects, SessionsEffects, MapEffects, LocationsEffects, SelectedUserEffects, NotificationsEffects]),
    AnimationModule.forRoot({ player: playerFactory }),
  ],
  providers: [
    { provide: APP_ID, useValue: 'serverApp' },
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // every icon from the bundle, none fetched on first use
    provideAppInitializer(registerAppIcons),
    // The production build keeps the app, its pictures and the packaged data in the browser after
    // the first visit, so it opens offline; the development server has no worker.
    provideServiceWorker('ngsw-worker.js', { enabled: environment.production, registrationStrategy: 'registerWhenStable:5000' }),
    provideAppInitializer(() => inject(AppUpdatesService).start()),
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    ...provideBackend(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // the climb pictures kept on the device go back into the store; the start does not wait for it
    provideAppInitializer(() => void inject(WaitingPicturesService).start()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
