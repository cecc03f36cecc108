/*
 * Holds the reducers of the smaller slices and gathers them with the activity and session media
 * reducers into the map the store is built from. Each reducer returns a new value for the actions
 * it lists and the state it was given for others. Loads that start or fail are not listed here, so
 * the previous data stays until a success replaces it.
 */
import { ActionReducerMap, createReducer, on } from '@ngrx/store';
import type { Notification, User } from '../models/records';
import {
  LocationActions,
  MainActions,
  MapActions,
  NotificationsActions,
  SelectedUserActions,
  UserActions,
} from './actions';
import { activityReducer } from './activity.reducer';
import { sessionMediaReducer } from './session-media.reducer';
import {
  initialLocationsState,
  initialMainState,
  initialMapState,
  LocationsState,
  MainState,
  MapState,
  RootState,
} from './state';

/**
 * Both actions merge shallowly: fields they do not name keep their values.
 */
export const mainReducer = createReducer<MainState>(
  initialMainState,
  on(MainActions.setMain, (state, { main }) => ({ ...state, ...main })),
  on(MainActions.updateMain, (state, { document }) => ({ ...state, ...document })),
);

export const mapReducer = createReducer<MapState>(
  initialMapState,
  on(MapActions.changeEventSuccess, (_state, { mapPosition }) => ({ mapPosition, initialized: true })),
);

/**
 * A missing user document becomes an empty record, so the slice is an object even then.
 */
export const userReducer = createReducer<User>(
  {},
  on(UserActions.fetchUserSuccess, (_state, { user }) => user ?? {}),
);

/**
 * Choosing a filter marks it as applied, whatever flag the action carries.
 */
export const locationsReducer = createReducer<LocationsState>(
  initialLocationsState,
  on(LocationActions.loadLocationsSuccess, (state, { locations }) => ({
    ...state,
    nearUser: { gyms: locations.gymsNearUser, crags: locations.cragsNearUser },
    nearMapCentre: { gyms: locations.gymsNearMapCentre, crags: locations.cragsNearMapCentre },
    loaded: true,
  })),
  on(LocationActions.locationsUpdateFilter, (state, { indoors, outdoors }) => ({
    ...state,
    filters: { indoors, outdoors, filtersApplied: true },
  })),
);

export const notificationsReducer = createReducer<Notification[]>(
  [],
  on(NotificationsActions.loadNotificationsSuccess, (_state, { data }) => data),
);

/** Absent until a user page loads one; an explicit null once it was cleared. */
export const selectedUserReducer = createReducer<User | null | undefined>(
  undefined,
  on(SelectedUserActions.loadSelectedUsersSuccess, (_state, { data }) => data),
  on(SelectedUserActions.clearSelectedUsers, () => null),
);

/**
 * The two feature slices are left out because they are registered under their own keys.
 */
export type RootSlices = Pick<RootState, 'sessionMedia' | 'user' | 'activity' | 'locations' | 'main' | 'map'>;

/** The root slices, in registration order. */
export const rootReducers: ActionReducerMap<RootSlices> = {
  sessionMedia: sessionMediaReducer,
  user: userReducer,
  activity: activityReducer,
  locations: locationsReducer,
  main: mainReducer,
  map: mapReducer,
};

/**
 * Must match the key in `RootState`, since the slice is stored under this name.
 */
export const SELECTED_USER_FEATURE = 'selectedUser';
export const NOTIFICATIONS_FEATURE = 'notifications';

export { activityReducer, sessionMediaReducer };
