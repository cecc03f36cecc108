import { characterCount, MAX_COMMENT_LENGTH } from '../../models/records';
import { LocalTimestamp } from '../timestamp';
import { compareValues, getField, type Stored, type StoredMap } from './values';

// The access rules of the shipped firestore.rules and storage.rules, for the embedded back end.
// Every client read and write passes through here; the back end's own work (functions, triggers,
// role grants) does not. A rule that would fail on a missing value denies, as the real engine does.
//
// A list is judged by its query, never by the documents it matches: a read rule sees the query's
// filters (an `in` split into one case per value) and must hold for every document the query could
// return, so a refusal tells the caller nothing about what is stored.

export interface RuleAuth {
  readonly uid: string;
  readonly email: string | null;
}

export type DocOp = 'get' | 'list' | 'create' | 'update' | 'delete';

/** A query filter with its operand in stored form. */
export interface RuleFilter {
  readonly field: string;
  readonly op: '==' | '>' | '>=' | '<=' | 'in';
  readonly value: Stored;
}

export interface DocRequest {
  readonly auth: RuleAuth | null;
  readonly op: DocOp;
  /** The document's path; for a list, the collection's. */
  readonly path: string;
  /** The stored document before the request (undefined when missing); not given for a list. */
  readonly resource?: StoredMap;
  /** The document as the write would leave it (create, update). */
  readonly next?: StoredMap;
  /** The filters of a list query. */
  readonly filters?: readonly RuleFilter[];
  /** Commit time: what a server timestamp in this write resolves to. */
  readonly time: LocalTimestamp;
  /** Reads the stored state (before this request). */
  readonly get: (path: string) => StoredMap | undefined;
}

/**
 * What a read rule may ask about the document it guards: for a get, the stored document; for a
 * list, what the query's filters prove about every document it could return.
 */
export interface Subject {
  is(field: string, value: Stored): boolean;
  /** A number not below `n`. */
  atLeast(field: string, n: number): boolean;
  oneOf(field: string, values: readonly Stored[]): boolean;
}

const same = (a: Stored | undefined, b: Stored | undefined): boolean =>
  a === undefined || b === undefined ? a === b : compareValues(a, b) === 0;

export function documentSubject(data: StoredMap | undefined): Subject {
  const value = (field: string) => (data ? getField(data, field) : undefined);
  return {
    is: (field, v) => same(value(field), v),
    atLeast: (field, n) => {
      const x = value(field);
      return typeof x === 'number' && x >= n;
    },
    oneOf: (field, values) => {
      const x = value(field);
      return x !== undefined && values.some((v) => same(x, v));
    },
  };
}

/** One case of a query without `in`: only equalities and lower bounds prove anything. */
function caseSubject(filters: readonly RuleFilter[]): Subject {
  const equal = (field: string) => filters.filter((f) => f.field === field && f.op === '==').map((f) => f.value);
  return {
    is: (field, v) => equal(field).some((x) => same(x, v)),
    atLeast: (field, n) =>
      equal(field).some((x) => typeof x === 'number' && x >= n) ||
      filters.some((f) => f.field === field && (f.op === '>=' || f.op === '>') && typeof f.value === 'number' && f.value >= n),
    oneOf: (field, values) => equal(field).some((x) => values.some((v) => same(x, v))),
  };
}

/** The query as the real database judges it: every `in` becomes one case per value. */
export function querySubjects(filters: readonly RuleFilter[]): Subject[] {
  let cases: RuleFilter[][] = [[]];
  for (const f of filters) {
    const values = f.op === 'in' ? (f.value as Stored[]) : [f.value];
    const op = f.op === 'in' ? '==' : f.op;
    cases = cases.flatMap((c) => values.map((value) => [...c, { field: f.field, op, value }]));
  }
  return cases.map(caseSubject);
}

function changedKeys(next: StoredMap | undefined, before: StoredMap | undefined): Set<string> {
  const keys = new Set([...Object.keys(next ?? {}), ...Object.keys(before ?? {})]);
  return new Set([...keys].filter((k) => !same(next?.[k], before?.[k])));
}

function isMapValue(v: Stored | undefined): v is StoredMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LocalTimestamp);
}

/** Wildcard values of the matched path; in a list the document's own id is unknown. */
type Params = Readonly<Record<string, string | undefined>>;

/** What a rule sees: the request, the signed-in caller and the helpers of firestore.rules. */
class RuleEnv {
  readonly signedIn: boolean;
  readonly me: string | undefined;
  readonly resource: StoredMap | undefined;
  readonly next: StoredMap | undefined;
  readonly time: LocalTimestamp;

