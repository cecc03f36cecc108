import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { Observable, catchError, concat, defer, from, map, merge, of, switchMap } from 'rxjs';
import { IndexerService } from '../../core/local-db/indexer.service';
import type { Centre } from '../../core/models/places';
import { PageAddress } from '../../core/routing/query-params';
import { CragsProvider, type ModeratedCentre } from '../../core/services/crags.provider';
import { PageEntryService } from '../../core/services/page-entry.service';
import { SessionService } from '../../core/services/session.service';
import { USER_READ_FAILED, UserService } from '../../core/services/user.service';
import { gymFailureText } from '../shared/gym-failure';
import { ModerationService } from '../shared/moderation.service';
import { hasRole } from '../shared/moderator';
import { hasFlag } from '../shared/query-flags';
import { GymTweetsService } from './tweets';
import { showToast } from '../../core/shared/toast';
import { GYM_ROW_PICTURE } from '../../core/shared/artwork';
import { placePosition } from '../../core/utils/position';

/** What one set of query parameters opens. */
export interface CentreView {
  moderate: boolean;
  addNew: boolean;
  /** False when moderation mode was asked for by someone who is no moderator. */
  allowed: boolean;
  centre?: Centre | ModeratedCentre;
}

type Update = { view: CentreView } | { tweets: string[] } | { similar: Centre[] };

const SIMILAR_LIMIT = 10;

