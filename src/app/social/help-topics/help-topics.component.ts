/*
 * Shows the feedback and support topics in one of two looks, chosen by an input, and turns taps
 * into outside links. One constant list feeds both looks, so a change to a topic appears in each.
 * Addresses come from the injected settings, while the mail's subject and body are fixed here. The
 * social buttons are written into the sections look alone and have a handler of their own.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { OutsideLinkFacility } from '../../core/device/device-facilities';
import { APP_SETTINGS } from '../../core/settings/app-settings';

/**
 * Handed to `mail` as plain text, like the body; nothing is encoded here.
 */
export const FEEDBACK_SUBJECT = 'Feedback for Grivo Climbing';
export const FEEDBACK_BODY = 'Many thanks for your feedback, it is very appreciated!';

/**
 * One entry gives both a card and a headed section, so a further topic needs no template change
 * unless it opens something new.
 */
export interface HelpTopic {
  /**
   * The ion-icon name, drawn before the heading and hidden from screen readers, as the heading
   * says it all.
   */
  icon: string;
  /** The heading: `lead`, then `strong` in bold, then `tail`. */
  lead: string;
  /**
   * When left out, no bold element is rendered and the heading runs from `lead` straight into
   * `tail`.
   */
  strong?: string;
  /**
   * An absent tail renders as nothing, since Angular prints undefined as empty text.
   */
  tail?: string;
  text: string;
  /**
   * The label of the topic's button.
   */
  action: string;
  /**
   * Chooses the click's target and is also the key both loops track by, so each topic in the list
   * needs a value of its own. A new value needs its own branch in `onClick`, where whatever is not
   * 'feedback' opens the support chat.
   */
  open: 'feedback' | 'support';
}

/**
 * The spaces around the bold word belong to the texts, as the template adds none: 'Do you have any
 * ' + 'feedback' + ' for Grivo?'. The order here is the order on screen.
 */
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    icon: 'chatbubbles-outline',
    lead: 'Do you have any ',
    strong: 'feedback',
    tail: ' for Grivo?',
    text: 'Calling all avid climbers and users of Grivo! Do you have a feature that you would like to see implemented, or do you have any comments and suggestions?',
    action: 'Give feedback',
    open: 'feedback',
  },
  {
    icon: 'help-buoy-outline',
    lead: 'Need help & support?',
    text: 'If you would like some help with Grivo, or something is not working as it should, please send us a chat message.',
    action: 'Chat with support',
    open: 'support',
  },
];

/**
 * The ways to reach the makers: feedback by mail and a support chat. On the profile each is a card;
 * in the help window they stand as headed sections, followed by the social pages.
 */
@Component({
  selector: 'help-topics',
  standalone: true,
  imports: [IonicModule, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #icon let-topic>
      <ion-icon [name]="topic.icon" aria-hidden="true"></ion-icon>
    </ng-template>
    @if (look() === 'cards') {
      @for (topic of topics; track topic.open) {
        <ion-card>
          <ion-card-header>
            <ion-card-title class="gv-help-topics__card-title">
              <ng-container *ngTemplateOutlet="icon; context: { $implicit: topic }"></ng-container>
              <span>{{ topic.lead }}@if (topic.strong) {<strong>{{ topic.strong }}</strong>}{{ topic.tail }}</span>
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ topic.text }}</p>
            <ion-button shape="round" color="light" (click)="onClick(topic)">{{ topic.action }}</ion-button>
          </ion-card-content>
        </ion-card>
      }
    } @else {
      <div class="gv-help">
        @for (topic of topics; track topic.open) {
          <h2>
            <ng-container *ngTemplateOutlet="icon; context: { $implicit: topic }"></ng-container> {{ topic.lead }}@if (topic.strong) {<strong>{{ topic.strong }}</strong>}{{ topic.tail }}
          </h2>
          <p>{{ topic.text }}</p>
          <ion-button shape="round" color="light" (click)="onClick(topic)">{{ topic.action }}</ion-button>
        }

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
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-help-topics__card-title {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 18px;
    }
    .gv-help-topics__card-title ion-icon {
      flex-shrink: 0;
      font-size: 26px;
    }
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
export class HelpTopicsComponent {
  private readonly settings = inject(APP_SETTINGS);
  private readonly links = inject(OutsideLinkFacility);

  /** Cards on the profile; headed sections with the social pages in the help window. */
  readonly look = input<'cards' | 'sections'>('sections');
  /**
   * A template reaches only members of its class, so the constant is exposed through this field.
   */
  readonly topics = HELP_TOPICS;

  /**
   * Feedback becomes a mail with the prepared subject and body; the other topic opens the support
   * chat address.
   */
  onClick(topic: HelpTopic): void {
    if (topic.open === 'feedback') this.links.mail(this.settings.feedbackMail, FEEDBACK_SUBJECT, FEEDBACK_BODY);
    else this.links.open(this.settings.supportChatAddress);
  }

  /**
   * The parameter's type is taken from the settings' own keys, so a name without an address there
   * does not type-check. A further network needs an entry in the settings and a button in the
   * template.
   */
  onClickSocial(network: keyof typeof this.settings.socialPages): void {
    this.links.open(this.settings.socialPages[network]);
  }
}
