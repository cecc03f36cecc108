/*
 * Holds the type text of the store's action creators to a written list, group by group, so that a
 * renamed, added or removed action shows up as a failing test. A second test checks the shape of
 * the created action objects with two examples. Nothing is dispatched and no reducer or effect
 * runs.
 */
import {
  ActivityActions,
  LocationActions,
  MainActions,
  MapActions,
  NotificationsActions,
  SelectedUserActions,
  SessionMediaActions,
  SessionsActions,
  UserActions,
} from './actions';

// Effects and other peers match these texts exactly, odd spellings included.
const groups = {
  ActivityActions,
  LocationActions,
  MainActions,
  MapActions,
  NotificationsActions,
  SelectedUserActions,
  SessionMediaActions,
  SessionsActions,
  UserActions,
};

/**
 * The key type is taken from `groups`, so a group added there without an entry here is a type
 * error. The texts are compared letter for letter: "by date range" and "By Date Range Success"
 * differ in capitals and have to stay so.
 */
const expectedTypes: Record<keyof typeof groups, string[]> = {
  ActivityActions: [
    '[Activity] Add My Activity',
    '[Activity] Add Global Activity',
    '[Activity] Add Friends Activity',
    '[Activity] Delete Activity',
    '[Activity] Load Activity',
    '[Activity] Load Activity by date range',
    '[Activity] Load Activity By Date Range Success',
    '[Activity] Choose Activity',
    '[Activity] Update Activity',
    '[Activity] Change Diary Date Range',
    '[Activity] Change Diary Selected Date Range',
    '[Activity] Load Activity Success',
    '[Activity] Load Activity Failure',
  ],
  LocationActions: [
    '[Location] Load Locations',
    '[Location] Load Locations Success',
    '[Location] Load Locations Failure',
    '[Location] Locations update filter',
    '[Location] Reset Locations',
  ],
  MainActions: ['[Main] Set Main', '[Main] Update Main'],
  MapActions: [
    '[Map] Change event',
    '[Map] Change event success',
    '[Map] Load Maps',
    '[Map] Load Maps Success',
    '[Map] Load Maps Failure',
  ],
  NotificationsActions: [
    '[Notifications] Load Notifications',
    '[Notifications] Load Notifications Success',
    '[Notifications] Load Notifications Failure',
  ],
  SelectedUserActions: [
    '[SelectedUser] Load SelectedUsers',
    '[SelectedUser] Load SelectedUsers Success',
    '[SelectedUser] Load SelectedUsers Failure',
    '[SelectedUser] Clear SelectedUsers',
  ],
  SessionMediaActions: [
    '[Session Media] Add Climb Media',
    '[Session Media] Remove Temp Climb Media',
    '[Session Media] Remove Climb Media',
    '[Session Media] Update Session Media',
    '[Session Media] Create Session Media',
    '[Session Media] Restore Climb Media',
  ],
  SessionsActions: [
    '[Sessions] Create Session With Climb',
    '[Sessions] Create Session With Climb Success',
    '[Sessions] Add climb to session',
    '[Sessions] Add Climb to Session Success',
    '[Sessions] Update Climb',
    '[Sessions] Update Climb Success',
    '[Sessions] Delete Climb',
    '[Sessions] Delete Climb Success',
    '[Sessions] Delete Session',
    '[Sessions] Delete Session Success',
    '[Sessions] Upload images to session',
    '[Sessions] Upload images to session success',
    '[Sessions] Load Sessions',
    '[Sessions] Load Sessions Success',
    '[Sessions] Load Session',
    '[Sessions] Load Session Success',
    '[Sessions] Load Sessions Failure',
    '[Sessions] Upload Image to Climb',
    '[Sessions] Remove Image to Climb',
  ],
  UserActions: [
    '[User] Fetch User',
    '[User] Fetch User Success',
    '[User] Fetch User Failure',
    '[User] Update User',
    '[User] Update User Success',
  ],
};

describe('action types', () => {
  it.each(Object.keys(groups) as (keyof typeof groups)[])('%s has exactly the agreed types', (name) => {
    // A creator carries its type as a property, so the text is read without calling it and without
    // making up a payload.
    const types = Object.values(groups[name]).map((creator) => creator.type);
    // Both sides are sorted, so the order of declaration does not matter, but the number of
    // entries does: a type used twice in a group fails unless it is listed twice. The expected
    // list is copied first because `sort` changes an array in place.
    expect(types.sort()).toEqual([...expectedTypes[name]].sort());
  });

  it('payloads stand beside the type', () => {
    // The properties passed in end up on the action itself, next to `type`, and are not wrapped in
    // a further object.
    expect(SessionsActions.deleteClimb({ climb: 'c1', activityId: 'a1' })).toEqual({
      type: '[Sessions] Delete Climb',
      climb: 'c1',
      activityId: 'a1',
    });
    // Here the creator's own property is called `payload`, so the error sits one level deeper; a
    // reader of this action must go through `payload.error`.
    expect(LocationActions.loadLocationsFailure({ payload: { error: 'x' } })).toEqual({
      type: '[Location] Load Locations Failure',
      payload: { error: 'x' },
    });
  });
});
