import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { UserService } from './user.service';

export { compareVersions } from '../utils/compare-versions';

export interface RedirectTarget {
  url: string;
  queryParams: Record<string, string>;
}

/**
 * Splits a redirect target written as the path followed by &key=value parts. Nothing is decoded,
 * so a value that itself held an encoded "&" comes back split; the ids, flags and numbers that
 * travel this way never do.
 */
export function parseRedirectUrl(text: string): RedirectTarget {
  const parts = text.split('&');
  const queryParams: Record<string, string> = {};
  for (const part of parts) {
    const pieces = part.split('=');
    if (pieces.length < 2) continue;
    queryParams[pieces[0]] = pieces[1];
  }
  return { url: parts[0], queryParams };
}

@Injectable({ providedIn: 'root' })
export class UtilitiesService {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);

  parseRedirectUrl(text: string): RedirectTarget {
    return parseRedirectUrl(text);
  }

  /**
   * Lets a user with a full profile go on; anyone else completes the account first and comes back
   * to `redirectTo`. Guests are told apart by their anonymous account, not by a missing e-mail.
   */
  guideUserToSignUp(_ignored: unknown, redirectTo: string, proceed: () => void): void {
    const account = this.userService.currentAccount();
    if (!account) {
      void this.router.navigate(['login'], { queryParams: { redirectTo } });
    } else if (account.isAnonymous) {
      void this.router.navigate(['create-account'], { queryParams: { redirectTo } });
    } else if (this.userService.userInfo?.username) {
      proceed();
    } else {
      void this.router.navigate(['create-profile'], { queryParams: { redirectTo } });
    }
  }
}
