import { NgModule } from '@angular/core';
import { StoreModule } from '@ngrx/store';
import { NOTIFICATIONS_FEATURE, notificationsReducer, rootReducers, SELECTED_USER_FEATURE, selectedUserReducer } from './reducers';

/**
 * The central store: the six root slices, then the two feature slices, registered at start.
 * The immutability checks (development builds) freeze state and actions, so a reducer or a
 * caller that changes a record in place fails loudly.
 */
@NgModule({
  imports: [
    StoreModule.forRoot(rootReducers, {
      runtimeChecks: { strictStateImmutability: true, strictActionImmutability: true },
    }),
    StoreModule.forFeature(SELECTED_USER_FEATURE, selectedUserReducer),
    StoreModule.forFeature(NOTIFICATIONS_FEATURE, notificationsReducer),
  ],
})
export class AppStoreModule {}
