/*
 * Drives two browser tests from a logged climb to its stored activity, checking the stages on the
 * page and in the back end's documents. Both sign in as a guest, choose a gym, fill in a climb
 * with a picture and save; the activity id this returns then ties the page addresses to the
 * document being read. The first goes through sign-up to a public post and its likes, the second
 * through a reload to a private one. Stored values are mostly polled, because a write or upload
 * can finish after the page has moved on.
 */
import { backendCollection, backendDoc, expect, fillEmailForm, test, type Row } from './fixtures';
import type { Page } from '@playwright/test';
import { AT_ZURICH, chooseNearestGym, fillClimb, saveNewSession, signInAsGuest, wallPicture } from './logging';

// The road after logging a climb: the confirm page, a guest made into a full account for a public
// post, the finish screen while the picture uploads, and the session page with its likes.

test.use(AT_ZURICH);
// a first start imports the packaged data before anything can be logged
test.describe.configure({ timeout: 180_000 });

const ANN = { email: 'ann.sends@example.test', password: 'ann-password', username: 'annsends' };
/**
 * Markup typed as plain text, to show later that the session page does not turn it into elements.
 */
const DESCRIPTION = '<img src=x onerror="alert(1)"> Crux <b>sent</b> <a href="javascript:alert(2)">x</a>';
/**
 * The first 64 characters hold the whole img and b elements and end inside the link's address, at
 * "javascr", so the text that is saved still contains complete markup.
 */
const TYPED = DESCRIPTION.slice(0, 64);

/**
 * A missing document or session gives an empty object, so a poll reads undefined and tries again
 * instead of throwing.
 */
const sessionOf = (activity: Row | undefined) => (activity?.['session'] ?? {}) as Row & { climbs?: Row[]; extras?: Row };

test('a guest logs a climb, posts it to everyone once an account is made, and the session page shows it; a like stays', async ({ page }) => {
  await signInAsGuest(page);
  const gym = await chooseNearestGym(page);
  // The grade that comes back is kept for the badge on the session page, the last place the climb
  // is checked.
  const grade = await fillClimb(page, { harder: 2, completed: true, picture: await wallPicture(page) });
  const activityId = await saveNewSession(page);
  const path = `activity/${activityId}`;

  // a guest posts privately by default; a public post needs an account first
  const save = page.locator('.gv-confirm__save');
  // Anchored at both ends, because the button's other text, "Finish and post", also contains
  // "Finish".
  await expect(save).toHaveText(/^\s*Finish\s*$/, { timeout: 20_000 });
  await expect(page.locator('.gv-confirm__note')).toContainText('Privacy note: Only you will see this');
  await expect(page.locator('grivo-activity-card .gv-card__place')).toHaveText(gym.name);
  await page.locator('page-session-confirm ion-select').click();
  await page.getByRole('radio', { name: 'Everyone' }).click();
  await expect(save).toContainText('Finish and post');
  // the input takes no more than 64 characters
  await page.locator('.gv-confirm__description input').fill(DESCRIPTION);
  await expect(page.locator('.gv-confirm__description input')).toHaveValue(TYPED);
  await save.click();

  await page.waitForURL(new RegExp(`/create-account\\?activity=${activityId}$`));
  // Stored privacy is 1 while the guest is sent to make an account, and becomes 4 after the second
  // save further down.
  expect((await backendDoc(page, path))?.['privacy']).toBe(1);
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  // The account is made in the middle of posting; the activity id travels along in the address,
  // which lets the confirm page find the same post again.
  await fillEmailForm(page, ANN.email, ANN.password);
  await page.waitForURL(/\/create-profile\?activity=/, { timeout: 30_000 });
  await page.locator('app-create-profile ion-input input').fill(ANN.username);
  await expect(page.getByText('This username is available!')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar\?/);
  await page.getByRole('button', { name: 'Complete profile' }).click();

  // back on the post, with what was chosen before
  await page.waitForURL(/\/session-confirm\?.*fromSignup/, { timeout: 30_000 });
  await expect(page.locator('.gv-confirm__greeting')).toContainText(`Ok, ${ANN.username}`);
  await expect(page.locator('.gv-confirm__greeting')).toContainText('Are you still happy with your post?');
  await expect(page.locator('.gv-confirm__description input')).toHaveValue(TYPED);
  await expect(save).toContainText('Finish and post');
  await save.click();

  await page.waitForURL(/\/finish-session$/);
  await expect(page.getByRole('heading', { name: 'Session Complete!' })).toBeVisible();
  await expect.poll(async () => (await backendDoc(page, path))?.['privacy']).toBe(4);
  // the picture uploads while the finish screen shows
  await expect.poll(async () => typeof sessionOf(await backendDoc(page, path)).climbs?.[0]?.['downloadUrl'], { timeout: 30_000 }).toBe('string');
  // Read again after the upload has been seen, so the checks below look at one settled document.
  // The session is matched in part, but its extras must equal the description alone.
  const session = sessionOf(await backendDoc(page, path));
  expect(session).toMatchObject({ privacy: 4, sessionComplete: true, creator: { username: ANN.username } });
  expect(session.extras).toEqual({ description: TYPED });
  await page.getByRole('link', { name: 'View activity' }).click();
  await page.waitForURL(/\/tabs\/activity$/);

  // A full page load, so what is shown comes from stored data and not from the memory of the
  // screens before.
  await page.goto(`/session?activity=${activityId}`);
  await expect(page.locator('.gv-climb-badge__notation')).toHaveText([grade], { timeout: 20_000 });
  await expect(page.locator('.gv-overview__line2')).toHaveText(gym.name);
  await expect(page.locator('.gv-session__media .gv-slides__slide')).toHaveCount(1);
  const description = page.locator('.gv-session__description');
  await expect(description).toHaveText(TYPED);
  // The text matches character for character while no element was made from it, which means the
  // markup was shown as text.
  await expect(description.locator('img, b, a, script')).toHaveCount(0);

  await page.locator('.gv-session__like').click();
  await expect(page.locator('.gv-session__like-count')).toHaveText('1');
  // The count on the page can change before the like is stored. Waiting for the stored one keeps
  // the reload below from cutting the write short.
  await expect.poll(async () => (await backendCollection(page, `${path}/likes`)).length).toBe(1);
  await page.reload();
  await expect(page.locator('.gv-session__like-count')).toHaveText('1', { timeout: 20_000 });
  // liked by this account, so a second tap takes the like back
  await page.locator('.gv-session__like').click();
  // With no likes left the count element is gone altogether; it does not show "0".
  await expect(page.locator('.gv-session__like-count')).toHaveCount(0);
});

