/*
 * Drives the add-gym page against a places port whose promises stay pending until a test releases
 * them, so the order in which answers arrive is part of each scenario. A test first settles
 * whether the library is ready, then starts a search, releases its predictions and finally the
 * details of single places. Rows appear only after that last step, which is why the list is read
 * after settle().
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeNavController, navProvider, pageEntryProvider } from '../../../testing/accounts';
import { settle } from '../../../testing/services-harness';
import { AddGymService } from '../shared/add-gym.service';
import { AddGymModule, AddGymPage } from './add-gym.module';
import { PlacesPort, type PlaceDetails, type PlacePrediction } from './places';

/** A places port whose every answer the test releases by hand. */
function fakePlaces() {
  // Assigned when the page's constructor calls port.ready(), so the release function above it in
  // the returned object works only once the component exists.
  let ready!: (ok: boolean) => void;
  // Resolvers are kept by search text; asking for the same text again replaces the earlier
  // resolver, whose promise can then no longer be answered.
  const predictions = new Map<string, (answer: PlacePrediction[]) => void>();
  const details = new Map<string, (answer: PlaceDetails | undefined) => void>();
  return {
    ready: (ok: boolean) => ready(ok),
    // Releasing a text that was not asked for does nothing, because the lookup finds no resolver.
    answer: (input: string, answer: PlacePrediction[]) => predictions.get(input)?.(answer),
    details: (reference: string, answer: PlaceDetails | undefined) => details.get(reference)?.(answer),
    asked: () => [...predictions.keys()],
    port: {
      hasKey: vi.fn(() => true),
      ready: vi.fn(() => new Promise<boolean>((resolve) => (ready = resolve))),
      predictions: vi.fn((input: string) => new Promise<PlacePrediction[]>((resolve) => predictions.set(input, resolve))),
      details: vi.fn((reference: string) => new Promise<PlaceDetails | undefined>((resolve) => details.set(reference, resolve))),
    },
  };
}

const p = (n: number): PlacePrediction => ({ description: `Wall ${n}`, reference: `p${n}` });

function setUp() {
  const places = fakePlaces();
  const nav = fakeNavController();
  const gyms = { addGymFromGoogle: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AddGymModule],
    providers: [provideRouter([]), navProvider(nav), pageEntryProvider(), { provide: PlacesPort, useValue: places.port }, { provide: AddGymService, useValue: gyms }],
  });
  // Creating the component runs its constructor, which asks the port for readiness. Nothing is
  // rendered until a test calls detectChanges().
  const fixture = TestBed.createComponent(AddGymPage);
  const page = fixture.componentInstance;
  const listed = () => page.autocompleteItems().map((i) => i.description);
  return { places, nav, gyms, fixture, page, listed };
}

async function readySetUp() {
  const t = setUp();
  // The page switches to 'ready' in a promise callback, so settle() has to run before a search;
  // until then updateSearchResults() returns without asking the port.
  t.places.ready(true);
  await settle();
  return t;
}

