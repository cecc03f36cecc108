/*
 * Drives three journeys in the browser where a page's own action could act at the wrong place or
 * on the wrong post. The first two hold the back end's writes before a save and release them
 * later, so the app is observed while the save is still pending. The third writes another user's
 * post straight into storage and opens its confirm address. Each test checks the address or the
 * controls shown after the app has settled.
 */
import { emailSignIn, expect, holdBackendWrites, recordHistory, test, userDoc } from './fixtures';
import { AT_ZURICH, chooseNearestGym, currentUid, fillClimb, saveNewSession, signInAsGuest, storePostedSession } from './logging';

// Pages act where the person is: work awaited on a page that was left moves nobody on, and a page
// that changes a post acts on the climber's own posts only.

test.use(AT_ZURICH);
// a first start imports the packaged data before anything can be logged
test.describe.configure({ timeout: 180_000 });

test('a username claimed after the avatar page was left leaves the person where they went and says the profile is saved', async ({ page }) => {
  const pushed = await recordHistory(page);
  await page.goto('/login');
  await emailSignIn(page, 'left.avatar@example.test', 'left-avatar');
  const uid = await currentUid(page);
  await page.goto('/create-profile');
  await page.locator('app-create-profile ion-input input').fill('leftavatar');
  await expect(page.getByText('This username is available!')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar\?username=leftavatar/);

  const writes = await holdBackendWrites(page);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  // The disabled button shows that completing has begun; going back before that could leave no
  // pending work to test.
  await expect(page.getByRole('button', { name: 'Complete profile' })).toBeDisabled();
  await page.locator('app-create-avatar ion-back-button').click();
  await page.waitForURL(/\/create-profile$/);
  // The result is dropped: it covers the steps so far, so the last call reports only what was
  // pushed after the release.
  await pushed();

  await writes.release();
  await expect(page.locator('ion-toast', { hasText: 'Your profile is saved as leftavatar.' })).toBeVisible();
  await expect.poll(async () => (await userDoc(page, uid))?.['username']).toBe('leftavatar');
  await expect(page).toHaveURL(/\/create-profile$/);
  // The address alone would miss a page that was pushed and then left again.
  expect(await pushed()).toEqual([]);
});

test('a session logged while the back end has not acknowledged it shows as running: "Next" and no footer', async ({ page }) => {
  await signInAsGuest(page);
  await chooseNearestGym(page);
  await fillClimb(page);
  // Held only after the climb is filled in, so the new session is the write left waiting.
  const writes = await holdBackendWrites(page);
  await saveNewSession(page);
  await expect(page.locator('.gv-confirm__save')).toHaveText(/Finish/, { timeout: 20_000 });
  await page.getByRole('button', { name: 'Add another' }).click();
  await page.waitForURL(/\/session\?activity=/);
  // Ionic keeps earlier pages in the DOM with this class, so the locator must skip them.
  const shown = page.locator('page-session:not(.ion-page-hidden)');
  await expect(shown.locator('.gv-session__discard')).toBeVisible({ timeout: 20_000 });
  await expect(shown.locator('.gv-session__complete')).toHaveText(/^\s*Next\s*$/);
  // A count of zero also passes on a page not yet drawn, hence the wait for the discard button
  // first.
  await expect(shown.locator('.gv-session__footer')).toHaveCount(0);
  await writes.release();
  await expect(shown.locator('.gv-session__complete')).toHaveText(/^\s*Next\s*$/);
});

test("the confirm page of another climber's post opens that post on its session page, without a way to post it", async ({ page }) => {
  await signInAsGuest(page);
  await storePostedSession(page, { id: 'bobs-post', user: 'bob-uid', username: 'bobsends', hoursAgo: 2, privacy: 4 });
  // Gives the history an entry before the confirm page, for going back to at the end.
  await page.goto('/tabs/dashboard');
  await page.goto('/session-confirm?activity=bobs-post');
  await page.waitForURL(/\/session\?activity=bobs-post$/, { timeout: 20_000 });
  const shown = page.locator('page-session:not(.ion-page-hidden)');
  await expect(shown.locator('.gv-session__profile')).toBeVisible({ timeout: 20_000 });
  await expect(shown.locator('.gv-session__complete, .gv-session__discard')).toHaveCount(0);
  await expect(page.locator('.gv-confirm__save')).toHaveCount(0);
  // the confirm page is not in the history to come back to
  await page.goBack();
  await page.waitForURL(/\/tabs\/dashboard$/);
});
