import { createActionGroup, emptyProps, props } from '@ngrx/store';
import type { Climb } from '../models/climb';
import type { PrivacyLevel } from '../models/enums';
import type { Activity, ClimbMedia, Notification, User } from '../models/records';
import type { Session } from '../models/session';
import type { LocationFilters, MainState, MapPosition, NearbyPlace } from './state';

/**
 * One delivery of a live feed page.
 *
 * Contract for the feed service: every emission of a page's listener dispatches the page's whole
 * current content as `activity`, together with a `page` key that stays the same for that
 * listener's lifetime and differs between the pages of one feed (the page number as text, say).
 * The reducer remembers which ids each page delivered last; an id that a page delivered before
 * and no longer delivers (deleted, privacy changed, moved out of the page) leaves the feed, unless
 * another page of the same feed currently delivers it. A page that slides (a limit without an end
 * cursor) therefore drops its oldest entry from the store when a newer post pushes it out; bound
 * each page by cursors if entries must survive that. Without `page` the delivery is only merged.
 */
export interface FeedPageDelivery {
  activity: Activity[];
  page?: string;
}

export interface TimeRange {
  from: Date;
  to: Date;
}

export interface NearbyLocationLists {
  gymsNearUser: NearbyPlace[];
  cragsNearUser: NearbyPlace[];
  cragsNearMapCentre: NearbyPlace[];
  gymsNearMapCentre: NearbyPlace[];
}

export const ActivityActions = createActionGroup({
  source: 'Activity',
  events: {
    // One delivery of a live page each; the `page` key contract is on FeedPageDelivery.
    /** Also marks the own feed loaded, even for an empty page. */
    'Add My Activity': props<FeedPageDelivery>(),
    'Add Global Activity': props<FeedPageDelivery>(),
    'Add Friends Activity': props<FeedPageDelivery>(),
    /** Dispatched before the document is deleted. */
    'Delete Activity': props<{ activityId: string }>(),
    'Load Activity': props<{ activityId: string }>(),
    'Load Activity by date range': props<TimeRange>(),
    /** Each listed activity carries its `activityId`. */
    'Load Activity By Date Range Success': props<{ activity: Activity[] }>(),
    'Choose Activity': props<{ activityId: string }>(),
    /** The activity's document as read again: replaces the copies the store holds; adds none. */
    'Update Activity': props<{ activity: Activity }>(),
    'Change Diary Date Range': props<TimeRange>(),
    'Change Diary Selected Date Range': props<TimeRange>(),
    /** Decorated when found in the store, else the document as read. */
    'Load Activity Success': props<{ activity: Activity }>(),
    /** The activity could not be read or does not exist. */
    'Load Activity Failure': props<{ activityId: string; error?: unknown }>(),
  },
});

export const LocationActions = createActionGroup({
  source: 'Location',
  events: {
    'Load Locations': emptyProps(),
    'Load Locations Success': props<{ locations: NearbyLocationLists }>(),
    'Load Locations Failure': props<{ payload: { error: unknown } }>(),
    /** The discover page may send back a whole `LocationFilters` record; only the two flags count. */
    'Locations update filter': props<Pick<LocationFilters, 'indoors' | 'outdoors'> & Partial<LocationFilters>>(),
    'Reset Locations': emptyProps(),
  },
});

export const MainActions = createActionGroup({
  source: 'Main',
  events: {
    'Set Main': props<{ main: Partial<MainState> }>(),
    'Update Main': props<{ document: Partial<MainState> }>(),
  },
});

export const MapActions = createActionGroup({
  source: 'Map',
  events: {
    'Change event': props<{ mapPosition: MapPosition }>(),
    'Change event success': props<{ mapPosition: MapPosition }>(),
    'Load Maps': emptyProps(),
    'Load Maps Success': emptyProps(),
    'Load Maps Failure': props<{ error: unknown }>(),
  },
});

export const NotificationsActions = createActionGroup({
  source: 'Notifications',
  events: {
    'Load Notifications': emptyProps(),
    'Load Notifications Success': props<{ data: Notification[] }>(),
    'Load Notifications Failure': props<{ error: unknown }>(),
  },
});

export const SelectedUserActions = createActionGroup({
  source: 'SelectedUser',
  events: {
    'Load SelectedUsers': props<{ id: string }>(),
    'Load SelectedUsers Success': props<{ data: User }>(),
    'Load SelectedUsers Failure': props<{ error: unknown }>(),
    'Clear SelectedUsers': emptyProps(),
  },
});

export const SessionMediaActions = createActionGroup({
  source: 'Session Media',
  events: {
    'Add Climb Media': props<{ climbMedia: Required<Pick<ClimbMedia, 'image' | 'climbId' | 'sessionId'>> }>(),
    /** `id` is a climb id. */
    'Remove Temp Climb Media': props<{ id: string }>(),
    'Remove Climb Media': props<{ climbMedia: Required<Pick<ClimbMedia, 'climbId' | 'sessionId' | 'downloadUrl'>> }>(),
    /** Upload progress of a session's pictures in percent; `uploadFailed` once an upload round left a picture behind. */
    'Update Session Media': props<{ sessionId: string; climbMedia: { uploadTask: number; uploadFailed?: boolean } }>(),
    'Create Session Media': emptyProps(),
    /** The entries this device kept from an earlier run. */
    'Restore Climb Media': props<{ climbMedia: ClimbMedia[] }>(),
  },
});

export const SessionsActions = createActionGroup({
  source: 'Sessions',
  events: {
    'Create Session With Climb': props<{
      sessionId: string;
      user: User;
      climb: Climb;
      socialPost: boolean;
      privacy: PrivacyLevel;
    }>(),
    'Create Session With Climb Success': props<{ session: Session }>(),
    /** `activityId` names the session the climb belongs to, whatever is selected meanwhile. */
    'Add climb to session': props<{ climb: Climb; activityId: string }>(),
    'Add Climb to Session Success': props<{ payload: unknown }>(),
    'Update Climb': props<{ sessionId: string; climb: Climb; activityId: string }>(),
    'Update Climb Success': props<{ payload: unknown }>(),
    /** `climb` is the climb's id, not the climb. */
    'Delete Climb': props<{ climb: string; activityId: string }>(),
    'Delete Climb Success': props<{ payload: unknown }>(),
    'Delete Session': props<{ session: Session; user: User }>(),
    'Delete Session Success': props<{ activityId: string }>(),
    'Upload images to session': props<{ sessionId: string }>(),
    'Upload images to session success': emptyProps(),
    'Load Sessions': emptyProps(),
    'Load Sessions Success': emptyProps(),
    'Load Session': emptyProps(),
    'Load Session Success': emptyProps(),
    'Load Sessions Failure': props<{ error: unknown }>(),
    'Upload Image to Climb': emptyProps(),
    'Remove Image to Climb': emptyProps(),
  },
});

export const UserActions = createActionGroup({
  source: 'User',
  events: {
    'Fetch User': emptyProps(),
    /** The user document as read; an empty record when it does not exist. */
    'Fetch User Success': props<{ user: User }>(),
    'Fetch User Failure': props<{ error: unknown }>(),
    'Update User': props<{ user: Partial<User> }>(),
    /** The write's result. */
    'Update User Success': props<{ user: unknown }>(),
  },
});
