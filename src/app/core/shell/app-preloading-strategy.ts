import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, of } from 'rxjs';
import { PlatformCheckService } from '../services/platform-check.service';

/**
 * Fetches every page module in the background after start, except while rendering on a server. A
 * module that cannot be fetched now (offline) is fetched again when its page is opened.
 */
@Injectable({ providedIn: 'root' })
export class AppPreloadingStrategy implements PreloadingStrategy {
  private readonly platformCheck = inject(PlatformCheckService);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (this.platformCheck.isRenderingOnServer()) return of(null);
    return load().pipe(
      catchError((error: unknown) => {
        console.warn(`Page module ${route.path ?? ''} not preloaded:`, error instanceof Error ? error.message : error);
        return of(null);
      }),
    );
  }
}
