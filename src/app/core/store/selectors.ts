import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { ClimbMedia, User } from '../models/records';
import { REMOVE_STATUS } from './session-media.reducer';
import type { ActivityState, LocationsState, MainState, MapState } from './state';

export const selectMain = createFeatureSelector<MainState>('main');
export const selectUser = createFeatureSelector<User>('user');
export const selectMap = createFeatureSelector<MapState>('map');
export const selectActivityState = createFeatureSelector<ActivityState>('activity');
export const selectLocationsState = createFeatureSelector<LocationsState>('locations');
export const selectSessionMediaState = createFeatureSelector<ClimbMedia[]>('sessionMedia');
/** The user whose page is open: undefined before the first load, null once cleared. */
export const selectSelectedUser = createFeatureSelector<User | null | undefined>('selectedUser');

export const selectMapPosition = createSelector(selectMap, (map) => map.mapPosition);

/*
 * The factories below build a new memoised selector on every call: create one per component
 * (in a field or the constructor), never from a template or a getter.
 */

/** The climb's picture entry, unless it only marks a stored picture for deletion. */
export const selectClimbMedia = (climbId: string) =>
  createSelector(selectSessionMediaState, (media) =>
    media.find((m) => m.climbId === climbId && m.status !== REMOVE_STATUS),
  );

/** The session's first entry; its `uploadTask` is the session's upload progress. */
export const selectFirstSessionMedia = (sessionId: string) =>
  createSelector(selectSessionMediaState, (media) => media.find((m) => m.sessionId === sessionId));

export const selectSessionMedia = (sessionId: string) =>
  createSelector(selectSessionMediaState, (media) => media.filter((m) => m.sessionId === sessionId));
