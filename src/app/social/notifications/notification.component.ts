import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Notification } from '../../core/models/records';

/** A card around what the list puts inside it; the notification rides along for the list's sake. */
@Component({
  selector: 'app-notification',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-card class="gv-notification"><ng-content></ng-content></ion-card>`,
  styles: `
    .gv-notification {
      margin: 8px 12px;
    }
  `,
})
export class NotificationComponent {
  readonly notification = input<Notification>();
}
