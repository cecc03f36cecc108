/*
 * Walks the account pages as a visitor would and then checks what they left behind. A test acts
 * through buttons and forms, then reads the account rows, the mail outbox or the user document to
 * confirm the result. The uid from currentUid ties these steps together: it finds the stored rows,
 * and an unchanged uid proves that the account survived a sign-out or a link. No account exists at
 * the start, so a test that needs one signs it up first.
 */
import type { Page } from '@playwright/test';
import { backendRows, currentUid, emailSignIn, expect, fillEmailForm, guestSignIn, signOut, test, userDoc } from './fixtures';

// Each test runs in a fresh browser profile against the embedded back end, which keeps its
// accounts, documents and mail outbox in the page's IndexedDB ("grivo-backend").

/** Answers every system alert and keeps its text. */
function collectAlerts(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return and can be polled.
  // Call this before the step that raises a dialog.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a listener attached, Playwright no longer dismisses dialogs itself, and an unanswered
    // one blocks the page.
    void dialog.accept();
  });
  return alerts;
}

test('a guarded address leads through login, guest sign-in and the first-time setup to the wanted page', async ({ page }) => {
  await page.goto('/discover?type=crags');
  await page.waitForURL(/\/login\?redirectTo=/);
  // The wanted address travels with its question mark turned into an ampersand; the final address
  // must have the question mark back.
  expect(new URL(page.url()).searchParams.get('redirectTo')).toBe('/discover&type=crags');
  await page.getByRole('button', { name: 'Guest sign-in' }).click();
  await page.waitForURL(/\/first-time-setup/);
  await expect(page.getByText('Hold up')).toBeVisible();
  await expect(page.locator('ion-progress-bar')).toBeVisible();
  await page.waitForURL(/\/discover\?type=crags$/, { timeout: 30_000 });
  const uid = await currentUid(page);
  expect(uid).toBeTruthy();
  expect(await userDoc(page, uid as string)).toBeDefined();
  // the login and setup pages are gone from the history
  await page.goBack();
  await expect(page).not.toHaveURL(/\/(login|first-time-setup)/);
});

test('an e-mail account: sign up, sign out, a wrong password or a malformed address is said in words, the right password signs in', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the first navigation so that no warning is missed. void drops the number that
  // push returns.
  page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
  const alerts = collectAlerts(page);
  const email = 'climber@example.test';
  await page.goto('/login');
  await emailSignIn(page, email, 'rightpass');
  const uid = await currentUid(page);
  const account = (await backendRows(page, 'accounts')).find((a) => a['uid'] === uid);
  expect(account?.['email']).toBe(email);
  // Comparing the whole list proves that signing up sent one verification mail and nothing else.
  expect((await backendRows(page, 'outbox')).map((m) => m['kind'])).toEqual(['verifyEmail']);

  await signOut(page);
  await page.getByText('Email sign-in').click();
  await fillEmailForm(page, email, 'wrongpass');
  await expect.poll(() => alerts).toEqual(['The e-mail address or the password is not right. Please check both and try again.']);
  // A refused sign-in stays on the form, so the next attempt can fill it again without navigating.
  await expect(page).toHaveURL(/\/create-account/);
  await fillEmailForm(page, 'climber at example.test', 'rightpass');
  // The list still holds the earlier alert, so only its last entry is compared.
  await expect.poll(() => alerts.at(-1)).toBe('This e-mail address is not valid. Please check it and try again.');
  // the back end's own words are for the console only
  expect(alerts.join(' ')).not.toMatch(/auth\/|Firebase/);
  expect(warnings.join(' ')).toContain('auth/invalid-credential');
  expect(warnings.join(' ')).toContain('auth/invalid-email');

  await fillEmailForm(page, email, 'rightpass');
  await page.waitForURL(/\/tabs\/dashboard/, { timeout: 30_000 });
  // The same uid shows that the existing account was opened and no second one created.
  expect(await currentUid(page)).toBe(uid);
});

test('a guest who links an e-mail keeps the same account and user document', async ({ page }) => {
  await guestSignIn(page);
  const uid = await currentUid(page);
  const before = await userDoc(page, uid as string);
  expect(before).toBeDefined();
  // someone signed in who opens the login page goes straight on
  await page.goto('/login');
  await page.waitForURL(/\/tabs\/dashboard/);

  await page.goto('/create-account?withEmail=true');
  await fillEmailForm(page, 'guest@example.test', 'guestpass');
  await page.waitForURL(/\/create-profile/);
  expect(await currentUid(page)).toBe(uid);
  const account = (await backendRows(page, 'accounts')).find((a) => a['uid'] === uid);
  // The row found under the guest's uid now has the e-mail and is no longer anonymous, so linking
  // changed the account's kind but not its identity.
  expect(account).toMatchObject({ email: 'guest@example.test', isAnonymous: false });
  expect(await userDoc(page, uid as string)).toBeDefined();
});

