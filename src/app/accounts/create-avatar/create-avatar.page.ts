import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { Subscription, filter, firstValueFrom, map, merge, take } from 'rxjs';
import { CameraFacility } from '../../core/device/device-facilities';
import { Session, type User } from '../../core/models';
import type { Activity } from '../../core/models/records';
import { PageShown } from '../../core/routing/page-shown';
import { injectQueryParams } from '../../core/routing/query-params';
import { MediaService } from '../../core/services/media.service';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { ActivityActions } from '../../core/store/actions';
import { selectActivityById } from '../../core/store/activity.selectors';
import { PageEntryService } from '../../core/services/page-entry.service';
import { isStorableUsername, UsernameService } from '../shared/username';
import { showToast } from '../../core/shared/toast';

export const AVATAR_JPEG_QUALITY = 50;
export const USERNAME_EXISTS = 'Username already exists!';
export const USERNAME_INVALID = 'Please choose a username of 6 to 16 letters a to z, digits, "." or "_" first.';
/** Said wherever the person is when the profile was completed after they left the page. */
export const profileSaved = (username: string) => `Your profile is saved as ${username}.`;
const DATA_URL_PREFIX = 'data:image/jpeg;base64,';

@Component({
  selector: 'app-create-avatar',
  standalone: false,
  templateUrl: './create-avatar.page.html',
  styleUrl: './create-avatar.page.scss',
})
export class CreateAvatarPage implements OnDestroy {
  readonly title = 'Create Avatar';

  private readonly userService = inject(UserService);
  private readonly mediaService = inject(MediaService);
  private readonly sessionService = inject(SessionService);
  private readonly usernames = inject(UsernameService);
  private readonly camera = inject(CameraFacility);
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly navCtrl = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly shown = new PageShown();

  private readonly params = injectQueryParams();
  /** The name as typed on the profile page. */
  readonly username = computed(() => this.params().get('username') ?? '');
  /** The session of a public post that waits for this profile. */
  readonly activity = computed(() => this.params().get('activity'));
  readonly edit = computed(() => this.params().has('edit'));

  readonly user = signal<User | undefined>(undefined);
  /** The chosen picture as a data URL (in edit mode first the stored one, shown only). */
  readonly base64Image = signal<string | null>(null);
  /** Whether a picture was taken or picked on this page; only such a picture is uploaded. */
  private pictureChosen = false;
  readonly saving = signal(false);
  readonly shownName = computed(() => (this.edit() ? (this.user()?.username ?? '') : this.username()));
  readonly shownPicture = computed(() => this.base64Image() ?? this.user()?.avatar ?? null);

  private readonly userInfo?: Subscription;

  constructor() {
    if (this.edit()) {
      this.userInfo = this.userService.getUserInfo((user) => {
        if (user?.base64Image && this.base64Image() === null) this.base64Image.set(user.base64Image);
      });
    }
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown.enter();
    this.saving.set(false);
    this.pageEntry.enter(this.title, 'CreateAvatar');
    this.user.set(await firstValueFrom(this.userService.getUserFromStore()));
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  ngOnDestroy(): void {
    this.shown.leave();
    this.userInfo?.unsubscribe();
  }

  async onClickPicture(source: 'camera' | 'photos'): Promise<void> {
    try {
      const base64 = await this.camera.getPicture({ quality: AVATAR_JPEG_QUALITY, source });
      this.base64Image.set(DATA_URL_PREFIX + base64);
      this.pictureChosen = true;
    } catch {
      // a cancelled choice keeps what was there
    }
  }

  async onClickCompleteProfile(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await (this.edit() ? this.changePicture() : this.completeProfile());
    } catch (error) {
      // The button stays disabled until the page is entered again.
      console.warn('Profile not completed', error instanceof Error ? error.message : error);
    }
  }

  private async upload(): Promise<string | null> {
    const picture = this.pictureChosen ? this.base64Image() : null;
    if (!picture) return null;
    const bytes = await this.mediaService.blobifyImage(picture);
    const { downloadUrl } = await this.mediaService.uploadUserAvatar(bytes, this.user()?.id);
    return downloadUrl;
  }

  /** Back at once; the new address is written once the upload is done. */
  private async changePicture(): Promise<void> {
    const upload = this.upload();
    void this.navCtrl.navigateRoot(['/']);
    const avatar = await upload;
    if (avatar) await this.userService.updateUser({ avatar });
  }

  private async completeProfile(): Promise<void> {
    const name = this.username();
    const activity = this.activity();
    // The name comes from the address: whatever it says, only a valid one is stored.
    if (!isStorableUsername(name)) {
      window.alert(USERNAME_INVALID);
      this.saving.set(false);
      void this.navCtrl.navigateBack(['/create-profile'], { queryParams: activity === null ? {} : { activity } });
      return;
    }
    const avatar = await this.upload();
    if ((await this.usernames.isTaken(name)) || !(await this.usernames.claim(name))) {
      this.saving.set(false);
      // whoever has left meanwhile hears it where they are, without a dialog over another page
      if (this.shown.now) window.alert(USERNAME_EXISTS);
      else void this.toast(USERNAME_EXISTS);
      return;
    }
    const username = name.toLowerCase();
    await this.userService.updateUser({ username, avatar });
    if (activity !== null) await this.writeCreator(activity, username, avatar);
    if (!this.shown.now) {
      void this.toast(profileSaved(username));
      return;
    }
    if (activity === null) void this.navCtrl.navigateRoot(['/']);
    else void this.navCtrl.navigateForward(['/session-confirm'], { queryParams: { activity, fromSignup: true, step: 2 } });
  }

  /** The waiting post shows the new name and picture, exactly as the user document now holds them. */
  private async writeCreator(activityId: string, name: string, avatar: string | null): Promise<void> {
    const id = this.user()?.id;
    if (!id) return;
    const post = await this.post(activityId);
    // the person's own post only, and that very one, whatever another page has chosen meanwhile
    if (!post?.session || post.user !== id || post.session.activityId !== activityId) return;
    const creator = { id, username: name, avatar };
    await this.sessionService.updateActivity(activityId, { session: new Session({ ...post.session, creator }) });
  }

  /** The post of that id as the store holds it, loaded when it is not there; undefined when it cannot be read. */
  private post(activityId: string): Promise<Activity | undefined> {
    const found = this.store.select(selectActivityById(activityId)).pipe(filter((a) => !!a?.session));
    const failed = this.actions$.pipe(
      ofType(ActivityActions.loadActivityFailure),
      filter((failure) => failure.activityId === activityId),
      map(() => undefined),
    );
    const answer = firstValueFrom(merge(found, failed).pipe(take(1)), { defaultValue: undefined });
    this.store.dispatch(ActivityActions.loadActivity({ activityId }));
    return answer;
  }

  private async toast(message: string): Promise<void> {
    await showToast(this.toasts, { message });
  }
}
