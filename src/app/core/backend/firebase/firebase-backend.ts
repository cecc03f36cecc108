/*
 * Implements the back-end ports on top of the Firebase web SDK. FirebaseSdk imports and
 * initialises each SDK module on first use and keeps the promise, and the document, auth, file and
 * function ports share one instance of it, so they work on the same app. Calls await the module
 * they need, convert arguments to the SDK's forms and hand back plain data or our own user shape.
 * Live reads and sign-in states are wrapped as observables whose teardown removes the SDK
 * listener. The REST, push and analytics ports are passed in and handed on unchanged.
 */
import { Capacitor } from '@capacitor/core';
import { Observable, ReplaySubject, defer, filter, from, map, switchMap } from 'rxjs';
import type { FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type * as FirestoreSdk from 'firebase/firestore';
import type * as FunctionsSdk from 'firebase/functions';
import type * as StorageSdk from 'firebase/storage';
import type { FirebaseWebConfig } from '../../../../environments/settings';
import { isTimestamp } from '../../utils/time';
import { isWriteSentinel, toPlainRecord } from '../../utils/plain-record';
import type { AnalyticsPort } from '../analytics';
import {
  AuthPort,
  BackendError,
  DOCUMENT_ID,
  DocumentStore,
  FileStoragePort,
  FunctionsPort,
  type AuthCredential,
  type AuthUser,
  type Backend,
  type CallableArguments,
  type CallableName,
  type DocumentData,
  type IncrementSentinel,
  type PushPort,
  type Query,
  type QuerySpec,
  type ReadOptions,
  type RoutesRestPort,
  type ServerTimestampSentinel,
  type TimestampFactory,
  type UploadTask,
  type WriteData,
} from '../port';
import { localTimestampFactory, randomId } from '../timestamp';

// The SDK is loaded on first use, so builds that run the embedded back end never ship it up front.

export interface FirebaseOptions {
  config: FirebaseWebConfig;
  /** Keep documents in IndexedDB across runs (false on a server render and in tests). */
  persistentCache: boolean;
  rest: RoutesRestPort;
  push: PushPort;
  analytics: AnalyticsPort;
}

/**
 * This comes from a type-only import, so naming the module's type here loads nothing.
 */
type Fs = typeof FirestoreSdk;

/**
 * Holds promises rather than finished values: two callers that arrive while a module is still
 * loading get the same promise, so the app and each service are initialised once.
 */
export class FirebaseSdk {
  private appPromise?: Promise<FirebaseApp>;
  private dbPromise?: Promise<{ fs: Fs; db: FirestoreSdk.Firestore }>;
  private authPromise?: Promise<{ sdk: typeof AuthSdk; auth: AuthSdk.Auth }>;
  private storagePromise?: Promise<{ sdk: typeof StorageSdk; storage: StorageSdk.FirebaseStorage }>;
  private functionsPromise?: Promise<{ sdk: typeof FunctionsSdk; functions: FunctionsSdk.Functions }>;

  constructor(private readonly options: Pick<FirebaseOptions, 'config' | 'persistentCache'>) {}

  app(): Promise<FirebaseApp> {
    return (this.appPromise ??= import('firebase/app').then((m) => m.initializeApp({ ...this.options.config })));
  }

  firestore(): Promise<{ fs: Fs; db: FirestoreSdk.Firestore }> {
    // The SDK takes these settings only when Firestore is initialised, so this has to be the first
    // use of Firestore on the app.
    return (this.dbPromise ??= Promise.all([this.app(), import('firebase/firestore')]).then(([app, fs]) => {
      // The multiple-tab manager lets several open tabs share one IndexedDB cache. The memory
      // cache is gone when the run ends.
      const localCache = this.options.persistentCache
        ? fs.persistentLocalCache({ tabManager: fs.persistentMultipleTabManager() })
        : fs.memoryLocalCache();
      // Without ignoreUndefinedProperties the SDK throws on a field whose value is undefined.
      return { fs, db: fs.initializeFirestore(app, { ignoreUndefinedProperties: true, localCache }) };
    }));
  }

  auth(): Promise<{ sdk: typeof AuthSdk; auth: AuthSdk.Auth }> {
    return (this.authPromise ??= Promise.all([this.app(), import('firebase/auth')]).then(([app, sdk]) => ({
      sdk,
      // In a native web view the default popup resolver waits for an iframe that never loads.
      auth: Capacitor.isNativePlatform() ? sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence }) : sdk.getAuth(app),
    })));
  }

  storage(): Promise<{ sdk: typeof StorageSdk; storage: StorageSdk.FirebaseStorage }> {
    return (this.storagePromise ??= Promise.all([this.app(), import('firebase/storage')]).then(([app, sdk]) => ({ sdk, storage: sdk.getStorage(app) })));
  }

  functions(): Promise<{ sdk: typeof FunctionsSdk; functions: FunctionsSdk.Functions }> {
    return (this.functionsPromise ??= Promise.all([this.app(), import('firebase/functions')]).then(([app, sdk]) => ({
      sdk,
      functions: sdk.getFunctions(app),
    })));
  }
}

