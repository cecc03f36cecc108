/*
 * Turns a request for a user id into a lookup and answers with a success or a failure action. The
 * first value ends the lookup, so later changes of that user are not followed, and an empty value
 * counts as a failure. Errors are caught inside the inner stream, which keeps the effect
 * listening.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap, take } from 'rxjs';
import { UserService } from '../services/user.service';
import { SelectedUserActions } from '../store/actions';

@Injectable()
export class SelectedUserEffects {
  private readonly actions$ = inject(Actions);
  private readonly userService = inject(UserService);

  /** A newer request replaces one that has not answered yet. */
  loadSelectedUsers$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SelectedUserActions.loadSelectedUsers),
      switchMap(({ id }) =>
        this.userService.fetchUser(id).pipe(
          take(1),
          map((data) =>
            data
              ? SelectedUserActions.loadSelectedUsersSuccess({ data })
              : SelectedUserActions.loadSelectedUsersFailure({ error: new Error(`No user ${id}`) }),
          ),
          catchError((error: unknown) => of(SelectedUserActions.loadSelectedUsersFailure({ error }))),
        ),
      ),
    ),
  );
}