/** One gym: its details, pictures and "Track session here"; for moderators also the review of a proposal. */
@Component({
  selector: 'page-centre',
  standalone: false,
  templateUrl: './centre.page.html',
  styleUrl: './centre.page.scss',
})
export class CentrePage {
  private readonly indexer = inject(IndexerService);
  private readonly crags = inject(CragsProvider);
  private readonly moderation = inject(ModerationService);
  private readonly sessions = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly tweetsService = inject(GymTweetsService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly pageEntry = inject(PageEntryService);

  readonly placeholder = GYM_ROW_PICTURE;
  readonly view = signal<CentreView | undefined>(undefined);
  readonly centre = computed(() => this.view()?.centre);
  readonly moderate = computed(() => this.view()?.moderate ?? false);
  readonly moreInfo = signal(false);
  readonly tweets = signal<string[]>([]);
  readonly similarCentres = signal<Centre[]>([]);
  /** Approve or Reject is being written. */
  readonly busy = signal(false);

  /** The record as the toolbar and the links need it. */
  readonly geo = computed(() => placePosition(this.centre()) ?? undefined);
  readonly showTrack = computed(() => {
    const v = this.view();
    return !!v && !v.moderate && !v.addNew;
  });

  private readonly address = new PageAddress(inject(ActivatedRoute));

  constructor() {
    // A page opened by a link, before the start-up sequence ran, still reads gyms deciphered.
    this.indexer.setHooksCentres();
    // One subscription for the page's life: each entry and each change of the query
    // parameters while it shows loads again, and a newer load drops whatever an older one still brings.
    this.address.visits$
      .pipe(
        switchMap((params) => this.load(params)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((update) => {
        if ('view' in update) {
          this.view.set(update.view);
          this.tweets.set([]);
          this.similarCentres.set([]);
          const centre = update.view.centre;
          if (centre && !update.view.moderate) this.pageEntry.enter(`Gym - ${centre.name}`, `Gym${centre.name}`);
        } else if ('tweets' in update) this.tweets.set(update.tweets);
        else this.similarCentres.set(update.similar);
      });
  }

  ionViewWillEnter(): void {
    this.address.enter();
  }

  ionViewWillLeave(): void {
    this.address.leave();
  }

  private load(params: ParamMap): Observable<Update> {
    const id = params.get('id') ?? '';
    const moderate = hasFlag(params, 'moderate');
    const addNew = hasFlag(params, 'addNewGym');
    const views: Observable<CentreView> = moderate
      ? hasRole(this.users, 'moderator').pipe(
          switchMap((allowed) =>
            allowed ? this.queued(id).pipe(map((centre) => ({ moderate, addNew, allowed, centre }))) : of({ moderate, addNew, allowed }),
          ),
        )
      : defer(() => this.indexer.getGymById(id)).pipe(
          catchError(() => of(undefined)),
          map((centre) => ({ moderate, addNew, allowed: true, centre })),
        );
    return views.pipe(switchMap((view) => concat(of({ view }), this.extras(view))));
  }

  /**
   * The queue entry with its id, followed while it is shown: an amendment just saved (or made by
   * another moderator) shows as soon as it is written, and an entry approved or rejected elsewhere
   * goes, so an approval publishes what the moderator sees.
   */
  private queued(id: string): Observable<ModeratedCentre | undefined> {
    return defer(() => this.crags.getModeratedCentreById(id)).pipe(catchError(() => of(undefined)));
  }

  /** The tweet pictures, and in moderation mode the known centres with names like the proposal's. */
  private extras(view: CentreView): Observable<Update> {
    const centre = view.centre;
    if (!centre) return of();
    const tweets = this.tweetsService.pictures(centre.twitterId).pipe(map((tweets) => ({ tweets })));
    if (!view.moderate) return tweets;
    const similar = from(this.indexer.compoundFindCentre(centre.name ?? '', SIMILAR_LIMIT, 0)).pipe(
      map((rows) => ({ similar: rows.filter((row) => row.id !== centre.id) })),
      catchError(() => of({ similar: [] })),
    );
    return merge(tweets, similar);
  }

  /**
   * "Track session here" and the header card: closes the open session, then starts one at this
   * gym. Whoever has left the page before the read came back stays where they went.
   */
  async onClickCentre(): Promise<void> {
    const centre = this.centre();
    if (!centre) return;
    await this.sessions.closeSession().catch(() => undefined);
    try {
      await this.users.readUserInfo();
    } catch (error) {
      console.warn('User document not read', error);
      if (this.address.shown.now) void this.toast(USER_READ_FAILED, 'danger');
      return;
    }
    if (this.address.shown.now) void this.nav.navigateForward(['add-climb'], { queryParams: { locationId: centre.id } });
  }

  onClickEdit(): void {
    const centre = this.centre();
    if (!centre) return;
    const queryParams = this.moderate() ? { id: centre.id, moderate: true } : { id: centre.id };
    void this.nav.navigateForward(['/edit-gym'], { queryParams });
  }

  onClickMap(): void {
    const geo = this.geo();
    if (!geo) return;
    void this.nav.navigateForward(['/discover'], { queryParams: { lat: geo.lat, lng: geo.lng, type: 'centres', zoom: 16 } });
  }

  onClickSimilarCentre(centre: { id?: string }): void {
    if (!centre.id) return;
    this.view.set(undefined);
    this.tweets.set([]);
    void this.nav.navigateForward(['/centre'], { queryParams: { id: centre.id } });
  }

  onClickAddToPublic(): Promise<void> {
    return this.decide((entry) => this.moderation.moveGymFromModerationQueueToPublic(entry), 'is now public.');
  }

  onClickDelete(): Promise<void> {
    return this.decide((entry) => this.moderation.deleteFromModerationQueue(entry), 'has been rejected.');
  }

  /**
   * Approve and Reject: written and confirmed before the page returns to the queue; a failure is
   * shown and the page stays. The outcome is said wherever the moderator is by then; only the page
   * still shown returns to the queue.
   */
  private async decide(write: (entry: ModeratedCentre) => Promise<void>, done: string): Promise<void> {
    const entry = this.centre();
    if (!entry || !this.moderate() || this.busy()) return;
    this.busy.set(true);
    try {
      await write(entry as ModeratedCentre);
      void this.toast(`${entry.name} ${done}`, 'success');
      if (this.address.shown.now) void this.nav.navigateBack(['/moderation-queue']);
    } catch (error) {
      void this.toast(gymFailureText(error), 'danger');
    } finally {
      this.busy.set(false);
    }
  }

  private async toast(message: string, color: string): Promise<void> {
    await showToast(this.toasts, { message, color, duration: 4000 });
  }
}
