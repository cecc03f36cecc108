import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The ways to reach the makers: feedback by mail, a support chat and the social pages. Closed by swiping it away. */
@Component({
  selector: 'modal-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <help-topics></help-topics>
    </ion-content>
  `,
})
export class HelpSupportModalPage {}
