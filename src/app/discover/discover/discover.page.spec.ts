/*
 * Drives the discover page through its own module and the app's store, with fakes in place of the
 * map, overlays, network, local tables and position. `setUp` builds all of it and returns handles;
 * a test then sends a user, a connection and a position, calls the Ionic lifecycle hooks by hand
 * and moves the fake clock on. The page hands its callbacks to the fake map, tests fire them, and
 * the results are read from the store, the recorded actions and the fakes. Query and main state go
 * into `setUp`, because the component is created there.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AnimationController, ModalController } from '@ionic/angular/lazy';
import { type Action, Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { fakeLoadingController, fakeNavController, navProvider, routeWithQuery } from '../../../testing/accounts';
import { ariaLabel } from '../../../testing/ionic';
import { encipher } from '../../../testing/places';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { AnalyticsPort } from '../../core/backend/analytics';
import { NetworkFacility } from '../../core/device/device-facilities';
import { LocalDbService } from '../../core/local-db/local-db.service';
import { ConnectionStatus } from '../../core/models';
import { GeoService } from '../../core/services/geo.service';
import { UserService } from '../../core/services/user.service';
import { LocationActions, MainActions, MapActions, UserActions } from '../../core/store/actions';
import { AppStoreModule } from '../../core/store/app-store.module';
import type { RootState } from '../../core/store/state';
import type { DiscoverMapEvents, DiscoverMapSettings } from './discover-map';
import { DiscoverPageModule } from './discover.module';
import { DiscoverPage, MAP_SETUP_DELAY_MS, MOVE_DEBOUNCE_MS } from './discover.page';
import { CREATE_DISCOVER_MAP } from './map-kit';
import { DiscoverSheetModal } from './modals/discover-sheet.modal';
import { POSITION_RETRY_MS } from './position-retry';

/** A presented overlay as the toolkit's controller hands it out. */
function fakeModal(options: Record<string, unknown>, breakpoint: number) {
  // A promise runs its executor at once, so `dismissed` is assigned before the object below can be
  // used; the `!` tells the compiler so.
  let dismissed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  return {
    options,
    style: { setProperty: vi.fn() },
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => (dismissed(), true)),
    // Both ways of closing resolve this one promise, so the page gets the same signal for each.
    // Only its own call is counted by the `dismiss` mock.
    onDidDismiss: () => didDismiss,
    getCurrentBreakpoint: vi.fn(async () => breakpoint),
    /** Dismissed by something else than the page (a key, the back button). */
    dismissedElsewhere: () => dismissed(),
  };
}

/**
 * A map that keeps state instead of drawing: which kinds were built, with their rows, and which
 * are visible. `createMap` fills in `view`, `settings` and `events`, through which a test sees
 * what the page passed and plays the user's part.
 */
function fakeMap() {
  const built = new Map<string, unknown[]>();
  const visible: Record<string, boolean> = {};
  return {
    built,
    visible,
    events: undefined as DiscoverMapEvents | undefined,
    settings: undefined as DiscoverMapSettings | undefined,
    view: undefined as unknown,
    addUserCircle: vi.fn(),
    addPointCircle: vi.fn(),
    // A kind is missing when its filter is on and it was not built before, so switching a filter
    // off and on again asks for nothing new.
    missingKinds: (filters: Record<string, boolean>) => ['indoors', 'outdoors'].filter((kind) => filters[kind] && !built.has(kind)),
    buildKinds: vi.fn(async (kinds: string[], read: (kind: string) => Promise<unknown[]>) => {
      // Reads one kind after the other, which keeps the table reads in a fixed order that tests
      // can compare. `added` is resolved from the start, as if the markers were on the map
      // already.
      for (const kind of kinds) built.set(kind, await read(kind));
      return { added: Promise.resolve() };
    }),
    // Touches built kinds only: a kind that was not read yet has no entry in `visible`, not even
    // false.
    showKinds: (filters: Record<string, boolean>) => {
      for (const kind of built.keys()) visible[kind] = filters[kind];
    },
    // Centre and zoom differ from the user's position and from the default zoom of 10, so a
    // recorded position shows where it was taken from.
    centre: () => ({ lat: 53.5, lng: -1.6 }),
    zoom: () => 11,
    flyTo: vi.fn(),
    invalidateSize: vi.fn(),
    destroy: vi.fn(),
  };
}

