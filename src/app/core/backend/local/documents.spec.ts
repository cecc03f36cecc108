/*
 * Exercises the document store of the local back end: query results, refused data, size limits,
 * writes, reads that overtake writes, and live reads. A fresh test back end is built and awaited
 * before each test and closed after it; tests share it through t and docs. Client behaviour goes
 * through docs, usually after a sign-in whose uid forms the path under users/. Where a test needs
 * the engine itself, it commits with ADMIN or uses peek to see whether anything was stored. Shared
 * case tables drive the query, refusal and write tests, each row supplying its own input and,
 * where results differ, the expected value.
 */
import { type Observable, firstValueFrom, skip, take, toArray } from 'rxjs';
import { createTestBackend, type TestBackend, rejection } from '../../../../testing/local-backend';
import { isTimestamp } from '../../utils/time';
import type { BackendError, DocumentStore } from '../port';
import { ADMIN } from './documents';
import { LOCAL_ONLY_REFUSAL_CASES, QUERY_CASES, QUERY_FIXTURE, REFUSAL_CASES, WRITE_CASES } from '../../../../testing/contract-cases';

/**
 * The class name is part of a test: the store's error message is expected to contain "a custom
 * Climb object", so renaming the class breaks that row.
 */
class Climb {
  grade = '6a';
}

