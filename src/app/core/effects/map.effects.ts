/*
 * Answers a map change with a success action that carries the same mapPosition, calling no service
 * and changing nothing on the way.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map } from 'rxjs';
import { MapActions } from '../store/actions';

@Injectable()
export class MapEffects {
  private readonly actions$ = inject(Actions);

  mapChange$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MapActions.changeEvent),
      map(({ mapPosition }) => MapActions.changeEventSuccess({ mapPosition })),
    ),
  );
}
