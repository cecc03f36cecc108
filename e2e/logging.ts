import type { Page } from '@playwright/test';
import { backendCollection, backendRows, expect, guestSignIn, storeBackendDoc, storedTime, type Row } from './fixtures';

/**
 * The steps of logging climbs, for the browser tests that go further (confirming, finishing,
 * the whole road). A test that uses them grants the position with `test.use(AT_ZURICH)`.
 */

/** Zürich: the demo data has more than ten gyms within the box around it. */
export const ZURICH = { latitude: 47.3769, longitude: 8.5417 };
export const AT_ZURICH = { geolocation: ZURICH, permissions: ['geolocation'] };

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A JPEG photo drawn by the browser itself, to choose from the file picker. */
export async function wallPicture(page: Page, width = 1600, height = 1200): Promise<PictureFile> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#5f6b75';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f9d151';
      for (let i = 0; i < 40; i++) g.fillRect((i * 97) % w, (i * 61) % h, 40, 30);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  return { name: 'wall.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}

/** Guest sign-in from the login page, through the first-time setup, to the dashboard; answers the uid. */
export async function signInAsGuest(page: Page): Promise<string> {
  await guestSignIn(page);
  return currentUid(page);
}

/** The signed-in account of the embedded back end. */
export async function currentUid(page: Page): Promise<string> {
  const meta = await backendRows(page, 'meta');
  const uid = meta.find((m) => m['key'] === 'auth.currentUid')?.['value'];
  expect(uid, 'a signed-in account').toBeTruthy();
  return uid as string;
}

/** Opens the choice of gyms and picks the nearest; answers the gym's id and name. */
export async function chooseNearestGym(page: Page): Promise<{ id: string; name: string }> {
  await page.goto('/choose-location');
  const first = page.locator('.gv-choose__gym').first();
  // a reloaded app finds its position and reads the box of gyms around it first
  await expect(first).toBeVisible({ timeout: 45_000 });
  const name = (await first.locator('.gv-location-card__name').textContent())?.trim() ?? '';
  await first.click();
  await page.waitForURL(/\/add-climb\?/);
  const id = new URL(page.url()).searchParams.get('locationId') ?? '';
  await expect(page.getByText('Add your climb...')).toBeVisible({ timeout: 20_000 });
  return { id, name };
}

export interface ClimbChoices {
  /** Taps on the harder-grade arrow. */
  harder?: number;
  completed?: boolean;
  attempts?: 1 | 2 | 3;
  /** A picture chosen from the gallery's file picker. */
  picture?: PictureFile;
}

/** Sets the climb on an add-climb page that has loaded; answers the grade label shown. */
export async function fillClimb(page: Page, choices: ClimbChoices = {}): Promise<string> {
  const harder = page.getByRole('button', { name: 'Harder grade' });
  for (let i = 0; i < (choices.harder ?? 0); i++) await harder.click();
  const toggle = page.locator('ion-toggle');
  if (choices.completed !== undefined && (await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)) !== choices.completed) {
    await toggle.click();
  }
  if (choices.attempts) await page.getByRole('button', { name: choices.attempts === 3 ? '3+' : String(choices.attempts), exact: true }).click();
  if (choices.picture) {
    await page.getByText('Tap to add a picture from camera or gallery').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Gallery', exact: true }).click()]);
    await chooser.setFiles(choices.picture);
    await expect(page.locator('.gv-add-climb__photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/, { timeout: 10_000 });
  }
  return ((await page.locator('.gv-climb-selector__label').textContent()) ?? '').trim();
}

/** Saves the first climb of a new session and waits for its confirm page; answers the activity id. */
export async function saveNewSession(page: Page, tap: 'click' | 'dblclick' = 'click'): Promise<string> {
  await page.getByRole('button', { name: 'Next', exact: true })[tap]();
  await page.waitForURL(/\/session-confirm\?/, { timeout: 20_000 });
  const url = new URL(page.url());
  expect(url.searchParams.get('step')).toBe('2');
  return url.searchParams.get('activity') ?? '';
}

/** Adds a further climb to a running session the way the session page does, and saves it. */
export async function addClimbToSession(page: Page, activityId: string, gymId: string, type: string, choices: ClimbChoices = {}): Promise<void> {
  await page.goto(`/add-climb?${new URLSearchParams({ activity: activityId, locationId: gymId, type, fromSession: 'true' })}`);
  await expect(page.locator('climb-selector')).toBeVisible({ timeout: 20_000 });
  await fillClimb(page, choices);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.waitForURL(/\/session\?activity=/);
}

/** The activity documents of a user, as the embedded back end stores them. */
export async function activitiesOf(page: Page, uid: string): Promise<Row[]> {
  return (await backendCollection(page, 'activity')).filter((d) => d['user'] === uid);
}

export interface PostedSession {
  id: string;
  user: string;
  username: string;
  hoursAgo: number;
  privacy: number;
  description?: string;
}

/**
 * A session finished and posted earlier (one bouldering climb, no place), written into the
 * embedded back end's storage; the next page load reads it.
 */
export function storePostedSession(page: Page, { id, user, username, hoursAgo, privacy, description }: PostedSession): Promise<void> {
  const time = storedTime(Date.now() - hoursAgo * 3_600_000);
  const climb = { id: `${id}-c1`, name: '', location: 'skippedLocation', locationName: 'No location', type: 'Bouldering', grade: 14, grivoGrade: 15, notation: 'V3', gradeSystem: 'V Grade (Boulder)', completed: true, attempts: 1, date: time, version: 2 };
  return storeBackendDoc(page, `activity/${id}`, {
    user,
    type: 'session',
    sessionId: `s-${id}`,
    created: time,
    updated: time,
    privacy,
    session: {
      id: `s-${id}`,
      activityId: id,
      time,
      privacy,
      version: 2,
      sessionComplete: true,
      locationName: 'No location',
      lastLocation: 'skippedLocation',
      creator: { id: user, username, avatar: null },
      climbs: [climb],
      ...(description ? { extras: { description } } : {}),
    },
  });
}
