/*
 * Runs the discover page's decision functions on plain values, so no component, store or map has
 * to exist. Raw query values are followed to the mode, the first view and the marked point; then
 * come the filters and back target of an entry, map moves, tap targets, marker rows, picture
 * addresses and sheet heights. The tables hold a row per case, with the inputs first and the
 * expected result last. Shared inputs are constants and the one mutable Set is made inside its own
 * test, so the tests can run in any order.
 */
import {
  type DiscoverParams,
  backTarget,
  countsAsMove,
  discoverMode,
  entryFilters,
  filtersSet,
  givenPoint,
  initialView,
  forEachMarkerRow,
  placeTarget,
  readParams,
  safePictureAddress,
  sheetBreakpoint,
} from './discover-rules';

/**
 * Neither number occurs in a parameter below, so 53.38 or -1.47 in a result can only have come
 * from the fallback.
 */
const user = { lat: 53.38, lng: -1.47 };

describe('discover parameters', () => {
  // A row names just the fields its case is about. "map true", for example, checks listMode alone
  // and says nothing about the buttons or the view.
  it.each<[string, DiscoverParams, object]>([
    ['none: the map of everything at zoom 10', {}, { listMode: false, pointView: false, filter: true, search: true, centre: user, zoom: 10, point: null }],
    ['map "false": the list', { map: 'false' }, { listMode: true, pointView: false, centre: user }],
    ['map "true" is a map', { map: 'true' }, { listMode: false }],
    ['the Add Climb tab', { quickAdd: 'true', map: 'false' }, { listMode: true, quickAdd: true, filter: false, search: false }],
    [
      'the centre page\'s "Map view" at zoom 16',
      { lat: '51.5072', lng: '-0.1276', zoom: '16' },
      { pointView: true, filter: false, search: false, centre: { lat: 51.5072, lng: -0.1276 }, zoom: 16, point: { lat: 51.5072, lng: -0.1276 } },
    ],
    ['southern hemisphere', { lat: '-33.9', lng: '151.2' }, { pointView: true, centre: { lat: -33.9, lng: 151.2 }, point: { lat: -33.9, lng: 151.2 } }],
    ['date line', { lat: '-16.5', lng: '180' }, { centre: { lat: -16.5, lng: 180 }, point: { lat: -16.5, lng: 180 } }],
    // a coordinate that is no number, or 0, falls back to the user's; the point view stays, without its circle
    ['lat "abc"', { lat: 'abc', lng: '-0.12' }, { pointView: true, filter: false, centre: { lat: 53.38, lng: -0.12 }, point: null }],
    ['lat "0"', { lat: '0', lng: '0' }, { pointView: true, centre: user, point: null }],
    ['lat without lng', { lat: '51.5' }, { centre: { lat: 51.5, lng: -1.47 }, point: null }],
    ['zoom "x"', { zoom: 'x' }, { zoom: 10 }],
    ['zoom ""', { zoom: '' }, { zoom: 10 }],
  ])('%s', (_, params, expected) => {
    const mode = discoverMode(params);
    const view = initialView(params, user);
    // Joins the results of three functions into one flat object, so that a single row can check
    // mode, view and point together. With lat "51.5" and no lng, the centre mixes 51.5 with the
    // user's -1.47, while the point is null because it needs both.
    const seen = {
      listMode: mode.listMode,
      quickAdd: mode.quickAdd,
      pointView: mode.pointView,
      filter: mode.showFilterButton,
      search: mode.showSearchButton,
      centre: view.centre,
      zoom: view.zoom,
      point: givenPoint(params),
    };
    // A partial match: fields missing from `expected` are ignored, so a row that cares about a
    // null point has to write `point: null`.
    expect(seen).toMatchObject(expected);
  });

  it('reads the first value of each known parameter as text and nothing else', () => {
    // The number 16 comes out as "16", the array gives its first entry, and `other` is dropped
    // because the function walks its own list of names and not the keys of the query.
    expect(readParams({ lat: ['51.5', '52'], zoom: 16, quickAdd: 'true', type: 'crags', other: 'x' })).toEqual({
      lat: '51.5',
      zoom: '16',
      quickAdd: 'true',
      type: 'crags',
    });
  });
});

