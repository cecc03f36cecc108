import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { LocationActions } from '../../../core/store/actions';
import type { LocationFilters } from '../../../core/store/state';
import { selectLocationFilters } from '../discover.selectors';

export type FilterKey = 'indoors' | 'outdoors';

/** Indoors and Outdoors, each applied as soon as it is ticked or unticked. */
@Component({
  selector: 'modal-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gv-filter">
      <ion-button class="gv-filter__close" fill="clear" color="medium" aria-label="Close" (click)="close()">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
      @if (filters(); as filters) {
        <h2 class="gv-filter__heading">Filter</h2>
        <ion-list lines="none" class="gv-filter__list">
          <ion-item>
            <ion-checkbox justify="start" labelPlacement="end" [checked]="filters.indoors" (ionChange)="onChange('indoors')">
              Indoors
            </ion-checkbox>
          </ion-item>
          <ion-item>
            <ion-checkbox justify="start" labelPlacement="end" [checked]="filters.outdoors" (ionChange)="onChange('outdoors')">
              Outdoors
            </ion-checkbox>
          </ion-item>
        </ion-list>
      }
    </div>
  `,
  styles: `
    .gv-filter {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 16px 24px;
    }
    .gv-filter__close {
      position: absolute;
      top: 4px;
      right: 4px;
    }
    .gv-filter__heading {
      margin: 8px 0;
      font-weight: 700;
    }
    .gv-filter__list {
      background: transparent;
    }
  `,
})
export class DiscoverFilterModal {
  private readonly store = inject(Store);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Read once: a change made elsewhere while the modal is open does not show here. */
  readonly filters = signal<LocationFilters | null>(null);

  constructor() {
    this.store
      .select(selectLocationFilters)
      .pipe(take(1))
      .subscribe((filters) => this.filters.set(filters));
  }

  onChange(key: FilterKey): void {
    const current = this.filters();
    if (!current) return;
    const next: LocationFilters = { ...current, [key]: !current[key] };
    this.filters.set(next);
    this.store.dispatch(LocationActions.locationsUpdateFilter({ ...next }));
  }

  /** Closes this modal, never the nearby sheet under it. */
  close(): void {
    void this.host.nativeElement.closest('ion-modal')?.dismiss();
  }
}
