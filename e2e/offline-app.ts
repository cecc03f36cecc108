import type { Page, Request } from '@playwright/test';
import { expect, storeBackendDoc, userDoc } from './fixtures';

/**
 * What the offline browser tests watch: the built app with its service worker, after its first
 * visit, with the network gone.
 */

interface Manifest {
  assetGroups: { name: string; installMode: 'prefetch' | 'lazy'; urls: string[] }[];
}

/**
 * Waits until the service worker controls the page and holds every file it keeps ahead of use
 * (it fetches them itself once it runs; the packaged data takes a while on a busy machine).
 */
export async function storedForOffline(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return 'no worker controls the page';
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as Manifest;
      const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      let missing = 0;
      for (const url of urls) if (!(await caches.match(url))) missing++;
      return missing === 0 ? `all ${urls.length} stored` : `${missing} of ${urls.length} not stored yet`;
    });
  await expect.poll(state, { timeout: 150_000, intervals: [500] }).toMatch(/^all \d+ stored$/);
}

export interface Requests {
  /** Requests to the app's own origin that failed or were refused. */
  failed: string[];
  /** Icons and the finish animation fetched as files: they come with the code. */
  fetchedArtwork: string[];
}

/**
 * Watches every request of the page from now on. A request still under way when the test opens
 * another address is cut off with its page; that is the test leaving, not a failure of the app.
 */
export function watchRequests(page: Page, origin: string): Requests {
  const seen: Requests = { failed: [], fetchedArtwork: [] };
  const own = (url: string) => new URL(url).origin === origin;
  let documents = 0;
  const documentOf = new WeakMap<Request, number>();
  page.on('requestfailed', (r) => {
    const left = r.failure()?.errorText === 'net::ERR_ABORTED' && (documentOf.get(r) ?? documents) < documents;
    if (own(r.url()) && !left) seen.failed.push(`${r.url()}: ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => own(r.url()) && r.status() >= 400 && seen.failed.push(`${r.url()}: ${r.status()}`));
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents++;
    else documentOf.set(r, documents);
    const path = new URL(r.url()).pathname;
    if (/^\/svg\/|^\/assets\/lottie\/|^\/assets\/icon\/(?!favicon)/.test(path)) seen.fetchedArtwork.push(path);
  });
  return seen;
}

interface Drawing {
  /** Icon elements on the screen with no drawing: a missing icon draws nothing. */
  blank: string[];
  drawn: number;
  /** Glyphs drawn as masks whose picture is not bundled. */
  fetchedMasks: string[];
}

function drawing(page: Page): Promise<Drawing> {
  return page.evaluate(() => {
    const result: Drawing = { blank: [], drawn: 0, fetchedMasks: [] };
    const shown = (el: Element) => el.getBoundingClientRect().width > 0 && el.checkVisibility({ visibilityProperty: true });
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!shown(el)) continue;
        if (el.localName === 'ion-icon') {
          if (el.shadowRoot?.querySelector('svg')) result.drawn++;
          else result.blank.push(el.getAttribute('name') ?? el.getAttribute('icon') ?? el.outerHTML.slice(0, 120));
        } else if (el.matches('.gv-card__icon, .gv-card__glyph')) {
          const mask = getComputedStyle(el).getPropertyValue('mask-image');
          if (!mask.startsWith('url("data:')) result.fetchedMasks.push(`${el.className}: ${mask.slice(0, 60)}`);
        }
      }
    };
    visit(document);
    return result;
  });
}

/** Waits until every icon on the screen is drawn (there are some), and no glyph needs a file. */
export async function expectIconsDrawn(page: Page, screen: string): Promise<void> {
  await expect.poll(async () => (await drawing(page)).blank, { message: `icons without a drawing on ${screen}`, timeout: 15_000 }).toEqual([]);
  const { drawn, fetchedMasks } = await drawing(page);
  expect(drawn, `icons drawn on ${screen}`).toBeGreaterThan(0);
  expect(fetchedMasks, `glyphs on ${screen}`).toEqual([]);
}

/**
 * The signed-in climber agreed to the routes disclaimer on an earlier visit. The sign-in has waited
 * for the start-up's own writes, so the copy stored back holds them.
 */
export async function disclaimerAgreed(page: Page, uid: string): Promise<void> {
  const user = await userDoc(page, uid);
  expect(user, 'the user document').toMatchObject({ lastAppVersion: expect.any(String) });
  await storeBackendDoc(page, `users/${uid}`, { ...user, routesDisclaimerSigned: true });
}
