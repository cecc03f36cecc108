/*
 * Runs the place list and its rows in a real DOM through a small host component, and checks which
 * rows appear, what each kind of place shows, which events come out of taps and keys, and when a
 * gym's picture is cached. A test first mounts the host, then changes its signals through
 * `render`, which hands back the host element to query. Both helpers work on one shared `fixture`,
 * so mounting has to come first. Caching runs on after rendering, so its results are polled with
 * `eventually`. The last test swaps the fake indexer for a real local database and a stubbed
 * `fetch`.
 */
import { packagedFile } from '../../../testing/assets';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre } from '../../core/models/places';
import { environment } from '../../../environments/environment';
import { LocalDatabase } from '../../core/local-db/local-database';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { centre, crag, route } from '../../../testing/places';
import { GYM_ROW_PICTURE, PLACE_ROW_PICTURE } from '../../core/shared/artwork';
import { type ListedPlace } from './location-list.component';
import { LocationsModule } from './locations.module';
import { eventually } from '../../../testing/eventually';

/**
 * Binds each list input to a signal that tests can set, and logs the outputs as pairs of kind and
 * place id in the order they fire. A single log lets a test prove both that an event came and that
 * no other came with it.
 */
@Component({
  imports: [LocationsModule],
  template: `
    @if (shown()) {
      <locations
        [crags]="crags()"
        [header]="header()"
        [filter]="filter()"
        [limit]="limit()"
        [actions]="actions()"
        (onClickLocation)="events.push(['location', $event.id])"
        (onClickView)="events.push(['view', $event.id])"
        (onClickEdit)="events.push(['edit', $event.id])"
      ></locations>
    }
  `,
})
class HostComponent {
  /**
   * Turning this off destroys the list with its rows; turning it on again creates new ones, so
   * their `ngOnInit` runs again.
   */
  readonly shown = signal(true);
  /**
   * Starts unset rather than empty, because the two differ: unset gives the spinner, an empty
   * array gives a list without rows.
   */
  readonly crags = signal<ListedPlace[] | undefined>(undefined);
  readonly header = signal<string | undefined>(undefined);
  readonly filter = signal<number | undefined>(undefined);
  readonly limit = signal(0);
  readonly actions = signal<string[] | undefined>(undefined);
  readonly events: [string, string][] = [];
}

/**
 * With the default empty `gyms`, a lookup resolves to undefined, so a gym row stops before asking
 * for its picture to be cached.
 */
function fakeIndexer(gyms: Centre[] = []) {
  return {
    getGymById: vi.fn(async (id: string) => {
      // Thrown inside an async function, this becomes a rejected promise, the form in which the
      // row's own try/catch meets a failed read.
      if (id === 'unreadable') throw new Error('read failed');
      return gyms.find((g) => g.id === id);
    }),
    offlineCacheImageInBase64: vi.fn(async () => undefined),
  };
}

/**
 * Set by `mount`, or directly by a test that needs other providers, and read by `render`.
 */
let fixture: ComponentFixture<HostComponent>;

/**
 * The providers must be configured before the component is created, since the test module can't be
 * changed once it is in use. This allows one mount per test.
 */
function mount(indexer: object = fakeIndexer()): HostComponent {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [{ provide: IndexerService, useValue: indexer }] });
  fixture = TestBed.createComponent(HostComponent);
  return fixture.componentInstance;
}

/**
 * Applies the change before change detection, so the rows created by it see all the new values at
 * once. It can be called repeatedly on one mount, as in going from spinner to empty list.
 */
