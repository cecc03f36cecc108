import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, distinctUntilChanged, filter, of, switchMap, take } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import { ActivityType } from '../../core/models/enums';
import type { Centre } from '../../core/models/places';
import type { Like, SavedRoute, User } from '../../core/models/records';
import type { Session } from '../../core/models/session';
import { ActivityService } from '../../core/services/activity.service';
import { MediaService } from '../../core/services/media.service';
import { PlatformCheckService } from '../../core/services/platform-check.service';
import { UserService } from '../../core/services/user.service';
import { UtilitiesService } from '../../core/services/utilities.service';
import { PageShown } from '../../core/routing/page-shown';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectFirstSessionMedia, selectUser } from '../../core/store/selectors';
import { GradeService } from '../grades/grade.service';
import { RoutesServiceProvider } from '../../core/services/routes-service.provider';
import { iconImage } from '../../core/shell/app-icons';
import {
  type BestClimb,
  type MediaImage,
  type MediaVideo,
  authorName,
  climbCountLabel,
  disciplineGlyphs,
  disciplinesLine,
  likedBy,
  sessionClimbTypes,
  sessionVideos,
  storedImages,
  uploadProgress,
  withWaitingImages,
} from './activity-card.logic';

/** Where the sign-up guidance returns to after a like or a comment. */
export const CARD_SIGN_UP_RETURN = '/tabs/activity';

/** The card's glyphs, drawn as masks from the bundled icons (the stylesheet picks one per element). */
const CARD_GLYPHS: Readonly<Record<string, string>> = {
  '--gv-glyph-bouldering': iconImage('gv-bouldering'),
  '--gv-glyph-rope': iconImage('gv-rope'),
  '--gv-glyph-leading': iconImage('gv-leading'),
  '--gv-glyph-heart': iconImage('heart'),
  '--gv-glyph-heart-outline': iconImage('heart-outline'),
  '--gv-glyph-chatbubble': iconImage('chatbubble-outline'),
  '--gv-glyph-chevron': iconImage('chevron-forward'),
};
export const UPLOAD_FAILED_TEXT = 'A picture could not be uploaded. It is kept on this device and tried again when you next save.';

/**
 * One activity in a list of sessions. A session shows who and where, the upload progress of its
 * pictures, the pictures, the description, the climb count and best grade per discipline, and
 * like and comment buttons; an activity of saved routes (older versions) shows a route card.
 * A tap on the card belongs to the page; the like and comment buttons keep theirs.
 */
