import { Observable, catchError, distinctUntilChanged, map, of } from 'rxjs';
import type { User } from '../../core/models';
import { UserService } from '../../core/services/user.service';

/**
 * Whether the signed-in user holds the role, decided on the user document the back end has
 * confirmed and followed live, so a role granted or taken away later is respected. What the
 * role opens is still refused by the back end to anyone without it.
 */
export function hasRole(users: UserService, role: keyof NonNullable<User['roles']>): Observable<boolean> {
  return users.subscribeConfirmedUser().pipe(
    map((user) => user?.roles?.[role] === true),
    catchError(() => of(false)),
    distinctUntilChanged(),
  );
}