/**
 * Keyed by table name, not by marker kind. The rows need no position, since the fake map stores
 * them without placing them.
 */
const tables: Record<string, unknown[]> = { centres: [{ id: 'g1', address: 'A' }], crags: [{ id: 'c1' }] };

async function setUp(query: Record<string, string> = {}, main: Partial<RootState['main']> = {}) {
  // Must come before the component is created, so that the timers the page starts run on the fake
  // clock.
  vi.useFakeTimers();
  const nav = fakeNavController();
  const loading = fakeLoadingController();
  const modals: ReturnType<typeof fakeModal>[] = [];
  // Read when a modal is created. Changing it later affects the next sheet, not one that is
  // already up.
  let nextBreakpoint = 0.45;
  const modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const modal = fakeModal(options, nextBreakpoint);
      modals.push(modal);
      return modal;
    }),
  };
  // A plain Subject keeps no last value: the page has no connection status until a test sends one,
  // and a status sent before the page subscribes would be lost.
  const network = new Subject<ConnectionStatus>();
  const map = fakeMap();
  // Hands out the same fake each time. After a second creation `map.view` is the newer view, while
  // the counts of calls such as `destroy` run on across both maps.
  const createMap = vi.fn(async (_el: HTMLElement, view: unknown, settings: DiscoverMapSettings, events: DiscoverMapEvents) => {
    map.view = view;
    map.settings = settings;
    map.events = events;
    return map;
  });
  const localDb = { rawArray: vi.fn(async (table: string) => tables[table]) };
  const userService = { updateUser: vi.fn(async () => undefined) };
  const geo = { setLocation: vi.fn(async () => undefined) };
  const route = routeWithQuery(query);
  TestBed.configureTestingModule({
    imports: [AppStoreModule, DiscoverPageModule],
    providers: [
      provideRouter([]),
      navProvider(nav),
      loading.provider,
      route.provider,
      { provide: ModalController, useValue: modalCtrl },
      { provide: AnimationController, useValue: { create: () => ({}) } },
      { provide: NetworkFacility, useValue: { status: () => network } },
      { provide: LocalDbService, useValue: localDb },
      { provide: UserService, useValue: userService },
      { provide: AnalyticsPort, useValue: { setScreenName: vi.fn(async () => undefined) } },
      { provide: CREATE_DISCOVER_MAP, useValue: createMap },
      // the testing module's own providers win over the page module's
      { provide: GeoService, useValue: geo },
    ],
  });
  const store = TestBed.inject(Store) as Store<RootState>;
  // Written before the component exists, so the page finds this state from its first read on.
  store.dispatch(MainActions.updateMain({ document: main }));
  const dispatched: string[] = [];
  // Bound before the spy takes the method's place. Taken afterwards, it would be the spy itself,
  // and the recording implementation below would call itself without end.
  const original = store.dispatch.bind(store);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(DiscoverPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms lets settled promises and timers that are due run before change detection,
  // so the element shows their outcome.
  const render = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // Installed after the first change detection, so `dispatched` leaves out what the page sends
  // while it is created. The helpers below go through the same method and are recorded too, which
  // is why tests empty the list right before the step they check.
  dispatch.mockImplementation(((action: Action) => {
    dispatched.push(action.type);
    original(action);
  }) as never);
  return {
    page,
    fixture,
    element,
    store,
    dispatch,
    dispatched,
    modals,
    modalCtrl,
    network,
    map,
    createMap,
    localDb,
    userService,
    geo,
    nav,
    loading,
    route,
    render,
    // A function, because a test that destructured the number would hold a copy the fake
    // controller does not see.
    setNextBreakpoint: (b: number) => (nextBreakpoint = b),
    signIn: (fields: Record<string, unknown> = { routesDisclaimerSigned: true }) =>
      store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', ...fields } })),
    position: (lat = 53.38, lng = -1.47, locationEnabled = true) => store.dispatch(MainActions.updateMain({ document: { lat, lng, locationEnabled } })),
    /** Everything the map waits for: an agreed disclaimer, a connection and a position. */
    ready: (lat?: number, lng?: number) => {
      // The three inputs are sent one after the other, so the page passes through incomplete
      // states on the way, as it would in use.
      store.dispatch(UserActions.fetchUserSuccess({ user: { id: 'u1', routesDisclaimerSigned: true } }));
      network.next(ConnectionStatus.Online);
      store.dispatch(MainActions.updateMain({ document: { lat: lat ?? 53.38, lng: lng ?? -1.47, locationEnabled: true } }));
    },
    /** A first entry, and time for the map to be made. */
    enter: async () => {
      // Not awaited, because the fake clock has to move for the setup to go on. The extra 10 ms
      // puts the clock past the delay instead of exactly on it.
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    },
  };
}

