import { PUBLIC_PROFILE_FIELDS } from '../../models/records';
import { toPlainRecord } from '../../utils/plain-record';
import { BackendError, FunctionsPort, serverTimestamp, type CallableArguments, type CallableName, type UserRecord } from '../port';
import { ADMIN, type Change, type LocalDocumentEngine, type StoredDoc, type WriteRequest } from './documents';
import type { TriggerRow } from './persistence';
import type { RuleAuth } from './rules';
import { compareValues, type Stored, type StoredMap } from './values';
import { isDocumentId, isPathSegment } from '../../utils/path-segment';

function functionsError(code: string, message: string): BackendError {
  return new BackendError(`functions/${code}`, message);
}

/** What other users may read of users/{uid}: profiles/{uid}. */
export function publicProfileOf(uid: string, user: StoredMap): StoredMap {
  const profile: StoredMap = { id: uid };
  for (const field of PUBLIC_PROFILE_FIELDS) if (user[field] !== undefined) profile[field] = user[field];
  return profile;
}

type NotificationKind = 'likedPost' | 'commentedPost' | 'friendRequest' | 'acceptedFriendNotification';

const TEXTS: Record<NotificationKind, { title: string; body: (name: string) => string }> = {
  likedPost: { title: 'New like', body: (n) => `${n} liked your session` },
  commentedPost: { title: 'New comment', body: (n) => `${n} commented on your session` },
  friendRequest: { title: 'Friend request', body: (n) => `${n} wants to be your friend` },
  acceptedFriendNotification: { title: 'Friend request accepted', body: (n) => `${n} accepted your friend request` },
};

/** Notification ids are fixed by what they tell, so telling it again writes nothing twice. */
function notificationId(type: NotificationKind, ...ids: string[]): string {
  return [type, ...ids].join('-');
}

/** A request's own id as its device made it; letters and digits only, so no two requesters' ids can meet. */
const REQUEST_KEY = /^[A-Za-z0-9]{1,64}$/;

/**
 * What tells one friend request from an earlier one of the same requester: the id the device
 * gave it, or (written without a usable one) when it was made.
 */
function requestKey(request: StoredDoc): string {
  const id = request.data['notificationId'];
  return typeof id === 'string' && REQUEST_KEY.test(id) ? id : String(request.createTime);
}

/**
 * The server side of the embedded back end: the two callable functions and the triggers that
 * keep notifications, comment counts, friends lists and public profiles. All of it runs with the back end's own
 * rights, and none of it trusts who the client says it is.
 *
 * Each callable is one commit. A trigger is owed by the write that causes it and stored with it;
 * it is performed a moment later in one commit with its own writes, which removes it, and an
 * owed trigger found at start (the run ended in between) is performed then. Triggers set what
 * follows from the documents as they are, so performing one again changes nothing.
 *
 * At start, before any read or write of the run is judged, every user document missing its
 * public profile or the claim of its name gets them, in one commit: the name check reads only
 * claims, so a name held from before claims existed would look free until its holder's next write.
 */
export class LocalServerSide extends FunctionsPort {
  private readonly running = new Set<Promise<unknown>>();
  private closed = false;

  constructor(
    private readonly engine: LocalDocumentEngine,
    private readonly principal: () => RuleAuth | null,
    private readonly log: (line: string, error?: unknown) => void,
  ) {
    super();
    engine.owes = (change) => this.owes(change);
    engine.onOwed = (triggers) => triggers.forEach((t) => this.schedule(t));
    this.track(engine.ready.then(() => engine.restoredTriggers.forEach((t) => this.schedule(t))));
    // Issued now, so every later commit and read waits for it.
    this.track(engine.commitAll(ADMIN, () => this.completeProfiles()));
  }

  /** Resolves once no trigger is pending or running (tests and development tools). */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  /** Performs nothing more: what is still owed stays stored for the next start. */
  close(): void {
    this.closed = true;
  }

  private track(work: Promise<unknown>): void {
    const run = work.catch((e) => this.log('[local back end] server work failed', e)).finally(() => this.running.delete(run));
    this.running.add(run);
  }

  // -------------------------------------------------------------- callables

  async call<N extends CallableName>(name: N, data: CallableArguments[N]): Promise<unknown> {
    const caller = this.principal()?.uid;
    if (!caller) throw functionsError('unauthenticated', 'The function must be called while authenticated.');
    if (name === 'acceptFriendRequest') {
      return this.acceptFriendRequest(caller, this.otherUid(caller, (data as CallableArguments['acceptFriendRequest'])?.userToAccept));
    }
    if (name === 'deleteFriend') {
      return this.deleteFriend(caller, this.otherUid(caller, (data as CallableArguments['deleteFriend'])?.userToDelete));
    }
    throw functionsError('not-found', `No function named "${String(name)}".`);
  }

