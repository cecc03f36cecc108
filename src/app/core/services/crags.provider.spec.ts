/*
 * Checks how changed places and the user's own gym proposals travel from the back end into the
 * local tables, and how the data stamp that bounds those queries is parsed. Apart from the parser
 * cases, a test starts a simulated world, writes documents into it, starts a follower and then
 * reads the local database. Deliveries arrive asynchronously, so an expected change is polled for
 * with `until`, while an expected absence is checked after `settle`. Spies go in before the
 * follower starts, because the first delivery may come straight away.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { centre, crag } from '../../../testing/places';
import { SyncWorld, settle, until } from '../../../testing/sync';
import { CragsProvider } from './crags.provider';
import { parseDataStamp } from './data-stamp';
import { DEVICE_KEY } from './user.service';

/**
 * The cast holds only while the environment's stamp is a valid ISO moment; were it undefined,
 * every call of `after` would throw.
 */
const stamp = parseDataStamp(environment.dataStamp) as Date;
/**
 * A moment `ms` milliseconds from the stamp: positive values fall inside the `lastUpdated > since`
 * queries, while zero and negative ones fall outside.
 */
const after = (ms: number) => new Date(stamp.getTime() + ms);

/**
 * Both followers start once per provider instance and ignore later calls, so each test works with
 * a provider of its own.
 */
async function started() {
  const world = new SyncWorld();
  const app = await world.start();
  return { world, app, provider: TestBed.inject(CragsProvider) };
}

/** A gym proposal as the gym-submission service writes it. */
function proposal(id: string, uid: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can replace the creator, the action or the time as well as
  // add to the gym.
  return { ...centre(id, { name: `Proposed ${id}` }), createdBy: uid, action: 'new', lastUpdated: new Date(), ...fields };
}

describe('parseDataStamp', () => {
  // The second row leaves out the seconds and has an offset: 01:30 at +01:00 is 00:30 UTC. The
  // third shows that digits beyond the millisecond are cut off, so .123456789 becomes 123 ms.
  it.each([
    ['2026-12-01T00:00:00.000Z', Date.UTC(2026, 11, 1)],
    ['2026-12-01T01:30+01:00', Date.UTC(2026, 11, 1, 0, 30)],
    ['2026-12-01T00:00:00.123456789Z', Date.UTC(2026, 11, 1, 0, 0, 0, 123)],
  ])('%s is the moment %d', (text, ms) => {
    expect(parseDataStamp(text)?.getTime()).toBe(ms);
  });

  // Two rows match the pattern and fail later: 30 February becomes 2 March in the calendar check,
  // and 24:00 exceeds the highest hour, 23. The number is refused before any matching, since it is
  // not a string.
  it.each(['', '2026-12-01', '2026-12-01T00:00:00', '2026-02-30T00:00:00Z', '2026-12-01T24:00Z', 'Dec 1 2026', 20261201])(
    '%j is refused',
    (text) => {
      expect(parseDataStamp(text)).toBeUndefined();
    },
  );
});

