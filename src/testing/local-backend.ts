import { ADMIN } from '../app/core/backend/local/documents';
import { LocalBackend, type LocalBackendOptions } from '../app/core/backend/local/local-backend';
import type { BackendError, RestError } from '../app/core/backend/port';

export const TEST_REST_BASE = 'https://firestore.test/v1beta1/projects/demo-grivo/databases/(default)/documents';
export const TEST_PASSWORD = 'secret-pass-1';

let counter = 0;

/** A fresh embedded back end on its own database, with a clock the test moves by hand. */
export function createTestBackend(overrides: Partial<LocalBackendOptions> = {}) {
  const clock = { ms: Date.UTC(2027, 0, 1, 12) };
  const options: LocalBackendOptions = {
    databaseName: `grivo-backend-test-${++counter}-${Math.random().toString(36).slice(2)}`,
    clock: () => clock.ms,
    passwordIterations: 1000,
    uploadProgressSteps: 0,
    restBase: TEST_REST_BASE,
    projectId: 'demo-grivo',
    roles: { moderators: ['moderator@test.grivo'], admins: ['admin@test.grivo'] },
    log: () => undefined,
    ...overrides,
  };
  const backend = new LocalBackend(options);
  return {
    backend,
    clock,
    options,
    /** Another tab or a reload: a second back end on the same database. */
    reopen: (more: Partial<LocalBackendOptions> = {}) => new LocalBackend({ ...options, ...more }),
    /** Writes as the back end itself, past the access rules. */
    admin: (path: string, data: Record<string, unknown>) => backend.engine.commit(ADMIN, { kind: 'set', path, data }),
    /** Signs up (or in, when the account exists) and returns the uid. */
    async signIn(email: string): Promise<string> {
      await backend.ready;
      try {
        return (await backend.auth.createUserWithEmailAndPassword(email, TEST_PASSWORD)).uid;
      } catch {
        return (await backend.auth.signInWithEmailAndPassword(email, TEST_PASSWORD)).uid;
      }
    },
  };
}

export type TestBackend = ReturnType<typeof createTestBackend>;

/** "allowed", or the code the request was refused with. */
export async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    return (e as BackendError).code;
  }
}

/** The error a request was refused with (a back-end code, or a REST status); fails when it succeeded. */
export async function rejection(p: Promise<unknown>): Promise<BackendError & RestError> {
  try {
    await p;
  } catch (e) {
    return e as BackendError & RestError;
  }
  throw new Error('expected a rejection');
}
