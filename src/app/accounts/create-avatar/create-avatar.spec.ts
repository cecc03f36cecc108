import { TestBed } from '@angular/core/testing';
import { PageEntryService } from '../../core/services/page-entry.service';
import { provideRouter } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { CameraFacility } from '../../core/device/device-facilities';
import { Session } from '../../core/models';
import { MediaService } from '../../core/services/media.service';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { selectSelectedActivity } from '../../core/store/activity.selectors';
import { UsernameService } from '../shared/username';
import { fakeNavController, navProvider, pageEntryProvider, routeWithQuery, settle } from '../../../testing/accounts';
import { CreateAvatarPage, CreateAvatarPageModule } from './create-avatar.module';
import { AVATAR_JPEG_QUALITY, USERNAME_EXISTS, USERNAME_INVALID } from './create-avatar.page';

const AVATAR_URL = 'https://files.example/users/U1/avatar';

function setup(query: Record<string, string>, options: { taken?: boolean; claimedByOther?: boolean; selected?: unknown; storedBase64?: string } = {}) {
  const nav = fakeNavController();
  let finishUpload: (url: string) => void = () => undefined;
  const media = {
    blobifyImage: vi.fn().mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' })),
    uploadUserAvatar: vi.fn(() => new Promise<{ downloadUrl: string }>((resolve) => (finishUpload = (downloadUrl) => resolve({ downloadUrl })))),
  };
  const userService = {
    updateUser: vi.fn().mockResolvedValue(undefined),
    getUserFromStore: () => of({ id: 'U1', username: 'oldname', avatar: 'https://files.example/old' }),
    getUserInfo: vi.fn((cb: (user: unknown) => void) => {
      cb({ id: 'U1', base64Image: options.storedBase64 });
      return { unsubscribe: vi.fn() };
    }),
  };
  const sessionService = { updateActivity: vi.fn().mockResolvedValue(undefined) };
  const isTaken = vi.fn().mockResolvedValue(options.taken ?? false);
  const claim = vi.fn().mockResolvedValue(!options.claimedByOther);
  const camera = { getPicture: vi.fn().mockResolvedValue('QUJD') };
  TestBed.configureTestingModule({
    imports: [CreateAvatarPageModule],
    providers: [
      provideRouter([]),
      provideMockStore({ selectors: [{ selector: selectSelectedActivity, value: options.selected }] }),
      navProvider(nav),
      routeWithQuery(query).provider,
      pageEntryProvider(),
      { provide: MediaService, useValue: media },
      { provide: UserService, useValue: userService },
      { provide: SessionService, useValue: sessionService },
      { provide: UsernameService, useValue: { isTaken, claim } },
      { provide: CameraFacility, useValue: camera },
    ],
  });
  const fixture = TestBed.createComponent(CreateAvatarPage);
  fixture.detectChanges();
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  const page = fixture.componentInstance;
  return { page, fixture, nav, media, userService, sessionService, isTaken, claim, camera, alert, finish: (url = AVATAR_URL) => finishUpload(url), store: TestBed.inject(MockStore) };
}

async function entered(page: CreateAvatarPage) {
  await page.ionViewWillEnter();
}

afterEach(() => {
  // the overridden selector is the app's own object: leave it as the other suites expect it
  TestBed.inject(MockStore).resetSelectors();
  vi.restoreAllMocks();
});

