import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { PlatformCheckService } from '../services/platform-check.service';

/** Fetches every page module in the background after start, except while rendering on a server. */
@Injectable({ providedIn: 'root' })
export class AppPreloadingStrategy implements PreloadingStrategy {
  private readonly platformCheck = inject(PlatformCheckService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.platformCheck.isRenderingOnServer() ? of(null) : load();
  }
}
