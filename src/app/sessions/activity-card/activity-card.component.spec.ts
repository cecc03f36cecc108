/*
 * Renders the activity card inside a small host and checks what reaches the page and the services.
 * A test calls `setup` for the mock store and the fake services, builds its input with
 * `activityOf`, and passes that to `show`, which returns the root element to query by CSS class.
 * The subjects that `setup` returns act as live sources: a test pushes likes, a route or new store
 * state after the first render, then runs change detection before it reads the DOM. `setup` has to
 * come first, because it configures the test module before the host is created.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, of } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import { Climb } from '../../core/models/climb';
import { Session } from '../../core/models/session';
import { ActivityType, Discipline, PrivacyLevel } from '../../core/models/enums';
import type { ClimbMedia, Like } from '../../core/models/records';
import { ActivityService } from '../../core/services/activity.service';
import { MediaService } from '../../core/services/media.service';
import { UserService } from '../../core/services/user.service';
import { ActivityCardModule } from './activity-card.module';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { decorateActivity, type DecoratedActivity } from '../../core/store/decorate-activity';
import { initialActivityState } from '../../core/store/state';
import { account } from '../../../testing/accounts';
import { environment } from '../../../environments/environment.unit';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { PageShown } from '../../core/routing/page-shown';
import { CARD_SIGN_UP_RETURN, UPLOAD_FAILED_TEXT } from './activity-card.component';

/**
 * The card's `activity` input is required, so the host draws the card only once there is an
 * activity to bind. The click handler sits on the card element and therefore sees just the clicks
 * that bubble out of the card.
 */
@Component({
  imports: [ActivityCardModule],
  template: `@if (activity(); as a) {
    <grivo-activity-card [activity]="a" (click)="cardTaps = cardTaps + 1"></grivo-activity-card>
  }`,
})
class HostComponent {
  /**
   * Stays undefined until `show` sets it, so the card's `ngOnInit` first runs with its activity in
   * place and after the test has prepared its mocks.
   */
  readonly activity = signal<DecoratedActivity | undefined>(undefined);
  /**
   * Stays 0 when a button inside the card stops its click from propagating, and goes up by one for
   * a tap that reaches the page.
   */
  cardTaps = 0;
}

/**
 * One id for the signed-in account, the store's user and the default author, so `activityOf({})`
 * is the viewer's own activity and `user: 'U2'` makes it someone else's.
 */
const ME = 'U1';

/**
 * Builds a decorated activity with one bouldering climb unless told otherwise. `session: false`
 * drops the session object but keeps `sessionId`, which is the state of an activity whose session
 * has not been loaded. The description holds markup on purpose, so a test can prove that it is
 * drawn as plain text.
 */
function activityOf(fields: { user?: string; climbs?: Climb[]; privacy?: PrivacyLevel; type?: string; images?: string[]; session?: boolean }) {
  const user = fields.user ?? ME;
  // The activity id appears both on the activity and in its session; one test removes the outer
  // one to reach the fallback.
  return decorateActivity(
    {
      activityId: 'A1',
      sessionId: 'S1',
      user,
      type: fields.type ?? ActivityType.Session,
      created: new Date('2027-01-01T10:00:00Z'),
      privacy: fields.privacy ?? PrivacyLevel.Everyone,
      commentCount: 2,
      routes: ['R1'],
      session:
        fields.session === false
          ? undefined
          : new Session({
              id: 'S1',
              activityId: 'A1',
              time: new Date('2027-01-01T10:00:00Z'),
              creator: { username: 'ann', avatar: null, id: user },
              locationName: 'The Wall',
              lastLocation: 'G1',
              privacy: fields.privacy ?? PrivacyLevel.Everyone,
              climbs: fields.climbs ?? [new Climb({ id: 'c1', type: Discipline.Bouldering, grade: 4, notation: 'VB-' })],
              extras: { description: '<img src=x onerror=alert(1)>', images: fields.images ?? [] },
            }),
    },
    ME,
  );
}

/**
 * Options left out give a full account without a username, no waiting media, an empty maps key and
 * no `PageShown` of the test's own. The card injects `PageShown` as optional and treats its
 * absence as a page that is showing.
 */