  constructor(
    private readonly req: DocRequest,
    readonly params: Params,
    /** Reads only: the document, or one case of the query. */
    readonly doc: Subject,
  ) {
    this.signedIn = req.auth !== null;
    this.me = req.auth?.uid;
    this.resource = req.resource;
    this.next = req.next;
    this.time = req.time;
  }

  get(path: string): StoredMap | undefined {
    return this.req.get(path);
  }
  exists(path: string): boolean {
    return this.get(path) !== undefined;
  }
  isMe(uid: string | undefined): boolean {
    return this.signedIn && uid !== undefined && uid === this.me;
  }
  userData(uid: string | undefined): StoredMap | undefined {
    return uid ? this.get(`users/${uid}`) : undefined;
  }
  hasRole(role: 'moderator' | 'admin'): boolean {
    return this.signedIn && userHasRole(this.userData(this.me), role);
  }
  myFriends(): Stored[] {
    const friends = this.userData(this.me)?.['friends'];
    return Array.isArray(friends) ? friends : [];
  }
  /** None of the fields changes. */
  keeps(fields: readonly string[]): boolean {
    const changed = changedKeys(this.next, this.resource);
    return !fields.some((f) => changed.has(f));
  }
  /** The written document holds none of the fields. */
  lacks(fields: readonly string[]): boolean {
    return !fields.some((f) => this.next !== undefined && f in this.next);
  }
  hasOnly(fields: readonly string[]): boolean {
    return Object.keys(this.next ?? {}).every((k) => fields.includes(k));
  }
  /** The written username is one the caller has claimed (its claim's id is the name). */
  claimedUsername(): boolean {
    const name = this.next?.['username'];
    return typeof name === 'string' && validUsername(name) && this.get(`usernames/${name}`)?.['uid'] === this.me && this.me !== undefined;
  }
  /** The written field holds this request's server time. */
  stampedNow(field: string): boolean {
    return this.next !== undefined && same(this.next[field], this.time);
  }
  notEncrypted(): boolean {
    return (this.next?.['encrypted'] ?? false) === false;
  }
  /** Who may read an activity: everyone at 4, its author, the author's friends from 3 on. */
  canRead(a: Subject): boolean {
    return (
      a.is('privacy', 4) ||
      (this.signedIn && a.is('user', this.me as string)) ||
      (this.signedIn && a.atLeast('privacy', 3) && a.oneOf('user', this.myFriends()))
    );
  }
  /**
   * The name and picture in `data` are those of the user document of `uid` now (its public
   * profile copies them), null where it has none; a missing user document fails, as `get` does.
   */
  showsAuthor(data: StoredMap | undefined, uid: string | undefined): boolean {
    const user = this.userData(uid);
    if (!data || !user) return false;
    return same(data['username'] ?? null, user['username'] ?? null) && same(data['avatar'] ?? null, user['avatar'] ?? null);
  }
  /** The written post's creator is its author, by id, name and picture as they are now. */
  creatorIsAuthor(): boolean {
    const session = this.next?.['session'];
    const creator = isMapValue(session) ? session['creator'] : undefined;
    return (
      isMapValue(creator) &&
      Object.keys(creator).every((k) => CREATOR_FIELDS.includes(k)) &&
      this.me !== undefined &&
      creator['id'] === this.me &&
      this.showsAuthor(creator, this.me)
    );
  }
  /** The post's creator stays as stored; fails when either session is no map. */
  keepsCreator(): boolean {
    const [next, before] = [this.next?.['session'], this.resource?.['session']];
    return isMapValue(next) && isMapValue(before) && same(next['creator'] ?? null, before['creator'] ?? null);
  }
}

type Rule = (r: RuleEnv) => boolean;

const CREATOR_FIELDS = ['id', 'username', 'avatar'];

interface MatchBlock {
  /** Segments; `{name}` matches one segment and binds it. */
  readonly path: string;
  readonly get?: Rule;
  readonly list?: Rule;
  readonly create?: Rule;
  readonly update?: Rule;
  readonly delete?: Rule;
}

const read = (rule: Rule) => ({ get: rule, list: rule });
const save = (rule: Rule) => ({ create: rule, update: rule });
const owner: Rule = (r) => r.isMe(r.params['uid']);
const signedIn: Rule = (r) => r.signedIn;
const anyone: Rule = () => true;

/**
 * How a username is stored: 6 to 16 of lower-case a to z, digits, "." and "_", so that nothing
 * invisible or alike lets one name pass for another.
 */
export function validUsername(name: unknown): boolean {
  return typeof name === 'string' && /^[a-z0-9._]{6,16}$/.test(name);
}

