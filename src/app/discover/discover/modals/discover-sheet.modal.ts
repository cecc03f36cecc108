import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { LocationActions, MainActions } from '../../../core/store/actions';
import { selectMain, selectMap, selectUser } from '../../../core/store/selectors';
import { placeTarget } from '../discover-rules';
import { selectFilteredLocations } from '../discover.selectors';
import { retryPositionWhileOff } from '../position-retry';
import type { CarouselPlace } from './place-carousel.component';
import { CRAG_PICTURE } from '../../../core/shared/artwork';

/** The bottom sheet over the map: the gyms and crags nearest the recorded map position. */
@Component({
  selector: 'sheet-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './discover-sheet.modal.html',
  styleUrl: './discover-sheet.modal.scss',
})
export class DiscoverSheetModal {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  readonly cragPlaceholder = CRAG_PICTURE;
  readonly user = toSignal(this.store.select(selectUser));
  private readonly main = toSignal(this.store.select(selectMain), { requireSync: true });
  private readonly locations = toSignal(this.store.select(selectFilteredLocations), { requireSync: true });

  readonly gyms = computed(() => this.locations().nearMapCentre.gyms as readonly CarouselPlace[]);
  readonly crags = computed(() => this.locations().nearMapCentre.crags as readonly CarouselPlace[]);
  readonly loaded = computed(() => this.locations().loaded);
  readonly locationDeviceOn = computed(() => this.main().locationEnabled);
  readonly locationGuidanceDismissed = signal(false);
  /** A map position was recorded since the sheet opened or since the last refresh. */
  readonly mapMoved = signal(false);
  readonly nothingFound = computed(() => this.loaded() && this.gyms().length === 0 && this.crags().length === 0);

  constructor() {
    retryPositionWhileOff(this.locationDeviceOn, this.locationGuidanceDismissed);
    const destroyRef = inject(DestroyRef);
    this.store
      .select(selectMap)
      .pipe(
        filter((map) => map.initialized),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => this.mapMoved.set(true));
  }

  /** The sheet opens a place's own page, also when the page under it starts sessions. */
  onClickLocation(place: CarouselPlace): void {
    this.store.dispatch(MainActions.updateMain({ document: { preventFilterChangeOnDiscover: true } }));
    const target = placeTarget(place, false);
    void this.navCtrl.navigateForward(target.path, { queryParams: target.queryParams });
  }

  /** The refresh button: the lists again, around the position the map recorded last. */
  onClickSearchFromThisLocation(): void {
    this.mapMoved.set(false);
    this.store.dispatch(LocationActions.loadLocations());
  }

  onClickDismiss(): void {
    this.locationGuidanceDismissed.set(true);
  }
}
