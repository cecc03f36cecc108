import { AnalyticsTimeFrame } from '../models/enums';
import type { Activity, ClimbMedia, Notification, User } from '../models/records';

/** A centre or crag as the nearby lists hold it: the place record plus its distance in miles. */
export interface NearbyPlace {
  id?: string;
  distanceFromCurrentLocation?: number;
  [field: string]: unknown;
}

/** Places around one point, nearest first. */
export interface NearbyLocations {
  gyms: NearbyPlace[];
  crags: NearbyPlace[];
}

export interface LocationFilters {
  indoors: boolean;
  outdoors: boolean;
  /** The discover page lists places only once its own filters have been applied. */
  filtersApplied: boolean;
}

export interface LocationsState {
  /** A nearby search has completed. */
  loaded: boolean;
  filters: LocationFilters;
  nearUser: NearbyLocations;
  nearMapCentre: NearbyLocations;
}

export interface MapPosition {
  /** No coordinates until the map has reported a position. */
  position: { latitude?: number; longitude?: number };
  zoom: number;
}

export interface MapState {
  /** A map position was stored. */
  initialized: boolean;
  mapPosition: MapPosition;
}

/** App-wide values; every field is optional and set by merging. */
export interface MainState {
  deviceId?: string;
  /** A non-empty own or public feed page has arrived. */
  activityLoaded?: boolean;
  sessionInProgress?: boolean;
  lat?: number;
  lng?: number;
  locationEnabled?: boolean;
  approxLocation?: boolean;
  analyticsTimeFrame?: AnalyticsTimeFrame;
  discoverSheetBreakpoint?: number;
  discoverSheetAnimate?: boolean;
  discoverTabClicked?: boolean;
  preventFilterChangeOnDiscover?: boolean;
  mapInitialized?: boolean;
}

export type FeedName = 'myActivity' | 'globalActivity' | 'friendsActivity';

/** For each live page of a feed (by its page key), the activity ids it delivered last. */
export type FeedPages = Readonly<Record<string, readonly string[]>>;

export interface ActivityState {
  myActivity: Activity[];
  globalActivity: Activity[];
  friendsActivity: Activity[];
  singleActivity?: Activity;
  /** Matched against `session.activityId`. */
  selectedActivity?: string;
  deletedActivity?: string;
  diaryFrom?: Date;
  diaryTo?: Date;
  diarySelectedFrom?: Date;
  diarySelectedTo?: Date;
  /** The first page of the own feed has arrived. */
  loaded: boolean;
  /** Bookkeeping of the live pages, so entries a page stops delivering can leave its feed. */
  feedPages: Readonly<Record<FeedName, FeedPages>>;
}

export interface RootState {
  sessionMedia: ClimbMedia[];
  user: User;
  activity: ActivityState;
  locations: LocationsState;
  main: MainState;
  map: MapState;
  selectedUser?: User | null;
  notifications: Notification[];
}

export const initialActivityState: ActivityState = {
  myActivity: [],
  globalActivity: [],
  friendsActivity: [],
  loaded: false,
  feedPages: { myActivity: {}, globalActivity: {}, friendsActivity: {} },
};

export const initialLocationsState: LocationsState = {
  loaded: false,
  filters: { indoors: true, outdoors: true, filtersApplied: false },
  nearUser: { gyms: [], crags: [] },
  nearMapCentre: { gyms: [], crags: [] },
};

export const initialMainState: MainState = {
  analyticsTimeFrame: AnalyticsTimeFrame.ThirtyDays,
  // the middle breakpoint: the nearby list shows without hiding the map
  discoverSheetBreakpoint: 0.45,
  discoverSheetAnimate: true,
};

export const INITIAL_MAP_ZOOM = 13;

export const initialMapState: MapState = {
  initialized: false,
  mapPosition: { position: {}, zoom: INITIAL_MAP_ZOOM },
};
