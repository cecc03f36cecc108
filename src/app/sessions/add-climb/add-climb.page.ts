import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular/lazy';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { Subject, Subscription, filter, firstValueFrom, map, merge, take, takeUntil } from 'rxjs';
import { CameraFacility, isCancelledPicture } from '../../core/device/device-facilities';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Climb } from '../../core/models/climb';
import { MISSING_ROUTE_ID, PrivacyLevel } from '../../core/models/enums';
import type { User } from '../../core/models/records';
import { Session } from '../../core/models/session';
import { PageAddress, injectQueryParams } from '../../core/routing/query-params';
import { MediaService } from '../../core/services/media.service';
import { PageEntryService } from '../../core/services/page-entry.service';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { InSessionAlert } from '../../core/shared/in-session-alert';
import { ActivityActions, SessionsActions } from '../../core/store/actions';
import { selectActivityById, selectActivityBySessionId } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectMain } from '../../core/store/selectors';
import { GradeService } from '../grades/grade.service';
import { climbBadgeClasses, isLegacyClimb } from '../grades/grades';
import { isOwnPost, showPostInstead } from '../session/own-post';
import {
  type AddClimbParams,
  type ClimbPlace,
  PLACEHOLDER_PLACE,
  type RouteRecord,
  type TypeChoice,
  applyTypeChange,
  climbForEditing,
  copyOfClimb,
  isComplete,
  isPlaceholder,
  legacySystemLabel,
  missingRouteRecord,
  prepareNewClimb,
  saveButton,
  saveKind,
  typeChoices,
} from './add-climb.logic';
import { PhotoSource, PhotoSourceModal } from './photo-source.modal';
import { showToast } from '../../core/shared/toast';
import { CLIMB_BACKGROUND_PICTURE, PLACE_AVATAR_PICTURE } from '../../core/shared/artwork';

const PARAM_NAMES = ['activity', 'locationId', 'routeId', 'climb', 'edit', 'type', 'step'] as const;
export const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
export const CLIMB_PICTURE_QUALITY = 80;
export const CLIMB_PICTURE_MAX_SIZE = 600;
export const INCOMPLETE_MESSAGE = 'Please enter a type and a grade system to continue';
export const SLOW_SAVE_MESSAGE = 'Saving is taking longer than usual. Your climb is kept and goes out as soon as the connection allows.';
export const BAD_PICTURE_MESSAGE = 'That file could not be used as a picture. Please choose a photo.';
/** After this long without the new session's activity, the climber is told that it is still on its way. */
export const SLOW_SAVE_AFTER_MS = 15_000;

export const NOT_FOUND = {
  gym: 'We could not find this gym. You can still log your climb without a place.',
  crag: 'We could not find this crag. You can still log your climb without a place.',
  route: 'We could not find this route. You can still log your climb without a place.',
  activity: 'This session could not be found.',
  climb: 'This climb is no longer part of the session.',
} as const;

function readParams(query: ParamMap): AddClimbParams {
  const params: AddClimbParams = {};
  for (const name of PARAM_NAMES) {
    const value = query.get(name);
    // Within the app the router hands on the values as the caller gave them ({ step: 1 } stays a
    // number); only an address typed or reloaded arrives as text.
    if (value !== null && value !== undefined) params[name] = String(value);
  }
  return params;
}

