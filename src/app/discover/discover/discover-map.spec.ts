import L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { DiscoverMap, type DiscoverMapEvents, type MapKit } from './discover-map';

const kit: MapKit = { L, MarkerClusterGroup: MarkerClusterGroup as unknown as MapKit['MarkerClusterGroup'] };

/**
 * The default zoom of 12 lies above the clustering limit of 10, so places appear as single
 * markers. Tests about clusters pass zoom 8.
 */
function setUp(view = { centre: { lat: 53.38, lng: -1.47 }, zoom: 12 }) {
  const element = document.createElement('div');
  // the map library measures its element; jsdom lays nothing out
  Object.defineProperty(element, 'clientWidth', { value: 400 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.append(element);
  // `satisfies` checks that no event is missing while keeping the mock types, so
  // `events.clusterTap.mock` stays readable.
  const events = { markerTap: vi.fn(), clusterTap: vi.fn(), visit: vi.fn(), moved: vi.fn() } satisfies DiscoverMapEvents;
  // rows may come enciphered: the popup shows the name the page resolves
  const settings = { tileUrlTemplate: 'https://{s}.tiles.test/{z}/{x}/{y}.png', placeName: (p: { name?: string }) => `${p.name} (plain)` };
  const map = new DiscoverMap(kit, element, view, settings, events);
  // The inner map is private to the class; the cast reaches it so that tests can set views and
  // list layers directly.
  return { map, element, events, leaflet: (map as unknown as { map: L.Map }).map };
}

/**
 * The position is held both in `geo` and in plain `lat` and `lng`. The name defaults to the id,
 * and only the popup test passes another.
 */
const gym = (id: string, lat: number, lng: number, name = id) => ({ id, name, address: 'A street', geo: { lat, lng }, lat, lng });
const crag = (id: string, lat: number, lng: number) => ({ id, name: id, geo: { lat, lng }, lat, lng });

// jsdom has no media queries, canvas or animations: a query that never matches, a context that draws nothing, no animations
beforeAll(() => {
  const finished = { cancel: () => undefined, finished: Promise.resolve(), onfinish: null };
  Object.assign(Element.prototype, { getAnimations: () => [], animate: () => finished });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
  // Whatever drawing method is asked for, the proxy hands back a function that does nothing.
  // `canvas` is a plain property of a context, not a method, so it reads as undefined.
  const drawsNothing = new Proxy({}, { get: (_, name) => (name === 'canvas' ? undefined : () => undefined) });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawsNothing as never);
});
afterAll(() => {
  // Assigned prototype members are not spies, so `restoreAllMocks` would leave them in place; they
  // have to be deleted by hand.
  delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
// `setUp` appends an element to the body for each map and does not remove it, so the body is
// emptied between tests.
afterEach(() => (document.body.innerHTML = ''));

describe('DiscoverMap', () => {
  it('builds each kind once from its usable rows; a crag at a gym\'s exact latitude still gets its marker', async () => {
    const { map, leaflet } = setUp();
    // Four rows give two markers: g3 has no position and the second g1 repeats an id already
    // placed.
    await map.buildLayer('indoors', [gym('g1', 53.38, -1.47), gym('g2', 53.39, -1.46), { id: 'g3', name: 'no position' }, gym('g1', 53.38, -1.47)]);
    // c1 shares latitude 53.38 with g1. Ids are remembered per kind and places are not told apart
    // by latitude, so both get a marker.
    await map.buildLayer('outdoors', [crag('c1', 53.38, -1.45), crag('c2', -33.87, 151.21)]);
    expect([map.markerCount('indoors'), map.markerCount('outdoors')]).toEqual([2, 2]);
    // a second build of a kind changes nothing
    await map.buildLayer('indoors', [gym('g9', 53.4, -1.4)]);
    expect(map.markerCount('indoors')).toBe(2);
    // zoom 12 is past the clustering: single markers on the map (the southern crag is out of view)
    expect(leaflet.getContainer().querySelectorAll('.leaflet-marker-icon:not(.marker-cluster)')).toHaveLength(3);
  });

  it('takes a kind off the map and puts it back without building it again', async () => {
    const { map, leaflet } = setUp();
    await map.buildLayer('indoors', [gym('g1', 53.38, -1.47)]);
    // A function rather than a value, because the icons must be counted afresh after each change
    // of visibility.
    const icons = () => leaflet.getContainer().querySelectorAll('img.leaflet-marker-icon').length;
    expect(icons()).toBe(1);
    map.setLayerVisible('indoors', false);
    expect([map.isLayerVisible('indoors'), icons()]).toEqual([false, 0]);
    map.setLayerVisible('indoors', true);
    expect([map.isLayerVisible('indoors'), icons(), map.markerCount('indoors')]).toEqual([true, 1, 1]);
    // a kind never built is left alone
    map.setLayerVisible('outdoors', true);
    expect(map.hasLayer('outdoors')).toBe(false);
  });

  it('reads the missing kinds at once, builds each as its rows come in, and shows just the filtered kinds', async () => {
    const { map } = setUp();
    // Keeps the resolver of each pending read by kind, so the test decides when and in which order
    // the rows arrive.
    const answers: Record<string, (rows: object[]) => void> = {};
    const read = vi.fn((kind: string) => new Promise<object[]>((resolve) => (answers[kind] = resolve)));
    expect(map.missingKinds({ indoors: true, outdoors: false })).toEqual(['indoors']);
    const building = map.buildKinds(map.missingKinds({ indoors: true, outdoors: true }), read);
    // both reads are under way before either answers
    expect(read.mock.calls.map(([kind]) => kind)).toEqual(['indoors', 'outdoors']);
    // The answers come in the opposite order to the reads; both kinds must be built all the same.
    answers['outdoors']([crag('c1', 53.38, -1.45)]);
    answers['indoors']([gym('g1', 53.38, -1.47)]);
    // Two waits: the first ends when every kind has been read and its layer made, the second when
    // all markers have joined the clustering.
    await (await building).added;
    expect(map.missingKinds({ indoors: true, outdoors: true })).toEqual([]);
    map.showKinds({ indoors: false, outdoors: true });
    expect([map.isLayerVisible('indoors'), map.isLayerVisible('outdoors')]).toEqual([false, true]);
  });

  it('a map ended while its rows were read builds nothing', async () => {
    const { map } = setUp();
    // The `!` holds because `buildKinds` calls `read` before its first await, and a promise runs
    // its executor at once. `answer` is therefore set by the time the call returns.
    let answer!: (rows: object[]) => void;
    const building = map.buildKinds(['indoors'], () => new Promise((resolve) => (answer = resolve)));
    // Ending the map between the read and its answer is the point: the late rows reach
    // `buildLayer`, which sees the ended map and returns a resolved promise, so the awaits below
    // still finish.
    map.destroy();
    answer([gym('g1', 53.38, -1.47)]);
    await (await building).added;
    expect(map.hasLayer('indoors')).toBe(false);
  });

  it('clusters below zoom 10, gyms and crags apart', async () => {
    const { map, leaflet } = setUp({ centre: { lat: 53.38, lng: -1.47 }, zoom: 8 });
    // At zoom 8 a step of 0.001 degrees is less than a pixel, so the two gyms must merge. The
    // crags use the same positions: one shared group would give a single cluster of 4 instead of
    // two of 2.
    await map.buildLayer('indoors', [gym('g1', 53.38, -1.47), gym('g2', 53.381, -1.471)]);
    await map.buildLayer('outdoors', [crag('c1', 53.38, -1.47), crag('c2', 53.381, -1.471)]);
    const clusters = Array.from(leaflet.getContainer().querySelectorAll('.marker-cluster'));
    expect(clusters.map((c) => [c.classList.contains('gv-cluster--indoors') ? 'gyms' : 'crags', c.textContent])).toEqual([
      ['gyms', '2'],
      ['crags', '2'],
    ]);
  });

  it('a marker tap reports the place and opens its popup with the name as text; "Tap to visit" visits it', async () => {
    const { map, leaflet, events } = setUp();
    // The name contains markup, so a popup that inserted it as HTML would show a bold element and
    // lose the tags from its text.
    const place = gym('g1', 53.38, -1.47, '<b>Wall</b>');
    await map.buildLayer('indoors', [place]);
    const icon = leaflet.getContainer().querySelector('img.leaflet-marker-icon') as HTMLElement;
    expect(icon.getAttribute('src')).toBe('/assets/images/venue-marker.svg');
    // The map library listens on the map's container, so the click has to bubble up from the icon
    // to be noticed.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The event carries the row as it was given. The resolved name with "(plain)" goes into a copy
    // made for the popup.
    expect(events.markerTap).toHaveBeenCalledWith(place, { lat: 53.38, lng: -1.47 });
    const popup = leaflet.getContainer().querySelector('.leaflet-popup') as HTMLElement;
    expect(popup.querySelector('.gv-map-popup__name')?.textContent).toBe('<b>Wall</b> (plain)');
    expect(popup.querySelector('b')).toBeNull();
    (popup.querySelector('.tooltip-button') as HTMLElement).click();
    expect(events.visit).toHaveBeenCalledWith(place);
  });

  it('a cluster tap reports where the cluster is', async () => {
    const { map, leaflet, events } = setUp({ centre: { lat: 53.38, lng: -1.47 }, zoom: 8 });
    await map.buildLayer('outdoors', [crag('c1', 53.38, -1.47), crag('c2', 53.382, -1.47)]);
    const cluster = leaflet.getContainer().querySelector('.marker-cluster') as HTMLElement;
    cluster.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(events.clusterTap).toHaveBeenCalledTimes(1);
    const { lat, lng } = events.clusterTap.mock.calls[0][0];
    // The crags lie at 53.38 and 53.382, so a cluster position anywhere between them rounds to
    // 53.38.
    expect([lat, lng].map((v: number) => v.toFixed(2))).toEqual(['53.38', '-1.47']);
  });

  it('reports a move only when both coordinates of the centre change, and gives the centre back inside -180..180', () => {
    const { map, leaflet, events } = setUp({ centre: { lat: 51.5, lng: -0.12 }, zoom: 12 });
    // Only the longitude changes, from -0.12 to -0.13 at two decimals; the latitude stays 51.50,
    // so no move is reported.
    leaflet.setView([51.5, -0.131], 12, { animate: false });
    expect(events.moved).not.toHaveBeenCalled();
    // Now both change at two decimals: 51.50 to 51.51 and -0.13 to -0.14.
    leaflet.setView([51.513, -0.137], 12, { animate: false });
    expect(events.moved).toHaveBeenCalledTimes(1);
    leaflet.setView([-16.5, 190], 12, { animate: false });
    // Longitude 190 lies past the date line and comes back as 190 - 360 = -170.
    expect(map.centre()).toEqual({ lat: -16.5, lng: -170 });
  });

  it('draws the user as a filled circle and a given point as a hollow one', () => {
    const { map, leaflet } = setUp();
    map.addUserCircle({ lat: 53.38, lng: -1.47 });
    map.addPointCircle({ lat: 51.5, lng: -0.12 });
    const circles: L.CircleMarker[] = [];
    // The map also holds the tile layer, so the list is narrowed to circles.
    leaflet.eachLayer((layer) => layer instanceof L.CircleMarker && circles.push(layer));
    expect(circles.map((c) => [c.options.radius, c.options.color, c.options.fillOpacity])).toEqual([
      [6, 'blue', 1],
      [6, 'blue', 0],
    ]);
    // The label is bound as an element, not a string, hence the cast before its text is read.
    expect((circles[0].getPopup()?.getContent() as HTMLElement).textContent).toBe('Your current position');
    map.destroy();
  });
});
