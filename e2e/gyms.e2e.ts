/*
 * Follows a gym proposal from the person who sends it, through the moderator's queue, to the
 * public record, and checks that an unsuitable account or a late answer changes nothing. The four
 * proposal tests call `offlineWorld` before their first navigation, since it decides how the app's
 * scripts and outside requests are answered. A proposal is traced through three places under one
 * id: the local row in the place database, the queue document, and the published document in
 * `centres`. The last test stands apart and checks which page a key press opens when a guest
 * chooses where to climb.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  backendDoc,
  backendRows,
  currentUid,
  emailSignIn,
  expect,
  expectSettingsApplied,
  holdBackendWrites,
  recordHistory,
  signOut,
  storeBackendDoc,
  storedTime,
  test,
  withSettings,
} from './fixtures';
import { AT_ZURICH, signInAsGuest } from './logging';

// Proposing gyms and moderating them, on the embedded back end. One browser profile is one
// device here: the accounts take turns on it, and the test removes a gym's local row where the
// next account's own device would never have had it.

const MODERATOR = 'moderator@e2e.grivo';
const PASSWORD = 'climbing-e2e';
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';
/**
 * A different database from the one the fixtures read. `signOut` removes just the current account
 * there, so rows in this one survive a change of account until a test deletes them.
 */
const PLACES_DB = 'grivo-places';

/**
 * A stand-in of the Places library, served at its script address: predictions for a text and
 * the details of each, answered a moment later like the real one.
 */
const PLACES_LIBRARY = `(() => {
  const places = [
    {
      place_id: 'summit-leeds', description: 'Summit Boulders, Leeds, UK',
      details: { name: 'Summit Boulders', formatted_address: '12 Wharf St, Leeds LS2 7EQ, UK', website: 'https://summit.example',
        international_phone_number: '+44 113 496 0000', opening_hours: { weekday_text: ['Monday: 10:00 – 22:00', 'Tuesday: 10:00 – 22:00'] } },
      lat: 53.7936, lng: -1.5389, photo: '/assets/img/small-crag.svg',
    },
    { place_id: 'summit-york', description: 'Summit Walls, York, UK', details: { name: 'Summit Walls' }, lat: 53.96, lng: -1.08 },
  ];
  const later = (fn) => setTimeout(fn, 20);
  window.google = { maps: { places: {
    PlacesServiceStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND' },
    AutocompleteService: class {
      getPlacePredictions(request, callback) {
        const found = places.filter((p) => p.description.toLowerCase().includes(String(request.input).toLowerCase()));
        later(() => callback(found.length ? found.map((p) => ({ description: p.description, place_id: p.place_id, reference: p.place_id })) : null,
          found.length ? 'OK' : 'ZERO_RESULTS'));
      }
    },
    PlacesService: class {
      getDetails(request, callback) {
        const p = places.find((x) => x.place_id === request.placeId);
        if (!p) return later(() => callback(null, 'NOT_FOUND'));
        const location = { lat: () => p.lat, lng: () => p.lng };
        const photos = p.photo ? [{ getUrl: () => p.photo }] : undefined;
        later(() => callback({ ...p.details, geometry: { location }, photos }, 'OK'));
      }
    },
  } } };
})();`;

/** Serves the places stand-in and the moderator role, and refuses (and counts) every request to the internet. */
async function offlineWorld(page: Page): Promise<string[]> {
  // The caller receives this same array and the handler goes on filling it, so a check at the end
  // of a test covers requests made after this function returned.
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      const url = route.request().url();
      // Both parts must match: the script address followed directly by a query, and `libraries`
      // equal to `places`. Another request to the same host falls through and is refused.
      if (url.startsWith(`${MAPS_SCRIPT}?`) && new URL(url).searchParams.get('libraries') === 'places') {
        return route.fulfill({ contentType: 'text/javascript', body: PLACES_LIBRARY });
      }
      // Recorded before the refusal, so a test that expects an empty list names the exact address
      // on failure.
      outside.push(url);
      return route.abort();
    },
  );
  // Each `from` is turned into text and searched for in the scripts, so the order of its keys
  // matters: the roles are looked for as `localRoles:{moderators:[],admins:[]}`. With `admins`
  // first, the text would not be found and `expectSettingsApplied` would fail.
  await withSettings(page, {
    mapsApiKey: { from: '', to: 'e2e-maps-key' },
    localRoles: { from: { moderators: [], admins: [] }, to: { moderators: [MODERATOR], admins: [] } },
  });
  return outside;
}

