/*
 * Tests the Google Maps adapter behind PlacesPort against a fake library placed on window, without
 * any network access. The loading tests call ready(), which adds a script element, and then
 * dispatch load or error on it by hand. The query tests finish that loading first and check how
 * raw callback answers become plain values. Tests share the document head and window.google, so
 * both are cleaned after each one.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { DETAIL_FIELDS, GoogleMapsPlaces, PHOTO_SIZE, PlacesPort } from './places';

type Callback = (answer: unknown, status: string) => void;

/** A stand-in of the provider's library with the calls the adapter makes. */
function fakeLibrary(answers: { predictions?: unknown; details?: Record<string, unknown>; throws?: boolean } = {}) {
  const getPlacePredictions = vi.fn((_req: { input: string }, cb: Callback) => {
    // Thrown synchronously, before the callback is called, so the adapter's promise can settle
    // only through its catch branch.
    if (answers.throws) throw new Error('quota');
    cb(answers.predictions ?? null, answers.predictions ? 'OK' : 'ZERO_RESULTS');
  });
  const getDetails = vi.fn((req: { placeId: string; fields: string[] }, cb: Callback) => {
    const place = answers.details?.[req.placeId];
    cb(place ?? null, place ? 'OK' : 'NOT_FOUND');
  });
  // Gains one entry per PlacesService constructed, which lets a test count how many services the
  // adapter made.
  const containers: unknown[] = [];
  return {
    getPlacePredictions,
    getDetails,
    containers,
    google: {
      maps: {
        places: {
          AutocompleteService: class {
            /**
             * The same mock serves each instance, so calls are counted together however many
             * services are created.
             */
            getPlacePredictions = getPlacePredictions;
          },
          PlacesService: class {
            constructor(el: unknown) {
              containers.push(el);
            }
            getDetails = getDetails;
          },
          PlacesServiceStatus: { OK: 'OK' },
        },
      },
    },
  };
}

const SCRIPT = 'https://maps.example/api/js';
/**
 * Queries the head anew on each call, so a removed or retried script is reflected at once.
 */
const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(SCRIPT));
const win = window as unknown as { google?: unknown };

function setUp(settings: Partial<typeof environment> = {}) {
  // The case's own settings are spread last and override the defaults before them.
  TestBed.configureTestingModule({
    providers: [{ provide: APP_SETTINGS, useValue: { ...environment, mapsApiKey: 'key-1', mapsScriptUrl: SCRIPT, placesLoadTimeoutMs: 5000, ...settings } }],
  });
  return TestBed.inject(PlacesPort);
}

/** The script "arrives": the library appears and the element reports its load. */
function arrive(library = fakeLibrary()) {
  // The library must be on window before the event fires: the load handler looks for it right away
  // and would otherwise report failure and remove the script.
  win.google = library.google;
  scripts()[0].dispatchEvent(new Event('load'));
  return library;
}

afterEach(() => {
  // A library left behind would make the next ready() succeed without adding a script.
  delete win.google;
  scripts().forEach((s) => s.remove());
  vi.useRealTimers();
});

describe('Places search: loading the library once', () => {
  it('is the provider adapter, adding one script with the key and the places library', async () => {
    const places = setUp();
    // The abstract token's root factory injects the adapter, so no provider is registered for it
    // here.
    expect(places).toBeInstanceOf(GoogleMapsPlaces);
    // Both calls come before the script has loaded and share one pending promise; the later third
    // call reuses it as well.
    const first = places.ready();
    const second = places.ready();
    expect(scripts()).toHaveLength(1);
    const url = new URL(scripts()[0].src);
    expect(url.searchParams.get('key')).toBe('key-1');
    expect(url.searchParams.get('libraries')).toBe('places');
    arrive();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(await places.ready()).toBe(true);
    expect(scripts()).toHaveLength(1);
  });

  const nothing = (): void => undefined;
  it.each<[string, Partial<typeof environment>, () => unknown]>([
    ['without a key', { mapsApiKey: '' }, nothing],
    ['when the script fails (no connection)', {}, () => scripts()[0].dispatchEvent(new Event('error'))],
    ['when the script loads without the library', {}, () => scripts()[0].dispatchEvent(new Event('load'))],
    ['when nothing arrives in time', {}, () => vi.advanceTimersByTime(5000)],
  ])('is not available %s, and a later attempt starts afresh', async (_what, settings, happen) => {
    // Installed before ready() so that its timeout runs on the fake clock; advancing by 5000
    // reaches exactly the placesLoadTimeoutMs given in setUp().
    vi.useFakeTimers();
    const places = setUp(settings);
    const ready = places.ready();
    happen();
    expect(await ready).toBe(false);
    // The other cases leave mapsApiKey out of their settings, so the comparison yields true,
    // matching the default key.
    expect(places.hasKey()).toBe(settings.mapsApiKey !== '');
    // a failed script does not linger
    expect(scripts()).toHaveLength(0);
    if (settings.mapsApiKey === '') return;
    // A failed load clears the remembered promise before its result is delivered, so this call
    // starts a new load instead of repeating the old false.
    const retry = places.ready();
    expect(scripts()).toHaveLength(1);
    arrive();
    expect(await retry).toBe(true);
  });

  it('uses a library that is there already without adding a script', async () => {
    win.google = fakeLibrary().google;
    expect(await setUp().ready()).toBe(true);
    expect(scripts()).toHaveLength(0);
  });
});

