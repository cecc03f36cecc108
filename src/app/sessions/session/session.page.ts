import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, OnInit, PendingTasks, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular/lazy';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, type Observable, catchError, defer, distinctUntilChanged, filter, from, map, merge, of, switchMap, take, tap } from 'rxjs';
import { PhotoViewerFacility, ShareFacility } from '../../core/device/device-facilities';
import type { Climb } from '../../core/models/climb';
import { Discipline, PrivacyLevel, SKIPPED_LOCATION, SessionType } from '../../core/models/enums';
import type { Crag, GeoPoint } from '../../core/models/places';
import type { ClimbMedia, Comment, Like } from '../../core/models/records';
import type { Session } from '../../core/models/session';
import { PageShown } from '../../core/routing/page-shown';
import { injectQueryParams, queryParams$ } from '../../core/routing/query-params';
import { ActivityService } from '../../core/services/activity.service';
import { ApiService } from '../../core/services/api.service';
import { CragsProvider } from '../../core/services/crags.provider';
import { MediaService } from '../../core/services/media.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { PageMetaService } from '../../core/shell/page-meta';
import { ActivityActions, SessionsActions } from '../../core/store/actions';
import { selectActivityById, selectDeletedActivity } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectUser } from '../../core/store/selectors';
import { compareNewestFirst } from '../../core/utils/time';
import { type MediaImage, type MediaVideo, likedBy, sessionVideos, storedImages, withWaitingImages } from '../activity-card/activity-card.logic';
import { climbBadgeClasses, isLegacyClimb } from '../grades/grades';
import { GradeService } from '../grades/grade.service';
import { usableActivityId } from './session-ids';
import {
  commentsHeading,
  commentButtonText,
  firstClimbPosition,
  metaDescription,
  metaTitle,
  placeLine,
  sessionByLine,
  shareAddress,
  shareContent,
} from './session-page.logic';
import { showToast } from '../../core/shared/toast';
import { CRAG_PICTURE, LOGO } from '../../core/shared/artwork';

/** Who the page shows as the author: the viewer's own user document, or the session's creator record. */
export interface SessionAuthor {
  id?: string;
  username?: string | null;
  avatar?: string | null;
  inSession?: boolean;
}

/** The icon beside a group of climbs, by discipline. */
export const DISCIPLINE_ICONS: Readonly<Record<string, string>> = {
  [Discipline.Bouldering]: 'gv-bouldering',
  [Discipline.Leading]: 'gv-leading',
};

export const SHARE_COPIED = 'Sharing is not available here, so the link was copied.';
export const SHARE_FAILED = 'Sharing is not available here. The link is: ';

/**
 * One session as a post, and for its author the hub of a running session. Rendered on a server
 * it is the public page of a shared link: it sets the title, description and preview picture of
 * a public session read over the unauthenticated REST read, and loads nothing else.
 */
@Component({
  selector: 'page-session',
  standalone: false,
  templateUrl: './session.page.html',
  styleUrl: './session.page.scss',
})
export class SessionPage implements OnInit {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly utilities = inject(UtilitiesService);
  private readonly platform = inject(PlatformCheckService);
  private readonly api = inject(ApiService);
  private readonly crags = inject(CragsProvider);
  private readonly mediaService = inject(MediaService);
  private readonly grades = inject(GradeService);
  private readonly meta = inject(PageMetaService);
  private readonly shareSheet = inject(ShareFacility);
  private readonly photoViewer = inject(PhotoViewerFacility);
  private readonly settings = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly shown = new PageShown();

  /** The address's parameters, followed for as long as the page lives: the page shows what they name now. */
  readonly params = injectQueryParams();
  readonly activityId = computed(() => usableActivityId(this.params().get('activity')));
  readonly isServer = this.platform.isRenderingOnServer();
  readonly canGoBack = !this.isServer;

