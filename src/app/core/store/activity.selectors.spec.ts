/*
 * Checks how stored activities are turned into display copies and how the feed, diary and
 * single-activity selectors pick, order and merge those copies. The helpers build fixtures with
 * fixed UTC times, mixing plain dates and `LocalTimestamp`, because the code under test has to
 * compare both forms. The first suite calls `decorateActivity` and `copyStored` directly. The
 * second wraps partial activity states in a full root state and runs the selectors on it, so
 * decoration is exercised there again through the store user's id. Expectations mostly compare
 * ordered id lists, which covers selection and sorting in one step.
 */
import { cloneDeep } from 'lodash';
import { deepFreeze } from '../../../testing/deep-freeze';
import { LocalTimestamp } from '../backend/timestamp';
import { Climb } from '../models/climb';
import { Discipline } from '../models/enums';
import type { Activity, User } from '../models/records';
import { Session } from '../models/session';
import {
  selectActivityBySessionId,
  selectDiary,
  selectDiarySelectedActivity,
  selectFriendsActivity,
  selectGlobalActivitySorted,
  selectLatestActivity,
  selectMyActivity,
  selectMyActivitySorted,
  selectActivityById,
  selectSelectedActivity,
} from './activity.selectors';
import { copyStored, decorateActivity } from './decorate-activity';
import { ActivityState, initialActivityState, initialLocationsState, initialMainState, initialMapState, MainState, RootState } from './state';

/**
 * Months count from zero, so `day(1)` is 1 March 2026. The default hour is noon UTC; `day(1, 0)`
 * gives midnight, which the diary bounds use.
 */
const day = (d: number, h = 12) => new Date(Date.UTC(2026, 2, d, h));
const ts = (date: Date) => LocalTimestamp.fromDate(date);

/**
 * The cast lets a timestamp through where the constructor's type wants a `Date`, so one list of
 * climbs can hold both forms.
 */
const climb = (id: string, location: string, type: Discipline, date: Date | LocalTimestamp) =>
  new Climb({ id, location, locationName: `Place ${location}`, type, date: date as Date });

/**
 * `extra` is spread last and replaces whole fields, so an explicit `undefined` there removes a
 * default, even the entire session. To change single session fields use the third argument, which
 * is merged into the default session. By default `session.activityId` equals the activity's own
 * id, which is what the selected-activity lookup matches on.
 */
function activity(id: string, extra: Partial<Activity> = {}, session: Partial<Session> = {}): Activity {
  return {
    activityId: id,
    user: 'u1',
    type: 'session',
    sessionId: `s-${id}`,
    created: ts(day(1)),
    updated: ts(day(1)),
    privacy: 4,
    session: new Session({ activityId: id, locationName: 'The Wall', time: ts(day(1)), climbs: [], ...session }),
    ...extra,
  };
}

/**
 * The default user applies only when the argument is left out; passing `{}` means a user whose id
 * has not arrived yet. The state goes through `deepFreeze` because selectors must copy records and
 * never write into them.
 */
function rootState(activityPatch: Partial<ActivityState>, user: User = { id: 'u1' }, main: MainState = initialMainState): RootState {
  return deepFreeze({
    sessionMedia: [],
    user,
    activity: { ...initialActivityState, ...activityPatch },
    locations: initialLocationsState,
    main,
    map: initialMapState,
    notifications: [],
  });
}

const ids = (list: readonly { activityId?: string }[]) => list.map((a) => a.activityId);

