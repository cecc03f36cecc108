import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** Asks for location services; the close button hides it for the life of its screen. */
@Component({
  selector: 'location-guidance',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="gv-guidance">
      <ion-button class="gv-guidance__close" fill="clear" color="medium" size="small" aria-label="Close" (click)="dismiss.emit()">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
      <ion-card-header>
        <ion-icon class="gv-guidance__icon" name="location-outline" color="primary"></ion-icon>
        <ion-card-title>Please enable location services.</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        Your location is used to find climbing locations near you. We value your privacy and your location is never
        shared with Grivo.
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .gv-guidance {
      position: relative;
      margin: 10px;
    }
    .gv-guidance__close {
      position: absolute;
      top: 0;
      right: 0;
      z-index: 1;
    }
    .gv-guidance__icon {
      font-size: 28px;
    }
    ion-card-title {
      font-size: 18px;
      padding-right: 32px;
    }
  `,
})
export class LocationGuidanceComponent {
  readonly dismiss = output<void>();
}
