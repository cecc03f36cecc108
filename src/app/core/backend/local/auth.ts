import { Observable, type Subscriber } from 'rxjs';
import { AuthPort, BackendError, type AuthCredential, type AuthUser } from '../port';
import { randomId } from '../timestamp';
import { isConstraintError, type AccountRow, type OutboxRow, type Persistence } from './persistence';

export function authError(code: string, message = `Firebase: Error (auth/${code}).`): BackendError {
  return new BackendError(`auth/${code}`, message);
}

const CURRENT_UID = 'auth.currentUid';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference, so timing tells nothing about the hash. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export interface LocalAuthOptions {
  clock: () => number;
  /** PBKDF2 rounds for new passwords; stored per account, so lowering it never breaks old ones. */
  iterations: number;
  /** The back end's own work once an account is known (role grants); runs before the state is announced. */
  onAccount: (account: AccountRow) => Promise<void>;
  log: (line: string) => void;
  /** Other tabs of the same database follow sign-in and sign-out through this channel. */
  channelName?: string;
}

interface Follower {
  readonly subscriber: Subscriber<AuthUser | null>;
  started: boolean;
}

/** Accounts of the embedded back end, with the SDK's error codes and messages. */
export class LocalAuth extends AuthPort {
  private account: AccountRow | null = null;
  private readonly followers: Follower[] = [];
  private readonly channel?: BroadcastChannel;
  private claims: Promise<unknown> = Promise.resolve();
  /** Hashed against when no account has the address. */
  private readonly decoySalt = crypto.getRandomValues(new Uint8Array(16));
  readonly ready: Promise<void>;

  constructor(
    private readonly persistence: Persistence,
    private readonly options: LocalAuthOptions,
  ) {
    super();
    this.ready = this.restoreSignedIn();
    if (options.channelName && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(options.channelName);
      this.channel.onmessage = () => void this.followOtherTab();
    }
  }

  private async restore(): Promise<void> {
    const uid = (await this.persistence.meta.get(CURRENT_UID))?.value;
    this.account = typeof uid === 'string' ? ((await this.persistence.accounts.get(uid)) ?? null) : null;
  }