test('a taken username is refused, a free one is accepted, and the avatar is stored', async ({ page }) => {
  // someone else holds "takenname"
  await page.goto('/login');
  await emailSignIn(page, 'first@example.test', 'firstpass');
  await page.goto('/create-profile');
  await page.locator('ion-input input').fill('takenname');
  await expect(page.getByText('This username is available!')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar\?username=takenname/);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  // Accepts any address outside /create-avatar, without fixing which page follows.
  await page.waitForURL((url) => !url.pathname.startsWith('/create-avatar'));

  // The first account stays in this profile's storage after the sign-out, so its username is still
  // held when the second account asks for it.
  await signOut(page);
  await emailSignIn(page, 'second@example.test', 'secondpass');
  const uid = (await currentUid(page)) as string;
  await page.goto('/create-profile');
  const input = page.locator('ion-input input');
  // Differs from the held name only in its capitals, so the refusal shows that case does not
  // count.
  await input.fill('TakenName');
  await expect(page.getByText('This username already exists! Please pick something different.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create Profile' })).toBeDisabled();
  await input.fill('FreshName');
  await expect(page.getByText('This username is available!')).toBeVisible();
  await expect(page.getByText('9 / 16 characters')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar\?username=FreshName/);

  // The wait has to start before the click, or the event could be missed, and is awaited only
  // after it, since nothing opens the chooser earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('src/assets/website/share.png');
  // A PNG goes in and a JPEG data URL comes out, so the picture is re-encoded before it is shown.
  await expect(page.locator('user-avatar img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/create-avatar'));

  // Names are stored in lower case: FreshName becomes freshname. The write can land after the page
  // has changed, hence the polling.
  await expect.poll(async () => (await userDoc(page, uid))?.['username'], { timeout: 15_000 }).toBe('freshname');
  const avatar = (await userDoc(page, uid))?.['avatar'];
  expect(typeof avatar).toBe('string');
  // IndexedDB can be reached only from inside the page, so the function runs there and returns the
  // keys as plain strings.
  const files = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('grivo-backend');
        open.onsuccess = () => {
          const request = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          request.onsuccess = () => resolve(request.result as string[]);
        };
      }),
  );
  expect(files).toContain(`users/${uid}/avatar`);
});

test('a password reset lands a mail in the outbox', async ({ page }) => {
  await page.goto('/login');
  await emailSignIn(page, 'forgetful@example.test', 'forgotten');
  await signOut(page);
  await page.getByText('Email sign-in').click();
  await page.locator('ion-input[formcontrolname="email"] input').fill('forgetful@example.test');
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  await expect(page.getByText('A reset email password has been sent to forgetful@example.test')).toBeVisible();
  const mails = await backendRows(page, 'outbox');
  // Signing up leaves a verification mail in the same outbox, so the rows are narrowed to resets
  // before the recipients are compared.
  expect(mails.filter((m) => m['kind'] === 'passwordReset').map((m) => m['to'])).toEqual(['forgetful@example.test']);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Without exact, the name matches as a substring in either case, so a button such as "Guest
  // sign-in" would match too.
  await expect(page.getByRole('button', { name: 'Sign-in', exact: true })).toBeVisible();
});

test('a first-time setup whose import fails says so, keeps the person out, and lets them try again', async ({ page, pageErrors }) => {
  // Set before the first navigation, so the import meets the 503 from its first request.
  await page.route('**/assets/data/centres/**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await page.goto('/discover');
  await page.getByRole('button', { name: 'Guest sign-in' }).click();
  await expect(page.getByText('Setup did not finish')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/first-time-setup/);
  // the guarded page stays closed after a restart too
  await page.goto('/discover');
  await expect(page.getByText('Setup did not finish')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/first-time-setup/);

  // Takes the same pattern as the route call above; while that answer stands, trying again would
  // fail as before.
  await page.unroute('**/assets/data/centres/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL(/\/discover$/, { timeout: 30_000 });
  // the refused data file is the only thing the browser may complain about
  const unexpected = pageErrors.filter((e) => !e.includes('status of 503'));
  // Replaces the contents in place, because assigning a new array would leave the fixture's own
  // one unchanged. Errors other than the 503 stay in it.
  pageErrors.splice(0, pageErrors.length, ...unexpected);
});
