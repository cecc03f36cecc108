import { NOTIFICATIONS_FEATURE, notificationsReducer, rootReducers, SELECTED_USER_FEATURE, selectedUserReducer } from '../app/core/store/reducers';
import type { RootState } from '../app/core/store/state';

/** The state the app's store starts with, for mock stores that pages read through real selectors. */
export function appInitialState(): RootState {
  const init = { type: '@ngrx/store/init' };
  const slices: Record<string, unknown> = {};
  for (const [name, reducer] of Object.entries(rootReducers)) slices[name] = reducer(undefined, init);
  slices[SELECTED_USER_FEATURE] = selectedUserReducer(undefined, init);
  slices[NOTIFICATIONS_FEATURE] = notificationsReducer(undefined, init);
  return slices as unknown as RootState;
}
