import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { AnimationController, LoadingController, ModalController, NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  ReplaySubject,
  Subject,
  catchError,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  first,
  map,
  of,
  switchMap,
  take,
  withLatestFrom,
} from 'rxjs';
import { AnalyticsPort } from '../../core/backend/analytics';
import { NetworkFacility } from '../../core/device/device-facilities';
import { EncryptionService } from '../../core/local-db/encryption.service';
import { LocalDbService } from '../../core/local-db/local-db.service';
import { ConnectionStatus, type User } from '../../core/models';
import { PageAddress } from '../../core/routing/query-params';
import type { LatLng } from '../../core/services/locations.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { LocationActions, MainActions, MapActions } from '../../core/store/actions';
import { selectMain, selectUser } from '../../core/store/selectors';
import type { LocationFilters, MainState } from '../../core/store/state';
import {
  type DiscoverParams,
  type DiscoverPlace,
  KIND_TABLE,
  SHEET_BACKDROP_BREAKPOINT,
  SHEET_BREAKPOINTS,
  backTarget,
  discoverMode,
  entryFilters,
  filtersSet,
  givenPoint,
  initialView,
  placeTarget,
  readParams,
  sheetBreakpoint,
} from './discover-rules';
import { selectFilteredLocations, selectLocationFilters } from './discover.selectors';
import { retryPositionWhileOff } from './position-retry';
import { CREATE_DISCOVER_MAP, type DiscoverMapView } from './map-kit';
import { DiscoverFilterModal } from './modals/discover-filter.modal';
import { DiscoverSheetModal } from './modals/discover-sheet.modal';
import type { CarouselPlace } from './modals/place-carousel.component';
import { CRAG_PICTURE } from '../../core/shared/artwork';

/** The map is made this long after the page first has what it needs, once its entry has settled. */
export const MAP_SETUP_DELAY_MS = 300;
/** A recorded map move waits for the map to rest this long. */
export const MOVE_DEBOUNCE_MS = 1000;

const hasPosition = (main: MainState) => typeof main.lat === 'number' && Number.isFinite(main.lat);
const isLoaded = (user: User) => Object.keys(user).length > 0;
const paramsOf = (query: ParamMap) => readParams(Object.fromEntries(query.keys.map((key) => [key, query.getAll(key)])));
/** What the map is made from: every parameter but `type`, which only sets the filters. */
const mapKey = ({ type: _type, ...rest }: DiscoverParams) => JSON.stringify(rest, Object.keys(rest).sort());

/**
 * Where climbers find places: a map of every gym and crag with a sheet of the nearest ones, or,
 * in list mode (the Add Climb tab), carousels of the places nearest the user.
 */
