import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { LocationCardPlace } from '../../../core/shared/location-card/location-card.component';
import type { DiscoverPlace } from '../discover-rules';

/** A place as the carousels show it. */
export type CarouselPlace = DiscoverPlace & LocationCardPlace;

/** A row of place cards that scrolls sideways; a tap or Enter on a card chooses its place. */
@Component({
  selector: 'place-carousel',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-carousel">
      @for (place of places(); track place.id ?? $index) {
        <location-card
          class="gv-carousel__card"
          role="button"
          tabindex="0"
          [attr.aria-label]="place.name"
          [attr.data-place-id]="place.id"
          [location]="place"
          [placeholderThumbnail]="placeholder()"
          (click)="choose.emit(place)"
          (keydown.enter)="choose.emit(place)"
        ></location-card>
      }
    </div>
  `,
  styles: `
    .gv-carousel {
      display: flex;
      gap: 10px;
      overflow-x: auto;
      padding: 0 10px 4px;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    .gv-carousel::-webkit-scrollbar {
      display: none;
    }
    /* with a mouse there is no swipe: the bar shows that the row goes on */
    @media (pointer: fine) {
      .gv-carousel {
        scrollbar-width: thin;
      }
    }
    .gv-carousel__card {
      flex: 0 0 200px;
      width: 200px;
      cursor: pointer;
    }
    .gv-carousel__card ::ng-deep .gv-location-card {
      margin: 0 0 8px;
    }
  `,
})
export class PlaceCarouselComponent {
  readonly places = input.required<readonly CarouselPlace[]>();
  readonly placeholder = input<string | undefined>();
  readonly choose = output<CarouselPlace>();
}
