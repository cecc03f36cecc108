import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, convertToParamMap } from '@angular/router';
import { LocalDbService } from '../local-db/local-db.service';
import { parseRedirectUrl } from '../services/utilities.service';
import { APP_SETTINGS } from '../settings/app-settings';
import { DASHBOARD_ADDRESS, TAB_PATHS } from '../tabs/tab-paths';
import { toRedirectForm } from './login-redirect';

/**
 * Keeps the user out of the place screens until the packaged data of this build has been imported,
 * and forwards a user who arrives with a `redirectUrl` to that target.
 */
@Injectable({ providedIn: 'root' })
export class FirstTimeSetupGuard {
  private readonly localDb = inject(LocalDbService);
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);

  async canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Promise<boolean | UrlTree> {
    // A link may repeat the parameter (an array here); the first one counts, as on the other pages.
    const redirectUrl = convertToParamMap(state.root.queryParams).get('redirectUrl') ?? undefined;
    if (await this.isDataCurrent()) {
      return redirectUrl ? this.redirectTarget(redirectUrl) : true;
    }
    return this.router.createUrlTree(['/first-time-setup'], {
      queryParams: { redirectUrl: redirectUrl ?? toRedirectForm(state.url) },
    });
  }

  /** An unreadable state table counts as data that is not current: the setup then imports it again. */
  private async isDataCurrent(): Promise<boolean> {
    try {
      const row = await this.localDb.getByPrimaryKey('state', 'initialSyncDate');
      return !!row && 'date' in row && String(row.date) === this.settings.dataStamp;
    } catch (error) {
      console.warn('Local state not readable; running the first-time setup', error);
      return false;
    }
  }

  /** The stored target as a navigation; an address the app does not know opens the dashboard. */
  private redirectTarget(redirectUrl: string): UrlTree {
    const { url, queryParams } = parseRedirectUrl(redirectUrl);
    if (!isKnownAddress(this.router, url)) return this.router.parseUrl(DASHBOARD_ADDRESS);
    return this.router.createUrlTree([url], { queryParams });
  }
}

/** Whether a path (no query, leading "/" optional) names a page of the routes table or of the tab shell. */
export function isKnownAddress(router: Router, url: string): boolean {
  if (/[?#]/.test(url)) return false;
  const path = url.replace(/^\/+/, '').replace(/\/+$/, '');
  if (path === '') return true;
  const [first, child, ...rest] = path.split('/');
  if (first === 'tabs') {
    return rest.length === 0 && (child === undefined || (TAB_PATHS as readonly string[]).includes(child));
  }
  return child === undefined && router.config.some((route) => route.path === first && !route.redirectTo);
}