/** Our write sentinels and timestamps in the SDK's own forms; everything else as it is. */
export function toSdkValue(value: unknown, fs: Fs): unknown {
  // A Date passes through as it is because the SDK stores it as a timestamp by itself.
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (value instanceof fs.Timestamp) return value;
  // Sentinels are replaced before the object copy below, which could otherwise store their marker
  // fields as ordinary data.
  if (isWriteSentinel(value)) {
    const s = value as ServerTimestampSentinel | IncrementSentinel;
    return s.__kind === 'serverTimestamp' ? fs.serverTimestamp() : fs.increment(s.by);
  }
  // Built from both parts and not from milliseconds, which would drop anything finer: 1 s and
  // 500000001 ns would come back as 1500 ms.
  if (isTimestamp(value)) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => toSdkValue(v, fs));
  const proto = Object.getPrototypeOf(value);
  // Anything else the SDK judges itself (and refuses class instances with its own message).
  if (proto !== Object.prototype && proto !== null) return value;
  // The copy is new at every level of plain objects, so the caller's data is left unchanged.
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = toSdkValue(v, fs);
  return out;
}

/**
 * Works in two steps. toPlainRecord goes first because toSdkValue hands class instances on
 * unconverted, and the SDK refuses those; toSdkValue then swaps in the SDK's sentinels and
 * timestamps. The predicate points out values that are already SDK Timestamps.
 */
export function sdkWriteData(data: WriteData, fs: Fs): FirestoreSdk.DocumentData {
  return toSdkValue(toPlainRecord(data, (v) => v instanceof fs.Timestamp), fs) as FirestoreSdk.DocumentData;
}

/**
 * Translates our query description into SDK constraints. DOCUMENT_ID is our marker for the
 * document's own id and becomes documentId(); other field names pass through. With one filter, one
 * order and a limit of 20 the list is where, orderBy, limit.
 */
export function sdkQuery(spec: QuerySpec, fs: Fs, db: FirestoreSdk.Firestore): FirestoreSdk.Query {
  const field = (f: string) => (f === DOCUMENT_ID ? fs.documentId() : f);
  const constraints: FirestoreSdk.QueryConstraint[] = [
    ...spec.filters.map((w) => fs.where(field(w.field), w.op, toSdkValue(w.value, fs))),
    ...spec.orders.map((o) => fs.orderBy(field(o.field), o.direction)),
  ];
  // The cursor values match the orders by position, and the SDK checks them against the orders
  // applied so far, so this constraint must come after the orderBy ones.
  if (spec.startAfter) constraints.push(fs.startAfter(...spec.startAfter.map((v) => toSdkValue(v, fs))));
  // Compared with undefined so that a limit of 0 reaches the SDK instead of being taken for no
  // limit.
  if (spec.limit !== undefined) constraints.push(fs.limit(spec.limit));
  return fs.query(fs.collection(db, spec.collectionPath), ...constraints);
}