describe('discover entry', () => {
  // The tapped flag is tested before the type, so true wins over "crags". False and undefined
  // behave alike, and a type other than "centres" or "crags", such as "location", turns both
  // filters on.
  it.each<[boolean | undefined, string | undefined, { indoors: boolean; outdoors: boolean }]>([
    // the Discover tab shows everything again, whatever the address still says
    [true, 'crags', { indoors: true, outdoors: true }],
    [false, 'centres', { indoors: true, outdoors: false }],
    [undefined, 'crags', { indoors: false, outdoors: true }],
    [false, 'location', { indoors: true, outdoors: true }],
    [undefined, undefined, { indoors: true, outdoors: true }],
  ])('tab tapped %s, type %s', (tabClicked, type, filters) => {
    expect(entryFilters(tabClicked, type)).toEqual(filters);
  });

  it('badges the filter button while a filter is off or the page has not applied its own yet', () => {
    expect(filtersSet({ indoors: true, outdoors: true, filtersApplied: true })).toBe(false);
    expect(filtersSet({ indoors: false, outdoors: true, filtersApplied: true })).toBe(true);
    // Both filters are on here, so the badge comes from `filtersApplied` alone.
    expect(filtersSet({ indoors: true, outdoors: true, filtersApplied: false })).toBe(true);
  });

  it('goes back to the dashboard only when the page was not entered from the Discover tab', () => {
    // The comparison is with false itself: undefined, the state before any entry, must not count
    // as "not from the tab".
    expect([backTarget(true), backTarget(undefined), backTarget(false)]).toEqual([undefined, undefined, '/tabs/dashboard']);
  });
});

describe('map moves', () => {
  // Degrees are compared as whole hundredths. In the first row 51.5 and 51.513 give 5150 and 5151,
  // and -0.12 and -0.137 give -12 and -14, so both differ. In the hair's breadth row Math.round
  // yields -0 and 0, which compare as equal.
  it.each([
    ['both coordinates change at two decimals', { lat: 51.5, lng: -0.12 }, { lat: 51.513, lng: -0.137 }, true],
    ['the latitude stays at two decimals', { lat: 51.5, lng: -0.12 }, { lat: 51.5, lng: -0.131 }, false],
    ['straight east', { lat: 51.5, lng: -0.12 }, { lat: 51.5, lng: 2.3 }, false],
    ['straight north', { lat: 51.5, lng: -0.12 }, { lat: 55, lng: -0.12 }, false],
    ['less than a hundredth', { lat: 51.5, lng: -0.12 }, { lat: 51.503, lng: -0.123 }, false],
    // -0.001 and 0.001 are both 0.00: crossing the equator and the prime meridian by a hair is no move
    ['across 0 by a hair', { lat: -0.001, lng: -0.001 }, { lat: 0.001, lng: 0.001 }, false],
    ['in the southern hemisphere', { lat: -33.87, lng: 151.21 }, { lat: -33.9, lng: 151.3 }, true],
  ])('%s', (_, start, end, moved) => {
    expect(countsAsMove(start, end)).toBe(moved);
  });
});

