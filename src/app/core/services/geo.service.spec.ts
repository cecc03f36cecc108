/*
 * Runs `GeoService.setLocation` against in-memory fakes, then once against a real `LocalDatabase`,
 * and checks the `countryCentre` lookup by itself. In the fake-based tests `setUp` wires the
 * injector, a test queues position answers, awaits `setLocation`, and compares the recorded store
 * updates and the stored `geo` row. The order of updates matters as much as their content, because
 * the stored position and the device's answer race within one call. Failure handling depends on a
 * flag kept per service instance, so each test starts from a newly created service.
 */
import { EnvironmentInjector, createEnvironmentInjector, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Mock } from 'vitest';
import { environment } from '../../../environments/environment';
import { DeviceInfoFacility, GeolocationFacility } from '../device/device-facilities';
import { LocalDatabase } from '../local-db/local-database';
import { LocalDbService } from '../local-db/local-db.service';
import type { StateRow } from '../models/places';
import { APP_SETTINGS } from '../settings/app-settings';
import { MainActions } from '../store/actions';
import type { MainState } from '../store/state';
import { GeoService, GeoServiceModule, countryCentre } from './geo.service';
import { LatLng } from './locations.service';
import { eventually } from '../../../testing/eventually';

type UpdateMain = ReturnType<typeof MainActions.updateMain>;

/**
 * Passed in as `positionTimeoutMs`, expected back in the browser request's options, and used as
 * the distance to move the fake clock.
 */
const TIMEOUT = 10_000;
const SHEFFIELD: LatLng = { lat: 53.3811, lng: -1.4701 };

/** A fix, a fix that arrives after a timer turn, or a denial. */
type PositionAnswer = LatLng | { later: LatLng } | 'denied';

/**
 * Live objects shared by the fakes and the test: what the service dispatches or stores shows up
 * here, and answers pushed after `setUp` are still picked up.
 */
interface Fakes {
  dispatched: Partial<MainState>[];
  stored: Map<string, StateRow>;
  position: Mock<GeolocationFacility['getCurrentPosition']>;
  answers: PositionAnswer[];
}

/**
 * `stateRead` replaces reads only; writes still land in the `stored` map.
 */
interface SetUpOptions {
  locale?: string | Error;
  storedGeo?: LatLng;
  stateRead?: () => Promise<unknown>;
  /** The app's own facility on the browser's position interface, instead of a fake. */
  realGeolocation?: boolean;
}

/** In-memory stand-ins for the state table, the position and the locale; the store records updates. */
function setUp(options: SetUpOptions = {}) {
  const answers: PositionAnswer[] = [];
  // The facility speaks of `latitude` and `longitude`, the service of `lat` and `lng`; this builds
  // the facility's shape so that the service's conversion is exercised.
  const fix = ({ lat, lng }: LatLng) => ({ latitude: lat, longitude: lng, accuracy: 5, timestamp: 0 });
  const position: Fakes['position'] = vi.fn(() => {
    // Answers are used up in order, and an empty queue means a denial, so a test that pushes
    // nothing takes the failure path.
    const answer = answers.shift() ?? 'denied';
    if (answer === 'denied') return Promise.reject(new Error('User denied Geolocation'));
    // A timer callback runs after the pending promise callbacks, so the already resolved state
    // read is applied before this fix arrives.
    if ('later' in answer) return new Promise((resolve) => setTimeout(() => resolve(fix(answer.later))));
    return Promise.resolve(fix(answer));
  });
  const fakes: Fakes = { dispatched: [], stored: new Map(), answers, position };
  // The row needs its `key`: the service ignores a row whose key is not `geo`.
  if (options.storedGeo) fakes.stored.set('geo', { key: 'geo', ...options.storedGeo });
  const locale = options.locale ?? 'en-GB';
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...environment, positionTimeoutMs: TIMEOUT } },
      {
        provide: Store,
        useValue: { dispatch: (action: UpdateMain) => fakes.dispatched.push(action.document) },
      },
      {
        provide: LocalDbService,
        useValue: {
          getByPrimaryKey: (_table: string, key: string) =>
            options.stateRead ? options.stateRead() : Promise.resolve(fakes.stored.get(key)),
          addOrUpdateOne: (_table: string, row: StateRow) => (fakes.stored.set(row.key, row), Promise.resolve(row.key)),
        },
      },
      ...(options.realGeolocation ? [] : [{ provide: GeolocationFacility, useValue: { getCurrentPosition: position } }]),
      {
        provide: DeviceInfoFacility,
        useValue: { getLocale: () => (locale instanceof Error ? Promise.reject(locale) : Promise.resolve(locale)) },
      },
    ],
  });
  // The spread copies references, so tests must empty `dispatched` in place; assigning a new array
  // would cut it off from the fake store.
  return { geo: TestBed.inject(GeoService), ...fakes };
}

