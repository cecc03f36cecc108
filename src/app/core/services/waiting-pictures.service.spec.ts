/*
 * Runs the waiting-pictures service with the app's store module and a local database, following
 * entries from a dispatched action through the store to the stored rows and back. A restart is
 * played by closing the database and building a second injector on the same database name.
 * Dispatching does not wait for the write that follows, so expectations about rows go through
 * `eventually`. The last table checks the comparison of held and current entries on its own.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ClimbMediaTable } from '../local-db/climb-media.table';
import { LocalDatabase } from '../local-db/local-database';
import type { ClimbMedia } from '../models/records';
import { APP_SETTINGS } from '../settings/app-settings';
import { SessionMediaActions } from '../store/actions';
import { AppStoreModule } from '../store/app-store.module';
import { selectSessionMediaState } from '../store/selectors';
import { PlatformCheckService } from './platform-check.service';
import { WaitingPicturesService, changesBetween } from './waiting-pictures.service';
import { eventually } from '../../../testing/eventually';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';
let runs = 0;

/** One run of the app on a device whose local database is `name`. */
function run(name: string, onServer = false) {
  // A second run in one test needs a new injector. The store and the service then begin empty, and
  // only the database of the same name carries entries over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [AppStoreModule],
    providers: [
      { provide: APP_SETTINGS, useValue: environment },
      { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name }) },
      { provide: PlatformCheckService, useValue: { isRenderingOnServer: () => onServer, isServerPlatform: () => onServer } },
    ],
  });
  const store = TestBed.inject(Store);
  // Creating the service does not start it; each test calls `start()` itself and so decides what
  // is in the store by then.
  return {
    store,
    db: TestBed.inject(LocalDatabase),
    table: TestBed.inject(ClimbMediaTable),
    service: TestBed.inject(WaitingPicturesService),
    media: () => firstValueFrom(store.select(selectSessionMediaState)),
    // The database is looked up at call time, so this reads through the latest run's injector,
    // even when called on an earlier run's result.
    rows: () => TestBed.inject(LocalDatabase).climbMedia.toArray(),
  };
}

const add = (climbId: string, sessionId: string, image = PICTURE) =>
  SessionMediaActions.addClimbMedia({ climbMedia: { climbId, sessionId, image } });
/**
 * Sorts a copy, because `sort` works in place and the array may be the store's own state.
 */
const byClimb = (rows: ClimbMedia[]) => [...rows].sort((a, b) => String(a.climbId).localeCompare(String(b.climbId)));

