/*
 * Frames one list of search results in a card and leaves all decisions to its parent. Title, rows,
 * loading state and actions come in as inputs, the nested locations element receives the rows, and
 * its two events are emitted again unchanged.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ListedPlace } from '../locations/location-list.component';
import { ROWS_PER_CARD } from './search.page';

/** One result card of the search page: its title with a spinner while its table is searched, and its rows. */
@Component({
  selector: 'search-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="gv-search__card">
      <ion-card-header>
        <ion-card-title class="gv-search__title">
          {{ title() }}
          @if (loading()) {
            <ion-spinner name="dots"></ion-spinner>
          }
        </ion-card-title>
      </ion-card-header>
      <locations
        [crags]="rows()"
        [limit]="rowsPerCard"
        [actions]="actions()"
        (onClickLocation)="onClickLocation.emit($event)"
        (onClickView)="onClickView.emit($event)"
      ></locations>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-search__title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 18px;
    }
    .gv-search__title ion-spinner {
      width: 20px;
      height: 20px;
    }
  `,
})
export class SearchCardComponent {
  readonly title = input.required<string>();
  readonly rows = input.required<readonly ListedPlace[]>();
  /**
   * Only adds the spinner beside the title; the rows stay in place, so earlier results remain
   * visible during a search.
   */
  readonly loading = input(false);
  /**
   * Has no default, so an unbound input passes undefined on to the list.
   */
  readonly actions = input<readonly string[]>();

  readonly onClickLocation = output<ListedPlace>();
  readonly onClickView = output<ListedPlace>();

  /**
   * A template reaches only class members, hence this field for the imported constant.
   */
  protected readonly rowsPerCard = ROWS_PER_CARD;
}
