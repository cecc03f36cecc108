import { PUBLIC_PROFILE_FIELDS } from '../../models/records';
import { toPlainRecord } from '../../utils/plain-record';
import { BackendError, FunctionsPort, increment, serverTimestamp, type CallableArguments, type CallableName, type UserRecord } from '../port';
import { ADMIN, type Change, type LocalDocumentEngine } from './documents';
import type { RuleAuth } from './rules';
import { compareValues, type Stored, type StoredMap } from './values';

function functionsError(code: string, message: string): BackendError {
  return new BackendError(`functions/${code}`, message);
}

const SEGMENT = /^[^/]+$/;
/** A name usable as a document id: one segment, not "." or "..". */
const CLAIM_ID = /^(?!\.\.?$)[^/]+$/;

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

/**
 * The server side of the embedded back end: the two callable functions and the triggers that
 * keep notifications, comment counts, friends lists and public profiles. All of it runs with the back end's own
 * rights, and none of it trusts who the client says it is.
 */
export class LocalServerSide extends FunctionsPort {
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly engine: LocalDocumentEngine,
    private readonly principal: () => RuleAuth | null,
    private readonly ids: () => string,
    private readonly log: (line: string, error?: unknown) => void,
  ) {
    super();
    engine.onCommit = (change) => this.schedule(change);
  }

  /** Resolves once no trigger is pending or running (tests and development tools). */
  async settled(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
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
    if (typeof id !== 'string' || !SEGMENT.test(id) || id === caller) {
      throw functionsError('invalid-argument', 'The other user is missing or invalid.');
    }
    return id;
  }

  private profile(uid: string): StoredMap {
    const user = this.engine.peek(`users/${uid}`);
    return { id: uid, username: user?.['username'] ?? null, avatar: user?.['avatar'] ?? null };
  }

  private async acceptFriendRequest(caller: string, other: string): Promise<{ ok: true }> {
    await this.engine.ready;
    const request = `users/${caller}/pendingFriendRequests/${other}`;
    if (!this.engine.peek(request)) throw functionsError('failed-precondition', 'There is no pending friend request from this user.');
    await this.write(`users/${caller}/friends/${other}`, this.profile(other));
    await this.write(`users/${other}/friends/${caller}`, this.profile(caller));
    await this.engine.commit(ADMIN, { kind: 'delete', path: request });
    await this.engine.commit(ADMIN, { kind: 'delete', path: `users/${other}/pendingFriendRequests/${caller}` });
    await this.changeFriends(caller, other, true);
    await this.changeFriends(other, caller, true);
    await this.notify(other, 'acceptedFriendNotification', caller, { userId: caller });
    return { ok: true };
  }

  private async deleteFriend(caller: string, other: string): Promise<{ ok: true }> {
    await this.engine.commit(ADMIN, { kind: 'delete', path: `users/${caller}/friends/${other}` });
    await this.engine.commit(ADMIN, { kind: 'delete', path: `users/${other}/friends/${caller}` });
    await this.changeFriends(caller, other, false);
    await this.changeFriends(other, caller, false);
    return { ok: true };
  }

  private write(path: string, data: StoredMap) {
    return this.engine.commit(ADMIN, { kind: 'set', path, data });
  }

  /** Adds or removes one uid in users/{uid}.friends, as a set; removing one who is not there writes nothing. */
  private changeFriends(uid: string, friend: string, add: boolean) {
    return this.engine.commit(ADMIN, {
      kind: 'mutate',
      path: `users/${uid}`,
      mutate: (before) => {
        const friends = Array.isArray(before?.['friends']) ? (before['friends'] as Stored[]) : [];
        if (!add && !friends.includes(friend)) return before;
        const others = friends.filter((f) => f !== friend);
        return { ...(before ?? {}), friends: add ? [...others, friend] : others };
      },
    });
  }

  private async notify(recipient: string, type: NotificationKind, causer: string, data: Record<string, string>): Promise<void> {
    if (recipient === causer) return;
    const who = this.profile(causer);
    const name = typeof who['username'] === 'string' && who['username'] ? who['username'] : 'Someone';
    const notification = toPlainRecord({
      title: TEXTS[type].title,
      body: TEXTS[type].body(name),
      username: who['username'],
      data: { type, created: serverTimestamp(), avatar: who['avatar'], ...data },
    });
    await this.engine.commit(ADMIN, { kind: 'set', path: `users/${recipient}/notifications/${this.ids()}`, data: notification });
  }

  // -------------------------------------------------------------- triggers

  /** Triggers run a macrotask after the commit, as cloud triggers run after the write. */
  private schedule(change: Change): void {
    const s = change.path.split('/');
    if (s.length === 2 && s[0] === 'users') return this.followProfile(s[1], change);
    if (change.before || !change.after) return;
    const isLike = s.length === 4 && s[0] === 'activity' && s[2] === 'likes';
    const isComment = s.length === 4 && s[0] === 'activity' && s[2] === 'comments';
    const isRequest = s.length === 4 && s[0] === 'users' && s[2] === 'pendingFriendRequests';
    if (!isLike && !isComment && !isRequest) return;
    this.run(change.path, () =>
      isRequest ? this.onFriendRequest(s[1], s[3]) : this.onReaction(s[1], isLike ? 'likedPost' : 'commentedPost', s[3], change.after as StoredMap),
    );
  }

  private run(path: string, work: () => Promise<void>): void {
    const run = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(work)
      .catch((e) => this.log(`[local back end] trigger for ${path} failed`, e))
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  /**
   * The public profile is a copy the back end keeps, not a reaction to the write: it is brought up
   * to date at once (no timer), and only when a field it copies changed.
   */
  private followProfile(uid: string, change: Change): void {
    const view = (user: StoredMap | undefined) => (user ? publicProfileOf(uid, user) : undefined);
    const [before, after] = [view(change.before), view(change.after)];
    // A user document from before profiles and claims existed gets them on its next write.
    const complete = this.engine.peek(`profiles/${uid}`) !== undefined && !this.unclaimedName(change.after);
    if (before && after && compareValues(before, after) === 0 && complete) return;
    const sync = this.syncProfile(uid)
      .catch((e) => this.log(`[local back end] profile of users/${uid} failed`, e))
      .finally(() => this.running.delete(sync));
    this.running.add(sync);
  }

  /** Brings profiles/{uid} in line with the user document as it is now (writes run in any order). */
  private async syncProfile(uid: string): Promise<void> {
    const user = this.engine.peek(`users/${uid}`);
    const path = `profiles/${uid}`;
    const current = this.engine.peek(path);
    if (!user) {
      if (current) await this.engine.commit(ADMIN, { kind: 'delete', path });
      return;
    }
    const profile = publicProfileOf(uid, user);
    if (!current || compareValues(current, profile) !== 0) await this.engine.commit(ADMIN, { kind: 'set', path, data: profile });
    await this.claimHeldName(uid, user);
  }

  /** The user document's name when it has no claim yet and could have one. */
  private unclaimedName(user: StoredMap | undefined): string | undefined {
    const name = user?.['username'];
    if (typeof name !== 'string' || !CLAIM_ID.test(name) || /^__.*__$/.test(name)) return undefined;
    return this.engine.peek(`usernames/${name}`) === undefined ? name : undefined;
  }

  /**
   * A name given before claims existed stays its holder's: it is claimed for them, unless another
   * account claimed it first. The name check and the friend search find names by their claim.
   */
  private async claimHeldName(uid: string, user: StoredMap): Promise<void> {
    const name = this.unclaimedName(user);
    if (name === undefined) return;
    await this.engine.commit(ADMIN, { kind: 'mutate', path: `usernames/${name}`, mutate: (before) => before ?? { uid } });
  }

  private async onReaction(activityId: string, type: 'likedPost' | 'commentedPost', docId: string, data: StoredMap): Promise<void> {
    const activity = this.engine.peek(`activity/${activityId}`);
    if (!activity) return;
    // The recipient is the author of the post, whatever `recipientId` the client wrote.
    const author = activity['user'];
    const causer = type === 'likedPost' ? docId : data['userId'];
    if (type === 'commentedPost') {
      await this.engine.commit(ADMIN, { kind: 'update', path: `activity/${activityId}`, data: { commentCount: increment(1) } });
    }
    if (typeof author === 'string' && typeof causer === 'string') {
      await this.notify(author, type, causer, { activityId, userId: causer });
    }
  }

  private async onFriendRequest(recipient: string, requester: string): Promise<void> {
    await this.notify(recipient, 'friendRequest', requester, { id: requester });
  }
}