describe('where a tapped place leads', () => {
  const gym = { id: 'g1', type: 'centre', address: '1 High St' };
  const crag = { id: 'c1', type: 'crag' };
  // The boolean is the page's quick-add state. It changes the target of a gym but not that of a
  // crag, whose link carries `quickAdd: true` either way.
  it.each([
    ['a gym', gym, false, { path: '/centre', queryParams: { id: 'g1' } }],
    ['a gym in quick-add', gym, true, { path: '/add-climb', queryParams: { locationId: 'g1', step: 1 } }],
    ['a crag', crag, false, { path: '/routes', queryParams: { id: 'c1', quickAdd: true } }],
    ['a crag in quick-add', crag, true, { path: '/routes', queryParams: { id: 'c1', quickAdd: true } }],
    // the address decides, even in a crag list
    ['a record with an address and no type', { id: 'x1', address: 'Somewhere' }, true, { path: '/add-climb', queryParams: { locationId: 'x1', step: 1 } }],
    // a proposed gym without an address is still a gym
    ['a gym without an address', { id: 'g2', type: 'centre', address: '' }, false, { path: '/centre', queryParams: { id: 'g2' } }],
  ])('%s', (_, place, quickAdd, target) => {
    expect(placeTarget(place, quickAdd)).toEqual(target);
  });
});

describe('marker rows', () => {
  it('places rows by geo, else their own position, leaving out rows without one and ids already placed', () => {
    // The row order matters: the second "geo" has a valid position of its own, 10/10, and must
    // still lose to the first. The cast on "not-numbers" gets values past the type checker that
    // stored rows could hold at run time.
    const rows = [
      { id: 'geo', geo: { lat: 53.2, lng: -1.5 }, lat: 53.2, lng: -1.5 },
      { id: 'own-position', lat: 53.3, lng: -1.6 },
      { id: 'empty-geo', geo: {}, lat: 53.4, lng: -1.7 },
      { id: 'no-position' },
      { id: 'zero-lat', geo: { lat: 0, lng: -1.5 }, lat: 0, lng: -1.5 },
      { id: 'missing-lng', geo: { lat: 53 }, lat: 53 },
      { id: 'not-numbers', geo: { lat: 'x', lng: null } as never },
      { id: 'southern', geo: { lat: -33.87, lng: 151.21 } },
      { id: 'date-line', geo: { lat: -16.5, lng: -179.99 } },
      { id: 'geo', geo: { lat: 10, lng: 10 } },
    ];
    // Starts with an id already in it, as if an earlier call had placed that row, which shows that
    // duplicates are caught across calls and not just within one list.
    const placed = new Set(['already-on-the-map']);
    const out: [string | undefined, object][] = [];
    forEachMarkerRow([...rows, { id: 'already-on-the-map', geo: { lat: 1, lng: 1 } }], placed, (row, position) => out.push([row.id, position]));
    expect(out).toEqual([
      ['geo', { lat: 53.2, lng: -1.5 }],
      ['own-position', { lat: 53.3, lng: -1.6 }],
      ['empty-geo', { lat: 53.4, lng: -1.7 }],
      ['southern', { lat: -33.87, lng: 151.21 }],
      ['date-line', { lat: -16.5, lng: -179.99 }],
    ]);
    // Rows without a position must not enter the set: the position is checked before the id is
    // added, so such a row can still be placed by a later call once it has one.
    expect([...placed].sort()).toEqual(['already-on-the-map', 'date-line', 'empty-geo', 'geo', 'own-position', 'southern']);
  });
});

describe('popup pictures', () => {
  // Relative addresses are resolved against this to find their protocol, so "assets/…" counts as
  // https. What comes back is the address as given, not the resolved one.
  const base = 'https://grivo.app/tabs/discover';
  // The URL parser trims leading spaces and lowercases the scheme, so the variant with blanks and
  // capitals is refused like the plain one. The empty text is turned away before parsing, as it
  // would otherwise resolve to the base itself.
  it.each([
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['assets/img/bouldering-large.svg', 'assets/img/bouldering-large.svg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s', (address, shown) => {
    expect(safePictureAddress(address, base)).toBe(shown);
  });
});

it('opens the sheet at a remembered breakpoint only when it is one of the four', () => {
  // 0.3 lies between two heights and is not rounded to the nearer one: a value that equals none of
  // the four gives 0.45, as undefined does.
  expect([0.065, 0.45, 0.8, 1, 0.3, undefined].map(sheetBreakpoint)).toEqual([0.065, 0.45, 0.8, 1, 0.45, 0.45]);
});
