import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Timestamp } from '../utils/time';
import type { AnalyticsPort } from './analytics';

// The only view of the back end that the app's services have. Two adapters implement it:
// the embedded local back end (default, runs in the browser) and the Firebase adapter.

export type { Timestamp } from '../utils/time';

// ---------------------------------------------------------------- values

export interface TimestampFactory {
  now(): Timestamp;
  /** Throws `invalid-argument` outside 0001-01-01 .. 9999-12-31, as the SDK does. */
  fromDate(date: Date): Timestamp;
  fromMillis(ms: number): Timestamp;
}

/** Resolved to the back end's clock when the write commits. */
export interface ServerTimestampSentinel {
  readonly __kind: 'serverTimestamp';
}

/** Atomic numeric increment; an absent or non-numeric field becomes `by`. */
export interface IncrementSentinel {
  readonly __kind: 'increment';
  readonly by: number;
}

/** The sentinels are plain records of our own; each adapter turns them into its back end's form. */
export function serverTimestamp(): ServerTimestampSentinel {
  return { __kind: 'serverTimestamp' };
}

export function increment(by: number): IncrementSentinel {
  return { __kind: 'increment', by };
}

/** What may be written: plain records (every adapter passes them through `toPlainRecord`). */
export type WriteData = object;

/** What is read back: every stored date comes back as a Timestamp. */
export type DocumentData = { [field: string]: unknown };

// ---------------------------------------------------------------- queries

export type WhereOp = '==' | '>' | '>=' | '<=' | 'in';
export type Direction = 'asc' | 'desc';

/** The id pseudo-field used by `orderByDocumentId`. */
export const DOCUMENT_ID = '__name__';

export interface WhereClause {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}
export interface OrderClause {
  readonly field: string;
  readonly direction: Direction;
}

/** Immutable description of a query over one collection; both adapters read it. */
export interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly WhereClause[];
  readonly orders: readonly OrderClause[];
  readonly limit?: number;
  readonly startAfter?: readonly unknown[];
}

/** Immutable builder; each call returns a new query. Field names may be dotted ("session.time"). */
export class Query<T = DocumentData> {
  constructor(readonly spec: QuerySpec) {}

  get collectionPath(): string {
    return this.spec.collectionPath;
  }

  where(field: string, op: WhereOp, value: unknown): Query<T> {
    return new Query<T>({ ...this.spec, filters: [...this.spec.filters, { field, op, value }] });
  }

  orderBy(field: string, direction: Direction = 'asc'): Query<T> {
    return new Query<T>({ ...this.spec, orders: [...this.spec.orders, { field, direction }] });
  }

  /** Tie-break on the document id, so equal ordering values never hide a document from a cursor. */
  orderByDocumentId(direction: Direction = 'asc'): Query<T> {
    return this.orderBy(DOCUMENT_ID, direction);
  }

  limit(n: number): Query<T> {
    return new Query<T>({ ...this.spec, limit: n });
  }

  /** Cursor on the values of the explicit orderings, in order. */
  startAfter(...fieldValues: unknown[]): Query<T> {
    return new Query<T>({ ...this.spec, startAfter: fieldValues });
  }
}

export function collectionQuery<T = DocumentData>(path: string): Query<T> {
  return new Query<T>({ collectionPath: path, filters: [], orders: [] });
}

export interface ReadOptions {
  /** Put the document id under this field of each value. */
  idField?: string;
  /** Live reads only: skip values not yet confirmed by the back end (local placeholders, pending writes). */
  confirmedOnly?: boolean;
}

/** Errors of every port carry a code: Firestore's ('not-found', 'permission-denied', ...) or 'auth/...'. */
export class BackendError extends Error {
  override readonly name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// ---------------------------------------------------------------- documents

export abstract class DocumentStore {
  abstract readonly Timestamp: TimestampFactory;
  /** Fresh 20-character id generated on the device. */
  abstract newId(): string;

  serverTimestamp(): ServerTimestampSentinel {
    return serverTimestamp();
  }

  increment(by: number): IncrementSentinel {
    return increment(by);
  }

  collection<T = DocumentData>(path: string): Query<T> {
    return collectionQuery<T>(path);
  }

  /** One-shot reads. A missing document gives undefined. */
  abstract getDoc<T = DocumentData>(path: string, opts?: ReadOptions): Promise<T | undefined>;
  abstract getDocs<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Promise<T[]>;

  /** Live reads: current value first, then again after every write that changes it (own writes too). */
  abstract docChanges<T = DocumentData>(path: string, opts?: ReadOptions): Observable<T | undefined>;
  abstract queryChanges<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Observable<T[]>;