function withId<T>(snap: FirestoreSdk.DocumentSnapshot, idField?: string): T | undefined {
  if (!snap.exists()) return undefined;
  // A write not yet confirmed reads its server times as the device's estimate, not null.
  const data = snap.data({ serverTimestamps: 'estimate' });
  // The id is spread in last, so it wins over a stored field of the same name.
  return (idField ? { ...data, [idField]: snap.id } : data) as T;
}

/**
 * True for a snapshot that came from the server and holds no local write still waiting. A cached
 * result fails the first test, and a document just written on this device fails the second until
 * the server has acknowledged it.
 */
function confirmed(meta: FirestoreSdk.SnapshotMetadata): boolean {
  return !meta.fromCache && !meta.hasPendingWrites;
}

export class FirebaseDocuments extends DocumentStore {
  readonly Timestamp: TimestampFactory = localTimestampFactory(Date.now);

  constructor(private readonly sdk: FirebaseSdk) {
    super();
  }

  /**
   * Made on the device without the SDK, so the id is available synchronously, even before
   * Firestore has loaded.
   */
  newId(): string {
    return randomId();
  }

  async getDoc<T = DocumentData>(path: string, opts?: ReadOptions): Promise<T | undefined> {
    const { fs, db } = await this.sdk.firestore();
    return withId<T>(await fs.getDoc(fs.doc(db, path)), opts?.idField);
  }

  async getDocs<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Promise<T[]> {
    const { fs, db } = await this.sdk.firestore();
    const snap = await fs.getDocs(sdkQuery(query.spec, fs, db));
    // Documents in a query result exist, so withId does not return undefined here and the cast
    // holds.
    return snap.docs.map((d) => withId<T>(d, opts?.idField) as T);
  }

  /**
   * Each subscription attaches its own listener, and unsubscribing runs the function that
   * onSnapshot returns. Metadata changes are requested for confirmedOnly because a snapshot may
   * first come from the cache and then be confirmed with the same data; without them that second
   * step raises no event and the filter would keep the caller waiting.
   */
  docChanges<T = DocumentData>(path: string, opts?: ReadOptions): Observable<T | undefined> {
    return from(this.sdk.firestore()).pipe(
      switchMap(
        ({ fs, db }) =>
          new Observable<FirestoreSdk.DocumentSnapshot>((sub) =>
            fs.onSnapshot(fs.doc(db, path), { includeMetadataChanges: !!opts?.confirmedOnly }, sub),
          ),
      ),
      filter((snap) => !opts?.confirmedOnly || confirmed(snap.metadata)),
      map((snap) => withId<T>(snap, opts?.idField)),
    );
  }

  /**
   * Works like docChanges, but the metadata covers the whole result: with confirmedOnly, one
   * matching document with a pending write holds back the entire list.
   */
  queryChanges<T = DocumentData>(query: Query<T>, opts?: ReadOptions): Observable<T[]> {
    return from(this.sdk.firestore()).pipe(
      switchMap(
        ({ fs, db }) =>
          new Observable<FirestoreSdk.QuerySnapshot>((sub) =>
            fs.onSnapshot(sdkQuery(query.spec, fs, db), { includeMetadataChanges: !!opts?.confirmedOnly }, sub),
          ),
      ),
      filter((snap) => !opts?.confirmedOnly || confirmed(snap.metadata)),
      map((snap) => snap.docs.map((d) => withId<T>(d, opts?.idField) as T)),
    );
  }

  /**
   * Replaces the whole document unless merge is set. The promise settles when the server answers,
   * so offline it stays pending although local listeners already see the write.
   */
  async set(path: string, data: WriteData, opts?: { merge?: boolean }): Promise<void> {
    const { fs, db } = await this.sdk.firestore();
    await fs.setDoc(fs.doc(db, path), sdkWriteData(data, fs), { merge: !!opts?.merge });
  }