  private otherUid(caller: string, user: UserRecord | undefined): string {
    const id = user?.id;
    if (!isPathSegment(id) || id === caller) {
      throw functionsError('invalid-argument', 'The other user is missing or invalid.');
    }
    return id;
  }

  private profile(uid: string): StoredMap {
    const user = this.engine.peek(`users/${uid}`);
    return { id: uid, username: user?.['username'] ?? null, avatar: user?.['avatar'] ?? null };
  }

  /** The request is judged when the commit's turn comes: of two calls at once, the second finds them friends. */
  private async acceptFriendRequest(caller: string, other: string): Promise<{ ok: true }> {
    const request = `users/${caller}/pendingFriendRequests/${other}`;
    await this.engine.commitAll(ADMIN, () => {
      const pending = this.engine.peekDoc(request);
      if (!pending) {
        if (this.engine.peek(`users/${caller}/friends/${other}`)) return [];
        throw functionsError('failed-precondition', 'There is no pending friend request from this user.');
      }
      return [
        this.set(`users/${caller}/friends/${other}`, this.profile(other)),
        this.set(`users/${other}/friends/${caller}`, this.profile(caller)),
        { kind: 'delete', path: request },
        { kind: 'delete', path: `users/${other}/pendingFriendRequests/${caller}` },
        this.changeFriends(caller, other, true),
        this.changeFriends(other, caller, true),
        ...this.notification(other, 'acceptedFriendNotification', caller, { userId: caller }, notificationId('acceptedFriendNotification', caller, requestKey(pending))),
      ];
    });
    return { ok: true };
  }

  private async deleteFriend(caller: string, other: string): Promise<{ ok: true }> {
    await this.engine.commitAll(ADMIN, () => [
      { kind: 'delete', path: `users/${caller}/friends/${other}` },
      { kind: 'delete', path: `users/${other}/friends/${caller}` },
      this.changeFriends(caller, other, false),
      this.changeFriends(other, caller, false),
    ]);
    return { ok: true };
  }

  private set(path: string, data: StoredMap): WriteRequest {
    return { kind: 'set', path, data };
  }

  /** Adds or removes one uid in users/{uid}.friends, as a set; removing one who is not there writes nothing. */
  private changeFriends(uid: string, friend: string, add: boolean): WriteRequest {
    return {
      kind: 'mutate',
      path: `users/${uid}`,
      mutate: (before) => {
        const friends = Array.isArray(before?.['friends']) ? (before['friends'] as Stored[]) : [];
        if (!add && !friends.includes(friend)) return before;
        const others = friends.filter((f) => f !== friend);
        return { ...(before ?? {}), friends: add ? [...others, friend] : others };
      },
    };
  }

  /** The notification, written only while none of its id exists; none for one's own doing. */
  private notification(recipient: string, type: NotificationKind, causer: string, data: Record<string, string>, id: string): WriteRequest[] {
    if (recipient === causer) return [];
    const who = this.profile(causer);
    const name = typeof who['username'] === 'string' && who['username'] ? who['username'] : 'Someone';
    const notification = toPlainRecord({
      title: TEXTS[type].title,
      body: TEXTS[type].body(name),
      username: who['username'],
      data: { type, created: serverTimestamp(), avatar: who['avatar'], ...data },
    });
    return [{ kind: 'create', path: `users/${recipient}/notifications/${id}`, data: notification }];
  }

  // -------------------------------------------------------------- triggers

  /**
   * What a change owes: the public profile when a field it copies changed, or when the profile or
   * the claim of the held name is missing; reactions and requests when created.
   */
  private owes(change: Change): TriggerRow[] {
    const s = change.path.split('/');
    const owe = (kind: TriggerRow['kind'], causer?: string): TriggerRow[] => [
      { id: `${kind}:${change.path}`, kind, path: change.path, ...(causer === undefined ? {} : { causer }) },
    ];
    if (s.length === 2 && s[0] === 'users') {
      const view = (user: StoredMap | undefined) => (user ? publicProfileOf(s[1], user) : undefined);
      const [before, after] = [view(change.before), view(change.after)];
      // A user document from before profiles and claims existed gets them on its next write.
      return before && after && compareValues(before, after) === 0 && this.complete(s[1], change.after) ? [] : owe('profile');
    }
    if (change.before || !change.after || s.length !== 4) return [];
    if (s[0] === 'activity' && s[2] === 'likes') return owe('like');
    if (s[0] === 'activity' && s[2] === 'comments') {
      const author = change.after['userId'];
      return owe('comment', typeof author === 'string' ? author : undefined);
    }
    if (s[0] === 'users' && s[2] === 'pendingFriendRequests') return owe('friendRequest');
    return [];
  }