describe('AddGymPage', () => {
  it('lists the places as their details arrive, with a photo where there is one', async () => {
    const t = await readySetUp();
    // Not awaited here: the search waits for the predictions released on the next line, so
    // awaiting it at once would never finish.
    const search = t.page.updateSearchResults('wall');
    t.places.answer('wall', [p(1), p(2), p(3)]);
    await search;
    // Details are released as p2, p3, p1. p3 has none and is left out, so the list reads Wall 2,
    // Wall 1: order of arrival, not of the predictions.
    t.places.details('p2', { name: 'Two', photoUrl: 'https://photos.example/2' });
    t.places.details('p3', undefined);
    t.places.details('p1', { name: 'One' });
    await settle();
    expect(t.listed()).toEqual(['Wall 2', 'Wall 1']);
    expect(t.page.autocompleteItems()[0]).toMatchObject({ reference: 'p2', image: 'https://photos.example/2', details: { name: 'Two' } });
    expect(t.page.autocompleteItems()[1].image).toBeUndefined();
  });

  it('drops the answers of an older text', async () => {
    const t = await readySetUp();
    // The two searches take numbers 1 and 2. When the answer for 'wa' comes last, 1 no longer
    // matches the current 2, and the page stops before requesting details of p1.
    const first = t.page.updateSearchResults('wa');
    const second = t.page.updateSearchResults('wall');
    t.places.answer('wall', [p(2)]);
    await second;
    t.places.answer('wa', [p(1)]);
    await first;
    t.places.details('p2', { name: 'Two' });
    await settle();
    expect(t.places.port.details).not.toHaveBeenCalledWith('p1');
    // details that arrive late for an older text are dropped too
    const third = t.page.updateSearchResults('walls');
    t.places.answer('walls', [p(3)]);
    await third;
    // Clearing the text raises the search number from 3 to 4 while the details of p3 are still
    // pending, so their late arrival adds no row.
    void t.page.updateSearchResults('');
    t.places.details('p3', { name: 'Three' });
    await settle();
    expect(t.listed()).toEqual([]);
  });

  it('clearing the text, or no predictions, empties the list and shows the map picture again', async () => {
    const t = await readySetUp();
    const search = t.page.updateSearchResults('wall');
    t.places.answer('wall', [p(1)]);
    await search;
    t.places.details('p1', { name: 'One' });
    await settle();
    expect(t.listed()).toEqual(['Wall 1']);
    await t.page.updateSearchResults('');
    t.fixture.detectChanges();
    expect(t.listed()).toEqual([]);
    expect((t.fixture.nativeElement as HTMLElement).querySelector('img.gv-add-gym__map')).not.toBeNull();
    // A search with an empty answer still replaces the list, since the page clears it before going
    // through the predictions.
    const none = t.page.updateSearchResults('zzz');
    t.places.answer('zzz', []);
    await none;
    expect(t.listed()).toEqual([]);
  });

  it('searches what was typed while the library loaded once it is ready', async () => {
    const t = setUp();
    // The page is still 'loading', so this call only stores the text. The readiness callback finds
    // it later and starts the search itself.
    await t.page.updateSearchResults('summit');
    expect(t.places.port.predictions).not.toHaveBeenCalled();
    t.fixture.detectChanges();
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain('Connecting to the places search');
    t.places.ready(true);
    await settle();
    expect(t.places.asked()).toEqual(['summit']);
  });

  it.each([
    ['with a key, offline', true, 'unavailable', 'Finding gyms needs an internet connection and a maps key in this build of Grivo. Please try again when you are online.'],
    ['without a key', false, 'no-key', 'Adding a gym needs a maps key in the settings of this build of Grivo, and none is set.'],
  ])('says why the search cannot answer when the library is not available: %s', async (_what, keyed, state, text) => {
    const t = setUp();
    // Has to be set before readiness is released: the page consults hasKey() in that callback to
    // choose between 'unavailable' and 'no-key'.
    t.places.port.hasKey.mockReturnValue(keyed);
    t.places.ready(false);
    await settle();
    t.fixture.detectChanges();
    expect(t.page.state()).toBe(state);
    const problem = (t.fixture.nativeElement as HTMLElement).querySelector('.gv-add-gym__problem');
    // Runs of whitespace from the template's line breaks are collapsed so the sentence can be
    // compared exactly.
    expect(problem?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    await t.page.updateSearchResults('summit');
    expect(t.places.port.predictions).not.toHaveBeenCalled();
  });

  it('a tapped result becomes the new gym and opens the edit page', async () => {
    const t = await readySetUp();
    const item = { ...p(1), details: { name: 'One' } };
    t.page.selectSearchResult(item);
    expect(t.gyms.addGymFromGoogle).toHaveBeenCalledWith(item);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/edit-gym'], { queryParams: { addNewGym: true } });
  });
});
