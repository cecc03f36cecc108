import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, WritableSignal, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { EMPTY, Observable, Subject, catchError, debounceTime, from, switchMap } from 'rxjs';
import { IndexerService, isSearchCancelled } from '../../core/local-db/indexer.service';
import type { Centre, Crag, Location, PlaceTableName, Route } from '../../core/models/places';
import { PageShown } from '../../core/routing/page-shown';
import { queryParams$ } from '../../core/routing/query-params';
import { OfflineService } from '../../core/services/offline.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { DEVICE_KEY, Device, USER_READ_FAILED, UserService } from '../../core/services/user.service';
import { KeyValueStoreService } from '../../core/shell/key-value-store.service';
import type { ListedPlace } from '../locations/location-list.component';
import { hasFlag } from '../shared/query-flags';
import { showToast } from '../../core/shared/toast';
import { placePosition } from '../../core/utils/position';

/** The bar reports a text once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** Shorter texts start no search. */
export const MIN_QUERY_CHARS = 3;
/** Rows asked of each table. */
export const ROWS_PER_TABLE = 5;
/** Rows each result card shows. */
export const ROWS_PER_CARD = 10;
/**
 * Rows a table's running search delivers wait for that search to settle, this long at most: each
 * table is then drawn once per search, not once per delivery (its name rows, then its word rows).
 */
export const HOLD_ROWS_MS = 100;
/** The tables searched, in the order their searches start. */
export const SEARCH_ORDER: readonly PlaceTableName[] = ['centres', 'crags', 'routes', 'locations'];

/** Characters as a person counts them (a letter outside the basic plane is one). */
export const charCount = (text: string): number => [...text].length;

/** Two deliveries of one table holding the same row objects in the same order. */
export function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => row === b[i]));
}

