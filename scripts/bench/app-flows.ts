/**
 * What the benchmarks of the built app share: on-disk profiles, a guest's first start, the wait
 * for the route download, documents written into the embedded back end's storage, and timings
 * from a tap (or a navigation) to the next frame after the page shows the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from './browser';

/** Zürich: the demo data has more than ten gyms around it. */
export const ZURICH = { latitude: 47.3769, longitude: 8.5417 };

/**
 * A phone-sized browser on an on-disk profile at `dir`, the position granted. The built app's
 * service worker is kept out, as in the setup benchmark: it would fetch the whole app and its data
 * beside the runs.
 */
export function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...chromiumLaunchOptions(),
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    ...(process.env['BENCH_NO_POSITION'] ? {} : { geolocation: ZURICH, permissions: ['geolocation'] }),
  });
}

/** A fresh on-disk profile folder; `remove` deletes it. */
export function newProfileDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The context's first page, its errors reported on the console. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(120_000);
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  page.on('console', (m) => (m.type() === 'error' || process.env['BENCH_VERBOSE']) && console.log(`[page] ${m.text()}`));
  return page;
}

/** From the login page: a guest sign-in, the first-time setup, the dashboard. */
export async function guestFirstStart(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByRole('button', { name: 'Guest sign-in' }).click();
  await page.waitForURL(/\/tabs\/dashboard/, { timeout: 120_000 });
}

/**
 * Resolves, in the page's clock, once the embedded back end holds a device record of the
 * signed-in person whose route download is complete (read straight from its database).
 */
export async function downloadDone(page: Page, timeoutMs = 300_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const at = await page.evaluate(
      () =>
        new Promise<number | false>((resolve) => {
          const open = indexedDB.open('grivo-backend');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('docs')) return void (db.close(), resolve(false));
            const rows = db.transaction('docs').objectStore('docs').getAll();
            rows.onsuccess = () => {
              db.close();
              const complete = (rows.result as { path: string; data: { completedInitialSync?: unknown } }[]).some(
                (r) => /^users\/[^/]+\/devices\//.test(r.path) && r.data?.completedInitialSync === true,
              );
              resolve(complete ? performance.now() : false);
            };
            rows.onerror = () => (db.close(), resolve(false));
          };
        }),
    );
    if (at !== false) return at;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the route download did not finish in time');
}

/** The uid the embedded back end keeps signed in. */
export function currentUid(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('grivo-backend');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('meta').objectStore('meta').get('auth.currentUid');
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as { value: string }).value);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** A time as the embedded back end stores it. */
export function storedTime(ms: number): { __ts__: [number, number] } {
  return { __ts__: [Math.floor(ms / 1000), (ms % 1000) * 1e6] };
}

/** The id of the `n`th gym of the packaged file (read at the app's origin). */
export function packagedGymId(page: Page, n = 0): Promise<string> {
  return page.evaluate(
    async (i) => ((await (await fetch('/assets/data/centres/centresEncrypted-1.json')).json()) as { id: string }[])[i].id,
    n,
  );
}

/** Writes documents into the embedded back end's storage as it keeps them, past the rules; the next page load reads them. */
export async function storeBackendDocs(page: Page, docs: { path: string; data: Record<string, unknown> }[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('grivo-backend');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    const tx = db.transaction('docs', 'readwrite');
    for (const { path, data } of rows) {
      tx.objectStore('docs').put({ path, parent: path.slice(0, path.lastIndexOf('/')), data, createTime: now, updateTime: now });
    }
    await new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = () => reject(tx.error))));
    db.close();
  }, docs);
}

/**
 * A finished session of three bouldering climbs at the gym `gym` (its name left for the gym's own
 * row to give), posted `hoursAgo`, as the back end stores it.
 */
export function postedSession(id: string, user: string, username: string, hoursAgo: number, privacy: number, gym: string): { path: string; data: Record<string, unknown> } {
  const time = storedTime(Date.now() - hoursAgo * 3_600_000);
  const climbs = [0, 1, 2].map((i) => ({
    id: `${id}-c${i}`, name: '', location: gym, locationName: '', type: 'Bouldering', grade: 14 + i,
    grivoGrade: 15 + i, notation: `V${3 + i}`, gradeSystem: 'V Grade (Boulder)', completed: true, attempts: 1, date: time, version: 2,
  }));
  return {
    path: `activity/${id}`,
    data: {
      user, type: 'session', sessionId: `s-${id}`, created: time, updated: time, privacy,
      session: {
        id: `s-${id}`, activityId: id, time, privacy, version: 2, sessionComplete: true, locationName: '',
        lastLocation: gym, creator: { id: user, username, avatar: null }, climbs,
      },
    },
  };
}

