/** A point as the map takes it, the shape of `LatLng` and `GeoPoint`. */
type Point = { lat: number; lng: number };

/** A stored coordinate: a finite number, and not 0, which records without a position hold. */
const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

const pairOf = (lat: unknown, lng: unknown): Point | null => (coordinate(lat) && coordinate(lng) ? { lat, lng } : null);

/**
 * Where a stored place is: its `geo`, else its own `lat`/`lng`; null when neither pair is usable.
 * A pair is usable when both are finite numbers and neither is 0 (a stored 0,0 is no position).
 */
export function placePosition(place: { readonly geo?: unknown; readonly lat?: unknown; readonly lng?: unknown } | null | undefined): Point | null {
  const geo = place?.geo as { lat?: unknown; lng?: unknown } | null | undefined;
  return pairOf(geo?.lat, geo?.lng) ?? pairOf(place?.lat, place?.lng);
}
