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

/** The back end refused a page token (expired, or not one of its own). */
class RefusedTokenError extends RouteDownloadError {}

/**
 * Failures worth asking again: no answer (status 0), a timeout, too many requests, a server
 * fault. Anything else answers the same every time.
 */
function isTransientStatus(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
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

  /**
   * Pages in order, each stored before its token and counter are written, so a restart resumes
   * exactly; the next page is requested as soon as its token is known, so its round trip runs
   * while the current page is stored. Device writes keep their order without the loop waiting
   * for each to be acknowledged.
   */
  private async downloadRoutes(run: number): Promise<void> {
    const current = () => run === this.generation;
    let ended = false;
    const live = () => current() && !ended;
    const deviceId = await this.associateUserWithDevice();
    const device: Device | undefined = await firstValueFrom(this.users.subscribeDevice(deviceId));
    const storedId = await this.keyValue.get<string>(DEVICE_KEY);
    let token = storedId === device?.deviceId ? device?.routePageToken : undefined;
    let counter = device?.routesScanned ?? 1;
    let restarted = false;
    let writes: Promise<void> = Promise.resolve();
    let writeFailure: unknown;
    const writeDevice = (fields: Partial<Device>) => {
      // checked when the write is issued: after a resync an older download writes nothing more
      writes = writes.then(() => (current() ? this.users.updateDevice(deviceId, fields) : undefined));
      writes.catch((error) => (writeFailure ??= error));
    };
    const request = (pageToken: string | undefined) => {
      const page = this.requestPage(pageToken, live, device);
      // a page asked for ahead may be dropped (the download ended meanwhile): never unobserved
      page.catch(() => undefined);
      return page;
    };

    try {
      let next = request(token);
      for (;;) {
        let page: RestListPage | undefined;
        try {
          page = await next;
        } catch (error) {
          if (error instanceof RefusedTokenError && token !== undefined && !restarted) {
            // an expired or foreign token: the whole list again, once per run
            restarted = true;
            token = undefined;
            counter = 1;
            next = request(undefined);
            continue;
          }
          throw error;
        }
        if (!page || !live()) return;
        if (writeFailure) throw writeFailure;
        if (!Array.isArray(page.documents)) throw new RouteDownloadError('A route page came without documents');
        const following = page.nextPageToken;
        if (following) next = request(following);
        const refused = await this.indexer.addFromRESTApi(page.documents, 'route');
        for (const route of refused) console.warn(`Route ${String(route.recordId)} left out of the download:`, route.message);
        if (!live()) return;
        if (following) {
          writeDevice({ routePageToken: following, routesScanned: counter });
          counter += 1;
          token = following;
        } else {
          const now = this.backend.docs.serverTimestamp();
          writeDevice({ routesIndexedAt: now, completedInitialSync: true, completedInitialSyncOn: now });
          await writes;
          if (writeFailure) throw writeFailure;
          return;
        }
      }
    } finally {
      ended = true;
    }
  }

  /**
   * One page, asked for once the download is not paused. No answer, a timeout, too many
   * requests and server faults are asked again after a second, without limit; a refused page
   * token rejects with RefusedTokenError; any other failure ends the download for this run.
   * Resolves with nothing when the download has stopped or the record says it is done.
   */
  private async requestPage(token: string | undefined, live: () => boolean, device: Device | undefined): Promise<RestListPage | undefined> {
    for (;;) {
      await firstValueFrom(this.offlineState.pipe(filter((s) => !s.pause)));
      if (!live() || device?.routesIndexedAt) return undefined;
      try {
        return await this.api.get('route', token);
      } catch (error) {
        if (!(error instanceof RestError)) throw error;
        if (isTransientStatus(error.status)) {
          await delay(ROUTE_RETRY_MS);
          continue;
        }
        if (error.status === 400 && token !== undefined) throw new RefusedTokenError(error.message);
        // status 200: an answer arrived that could not be read
        throw new RouteDownloadError(error.status === 200 ? 'A route page could not be read' : `A route page was refused (status ${error.status})`);
      }
    }
  }

  pause(): void {
    this.offlineState.next({ pause: true });
  }

  resume(): void {
    this.offlineState.next({ pause: false });
  }

  /**
   * Deletes the local database and opens it again, empty of places. The climb pictures waiting
   * there for their session to be saved are the climber's, not offline content: they are put back.
   */
  async clearDatabase(): Promise<void> {
    const db = this.localDb.db;
    const waiting = await db.climbMedia.toArray();
    await db.delete();
    await db.open();
    if (waiting.length > 0) await db.climbMedia.bulkPut(waiting);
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
