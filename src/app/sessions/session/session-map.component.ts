/*
 * Waits for a browser render, obtains Leaflet through the map widget service, then builds the map,
 * its tile layer and a circle marker inside the template's div. The load is asynchronous, so the
 * component may be gone when it ends; the destroyed flag carries that news from ngOnDestroy to
 * draw.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, afterNextRender, inject, input, viewChild } from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import type { GeoPoint } from '../../core/models/places';
import { MapWidgetService } from '../../core/services/map-widget.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';

export const SESSION_MAP_ZOOM = 16;

/**
 * A small fixed map of where a session was climbed: no dragging or zooming, one marker. It is
 * drawn once, in the browser, at the position it was first given.
 */
@Component({
  selector: 'gv-session-map',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="gv-session-map" id="map" #map></div>`,
  styleUrl: './session-map.component.scss',
})
export class SessionMapComponent implements OnDestroy {
  private readonly widget = inject(MapWidgetService);
  private readonly settings = inject(APP_SETTINGS);
  readonly position = input.required<GeoPoint>();
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('map');
  private map?: LeafletMap;
  private destroyed = false;

  constructor() {
    // By this time the div exists and the required position is bound; a server render does not run
    // the callback.
    afterNextRender(() => void this.draw());
  }

  private async draw(): Promise<void> {
    const L = await this.widget.load();
    // Tested after the await, because the wait is when things change. Leaflet also throws if one
    // container is initialised twice.
    if (!L || this.destroyed || this.map) return;
    const { lat, lng } = this.position();
    // Leaflet takes latitude first: lat 47.1 and lng 8.5 become [47.1, 8.5].
    const centre: [number, number] = [lat, lng];
    this.map = L.map(this.element().nativeElement, {
      dragging: false,
      scrollWheelZoom: false,
      touchZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      zoomControl: false,
      preferCanvas: true,
    }).setView(centre, SESSION_MAP_ZOOM);
    L.tileLayer(this.settings.tileUrlTemplate, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap contributors',
    }).addTo(this.map);
    L.circleMarker(centre, { radius: 8, color: '#d62b48', fillColor: '#d62b48', fillOpacity: 0.6 }).addTo(this.map);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // There is no map yet if the load is still pending; the flag then keeps draw from building
    // one.
    this.map?.remove();
  }
}
