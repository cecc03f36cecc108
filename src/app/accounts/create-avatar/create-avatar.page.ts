import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Store } from '@ngrx/store';
import { Subscription, firstValueFrom } from 'rxjs';
import { CameraFacility } from '../../core/device/device-facilities';
import { Session, type User } from '../../core/models';
import { MediaService } from '../../core/services/media.service';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { selectSelectedActivity } from '../../core/store/activity.selectors';
import { PageEntryService } from '../../core/services/page-entry.service';
import { isStorableUsername, UsernameService } from '../shared/username';

export const AVATAR_JPEG_QUALITY = 50;
export const USERNAME_EXISTS = 'Username already exists!';
export const USERNAME_INVALID = 'Please choose a username of 6 to 16 letters a to z, digits, "." or "_" first.';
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
  private readonly navCtrl = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);

  private readonly params = toSignal(inject(ActivatedRoute).queryParamMap, { initialValue: convertToParamMap({}) });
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
    this.saving.set(false);
    this.pageEntry.enter(this.title, 'CreateAvatar');
    this.user.set(await firstValueFrom(this.userService.getUserFromStore()));
  }

  ngOnDestroy(): void {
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
      window.alert(USERNAME_EXISTS);
      this.saving.set(false);
      return;
    }
    const username = name.toLowerCase();
    await this.userService.updateUser({ username, avatar });
    if (activity === null) {
      void this.navCtrl.navigateRoot(['/']);
      return;
    }
    await this.writeCreator(activity, username, avatar);
    void this.navCtrl.navigateForward(['/session-confirm'], { queryParams: { activity, fromSignup: true, step: 2 } });
  }

  /** The waiting post shows the new name and picture, exactly as the user document now holds them. */
  private async writeCreator(activity: string, name: string, avatar: string | null): Promise<void> {
    const selected = await firstValueFrom(this.store.select(selectSelectedActivity));
    // Only the session of that very post: another selected one would overwrite its document.
    const id = this.user()?.id;
    if (!id || !selected?.session || selected.session.activityId !== activity) return;
    const creator = { id, username: name, avatar };
    await this.sessionService.updateActivity(activity, { session: new Session({ ...selected.session, creator }) });
  }
}