/** An integer privacy level of the app, 0 to 4. */
const validPrivacy: Rule = (r) => {
  const p = r.next?.['privacy'];
  return typeof p === 'number' && Number.isInteger(p) && p >= 0 && p <= 4;
};
const parentActivity = (r: RuleEnv) => r.get(`activity/${r.params['activityId']}`);
const legacyCopy = (folder: string): MatchBlock => ({ path: `users/{uid}/${folder}/{sessionId}`, ...read(owner), delete: owner });

// Keep in the order and wording of firestore.rules; a new collection is one more block.
const RULES: readonly MatchBlock[] = [
  {
    path: 'users/{uid}',
    // Friends list, roles, counters, the account's name and photo: its owner's alone. Other users
    // read the public profile (profiles/{uid}), which the back end keeps.
    ...read(owner),
    // `roles` and `friends` belong to the back end; a username only once its claim is the caller's.
    create: (r) => owner(r) && r.lacks(['roles', 'friends']) && (r.lacks(['username']) || r.claimedUsername()),
    update: (r) => owner(r) && r.keeps(['roles', 'friends']) && (r.keeps(['username']) || r.claimedUsername()),
  },
  // The user page and the friend search get one by uid; nobody lists them; only the back end writes them.
  { path: 'profiles/{uid}', get: signedIn },
  {
    // One document per taken name, created once by the account that takes it: two accounts can
    // never hold one name, whoever writes first.
    path: 'usernames/{name}',
    get: signedIn,
    // A name held from before claims existed is claimed by its holder as it is.
    create: (r) =>
      r.signedIn &&
      r.hasOnly(['uid']) &&
      r.next?.['uid'] === r.me &&
      (validUsername(r.params['name']) || r.userData(r.me)?.['username'] === r.params['name']),
    // Saving the same claim again (a retry) changes nothing.
    update: (r) => r.signedIn && r.hasOnly(['uid']) && r.resource?.['uid'] === r.me && r.next?.['uid'] === r.me,
  },
  { path: 'users/{uid}/devices/{deviceId}', ...read(owner), ...save(owner), delete: owner },
  { path: 'users/{uid}/sessions/{sessionId}', ...read(owner), create: owner },
  { path: 'users/{uid}/sessions/{sessionId}/climbs/{climbId}', ...read(owner) },
  legacyCopy('sessionsExtraPrivate'),
  legacyCopy('sessionsExtraFriendsOnly'),
  legacyCopy('sessionsExtraGlobal'),
  // The route card gets another user's saved route by id; only the owner lists them.
  { path: 'users/{uid}/routes/{routeId}', get: signedIn, list: owner },
  { path: 'users/{uid}/routes/{routeId}/climbs/{climbId}', ...read(owner) },
  { path: 'users/{uid}/notifications/{notificationId}', ...read(owner), delete: owner },
  { path: 'users/{uid}/friends/{friendUid}', ...read(owner) },
  {
    // Written into another user's tree: users/{recipient}/pendingFriendRequests/{requester}.
    path: 'users/{uid}/pendingFriendRequests/{requesterUid}',
    ...read((r) => owner(r) || r.isMe(r.params['requesterUid'])),
    ...save((r) => {
      const requester = r.params['requesterUid'];
      const next = r.next;
      return (
        r.isMe(requester) &&
        requester !== r.params['uid'] &&
        r.hasOnly(['id', 'date', 'username', 'avatar', 'notificationId']) &&
        next !== undefined &&
        next['id'] === requester &&
        'username' in next &&
        same(next['username'], r.userData(requester)?.['username'] ?? null) &&
        r.showsAuthor(next, requester)
      );
    }),
    delete: (r) => r.isMe(r.params['requesterUid']),
  },
  {
    path: 'activity/{activityId}',
    ...read((r) => r.canRead(r.doc)),
    create: (r) =>
      r.signedIn &&
      r.next?.['user'] === r.me &&
      r.creatorIsAuthor() &&
      r.lacks(['commentCount']) &&
      validPrivacy(r) &&
      // A client clock would let a forged date sit on top of the feeds for ever.
      r.stampedNow('created'),
    update: (r) =>
      r.signedIn &&
      r.resource?.['user'] === r.me &&
      r.keeps(['user', 'type', 'sessionId', 'created', 'updated', 'commentCount', 'routes']) &&
      // the creator stays as stored, or becomes the author as they are now: never someone else
      (r.keepsCreator() || r.creatorIsAuthor()) &&
      validPrivacy(r),
    delete: (r) => r.signedIn && r.resource !== undefined && r.resource['user'] === r.me,
  },
  {
    path: 'activity/{activityId}/likes/{likerUid}',
    ...read((r) => r.canRead(documentSubject(parentActivity(r)))),
    ...save((r) => {
      const a = parentActivity(r);
      return (
        r.isMe(r.params['likerUid']) &&
        r.canRead(documentSubject(a)) &&
        r.next?.['userId'] === r.params['likerUid'] &&
        r.next?.['recipientId'] === a?.['user'] &&
        r.showsAuthor(r.next, r.params['likerUid'])
      );
    }),
    delete: (r) => r.isMe(r.params['likerUid']),
  },
  {
    path: 'activity/{activityId}/comments/{commentId}',
    ...read((r) => r.canRead(documentSubject(parentActivity(r)))),
    create: (r) => {
      const a = parentActivity(r);
      const text = r.next?.['comment'];
      return (
        r.signedIn &&
        r.canRead(documentSubject(a)) &&
        r.next?.['userId'] === r.me &&
        r.next?.['recipientId'] === a?.['user'] &&
        typeof text === 'string' &&
        text.length > 0 &&
        characterCount(text) <= MAX_COMMENT_LENGTH &&
        typeof r.next?.['username'] === 'string' &&
        r.showsAuthor(r.next, r.me) &&
        // the server's time, so a forged date cannot keep a comment last for ever
        r.stampedNow('created')
      );
    },
  },
  {
    path: 'cloudMessaging/{token}',
    // Overwriting is needed (same device, another account) and lets whoever knows a token claim it.
    ...save((r) => r.signedIn && r.hasOnly(['userId', 'fcmTokenId']) && r.next?.['userId'] === r.me && r.next?.['fcmTokenId'] === r.params['token']),
    delete: (r) => r.signedIn && r.resource !== undefined && r.resource['userId'] === r.me,
  },
  { path: 'routes/{routeId}', ...read(anyone) },
  { path: 'crags/{cragId}', ...read(anyone) },
  {
    path: 'centres/{centreId}',
    ...read(anyone),
    ...save((r) => r.hasRole('moderator') && r.notEncrypted() && r.stampedNow('lastUpdated')),
  },
  {
    path: 'centresModerationQueue/{entryId}',
    get: (r) => r.hasRole('moderator'),
    list: (r) => r.hasRole('moderator') || (r.signedIn && r.doc.is('createdBy', r.me as string)),
    create: (r) => {
      if (!r.signedIn || !r.notEncrypted() || !r.stampedNow('lastUpdated')) return false;
      const centre = r.get(`centres/${r.params['entryId']}`);
      return (
        (r.next?.['action'] === 'new' && r.next?.['createdBy'] === r.me && centre === undefined) ||
        // under the centre's own creator: a proposer never names who may list the entry
        (r.next?.['action'] === 'update' &&
          r.next?.['updatedBy'] === r.me &&
          centre !== undefined &&
          same(r.next?.['createdBy'] ?? null, centre['createdBy'] ?? null))
      );
    },
    // Any user may merge into the one "update" entry of a centre (last writer wins per field).
    update: (r) =>
      r.signedIn &&
      r.notEncrypted() &&
      r.stampedNow('lastUpdated') &&
      r.next?.['updatedBy'] === r.me &&
      r.keeps(['action', 'createdBy']) &&
      (r.hasRole('moderator') ||
        (r.resource?.['action'] === 'new' && r.resource?.['createdBy'] === r.me) ||
        r.resource?.['action'] === 'update'),
    delete: (r) => r.hasRole('moderator'),
  },
];

