import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output } from '@angular/core';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre, Crag, Location, Route } from '../../core/models/places';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { cssUrl } from '../../core/shared/blur-background/blur-background.component';
import { GYM_ROW_PICTURE, PLACE_ROW_PICTURE } from '../../core/shared/artwork';

/** A place as the lists show it: a record of any of the four tables, a gym maybe with its distance. */
export type ListedPlace = (Centre & { distanceFromCurrentLocation?: number | null }) | Crag | Route | Location;

type RowKind = 'crag' | 'centre' | 'route' | 'other';

/** Style letters in the order rows show them. */
const STYLE_LETTERS = [
  { style: 'trad', letter: 'T', color: 'secondary' },
  { style: 'bouldering', letter: 'B', color: 'tertiary' },
  { style: 'sport', letter: 'S', color: 'primary' },
] as const;

function kindOf(place: ListedPlace | null | undefined): RowKind {
  const type = (place as { type?: unknown } | null | undefined)?.type;
  return type === 'crag' || type === 'centre' || type === 'route' ? type : 'other';
}

/** One row of a place list, laid out by the kind of place. */
@Component({
  selector: 'location-list',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let place = location();
    <div
      class="gv-item gv-row"
      [class]="'gv-row--' + kind()"
      [class.ion-activatable]="feedback()"
      role="button"
      tabindex="0"
      (keydown.enter)="tap($event)"
      (keydown.space)="tap($event)"
    >
      <div class="gv-row__picture" [style.background-image]="background()">
        <grivo-img [src]="image()"></grivo-img>
      </div>
      <div class="gv-item__label gv-row__label">
        @switch (kind()) {
          @case ('crag') {
            <h2>{{ place.name }}</h2>
            <p>{{ crag().location }}, {{ crag().country }}</p>
          }
          @case ('centre') {
            <h2>{{ place.name }}</h2>
            @if (distance(); as miles) {
              <p>{{ miles | number: '1.0-2' }} miles away. </p>
            } @else {
              <p>{{ centre().address }}</p>
            }
          }
          @case ('route') {
            <h2>{{ place.name }} ({{ route().grade }})</h2>
            <p class="gv-row__note">{{ route().cragName }}, {{ route().buttress }}</p>
            @if (tags().length) {
              <div class="gv-row__tags">
                @for (tag of tags(); track $index) {
                  <span class="gv-badge">{{ tag }}</span>
                }
              </div>
            }
          }
          @default {
            <h2>{{ place.name }}</h2>
          }
        }
      </div>
      @if (letters().length) {
        <div class="gv-row__letters">
          @for (l of letters(); track l.letter) {
            <span class="gv-row__letter" [style.color]="'var(--ion-color-' + l.color + ')'">{{ l.letter }}</span>
          }
        </div>
      }
      @if (kind() === 'centre' && showEdit()) {
        <ion-button fill="outline" color="tertiary" class="gv-row__edit" aria-label="Edit" (click)="edit($event)">
          <ion-icon slot="icon-only" name="pencil-outline"></ion-icon>
        </ion-button>
      }
      @if (kind() === 'centre' && showView()) {
        <ion-button shape="round" size="small" color="light" class="gv-row__view" aria-label="View" (click)="view($event)">
          <ion-icon slot="icon-only" name="information-circle-outline"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .gv-row__picture {
      width: 48px;
      height: 48px;
      flex: 0 0 48px;
      margin: 8px 0;
      border-radius: 50%;
      overflow: hidden;
      background-size: cover;
      background-position: center;
    }
    .gv-row__picture grivo-img {
      width: 100%;
      height: 100%;
    }
    .gv-row__label p {
      white-space: pre-line;
    }
    .gv-row__tags {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      margin-top: 4px;
    }
    .gv-row__letters {
      display: flex;
      gap: 6px;
      font-weight: 700;
    }
  `,
})
export class LocationListComponent implements OnInit {
  private readonly indexer = inject(IndexerService);
  private readonly platformCheck = inject(PlatformCheckService);

  readonly location = input.required<ListedPlace>();
  readonly actions = input<readonly string[] | null | undefined>();

  readonly onClickEdit = output<ListedPlace>();
  readonly onClickView = output<ListedPlace>();

  protected readonly kind = computed(() => kindOf(this.location()));
  protected readonly showView = computed(() => this.actions()?.includes('view') ?? false);
  protected readonly showEdit = computed(() => this.actions()?.includes('edit') ?? false);
  /** Crag and gym rows answer a tap visibly (the toolkit marks them while pressed). */
  protected readonly feedback = computed(() => this.kind() === 'crag' || this.kind() === 'centre');
  protected readonly background = computed(() => cssUrl(this.kind() === 'centre' ? GYM_ROW_PICTURE : PLACE_ROW_PICTURE));

  protected readonly image = computed(() => (this.location() as { image?: string | null }).image);

  // Typed views of the row's place for the layout of its kind.
  protected readonly crag = computed(() => this.location() as Crag);
  protected readonly centre = computed(() => this.location() as Centre);
  protected readonly route = computed(() => this.location() as Route);

  /** A gym's distance in miles, when it has one other than 0. */
  protected readonly distance = computed(() => {
    const miles = (this.location() as { distanceFromCurrentLocation?: unknown }).distanceFromCurrentLocation;
    return typeof miles === 'number' && Number.isFinite(miles) && miles !== 0 ? miles : null;
  });

  protected readonly tags = computed(() => {
    const tags = (this.location() as Route).tags;
    return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  });

  protected readonly letters = computed(() => {
    const place = this.location() as Crag & Partial<Pick<Route, 'discipline'>>;
    switch (this.kind()) {
      case 'crag':
        return STYLE_LETTERS.filter(({ style }) => place[style] === true);
      case 'route':
        return STYLE_LETTERS.filter(({ style }) => place.discipline === style);
      default:
        return [];
    }
  });

  ngOnInit(): void {
    // Only gyms have a picture to keep; the local database lives on the device only.
    if (this.kind() === 'centre' && !this.platformCheck.isRenderingOnServer()) void this.cacheGymPicture(this.location().id);
  }

  /** A gym's picture is kept in its local row for the pages that show gyms offline. */
  private async cacheGymPicture(id: string): Promise<void> {
    try {
      const gym = await this.indexer.getGymById(id);
      if (gym?.image) await this.indexer.offlineCacheImageInBase64(gym);
    } catch {
      // A row shows without the cache; nothing to tell the person.
    }
  }

  protected view(event: Event): void {
    this.stop(event);
    this.onClickView.emit(this.location());
  }

  protected edit(event: Event): void {
    this.stop(event);
    this.onClickEdit.emit(this.location());
  }

  /** Enter or space on a focused row taps it, as on a button. */
  protected tap(event: Event): void {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }

  /** A button tap is never a tap on the row. */
  private stop(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }
}