async function render(change: (host: HostComponent) => void = () => undefined): Promise<HTMLElement> {
  change(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const rows = (root: HTMLElement) => Array.from(root.querySelectorAll('location-list'));
/**
 * An absent element gives null while an empty one gives an empty string, so an expected null means
 * that the element isn't there.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const places = (n: number) => Array.from({ length: n }, (_, i) => crag(`c${i}`, { name: `Crag ${i}` }));

describe('locations list', () => {
  // Limit and filter both go by the index in the full list, so a filtered place isn't replaced by
  // a later one: filter 0 with limit 10 leaves indexes 1 to 9, nine rows. Index 0 counts as a real
  // filter, whereas limit 0 means no limit.
  it.each([
    ['limit 10 of 25', undefined, 10, 10, 'c0', 'c9'],
    ['limit 0 (all) of 25', undefined, 0, 25, 'c0', 'c24'],
    ['filter 0 with limit 10', 0, 10, 9, 'c1', 'c9'],
    ['filter 3 without limit', 3, 0, 24, 'c0', 'c24'],
    ['filter beyond the list', 40, 0, 25, 'c0', 'c24'],
  ])('%s', async (_name, filter, limit, count, first, last) => {
    mount();
    const root = await render((h) => {
      h.crags.set(places(25));
      h.filter.set(filter);
      h.limit.set(limit);
    });
    const names = rows(root).map((r) => text(r.querySelector('h2')));
    expect(names.length).toBe(count);
    expect(names[0]).toBe(`Crag ${first.slice(1)}`);
    expect(names.at(-1)).toBe(`Crag ${last.slice(1)}`);
    // Leaving out an inner place changes neither the first nor the last name, so its absence needs
    // a check of its own.
    if (filter === 3) expect(names).not.toContain('Crag 3');
  });

  it('shows a spinner until the places are set, and nothing at all for an empty list', async () => {
    mount();
    let root = await render();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(rows(root)).toHaveLength(0);
    root = await render((h) => h.crags.set([]));
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(rows(root)).toHaveLength(0);
    // The divider depends on the heading, which is unset here, and not on the number of places.
    expect(root.querySelector('ion-item-divider')).toBeNull();
  });

  it('shows the heading through the sanitizer, and place names holding markup as text', async () => {
    mount();
    const root = await render((h) => {
      h.header.set('<b>Near you</b><img src="x" onerror="alert(1)">');
      h.crags.set([crag('c1', { name: '<img src=x onerror=alert(1)>Tor', location: '<b>Peak</b>' })]);
    });
    const header = root.querySelector('ion-item-divider ion-label') as HTMLElement;
    expect(header.querySelector('b')?.textContent).toBe('Near you');
    // The image has to survive without its handler: if the sanitizer dropped the element, the
    // optional chain would give undefined, which fails `toBeNull`.
    expect(header.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const row = rows(root)[0];
    expect(row.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>Tor');
    // The search is held to the label, so an image inside the row's picture area can't affect the
    // result.
    expect(row.querySelector('.gv-row__label img, .gv-row__label b')).toBeNull();
  });

  it('emits the tapped place, and a view or edit tap only as that, never as a row tap', async () => {
    const host = mount();
    const root = await render((h) => {
      h.crags.set([centre('g1'), crag('k1'), route('r1')]);
      h.actions.set(['view', 'edit']);
    });
    const [gym, cragRow, routeRow] = rows(root);
    (gym.querySelector('.gv-row__view') as HTMLElement).click();
    (gym.querySelector('.gv-row__edit') as HTMLElement).click();
    (gym.querySelector('.gv-row__label') as HTMLElement).click();
    (cragRow.querySelector('.gv-row__label') as HTMLElement).click();
    (routeRow.querySelector('.gv-row__label') as HTMLElement).click();
    // from the keyboard: Enter or space on the focused row, never on its buttons
    const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // The row turns the key into a click on its own element, which bubbles to the list's click
    // listener just as a pointer tap does.
    key(routeRow.querySelector('.gv-item')!, 'Enter');
    key(cragRow.querySelector('.gv-item')!, ' ');
    // This event bubbles up to the row as well, but its target is the button and not the row
    // element, so `tap` ignores it and nothing is logged.
    key(gym.querySelector('.gv-row__view')!, 'Enter');
    expect(host.events).toEqual([
      ['view', 'g1'],
      ['edit', 'g1'],
      ['location', 'g1'],
      ['location', 'k1'],
      ['location', 'r1'],
      ['location', 'r1'],
      ['location', 'k1'],
    ]);
    // the buttons belong to gym rows only
    expect(cragRow.querySelector('ion-button')).toBeNull();
    expect(routeRow.querySelector('ion-button')).toBeNull();
  });
});

describe('location-list rows', () => {
  // Mounts by itself, so a test calls it once and without `mount`. Letter colours are cut down to
  // the bare name, `var(--ion-color-primary)` becoming `primary`, and a field whose element is
  // missing comes back as null or an empty array.
  async function row(place: ListedPlace, actions?: string[]) {
    mount();
    const root = await render((h) => {
      h.crags.set([place]);
      h.actions.set(actions);
    });
    const el = rows(root)[0];
    return {
      el,
      heading: text(el.querySelector('h2')),
      line: text(el.querySelector('.gv-row__label p:not(.gv-row__note)')),
      note: text(el.querySelector('.gv-row__note')),
      badges: Array.from(el.querySelectorAll('.gv-badge')).map(text),
      letters: Array.from(el.querySelectorAll<HTMLElement>('.gv-row__letter')).map((l) => [
        text(l),
        l.style.color.replace(/^var\(--ion-color-(\w+)\)$/, '$1'),
      ]),
      buttons: Array.from(el.querySelectorAll('ion-button')).map((b) => b.querySelector('ion-icon')?.getAttribute('name')),
      feedback: el.querySelector('.gv-item')!.classList.contains('ion-activatable'),
      background: (el.querySelector('.gv-row__picture') as HTMLElement).style.backgroundImage,
    };
  }

  // The number format `1.0-2` asks for no decimals and allows two, hence 7 stays bare and 12.345
  // rounds to 12.35. Distance 0 is treated like a missing one and falls back to the address.
  it.each([
    ['at distance 0 its address', 0, 'Main St\n7'],
    ['without a distance its address', undefined, 'Main St\n7'],
    ['at 12.345 miles two decimals', 12.345, '12.35 miles away.'],
    ['at 7 miles no decimals', 7, '7 miles away.'],
    ['at 1234.5 miles the grouped figure', 1234.5, '1,234.5 miles away.'],
  ])('a gym %s', async (_name, miles, line) => {
    const gym = { ...centre('g1', { name: 'The Foundry', address: 'Main St\n7' }), distanceFromCurrentLocation: miles };
    const r = await row(gym);
    expect(r.heading).toBe('The Foundry');
    // Reads the raw text because `r.line` collapses whitespace and would hide the line break that
    // the address must keep.
    expect(r.el.querySelector('.gv-row__label p')?.textContent?.trim()).toBe(line);
    expect(r.feedback).toBe(true);
    expect(r.letters).toEqual([]);
    expect(r.background).toContain(GYM_ROW_PICTURE);
  });

  // Buttons follow the template's order, edit before view, and an action without a button, such as
  // `share`, is ignored.
  it.each([
    [undefined, []],
    [['view'], ['information-circle-outline']],
    [['edit'], ['pencil-outline']],
    [['edit', 'view', 'share'], ['pencil-outline', 'information-circle-outline']],
  ])('a gym row with actions %j shows the buttons %j', async (actions, icons) => {
    expect((await row(centre('g1'), actions)).buttons).toEqual(icons);
  });

  // The letters come from filtering one fixed table, so they keep the order T, B, S whichever
  // flags are set.
  it.each([
    ['trad and sport', { trad: true, sport: true }, [['T', 'secondary'], ['S', 'primary']]],
    ['all three', { trad: true, bouldering: true, sport: true }, [['T', 'secondary'], ['B', 'tertiary'], ['S', 'primary']]],
    ['bouldering only', { bouldering: true }, [['B', 'tertiary']]],
    ['no style', {}, []],
  ])('a crag with %s', async (_name, flags, letters) => {
    const r = await row(crag('k1', { name: 'Stanage', location: 'Hathersage', country: 'England', ...flags }));
    expect(r.heading).toBe('Stanage');
    expect(r.line).toBe('Hathersage, England');
    expect(r.letters).toEqual(letters);
    expect(r.feedback).toBe(true);
    expect(r.background).toContain(PLACE_ROW_PICTURE);
  });

  it.each([
    ['trad', [['T', 'secondary']]],
    ['bouldering', [['B', 'tertiary']]],
    ['sport', [['S', 'primary']]],
  ] as const)('a %s route', async (discipline, letters) => {
    // The `view` action is passed on purpose: a route row must show no button even when asked for
    // one.
    const r = await row(
      route('r1', { name: 'The Prow', grade: 'VS 4c', cragName: 'Stoney', buttress: 'Slab Area', tags: ['crimpy', 'exposed'], discipline }),
      ['view'],
    );
    expect(r.heading).toBe('The Prow (VS 4c)');
    expect(r.note).toBe('Stoney, Slab Area');
    expect(r.badges).toEqual(['crimpy', 'exposed']);
    expect(r.letters).toEqual(letters);
    expect(r.buttons).toEqual([]);
    expect(r.feedback).toBe(false);
  });

  // Without a type the kind falls to `other`, whose layout is a heading with no paragraph, so
  // `line` and `note` are both null.
  it('a record of the locations table (no type) shows its name alone', async () => {
    const r = await row({ id: 'l1', encrypted: false, name: 'Sheffield' });
    expect(r.heading).toBe('Sheffield');
    expect([r.line, r.note, r.badges, r.letters, r.buttons]).toEqual([null, null, [], [], []]);
    expect(r.background).toContain(PLACE_ROW_PICTURE);
  });

  // The row tests compare just the path of the background, and a background that fails to load
  // raises no error, so a missing file would otherwise go unnoticed.
  it('packages both row pictures', () => {
    for (const picture of [GYM_ROW_PICTURE, PLACE_ROW_PICTURE]) expect(packagedFile(picture)).toBeDefined();
  });
});

describe('gym picture cache', () => {
  it('is asked for each created row of a gym with a picture, and for nothing else', async () => {
    const withPicture = centre('g1', { image: 'https://x.test/g1.jpg' });
    const indexer = fakeIndexer([withPicture, centre('g2', { image: null })]);
    mount(indexer);
    // Three gyms are looked up but one is cached: g2 has no image in the indexer's record, and the
    // third lookup rejects. What decides is the record looked up, not the one listed.
    const root = await render((h) => h.crags.set([withPicture, centre('g2'), centre('unreadable'), crag('k1'), route('r1')]));
    // crags and routes are not looked up among the gyms; a failed lookup leaves its row shown
    await eventually(() => expect(indexer.getGymById.mock.calls).toEqual([['g1'], ['g2'], ['unreadable']]));
    expect(rows(root)).toHaveLength(5);
    expect(indexer.offlineCacheImageInBase64.mock.calls).toEqual([[withPicture]]);

    // a new row of the same gym downloads the picture again
    await render((h) => h.shown.set(false));
    // The call count is cumulative, so the second creation of the row brings it to two.
    await render((h) => h.shown.set(true));
    await eventually(() => expect(indexer.offlineCacheImageInBase64).toHaveBeenCalledTimes(2));
  });

  it('stores the picture in the local row of the gym, and leaves a gym whose picture does not download as it is', async () => {
    // The time in the name keeps this run's database apart from one left by an earlier run.
    const name = `rows-spec-${Date.now()}`;
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        { provide: APP_SETTINGS, useValue: environment },
        { provide: LocalDatabase, useFactory: () => new LocalDatabase({ name }) },
      ],
    });
    const db = TestBed.inject(LocalDatabase);
    // The picture addresses are put in the stored rows, since the row component looks the gym up
    // by id and caches from that record.
    await db.centres.bulkPut([centre('g1', { image: 'https://x.test/g1.png' }), centre('g2', { image: 'https://x.test/missing.png' })]);
    // The four bytes are `iVBORw==` in base64, the payload expected in the stored row. A 404 still
    // resolves the fetch, so the failure shows in the response and not as a rejection.
    const fetchMock = vi.fn(async (address: string) =>
      address.endsWith('g1.png')
        ? new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } })
        : new Response('not found', { status: 404, headers: { 'content-type': 'text/html' } }),
    );
    // Has to be in place before the first render, which creates the rows and so starts the
    // downloads.
    vi.stubGlobal('fetch', fetchMock);
    try {
      fixture = TestBed.createComponent(HostComponent);
      await render((h) => h.crags.set([centre('g1'), centre('g2')]));
      await eventually(async () => expect((await db.centres.get('g1'))?.base64Image).toBe('data:image/png;base64,iVBORw=='));
      expect((await db.centres.get('g2'))?.base64Image).toBeUndefined();
      // Two calls show that g2's picture was requested too, so its empty field comes from the
      // failed download and not from a skipped one.
      expect(fetchMock).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so neither the stubbed global nor the database
      // outlives the test.
      vi.unstubAllGlobals();
      await db.delete();
    }
  });
});