function setup(options: { anonymous?: boolean; username?: string; media?: ClimbMedia[]; mapsApiKey?: string; pageShown?: BehaviorSubject<boolean> } = {}) {
  // A BehaviorSubject hands its current value to each new subscriber, so likes pushed while nobody
  // listens are still delivered on the next subscription.
  const likes = new BehaviorSubject<Like[]>([]);
  const activityService = { getLikes: vi.fn(() => likes), likeActivity: vi.fn(), unLikeActivity: vi.fn() };
  const me = account({ uid: ME, isAnonymous: !!options.anonymous, email: options.anonymous ? null : 'ann@example.com' });
  const userService = {
    currentAccount: () => me,
    getUser: () => me,
    userInfo: { id: ME, username: options.username },
    subscribeUser: vi.fn(() => of({ id: 'U2', username: 'bob' })),
  };
  // Feeds `getSessionMedia`, while the store's `sessionMedia` below starts from the same list. The
  // card takes waiting pictures from the first and upload progress from the second, so changing
  // one does not change the other.
  const media = new BehaviorSubject<ClimbMedia[]>(options.media ?? []);
  // By default no gym is found, which leaves the place name to the session's own `locationName`.
  const indexer = { getGymById: vi.fn(async () => undefined), offlineCacheImageInBase64: vi.fn(async () => undefined) };
  // Starts without a route, so a test can look at the card before the route arrives and push one
  // later.
  const route = new BehaviorSubject<unknown>(undefined);
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideRouter([]),
      provideMockStore({ initialState: { sessionMedia: options.media ?? [], user: { id: ME }, activity: initialActivityState } }),
      { provide: ActivityService, useValue: activityService },
      { provide: UserService, useValue: userService },
      { provide: MediaService, useValue: { getSessionMedia: () => media } },
      { provide: IndexerService, useValue: indexer },
      { provide: RoutesServiceProvider, useValue: { getRouteById: vi.fn(() => route) } },
      { provide: APP_SETTINGS, useValue: { ...environment, mapsApiKey: options.mapsApiKey ?? '' } },
      ...(options.pageShown ? [{ provide: PageShown, useValue: { shown$: options.pageShown } }] : []),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const router = TestBed.inject(Router);
  // The router has no routes here, so a real navigation would be rejected. The spy must be in
  // place before a test clicks.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  // The first change detection creates the card and runs its `ngOnInit`; the second draws what
  // asynchronous work has set in the meantime.
  const show = async (activity: DecoratedActivity) => {
    fixture.componentInstance.activity.set(activity);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, show, likes, activityService, navigate, media, indexer, route, store: TestBed.inject(MockStore) };
}

/** The element's text, its child elements' texts set apart by blanks. */
const text = (el: Element | null): string =>
  el ? (el.children.length ? Array.from(el.childNodes).map((n) => (n instanceof Element ? text(n) : (n.textContent ?? ''))).join(' ') : (el.textContent ?? '')).replace(/\s+/g, ' ').trim() : '';

