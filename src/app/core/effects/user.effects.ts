import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, from, map, mergeMap, switchMap, take, tap } from 'rxjs';
import { AnalyticsPort } from '../backend/analytics';
import { BACKEND } from '../backend/port';
import type { User } from '../models';
import { UserService } from '../services/user.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { UserActions } from '../store/actions';
import { logged } from './effect-utils';

/** The user properties analytics receives, each only when the document has it. */
export const USER_PROPERTY_KEYS = [
  'latestSession',
  'routesDisclaimerSigned',
  'userProfileMade',
  'username',
  'id',
  'version',
  'noOfTimesLaunchedApp',
] as const;

@Injectable()
export class UserEffects {
  private readonly actions$ = inject(Actions);
  private readonly userService = inject(UserService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly backend = inject(BACKEND);
  private readonly settings = inject(APP_SETTINGS);

  /** Follows the signed-in user's document from the first "Fetch User" of the run on. */
  fetchUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.fetchUser),
      take(1),
      // a document that does not exist yet counts as an empty record
      switchMap(() => this.userService.subscribeUser().pipe(map((user): User => user ?? {}))),
      tap((user) => this.onUserDocument(user)),
      map((user) => UserActions.fetchUserSuccess({ user })),
      // a failed listener ends the following for this run
      catchError(logged('User document listener')),
    ),
  );

  updateUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.updateUser),
      take(1),
      mergeMap(({ user }) =>
        from(this.userService.updateUser(user)).pipe(
          map((result) => UserActions.updateUserSuccess({ user: result })),
          catchError(logged('User update')),
        ),
      ),
    ),
  );

  private onUserDocument(user: User): void {
    if (!this.userService.userInfo) {
      // Once per run, as an atomic increment: a document not yet read from the server must not reset it.
      this.userService
        .updateUser({ noOfTimesLaunchedApp: this.backend.docs.increment(1) } as unknown as Partial<User>)
        .catch((error: unknown) => console.warn('Launch counter not raised', error));
    }
    this.userService.updateUserSingleton(user);
    const properties: Record<string, unknown> = { ...user, version: this.settings.appVersion };
    for (const name of USER_PROPERTY_KEYS) {
      const value = properties[name];
      if (value === undefined || value === null) continue;
      void this.analytics.setUserProperty({ name, value }).catch(() => undefined);
    }
  }
}