  readonly activity = signal<DecoratedActivity | undefined>(undefined);
  readonly session = signal<Session | undefined>(undefined);
  /**
   * The signed-in user's document: the store's, or, when the page was opened by its address
   * (the start-up steps did not run, so the store has none), followed here.
   */
  private readonly storeUser = toSignal(
    this.isServer
      ? of(undefined)
      : this.store.select(selectUser).pipe(
          map((user) => (user?.id ? user : undefined)),
          distinctUntilChanged(),
          switchMap((user) =>
            user
              ? of(user)
              : this.userService.subscribeUser().pipe(
                  // a document written before its `id` was filled in is still the account's
                  map((doc) => doc && { id: this.userService.currentAccount()?.uid, ...doc }),
                  catchError(() => of(undefined)),
                ),
          ),
        ),
  );
  /** The signed-in uid, from the account when no document is known yet. */
  private readonly uid = computed(() => this.storeUser()?.id ?? this.userService.currentAccount()?.uid);
  /** The signed-in user's document for the author, else the creator record of the session. */
  readonly user = computed<SessionAuthor | undefined>(() => {
    const session = this.session();
    const signedIn = this.storeUser();
    if (signedIn?.id && signedIn.id === session?.creator?.id) return signedIn;
    return session?.creator;
  });
  readonly crag = signal<Crag | undefined>(undefined);
  /** This device's pictures of the session that wait for it to be saved (the author's, while it is open). */
  private readonly waiting = toSignal(
    toObservable(computed(() => this.session()?.id)).pipe(
      distinctUntilChanged(),
      switchMap((id) => (id && !this.isServer ? this.mediaService.getSessionMedia(id) : of([] as ClimbMedia[]))),
    ),
    { initialValue: [] as ClimbMedia[] },
  );
  readonly images = computed<MediaImage[]>(() => withWaitingImages(storedImages(this.session()), this.waiting()));
  readonly videos = computed<MediaVideo[]>(() => sessionVideos(this.session()));
  readonly hasImages = computed(
    () => (this.session()?.climbs ?? []).some((c) => !!c?.downloadUrl) || this.waiting().some((m) => !!m.image),
  );
  readonly comments = signal<(Comment & { id: string })[] | undefined>(undefined);
  readonly likes = signal<Like[]>([]);
  readonly likedByUser = computed(() => likedBy(this.likes(), this.uid()));
  readonly notFound = signal(false);
  readonly shareableurl = computed(() => shareAddress(this.settings.webAppAddress, this.params().get('activity') ?? ''));

  readonly isYours = computed(() => {
    const activity = this.activity();
    return !!activity && (activity.isYours || (!!this.uid() && activity.user === this.uid()));
  });
  readonly inSession = computed(() => this.user()?.inSession === true);
  readonly byLine = computed(() => sessionByLine(this.isYours(), this.user()?.username));
  readonly place = computed(() => placeLine(this.session()?.locationName, this.crag()));
  readonly logo = LOGO;
  readonly placePicture = computed(() => this.session()?.lastLocationImage || CRAG_PICTURE);
  readonly mapPosition = computed<GeoPoint | undefined>(() => (this.crag() ? firstClimbPosition(this.session()) : undefined));
  readonly newestComment = computed(() => this.comments()?.[0]);
  readonly commentsTitle = computed(() => commentsHeading(this.activity()?.commentCount));
  readonly commentText = computed(() => commentButtonText(this.activity()?.commentCount));
  readonly groups = computed(() => this.activity()?.organiseClimbsByLocationAndType ?? []);