// Fake time and spies, such as the one on console.warn, would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The store gives a new subscriber its current state at once, so `filters` is set before the
 * immediate unsubscribe.
 */
const filtersIn = (store: Store<RootState>) => {
  let filters: unknown;
  store.subscribe((s) => (filters = s.locations.filters)).unsubscribe();
  return filters;
};

describe('DiscoverPage entry', () => {
  // A row holds the query, the main state before the entry and the filters after it. The last one
  // has both a leftover `type` and a tapped tab, and the tab wins.
  it.each([
    ['the Discover tab', {}, { discoverTabClicked: true }, { indoors: true, outdoors: true }],
    ['the dashboard\'s crags entry', { type: 'crags' }, {}, { indoors: false, outdoors: true }],
    ['gyms only', { type: 'centres' }, {}, { indoors: true, outdoors: false }],
    ['the Discover tab after the crags entry', { type: 'crags' }, { discoverTabClicked: true }, { indoors: true, outdoors: true }],
  ])('from %s', async (_, query, main, filters) => {
    const { page, store } = await setUp(query, main);
    page.ionViewWillEnter();
    expect(filtersIn(store)).toEqual({ ...filters, filtersApplied: true });
  });

  it('coming back from a place opened here keeps the filters exactly as they were', async () => {
    const { page, store, dispatched } = await setUp({}, { discoverTabClicked: true });
    // Chosen to differ from what the tapped tab would set, so a reset to both filters on could not
    // go unnoticed.
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: false, outdoors: true }));
    store.dispatch(MainActions.updateMain({ document: { preventFilterChangeOnDiscover: true } }));
    dispatched.length = 0;
    page.ionViewWillEnter();
    expect(filtersIn(store)).toEqual({ indoors: false, outdoors: true, filtersApplied: true });
    // The entry still sends a filter action even though both switches keep their values, and the
    // store then has `filtersApplied` true.
    expect(dispatched).toEqual(['[Main] Update Main', '[Location] Locations update filter']);
    let prevent: unknown;
    store.subscribe((s) => (prevent = s.main.preventFilterChangeOnDiscover)).unsubscribe();
    // The flag serves one entry: it is cleared on use, otherwise later entries would keep old
    // filters as well.
    expect(prevent).toBe(false);
  });

  it('reports the screen only for an entry without parameters, and sets no title', async () => {
    const { page, route } = await setUp();
    const analytics = TestBed.inject(AnalyticsPort);
    document.title = 'before';
    page.ionViewWillEnter();
    // The second entry has a parameter, so the count of one below belongs to the first entry
    // alone.
    route.query.next({ type: 'crags' });
    page.ionViewWillEnter();
    expect(analytics.setScreenName).toHaveBeenCalledTimes(1);
    expect(analytics.setScreenName).toHaveBeenCalledWith({ screenName: 'Discover', nameOverride: 'Discover' });
    expect(document.title).toBe('before');
  });
});

