/*
 * Exercises the gym proposal and moderation services against an embedded back end, checking the
 * documents that end up stored. Each test builds its own world with setUp, seeds documents with
 * admin rights, signs an account in and then calls a service. Results are read back from the
 * engine or the local place database, and errors are turned into the text a person would see.
 * Spies step in where a refusal has to be forced or an upload observed. The order matters in many
 * tests: the signed-in account decides what a write may do and whose id is recorded on it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ADMIN } from '../../core/backend/local/documents';
import { memoryPersistence } from '../../core/backend/local/persistence';
import { BACKEND } from '../../core/backend/port';
import { LocalDatabase } from '../../core/local-db/local-database';
import { LocalDbService } from '../../core/local-db/local-db.service';
import type { Centre } from '../../core/models/places';
import type { ModeratedCentre } from '../../core/services/crags.provider';
import { KeyValueStoreService } from '../../core/shell/key-value-store.service';
import { AppStoreModule } from '../../core/store/app-store.module';
import { isTimestamp } from '../../core/utils/time';
import { deepFreeze } from '../../../testing/deep-freeze';
import { createTestBackend, rejection } from '../../../testing/local-backend';
import { MemoryKeyValue, settle, until } from '../../../testing/services-harness';
import type { FoundPlace } from '../add-gym/places';
import { AddGymService, GYM_PICTURE_TYPES, MAX_GYM_PICTURE_BYTES, MODERATION_QUEUE } from './add-gym.service';
import { GymWriteError, gymFailureText } from './gym-failure';
import { ModerationService } from './moderation.service';

/**
 * The helper that signs accounts in compares against this address to know when it has to wait for
 * the moderator role.
 */
const MODERATOR = 'moderator@test.grivo';
/**
 * Counts up across the tests, so two databases opened within the same millisecond still get
 * different names.
 */
let dbCount = 0;

/** The two services on a fresh embedded back end and a fresh local place database. */
function setUp() {
  // The same back end object is handed to the injector below and returned to the test, so a spy
  // set on its docs or files is what the service under test calls.
  const t = createTestBackend({ persistence: memoryPersistence() });
  TestBed.configureTestingModule({
    imports: [AppStoreModule],
    providers: [
      { provide: BACKEND, useValue: t.backend },
      { provide: KeyValueStoreService, useValue: new MemoryKeyValue() },
      { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name: `gym-services-${Date.now()}-${++dbCount}` }) },
    ],
  });
  const docs = t.backend.docs;
  return {
    ...t,
    docs,
    gyms: TestBed.inject(AddGymService),
    moderation: TestBed.inject(ModerationService),
    localDb: TestBed.inject(LocalDbService),
    /** Signs the account in (creating it the first time) and waits until a role it gets is on its document. */
    async as(email: string): Promise<string> {
      // Signing out first lets one test switch accounts, as the merge test does when a second
      // person proposes a change to the same gym.
      if (t.backend.auth.currentUser) await t.backend.auth.signOut();
      const uid = await t.signIn(email);
      // The role reaches the user document some time after sign-in. Without this wait a
      // moderator's first write could be judged while the account still counts as an ordinary
      // user.
      if (email === MODERATOR) await until(docs.docChanges(`users/${uid}`), (u) => !!(u?.['roles'] as { moderator?: boolean })?.moderator);
      return uid;
    },
    // Reads the engine directly instead of going through the docs port, so the check works whoever
    // is signed in, even an account that may not list the queue. A missing entry gives undefined.
    queued: (id: string) => t.backend.engine.peek(`${MODERATION_QUEUE}/${id}`) as Record<string, unknown> | undefined,
    centre: (id: string) => t.backend.engine.peek(`centres/${id}`) as Record<string, unknown> | undefined,
    // Commits as ADMIN, so a test can plant documents before anyone has signed in, or under a
    // creator who is not the current user.
    seed: (path: string, data: Record<string, unknown>) => t.backend.engine.commit(ADMIN, { kind: 'set', path, data }),
  };
}
type World = ReturnType<typeof setUp>;

