import { Component, importProvidersFrom, inject, provideZonelessChangeDetection, type ApplicationConfig } from '@angular/core';
import { RouterLink, provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular/lazy';
import { filter, firstValueFrom, of } from 'rxjs';
import { ADMIN } from '../../../src/app/core/backend/local/documents';
import { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { memoryPersistence } from '../../../src/app/core/backend/local/persistence';
import { BACKEND, collectionQuery, type Query } from '../../../src/app/core/backend/port';
import { IndexerService } from '../../../src/app/core/local-db/indexer.service';
import { PrivacyLevel } from '../../../src/app/core/models/enums';
import type { Activity } from '../../../src/app/core/models/records';
import { ActivityService, FEED_PAGE_SIZE } from '../../../src/app/core/services/activity.service';
import { OfflineService } from '../../../src/app/core/services/offline.service';
import { PageEntryService } from '../../../src/app/core/services/page-entry.service';
import { UserService } from '../../../src/app/core/services/user.service';
import { AppStoreModule } from '../../../src/app/core/store/app-store.module';
import { toPlainRecord } from '../../../src/app/core/utils/plain-record';
import { feedActivities } from '../cards/card-bench';

export const POSTS = 1000;
const VIEWER = 'viewer';

/** The shell: one stack of pages, as a tab of the app holds them. */
@Component({
  selector: 'bench-root',
  imports: [IonicModule],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class FeedBenchComponent {}

/** Where the visit starts: a page with a way to the feed. */
@Component({
  selector: 'bench-home',
  imports: [IonicModule, RouterLink],
  template: `<ion-header><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-button routerLink="/activity" class="bench-open">Activity</ion-button></ion-content>`,
})
export class BenchHomePage {}

/** A card's session page stands in for any page opened from the feed; "Back" returns to it. */
@Component({
  selector: 'bench-session',
  imports: [IonicModule],
  template: `<ion-header><ion-toolbar><ion-title>Session</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-button class="bench-back" (click)="back()">Back</ion-button></ion-content>`,
})
export class BenchSessionPage {
  private readonly nav = inject(NavController);
  ionViewDidEnter(): void {
    shownPages.add('session');
  }
  ionViewDidLeave(): void {
    shownPages.delete('session');
  }
  back(): void {
    this.nav.back();
  }
}

const shownPages = new Set<string>();

export const feedBenchConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', component: BenchHomePage },
      { path: 'activity', loadChildren: () => import('../../../src/app/social/activity/activity.module').then((m) => m.ActivityPageModule) },
      { path: 'session', component: BenchSessionPage },
    ]),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' }), AppStoreModule),
    // the real feeds and likes listeners, on an embedded back end in memory
    { provide: BACKEND, useFactory: () => new LocalBackend({ persistence: memoryPersistence(), restBase: 'http://rest.invalid', projectId: 'bench' }) },
    {
      provide: UserService,
      useValue: { currentAccount: () => null, getUser: () => null, subscribeUser: () => of(undefined), getUserFromStore: () => of({ id: VIEWER }), uid$: of(VIEWER) },
    },
    { provide: IndexerService, useValue: { getGymById: () => Promise.resolve(undefined), offlineCacheImageInBase64: () => Promise.resolve(undefined) } },
    { provide: OfflineService, useValue: { pause: () => undefined, resume: () => undefined } },
    { provide: PageEntryService, useValue: { enter: () => undefined } },
  ],
};

/** `n` public sessions of many climbers, a minute apart, as the back end stores them. */
export async function storePublicPosts(backend: LocalBackend, n: number): Promise<void> {
  await backend.ready;
  const start = Date.UTC(2026, 11, 1);
  for (const [i, decorated] of feedActivities(n).entries()) {
    const { organiseClimbsByLocationAndType: _groups, isYours: _own, activityLabel: _label, activityId, ...activity } = decorated;
    const created = new Date(start + i * 60_000);
    const data = { ...activity, created, updated: created, session: { ...activity.session, time: created } };
    await backend.engine.commit(ADMIN, { kind: 'set', path: `activity/${activityId}`, data: toPlainRecord(data) as Record<string, unknown> });
  }
}

