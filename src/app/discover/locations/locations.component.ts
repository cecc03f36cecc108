import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { ListedPlace } from './location-list.component';

/**
 * The places at the indexes a list shows: every index but `filter`, and with a `limit` other
 * than 0 only those below it.
 */
export function shownPlaces<T>(places: readonly T[], filter: number | null | undefined, limit: number | null | undefined): T[] {
  return places.filter((_, i) => i !== filter && (!limit || i < limit));
}

/** A vertical list of places of any kind, with an optional heading. */
@Component({
  selector: 'locations',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown(); as places) {
      <ion-list class="gv-locations">
        @if (header()) {
          <ion-item-divider color="light" class="gv-locations__header">
            <ion-label [innerHTML]="header()"></ion-label>
          </ion-item-divider>
        }
        @for (place of places; track place.id ?? $index) {
          <location-list
            [location]="place"
            [actions]="actions()"
            (click)="onClickLocation.emit(place)"
            (onClickEdit)="onClickEdit.emit($event)"
            (onClickView)="onClickView.emit($event)"
          ></location-list>
        }
      </ion-list>
    } @else {
      <div class="gv-locations__loading"><ion-spinner></ion-spinner></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-locations {
      padding: 0;
    }
    .gv-locations__loading {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
})
export class LocationsComponent {
  /** The places in the order given; while unset only a spinner shows. */
  readonly crags = input<readonly ListedPlace[] | null | undefined>();
  /** Heading markup, shown through the sanitizer. */
  readonly header = input<string | null | undefined>();
  /** Index of one place to leave out. */
  readonly filter = input<number | null | undefined>();
  /** How many places to show from the start; 0 shows all. */
  readonly limit = input<number | null | undefined>(0);
  readonly actions = input<readonly string[] | null | undefined>();

  readonly onClickLocation = output<ListedPlace>();
  readonly onClickEdit = output<ListedPlace>();
  readonly onClickView = output<ListedPlace>();

  protected readonly shown = computed(() => {
    const places = this.crags();
    return places ? shownPlaces(places, this.filter(), this.limit()) : null;
  });
}
