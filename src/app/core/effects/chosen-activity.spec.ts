/*
 * Checks that the store's copy of a chosen activity stays equal to its document when the post lies
 * outside the first feed page. Setup writes eleven posts; the test loads the first page, fetches
 * the oldest post by date range, chooses it and adds two climbs through the store. Each climb is
 * awaited in the document before the next is sent, and a last choice checks that listeners do not
 * pile up.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/lazy';
import { EffectsModule } from '@ngrx/effects';
import { firstValueFrom } from 'rxjs';
import { adminWrite, ServiceHarness, setUpServices, settle, signInNewAccount, until } from '../../../testing/services-harness';
import type { AuthUser } from '../backend/port';
import { Climb } from '../models/climb';
import { PrivacyLevel } from '../models/enums';
import { ActivityService } from '../services/activity.service';
import { MediaService } from '../services/media.service';
import { UserService } from '../services/user.service';
import { ActivityActions, SessionsActions, UserActions } from '../store/actions';
import { selectSelectedActivity } from '../store/activity.selectors';
import { ActivityEffects } from './activity.effects';
import { SessionsEffects } from './sessions.effects';

const BASE = Date.UTC(2026, 0, 1, 12);
const DAY = 24 * 3600 * 1000;

/** The climber's own sessions on the embedded back end, with the feeds, the store and its effects. */
describe('a chosen activity that no live page delivers', () => {
  let h: ServiceHarness;
  let me: AuthUser;

  beforeEach(async () => {
    h = setUpServices({
      imports: [EffectsModule.forRoot([ActivityEffects, SessionsEffects])],
      providers: [
        { provide: MediaService, useValue: {} },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    TestBed.inject(UserService);
    me = await signInNewAccount(h.backend);
    h.store.dispatch(UserActions.fetchUserSuccess({ user: { id: me.uid } }));
    // Eleven posts, one a day, are one more than the ten of the first page, which leaves d01 for
    // the date range to bring in.
    for (let day = 1; day <= 11; day++) {
      const time = new Date(BASE + day * DAY);
      const activityId = `d${String(day).padStart(2, '0')}`;
      await adminWrite(h.backend, `activity/${activityId}`, {
        user: me.uid,
        type: 'session',
        sessionId: `s-${activityId}`,
        created: time,
        updated: time,
        privacy: PrivacyLevel.JustMe,
        session: { id: `s-${activityId}`, activityId, time, privacy: PrivacyLevel.JustMe, climbs: [{ id: 'first' }], creator: { id: me.uid } },
      });
    }
  });

  type Stored = { session: { climbs: { id: string }[] } };
  // A document not delivered yet counts as one without climbs, so the wait for a new id goes on
  // instead of throwing.
  const storedClimbs = (doc: Stored | undefined) => doc?.session.climbs.map((c) => c.id) ?? [];

  it('follows its document: a post the diary loaded keeps every climb added on its page', async () => {
    const activity = TestBed.inject(ActivityService);
    // the start-up's first page holds the ten newest; the oldest came with a month of the diary
    await activity.getActivityPaged();
    // Day 1 lies 24 hours after BASE, inside the 36-hour range, and day 2 at 48 hours lies outside
    // it, so d01 is the one post fetched.
    h.store.dispatch(ActivityActions.loadActivityByDateRange({ from: new Date(BASE), to: new Date(BASE + 1.5 * DAY) }));
    await until(h.store.select((s) => s.activity.myActivity), (list) => list.some((a) => a.activityId === 'd01'));

    // its session page
    h.store.dispatch(ActivityActions.loadActivity({ activityId: 'd01' }));
    const shown = () => firstValueFrom(h.store.select(selectSelectedActivity));
    const stored = h.backend.docs.docChanges<Stored>('activity/d01');
    // one climb added after the other, each once the one before is written
    for (const id of ['second', 'third']) {
      h.store.dispatch(SessionsActions.addClimbToSession({ climb: new Climb({ id }), activityId: 'd01' }));
      await until(stored, (doc) => storedClimbs(doc).includes(id));
      // Gives the followed document time to reach the store: a third climb added to a copy that
      // lacks the second would write the second away.
      await settle();
    }
    expect(storedClimbs(await firstValueFrom(stored))).toEqual(['third', 'second', 'first']);
    expect((await shown())?.session?.climbs?.map((c) => c.id)).toEqual(['third', 'second', 'first']);

    // choosing another post lets the first one go
    const listeners = h.backend.engine.listenerCount;
    // The new choice closes the listener on d01 and opens one on d11, so the count has to stay
    // level.
    h.store.dispatch(ActivityActions.loadActivity({ activityId: 'd11' }));
    await settle();
    expect(h.backend.engine.listenerCount).toBe(listeners);
  });
});
