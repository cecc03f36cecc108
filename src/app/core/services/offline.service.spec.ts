/*
 * Runs OfflineService against a simulated back end and checks two things: the paged route download
 * and the import of the packaged JSON files. Most download tests are rows of a table that say what
 * the back end holds, what goes wrong and what happens meanwhile, followed by the exact page
 * requests, counter writes and end state expected. One runner builds the world, puts a spy on the
 * device writes, prepares the earlier state, starts the sync, lets the row drive it and compares
 * once things are quiet. Retry delays stand still in the download tests until a case advances
 * them. Separate tests cover the order of storing and token writing, failing device reads, resync
 * and concurrent callers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError } from 'rxjs';
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centre, crag } from '../../../testing/places';
import { type SyncApp, SyncWorld, demoRoutes, settle, tokenAfter, until } from '../../../testing/sync';
import type { RestFaults } from '../backend/local/rest';
import { LocationActions } from '../store/actions';
import { selectMain } from '../store/selectors';
import { CragsProvider } from './crags.provider';
import { type FileKind, dataFileAddress } from './api.service';
import { DEVICE_KEY, type Device } from './user.service';

/**
 * Routes per page, on which the cases' sums rest: 2 * 300 + 100 = 700 routes make pages 1, 2 and
 * 3. An exact multiple such as 3 * PAGE ends with page 3, without an empty fourth request.
 */
const PAGE = 300;

