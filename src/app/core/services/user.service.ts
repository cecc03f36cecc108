import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import isEqual from 'lodash/isEqual';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  catchError,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';
import { AuthUser, BACKEND, ServerTimestampSentinel } from '../backend/port';
import type { StoredTime, User } from '../models/records';
import { KeyValueStoreService } from '../shell/key-value-store.service';
import { selectUser } from '../store/selectors';
import { toPlainRecord } from '../utils/plain-record';
import { AppStateService } from './app-state.service';
import { fireAndForget, pathOf } from './document-paths';

/** Said when a tap could not read the account it needs. */
export const USER_READ_FAILED = 'Your account could not be read just now. Please try again.';

/** The key-value key holding this installation's device record id. */
export const DEVICE_KEY = 'lastIndexDevice';

/** users/{uid}/devices/{deviceId}: this installation's sync state. */
export interface Device {
  deviceId?: string;
  routePageToken?: string;
  routesScanned?: number;
  routesIndexedAt?: StoredTime | ServerTimestampSentinel;
  completedInitialSync?: boolean;
  completedInitialSyncOn?: StoredTime | ServerTimestampSentinel;
  [field: string]: unknown;
}

function hasId(user: User | null | undefined): user is User & { id: string } {
  return typeof user?.id === 'string' && user.id !== '';
}

