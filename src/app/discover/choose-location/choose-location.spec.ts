/*
 * Drives the real choose-location page with doubles around it: a mock store holds the position, an
 * indexer answers with chosen rows, and alerts, session closings and navigation are recorded. A
 * test calls `setup`, runs the enter hook where the address or the session matters, then `render`
 * before it reads text or clicks. Ionic's outlet normally fires the view hooks; a component made
 * by TestBed gets none, so they are called by hand. The checks cover the list of gyms, the
 * parameters handed to add-climb and the question put to a user still in a session.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/lazy';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { ReplaySubject } from 'rxjs';
import { IndexerService, SearchCancelledError } from '../../core/local-db/indexer.service';
import type { Centre } from '../../core/models/places';
import type { User } from '../../core/models/records';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { IN_SESSION_HEADER } from '../../core/shared/in-session-alert';
import type { MainState } from '../../core/store/state';
import { centre } from '../../../testing/places';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { ChooseLocationPage, ChooseLocationPageModule } from './choose-location.module';

const HERE = { lat: 47.3769, lng: 8.5417 };

/** A gym `km` kilometres north of the user. */
const gymNorth = (id: string, km: number, fields: Partial<Centre> = {}) => {
  // One degree of latitude is about 111.2 km, so 1 km adds roughly 0.009 degrees and 11 km roughly
  // 0.099. The longitude stays the same, which makes `km` the whole distance.
  const lat = HERE.lat + km / 111.2;
  // `fields` is spread last, so a test can override the name or the position as well as add
  // pictures.
  return centre(id, { name: `Gym ${id}`, geo: { lat, lng: HERE.lng }, lat, lng: HERE.lng, ...fields });
};

interface Options {
  rows?: Centre[];
  main?: Partial<MainState>;
  query?: Record<string, string>;
  user?: Partial<User>;
  /**
   * The role the alert is dismissed with; 'cancel' when left out.
   */
  answer?: string;
  /** The first box queries are ended by newer local searches. */
  cancelled?: number;
  /** The store has no user document until `deliverUser`. */
  late?: boolean;
}

function setup(options: Options = {}) {
  const nav = fakeNavController();
  let cancelled = options.cancelled ?? 0;
  const indexer = {
    getLtLng: vi.fn(() => ({
      toArray: async () => {
        // The count is compared before it drops. With `cancelled: 2` the first two calls see 2 and
        // 1 and throw, the third sees 0 and returns the rows, and later calls see negative numbers
        // and return rows too.
        if (cancelled-- > 0) throw new SearchCancelledError(1);
        return options.rows ?? [];
      },
    })),
  };
  const alertsShown: { header?: string }[] = [];
  const alerts = {
    create: vi.fn(async (o: { header?: string }) => {
      alertsShown.push(o);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: options.answer ?? 'cancel' }) };
    }),
  };
  const sessions = { closeSession: vi.fn(async () => undefined) };
  // A replay of one keeps the latest user for whoever subscribes later. The document can therefore
  // be delivered here, before the page exists, and still reach it.
  const user = new ReplaySubject<User & { id: string }>(1);
  const deliverUser = () => user.next({ id: 'U1', ...options.user });
  if (!options.late) deliverUser();
  const address = routeWithQuery(options.query ?? {});
  TestBed.configureTestingModule({
    imports: [ChooseLocationPageModule],
    providers: [
      provideRouter([]),
      provideMockStore({ initialState: { main: options.main ?? HERE } }),
      navProvider(nav),
      address.provider,
      pageEntryProvider(),
      { provide: IndexerService, useValue: indexer },
      { provide: AlertController, useValue: alerts },
      { provide: SessionService, useValue: sessions },
      { provide: UserService, useValue: { getUserFromStore: () => user.asObservable() } },
    ],
  });
  // The component comes after the providers are configured and, unless `late` is set, after the
  // user is delivered, because its constructor may already read from them.
  const fixture = TestBed.createComponent(ChooseLocationPage);
  const page = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const render = async () => {
    // Waiting comes before change detection: the indexer and the alerts answer through promises,
    // and a template drawn earlier would show the state before those answers.
    await settle(10);
    fixture.detectChanges();
  };
  return { page, fixture, nav, indexer, alertsShown, sessions, text, render, address, deliverUser, store: TestBed.inject(MockStore) };
}

