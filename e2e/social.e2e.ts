import type { Page } from '@playwright/test';
import { backendCollection, backendDoc, createProfile, currentUid, emailSignIn, expect, signOut, storeBackendDoc, storedTime, test, userDoc } from './fixtures';

// Two climbers in one browser profile, signing out and in between: friendship opens friends-only
// posts, a friend comments on one, and ending the friendship closes them again.

const ANN = { email: 'ann@example.test', password: 'ann-password', username: 'annclimbs' };
const BEN = { email: 'ben@example.test', password: 'ben-password', username: 'benboulders' };

/** A session of `uid` still being logged (privacy 1), as the add-climb page leaves it. */
function seedRunningSession(page: Page, uid: string, id: string, minutesAgo: number): Promise<void> {
  const time = storedTime(Date.now() - minutesAgo * 60_000);
  const climb = { id: `${id}-c1`, name: '', location: 'gym-1', locationName: 'The Arch', type: 'Bouldering', grade: 16, grivoGrade: 17, notation: 'V3', gradeSystem: 'V Grade (Boulder)', completed: true, attempts: 1, date: time, version: 2 };
  return storeBackendDoc(page, `activity/${id}`, {
    user: uid,
    type: 'session',
    sessionId: `s-${id}`,
    created: time,
    updated: time,
    privacy: 1,
    session: { id: `s-${id}`, activityId: id, time, privacy: 1, version: 2, locationName: 'The Arch', lastLocation: 'gym-1', sessionType: 'indoors', creator: { id: uid, username: ANN.username, avatar: null }, climbs: [climb] },
  });
}