/** Searches the local place database by name and words as the person types. */
@Component({
  selector: 'app-search',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  readonly title = 'Search';

  private readonly indexer = inject(IndexerService);
  private readonly offline = inject(OfflineService);
  private readonly userService = inject(UserService);
  private readonly keyValue = inject(KeyValueStoreService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searchbar = viewChild('searchbar', { read: ElementRef<HTMLIonSearchbarElement> });
  private readonly shown = new PageShown();

  readonly searchField = signal('');
  /** Number of the latest search this page started. */
  searchIteration = 0;

  // A delivery holding the very rows already shown (an empty list after the clear, mostly) draws nothing.
  readonly centres = signal<Centre[]>([], { equal: sameRows });
  readonly crags = signal<Crag[]>([], { equal: sameRows });
  readonly routes = signal<Route[]>([], { equal: sameRows });
  readonly locations = signal<Location[]>([], { equal: sameRows });
  private readonly lists: Readonly<Record<PlaceTableName, WritableSignal<ListedPlace[]>>> = {
    centres: this.centres as WritableSignal<ListedPlace[]>,
    crags: this.crags as WritableSignal<ListedPlace[]>,
    routes: this.routes as WritableSignal<ListedPlace[]>,
    locations: this.locations as WritableSignal<ListedPlace[]>,
  };
  /** Rows delivered while their table's search runs, not drawn yet. */
  private readonly held = new Map<PlaceTableName, { rows: ListedPlace[]; timer: ReturnType<typeof setTimeout> }>();
  readonly loading: Readonly<Record<PlaceTableName, WritableSignal<boolean>>> = {
    centres: signal(false),
    crags: signal(false),
    routes: signal(false),
    locations: signal(false),
  };
  readonly device = signal<Device | undefined>(undefined);
  readonly params = signal<ParamMap | null>(null);

  readonly preferCentres = computed(() => hasFlag(this.params(), 'preferCentres'));
  readonly longEnough = computed(() => charCount(this.searchField()) >= MIN_QUERY_CHARS);
  /** The route download has not finished on this installation. */
  readonly syncing = computed(() => !this.device()?.routesIndexedAt);
  readonly viewAction = ['view'];

  private readonly typed = new Subject<string>();

  constructor() {
    queryParams$(inject(ActivatedRoute))
      .pipe(takeUntilDestroyed())
      .subscribe((params) => this.params.set(params));
    this.typed.pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed()).subscribe((text) => this.onSearch(text));
    // The place database and the device record belong to the device, not to a server render.
    if (inject(PlatformCheckService).isRenderingOnServer()) return;
    // Opened first in a run (a reload, a link), the page comes before the start-up sequence that
    // installs the table rules; without them the rows would be read enciphered. Installing is idempotent.
    this.indexer.setHooksCentres();
    this.indexer.setHooksCrags();
    this.indexer.setHooksLocations();
    const follow = (stream: Observable<ListedPlace[]>, table: PlaceTableName) =>
      stream.pipe(takeUntilDestroyed()).subscribe((rows) => this.deliver(table, rows));
    follow(this.indexer.centres$, 'centres');
    follow(this.indexer.crags$, 'crags');
    follow(this.indexer.routes$, 'routes');
    follow(this.indexer.locations$, 'locations');
    this.destroyRef.onDestroy(() => this.held.forEach(({ timer }) => clearTimeout(timer)));
    this.followDevice();
  }

  ionViewWillEnter(): void {
    this.shown.enter();
    this.pageEntry.enter(this.title, 'Search');
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  ionViewDidEnter(): void {
    // The toolkit moves focus only once the page transition has ended.
    void this.searchbar()?.nativeElement.setFocus?.();
  }

  onInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchField.set(text);
    this.typed.next(text);
  }

  /** A text the bar reported: clears the lists and searches the four tables with a new number. */
  onSearch(text: string): void {
    if (charCount(text) < MIN_QUERY_CHARS) return;
    const number = ++this.searchIteration;
    this.indexer.empty(number);
    for (const table of SEARCH_ORDER) this.search(table, text, number);
  }

  /**
   * Each delivery replaces its table's list. Every drawing pass holds up the searches still
   * running (their reads call back on this thread), so rows that arrive while their table is
   * searched wait for that search to settle, at most HOLD_ROWS_MS; a clear is drawn at once.
   */
  private deliver(table: PlaceTableName, rows: ListedPlace[]): void {
    const waiting = this.held.get(table);
    if (rows.length === 0 || !this.loading[table]()) {
      if (waiting) clearTimeout(waiting.timer);
      this.held.delete(table);
      this.lists[table].set(rows);
      return;
    }
    if (waiting) waiting.rows = rows;
    else this.held.set(table, { rows, timer: setTimeout(() => this.draw(table), HOLD_ROWS_MS) });
  }

  /** Draws the rows a table's search delivered last, if they wait. */
  private draw(table: PlaceTableName): void {
    const waiting = this.held.get(table);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.held.delete(table);
    this.lists[table].set(waiting.rows);
  }

  private search(table: PlaceTableName, text: string, number: number): void {
    this.offline.pause();
    this.loading[table].set(true);
    // Settles either way: with rows, cancelled by a newer number, or failed.
    const settled = () => {
      if (number !== this.searchIteration) return;
      this.offline.resume();
      // its rows and its spinner's end in one drawing pass
      this.draw(table);
      this.loading[table].set(false);
    };
    this.indexer.find(table, text, [], ROWS_PER_TABLE, 0, number).then(settled, (error: unknown) => {
      if (!isSearchCancelled(error)) console.warn(`Search of ${table} failed`, error);
      settled();
    });
  }

  private followDevice(): void {
    from(this.keyValue.get<string>(DEVICE_KEY))
      .pipe(
        switchMap((id) => (typeof id === 'string' && id !== '' ? this.userService.subscribeDevice(id) : EMPTY)),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((device) => this.device.set(device));
  }

  /** Whoever has left the page before the read came back stays where they went, and hears nothing of the tap. */
  async onClickCentre(gym: ListedPlace): Promise<void> {
    // The user document first, so the add-climb page knows whether a session is open.
    try {
      await this.userService.readUserInfo();
    } catch (error) {
      console.warn('User document not read', error);
      if (!this.shown.now) return;
      await showToast(this.toasts, { message: USER_READ_FAILED, color: 'danger', duration: 4000 });
      return;
    }
    if (this.shown.now) void this.nav.navigateForward(['add-climb'], { queryParams: { locationId: gym.id } });
  }

  onClickView(gym: ListedPlace): void {
    void this.nav.navigateForward(['centre'], { queryParams: { id: gym.id } });
  }

  onClickCrag(crag: ListedPlace): void {
    const queryParams: Record<string, string | boolean> = { id: crag.id };
    if (hasFlag(this.params(), 'quickAdd')) queryParams['quickAdd'] = true;
    void this.nav.navigateForward(['routes'], { queryParams });
  }

  onClickLocation(place: ListedPlace): void {
    this.openMap(place, 'location');
  }

  onClickRoute(route: ListedPlace): void {
    this.openMap(route, 'crags');
  }

  /** A place without a position has nowhere to show on the map. */
  private openMap(place: ListedPlace, type: string): void {
    const at = placePosition(place);
    if (!at) return;
    void this.nav.navigateForward(['discover'], { queryParams: { lat: at.lat, lng: at.lng, type, zoom: 16 } });
  }

  onClickAddGym(): void {
    void this.nav.navigateForward(['/add-gym']);
  }

  onClickCheckProgress(): void {
    void this.nav.navigateForward(['/tabs/profile']);
  }
}