/** The clock of the retries; IndexedDB, live queries and HTTP answers keep running on their own. */
function useFakeClock(): void {
  // Code that waits through setTimeout stays put until a case calls advanceTimersByTime. Date and
  // the timers not listed remain real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * Counts the retries planned from now on. Other timers (a deferred back-end trigger, a file write)
 * may be pending too, so the number of timers alone does not say the retry is there.
 */
function retriesPlanned(): () => number {
  // The fake clock has to be installed first, because the spy wraps whatever setTimeout is at this
  // moment and passes the calls on to it.
  const calls = vi.spyOn(globalThis, 'setTimeout');
  // The count is cumulative: a retry that has already fired still counts, so callers compare with
  // the total planned since the spy was set, not with the number pending.
  return () => calls.mock.calls.filter(([, ms]) => ms === 1000).length;
}

/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 = 3 and gives 1, 2, 3.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface Run {
  world: SyncWorld;
  app: SyncApp;
  updates: MockInstance<SyncApp['users']['updateDevice']>;
}

/** Device writes of the download: the `routesScanned` values in the order they were written. */
function scannedWrites(run: Run): number[] {
  // Writes without a numeric counter, such as the reset to a bare deviceId or the one that marks
  // completion, drop out, so the list holds page progress only.
  return run.updates.mock.calls.flatMap(([, fields]) =>
    typeof fields.routesScanned === 'number' ? [fields.routesScanned] : [],
  );
}

/**
 * The id comes from the key-value store rather than from the service, so a case also notices when
 * the installation's stored id and its record no longer belong together.
 */
async function deviceOf(run: Run): Promise<{ id: string; record: Device | undefined }> {
  const id = (await run.world.keyValue.get<string>(DEVICE_KEY)) ?? '';
  return { id, record: run.app.device(id) };
}

/**
 * All three fields are required. A record with only routesIndexedAt counts as incomplete here,
 * although it is enough to keep the download from requesting pages.
 */
function isComplete(record: Device | undefined): boolean {
  return record?.completedInitialSync === true && !!record.routesIndexedAt && !!record.completedInitialSyncOn;
}

/** This installation's device record as earlier runs left it. */
async function existingDevice(run: Run, fields: Partial<Device>): Promise<void> {
  // Associating first yields the id the later sync will use, so the prepared record lies where the
  // download looks for it. This must finish before the sync starts.
  const id = await run.app.offline.associateUserWithDevice();
  await run.world.write(run.app.devicePath(id), { deviceId: id, ...fields });
}

/**
 * One row of the table. Leaving out `stored` or `stuck` skips that comparison, but the console
 * lines are still counted as if neither an early end nor a left-out route were expected.
 */
interface DownloadCase {
  name: string;
  /** Demo routes the back end holds. */
  routes: number;
  /** Positions of demo routes whose enciphered name does not decipher. */
  garbled?: number[];
  faults?: RestFaults;
  /** What earlier runs left behind. */
  before?: (run: Run) => Promise<void>;
  /** What happens while the download runs; by default it is left to finish. */
  drive?: (run: Run) => Promise<void>;
  /**
   * Page numbers in the order of the requests, repeats included. NaN stands for a request whose
   * token belongs to no page, and toEqual treats NaN as equal to itself.
   */
  pages: number[];
  /**
   * A completed download of n pages started from the beginning has n - 1 entries, because the last
   * page is followed by the completing write instead of a token.
   */
  scanned: number[];
  complete: boolean;
  /** Routes in the local table at the end. */
  stored?: number;
  /** The download is still marked as running (it ended on a failure). */
  stuck?: boolean;
  /** Console lines of routes left out, each naming its route. */
  leftOut?: string[];
}

const downloadCases: DownloadCase[] = [
  {
    name: 'a first start downloads from the first page and counts the pages',
    routes: 2 * PAGE + 100,
    pages: [1, 2, 3],
    scanned: [1, 2],
    complete: true,
    stored: 2 * PAGE + 100,
  },
  {
    name: 'a restart after 10 stored pages resumes with the stored token and repeats the counter',
    routes: 12 * PAGE,
    // The token leads to page 11 of 12, so two pages are fetched and 2 * 300 = 600 routes stored;
    // the ten earlier pages exist only as progress in the record. The first write of a resumed run
    // carries the stored counter again, hence 10 and not 11.
    before: (run) => existingDevice(run, { routePageToken: tokenAfter(10), routesScanned: 10 }),
    pages: [11, 12],
    scanned: [10],
    complete: true,
    stored: 2 * PAGE,
  },
  {
    name: 'a token from another device is not used',
    routes: 2 * PAGE + 1,
    // The installation is dev-A, but the record at that path names dev-B, so its token is ignored
    // and the pages start at 1. Its counter is still carried on, which gives 5 and 6 for the first
    // two pages.
    before: async (run) => {
      // this installation's record carries another installation's progress
      await run.world.keyValue.set(DEVICE_KEY, 'dev-A');
      // The mismatch the other way round: this record names dev-A but lies under dev-C. Finding
      // the record by its field instead of its path would give a different answer.
      await run.world.write(run.app.devicePath('dev-C'), { deviceId: 'dev-A' });
      await run.world.write(run.app.devicePath('dev-A'), {
        deviceId: 'dev-B',
        routePageToken: tokenAfter(2),
        routesScanned: 5,
      });
    },
    pages: [1, 2, 3],
    scanned: [5, 6],
    complete: true,
  },
  {
    name: 'a record with routesIndexedAt but no completion requests and writes nothing',
    routes: 2 * PAGE,
    // The token for page 2 is there to be tempting: routesIndexedAt alone must stop the download.
    // The two other completion fields are not filled in afterwards, so the record stays
    // incomplete.
    before: (run) =>
      existingDevice(run, { routesIndexedAt: new Date('2026-12-02T00:00:00Z'), routePageToken: tokenAfter(1) }),
    pages: [],
    scanned: [],
    complete: false,
    stored: 0,
  },
  {
    name: 'while paused no page is requested; the last call wins and resume requests at once',
    routes: 2 * PAGE + 1,
    // Two pauses are undone by a single resume, so pausing is a state and not a nesting count.
    drive: async ({ world, app }) => {
      app.offline.pause();
      app.offline.pause();
      await settle();
      expect(world.pages).toEqual([]);
      app.offline.resume();
      await until(() => world.pages.length > 0, 'the first page after resume');
    },
    pages: [1, 2, 3],
    scanned: [1, 2],
    complete: true,
  },
  {
    name: 'a pause while a page is under way lets that page be stored and requests no further page',
    routes: 3 * PAGE + 1,
    drive: async ({ world, app, updates }) => {
      // The hook runs when page 2 is requested. Without the pause, page 3 would be requested while
      // page 2 is being stored.
      world.onPage = (page) => page === 2 && app.offline.pause();
      await until(() => updates.mock.calls.length === 2, 'the token of the page under way');
      await settle();
      // Both tokens are written by now, so page 2 was stored in full and only the request of page
      // 3 is held back.
      expect(world.pages).toEqual([1, 2]);
      world.onPage = undefined;
      app.offline.resume();
    },
    pages: [1, 2, 3, 4],
    scanned: [1, 2, 3],
    complete: true,
  },
  {
    name: 'with the network off the same page is requested every 1000 ms until it answers',
    routes: PAGE + 1,
    faults: { status: 0, times: 3 },
    drive: async ({ world }) => {
      // Set before the first wait, so that the retry following the first failure is counted too.
      const planned = retriesPlanned();
      await until(() => world.pages.length === 1, 'the first request');
      for (const expected of [2, 3, 4]) {
        // Time may advance only once the retry's timer exists; a step taken earlier would not
        // count towards its 1000 ms.
        await until(() => planned() === expected - 1, 'the retry to be planned');
        // 999 ms must bring no request and the one after it must, which pins the delay to exactly
        // 1000 ms. Three faults mean three such rounds, and the fourth request for page 1
        // succeeds.
        vi.advanceTimersByTime(999);
        await settle();
        expect(world.pages).toHaveLength(expected - 1);
        vi.advanceTimersByTime(1);
        // the answered request is followed at once by the next page's, which a busy machine may
        // make before this looks: the whole order is checked at the end
        await until(() => world.pages.length >= expected, `request ${expected}`);
      }
    },
    pages: [1, 1, 1, 1, 2],
    scanned: [1],
    complete: true,
  },
  ...[408, 429, 503].map(
    (status): DownloadCase => ({
      name: `status ${status} is asked again after 1000 ms`,
      routes: PAGE + 1,
      faults: { status, times: 1 },
      drive: async () => {
        const planned = retriesPlanned();
        await until(() => planned() === 1, 'the retry to be planned');
        vi.advanceTimersByTime(1000);
      },
      pages: [1, 1, 2],
      scanned: [1],
      complete: true,
    }),
  ),
  {
    name: 'a stored token the back end refuses: the download starts again from the first page and completes',
    routes: 3 * PAGE,
    // Starting over after a refusal also drops the counter: 7 is not continued and the writes
    // begin at 1. This differs from the foreign token above, where the counter carries on.
    before: (run) => existingDevice(run, { routePageToken: 'not-a-token-of-this-back-end', routesScanned: 7 }),
    pages: [NaN, 1, 2, 3],
    scanned: [1, 2],
    complete: true,
    stored: 3 * PAGE,
  },
  {
    name: 'a token refused again after starting over ends the download for this run',
    routes: 3 * PAGE,
    before: async (run) => {
      await existingDevice(run, { routePageToken: tokenAfter(1), routesScanned: 1 });
      // The fault is set as page 2 is requested and hits that very request. The first refusal
      // sends the download back to page 1, the second, on the next request for page 2, ends it
      // with only page 1 stored.
      run.world.onPage = (page) => page === 2 && run.world.backend.restServer.setFaults({ status: 400, times: 1 });
    },
    pages: [2, 1, 2],
    scanned: [1],
    complete: false,
    stored: PAGE,
    stuck: true,
  },
  {
    name: 'routes that cannot be stored are left out and named; the rest of their page and the pages after it are stored',
    routes: 3 * PAGE,
    garbled: [PAGE + 4, PAGE + 200],
    pages: [1, 2, 3],
    scanned: [1, 2],
    complete: true,
    stored: 3 * PAGE - 2,
    leftOut: ['r000305', 'r000501'],
  },
  ...(
    [
      // a refusal answers the same every time: asking every second would go on for ever
      ...[400, 403, 404].map((status) => [`status ${status}`, { status, times: 1 }] as const),
      ['an answer that is not JSON', { badJson: true, times: 1 }],
      ['an answer without documents', { noDocuments: true, times: 1 }],
    ] as const
  ).map(
    ([what, faults]): DownloadCase => ({
      name: `${what} on the first page ends the download for this run`,
      routes: PAGE + 1,
      faults,
      // Five retry intervals pass on the fake clock. Without that step a wrongly planned retry
      // would merely sit in the halted clock and the case would pass regardless.
      drive: async ({ world }) => {
        await until(() => world.pages.length === 1, 'the first request');
        await settle();
        vi.advanceTimersByTime(5000);
      },
      pages: [1],
      scanned: [],
      complete: false,
      stored: 0,
      stuck: true,
    }),
  ),
  {
    name: 'a page that cannot be stored ends the download for this run',
    routes: 3 * PAGE + 1,
    drive: async ({ app }) => {
      // Bound before the spy replaces the method; calling it through app.indexer later would reach
      // the spy again. The first page is really stored, the second rejects.
      const store = app.indexer.addFromRESTApi.bind(app.indexer);
      vi.spyOn(app.indexer, 'addFromRESTApi')
        .mockImplementationOnce(store)
        .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    },
    // page 3 was already asked for while page 2 was being stored
    pages: [1, 2, 3],
    scanned: [1],
    complete: false,
    stored: PAGE,
    stuck: true,
  },
  {
    name: 'a resync while page 40 downloads: the old download stops, the new one starts from the first page',
    routes: 45 * PAGE,
    drive: async ({ world, app, updates }) => {
      // Needed because both downloads request page 3: only the one after the resync may pause, and
      // only the first page 40 may trigger a resync.
      let resynced = false;
      world.onPage = (page) => {
        if (page === 40 && !resynced) {
          resynced = true;
          void app.offline.resyncApplicationWithFirestore();
        } else if (resynced && page === 3) {
          // Pausing at the request for page 3 lets that page be stored and its token written, but
          // keeps page 4 from being asked for, so the new download halts at a known point.
          app.offline.pause();
        }
      };
      // page 39 was being stored when page 40 was asked for: its token is not written any more
      await until(() => scannedWrites({ world, app, updates }).length === 38 + 3, 'three pages of the new download');
      // Gives a late write of the old download the chance to appear, which would spoil the record
      // compared below.
      await settle();
      const { id, record } = await deviceOf({ world, app, updates });
      // The reset is the write with merge false. It replaces the whole record, so the old token
      // and counter vanish; the exact comparison below would show any leftover field.
      const overwrite = updates.mock.calls.findIndex(([, , merge]) => merge === false);
      expect(updates.mock.calls[overwrite]).toEqual([id, { deviceId: id }, false]);
      expect(record).toEqual({ deviceId: id, routePageToken: tokenAfter(3), routesScanned: 3 });
    },
    pages: [...range(1, 40), 1, 2, 3],
    scanned: [...range(1, 38), 1, 2, 3],
    complete: false,
  },
];

describe('OfflineService route download', () => {
  beforeEach(useFakeClock);
  afterEach(() => {
    // Mocks go first: the setTimeout spy wraps the fake timer, and restoring it after the real
    // timers are back would put the fake one in place again.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each(downloadCases)('$name', async (c) => {
    const routes = demoRoutes(c.routes);
    // Positions count from 0 and route ids from 1, so position 304 is route r000305.
    for (const i of c.garbled ?? []) routes[i] = { ...routes[i], encrypted: true, name: 'U2FsdGVkX1-garbled' };
    const world = new SyncWorld(routes);
    const app = await world.start();
    const run: Run = { world, app, updates: vi.spyOn(app.users, 'updateDevice') };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await c.before?.(run);
    // Set after the preparation, so that `times` is spent on the download's own requests.
    if (c.faults) world.backend.restServer.setFaults(c.faults);

    // what the start-up resolver does
    void app.offline.associateUserWithDevice();
    // Not awaited, since `drive` has to act while the download is running.
    void app.offline.syncApplicationWithFirestore();

    await c.drive?.(run);
    // A case that does not complete is waited for by its number of requests alone, so this can be
    // true while work is still going on.
    await until(
      async () => world.pages.length >= c.pages.length && (!c.complete || isComplete((await deviceOf(run)).record)),
      'the end of the download',
    );
    // the early end's console line can come a little after the last request; wait for it here so it
    // is never counted by the next case
    if (c.stuck) await until(() => warn.mock.calls.length > 0, 'the console line of the early end');
    // Lets a surplus request or write show up before the exact comparisons; without it one page
    // too many could go unnoticed.
    await settle();

    expect(world.pages).toEqual(c.pages);
    expect(scannedWrites(run)).toEqual(c.scanned);
    const { id, record } = await deviceOf(run);
    expect(isComplete(record)).toBe(c.complete);
    if (c.stored !== undefined) expect(await app.db.routes.count()).toBe(c.stored);
    if (c.stuck !== undefined) expect(app.offline.scanInitiated).toBe(c.stuck);
    // a download that ended early leaves one console line, a route left out one each, nothing else
    const lines = warn.mock.calls.map((call) => call.map(String).join(' '));
    // Two garbled routes in a download that completes make 0 + 2 lines; an early end with none
    // left out makes 1 + 0.
    expect(lines).toHaveLength((c.stuck ? 1 : 0) + (c.leftOut?.length ?? 0));
    for (const id of c.leftOut ?? []) expect(lines.filter((l) => l.includes(id))).toHaveLength(1);
    // bulkGet answers with undefined for each missing key, so this proves the routes are absent
    // from the table.
    if (c.leftOut) expect(await app.db.routes.bulkGet(c.leftOut)).toEqual(c.leftOut.map(() => undefined));
    warn.mockRestore();
    const main = await firstValueFrom(app.store.select(selectMain));
    expect(main.deviceId).toBe(id);
  });

  it('asks for the next page while the current one is stored, and writes its token only once it is stored', async () => {
    // 901 routes make three full pages and a fourth with a single route.
    const world = new SyncWorld(demoRoutes(3 * PAGE + 1));
    const app = await world.start();
    const events: string[] = [];
    const store = app.indexer.addFromRESTApi.bind(app.indexer);
    let stores = 0;
    vi.spyOn(app.indexer, 'addFromRESTApi').mockImplementation(async (docs, kind) => {
      const page = ++stores;
      events.push(`store ${page}`);
      // the next page's request goes out while this one is being stored; without it this waits in vain
      if (page < 4) await until(() => world.pages.length > page, `the request of page ${page + 1} during the store of page ${page}`);
      const refused = await store(docs, kind);
      events.push(`stored ${page}`);
      return refused;
    });
    const write = app.users.updateDevice.bind(app.users);
    vi.spyOn(app.users, 'updateDevice').mockImplementation((id, fields, merge) => {
      // A write without a counter is labelled as the completing one, so an unexpected extra write
      // would also appear in the list and fail the comparison.
      events.push(typeof fields.routesScanned === 'number' ? `token ${fields.routesScanned}` : 'complete');
      return write(id, fields, merge);
    });

    await app.offline.associateUserWithDevice();
    await app.offline.syncApplicationWithFirestore();

    expect(world.pages).toEqual([1, 2, 3, 4]);
    // Requests overlap with storing, but stores do not overlap each other. A token written ahead
    // of its page would make a restart after an interruption skip routes that were never stored.
    expect(events).toEqual(['store 1', 'stored 1', 'token 1', 'store 2', 'stored 2', 'token 2', 'store 3', 'stored 3', 'token 3', 'store 4', 'stored 4', 'complete']);
    expect(await app.db.routes.count()).toBe(3 * PAGE + 1);
  });

  it('a first start makes the device record, stores every route and then follows the changed places', async () => {
    const world = new SyncWorld(demoRoutes(PAGE + 5));
    const app = await world.start();
    const stampMs = Date.parse(world.settings.dataStamp);
    // One second newer than the data stamp, so it counts as a change since the packaged data.
    await world.write('crags/changed', { ...crag('changed', { name: 'Newer' }), lastUpdated: new Date(stampMs + 1000) });

    // The sync starts before the explicit association, and both have to end up with the same
    // device.
    const synced = app.offline.syncApplicationWithFirestore();
    const deviceId = await app.offline.associateUserWithDevice();
    expect(await world.keyValue.get(DEVICE_KEY)).toBe(deviceId);
    await synced;

    const record = app.device(deviceId);
    // 305 routes make two pages, and only the first leaves a token. Completion does not remove
    // that token or the counter from the record.
    expect(record).toMatchObject({ deviceId, routePageToken: tokenAfter(1), routesScanned: 1, completedInitialSync: true });
    const ids = (await app.db.routes.toCollection().primaryKeys()).sort();
    expect(ids).toEqual(demoRoutes(PAGE + 5).map((r) => r.id));
    // REST integers arrive as numbers
    expect((await app.db.routes.get(ids[7]))?.index).toBe(7);
    await until(async () => (await app.db.crags.get('changed'))?.name === 'Newer', 'the changed crag');
  });

  it('a device read that fails before the place updates start ends them silently', async () => {
    const world = new SyncWorld(demoRoutes(1));
    const app = await world.start();
    const deviceId = await app.offline.associateUserWithDevice();
    const done = new Date('2026-12-02T00:00:00Z');
    // A finished record, so no route page is due and the sync goes straight on to following the
    // places.
    await world.write(app.devicePath(deviceId), {
      deviceId,
      routesIndexedAt: done,
      completedInitialSync: true,
      completedInitialSyncOn: done,
    });
    const follow = app.users.subscribeDevice.bind(app.users);
    // The first subscription works and lets the sync see the finished record; later ones fail,
    // which is where the place updates would begin.
    vi.spyOn(app.users, 'subscribeDevice')
      .mockImplementationOnce(follow)
      .mockImplementation(() => throwError(() => new Error('permission-denied')));
    const places = vi.spyOn(TestBed.inject(CragsProvider), 'followPlaceUpdates');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await app.offline.syncApplicationWithFirestore();
      // Node reports an unhandled rejection only after the promise has been left without a
      // handler, so the listener must stay on for a while.
      await settle();
    } finally {
      // In a finally block because the listener belongs to the whole process and would otherwise
      // outlive a failing test.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(places).not.toHaveBeenCalled();
    expect(world.pages).toEqual([]);
  });

  it('"Resync offline content" empties the database, resets the record and downloads again from the first page', async () => {
    const world = new SyncWorld(demoRoutes(PAGE + 2));
    const app = await world.start();
    const deviceId = await app.offline.associateUserWithDevice();
    await app.offline.syncApplicationWithFirestore();
    await app.db.state.put({ key: 'initialSyncDate', date: world.settings.dataStamp });

    const waiting = { climbId: 'c1', sessionId: 's1', image: 'data:image/jpeg;base64,AA' };
    await app.db.climbMedia.put(waiting);

    await app.offline.clearDatabase();
    expect(await app.db.routes.count()).toBe(0);
    expect(await app.db.state.count()).toBe(0);
    // a picture waiting for its session is the climber's, not offline content
    expect(await app.db.climbMedia.toArray()).toEqual([waiting]);
    // Placed after the first download, so that call 0 is the resync's own reset.
    const updates = vi.spyOn(app.users, 'updateDevice');
    await app.offline.resyncApplicationWithFirestore();

    expect(updates.mock.calls[0]).toEqual([deviceId, { deviceId }, false]);
    // The list covers the whole test: pages 1 and 2 of the first download, then the same two
    // again.
    expect(world.pages).toEqual([1, 2, 1, 2]);
    expect(await app.db.routes.count()).toBe(PAGE + 2);
    expect(isComplete(app.device(deviceId))).toBe(true);
    expect(await world.keyValue.get(DEVICE_KEY)).toBe(deviceId);
  });

  it('runs the remote part once per run and associates one device for concurrent callers', async () => {
    const world = new SyncWorld(demoRoutes(PAGE + 1));
    const app = await world.start();
    const [a, b] = await Promise.all([app.offline.associateUserWithDevice(), app.offline.associateUserWithDevice()]);
    expect(a).toBe(b);
    // Both calls together request pages 1 and 2 once, so the second caller starts no download of
    // its own.
    await Promise.all([app.offline.syncApplicationWithFirestore(), app.offline.syncApplicationWithFirestore()]);
    expect(world.pages).toEqual([1, 2]);
    const devices = await world.backend.docs.getDocs(world.backend.docs.collection(`users/${app.uid}/devices`));
    expect(devices).toHaveLength(1);
  });
});

describe('OfflineService import of the packaged files', () => {
  // The order matters: the expected requests are the first `requested` entries of this list.
  const files: [FileKind, string, unknown[]][] = [
    ['centre', dataFileAddress('centre'), [centre('c1'), centre('c2')]],
    ['location', dataFileAddress('location'), [{ id: 'l1', name: 'Sheffield', encrypted: false }]],
    ['crag', dataFileAddress('crag', 1), [crag('k1')]],
    ['crag', dataFileAddress('crag', 2), [crag('k2')]],
    ['crag', dataFileAddress('crag', 3), [crag('k3')]],
  ];

  interface ImportCase {
    name: string;
    /**
     * Address that is not served. The import stops there, so a missing second crag file, the
     * fourth in order, means 4 requests and 3 stored files.
     */
    missing?: string;
    earlierStamp?: string;
    /** Files requested; all but a missing last one are stored. */
    requested: number;
    finished: boolean;
  }

  const importCases: ImportCase[] = [
    { name: 'stores centres, locations, then the three crag files in order', requested: 5, finished: true },
    {
      name: 'a crag file that cannot be fetched leaves the setup unfinished',
      missing: dataFileAddress('crag', 2),
      requested: 4,
      finished: false,
    },
    {
      name: "a failed import keeps another build's stamp, so the setup runs again",
      missing: dataFileAddress('centre'),
      earlierStamp: '2020-01-01T00:00:00.000Z',
      requested: 1,
      finished: false,
    },
  ];

  it.each(importCases)('$name', async (c) => {
    const world = new SyncWorld();
    for (const [, address, records] of files) if (address !== c.missing) world.files.set(address, records);
    const app = await world.start();
    const earlier = c.earlierStamp ? { key: 'initialSyncDate' as const, date: c.earlierStamp } : undefined;
    if (earlier) await app.db.state.put(earlier);
    const stateAfterEachFile: unknown[] = [];
    const store = app.indexer.addFromJSON.bind(app.indexer);
    vi.spyOn(app.indexer, 'addFromJSON').mockImplementation(async (records, kind) => {
      await store(records, kind);
      // Read directly after each file is stored, so it captures what an interruption at that point
      // would leave behind: not completed, and the earlier stamp, if there was one, untouched.
      stateAfterEachFile.push([kind, await app.db.state.get('initialSyncCompleted'), await app.db.state.get('initialSyncDate')]);
    });

    const dispatch = vi.spyOn(app.store, 'dispatch');
    const imported = app.offline.syncWithLocalJSONData();
    if (c.finished) await imported;
    else await expect(imported).rejects.toBeTruthy();

    const requested = files.slice(0, c.requested);
    // Also shows that nothing is requested after the file that failed.
    expect(world.fileRequests).toEqual(requested.map(([, address]) => address));
    // "initialSyncDate" appears only once the last crag file is stored
    const stored = c.finished ? requested : requested.slice(0, -1);
    expect(stateAfterEachFile).toEqual(
      stored.map(([kind]) => [kind, { key: 'initialSyncCompleted', state: false }, earlier]),
    );
    expect(await app.db.state.get('initialSyncCompleted')).toEqual({ key: 'initialSyncCompleted', state: c.finished });
    // Without an earlier stamp a failed import leaves no row, and the lookup gives undefined just
    // like `earlier`.
    expect(await app.db.state.get('initialSyncDate')).toEqual(
      c.finished ? { key: 'initialSyncDate', date: world.settings.dataStamp } : earlier,
    );
    // a finished import has the nearby lists computed again over the filled tables
    expect(dispatch.mock.calls.filter(([action]) => (action as { type?: string }).type === LocationActions.loadLocations.type)).toHaveLength(c.finished ? 1 : 0);
  });
});