const COMPILED = RULES.map((block) => ({ block, segments: block.path.split('/') }));

function matchPath(segments: readonly (string | undefined)[]): { block: MatchBlock; params: Params } | undefined {
  for (const { block, segments: pattern } of COMPILED) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string | undefined> = {};
    const ok = pattern.every((p, i) => {
      if (p.startsWith('{')) {
        params[p.slice(1, -1)] = segments[i];
        return true;
      }
      return p === segments[i];
    });
    if (ok) return { block, params };
  }
  return undefined;
}

/** True when the rules allow the request. */
export function allowDocument(req: DocRequest): boolean {
  const segments: (string | undefined)[] = req.path.split('/');
  if (req.op === 'list') segments.push(undefined);
  const found = matchPath(segments);
  const rule = found?.block[req.op];
  if (!found || !rule) return false;
  if (req.op === 'list') {
    return querySubjects(req.filters ?? []).every((doc) => rule(new RuleEnv(req, found.params, doc)));
  }
  return rule(new RuleEnv(req, found.params, documentSubject(req.resource)));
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
/** Matched whole: vector pictures can carry scripts, and nothing may follow the type. */
const PICTURE_TYPE = /^image\/(jpeg|png|webp|gif)$/;

export function allowFile(req: FileRequest): boolean {
  const s = req.path.split('/');
  const signedIn = req.auth !== null;
  const isOwner = (uid: string) => signedIn && req.auth?.uid === uid;
  const isPicture = () => PICTURE_TYPE.test(req.contentType ?? '') && (req.size ?? Infinity) < MAX_PICTURE_BYTES;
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
