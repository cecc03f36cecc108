import { Injectable, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { PlatformCheckService } from './platform-check.service';

export type LeafletModule = typeof Leaflet;

/**
 * The map widget (Leaflet), fetched on first use in a browser or on a phone. Leaflet touches
 * `window` when it loads, so a server render gets nothing and draws no map.
 */
@Injectable({ providedIn: 'root' })
export class MapWidgetService {
  private readonly platform = inject(PlatformCheckService);
  private leaflet?: Promise<LeafletModule>;

  load(): Promise<LeafletModule | undefined> {
    if (this.platform.isRenderingOnServer()) return Promise.resolve(undefined);
    // the lazy chunk of this CommonJS module exports only `default`
    this.leaflet ??= import('leaflet').then((m) => ((m as { default?: LeafletModule }).default ?? m) as LeafletModule);
    return this.leaflet;
  }
}