  /** Replace the document, or deep-merge maps into it with `merge` (arrays are replaced). */
  abstract set(path: string, data: WriteData, opts?: { merge?: boolean }): Promise<void>;
  /** Replace the named top-level fields; rejects 'not-found' on a missing document. */
  abstract update(path: string, data: WriteData): Promise<void>;
  /** Succeeds on a missing document too; sub-collections stay. */
  abstract delete(path: string): Promise<void>;
  /** Add with a generated id; resolves with the id. */
  abstract add(path: string, data: WriteData): Promise<string>;
}

// ---------------------------------------------------------------- authentication

export interface AuthUser {
  readonly uid: string;
  /** A guest is recognised by this flag, not by a missing e-mail. */
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerIds: readonly string[];
  /** UTC texts such as "Fri, 01 Jan 2027 06:45:29 GMT". */
  readonly metadata: { readonly creationTime?: string; readonly lastSignInTime?: string };
}

export type AuthCredential =
  | { readonly providerId: 'password'; readonly email: string; readonly password: string }
  | { readonly providerId: 'facebook.com'; readonly accessToken: string }
  | { readonly providerId: 'apple.com'; readonly idToken: string; readonly rawNonce?: string };

export abstract class AuthPort {
  /** The current state (after the start-up restore), then every change; followers served in subscription order. */
  abstract authState(): Observable<AuthUser | null>;
  abstract readonly currentUser: AuthUser | null;

  abstract signInAnonymously(): Promise<AuthUser>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  abstract signInWithCredential(credential: AuthCredential): Promise<AuthUser>;
  /** Links to the current account; the uid stays the same (guest to full account). */
  abstract linkWithCredential(credential: AuthCredential): Promise<AuthUser>;
  abstract sendEmailVerification(): Promise<void>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  abstract signOut(): Promise<void>;
}

// ---------------------------------------------------------------- file storage

export interface UploadTask {
  /** Percent 0..100; completes when the upload has finished, errors when it fails. */
  readonly progress: Observable<number>;
  readonly done: Promise<void>;
}

export abstract class FileStoragePort {
  abstract upload(path: string, bytes: Blob, contentType?: string): UploadTask;
  /** Long-lived address that survives restarts. */
  abstract getDownloadURL(path: string): Promise<string>;
  /** Deletes the file behind an address that getDownloadURL gave. */
  abstract deleteByUrl(downloadUrl: string): Promise<void>;
}

// ---------------------------------------------------------------- callable functions

export interface UserRecord {
  readonly id?: string;
  readonly [field: string]: unknown;
}

export interface CallableArguments {
  acceptFriendRequest: { myUser: UserRecord; userToAccept: UserRecord };
  deleteFriend: { myUser: UserRecord; userToDelete: UserRecord };
}
export type CallableName = keyof CallableArguments;

export abstract class FunctionsPort {
  abstract call<N extends CallableName>(name: N, data: CallableArguments[N]): Promise<unknown>;
}

// ---------------------------------------------------------------- REST interface (unauthenticated)

export interface RestValue {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  nullValue?: null;
  timestampValue?: string;
  mapValue?: { fields?: RestFields };
  arrayValue?: { values?: RestValue[] };
  geoPointValue?: { latitude: number; longitude: number };
  referenceValue?: string;
  bytesValue?: string;
}
export type RestFields = { [field: string]: RestValue };

export interface RestDocument {
  /** "projects/{p}/databases/(default)/documents/routes/{id}". */
  readonly name: string;
  readonly fields?: RestFields;
  readonly createTime?: string;
  readonly updateTime?: string;
}

/** `documents` may be absent on an empty answer, `nextPageToken` is absent on the last page. */
export interface RestListPage {
  readonly documents?: RestDocument[];
  readonly nextPageToken?: string;
}

/** Rejections of the REST reads carry the HTTP status (0 when nothing answered). */
export class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const ROUTES_PAGE_SIZE = 300;

export abstract class RoutesRestPort {
  /** GET {base}/routes?pageSize=300[&pageToken=...], without credentials. */
  abstract listRoutes(pageToken?: string): Promise<RestListPage>;
  /**
   * GET {base}/activity/{id}, without credentials. Ids holding "/" are refused. With `timeoutMs`
   * the request is given up (status 0) when no answer came in time.
   */
  abstract getActivity(id: string, timeoutMs?: number): Promise<RestDocument>;
}

// ---------------------------------------------------------------- push (device plugin)

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: {
    readonly type?: string;
    readonly activityId?: string;
    readonly id?: string;
    readonly userId?: string;
  };
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** iOS and Android only; on the web every call is a harmless no-op. */
export abstract class PushPort {
  abstract readonly supported: boolean;
  abstract requestPermissions(): Promise<{ receive: PushPermission }>;
  abstract register(): Promise<void>;
  abstract onRegistration(cb: (token: string) => void): void;
  abstract onRegistrationError(cb: (error: unknown) => void): void;
  abstract onReceived(cb: (message: PushMessage) => void): void;
  abstract onActionPerformed(cb: (message: PushMessage) => void): void;
  abstract removeAllDeliveredNotifications(): Promise<void>;
  abstract removeAllListeners(): Promise<void>;
}

// ---------------------------------------------------------------- the bundle the app is given

export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly docs: DocumentStore;
  readonly auth: AuthPort;
  readonly files: FileStoragePort;
  readonly functions: FunctionsPort;
  readonly rest: RoutesRestPort;
  readonly push: PushPort;
  readonly analytics: AnalyticsPort;
}

export const BACKEND = new InjectionToken<Backend>('BACKEND');
