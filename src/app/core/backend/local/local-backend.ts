import { toPlainRecord } from '../../utils/plain-record';
import { LocalAnalytics, type AnalyticsPort } from '../analytics';
import type { Backend, PushPort, RoutesRestPort } from '../port';
import { NoPush } from '../push';
import { LocalTimestamp, randomId } from '../timestamp';
import { LocalAuth } from './auth';
import { ADMIN, LocalDocumentEngine, LocalDocumentStore } from './documents';
import { LocalFiles } from './files';
import { LocalServerSide } from './functions';
import { hasIndexedDb, indexedDbPersistence, memoryPersistence, type AccountRow, type Persistence } from './persistence';
import { InProcessRest, LocalRestServer } from './rest';
import { forEachInSlices } from './slices';
import { userHasRole } from './rules';
import { isPathSegment } from '../../utils/path-segment';

export interface LocalBackendOptions {
  /** IndexedDB database name (never the place database's). */
  databaseName?: string;
  /** Where data lives; default IndexedDB when there is one, else memory (server renders). */
  persistence?: Persistence;
  clock?: () => number;
  ids?: () => string;
  /** E-mail addresses that get roles; the back end is their only writer. */
  roles?: { moderators: readonly string[]; admins: readonly string[] };
  passwordIterations?: number;
  uploadProgressSteps?: number;
  /** Base of the REST interface, up to and including `/documents`. */
  restBase: string;
  projectId: string;
  /** The packaged demo routes, read on the first access to `routes` in a run; a missing file gives []. */
  demoRoutes?: PackagedSource;
  /** The packaged gyms, served as the public `centres` from their first access in a run; a missing file gives []. */
  demoCentres?: PackagedSource;
  /** Replaces the in-process REST port (the app uses its HTTP client through the interceptor). */
  rest?: (server: LocalRestServer) => RoutesRestPort;
  push?: PushPort;
  analytics?: AnalyticsPort;
  log?: (line: string, error?: unknown) => void;
}

/** Packaged records: the whole list at once, or in chunks as they are read. */
export type PackagedSource = () => Promise<unknown> | AsyncIterable<readonly unknown[]>;

export const LOCAL_DATABASE_NAME = 'grivo-backend';
/** PBKDF2-SHA-256 rounds for new passwords. */
export const PASSWORD_ITERATIONS = 310_000;

/** A packaged change time ({seconds, nanoseconds}) as the timestamp the back end stores. */
function withTimestamp(data: object): object {
  const t = (data as { lastUpdated?: { seconds?: unknown; nanoseconds?: unknown } }).lastUpdated;
  if (typeof t?.seconds !== 'number') return data;
  return { ...data, lastUpdated: new LocalTimestamp(Math.floor(t.seconds), Math.floor(Number(t.nanoseconds ?? 0))) };
}

/** A source's answer as chunks: a list is one chunk, anything else none. */
async function* chunksOf(answer: Promise<unknown> | AsyncIterable<readonly unknown[]> | undefined): AsyncGenerator<readonly unknown[]> {
  if (answer !== undefined && Symbol.asyncIterator in answer) {
    for await (const chunk of answer) if (Array.isArray(chunk)) yield chunk;
    return;
  }
  const records = await answer;
  if (Array.isArray(records)) yield records;
}

/** The embedded back end: documents, accounts, files, functions and REST reads inside the browser. */
export class LocalBackend implements Backend {
  readonly kind = 'local' as const;
  readonly engine: LocalDocumentEngine;
  readonly docs: LocalDocumentStore;
  readonly auth: LocalAuth;
  readonly files: LocalFiles;
  readonly functions: LocalServerSide;
  readonly restServer: LocalRestServer;
  readonly rest: RoutesRestPort;
  readonly push: PushPort;
  readonly analytics: AnalyticsPort;
  /** Resolves when stored data and the signed-in account are loaded. */
  readonly ready: Promise<void>;
  private readonly persistence: Persistence;