describe('CragsProvider place updates', () => {
  it('a crag changed after the packaged data replaces its local row; an identical delivery is not stored again', async () => {
    const { world, app, provider } = await started();
    await app.indexer.addFromJSON([crag('k1', { name: 'Old Name' }), crag('k2')], 'crag');
    await world.write('crags/k1', { ...crag('k1', { name: 'New Name' }), lastUpdated: after(60_000) });
    // This change lies a minute before the stamp, so the query leaves it out and k2 must keep its
    // local name.
    await world.write('crags/k2', { ...crag('k2', { name: 'Before' }), lastUpdated: after(-60_000) });
    // Set after the import, so only the follower's calls are counted; the spy still runs the real
    // method, which is why the new name reaches the table.
    const stored = vi.spyOn(app.indexer, 'addCrags');

    provider.followPlaceUpdates(stamp);
    await until(async () => (await app.db.crags.get('k1'))?.name === 'New Name', 'the changed crag');
    expect(stored).toHaveBeenCalledTimes(1);
    expect(stored.mock.calls[0][0].map((c) => c.id)).toEqual(['k1']);
    expect((await app.db.crags.get('k2'))?.name).toBe('Crag k2');

    // the same content written again changes nothing
    await world.write('crags/k1', { ...crag('k1', { name: 'New Name' }), lastUpdated: after(60_000) });
    // There is no change to poll for here, so pending deliveries get time to arrive before the
    // calls are counted again.
    await settle();
    expect(stored).toHaveBeenCalledTimes(1);

    await world.write('crags/k1', { ...crag('k1', { name: 'Newest' }), lastUpdated: after(120_000) });
    await until(async () => (await app.db.crags.get('k1'))?.name === 'Newest', 'the second change');
    expect(stored).toHaveBeenCalledTimes(2);
  });

  it('a crag list delivered again deeply equal to the one before is dropped', async () => {
    const { provider, app } = await started();
    // The nested `lastUpdated` object matters: its clone is a different object with equal content,
    // which only a deep comparison recognises as the same.
    const list = [crag('k1', { lastUpdated: { seconds: 1_796_083_201, nanoseconds: 0 } })];
    // the document database may deliver an unchanged result again (a metadata-only change)
    vi.spyOn(provider, 'subscribeCrags').mockReturnValue(of(list, structuredClone(list), [crag('k2')], structuredClone(list)));
    const stored = vi.spyOn(app.indexer, 'addCrags');
    provider.followPlaceUpdates(stamp);
    await settle();
    // Four deliveries give three stores. The first clone equals its predecessor and is dropped;
    // the last one equals the first list too, but is compared only with the [k2] just before it,
    // so k1 is stored again.
    expect(stored.mock.calls.map(([crags]) => crags.map((c) => c.id))).toEqual([['k1'], ['k2'], ['k1']]);
  });

  it('delivers only centres changed after the packaged data, newest first, with lat and lng copied', async () => {
    const { world, app, provider } = await started();
    // One millisecond before the stamp is already too old.
    await world.write('centres/old', { ...centre('old'), lastUpdated: after(-1) });
    await world.write('centres/new1', { ...centre('new1'), lastUpdated: after(1_000) });
    await world.write('centres/new2', { ...centre('new2', { geo: { lat: 51.5, lng: -0.12 } }), lastUpdated: after(2_000) });

    const delivered = await firstValueFrom(provider.subscribeCentres(stamp));
    expect(delivered.map((c) => c.id)).toEqual(['new2', 'new1']);

    provider.followPlaceUpdates(stamp);
    await until(async () => (await app.db.centres.count()) === 2, 'the changed centres');
    expect(await app.db.centres.get('old')).toBeUndefined();
    expect(await app.db.centres.get('new2')).toMatchObject({ lat: 51.5, lng: -0.12 });
  });

  it('a failing live query ends silently and the tables keep what they had', async () => {
    const { app, provider } = await started();
    await app.indexer.addFromJSON([centre('kept')], 'centre');
    // The refusal ends in the follower's `catchError`, which turns it into an empty stream, so
    // neither a store attempt nor an error message follows.
    const errors = vi.spyOn(console, 'error');
    // listing another user's queue entries is refused by the back end
    provider.followOwnProposals('someone-else');
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect((await app.db.centres.toArray()).map((c) => c.id)).toEqual(['kept']);
    errors.mockRestore();
  });
});

