import { Injectable } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export type DistanceUnit = 'miles' | 'km';

/** Mean earth radius per unit. */
const EARTH_RADIUS: Readonly<Record<DistanceUnit, number>> = { miles: 3958.8, km: 6371 };

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** A point with finite coordinates; places without a usable `geo` fail this. */
export function isValidPoint(point: Partial<LatLng> | null | undefined): point is LatLng {
  return !!point && Number.isFinite(point.lat) && Number.isFinite(point.lng);
}

/** Great-circle distances between places, and their order. */
@Injectable({ providedIn: 'root' })
export class LocationsService {
  /**
   * Haversine distance from `a` to `b`. A missing or non-numeric point gives NaN, which
   * `sortDistances` puts last and the place card does not show.
   */
  getDistanceBetweenPoints(
    a: Partial<LatLng> | null | undefined,
    b: Partial<LatLng> | null | undefined,
    unit: DistanceUnit = 'miles',
  ): number {
    if (!isValidPoint(a) || !isValidPoint(b)) return NaN;
    const dLat = toRadians(b.lat - a.lat);
    const dLng = toRadians(b.lng - a.lng);
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
    // rounding can push h a hair above 1 for antipodal points, and sqrt(1 - h) would be NaN
    const bounded = Math.min(1, h);
    return EARTH_RADIUS[unit] * 2 * Math.atan2(Math.sqrt(bounded), Math.sqrt(1 - bounded));
  }

  /**
   * Copies of the records with `distanceFromCurrentLocation` (miles from `point` to their `geo`),
   * nearest first; records without a usable `geo` get NaN and come last.
   */
  nearestFirst<T extends { geo?: Partial<LatLng> | null }>(
    records: readonly T[],
    point: LatLng,
  ): (T & { distanceFromCurrentLocation: number })[] {
    return records
      .map((record) => ({ ...record, distanceFromCurrentLocation: this.getDistanceBetweenPoints(record.geo, point) }))
      .sort((a, b) => this.sortDistances(a, b));
  }

  /** Comparator: nearest first; records without a finite distance go last, keeping their order. */
  sortDistances(a: { distanceFromCurrentLocation?: number }, b: { distanceFromCurrentLocation?: number }): number {
    const da = a.distanceFromCurrentLocation;
    const db = b.distanceFromCurrentLocation;
    const aKnown = Number.isFinite(da);
    const bKnown = Number.isFinite(db);
    if (aKnown && bKnown) return (da as number) - (db as number);
    return Number(!aKnown) - Number(!bKnown);
  }
}
