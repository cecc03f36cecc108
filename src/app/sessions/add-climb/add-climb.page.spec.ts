import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular/lazy';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { CameraFacility } from '../../core/device/device-facilities';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Activity, User } from '../../core/models/records';
import { MediaService } from '../../core/services/media.service';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { IN_SESSION_HEADER } from '../../core/shared/in-session-alert';
import { ActivityActions, SessionsActions } from '../../core/store/actions';
import { initialActivityState, type MainState } from '../../core/store/state';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { AddClimbPage, AddClimbPageModule } from './add-climb.module';
import { BAD_PICTURE_MESSAGE, INCOMPLETE_MESSAGE, NOT_FOUND } from './add-climb.page';
import { PhotoSource } from './photo-source.modal';

const ME = { id: 'U1', username: 'ann', avatar: null } satisfies User;
const GYM = { id: 'gym1', name: 'The Arch', image: null };
const LOGGED = { id: 'c1', type: 'Sports', gradeSystem: 'UIAA', grade: 14, grivoGrade: 15, notation: '7+/8-', version: 2, completed: true, attempts: 2, location: 'gym1', locationName: 'The Arch' };
function running(climb: Record<string, unknown> = {}, ids: Partial<Activity> = {}): Activity {
  return {
    activityId: 'A1',
    user: 'U1',
    type: 'session',
    sessionId: 'S1',
    created: new Date(0),
    privacy: 1,
    ...ids,
    session: {
      id: ids.sessionId ?? 'S1',
      activityId: ids.activityId ?? 'A1',
      time: new Date(0),
      lastLocation: 'gym1',
      locationName: 'The Arch',
      climbs: [{ ...LOGGED, ...climb }],
    } as never,
  };
}

function storeState(user: User, main: Partial<MainState>, myActivity: Activity[]) {
  return { user, main, sessionMedia: [], activity: { ...initialActivityState, myActivity, selectedActivity: 'A1' } };
}

interface Options {
  query?: Record<string, string>;
  user?: Partial<User>;
  main?: Partial<MainState>;
  /** Roles the alerts answer, in order ("cancel" when the list runs out). */
  answers?: { role: string; data?: unknown }[];
  modalAnswer?: unknown;
  picture?: () => Promise<string>;
  routes?: Record<string, unknown>;
  loggedClimb?: Record<string, unknown>;
  activities?: Activity[];
}

