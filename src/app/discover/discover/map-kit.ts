import { InjectionToken } from '@angular/core';
import type { LatLng } from '../../core/services/locations.service';
import { DiscoverMap, type DiscoverMapEvents, type MapKit } from './discover-map';

/** The map's styles, a separate style bundle of the build that only the discover map loads. */
export const MAP_STYLESHEET = 'discover-map.css';

let stylesheet: Promise<void> | undefined;

/** Adds the map's stylesheet to the page once; the map measures its panes only after it applies. */
function loadStylesheet(doc: Document): Promise<void> {
  stylesheet ??= new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = MAP_STYLESHEET;
    // a missing stylesheet leaves the map unstyled, not absent
    link.onload = link.onerror = () => resolve();
    doc.head.append(link);
  });
  return stylesheet;
}

/** The map library and its clustering plugin with their styles; both need a browser window. */
export async function loadMapKit(doc: Document = document): Promise<MapKit> {
  const [{ default: L }, { MarkerClusterGroup }] = await Promise.all([
    import('leaflet'),
    import('leaflet.markercluster'),
    loadStylesheet(doc),
  ]);
  return { L, MarkerClusterGroup: MarkerClusterGroup as unknown as MapKit['MarkerClusterGroup'] };
}

/** What the discover page uses of its map. */
export type DiscoverMapView = Pick<
  DiscoverMap,
  | 'addUserCircle'
  | 'addPointCircle'
  | 'hasLayer'
  | 'buildLayer'
  | 'setLayerVisible'
  | 'centre'
  | 'zoom'
  | 'flyTo'
  | 'invalidateSize'
  | 'destroy'
>;

export type CreateDiscoverMap = (
  element: HTMLElement,
  view: { centre: LatLng; zoom: number },
  tileUrlTemplate: string,
  events: DiscoverMapEvents,
) => Promise<DiscoverMapView>;

/** Makes the page's map once the library has loaded; tests give the page a map of their own. */
export const CREATE_DISCOVER_MAP = new InjectionToken<CreateDiscoverMap>('discover map', {
  providedIn: 'root',
  factory: () => async (element, view, tileUrlTemplate, events) =>
    new DiscoverMap(await loadMapKit(element.ownerDocument), element, view, tileUrlTemplate, events),
});
