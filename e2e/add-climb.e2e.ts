/*
 * Logs climbs through the app's pages and compares the stored activities with what was entered and
 * shown. The cases are a gym, an unknown place, a crag route and an old record that is updated
 * without a change. A test signs in as a guest first, because the uid is needed to find that
 * person's activities afterwards. Page steps come from the logging helpers, while climbsOf and
 * updateTime look at the stored side. Writes can reach storage after the page has moved on, so a
 * test usually polls for a sign of the write before it reads the details.
 */
import type { Locator, Page } from '@playwright/test';
import { backendDoc, expect, storeBackendDoc, storedTime, test, userDoc, type Row } from './fixtures';
import { AT_ZURICH, activitiesOf, addClimbToSession, chooseNearestGym, fillClimb, saveNewSession, signInAsGuest, wallPicture } from './logging';

test.use(AT_ZURICH);
// a first start imports the packaged data before anything can be logged
test.describe.configure({ timeout: 120_000 });

/**
 * The id is typed because the tests use it to tell climbs apart; the other fields stay as loose as
 * in Row.
 */
type StoredClimb = Row & { id: string };
/**
 * An activity without a session or without climbs gives an empty list, but the activity itself
 * must exist.
 */
const climbsOf = (activity: Row) => ((activity['session'] as Row | undefined)?.['climbs'] ?? []) as StoredClimb[];

test('a guest logs a climb at the nearest gym, then a second one into the same session', async ({ page }) => {
  const uid = await signInAsGuest(page);
  const gym = await chooseNearestGym(page);
  expect(gym.id).not.toBe('');

  const picture = await wallPicture(page);
  // fillClimb returns the notation the picker ended on, the same one the stored climb must carry
  // below.
  const label = await fillClimb(page, { harder: 2, completed: true, attempts: 2, picture });
  expect(label).toBe('5a');
  // the chosen 1600 x 1200 photo waits as a JPEG of at most 600 pixels
  const size = await page.locator('.gv-add-climb__photo img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // These are the pixels of the image itself, not its size on screen. The width shrinks from 1600
  // to 600, a factor of 0.375, so the height goes from 1200 to 450.
  expect(size).toEqual([600, 450]);

  // a second tap while the first save is under way posts nothing more
  const activityId = await saveNewSession(page, 'dblclick');

  await expect.poll(async () => (await activitiesOf(page, uid)).length).toBe(1);
  const [activity] = await activitiesOf(page, uid);
  expect(activity).toMatchObject({ user: uid, type: 'session', privacy: 1 });
  const session = activity['session'] as Row;
  // The session points back to its activity through activityId and repeats the activity's privacy,
  // so the two must agree.
  expect(session).toMatchObject({ activityId, lastLocation: gym.id, locationName: gym.name, privacy: 1, version: 2 });
  expect(climbsOf(activity)).toHaveLength(1);
  expect(climbsOf(activity)[0]).toMatchObject({
    location: gym.id,
    locationName: gym.name,
    completed: true,
    attempts: 2,
    grade: 5,
    grivoGrade: 6,
    notation: '5a',
    gradeSystem: 'French',
    type: 'Leading',
    version: 2,
  });
  // A document that does not exist yet is replaced by an empty object, so the match fails and is
  // tried again.
  await expect
    .poll(async () => (await userDoc(page, uid)) ?? {})
    .toMatchObject({ inSession: true, latestSession: session['id'], lastClimbGrade: 5 });
  // The session is also stored under the user, with the id it has inside the activity.
  await expect
    .poll(async () => (await backendDoc(page, `users/${uid}/sessions/${session['id']}`)) ?? {})
    .toMatchObject({ id: session['id'], sessionType: 'indoors' });

  await addClimbToSession(page, activityId, gym.id, 'Bouldering', { harder: 1, completed: false });
  // Two climbs in the first activity, and still only one activity, prove that the second climb
  // joined the session and did not start another.
  await expect.poll(async () => climbsOf((await activitiesOf(page, uid))[0]).length).toBe(2);
  const activities = await activitiesOf(page, uid);
  expect(activities).toHaveLength(1);
  // The newest climb comes first, so the earlier one has moved to second place and must have kept
  // its id.
  const [added, first] = climbsOf(activities[0]);
  expect(first.id).toBe(climbsOf(activity)[0].id);
  expect(added).toMatchObject({ type: 'Bouldering', gradeSystem: 'French', completed: false, grade: 6, location: gym.id });
  expect(added.id).not.toBe(first.id);

  // the user is still marked as in a session: a new one starts only after asking
  await page.goto('/choose-location');
  const question = page.locator('ion-alert', { hasText: 'Already in a Session' });
  // asked once the reloaded app has the user document
  await expect(question).toBeVisible({ timeout: 20_000 });
  await question.getByRole('button', { name: 'Start a new session' }).click();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/choose-location$/);
  // This was true after the first save; the answer to the question ends the old session while the
  // page stays where it is.
  await expect.poll(async () => (await userDoc(page, uid))?.['inSession']).toBe(false);
});