/** Owns the signed-in account, the user's own documents and the ids of the saved routes. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly backend = inject(BACKEND);
  private readonly store = inject(Store);
  private readonly keyValue = inject(KeyValueStoreService);
  private readonly appState = inject(AppStateService);
  private readonly docs = this.backend.docs;

  /** The signed-in account; set before any later follower of the sign-in state sees it. */
  auth: AuthUser | null = null;
  /** The last user document read. */
  userInfo?: User;
  /** Ids of the documents in users/{uid}/routes. */
  readonly routes$ = new BehaviorSubject<string[]>([]);

  private readonly account$ = new BehaviorSubject<AuthUser | null>(null);
  /** Accounts whose held username was looked at in this run. */
  private readonly claimsChecked = new Set<string>();
  /** The signed-in uid, now and after every account change. */
  readonly uid$: Observable<string> = this.account$.pipe(
    filter((a): a is AuthUser => a !== null),
    map((a) => a.uid),
    distinctUntilChanged(),
  );

  constructor() {
    this.backend.auth
      .authState()
      .pipe(
        // Synchronous on purpose: followers subscribed later handle the same state after this.
        tap((account) => {
          this.account$.next(account);
          if (!account) return;
          this.auth = account;
          void this.setUser(account.uid);
          this.claimHeldUsername(account.uid);
        }),
        map((account) => account?.uid),
        distinctUntilChanged(),
        // one listener per account: an account change closes the previous one
        switchMap((uid) => (uid === undefined ? EMPTY : this.savedRouteIds(uid))),
      )
      .subscribe((ids) => this.routes$.next(ids));
  }

  /**
   * A name given before claims existed is claimed at its holder's first start of a run, so that no
   * other account can take it (the rules let an account claim the name its document holds).
   */
  private claimHeldUsername(uid: string): void {
    if (this.claimsChecked.has(uid)) return;
    this.claimsChecked.add(uid);
    fireAndForget(async () => {
      const name = (await this.docs.getDoc<User>(pathOf('users', uid)))?.username;
      if (typeof name !== 'string' || name === '') return;
      const claim = pathOf('usernames', name);
      if ((await this.docs.getDoc(claim)) === undefined) await this.docs.set(claim, { uid });
    });
  }

  private savedRouteIds(uid: string): Observable<string[]> {
    return this.docs.queryChanges(this.docs.collection(pathOf('users', uid, 'routes')), { idField: '__docId' }).pipe(
      map((docs) => docs.map((d) => String(d['__docId']))),
      catchError(() => EMPTY),
    );
  }

  getUser(): AuthUser | null {
    return this.auth;
  }

  /**
   * The account as it is now. Linking a guest to an e-mail changes the account without a new
   * sign-in state, so `auth` may still describe the guest; decisions about the account read this.
   */
  currentAccount(): AuthUser | null {
    return this.backend.auth.currentUser ?? this.auth;
  }

  /** The signed-in uid; waits for a sign-in, so nothing is ever addressed to an absent user. */
  uid(): Promise<string> {
    const current = this.backend.auth.currentUser;
    return current ? Promise.resolve(current.uid) : firstValueFrom(this.uid$);
  }

  /** Makes users/{uid} exist without changing a field; does not wait for the write. */
  setUser(uid: string): Promise<void> {
    fireAndForget(() => this.docs.set(pathOf('users', uid), {}, { merge: true }));
    return Promise.resolve();
  }

  /** Fails when the user document does not exist. */
  async updateUser(fields: Partial<User>): Promise<void> {
    const uid = await this.uid();
    return this.docs.update(pathOf('users', uid), toPlainRecord(fields));
  }

  /**
   * The user document (the signed-in account's without a uid), values equal to the previous one
   * dropped. Of another user only the public profile can be read, and that is what comes.
   */
  subscribeUser(uid?: string): Observable<User | undefined> {
    const uids = uid === undefined ? this.uid$ : of(uid);
    return uids.pipe(
      switchMap((id) => this.docs.docChanges<User>(this.userPath(id))),
      distinctUntilChanged(isEqual),
    );
  }

  /**
   * The signed-in account's user document as the back end has confirmed it, values equal to the
   * previous one dropped. Rights shown on a page (roles) are decided on this, never on a local
   * placeholder that would look like a document without them.
   */
  subscribeConfirmedUser(): Observable<User | undefined> {
    return this.uid$.pipe(
      switchMap((id) => this.docs.docChanges<User>(pathOf('users', id), { confirmedOnly: true })),
      distinctUntilChanged(isEqual),
    );
  }

  /** Every value of users/{uid}; of another user, of the public profile. */
  fetchUser(uid: string): Observable<User | undefined> {
    return defer(() => this.docs.docChanges<User>(this.userPath(uid)));
  }

  /** The signed-in account's own document, or another user's public profile. */
  private userPath(uid: string): string {
    return pathOf(uid === this.backend.auth.currentUser?.uid ? 'users' : 'profiles', uid);
  }

  /** For each signed-in state reads the user document once, keeps it, and hands it to `callback`. */
  getUserInfo(callback: (user: User | undefined) => void): Subscription {
    return this.backend.auth
      .authState()
      .pipe(
        filter((account): account is AuthUser => account !== null),
        switchMap((account) =>
          from(this.docs.getDoc<User>(pathOf('users', account.uid))).pipe(catchError(() => EMPTY)),
        ),
      )
      .subscribe((user) => {
        this.userInfo = user;
        this.appState.setInSession(user?.inSession);
        callback(user);
      });
  }

  /**
   * The signed-in account's user document, read once for a tap that needs it before moving on;
   * kept, with its in-session flag, as `getUserInfo` does. Nobody signed in gives undefined, and
   * a failed read fails: a tap never waits on for a later sign-in or a read that will not come.
   */
  async readUserInfo(): Promise<User | undefined> {
    const account = await firstValueFrom(this.backend.auth.authState());
    if (!account) return undefined;
    const user = await this.docs.getDoc<User>(pathOf('users', account.uid));
    this.userInfo = user;
    this.appState.setInSession(user?.inSession);
    return user;
  }

  updateUserSingleton(doc: User): void {
    this.userInfo = doc;
  }

  /** The store's user, once it is a real document (it starts as an empty record). */
  getUserFromStore(): Observable<User & { id: string }> {
    return this.store.select(selectUser).pipe(filter(hasId));
  }

  signOut(): Promise<void> {
    return this.backend.auth.signOut();
  }

  guestUserSignIn(): Promise<AuthUser> {
    return this.backend.auth.signInAnonymously();
  }

  /** Creates a device record for this installation; resolves with its id once the back end has it. */
  async setDevice(): Promise<string> {
    const uid = await this.uid();
    const deviceId = this.docs.newId();
    fireAndForget(() => this.keyValue.set(DEVICE_KEY, deviceId));
    await this.docs.set(pathOf('users', uid, 'devices', deviceId), { deviceId });
    return deviceId;
  }

  /**
   * The stored device id when its record still exists, else false. Only a result the back end
   * confirmed counts: an empty answer from an offline cache would otherwise make a new device
   * and restart the route download from the first page.
   */
  async isDeviceSet(): Promise<string | false> {
    const stored = await this.keyValue.get<string>(DEVICE_KEY);
    if (!stored) return false;
    const uid = await this.uid();
    const query = this.docs.collection(pathOf('users', uid, 'devices')).where('deviceId', '==', stored);
    const found = await firstValueFrom(this.docs.queryChanges(query, { confirmedOnly: true }));
    return found.length > 0 ? stored : false;
  }

  subscribeDevice(deviceId: string): Observable<Device | undefined> {
    return this.uid$.pipe(switchMap((uid) => this.docs.docChanges<Device>(pathOf('users', uid, 'devices', deviceId))));
  }

  /** Merges the fields into the device record, or with `merge` false replaces it by exactly them. */
  async updateDevice(deviceId: string, fields: Partial<Device>, merge = true): Promise<void> {
    const uid = await this.uid();
    return this.docs.set(pathOf('users', uid, 'devices', deviceId), toPlainRecord(fields), { merge });
  }
}
