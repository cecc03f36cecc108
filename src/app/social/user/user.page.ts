import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, combineLatest, map, shareReplay } from 'rxjs';
import type { PublicProfile } from '../../core/models/records';
import { queryParam$ } from '../../core/routing/query-params';
import { toPublicProfile } from '../../core/services/friends.service';
import { SelectedUserActions } from '../../core/store/actions';
import { selectSelectedUser } from '../../core/store/selectors';

/** Another climber's page, opened as "user?id=...". */
@Component({
  selector: 'app-user',
  standalone: false,
  templateUrl: './user.page.html',
})
export class UserPage {
  private readonly store = inject(Store);

  readonly loaded = signal(false);
  /** The uid the address names, followed while the page lives. */
  private readonly shownId$ = queryParam$(inject(ActivatedRoute), 'id').pipe(
    map((id) => id ?? ''),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  private shownId = '';
  private onScreen = false;
  /**
   * The shown user, as a profile shows it; nothing before it has been read or after the page is
   * left, and never a user the store holds for another address.
   */
  readonly user$: Observable<PublicProfile | undefined> = combineLatest([this.store.select(selectSelectedUser), this.shownId$]).pipe(
    map(([user, id]) => (user && (!user.id || user.id === id) ? toPublicProfile({ ...user, id: user.id || id }) : undefined)),
  );

  constructor() {
    this.shownId$.pipe(takeUntilDestroyed()).subscribe((id) => {
      this.shownId = id;
      // another user at the address while the page is on screen replaces the shown one
      if (this.onScreen) {
        this.store.dispatch(SelectedUserActions.clearSelectedUsers());
        this.store.dispatch(SelectedUserActions.loadSelectedUsers({ id }));
      }
    });
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
    this.loaded.set(true);
    this.store.dispatch(SelectedUserActions.loadSelectedUsers({ id: this.shownId }));
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    this.store.dispatch(SelectedUserActions.clearSelectedUsers());
  }
}