function setup(options: Options = {}) {
  const nav = fakeNavController();
  const actions$ = new Subject<Action>();
  const answers = [...(options.answers ?? [])];
  const alertsShown: { header?: string; message?: string; inputs?: { value: string }[] }[] = [];
  const alerts = {
    create: vi.fn(async (opts: (typeof alertsShown)[number]) => {
      alertsShown.push(opts);
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => answers.shift() ?? { role: 'cancel' } };
    }),
  };
  const modals = {
    create: vi.fn(async () => ({ present: vi.fn(async () => undefined), onDidDismiss: async () => ({ data: options.modalAnswer }) })),
  };
  const toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const pictures = new Map<string, BehaviorSubject<string | undefined>>();
  const picture = (id: string) => pictures.get(id) ?? pictures.set(id, new BehaviorSubject<string | undefined>(undefined)).get(id)!;
  const media = {
    getTemporaryClimbImages: (id: string) => picture(id).asObservable(),
    addTemporaryClimbImage: vi.fn((id: string, _s: string, image: string) => picture(id).next(image)),
    deleteTemporaryClimbImage: vi.fn((id: string) => picture(id).next(undefined)),
    deleteClimbImage: vi.fn(),
    removeClimbMediaFromStorage: vi.fn(async () => undefined),
  };
  let ids = 0;
  const sessions = { newDocumentId: () => `id-${++ids}`, closeSession: vi.fn(async () => undefined) };
  const user = { ...ME, ...options.user };
  const users = {
    getUserFromStore: () => new BehaviorSubject(user).asObservable(),
    updateUser: vi.fn(async () => undefined),
    currentAccount: () => ({ uid: ME.id }),
  };
  const indexer = {
    getGymById: vi.fn(async (id: string) => (id === GYM.id ? GYM : undefined)),
    getCragById: vi.fn(async (id: string) => (id === 'crag1' ? { id, name: 'Stanage', geo: { lat: 53, lng: -1 } } : undefined)),
  };
  const routes = { readPublicRoute: vi.fn(async (id: string) => options.routes?.[id]) };
  const camera = { getPicture: vi.fn(options.picture ?? (async () => 'QUJD')) };
  const address = routeWithQuery(options.query ?? {});

  TestBed.configureTestingModule({
    imports: [AddClimbPageModule],
    providers: [
      provideRouter([]),
      provideMockStore({
        initialState: storeState(user, options.main ?? {}, options.activities ?? [running(options.loggedClimb)]),
      }),
      provideMockActions(() => actions$),
      navProvider(nav),
      address.provider,
      pageEntryProvider(),
      { provide: UserService, useValue: users },
      { provide: SessionService, useValue: sessions },
      { provide: MediaService, useValue: media },
      { provide: IndexerService, useValue: indexer },
      { provide: RoutesServiceProvider, useValue: routes },
      { provide: CameraFacility, useValue: camera },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: ToastController, useValue: toasts },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as never);
  const fixture = TestBed.createComponent(AddClimbPage);
  const page = fixture.componentInstance;
  /** Enters the page as the toolkit does, and waits for the preparation the entry starts. */
  const enter = async () => {
    const entry = vi.spyOn(page, 'init').mockImplementationOnce(async () => undefined);
    page.ionViewWillEnter();
    entry.mockRestore();
    await page.init();
    fixture.detectChanges();
  };
  const of = (type: string) => dispatched.filter((a) => a.type === type);
  return { page, fixture, enter, nav, store, user, dispatched, of, actions$, alertsShown, users, sessions, media, camera, toasts, modals, address };
}

describe('AddClimbPage: entry', () => {
  it('reads a step handed on as a number by an in-app navigation as the first step', async () => {
    const t = setup({ query: { locationId: 'gym1', step: 1 as unknown as string } });
    await t.enter();
    expect(t.page.saveButton().label).toBe('Next');
    expect(t.page.showChangeLocation()).toBe(true);
  });
});

