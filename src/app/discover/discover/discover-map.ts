import type * as Leaflet from 'leaflet';
import type { LatLng } from '../../core/services/locations.service';
import type { LocationFilters } from '../../core/store/state';
import { type DiscoverPlace, MARKER_KINDS, type MarkerKind, countsAsMove, forEachMarkerRow } from './discover-rules';
import { buildPlacePopup } from './place-popup';

/** The map library and its clustering plugin, loaded on demand (they need a browser window). */
export interface MapKit {
  L: typeof Leaflet;
  MarkerClusterGroup: new (options: ClusterOptions) => unknown;
}

/** The options of the clustering plugin that this map sets. */
export interface ClusterOptions {
  spiderfyOnMaxZoom: boolean;
  disableClusteringAtZoom: number;
  chunkedLoading: boolean;
  chunkInterval: number;
  chunkDelay: number;
  chunkProgress: (processed: number, total: number) => void;
  iconCreateFunction?: (cluster: { getChildCount(): number }) => Leaflet.DivIcon;
}

/** What the map needs of a clustering group (the plugin's own types target another major of the map library). */
interface ClusterGroup extends Leaflet.Layer {
  addLayers(layers: Leaflet.Layer[]): this;
}

/** Clustering as the discover map uses it: off from zoom 10, no spreading at the last zoom, chunked adds. */
export const CLUSTERING = {
  spiderfyOnMaxZoom: false,
  disableClusteringAtZoom: 10,
  chunkedLoading: true,
  chunkInterval: 200,
  chunkDelay: 50,
} as const;

export const MAX_ZOOM = 19;
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Marker pictures of the two kinds; the icon's bottom centre sits on the place. */
export const MARKER_ICONS: Readonly<Record<MarkerKind, string>> = {
  indoors: '/assets/images/venue-marker.svg',
  outdoors: '/assets/images/outdoors-marker.svg',
};
export const MARKER_ICON_GEOMETRY = {
  shadowUrl: '/assets/images/marker-shadow.svg',
  iconSize: [25, 34.25],
  shadowSize: [24, 7.5],
  iconAnchor: [12.25, 34.25],
  shadowAnchor: [12, 3.75],
  popupAnchor: [0, 0],
} as const;

export interface DiscoverMapSettings {
  /** Tile addresses with `{s}`, `{z}`, `{x}`, `{y}`. */
  tileUrlTemplate: string;
  /** The name a popup shows (rows may hold their texts enciphered). */
  placeName(place: DiscoverPlace): string;
}

export interface DiscoverMapEvents {
  /** A place marker was tapped; its popup opens. */
  markerTap(place: DiscoverPlace, position: LatLng): void;
  /** A cluster was tapped. */
  clusterTap(position: LatLng): void;
  /** "Tap to visit" in a popup. */
  visit(place: DiscoverPlace): void;
  /** A drag or zoom ended that moved the centre (both coordinates, at two decimals). */
  moved(): void;
}

/** A marker that knows its place (a field of its own is cheaper than a side table for 50,000 markers). */
type PlaceMarker = Leaflet.Marker & { place?: DiscoverPlace };

interface KindLayer {
  /** The kind's markers, built once. */
  markers: Leaflet.Marker[];
  cluster: ClusterGroup;
  /** Every marker has been handed to the clustering. */
  added: Promise<void>;
}

/**
 * The discover map: tiles, the user's circle, and one clustering group per kind of place, each
 * built once and afterwards only put on or taken off the map.
 */
export class DiscoverMap {
  private readonly L: typeof Leaflet;
  private readonly map: Leaflet.Map;
  private readonly popup: Leaflet.Popup;
  private readonly layers = new Map<MarkerKind, KindLayer>();
  /** Ids of the places given a marker, per kind. */
  private readonly placed: Record<MarkerKind, Set<string>> = { indoors: new Set(), outdoors: new Set() };
  private readonly icons: Record<MarkerKind, Leaflet.Icon>;
  private moveStart: Leaflet.LatLng | null = null;
  private destroyed = false;

  constructor(
    private readonly kit: MapKit,
    element: HTMLElement,
    view: { centre: LatLng; zoom: number },
    private readonly settings: DiscoverMapSettings,
    private readonly events: DiscoverMapEvents,
  ) {
    const L = (this.L = kit.L);
    this.map = L.map(element, { preferCanvas: true, maxZoom: MAX_ZOOM, attributionControl: false }).setView(
      [view.centre.lat, view.centre.lng],
      view.zoom,
    );
    // at the top: the nearby sheet covers the bottom of the map
    L.control.attribution({ position: 'topright' }).addTo(this.map);
    L.tileLayer(settings.tileUrlTemplate, { maxZoom: MAX_ZOOM, attribution: OSM_ATTRIBUTION }).addTo(this.map);
    this.popup = L.popup({ minWidth: 200, maxWidth: 200, className: 'gv-map-popup-frame' });
    this.icons = {
      indoors: L.icon({ ...MARKER_ICON_GEOMETRY, iconUrl: MARKER_ICONS.indoors } as Leaflet.IconOptions),
      outdoors: L.icon({ ...MARKER_ICON_GEOMETRY, iconUrl: MARKER_ICONS.outdoors } as Leaflet.IconOptions),
    };
    this.map.on('movestart', () => (this.moveStart = this.map.getCenter()));
    this.map.on('moveend', () => {
      const start = this.moveStart;
      this.moveStart = null;
      if (start && countsAsMove(start, this.map.getCenter())) this.events.moved();
    });
  }

