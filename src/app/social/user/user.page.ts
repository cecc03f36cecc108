import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, firstValueFrom, map } from 'rxjs';
import type { PublicProfile } from '../../core/models/records';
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
  private readonly route = inject(ActivatedRoute);

  readonly loaded = signal(false);
  private shownId = '';
  /** The shown user, as a profile shows it; nothing before it has been read or after the page is left. */
  readonly user$: Observable<PublicProfile | undefined> = this.store
    .select(selectSelectedUser)
    .pipe(map((user) => (user ? toPublicProfile({ ...user, id: user.id || this.shownId }) : undefined)));

  async ionViewWillEnter(): Promise<void> {
    this.loaded.set(false);
    const params = await firstValueFrom(this.route.queryParamMap);
    this.shownId = params.get('id') ?? '';
    this.loaded.set(true);
    this.store.dispatch(SelectedUserActions.loadSelectedUsers({ id: this.shownId }));
  }

  ionViewWillLeave(): void {
    this.store.dispatch(SelectedUserActions.clearSelectedUsers());
  }
}
