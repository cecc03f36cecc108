/*
 * Wraps Ionic's storage so that callers need no set-up step: each read, write or removal first
 * awaits `open`, which prepares the storage on the first call and hands out the same result
 * afterwards. On a server there is no store, so reads give null and writes do nothing.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { PlatformCheckService } from '../services/platform-check.service';

/**
 * The small key-value store (one key, "lastIndexDevice"). Prefers an SQLite-backed store on the
 * device, then IndexedDB, then the older stores. Drivers are defined once before first use.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly storage = inject(Storage);
  private readonly platformCheck = inject(PlatformCheckService);
  private ready?: Promise<Storage | null>;

  private open(): Promise<Storage | null> {
    if (this.platformCheck.isRenderingOnServer()) return Promise.resolve(null);
    // The promise is stored before the import finishes, so calls made at the same time share one
    // set-up.
    this.ready ??= (async () => {
      try {
        const { default: sqliteDriver } = await import('localforage-cordovasqlitedriver');
        await this.storage.defineDriver(sqliteDriver);
      } catch (error) {
        // A failed import or driver definition is only logged; `create` still runs with the other
        // drivers.
        console.warn('SQLite key-value driver unavailable', error);
      }
      return this.storage.create();
    })();
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const store = await this.open();
    // A missing key and a stored null both read as null.
    return store ? ((await store.get(key)) ?? null) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.open();
    await store?.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.open();
    await store?.remove(key);
  }
}
