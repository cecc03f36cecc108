import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import mergeWith from 'lodash/mergeWith';
import { Observable, distinctUntilChanged, switchMap, take, of } from 'rxjs';
import { BACKEND, BackendError } from '../backend/port';
import { Climb } from '../models/climb';
import { ActivityType, PrivacyLevel, SessionType } from '../models/enums';
import type { Activity, User } from '../models/records';
import { Session } from '../models/session';
import { ActivityActions } from '../store/actions';
import { toPlainRecord } from '../utils/plain-record';
import { fireAndForget, pathOf } from './document-paths';
import { UserService } from './user.service';

/** Legacy per-privacy copies of a session, which this version only deletes. */
const LEGACY_COPY_FOLDERS: Readonly<Record<number, string>> = {
  [PrivacyLevel.Private]: 'sessionsExtraPrivate',
  [PrivacyLevel.InProgress]: 'sessionsExtraPrivate',
  [PrivacyLevel.JustMe]: 'sessionsExtraPrivate',
  [PrivacyLevel.Friends]: 'sessionsExtraFriendsOnly',
  [PrivacyLevel.Everyone]: 'sessionsExtraGlobal',
};

/** The session as an activity stores it: a plain record without the author's legacy inline picture. */
export function activitySession(session: Session): Session {
  const plain = toPlainRecord(session);
  if (plain.creator && 'base64Image' in plain.creator) {
    const { base64Image: _dropped, ...creator } = plain.creator;
    return { ...plain, creator } as Session;
  }
  return plain;
}

/** The found climb overwritten by every present field of `changes`; nested records merge, lists are replaced. */
export function mergeClimb(found: Climb | undefined, changes: Climb): Climb {
  return mergeWith({}, found, changes, (_target: unknown, source: unknown) => (Array.isArray(source) ? [...source] : undefined));
}

interface PendingSession {
  session: Session;
  /** Writes issued and not yet settled. */
  pending: number;
}

