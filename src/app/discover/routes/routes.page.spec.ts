/*
 * Drives the routes page through its real module and template, with stubs for the crag table, the
 * routes provider and navigation. A test gives setup its crags, groups, query and settings, awaits
 * render, then reads the DOM or the recorded calls. The path under test runs from the query
 * parameters to the crag lookup, on to the crag's route groups, and from a tap to the add-climb
 * address. Pushing new parameters into params.query sends a live page down that path again.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/lazy';
import { environment } from '../../../environments/environment';
import { crag, route } from '../../../testing/places';
import { pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { packagedFile } from '../../../testing/assets';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Crag } from '../../core/models/places';
import { PageEntryService } from '../../core/services/page-entry.service';
import { ButtressGroup, RoutesProvider } from '../../core/services/routes.provider';
import { APP_SETTINGS, type AppSettings } from '../../core/settings/app-settings';
import { RoutesModule, RoutesPage } from './routes.module';
import { CRAG_PICTURE } from '../../core/shared/artwork';
import { starCount } from './routes.page';

/**
 * The position reappears in the expected map address as center=53.3%2C-1.7. Cases that need a
 * picture or no position spread their own fields over this crag.
 */
const STONEY = crag('k1', { name: 'Stoney', location: 'Peak District', country: 'England', image: '', lat: 53.3, lng: -1.7 });

interface Setup {
  crags?: Crag[];
  groups?: (id: string) => Promise<ButtressGroup[]>;
  query?: Record<string, string>;
  settings?: Partial<AppSettings>;
}