/**
 * Leaving out the image makes it undefined, which the service turns into an empty string on the
 * record.
 */
function found(details: FoundPlace['details'], image?: string): FoundPlace {
  return { description: 'The Wall, Leeds', reference: 'place-1', details, image };
}

/**
 * A complete centre whose id matches the centres/c1 path most tests seed. It has no createdBy and
 * no action unless a test passes them, and the cases about a missing creator depend on that.
 * Overrides come last, so they win.
 */
function knownCentre(fields: Partial<Centre> = {}): Centre {
  return {
    id: 'c1',
    type: 'centre',
    encrypted: false,
    name: 'Boulder Barn',
    address: '1 Mill Lane',
    tel: '',
    email: '',
    costs: '£10',
    openingTimes: '',
    website: 'https://barn.example',
    providerId: 'p1',
    image: null,
    status: 2,
    test: '',
    geo: { lat: 53.8, lng: -1.55 },
    lat: 53.8,
    lng: -1.55,
    searchWords: ['Boulder', 'Barn'],
    ...fields,
  };
}

describe('AddGymService: a gym from the places search', () => {
  it.each([
    {
      what: 'a place with every detail',
      place: found(
        {
          name: 'The Wall',
          formattedAddress: '2 Kirkstall Rd, Leeds',
          website: 'https://wall.example',
          phone: '+44 113 000',
          weekdayText: ['Monday: 10:00 – 22:00', 'Tuesday: Closed'],
          location: { lat: 53.8, lng: -1.57 },
        },
        'https://photos.example/1',
      ),
      gym: {
        name: 'The Wall',
        address: '2 Kirkstall Rd, Leeds',
        website: 'https://wall.example',
        tel: '+44 113 000',
        openingTimes: 'Monday: 10:00 – 22:00\nTuesday: Closed',
        geo: { lat: 53.8, lng: -1.57 },
        googlePlacesTemporaryImage: 'https://photos.example/1',
      },
    },
    {
      what: 'a place without website, phone, address, hours or photo',
      place: found({ name: 'Bare', location: { lat: 1, lng: 2 }, weekdayText: [] }),
      gym: { name: 'Bare', address: '', website: '', tel: '', openingTimes: '', googlePlacesTemporaryImage: '', geo: { lat: 1, lng: 2 } },
    },
  ])('$what', ({ place, gym }) => {
    const { gyms } = setUp();
    const made = gyms.addGymFromGoogle(place);
    // costs and email are empty and type is 'centre' whatever the search found, so they are added
    // here instead of being repeated in each row.
    expect(made).toEqual({ ...gym, costs: '', email: '', type: 'centre' });
    // Identity matters, not just equality: the form edits the returned object, and those edits
    // reach the proposal because the service holds the same one.
    expect(gyms.getGym()).toBe(made);
  });
});

