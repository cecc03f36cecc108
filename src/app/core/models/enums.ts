/** Who may see a session. 0-2 are private (1 while a new session is being logged). */
export enum PrivacyLevel {
  Private = 0,
  InProgress = 1,
  JustMe = 2,
  Friends = 3,
  Everyone = 4,
}

export const PRIVACY_LABELS: Readonly<Partial<Record<PrivacyLevel, string>>> = {
  [PrivacyLevel.JustMe]: 'Just me (private)',
  [PrivacyLevel.Friends]: 'Just my friends',
  [PrivacyLevel.Everyone]: 'Everyone',
};

export enum Discipline {
  Bouldering = 'Bouldering',
  Leading = 'Leading',
  Trad = 'Trad',
  Sports = 'Sports',
  Ice = 'Ice',
  TopRope = 'Top Rope',
  AutoBelay = 'Auto Belay',
}

export enum SessionType {
  Indoors = 'indoors',
  Outdoors = 'outdoors',
}

export enum ActivityType {
  Session = 'session',
  Routes = 'routes',
}

export enum NotificationType {
  CommentedPost = 'commentedPost',
  FriendRequest = 'friendRequest',
  AcceptedFriendNotification = 'acceptedFriendNotification',
  LikedPost = 'likedPost',
}

export enum LocationType {
  Centre = 'centre',
  Crag = 'crag',
  Route = 'route',
  Buttress = 'buttress',
}

export enum LocationStatus {
  None = 0,
  Archived = 1,
  PassedQa = 2,
  Featured = 3,
}

export enum DiscoverMode {
  Outdoors = 1,
  Indoors = 2,
}

export enum AnalyticsTimeFrame {
  SevenDays = '7Days',
  ThirtyDays = '30Days',
  NinetyDays = '90Days',
  AllTime = 'AllTime',
}

/** Days back from now for each time frame. */
export const ANALYTICS_TIME_FRAME_DAYS: Readonly<Record<AnalyticsTimeFrame, number>> = {
  [AnalyticsTimeFrame.SevenDays]: 7,
  [AnalyticsTimeFrame.ThirtyDays]: 30,
  [AnalyticsTimeFrame.NinetyDays]: 90,
  [AnalyticsTimeFrame.AllTime]: 999999,
};

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** Place id of a session logged without choosing a place. */
export const SKIPPED_LOCATION = 'skippedLocation';
export const NO_LOCATION_NAME = 'No location';
/** `routeId` of a climb on a route that is not in the database. */
export const MISSING_ROUTE_ID = 'missing';
export const UNKNOWN_ROUTE_NAME = 'Unknown route';
