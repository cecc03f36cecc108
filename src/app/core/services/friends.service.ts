import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, defer, distinctUntilChanged, map, switchMap } from 'rxjs';
import { BACKEND } from '../backend/port';
import { PrivacyLevel } from '../models/enums';
import type { Activity, Friend, FriendRequest, PublicProfile, User } from '../models/records';
import { toPlainRecord } from '../utils/plain-record';
import { pathOf } from './document-paths';
import { UserService } from './user.service';
import { isDocumentId, isPathSegment } from '../utils/path-segment';

/** Where the viewer stands with a shown user; each state has its own friendship card. */
export enum UserState {
  NoInteraction = 0,
  FriendRequestedSent = 1,
  FriendRequestedReceived = 2,
  UserIsFriend = 3,
}

/** Friendship outranks a received request, and a received request outranks a sent one. */
export function deriveUserState(sent: boolean, received: boolean, friend: boolean): UserState {
  if (friend) return UserState.UserIsFriend;
  if (received) return UserState.FriendRequestedReceived;
  if (sent) return UserState.FriendRequestedSent;
  return UserState.NoInteraction;
}

/** A profile as the screens use it, from a public profile or the viewer's own user document. */
export function toPublicProfile(user: User & { id: string }): PublicProfile {
  const profile: PublicProfile = { id: user.id, username: user.username ?? null, avatar: user.avatar ?? null };
  if (user.creationTime !== undefined) profile.creationTime = user.creationTime;
  if (user.lastAppLoadedTime !== undefined) profile.lastAppLoadedTime = user.lastAppLoadedTime;
  return profile;
}

/** The posts of `shownId` a viewer may see: public ones, and friends-only ones for a friend. */
export function visiblePrivacies(isFriend: boolean): PrivacyLevel[] {
  return isFriend ? [PrivacyLevel.Friends, PrivacyLevel.Everyone] : [PrivacyLevel.Everyone];
}

/**
 * Friend requests, friendships and the other climbers one may look up. Requests are written by
 * the requester into the recipient's tree; accepting and ending a friendship are the back end's
 * work, done for whoever is signed in.
 */
@Injectable({ providedIn: 'root' })
export class FriendsService {
  private readonly backend = inject(BACKEND);
  private readonly userService = inject(UserService);
  private readonly docs = this.backend.docs;

  /** The signed-in user's friends, live. */
  friends(): Observable<Friend[]> {
    return this.userService.uid$.pipe(switchMap((uid) => this.docs.queryChanges<Friend>(this.docs.collection(pathOf('users', uid, 'friends')))));
  }

  /** Requests other users have sent the signed-in user and that are still pending, live. */
  pendingRequests(): Observable<FriendRequest[]> {
    return this.userService.uid$.pipe(
      switchMap((uid) => this.docs.queryChanges<FriendRequest>(this.docs.collection(pathOf('users', uid, 'pendingFriendRequests')))),
    );
  }

  /**
   * The user whose username is `text`, trimmed and in lower case as usernames are stored, and
   * otherwise exact: the name's claim gives the uid, and that user's public profile what is shown.
   * Profiles are got one by one, never listed.
   */
  async findByUsername(text: string): Promise<PublicProfile[]> {
    const name = text.trim().toLowerCase();
    if (!isDocumentId(name)) return [];
    const uid = (await this.docs.getDoc<{ uid?: unknown }>(pathOf('usernames', name)))?.uid;
    if (!isPathSegment(uid)) return [];
    const profile = await this.docs.getDoc<User>(pathOf('profiles', uid));
    return profile?.username === name ? [toPublicProfile({ ...profile, id: uid })] : [];
  }

  /** The friendship card's state towards `shownId`, from the two requests and the friend document. */
  friendship(shownId: string): Observable<UserState> {
    return this.userService.uid$.pipe(
      switchMap((me) => {
        const exists = (path: string) => this.docs.docChanges(path).pipe(map((doc) => doc !== undefined));
        return combineLatest([
          exists(pathOf('users', shownId, 'pendingFriendRequests', me)),
          exists(pathOf('users', me, 'pendingFriendRequests', shownId)),
          exists(pathOf('users', me, 'friends', shownId)),
        ]);
      }),
      map(([sent, received, friend]) => deriveUserState(sent, received, friend)),
      distinctUntilChanged(),
    );
  }

  /** Asks `shownId` to be friends; replaces an earlier request of the viewer's. */
  sendRequest(shownId: string, me: User & { id: string }): Promise<void> {
    const request: FriendRequest = {
      id: me.id,
      date: new Date(),
      username: me.username ?? null,
      avatar: me.avatar ?? null,
      notificationId: this.docs.newId(),
    };
    return this.docs.set(pathOf('users', shownId, 'pendingFriendRequests', me.id), toPlainRecord({ ...request }));
  }

  async revokeRequest(shownId: string): Promise<void> {
    const me = await this.userService.uid();
    return this.docs.delete(pathOf('users', shownId, 'pendingFriendRequests', me));
  }

  /** The back end acts for the signed-in account and refuses when no request is pending. */
  async acceptRequest(myUser: User, userToAccept: PublicProfile): Promise<void> {
    await this.backend.functions.call('acceptFriendRequest', { myUser, userToAccept: { ...userToAccept } });
  }

  async removeFriend(myUser: User, userToDelete: PublicProfile): Promise<void> {
    await this.backend.functions.call('deleteFriend', { myUser, userToDelete: { ...userToDelete } });
  }

  /** The posts of `shownId` the viewer may see, live, in no particular order. */
  visiblePosts(shownId: string, isFriend: boolean): Observable<Activity[]> {
    return defer(() => {
      const privacies = visiblePrivacies(isFriend);
      let query = this.docs.collection<Activity>('activity').where('user', '==', pathOf(shownId));
      query = privacies.length === 1 ? query.where('privacy', '==', privacies[0]) : query.where('privacy', 'in', privacies);
      return this.docs.queryChanges<Activity>(query, { idField: 'activityId' });
    });
  }
}