  /** The user's position: a filled blue circle with its popup. Drawn once; it does not follow the user. */
  addUserCircle(point: LatLng): void {
    const label = this.map.getContainer().ownerDocument.createElement('span');
    label.textContent = 'Your current position';
    this.L.circleMarker([point.lat, point.lng], { radius: 6, color: 'blue', opacity: 1, fillOpacity: 1 })
      .bindPopup(label)
      .addTo(this.map);
  }

  /** A point the map was opened on: a hollow blue circle. */
  addPointCircle(point: LatLng): void {
    this.L.circleMarker([point.lat, point.lng], { radius: 6, color: 'blue', opacity: 1, fillOpacity: 0 }).addTo(this.map);
  }

  hasLayer(kind: MarkerKind): boolean {
    return this.layers.has(kind);
  }

  /** The kinds the filters ask for that have no markers yet. */
  missingKinds(filters: Pick<LocationFilters, MarkerKind>): MarkerKind[] {
    return MARKER_KINDS.filter((kind) => filters[kind] && !this.layers.has(kind));
  }

  /**
   * Reads the kinds' rows all at once and builds each kind as soon as its rows are in. Resolves
   * once every kind is read and building; `added` then tells when all markers have joined.
   */
  async buildKinds(kinds: readonly MarkerKind[], read: (kind: MarkerKind) => Promise<readonly DiscoverPlace[]>): Promise<{ added: Promise<void> }> {
    const reads = kinds.map((kind) => read(kind));
    const added: Promise<void>[] = [];
    for (const [i, kind] of kinds.entries()) added.push(this.buildLayer(kind, await reads[i]));
    return { added: Promise.all(added).then(() => undefined) };
  }

  /** Shows exactly the built kinds whose filter is on. */
  showKinds(filters: Pick<LocationFilters, MarkerKind>): void {
    for (const kind of MARKER_KINDS) this.setLayerVisible(kind, filters[kind]);
  }

  /**
   * Builds the kind's markers from its table rows and puts its clustering group on the map; the
   * markers join the clustering in timed chunks. Resolves once all of them have joined.
   */
  buildLayer(kind: MarkerKind, rows: readonly DiscoverPlace[]): Promise<void> {
    const existing = this.layers.get(kind);
    if (existing) return existing.added;
    // the page went while the rows were read
    if (this.destroyed) return Promise.resolve();
    const { L } = this;
    const icon = this.icons[kind];
    const markers: PlaceMarker[] = [];
    forEachMarkerRow(rows, this.placed[kind], (place, position) => {
      const marker: PlaceMarker = L.marker([position.lat, position.lng], { icon });
      marker.place = place;
      markers.push(marker);
    });
    let allAdded!: () => void;
    const added = new Promise<void>((resolve) => (allAdded = resolve));
    const cluster = new this.kit.MarkerClusterGroup({
      ...CLUSTERING,
      chunkProgress: (processed, total) => processed === total && allAdded(),
      iconCreateFunction: (group) => this.clusterIcon(kind, group.getChildCount()),
    }) as ClusterGroup;
    cluster.on('click', (event) => this.onMarkerClick(event));
    cluster.on('clusterclick', (event) => {
      const { lat, lng } = (event as Leaflet.LeafletEvent & { layer: Leaflet.Marker }).layer.getLatLng();
      this.events.clusterTap({ lat, lng });
    });
    this.layers.set(kind, { markers, cluster, added });
    this.map.addLayer(cluster);
    cluster.addLayers(markers);
    return added;
  }

  /** Puts the kind's markers on the map or takes them off; a kind not built yet is left alone. */
  setLayerVisible(kind: MarkerKind, visible: boolean): void {
    const layer = this.layers.get(kind);
    if (!layer) return;
    if (visible && !this.map.hasLayer(layer.cluster)) this.map.addLayer(layer.cluster);
    if (!visible && this.map.hasLayer(layer.cluster)) this.map.removeLayer(layer.cluster);
  }

  isLayerVisible(kind: MarkerKind): boolean {
    const layer = this.layers.get(kind);
    return !!layer && this.map.hasLayer(layer.cluster);
  }

  markerCount(kind: MarkerKind): number {
    return this.layers.get(kind)?.markers.length ?? 0;
  }

  /** The map's centre, its longitude brought back into -180..180 after panning across the date line. */
  centre(): LatLng {
    const { lat, lng } = this.map.getCenter().wrap();
    return { lat, lng };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  flyTo(point: LatLng): void {
    this.map.flyTo([point.lat, point.lng], this.map.getZoom());
  }

  /** The map measures its element again (after the page's size changed while it was hidden). */
  invalidateSize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.destroyed = true;
    this.layers.clear();
    this.map.remove();
  }

  private onMarkerClick(event: Leaflet.LeafletEvent): void {
    const marker = (event.sourceTarget ?? (event as Leaflet.LeafletEvent & { layer?: unknown }).layer) as PlaceMarker;
    const place = marker.place;
    if (!place) return;
    const { lat, lng } = marker.getLatLng();
    this.events.markerTap(place, { lat, lng });
    const shown = { ...place, name: this.settings.placeName(place) };
    const content = buildPlacePopup(this.map.getContainer().ownerDocument, shown, () => this.events.visit(place));
    this.popup.setLatLng([lat, lng]).setContent(content).openOn(this.map);
  }

  /** Cluster icons keep the plugin's size classes and carry the kind, so gyms and crags differ in colour. */
  private clusterIcon(kind: MarkerKind, count: number): Leaflet.DivIcon {
    const doc = this.map.getContainer().ownerDocument;
    const inner = doc.createElement('div');
    const label = doc.createElement('span');
    label.textContent = String(count);
    inner.append(label);
    const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
    return this.L.divIcon({
      html: inner,
      className: `marker-cluster marker-cluster-${size} gv-cluster gv-cluster--${kind}`,
      iconSize: this.L.point(40, 40),
    });
  }
}
