import { encodeRestFields } from '../src/app/core/backend/rest-values';
import { expect, test } from './fixtures';
import { REST_ORIGIN } from './ports';

// The node server renders a shared session's page with its own title, description and preview
// picture, read over the REST read (a stand-in here): only for a public session.

const DEFAULT_TITLE = 'Grivo - Your climbing logbook';
/**
 * Two calls within one millisecond would get the same Date.now(), so the counter keeps their ids
 * apart.
 */
let next = 0;

interface Answer {
  status?: number;
  delayMs?: number;
  privacy?: number;
  /**
   * Null is stored as a null username; only leaving the option out gives 'ann'.
   */
  username?: string | null;
}

/** Puts the REST answer for a new activity id and answers the id. */
async function answer(request: import('@playwright/test').APIRequestContext, options: Answer = {}): Promise<string> {
  const id = `ssr-${Date.now()}-${++next}`;
  const fields = encodeRestFields({
    user: 'U1',
    type: 'session',
    privacy: options.privacy ?? 4,
    created: new Date('2027-01-02T09:00:00Z'),
    session: {
      id: 'S1',
      activityId: id,
      time: new Date('2027-01-02T09:30:00Z'),
      creator: { username: options.username === undefined ? 'ann' : options.username, avatar: null, id: 'U1' },
      locationName: 'The Foundry',
      climbs: [
        { id: 'c1', name: '', notation: 'V3', type: 'Bouldering', completed: true, downloadUrl: null },
        { id: 'c2', name: '', notation: 'V4', type: 'Bouldering', completed: true, downloadUrl: 'https://files.test/climb-2.jpg' },
      ],
    },
  });
  const document = { name: `projects/demo-grivo/databases/(default)/documents/activity/${id}`, fields };
  const put = await request.put(`${REST_ORIGIN}/__answers/${encodeURIComponent(id)}`, {
    data: { status: options.status ?? 200, delayMs: options.delayMs ?? 0, document },
  });
  expect(put.ok()).toBe(true);
  return id;
}

/**
 * Refused, missing and late sessions must answer 200 too: they fall back to the default tags, not
 * to an error page.
 */
async function page(request: import('@playwright/test').APIRequestContext, id: string) {
  const response = await request.get(`/session?activity=${encodeURIComponent(id)}`);
  expect(response.status()).toBe(200);
  return { html: await response.text() };
}

/**
 * Matches the attributes in exactly this order; a tag that is absent or written otherwise gives
 * undefined, which fails the caller's check.
 */
const tag = (html: string, attr: 'name' | 'property', key: string) =>
  html.match(new RegExp(`<meta ${attr}="${key}" content="([^"]*)">`))?.[1];

function expectDefaults(html: string): void {
  expect(html).toContain(`<title>${DEFAULT_TITLE}</title>`);
  expect(tag(html, 'name', 'description')).toMatch(/^Log your climbing sessions/);
  expect(html).not.toContain('The Foundry');
  expect(html).not.toContain('climb-2.jpg');
}

test('a public session: its title, description and first climb picture', async ({ request }) => {
  const { html } = await page(request, await answer(request));
  expect(html).toContain(`<title>ann at The Foundry | ${DEFAULT_TITLE} - Grivo</title>`);
  expect(tag(html, 'name', 'description')).toBe('Check out my climbs on Grivo!');
  expect(tag(html, 'property', 'og:description')).toBe('Check out my climbs on Grivo!');
  expect(tag(html, 'property', 'og:title')).toBe(`ann at The Foundry | ${DEFAULT_TITLE} - Grivo`);
  // The first climb has a null downloadUrl, so the picture comes from the second: the first climb
  // that has one.
  expect(tag(html, 'property', 'og:image')).toBe('https://files.test/climb-2.jpg');
  expect(html).toMatch(/<ion-app[^>]*class="[^"]*server-hide/);
});

test('a username with markup stays text in the title and tags', async ({ request }) => {
  const { html } = await page(request, await answer(request, { username: '<script>alert(1)</script>"' }));
  expect(html).not.toContain('<script>alert(1)</script>');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
});

// The second case answers 200 with the whole document, so there the defaults depend on the server
// looking at the privacy value itself.
for (const [name, options] of [
  ['refused (private)', { status: 403 }],
  ['answered although not public', { privacy: 3 }],
] as const) {
  test(`a session whose read is ${name} renders the defaults`, async ({ request }) => {
    expectDefaults((await page(request, await answer(request, options))).html);
  });
}

test('a missing session renders the defaults', async ({ request }) => {
  expectDefaults((await page(request, `missing-${Date.now()}`)).html);
});

test('an id holding "/" is not read at all', async ({ request }) => {
  const id = `a/${Date.now()}`;
  expectDefaults((await page(request, id)).html);
  const asked = await (await request.get(`${REST_ORIGIN}/__requests/${encodeURIComponent(id)}`)).json();
  // The defaults alone would also follow a failed read; a count of 0 shows that none was sent.
  expect(asked.count).toBe(0);
});

test('a slow answer is waited for; one too slow is given up and the defaults are rendered', async ({ request }) => {
  const slow = await page(request, await answer(request, { delayMs: 600 }));
  expect(slow.html).toContain('<title>ann at The Foundry');
  const lateId = await answer(request, { delayMs: 30_000 });
  const late = await page(request, lateId);
  expectDefaults(late.html);
  // the render gave up after its read timeout, not after the answer: that was still to come
  const asked = await (await request.get(`${REST_ORIGIN}/__requests/${encodeURIComponent(lateId)}`)).json();
  expect(asked).toEqual({ count: 1, answered: 0 });
});