describe('AddGymService: proposing a new gym', () => {
  async function prepared(w: World, fields: Partial<Centre> = {}) {
    const uid = await w.as('ann@example.test');
    const gym = w.gyms.addGymFromGoogle(found({ name: 'The Wall', location: { lat: 53.8, lng: -1.57 } }));
    // Changes the held record in place, as the bound form would. Passing name: undefined
    // overwrites the name found by the search, which is how the missing-name case is made.
    Object.assign(gym, fields);
    return uid;
  }

  it('puts the gym into the local table at once and resolves once the queue entry is written', async () => {
    const w = setUp();
    // The cached image has to be dropped from the entry, while the markup in the phone number has
    // to be stored exactly as typed.
    const uid = await prepared(w, { base64Image: 'data:image/png;base64,AAAA', tel: '<b>0113</b>' });
    // While offline, a write shows up in local queries at once but its promise stays pending. That
    // separates "visible on this device" from "accepted by the back end".
    w.backend.engine.setOnline(false);
    let done = false;
    // Not awaited here, since it cannot settle until the engine is online again. The callback
    // notes the moment it resolves and passes the record on.
    const submitted = w.gyms.addGymToModerationQueue().then((r) => ((done = true), r));
    await until(w.docs.queryChanges(w.docs.collection(MODERATION_QUEUE).where('createdBy', '==', uid)), (l) => l.length === 1);
    // The entry is already visible to the query, yet the submission must still be waiting for the
    // back end.
    expect(done).toBe(false);
    w.backend.engine.setOnline(true);
    const record = await submitted;

    const local = await w.localDb.getByPrimaryKey('centres', record.id);
    // The prepared gym carried just geo, so lat 53.8 and lng -1.57 show that the local row went
    // through withGeoCopy.
    expect(local).toMatchObject({ id: record.id, name: 'The Wall', encrypted: false, action: 'new', createdBy: uid, lat: 53.8, lng: -1.57 });
    const entry = w.queued(record.id);
    expect(entry).toMatchObject({ id: record.id, type: 'centre', name: 'The Wall', tel: '<b>0113</b>', encrypted: false, createdBy: uid, action: 'new' });
    expect(entry).not.toHaveProperty('base64Image');
    expect(isTimestamp(entry?.['lastUpdated'])).toBe(true);
  });

  // Three spaces trim to an empty string, and undefined fails the check for a string, so the two
  // rows take different halves of the same condition.
  it.each([
    ['an empty name', { name: '   ' }],
    ['no name at all', { name: undefined }],
  ])('refuses %s with a message and writes nothing', async (_what, fields) => {
    const w = setUp();
    await prepared(w, fields);
    const error = await rejection(w.gyms.addGymToModerationQueue());
    expect(error).toBeInstanceOf(GymWriteError);
    expect(gymFailureText(error)).toBe('Please give the gym a name.');
    // The local row is written before the queue entry, so an empty table shows that the name is
    // checked ahead of both writes.
    expect(await w.localDb.count('centres')).toBe(0);
    expect(w.backend.engine.list(MODERATION_QUEUE)).toEqual([]);
  });

  it('a refused queue write fails the submission and leaves no local gym behind', async () => {
    const w = setUp();
    await prepared(w);
    // The local row is already stored when this refusal arrives. The service then has to delete it
    // and rethrow the same error, whose code picks the text expected below.
    vi.spyOn(w.docs, 'set').mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    const error = await rejection(w.gyms.addGymToModerationQueue());
    expect(gymFailureText(error)).toBe('You are not allowed to make this change.');
    expect(await w.localDb.count('centres')).toBe(0);
  });
});