describe('DiscoverPage map', () => {
  it('shows nothing before the disclaimer is agreed; Agree writes the flag and the map follows the stored user', async () => {
    const { page, element, signIn, position, network, createMap, modals, userService, render } = await setUp();
    position();
    network.next(ConnectionStatus.Online);
    // A signed-in user without the flag. Connection and position are already there, so the
    // disclaimer is all that holds the map back.
    signIn({});
    await page.ionViewWillEnter();
    await render();
    expect(element.querySelector('.gv-discover__disclaimer ion-card-title')?.textContent).toBe('Caution');
    (element.querySelector('.gv-discover__disclaimer ion-button') as HTMLElement).click();
    // The fake `updateUser` leaves the store as it is. That is why two full delays may pass below
    // without a map or a sheet: the page follows the stored user, not the click.
    expect(userService.updateUser).toHaveBeenCalledWith({ routesDisclaimerSigned: true });
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS * 2);
    expect([createMap.mock.calls.length, modals.length]).toEqual([0, 0]);

    // Stands for the user arriving in the store with the flag set, and that is what starts the
    // map.
    signIn({ routesDisclaimerSigned: true });
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    await render();
    expect(createMap).toHaveBeenCalledTimes(1);
    expect(modals.map((m) => m.options['component'])).toEqual([DiscoverSheetModal]);
    expect(element.querySelector('.gv-discover__disclaimer')).toBeNull();
  });

  // Being offline takes precedence over the disclaimer: the notice appears in its place, not
  // beside it.
  it('offline, a user who has not agreed yet reads why nothing shows', async () => {
    const { page, element, signIn, network, render } = await setUp();
    signIn({});
    network.next(ConnectionStatus.Offline);
    page.ionViewWillEnter();
    await render();
    expect(element.querySelector('.gv-discover__disclaimer')).toBeNull();
    expect(element.querySelector('.gv-discover__offline')?.textContent).toContain('You are offline');
  });

  it('sets the map up once, 300 ms after it first has everything, at the position and zoom 10, and builds each shown kind once', async () => {
    const { page, ready, network, createMap, map, localDb, loading } = await setUp();
    // A position far from the usual test one, so the view and the user's circle must have taken it
    // from the store.
    ready(-33.87, 151.21);
    page.ionViewWillEnter();
    // more inputs during the wait make no second map
    network.next(ConnectionStatus.Online);
    page.ionViewWillEnter();
    // Stops 20 ms short of the delay, then the next step goes 20 ms past it. The repeated inputs
    // therefore neither shorten the wait nor start it anew.
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS - 20);
    expect(createMap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(createMap).toHaveBeenCalledTimes(1);
    expect(map.view).toEqual({ centre: { lat: -33.87, lng: 151.21 }, zoom: 10 });
    expect(map.addUserCircle).toHaveBeenCalledWith({ lat: -33.87, lng: 151.21 });
    let mapInitialized: unknown;
    TestBed.inject(Store<RootState>).subscribe((s) => (mapInitialized = s.main.mapInitialized)).unsubscribe();
    expect(mapInitialized).toBe(true);
    expect([...map.built.keys()]).toEqual(['indoors', 'outdoors']);
    expect(map.visible).toEqual({ indoors: true, outdoors: true });
    // One loading overlay covers the building of both kinds, and it is dismissed once.
    expect(loading.ctrl.create).toHaveBeenCalledTimes(1);
    expect(loading.overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(page.mapInitialized()).toBe(true);
    expect(localDb.rawArray).toHaveBeenCalledTimes(2);
  });

  it('reads the tables as stored and deciphers only the name a popup shows', async () => {
    const { ready, map, enter } = await setUp();
    ready();
    await enter();
    // Calls the function the page passed to the map. The text "no map" makes a missing map fail
    // with a readable value.
    const placeName = (place: object) => map.settings?.placeName(place) ?? 'no map';
    expect(placeName({ id: 'g1', name: encipher('Wall 42'), encrypted: true })).toBe('Wall 42');
    expect(placeName({ id: 'g2', name: 'Own Gym', encrypted: false })).toBe('Own Gym');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // a broken value costs that popup its name, not the map its layer
    expect(placeName({ id: 'g3', name: 'not ciphertext', encrypted: true })).toBe('');
    // The failure is reported once as a warning and the name becomes empty, so the popup can still
    // open.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(map.settings?.tileUrlTemplate).toBe(TestBed.inject(APP_SETTINGS).tileUrlTemplate);
  });

  it('waits for a late first position instead of dropping what came before it', async () => {
    const { page, signIn, position, network, createMap } = await setUp();
    signIn();
    network.next(ConnectionStatus.Online);
    page.ionViewWillEnter();
    // Three delays without a position: the user and the connection are kept, and neither has to be
    // sent again once the position comes.
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS * 3);
    expect(createMap).not.toHaveBeenCalled();
    position();
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    expect(createMap).toHaveBeenCalledTimes(1);
  });

  it('a filter turned off takes its kind off the map; on again it comes back without reading or building again', async () => {
    const { ready, map, localDb, store, enter } = await setUp({ type: 'centres' });
    ready();
    await enter();
    // the crags are read only when their filter is first on
    expect(localDb.rawArray.mock.calls.map(([table]) => table)).toEqual(['centres']);
    // The first time the outdoor filter is on, so its table is read now. The gyms are hidden but
    // stay built.
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: false, outdoors: true, filtersApplied: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.visible).toEqual({ indoors: false, outdoors: true });
    store.dispatch(LocationActions.locationsUpdateFilter({ indoors: true, outdoors: true, filtersApplied: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(map.visible).toEqual({ indoors: true, outdoors: true });
    // Still two reads after the gyms came back, so showing them again used the layer built at the
    // start.
    expect(localDb.rawArray.mock.calls.map(([table]) => table)).toEqual(['centres', 'crags']);
    expect(map.buildKinds.mock.calls.map(([kinds]) => kinds)).toEqual([['indoors'], ['outdoors']]);
  });

  it('opened on a point (the centre page\'s map view): the point\'s circle, no markers, no sheet, no filter or search', async () => {
    const { ready, element, map, modals, localDb, enter, render } = await setUp({ lat: '51.5', lng: '-0.12', zoom: '16' });
    // The user's position is known and differs from the point, so the view checked below shows
    // that the address goes first.
    ready();
    await enter();
    await render();
    expect(map.view).toEqual({ centre: { lat: 51.5, lng: -0.12 }, zoom: 16 });
    expect(map.addPointCircle).toHaveBeenCalledWith({ lat: 51.5, lng: -0.12 });
    // No sheet, no table read and no built kind: the point view skips the marker work altogether
    // instead of hiding its result.
    expect([modals.length, localDb.rawArray.mock.calls.length, map.built.size]).toEqual([0, 0, 0]);
    const labels = Array.from(element.querySelectorAll('ion-header ion-button')).map(ariaLabel);
    expect(labels).toEqual(['Show my position']);
  });

  it('records a marker tap, a cluster tap and the locate button as the map position before the lists are asked for', async () => {
    const { page, ready, map, enter, dispatch } = await setUp();
    ready();
    await enter();
    // Clears the recorded calls but keeps the implementation, so actions still reach the store.
    // The spy is read here instead of `dispatched` because the payloads are needed, not just the
    // types.
    dispatch.mockClear();
    map.events?.markerTap({ id: 'g1' }, { lat: 53.4, lng: -1.5 });
    map.events?.clusterTap({ lat: 53.1, lng: -1.2 });
    page.onClickLocate();
    const calls = dispatch.mock.calls.map(([a]) => a as unknown as { type: string; mapPosition?: unknown });
    expect(calls.map((a) => a.type)).toEqual([
      '[Map] Change event',
      '[Location] Load Locations',
      '[Map] Change event',
      '[Location] Load Locations',
      '[Map] Change event',
      '[Location] Load Locations',
    ]);
    // Taps record the tapped place and the locate button the user's position, not the map's centre
    // of 53.5/-1.6. The zoom is the map's current 11, and `lat`/`lng` become
    // `latitude`/`longitude`.
    expect(calls.filter((a) => a.type === MapActions.changeEvent.type).map((a) => a.mapPosition)).toEqual([
      { position: { latitude: 53.4, longitude: -1.5 }, zoom: 11 },
      { position: { latitude: 53.1, longitude: -1.2 }, zoom: 11 },
      { position: { latitude: 53.38, longitude: -1.47 }, zoom: 11 },
    ]);
    expect(map.flyTo).toHaveBeenCalledWith({ lat: 53.38, lng: -1.47 });
  });

  it('records the map centre 1 s after the last move, once, and does not ask for the lists', async () => {
    const { ready, map, enter, dispatched } = await setUp();
    ready();
    await enter();
    dispatched.length = 0;
    map.events?.moved();
    // With a debounce of 1000 ms the second move comes at 900 ms and restarts the wait. At 1800 ms
    // nothing is recorded yet, and at 2000 ms, 1100 ms after the last move, exactly one action is.
    await vi.advanceTimersByTimeAsync(MOVE_DEBOUNCE_MS - 100);
    map.events?.moved();
    await vi.advanceTimersByTimeAsync(MOVE_DEBOUNCE_MS - 100);
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(dispatched).toEqual(['[Map] Change event']);
  });
});

describe('DiscoverPage sheet', () => {
  it('leaving records the height, and the next entry opens the sheet there at once', async () => {
    const { page, ready, network, modals, enter, setNextBreakpoint, store, dispatched } = await setUp();
    ready();
    await enter();
    expect(modals[0].options).toMatchObject({
      breakpoints: [0.065, 0.45, 0.8, 1],
      initialBreakpoint: 0.45,
      backdropBreakpoint: 0.8,
      backdropDismiss: false,
      mode: 'md',
      animated: true,
    });
    setNextBreakpoint(0.8);
    // The open sheet took 0.45 when it was created, so its own mock has to change for it to look
    // dragged up; the line above sets the height for the sheet after it.
    modals[0].getCurrentBreakpoint.mockResolvedValue(0.8);
    dispatched.length = 0;
    page.ionViewWillLeave();
    // The current height comes from a promise, so the store has it only after the pending steps
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals[0].dismiss).toHaveBeenCalledTimes(1);
    expect(dispatched).toEqual(['[Main] Update Main', '[Main] Update Main', '[Main] Update Main']);
    let main: RootState['main'] = {};
    store.subscribe((s) => (main = s.main)).unsubscribe();
    // The three writes end in this state: the tab tap is used up, and the height is kept together
    // with a note not to animate the next opening.
    expect(main).toMatchObject({ discoverTabClicked: false, discoverSheetBreakpoint: 0.8, discoverSheetAnimate: false });

    // no sheet while the page is not shown, even when its inputs change
    network.next(ConnectionStatus.Offline);
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(1);

    page.ionViewWillEnter();
    // No time passes here: the second entry needs no setup delay, and the sheet comes straight up
    // at the kept height.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(2);
    expect(modals[1].options).toMatchObject({ initialBreakpoint: 0.8, animated: false });
  });

  it('a sheet dismissed by something else is presented again on the next input instead of being thought shown', async () => {
    const { ready, network, modals, enter } = await setUp();
    ready();
    await enter();
    // The page did not ask for this, so it can learn of it only through `onDidDismiss`. A page
    // that kept the old modal as shown would not present another.
    modals[0].dismissedElsewhere();
    await vi.advanceTimersByTimeAsync(0);
    network.next(ConnectionStatus.Online);
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(2);
  });

  it.each([0, 2])('leaving %s turns after the sheet was asked for leaves no sheet up', async (turns) => {
    const { page, ready, modals } = await setUp();
    ready();
    page.ionViewWillEnter();
    // An awaited resolved promise lets one round of queued steps run, so 0 and 2 turns make the
    // page leave at different moments of the sheet's asynchronous opening.
    for (let i = 0; i < turns; i++) await Promise.resolve();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    // A sheet that was created but not presented is fine. What must not remain is one that was
    // presented and not dismissed.
    expect(modals.filter((m) => m.present.mock.calls.length > 0 && m.dismiss.mock.calls.length === 0)).toEqual([]);
  });
});