  /**
   * Changes only the named fields and fails if the document does not exist, where set would create
   * it. The SDK reads a dotted key such as a.b as the path to a nested field.
   */
  async update(path: string, data: WriteData): Promise<void> {
    const { fs, db } = await this.sdk.firestore();
    await fs.updateDoc(fs.doc(db, path), sdkWriteData(data, fs));
  }

  async delete(path: string): Promise<void> {
    const { fs, db } = await this.sdk.firestore();
    await fs.deleteDoc(fs.doc(db, path));
  }

  /**
   * Here the SDK picks the id, not newId; it is returned once the write has been acknowledged.
   */
  async add(path: string, data: WriteData): Promise<string> {
    const { fs, db } = await this.sdk.firestore();
    return (await fs.addDoc(fs.collection(db, path), sdkWriteData(data, fs))).id;
  }
}

/**
 * Copies the fields at this moment, so a later change to the SDK's user does not show in an object
 * already handed out. An anonymous user has no provider entries and gets an empty providerIds.
 */
function toAuthUser(u: AuthSdk.User): AuthUser {
  return {
    uid: u.uid,
    isAnonymous: u.isAnonymous,
    email: u.email,
    displayName: u.displayName,
    photoURL: u.photoURL,
    emailVerified: u.emailVerified,
    providerIds: u.providerData.map((p) => p.providerId),
    metadata: { creationTime: u.metadata.creationTime, lastSignInTime: u.metadata.lastSignInTime },
  };
}

export class FirebaseAuthPort extends AuthPort {
  /**
   * Filled by load. It exists so that currentUser can answer synchronously although the SDK itself
   * arrives asynchronously.
   */
  private auth?: AuthSdk.Auth;

  constructor(private readonly sdk: FirebaseSdk) {
    super();
  }

  /**
   * The auth methods below go through here rather than straight to the SDK holder, so that the
   * first of them to run also makes currentUser work.
   */
  private async load() {
    const loaded = await this.sdk.auth();
    this.auth = loaded.auth;
    return loaded;
  }

  /**
   * Gives null when nobody is signed in, and also until load has finished and the SDK has restored
   * a saved session. Code that must tell these apart should wait for the first value of authState.
   */
  get currentUser(): AuthUser | null {
    const user = this.auth?.currentUser;
    return user ? toAuthUser(user) : null;
  }

  /**
   * With defer the SDK is loaded on subscription and not when the method is called. The first
   * value arrives after the saved session has been read, so a null then means signed out.
   */
  authState(): Observable<AuthUser | null> {
    return defer(() => this.load()).pipe(
      switchMap(
        ({ sdk, auth }) =>
          new Observable<AuthUser | null>((sub) =>
            sdk.onAuthStateChanged(
              auth,
              (u) => sub.next(u ? toAuthUser(u) : null),
              (e) => sub.error(e),
            ),
          ),
      ),
    );
  }

  /**
   * Two provider ids are tested and what remains is treated as Apple, so a new kind of credential
   * needs its own branch above the last line. For Apple, Firebase checks the raw nonce against the
   * hashed one inside the token.
   */
  private credential(sdk: typeof AuthSdk, c: AuthCredential): AuthSdk.AuthCredential {
    if (c.providerId === 'password') return sdk.EmailAuthProvider.credential(c.email, c.password);
    if (c.providerId === 'facebook.com') return sdk.FacebookAuthProvider.credential(c.accessToken);
    return new sdk.OAuthProvider('apple.com').credential({ idToken: c.idToken, rawNonce: c.rawNonce });
  }

  async signInAnonymously(): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    return toAuthUser((await sdk.signInAnonymously(auth)).user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    return toAuthUser((await sdk.createUserWithEmailAndPassword(auth, email, password)).user);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    return toAuthUser((await sdk.signInWithEmailAndPassword(auth, email, password)).user);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    return toAuthUser((await sdk.signInWithCredential(auth, this.credential(sdk, credential))).user);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    const { sdk, auth } = await this.load();
    // The SDK call needs a user object, so a missing one is turned into an error with an auth code
    // before it is reached.
    if (!auth.currentUser) throw new BackendError('auth/no-current-user', 'Firebase: No user is signed in (auth/no-current-user).');
    return toAuthUser((await sdk.linkWithCredential(auth.currentUser, this.credential(sdk, credential))).user);
  }