describe('AddGymService: who is recorded on a proposed change', () => {
  const PROPOSER = 'pat@example.test';
  const SUBMITTER = 'sue@example.test';
  // One row of the table. The record and the expected fields are functions because the uid of the
  // account is known only after sign-in, and absent lists keys the stored entry must not have at
  // all.
  interface Step {
    step: string;
    by: string;
    centre?: Partial<Centre>;
    record: (me: string) => Centre;
    amend: boolean;
    expected: (me: string) => Record<string, unknown>;
    absent?: string[];
  }

  it.each<Step>([
    {
      step: 'a change to a known centre with an earlier first proposer keeps that proposer, under the centre\'s own creator',
      by: PROPOSER,
      centre: { createdBy: 'old-creator' },
      // a local copy that says otherwise (stale, or edited) names nobody
      record: (me: string) => knownCentre({ originallyUpdatedBy: 'early-uid', createdBy: me }),
      amend: false,
      // The record claims the current user as creator, but the published centre says
      // 'old-creator'. Once a public centre is found its creator is used, while the earlier first
      // proposer is taken from the record.
      expected: (me: string) => ({ updatedBy: me, originallyUpdatedBy: 'early-uid', createdBy: 'old-creator', action: 'update' }),
    },
    {
      step: 'a change to a known centre without one records the proposer as the first, and a centre without a creator gives none',
      by: PROPOSER,
      record: (me: string) => knownCentre({ createdBy: me }),
      amend: false,
      // The public centre is found but has no creator, so createdBy comes out undefined and the
      // key is left out. The record's own value is not used as a fallback.
      expected: (me: string) => ({ updatedBy: me, originallyUpdatedBy: me, action: 'update' }),
      absent: ['createdBy'],
    },
    {
      step: "the submitter's change of their pending new gym stays a new gym",
      by: SUBMITTER,
      // No public centre has the id g-new, so the lookup finds nothing: the action stays 'new' and
      // the creator comes from the record.
      record: (me: string) => knownCentre({ id: 'g-new', action: 'new', createdBy: me }),
      amend: false,
      expected: (me: string) => ({ updatedBy: me, originallyUpdatedBy: me, createdBy: me, action: 'new' }),
    },
    {
      step: "a moderator's amendment records the moderator twice and keeps the action",
      by: MODERATOR,
      record: () => knownCentre({ action: 'update', updatedBy: 'pat', originallyUpdatedBy: 'pat' }),
      amend: true,
      // Here 'pat' gives way to the moderator in both fields, because an amendment does not carry
      // over the earlier first proposer.
      expected: (me: string) => ({ updatedBy: me, originallyUpdatedBy: me, action: 'update' }),
    },
  ])('$step', async ({ by, record, amend, expected, centre, absent }: Step) => {
    const w = setUp();
    await w.seed('centres/c1', { ...knownCentre(), ...centre, lastUpdated: w.docs.Timestamp.now() });
    const me = await w.as(by);
    // An amendment is written with update, which fails on a missing document, so the entry must
    // exist beforehand. The other steps use a merging set and can start from an empty queue.
    if (by === MODERATOR) await w.seed(`${MODERATION_QUEUE}/c1`, { ...knownCentre(), action: 'update', updatedBy: 'pat', originallyUpdatedBy: 'pat' });
    // encrypted starts as true so that the false found in the stored entry must have been set by
    // the service and not copied from the record.
    const edited = deepFreeze({ ...record(me), name: 'Boulder Barn & Café', base64Image: 'data:image/png;base64,AAAA', encrypted: true });
    await w.gyms.updateGymAndAddToModerationQueue(edited, amend);

    const entry = w.queued(edited.id);
    expect(entry).toMatchObject({ ...expected(me), name: 'Boulder Barn & Café', encrypted: false, costs: '£10', searchWords: ['Boulder', 'Barn'] });
    expect(entry).not.toHaveProperty('base64Image');
    // toMatchObject ignores extra keys, so keys that must be missing need a check of their own.
    for (const field of absent ?? []) expect(entry).not.toHaveProperty(field);
    expect(isTimestamp(entry?.['lastUpdated'])).toBe(true);
    // the record handed in is frozen: a write into it would have thrown
    expect(edited.encrypted).toBe(true);
  });

  it('two proposals for one centre merge into its one entry, and saving unchanged still stamps it', async () => {
    const w = setUp();
    await w.seed('centres/c1', { ...knownCentre(), lastUpdated: w.docs.Timestamp.now() });
    const pat = await w.as(PROPOSER);
    await w.gyms.updateGymAndAddToModerationQueue({ ...knownCentre(), costs: '£12' });
    const first = w.queued('c1')?.['lastUpdated'] as { toMillis(): number };
    // Moves the back end's clock on by a minute, so the second stamp can be told from the first by
    // an exact difference.
    w.clock.ms += 60_000;
    const sue = await w.as(SUBMITTER);
    // This record still holds the old costs of £10, and a merge writes each field it is given. The
    // first proposal's £12 is therefore replaced, while both proposals share one entry.
    await w.gyms.updateGymAndAddToModerationQueue({ ...knownCentre(), tel: '0113', originallyUpdatedBy: pat } as Centre);
    const entry = w.queued('c1');
    expect(entry).toMatchObject({ costs: '£10', tel: '0113', updatedBy: sue, originallyUpdatedBy: pat, action: 'update' });
    expect((entry?.['lastUpdated'] as { toMillis(): number }).toMillis()).toBe(first.toMillis() + 60_000);
    expect(w.backend.engine.list(MODERATION_QUEUE)).toHaveLength(1);
  });

  it('a stale local copy of an own gym that is public by now is proposed as a change, never as a new gym', async () => {
    const w = setUp();
    const me = await w.as(SUBMITTER);
    await w.seed('centres/g1', { ...knownCentre({ id: 'g1', createdBy: me }), lastUpdated: w.docs.Timestamp.now() });
    // The record still says 'new', but centres/g1 exists, so the lookup turns the action into
    // 'update' before anything is written.
    await w.gyms.updateGymAndAddToModerationQueue(knownCentre({ id: 'g1', action: 'new', createdBy: me, name: 'Renamed' }));
    expect(w.queued('g1')).toMatchObject({ action: 'update', name: 'Renamed', updatedBy: me });
  });

  // Each row names what happens to the entry after the moderator has opened it. A code in the last
  // column forces that answer from update; null leaves the answer to the embedded back end.
  it.each<[string, (w: World) => Promise<unknown>, 'not-found' | 'permission-denied' | null]>([
    ['rejected elsewhere', (w) => w.moderation.deleteFromModerationQueue({ id: 'c1' }), null],
    ['approved elsewhere', async (w) => w.moderation.moveGymFromModerationQueueToPublic({ ...(await w.docs.getDoc<ModeratedCentre>(`${MODERATION_QUEUE}/c1`)), id: 'c1' } as ModeratedCentre), null],
    // Firestore may refuse an update of a missing document instead of answering not-found
    ['gone, the back end refusing the update', (w) => w.moderation.deleteFromModerationQueue({ id: 'c1' }), 'permission-denied'],
  ])("a moderator's amendment of an entry %s says it is gone and brings nothing back", async (_what, meanwhile, refusal) => {
    const w = setUp();
    await w.seed('centres/c1', { ...knownCentre(), lastUpdated: w.docs.Timestamp.now() });
    await w.seed(`${MODERATION_QUEUE}/c1`, { ...knownCentre(), action: 'update', updatedBy: 'pat', originallyUpdatedBy: 'pat', lastUpdated: w.docs.Timestamp.now() });
    await w.as(MODERATOR);
    // Read before the entry disappears, like a form left open while someone else deals with the
    // proposal.
    const amended = { ...(await w.docs.getDoc<ModeratedCentre>(`${MODERATION_QUEUE}/c1`)), id: 'c1', name: 'Amended' } as ModeratedCentre;
    await meanwhile(w);
    // Taken after the other moderator's step, since an approval may itself change the centre. What
    // is compared later is the effect of the amendment alone.
    const published = w.centre('c1');
    if (refusal) vi.spyOn(w.docs, 'update').mockRejectedValueOnce(Object.assign(new Error('refused'), { code: refusal }));
    const error = await rejection(w.gyms.updateGymAndAddToModerationQueue(amended, true));
    // With either code the service looks the entry up again, and finding none is what turns the
    // error into this message.
    expect(gymFailureText(error)).toBe('This proposal is no longer in the queue: it was approved or rejected meanwhile.');
    expect(w.queued('c1')).toBeUndefined();
    expect(w.centre('c1')).toEqual(published);
  });

  it("a refused amendment of an entry that is still there keeps the back end's reason", async () => {
    const w = setUp();
    await w.seed(`${MODERATION_QUEUE}/c1`, { ...knownCentre(), action: 'update', lastUpdated: w.docs.Timestamp.now() });
    await w.as(MODERATOR);
    // The same refusal code as in the case above, but the entry still exists. The second lookup
    // finds it, so the original error is passed on.
    vi.spyOn(w.docs, 'update').mockRejectedValueOnce(Object.assign(new Error('refused'), { code: 'permission-denied' }));
    const error = await rejection(w.gyms.updateGymAndAddToModerationQueue({ ...knownCentre(), action: 'update' }, true));
    expect(gymFailureText(error)).toBe('You are not allowed to make this change.');
    expect(w.queued('c1')).toMatchObject({ name: 'Boulder Barn', action: 'update' });
  });

  // The slash in the second id would make it two path segments. Its expected text is the general
  // fallback, so that error is neither a GymWriteError nor one with a code gymFailureText knows.
  it.each([
    ['an empty name', { name: '' }, 'Please give the gym a name.'],
    ['an id that is no single path segment', { id: 'centres/c1' }, 'Something went wrong. Please try again.'],
  ])('refuses %s before writing', async (_what, fields, text) => {
    const w = setUp();
    await w.as(PROPOSER);
    const error = await rejection(w.gyms.updateGymAndAddToModerationQueue({ ...knownCentre(), ...fields }));
    expect(gymFailureText(error)).toBe(text);
    expect(w.backend.engine.list(MODERATION_QUEUE)).toEqual([]);
  });
});

