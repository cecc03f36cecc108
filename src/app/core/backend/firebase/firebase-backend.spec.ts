/*
 * Runs the shared contract cases against the Firebase adapter with the network off, so the SDK's
 * in-memory cache gives the answers. One backend serves the whole suite: beforeAll cuts the
 * network and then queues the fixture writes, and the tests read them back through live listeners.
 * Tests that write use paths of their own, which keeps them apart. Further checks compare our
 * timestamps with the SDK's and look at the converted write data.
 */
import { firstValueFrom } from 'rxjs';
import { QUERY_CASES, QUERY_FIXTURE, REFUSAL_CASES, WRITE_CASES } from '../../../../testing/contract-cases';
import { LocalAnalytics } from '../analytics';
import { NoPush } from '../push';
import { RoutesRestPort } from '../port';
import { LocalTimestamp } from '../timestamp';
import { FirebaseBackend, sdkWriteData } from './firebase-backend';

/**
 * Stands in for the REST port, which these tests have no use for; a call would reject and show up
 * as a failure.
 */
class NoRest extends RoutesRestPort {
  listRoutes = () => Promise.reject(new Error('not used'));
  getActivity = () => Promise.reject(new Error('not used'));
}

// The SDK answers queries from its local cache with the network off, so the shared query
// cases run here without any server. Writes stay pending (never acknowledged) and are not awaited.
describe('Firebase adapter, offline', () => {
  let backend: FirebaseBackend;

  beforeAll(async () => {
    backend = new FirebaseBackend({
      config: { apiKey: 'offline-test', authDomain: '', projectId: 'demo-grivo-offline', storageBucket: '', messagingSenderId: '', appId: '1:1:web:1', measurementId: '' },
      persistentCache: false,
      rest: new NoRest(),
      push: new NoPush(),
      analytics: new LocalAnalytics(),
    });
    const { fs, db } = await backend.sdk.firestore();
    // This comes before the first write, so that nothing is sent to a server.
    await fs.disableNetwork(db);
    // Each promise stays pending while offline, so it is left unawaited; the catch keeps a late
    // rejection from surfacing as unhandled.
    for (const [id, data] of Object.entries(QUERY_FIXTURE)) void backend.docs.set(`routes/${id}`, data).catch(() => undefined);
  });

  afterAll(async () => {
    // Firestore is terminated before its app is deleted, so no client outlives the app it belongs
    // to.
    const { fs, db } = await backend.sdk.firestore();
    await fs.terminate(db);
    const { deleteApp } = await import('firebase/app');
    await deleteApp(await backend.sdk.app());
  });

  it.each(QUERY_CASES)('%s', async (_name, build, expected) => {
    const rows = await firstValueFrom(backend.docs.queryChanges(build(backend.docs.collection('routes')), { idField: 'id' }));
    expect(rows.map((r) => r['id'])).toEqual(expected);
  });

  // The index is added to each case to give it a document of its own, such as writes/w0 and
  // writes/w1.
  it.each(WRITE_CASES.map((c, i) => [...c, i] as const))('%s', async (_name, steps, expected, i) => {
    const path = `writes/w${i}`;
    // Offline the SDK applies each write to its cache in order; the promises wait for a server.
    for (const step of steps(backend.docs)) {
      const write = 'update' in step ? backend.docs.update(path, step.update) : backend.docs.set(path, step.set, { merge: step.merge });
      void write.catch(() => undefined);
      // One turn of the event loop lets the adapter's async method get as far as the SDK call, so
      // the steps reach the cache in their written order.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await firstValueFrom(backend.docs.docChanges(path))).toEqual(expected);
  });

  // Negative times are the delicate ones: -1 ms is -1 seconds plus 999000000 nanoseconds, as the
  // nanoseconds are never negative.
  it.each([0, 1500, -1, -62135596800000, Date.UTC(2027, 0, 1, 12, 0, 0, 123)])('timestamps of %d ms match the SDK ones', async (ms) => {
    const { fs } = await backend.sdk.firestore();
    const sdk = fs.Timestamp.fromMillis(ms);
    const local = LocalTimestamp.fromMillis(ms);
    expect([local.seconds, local.nanoseconds, local.valueOf(), local.toMillis()]).toEqual([sdk.seconds, sdk.nanoseconds, sdk.valueOf(), sdk.toMillis()]);
  });

  it('writes our sentinels and timestamps in the SDK forms, and plain records only', async () => {
    const { fs } = await backend.sdk.firestore();
    class Climb {
      grade = '6a';
      gone = undefined;
    }
    const data = sdkWriteData(
      { at: backend.docs.serverTimestamp(), n: backend.docs.increment(1), ts: backend.docs.Timestamp.fromMillis(1500), climb: new Climb() },
      fs,
    ) as Record<string, unknown>;
    expect(data['ts']).toBeInstanceOf(fs.Timestamp);
    expect(data['climb']).toEqual({ grade: '6a' });
    // toEqual does not compare prototypes, so this separate check shows that the class instance
    // became a plain object.
    expect(Object.getPrototypeOf(data['climb'])).toBe(Object.prototype);
    const probe = fs.doc(await backend.sdk.firestore().then((x) => x.db), 'routes/probe');
    // The SDK accepts the converted record (it throws synchronously on anything it refuses).
    void fs.setDoc(probe, data).catch(() => undefined);
    const live = await firstValueFrom(backend.docs.docChanges('routes/probe'));
    // The document did not exist, so the increment counts from zero: 0 + 1 = 1.
    expect(live?.['n']).toBe(1);
    expect((live?.['ts'] as { toMillis(): number }).toMillis()).toBe(1500);
  });

  it.each(REFUSAL_CASES)('%s is refused with invalid-argument', async (_name, run) => {
    await expect(run(backend.docs)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
