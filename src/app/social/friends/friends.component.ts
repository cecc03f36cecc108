import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/lazy';
import { EMPTY, Observable, Subject, catchError, from, switchMap } from 'rxjs';
import type { Friend, FriendRequest, PublicProfile } from '../../core/models/records';
import { FriendsService } from '../../core/services/friends.service';
import type { UserAvatarOptions } from '../../core/shared/user-avatar/user-avatar.component';
import { countWord } from '../../core/utils/count-word';

/** Finds climbers by their exact username; lists the user's pending friend requests and friends. */
@Component({
  selector: 'app-friends',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './friends.component.html',
  styleUrl: './friends.component.scss',
})
export class FriendsComponent implements OnDestroy {
  private readonly friendsService = inject(FriendsService);
  private readonly navCtrl = inject(NavController);

  readonly searchQuery = signal('');
  /** The last search answer; kept until the next one arrives. */
  readonly foundUsers = signal<PublicProfile[]>([]);
  readonly friends$: Observable<Friend[]> = this.friendsService.friends().pipe(catchError(() => EMPTY));
  readonly pendingFriends$: Observable<FriendRequest[]> = this.friendsService.pendingRequests().pipe(catchError(() => EMPTY));
  // Followed for the component's whole life, so hiding the lists during a search does not reopen them.
  /** Undefined until the first delivery. */
  readonly friends = toSignal(this.friends$);
  readonly pendingFriends = toSignal(this.pendingFriends$, { initialValue: [] });
  readonly avatarOptions: UserAvatarOptions = { medium: true };
  readonly countWord = countWord;

  private readonly searches = new Subject<string>();
  // Each text is its own query; a newer text drops the answer of an older one still on its way.
  private readonly answers = this.searches
    .pipe(switchMap((text) => (text === '' ? EMPTY : from(this.friendsService.findByUsername(text)).pipe(catchError(() => EMPTY)))))
    .subscribe((users) => this.foundUsers.set(users));

  ngOnDestroy(): void {
    this.answers.unsubscribe();
  }

  /** Template outlets lose the type of their context. */
  asPeople(list: unknown): Friend[] {
    return list as Friend[];
  }

  /** Every change the search bar reports. */
  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchQuery.set(value);
    this.handleSearch(value);
  }

  /** Looks the text up; the search trims it and compares it in lower case, as names are stored. */
  handleSearch(text: string): void {
    this.searches.next(text);
  }

  onClickFriend(id: string): void {
    void this.navCtrl.navigateForward(['/user'], { queryParams: { id } });
  }

  onClearSearch(): void {
    this.searchQuery.set('');
    this.searches.next('');
  }
}
