import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Observable, filter, firstValueFrom } from 'rxjs';
import { ADMIN } from '../app/core/backend/local/documents';
import type { LocalBackend } from '../app/core/backend/local/local-backend';
import { memoryPersistence } from '../app/core/backend/local/persistence';
import { AuthUser, BACKEND } from '../app/core/backend/port';
import { KeyValueStoreService } from '../app/core/shell/key-value-store.service';
import { AppStoreModule } from '../app/core/store/app-store.module';
import type { RootState } from '../app/core/store/state';
import { createTestBackend, TEST_PASSWORD } from './local-backend';

/** The key-value store in memory. */
export class MemoryKeyValue {
  readonly values = new Map<string, unknown>();
  async get<T = unknown>(key: string): Promise<T | null> {
    return (this.values.get(key) as T | undefined) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface ServiceHarness {
  backend: LocalBackend;
  store: Store<RootState>;
  keyValue: MemoryKeyValue;
}

/** A fresh embedded back end, the app's store and a memory key-value store; `extra` adds a page's module or fakes. */
export function setUpServices(extra: { imports?: unknown[]; providers?: (Provider | EnvironmentProviders)[] } = {}): ServiceHarness {
  // Upload progress in steps, so a test can see more than the first and the last value.
  const { backend } = createTestBackend({ persistence: memoryPersistence(), uploadProgressSteps: 2 });
  const keyValue = new MemoryKeyValue();
  TestBed.configureTestingModule({
    // the app's own store, immutability checks included: a service changing state in place fails
    imports: [AppStoreModule, ...(extra.imports ?? [])],
    providers: [
      { provide: BACKEND, useValue: backend },
      { provide: KeyValueStoreService, useValue: keyValue },
      ...(extra.providers ?? []),
    ],
  });
  return { backend, store: TestBed.inject(Store), keyValue };
}

let accounts = 0;

/** Signs a new e-mail account in (after signing out whoever was) and answers it. */
export async function signInNewAccount(backend: LocalBackend): Promise<AuthUser> {
  await backend.ready;
  if (backend.auth.currentUser) await backend.auth.signOut();
  return backend.auth.createUserWithEmailAndPassword(`climber${++accounts}@example.test`, TEST_PASSWORD);
}

/** A write as the server side makes it, past the access rules (seed data, back-end-only fields). */
export function adminWrite(backend: LocalBackend, path: string, data: Record<string, unknown>, merge = false): Promise<unknown> {
  return backend.engine.commit(ADMIN, { kind: merge ? 'merge' : 'set', path, data });
}

export function adminDelete(backend: LocalBackend, path: string): Promise<unknown> {
  return backend.engine.commit(ADMIN, { kind: 'delete', path });
}

/** The first value of a stream that satisfies the test. */
export function until<T>(source: Observable<T>, test: (value: T) => boolean): Promise<T> {
  return firstValueFrom(source.pipe(filter(test)));
}

/** Lets pending timers and listener deliveries run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