/**
 * Runs in the page before the app: `__frameAfter(done)` resolves with the time of the first
 * animation frame after a DOM change that makes `done()` true (checked at once too), and
 * `__tapped` holds the time stamp of the latest click.
 */
export function instrumentFrames(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const bench = { tapped: 0 };
    w['__bench'] = bench;
    document.addEventListener('click', (e) => (bench.tapped = e.timeStamp), true);
    w['__frameAfter'] = (done: () => boolean) =>
      new Promise<number>((resolve) => {
        const frame = () => requestAnimationFrame(() => resolve(performance.now()));
        if (done()) return void frame();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          frame();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
  });
}

/** A condition on the page's DOM, given as the source of a function body returning a boolean. */
export type DomCheck = string;

/**
 * Taps `target` and answers the milliseconds from the click event until the first frame after
 * the DOM satisfies `check` (evaluated in the page as a function body).
 */
export async function tapUntil(page: Page, target: Locator, check: DomCheck): Promise<number> {
  await target.waitFor();
  const drawn = page.evaluate((body) => {
    const w = window as unknown as { __bench: { tapped: number }; __frameAfter: (done: () => boolean) => Promise<number> };
    w.__bench.tapped = 0;
    const done = new Function(body) as () => boolean;
    return w.__frameAfter(() => w.__bench.tapped > 0 && done()).then((at) => at - w.__bench.tapped);
  }, check);
  // a failed tap must not leave the wait unobserved
  drawn.catch(() => undefined);
  await target.click();
  return drawn;
}

/** Visible page of a tab (Ionic keeps the others in the page, hidden). */
export const shown = (selector: string) => `return [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().height > 0);`;


/** An element that opens the "not found" page inside the app, as a link of the app would. */
export async function addEmptyLink(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (document.getElementById('bench-empty')) return;
    const link = document.createElement('button');
    link.id = 'bench-empty';
    link.textContent = 'empty';
    link.style.cssText = 'position:fixed;right:0;top:40%;z-index:99999;width:40px;height:40px;opacity:0.01';
    link.addEventListener('click', () => {
      history.pushState({}, '', '/bench-empty');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    document.body.append(link);
  });
}

export const tab = (page: Page, label: string) => page.locator('app-tabs ion-tab-button', { hasText: label });

export async function home(page: Page): Promise<void> {
  await tab(page, 'Home').click();
  await page.waitForURL(/\/tabs\/dashboard/);
  await page.waitForFunction(new Function(shown('page-dashboard .gv-home__column')) as () => boolean);
}

/** The "not found" page drawn: the empty page the baselines navigate to. */
export const EMPTY_DRAWN = shown('app-not-found h1');

/** The add-climb page shown with its heading and its "Next" button. */
export const ADD_CLIMB_DRAWN = `return [...document.querySelectorAll('page-climb')].some((p) => !p.classList.contains('ion-page-hidden') && p.querySelector('.gv-add-climb__heading') !== null && [...p.querySelectorAll('ion-button')].some((b) => b.textContent.trim() === 'Next'));`;

/** The Add Climb tab's list of gyms near the person (the routes disclaimer agreed to on the way); answers the nearest gym's card. */
export async function openGymList(page: Page): Promise<Locator> {
  await tab(page, 'Add Climb').click();
  await page.waitForURL(/\/tabs\/add-climb/);
  const gym = page.locator('page-discover place-carousel').first().locator('location-card').first();
  // the routes disclaimer comes first, once
  const agree = page.getByRole('button', { name: 'Agree' });
  await Promise.race([gym.waitFor({ timeout: 60_000 }), agree.waitFor({ timeout: 60_000 })]);
  if (await agree.isVisible()) await agree.click();
  await gym.waitFor({ timeout: 60_000 });
  return gym;
}
