/*
 * Shows the privacy policy in all the configured languages on one page. The texts are rendered
 * once, when the component is created, by combining the language documents with the settings of
 * the build. Entering the page is a separate step that reports the visit through the page entry
 * service and does not touch the rendered texts.
 */
import { Component, inject } from '@angular/core';
import { PageEntryService } from '../../core/services/page-entry.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { POLICY_DOCUMENTS } from './content';
import { RenderedPolicy, renderPolicy } from './policy-content';

/**
 * Because standalone is false, the component has to be declared in a module before it can be
 * routed to or created; PrivacyPolicyModule does that.
 */
@Component({
  selector: 'app-privacy-policy',
  standalone: false,
  templateUrl: './privacy-policy.page.html',
  styleUrl: './privacy-policy.page.scss',
})
export class PrivacyPolicyPage {
  /**
   * Passed on at page entry, where it ends up in the document title and as the screen name. It
   * stays English whatever languages are shown.
   */
  readonly title = 'Privacy Policy';

  private readonly pageEntry = inject(PageEntryService);
  /**
   * Must stay above policies: field initialisers run from top to bottom, and the one below reads
   * this field.
   */
  private readonly settings = inject(APP_SETTINGS);

  /**
   * Computed once per component instance, so the template reads finished data and change detection
   * does not parse the texts again. The web address lives outside the privacyPolicy settings, so
   * it is merged in here to complete the values that renderPolicy needs.
   */
  readonly policies: RenderedPolicy[] = POLICY_DOCUMENTS.map((doc) =>
    renderPolicy(doc, { ...this.settings.privacyPolicy, webSite: this.settings.publicWebAddress }),
  );

  /**
   * Ionic calls this hook on each entry, also when it shows a cached page again, whereas ngOnInit
   * would run only once per instance. That is what makes a return to the page count as a new
   * visit.
   */
  ionViewWillEnter(): void {
    // The second argument reaches analytics as the nameOverride of the screen report, next to the
    // title as the screen name.
    this.pageEntry.enter(this.title, 'PrivacyPolicy');
  }
}
