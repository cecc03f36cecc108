import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, combineLatest, filter, map, mergeMap, of, switchMap, take, tap, withLatestFrom } from 'rxjs';
import type { Activity } from '../models/records';
import { ActivityService } from '../services/activity.service';
import { ActivityActions, MainActions } from '../store/actions';
import { selectGlobalActivity, selectMyActivity } from '../store/activity.selectors';
import { selectActivityState, selectUser } from '../store/selectors';
import { current, logged } from './effect-utils';

@Injectable()
export class ActivityEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly activityService = inject(ActivityService);

  /** The dashboard leaves its spinner once a non-empty own or public page has arrived. */
  loadActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ActivityActions.addGlobalActivity, ActivityActions.addMyActivity),
      mergeMap(({ activity }) => (activity.length > 0 ? of(MainActions.setMain({ main: { activityLoaded: true } })) : EMPTY)),
    ),
  );

  loadMyActivityByDateRange$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ActivityActions.loadActivityByDateRange),
      mergeMap(({ from, to }) =>
        current(this.store, selectUser).pipe(
          switchMap((user) => this.activityService.fetchActivityByDateRange({ from, to, user })),
          take(1),
          map((activity) => ActivityActions.loadActivityByDateRangeSuccess({ activity })),
          catchError(logged('Activity by date range')),
        ),
      ),
    ),
  );

  /**
   * The chosen activity follows its document until another is chosen, so the session page and the
   * writes built from the store's copy see it current also where no live page delivers it (a
   * further page of a feed whose page was left, a date range, a single read).
   */
  followChosenActivity$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ActivityActions.chooseActivity),
      switchMap(({ activityId }) =>
        this.activityService.getActivityById(activityId).pipe(
          filter((activity): activity is Activity => !!activity),
          map((activity) => ActivityActions.updateActivity({ activity: { ...activity, activityId } })),
          catchError(() => EMPTY),
        ),
      ),
    ),
  );

  loadActivitySingle$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ActivityActions.loadActivity),
      // chosen first, so the chosen id is in the store when the answer is reduced
      tap(({ activityId }) => this.store.dispatch(ActivityActions.chooseActivity({ activityId }))),
      mergeMap(({ activityId }) =>
        combineLatest([current(this.store, selectGlobalActivity), current(this.store, selectMyActivity)]).pipe(
          switchMap(([global, mine]) => {
            const known = [...global, ...mine].find((a) => a.session?.activityId === activityId);
            if (known) return of(ActivityActions.loadActivitySuccess({ activity: known }));
            return this.activityService.getActivityById(activityId).pipe(
              take(1),
              // an answer that arrives after another activity was chosen would replace that one's
              withLatestFrom(this.store.select(selectActivityState)),
              filter(([, state]) => state.selectedActivity === activityId),
              map(([activity]) =>
                activity
                  ? ActivityActions.loadActivitySuccess({ activity })
                  : ActivityActions.loadActivityFailure({ activityId }),
              ),
            );
          }),
          catchError((error: unknown) => of(ActivityActions.loadActivityFailure({ activityId, error }))),
        ),
      ),
    ),
  );
}