describe('ChooseLocationPage: the nearest gyms', () => {
  it('lists the ten nearest of eleven gyms in the box, nearest first, over the blurred picture of the nearest', async () => {
    // Shuffled on purpose, so that the expected order can only come from sorting. Of the eleven,
    // the gym at 11 km is the one that must drop out.
    const kms = [9, 2, 7, 11, 4, 1, 10, 3, 8, 6, 5];
    const rows = kms.map((km) => gymNorth(`g${km}`, km, km === 1 ? { image: 'https://pics.example/g1.jpg', base64Image: 'data:image/jpeg;base64,AAAA' } : {}));
    const t = setup({ rows });
    await t.render();
    // The box reaches half a degree from the user on each side, passed as upper latitude and
    // longitude, then lower: 47.8769, 9.0417, 46.8769, 8.0417.
    expect(t.indexer.getLtLng).toHaveBeenCalledWith('centres', HERE.lat + 0.5, HERE.lng + 0.5, HERE.lat - 0.5, HERE.lng - 0.5, 0);
    expect(t.page.centres().map((c) => c.id)).toEqual(['g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9', 'g10']);
    const miles = t.page.centres().map((c) => c.distanceFromCurrentLocation);
    // Distances are in miles: 1 km is about 0.62. A precision of 1 accepts a difference below
    // 0.05.
    expect(miles[0]).toBeCloseTo(0.62, 1);
    // The copy matters: `sort` works in place, so sorting `miles` itself would compare the array
    // with itself and pass in any order.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    // The nearest gym has both an address and inline data for its picture; the inline data must
    // win. The one-gym case below has just the address and falls back to it.
    expect(t.page.background()).toBe('data:image/jpeg;base64,AAAA');
    expect(t.text()).toContain('Nearest Climbing Gyms');
    expect(t.fixture.nativeElement.querySelectorAll('location-card')).toHaveLength(10);
  });

  it.each<[string, Centre[], Record<string, string>, boolean, string | null]>([
    ['one gym: its card and picture, no heading', [gymNorth('only', 3, { image: 'https://pics.example/o.jpg' })], {}, false, 'https://pics.example/o.jpg'],
    ['two gyms for a change of place', [gymNorth('a', 1), gymNorth('b', 2)], { sessionId: 'S1' }, true, null],
  ])('%s', async (_name, rows, query, heading, background) => {
    const t = setup({ rows, query });
    await t.page.ionViewWillEnter();
    await t.render();
    // Either heading counts here, so the single-gym row proves that both are absent. The next line
    // pins down which one a change of place shows.
    expect(t.text().includes('Nearest Climbing Gyms') || t.text().includes('Change location')).toBe(heading);
    if (query['sessionId']) expect(t.text()).toContain('Change location');
    expect(t.page.background()).toBe(background);
  });

  it('says so when no gym is near, with Search and Skip still offered', async () => {
    const t = setup({ rows: [] });
    // No answer from the indexer has been drawn yet, so an unfinished search must not read as an
    // empty one.
    expect(t.text()).not.toContain('No climbing gyms near you');
    await t.render();
    expect(t.text()).toContain('No climbing gyms near you');
    expect(t.text()).not.toContain('Finding locations near you...');
    expect(t.text()).toContain('Search for your gym');
    expect(t.text()).toContain('If you just want to log climbs without choosing a location');
  });

  it('waits for a position before it looks, and asks again when a newer search ended the query', async () => {
    const t = setup({ rows: [gymNorth('a', 1)], main: {}, cancelled: 2 });
    await t.render();
    expect(t.indexer.getLtLng).not.toHaveBeenCalled();
    expect(t.text()).toContain('Finding locations near you...');
    t.store.setState({ main: HERE });
    await t.render();
    // Two cancelled queries plus the one that answers make three. None was made while the store
    // had no position.
    expect(t.indexer.getLtLng).toHaveBeenCalledTimes(3);
    expect(t.page.centres().map((c) => c.id)).toEqual(['a']);
  });
});