  async sendEmailVerification(): Promise<void> {
    const { sdk, auth } = await this.load();
    // Without a signed-in user this resolves and sends nothing.
    if (auth.currentUser) await sdk.sendEmailVerification(auth.currentUser);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.signOut(auth);
  }
}

export class FirebaseFiles extends FileStoragePort {
  constructor(private readonly sdk: FirebaseSdk) {
    super();
  }

  /**
   * Returns at once, while the storage module may still be loading. The replay subject keeps
   * earlier values, so a subscriber that comes late still sees the progress from the beginning.
   */
  upload(path: string, bytes: Blob, contentType?: string): UploadTask {
    const progress = new ReplaySubject<number>();
    const done = this.sdk.storage().then(
      ({ sdk, storage }) =>
        new Promise<void>((resolve, reject) => {
          // An explicit type wins, then the blob's own. The fallback uses || because a blob of
          // unknown type has an empty string there, not undefined.
          const task = sdk.uploadBytesResumable(sdk.ref(storage, path), bytes, { contentType: contentType ?? (bytes.type || 'image/jpeg') });
          // Progress is a percentage: 50 of 200 bytes gives 25. An empty file has totalBytes 0 and
          // reports 0, since 0 / 0 would give NaN.
          task.on(
            'state_changed',
            (s) => progress.next(s.totalBytes ? (s.bytesTransferred / s.totalBytes) * 100 : 0),
            (e) => reject(e),
            () => {
              // Progress reaches 100 and completes before done resolves, so an empty file also
              // ends at 100.
              progress.next(100);
              progress.complete();
              resolve();
            },
          );
        }),
    );
    // Catches a failed module load as well as a failed upload and ends the progress stream with
    // the same error. The promise handed to the caller is done itself, so it still rejects there.
    done.catch((e) => progress.error(e));
    return { progress: progress.asObservable(), done };
  }

  async getDownloadURL(path: string): Promise<string> {
    const { sdk, storage } = await this.sdk.storage();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }

  async deleteByUrl(downloadUrl: string): Promise<void> {
    const { sdk, storage } = await this.sdk.storage();
    // The SDK's ref accepts a full download URL as well as a path, so the URL needs no parsing.
    await sdk.deleteObject(sdk.ref(storage, downloadUrl));
  }
}

export class FirebaseFunctions extends FunctionsPort {
  constructor(private readonly sdk: FirebaseSdk) {
    super();
  }

  /**
   * The name fixes the type of the arguments, but the answer is unknown because nothing here
   * checks it; callers have to do that.
   */
  async call<N extends CallableName>(name: N, data: CallableArguments[N]): Promise<unknown> {
    const { sdk, functions } = await this.sdk.functions();
    return (await sdk.httpsCallable(functions, name)(data)).data;
  }
}

/** The adapter for a real Firebase project. */
export class FirebaseBackend implements Backend {
  readonly kind = 'firebase' as const;
  readonly sdk: FirebaseSdk;
  readonly docs: FirebaseDocuments;
  readonly auth: FirebaseAuthPort;
  readonly files: FirebaseFiles;
  readonly functions: FirebaseFunctions;
  readonly rest: RoutesRestPort;
  readonly push: PushPort;
  readonly analytics: AnalyticsPort;

  /**
   * Building the backend loads no SDK code, as the ports only store the shared holder. Giving a
   * port its own FirebaseSdk would initialise the app a second time.
   */
  constructor(options: FirebaseOptions) {
    this.sdk = new FirebaseSdk(options);
    this.docs = new FirebaseDocuments(this.sdk);
    this.auth = new FirebaseAuthPort(this.sdk);
    this.files = new FirebaseFiles(this.sdk);
    this.functions = new FirebaseFunctions(this.sdk);
    this.rest = options.rest;
    this.push = options.push;
    this.analytics = options.analytics;
  }
}
