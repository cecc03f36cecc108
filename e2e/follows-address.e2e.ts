/*
 * Brings an already opened page of the app to a second address and checks that the screen and the
 * stored data both follow it. The first two tests sign in through the app's own screens, write
 * other climbers and posts straight into the embedded back end, then load a session page that
 * reads them. From there they move by clicks or an in-page history event, because a full reload
 * would throw away the kept page under test. The discover test seeds nothing and judges the map by
 * the tile addresses it asks for. Writes are polled in storage, and the item left behind is then
 * read once to show it was not touched.
 */
import type { Page } from '@playwright/test';
import { backendCollection, backendDoc, createProfile, currentUid, emailSignIn, expect, guestSignIn, storeBackendDoc, storedTime, test, userDoc } from './fixtures';
import { storePostedSession } from './logging';
import { serveBlankTiles } from './map-tiles';

// The toolkit keeps a page when only its query changes, and shows a page kept in its stack again
// when it is opened with another query: each page then shows, and acts on, what its address names.

const CARL = { id: 'carl-uid', username: 'carlcrags' };
const DAN = { id: 'dan-uid', username: 'danclimbs' };

/** Another climber: the user document and the public profile that other users read. */
async function storeClimber(page: Page, who: { id: string; username: string }): Promise<void> {
  // `storedTime` splits milliseconds into seconds and nanoseconds: 1_700_000_000_250 becomes
  // [1700000000, 250000000]. Here it gives one hour ago, while `creationTime` is kept as plain
  // text.
  const profile = { id: who.id, username: who.username, avatar: null, creationTime: 'Tue, 15 Jun 2021 10:00:00 GMT', lastAppLoadedTime: storedTime(Date.now() - 3_600_000) };
  await storeBackendDoc(page, `users/${who.id}`, profile);
  await storeBackendDoc(page, `profiles/${who.id}`, profile);
}

/** A public post of `who` with the given comments, as the back end holds it. */
async function storePost(page: Page, id: string, who: { id: string; username: string }, description: string, comments: { by: typeof who; text: string }[] = []) {
  await storePostedSession(page, { id, user: who.id, username: who.username, hoursAgo: 2, privacy: 4, description });
  // A post without comments stays exactly as `storePostedSession` wrote it, with no count added
  // here.
  if (comments.length === 0) return;
  // The post is read back and spread into the new object so that its other fields travel along
  // with the count. Were nothing found, the document written would hold the count alone.
  const post = (await backendDoc(page, `activity/${id}`)) ?? {};
  await storeBackendDoc(page, `activity/${id}`, { ...post, commentCount: comments.length });
  // The index gives each comment its own id and time: for `post-b` the first is `post-b-k0`, made
  // 50 minutes ago, and a second one would be `post-b-k1`, one second later.
  for (const [i, { by, text }] of comments.entries()) {
    await storeBackendDoc(page, `activity/${id}/comments/${id}-k${i}`, {
      userId: by.id,
      username: by.username,
      avatar: null,
      comment: text,
      recipientId: who.id,
      created: storedTime(Date.now() - 3_000_000 + i * 1000),
    });
  }
}

/**
 * Sorted, so a comparison does not depend on the order in which storage returns the rows. A post
 * without comments gives an empty list.
 */
const commentsOf = async (page: Page, id: string) => (await backendCollection(page, `activity/${id}/comments`)).map((c) => c['comment']).sort();