/** Writes sessions and their climbs into their activity documents, and the user's session markers. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly backend = inject(BACKEND);
  private readonly store = inject(Store);
  private readonly userService = inject(UserService);
  private readonly docs = this.backend.docs;
  /**
   * Per activity, the session this service last wrote while its writes are unsettled. Each climb
   * change rewrites the whole session; built on a store copy that the listener has not refreshed
   * yet, a second quick change would silently undo the first.
   */
  private readonly written = new Map<string, PendingSession>();

  /** A fresh document id made on the device, for a new session or climb. */
  newDocumentId(): string {
    return this.docs.newId();
  }

  async createSessionWithClimb(
    sessionId: string,
    user: User,
    climb: Climb,
    privacy: PrivacyLevel,
    socialPost: boolean,
  ): Promise<Session> {
    const uid = await this.userService.uid();
    const session = new Session({
      climbs: [climb],
      time: new Date(),
      creator: { username: user.username ?? null, avatar: user.avatar ?? null, id: uid },
      activityId: this.docs.newId(),
      id: sessionId,
      locationName: climb.locationName,
      lastLocation: climb.location,
      lastType: climb.type,
      privacy,
      version: 2,
      socialPost: !!socialPost,
    });
    const written = this.addNewSession(session, privacy, user, climb.routeId ? SessionType.Outdoors : SessionType.Indoors);
    // The markers go out with the activity, not after the back end has acknowledged it: the feeds
    // show the new post at once, and its pages must show it running. Offline the acknowledgement
    // can come after the session was confirmed, and would then mark the climber as in it again.
    void this.setLatestSession(sessionId);
    void this.toggleUserInSession(true);
    try {
      await written;
    } catch (error) {
      // no session came of it: nothing runs
      void this.closeSession();
      throw error;
    }
    return session;
  }

  /** Writes the creation snapshot (not waited for) and the activity; answers the activity write. */
  async addNewSession(session: Session, privacy: PrivacyLevel, _user: User, sessionType: SessionType): Promise<void> {
    const uid = await this.userService.uid();
    const record = new Session({ ...session, sessionType });
    fireAndForget(() => this.docs.set(pathOf('users', uid, 'sessions', session.id), toPlainRecord(record)));
    return this.docs.set(pathOf('activity', session.activityId), {
      user: uid,
      type: ActivityType.Session,
      sessionId: session.id,
      // Feeds order by the back end's time: a device clock cannot place a post.
      created: this.docs.serverTimestamp(),
      updated: session.time,
      privacy,
      session: activitySession(record),
    });
  }

  /** The new climb goes first. */
  addClimbToSession(activity: Activity, climb: Climb): Promise<void> {
    return this.changeClimbs(activity, (climbs) => [climb, ...climbs]);
  }

  /** Merges the climb into the one with its id and moves it to the front; a climb deleted meanwhile stays deleted. */
  updateClimb(climb: Climb, activity: Activity): Promise<void> {
    return this.changeClimbs(activity, (climbs) => {
      const found = climbs.find((c) => c.id === climb.id);
      if (!found) throw new BackendError('not-found', `The climb ${climb.id} is no longer in its session`);
      return [mergeClimb(found, climb), ...climbs.filter((c) => c !== found)];
    });
  }

  deleteClimb(activity: Activity, climbId: string): Promise<void> {
    return this.changeClimbs(activity, (climbs) => climbs.filter((c) => c.id !== climbId));
  }

  updateSession(session: Session, activityId: string): Promise<void> {
    return this.writeSession(activityId, session, {});
  }

  /** Starts the write and resolves at once. */
  updateActivity(activityId: string, fields: Partial<Activity>): Promise<void> {
    const { session, ...rest } = fields;
    fireAndForget(() =>
      session ? this.writeSession(activityId, session, toPlainRecord(rest)) : this.docs.update(pathOf('activity', activityId), toPlainRecord(rest)),
    );
    return Promise.resolve();
  }

  setLatestSession(sessionId: string): Promise<{ id: string }> {
    this.updateOwnUser({ latestSession: sessionId });
    return Promise.resolve({ id: sessionId });
  }

  toggleUserInSession(flag: boolean): Promise<void> {
    this.updateOwnUser({ inSession: flag });
    return Promise.resolve();
  }

  closeSession(): Promise<void> {
    return this.toggleUserInSession(false);
  }

  /** Legacy climb records of a session, each with its document id; equal lists are dropped. */
  getClimbsBySession(sessionId: string, userId?: string): Observable<Climb[]> {
    const uids = userId ? of(userId) : this.userService.uid$.pipe(take(1));
    return uids.pipe(
      switchMap((uid) =>
        this.docs.queryChanges<Climb>(this.docs.collection<Climb>(pathOf('users', uid, 'sessions', sessionId, 'climbs')), {
          idField: 'id',
        }),
      ),
      distinctUntilChanged(isEqual),
    );
  }

  /** Deletes the legacy copy and the activity; the creation snapshot stays. Answers the activity's deletion. */
  removeSession(session: Session): Promise<void> {
    const folder = session.privacy === undefined ? undefined : LEGACY_COPY_FOLDERS[session.privacy];
    if (folder) {
      fireAndForget(async () => this.docs.delete(pathOf('users', await this.userService.uid(), folder, session.id)));
    }
    const activityId = session.activityId;
    if (!activityId) return Promise.resolve();
    this.store.dispatch(ActivityActions.deleteActivity({ activityId }));
    this.written.delete(activityId);
    return this.docs.delete(pathOf('activity', activityId));
  }

  private updateOwnUser(fields: Partial<User>): void {
    fireAndForget(async () => this.docs.update(pathOf('users', await this.userService.uid()), fields));
  }

  private changeClimbs(activity: Activity, change: (climbs: Climb[]) => Climb[]): Promise<void> {
    const activityId = activity.activityId ?? activity.session?.activityId;
    if (!activityId) return Promise.reject(new BackendError('invalid-argument', 'The activity has no id'));
    const base = this.written.get(activityId)?.session ?? activity.session;
    if (!base) return Promise.reject(new BackendError('not-found', `Activity ${activityId} holds no session`));
    let climbs: Climb[];
    try {
      climbs = change([...(base.climbs ?? [])]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.writeSession(activityId, { ...base, climbs } as Session, {});
  }

  /**
   * Rewrites the activity's session (with any other fields), issued at once so that writes of one
   * session apply in call order, each on top of the one before.
   */
  private writeSession(activityId: string, session: Session, fields: Record<string, unknown>): Promise<void> {
    let write: Promise<void>;
    try {
      write = this.docs.update(pathOf('activity', activityId), { ...fields, session: activitySession(session) });
    } catch (error) {
      return Promise.reject(error);
    }
    const entry = this.written.get(activityId) ?? { session, pending: 0 };
    entry.session = session;
    entry.pending++;
    this.written.set(activityId, entry);
    const settle = (failed: boolean) => {
      entry.pending--;
      // Once settled, the listeners have delivered the session and callers' copies are current again.
      if ((entry.pending === 0 || failed) && this.written.get(activityId) === entry) this.written.delete(activityId);
    };
    return write.then(
      () => settle(false),
      (error: unknown) => {
        settle(true);
        throw error;
      },
    );
  }
}