@Component({
  selector: 'grivo-activity-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity-card.component.html',
  styleUrl: './activity-card.component.scss',
  host: { '[style]': 'glyphImages' },
})
export class ActivityCardComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly utilities = inject(UtilitiesService);
  private readonly indexer = inject(IndexerService);
  private readonly mediaService = inject(MediaService);
  private readonly grades = inject(GradeService);
  private readonly routes = inject(RoutesServiceProvider);
  private readonly platform = inject(PlatformCheckService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly activity = input.required<DecoratedActivity>();
  /** Accepted for the pages that pass it; the card follows its input either way. */
  readonly watchChanges = input(false);
  /** The likes are followed while the page shows the card, and read again, current, when it shows again. */
  private readonly pageShown = inject(PageShown, { optional: true });

  /** The session as it was when the card was made: title block, columns, name, time and pictures. */
  readonly session = signal<Session | undefined>(undefined);
  readonly climbTypes = signal<string[]>([]);
  readonly bestClimbs = signal<BestClimb[]>([]);
  readonly centre = signal<Centre | undefined>(undefined);
  readonly images = signal<MediaImage[]>([]);
  readonly videos = signal<MediaVideo[]>([]);
  readonly uploadTask = signal(0);
  /** The last upload of the session's pictures left one behind. */
  readonly uploadFailed = signal(false);
  readonly likes = signal<Like[]>([]);
  readonly creator = signal<User | undefined>(undefined);
  readonly route = signal<SavedRoute | undefined>(undefined);
  readonly dateOptions = { addSuffix: true };
  protected readonly glyphImages = CARD_GLYPHS;
  readonly uploadFailedText = UPLOAD_FAILED_TEXT;

  private readonly user = toSignal(this.store.select(selectUser));
  readonly likedByUser = computed(() => likedBy(this.likes(), this.user()?.id ?? this.userService.currentAccount()?.uid));

  readonly isSession = computed(() => this.activity().type === ActivityType.Session);
  readonly disciplines = computed(() => disciplinesLine(this.climbTypes()));
  readonly glyphs = computed(() => disciplineGlyphs(this.climbTypes()));
  readonly author = computed(() => authorName(this.activity().isYours, this.session()));
  readonly hasUsername = computed(() => !!this.activity().session?.creator?.username);
  readonly climbCount = computed(() => this.activity().session?.climbs?.length ?? 0);
  readonly climbLabel = computed(() => climbCountLabel(this.climbCount()));
  readonly progress = computed(() => uploadProgress(this.uploadTask()));
  readonly venuePicture = computed(() => this.centre()?.base64Image || this.centre()?.image || null);
  readonly placeName = computed(() => this.centre()?.name || this.activity().session?.locationName || '');

  /** The feeds put the document id on the activity; an activity read on its own carries it in its session. */
  private activityIdOf(): string | undefined {
    const activity = this.activity();
    return activity.activityId ?? activity.session?.activityId;
  }

  ngOnInit(): void {
    this.loadSessionOrRoute();
    this.getLikes();
  }

  getLikes(): void {
    const id = this.activityIdOf();
    if (!id) return;
    (this.pageShown?.shown$ ?? of(true))
      .pipe(
        distinctUntilChanged(),
        switchMap((shown) => (shown ? this.activityService.getLikes(id).pipe(catchError(() => EMPTY)) : EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((likes) => this.likes.set(likes));
  }

  loadSessionOrRoute(): void {
    const activity = this.activity();
    if (activity.sessionId) {
      this.store
        .select(selectFirstSessionMedia(activity.sessionId))
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((entry) => {
          if (entry?.uploadFailed) {
            this.uploadTask.set(0);
            this.uploadFailed.set(true);
          } else if (entry?.uploadTask) {
            this.uploadTask.set(entry.uploadTask);
            this.uploadFailed.set(false);
          }
        });
    }
    if (activity.type === ActivityType.Session) {
      const session = activity.session;
      if (!session) return;
      this.session.set(session);
      const { types, best } = sessionClimbTypes(session.climbs, (climb) => this.grades.getGradeNotationDeprecated(climb));
      this.climbTypes.set(types);
      this.bestClimbs.set(best);
      this.getGym();
      const stored = storedImages(session);
      this.images.set(stored);
      this.videos.set(sessionVideos(session));
      if (session.id) {
        this.mediaService
          .getSessionMedia(session.id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((media) => this.images.update((shown) => withWaitingImages(shown, media)));
      }
    } else if (activity.type === ActivityType.Routes) {
      const routeId = activity.routes?.[0];
      if (!activity.user || !routeId) return;
      this.userService
        .subscribeUser(activity.user)
        .pipe(
          filter((u): u is User => !!u),
          take(1),
          catchError(() => EMPTY),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((creator) => this.creator.set(creator));
      this.routes
        .getRouteById(routeId, activity.user)
        .pipe(
          catchError(() => EMPTY),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((route) => this.route.set(route));
    }
  }

  /** The venue picture of a gym; its picture is kept locally so later cards draw it without a download. */
  getGym(): void {
    const id = this.session()?.lastLocation;
    if (!id || this.platform.isRenderingOnServer()) return;
    this.indexer
      .getGymById(id)
      .then((centre) => {
        if (!centre) return;
        this.centre.set(centre);
        if (!centre.base64Image && centre.image) void this.indexer.offlineCacheImageInBase64(centre);
      })
      .catch(() => undefined);
  }

  onClickLike(event: Event): void {
    event.stopPropagation();
    const activity = this.activity();
    this.utilities.guideUserToSignUp(null, CARD_SIGN_UP_RETURN, () => {
      const uid = this.userService.currentAccount()?.uid;
      const id = this.activityIdOf();
      if (!uid || !id || (activity as { preventChangeUntilNextUpdate?: boolean }).preventChangeUntilNextUpdate === true) return;
      if (this.likedByUser()) this.activityService.unLikeActivity(id, uid);
      else this.activityService.likeActivity(id, uid, activity.user);
    });
  }

  onClickComment(event: Event): void {
    event.stopPropagation();
    const id = this.activityIdOf();
    this.utilities.guideUserToSignUp(null, CARD_SIGN_UP_RETURN, () => {
      void this.router.navigate(['/comments'], { queryParams: { activity: id, comment: true } });
    });
  }
}