  /**
   * A run that starts signed in counts as a sign-in for the back end's own work (roles), which
   * follows without holding up the sign-in state.
   */
  private async restoreSignedIn(): Promise<void> {
    await this.restore();
    if (!this.account) return;
    this.restoredWork = this.options.onAccount(this.account).catch((e: unknown) => {
      this.options.log(`[local back end] roles could not be brought up to date: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** The back end's own work for the account restored at start (settles, never rejects). */
  restoredWork: Promise<void> = Promise.resolve();

  private async followOtherTab(): Promise<void> {
    await this.ready;
    const before = this.account?.uid;
    await this.restore();
    if (this.account?.uid !== before) this.announce();
  }

  close(): void {
    this.channel?.close();
  }

  get currentUser(): AuthUser | null {
    return this.account && snapshot(this.account);
  }

  /** The uid and e-mail the access rules see. */
  get principal(): { uid: string; email: string | null } | null {
    return this.account && { uid: this.account.uid, email: this.account.email };
  }

  authState(): Observable<AuthUser | null> {
    return new Observable((subscriber) => {
      const follower: Follower = { subscriber, started: false };
      this.followers.push(follower);
      void this.ready.then(() =>
        queueMicrotask(() => {
          follower.started = true;
          if (!subscriber.closed) subscriber.next(this.currentUser);
        }),
      );
      return () => {
        const at = this.followers.indexOf(follower);
        if (at >= 0) this.followers.splice(at, 1);
      };
    });
  }

  /** Each follower hears the new state in its own turn, in the order they subscribed. */
  private announce(): void {
    const user = this.currentUser;
    for (const f of [...this.followers]) {
      if (f.started) queueMicrotask(() => f.subscriber.closed || f.subscriber.next(user));
    }
  }

  private async become(account: AccountRow | null): Promise<void> {
    const changed = account?.uid !== this.account?.uid;
    if (account) {
      try {
        await this.persistence.accounts.put(account);
      } catch (e) {
        // The store holds one account per address: another tab or process took it first.
        throw isConstraintError(e) ? authError('email-already-in-use') : e;
      }
      await this.options.onAccount(account);
      await this.persistence.meta.put({ key: CURRENT_UID, value: account.uid });
    } else {
      await this.persistence.meta.delete(CURRENT_UID);
    }
    this.account = account;
    if (changed) {
      this.announce();
      this.channel?.postMessage('changed');
    }
  }

  private now(): string {
    return new Date(this.options.clock()).toUTCString();
  }

  private newAccount(fields: Partial<AccountRow>): AccountRow {
    const time = this.now();
    return {
      uid: randomId(28),
      email: null,
      isAnonymous: false,
      displayName: null,
      photoURL: null,
      emailVerified: false,
      providers: [],
      creationTime: time,
      lastSignInTime: time,
      ...fields,
    };
  }

  private async byEmail(email: string): Promise<AccountRow | undefined> {
    const all = await this.persistence.accounts.toArray();
    return all.find((a) => a.email === email.toLowerCase());
  }

  private checkEmail(email: string): string {
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) throw authError('invalid-email');
    return email.trim().toLowerCase();
  }

  private async passwordRecord(password: string): Promise<AccountRow['password']> {
    if (typeof password !== 'string' || password.length < 6) {
      throw authError('weak-password', 'Firebase: Password should be at least 6 characters (auth/weak-password).');
    }
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const hash = await pbkdf2(password, salt, this.options.iterations);
    return { salt: toBase64(salt), hash: toBase64(hash), iterations: this.options.iterations };
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.ready;
    if (this.account?.isAnonymous) return snapshot(this.account);
    await this.become(this.newAccount({ isAnonymous: true }));
    return this.currentUser as AuthUser;
  }

  /** Checks of an address and the write that takes it run one at a time: one address, one account. */
  private addressClaim<T>(work: () => Promise<T>): Promise<T> {
    const run = this.claims.then(work);
    this.claims = run.catch(() => undefined);
    return run;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const address = this.checkEmail(email);
    const record = await this.passwordRecord(password);
    return this.addressClaim(async () => {
      if (await this.byEmail(address)) throw authError('email-already-in-use');
      await this.become(this.newAccount({ email: address, providers: ['password'], password: record }));
      return this.currentUser as AuthUser;
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    const address = this.checkEmail(email);
    if (typeof password !== 'string') throw authError('invalid-credential');
    const account = await this.byEmail(address);
    const stored = account?.password;
    // One answer for an unknown address and a wrong password, as projects with enumeration
    // protection give, after the same hashing work, so the time taken does not tell them apart.
    const hash = await pbkdf2(password, stored ? fromBase64(stored.salt) : this.decoySalt, stored?.iterations ?? this.options.iterations);
    if (!account || !stored || !sameBytes(hash, fromBase64(stored.hash))) throw authError('invalid-credential');
    await this.become({ ...account, lastSignInTime: this.now() });
    return this.currentUser as AuthUser;
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    if (credential.providerId === 'password') return this.signInWithEmailAndPassword(credential.email, credential.password);
    throw unsupportedProvider(credential.providerId);
  }

  async linkWithCredential(credential: AuthCredential): Promise<AuthUser> {
    await this.ready;
    const account = this.account;
    if (!account) throw authError('no-current-user', 'Firebase: No user is signed in (auth/no-current-user).');
    if (credential.providerId !== 'password') throw unsupportedProvider(credential.providerId);
    if (account.providers.includes('password')) throw authError('provider-already-linked');
    const address = this.checkEmail(credential.email);
    const record = await this.passwordRecord(credential.password);
    return this.addressClaim(async () => {
      const owner = await this.byEmail(address);
      if (owner && owner.uid !== account.uid) throw authError('email-already-in-use');
      // The uid stays: a guest keeps everything it logged. No new sign-in state is announced.
      await this.become({ ...account, email: address, isAnonymous: false, providers: [...account.providers, 'password'], password: record });
      return this.currentUser as AuthUser;
    });
  }

  private async mail(kind: OutboxRow['kind'], account: AccountRow): Promise<void> {
    const code = randomId(32);
    await this.persistence.outbox.put({ kind, to: account.email as string, uid: account.uid, code, createdAt: this.now() });
    // The code is a secret of the mail; the line says only that a mail is waiting.
    this.options.log(`[local back end] ${kind === 'verifyEmail' ? 'Verification' : 'Password reset'} e-mail for ${account.email} stored in the local outbox.`);
  }

  async sendEmailVerification(): Promise<void> {
    await this.ready;
    if (!this.account) throw authError('no-current-user', 'Firebase: No user is signed in (auth/no-current-user).');
    if (!this.account.email) throw authError('missing-email');
    await this.mail('verifyEmail', this.account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    const account = await this.byEmail(this.checkEmail(email));
    // Unknown addresses succeed too, so the answer does not reveal who has an account.
    if (account) await this.mail('passwordReset', account);
  }

  /** Development aid: the mails the back end would have sent. */
  outbox(): Promise<OutboxRow[]> {
    return this.persistence.outbox.toArray();
  }

  /** Applies a mail's one-time code: verifies the address, or sets a new password. */
  async applyOutboxCode(code: string, newPassword?: string): Promise<void> {
    await this.ready;
    const mail = (await this.persistence.outbox.toArray()).find((m) => m.code === code);
    const account = mail && (await this.persistence.accounts.get(mail.uid));
    if (!mail || !account || mail.id === undefined) throw authError('invalid-action-code');
    const updated =
      mail.kind === 'verifyEmail'
        ? { ...account, emailVerified: true }
        : { ...account, password: await this.passwordRecord(newPassword ?? '') };
    await this.persistence.accounts.put(updated);
    await this.persistence.outbox.delete(mail.id);
    if (this.account?.uid === updated.uid) this.account = updated;
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.become(null);
  }
}

function unsupportedProvider(providerId: string): BackendError {
  return authError(
    'operation-not-supported-in-this-environment',
    `Firebase: Sign-in with ${providerId} needs the Firebase back end; the local back end offers e-mail and guest accounts only (auth/operation-not-supported-in-this-environment).`,
  );
}

function snapshot(a: AccountRow): AuthUser {
  return Object.freeze({
    uid: a.uid,
    isAnonymous: a.isAnonymous,
    email: a.email,
    displayName: a.displayName,
    photoURL: a.photoURL,
    emailVerified: a.emailVerified,
    providerIds: Object.freeze([...a.providers]),
    metadata: Object.freeze({ creationTime: a.creationTime, lastSignInTime: a.lastSignInTime }),
  });
}