describe('ChooseLocationPage: choosing', () => {
  // The climb id decides the outcome: with it the session and climb are passed on, while a session
  // id alone is dropped and gives the same parameters as a new session.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['a new session', {}, { locationId: 'g1', step: 1 }],
    ['a session id alone', { sessionId: 'S1' }, { locationId: 'g1', step: 1 }],
    ['a change of place for a climb', { sessionId: 'S1', climbId: 'C1' }, { locationId: 'g1', sessionId: 'S1', climbId: 'C1' }],
  ])('a gym picked for %s opens add-climb with %j', async (_name, query, queryParams) => {
    const t = setup({ rows: [gymNorth('g1', 1)], query });
    await t.page.ionViewWillEnter();
    await t.render();
    (t.fixture.nativeElement.querySelector('.gv-choose__gym') as HTMLElement).click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['add-climb'], { queryParams });
  });

  it('a gym picked after the address changed while the page showed goes with the climb the address names now', async () => {
    const t = setup({ rows: [gymNorth('g1', 1)] });
    await t.page.ionViewWillEnter();
    // The address changes after the enter hook has run, so parameters remembered from entry would
    // send the gym to a new session instead of climb C2.
    t.address.query.next({ sessionId: 'S2', climbId: 'C2' });
    await t.render();
    (t.fixture.nativeElement.querySelector('.gv-choose__gym') as HTMLElement).click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['add-climb'], { queryParams: { locationId: 'g1', sessionId: 'S2', climbId: 'C2' } });
  });

  it('the information button opens the gym page without picking the gym', async () => {
    const t = setup({ rows: [gymNorth('g1', 1)] });
    await t.render();
    (t.fixture.nativeElement.querySelector('.gv-choose__info') as HTMLElement).click();
    // Comparing the whole list of calls also proves that the click did not pick the gym as well,
    // which would add a second navigation to add-climb.
    expect(t.nav.navigateForward.mock.calls).toEqual([[['/centre'], { queryParams: { id: 'g1' } }]]);
  });

  it('Skip opens add-climb without a place', async () => {
    const t = setup();
    t.page.onSkipLocation();
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['add-climb']);
  });
});

describe('ChooseLocationPage: a user still in a session', () => {
  // The three flags after the options are: the question is asked, the session is closed, and the
  // page leaves for the session page.
  it.each<[string, Options, boolean, boolean, boolean]>([
    ['Cancel leaves for the session page', { user: { inSession: true }, answer: 'cancel' }, true, false, true],
    ['Start a new session closes it and stays', { user: { inSession: true }, answer: 'confirm' }, true, true, false],
    ['with a session id nothing is asked', { user: { inSession: true }, query: { sessionId: 'S1' } }, false, false, false],
    ['not in a session nothing is asked', { user: { inSession: false } }, false, false, false],
  ])('%s', async (_name, options, asked, closed, toSession) => {
    const t = setup(options);
    await t.page.ionViewWillEnter();
    expect(t.alertsShown.some((a) => a.header === IN_SESSION_HEADER)).toBe(asked);
    expect(t.sessions.closeSession).toHaveBeenCalledTimes(closed ? 1 : 0);
    // An empty list means no navigation at all, so the cases that stay on the page are checked as
    // strictly as the one that leaves.
    expect(t.nav.navigateForward.mock.calls).toEqual(toSession ? [[['session']]] : []);
  });

  it('left before the user document is known, asks nothing on the page the person went to', async () => {
    const t = setup({ user: { inSession: true }, late: true });
    // Not awaited yet: the hook is still waiting for the user document, which arrives only after
    // the page has been left. Awaiting it here would block the test before `deliverUser`.
    const entered = t.page.ionViewWillEnter();
    await settle();
    t.page.ionViewWillLeave();
    t.deliverUser();
    await entered;
    expect(t.alertsShown).toEqual([]);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });
});