  ngOnInit(): void {
    if (this.isServer) {
      void this.loadSessionServerSide();
      return;
    }
    // Another activity at the address replaces the shown one: the reads of the earlier one close.
    queryParams$(this.route)
      .pipe(
        map((params) => usableActivityId(params.get('activity'))),
        distinctUntilChanged(),
        tap(() => this.clear()),
        switchMap((id) => (id ? this.follow(id) : (this.notFound.set(true), EMPTY))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  ionViewWillEnter(): void {
    this.shown.enter();
  }

  ionViewWillLeave(): void {
    this.shown.leave();
  }

  private clear(): void {
    this.activity.set(undefined);
    this.session.set(undefined);
    this.crag.set(undefined);
    this.comments.set(undefined);
    this.likes.set([]);
    this.notFound.set(false);
  }

  /** Selects the activity in the store, then follows it, its place, its comments and its likes. */
  private follow(id: string): Observable<unknown> {
    // the store may still hold another activity chosen elsewhere: only this one is shown
    const activity$ = this.store.select(selectActivityById(id)).pipe(filter((a): a is DecoratedActivity => !!a?.session));
    const shown = activity$.pipe(tap((activity) => this.onActivity(activity)));
    const place = activity$.pipe(
      map((a) => a.session?.lastLocation),
      filter((location): location is string => !!location),
      distinctUntilChanged(),
      // one read per place; the answer for an earlier place never replaces a later one
      switchMap((location) => from(this.crags.getCragById(location))),
      tap((crag) => this.crag.set(crag)),
    );
    const failed = this.actions$.pipe(
      ofType(ActivityActions.loadActivityFailure),
      filter((failure) => failure.activityId === id && !this.session()),
      tap(() => this.notFound.set(true)),
    );
    // a post deleted while another page shows leads away once the person is back on it
    const deleted = this.store.select(selectDeletedActivity).pipe(
      filter((gone) => gone === id),
      take(1),
      this.shown.whenShown(),
      tap(() => void this.navCtrl.navigateRoot('')),
    );
    const comments = this.activityService.getComments(id).pipe(
      catchError(() => EMPTY),
      tap((list) => this.comments.set([...list].sort((a, b) => compareNewestFirst(a.created, b.created)))),
    );
    const likes = this.activityService.getLikes(id).pipe(
      catchError(() => EMPTY),
      tap((list) => this.likes.set(list)),
    );
    const load = defer(() => {
      this.store.dispatch(ActivityActions.loadActivity({ activityId: id }));
      return EMPTY;
    });
    // the followers first, so an answer the store gives at once is not missed
    return merge(shown, place, failed, deleted, comments, likes, load);
  }

  private onActivity(activity: DecoratedActivity): void {
    this.activity.set(activity);
    this.session.set(activity.session);
    this.setMetaTags(activity.session as Session);
    // a waiting picture lives on this device only: never a preview address
    const first = storedImages(activity.session)[0]?.image;
    if (first) this.meta.setTag('og:image', first);
  }

  setMetaTags(session: Session): void {
    this.meta.setTitle(metaTitle(session, this.settings.defaultTitle));
    const description = metaDescription(session);
    this.meta.setTag('description', description);
    this.meta.setTag('og:description', description);
    this.meta.setTag('og:type', 'website');
    this.meta.setTag('og:url', this.shareableurl());
  }

  /**
   * The server render of a shared link: only a public session tells its title, description and
   * picture; anything else (private, missing, refused, slow) leaves the defaults.
   */
  async loadSessionServerSide(): Promise<void> {
    const id = this.activityId();
    if (!id) return;
    // the render is answered once this settles, so the tags it sets are in the page
    const done = this.pendingTasks.add();
    try {
      const activity = await this.api.getActivity(id, this.settings.serverSessionReadTimeoutMs);
      if (!activity?.session || activity.privacy !== PrivacyLevel.Everyone) return;
      this.session.set(activity.session);
      this.setMetaTags(activity.session);
      const image = (activity.session.climbs ?? []).find((c) => !!c?.downloadUrl)?.downloadUrl;
      if (image) this.meta.setTag('og:image', image);
    } catch {
      // a refused, failed or late read keeps the default tags
    } finally {
      done();
    }
  }

  getGradeNotation(climb: Climb): string {
    return this.grades.getGradeNotationDeprecated(climb)?.label ?? '';
  }

  isLegacy(climb: Climb): boolean {
    return isLegacyClimb(climb);
  }

  badgeClasses(climb: Climb): string[] {
    return climbBadgeClasses(climb);
  }

  /** The glyph of a discipline that has one. */
  disciplineIcon(type: string | undefined): string | undefined {
    return type ? DISCIPLINE_ICONS[type] : undefined;
  }

  tagsOf(climb: Climb): string {
    const tags = climb['tags'];
    return Array.isArray(tags) ? tags.filter((t) => typeof t === 'string' && t !== '').join(', ') : '';
  }

  getUnique(_index: number, climb: Climb): string | undefined {
    return climb.id;
  }

  async onClickShare(): Promise<void> {
    const session = this.session();
    if (!session?.activityId) return;
    const content = shareContent(this.user()?.username, session, this.settings.webAppAddress);
    const outcome = await this.shareSheet.share(content);
    if (outcome !== 'unavailable') return;
    const copied = await navigator.clipboard?.writeText(content.url).then(
      () => true,
      () => false,
    );
    await this.toast(copied ? SHARE_COPIED : SHARE_FAILED + content.url);
  }

  onClickLike(): void {
    const activity = this.activity();
    const uid = this.userService.currentAccount()?.uid;
    // the activity read on its own (a link, a reload) carries no document id; its session's is the one shown
    const id = this.session()?.activityId;
    if (!activity || !id || !uid) return;
    if (this.likedByUser()) this.activityService.unLikeActivity(id, uid);
    else this.activityService.likeActivity(id, uid, activity.user);
  }

  onClickComment(): void {
    const id = this.session()?.activityId;
    if (!id) return;
    this.utilities.guideUserToSignUp(null, '/tabs/activity', () => {
      void this.navCtrl.navigateForward(['/comments'], { queryParams: { activity: id, comment: true } });
    });
  }

  onClickViewAllComments(): void {
    const activity = this.session()?.activityId;
    if (activity) void this.navCtrl.navigateForward(['/comments'], { queryParams: { activity } });
  }

  onClickCommentAuthor(userId: string): void {
    void this.navCtrl.navigateForward(['/user'], { queryParams: { id: userId } });
  }

  async onClickDelete(): Promise<void> {
    if (this.isYours()) await this.askForDelete();
  }

  async askForDelete(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Delete Session',
      message: 'Are you sure that you want to delete this session?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => this.deleteSession() },
      ],
    });
    await alert.present();
  }

