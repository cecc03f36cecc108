import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { format, parseISO } from 'date-fns';
import cloneDeep from 'lodash/cloneDeep';
import { EMPTY, type Observable, Subject, distinctUntilChanged, filter, map, merge, switchMap, take, tap } from 'rxjs';
import type { AuthUser } from '../../core/backend/port';
import { selectActivityFor } from '../../core/store/activity.selectors';
import { PRIVACY_LABELS, PrivacyLevel } from '../../core/models/enums';
import type { Activity } from '../../core/models/records';
import type { Session } from '../../core/models/session';
import { PageAddress, injectQueryParams } from '../../core/routing/query-params';
import { PageEntryService } from '../../core/services/page-entry.service';
import { SessionService } from '../../core/services/session.service';
import { UserService } from '../../core/services/user.service';
import { ActivityActions, MainActions, SessionsActions } from '../../core/store/actions';
import { selectActivityById } from '../../core/store/activity.selectors';
import type { DecoratedActivity } from '../../core/store/decorate-activity';
import { selectUser } from '../../core/store/selectors';
import { toDate } from '../../core/utils/time';
import { isOwnPost, showPostInstead } from '../session/own-post';
import { usableActivityId } from '../session/session-ids';
import { ConfirmDrafts } from './confirm-drafts';

export const DESCRIPTION_MAX = 64;

export type PrivacyChoice = '2' | '3' | '4';

export const PRIVACY_CHOICES: readonly { value: PrivacyChoice; label: string }[] = [
  { value: '2', label: PRIVACY_LABELS[PrivacyLevel.JustMe] as string },
  { value: '3', label: PRIVACY_LABELS[PrivacyLevel.Friends] as string },
  { value: '4', label: PRIVACY_LABELS[PrivacyLevel.Everyone] as string },
];

export const PRIVACY_NOTES: Readonly<Record<PrivacyChoice, string>> = {
  '2': ' Privacy note: Only you will see this ',
  '3': ' Privacy note: You and your friends will see this ',
  '4': ' Privacy note: This is a public post ',
};

const isChoice = (value: unknown): value is PrivacyChoice => value === '2' || value === '3' || value === '4';

/**
 * The privacy preselected for a session: what it was saved with when it was confirmed before,
 * else public for a full account and private for a guest.
 */
export function defaultPrivacy(session: Pick<Session, 'sessionComplete' | 'privacy'>, account: AuthUser | null): PrivacyChoice {
  const stored = String(session.privacy);
  if (session.sessionComplete && isChoice(stored)) return stored;
  // a guest is told apart by the anonymous account, as the sign-up guidance does
  return account && !account.isAnonymous ? '4' : '2';
}

/** The save button's text: by the step, the privacy and whether Save is running. */
export function saveLabel(step: string | null, privacy: PrivacyChoice, saving: boolean): string {
  const finishing = step === '2';
  if (saving) return finishing ? 'Posting' : 'Updating';
  return `${finishing ? 'Finish' : 'Update'}${privacy === '4' ? ' and post' : ''}`;
}

/** A date-time text in local time without an offset, as the date picker takes it. */
const localIso = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

/**
 * The last step of a session: the climber checks the card as the feeds will show it, sets the
 * date, who may see it and a description, and saves. Saving writes onto the session as the store
 * holds it then, so climbs added meanwhile and the extras this page does not edit are kept.
 */
@Component({
  selector: 'page-session-confirm',
  standalone: false,
  templateUrl: './session-confirm.page.html',
  styleUrl: './session-confirm.page.scss',
})
export class SessionConfirmPage {
  readonly title = 'Confirm';
  readonly choices = PRIVACY_CHOICES;
  readonly notes = PRIVACY_NOTES;
  readonly descriptionMax = DESCRIPTION_MAX;

  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly pageEntry = inject(PageEntryService);
  private readonly sessionService = inject(SessionService);
  private readonly userService = inject(UserService);
  private readonly drafts = inject(ConfirmDrafts);