describe('AddClimbPage follows its address', () => {
  it('another climb named while the page shows replaces the unsaved one, and Save writes to its session', async () => {
    const t = setup({
      query: { activity: 'A1', climb: 'c1', edit: 'true' },
      user: { inSession: true },
      activities: [running(), running({ grade: 20, notation: '8a' }, { activityId: 'A2', sessionId: 'S2' })],
    });
    t.page.ionViewWillEnter();
    await settle();
    expect(t.page.climb()?.grade).toBe(14);
    t.page.onClickAttempt(3);

    t.address.query.next({ activity: 'A2', climb: 'c1', edit: 'true' });
    await settle();
    expect(t.of(ActivityActions.loadActivity.type)).toEqual([
      ActivityActions.loadActivity({ activityId: 'A1' }),
      ActivityActions.loadActivity({ activityId: 'A2' }),
    ]);
    expect(t.page.climb()).toMatchObject({ grade: 20, attempts: 2 });
    await t.page.onClickSave();
    expect(t.of(SessionsActions.updateClimb.type)).toEqual([expect.objectContaining({ sessionId: 'S2', activityId: 'A2', climb: expect.objectContaining({ grade: 20 }) })]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/session'], { queryParams: { activity: 'A2' } });

    // a page in the background prepares nothing until it is entered again
    t.page.ionViewWillLeave();
    t.page.ionViewDidLeave();
    t.address.query.next({ activity: 'A1', climb: 'c1', edit: 'true' });
    await settle();
    expect(t.of(ActivityActions.loadActivity.type)).toHaveLength(2);
    t.page.ionViewWillEnter();
    await settle();
    expect(t.page.climb()?.grade).toBe(14);
  });
});

describe('AddClimbPage: Save', () => {
  it('a new session at a gym is created once, and its confirm page opens when its activity arrives', async () => {
    const t = setup({ query: { locationId: 'gym1', step: '1' }, user: { lastClimbType: 'Bouldering', lastClimbGrade: 7 } });
    await t.enter();
    expect(t.page.saveButton().label).toBe('Next');
    const first = t.page.onClickSave();
    void t.page.onClickSave();
    await settle();
    const created = t.of(SessionsActions.createSessionWithClimb.type);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      sessionId: 'id-1',
      user: ME,
      privacy: 1,
      socialPost: false,
      climb: { id: 'id-2', type: 'Bouldering', gradeSystem: 'V Grade (Boulder)', grade: 7, notation: 'VB/V0-', location: 'gym1', locationName: 'The Arch' },
    });
    expect(t.users.updateUser).toHaveBeenCalledWith({ lastClimbGrade: 7 });
    expect(t.nav.navigateForward).not.toHaveBeenCalled();

    t.store.setState(storeState(t.user, {}, [running(), running({}, { activityId: 'A9', sessionId: 'id-1' })]));
    await first;
    expect(t.of(ActivityActions.chooseActivity.type)).toEqual([ActivityActions.chooseActivity({ activityId: 'A9' })]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['session-confirm'], { queryParams: { activity: 'A9', step: '2' } });
    expect(t.of(SessionsActions.createSessionWithClimb.type)).toHaveLength(1);
  });

  it('a new session whose activity arrives once the page is being left opens no confirm page over where the person went', async () => {
    const t = setup({ query: { locationId: 'gym1', step: '1' } });
    await t.enter();
    const saved = t.page.onClickSave();
    await settle();
    t.page.ionViewWillLeave();
    t.store.setState(storeState(t.user, {}, [running(), running({}, { activityId: 'A9', sessionId: 'id-1' })]));
    await saved;
    expect(t.of(SessionsActions.createSessionWithClimb.type)).toHaveLength(1);
    expect(t.of(ActivityActions.chooseActivity.type)).toEqual([]);
    expect(t.nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>, string, string[], Record<string, unknown>]>([
    ['a further climb of a running session', { activity: 'A1', locationId: 'gym1', type: 'Bouldering' }, SessionsActions.addClimbToSession.type, ['/session'], { activityId: 'A1', climb: { type: 'Bouldering', location: 'gym1', gradeSystem: 'French' } }],
    ['an edited climb from the session page', { activity: 'A1', climb: 'c1', edit: 'true' }, SessionsActions.updateClimb.type, ['/session'], { activityId: 'A1', sessionId: 'S1', climb: { id: 'c1', gradeSystem: 'UIAA', grade: 14 } }],
    ['an edited climb from the confirm page', { activity: 'A1', climb: 'c1' }, SessionsActions.updateClimb.type, ['session-confirm'], { activityId: 'A1', sessionId: 'S1' }],
  ])('%s', async (_name, query, type, path, payload) => {
    const t = setup({ query, user: { inSession: true } });
    await t.enter();
    await t.page.onClickSave();
    await t.page.onClickSave();
    const saved = t.of(type);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject(payload);
    expect(t.of(SessionsActions.createSessionWithClimb.type)).toEqual([]);
    expect(t.of(SessionsActions.uploadImagesToSession.type)).toEqual([]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith(path, { queryParams: { activity: 'A1' } });
  });

  it('an edited climb with a picture uploads it at once when the user is no longer in a session', async () => {
    const t = setup({ query: { activity: 'A1', climb: 'c1', edit: 'true' }, user: { inSession: false } });
    await t.enter();
    t.media.addTemporaryClimbImage('c1', 'S1', 'data:image/jpeg;base64,QUJD');
    await t.page.onClickSave();
    expect(t.of(SessionsActions.uploadImagesToSession.type)).toEqual([SessionsActions.uploadImagesToSession({ sessionId: 'S1' })]);
  });

  it('without a type writes the last grade, asks for type and system, and saves nothing', async () => {
    const t = setup({
      query: { locationId: 'crag1', routeId: 'r1', step: '1' },
      routes: { r1: { name: 'Odd One', grade: '6A', cragName: 'Stanage' } },
      answers: [{ role: 'cancel' }],
    });
    await t.enter();
    expect(t.page.climb()?.type).toBe('');
    await t.page.onClickSave();
    expect(t.users.updateUser).toHaveBeenCalledWith({ lastClimbGrade: '6A' });
    expect(t.alertsShown.map((a) => a.message)).toEqual([INCOMPLETE_MESSAGE]);
    expect(t.dispatched.filter((a) => a.type.startsWith('[Sessions]'))).toEqual([]);
    expect(t.page.saving()).toBe(false);
  });
});

describe('AddClimbPage: editing an old climb', () => {
  /** What the page shows of the climb: the picker's label and the grading-system panel. */
  const shown = (t: ReturnType<typeof setup>) => {
    const root = t.fixture.nativeElement as HTMLElement;
    return {
      label: root.querySelector('.gv-climb-selector__label')?.textContent?.trim(),
      system: root.querySelector('.gv-add-climb__panel--legacy .gv-add-climb__panel-value')?.textContent?.trim(),
    };
  };
  // fields of the logged climb this session holds that a climb stored before the grade table lacks
  const NOT_STORED = { version: undefined, gradeSystem: undefined, grivoGrade: undefined, notation: undefined };
  const stored = (fields: Record<string, unknown>) =>
    Object.fromEntries(Object.entries({ ...LOGGED, ...NOT_STORED, ...fields }).filter(([, v]) => v !== undefined));

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a lead of grade 12 without a version or a date', { type: 'Leading', grade: 12 }, '7a', 'French (e.g 4a, 5a+, 6b)'],
    ['a boulder of grade 4 of version 1', { type: 'Bouldering', grade: 4, version: 1, date: new Date(Date.UTC(2019, 0, 5)) }, 'V3', 'V Grades (e.g VB, V1, V8)'],
  ])('%s: Update without a change writes it back as it is stored', async (_name, fields, label, system) => {
    const t = setup({ query: { activity: 'A1', climb: 'c1', edit: 'true' }, user: { inSession: true }, loggedClimb: { ...NOT_STORED, ...fields } });
    await t.enter();
    expect(shown(t)).toEqual({ label, system });
    await t.page.onClickSave();
    const [update] = t.of(SessionsActions.updateClimb.type) as ReturnType<typeof SessionsActions.updateClimb>[];
    expect({ ...update.climb }).toEqual(stored(fields));
    expect(t.users.updateUser).not.toHaveBeenCalled();
  });

  it('a grade the climber steps to is stored as an index of its own list', async () => {
    const t = setup({ query: { activity: 'A1', climb: 'c1', edit: 'true' }, user: { inSession: true }, loggedClimb: { ...NOT_STORED, type: 'Leading', grade: 12 } });
    await t.enter();
    (t.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[aria-label="Harder grade"]')!.click();
    t.fixture.detectChanges();
    expect(shown(t).label).toBe('7a+');
    await t.page.onClickSave();
    const [update] = t.of(SessionsActions.updateClimb.type) as ReturnType<typeof SessionsActions.updateClimb>[];
    expect({ ...update.climb }).toEqual(stored({ type: 'Leading', grade: 13 }));
  });
});

describe('AddClimbPage: the running-session question', () => {
  it.each<[string, Options, boolean]>([
    ['in a session that is not being confirmed', { user: { inSession: true }, main: { sessionInProgress: false } }, true],
    ['in a session that is being confirmed', { user: { inSession: true }, main: { sessionInProgress: true } }, false],
    ['not in a session', { user: { inSession: false } }, false],
    ['adding to the running session', { user: { inSession: true }, query: { activity: 'A1', locationId: 'gym1' } }, false],
  ])('%s', async (_name, options, asked) => {
    const t = setup({ query: { locationId: 'gym1' }, ...options });
    await t.enter();
    await settle();
    expect(t.alertsShown.some((a) => a.header === IN_SESSION_HEADER)).toBe(asked);
  });

  it.each([
    ['Cancel goes back and leaves the session open', 'cancel', false, true],
    ['Start a new session closes the running one and stays', 'confirm', true, false],
  ])('%s', async (_name, role, closed, back) => {
    const t = setup({ query: { locationId: 'gym1' }, user: { inSession: true }, answers: [{ role }] });
    await t.enter();
    await settle(10);
    expect(t.sessions.closeSession).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(t.nav.back).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(t.page.loaded()).toBe(true);
  });

  it('Cancel answered once the page has been left takes the person nowhere', async () => {
    const t = setup({ query: { locationId: 'gym1' }, user: { inSession: true } });
    let answer!: () => void;
    TestBed.inject(AlertController).create = vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise<{ role: string }>((resolve) => (answer = () => resolve({ role: 'cancel' }))),
    })) as never;
    await t.enter();
    await settle(10);
    t.page.ionViewWillLeave();
    answer();
    await settle(10);
    expect(t.nav.back).not.toHaveBeenCalled();
  });
});

