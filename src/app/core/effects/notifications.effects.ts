import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, defer, exhaustMap, map, of, switchMap } from 'rxjs';
import { BACKEND } from '../backend/port';
import type { Notification } from '../models';
import { pathOf } from '../services/document-paths';
import { UserService } from '../services/user.service';
import { NotificationsActions } from '../store/actions';

@Injectable()
export class NotificationsEffects {
  private readonly actions$ = inject(Actions);
  private readonly userService = inject(UserService);
  private readonly backend = inject(BACKEND);

  /**
   * One live listener on the user's notifications; while it is open later user values open no
   * other, and after a failure the next user value opens it again.
   */
  loadNotificationss$ = createEffect(() =>
    this.actions$.pipe(
      ofType(NotificationsActions.loadNotifications),
      switchMap(() => this.userService.getUserFromStore()),
      exhaustMap((user) =>
        defer(() => {
          const docs = this.backend.docs;
          return docs.queryChanges<Notification>(docs.collection(pathOf('users', user.id, 'notifications')));
        }).pipe(
          map((data) => NotificationsActions.loadNotificationsSuccess({ data })),
          catchError((error: unknown) => of(NotificationsActions.loadNotificationsFailure({ error }))),
        ),
      ),
    ),
  );
}