describe('ActivityCardComponent', () => {
  // Traces the default activity: one completed bouldering climb gives one discipline, so
  // "Bouldering at", "1 Climb", a single best column with its own notation, and one glyph. The
  // comment count of 2 comes straight from the activity.
  it('shows the session: disciplines line, place, description as text, climb count, best column, own author line', async () => {
    const { show } = setup();
    const root = await show(activityOf({}));
    expect(text(root.querySelector('.gv-card__disciplines'))).toBe('Bouldering at');
    expect(text(root.querySelector('.gv-card__place'))).toBe('The Wall');
    const description = root.querySelector('.gv-card__description') as HTMLElement;
    // The text equals the markup literally and no `img` element exists below it, which together
    // show that the description was never parsed as HTML.
    expect(description.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(description.querySelector('img')).toBeNull();
    expect(text(root.querySelector('.gv-card__metric'))).toBe('1 Climb');
    // The age depends on the day the test runs, so only the words around it are matched.
    expect(text(root.querySelector('.gv-card__footer'))).toMatch(/^By you .* ago/);
    expect(text(root.querySelector('.gv-card__best .gv-card__value'))).toBe('VB-');
    expect(root.querySelectorAll('.gv-card__best .gv-card__glyph')).toHaveLength(1);
    expect(root.querySelector('.gv-card__author strong')?.textContent).toBe('you');
    expect(text(root.querySelector('.gv-card__comment-count'))).toBe('2');
  });

  // The like button calls `stopPropagation` before anything else, so even a tap that ends in the
  // sign-up guidance leaves `cardTaps` at 0.
  it('a guest\'s like goes to account creation and writes nothing; the tap stays off the card', async () => {
    const { show, fixture, navigate, activityService } = setup({ anonymous: true });
    const root = await show(activityOf({ user: 'U2' }));
    (root.querySelector('.gv-card__like') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['create-account'], { queryParams: { redirectTo: CARD_SIGN_UP_RETURN } });
    expect(activityService.likeActivity).not.toHaveBeenCalled();
    expect(fixture.componentInstance.cardTaps).toBe(0);
    // A tap elsewhere on the card does bubble, which also proves that the 0 above was not due to a
    // dead counter.
    (root.querySelector('.gv-card__view') as HTMLElement).click();
    expect(fixture.componentInstance.cardTaps).toBe(1);
  });

  // The card does not change its own likes on a tap. It chooses between like and unlike from the
  // list that `getLikes` delivers, so the second tap becomes an unlike only because a like with
  // the viewer's id was pushed in between.
  it('a full account likes, then unlikes once its like has arrived; the count follows the likes', async () => {
    const { show, fixture, likes, activityService } = setup({ username: 'ann' });
    const root = await show(activityOf({ user: 'U2' }));
    const like = root.querySelector('.gv-card__like') as HTMLElement;
    like.click();
    expect(activityService.likeActivity).toHaveBeenCalledWith('A1', ME, 'U2');
    likes.next([{ userId: ME, recipientId: 'U2', username: 'ann', avatar: null, created: new Date() }]);
    fixture.detectChanges();
    expect(text(root.querySelector('.gv-card__like-count'))).toBe('1');
    like.click();
    expect(activityService.unLikeActivity).toHaveBeenCalledWith('A1', ME);
    // Still one call after two taps: the second tap took the unlike branch instead of liking
    // again.
    expect(activityService.likeActivity).toHaveBeenCalledTimes(1);
  });

  // Starts hidden, where the card maps the page state to an empty stream and does not call
  // `getLikes` at all.
  it('follows its likes only while its page shows, told without change detection, and reads them again when shown again', async () => {
    const shown = new BehaviorSubject(false);
    const { show, fixture, likes, activityService } = setup({ pageShown: shown });
    const root = await show(activityOf({ user: 'U2' }));
    expect(activityService.getLikes).not.toHaveBeenCalled();

    // No change detection runs between this line and the check, so the subscription has to follow
    // the page state directly.
    shown.next(true);
    expect(likes.observed).toBe(true);
    // the toolkit stops a hidden page's change detection: the card must let go all the same
    fixture.changeDetectorRef.detach();
    shown.next(false);
    expect(likes.observed).toBe(false);
    // Pushed while the card is not subscribed. The subject keeps it as its current value, and the
    // count of 1 at the end shows that the new subscription picked it up.
    likes.next([{ userId: 'U3', recipientId: 'U2', username: 'cy', avatar: null, created: new Date() }]);
    fixture.changeDetectorRef.reattach();
    shown.next(true);
    fixture.detectChanges();
    // One call for each time the page turned to shown; a stream kept open throughout would give
    // one.
    expect(activityService.getLikes).toHaveBeenCalledTimes(2);
    expect(text(root.querySelector('.gv-card__like-count'))).toBe('1');
  });

  // Without an outer id the card falls back to the `activityId` in the session, here also A1. With
  // neither id it would not ask for likes.
  it('follows the likes of an activity read on its own by its session\'s activity id', async () => {
    const { show, activityService } = setup();
    const { activityId: _none, ...single } = activityOf({});
    await show(single as DecoratedActivity);
    expect(activityService.getLikes).toHaveBeenCalledWith('A1');
  });

  // The card returns early when a session activity has no session, so there are no columns or
  // pictures to draw yet.
  it('shows a spinner for a session activity without its session', async () => {
    const { show } = setup();
    const root = await show(activityOf({ session: false }));
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('.gv-card')).toBeNull();
  });

  // The default climb has no picture, so the slides come from the extra images alone. One picture
  // needs no pager.
  it.each([
    { images: ['https://f.test/1.jpg'], pager: false },
    { images: ['https://f.test/1.jpg', 'https://f.test/2.jpg'], pager: true },
  ])('pictures $images.length: pager $pager', async ({ images, pager }) => {
    const { show } = setup();
    const root = await show(activityOf({ images }));
    expect(root.querySelectorAll('.gv-slides__slide')).toHaveLength(images.length);
    expect(!!root.querySelector('.gv-slides__pager')).toBe(pager);
  });

  it('adds a waiting picture of the session and shows the upload progress', async () => {
    const { show, store, fixture } = setup();
    const root = await show(activityOf({}));
    expect(root.querySelector('ion-progress-bar')).toBeNull();
    // `setState` replaces the whole state, so the user and the activity slice have to be given
    // again for the card's selectors to keep working.
    store.setState({
      sessionMedia: [{ sessionId: 'S1', climbId: 'c1', image: 'data:image/jpeg;base64,AAA', uploadTask: 40 }],
      user: { id: ME },
      activity: initialActivityState,
    });
    fixture.detectChanges();
    // The bar takes a fraction: 40 of 100 becomes 0.4. It is read as a property of the element,
    // since the value is bound there and not as text.
    expect((root.querySelector('ion-progress-bar') as unknown as { value: number }).value).toBe(0.4);
    expect(text(root.querySelector('.gv-card__upload'))).toContain('Uploading...');
  });

  it('a failed upload clears the bar and says so, until the next try reports progress', async () => {
    const { show, store, fixture } = setup();
    const root = await show(activityOf({}));
    // The entry under test goes first because the card follows the first media entry of the
    // session; the second is a picture still waiting.
    const media = (first: ClimbMedia) => {
      store.setState({ sessionMedia: [first, { sessionId: 'S1', climbId: 'c1', image: 'data:image/jpeg;base64,AAA' }], user: { id: ME }, activity: initialActivityState });
      fixture.detectChanges();
    };
    media({ sessionId: 'S1', uploadTask: 40 });
    expect(root.querySelector('ion-progress-bar')).not.toBeNull();
    // The failure flag is tested before the progress number. It resets the progress to 0, which
    // hides the bar, and turns the message on.
    media({ sessionId: 'S1', uploadTask: 0, uploadFailed: true });
    expect(root.querySelector('ion-progress-bar')).toBeNull();
    expect(text(root.querySelector('.gv-card__upload--failed'))).toBe(`Upload failed. ${UPLOAD_FAILED_TEXT}`);
    // A progress number other than 0 clears the failure, so the message goes and the bar returns
    // at 10 / 100 = 0.1. A 0 without the failure flag would change neither.
    media({ sessionId: 'S1', uploadTask: 10 });
    expect(root.querySelector('.gv-card__upload--failed')).toBeNull();
    expect((root.querySelector('ion-progress-bar') as unknown as { value: number }).value).toBe(0.1);
  });

  // A local copy wins over the remote picture and is not fetched again. A remote picture without a
  // copy is shown by its address and cached once. A gym with neither has nothing to cache and
  // draws no picture, though its name still replaces the session's.
  it.each([
    { gym: { id: 'G1', name: 'Gym One', image: 'https://img.test/g.jpg' }, cached: 1, picture: 'https://img.test/g.jpg' },
    { gym: { id: 'G1', name: 'Gym One', image: 'https://img.test/g.jpg', base64Image: 'data:image/png;base64,AA' }, cached: 0, picture: 'data:image/png;base64,AA' },
    { gym: { id: 'G1', name: 'Gym One', image: null }, cached: 0, picture: null },
  ])('gym picture $gym.image, local copy $gym.base64Image: fetched $cached times', async ({ gym, cached, picture }) => {
    const { show, indexer, fixture } = setup();
    // Has to be set before `show`, because the card looks up its gym once, in `ngOnInit`.
    indexer.getGymById.mockResolvedValueOnce(gym as never);
    const root = await show(activityOf({}));
    // A timer runs after the pending promise callbacks, so the gym has been set on the card by the
    // time changes are detected again.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(indexer.offlineCacheImageInBase64).toHaveBeenCalledTimes(cached);
    expect(text(root.querySelector('.gv-card__place'))).toBe('Gym One');
    expect(root.querySelector('.gv-card__venue-picture img')?.getAttribute('src') ?? null).toBe(picture);
  });

  // The lookup resolves to undefined, so `centre` stays unset: the name falls back to
  // `locationName` and there is no venue picture to draw.
  it('a place that is no gym keeps the session\'s place name and only the background picture', async () => {
    const { show } = setup();
    const root = await show(activityOf({}));
    expect(text(root.querySelector('.gv-card__place'))).toBe('The Wall');
    expect(root.querySelector('.gv-card__venue-picture')).toBeNull();
  });

  // The same route is drawn twice, and only the maps key differs: an empty key gives the
  // placeholder, any text gives the map image.
  it.each([
    { key: '', map: false },
    { key: 'k-123', map: true },
  ])('a route activity shows the route card; map picture with key "$key": $map', async ({ key, map }) => {
    const { show, route, fixture } = setup({ mapsApiKey: key });
    const root = await show(activityOf({ type: ActivityType.Routes, session: false }));
    expect(root.querySelector('route-activity')).toBeNull();
    // The route arrives after the first render and reaches the card through its subscription, so
    // another change detection is needed to draw it.
    route.next({ id: 'R1', grade: '6a', name: 'Left Wall', crag: { name: 'Stanage', location: 'Peak', lat: 53.3, lng: -1.6 }, time: new Date() });
    fixture.detectChanges();
    expect(text(root.querySelector('.gv-route-card__text'))).toBe('Route Climbed Left Wall at Stanage, Peak');
    const img = root.querySelector<HTMLImageElement>('img.gv-route-card__map');
    expect(!!img).toBe(map);
    // Latitude and longitude are joined by a comma, which is percent-encoded in the query: 53.3
    // and -1.6 become `53.3%2C-1.6`.
    if (img) expect(img.src).toContain('center=53.3%2C-1.6');
    expect(!!root.querySelector('.gv-route-card__map--placeholder')).toBe(!map);
  });
});
