import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OutsideLinkFacility } from '../../core/device/device-facilities';
import { APP_SETTINGS } from '../../core/settings/app-settings';

export const FEEDBACK_SUBJECT = 'Feedback for Grivo Climbing';
export const FEEDBACK_BODY = 'Many thanks for your feedback, it is very appreciated!';

/** The ways to reach the makers: feedback by mail, a support chat and the social pages. Closed by swiping it away. */
@Component({
  selector: 'modal-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <div class="gv-help">
        <h2><ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon> Do you have any <strong>feedback</strong> for Grivo?</h2>
        <p>
          Calling all avid climbers and users of Grivo! Do you have a feature that you would like to see implemented, or do you have any
          comments and suggestions?
        </p>
        <ion-button shape="round" color="light" (click)="onClickFeedback()">Give feedback</ion-button>

        <h2><ion-icon name="help-buoy-outline" aria-hidden="true"></ion-icon> Need help &amp; support?</h2>
        <p>If you would like some help with Grivo, or something is not working as it should, please send us a chat message.</p>
        <ion-button shape="round" color="light" (click)="onClickSupport()">Chat with support</ion-button>

        <h2><ion-icon name="chatbubbles-outline" aria-hidden="true"></ion-icon> Get social with the team</h2>
        <p>
          We are on social media! Connect with us to stay up to date with the latest developments, chat with us directly, and to give
          us your feedback.
        </p>
        <div class="gv-help__social">
          <ion-button shape="round" color="light" aria-label="Grivo on Facebook" (click)="onClickSocial('facebook')">
            <ion-icon slot="icon-only" name="logo-facebook"></ion-icon>
          </ion-button>
          <ion-button shape="round" color="light" aria-label="Grivo on Twitter" (click)="onClickSocial('twitter')">
            <ion-icon slot="icon-only" name="logo-twitter"></ion-icon>
          </ion-button>
          <ion-button shape="round" color="light" aria-label="Grivo on Instagram" (click)="onClickSocial('instagram')">
            <ion-icon slot="icon-only" name="logo-instagram"></ion-icon>
          </ion-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .gv-help {
      max-width: 520px;
      margin: 0 auto;
      padding: 8px 0 24px;
      text-align: center;
    }
    .gv-help h2 {
      margin: 24px 0 8px;
      font-size: 1.25rem;
      font-weight: 700;
    }
    .gv-help h2:first-child {
      margin-top: 8px;
    }
    .gv-help h2 ion-icon {
      vertical-align: -3px;
      color: var(--ion-color-primary);
    }
    .gv-help p {
      margin: 0 0 12px;
      color: var(--ion-color-step-600, #666);
    }
    .gv-help__social {
      display: flex;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class HelpSupportModalPage {
  private readonly settings = inject(APP_SETTINGS);
  private readonly links = inject(OutsideLinkFacility);

  onClickFeedback(): void {
    this.links.mail(this.settings.feedbackMail, FEEDBACK_SUBJECT, FEEDBACK_BODY);
  }

  onClickSupport(): void {
    this.links.open(this.settings.supportChatAddress);
  }

  onClickSocial(network: keyof typeof this.settings.socialPages): void {
    this.links.open(this.settings.socialPages[network]);
  }
}