describe('ModerationService: approving, rejecting and listing', () => {
  // Seeds the entry and, if asked, a public centre, then signs the moderator in and reads the
  // entry back as a page would. The result is the copy a moderator acts on, so a test can change
  // the queue behind it.
  async function withEntry(w: World, entry: Partial<ModeratedCentre>, publicCentre?: Partial<Centre>) {
    if (publicCentre) await w.seed('centres/c1', { ...knownCentre(), ...publicCentre, lastUpdated: w.docs.Timestamp.fromMillis(0) });
    await w.seed(`${MODERATION_QUEUE}/c1`, { ...knownCentre(), ...entry, lastUpdated: w.docs.Timestamp.now() });
    await w.as(MODERATOR);
    const read = await w.docs.getDoc<ModeratedCentre>(`${MODERATION_QUEUE}/c1`);
    return { ...read, id: 'c1' } as ModeratedCentre;
  }

  it('a new gym becomes a public centre in full, without its action, then leaves the queue', async () => {
    const w = setUp();
    const entry = await withEntry(w, { action: 'new', createdBy: 'sue', name: '<img src=x onerror=alert(1)>' });
    // Without this step the entry and the centre would carry the same time. One second later, a
    // matching lastUpdated shows that approval stamps the centre afresh.
    w.clock.ms += 1000;
    await w.moderation.moveGymFromModerationQueueToPublic(entry);
    const centre = w.centre('c1');
    expect(centre).toMatchObject({ id: 'c1', name: '<img src=x onerror=alert(1)>', createdBy: 'sue', encrypted: false });
    expect(centre).not.toHaveProperty('action');
    expect((centre?.['lastUpdated'] as { toMillis(): number }).toMillis()).toBe(w.clock.ms);
    expect(w.queued('c1')).toBeUndefined();
  });

  it('an approved change updates the public centre, keeping the fields the entry lacks', async () => {
    const w = setUp();
    const entry = await withEntry(w, { action: 'update', costs: '£12' }, { twitterId: 'barn' });
    // The entry must lack the field altogether, so that 'barn' can survive only if approval merges
    // into the centre. A full replacement would lose it.
    delete (entry as Partial<Centre>).twitterId;
    await w.moderation.moveGymFromModerationQueueToPublic(entry);
    expect(w.centre('c1')).toMatchObject({ costs: '£12', twitterId: 'barn', encrypted: false });
    expect(w.centre('c1')).not.toHaveProperty('action');
    expect(w.queued('c1')).toBeUndefined();
  });

  // A null text means the call must resolve quietly, otherwise it must fail with that message. In
  // all three rows the centre stays as it was and the entry remains in the queue.
  it.each([
    {
      what: 'an entry with another action writes nothing',
      entry: { action: 'merge' as never },
      publicCentre: undefined,
      text: null,
    },
    {
      what: 'a change of a centre that is not public fails and keeps the entry',
      entry: { action: 'update' as const },
      publicCentre: undefined,
      text: 'This gym is not in the public database.',
    },
    {
      what: 'a new gym on the id of a public centre fails and leaves that centre as it was',
      entry: { action: 'new' as const, name: 'Impostor' },
      publicCentre: { name: 'Boulder Barn' },
      text: 'A public gym with this id exists already. Reject this proposal, or amend that gym instead.',
    },
  ])('$what', async ({ entry, publicCentre, text }) => {
    const w = setUp();
    const shown = await withEntry(w, entry, publicCentre);
    // Undefined in the rows without a public centre, where the comparison below then proves that
    // none was created.
    const before = w.centre('c1');
    const approving = w.moderation.moveGymFromModerationQueueToPublic(shown);
    if (text === null) await approving;
    else expect(gymFailureText(await rejection(approving))).toBe(text);
    expect(w.centre('c1')).toEqual(before);
    expect(w.queued('c1')).toBeDefined();
  });

  it('an entry approved or rejected meanwhile is not published again', async () => {
    const w = setUp();
    const shown = await withEntry(w, { action: 'new' });
    // The copy in shown is now out of date, and approving it must not bring the gym back from that
    // copy.
    await w.moderation.deleteFromModerationQueue(shown);
    const error = await rejection(w.moderation.moveGymFromModerationQueueToPublic(shown));
    expect(error).toBeInstanceOf(GymWriteError);
    expect(w.centre('c1')).toBeUndefined();
  });

  it('lists each action live, newest first, with the document ids', async () => {
    const w = setUp();
    await w.as(MODERATOR);
    const add = async (id: string, action: string) => {
      // Gives each entry a later time than the one before, which makes the newest-first order
      // certain: 'newer' is stamped two seconds after 'old'.
      w.clock.ms += 1000;
      await w.seed(`${MODERATION_QUEUE}/${id}`, { name: id, action, createdBy: 'x', lastUpdated: w.docs.Timestamp.now() });
    };
    await add('old', 'new');
    await add('change', 'update');
    await add('newer', 'new');
    const ids = (list: ModeratedCentre[]) => list.map((e) => e.id);
    expect(ids(await firstValueFrom(w.moderation.getCentresInModeration('new')))).toEqual(['newer', 'old']);
    expect(ids(await firstValueFrom(w.moderation.getCentresInModeration('update')))).toEqual(['change']);

    const seen: string[][] = [];
    // Collects each list the live query delivers. Just the last one is checked, so it does not
    // matter how many arrive on the way.
    const sub = w.moderation.getCentresInModeration('new').subscribe((l) => seen.push(ids(l)));
    await until(w.moderation.getCentresInModeration('new'), (l) => l.length === 2);
    await w.moderation.deleteFromModerationQueue({ id: 'old' });
    // Lets the deletion reach the subscriber; unsubscribing straight away could miss the shorter
    // list.
    await settle();
    sub.unsubscribe();
    expect(seen.at(-1)).toEqual(['newer']);
  });
});

