import type { LocationStatus, LocationType } from './enums';
import type { Timestamp } from '../utils/time';

/** A position in degrees; some centres carry an empty one. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** A stored change time: a back-end Timestamp, or {seconds, nanoseconds} as the data files write it. */
export type PlaceTime = Timestamp | { seconds: number; nanoseconds: number };

/** Fields every place record shares. */
export interface PlaceBase {
  id: string;
  /** true: every enciphered field that holds a non-empty text holds ciphertext. */
  encrypted: boolean;
  geo?: GeoPoint | Record<string, never>;
  /** Copies of `geo` kept for the `lng` index. */
  lat?: number;
  lng?: number;
  /** Plain words of the names, never enciphered. */
  searchWords?: string[];
  name: string;
}

export interface Centre extends PlaceBase {
  type: LocationType.Centre | 'centre';
  address: string;
  tel: string;
  email: string;
  costs: string;
  openingTimes: string;
  website: string;
  providerId: string;
  image: string | null;
  /** Local tables only: a data-URL copy of `image`. */
  base64Image?: string;
  googlePlacesTemporaryImage?: string;
  twitterId?: string;
  status: LocationStatus;
  test: string;
  lastUpdated?: PlaceTime;
  createdBy?: string;
  updatedBy?: string;
  originallyUpdatedBy?: string;
  action?: 'new' | 'update';
}

export interface Crag extends PlaceBase {
  type: LocationType.Crag | 'crag';
  location: string;
  providerId: string;
  description?: string;
  /** Plain, also a source of search words. */
  country: string;
  image: string;
  count?: number;
  popularity?: number;
  /** Style flags: present, and true, only where the crag has that style. */
  trad?: boolean;
  sport?: boolean;
  bouldering?: boolean;
  multipitch?: boolean;
  unknown?: boolean;
  status: LocationStatus;
  tags?: string[];
  lastUpdated?: PlaceTime;
}

/** A named town or region, used only to move the map. */
export type Location = PlaceBase;

export type RouteDiscipline = 'trad' | 'bouldering' | 'sport';

export interface Route extends PlaceBase {
  type: LocationType.Route | 'route';
  /** Absent or "" on routes not grouped under a buttress. */
  buttress?: string;
  cragName: string;
  cragKey: string;
  index?: number;
  grade: string;
  heightInMetres?: number;
  rating?: number;
  discipline: RouteDiscipline;
  tags?: string[];
  images?: string[];
}

/** Packaged only; no table holds buttresses. */
export interface Buttress extends PlaceBase {
  type: LocationType.Buttress | 'buttress';
  cragKey: string;
  index: number;
  cragName: string;
  provider: string;
  cragProviderId: string;
}

/** One row of the `search` table, written with every created route row and read by nothing. */
export interface SearchEntry {
  id: string;
  table: 'routes';
  keywords: string[];
}

/** Rows of the `state` table, one per key, each replaced whole. */
export type StateRow =
  | { key: 'geo'; lat: number; lng: number }
  | { key: 'initialSyncCompleted'; state: boolean }
  | { key: 'initialSyncDate'; date: string };

/** The four searchable place tables. */
export type PlaceTableName = 'centres' | 'crags' | 'locations' | 'routes';
export type LocalTableName = PlaceTableName | 'state' | 'search';

/** Record type per local table. */
export interface LocalTableRows {
  centres: Centre;
  crags: Crag;
  locations: Location;
  routes: Route;
  state: StateRow;
  search: SearchEntry;
}

/** Kinds of the packaged data files and their tables ("centre" into `centres` ...). */
export type PlaceKind = 'centre' | 'crag' | 'location' | 'route';