  /** The address's parameters, followed for as long as the page lives. */
  readonly params = injectQueryParams();
  readonly activityId = computed(() => this.params().get('activity'));
  readonly step = computed(() => this.params().get('step'));
  readonly fromSignup = computed(() => this.params().has('fromSignup'));
  private readonly address = new PageAddress(this.route);
  /** Somebody else's post the address names, which this page cannot act on; null for none. */
  private readonly foreign = new Subject<string | null>();

  /** The activity the page was built on for its address; its session is the page's own copy. */
  readonly activity = signal<DecoratedActivity | undefined>(undefined);
  private session?: Session;
  /** The same activity as the store holds it now, so a climb added meanwhile shows in the card's count. */
  private readonly live = signal<DecoratedActivity | undefined>(undefined);
  readonly cardActivity = computed(() => this.live() ?? this.activity());

  readonly userInfo = toSignal(this.store.select(selectUser));

  readonly myDate = signal(localIso(new Date()));
  readonly sessionTime = computed(() => parseISO(this.myDate()));
  readonly privacy = signal<PrivacyChoice>('2');
  readonly description = signal('');
  readonly showPage = signal(false);
  readonly notFound = signal(false);
  readonly saving = signal(false);
  readonly isOpen = signal(false);

  readonly saveText = computed(() => saveLabel(this.step(), this.privacy(), this.saving()));
  readonly greeting = computed(() => (this.fromSignup() ? this.userInfo()?.username : undefined));