describe('decorateActivity', () => {
  const A = 'gym-a';
  const B = 'gym-b';
  // Test name, climbs in stored order, expected groups as location, discipline and climb ids, then
  // the expected label.
  type Row = [string, Climb[], [string, string, string[]][], string];
  // In the last row the climbs arrive as c3, c2, c1, c4. Place B comes first because c3 opens the
  // list, although c1 is older than c2. Inside that group the order is by time: c1 at 9:00 and c4
  // at 10:00 on day 1, then c3 on day 3. The label names one discipline per group, so two places
  // with the same discipline give "Leading, Leading", and its place is the session's, not the
  // climbs'.
  it.each<Row>([
    ['no climbs: no groups, the label is " at " and the place', [], [], ' at The Wall'],
    [
      'one place, two disciplines: two groups',
      [climb('c2', A, Discipline.Leading, day(2)), climb('c1', A, Discipline.Bouldering, day(1))],
      [
        [A, Discipline.Leading, ['c2']],
        [A, Discipline.Bouldering, ['c1']],
      ],
      'Leading, Bouldering at The Wall',
    ],
    [
      'one discipline at two places: two groups',
      [climb('c2', A, Discipline.Leading, day(2)), climb('c1', B, Discipline.Leading, day(1))],
      [
        [A, Discipline.Leading, ['c2']],
        [B, Discipline.Leading, ['c1']],
      ],
      'Leading, Leading at The Wall',
    ],
    [
      'a group comes out oldest first across dates and timestamps; groups follow their first climb',
      [
        climb('c3', B, Discipline.Bouldering, ts(day(3))),
        climb('c2', A, Discipline.Leading, day(2)),
        climb('c1', B, Discipline.Bouldering, day(1, 9)),
        climb('c4', B, Discipline.Bouldering, ts(day(1, 10))),
      ],
      [
        [B, Discipline.Bouldering, ['c1', 'c4', 'c3']],
        [A, Discipline.Leading, ['c2']],
      ],
      'Bouldering, Leading at The Wall',
    ],
  ])('%s', (_name, climbs, groups, label) => {
    const decorated = decorateActivity(activity('a1', {}, { climbs }), 'u1');
    // The assertion that groups exist holds for the first row too: an empty climb list gives an
    // empty array, while a session without climbs gives no such property at all.
    const shape = decorated.organiseClimbsByLocationAndType!.map((g) => [g.location, g.type, g.climbs.map((c) => c.id)]);
    expect(shape).toEqual(groups);
    expect(decorated.activityLabel).toBe(label);
  });

  it('a group carries the place name of its climbs', () => {
    const [group] = decorateActivity(activity('a1', {}, { climbs: [climb('c1', A, Discipline.Trad, day(1))] }), 'u1')
      .organiseClimbsByLocationAndType!;
    expect(group.locationName).toBe(`Place ${A}`);
  });

  it('copies: the session time becomes a date, other times and the input stay as they were', () => {
    const input = deepFreeze(activity('a1', {}, { climbs: [climb('c1', A, Discipline.Leading, ts(day(1)))] }));
    // Cloned before decorating, so the comparison below is against the values as they were, not
    // against the same object.
    const pristine = cloneDeep(input);
    const decorated = decorateActivity(input, 'u1');
    expect(input).toEqual(pristine);
    expect(decorated.session!.time).toBeInstanceOf(Date);
    expect((decorated.session!.time as Date).getTime()).toBe(day(1).getTime());
    expect(decorated.created).toBeInstanceOf(LocalTimestamp);
    expect(decorated.session!.climbs![0].date).toBeInstanceOf(LocalTimestamp);
    expect(decorated.session!.climbs![0]).not.toBe(input.session!.climbs![0]);
  });

  it('copies stored values deeply, keeping dates and the class of timestamps, sharing nothing', () => {
    const when = new Date(Date.UTC(2026, 4, 1));
    const input = { at: ts(when), on: when, nested: [{ list: [1, { deep: 'x' }] }], none: null, empty: {} };
    const copy = copyStored(input);
    expect(copy).toEqual(input);
    expect(copy.at).toBeInstanceOf(LocalTimestamp);
    expect(copy.at.toMillis()).toBe(when.getTime());
    expect(copy.on).toBeInstanceOf(Date);
    // Equality alone would pass if the copy reused the input's objects, so each pair is checked
    // for identity. The list is probed at index 1 because index 0 is a plain number, which is
    // identical in any copy; `none` is left out for the same reason.
    for (const [a, b] of [[copy.at, input.at], [copy.on, input.on], [copy.nested, input.nested], [copy.nested[0].list[1], input.nested[0].list[1]], [copy.empty, input.empty]]) {
      expect(a).not.toBe(b);
    }
  });

  // The last two rows matter because a bare comparison of two missing ids would be true: without
  // an author and a user id the activity must still not count as yours.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['own activity', 'u1', 'u1', true],
    ["someone else's", 'u2', 'u1', false],
    ['no user id yet', 'u1', undefined, false],
    ['no author and no user id', undefined, undefined, false],
    ['no author and an empty user id', undefined, '', false],
  ])('isYours: %s', (_name, author, userId, expected) => {
    expect(decorateActivity(activity('a1', { user: author as string }), userId).isYours).toBe(expected);
  });

  it('tolerates an activity without a session, a session without climbs, and no activity', () => {
    const noSession = decorateActivity({ ...activity('a1'), session: undefined, type: 'routes', routes: ['r1'] }, 'u1');
    expect(noSession.organiseClimbsByLocationAndType).toBeUndefined();
    expect(noSession.activityLabel).toBe('');
    const noClimbs = decorateActivity(activity('a2', {}, { climbs: undefined }), 'u1');
    // Tests for the key itself, since reading the property would not tell an absent key from one
    // holding `undefined`.
    expect('organiseClimbsByLocationAndType' in noClimbs).toBe(false);
    expect(noClimbs.activityLabel).toBe(' at The Wall');
    expect(decorateActivity(undefined, 'u1')).toBeUndefined();
  });
});

