import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/lazy';
import { BehaviorSubject, of } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre, User } from '../../core/models';
import { CragsProvider } from '../../core/services/crags.provider';
import { UserService } from '../../core/services/user.service';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery } from '../../../testing/accounts';
import { settle } from '../../../testing/services-harness';
import { AddGymService, type GymRecord } from '../shared/add-gym.service';
import { GymWriteError } from '../shared/gym-failure';
import { EditVenueModule, EditVenuePage } from './edit-venue.module';
import { SAVE_LABELS, WAITING_NOTICE_MS } from './edit-venue.page';

const LOCAL = { id: 'c1', type: 'centre', name: 'Boulder Barn', address: '1 Mill Lane', image: 'https://files.example/old.jpg' } as Centre;
const QUEUED = { ...LOCAL, name: 'Boulder Barn (proposed)', action: 'update' } as Centre;
const NEW_GYM: GymRecord = { name: 'Summit Boulders', type: 'centre', address: '12 Wharf St' };

interface Options {
  roles?: { moderator?: boolean; admin?: boolean };
  found?: boolean;
}

function setUp(query: Record<string, string>, options: Options = {}) {
  const nav = fakeNavController();
  const user = new BehaviorSubject<User | undefined>({ id: 'U1', roles: options.roles ?? {} });
  const found = options.found ?? true;
  const gym = { ...NEW_GYM };
  const gyms = {
    getGym: vi.fn(() => (found ? gym : undefined)),
    addGymToModerationQueue: vi.fn(async () => ({ ...gym, id: 'new-id' })),
    updateGymAndAddToModerationQueue: vi.fn(async () => undefined),
    uploadGymPicture: vi.fn(async () => 'https://files.example/centres/fresh'),
  };
  const indexer = {
    setHooksCentres: vi.fn(),
    getGymById: vi.fn(async () => (found ? { ...LOCAL } : undefined)),
    offlineCacheImageInBase64: vi.fn(async () => undefined),
  };
  const crags = { getModeratedCentreById: vi.fn((id: string) => of(found ? { ...QUEUED, id } : undefined)) };
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = { create: vi.fn(async (_opts: { message: string; color?: string }) => toast) };
  TestBed.configureTestingModule({
    imports: [EditVenueModule],
    providers: [
      provideRouter([]),
      routeWithQuery(query).provider,
      navProvider(nav),
      pageEntryProvider(),
      { provide: AddGymService, useValue: gyms },
      { provide: IndexerService, useValue: indexer },
      { provide: CragsProvider, useValue: crags },
      { provide: ToastController, useValue: toasts },
      { provide: UserService, useValue: { subscribeConfirmedUser: () => user } },
    ],
  });
  const fixture = TestBed.createComponent(EditVenuePage);
  const page = fixture.componentInstance;
  const html = () => fixture.nativeElement as HTMLElement;
  const loaded = async () => {
    await settle(10);
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const messages = () => toasts.create.mock.calls.map((c) => c[0].message);
  return { fixture, page, nav, gyms, indexer, crags, toasts, html, loaded, messages, gym };
}

interface FormCase {
  what: string;
  query: Record<string, string>;
  roles: Options['roles'];
  name: string;
  picture: boolean;
  path: boolean;
  label: string | null;
}

describe('EditVenuePage: the form by case', () => {
  it.each<FormCase>([
    { what: 'a new gym', query: { addNewGym: 'true' }, roles: {}, name: 'Summit Boulders', picture: false, path: false, label: SAVE_LABELS.new },
    { what: 'a change by a climber', query: { id: 'c1' }, roles: {}, name: 'Boulder Barn', picture: false, path: false, label: SAVE_LABELS.change },
    { what: 'a change by an administrator', query: { id: 'c1' }, roles: { admin: true }, name: 'Boulder Barn', picture: true, path: false, label: SAVE_LABELS.change },
    { what: "a moderator's amendment", query: { id: 'c1', moderate: 'true' }, roles: { moderator: true }, name: 'Boulder Barn (proposed)', picture: true, path: true, label: SAVE_LABELS.amend },
    { what: 'moderation mode with a new gym', query: { id: 'c1', moderate: 'true', addNewGym: 'true' }, roles: { moderator: true }, name: 'Boulder Barn (proposed)', picture: true, path: true, label: null },
  ])('$what', async ({ query, roles, name, picture, path, label }) => {
    const t = setUp(query, { roles });
    await t.loaded();
    expect(t.page.centre()?.name).toBe(name);
    expect(t.page.heading()).toBe(`${name} - Propose a change`);
    expect(!!t.html().querySelector('input[type=file]')).toBe(picture);
    expect(t.html().textContent?.includes('Edit image')).toBe(path);
    expect(!!t.html().querySelector('ion-textarea[label="Image path (admin only)"]')).toBe(path);
    const button = t.html().querySelector('ion-button[type=submit]');
    expect(button?.textContent?.trim() ?? null).toBe(label);
  });

  it.each<[string, Record<string, string>, NonNullable<Options['roles']>, boolean]>([
    ['moderation mode for someone who is no moderator', { id: 'c1', moderate: 'true' }, {}, true],
    ['an id the device does not hold', { id: 'gone' }, {}, false],
    ['a queue entry that is gone', { id: 'c1', moderate: 'true' }, { moderator: true }, false],
  ])('shows no form for %s', async (_what, query, roles, found) => {
    const t = setUp(query, { roles, found });
    await t.loaded();
    expect(t.page.centre()).toBeUndefined();
    expect(t.html().querySelector('form')).toBeNull();
    if (!roles.moderator && query['moderate']) expect(t.crags.getModeratedCentreById).not.toHaveBeenCalled();
  });

  it('keeps the picture of a known gym on its local row', async () => {
    const t = setUp({ id: 'c1' });
    await t.loaded();
    expect(t.indexer.offlineCacheImageInBase64).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
  });
});

describe('EditVenuePage: saving', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (page: EditVenuePage) => void, boolean]>([
    ['still shows the page, opens the gym', () => undefined, true],
    ['was left meanwhile, leaves the person where they are', (page) => page.ionViewWillLeave(), false],
  ])('a new gym waits for the queue write, then says so; a confirmation that comes while the page %s', async (_what, meanwhile, opens) => {
    const t = setUp({ addNewGym: 'true' });
    await t.loaded();
    let finish: (r: Centre) => void = () => undefined;
    t.gyms.addGymToModerationQueue.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const saving = t.page.onClickSave();
    await settle();
    expect(t.page.disabled()).toBe(true);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
    meanwhile(t.page);
    finish({ ...t.gym, id: 'new-id' } as Centre);
    await saving;
    expect(t.messages()).toEqual(['Summit Boulders has been successfully added to Grivo and is awaiting review.']);
    if (opens) expect(t.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(['/centre'], { queryParams: { id: 'new-id' } });
    else expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a new gym tried again after a failed queue write keeps the picture it stored, and a newly chosen one is stored', async () => {
    const t = setUp({ addNewGym: 'true' }, { roles: { admin: true } });
    await t.loaded();
    const choose = (file: File) => {
      const input = t.html().querySelector('input[type=file]') as HTMLInputElement;
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    const first = new File([new Uint8Array([0xff, 0xd8])], 'wall.jpg', { type: 'image/jpeg' });
    choose(first);
    t.gyms.uploadGymPicture.mockResolvedValueOnce('https://files.example/centres/a').mockResolvedValueOnce('https://files.example/centres/b');
    t.gyms.addGymToModerationQueue.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
    await t.page.onClickSave();
    expect(t.page.disabled()).toBe(false);
    await t.page.onClickSave();
    expect(t.gyms.uploadGymPicture).toHaveBeenCalledExactlyOnceWith(first);
    expect(t.gym.image).toBe('https://files.example/centres/a');
    expect(t.gyms.addGymToModerationQueue).toHaveBeenCalledTimes(2);

    t.page.ionViewWillEnter();
    const second = new File([new Uint8Array([0x89, 0x50])], 'other.png', { type: 'image/png' });
    choose(second);
    await t.page.onClickSave();
    expect(t.gyms.uploadGymPicture).toHaveBeenLastCalledWith(second);
    expect(t.gym.image).toBe('https://files.example/centres/b');
  });

  it('a refused new gym is said on the page and the button works again', async () => {
    const t = setUp({ addNewGym: 'true' });
    await t.loaded();
    t.gyms.addGymToModerationQueue.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'permission-denied' }));
    await t.page.onClickSave();
    expect(t.page.problem()).toBe('You are not allowed to make this change.');
    expect(t.page.disabled()).toBe(false);
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('an empty name is refused with a message, before anything is written', async () => {
    const t = setUp({ addNewGym: 'true' });
    await t.loaded();
    (t.page.centre() as GymRecord).name = '  ';
    await t.page.onClickSave();
    expect(t.page.problem()).toBe('Please give the gym a name.');
    expect(t.gyms.addGymToModerationQueue).not.toHaveBeenCalled();
    expect(t.page.disabled()).toBe(false);
  });

  it('a submission that waits long says it waits for a connection', async () => {
    const t = setUp({ addNewGym: 'true' });
    await t.loaded();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t.gyms.addGymToModerationQueue.mockImplementationOnce(() => new Promise(() => undefined));
    void t.page.onClickSave();
    await vi.advanceTimersByTimeAsync(WAITING_NOTICE_MS - 1);
    expect(t.page.waiting()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.waiting()).toBe(true);
    vi.useRealTimers();
    t.fixture.detectChanges();
    expect(t.html().textContent).toContain('Waiting for a connection');
  });

  it.each<[string, Record<string, string>, NonNullable<Options['roles']>, boolean, string[]]>([
    ['a change', { id: 'c1' }, {}, false, ['/']],
    ["a moderator's amendment", { id: 'c1', moderate: 'true' }, { moderator: true }, true, ['/centre']],
  ])('%s leaves at once and tells the outcome when the write is done', async (_what, query, roles, amend, target) => {
    const t = setUp(query, { roles });
    await t.loaded();
    let finish: () => void = () => undefined;
    t.gyms.updateGymAndAddToModerationQueue.mockImplementationOnce(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const saving = t.page.onClickSave();
    await settle();
    const leave = amend ? t.nav.navigateForward : t.nav.navigateRoot;
    expect(leave.mock.calls[0][0]).toEqual(target);
    if (amend) expect(leave.mock.calls[0][1]).toEqual({ queryParams: { id: 'c1', moderate: true } });
    expect(t.gyms.updateGymAndAddToModerationQueue).toHaveBeenCalledWith(t.page.centre(), amend);
    expect(t.messages()).toEqual([]);
    finish();
    await saving;
    expect(t.messages()).toEqual([`${t.page.centre()?.name} has been updated and sent off for review`]);
  });

  it('a change refused after the page was left is still told', async () => {
    const t = setUp({ id: 'c1' });
    await t.loaded();
    t.gyms.updateGymAndAddToModerationQueue.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'permission-denied' }));
    await t.page.onClickSave();
    expect(t.toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Boulder Barn was not sent: You are not allowed to make this change.', color: 'danger' }));
  });

  it('a chosen picture is uploaded and wins over a typed address', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { roles: { moderator: true } });
    await t.loaded();
    const input = t.html().querySelector('input[type=file]') as HTMLInputElement;
    const file = new File([new Uint8Array([0xff, 0xd8])], 'wall.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    (t.page.centre() as GymRecord).image = 'https://typed.example/path.jpg';
    await t.page.onClickSave();
    expect(t.gyms.uploadGymPicture).toHaveBeenCalledWith(file);
    expect(t.gyms.updateGymAndAddToModerationQueue).toHaveBeenCalledWith(expect.objectContaining({ image: 'https://files.example/centres/fresh' }), true);
  });

  it.each([
    ['a file that is no picture', new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' })],
    ['a picture over the size cap', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' })],
  ])('refuses %s at once and keeps the gym picture', async (_what, file) => {
    const t = setUp({ id: 'c1' }, { roles: { admin: true } });
    await t.loaded();
    const input = t.html().querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(t.page.problem()).toMatch(/^Please choose a JPEG, PNG, WebP or GIF picture/);
    expect(t.page.newImageUrl()).toBeNull();
    await t.page.onClickSave();
    expect(t.gyms.uploadGymPicture).not.toHaveBeenCalled();
    expect(t.gyms.updateGymAndAddToModerationQueue).toHaveBeenCalledWith(expect.objectContaining({ image: LOCAL.image }), false);
  });

  it('a failed upload saves nothing, says so, and lets the person try again', async () => {
    const t = setUp({ id: 'c1', moderate: 'true' }, { roles: { moderator: true } });
    await t.loaded();
    const input = t.html().querySelector('input[type=file]') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    t.gyms.uploadGymPicture.mockRejectedValueOnce(new GymWriteError('Please choose a picture of at most 5 MB.'));
    await t.page.onClickSave();
    expect(t.gyms.updateGymAndAddToModerationQueue).not.toHaveBeenCalled();
    expect(t.page.problem()).toBe('Please choose a picture of at most 5 MB.');
    expect(t.page.disabled()).toBe(false);
  });

  it('the button stays disabled after a save until the page is entered again', async () => {
    const t = setUp({ id: 'c1' });
    await t.loaded();
    await t.page.onClickSave();
    expect(t.page.disabled()).toBe(true);
    await t.page.onClickSave();
    expect(t.gyms.updateGymAndAddToModerationQueue).toHaveBeenCalledTimes(1);
    t.page.ionViewWillEnter();
    expect(t.page.disabled()).toBe(false);
  });
});