  constructor() {
    this.foreign
      .pipe(this.address.shown.whenShown(), takeUntilDestroyed())
      .subscribe((id) => void (id && showPostInstead(this.navCtrl, id)));
    // Built once per session the address names; another session replaces it, and the edits of
    // the one left wait for the climber's return to it.
    this.address.params$
      .pipe(
        map((params) => usableActivityId(params.get('activity'))),
        distinctUntilChanged(),
        tap(() => this.putAside()),
        switchMap((id) => (id ? this.follow(id) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.address.visits$.pipe(takeUntilDestroyed()).subscribe((params) => this.getRouteParams(params));
    this.actions$
      .pipe(
        ofType(ActivityActions.loadActivityFailure),
        filter(({ activityId }) => activityId === this.activityId() && !this.activity()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.notFound.set(true));
  }

  /**
   * The store's copies of the activity; the first with its owner builds the page, when it carries
   * a session and is the climber's own. Somebody else's post opens on its session page instead.
   */
  private follow(id: string): Observable<unknown> {
    const held = this.store.select(selectActivityById(id));
    const build = held.pipe(
      filter((a): a is DecoratedActivity => !!a?.user),
      take(1),
      tap((activity) => {
        if (!activity.session) return;
        if (!isOwnPost(activity, this.userService.currentAccount()?.uid)) {
          this.foreign.next(id);
          return;
        }
        this.activity.set(activity);
        this.myDate.set(localIso(toDate(activity.session.time) ?? new Date()));
        this.init(activity);
      }),
    );
    const card = held.pipe(tap((activity) => this.live.set(activity)));
    return merge(build, card);
  }

  private init(activity: DecoratedActivity): void {
    this.session = cloneDeep(activity.session) as Session;
    const draft = this.drafts.read(this.session.activityId);
    if (draft) {
      this.session.time = draft.time;
      this.myDate.set(localIso(draft.time));
    }
    this.privacy.set(draft?.privacy ?? defaultPrivacy(this.session, this.userService.currentAccount()));
    this.description.set(draft?.description ?? this.session.extras?.description ?? '');
    this.showPage.set(true);
  }

  /** Leaves the session shown (its unsaved edits are kept as its draft with every change); nothing of it stays on screen. */
  private putAside(): void {
    this.foreign.next(null);
    this.session = undefined;
    this.activity.set(undefined);
    this.live.set(undefined);
    this.showPage.set(false);
    this.notFound.set(false);
    this.myDate.set(localIso(new Date()));
    this.privacy.set('2');
    this.description.set('');
  }

  /** Each entry, and each new address while shown, loads the activity the address names. */
  ionViewWillEnter(): void {
    this.address.enter();
  }

  ionViewWillLeave(): void {
    this.address.leave();
  }

  getRouteParams(params: ParamMap): void {
    const id = usableActivityId(params.get('activity'));
    if (id) this.store.dispatch(ActivityActions.loadActivity({ activityId: id }));
    else if (!this.activity()) this.notFound.set(true);
    if (params.get('step') === '2') this.store.dispatch(MainActions.updateMain({ document: { sessionInProgress: true } }));
    this.pageEntry.enter(this.title, 'SessionConfirm');
  }

  onPrivacyChange(value: unknown): void {
    if (!isChoice(value)) return;
    this.privacy.set(value);
    this.keepDraft();
  }

  onDescriptionInput(value: unknown): void {
    this.description.set(String(value ?? '').slice(0, DESCRIPTION_MAX));
    this.keepDraft();
  }

  /** What the climber set so far outlives a reload of the page and the sign-up detour, until Save. */
  private keepDraft(): void {
    const activityId = this.session?.activityId;
    if (activityId) this.drafts.keep(activityId, { privacy: this.privacy(), description: this.description(), time: this.sessionTime() });
  }

  /** The picked day with the session's time of day. */
  onDateChange(value: unknown): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (typeof picked !== 'string' || picked === '') return;
    const day = parseISO(picked);
    if (Number.isNaN(day.getTime())) return;
    const time = new Date(this.sessionTime());
    time.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
    this.myDate.set(localIso(time));
    if (this.session) this.session.time = time;
    this.keepDraft();
  }

  async onClickSave(): Promise<void> {
    const activity = this.activity();
    const session = this.session;
    if (this.saving() || !activity || !session?.activityId) return;
    const privacy = Number(this.privacy()) as PrivacyLevel;
    if (!this.userInfo()?.username && privacy >= PrivacyLevel.Friends) {
      this.askForSignup();
      return;
    }
    this.saving.set(true);
    try {
      void this.sessionService.closeSession();
      this.updateSession(session, privacy);
      void this.sessionService.updateActivity(session.activityId, { privacy });
      this.drafts.forget(session.activityId);
      await this.navCtrl.navigateRoot('/finish-session');
      if (session.id) this.store.dispatch(SessionsActions.uploadImagesToSession({ sessionId: session.id }));
      this.store.dispatch(MainActions.updateMain({ document: { sessionInProgress: false } }));
    } finally {
      this.saving.set(false);
    }
  }

  /** Writes the page's edits onto the session as the store holds it now; the write is not waited for. */
  updateSession(session: Session, privacy: PrivacyLevel): void {
    const activityId = session.activityId as string;
    let held: Activity | undefined;
    // the store answers at once
    this.store
      .select(selectActivityFor({ activityId }))
      .pipe(take(1))
      .subscribe((a) => (held = a));
    const current = held?.session ?? session;
    const updated = {
      ...current,
      privacy,
      time: session.time,
      sessionComplete: true,
      extras: { ...current.extras, description: this.description() },
    } as Session;
    this.sessionService.updateSession(updated, activityId).catch((error: unknown) => console.warn('Session not saved', error));
  }

  /** Sends the climber to make an account or a profile; the page they come back to shows these edits again. */
  askForSignup(): void {
    this.keepDraft();
    const account = this.userService.currentAccount();
    const target = account && !account.isAnonymous ? '/create-profile' : '/create-account';
    void this.navCtrl.navigateForward([target], { queryParams: { activity: this.session?.activityId ?? this.activityId() } });
  }

  onClickAddAnother(): void {
    void this.navCtrl.navigateForward(['/session'], { queryParams: { activity: this.session?.activityId ?? this.activityId() } });
  }

  onClickCard(): void {
    const id = this.activity()?.session?.activityId;
    if (id) void this.navCtrl.navigateForward(['/session'], { queryParams: { activity: id } });
  }
}
