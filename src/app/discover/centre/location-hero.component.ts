/*
 * Shows one gym as a tappable card and, as a side task, has its picture stored on the device. The
 * drawing depends only on the inputs, through a computed picture address, while the storing runs
 * once when the card is set up and never holds up or changes what is drawn.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output } from '@angular/core';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre } from '../../core/models/places';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { GYM_ROW_PICTURE } from '../../core/shared/artwork';

/** The header card of a gym: its picture, a label and its name; tapping it emits the gym. */
@Component({
  selector: 'location-hero',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card button class="gv-hero" (click)="onClickLocation.emit(location())">
      <div class="gv-hero__media" [style.background-image]="'url(' + placeholder + ')'">
        @if (picture(); as src) {
          <grivo-img [src]="src"></grivo-img>
        }
      </div>
      <ion-card-header>
        <ion-card-subtitle>{{ label() }}</ion-card-subtitle>
        <ion-card-title class="gv-hero__name">
          <span>{{ location().name }}</span>
          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
        </ion-card-title>
      </ion-card-header>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 1;
    }
    .gv-hero__media {
      height: 180px;
      background-color: var(--ion-color-light, #f4f5f8);
      background-size: 96px;
      background-repeat: no-repeat;
      background-position: center;
    }
    .gv-hero__name {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .gv-hero__name span {
      overflow-wrap: anywhere;
    }
    .gv-hero__name ion-icon {
      flex: none;
    }
  `,
})
export class LocationHeroComponent implements OnInit {
  private readonly indexer = inject(IndexerService);
  private readonly platform = inject(PlatformCheckService);

  /**
   * Reading a required input before it is bound throws, so it is read in the computed, the
   * template and `ngOnInit`, not in the constructor.
   */
  readonly location = input.required<Centre>();
  readonly label = input('');
  readonly onClickLocation = output<Centre>();

  protected readonly placeholder = GYM_ROW_PICTURE;
  /**
   * The stored copy wins over the remote address. `||` also skips empty strings: '' with 'a.jpg'
   * gives 'a.jpg', and with neither the result is null and only the placeholder shows.
   */
  protected readonly picture = computed(() => this.location().base64Image || this.location().image || null);

  /** Keeps the gym's picture on its local row for later offline views. */
  ngOnInit(): void {
    if (this.platform.isServerPlatform()) return;
    const id = this.location().id;
    // Looks the row up afresh, so a gym without a local row is skipped; a failure is swallowed, as
    // the card works without the copy.
    void this.indexer
      .getGymById(id)
      .then((row) => (row ? this.indexer.offlineCacheImageInBase64(row) : undefined))
      .catch(() => undefined);
  }
}