/** The public feed's page after `last`, as the feeds order it: the baseline's query. */
function publicPage(last?: Activity): Query<Activity> {
  const query = collectionQuery<Activity>('activity')
    .where('privacy', '==', PrivacyLevel.Everyone)
    .orderBy('created', 'desc')
    .orderByDocumentId('desc')
    .limit(FEED_PAGE_SIZE);
  return last ? query.startAfter(last.created, last.activityId) : query;
}

/** What a measurement waits for: cards shown, the empty list, or a card showing a comment count. */
export type Watch = { cards: number } | { empty: true } | { comments: { id: string; count: number } };

/** A measurement: from the tap (or the infinite scroll's request) to the frame that paints the result. */
export interface Span {
  start: number;
  end: number;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** The shown Activity page, not one kept hidden in the stack. */
const feedPage = () => document.querySelector<HTMLElement>('page-activity:not(.ion-page-hidden)');

function satisfied(watch: Watch): boolean {
  const page = feedPage();
  if (!page) return false;
  if ('empty' in watch) return !!page.querySelector('.gv-feed__empty ion-button.hydrated');
  if ('comments' in watch) {
    const count = page.querySelector(`grivo-activity-card[data-activity="${watch.comments.id}"] .gv-card__comment-count`);
    return count?.textContent?.trim() === String(watch.comments.count);
  }
  // drawn, and their web components upgraded
  return (
    page.querySelectorAll('grivo-activity-card ion-card.hydrated').length >= watch.cards &&
    !page.querySelector('grivo-activity-card ion-card:not(.hydrated), grivo-activity-card ion-icon:not(.hydrated)')
  );
}

/** The page's side of the benchmark: counts, clocks and watches, driven by real input from outside. */
export function benchApi(backend: LocalBackend, activity: ActivityService) {
  let lastTap = 0;
  let lastInfinite = 0;
  document.addEventListener('pointerdown', (e) => (lastTap = e.timeStamp), { capture: true });
  document.addEventListener('ionInfinite', (e) => (lastInfinite = e.timeStamp), { capture: true });
  let armed: Promise<Span> | undefined;

  const ready = (async () => {
    await storePublicPosts(backend, POSTS);
    // the first pages, as the app's start opens them for the run
    await Promise.all([activity.getActivityPaged(), activity.getActivityGlobalPaged()]);
  })();

  return {
    posts: POSTS,
    ready: () => ready,
    listeners: () => backend.engine.listenerCount,
    pageShown: (name: 'activity' | 'session') => (name === 'session' ? shownPages.has('session') : !!feedPage()),
    shownIds: () => [...(feedPage()?.querySelectorAll('grivo-activity-card') ?? [])].map((e) => e.getAttribute('data-activity') ?? ''),
    /** Whether the infinite scroll asked for a page since `since` (the page's clock). */
    askedSince: (since: number) => lastInfinite > since,
    now: () => performance.now(),
    /**
     * Starts watching before the input is given: the span runs from the input (the last tap, or
     * the infinite scroll's request) to the first animation frame in which the watch holds.
     */
    arm(watch: Watch, from: 'tap' | 'scroll'): void {
      const since = performance.now();
      armed = (async () => {
        for (;;) {
          const at = await frame();
          const start = from === 'tap' ? lastTap : lastInfinite;
          if (start > since && satisfied(watch)) return { start, end: at };
        }
      })();
    },
    result: (): Promise<Span> => armed as Promise<Span>,
    /** The back end's own first delivery of the page after the post `afterId` (the baseline). */
    async pageDelivery(afterId: string): Promise<number> {
      const last = afterId ? ((await backend.docs.getDoc<Activity>(`activity/${afterId}`)) ?? undefined) : undefined;
      const started = performance.now();
      await firstValueFrom(
        backend.docs.queryChanges<Activity>(publicPage(last && { ...last, activityId: afterId }), { idField: 'activityId' }).pipe(filter((l) => l.length > 0)),
      );
      return performance.now() - started;
    },
    /** A post gains comments, written elsewhere (the back end itself). */
    comment: (id: string, count: number) => backend.engine.commit(ADMIN, { kind: 'merge', path: `activity/${id}`, data: { commentCount: count } }),
  };
}

export type FeedBenchApi = ReturnType<typeof benchApi>;
