import { Component, inject } from '@angular/core';
import { AnalyticsPort } from '../../core/backend/analytics';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { PageMetaService } from '../../core/shell/page-meta';
import { POLICY_DOCUMENTS } from './content';
import { RenderedPolicy, renderPolicy } from './policy-content';

@Component({
  selector: 'app-privacy-policy',
  standalone: false,
  templateUrl: './privacy-policy.page.html',
  styleUrl: './privacy-policy.page.scss',
})
export class PrivacyPolicyPage {
  readonly title = 'Privacy Policy';

  private readonly analytics = inject(AnalyticsPort);
  private readonly platformCheck = inject(PlatformCheckService);
  private readonly pageMeta = inject(PageMetaService);
  private readonly settings = inject(APP_SETTINGS);

  readonly policies: RenderedPolicy[] = POLICY_DOCUMENTS.map((doc) =>
    renderPolicy(doc, { ...this.settings.privacyPolicy, webSite: this.settings.publicWebAddress }),
  );

  ionViewWillEnter(): void {
    if (!this.platformCheck.isRenderingOnServer()) {
      // A screen view that fails to send is not worth bothering the reader with.
      this.analytics.setScreenName({ screenName: this.title, nameOverride: 'PrivacyPolicy' }).catch(() => undefined);
    }
    this.pageMeta.setTitle(this.title);
  }
}