describe('Gym rights are the back end’s: a user without the moderator role is refused', () => {
  async function asUser(w: World) {
    await w.seed('centres/c1', { ...knownCentre(), lastUpdated: w.docs.Timestamp.fromMillis(0) });
    // The queued gym belongs to a third account, so the signed-in user has neither the moderator
    // role nor ownership to rely on.
    await w.seed(`${MODERATION_QUEUE}/q1`, { ...knownCentre({ id: 'q1' }), action: 'new', createdBy: 'someone-else', lastUpdated: w.docs.Timestamp.now() });
    return w.as('mallory@example.test');
  }
  const entry = () => ({ ...knownCentre({ id: 'q1' }), action: 'new' }) as ModeratedCentre;

  it.each([
    ['approving a proposal', (w: World) => w.moderation.moveGymFromModerationQueueToPublic(entry())],
    ['rejecting a proposal', (w: World) => w.moderation.deleteFromModerationQueue(entry())],
    ['listing the queue', (w: World) => firstValueFrom(w.moderation.getCentresInModeration('new'))],
    ["amending someone else's new gym", (w: World) => w.gyms.updateGymAndAddToModerationQueue(entry(), true)],
    ['a gym picture', (w: World) => w.gyms.uploadGymPicture(new Blob(['x'], { type: 'image/png' }))],
  ])('%s', async (_what, act) => {
    const w = setUp();
    await asUser(w);
    const error = await rejection(act(w));
    // Documents and files answer a refusal with different codes, so either one is accepted here.
    expect(['permission-denied', 'storage/unauthorized']).toContain(error.code);
    expect(w.queued('q1')).toMatchObject({ name: 'Boulder Barn', action: 'new' });
    expect(w.centre('q1')).toBeUndefined();
  });

  it('a user lists their own entries and writes no centre through a proposal', async () => {
    const w = setUp();
    const me = await asUser(w);
    w.gyms.addGymFromGoogle(found({ name: 'Mine' }));
    const mine = await w.gyms.addGymToModerationQueue();
    // Filtering by their own uid is what makes this query acceptable for an ordinary user; the
    // same kind of account is refused the moderation listing in the table above.
    const own = await w.docs.getDocs(w.docs.collection(MODERATION_QUEUE).where('createdBy', '==', me));
    expect(own.map((e) => e['name'])).toEqual(['Mine']);
    // A proposal must stay in the queue: its id has no document among the public centres.
    expect(w.centre(mine.id)).toBeUndefined();
  });
});