/** Logs one climb: the first of a new session, a further one of a running session, or an edit. */
@Component({
  selector: 'page-climb',
  standalone: false,
  templateUrl: './add-climb.page.html',
  styleUrl: './add-climb.page.scss',
})
export class AddClimbPage implements OnDestroy {
  readonly title = 'Add, View or Edit a Climb';

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly userService = inject(UserService);
  private readonly sessionService = inject(SessionService);
  private readonly mediaService = inject(MediaService);
  private readonly indexer = inject(IndexerService);
  private readonly routes = inject(RoutesServiceProvider);
  private readonly gradeService = inject(GradeService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly camera = inject(CameraFacility);
  private readonly pageEntry = inject(PageEntryService);
  private readonly inSessionAlert = inject(InSessionAlert);

  readonly gradeSystems = this.gradeService.getGradeSystems();
  readonly gradeLabels: Readonly<Record<string, string>> = this.gradeService.getGradeLabels();

  readonly params = signal<AddClimbParams>({});
  /** The address: each entry, and each new address while the page shows, prepares everything again. */
  private readonly query = injectQueryParams();
  private readonly address = new PageAddress(this.route);
  readonly activity = signal<DecoratedActivity | undefined>(undefined);
  readonly session = signal<Session | undefined>(undefined);
  readonly location = signal<ClimbPlace | undefined>(undefined);
  readonly routeInfo = signal<RouteRecord | undefined>(undefined);
  /** The page's own copy, changed in place by the controls; every change is announced with `touch`. */
  readonly climb = signal<Climb | undefined>(undefined, { equal: () => false });
  readonly image = signal('');
  readonly loaded = signal(false);
  /** Something asked for was not found, and the climb can still be logged. */
  readonly notice = signal<string | null>(null);
  /** Something asked for was not found, and nothing can be logged here. */
  readonly failure = signal<string | null>(null);
  readonly saving = signal(false);

  readonly saveButton = computed(() => saveButton(this.params()));
  readonly isEdit = computed(() => this.params().edit !== undefined);
  readonly showChangeLocation = computed(() => this.params().step === '1' && !this.params().routeId);
  readonly types = computed<TypeChoice[]>(() => typeChoices(this.params().routeId, this.location()));
  readonly showGradePicker = computed(() => !this.routeInfo() || this.params().routeId === MISSING_ROUTE_ID);
  readonly showClimbCards = computed(() => this.session()?.socialPost !== true);
  readonly placeImage = computed(() => this.location()?.image || PLACE_AVATAR_PICTURE);
  readonly backgroundImage = computed(() => this.location()?.image || CLIMB_BACKGROUND_PICTURE);
  /** An old climb keeps the legacy list of its type: the grading-system panel names it and offers no other. */
  readonly legacySystem = computed(() => {
    const climb = this.climb();
    return climb && isLegacyClimb(climb) ? (legacySystemLabel(climb) ?? '') : undefined;
  });
  readonly routeBadge = computed(() => {
    const climb = this.climb();
    return climb && this.params().routeId !== MISSING_ROUTE_ID ? climbBadgeClasses(climb).join(' ') : '';
  });

  /** The user document as read on entry. */
  private user?: User & { id: string };
  /** Counts entries and leaves: work of an earlier entry stops once this has moved on. */
  private visit = 0;
  private readonly left$ = new Subject<void>();
  private pictureFollow?: Subscription;
  /**
   * The climb of a picture taken for a climb that is not saved yet. Left without saving, nothing
   * refers to it (the next entry prepares a new climb), so it must not wait on the device for good.
   */
  private unsavedPicture?: string;

  constructor() {
    this.address.visits$.pipe(takeUntilDestroyed()).subscribe((query) => void this.init(query));
  }

  ionViewWillEnter(): void {
    this.pageEntry.enter(this.title, 'AddViewEditClimb');
    this.address.enter();
  }

  ionViewWillLeave(): void {
    this.address.leave();
  }

  ionViewDidLeave(): void {
    this.visit++;
    this.left$.next();
    this.dropUnsavedPicture();
  }

  ngOnDestroy(): void {
    this.left$.next();
    this.left$.complete();
    this.pictureFollow?.unsubscribe();
  }

  /**
   * Prepares everything again for the address: on every entry, and when the address names another
   * climb or session while the page shows, whose climb then replaces the unsaved one.
   */
  async init(query: ParamMap = this.query()): Promise<void> {
    const visit = ++this.visit;
    const current = () => visit === this.visit;
    this.reset();
    const params = readParams(query);
    this.params.set(params);
    const user = await firstValueFrom(this.userService.getUserFromStore());
    if (!current()) return;
    this.user = user;
    if (user.inSession === true && !params.activity) void this.checkRunningSession(current);

    let activity: DecoratedActivity | undefined;
    if (params.activity) {
      activity = await this.loadActivity(params.activity);
      if (!current()) return;
      if (!activity?.session) return this.failure.set(NOT_FOUND.activity);
      // somebody else's session takes no climbs from here: it opens as anybody sees it
      // (at the next entry, when the page was left meanwhile)
      if (!isOwnPost(activity, this.userService.currentAccount()?.uid)) {
        if (this.address.shown.now) void showPostInstead(this.nav, params.activity);
        return;
      }
      this.activity.set(activity);
    }

    const place = await this.setLocation(params, activity);
    if (!current()) return;
    this.location.set(place);
    this.session.set(activity?.session ?? new Session({ id: this.sessionService.newDocumentId() }));
    await this.setClimb(params, current);
  }

  private reset(): void {
    this.dropUnsavedPicture();
    this.pictureFollow?.unsubscribe();
    this.activity.set(undefined);
    this.session.set(undefined);
    this.location.set(undefined);
    this.routeInfo.set(undefined);
    this.climb.set(undefined);
    this.image.set('');
    this.loaded.set(false);
    this.notice.set(null);
    this.failure.set(null);
    this.saving.set(false);
  }

  /** The activity of that id once it carries its session, whatever is chosen elsewhere; undefined when it cannot be read. */
  private loadActivity(activityId: string): Promise<DecoratedActivity | undefined> {
    const found = this.store.select(selectActivityById(activityId)).pipe(
      filter((a) => !!a?.session && a.session.activityId === activityId),
    );
    const failed = this.actions$.pipe(
      ofType(ActivityActions.loadActivityFailure),
      filter((a) => a.activityId === activityId),
      map(() => undefined),
    );
    const answer = firstValueFrom(merge(found, failed).pipe(take(1), takeUntil(this.left$)), { defaultValue: undefined });
    this.store.dispatch(ActivityActions.loadActivity({ activityId }));
    return answer;
  }

  /** The place by the first rule that applies; a gym that cannot be found leaves the climb without a place. */
  private async setLocation(params: AddClimbParams, activity: DecoratedActivity | undefined): Promise<ClimbPlace | undefined> {
    const lastLocation = activity?.session?.lastLocation;
    if (lastLocation) {
      if (isPlaceholder({ id: lastLocation, name: '' })) return PLACEHOLDER_PLACE;
      const centre = await this.gym(lastLocation);
      if (centre || params.routeId) return centre;
      // the gym is not on this device: the session's own place name still names it
      return { id: lastLocation, name: activity?.session?.locationName ?? PLACEHOLDER_PLACE.name, image: null };
    }
    if (params.locationId && !params.routeId) {
      const centre = await this.gym(params.locationId);
      if (centre) return centre;
      this.notice.set(NOT_FOUND.gym);
      return PLACEHOLDER_PLACE;
    }
    if (params.locationId && params.routeId) return undefined;
    return PLACEHOLDER_PLACE;
  }

  private async gym(id: string): Promise<ClimbPlace | undefined> {
    try {
      return await this.indexer.getGymById(id);
    } catch (error) {
      console.warn('Gym not read', error);
      return undefined;
    }
  }

  private async setClimb(params: AddClimbParams, current: () => boolean): Promise<void> {
    let routeParams = params;
    if (params.routeId && !params.climb) {
      const route = await this.readRoute(params);
      if (!current()) return;
      if (route) {
        this.routeInfo.set(route);
      } else {
        // logged without a place, as if the place had been skipped
        this.notice.set(params.routeId === MISSING_ROUTE_ID ? NOT_FOUND.crag : NOT_FOUND.route);
        this.location.set(PLACEHOLDER_PLACE);
        routeParams = { ...params, routeId: undefined, locationId: undefined };
      }
    }

    if (params.climb) {
      const found = this.session()?.climbs?.find((c) => c.id === params.climb);
      if (!found) return this.failure.set(NOT_FOUND.climb);
      const climb = climbForEditing(found);
      this.climb.set(climb);
      this.followPicture(climb);
      this.loaded.set(true);
      if (typeof climb.routeId === 'string' && climb.routeId !== MISSING_ROUTE_ID) {
        const route = await this.routes.readPublicRoute(climb.routeId).catch(() => undefined);
        if (current() && route) this.routeInfo.set(route);
      }
      return;
    }

    const climb = prepareNewClimb({
      user: this.user ?? {},
      place: this.location(),
      route: this.routeInfo(),
      params: routeParams,
      id: this.sessionService.newDocumentId(),
      now: new Date(),
    });
    this.climb.set(climb);
    this.followPicture(climb);
    this.loaded.set(true);
  }

  private async readRoute(params: AddClimbParams): Promise<RouteRecord | undefined> {
    try {
      if (params.routeId === MISSING_ROUTE_ID) {
        const crag = params.locationId ? await this.indexer.getCragById(params.locationId) : undefined;
        return crag ? missingRouteRecord(crag) : undefined;
      }
      return await this.routes.readPublicRoute(params.routeId as string);
    } catch (error) {
      console.warn('Route not read', error);
      return undefined;
    }
  }

  /** The climb's waiting picture, or at first its stored one. */
  private followPicture(climb: Climb): void {
    this.pictureFollow?.unsubscribe();
    let first = true;
    this.pictureFollow = this.mediaService.getTemporaryClimbImages(climb.id as string).subscribe((waiting) => {
      const stored = first && typeof climb.downloadUrl === 'string' ? climb.downloadUrl : '';
      first = false;
      this.image.set(waiting || stored);
    });
  }

  private async checkRunningSession(current: () => boolean): Promise<void> {
    const main = await firstValueFrom(this.store.select(selectMain));
    if (main.sessionInProgress === true || !current() || !this.address.shown.now) return;
    await this.askToCancelCurrentSession();
  }

  /** "Start a new session" closes the running one and stays; "Cancel" goes back, from this page only. */
  async askToCancelCurrentSession(): Promise<void> {
    if ((await this.inSessionAlert.ask()) === 'cancel' && this.address.shown.now) this.nav.back();
  }

  private touch(): void {
    this.climb.set(this.climb());
  }

  // ---- type, system, completion, attempts ----

  async openType(): Promise<void> {
    const climb = this.climb();
    if (!climb) return;
    const value = await this.choose('Type', this.types().map((t) => ({ label: t.label, value: t.value })), climb.type);
    if (value === undefined || value === climb.type) return;
    climb.type = value;
    this.onTypeChange();
  }

  onTypeChange(): void {
    const climb = this.climb();
    if (!climb) return;
    this.writeUser({ lastClimbType: climb.type });
    applyTypeChange(climb);
    this.touch();
  }

  async openSystemSelect(): Promise<void> {
    const climb = this.climb();
    if (!climb || isLegacyClimb(climb)) return;
    const options = this.gradeSystems.map((s) => ({ label: `${s} ${this.gradeLabels[s]}`, value: s }));
    const value = await this.choose('Grading System', options, climb.gradeSystem);
    if (value === undefined || value === climb.gradeSystem) return;
    climb.gradeSystem = value;
    this.onGradeSystemChange();
  }

  onGradeSystemChange(): void {
    const climb = this.climb();
    if (!climb) return;
    this.writeUser({ lastClimbGradeSystem: climb.gradeSystem });
    this.touch();
  }

  onCompletedChange(completed: boolean): void {
    const climb = this.climb();
    if (!climb) return;
    climb.completed = completed;
    this.touch();
  }

  onClickAttempt(attempts: 1 | 2 | 3): void {
    const climb = this.climb();
    if (!climb) return;
    climb.attempts = attempts;
    this.touch();
  }

  /** The grade picker has changed the climb in place. */
  onClimbChange(): void {
    this.touch();
  }

  onChangeLocation(): void {
    void this.nav.navigateForward(['/discover'], { queryParams: { quickAdd: true, map: false } });
  }

  /** A radio choice; resolves with the chosen value, or undefined when cancelled. */
  private async choose(header: string, options: { label: string; value: string }[], current: unknown): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header,
      cssClass: 'gv-choice-alert',
      inputs: options.map((o) => ({ type: 'radio' as const, label: o.label, value: o.value, checked: o.value === current })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    const dismissed = alert.onDidDismiss<{ values?: string }>();
    await alert.present();
    const { data, role } = await dismissed;
    return role === 'confirm' && typeof data?.values === 'string' ? data.values : undefined;
  }

  private writeUser(fields: Partial<User>): void {
    this.userService.updateUser(fields).catch((error: unknown) => console.warn('User not updated', error));
  }

  // ---- picture ----

  async onClickAddPic(): Promise<void> {
    if (!this.loaded() || !this.climb()) return;
    const modal = await this.modals.create({
      component: PhotoSourceModal,
      breakpoints: [0, 0.4],
      initialBreakpoint: 0.4,
      cssClass: 'gv-photo-source-modal',
    });
    const dismissed = modal.onDidDismiss<PhotoSource>();
    await modal.present();
    const { data } = await dismissed;
    if (data === PhotoSource.Camera || data === PhotoSource.Gallery) await this.getPicture(data);
  }

  async getPicture(source: PhotoSource): Promise<void> {
    const climb = this.climb();
    const session = this.session();
    if (!climb?.id || !session?.id) return;
    try {
      const base64 = await this.camera.getPicture({
        quality: CLIMB_PICTURE_QUALITY,
        maxSize: CLIMB_PICTURE_MAX_SIZE,
        source: source === PhotoSource.Camera ? 'camera' : 'photos',
      });
      this.mediaService.addTemporaryClimbImage(climb.id, session.id, DATA_URL_PREFIX + base64);
      if (saveKind(this.params()) !== 'update') this.unsavedPicture = climb.id;
    } catch (error) {
      if (isCancelledPicture(error)) return;
      console.warn('Picture not taken', error);
      void this.toast(BAD_PICTURE_MESSAGE, 3000);
    }
  }

  async confirmDeleteImage(): Promise<void> {
    if (await this.confirm('Are you sure you want to delete this image?')) this.onClickRemove();
  }

  onClickRemove(): void {
    const climb = this.climb();
    const session = this.session();
    if (!climb?.id || !session?.id) return;
    if (typeof climb.downloadUrl === 'string' && climb.downloadUrl) {
      this.mediaService.deleteClimbImage(climb.id, session.id, climb.downloadUrl);
    } else {
      this.mediaService.deleteTemporaryClimbImage(climb.id);
    }
    this.image.set('');
  }

  private dropUnsavedPicture(): void {
    if (this.unsavedPicture) this.mediaService.deleteTemporaryClimbImage(this.unsavedPicture);
    this.unsavedPicture = undefined;
  }

  // ---- delete and save ----

  async confirmDelete(): Promise<void> {
    if (await this.confirm('Are you sure you want to delete this climb?')) this.deleteClimb();
  }

  deleteClimb(): void {
    const { climb: climbId, activity } = this.params();
    const climb = this.climb();
    // only a climb this page has prepared: the page prepares none of somebody else's session
    if (!this.loaded() || !climbId || !activity) return;
    this.store.dispatch(SessionsActions.deleteClimb({ climb: climbId, activityId: activity }));
    if (typeof climb?.downloadUrl === 'string' && climb.downloadUrl) {
      this.mediaService.removeClimbMediaFromStorage(climb.downloadUrl).catch((error: unknown) => console.warn('Picture not deleted', error));
    }
    void this.nav.navigateForward(['session'], { queryParams: { activity } });
  }

  /** Works once per tap sequence: further taps while a save is under way do nothing. */
  async onClickSave(): Promise<void> {
    const climb = this.climb();
    if (!this.loaded() || !climb || this.saving()) return;
    this.saving.set(true);
    // an old climb's grade indexes its legacy list: as the next climb's row it would mean another grade
    if (!isLegacyClimb(climb)) this.writeUser({ lastClimbGrade: climb.grade });
    if (!isComplete(climb)) {
      await this.presentIncompleteAlert();
      this.saving.set(false);
      return;
    }
    const params = this.params();
    const copy = copyOfClimb(climb);
    const activityId = params.activity as string;
    switch (saveKind(params)) {
      case 'update': {
        const sessionId = this.activity()?.sessionId as string;
        this.store.dispatch(SessionsActions.updateClimb({ sessionId, climb: copy, activityId }));
        if (this.user?.inSession !== true && this.image()) {
          this.store.dispatch(SessionsActions.uploadImagesToSession({ sessionId }));
        }
        void this.nav.navigateForward([params.edit !== undefined ? '/session' : 'session-confirm'], {
          queryParams: { activity: activityId },
        });
        return;
      }
      case 'add':
        this.unsavedPicture = undefined;
        this.store.dispatch(SessionsActions.addClimbToSession({ climb: copy, activityId }));
        void this.nav.navigateForward(['/session'], { queryParams: { activity: activityId } });
        return;
      case 'create':
        this.unsavedPicture = undefined;
        return this.createSession(copy);
    }
  }

  /**
   * Creates the session and opens its confirm page once its activity has come back through the
   * own-activity listener. The wait has no limit (offline, the write is queued); after a while
   * the climber is told that it is still on its way.
   */
  private async createSession(climb: Climb): Promise<void> {
    const session = this.session() as Session;
    const sessionId = session.id as string;
    const arrived = firstValueFrom(
      this.store.select(selectActivityBySessionId(sessionId)).pipe(
        filter((a): a is DecoratedActivity => !!a?.activityId),
        take(1),
        takeUntil(this.left$),
      ),
      { defaultValue: undefined },
    );
    this.store.dispatch(
      SessionsActions.createSessionWithClimb({
        sessionId,
        user: this.user as User,
        climb,
        socialPost: session.socialPost === true,
        privacy: PrivacyLevel.InProgress,
      }),
    );
    const slow = setTimeout(() => void this.toast(SLOW_SAVE_MESSAGE, 4000), SLOW_SAVE_AFTER_MS);
    const activity = await arrived;
    clearTimeout(slow);
    // whoever has left meanwhile finds the session on the dashboard; where they are now stays
    if (!activity?.activityId || !this.address.shown.now) return;
    this.store.dispatch(ActivityActions.chooseActivity({ activityId: activity.activityId }));
    void this.nav.navigateForward(['session-confirm'], { queryParams: { activity: activity.activityId, step: '2' } });
  }

  async presentIncompleteAlert(): Promise<void> {
    const alert = await this.alerts.create({ message: INCOMPLETE_MESSAGE, buttons: ['Got it'] });
    const dismissed = alert.onDidDismiss();
    await alert.present();
    await dismissed;
  }

  private async confirm(message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Really delete?',
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    const dismissed = alert.onDidDismiss();
    await alert.present();
    return (await dismissed).role === 'confirm';
  }

  private async toast(message: string, duration: number): Promise<void> {
    await showToast(this.toasts, { message, duration });
  }
}
