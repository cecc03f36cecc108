import { ApplicationRef, Component, ViewContainerRef, importProvidersFrom, provideZonelessChangeDetection, viewChild, type ApplicationConfig } from '@angular/core';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { filter, firstValueFrom, of } from 'rxjs';
import { ADMIN } from '../../../src/app/core/backend/local/documents';
import { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { memoryPersistence } from '../../../src/app/core/backend/local/persistence';
import { BACKEND, collectionQuery, type Query } from '../../../src/app/core/backend/port';
import { IndexerService } from '../../../src/app/core/local-db/indexer.service';
import { PrivacyLevel } from '../../../src/app/core/models/enums';
import type { Activity } from '../../../src/app/core/models/records';
import { FEED_PAGE_SIZE } from '../../../src/app/core/services/activity.service';
import { OfflineService } from '../../../src/app/core/services/offline.service';
import { PageEntryService } from '../../../src/app/core/services/page-entry.service';
import { UserService } from '../../../src/app/core/services/user.service';
import { AppStoreModule } from '../../../src/app/core/store/app-store.module';
import { toPlainRecord } from '../../../src/app/core/utils/plain-record';
// through its module, so the page is compiled with the components it uses
import { ActivityPage } from '../../../src/app/social/activity/activity.module';
import { feedActivities } from '../cards/card-bench';

export const POSTS = 1000;
export const PAGES = 10;

/** Where the page is made; it sits in the toolkit's app frame as a routed page would. */
@Component({
  selector: 'bench-root',
  imports: [IonicModule],
  template: `<ion-app><ng-container #slot></ng-container></ion-app>`,
})
export class FeedBenchComponent {
  readonly slot = viewChild.required('slot', { read: ViewContainerRef });
}

const VIEWER = 'viewer';

export const feedBenchConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([]),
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

/** The public feed's page after `last`, as the feeds ask for it: the baseline's query. */
function publicPage(last?: Activity): Query<Activity> {
  const query = collectionQuery<Activity>('activity')
    .where('privacy', '==', PrivacyLevel.Everyone)
    .orderBy('created', 'desc')
    .orderByDocumentId('desc')
    .limit(FEED_PAGE_SIZE);
  return last ? query.startAfter(last.created, last.activityId) : query;
}

export interface FeedRound {
  /** The back end's own first delivery of the first page (the baseline). */
  firstDeliveryMs: number;
  /** From asking for the first page until its cards are drawn. */
  firstPageMs: number;
  /** Per further page: the back end's delivery of it alone, and the page until its cards are drawn. */
  pageDeliveryMs: number[];
  pageMs: number[];
  cards: number;
  listenersBefore: number;
  listenersAfterFirstPage: number;
  listenersAfterScrolling: number;
  listenersAfterLeaving: number;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Until `n` cards are drawn, their web components upgraded, and the page laid out. */
async function drawn(app: ApplicationRef, host: HTMLElement, n: number): Promise<void> {
  for (;;) {
    app.tick();
    const cards = host.querySelectorAll('grivo-activity-card ion-card.hydrated').length;
    if (cards >= n && !host.querySelector('grivo-activity-card ion-card:not(.hydrated), grivo-activity-card ion-icon:not(.hydrated)')) break;
    await frame();
  }
  void host.offsetHeight;
}

/** Milliseconds from opening the query until its first delivery. */
async function delivery(backend: LocalBackend, query: Query<Activity>): Promise<{ ms: number; last?: Activity }> {
  const started = performance.now();
  const list = await firstValueFrom(backend.docs.queryChanges<Activity>(query, { idField: 'activityId' }).pipe(filter((l) => l.length > 0)));
  return { ms: performance.now() - started, last: list[list.length - 1] };
}

/** One visit: the first page of everyone's posts, ten more pages scrolled, then leaving the page. */
export async function runRound(app: ApplicationRef, bench: FeedBenchComponent, backend: LocalBackend): Promise<FeedRound> {
  const engine = backend.engine;
  const listenersBefore = engine.listenerCount;
  const first = await delivery(backend, publicPage());

  const ref = bench.slot().createComponent(ActivityPage);
  const host = ref.location.nativeElement as HTMLElement;
  host.classList.add('ion-page');
  const page = ref.instance;
  page.selectSegment('global');
  app.tick();
  await frame();

  let started = performance.now();
  page.doInfiniteGlobal();
  await drawn(app, host, FEED_PAGE_SIZE);
  const firstPageMs = performance.now() - started;
  const listenersAfterFirstPage = engine.listenerCount;

  const pageDeliveryMs: number[] = [];
  const pageMs: number[] = [];
  for (let p = 2; p <= PAGES + 1; p++) {
    const shown = page.globalActivity();
    pageDeliveryMs.push((await delivery(backend, publicPage(shown[shown.length - 1]))).ms);
    started = performance.now();
    page.doInfiniteGlobal();
    await drawn(app, host, p * FEED_PAGE_SIZE);
    pageMs.push(performance.now() - started);
  }
  const cards = host.querySelectorAll('grivo-activity-card').length;
  const listenersAfterScrolling = engine.listenerCount;

  ref.destroy();
  app.tick();
  await frame();
  return {
    firstDeliveryMs: first.ms,
    firstPageMs,
    pageDeliveryMs,
    pageMs,
    cards,
    listenersBefore,
    listenersAfterFirstPage,
    listenersAfterScrolling,
    listenersAfterLeaving: engine.listenerCount,
  };
}
