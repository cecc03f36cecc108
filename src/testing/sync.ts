import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpResponse,
  type HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { of, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import type { AppSettings } from '../environments/settings';
import { ADMIN } from '../app/core/backend/local/documents';
import { LocalBackend } from '../app/core/backend/local/local-backend';
import { type Persistence, memoryPersistence } from '../app/core/backend/local/persistence';
import { LocalRestInterceptor } from '../app/core/backend/local/rest-interceptor';
import { decodePageToken, encodePageToken } from '../app/core/backend/local/rest';
import { BACKEND, ROUTES_PAGE_SIZE } from '../app/core/backend/port';
import { HttpRoutesRest } from '../app/core/backend/rest-http';
import { LocalDatabase } from '../app/core/local-db/local-database';
import { IndexerService } from '../app/core/local-db/indexer.service';
import type { Route } from '../app/core/models/places';
import { OfflineService } from '../app/core/services/offline.service';
import { type Device, UserService } from '../app/core/services/user.service';
import { APP_SETTINGS } from '../app/core/settings/app-settings';
import { KeyValueStoreService } from '../app/core/shell/key-value-store.service';
import { mainReducer } from '../app/core/store/reducers';
import { route } from './places';
import { MemoryKeyValue } from './services-harness';

/** `count` demo routes with ids in page order ("r000001" ...). */
export function demoRoutes(count: number): Route[] {
  return Array.from({ length: count }, (_, i) =>
    route(routeId(i + 1), {
      cragKey: `crag-${i % 7}`,
      index: i,
      buttress: i % 3 ? `Buttress ${i % 5}` : undefined,
      geo: { lat: 53, lng: -1.6 },
    }),
  );
}

export function routeId(n: number): string {
  return `r${String(n).padStart(6, '0')}`;
}

/** The page token the back end hands out after `page` full pages. */
export function tokenAfter(page: number): string {
  return encodePageToken(routeId(page * ROUTES_PAGE_SIZE));
}

/** Page number (1 = first) that a REST list request asks for. */
function pageOfRequest(url: string): number {
  const token = new URL(url).searchParams.get('pageToken');
  if (token === null) return 1;
  const lastId = decodePageToken(token);
  if (!lastId) return NaN;
  return Number(lastId.slice(1)) / ROUTES_PAGE_SIZE + 1;
}

/** A packaged data file's answer: its records, or an HTTP status. */
export type FileAnswer = unknown[] | { status: number };

/**
 * One installation against one embedded back end. Its back-end data, key-value store and local
 * database survive `start()` being called again, which is how a restart of the app is made.
 */
export class SyncWorld {
  readonly persistence: Persistence = memoryPersistence();
  readonly keyValue = new MemoryKeyValue();
  readonly dbName = `sync-spec-${Date.now()}-${++worldCount}`;
  /** Pages of REST route lists requested, in order, across restarts. */
  readonly pages: number[] = [];
  /** Data file addresses requested, in order. */
  readonly fileRequests: string[] = [];
  readonly files = new Map<string, FileAnswer>();
  /** Called as each REST route page is requested, before it is answered. */
  onPage?: (page: number) => void;
  backend!: LocalBackend;

  constructor(
    private readonly routes: Route[] = [],
    readonly settings: AppSettings = environment,
  ) {}

  /** Starts (or restarts) the app: a fresh injector over the same stored data, signed in. */
  async start(): Promise<SyncApp> {
    TestBed.resetTestingModule();
    this.backend?.close();
    const record: HttpInterceptorFn = (req, next) => {
      const url = req.urlWithParams;
      if (url.startsWith(`${this.settings.restBase}/routes`)) {
        const page = pageOfRequest(url);
        this.pages.push(page);
        this.onPage?.(page);
        return next(req);
      }
      if (url.startsWith('/assets/data/')) {
        this.fileRequests.push(url);
        const answer = this.files.get(url) ?? { status: 404 };
        return Array.isArray(answer)
          ? of(new HttpResponse({ status: 200, url, body: structuredClone(answer) }))
          : throwError(() => new HttpErrorResponse({ status: answer.status, url }));
      }
      return next(req);
    };
    const routes = this.routes;
    const makeBackend = () =>
      new LocalBackend({
        persistence: this.persistence,
        restBase: this.settings.restBase,
        projectId: this.settings.firebase.projectId,
        roles: this.settings.localRoles,
        passwordIterations: 1,
        demoRoutes: async () => routes,
        // the app's REST reads go through its HTTP client and the embedded back end's interceptor
        rest: () => new HttpRoutesRest(inject(HttpClient), this.settings.restBase),
        log: () => undefined,
      });
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: this.settings },
        { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name: this.dbName }) },
        { provide: KeyValueStoreService, useValue: this.keyValue },
        provideStore({ main: mainReducer }),
        provideHttpClient(withInterceptors([record]), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: LocalRestInterceptor, multi: true },
        { provide: BACKEND, useFactory: makeBackend },
      ],
    });
    const backend = TestBed.inject(BACKEND) as LocalBackend;
    this.backend = backend;
    await backend.ready;
    if (!backend.auth.currentUser) await backend.auth.signInAnonymously();
    const app = new SyncApp(this);
    await app.users.uid();
    // the route rule the start-up resolver installs before the sync starts
    app.indexer.setHooksRoutes();
    return app;
  }

  /** Writes a document as the back end itself (places, other installations' records). */
  write(path: string, data: Record<string, unknown>): Promise<unknown> {
    return this.backend.engine.commit(ADMIN, { kind: 'set', path, data });
  }

  peek(path: string): Record<string, unknown> | undefined {
    return this.backend.engine.peek(path) as Record<string, unknown> | undefined;
  }
}
let worldCount = 0;

/** The services of one run of the app. */
export class SyncApp {
  readonly offline = TestBed.inject(OfflineService);
  readonly users = TestBed.inject(UserService);
  readonly indexer = TestBed.inject(IndexerService);
  readonly db = TestBed.inject(LocalDatabase);
  readonly store = TestBed.inject(Store);

  constructor(private readonly world: SyncWorld) {}

  get uid(): string {
    const uid = this.world.backend.auth.currentUser?.uid;
    if (!uid) throw new Error('not signed in');
    return uid;
  }

  devicePath(deviceId: string): string {
    return `users/${this.uid}/devices/${deviceId}`;
  }

  device(deviceId: string): Device | undefined {
    return this.world.peek(this.devicePath(deviceId)) as Device | undefined;
  }
}

/** A turn of the event loop that fake timers leave alone. */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets pending work (IndexedDB, live queries, HTTP answers) run until `check` holds. */
export async function until(check: () => boolean | Promise<boolean>, what: string, turns = 200_000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (await check()) return;
    await realTurn();
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Lets pending work settle where nothing is expected to happen. */
export async function settle(turns = 300): Promise<void> {
  for (let i = 0; i < turns; i++) await realTurn();
}
