import { InjectionToken } from '@angular/core';
import type { LatLng } from '../../core/services/locations.service';
import { loadMapStylesheet } from '../../core/services/map-widget.service';
import { DiscoverMap, type DiscoverMapEvents, type DiscoverMapSettings, type MapKit } from './discover-map';

/** The map library and its clustering plugin with their styles; both need a browser window. */
export async function loadMapKit(doc: Document = document): Promise<MapKit> {
  const [{ default: L }, { MarkerClusterGroup }] = await Promise.all([
    import('leaflet'),
    import('leaflet.markercluster'),
    loadMapStylesheet(doc),
  ]);
  return { L, MarkerClusterGroup: MarkerClusterGroup as unknown as MapKit['MarkerClusterGroup'] };
}

/** What the discover page uses of its map. */
export type DiscoverMapView = Pick<
  DiscoverMap,
  | 'addUserCircle'
  | 'addPointCircle'
  | 'missingKinds'
  | 'buildKinds'
  | 'showKinds'
  | 'centre'
  | 'zoom'
  | 'flyTo'
  | 'invalidateSize'
  | 'destroy'
>;

export type CreateDiscoverMap = (
  element: HTMLElement,
  view: { centre: LatLng; zoom: number },
  settings: DiscoverMapSettings,
  events: DiscoverMapEvents,
) => Promise<DiscoverMapView>;

/** Makes the page's map once the library has loaded; tests give the page a map of their own. */
export const CREATE_DISCOVER_MAP = new InjectionToken<CreateDiscoverMap>('discover map', {
  providedIn: 'root',
  factory: () => async (element, view, settings, events) =>
    new DiscoverMap(await loadMapKit(element.ownerDocument), element, view, settings, events),
});