describe('WaitingPicturesService', () => {
  let name: string;
  // The counter keeps names distinct even when two tests begin in the same millisecond, so no test
  // finds another's rows.
  beforeEach(() => (name = `waiting-pictures-${Date.now()}-${++runs}`));
  afterEach(async () => {
    await TestBed.inject(LocalDatabase).delete();
  });

  it('keeps the entries of the store on the device, without the upload progress, and a restart puts them back', async () => {
    const first = run(name);
    await first.service.start();
    first.store.dispatch(add('c1', 's1'));
    first.store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c2', sessionId: 's1', downloadUrl: 'https://files/c2' } }));
    first.store.dispatch(add('c3', 's2'));
    // Progress must not reach the rows: `keptEntry` strips `uploadTask`, and an entry without a
    // climb id is skipped.
    first.store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId: 's1', climbMedia: { uploadTask: 40 } }));
    // c3 may be dropped before or after a write has stored it. Either way the rows end as c1 and
    // c2, since a later pass removes what the store no longer has.
    first.store.dispatch(SessionMediaActions.removeTempClimbMedia({ id: 'c3' }));
    const kept = [
      { climbId: 'c1', sessionId: 's1', image: PICTURE },
      { climbId: 'c2', sessionId: 's1', downloadUrl: 'https://files/c2', status: 'remove' },
    ];
    await eventually(async () => expect(byClimb(await first.rows())).toEqual(kept));
    first.db.close();

    const second = run(name);
    // Empty before `start()`, which proves that the entries expected below come from the database.
    expect(await second.media()).toEqual([]);
    await second.service.start();
    // No polling is needed: the restoring action is dispatched before the promise of `start()`
    // settles.
    expect(byClimb(await second.media())).toEqual(kept);
    // uploaded: it leaves the store, and the device
    second.store.dispatch(SessionMediaActions.removeTempClimbMedia({ id: 'c1' }));
    // The restored rows also became the service's record of what the device holds, so c1 missing
    // from the store turns into a removal while c2 stays.
    await eventually(async () => expect(await second.rows()).toEqual([kept[1]]));
  });

  it('a picture taken before the kept ones were read is kept over the older one of its climb', async () => {
    const first = run(name);
    await first.service.start();
    first.store.dispatch(add('c1', 's1', `${PICTURE}old`));
    // The old picture must be on the device before the database is closed, or the second run would
    // have nothing to restore.
    await eventually(async () => expect(await first.rows()).toHaveLength(1));
    first.db.close();

    const second = run(name);
    second.store.dispatch(add('c1', 's1', `${PICTURE}new`));
    await second.service.start();
    expect((await second.media()).map((m) => m.image)).toEqual([`${PICTURE}new`]);
    // The device is known to hold the old picture and the store has the new one, so the entry is
    // put again under c1 and replaces the row.
    await eventually(async () => expect((await second.rows()).map((m) => m.image)).toEqual([`${PICTURE}new`]));
  });

  it('a write that failed is made with the next change', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = run(name);
    await app.service.start();
    // Only the first call is rejected; later calls reach the real method.
    const apply = vi.spyOn(app.table, 'apply').mockRejectedValueOnce(new Error('QuotaExceededError'));
    app.store.dispatch(add('c1', 's1'));
    await eventually(() => expect(apply).toHaveBeenCalledTimes(1));
    app.store.dispatch(add('c2', 's1'));
    // The failed write left the held map empty, so the change that brings c2 compares both entries
    // against nothing and puts c1 along with it.
    await eventually(async () => expect((await app.rows()).map((m) => m.climbId).sort()).toEqual(['c1', 'c2']));
  });

  it('starts once per run, however often it is asked', async () => {
    const app = run(name);
    const all = vi.spyOn(app.table, 'all');
    // The second call comes before the first has finished and must share its promise; the call
    // after that gets the same promise, already settled.
    await Promise.all([app.service.start(), app.service.start()]);
    await app.service.start();
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('a server render reads and writes nothing', async () => {
    const app = run(name, true);
    const all = vi.spyOn(app.table, 'all');
    const apply = vi.spyOn(app.table, 'apply');
    await app.service.start();
    // Dispatched after `start()` to show that a server render does not follow the store either.
    app.store.dispatch(add('c1', 's1'));
    expect(all).not.toHaveBeenCalled();
    expect(apply).not.toHaveBeenCalled();
    expect(app.db.isOpen()).toBe(false);
  });

  // Each row gives the held entries, the store's entries and the expected changes. A new picture
  // of a held climb is a put alone, since its key stays: c1 going from A to B removes nothing.
  it.each<[string, [string, ClimbMedia][], ClimbMedia[], { put: ClimbMedia[]; remove: string[] }]>([
    ['nothing held, a picture and a progress entry', [], [{ sessionId: 's1', uploadTask: 3 }, { climbId: 'c1', sessionId: 's1', image: 'A' }], { put: [{ climbId: 'c1', sessionId: 's1', image: 'A' }], remove: [] }],
    ['the same picture held', [['c1', { climbId: 'c1', sessionId: 's1', image: 'A' }]], [{ climbId: 'c1', sessionId: 's1', image: 'A' }], { put: [], remove: [] }],
    ['a new picture of a held climb', [['c1', { climbId: 'c1', sessionId: 's1', image: 'A' }]], [{ climbId: 'c1', sessionId: 's1', image: 'B' }], { put: [{ climbId: 'c1', sessionId: 's1', image: 'B' }], remove: [] }],
    ['a held climb no longer in the store', [['c1', { climbId: 'c1', sessionId: 's1', image: 'A' }]], [], { put: [], remove: ['c1'] }],
  ])('changes with %s', (_name, held, now, expected) => {
    const { put, remove } = changesBetween(new Map(held), now);
    // `next` is left out of the comparison, because `toEqual` would fail on the extra key.
    expect({ put, remove }).toEqual(expected);
  });
});
