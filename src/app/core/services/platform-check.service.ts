import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformServer } from '@angular/common';

/** Tells whether this run renders a page on a server (a shared link), where device work is skipped. */
@Injectable({ providedIn: 'root' })
export class PlatformCheckService {
  private readonly platformId = inject(PLATFORM_ID);

  isServerPlatform(): boolean {
    return isPlatformServer(this.platformId);
  }

  isRenderingOnServer(): boolean {
    return isPlatformServer(this.platformId);
  }
}