describe('local documents', () => {
  let t: TestBackend;
  let docs: DocumentStore;

  beforeEach(async () => {
    // One test below closes this back end and assigns a new one to t and docs, so helpers and
    // hooks must read these variables when they run, not capture them earlier.
    t = createTestBackend();
    docs = t.backend.docs;
    await t.backend.ready;
  });
  afterEach(() => t.backend.close());

  describe('query semantics', () => {
    beforeEach(async () => {
      for (const [id, data] of Object.entries(QUERY_FIXTURE)) await t.admin(`routes/${id}`, data);
    });

    // The ids are compared as an array, so each case fixes the order of the rows as well as which
    // rows match.
    it.each(QUERY_CASES)('%s', async (_name, build, expected) => {
      const rows = await docs.getDocs(build(docs.collection('routes')), { idField: 'id' });
      expect(rows.map((r) => r['id'])).toEqual(expected);
    });

    // The first value of the live query must equal the list the one-shot read is held to, which
    // ties both read paths to the same expected ids.
    it('live and one-shot reads of a query agree', async () => {
      const [, build, expected] = QUERY_CASES[0];
      const live = await firstValueFrom(docs.queryChanges(build(docs.collection('routes')), { idField: 'id' }));
      expect(live.map((r) => r['id'])).toEqual(expected);
    });
  });

  describe('refusals', () => {
    // The exact code is compared, so a write turned down for another reason, such as
    // permission-denied, does not pass as a refusal of the argument.
    it.each([...REFUSAL_CASES, ...LOCAL_ONLY_REFUSAL_CASES])('%s is refused with invalid-argument', async (_name, run) => {
      await t.signIn('a@test.grivo');
      expect((await rejection(run(docs))).code).toBe('invalid-argument');
    });

    it.each([
      ['a class instance', { climb: new Climb() }, 'a custom Climb object'],
      ['an undefined field', { a: undefined }, 'undefined'],
    ])('the store itself refuses %s, as the SDK does', async (_name, data, message) => {
      // The commit goes straight to the engine because docs.set would convert this data first, as
      // the next test shows; through the port neither row would reach the refusal.
      const error = await rejection(t.backend.engine.commit(ADMIN, { kind: 'set', path: 'routes/r', data }));
      expect(error.code).toBe('invalid-argument');
      expect(error.message).toContain(message);
      // A refusal must also leave nothing behind: the path stays empty after the rejected commit.
      expect(t.backend.engine.peek('routes/r')).toBeUndefined();
    });

    it('writes through the port turn class instances into plain records and drop undefined', async () => {
      const uid = await t.signIn('a@test.grivo');
      // Covers an instance inside a field together with an undefined field. The set further down
      // passes an instance as the whole document, which has to be converted at the top level too.
      await docs.set(`users/${uid}/devices/d`, { climb: new Climb(), gone: undefined });
      expect(await docs.getDoc(`users/${uid}/devices/d`)).toEqual({ climb: { grade: '6a' } });
      await docs.set(`users/${uid}/devices/e`, new Climb());
      expect(await docs.getDoc(`users/${uid}/devices/e`)).toEqual({ grade: '6a' });
    });
  });

  describe("the database's own limits", () => {
    // The depth counts maps below the document itself: nested(2) is { m: { m: { leaf: 1 } } }, two
    // maps under the root.
    const nested = (depth: number): Record<string, unknown> => (depth === 0 ? { leaf: 1 } : { m: nested(depth - 1) });
    const fields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, true]));
    // routes/r: name 6+1 + 1+1 + 16 = 25 bytes; field "s" 2; a text of L characters L+1; 32 per document.
    const text = (length: number) => ({ s: 'x'.repeat(length) });
    // The fixed parts add up to 25 + 2 + 1 + 32 = 60 bytes, so a text of 1,048,576 - 60 =
    // 1,048,516 one-byte characters fills the document exactly. The sum depends on the path
    // routes/r and the field name s; changing either moves the limit.
    const LARGEST_TEXT = 1024 * 1024 - 60;

    // Rows sit on both sides of each limit. Half of 1,048,516 is 524,258, so 524,259 two-byte
    // characters take 1,048,518 bytes, two too many, though the string's length is far below the
    // limit. A quarter is 262,129 four-byte characters, an exact fit. The list row has one list
    // plus the 20 maps of nested(19), 21 levels. The last row has 19,999 fields plus m and the a
    // inside it, 20,001.
    it.each<[string, 'stored' | 'refused', Record<string, unknown>]>([
      ['a document of exactly 1 MiB', 'stored', text(LARGEST_TEXT)],
      ['a document one byte over 1 MiB', 'refused', text(LARGEST_TEXT + 1)],
      ['multi-byte text counted in UTF-8', 'refused', { s: 'é'.repeat(LARGEST_TEXT / 2 + 1) }],
      ['1 MiB of characters above U+FFFF, 4 bytes each', 'stored', { s: '🧗'.repeat(LARGEST_TEXT / 4) }],
      ['one more of them', 'refused', { s: '🧗'.repeat(LARGEST_TEXT / 4) + 'x' }],
      ['maps nested 20 deep', 'stored', nested(20)],
      ['maps nested 21 deep', 'refused', nested(21)],
      ['a list counts as a level', 'refused', { l: [nested(19)] }],
      ['20,000 fields', 'stored', fields(20_000)],
      ['20,001 fields, counted inside maps', 'refused', { ...fields(19_999), m: { a: 1 } }],
    ])('%s is %s', async (_name, expected, data) => {
      // The back end's own writes are bound too.
      const written = await t.backend.engine.commit(ADMIN, { kind: 'set', path: 'routes/r', data }).then(
        () => 'stored',
        (e: BackendError) => (e.code === 'invalid-argument' ? 'refused' : e.code),
      );
      // Any error code other than invalid-argument is kept as the outcome, so a failure for a
      // different reason shows up here by its code instead of counting as refused.
      expect(written).toBe(expected);
      expect(t.backend.engine.peek('routes/r') !== undefined).toBe(expected === 'stored');
    });

    it('a client write over the limit is refused and changes nothing', async () => {
      const uid = await t.signIn('a@test.grivo');
      await docs.set(`users/${uid}/devices/d`, { deviceId: 'd' });
      // The update would merge the long text into a valid document. The read after it proves that
      // the earlier content survived whole, without a partly applied field.
      expect((await rejection(docs.update(`users/${uid}/devices/d`, text(LARGEST_TEXT + 1)))).code).toBe('invalid-argument');
      expect(await docs.getDoc(`users/${uid}/devices/d`)).toEqual({ deviceId: 'd' });
    });

    it("a picture address of this back end counts as the short address the real storage gives", async () => {
      const uid = await t.signIn('a@test.grivo');
      const picture = new Blob([new Uint8Array(900 * 1024)], { type: 'image/jpeg' });
      const path = `users/${uid}/global/c1`;
      await t.backend.files.upload(path, picture).done;
      const url = await t.backend.files.getDownloadURL(path);
      // Guards the premise: a single address is already longer than 1 MiB, and the document stores
      // it twice. If addresses counted at full length the set would be refused, while the read
      // must still return them unshortened.
      expect(url.length).toBeGreaterThan(1024 * 1024);
      await docs.set(`users/${uid}/devices/d`, { climbs: [{ downloadUrl: url }, { downloadUrl: url }] });
      expect(await docs.getDoc(`users/${uid}/devices/d`)).toEqual({ climbs: [{ downloadUrl: url }, { downloadUrl: url }] });
    });
  });

  describe('writes', () => {
    let uid: string;
    let path: string;
    // The path is built here because the uid exists only after the sign-in; the case table below
    // therefore receives steps, and the test applies them to this path.
    beforeEach(async () => {
      uid = await t.signIn('a@test.grivo');
      path = `users/${uid}/devices/d1`;
    });

    it.each(WRITE_CASES)('%s', async (_name, steps, expected) => {
      // Steps run one after another, since a later one may depend on what an earlier one stored. A
      // step without an update key is a set, and an absent merge value is passed on as undefined.
      for (const step of steps(docs)) {
        await ('update' in step ? docs.update(path, step.update) : docs.set(path, step.set, { merge: step.merge }));
      }
      expect(await docs.getDoc(path)).toEqual(expected);
    });

    it('update of a missing document rejects not-found and creates nothing', async () => {
      expect((await rejection(docs.update(`users/${uid}/devices/none`, { a: 1 }))).code).toBe('not-found');
      expect(await docs.getDoc(`users/${uid}/devices/none`)).toBeUndefined();
    });

    // The notification is seeded through admin and then deleted twice; the second delete finds
    // nothing and must still resolve. The device in the neighbouring collection has to remain.
    it('delete is idempotent and leaves sub-collections', async () => {
      await docs.set(`users/${uid}`, { displayName: 'a' }, { merge: true });
      await docs.set(`users/${uid}/devices/d1`, { deviceId: 'd1' });
      await t.admin(`users/${uid}/notifications/n1`, { title: 't' });
      await docs.delete(`users/${uid}/notifications/n1`);
      await docs.delete(`users/${uid}/notifications/n1`);
      expect(await docs.getDocs(docs.collection(`users/${uid}/notifications`))).toEqual([]);
      expect(await docs.getDoc(`users/${uid}/devices/d1`)).toEqual({ deviceId: 'd1' });
    });

    it('add stores under a fresh 20-character id', async () => {
      const id = await docs.add(`users/${uid}/devices`, { deviceId: 'x' });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(await docs.getDoc(`users/${uid}/devices/${id}`)).toEqual({ deviceId: 'x' });
    });

    it('server time resolves at commit, the same for every sentinel of one write', async () => {
      // The clock is set after the sign-in and just before the write, so the stored time can equal
      // this value only if it was taken from the clock at or after this point.
      t.clock.ms = Date.UTC(2027, 5, 1, 8, 30);
      await docs.set(path, { a: docs.serverTimestamp(), nested: { b: docs.serverTimestamp() } });
      const stored = (await docs.getDoc(path)) as { a: unknown; nested: { b: unknown } };
      expect(isTimestamp(stored.a)).toBe(true);
      expect((stored.a as { toMillis(): number }).toMillis()).toBe(t.clock.ms);
      expect(stored.nested.b).toEqual(stored.a);
    });

    it('dates come back as timestamps that compare like the SDK ones', async () => {
      // The last value is midnight on 1 January of the year 1, a negative count of milliseconds,
      // which checks that times long before 1970 survive the round trip.
      await docs.set(path, { early: new Date(Date.UTC(1999, 0, 1)), late: new Date(Date.UTC(2030, 0, 1)), first: new Date(-62135596800000) });
      const d = (await docs.getDoc(path)) as Record<string, { toDate(): Date; valueOf(): string }>;
      expect(d['early'].toDate().toISOString()).toBe('1999-01-01T00:00:00.000Z');
      // The < operator compares the two objects through valueOf, which returns strings here, so
      // those strings must sort in the order of time.
      expect(d['early'] < d['late']).toBe(true);
      expect(d['first'].toDate().getUTCFullYear()).toBe(1);
    });

    it('reads hand out copies: changing a result changes nothing stored', async () => {
      await docs.set(path, { m: { x: 1 } });
      const first = (await docs.getDoc(path)) as { m: { x: number } };
      // Changes a nested field, so a shallow copy of the document would not be enough to pass.
      first.m.x = 99;
      expect(await docs.getDoc(path)).toEqual({ m: { x: 1 } });
    });
  });

  describe('a read issued right after a write, without awaiting it', () => {
    let uid: string;
    let path: string;
    beforeEach(async () => {
      uid = await t.signIn('a@test.grivo');
      path = `users/${uid}/devices/d1`;
    });

    /** Every kind of read, each issued at once: one-shot and live, of the document and of its collection. */
    function readAll(store: DocumentStore, at: string) {
      // Cuts off the document id: users/u/devices/d1 gives the collection users/u/devices. These
      // tests keep one document there, so the first row is that document, or undefined once it is
      // deleted.
      const collection = store.collection(at.slice(0, at.lastIndexOf('/')));
      return Promise.all([
        store.getDoc(at),
        store.getDocs(collection).then((rows) => rows[0]),
        firstValueFrom(store.docChanges(at)),
        firstValueFrom(store.queryChanges(collection)).then((rows) => rows[0]),
      ]);
    }

    // Each case starts from { n: 1, old: true }. A plain set replaces the document and drops old,
    // an update keeps it, and the set followed by a merge gives { n: 3, m: 4 }, which holds only
    // if the two run in the order they were issued.
    it.each<[string, (d: DocumentStore, at: string) => Promise<unknown>, Record<string, unknown> | undefined]>([
      ['a set', (d, at) => d.set(at, { n: 1 }), { n: 1 }],
      ['an update', (d, at) => d.update(at, { n: 2 }), { n: 2, old: true }],
      ['a delete', (d, at) => d.delete(at), undefined],
      ['a merge right after a set', (d, at) => Promise.all([d.set(at, { n: 3 }), d.set(at, { m: 4 }, { merge: true })]), { n: 3, m: 4 }],
    ])('%s', async (_name, write, expected) => {
      await docs.set(path, { n: 1, old: true });
      const written = write(docs, path);
      // The reads are issued before the write is awaited. Moving the await above this line would
      // leave the test passing without checking the order of a pending write and a read.
      const seen = readAll(docs, path);
      await written;
      expect(await seen).toEqual([expected, expected, expected, expected]);
    });

    it('a refused write neither blocks nor reorders the writes and reads after it', async () => {
      const first = docs.set(path, { n: 1 });
      // The rejection is picked up at once, while the other operations are still being issued. The
      // update after it needs the document made by the first set, since updating an absent
      // document rejects with not-found; running it too early would fail.
      const refused = rejection(docs.set('users/someone-else/devices/d1', { n: 9 }));
      const second = docs.update(path, { n: 2 });
      const seen = readAll(docs, path);
      expect((await refused).code).toBe('permission-denied');
      await Promise.all([first, second]);
      expect(await seen).toEqual([{ n: 2 }, { n: 2 }, { n: 2 }, { n: 2 }]);
    });

    // Replaces the back end with one whose centres come from an async loader, so judging the write
    // may take extra turns. The old one is closed first, and the shared afterEach closes the
    // replacement. Both reads are restricted to the user's own entries.
    it('also when the rules must first load packaged data to judge the write', async () => {
      t.backend.close();
      t = createTestBackend({ demoCentres: async () => [{ id: 'known-gym', name: 'Known' }] });
      docs = t.backend.docs;
      uid = await t.signIn('a@test.grivo');
      const entry = { action: 'new', createdBy: uid, encrypted: false, lastUpdated: docs.serverTimestamp() };
      const written = docs.set('centresModerationQueue/new-gym', entry);
      const own = docs.collection('centresModerationQueue').where('createdBy', '==', uid);
      const seen = Promise.all([docs.getDocs(own, { idField: 'id' }), firstValueFrom(docs.queryChanges(own, { idField: 'id' }))]);
      await written;
      const [once, live] = await seen;
      expect(once.map((r) => r['id'])).toEqual(['new-gym']);
      expect(live.map((r) => r['id'])).toEqual(['new-gym']);
    });
  });

  describe('live reads', () => {
    let uid: string;
    beforeEach(async () => {
      uid = await t.signIn('a@test.grivo');
    });

    it('deliver the current value, then each change, before the write promise resolves', async () => {
      const path = `users/${uid}/devices/d1`;
      const seen: string[] = [];
      const values: unknown[] = [];
      const sub = docs.docChanges(path).subscribe((v) => {
        values.push(v);
        seen.push('emitted');
      });
      // Waits for another reader's first answer, giving the subscription above time to deliver its
      // initial undefined before the first write.
      await firstValueFrom(docs.docChanges(path));
      await docs.set(path, { n: 1 }).then(() => seen.push('resolved'));
      await docs.update(path, { n: 2 });
      await docs.update(path, { n: 2 });
      sub.unsubscribe();
      // The second update writes the same data again and must not emit, hence three values for one
      // initial state and three writes.
      expect(values).toEqual([undefined, { n: 1 }, { n: 2 }]);
      expect(seen.slice(0, 3)).toEqual(['emitted', 'emitted', 'resolved']);
    });

    it.each<[string, (path: string) => Observable<unknown>]>([
      ['a document', (path) => docs.docChanges(path)],
      ['a query', (path) => docs.queryChanges(docs.collection(path.slice(0, path.lastIndexOf('/'))))],
    ])('a write made while %s read is starting is not hidden by its first answer', async (_name, live) => {
      const path = `users/${uid}/devices/d1`;
      const values: unknown[] = [];
      const sub = live(path).subscribe((v) => values.push(v));
      // The write starts right after subscribing, without waiting for a first value. How many
      // values arrive is left open; what matters is that the last one contains the write.
      // Comparing JSON text fits both the single document and the list of rows.
      await docs.set(path, { n: 1 });
      await new Promise((r) => setTimeout(r, 0));
      sub.unsubscribe();
      expect(JSON.stringify(values.at(-1))).toContain('"n":1');
    });

    it('a limited page re-emits when a new document moves its boundary', async () => {
      const q = docs.collection(`users/${uid}/devices`).orderBy('n', 'desc').limit(2);
      await docs.set(`users/${uid}/devices/a`, { n: 1 });
      await docs.set(`users/${uid}/devices/b`, { n: 2 });
      const pages = firstValueFrom(docs.queryChanges(q, { idField: 'id' }).pipe(take(2), toArray()));
      // Lets the first page, b then a, arrive before c is written. Otherwise the first page could
      // already contain c, and the second page that take(2) waits for might not come.
      await new Promise((r) => setTimeout(r, 0));
      await docs.set(`users/${uid}/devices/c`, { n: 3 });
      expect((await pages).map((p) => p.map((d) => d['id']))).toEqual([
        ['b', 'a'],
        ['c', 'b'],
      ]);
    });

    it('another tab on the same database hears of the change', async () => {
      const other = t.reopen();
      await other.ready;
      const path = `users/${uid}/devices/d9`;
      // Skips the state before the write. The pause that follows lets that state arrive first, or
      // skip(1) could swallow the change itself and the promise would stay open.
      const next = firstValueFrom(other.docs.docChanges(path).pipe(skip(1)));
      await new Promise((r) => setTimeout(r, 0));
      // The other tab is signed in as the same account (the sign-in is shared storage).
      await docs.set(path, { n: 1 });
      expect(await next).toEqual({ n: 1 });
      other.close();
    });

    it("a write made here while another tab's change is being read in is not undone by it", async () => {
      const other = t.reopen();
      await other.ready;
      const path = `users/${uid}/devices/d8`;
      // Reaches into the engine's private persistence to control the moment of one row read; the
      // cast gets past the type checker, so renaming those fields fails only when the test runs.
      const rows = (t.backend.engine as unknown as { persistence: { docs: { get(p: string): Promise<unknown> } } }).persistence.docs;
      // Keeps the real method, bound to its store, before the spy replaces it. Only the next get
      // is intercepted; later ones, including any made by the write inside it, use the real method
      // again.
      const get = rows.get.bind(rows);
      const readIn = new Promise<void>((resolve) =>
        vi.spyOn(rows, 'get').mockImplementationOnce(async (p: string) => {
          const row = await get(p);
          // this tab writes after the other tab's row was read, before it is applied
          await docs.set(path, { n: 2 });
          resolve();
          return row;
        }),
      );
      await other.docs.set(path, { n: 1 });
      // By now the local write of n: 2 is finished, but the intercepted read has just handed back
      // the older row with n: 1. The pause after this gives the engine time to act on that stale
      // row.
      await readIn;
      await new Promise((r) => setTimeout(r, 0));
      expect(await docs.getDoc(path)).toEqual({ n: 2 });
      // Reopening checks the stored copy as well as the memory of this tab, since the stale row
      // could have overwritten either.
      const reloaded = t.reopen();
      await reloaded.ready;
      expect(await reloaded.docs.getDoc(path)).toEqual({ n: 2 });
      reloaded.close();
      other.close();
    });

    it('data and sign-in survive a reload', async () => {
      await docs.set(`users/${uid}/devices/d1`, { at: new Date(Date.UTC(2026, 1, 2)) });
      const reloaded = t.reopen();
      await reloaded.ready;
      // The auth state waits for the stored sign-in to be restored before its first value, so the
      // first emission can be checked directly.
      expect((await firstValueFrom(reloaded.auth.authState()))?.uid).toBe(uid);
      const d = (await reloaded.docs.getDoc(`users/${uid}/devices/d1`)) as { at: { toMillis(): number } };
      expect(d.at.toMillis()).toBe(Date.UTC(2026, 1, 2));
      reloaded.close();
    });

    it('with the network off, writes show at once but stay unacknowledged until it is back', async () => {
      const path = `users/${uid}/devices/d1`;
      const all: unknown[] = [];
      const confirmed: unknown[] = [];
      docs.docChanges(path).subscribe((v) => all.push(v));
      docs.docChanges(path, { confirmedOnly: true }).subscribe((v) => confirmed.push(v));
      // Both subscriptions must receive their initial undefined while the network is still on, so
      // that the later differences come from the write alone.
      await new Promise((r) => setTimeout(r, 0));
      t.backend.engine.setOnline(false);
      let acknowledged = false;
      const write = docs.set(path, { n: 1 }).then(() => (acknowledged = true));
      await new Promise((r) => setTimeout(r, 0));
      expect(all).toEqual([undefined, { n: 1 }]);
      expect(confirmed).toEqual([undefined]);
      expect(acknowledged).toBe(false);
      // The catch turns the rejection into a value, so a call that succeeded with a list would
      // fail here for having no status of 0.
      expect((await t.backend.rest.listRoutes().catch((e) => e)).status).toBe(0);
      // Must come before awaiting the write, whose promise stays pending while the network is off;
      // the other order would hang the test.
      t.backend.engine.setOnline(true);
      await write;
      expect(confirmed).toEqual([undefined, { n: 1 }]);
    });

    it('a live read loses its right to read and ends with permission-denied', async () => {
      const other = await t.admin('activity/p1', { user: 'someone', privacy: 4, session: {} });
      expect(other.after).toBeDefined();
      const values: unknown[] = [];
      // The promise settles through the error callback alone, so a stream that stays open or
      // completes makes the test time out.
      const ended = new Promise<BackendError>((resolve) =>
        docs.docChanges('activity/p1').subscribe({ next: (v) => values.push(v), error: resolve }),
      );
      await new Promise((r) => setTimeout(r, 0));
      await t.backend.engine.commit(ADMIN, { kind: 'update', path: 'activity/p1', data: { privacy: 0 } });
      expect((await ended).code).toBe('permission-denied');
      // One value means the reader saw the document before the change, and the content that took
      // away its right to read was not delivered ahead of the error.
      expect(values).toHaveLength(1);
    });
  });
});
