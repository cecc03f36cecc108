import type { AppSettings } from '../settings/app-settings';

/** A terrain image of the surroundings of a point, at zoom 13. */
export interface StaticMapRequest {
  lat: unknown;
  lng: unknown;
  width: number;
  height: number;
  /** Pixel density; the provider's default (1) when left out. */
  scale?: 1 | 2;
}

/**
 * The address of a static terrain map, or null without a maps key or a usable position. The
 * provider serves at most 640 x 640 at scale 2.
 */
export function staticTerrainMap(settings: Pick<AppSettings, 'mapsApiKey' | 'staticMapsBase'>, request: StaticMapRequest): string | null {
  const { lat, lng } = request;
  if (!settings.mapsApiKey || !settings.staticMapsBase) return null;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const query = new URLSearchParams({
    zoom: '13',
    size: `${Math.min(request.width, 640)}x${Math.min(request.height, 640)}`,
    ...(request.scale ? { scale: String(request.scale) } : {}),
    maptype: 'terrain',
    center: `${lat},${lng}`,
    key: settings.mapsApiKey,
  });
  return `${settings.staticMapsBase}?${query}`;
}
