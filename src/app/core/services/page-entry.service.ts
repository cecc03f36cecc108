import { Injectable, inject } from '@angular/core';
import { AnalyticsPort } from '../backend/analytics';
import { PlatformCheckService } from './platform-check.service';
import { PageMetaService } from '../shell/page-meta';

/** What every page does when it is about to be entered: one analytics screen and the title. */
@Injectable({ providedIn: 'root' })
export class PageEntryService {
  private readonly analytics = inject(AnalyticsPort);
  private readonly platformCheck = inject(PlatformCheckService);
  private readonly pageMeta = inject(PageMetaService);

  enter(title: string, nameOverride: string): void {
    if (!this.platformCheck.isRenderingOnServer()) {
      // A screen view that fails to send is not worth interrupting the person for.
      this.analytics.setScreenName({ screenName: title, nameOverride }).catch(() => undefined);
    }
    this.pageMeta.setTitle(title);
  }
}
