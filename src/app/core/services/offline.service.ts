import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, filter, first, firstValueFrom, map, shareReplay } from 'rxjs';
import { BACKEND, RestError, type RestListPage } from '../backend/port';
import { IndexerService } from '../local-db/indexer.service';
import { LocalDbService } from '../local-db/local-db.service';
import type { StateRow } from '../models/places';
import { APP_SETTINGS } from '../settings/app-settings';
import { KeyValueStoreService } from '../shell/key-value-store.service';
import { LocationActions, MainActions } from '../store/actions';
import { selectMain } from '../store/selectors';
import { ApiService, type FileKind } from './api.service';
import { CragsProvider } from './crags.provider';
import { parseDataStamp } from './data-stamp';
import { PlatformCheckService } from './platform-check.service';
import { DEVICE_KEY, type Device, UserService } from './user.service';

export interface OfflineState {
  pause: boolean;
}

/** Wait before a failed route page is requested again. */
export const ROUTE_RETRY_MS = 1000;

/** Ends the route download for this run (the next start resumes from the stored token). */
export class RouteDownloadError extends Error {
  override readonly name = 'RouteDownloadError';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Keeps the local place database filled: the packaged files, then the routes and place changes. */
@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly api = inject(ApiService);
  private readonly backend = inject(BACKEND);
  private readonly indexer = inject(IndexerService);
  private readonly localDb = inject(LocalDbService);
  private readonly users = inject(UserService);
  private readonly keyValue = inject(KeyValueStoreService);
  private readonly store = inject(Store);
  private readonly crags = inject(CragsProvider);
  private readonly platform = inject(PlatformCheckService);
  private readonly settings = inject(APP_SETTINGS);

  readonly centreFiles = 1;
  readonly locationFiles = 1;
  readonly cragFiles = 3;

  readonly offlineState = new BehaviorSubject<OfflineState>({ pause: false });
  /** The remote sync has been started in this run. */
  hasRun = false;
  /** A route download is running (or ended on a failure in this run). */
  scanInitiated = false;

  /** Run number of the remote sync: a download of an older run requests and writes nothing more. */
  private generation = 0;
  private association?: Promise<string>;
  private placeUpdatesStarted = false;

  /** Asks the platform to keep the app's storage; the answer does not matter. */
  async persist(): Promise<void> {
    if (this.platform.isRenderingOnServer()) return;
    try {
      await globalThis.navigator?.storage?.persist?.();
    } catch {
      // not offered here
    }
  }

  /**
   * Imports the packaged data files, one at a time and each in one bulk write. Rejects when a file
   * cannot be fetched or stored; the setup then stays unfinished ("initialSyncDate" is not written).
   */
  async syncWithLocalJSONData(): Promise<void> {
    void this.persist();
    await this.putState([{ key: 'initialSyncCompleted', state: false }]);
    const files: readonly [FileKind, number][] = [
      ['centre', this.centreFiles],
      ['location', this.locationFiles],
      ['crag', this.cragFiles],
    ];
    for (const [kind, count] of files) {
      for (let n = 1; n <= count; n++) {
        const records = await this.api.get(kind, n);
        await this.indexer.addFromJSON(records, kind);
      }
    }
    await this.putState([
      { key: 'initialSyncCompleted', state: true },
      { key: 'initialSyncDate', date: this.settings.dataStamp },
    ]);
    // the import replaced the place tables; the user's own queued gyms belong there too
    await this.crags.restoreOwnProposals();
    // the nearby lists computed at start-up saw the empty tables
    this.store.dispatch(LocationActions.loadLocations());
  }

  private putState(rows: StateRow[]): Promise<unknown> {
    return this.localDb.addOrUpdateMultiple('state', rows);
  }

  /**
   * Starts the remote part once per run. Completes when the device record shows the route
   * download complete; the live place updates start then.
   */
  async syncApplicationWithFirestore(): Promise<void> {
    const deviceId = await this.firstDeviceId();
    if (this.hasRun) return;
    this.hasRun = true;
    const device$ = this.users.subscribeDevice(deviceId).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    device$.pipe(first((device) => device?.completedInitialSync !== true)).subscribe({
      next: () => void this.syncWithRemoteFirestoreData(),
      error: () => undefined,
    });
    await firstValueFrom(device$.pipe(filter((device) => device?.completedInitialSync === true)));
    // Nobody waits for the place updates; a failed start ends them silently, like a failed live query.
    this.startPlaceUpdates().catch(() => undefined);
  }