describe("AddClimbPage: somebody else's session", () => {
  const theirs = running({}, { user: 'U9' });

  it.each<[string, Record<string, string>]>([
    ['a climb of it opened for editing', { activity: 'A1', climb: 'c1', edit: 'true' }],
    ['a further climb for it', { activity: 'A1', locationId: 'gym1', type: 'Bouldering', fromSession: 'true' }],
  ])('%s: opens it on its session page in place of this one, and nothing can be saved', async (_name, query) => {
    const t = setup({ query, activities: [theirs] });
    await t.enter();
    expect(t.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/session'], { queryParams: { activity: 'A1' }, replaceUrl: true });
    expect([t.page.loaded(), t.page.climb()]).toEqual([false, undefined]);
    await t.page.onClickSave();
    t.page.deleteClimb();
    expect(t.dispatched.map((a) => a.type)).toEqual([ActivityActions.loadActivity.type]);
  });
});

describe('AddClimbPage: what is not found', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a gym', { locationId: 'nowhere', step: '1' }, NOT_FOUND.gym],
    ['a route', { locationId: 'crag1', routeId: 'gone', step: '1' }, NOT_FOUND.route],
    ['the crag of a route that is not listed', { locationId: 'nocrag', routeId: 'missing' }, NOT_FOUND.crag],
  ])('%s: says so and logs the climb without a place', async (_name, query, notice) => {
    const t = setup({ query });
    await t.enter();
    expect(t.page.loaded()).toBe(true);
    expect(t.page.notice()).toBe(notice);
    expect(t.page.climb()).toMatchObject({ location: 'skippedLocation', locationName: 'No location' });
    expect(t.page.climb()?.routeId).toBeUndefined();
    expect(t.page.types()).toHaveLength(7);
    expect((t.fixture.nativeElement as HTMLElement).textContent).toContain(notice);
    void t.page.onClickSave();
    await settle();
    expect(t.of(SessionsActions.createSessionWithClimb.type)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a session', { activity: 'A404', locationId: 'gym1' }, NOT_FOUND.activity],
    ['a climb of the session', { activity: 'A1', climb: 'c404', edit: 'true' }, NOT_FOUND.climb],
  ])('%s: says so and offers no Save', async (_name, query, failure) => {
    const t = setup({ query });
    const entered = t.enter();
    await settle();
    t.actions$.next(ActivityActions.loadActivityFailure({ activityId: 'A404' }));
    await entered;
    expect(t.page.failure()).toBe(failure);
    expect(t.page.loaded()).toBe(false);
    await t.page.onClickSave();
    expect(t.dispatched.filter((a) => a.type.startsWith('[Sessions]'))).toEqual([]);
  });
});