describe('CragsProvider own proposals', () => {
  it("the user's just-proposed gym is stored unencrypted and listed nearby; other entries are not", async () => {
    const { world, app, provider } = await started();
    const uid = app.uid;
    // The server timestamp comes after the spread and so replaces the local date that `proposal`
    // put in.
    await world.backend.docs.set(`centresModerationQueue/mine`, {
      ...proposal('mine', uid, { geo: { lat: 53.3, lng: -1.5 } }),
      lastUpdated: world.backend.docs.serverTimestamp(),
    });
    // a pending change to the user's own gym by someone else: not this user's proposal of a new gym
    await world.write('centresModerationQueue/changed', proposal('changed', uid, { action: 'update', updatedBy: 'other' }));
    // The two extra entries are kept out at different points: "changed" has the right creator and
    // is dropped by the filter on `action`, while "theirs" does not match the query on
    // `createdBy`.
    await world.write('centresModerationQueue/theirs', proposal('theirs', 'other'));

    provider.followOwnProposals(uid);
    await until(async () => (await app.db.centres.count()) > 0, 'the own proposal');
    // The wait above ends at the first row; this one gives an unwanted entry time to show up
    // before the keys are compared.
    await settle();
    expect(await app.db.centres.toCollection().primaryKeys()).toEqual(['mine']);
    expect(await app.db.centres.get('mine')).toMatchObject({ encrypted: false, name: 'Proposed mine', lat: 53.3 });
    // The box runs from 52.8 to 53.8 in latitude and from -2 to -1 in longitude, which puts the
    // proposal at 53.3, -1.5 in its middle.
    const nearby = await app.indexer.getLtLng('centres', 53.8, -1, 52.8, -2).toArray();
    expect(nearby.map((c) => c.id)).toEqual(['mine']);

    // the first-time setup empties the place tables and imports the files: the proposal comes back
    await app.db.centres.clear();
    for (const [address, records] of [
      ['/assets/data/centres/centresEncrypted-1.json', [centre('packaged')]],
      ['/assets/data/locations/locationsEncrypted-1.json', []],
      ['/assets/data/crags/cragsEncrypted-1.json', []],
      ['/assets/data/crags/cragsEncrypted-2.json', []],
      ['/assets/data/crags/cragsEncrypted-3.json', []],
    ] as const) {
      world.files.set(address, [...records]);
    }
    // Emptying the local table changes nothing in the queue, so its live query has no reason to
    // deliver again; the proposal has to come from the list the provider keeps in memory.
    await app.offline.syncWithLocalJSONData();
    expect((await app.db.centres.toCollection().primaryKeys()).sort()).toEqual(['mine', 'packaged']);
  });

  it('an own proposal that cannot be stored locally is said on the console, not left as an unhandled rejection', async () => {
    const { world, app, provider } = await started();
    await world.write('centresModerationQueue/mine', proposal('mine', app.uid));
    const failed = vi.spyOn(app.indexer, 'addCentres').mockRejectedValue(new Error('disk full'));
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    // Registered before the follower starts, so a rejection at any point of the store attempt is
    // seen.
    process.on('unhandledRejection', unhandled);
    provider.followOwnProposals(app.uid);
    await until(async () => failed.mock.calls.length > 0, 'the store attempt');
    await settle();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one timer turn must pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledWith('Own gym proposals not stored locally', expect.any(Error));
    warnings.mockRestore();
  });

  it('getModeratedCentreById gives the queued proposal with its id filled in', async () => {
    const { world, provider } = await started();
    // The body carries the id "ignored" and the path says gym-7; the provider sets the id after
    // spreading the entry, so the path's id wins while the name stays as written.
    await world.write('centresModerationQueue/gym-7', proposal('ignored', 'someone'));
    await world.backend.auth.signOut();
    await world.backend.auth.createUserWithEmailAndPassword(environment.localRoles.moderators[0], 'secret-pass-1');

    // The role appears in the user document some time after sign-up, so the queue entry is read
    // only once it is there.
    await until(async () => !!(await world.backend.docs.getDoc(`users/${world.backend.auth.currentUser?.uid}`))?.['roles'], 'the moderator role');
    const entry = await firstValueFrom(provider.getModeratedCentreById('gym-7'));
    expect(entry).toMatchObject({ id: 'gym-7', name: 'Proposed ignored', action: 'new' });
    // The slash makes the id unusable as one path segment, and `pathOf` throws during the call
    // itself, before there is an observable that could carry the error.
    expect(() => provider.getModeratedCentreById('a/b')).toThrow();
  });
});

describe('OfflineService place updates start', () => {
  it('an invalid data stamp starts no place query and says so on the console', async () => {
    // A date a person can read, but not in the ISO form with time and zone, so `parseDataStamp`
    // gives undefined for it.
    const world = new SyncWorld([], { ...environment, dataStamp: '1 December 2026' });
    const app = await world.start();
    const provider = TestBed.inject(CragsProvider);
    const follow = vi.spyOn(provider, 'followPlaceUpdates');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const id = await app.offline.associateUserWithDevice();
    await world.write(app.devicePath(id), { deviceId: id, completedInitialSync: true });
    expect(await world.keyValue.get(DEVICE_KEY)).toBe(id);

    await app.offline.syncApplicationWithFirestore();
    await settle();
    expect(follow).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('data stamp'));
    warn.mockRestore();
  });
});
