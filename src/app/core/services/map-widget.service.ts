import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { PlatformCheckService } from './platform-check.service';

export type LeafletModule = typeof Leaflet;

/** The maps' styles, a separate style bundle of the build that only pages with a map load. */
export const MAP_STYLESHEET = 'discover-map.css';

let stylesheet: Promise<void> | undefined;

/** Adds the maps' stylesheet to the page once; a map measures its panes only after it applies. */
export function loadMapStylesheet(doc: Document): Promise<void> {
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

/**
 * The map widget (Leaflet) with its styles, fetched on first use in a browser or on a phone.
 * Leaflet touches `window` when it loads, so a server render gets nothing and draws no map.
 */
@Injectable({ providedIn: 'root' })
export class MapWidgetService {
  private readonly platform = inject(PlatformCheckService);
  private readonly document = inject(DOCUMENT);
  private leaflet?: Promise<LeafletModule>;

  load(): Promise<LeafletModule | undefined> {
    if (this.platform.isRenderingOnServer()) return Promise.resolve(undefined);
    // the lazy chunk of this CommonJS module exports only `default`
    this.leaflet ??= Promise.all([import('leaflet'), loadMapStylesheet(this.document)]).then(([m]) => m.default);
    return this.leaflet;
  }
}
