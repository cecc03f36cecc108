/*
 * Tests the search page from typing to navigation, mostly against a fake index whose searches stay
 * open until a test settles them. The setup function builds the providers, creates the page and
 * hands back the fakes together with helpers to type and render. Rows reach the page through the
 * index's streams, while the promise of a find call tells it just that a search has ended, so
 * tests drive the two separately. One group swaps in the real user service on an embedded back
 * end, and the last one runs the real index on a local database filled for that test.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { BehaviorSubject, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { adminWrite, setUpServices, signInNewAccount } from '../../../testing/services-harness';
import { centre, crag, encipher, route } from '../../../testing/places';
import { IndexerService, SearchCancelledError } from '../../core/local-db/indexer.service';
import { LocalDatabase } from '../../core/local-db/local-database';
import type { Centre, Crag, Location, PlaceTableName, Route } from '../../core/models/places';
import { OfflineService } from '../../core/services/offline.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { DEVICE_KEY, Device, USER_READ_FAILED, UserService } from '../../core/services/user.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { KeyValueStoreService } from '../../core/shell/key-value-store.service';
import type { ListedPlace } from '../locations/location-list.component';
import { SearchPage, SearchPageModule } from './search.module';
import { HOLD_ROWS_MS, SEARCH_DEBOUNCE_MS } from './search.page';
import { eventually } from '../../../testing/eventually';

/** A find call the test settles itself. */
interface PendingFind {
  table: PlaceTableName;
  text: string;
  /**
   * Everything passed after the text, so the second search's calls hold [[], 5, 0, 2]; number
   * repeats the last entry for easy filtering.
   */
  args: unknown[];
  number: number;
  resolve: (rows: unknown[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Stands in for the index. The streams stay silent until a test calls next on them, and calls logs
 * empty and find in one list so their relative order can be checked.
 */
function fakeIndexer() {
  const finds: PendingFind[] = [];
  const calls: string[] = [];
  const indexer = {
    iteration: 0,
    centres$: new Subject<Centre[]>(),
    crags$: new Subject<Crag[]>(),
    routes$: new Subject<Route[]>(),
    locations$: new Subject<Location[]>(),
    setHooksCentres: vi.fn(),
    setHooksCrags: vi.fn(),
    setHooksLocations: vi.fn(),
    getGymById: vi.fn(async () => undefined),
    offlineCacheImageInBase64: vi.fn(),
    empty: vi.fn((n: number) => void calls.push(`empty ${n}`)),
    find: vi.fn((table: PlaceTableName, text: string, ...rest: unknown[]) => {
      // The search number is the last argument the page passes, whatever comes between it and the
      // text.
      calls.push(`find ${table} ${rest.at(-1)}`);
      // A promise's executor runs at once, so the entry is in finds as soon as find returns and a
      // test can settle it right after onSearch.
      return new Promise((resolve, reject) =>
        finds.push({ table, text, args: rest, number: rest.at(-1) as number, resolve, reject }),
      );
    }),
  };
  return { indexer, finds, calls };
}

interface Options {
  query?: Record<string, string>;
  /**
   * Null means that no id is stored. Leaving it out gives 'D1', because a default value replaces
   * undefined but not null.
   */
  deviceId?: string | null;
  device?: Device;
  /** Providers of a real place database instead of the fake index. */
  places?: Provider[];
  /** The app's user service on the back end the test set up, instead of the fake. */
  realUsers?: boolean;
}

/**
 * Builds one page with its surroundings. Anything a test needs in place before the page's
 * constructor runs, such as query parameters or the stored device id, has to come in through the
 * options.
 */
function setup({ query = {}, deviceId = 'D1', device, places, realUsers = false }: Options = {}) {
  const fake = fakeIndexer();
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  const offline = { pause: vi.fn(), resume: vi.fn() };
  // Replays its current value to late subscribers, which matters because the page subscribes only
  // after its asynchronous read of the device id. Undefined stands for a record that has not
  // arrived.
  const devices = new BehaviorSubject<Device | undefined>(device);
  const user = {
    readUserInfo: vi.fn(async (): Promise<unknown> => ({ id: 'U1' })),
    subscribeDevice: vi.fn(() => devices.asObservable()),
  };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async (_options: { message: string }) => toast) };
  // Answers for the device key alone; a read of another key gets null, as if nothing were stored.
  const keyValue = { get: vi.fn(async (key: string) => (key === DEVICE_KEY ? deviceId : null)) };
  const params = routeWithQuery(query);
  // Each real service a test asks for takes the place of its fake in this list, so the page never
  // sees both.
  const modules = {
    imports: [SearchPageModule],
    providers: [
      { provide: NavController, useValue: nav },
      { provide: OfflineService, useValue: offline },
      ...(realUsers ? [] : [{ provide: UserService, useValue: user }]),
      { provide: ToastController, useValue: toasts },
      { provide: KeyValueStoreService, useValue: keyValue },
      ...(places ?? [{ provide: IndexerService, useValue: fake.indexer }]),
      params.provider,
      pageEntryProvider(),
    ],
  };
  // The comma expression configures the test bed and then yields undefined, so services is set
  // only with realUsers. Either branch must run before the component is created, since creation
  // injects these providers.
  const services = realUsers ? setUpServices(modules) : (TestBed.configureTestingModule(modules), undefined);
  // Creating the page runs its constructor, which subscribes to the index streams and starts the
  // read of the device id.
  const fixture = TestBed.createComponent(SearchPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Waits first, so that results of settled promises have reached the page's signals before change
  // detection draws them. Checking the DOM without this step would show the previous state.
  const render = async () => {
    await settle(10);
    fixture.detectChanges();
    await fixture.whenStable();
    return root;
  };
  // Sends the event the page listens for. It works before the first render too, because creating
  // the component has already built the bar and its listener.
  const type = (text: string) =>
    root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  return { ...fake, fixture, page, root, render, type, nav, offline, user, toasts, keyValue, devices, params, services };
}

/** A device whose route download has finished. */
const DONE: Device = { deviceId: 'D1', routesIndexedAt: new Date(0) };
/**
 * Collapses runs of white space, so template line breaks do not matter in comparisons, and gives
 * null for a missing element.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const cardTitles = (root: HTMLElement) => Array.from(root.querySelectorAll('ion-card-title')).map(text);

describe('SearchPage bar', () => {
  // The fake clock has to be in place before setup, or the debounce would run on real time and the
  // waits below would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each step is a text and the milliseconds that pass after typing it; the last column lists the
  // texts searched. In the quick typing case the pauses of 300, 999 and 400 ms all fall short of
  // 1000, and each new text restarts the wait, so only 'boulder' is searched.
  it.each<[string, [string, number][], string[]]>([
    ['two letters start nothing', [['bo', SEARCH_DEBOUNCE_MS]], []],
    ['a third letter and a pause start one search', [['bo', 500], ['bou', SEARCH_DEBOUNCE_MS]], ['bou']],
    ['a pause a hair short starts nothing yet', [['bou', SEARCH_DEBOUNCE_MS - 1]], []],
    ['quick typing searches only the last text', [['bou', 300], ['boul', 999], ['bould', 400], ['boulder', SEARCH_DEBOUNCE_MS]], ['boulder']],
    ['two pauses search twice', [['stan', SEARCH_DEBOUNCE_MS], ['stanage', SEARCH_DEBOUNCE_MS]], ['stan', 'stanage']],
    ['shortening below three keeps the last search', [['stan', SEARCH_DEBOUNCE_MS], ['st', SEARCH_DEBOUNCE_MS]], ['stan']],
    ['three blanks are a text of three', [['   ', SEARCH_DEBOUNCE_MS]], ['   ']],
    ['two letters outside the basic plane are two', [['🧗🧗', SEARCH_DEBOUNCE_MS]], []],
    ['accents and other scripts', [['Ōta', SEARCH_DEBOUNCE_MS], ['Weißenstein', SEARCH_DEBOUNCE_MS], ['岩場の', SEARCH_DEBOUNCE_MS]], ['Ōta', 'Weißenstein', '岩場の']],
  ])('%s', async (_name, steps, searched) => {
    const { type, finds } = setup();
    for (const [t, wait] of steps) {
      type(t);
      await vi.advanceTimersByTimeAsync(wait);
    }
    // each search asks the four tables
    expect(finds.filter((f) => f.table === 'centres').map((f) => f.text)).toEqual(searched);
    // Two searched texts make 8 find calls and no searched text makes none, so this also catches a
    // search that started without its gyms table.
    expect(finds).toHaveLength(searched.length * 4);
  });

  it('clears the lists with the new number, then asks the four tables in order for 5 rows each', async () => {
    const { type, calls, finds, page } = setup();
    type('stan');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    type('stanage');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The clear must come before the finds of its number; coming later, it could wipe rows the new
    // search had already delivered.
    expect(calls).toEqual([
      'empty 1', 'find centres 1', 'find crags 1', 'find routes 1', 'find locations 1',
      'empty 2', 'find centres 2', 'find crags 2', 'find routes 2', 'find locations 2',
    ]);
    // Index 4 is the first call of the second search, after the four of the first one.
    expect(finds[4].args).toEqual([[], 5, 0, 2]);
    expect(page.searchIteration).toBe(2);
  });
});

describe('SearchPage searches', () => {
  // How each search of a number settles: rows, cancelled by a newer number, or a failed read.
  const outcomes = {
    rows: (f: PendingFind) => f.resolve([]),
    // A cancelled search rejects like a failed one, but the page recognises this error and logs no
    // warning for it.
    cancelled: (f: PendingFind) => f.reject(new SearchCancelledError(f.number)),
    failed: (f: PendingFind) => f.reject(new Error('read failed')),
  };

  it.each(Object.keys(outcomes) as (keyof typeof outcomes)[])(
    'pauses the download per table search and, when one of the latest settles (%s), resumes it and clears its flag',
    async (outcome) => {
      // Keeps the expected warnings out of the test output and counts them for the check at the
      // end.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, finds, offline, render } = setup();
      // Calling onSearch directly skips the debounce, so this test needs no fake clock.
      page.onSearch('stan');
      expect(offline.pause).toHaveBeenCalledTimes(4);
      expect(SEARCH_TABLES.map((t) => page.loading[t]())).toEqual([true, true, true, true]);
      // The second call is the crags search, which is why the second flag alone turns false below.
      outcomes[outcome](finds[1]);
      await render();
      expect(offline.resume).toHaveBeenCalledTimes(1);
      expect(SEARCH_TABLES.map((t) => page.loading[t]())).toEqual([true, false, true, true]);
      // This settles the crags search a second time, which a promise ignores. A failed run
      // therefore logs 4 warnings, not 5.
      for (const f of finds) outcomes[outcome](f);
      await render();
      expect(SEARCH_TABLES.map((t) => page.loading[t]())).toEqual([false, false, false, false]);
      expect(warn).toHaveBeenCalledTimes(outcome === 'failed' ? 4 : 0);
      warn.mockRestore();
    },
  );

  it.each(Object.keys(outcomes) as (keyof typeof outcomes)[])(
    'leaves the flags and the download alone when a search that is no longer the latest settles (%s)',
    async (outcome) => {
      // A failed search is logged even when it is outdated, because the page warns before it
      // compares the numbers.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, finds, offline, render } = setup();
      page.onSearch('stan');
      page.onSearch('stanage');
      // Two searches of four tables each pause the download 8 times; the outdated four must not
      // resume it.
      expect(offline.pause).toHaveBeenCalledTimes(8);
      // These carry number 1 while the page is at 2, so their end must leave the flags to the
      // newer searches of the same tables.
      for (const f of finds.filter((f) => f.number === 1)) outcomes[outcome](f);
      await render();
      expect(offline.resume).not.toHaveBeenCalled();
      expect(SEARCH_TABLES.map((t) => page.loading[t]())).toEqual([true, true, true, true]);
      // One search of the current number is enough to resume the download, even with three others
      // still open.
      finds.find((f) => f.number === 2 && f.table === 'routes')!.resolve([]);
      await render();
      expect(offline.resume).toHaveBeenCalledTimes(1);
      expect(page.loading.routes()).toBe(false);
      vi.restoreAllMocks();
    },
  );

  it('shows whatever each stream delivered last, and spinners in the titles of the tables still searching', async () => {
    const { page, finds, indexer, render } = setup();
    page.onSearch('black');
    indexer.crags$.next([crag('k1', { name: 'Black Tor' })]);
    // Arrives while the crags search runs, so it replaces the rows being held and Black Tor is
    // never drawn.
    indexer.crags$.next([crag('k2', { name: 'Black Rocks' }), crag('k3', { name: 'Blackstone Edge' })]);
    indexer.routes$.next([route('r1', { name: 'Black Slab' })]);
    // Ending the search releases the held rows. The empty array given here is ignored, since the
    // page takes rows from the streams alone.
    finds.find((f) => f.table === 'crags')!.resolve([]);
    const root = await render();
    const crags = root.querySelector('.gv-search__card--crags')!;
    expect(Array.from(crags.querySelectorAll('location-list h2')).map(text)).toEqual(['Black Rocks', 'Blackstone Edge']);
    expect(crags.querySelector('ion-card-title ion-spinner')).toBeNull();
    expect(root.querySelector('.gv-search__card--routes ion-card-title ion-spinner')).not.toBeNull();
    // a new search clears the lists through the index
    expect(indexer.empty).toHaveBeenCalledWith(1);
  });

  it('draws a searched table once its search settles, after the hold when it runs long, and a clear at once', async () => {
    // Must come before setup and the deliveries, because the hold timer has to start on the fake
    // clock for the exact 99 and 100 ms checks.
    vi.useFakeTimers();
    // Registered at once, so the real clock comes back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const { page, finds, indexer, render } = setup();
    const names = (root: HTMLElement, kind: PlaceTableName) =>
      Array.from(root.querySelectorAll(`.gv-search__card--${kind} location-list h2`)).map(text);
    page.onSearch('black');
    // name rows, then word rows, while the searches run
    indexer.crags$.next([crag('k1', { name: 'Black Tor' })]);
    // Replaces the held rows without restarting their timer, so a steady flow of deliveries cannot
    // put off drawing beyond the hold.
    indexer.crags$.next([crag('k2', { name: 'Black Rocks' })]);
    indexer.routes$.next([route('r1', { name: 'Black Slab' })]);
    let root = await render();
    expect([names(root, 'crags'), names(root, 'routes')]).toEqual([[], []]);

    // Crags are drawn as soon as their search ends, with no wait for the rest of the hold.
    finds.find((f) => f.table === 'crags')!.resolve([]);
    root = await render();
    expect(names(root, 'crags')).toEqual(['Black Rocks']);
    expect(root.querySelector('.gv-search__card--crags ion-spinner')).toBeNull();

    // At 99 of the 100 ms the routes are still held back. The next millisecond draws them,
    // although their search is still open and its spinner stays.
    await vi.advanceTimersByTimeAsync(HOLD_ROWS_MS - 1);
    expect(names(await render(), 'routes')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    root = await render();
    expect(names(root, 'routes')).toEqual(['Black Slab (6a)']);
    expect(root.querySelector('.gv-search__card--routes ion-spinner')).not.toBeNull();

    // a newer search: the index's clear shows at once and drops rows still held from the older one
    indexer.locations$.next([{ id: 'l1', encrypted: false, name: 'Blackpool' }]);
    page.onSearch('blackstone');
    // The fake's empty function sends nothing, so the test delivers the empty lists itself after
    // the new search has started.
    for (const stream of [indexer.centres$, indexer.crags$, indexer.routes$, indexer.locations$]) stream.next([]);
    root = await render();
    expect([names(root, 'crags'), names(root, 'routes')]).toEqual([[], []]);
    // Lets the hold of the older search run out: had the clear left its timer or rows behind,
    // Blackpool would appear now.
    await vi.advanceTimersByTimeAsync(HOLD_ROWS_MS);
    expect(names(await render(), 'locations')).toEqual([]);
  });
});

/**
 * Declared below tests that use it, which works because their bodies run after the whole module
 * has been evaluated. The order matches the page's search order, so flags can be compared as a
 * list.
 */
const SEARCH_TABLES: PlaceTableName[] = ['centres', 'crags', 'routes', 'locations'];

describe('SearchPage cards', () => {
  type Lists = Partial<Record<PlaceTableName, ListedPlace[]>>;
  const rows: Required<Lists> = {
    centres: [centre('g1', { name: 'The Foundry' })],
    crags: [crag('k1')],
    routes: [route('r1')],
    locations: [{ id: 'l1', encrypted: false, name: 'Sheffield' }],
  };
  const all = rows;
  // Title of the add-gym card, which shows up among the titles of the result cards.
  const HEADS_UP = "Can't find your local gym?";

  // The columns are the query parameters, the typed text, the rows delivered, the tables still
  // searching and the card titles expected from top to bottom. A table left out of the rows gets
  // an empty list.
  it.each<[string, Record<string, string>, string, Lists, PlaceTableName[], (string | null)[]]>([
    ['gyms after crags and places, with the information button', {}, 'shef', all, [], ['Crags', 'Locations', 'Gyms', HEADS_UP, 'Routes']],
    ['gyms first as "Climbing gyms", without the button', { preferCentres: 'true' }, 'shef', all, [], ['Climbing gyms', HEADS_UP, 'Crags', 'Locations', 'Routes']],
    ['the add-gym card though no gym was found', {}, 'shef', { crags: rows.crags }, [], ['Crags', HEADS_UP]],
    ['no add-gym card below three letters', {}, 'sh', all, [], ['Crags', 'Locations', 'Gyms', 'Routes']],
    ['a card for a table still searching', {}, 'shef', {}, ['routes', 'centres'], ['Gyms', HEADS_UP, 'Routes']],
    ['no "Climbing gyms" card while only searching', { preferCentres: 'true' }, 'shef', {}, ['centres'], [HEADS_UP]],
  ])('shows %s', async (_name, query, typed, lists, searching, titles) => {
    const { page, indexer, render, type } = setup({ query, device: DONE });
    await render();
    // Typing sets the field at once, which decides on the add-gym card. The test does not wait out
    // the debounce, so no search starts and the rows below are drawn without being held.
    type(typed);
    indexer.centres$.next((lists.centres ?? []) as Centre[]);
    indexer.crags$.next((lists.crags ?? []) as Crag[]);
    indexer.routes$.next((lists.routes ?? []) as Route[]);
    indexer.locations$.next((lists.locations ?? []) as Location[]);
    // The flags are set after the deliveries, because rows arriving while a table counts as
    // searching would be held instead of drawn.
    for (const t of searching) page.loading[t].set(true);
    const root = await render();
    expect(cardTitles(root)).toEqual(titles);
    const gymButtons = root.querySelectorAll('.gv-search__card--centres .gv-row__view');
    // The single gym row has an information button only when gyms are not preferred; with no gym
    // row there is nothing to count.
    expect(gymButtons.length).toBe(lists.centres && !query['preferCentres'] ? 1 : 0);
  });

  it.each<[string, string | null, Device | undefined, boolean]>([
    ['no device id stored', null, undefined, true],
    ['the device record not arrived', 'D1', undefined, true],
    ['the download not finished', 'D1', { deviceId: 'D1', routesScanned: 3 }, true],
    ['the download finished', 'D1', { deviceId: 'D1', routesIndexedAt: new Date(0) }, false],
  ])('with %s the sync hint shows: %s', async (_name, deviceId, device, hint) => {
    // The finished case uses a date at time 0, which is still a truthy object, so the page counts
    // the download as finished.
    const { render, user, nav } = setup({ deviceId, device });
    const root = await render();
    // Without a stored id the page has no record to follow, so it must not subscribe and the hint
    // stays.
    expect(user.subscribeDevice).toHaveBeenCalledTimes(deviceId ? 1 : 0);
    const box = root.querySelector('.gv-search__sync');
    expect(box !== null).toBe(hint);
    // The finished case ends here; the text and button checks need the hint on screen.
    if (!box) return;
    expect(text(box.querySelector('p'))).toBe(
      'Grivo HQ is still syncing a lot of routes with your device. You may not find what you are looking for until it has finished.',
    );
    (box.querySelector('ion-button') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs/profile']);
  });

  it('reports the screen and title each time the page is about to be entered', () => {
    const { page } = setup();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledTimes(2);
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Search', 'Search');
  });
});

describe('SearchPage taps', () => {
  const gym = centre('g1');
  const withGeo = crag('k1', { geo: { lat: 53.3, lng: -1.6 } });
  const noGeo = { id: 'l9', encrypted: false, name: 'Nowhere' } as Location;
  // Its geo is empty and the coordinates sit on the row itself, so the map must open at 47.1, 8.2
  // taken from there.
  const copiesOnly = { id: 'l8', encrypted: false, name: 'Copies', geo: {}, lat: 47.1, lng: 8.2 } as Location;

  // The last column holds the arguments expected for the one navigation, or null when the tap must
  // not navigate.
  it.each<[string, Record<string, string>, (p: SearchPage) => unknown, unknown[] | null]>([
    ['a gym row opens add-climb on the gym', {}, (p) => p.onClickCentre(gym), [['add-climb'], { queryParams: { locationId: 'g1' } }]],
    ['a gym information button opens the gym', {}, (p) => p.onClickView(gym), [['centre'], { queryParams: { id: 'g1' } }]],
    ['a crag opens its routes', {}, (p) => p.onClickCrag(withGeo), [['routes'], { queryParams: { id: 'k1' } }]],
    ['a crag in quick-add mode', { quickAdd: 'true' }, (p) => p.onClickCrag(withGeo), [['routes'], { queryParams: { id: 'k1', quickAdd: true } }]],
    ['a place opens the map at it', {}, (p) => p.onClickLocation({ ...noGeo, geo: { lat: 51.5, lng: -0.1 } }), [['discover'], { queryParams: { lat: 51.5, lng: -0.1, type: 'location', zoom: 16 } }]],
    ['a place with only position copies', {}, (p) => p.onClickLocation(copiesOnly), [['discover'], { queryParams: { lat: 47.1, lng: 8.2, type: 'location', zoom: 16 } }]],
    ['a route opens the map at it', {}, (p) => p.onClickRoute(route('r1', { geo: { lat: 53.2, lng: -1.5 } })), [['discover'], { queryParams: { lat: 53.2, lng: -1.5, type: 'crags', zoom: 16 } }]],
    ['a place without a position stays', {}, (p) => p.onClickLocation(noGeo), null],
    // a stored 0,0 is no position, as on the map and the gym page
    ['a place stored at 0,0 stays', {}, (p) => p.onClickLocation({ ...noGeo, geo: { lat: 0, lng: 0 }, lat: 0, lng: 0 }), null],
    ['a route without a position stays', {}, (p) => p.onClickRoute(route('r2')), null],
    ['the add-gym card opens the gym search', {}, (p) => p.onClickAddGym(), [['/add-gym']]],
  ])('%s', async (_name, query, tap, expected) => {
    const { page, nav } = setup({ query });
    // A gym tap navigates only while the page counts as shown, and outside the app's router no one
    // else calls this hook.
    page.ionViewWillEnter();
    // Awaiting covers both kinds of handler: the gym tap returns a promise, the others finish at
    // once.
    await tap(page);
    if (expected === null) expect(nav.navigateForward).not.toHaveBeenCalled();
    else expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it('reads the user document once before a gym opens add-climb', async () => {
    const { page, nav, user } = setup();
    page.ionViewWillEnter();
    let answer: (u: unknown) => void = () => undefined;
    // Holds this one read open and hands its resolve function to the test, so the moment before
    // the answer can be checked.
    user.readUserInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const tapped = page.onClickCentre(gym);
    // Gives the tap time to navigate too early; without this pause the next check would prove
    // little.
    await settle();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    answer({ id: 'U1', inSession: true });
    await tapped;
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['add-climb'], { queryParams: { locationId: 'g1' } });
  });

  it.each([
    ['the read answers', false],
    ['the read fails', true],
  ])('a gym tap left before %s opens nothing and says nothing', async (_label, fails) => {
    const { page, nav, user, toasts } = setup();
    page.ionViewWillEnter();
    let answer!: () => void;
    // The flag picks whether answer resolves or rejects the read, so both ways out of the tap run
    // through the same steps.
    user.readUserInfo.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = () => (fails ? reject(new Error('unavailable')) : resolve({ id: 'U1' })))),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tapped = page.onClickCentre(gym);
    await settle();
    // Leaving has to come before the answer, since the page checks whether it is still shown once
    // the read settles. In the failing case that check also keeps the message away.
    page.ionViewWillLeave();
    answer();
    await tapped;
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
  });
});

describe('SearchPage gym tap on the embedded back end', () => {
  it('a failed read of the user document ends the tap and says so; a later sign-in opens nothing', async () => {
    const { page, nav, toasts, services } = setup({ realUsers: true });
    page.ionViewWillEnter();
    const h = services!;
    const me = await signInNewAccount(h.backend);
    await adminWrite(h.backend, `users/${me.uid}`, { id: me.uid });
    // Only the next document read fails; later ones reach the back end again, so the second
    // account's document could be read if something were still waiting for it.
    vi.spyOn(h.backend.docs, 'getDoc').mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await page.onClickCentre(centre('g1'));
    await settle();
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: USER_READ_FAILED }));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // nothing is left waiting that the next account would set off
    const next = await signInNewAccount(h.backend);
    // Gives the second account a document as well, so that a tap left pending would have what it
    // needs to navigate.
    await adminWrite(h.backend, `users/${next.uid}`, { id: next.uid });
    await settle(10);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('SearchPage on the real index', () => {
  async function seeded() {
    // A fresh name for each call gives every test its own database, so rows from one cannot turn
    // up in another.
    const name = `search-spec-${Date.now()}-${Math.random()}`;
    const ctx = setup({
      device: DONE,
      places: [
        { provide: APP_SETTINGS, useValue: environment },
        { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name }) },
      ],
    });
    // The same instance the page's index uses. The page already exists here, so its constructor
    // has installed the table rules before these rows are written.
    const db = TestBed.inject(LocalDatabase);
    // In k3 the name and location are enciphered but the search words are plain, so the row is
    // found by its words and must still be shown deciphered.
    await db.crags.bulkPut([
      crag('k1', { name: 'Stanage Popular', location: 'Peak District', searchWords: ['Stanage', 'Popular', 'Peak', 'District', 'England'] }),
      crag('k2', { name: 'Stanage Plantation', searchWords: ['Stanage', 'Plantation', 'England'] }),
      crag('k3', { encrypted: true, name: encipher('Weißenstein'), location: encipher('Jura'), searchWords: ['Weißenstein', 'Jura', 'Switzerland'] }),
      crag('k4', { name: 'Ōtake Rocks', searchWords: ['Ōtake', 'Rocks', 'Japan'] }),
      crag('k5', { name: '<img src=x onerror=alert(1)>', searchWords: ['<img', 'src=x', 'onerror=alert(1)>'] }),
    ]);
    await db.centres.bulkPut([centre('g1', { name: 'Stanage Bouldering Wall', searchWords: ['Stanage', 'Bouldering', 'Wall'] })]);
    // The route's own name lacks 'Stanage'; the search word taken from its crag makes 'stan' find
    // it.
    await db.routes.bulkPut([route('r1', { name: 'Popular End', cragName: 'Stanage', searchWords: ['Popular', 'End', 'Stanage'] })]);
    await db.locations.bulkPut([{ id: 'l1', encrypted: false, name: 'Stanton', searchWords: ['Stanton'] }]);
    return { ...ctx, db };
  }

  /** The rows each card shows, by card title. */
  async function shown(ctx: Awaited<ReturnType<typeof seeded>>, query: string) {
    ctx.page.onSearch(query);
    // The flags turn true inside onSearch itself, so this wait cannot pass before the searches
    // have begun, provided the text has at least three characters.
    await eventually(() => expect(SEARCH_TABLES.some((t) => ctx.page.loading[t]())).toBe(false));
    const root = await ctx.render();
    // A table without rows has no card once its search is over, so a search that finds nothing
    // gives an empty object.
    return Object.fromEntries(
      Array.from(root.querySelectorAll('search-card')).map((card) => [
        text(card.querySelector('ion-card-title')),
        Array.from(card.querySelectorAll('location-list h2')).map(text),
      ]),
    );
  }

  // Upper and lower case do not matter, and every typed word must match: 'STANAGE pop' drops
  // Stanage Plantation, which has no word starting with 'pop'. The letter ß is not treated as ss,
  // so 'weissen' finds nothing while 'weiß' does.
  it.each<[string, Record<string, string[]>]>([
    ['stan', { Crags: ['Stanage Popular', 'Stanage Plantation'], Locations: ['Stanton'], Gyms: ['Stanage Bouldering Wall'], Routes: ['Popular End (6a)'] }],
    ['STANAGE pop', { Crags: ['Stanage Popular'], Routes: ['Popular End (6a)'] }],
    ['weissen', {}],
    ['weiß', { Crags: ['Weißenstein'] }],
    ['ōTAKE', { Crags: ['Ōtake Rocks'] }],
    ['<img', { Crags: ['<img src=x onerror=alert(1)>'] }],
    ['   ', {}],
    ['zzqx', {}],
  ])('"%s" shows %j', async (query, cards) => {
    const ctx = await seeded();
    try {
      expect(await shown(ctx, query)).toEqual(cards);
      // A name that looks like markup must appear as plain text, so no image element may come out
      // of it.
      expect(ctx.root.querySelector('location-list img[onerror]')).toBeNull();
      expect(ctx.offline.resume).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so no test database is left behind.
      await ctx.db.delete();
    }
  });

  it('answers very long texts, and the newer of two quick searches wins', async () => {
    const ctx = await seeded();
    try {
      // a pasted paragraph, and one endless word
      expect(await shown(ctx, 'Stanage '.repeat(60))).toEqual({
        Crags: ['Stanage Popular', 'Stanage Plantation'],
        Gyms: ['Stanage Bouldering Wall'],
        Routes: ['Popular End (6a)'],
      });
      // One word of 4900 characters matches no row, but its searches must still settle or the wait
      // in shown would fail.
      expect(await shown(ctx, 'Stanage'.repeat(700))).toEqual({});
      // Not awaited, so the next search starts while this one is open. Its number is then
      // outdated, and the flags wait for the newer search alone.
      ctx.page.onSearch('stanage pla');
      expect(await shown(ctx, 'ōtake')).toEqual({ Crags: ['Ōtake Rocks'] });
    } finally {
      await ctx.db.delete();
    }
  });
});