  private firstDeviceId(): Promise<string> {
    return firstValueFrom(
      this.store.select(selectMain).pipe(
        map((main) => main.deviceId),
        filter((id): id is string => typeof id === 'string' && id !== ''),
      ),
    );
  }

  /**
   * This installation's device id: the stored one while its record exists, else a new record.
   * One association per run, so two callers at start-up never make two records.
   */
  async associateUserWithDevice(): Promise<string> {
    this.association ??= (async () => (await this.users.isDeviceSet()) || this.users.setDevice())();
    try {
      const deviceId = await this.association;
      this.store.dispatch(MainActions.setMain({ main: { deviceId } }));
      return deviceId;
    } catch (error) {
      this.association = undefined;
      throw error;
    }
  }

  /** Starts the route download unless one is running; resolves when it has ended. */
  async syncWithRemoteFirestoreData(): Promise<void> {
    if (this.scanInitiated) return;
    this.scanInitiated = true;
    const run = this.generation;
    try {
      await this.downloadRoutes(run);
      if (run === this.generation) this.scanInitiated = false;
    } catch (error) {
      // scanInitiated stays set: no further page in this run
      if (run === this.generation) {
        console.warn('Route download stopped until the next start:', error instanceof Error ? error.message : error);
      }
    }
  }

  private async downloadRoutes(run: number): Promise<void> {
    const current = () => run === this.generation;
    const deviceId = await this.associateUserWithDevice();
    const device: Device | undefined = await firstValueFrom(this.users.subscribeDevice(deviceId));
    const storedId = await this.keyValue.get<string>(DEVICE_KEY);
    let token = storedId === device?.deviceId ? device?.routePageToken : undefined;
    let counter = device?.routesScanned ?? 1;

    for (;;) {
      await firstValueFrom(this.offlineState.pipe(filter((s) => !s.pause)));
      if (!current() || device?.routesIndexedAt) return;
      let page: RestListPage;
      try {
        page = await this.api.get('route', token);
      } catch (error) {
        if (error instanceof RestError && error.status !== 200) {
          await delay(ROUTE_RETRY_MS);
          continue;
        }
        throw error;
      }
      if (!current()) return;
      if (!Array.isArray(page?.documents)) throw new RouteDownloadError('A route page came without documents');
      await this.indexer.addFromRESTApi(page.documents, 'route');
      if (!current()) return;
      if (page.nextPageToken) {
        await this.users.updateDevice(deviceId, { routePageToken: page.nextPageToken, routesScanned: counter });
        counter += 1;
        token = page.nextPageToken;
      } else {
        const now = this.backend.docs.serverTimestamp();
        await this.users.updateDevice(deviceId, {
          routesIndexedAt: now,
          completedInitialSync: true,
          completedInitialSyncOn: now,
        });
        return;
      }
    }
  }

  pause(): void {
    this.offlineState.next({ pause: true });
  }

  resume(): void {
    this.offlineState.next({ pause: false });
  }

  /** Deletes the local database and opens it again, empty. */
  async clearDatabase(): Promise<void> {
    await this.localDb.db.delete();
    await this.localDb.db.open();
  }

  /** Forgets the route download's progress and runs the remote part again from the first page. */
  async resyncApplicationWithFirestore(): Promise<void> {
    const deviceId = await this.firstDeviceId();
    // before the overwrite, so a page of the old download can no longer write its token afterwards
    this.generation += 1;
    this.hasRun = false;
    this.scanInitiated = false;
    await this.users.updateDevice(deviceId, { deviceId }, false);
    await this.syncApplicationWithFirestore();
  }

  /** The live place updates of changed centres and crags, once per run. */
  private async startPlaceUpdates(): Promise<void> {
    if (this.placeUpdatesStarted) return;
    this.placeUpdatesStarted = true;
    const since = parseDataStamp(this.settings.dataStamp);
    if (!since) {
      console.warn('Place updates not started: the data stamp is not an ISO 8601 moment');
      return;
    }
    const deviceId = await this.associateUserWithDevice();
    await firstValueFrom(this.users.subscribeDevice(deviceId));
    this.crags.followPlaceUpdates(since);
  }
}