describe('GeoService.setLocation', () => {
  it('applies and stores a high-accuracy device fix', async () => {
    const { geo, dispatched, stored, position, answers } = setUp();
    answers.push(SHEFFIELD);
    await geo.setLocation();
    expect(position).toHaveBeenCalledTimes(1);
    // Comparing the whole list also shows that an empty state table causes no update of its own.
    expect(dispatched).toEqual([{ ...SHEFFIELD, approxLocation: false, locationEnabled: true }]);
    expect(stored.get('geo')).toEqual({ key: 'geo', ...SHEFFIELD });
  });

  it('applies the stored position first, then the fix', async () => {
    const { geo, dispatched, stored, answers } = setUp({ storedGeo: { lat: 51, lng: 0 } });
    answers.push({ later: SHEFFIELD });
    await geo.setLocation();
    expect(dispatched).toEqual([{ lat: 51, lng: 0 }, { ...SHEFFIELD, approxLocation: false, locationEnabled: true }]);
    expect(stored.get('geo')).toEqual({ key: 'geo', ...SHEFFIELD });
  });

  it('never applies the stored position once the same call has its fix', async () => {
    // A promise executor runs synchronously, so `release` is set before `setUp` is called, which
    // the `!` tells the type checker.
    let release!: (row: StateRow) => void;
    const slowRead = new Promise<StateRow>((resolve) => (release = resolve));
    const { geo, dispatched, answers } = setUp({ stateRead: () => slowRead });
    answers.push(SHEFFIELD);
    const done = geo.setLocation();
    // The read may be released only after the fix has been dispatched; released earlier, the
    // stored position would rightly come first and the test would prove nothing.
    await eventually(() => expect(dispatched).toHaveLength(1));
    release({ key: 'geo', lat: 51, lng: 0 });
    await done;
    expect(dispatched).toEqual([{ ...SHEFFIELD, approxLocation: false, locationEnabled: true }]);
  });

  it('on a denial falls back to the stored position without writing it again', async () => {
    const { geo, dispatched, stored } = setUp({ storedGeo: { lat: 51, lng: 0 } });
    // The spy works although `GeoService` already exists, because both hold the same fake object
    // and the method is looked up at call time.
    const write = vi.spyOn(TestBed.inject(LocalDbService), 'addOrUpdateOne');
    await geo.setLocation();
    // The first update comes from the read that `setLocation` starts, the second from the failure
    // handler, which reads the row again and adds `locationEnabled: false`.
    expect(dispatched).toEqual([
      { lat: 51, lng: 0 },
      { lat: 51, lng: 0, locationEnabled: false },
    ]);
    expect(write).not.toHaveBeenCalled();
    expect(stored.get('geo')).toEqual({ key: 'geo', lat: 51, lng: 0 });
  });

  // Only the second part of the locale counts: `de-DE` gives `de` and so 51, 9, while `zh-Hans-CN`
  // gives `hans`, which is no country code. Rows that end at the default 54, -2 carry no
  // `approxLocation`, since the service sets it to false only for a fix or a country it found.
  it.each([
    ['de-DE', { lat: 51, lng: 9, approxLocation: false }],
    ['fr-FR', { lat: 46, lng: 2, approxLocation: false }],
    ['en-US', { lat: 38, lng: -97, approxLocation: false }],
    ['en', { lat: 54, lng: -2 }],
    ['zh-Hans-CN', { lat: 54, lng: -2 }],
    ['xx-ZZ', { lat: 54, lng: -2 }],
    ['en-UK', { lat: 54, lng: -2 }],
    ['x-constructor', { lat: 54, lng: -2 }],
    ['', { lat: 54, lng: -2 }],
    [new Error('no locale'), { lat: 54, lng: -2 }],
  ])('first start, denied, locale %s: %j', async (locale, expected) => {
    const { geo, dispatched, stored } = setUp({ locale });
    await geo.setLocation();
    expect(dispatched).toEqual([{ ...expected, locationEnabled: false }]);
    // The flags go to the store alone; the row keeps just the key and the coordinates.
    expect(stored.get('geo')).toEqual({ key: 'geo', lat: expected.lat, lng: expected.lng });
  });

  it('handles only the first failure of an instance; GeoServiceModule gives screens their own instance', async () => {
    const { geo, dispatched, stored } = setUp({ locale: 'de-DE' });
    await geo.setLocation();
    dispatched.length = 0;
    // The flag set by the first call makes the second denial return early, but the first call
    // stored 51, 9, and that is still read and applied.
    await geo.setLocation();
    // only the stored position of the first step
    expect(dispatched).toEqual([{ lat: 51, lng: 9 }]);

    // The child injector has its own `GeoService` provider, which wins over the root one, while
    // the fakes still come from the parent. Both instances therefore share one store and one state
    // table but not the failure flag.
    const screens = createEnvironmentInjector([importProvidersFrom(GeoServiceModule)], TestBed.inject(EnvironmentInjector)).get(
      GeoService,
    );
    expect(screens).not.toBe(geo);
    dispatched.length = 0;
    await screens.setLocation();
    // A fresh flag means this instance handles its first denial in full, hence the second update.
    expect(dispatched).toEqual([{ lat: 51, lng: 9 }, { lat: 51, lng: 9, locationEnabled: false }]);
    expect(stored.size).toBe(1);
  });

  it('takes a fix after earlier failures: location enabled and the fix stored', async () => {
    const { geo, dispatched, stored, answers } = setUp({ locale: 'de-DE' });
    await geo.setLocation();
    answers.push(SHEFFIELD);
    dispatched.length = 0;
    await geo.setLocation();
    // Only the last update is compared, because the country centre stored by the first call may be
    // applied ahead of the fix.
    expect(dispatched.at(-1)).toEqual({ ...SHEFFIELD, approxLocation: false, locationEnabled: true });
    expect(stored.get('geo')).toEqual({ key: 'geo', ...SHEFFIELD });
  });

  it('treats an unreadable state table as no stored position', async () => {
    // The rejection hits both reads, the one at the start and the one in the failure handler, so
    // the service goes on to the locale.
    const { geo, dispatched } = setUp({ locale: 'de-DE', stateRead: () => Promise.reject(new Error('closed')) });
    await geo.setLocation();
    expect(dispatched).toEqual([{ lat: 51, lng: 9, approxLocation: false, locationEnabled: false }]);
  });

  describe('with a browser position request that never answers', () => {
    // Undefined when `navigator` has no own `geolocation` property, for instance because it is
    // inherited from the prototype; cleanup then deletes the override instead of restoring a
    // descriptor.
    const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
    // Resolves with the request's options, which also tells the test that the request has been
    // made and the clock may move.
    let requested!: Promise<PositionOptions | undefined>;

    beforeEach(() => {
      // Only these two timer functions are faked; promise callbacks keep running normally, so
      // `await` still works.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let signal!: (options: PositionOptions | undefined) => void;
      requested = new Promise((resolve) => (signal = resolve));
      // `configurable: true` lets `afterEach` redefine or delete the property.
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition: (_ok: unknown, _fail: unknown, options?: PositionOptions) => signal(options) },
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      if (original) Object.defineProperty(navigator, 'geolocation', original);
      else Reflect.deleteProperty(navigator, 'geolocation');
    });

    it('asks with high accuracy and falls back once the position timeout has passed, not before', async () => {
      const { geo, dispatched, stored } = setUp({ locale: 'de-DE', realGeolocation: true });
      let finished = false;
      // Not awaited here: the promise cannot settle until the test advances the clock.
      void geo.setLocation().then(() => (finished = true));
      expect(await requested).toMatchObject({ enableHighAccuracy: true, timeout: TIMEOUT });
      await vi.advanceTimersByTimeAsync(TIMEOUT);
      // At exactly 10,000 ms nothing may have happened yet; with no stored position there is no
      // early update either.
      expect(dispatched).toEqual([]);
      expect(finished).toBe(false);
      // the facility allows the plugin a moment beyond its own timeout
      await vi.advanceTimersByTimeAsync(500);
      expect(finished).toBe(true);
      expect(dispatched).toEqual([{ lat: 51, lng: 9, approxLocation: false, locationEnabled: false }]);
      expect(stored.get('geo')).toEqual({ key: 'geo', lat: 51, lng: 9 });
    });
  });
});

