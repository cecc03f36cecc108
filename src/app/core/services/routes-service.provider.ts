import { Injectable, inject } from '@angular/core';
import { Observable, defer, filter, map } from 'rxjs';
import { BACKEND } from '../backend/port';
import type { Route } from '../models/places';
import type { SavedRoute } from '../models/records';
import { toDate } from '../utils/time';
import { pathOf } from './document-paths';

/** A user's saved copy of a route, its `time` as a date (undefined when it has none). */
export type SavedRouteRecord = Omit<SavedRoute, 'time'> & { time?: Date };

/** Single route documents: the public route a climb is logged on, and a user's saved copy of one. */
@Injectable({ providedIn: 'root' })
export class RoutesServiceProvider {
  private readonly docs = inject(BACKEND).docs;

  /** Live routes/{routeId}; silent while the document does not exist. An unusable id fails the stream. */
  getPublicRouteById(routeId: string): Observable<Route> {
    return defer(() => this.docs.docChanges<Route>(pathOf('routes', routeId), { idField: 'id' })).pipe(
      filter((route): route is Route => route !== undefined),
    );
  }

  /** routes/{routeId} read once: undefined when there is no such route. */
  readPublicRoute(routeId: string): Promise<Route | undefined> {
    return Promise.resolve()
      .then(() => this.docs.getDoc<Route>(pathOf('routes', routeId), { idField: 'id' }));
  }

  /** Live users/{userId}/routes/{routeId}; silent while it does not exist, `time` as a date. */
  getRouteById(routeId: string, userId: string): Observable<SavedRouteRecord> {
    return defer(() => this.docs.docChanges<SavedRoute>(pathOf('users', userId, 'routes', routeId), { idField: 'id' })).pipe(
      filter((saved): saved is SavedRoute => saved !== undefined),
      map(({ time, ...rest }) => ({ ...rest, time: toDate(time) })),
    );
  }
}