test("comments: through a commenter's page to another post, the kept page shows that post and the comment lands on it", async ({ page }) => {
  // `emailSignIn` alone may wait 60 seconds for the dashboard and another 60 for the start-up's
  // writes, far beyond Playwright's default limit for a test.
  test.setTimeout(180_000);
  await page.goto('/login');
  await emailSignIn(page, 'ann.follows@example.test', 'ann-password');
  await createProfile(page, 'annfollows');
  await storeClimber(page, CARL);
  await storeClimber(page, DAN);
  await storePost(page, 'post-b', CARL, 'Post B at the quarry', [{ by: DAN, text: 'Clean send on B' }]);
  await storePost(page, 'post-x', DAN, 'Post X on the slab');

  // This full load lets the app read the documents stored above. It is the last one in the test:
  // the steps below are clicks, so the comments page can stay in the stack.
  await page.goto('/session?activity=post-b');
  await expect(page.locator('page-session .gv-session__description')).toHaveText('Post B at the quarry', { timeout: 20_000 });
  await page.locator('page-session').getByRole('button', { name: 'View all' }).click();
  await page.waitForURL(/\/comments\?activity=post-b$/);
  // A locator is looked up afresh at each use, so this one serves both posts. Comparing one title
  // also fails if two elements match, which would expose a second comments page standing beside
  // the kept one.
  const comments = page.locator('app-comments');
  await expect(comments.locator('ion-title')).toHaveText(`Activity by ${CARL.username}`);
  await expect(comments.locator('.gv-comments__text')).toHaveText(['Clean send on B']);

  // the commenter's page, and on it the Comment button of the commenter's own post
  await comments.locator('.gv-comments__author').click();
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. The closing `$`
  // rejects an address with further parameters.
  await page.waitForURL(new RegExp(`/user\\?id=${DAN.id}$`));
  const card = page.locator('app-user-profile [data-activity="post-x"]');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Comment' }).click();
  await page.waitForURL(/\/comments\?activity=post-x/);

  // The title names the owner of the post shown, so the change from Carl to Dan proves the kept
  // page has switched before its rows are counted.
  await expect(comments.locator('ion-title')).toHaveText(`Activity by ${DAN.username}`);
  await expect(comments.locator('.gv-comments__row')).toHaveCount(0);
  await comments.locator('ion-input[name="message"] input').fill('Nice slab work');
  await comments.getByRole('button', { name: 'Send' }).click();
  await expect(comments.locator('.gv-comments__text')).toHaveText(['Nice slab work']);
  // The screen may show the comment before the write has landed, so storage is polled. Once the
  // comment is known to be on X, a single read of B is enough.
  await expect.poll(() => commentsOf(page, 'post-x')).toEqual(['Nice slab work']);
  expect(await commentsOf(page, 'post-b')).toEqual(['Clean send on B']);
  // the owner of the post shown is the one told
  const told = async (uid: string) => (await backendCollection(page, `users/${uid}/notifications`)).map((n) => (n['data'] as { activityId?: string }).activityId);
  // The exact list also rejects a second notification for the same comment. Carl owns the post
  // shown earlier, so his list is read after Dan's has arrived and must be empty.
  await expect.poll(() => told(DAN.id)).toEqual(['post-x']);
  expect(await told(CARL.id)).toEqual([]);
});