  deleteSession(): void {
    const session = this.session();
    const user = this.storeUser();
    if (session && user && this.isYours()) this.store.dispatch(SessionsActions.deleteSession({ session, user }));
  }

  onClickComplete(): void {
    const activity = this.session()?.activityId;
    if (!activity || !this.isYours()) return;
    const queryParams: Record<string, string | boolean> = { activity, existingSession: true };
    if (this.params().get('sessionInProgress')) queryParams['step'] = '2';
    void this.navCtrl.navigateForward(['/session-confirm'], { queryParams });
  }

  onClickExistingClimb(climb: Climb): void {
    if (!this.isYours()) return;
    void this.navCtrl.navigateForward(['/add-climb'], {
      queryParams: { climb: climb.id, activity: this.session()?.activityId, edit: true },
    });
  }

  onClickAddNew(climb: Climb): void {
    const session = this.session();
    const activity = session?.activityId;
    if (!activity || !this.isYours()) return;
    if (session?.sessionType === SessionType.Outdoors) {
      void this.navCtrl.navigateForward(['/routes'], { queryParams: { id: session.lastLocation, quickAdd: true, activity } });
    } else {
      void this.navCtrl.navigateForward(['/add-climb'], {
        queryParams: { locationId: climb.location, type: climb.type, activity, fromSession: true },
      });
    }
  }

  imageClicked(): void {
    if (!this.canGoBack) return;
    const session = this.session();
    // a session logged without a place has nowhere to lead
    if (!session?.lastLocation || session.lastLocation === SKIPPED_LOCATION) return;
    if (session.sessionType === SessionType.Outdoors) {
      void this.navCtrl.navigateForward(['/routes'], { queryParams: { id: session.lastLocation } });
    } else {
      this.getGymAndRedirect(session.lastLocation);
    }
  }

  getGymAndRedirect(id: string): void {
    void this.navCtrl.navigateForward(['/centre'], { queryParams: { id } });
  }

  onClickImage(address: string): void {
    void this.photoViewer.show(address, this.session()?.locationName ?? '');
  }

  onClickViewProfile(): void {
    const id = this.user()?.id;
    if (id) void this.navCtrl.navigateForward(['/user'], { queryParams: { id } });
  }

  onClickLogo(): void {
    this.document.location.replace(this.settings.publicWebAddress);
  }

  private async toast(message: string): Promise<void> {
    await showToast(this.toastCtrl, { message, position: 'bottom', color: undefined });
  }
}
