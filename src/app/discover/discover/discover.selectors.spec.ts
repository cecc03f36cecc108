/*
 * Runs the selectors' projectors on a hand-built slice for several settings of the two filters,
 * checking which lists near the map centre survive and that the other fields come through
 * unchanged.
 */
import { deepFreeze } from '../../../testing/deep-freeze';
import type { LocationsState } from '../../core/store/state';
import { selectFilteredLocations, selectLocationFilters } from './discover.selectors';

describe('discover selectors', () => {
  const gyms = [{ id: 'g1' }];
  const crags = [{ id: 'c1' }];
  // The parameters are unknown and the filters are cast, so a row can pass undefined as well as a
  // boolean.
  const slice = (indoors: unknown, outdoors: unknown): LocationsState =>
    deepFreeze({
      loaded: true,
      filters: { indoors, outdoors, filtersApplied: true } as LocationsState['filters'],
      nearUser: { gyms: [{ id: 'g-near-user' }], crags: [{ id: 'c-near-user' }] },
      nearMapCentre: { gyms, crags },
    });

  it.each([
    [true, true, gyms, crags],
    [false, true, [], crags],
    [true, false, gyms, []],
    [false, false, [], []],
    // only an explicit false empties a list
    [undefined, undefined, gyms, crags],
  ])('indoors %s, outdoors %s', (indoors, outdoors, shownGyms, shownCrags) => {
    const state = slice(indoors, outdoors);
    // Calling the projector with the slice directly needs neither a store nor a root state.
    const filtered = selectFilteredLocations.projector(state);
    expect(filtered.nearMapCentre).toEqual({ gyms: shownGyms, crags: shownCrags });
    // the lists near the user are never filtered
    expect(filtered.nearUser).toBe(state.nearUser);
    expect([filtered.loaded, filtered.filters]).toEqual([true, state.filters]);
    // Identity is checked here, so returning an equal copy of the filters would fail.
    expect(selectLocationFilters.projector(state)).toBe(state.filters);
  });
});
