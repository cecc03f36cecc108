import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { map, take } from 'rxjs';
import { BACKEND } from '../backend/port';
import { PlatformCheckService } from '../services/platform-check.service';
import { loginRedirectUrl } from './login-redirect';

/** What a guarded route does with a signed-out user: the address to send them to. */
export type AuthGuardPipe = (route: ActivatedRouteSnapshot, state: RouterStateSnapshot) => string | UrlTree;

/** Route data key of the redirect rule. */
export const AUTH_GUARD_PIPE = 'authGuardPipe';

/** Sends a signed-out user to the login page, carrying the wanted address in `redirectTo`. */
export const redirectUnauthorizedToLogin: AuthGuardPipe = (_route, state) => loginRedirectUrl(state.url);

/** Sends a signed-out user to a fixed address, without a target. */
export function redirectUnauthorizedTo(url: string): AuthGuardPipe {
  return () => url;
}

/**
 * Waits for the first sign-in state; a signed-in account passes. Otherwise the route's redirect
 * rule (data `authGuardPipe`) decides, and without one the navigation is refused. A server render
 * knows no account: there a refusal would leave no page at all for the browser to take over, so it
 * sends to the login page with the address, which lets a signed-in browser go straight on.
 */
export const authGuard: CanActivateFn = (route, state) => {
  const router = inject(Router);
  const auth = inject(BACKEND).auth;
  const onServer = inject(PlatformCheckService).isServerPlatform();
  return auth.authState().pipe(
    take(1),
    map((account) => {
      if (account) return true;
      const pipe = route.data?.[AUTH_GUARD_PIPE] as AuthGuardPipe | undefined;
      if (!pipe) return onServer ? router.parseUrl(loginRedirectUrl(state.url)) : false;
      const target = pipe(route, state);
      return typeof target === 'string' ? router.parseUrl(target) : target;
    }),
  );
};
