import { test as base, expect, type Page } from '@playwright/test';
import { storeBackendDocs } from '../scripts/bench/app-flows';

/** Every page fails its test on an uncaught error, a console error or an Angular NG0 message. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' || /NG0\d+/.test(text)) errors.push(`console: ${text}`);
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export type Row = Record<string, unknown>;
type Table = 'accounts' | 'docs' | 'outbox' | 'meta';

/** The embedded back end keeps its data in the page's IndexedDB: every row of a table, or the one under `key`. */
function readBackend(page: Page, table: Table, key: string | null): Promise<unknown> {
  return page.evaluate(
    ([name, id]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction(name, 'readonly').objectStore(name);
          const request = id === null ? store.getAll() : store.get(id);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    [table, key] as const,
  );
}

export async function backendRows(page: Page, table: Table): Promise<Row[]> {
  return (await readBackend(page, table, null)) as Row[];
}

/** A user document as the embedded back end stores it (plain fields only). */
export async function userDoc(page: Page, uid: string): Promise<Row | undefined> {
  return backendDoc(page, `users/${uid}`);
}

// ---------------------------------------------------------------- accounts

/** The uid the embedded back end keeps signed in. */
export async function currentUid(page: Page): Promise<string | undefined> {
  const meta = await backendRows(page, 'meta');
  return meta.find((m) => m['key'] === 'auth.currentUid')?.['value'] as string | undefined;
}

/** Signs out the way a restart after "Log out" finds it: no current account. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onsuccess = () => {
          const tx = open.result.transaction('meta', 'readwrite');
          tx.objectStore('meta').delete('auth.currentUid');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.goto('/login');
}

export async function fillEmailForm(page: Page, email: string, password: string): Promise<void> {
  await page.locator('ion-input[formcontrolname="email"] input').fill(email);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Sign-in', exact: true }).click();
}

/** The first-time setup imports the packaged data: on a machine busy with other test runs that can take a while. */
const SETUP_TIMEOUT_MS = 60_000;

/**
 * Waits until the start-up's writes of the user document have landed: the profile filled, the
 * launch counted and the app's version stored by the dashboard. A test that rewrites the document
 * from an earlier read, or opens the app again, before that would lose them: the next run would
 * take the account for one updated from an older version and open the release notes.
 */
export async function launchStored(page: Page): Promise<void> {
  const launch = async () => {
    const uid = await currentUid(page);
    const user = uid ? await userDoc(page, uid) : undefined;
    return {
      profile: user?.['userProfileMade'] === true,
      counted: typeof user?.['noOfTimesLaunchedApp'] === 'number',
      version: typeof user?.['lastAppVersion'] === 'string',
    };
  };
  await expect
    .poll(launch, { message: 'the start-up stored in the user document', timeout: SETUP_TIMEOUT_MS })
    .toEqual({ profile: true, counted: true, version: true });
}

/** From the login page: e-mail sign-up or sign-in, through the setup to the dashboard. */
export async function emailSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Email sign-in').click();
  await page.waitForURL(/\/create-account/);
  await fillEmailForm(page, email, password);
  await page.waitForURL(/\/tabs\/dashboard/, { timeout: SETUP_TIMEOUT_MS });
  await launchStored(page);
}

/** A guest sign-in from the login page, through the first-time setup to the dashboard. */
export async function guestSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Guest sign-in' }).click();
  await page.waitForURL(/\/tabs\/dashboard/, { timeout: SETUP_TIMEOUT_MS });
  await launchStored(page);
}

/** From any page of a signed-in account with an e-mail: picks the username, skips the picture. */
export async function createProfile(page: Page, username: string): Promise<void> {
  await page.goto('/create-profile');
  await page.locator('ion-input input').fill(username);
  await expect(page.getByText('This username is available!')).toBeVisible();
  await page.getByRole('button', { name: 'Create Profile' }).click();
  await page.waitForURL(/\/create-avatar/);
  await page.getByRole('button', { name: 'Complete profile' }).click();
  await page.waitForURL((url) => !url.pathname.startsWith('/create-avatar'));
}

/** The documents directly inside a collection, as stored (timestamps as `{__ts__: [s, ns]}`). */
export async function backendCollection(page: Page, collectionPath: string): Promise<Row[]> {
  const rows = await page.evaluate(
    (parent) =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('docs', 'readonly').objectStore('docs').index('parent').getAll(parent);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    collectionPath,
  );
  return (rows as { data: Row }[]).map((r) => r.data);
}

/** A document as the embedded back end stores it (plain fields only), or undefined. */
export async function backendDoc(page: Page, path: string): Promise<Row | undefined> {
  const row = (await readBackend(page, 'docs', path)) as { data?: Row } | undefined;
  return row?.data;
}

/** A time as the embedded back end stores it. */
export function storedTime(ms: number): { __ts__: [number, number] } {
  return { __ts__: [Math.floor(ms / 1000), (ms % 1000) * 1e6] };
}

/**
 * Writes a document into the embedded back end's storage as it keeps them (times made with
 * `storedTime`), past the access rules; the next page load reads it.
 */
export function storeBackendDoc(page: Page, path: string, data: Row): Promise<void> {
  return storeBackendDocs(page, [{ path, data }]);
}

// ---------------------------------------------------------------- history and held writes

/** Records the addresses the app pushes into the history, from the next page load on. */
export async function recordHistory(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const pushed: string[] = [];
    Object.assign(window, { pushedUrls: pushed });
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      pushed.push(String(url));
      return push(data, unused, url);
    };
  });
  return () => page.evaluate(() => (window as unknown as { pushedUrls: string[] }).pushedUrls.splice(0));
}

/**
 * Holds every write of the embedded back end to its documents: a transaction of the test keeps
 * the documents' store busy until `release` is called, as a connection that does not answer would.
 */
export async function holdBackendWrites(page: Page): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('docs', 'readwrite');
          const store = tx.objectStore('docs');
          const flags = window as unknown as { holdWrites: boolean };
          flags.holdWrites = true;
          const spin = () => {
            if (flags.holdWrites) store.get('hold').onsuccess = spin;
          };
          spin();
          tx.oncomplete = () => db.close();
          resolve();
        };
      }),
  );
  return { release: () => page.evaluate(() => void ((window as unknown as { holdWrites: boolean }).holdWrites = false)) };
}

// ---------------------------------------------------------------- settings

/**
 * Build settings for one test: the app's scripts are served with the named settings replaced, as
 * a deployment would set them (a maps key, the embedded back end's roles). Each value must stand
 * in the built settings as its default; a default that is not found fails the test.
 */
export async function withSettings(page: Page, settings: Record<string, { from: unknown; to: unknown }>): Promise<void> {
  const found = new Set<string>();
  const app = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin;
  await page.route(
    (url) => url.origin === app && url.pathname.endsWith('.js'),
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      for (const [name, { from, to }] of Object.entries(settings)) {
        const literal = `${name}:${toLiteral(from)}`;
        if (body.includes(literal)) {
          body = body.replace(literal, `${name}:${toLiteral(to)}`);
          found.add(name);
        }
      }
      await route.fulfill({ response, body });
    },
  );
  settingsChecks.set(page, () => expect([...found].sort(), 'settings replaced in the app').toEqual(Object.keys(settings).sort()));
}
const settingsChecks = new WeakMap<Page, () => void>();

/** Fails when a setting given to `withSettings` was not found in the scripts loaded so far. */
export function expectSettingsApplied(page: Page): void {
  settingsChecks.get(page)?.();
}

/** A value written as the minified build writes an object literal's value. */
function toLiteral(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(toLiteral).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${k}:${toLiteral(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
