import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { CHANGELOG_ADDRESS } from './changelog-markdown';

/**
 * What the latest-updates window holds: the release notes, rendered (safely, without links) when
 * the window's content is made, and "Got it". A failed fetch leaves the notes' block empty.
 */
@Component({
  selector: 'latest-updates',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-updates">
      <h1>Latest Updates</h1>
      <markdown class="changelog" [src]="address"></markdown>
      <div class="ion-text-center">
        <ion-button shape="round" (click)="gotIt.emit()">Got it</ion-button>
      </div>
    </div>
  `,
  styles: `
    .gv-updates {
      max-width: 640px;
      margin: 0 auto;
    }
    .gv-updates h1 {
      margin-top: 8px;
      font-weight: 900;
    }
  `,
})
export class LatestUpdatesComponent {
  readonly address = CHANGELOG_ADDRESS;
  readonly gotIt = output<void>();
}
