import type { Page } from '@playwright/test';
import { backendDoc, currentUid, emailSignIn, expect, storeBackendDoc, storedTime, test, type Row } from './fixtures';

// The Activity tab's own list, scrolled page by page in the built app: after the performance view
// has merged older posts into it, and after the tab was left and entered again.

const DAY = 24 * 3600 * 1000;
const FIRST = Date.UTC(2026, 5, 1, 10);
const NOW = new Date('2027-03-20T12:00:00Z');
const id = (n: number) => `p${String(n).padStart(2, '0')}`;

/** An own post logged on day `n` after the first, with one climb per `climbs`. */
function ownPost(uid: string, n: number, sessionTime: number, climbs = 1): Row {
  const created = storedTime(FIRST + n * DAY);
  const time = storedTime(sessionTime);
  const climb = (i: number) => ({ id: `${id(n)}-c${i}`, type: 'Bouldering', grade: 16, grivoGrade: 17, notation: 'V3', gradeSystem: 'V Grade (Boulder)', completed: true, date: time, version: 2 });
  return {
    user: uid,
    type: 'session',
    sessionId: `s-${id(n)}`,
    created,
    updated: created,
    privacy: 0,
    session: {
      id: `s-${id(n)}`,
      activityId: id(n),
      time,
      privacy: 0,
      version: 2,
      locationName: 'The Arch',
      creator: { id: uid, username: null, avatar: null },
      climbs: Array.from({ length: climbs }, (_, i) => climb(i)),
    },
  };
}

/** Changes a stored document the way another tab of the app would: written (deleted without data), then announced. */
async function fromAnotherTab(page: Page, path: string, data?: Row): Promise<void> {
  if (data) await storeBackendDoc(page, path, data);
  await page.evaluate(
    ({ changed, remove }) =>
      new Promise<void>((resolve, reject) => {
        const announce = () => {
          const channel = new BroadcastChannel('grivo-backend-changes');
          channel.postMessage({ paths: [changed] });
          channel.close();
          resolve();
        };
        if (!remove) return announce();
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('docs', 'readwrite');
          tx.objectStore('docs').delete(changed);
          tx.oncomplete = () => {
            open.result.close();
            announce();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { changed: path, remove: !data },
  );
}

const cards = (page: Page) => page.locator('page-activity grivo-activity-card');
const shownIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-activity')));
const tab = (page: Page, label: string) => page.locator('app-tabs ion-tab-button', { hasText: label });

/** Scrolls the list to its last card, which asks for the next page, until `count` cards are shown. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(count);
}

test('the own list pages after its own pages whatever was merged in, and its posts are current again after leaving the tab', async ({ page }) => {
  test.setTimeout(180_000);
  await page.clock.setSystemTime(NOW);
  await page.goto('/login');
  await emailSignIn(page, 'feed.pages@example.test', 'feed-password');
  const uid = (await currentUid(page)) as string;
  // 25 posts logged a day apart; the two oldest were dated into this month when confirmed
  for (let n = 1; n <= 25; n++) {
    const sessionTime = n <= 2 ? Date.UTC(2027, 2, 4 + n, 10) : FIRST + n * DAY;
    await storeBackendDoc(page, `activity/${id(n)}`, ownPost(uid, n, sessionTime));
  }

  // the performance view loads the last 30 days: the two old posts join the own list
  await page.goto('/tabs/profile?segment=1');
  await expect.poll(() => page.locator('.gv-analytics__number').first().textContent(), { timeout: 20_000 }).toContain('2');

  await tab(page, 'Activity').click();
  const newest = (to: number, from: number) => Array.from({ length: to - from + 1 }, (_, i) => id(to - i));
  await expect(cards(page)).toHaveCount(12);
  expect(await shownIds(page)).toEqual([...newest(25, 16), id(2), id(1)]);
  await scrollUntil(page, 22);
  await scrollUntil(page, 25);
  expect(await shownIds(page)).toEqual(newest(25, 1));

  // away on the Home tab, a post of a later page gains a climb and another one is deleted
  await tab(page, 'Home').click();
  await page.waitForURL(/\/tabs\/dashboard/);
  await fromAnotherTab(page, `activity/${id(8)}`, ownPost(uid, 8, FIRST + 8 * DAY, 2));
  await fromAnotherTab(page, `activity/${id(5)}`);
  expect(await backendDoc(page, `activity/${id(5)}`)).toBeUndefined();

  await tab(page, 'Activity').click();
  await expect(page.locator(`page-activity grivo-activity-card[data-activity="${id(8)}"] .gv-card__count`)).toHaveText('2');
  await expect(cards(page)).toHaveCount(24);
  expect(await shownIds(page)).toEqual(newest(25, 1).filter((x) => x !== id(5)));

  // a post of a later page opened on its own page: the list is left, and the post still follows its changes
  await page.locator(`page-activity grivo-activity-card[data-activity="${id(8)}"] .gv-card__count`).click();
  await page.waitForURL(/\/session\?activity=p08/);
  const climbs = page.locator('page-session .gv-session__climb');
  await expect(climbs).toHaveCount(2);
  // the tab shell, and the list in it, hidden once the session page has slid in
  await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
  await fromAnotherTab(page, `activity/${id(8)}`, ownPost(uid, 8, FIRST + 8 * DAY, 3));
  await expect(climbs).toHaveCount(3);
});
