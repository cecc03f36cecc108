/*
 * Checks the haversine distance, the comparator and the `nearestFirst` sorting of
 * `LocationsService`, then spot-checks the `COUNTRY_CENTRES` table. The three methods build on
 * each other: an unusable point gives a NaN distance, the comparator puts NaN last, and
 * `nearestFirst` relies on both. The service keeps no state, so one instance serves all its tests.
 */
import { COUNTRY_CENTRES } from './country-centres';
import { LatLng, LocationsService } from './locations.service';

describe('LocationsService', () => {
  const service = new LocationsService();
  const sheffield: LatLng = { lat: 53.3811, lng: -1.4701 };
  const london: LatLng = { lat: 51.5072, lng: -0.1276 };

  describe('getDistanceBetweenPoints', () => {
    // The expected values can be worked out from the radius: pole to pole is π × 6371 = 20015.09
    // km, and one degree on the equator is a 180th of that, 111.19 km. The date line row has a raw
    // longitude difference of -359 degrees, which the squared sine treats like 1 degree.
    it.each([
      ['Sheffield to London in miles (default unit)', sheffield, london, undefined, 141.28],
      ['Sheffield to London in km', sheffield, london, 'km' as const, 227.37],
      ['London to Sheffield (symmetric)', london, sheffield, 'miles' as const, 141.28],
      ['equal points', sheffield, { ...sheffield }, 'miles' as const, 0],
      ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 'km' as const, 111.19],
      ['pole to pole (half the circumference)', { lat: 90, lng: 0 }, { lat: -90, lng: 0 }, 'km' as const, 20015.09],
    ])('%s', (_name, a, b, unit, expected) => {
      // One decimal digit means the result may differ by less than 0.05 from the expected value.
      expect(service.getDistanceBetweenPoints(a, b, unit)).toBeCloseTo(expected, 1);
    });

    it('never answers NaN for antipodal points, where rounding pushes the haversine term past 1', () => {
      // for this pair the unbounded term is 1.0000000000000002
      const a = { lat: 78.59002197855264, lng: -127.89628281900116 };
      const b = { lat: -78.59002197855264, lng: 52.10371718099884 };
      const distance = service.getDistanceBetweenPoints(a, b, 'km');
      // NaN would fail this too; zero digits allow a difference below 0.5 km.
      expect(distance).toBeCloseTo(20015.09, 0);
    });

    // Text coordinates count as invalid because `Number.isFinite` does not convert strings.
    it.each([
      ['no point', undefined],
      ['null', null],
      ['an empty geo', {}],
      ['a missing longitude', { lat: 53 }],
      ['text coordinates', { lat: '53', lng: '-1' } as unknown as LatLng],
    ])('gives NaN for %s', (_name, point) => {
      // Each bad point is tried on both sides, since the method checks its two arguments
      // separately.
      expect(service.getDistanceBetweenPoints(point, london)).toBeNaN();
      expect(service.getDistanceBetweenPoints(london, point)).toBeNaN();
    });
  });

  describe('sortDistances', () => {
    it('orders 2.5 and 0.7 with 0.7 first', () => {
      const rows = [{ distanceFromCurrentLocation: 2.5 }, { distanceFromCurrentLocation: 0.7 }];
      expect(rows.sort((a, b) => service.sortDistances(a, b)).map((r) => r.distanceFromCurrentLocation)).toEqual([
        0.7, 2.5,
      ]);
    });

    it('puts rows without a valid distance last, in their original order, and works unbound', () => {
      const rows = [
        { id: 'none' },
        { id: 'far', distanceFromCurrentLocation: 12 },
        { id: 'nan', distanceFromCurrentLocation: NaN },
        { id: 'zero', distanceFromCurrentLocation: 0 },
        { id: 'near', distanceFromCurrentLocation: 0.4 },
      ];
      // Taking the method off its object loses `this`, so the comparator must not use it; callers
      // may then pass it straight to `sort`.
      const { sortDistances } = service;
      // Two unknown distances compare as 1 - 1 = 0, and the stable sort leaves `none` before
      // `nan`. A distance of 0 is finite and so sorts as known.
      expect(rows.sort(sortDistances).map((r) => r.id)).toEqual(['zero', 'near', 'far', 'none', 'nan']);
    });
  });

  describe('nearestFirst', () => {
    it('measures each record from its geo in miles and orders them, rows without a valid geo last', () => {
      const rows = [
        { id: 'empty-geo', geo: {} },
        { id: 'london', geo: london },
        { id: 'no-geo' },
        { id: 'sheffield', geo: sheffield },
      ];
      const sorted = service.nearestFirst(rows, sheffield);
      // The reference point is Sheffield itself, so its row has distance 0 and leads.
      expect(sorted.map((r) => r.id)).toEqual(['sheffield', 'london', 'empty-geo', 'no-geo']);
      expect(sorted[0].distanceFromCurrentLocation).toBe(0);
      expect(sorted[1].distanceFromCurrentLocation).toBeCloseTo(141.28, 1);
      expect(sorted[2].distanceFromCurrentLocation).toBeNaN();
      // the records themselves are left as they were
      expect(rows[1]).toEqual({ id: 'london', geo: london });
    });
  });
});

describe('COUNTRY_CENTRES', () => {
  it.each([
    ['gb', 54, -2],
    ['ie', 53, -8],
    ['fr', 46, 2],
    ['de', 51, 9],
    ['es', 40, -4],
    ['it', 42.8333, 12.8333],
    ['nl', 52.5, 5.75],
    ['us', 38, -97],
    ['ca', 60, -95],
    ['au', -27, 133],
    ['nz', -41, 174],
    ['za', -29, 24],
    ['aq', -90, 0],
    ['an', 12.25, -68.75],
    ['eu', 47, 8],
    ['ap', 35, 105],
  ])('%s is %d, %d', (code, lat, lng) => {
    // Entries are pairs in the order latitude, longitude, which `countryCentre` destructures by
    // position.
    expect(COUNTRY_CENTRES[code]).toEqual([lat, lng]);
  });

  it('holds 240 lower-case two-letter codes with coordinates in range, and no "uk"', () => {
    const entries = Object.entries(COUNTRY_CENTRES);
    // The exact count catches a lost or added entry, so a deliberate change to the table must
    // update it.
    expect(entries).toHaveLength(240);
    // Without this key a locale such as `en-UK` finds no country, and `GeoService` uses its
    // default position.
    expect(Object.hasOwn(COUNTRY_CENTRES, 'uk')).toBe(false);
    for (const [code, [lat, lng]] of entries) {
      expect(code).toMatch(/^[a-z]{2}$/);
      expect(Math.abs(lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(lng)).toBeLessThanOrEqual(180);
    }
  });
});
