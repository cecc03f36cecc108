import { ApplicationRef, Component, importProvidersFrom, provideZonelessChangeDetection, signal, type ApplicationConfig } from '@angular/core';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';
import { of } from 'rxjs';
import { ADMIN } from '../../../src/app/core/backend/local/documents';
import { LocalBackend } from '../../../src/app/core/backend/local/local-backend';
import { memoryPersistence } from '../../../src/app/core/backend/local/persistence';
import { BACKEND } from '../../../src/app/core/backend/port';
import { IndexerService } from '../../../src/app/core/local-db/indexer.service';
import { Climb } from '../../../src/app/core/models/climb';
import { ActivityType, Discipline, PrivacyLevel } from '../../../src/app/core/models/enums';
import { Session } from '../../../src/app/core/models/session';
import { UserService } from '../../../src/app/core/services/user.service';
import { ActivityCardModule } from '../../../src/app/sessions/activity-card/activity-card.module';
import { AppStoreModule } from '../../../src/app/core/store/app-store.module';
import { decorateActivity, type DecoratedActivity } from '../../../src/app/core/store/decorate-activity';
import { toPlainRecord } from '../../../src/app/core/utils/plain-record';

/** Full sessions, the same card for sessions with nothing in them, or bare toolkit cards. */
export type CardKind = 'session' | 'blank' | 'empty';

/** A small picture as a data address, so no request leaves the page. */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A feed's worth of sessions: two disciplines, six climbs, a description and a picture each; or,
 * `blank`, the same sessions without climbs, description or picture.
 */
export function feedActivities(n: number, blank = false): DecoratedActivity[] {
  return Array.from({ length: n }, (_, i) => {
    const id = `A${i}`;
    const climbs = Array.from(
      { length: 6 },
      (_, c) =>
        new Climb({
          id: `${id}-c${c}`,
          type: c % 2 ? Discipline.Bouldering : Discipline.Leading,
          grade: 8 + ((i + c) % 12),
          notation: `6${'abc'[c % 3]}`,
          location: 'G1',
          locationName: 'The Foundry',
          downloadUrl: c === 0 ? PICTURE : null,
        }),
    );
    const session = new Session({
      id: `S${id}`,
      activityId: id,
      time: new Date(Date.now() - i * 3_600_000),
      creator: { username: `climber${i}`, avatar: null, id: `U${i}` },
      locationName: 'The Foundry',
      lastLocation: 'G1',
      privacy: PrivacyLevel.Everyone,
      climbs: blank ? [] : climbs,
      extras: blank ? {} : { description: 'Projecting the overhang, finally sent the crimpy one.' },
    });
    return decorateActivity(
      { activityId: id, sessionId: session.id, user: `U${i}`, type: ActivityType.Session, created: new Date(), privacy: PrivacyLevel.Everyone, commentCount: i % 3, session },
      'U0',
    );
  });
}

@Component({
  selector: 'bench-root',
  imports: [ActivityCardModule],
  template: `
    <ion-app>
      <ion-content class="card-bench">
        @if (kind() !== 'empty') {
          @for (activity of activities(); track activity.activityId) {
            <grivo-activity-card [activity]="activity"></grivo-activity-card>
          }
        } @else {
          @for (activity of activities(); track activity.activityId) {
            <ion-card class="gv-card"></ion-card>
          }
        }
      </ion-content>
    </ion-app>
  `,
})
export class CardBenchComponent {
  readonly kind = signal<CardKind>('empty');
  readonly activities = signal<DecoratedActivity[]>([]);
}

export const benchConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([]),
    importProvidersFrom(IonicModule.forRoot({ mode: 'md' }), AppStoreModule),
    // the real likes listeners, on an embedded back end in memory
    { provide: BACKEND, useFactory: () => new LocalBackend({ persistence: memoryPersistence(), restBase: 'http://rest.invalid', projectId: 'bench' }) },
    { provide: UserService, useValue: { currentAccount: () => null, getUser: () => null, subscribeUser: () => of(undefined) } },
    // a place that is no gym in the local tables, answered as the local database would, later
    { provide: IndexerService, useValue: { getGymById: () => Promise.resolve(undefined), offlineCacheImageInBase64: () => Promise.resolve(undefined) } },
  ],
};

/** Stores the feed's activities in the back end, so each card's likes listener may read them. */
export async function storeActivities(backend: LocalBackend, n: number): Promise<void> {
  await backend.ready;
  for (const { organiseClimbsByLocationAndType: _groups, isYours: _own, activityLabel: _label, activityId, ...activity } of feedActivities(n)) {
    await backend.engine.commit(ADMIN, { kind: 'set', path: `activity/${activityId}`, data: toPlainRecord(activity) as Record<string, unknown> });
  }
}

/** Renders `n` cards of a kind and answers the milliseconds until they are drawn and laid out. */
export async function renderCards(app: ApplicationRef, bench: CardBenchComponent, kind: CardKind, n: number): Promise<number> {
  bench.activities.set([]);
  app.tick();
  await frame();
  const list = feedActivities(n, kind === 'blank');
  const started = performance.now();
  bench.kind.set(kind);
  bench.activities.set(list);
  app.tick();
  // the cards' web components upgrade after Angular has drawn them
  while (document.querySelector('.card-bench ion-card:not(.hydrated), .card-bench ion-button:not(.hydrated), .card-bench ion-icon:not(.hydrated)')) {
    await frame();
  }
  void document.body.offsetHeight;
  return performance.now() - started;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
