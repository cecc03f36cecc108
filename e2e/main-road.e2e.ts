import type { Page } from '@playwright/test';
import { backendDoc, expect, fillEmailForm, test, type Row } from './fixtures';
import { AT_ZURICH, fillClimb, saveNewSession, signInAsGuest, storePostedSession } from './logging';
import { serveBlankTiles } from './map-tiles';

// The whole main road from a fresh profile: a guest signs in, logs a climb at a nearby gym from
// the Add Climb tab, posts it to everyone (making an account on the way, as posting to others
// asks for a username), and finds it at the top of the feeds and on the dashboard.

test.use(AT_ZURICH);

const CLIMBER = { email: 'road@example.test', password: 'road-password', username: 'roadclimber' };
const tab = (page: Page, label: string) => page.locator('app-tabs ion-tab-button', { hasText: label });
const cards = (page: Page, host: string) => page.locator(`${host} grivo-activity-card[data-activity]`);

test('a guest logs a climb at a nearby gym, posts it to everyone, and finds it on top of the feeds and on the dashboard', async ({ page }) => {
  // a first start imports the packaged data, and posting to everyone makes an account on the way
  test.setTimeout(240_000);
  await serveBlankTiles(page);
  const uid = await signInAsGuest(page);
  // a new user without posts gets past the spinner
  await expect(page.getByRole('heading', { name: 'Track Your Progress' })).toBeVisible({ timeout: 30_000 });

  // posted earlier, so the new session has to come out on top
  await storePostedSession(page, { id: 'own-earlier', user: uid, username: '', hoursAgo: 26, privacy: 2 });
  await storePostedSession(page, { id: 'someone-earlier', user: 'someone-else', username: 'otherclimber', hoursAgo: 1, privacy: 4 });
  await page.goto('/tabs/dashboard');
  await expect(cards(page, 'page-dashboard')).toHaveAttribute('data-activity', 'own-earlier', { timeout: 30_000 });

  // The Add Climb tab: the gyms nearest the user, after the routes disclaimer.
  await tab(page, 'Add Climb').click();
  await expect(page).toHaveURL(/\/tabs\/add-climb\?quickAdd=true&map=false$/);
  await page.getByRole('button', { name: 'Agree' }).click();
  const gym = page.locator('page-discover place-carousel').first().locator('location-card').first();
  await expect(gym).toBeVisible({ timeout: 45_000 });
  await gym.click();
  await expect(page).toHaveURL(/\/add-climb\?locationId=[^&]+&step=1$/);
  const gymId = new URL(page.url()).searchParams.get('locationId');
  await expect(page.getByText('Add your climb...')).toBeVisible({ timeout: 20_000 });
  await fillClimb(page, { harder: 1, completed: true, attempts: 2 });
  const activityId = await saveNewSession(page);

  // Confirm to everyone: a guest has no username yet, so the app asks for an account first.
  const save = page.locator('.gv-confirm__save');
  await expect(save).toBeVisible({ timeout: 20_000 });
  await page.locator('page-session-confirm ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Everyone' }).click();
  await save.click();
  await page.waitForURL(new RegExp(`/create-account\\?activity=${activityId}$`));
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await fillEmailForm(page, CLIMBER.email, CLIMBER.password);
  await page.waitForURL(new RegExp(`/create-profile\\?activity=${activityId}$`), { timeout: 30_000 });
  await page.locator('app-create-profile ion-input input').fill(CLIMBER.username);
  await expect(page.getByText('This username is available!')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar\?/);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  await page.waitForURL(/\/session-confirm\?.*fromSignup=true/);

  // Back on the confirm page with an account that has an e-mail: "Everyone" is the default.
  await expect(save).toContainText('Finish and post', { timeout: 20_000 });
  await expect(page.locator('page-session-confirm ion-select')).toHaveJSProperty('value', '4');
  await page.locator('.gv-confirm__description input').fill('First day on the road');
  await save.click();
  await page.waitForURL(/\/finish-session$/);
  await expect(page.getByRole('heading', { name: 'Session Complete!' })).toBeVisible();
  await expect.poll(async () => (await backendDoc(page, `activity/${activityId}`))?.['privacy']).toBe(4);
  const posted = (await backendDoc(page, `activity/${activityId}`)) as Row & { session: Row };
  expect(posted['user']).toBe(uid);
  expect(posted.session).toMatchObject({ lastLocation: gymId, sessionComplete: true, creator: { username: CLIMBER.username } });

  // The Activity tab: the new card on top of the own list, and of everyone's.
  await page.getByRole('link', { name: 'View activity' }).click();
  await page.waitForURL(/\/tabs\/activity$/);
  const own = cards(page, 'page-activity');
  await expect(own.first()).toHaveAttribute('data-activity', activityId, { timeout: 20_000 });
  await expect(own).toHaveCount(2);
  await expect(own.first().locator('.gv-card__description')).toHaveText('First day on the road');
  await expect(page).toHaveTitle('Activity - you - Grivo');
  await page.locator('page-activity ion-segment-button[value="global"]').click();
  await expect(page).toHaveTitle('Activity - global - Grivo');
  await expect(own.first()).toHaveAttribute('data-activity', activityId);
  await expect(own.nth(1)).toHaveAttribute('data-activity', 'someone-earlier');
  await expect(own).toHaveCount(2);

  // The dashboard's newest post is it; a tap opens its session page.
  await tab(page, 'Home').click();
  await page.waitForURL(/\/tabs\/dashboard$/);
  const recent = cards(page, 'page-dashboard');
  await expect(recent).toHaveAttribute('data-activity', activityId);
  await expect(page.getByRole('heading', { name: 'Track Your Progress' })).toBeVisible();
  await recent.click();
  await page.waitForURL(new RegExp(`/session\\?activity=${activityId}$`));
  await expect(page.locator('.gv-session__description')).toHaveText('First day on the road', { timeout: 20_000 });
});