test('session page: shown again or opened in place for another activity, it shows that one, its comments, and likes it', async ({ page }) => {
  test.setTimeout(120_000);
  await guestSignIn(page);
  const me = (await currentUid(page)) as string;
  await storeClimber(page, CARL);
  // Session A has a comment and B has none, so anything left over from A is visible on B. Dan
  // needs no user document here, as the comment carries his username itself.
  await storePost(page, 'sess-a', CARL, 'Morning at A', [{ by: DAN, text: 'Said about A' }]);
  await storePost(page, 'sess-b', CARL, 'Evening at B');
  const session = page.locator('page-session');
  const likers = async (id: string) => (await backendCollection(page, `activity/${id}/likes`)).map((l) => l['userId']);

  await page.goto('/session?activity=sess-a');
  await expect(session.locator('.gv-session__description')).toHaveText('Morning at A', { timeout: 20_000 });
  await expect(session.getByText('Said about A')).toBeVisible();

  // the author's page, and "View" on another of her sessions: the kept session page is shown again
  await session.getByRole('button', { name: 'View profile' }).click();
  await page.waitForURL(new RegExp(`/user\\?id=${CARL.id}$`));
  const card = page.locator('app-user-profile [data-activity="sess-b"]');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button', { name: 'View' }).click();
  await page.waitForURL(/\/session\?activity=sess-b$/);
  await expect(session.locator('.gv-session__description')).toHaveText('Evening at B');
  await expect(session.getByText('Said about A')).toHaveCount(0);
  // With no comments on B the whole block must be absent, not merely emptied of A's text.
  await expect(session.locator('.gv-session__comments')).toHaveCount(0);
  await session.getByRole('button', { name: 'Like' }).click();
  await expect(session.locator('.gv-session__like-count')).toHaveText('1');
  // The list must hold this account once: a missing, doubled or foreign like fails.
  await expect.poll(() => likers('sess-b')).toEqual([me]);
  expect(await likers('sess-a')).toEqual([]);

  // a tapped like notification navigates within the running app while the page shows
  await page.evaluate(() => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the running app to notice the new address.
    history.pushState(null, '', '/session?activity=sess-a');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(session.locator('.gv-session__description')).toHaveText('Morning at A');
  await expect(session.getByText('Said about A')).toBeVisible();
  // Nobody has liked A yet, so the "1" just shown for B must disappear.
  await expect(session.locator('.gv-session__like-count')).toHaveCount(0);
  await session.getByRole('button', { name: 'Like' }).click();
  await expect(session.locator('.gv-session__like-count')).toHaveText('1');
  await expect.poll(() => likers('sess-a')).toEqual([me]);
  // Liking A must neither remove nor double the like already stored on B.
  expect(await likers('sess-b')).toEqual([me]);
});

test.describe('discover page', () => {
  // The device's position applies to this group alone and lies well away from the place searched
  // for, so a map centred on the device can be told from the right one.
  test.use({ geolocation: { latitude: 53.38, longitude: -1.47 }, permissions: ['geolocation'] });

  test('kept in the stack as the list of a new session, shown again for a place found by search, it is the map of that place', async ({ page }) => {
    test.setTimeout(120_000);
    await serveBlankTiles(page);
    const tiles: string[] = [];
    page.on('request', (r) => {
      // The addresses alone are collected, since they carry the zoom and the tile column that the
      // last check looks for.
      if (/tile\.openstreetmap\.org\//.test(r.url())) tiles.push(r.url());
    });
    await guestSignIn(page);
    await page.locator('page-dashboard .gv-home__start').click();
    await page.waitForURL(/\/discover\?quickAdd=true&map=false$/);
    const discover = page.locator('page-discover');
    await discover.getByRole('button', { name: 'Agree' }).click();
    // Waits until the agreement is stored in the user document and not just dismissed on the
    // screen.
    await expect.poll(async () => (await userDoc(page, (await currentUid(page)) as string))?.['routesDisclaimerSigned'], { timeout: 20_000 }).toBe(true);
    await expect(discover.getByText('Choose your climbing location...')).toBeVisible({ timeout: 20_000 });
    const skip = discover.locator('ion-header').getByRole('button', { name: 'Skip' });
    // Seen here first, so that its absence later means it was removed and not that it never
    // appeared.
    await expect(skip).toBeVisible();

    await discover.locator('ion-header').getByRole('link', { name: 'Search' }).click();
    await page.waitForURL(/\/search\?preferCentres=true$/);
    // keys go where the focus is: the page focuses its bar once it is shown
    const bar = page.locator('app-search ion-searchbar input');
    await expect(bar).toBeFocused({ timeout: 20_000 });
    await bar.pressSequentially('Saint-Sauveur-des-Landes', { delay: 20 });
    const place = page.locator('app-search .gv-search__card--locations location-list').first();
    await expect(place).toBeVisible({ timeout: 20_000 });
    await place.click();
    // The path is still `/discover`, but `quickAdd` and `map=false` are gone from the query: that
    // difference alone has to turn the list into a map.
    await page.waitForURL(/\/discover\?lat=48\.34241&lng=-1\.31308&type=location&zoom=16$/);

    // the same page, now the map of the point: no list, no quick-add controls, no sheet of nearby places
    await expect(discover.locator('.gv-discover__map--shown')).toBeVisible({ timeout: 20_000 });
    await expect(discover.locator('.gv-discover--list')).toHaveCount(0);
    await expect(discover.getByText('Choose your climbing location...')).toHaveCount(0);
    await expect(skip).toHaveCount(0);
    await expect(page.locator('ion-modal.gv-discover-sheet')).toHaveCount(0);
    // its tiles are those around the point at zoom 16
    const column = Math.floor(((-1.31308 + 180) / 360) * 2 ** 16);
    // Longitude -1.31308 gives (178.68692 / 360) * 65536, about 32528.96, so column 32528 and
    // addresses containing `/16/32528/`. The device's own longitude, -1.47, falls in column 32500,
    // 28 columns further west.
    await expect.poll(() => tiles.some((url) => url.includes(`/16/${column}/`)), { timeout: 20_000 }).toBe(true);
  });
});
