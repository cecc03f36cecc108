import type { Page } from '@playwright/test';
import { backendCollection, createProfile, currentUid, emailSignIn, expect, signOut, test } from './fixtures';
import { storePostedSession } from './logging';

// Two climbers in one browser profile: Ben likes and comments on Ann's public post; Ann's
// dashboard lights its dot, her list shows both, each opens its page, and "Clear all" empties it.

const ANN = { email: 'ann.notified@example.test', password: 'ann-password', username: 'annnotified' };
const BEN = { email: 'ben.reacts@example.test', password: 'ben-password', username: 'benreacts' };
const POST = 'ann-public-post';

async function signInAs(page: Page, who: typeof ANN): Promise<void> {
  await signOut(page);
  await emailSignIn(page, who.email, who.password);
}

test("a like and a comment on a climber's post light her dot, list as notifications that open their pages, and clear", async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/login');
  await emailSignIn(page, ANN.email, ANN.password);
  await createProfile(page, ANN.username);
  const ann = (await currentUid(page)) as string;
  await storePostedSession(page, { id: POST, user: ann, username: ANN.username, hoursAgo: 1, privacy: 4, description: 'Evening laps' });

  // Ben finds the post among everyone's, likes it and comments on it.
  await signInAs(page, BEN);
  await createProfile(page, BEN.username);
  await page.goto('/tabs/activity');
  await page.locator('page-activity ion-segment-button[value="global"]').click();
  const card = page.locator(`page-activity grivo-activity-card[data-activity="${POST}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Like' }).click();
  await expect(card.locator('.gv-card__like-count')).toHaveText('1');
  await card.getByRole('button', { name: 'Comment' }).click();
  await page.waitForURL(new RegExp(`/comments\\?activity=${POST}`));
  await page.locator('ion-input[name="message"] input').fill('Strong finish!');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.gv-comments__text')).toHaveText('Strong finish!');
  // the embedded back end notifies from within the page: let it finish before the page goes
  await expect
    .poll(async () => (await backendCollection(page, `users/${ann}/notifications`)).map((n) => (n['data'] as { type: string }).type).sort())
    .toEqual(['commentedPost', 'likedPost']);

  // Ann: the dot is lit, the list shows both, newest first.
  await signInAs(page, ANN);
  await expect(page.locator('page-dashboard .gv-home__dot')).toBeVisible({ timeout: 20_000 });
  await page.locator('page-dashboard .gv-home__bell').click();
  await page.waitForURL(/\/notifications$/);
  const listed = page.locator('app-notifications app-notification');
  await expect(listed).toHaveCount(2);
  await expect(listed.locator('h2')).toHaveText(['New comment', 'New like']);
  await expect(listed.first()).toContainText(`${BEN.username} commented on your session`);
  await expect(listed.first().locator('small')).toHaveText(/ago$/);

  // The like opens the post, the comment its comments.
  await listed.nth(1).getByRole('button', { name: 'View' }).click();
  await page.waitForURL(new RegExp(`/session\\?activity=${POST}$`));
  await expect(page.locator('.gv-session__description')).toHaveText('Evening laps', { timeout: 20_000 });
  await expect(page.locator('.gv-session__like-count')).toHaveText('1');
  await page.goBack();
  await page.waitForURL(/\/notifications$/);
  await listed.first().getByRole('button', { name: 'View' }).click();
  await page.waitForURL(new RegExp(`/comments\\?activity=${POST}$`));
  await expect(page.locator('.gv-comments__row h2')).toHaveText(BEN.username);
  await expect(page.locator('.gv-comments__text')).toHaveText('Strong finish!');
  await page.goBack();
  await page.waitForURL(/\/notifications$/);

  // "Clear all" deletes them in the back end, and the list and the dot follow.
  await page.getByRole('button', { name: 'Clear all' }).click();
  await expect(page.getByText('You have no notifications. Please try again later!')).toBeVisible();
  await expect(listed).toHaveCount(0);
  await expect.poll(async () => (await backendCollection(page, `users/${ann}/notifications`)).length).toBe(0);
  await page.locator('app-notifications ion-back-button').click();
  await page.waitForURL(/\/tabs\/dashboard$/);
  await expect(page.locator('page-dashboard .gv-home__dot')).toHaveCount(0);
});
