import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { firstValueFrom, from, switchMap, tap } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import { PageShown } from '../../core/routing/page-shown';
import { queryParams$ } from '../../core/routing/query-params';
import { CragsProvider } from '../../core/services/crags.provider';
import { PageEntryService } from '../../core/services/page-entry.service';
import { UserService } from '../../core/services/user.service';
import { AddGymService, GYM_PICTURE_TYPES, MAX_GYM_PICTURE_BYTES, type GymRecord } from '../shared/add-gym.service';
import { gymFailureText } from '../shared/gym-failure';
import { hasRole } from '../shared/moderator';
import { hasFlag } from '../shared/query-flags';
import { showToast } from '../../core/shared/toast';
import { GYM_ROW_PICTURE } from '../../core/shared/artwork';

/** How long a submission may wait for the back end before the page says it waits for a connection. */
export const WAITING_NOTICE_MS = 3000;

export const SAVE_LABELS = {
  new: 'Add gym to Grivo',
  change: 'Submit for review',
  amend: "Make adjustments to user's submission",
} as const;

/** The form of one gym: a new one from the places search, a proposed change, or a moderator's amendment. */
@Component({
  selector: 'app-edit-venue',
  standalone: false,
  templateUrl: './edit-venue.page.html',
  styleUrl: './edit-venue.page.scss',
})
export class EditVenuePage {
  readonly title = 'Edit Gym';
  readonly placeholder = GYM_ROW_PICTURE;
  readonly pictureTypes = GYM_PICTURE_TYPES.join(',');