describe('activity selectors', () => {
  // Both states share the same record. `decorateOnce` stores the user id beside each display copy,
  // so the copy made without an id, with `isYours` false, must not be returned once the id is
  // 'u1'.
  it('decorate for the store user, and follow its id when it arrives', () => {
    const mine = [activity('a1')];
    expect(selectMyActivity(rootState({ myActivity: mine }, {}))[0].isYours).toBe(false);
    const decorated = selectMyActivity(rootState({ myActivity: mine }, { id: 'u1' }));
    expect(decorated[0].isYours).toBe(true);
    expect(decorated[0].session!.time).toBeInstanceOf(Date);
  });

  it('skip a missing document in a list', () => {
    const state = rootState({ myActivity: [null as unknown as Activity, activity('a1')] });
    expect(ids(selectMyActivity(state))).toEqual(['a1']);
  });

  it('sort by created across dates and timestamps, newest first, equal times in list order, none last', () => {
    const list = [
      activity('none', { created: undefined as unknown as Date }),
      activity('d2-first', { created: day(2) }),
      activity('d3', { created: ts(day(3)) }),
      activity('d1', { created: ts(day(1)) }),
      activity('d2-second', { created: ts(day(2)) }),
    ];
    // The two entries of day 2 hold the same instant, one as a date and one as a timestamp, so
    // only their list order can separate them.
    const state = rootState({ myActivity: list, globalActivity: list });
    const expected = ['d3', 'd2-first', 'd2-second', 'd1', 'none'];
    expect(ids(selectMyActivitySorted(state))).toEqual(expected);
    expect(ids(selectGlobalActivitySorted(state))).toEqual(expected);
    expect(selectLatestActivity(state)?.activityId).toBe('d3');
    expect(selectLatestActivity(rootState({}))).toBeUndefined();
  });

  it('friends activity: friends only, each activity once (the later update), newest first', () => {
    const friendsOnly = [
      activity('x', { user: 'f1', created: day(1), updated: day(1), privacy: 3 }),
      activity('stranger', { user: 's1', created: day(4) }),
      activity('y', { user: 'f2', created: day(3), updated: day(5) }),
    ];
    const global = [
      activity('x', { user: 'f1', created: day(1), updated: day(2), privacy: 4 }),
      activity('z', { user: 'f2', created: day(2) }),
      activity('y', { user: 'f2', created: day(3), updated: day(4), commentCount: 9 }),
      activity('own', { user: 'u1', created: day(6) }),
    ];
    // For x the public copy was updated on day 2 against day 1, so its privacy 4 wins. For y the
    // friends-only copy wins with day 5 against day 4, so the comment count 9 is gone. The
    // stranger and the own post are filtered out by author, and the rest sorts by `created`: day
    // 3, day 2, day 1.
    const result = selectFriendsActivity(rootState({ friendsActivity: friendsOnly, globalActivity: global }, { id: 'u1', friends: ['f1', 'f2'] }));
    expect(ids(result)).toEqual(['y', 'z', 'x']);
    expect(result.find((a) => a.activityId === 'x')!.privacy).toBe(4);
    expect(result.find((a) => a.activityId === 'y')!.commentCount).toBeUndefined();
    expect(selectFriendsActivity(rootState({ friendsActivity: friendsOnly, globalActivity: global }, { id: 'u1' }))).toEqual([]);
  });

  describe('diary', () => {
    const diaryFrom = day(1, 0);
    const diaryTo = day(31, 0);
    // The outer entries miss the range by one millisecond on either side, and the bounds
    // themselves appear once as a date and once as a timestamp. The last entry has no session and
    // so no time to place it by.
    const mine = [
      activity('before', {}, { time: ts(new Date(diaryFrom.getTime() - 1)) }),
      activity('at-from', {}, { time: diaryFrom }),
      activity('inside', {}, { time: ts(day(15)), climbs: [climb('c1', 'g', Discipline.Bouldering, day(15))] }),
      activity('at-to', {}, { time: ts(diaryTo) }),
      activity('after', {}, { time: new Date(diaryTo.getTime() + 1) }),
      { ...activity('no-session'), session: undefined },
    ];

    it('lists the own sessions of the range, both ends included', () => {
      // The diary's `loaded` is read from the main state, not from the activity state's own flag,
      // hence the third argument.
      const state = rootState({ myActivity: mine, diaryFrom, diaryTo }, { id: 'u1' }, { activityLoaded: true });
      const diary = selectDiary(state);
      expect(diary.diary.map((e) => e.id)).toEqual(['at-from', 'inside', 'at-to']);
      expect(diary.numberOfActivities).toBe(3);
      expect(diary.loaded).toBe(true);
      // A session has a single time, so start and end are equal, and the title is the decorated
      // activity label.
      expect(diary.diary[1]).toEqual({
        allDay: false,
        startTime: day(15),
        endTime: day(15),
        title: 'Bouldering at The Wall',
        id: 'inside',
      });
    });

    it('is empty before a range is chosen', () => {
      expect(selectDiary(rootState({ myActivity: mine })).diary).toEqual([]);
    });

    it('selected range works the same way', () => {
      // Only the selected range is set, which shows that it is read from its own pair of fields.
      // Starting at midnight on day 15 drops the session of day 1 and keeps the one at noon that
      // day.
      const state = rootState({ myActivity: mine, diarySelectedFrom: day(15, 0), diarySelectedTo: diaryTo });
      expect(ids(selectDiarySelectedActivity(state))).toEqual(['inside', 'at-to']);
    });
  });

  it('activity by session id: the first own one, or nothing', () => {
    const state = rootState({ myActivity: [activity('a1'), activity('a2')] });
    expect(selectActivityBySessionId('s-a2')(state)?.activityId).toBe('a2');
    expect(selectActivityBySessionId('s-none')(state)).toBeUndefined();
  });

  describe('selected activity', () => {
    // Writes the name of the holding list into `routes`, so a result reveals which copy was found
    // when two lists hold the same id.
    const tagged = (id: string, where: string) => activity(id, { commentCount: where.length, routes: [where] });
    const lists: Partial<ActivityState> = {
      globalActivity: [tagged('g', 'global'), tagged('both', 'global')],
      myActivity: [tagged('both', 'my'), tagged('m', 'my')],
      singleActivity: tagged('single', 'single'),
    };

    it.each<[string, string | undefined, string | undefined]>([
      ['public feed first', 'both', 'global'],
      ['then the own feed', 'm', 'my'],
      ['then the single read', 'single', 'single'],
      ['nothing when no list holds it', 'elsewhere', undefined],
      ['nothing before one is chosen', undefined, undefined],
    ])('%s', (_name, selected, from) => {
      const result = selectSelectedActivity(rootState({ ...lists, selectedActivity: selected }));
      expect(result?.routes?.[0]).toBe(from);
      if (result) expect(result.isYours).toBe(true);
      // by its own id a page finds the same one, whichever another page chose
      if (selected !== undefined) {
        // The state has 'g' chosen here, so a lookup that followed the selection instead of its
        // argument would return the wrong activity.
        const byId = selectActivityById(selected)(rootState({ ...lists, selectedActivity: 'g' }));
        expect(byId?.routes?.[0]).toBe(from);
        if (byId) expect(byId.isYours).toBe(true);
      }
    });

    it('matches on the session id, and skips activities without a session', () => {
      // The public entry has the wanted id as its own `activityId` but no session, so it is passed
      // over; the own entry matches through `session.activityId` although its own id is 'other'.
      const state = rootState({
        globalActivity: [{ ...activity('x'), session: undefined }],
        myActivity: [activity('other', {}, { activityId: 'x' })],
        selectedActivity: 'x',
      });
      expect(selectSelectedActivity(state)?.activityId).toBe('other');
      // With nothing chosen, a session lacking an `activityId` would match by comparing
      // `undefined` with `undefined`; `findActivity` returns early to prevent that.
      expect(selectSelectedActivity(rootState({ myActivity: [activity('a', {}, { activityId: undefined })] }))).toBeUndefined();
    });
  });
});