/** One row of the local place database, as stored. */
function placeRow(page: Page, table: string, id: string): Promise<Record<string, unknown> | undefined> {
  // The function runs inside the browser, where this module's constants do not exist, so the names
  // are handed over as an argument.
  return page.evaluate(
    ([db, name, key]) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        // Opened without a version, so the database is used as it stands. The page must already be
        // on the app's origin and the app must have created the tables, otherwise there is no
        // table to read.
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Looking up a missing key succeeds with undefined, which is how the tests recognise a
          // gym this device does not have.
          const request = open.result.transaction(name, 'readonly').objectStore(name).get(key);
          request.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [PLACES_DB, table, id] as const,
  );
}

/**
 * Called between `signOut` and the next sign-in, so that the new account's start-up does not find
 * the previous person's gym. Deleting a row that is not there also succeeds.
 */
function deletePlaceRow(page: Page, table: string, id: string): Promise<void> {
  return page.evaluate(
    ([db, name, key]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onsuccess = () => {
          const tx = open.result.transaction(name, 'readwrite');
          tx.objectStore(name).delete(key);
          // Resolves when the transaction completes and not when the request succeeds, so the
          // deletion is final before the next account signs in.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [PLACES_DB, table, id] as const,
  );
}

/**
 * `signOut` works on the storage of the page that is open, so the app must have been loaded
 * before. That is why the first account of each test goes to the login page and signs in directly.
 */
async function signInAs(page: Page, email: string): Promise<string> {
  await signOut(page);
  await emailSignIn(page, email, PASSWORD);
  return (await currentUid(page)) as string;
}

test('a proposed gym is on its proposer\'s device at once, a moderator approves it, and it reaches another account through the place updates', async ({ page }) => {
  // Four accounts sign in one after another, and the last poll alone may wait 180 seconds.
  test.setTimeout(240_000);
  const outside = await offlineWorld(page);

  // Ann finds her gym through the places search and proposes it, markup in a field included
  await page.goto('/login');
  await emailSignIn(page, 'ann@e2e.grivo', PASSWORD);
  // Counts the scripts loaded so far, so it comes once the dashboard has been reached. Without the
  // replaced settings the later steps would fail for a less obvious reason.
  expectSettingsApplied(page);
  const ann = (await currentUid(page)) as string;
  await page.goto('/add-gym');
  await expect(page.locator('img.gv-add-gym__map')).toBeVisible();
  await page.locator('ion-searchbar input').fill('summit');
  await expect(page.getByText('Summit Walls, York, UK')).toBeVisible();
  await page.getByText('Summit Boulders, Leeds, UK').click();
  await page.waitForURL(/\/edit-gym\?addNewGym=true/);
  await expect(page.getByLabel('Name:')).toHaveValue('Summit Boulders');
  await expect(page.getByLabel('Address:')).toHaveValue('12 Wharf St, Leeds LS2 7EQ, UK');
  // a plain user gets no picture card
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await page.getByLabel('Telephone:').fill('<b>0113</b>');
  await page.getByRole('button', { name: 'Add gym to Grivo' }).click();
  await page.waitForURL(/\/centre\?id=/);
  // The gym's id is first known from this address. The queue document, the local row and the
  // published document are all looked up by it.
  const id = new URL(page.url()).searchParams.get('id') as string;
  await expect(page.getByText('Summit Boulders has been successfully added to Grivo and is awaiting review.')).toBeVisible();
  await expect(page.locator('location-hero')).toContainText('Summit Boulders');
  await page.getByRole('button', { name: 'View more centre info...' }).click();
  // An exact match on the tags proves the field is shown as text: rendered as markup, the visible
  // text would be just 0113.
  await expect(page.getByText('<b>0113</b>', { exact: true })).toBeVisible();
  await expect(page.getByText('Monday: 10:00 – 22:00')).toBeVisible();
  expect(await placeRow(page, 'centres', id)).toMatchObject({ name: 'Summit Boulders', encrypted: false, createdBy: ann, lat: 53.7936 });
  // The queue holds the proposal under the same id. Its `action` tells a new gym from a change to
  // an existing one, which is "update" in the next test.
  expect(await backendDoc(page, `centresModerationQueue/${id}`)).toMatchObject({ action: 'new', createdBy: ann, encrypted: false });

  // Bob's device never had Ann's gym, and his start-up does not bring it; the moderation screens are closed to him
  await signOut(page);
  await deletePlaceRow(page, 'centres', id);
  await emailSignIn(page, 'bob@e2e.grivo', PASSWORD);
  await page.goto(`/centre?id=${id}&moderate=true`);
  await expect(page.getByText('Reviewing proposed gyms is for moderators.')).toBeVisible();
  await page.goto('/moderation-queue');
  await expect(page.getByText('The moderation queue is for moderators.')).toBeVisible();
  await page.goto(`/centre?id=${id}`);
  await expect(page.getByText('This gym is not on this device.')).toBeVisible();
  // Read after the page has reported the gym missing, so it also shows that neither the start-up
  // nor opening the gym's address fetched it.
  expect(await placeRow(page, 'centres', id)).toBeUndefined();

  // the moderator finds it among the new gyms and approves it; it leaves the live list
  await signInAs(page, MODERATOR);
  await page.goto('/moderation-queue');
  // The locator is evaluated again at each use, so after the approval it can check that the entry
  // has left the list.
  const entry = page.locator('ion-item', { hasText: 'Summit Boulders' });
  await entry.click();
  await page.waitForURL(/\/centre\?id=.*moderate=true/);
  await expect(page.getByText('Admin Moderation Area')).toBeVisible();
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.waitForURL(/\/moderation-queue/);
  await expect(page.getByText('Summit Boulders is now public.')).toBeVisible();
  await expect(page.getByText('Nothing is waiting here.')).toBeVisible();
  await expect(entry).toHaveCount(0);
  const published = await backendDoc(page, `centres/${id}`);
  // The markup in the telephone field is published exactly as typed, and the gym still names Ann
  // as its creator although a moderator released it.
  expect(published).toMatchObject({ id, name: 'Summit Boulders', tel: '<b>0113</b>', createdBy: ann, encrypted: false });
  // `action` belongs to the queue entry and must not travel into the public gym. Together with the
  // next check this shows that approval moves the proposal instead of leaving a copy behind.
  expect(published).not.toHaveProperty('action');
  expect(await backendDoc(page, `centresModerationQueue/${id}`)).toBeUndefined();

  // Cat's device gets the public gym through the place updates, once its route download is done
  await signOut(page);
  // Cleared again because the accounts share one browser: what the poll below finds must have
  // arrived during Cat's own session.
  await deletePlaceRow(page, 'centres', id);
  await emailSignIn(page, 'cat@e2e.grivo', PASSWORD);
  // Looks once a second, as the gym comes after a long download and has no message on the screen
  // to wait for.
  await expect
    .poll(async () => (await placeRow(page, 'centres', id)) ?? null, { timeout: 180_000, intervals: [1000] })
    .toMatchObject({ name: 'Summit Boulders', createdBy: ann, lat: 53.7936 });
  expect(await placeRow(page, 'centres', id)).not.toHaveProperty('action');
  expect(outside).toEqual([]);
});

/** A packaged gym that is not archived, with a position. */
function demoGym(): { id: string } {
  // The path is relative to the directory the tests are started from, since this is read by Node
  // and not by the browser.
  const centres = JSON.parse(readFileSync('src/assets/data/centres/centresEncrypted-1.json', 'utf8')) as {
    id: string;
    status?: number;
    geo?: { lat?: number };
  }[];
  // A missing `status` counts as usable and so does a latitude of 0, because the type is tested
  // and not the value. The first match is taken, so each test that calls this gets the same gym.
  const gym = centres.find((c) => c.status !== 1 && typeof c.geo?.lat === 'number');
  if (!gym) throw new Error('no usable demo gym');
  return gym;
}

test('a proposed change to a demo gym is amended by a moderator and approved onto the public gym', async ({ page }) => {
  test.setTimeout(180_000);
  const outside = await offlineWorld(page);
  const { id } = demoGym();

  await page.goto('/login');
  await emailSignIn(page, 'pat@e2e.grivo', PASSWORD);
  const pat = (await currentUid(page)) as string;
  await page.goto(`/centre?id=${id}`);
  const hero = page.locator('location-hero ion-card-title');
  await expect(hero).not.toBeEmpty();
  // The name is taken from the screen because the form's field, the messages and the queue entry
  // are compared with it below. The check before it waits until the title has text, otherwise an
  // empty name could be read.
  const name = (await hero.innerText()).trim();
  expect(name).not.toMatch(/^U2FsdGVkX1/);
  await page.getByRole('button', { name: 'Propose edit' }).click();
  await page.waitForURL(/\/edit-gym\?id=/);
  await expect(page.getByLabel('Name:')).toHaveValue(name);
  await page.getByLabel('Costs:').fill('£9 <script>alert(1)</script>');
  await page.getByRole('button', { name: 'Submit for review' }).click();
  await page.waitForURL(/\/tabs\/dashboard/);
  await expect(page.getByText(`${name} has been updated and sent off for review`)).toBeVisible();
  // At submission both fields name Pat. The published gym is checked for the same pair at the end,
  // so the two show who is held responsible at each stage.
  expect(await backendDoc(page, `centresModerationQueue/${id}`)).toMatchObject({
    action: 'update',
    updatedBy: pat,
    originallyUpdatedBy: pat,
    costs: '£9 <script>alert(1)</script>',
    encrypted: false,
  });

  // The uid is kept because the published gym must name this account.
  const moderator = await signInAs(page, MODERATOR);
  await page.goto('/moderation-queue');
  // Changes to existing gyms are listed under their own segment. The first test needed no such
  // click, as the queue opens on the new gyms.
  await page.locator('ion-segment-button', { hasText: 'Updates' }).click();
  await page.locator('ion-item', { hasText: name }).click();
  await page.waitForURL(/\/centre\?id=.*moderate=true/);
  await page.getByRole('button', { name: 'Amend' }).click();
  await page.waitForURL(/\/edit-gym\?id=.*moderate=true/);
  // The moderator gets picture controls on the same form where the first test finds no file input
  // for a plain user.
  await expect(page.getByText('Edit image')).toBeVisible();
  await expect(page.getByLabel('Image path (admin only)')).toBeVisible();
  // The added word makes the amended name longer than the original, so the title check after
  // sending cannot pass on the old name.
  await page.getByLabel('Name:').fill(`${name} Climbing`);
  await page.getByRole('button', { name: "Make adjustments to user's submission" }).click();
  await page.waitForURL(/\/centre\?id=.*moderate=true/);
  await expect(page.locator('location-hero')).toContainText(`${name} Climbing`);
  await page.getByRole('button', { name: 'View more centre info...' }).click();
  // The moderator changed the name alone, so Pat's text must survive the amendment, and the script
  // tag must appear as plain text.
  await expect(page.getByText('£9 <script>alert(1)</script>', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Approve' }).click();
  await page.waitForURL(/\/moderation-queue/);

  const published = await backendDoc(page, `centres/${id}`);
  // Amending replaces Pat with the moderator in both fields, while the costs Pat entered are kept.
  expect(published).toMatchObject({
    name: `${name} Climbing`,
    costs: '£9 <script>alert(1)</script>',
    encrypted: false,
    updatedBy: moderator,
    originallyUpdatedBy: moderator,
  });
  expect(published).not.toHaveProperty('action');
  expect(await backendDoc(page, `centresModerationQueue/${id}`)).toBeUndefined();
  expect(outside).toEqual([]);
});

test('a new gym confirmed after its page was left leaves the person where they are and says it was sent', async ({ page }) => {
  test.setTimeout(120_000);
  await offlineWorld(page);
  // Installed before the first navigation because it takes effect with the next load. Each full
  // load starts an empty list, so after the one of `/add-gym` only pushes from that load onward
  // are collected.
  const pushed = await recordHistory(page);
  await page.goto('/login');
  await emailSignIn(page, 'dan@e2e.grivo', PASSWORD);
  await page.goto('/add-gym');
  await page.locator('ion-searchbar input').fill('summit');
  await page.getByText('Summit Boulders, Leeds, UK').click();
  await page.waitForURL(/\/edit-gym\?addNewGym=true/);
  await expect(page.getByLabel('Name:')).toHaveValue('Summit Boulders');

  // Taken once the form is filled and before it is sent. IndexedDB runs overlapping transactions
  // on a table one after another, so the app's write queues behind this one. Reading `docs` would
  // wait as well, which is why the test reads it only after the release.
  const writes = await holdBackendWrites(page);
  await page.getByRole('button', { name: 'Add gym to Grivo' }).click();
  // Shows that the submission has reached the held write. Leaving the page earlier would test a
  // proposal that was never under way.
  await expect(page.getByText('Waiting for a connection')).toBeVisible();
  await page.locator('app-edit-venue ion-back-button').click();
  await page.waitForURL(/\/add-gym$/);
  // Empties the list, so the later check sees only what is pushed after the person has left the
  // form.
  await pushed();

  await writes.release();
  const toast = page.locator('ion-toast', { hasText: 'Summit Boulders has been successfully added to Grivo and is awaiting review.' });
  await expect(toast).toBeVisible();
  // Waiting for the message to come and go gives a late navigation time to happen before the
  // address and the history are checked.
  await expect(toast).toBeHidden();
  await expect(page).toHaveURL(/\/add-gym$/);
  expect(await pushed()).toEqual([]);
  // The proposal's id is unknown here because its page was never opened, so the queue is found by
  // the start of the path. A single name in the result also shows that it was sent once.
  const queued = (await backendRows(page, 'docs')).filter((row) => String(row['path']).startsWith('centresModerationQueue/'));
  expect(queued.map((row) => (row['data'] as Record<string, unknown>)['name'])).toEqual(['Summit Boulders']);
});

test("a moderator's amendment of a proposal rejected meanwhile in another tab says so and brings nothing back", async ({ page }) => {
  test.setTimeout(180_000);
  await offlineWorld(page);
  const { id } = demoGym();
  await page.goto('/login');
  await emailSignIn(page, MODERATOR, PASSWORD);
  // Written straight into storage, so no second account is needed to propose it. The navigation
  // that follows makes the app read it.
  await storeBackendDoc(page, `centresModerationQueue/${id}`, {
    id,
    type: 'centre',
    name: 'Harbour Boulders',
    address: '1 Quay Street',
    encrypted: false,
    action: 'update',
    createdBy: 'someone',
    updatedBy: 'pat',
    originallyUpdatedBy: 'pat',
    lastUpdated: storedTime(Date.now()),
  });
  // The form is filled while the proposal still exists and then keeps its copy while the other tab
  // removes the original.
  await page.goto(`/edit-gym?id=${id}&moderate=true`);
  await expect(page.getByLabel('Name:')).toHaveValue('Harbour Boulders');

  // the same moderator rejects it in another tab
  const other = await page.context().newPage();
  await offlineWorld(other);
  await other.goto(`/centre?id=${id}&moderate=true`);
  await expect(other.locator('location-hero')).toContainText('Harbour Boulders');
  await other.getByRole('button', { name: 'Reject' }).click();
  await other.waitForURL(/\/moderation-queue/);
  // Read through the first tab, which sees the same storage. The amendment must wait for this, or
  // it could be sent before the rejection has landed.
  await expect.poll(() => backendDoc(page, `centresModerationQueue/${id}`)).toBeUndefined();
  await other.close();

  await page.getByLabel('Name:').fill('Harbour Boulders Amended');
  await page.getByRole('button', { name: "Make adjustments to user's submission" }).click();
  await expect(
    page.getByText('Harbour Boulders Amended was not sent: This proposal is no longer in the queue: it was approved or rejected meanwhile.'),
  ).toBeVisible();
  // Read after the refusal is shown: sending the stale form must not create the queue document
  // anew.
  expect(await backendDoc(page, `centresModerationQueue/${id}`)).toBeUndefined();
});

test.describe('choosing the place of a session', () => {
  test.use(AT_ZURICH);

  test("Enter on a gym card's information button opens the gym's page and picks nothing", async ({ page }) => {
    test.setTimeout(120_000);
    // Precedes the sign-in because recording begins with the next page load.
    const pushed = await recordHistory(page);
    await signInAsGuest(page);
    await page.goto('/choose-location');
    const card = page.locator('.gv-choose__gym').first();
    await expect(card).toBeVisible({ timeout: 45_000 });
    // Drops what was pushed up to here, so that the check below covers the key press alone.
    await pushed();
    // from the card, the keyboard's next stop is its information button
    await card.focus();
    await page.keyboard.press('Tab');
    await expect(card.locator('.gv-choose__info')).toBeFocused();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/centre\?id=/);
    const id = new URL(page.url()).searchParams.get('id');
    await expect(page.locator('location-hero')).toBeVisible();
    // Exactly one entry is expected. The button sits inside a card that answers Enter too, so a
    // key press reaching both would add the address for picking the gym.
    expect(await pushed()).toEqual([`/centre?id=${id}`]);

    // Enter on the card itself still picks the gym
    await page.goBack();
    await page.waitForURL(/\/choose-location$/);
    // the address changes as the way back begins; the list takes keys once the gym's page has gone
    await expect(page.locator('page-centre')).toHaveCount(0);
    await card.focus();
    // Focus is confirmed first, as the key goes to whatever element holds it.
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    // The same key on the card leads to the climb form with the gym's id in the address, which
    // shows that the button's handling has not disabled the card's own.
    await page.waitForURL(/\/add-climb\?locationId=.*step=1/);
  });
});