@Component({
  selector: 'page-discover',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './discover.page.html',
  styleUrl: './discover.page.scss',
})
export class DiscoverPage implements AfterViewInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly animationCtrl = inject(AnimationController);
  private readonly network = inject(NetworkFacility);
  private readonly localDb = inject(LocalDbService);
  private readonly encryption = inject(EncryptionService);
  private readonly userService = inject(UserService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly createMap = inject(CREATE_DISCOVER_MAP);
  private readonly onServer = inject(PlatformCheckService).isRenderingOnServer();

  /**
   * The address, followed while the page lives: a page kept in the stack is shown again at a new
   * address (the search page's "show on the map", a tab's filter), and the mode and map follow it.
   */
  private readonly address = new PageAddress(this.route);
  /** The query parameters of the current address. */
  readonly params = signal<DiscoverParams>(readParams(this.route.snapshot.queryParams));
  readonly mode = computed(() => discoverMode(this.params()));
  /** Several instances of the page never share an element id. */
  readonly mapId = String(Math.random()).slice(2);
  readonly cragPlaceholder = CRAG_PICTURE;

  readonly main = toSignal(this.store.select(selectMain), { requireSync: true });
  readonly user = toSignal(this.store.select(selectUser).pipe(filter(isLoaded)));
  readonly connectionStatus = signal<ConnectionStatus | undefined>(undefined);
  readonly showMap = signal(false);
  readonly mapInitialized = signal(false);
  readonly gyms = signal<readonly CarouselPlace[]>([]);
  readonly crags = signal<readonly CarouselPlace[]>([]);
  readonly filtersSet = signal(false);
  readonly locationDeviceOn = signal<boolean | undefined>(undefined);
  readonly locationGuidanceDismissed = signal(false);
  readonly loadingLocationsList = signal(true);
  readonly discoverFromMainTab = signal<boolean | undefined>(undefined);

  readonly disclaimerSigned = computed(() => !!this.user()?.routesDisclaimerSigned);
  readonly showDisclaimer = computed(
    () => !!this.user() && !this.disclaimerSigned() && this.connectionStatus() === ConnectionStatus.Online,
  );
  /** Before the disclaimer has been agreed to, an offline page says why it shows nothing. */
  readonly showOfflineNotice = computed(
    () => !!this.user() && !this.disclaimerSigned() && this.connectionStatus() === ConnectionStatus.Offline,
  );
  readonly backHref = computed(() => backTarget(this.discoverFromMainTab()));

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');
  private readonly connection$ = new ReplaySubject<ConnectionStatus>(1);
  private readonly moves$ = new Subject<void>();

  private map: DiscoverMapView | null = null;
  /** Counts the maps made for an address: a map that comes ready after the address moved on is not used. */
  private mapGeneration = 0;
  private mapScheduled = false;
  private mapTimer?: ReturnType<typeof setTimeout>;
  /** Layer steps run one after another, so a kind is never read or built twice. */
  private layerSteps: Promise<void> = Promise.resolve();
  private latestFilters?: LocationFilters;
  private userLat = 0;
  private userLng = 0;
  sheetShowing = false;
  /** Not the visible page: the sheet is not presented. */
  pauseSubscription = false;
  private sheetModal: HTMLIonModalElement | null = null;
  /** Presenting and hiding the sheet take turns. */
  private sheetSteps: Promise<void> = Promise.resolve();
  loadingInProgress = false;
  private destroyed = false;

  constructor() {
    this.address.params$.pipe(takeUntilDestroyed()).subscribe((query) => this.params.set(paramsOf(query)));
    this.address.visits$.pipe(takeUntilDestroyed()).subscribe((query) => this.onVisit(query));
    this.network
      .status()
      .pipe(
        // without a status source the page behaves as online
        catchError(() => of(ConnectionStatus.Online)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((status) => {
        this.connectionStatus.set(status);
        this.connection$.next(status);
      });
    this.moves$.pipe(debounceTime(MOVE_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef)).subscribe(() => this.updateMap());
    if (!this.onServer) retryPositionWhileOff(this.locationDeviceOn, this.locationGuidanceDismissed);
  }

  ionViewWillEnter(): void {
    this.pauseSubscription = false;
    this.address.enter();
  }

  /** Each entry, and each new address while the page shows, sets the filters the address asks for. */
  private onVisit(query: ParamMap): void {
    if (query.keys.length === 0) {
      // a screen view that fails to send is not worth interrupting anyone for
      this.analytics.setScreenName({ screenName: 'Discover', nameOverride: 'Discover' }).catch(() => undefined);
    }
    const main = this.main();
    if (main.preventFilterChangeOnDiscover) {
      this.store.dispatch(MainActions.updateMain({ document: { preventFilterChangeOnDiscover: false } }));
      this.store
        .select(selectLocationFilters)
        .pipe(take(1))
        .subscribe((filters) => this.store.dispatch(LocationActions.locationsUpdateFilter({ ...filters })));
    } else {
      this.discoverFromMainTab.set(main.discoverTabClicked);
      this.store.dispatch(LocationActions.locationsUpdateFilter(entryFilters(main.discoverTabClicked, paramsOf(query).type)));
    }
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  ionViewWillLeave(): void {
    this.address.leave();
    this.store.dispatch(MainActions.updateMain({ document: { discoverTabClicked: false } }));
    this.pauseSubscription = true;
    this.hideSheet();
  }

  ngAfterViewInit(): void {
    if (this.onServer) return;
    this.subscribeLocations();
    // the map is made for the address: one that names another mode, point or view starts again
    this.address.params$
      .pipe(
        map((query) => mapKey(paramsOf(query))),
        distinctUntilChanged(),
        switchMap(() => {
          this.resetMap();
          return this.mode().listMode ? EMPTY : this.displayPipeline();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([[, , filters], main]) => this.handleEventChange(filters, main));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.mapTimer);
    this.hideSheet();
    this.map?.destroy();
    this.map = null;
  }

  /** The lists from the store, once they have been computed. */
  private subscribeLocations(): void {
    combineLatest([this.store.select(selectFilteredLocations).pipe(filter((locations) => locations.loaded)), this.store.select(selectMain)])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([locations, main]) => {
        this.loadingLocationsList.set(false);
        this.locationDeviceOn.set(main.locationEnabled);
        if (this.mode().listMode) {
          this.gyms.set(locations.nearUser.gyms as readonly CarouselPlace[]);
          this.crags.set(locations.nearUser.crags as readonly CarouselPlace[]);
        }
        this.filtersSet.set(filtersSet(locations.filters));
      });
  }

  /**
   * Runs the map whenever one of its inputs changes: the agreed disclaimer, the connection, the
   * parameters and the applied filters. It waits for a position rather than dropping the inputs
   * that came first, so a slow first position still brings the map up.
   */
  private displayPipeline() {
    const main$ = this.store.select(selectMain);
    return combineLatest([
      this.store.select(selectUser).pipe(
        filter((user) => !!user.routesDisclaimerSigned),
        distinctUntilChanged((a, b) => a.routesDisclaimerSigned === b.routesDisclaimerSigned),
      ),
      this.connection$,
      this.store.select(selectLocationFilters).pipe(filter((filters) => filters.filtersApplied)),
      main$.pipe(first(hasPosition)),
    ]).pipe(withLatestFrom(main$));
  }

  /** Takes down the map, its markers and the sheet of an earlier address; the first time there is nothing to take down. */
  private resetMap(): void {
    this.mapGeneration++;
    clearTimeout(this.mapTimer);
    this.mapScheduled = false;
    this.map?.destroy();
    this.map = null;
    this.latestFilters = undefined;
    this.showMap.set(false);
    this.mapInitialized.set(false);
    if (this.sheetShowing || this.sheetModal) this.hideSheet();
  }

  private handleEventChange(filters: LocationFilters, main: MainState): void {
    this.userLat = main.lat as number;
    this.userLng = main.lng ?? 0;
    this.showMap.set(true);
    this.latestFilters = filters;
    if (!this.pauseSubscription && !this.mode().pointView && !this.sheetShowing) this.presentSheet();
    if (this.map) void this.runLayerStep(filters);
    else this.scheduleMap();
  }

  private scheduleMap(): void {
    if (this.mapScheduled) return;
    this.mapScheduled = true;
    this.mapTimer = setTimeout(() => void this.setUpMap(), MAP_SETUP_DELAY_MS);
  }

  private async setUpMap(): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (!element || this.destroyed) return;
    const generation = this.mapGeneration;
    const user: LatLng = { lat: this.userLat, lng: this.userLng };
    let map: DiscoverMapView;
    try {
      const settings = { tileUrlTemplate: this.settings.tileUrlTemplate, placeName: (place: DiscoverPlace) => this.placeName(place) };
      map = await this.createMap(element, initialView(this.params(), user), settings, {
        markerTap: (_place, position) => this.searchAround(position),
        clusterTap: (position) => this.searchAround(position),
        visit: (place) => this.onClickLocation(place),
        moved: () => this.moves$.next(),
      });
    } catch (error) {
      // the map's code could not be loaded (offline before it was ever cached): the next input tries again
      console.warn('Map not available', error);
      this.mapScheduled = false;
      return;
    }
    if (this.destroyed || generation !== this.mapGeneration) return map.destroy();
    this.map = map;
    this.store.dispatch(MainActions.updateMain({ document: { mapInitialized: true } }));
    map.addUserCircle(user);
    const point = givenPoint(this.params());
    if (point) map.addPointCircle(point);
    if (this.latestFilters) await this.runLayerStep(this.latestFilters);
    this.mapInitialized.set(true);
  }

  private runLayerStep(filters: LocationFilters): Promise<void> {
    this.layerSteps = this.layerSteps
      .then(() => this.layerStep(filters))
      .catch((error: unknown) => console.warn('Places not shown on the map', error));
    return this.layerSteps;
  }

  /** Builds each kind whose filter is on the first time it is needed, then shows exactly the kinds the filters ask for. */
  private async layerStep(filters: LocationFilters): Promise<void> {
    const map = this.map;
    if (!map || this.destroyed || this.mode().pointView) return;
    const missing = map.missingKinds(filters);
    // rows as stored: of all their texts the map shows only a tapped place's name, deciphered then
    if (missing.length) await this.whileLoading(() => map.buildKinds(missing, (kind) => this.localDb.rawArray(KIND_TABLE[kind])));
    // the map of an earlier address is gone
    if (map !== this.map) return;
    map.showKinds(filters);
  }

  /** The plain name of a row read as stored; a name that cannot be deciphered shows as none. */
  placeName(place: DiscoverPlace): string {
    const name = place.name ?? '';
    if (place.encrypted !== true || name === '') return name;
    try {
      return this.encryption.decryptField(place.id, 'name', name);
    } catch (error) {
      console.warn('Place name not shown', error);
      return '';
    }
  }

  /** Shows the loading overlay (one at a time) while `work` runs. */
  private async whileLoading(work: () => Promise<unknown>): Promise<void> {
    const mine = !this.loadingInProgress;
    this.loadingInProgress = true;
    const overlay = mine ? this.loadingCtrl.create({ message: 'Loading places…' }).then(async (o) => (await o.present(), o)) : null;
    try {
      await work();
    } finally {
      if (overlay) {
        await (await overlay.catch(() => null))?.dismiss();
        this.loadingInProgress = false;
      }
    }
  }

  private presentSheet(): void {
    this.sheetShowing = true;
    this.sheetSteps = this.sheetSteps.then(() => this.showSheet()).catch((error: unknown) => console.warn('Sheet not shown', error));
  }

  private async showSheet(): Promise<void> {
    if (!this.sheetShowing || this.sheetModal || this.destroyed) return;
    const main = this.main();
    const modal = await this.modalCtrl.create({
      component: DiscoverSheetModal,
      injector: this.injector,
      breakpoints: [...SHEET_BREAKPOINTS],
      initialBreakpoint: sheetBreakpoint(main.discoverSheetBreakpoint),
      backdropBreakpoint: SHEET_BACKDROP_BREAKPOINT,
      backdropDismiss: false,
      mode: 'md',
      animated: main.discoverSheetAnimate === true,
      // the leave step records the height itself; the sheet is then gone at once
      leaveAnimation: () => this.animationCtrl.create(),
      cssClass: 'gv-discover-sheet',
    });
    // inside the tab shell the sheet stands on the tab bar instead of covering it
    const tabBar = this.host.nativeElement.closest('ion-tabs')?.querySelector('ion-tab-bar');
    if (tabBar) modal.style.setProperty('--gv-sheet-bottom', `${tabBar.getBoundingClientRect().height}px`);
    this.sheetModal = modal;
    // however the sheet goes, the page knows it is gone
    void modal.onDidDismiss().then(() => {
      if (this.sheetModal === modal) this.sheetModal = null;
      if (!this.sheetModal) this.sheetShowing = false;
    });
    await modal.present();
  }

  private hideSheet(): void {
    this.sheetShowing = false;
    this.sheetSteps = this.sheetSteps.then(() => this.dismissSheet()).catch((error: unknown) => console.warn('Sheet not hidden', error));
  }

  /** Remembers the sheet's height for the next presentation, which then opens there without animation. */
  private async dismissSheet(): Promise<void> {
    const modal = this.sheetModal;
    if (!modal || this.sheetShowing) return;
    this.sheetModal = null;
    const breakpoint = await modal.getCurrentBreakpoint();
    if (breakpoint !== undefined) this.store.dispatch(MainActions.updateMain({ document: { discoverSheetBreakpoint: breakpoint } }));
    this.store.dispatch(MainActions.updateMain({ document: { discoverSheetAnimate: false } }));
    await modal.dismiss();
  }

  /** Records a point as the map position: the given coordinates, or the map's centre for those not given. */
  onClickSearchFromThisLocation(lat?: number, lng?: number): void {
    const map = this.map;
    if (!map) return;
    const centre = map.centre();
    this.store.dispatch(
      MapActions.changeEvent({
        mapPosition: { position: { latitude: lat || centre.lat, longitude: lng || centre.lng }, zoom: map.zoom() },
      }),
    );
  }

  private searchAround(point: LatLng): void {
    this.onClickSearchFromThisLocation(point.lat, point.lng);
    this.store.dispatch(LocationActions.loadLocations());
  }

  /** The map at rest after a move: its centre and zoom become the map position; the lists wait for a refresh. */
  private updateMap(): void {
    this.onClickSearchFromThisLocation();
  }

  onClickLocate(): void {
    this.map?.flyTo({ lat: this.userLat, lng: this.userLng });
    this.searchAround({ lat: this.userLat, lng: this.userLng });
  }

  onClickLocation(place: DiscoverPlace): void {
    this.store.dispatch(MainActions.updateMain({ document: { preventFilterChangeOnDiscover: true } }));
    const target = placeTarget(place, this.mode().quickAdd);
    void this.navCtrl.navigateForward(target.path, { queryParams: target.queryParams });
  }

  onSkipLocation(): void {
    void this.navCtrl.navigateForward('/add-climb', { queryParams: { step: 1 } });
  }

  onClickSearch(): void {
    void this.navCtrl.navigateForward('/search');
  }

  onClickDismiss(): void {
    this.locationGuidanceDismissed.set(true);
  }

  onAcceptDisclaimer(): void {
    // the page goes on when the user document in the store carries the flag
    this.userService.updateUser({ routesDisclaimerSigned: true }).catch((error: unknown) => console.warn('Disclaimer not saved', error));
  }

  async presentFilterModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: DiscoverFilterModal,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: 'gv-filter-modal',
    });
    await modal.present();
  }
}