  /**
   * Reactions and requests are performed a macrotask after their write, as cloud triggers run
   * after the write; the public profile is a copy the back end keeps, brought up to date at once.
   */
  private schedule(trigger: TriggerRow): void {
    const turn = trigger.kind === 'profile' ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.track(
      turn
        .then(() => (this.closed ? undefined : this.engine.commitAll(ADMIN, () => this.perform(trigger), trigger.id)))
        .catch((e) => this.log(`[local back end] trigger for ${trigger.path} failed`, e)),
    );
  }

  /** The writes of a trigger, from the documents as they are now. */
  private perform(trigger: TriggerRow): WriteRequest[] {
    const s = trigger.path.split('/');
    switch (trigger.kind) {
      case 'profile':
        return this.syncProfile(s[1]);
      case 'like':
        return this.onReaction(s[1], 'likedPost', s[3], s[3]);
      case 'comment':
        return this.onReaction(s[1], 'commentedPost', s[3], trigger.causer);
      case 'friendRequest': {
        // A request taken back before this ran tells nobody; one made again is told under its own id.
        const request = this.engine.peekDoc(trigger.path);
        if (!request) return [];
        return this.notification(s[1], 'friendRequest', s[3], { id: s[3] }, notificationId('friendRequest', s[3], requestKey(request)));
      }
    }
  }

  /** Whether the user document has its public profile and, when its name can have one, its claim. */
  private complete(uid: string, user: StoredMap | undefined): boolean {
    return this.engine.peek(`profiles/${uid}`) !== undefined && this.unclaimedName(user) === undefined;
  }

  /** The profile trigger's writes for every user document not complete; of two holding one name, the older gets it. */
  private completeProfiles(): WriteRequest[] {
    const users = this.engine.list('users').sort(([, a], [, b]) => a.createTime - b.createTime);
    return users.flatMap(([path, doc]) => {
      const uid = path.split('/')[1];
      return this.complete(uid, doc.data) ? [] : this.syncProfile(uid);
    });
  }

  /** Brings profiles/{uid} in line with the user document as it is now (writes run in any order). */
  private syncProfile(uid: string): WriteRequest[] {
    const user = this.engine.peek(`users/${uid}`);
    const path = `profiles/${uid}`;
    const current = this.engine.peek(path);
    if (!user) return current ? [{ kind: 'delete', path }] : [];
    const profile = publicProfileOf(uid, user);
    const writes: WriteRequest[] = current && compareValues(current, profile) === 0 ? [] : [this.set(path, profile)];
    const name = this.unclaimedName(user);
    // A name given before claims existed stays its holder's, unless another account claimed it first.
    if (name !== undefined) writes.push({ kind: 'mutate', path: `usernames/${name}`, mutate: (before) => before ?? { uid } });
    return writes;
  }

  /**
   * The user document's name when it has no claim yet and could have one. The name check and the
   * friend search find names by their claim.
   */
  private unclaimedName(user: StoredMap | undefined): string | undefined {
    const name = user?.['username'];
    if (!isDocumentId(name)) return undefined;
    return this.engine.peek(`usernames/${name}`) === undefined ? name : undefined;
  }

  private onReaction(activityId: string, type: 'likedPost' | 'commentedPost', docId: string, causer: string | undefined): WriteRequest[] {
    const activity = this.engine.peek(`activity/${activityId}`);
    if (!activity) return [];
    const writes: WriteRequest[] = [];
    if (type === 'commentedPost') {
      // Comments are never changed or deleted: their number is the count, whoever counts again.
      const count = this.engine.list(`activity/${activityId}/comments`).length;
      writes.push({
        kind: 'mutate',
        path: `activity/${activityId}`,
        mutate: (before) => (!before || before['commentCount'] === count ? before : { ...before, commentCount: count }),
      });
    }
    // The recipient is the author of the post, whatever `recipientId` the client wrote.
    const author = activity['user'];
    if (typeof author === 'string' && typeof causer === 'string') {
      // one like notification per liker and post, one per comment
      const id = type === 'likedPost' ? notificationId(type, activityId, causer) : notificationId(type, activityId, docId);
      writes.push(...this.notification(author, type, causer, { activityId, userId: causer }, id));
    }
    return writes;
  }
}
