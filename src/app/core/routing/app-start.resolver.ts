import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve, Router, RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs';
import { AnalyticsPort } from '../backend/analytics';
import { type AuthUser, BACKEND } from '../backend/port';
import { IndexerService } from '../local-db/indexer.service';
import { ActivityService } from '../services/activity.service';
import { CragsProvider } from '../services/crags.provider';
import { PushNotificationsService } from '../services/push-notifications.service';
import { pathOf } from '../services/document-paths';
import { GeoService } from '../services/geo.service';
import { OfflineService } from '../services/offline.service';
import { UserService } from '../services/user.service';
import type { User } from '../models';
import { LocationActions, NotificationsActions, UserActions } from '../store/actions';

/**
 * Starts the background work of the run at the first navigation into a signed-in screen. The
 * navigation never waits for it.
 */
@Injectable({ providedIn: 'root' })
export class AppStartResolver implements Resolve<null> {
  private readonly userService = inject(UserService);
  private readonly activityService = inject(ActivityService);
  private readonly indexerService = inject(IndexerService);
  private readonly offlineService = inject(OfflineService);
  private readonly cragsProvider = inject(CragsProvider);
  private readonly pushNotificationsService = inject(PushNotificationsService);
  private readonly geoService = inject(GeoService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly backend = inject(BACKEND);
  private readonly store = inject(Store);
  private readonly router = inject(Router);

  /** Set before the first step runs, so a step that throws never makes a later route start it all again. */
  alreadyResolved = false;
  /** The account of the last sign-in state handled. */
  auth: AuthUser | null = null;

  resolve(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): null {
    if (!this.alreadyResolved) this.performResolver();
    return null;
  }

  performResolver(): void {
    this.alreadyResolved = true;
    // Each step only starts its work; one that fails is logged and the rest still start.
    const steps: [string, () => unknown][] = [
      ['device', () => this.offlineService.associateUserWithDevice()],
      ['local search hooks', () => this.setupHooks()],
      ['own proposed gyms', () => this.subscribeModeratedCentres()],
      ['offline sync', () => this.offlineService.syncApplicationWithFirestore()],
      ['console line', () => console.log('auth user')],
      ['sign-in follower', () => this.subscribeAuthenticatedUser()],
      ['nearby places', () => this.store.dispatch(LocationActions.loadLocations())],
      ['notifications', () => this.store.dispatch(NotificationsActions.loadNotifications())],
      ['own feed', () => this.activityService.getActivityPaged()],
      ['friends feed', () => this.activityService.getActivityFriendsPaged()],
      ['public feed', () => this.activityService.getActivityGlobalPaged()],
      ['push notifications', () => this.pushNotificationsService.handlePushNotifications()],
      ['position', () => this.geoService.setLocation()],
    ];
    for (const [name, step] of steps) {
      try {
        const started = step();
        if (started instanceof Promise) started.catch((error: unknown) => console.error(`Start-up: ${name} failed`, error));
      } catch (error) {
        console.error(`Start-up: ${name} failed`, error);
      }
    }
  }

  setupHooks(): void {
    this.indexerService.setHooksCrags();
    this.indexerService.setHooksCentres();
    this.indexerService.setHooksLocations();
    this.indexerService.setHooksRoutes();
  }

  /** Gyms the user proposed reach the local centres table before they are approved. */
  subscribeModeratedCentres(): void {
    this.userService
      .getUserFromStore()
      .pipe(take(1))
      .subscribe((user) => this.cragsProvider.followOwnProposals(user.id));
  }

  subscribeAuthenticatedUser(): void {
    this.backend.auth.authState().subscribe((account) => {
      if (account) {
        this.onSignedIn(account);
      } else {
        void this.router.navigate(['login']);
      }
    });
  }

  private onSignedIn(account: AuthUser): void {
    void this.analytics.setUserId(account.uid).catch(() => undefined);
    this.auth = account;
    void this.userService.setUser(account.uid);
    this.userService
      .updateUser({
        creationTime: account.metadata.creationTime,
        lastSignInTime: account.metadata.lastSignInTime,
        lastAppLoadedTime: new Date(),
      })
      .catch((error: unknown) => console.warn('Start-up times not written', error));
    // Decided on the first value the back end confirms, never on the local copy of the empty
    // merge above, which would look like a document without a profile.
    this.backend.docs
      .docChanges<User>(pathOf('users', account.uid), { confirmedOnly: true })
      .pipe(
        take(1),
        filter((user) => user?.userProfileMade !== true),
      )
      .subscribe({
        next: () => {
          this.userService
            .updateUser({
              id: account.uid,
              displayName: account.displayName ?? null,
              photoURL: account.photoURL ?? null,
              userProfileMade: true,
            })
            .catch((error: unknown) => console.warn('Profile not filled', error));
        },
        error: (error: unknown) => console.warn('Profile not filled', error),
      });
    this.store.dispatch(UserActions.fetchUser());
  }
}