  constructor(private readonly options: LocalBackendOptions) {
    const name = options.databaseName ?? LOCAL_DATABASE_NAME;
    const durable = !options.persistence && hasIndexedDb();
    this.persistence = options.persistence ?? (durable ? indexedDbPersistence(name) : memoryPersistence());
    const clock = options.clock ?? Date.now;
    const ids = options.ids ?? (() => randomId());
    const log = options.log ?? ((line: string, error?: unknown) => (error ? console.error(line, error) : console.info(line)));

    this.engine = new LocalDocumentEngine(this.persistence, clock, durable ? `${name}-changes` : undefined);
    this.auth = new LocalAuth(this.persistence, {
      clock,
      iterations: options.passwordIterations ?? PASSWORD_ITERATIONS,
      onAccount: (account) => this.grantRoles(account),
      log,
      channelName: durable ? `${name}-auth` : undefined,
    });
    const principal = () => this.auth.principal;
    this.docs = new LocalDocumentStore(this.engine, { clock, ids, actor: principal, authReady: this.auth.ready });
    this.files = new LocalFiles(this.persistence, {
      principal,
      hasRole: (uid, role) => userHasRole(this.engine.peek(`users/${uid}`), role),
      progressSteps: options.uploadProgressSteps ?? 3,
    });
    this.functions = new LocalServerSide(this.engine, principal, log);
    this.restServer = new LocalRestServer(this.engine, options.restBase, options.projectId);
    this.rest = options.rest?.(this.restServer) ?? new InProcessRest(this.restServer, options.restBase);
    this.push = options.push ?? new NoPush();
    this.analytics = options.analytics ?? new LocalAnalytics();
    this.ready = Promise.all([this.engine.ready, this.auth.ready])
      .then(() => this.auth.restoredWork)
      .catch((e) => log('[local back end] start-up failed', e));
    const skipped = (kind: string) => (path: string, e: unknown) =>
      log(`[local back end] demo ${kind} skipped (${path}): ${e instanceof Error ? e.message : String(e)}`);
    this.engine.servePackaged('routes', () => this.readPackaged('route', options.demoRoutes, log), skipped('route'));
    // The real back end holds every gym of the packaged files, so a proposed change to one of them
    // can be written (the rules want the centre to exist) and approved onto it.
    this.engine.servePackaged('centres', () => this.readPackaged('centre', options.demoCentres, log, withTimestamp), skipped('centre'), [
      'centresModerationQueue',
    ]);
  }

  /**
   * Roles come only from the settings' lists, and follow them at every sign-in: a role granted
   * before is taken away once the address leaves its list. Nothing a client writes can grant one.
   */
  private async grantRoles(account: AccountRow): Promise<void> {
    const email = account.email;
    const listed = (list: readonly string[] | undefined) => email !== null && (list ?? []).some((e) => e.toLowerCase() === email);
    const roles = { moderator: listed(this.options.roles?.moderators), admin: listed(this.options.roles?.admins) };
    await this.engine.ready;
    const path = `users/${account.uid}`;
    const stored = this.engine.peek(path)?.['roles'];
    const had = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : undefined;
    if (!had && !roles.moderator && !roles.admin) return;
    if (had && had['moderator'] === roles.moderator && had['admin'] === roles.admin) return;
    await this.engine.commit(ADMIN, { kind: 'merge', path, data: { roles } });
  }

  /**
   * The packaged records with a usable id, chunk by chunk as they are read; the others are logged
   * and left out. Tens of thousands of records are looked at in slices, between which the page
   * stays answering.
   */
  private async *readPackaged(
    kind: 'route' | 'centre',
    source: PackagedSource | undefined,
    log: (line: string, error?: unknown) => void,
    prepare: (data: object) => object = (data) => data,
  ): AsyncGenerator<{ id: string; data: unknown }[]> {
    try {
      for await (const records of chunksOf(source?.())) {
        const docs: { id: string; data: unknown }[] = [];
        await forEachInSlices(records, (record) => {
          const { id, ...data } = (record ?? {}) as { id?: unknown };
          if (!isPathSegment(id)) {
            log(`[local back end] demo ${kind} skipped: no usable id`);
            return;
          }
          try {
            docs.push({ id, data: toPlainRecord(prepare(data)) });
          } catch (e) {
            log(`[local back end] demo ${kind} skipped (${id}): ${e instanceof Error ? e.message : String(e)}`);
          }
        });
        yield docs;
      }
    } catch (e) {
      log(`[local back end] demo ${kind}s could not be read`, e);
    }
  }

  /** Resolves once triggers started by earlier writes have finished. */
  settled(): Promise<void> {
    return this.functions.settled();
  }

  close(): void {
    this.functions.close();
    this.engine.close();
    this.auth.close();
    this.persistence.close();
  }
}