  private readonly gyms = inject(AddGymService);
  private readonly crags = inject(CragsProvider);
  private readonly indexer = inject(IndexerService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly destroyRef = inject(DestroyRef);

  /** What the address asks for; each new address loads its own record. */
  private readonly asked = signal({ id: '', moderate: false, addNew: false });
  private get id(): string {
    return this.asked().id;
  }
  get moderate(): boolean {
    return this.asked().moderate;
  }
  get addNew(): boolean {
    return this.asked().addNew;
  }

  readonly isAdmin = toSignal(hasRole(this.users, 'admin'), { initialValue: false });
  /** The record edited; the fields write straight into it. */
  readonly centre = signal<GymRecord | undefined>(undefined);
  readonly loaded = signal(false);
  /** The toolbar's title, from the name the record came with. */
  readonly heading = signal('');
  readonly disabled = signal(false);
  /** A submission has waited long for the back end. */
  readonly waiting = signal(false);
  /** What went wrong with the last save or the chosen picture. */
  readonly problem = signal<string | null>(null);
  readonly newImageUrl = signal<string | null>(null);
  private newImage?: File;
  /** The chosen picture once stored, so a save tried again does not store it a second time. */
  private uploaded?: { file: File; url: string };
  /** Between entering and leaving: only then may the page move the person on. */
  private readonly shown = new PageShown();

  readonly showPicture = computed(() => this.moderate || this.isAdmin());
  readonly saveLabel = computed(() => {
    if (this.moderate) return this.addNew ? null : SAVE_LABELS.amend;
    return this.addNew ? SAVE_LABELS.new : SAVE_LABELS.change;
  });

  constructor() {
    // A page opened by a link, before the start-up sequence ran, still reads gyms deciphered.
    this.indexer.setHooksCentres();
    this.destroyRef.onDestroy(() => this.shown.leave());
    // the form of a gym the address no longer names, with its chosen picture, goes; an older read never fills the newer form
    queryParams$(inject(ActivatedRoute))
      .pipe(
        tap((params) => this.useAddress(params)),
        switchMap(() => from(this.read())),
        takeUntilDestroyed(),
      )
      .subscribe((record) => {
        this.centre.set(record);
        this.heading.set(record ? `${record.name ?? ''} - Propose a change` : this.title);
        this.loaded.set(true);
      });
  }

  private useAddress(params: ParamMap): void {
    this.asked.set({ id: params.get('id') ?? '', moderate: hasFlag(params, 'moderate'), addNew: hasFlag(params, 'addNewGym') });
    this.centre.set(undefined);
    this.loaded.set(false);
    this.problem.set(null);
    this.newImage = undefined;
    this.newImageUrl.set(null);
  }

  private async read(): Promise<GymRecord | undefined> {
    let record: GymRecord | undefined;
    try {
      if (this.moderate) {
        // moderation mode only for a moderator; anyone else gets no form
        const moderator = await firstValueFrom(hasRole(this.users, 'moderator').pipe(takeUntilDestroyed(this.destroyRef)));
        if (moderator) record = await firstValueFrom(this.crags.getModeratedCentreById(this.id));
      } else if (this.addNew) {
        record = this.gyms.getGym();
      } else {
        const row = await this.indexer.getGymById(this.id);
        if (row) void this.indexer.offlineCacheImageInBase64(row);
        record = row;
      }
    } catch {
      record = undefined;
    }
    return record;
  }

  ionViewWillEnter(): void {
    this.shown.enter();
    this.disabled.set(false);
    this.pageEntry.enter(this.title, 'EditGym');
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  /** Keeps the chosen picture if it is one the gym may get, and shows it. */
  uploadImage(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    if (!GYM_PICTURE_TYPES.includes(file.type) || file.size > MAX_GYM_PICTURE_BYTES) {
      this.problem.set(`Please choose a JPEG, PNG, WebP or GIF picture of at most ${MAX_GYM_PICTURE_BYTES / 1024 / 1024} MB.`);
      if (input) input.value = '';
      return;
    }
    this.problem.set(null);
    this.newImage = file;
    const reader = new FileReader();
    reader.onload = () => this.newImageUrl.set(typeof reader.result === 'string' ? reader.result : null);
    reader.readAsDataURL(file);
  }

  async onClickSave(): Promise<void> {
    const gym = this.centre();
    if (!gym || this.disabled()) return;
    if (typeof gym.name !== 'string' || gym.name.trim() === '') {
      this.problem.set('Please give the gym a name.');
      return;
    }
    this.problem.set(null);
    this.disabled.set(true);
    const file = this.newImage;
    if (file) {
      try {
        if (this.uploaded?.file !== file) this.uploaded = { file, url: await this.watched(this.gyms.uploadGymPicture(file)) };
        // the chosen picture wins over an address typed into the path field
        gym.image = this.uploaded.url;
      } catch (error) {
        this.failed(error);
        return;
      }
    }
    await this.updateCentre(gym);
  }

  private async updateCentre(gym: GymRecord): Promise<void> {
    if (this.addNew) {
      try {
        const added = await this.watched(this.gyms.addGymToModerationQueue());
        void this.showToast(added.name, 'has been successfully added to Grivo and is awaiting review.');
        // Offline the confirmation can come minutes later: whoever has moved on stays where they are.
        if (this.shown.now) void this.nav.navigateRoot(['/centre'], { queryParams: { id: added.id } });
      } catch (error) {
        this.failed(error);
      }
      return;
    }
    const write = this.gyms.updateGymAndAddToModerationQueue(gym, this.moderate);
    // A change leaves at once; the person hears of the outcome wherever they are by then.
    void (this.moderate
      ? this.nav.navigateForward(['/centre'], { queryParams: { id: gym.id, moderate: true } })
      : this.nav.navigateRoot(['/']));
    try {
      await write;
      void this.showToast(gym.name, 'has been updated and sent off for review');
    } catch (error) {
      void this.showToast(gym.name, `was not sent: ${gymFailureText(error)}`, 'danger');
    }
  }

  /** Says the page is waiting for a connection while the work takes long. */
  private async watched<T>(work: Promise<T>): Promise<T> {
    const timer = setTimeout(() => this.waiting.set(true), WAITING_NOTICE_MS);
    try {
      return await work;
    } finally {
      clearTimeout(timer);
      this.waiting.set(false);
    }
  }

  private failed(error: unknown): void {
    this.problem.set(gymFailureText(error));
    this.disabled.set(false);
  }

  async showToast(name: string | undefined, text: string, color?: string): Promise<void> {
    await showToast(this.toasts, { message: `${name ?? ''} ${text}`, color });
  }
}
