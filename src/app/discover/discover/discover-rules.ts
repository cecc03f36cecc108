import type { Params } from '@angular/router';
import type { LatLng } from '../../core/services/locations.service';
import { placePosition } from '../../core/utils/position';
import type { LocationFilters } from '../../core/store/state';

/** The query parameters of the discover page, as texts. */
export interface DiscoverParams {
  map?: string;
  quickAdd?: string;
  lat?: string;
  lng?: string;
  zoom?: string;
  type?: string;
}

const PARAM_NAMES = ['map', 'quickAdd', 'lat', 'lng', 'zoom', 'type'] as const;

/** The map's first zoom when the address names none. */
export const DEFAULT_ZOOM = 10;

/** The two marker layers; each shows one kind of place and follows one filter. */
export type MarkerKind = 'indoors' | 'outdoors';
export const MARKER_KINDS: readonly MarkerKind[] = ['indoors', 'outdoors'];
export const KIND_TABLE = { indoors: 'centres', outdoors: 'crags' } as const;

/** The first value of each known parameter; a repeated parameter counts once. */
export function readParams(query: Params): DiscoverParams {
  const params: DiscoverParams = {};
  for (const name of PARAM_NAMES) {
    const value: unknown = query[name];
    const text = Array.isArray(value) ? value[0] : value;
    if (text !== undefined && text !== null) params[name] = String(text);
  }
  return params;
}

/** A coordinate given as text: a finite number other than 0, else null (the caller's fallback applies). */
export function coordinate(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** What the page shows, decided once from the parameters it was created with. */
export interface DiscoverMode {
  /** Carousels instead of the map. */
  listMode: boolean;
  /** A tapped gym starts logging there. */
  quickAdd: boolean;
  /** The map marks one given point: no markers, no sheet, no filter or search. */
  pointView: boolean;
  showFilterButton: boolean;
  showSearchButton: boolean;
}

export function discoverMode(params: DiscoverParams): DiscoverMode {
  const quickAdd = params.quickAdd !== undefined;
  const pointView = params.lat !== undefined;
  return {
    listMode: params.map === 'false',
    quickAdd,
    pointView,
    showFilterButton: !quickAdd && !pointView,
    showSearchButton: !quickAdd && !pointView,
  };
}

/** The map's first view: the given point where its coordinates are numbers, else the user's position. */
export function initialView(params: DiscoverParams, user: LatLng): { centre: LatLng; zoom: number } {
  const zoom = Number(params.zoom);
  return {
    centre: { lat: coordinate(params.lat) ?? user.lat, lng: coordinate(params.lng) ?? user.lng },
    zoom: params.zoom !== undefined && params.zoom.trim() !== '' && Number.isFinite(zoom) ? zoom : DEFAULT_ZOOM,
  };
}

/** The point the hollow circle marks, only when both of its coordinates are numbers. */
export function givenPoint(params: DiscoverParams): LatLng | null {
  const lat = coordinate(params.lat);
  const lng = coordinate(params.lng);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** The filters an entry sets: both after a tap on the Discover tab, else by the `type` parameter. */
export function entryFilters(discoverTabClicked: boolean | undefined, type: string | undefined): Pick<LocationFilters, 'indoors' | 'outdoors'> {
  if (discoverTabClicked) return { indoors: true, outdoors: true };
  if (type === 'centres') return { indoors: true, outdoors: false };
  if (type === 'crags') return { indoors: false, outdoors: true };
  return { indoors: true, outdoors: true };
}

/** The filter button's badge: some filter is off, or the page's own filters are not applied yet. */
export function filtersSet(filters: LocationFilters): boolean {
  return !filters.indoors || !filters.outdoors || !filters.filtersApplied;
}

/** The back button's default target: none after the Discover tab (or before any entry), else the dashboard. */
export function backTarget(discoverFromMainTab: boolean | undefined): string | undefined {
  return discoverFromMainTab === false ? '/tabs/dashboard' : undefined;
}

/**
 * A drag or zoom counts as a move only when the centre's latitude and longitude both change at
 * two decimals: a drag straight north or straight east does not count.
 */
export function countsAsMove(start: LatLng, end: LatLng): boolean {
  const hundredths = (degrees: number) => Math.round(degrees * 100);
  return hundredths(start.lat) !== hundredths(end.lat) && hundredths(start.lng) !== hundredths(end.lng);
}

/** A place as the discover screens read it. */
export interface DiscoverPlace {
  id?: string;
  /** The listed texts are ciphertext (rows read as stored). */
  encrypted?: boolean;
  type?: string;
  name?: string;
  address?: string | null;
  image?: string | null;
  geo?: Partial<LatLng> | null;
  lat?: number;
  lng?: number;
}

/**
 * A gym has an address; a gym proposed without one still is a gym by its type, and would
 * otherwise open as a crag with no routes.
 */
export function isGym(place: DiscoverPlace): boolean {
  return !!place.address || place.type === 'centre';
}

export interface PlaceTarget {
  path: string;
  queryParams: Record<string, string | number | boolean>;
}

/** Where a tapped place leads: in quick-add a gym starts logging, otherwise its page. */
export function placeTarget(place: DiscoverPlace, quickAdd: boolean): PlaceTarget {
  const id = place.id ?? '';
  if (!isGym(place)) return { path: '/routes', queryParams: { id, quickAdd: true } };
  return quickAdd ? { path: '/add-climb', queryParams: { locationId: id, step: 1 } } : { path: '/centre', queryParams: { id } };
}

/**
 * Hands each row of one kind that gets a marker to `place`, with its position: rows without a
 * position are left out, and so is a row whose id is already placed. `placed` learns the ids it
 * lets through. A callback rather than a list: a kind can have tens of thousands of rows.
 */
export function forEachMarkerRow<T extends DiscoverPlace>(
  rows: readonly T[],
  placed: Set<string>,
  place: (row: T, position: LatLng) => void,
): void {
  for (const row of rows) {
    const position = placePosition(row);
    if (!position) continue;
    if (row.id !== undefined) {
      if (placed.has(row.id)) continue;
      placed.add(row.id);
    }
    place(row, position);
  }
}

/** Picture addresses a popup may load: web and data addresses, and the app's own files. */
export function safePictureAddress(address: string | null | undefined, base: string): string | null {
  if (!address) return null;
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'data:' ? address : null;
  } catch {
    return null;
  }
}

/** The sheet's heights as parts of the screen; it cannot be closed by the user. */
export const SHEET_BREAKPOINTS = [0.065, 0.45, 0.8, 1] as const;
export const SHEET_BACKDROP_BREAKPOINT = 0.8;

/** A remembered breakpoint, or the middle one when the remembered value is not one of the sheet's. */
export function sheetBreakpoint(remembered: number | undefined): number {
  return SHEET_BREAKPOINTS.find((b) => b === remembered) ?? 0.45;
}