describe('GeoService with the local database', () => {
  it('stores the country fallback as the state row "geo" and reads it back on the next call', async () => {
    // Only the position, the locale and the store are faked here, so the row passes through the
    // real `LocalDbService` and database.
    const dispatched: Partial<MainState>[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: environment },
        { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name: `geo-state-${Date.now()}` }) },
        { provide: Store, useValue: { dispatch: (a: UpdateMain) => dispatched.push(a.document) } },
        { provide: GeolocationFacility, useValue: { getCurrentPosition: () => Promise.reject(new Error('denied')) } },
        { provide: DeviceInfoFacility, useValue: { getLocale: () => Promise.resolve('de-DE') } },
      ],
    });
    const db = TestBed.inject(LocalDatabase);
    const geo = TestBed.inject(GeoService);
    await geo.setLocation();
    // Reads the table directly, so the check does not rely on the service's own reading code.
    expect(await db.state.get('geo')).toEqual({ key: 'geo', lat: 51, lng: 9 });
    await geo.setLocation();
    // The second call meets the same denial but adds only the stored position, as this instance
    // has already handled a failure.
    expect(dispatched).toEqual([
      { lat: 51, lng: 9, approxLocation: false, locationEnabled: false },
      { lat: 51, lng: 9 },
    ]);
    await db.delete();
  });
});

describe('countryCentre', () => {
  // The country part is lower-cased before the lookup, so `en-ie` matches `ie`. `x-__proto__` must
  // give null because only the table's own keys count.
  it.each([
    ['en-GB', { lat: 54, lng: -2 }],
    ['en-ie', { lat: 53, lng: -8 }],
    ['es-ES', { lat: 40, lng: -4 }],
    ['en', null],
    ['zh-Hans-CN', null],
    ['x-__proto__', null],
    [undefined, null],
  ])('%s gives %j', (locale, expected) => {
    expect(countryCentre(locale)).toEqual(expected);
  });
});
