import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { Subject, filter, firstValueFrom, takeUntil } from 'rxjs';
import { IndexerService, isSearchCancelled } from '../../core/local-db/indexer.service';
import type { Centre } from '../../core/models/places';
import { PageShown } from '../../core/routing/page-shown';
import { injectQueryParams } from '../../core/routing/query-params';
import { LocationsService, isValidPoint, type LatLng } from '../../core/services/locations.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { UserService } from '../../core/services/user.service';
import { InSessionAlert } from '../../core/shared/in-session-alert';
import { selectMain } from '../../core/store/selectors';

/** Half the side of the box around the user, in degrees. */
const BOX_HALF_SIDE = 0.5;
/** Box queries share search number 0. */
const BOX_SEARCH_NUMBER = 0;
export const NEAREST_COUNT = 10;
/** A box query ended by a newer local search is asked again this many times. */
const CANCELLED_RETRIES = 3;

export type ListedCentre = Centre & { distanceFromCurrentLocation: number };

/** The ten gyms nearest to the point, nearest first, each with its distance in miles. */
export function nearestCentres(rows: readonly Centre[], point: LatLng, locations: LocationsService): ListedCentre[] {
  return locations.nearestFirst(rows, point).slice(0, NEAREST_COUNT);
}

/** The first step of a session at a gym: pick one of the nearest gyms, search for one, or skip. */
@Component({
  selector: 'page-outdoors',
  standalone: false,
  templateUrl: './choose-location.page.html',
  styleUrl: './choose-location.page.scss',
})
export class ChooseLocationPage implements OnDestroy {
  readonly title = 'Choose Location';

  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  private readonly indexer = inject(IndexerService);
  private readonly locations = inject(LocationsService);
  private readonly userService = inject(UserService);
  private readonly pageEntry = inject(PageEntryService);
  private readonly inSessionAlert = inject(InSessionAlert);
  private readonly destroyed$ = new Subject<void>();
  private readonly shown = new PageShown();

  readonly centres = signal<ListedCentre[]>([]);
  /** The nearby search has finished (with or without gyms). */
  readonly searched = signal(false);
  private readonly query = injectQueryParams();
  /** The climb the chosen gym is for, as the address names it now. */
  readonly params = computed(() => ({ sessionId: this.query().get('sessionId') ?? undefined, climbId: this.query().get('climbId') ?? undefined }));
  readonly nearest = computed(() => this.centres()[0]);
  readonly background = computed(() => this.nearest()?.base64Image || this.nearest()?.image || null);

  constructor() {
    void this.getNearestCentres();
  }

  ngOnDestroy(): void {
    this.shown.leave();
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  /** Asks about a running session only while the page shows: whoever has gone on meets no question on another page. */
  async ionViewWillEnter(): Promise<void> {
    this.shown.enter();
    this.pageEntry.enter(this.title, 'ChooseLocation');
    if (this.params().sessionId) return;
    const user = await firstValueFrom(this.userService.getUserFromStore().pipe(takeUntil(this.destroyed$)), {
      defaultValue: undefined,
    });
    if (user?.inSession !== true || !this.shown.now) return;
    if ((await this.inSessionAlert.ask()) === 'cancel' && this.shown.now) void this.nav.navigateForward(['session']);
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  /**
   * Once, from the first known position: the local gyms in the 1 x 1 degree box around it.
   * A main slice without a position yet is waited for, so the list never stays empty for want of one.
   */
  async getNearestCentres(): Promise<void> {
    const main = await firstValueFrom(
      this.store.select(selectMain).pipe(
        filter((m) => isValidPoint({ lat: m.lat, lng: m.lng })),
        takeUntil(this.destroyed$),
      ),
      { defaultValue: undefined },
    );
    if (!main) return;
    const point = { lat: main.lat as number, lng: main.lng as number };
    for (let attempt = 0; attempt <= CANCELLED_RETRIES; attempt++) {
      try {
        const rows = await this.indexer
          .getLtLng(
            'centres',
            point.lat + BOX_HALF_SIDE,
            point.lng + BOX_HALF_SIDE,
            point.lat - BOX_HALF_SIDE,
            point.lng - BOX_HALF_SIDE,
            BOX_SEARCH_NUMBER,
          )
          .toArray();
        this.updateCentres(nearestCentres(rows, point, this.locations));
        return;
      } catch (error) {
        if (!isSearchCancelled(error)) {
          console.warn('Nearby gyms not read', error);
          break;
        }
      }
    }
    this.searched.set(true);
  }

  updateCentres(centres: ListedCentre[]): void {
    this.centres.set(centres);
    this.searched.set(true);
  }

  onClickIndoorLocation(centre: Centre): void {
    const { sessionId, climbId } = this.params();
    const queryParams = sessionId && climbId ? { locationId: centre.id, sessionId, climbId } : { locationId: centre.id, step: 1 };
    void this.nav.navigateForward(['add-climb'], { queryParams });
  }

  /** Enter on the card taps it; Enter on its information button is that button's own tap. */
  onCardKey(event: Event): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }

  onClickView(event: Event, centre: Centre): void {
    event.stopPropagation();
    void this.nav.navigateForward(['/centre'], { queryParams: { id: centre.id } });
  }

  onSkipLocation(): void {
    void this.nav.navigateForward(['add-climb']);
  }
}