/** The climb pictures this device keeps for sessions not yet saved, as the local database holds them. */
function waitingPictures(page: Page): Promise<Row[]> {
  return page.evaluate(
    () =>
      new Promise<Row[]>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. If it does not exist yet,
        // the browser creates it empty, which the check for the table below covers.
        const open = indexedDB.open('grivo-places');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // a database without the table keeps no picture
          if (!open.result.objectStoreNames.contains('climbMedia')) {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed on this early way out as well.
            open.result.close();
            resolve([]);
            return;
          }
          const request = open.result.transaction('climbMedia', 'readonly').objectStore('climbMedia').getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result as Row[]);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

test('a picture of a session in progress and the edits on its confirm page outlive a reload; Finish uploads the picture', async ({ page }) => {
  await signInAsGuest(page);
  await chooseNearestGym(page);
  await fillClimb(page, { picture: await wallPicture(page) });
  const activityId = await saveNewSession(page);
  const path = `activity/${activityId}`;
  const save = page.locator('.gv-confirm__save');
  const cardPicture = page.locator('grivo-activity-card .gv-slides__slide img');
  // A data address shows that the picture comes from this device, before any upload.
  await expect(cardPicture).toHaveAttribute('src', /^data:image\/jpeg;base64,/, { timeout: 20_000 });
  await page.locator('.gv-confirm__description input').fill('Before the reload');
  await page.locator('page-session-confirm ion-select').click();
  await page.getByRole('radio', { name: 'Everyone' }).click();
  await expect(save).toContainText('Finish and post');
  // The reload below drops whatever is only in memory, so the picture must be in the local
  // database first. The list must equal [true]: one row, with its image; no row or two rows keep
  // the poll waiting.
  await expect.poll(async () => (await waitingPictures(page)).map((m) => m['image'] !== undefined)).toEqual([true]);

  await page.reload();
  await expect(cardPicture).toHaveAttribute('src', /^data:image\/jpeg;base64,/, { timeout: 30_000 });
  await expect(page.locator('.gv-confirm__description input')).toHaveValue('Before the reload');
  await expect(save).toContainText('Finish and post');

  // the session page shows it while the session is open, and leads back to the confirm page
  await page.locator('grivo-activity-card').click();
  await page.waitForURL(/\/session\?activity=/);
  await expect(page.locator('.gv-session__media .gv-slides__slide img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/, { timeout: 20_000 });
  // Opened by address with the in-progress flag, after which the button that completes the session
  // is used to get back to the confirm page.
  await page.goto(`/session?activity=${activityId}&sessionInProgress=true`);
  await page.locator('.gv-session__complete').click();
  await page.waitForURL(/\/session-confirm\?.*step=2/);

  // a guest posts privately without an account
  await page.locator('page-session-confirm ion-select').click();
  await page.getByRole('radio', { name: 'Just me (private)' }).click();
  // Choosing the private level takes "and post" off the button, and the save then goes straight to
  // the finish screen without the account pages.
  await expect(save).toHaveText(/^\s*Finish\s*$/);
  await save.click();
  await page.waitForURL(/\/finish-session$/);
  await expect.poll(async () => typeof sessionOf(await backendDoc(page, path)).climbs?.[0]?.['downloadUrl'], { timeout: 30_000 }).toBe('string');
  expect(sessionOf(await backendDoc(page, path))).toMatchObject({ privacy: 2, sessionComplete: true, extras: { description: 'Before the reload' } });
  // Checked after the download address is stored: once the upload is through, the local copy must
  // be gone too.
  await expect.poll(() => waitingPictures(page)).toEqual([]);
});
