import type { Page } from '@playwright/test';
import {
  backendCollection,
  backendDoc,
  createProfile,
  currentUid,
  emailSignIn,
  expect,
  guestSignIn,
  storeBackendDoc,
  storedTime,
  test,
  type Row,
} from './fixtures';

// Finishing a session and showing it: the confirm page writes the session, the finish screen
// follows, and the session page shows it with its likes.

const ANN = { email: 'ann.sends@example.test', password: 'ann-password', username: 'annsends' };
const DESCRIPTION = '<img src=x onerror="alert(1)"> Crux <b>sent</b> <a href="javascript:alert(2)">x</a>';

/** A session still being logged (privacy 1), as the add-climb page leaves it. */
function seedRunningSession(page: Page, uid: string, id: string): Promise<void> {
  const now = Date.now();
  const climb = (n: number, fields: Row) => ({
    id: `${id}-c${n}`,
    name: '',
    location: 'gym-1',
    locationName: 'The Foundry',
    completed: true,
    attempts: 1,
    date: storedTime(now - n * 60_000),
    version: 2,
    ...fields,
  });
  return storeBackendDoc(page, `activity/${id}`, {
    user: uid,
    type: 'session',
    sessionId: `s-${id}`,
    created: storedTime(now),
    updated: storedTime(now),
    privacy: 1,
    session: {
      id: `s-${id}`,
      activityId: id,
      time: storedTime(now),
      privacy: 1,
      version: 2,
      socialPost: false,
      locationName: 'The Foundry',
      lastLocation: 'gym-1',
      sessionType: 'indoors',
      creator: { id: uid, username: ANN.username, avatar: null },
      climbs: [
        climb(1, { type: 'Bouldering', grade: 16, grivoGrade: 17, notation: 'V3', gradeSystem: 'V Grade (Boulder)' }),
        climb(2, { type: 'Leading', grade: 10, grivoGrade: 11, notation: '6a', gradeSystem: 'French' }),
      ],
    },
  });
}

test('a climber posts a session to everyone, sees the finish screen, and the session page shows it; a like stays', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/login');
  await emailSignIn(page, ANN.email, ANN.password);
  await createProfile(page, ANN.username);
  const uid = (await currentUid(page)) as string;
  await seedRunningSession(page, uid, 'ann-session');

  await page.goto('/session-confirm?activity=ann-session&step=2');
  const save = page.locator('.gv-confirm__save');
  await expect(save).toContainText('Finish and post', { timeout: 20_000 });
  await expect(page.locator('page-session-confirm ion-select')).toHaveJSProperty('value', '4');
  await expect(page.locator('.gv-confirm__note')).toContainText('Privacy note: This is a public post');
  await expect(page.locator('grivo-activity-card .gv-card__place')).toHaveText('The Foundry');
  await page.locator('.gv-confirm__description input').fill(DESCRIPTION.slice(0, 64));
  await save.click();

  await page.waitForURL(/\/finish-session$/);
  await expect(page.getByRole('heading', { name: 'Session Complete!' })).toBeVisible();
  await expect.poll(async () => (await backendDoc(page, 'activity/ann-session'))?.['privacy']).toBe(4);
  const stored = (await backendDoc(page, 'activity/ann-session')) as Record<string, Record<string, unknown>>;
  expect(stored['session']).toMatchObject({ privacy: 4, sessionComplete: true, extras: { description: DESCRIPTION.slice(0, 64) } });
  expect((stored['session']['climbs'] as unknown[]).length).toBe(2);
  await expect.poll(async () => (await backendDoc(page, `users/${uid}`))?.['inSession']).toBe(false);

  await page.getByRole('link', { name: 'View activity' }).click();
  await page.waitForURL(/\/tabs\/activity$/);

  await page.goto('/session?activity=ann-session');
  const climbs = page.locator('.gv-session__climb');
  await expect(climbs).toHaveCount(2, { timeout: 20_000 });
  await expect(page.locator('.gv-session__group-type')).toHaveText(['Bouldering', 'Leading']);
  await expect(page.locator('.gv-climb-badge__notation')).toHaveText(['V3', '6a']);
  await expect(page.locator('.gv-overview__line2')).toHaveText('The Foundry');
  const description = page.locator('.gv-session__description');
  await expect(description).toHaveText(DESCRIPTION.slice(0, 64));
  await expect(description.locator('img, b, a, script')).toHaveCount(0);

  const like = page.locator('.gv-session__like');
  await like.click();
  await expect(page.locator('.gv-session__like-count')).toHaveText('1');
  await expect.poll(async () => (await backendCollection(page, 'activity/ann-session/likes')).length).toBe(1);
  await page.reload();
  await expect(page.locator('.gv-session__like-count')).toHaveText('1', { timeout: 20_000 });
  // liked by this account, so a second tap takes the like back
  await page.locator('.gv-session__like').click();
  await expect(page.locator('.gv-session__like-count')).toHaveCount(0);
});

test('a guest who wants friends to see a session is asked to make an account first; nothing is written', async ({ page }) => {
  await guestSignIn(page);
  const uid = (await currentUid(page)) as string;
  await seedRunningSession(page, uid, 'guest-session');
  await page.goto('/session-confirm?activity=guest-session&step=2');
  const save = page.locator('.gv-confirm__save');
  // a guest posts privately by default
  await expect(save).toHaveText(/^\s*Finish\s*$/, { timeout: 20_000 });
  await page.locator('page-session-confirm ion-select').click();
  await page.getByRole('radio', { name: 'Just my friends' }).click();
  await expect(page.locator('.gv-confirm__note')).toContainText('You and your friends will see this');
  await save.click();
  await page.waitForURL(/\/create-account\?activity=guest-session$/);
  expect((await backendDoc(page, 'activity/guest-session'))?.['privacy']).toBe(1);
});
