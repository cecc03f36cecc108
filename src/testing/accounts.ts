import { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, NavController, ToastController } from '@ionic/angular/lazy';
import { BehaviorSubject, map } from 'rxjs';
import { AuthPort, AuthUser, BACKEND, Backend } from '../app/core/backend/port';
import { PageEntryService } from '../app/core/services/page-entry.service';

export function account(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'U1',
    isAnonymous: false,
    email: 'ann@example.com',
    displayName: null,
    photoURL: null,
    emailVerified: false,
    providerIds: ['password'],
    metadata: {},
    ...fields,
  };
}

/** An auth port whose every call is a mock; `state` drives the sign-in state. */
export function fakeAuth(current: AuthUser | null = null) {
  // like the platform: the current state first, then every change
  const state = new BehaviorSubject<AuthUser | null>(current);
  // currentUser is a plain field filled once from the argument. Emitting on state reaches
  // authState subscribers but leaves it unchanged, so a test that needs both to agree sets both.
  const auth = {
    currentUser: current,
    authState: () => state.asObservable(),
    signInAnonymously: vi.fn(),
    createUserWithEmailAndPassword: vi.fn(),
    signInWithEmailAndPassword: vi.fn(),
    signInWithCredential: vi.fn(),
    linkWithCredential: vi.fn(),
    sendEmailVerification: vi.fn().mockResolvedValue(undefined),
    sendPasswordResetEmail: vi.fn().mockResolvedValue(undefined),
    signOut: vi.fn(),
  };
  return { auth, state };
}

export type FakeAuth = ReturnType<typeof fakeAuth>['auth'];

/**
 * Only the given parts exist; the cast hides the rest from the type checker, and reading one of
 * them gives undefined.
 */
export function backendProvider(parts: Partial<Record<keyof Backend, unknown>>): Provider {
  return { provide: BACKEND, useValue: parts as Backend & { auth: AuthPort } };
}

export function fakeNavController() {
  return {
    navigateRoot: vi.fn().mockResolvedValue(true),
    navigateForward: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn().mockResolvedValue(true),
    back: vi.fn(),
  };
}

/** A route whose query parameters can change while the page lives. */
export function routeWithQuery(initial: Record<string, string> = {}) {
  const query = new BehaviorSubject<Record<string, string>>(initial);
  const route = {
    queryParamMap: query.pipe(map((q) => convertToParamMap(q))),
    // A getter, so each read reflects the latest query.value; a plain property would keep the
    // initial parameters after query.next().
    get snapshot() {
      return { queryParamMap: convertToParamMap(query.value), queryParams: query.value };
    },
    root: undefined as unknown,
  };
  // Assigned afterwards because the literal cannot refer to itself. Code that starts from the root
  // then finds the same query parameters.
  route.root = route;
  return { route, query, provider: { provide: ActivatedRoute, useValue: route } as Provider };
}

/** Toasts as a page makes them; `messages()` lists what was said. */
export function fakeToastController() {
  // Each create() resolves to this one toast, so its present count adds up over all messages.
  const toast = { present: vi.fn().mockResolvedValue(undefined) };
  const ctrl = { create: vi.fn(async (_options: { message: string }) => toast) };
  // Reads the recorded calls when invoked, so it lists messages in creation order, whether or not
  // they were presented.
  const messages = () => ctrl.create.mock.calls.map(([options]) => options.message);
  return { ctrl, toast, messages, provider: { provide: ToastController, useValue: ctrl } as Provider };
}

export function fakeLoadingController() {
  const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
  const ctrl = { create: vi.fn().mockResolvedValue(overlay) };
  return { ctrl, overlay, provider: { provide: LoadingController, useValue: ctrl } as Provider };
}

export const pageEntryProvider = (): Provider => ({ provide: PageEntryService, useValue: { enter: vi.fn() } });

export function navProvider(nav: ReturnType<typeof fakeNavController>): Provider {
  return { provide: NavController, useValue: nav };
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round yields one microtask turn. A longer chain of awaits needs more rounds, and timers
  // are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