describe('AddClimbPage: pictures and deleting', () => {
  it('a gallery picture waits in the store as a JPEG data address of at most 600 pixels at quality 80', async () => {
    const t = setup({ query: { locationId: 'gym1' }, modalAnswer: PhotoSource.Gallery });
    await t.enter();
    await t.page.onClickAddPic();
    expect(t.camera.getPicture).toHaveBeenCalledWith({ quality: 80, maxSize: 600, source: 'photos' });
    expect(t.media.addTemporaryClimbImage).toHaveBeenCalledWith('id-2', 'id-1', 'data:image/jpeg;base64,QUJD');
    expect(t.page.image()).toBe('data:image/jpeg;base64,QUJD');
  });

  it.each<[string, Options, boolean]>([
    ['a swiped-away source adds nothing', { modalAnswer: undefined }, false],
    ['a cancelled camera adds nothing and says nothing', { modalAnswer: PhotoSource.Camera, picture: () => Promise.reject(new Error('User cancelled photos app')) }, false],
    ['a file that is not a picture adds nothing and says so', { modalAnswer: PhotoSource.Gallery, picture: () => Promise.reject(new Error('The source image cannot be decoded.')) }, true],
  ])('%s', async (_name, options, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup({ query: { locationId: 'gym1' }, ...options });
    await t.enter();
    await t.page.onClickAddPic();
    expect(t.media.addTemporaryClimbImage).not.toHaveBeenCalled();
    expect(t.page.image()).toBe('');
    expect(t.toasts.create.mock.calls.map(([o]: unknown[]) => (o as { message: string }).message)).toEqual(told ? [BAD_PICTURE_MESSAGE] : []);
  });

  it('a new picture removed before Save leaves nothing waiting for that climb', async () => {
    const t = setup({ query: { locationId: 'gym1' }, modalAnswer: PhotoSource.Gallery, answers: [{ role: 'confirm' }] });
    await t.enter();
    await t.page.onClickAddPic();
    await t.page.confirmDeleteImage();
    expect(t.media.deleteTemporaryClimbImage).toHaveBeenCalledWith('id-2');
    expect(t.media.deleteClimbImage).not.toHaveBeenCalled();
    expect(t.page.image()).toBe('');
  });

  it.each<[string, Record<string, string>, boolean, string | undefined]>([
    ['a new session left without saving drops the picture of its climb', { locationId: 'gym1' }, false, 'id-2'],
    ['a further climb left without saving drops its picture', { activity: 'A1', locationId: 'gym1' }, false, 'id-1'],
    ['a further climb saved keeps its picture for the confirmation', { activity: 'A1', locationId: 'gym1' }, true, undefined],
    ['a logged climb left without Update keeps its new picture for the next upload', { activity: 'A1', climb: 'c1', edit: 'true' }, false, undefined],
  ])('%s', async (_name, query, save, dropped) => {
    const t = setup({ query, modalAnswer: PhotoSource.Gallery, user: { inSession: true } });
    await t.enter();
    await t.page.onClickAddPic();
    if (save) await t.page.onClickSave();
    t.page.ionViewDidLeave();
    expect(t.media.deleteTemporaryClimbImage.mock.calls).toEqual(dropped ? [[dropped]] : []);
  });

  it('a stored picture shows first, and removing it marks it for deletion with the next upload', async () => {
    const t = setup({
      query: { activity: 'A1', climb: 'c1', edit: 'true' },
      answers: [{ role: 'confirm' }],
      loggedClimb: { downloadUrl: 'https://files.example/c1' },
    });
    await t.enter();
    expect(t.page.image()).toBe('https://files.example/c1');
    await t.page.confirmDeleteImage();
    expect(t.media.deleteClimbImage).toHaveBeenCalledWith('c1', 'S1', 'https://files.example/c1');
    expect(t.page.image()).toBe('');
  });

  it.each([
    ['Yes deletes the climb and opens its session', 'confirm', 1],
    ['No keeps it', 'cancel', 0],
  ])('deleting a logged climb: %s', async (_name, role, times) => {
    const t = setup({ query: { activity: 'A1', climb: 'c1', edit: 'true' }, answers: [{ role }], loggedClimb: { downloadUrl: 'https://files.example/c1' } });
    await t.enter();
    await t.page.confirmDelete();
    expect(t.of(SessionsActions.deleteClimb.type)).toEqual(times ? [SessionsActions.deleteClimb({ climb: 'c1', activityId: 'A1' })] : []);
    expect(t.media.removeClimbMediaFromStorage).toHaveBeenCalledTimes(times);
    expect(t.nav.navigateForward.mock.calls).toEqual(times ? [[['session'], { queryParams: { activity: 'A1' } }]] : []);
  });
});
