/*
 * Shows one climbed route as a card, or a spinner card while `route` is undefined. What the
 * template shows beyond the route's own texts is derived in computed signals from `route` and
 * `options`, so a replaced input updates the card without any subscription. The map passes two
 * gates in turn: first the author setting and a position decide whether there is a map area at
 * all, then the map address decides between the picture and the placeholder.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { SavedRoute, User } from '../../core/models/records';
import { staticTerrainMap } from '../../core/services/static-map';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { toDate } from '../../core/utils/time';

export interface RouteActivityOptions {
  /** false hides the map picture and the date. */
  showAuthor?: boolean;
}

/** What the route card reads of a saved route. */
export interface RouteCardRoute extends SavedRoute {
  /**
   * The template prints a missing grade or name as empty text, so a sparse record still gives a
   * card.
   */
  grade?: string;
  name?: string;
  /**
   * The name and location are plain text; the map area depends on `lat` and `lng` both being
   * numbers.
   */
  crag?: { name?: string; location?: string; lat?: number; lng?: number };
}

/** A route climbed, as activities of older versions recorded it. */
@Component({
  selector: 'route-activity',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (route(); as r) {
      <ion-card class="gv-route-card" button>
        <div class="gv-route-card__row">
          <span class="gv-climb-badge gv-route-card__badge">
            <span class="gv-route-card__grade">{{ r.grade }}</span>
            <ion-icon name="gv-climb" aria-hidden="true"></ion-icon>
          </span>
          <div class="gv-route-card__text">
            <span class="gv-route-card__subdued"> Route Climbed </span><br />
            <strong>{{ r.name }}</strong> at {{ r.crag?.name }}, {{ r.crag?.location }}
          </div>
        </div>
        @if (showAuthor() && hasPosition()) {
          @if (mapAddress(); as map) {
            <img class="gv-route-card__map" [src]="map" alt="Map around the crag" width="600" height="300" />
          } @else {
            <div class="gv-route-card__map gv-route-card__map--placeholder">
              <ion-icon name="map-outline" aria-hidden="true"></ion-icon>
              <span>Map not available</span>
            </div>
          }
        }
        @if (showAuthor()) {
          <div class="gv-route-card__footer">{{ time() | date: 'EEEE, d MMMM, h:mma' }}</div>
        }
      </ion-card>
    } @else {
      <ion-card class="gv-route-card"><div class="gv-route-card__spinner"><ion-spinner name="crescent"></ion-spinner></div></ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-route-card {
      margin: 10px 8px;
      border-radius: 12px;
    }
    .gv-route-card__row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
    }
    .gv-route-card__badge {
      flex: 0 0 auto;
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 52px;
      height: 52px;
      border-radius: 50%;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-dark, #222428);
      font-weight: 700;
    }
    .gv-route-card__text {
      min-width: 0;
      color: var(--ion-color-dark, #222428);
      overflow-wrap: anywhere;
    }
    .gv-route-card__subdued {
      color: var(--ion-color-medium, #989aa2);
      font-size: 13px;
    }
    .gv-route-card__map {
      display: block;
      width: 100%;
      aspect-ratio: 2 / 1;
      height: auto;
      object-fit: cover;
    }
    .gv-route-card__map--placeholder {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 6px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium, #989aa2);
      font-size: 13px;
      ion-icon {
        font-size: 32px;
      }
    }
    .gv-route-card__footer {
      padding: 8px 12px 12px;
      font-size: 13px;
      color: var(--ion-color-medium, #989aa2);
    }
    .gv-route-card__spinner {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class RouteActivityComponent {
  private readonly settings = inject(APP_SETTINGS);

  /**
   * There is no separate loading flag: undefined itself brings up the spinner.
   */
  readonly route = input<RouteCardRoute | undefined>();
  /** Needed to show the card; not displayed. */
  readonly creator = input<User | undefined>();
  readonly options = input<RouteActivityOptions | undefined>();

  /**
   * Compares with false rather than testing for truth, so missing options, `{}` and an undefined
   * `showAuthor` all leave the map and date showing.
   */
  readonly showAuthor = computed(() => this.options()?.showAuthor !== false);
  /**
   * Tests the type and not truthiness, because 0 is a real coordinate: a crag at lat 0, lng 32 has
   * a position, while one with only a `lat`, or with coordinates held as text, gets no map area.
   */
  readonly hasPosition = computed(() => {
    const crag = this.route()?.crag;
    return typeof crag?.lat === 'number' && typeof crag?.lng === 'number';
  });
  /** The terrain map around the crag; null without a maps key (a placeholder shows) or a position. */
  readonly mapAddress = computed(() => {
    // The template reads this only after `hasPosition` is true, but the signal is public and may
    // be read without a route, hence the optional access here and on the coordinates below.
    const crag = this.route()?.crag;
    // The 600 by 300 request matches the `width` and `height` of the picture in the template and
    // the 2 / 1 ratio in the styles. Change them together, or `object-fit: cover` crops the map.
    return staticTerrainMap(this.settings, { lat: crag?.lat, lng: crag?.lng, width: 600, height: 300 });
  });
  /**
   * Without a date the footer keeps its place but stays blank, as the date pipe prints nothing for
   * null or undefined.
   */
  readonly time = computed(() => toDate(this.route()?.time));
}