describe('DiscoverPage lists and position', () => {
  // Neither a connection nor a position is sent: a signed-in user and loaded lists are enough for
  // the carousels.
  it('in quick-add list mode shows the places near the user, and a gym starts logging there', async () => {
    const { page, element, store, signIn, render, nav, dispatched } = await setUp({ quickAdd: 'true', map: 'false' });
    signIn();
    page.ionViewWillEnter();
    store.dispatch(
      LocationActions.loadLocationsSuccess({
        locations: {
          gymsNearUser: [{ id: 'g1', name: 'Wall', address: 'A', distanceFromCurrentLocation: 0.8 }],
          cragsNearUser: [{ id: 'c1', name: 'Edge', distanceFromCurrentLocation: 2 }],
          gymsNearMapCentre: [],
          cragsNearMapCentre: [],
        },
      }),
    );
    await render();
    const headings = Array.from(element.querySelectorAll('.gv-discover__heading')).map((h) => h.textContent?.replace(/\s+/g, ' ').trim());
    // The empty lists around the map centre bring no heading of their own, so two carousels and
    // the closing section remain.
    expect(headings).toEqual(['Gyms (near you)', 'Outdoors (near you)', 'Find your home']);
    expect(element.querySelector('ion-spinner')).toBeNull();
    dispatched.length = 0;
    (element.querySelector('location-card[aria-label="Wall"]') as HTMLElement).click();
    expect(dispatched).toEqual(['[Main] Update Main']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/add-climb', { queryParams: { locationId: 'g1', step: 1 } });
  });

  it('asks for the position every 5 s while location is off, until its card is closed or the page is gone', async () => {
    const { page, fixture, store, signIn, position, geo, render } = await setUp({ map: 'false' });
    signIn();
    // A position is known but location is switched off, and it is the switch that keeps the page
    // asking.
    position(54, -2, false);
    store.dispatch(
      LocationActions.loadLocationsSuccess({ locations: { gymsNearUser: [], cragsNearUser: [], gymsNearMapCentre: [], cragsNearMapCentre: [] } }),
    );
    await render();
    // Two intervals give two requests, so the first one comes after a full interval and not at
    // once.
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS * 2);
    expect(geo.setLocation).toHaveBeenCalledTimes(2);
    page.onClickDismiss();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS * 2);
    expect(geo.setLocation).toHaveBeenCalledTimes(2);
    // Takes back the dismissal, so that it can no longer be the reason why the count stays at 2
    // once the page is destroyed.
    page.locationGuidanceDismissed.set(false);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(POSITION_RETRY_MS * 2);
    expect(geo.setLocation).toHaveBeenCalledTimes(2);
  });

  it('ends its map with the page', async () => {
    const { ready, fixture, map, enter } = await setUp();
    ready();
    await enter();
    fixture.destroy();
    expect(map.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('DiscoverPage follows its address', () => {
  it('a kept list page shown again at a point becomes the map of that point, and a plain address then the map with markers', async () => {
    const { page, element, ready, route, createMap, map, modals, localDb, render, nav } = await setUp({ quickAdd: 'true', map: 'false' });
    ready(53.38, -1.47);
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    await render();
    expect(element.querySelector('.gv-discover--list')).not.toBeNull();
    // All the map waits for is there, and a full delay has passed, yet list mode creates none.
    expect(createMap).not.toHaveBeenCalled();

    // the search page's "show on the map" while this page waits in the stack
    page.ionViewWillLeave();
    // The page has left but still exists. The new query drops `quickAdd` and `map`, so the next
    // entry has to decide its mode afresh instead of keeping the one it was created with.
    route.query.next({ lat: '51.5', lng: '-0.12', type: 'centres', zoom: '16' });
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    await render();
    expect(element.querySelector('.gv-discover--list')).toBeNull();
    expect(Array.from(element.querySelectorAll('ion-button')).some((b) => b.textContent?.includes('Skip'))).toBe(false);
    expect(createMap).toHaveBeenCalledTimes(1);
    expect(map.view).toEqual({ centre: { lat: 51.5, lng: -0.12 }, zoom: 16 });
    expect(map.addPointCircle).toHaveBeenCalledWith({ lat: 51.5, lng: -0.12 });
    expect([modals.length, localDb.rawArray.mock.calls.length]).toEqual([0, 0]);

    // a new address while it shows: the point map goes, the map with markers and the sheet come
    route.query.next({});
    await vi.advanceTimersByTimeAsync(MAP_SETUP_DELAY_MS + 10);
    await render();
    expect(map.destroy).toHaveBeenCalledTimes(1);
    // One destroyed and two created leaves a single live map. The view checked next is the user's
    // position again, with nothing kept from the point.
    expect(createMap).toHaveBeenCalledTimes(2);
    expect(map.view).toEqual({ centre: { lat: 53.38, lng: -1.47 }, zoom: 10 });
    expect(modals.map((m) => m.options['component'])).toEqual([DiscoverSheetModal]);
    expect(localDb.rawArray).toHaveBeenCalledTimes(2);
    // a gym tapped now opens its page, not a new session
    page.onClickLocation({ id: 'g1', address: 'A' });
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/centre', { queryParams: { id: 'g1' } });
  });
});

