import { LocalTimestamp } from '../timestamp';
import { compareValues, getField, type Stored, type StoredMap } from './values';

// The access rules of the shipped firestore.rules and storage.rules, for the embedded back end.
// Every client read and write passes through here; the back end's own work (functions, triggers,
// role grants) does not. A rule that would fail on a missing value denies, as the real engine does.

export interface RuleAuth {
  readonly uid: string;
  readonly email: string | null;
}

export type DocOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface DocRequest {
  readonly auth: RuleAuth | null;
  readonly op: DocOp;
  readonly path: string;
  /** The stored document before the request (undefined when missing). */
  readonly resource: StoredMap | undefined;
  /** The document as the write would leave it (create, update). */
  readonly next?: StoredMap;
  /** Commit time: what a server timestamp in this write resolves to. */
  readonly time: LocalTimestamp;
  /** Reads the stored state (before this request). */
  readonly get: (path: string) => StoredMap | undefined;
}

const same = (a: Stored | undefined, b: Stored | undefined): boolean =>
  a === undefined || b === undefined ? a === b : compareValues(a, b) === 0;

function changedKeys(next: StoredMap | undefined, before: StoredMap | undefined): Set<string> {
  const keys = new Set([...Object.keys(next ?? {}), ...Object.keys(before ?? {})]);
  return new Set([...keys].filter((k) => !same(next?.[k], before?.[k])));
}

function isMapValue(v: Stored | undefined): v is StoredMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LocalTimestamp);
}

function ruleContext(req: DocRequest) {
  const signedIn = req.auth !== null;
  const me = req.auth?.uid;
  const isMe = (uid: string | undefined) => signedIn && uid === me;
  const userData = (uid: string | undefined) => (uid ? req.get(`users/${uid}`) : undefined);
  const myUser = () => userData(me);
  const hasRole = (role: 'moderator' | 'admin') => signedIn && userHasRole(myUser(), role);
  const myFriends = (): Stored[] => {
    const friends = myUser()?.['friends'];
    return Array.isArray(friends) ? friends : [];
  };
  const next = req.next;
  const keeps = (fields: string[]) => {
    const changed = changedKeys(next, req.resource);
    return !fields.some((f) => changed.has(f));
  };
  const lacks = (fields: string[]) => !fields.some((f) => next !== undefined && f in next);
  const hasOnly = (fields: string[]) => Object.keys(next ?? {}).every((k) => fields.includes(k));
  const canRead = (a: StoredMap | undefined) =>
    a !== undefined &&
    (a['privacy'] === 4 ||
      (signedIn && a['user'] === me) ||
      (signedIn && a['privacy'] === 3 && myFriends().includes(a['user'] as Stored)));
  /** `session.get('creator', {}).get('id', me)`: fails when `session` is no map. */
  const creatorIsMe = () => {
    const session = next?.['session'];
    if (!isMapValue(session)) return false;
    const creator = session['creator'] ?? {};
    if (!isMapValue(creator)) return false;
    return (creator['id'] ?? me) === me;
  };
  const stampedNow = () => next !== undefined && same(next['lastUpdated'], req.time);
  const notEncrypted = () => (next?.['encrypted'] ?? false) === false;
  return { signedIn, me, isMe, userData, hasRole, keeps, lacks, hasOnly, canRead, creatorIsMe, stampedNow, notEncrypted };
}

const READS: readonly DocOp[] = ['get', 'list'];
const isRead = (op: DocOp) => READS.includes(op);

