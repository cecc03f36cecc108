import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, combineLatest, distinctUntilChanged, filter, from, map, of, skip, switchMap, take } from 'rxjs';
import { IndexerService, isSearchCancelled } from '../local-db/indexer.service';
import { LocationsService } from '../services/locations.service';
import { LocationActions } from '../store/actions';
import { selectMain, selectMapPosition } from '../store/selectors';
import type { NearbyPlace } from '../store/state';

/** Half the side of the box around a point, in degrees. */
const BOX_HALF_SIDE = 0.5;
/** Box queries use search number 0, shared with nothing but other box queries. */
const BOX_SEARCH_NUMBER = 0;

export type NearbyTable = 'centres' | 'crags';

@Injectable()
export class LocationsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly indexerService = inject(IndexerService);
  private readonly locationsService = inject(LocationsService);

  loadLocations$ = createEffect(() =>
    this.actions$.pipe(
      ofType(LocationActions.loadLocations),
      // a newer request's position wins: an older one that answers later must not replace its lists
      switchMap(() =>
        combineLatest([
          // a latitude of 0 counts as unset
          this.store.select(selectMain).pipe(filter((main) => !!main.lat), take(1)),
          this.store.select(selectMapPosition).pipe(take(1)),
        ]).pipe(
          switchMap(([main, mapPosition]) => {
            const lat = main.lat as number;
            const lng = main.lng ?? 0;
            const mapLat = mapPosition.position.latitude || lat;
            const mapLng = mapPosition.position.longitude || lng;
            return from(
              Promise.all([
                this.getNearest('centres', lat, lng),
                this.getNearest('crags', lat, lng),
                this.getNearest('crags', mapLat, mapLng),
                this.getNearest('centres', mapLat, mapLng),
              ]),
            );
          }),
          map(([gymsNearUser, cragsNearUser, cragsNearMapCentre, gymsNearMapCentre]) =>
            LocationActions.loadLocationsSuccess({
              locations: { gymsNearUser, cragsNearUser, cragsNearMapCentre, gymsNearMapCentre },
            }),
          ),
          catchError((error: unknown) =>
            // a newer local search ended these queries: nothing to report
            isSearchCancelled(error) ? EMPTY : of(LocationActions.loadLocationsFailure({ payload: { error } })),
          ),
        ),
      ),
    ),
  );

  /**
   * A position that changes (a later fix, a fallback, a fix after a fallback) lists the places
   * around it again. The first known position needs no request of its own: the start-up request
   * waits for it.
   */
  positionChange$ = createEffect(() =>
    this.store.select(selectMain).pipe(
      filter((main) => !!main.lat),
      map((main) => `${main.lat},${main.lng}`),
      distinctUntilChanged(),
      skip(1),
      map(() => LocationActions.loadLocations()),
    ),
  );

  /** The rows of the table within 0.5 degrees of the point, with their distance in miles, nearest first. */
  async getNearest(table: NearbyTable, lat: number, lng: number): Promise<NearbyPlace[]> {
    const rows = await this.indexerService
      .getLtLng(table, lat + BOX_HALF_SIDE, lng + BOX_HALF_SIDE, lat - BOX_HALF_SIDE, lng - BOX_HALF_SIDE, BOX_SEARCH_NUMBER)
      .toArray();
    return rows
      .map((row) => ({
        ...row,
        distanceFromCurrentLocation: this.locationsService.getDistanceBetweenPoints(row.geo, { lat, lng }),
      }))
      .sort((a, b) => this.locationsService.sortDistances(a, b));
  }
}
