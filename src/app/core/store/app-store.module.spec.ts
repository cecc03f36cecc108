/*
 * Exercises the store as the module wires it, so the registered reducers, the runtime checks and
 * the selectors are tested together. Each test gets its own store from the test injector,
 * dispatches actions and then reads the state or one selector. A read takes a single value and
 * ends, so it has to come after the dispatches it is meant to see.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { Activity } from '../models/records';
import { ActivityActions, SelectedUserActions, SessionMediaActions } from './actions';
import { selectMyActivity } from './activity.selectors';
import { AppStoreModule } from './app-store.module';
import { selectClimbMedia, selectFirstSessionMedia, selectMapPosition, selectSessionMedia } from './selectors';
import type { RootState } from './state';

describe('AppStoreModule', () => {
  let store: Store<RootState>;
  // The store gives a new subscriber its current state at once, so this resolves without waiting
  // for another action.
  const current = () => firstValueFrom(store) as Promise<RootState>;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppStoreModule] });
    store = TestBed.inject(Store);
  });

  it('registers the six root slices, then the two feature slices', async () => {
    const state = await current();
    expect(Object.keys(state)).toEqual(['sessionMedia', 'user', 'activity', 'locations', 'main', 'map', 'selectedUser', 'notifications']);
    expect(state.selectedUser).toBeUndefined();
    expect(state.notifications).toEqual([]);
    store.dispatch(SelectedUserActions.clearSelectedUsers());
    expect((await current()).selectedUser).toBeNull();
  });

  it('keeps state frozen, so nothing can change a record in place', async () => {
    store.dispatch(ActivityActions.addMyActivity({ activity: [{ activityId: 'a1', user: 'u1', type: 'session', created: new Date(), privacy: 4 }], page: '0' }));
    const state = await current();
    // Pushing onto a frozen array throws a TypeError, and the selector read below confirms that
    // the list still holds its one entry.
    expect(() => (state.activity.myActivity as Activity[]).push({} as Activity)).toThrow(TypeError);
    expect(await firstValueFrom(store.select(selectMyActivity))).toHaveLength(1);
  });

  it('media selectors answer from the sessionMedia slice', async () => {
    const add = (climbId: string, sessionId: string) =>
      SessionMediaActions.addClimbMedia({ climbMedia: { climbId, sessionId, image: `img-${climbId}` } });
    store.dispatch(add('c1', 's1'));
    store.dispatch(add('c2', 's1'));
    store.dispatch(add('c3', 's2'));
    // The c2 entry becomes a removal instead of disappearing: the climb has no picture to show,
    // yet the session still lists c1 and c2.
    store.dispatch(SessionMediaActions.removeClimbMedia({ climbMedia: { climbId: 'c2', sessionId: 's1', downloadUrl: 'u2' } }));
    const select = <T>(selector: (s: RootState) => T) => firstValueFrom(store.select(selector));

    expect((await select(selectClimbMedia('c1')))?.image).toBe('img-c1');
    expect(await select(selectClimbMedia('c2'))).toBeUndefined();
    expect((await select(selectSessionMedia('s1'))).map((m) => m.climbId)).toEqual(['c1', 'c2']);
    expect((await select(selectFirstSessionMedia('s1')))?.climbId).toBe('c1');

    // Progress has no climbId and sits in front of the session's entries, so it becomes the first
    // entry of s1; 70 replaces 40, while s2 still starts with c3.
    store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId: 's1', climbMedia: { uploadTask: 40 } }));
    store.dispatch(SessionMediaActions.updateSessionMedia({ sessionId: 's1', climbMedia: { uploadTask: 70 } }));
    expect((await select(selectFirstSessionMedia('s1')))?.uploadTask).toBe(70);
    expect((await select(selectFirstSessionMedia('s2')))?.climbId).toBe('c3');
    expect((await select(selectMapPosition)).position).toEqual({});
  });
});