describe('Places search: predictions and details', () => {
  async function loaded(answers: Parameters<typeof fakeLibrary>[0]) {
    const places = setUp();
    const ready = places.ready();
    // ready() has to come first, because arrive() dispatches its event on the script element that
    // ready() added.
    const library = arrive(fakeLibrary(answers));
    await ready;
    return { places, library };
  }

  it.each([
    ['with their place ids', { predictions: [{ description: 'The Wall, Leeds', place_id: 'p1' }, { description: 'no id' }] }, 'the wall', [{ description: 'The Wall, Leeds', reference: 'p1' }]],
    ['none for an empty text', { predictions: [{ description: 'x', place_id: 'p1' }] }, '', []],
    ['none when the search finds nothing', {}, 'nothing', []],
    ['none when the search throws', { throws: true }, 'x', []],
  ])('answers the predictions %s', async (_what, answers, input, expected) => {
    const { places } = await loaded(answers);
    // The entry without a place_id maps to an empty reference and is filtered out, leaving one of
    // two.
    expect(await places.predictions(input)).toEqual(expected);
  });

  it('reads the details as plain values, with the first photo at most 400 x 400, from one service', async () => {
    const getUrl = vi.fn(() => 'https://photos.example/p1');
    const { places, library } = await loaded({
      details: {
        p1: {
          name: 'The Wall',
          formatted_address: '2 Kirkstall Rd',
          website: 'https://wall.example',
          international_phone_number: '+44 113',
          opening_hours: { weekday_text: ['Monday: 10–22', 7] },
          geometry: { location: { lat: () => 53.8, lng: () => -1.57 } },
          photos: [{ getUrl }, { getUrl }],
        },
        p2: { name: 'No photo', geometry: { location: { lat: 1, lng: 'x' } } },
      },
    });
    // Position methods are called to get numbers, and the 7 among the weekday texts is dropped
    // because it is not a string.
    expect(await places.details('p1')).toEqual({
      name: 'The Wall',
      formattedAddress: '2 Kirkstall Rd',
      website: 'https://wall.example',
      phone: '+44 113',
      weekdayText: ['Monday: 10–22'],
      location: { lat: 53.8, lng: -1.57 },
      photoUrl: 'https://photos.example/p1',
    });
    expect(getUrl).toHaveBeenCalledOnce();
    expect(getUrl).toHaveBeenCalledWith(PHOTO_SIZE);
    // The text 'x' is no number, so the whole location becomes undefined rather than half filled;
    // toEqual ignores keys holding undefined.
    expect(await places.details('p2')).toEqual({ name: 'No photo' });
    expect(await places.details('gone')).toBeUndefined();
    expect(library.getDetails.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2', 'gone'].map((placeId) => ({ placeId, fields: DETAIL_FIELDS })));
    // Three details requests went through one service on one container.
    expect(library.containers).toHaveLength(1);
  });

  it('answers nothing before the library has loaded', async () => {
    // ready() is deliberately not called, so no library is on window and both queries resolve at
    // once.
    const places = setUp();
    expect(await places.predictions('the wall')).toEqual([]);
    expect(await places.details('p1')).toBeUndefined();
  });
});
