import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, combineLatest, map } from 'rxjs';
import type { PublicProfile } from '../../core/models/records';
import { PageAddress } from '../../core/routing/query-params';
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
  private readonly address = new PageAddress(inject(ActivatedRoute));
  /** The uid the address names, followed while the page lives. */
  private readonly shownId$ = this.address.params$.pipe(map((params) => params.get('id') ?? ''));
  /**
   * The shown user, as a profile shows it; nothing before it has been read or after the page is
   * left, and never a user the store holds for another address.
   */
  readonly user$: Observable<PublicProfile | undefined> = combineLatest([this.store.select(selectSelectedUser), this.shownId$]).pipe(
    map(([user, id]) => (user && (!user.id || user.id === id) ? toPublicProfile({ ...user, id: user.id || id }) : undefined)),
  );

  constructor() {
    // on entry, and when another user is named while the page shows: the earlier one goes first
    this.address.visits$.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.loaded.set(true);
      this.store.dispatch(SelectedUserActions.clearSelectedUsers());
      this.store.dispatch(SelectedUserActions.loadSelectedUsers({ id: params.get('id') ?? '' }));
    });
  }

  ionViewWillEnter(): void {
    this.address.enter();
  }

  ionViewWillLeave(): void {
    this.address.leave();
    this.store.dispatch(SelectedUserActions.clearSelectedUsers());
  }
}