describe('CreateAvatarPage: completing the profile', () => {
  it('without a picture stores the lower-case name and no avatar, then opens the root', async () => {
    const { page, userService, media, nav } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(media.uploadUserAvatar).not.toHaveBeenCalled();
    expect(userService.updateUser).toHaveBeenCalledWith({ username: 'janedoe', avatar: null });
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
  });

  it('with a picture uploads it and stores its address', async () => {
    const { page, userService, media, camera, finish } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickPicture('photos');
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: AVATAR_JPEG_QUALITY, source: 'photos' });
    expect(page.base64Image()).toBe('data:image/jpeg;base64,QUJD');
    const done = page.onClickCompleteProfile();
    await settle();
    expect(media.blobifyImage).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    finish();
    await done;
    expect(userService.updateUser).toHaveBeenCalledWith({ username: 'janedoe', avatar: AVATAR_URL });
  });

  it.each([
    ['it was taken meanwhile', { taken: true }],
    ['another account claimed it at the same moment', { claimedByOther: true }],
  ])('says the name exists when %s, and lets the person try again', async (_label, options) => {
    const { page, userService, nav, alert } = setup({ username: 'JohnDoe' }, options);
    await entered(page);
    await page.onClickCompleteProfile();
    expect(alert).toHaveBeenCalledWith(USERNAME_EXISTS);
    expect(userService.updateUser).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.saving()).toBe(false);
  });

  it('claims the name before storing it', async () => {
    const { page, claim, userService } = setup({ username: 'JaneDoe' });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(claim).toHaveBeenCalledWith('JaneDoe');
    expect(claim.mock.invocationCallOrder[0]).toBeLessThan(userService.updateUser.mock.invocationCallOrder[0]);
  });

  it.each<[string, Record<string, string>]>([
    ['no username at all', {}],
    ['a 1-character name', { username: 'a' }],
    ['a 17-character name', { username: 'a'.repeat(17) }],
    ['a name holding "/"', { username: 'jane/doe' }],
    ['a name holding a zero-width space', { username: 'jane\u200bdoe' }],
    ['a name holding a blank', { username: 'jane doe' }],
  ])('with %s in its address stores nothing and sends the person back to choose a name', async (_label, query) => {
    const { page, userService, claim, media, nav, alert } = setup({ ...query, activity: 'A1' });
    await entered(page);
    await page.onClickPicture('camera');
    await page.onClickCompleteProfile();
    expect(alert).toHaveBeenCalledWith(USERNAME_INVALID);
    expect([userService.updateUser, claim, media.uploadUserAvatar].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(nav.navigateBack).toHaveBeenCalledWith(['/create-profile'], { queryParams: { activity: 'A1' } });
    expect(page.saving()).toBe(false);
  });

  it('from a public post writes the new creator, as the user document now holds it, into that session and returns to confirming it', async () => {
    const session = { activityId: 'A1', id: 'S1', climbs: [], time: new Date(0), creator: { id: 'U1', username: '', avatar: null } };
    const { page, sessionService, nav } = setup({ username: 'JaneDoe', activity: 'A1' }, { selected: { session } });
    await entered(page);
    await page.onClickCompleteProfile();
    const [id, fields] = sessionService.updateActivity.mock.calls[0];
    expect(id).toBe('A1');
    expect(fields.session).toBeInstanceOf(Session);
    expect({ ...fields.session }).toEqual({ ...session, creator: { id: 'U1', username: 'janedoe', avatar: null } });
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session-confirm'], { queryParams: { activity: 'A1', fromSignup: true, step: 2 } });
  });

  it("never writes another selected post's session into the waiting one", async () => {
    const other = { activityId: 'B2', time: new Date(0), creator: { id: 'U1', username: '', avatar: null } };
    const { page, sessionService, nav } = setup({ username: 'JaneDoe', activity: 'A1' }, { selected: { session: other } });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(sessionService.updateActivity).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/session-confirm'], expect.anything());
  });

  it('keeps the button disabled after a failed upload, until the page is entered again', async () => {
    const { page, media, userService, fixture } = setup({ username: 'JaneDoe' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await entered(page);
    await page.onClickPicture('camera');
    media.uploadUserAvatar.mockRejectedValueOnce(new Error('storage/unauthorized'));
    await page.onClickCompleteProfile();
    expect(userService.updateUser).not.toHaveBeenCalled();
    expect(page.saving()).toBe(true);
    await entered(page);
    expect(page.saving()).toBe(false);
    fixture.detectChanges();
  });

  it('keeps the picture when the camera is cancelled', async () => {
    const { page, camera } = setup({ username: 'JaneDoe' });
    await page.onClickPicture('camera');
    camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.onClickPicture('camera');
    expect(page.base64Image()).toBe('data:image/jpeg;base64,QUJD');
  });
});

describe('CreateAvatarPage: edit mode', () => {
  it('returns to the root at once and writes the address when the upload is done', async () => {
    const { page, userService, nav, isTaken, finish } = setup({ edit: 'true' });
    await entered(page);
    await page.onClickPicture('camera');
    const done = page.onClickCompleteProfile();
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
    expect(userService.updateUser).not.toHaveBeenCalled();
    finish();
    await done;
    expect(userService.updateUser).toHaveBeenCalledWith({ avatar: AVATAR_URL });
    expect(isTaken).not.toHaveBeenCalled();
  });

  // the stored legacy picture is only shown: completing must not put it back over the current avatar
  it.each([
    ['no stored picture', undefined],
    ['a stored legacy picture', 'data:image/jpeg;base64,T0xE'],
  ])('without a new picture writes nothing (%s)', async (_name, storedBase64) => {
    const { page, userService, nav, media } = setup({ edit: 'true' }, { storedBase64 });
    await entered(page);
    await page.onClickCompleteProfile();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/']);
    expect(media.uploadUserAvatar).not.toHaveBeenCalled();
    expect(userService.updateUser).not.toHaveBeenCalled();
  });

  it("starts from the user document's stored picture and shows the user's name", async () => {
    const { page, fixture } = setup({ edit: 'true' }, { storedBase64: 'data:image/jpeg;base64,T0xE' });
    await entered(page);
    fixture.detectChanges();
    expect(page.shownPicture()).toBe('data:image/jpeg;base64,T0xE');
    expect(fixture.nativeElement.textContent).toContain('Hello, oldname! Let');
  });
});

describe('CreateAvatarPage: screen', () => {
  it('reports its screen and title on each entry', async () => {
    const { page } = setup({ username: 'JaneDoe' });
    await page.ionViewWillEnter();
    expect(TestBed.inject(PageEntryService).enter).toHaveBeenCalledWith('Create Avatar', 'CreateAvatar');
  });

  it('greets with the chosen name and shows the current avatar until a picture is chosen', async () => {
    const { page, fixture } = setup({ username: 'JaneDoe' });
    await entered(page);
    fixture.detectChanges();
    const text: string = fixture.nativeElement.textContent;
    expect(text).toContain("Hello, JaneDoe! Let's take your optional profile picture.");
    expect(text).toContain('All avatars are reviewed and moderated by our team');
    expect(page.shownPicture()).toBe('https://files.example/old');
  });
});
