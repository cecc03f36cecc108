/*
 * Draws one place as a card from two inputs: the place and an optional fallback picture. The
 * template binds the address chosen by `picture` to the image, and the image's load event copies
 * that address into `loadedPicture`; the picture stays dimmed while the two differ. `distance`
 * turns an unusable number into null, which removes the whole distance line. Content marked
 * `slot="button"` is laid over the top right corner of the picture.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { DEFAULT_LOCATION_PICTURE } from '../artwork';

/** What the card reads of a centre or crag; `distanceFromCurrentLocation` is in miles. */
export interface LocationCardPlace {
  name?: string | null;
  image?: string | null;
  distanceFromCurrentLocation?: number | null;
}

/** The card of one centre or crag: its picture, its name and how far away it is. */
@Component({
  selector: 'location-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="gv-location-card">
      <div class="gv-location-card__media">
        <img
          class="gv-location-card__picture"
          alt=""
          draggable="false"
          [src]="picture()"
          [class.gv-location-card__picture--loaded]="loadedPicture() === picture()"
          (load)="loadedPicture.set(picture())"
        />
        <div class="gv-location-card__buttons"><ng-content select="[slot=button]"></ng-content></div>
      </div>
      <div class="gv-location-card__body">
        <h2 class="gv-location-card__name">{{ location()?.name }}</h2>
        @if (distance() !== null) {
          <p class="gv-location-card__distance">{{ distance() | number: '1.0-2' }} miles away</p>
        }
      </div>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-location-card {
      margin: 8px;
    }
    .gv-location-card__media {
      position: relative;
      height: 150px;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }
    .gv-location-card__picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0.2;
      transition: opacity 0.3s;
      user-select: none;
      -webkit-user-drag: none;
    }
    .gv-location-card__picture--loaded {
      opacity: 1;
    }
    .gv-location-card__buttons {
      position: absolute;
      top: 0;
      right: 0;
    }
    .gv-location-card__body {
      padding: 8px 12px 12px;
    }
    .gv-location-card__name {
      margin: 0;
      font-size: 16px;
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .gv-location-card__distance {
      margin: 4px 0 0;
      font-size: 13px;
      color: var(--ion-color-medium, #989aa2);
    }
  `,
})
export class LocationCardComponent {
  /**
   * Without a place the card is still drawn, with a fallback picture, an empty name and no
   * distance line.
   */
  readonly location = input<LocationCardPlace | null | undefined>();
  /**
   * Read only when the place has no picture of its own.
   */
  readonly placeholderThumbnail = input<string | null | undefined>();

  /**
   * `||` lets an empty string fall through as well as null: an image of '' with the placeholder
   * 'thumb.jpg' gives 'thumb.jpg'. The constant at the end means there is always an address to
   * load.
   */
  protected readonly picture = computed(
    () => this.location()?.image || this.placeholderThumbnail() || DEFAULT_LOCATION_PICTURE,
  );
  /** The picture is dimmed until this address has loaded; a new address dims it again. */
  protected readonly loadedPicture = signal<string | null>(null);

  /** Miles away, or null when the place has no usable distance. */
  protected readonly distance = computed(() => {
    const miles = this.location()?.distanceFromCurrentLocation;
    // Zero passes and is shown, since the template compares with null and does not test for truth.
    // NaN and -1 fail `>= 0`; Infinity passes that test and is stopped by `isFinite`.
    return typeof miles === 'number' && miles >= 0 && Number.isFinite(miles) ? miles : null;
  });
}