describe('AddGymService: gym pictures', () => {
  // The size check is "greater than", so 5,242,881 bytes is the smallest picture refused and one
  // of exactly 5,242,880 would pass.
  it.each([
    ['a file that is no picture', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'Please choose a JPEG, PNG, WebP or GIF picture.'],
    ['a picture over the size cap', new Blob([new Uint8Array(MAX_GYM_PICTURE_BYTES + 1)], { type: 'image/jpeg' }), 'Please choose a picture of at most 5 MB.'],
  ])('refuses %s before uploading', async (_what, file, text) => {
    const w = setUp();
    // A moderator may upload, so the refusal has to come from the file checks and not from missing
    // rights.
    await w.as(MODERATOR);
    const upload = vi.spyOn(w.backend.files, 'upload');
    expect(gymFailureText(await rejection(w.gyms.uploadGymPicture(file)))).toBe(text);
    expect(upload).not.toHaveBeenCalled();
  });

  it('stores each picture of a moderator under its own name', async () => {
    const w = setUp();
    await w.as(MODERATOR);
    const upload = vi.spyOn(w.backend.files, 'upload');
    // The service looks at the type and size of the blob, so three bytes labelled image/jpeg are
    // enough. Both pictures are identical, so different addresses must come from the fresh id made
    // per upload.
    const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: GYM_PICTURE_TYPES[0] });
    const a = await w.gyms.uploadGymPicture(picture());
    const b = await w.gyms.uploadGymPicture(picture());
    expect(a).not.toBe(b);
    const paths = upload.mock.calls.map((c) => c[0]);
    expect(new Set(paths).size).toBe(2);
    // Exactly one segment may follow centres/, which is the shape a new id gives.
    for (const path of paths) expect(path).toMatch(/^centres\/[^/]+$/);
    expect(upload.mock.calls[0][2]).toBe('image/jpeg');
  });
});