function setup({ crags = [STONEY], groups = async () => [], query = { id: 'k1' }, settings = {} }: Setup = {}) {
  const nav = { navigateForward: vi.fn().mockResolvedValue(true) };
  // An id outside crags resolves to undefined, which the page takes as not found. setHooksCrags
  // has to exist because the page's constructor calls it before reading any parameters.
  const indexer = { getCragById: vi.fn(async (id: string) => crags.find((c) => c.id === id)), setHooksCrags: vi.fn() };
  const provider = { getRoutesByCragOrganisedByButtress: vi.fn(groups) };
  const params = routeWithQuery(query);
  // The case's settings are spread after the environment and the overridden maps key, so a test
  // that wants a terrain map passes its own key.
  TestBed.configureTestingModule({
    imports: [RoutesModule],
    providers: [
      { provide: NavController, useValue: nav },
      { provide: IndexerService, useValue: indexer },
      { provide: RoutesProvider, useValue: provider },
      { provide: APP_SETTINGS, useValue: { ...environment, mapsApiKey: '', ...settings } },
      params.provider,
      pageEntryProvider(),
    ],
  });
  const fixture = TestBed.createComponent(RoutesPage);
  // The crag and its groups arrive through promises, so settle comes before change detection; the
  // other way round, the DOM would still show the loading state. The returned element is the
  // fixture's host and is the same on each call.
  const render = async () => {
    await settle(10);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  const entry = TestBed.inject(PageEntryService).enter as ReturnType<typeof vi.fn>;
  return { fixture, page: fixture.componentInstance, nav, indexer, provider, params, render, entry };
}

/**
 * Collapses each run of whitespace to one space, so line breaks in a template do not matter. A
 * missing element gives null, which keeps an absent heading apart from one without text.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('RoutesPage', () => {
  // All eight combinations of quick-add, activity and tapped element. The step is the number 1 and
  // is present only with quickAdd; activity is handed on only if the page's own address had it.
  // 'missing' is the value of MISSING_ROUTE.
  it.each([
    // quickAdd, activity, tapped, expected query parameters
    [undefined, undefined, 'r1', { locationId: 'k1', routeId: 'r1' }],
    [undefined, 'A1', 'r1', { locationId: 'k1', routeId: 'r1', activity: 'A1' }],
    ['true', undefined, 'r1', { locationId: 'k1', routeId: 'r1', step: 1 }],
    ['true', 'A1', 'r1', { locationId: 'k1', routeId: 'r1', step: 1, activity: 'A1' }],
    [undefined, undefined, 'missing', { locationId: 'k1', routeId: 'missing' }],
    [undefined, 'A1', 'missing', { locationId: 'k1', routeId: 'missing', activity: 'A1' }],
    ['true', undefined, 'missing', { locationId: 'k1', routeId: 'missing', step: 1 }],
    ['true', 'A1', 'missing', { locationId: 'k1', routeId: 'missing', step: 1, activity: 'A1' }],
  ])('quickAdd %s, activity %s, tapping %s opens add-climb with %j', async (quickAdd, activity, tapped, expected) => {
    const query: Record<string, string> = { id: 'k1' };
    // Parameters that are not given are left out of the query entirely, as in an address that
    // lacks them.
    if (quickAdd) query['quickAdd'] = quickAdd;
    if (activity) query['activity'] = activity;
    const { nav, render } = setup({ query, groups: async () => [{ buttress: 'Slab', routes: [route('r1', { cragKey: 'k1' })] }] });
    const root = await render();
    const target = tapped === 'missing' ? root.querySelector('.gv-routes__add-button') : root.querySelector('.gv-routes__route');
    (target as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['add-climb'], { queryParams: expected });
  });

  it('shows the groups in order, headed by their buttress, each route as "grade - name" with clamped stars and title-cased tags', async () => {
    // Input for the clamping and filtering in rowOf: a rating of 7.6 is floored to 7 and capped at
    // 5, and -2 is raised to 0. The 42 among r1's tags is not a string, so it is dropped. The last
    // group has no buttress, so its card has no heading and text gives null for it.
    const groups: ButtressGroup[] = [
      {
        buttress: 'Slab Area',
        routes: [
          route('r1', { grade: '6a+', name: 'The Rib', rating: 3, tags: ['sport', 'EASY angle', 42 as unknown as string, ''] }),
          route('r2', { grade: 'HVS 5a', name: 'Crack', rating: 0, tags: [] }),
          route('r3', { grade: 'V3', name: 'Roof', rating: 7.6 }),
        ],
      },
      { routes: [route('r4', { grade: '7A', name: 'Loose', rating: -2, tags: ['o\'neil-corner'] })] },
    ];
    const { render, provider, entry } = setup({ groups: async () => groups });
    const root = await render();
    const cards = Array.from(root.querySelectorAll('.gv-routes__group'));
    expect(cards.map((c) => text(c.querySelector('.gv-routes__buttress')))).toEqual(['Slab Area', null]);
    // Collected across all cards at once, so the comparison below also checks the order of routes
    // from one group to the next.
    const rows = Array.from(root.querySelectorAll('.gv-routes__route')).map((r) => ({
      title: text(r.querySelector('h3')),
      stars: r.querySelectorAll('.gv-star').length,
      tags: Array.from(r.querySelectorAll('.gv-badge')).map(text),
    }));
    // Title case here starts a word only after whitespace: 'EASY angle' becomes 'Easy Angle',
    // while the letters after the apostrophe and the hyphen in "O'neil-corner" stay small.
    expect(rows).toEqual([
      { title: '6a+ - The Rib', stars: 3, tags: ['Sport', 'Easy Angle'] },
      { title: 'HVS 5a - Crack', stars: 0, tags: [] },
      { title: 'V3 - Roof', stars: 5, tags: [] },
      { title: "7A - Loose", stars: 0, tags: ["O'neil-corner"] },
    ]);
    expect(text(root.querySelector('.gv-routes__add p'))).toBe("You can add your own route if it's missing from the list. Just tap below.");
    expect(provider.getRoutesByCragOrganisedByButtress).toHaveBeenCalledExactlyOnceWith('k1');
    expect(entry).toHaveBeenCalledExactlyOnceWith('Crag - Stoney', 'Crag');
    expect(text(root.querySelector('.gv-routes__name'))).toBe('Stoney');
    expect(text(root.querySelector('.gv-routes__place'))).toBe('Peak District, England');
  });

  // A numeric string such as '3' is not converted and NaN is not finite, so both give 0. Fractions
  // are cut, not rounded: 2.9 gives 2. Values past either end are clamped, so -1 gives 0 and 12
  // gives 5.
  it.each([
    [undefined, 0],
    [null, 0],
    ['3', 0],
    [NaN, 0],
    [-1, 0],
    [0, 0],
    [2.9, 2],
    [5, 5],
    [12, 5],
  ])('rating %j gives %i stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  // Each case lists its name, crag fields, settings, quickAdd flag and expected picture. An
  // expected null means the placeholder is drawn with no image over it, while 'none' means the
  // picture element itself is absent. The map's size and scale are the 640, 640 and 2 that the
  // page passes to staticTerrainMap.
  it.each([
    ['the crag picture', { image: 'https://x.test/stoney.jpg' }, {}, undefined, 'https://x.test/stoney.jpg'],
    [
      'a terrain map with a maps key',
      {},
      { mapsApiKey: 'k-123' },
      undefined,
      'https://maps.googleapis.com/maps/api/staticmap?zoom=13&size=640x640&scale=2&maptype=terrain&center=53.3%2C-1.7&key=k-123',
    ],
    ['only the placeholder without a key', {}, {}, undefined, null],
    ['only the placeholder without a position', { lat: undefined, lng: undefined }, { mapsApiKey: 'k-123' }, undefined, null],
    ['no picture at all in quick-add mode', { image: 'https://x.test/stoney.jpg' }, {}, 'true', 'none'],
  ])('shows %s', async (_name, fields, settings, quickAdd, expected) => {
    const query: Record<string, string> = { id: 'k1', ...(quickAdd ? { quickAdd } : {}) };
    // The case's fields come last, so an undefined lat and lng really remove STONEY's position.
    const { render } = setup({ crags: [{ ...STONEY, ...fields }], settings, query });
    const root = await render();
    const picture = root.querySelector('.gv-routes__picture') as HTMLElement | null;
    if (expected === 'none') {
      expect(picture).toBeNull();
      return;
    }
    // the placeholder stands behind the picture, so a picture that fails leaves it seen
    expect(picture?.style.backgroundImage).toContain(CRAG_PICTURE);
    // A missing img yields undefined through the optional chain; turning it into null lets it
    // match the cases that expect the placeholder alone.
    expect(picture?.querySelector('grivo-img img')?.getAttribute('src') ?? null).toBe(expected);
  });

  it.each([
    ['normal mode', {}, false],
    ['quick-add mode', { quickAdd: 'true' }, true],
  ])('with no routes in %s offers only the add card, without the choose heading', async (_name, extra, quickAdd) => {
    const { render, page } = setup({ query: { id: 'k1', ...extra } });
    const root = await render();
    expect(page.quickAdd()).toBe(quickAdd);
    expect(root.querySelectorAll('.gv-routes__group')).toHaveLength(0);
    expect(root.querySelector('.gv-routes__choose')).toBeNull();
    expect(text(root.querySelector('.gv-routes__add p'))).toBe('No routes are found here, no worries you can still add your own route!');
    // An empty array is a finished load, unlike undefined, so no spinner may remain.
    expect(root.querySelector('ion-spinner')).toBeNull();
  });

  it('packages its placeholder picture', () => {
    expect(packagedFile(CRAG_PICTURE)).toBeDefined();
  });

  it('heads the list "Choose your route..." in quick-add mode when there are routes', async () => {
    const { render } = setup({ query: { id: 'k1', quickAdd: 'true' }, groups: async () => [{ routes: [route('r1')] }] });
    expect(text((await render()).querySelector('.gv-routes__choose'))).toBe('Choose your route...');
  });

  // All three end with an undefined crag in load, which sets notFound and returns EMPTY, so
  // neither the routes provider nor the page entry is reached.
  it.each([
    ['an unknown id', { id: 'nope' }],
    ['no id', {}],
    ['an id holding a slash', { id: 'k1/x' }],
  ])('with %s says the crag is not there and asks for no routes', async (_name, query) => {
    const { render, provider, entry, nav, page } = setup({ query });
    const root = await render();
    expect(text(root.querySelector('.gv-routes__not-found'))).toBe('This crag is not in the offline database.');
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('.gv-routes__add')).toBeNull();
    expect(provider.getRoutesByCragOrganisedByButtress).not.toHaveBeenCalled();
    expect(entry).not.toHaveBeenCalled();
    // Called on the page directly because the add card is not drawn here; openAddClimb must return
    // early when there is no crag to take an id from.
    page.onTapNoRoute();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('shows a spinner while the routes load, and the newer crag when the parameters change mid-load', async () => {
    const other = crag('k2', { name: 'Froggatt', location: 'Peak District', country: 'England' });
    // Keeps the resolver of each crag's unfinished load by crag id, so the test chooses when and
    // in which order the loads end.
    const pending: Record<string, (groups: ButtressGroup[]) => void> = {};
    const { render, params, entry, page } = setup({
      crags: [STONEY, other],
      groups: (id) => new Promise((resolve) => (pending[id] = resolve)),
    });
    let root = await render();
    expect(root.querySelector('.gv-routes__loading ion-spinner')).not.toBeNull();

    params.query.next({ id: 'k2' });
    root = await render();
    // The newer crag's routes arrive first and the older crag's last. Without switchMap dropping
    // the k1 load, its late answer would replace Froggatt's groups.
    pending['k2']([{ buttress: 'Froggatt Main', routes: [route('f1')] }]);
    pending['k1']([{ buttress: 'Stoney Main', routes: [route('s1')] }]);
    root = await render();
    expect(page.crag()?.id).toBe('k2');
    expect(text(root.querySelector('.gv-routes__buttress'))).toBe('Froggatt Main');
    // Stoney is reported too, because the page entry is made as soon as the crag is found, before
    // its routes arrive.
    expect(entry.mock.calls).toEqual([
      ['Crag - Stoney', 'Crag'],
      ['Crag - Froggatt', 'Crag'],
    ]);
  });

  it('shown again at the same address (back from the stack) it loads nothing and reports no new screen', async () => {
    const { render, params, entry, provider, page } = setup({ query: { id: 'k1', quickAdd: 'true' } });
    await render();
    // The same pairs in a new object and another order; neither difference may count as a new
    // address.
    params.query.next({ quickAdd: 'true', id: 'k1' });
    await render();
    expect(provider.getRoutesByCragOrganisedByButtress).toHaveBeenCalledTimes(1);
    expect(entry).toHaveBeenCalledTimes(1);
    // The crag also shows that the signals were not reset: a repeated run would first have set it
    // to undefined.
    expect(page.crag()?.id).toBe('k1');
  });
});