/** True when the rules allow the request. */
export function allowDocument(req: DocRequest): boolean {
  const s = req.path.split('/');
  const c = ruleContext(req);
  const { op, resource, next } = req;

  if (s[0] === 'users' && s.length >= 2) {
    const uid = s[1];
    if (s.length === 2) {
      if (isRead(op)) return c.signedIn;
      if (op === 'create') return c.isMe(uid) && c.lacks(['roles', 'friends']);
      if (op === 'update') return c.isMe(uid) && c.keeps(['roles', 'friends']);
      return false;
    }
    const sub = s[2];
    if (s.length === 4) {
      switch (sub) {
        case 'devices':
          return c.isMe(uid);
        case 'sessions':
          return (isRead(op) || op === 'create') && c.isMe(uid);
        case 'sessionsExtraPrivate':
        case 'sessionsExtraFriendsOnly':
        case 'sessionsExtraGlobal':
          return (isRead(op) || op === 'delete') && c.isMe(uid);
        case 'routes':
          return isRead(op) && c.signedIn;
        case 'notifications':
          return (isRead(op) || op === 'delete') && c.isMe(uid);
        case 'friends':
          return isRead(op) && c.isMe(uid);
        case 'pendingFriendRequests': {
          const requester = s[3];
          if (isRead(op)) return c.isMe(uid) || c.isMe(requester);
          if (op === 'delete') return c.isMe(requester);
          const requesterName = c.userData(requester)?.['username'] ?? null;
          return (
            c.isMe(requester) &&
            requester !== uid &&
            c.hasOnly(['id', 'date', 'username', 'avatar', 'notificationId']) &&
            next?.['id'] === requester &&
            next !== undefined &&
            'username' in next &&
            same(next['username'], requesterName)
          );
        }
      }
      return false;
    }
    if (s.length === 6 && s[4] === 'climbs' && (sub === 'sessions' || sub === 'routes')) {
      return isRead(op) && c.isMe(uid);
    }
    return false;
  }

  if (s[0] === 'activity' && s.length >= 2) {
    const activity = () => req.get(`activity/${s[1]}`);
    if (s.length === 2) {
      if (isRead(op)) return c.canRead(resource);
      if (op === 'create') return c.signedIn && next?.['user'] === c.me && c.creatorIsMe() && c.lacks(['commentCount']);
      if (op === 'update') {
        return (
          c.signedIn &&
          resource?.['user'] === c.me &&
          c.keeps(['user', 'type', 'sessionId', 'created', 'updated', 'commentCount', 'routes']) &&
          c.creatorIsMe()
        );
      }
      return c.signedIn && resource !== undefined && resource['user'] === c.me;
    }
    if (s.length === 4 && s[2] === 'likes') {
      const liker = s[3];
      if (isRead(op)) return c.canRead(activity());
      if (op === 'delete') return c.isMe(liker);
      const a = activity();
      return c.isMe(liker) && c.canRead(a) && next?.['userId'] === liker && next?.['recipientId'] === a?.['user'];
    }
    if (s.length === 4 && s[2] === 'comments') {
      if (isRead(op)) return c.canRead(activity());
      if (op !== 'create') return false;
      const a = activity();
      const text = next?.['comment'];
      return (
        c.signedIn &&
        c.canRead(a) &&
        next?.['userId'] === c.me &&
        next?.['recipientId'] === a?.['user'] &&
        typeof text === 'string' &&
        text.length > 0
      );
    }
    return false;
  }

  if (s[0] === 'cloudMessaging' && s.length === 2) {
    if (isRead(op)) return false;
    if (op === 'delete') return c.signedIn && resource !== undefined && resource['userId'] === c.me;
    return c.signedIn && c.hasOnly(['userId', 'fcmTokenId']) && next?.['userId'] === c.me && next?.['fcmTokenId'] === s[1];
  }

  if ((s[0] === 'routes' || s[0] === 'crags') && s.length === 2) return isRead(op);

  if (s[0] === 'centres' && s.length === 2) {
    if (isRead(op)) return true;
    if (op === 'create' || op === 'update') return c.hasRole('moderator') && c.notEncrypted() && c.stampedNow();
    return false;
  }

  if (s[0] === 'centresModerationQueue' && s.length === 2) {
    const id = s[1];
    if (op === 'get') return c.hasRole('moderator');
    if (op === 'list') return c.hasRole('moderator') || (c.signedIn && resource?.['createdBy'] === c.me);
    if (op === 'delete') return c.hasRole('moderator');
    if (!c.signedIn || !c.notEncrypted() || !c.stampedNow()) return false;
    const centreExists = req.get(`centres/${id}`) !== undefined;
    if (op === 'create') {
      return (
        (next?.['action'] === 'new' && next?.['createdBy'] === c.me && !centreExists) ||
        (next?.['action'] === 'update' && next?.['updatedBy'] === c.me && centreExists)
      );
    }
    return (
      next?.['updatedBy'] === c.me &&
      c.keeps(['action', 'createdBy']) &&
      (c.hasRole('moderator') ||
        (resource?.['action'] === 'new' && resource?.['createdBy'] === c.me) ||
        resource?.['action'] === 'update')
    );
  }

  return false;
}

// ---------------------------------------------------------------- storage

export interface FileRequest {
  readonly auth: RuleAuth | null;
  readonly op: 'read' | 'create' | 'update' | 'delete';
  readonly path: string;
  readonly contentType?: string;
  readonly size?: number;
  readonly hasRole: (role: 'moderator' | 'admin') => boolean;
}

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export function allowFile(req: FileRequest): boolean {
  const s = req.path.split('/');
  const signedIn = req.auth !== null;
  const isOwner = (uid: string) => signedIn && req.auth?.uid === uid;
  const isPicture = () => /^image\/.*/.test(req.contentType ?? '') && (req.size ?? Infinity) < MAX_PICTURE_BYTES;
  const ownerWrite = (uid: string) => isOwner(uid) && (req.op === 'delete' || isPicture());

  if (s[0] === 'users' && s.length === 4 && s[2] === 'private') {
    return req.op === 'read' ? isOwner(s[1]) : ownerWrite(s[1]);
  }
  if (s[0] === 'users' && ((s.length === 4 && s[2] === 'global') || (s.length === 3 && s[2] === 'avatar'))) {
    return req.op === 'read' ? true : ownerWrite(s[1]);
  }
  if (s[0] === 'centres' && s.length === 2) {
    if (req.op === 'read') return true;
    return req.op === 'create' && (req.hasRole('moderator') || req.hasRole('admin')) && isPicture();
  }
  return false;
}

/** Whether the stored user document grants the role (for storage rules that look into the documents). */
export function userHasRole(user: StoredMap | undefined, role: 'moderator' | 'admin'): boolean {
  const roles = user ? getField(user, 'roles') : undefined;
  return isMapValue(roles) && roles[role] === true;
}
