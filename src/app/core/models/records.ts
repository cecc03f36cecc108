import type { Timestamp } from '../utils/time';
import type { Climb } from './climb';
import type { ActivityType, Discipline, NotificationType, PrivacyLevel } from './enums';
import type { Session } from './session';

/** A time as read from the back end (Timestamp) or as written by the app (Date). */
export type StoredTime = Timestamp | Date;

/** activity/{activityId}: carries one session (or a set of routes) to the feeds. */
export interface Activity {
  /** The document id, put here by the feed reads. */
  activityId?: string;
  user: string;
  type: ActivityType | string;
  sessionId?: string;
  created: StoredTime;
  updated?: StoredTime;
  privacy: PrivacyLevel;
  session?: Session;
  commentCount?: number;
  /** Type "routes": the route ids. */
  routes?: string[];
}

/** activity/{activityId}/likes/{userId} */
export interface Like {
  recipientId: string;
  userId: string;
  username: string | null;
  avatar: string | null;
  created: StoredTime;
}

/** activity/{activityId}/comments/{generated id} */
export interface Comment extends Like {
  comment: string;
}

/** The longest comment the back end takes, in characters (code points, as the rules count them). */
export const MAX_COMMENT_LENGTH = 1000;

/** Characters of a text as the rules count them: an emoji above U+FFFF is one. */
export function characterCount(text: string): number {
  return [...text].length;
}

export interface UserRoles {
  admin?: boolean;
  moderator?: boolean;
}

/** users/{uid} */
export interface User {
  id?: string;
  displayName?: string | null;
  photoURL?: string | null;
  userProfileMade?: boolean;
  creationTime?: string;
  lastSignInTime?: string;
  lastAppLoadedTime?: StoredTime;
  noOfTimesLaunchedApp?: number;
  lastAppVersion?: string;
  username?: string;
  avatar?: string | null;
  /** Legacy avatar as data text; a fallback for `avatar`. */
  base64Image?: string;
  inSession?: boolean;
  latestSession?: string;
  lastClimbGrade?: number | string;
  lastClimbType?: Discipline | string;
  lastClimbGradeSystem?: string;
  routesDisclaimerSigned?: boolean;
  /** Written by the back end only. */
  friends?: string[];
  /** Written by the back end only. */
  roles?: UserRoles;
  [field: string]: unknown;
}

/**
 * profiles/{uid}: what other users may read of a user document, kept by the back end. The user
 * document itself (friends list, roles, counters, the account's name and photo, the last choices
 * of the logbook) is read by its owner only.
 */
export interface PublicProfile {
  id: string;
  username?: string | null;
  avatar?: string | null;
  creationTime?: string;
  lastAppLoadedTime?: StoredTime;
}

/** The fields of a user document that its public profile copies. */
export const PUBLIC_PROFILE_FIELDS = ['username', 'avatar', 'creationTime', 'lastAppLoadedTime'] as const;

export interface NotificationData {
  type?: NotificationType | string;
  created?: StoredTime;
  avatar?: string | null;
  activityId?: string;
  id?: string;
  userId?: string;
}

/** users/{uid}/notifications/{id}, written by the back end. */
export interface Notification {
  id?: string;
  title?: string;
  body?: string;
  username?: string;
  data: NotificationData;
}

/** users/{recipient}/pendingFriendRequests/{requester} */
export interface FriendRequest {
  id: string;
  date: StoredTime;
  username: string | null;
  avatar: string | null;
  notificationId: string;
}

/** users/{uid}/friends/{friendUid}, written by the back end. */
export interface Friend {
  id: string;
  username: string | null;
  avatar: string | null;
}

/** users/{uid}/routes/{routeId}: a copy of a route the user saved. */
export interface SavedRoute {
  id?: string;
  time?: StoredTime;
  [field: string]: unknown;
}

/** cloudMessaging/{token} */
export interface PushToken {
  userId: string;
  fcmTokenId: string;
}

/** One picture waiting in the `sessionMedia` slice; never leaves the device. */
export interface ClimbMedia {
  climbId?: string;
  sessionId?: string;
  /** "data:image/jpeg;base64," followed by the Base64 JPEG. */
  image?: string;
  /** "remove" marks a stored picture that is to be deleted. */
  status?: 'remove' | string;
  downloadUrl?: string;
  /** A stored picture that a new `image` replaces; delete it once the new one is uploaded. */
  replacedDownloadUrl?: string;
  /** Upload progress in percent. */
  uploadTask?: number;
  /** The session's last upload left a picture behind (it is kept for the next try). */
  uploadFailed?: boolean;
}

export type { Climb, Session };