/** Posts a running session from its confirm page with the privacy chosen there. */
async function postSession(page: Page, id: string, privacy: 'Just my friends' | 'Everyone', description: string): Promise<void> {
  await page.goto(`/session-confirm?activity=${id}&step=2`);
  const save = page.locator('.gv-confirm__save');
  await expect(save).toContainText('Finish and post', { timeout: 20_000 });
  await page.locator('page-session-confirm ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: privacy }).click();
  await page.locator('.gv-confirm__description input').fill(description);
  await save.click();
  await page.waitForURL(/\/finish-session$/);
  await expect.poll(async () => (await backendDoc(page, `activity/${id}`))?.['privacy']).toBe(privacy === 'Everyone' ? 4 : 3);
}

async function signInAs(page: Page, who: typeof ANN): Promise<void> {
  await signOut(page);
  await emailSignIn(page, who.email, who.password);
}

/** The `data` of every notification of `uid`. */
async function notificationsOf(page: Page, uid: string): Promise<unknown[]> {
  return (await backendCollection(page, `users/${uid}/notifications`)).map((n) => n['data']);
}

/** Ids of the posts listed on the open user page. */
function listedPosts(page: Page) {
  return page.locator('app-user-profile [data-activity]');
}

test('friends see friends-only posts, comment on them, and stop seeing them when the friendship ends', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/login');
  await emailSignIn(page, ANN.email, ANN.password);
  await createProfile(page, ANN.username);
  const ann = (await currentUid(page)) as string;
  await seedRunningSession(page, ann, 'ann-friends', 30);
  await seedRunningSession(page, ann, 'ann-public', 60);
  await postSession(page, 'ann-friends', 'Just my friends', 'Friends only: a project');
  await postSession(page, 'ann-public', 'Everyone', 'Public: warm-up laps');

  // Ben finds Ann by her username and sees only her public post; he asks to be friends.
  await signInAs(page, BEN);
  await createProfile(page, BEN.username);
  const ben = (await currentUid(page)) as string;
  await page.goto('/friends');
  await expect(page.getByText('Are your friends on Grivo?')).toBeVisible();
  const search = page.locator('ion-searchbar input');
  // the name as typed, capitals and blanks included, finds the stored lower-case one
  await search.fill('AnnClimb');
  await expect(page.getByText('No users found')).toBeVisible();
  await search.fill(' AnnClimbs');
  await page.getByRole('button', { name: 'View profile', exact: true }).click();
  await page.waitForURL(new RegExp(`/user\\?id=${ann}$`));
  await expect(page.getByText(`Do you know ${ANN.username}?`)).toBeVisible();
  await expect(page.getByText(`Activity by ${ANN.username}`)).toBeVisible();
  await expect(listedPosts(page)).toHaveCount(1);
  await expect(listedPosts(page)).toHaveAttribute('data-activity', 'ann-public');
  await page.getByRole('button', { name: 'Add as friend' }).click();
  await expect(page.getByRole('button', { name: 'Revoke friend request' })).toBeVisible();

  // The embedded back end notifies from within the page: let it finish before the page goes.
  await expect.poll(() => notificationsOf(page, ann)).toEqual([expect.objectContaining({ type: 'friendRequest', id: ben })]);

  // Ann has the request in her friends list and as a notification, and accepts it.
  await signInAs(page, ANN);
  await page.goto('/friends');
  await expect(page.getByText('You have 1 pending friend request')).toBeVisible();
  await page.locator('app-friends ion-card', { hasText: BEN.username }).click();
  await page.waitForURL(new RegExp(`/user\\?id=${ben}$`));
  await expect(page.getByText(`${BEN.username} wants to add you a friend`)).toBeVisible();
  await page.getByRole('button', { name: 'Accept friend request' }).click();
  await expect(page.getByText(`You and ${BEN.username} are friends.`)).toBeVisible();
  await expect.poll(async () => (await userDoc(page, ben))?.['friends']).toEqual([ann]);
  await page.goto('/friends');
  await expect(page.getByText('You have 1 friend')).toBeVisible();

  // Ben now sees both posts and comments on the friends-only one.
  await signInAs(page, BEN);
  await page.goto(`/user?id=${ann}`);
  await expect(page.getByText(`You and ${ANN.username} are friends.`)).toBeVisible();
  await expect(listedPosts(page)).toHaveCount(2);
  await expect(listedPosts(page).first()).toHaveAttribute('data-activity', 'ann-friends');
  await listedPosts(page).first().getByRole('button', { name: 'Comment' }).click();
  await page.waitForURL(/\/comments\?activity=ann-friends/);
  await expect(page.locator('ion-title')).toHaveText(`Activity by ${ANN.username}`);
  const bar = page.locator('ion-input[name="message"] input');
  await bar.fill('  Nice <b>send</b>!  ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.gv-comments__text')).toHaveText('Nice <b>send</b>!');
  await expect(bar).toHaveValue('');
  await expect.poll(async () => (await backendDoc(page, 'activity/ann-friends'))?.['commentCount']).toBe(1);
  await expect.poll(() => notificationsOf(page, ann)).toContainEqual(expect.objectContaining({ type: 'commentedPost', activityId: 'ann-friends', userId: ben }));

  // Ann's post carries the comment and its count; then she ends the friendship.
  await signInAs(page, ANN);
  await page.goto('/session?activity=ann-friends');
  await expect(page.getByText('1 comment', { exact: true })).toBeVisible();
  await expect(page.getByText('Nice <b>send</b>!')).toBeVisible();
  await page.goto('/comments?activity=ann-friends');
  await expect(page.locator('.gv-comments__row h2')).toHaveText(BEN.username);
  await expect(page.locator('.gv-comments__text')).toHaveText('Nice <b>send</b>!');
  await page.goto(`/user?id=${ben}`);
  await page.getByRole('button', { name: 'Friend options' }).click();
  await page.getByText('Remove as a friend').click();
  await expect(page.getByText(`Are you sure you want to remove ${BEN.username} as a friend?`)).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: 'Add as friend' })).toBeVisible();
  await expect.poll(async () => (await userDoc(page, ben))?.['friends']).toEqual([]);

  // Ben is back to the public post only.
  await signInAs(page, BEN);
  await page.goto(`/user?id=${ann}`);
  await expect(page.getByRole('button', { name: 'Add as friend' })).toBeVisible();
  await expect(listedPosts(page)).toHaveCount(1);
  await expect(listedPosts(page)).toHaveAttribute('data-activity', 'ann-public');

  // "View" on her post opens that session
  await listedPosts(page).getByRole('button', { name: 'View' }).click();
  await page.waitForURL(/\/session\?activity=ann-public$/);
  await expect(page.locator('page-session .gv-session__description')).toHaveText('Public: warm-up laps');
});