test('an unknown gym is named as such, and the climb is logged without a place', async ({ page }) => {
  const uid = await signInAsGuest(page);
  // Opens the form directly with an id that belongs to no gym, as a stale address might.
  await page.goto('/add-climb?locationId=no-such-gym&step=1');
  await expect(page.getByText('We could not find this gym. You can still log your climb without a place.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('No location')).toBeVisible();
  await saveNewSession(page);
  // the embedded back end keeps its documents in IndexedDB a moment after the write
  await expect.poll(async () => (await activitiesOf(page, uid)).length).toBe(1);
  const [activity] = await activitiesOf(page, uid);
  // The unknown id is not kept: the climb gets skippedLocation as its location instead.
  expect(climbsOf(activity)[0]).toMatchObject({ location: 'skippedLocation', locationName: 'No location' });
});

// A crag of the packaged data: every route has `tags` and `images` lists, which a climb copies.
const CRAG = { id: 'H5shqeZCEmfAbNJ05zSp', name: 'West Calder Quarry' };
/**
 * Each entry becomes one test below. expected lists just the fields that must match, and shown is
 * the session page's line: the name, then the buttress if there is one. notation is set only when
 * the route brings its own grade; otherwise the test picks one in the form.
 */
const ROUTE_CLIMBS: { name: string; open: (routes: Locator) => Promise<void>; expected: Row; shown: string; notation?: string }[] = [
  {
    name: 'a listed route',
    open: (routes: Locator) => routes.locator('.gv-routes__route', { hasText: 'HVS 5a - Frozen Prow' }).click(),
    expected: { routeId: 'Oi2hNPSTGChmRMgMJWLW', name: 'Frozen Prow', buttress: 'Black Slab', grade: 'HVS 5a', tags: [], images: [] },
    shown: 'Frozen Prow, Black Slab',
    // the route's own grade: no picker
    notation: 'HVS 5a',
  },
  {
    name: 'a route added with "Add route"',
    // This way in picks no listed route, so the climb is expected with the routeId "missing" and a
    // general name.
    open: (routes: Locator) => routes.getByRole('button', { name: 'Add route' }).click(),
    expected: { routeId: 'missing', name: 'Unknown route', cragName: CRAG.name, images: [] },
    shown: 'Unknown route',
  },
];

for (const route of ROUTE_CLIMBS) {
  test(`a guest logs a climb on ${route.name} of a crag, confirms and finishes, and finds it on the session page`, async ({ page }) => {
    const uid = await signInAsGuest(page);
    await page.goto('/search');
    // keys go where the focus is: the page focuses its bar once it is shown
    const bar = page.locator('app-search ion-searchbar input');
    await expect(bar).toBeFocused({ timeout: 20_000 });
    await bar.pressSequentially('west calder', { delay: 20 });
    await page.locator('app-search .gv-search__card--crags location-list', { hasText: CRAG.name }).click();
    await page.waitForURL(/\/routes\?/);
    const routes = page.locator('page-routes');
    await expect(routes.locator('.gv-routes__route').first()).toBeVisible({ timeout: 20_000 });
    await route.open(routes);
    await page.waitForURL(/\/add-climb\?/);
    // The form is checked for the name alone: "Frozen Prow, Black Slab" is cut to "Frozen Prow",
    // and a text without a comma stays whole.
    await expect(page.locator('page-climb').getByText(route.shown.split(',')[0], { exact: true })).toBeVisible({ timeout: 20_000 });
    // fillClimb runs only when the entry has no notation, so the listed route's grade is left
    // untouched.
    const notation = route.notation ?? (await fillClimb(page, { harder: 1 }));

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.waitForURL(/\/session-confirm\?/, { timeout: 20_000 });
    // Read here because the address of the finish page no longer carries the id.
    const activityId = new URL(page.url()).searchParams.get('activity') ?? '';
    const save = page.locator('.gv-confirm__save');
    // The pattern allows nothing but white space around the word, so the click waits until the
    // button reads exactly "Finish".
    await expect(save).toHaveText(/^\s*Finish\s*$/, { timeout: 20_000 });
    await save.click();
    await page.waitForURL(/\/finish-session$/);
    await expect.poll(async () => (await backendDoc(page, `activity/${activityId}`))?.['session']).toMatchObject({ sessionComplete: true });
    const [climb] = climbsOf((await activitiesOf(page, uid))[0]);
    expect(climb).toMatchObject({ ...route.expected, location: CRAG.id, notation });

    // the activity tab lists it; its card opens the session page, also after a reload
    await page.getByRole('link', { name: 'View activity' }).click();
    await page.waitForURL(/\/tabs\/activity$/);
    await page.locator(`page-activity grivo-activity-card[data-activity="${activityId}"]`).click({ timeout: 20_000 });
    await page.waitForURL(new RegExp(`/session\\?activity=${activityId}$`));
    // The first pass checks the page as reached inside the running app, the second after a fresh
    // load. The pass name appears in the message when a check fails.
    for (const pass of ['opened', 'reloaded']) {
      if (pass === 'reloaded') await page.reload();
      // A list given to toHaveText also fixes the number of elements, so a climb shown twice would
      // fail.
      await expect(page.locator('.gv-session__climb-name'), pass).toHaveText([route.shown], { timeout: 20_000 });
      await expect(page.locator('.gv-climb-badge__notation'), pass).toHaveText([notation]);
    }
  });
}

test('an old climb opened from its session and updated without a change is stored as it was', async ({ page }) => {
  const uid = await signInAsGuest(page);
  // One day back, as 86,400,000 milliseconds are 24 hours.
  const time = storedTime(Date.now() - 86_400_000);
  // as an early version of the app wrote it: no record version, no date, a grade from the old lists
  const old = { id: 'old-c1', name: '', location: 'skippedLocation', locationName: 'No location', type: 'Leading', grade: 12, completed: true, attempts: 1 };
  await storeBackendDoc(page, 'activity/old-a1', {
    user: uid, type: 'session', sessionId: 'old-s1', created: time, updated: time, privacy: 2,
    session: {
      id: 'old-s1', activityId: 'old-a1', time, privacy: 2, sessionComplete: true, locationName: 'No location', lastLocation: 'skippedLocation',
      creator: { id: uid, username: null, avatar: null }, climbs: [old],
    },
  });
  await page.goto('/session?activity=old-a1');
  // The record holds only the grade 12 and no notation, so the page has to work out 7a itself.
  const badge = page.locator('.gv-session__climb button', { hasText: '7a' });
  await expect(badge).toBeVisible({ timeout: 20_000 });
  await badge.click();
  await page.waitForURL(/\/add-climb\?/);
  await expect(page.locator('.gv-climb-selector__label')).toHaveText('7a', { timeout: 20_000 });
  await expect(page.locator('.gv-add-climb__panel--legacy')).toContainText('French (e.g 4a, 5a+, 6b)');
  // Must be read before Update is pressed, because the poll below waits for a value that differs
  // from it.
  const written = await updateTime(page, 'activity/old-a1');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.waitForURL(/\/session\?activity=old-a1/);
  await expect(page.locator('.gv-session__climb button', { hasText: '7a' })).toBeVisible();
  // once the update has been written
  await expect.poll(() => updateTime(page, 'activity/old-a1')).not.toBe(written);
  // toEqual also rejects added fields, so a version, a date or a converted grade would fail here.
  // The content should be equal before and after, so without the wait above this could pass on the
  // record before it is written.
  expect(climbsOf((await backendDoc(page, 'activity/old-a1')) ?? {})).toEqual([old]);
});

/** When the embedded back end last wrote a document. */
function updateTime(page: Page, path: string): Promise<number | undefined> {
  // The function runs in the page and cannot see the test's variables, so path is passed as an
  // argument and arrives as key.
  return page.evaluate(
    (key) =>
      new Promise<number | undefined>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('docs', 'readonly').objectStore('docs').get(key);
          request.onsuccess = () => {
            // The result is already in the request, so closing first loses nothing. Polling opens
            // a new connection each time, and open ones would hold up an upgrade or deletion of
            // the database.
            open.result.close();
            resolve((request.result as { updateTime?: number } | undefined)?.updateTime);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}
