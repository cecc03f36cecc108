import { createSelector } from '@ngrx/store';
import { selectLocationsState } from '../../core/store/selectors';
import type { LocationsState } from '../../core/store/state';

export const selectLocations = selectLocationsState;

/** The lists near the map centre without the kinds whose filter is off; the lists near the user stay whole. */
export const selectFilteredLocations = createSelector(
  selectLocations,
  (state): LocationsState => ({
    ...state,
    nearMapCentre: {
      crags: state.filters.outdoors === false ? [] : state.nearMapCentre.crags,
      gyms: state.filters.indoors === false ? [] : state.nearMapCentre.gyms,
    },
  }),
);

export const selectLocationFilters = createSelector(selectLocations, (state) => state.filters);
